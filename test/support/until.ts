import { performance } from 'node:perf_hooks';
import { setImmediate } from 'node:timers';

// Lets real I/O run until `done` holds; it moves no clock, fake or real.
export async function until(done: () => boolean, timeoutMs = 4000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`Still waiting after ${timeoutMs} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
