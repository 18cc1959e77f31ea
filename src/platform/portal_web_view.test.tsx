import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  type NavigationDecision,
  phonePortalWebView as PortalWebView,
  type PortalWebViewController,
  type PortalWebViewProps,
} from './portal_web_view';

// The mockLibrary as the layer sees it: the props it was last given, and the
// commands of its ref.
type LibraryProps = Record<string, unknown> & {
  source: Record<string, unknown>;
  onLoadStart(event: unknown): void;
  onLoadEnd(event: unknown): void;
  onLoadProgress(event: unknown): void;
  onError(event: unknown): void;
  onMessage(event: unknown): void;
  onShouldStartLoadWithRequest(request: unknown): boolean;
  onFileDownload(event: unknown): void;
};
const mockLibrary = {
  props: null as LibraryProps | null,
  injectJavaScript: jest.fn<void, [string]>(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef(function MockWebView(props: object, ref) {
      mockLibrary.props = props as LibraryProps;
      useImperativeHandle(ref, () => ({
        injectJavaScript: mockLibrary.injectJavaScript,
        reload: mockLibrary.reload,
        stopLoading: mockLibrary.stopLoading,
      }));
      return null;
    }),
  };
});

const view = () => {
  if (mockLibrary.props === null) throw new Error('The mockLibrary view was never rendered');
  return mockLibrary.props;
};
const event = (nativeEvent: object) => ({ nativeEvent });
const ask = (url: string, isTopFrame?: boolean) =>
  view().onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });

let props: { [K in keyof PortalWebViewProps]: jest.Mock } & { width: number; height: number };
let controller: PortalWebViewController;

beforeEach(async () => {
  mockLibrary.props = null;
  mockLibrary.injectJavaScript.mockReset();
  const filter = jest.fn<NavigationDecision | Promise<NavigationDecision>, unknown[]>();
  filter.mockReturnValue('allow');
  props = {
    width: 320,
    height: 500,
    userAgent: 'veredazud' as unknown as jest.Mock,
    onWebViewCreated: jest.fn(),
    onLoadStop: jest.fn(),
    shouldOverrideUrlLoading: filter,
    onDownloadStart: jest.fn(),
  } as typeof props;
  await render(<PortalWebView {...(props as unknown as PortalWebViewProps)} />);
  controller = props.onWebViewCreated.mock.calls[0][0];
});

it('starts on an empty document with the settings the portal needs', () => {
  expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);
  expect(view()).toMatchObject({
    source: { html: '', baseUrl: 'about:blank' },
    userAgent: 'veredazud',
    javaScriptEnabled: true,
    cacheEnabled: true,
    webviewDebuggingEnabled: true,
    originWhitelist: ['*'],
    setSupportMultipleWindows: false,
    containerStyle: { width: 320, height: 500 },
  });
  // Without onMessage the mockLibrary turns messaging off.
  expect(view().onMessage).toEqual(expect.any(Function));
});

it('reports every load stop, the start page first, and keeps whether a page loads', async () => {
  // iOS asks about the start page too; it is the app's own.
  expect(ask('about:blank')).toBe(true);
  expect(await controller.isLoading()).toBe(true);
  act(() => view().onLoadEnd(event({ url: 'about:blank' })));
  expect(props.onLoadStop).toHaveBeenCalledWith(controller, 'about:blank');
  expect(await controller.isLoading()).toBe(false);

  act(() => view().onLoadStart(event({ url: 'https://a.example/' })));
  expect(await controller.isLoading()).toBe(true);
  act(() => view().onLoadProgress(event({ url: 'https://a.example/', loading: false })));
  expect(await controller.isLoading()).toBe(false);

  controller.reload();
  expect(mockLibrary.reload).toHaveBeenCalled();
  expect(await controller.isLoading()).toBe(true);
  await controller.stopLoading();
  expect(mockLibrary.stopLoading).toHaveBeenCalled();
  expect(await controller.isLoading()).toBe(false);
  expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
});

describe('loads', () => {
  const page = 'https://portal.example/inicio.php';

  it('loads by the source and lets its own load through, but asks about the next', () => {
    act(() => controller.loadUrl(page));
    expect(view().source).toEqual({ uri: page });
    expect(ask(page)).toBe(true);
    expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    expect(ask(page)).toBe(true);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller, {
      url: page,
      isTopFrame: true,
    });
  });

  it('has the page go to an address the library would ignore as the current one', () => {
    act(() => controller.loadUrl(page));
    act(() => controller.loadUrl(page));
    act(() => view().onLoadEnd(event({ url: 'https://portal.example/notas.php' })));
    act(() => controller.loadUrl('https://portal.example/notas.php'));
    expect(mockLibrary.injectJavaScript.mock.calls).toEqual([
      [`location.assign("${page}");`],
      ['location.assign("https://portal.example/notas.php");'],
    ]);
  });

  it.each([
    ['ios', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['android', undefined],
  ])('posts a form on %s', (os, headers) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    act(() => controller.postUrl('https://portal.example/login.php', 'a=1&b=%C3%B1'));
    expect(view().source).toEqual({
      uri: 'https://portal.example/login.php',
      method: 'POST',
      body: 'a=1&b=%C3%B1',
      headers,
    });
    expect(ask('https://portal.example/login.php')).toBe(true);
    expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
  });
});

describe('the navigation decision', () => {
  const elsewhere = 'https://elsewhere.example/';

  it.each<[NavigationDecision, boolean]>([
    ['allow', true],
    ['cancel', false],
  ])('takes "%s" given at once as it is', (decision, shouldStart) => {
    props.shouldOverrideUrlLoading.mockReturnValue(decision);
    expect(ask(elsewhere, false)).toBe(shouldStart);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller, {
      url: elsewhere,
      isTopFrame: false,
    });
  });

  it('cancels while the decision is pending and loads the page if it turns to "allow"', async () => {
    props.shouldOverrideUrlLoading.mockReturnValueOnce(Promise.resolve('allow'));
    expect(ask(elsewhere)).toBe(false);
    await act(async () => {});
    expect(view().source).toEqual({ uri: elsewhere });
    expect(ask(elsewhere)).toBe(true);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
  });

  it('stays, and writes the failure to the console, when the decision fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    props.shouldOverrideUrlLoading.mockReturnValueOnce(
      Promise.reject(new Error(`Could not launch ${elsewhere}`)),
    );
    expect(ask(elsewhere)).toBe(false);
    await act(async () => {});
    expect(error).toHaveBeenCalledWith(`Could not launch ${elsewhere}`);
    expect(view().source).toEqual({ html: '', baseUrl: 'about:blank' });
    error.mockRestore();
  });
});

describe('evaluating a script', () => {
  const lastScript = () => String(mockLibrary.injectJavaScript.mock.calls.at(-1)?.[0]);
  const idOf = (script: string) => /portalEvaluateReply = "([^"]+)"/.exec(script)?.[1];
  const reply = (data: object) => view().onMessage(event({ data: JSON.stringify(data) }));

  // The injected script itself, run as the page would run it.
  const runInPage = () => {
    const window = {
      ReactNativeWebView: { postMessage: (data: string) => reply(JSON.parse(data)) },
    };
    new Function('window', lastScript())(window);
  };
  it.each([
    ['"a=1; b=2"', 'a=1; b=2'],
    ['1 + 1', '2'],
    ['({ a: [1] })', '{"a":[1]}'],
    ['null', null],
    ['undefined', null],
  ])('yields the value of %s', async (source, value) => {
    const answer = controller.evaluateJavascript(source);
    runInPage();
    await expect(answer).resolves.toBe(value);
  });

  it('fails with the error the script threw', async () => {
    const answer = controller.evaluateJavascript('nothing.here');
    runInPage();
    await expect(answer).rejects.toThrow('ReferenceError: nothing is not defined');
  });

  it('takes the first reply to its own request and nothing else the page posts', async () => {
    const first = controller.evaluateJavascript('document.cookie');
    const id = idOf(lastScript());
    const second = controller.evaluateJavascript('document.title');
    const secondFails = expect(second).rejects.toThrow('TypeError: x');
    expect(idOf(lastScript())).not.toBe(id);

    view().onMessage(event({ data: 'not json' }));
    await reply({ portalEvaluateReply: 'guessed', value: 'forged' });
    await reply({ portalEvaluateReply: id, value: 'session=1' });
    await reply({ portalEvaluateReply: id, value: 'late' });
    await expect(first).resolves.toBe('session=1');

    await reply({ portalEvaluateReply: idOf(lastScript()), error: 'TypeError: x' });
    await secondFails;
  });

  it('fails when the page never answers', async () => {
    jest.useFakeTimers();
    try {
      const answer = controller.evaluateJavascript('document.cookie');
      const failed = expect(answer).rejects.toThrow('The page did not run the script');
      jest.advanceTimersByTime(5000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});

it('shows the platform error page rather than the library overlay', () => {
  const preventDefault = jest.fn();
  view().onError({ nativeEvent: { url: 'https://a.example/', code: -2 }, preventDefault });
  expect(preventDefault).toHaveBeenCalled();
});

it('hands a download over, still on the page that started it', () => {
  expect(controller.pageUrl()).toBeNull();
  act(() => view().onLoadEnd(event({ url: 'https://portal.example/notas.php' })));
  // iOS starts the file's load before its answer turns it into a download.
  act(() => view().onLoadStart(event({ url: 'https://files.example/boletin.pdf' })));
  view().onFileDownload(event({ downloadUrl: 'https://files.example/boletin.pdf' }));
  expect(props.onDownloadStart).toHaveBeenCalledWith(
    controller,
    'https://files.example/boletin.pdf',
  );
  expect(controller.pageUrl()).toBe('https://portal.example/notas.php');
});
