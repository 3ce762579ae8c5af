/** Red, green and blue (0..255) of a CSS colour text; alpha is dropped, as the brightness rule ignores it. */
export function parseRgb(color: string): [number, number, number] | null {
  const c = color.trim().toLowerCase();
  if (c === 'transparent' || c === 'black') return [0, 0, 0];
  if (c === 'white') return [255, 255, 255];
  const hex = /^#([0-9a-f]{3,8})$/.exec(c)?.[1];
  if (hex) {
    if (hex.length === 3 || hex.length === 4) return [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16)) as [number, number, number];
    if (hex.length === 6 || hex.length === 8) return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
    return null;
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(c)?.[1];
  if (fn) {
    const parts = fn.split(/[\s,/]+/).filter(Boolean).slice(0, 3).map(Number);
    if (parts.length === 3 && parts.every((n) => Number.isFinite(n))) return parts as [number, number, number];
  }
  return null;
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

/** Whether light text reads better on `color` (relative luminance against the usual 0.15 threshold). */
export function estimateIsDark(color: string): boolean {
  const rgb = parseRgb(color);
  if (!rgb) return false;
  const l = 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}
