import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '../../platform/services';
import type { ScreenProps } from '../../routes/routes';
import { ExitConfirmation } from '../../widgets/exit_confirmation';
import { cssColor } from '../../widgets/hex_color';
import { onDownloadStart } from './downloads';
import { _HomePageState, barHeight, type Insets, type Size } from './home_page_state';
import { MenuPanel } from './menu_panel';
import { navigationFilter, onLoadStop, portalUserAgent } from './portal_sign_in';

export function FullHomePage({ navigation, route }: ScreenProps<'fullhome'>) {
  const [state] = useState(() => new _HomePageState(navigation));
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const screenSize = usableArea(frame, insets);

  // The keyboard coming and going counts as a change of the screen's metrics.
  state.dependOn(
    [
      frame.width,
      frame.height,
      insets.top,
      insets.bottom,
      insets.left,
      insets.right,
      keyboardShown,
    ].join(),
    screenSize,
  );
  state.build(screenSize, insets, route.params);

  const barColor = cssColor(state.barColor ?? 0);
  const iconColor = cssColor(state.iconColor ?? 0);
  // Sized from the screen rather than by flex, so that the body keeps its
  // size when the keyboard opens.
  const body = {
    top: insets.top + barHeight,
    left: insets.left,
    width: screenSize.width,
    height: state.bodyHeight(),
  };

  return (
    <View style={styles.screen}>
      <View
        testID="top-bar"
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            backgroundColor: barColor,
          },
        ]}
      >
        <View style={styles.barRow}>
          <BarIcon
            label="menu"
            name="menu"
            size={24}
            color={iconColor}
            style={styles.menuIcon}
            onPress={() => state.menuToggle()}
          />
          <Text style={[styles.title, { color: iconColor }]} numberOfLines={1}>
            {state.title}
          </Text>
          <BarIcon
            label="home"
            name="home"
            size={32}
            color={iconColor}
            style={styles.wideIcon}
            onPress={() => {
              state
                .homeButton()
                .catch((error: unknown) => console.error('The home button failed:', error));
            }}
          />
          <BarIcon
            label="sidebar"
            name="playlist-play"
            size={32}
            color={iconColor}
            style={styles.wideIcon}
            onPress={() => state.sidebarButton()}
          />
          <PopupMenuButton state={state} color={iconColor} />
        </View>
      </View>
      <View testID="home-body" style={[styles.body, body]}>
        {/* The screen height less 15, held to the body: in effect the body's. */}
        <PortalView
          state={state}
          width={body.width}
          height={Math.min(screenSize.height - 15, body.height)}
        />
        <MenuPanel state={state} />
      </View>
      <ExitConfirmation title="¿Estás Seguro?" />
    </View>
  );
}

// The screen the layout works in: the app's area less the system bars and
// cut-outs at the bottom and the sides, since Android draws the app under its
// navigation bar; only the bar's colour reaches the edges. From the safe-area
// frame, which its insets are measured against, not from the window, whose
// height on Android may already leave the navigation bar out.
function usableArea(frame: Size, insets: Insets): Size {
  return {
    width: frame.width - insets.left - insets.right,
    height: frame.height - insets.bottom,
  };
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
      <BarIcon
        label="more"
        name="more-vert"
        size={popupIconSize}
        color={color}
        style={styles.popupIcon}
        onPress={() => setOpen(true)}
      />
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          testID="popup-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View testID="popup-menu" style={[styles.popup, anchor]}>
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

// A control of the bar: never shown disabled, whether or not it can act.
function BarIcon({
  label,
  name,
  size,
  color,
  style,
  onPress,
}: {
  label: string;
  name: ComponentProps<typeof MaterialIcons>['name'];
  size: number;
  color: string;
  style: ViewStyle;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={label} style={style} onPress={onPress}>
      <MaterialIcons name={name} size={size} color={color} />
    </Pressable>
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
