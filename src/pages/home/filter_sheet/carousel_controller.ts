import { clock, type TimerHandle } from '../../../platform/clock';

/**
 * The filter carousel's position in pages (0 is the first tile in the frame). It tells `onPage` of
 * every page that comes to the centre, once for each page passed, by a drag or an animation.
 */
export class CarouselController {
  /** Where the view draws the strip; fractional while dragging. */
  position = 0;
  /** How long the view takes to move to `position`. */
  durationMs = 0;
  private page = 0;
  private timers: TimerHandle[] = [];

  constructor(
    private readonly pageCount: () => number,
    private readonly onPage: (index: number) => void,
    private readonly onMove: () => void,
  ) {}

  get currentPage(): number {
    return this.page;
  }

  jumpToPage(index: number): void {
    this.cancel();
    this.page = this.clamp(Math.round(index));
    this.position = this.page;
    this.durationMs = 0;
    this.onMove();
  }

  /** A drag: the strip follows the finger and the page in the centre changes as it passes. */
  dragTo(position: number): void {
    this.cancel();
    this.position = Math.min(this.pageCount() - 1, Math.max(0, position));
    this.durationMs = 0;
    this.reach(Math.round(this.position));
    this.onMove();
  }

  /** The finger lifted: the nearest page snaps into the frame. */
  settle(): void {
    this.position = this.page;
    this.durationMs = 200;
    this.onMove();
  }

  /** The strip slides to `index` in `durationMs`; each page passed on the way is told in turn. */
  animateToPage(index: number, durationMs: number): void {
    this.cancel();
    const target = this.clamp(index);
    const from = this.page;
    const steps = Math.abs(target - from);
    this.position = target;
    this.durationMs = durationMs;
    this.onMove();
    const dir = Math.sign(target - from);
    // The curve is fast at first: the pages are passed in the first part of the run.
    for (let i = 1; i <= steps; i++)
      this.timers.push(clock.setTimeout(() => this.reach(from + dir * i), (durationMs * 0.5 * i) / steps));
  }

  dispose(): void {
    this.cancel();
  }

  private reach(page: number): void {
    const target = this.clamp(page);
    const dir = Math.sign(target - this.page);
    while (this.page !== target) {
      this.page += dir;
      this.onPage(this.page);
    }
  }

  private cancel(): void {
    for (const t of this.timers) clock.clearTimeout(t);
    this.timers = [];
  }

  private clamp(index: number): number {
    return Math.min(Math.max(0, this.pageCount() - 1), Math.max(0, index));
  }
}
