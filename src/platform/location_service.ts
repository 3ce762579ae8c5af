import { showToast } from './overlays';

/**
 * Whether the device's location service is on. A browser cannot ask, so the answer is inferred
 * from the last position request: POSITION_UNAVAILABLE means off until a fix succeeds again.
 */
class LocationServiceChecker {
  private lastUnavailable = false;

  noteFix(): void {
    this.lastUnavailable = false;
  }

  noteUnavailable(): void {
    this.lastUnavailable = true;
  }

  async serviceEnabled(): Promise<boolean> {
    return !this.lastUnavailable;
  }

  /** The system's location settings; a web page cannot open them, so it says where they are. */
  openLocationSettings(): void {
    showToast('网页无法打开系统设置,请在系统设置中开启定位服务');
  }

  /** Forgets what was seen; for tests. */
  reset(): void {
    this.lastUnavailable = false;
  }
}

export const locationService = new LocationServiceChecker();

