import { errorLog } from './log';

type Stored = boolean | number | string | readonly string[];

/** Where preference values persist; the store keeps its own in-memory copy on top. */
export interface PreferencesBackend {
  loadAll(): Record<string, Stored>;
  /** Writes one key (undefined removes it); false when the platform refused. */
  write(key: string, value: Stored | undefined): boolean;
}

const PREFIX = 'prefs.';

export class LocalStorageBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}
  loadAll(): Record<string, Stored> {
    const out: Record<string, Stored> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k?.startsWith(PREFIX)) continue;
      try {
        out[k.slice(PREFIX.length)] = JSON.parse(this.storage.getItem(k) ?? 'null') as Stored;
      } catch {
        // A value another program garbled reads as absent.
      }
    }
    return out;
  }
  write(key: string, value: Stored | undefined): boolean {
    try {
      if (value === undefined) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch (e) {
      errorLog('preference write failed', key, e);
      return false;
    }
  }
}

export class MemoryBackend implements PreferencesBackend {
  constructor(readonly data: Record<string, Stored> = {}) {}
  loadAll(): Record<string, Stored> {
    return { ...this.data };
  }
  write(key: string, value: Stored | undefined): boolean {
    if (value === undefined) delete this.data[key];
    else this.data[key] = value;
    return true;
  }
}

const EMPTY_LIST: readonly string[] = Object.freeze([]);

/**
 * The key-value store: opened once before the first screen, read from memory, written through.
 * When the platform store cannot be opened, reads give defaults and writes answer false.
 */
export class Preferences {
  private values = new Map<string, Stored>();
  private backend: PreferencesBackend | null = null;
  private reported = new Set<string>();

  open(backend: PreferencesBackend | null): void {
    this.values = new Map();
    this.reported = new Set();
    this.backend = backend;
    if (!backend) return;
    try {
      for (const [k, v] of Object.entries(backend.loadAll())) this.values.set(k, v);
    } catch (e) {
      errorLog('preferences could not be opened', e);
      this.backend = null;
    }
  }

  getBool(key: string, defaultValue = false): boolean {
    const v = this.values.get(key);
    if (typeof v === 'boolean') return v;
    return this.misread(key, v, defaultValue);
  }

  getInt(key: string, defaultValue: number): number {
    const v = this.values.get(key);
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    return this.misread(key, v, defaultValue);
  }

  getString(key: string, defaultValue = ''): string {
    const v = this.values.get(key);
    if (typeof v === 'string') return v;
    return this.misread(key, v, defaultValue);
  }

  /** An unmodifiable list of the stored entries that are texts; writers copy it before changing. */
  getStringList(key: string): readonly string[] {
    const v: unknown = this.values.get(key);
    if (!Array.isArray(v)) return this.misread(key, v, EMPTY_LIST);
    const texts = v.filter((entry): entry is string => typeof entry === 'string');
    if (texts.length !== v.length) this.misread(key, v, null);
    return Object.freeze(texts);
  }

  /**
   * An object kept as JSON text; null when absent, empty, not an object, or when `build` (which
   * checks the object's members) throws.
   */
  getJson<T extends object>(key: string, build: (json: object) => T = (json) => json as T): T | null {
    const text = this.getString(key);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return this.misread(key, text, null);
      return build(v);
    } catch {
      return this.misread(key, text, null);
    }
  }

  /**
   * A value of another shape than its key's (written by an older version, or by hand) reads as the
   * default and is reported once per key; an absent key is simply the default.
   */
  private misread<T>(key: string, value: unknown, fallback: T): T {
    if (value !== undefined && !this.reported.has(key)) {
      this.reported.add(key);
      errorLog('preference misread', key, typeof value);
    }
    return fallback;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, Object.freeze([...value]));
  }

  setJson(key: string, value: object): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }

  private async write(key: string, value: Stored | undefined): Promise<boolean> {
    if (!this.backend) return false;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return this.backend.write(key, value);
  }
}

export const preferences = new Preferences();

/** Opens the browser's store; where a private mode refuses it, values live for this session only. */
export function openBrowserPreferences(): void {
  let backend: PreferencesBackend;
  try {
    const storage = window.localStorage;
    const probe = `${PREFIX}__probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    backend = new LocalStorageBackend(storage);
  } catch (e) {
    errorLog('localStorage unavailable, preferences kept in memory', e);
    backend = new MemoryBackend();
  }
  preferences.open(backend);
}
