import { render } from '@testing-library/react-native';

import { AppBloc, resetAppBlocForTests } from '../../src/bloc/application_bloc';
import { FullHomePage } from '../../src/pages/home/full_homepage';
import { DBProvider } from '../../src/providers/db_provider';
import { type FakePhone, installFakePhone } from './fake_phone';
import { type FakeSchoolServices, startFakeSchoolServices } from './fake_school_services';
import { type FreshStore, freshStore } from './fresh_store';
import { RouteHarness } from './route_harness';

export const credentials = { user: 'ana.perez', password: 'secreto' };

export type SignedInPhone = {
  phone: FakePhone;
  store: FreshStore;
  services: FakeSchoolServices;
};

// A phone on which the school has been identified, a push token stored and
// the user signed in, all through the app's own bloc and the fake services.
// The caller closes `services` after the test.
export async function signedInPhone(): Promise<SignedInPhone> {
  const phone = installFakePhone();
  resetAppBlocForTests();
  const store = await freshStore();
  const services = await startFakeSchoolServices();
  const bloc = AppBloc();
  await bloc.getClient();
  await DBProvider.db.newHash('push-token');
  await bloc.loginUser(
    credentials.user,
    credentials.password,
    String(bloc.clientData?.urlWebservice),
  );
  return { phone, store, services };
}

// The portal home screen as the route "fullhome" shows it, entered with `argument`.
export async function renderHomeScreen(argument: object = credentials): Promise<void> {
  await render(
    <RouteHarness initial="fullhome" argument={argument} screens={{ fullhome: FullHomePage }} />,
  );
}
