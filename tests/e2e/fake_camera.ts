import { test } from '@playwright/test';
import { chromiumPath } from '../../playwright.config';
import { fakeCameraVideo } from '../fixtures/fake_camera_video.mjs';

/** 人民广场, Shanghai: where the camera suites stand unless they say otherwise. */
export const PEOPLES_SQUARE = { latitude: 31.2304, longitude: 121.4737 };

/**
 * Runs the spec's pages with a solid-colour 1280 × 720 file as the camera (its colour in
 * `fake_camera_video.mjs`), or with `gradient` one whose pixels tell their place, so pixel checks are exact.
 */
export function withFakeCamera(
  options: { permissions?: string[]; geolocation?: { latitude: number; longitude: number }; gradient?: boolean } = {},
): void {
  const video = fakeCameraVideo({ width: 1280, height: 720, fps: 10, gradient: options.gradient });
  test.use({
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-quic',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
    ...(options.permissions ? { permissions: options.permissions } : {}),
    geolocation: options.geolocation ?? PEOPLES_SQUARE,
  });
}
