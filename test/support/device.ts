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

// Jest's window until a test changes it: a phone in portrait.
export const portrait: WindowSize = { width: 750, height: 1334 };
export const landscape: WindowSize = { width: portrait.height, height: portrait.width };

// Resizes the window as the native side reports a turn of the phone.
export async function setWindowSize({ width, height }: WindowSize): Promise<void> {
  const window = { width, height, scale: 2, fontScale: 2 };
  await act(() => void DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window }));
}
