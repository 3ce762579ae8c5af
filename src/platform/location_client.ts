import type { LocationOption, LocationResult, LocationSdk } from './location';
import { BrowserLocationSdk } from './location_browser';

let current: LocationSdk | null = null;

/** The SDK new clients use: the one a test installed, else the browser's. */
export function locationSdk(): LocationSdk {
  current ??= new BrowserLocationSdk();
  return current;
}

/** Installs the SDK for clients created from now on; null goes back to the browser's. */
export function setLocationSdk(sdk: LocationSdk | null): void {
  current = sdk;
}

let nextKey = 1;

/** One instance of the SDK with its own key, as each location controller owns one. */
export class LocationClient {
  readonly key = `location-${nextKey++}`;
  private readonly sdk: LocationSdk;

  constructor(sdk: LocationSdk = locationSdk()) {
    this.sdk = sdk;
    sdk.create(this.key);
  }
  setApiKey(android: string, ios: string): void {
    this.sdk.setApiKey(android, ios);
  }
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.sdk.updatePrivacyShow(hasContains, hasShow);
  }
  updatePrivacyAgree(hasAgree: boolean): void {
    this.sdk.updatePrivacyAgree(hasAgree);
  }
  setLocationOption(option: LocationOption): void {
    this.sdk.setLocationOption(this.key, option);
  }
  startLocation(): void {
    this.sdk.startLocation(this.key);
  }
  stopLocation(): void {
    this.sdk.stopLocation(this.key);
  }
  destroy(): void {
    this.sdk.destroy(this.key);
  }
  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    return this.sdk.onLocationChanged(this.key, listener);
  }
}
