import type { ComponentType } from 'react';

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
