import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakePortal } from '../../../test/support/fake_portal';
import type { FakePhone } from '../../../test/support/fake_phone';
import type { FakeSchoolServices } from '../../../test/support/fake_school_services';
import { renderHomeScreen } from '../../../test/support/home_screen';
import { signedInPhone } from '../../../test/support/signed_in_phone';
import { until } from '../../../test/support/until';
import { webViewLibrary } from '../../../test/support/webview_library';
import { AppBloc } from '../../bloc/application_bloc';
import {
  phonePortalWebView,
  type PortalWebViewController,
  type PortalWebViewProps,
} from '../../platform/portal_web_view';
import { installPlatform } from '../../platform/services';
import { DBProvider } from '../../providers/db_provider';
import { OpenFireBaseNotification } from '../../providers/open_firebase_notification';

// Jest lifts this call above the imports, so the factory loads the module itself instead of using
// an imported name.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../../test/support/webview_library'),
);

// Addresses a school's menu, its configuration or a push message may hold,
// none of which the web view can be handed, and what becomes of each.
type Outcome = 'opened outside' | 'no app opens it' | 'never run' | 'dropped';
/**
 * "https:/" with one slash parses as a URL but fails the web page check, so it goes to the
 * launcher. "notas de hoy" does not parse at all and has no scheme to go by.
 */
const addresses: [string, Outcome][] = [
  ['mailto:secretaria@orvanta.example', 'opened outside'],
  ['tel:+34600000000', 'opened outside'],
  ['javascript:alert(document.cookie)', 'never run'],
  ['about:blank#top', 'no app opens it'],
  ['https:/portal.orvanta.example/notas.php', 'opened outside'],
  ['notas de hoy', 'dropped'],
];

/**
 * Null means that no console line is expected and the launcher's record is watched instead.
 * jest.mocked changes the type alone, so console.error and console.warn must already be mocks when
 * their calls are read.
 */
const consoleLine: { [O in Outcome]: (address: string) => [jest.Mock, string] | null } = {
  'opened outside': () => null,
  'no app opens it': (address) => [jest.mocked(console.error), `Could not launch ${address}`],
  'never run': (address) => [
    jest.mocked(console.warn),
    `A script address is never run: ${address}`,
  ],
  dropped: (address) => [jest.mocked(console.warn), `Not an address, dropped: ${address}`],
};

let phone: FakePhone;
let services: FakeSchoolServices;
let portal: FakePortal;

beforeEach(async () => {
  ({ phone, services } = await signedInPhone());
  portal = await FakePortal.start();
  const bloc = AppBloc();
  bloc.clientData = { ...bloc.clientData, urlLoginWebview: portal.loginUrl };
  webViewLibrary.reset();
  installPlatform({ portalWebView: phonePortalWebView });
});

afterEach(async () => {
  await Promise.all([services.close(), portal.close()]);
});

// What the phone's portal view handed the library, besides its start page.
const loads = () => webViewLibrary.sources.filter((source) => 'uri' in source);
/**
 * The sign-in form is the one source sent as a POST, so its arrival marks the end of the launch's
 * own loading.
 */
const signedIn = () => loads().some((source) => source.method === 'POST');
// The start page's load stop, as the library reports it.
const startPageLoaded = () =>
  act(() =>
    webViewLibrary.latest.onLoadEnd?.({
      nativeEvent: { url: 'about:blank', loading: false, title: '', canGoBack: false },
    }),
  );

const places: [string, (address: string) => Promise<void>][] = [
  [
    'the home button',
    async (address) => {
      // Set before the render, so the screen starts out with this home address.
      const bloc = AppBloc();
      bloc.clientData = { ...bloc.clientData, urlInicioWebview: address };
      await renderHomeScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'home' }));
    },
  ],
  [
    'a reopened notification',
    async (address) => {
      await renderHomeScreen();
      await startPageLoaded();
      // The notification arrives after the sign-in has been posted, so the two do not compete for
      // the view.
      await until(signedIn);
      await act(async () => OpenFireBaseNotification().mesajeSink({ data: { url: address } }));
    },
  ],
  [
    'a menu link',
    async (address) => {
      await renderHomeScreen();
      await act(async () => void phone.menu.navigate(address));
    },
  ],
  [
    'the saved page of a launch',
    async (address) => {
      // Saved before the render, as a page left over from an earlier launch would be.
      await DBProvider.db.newPath(address);
      await renderHomeScreen();
      await startPageLoaded();
      // Since no load stop of the page follows, the portal is signed in at once.
      await until(signedIn);
      // A refused page is forgotten as well; kept, it would come up again at the next launch.
      expect(await AppBloc().repository.getPath()).toBeNull();
    },
  ],
];

describe.each(['ios', 'android'])('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });

  describe.each(places)('from %s', (_, open) => {
    it.each(addresses)('%s: %s, never handed to the web view', async (address, outcome) => {
      await open(address);
      const line = consoleLine[outcome](address);
      // Waits for the sign of the expected outcome first. The checks for absence below would
      // otherwise pass before the address had been handled.
      await until(() =>
        line === null
          ? phone.urls.opened.length > 0
          : line[0].mock.calls.some(([text]) => text === line[1]),
      );

      expect(phone.urls.opened).toEqual(outcome === 'opened outside' ? [address] : []);
      expect(loads().filter((source) => source.uri === address)).toEqual([]);
      // An address could also get into the page inside a script, so the scripts injected into
      // every view are searched too.
      const injected = webViewLibrary.views.flatMap((view) =>
        view.commands.injectJavaScript.mock.calls.map(([script]) => String(script)),
      );
      expect(injected.filter((script) => script.includes(address))).toEqual([]);
    });
  });

  it("is refused by the phone's portal view, as a page or a post", async () => {
    const PortalWebView = phonePortalWebView;
    const created = jest.fn<void, [PortalWebViewController]>();
    const props = {
      width: 320,
      height: 500,
      userAgent: 'veredazud',
      onWebViewCreated: created,
      onLoadStop: () => {},
      shouldOverrideUrlLoading: () => 'allow' as const,
      onDownloadStart: () => {},
    } satisfies PortalWebViewProps;
    await render(<PortalWebView {...props} />);
    // The view hands its controller to onWebViewCreated; this takes the first argument of the
    // first call.
    const [[controller]] = created.mock.calls;

    for (const [address] of addresses) {
      await act(() => controller.loadUrl(address));
      await act(() => controller.postUrl(address, 'txtUsuario=ana'));
    }

    expect(loads()).toEqual([]);
    // Two lines for each address, one for the load and one for the post: twelve for the six
    // addresses, in call order.
    expect(jest.mocked(console.error).mock.calls).toEqual(
      addresses.flatMap(([address]) => [
        [`Refused to load ${address}`],
        [`Refused to load ${address}`],
      ]),
    );
  });
});
