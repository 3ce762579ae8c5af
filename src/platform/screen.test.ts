/*
 * Checks the screen scaling with only the width doubled, so a mixed-up axis would show.
 */
import { afterEach, expect, it } from 'vitest';
import { dp, h, setScreenSize, sp, w } from './screen';

afterEach(() => setScreenSize({ width: 375, height: 812 }));

it('scales w and sp by the width, h by the height and dp against 360, also on a squat screen', () => {
  setScreenSize({ width: 750, height: 812 });
  // dp(36) is 36 * 750 / 360 = 75.
  expect([w(10), sp(14), h(10), dp(36)]).toEqual([20, 28, 10, 75]);
});
