/*
 * Checks the built-in watermark templates, the choice of the starting template, and loading the
 * catalogue through a record database held in memory. The first two groups work on freshly built
 * defaults and need no database. The loading group opens a new database before each test, and most
 * of its tests call the loader twice: the first call fills the table, the test then alters rows,
 * and the second call shows what survives. Failing stores are passed in to exercise the fallback
 * to in-memory defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, migration1to2 } from '../../db_manager/app_database';
import { OptionType, WaterMarkModel, type WaterMarkTypeModel } from '../../model';
import { MemorySqlDatabase } from '../../platform/sqlite/memory_sql_database';
import { cardTemplateIds, waterMarkViewFor } from './view/watermark/card_registry';
import {
  buildDefaultTemplates,
  buildTypeList,
  catalogueIds,
  initialSelection,
  loadWatermarkCatalogue,
  type WatermarkStore,
} from './watermark_catalogue';

/**
 * Months count from 0, so this is 6 May 2024 in local time. The 30 seconds show that the
 * "yyyy-MM-dd HH:mm" text drops them.
 */
const NOW = new Date(2024, 4, 6, 8, 9, 30);

/**
 * Flattens tab by tab, so the result also exposes the order of categories and of templates within
 * them.
 */
function all(typeList: readonly WaterMarkTypeModel[]): WaterMarkModel[] {
  return typeList.flatMap((c) => c.list);
}

/**
 * Throws with the id, so an absent template fails by name instead of as a property read on
 * undefined.
 */
function byId(typeList: readonly WaterMarkTypeModel[], id: string): WaterMarkModel {
  const t = all(typeList).find((m) => m.id === id);
  if (!t) throw new Error(`no template ${id}`);
  return t;
}

/**
 * Gives undefined when the template has no option of the type, which differs from an option whose
 * value is null or ''.
 */
function valueOf(t: WaterMarkModel, type: OptionType): string | null | undefined {
  return t.options.find((o) => o.type === type)?.value;
}

describe('built-in templates', () => {
  // The counter 7 differs from the 1 used elsewhere, so a value that ignored the argument would
  // show. The tests of this group share these objects and must not change them.
  const templates = buildDefaultTemplates(NOW, 7);
  const typeList = buildTypeList(templates);

  it('has 31 distinct ids in catalogue order, in 13 categories with the card views id for id', () => {
    expect(templates.map((t) => t.id)).toEqual([...catalogueIds]);
    expect(new Set(catalogueIds).size).toBe(31);
    expect(catalogueIds).toEqual([...cardTemplateIds]);
    expect(typeList.map((c) => `${c.title}:${c.list.length}`)).toEqual([
      '考勤:2', '生活:8', '品牌:2', '汽车服务:2', '物业:2', '物流运输:2', '现场拍照:1',
      '执勤:2', '餐饮:4', '工程:2', '环境治理:2', '家政服务:1', '快消铺货:1',
    ]);
    // Grouping must neither drop nor reorder a template: flattening the categories gives back the
    // list they were built from.
    expect(all(typeList)).toEqual(templates);
  });

  it('gives every template exactly one option of each live kind and of the counter, and none the editors alone create', () => {
    for (const t of templates) {
      // Exactly one matters because lookups by type, such as valueOf here, stop at the first
      // match; a second counter option would go unnoticed.
      for (const kind of [OptionType.weather, OptionType.address, OptionType.latLng, OptionType.altitude, OptionType.count]) {
        expect(t.options.filter((o) => o.type === kind), `${t.id} ${kind}`).toHaveLength(1);
      }
      const forbidden = [OptionType.custom, OptionType.technician, OptionType.rectificationSuggestions];
      expect(t.options.some((o) => forbidden.includes(o.type)), t.id ?? '').toBe(false);
      // The builder passes none of these four, so they are the model's own initial values; sqlId
      // stays null until a template is read from the table.
      expect([t.scale, t.logo, t.sqlId, t.time]).toEqual([0.5, null, null, null]);
    }
  });

  it('fills the counter from the preference except in 1010 and 8004, and the creation time where a time is shown', () => {
    const counts = templates.map((t): [string | null, string | null | undefined] => [t.id, valueOf(t, OptionType.count)]);
    // Both rows create their counter with '' rather than the preference. The loader's counter
    // refresh skips empty values, so they stay blank later too.
    expect(counts.filter(([, v]) => v !== '7')).toEqual([['1010', ''], ['8004', '']]);
    expect(templates.filter((t) => t.options.some((o) => o.type === OptionType.dayCount)).map((t) => t.id)).toEqual(['1010']);
    // Template 1010 carries the number in its day count instead.
    expect(valueOf(byId(typeList, '1010'), OptionType.dayCount)).toBe('7');
    expect(valueOf(byId(typeList, '0001'), OptionType.time)).toBe('2024-05-06 08:09');
  });

  // The thumbnail name comes from the row's short key: duty_2 becomes img_bg_water_duty_2.png.
  // Note that 7002 uses duty_2, not duty_1.
  it.each([
    ['0001', '考勤打卡', 'img_bg_water_life_0.png', 0xff000000, 0.38, 2],
    ['1004', '我在这里', 'img_bg_water_life_3.png', 0xff000000, 0, 4],
    ['2002', '品牌', 'img_bg_water_brand_1.png', 0xffffffff, 1, 2],
    ['7001', '保安巡检', 'img_bg_water_duty_0.png', 0xff304aab, 0.41, 2],
    ['7002', '执勤记录', 'img_bg_water_duty_2.png', 0xff025ffe, 1, 2],
    ['9002', '工程名称', 'img_bg_water_project_1.png', 0xffecedf1, 1, 2],
    ['12001', '快消铺货', 'img_bg_water_fast_consumer_0.png', 0xff000000, 0.3, 2],
  ])('%s: name %s, thumbnail %s, colour, opacity and time format', (id, name, icon, color, opacity, tfi) => {
    const t = byId(typeList, id);
    expect([t.name, t.icon, t.color, t.opacity, t.timeFormatIndex]).toEqual([name, icon, color, opacity, tfi]);
  });

  it("gives 3002 the prompts its own card falls back to", () => {
    const t = byId(typeList, '3002');
    // The slice skips time and weather, the first two options. A null isSelected marks a fixed
    // option, one that is neither on nor off.
    expect(t.options.map((o) => [o.title, o.value, o.isSelected, o.isShowArrow]).slice(2, 4)).toEqual([
      ['检查项目', '请输入检查项目', null, true],
      ['检查技师', '请输入检查技师', null, true],
    ]);
  });
});

describe('initialSelection', () => {
  const typeList = buildTypeList(buildDefaultTemplates(NOW, 1));

  // An empty or unknown id falls back to the first template on tab 0. The tab is a zero-based
  // category index, so 4002 in the fifth category gives 4.
  it.each([
    ['', '0001', 0],
    ['4002', '4002', 4],
    ['12001', '12001', 12],
    ['9999', '0001', 0],
  ])('"%s" selects %s on tab %i', (stored, id, tab) => {
    const { model, typeIndex } = initialSelection(typeList, stored);
    // Identity is checked, not equality: the selection must be the very object in the list, so
    // that edits to it show in the catalogue.
    expect(model).toBe(byId(typeList, id));
    expect(typeIndex).toBe(tab);
  });

  it('selects nothing on tab 0 without a catalogue', () => {
    expect(initialSelection([], '0001')).toEqual({ model: null, typeIndex: 0 });
  });
});

describe('loading from the record database', () => {
  let app: AppDatabase;
  let conn: MemorySqlDatabase;
  let errors: { mockRestore(): void };

  // A fresh database and error spy per test keep rows and logged calls from leaking into the next
  // one.
  beforeEach(async () => {
    conn = await MemorySqlDatabase.open();
    app = await AppDatabase.open(conn, [migration1to2]);
    errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  // The store is passed as a function so that a failure to obtain it happens inside the loader,
  // where it is caught.
  const load = (counter = 1, store: () => WatermarkStore = () => app.waterMarkDao) =>
    loadWatermarkCatalogue({ store, counter, now: NOW });

  // Ordering by sqlId shows the order of insertion.
  async function storedIds(): Promise<string[]> {
    return (await conn.select('SELECT id FROM WaterMarkModel ORDER BY sqlId')).map((r) => String(r.id));
  }

  it('stores the 31 defaults on the first start in one write and keeps only read-back templates', async () => {
    const insert = vi.spyOn(app.waterMarkDao, 'insert');
    let shownWhileWriting: WaterMarkModel[] = [];
    // Calls the loader directly because the load helper has no onDefaults.
    const typeList = await loadWatermarkCatalogue({
      store: () => app.waterMarkDao,
      counter: 1,
      now: NOW,
      onDefaults: (d) => (shownWhileWriting = all(d)),
    });
    expect(insert).toHaveBeenCalledTimes(1);
    expect(await storedIds()).toEqual([...catalogueIds]);
    // The templates shown during the write still have null here, after loading has finished, so
    // the ids belong to the separate objects that were read back.
    expect(shownWhileWriting.map((t) => t.sqlId)).toEqual(Array(31).fill(null));
    const loaded = all(typeList);
    expect(loaded.map((t) => t.id)).toEqual([...catalogueIds]);
    expect(loaded.every((t) => typeof t.sqlId === 'number')).toBe(true);
    expect(loaded.every((t) => t.widget === waterMarkViewFor(t.id))).toBe(true);
    // No object shown during the write may remain in the result, since it would lack the sqlId
    // that ties an edit to its row.
    expect(loaded.some((t) => shownWhileWriting.includes(t))).toBe(false);
  });

  it('shows stored edits on a later start without writing, and brings every counter up to the preference', async () => {
    const first = await load(1);
    const courier = byId(first, '5001');
    courier.options.find((o) => o.type === OptionType.personnel)!.value = '张三';
    const attendance = byId(first, '0001');
    attendance.color = 0xff277dff;
    await app.waterMarkDao.updateBean([courier, attendance]);

    const insert = vi.spyOn(app.waterMarkDao, 'insert');
    // The preference moves from 1 to 12 between the two starts, while the stored rows still say 1.
    const later = await load(12);
    // With all 31 ids present, the loader returns before its write step.
    expect(insert).not.toHaveBeenCalled();
    expect(valueOf(byId(later, '5001'), OptionType.personnel)).toBe('张三');
    expect(byId(later, '0001').color).toBe(0xff277dff);
    expect(byId(later, '0001').sqlId).toBe(attendance.sqlId);
    expect(valueOf(byId(later, '0001'), OptionType.count)).toBe('12');
    expect(valueOf(byId(later, '1010'), OptionType.count)).toBe('');
    // The refresh touches only the counter option, so the day count keeps the 1 stored on the
    // first start.
    expect(valueOf(byId(later, '1010'), OptionType.dayCount)).toBe('1');
  });

  it('re-creates a deleted row and replaces an unreadable one by its default, in catalogue order', async () => {
    const first = await load();
    const kept = byId(first, '4001');
    kept.options[0].value = '已改';
    await app.waterMarkDao.updateBean([kept]);
    await conn.exec("DELETE FROM WaterMarkModel WHERE id = '4002'");
    // Options that cannot be parsed make the loader treat 6001 as absent, just like the deleted
    // 4002.
    await conn.exec("UPDATE WaterMarkModel SET options = 'not json' WHERE id = '6001'");

    const later = await load();
    expect(later[4].list.map((t) => t.id)).toEqual(['4001', '4002']);
    expect(byId(later, '4001').options[0].value).toBe('已改');
    for (const id of ['4002', '6001']) {
      const t = byId(later, id);
      // The first start used 1 to 31, so a higher number proves a newly inserted row.
      expect(t.sqlId).toBeGreaterThan(31);
      // Building with the same time and counter as the load makes the options comparable in full.
      expect(t.options).toEqual(buildDefaultTemplates(NOW, 1, [id])[0].options);
    }
    expect(all(later).map((t) => t.id)).toEqual([...catalogueIds]);

    // The next start finds them all and writes nothing.
    const insert = vi.spyOn(app.waterMarkDao, 'insert');
    expect(all(await load()).map((t) => t.sqlId)).toEqual(all(later).map((t) => t.sqlId));
    expect(insert).not.toHaveBeenCalled();
  });

  it('keeps the older row of a duplicated id and lists no template outside the catalogue', async () => {
    const first = await load();
    // The null sqlId lets the copy go in as a new row, which then sorts after the original.
    const copy = new WaterMarkModel({ ...byId(first, '1004'), sqlId: null, name: '副本' });
    const stranger = new WaterMarkModel({ ...byId(first, '1004'), sqlId: null, id: '77' });
    await app.waterMarkDao.insert([copy, stranger]);

    const later = await load();
    // The first row with an id wins, so the later copy's name must not appear.
    expect(byId(later, '1004').name).toBe('我在这里');
    expect(byId(later, '1004').sqlId).toBe(byId(first, '1004').sqlId);
    expect(all(later)).toHaveLength(31);
  });

  // The failures strike at three points: the read, the write after an empty read has made all 31
  // templates due, and obtaining the store at all.
  it.each([
    ['the table cannot be read', () => ({ findAllWaterMarkModel: () => Promise.reject(new Error('disk')), insert: () => Promise.resolve() })],
    ['the defaults cannot be written', () => ({ findAllWaterMarkModel: () => Promise.resolve([]), insert: () => Promise.reject(new Error('full')) })],
    ['the database is not open', (): WatermarkStore => {
      throw new Error('not open');
    }],
  ])('uses the in-memory defaults when %s, and logs it', async (_what, store) => {
    const typeList = await load(3, store);
    expect(all(typeList).map((t) => t.id)).toEqual([...catalogueIds]);
    // A null sqlId shows that nothing came from the table, and the widget check that the fallback
    // still attaches the card views.
    expect(all(typeList).every((t) => t.sqlId === null && t.widget === waterMarkViewFor(t.id))).toBe(true);
    expect(valueOf(byId(typeList, '0001'), OptionType.count)).toBe('3');
    expect(errors).toHaveBeenCalled();
  });
});
