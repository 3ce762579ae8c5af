import { afterNextFrame } from '../frame';
import { errorLog } from '../log';
import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

/** A route's registrations, removed with the route. */
export class RouteScope {
  readonly keys: { ctor: Ctor<unknown>; tag: string }[] = [];
  /** The route is gone; a registration that comes later has no route to join. */
  closed = false;
  constructor(readonly name: string) {}
}

interface Entry {
  instance: unknown;
  factory: (() => unknown) | null;
  scope: RouteScope | null;
}

function runLifecycle(what: string, fn: () => void | Promise<void>): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch((e: unknown) => errorLog(`${what} failed`, e));
  } catch (e) {
    errorLog(`${what} failed`, e);
  }
}

/**
 * Controllers by class (the constructor itself, never its name, which minification changes)
 * and optional tag.
 */
class Registry {
  private readonly entries = new Map<Ctor<unknown>, Map<string, Entry>>();
  private scope: RouteScope | null = null;

  /** Runs `build` with every registration it makes belonging to `scope`. */
  withScope<T>(scope: RouteScope, build: () => T): T {
    const previous = this.scope;
    this.scope = scope;
    try {
      return build();
    } finally {
      this.scope = previous;
    }
  }

  /** The route whose build is running, for a registration its page makes later (with its chunk). */
  get buildingScope(): RouteScope | null {
    return this.scope;
  }

  put<T extends object>(instance: T, options: { tag?: string; as?: Ctor<T> } = {}): T {
    const ctor = options.as ?? (instance.constructor as Ctor<T>);
    const tag = options.tag ?? '';
    if (this.lookup(ctor, tag)) void this.delete(ctor, tag);
    this.store(ctor, tag, { instance, factory: null, scope: this.scope });
    this.start(instance);
    return instance;
  }

  lazyPut<T>(ctor: Ctor<T>, factory: () => T, options: { tag?: string } = {}): void {
    const tag = options.tag ?? '';
    const existing = this.lookup(ctor, tag);
    if (existing) {
      // A route built again over its old copy (the whole stack replaced by the same page) takes
      // the controller over, or removing the old copy would close what the new one shows.
      if (this.scope && existing.scope && existing.scope !== this.scope) {
        existing.scope = this.scope;
        this.scope.keys.push({ ctor, tag });
      }
      return;
    }
    this.store(ctor, tag, { instance: undefined, factory, scope: this.scope });
  }

  find<T>(ctor: Ctor<T>, tag = ''): T {
    const entry = this.lookup(ctor, tag);
    if (!entry) throw new Error(`${ctor.name}${tag ? `(${tag})` : ''} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      this.start(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered<T>(ctor: Ctor<T>, tag = ''): boolean {
    return this.lookup(ctor, tag) !== undefined;
  }

  /** Removes the controller and runs its onClose. Answers whether anything was registered. */
  async delete<T>(ctor: Ctor<T>, tag = ''): Promise<boolean> {
    const byTag = this.entries.get(ctor);
    const entry = byTag?.get(tag);
    if (!byTag || !entry) return false;
    byTag.delete(tag);
    if (entry.instance instanceof Controller) {
      const c = entry.instance;
      c.markClosed();
      try {
        await c.onClose();
      } catch (e) {
        errorLog(`${ctor.name}.onClose failed`, e);
      }
    }
    return true;
  }

  async deleteScope(scope: RouteScope): Promise<void> {
    scope.closed = true;
    for (const { ctor, tag } of [...scope.keys].reverse()) {
      if (this.lookup(ctor, tag)?.scope === scope) await this.delete(ctor, tag);
    }
  }

  /** Forgets everything without running onClose; for tests. */
  reset(): void {
    this.entries.clear();
    this.scope = null;
  }

  private lookup(ctor: Ctor<unknown>, tag: string): Entry | undefined {
    return this.entries.get(ctor)?.get(tag);
  }

  private store(ctor: Ctor<unknown>, tag: string, entry: Entry): void {
    let byTag = this.entries.get(ctor);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(ctor, byTag);
    }
    byTag.set(tag, entry);
    entry.scope?.keys.push({ ctor, tag });
  }

  private start(instance: unknown): void {
    if (!(instance instanceof Controller)) return;
    const name = instance.constructor.name;
    runLifecycle(`${name}.onInit`, () => instance.onInit());
    afterNextFrame(() => {
      if (!instance.isClosed) runLifecycle(`${name}.onReady`, () => instance.onReady());
    });
  }
}

export const registry = new Registry();
