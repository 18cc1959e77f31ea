import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureStateManager,
  type GestureTouchEvent,
} from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { MenuNavigationDecision } from '../../platform/menu_web_view';
import { platform } from '../../platform/services';
import { type _HomePageState, panelWidth } from './home_page_state';
import {
  arenaStep,
  PanelArena,
  type PanelArena as Arena,
  type PanelTouchEvent,
} from './panel_arena';
import { openInPortal } from './portal_address';

// The transparent strip right of the panel that pulls a closed panel out.
const stripWidth = 15;
const movement = { duration: 150, easing: Easing.linear };

// 0 is fully open, this is closed.
function closedAt(state: _HomePageState): number {
  return panelWidth(state.screenSize?.width ?? 0);
}

// The menu document goes to the view at the panel's first build only; the
// view, created then, keeps its page at every later build.
export function myDrawer(state: _HomePageState): string | null {
  if (!state.menuFirstBuild) return null;
  state.menuFirstBuild = false;
  const menu = state.bloc.user?.menu;
  return typeof menu === 'string' ? menu : '';
}

// absoluteX is the finger's x in the window, whose left edge lies left of the
// screen's by the side inset of a turned phone.
export function horizontalDragUpdate(state: _HomePageState, absoluteX: number): void {
  const x = absoluteX - (state.screenInsets?.left ?? 0);
  state.lastDragX = x;
  const width = closedAt(state);
  if (x > width || !state.verticalDragIdle) return;
  // The panel's right edge under the finger.
  state.dragDetails = width - x;
  state.rebuild();
}

// The finger's speed does not count, only where it was let go.
export function horizontalDragEnd(state: _HomePageState): void {
  const width = closedAt(state);
  state.dragDetails = state.lastDragX > width / 2 ? 0 : width;
  state.rebuild();
}

export function verticalDragUpdate(state: _HomePageState): void {
  state.verticalDragIdle = false;
}

export function verticalDragEnd(state: _HomePageState): void {
  state.verticalDragIdle = true;
}

// The menu view never leaves the menu: a link opens in the portal view.
export function menuNavigation(state: _HomePageState, url: string): MenuNavigationDecision {
  const controller = state.webViewController;
  if (controller === null) return 'prevent';
  state.changeAppBarTitle(url);
  // Neither request is waited for, and the panel does not see their failures.
  controller.stopLoading().catch(() => {});
  openInPortal(controller, url);
  state.notifyParent();
  return 'prevent';
}

// The sliding menu panel over the portal web view.
export function MenuPanel({ state }: { state: _HomePageState }) {
  const [MenuWebView] = useState(() => platform('menuWebView'));
  const [menu] = useState(() => myDrawer(state) ?? '');
  const [onNavigation] = useState(() => (url: string) => menuNavigation(state, url));

  const width = closedAt(state);
  const height = state.bodyHeight();
  // 0 - x rather than -x: an open panel sits at +0.
  const left = 0 - state.dragDetails;

  // From where the panel is at that moment, also in the middle of a movement.
  const animatedLeft = useSharedValue(left);
  const animatedHeight = useSharedValue(height);
  useEffect(() => {
    animatedLeft.set(withTiming(left, movement));
  }, [animatedLeft, left]);
  useEffect(() => {
    animatedHeight.set(withTiming(height, movement));
  }, [animatedHeight, height]);
  const placement = useAnimatedStyle(() => ({
    left: animatedLeft.get(),
    height: animatedHeight.get(),
  }));

  const gesture = usePanelDrags(state, width);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        testID="menu-panel"
        style={[styles.dragArea, { width: width + stripWidth }, placement]}
      >
        <View testID="menu-panel-sheet" style={[styles.sheet, { width, height }]}>
          <MenuWebView html={menu} onNavigation={onNavigation} />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

// The panel's horizontal and vertical drags. Both wait, activated by hand,
// until the touches show whose the gesture is: the menu view's recognizer
// may claim it for the page, which fails both and leaves it to the view.
function usePanelDrags(state: _HomePageState, menuWidth: number) {
  const arena = useSharedValue<Arena>(PanelArena());
  return useMemo(() => {
    const onHorizontalUpdate = (x: number) => horizontalDragUpdate(state, x);
    const onHorizontalEnd = () => horizontalDragEnd(state);
    const onVerticalUpdate = () => verticalDragUpdate(state);
    const onVerticalEnd = () => verticalDragEnd(state);

    const feed = (kind: PanelTouchEvent['kind'], event: GestureTouchEvent) => {
      'worklet';
      const next = arenaStep(arena.get(), { kind, ...event }, menuWidth);
      arena.set(next);
      return next.winner;
    };
    const follow = (manager: GestureStateManager, winner: string | null, mine: string) => {
      'worklet';
      if (winner === mine) manager.activate();
      else if (winner !== null) manager.fail();
    };

    const horizontal = Gesture.Pan()
      .withTestId('menu-panel-horizontal-drag')
      .manualActivation(true)
      .onTouchesDown((event) => {
        'worklet';
        feed('down', event);
      })
      .onTouchesMove((event, manager) => {
        'worklet';
        follow(manager, feed('move', event), 'horizontal');
      })
      .onTouchesUp((event) => {
        'worklet';
        feed('up', event);
      })
      .onTouchesCancelled((event) => {
        'worklet';
        feed('cancel', event);
      })
      .onUpdate((event) => {
        'worklet';
        scheduleOnRN(onHorizontalUpdate, event.absoluteX);
      })
      .onEnd((_, success) => {
        'worklet';
        if (success) scheduleOnRN(onHorizontalEnd);
      });

    // Reads the decision that the horizontal drag's callbacks keep; it may
    // see it one move later, when its callback ran first.
    const vertical = Gesture.Pan()
      .withTestId('menu-panel-vertical-drag')
      .manualActivation(true)
      .onTouchesMove((_, manager) => {
        'worklet';
        follow(manager, arena.get().winner, 'vertical');
      })
      .onUpdate(() => {
        'worklet';
        scheduleOnRN(onVerticalUpdate);
      })
      .onEnd((_, success) => {
        'worklet';
        // A cancelled vertical drag leaves the panel's horizontal drag idle.
        if (success) scheduleOnRN(onVerticalEnd);
      });

    return Gesture.Race(horizontal, vertical);
  }, [arena, state, menuWidth]);
}

const styles = StyleSheet.create({
  dragArea: { position: 'absolute', top: 0, backgroundColor: 'transparent' },
  sheet: { position: 'absolute', left: 0, bottom: 0, backgroundColor: 'white' },
});
