import { type ComponentType, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { htmlDataUri } from './data_uri';

// The menu panel's simple web view over react-native-webview: one HTML
// document given at creation, JavaScript on, the platform's own user agent,
// and every navigation after the document put to the app. Web debugging is
// left as it is: on Android it is one switch for the whole process, which
// the portal view sets.

export type MenuNavigationDecision = 'navigate' | 'prevent';

export type MenuWebViewProps = {
  // Read once, when the view is created: later values are ignored, so that
  // the view keeps its page.
  html: string;
  // Every navigation after the initial document.
  onNavigation(url: string): MenuNavigationDecision;
};

export type MenuWebView = ComponentType<MenuWebViewProps>;

// iOS loads a URL without a host as a file, so a data URI crashes the view
// there; it takes the same document as HTML, which it then asks about
// under "about:blank".
//
// Android waits 250 ms for the app's answer to a navigation and then loads
// the link itself; the answer still comes, late, and the link is handled
// then. The library reports that load, and the view is made anew, back on
// its document: an equal source given again would load nothing.
export const phoneMenuWebView = function PhoneMenuWebView({
  html,
  onNavigation,
}: MenuWebViewProps) {
  const [source] = useState(() => (Platform.OS === 'ios' ? { html } : { uri: htmlDataUri(html) }));
  const [viewNumber, setViewNumber] = useState(0);
  const currentView = useRef(0);
  const initialPending = useRef(Platform.OS === 'ios');
  const delegate = useRef(onNavigation);
  delegate.current = onNavigation;

  // Each view reports under its own number: what an earlier one still
  // reports once it has been replaced does not count.
  const onLoad =
    (view: number) =>
    ({ nativeEvent: { url } }: WebViewNavigationEvent | WebViewErrorEvent) => {
      if (view !== currentView.current || url === '' || onDocument(url)) return;
      currentView.current = view + 1;
      initialPending.current = Platform.OS === 'ios';
      setViewNumber(view + 1);
    };

  return (
    <WebView
      key={viewNumber}
      style={styles.fill}
      source={source}
      javaScriptEnabled
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      allowsBackForwardNavigationGestures={false}
      onShouldStartLoadWithRequest={({ url }) => {
        if (initialPending.current) {
          initialPending.current = false;
          if (url === 'about:blank') return true;
        }
        return delegate.current(url) === 'navigate';
      }}
      onLoadStart={onLoad(viewNumber)}
      onLoadEnd={onLoad(viewNumber)}
    />
  );
} satisfies MenuWebView;

// Android reports the document under its data URI, iOS under "about:blank";
// an in-page link keeps the document.
function onDocument(url: string): boolean {
  return url.startsWith(Platform.OS === 'ios' ? 'about:blank' : 'data:');
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
