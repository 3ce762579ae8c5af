/*
 * Runs the picker's controller against the real navigator, registry and watermark catalogue, with
 * a fake clock, in-memory preferences and a home controller whose start-up is emptied. The
 * picker's view is not rendered: openPicker registers the controller, and deleting it from the
 * registry plays the part of closing the sheet. Delays pass only when a test advances the clock,
 * so checks at 499 and 500 ms pin the exact moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WaterMarkModel } from '../../../model';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { flushMicrotasks } from '../../../platform/test_kit';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { MemoryBackend, preferences } from '../../../platform/preferences';
import { HomeLogic } from '../home_logic';
import { WatermarkEditorLogic } from '../video_editor_auto/watermark_editor_logic';
import { buildDefaultTemplates, buildTypeList } from '../watermark_catalogue';
import { ChooseWatermarkSheetLogic } from './choose_watermark_sheet_logic';

/** A home controller with a loaded catalogue and nothing of its own start-up. */
class LoadedHome extends HomeLogic {
  override onInit(): void {}
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * A mock, so tests can count the calls that open the edit sheet and make it throw or reject.
   */
  override doClickWatermarkView = vi.fn(() => Promise.resolve());
}

let clock: FakeClock;
let home: LoadedHome;
let prefs: MemoryBackend;

/**
 * Returns the catalogue's own object, which lets tests compare with toBe. An unknown id throws at
 * once instead of passing undefined on.
 */
function template(id: string): WaterMarkModel {
  const t = home.typeList.flatMap((c) => c.list).find((m) => m.id === id);
  if (!t) throw new Error(id);
  return t;
}

/**
 * Subscribes to one update id and returns a reader for the number of updates heard since then.
 */
function heard(controller: { addListener(ids: string[], l: () => void): unknown }, id: string): () => number {
  let n = 0;
  controller.addListener([id], () => n++);
  return () => n;
}

/**
 * The wait uses the real setTimeout, so it lets onReady run without moving the fake clock.
 */
async function openPicker(selected: WaterMarkModel | null): Promise<ChooseWatermarkSheetLogic> {
  const logic = registry.put(new ChooseWatermarkSheetLogic());
  logic.selectWaterMarkModel = selected;
  // onReady runs after the first frame.
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

beforeEach(() => {
  registry.reset();
  nav.reset();
  // Lets a closed sheet finish without a clock step, so a test can await it before it starts
  // counting the delay.
  nav.exitDurationMs = 0;
  clock = new FakeClock(1_700_000_000_000);
  setClock(clock);
  prefs = new MemoryBackend({ selectedWatermark: '0001' });
  preferences.open(prefs);
  home = new LoadedHome();
  // Registered under the base class, because the picker looks up HomeLogic and not this subclass.
  registry.put<HomeLogic>(home, { as: HomeLogic });
  home.typeList = buildTypeList(buildDefaultTemplates(new Date(clock.now()), 1));
  home.waterMarkModel = template('0001');
  nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/SearchWatermarkPage', page: () => null },
  ]);
  // Not awaited: the promise settles only when the route is left, which would hang the setup.
  void nav.toNamed('/home');
});

afterEach(() => resetClock());

describe('opening and closing', () => {
  it('starts on the category last settled on and hides the camera card until the sheet has gone', async () => {
    home.typeIndex = 8;
    const cameraRedraws = heard(home, 'waterMarkView');
    const logic = await openPicker(null);
    expect([logic.tabController.index, logic.tabController.length]).toEqual([8, 13]);
    expect(home.isShowWatermark).toBe(false);
    expect(cameraRedraws()).toBe(1);

    // Closing starts the 500 ms timer that shows the card again: still hidden at 499, back at 500
    // with the second redraw.
    await registry.delete(ChooseWatermarkSheetLogic);
    clock.advance(499);
    expect(home.isShowWatermark).toBe(false);
    clock.advance(1);
    expect(home.isShowWatermark).toBe(true);
    expect(cameraRedraws()).toBe(2);
  });

  it('records a tab only once its move has settled, and keeps it for the next opening', async () => {
    const logic = await openPicker(template('0001'));
    const grid = heard(logic, 'tabView');
    // Starting the move also notifies the controller, but it ignores notifications until the
    // animation value reaches the index. Hence typeIndex is still 0 here, becomes 3 after 300 ms,
    // and the grid is updated once.
    logic.tabController.animateTo(3);
    expect(home.typeIndex).toBe(0);
    clock.advance(300);
    expect(home.typeIndex).toBe(3);
    expect(grid()).toBe(1);
    await registry.delete(ChooseWatermarkSheetLogic);
    expect((await openPicker(null)).tabController.index).toBe(3);
  });

  it('"编辑" closes the sheet and opens the edit sheet half a second later, leaving the card to it', async () => {
    const logic = await openPicker(template('0001'));
    // Gives the controller's nav.back() a sheet to close, so that it does not leave the home
    // route.
    const sheet = nav.showSheet(() => null);
    logic.doClickEditWatermark();
    await sheet;
    await registry.delete(ChooseWatermarkSheetLogic);
    clock.advance(499);
    expect(home.doClickWatermarkView).not.toHaveBeenCalled();
    clock.advance(1);
    expect(home.doClickWatermarkView).toHaveBeenCalledTimes(1);
    // The card is still hidden because closing for the edit sheet skips the timer that would show
    // it again.
    expect(home.isShowWatermark).toBe(false);
  });

  // The two rows take different paths: a synchronous throw lands in the try/catch, a rejected
  // promise in the attached catch.
  it.each([
    ['throws', (): void => void home.doClickWatermarkView.mockImplementation(() => { throw new Error('boom'); })],
    ['fails', (): void => void home.doClickWatermarkView.mockImplementation(() => Promise.reject(new Error('boom')))],
  ])('"编辑" brings the camera card back when the edit sheet %s', async (_what, breakEditSheet) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    breakEditSheet();
    const logic = await openPicker(template('0001'));
    logic.doClickEditWatermark();
    await registry.delete(ChooseWatermarkSheetLogic);
    clock.advance(500);
    // A rejection is handled in a microtask, after advance() has returned, so the card is not back
    // until these have run.
    await flushMicrotasks();
    expect(home.isShowWatermark).toBe(true);
    errors.mockRestore();
  });
});

describe.each([
  ['without a record editor', false],
  ['with the record editor open', true],
])('choices %s', (_what, withEditor) => {
  let editor: WatermarkEditorLogic | null;

  // Runs after the file-level beforeEach, whose registry.reset() would otherwise drop the editor
  // again.
  beforeEach(() => {
    editor = withEditor ? registry.put(new WatermarkEditorLogic()) : null;
  });

  it('a thumbnail tap makes the tapped template current everywhere and remembers it, whatever the tab', async () => {
    // With the editor open the picker starts from null, so a template found in the editor
    // afterwards can only come from the tap.
    const logic = await openPicker(editor ? null : template('0001'));
    const editorRedraws = editor ? heard(editor, 'waterMarkView') : () => 0;
    const chosen = template('1004');
    // The grid still shows "考勤" while the tapped cell belongs to "生活".
    await logic.doClickWatermarkItem(chosen, 1);
    expect(home.waterMarkModel).toBe(chosen);
    expect(logic.selectWaterMarkModel).toBe(chosen);
    expect(prefs.data.selectedWatermark).toBe('1004');
    expect(editor?.waterMarkModel ?? null).toBe(editor ? chosen : null);
    expect(editorRedraws()).toBe(editor ? 1 : 0);
  });

  it('the disable icon clears the template everywhere but keeps the remembered choice', async () => {
    const logic = await openPicker(template('0001'));
    // Given a template first, so that the null expected below shows it was cleared and not merely
    // never set.
    if (editor) editor.waterMarkModel = template('0001');
    logic.doClickDisableWatermark();
    expect([home.waterMarkModel, logic.selectWaterMarkModel, editor?.waterMarkModel ?? null]).toEqual([null, null, null]);
    expect(prefs.data.selectedWatermark).toBe('0001');
  });

  it('a search result counts as a tap on it and moves the tabs to its category', async () => {
    const logic = await openPicker(template('0001'));
    const search = logic.doClickSearch();
    expect(nav.currentRoute).toBe('/SearchWatermarkPage');
    const chosen = template('4002');
    // Leaving the page with a value resolves the pending toNamed call, which lets doClickSearch
    // carry on with that template.
    nav.back(chosen);
    await search;
    expect(home.waterMarkModel).toBe(chosen);
    expect(logic.selectWaterMarkModel).toBe(chosen);
    expect(prefs.data.selectedWatermark).toBe('4002');
    expect(editor?.waterMarkModel ?? null).toBe(editor ? chosen : null);
    // The category is recorded once the tab move settles: '4002' is in the category at index 4,
    // reached after 300 ms.
    clock.advance(300);
    expect(home.typeIndex).toBe(4);
  });

  it('leaving the search page by back changes nothing', async () => {
    const logic = await openPicker(template('0001'));
    const search = logic.doClickSearch();
    nav.back();
    await search;
    await flushMicrotasks();
    // Gives a tab move, had one been started, the time to settle, so the typeIndex of 0 below
    // proves there was none.
    clock.advance(300);
    expect([home.waterMarkModel?.id, logic.selectWaterMarkModel?.id, home.typeIndex]).toEqual(['0001', '0001', 0]);
    expect(editor?.waterMarkModel ?? null).toBe(null);
  });
});
