// The statuses that count as an answer to a download's requests; any other is a failure.
export function isAnswer(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}
