import { BrickKit } from '../brick/brick_kit';
import { NvPlugin } from '../plugin/nv_plugin';
import { assetUrl } from '../platform/assets';
import { errorLog } from '../platform/log';
import { configureLoadingStyle } from '../platform/overlay_host';
import { openBrowserPreferences } from '../platform/preferences';
import { feedScreenSize } from '../platform/screen_feed';
import { lockPortrait, setStatusBarColor } from '../platform/system_chrome';
import { ASSET_PACKAGE } from './abs_product_config';
import { GlobalConfig } from './global_config';
import { ProductFlavorType } from './product_flavor_type';

async function step(name: string, run: () => void | Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    // Start-up must reach the first screen; each step falls back to its default.
    errorLog(`start-up step ${name} failed`, e);
  }
}

export class Config {
  /** Prepares everything the first screen relies on, one step after the other, then starts the root view. */
  static async init(startRootView: () => void): Promise<void> {
    await step('bindings', feedScreenSize);
    await step('preferences', openBrowserPreferences);
    await step('loading style', () => Config.initLoading());
    let flavor = ProductFlavorType.velmora;
    await step('flavour', async () => {
      flavor = await NvPlugin.getProductFlavor();
    });
    GlobalConfig.initProductConfig(flavor);
    await step('package info', () => GlobalConfig.onGetPackageInfo());
    const assetPackage = GlobalConfig.config.assetPackage;
    BrickKit.init(`${assetPackage}/assets/drawable`, `${assetPackage}/assets`);
    startRootView();
    lockPortrait();
    // Transparent with light icons: the browser's bar is dark so that light icons stay readable.
    setStatusBarColor('#000000');
  }

  /** The global loading overlay's look; it runs before the flavour is known, and both flavours share the asset package. */
  static initLoading(): void {
    configureLoadingStyle({
      dark: true,
      indicator: 'fadingCircle',
      radius: 14,
      textSize: 13,
      blockTouches: true,
      successImageUrl: assetUrl(`packages/${ASSET_PACKAGE}/assets/drawable/icon_load_success.png`),
      successImageWidth: 30,
    });
  }
}
