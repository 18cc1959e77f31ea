import { type ComponentType, useCallback, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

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
  // Runs a script in the current page and yields its value: a text as it
  // is, any other value as its JSON text, none for null or undefined.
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
  // After every page that finished loading, the empty start page included.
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
  private readonly replies = new Map<string, Reply>();

  constructor(
    props: PortalWebViewProps,
    private readonly show: (source: WebViewSource) => void,
  ) {
    this.props = props;
  }

  loadUrl(url: string): void {
    this.loading = true;
    this.ownLoads.add(url);
    // The library ignores a source equal to the one it has, or to the page
    // on screen; the page itself can still be told to go there.
    if (url === this.currentUrl || ('uri' in this.source && this.source.uri === url)) {
      this.injectJavascript(`location.assign(${JSON.stringify(url)});`);
    } else {
      this.setSource({ uri: url });
    }
  }

  postUrl(url: string, body: string): void {
    this.loading = true;
    this.ownLoads.add(url);
    // Android sends its own Content-Type and drops any given; iOS sends none
    // unless told.
    const headers =
      Platform.OS === 'ios' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined;
    this.setSource({ uri: url, method: 'POST', body, headers });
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
      // Android asks about the top frame only and does not say so.
      isTopFrame: request.isTopFrame ?? true,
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

  private setSource(source: WebViewSource): void {
    this.source = source;
    this.show(source);
  }
}

// Runs source as the page's own script would and posts its value back: a
// text as it is, null and undefined as null, anything else as JSON.
function evaluationScript(id: string, source: string): string {
  return `(function () {
  var post = function (reply) {
    reply.${replyKey} = ${JSON.stringify(id)};
    window.ReactNativeWebView.postMessage(JSON.stringify(reply));
  };
  try {
    var value = (0, eval)(${JSON.stringify(source)});
    post({ value: typeof value === 'string' || value == null ? value : JSON.stringify(value) });
  } catch (error) {
    post({ error: String(error) });
  }
})();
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
    onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
      controller.loading = true;
      controller.currentUrl = nativeEvent.url;
    },
    onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
      controller.loading = nativeEvent.loading;
    },
    onLoadEnd: ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) => {
      // Android may still be fetching the page's resources; its progress
      // events say when it is done.
      controller.loading = nativeEvent.loading === true;
      controller.currentUrl = nativeEvent.url;
      controller.loadedUrl = nativeEvent.url;
      controller.props.onLoadStop(controller, nativeEvent.url ?? null);
    },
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
