/*
 * Tests the ad bridge from both ends: events emitted on the ad event channel must come out of the
 * right stream, and calls to the SDK must carry the right arguments and survive failures. Tests of
 * calls script the native side with answering, while log lines are caught through LogUtil.sink. A
 * fake clock lets the set-up limit pass without real waiting. Streams replay nothing and deliver
 * on a microtask, so a test records them before it emits and flushes before it reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AD_CHANNEL, AD_EVENT_CHANNEL } from '../platform/ad_host';
import { channelHost, PlatformError, type MethodHandler } from '../platform/channels';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { flushMicrotasks } from '../platform/test_kit';
import { VelmoraParamsConfig } from '../config/velmora_params_config';
import { GroMoreUtils, type InitAdOptions } from './gromore_utils';
import { LogUtil } from './log_util';
import { PlumeGromoreAds } from './plume_gromore_ads';

/**
 * These are the stream fields of GroMoreUtils. A new stream has to be added here too, or an event
 * that wrongly lands on it goes unseen.
 */
const STREAMS = [
  'splashShow',
  'splashFinished',
  'interstitialLoaded',
  'interstitialShow',
  'interstitialClose',
  'fullLoaded',
  'fullShow',
  'fullClose',
  'feedLoaded',
  'feedInvalid',
] as const;

/** Every value each stream carried, by stream name. */
function record(ads: GroMoreUtils): Record<string, unknown[]> {
  const seen: Record<string, unknown[]> = {};
  for (const name of STREAMS) {
    seen[name] = [];
    // The value is unknown because feedLoaded carries an object where the other streams carry a
    // UUID.
    ads[name].listen((v: unknown) => seen[name].push(v));
  }
  return seen;
}

/**
 * Installs the handler as the native side and returns a live list of calls. A call is recorded
 * before the handler runs, so one that throws is listed too.
 */
function answering(handler: MethodHandler): { method: string; args: unknown }[] {
  const calls: { method: string; args: unknown }[] = [];
  channelHost.setMethodHandler(AD_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return handler(method, args);
  });
  return calls;
}

/**
 * Both callbacks write to the same list, so comparing the whole list shows which one ran and that
 * it ran once.
 */
function options(outcome: string[]): InitAdOptions {
  return {
    product: new VelmoraParamsConfig(),
    accessPem: 'PEM-SECRET',
    channel: 'pack',
    realChannel: 'real',
    version: '1.0.0',
    isAgreement: false,
    onShowPrivacy: () => outcome.push('showYinSi'),
    onStartOver: () => outcome.push('startover'),
  };
}

let logged: string[];
let fake: FakeClock;

beforeEach(() => {
  logged = [];
  LogUtil.sink = (line) => logged.push(line);
  fake = new FakeClock(0);
  setClock(fake);
});

afterEach(() => {
  // Cancels the event subscription and drops the instance. Without this the next test would get
  // the old streams, with their old listeners and a router already running.
  GroMoreUtils.reset();
  channelHost.setMethodHandler(AD_CHANNEL, null);
  resetClock();
});

describe('event routing', () => {
  // Each row gives a label, the event's own fields, the one stream it must reach and the value
  // expected there.
  it.each<[string, object, string, unknown]>([
    ['hot splash shown', { adType: 'hotSplashType', action: 'onShow' }, 'splashShow', 'u1'],
    ['cold splash shown', { adType: 'coldSplashType', action: 'onShow' }, 'splashShow', 'u1'],
    ['hot splash ended', { adType: 'hotSplashType', action: 'onFinished' }, 'splashFinished', 'u1'],
    ['cold splash ended', { adType: 'coldSplashType', action: 'onFinished' }, 'splashFinished', 'u1'],
    ['interstitial loaded', { adType: 'interstitialType', action: 'onLoaded' }, 'interstitialLoaded', 'u1'],
    ['interstitial shown', { adType: 'interstitialType', action: 'onShow' }, 'interstitialShow', 'u1'],
    ['interstitial closed', { adType: 'interstitialType', action: 'onClose' }, 'interstitialClose', 'u1'],
    ['full loaded', { adType: 'fullType', action: 'onLoaded' }, 'fullLoaded', 'u1'],
    ['full shown', { adType: 'fullType', action: 'onShow' }, 'fullShow', 'u1'],
    ['full closed', { adType: 'fullType', action: 'onClose' }, 'fullClose', 'u1'],
    ['feed invalid', { adType: 'feedType', action: 'onInValid' }, 'feedInvalid', 'u1'],
    [
      'feed loaded with an argument',
      { adType: 'feedType', action: 'onLoaded', argument: { height: 300.5 } },
      'feedLoaded',
      { adUUID: 'u1', argument: { height: 300.5 } },
    ],
    ['feed loaded, empty argument', { adType: 'feedType', action: 'onLoaded', argument: {} }, 'feedLoaded', { adUUID: 'u1', argument: {} }],
  ])('%s', async (_case, event, stream, value) => {
    const ads = GroMoreUtils._getInstance();
    const seen = record(ads);
    ads.eventListener();
    // The row is spread last, so its own argument replaces the empty default.
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: 'u1', argument: {}, ...event });
    await flushMicrotasks();
    // The other nine streams must stay empty, so an event routed twice fails as well.
    for (const name of STREAMS) expect(seen[name]).toEqual(name === stream ? [value] : []);
  });

  it('reads a missing UUID as "" and a missing argument as {}; drops unreadable events and goes on', async () => {
    const ads = GroMoreUtils._getInstance();
    const seen = record(ads);
    ads.eventListener();
    // A second start must change nothing: the first subscription is kept, so each event below is
    // delivered once.
    ads.eventListener();
    channelHost.emit(AD_EVENT_CHANNEL, { adType: 'interstitialType', action: 'onClose' });
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: 'f', adType: 'feedType', action: 'onLoaded' });
    // This event has no type, the next has text where a map is needed, and the third is null.
    // AdEvent.fromJson throws on each of them, and later events must still get through.
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: 'x', action: 'onClose' });
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: 'x', adType: 'interstitialType', action: 'onClose', argument: 'no map' });
    channelHost.emit(AD_EVENT_CHANNEL, null);
    // A known type with an action the router has no stream for: it is logged and goes no further.
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: 'y', adType: 'feedType', action: 'onShow' });
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: 'z', adType: 'interstitialType', action: 'onClose' });
    await flushMicrotasks();
    expect(seen.interstitialClose).toEqual(['', 'z']);
    expect(seen.feedLoaded).toEqual([{ adUUID: 'f', argument: {} }]);
    // Two closes and one feed load make 3, so none of the other events left a value anywhere.
    expect(Object.values(seen).flat()).toHaveLength(3);
    expect(logged).toContain('----gromore---- feedType onShow');
  });
});

describe('LogUtil.d', () => {
  it.each([
    [799, [799]],
    [800, [800]],
    [1700, [800, 800, 100]],
  ])('a text of %i characters prints as pieces of %j', (length, pieces) => {
    const text = 'a'.repeat(length);
    const lines = LogUtil.lines(text);
    // Two lines of framing stand before the text and two after it, and the slice removes them. A
    // text of 1700 characters is cut into 800, 800 and 100, while exactly 800 stays one piece with
    // no empty one behind it.
    expect(lines.slice(2, -2).map((l) => l.length)).toEqual(pieces);
    expect(lines.slice(2, -2).join('')).toBe(text);
    expect([lines[1], lines.at(-2)]).toEqual(['', '']);
  });
});

describe('initAd', () => {
  it('sends the 32 keys in order, the consent flag included, and never logs the credentials', async () => {
    const outcome: string[] = [];
    const calls = answering((m) => (m === 'initAdForSplash' ? 'showYinSi' : true));
    await GroMoreUtils._getInstance().initAd(options(outcome));
    // initAd does not await initAdForApplication, but calls it before asking the splash question,
    // which fixes its place in this list.
    expect(calls.map((c) => c.method)).toEqual(['initAd', 'initAdForApplication', 'initAdForSplash']);
    const map = calls[0].args as Record<string, unknown>;
    expect(Object.keys(map)).toHaveLength(32);
    // Object.keys gives these names in insertion order, so this pins the order in which
    // adConfigMap writes them.
    expect(Object.keys(map).slice(0, 10)).toEqual([
      'appName', 'channel', 'realChannel', 'version', 'projectId', 'client', 'umKey', 'accessPem', 'preloadTime', 'isAgreement',
    ]);
    expect(Object.keys(map).at(-1)).toBe('iosIdentifier');
    expect(map).toMatchObject({ accessPem: 'PEM-SECRET', isAgreement: false, channel: 'pack', realChannel: 'real', splashReqMax: 60 });
    expect(outcome).toEqual(['showYinSi']);
    expect(logged.join('\n')).not.toContain('PEM-SECRET');
  });

  it.each<[string, MethodHandler]>([
    ['the answer "startover"', (m) => (m === 'initAdForSplash' ? 'startover' : true)],
    ['an unknown word', (m) => (m === 'initAdForSplash' ? 'later' : true)],
    ['"initAd" failing', (m) => {
      // The splash question would be answered with "showYinSi", but it is never asked: the failure
      // leaves the try block first, the word stays empty and onStartOver runs.
      if (m === 'initAd') throw new Error('no SDK');
      return 'showYinSi';
    }],
    ['"initAd" answering nothing', (m) => (m === 'initAd' ? null : 'showYinSi')],
    ['"initAdForSplash" answering nothing', (m) => (m === 'initAdForSplash' ? null : true)],
  ])('goes on as "startover" on %s', async (_case, handler) => {
    const outcome: string[] = [];
    answering(handler);
    await GroMoreUtils._getInstance().initAd(options(outcome));
    expect(outcome).toEqual(['startover']);
  });

  it('goes on after 5 s of silence, and events after a failed set-up are still heard', async () => {
    const outcome: string[] = [];
    // The splash answer never settles, so only the time limit can end the wait.
    answering((m) => (m === 'initAdForSplash' ? new Promise(() => {}) : true));
    const ads = GroMoreUtils._getInstance();
    const seen = record(ads);
    const done = ads.initAd(options(outcome));
    // The limit is 5000 ms. The first set-up answer comes at once and uses none of it, so at 4999
    // no callback has run and one more millisecond lets start-up go on.
    await fake.advanceAsync(4999);
    expect(outcome).toEqual([]);
    await fake.advanceAsync(1);
    await done;
    expect(outcome).toEqual(['startover']);
    // The router was started before the set-up calls, so the timeout has not stopped it.
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: 's', adType: 'coldSplashType', action: 'onFinished' });
    await flushMicrotasks();
    expect(seen.splashFinished).toEqual(['s']);
  });
});

describe('questions and show calls', () => {
  // The fallbacks differ: without a usable answer isOnlySplashAd counts as true, the other
  // yes-or-no questions as false, and getBusinessId as empty text.
  it.each<[string, 'answer' | 'error' | 'none', unknown]>([
    ['isOnlySplashAd', 'answer', false],
    ['isOnlySplashAd', 'error', true],
    ['isOnlySplashAd', 'none', true],
    ['isBlack', 'error', false],
    ['isBlack', 'none', false],
    ['isAscribeUser', 'answer', true],
    ['isAscribeUser', 'none', false],
    ['isBackground', 'none', false],
    ['getBusinessId', 'none', ''],
    ['getVariableChannel', 'answer', '003'],
  ])('%s with %s gives %j', async (method, kind, expected) => {
    const given = { isOnlySplashAd: false, isAscribeUser: true, getVariableChannel: '003' } as Record<string, unknown>;
    answering(() => {
      if (kind === 'error') throw new Error('failed');
      return kind === 'none' ? null : given[method];
    });
    // The method is taken off its class and called bare, so it must not depend on "this".
    const ask = (PlumeGromoreAds as unknown as Record<string, () => Promise<unknown>>)[method];
    expect(await ask()).toEqual(expected);
  });

  // Only true counts as shown. A false answer is logged plainly, while null takes the failure path
  // and is logged with a code, like a thrown error.
  it.each<[string, MethodHandler, boolean, string]>([
    ['true', () => true, true, '展示开屏广告成功'],
    ['false', () => false, false, '展示开屏广告失败'],
    ['nothing', () => null, false, '展示开屏广告失败 code:null'],
    ['a platform error', () => {
      throw new PlatformError('E1', 'x', { a: 1 });
    }, false, '展示开屏广告失败 code:E1 msg:x details:{"a":1}'],
  ])('a splash show call answering %s is logged and answers whether it is shown', async (_case, handler, shown, line) => {
    const calls = answering(handler);
    expect(await GroMoreUtils._getInstance().showSplashAd('u', 'bg.png')).toBe(shown);
    expect(calls[0].args).toMatchObject({ adUUID: 'u', backgroundResource: 'bg.png', progressText: '正在加载中...' });
    // LogUtil adds framing lines around the text, so the line is searched for. A prefix is
    // compared because the line for a null answer goes on with a message.
    expect(logged.some((l) => l.startsWith(line))).toBe(true);
  });
});
