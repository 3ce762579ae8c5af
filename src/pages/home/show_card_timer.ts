import { clock, type TimerHandle } from '../../platform/clock';
import type { Controller } from '../../platform/nav/controller';

/** How long after a sheet closes the camera's card comes back (the sheet's slide-out). */
export const SHOW_CARD_DELAY_MS = 500;

/** What the timer brings back: the home controller's card flag and its redraw. */
export interface CardShowTarget extends Controller {
  isShowWatermark: boolean;
}

/**
 * One timer for every sheet that hides the camera's card (picker and edit sheet): a sheet opened
 * while the previous one's card is still coming back cancels it, so the card stays hidden.
 */
let showCardTimer: TimerHandle | null = null;

export function scheduleShowCard(home: CardShowTarget): void {
  clock.clearTimeout(showCardTimer);
  showCardTimer = clock.setTimeout(() => {
    showCardTimer = null;
    home.isShowWatermark = true;
    home.update(['waterMarkView']);
  }, SHOW_CARD_DELAY_MS);
}

export function cancelShowCard(): void {
  clock.clearTimeout(showCardTimer);
  showCardTimer = null;
}
