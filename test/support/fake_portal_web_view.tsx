import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  NavigationDecision,
  PortalWebView,
  PortalWebViewController,
  PortalWebViewProps,
} from '../../src/platform/portal_web_view';

export type WebViewCall =
  | { kind: 'loadUrl'; url: string }
  | { kind: 'postUrl'; url: string; body: string }
  | { kind: 'inject'; source: string }
  | { kind: 'evaluate'; source: string }
  | { kind: 'reload' }
  | { kind: 'stopLoading' }
  | { kind: 'isLoading' };

// The portal web view's controller as a test sees it: every call recorded,
// and answers as the test set them.
export class FakeWebViewController implements PortalWebViewController {
  readonly calls: WebViewCall[] = [];
  loading = false;
  loadingError: Error | null = null;
  stopError: Error | null = null;
  // Holds the answer to isLoading back until this settles.
  loadingUntil: Promise<unknown> | null = null;
  evaluate: (source: string) => Promise<string | null> = async () => null;
  // The page that last finished loading, as the view's load stops report it.
  page: string | null = null;

  loadUrl(url: string): void {
    this.calls.push({ kind: 'loadUrl', url });
  }

  postUrl(url: string, body: string): void {
    this.calls.push({ kind: 'postUrl', url, body });
  }

  pageUrl(): string | null {
    return this.page;
  }

  evaluateJavascript(source: string): Promise<string | null> {
    this.calls.push({ kind: 'evaluate', source });
    return this.evaluate(source);
  }

  injectJavascript(source: string): void {
    this.calls.push({ kind: 'inject', source });
  }

  reload(): void {
    this.calls.push({ kind: 'reload' });
  }

  async stopLoading(): Promise<void> {
    this.calls.push({ kind: 'stopLoading' });
    if (this.stopError) throw this.stopError;
    this.loading = false;
  }

  async isLoading(): Promise<boolean> {
    this.calls.push({ kind: 'isLoading' });
    if (this.loadingUntil) await this.loadingUntil;
    if (this.loadingError) throw this.loadingError;
    return this.loading;
  }

  // The calls that changed or asked about the page, without the questions.
  get loads(): WebViewCall[] {
    return this.calls.filter((call) => call.kind !== 'isLoading');
  }
}

// Stands in for the platform's portal web view: a test fires the callbacks
// that the real view fires, and reads what the screen asked of it.
export class FakePortalWebView {
  readonly controller = new FakeWebViewController();
  props: PortalWebViewProps | null = null;
  mounts = 0;
  // Whether the view reports its creation as soon as it is mounted.
  createOnMount = true;

  readonly Component: PortalWebView = viewOf(this);

  create(): void {
    this.current.onWebViewCreated(this.controller);
  }

  loadStop(url: string | null = 'about:blank'): void {
    this.controller.page = url;
    this.current.onLoadStop(this.controller, url);
  }

  navigate(url: string, isTopFrame = true): NavigationDecision | Promise<NavigationDecision> {
    return this.current.shouldOverrideUrlLoading(this.controller, { url, isTopFrame });
  }

  downloadStart(url: string): void {
    this.current.onDownloadStart(this.controller, url);
  }

  private get current(): PortalWebViewProps {
    if (this.props === null) throw new Error('The portal web view was never shown');
    return this.props;
  }
}

function viewOf(fake: FakePortalWebView): PortalWebView {
  return function FakePortalWebViewComponent(props: PortalWebViewProps) {
    fake.props = props;
    useEffect(() => {
      fake.mounts++;
      if (fake.createOnMount) fake.create();
    }, []);
    return <View testID="portal-web-view" style={{ width: props.width, height: props.height }} />;
  };
}
