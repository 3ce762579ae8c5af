import { VelmoraParamsConfig } from '../config/velmora_params_config';
import { appPageUrl } from '../platform/assets';

/** The maker's H5 pages; a member's name is its path segment. */
export enum H5Type {
  service = 'service',
  policy = 'policy',
}

/** The H5 host (an https origin); a deployment setting. */
function h5Host(): string {
  const host = (import.meta.env.VITE_H5_HOST as string | undefined) ?? '';
  return host.trim().replace(/\/+$/, '');
}

// The app number is the same in every flavour.
const h5AppId = new VelmoraParamsConfig().h5AppId;

export class H5UrlUtil {
  /**
   * The host's page for the app and channel; the channel is escaped, so one holding "&" or "#" must
   * not add or cut query keys. A build without a host shows the app's own page of the type, shipped
   * with it (public/h5/), which is the same for every channel.
   */
  static buildH5Url(type: H5Type, aliasCode: string): string {
    const host = h5Host();
    if (!host) return appPageUrl(`h5/${type}.html`);
    return `${host}/${type}?appId=${h5AppId}&aliasCode=${encodeURIComponent(aliasCode)}`;
  }
}
