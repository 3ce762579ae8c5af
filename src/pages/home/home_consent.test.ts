/*
 * Runs the home page's consent check without rendering anything. The setup swaps the surroundings
 * for in-memory preferences, granted permissions, a recording ad channel and a stubbed process
 * exit. A test builds a home from the stored consent flag, starts it and runs the check, then
 * reads the agreement sheet's props off the top of the navigation stack and calls their callbacks
 * as a tap would. What the code did shows in the shared `starts`, `exits` and `sdkCalls`, which
 * are renewed before each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideBottomBar, type LocationBaseController } from '../../common/location_base_controller';
import { AD_CHANNEL, browserAdHost } from '../../platform/ad_host';
import { appProcess } from '../../platform/app_exit';
import { channelHost } from '../../platform/channels';
import { nav } from '../../platform/nav/navigator';
import { registry } from '../../platform/nav/registry';
import { FakePermissions, setPermissionPlatform } from '../../platform/permissions';
import { MemoryBackend, preferences } from '../../platform/preferences';
import { GroMoreUtils } from '../../plume_gromore_ads/gromore_utils';
import { LogUtil } from '../../plume_gromore_ads/log_util';
import type { AgreementSheetProps } from '../splash/agreement_sheet_view';
import { checkPrivacy, startHome, stopHome, type StartingHome } from './home_start';
import { startingHome } from './home_start_test_kit';

let sdkCalls: string[];
let starts: number;
let exits: number[];
let stopProviding: () => void;
const realExit = appProcess.exit;

/**
 * The consent flag is read when this is called, so a test has to store `privacy_accept` first; a
 * home built earlier keeps the old answer.
 */
function home(): StartingHome {
  return startingHome({ isPrivacyAccept: preferences.getBool('privacy_accept', false) });
}

/**
 * Five turns of zero-delay timers, so that promise chains which wait on one another can finish
 * before the test looks at the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The sheet's view loads on first use, which takes a moment in a test run too. */
async function shownSheet(): Promise<AgreementSheetProps & { close: () => void }> {
  await vi.waitFor(() => expect(sheet()).not.toBeNull());
  return sheet()!;
}

/**
 * Null when the stack is empty or a page is on top. The props come from the dialog's element
 * itself, so its callbacks can be called with nothing mounted.
 */
function sheet(): (AgreementSheetProps & { close: () => void }) | null {
  const top = nav.stack.at(-1);
  return top?.kind === 'dialog' ? (top.element as ReactElement<AgreementSheetProps & { close: () => void }>).props : null;
}

beforeEach(() => {
  LogUtil.sink = () => {};
  preferences.open(new MemoryBackend());
  setPermissionPlatform(new FakePermissions({ location: 'granted', camera: 'granted', storage: 'granted' }));
  sdkCalls = [];
  // The name is noted before the call goes on to the browser's host, so the code under test still
  // gets that host's real answers.
  channelHost.setMethodHandler(AD_CHANNEL, (method, args) => {
    sdkCalls.push(method);
    return browserAdHost(method, args);
  });
  starts = 0;
  const bar = { isLocationGranted: true, update: () => {}, onStartLocation: async () => void starts++ };
  stopProviding = provideBottomBar(() => bar as unknown as LocationBaseController);
  exits = [];
  // Records the code and returns, since a real exit would end the test run.
  appProcess.exit = (code) => exits.push(code);
  nav.exitDurationMs = 0;
  nav.setRoutes([{ name: '/home', page: () => null }]);
  void nav.offAllNamed('/home');
});

afterEach(() => {
  stopProviding();
  appProcess.exit = realExit;
  setPermissionPlatform(null);
  channelHost.setMethodHandler(AD_CHANNEL, null);
  GroMoreUtils.reset();
  nav.reset();
  registry.reset();
});

describe('the home consent check', () => {
  it('without consent shows the sheet with its feed ad and starts location only once agreed', async () => {
    const h = home();
    startHome(h);
    await settle();
    expect(starts).toBe(0);
    // Kept rather than awaited: the sheet has to be answered while the check is pending, and the
    // promise is awaited after the agreement.
    const checked = checkPrivacy(h);
    expect(await shownSheet()).toMatchObject({ showFeedAd: true, showCheckBox: false, businessId: '' });
    expect(h.isCameraGranted).toBe(false);

    // The sheet hands its own `close` to the agree callback, so the callback decides when the
    // sheet goes; `sheet()` is null afterwards.
    sheet()!.onAgree(sheet()!.close);
    await checked;
    await settle();
    expect(preferences.getBool('privacy_accept')).toBe(true);
    expect(sheet()).toBeNull();
    expect(h.isCameraGranted).toBe(true);
    expect(starts).toBe(1);
    expect(sdkCalls).toContain('acceptedAgreementForSplash');
    stopHome(h);
  });

  it('with consent only checks the camera; declining exits', async () => {
    await preferences.setBool('privacy_accept', true);
    const h = home();
    startHome(h);
    await checkPrivacy(h);
    await settle();
    expect([h.isCameraGranted, starts, sheet()]).toEqual([true, 1, null]);
    stopHome(h);

    await preferences.setBool('privacy_accept', false);
    const next = home();
    void checkPrivacy(next);
    // There is no wait between the decline and the assertion, so the exit with code 0 has to
    // happen within the callback itself.
    (await shownSheet()).onDisagree();
    expect(exits).toEqual([0]);
  });
});
