/*
 * Drives the home screen's portal sign-in against a local portal server and a fake web view,
 * cookie store and launcher. Without a saved page, the first load stop posts the login form. With
 * one, the app signs in by its own requests, puts the session cookie in the store and opens the
 * saved page, leaving the form to the next stop; if any of that fails, the form is posted at once.
 * The last groups cover how the session value is cut from a cookie and which navigations stay in
 * the view.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { withEachAnswerHeaders } from '../../../test/support/answer_headers';
import { settled } from '../../../test/support/fake_clock';
import {
  cookieOf,
  FakePortal,
  loginPath,
  page,
  type PortalAnswer,
} from '../../../test/support/fake_portal';
import type { FakePhone } from '../../../test/support/fake_phone';
import type { FakeSchoolServices } from '../../../test/support/fake_school_services';
import { renderHomeScreen } from '../../../test/support/home_screen';
import { credentials, signedInPhone } from '../../../test/support/signed_in_phone';
import { AppBloc } from '../../bloc/application_bloc';
import { DBProvider } from '../../providers/db_provider';
import * as signIn from './portal_sign_in';

let phone: FakePhone;
let services: FakeSchoolServices;
let portal: FakePortal;
let runs: jest.SpyInstance<Promise<void>, Parameters<typeof signIn.onLoadStop>>;

beforeEach(async () => {
  ({ phone, services } = await signedInPhone());
  portal = await FakePortal.start();
  const bloc = AppBloc();
  bloc.clientData = { ...bloc.clientData, urlLoginWebview: portal.loginUrl };
  // The spy still runs the real function; it records the promise of each run, which loadStop waits
  // on.
  runs = jest.spyOn(signIn, 'onLoadStop');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all([services.close(), portal.close()]);
});

/**
 * A function, since the controller exists only once a screen has been rendered.
 */
const controller = () => phone.webView.controller;
const posts = () => controller().calls.filter((call) => call.kind === 'postUrl');
const savedPage = () => portal.url('/notas.php?id=7');
const sessionCookie = 'PHPSESSID=portal-session-1; path=/; HttpOnly';

// Fires the view's load stop and waits for the run it starts to end.
async function loadStop(url: string, run: number): Promise<void> {
  // The view's event does not hand back the work it starts, so the recorded run is awaited. run
  // counts from 1 within a test: the second load stop of a test passes 2.
  await act(async () => phone.webView.loadStop(url));
  await settled(runs, run);
}

// What the portal receives when the view posts the form it was given.
async function deliverPost(): Promise<[string, string][] | null> {
  const [post] = posts();
  if (post?.kind !== 'postUrl') throw new Error('Nothing was posted');
  // The fake view records a post without sending it, so the body is sent here and the portal's own
  // decoding of the form is what gets compared.
  await fetch(post.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: post.body,
  });
  return portal.requestsTo(loginPath).at(-1)?.form ?? null;
}

describe('the form road', () => {
  // The second stop, at another page, must not post again: a repeated login form would take the
  // user away from the page just opened.
  it('posts the login form at the start page and only once, clearing no saved page', async () => {
    const log = jest.spyOn(console, 'log');
    await renderHomeScreen();
    await loadStop('about:blank', 1);
    await loadStop(portal.url('/inicio.php'), 2);

    expect(posts()).toEqual([
      {
        kind: 'postUrl',
        url: portal.loginUrl,
        body: 'txtUsuario=ana.perez&txtContrasena=secreto&txtHash=push-token',
      },
    ]);
    const lines = log.mock.calls.map(([line]) => line);
    // The log prints this label and then the saved path, "null" when there is none. Were the label
    // missing, at would be -1 and the slice could not match. A later occurrence shows that the
    // second stop looked for a saved page too.
    const at = lines.indexOf('el path');
    expect(lines.slice(at, at + 2)).toEqual(['el path', 'null']);
    expect(lines.lastIndexOf('el path')).toBeGreaterThan(at);
    expect(phone.cookies.calls).toEqual([]);
  });

  it('delivers a password with form characters, letters beyond ASCII and placeholder words', async () => {
    // Unescaped, "&", "=", "+" and "%" would split or change the value. The capital words catch a
    // body filled in by replacing placeholders one after another: a user called PASSWORD would
    // then be overwritten by the password.
    const password = 'a&b=c+d%e f ñandú PASSWORD USER HASHFIREBASE';
    await renderHomeScreen({ user: 'PASSWORD', password });
    // Later builds of the screen must not touch the values in place.
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'menu' }));
    await user.press(screen.getByRole('button', { name: 'menu' }));
    await loadStop('about:blank', 1);

    expect(await deliverPost()).toEqual([
      ['txtUsuario', 'PASSWORD'],
      ['txtContrasena', password],
      ['txtHash', 'push-token'],
    ]);
  });
});

describe('the saved-page road', () => {
  // Runs after the outer beforeEach, which has to start the portal before savedPage can build its
  // address.
  beforeEach(() => DBProvider.db.newPath(savedPage()));

  // The login address answering a POST with post and a GET with get.
  const loginAnswering =
    (post: PortalAnswer, get: PortalAnswer = page('Portal')): PortalAnswer =>
    (request) => {
      const answer = request.method === 'POST' ? post : get;
      return typeof answer === 'function' ? answer(request) : answer;
    };

  it('opens the saved page under a session of its own, then posts the form at the next stop', async () => {
    const log = jest.spyOn(console, 'log');
    await renderHomeScreen();
    await loadStop('about:blank', 1);

    const [signInPost, ...follow] = portal.requests;
    expect(signInPost).toMatchObject({ method: 'POST', path: loginPath });
    expect(signInPost?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // This sign-in sends two fields; the push token goes only with the form that the view posts.
    expect(signInPost?.form).toEqual([
      ['txtUsuario', credentials.user],
      ['txtContrasena', credentials.password],
    ]);
    // The sign-in carries no earlier session, so the cookie in its answer starts a new one.
    expect(signInPost?.headers.cookie).toBeUndefined();
    expect(follow).toHaveLength(1);
    expect(follow[0]).toMatchObject({ method: 'GET', path: loginPath });
    expect(follow[0]?.headers['user-agent']).toBe('veredazud');
    // The cookie goes back as the whole Set-Cookie text, attributes included, while the store
    // below receives just the value.
    expect(follow[0]?.headers.cookie).toBe(sessionCookie);

    // The order matters: clearing after the set would remove the new session too.
    expect(phone.cookies.calls).toEqual(['deleteAll', 'set']);
    expect(await phone.cookies.held()).toEqual([
      {
        name: 'PHPSESSID',
        value: 'portal-session-1',
        domain: '127.0.0.1',
        path: '/',
        hostOnly: true,
        httpOnly: false,
      },
    ]);
    // At this stop the saved page is the view's sole load. Posting the form as well would replace
    // it, so the form waits for the next stop.
    expect(controller().loads).toEqual([{ kind: 'loadUrl', url: savedPage() }]);
    expect(await AppBloc().repository.getPath()).toBeNull();
    const lines = log.mock.calls.map(([line]) => line);
    const at = lines.indexOf('el path');
    // The saved path is logged as JSON, read before it is cleared.
    expect(JSON.parse(lines[at + 1])).toEqual({ id: null, path: savedPage() });

    await loadStop(savedPage(), 2);
    expect(posts()).toHaveLength(1);
  });

  it('follows the session page through a few redirects', async () => {
    portal.route(
      loginPath,
      loginAnswering(
        { status: 302, headers: { 'Set-Cookie': sessionCookie, Location: '/' } },
        { status: 302, headers: { Location: '/a' } },
      ),
    );
    // An absolute Location, where the one before was relative; both forms have to be followed.
    portal.route('/a', { status: 301, headers: { Location: `${portal.origin}/b` } });
    // A 304 lies in the 3xx range but names no Location, so the chain ends here and still counts
    // as a success.
    portal.route('/b', { status: 304 });
    await renderHomeScreen();
    await loadStop('about:blank', 1);

    // "/" is missing because the Location of the sign-in's own answer is not followed; the login
    // address is fetched instead, now with the cookie.
    expect(portal.requests.map((request) => request.path)).toEqual([
      loginPath,
      loginPath,
      '/a',
      '/b',
    ]);
    expect(cookieOf(portal.requests[3]!, 'PHPSESSID')).toBe('portal-session-1');
    expect(controller().loads).toEqual([{ kind: 'loadUrl', url: savedPage() }]);
  });

  // Keeping the saved page would fail the same way at every stop, and the
  // portal would never be signed in.
  it.each<[string, () => void, number]>([
    ['the portal answers 200', () => portal.route(loginPath, loginAnswering(page('Login'))), 0],
    ['the portal fails', () => portal.route(loginPath, loginAnswering({ status: 500 })), 0],
    [
      'the redirect brings no cookie',
      () => portal.route(loginPath, loginAnswering({ status: 302, headers: { Location: '/' } })),
      0,
    ],
    [
      'the session page redirects without end',
      () =>
        portal.route(
          loginPath,
          loginAnswering(
            { status: 302, headers: { 'Set-Cookie': sessionCookie } },
            { status: 302, headers: { Location: loginPath } },
          ),
        ),
      // The first and five redirects.
      6,
    ],
    ['the portal cannot be reached', () => portal.route(loginPath, { drop: true }), 0],
    [
      'the cookie store refuses the value',
      () => (phone.cookies.setError = new Error('refused')),
      1,
    ],
  ])('drops the saved page and posts the form when %s', async (_, failure, gets) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set up before the render, so the first sign-in attempt already meets the failure.
    failure();
    await renderHomeScreen();
    await loadStop('about:blank', 1);

    expect(controller().loads.filter((call) => call.kind === 'loadUrl')).toEqual([]);
    // The fallback happens within the same run: one load stop is enough to get the form posted.
    expect(posts()).toHaveLength(1);
    expect(await AppBloc().repository.getPath()).toBeNull();
    // The count tells how far the sign-in came. 0 means it ended before a session was had. 1 with
    // a refusing cookie store shows that the session page is fetched before the cookie is stored.
    expect(portal.requestsTo(loginPath).filter((r) => r.method === 'GET')).toHaveLength(gets);
  });

  it('sends the session to no other host that the session page redirects to', async () => {
    const other = await FakePortal.start('localhost');
    try {
      portal.route(
        loginPath,
        loginAnswering(
          { status: 302, headers: { 'Set-Cookie': sessionCookie, Location: '/' } },
          { status: 302, headers: { Location: other.url('/sso') } },
        ),
      );
      other.route('/sso', { status: 302, headers: { Location: portal.url('/a') } });
      portal.route('/a', page('A'));
      await renderHomeScreen();
      await loadStop('about:blank', 1);

      const [sso] = other.requestsTo('/sso');
      expect(sso?.headers['user-agent']).toBe('veredazud');
      expect(sso?.headers.cookie).toBeUndefined();
      // Back on the portal's own host, as a browser would send it.
      expect(portal.requestsTo('/a')[0]?.headers.cookie).toBe(sessionCookie);
      expect(controller().loads).toEqual([{ kind: 'loadUrl', url: savedPage() }]);
    } finally {
      // The shared afterEach closes only the main portal, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  withEachAnswerHeaders(() => {
    it('takes the first of several session cookies, one with an expiry date', async () => {
      // The date holds a comma, so cutting a joined header at each comma would break this cookie
      // after "Wed".
      const first = 'PHPSESSID=abc123; Expires=Wed, 21 Oct 2026 07:28:00 GMT; path=/';
      portal.route(
        loginPath,
        loginAnswering({
          status: 302,
          headers: { 'Set-Cookie': [first, 'lang=es; path=/'], Location: '/' },
        }),
      );
      await renderHomeScreen();
      await loadStop('about:blank', 1);

      expect(portal.requestsTo(loginPath)[1]?.headers.cookie).toBe(first);
      // Only the session cookie is stored; "lang" from the same answer is left out.
      expect((await phone.cookies.held()).map(({ name, value }) => [name, value])).toEqual([
        ['PHPSESSID', 'abc123'],
      ]);
      expect(controller().loads).toEqual([{ kind: 'loadUrl', url: savedPage() }]);
    });
  });
});

describe('the session value', () => {
  // The value runs from after "PHPSESSID=" to the next ";" or the end, wherever the name stands in
  // the text. Without that name the text comes back whole.
  it.each([
    ['one attribute', 'PHPSESSID=abc123; path=/', 'abc123'],
    ['two attributes', 'PHPSESSID=abc123; path=/; HttpOnly', 'abc123'],
    ['no attribute', 'PHPSESSID=abc123', 'abc123'],
    ['cookies joined into one text', 'lang=es; path=/, PHPSESSID=abc123; path=/', 'abc123'],
    ['no "PHPSESSID"', 'SESSION=xyz; path=/', 'SESSION=xyz; path=/'],
  ])('from a cookie with %s', (_, cookie, value) => {
    expect(signIn.sessionValue(cookie)).toBe(value);
  });
});

describe('the navigation filter', () => {
  const site = 'https://portal.orvanta.example/notas.php';

  it.each([
    ['a page of the site', site, true],
    ['the site only in the query', 'https://elsewhere.example/?back=portal.orvanta.example', true],
    ['another site in a subframe', 'https://maps.example/embed', false],
  ])('keeps %s in the view', async (_, url, isTopFrame) => {
    await renderHomeScreen();
    // Compared without await: for a page that stays, the filter answers with a plain value, not a
    // promise.
    expect(phone.webView.navigate(url, isTopFrame)).toBe('allow');
    expect(phone.urls.opened).toEqual([]);
  });

  it('opens another site outside and cancels the navigation', async () => {
    await renderHomeScreen();
    // An outside address is answered by a promise, which settles to 'cancel' once the launcher has
    // been asked to open it.
    await expect(phone.webView.navigate('mailto:secretaria@orvanta.example')).resolves.toBe(
      'cancel',
    );
    expect(phone.urls.opened).toEqual(['mailto:secretaria@orvanta.example']);
  });

  it('fails for an address no app can open', async () => {
    await renderHomeScreen();
    // The launcher reports that nothing can open this scheme, and the error reaches the filter's
    // caller instead of becoming a 'cancel'.
    await expect(phone.webView.navigate('intent://scan')).rejects.toThrow(
      'Could not launch intent://scan',
    );
    expect(phone.urls.opened).toEqual([]);
  });

  it('sends even the site outside when the school has no site address', async () => {
    const bloc = AppBloc();
    // With null there is no site to match against, so even the portal's own page counts as an
    // outside address.
    bloc.clientData = { ...bloc.clientData, url: null };
    await renderHomeScreen();
    await expect(phone.webView.navigate(site)).resolves.toBe('cancel');
    expect(phone.urls.opened).toEqual([site]);
  });
});
