import { render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Keyboard } from 'react-native';

import {
  landscape,
  portrait,
  pressBackKey,
  setWindowSize,
  tapOutsideDialog,
  type WindowSize,
} from '../../../test/support/device';
import {
  type FakeSchoolServices,
  startFakeSchoolServices,
} from '../../../test/support/fake_school_services';
import { json } from '../../../test/support/fake_service';
import { identifyAnswer, loginAnswer } from '../../../test/support/fixtures';
import { type FreshStore, freshStore } from '../../../test/support/fresh_store';
import { findRouteArgument, RouteHarness } from '../../../test/support/route_harness';
import { AppBloc, resetAppBlocForTests } from '../../bloc/application_bloc';
import { Repository } from '../../repository/repository';
import { Login } from './login';

let store: FreshStore;
let services: FakeSchoolServices;
const user = userEvent.setup();
const heldAnswers: (() => void)[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'exitApp');
  resetAppBlocForTests();
  store = await freshStore();
  services = await startFakeSchoolServices();
});

afterEach(async () => {
  await setWindowSize(portrait);
  await services.close();
  for (const release of heldAnswers.splice(0)) release();
  jest.restoreAllMocks();
});

// What the splash screen leaves on a first run: the school's configuration
// in the store and in the bloc.
async function firstRun(): Promise<void> {
  await AppBloc().getClient();
}

// What the push registration leaves: a Hash row, with no token when the
// phone gave none.
async function pushRegistration(token: string | null): Promise<void> {
  await new Repository().newHash(token);
}

async function openLogin(): Promise<void> {
  const argument = AppBloc().clientData ?? undefined;
  await render(<RouteHarness initial="login" argument={argument} screens={{ login: Login }} />);
}

const userField = () => screen.getByPlaceholderText('usuario');
const passwordField = () => screen.getByPlaceholderText('Contraseña');
const signInButton = () => screen.getByRole('button', { name: 'Ingresar' });
const overlay = () => screen.queryByTestId('busy-overlay');

async function signIn(userName = 'ana.perez', password = 's3creta'): Promise<void> {
  await user.type(userField(), userName);
  await user.type(passwordField(), password);
  await user.press(signInButton());
}

// Keeps the school's login answer back until the test releases it, or
// until the test ends.
function holdLoginAnswer(): () => void {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  services.school.answer('login', { ...json(loginAnswer), until });
  heldAnswers.push(release);
  return release;
}

describe('the "Ingresar" button', () => {
  beforeEach(async () => {
    await firstRun();
    await pushRegistration('push-token');
    await openLogin();
  });

  it('takes taps only while both fields hold text', async () => {
    expect(signInButton()).toBeDisabled();
    await user.type(userField(), 'a');
    expect(signInButton()).toBeDisabled();
    await user.type(passwordField(), 'b');
    expect(signInButton()).toBeEnabled();

    await user.clear(userField());
    expect(signInButton()).toBeDisabled();
    await user.type(userField(), 'a');
    expect(signInButton()).toBeEnabled();
    await user.clear(passwordField());
    expect(signInButton()).toBeDisabled();

    await user.press(signInButton());
    expect(overlay()).not.toBeOnTheScreen();
    expect(services.school.requests).toHaveLength(0);
  });

  it('hands the texts exactly as typed, spaces and all, to the school and the home screen', async () => {
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    await user.type(userField(), '  ana ');
    await user.type(passwordField(), ' ');
    expect(signInButton()).toBeEnabled();
    await user.press(signInButton());

    expect(await findRouteArgument('fullhome')).toEqual({ user: '  ana ', password: ' ' });
    expect(screen.queryByPlaceholderText('usuario')).not.toBeOnTheScreen();
    expect(dismissKeyboard).toHaveBeenCalled();
    const [login] = services.school.requestsFor('login');
    expect(login.form).toEqual(
      expect.arrayContaining([
        ['usuario', '  ana '],
        ['contrasena', ' '],
      ]),
    );
  });

  it("starts no sign-in from the keyboard's action key", async () => {
    await user.type(userField(), 'ana.perez', { submitEditing: true });
    await user.type(passwordField(), 's3creta', { submitEditing: true });

    expect(overlay()).not.toBeOnTheScreen();
    expect(services.school.requests).toHaveLength(0);
  });
});

describe('a failed sign-in', () => {
  const unreachableSchool = 'http://127.0.0.1:1/ws/servicios.php';

  it.each<[string, string | null, string, () => Promise<void>]>([
    [
      'no Hash row is stored',
      'Error al obtener hash de la base de datos',
      'Error al obtener hash de la base de datos',
      () => firstRun(),
    ],
    [
      'the Hash row holds no token',
      'Error al registrar dispositivo, hash nulo',
      'Hash incorrecto, cierre la app y vuelva a intentarlo',
      async () => {
        await firstRun();
        await pushRegistration(null);
      },
    ],
    [
      'the school fails the registration',
      'Error al registrar dispositivo',
      'Error al registrar dispositivo',
      async () => {
        await firstRun();
        await pushRegistration('push-token');
        services.school.answer('actualizar-dispositivo', { status: 500, body: 'Server error' });
      },
    ],
    [
      'the secure storage cannot keep the password',
      'Error al crear nuevo usuario',
      'Error al crear nuevo usuario',
      async () => {
        await firstRun();
        await pushRegistration('push-token');
        store.secureStorage.failOn('write');
      },
    ],
    [
      'the school is unreachable',
      null,
      'Datos incorrectos',
      async () => {
        services.vendor.answer('identificar', json(identifyAnswer(unreachableSchool)));
        await firstRun();
        await pushRegistration('push-token');
      },
    ],
  ])(
    'when %s, logs it and shows its message over the overlay',
    async (_, failure, message, arrange) => {
      await arrange();
      await openLogin();
      await signIn();

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(overlay()).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith(
        expect.objectContaining({ message: failure ?? expect.any(String) }),
      );
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['"close"', () => user.press(screen.getByRole('button', { name: 'close' }))],
    ['a tap outside it', tapOutsideDialog],
    ['the back key', pressBackKey],
  ])('closed by %s, gives the form back with its texts for a new sign-in', async (_, close) => {
    await firstRun();
    await pushRegistration('push-token');
    services.school.answer('actualizar-dispositivo', { status: 500, body: 'Server error' });
    await openLogin();
    await signIn('ana.perez', 's3creta');
    await screen.findByText('Error al registrar dispositivo');

    await close();
    expect(screen.queryByText('Error al registrar dispositivo')).not.toBeOnTheScreen();
    expect(screen.queryByText('¿Estás seguro?')).not.toBeOnTheScreen();
    expect(overlay()).not.toBeOnTheScreen();
    expect(userField()).toHaveDisplayValue('ana.perez');
    expect(passwordField()).toHaveDisplayValue('s3creta');

    services.school.answer('actualizar-dispositivo', json({ estado: 'ok' }));
    await user.press(signInButton());
    expect(await findRouteArgument('fullhome')).toEqual({ user: 'ana.perez', password: 's3creta' });
  });
});

describe('the back key', () => {
  beforeEach(async () => {
    await firstRun();
    await pushRegistration('push-token');
    await openLogin();
  });

  it('asks "¿Estás seguro?" with "NO" and "SI", and "SI" leaves the app', async () => {
    await pressBackKey();

    expect(screen.getByText('¿Estás seguro?')).toBeOnTheScreen();
    expect(screen.getByText('¿Quieres salir de la applicación?')).toBeOnTheScreen();
    const actions = screen.getAllByRole('button', { name: /^(NO|SI)$/ });
    expect(actions.map((action) => action.props.children)).toEqual(['NO', 'SI']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'SI' }));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['"NO"', () => user.press(screen.getByRole('button', { name: 'NO' }))],
    ['a tap outside it', tapOutsideDialog],
    ['the back key', pressBackKey],
  ])('keeps the screen as it was after %s', async (_, answer) => {
    await user.type(userField(), 'ana.perez');
    await user.type(passwordField(), 's3creta');
    await pressBackKey();

    await answer();
    expect(screen.queryByText('¿Estás seguro?')).not.toBeOnTheScreen();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(userField()).toHaveDisplayValue('ana.perez');
    expect(passwordField()).toHaveDisplayValue('s3creta');
    expect(signInButton()).toBeEnabled();
  });

  it('asks over the overlay while a sign-in runs, which goes on', async () => {
    const releaseLogin = holdLoginAnswer();
    await signIn('ana.perez', 's3creta');
    expect(overlay()).toBeOnTheScreen();

    // The overlay takes every tap: the form beneath does not change.
    await user.type(screen.getByPlaceholderText('usuario', { includeHiddenElements: true }), 'x');
    expect(
      screen.getByPlaceholderText('usuario', { includeHiddenElements: true }),
    ).toHaveDisplayValue('ana.perez');

    await pressBackKey();
    expect(screen.getByText('¿Estás seguro?')).toBeOnTheScreen();
    expect(overlay()).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'NO' }));
    expect(overlay()).toBeOnTheScreen();

    releaseLogin();
    expect(await findRouteArgument('fullhome')).toEqual({ user: 'ana.perez', password: 's3creta' });
  });
});

describe('the layout', () => {
  it.each<[string, WindowSize, { width: number; height: number }]>([
    ['portrait', portrait, { width: 750, height: 1334 }],
    ['landscape', landscape, { width: 750, height: 750 }],
  ])(
    'in %s, puts the form and the overlay in a box as high and wide as the screen is high',
    async (_, size, box) => {
      await setWindowSize(size);
      await firstRun();
      await pushRegistration('push-token');
      const releaseLogin = holdLoginAnswer();
      await openLogin();

      const topLeft = { position: 'absolute', top: 0, left: 0, ...box } as const;
      expect(screen.getByTestId('login-form')).toHaveStyle(topLeft);
      const [crest] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Image');
      expect(crest).toHaveStyle({ width: 0.3 * size.width, height: 0.3 * size.width });

      await signIn();
      expect(overlay()).toHaveStyle(topLeft);
      releaseLogin();
      await findRouteArgument('fullhome');
    },
  );

  it('in landscape, lets the column scroll inside its box, so that "Ingresar" is reached', async () => {
    // A phone turned: the column (crest 0.3 × 915 high) is taller than its 412 box.
    await setWindowSize({ width: 915, height: 412 });
    await firstRun();
    await pushRegistration('push-token');
    await openLogin();

    const column = screen.getByTestId('login-column');
    expect(column.type).toBe('RCTScrollView');
    expect(column).toHaveStyle({ flex: 1 });
    expect(screen.getByTestId('login-form')).toContainElement(column);
    expect(screen.getByTestId('login-form')).toHaveStyle({ width: 412, height: 412 });
    for (const control of [userField(), passwordField(), signInButton()]) {
      expect(column).toContainElement(control);
    }
    expect(screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Image')[0]).toHaveStyle(
      {
        width: 0.3 * 915,
      },
    );

    await signIn();
    expect(await findRouteArgument('fullhome')).toEqual({ user: 'ana.perez', password: 's3creta' });
  });

  it("takes the school's web-service URL again when the screen's metrics change", async () => {
    await firstRun();
    await pushRegistration('push-token');
    // A bloc that has not read the Client row yet when the screen opens.
    resetAppBlocForTests();
    await openLogin();
    await signIn('ana.perez', 's3creta');
    expect(await screen.findByText('Datos incorrectos')).toBeOnTheScreen();
    expect(services.school.requestsFor('login')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'close' }));

    await setWindowSize(landscape);
    await user.press(signInButton());
    expect(await findRouteArgument('fullhome')).toEqual({ user: 'ana.perez', password: 's3creta' });
  });
});
