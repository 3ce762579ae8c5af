/*
 * Pins the camera's pure rules, mode transitions and preset filters, by direct calls that need no
 * browser or stream.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_FILTERS, filterKey, nextCameraMode, type CameraEvent, type CameraMode } from './camera_types';

describe('camera modes', () => {
  // Rows read start mode, event, expected mode; where the two modes match, the event must be
  // ignored, as when `ready` for video arrives in `photo`.
  it.each<[CameraMode, CameraEvent, CameraMode]>([
    ['preparing', { type: 'ready', capture: 'photo' }, 'photo'],
    ['preparing', { type: 'ready', capture: 'video' }, 'video'],
    ['preparing', { type: 'capture', capture: 'video' }, 'preparing'],
    ['photo', { type: 'capture', capture: 'video' }, 'video'],
    ['video', { type: 'capture', capture: 'photo' }, 'photo'],
    ['photo', { type: 'startRecording' }, 'photo'],
    ['video', { type: 'startRecording' }, 'recording'],
    // a running recording is not switched away from by a mode tab
    ['recording', { type: 'capture', capture: 'photo' }, 'recording'],
    ['recording', { type: 'stopRecording' }, 'video'],
    ['recording', { type: 'restart' }, 'preparing'],
    ['photo', { type: 'ready', capture: 'video' }, 'photo'],
  ])('%s + %o -> %s', (mode, event, next) => {
    expect(nextCameraMode(mode, event)).toBe(next);
  });

  it('starts the filters with the plain look and gives every one a distinct key', () => {
    // The session starts with entry 0 and returns to it on `setFilter(null)`, so order matters
    // here.
    expect(CAMERA_FILTERS[0]).toEqual({ name: 'No Filter', css: 'none' });
    expect(filterKey(CAMERA_FILTERS[0])).toBe('NO_FILTER');
    // Names differing only in case would collapse in the set and make it smaller than the list.
    expect(new Set(CAMERA_FILTERS.map(filterKey)).size).toBe(CAMERA_FILTERS.length);
  });
});
