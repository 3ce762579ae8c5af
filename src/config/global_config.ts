import { getPackageInfo, type PackageInfo } from '../platform/package_info';
import { permissionList, type PermissionModel } from '../plume_permissions_util/permission_model';
import type { AbsProductConfig } from './abs_product_config';
import { ProductFlavorType } from './product_flavor_type';
import { VelmoraHuaweiParamsConfig } from './velmora_huawei_params_config';
import { VelmoraParamsConfig } from './velmora_params_config';

/** The configuration the rest of the program reads; set during start-up. */
export class GlobalConfig {
  private static _config: AbsProductConfig | null = null;

  /** The platform's package information; empty texts until start-up has read it. */
  static packageInfo: PackageInfo = { appName: '', version: '' };

  /** Development builds; the one-tap SDK logs only then. */
  static readonly isDebug = import.meta.env.DEV === true;

  /** The app's four permissions with their texts. */
  static get permissionList(): readonly PermissionModel[] {
    return permissionList;
  }

  /** The active flavour's settings. Reading them before start-up chose a flavour is a programming error. */
  static get config(): AbsProductConfig {
    if (!GlobalConfig._config)
      throw new Error('GlobalConfig.config read before GlobalConfig.initProductConfig');
    return GlobalConfig._config;
  }

  static initProductConfig(flavor: ProductFlavorType): AbsProductConfig {
    const config =
      flavor > ProductFlavorType.velmora ? new VelmoraHuaweiParamsConfig() : new VelmoraParamsConfig();
    GlobalConfig._config = config;
    return config;
  }

  static async onGetPackageInfo(): Promise<void> {
    GlobalConfig.packageInfo = await getPackageInfo();
  }
}
