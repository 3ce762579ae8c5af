import { decodeImage } from './image_decode';
import { sniffMime } from './image/image_header';
import { errorLog } from './log';

/** A video that gives no first frame in this time counts as one the browser cannot play. */
const VIDEO_PROBE_MS = 15_000;

export type MediaProbe = (file: Blob, kind: 'image' | 'video') => Promise<boolean>;

/**
 * Whether the app can take a file: a picture that decodes to some pixels, or a video whose first
 * frame decodes. Bytes with another format's name, and picture formats this browser lacks, cannot.
 * A video in a container the burn-in reads (MP4, MOV, WebM, Matroska) is taken even when the browser
 * lacks its codec: the FFmpeg layer marks it.
 */
const browserProbe: MediaProbe = async (file, kind) => {
  if (file.size === 0) return false;
  if (kind === 'image') return pictureDecodes(file);
  return (await videoDecodes(file)) || isVideoContainer(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
};

function isVideoContainer(head: Uint8Array): boolean {
  const mime = sniffMime(head);
  return mime === 'video/mp4' || mime === 'video/webm';
}

let probe: MediaProbe = browserProbe;

export function canShowMedia(file: Blob, kind: 'image' | 'video'): Promise<boolean> {
  return probe(file, kind);
}

/** Node tests, which have no media decoding, put a probe in; null brings the browser's back. */
export function setMediaProbe(next: MediaProbe | null): void {
  probe = next ?? browserProbe;
}

async function pictureDecodes(file: Blob): Promise<boolean> {
  try {
    const { width, height, bitmap } = await decodeImage(new Uint8Array(await file.arrayBuffer()));
    bitmap?.close();
    return width > 0 && height > 0;
  } catch (e) {
    errorLog('picked picture does not decode', e);
    return false;
  }
}

function videoDecodes(file: Blob): Promise<boolean> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  return new Promise<boolean>((resolve) => {
    const settle = (ok: boolean): void => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(ok);
    };
    const timer = setTimeout(() => settle(false), VIDEO_PROBE_MS);
    video.addEventListener('loadeddata', () => settle(video.videoWidth > 0), { once: true });
    video.addEventListener('error', () => settle(false), { once: true });
    video.src = url;
  });
}
