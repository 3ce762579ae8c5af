import { VelmoraParamsConfig } from '../config/velmora_params_config';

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
  /** The channel is escaped: a channel holding "&" or "#" must not add or cut query keys. */
  static buildH5Url(type: H5Type, aliasCode: string): string {
    return `${h5Host()}/${type}?appId=${h5AppId}&aliasCode=${encodeURIComponent(aliasCode)}`;
  }
}
