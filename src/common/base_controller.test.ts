/*
 * Checks the world-time parser on its own, then the watermark clock running on a fake clock with a
 * swapped-in fetcher. A clock test sets the fetcher, builds a controller, starts it through
 * `started`, moves `fake` and reads `nowTime`, often together with the redraw ids gathered by
 * `listen`. The fake clock has to be installed before a controller is built, since `nowTime` takes
 * its first value from it. Clock, fetcher and environment are shared by the whole module, so they
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { flushMicrotasks } from '../platform/test_kit';
import { emitLifecycle } from '../platform/app_lifecycle';
import { setFetcher, type Fetcher } from '../platform/http';
import { HomeLogic } from '../pages/home/home_logic';
import { BaseController, parseWorldTime } from './base_controller';

const ANSWER = { datetime: '2024-05-01T12:34:56.789012+08:00' };

/**
 * `ok` follows the status while `json` still yields the body, so a 503 carrying a good time must
 * be refused for its status alone.
 */
function answering(body: unknown, status = 200): Fetcher {
  return async () => ({ ok: status >= 200 && status < 300, status, json: async () => body });
}

/**
 * The returned array stays live: later updates append to it, in the order they are raised.
 */
function listen(c: BaseController): string[] {
  const raised: string[] = [];
  c.addListener(['waterMarkView'], () => raised.push('waterMarkView'));
  c.addListener(['time'], () => raised.push('time'));
  return raised;
}

/** Starts the clock and lets the (immediate) world-time answer arrive. */
async function started(c: BaseController): Promise<void> {
  c.onGetNetworkTime();
  // Checked before anything is awaited: ticking has to begin without the answer.
  expect(c.timer).not.toBeNull();
  await flushMicrotasks(100);
}

function wall(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

let fake: FakeClock;
const zone = process.env.TZ;

beforeEach(() => {
  // A device clock deliberately far from the service's answer.
  fake = new FakeClock(new Date(2030, 0, 1, 8, 0, 0, 400).getTime());
  setClock(fake);
  // The trailing slash is there to be stripped; the request below goes to ".../api/ip" with a
  // single slash. An empty base would skip the request altogether.
  vi.stubEnv('VITE_WORLD_TIME_BASE_URL', 'http://127.0.0.1:9/');
});

afterEach(() => {
  resetClock();
  setFetcher(null);
  vi.unstubAllEnvs();
  process.env.TZ = zone;
});

describe('world time answer', () => {
  it.each(['Asia/Shanghai', 'America/New_York', 'UTC'])('reads the wall-clock time in zone %s', (tz) => {
    // Set before parsing, because the parser builds a local `Date`. The "+08:00" is cut off, so
    // 12:34:56 is read in each zone.
    process.env.TZ = tz;
    const parsed = parseWorldTime(ANSWER);
    expect(parsed && wall(parsed)).toBe('2024-05-01 12:34:56');
  });

  // The 16-character text is below the 19 needed. 31 February fits the pattern but becomes 2
  // March, so the month comes back as 2 instead of 1.
  it.each([
    [{}],
    [{ datetime: 20240501 }],
    [{ datetime: '2024-05-01T12:34' }],
    [{ datetime: '2024-02-31T12:00:00' }],
    [null],
  ])('refuses %j', (body) => expect(parseWorldTime(body)).toBeNull());
});

describe('watermark clock', () => {
  it('asks the service once and starts from its answer', async () => {
    const fetcher = vi.fn(answering(ANSWER));
    setFetcher(fetcher);
    const home = new HomeLogic();
    await started(home);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher.mock.calls[0][0]).toBe('http://127.0.0.1:9/api/ip');
    expect(wall(home.nowTime)).toBe('2024-05-01 12:34:56');
  });

  it('redraws the cards at the full minute on the home controller only', async () => {
    setFetcher(answering(ANSWER));
    const home = new HomeLogic();
    const other = new BaseController();
    const derived = new (class extends HomeLogic {})();
    const homeIds = listen(home);
    const otherIds = listen(other);
    const derivedIds = listen(derived);
    await started(home);
    await started(other);
    await started(derived);

    fake.advance(3000);
    expect(wall(home.nowTime)).toBe('2024-05-01 12:34:59');
    expect(homeIds).toEqual(['time', 'time', 'time']);
    // Emptied in place because the listeners hold this very array.
    homeIds.length = 0;

    fake.advance(1000);
    expect(wall(home.nowTime)).toBe('2024-05-01 12:35:00');
    expect(homeIds).toEqual(['waterMarkView', 'time']);
    expect(otherIds).not.toContain('waterMarkView');
    expect(derivedIds).not.toContain('waterMarkView');
    // Three ticks from the first advance and one from the second, all plain "time".
    expect(otherIds).toHaveLength(4);
  });

  it.each<[string, Fetcher]>([
    ['a failed request', async () => Promise.reject(new TypeError('offline'))],
    ['an error status', answering(ANSWER, 503)],
    ['an answer without datetime', answering({ utc: 'x' })],
    ['a request that has not answered yet', () => new Promise<never>(() => {})],
  ])('ticks from the device time after %s', async (_case, fetcher) => {
    setFetcher(fetcher);
    const home = new HomeLogic();
    const ids = listen(home);
    await started(home);
    fake.advance(2000);
    // With no usable answer the offset stays 0, so the clock equals the device time exactly.
    expect(home.nowTime.getTime()).toBe(fake.now());
    expect(ids).toEqual(['time', 'time']);
  });

  it('catches up after the page was hidden and its timers stood still', async () => {
    setFetcher(answering(ANSWER));
    const home = new HomeLogic();
    const ids = listen(home);
    await started(home);
    // Ten minutes pass without a tick, so the wake-up makes one step from 12:34 to 12:44 and
    // raises a single "waterMarkView", not ten.
    fake.jump(10 * 60_000);
    emitLifecycle('resumed');
    expect(wall(home.nowTime)).toBe('2024-05-01 12:44:56');
    expect(ids).toEqual(['waterMarkView', 'time']);
    fake.advance(1000);
    expect(wall(home.nowTime)).toBe('2024-05-01 12:44:57');
  });

  it('keeps one timer for a second answer and stops with the controller', async () => {
    setFetcher(answering(ANSWER));
    const home = new HomeLogic();
    await started(home);
    const before = fake.pendingTimers;
    setFetcher(answering({ datetime: '2024-06-01T08:00:00' }));
    home.onGetNetworkTime();
    await vi.waitFor(() => expect(wall(home.nowTime)).toBe('2024-06-01 08:00:00'));
    // The second call finds `timer` set and only replaces the offset, so no further interval is
    // added.
    expect(fake.pendingTimers).toBe(before);

    await home.onClose();
    expect(home.timer).toBeNull();
    const stopped = home.nowTime.getTime();
    fake.advance(5000);
    emitLifecycle('resumed');
    await flushMicrotasks();
    expect(home.nowTime.getTime()).toBe(stopped);
  });
});
