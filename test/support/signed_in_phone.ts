import { AppBloc, resetAppBlocForTests } from '../../src/bloc/application_bloc';
import { DBProvider } from '../../src/providers/db_provider';
import { type FakePhone, installFakePhone } from './fake_phone';
import { type FakeSchoolServices, startFakeSchoolServices } from './fake_school_services';
import { type FreshStore, freshStore } from './fresh_store';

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
  const url = bloc.clientData?.urlWebservice ?? null;
  await bloc.loginUser(
    credentials.user,
    credentials.password,
    typeof url === 'string' ? url : null,
  );
  return { phone, store, services };
}
