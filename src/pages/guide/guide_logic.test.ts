/*
 * Tests the introduction and its pager on a fake clock, so moves of 300 ms finish only when a test
 * advances the time. Navigation and preferences are real but reset around each test, and their
 * final state shows whether the guide was completed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../platform/clock';
import { nav } from '../../platform/nav/navigator';
import { registry } from '../../platform/nav/registry';
import { MemoryBackend, preferences } from '../../platform/preferences';
import { GuideLogic, GuidePageController } from './guide_logic';

let fake: FakeClock;

beforeEach(() => {
  fake = new FakeClock(0);
  setClock(fake);
  nav.exitDurationMs = 0;
  nav.setRoutes([
    { name: '/GuidePage', page: () => null },
    { name: '/home', page: () => null },
  ]);
  void nav.offAllNamed('/GuidePage');
  preferences.open(new MemoryBackend());
});

afterEach(() => {
  resetClock();
  nav.reset();
  registry.reset();
});

describe('guide', () => {
  it('steps through the pages and completes from the last one', async () => {
    const logic = new GuideLogic();
    expect(logic.guideList.map((g) => g.title)).toEqual(['海量水印', '拼图', '随拍随存']);
    for (const index of [0, 1]) {
      const step = logic.doClickNext(index);
      // The page changes as soon as the move starts, so it is checked before any time passes.
      expect(logic.pageController.page).toBe(index + 1);
      // Awaiting the step first would hang, since nothing else moves the fake clock.
      await fake.advanceAsync(300);
      await step;
      expect(nav.currentRoute).toBe('/GuidePage');
    }
    // Page 3 is clamped to 2, the current page, so this resolves without a timer.
    await logic.doClickNext(2);
    expect(nav.currentRoute).toBe('/home');
    expect(nav.stack).toHaveLength(1);
    expect(preferences.getBool('isShowGuide')).toBe(true);
  });

  it('settles a move that a newer move cuts short', async () => {
    const pager = new GuidePageController(3);
    const settled: number[] = [];
    void pager.animateToPage(1, 300).then(() => settled.push(1));
    void pager.animateToPage(2, 300).then(() => settled.push(2));
    // Zero milliseconds lets promise callbacks run without ending the second move.
    await fake.advanceAsync(0);
    expect([pager.page, settled]).toEqual([2, [1]]);
    await fake.advanceAsync(300);
    expect(settled).toEqual([1, 2]);
  });

  it('skips to the home page from the first page', () => {
    new GuideLogic().onCompleteGuide();
    expect([nav.currentRoute, nav.stack.length, preferences.getBool('isShowGuide')]).toEqual([
      '/home',
      1,
      true,
    ]);
  });
});
