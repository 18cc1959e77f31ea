import {
  addPointer,
  handleEvent,
  type PlatformViewVerticalGestureRecognizer as Recognizer,
  PlatformViewVerticalGestureRecognizer,
  type RecognizerEventKind,
} from './vertical_gesture_recognizer';

// One pointer's events, each with its movement since the previous one.
type Step = [kind: RecognizerEventKind, dx: number, dy: number];

function run(steps: Step[], recognizer: Recognizer = PlatformViewVerticalGestureRecognizer()) {
  const claims: number[] = [];
  steps.forEach(([kind, x, y], at) => {
    const event = { kind, pointer: 1, delta: { x, y } };
    if (kind === 'down') recognizer = addPointer(recognizer, event);
    const step = handleEvent(recognizer, event);
    recognizer = step.recognizer;
    if (step.claimed) claims.push(at);
  });
  return { claims, dragDistance: recognizer.dragDistance };
}

describe('PlatformViewVerticalGestureRecognizer', () => {
  it.each<[string, Step[], number[], { x: number; y: number }]>([
    [
      'claims a move past 18 vertically, and clears',
      [
        ['down', 0, 0],
        ['move', 3, 10],
        ['move', 0, 9],
      ],
      [2],
      { x: 0, y: 0 },
    ],
    [
      'claims upward drags alike',
      [
        ['down', 0, 0],
        ['move', 0, -19],
      ],
      [1],
      { x: 0, y: 0 },
    ],
    [
      'keeps exactly 18 undecided',
      [
        ['down', 0, 0],
        ['move', 0, 18],
      ],
      [],
      { x: 0, y: 18 },
    ],
    [
      'clears a mainly horizontal move past 18 without claiming',
      [
        ['down', 0, 0],
        ['move', -19, 5],
      ],
      [],
      { x: 0, y: 0 },
    ],
    [
      'decides nothing on a tie',
      [
        ['down', 0, 0],
        ['move', 19, 19],
        ['move', -20, -20],
      ],
      [],
      { x: -1, y: -1 },
    ],
    [
      'claims against the horizontal movement gathered before',
      [
        ['down', 0, 0],
        ['move', 10, 0],
        ['move', 0, 25],
      ],
      [2],
      { x: 0, y: 0 },
    ],
    [
      'adds up short touches until one passes 18',
      [
        ['down', 0, 0],
        ['move', 0, 10],
        ['up', 0, 0],
        ['down', 0, 0],
        ['move', 0, 5],
        ['up', 0, 0],
        ['down', 0, 0],
        ['move', 0, 4],
      ],
      [7],
      { x: 0, y: 0 },
    ],
    [
      'holds the claim back while the horizontal sum is larger',
      [
        ['down', 0, 0],
        ['move', 15, 0],
        ['up', 0, 0],
        ['down', 0, 0],
        ['move', 0, 14],
        ['move', 0, 1],
        ['move', 0, 4],
      ],
      [6],
      { x: 0, y: 0 },
    ],
    [
      'counts the movement of every kind of event but decides on moves only',
      [
        ['down', 0, 0],
        ['up', 0, 30],
        ['down', 0, 2],
        ['cancel', 0, 1],
      ],
      [],
      { x: 0, y: 33 },
    ],
    [
      'decides at the next move after such movement',
      [
        ['down', 0, 0],
        ['up', 0, 30],
        ['down', 0, 0],
        ['move', 0, 0],
      ],
      [3],
      { x: 0, y: 0 },
    ],
  ])('%s', (_, steps, claims, dragDistance) => {
    expect(run(steps)).toEqual({ claims, dragDistance });
  });

  it('ignores the events of a pointer it does not track', () => {
    const recognizer = PlatformViewVerticalGestureRecognizer();
    const step = handleEvent(recognizer, { kind: 'move', pointer: 7, delta: { x: 0, y: 40 } });
    expect(step).toEqual({ recognizer, claimed: false });
  });
});
