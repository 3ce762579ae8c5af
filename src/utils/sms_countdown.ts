import { clock, type TimerHandle } from '../platform/clock';

const SECONDS = 60;

/**
 * The 60-second wait between two SMS codes, ticking once a second. Its owner asks `isBusy` before
 * sending, marks the send with `sending`, and starts the wait with the send's answer.
 */
export class SmsCountdown {
  countdown = SECONDS;
  /** A code request is on its way. */
  sending = false;
  private timer: TimerHandle | null = null;

  /** A send or its wait is under way: a tap on the label does nothing. */
  get isBusy(): boolean {
    return this.sending || this.timer !== null;
  }

  /** The label: "获取验证码" while idle, else the seconds left and "S". */
  get label(): string {
    return this.countdown === SECONDS ? '获取验证码' : `${this.countdown}S`;
  }

  start(onTick: () => void): void {
    this.cancel();
    this.timer = clock.setInterval(() => {
      this.countdown--;
      if (this.countdown <= 0) this.cancel();
      onTick();
    }, 1000);
  }

  cancel(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
    this.countdown = SECONDS;
  }
}
