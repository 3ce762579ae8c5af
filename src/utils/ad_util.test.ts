/*
 * Tests AdUtil through a scripted handler on the ad channel, so the real GroMoreUtils and
 * PlumeGromoreAds code runs in between. A fake clock stands under the time limit of the role
 * questions. Both the handler and the singletons are shared by the whole module, so they are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AD_CHANNEL } from '../platform/ad_host';
import { channelHost } from '../platform/channels';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { GroMoreUtils } from '../plume_gromore_ads/gromore_utils';
import { AdUtil, UserRole } from './ad_util';

type Reply = boolean | 'error' | 'none' | 'never';

/**
 * Replaces the channel's handler with one that records each call and then plays the scripted
 * reply. A method absent from `replies` answers undefined, which is enough for the feed test's
 * first call.
 */
function sdk(replies: Record<string, Reply>, calls: unknown[] = []): void {
  channelHost.setMethodHandler(AD_CHANNEL, (method, args) => {
    calls.push({ method, args });
    const r = replies[method];
    if (r === 'error') throw new Error('failed');
    if (r === 'never') return new Promise(() => {});
    return r === 'none' ? null : r;
  });
}

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0);
  setClock(fake);
});
// Dropping the AdUtil instance puts the role back to unknown, which every row below expects before
// it loads.
afterEach(() => {
  AdUtil.reset();
  GroMoreUtils.reset();
  channelHost.setMethodHandler(AD_CHANNEL, null);
  resetClock();
});

describe('AdUtil.loadUserRole', () => {
  // Columns are the isBlack reply, the isAscribeUser reply and the resulting role. A blacklisted
  // answer wins over a paid one, and an error, a null or silence counts as "no".
  it.each<[Reply, Reply, UserRole]>([
    [true, true, UserRole.blacklisted],
    [true, false, UserRole.blacklisted],
    [false, true, UserRole.paid],
    [false, false, UserRole.natural],
    ['error', true, UserRole.paid],
    ['none', 'none', UserRole.natural],
    ['error', 'error', UserRole.natural],
    ['never', true, UserRole.paid],
  ])('isBlack %s, isAscribeUser %s: %s', async (black, ascribed, role) => {
    const calls: { method: string }[] = [];
    sdk({ isBlack: black, isAscribeUser: ascribed }, calls);
    expect(AdUtil.userRole).toBe(UserRole.unknown);
    const loading = AdUtil.loadUserRole();
    // The advance has to cover AD_SETUP_LIMIT_MS, or the 'never' row would wait on `loading` for
    // good.
    await fake.advanceAsync(5000);
    await loading;
    expect(AdUtil.userRole).toBe(role);
    // The second question is asked even when the first already settles the role, and always after
    // it.
    expect(calls.map((c) => c.method)).toEqual(['isBlack', 'isAscribeUser']);
  });
});

describe('AdUtil.getFeedUUid', () => {
  it('answers a UUID once its channel is prepared, and passes a refusal on', async () => {
    const calls: { args: unknown }[] = [];
    sdk({}, calls);
    const id = await AdUtil.getFeedUUid();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The returned id must be the one inside the prepared channel's name, or the caller could not
    // find its view.
    expect(calls[0].args).toEqual({ channelName: `feedChannel${id}` });
    sdk({ createChannelAndRegisterPlatformView: 'error' });
    await expect(AdUtil.getFeedUUid()).rejects.toThrow('failed');
  });
});
