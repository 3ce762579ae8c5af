import type { ReactNode } from 'react';
import { clock, type TimerHandle } from '../clock';
import { errorLog } from '../log';
import { registry, RouteScope } from './registry';

export type RouteArgs = Readonly<Record<string, unknown>>;

export interface RouteDef {
  name: string;
  /** Builds the page; controllers it registers belong to the route and go with it. */
  page: (args: RouteArgs) => ReactNode;
  /** Runs before the page builder when the route is entered. */
  binding?: () => void;
  /** Its pages may stand on one another: a push of it is never taken for a repeated tap. */
  stacks?: boolean;
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface OverlayOptions {
  /** A tap on the barrier pops the overlay. */
  barrierDismissible?: boolean;
  /** The system back gesture pops the overlay. */
  backDismissible?: boolean;
  barrierColor?: string;
  /** Name used by `until` and `currentRoute`; overlays are anonymous by default. */
  name?: string;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: RouteArgs;
  readonly element: ReactNode;
  readonly options: Required<Omit<OverlayOptions, 'name'>>;
  readonly scope: RouteScope;
  readonly resolve: (result: unknown) => void;
  /** Set by a page that takes the system back itself: it runs instead of the pop. */
  readonly onSystemBack?: () => void;
}

export type NavigationEvent =
  | { type: 'push' }
  | { type: 'pop'; count: number }
  | { type: 'replace' }
  /** The routes have stopped moving: taps reach them again. */
  | { type: 'settled' };

/** How long a route of each kind takes to come in; the view's animations (navigator_view.css) run as long. */
export const ENTER_MS: Readonly<Record<RouteKind, number>> = { page: 300, sheet: 250, dialog: 200 };
/** And to go: a page slides out, an overlay fades. */
export const EXIT_MS: Readonly<Record<RouteKind, number>> = { page: 300, sheet: 200, dialog: 200 };

export interface NavigatorSnapshot {
  stack: readonly RouteEntry[];
  leaving: readonly RouteEntry[];
  /** A route is coming in or going: the view swallows taps meanwhile. */
  moving: boolean;
}

const EMPTY_ARGS: RouteArgs = Object.freeze({});

/** Named routes with live arguments, results on pop, and overlays that are routes too. */
export class AppNavigator {
  private routes = new Map<string, RouteDef>();
  private entries: RouteEntry[] = [];
  private leavingEntries: RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<(event: NavigationEvent) => void>();
  private snapshotCache: NavigatorSnapshot = { stack: [], leaving: [], moving: false };
  /** Ends the current move; set while a route comes in or goes. */
  private movingTimer: TimerHandle | null = null;
  private movingUntil = 0;
  /** Where `takeSystemBack` puts the handler of the page being built. */
  private building: { onSystemBack?: () => void } | null = null;
  /** How long a popped route stays drawn for its exit slide. */
  exitDurationMs = 300;

  setRoutes(defs: readonly RouteDef[]): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get leaving(): readonly RouteEntry[] {
    return this.leavingEntries;
  }

  /**
   * A route is sliding or fading in or out. A tap then would land on what happens to be under the
   * finger mid-move (the route below, or the new route before it has settled), so the view swallows it.
   */
  get isMoving(): boolean {
    return this.movingTimer !== null;
  }

  get currentRoute(): string {
    return this.entries.at(-1)?.name ?? '';
  }

  /** The arguments of the topmost page. */
  get arguments(): RouteArgs {
    return [...this.entries].reverse().find((e) => e.kind === 'page')?.args ?? EMPTY_ARGS;
  }

  /**
   * Pushes `name`. A page of that name already on top is not pushed again (a second tap on an opener
   * whose work was still under way): the call answers nothing at once, unless `preventDuplicates` is
   * false or the route stacks.
   */
  toNamed<R = unknown>(name: string, args?: RouteArgs, options: { preventDuplicates?: boolean } = {}): Promise<R | undefined> {
    const top = this.entries.at(-1);
    const once = (options.preventDuplicates ?? true) && !this.routes.get(name)?.stacks;
    if (once && top?.kind === 'page' && top.name === name) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const entry = this.buildPage(name, args ?? EMPTY_ARGS, resolve as (r: unknown) => void);
      this.entries = [...this.entries, entry];
      this.move(ENTER_MS.page);
      this.emit({ type: 'push' });
    });
  }

  /** A page that is not in the route table; `name` only labels it (`until`, `currentRoute`). */
  push<R = unknown>(build: () => ReactNode, options: { name?: string } = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const name = options.name ?? '';
      const scope = new RouteScope(name);
      const entry: RouteEntry = {
        key: this.nextKey++,
        name,
        kind: 'page',
        args: EMPTY_ARGS,
        element: registry.withScope(scope, build),
        options: { barrierDismissible: false, backDismissible: true, barrierColor: 'transparent' },
        scope,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      this.move(ENTER_MS.page);
      this.emit({ type: 'push' });
    });
  }

  /** Replaces the whole stack with `name`. */
  offAllNamed(name: string, args?: RouteArgs): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.buildPage(name, args ?? EMPTY_ARGS, resolve);
      const old = this.entries;
      this.entries = [entry];
      // A copy: the old array is still the snapshot the view last drew.
      for (const e of [...old].reverse()) this.dispose(e, undefined, false);
      this.emit({ type: 'replace' });
    });
  }

  showSheet<R = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.showOverlay<R>('sheet', build, options);
  }

  showDialog<R = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.showOverlay<R>('dialog', build, options);
  }

  /** Pops the top route, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.dispose(top, result, true);
    this.move(EXIT_MS[top.kind]);
    this.emit({ type: 'pop', count: 1 });
  }

  /**
   * Called while a page is built: the system back on that page runs `handler` instead of popping
   * (a page that asks before it lets the user go); the history entry stays.
   */
  takeSystemBack(handler: () => void): void {
    if (!this.building) throw new Error('takeSystemBack outside a page build');
    this.building.onSystemBack = handler;
  }

  /** The system back gesture: pops unless the top overlay refuses it or the page takes it. */
  systemBack(): boolean {
    const top = this.entries.at(-1);
    if (!top || this.entries.length <= 1 || !top.options.backDismissible) return false;
    if (top.onSystemBack) {
      try {
        top.onSystemBack();
      } catch (e) {
        errorLog('back handler failed', e);
      }
      return true;
    }
    this.back();
    return true;
  }

  /** Pops routes until `name` is on top. */
  until(name: string): void {
    const index = this.entries.map((e) => e.name).lastIndexOf(name);
    if (index < 0) return;
    const popped = this.entries.slice(index + 1);
    if (popped.length === 0) return;
    this.entries = this.entries.slice(0, index + 1);
    for (const e of popped.reverse()) this.dispose(e, undefined, true);
    this.move(Math.max(...popped.map((e) => EXIT_MS[e.kind])));
    this.emit({ type: 'pop', count: popped.length });
  }

  /** Pops the given overlay or page wherever it is in the stack. */
  remove(key: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return;
    if (entry === this.entries.at(-1)) return this.back(result);
    this.entries = this.entries.filter((e) => e !== entry);
    this.dispose(entry, result, false);
    this.emit({ type: 'replace' });
  }

  subscribe(listener: (event: NavigationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A stable snapshot for React's external-store hook. */
  getSnapshot = (): NavigatorSnapshot => {
    const c = this.snapshotCache;
    if (c.stack !== this.entries || c.leaving !== this.leavingEntries || c.moving !== this.isMoving) {
      this.snapshotCache = { stack: this.entries, leaving: this.leavingEntries, moving: this.isMoving };
    }
    return this.snapshotCache;
  };

  /** Drops every route without closing anything; for tests. */
  reset(): void {
    this.entries = [];
    this.leavingEntries = [];
    clock.clearTimeout(this.movingTimer);
    this.movingTimer = null;
    this.movingUntil = 0;
  }

  /** The routes move for `ms` from now; a move already under way that lasts longer keeps its end. */
  private move(ms: number): void {
    const until = clock.now() + ms;
    if (this.movingTimer !== null && until <= this.movingUntil) return;
    clock.clearTimeout(this.movingTimer);
    this.movingUntil = until;
    this.movingTimer = clock.setTimeout(() => {
      this.movingTimer = null;
      this.emit({ type: 'settled' });
    }, ms);
  }

  private showOverlay<R>(kind: RouteKind, build: () => ReactNode, options: OverlayOptions): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const scope = new RouteScope(options.name ?? kind);
      const element = registry.withScope(scope, build);
      const entry: RouteEntry = {
        key: this.nextKey++,
        name: options.name ?? '',
        kind,
        args: EMPTY_ARGS,
        element,
        options: {
          barrierDismissible: options.barrierDismissible ?? true,
          backDismissible: options.backDismissible ?? true,
          barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
        },
        scope,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      this.move(ENTER_MS[kind]);
      this.emit({ type: 'push' });
    });
  }

  private buildPage(name: string, args: RouteArgs, resolve: (r: unknown) => void): RouteEntry {
    const def = this.routes.get(name);
    if (!def) throw new Error(`Unknown route ${name}`);
    const scope = new RouteScope(name);
    const building: { onSystemBack?: () => void } = {};
    const outer = this.building;
    this.building = building;
    let element: ReactNode;
    try {
      element = registry.withScope(scope, () => {
        def.binding?.();
        return def.page(args);
      });
    } finally {
      this.building = outer;
    }
    return {
      onSystemBack: building.onSystemBack,
      key: this.nextKey++,
      name,
      kind: 'page',
      args,
      element,
      options: { barrierDismissible: false, backDismissible: true, barrierColor: 'transparent' },
      scope,
      resolve,
    };
  }

  private dispose(entry: RouteEntry, result: unknown, animate: boolean): void {
    if (animate && this.exitDurationMs > 0) {
      this.leavingEntries = [...this.leavingEntries, entry];
      clock.setTimeout(() => {
        this.leavingEntries = this.leavingEntries.filter((e) => e !== entry);
        this.emit({ type: 'replace' });
      }, this.exitDurationMs);
    }
    registry.deleteScope(entry.scope).catch((e: unknown) => errorLog('route clean-up failed', e));
    entry.resolve(result);
  }

  private emit(event: NavigationEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}

export const nav = new AppNavigator();
