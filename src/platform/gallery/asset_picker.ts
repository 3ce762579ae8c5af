import { errorLog } from '../log';
import { storageRoot, type StorageRoot } from '../storage/storage';
import { gallery, type Gallery } from './gallery';

export type AssetKind = 'image' | 'video';

/** One asset the user picked, with the file it came with. */
export interface PickedAsset {
  /**
   * Derived from the content, so the same file picked twice has the same id; a file with the bytes
   * of an item of the app's library answers that item's id, so its record is found.
   */
  readonly id: string;
  readonly kind: AssetKind;
  readonly mimeType: string;
  readonly file: Blob;
  /** A path whose last segment is the file's name, its extension given by the MIME type. */
  readonly path: string;
}

export interface PickOptions {
  readonly kinds: readonly AssetKind[];
  readonly max?: number;
  /** Told when files were chosen and none could be taken (another kind, or unreadable). */
  readonly onRefused?: () => void;
}

export interface AssetPicker {
  /** Resolves with the chosen assets; empty when the user cancelled or nothing could be taken. */
  pick(options: PickOptions): Promise<PickedAsset[]>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
};

/**
 * The file's path under "/picked": its own base name with the extension of its MIME type, since
 * a browser's file names need not carry a true one.
 */
export function pickedPath(fileName: string, mimeType: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = (dot > 0 ? fileName.slice(0, dot) : fileName).replace(/[/\\]/g, '_') || 'asset';
  const own = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  const extension = EXTENSIONS[mimeType.toLowerCase()] ?? own;
  return `/picked/${extension ? `${base}.${extension}` : base}`;
}

/**
 * The asset's file as the gallery holds it: "/storage/picked/<id>.<extension>", written the first
 * time it is asked for, so a picture picked again is not copied again.
 */
export async function assetFilePath(asset: PickedAsset): Promise<string> {
  const name = asset.path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  const path = storageRoot.join('picked', dot > 0 ? `${asset.id}${name.slice(dot)}` : asset.id);
  if (await storageRoot.exists(path)) storageRoot.claim(path);
  else await storageRoot.writeFile(path, asset.file);
  return path;
}

/** Size plus the first and last megabyte: enough to tell files apart without reading a long video. */
const SAMPLE = 1 << 20;

export async function contentId(file: Blob): Promise<string> {
  const head = file.slice(0, SAMPLE);
  const tail = file.size > SAMPLE ? file.slice(Math.max(SAMPLE, file.size - SAMPLE)) : new Blob([]);
  const data = new Blob([String(file.size), head, tail]);
  const digest = await crypto.subtle.digest('SHA-256', await data.arrayBuffer());
  return Array.from(new Uint8Array(digest).subarray(0, 12), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function sha256(data: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await data.arrayBuffer()));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The id of the app library's item with the bytes of `file` (a saved item exported and picked
 * again), or null. Only items of the same size are read and hashed, so a new file costs nothing.
 */
export async function libraryItemWithBytesOf(file: Blob, library: Gallery = gallery, root: StorageRoot = storageRoot): Promise<string | null> {
  const same = (await library.items()).filter((i) => i.size === file.size);
  if (same.length === 0) return null;
  const wanted = await sha256(file);
  for (const item of same) {
    try {
      if ((await sha256(await root.readBlob(item.path))) === wanted) return item.id;
    } catch (e) {
      errorLog('library item not compared', e);
    }
  }
  return null;
}

/** A file input: what a web page has in place of the phone's media library. */
export class FileInputPicker implements AssetPicker {
  pick(options: PickOptions): Promise<PickedAsset[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.kinds.map((k) => `${k}/*`).join(',');
      input.multiple = (options.max ?? 1) > 1;
      input.style.display = 'none';
      input.dataset.assetPicker = '';
      const finish = (files: File[]) => {
        input.remove();
        void Promise.all(
          files
            .filter((f) => options.kinds.some((k) => f.type.startsWith(`${k}/`)))
            .slice(0, options.max ?? 1)
            .map(async (f): Promise<PickedAsset> => ({
              id: (await libraryItemWithBytesOf(f)) ?? (await contentId(f)),
              kind: f.type.startsWith('image/') ? 'image' : 'video',
              mimeType: f.type,
              file: f,
              path: pickedPath(f.name, f.type),
            })),
        )
          .then((assets) => {
            if (files.length > 0 && assets.length === 0) options.onRefused?.();
            resolve(assets);
          })
          .catch((e: unknown) => {
            errorLog('picked files not read', e);
            options.onRefused?.();
            resolve([]);
          });
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

let current: AssetPicker | null = null;

export function assetPicker(): AssetPicker {
  current ??= new FileInputPicker();
  return current;
}

/** Tests put a scripted picker in; null brings the file input back. */
export function setAssetPicker(next: AssetPicker | null): void {
  current = next;
}
