import { clock } from '../platform/clock';
import { errorLog } from '../platform/log';
import { BaseController } from './base_controller';

export interface AdCallbacks {
  onLoaded?: () => unknown;
  onShow?: () => unknown;
  onClose?: () => unknown;
}

function run(name: string, callback: (() => unknown) | undefined): void {
  if (!callback) return;
  try {
    const r = callback();
    if (r instanceof Promise) r.catch((e: unknown) => errorLog(`ad ${name} callback failed`, e));
  } catch (e) {
    errorLog(`ad ${name} callback failed`, e);
  }
}

/** A controller that can show ads. The web build has no ad SDK, so every request ends as if the ad closed. */
export class AdBaseController extends BaseController {
  override onInit(): void | Promise<void> {
    return super.onInit();
  }

  override onClose(): void | Promise<void> {
    return super.onClose();
  }

  /** Asks for an interstitial; with no ad to show, `onClose` runs on the next turn. */
  async showInterstitialAction(_adUUID: string, callbacks: AdCallbacks = {}): Promise<void> {
    clock.setTimeout(() => run('onClose', callbacks.onClose), 0);
  }
}
