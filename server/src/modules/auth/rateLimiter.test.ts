/*
 * Checks the limiter's sliding window, eviction, pruning and timers. The first group moves time by
 * hand through an injected clock, so window edges are exact to the millisecond. The second uses
 * Jest's fake timers to drive the pruning interval itself, then starts a whole server to check
 * that closing it clears the interval.
 */
import { RateLimiter } from './rateLimiter';
import { testApp } from '../../../test/api';

const WINDOW = 60_000;

/** A limiter on a hand-turned clock. */
function limiter(max: number, maxKeys?: number) {
  const clock = { now: 1_000_000 };
  // The closure reads the clock at each call, so changing clock.now moves the limiter's time. The
  // pruning interval still runs on real time.
  const l = new RateLimiter(max, WINDOW, { maxKeys, now: () => clock.now });
  return { l, clock };
}

describe('RateLimiter', () => {
  const stopped: RateLimiter[] = [];
  afterEach(() => {
    // splice(0) empties the list as it returns it, so no limiter is carried over to the next test.
    for (const l of stopped.splice(0)) l.stop();
  });
  const make = (max: number, maxKeys?: number) => {
    const made = limiter(max, maxKeys);
    stopped.push(made.l);
    return made;
  };

  test('a key gets its budget back as its tries leave the window', () => {
    const { l, clock } = make(2);
    expect([l.take('a'), l.take('a'), l.take('a')]).toEqual([true, true, false]);
    expect(l.over('a')).toBe(true);
    // Both tries are now 59,999 ms old and still count; one more millisecond makes them 60,000,
    // which is outside the window.
    clock.now += WINDOW - 1;
    expect(l.take('a')).toBe(false);
    clock.now += 1;
    expect(l.take('a')).toBe(true);
  });

  test('an address over its budget records nothing for the identifiers it sends', () => {
    const { l } = make(10);
    for (let i = 0; i < 3; i += 1) expect(l.takeBoth(`id${i}`, 'ip', 3)).toBe(true);
    // Four keys: the three identifiers and the address.
    const held = l.size;
    for (let i = 3; i < 1000; i += 1) expect(l.takeBoth(`id${i}`, 'ip', 3)).toBe(false);
    expect(l.size).toBe(held);
  });

  test('an identifier over its budget is refused before the address is charged', () => {
    const { l } = make(1);
    expect(l.takeBoth('marie', 'ip', 3)).toBe(true);
    // Refused on the identifier's own budget of 1, so the address stays at one try out of 3. Paul
    // and Jean bring it to 3, and Ruth is refused for the address.
    expect(l.takeBoth('marie', 'ip', 3)).toBe(false);
    expect(l.takeBoth('paul', 'ip', 3)).toBe(true);
    expect(l.takeBoth('jean', 'ip', 3)).toBe(true);
    expect(l.takeBoth('ruth', 'ip', 3)).toBe(false);
  });

  test('the map never holds more than its bound, forgetting the oldest keys first', () => {
    const { l, clock } = make(1, 100);
    for (let i = 0; i < 10_000; i += 1) {
      // The clock moves 10 seconds in all, well inside the window, so keys can only go by eviction
      // and not by expiry.
      clock.now += 1;
      l.take(`k${i}`);
    }
    expect(l.size).toBe(100);
    expect(l.over('k9999')).toBe(true);
    expect(l.over('k0')).toBe(false);
  });

  test('a key tried again is kept over keys left alone since', () => {
    const { l, clock } = make(5, 3);
    l.take('old');
    l.take('b');
    l.take('c');
    clock.now += 1;
    // Recording a try moves the key to the end: the order becomes b, c, old. Adding d makes four
    // keys for three places, and b goes.
    l.take('old');
    l.take('d');
    // A limit of 2 shows that both tries of the kept key survived; a limit of 1 below shows that b
    // has none left.
    expect(l.over('old', 2)).toBe(true);
    expect(l.over('b', 1)).toBe(false);
  });

  test('prune drops only the keys whose tries all left the window', () => {
    const { l, clock } = make(5);
    l.take('early');
    clock.now += WINDOW / 2;
    l.take('late');
    l.take('early');
    clock.now += WINDOW / 2;
    // The first try of 'early' is a full window old, but its second is only half a window old, so
    // the key must stay.
    l.prune();
    expect(l.size).toBe(2);
    clock.now += WINDOW / 2;
    // The last try of each key is now exactly one window old, which counts as expired.
    l.prune();
    expect(l.size).toBe(0);
  });

  test('a limit of 0 lets everything through and keeps nothing', () => {
    const { l } = make(0);
    for (let i = 0; i < 50; i += 1) expect(l.takeBoth(`k${i}`, 'ip', 0)).toBe(true);
    expect(l.size).toBe(0);
  });
});

describe('RateLimiter timer', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test('expired keys go on a timer without any further try, and stop ends it', () => {
    // Built after the fake timers are installed, because the constructor captures Date.now; an
    // earlier limiter would keep reading the real clock.
    const l = new RateLimiter(3, WINDOW, { pruneEveryMs: 1000 });
    l.take('a');
    l.take('b');
    jest.advanceTimersByTime(WINDOW + 1000);
    expect(l.size).toBe(0);
    // The interval keeps running on an empty map until it is stopped.
    expect(jest.getTimerCount()).toBe(1);
    l.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('closing the server stops its limiters’ timers', async () => {
    // Only intervals are faked here: the server's own work needs the real queue.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    const app = await testApp();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await app.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});
