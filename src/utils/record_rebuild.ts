import { CameraRecordBean } from '../db_manager/camera_record_bean';
import { gallery, type GalleryItem } from '../platform/gallery/gallery';
import { storageRoot } from '../platform/storage/storage';
import { ORIGINAL_FOLDER, WATERMARK_FOLDER } from './app_folders';

/** What the storage holds of saved photos and videos: the gallery's items and the two folders' file names. */
export interface RecordSources {
  readonly galleryItems: readonly Pick<GalleryItem, 'id' | 'name' | 'mimeType' | 'createTime' | 'path'>[];
  readonly originals: readonly string[];
  readonly watermarks: readonly string[];
}

const VIDEO_EXTENSIONS = new Set(['mp4', 'webm', 'mov', 'm4v', '3gp', 'mkv']);

function typeOfName(name: string): number {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && VIDEO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase()) ? 2 : 1;
}

function typeOfItem(item: RecordSources['galleryItems'][number]): number {
  if (item.mimeType.startsWith('video/')) return 2;
  if (item.mimeType.startsWith('image/')) return 1;
  return typeOfName(item.name);
}

/** Files are named by the time they were made, `<ms>.jpg` / `<ms>.mp4`; null for any other name. */
function timeOfName(name: string): number | null {
  const stem = name.replace(/\.[^.]*$/, '');
  return /^\d{12,14}$/.test(stem) ? Number(stem) : null;
}

/**
 * The records a lost database held, as far as the files tell: one per gallery item (its kind, its
 * time from its name, its files in "watermark" and "original" found by that name) and one per
 * original no item took (an import, a video's raw recording, a photo saved without its card).
 * Oldest first, so the newest is the last inserted, as the album button expects.
 */
export function recordsFromFiles(sources: RecordSources): CameraRecordBean[] {
  const originals = new Set(sources.originals);
  const watermarks = new Set(sources.watermarks);
  // A later save under the same name (a changed or removed card) is the one its record named.
  const newestOfName = new Map<string, RecordSources['galleryItems'][number]>();
  for (const item of sources.galleryItems) {
    const before = newestOfName.get(item.name);
    if (!before || Number(item.id) > Number(before.id)) newestOfName.set(item.name, item);
  }
  const records: CameraRecordBean[] = [];
  for (const item of sources.galleryItems) {
    const ownsName = newestOfName.get(item.name) === item;
    const originalPath = ownsName && originals.has(item.name) ? storageRoot.join(ORIGINAL_FOLDER, item.name) : null;
    const watermarkPath = ownsName && watermarks.has(item.name) ? storageRoot.join(WATERMARK_FOLDER, item.name) : null;
    records.push(
      new CameraRecordBean({
        createTime: timeOfName(item.name) ?? item.createTime,
        type: typeOfItem(item),
        originalPath,
        // With neither file found by its name, the gallery's own file shows the item.
        watermarkPath: watermarkPath ?? (originalPath ? null : item.path),
        imageName: item.name,
        albumId: item.id,
      }),
    );
  }
  for (const name of sources.originals) {
    if (newestOfName.has(name)) continue;
    records.push(
      new CameraRecordBean({
        createTime: timeOfName(name),
        type: typeOfName(name),
        originalPath: storageRoot.join(ORIGINAL_FOLDER, name),
        watermarkPath: watermarks.has(name) ? storageRoot.join(WATERMARK_FOLDER, name) : null,
        imageName: name,
      }),
    );
  }
  return records.sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
}

async function fileNamesIn(folder: string): Promise<string[]> {
  const path = storageRoot.join(folder);
  if (!(await storageRoot.exists(path))) return [];
  return (await storageRoot.list(path)).filter((e) => e.kind === 'file').map((e) => e.name);
}

/** One read of the gallery's index and one listing of each folder, however many files there are. */
export async function recordsFromStorage(): Promise<CameraRecordBean[]> {
  const [galleryItems, originals, watermarks] = await Promise.all([
    gallery.items(),
    fileNamesIn(ORIGINAL_FOLDER),
    fileNamesIn(WATERMARK_FOLDER),
  ]);
  return recordsFromFiles({ galleryItems, originals, watermarks });
}
