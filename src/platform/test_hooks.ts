import { camera } from './camera/camera_session';
import { gallery } from './gallery/gallery';
import { imageCodec } from './image/image_codec';
import { sqliteFacility } from './sqlite/sql_database';
import { storageRoot } from './storage/storage';
import { locationTestHooks } from './location_test_hooks';

/** What end-to-end tests reach as `window.__test`; each module adds its own entries. */
export type TestHooks = Record<string, unknown>;

/**
 * Adds entries to `window.__test` in end-to-end builds (VITE_E2E=1) only; in any other build the
 * condition is a constant and the call does nothing.
 */
export function registerTestHooks(hooks: TestHooks): void {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return;
  const w = window as unknown as { __test?: TestHooks };
  w.__test = Object.assign(w.__test ?? {}, hooks);
}

registerTestHooks({ storageRoot, sqliteFacility, camera, gallery, imageCodec });
registerTestHooks({ location: locationTestHooks });
// Loaded on demand, as the app loads it at the first confirmed video.
registerTestHooks({ ffmpegLayer: () => import('./ffmpeg/ffmpeg') });
