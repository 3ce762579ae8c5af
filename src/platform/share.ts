import { clock } from './clock';
import { sniffMime } from './image/image_header';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Bytes are copied into a fresh ArrayBuffer (a Blob cannot take a view over shared memory); a stored file is used as it is. */
function toBlob(data: Uint8Array | Blob, mimeType: string): Blob {
  if (data instanceof Blob) return data.type === mimeType ? data : new Blob([data], { type: mimeType });
  return new Blob([data.slice()], { type: mimeType });
}

/**
 * Hands one file to the system share sheet where the browser can share files, otherwise saves it
 * as a download, which is what a desktop browser offers instead.
 */
export async function shareFile(
  content: Uint8Array | Blob,
  fileName: string,
  mimeType: string,
): Promise<ShareOutcome> {
  const file = new File([toBlob(content, mimeType)], fileName, { type: mimeType });
  const data = { files: [file] };
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    navigator.canShare?.(data)
  ) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // NotAllowedError without a user gesture, or a share target that failed: fall back.
    }
  }
  downloadFile(content, fileName, mimeType);
  return 'downloaded';
}

export function downloadFile(data: Uint8Array | Blob, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(toBlob(data, mimeType));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download reads the URL asynchronously; revoking at once can cancel it.
  clock.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const IMAGE_EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };

/**
 * A stored picture shared as what it holds: the app keeps PNG data under ".jpg" names, so type and
 * extension come from the bytes, never from the file's name.
 */
export function shareImageBytes(bytes: Uint8Array, path: string): Promise<ShareOutcome> {
  const mime = sniffMime(bytes);
  const extension = IMAGE_EXTENSIONS[mime];
  const base = (path.split('/').pop() || 'image').replace(/\.[^.]*$/, '');
  return shareFile(bytes, extension ? `${base}.${extension}` : base, extension ? mime : 'image/jpeg');
}
