/*
 * Runs VideoRecorder against a scripted MediaRecorder, a fake microphone track, memory storage and
 * a clock that stands still. A test starts a recording, feeds bytes through the scripted
 * recorder's chunk(), ends it from either side, and then checks the published captures and the
 * stored file. The setup before each test replaces the storage backend, the clock and the global
 * MediaStream, so file names and contents are predictable. The type choice and the crop arithmetic
 * are tested directly, without a recorder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { MemoryBackend, storageRoot } from '../storage/storage';
import type { VideoCapture } from './camera_types';
import { evenCrop, recordingType, VideoRecorder } from './video_recorder';

/** MediaRecorder as far as the recorder uses it: events, a state, chunks handed out on request. */
class ScriptedRecorder extends EventTarget {
  /**
   * Only the first entry of RECORDING_TYPES is supported, so recordings here are MP4 files.
   */
  static supported = new Set(['video/mp4;codecs=avc1,opus']);
  /**
   * VideoRecorder constructs its recorder itself; this is how a test gets hold of that instance.
   * Read it after start(), which replaces it.
   */
  static last: ScriptedRecorder | null = null;
  static isTypeSupported(mime: string): boolean {
    return ScriptedRecorder.supported.has(mime);
  }
  state: RecordingState = 'inactive';
  constructor(
    readonly stream: { tracks: unknown[] },
    readonly options: MediaRecorderOptions,
  ) {
    super();
    ScriptedRecorder.last = this;
  }
  start(): void {
    this.state = 'recording';
    // VideoRecorder.start() waits for this event before it counts as recording; without it the
    // start would never resolve.
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }
  pause(): void {
    this.state = 'paused';
  }
  resume(): void {
    this.state = 'recording';
  }
  /** A chunk of recorded data, as the recorder hands one out each second. */
  chunk(bytes: number[]): void {
    const event = new Event('dataavailable') as Event & { data: Blob };
    event.data = new Blob([new Uint8Array(bytes)]);
    this.dispatchEvent(event);
  }
  /** Also what the browser does when the camera track ends. */
  stop(): void {
    // The state changes before the event, as VideoRecorder.stop() asks for a stop only while it is
    // not "inactive". No last chunk is sent here, so a file holds just the bytes given to chunk().
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
}

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

const globals = globalThis as unknown as { MediaStream?: unknown };
let microphone: FakeTrack | null;
let finished: number;
let recorder: VideoRecorder;
let seen: VideoCapture['status'][];

beforeEach(() => {
  setClock(new FakeClock(1_700_000_000_000));
  storageRoot.useBackend(new MemoryBackend());
  // Keeps the track list it is given, so tests can see which tracks were recorded.
  globals.MediaStream = class {
    constructor(readonly tracks: unknown[]) {}
  };
  microphone = new FakeTrack();
  finished = 0;
  recorder = new VideoRecorder(
    {
      root: storageRoot,
      recorder: () => ScriptedRecorder as unknown as typeof MediaRecorder,
      // Reads the variable at each call, so a test can set microphone to null after this setup has
      // run.
      microphone: async () => microphone as unknown as MediaStreamTrack,
    },
    () => finished++,
  );
  seen = [];
  // Subscribed before any recording, so the list begins with the first "recording" status.
  recorder.feed.subscribe((c) => seen.push(c.status));
});

afterEach(() => {
  resetClock();
  delete globals.MediaStream;
});

const video = {} as MediaStreamTrack;
/**
 * Odd on purpose: it fits the 1280 x 720 frame, so nothing is scaled, and evenCrop only rounds x
 * 161 to 160 and width 959 to 958.
 */
const crop = { x: 161, y: 0, width: 959, height: 720 };
const frame = { width: 1280, height: 720 };

describe('VideoRecorder', () => {
  it('records the camera track with the microphone, writes one whole file at the end and gives the sound back', async () => {
    await recorder.start(video, crop, frame, 'original');
    const rec = ScriptedRecorder.last!;
    expect(rec.stream.tracks).toEqual([video, microphone]);
    expect(rec.options.mimeType).toBe('video/mp4;codecs=avc1,opus');
    rec.chunk([1, 2]);
    recorder.pause();
    recorder.resume();
    rec.chunk([3]);
    const done = await recorder.stop();
    expect(done).toMatchObject({ path: '/storage/original/1700000000000.mp4', status: 'success', crop: { x: 160, width: 958 } });
    expect(Array.from(await storageRoot.readFile(done!.path))).toEqual([1, 2, 3]);
    expect(microphone!.stopped).toBe(true);
    expect(seen).toEqual(['recording', 'paused', 'recording', 'success']);
    expect(finished).toBe(1);
  });

  it('a recording the browser ends keeps what was written; one with nothing recorded fails', async () => {
    await recorder.start(video, crop, frame, 'original');
    ScriptedRecorder.last!.chunk([9]);
    // Ends the recorder directly, past VideoRecorder.stop(), as the browser would.
    ScriptedRecorder.last!.stop();
    // Nobody holds the promise of this ending, so a real timer turn lets the file be written. The
    // fake clock leaves the global setTimeout alone.
    await new Promise((r) => setTimeout(r, 0));
    expect(recorder.feed.latest?.status).toBe('success');
    expect(recorder.isRecording).toBe(false);

    // The clock has not moved, so the name becomes 1700000000001, one past the last. The final
    // check therefore looks at a new path, not at the file written above.
    await recorder.start(video, crop, frame, 'original');
    // With no chunks the capture still resolves, with a failure status, rather than rejecting.
    expect((await recorder.stop())?.status).toBe('failure');
    expect(await storageRoot.exists(recorder.feed.latest!.path)).toBe(false);
  });

  it('a file refused for lack of space is a failure that says so, and leaves nothing', async () => {
    const files = new MemoryBackend();
    // Two bytes of room against the three recorded below, so the write at the end is what fails.
    files.quotaBytes = 2;
    storageRoot.useBackend(files);
    await recorder.start(video, crop, frame, 'original');
    ScriptedRecorder.last!.chunk([1, 2, 3]);
    const done = await recorder.stop();
    expect(done).toMatchObject({ status: 'failure', storageFull: true, frame });
    expect(await storageRoot.exists(done!.path)).toBe(false);
  });

  it('records without sound when the microphone is missing, and a new listener hears the newest capture', async () => {
    microphone = null;
    await recorder.start(video, crop, frame, 'original');
    expect(ScriptedRecorder.last!.stream.tracks).toEqual([video]);
    const late: string[] = [];
    recorder.feed.subscribe((c) => late.push(c.status));
    // The listener is called inside subscribe(), so no wait is needed.
    expect(late).toEqual(['recording']);
  });

  it('falls back to WebM, named ".webm", where MP4 is not recorded', () => {
    // MP4 is refused, and the entry naming its codecs comes before plain "video/webm", so it wins.
    expect(recordingType((m) => m.startsWith('video/webm'))).toEqual({ mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' });
    expect(recordingType(() => false)).toBeNull();
  });
});

describe('evenCrop against the frame', () => {
  // In the first case the scale is min(1, 1920/2880, 1080/2160) = 0.5, giving 1440 x 1080; the
  // centre 1920 becomes 960, so x = 960 - 720 = 240. In the third the size fits and only the
  // corner moves: x is capped at 1920 - 1440 = 480, y at 0.
  it.each([
    // The preview's 4K frame still showing when a 1080p recording starts.
    ['a 4:3 crop of 3840 x 2160 on 1920 x 1080', { x: 480, y: 0, width: 2880, height: 2160 }, { width: 1920, height: 1080 }, { x: 240, y: 0, width: 1440, height: 1080 }],
    ['a crop that fits stays', { x: 240, y: 0, width: 1440, height: 1080 }, { width: 1920, height: 1080 }, { x: 240, y: 0, width: 1440, height: 1080 }],
    ['one that sticks out is moved in', { x: 600, y: 10, width: 1440, height: 1080 }, { width: 1920, height: 1080 }, { x: 480, y: 0, width: 1440, height: 1080 }],
    ['an odd frame gives even sides inside it', { x: 0, y: 0, width: 1281, height: 721 }, { width: 1279, height: 719 }, { x: 0, y: 0, width: 1276, height: 718 }],
    ['a portrait frame', { x: 0, y: 240, width: 1080, height: 1440 }, { width: 1080, height: 1920 }, { x: 0, y: 240, width: 1080, height: 1440 }],
  ])('%s', (_case, crop, frame, expected) => {
    const fitted = evenCrop(crop, frame);
    expect(fitted).toEqual(expected);
    // Rounding to even numbers goes downwards, so it must not push the far edges out of the frame.
    expect(fitted.x + fitted.width).toBeLessThanOrEqual(frame.width);
    expect(fitted.y + fitted.height).toBeLessThanOrEqual(frame.height);
  });
});
