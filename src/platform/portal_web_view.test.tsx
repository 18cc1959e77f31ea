import { act, render } from '@testing-library/react-native';
import vm from 'node:vm';
import { Platform } from 'react-native';

import { webViewLibrary } from '../../test/support/webview_library';
import {
  type NavigationDecision,
  phonePortalWebView as PortalWebView,
  type PortalWebViewController,
  type PortalWebViewProps,
} from './portal_web_view';

jest.mock('react-native-webview', () => jest.requireActual('../../test/support/webview_library'));

// The library's view as the layer last rendered it, with every handler the
// layer sets, and the commands of its ref.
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
const view = () => webViewLibrary.latest as LibraryProps;
const commands = () => {
  const mounted = webViewLibrary.views[webViewLibrary.views.length - 1];
  if (mounted === undefined) throw new Error('The library view was never rendered');
  return mounted.commands;
};
const event = (nativeEvent: object) => ({ nativeEvent });

// The events as each platform's native code builds them. Android:
// RNCWebViewClient.createWebViewEvent for the load start (sent from
// doUpdateVisitedHistory), the load finish, the error (finish first, then
// error, from onReceivedError) and, with our patch, the navigation question;
// RNCWebChromeClient.onProgressChanged for progress, which has no "loading".
// iOS: RNCWebViewImpl's baseEvent, with what each event adds to it.
const android = {
  page: (url: string, loading: boolean) => ({
    target: 7,
    url,
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
  }),
  progress: (url: string, progress: number) => ({
    target: 7,
    title: '',
    url,
    canGoBack: false,
    canGoForward: false,
    progress,
  }),
  error: (url: string) => ({
    ...android.page(url, false),
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  }),
  ask: (url: string, isTopFrame: boolean) => ({
    ...android.page(url, true),
    lockIdentifier: 1,
    isTopFrame,
  }),
};
const ios = {
  // webView.URL, title, loading, canGoBack, canGoForward.
  base: (url: string, loading: boolean) => ({
    url,
    title: '',
    loading,
    canGoBack: false,
    canGoForward: false,
  }),
  // decidePolicyForNavigationAction, as it lets the load through.
  start: (url: string) => ({
    ...ios.base('https://before.example/', false),
    url,
    navigationType: 'click',
  }),
  progress: (url: string, progress: number, loading: boolean) => ({
    ...ios.base(url, loading),
    progress,
  }),
  // didFinishNavigation.
  finish: (url: string) => ios.base(url, false),
  // The history shim's message, for pushState and replaceState ("other")
  // and popstate ("backforward").
  history: (url: string, navigationType: 'other' | 'backforward') => ({
    ...ios.base(url, false),
    navigationType,
  }),
  // didFailProvisionalNavigation: the view still shows the page before.
  error: (shown: string) => ({
    ...ios.base(shown, false),
    didFailProvisionalNavigation: true,
    domain: 'NSURLErrorDomain',
    code: -1003,
    description: 'A server with the specified hostname could not be found.',
  }),
  ask: (url: string, isTopFrame: boolean) => ({
    ...ios.base('https://before.example/', false),
    mainDocumentURL: isTopFrame ? url : 'https://before.example/',
    url,
    navigationType: 'click',
    isTopFrame,
    hasTargetFrame: true,
    lockIdentifier: 1,
  }),
};
const ask = (url: string, isTopFrame = true) =>
  view().onShouldStartLoadWithRequest(
    Platform.OS === 'android' ? android.ask(url, isTopFrame) : ios.ask(url, isTopFrame),
  );

let props: { [K in keyof PortalWebViewProps]: jest.Mock } & { width: number; height: number };
let controller: PortalWebViewController;

beforeEach(async () => {
  webViewLibrary.reset();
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
  // Without onMessage the library turns messaging off.
  expect(view().onMessage).toEqual(expect.any(Function));
});

type Fired = [handler: 'onLoadStart' | 'onLoadProgress' | 'onLoadEnd', nativeEvent: object];
const fire = (events: Fired[]) =>
  act(() => events.forEach(([handler, nativeEvent]) => view()[handler](event(nativeEvent))));

describe('whether a page loads', () => {
  const page = 'https://portal.example/inicio.php';

  it.each<[string, [...Fired, boolean][]]>([
    [
      'android',
      [
        ['onLoadEnd', android.page('about:blank', false), false],
        ['onLoadProgress', android.progress('about:blank', 0.1), true],
        ['onLoadStart', android.page(page, true), true],
        // Still fetching the page's resources.
        ['onLoadEnd', android.page(page, true), true],
        ['onLoadProgress', android.progress(page, 1), false],
        // The page's own pushState.
        ['onLoadStart', android.page(`${page}#notas`, false), false],
        ['onLoadProgress', android.progress(page, 0.3), true],
        ['onLoadEnd', android.error(page), false],
      ],
    ],
    [
      'ios',
      [
        ['onLoadEnd', ios.finish('about:blank'), false],
        ['onLoadStart', ios.start(page), true],
        ['onLoadProgress', ios.progress(page, 0.5, true), true],
        ['onLoadProgress', ios.progress(page, 1, false), false],
        ['onLoadStart', ios.start(page), true],
        ['onLoadEnd', ios.finish(page), false],
      ],
    ],
  ])('follows what %s reports', async (os, steps) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(await controller.isLoading()).toBe(true);
    for (const [handler, nativeEvent, loading] of steps) {
      fire([[handler, nativeEvent]]);
      expect([nativeEvent, await controller.isLoading()]).toEqual([nativeEvent, loading]);
    }
  });

  it('is loading from a load, a post or a reload asked for until stopped', async () => {
    fire([['onLoadEnd', ios.finish('about:blank')]]);
    for (const asked of [
      () => controller.loadUrl(page),
      () => controller.postUrl(page, 'a=1'),
      () => controller.reload(),
    ]) {
      act(asked);
      expect(await controller.isLoading()).toBe(true);
      await controller.stopLoading();
      expect(await controller.isLoading()).toBe(false);
    }
    expect(commands().reload).toHaveBeenCalledTimes(1);
    expect(commands().stopLoading).toHaveBeenCalledTimes(3);
  });
});

describe('the load stop', () => {
  const a = 'https://portal.example/a.php';
  const b = 'https://portal.example/b.php';

  it.each<[string, Fired[], string[]]>([
    [
      'comes for every page on android, the start page first',
      [
        ['onLoadEnd', android.page('about:blank', false)],
        ['onLoadStart', android.page(a, true)],
        ['onLoadEnd', android.page(a, false)],
        ['onLoadStart', android.page(b, true)],
        ['onLoadEnd', android.page(b, true)],
      ],
      ['about:blank', a, b],
    ],
    [
      'comes once for a failed load on android, whose finish comes before its error',
      [
        ['onLoadStart', android.page(a, true)],
        ['onLoadEnd', android.page(a, false)],
        // The page reloads itself and fails: no start reaches the app.
        ['onLoadEnd', android.page(a, false)],
        ['onLoadEnd', android.error(a)],
        ['onLoadEnd', android.page(b, false)],
        ['onLoadEnd', android.error(b)],
      ],
      [a, a, b],
    ],
    [
      'comes once for a failed load on ios, which sends its error only',
      [
        ['onLoadStart', ios.start(a)],
        ['onLoadEnd', ios.finish(a)],
        ['onLoadStart', ios.start(b)],
        ['onLoadEnd', ios.error(a)],
      ],
      [a, a],
    ],
    [
      "does not come for the changes of a page's own history on ios",
      [
        ['onLoadStart', ios.start(a)],
        ['onLoadEnd', ios.finish(a)],
        ['onLoadEnd', ios.history(`${a}?tab=1`, 'other')],
        ['onLoadEnd', ios.history(`${a}?tab=2`, 'other')],
        ['onLoadEnd', ios.history(`${a}?tab=1`, 'backforward')],
        ['onLoadStart', ios.start(b)],
        ['onLoadEnd', ios.finish(b)],
      ],
      [a, b],
    ],
  ])('%s', (_, events, stops) => {
    fire(events);
    expect(props.onLoadStop.mock.calls).toEqual(stops.map((url) => [controller, url]));
  });

  it('keeps the address a history change leaves the page at', () => {
    fire([
      ['onLoadEnd', ios.finish(a)],
      ['onLoadEnd', ios.history(b, 'other')],
    ]);
    act(() => controller.loadUrl(b));
    expect(commands().injectJavaScript).toHaveBeenCalledWith(`location.assign("${b}");`);
  });
});

describe('loads', () => {
  const page = 'https://portal.example/inicio.php';
  const login = 'https://portal.example/login.php';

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
    expect(commands().injectJavaScript.mock.calls).toEqual([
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

  describe.each<[string, () => void]>([
    ['shows', () => view().onLoadEnd(event(android.page(login, false)))],
    ['was last told to load', () => controller.loadUrl(login)],
  ])('to the address the view %s', (_, before) => {
    const post = { uri: login, method: 'POST', body: 'a=1', headers: undefined };
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      act(before);
      props.onLoadStop.mockClear();
      act(() => controller.postUrl(login, 'a=1'));
    });

    it('posts by way of an empty page, whose load stop is its own', async () => {
      const detour = view().source;
      expect(detour).toEqual({ html: expect.stringMatching(/./), baseUrl: 'about:blank' });
      jest.replaceProperty(Platform, 'OS', 'ios');
      expect(ask('about:blank')).toBe(true);
      act(() => view().onLoadStart(event(ios.start('about:blank'))));
      act(() => view().onLoadEnd(event(ios.finish('about:blank'))));
      expect(view().source).toEqual({ ...post, headers: undefined });
      expect(await controller.isLoading()).toBe(true);
      expect(props.onLoadStop).not.toHaveBeenCalled();

      act(() => view().onLoadEnd(event(ios.finish(login))));
      expect(props.onLoadStop.mock.calls).toEqual([[controller, login]]);
      expect(props.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    });

    it('drops the post for a load asked for meanwhile', () => {
      act(() => controller.loadUrl(page));
      act(() => view().onLoadEnd(event(android.page('about:blank', false))));
      expect(view().source).toEqual({ uri: page });
    });
  });
});

describe('the navigation decision', () => {
  const elsewhere = 'https://elsewhere.example/';

  it.each<[NavigationDecision, boolean]>([
    ['allow', true],
    ['cancel', false],
  ])('takes "%s" given at once as it is', (decision, shouldStart) => {
    props.shouldOverrideUrlLoading.mockReturnValue(decision);
    expect(ask(elsewhere)).toBe(shouldStart);
  });

  it.each([
    ['android', android.ask(elsewhere, false), false],
    ['android', android.ask(elsewhere, true), true],
    ['ios', ios.ask(elsewhere, false), false],
    ['ios', ios.ask(elsewhere, true), true],
    ['a view that does not say', { ...android.page(elsewhere, true), lockIdentifier: 1 }, true],
  ])('hands on whether %s asks for the page itself', (_, request, isTopFrame) => {
    view().onShouldStartLoadWithRequest(request);
    expect(props.shouldOverrideUrlLoading).toHaveBeenCalledWith(controller, {
      url: elsewhere,
      isTopFrame,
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
  const lastScript = () => String(commands().injectJavaScript.mock.calls.at(-1)?.[0]);
  const idOf = (script: string) => /portalEvaluateReply: "([^"]+)"/.exec(script)?.[1];
  const reply = (data: object) => view().onMessage(event({ data: JSON.stringify(data) }));

  // The injected script itself, run as both platforms run it: in the page,
  // outside its policy, which here forbids eval as 'unsafe-eval' missing from
  // a Content-Security-Policy does.
  const runInPage = () => {
    const page = vm.createContext(
      { document: { cookie: 'a=1; b=2' }, value: "the page's own" },
      { codeGeneration: { strings: false } },
    );
    page.window = page;
    page.ReactNativeWebView = { postMessage: (data: string) => reply(JSON.parse(data)) };
    vm.runInContext(lastScript(), page);
  };
  it.each([
    ['document.cookie', 'a=1; b=2'],
    ['1 + 1', '2'],
    ['({ a: [1] })', '{"a":[1]}'],
    ['null', null],
    ['undefined', null],
    ['value // a name the script itself might use', "the page's own"],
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
