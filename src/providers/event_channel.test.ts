import { EventChannel, type EventMap } from './event_channel';

// Lets every pending promise job run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

function record(channel: EventChannel) {
  const seen: (EventMap | 'end')[] = [];
  const subscription = channel.stream.listen(
    (event) => seen.push(event),
    () => seen.push('end'),
  );
  return { seen, subscription };
}

describe('delivery', () => {
  it('loses an event added while nobody listens, also for a listener that comes later', async () => {
    const channel = new EventChannel();
    channel.add({ n: 1 });
    const { seen } = record(channel);
    await settle();
    channel.add({ n: 2 });
    await settle();
    expect(seen).toEqual([{ n: 2 }]);
  });

  it('delivers after the adder has returned, in the order of adding', async () => {
    const channel = new EventChannel();
    const { seen } = record(channel);
    channel.add({ n: 1 });
    channel.add({ n: 2 });
    expect(seen).toEqual([]);
    await Promise.resolve();
    channel.add({ n: 3 });
    await settle();
    expect(seen).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('runs on promise jobs alone, so fake timers do not hold it back', async () => {
    jest.useFakeTimers();
    try {
      const channel = new EventChannel();
      const { seen } = record(channel);
      channel.add({ n: 1 });
      await Promise.resolve();
      expect(seen).toEqual([{ n: 1 }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('queues an event that a listener adds behind the events added before it', async () => {
    const channel = new EventChannel();
    const seen: unknown[] = [];
    channel.stream.listen((event) => {
      seen.push(event.n);
      if (event.n === 1) channel.add({ n: 3 });
    });
    channel.add({ n: 1 });
    channel.add({ n: 2 });
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('reaches every listener present at the add, and only those', async () => {
    const channel = new EventChannel();
    const first = record(channel);
    const second = record(channel);
    channel.add({ n: 1 });
    const late = record(channel);
    await settle();
    expect(first.seen).toEqual([{ n: 1 }]);
    expect(second.seen).toEqual([{ n: 1 }]);
    expect(late.seen).toEqual([]);
  });

  it('stops delivering to a cancelled listener, also events added before the cancel', async () => {
    const channel = new EventChannel();
    const cancelled = record(channel);
    const kept = record(channel);
    channel.add({ n: 1 });
    cancelled.subscription.cancel();
    channel.add({ n: 2 });
    channel.close();
    await settle();
    expect(cancelled.seen).toEqual([]);
    expect(kept.seen).toEqual([{ n: 1 }, { n: 2 }, 'end']);
  });
});

describe('a failing listener', () => {
  it.each([
    [
      'throws',
      () => {
        throw new Error('listener broke');
      },
    ],
    ['rejects', () => Promise.reject(new Error('listener broke'))],
  ])(
    'that %s stays away from the adder and the other listeners, and is reported',
    async (_, fail) => {
      const channel = new EventChannel();
      channel.stream.listen(fail);
      const { seen } = record(channel);
      expect(() => channel.add({ n: 1 })).not.toThrow();
      channel.add({ n: 2 });
      await settle();
      expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
      expect(errors).toHaveBeenCalledTimes(2);
      expect(errors).toHaveBeenCalledWith(expect.any(String), new Error('listener broke'));
    },
  );
});

describe('closing', () => {
  it('tells the present listeners after the events added before it', async () => {
    const channel = new EventChannel();
    const { seen } = record(channel);
    channel.add({ n: 1 });
    channel.close();
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([{ n: 1 }, 'end']);
  });

  it('makes every later add fail at the adder', async () => {
    const channel = new EventChannel();
    const { seen } = record(channel);
    channel.close();
    expect(() => channel.add({ n: 1 })).toThrow('closed');
    await settle();
    expect(seen).toEqual(['end']);
  });

  it('gives a later listener only the end, and not during its subscription', async () => {
    const channel = new EventChannel();
    channel.close();
    const { seen } = record(channel);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['end']);
  });

  it('a second time does nothing', async () => {
    const channel = new EventChannel();
    const { seen } = record(channel);
    channel.close();
    channel.close();
    await settle();
    expect(() => channel.close()).not.toThrow();
    await settle();
    expect(seen).toEqual(['end']);
  });
});
