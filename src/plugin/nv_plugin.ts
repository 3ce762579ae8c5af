import { ProductFlavorType } from '../config/product_flavor_type';
import { MethodChannel } from '../platform/channels';
import { loadAssetText } from '../platform/assets';
import { debugLog } from '../platform/log';

/** The packaged file that names the channel the app was packaged for. */
export const PROJECT_CONFIG_ASSET = 'packages/channel_kobu/assets/file/project_config.json';

/** The app's own native bridge. */
export class NvPlugin {
  static readonly channel = new MethodChannel('nv_plume_plugin');

  /** Never fails: an error or an unknown answer means the main flavour. */
  static async getProductFlavor(): Promise<ProductFlavorType> {
    let answer: string;
    try {
      const value = await NvPlugin.channel.invokeMethod<unknown>('getProductFlavor');
      answer = typeof value === 'string' ? value : '';
    } catch {
      answer = '';
    }
    switch (answer.toLowerCase()) {
      case 'velmora':
        debugLog('当前马甲:Velmora水印相机');
        return ProductFlavorType.velmora;
      case 'velmorahuawei':
        debugLog('当前马甲:Velmora水印相机华为');
        return ProductFlavorType.velmoraHuawei;
      default:
        return ProductFlavorType.velmora;
    }
  }

  /** The ad SDK's access key: a credential, so it is handed on and never logged. */
  static async getAccessPem(): Promise<string> {
    const value = await NvPlugin.channel.invokeMethod<unknown>('getAccessPem');
    return typeof value === 'string' ? value : '';
  }

  /** The "channel" text of the packaged channel file; failures go to the caller. */
  static async getChannel(): Promise<string> {
    const json: unknown = JSON.parse(await loadAssetText(PROJECT_CONFIG_ASSET));
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new Error('project_config.json is not an object');
    const channel = (json as Record<string, unknown>).channel;
    if (typeof channel !== 'string') throw new Error('project_config.json has no text under "channel"');
    return channel;
  }
}
