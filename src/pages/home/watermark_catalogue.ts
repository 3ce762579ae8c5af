import { formatDate } from '../../model/date_format';
import { OptionType } from '../../model/option_type';
import { WaterMarkModel, WaterMarkTypeModel } from '../../model/watermark_model';
import { WatermarkOption } from '../../model/watermark_option';
import { errorLog } from '../../platform/log';
import { UserUtil } from '../../utils/user_util';
import { waterMarkViewFor } from './view/watermark/card_registry';

/** The store the catalogue reads and writes: the template table's data-access object. */
export interface WatermarkStore {
  findAllWaterMarkModel(): Promise<WaterMarkModel[]>;
  insert(models: readonly WaterMarkModel[]): Promise<void>;
}

/** The picker's tabs, in order, with the ids of the templates each holds. */
export const watermarkCategories: readonly { readonly title: string; readonly ids: readonly string[] }[] = [
  { title: '考勤', ids: ['0001', '0002'] },
  { title: '生活', ids: ['1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010'] },
  { title: '品牌', ids: ['2001', '2002'] },
  { title: '汽车服务', ids: ['3001', '3002'] },
  { title: '物业', ids: ['4001', '4002'] },
  { title: '物流运输', ids: ['5001', '5002'] },
  { title: '现场拍照', ids: ['6001'] },
  { title: '执勤', ids: ['7001', '7002'] },
  { title: '餐饮', ids: ['8001', '8002', '8003', '8004'] },
  { title: '工程', ids: ['9001', '9002'] },
  { title: '环境治理', ids: ['10001', '10002'] },
  { title: '家政服务', ids: ['11001'] },
  { title: '快消铺货', ids: ['12001'] },
];

/** Every built-in id in catalogue order (the order of creation and of insertion). */
export const catalogueIds: readonly string[] = watermarkCategories.flatMap((c) => c.ids);

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** How an option starts: fixed (isSelected null), on or off; `arrow` shows the edit sheet's chevron. */
type State = 'fixed' | 'on' | 'off';

interface Defaults {
  /** Creation time, "yyyy-MM-dd HH:mm". */
  readonly time: string;
  /** The counter as decimal text. */
  readonly counter: string;
}

function opt(title: string, type: OptionType, value: string, state: State, arrow = false): WatermarkOption {
  return new WatermarkOption(title, type, value, {
    isSelected: state === 'fixed' ? null : state === 'on',
    isShowArrow: arrow,
  });
}

// The tail most templates share: weather, place, coordinates, altitude and counter.
const weather = (s: State): WatermarkOption => opt('天气', OptionType.weather, '', s);
const address = (s: State, arrow = true): WatermarkOption => opt('地点', OptionType.address, '', s, arrow);
const latLng = (s: State = 'off'): WatermarkOption => opt('经纬度', OptionType.latLng, '', s);
const altitude = (): WatermarkOption => opt('海拔', OptionType.altitude, '', 'off');
const count = (value: string): WatermarkOption => opt('计数', OptionType.count, value, 'off');
const time = (d: Defaults, s: State, arrow = false): WatermarkOption => opt('拍摄时间', OptionType.time, d.time, s, arrow);
const person = (title: string, value: string, s: State = 'fixed'): WatermarkOption =>
  opt(title, OptionType.personnel, value, s, true);

interface Row {
  id: string;
  name: string;
  thumb: string;
  color: number;
  opacity: number;
  timeFormatIndex: number;
  options: (d: Defaults) => WatermarkOption[];
}

const rows: readonly Row[] = [
  { id: '0001', name: '考勤打卡', thumb: 'life_0', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [time(d, 'fixed'), weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '0002', name: '考勤打卡', thumb: 'life_1', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [opt('标题', OptionType.title, '考勤打卡', 'fixed'), time(d, 'fixed'), weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '1003', name: '日历', thumb: 'life_2', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [time(d, 'fixed'), weather('off'), address('off'), latLng(), altitude(), count(d.counter)] },
  { id: '1004', name: '我在这里', thumb: 'life_3', color: BLACK, opacity: 0, timeFormatIndex: 4,
    options: (d) => [weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '1005', name: '我在这里', thumb: 'life_4', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '1006', name: '早安', thumb: 'life_5', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [time(d, 'fixed'), weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '1007', name: '幸福时光', thumb: 'life_6', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [time(d, 'fixed'), weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '1008', name: '日食记', thumb: 'life_7', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [time(d, 'off'), weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '1009', name: '我在这里', thumb: 'life_8', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [time(d, 'off'), weather('off'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '1010', name: '减肥', thumb: 'life_9', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [weather('off'), address('off'), latLng(), altitude(), count(''), opt('天数', OptionType.dayCount, d.counter, 'fixed', true)] },
  { id: '2001', name: '品牌', thumb: 'brand_0', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [
      opt('品牌Logo', OptionType.logo, '', 'fixed', true),
      opt('品牌名称', OptionType.title, '品牌名称', 'fixed', true),
      opt('宣传语/口号', OptionType.description, '宣传语/口号', 'fixed', true),
      time(d, 'fixed', true), weather('on'), address('fixed'), latLng(), altitude(), count(d.counter),
      opt('备注', OptionType.remark, '', 'on', true),
    ] },
  { id: '2002', name: '品牌', thumb: 'brand_1', color: WHITE, opacity: 1, timeFormatIndex: 2,
    options: (d) => [
      opt('施工区域', OptionType.area, '请输入区域', 'on', true),
      opt('施工单位', OptionType.constructionUnit, '请输入单位', 'fixed', true),
      opt('品牌Logo', OptionType.logo, '', 'fixed', true),
      opt('品牌名称', OptionType.title, '品牌名称', 'fixed', true),
      time(d, 'fixed'), weather('on'), address('fixed', false), latLng(), altitude(), count(d.counter),
    ] },
  { id: '3001', name: '汽车服务品牌保养', thumb: 'car_0', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [
      opt('汽车品牌', OptionType.title, '汽车品牌', 'fixed', true),
      time(d, 'fixed', true), weather('on'),
      opt('保养项目', OptionType.project, '请输入保养项目', 'fixed', true),
      person('车间技师', '请输入车间技师'),
      opt('车牌', OptionType.licensePlate, '请输入车牌', 'fixed', true),
      address('fixed'), latLng(), altitude(), count(d.counter),
    ] },
  // The inspection card's own prompts, which its card shows when the fields are left as they are.
  { id: '3002', name: '汽车服务品牌检查', thumb: 'car_1', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [
      time(d, 'fixed', true), weather('on'),
      opt('检查项目', OptionType.project, '请输入检查项目', 'fixed', true),
      person('检查技师', '请输入检查技师'),
      opt('车牌', OptionType.licensePlate, '请输入车牌', 'fixed', true),
      address('fixed'), latLng(), altitude(), count(d.counter),
    ] },
  { id: '4001', name: '物业巡检', thumb: 'property_0', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [
      time(d, 'fixed', true), weather('on'),
      opt('巡检类型', OptionType.type, '请输入巡检类型', 'fixed', true),
      person('巡检人', '请输入巡检人'),
      opt('问题备注', OptionType.problemRemark, '请输入备注', 'fixed', true),
      address('fixed'), latLng(), altitude(), count(d.counter),
    ] },
  { id: '4002', name: '保安巡检', thumb: 'property_1', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [weather('on'), person('巡检人', '输入巡检人'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '5001', name: '用餐愉快', thumb: 'transportation_0', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [weather('off'), person('外卖员', '请输入名字'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '5002', name: '签收愉快', thumb: 'transportation_1', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [weather('on'), person('配送员', '请输入名字'), address('fixed'), latLng(), altitude(), count(d.counter)] },
  { id: '6001', name: '现场拍照', thumb: 'spot_0', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [time(d, 'fixed', true), address('on'), weather('on'), latLng('on'), altitude(), count(d.counter)] },
  { id: '7001', name: '保安巡检', thumb: 'duty_0', color: 0xff304aab, opacity: 0.41, timeFormatIndex: 2,
    options: (d) => [address('fixed'), weather('off'), latLng(), altitude(), count(d.counter)] },
  { id: '7002', name: '执勤记录', thumb: 'duty_2', color: 0xff025ffe, opacity: 1, timeFormatIndex: 2,
    options: (d) => [time(d, 'fixed', true), address('fixed'), weather('off'), latLng(), altitude(), count(d.counter)] },
  { id: '8001', name: '采购', thumb: 'food_0', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [time(d, 'fixed', true), address('fixed'), weather('off'), person('拍摄人', '请输入名字'), latLng(), altitude(), count(d.counter)] },
  { id: '8002', name: '日常卫生', thumb: 'food_1', color: 0xffecedf1, opacity: 1, timeFormatIndex: 2,
    options: (d) => [
      opt('清洁内容', OptionType.workContent, '请输入内容', 'on', true),
      person('负责人', '请输入负责人', 'on'),
      time(d, 'fixed', true), address('fixed'), weather('off'), latLng(), altitude(), count(d.counter),
      opt('备注', OptionType.remark, '', 'on', true),
      opt('清洁区域', OptionType.area, '', 'on', true),
    ] },
  { id: '8003', name: '食品留样', thumb: 'food_2', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [
      opt('菜品记录', OptionType.workContent, '', 'on', true),
      time(d, 'fixed', true), address('fixed'), weather('off'), person('拍摄人', '请输入名字'), latLng(), altitude(), count(d.counter),
    ] },
  { id: '8004', name: '盘点', thumb: 'food_3', color: BLACK, opacity: 0, timeFormatIndex: 2,
    options: (d) => [
      opt('盘点', OptionType.workContent, '', 'on', true),
      time(d, 'fixed', true), address('fixed'), weather('off'), person('拍摄人', '请输入名字'), latLng(), altitude(), count(''),
    ] },
  { id: '9001', name: '工程记录', thumb: 'project_0', color: BLACK, opacity: 0.38, timeFormatIndex: 2,
    options: (d) => [
      time(d, 'fixed', true), address('fixed'),
      opt('工程名称', OptionType.title, '请输入工程名称', 'on', true),
      weather('off'), person('拍摄人', '请输入名字'), latLng(), altitude(), count(d.counter),
    ] },
  { id: '9002', name: '工程名称', thumb: 'project_1', color: 0xffecedf1, opacity: 1, timeFormatIndex: 2,
    options: (d) => [
      opt('工程名称', OptionType.title, '工程名称', 'fixed', true),
      time(d, 'fixed', true), address('fixed'),
      opt('施工区域', OptionType.area, '请输入施工区域', 'on', true),
      opt('施工内容', OptionType.workContent, '请输入内容', 'on', true),
      person('责任人', '请输入责任人', 'on'),
      weather('off'), person('拍摄人', '请输入名字'), latLng(), altitude(), count(d.counter),
      opt('施工单位', OptionType.unit, '请输入施工单位', 'on', true),
    ] },
  { id: '10001', name: '环卫记录', thumb: 'environmental_0', color: BLACK, opacity: 0.7, timeFormatIndex: 2,
    options: (d) => [
      person('环卫人员', '请输入名字', 'on'), address('fixed'), weather('off'), latLng(), altitude(), count(d.counter),
      opt('单位名称', OptionType.unit, '请输入单位名称', 'on', true),
    ] },
  { id: '10002', name: '绿水蓝天', thumb: 'environmental_1', color: BLACK, opacity: 0.3, timeFormatIndex: 2,
    options: (d) => [
      opt('工程名称', OptionType.title, '工程名称', 'fixed', true), address('fixed'), weather('off'), latLng(), altitude(), count(d.counter),
      opt('备注', OptionType.remark, '', 'on'),
    ] },
  { id: '11001', name: '家政服务记录', thumb: 'domestic_0', color: BLACK, opacity: 0.7, timeFormatIndex: 2,
    options: (d) => [
      opt('服务内容', OptionType.workContent, '请输入内容', 'on', true),
      person('负责人', '请输入名字', 'on'),
      opt('服务单位', OptionType.unit, '请输入单位名称', 'on', true),
      address('fixed'), weather('off'), latLng(), altitude(), count(d.counter),
    ] },
  { id: '12001', name: '快消铺货', thumb: 'fast_consumer_0', color: BLACK, opacity: 0.3, timeFormatIndex: 2,
    options: (d) => [
      opt('门店名称', OptionType.title, '点击输入门店名称', 'fixed', true),
      person('业务员', '请输入名字', 'on'),
      opt('商品名称', OptionType.shoppingName, '请输入商品名称', 'on', true),
      opt('拜访总结', OptionType.workContent, '请输入拜访总结', 'on', true),
      address('fixed'), weather('off'), latLng(), altitude(), count(d.counter),
    ] },
];

function defaultsAt(now: Date, counter: number): Defaults {
  return { time: formatDate(now, 'yyyy-MM-dd HH:mm'), counter: String(counter) };
}

function buildTemplate(row: Row, d: Defaults): WaterMarkModel {
  return new WaterMarkModel({
    id: row.id,
    name: row.name,
    icon: `img_bg_water_${row.thumb}.png`,
    options: row.options(d),
    timeFormatIndex: row.timeFormatIndex,
    opacity: row.opacity,
    color: row.color,
  });
}

/** The built-in templates of `ids` (all 31 by default) with their defaults, in catalogue order. */
export function buildDefaultTemplates(now: Date, counter: number, ids: readonly string[] = catalogueIds): WaterMarkModel[] {
  const d = defaultsAt(now, counter);
  const wanted = new Set(ids);
  return rows.filter((r) => wanted.has(r.id)).map((r) => buildTemplate(r, d));
}

/**
 * The 13 categories over `templates`: per built-in id the first template carrying it (rows come
 * in `sqlId` order, so a duplicate row loses to the older one), listed in catalogue order. A
 * template whose id is no built-in one is in no category.
 */
export function buildTypeList(templates: readonly WaterMarkModel[]): WaterMarkTypeModel[] {
  const byId = firstById(templates);
  return watermarkCategories.map(
    (c) => new WaterMarkTypeModel(c.title, c.ids.flatMap((id) => byId.get(id) ?? [])),
  );
}

function firstById(templates: readonly WaterMarkModel[]): Map<string, WaterMarkModel> {
  const byId = new Map<string, WaterMarkModel>();
  for (const t of templates) if (t.id !== null && !byId.has(t.id)) byId.set(t.id, t);
  return byId;
}

function attachViews(typeList: readonly WaterMarkTypeModel[]): void {
  for (const c of typeList) for (const t of c.list) t.widget = waterMarkViewFor(t.id);
}

/**
 * The counter lives in the "camera_count" preference; a stored template keeps the value it had when
 * it was last written, so every counter that shows a number is brought up to the preference.
 */
function applyCounter(typeList: readonly WaterMarkTypeModel[], counter: number): void {
  const text = String(counter);
  for (const c of typeList) {
    for (const t of c.list) {
      for (const o of t.options) if (o.type === OptionType.count && o.value) o.value = text;
    }
  }
}

/**
 * Loads the catalogue: the stored templates with the user's edits, with any built-in template the
 * table lacks (first start, an interrupted first start, a deleted or unreadable row) created from
 * its default, stored in one transaction and read back so it carries its `sqlId`. Never rejects:
 * when the table cannot be read or written, the in-memory defaults stand in and the error is logged.
 *
 * `onDefaults` receives the categories over the freshly built defaults before they are stored, so
 * a caller can show them while the write runs.
 */
export async function loadWatermarkCatalogue(options: {
  store: () => WatermarkStore;
  counter: number;
  now: Date;
  onDefaults?: (typeList: WaterMarkTypeModel[]) => void;
}): Promise<WaterMarkTypeModel[]> {
  const { counter, now } = options;
  const finish = (templates: readonly WaterMarkModel[]): WaterMarkTypeModel[] => {
    const typeList = buildTypeList(templates);
    attachViews(typeList);
    applyCounter(typeList, counter);
    return typeList;
  };

  let store: WatermarkStore;
  let stored: WaterMarkModel[];
  try {
    store = options.store();
    stored = await store.findAllWaterMarkModel();
  } catch (e) {
    errorLog('templates could not be read; the built-in defaults are used', e);
    return finish(buildDefaultTemplates(now, counter));
  }

  const present = firstById(stored);
  const missing = catalogueIds.filter((id) => !present.has(id));
  if (missing.length === 0) return finish(stored);

  const created = buildDefaultTemplates(now, counter, missing);
  options.onDefaults?.(finish([...stored, ...created]));
  try {
    await store.insert(created);
    const reread = await store.findAllWaterMarkModel();
    // Should a row still be absent after the write, its in-memory default keeps the catalogue whole.
    return finish([...reread, ...created]);
  } catch (e) {
    errorLog('built-in templates could not be stored; they are used from memory', missing, e);
    return finish([...stored, ...created]);
  }
}

/**
 * The template current at start: the one "selectedWatermark" names, else (nothing stored, or an id
 * the catalogue no longer has) the first template of the first category; and the first category
 * holding it, 0 when there is none, so the picker's tabs always have a valid index.
 */
export function initialSelection(
  typeList: readonly WaterMarkTypeModel[],
  selectedId: string,
): { model: WaterMarkModel | null; typeIndex: number } {
  const all = typeList.flatMap((c) => c.list);
  const model = (selectedId ? all.find((t) => t.id === selectedId) : undefined) ?? all.at(0) ?? null;
  const index = model ? typeList.findIndex((c) => c.list.includes(model)) : -1;
  return { model, typeIndex: Math.max(0, index) };
}

/** What the counter step reads and writes on the home controller. */
export interface CounterHome {
  readonly typeList: readonly WaterMarkTypeModel[];
  readonly waterMarkModel: WaterMarkModel | null;
  update(ids?: readonly string[]): void;
}

/** The watermark counter goes up by one per shutter action while auto-add is on. */
export async function counterStep(home: CounterHome): Promise<void> {
  if (!UserUtil.getCameraCountAutoAdd()) return;
  const count = UserUtil.getCameraCount() + 1;
  await UserUtil.setCameraCount(count);
  const text = String(count);
  for (const category of home.typeList) {
    for (const template of category.list) {
      const option = template.firstOption(OptionType.count);
      if (option) option.value = text;
    }
  }
  const current = home.waterMarkModel?.firstOption(OptionType.count);
  if (current) current.value = text;
  home.update(['waterMarkView']);
}
