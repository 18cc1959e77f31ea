/*
 * Renders the home screen on a fake phone and checks its sliding menu panel: the page it shows,
 * where it rests, how it follows a finger, who wins a touch and what a followed link does.
 * Positions are read from the animated `left`, where 0 is fully open and minus the panel's width
 * is closed, mostly after the fake clock has run past the 150 ms slide. Gestures are tested on two
 * levels: `drag` feeds recognised drags to the handlers, while `touch` calls the raw touch
 * callbacks that choose between the two drags and the menu page. `onUiThread` runs the callbacks
 * again in an isolated runtime, to prove that they work off the JS thread.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import { StyleSheet } from 'react-native';
import { type GestureTouchEvent, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, isSharedValue } from 'react-native-reanimated';
import { isWorkletFunction, scheduleOnRN } from 'react-native-worklets';

import {
  landscape,
  phoneLandscape,
  phonePortrait,
  portrait,
  setKeyboardShown,
  setWindowSize,
} from '../../../test/support/device';
import { elapse, installFakeClock } from '../../../test/support/fake_clock';
import type { FakePhone } from '../../../test/support/fake_phone';
import type { FakeSchoolServices } from '../../../test/support/fake_school_services';
import { loginAnswer } from '../../../test/support/fixtures';
import { renderHomeScreen } from '../../../test/support/home_screen';
import { signedInPhone } from '../../../test/support/signed_in_phone';
import { AppBloc } from '../../bloc/application_bloc';

let phone: FakePhone;
let services: FakeSchoolServices;

beforeEach(async () => {
  // The sign-in is awaited before the clock is faked, so timers it uses still run in real time.
  ({ phone, services } = await signedInPhone());
  installFakeClock();
});

afterEach(async () => {
  // The window size outlives a test, and `width` and `closed` hold for portrait alone, so a test
  // that turned the phone must not leave it turned for the next.
  await setWindowSize(portrait);
  jest.useRealTimers();
  await services.close();
});

// Portrait: the panel is 0.65 × 750 wide, below a 56-high bar, no top inset.
const width = 0.65 * portrait.width;
/**
 * With the 750-wide portrait screen the panel is 487.5 wide, so closed means a left of -487.5.
 * Half open is -243.75.
 */
const closed = -width;
const notas = 'https://portal.orvanta.example/notas.php';
const tareas = 'https://portal.orvanta.example/tareas.php';

/**
 * Reads the animated style at the moment of the call, so a test can also catch the panel halfway
 * through its movement.
 */
const panel = () => getAnimatedStyle(screen.getByTestId('menu-panel'));
// Where the panel is once its movement is over.
async function panelLeft(): Promise<unknown> {
  // 150 ms is the whole length of a slide, so one started just before this call has also come to
  // rest.
  await elapse(150);
  return panel().left;
}
/**
 * One press flips the panel: `notifyParent` sets `dragDetails` to the panel's width when it is 0,
 * and to 0 otherwise.
 */
const toggle = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'menu' })));

/**
 * An ended drag snaps the panel open or closed; a cancelled one leaves it where the last accepted
 * update put it, which lets a test look at the following itself.
 */
type Ending = 'end' | 'cancel';

// A drag whose updates put the finger at each x in turn, from the screen's left.
async function drag(axis: 'horizontal' | 'vertical', xs: number[], ending: Ending = 'end') {
  const [first = 0] = xs;
  await act(async () => {
    // The first x is sent when the drag begins, when it becomes active and once more as an update.
    // The entries without a state are updates of the active drag, and the last x is repeated in
    // the closing event.
    fireGestureHandler(getByGestureTestId(`menu-panel-${axis}-drag`), [
      { state: State.BEGAN, absoluteX: first },
      { state: State.ACTIVE, absoluteX: first },
      ...xs.map((absoluteX) => ({ absoluteX })),
      { state: ending === 'end' ? State.END : State.CANCELLED, absoluteX: xs[xs.length - 1] },
    ]);
  });
}

describe('the menu view', () => {
  it("shows the user's menu, and keeps the same view and document at every later build", async () => {
    await renderHomeScreen();
    expect(screen.getByTestId('menu-page')).toHaveTextContent(loginAnswer.menus);

    // Each of these steps renders the screen again or moves the panel. A remount would raise
    // `mounts`, and a reload would add a second entry to `documents`.
    await toggle();
    await drag('horizontal', [5, 200, 300]);
    await drag('vertical', [10]);
    await toggle();
    await setWindowSize(landscape);

    expect(phone.menu.mounts).toBe(1);
    expect(phone.menu.documents).toEqual([loginAnswer.menus]);
    expect(screen.getByTestId('menu-page')).toHaveTextContent(loginAnswer.menus);
  });

  it('shows an empty document when the user has no menu', async () => {
    const bloc = AppBloc();
    // The user must be changed before the screen is rendered, and the test relies on `AppBloc()`
    // giving the screen this same object.
    bloc.user = { ...bloc.user, menu: null };
    await renderHomeScreen();
    expect(phone.menu.documents).toEqual(['']);
  });
});

describe('the panel', () => {
  it('starts closed below the bar, with the strip that pulls it out at the left edge', async () => {
    await renderHomeScreen();
    const height = portrait.height - 56;
    // The panel is 15 wider than its white sheet. With the left at -487.5 that strip covers x = 0
    // to 15 on the screen, where a finger can catch the closed panel.
    expect(panel()).toMatchObject({ left: closed, top: 0, width: width + 15, height });
    expect(StyleSheet.flatten(screen.getByTestId('menu-panel-sheet').props.style)).toMatchObject({
      left: 0,
      bottom: 0,
      width,
      height,
      backgroundColor: 'white',
    });
  });

  it('moves in 150 ms at constant speed, from where it is at that moment', async () => {
    await renderHomeScreen();
    await toggle();
    await elapse(75);
    // Half of the 150 ms brings the panel from -487.5 to -243.75, which an eased curve need not
    // do.
    expect(panel().left).toBeCloseTo(closed / 2);
    await toggle();
    await elapse(75);
    // The second toggle turns the panel round at -243.75. After 75 ms it is halfway from there to
    // -487.5, at -365.625; a movement restarted from the open position would be at -243.75
    // instead.
    expect(panel().left).toBeCloseTo((closed / 2 + closed) / 2);
    expect(await panelLeft()).toBe(closed);
  });

  it.each<[string, () => Promise<void>, number, number]>([
    ['the phone turns', () => setWindowSize(landscape), landscape.width, landscape.height - 56],
    ['the keyboard shows', () => setKeyboardShown(true), portrait.width, portrait.height - 56],
    [
      'the keyboard hides',
      async () => {
        // Showing the keyboard already closes the panel, so it has to be opened again for the
        // hiding to have something to close.
        await setKeyboardShown(true);
        await toggle();
        await setKeyboardShown(false);
      },
      portrait.width,
      portrait.height - 56,
    ],
  ])('closes again, at its new width, when %s', async (_, change, screenWidth, height) => {
    await renderHomeScreen();
    // The panel must be open first. A change of metrics makes `dependOn` set `dragDetails` back to
    // the full panel width, which is the closed position.
    await toggle();
    await change();
    expect(await panelLeft()).toBeCloseTo(-0.65 * screenWidth);
    expect(panel().height).toBe(height);
  });

  // The screen ends above the bottom inset and lies between the side ones;
  // x = 0 is its left edge, right of a turned phone's left inset.
  it.each([
    ['in portrait', phonePortrait, 750, 1334 - 48 - 56 - 24],
    ['turned', phoneLandscape, 1334 - 96, 750 - 56 - 24],
  ])(
    'fills the screen below the bar %s, and follows the finger there',
    async (_, metrics, screenWidth, height) => {
      await renderHomeScreen();
      await setWindowSize(metrics.size, metrics.insets);
      // In portrait this is 0.65 × 750 = 487.5; turned, the side insets leave 1238 of the 1334,
      // which gives 804.7.
      const full = 0.65 * screenWidth;
      expect(await panelLeft()).toBeCloseTo(-full);
      expect(panel()).toMatchObject({ top: 0, width: full + 15, height });
      expect(StyleSheet.flatten(screen.getByTestId('menu-panel-sheet').props.style)).toMatchObject({
        width: full,
        height,
      });

      // Finger positions count from the window's edge but the panel's left from the usable
      // screen's, so the left inset is added here. A finger 100 inside that screen puts the left
      // at 100 - 487.5 = -387.5 in portrait and at -704.7 when turned.
      await drag('horizontal', [metrics.insets.left + 5, metrics.insets.left + 100], 'cancel');
      expect(await panelLeft()).toBeCloseTo(100 - full);
    },
  );

  // Half the width is 243.75: letting go at 244.75 opens the panel and at exactly 243.75 closes
  // it. An update beyond the width does not move it, so [100, 400, 600] leaves it at 400 - 487.5 =
  // -87.5 when cancelled, yet the final 600 still counts as past half when the drag ends.
  it.each<[string, number[], Ending, number]>([
    [
      'pulls the closed panel out with its right edge under the finger',
      [5, 100],
      'cancel',
      100 - width,
    ],
    ['opens when let go beyond half its width', [5, 100, width / 2 + 1], 'end', 0],
    ['closes when let go at exactly half its width', [5, 100, width / 2], 'end', closed],
    [
      'closes when let go short of half its width, wherever the finger was',
      [300, 120],
      'end',
      closed,
    ],
    ['stays where the last update within its width put it', [100, 400, 600], 'cancel', 400 - width],
    ['opens when let go beyond its width', [100, 400, 600], 'end', 0],
  ])('%s', async (_, xs, ending, left) => {
    await renderHomeScreen();
    await drag('horizontal', xs, ending);
    expect(await panelLeft()).toBeCloseTo(left);
  });

  it('stays put under horizontal updates while a vertical drag is on, but still snaps at the end', async () => {
    await renderHomeScreen();
    // A cancelled vertical drag never ends: for the panel it is still on.
    await drag('vertical', [10, 10], 'cancel');
    await drag('horizontal', [5, 200], 'cancel');
    expect(await panelLeft()).toBe(closed);
    // 300 lies beyond 243.75, so the end of the drag opens the panel although none of its updates
    // moved it.
    await drag('horizontal', [5, 300]);
    expect(await panelLeft()).toBe(0);

    // This vertical drag does end, which frees the horizontal updates again: 100 then gives 100 -
    // 487.5 = -387.5.
    await drag('vertical', [10, 10]);
    await drag('horizontal', [300, 100], 'cancel');
    expect(await panelLeft()).toBeCloseTo(100 - width);
  });
});

type Callback = (...args: unknown[]) => unknown;

// A worklet as the UI runtime makes it: from its own code, in a runtime of its
// own, bound to a copy of what it captured. There a function that is no
// worklet can only be handed to scheduleOnRN (which hands it to `scheduled`),
// and an object with a prototype of its own cannot be read.
function onUiThread(worklet: Callback, scheduled: Callback[]): Callback {
  // The order of the tests matters. `scheduleOnRN` is itself a function and would otherwise become
  // a stub that throws, and an array would fail the prototype test further down.
  const copy = (value: unknown): unknown => {
    // Records the function without calling it and drops its arguments: the tests ask whether work
    // was handed to the JS thread, not what it did there.
    if (value === scheduleOnRN) return (remote: Callback) => void scheduled.push(remote);
    if (isWorkletFunction(value)) return onUiThread(value, scheduled);
    if (typeof value === 'function') {
      // Capturing such a function is allowed, and so is passing it to `scheduleOnRN`; the error
      // comes when it is called directly.
      const remote = () => {
        throw new Error(
          `Tried to synchronously call a non-worklet function \`${value.name}\` on the UI thread.`,
        );
      };
      return remote;
    }
    // Shared values go through uncopied, so the separately made callbacks of a drag still see what
    // the others wrote.
    if (typeof value !== 'object' || value === null || isSharedValue(value)) return value;
    if (Array.isArray(value)) return value.map(copy);
    if (Object.getPrototypeOf(value) !== Object.prototype) {
      // Throws on reading a property rather than on capture, so a worklet that merely holds such
      // an object still passes.
      return new Proxy(value, {
        get: (_, key) => {
          throw new Error(
            `Trying to access property \`${String(key)}\` of an object which cannot be sent to the UI runtime.`,
          );
        },
      });
    }
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, copy(field)]));
  };
  const { __initData, __closure } = worklet as unknown as {
    __initData: { code: string };
    __closure: Record<string, unknown>;
  };
  // The new context has none of this module's variables, so a name the worklet did not capture
  // cannot resolve here by accident. The line break before the closing bracket keeps a trailing
  // line comment in the code from swallowing it.
  const made = vm.runInNewContext(`(${__initData.code}\n)`) as Callback;
  // The worklet's code reads its captured variables from `this.__closure`, hence the binding. The
  // copy is made once, so later calls share it.
  return made.bind({ __closure: copy(__closure) });
}

describe('the touches on the drag area', () => {
  type Touches = 'onTouchesDown' | 'onTouchesMove' | 'onTouchesUp';
  type Manager = { activate: jest.Mock; fail: jest.Mock };
  type Callbacks = { [T in Touches]?: (event: GestureTouchEvent, manager: Manager) => void };
  // Looks the handlers up at each call, so a touch meets those of the latest render.
  const callbacks = (axis: string) =>
    getByGestureTestId(`menu-panel-${axis}-drag`).handlers as unknown as Callbacks;
  const managers = { horizontal: manager(), vertical: manager() };
  function manager(): Manager {
    return { activate: jest.fn(), fail: jest.fn() };
  }

  // One finger going down at the first point within the drag area, moving
  // through the others and lifting, as the gesture handler reports it to
  // the horizontal drag and then to the vertical one.
  function touch(points: [number, number][], on: (axis: string) => Callbacks = callbacks) {
    const send = (type: Touches, [x, y]: [number, number]) => {
      // x and y count within the drag area, whose top lies below the 56-high bar; with no top
      // inset, y = 300 is 356 on the screen.
      const point = { id: 1, x, y, absoluteX: x, absoluteY: y + 56 };
      const event = {
        handlerTag: 1,
        eventType: { onTouchesDown: 1, onTouchesMove: 2, onTouchesUp: 3 }[type],
        state: State.BEGAN,
        numberOfTouches: type === 'onTouchesUp' ? 0 : 1,
        allTouches: [point],
        changedTouches: [point],
        pointerType: 0,
      } as GestureTouchEvent;
      // Both drags get the same event but each its own manager, so the verdict on each can be read
      // separately.
      on('horizontal')[type]?.(event, managers.horizontal);
      on('vertical')[type]?.(event, managers.vertical);
    };
    const [first, ...moves] = points;
    send('onTouchesDown', first);
    for (const point of moves) send('onTouchesMove', point);
    send('onTouchesUp', points[points.length - 1]);
  }
  const calls = ({ activate, fail }: Manager) => ({
    activate: activate.mock.calls.length > 0,
    fail: fail.mock.calls.length > 0,
  });

  beforeEach(() => {
    // Fresh mocks, since `calls` asks whether a manager was ever called and an earlier test's
    // verdict would count.
    managers.horizontal = manager();
    managers.vertical = manager();
  });

  // The sheet ends at x = 487.5 and the strip runs on to 502.5, so 100 is on the menu and 495 on
  // the strip. The same downward movement therefore goes to the page in one case and to the panel
  // in the other.
  it.each<[string, [number, number][], string]>([
    [
      'leave a vertical drag on the menu to its page',
      [
        [100, 300],
        [102, 310],
        [102, 320],
      ],
      'menu',
    ],
    [
      'give a horizontal drag on the menu to the panel',
      [
        [100, 300],
        [110, 302],
        [125, 302],
      ],
      'horizontal',
    ],
    [
      'give a vertical drag on the strip to the panel',
      [
        [495, 300],
        [495, 320],
        [495, 330],
      ],
      'vertical',
    ],
    [
      'decide nothing for a short touch',
      [
        [100, 300],
        [100, 310],
      ],
      'nobody',
    ],
  ])('%s', async (_, points, winner) => {
    await renderHomeScreen();
    touch(points);
    // The winning drag is activated and the other fails. When the menu page wins both must fail,
    // and for "nobody" all four flags stay false.
    expect([calls(managers.horizontal), calls(managers.vertical)]).toEqual([
      { activate: winner === 'horizontal', fail: winner === 'menu' || winner === 'vertical' },
      { activate: winner === 'vertical', fail: winner === 'menu' || winner === 'horizontal' },
    ]);
  });

  // On a phone the gesture handler runs them on the UI thread, where calling
  // a function of the JS thread directly throws.
  it('run on the UI thread, reaching the screen through scheduleOnRN only', async () => {
    await renderHomeScreen();
    const scheduled: Callback[] = [];
    const drags = Object.fromEntries(
      ['horizontal', 'vertical'].map((axis) => {
        const handlers = Object.entries(callbacks(axis)).filter(
          (entry): entry is [string, Callback] => typeof entry[1] === 'function',
        );
        // Compares the offending entries with an empty list, so that a failure shows the handlers'
        // names.
        expect(handlers.filter(([, handler]) => !isWorkletFunction(handler))).toEqual([]);
        const made = handlers.map(([name, handler]) => [name, onUiThread(handler, scheduled)]);
        return [axis, Object.fromEntries(made) as Record<string, Callback>];
      }),
    );
    // Each drag wins one touch and loses the other.
    touch(
      [
        [100, 300],
        [110, 302],
        [125, 302],
      ],
      (axis) => drags[axis],
    );
    touch(
      [
        [495, 300],
        [495, 320],
        [495, 330],
      ],
      (axis) => drags[axis],
    );
    for (const [axis, handlers] of Object.entries(drags)) {
      for (const [name, handler] of Object.entries(handlers)) {
        // The touch callbacks have just run through `touch`, with the event and manager they need.
        if (name.startsWith('onTouches')) continue;
        scheduled.length = 0;
        // Both values of `success` are tried because a handler may act on one of them alone. The
        // list was emptied before, so something in it comes from this handler.
        for (const success of [true, false]) handler({ absoluteX: 200, absoluteY: 300 }, success);
        expect([axis, name, scheduled.length > 0]).toEqual([axis, name, true]);
      }
    }
    // The first touch activates the horizontal drag and fails the vertical one, the second does
    // the reverse, so each manager has seen both calls.
    expect([calls(managers.horizontal), calls(managers.vertical)]).toEqual([
      { activate: true, fail: true },
      { activate: true, fail: true },
    ]);
  });

  it('give the menu a touch whose vertical movement adds up with the touch before', async () => {
    await renderHomeScreen();
    touch([
      [100, 300],
      [100, 310],
    ]);
    // Neither touch is long enough alone: 10 decides nothing, as the short touch above shows.
    // Together they make 19, and the menu gets the second one.
    touch([
      [100, 300],
      [100, 309],
    ]);
    expect(managers.horizontal.fail).toHaveBeenCalled();
    expect(managers.vertical.activate).not.toHaveBeenCalled();
  });
});

describe('a menu link', () => {
  it.each([
    ['the title of its entry', tareas, 'Tareas'],
    ['"Inicio" for a page outside the menu', 'https://portal.orvanta.example/otra.php', 'Inicio'],
  ])('opens in the portal view, closes the panel and sets %s', async (_, url, title) => {
    await renderHomeScreen();
    await toggle();
    // The screen has already used the controller by now, so just the calls made after this point
    // are compared.
    const calls = phone.webView.controller.calls.length;

    // 'prevent' keeps the menu view from following the link itself; the address goes to the portal
    // view instead.
    await act(() => expect(phone.menu.navigate(url)).toBe('prevent'));

    expect(phone.webView.controller.calls.slice(calls)).toEqual([
      { kind: 'stopLoading' },
      { kind: 'loadUrl', url },
    ]);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(await panelLeft()).toBe(closed);
    expect(phone.menu.mounts).toBe(1);
    expect(phone.menu.documents).toEqual([loginAnswer.menus]);
  });

  it('opens a partly open panel fully', async () => {
    await renderHomeScreen();
    await drag('horizontal', [5, 100], 'cancel');
    // The drag left the panel at -387.5. That is not fully open, so the toggle behind a followed
    // link opens it rather than closing it.
    await act(() => void phone.menu.navigate(notas));
    expect(await panelLeft()).toBe(0);
  });

  it('still loads when stopping the portal page fails', async () => {
    await renderHomeScreen();
    phone.webView.controller.stopError = new Error('gone');
    // The async `act` lets the failed stop settle before the load is looked for.
    await act(async () => void phone.menu.navigate(notas));
    expect(phone.webView.controller.calls).toContainEqual({ kind: 'loadUrl', url: notas });
  });

  it('is dropped before the portal view exists', async () => {
    // Must be set before rendering, as the view hands over its controller when it mounts.
    phone.webView.createOnMount = false;
    await renderHomeScreen();
    await act(() => expect(phone.menu.navigate(notas)).toBe('prevent'));
    expect(phone.webView.controller.calls).toEqual([]);
    expect(screen.getByText('Inicio')).toBeOnTheScreen();
    // The panel started closed, so a toggle would have opened it: still closed means the link did
    // not touch it.
    expect(await panelLeft()).toBe(closed);
  });
});
