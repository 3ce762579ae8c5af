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
    expect(p.getInt('count', 1)).toBe(1);
    expect(p.getString('token')).toBe('');
    expect(p.getStringList('customAddress')).toEqual([]);
    expect(p.getJson('user_info')).toBeNull();
  });

  it('keeps what was stored across a reopen, and lists are replaced whole and cannot be changed in place', async () => {
    const storage = new FakeStorage();
    const p = new Preferences();
    p.open(new LocalStorageBackend(storage));
    expect(() => (p.getStringList('customAddress') as string[]).push('x')).toThrow(TypeError);

    const written = ['工地', '仓库'];
    await expect(p.setStringList('customAddress', written)).resolves.toBe(true);
    written.push('caller keeps its own copy');
    await p.setInt('camera_count', 7);
    await p.setJson('user_info', { nickname: 'A' });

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
    expect(p.getBool('privacy_accept')).toBe(true);
  });

  it('gives defaults and refuses writes when the store cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new Preferences();
    p.open({
      loadAll: () => {
        throw new Error('corrupt');
      },
      write: () => true,
    });
    expect(p.getString('selectedWatermark')).toBe('');
    await expect(p.setString('selectedWatermark', '0001')).resolves.toBe(false);
  });

  it('keeps preferences in memory when the browser refuses storage', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal('window', {
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    openBrowserPreferences();
    await expect(preferences.setBool('isAutoSave', false)).resolves.toBe(true);
    expect(preferences.getBool('isAutoSave', true)).toBe(false);
  });
});
