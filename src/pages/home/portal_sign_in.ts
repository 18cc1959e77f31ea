import { splitCookiesString } from 'set-cookie-parser';

import type { NavigationDecision, NavigationRequest } from '../../platform/portal_web_view';
import { isWebPageAddress } from '../../platform/web_page_address';
import { encodeFormValue } from '../../providers/form_urlencoded';
import { getFollowingRedirects, type HeaderMap, mayCarryCookiesOf } from './follow_redirects';
import type { _HomePageState } from './home_page_state';
import { openInPortal, openOutside } from './portal_address';

// The portal's own login form; the build fills in the user name and password,
// the sign-in the push token.
export const loginFormTemplate = 'txtUsuario=USER&txtContrasena=PASSWORD&txtHash=HASHFIREBASE';

// The portal sees every page of the view under this name.
export const portalUserAgent = 'veredazud';

const sessionCookie = 'PHPSESSID';

// Each placeholder is filled only in its own field, once: a value in place
// is never searched for placeholder words again.
function fillField(form: string, position: number, placeholder: string, value: string): string {
  const fields = form.split('&');
  const [name, current] = (fields[position] ?? '').split('=');
  if (current !== placeholder) return form;
  fields[position] = `${name}=${encodeFormValue(value)}`;
  return fields.join('&');
}

export function fillLoginForm(state: _HomePageState): void {
  let form = state.loginPostBody;
  if (state.routeUser !== null) form = fillField(form, 0, 'USER', state.routeUser);
  if (state.routePassword !== null) form = fillField(form, 1, 'PASSWORD', state.routePassword);
  state.loginPostBody = form;
}

// At every load stop: the first one without a saved page posts the login
// form; one with a saved page opens it under a session of its own, and the
// form follows at the next stop.
export async function onLoadStop(state: _HomePageState): Promise<void> {
  const saved = await state.repository.getPath();
  console.log('el path');
  console.log(JSON.stringify(saved));
  if (saved === null || !(await openSavedPage(state, saved.path))) await postLoginForm(state);
  await state.repository.deletePath();
}

async function postLoginForm(state: _HomePageState): Promise<void> {
  if (!state.loginPending) return;
  // Before any wait, so that a second load stop meanwhile posts nothing.
  state.loginPending = false;
  const hash = await state.bloc.getPostHash();
  state.loginPostBody = fillField(state.loginPostBody, 2, 'HASHFIREBASE', hash ?? '');
  portalView(state).postUrl(loginAddress(state), state.loginPostBody);
}

// Yields whether the view was told to open the page. A page it cannot open,
// or that failed, is dropped at once: kept, it would come back at every stop
// and the portal would never be signed in, since no stop of its own follows.
async function openSavedPage(state: _HomePageState, path: unknown): Promise<boolean> {
  try {
    if (typeof path !== 'string') throw new Error('The saved page has no address');
    if (isWebPageAddress(path)) {
      const cookie = await getCookieNotify(state);
      if (cookie === null) throw new Error('The portal answered the sign-in without a redirect');
      const value = sessionValue(cookie);
      await state.cookieStore.deleteAll();
      await state.cookieStore.set(loginAddress(state), { name: sessionCookie, value, path: '/' });
    }
    if (openInPortal(portalView(state), path)) return true;
  } catch (error) {
    console.error('The saved page could not be opened:', error);
  }
  await state.repository.deletePath();
  return false;
}

// The text after the first "PHPSESSID=" up to the next ";" or the end; a
// text that does not name the cookie is taken whole.
export function sessionValue(cookie: string): string {
  const at = cookie.indexOf(`${sessionCookie}=`);
  if (at < 0) return cookie;
  const start = at + sessionCookie.length + 1;
  const end = cookie.indexOf(';', start);
  return cookie.slice(start, end < 0 ? undefined : end);
}

// A sign-in of its own over HTTP: the session cookie of the portal's
// redirect, none when it does not redirect.
export async function getCookieNotify(state: _HomePageState): Promise<string | null> {
  const url = loginAddress(state);
  const form = new FormData();
  form.append('txtUsuario', state.routeUser ?? '');
  form.append('txtContrasena', state.routePassword ?? '');
  const answer = await fetch(url, {
    method: 'POST',
    body: form,
    redirect: 'manual',
    credentials: 'omit',
  });
  if (answer.status >= 500) throw new Error(`The portal's sign-in failed with ${answer.status}`);
  if (answer.status !== 302) return null;
  const cookie = firstSetCookie(answer.headers);
  if (cookie === null) throw new Error('The portal redirected without a session cookie');
  // The session goes to the portal's own host only, not to wherever it redirects.
  await getFollowingRedirects(url, (target): HeaderMap => {
    const headers: HeaderMap = { 'User-Agent': portalUserAgent };
    if (mayCarryCookiesOf(url, target)) headers.Cookie = cookie;
    return headers;
  });
  return cookie;
}

// The phone's Headers (React Native's) join repeated fields with ", " and
// have no getSetCookie; an Expires date holds a comma of its own.
function firstSetCookie(headers: Headers): string | null {
  const each =
    typeof headers.getSetCookie === 'function'
      ? headers.getSetCookie()
      : splitCookiesString(headers.get('set-cookie') ?? undefined);
  return each[0] ?? null;
}

// The school's site stays in the view; every other address goes to an
// outside app. A page's subframes (videos, maps) load in place.
export function navigationFilter(
  state: _HomePageState,
  request: NavigationRequest,
): NavigationDecision | Promise<NavigationDecision> {
  if (!request.isTopFrame) return 'allow';
  const site = state.siteUrl;
  if (site !== null && request.url.includes(site)) return 'allow';
  return openOutside(request.url).then(() => 'cancel' as const);
}

function loginAddress(state: _HomePageState): string {
  if (state.urlLoginWebview === null) throw new Error('The school has no portal login address');
  return state.urlLoginWebview;
}

function portalView(state: _HomePageState) {
  if (state.webViewController === null) throw new Error('The portal web view is not there yet');
  return state.webViewController;
}
