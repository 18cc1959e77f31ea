import { FakePushClient } from '../../test/support/fake_push_client';
import { type FreshStore, freshStore } from '../../test/support/fresh_store';
import { until } from '../../test/support/until';
import { installPlatform } from '../platform/services';
import type { EventMap } from './event_channel';
import {
  OpenFireBaseNotification,
  resetOpenFireBaseNotificationForTests,
} from './open_firebase_notification';
import { PushNotificationProvider } from './push';

let store: FreshStore;
let push: FakePushClient;
let log: jest.SpyInstance;

beforeEach(async () => {
  store = await freshStore();
  push = new FakePushClient();
  installPlatform({ push });
  resetOpenFireBaseNotificationForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

async function start(): Promise<PushNotificationProvider> {
  const provider = new PushNotificationProvider();
  await provider.initNotifications();
  return provider;
}

const hashRows = () => store.readFile('SELECT hash FROM Hash ORDER BY rowid');
const pathRows = () => store.readFile('SELECT path FROM Path');
const pathInserts = () => store.sqlite.statements.filter((sql) => /INSERT INTO "?Path/i.test(sql));
// The launch handler does not wait for the page to be saved.
const saved = async (path: string) => {
  await until(() => pathRows().some((row) => row.path === path));
};
const logged = () => log.mock.calls.map((call) => call.join(' '));

describe('registration at every start', () => {
  it('adds a Hash row each time, also for an unchanged or an absent token', async () => {
    push.token = 'token-A';
    await start();
    await start();
    push.token = null;
    await start();
    expect(hashRows()).toEqual([{ hash: 'token-A' }, { hash: 'token-A' }, { hash: null }]);
    expect(push.handlersInstalled).toBe(true);
  });

  it('asks for permission without waiting for the answer and never logs the token', async () => {
    push.token = 'secret-token-123';
    push.requestPermission = jest.fn(() => new Promise<void>(() => {}));
    await start();
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual([
      'El FCM TOKEN ==> ',
      'resultado de ingresar el hash',
      '1',
      'Resultado de ingresar el hash => 1',
    ]);
    expect(logged().join('\n')).not.toContain('secret-token-123');
  });

  it('goes on when the permission request fails', async () => {
    push.permissionError = new Error('denied');
    await start();
    expect(push.permissionRequests).toBe(1);
    expect(hashRows()).toEqual([{ hash: 'fake-push-token' }]);
    expect(push.handlersInstalled).toBe(true);
  });

  it('ends with the failure to store the token and installs no handler', async () => {
    store.writeFile(`
      CREATE TABLE Hash(hash TEXT);
      CREATE TRIGGER full BEFORE INSERT ON Hash BEGIN SELECT RAISE(ABORT, 'disk full'); END;
      PRAGMA user_version = 1;
    `);
    await expect(start()).rejects.toThrow('disk full');
    expect(push.handlersInstalled).toBe(false);
    expect(hashRows()).toEqual([]);
  });

  it('ends with the token failure and installs no handler', async () => {
    push.tokenError = new Error('no service');
    await expect(new PushNotificationProvider().initNotifications()).rejects.toBe(push.tokenError);
    expect(push.handlersInstalled).toBe(false);
    expect(store.sqlite.opened).toEqual([]);
  });
});

describe('a message that launched the app', () => {
  it('saves its page as the only saved page', async () => {
    await start();
    await push.deliver('launch', { data: { url: 'https://portal.example/uno' } });
    await saved('https://portal.example/uno');
    await push.deliver('launch', { data: { url: 'https://portal.example/dos', titulo: 'x' } });
    await saved('https://portal.example/dos');
    expect(pathRows()).toEqual([{ path: 'https://portal.example/dos' }]);
    expect(logged()).toContain('======= On Launch ========');
  });

  it.each([
    ['no "url"', { data: { titulo: 'Aviso' } }],
    ['an empty "url"', { data: { url: '' } }],
  ])('with %s saves nothing', async (_, message) => {
    await start();
    await push.deliver('launch', message);
    // A later page is saved after anything this message would have saved.
    await push.deliver('launch', { data: { url: 'https://portal.example/luego' } });
    await saved('https://portal.example/luego');
    expect(pathInserts()).toHaveLength(1);
  });

  it.each([
    ['no "data" map', { notification: {} }],
    ['a "url" that is no text', { data: { url: 7 } }],
  ])('with %s fails and saves nothing', async (_, message) => {
    await start();
    await expect(push.deliver('launch', message)).rejects.toThrow(TypeError);
    expect(pathRows()).toEqual([]);
  });
});

describe('a message received in the foreground', () => {
  it('reaches the listeners only after the handler has returned', async () => {
    const provider = await start();
    const received: EventMap[] = [];
    provider.mensajes.listen((message) => void received.push(message));
    const message = { data: { titulo: 'Hola', descripcion: 'Aviso' }, messageId: 'm1' };

    const handled = push.deliver('foreground', message);
    expect(received).toEqual([]);
    await handled;
    expect(received).toEqual([message]);
    expect(logged()).toContain('======= On Message ========');
  });
});

describe('a message that brought the app back', () => {
  it('goes whole onto the channel of reopened notifications', async () => {
    await start();
    const received: EventMap[] = [];
    OpenFireBaseNotification().mensajes.listen((message) => void received.push(message));
    const message = { data: { url: 'https://portal.example/tres' }, from: 'fcm' };
    await push.deliver('resume', message);
    await Promise.resolve();
    expect(received).toEqual([message]);
    expect(logged()).toContain('======= On Resume ========');
  });

  it('is dropped with a failure once that channel is closed', async () => {
    await start();
    OpenFireBaseNotification().dispose();
    await expect(push.deliver('resume', { data: {} })).rejects.toThrow();
    expect(logged()).toContain('======= On Resume ========');
  });
});
