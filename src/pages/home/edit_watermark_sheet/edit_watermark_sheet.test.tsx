// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OptionType } from '../../../model/option_type';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { flushMicrotasks } from '../../../platform/test_kit';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { FakePermissions, setPermissionPlatform } from '../../../platform/permissions';
import { MemoryBackend, preferences } from '../../../platform/preferences';
import { HomeLogic } from '../home_logic';
import { CardSourcesProvider } from '../view/watermark/common';
import { template } from '../view/watermark/card_test_kit';
import { sampleSources } from '../view/watermark/dev/sample_sources';
import { EditWatermarkLogic } from './edit_watermark_logic';
import { EditWatermarkSheet } from './edit_watermark_sheet';

/**
 * Empties both start-up hooks, so registering this controller runs none of the home page's own
 * start-up work, while its fields and update calls stay usable by the edit controller.
 */
class QuietHome extends HomeLogic {
  override onInit(): void {}
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(0);
  setClock(clock);
  registry.reset();
  nav.reset();
  // The 7 stored here is the number the count cell is expected to show in the first test.
  preferences.open(new MemoryBackend({ camera_count: 7 }));
  setPermissionPlatform(new FakePermissions({ location: 'granted' }));
  // Has to be registered before a sheet is created: EditWatermarkLogic looks up HomeLogic in a
  // field initialiser, and it asks for the base class, hence the "as".
  registry.put<HomeLogic>(new QuietHome(), { as: HomeLogic });
});

afterEach(() => {
  cleanup();
  setPermissionPlatform(null);
  resetClock();
});

/**
 * Goes through EditWatermarkSheet.create, which also registers the controller, so a test can fetch
 * that same instance from the registry afterwards. The returned cell function queries the grid at
 * each call and finds a cell by the enum name in its data attribute.
 */
function showSheet(id: string) {
  const model = template(id);
  const element = EditWatermarkSheet.create(model, null);
  render(<CardSourcesProvider sources={sampleSources()}>{element}</CardSourcesProvider>);
  const cell = (type: OptionType) => screen.getByTestId('option-grid').querySelector<HTMLElement>(`[data-option-type="${OptionType[type]}"]`)!;
  return { model, cell };
}

describe('EditWatermarkSheet', () => {
  it('lays the options out as cells, counter from the preference, switches only on switchable ones', () => {
    const { model, cell } = showSheet('10002');
    expect(within(cell(OptionType.count)).getByTestId('option-value').textContent).toBe('7');
    // "工程名称" is fixed: no switch; "备注" is on.
    expect(within(cell(OptionType.title)).queryByRole('switch')).toBeNull();
    expect(within(cell(OptionType.remark)).getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('custom-list').children).toHaveLength(0);
    expect(screen.getByTestId('option-grid').children).toHaveLength(model.options.length);
    expect(screen.getByTestId('tool-scale').textContent).toBe('50%');
  });

  it('a switch writes its option once it has slid, and a new custom option shows at the end of the list', async () => {
    // No database here: the saves fail and are only logged.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { model, cell } = showSheet('10002');
    fireEvent.click(within(cell(OptionType.remark)).getByRole('switch'));
    // Moves the fake clock past the slide; the model is checked after that, not straight after the
    // click.
    act(() => clock.advance(200));
    expect(model.firstOption(OptionType.remark)?.isSelected).toBe(false);

    const logic = registry.find(EditWatermarkLogic);
    // Both pages draw nothing because the test needs just the route's result. "/home" goes on the
    // stack first, so the add page has something beneath it to return to.
    nav.setRoutes([{ name: '/home', page: () => null }, { name: '/AddCustomOptionPage', page: () => null }]);
    void nav.toNamed('/home');
    fireEvent.click(screen.getByText('添加自定义选项'));
    // Going back settles the promise that openOnce waits on; flushing microtasks lets its callback
    // append the option, and act covers the redraw this causes.
    await act(async () => {
      nav.back({ title: '班组', content: '一组' });
      await flushMicrotasks();
    });
    // Title and value sit in adjacent elements, so their texts join without a space.
    expect(screen.getByTestId('custom-list').textContent).toBe('班组一组');
    expect(logic.waterMarkModel.options.at(-1)?.type).toBe(OptionType.custom);
  });
});
