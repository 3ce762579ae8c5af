/**
 * Values that differ per deployment and must never be committed: they come from the build's
 * environment (VITE_* settings) and are empty when not given. Never log them.
 */
function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const env = import.meta.env ?? {};

export const deploymentSettings = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL),
  serviceQQ: setting(env.VITE_SERVICE_QQ),
  umKey: setting(env.VITE_UM_KEY),
  main: {
    weChatAppId: setting(env.VITE_WECHAT_APP_ID),
    mapApiKey: setting(env.VITE_MAP_API_KEY),
    oneTapAuthKey: setting(env.VITE_ONE_TAP_AUTH_KEY),
  },
  huawei: {
    weChatAppId: setting(env.VITE_HUAWEI_WECHAT_APP_ID),
    mapApiKey: setting(env.VITE_HUAWEI_MAP_API_KEY),
    oneTapAuthKey: setting(env.VITE_HUAWEI_ONE_TAP_AUTH_KEY),
  },
} as const;
