/*
 * Checks, through the navigator's own stack, that only one watermark-mode sheet can be loading or
 * open: a tap in that time answers null, and closing the sheet frees the next tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { chooseMarkMode } from './record_viewer_actions';

afterEach(() => {
  nav.reset();
  registry.reset();
});

describe('the viewers\' "水印"', () => {
  it('a second tap while the mode sheet loads or shows opens no second sheet', async () => {
    nav.setRoutes([{ name: '/home', page: () => null }]);
    void nav.offAllNamed('/home');
    // Not awaited: the sheet's code must still be loading when the next call comes.
    const first = chooseMarkMode();
    await expect(chooseMarkMode()).resolves.toBeNull();
    await expect.poll(() => nav.stack.length).toBe(2);
    await expect(chooseMarkMode()).resolves.toBeNull();
    expect(nav.stack.filter((e) => e.kind === 'sheet')).toHaveLength(1);
    nav.back(0);
    await expect(first).resolves.toBe(0);
    // Closed: the next tap opens it again.
    void chooseMarkMode();
    await expect.poll(() => nav.stack.length).toBe(2);
  });
});
