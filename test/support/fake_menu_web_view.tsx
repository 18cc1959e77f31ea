import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type {
  MenuNavigationDecision,
  MenuWebView,
  MenuWebViewProps,
} from '../../src/platform/menu_web_view';

// Stands in for the menu panel's web view: it shows the document it was
// created with, records every document it was handed, and lets a test
// start a navigation as a tapped link would.
export class FakeMenuWebView {
  props: MenuWebViewProps | null = null;
  mounts = 0;
  // Each distinct document handed to the view, in order.
  readonly documents: string[] = [];

  readonly Component: MenuWebView = viewOf(this);

  navigate(url: string): MenuNavigationDecision {
    if (this.props === null) throw new Error('The menu web view was never shown');
    return this.props.onNavigation(url);
  }
}

function viewOf(fake: FakeMenuWebView): MenuWebView {
  return function FakeMenuWebViewComponent(props: MenuWebViewProps) {
    fake.props = props;
    if (fake.documents[fake.documents.length - 1] !== props.html) fake.documents.push(props.html);
    const [page] = useState(props.html);
    useEffect(() => {
      fake.mounts++;
    }, []);
    return (
      <View testID="menu-web-view" style={{ flex: 1 }}>
        <Text testID="menu-page">{page}</Text>
      </View>
    );
  };
}
