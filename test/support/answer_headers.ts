import { fetch as nodeFetch } from 'undici';

// React Native's Headers, the ones Expo's fetch builds its answers with on a
// phone: whatwg-fetch's, which join repeated fields with ", " and have no
// getSetCookie.
const { Headers: PhoneHeaders } = jest.requireActual<{ Headers: typeof Headers }>('whatwg-fetch');

// Node's fetch, each answer's headers handed over as Expo's fetch on a phone
// hands them: every field of the answer appended, in order, to the phone's Headers.
const phoneFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const response = (await nodeFetch(input as never, init as never)) as unknown as Response;
  const headers = new PhoneHeaders();
  response.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers.append(name, value);
  });
  for (const value of response.headers.getSetCookie()) headers.append('set-cookie', value);
  return Object.defineProperty(response, 'headers', { value: headers });
}) as typeof fetch;

export { nodeFetch };

// Declares the tests of `declare` twice: once with Node's Headers in the
// answers, as the tests have them, and once with the phone's.
export function withEachAnswerHeaders(declare: () => void): void {
  describe.each([
    ["Node's", nodeFetch as unknown as typeof fetch],
    ["the phone's", phoneFetch],
  ])('with %s Headers in the answers', (_, implementation) => {
    beforeEach(() => Object.assign(globalThis, { fetch: implementation }));
    afterEach(() => Object.assign(globalThis, { fetch: nodeFetch }));
    declare();
  });
}
