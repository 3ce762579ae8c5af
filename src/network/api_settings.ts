import { GlobalConfig } from '../config/global_config';
import type { AbsProductConfig } from '../config/abs_product_config';
import { installChannel } from '../config/install_channel';
import { authToken } from './auth_token';

function envText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** What the client stack reads at the moment of each request, never cached. */
export const apiSettings = {
  productConfig(): AbsProductConfig {
    return GlobalConfig.config;
  },
  baseUrl(): string {
    return GlobalConfig.config.apiBaseUrl.replace(/\/+$/, '');
  },
  /** The password-field salt is shared with the server and set per deployment; it is never logged. */
  salt(): string {
    return envText(import.meta.env?.VITE_API_SALT);
  },
  /** The install channel set at splash; "" until then. */
  channel(): string {
    return installChannel.variableChannel;
  },
  token(): string {
    return authToken.get();
  },
};
