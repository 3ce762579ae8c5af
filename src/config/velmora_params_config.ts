/*
 * Reads the flavour-specific keys from the main group; GlobalConfig.initProductConfig picks this
 * class for a flavour value not above velmora.
 */
import { AbsProductConfig } from './abs_product_config';
import { deploymentSettings } from './deployment_settings';

/** The main build. */
export class VelmoraParamsConfig extends AbsProductConfig {
  get weChatAppId(): string {
    return deploymentSettings.main.weChatAppId;
  }
  get mapApiKey(): string {
    return deploymentSettings.main.mapApiKey;
  }
  get oneTapAuthKey(): string {
    return deploymentSettings.main.oneTapAuthKey;
  }
}
