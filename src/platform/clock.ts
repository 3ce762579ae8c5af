/**
 * Gives the program its time and timers through one replaceable `clock`, so tests can move time by
 * hand. Callers use the exported variable at the moment of the call, and setClock swaps what they
 * reach from then on. The system clock passes work to the platform's timers, while the fake one
 * keeps a list and fires from it only inside advance or advanceAsync. delay and withTimeLimit are
 * built on the current clock, so under a fake one they wait until a test advances it.
 */
export type TimerHandle = { readonly id: number };

/** Time source and timers; tests swap in a FakeClock so nothing has to sleep. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

class SystemClock implements Clock {
  /**
   * Maps our ids to the platform's timer handles. A timeout leaves the map when it fires or is
   * cleared, an interval only when cleared.
   */
  private readonly native = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private nextId = 1;
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(
      id,
      globalThis.setTimeout(() => {
        // Removed before fn runs, so the entry is gone even if fn throws.
        this.native.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) globalThis.clearTimeout(t);
    this.native.delete(handle.id);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.native.set(id, globalThis.setInterval(fn, ms));
    return { id };
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) globalThis.clearInterval(t);
    this.native.delete(handle.id);
  }
}

interface FakeTimer {
  id: number;
  at: number;
  interval: number | null;
  fn: () => void;
}

export class FakeClock implements Clock {
  private timers: FakeTimer[] = [];
  private nextId = 1;
  constructor(private current = 0) {}
  now(): number {
    return this.current;
  }
  /** Moves the device clock without firing timers, as a phone that slept. */
  jump(ms: number): void {
    this.current += ms;
  }
  set(ms: number): void {
    this.current = ms;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    // A negative delay counts as 0: due at once, yet still fired only by the next advance.
    const t = { id: this.nextId++, at: this.current + Math.max(0, ms), interval: null, fn };
    this.timers.push(t);
    return { id: t.id };
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    // At least 1 ms apart; an interval of 0 would stay due forever and advance would never end.
    const t = { id: this.nextId++, at: this.current + Math.max(1, ms), interval: Math.max(1, ms), fn };
    this.timers.push(t);
    return { id: t.id };
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }
  get pendingTimers(): number {
    return this.timers.length;
  }
  /** Runs every timer due within `ms`, in time order, moving the clock along. */
  advance(ms: number): void {
    // Fixed before the loop, because firing a timer moves `current`.
    const end = this.current + ms;
    // Picks afresh each time, so timers set by callbacks also run if due. With advance(1000), a
    // 400 ms timeout that sets another one fires at 400 and 800.
    while (this.fireNextDue(end));
    this.current = end;
  }
  /** Like advance, but lets awaited work settle between timers. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + ms;
    do {
      // Settles before the first look at the list, so work already under way can still set its
      // timers.
      await settle();
    } while (this.fireNextDue(end));
    this.current = end;
    await settle();
  }
  /** Fires the earliest timer due by `end`, if any; false when none is. */
  private fireNextDue(end: number): boolean {
    // Timers due at the same moment fire in the order they were set.
    const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
    if (!due) return false;
    this.current = due.at;
    // The list is updated before the callback runs, so an interval can clear itself from within
    // its own callback.
    if (due.interval === null) this.timers = this.timers.filter((t) => t !== due);
    else due.at += due.interval;
    due.fn();
    return true;
  }
}

async function settle(): Promise<void> {
  // Gives promise chains twenty microtask turns; a longer chain goes on only at a later await.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export let clock: Clock = new SystemClock();

export function setClock(next: Clock): void {
  clock = next;
}

export function resetClock(): void {
  clock = new SystemClock();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** The work did not settle within its time limit. */
export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** Settles as `work` does, or rejects with `TimeLimitError` after `ms` on `clock`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: TimerHandle | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new TimeLimitError(ms)), ms);
  });
  // Losing the race does not cancel `work`; it runs on and its result is ignored. Clearing the
  // timer when `work` wins keeps it from lingering on the clock.
  return Promise.race([work, limit]).finally(() => clock.clearTimeout(timer));
}
