import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

// Presses Android's back key. As on the phone, a dialog that is showing gets
// the key (its onRequestClose); otherwise the app's back handlers do, through
// the event that the native side sends.
export async function pressBackKey(): Promise<void> {
  // Only a showing dialog renders its host view.
  const dialogs = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Modal');
  const topmost = dialogs[dialogs.length - 1];
  if (topmost !== undefined) await fireEvent(topmost, 'requestClose');
  else await act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
}

// Taps outside the topmost dialog.
export async function tapOutsideDialog(): Promise<void> {
  const barriers = screen.getAllByTestId('dialog-barrier');
  await fireEvent.press(barriers[barriers.length - 1]);
}

export type WindowSize = { width: number; height: number };
export type SafeAreaInsets = { top: number; bottom: number; left: number; right: number };

// Jest's window until a test changes it: a phone in portrait.
export const portrait: WindowSize = { width: 750, height: 1334 };
export const landscape: WindowSize = { width: portrait.height, height: portrait.width };
export const noInsets: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };

// A phone as it reports itself when drawn edge to edge: a status bar, and a
// three-button navigation bar 48 high at the bottom; turned, that bar on one
// side and the camera cut-out on the other.
export const phonePortrait = { size: portrait, insets: { top: 24, bottom: 48, left: 0, right: 0 } };
export const phoneLandscape = {
  size: landscape,
  insets: { top: 24, bottom: 0, left: 48, right: 48 },
};

// Changes the screen as the native side reports a turn of the phone or new
// system bars: the window's dimensions, then the safe-area provider's frame
// and insets (its onInsetsChange, which leaves the keyboard out).
export async function setWindowSize(
  { width, height }: WindowSize,
  insets: SafeAreaInsets = noInsets,
): Promise<void> {
  const window = { width, height, scale: 2, fontScale: 2 };
  await act(() => void DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window }));
  const frame = { x: 0, y: 0, width, height };
  for (const provider of safeAreaProviders()) {
    await fireEvent(provider, 'insetsChange', { nativeEvent: { frame, insets } });
  }
}

function safeAreaProviders() {
  try {
    return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCSafeAreaProvider');
  } catch {
    // Nothing is rendered.
    return [];
  }
}

// Shows or hides the on-screen keyboard, as React Native reports it.
export async function setKeyboardShown(shown: boolean): Promise<void> {
  const endCoordinates = {
    screenX: 0,
    screenY: shown ? 900 : 1334,
    width: 750,
    height: shown ? 434 : 0,
  };
  await act(
    () =>
      void DeviceEventEmitter.emit(shown ? 'keyboardDidShow' : 'keyboardDidHide', {
        endCoordinates,
      }),
  );
}
