import { ApiService } from '../network/api_service';
import { clock, type TimerHandle } from '../platform/clock';
import { loading } from '../platform/overlays';

const SECONDS = 60;

/** The page that asks for codes: the wait stops with it and redraws its label. */
export interface SmsCodeOwner {
  readonly isClosed: boolean;
  update(ids: readonly string[]): void;
}

/**
 * The 60-second wait between two SMS codes, ticking once a second. It counts as running from the
 * send's answer, and one send at a time goes out.
 */
export class SmsCountdown {
  countdown = SECONDS;
  private sending = false;
  private timer: TimerHandle | null = null;

  /** A send or its wait is under way: a tap on the label does nothing. */
  get isBusy(): boolean {
    return this.sending || this.timer !== null;
  }

  /** The label: "获取验证码" while idle, else the seconds left and "S". */
  get label(): string {
    return this.countdown === SECONDS ? '获取验证码' : `${this.countdown}S`;
  }

  /**
   * Asks for a code for `mobile`; with the answer (and the page still open) says "发送成功" and
   * starts the wait, redrawing "countDownTime" at each tick.
   */
  async send(mobile: string, owner: SmsCodeOwner): Promise<void> {
    if (this.isBusy || owner.isClosed) return;
    this.sending = true;
    try {
      const answer = await ApiService.sendCode(mobile);
      if (!answer || owner.isClosed) return;
      loading.showSuccess('发送成功');
      this.start(() => owner.update(['countDownTime']));
    } finally {
      this.sending = false;
    }
  }

  private start(onTick: () => void): void {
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
