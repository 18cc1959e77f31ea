import { render } from '@testing-library/react-native';

import { MyApp, navigationRef } from './main';
import { AppBloc, resetAppBlocForTests } from './src/bloc/application_bloc';
import { Client } from './src/models/cliente_model';
import { DBProvider } from './src/providers/db_provider';
import { elapse, settled, installFakeClock } from './test/support/fake_clock';
import {
  type FakeSchoolServices,
  startFakeSchoolServices,
} from './test/support/fake_school_services';
import { identifyAnswer } from './test/support/fixtures';
import { freshStore } from './test/support/fresh_store';

let services: FakeSchoolServices;

beforeEach(async () => {
  resetAppBlocForTests();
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
