/*
 * Checks that start-up still opens the root view when the native side throws.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { BrickKit } from '../brick/brick_kit';
import { channelHost } from '../platform/channels';
import { Config } from './config';
import { GlobalConfig } from './global_config';
import { VelmoraParamsConfig } from './velmora_params_config';

afterEach(() => {
  channelHost.setMethodHandler('nv_plume_plugin', null);
  vi.restoreAllMocks();
});

it('reaches the first screen in the main flavour when the native bridge fails, with flavour and image root set first', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  channelHost.setMethodHandler('nv_plume_plugin', () => {
    throw new Error('bridge down');
  });
  // The callback records the values at the moment the root view starts; reading them after init
  // returned would not prove that they were set first.
  const seen: unknown[] = [];
  await Config.init(() =>
    seen.push(GlobalConfig.config, BrickKit.instance.imagePackage, GlobalConfig.packageInfo.version),
  );
  // One call pushes three values, so three entries also mean the root view started exactly once.
  expect(seen).toHaveLength(3);
  expect(seen[0]).toBeInstanceOf(VelmoraParamsConfig);
  expect(seen[1]).toBe('channel_kobu/assets/drawable');
  expect(seen[2]).toBe('1.0.0');
});
