/// <reference lib="webworker" />
import { answerRequests } from '../worker_channel';
import type { FileRequest, FileResult } from './file_messages';

declare const self: DedicatedWorkerGlobalScope;

async function folder(root: string, segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
  for (const s of segments) dir = await dir.getDirectoryHandle(s, { create: true });
  return dir;
}

/**
 * A true append: only the new bytes are written, at the end, through the file's synchronous
 * access handle (worker-only). A page killed meanwhile leaves the earlier bytes and at most a part
 * of the new ones at the end, which readers of such logs skip.
 */
async function append(root: string, segments: readonly string[], bytes: ArrayBuffer): Promise<FileResult> {
  const dir = await folder(root, segments.slice(0, -1));
  const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
  const handle = await file.createSyncAccessHandle();
  try {
    const at = handle.getSize();
    handle.write(new Uint8Array(bytes), { at });
    handle.flush();
    return handle.getSize();
  } finally {
    handle.close();
  }
}

answerRequests<FileRequest, FileResult>(self, (request) => append(request.root, request.segments, request.bytes));
