import { errorLog } from './log';

/** The runtime permissions the app asks for, by their platform names. */
export type Permission = 'camera' | 'storage' | 'microphone' | 'location' | 'photos';

/**
 * "denied" means the system may still ask; "permanentlyDenied" that it will not (in a browser:
 * the site setting is "block").
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionPlatform {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Shows the system prompt where one is needed and answers the outcome. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** One platform request for several permissions. */
  requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>>;
  /** Opens this app's page of the system settings; false where that cannot be done. */
  openAppSettings(): Promise<boolean>;
  /** Tells `listener` when the permission's state changes outside the app (a site setting). */
  watch(permission: Permission, listener: () => void): () => void;
}

const QUERY_NAMES: Partial<Record<Permission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/** One prompt after the other, as neither a browser nor the fake can ask for several at once. */
async function requestEach(
  platform: PermissionPlatform,
  permissions: readonly Permission[],
): Promise<Record<Permission, PermissionStatus>> {
  const out = {} as Record<Permission, PermissionStatus>;
  for (const p of permissions) out[p] = await platform.request(p);
  return out;
}

function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The browser: state from the Permissions API, the request through the feature itself. A web
 * page has no storage or photo-library permission; its files are its own, so both count as granted.
 */
export class BrowserPermissions implements PermissionPlatform {
  async status(permission: Permission): Promise<PermissionStatus> {
    const name = QUERY_NAMES[permission];
    if (!name) return 'granted';
    try {
      const result = await navigator.permissions.query({ name: name as PermissionName });
      return fromState(result.state);
    } catch {
      // A browser that cannot answer for this name: the request itself will tell.
      return 'denied';
    }
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'camera' || permission === 'microphone') return this.requestMedia(permission);
    if (permission === 'location') return this.requestLocation();
    return 'granted';
  }

  requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    return requestEach(this, permissions);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  watch(permission: Permission, listener: () => void): () => void {
    const name = QUERY_NAMES[permission];
    let status: PermissionStatus_ | null = null;
    let stopped = false;
    if (name && typeof navigator !== 'undefined' && navigator.permissions)
      navigator.permissions
        .query({ name: name as PermissionName })
        .then((s) => {
          if (stopped) return;
          status = s;
          s.addEventListener('change', listener);
        })
        .catch((e: unknown) => errorLog(`${permission} cannot be watched`, e));
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  }

  private async requestMedia(permission: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      if (!(e instanceof DOMException) || (e.name !== 'NotAllowedError' && e.name !== 'SecurityError')) {
        // No device, or one that is busy: the permission itself is not the problem.
        errorLog(`${permission} request failed`, e);
      }
      return this.afterRefusal(permission);
    }
  }

  private requestLocation(): Promise<PermissionStatus> {
    if (!navigator.geolocation) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // Only PERMISSION_DENIED is about the permission; no fix yet still means allowed.
          if (error.code === error.PERMISSION_DENIED) void this.afterRefusal('location').then(resolve);
          else resolve('granted');
        },
        { maximumAge: Infinity, timeout: 15_000 },
      );
    });
  }

  private async afterRefusal(permission: Permission): Promise<PermissionStatus> {
    const now = await this.status(permission);
    return now === 'granted' ? 'granted' : now === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
  }
}

type PermissionStatus_ = globalThis.PermissionStatus;

/** In-memory stand-in: scripted states and answers, with a count of system prompts. */
export class FakePermissions implements PermissionPlatform {
  readonly states = new Map<Permission, PermissionStatus>();
  /** What the user answers to the prompt of each permission; absent = keep the current state. */
  readonly answers = new Map<Permission, PermissionStatus | Error>();
  readonly requests: Permission[] = [];
  /** When set, prompts wait for it, as a system dialog waits for the user. */
  gate: Promise<void> | null = null;

  constructor(initial: Partial<Record<Permission, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.states.set(k as Permission, v);
  }

  private readonly watchers = new Set<{ permission: Permission; listener: () => void }>();

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.states.get(permission) ?? 'denied';
  }

  /** A change made outside the app, as in the site settings. */
  change(permission: Permission, status: PermissionStatus): void {
    this.states.set(permission, status);
    for (const w of [...this.watchers]) if (w.permission === permission) w.listener();
  }

  watch(permission: Permission, listener: () => void): () => void {
    const entry = { permission, listener };
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    if (this.gate) await this.gate;
    const answer = this.answers.get(permission);
    if (answer instanceof Error) throw answer;
    if (answer) this.states.set(permission, answer);
    return this.status(permission);
  }

  requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    return requestEach(this, permissions);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

let platform: PermissionPlatform | null = null;

export function permissions(): PermissionPlatform {
  platform ??= new BrowserPermissions();
  return platform;
}

export function setPermissionPlatform(next: PermissionPlatform | null): void {
  platform = next;
}
