import { act } from '@testing-library/react-native';

import { until } from './until';

export { until };

// Fakes the clock and nothing else: the screens' timers wait until a test
// moves time on, while SQLite and loopback HTTP, which need Node's own event
// loop, run as they are. RNTL's waitFor moves a fake clock on by itself, so
// tests wait on real I/O with `settled` or `until` instead.
export function installFakeClock(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
}

type AsyncSpy = { mock: { calls: unknown[]; results: { value: unknown }[] } };

// Waits until the spied operation has been called `calls` times and every
// call has come to an end, either way. Whoever called it has seen the
// outcome by then: their handlers were attached first.
export async function settled(spy: AsyncSpy, calls = 1): Promise<void> {
  await until(() => spy.mock.calls.length >= calls);
  await Promise.allSettled(spy.mock.results.map((result) => result.value));
}

export async function elapse(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}
