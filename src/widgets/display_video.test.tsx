// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/test_kit';
import { MemoryBackend, storageRoot } from '../platform/storage/storage';
import { DisplayVideo } from './display_video';

afterEach(cleanup);

// No broken view is passed, so a failed start falls through to the normal layout: with controls
// on, the play button is still drawn over the empty box.
it.each([
  [true, ['播放']],
  [false, []],
])('a file that cannot be opened gives an empty box after the spinner (controls %s)', async (showControls, buttons) => {
  // A fresh memory backend holds no files, so the path cannot be found.
  storageRoot.useBackend(new MemoryBackend());
  const told: unknown[] = [];
  render(<DisplayVideo path="/storage/original/missing.mp4" showControls={showControls} onController={(c) => told.push(c)} />);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await act(() => flushMicrotasks(50));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
  // onController is told even after a failed start.
  expect(told.length).toBeGreaterThan(0);
});
