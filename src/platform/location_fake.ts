import { LocationSdk, type LocationOption, type LocationResult } from './location';

/** An in-memory SDK: a test answers each started fix by hand. */
export class FakeLocationSdk extends LocationSdk {
  /** Fixes asked for and not yet answered, oldest first. */
  readonly pending: { key: string; option: LocationOption; answer: (result: LocationResult) => void }[] = [];
  readonly calls: string[] = [];

  override setApiKey(android: string, ios: string): void {
    this.calls.push('setApiKey');
    super.setApiKey(android, ios);
  }
  override updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.calls.push('updatePrivacyShow');
    super.updatePrivacyShow(hasContains, hasShow);
  }
  override updatePrivacyAgree(hasAgree: boolean): void {
    this.calls.push('updatePrivacyAgree');
    super.updatePrivacyAgree(hasAgree);
  }
  override setLocationOption(key: string, option: LocationOption): void {
    this.calls.push('setLocationOption');
    super.setLocationOption(key, option);
  }
  override startLocation(key: string): void {
    this.calls.push('startLocation');
    super.startLocation(key);
  }
  override stopLocation(key: string): void {
    this.calls.push('stopLocation');
    super.stopLocation(key);
  }

  protected requestFix(key: string, option: LocationOption, answer: (result: LocationResult) => void): void {
    this.pending.push({ key, option, answer });
  }

  /** Answers the oldest pending fix (of `key` when given); false when none is pending. */
  answer(result: LocationResult, key?: string): boolean {
    const i = this.pending.findIndex((p) => key === undefined || p.key === key);
    if (i < 0) return false;
    const [p] = this.pending.splice(i, 1);
    p.answer(result);
    return true;
  }
}
