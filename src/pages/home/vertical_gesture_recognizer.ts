// Decides, for the pointers that go down on the menu view, whether a drag
// belongs to the view (so that its page scrolls) or stays open for the
// panel's own drags. It tracks no drag of its own and never gives a gesture
// up once claimed.
//
// Plain data and worklet functions: the panel's touch callbacks run it on
// the UI thread, where the gesture's activation is decided.

export type Offset = { readonly x: number; readonly y: number };

export type RecognizerEventKind = 'down' | 'move' | 'up' | 'cancel';

export type RecognizerEvent = {
  readonly kind: RecognizerEventKind;
  readonly pointer: number;
  // The movement since the pointer's previous event.
  readonly delta: Offset;
};

export type PlatformViewVerticalGestureRecognizer = {
  readonly dragDistance: Offset;
  readonly tracked: readonly number[];
};

// The slop after which a drag counts as one, in logical pixels.
export const dragSlop = 18;

export function PlatformViewVerticalGestureRecognizer(): PlatformViewVerticalGestureRecognizer {
  'worklet';
  return { dragDistance: { x: 0, y: 0 }, tracked: [] };
}

export function addPointer(
  recognizer: PlatformViewVerticalGestureRecognizer,
  event: RecognizerEvent,
): PlatformViewVerticalGestureRecognizer {
  'worklet';
  if (recognizer.tracked.includes(event.pointer)) return recognizer;
  return { ...recognizer, tracked: [...recognizer.tracked, event.pointer] };
}

// Another competitor has won the pointer's gesture: its further movement is
// no longer the recognizer's, and what it has gathered so far stays.
export function rejectPointer(
  recognizer: PlatformViewVerticalGestureRecognizer,
  pointer: number,
): PlatformViewVerticalGestureRecognizer {
  'worklet';
  if (!recognizer.tracked.includes(pointer)) return recognizer;
  return { ...recognizer, tracked: recognizer.tracked.filter((tracked) => tracked !== pointer) };
}

export type RecognizerStep = {
  recognizer: PlatformViewVerticalGestureRecognizer;
  // The gesture now belongs to the menu view.
  claimed: boolean;
};

export function handleEvent(
  recognizer: PlatformViewVerticalGestureRecognizer,
  event: RecognizerEvent,
): RecognizerStep {
  'worklet';
  if (!recognizer.tracked.includes(event.pointer)) return { recognizer, claimed: false };
  const { x, y } = recognizer.dragDistance;
  // Movement counts for every kind of event, and is kept across touches
  // until one of the two thresholds clears it.
  const dragDistance = { x: x + event.delta.x, y: y + event.delta.y };
  const tracked =
    event.kind === 'up' || event.kind === 'cancel'
      ? recognizer.tracked.filter((pointer) => pointer !== event.pointer)
      : recognizer.tracked;
  const next = { dragDistance, tracked };
  if (event.kind !== 'move') return { recognizer: next, claimed: false };

  const v = Math.abs(dragDistance.y);
  const h = Math.abs(dragDistance.x);
  const cleared = { dragDistance: { x: 0, y: 0 }, tracked };
  if (v > h && v > dragSlop) return { recognizer: cleared, claimed: true };
  if (h > dragSlop && h > v) return { recognizer: cleared, claimed: false };
  return { recognizer: next, claimed: false };
}
