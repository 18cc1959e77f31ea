import { isAnswer } from '../../platform/http_answer';

const maxRedirects = 5;

// A GET that follows at most five redirects itself, since the platforms'
// own limits are larger; 200–299 and 304 count as answers, any other
// status is a failure. Only the given headers go out: no cookie jar.
export async function getFollowingRedirects(
  url: string,
  headers: { [name: string]: string },
): Promise<Response> {
  let target = url;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(target, { headers, redirect: 'manual', credentials: 'omit' });
    const location = response.headers.get('location');
    if (isRedirect(response.status) && location !== null) {
      if (redirects === maxRedirects) throw new Error(`More than ${maxRedirects} redirects`);
      // Expo's URL on the phone, like Node's, resolves against a base.
      target = new URL(location, target).toString();
      continue;
    }
    if (!isAnswer(response.status)) {
      throw new Error(`The server answered with status ${response.status}`);
    }
    return response;
  }
}

function isRedirect(status: number): boolean {
  return [301, 302, 303, 307, 308].includes(status);
}
