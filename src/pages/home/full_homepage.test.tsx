/*
 * Exercises the home screen in two ways: most blocks render it on a fake phone and press its
 * controls, while the last one drives `_HomePageState` directly without rendering. Before each
 * test `signedInPhone` supplies a new phone and new services. Tests then change the shared bloc or
 * the fake web view, act, and compare styles, routes or the commands that the fake controller
 * recorded. Several of those commands arrive only after a promise settles, so `until` or
 * `delivered` has to come before the assertions that depend on them. Changes to the bloc or the
 * phone that the first render should see must be made before `renderHomeScreen`.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { setImmediate } from 'node:timers';

import {
  landscape,
  phoneLandscape,
  phonePortrait,
  portrait,
  pressBackKey,
  setKeyboardShown,
  setWindowSize,
  tapOutsideDialog,
} from '../../../test/support/device';
import { until } from '../../../test/support/fake_clock';
import type { FakePhone } from '../../../test/support/fake_phone';
import type { FakeWebViewController } from '../../../test/support/fake_portal_web_view';
import type { FakeSchoolServices } from '../../../test/support/fake_school_services';
import { renderHomeScreen } from '../../../test/support/home_screen';
import { findRouteArgument } from '../../../test/support/route_harness';
import { signedInPhone } from '../../../test/support/signed_in_phone';
import { webViewLibrary } from '../../../test/support/webview_library';
import { AppBloc } from '../../bloc/application_bloc';
import { phonePortalWebView } from '../../platform/portal_web_view';
import { installPlatform } from '../../platform/services';
import type { DbRow } from '../../providers/db_provider';
import { DownloadProvider } from '../../providers/download_provider';
import { OpenFireBaseNotification } from '../../providers/open_firebase_notification';
import { Repository } from '../../repository/repository';
import { _HomePageState, type HomeNavigation } from './home_page_state';

// Jest lifts this call above the imports, so the factory must not use imported names and requires
// the support module itself. `requireActual` hands back the same module instance that
// `webViewLibrary` is imported from, so a test can inspect the very views the screen rendered.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../../test/support/webview_library'),
);

let phone: FakePhone;
let services: FakeSchoolServices;
const user = userEvent.setup();

// The outer parentheses are needed: without them the opening brace would start a block instead of
// a destructuring assignment.
beforeEach(async () => {
  ({ phone, services } = await signedInPhone());
});

// Restoring comes first so that a silenced `console.error`, a stubbed `exitApp` or a failing
// `closeSeasson` cannot reach the next test, even if closing the services fails.
afterEach(async () => {
  jest.restoreAllMocks();
  await services.close();
});

const press = (name: string) => user.press(screen.getByRole('button', { name }));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A function rather than a constant, because `phone` is replaced before each test and a stored
 * controller would belong to an earlier one.
 */
const controller = () => phone.webView.controller;
// Lets the channels deliver what was added: they hand events over in a later job.
const delivered = () => new Promise((resolve) => setImmediate(resolve));

describe('the top bar', () => {
  const bar = () => StyleSheet.flatten(screen.getByTestId('top-bar').props.style);
  // Keeps the first occurrence of each colour, so a one-element result means that all the icons
  // found share that colour. Without the filter the list would also depend on how many nodes carry
  // the props.
  const iconColours = () =>
    screen.UNSAFE_root.findAll((node) => node.props.name !== undefined && node.props.color)
      .map((node) => node.props.color as string)
      .filter((colour, at, all) => all.indexOf(colour) === at);

  // The view gets what the bar leaves of the window: 1334 less 56 is 1278.
  it('shows "Inicio" in the school\'s colours, with the view below it', async () => {
    await renderHomeScreen();
    expect(screen.getByText('Inicio')).toHaveStyle({ color: '#ffffffff' });
    expect(bar().backgroundColor).toBe('#1e88e5ff');
    expect(iconColours()).toEqual(['#ffffffff']);
    expect(styleOf('portal-web-view')).toMatchObject({ width: 750, height: 1334 - 56 });
  });

  // In the second row "azul" is no hex colour and "1E88E5" lacks its "#". Both must end like a
  // missing value, not as an error or a half-applied colour.
  it.each([
    ['missing', null, null],
    ['unreadable', 'azul', '1E88E5'],
  ])('falls back to a grey bar and white icons when the colours are %s', async (_, bar2, icon) => {
    const bloc = AppBloc();
    bloc.clientData = { ...bloc.clientData, color2: bar2, color6: icon };
    await renderHomeScreen();
    expect(bar().backgroundColor).toBe('#9e9e9eff');
    expect(iconColours()).toEqual(['#ffffffff']);
  });

  it.each<[string, () => Promise<void>, number]>([
    ['the phone turns', () => setWindowSize(landscape), 750 - 56],
    ['the keyboard shows', () => setKeyboardShown(true), 1334 - 56],
    [
      'the keyboard hides',
      async () => {
        await setKeyboardShown(true);
        await setKeyboardShown(false);
      },
      1334 - 56,
    ],
  ])('reads the colours again when %s, and keeps the same web view', async (_, change, height) => {
    // The colours change only after the first render, and assigning to the bloc is not itself the
    // event under test. The new ones must be on the bar once `change` has run.
    await renderHomeScreen();
    const bloc = AppBloc();
    bloc.clientData = { ...bloc.clientData, color2: '#004D40', color6: '#FFEB3B' };
    await change();

    expect(bar().backgroundColor).toBe('#004d40ff');
    expect(iconColours()).toEqual(['#ffeb3bff']);
    // The body does not shrink for the keyboard.
    expect(styleOf('portal-web-view')).toMatchObject({ height });
    // A second mount would mean a new web view in place of the one that holds the page.
    expect(phone.webView.mounts).toBe(1);
  });
});

describe('the screen as a phone gives it', () => {
  afterEach(() => setWindowSize(portrait));

  // Drawn edge to edge: the body, and the page in it, end above the bottom
  // inset; the bar's colour reaches the sides, its controls stay inside them.
  it.each([
    [
      'in portrait, above the navigation bar',
      phonePortrait,
      { top: 80, left: 0, width: 750, height: 1334 - 48 - 80 },
    ],
    [
      'turned, between the side insets',
      phoneLandscape,
      { top: 80, left: 48, width: 1334 - 96, height: 750 - 80 },
    ],
  ])('lays the screen out %s', async (_, { size, insets }, body) => {
    await renderHomeScreen();
    await setWindowSize(size, insets);

    // The insets are padding, so the bar's background still covers the strips beside its controls.
    // A margin would leave those strips uncoloured, hence the check below that there is none.
    expect(styleOf('top-bar')).toMatchObject({
      paddingTop: insets.top,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
    expect(styleOf('top-bar')).not.toHaveProperty('marginLeft');
    // In portrait the body is 1334 - 48 - 80 = 1206 high. Turned, it is 1334 - 96 = 1238 wide, 48
    // being kept free on either side, and 750 - 80 = 670 high.
    expect(styleOf('home-body')).toMatchObject(body);
    expect(styleOf('portal-web-view')).toEqual({ width: body.width, height: body.height });

    await press('more');
    // The menu has to move with the insets as well, or it would open under the system's own areas.
    expect(styleOf('popup-menu')).toMatchObject({ top: insets.top + 13, right: insets.right + 8 });
  });
});

describe('the home button', () => {
  const urlInicio = 'https://portal.orvanta.example/inicio.php';

  it('requests the start page, stopping a page that is loading first', async () => {
    await renderHomeScreen();
    await press('home');
    await until(() => controller().loads.length === 1);
    expect(controller().loads).toEqual([{ kind: 'loadUrl', url: urlInicio }]);

    // Emptied so that the comparison below sees the second press alone. The order matters there:
    // the view is asked first, then stopped, and only then given the new address.
    controller().calls.length = 0;
    controller().loading = true;
    await press('home');
    await until(() => controller().loads.length === 2);
    expect(controller().calls).toEqual([
      { kind: 'isLoading' },
      { kind: 'stopLoading' },
      { kind: 'loadUrl', url: urlInicio },
    ]);
  });

  // `loadingUntil` holds back the view's answer, which keeps the first tap unfinished. A single
  // `isLoading` after two taps shows that the second was dropped before it asked the view
  // anything, and releasing the answer then yields one load, not two.
  it('ignores a second tap while the first one waits for the view', async () => {
    let answer = () => {};
    controller().loadingUntil = new Promise<void>((resolve) => (answer = resolve));
    await renderHomeScreen();
    await press('home');
    await press('home');
    expect(controller().calls).toEqual([{ kind: 'isLoading' }]);

    await act(async () => answer());
    await until(() => controller().loads.length === 1);
    expect(controller().loads).toEqual([{ kind: 'loadUrl', url: urlInicio }]);
  });

  it.each([
    [
      'asking whether a page loads',
      (c: FakeWebViewController) => (c.loadingError = new Error('gone')),
    ],
    [
      'stopping the page',
      (c: FakeWebViewController) => {
        // The view must report a loading page, otherwise the button would never get as far as
        // `stopLoading` and its error.
        c.loading = true;
        c.stopError = new Error('gone');
      },
    ],
  ])('works again after %s failed, which requests no page', async (_, fail) => {
    // The spy keeps the expected error out of the test output and also serves as the signal that
    // the failure has been dealt with, which the wait below relies on.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    fail(controller());
    await renderHomeScreen();
    await press('home');
    await until(() => logged.mock.calls.length > 0);
    expect(controller().loads.filter((call) => call.kind === 'loadUrl')).toEqual([]);

    // With the errors gone the next press must get through. This guards the rule that ignores a
    // second tap: if a failed press left the button marked as busy, no load would ever follow. In
    // the second row `loading` stays true, so that press goes through the stop again.
    controller().loadingError = null;
    controller().stopError = null;
    await press('home');
    await until(() => controller().loads.some((call) => call.kind === 'loadUrl'));
  });
});

describe('the sidebar button', () => {
  // The scripts are compared as exact text, including the space at the start of this one, which
  // `hide` does not have.
  const show = ' document.getElementById("sidebar-right").style.display = "block";';
  const hide = 'document.getElementById("sidebar-right").style.display = "none";';

  // The record flips with each press and is not read from the page, so the page that finishes
  // loading between the second and third press does not disturb the sequence. Only injections are
  // compared, whatever else was asked of the view.
  it('shows, hides and shows the sidebar again by its own record', async () => {
    await renderHomeScreen();
    await press('sidebar');
    await press('sidebar');
    phone.webView.loadStop('https://portal.orvanta.example/otra.php');
    await press('sidebar');
    expect(controller().calls.filter((call) => call.kind === 'inject')).toEqual([
      { kind: 'inject', source: show },
      { kind: 'inject', source: hide },
      { kind: 'inject', source: show },
    ]);
  });
});

describe('before the web view exists', () => {
  it('home, sidebar and "Actualizar" do nothing, and the sidebar record stays hidden', async () => {
    phone.webView.createOnMount = false;
    await renderHomeScreen();
    await press('home');
    await press('sidebar');
    await press('more');
    await user.press(screen.getByRole('menuitem', { name: 'Actualizar' }));

    // Once the view exists, one press must inject "block". Had the earlier press flipped the
    // record, this one would hide the sidebar, and had the earlier taps been queued, their
    // commands would show up here too.
    await act(() => phone.webView.create());
    await press('sidebar');
    expect(controller().calls).toEqual([
      {
        kind: 'inject',
        source: ' document.getElementById("sidebar-right").style.display = "block";',
      },
    ]);
  });
});

describe('the pop-up menu', () => {
  it('lists "Actualizar" and "Cerrar Sesión", and closing it chooses nothing', async () => {
    await renderHomeScreen();
    await press('more');
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => StyleSheet.flatten(item.props.style).height)).toEqual([48, 48]);
    expect(screen.getByText('Actualizar')).toBeOnTheScreen();
    expect(screen.getByText('Cerrar Sesión')).toBeOnTheScreen();

    await tapOutsideMenu();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(controller().calls).toEqual([]);
    expect(AppBloc().user).not.toBeNull();
  });

  it('"Actualizar" reloads the page', async () => {
    await renderHomeScreen();
    await press('more');
    await user.press(screen.getByRole('menuitem', { name: 'Actualizar' }));
    // The exact list also shows that a reload, unlike the home button, neither asks whether a page
    // is loading nor stops it.
    expect(controller().calls).toEqual([{ kind: 'reload' }]);
  });

  it('"Cerrar Sesión" signs out at once and leads to "login" with the Client row, cookies gone', async () => {
    // Puts a cookie in the jar first, since finding it empty at the end would otherwise prove
    // nothing.
    await phone.cookies.receive('https://portal.orvanta.example/', ['PHPSESSID=a; Path=/']);
    // Taken before the sign-out, so the route argument is compared with the row as it was while
    // signed in.
    const client = AppBloc().clientData;
    await renderHomeScreen();
    await press('more');
    await user.press(screen.getByRole('menuitem', { name: 'Cerrar Sesión' }));

    expect(await findRouteArgument('login')).toEqual(client);
    expect(AppBloc().user).toBeNull();
    expect(await new Repository().getUser()).toBeNull();
    expect(await phone.cookies.held()).toEqual([]);
  });

  it('stays on the screen, without a message, when the sign-out fails', async () => {
    const failure = new Error('disk full');
    const closeSeasson = jest.spyOn(AppBloc(), 'closeSeasson').mockRejectedValue(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderHomeScreen();
    await press('more');
    await user.press(screen.getByRole('menuitem', { name: 'Cerrar Sesión' }));
    await until(() => logged.mock.calls.length > 0);

    expect(closeSeasson).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('portal-web-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-login')).toBeNull();
    // Cookies may be touched only after `closeSeasson` has succeeded. Otherwise a failed sign-out
    // would leave the user on this screen with the portal session gone.
    expect(phone.cookies.calls).toEqual([]);
  });
});

describe('the back key', () => {
  it('asks "¿Estás Seguro?"; "NO" and a tap outside stay, "SI" leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // The phone's own portal view, so that a walk back in its history would show.
    webViewLibrary.reset();
    // Has to come after `signedInPhone` in `beforeEach`, whose fake view it replaces, and before
    // the render that mounts the view.
    installPlatform({ portalWebView: phonePortalWebView });
    await renderHomeScreen();

    await pressBackKey();
    expect(screen.getByText('¿Estás Seguro?')).toBeOnTheScreen();
    expect(screen.getByText('¿Quieres salir de la applicación?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'NO' }));
    expect(screen.queryByText('¿Estás Seguro?')).toBeNull();

    await pressBackKey();
    await tapOutsideDialog();
    expect(screen.queryByText('¿Estás Seguro?')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBackKey();
    await user.press(screen.getByRole('button', { name: 'SI' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The web view's history is never walked back, nor anything else asked of it.
    const [view, ...others] = webViewLibrary.views;
    expect(others).toEqual([]);
    for (const command of Object.values(view?.commands ?? {}))
      expect(command).not.toHaveBeenCalled();
    // A set, because each render may record the same source again. One distinct blank source means
    // that no back press gave the view another page.
    expect(new Set(webViewLibrary.sources)).toEqual(
      new Set([{ html: '', baseUrl: 'about:blank' }]),
    );
  });
});

describe('the state', () => {
  const navigation: HomeNavigation = { replace: jest.fn() };
  // Hides the imported `portrait` inside this block. Its width of 400 gives the closed panel an
  // offset of 0.65 * 400 = 260, the number used below.
  const portrait = { width: 400, height: 800 };

  // The menu goes into the user row before the state is made and built, so the state finds it
  // there. `dependOn` comes before `build`, so the panel already has its offset at the first
  // build.
  function stateWith(menu: { stringUrls: string | null; stringTitles: string | null }) {
    const bloc = AppBloc();
    bloc.user = { ...(bloc.user as DbRow), ...menu };
    const state = new _HomePageState(navigation);
    state.dependOn('portrait', portrait);
    state.build(portrait, { top: 0, bottom: 0, left: 0, right: 0 }, undefined);
    return state;
  }

  // "a" stands at positions 0 and 2, and the first match wins, so the title is "A" and not "C".
  // The comparison is case-sensitive: "A" matches no URL and falls back like the unknown "x".
  it.each([
    ['a', 'A'],
    ['b', 'B'],
    ['x', 'Inicio'],
    ['A', 'Inicio'],
  ])('titles the bar by the first menu entry equal to %j', (url, title) => {
    const state = stateWith({ stringUrls: 'a,b,a', stringTitles: 'A,B,C' });
    state.changeAppBarTitle(url);
    expect(state.title).toBe(title);
  });

  // Both texts are split at every comma. "Uno, dos,Tres" becomes "Uno", " dos" and "Tres", so "b"
  // at position 1 gets " dos" with its space. Splitting an empty text gives one empty entry, so
  // the URL "" matches and its empty title is kept rather than replaced by "Inicio".
  it.each([
    ['a "," in a title shifts the entries after it', 'a,b', 'Uno, dos,Tres', 'b', ' dos'],
    ['a URL without a title gives "Inicio"', 'a,b,c', 'A', 'c', 'Inicio'],
    ['an empty menu is one empty entry', '', '', '', ''],
    ['no menu at all is one empty entry', null, null, '', ''],
  ])('pairs URLs and titles by position: %s', (_, stringUrls, stringTitles, url, title) => {
    const state = stateWith({ stringUrls, stringTitles });
    state.changeAppBarTitle(url);
    expect(state.title).toBe(title);
  });

  // `dragDetails` is the panel's offset: 260 is closed and 0 fully open. The first argument of
  // `dependOn` decides whether metrics changed: repeating "portrait" leaves the panel open, while
  // a new key closes it even though the size is the same.
  it('closes the panel before the first build and at every change of metrics', () => {
    const state = stateWith({ stringUrls: 'a', stringTitles: 'A' });
    expect(state.dragDetails).toBe(0.65 * 400);

    state.notifyParent();
    expect(state.dragDetails).toBe(0);
    state.dependOn('portrait', portrait);
    expect(state.dragDetails).toBe(0);
    state.dependOn('portrait, keyboard shown', portrait);
    expect(state.dragDetails).toBe(0.65 * 400);
  });

  // The subscription starts after the first build, so the three notifications are those of the two
  // toggles and the `notifyParent`. Assigning `dragDetails` directly sends none. From 100, neither
  // closed nor open, the panel goes to 0.
  it('toggles the panel: closed opens, open closes, partly open opens fully', () => {
    const state = stateWith({ stringUrls: 'a', stringTitles: 'A' });
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);

    state.menuToggle();
    expect(state.dragDetails).toBe(0);
    state.menuToggle();
    expect(state.dragDetails).toBe(260);
    state.dragDetails = 100;
    state.notifyParent();
    expect(state.dragDetails).toBe(0);
    expect(rebuilds).toHaveBeenCalledTimes(3);
  });

  describe('a notification that brought the app back', () => {
    const reopen = (message: { [key: string]: unknown }) =>
      OpenFireBaseNotification().mesajeSink(message);

    // Gives the state its controller but leaves the sign-in pending, so each test chooses when
    // `loginPending` ends.
    function signingIn() {
      const state = stateWith({ stringUrls: 'a', stringTitles: 'A' });
      state.onWebViewCreated(controller());
      return state;
    }

    it.each([
      ['no "data" map', { notification: {} }],
      ['no "url"', { data: { titulo: 'Notas' } }],
      ['an empty "url"', { data: { url: '' } }],
      ['a "url" that is no text', { data: { url: 7 } }],
    ])('is ignored with %s', async (_, message) => {
      const state = signingIn();
      // With the sign-in no longer pending, the message's own shape is the only reason left for
      // loading nothing.
      state.loginPending = false;
      reopen(message);
      await delivered();
      expect(controller().calls).toEqual([]);
    });

    // The first message must be delivered before `loginPending` is cleared, or it would arrive in
    // time and load. The second wait shows that it was not kept for later, and the last message
    // proves that the listener was working all along.
    it('is ignored before the portal sign-in has started, and not replayed later', async () => {
      const state = signingIn();
      reopen({ data: { url: 'https://portal.orvanta.example/notas.php' } });
      await delivered();
      state.loginPending = false;
      await delivered();
      expect(controller().calls).toEqual([]);

      reopen({ data: { url: 'https://portal.orvanta.example/tareas.php' } });
      await delivered();
      expect(controller().calls).toEqual([
        { kind: 'loadUrl', url: 'https://portal.orvanta.example/tareas.php' },
      ]);
      expect(state.title).toBe('Inicio');
    });

    it('reaches a later screen after this one went away, and downloads still announce', async () => {
      // Signed in, so that only its cancelled listener keeps it from loading.
      const first = signingIn();
      first.loginPending = false;
      first.dispose();
      // The download channel is shared beyond this screen, so disposing of the state may cancel
      // its own listeners but must not close the channel: a download still running announces
      // itself there.
      expect(() => DownloadProvider().mesajeSink({ title: 'Descarga Iniciada' })).not.toThrow();

      // Both states hold the same controller, so a listener left over from the first would show up
      // as a second `loadUrl`.
      const second = signingIn();
      second.loginPending = false;
      reopen({ data: { url: 'https://portal.orvanta.example/notas.php' } });
      await delivered();
      expect(controller().calls).toEqual([
        { kind: 'loadUrl', url: 'https://portal.orvanta.example/notas.php' },
      ]);
    });
  });
});

/**
 * Needs an open menu, as `getByTestId` throws when the barrier is not on the screen.
 */
async function tapOutsideMenu(): Promise<void> {
  await user.press(screen.getByTestId('popup-barrier'));
}
