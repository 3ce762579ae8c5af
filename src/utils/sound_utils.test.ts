/*
 * Runs the shutter feedback against a memory store, a stubbed `fetch` and a player that only notes
 * URLs, so plays and buzzes can be read from two arrays. Every test starts from a forgotten
 * singleton and an empty store. The tests that play open their own preferences and vibrator first.
 * A shot does not wait for its sound, so these tests wait or flush before they count plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../config/global_config';
import { ProductFlavorType } from '../config/product_flavor_type';
import { setAudioPlayerFactory, type AudioPlayer } from '../platform/audio';
import { flushMicrotasks } from '../platform/test_kit';
import { MemoryBackend as PrefsMemory, preferences } from '../platform/preferences';
import { MemoryBackend, storageRoot } from '../platform/storage/storage';
import { setVibration } from '../platform/vibration';
import { SoundUtils, shutterSoundPath } from './sound_utils';

const SOUND = new Uint8Array([82, 73, 70, 70]);
let played: string[];
let buzzes: number[];

beforeEach(() => {
  GlobalConfig.initProductConfig(ProductFlavorType.velmora);
  storageRoot.useBackend(new MemoryBackend());
  // A new Response for each call, since a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(SOUND)),
  );
  played = [];
  buzzes = [];
  const player: AudioPlayer = {
    play: async (url) => void played.push(url),
    setReleaseMode: () => {},
    stop: () => {},
  };
  setAudioPlayerFactory(() => player);
  // Drops the instance together with its cached copy promise and object URL; kept, they would stop
  // the next test's copy into its new store.
  SoundUtils.reset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setVibration(null);
});

describe('SoundUtils', () => {
  it('copies the packaged sound once and never rewrites an existing file', async () => {
    await SoundUtils.instance.saveAudioPath();
    expect(shutterSoundPath).toBe('/storage/audio/take_photo_shutter.m4a');
    expect(await storageRoot.readFile(shutterSoundPath)).toEqual(SOUND);

    await storageRoot.writeFile(shutterSoundPath, new Uint8Array([1]));
    // Without the reset the instance would answer with its cached promise and never reach the
    // check for an existing file.
    SoundUtils.reset();
    await SoundUtils.instance.saveAudioPath();
    expect(await storageRoot.readFile(shutterSoundPath)).toEqual(new Uint8Array([1]));
  });

  it('plays the first shot of a run once the copy it started is done, and reads the asset only once', async () => {
    preferences.open(new PrefsMemory());
    setVibration({ hasVibrator: async () => false, vibrate: () => {} });
    // Each shot asks for the copy twice, in the getter and before playing, so three shots make six
    // requests but one fetch.
    for (let shot = 0; shot < 3; shot++) await SoundUtils.instance.playSoundAndVibration();
    await vi.waitFor(() => expect(played).toHaveLength(3));
    expect(new Set(played).size).toBe(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // An undefined setting is left out of the store; the first row shows that both count as on.
  it.each([
    { sound: undefined, vibrate: undefined, hasVibrator: true, plays: 1, buzz: [200] },
    { sound: false, vibrate: true, hasVibrator: true, plays: 0, buzz: [200] },
    { sound: true, vibrate: false, hasVibrator: true, plays: 1, buzz: [] },
    { sound: true, vibrate: true, hasVibrator: false, plays: 1, buzz: [] },
  ])(
    'sound $sound, vibrate $vibrate, vibrator $hasVibrator',
    async ({ sound, vibrate, hasVibrator, plays, buzz }) => {
      const stored: Record<string, boolean> = {};
      if (sound !== undefined) stored.is_play_sound = sound;
      if (vibrate !== undefined) stored.is_vibrate = vibrate;
      preferences.open(new PrefsMemory(stored));
      setVibration({ hasVibrator: async () => hasVibrator, vibrate: (ms) => void buzzes.push(ms) });

      const sounds = SoundUtils.instance;
      await sounds.saveAudioPath();
      await sounds.playSoundAndVibration();
      await flushMicrotasks();
      expect(played).toHaveLength(plays);
      expect(buzzes).toEqual(buzz);
    },
  );

  it('stays silent without failing the shot when the sound could not be copied', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    preferences.open(new PrefsMemory());
    setVibration({ hasVibrator: async () => false, vibrate: () => {} });
    const sounds = SoundUtils.instance;
    await expect(sounds.saveAudioPath()).rejects.toThrow(/404/);
    // The failed copy cleared its promise, so playing tries it again; that second failure is
    // logged and does not reach the shot.
    await expect(sounds.playSoundAndVibration()).resolves.toBeUndefined();
    await flushMicrotasks();
    expect(played).toEqual([]);
  });
});
