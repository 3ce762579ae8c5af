/*
 * Reads the flavour-specific keys from the huawei group of deploymentSettings; a key the build was
 * not given is an empty string.
 */
import { AbsProductConfig } from './abs_product_config';
import { deploymentSettings } from './deployment_settings';

/** The Huawei store build. */
export class VelmoraHuaweiParamsConfig extends AbsProductConfig {
  get weChatAppId(): string {
    return deploymentSettings.huawei.weChatAppId;
  }
  get mapApiKey(): string {
    return deploymentSettings.huawei.mapApiKey;
  }
  get oneTapAuthKey(): string {
    return deploymentSettings.huawei.oneTapAuthKey;
  }
}
