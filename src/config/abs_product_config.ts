/*
 * Supplies product settings through getters, some fixed in code and some read from
 * deploymentSettings, where a value the build was not given is an empty string. Concrete flavour
 * classes fill in the abstract getters, and GlobalConfig hands out the instance chosen at
 * start-up.
 */
import { deploymentSettings } from './deployment_settings';

/**
 * Start-up builds the image root from this name, giving channel_kobu/assets/drawable.
 */
export const ASSET_PACKAGE = 'channel_kobu';

/** The read-only settings of a build flavour; both flavours share all but three of them. */
export abstract class AbsProductConfig {
  get appName(): string {
    return 'Velmora水印相机';
  }
  get assetPackage(): string {
    return ASSET_PACKAGE;
  }
  get apiBaseUrl(): string {
    return deploymentSettings.apiBaseUrl;
  }
  get projectId(): string {
    return '8';
  }
  get appClient(): string {
    return '100001';
  }
  get umKey(): string {
    return deploymentSettings.umKey;
  }
  abstract get weChatAppId(): string;
  abstract get mapApiKey(): string;
  abstract get oneTapAuthKey(): string;
  get h5AppId(): string {
    return '5';
  }
  get serviceQQ(): string {
    return deploymentSettings.serviceQQ;
  }
  get pangleAppId(): string {
    return '5453140';
  }
  get splashAdId(): string {
    return '102557856';
  }
  get rewardAdId(): string {
    return '102558426';
  }
  get interactionAdId(): string {
    return '102558326';
  }
  get feedAdId(): string {
    return '102557661';
  }
}
