import { releaseFocusWithin } from '../platform/keyboard';

/** Closes the soft keyboard: releases the focus when a field inside `context` holds it. */
export function hideKeyboard(context: Element | null): void {
  releaseFocusWithin(context);
}
