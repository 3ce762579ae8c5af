/**
 * Where the grid's lines lie, as fractions of the overlay: six horizontal lines from the top edge
 * to the bottom edge (five bands) and four vertical ones from the left edge to the right (three columns).
 */
export function referenceLines(): { horizontal: number[]; vertical: number[] } {
  const spread = (count: number) => Array.from({ length: count }, (_, i) => i / (count - 1));
  return { horizontal: spread(6), vertical: spread(4) };
}

/** The banner's message and what its button opens, by the state of the location service. */
export function settingLocationText(isLocationServiceEnabled: boolean): string {
  return isLocationServiceEnabled ? '无法获取地点, 请允许位置权限' : '定位服务未开启';
}
