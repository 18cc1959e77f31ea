import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform/services';
import type { ScreenProps } from '../../routes/routes';
import { ExitConfirmation } from '../../widgets/exit_confirmation';
import { cssColor } from '../../widgets/hex_color';
import { onDownloadStart } from './downloads';
import { _HomePageState } from './home_page_state';
import { MenuPanel } from './menu_panel';
import { navigationFilter, onLoadStop, portalUserAgent } from './portal_sign_in';

const barHeight = 56;

export function FullHomePage({ navigation, route }: ScreenProps<'fullhome'>) {
  const [state] = useState(() => new _HomePageState(navigation));
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();

  // The keyboard coming and going counts as a change of the screen's metrics.
  state.dependOn(
    [width, height, insets.top, insets.bottom, insets.left, insets.right, keyboardShown].join(),
    { width, height },
  );
  state.build({ width, height }, insets, route.params);

  const barColor = cssColor(state.barColor ?? 0);
  const iconColor = cssColor(state.iconColor ?? 0);
  // Sized from the screen rather than by flex, so that the body keeps its
  // size when the keyboard opens and the window shrinks.
  const body = { top: insets.top + barHeight, width, height: height - barHeight - insets.top };

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: barColor }]}>
        <View style={styles.barRow}>
          <Pressable
            role="button"
            aria-label="menu"
            style={styles.menuIcon}
            onPress={() => state.menuToggle()}
          >
            <MaterialIcons name="menu" size={24} color={iconColor} />
          </Pressable>
          <Text style={[styles.title, { color: iconColor }]} numberOfLines={1}>
            {state.title}
          </Text>
          <Pressable
            role="button"
            aria-label="home"
            style={styles.wideIcon}
            onPress={() => void state.homeButton()}
          >
            <MaterialIcons name="home" size={32} color={iconColor} />
          </Pressable>
          <Pressable
            role="button"
            aria-label="sidebar"
            style={styles.wideIcon}
            onPress={() => state.sidebarButton()}
          >
            <MaterialIcons name="playlist-play" size={32} color={iconColor} />
          </Pressable>
          <PopupMenuButton state={state} color={iconColor} />
        </View>
      </View>
      <View style={[styles.body, body]}>
        <PortalView state={state} width={width} height={height - 15} />
        <MenuPanel state={state} />
      </View>
      <ExitConfirmation title="¿Estás Seguro?" />
    </View>
  );
}

// Created once per screen and kept at every rebuild, with its page.
function PortalView({
  state,
  width,
  height,
}: {
  state: _HomePageState;
  width: number;
  height: number;
}) {
  const [PortalWebView] = useState(() => platform('portalWebView'));
  const [callbacks] = useState(() => ({
    onWebViewCreated: state.onWebViewCreated.bind(state),
    onLoadStop: () => {
      onLoadStop(state).catch((error: unknown) =>
        console.error('The portal sign-in failed:', error),
      );
    },
    shouldOverrideUrlLoading: (_: unknown, request: Parameters<typeof navigationFilter>[1]) =>
      navigationFilter(state, request),
    onDownloadStart: (_: unknown, url: string) => {
      onDownloadStart(state, url).catch((error: unknown) =>
        console.error('The download failed:', error),
      );
    },
  }));
  return <PortalWebView width={width} height={height} userAgent={portalUserAgent} {...callbacks} />;
}

const popupIconSize = 30;
const popupIconMargin = 8;

// The pop-up menu opens over its button, at the bar's end, without offset;
// closing it without a choice does nothing.
function PopupMenuButton({ state, color }: { state: _HomePageState; color: string }) {
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const anchor = {
    top: insets.top + (barHeight - popupIconSize) / 2,
    right: insets.right + popupIconMargin,
  };
  const choose = (item: string) => {
    setOpen(false);
    state._selectPopUpItem(item);
  };

  return (
    <>
      <Pressable
        role="button"
        aria-label="more"
        style={styles.popupIcon}
        onPress={() => setOpen(true)}
      >
        <MaterialIcons name="more-vert" size={popupIconSize} color={color} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          testID="popup-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View style={[styles.popup, anchor]}>
          {state.popupItems.map((item) => (
            <Pressable
              key={item}
              role="menuitem"
              style={styles.popupRow}
              onPress={() => choose(item)}
            >
              <Text numberOfLines={1} style={styles.popupText}>
                {item}
              </Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { elevation: 4 },
  barRow: { height: barHeight, flexDirection: 'row', alignItems: 'center' },
  menuIcon: { width: barHeight, height: barHeight, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  wideIcon: { marginHorizontal: 16 },
  popupIcon: { marginHorizontal: popupIconMargin },
  body: { position: 'absolute', left: 0, overflow: 'hidden' },
  popup: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    backgroundColor: 'white',
    borderRadius: 4,
    elevation: 8,
  },
  popupRow: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  popupText: { fontSize: 16 },
});
