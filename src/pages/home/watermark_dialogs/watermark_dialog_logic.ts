import { clock, type TimerHandle } from '../../../platform/clock';
import { Controller } from '../../../platform/nav/controller';
import { w } from '../../../platform/screen';

const TICK_MS = 200;
/** Eight ticks of 30 w fill the 240 w bar. */
export const FULL_TICKS = 8;

/**
 * The bar of the extract and remove dialogs, filled by a timer alone. Progress counts ticks, so it
 * reaches exactly 240 w on the eighth whatever the screen width (adding 30 w in floating point can
 * fall just short and take a ninth). `closeDialog` closes this dialog's own route.
 */
export abstract class WatermarkDialogLogic extends Controller {
  timer: TimerHandle | null = null;
  progress = 0;
  private ticks = 0;

  constructor(private readonly closeDialog: (result?: boolean) => void) {
    super();
  }

  override onInit(): void | Promise<void> {
    this.timer = clock.setInterval(() => this.onTick(), TICK_MS);
    return super.onInit();
  }

  private onTick(): void {
    this.ticks++;
    this.progress = this.ticks * w(30);
    if (this.ticks >= FULL_TICKS) {
      this.progress = w(240);
      this.stopTimer();
      this.closeDialog(true);
    }
    this.update(['progress']);
  }

  private stopTimer(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  override onClose(): void | Promise<void> {
    this.stopTimer();
    return super.onClose();
  }
}

export class ExtractWatermarkDialogLogic extends WatermarkDialogLogic {}

export class RemoveWatermarkDialogLogic extends WatermarkDialogLogic {}
