import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { MyApp, navigationRef } from '../../main';
import { elapse, settled, installFakeClock } from '../../test/support/fake_clock';
import { installFakePhone } from '../../test/support/fake_phone';
import {
  type FakeSchoolServices,
  startFakeSchoolServices,
} from '../../test/support/fake_school_services';
import { json } from '../../test/support/fake_service';
import { identifyAnswer, loginAnswer } from '../../test/support/fixtures';
import { type FreshStore, freshStore } from '../../test/support/fresh_store';
import { AppBloc, resetAppBlocForTests } from '../bloc/application_bloc';
import { Client } from '../models/cliente_model';
import { User } from '../models/user_model';
import { DBProvider } from '../providers/db_provider';

let store: FreshStore;
let services: FakeSchoolServices;
let getClient: jest.SpyInstance;
let getUser: jest.SpyInstance;

const initialWindow = Dimensions.get('window');

beforeEach(async () => {
  installFakePhone();
  resetAppBlocForTests();
  store = await freshStore();
  services = await startFakeSchoolServices();
  // Watched, not replaced: the tests wait for the screen's lookups to end.
  getClient = jest.spyOn(AppBloc(), 'getClient');
  getUser = jest.spyOn(AppBloc(), 'getUser');
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resizeWindow(initialWindow.width, initialWindow.height);
  await services.close();
});

// What an earlier run left behind; the app then starts as anew.
async function storedSchool(): Promise<void> {
  const { datosCliente } = Client.fromJsonList(identifyAnswer(services.school.url));
  await DBProvider.db.newClientData(datosCliente);
}

async function storedUser(): Promise<void> {
  await DBProvider.db.newUser(User.fromJsonList(loginAnswer), 'ana.perez', 'clave 1234', 'u', 't');
}

// The splash screen stays for exactly one second after the user lookup has ended.
async function oneSecondAfterTheUserLookup(): Promise<void> {
  await settled(getUser);
  await elapse(999);
  expect(currentRoute()?.name).toBe('splash');
  await elapse(1);
}

async function startApp(): Promise<void> {
  store.reopen();
  installFakeClock();
  await render(<MyApp />);
}

// As the phone reports a rotation or a new window size.
function resizeWindow(width: number, height: number): void {
  const window = { ...initialWindow, width, height };
  DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
}

const currentRoute = () => navigationRef.getCurrentRoute();
const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const requestsSent = () => services.vendor.requests.length + services.school.requests.length;
const crestShown = () => screen.queryByTestId('splash-crest') !== null;

describe('on the first start', () => {
  it('shows the crest through the first run, then hands the stored school to login a second after the user lookup', async () => {
    await startApp();
    expect(currentRoute()?.name).toBe('splash');
    expect(crestShown()).toBe(true);

    await settled(getUser);
    expect(services.vendor.requestsFor('obtener-token')).toHaveLength(1);
    expect(services.vendor.requestsFor('identificar')).toHaveLength(1);
    await elapse(999);
    expect(currentRoute()?.name).toBe('splash');
    expect(crestShown()).toBe(true);

    await elapse(1);
    const client = await DBProvider.db.getClient();
    expect(client).toMatchObject({
      urlWebservice: services.school.url,
      token: 'client-access-token',
    });
    expect(currentRoute()).toMatchObject({ name: 'login', params: client });
    expect(crestShown()).toBe(false);
  });

  it('keeps the crest and goes nowhere when the school cannot be reached', async () => {
    services.vendor.answer('obtener-token', { drop: true });
    await startApp();

    await settled(getClient);
    await elapse(60_000);
    expect(getUser).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['splash']);
    expect(crestShown()).toBe(true);
    expect(await DBProvider.db.getClient()).toBeNull();
  });
});

describe('on a later start', () => {
  it('opens the portal with the stored credentials without asking the web services', async () => {
    await storedSchool();
    await storedUser();
    await startApp();

    await oneSecondAfterTheUserLookup();
    expect(currentRoute()).toMatchObject({
      name: 'fullhome',
      params: { user: 'ana.perez', password: 'clave 1234' },
    });
    expect(requestsSent()).toBe(0);
  });

  it.each([
    ['no user is stored', () => undefined],
    ['the stored user cannot be read', () => store.writeFile('DROP TABLE User')],
  ])(
    'hands the stored school to login when %s, without asking the web services',
    async (_, spoil) => {
      await storedSchool();
      spoil();
      await startApp();

      await oneSecondAfterTheUserLookup();
      expect(currentRoute()).toMatchObject({
        name: 'login',
        params: await DBProvider.db.getClient(),
      });
      expect(requestsSent()).toBe(0);
    },
  );
});

describe('on a phone restored from a backup of the store without its secure entries', () => {
  it('identifies the school again and asks for the sign-in', async () => {
    await storedSchool();
    await storedUser();
    store.secureStorage.entries.clear();
    await startApp();

    await oneSecondAfterTheUserLookup();
    expect(services.vendor.requests.map((request) => request.accion)).toEqual([
      'obtener-token',
      'identificar',
    ]);
    expect(currentRoute()).toMatchObject({
      name: 'login',
      params: { token: 'client-access-token', urlWebservice: services.school.url },
    });
  });
});

describe('when the screen metrics change', () => {
  it('looks up again but still leaves the splash screen once, on the first timer', async () => {
    await storedSchool();
    await startApp();
    const changes: unknown[] = [];
    navigationRef.addListener('state', (event) => changes.push(event.data.state));

    await settled(getUser);
    await elapse(500);
    await act(() => resizeWindow(initialWindow.height, initialWindow.width));
    await settled(getUser, 2);
    expect(getClient).toHaveBeenCalledTimes(2);

    await elapse(500);
    const login = currentRoute();
    expect(login?.name).toBe('login');
    await elapse(5000);
    expect(currentRoute()?.key).toBe(login?.key);
    expect(stackRoutes()).toEqual(['login']);
    expect(changes).toHaveLength(1);
  });

  it('tries the first run again after it failed', async () => {
    services.vendor.answer('obtener-token', { drop: true });
    await startApp();
    await settled(getClient);

    services.vendor.answer('obtener-token', json({ token: 'vendor-token' }));
    await act(() => resizeWindow(initialWindow.height, initialWindow.width));
    await settled(getUser);
    await elapse(1000);
    expect(currentRoute()).toMatchObject({
      name: 'login',
      params: await DBProvider.db.getClient(),
    });
  });
});
