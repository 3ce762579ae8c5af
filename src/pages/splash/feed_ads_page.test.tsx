// @vitest-environment jsdom
import { act, render, screen, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AD_CHANNEL } from '../../platform/ad_host';
import { channelHost, PlatformError } from '../../platform/channels';
import { dp } from '../../platform/screen';
import { FeedAdsPage } from './feed_ads_page';

/**
 * Channel names the component asked for, in order; sdk starts the list afresh.
 */
let created: string[] = [];

/**
 * Plays the native side. With false, creating the ad channel throws; with true it records the
 * channel name and succeeds. Other methods get null.
 */
function sdk(ok: boolean): void {
  created = [];
  channelHost.setMethodHandler(AD_CHANNEL, (method, args) => {
    if (method !== 'createChannelAndRegisterPlatformView') return null;
    if (!ok) throw new PlatformError('unavailable');
    created.push((args as { channelName: string }).channelName);
    return true;
  });
}

/**
 * Throws when the card is not rendered, so each height check also proves that the card is there.
 */
const height = (): string => screen.getByTestId('feed-ad').style.height;

afterEach(() => {
  // Unmounts first, while the host's handler is still in place.
  cleanup();
  channelHost.setMethodHandler(AD_CHANNEL, null);
});

describe('FeedAdsPage', () => {
  it('stays hidden when no feed ad can be made', async () => {
    sdk(false);
    const { container } = render(<FeedAdsPage />);
    // The empty act lets the pending id request settle; without it the empty markup would prove
    // nothing, as the card also starts hidden.
    await act(async () => {});
    expect(container.innerHTML).toBe('');
  });

  it('takes the reported height, 1 dp for none, keeps it on a bad report, and 0.1 after a close', async () => {
    sdk(true);
    const { unmount } = render(<FeedAdsPage />);
    await act(async () => {});
    // The recorded name is the channel on which the test then plays the ad's own events.
    const [channel] = created;
    expect(height()).toBe(`${dp(1)}px`);
    const report = (method: string, args?: unknown) => act(() => channelHost.callApp(channel, method, args));
    // 250 and 300.5 are taken as given; 0 and -5 both fall back to dp(1).
    for (const [given, expected] of [
      [250, '250px'],
      [0, `${dp(1)}px`],
      [-5, `${dp(1)}px`],
      [300.5, '300.5px'],
    ] as const) {
      await report('onRenderSuccess', { height: given });
      expect(height()).toBe(expected);
    }
    // A missing or non-numeric height is rejected before the component hears of it, so the 300.5
    // from the last row stays.
    await expect(report('onRenderSuccess', { height: 'x' })).rejects.toThrow('finite');
    await expect(report('onRenderSuccess', {})).rejects.toThrow('finite');
    expect(height()).toBe('300.5px');
    await report('onAdClick');
    expect(height()).toBe('300.5px');
    await report('onCancel');
    expect(height()).toBe('0.1px');

    unmount();
    // Unmounting must also remove the ad's call handler.
    expect(channelHost.hasCallHandler(channel)).toBe(false);
  });
});
