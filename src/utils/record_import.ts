import { CameraRecordBean } from '../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import { clock } from '../platform/clock';
import type { AssetKind } from '../platform/gallery/asset_picker';
import { errorLog } from '../platform/log';
import { canShowMedia } from '../platform/media_probe';
import { loading } from '../platform/overlays';
import { storageRoot } from '../platform/storage/storage';
import { ORIGINAL_FOLDER } from './app_folders';

export interface PickedRecord {
  readonly record: CameraRecordBean;
  /** The picked asset was a picture (not what the record says: a found record is the one stored). */
  readonly isImage: boolean;
}

/** Said when a picked file is not a picture or video that can be shown; nothing is imported. */
export const FILE_UNREADABLE = '无法读取该文件';

/**
 * One asset from the device: the record that already names it (by its id), else a copy in
 * "original" with a record of its own. Null when nothing was picked, the file cannot be shown (which
 * is said) or the copy failed.
 */
export async function pickRecord(kinds: readonly AssetKind[], dao: CameraRecordDao): Promise<PickedRecord | null> {
  const { assetPicker } = await import('../platform/gallery/asset_picker');
  const refused = (): void => loading.showError(FILE_UNREADABLE);
  const [asset] = await assetPicker().pick({ kinds, max: 1, onRefused: refused });
  if (!asset) return null;
  const isImage = asset.kind === 'image';
  const known = (await dao.findRecordByAlbumId(asset.id))[0];
  if (known) return { record: known, isImage };
  // A record of a file no viewer can show would open on a black screen.
  if (!(await canShowMedia(asset.file, asset.kind))) {
    refused();
    return null;
  }
  const name = asset.path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const copy = storageRoot.join(ORIGINAL_FOLDER, `${Math.floor(clock.now())}.${dot >= 0 ? name.slice(dot + 1) : ''}`);
  try {
    await storageRoot.writeFile(copy, asset.file);
  } catch (e) {
    errorLog('picked file not copied', e);
    return null;
  }
  const made = new CameraRecordBean({
    createTime: Math.floor(clock.now()),
    type: isImage ? 1 : 2,
    originalPath: copy,
    imageName: name,
    albumId: asset.id,
  });
  await dao.insertRecord(made);
  return { record: (await dao.findRecordByAlbumId(asset.id))[0] ?? made, isImage };
}
