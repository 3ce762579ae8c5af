import type { RefObject } from 'react';
import { setClipboardText } from '../platform/clipboard';
import { dp } from '../platform/screen';
import { screen } from '../platform/screen';
import { captureViewToPng } from '../platform/view_capture';

/** The key of a view to capture: the ref of its capture boundary element. */
export type CaptureKey = RefObject<Element | null>;

/** PNG bytes of the view under `key` at the device pixel ratio, or null; never throws. */
export async function screenShot(key: CaptureKey | null | undefined): Promise<Uint8Array | null> {
  const element = key?.current;
  if (!element) return null;
  return captureViewToPng(element, screen.pixelRatio);
}

function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : `${n}`;
}

export const StringExtension = {
  /** An 11-character phone number keeps its first three and last four characters. */
  hideMobile(text: string): string {
    return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
  },

  /** Puts the text on the clipboard; answers whether it got there. */
  setData(text: string): Promise<boolean> {
    return setClipboardText(text);
  },
};

export const NumExtension = {
  /** Whole seconds as "mm:ss"; minutes grow past two digits rather than wrapping. */
  formatTime(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
  },
};

export const DPExtension = {
  /** Scales against a 360-unit wide screen. */
  dp(value: number): number {
    return dp(value);
  },
};
