import { errorLog } from './log';

export type ReleaseMode = 'release' | 'stop';

/** One player for short sounds; `play` restarts from the beginning. */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  setReleaseMode(mode: ReleaseMode): void;
  stop(): void;
}

class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private releaseMode: ReleaseMode = 'release';

  async play(url: string): Promise<void> {
    const el = this.audio();
    if (el.getAttribute('src') !== url) el.src = url;
    el.currentTime = 0;
    await el.play();
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
  }

  stop(): void {
    this.element?.pause();
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('ended', () => {
      // Frees the decoder between shots, as a native player would be released.
      if (this.releaseMode === 'release') {
        el.removeAttribute('src');
        el.load();
      }
    });
    el.addEventListener('error', () => errorLog('audio playback failed', el.error?.message));
    this.element = el;
    return el;
  }
}

/** Tests replace the factory with one returning a fake. */
export let createAudioPlayer: () => AudioPlayer = () => new BrowserAudioPlayer();

export function setAudioPlayerFactory(factory: () => AudioPlayer): void {
  createAudioPlayer = factory;
}
