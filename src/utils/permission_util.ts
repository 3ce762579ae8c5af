import { errorLog } from '../platform/log';
import { permissions } from '../platform/permissions';

export class PermissionUtil {
  /** Gallery access for choosing a picture: either storage or photos is enough. */
  static async reqStoragePermission(onGranted: () => void): Promise<void> {
    let answers;
    try {
      answers = await permissions().requestAll(['photos', 'storage']);
    } catch (e) {
      errorLog('gallery permission request failed', e);
      return;
    }
    const ok = (s: string | undefined): boolean => s === 'granted' || s === 'limited';
    if (ok(answers.storage) || ok(answers.photos)) onGranted();
  }
}
