import {
  addPointer,
  dragSlop,
  handleEvent,
  type Offset,
  PlatformViewVerticalGestureRecognizer,
  type RecognizerEventKind,
  rejectPointer,
} from './vertical_gesture_recognizer';

// Who takes a touch sequence on the panel's drag area: the menu view (its
// page scrolls), the panel's vertical drag or its horizontal drag. The menu
// view's recognizer sees each move first, then the vertical drag, then the
// horizontal one, each by its own slop; the first to decide wins. Once one
// of the panel's drags has won, the recognizer sees no more of the sequence.
//
// Worklet functions over plain data, run by the panel's touch callbacks on
// the UI thread, where they activate or fail the panel's drags.

export type PanelDragWinner = 'menu' | 'vertical' | 'horizontal';

export type TouchPoint = {
  readonly id: number;
  // Within the drag area, whose left part is the menu view.
  readonly x: number;
  // On the screen.
  readonly absoluteX: number;
  readonly absoluteY: number;
};

export type PanelTouchEvent = {
  readonly kind: RecognizerEventKind;
  readonly changedTouches: readonly TouchPoint[];
  // Every pointer down, the changed ones included.
  readonly numberOfTouches: number;
};

type Pointer = { readonly id: number; readonly x: number; readonly y: number };

export type PanelArena = {
  readonly recognizer: PlatformViewVerticalGestureRecognizer;
  readonly pointers: readonly Pointer[];
  // The panel's drags' own movement in this touch sequence.
  readonly moved: Offset;
  readonly winner: PanelDragWinner | null;
};

export function PanelArena(): PanelArena {
  'worklet';
  return {
    recognizer: PlatformViewVerticalGestureRecognizer(),
    pointers: [],
    moved: { x: 0, y: 0 },
    winner: null,
  };
}

// `menuWidth`: how much of the drag area, from its left, the menu view covers.
export function arenaStep(
  arena: PanelArena,
  event: PanelTouchEvent,
  menuWidth: number,
): PanelArena {
  'worklet';
  let { recognizer, pointers, moved, winner } = arena;
  // A new touch sequence: the recognizer keeps what it has gathered.
  if (event.kind === 'down' && event.numberOfTouches <= event.changedTouches.length) {
    pointers = [];
    moved = { x: 0, y: 0 };
    winner = null;
  }
  for (const touch of event.changedTouches) {
    const previous = pointers.find((pointer) => pointer.id === touch.id);
    const delta = previous
      ? { x: touch.absoluteX - previous.x, y: touch.absoluteY - previous.y }
      : { x: 0, y: 0 };
    const recognizerEvent = { kind: event.kind, pointer: touch.id, delta };
    const panelWon = winner === 'vertical' || winner === 'horizontal';
    if (event.kind === 'down' && touch.x < menuWidth && !panelWon) {
      recognizer = addPointer(recognizer, recognizerEvent);
    }
    const step = handleEvent(recognizer, recognizerEvent);
    recognizer = step.recognizer;
    if (step.claimed && winner === null) winner = 'menu';

    const others = pointers.filter((pointer) => pointer.id !== touch.id);
    pointers =
      event.kind === 'up' || event.kind === 'cancel'
        ? others
        : [...others, { id: touch.id, x: touch.absoluteX, y: touch.absoluteY }];
    moved = { x: moved.x + delta.x, y: moved.y + delta.y };
    if (event.kind === 'move' && winner === null) {
      if (Math.abs(moved.y) > dragSlop) winner = 'vertical';
      else if (Math.abs(moved.x) > dragSlop) winner = 'horizontal';
      if (winner !== null) {
        for (const pointer of pointers) recognizer = rejectPointer(recognizer, pointer.id);
      }
    }
  }
  return { recognizer, pointers, moved, winner };
}
