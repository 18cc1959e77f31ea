import { act, fireEvent, screen } from '@testing-library/react-native';
import path from 'node:path';
import { setImmediate } from 'node:timers';

import { resetRootStateForTests } from '../../../main';
import { startPastSplash } from '../../../test/support/app_start';
import { settled } from '../../../test/support/fake_clock';
import { cookieOf, FakePortal, type PortalAnswer } from '../../../test/support/fake_portal';
import type { FakePhone } from '../../../test/support/fake_phone';
import type { FakeSchoolServices } from '../../../test/support/fake_school_services';
import type { Answer } from '../../../test/support/fake_service';
import { credentials, signedInPhone } from '../../../test/support/signed_in_phone';
import * as downloads from './downloads';

let phone: FakePhone;
let services: FakeSchoolServices;
let portal: FakePortal;
let handler: jest.SpyInstance<Promise<void>, Parameters<typeof downloads.onDownloadStart>>;

// What the portal page's scripts see; the session cookie among them.
const pageCookies = 'PHPSESSID=portal-session-1; curso=3B';
const filePath = '/descarga.php';
const report = 'attachment; filename="report.pdf"';

beforeEach(async () => {
  ({ phone, services } = await signedInPhone());
  resetRootStateForTests();
  portal = await FakePortal.start();
  phone.webView.controller.evaluate = async (source) =>
    source === 'document.cookie' ? pageCookies : null;
  handler = jest.spyOn(downloads, 'onDownloadStart');
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await Promise.all([services.close(), portal.close()]);
});

// The portal hands out files only within its session.
function file(body: string, disposition: string | null = report): PortalAnswer {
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

// Answers the first request for the name, and every later one with `transfer`.
function nameThen(first: PortalAnswer, transfer: Answer): PortalAnswer {
  let count = 0;
  return (request) =>
    count++ === 0 ? (typeof first === 'function' ? first(request) : first) : transfer;
}

// The app as started on a phone whose user is signed in: on the portal home screen.
async function startApp(): Promise<void> {
  await startPastSplash(phone);
  await screen.findByTestId('portal-web-view');
}

// The page starts a download; waits until it has ended and what it
// announced has reached the notifications.
async function download(url = portal.url(filePath)): Promise<void> {
  const before = handler.mock.calls.length;
  await act(async () => phone.webView.downloadStart(url));
  await settled(handler, before + 1);
  // The channel and the notifications hand over in promise jobs, all run by then.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
}

const shown = () => phone.notifications.shown.map(({ title, body }) => ({ title, body }));
const logged = () => (console.log as jest.Mock).mock.calls.map((args) => args.join(' '));
const saved = (name: string) => path.join(phone.downloads.dir, name);
const started = (body: string) => ({ title: 'Descarga Iniciada', body });
const finished = (body: string) => ({ title: 'Descarga Finalizada', body });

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

  it('replaces the copy that an earlier download saved', async () => {
    portal.route(filePath, file('first'));
    await startApp();
    await download();
    portal.route(filePath, file('second'));
    await download();

    expect(await phone.downloads.files()).toEqual({ 'report.pdf': 'second' });
    expect(shown().at(-1)).toEqual(finished('report.pdf'));
  });

  it('follows up to five redirects to its name', async () => {
    for (let hop = 1; hop <= 6; hop++) {
      portal.route(`/hop${hop}`, { status: 302, headers: { Location: `/hop${hop + 1}` } });
    }
    portal.route('/hop7', file('data'));
    await startApp();
    await download(portal.url('/hop2'));
    expect(await phone.downloads.files()).toEqual({ 'report.pdf': 'data' });
    const reached = portal.requestsTo('/hop7').length;

    await download(portal.url('/hop1'));
    expect(logged()).toContain('More than 5 redirects');
    expect(portal.requestsTo('/hop7')).toHaveLength(reached);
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

  it.each([
    ['filename=""', '""'],
    ['filename="informes/"', '""'],
    ['filename="."', '"."'],
    ['filename="../.."', '".."'],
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
