import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp, navigationRef, resetRootStateForTests } from './main';
import type { AndroidNotificationSettings } from './src/platform/local_notifications';
import { DownloadProvider } from './src/providers/download_provider';
import { FakeLocalNotifications } from './test/support/fake_local_notifications';
import { AppBloc, resetAppBlocForTests } from './src/bloc/application_bloc';
import { Client } from './src/models/cliente_model';
import { DBProvider } from './src/providers/db_provider';
import { elapse, installFakeClock, settled, until } from './test/support/fake_clock';
import { startPastSplash } from './test/support/app_start';
import { type FakePhone, installFakePhone } from './test/support/fake_phone';
import {
  type FakeSchoolServices,
  startFakeSchoolServices,
} from './test/support/fake_school_services';
import { identifyAnswer } from './test/support/fixtures';
import { freshStore } from './test/support/fresh_store';

let services: FakeSchoolServices;
let phone: FakePhone;

beforeEach(async () => {
  phone = installFakePhone();
  resetAppBlocForTests();
  resetRootStateForTests();
  const store = await freshStore();
  services = await startFakeSchoolServices();
  const { datosCliente } = Client.fromJsonList(identifyAnswer(services.school.url));
  await DBProvider.db.newClientData(datosCliente);
  store.reopen();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await services.close();
});

it('starts on the splash screen alone, and holds only the screen that replaced it', async () => {
  const getUser = jest.spyOn(AppBloc(), 'getUser');
  installFakeClock();
  await render(<MyApp />);

  expect(navigationRef.getRootState()).toMatchObject({
    index: 0,
    routeNames: ['splash', 'login', 'fullhome'],
    routes: [{ name: 'splash', params: undefined }],
  });
  expect(navigationRef.canGoBack()).toBe(false);

  await settled(getUser);
  await elapse(1000);
  expect(navigationRef.getRootState()).toMatchObject({ index: 0, routes: [{ name: 'login' }] });
  expect(navigationRef.canGoBack()).toBe(false);
});

describe('local notifications', () => {
  const started = { title: 'Descarga Iniciada', body: 'attachment; filename="report.pdf"' };
  const finished = { title: 'Descarga Finalizada', body: 'report.pdf', path: '/sdcard/report.pdf' };
  const channel: AndroidNotificationSettings = {
    channelId: 'channel id',
    channelName: 'channel NAME',
    channelDescription: 'CHANNEL DESCRIPTION',
    importance: 'max',
    priority: 'high',
  };

  async function startApp(): Promise<void> {
    await render(<MyApp />);
    await until(() => phone.push.handlersInstalled);
  }

  async function download(event: { [key: string]: string }): Promise<void> {
    const count = phone.notifications.shown.length;
    DownloadProvider().mesajeSink(event);
    await until(() => phone.notifications.shown.length > count);
  }

  const onDisplay = () =>
    phone.notifications.onDisplay.map(({ id, title, body }) => ({ id, title, body }));

  it('start up with the launcher icon and all six iOS flags, then register for push', async () => {
    await startApp();
    expect(phone.notifications.initializations).toEqual([
      {
        androidDefaultIcon: '@mipmap/ic_launcher',
        ios: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
        },
      },
    ]);
    expect(phone.push.permissionRequests).toBe(1);
  });

  it('announce a download that starts and finishes, and a tap opens the saved file', async () => {
    await startApp();
    await download(started);
    await download(finished);

    expect(onDisplay()).toEqual([{ id: 0, title: 'Descarga Finalizada', body: 'report.pdf' }]);
    expect(phone.notifications.shown.map((shown) => [shown.id, shown.payload])).toEqual([
      [0, 'Nueva notificación'],
      [0, 'Nueva notificación'],
    ]);
    expect(phone.notifications.shown[1].android).toEqual(channel);

    await phone.notifications.tap();
    expect(phone.files.opened).toEqual(['/sdcard/report.pdf']);
  });

  it('open no path on a tap on the started download', async () => {
    await startApp();
    await download(started);
    await phone.notifications.tap();
    expect(phone.files.opened).toEqual([null]);
  });

  it('show a push message with its "descripcion" as title and "titulo" as body', async () => {
    await startApp();
    await download(finished);
    await phone.push.deliver('foreground', {
      data: { titulo: 'Notas', descripcion: 'Nuevas notas' },
    });
    await until(() => phone.notifications.shown.length === 2);

    expect(onDisplay()).toEqual([{ id: 0, title: 'Nuevas notas', body: 'Notas' }]);
    await phone.notifications.tap();
    expect(phone.files.opened).toEqual([]);
  });

  it('show nothing for a push message without "data", yet a tap then opens nothing', async () => {
    const failure = jest.spyOn(console, 'error').mockImplementation(() => {});
    await startApp();
    await download(finished);
    await phone.push.deliver('foreground', { notification: { title: 'x' } });
    await until(() => failure.mock.calls.length > 0);

    expect(onDisplay()).toEqual([{ id: 0, title: 'Descarga Finalizada', body: 'report.pdf' }]);
    await phone.notifications.tap();
    expect(phone.files.opened).toEqual([]);
  });

  it('start up once per process, however often the root is mounted again', async () => {
    await startApp();
    screen.unmount();
    await startApp();
    await download(finished);
    await phone.push.deliver('foreground', { data: { titulo: 'Notas', descripcion: 'Nuevas' } });
    await until(() => phone.notifications.shown.length >= 2);

    expect(phone.notifications.shown.map(({ title }) => title)).toEqual([
      'Descarga Finalizada',
      'Nuevas',
    ]);
    expect(phone.notifications.initializations).toHaveLength(1);
    expect(phone.push.permissionRequests).toBe(1);
  });

  it('do nothing on a tap on a notification left from an earlier run', async () => {
    const leftOver = { id: 0, title: 'Descarga Finalizada', body: 'report.pdf', android: channel };
    phone = installFakePhone(
      new FakeLocalNotifications([{ ...leftOver, payload: 'Nueva notificación' }]),
    );
    await startApp();
    await phone.notifications.tap();
    expect(phone.files.opened).toEqual([]);
  });

  it('show nothing while the service refuses, yet a tap follows the event it refused', async () => {
    await startApp();
    await download(finished);
    const refusal = new Error('notifications blocked');
    phone.notifications.showError = refusal;
    DownloadProvider().mesajeSink({ ...finished, path: '/sdcard/otro.pdf' });
    await until(() => jest.mocked(console.error).mock.calls.length > 0);

    expect(console.error).toHaveBeenCalledWith('An event listener failed:', refusal);
    expect(onDisplay()).toEqual([{ id: 0, title: 'Descarga Finalizada', body: 'report.pdf' }]);
    await phone.notifications.tap();
    expect(phone.files.opened).toEqual(['/sdcard/otro.pdf']);
  });

  it.each(['no-app', 'no-such-file'] as const)(
    'report nothing when the file opener answers "%s"',
    async (answer) => {
      await startApp();
      await download(finished);
      phone.files.answer = answer;
      await phone.notifications.tap();
      expect(phone.files.opened).toEqual(['/sdcard/report.pdf']);
      expect(console.error).not.toHaveBeenCalled();
    },
  );

  it('end the tap with the failure of the file opener', async () => {
    await startApp();
    await download(finished);
    phone.files.error = new Error('no activity');
    await expect(phone.notifications.tap()).rejects.toBe(phone.files.error);
  });

  it('show no more downloads once their channel is closed, and push messages still', async () => {
    await startApp();
    await download(finished);
    DownloadProvider().dispose();
    expect(() => DownloadProvider().mesajeSink(started)).toThrow();
    await phone.push.deliver('foreground', { data: { titulo: 'Notas', descripcion: 'Nuevas' } });
    await until(() => phone.notifications.shown.length === 2);

    expect(phone.notifications.shown.map(({ title }) => title)).toEqual([
      'Descarga Finalizada',
      'Nuevas',
    ]);
    await phone.notifications.tap();
    expect(phone.files.opened).toEqual([]);
  });
});

describe('a second sign-in in the same run', () => {
  const page = 'https://portal.orvanta.example/notas.php';

  async function signIn(): Promise<void> {
    await fireEvent.changeText(screen.getByPlaceholderText('usuario'), 'ana.perez');
    await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'secreto');
    await fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    await screen.findByTestId('portal-web-view');
  }

  // The portal sign-in at the start page's load stop, after which reopened
  // notifications open their pages.
  async function portalSignIn(): Promise<void> {
    const posted = () => phone.webView.controller.calls.filter((c) => c.kind === 'postUrl');
    const before = posted().length;
    phone.webView.loadStop('about:blank');
    await until(() => posted().length > before);
  }

  it('still announces downloads and opens the pages of reopened notifications', async () => {
    await startPastSplash(phone);

    await signIn();
    await portalSignIn();
    await fireEvent.press(screen.getByRole('button', { name: 'more' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Cerrar Sesión' }));
    await screen.findByPlaceholderText('usuario');
    await signIn();
    await portalSignIn();

    DownloadProvider().mesajeSink({ title: 'Descarga Iniciada', body: 'report.pdf' });
    await until(() => phone.notifications.shown.length === 1);
    await phone.push.deliver('resume', { data: { url: page } });
    await until(() => phone.webView.controller.calls.some((c) => c.kind === 'loadUrl'));
    expect(phone.webView.controller.calls.filter((c) => c.kind === 'loadUrl')).toEqual([
      { kind: 'loadUrl', url: page },
    ]);
  });
});
