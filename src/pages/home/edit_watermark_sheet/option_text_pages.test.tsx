// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { nav } from '../../../platform/nav/navigator';
import { overlayState } from '../../../platform/overlays';
import { AddCustomOptionLogic, ChangeTitleLogic } from './option_text_logic';
import { AddCustomOptionPage, ChangeTitlePage } from './option_text_pages';

/**
 * Filled by the callback on the '/page' promise: empty while the route is open, so a refused save
 * leaves it at [].
 */
let results: unknown[];

beforeEach(() => {
  setClock(new FakeClock(0));
  // Toasts and the route stack live in shared modules, so each test has to empty them first.
  overlayState.toasts = [];
  nav.reset();
  nav.exitDurationMs = 0;
  nav.setRoutes([{ name: '/home', page: () => null }, { name: '/page', page: () => null }]);
  // '/home' lies under '/page' so that a save has a route to go back to.
  void nav.toNamed('/home');
  results = [];
  void nav.toNamed('/page').then((r) => results.push(r));
});

afterEach(() => {
  cleanup();
  resetClock();
});

const toasts = () => overlayState.toasts.map((t) => t.text);
const stillOpen = () => nav.currentRoute === '/page';

describe('ChangeTitlePage', () => {
  it.each<[string, string, string[], unknown[]]>([
    ['empty', '', ['请输入备注'], []],
    ['spaces only', '   ', [], ['   ']],
    ['a text', '东门岗亭', [], ['东门岗亭']],
    ['the longest text a card takes', '字'.repeat(500), [], ['字'.repeat(500)]],
    ['a text too long for the card', '字'.repeat(501), ['备注最多500个字'], []],
  ])('saves %s', async (_name, typed, shown, returned) => {
    // The page is rendered directly with its own logic, while the '/page' route draws nothing and
    // just receives what nav.back hands over.
    render(<ChangeTitlePage logic={new ChangeTitleLogic({ title: '备注' })} />);
    expect(screen.getByText('请输入备注')).toBeTruthy();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: '备注' });
    // The option's present value is not shown: the field starts empty with the hint.
    expect([field.value, field.placeholder]).toEqual(['', '备注：']);
    // React fires no change for a value equal to the present one, so the empty row leaves the
    // controller's initial '' untouched.
    if (typed) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByText('保存'));
    // Gives the route promise's callback a turn; results would still be empty without it.
    await Promise.resolve();
    expect(toasts()).toEqual(shown);
    expect(results).toEqual(returned);
    // A refusal returns nothing, so zero expected results also means that the route is still open.
    expect(stillOpen()).toBe(returned.length === 0);
  });

  it('takes an absent title as the empty text', () => {
    expect(new ChangeTitleLogic({}).title).toBe('');
  });
});

describe('AddCustomOptionPage', () => {
  // The rows fix the order of the checks: with both fields empty just the title is asked for, and
  // lengths are compared once neither is empty.
  it.each<[string, string, string, string[], unknown[]]>([
    ['both empty', '', '', ['请输入标题'], []],
    ['no content', '班组', '', ['请输入内容'], []],
    ['no title', '', '一组', ['请输入标题'], []],
    ['both, with line breaks', '班组', '一组\n二组\n三组', [], [{ title: '班组', content: '一组\n二组\n三组' }]],
    ['spaces', ' ', ' ', [], [{ title: ' ', content: ' ' }]],
    ['a title too long for the card', '字'.repeat(501), '一组', ['标题最多500个字'], []],
    ['a content too long for the card', '班组', '字'.repeat(20_000), ['内容最多500个字'], []],
  ])('saves %s', async (_name, title, content, shown, returned) => {
    render(<AddCustomOptionPage logic={new AddCustomOptionLogic()} />);
    if (title) fireEvent.change(screen.getByRole('textbox', { name: '标题' }), { target: { value: title } });
    if (content) fireEvent.change(screen.getByRole('textbox', { name: '内容' }), { target: { value: content } });
    fireEvent.click(screen.getByText('保存'));
    await Promise.resolve();
    expect(toasts()).toEqual(shown);
    expect(results).toEqual(returned);
  });
});
