/*
 * Runs the whole splash startup on a fake clock against a scripted ad SDK, and checks that it
 * reaches home once whatever the SDK does. Each test scripts the answers, calls splash to start
 * the controller, lets fake time pass, and then acts on the consent sheet through the props of the
 * dialog on top of the stack. Recorded SDK calls, home builds and exit codes are the evidence.
 * Nearly everything touched is global, so the hooks rebuild and reset it around each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/global_config';
import { installChannel } from '../../config/install_channel';
import { ProductFlavorType } from '../../config/product_flavor_type';
import { AD_CHANNEL, AD_EVENT_CHANNEL, browserAdHost } from '../../platform/ad_host';
import { appProcess } from '../../platform/app_exit';
import { channelHost, PlatformError } from '../../platform/channels';
import { FakeClock, resetClock, setClock } from '../../platform/clock';
import { nav } from '../../platform/nav/navigator';
import { registry } from '../../platform/nav/registry';
import { MemoryBackend, preferences } from '../../platform/preferences';
import { MemorySqlDatabase } from '../../platform/sqlite/memory_sql_database';
import { sqliteFacility } from '../../platform/sqlite/sql_database';
import { GroMoreUtils } from '../../plume_gromore_ads/gromore_utils';
import { LogUtil } from '../../plume_gromore_ads/log_util';
import { AdUtil } from '../../utils/ad_util';
import { DBUtils } from '../../utils/db_utils';
import type { AgreementSheetProps } from './agreement_sheet_view';
// Loaded up front: the sheet's view is otherwise fetched on first use, outside the fake clock.
import './agreement_sheet_view';
import { SplashLogic } from './splash_logic';

/**
 * One scripted reply: a value, a failure, or a promise that stays pending.
 */
type Step = { answer: unknown } | { error: true } | { never: true };

let fake: FakeClock;
let homeBuilds: number;
let calls: { method: string; args: unknown }[];
let exits: number[];
/**
 * Saved at load, before any test swaps in the recording version.
 */
const realExit = appProcess.exit;

/** The ad SDK as the script says, the browser host's answers for the rest; access key likewise. */
function sdk(script: Record<string, Step>): void {
  const answer = (method: string, args: unknown, fallback: (m: string, a: unknown) => unknown) => {
    // Recorded before the script is consulted, so calls that fail or hang are listed too.
    calls.push({ method, args });
    const step = script[method];
    // A method missing from the script gets the normal answer, so each test names just what it
    // changes.
    if (!step) return fallback(method, args);
    if ('never' in step) return new Promise(() => {});
    if ('error' in step) throw new PlatformError('scripted', method);
    return step.answer;
  };
  channelHost.setMethodHandler(AD_CHANNEL, (m, a) => answer(m, a, browserAdHost));
  channelHost.setMethodHandler('nv_plume_plugin', (m, a) => answer(m, a, () => 'PEM'));
}

/** The consent sheet on top, if one is. */
function sheet(): (AgreementSheetProps & { close: () => void }) | null {
  const top = nav.stack.at(-1);
  // Any dialog on top counts as the sheet; the cast doesn't check which one it is.
  if (top?.kind !== 'dialog') return null;
  // These are the view's props, so onAgree here is the wrapped version that passes once.
  return (top.element as ReactElement<AgreementSheetProps & { close: () => void }>).props;
}

/** Lets time pass in small steps, so long chains of awaits settle between timers. */
async function pass(ms: number): Promise<void> {
  // Time moves in whole steps of 50: pass(1000) makes 20 steps, and pass(10) still advances 50 ms.
  for (let t = 0; t < ms; t += 50) await fake.advanceAsync(50);
}

async function splash(): Promise<void> {
  registry.put(new SplashLogic());
  // The database opens in real time; everything after it runs on the fake clock.
  await DBUtils.instance.initDB();
  await pass(1000);
}

// Replaces the clock, storage, database, routes and process exit with in-memory versions, so a run
// needs no real waiting apart from the database opening.
beforeEach(() => {
  fake = new FakeClock(0);
  setClock(fake);
  LogUtil.sink = () => {};
  GlobalConfig.initProductConfig(ProductFlavorType.velmora);
  preferences.open(new MemoryBackend());
  sqliteFacility.useOpener(() => MemorySqlDatabase.open());
  calls = [];
  homeBuilds = 0;
  exits = [];
  // Records the code in place of ending the process, so a test carries on after a decline.
  appProcess.exit = (code) => exits.push(code);
  nav.exitDurationMs = 0;
  nav.setRoutes([
    { name: '/splash', page: () => null },
    { name: '/home', page: () => (homeBuilds++, null) },
  ]);
  void nav.offAllNamed('/splash');
  // The channel is module state that startup fills in, so it is emptied before each run.
  installChannel.variableChannel = '';
  // The packaged channel file, answered at once so every wait runs on the fake clock.
  vi.stubGlobal('fetch', async () => ({ ok: true, text: async () => JSON.stringify({ channel: 'kobu' }) }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Put back by hand, since it was assigned directly and not through vi.
  appProcess.exit = realExit;
  GroMoreUtils.reset();
  AdUtil.reset();
  channelHost.setMethodHandler(AD_CHANNEL, null);
  channelHost.setMethodHandler('nv_plume_plugin', null);
  nav.reset();
  registry.reset();
  resetClock();
});

describe('splash never stays', () => {
  // Each row breaks one step of the startup. The last column says whether the consent sheet is
  // expected to be up once the first 21 seconds of fake time have passed.
  it.each<[string, Record<string, Step>, boolean]>([
    ['"initAdForSplash" never answers', { initAdForSplash: { never: true } }, false],
    ['"initAd" fails', { initAd: { error: true } }, false],
    ['the access key cannot be read', { getAccessPem: { error: true } }, true],
    ['the real channel never answers', { getRealChannel: { never: true } }, true],
    ['"acceptedAgreementForSplash" fails', { acceptedAgreementForSplash: { error: true } }, true],
    ['"acceptedAgreementForSplash" never answers', { acceptedAgreementForSplash: { never: true } }, true],
    ['"showSplashAd" fails', { showSplashAd: { error: true } }, true],
    ['"showSplashAd" shows and no event comes', { showSplashAd: { answer: true } }, true],
    ['the role questions never answer', { isBlack: { never: true }, isAscribeUser: { never: true } }, true],
  ])('when %s it reaches "/home" once', async (_case, script, asksConsent) => {
    sdk(script);
    await splash();
    // Long enough for the waits before the consent question to run out when a call stays pending.
    await pass(20_000);
    expect(sheet() !== null).toBe(asksConsent);
    if (asksConsent) {
      sheet()!.onAgree(sheet()!.close);
      // Checked with no wait in between: the consent has to be readable as soon as onAgree
      // returns.
      expect(preferences.getBool('privacy_accept')).toBe(true);
    }
    // Covers the steps after consent, such as a splash ad that shows but sends no event.
    await pass(30_000);
    // Exactly one: neither stuck on the splash page nor sent home twice by a late timer.
    expect(homeBuilds).toBe(1);
    expect(nav.currentRoute).toBe('/home');
    expect(sheet()).toBeNull();
  });

  it('stores the consent before the SDK hears it, and the splash ad waits for its end', async () => {
    // The consent call hangs on purpose, showing that neither storing the consent nor the ad
    // depends on its answer.
    sdk({ acceptedAgreementForSplash: { never: true }, showSplashAd: { answer: true } });
    await splash();
    // The SDK is initialised before the user has answered, with isAgreement false. 'kobu' comes
    // from the stubbed channel file and 'PEM' from the fallback of the access-key channel.
    expect(calls.find((c) => c.method === 'initAd')?.args).toMatchObject({ isAgreement: false, channel: 'kobu', accessPem: 'PEM' });
    sheet()!.onAgree(sheet()!.close);
    // A second tap. The sheet may already be gone, hence the optional call; either way just one
    // splash ad may follow.
    sheet()?.onAgree(() => {});
    expect(preferences.getBool('privacy_accept')).toBe(true);
    await pass(3000);
    const shows = calls.filter((c) => c.method === 'showSplashAd');
    expect(shows).toHaveLength(1);
    // The event carries the id taken from the recorded show call, so that it refers to the ad
    // being waited for.
    channelHost.emit(AD_EVENT_CHANNEL, { adUUID: (shows[0].args as { adUUID: string }).adUUID, adType: 'coldSplashType', action: 'onFinished' });
    await pass(10);
    expect(homeBuilds).toBe(1);
  });

  it('with consent stored asks no sheet, and declining exits', async () => {
    // Stored before the controller is created, because startup reads it.
    await preferences.setBool('privacy_accept', true);
    sdk({});
    await splash();
    await pass(100);
    expect(calls.find((c) => c.method === 'initAd')?.args).toMatchObject({ isAgreement: true });
    expect(homeBuilds).toBe(1);

    // A second startup in the same test: consent is withdrawn, the route goes back to splash and
    // the ad state is reset, so the sheet is asked for again.
    await preferences.setBool('privacy_accept', false);
    void nav.offAllNamed('/splash');
    GroMoreUtils.reset();
    await splash();
    sheet()!.onDisagree();
    expect(exits).toEqual([0]);
    // With the exit merely recorded the sheet is still there, since declining doesn't close it.
    expect(sheet()).not.toBeNull();
  });
});

describe('consent sheet variant', () => {
  // Channel 003 gets the check box when blacklisted and not otherwise, and 001 goes without it
  // even when blacklisted, so neither condition is enough alone in these rows.
  it.each<[string, boolean, boolean]>([
    ['003', true, true],
    ['003', false, false],
    ['001', true, false],
  ])('channel %s, blacklisted %s: check box %s', async (channel, black, checkBox) => {
    sdk({ getVariableChannel: { answer: channel }, isBlack: { answer: black }, getBusinessId: { answer: 'B7' } });
    await splash();
    // Confirms that the scripted channel reached the shared setting before the sheet is judged.
    expect(installChannel.variableChannel).toBe(channel);
    expect(sheet()).toMatchObject({ showCheckBox: checkBox, showFeedAd: false, businessId: 'B7' });
  });
});
