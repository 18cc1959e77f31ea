import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { webViewLibrary } from '../../test/support/webview_library';
import { htmlDataUri } from './data_uri';
import { type MenuNavigationDecision, phoneMenuWebView as MenuWebView } from './menu_web_view';

jest.mock('react-native-webview', () => jest.requireActual('../../test/support/webview_library'));

const html = '<a href="https://portal.example/notas.php">Notas #1</a>';
const notas = 'https://portal.example/notas.php';

const ask = (url: string) => {
  const answer = webViewLibrary.latest.onShouldStartLoadWithRequest?.({ url });
  if (answer === undefined) throw new Error('The view asks nothing');
  return answer;
};
// A load as the library reports it, from the view mounted `at`.
const report = (at: number, kind: 'onLoadStart' | 'onLoadEnd', nativeEvent: object) =>
  act(() => {
    const view = webViewLibrary.views[at];
    view?.renders[view.renders.length - 1]?.[kind]?.({ nativeEvent });
  });
const mounted = () => webViewLibrary.views.filter((view) => view.mounted).length;

let delegate: jest.Mock<MenuNavigationDecision, [string]>;

beforeEach(() => {
  webViewLibrary.reset();
  delegate = jest.fn<MenuNavigationDecision, [string]>().mockReturnValue('prevent');
});

describe.each([
  // Android reports the loads of its data URI under that URI.
  ['android', { uri: htmlDataUri(html) }, [], htmlDataUri(html)],
  // iOS asks about the HTML document itself, and reports it, as "about:blank".
  ['ios', { html }, ['about:blank'], 'about:blank'],
])('on %s', (os, source, initialRequests, documentUrl) => {
  // What the library's events carry besides the URL, on each platform.
  const page = (url: string) =>
    os === 'android'
      ? { target: 7, url, loading: false, title: '', canGoBack: false, canGoForward: false }
      : { url, loading: false, title: '', canGoBack: false, canGoForward: false };

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });

  it('shows the document with the settings the menu needs, and keeps it', async () => {
    const view = await render(<MenuWebView html={html} onNavigation={delegate} />);
    await view.rerender(<MenuWebView html="" onNavigation={delegate} />);

    const [first, second] = webViewLibrary.views[0]?.renders ?? [];
    expect(first?.source).toEqual(source);
    // The same object: a new one would make the library load it again.
    expect(second?.source).toBe(first?.source);
    expect(webViewLibrary.latest).toMatchObject({
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      allowsBackForwardNavigationGestures: false,
    });
    expect(webViewLibrary.latest).not.toHaveProperty('userAgent');
    expect(webViewLibrary.latest).not.toHaveProperty('webviewDebuggingEnabled');
  });

  it('lets the initial document through and puts every later navigation to the delegate', async () => {
    await render(<MenuWebView html={html} onNavigation={delegate} />);
    for (const url of initialRequests) expect(ask(url)).toBe(true);

    expect(ask('about:blank')).toBe(false);
    expect(ask(notas)).toBe(false);
    delegate.mockReturnValue('navigate');
    expect(ask('https://portal.example/tareas.php')).toBe(true);
    expect(delegate.mock.calls).toEqual([
      ['about:blank'],
      [notas],
      ['https://portal.example/tareas.php'],
    ]);
  });

  it('stays the same view while it reports its own document', async () => {
    await render(<MenuWebView html={html} onNavigation={delegate} />);
    await report(0, 'onLoadStart', page(documentUrl));
    await report(0, 'onLoadEnd', page(documentUrl));
    await report(0, 'onLoadEnd', page(`${documentUrl}#tareas`));
    await report(0, 'onLoadEnd', page(''));
    expect(webViewLibrary.views).toHaveLength(1);
  });

  const failure = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };
  const mail = 'mailto:secretaria@portal.example';

  it.each<[string, ['onLoadStart' | 'onLoadEnd', string, object?][]]>([
    [
      'loads a link whose answer came late',
      [
        ['onLoadStart', notas],
        ['onLoadEnd', notas],
      ],
    ],
    [
      'fails to load one',
      [
        ['onLoadStart', mail],
        // A failure ends the load twice: as a load, then as an error.
        ['onLoadEnd', mail],
        ['onLoadEnd', mail, failure],
      ],
    ],
    ['only ends the load of one', [['onLoadEnd', notas]]],
  ])(
    'comes back to its document once when it %s, the link put to the delegate once',
    async (_, reports) => {
      await render(<MenuWebView html={html} onNavigation={delegate} />);
      for (const url of initialRequests) ask(url);
      // The answer the library no longer waits for.
      expect(ask(notas)).toBe(false);
      for (const [kind, url, extra] of reports) await report(0, kind, { ...page(url), ...extra });

      expect(webViewLibrary.views).toHaveLength(2);
      expect(mounted()).toBe(1);
      expect(webViewLibrary.latest.source).toEqual(source);
      // The new view asks as the first one did, and keeps its document;
      // what the first one still reports once replaced changes nothing.
      for (const url of initialRequests) expect(ask(url)).toBe(true);
      await report(0, 'onLoadEnd', page(notas));
      await report(1, 'onLoadEnd', page(documentUrl));
      expect(webViewLibrary.views).toHaveLength(2);
      expect(ask('about:blank')).toBe(false);
      expect(delegate.mock.calls).toEqual([[notas], ['about:blank']]);
    },
  );

  it('comes back every time it leaves', async () => {
    await render(<MenuWebView html={html} onNavigation={delegate} />);
    await report(0, 'onLoadStart', page(notas));
    await report(1, 'onLoadEnd', page(documentUrl));
    await report(1, 'onLoadStart', page('https://portal.example/tareas.php'));
    expect(webViewLibrary.views).toHaveLength(3);
    expect(mounted()).toBe(1);
  });
});
