// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import type { WaterMarkModel } from '../../../model';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { HomeLogic } from '../home_logic';
import { buildDefaultTemplates, buildTypeList } from '../watermark_catalogue';
import { searchTemplates } from './search_watermark_logic';
import { SearchWatermarkPage } from './search_watermark_page';

/**
 * Built once and shared by both suites. The page test also compares the chosen template by
 * identity, so the home controller has to be given this very array and not a rebuilt one.
 */
const typeList = buildTypeList(buildDefaultTemplates(new Date(2024, 0, 1), 1));

/** A home controller with this catalogue and nothing of its own start-up. */
class LoadedHome extends HomeLogic {
  override onInit(): void {}
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

describe('searchTemplates', () => {
  // Expected ids are in catalogue order, which is also the order of the result cells. The last two
  // rows pin the raw query: empty finds nothing, and a leading space is not trimmed, so ' 考勤'
  // misses what '考勤' finds.
  it.each([
    ['服务', ['3001', '3002', '11001']],
    ['记录', ['7002', '9001', '10001', '11001']],
    ['巡检', ['4001', '4002', '7001']],
    ['考勤', ['0001', '0002']],
    ['执勤', ['7001', '7002']],
    ['物业', ['4001', '4002']],
    ['', []],
    [' 考勤', []],
  ])('"%s" finds %j', (query, ids) => {
    expect(searchTemplates(typeList, query).map((t) => t.id)).toEqual(ids);
  });

  it('answers the catalogue objects themselves', () => {
    const [first] = searchTemplates(typeList, '考勤');
    expect(first).toBe(typeList[0].list[0]);
  });
});

describe('SearchWatermarkPage', () => {
  let result: Promise<WaterMarkModel | null | undefined>;

  beforeEach(() => {
    registry.reset();
    nav.reset();
    nav.exitDurationMs = 0;
    const home = new LoadedHome();
    home.typeList = typeList;
    // Must come before the search route is opened: SearchWatermarkLogic looks up HomeLogic in a
    // field initialiser, as soon as the route builder constructs it.
    registry.lazyPut(HomeLogic, () => home);
    let page: ReactNode = null;
    nav.setRoutes([
      { name: '/home', page: () => null },
      { name: '/SearchWatermarkPage', page: () => (page = SearchWatermarkPage.create()) },
    ]);
    void nav.toNamed('/home');
    // Stays pending until the page calls nav.back; the last test awaits it to see which template
    // was handed over.
    result = nav.toNamed<WaterMarkModel | null>('/SearchWatermarkPage');
    // No navigator view is mounted here. The route builder leaves its element in `page` during
    // toNamed, so rendering before that call would draw nothing.
    render(<>{page}</>);
  });

  afterEach(() => cleanup());

  const field = (): HTMLInputElement => screen.getByRole('textbox', { name: '搜索水印' });
  // Ids of the result cells in document order. Hot words carry no such attribute, so an empty
  // array means that no results are drawn.
  const shown = (): string[] =>
    Array.from(document.querySelectorAll('[data-template-id]')).map((e) => e.getAttribute('data-template-id') ?? '');

  it('searches only when the field is submitted, never on typing or while an input method composes', () => {
    fireEvent.change(field(), { target: { value: '巡检' } });
    expect(shown()).toEqual([]);
    // The two composing signals are tried one at a time, since either alone must stop the search.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229 });
    expect(shown()).toEqual([]);
    expect(screen.getByText('热门水印')).toBeTruthy();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(shown()).toEqual(['4001', '4002', '7001']);
    expect(screen.getByText('搜索结果')).toBeTruthy();

    // Emptying the field is not enough: the old results go only when the empty query is submitted
    // and matches nothing.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(shown()).toEqual([]);
    expect(screen.getByText('热门水印')).toBeTruthy();
  });

  it('a hot word fills the field and searches; a result goes back to the picker', async () => {
    act(() => screen.getByRole('button', { name: '物业' }).click());
    expect(field().value).toBe('物业');
    expect(shown()).toEqual(['4001', '4002']);
    act(() => (document.querySelector('[data-template-id="4002"]') as HTMLElement).click());
    expect(await result).toBe(typeList[4].list[1]);
  });
});
