import { debugLog } from './log';

export interface AnalyticsEvent {
  name: string;
  attributes: Record<string, string>;
}

/** Older events are dropped so a long session does not grow the log without bound. */
const MAX_EVENTS = 200;

/**
 * The analytics SDK. A web page loads no third-party script: events are kept in memory and
 * written to debug output, where a native wrapper would hand them on.
 */
class Analytics {
  config: { appKey: string; secondKey: string; channel: string } | null = null;
  events: AnalyticsEvent[] = [];

  init(appKey: string, secondKey: string, channel: string): void {
    this.config = { appKey, secondKey, channel };
    // The app key is not logged: it identifies the app to the analytics service.
    debugLog('----analytics---- init', { channel, appKey: appKey ? `(${appKey.length} chars)` : '(empty)' });
  }

  onEvent(name: string, attributes: Record<string, string> = {}): void {
    const event = { name, attributes: { ...attributes } };
    this.events.push(event);
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
    debugLog('----analytics---- event', name, event.attributes);
  }

  /** Forgets configuration and events; for tests. */
  reset(): void {
    this.config = null;
    this.events = [];
  }
}

export const analytics = new Analytics();
