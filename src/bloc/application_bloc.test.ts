import { json } from '../../test/support/fake_service';
import {
  type FakeSchoolServices,
  startFakeSchoolServices,
} from '../../test/support/fake_school_services';
import { loginAnswer } from '../../test/support/fixtures';
import { type FreshStore, freshStore } from '../../test/support/fresh_store';
import { DBProvider } from '../providers/db_provider';
import { AppBloc, resetAppBlocForTests, signInFailures } from './application_bloc';

let services: FakeSchoolServices;
let store: FreshStore;
let log: jest.SpyInstance;

beforeEach(async () => {
  services = await startFakeSchoolServices();
  store = await freshStore();
  resetAppBlocForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  log.mockRestore();
  await services.close();
});

const schoolRequests = () => services.school.requests.map((request) => request.accion);
const userRows = () => store.readFile('SELECT * FROM User');

// What a first start leaves behind: the school stored and a push token registered.
async function firstStart(pushToken: string | null = 'push-1') {
  await AppBloc().getClient();
  await DBProvider.db.newHash(pushToken);
  services.vendor.requests.length = 0;
}

describe('the first run', () => {
  it('identifies the school once, stores it and reads it back', async () => {
    const bloc = AppBloc();
    const client = await bloc.getClient();

    expect(services.vendor.requests.map((request) => request.accion)).toEqual([
      'obtener-token',
      'identificar',
    ]);
    expect(services.vendor.requests[1].headers.token).toBe('vendor-token');
    expect(client).toMatchObject({
      idCli: null,
      urlWebservice: services.school.url,
      color2: '#1E88E5',
      token: 'client-access-token',
    });
    expect(bloc.clientData).toBe(client);
    expect(store.readFile('SELECT count(*) AS n, token FROM Client')).toEqual([
      { n: 1, token: null },
    ]);

    await expect(bloc.getClient()).resolves.toEqual(client);
    expect(services.vendor.requests).toHaveLength(2);
  });

  it('stores nothing when the token request fails, and runs again on the next lookup', async () => {
    services.vendor.answer('obtener-token', { drop: true });
    await expect(AppBloc().getClient()).rejects.toThrow();
    expect(store.readFile('SELECT * FROM Client')).toEqual([]);
    expect(AppBloc().clientData).toBeNull();

    services.vendor.answer('obtener-token', json({ token: 'vendor-token' }));
    await expect(AppBloc().getClient()).resolves.toMatchObject({ clicod: '123456' });
  });
});

describe('signing in', () => {
  it('registers the device and stores the user with the joined menu', async () => {
    await firstStart();
    const bloc = AppBloc();

    await expect(bloc.loginUser('ana', 'sécret', services.school.url)).resolves.toBe('Bienvenido');

    expect(schoolRequests()).toEqual(['login', 'actualizar-dispositivo']);
    const [login, register] = services.school.requests;
    expect(login.headers.token).toBe('client-access-token');
    expect(register.form).toEqual([
      ['accion', 'actualizar-dispositivo'],
      ['usuario', 'ana'],
      ['hash', 'push-1'],
      ['version_app', '2'],
    ]);
    expect(userRows()).toEqual([
      {
        id: null,
        ...loginAnswer.datos,
        menu: loginAnswer.menus,
        user: 'ana',
        password: null,
        stringUrls:
          'https://portal.orvanta.example/notas.php,https://portal.orvanta.example/tareas.php',
        stringTitles: 'Notas,Tareas',
      },
    ]);
    expect(bloc.user).toMatchObject({ user: 'ana', password: 'sécret', nombre: 'Ana Pérez' });
  });

  it('sends the newest push token of the store', async () => {
    await firstStart('push-old');
    await DBProvider.db.newHash('push-new');
    await AppBloc().loginUser('ana', 'pw', services.school.url);
    expect(services.school.requestsFor('actualizar-dispositivo')[0].form).toContainEqual([
      'hash',
      'push-new',
    ]);
  });

  it.each([
    [
      'three entries',
      [
        { url: 'u1', titulo: 'T1' },
        { url: 'u2', titulo: 'T2' },
        { url: 'u3', titulo: 'T3' },
      ],
      'u1,u2,u3',
      'T1,T2,T3',
    ],
    ['a single entry', [{ url: 'u1', titulo: 'T1' }], 'u1', 'T1'],
    ['a single entry without title', [{ url: 'u1' }], 'u1', null],
  ])('joins %s', async (_, menusUsuario, stringUrls, stringTitles) => {
    await firstStart();
    services.school.answer('login', json({ ...loginAnswer, menusUsuario }));
    await AppBloc().loginUser('ana', 'pw', services.school.url);
    expect(store.readFile('SELECT stringUrls, stringTitles FROM User')).toEqual([
      { stringUrls, stringTitles },
    ]);
  });

  it('completes with "null" when the answer has no status', async () => {
    await firstStart();
    services.school.answer('login', json({ ...loginAnswer, status: undefined }));
    await expect(AppBloc().loginUser('ana', 'pw', services.school.url)).resolves.toBe('null');
  });

  it('reads the school first when the bloc has not yet', async () => {
    await firstStart();
    resetAppBlocForTests();
    await expect(AppBloc().loginUser('ana', 'pw', services.school.url)).resolves.toBe('Bienvenido');
    expect(services.vendor.requests).toEqual([]);
  });
});

describe('a failed sign-in', () => {
  it('without a stored push token fails with the hash-read text and sends nothing', async () => {
    await AppBloc().getClient();
    await expect(AppBloc().loginUser('ana', 'pw', services.school.url)).rejects.toThrow(
      new Error(signInFailures.hashRead),
    );
    expect(schoolRequests()).toEqual([]);
  });

  it.each([
    ['a push token', 'push-2', signInFailures.register, ['login', 'actualizar-dispositivo']],
    ['no push token', null, signInFailures.registerWithoutHash, ['login']],
  ])(
    'whose registration fails with %s stored fails with its text and keeps the signed-in user',
    async (_, pushToken, text, sent) => {
      await firstStart();
      await AppBloc().loginUser('ana', 'pw', services.school.url);
      const stored = userRows();
      // The next start: a new push token is stored and the splash screen reads the user.
      resetAppBlocForTests();
      await DBProvider.db.newHash(pushToken);
      const bloc = AppBloc();
      const signedIn = await bloc.getUser();
      expect(signedIn).toMatchObject({ user: 'ana' });
      services.school.requests.length = 0;
      services.school.answer('actualizar-dispositivo', { body: '' });

      await expect(bloc.loginUser('luis', 'pw2', services.school.url)).rejects.toThrow(
        new Error(text),
      );
      expect(schoolRequests()).toEqual(sent);
      expect(log).toHaveBeenCalledWith(expect.any(Error));
      expect(userRows()).toEqual(stored);
      expect(bloc.user).toBe(signedIn);
    },
  );

  it('whose user cannot be stored fails with the store text after registering', async () => {
    await firstStart();
    store.secureStorage.failOn('write');
    await expect(AppBloc().loginUser('ana', 'pw', services.school.url)).rejects.toThrow(
      new Error(signInFailures.storeUser),
    );
    expect(schoolRequests()).toEqual(['login', 'actualizar-dispositivo']);
    expect(userRows()).toEqual([]);
  });

  it.each([
    ['an answer without "datos"', json({ ...loginAnswer, datos: undefined }), ['login']],
    ['the school out of reach', { drop: true }, ['login']],
    [
      'an empty menu list',
      json({ ...loginAnswer, menusUsuario: [] }),
      ['login', 'actualizar-dispositivo'],
    ],
    [
      'a menu entry without URL',
      json({ ...loginAnswer, menusUsuario: [{ titulo: 'A' }, { url: 'b', titulo: 'B' }] }),
      ['login', 'actualizar-dispositivo'],
    ],
  ])('on %s passes the failure on unchanged', async (_, answer, sent) => {
    await firstStart();
    services.school.answer('login', answer);
    const failure = await AppBloc()
      .loginUser('ana', 'pw', services.school.url)
      .catch((error: unknown) => error);
    // Node's own fetch fails with errors of another realm than the test's.
    expect(failure).toHaveProperty('message', expect.any(String));
    expect(Object.values<string>(signInFailures)).not.toContain((failure as Error).message);
    expect(schoolRequests()).toEqual(sent);
    expect(userRows()).toEqual([]);
  });
});

describe('signing out', () => {
  it('deletes the user and its password; the next sign-in keeps the push token read before', async () => {
    await firstStart('push-1');
    const bloc = AppBloc();
    await bloc.loginUser('ana', 'pw', services.school.url);

    await expect(bloc.closeSeasson()).resolves.toBe(1);
    expect(bloc.user).toBeNull();
    expect(userRows()).toEqual([]);
    expect([...store.secureStorage.entries.values()]).not.toContain('pw');
    expect(bloc.clientData).toMatchObject({ clicod: '123456' });

    await DBProvider.db.newHash('push-2');
    await bloc.loginUser('luis', 'pw2', services.school.url);
    const registrations = services.school.requestsFor('actualizar-dispositivo');
    expect(registrations[1].form).toContainEqual(['hash', 'push-1']);
    expect(bloc.user).toMatchObject({ user: 'luis', password: 'pw2' });
  });

  it('with nobody signed in deletes nothing', async () => {
    await firstStart();
    await expect(AppBloc().closeSeasson()).resolves.toBe(0);
    expect(AppBloc().user).toBeNull();
  });
});
