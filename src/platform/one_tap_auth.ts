/** One event of the one-tap login SDK, as it delivers them. */
export interface OneTapAuthEvent {
  readonly resultCode?: string | null;
  readonly msg?: string | null;
  readonly requestId?: string | null;
  /** Present on a successful login; a credential, never logged. */
  readonly token?: string | null;
  readonly innerMsg?: string | null;
  readonly innerCode?: string | null;
}

/** A text or image view the SDK places on its login page. */
export interface OneTapCustomView {
  readonly viewId: number;
  readonly type: 'text' | 'image';
  readonly text?: string;
  readonly textColor?: string;
  readonly textSize?: number;
  readonly imgPath?: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
  /** A tap is reported as "700010" with the view id as its message. */
  readonly clickable: boolean;
}

/** Layout of the SDK's full-screen login page; members left out take the SDK's defaults. */
export type OneTapPageConfig = Readonly<Record<string, string | number | boolean | readonly OneTapCustomView[]>>;

export interface OneTapAuthConfig {
  readonly androidSk: string;
  readonly iosSk: string;
  readonly isDebug: boolean;
  readonly pageType: 'fullPort';
  readonly customPageConfig: OneTapPageConfig;
}

export interface OneTapAuthApi {
  /** The single event handler; a later call replaces the earlier one. */
  setEventHandler(handler: (event: OneTapAuthEvent) => void): void;
  initSdk(config: OneTapAuthConfig): Promise<void>;
  /** Opens the SDK's login page; its outcome arrives as events. */
  login(): Promise<void>;
  /** Closes the SDK's login page. */
  quitPage(): Promise<void>;
}

/**
 * A web page has no operator to confirm the phone number: the SDK is never usable here, so it
 * reports nothing and the app falls back to the SMS-code login.
 */
class BrowserOneTapAuth implements OneTapAuthApi {
  setEventHandler(): void {}
  async initSdk(): Promise<void> {}
  async login(): Promise<void> {
    throw new Error('one-tap login is not available in a browser');
  }
  async quitPage(): Promise<void> {}
}

/** A scripted SDK for tests: records calls and delivers events on demand. */
export class FakeOneTapAuth implements OneTapAuthApi {
  readonly configs: OneTapAuthConfig[] = [];
  loginCalls = 0;
  quitCalls = 0;
  /** When set, opening the page raises this error. */
  loginError: Error | null = null;
  private handler: ((event: OneTapAuthEvent) => void) | null = null;

  setEventHandler(handler: (event: OneTapAuthEvent) => void): void {
    this.handler = handler;
  }
  async initSdk(config: OneTapAuthConfig): Promise<void> {
    this.configs.push(config);
  }
  async login(): Promise<void> {
    this.loginCalls++;
    if (this.loginError) throw this.loginError;
  }
  async quitPage(): Promise<void> {
    this.quitCalls++;
  }
  emit(event: OneTapAuthEvent): void {
    this.handler?.(event);
  }
}

let current: OneTapAuthApi = new BrowserOneTapAuth();

export function oneTapAuth(): OneTapAuthApi {
  return current;
}

export function setOneTapAuth(next: OneTapAuthApi | null): void {
  current = next ?? new BrowserOneTapAuth();
}
