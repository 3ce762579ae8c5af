import { PlumeGromoreAds } from './plume_gromore_ads';

/** The ad bridge as the app uses it; one instance for the run. */
export class GroMoreUtils {
  private static instance: GroMoreUtils | null = null;

  static _getInstance(): GroMoreUtils {
    GroMoreUtils.instance ??= new GroMoreUtils();
    return GroMoreUtils.instance;
  }

  getOAID(): Promise<string> {
    return PlumeGromoreAds.getOAID();
  }
  getModel(): Promise<string> {
    return PlumeGromoreAds.getModel();
  }
  getRealChannel(): Promise<string> {
    return PlumeGromoreAds.getRealChannel();
  }
}
