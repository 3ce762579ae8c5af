// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryBackend, StorageRoot } from '../storage/storage';
import { FakeImageCodec } from '../image/image_codec_fake';
import { CameraSession } from './camera_session';
import { CAMERA_FILTERS } from './camera_types';
import { CameraPreview, CameraView } from './camera_view';

beforeAll(() => {
  // jsdom has no media playback.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
});
afterEach(cleanup);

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
    await act(async () => {
      await Promise.resolve();
    });
    expect(view.getByText('preparing|unsupported|No Filter')).toBeTruthy();
    await act(() => s.setFilter(CAMERA_FILTERS[5]));
    expect(view.getByText('preparing|unsupported|Mono')).toBeTruthy();
    expect(video.style.filter).toBe('grayscale(1)');
    expect(view.container.querySelector('video')).toBe(video);
  });
});
