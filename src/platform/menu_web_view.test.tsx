import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { htmlDataUri } from './data_uri';
import { type MenuNavigationDecision, phoneMenuWebView as MenuWebView } from './menu_web_view';

type LibraryProps = Record<string, unknown> & {
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
};
const mockLibrary = { props: [] as LibraryProps[] };

jest.mock('react-native-webview', () => ({
  __esModule: true,
  default: function MockWebView(props: LibraryProps) {
    mockLibrary.props.push(props);
    return null;
  },
}));

const latest = () => mockLibrary.props[mockLibrary.props.length - 1];
const ask = (url: string) => latest().onShouldStartLoadWithRequest({ url });
const html = '<a href="https://portal.example/notas.php">Notas #1</a>';

let delegate: jest.Mock<MenuNavigationDecision, [string]>;

beforeEach(() => {
  mockLibrary.props = [];
  delegate = jest.fn<MenuNavigationDecision, [string]>().mockReturnValue('prevent');
});

describe.each([
  ['android', { uri: htmlDataUri(html) }, []],
  // iOS asks about the HTML document itself, under "about:blank".
  ['ios', { html }, ['about:blank']],
])('on %s', (os, source, initialRequests) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });

  it('shows the document with the settings the menu needs, and keeps it', async () => {
    const view = await render(<MenuWebView html={html} onNavigation={delegate} />);
    await view.rerender(<MenuWebView html="" onNavigation={delegate} />);

    const [first, second] = mockLibrary.props;
    expect(first.source).toEqual(source);
    // The same object: a new one would make the library load it again.
    expect(second.source).toBe(first.source);
    expect(latest()).toMatchObject({
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      allowsBackForwardNavigationGestures: false,
    });
    expect(latest()).not.toHaveProperty('userAgent');
    expect(latest()).not.toHaveProperty('webviewDebuggingEnabled');
  });

  it('lets the initial document through and puts every later navigation to the delegate', async () => {
    await render(<MenuWebView html={html} onNavigation={delegate} />);
    for (const url of initialRequests) expect(ask(url)).toBe(true);

    expect(ask('about:blank')).toBe(false);
    expect(ask('https://portal.example/notas.php')).toBe(false);
    delegate.mockReturnValue('navigate');
    expect(ask('https://portal.example/tareas.php')).toBe(true);
    expect(delegate.mock.calls).toEqual([
      ['about:blank'],
      ['https://portal.example/notas.php'],
      ['https://portal.example/tareas.php'],
    ]);
  });
});
