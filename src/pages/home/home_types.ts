/** The self-timer setting. */
export enum DelayType {
  none = 0,
  three = 1,
  fifteen = 2,
}

/** Seconds a self-timer setting counts down from. */
export function delaySeconds(type: DelayType): number {
  return type === DelayType.fifteen ? 15 : type === DelayType.three ? 3 : 0;
}

/**
 * A value animated between 0 and `upperBound` (the shutter press, the popup heights). The view
 * animates the change with a CSS transition of `durationMs`, so the value jumps to its end and
 * listeners hear it once per run.
 */
export class TweenController {
  value = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    readonly upperBound = 1,
  ) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(): void {
    this.set(this.upperBound);
  }

  reverse(): void {
    this.set(0);
  }

  get isForward(): boolean {
    return this.value > 0;
  }

  private set(next: number): void {
    if (this.value === next) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
}
