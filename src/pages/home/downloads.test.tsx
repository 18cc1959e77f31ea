import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs/promises';
import path from 'node:path';
import { setImmediate } from 'node:timers';

import { resetRootStateForTests } from '../../../main';
import { withEachAnswerHeaders } from '../../../test/support/answer_headers';
import { startPastSplash } from '../../../test/support/app_start';
import { settled, until } from '../../../test/support/fake_clock';
import {
  cookieOf,
  FakePortal,
  page,
  type PortalAnswer,
  startPath,
} from '../../../test/support/fake_portal';
import type { FakePhone } from '../../../test/support/fake_phone';
import type { WebViewCall } from '../../../test/support/fake_portal_web_view';
import type { FakeSchoolServices } from '../../../test/support/fake_school_services';
import type { Answer } from '../../../test/support/fake_service';
import type { FreshStore } from '../../../test/support/fresh_store';
import { credentials, signedInPhone } from '../../../test/support/signed_in_phone';
import { DBProvider } from '../../providers/db_provider';
import * as downloads from './downloads';
import * as signIn from './portal_sign_in';

let phone: FakePhone;
let store: FreshStore;
let services: FakeSchoolServices;
let portal: FakePortal;
// A site on a host of its own, such as a file host the portal links to.
let other: FakePortal;
let handler: jest.SpyInstance<Promise<void>, Parameters<typeof downloads.onDownloadStart>>;
let runs: jest.SpyInstance<Promise<void>, Parameters<typeof signIn.onLoadStop>>;

// What the portal page's scripts see; the session cookie among them.
const pageCookies = 'PHPSESSID=portal-session-1; curso=3B';
const session = 'PHPSESSID=portal-session-1';
const filePath = '/descarga.php';
const report = 'attachment; filename="report.pdf"';

beforeEach(async () => {
  ({ phone, store, services } = await signedInPhone());
  resetRootStateForTests();
  [portal, other] = await Promise.all([FakePortal.start(), FakePortal.start('localhost')]);
  phone.webView.controller.evaluate = async (source) =>
    source === 'document.cookie' ? pageCookies : null;
  handler = jest.spyOn(downloads, 'onDownloadStart');
  runs = jest.spyOn(signIn, 'onLoadStop');
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await Promise.all([services.close(), portal.close(), other.close()]);
});

// The portal hands out files only within its session.
function file(body: string, disposition: string | string[] | null = report): PortalAnswer {
  return (request) =>
    cookieOf(request, 'PHPSESSID') === portal.session
      ? {
          contentType: 'application/pdf',
          headers: {
            'Content-Length': String(body.length),
            ...(disposition === null ? {} : { 'Content-Disposition': disposition }),
          },
          body,
        }
      : { status: 403, body: 'no session' };
}

// A file that its host hands to anyone.
function openFile(body: string): Answer {
  return { contentType: 'application/pdf', headers: { 'Content-Disposition': report }, body };
}

// Answers the first request for the name, and every later one with `transfer`.
function nameThen(first: PortalAnswer, transfer: Answer): PortalAnswer {
  let count = 0;
  return (request) =>
    count++ === 0 ? (typeof first === 'function' ? first(request) : first) : transfer;
}

// The app as started on a phone whose user is signed in: on the portal home
// screen, the view showing one of the portal's pages.
async function startApp(): Promise<void> {
  await startPastSplash(phone);
  await screen.findByTestId('portal-web-view');
  phone.webView.controller.page = portal.url(startPath);
}

// The page starts a download; waits until it has ended and what it
// announced has reached the notifications.
async function download(url = portal.url(filePath)): Promise<void> {
  const before = handler.mock.calls.length;
  await act(async () => phone.webView.downloadStart(url));
  await settled(handler, before + 1);
  await delivered();
}

// The channel and the notifications hand over in promise jobs, all run by then.
const delivered = () => act(() => new Promise((resolve) => setImmediate(resolve)));

const shown = () => phone.notifications.shown.map(({ title, body }) => ({ title, body }));
const logged = () => (console.log as jest.Mock).mock.calls.map((args) => args.join(' '));
const saved = (name: string) => path.join(phone.downloads.dir, name);
const started = (body: string) => ({ title: 'Descarga Iniciada', body });
const finished = (body: string) => ({ title: 'Descarga Finalizada', body });
const cookiesTo = (site: FakePortal, at: string) =>
  site.requestsTo(at).map((request) => request.headers.cookie);

describe('a file that the portal offers', () => {
  it('is fetched twice with the page cookies, saved under its name and announced', async () => {
    portal.route(filePath, file('%PDF report'));
    await startApp();
    await download();

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': '%PDF report' });
    expect(shown()).toEqual([started(report), finished('report.pdf')]);
    await phone.notifications.tap();
    expect(phone.files.opened).toEqual([saved('report.pdf')]);
    const requests = portal.requestsTo(filePath);
    expect(requests.map((request) => [request.method, request.headers.cookie])).toEqual([
      ['GET', pageCookies],
      ['GET', pageCookies],
    ]);
    expect(logged()).toContain('Rec: 11 , Total: 11');
    expect(logged()).toContain('Download completed');
  });

  it.each([
    ['without quotation marks, the whole header value', 'attachment; filename=report.pdf'],
    ['with a path that climbs out of the folder, its last part', 'filename="../../x.pdf"'],
    ['with quotation marks after it, up to the last one', 'filename="a.pdf"; b="c"'],
  ])('is named %s', async (_, disposition) => {
    const name = {
      'attachment; filename=report.pdf': 'attachment; filename=report.pdf',
      'filename="../../x.pdf"': 'x.pdf',
      'filename="a.pdf"; b="c"': 'a.pdf"; b="c',
    }[disposition];
    portal.route(filePath, file('data', disposition));
    await startApp();
    await download();

    expect(await phone.downloads.files()).toEqual({ [name ?? '']: 'data' });
    expect(shown()).toEqual([started(disposition), finished(name ?? '')]);
  });

  withEachAnswerHeaders(() => {
    it.each<[string, string | string[], string, string]>([
      [
        'two Content-Disposition fields, by the first',
        ['attachment; filename="a.pdf"', 'attachment; filename="b.pdf"'],
        'attachment; filename="a.pdf"',
        'a.pdf',
      ],
      [
        'a comma inside the quoted name, whole',
        'attachment; filename="a, b.pdf"',
        'attachment; filename="a, b.pdf"',
        'a, b.pdf',
      ],
    ])('is named after %s', async (_, disposition, announced, name) => {
      portal.route(filePath, file('data', disposition));
      await startApp();
      await download();

      expect(await phone.downloads.files()).toEqual({ [name]: 'data' });
      expect(shown()).toEqual([started(announced), finished(name)]);
    });
  });

  it('replaces the copy that an earlier download saved', async () => {
    portal.route(filePath, file('first'));
    await startApp();
    await download();
    portal.route(filePath, file('second'));
    await download();

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': 'second' });
    expect(shown().at(-1)).toEqual(finished('report.pdf'));
  });

  it('follows five redirects, on both requests, and no sixth', async () => {
    for (let hop = 1; hop <= 6; hop++) {
      portal.route(`/hop${hop}`, { status: 302, headers: { Location: `/hop${hop + 1}` } });
    }
    portal.route('/hop7', file('data'));
    await startApp();
    await download(portal.url('/hop2'));
    expect(await phone.downloads.files()).toEqual({ 'report.pdf': 'data' });
    expect(cookiesTo(portal, '/hop7')).toEqual([pageCookies, pageCookies]);

    await download(portal.url('/hop1'));
    expect(logged()).toContain('More than 5 redirects');
    expect(portal.requestsTo('/hop6')).toHaveLength(3);
    expect(portal.requestsTo('/hop7')).toHaveLength(2);
  });
});

// The portal's own session is HttpOnly: the view holds it, and the page's
// scripts never see it.
describe('within the session that the portal set in the view', () => {
  const savedPage = () => portal.url('/notas.php?id=7');
  let handled = 0;

  beforeEach(() => {
    handled = 0;
    store.writeFile(`UPDATE Client SET urlLoginWebview = '${portal.loginUrl}'`);
    portal.route('/notas.php', page('Notas'));
    phone.webView.controller.evaluate = async (source) => {
      const shown = phone.webView.controller.page;
      if (source !== 'document.cookie' || shown === null) return null;
      return shown.startsWith('http') ? phone.cookies.documentCookie(shown) : '';
    };
  });

  // Does with the loads and posts that the screen has asked of the view so
  // far what the view does: each request with the view's cookies for its
  // address, each answer's cookies kept, redirects followed, then the load
  // stop of the page it came to, and the sign-in run that the stop starts.
  async function carryOutLoads(): Promise<void> {
    const calls = phone.webView.controller.calls;
    const end = calls.length;
    while (handled < end) {
      const call = calls[handled++] as WebViewCall;
      if (call.kind === 'loadUrl' || call.kind === 'postUrl') await load(call);
    }
  }

  async function load(call: WebViewCall & { url: string }): Promise<void> {
    let url = call.url;
    let init: RequestInit =
      call.kind === 'postUrl'
        ? {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: call.body,
          }
        : {};
    for (;;) {
      const cookie = await phone.cookies.cookieHeader(url);
      const answer = await fetch(url, {
        ...init,
        headers: { ...(init.headers as object), ...(cookie === '' ? {} : { Cookie: cookie }) },
        redirect: 'manual',
      });
      await answer.arrayBuffer();
      await phone.cookies.receive(url, answer.headers.getSetCookie());
      const location = answer.headers.get('location');
      if (location === null) break;
      url = new URL(location, url).toString();
      init = {};
    }
    await loadStop(url);
  }

  async function loadStop(url: string): Promise<void> {
    const before = runs.mock.calls.length;
    await act(async () => phone.webView.loadStop(url));
    await settled(runs, before + 1);
  }

  it('saves the file after the form sign-in, with the session on both requests', async () => {
    portal.route(filePath, file('%PDF'));
    await startApp();
    await loadStop('about:blank');
    await carryOutLoads();
    expect(phone.webView.controller.page).toBe(portal.url(startPath));
    expect(await phone.webView.controller.evaluate('document.cookie')).toBe('');
    await download();

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': '%PDF' });
    expect(shown()).toEqual([started(report), finished('report.pdf')]);
    expect(cookiesTo(portal, filePath)).toEqual([session, session]);
  });

  it('saves the file on the page that a notification saved, with its session', async () => {
    await DBProvider.db.newPath(savedPage());
    portal.route(filePath, file('%PDF'));
    await startApp();
    await loadStop('about:blank');
    await carryOutLoads();
    expect(phone.webView.controller.page).toBe(savedPage());
    await download();

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': '%PDF' });
    expect(shown()).toEqual([started(report), finished('report.pdf')]);
    expect(cookiesTo(portal, filePath)).toEqual([session, session]);
  });

  it('sends on both requests what the view would send for the file, not what the page sees', async () => {
    // A cookie of the page's own folder, which a browser keeps from the file.
    portal.route(startPath, (request) =>
      request.method === 'GET'
        ? { ...page('Inicio'), headers: { 'Set-Cookie': 'aula=5; Path=/inicio.php' } }
        : page('Inicio'),
    );
    portal.route(filePath, file('%PDF'));
    await startApp();
    await loadStop('about:blank');
    await carryOutLoads();
    expect(await phone.webView.controller.evaluate('document.cookie')).toBe('aula=5');
    await download();

    expect(cookiesTo(portal, filePath)).toEqual([session, session]);
  });
});

// A cookie goes only to the host it belongs to.
describe('a file on another host', () => {
  const none = [undefined, undefined];

  it.each<[string, () => string, () => [FakePortal, string, (string | undefined)[]][]]>([
    [
      'linked from a portal page gets no cookie of the portal',
      () => other.url(filePath),
      () => [[other, filePath, none]],
    ],
    [
      'that a portal address redirects to gets none past the redirect',
      () => portal.url('/go'),
      () => [
        [portal, '/go', [pageCookies, pageCookies]],
        [other, filePath, none],
      ],
    ],
  ])('%s, on either request', async (_, url, hops) => {
    portal.route('/go', { status: 302, headers: { Location: other.url(filePath) } });
    other.route(filePath, openFile('%PDF'));
    await startApp();
    await download(url());

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': '%PDF' });
    expect(hops().map(([site, at]) => cookiesTo(site, at))).toEqual(
      hops().map(([, , cookies]) => cookies),
    );
  });

  it("gets the view's own cookies of that host, and the portal its own", async () => {
    await phone.cookies.receive(portal.url('/'), [`${session}; Path=/; HttpOnly`]);
    await phone.cookies.receive(other.url('/'), ['cdn=7; Path=/']);
    portal.route('/go', { status: 302, headers: { Location: other.url(filePath) } });
    other.route(filePath, openFile('%PDF'));
    await startApp();
    await download(portal.url('/go'));

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': '%PDF' });
    expect(cookiesTo(portal, '/go')).toEqual([session, session]);
    expect(cookiesTo(other, filePath)).toEqual(['cdn=7', 'cdn=7']);
  });
});

describe('a first request that fails', () => {
  it.each<[string, PortalAnswer, string]>([
    ['a 404', { status: 404, body: 'not here' }, 'The server answered with status 404'],
    ['no Content-Disposition', file('data', null), 'The answer has no Content-Disposition header'],
    ['a broken connection', { drop: true }, 'fetch failed'],
  ])('with %s is logged, and nothing is saved or announced', async (_, answer, line) => {
    portal.route(filePath, answer);
    await startApp();
    await download();

    expect(logged()).toContain(line);
    expect(portal.requestsTo(filePath)).toHaveLength(1);
    expect(await phone.downloads.files()).toEqual({});
    expect(shown()).toEqual([]);
  });

  it('does not start when the page cannot give its cookies', async () => {
    phone.webView.controller.evaluate = async () => {
      throw new Error('The page did not run the script');
    };
    portal.route(filePath, file('data'));
    await startApp();
    await download();

    expect(portal.requestsTo(filePath)).toHaveLength(0);
    expect(shown()).toEqual([]);
  });
});

describe('a transfer that fails after the start was announced', () => {
  it('leaves no partial file, and the started notification stays the last', async () => {
    portal.route(filePath, nameThen(file('0123456789'), { body: '0123456789', cutAfter: 4 }));
    await startApp();
    await download();

    expect(await phone.downloads.files()).toEqual({});
    expect(shown()).toEqual([started(report)]);
    expect(logged()).not.toContain('Download completed');
  });

  it('keeps the copy that an earlier download saved', async () => {
    portal.route(filePath, file('first'));
    await startApp();
    await download();
    portal.route(filePath, nameThen(file('second'), { status: 500, body: 'error page' }));
    await download();

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': 'first' });
    expect(shown().at(-1)).toEqual(started(report));
    expect(logged()).toContain('The server answered with status 500');
  });

  it('keeps the earlier copy when the new one cannot be moved into its place', async () => {
    const move = phone.downloads.move.bind(phone.downloads);
    // As blob-util's move on Android: the target goes first, then the rename fails.
    jest.spyOn(phone.downloads, 'move').mockImplementation(async (from, to) => {
      if (!path.basename(from).startsWith('.part-')) return move(from, to);
      await fs.rm(to, { force: true });
      throw new Error('mv failed for unknown reasons');
    });
    portal.route(filePath, file('second'));
    await startApp();
    await fs.writeFile(saved('report.pdf'), 'first');
    await download();

    expect(logged()).toContain('mv failed for unknown reasons');
    expect(await phone.downloads.files()).toEqual({ 'report.pdf': 'first' });
    expect(shown().at(-1)).toEqual(started(report));
  });

  it.each([
    ['filename=""', '""'],
    ['filename="informes/"', '""'],
    ['filename="."', '"."'],
    ['filename="../.."', '".."'],
    ['filename=".part-1-1"', '".part-1-1"'],
  ])('refuses the unsafe name of %s', async (disposition, quoted) => {
    portal.route(filePath, file('data', disposition));
    await startApp();
    await download();

    expect(logged()).toContain(`Unsafe file name ${quoted}`);
    expect(portal.requestsTo(filePath)).toHaveLength(1);
    expect(await phone.downloads.files()).toEqual({});
    expect(shown()).toEqual([started(disposition)]);
  });

  it('is logged where there is no external storage directory', async () => {
    phone.downloads.noDirectory = 'ReactNativeBlobUtil.android.getSDCardDir only supports Android.';
    portal.route(filePath, file('data'));
    await startApp();
    await download();

    expect(logged()).toContain('ReactNativeBlobUtil.android.getSDCardDir only supports Android.');
    expect(shown()).toEqual([started(report)]);
  });
});

describe('what transfers cut short by the app’s end left in the folder', () => {
  it('goes before the next transfer: a partial file, and a copy set aside returns', async () => {
    await fs.writeFile(saved('.part-1700000000000-1'), 'cut');
    await fs.writeFile(saved('.keep-1700000000000-2-old.pdf'), 'old');
    portal.route(filePath, file('new'));
    await startApp();
    await download();

    expect(await phone.downloads.files()).toEqual({ 'old.pdf': 'old', 'report.pdf': 'new' });
  });

  it('spares the partial file of a download still under way', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let written = false;
    const transfer = phone.downloads.download.bind(phone.downloads);
    jest.spyOn(phone.downloads, 'download').mockImplementation(async (url, at, ...rest) => {
      if (url.endsWith('/a.php')) {
        await fs.writeFile(at, 'partial');
        written = true;
        await held;
      }
      return transfer(url, at, ...rest);
    });
    portal.route('/a.php', file('A', 'attachment; filename="a.pdf"'));
    portal.route('/b.php', file('B', 'attachment; filename="b.pdf"'));
    await startApp();
    await act(async () => phone.webView.downloadStart(portal.url('/a.php')));
    await until(() => written);
    await act(async () => phone.webView.downloadStart(portal.url('/b.php')));
    await until(() => logged().includes('Download completed'));

    const during = await phone.downloads.files();
    expect(Object.entries(during).filter(([name]) => name.startsWith('.part-'))).toEqual([
      [expect.any(String), 'partial'],
    ]);
    release();
    await settled(handler, 2);
    await delivered();
    expect(await phone.downloads.files()).toEqual({ 'a.pdf': 'A', 'b.pdf': 'B' });
  });
});

it('still saves and announces files after a sign-out and a new sign-in', async () => {
  portal.route(filePath, file('data'));
  await startApp();
  await fireEvent.press(screen.getByRole('button', { name: 'more' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Cerrar Sesión' }));
  await fireEvent.changeText(await screen.findByPlaceholderText('usuario'), credentials.user);
  await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), credentials.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
  await screen.findByTestId('portal-web-view');
  await download();

  expect(await phone.downloads.files()).toEqual({ 'report.pdf': 'data' });
  expect(shown()).toEqual([started(report), finished('report.pdf')]);
});
