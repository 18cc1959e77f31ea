import { type ComponentType, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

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
export const phoneMenuWebView = function PhoneMenuWebView({
  html,
  onNavigation,
}: MenuWebViewProps) {
  const [source] = useState(() => (Platform.OS === 'ios' ? { html } : { uri: htmlDataUri(html) }));
  const initialPending = useRef(Platform.OS === 'ios');
  const delegate = useRef(onNavigation);
  delegate.current = onNavigation;

  return (
    <WebView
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
    />
  );
} satisfies MenuWebView;

const styles = StyleSheet.create({ fill: { flex: 1 } });
