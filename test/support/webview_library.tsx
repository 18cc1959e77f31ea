import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

// Stands in for react-native-webview's component under Jest, for tests of the
// phone's own web views over it. Each mounted instance of the library's view
// is one record: the props it was given, in order, and the commands of its
// ref. A test file takes it in place of the library with
//   jest.mock('react-native-webview', () => jest.requireActual('<this file>'))
// and fires the events the native code sends through the props.

export type LibraryProps = Record<string, unknown> & {
  source: Record<string, unknown>;
  onShouldStartLoadWithRequest?(request: object): boolean;
  onLoadStart?(event: { nativeEvent: object }): void;
  onLoadEnd?(event: { nativeEvent: object }): void;
};

export type LibraryView = {
  renders: LibraryProps[];
  mounted: boolean;
  commands: {
    injectJavaScript: jest.Mock;
    reload: jest.Mock;
    stopLoading: jest.Mock;
    goBack: jest.Mock;
    goForward: jest.Mock;
  };
};

export const webViewLibrary = {
  views: [] as LibraryView[],
  reset(): void {
    this.views = [];
  },
  // The view mounted last, as it was last rendered.
  get latest(): LibraryProps {
    const view = this.views[this.views.length - 1];
    const props = view?.renders[view.renders.length - 1];
    if (props === undefined) throw new Error('The library view was never rendered');
    return props;
  },
  // Every source any view was given, in order.
  get sources(): Record<string, unknown>[] {
    return this.views.flatMap((view) => view.renders.map((props) => props.source));
  },
};

const WebView = forwardRef<unknown, LibraryProps>(function MockWebView(props, ref) {
  const view = useRef<LibraryView | null>(null);
  if (view.current === null) {
    view.current = {
      renders: [],
      mounted: false,
      commands: {
        injectJavaScript: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
        goBack: jest.fn(),
        goForward: jest.fn(),
      },
    };
    webViewLibrary.views.push(view.current);
  }
  view.current.renders.push(props as LibraryProps);
  const { commands } = view.current;
  useImperativeHandle(ref, () => commands, [commands]);
  useEffect(() => {
    const mounted = view.current;
    if (mounted === null) return;
    mounted.mounted = true;
    return () => {
      mounted.mounted = false;
    };
  }, []);
  return null;
});

export default WebView;
