import { isAnswer } from '../../platform/http_answer';

const maxRedirects = 5;

export type Hop = { status: number; location: string | null };

export type HeaderMap = { [name: string]: string };

// Sends a request for url, and one for each address it redirects to, with
// `send`: at most five redirects, since the platforms' own limits are
// larger. 200–299 and 304 count as answers, any other status is a failure.
// Each hop is sent by our own code so that its cookies are chosen for its
// own address.
export async function followRedirects<A extends Hop>(
  url: string,
  send: (url: string) => Promise<A>,
): Promise<A> {
  let target = url;
  for (let redirects = 0; ; redirects++) {
    const answer = await send(target);
    if (isRedirect(answer.status) && answer.location !== null) {
      if (redirects === maxRedirects) throw new Error(`More than ${maxRedirects} redirects`);
      // Expo's URL on the phone, like Node's, resolves against a base.
      target = new URL(answer.location, target).toString();
      continue;
    }
    if (!isAnswer(answer.status)) {
      throw new Error(`The server answered with status ${answer.status}`);
    }
    return answer;
  }
}

// A GET under the rules above with no cookie jar: only the headers that
// headersFor gives for each hop's address go out.
export async function getFollowingRedirects(
  url: string,
  headersFor: (url: string) => HeaderMap | Promise<HeaderMap>,
): Promise<Response> {
  const { response } = await followRedirects(url, async (target) => {
    const headers = await headersFor(target);
    const response = await fetch(target, { headers, redirect: 'manual', credentials: 'omit' });
    return { status: response.status, location: response.headers.get('location'), response };
  });
  return response;
}

// Whether a cookie that belongs to the page at owner may go with a request
// for url, as a browser would send it: to the same host only, and not from
// an encrypted page over plain HTTP.
export function mayCarryCookiesOf(owner: string, url: string): boolean {
  if (!URL.canParse(owner) || !URL.canParse(url)) return false;
  const from = new URL(owner);
  const to = new URL(url);
  return (
    from.hostname !== '' &&
    from.hostname === to.hostname &&
    (from.protocol !== 'https:' || to.protocol === 'https:')
  );
}

function isRedirect(status: number): boolean {
  return [301, 302, 303, 307, 308].includes(status);
}
