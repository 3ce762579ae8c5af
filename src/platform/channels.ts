import { errorLog } from './log';

/** The native side has no handler for the channel or method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** An error answered by the native side. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

export type MethodHandler = (method: string, args: unknown) => unknown;
type EventListener = (event: unknown) => void;

/**
 * Stands where the native side would: in the browser each channel is answered by a
 * handler registered here (the web host, or a scripted stand-in in tests and dev mode).
 */
class ChannelHost {
  private readonly methodHandlers = new Map<string, MethodHandler>();
  private readonly eventListeners = new Map<string, Set<EventListener>>();
  /** Handlers of calls from the native side to the app, by channel name. */
  private readonly callHandlers = new Map<string, MethodHandler>();

  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  hasMethodHandler(channel: string): boolean {
    return this.methodHandlers.has(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.methodHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    // Arguments cross a codec on a real device: the native side never shares our objects.
    const copied = args === undefined ? undefined : structuredClone(args);
    return await handler(method, copied);
  }

  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.eventListeners.get(channel) ?? [])]) {
      try {
        listener(structuredClone(event));
      } catch (e) {
        errorLog(`event listener on ${channel} failed`, e);
      }
    }
  }

  listen(channel: string, listener: EventListener): () => void {
    let set = this.eventListeners.get(channel);
    if (!set) {
      set = new Set();
      this.eventListeners.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  setCallHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.callHandlers.set(channel, handler);
    else this.callHandlers.delete(channel);
  }

  hasCallHandler(channel: string): boolean {
    return this.callHandlers.has(channel);
  }

  /** A call from the native side into the app; fails as a native caller would see it when nothing listens. */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.callHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return await handler(method, args === undefined ? undefined : structuredClone(args));
  }

  listenerCount(channel: string): number {
    return this.eventListeners.get(channel)?.size ?? 0;
  }
}

export const channelHost = new ChannelHost();

export class MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return (await channelHost.invoke(this.name, method, args)) as T;
  }
  /** Answers the native side's calls on this channel; null stops answering. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    channelHost.setCallHandler(this.name, handler);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}
  /** Subscribes to the channel's events; the returned function cancels. */
  listen(listener: (event: unknown) => void): () => void {
    return channelHost.listen(this.name, listener);
  }
}
