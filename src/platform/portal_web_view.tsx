import { type ComponentType, useCallback, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { isWebPageAddress } from './web_page_address';

// What the portal screen needs of its embedded web view. The view starts on
// an empty page ("about:blank"), runs JavaScript, keeps its page cache and
// can be inspected with the platform's web debugging tools.

export type NavigationRequest = {
  url: string;
  // False for a navigation inside a subframe of the page.
  isTopFrame: boolean;
};

export type NavigationDecision = 'allow' | 'cancel';

export type PortalWebViewController = {
  // None of the loads waits for the page.
  loadUrl(url: string): void;
  // An application/x-www-form-urlencoded POST of body to url.
  postUrl(url: string, body: string): void;
  // Runs an expression in the current page and yields its value: a text as
  // it is, any other value as its JSON text, none for null or undefined.
  evaluateJavascript(source: string): Promise<string | null>;
  // The address of the page that last finished loading, whose scripts the
  // evaluations reach; none before the first.
  pageUrl(): string | null;
  // Runs a script in the current page without waiting for its value.
  injectJavascript(source: string): void;
  reload(): void;
  stopLoading(): Promise<void>;
  isLoading(): Promise<boolean>;
};

export type PortalWebViewProps = {
  width: number;
  height: number;
  userAgent: string;
  onWebViewCreated(controller: PortalWebViewController): void;
  // Once for every page that finished loading or failed to, the empty start
  // page included; not for a page's changes of its own history.
  onLoadStop(controller: PortalWebViewController, url: string | null): void;
  // Asked synchronously by the platform: a decision given at once is taken
  // as it is; a promise cancels the navigation at once, and if it later
  // yields "allow" the view loads the URL after all.
  shouldOverrideUrlLoading(
    controller: PortalWebViewController,
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision>;
  // A download that the page started, handed over instead of handled by the view.
  onDownloadStart(controller: PortalWebViewController, url: string): void;
};

export type PortalWebView = ComponentType<PortalWebViewProps>;

// The phone's portal web view, over react-native-webview. The library loads
// by its `source` prop and reports everything as events; the controller turns
// that into the calls above.

// Shown as a document rather than as the URL "about:blank": iOS takes a URL
// without a host for a file and loads it from disk.
const startPage: WebViewSource = { html: '', baseUrl: 'about:blank' };
// Where the view steps aside to before posting to the page it shows. Not
// the start page itself: iOS ignores a source equal to the one it has.
const detour: WebViewSource = { html: '<!-- -->', baseUrl: 'about:blank' };
// Every address reaches the navigation filter; the library's own list would
// hand the rest to Linking behind the filter's back.
const everyOrigin = ['*'];
const evaluateTimeoutMs = 5000;
// The library covers the page while it reloads and, once a failure is left
// to the platform's error page, never uncovers it again.
const noOverlay = () => <></>;
const replyKey = 'portalEvaluateReply';

type Reply = { resolve(value: string | null): void; reject(error: Error): void };

class PhoneController implements PortalWebViewController {
  view: WebView | null = null;
  props: PortalWebViewProps;
  loading = true;
  // The page's own address, from the view's events.
  currentUrl: string | null = null;
  // Not from a load start: iOS reports one for a download's address too.
  loadedUrl: string | null = null;
  // Loads the app asked for and that the view may still ask about (iOS asks
  // about every load; Android never about these).
  readonly ownLoads = new Set<string>(['about:blank']);
  private source: WebViewSource = startPage;
  // A POST held back until the view has left the page it is addressed to.
  private postAfterDetour: WebViewSource | null = null;
  // The page whose load stop was reported last, until another load starts.
  private stoppedAt: string | null = null;
  private readonly replies = new Map<string, Reply>();

  constructor(
    props: PortalWebViewProps,
    private readonly show: (source: WebViewSource) => void,
  ) {
    this.props = props;
  }

  loadUrl(url: string): void {
    if (this.refuses(url)) return;
    this.loading = true;
    this.ownLoads.add(url);
    this.postAfterDetour = null;
    // The page itself can still be told to go where the library would not.
    if (this.wouldIgnore(url)) {
      this.injectJavascript(`location.assign(${JSON.stringify(url)});`);
    } else {
      this.setSource({ uri: url });
    }
  }

  postUrl(url: string, body: string): void {
    if (this.refuses(url)) return;
    this.loading = true;
    this.ownLoads.add(url);
    // Android sends its own Content-Type and drops any given; iOS sends none
    // unless told.
    const headers =
      Platform.OS === 'ios' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined;
    const post: WebViewSource = { uri: url, method: 'POST', body, headers };
    if (this.wouldIgnore(url)) {
      this.postAfterDetour = post;
      this.ownLoads.add('about:blank');
      this.setSource(detour);
    } else {
      this.postAfterDetour = null;
      this.setSource(post);
    }
  }

  pageUrl(): string | null {
    return this.loadedUrl;
  }

  evaluateJavascript(source: string): Promise<string | null> {
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    return new Promise<string | null>((resolve, reject) => {
      // A page that navigates away drops the script, and no reply ever comes.
      const timer = setTimeout(() => {
        this.replies.delete(id);
        reject(new Error('The page did not run the script'));
      }, evaluateTimeoutMs);
      const settle = (then: () => void) => {
        clearTimeout(timer);
        this.replies.delete(id);
        then();
      };
      this.replies.set(id, {
        resolve: (value) => settle(() => resolve(value)),
        reject: (error) => settle(() => reject(error)),
      });
      this.injectJavascript(evaluationScript(id, source));
    });
  }

  injectJavascript(source: string): void {
    this.view?.injectJavaScript(source);
  }

  reload(): void {
    this.loading = true;
    this.view?.reload();
  }

  async stopLoading(): Promise<void> {
    this.view?.stopLoading();
    this.loading = false;
  }

  async isLoading(): Promise<boolean> {
    return this.loading;
  }

  loadStarted(event: WebViewNativeEvent): void {
    // Android reports a page once it is on screen (and a page's change of
    // its own history alike), saying whether it still loads; iOS as it lets
    // the load through, before its view has begun it.
    this.loading = Platform.OS === 'android' ? event.loading : true;
    this.currentUrl = event.url;
    this.stoppedAt = null;
  }

  loadProgressed(event: WebViewNativeProgressEvent): void {
    // Android's progress events carry no loading flag of their own.
    const loading: boolean | undefined = event.loading;
    this.loading = loading ?? event.progress < 1;
  }

  // Android may still be fetching the page's resources at its load end; its
  // progress events say when it is done.
  loadEnded(event: WebViewNativeEvent & { navigationType?: unknown; code?: unknown }): void {
    this.loading = event.loading === true;
    this.currentUrl = event.url;
    this.loadedUrl = event.url;
    // iOS reports a page's pushState, replaceState and popstate as load ends
    // of their own, the only ones that name a navigation type.
    if (event.navigationType !== undefined) return;
    // Android follows a failed load's end with its error, for the same page.
    if (event.code !== undefined && event.url === this.stoppedAt) return;
    this.stoppedAt = event.url;
    const post = this.postAfterDetour;
    if (post !== null && event.url === 'about:blank') {
      this.postAfterDetour = null;
      this.loading = true;
      this.setSource(post);
      return;
    }
    this.props.onLoadStop(this, event.url ?? null);
  }

  // The first reply to a pending evaluation settles it; anything else the
  // page posts is not for us.
  receive(data: string): void {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const { [replyKey]: id, value, error } = message as Record<string, unknown>;
    const reply = typeof id === 'string' ? this.replies.get(id) : undefined;
    if (reply === undefined) return;
    if (typeof error === 'string') reply.reject(new Error(error));
    else reply.resolve(typeof value === 'string' ? value : null);
  }

  // The view asks synchronously; a decision that comes later cancels now
  // and loads the page once it turns out to be "allow".
  shouldStart(request: ShouldStartLoadRequest): boolean {
    const { url } = request;
    if (this.ownLoads.delete(url)) return true;
    const decision = this.props.shouldOverrideUrlLoading(this, {
      url,
      // Both platforms say, Android through our patch of the library; what
      // does not say is taken for the page itself.
      isTopFrame: (request.isTopFrame as boolean | undefined) ?? true,
    });
    if (decision === 'allow') return true;
    if (decision === 'cancel') return false;
    decision.then(
      (later) => {
        if (later === 'allow') this.loadUrl(url);
      },
      (error: unknown) => console.error(error instanceof Error ? error.message : String(error)),
    );
    return false;
  }

  // Anything but a web page would crash iOS or run as a script on Android.
  private refuses(url: string): boolean {
    if (isWebPageAddress(url)) return false;
    console.error(`Refused to load ${url}`);
    return true;
  }

  // Both platforms skip a source equal to the one they have, or addressed
  // to the page on screen, a POST included.
  private wouldIgnore(url: string): boolean {
    return url === this.currentUrl || ('uri' in this.source && this.source.uri === url);
  }

  private setSource(source: WebViewSource): void {
    this.source = source;
    this.show(source);
  }
}

// The expression's own text is part of the script, which both platforms run
// outside the page's Content-Security-Policy; eval would fall under it. It
// stands at the script's top level, where it sees the page's names only.
function evaluationScript(id: string, source: string): string {
  const post = (reply: string) =>
    `window.ReactNativeWebView.postMessage(JSON.stringify({ ${replyKey}: ${JSON.stringify(id)}, ${reply} }));`;
  return `try {
  (function (value) {
    ${post("value: typeof value === 'string' || value == null ? value : JSON.stringify(value)")}
  })((
${source}
  ));
} catch (error) {
  ${post('error: String(error)')}
}
true;`;
}

export const phonePortalWebView: PortalWebView = function PhonePortalWebView(props) {
  const [source, setSource] = useState<WebViewSource>(startPage);
  const [controller] = useState(() => new PhoneController(props, setSource));
  controller.props = props;
  const ref = useCallback(
    (view: WebView | null) => {
      controller.view = view;
    },
    [controller],
  );
  // Before the view can report anything: the start page's load stop needs
  // the controller in place.
  useLayoutEffect(() => {
    controller.props.onWebViewCreated(controller);
  }, [controller]);

  const [handlers] = useState(() => ({
    onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => controller.loadStarted(nativeEvent),
    onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) =>
      controller.loadProgressed(nativeEvent),
    onLoadEnd: ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) =>
      controller.loadEnded(nativeEvent),
    // The platform's own error page, not the library's overlay.
    onError: (event: WebViewErrorEvent) => event.preventDefault(),
    onMessage: ({ nativeEvent }: WebViewMessageEvent) => controller.receive(nativeEvent.data),
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
      controller.shouldStart(request),
    onFileDownload: ({ nativeEvent }: FileDownloadEvent) =>
      controller.props.onDownloadStart(controller, nativeEvent.downloadUrl),
  }));

  return (
    <WebView
      ref={ref}
      source={source}
      containerStyle={{ width: props.width, height: props.height, flex: 0 }}
      userAgent={props.userAgent}
      javaScriptEnabled
      cacheEnabled
      webviewDebuggingEnabled
      originWhitelist={everyOrigin}
      // Otherwise Android opens target="_blank" links in a detached view.
      setSupportMultipleWindows={false}
      renderLoading={noOverlay}
      {...handlers}
    />
  );
};
