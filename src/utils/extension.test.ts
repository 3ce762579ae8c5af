/*
 * Checks the time, phone-number and scaling helpers with tables of edge values, and that a capture
 * without an element answers null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '../platform/screen';
import { DPExtension, NumExtension, screenShot, StringExtension } from './extension';

// The screen size is shared module state; a later test would otherwise scale against the 720-wide
// screen.
afterEach(() => setScreenSize({ width: 375, height: 812 }));

describe('small utilities', () => {
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [59, '00:59'],
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('formatTime(%i) is %s', (seconds, text) => {
    expect(NumExtension.formatTime(seconds)).toBe(text);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138123456789'],
    ['1381234567', '1381234567'],
    ['12345', '12345'],
    ['', ''],
  ])('hideMobile(%j) is %j', (text, masked) => {
    expect(StringExtension.hideMobile(text)).toBe(masked);
  });

  it('scales dp against a 360-wide screen, not the 375 design width', () => {
    setScreenSize({ width: 720, height: 1600 });
    // 720 / 360 = 2, so 10 becomes 20; against a width of 375 it would be 19.2.
    expect(DPExtension.dp(10)).toBe(20);
  });

  it('gives no image for a key without a mounted view', async () => {
    await expect(screenShot({ current: null })).resolves.toBeNull();
    await expect(screenShot(null)).resolves.toBeNull();
  });
});
