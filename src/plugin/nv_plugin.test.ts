/*
 * Checks that the native answer picks the product flavour and that the flavour picks the
 * configuration. A scripted handler sits on the plugin's channel, and anything but
 * "velmorahuawei", in whatever case, must come out as the main flavour. The configuration tests
 * then compare the two flavours key by key and try a read before one was chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../config/global_config';
import { ProductFlavorType } from '../config/product_flavor_type';
import { VelmoraHuaweiParamsConfig } from '../config/velmora_huawei_params_config';
import { VelmoraParamsConfig } from '../config/velmora_params_config';
import { channelHost, MissingPluginError, PlatformError, type MethodHandler } from '../platform/channels';
import { NvPlugin } from './nv_plugin';

const CHANNEL = 'nv_plume_plugin';
const answering =
  (value: unknown): MethodHandler =>
  (method) => {
    // Other methods fail as if the native side lacked them, so asking under a wrong name would
    // break the Huawei rows.
    if (method !== 'getProductFlavor') throw new MissingPluginError(CHANNEL, method);
    return value;
  };

// The channel host outlives each test, so a handler left behind would still answer in the next
// one.
afterEach(() => channelHost.setMethodHandler(CHANNEL, null));

describe('NvPlugin.getProductFlavor', () => {
  it.each<[string, MethodHandler | null, ProductFlavorType]>([
    ['"VelmoraHuawei"', answering('VelmoraHuawei'), ProductFlavorType.velmoraHuawei],
    ['"VELMORAHUAWEI"', answering('VELMORAHUAWEI'), ProductFlavorType.velmoraHuawei],
    ['"velmora"', answering('velmora'), ProductFlavorType.velmora],
    ['"huawei"', answering('huawei'), ProductFlavorType.velmora],
    ['""', answering(''), ProductFlavorType.velmora],
    ['a non-text answer', answering(42), ProductFlavorType.velmora],
    ['a native error', () => Promise.reject(new PlatformError('boom')), ProductFlavorType.velmora],
    [
      'a native side without the method',
      (m) => {
        throw new MissingPluginError(CHANNEL, m);
      },
      ProductFlavorType.velmora,
    ],
    ['no native side at all', null, ProductFlavorType.velmora],
  ])('%s selects %s', async (_label, handler, expected) => {
    channelHost.setMethodHandler(CHANNEL, handler);
    // A failing call must resolve too: getProductFlavor turns an error, or a non-text answer such
    // as 42, into an empty word that falls to the default case.
    await expect(NvPlugin.getProductFlavor()).resolves.toBe(expected);
  });
});

describe('flavour configuration', () => {
  it('maps the flavour index to its configuration, which differ in three settings only', () => {
    const main = GlobalConfig.initProductConfig(ProductFlavorType.velmora);
    expect(main).toBeInstanceOf(VelmoraParamsConfig);
    const huawei = GlobalConfig.initProductConfig(ProductFlavorType.velmoraHuawei);
    expect(huawei).toBeInstanceOf(VelmoraHuaweiParamsConfig);
    // initProductConfig also stores what it returns, so the second call has replaced the main
    // configuration.
    expect(GlobalConfig.config).toBe(huawei);

    const shared = [
      'appName',
      'assetPackage',
      'apiBaseUrl',
      'projectId',
      'appClient',
      'umKey',
      'h5AppId',
      'serviceQQ',
      'pangleAppId',
      'splashAdId',
      'rewardAdId',
      'interactionAdId',
      'feedAdId',
    ] as const;
    for (const key of shared) expect(huawei[key], key).toBe(main[key]);
    // Literal values are pinned as well, because the comparison above would still pass if both
    // flavours changed together.
    expect([main.assetPackage, main.projectId, main.appClient, main.feedAdId]).toEqual([
      'channel_kobu',
      '8',
      '100001',
      '102557661',
    ]);
  });

  it('refuses to be read before start-up chose a flavour', async () => {
    const { vi } = await import('vitest');
    // The test above has already chosen a flavour in the loaded module. After the reset, the
    // import evaluates a new copy in which nothing is chosen yet.
    vi.resetModules();
    const fresh = await import('../config/global_config');
    expect(() => fresh.GlobalConfig.config).toThrow(/before/);
  });
});
