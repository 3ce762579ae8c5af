export interface Vibration {
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): void;
}

const browserVibration: Vibration = {
  async hasVibrator() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  vibrate(ms) {
    try {
      navigator.vibrate(ms);
    } catch {
      // Some browsers refuse without a recent user gesture; a missed buzz is harmless.
    }
  },
};

export let vibration: Vibration = browserVibration;

export function setVibration(next: Vibration | null): void {
  vibration = next ?? browserVibration;
}
