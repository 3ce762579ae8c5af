/*
 * Drives AliAuthUtils with a fake SDK and a fake clock, then checks the debounce and throttle
 * helpers. Each test starts after a finished onInit, so events emitted by the fake reach the real
 * handler. Outcomes show in the `calls` list, the overlay state and the fake's own counters. Time
 * moves only when a test advances it, which lets the limits be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installChannel } from '../config/install_channel';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { FakeOneTapAuth, setOneTapAuth, type OneTapAuthEvent, type OneTapCustomView } from '../platform/one_tap_auth';
import { loading, overlayState } from '../platform/overlays';
import { AliAuthUtils, ONE_TAP_TIME_LIMIT_MS } from './ali_auth_utils';
import { CurrentLimitingUtil } from './current_limiting_util';

let fakeClock: FakeClock;
let sdk: FakeOneTapAuth;
let calls: string[];

/**
 * The order matches onLogin's parameters, so the tuple can be spread into it. The closures look up
 * `calls` when they run and so write to the current test's array.
 */
const callbacks = () =>
  [() => calls.push('wechat'), () => calls.push('other'), (t: string) => calls.push(`token:${t}`)] as const;

// onInit comes last because it reads what the earlier lines set: it attaches its handler to the
// installed SDK and builds the agreement links from the channel and the host.
beforeEach(async () => {
  fakeClock = new FakeClock(1_000_000);
  setClock(fakeClock);
  sdk = new FakeOneTapAuth();
  setOneTapAuth(sdk);
  AliAuthUtils.reset();
  calls = [];
  loading.dismiss();
  installChannel.variableChannel = 'huawei';
  // The host's links carry the channel; the app's own pages, of a build without one, do not.
  vi.stubEnv('VITE_H5_HOST', 'https://h5.example.com');
  await AliAuthUtils.onInit();
});
// AliAuthUtils.reset clears a pending time limit through the clock, so it runs before the fake
// clock is taken away.
afterEach(() => {
  vi.unstubAllEnvs();
  AliAuthUtils.reset();
  setOneTapAuth(null);
  resetClock();
});

/**
 * The usable event has to come before onLogin, which would otherwise skip the one-tap page.
 * Advancing by 0 moves no time but lets settled promises run, such as a rejected login().
 */
async function startUsable(): Promise<void> {
  sdk.emit({ resultCode: '600024' });
  AliAuthUtils.onLogin(...callbacks());
  await fakeClock.advanceAsync(0);
}

describe('one-tap set-up', () => {
  it('registers the handler and hands the page layout with the channel in its links', () => {
    const [config] = sdk.configs;
    expect(config.iosSk).toBe('');
    expect(config.customPageConfig.protocolOneURL).toContain('aliasCode=huawei');
    expect(config.customPageConfig.protocolTwoURL).toContain('/policy?');
    const views = config.customPageConfig.customViews as readonly OneTapCustomView[];
    expect(views.filter((v) => v.clickable).map((v) => v.viewId)).toEqual([5]);
    // This code is handled before the check for a running attempt, so it counts although nobody
    // has logged in yet.
    sdk.emit({ resultCode: '600016' });
    expect(AliAuthUtils.sdkUsable).toBe(true);
  });

  // The fallback runs inside onLogin itself, without the debounce, so `calls` is filled before any
  // time passes.
  it('goes straight to the fallback while the SDK has not reported itself usable', () => {
    AliAuthUtils.onLogin(...callbacks());
    expect(calls).toEqual(['other']);
    expect(sdk.loginCalls).toBe(0);
  });
});

describe('one-tap events', () => {
  // `events` are emitted in order on an open page, `closes` counts quitPage calls, and `error` is
  // the text left on the overlay; without it the overlay must be hidden.
  type Row = {
    name: string;
    events: OneTapAuthEvent[];
    calls: string[];
    closes: number;
    error?: string;
  };
  // Codes the switch does not list fall back only from 1 to 699999, and the rows try both ends. An
  // absent code is read as '0', and 'abc' becomes NaN, so both fail the range check, as '700005'
  // does. These still lift the overlay, but the page stays open.
  const rows: Row[] = [
    { name: 'cancel', events: [{ resultCode: '700000' }], calls: [], closes: 1 },
    { name: 'WeChat icon, box unticked', events: [{ resultCode: '700010', msg: '5' }], calls: [], closes: 0, error: '请同意用户协议' },
    { name: 'WeChat icon, box ticked', events: [{ resultCode: '700003' }, { resultCode: '700010', msg: '5' }], calls: ['wechat'], closes: 1 },
    { name: 'another custom view', events: [{ resultCode: '700003' }, { resultCode: '700010', msg: '3' }], calls: [], closes: 0 },
    { name: 'switch to another number', events: [{ resultCode: '700001' }], calls: ['other'], closes: 1 },
    { name: 'success with token', events: [{ resultCode: '600000', token: 'tk' }], calls: ['token:tk'], closes: 1 },
    { name: 'success without token', events: [{ resultCode: '600000' }], calls: [], closes: 1, error: 'token获取失败' },
    { name: '600012', events: [{ resultCode: '600012' }], calls: ['other'], closes: 1 },
    { name: 'unlisted 1', events: [{ resultCode: '1' }], calls: ['other'], closes: 1 },
    { name: 'unlisted 699999', events: [{ resultCode: '699999' }], calls: ['other'], closes: 1 },
    { name: '0', events: [{ resultCode: '0' }], calls: [], closes: 0 },
    { name: 'absent code', events: [{}], calls: [], closes: 0 },
    { name: '700000 and above unlisted', events: [{ resultCode: '700005' }], calls: [], closes: 0 },
    { name: 'not a number', events: [{ resultCode: 'abc' }], calls: [], closes: 0 },
  ];

  it.each(rows)('$name', async (row) => {
    await startUsable();
    expect(overlayState.loading.kind).toBe('loading');
    for (const e of row.events) sdk.emit(e);
    expect(overlayState.loading).toEqual(row.error ? { kind: 'error', status: row.error } : { kind: 'hidden' });
    expect(sdk.quitCalls).toBe(row.closes);
    // The overlay and the close count change at once, but a fallback waits for its debounce.
    // Running to twice the time limit lets it fire and also shows that the limit adds no second
    // call.
    await fakeClock.advanceAsync(ONE_TAP_TIME_LIMIT_MS * 2);
    expect(calls).toEqual(row.calls);
  });

  // The page is told to close straight away, while onOther sits in the debounce: nothing at 199
  // ms, the call at 200 ms.
  it('opens the SMS page 200 ms after the one-tap page was told to close', async () => {
    await startUsable();
    sdk.emit({ resultCode: '600015' });
    expect(sdk.quitCalls).toBe(1);
    fakeClock.advance(199);
    expect(calls).toEqual([]);
    fakeClock.advance(1);
    expect(calls).toEqual(['other']);
  });

  // The first event marks the attempt ended, and the later ones return at that check. Ending does
  // not cancel the debounce already started, so exactly one 'other' still arrives.
  it('ends an attempt once: later events do nothing', async () => {
    await startUsable();
    sdk.emit({ resultCode: '700001' });
    sdk.emit({ resultCode: '600000', token: 'late' });
    sdk.emit({ resultCode: '600012' });
    await fakeClock.advanceAsync(ONE_TAP_TIME_LIMIT_MS * 2);
    expect(calls).toEqual(['other']);
    expect(sdk.quitCalls).toBe(1);
  });

  it('leaves the token out of the debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    await startUsable();
    sdk.emit({ resultCode: '600000', token: 'secret-token' });
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-token');
    // Without this check the one above would also pass if nothing had been logged at all.
    expect(debug).toHaveBeenCalled();
    vi.unstubAllEnvs();
    debug.mockRestore();
  });
});

describe('one-tap overlay', () => {
  // The rejection is handled during startUsable's zero advance, and this path calls onOther
  // without the debounce. Ending the attempt also clears its time limit, so the long advance adds
  // no second call.
  it('falls back and lifts the overlay when opening the page raises', async () => {
    sdk.loginError = new Error('no SIM');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await startUsable();
    expect(overlayState.loading.kind).toBe('hidden');
    expect(calls).toEqual(['other']);
    await fakeClock.advanceAsync(ONE_TAP_TIME_LIMIT_MS * 2);
    expect(calls).toEqual(['other']);
    vi.restoreAllMocks();
  });

  // At 9,999 ms the overlay is still up; at 10,000 ms the limit lifts it, closes the page and
  // calls onOther at once. The token that comes afterwards meets an ended attempt.
  it('falls back once after the time limit without an event; a late event does nothing', async () => {
    await startUsable();
    fakeClock.advance(ONE_TAP_TIME_LIMIT_MS - 1);
    expect(overlayState.loading.kind).toBe('loading');
    fakeClock.advance(1);
    expect(overlayState.loading.kind).toBe('hidden');
    expect(calls).toEqual(['other']);
    expect(sdk.quitCalls).toBe(1);
    sdk.emit({ resultCode: '600000', token: 'late' });
    expect(calls).toEqual(['other']);
  });

  // '700003' only flips the agreement box and leaves the attempt open, yet the limit is cleared
  // before the code is looked at, so a user reading the page is not sent away.
  it('stops the time limit at the first event', async () => {
    await startUsable();
    sdk.emit({ resultCode: '700003' });
    await fakeClock.advanceAsync(ONE_TAP_TIME_LIMIT_MS * 2);
    expect(calls).toEqual([]);
  });
});

describe('CurrentLimitingUtil', () => {
  // a1 runs at 200 ms. a2, started at 200, is due at 400 but is replaced at 350 by a3, which is
  // then due at 550. b, started at 100, runs at 300 regardless, so at 549 only a1 and b have run.
  it('debounces per key: only the last call of a key runs, other keys are untouched', () => {
    const ran: string[] = [];
    CurrentLimitingUtil.debounce(() => ran.push('a1'), 'a');
    fakeClock.advance(100);
    CurrentLimitingUtil.debounce(() => ran.push('b'), 'b');
    fakeClock.advance(100);
    expect(ran).toEqual(['a1']);
    CurrentLimitingUtil.debounce(() => ran.push('a2'), 'a');
    fakeClock.advance(150);
    CurrentLimitingUtil.debounce(() => ran.push('a3'), 'a');
    fakeClock.advance(199);
    expect(ran).toEqual(['a1', 'b']);
    fakeClock.advance(1);
    expect(ran).toEqual(['a1', 'b', 'a3']);
  });

  // A call exactly 100 ms after the first is still dropped, and one at 101 ms runs. The dropped
  // call therefore does not restart the window.
  it('throttles at 100 ms', () => {
    let n = 0;
    const key = 'throttle-test';
    CurrentLimitingUtil.throttle(() => n++, key);
    fakeClock.advance(100);
    CurrentLimitingUtil.throttle(() => n++, key);
    expect(n).toBe(1);
    fakeClock.advance(1);
    CurrentLimitingUtil.throttle(() => n++, key);
    expect(n).toBe(2);
  });
});
