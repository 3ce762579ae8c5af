/** The eight patterns of a card's time line; `WaterMarkModel.timeFormatIndex` indexes this list. */
export const timeFormatList: readonly string[] = Object.freeze([
  'yyyy/MM/dd HH:mm',
  'yyyy/MM/dd HH:mm:ss',
  'yyyy-MM-dd EEEE',
  'EEEE HH:mm',
  'yyyy/MM/dd',
  'yyyy-MM-dd EEEE HH:mm',
  'EEEE',
  'HH:mm',
]);

/** The pattern for an index; an index outside the list (a damaged row) is clamped to its ends. */
export function timeFormatAt(index: number): string {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return timeFormatList[Math.min(timeFormatList.length - 1, Math.max(0, i))];
}

/** Whether a pattern shows seconds, so its text changes every second. */
export function patternHasSeconds(pattern: string): boolean {
  return /s/.test(stripQuoted(pattern));
}

function stripQuoted(pattern: string): string {
  return pattern.replace(/'[^']*'/g, '');
}
