import { AD_CHANNEL, AD_EVENT_CHANNEL, browserAdHost } from './ad_host';
import { channelHost, PlatformError } from './channels';
import { registerTestHooks } from './test_hooks';

/** What one method does: answer a value, fail with a platform error, or never answer. */
export type ScriptedAnswer = { answer: unknown } | { error: string } | { never: true };
export type AdScript = Record<string, ScriptedAnswer>;

export interface AdCall {
  method: string;
  args: unknown;
}

/**
 * A scripted ad SDK for end-to-end tests: methods the script names answer as it says, the rest as
 * the browser host does. It records every call, and the test emits events and calls the app's feed
 * channels through it, as the native side would.
 */
export function installScriptedAdHost(script: AdScript): void {
  const calls: AdCall[] = [];
  channelHost.setMethodHandler(AD_CHANNEL, (method, args) => {
    calls.push({ method, args });
    const step = script[method];
    if (!step) return browserAdHost(method, args);
    if ('never' in step) return new Promise(() => {});
    if ('error' in step) throw new PlatformError('scripted', step.error);
    return step.answer;
  });
  registerTestHooks({
    ads: {
      calls,
      script,
      emit: (event: unknown) => channelHost.emit(AD_EVENT_CHANNEL, event),
      /** Calls the app on a feed channel; answers {ok, value} or {ok: false, error}. */
      callFeed: async (channel: string, method: string, args?: unknown) => {
        try {
          return { ok: true, value: await channelHost.callApp(channel, method, args) };
        } catch (e) {
          return { ok: false, error: e instanceof Error ? e.message : String(e) };
        }
      },
      hasFeedHandler: (channel: string) => channelHost.hasCallHandler(channel),
    },
  });
}

/** The script an end-to-end test's init script left on the page, if any. */
export function pageAdScript(): AdScript | null {
  if (typeof window === 'undefined') return null;
  const script = (window as unknown as { __adScript?: AdScript }).__adScript;
  return script && typeof script === 'object' ? script : null;
}
