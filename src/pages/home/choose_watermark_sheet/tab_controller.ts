import { clock, type TimerHandle } from '../../../platform/clock';

type Listener = () => void;

/**
 * The selected tab of a tab bar and the pages under it. `index` moves at once; `animationValue`
 * reaches it when the move has settled. Listeners hear both moments, so one that acts only on a
 * settled tab compares the two.
 */
export class TabController {
  index: number;
  animationValue: number;
  private readonly listeners = new Set<Listener>();
  private moving: TimerHandle | null = null;

  constructor(
    initialIndex: number,
    readonly length: number,
    readonly durationMs = 300,
  ) {
    this.index = length === 0 ? 0 : Math.max(0, Math.min(length - 1, initialIndex));
    this.animationValue = this.index;
  }

  get indexIsChanging(): boolean {
    return this.animationValue !== this.index;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || (index === this.index && !this.indexIsChanging)) return;
    clock.clearTimeout(this.moving);
    this.index = index;
    this.emit();
    this.moving = clock.setTimeout(() => {
      this.moving = null;
      this.animationValue = this.index;
      this.emit();
    }, this.durationMs);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    clock.clearTimeout(this.moving);
    this.moving = null;
    this.listeners.clear();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
