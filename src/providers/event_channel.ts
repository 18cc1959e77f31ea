// A text-keyed map: what the app's channels carry.
export type EventMap = { [key: string]: unknown };

export type Subscription = { cancel(): void };

export type EventStream<T> = {
  listen(onEvent: (event: T) => unknown, onDone?: () => unknown): Subscription;
};

type Listener<T> = {
  onEvent: (event: T) => unknown;
  onDone?: () => unknown;
  active: boolean;
};

// A broadcast channel: each event goes to the listeners present when it was
// added, never to later ones, and always after the adder has returned.
// Delivery runs as promise jobs rather than timers, so it keeps working under
// fake timers; jobs run in the order they were queued, which keeps events, and
// the end after them, in the order of adding.
export class EventChannel<T = EventMap> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  readonly stream: EventStream<T> = {
    listen: (onEvent, onDone) => {
      const listener: Listener<T> = { onEvent, onDone, active: true };
      if (this.closed) {
        later(() => end(listener));
      } else {
        this.listeners.push(listener);
      }
      return {
        cancel: () => {
          listener.active = false;
          this.listeners = this.listeners.filter((present) => present !== listener);
        },
      };
    },
  };

  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event to a closed channel');
    const present = [...this.listeners];
    later(() => {
      for (const listener of present) {
        if (listener.active) guarded(() => listener.onEvent(event));
      }
    });
  }

  // Tells the present listeners that the channel has ended; a second close does nothing.
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const present = this.listeners;
    this.listeners = [];
    later(() => present.forEach(end));
  }
}

function later(job: () => void): void {
  void Promise.resolve().then(job);
}

function end<T>(listener: Listener<T>): void {
  if (!listener.active) return;
  listener.active = false;
  const { onDone } = listener;
  if (onDone) guarded(onDone);
}

// A listener's failure, thrown or as a rejected promise, stays with the
// listener: it is reported and the other listeners still receive the event.
function guarded(call: () => unknown): void {
  try {
    const result = call();
    if (isPromiseLike(result)) result.then(undefined, report);
  } catch (error) {
    report(error);
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function report(error: unknown): void {
  console.error('An event listener failed:', error);
}
