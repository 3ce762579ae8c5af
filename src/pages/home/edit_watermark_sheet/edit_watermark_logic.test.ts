/*
 * Drives EditWatermarkLogic against an in-memory database, with a navigator whose pages are empty
 * stubs and fakes for the clock, permissions and bottom bar. A typical test takes a live template
 * from the home catalogue, opens the sheet on it, starts recording the ids raised by the sheet and
 * home, acts, closes the pushed page with a result and then compares the model, the ids and the
 * stored row. Order matters: recorders attached after openSheet miss the redraw that opening
 * causes, and the row may be read only once logic.saved has settled. The models are shared with
 * the catalogue, so a change made through the sheet also shows in home.typeList.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideBottomBar, type LocationBaseController } from '../../../common/location_base_controller';
import { LocationModel, MyPlaceMark } from '../../../model/location_model';
import { OptionType } from '../../../model/option_type';
import type { WaterMarkModel } from '../../../model/watermark_model';
import type { WatermarkOption } from '../../../model/watermark_option';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { flushMicrotasks } from '../../../platform/test_kit';
import { Controller } from '../../../platform/nav/controller';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { FakePermissions, setPermissionPlatform, type PermissionStatus } from '../../../platform/permissions';
import { MemoryBackend, preferences } from '../../../platform/preferences';
import { MemorySqlDatabase } from '../../../platform/sqlite/memory_sql_database';
import { sqliteFacility, type SqlDatabase } from '../../../platform/sqlite/sql_database';
import { DBUtils } from '../../../utils/db_utils';
import { HomeLogic } from '../home_logic';
import { ChangeColorSheetLogic, ChangeOpacitySheetLogic, ChangeScaleSheetLogic, SWATCH_COLORS } from './change_sheets';
import { EditWatermarkLogic, valueId } from './edit_watermark_logic';

/** A home controller with a loaded catalogue and nothing of its own start-up. */
class LoadedHome extends HomeLogic {
  override onInit(): void {}
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * A mock held per instance: each test gets a new home and so a clean call record.
   */
  override didChangeAppLifecycleState = vi.fn(() => Promise.resolve());
}

/** Stands in for the bottom bar: only its current place is read. */
class FakeBar extends Controller {
  locationModel: LocationModel | null = null;
}
// Installed once for the whole run but looked up at each call, so a test has a bottom bar only if
// it registers a FakeBar, and registry.reset() takes it away again.
provideBottomBar(() => (registry.isRegistered(FakeBar) ? (registry.find(FakeBar) as unknown as LocationBaseController) : null));

let connection: SqlDatabase;
let clock: FakeClock;
let home: LoadedHome;
let fake: FakePermissions;

/**
 * Returns the catalogue's own instance, not a copy, and throws the id when no category holds it,
 * so a renamed template fails here and not in a later assertion.
 */
function template(id: string): WaterMarkModel {
  const t = home.typeList.flatMap((c) => c.list).find((m) => m.id === id);
  if (!t) throw new Error(id);
  return t;
}

function first(m: WaterMarkModel, type: OptionType): WatermarkOption {
  const o = m.firstOption(type);
  // The reverse lookup of the numeric enum puts the kind's name in the message.
  if (!o) throw new Error(OptionType[type]);
  return o;
}

/** Every id raised on the controller, in order. */
function raised(controller: Controller): string[] {
  const ids: string[] = [];
  const update = controller.update.bind(controller);
  // An own property shadows the method, and the bound original still runs so that listeners are
  // told as usual. A call without a list adds nothing to the record, and calls made before the
  // wrapping are not seen.
  controller.update = (list) => {
    ids.push(...(list ?? []));
    update(list);
  };
  return ids;
}

/**
 * Reads from the database and not from the catalogue, so it shows what was really written.
 */
async function storedRow(id: string): Promise<WaterMarkModel> {
  const rows = await DBUtils.instance.daoWaterMark.findAllWaterMarkModel();
  const row = rows.find((m) => m.id === id);
  if (!row) throw new Error(id);
  return row;
}

async function openSheet(model: WaterMarkModel, locationModel: LocationModel | null = null): Promise<EditWatermarkLogic> {
  const logic = registry.put(new EditWatermarkLogic());
  logic.waterMarkModel = model;
  logic.locationModel = locationModel;
  // The model and place are assigned before this timer turn, during which the controller becomes
  // ready. That step hides the camera card and raises "waterMarkView" on home.
  await new Promise((r) => setTimeout(r, 0));
  return logic;
}

/** The page the sheet pushed: its route and arguments. */
function topPage(): { name: string; args: Record<string, unknown> } {
  const top = nav.stack.at(-1)!;
  // The arguments are copied into a plain object so that toEqual compares them by their entries.
  return { name: top.name, args: { ...top.args } };
}

/**
 * The flush lets the sheet take the result and start its write. Reading logic.saved before that
 * could await an earlier promise and miss the new write.
 */
async function closePage(logic: EditWatermarkLogic, result?: unknown): Promise<void> {
  nav.back(result);
  await flushMicrotasks();
  await logic.saved;
}

beforeEach(async () => {
  // The opener keeps the connection it hands out, because the next statements need raw access to
  // the same database. It must be in place before initDB asks for one.
  sqliteFacility.useOpener(async () => (connection = await MemorySqlDatabase.open()));
  await DBUtils.instance.initDB();
  // Empties the table so that onInitTypeList below starts from no stored templates, whatever was
  // there before. The catalogue then has rows of its own, which is why storedRow also finds
  // templates that a test never changed.
  await connection.exec('DELETE FROM WaterMarkModel');
  registry.reset();
  nav.reset();
  nav.exitDurationMs = 0;
  // Seconds past 09:41 on the device against 09:42 on home: a time value of "09:42" can thus be
  // traced to the home clock.
  clock = new FakeClock(new Date(2025, 4, 5, 9, 41, 7).getTime());
  setClock(clock);
  preferences.open(new MemoryBackend({ camera_count: 7 }));
  fake = new FakePermissions({ location: 'granted' });
  setPermissionPlatform(fake);
  home = new LoadedHome();
  registry.put<HomeLogic>(home, { as: HomeLogic });
  await home.onInitTypeList();
  // The clock the cards draw, a minute ahead of the device.
  home.nowTime = new Date(2025, 4, 5, 9, 42, 0);
  const routes = ['/home', '/ChangeTitlePage', '/TimeFormatPage', '/LocationChoosePage', '/ChangeCountPage', '/UploadLogoPage', '/AddCustomOptionPage'];
  nav.setRoutes(routes.map((name) => ({ name, page: () => null })));
  void nav.toNamed('/home');
});

afterEach(() => {
  setPermissionPlatform(null);
  resetClock();
});

describe('doClickOptionItem', () => {
  it.each<[string, string, OptionType, string, Record<string, unknown>, unknown, string | null, boolean]>([
    // template, kind, page, arguments, result, value written, home redrawn
    ['a text kind with a text', '10002', OptionType.remark, '/ChangeTitlePage', { title: '备注' }, '东门', '东门', true],
    ['a text kind left by back', '10002', OptionType.remark, '/ChangeTitlePage', { title: '备注' }, undefined, '', false],
    ['the shopping name', '12001', OptionType.shoppingName, '/ChangeTitlePage', { title: '商品名称' }, '可乐', '可乐', true],
    ['the logo with a path', '2001', OptionType.logo, '/UploadLogoPage', { logo: null }, '/storage/logo/1.png', '/storage/logo/1.png', true],
  ])('%s', async (_name, id, type, route, args, result, value, homeRedrawn) => {
    const model = template(id);
    const option = first(model, type);
    const before = option.value;
    const logic = await openSheet(model);
    // Recording starts once the sheet is ready, so the lists hold what the tap and its result
    // raise.
    const ids = raised(logic);
    const homeIds = raised(home);
    logic.doClickOptionItem(option);
    expect(topPage()).toEqual({ name: route, args });
    await closePage(logic, result);
    // In a row whose result is undefined the page was left with back, and the option is compared
    // with its value before the tap; the "value written" column is then not used.
    expect(option.value).toBe(result === undefined ? before : value);
    expect(ids).toEqual(result === undefined ? [] : [valueId(type)]);
    expect(homeIds).toEqual(homeRedrawn ? ['waterMarkView'] : []);
    const row = await storedRow(id);
    expect(row.firstOption(type)?.value).toBe(result === undefined ? before : value);
    // A logo is stored twice in the row, as the option's value and in the model's own logo field.
    if (type === OptionType.logo && result !== undefined) expect(row.logo).toBe(value);
  });

  it('rewrites the time after the time-format page in the template\'s own pattern, from the cards\' clock', async () => {
    const model = template('0001');
    // Set on the model directly, as the format page does on a tap. That page closes without a
    // result, so the sheet must rewrite the time after every return from it; pattern 7 is hours
    // and minutes.
    model.timeFormatIndex = 7;
    const logic = await openSheet(model);
    const homeIds = raised(home);
    logic.doClickOptionItem(first(model, OptionType.time));
    expect(topPage()).toEqual({ name: '/TimeFormatPage', args: { waterMarkModel: model } });
    await closePage(logic);
    expect(first(model, OptionType.time).value).toBe('09:42');
    // The sheet leaves home alone here; the format page raises its own id on home.
    expect(homeIds).toEqual([]);
    expect((await storedRow('0001')).firstOption(OptionType.time)?.value).toBe('09:42');
  });

  it('reads the address after the chooser from the bar\'s current place, not the one handed over', async () => {
    const model = template('10002');
    // Both places have the same coordinates and differ in the place name, so the name in the
    // address shows which of the two was read.
    const handed = new LocationModel(0, 39.9, 116.4);
    const fresh = new LocationModel(0, 39.9, 116.4);
    fresh.placeMarks = [new MyPlaceMark({ name: '天安门' })];
    const bar = registry.put(new FakeBar());
    bar.locationModel = handed;
    const logic = await openSheet(model, handed);
    logic.doClickOptionItem(first(model, OptionType.address));
    expect(topPage()).toEqual({ name: '/LocationChoosePage', args: { locationModel: handed } });
    // Swapped while the chooser is open, as when the user picks a new place there.
    bar.locationModel = fresh;
    await closePage(logic);
    expect(first(model, OptionType.address).value).toBe('天安门');
    expect(logic.locationModel).toBe(fresh);
  });

  it('writes a null address when there is no place at all', async () => {
    const model = template('10002');
    // No FakeBar is registered, so the provider gives null and there is no handed-over place to
    // fall back on.
    const logic = await openSheet(model, null);
    logic.doClickOptionItem(first(model, OptionType.address));
    await closePage(logic);
    expect(first(model, OptionType.address).value).toBeNull();
  });

  it('gives a new counter to the first counter of every template but stores only this one', async () => {
    const model = template('10002');
    const other = template('0001');
    const logic = await openSheet(model);
    const counter = first(model, OptionType.count);
    const before = counter.value;
    logic.doClickOptionItem(counter);
    expect(topPage()).toEqual({ name: '/ChangeCountPage', args: { waterMarkModel: model, count: before } });
    // Left by back: nothing changes.
    await closePage(logic);
    expect(other.firstOption(OptionType.count)?.value).toBe(before);
    logic.doClickOptionItem(counter);
    await closePage(logic, '42');
    // Templates without a counter drop out as undefined. A set with the single member "42" then
    // proves that all the remaining counters agree.
    const counters = home.typeList.flatMap((c) => c.list).map((t) => t.firstOption(OptionType.count)?.value).filter((v) => v !== undefined);
    expect(new Set(counters)).toEqual(new Set(['42']));
    expect((await storedRow('10002')).firstOption(OptionType.count)?.value).toBe('42');
    // In memory the other template already shows 42, but its row keeps the old counter because
    // only the edited model is written.
    expect((await storedRow('0001')).firstOption(OptionType.count)?.value).not.toBe('42');
    expect(other.firstOption(OptionType.count)?.value).toBe('42');
  });

  it.each(['weather', 'latLng', 'altitude'] as const)('opens nothing for %s', async (name) => {
    const type = OptionType[name];
    const model = template('10002');
    const logic = await openSheet(model);
    logic.doClickOptionItem(first(model, type));
    expect(nav.stack).toHaveLength(1);
  });

  // The block covers both entry points, option taps and the add button. It is lifted when the page
  // closes, even without a result, as the last tap shows.
  it('ignores a second tap while the page of the first is open', async () => {
    const model = template('10002');
    const logic = await openSheet(model);
    logic.doClickOptionItem(first(model, OptionType.remark));
    logic.doClickOptionItem(first(model, OptionType.remark));
    logic.doClickAddOption();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/ChangeTitlePage']);
    await closePage(logic);
    logic.doClickOptionItem(first(model, OptionType.remark));
    expect(nav.stack).toHaveLength(2);
  });
});

describe('doClickAddOption', () => {
  it('appends the page\'s option switched on, raises "custom" and stores it', async () => {
    const model = template('10002');
    const count = model.options.length;
    const logic = await openSheet(model);
    const ids = raised(logic);
    logic.doClickAddOption();
    expect(topPage().name).toBe('/AddCustomOptionPage');
    await closePage(logic, { title: '班组', content: '一组\n二组' });
    expect(model.options).toHaveLength(count + 1);
    // The new option carries the page's title and its content as the value, line break included,
    // and has no arrow.
    expect(model.options.at(-1)?.toJson()).toEqual({ title: '班组', value: '一组\n二组', isSelected: true, type: OptionType.custom, isShowArrow: false });
    expect(ids).toEqual(['custom']);
    expect((await storedRow('10002')).options.at(-1)?.title).toBe('班组');

    logic.doClickAddOption();
    await closePage(logic);
    expect(model.options).toHaveLength(count + 1);
  });
});

describe('option switches', () => {
  // Switching on a location-based kind without the permission first sets null and falls back to
  // false after 200 ms. Switching off needs no permission and takes effect at once. A permanently
  // denied permission ends the same way but raises no prompt.
  it.each<[string, OptionType, PermissionStatus, boolean, (boolean | null)[], boolean]>([
    // name, kind, location permission, switched to, isSelected over time (at once, then after 200 ms), prompt
    ['remarks off', OptionType.remark, 'denied', false, [false, false], false],
    ['weather on, granted', OptionType.weather, 'granted', true, [true, true], false],
    ['weather on, not granted', OptionType.weather, 'denied', true, [null, false], true],
    ['coordinates off, not granted', OptionType.latLng, 'denied', false, [false, false], false],
    ['altitude on, blocked', OptionType.altitude, 'permanentlyDenied', true, [null, false], false],
  ])('%s', async (_name, type, status, to, sequence, prompted) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.states.set('location', status);
    const model = template('10002');
    const option = first(model, type);
    const logic = await openSheet(model);
    // Not awaited yet: in the refused cases the promise waits on the fake clock, which moves only
    // at the advance below, so awaiting here would hang.
    const done = logic.onChangeOptionSelected(option, to);
    await flushMicrotasks();
    expect(option.isSelected).toBe(sequence[0]);
    clock.advance(200);
    await done;
    await flushMicrotasks();
    expect(option.isSelected).toBe(sequence[1]);
    expect(fake.requests.length > 0).toBe(prompted);
    await logic.saved;
    // The row holds the final state, never the passing null.
    expect((await storedRow('10002')).firstOption(type)?.isSelected).toBe(sequence[1]);
  });

  it('runs the home page\'s resume check when the location prompt is granted', async () => {
    fake.states.set('location', 'denied');
    // The state starts as denied while the prompt will answer granted, which is the path that must
    // call home's resume check.
    fake.answers.set('location', 'granted');
    const model = template('10002');
    const option = first(model, OptionType.weather);
    const logic = await openSheet(model);
    const done = logic.onChangeOptionSelected(option, true);
    await flushMicrotasks();
    clock.advance(200);
    await done;
    expect(home.didChangeAppLifecycleState).toHaveBeenCalledWith('resumed');
    // Granted now, the switch still comes back off: the user switches it on again.
    expect(option.isSelected).toBe(false);
  });
});

describe('colour, opacity and scale', () => {
  it('a swatch redraws everything and stores the colour; the scale redraws only the sheet', async () => {
    const model = template('10002');
    const logic = await openSheet(model);
    const ids = raised(logic);
    const homeIds = raised(home);
    logic.onChangeColor(SWATCH_COLORS[2]);
    expect(ids).toEqual(['color', 'waterMarkView']);
    expect(homeIds).toEqual(['waterMarkView']);
    // Emptied in place, because the recorders keep pushing into these same arrays.
    ids.length = homeIds.length = 0;
    logic.onChangeOpacity(0.8);
    expect(ids).toEqual(['waterMarkView', 'opacity']);
    expect(homeIds).toEqual(['waterMarkView']);
    ids.length = homeIds.length = 0;
    logic.onChangeScale(0.9);
    expect(ids).toEqual(['waterMarkView', 'scale']);
    // Unlike colour and opacity, a change of scale does not reach the cards on home.
    expect(homeIds).toEqual([]);
    // One await after three changes is enough, since saved settles when the latest values are in
    // the row.
    await logic.saved;
    const row = await storedRow('10002');
    expect([row.color, row.opacity, row.scale]).toEqual([0xffff0b12, 0.8, 0.9]);
  });

  it('a drag coalesces its writes and the last value reaches the row', async () => {
    const model = template('10002');
    const logic = await openSheet(model);
    const update = vi.spyOn(DBUtils.instance.daoWaterMark, 'updateBean');
    // Twenty changes from 0.05 to 1 with no await between them. At most two writes may result, and
    // the row must end with the last value, 20 / 20 = 1.
    for (let i = 1; i <= 20; i++) logic.onChangeScale(i / 20);
    await logic.saved;
    expect(update.mock.calls.length).toBeLessThanOrEqual(2);
    expect((await storedRow('10002')).scale).toBe(1);
  });

  it('a failed write is logged, and the next change is stored again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = template('10002');
    const logic = await openSheet(model);
    // Rejects the first write alone; later calls go through to the real method. Awaiting saved
    // must not throw after the failure, and the queue must accept the next change.
    vi.spyOn(DBUtils.instance.daoWaterMark, 'updateBean').mockRejectedValueOnce(new Error('disk full'));
    logic.onChangeOpacity(0.1);
    await logic.saved;
    expect(errors).toHaveBeenCalled();
    logic.onChangeOpacity(0.2);
    await logic.saved;
    expect((await storedRow('10002')).opacity).toBe(0.2);
  });

  it('each tool opens its sheet, whose controller goes with it', async () => {
    const logic = await openSheet(template('10002'));
    // Each pair joins the method that opens a sheet with the controller class that must be
    // registered while it is open and gone after back, so that the next opening starts with a new
    // one.
    for (const [open, type] of [
      [() => logic.doClickColor(), ChangeColorSheetLogic],
      [() => logic.doClickOpacity(), ChangeOpacitySheetLogic],
      [() => logic.doClickScale(), ChangeScaleSheetLogic],
    ] as const) {
      open();
      expect(registry.isRegistered(type)).toBe(true);
      nav.back();
      await flushMicrotasks();
      expect(registry.isRegistered(type)).toBe(false);
    }
  });
});

describe('lifecycle', () => {
  it('hides the camera card when ready', async () => {
    // Attached before the sheet opens, unlike in the other tests, because the redraw caused by
    // opening is the very thing checked.
    const homeIds = raised(home);
    await openSheet(template('10002'));
    expect(home.isShowWatermark).toBe(false);
    expect(homeIds).toEqual(['waterMarkView']);
  });
});
