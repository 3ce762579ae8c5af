/*
 * Checks that an ad request runs its callbacks in order and ends exactly once, whether the SDK
 * reports events, refuses, fails or stays silent. A fake method handler answers the SDK calls,
 * emitted channel events play the SDK's part, and a fake clock drives the time limits. The
 * callbacks write to a log array, which is compared after each stage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AD_CHANNEL, AD_EVENT_CHANNEL } from '../platform/ad_host';
import { channelHost } from '../platform/channels';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { flushMicrotasks } from '../platform/test_kit';
import { GroMoreUtils } from '../plume_gromore_ads/gromore_utils';
import { LogUtil } from '../plume_gromore_ads/log_util';
import { AdBaseController } from './ad_base_controller';

let fake: FakeClock;
let asked: string[];

/**
 * A function in `answers` is called for each request, so a case can throw or return a promise that
 * never settles. The method name is recorded first, so failed calls are counted too.
 */
function sdk(answers: Record<string, unknown>): void {
  channelHost.setMethodHandler(AD_CHANNEL, (method: string) => {
    asked.push(method);
    const a = answers[method];
    return typeof a === 'function' ? (a as () => unknown)() : a;
  });
}

function event(adUUID: string, adType: string, action: string): void {
  channelHost.emit(AD_EVENT_CHANNEL, { adUUID, adType, action, argument: {} });
}

/**
 * `onInit` subscribes the controller to the ad streams, and `eventListener` connects those streams
 * to the event channel that `event` emits on.
 */
async function controller(): Promise<AdBaseController> {
  const c = new AdBaseController();
  await c.onInit();
  GroMoreUtils._getInstance().eventListener();
  return c;
}

/** The callbacks of one request, writing what ran into `log`. */
function recorder(log: string[]) {
  // The callbacks share one array, so the tests check their order as well as how often each one
  // ran.
  return {
    onLoaded: () => log.push('loaded'),
    onShow: () => log.push('show'),
    onClose: () => log.push('close'),
    onFinish: () => log.push('finish'),
  };
}

// Time starts at 0 and moves only when a test advances it, which lets the limits be checked to the
// millisecond.
beforeEach(() => {
  fake = new FakeClock(0);
  setClock(fake);
  asked = [];
  LogUtil.sink = () => {};
});

// The ads instance, the channel handler and the clock are shared between tests, so each is put
// back to keep one test from affecting the next.
afterEach(() => {
  GroMoreUtils.reset();
  channelHost.setMethodHandler(AD_CHANNEL, null);
  resetClock();
});

describe('interstitials', () => {
  it('in splash-only mode run loaded, shown and closed at once and ask the SDK nothing more', async () => {
    sdk({ isOnlySplashAd: true });
    const log: string[] = [];
    // In this mode the callbacks run before the returned promise resolves, so no flush is needed.
    // No request is stored, and `showInterstitialAd` is not called.
    await (await controller()).showInterstitialAction('u', recorder(log));
    expect(log).toEqual(['loaded', 'show', 'close']);
    expect(asked).toEqual(['isOnlySplashAd']);
  });

  it('run their callbacks for their own UUID only, and the close once, however often it is reported', async () => {
    sdk({ isOnlySplashAd: false, showInterstitialAd: true });
    const c = await controller();
    const other = await controller();
    const log: string[] = [];
    await c.showInterstitialAction('u', recorder(log));
    // The second request with the same UUID reuses the held entry, so the list stays at one, yet
    // the SDK is asked to show twice.
    await c.showInterstitialAction('u', recorder(log));
    expect(c.adActionList).toHaveLength(1);
    expect(asked.filter((m) => m === 'showInterstitialAd')).toHaveLength(2);
    // No request holds this UUID, so nothing runs. The second `onClose` for 'u' is ignored as
    // well, because the first one removed the entry.
    event('foreign', 'interstitialType', 'onClose');
    event('u', 'interstitialType', 'onLoaded');
    event('u', 'interstitialType', 'onShow');
    event('u', 'interstitialType', 'onClose');
    event('u', 'interstitialType', 'onClose');
    await flushMicrotasks();
    expect(log).toEqual(['loaded', 'show', 'close']);
    expect(c.adActionList).toEqual([]);
    expect(other.adActionList).toEqual([]);
    // Shown and waiting for the user: no time limit closes it.
    await fake.advanceAsync(60_000);
    expect(log).toEqual(['loaded', 'show', 'close']);
  });

  // An answer of false, an error and null all count as not shown: the request closes at once
  // without `onLoaded` or `onShow`.
  it.each<[string, unknown]>([
    ['answers false', false],
    ['fails', () => {
      throw new Error('no ad');
    }],
    ['answers nothing', null],
  ])('end at once when the show call %s', async (_case, answer) => {
    sdk({ isOnlySplashAd: false, showInterstitialAd: answer });
    const log: string[] = [];
    const c = await controller();
    await c.showInterstitialAction('u', recorder(log));
    await flushMicrotasks();
    expect(log).toEqual(['close']);
    // Neither a late event nor the original 5 s limit may close it again, since ending the request
    // dropped it and stopped its timer.
    event('u', 'interstitialType', 'onClose');
    await fake.advanceAsync(10_000);
    expect(log).toEqual(['close']);
  });

  it('end after 5 s without an event, and a closed controller hears nothing', async () => {
    sdk({ isOnlySplashAd: false, showInterstitialAd: true });
    const log: string[] = [];
    const c = await controller();
    await c.showInterstitialAction('u', recorder(log));
    // One millisecond before the 5000 ms limit nothing has run; the next one closes the request.
    await fake.advanceAsync(4999);
    expect(log).toEqual([]);
    await fake.advanceAsync(1);
    expect(log).toEqual(['close']);

    // Closing the controller cancels its subscriptions and timers, so 'v' gets no callback from
    // the event or from the time limit. The single 'close' in the log is still the one from 'u'.
    await c.showInterstitialAction('v', recorder(log));
    await c.onClose();
    event('v', 'interstitialType', 'onClose');
    await fake.advanceAsync(10_000);
    expect(log).toEqual(['close']);
  });
});

describe('splash ads', () => {
  it('finish once on "onFinished"; after "onShow" they end by themselves at 10 s', async () => {
    sdk({ showSplashAd: true });
    const log: string[] = [];
    const c = await controller();
    c.showSplashAdAction('a', recorder(log));
    c.showSplashAdAction('b', recorder(log));
    event('a', 'coldSplashType', 'onShow');
    // The finish is reported under both splash types, but the first report removes the request, so
    // 'finish' is logged once.
    event('a', 'hotSplashType', 'onFinished');
    event('a', 'coldSplashType', 'onFinished');
    await flushMicrotasks();
    expect(log).toEqual(['show', 'finish']);

    // Showing replaces the 5 s wait with a 10 s one. If the first limit were still running,
    // 'finish' would already be in the log at 9999 ms.
    event('b', 'coldSplashType', 'onShow');
    await fake.advanceAsync(9999);
    expect(log).toEqual(['show', 'finish', 'show']);
    await fake.advanceAsync(1);
    expect(log).toEqual(['show', 'finish', 'show', 'finish']);
  });

  it.each<[string, unknown]>([
    ['answers false', false],
    ['fails', () => {
      throw new Error('x');
    }],
    ['never answers', () => new Promise(() => {})],
  ])('finish once when the show call %s', async (_case, answer) => {
    sdk({ showSplashAd: answer });
    const log: string[] = [];
    (await controller()).showSplashAdAction('s', recorder(log));
    // 5000 ms is enough for the call that never answers, which only the event limit can end. The
    // later event and the extra 20 s show that no second finish follows.
    await fake.advanceAsync(5000);
    event('s', 'coldSplashType', 'onFinished');
    await fake.advanceAsync(20_000);
    expect(log).toEqual(['finish']);
  });
});
