/*
 * Runs touch sequences through the arena's plain step function, without a screen or gesture
 * library, and checks who has won each touch just before the finger lifts. The arena is handed
 * from touch to touch, so a row can also pin down what the recognizer remembers of earlier ones.
 */
import { arenaStep, PanelArena, type PanelDragWinner } from './panel_arena';
import type { RecognizerEventKind } from './vertical_gesture_recognizer';

const menuWidth = 487.5;

// One finger: where it goes down within the drag area, then its moves.
type Touch = { startX: number; moves: [dx: number, dy: number][] };

function winners(touches: Touch[]): (PanelDragWinner | null)[] {
  // Kept outside the map: a touch that ends undecided leaves its drift in the recognizer, which is
  // how moves of 10 and then 9 add up to a win for the menu.
  let arena = PanelArena();
  return touches.map(({ startX, moves }) => {
    let x = startX;
    let y = 300;
    const send = (kind: RecognizerEventKind) => {
      // The constant 10 between x and absoluteX cancels out in the deltas; x alone is compared
      // with the menu's width.
      const touch = { id: 1, x, absoluteX: x - 10, absoluteY: y };
      // One changed touch out of one makes every 'down' a new sequence, clearing winner and
      // movement but not the recognizer.
      arena = arenaStep(arena, { kind, changedTouches: [touch], numberOfTouches: 1 }, menuWidth);
    };
    send('down');
    for (const [dx, dy] of moves) {
      x += dx;
      y += dy;
      send('move');
    }
    const { winner } = arena;
    send('up');
    return winner;
  });
}

describe('the panel drag area', () => {
  // A start at 100 lies on the menu, 495 beyond its 487.5. In the vertical-drift row the
  // recognizer has -10 + 19 = 9 when the panel wins; were the following 9 added too, the last
  // touch's 1 would make 19 and the menu would win.
  it.each<[string, Touch[], (PanelDragWinner | null)[]]>([
    [
      'gives a vertical drag on the menu to the view',
      [
        {
          startX: 100,
          moves: [
            [2, 10],
            [0, 10],
          ],
        },
      ],
      ['menu'],
    ],
    [
      'gives a horizontal drag on the menu to the panel',
      [
        {
          startX: 100,
          moves: [
            [10, 2],
            [10, 0],
          ],
        },
      ],
      ['horizontal'],
    ],
    [
      'gives a vertical drag on the strip to the panel',
      [{ startX: 495, moves: [[0, 19]] }],
      ['vertical'],
    ],
    [
      'gives a horizontal drag on the strip to the panel',
      [{ startX: 495, moves: [[19, 0]] }],
      ['horizontal'],
    ],
    ['leaves a short touch undecided', [{ startX: 100, moves: [[0, 10]] }], [null]],
    [
      'gives the menu a touch whose movement adds up with the last one',
      [
        { startX: 100, moves: [[0, 10]] },
        { startX: 100, moves: [[0, 9]] },
      ],
      [null, 'menu'],
    ],
    [
      "adds none of the drift of a touch the panel's horizontal drag won",
      [
        {
          startX: 100,
          moves: [
            [19, 0],
            [0, 10],
          ],
        },
        { startX: 100, moves: [[0, 10]] },
      ],
      ['horizontal', null],
    ],
    [
      "adds none of the drift of a touch the panel's vertical drag won",
      [
        { startX: 100, moves: [[0, -10]] },
        {
          startX: 100,
          moves: [
            [0, 19],
            [0, 9],
          ],
        },
        { startX: 100, moves: [[0, 1]] },
      ],
      [null, 'vertical', null],
    ],
    [
      'decides each touch afresh',
      [
        { startX: 100, moves: [[0, 20]] },
        { startX: 100, moves: [[20, 0]] },
      ],
      ['menu', 'horizontal'],
    ],
  ])('%s', (_, touches, expected) => {
    expect(winners(touches)).toEqual(expected);
  });
});
