/*
 * Checks kAppColor against a table of accepted and refused texts, each paired with the exact CSS
 * colour it must give.
 */
import { expect, it } from 'vitest';
import { kAppColor } from './app_colors';

// '#80FFFFFF' has nine characters, so FF is put in front, but the 32-bit mask cuts it off again
// and alpha 80 moves to the end: '#FFFFFF80'.
it.each([
  ['#277DFF', '#277DFF'],
  ['277dff', '#277DFF'],
  ['80FFFFFF', '#FFFFFF80'],
  ['#80FFFFFF', '#FFFFFF80'],
  ['00000000', '#00000000'],
  ['#000000', '#000000'],
  ['12zz', '#FFFFFF'],
  ['#27 7DFF', '#FFFFFF'],
  ['0x277DFF', '#FFFFFF'],
  ['red', '#FFFFFF'],
  ['', '#FFFFFF'],
  ['#', '#FFFFFF'],
])('kAppColor(%j) is %s', (text, color) => {
  expect(kAppColor(text)).toBe(color);
});
