import { useEffect, useRef, type ReactNode } from 'react';
import { MethodChannel } from '../platform/channels';
import { debugLog } from '../platform/log';

/** Reports of one feed ad; the app sets only what it needs. */
export interface GromoreBaseAdCallback {
  onAdClick?: () => void;
  onAdShow?: () => void;
  onShow?: () => void;
}

export interface GromoreFeedCallback extends GromoreBaseAdCallback {
  onRenderFail?: () => void;
  /** The rendered height in logical pixels. */
  onRenderSuccess?: (height: number) => void;
  onSelected?: () => void;
  onCancel?: () => void;
  onAdTerminate?: () => void;
}

const PLAIN_REPORTS = ['onAdClick', 'onAdShow', 'onRenderFail', 'onSelected', 'onShow', 'onAdTerminate'] as const;

/** Answers the native side's calls on one feed ad's channel until it is disposed. */
export class GromoreMethodChannelHandler {
  private readonly channel: MethodChannel;

  constructor(
    readonly channelName: string,
    private readonly callback: () => GromoreFeedCallback,
  ) {
    this.channel = new MethodChannel(channelName);
    this.channel.setMethodCallHandler((method, args) => this.handle(method, args));
    debugLog(`feed ad channel ${channelName} registered`);
  }

  handle(method: string, args: unknown): null {
    debugLog(`feed ad ${this.channelName} ${method}`, args);
    const callback = this.callback();
    if (method === 'onRenderSuccess') {
      const height = (args as { height?: unknown } | null)?.height;
      if (typeof height !== 'number' || !Number.isFinite(height))
        throw new Error('onRenderSuccess needs a finite "height"');
      callback.onRenderSuccess?.(height);
    } else if (method === 'onCancel') {
      callback.onCancel?.();
    } else if ((PLAIN_REPORTS as readonly string[]).includes(method)) {
      callback[method as (typeof PLAIN_REPORTS)[number]]?.();
    }
    return null;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}

/**
 * The native view of one feed ad. The browser has no such view: this is an empty box of the
 * ad's view type, and its channel is answered while the box is on screen.
 */
export function GromoreFeedView(props: { adUUID: string; feedCallback: GromoreFeedCallback }): ReactNode {
  const viewType = `feedChannel${props.adUUID}`;
  const callback = useRef(props.feedCallback);
  callback.current = props.feedCallback;
  useEffect(() => {
    const handler = new GromoreMethodChannelHandler(viewType, () => callback.current);
    return () => handler.dispose();
  }, [viewType]);
  return <div data-view-type={viewType} style={{ width: '100%', height: '100%' }} />;
}
