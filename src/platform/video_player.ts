import { errorLog } from './log';
import { storageRoot, type StorageRoot } from './storage/storage';

/**
 * One player on one local video file of the storage root. Its <video> element is created once and
 * moved into whichever box shows it, so a redraw never reloads the file.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private url: string | null = null;
  private disposed = false;
  private cancelLoad: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly path: string,
    private readonly root: StorageRoot = storageRoot,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    for (const event of ['play', 'pause', 'ended', 'loadedmetadata'])
      v.addEventListener(event, () => this.notify());
    this.element = v;
  }

  /** Loads the file; fails when it is missing or not a video the browser can play. */
  async initialize(): Promise<void> {
    const url = await this.root.url(this.path);
    if (this.disposed) {
      this.root.revokeUrl(url);
      return;
    }
    this.url = url;
    const v = this.element;
    await new Promise<void>((resolve, reject) => {
      const settle = (error: Error | null) => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', fail);
        this.cancelLoad = null;
        if (error) reject(error);
        else resolve();
      };
      const done = () => settle(null);
      const fail = () => settle(new Error(`video could not be opened: ${this.path}`));
      v.addEventListener('loadeddata', done);
      v.addEventListener('error', fail);
      // Emptying the element on dispose fires neither event, so dispose ends the wait itself.
      this.cancelLoad = done;
      v.src = url;
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  get isPlaying(): boolean {
    const v = this.element;
    return !v.paused && !v.ended;
  }

  /** The picture's size, or null while the player has none. */
  get size(): { width: number; height: number } | null {
    const v = this.element;
    return v.videoWidth > 0 && v.videoHeight > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
  }

  /**
   * Plays with sound. Only where the browser refuses that (no tap behind the call) does it play
   * muted; the next play, a tap's, tries with sound again.
   */
  play(): void {
    const v = this.element;
    v.muted = false;
    v.play().catch((e: unknown) => {
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) {
        errorLog('video play failed', e);
        return;
      }
      v.muted = true;
      v.play().catch((again: unknown) => errorLog('video play failed', again));
    });
  }

  pause(): void {
    this.element.pause();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelLoad?.();
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    if (this.url) this.root.revokeUrl(this.url);
    this.url = null;
  }
}
