// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { MemoryBackend, StorageRoot } from '../storage/storage';
import { FakeImageCodec } from '../image/image_codec_fake';
import { CameraSession } from './camera_session';
import { CAMERA_FILTERS } from './camera_types';
import { CameraPreview, CameraView } from './camera_view';

// CameraPreview calls play().catch(...) while it mounts, so the stub has to return a promise; an
// undefined result would throw there.
beforeAll(() => {
  // jsdom has no media playback.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});
afterEach(cleanup);

/**
 * A session without media devices or a still camera: media answers undefined, so no stream ever
 * arrives and the session reports "unsupported". Each call gets its own empty storage.
 */
function session(): CameraSession {
  return new CameraSession({
    root: new StorageRoot(() => new MemoryBackend()),
    codec: new FakeImageCodec(),
    media: () => undefined,
    imageCapture: () => undefined,
  });
}

describe('camera preview', () => {
  it('keeps one video element through redraws and remounts of its host', async () => {
    const s = session();
    const view = render(<CameraPreview session={s} style={{ top: 0 }} />);
    const first = view.container.querySelector('video');
    expect(first).toBe(s.previewElement);
    view.rerender(<CameraPreview session={s} style={{ top: 1 }} />);
    // A new key makes React drop the old host and mount another one. The old effect's cleanup
    // takes the video out before the new effect appends it, so one element moves rather than two
    // existing.
    view.rerender(<CameraPreview key="moved" session={s} />);
    expect(view.container.querySelectorAll('video')).toHaveLength(1);
    expect(view.container.querySelector('video')).toBe(first);
    view.unmount();
    expect(first!.isConnected).toBe(false);
  });

  it('rebuilds the view over the preview at every camera change and shows why the camera is not running', async () => {
    const s = session();
    const view = render(
      <CameraView
        session={s}
        builder={(c) => <p>{`${c.mode}|${c.error?.code ?? ''}|${c.filter.name}`}</p>}
      />,
    );
    const video = s.previewElement;
    // The failed start reaches the session in a microtask; act lets it land and redraws the view
    // before the text is read.
    await act(async () => {
      await Promise.resolve();
    });
    // The mode stays "preparing" when no camera can be had; the reason is carried by the error
    // code alone.
    expect(view.getByText('preparing|unsupported|No Filter')).toBeTruthy();
    await act(() => s.setFilter(CAMERA_FILTERS[5]));
    expect(view.getByText('preparing|unsupported|Mono')).toBeTruthy();
    // The filter is set as CSS on the shared preview element itself, so it changes without a new
    // video being made.
    expect(video.style.filter).toBe('grayscale(1)');
    expect(view.container.querySelector('video')).toBe(video);
  });
});

describe('camera session', () => {
  it('starts again when shown while a closed start still waits for the stream', () => {
    const requests: unknown[] = [];
    const s = new CameraSession({
      root: new StorageRoot(() => new MemoryBackend()),
      codec: new FakeImageCodec(),
      media: () =>
        ({
          getUserMedia: (c: unknown) => {
            requests.push(c);
            // Never settling keeps the first start pending for the whole test, which is the state
            // the second attach has to cope with.
            return new Promise<never>(() => {});
          },
        }) as unknown as MediaDevices,
      imageCapture: () => undefined,
    });
    s.attach();
    s.close();
    s.attach();
    // Nothing is awaited before this check, so each attach must call getUserMedia synchronously,
    // and the second must not join the start that close() abandoned.
    expect(requests).toHaveLength(2);
  });

  it('warmed up ahead of any view, stays preparing until the first view shows it, on the same stream', async () => {
    const track = { addEventListener() {}, getCapabilities: () => ({}), stop() {}, applyConstraints: async () => {} };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    let requests = 0;
    const s = new CameraSession({
      root: new StorageRoot(() => new MemoryBackend()),
      codec: new FakeImageCodec(),
      media: () =>
        ({
          getUserMedia: async () => {
            requests++;
            return stream;
          },
        }) as unknown as MediaDevices,
      imageCapture: () => undefined,
    });
    // jsdom loads no media, so own properties shadow the element's getters: readyState 4 means
    // enough data to play, and a width above zero means frames have a size.
    Object.defineProperty(s.previewElement, 'readyState', { get: () => 4 });
    Object.defineProperty(s.previewElement, 'videoWidth', { get: () => 1280 });
    await s.warmUp();
    expect(s.mode).toBe('preparing');
    s.attach();
    // No await follows attach(): with the stream already running, the mode has to change within
    // the call.
    expect(s.mode).toBe('photo');
    expect(requests).toBe(1);
  });

  it('takes the preview frame when the still camera never answers', async () => {
    const clock = new FakeClock(1_700_000_000_000);
    setClock(clock);
    const track = { addEventListener() {}, getCapabilities: () => ({}), stop() {}, applyConstraints: async () => {} };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    class NeverAnswers {
      /**
       * The capabilities do resolve, so the session gets as far as asking for a photo and then
       * hangs on this promise.
       */
      takePhoto = () => new Promise<Blob>(() => {});
      getPhotoCapabilities = async () => ({ imageWidth: { min: 1, max: 4000 }, imageHeight: { min: 1, max: 3000 } });
    }
    const files = new MemoryBackend();
    const s = new CameraSession({
      root: new StorageRoot(() => files),
      codec: new FakeImageCodec(),
      media: () => ({ getUserMedia: async () => stream }) as unknown as MediaDevices,
      imageCapture: () => NeverAnswers,
    });
    // jsdom decodes no video: the frame is a stand-in of the stream's size
    const frame = { width: 1280, height: 960, close() {} };
    vi.stubGlobal('createImageBitmap', async () => frame);
    Object.defineProperty(s.previewElement, 'readyState', { get: () => 4 });
    Object.defineProperty(s.previewElement, 'videoWidth', { get: () => 1280 });
    try {
      await s.open();
      expect(s.mode).toBe('photo');
      // Not awaited yet: the shot can only settle once the fake clock has moved.
      const shot = s.takePhoto('original');
      await clock.advanceAsync(10_000);
      // The name is 1700000000000 + 10000, the time after the wait, not the time takePhoto was
      // called. The size is that of the stubbed frame.
      expect(await shot).toMatchObject({ path: '/storage/original/1700000010000.jpg', width: 1280, height: 960 });
      // No timer of the session, such as the one behind the wait, may be left on the clock.
      expect(clock.pendingTimers).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave the stubbed global or the stopped
      // clock to later tests.
      vi.unstubAllGlobals();
      resetClock();
    }
  });
});
