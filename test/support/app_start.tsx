import { render } from '@testing-library/react-native';

import { MyApp } from '../../main';
import { AppBloc } from '../../src/bloc/application_bloc';
import { elapse, installFakeClock, settled, until } from './fake_clock';
import type { FakePhone } from './fake_phone';

// Starts the whole app as the phone does and waits, with the splash
// screen's second passed on a fake clock, until it has handed over to the
// next screen; real timers run again from then on.
export async function startPastSplash(phone: FakePhone): Promise<void> {
  const getUser = jest.spyOn(AppBloc(), 'getUser');
  installFakeClock();
  await render(<MyApp />);
  await until(() => phone.push.handlersInstalled);
  await settled(getUser);
  await elapse(1000);
  jest.useRealTimers();
}
