import { assetFilePath, assetPicker } from '../../../platform/gallery/asset_picker';
import { imageCodec } from '../../../platform/image/image_codec';
import { errorLog } from '../../../platform/log';
import { Controller } from '../../../platform/nav/controller';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { showToast } from '../../../platform/overlays';
import { storageRoot } from '../../../platform/storage/storage';
import { PermissionUtil } from '../../../utils/permission_util';

export const UNREADABLE_PICTURE = '无法读取该图片';

/** "/UploadLogoPage": a picture from the gallery, cropped square, becomes the template's logo. */
export class UploadLogoLogic extends Controller {
  /** The current logo file; the one the page was opened with until a crop replaces it. */
  logo: string | null;

  constructor(args: RouteArgs) {
    super();
    this.logo = typeof args.logo === 'string' && args.logo !== '' ? args.logo : null;
  }

  /** Runs inside the tap, so the file input it opens still has the tap's user activation. */
  doClickUpload(): Promise<void> {
    return PermissionUtil.reqStoragePermission(() => {
      this.pickAndCrop().catch((e: unknown) => errorLog('logo not picked', e));
    });
  }

  doClickSave(): void {
    nav.back(this.logo);
  }

  private async pickAndCrop(): Promise<void> {
    const [asset] = await assetPicker().pick({ kinds: ['image'], max: 1 });
    if (!asset) return;
    const imagePath = await assetFilePath(asset);
    // The crop view needs the picture's size as shown; a file that does not decode opens no view.
    let size;
    try {
      const probe = await imageCodec.decode(await storageRoot.readFile(imagePath));
      imageCodec.release(probe);
      size = { width: probe.width, height: probe.height };
    } catch (e) {
      errorLog('picked picture does not decode', e);
      if (!this.isClosed) showToast(UNREADABLE_PICTURE);
      return;
    }
    const { showImageEditorView } = await import('./image_editor_view');
    const cropped = await showImageEditorView(imagePath, size);
    if (typeof cropped !== 'string' || this.isClosed) return;
    this.logo = cropped;
    this.update(['logo']);
  }
}
