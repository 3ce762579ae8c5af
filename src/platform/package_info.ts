/** The installed app's label and version name, fixed when the app is built. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

declare const __APP_NAME__: string | undefined;
declare const __APP_VERSION__: string | undefined;

export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: typeof __APP_NAME__ === 'string' ? __APP_NAME__ : '',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  };
}
