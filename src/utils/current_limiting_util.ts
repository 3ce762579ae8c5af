import { clock, type TimerHandle } from '../platform/clock';

const DEBOUNCE_MS = 200;
const THROTTLE_MS = 100;
const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';

/** Debounce and throttle of taps and answers that must not start the same work twice. */
export class CurrentLimitingUtil {
  /**
   * One pending timer per key: each call site debounces only its own calls, so a send-code tap
   * cannot cancel another site's pending call.
   */
  private static readonly debounceTimers = new Map<string, TimerHandle>();

  /** Last-run times in milliseconds by key. */
  static readonly startTimeMap = new Map<string, number>([[DEFAULT_THROTTLE_ID, 0]]);

  /** Runs `fn` 200 ms after the last call with the same key; earlier calls within that time are dropped. */
  static debounce(fn: () => void, key: string): void {
    clock.clearTimeout(CurrentLimitingUtil.debounceTimers.get(key));
    const handle = clock.setTimeout(() => {
      CurrentLimitingUtil.debounceTimers.delete(key);
      fn();
    }, DEBOUNCE_MS);
    CurrentLimitingUtil.debounceTimers.set(key, handle);
  }

  /** Drops the pending call of `key`, if any. */
  static cancelDebounce(key: string): void {
    clock.clearTimeout(CurrentLimitingUtil.debounceTimers.get(key));
    CurrentLimitingUtil.debounceTimers.delete(key);
  }

  /** Runs `fn` at once unless it ran less than 100 ms ago (same key); otherwise drops the call. */
  static throttle(fn: () => void, key: string = DEFAULT_THROTTLE_ID): void {
    const last = CurrentLimitingUtil.startTimeMap.get(key) ?? 0;
    if (clock.now() - last <= THROTTLE_MS) return;
    fn();
    CurrentLimitingUtil.startTimeMap.set(key, clock.now());
  }
}
