import { GlobalConfig } from '../config/global_config';
import { loadAssetBytes } from '../platform/assets';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio';
import { errorLog } from '../platform/log';
import { storageRoot } from '../platform/storage/storage';
import { vibration } from '../platform/vibration';
import { UserUtil } from './user_util';

export const SHUTTER_SOUND_NAME = 'take_photo_shutter.m4a';

/** Where the shutter sound is kept under the storage root; empty until it has been copied. */
export let shutterSoundPath = '';

/** The shutter feedback of every shot: the click and a short buzz, as the settings allow. */
export class SoundUtils {
  private static _instance: SoundUtils | null = null;
  private _audioPlayer: AudioPlayer | null = null;
  private soundUrl: Promise<string> | null = null;
  private copied: Promise<void> | null = null;

  private constructor() {}

  /** The singleton; each call also makes sure the sound has been copied out of the package. */
  static get instance(): SoundUtils {
    const s = (SoundUtils._instance ??= new SoundUtils());
    s.saveAudioPath().catch((e: unknown) => errorLog('shutter sound copy failed', e));
    return s;
  }

  /** Forgets the singleton and the copied path; for tests. */
  static reset(): void {
    SoundUtils._instance = null;
    shutterSoundPath = '';
  }

  get audioPlayer(): AudioPlayer {
    return (this._audioPlayer ??= createAudioPlayer());
  }

  /**
   * Copies the packaged sound into the storage root once; an existing file is never rewritten. The
   * instance getter runs this at every shot, so a copy that succeeded is not read or checked again.
   */
  saveAudioPath(): Promise<void> {
    this.copied ??= this.copyShutterSound().catch((e: unknown) => {
      this.copied = null;
      throw e;
    });
    return this.copied;
  }

  private async copyShutterSound(): Promise<void> {
    const bytes = await loadAssetBytes(
      `packages/${GlobalConfig.config.assetPackage}/assets/file/${SHUTTER_SOUND_NAME}`,
    );
    const folder = storageRoot.join('audio');
    const path = storageRoot.join('audio', SHUTTER_SOUND_NAME);
    shutterSoundPath = path;
    if (!(await storageRoot.exists(folder))) await storageRoot.makeDir(folder);
    if (!(await storageRoot.exists(path))) await storageRoot.writeFile(path, bytes);
  }

  /** Never fails: a shot goes on whatever the player or the vibrator do. */
  async playSoundAndVibration(): Promise<void> {
    if (UserUtil.getIsPlaySound()) {
      this.playShutter().catch((e: unknown) => errorLog('shutter sound failed', e));
    }
    if (UserUtil.getIsVibrate()) {
      try {
        if (await vibration.hasVibrator()) vibration.vibrate(200);
      } catch (e) {
        errorLog('vibration failed', e);
      }
    }
  }

  private async playShutter(): Promise<void> {
    // The first shot of a run may come before the copy started with it has finished.
    await this.saveAudioPath();
    // One object URL for the copied file serves every shot.
    this.soundUrl ??= storageRoot.url(shutterSoundPath).catch((e: unknown) => {
      this.soundUrl = null;
      throw e;
    });
    const url = await this.soundUrl;
    this.audioPlayer.setReleaseMode('release');
    await this.audioPlayer.play(url);
  }
}
