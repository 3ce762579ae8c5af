import { clock } from './clock';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Copies into a fresh ArrayBuffer; a Blob cannot take a view over shared memory. */
function toBlob(bytes: Uint8Array, mimeType: string): Blob {
  return new Blob([bytes.slice()], { type: mimeType });
}

/**
 * Hands one file to the system share sheet where the browser can share files, otherwise saves it
 * as a download, which is what a desktop browser offers instead.
 */
export async function shareFile(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<ShareOutcome> {
  const file = new File([bytes.slice()], fileName, { type: mimeType });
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
  downloadFile(bytes, fileName, mimeType);
  return 'downloaded';
}

export function downloadFile(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(toBlob(bytes, mimeType));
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
