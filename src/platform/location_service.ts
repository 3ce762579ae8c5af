import { clock } from './clock';
import { showToast } from './overlays';

/** How long a re-check of a service seen off may take before it still counts as off. */
const PROBE_TIMEOUT_MS = 5_000;

/**
 * Whether the device's location service is on. A browser cannot ask, so the answer is inferred
 * from the last position request: POSITION_UNAVAILABLE means off until a request answers again.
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
    if (!this.lastUnavailable) return true;
    // Seen off: look again, or a service turned back on would go unnoticed until a reload,
    // as no fix is started while it counts as off.
    return await this.probe();
  }

  private probe(): Promise<boolean> {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) return Promise.resolve(false);
    return new Promise((resolve) => {
      let done = false;
      const finish = (on: boolean) => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        if (on) this.noteFix();
        resolve(on);
      };
      const timer = clock.setTimeout(() => finish(false), PROBE_TIMEOUT_MS);
      try {
        geolocation.getCurrentPosition(
          () => finish(true),
          (error) => finish(error.code !== error.POSITION_UNAVAILABLE),
          { enableHighAccuracy: false, maximumAge: 0 },
        );
      } catch {
        finish(false);
      }
    });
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

