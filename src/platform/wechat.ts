/** One answer of the WeChat app, delivered on a single stream. */
export type WeChatResponse =
  | { readonly kind: 'auth'; readonly errCode: number; readonly code?: string | null; readonly state?: string | null }
  | { readonly kind: 'share'; readonly errCode: number };

export interface WeChatShareImage {
  readonly imagePath: string;
  readonly thumbnailPath: string;
  readonly compressThumbnail: boolean;
  /** Sending to one conversation. */
  readonly scene: 'session';
}

export interface WeChatApi {
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks for authorisation; the answer arrives on the response stream. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  shareImage(request: WeChatShareImage): Promise<boolean>;
  /** Subscribes to every answer; the returned function cancels. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

/** A web page cannot reach the WeChat app: it is never installed here and nothing is sent. */
class BrowserWeChat implements WeChatApi {
  async registerApp(): Promise<boolean> {
    return false;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  async shareImage(): Promise<boolean> {
    return false;
  }
  onResponse(): () => void {
    return () => {};
  }
}

/** A scripted WeChat for tests: records calls and delivers answers on demand. */
export class FakeWeChat implements WeChatApi {
  installed = true;
  readonly registered: string[] = [];
  readonly authRequests: { scope: string; state: string }[] = [];
  readonly shares: WeChatShareImage[] = [];
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async registerApp(appId: string): Promise<boolean> {
    this.registered.push(appId);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.authRequests.push({ scope, state });
    return this.installed;
  }
  async shareImage(request: WeChatShareImage): Promise<boolean> {
    this.shares.push(request);
    return this.installed;
  }
  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  respond(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

/** A fresh unguessable state for one authorisation request; its answer must carry it back. */
export function newAuthState(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

let current: WeChatApi = new BrowserWeChat();

export function wechat(): WeChatApi {
  return current;
}

export function setWeChat(next: WeChatApi | null): void {
  current = next ?? new BrowserWeChat();
}
