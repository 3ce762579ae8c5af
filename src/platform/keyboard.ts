const TEXT_FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export function isTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TEXT_FIELDS) !== null;
}

/** Takes the focus away from a field inside `scope` (which closes the soft keyboard); does nothing otherwise. */
export function releaseFocusWithin(scope: Element | null): void {
  if (typeof document === 'undefined' || !scope) return;
  const active = document.activeElement;
  if (active && active !== scope && scope.contains(active) && active instanceof HTMLElement) active.blur();
}
