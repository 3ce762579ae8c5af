/*
 * Pins the exact text that date patterns produce, and how the list of time formats is indexed. The
 * dates are built from local parts and formatted with local getters, so the expected strings hold
 * in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './date_format';
import { patternHasSeconds, timeFormatAt, timeFormatList } from './time_format';

// 2024-01-01 was a Monday, 2024-03-10 a Sunday.
const monday = new Date(2024, 0, 1, 9, 5, 7);
/**
 * Months count from zero, so 2 is March; midnight on a Sunday covers hour 00 and weekday index 0.
 */
const sundayMidnight = new Date(2024, 2, 10, 0, 0, 0);
const lateDecember = new Date(2023, 11, 31, 23, 59, 59);

describe('formatDate', () => {
  it.each([
    [monday, 'yyyy/MM/dd HH:mm', '2024/01/01 09:05'],
    [monday, 'yyyy/MM/dd HH:mm:ss', '2024/01/01 09:05:07'],
    [monday, 'yyyy-MM-dd EEEE', '2024-01-01 星期一'],
    [monday, 'EEEE HH:mm', '星期一 09:05'],
    [monday, 'E', '周一'],
    [sundayMidnight, 'yyyy-MM-dd EEEE HH:mm', '2024-03-10 星期日 00:00'],
    [sundayMidnight, 'EEEE', '星期日'],
    [sundayMidnight, 'HH:mm:ss', '00:00:00'],
    [sundayMidnight, 'yyyy/M/d', '2024/3/10'],
    [lateDecember, 'yyyy/MM/dd', '2023/12/31'],
    [lateDecember, 'yy-M-d H:m', '23-12-31 23:59'],
    [monday, '时   间:  HH:mm', '时   间:  09:05'],
    [monday, "'at' HH 'o''clock'", 'at 09 o\'clock'],
  ])('%s with %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});

describe('timeFormatList', () => {
  it('clamps an out-of-range index and tells which patterns carry seconds', () => {
    expect(timeFormatAt(-3)).toBe(timeFormatList[0]);
    expect(timeFormatAt(99)).toBe(timeFormatList[7]);
    // NaN fails every comparison, so a plain range check would let it through; it has to land on
    // the first format.
    expect(timeFormatAt(Number.NaN)).toBe(timeFormatList[0]);
    // Also fixes the list at eight entries, with seconds only in the second.
    expect(timeFormatList.map(patternHasSeconds)).toEqual([false, true, false, false, false, false, false, false]);
  });
});
