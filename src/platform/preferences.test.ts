/*
 * Exercises the preference store over a seeded memory map, a fake browser storage and a backend
 * that throws while loading. Each case but the last builds its own store, so its in-memory values
 * and its record of reported keys start empty. The last goes through the shared instance, which
 * keeps the values it was given. Misreads are counted through a spy on console.error, where the
 * store's error logging ends up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LocalStorageBackend,
  MemoryBackend,
  openBrowserPreferences,
  Preferences,
  preferences,
} from './preferences';

/** A Storage whose writes can be made to fail, as a full quota does. */
class FakeStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Throws before touching the map, so a refused write leaves the earlier entry in place.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
  clear(): void {
    this.map.clear();
  }
}

// Restoring mocks does not bring back stubbed globals, so both calls are needed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('preferences', () => {
  it('reads defaults for absent keys and for values of another type', () => {
    const p = new Preferences();
    p.open(new MemoryBackend({ wrongType: 'yes', count: 2.5 }));
    expect(p.getBool('privacy_accept')).toBe(false);
    expect(p.getBool('is_vibrate', true)).toBe(true);
    expect(p.getBool('wrongType', true)).toBe(true);
    expect(p.getInt('camera_count', 1)).toBe(1);
    // 2.5 is a number but not a safe integer, so the default 1 comes back, not a truncated 2.
    expect(p.getInt('count', 1)).toBe(1);
    expect(p.getString('token')).toBe('');
    expect(p.getStringList('customAddress')).toEqual([]);
    expect(p.getJson('user_info')).toBeNull();
  });

  type Case = [label: string, key: string, stored: unknown, read: (p: Preferences) => unknown, expected: unknown];
  it.each<Case>([
    ['a bool stored as text', 'isAutoSave', 'false', (p) => p.getBool('isAutoSave', true), true],
    ['a number stored as text', 'camera_count', '5', (p) => p.getInt('camera_count', 1), 1],
    ['a number too large to count on', 'camera_count', 1e300, (p) => p.getInt('camera_count', 1), 1],
    [
      'a list where a text belongs',
      'selectedWatermark',
      ['0001'],
      (p) => p.getString('selectedWatermark'),
      '',
    ],
    [
      'an object where a list belongs',
      'customAddress',
      { a: 2 },
      (p) => p.getStringList('customAddress'),
      [],
    ],
    ['a list of objects', 'customAddress', [{ a: 2 }], (p) => p.getStringList('customAddress'), []],
    [
      'a list with entries of other kinds',
      'userCommonAddress',
      [1, null, { a: 2 }, '工地'],
      (p) => p.getStringList('userCommonAddress'),
      ['工地'],
    ],
    ['JSON text that does not parse', 'user_info', '{"nick', (p) => p.getJson('user_info'), null],
    ['JSON of a list', 'user_info', '[1]', (p) => p.getJson('user_info'), null],
    [
      'an object its builder refuses',
      'user_info',
      '{"userId":"x"}',
      (p) =>
        p.getJson('user_info', () => {
          // The builder runs inside the same try as the parsing, so its exception ends as null
          // instead of reaching the caller.
          throw new TypeError('userId');
        }),
      null,
    ],
  ])('reads %s as its default and reports the key once', (_label, key, stored, read, expected) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new Preferences();
    // The cast lets a row store a shape that the backend's type forbids.
    p.open(new MemoryBackend({ [key]: stored as never }));
    expect(read(p)).toEqual(expected);
    // The second read gives the default again but finds the key already reported, so the count
    // below stays at one.
    expect(read(p)).toEqual(expected);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toContain(key);
  });

  it('reports nothing for an absent key', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new Preferences();
    p.open(new MemoryBackend({}));
    p.getBool('isAutoSave', true);
    p.getStringList('customAddress');
    p.getJson('user_info');
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps what was stored across a reopen, and lists are replaced whole and cannot be changed in place', async () => {
    const storage = new FakeStorage();
    const p = new Preferences();
    p.open(new LocalStorageBackend(storage));
    // An absent key yields one shared frozen list; a push that succeeded would show up in later
    // reads of absent lists.
    expect(() => (p.getStringList('customAddress') as string[]).push('x')).toThrow(TypeError);

    const written = ['工地', '仓库'];
    await expect(p.setStringList('customAddress', written)).resolves.toBe(true);
    // The setter freezes a copy; had it frozen the caller's array, this push would throw.
    written.push('caller keeps its own copy');
    await p.setInt('camera_count', 7);
    await p.setJson('user_info', { nickname: 'A' });

    // A second store has no memory of the first, so its values must come from the JSON text in
    // storage.
    const again = new Preferences();
    again.open(new LocalStorageBackend(storage));
    const list = again.getStringList('customAddress');
    expect(list).toEqual(['工地', '仓库']);
    expect(() => (list as string[]).unshift('x')).toThrow(TypeError);
    expect(again.getInt('camera_count', 1)).toBe(7);
    expect(again.getJson('user_info')).toEqual({ nickname: 'A' });
  });

  it('answers false when the platform refuses a write, while the session still sees the value', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = new FakeStorage();
    const p = new Preferences();
    p.open(new LocalStorageBackend(storage));
    storage.failWrites = true;
    await expect(p.setBool('privacy_accept', true)).resolves.toBe(false);
    // The in-memory value is set before the backend is asked, so it stays readable after the
    // refusal, until a reopen.
    expect(p.getBool('privacy_accept')).toBe(true);
  });

  it('gives defaults and refuses writes when the store cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new Preferences();
    p.open({
      loadAll: () => {
        throw new Error('corrupt');
      },
      // Would accept a write, but is not reached: the failed load drops the backend, and that
      // makes the write below answer false.
      write: () => true,
    });
    expect(p.getString('selectedWatermark')).toBe('');
    await expect(p.setString('selectedWatermark', '0001')).resolves.toBe(false);
  });

  it('keeps preferences in memory when the browser refuses storage', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('window', {
      // The getter throws on mere access, so the opener must read the property inside its try
      // block to fall back to memory.
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    openBrowserPreferences();
    await expect(preferences.setBool('isAutoSave', false)).resolves.toBe(true);
    // The default is the opposite of the stored value, so false can only come from the store.
    expect(preferences.getBool('isAutoSave', true)).toBe(false);
  });
});
