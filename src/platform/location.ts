import { debugLog, errorLog } from './log';

/** One answer of a fix, keyed as the native SDK keys it ("errorCode", "latitude", "description", ...). */
export type LocationResult = Record<string, unknown>;

export type LocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';
export type DesiredAccuracy = 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
export type AccuracyAuthorization = 'reduced' | 'full';

export interface LocationOption {
  /** Milliseconds between fixes. */
  locationInterval: number;
  /** Reverse geocoding: the result carries the address fields. */
  needAddress: boolean;
  locationMode: LocationMode;
  /** null: the SDK's default language. */
  geoLanguage: string | null;
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: DesiredAccuracy;
  /** Metres; -1 for none. */
  distanceFilter: number;
  accuracyAuthorization: AccuracyAuthorization;
  fullAccuracyPurposeKey: string;
}

type ResultListener = (result: LocationResult) => void;

interface InstanceState {
  option: LocationOption | null;
  /** Id of the running fix; a result of any other run is late and dropped. */
  run: number | null;
  listeners: Set<ResultListener>;
}

/**
 * The location SDK: instances named by key, each with its options, its fix and its own result
 * stream. Implementations only say how one fix is made; the bookkeeping that drops answers for
 * stopped or destroyed instances lives here.
 */
export abstract class LocationSdk {
  private readonly instances = new Map<string, InstanceState>();
  private nextRun = 1;
  apiKey: { android: string; ios: string } | null = null;
  privacy = { hasContains: false, hasShow: false, hasAgree: false };

  setApiKey(android: string, ios: string): void {
    this.apiKey = { android, ios };
    debugLog('location sdk: api key set', android ? `(${android.length} chars)` : '(empty)');
  }

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacy = { ...this.privacy, hasContains, hasShow };
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacy = { ...this.privacy, hasAgree };
  }

  /** Registers an instance; a key in use is kept as it is. */
  create(key: string): void {
    if (!this.instances.has(key)) this.instances.set(key, { option: null, run: null, listeners: new Set() });
  }

  setLocationOption(key: string, option: LocationOption): void {
    const state = this.instances.get(key);
    if (state) state.option = { ...option };
  }

  startLocation(key: string): void {
    const state = this.instances.get(key);
    if (!state) return;
    const run = this.nextRun++;
    state.run = run;
    const option = state.option ?? defaultLocationOption;
    try {
      this.requestFix(key, option, (result) => this.deliver(key, run, result));
    } catch (e) {
      errorLog('location fix could not start', e);
      this.deliver(key, run, { errorCode: LocationErrorCode.unavailable, errorInfo: 'fix could not start' });
    }
  }

  stopLocation(key: string): void {
    const state = this.instances.get(key);
    if (state) state.run = null;
  }

  /** Stops the instance and closes its stream. */
  destroy(key: string): void {
    const state = this.instances.get(key);
    if (!state) return;
    state.run = null;
    state.listeners.clear();
    this.instances.delete(key);
  }

  /** Subscribes to the results of one instance; the returned function cancels. */
  onLocationChanged(key: string, listener: ResultListener): () => void {
    const state = this.instances.get(key);
    if (!state) return () => {};
    state.listeners.add(listener);
    return () => state.listeners.delete(listener);
  }

  isRunning(key: string): boolean {
    return this.instances.get(key)?.run != null;
  }

  /** Makes one fix and answers through `answer` at most once; answers after a stop are dropped by the caller. */
  protected abstract requestFix(key: string, option: LocationOption, answer: (result: LocationResult) => void): void;

  private deliver(key: string, run: number, result: LocationResult): void {
    const state = this.instances.get(key);
    if (!state || state.run !== run) {
      debugLog('location sdk: late result dropped', key);
      return;
    }
    if (state.option?.onceLocation ?? true) state.run = null;
    for (const listener of [...state.listeners]) {
      try {
        listener({ ...result });
      } catch (e) {
        errorLog('location listener failed', e);
      }
    }
  }
}

/** Error codes of our layer ("0" is success). */
export const LocationErrorCode = {
  ok: '0',
  permissionDenied: '1',
  unavailable: '2',
  timeout: '3',
  unsupported: '4',
} as const;

export const defaultLocationOption: LocationOption = {
  locationInterval: 2000,
  needAddress: true,
  locationMode: 'highAccuracy',
  geoLanguage: null,
  onceLocation: true,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  accuracyAuthorization: 'reduced',
  fullAccuracyPurposeKey: '',
};
