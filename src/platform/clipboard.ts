import { errorLog } from './log';

export type ClipboardWriter = (text: string) => Promise<boolean>;

/** The async clipboard where the browser has it (secure origins), else the selection copy. */
const browserWriter: ClipboardWriter = async (text) => {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (e) {
    // Refused without focus or permission; the selection copy may still work.
    errorLog('clipboard write refused', e);
  }
  return copyWithSelection(text);
};

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok: boolean;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

let writer: ClipboardWriter = browserWriter;

/** Puts plain text on the clipboard; answers whether it got there. */
export function setClipboardText(text: string): Promise<boolean> {
  return writer(text);
}

/** Tests swap in a writer that records or refuses. */
export function setClipboardWriter(next: ClipboardWriter | null): void {
  writer = next ?? browserWriter;
}
