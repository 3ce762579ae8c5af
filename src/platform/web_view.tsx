import { useSyncExternalStore, type ReactNode } from 'react';

/**
 * Only pages that cannot be read or altered on the way are shown: https anywhere, plain http
 * only on the loopback address that tests serve from, and the app's own pages, which come the
 * way the app itself came.
 */
export function isAllowedWebUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (typeof location !== 'undefined' && location.origin !== 'null' && parsed.origin === location.origin) return true;
  return parsed.protocol === 'http:' && parsed.hostname === '127.0.0.1';
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
}

type Listener = () => void;

/** Drives one embedded page: what it loads and whether its scripts run. */
export class WebViewController {
  private current: string | null = null;
  private refused: string | null = null;
  private mode: JavaScriptMode = 'disabled';
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<Listener>();
  private version = 0;

  get url(): string | null {
    return this.current;
  }

  /** The last address that was not opened because it is not a safe page. */
  get refusedUrl(): string | null {
    return this.refused;
  }

  get javaScriptMode(): JavaScriptMode {
    return this.mode;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.mode = mode;
    this.changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (isAllowedWebUrl(url)) {
      this.current = url;
      this.refused = null;
      this.delegate.onPageStarted?.(url);
    } else {
      this.current = null;
      this.refused = url;
    }
    this.changed();
  }

  /** Called by the view when the frame has loaded. */
  pageFinished(): void {
    if (this.current) this.delegate.onPageFinished?.(this.current);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The sandbox never grants top navigation, so a page cannot replace the app. A page of the app's
 * own origin never runs scripts, which with same-origin rights could lift its own sandbox; it keeps
 * those rights, so the app's offline worker serves it (the app's own pages are plain text).
 */
export function sandboxFor(url: string, mode: JavaScriptMode): string {
  const sameOrigin = typeof location !== 'undefined' && new URL(url).origin === location.origin;
  const flags = ['allow-forms', 'allow-same-origin'];
  if (mode === 'unrestricted' && !sameOrigin) flags.push('allow-scripts');
  return flags.join(' ');
}

export function WebView(props: { controller: WebViewController; title?: string }): ReactNode {
  const { controller } = props;
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  const url = controller.url;
  if (!url) {
    return (
      <div
        data-testid="web-view-refused"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: 14,
        }}
      >
        {controller.refusedUrl !== null ? '无法打开此页面' : null}
      </div>
    );
  }
  return (
    <iframe
      key={url}
      data-testid="web-view"
      src={url}
      title={props.title ?? ''}
      sandbox={sandboxFor(url, controller.javaScriptMode)}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => controller.pageFinished()}
      style={{ flex: 1, width: '100%', border: 0, display: 'block' }}
    />
  );
}
