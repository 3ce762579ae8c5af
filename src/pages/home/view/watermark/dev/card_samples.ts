import { formatDate } from '../../../../../model/date_format';
import { OptionType as T } from '../../../../../model/option_type';
import { WatermarkOption } from '../../../../../model/watermark_option';
import { WaterMarkModel } from '../../../../../model/watermark_model';
import { cardTemplateIds, waterMarkViewFor } from '../card_registry';

// The built-in templates with their default options, for the development page and the card tests.

type State = 'fixed' | 'on' | 'off';
/** title, kind, value ('T' = creation time, 'N' = counter), state, arrow */
type Row = [string, T, string, State, 1?];

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const LIGHT = 0xffecedf1;

interface Sample {
  name: string;
  color: number;
  opacity: number;
  timeFormatIndex?: number;
  rows: Row[];
}

const w: Row = ['天气', T.weather, '', 'off'];
const ll: Row = ['经纬度', T.latLng, '', 'off'];
const alt: Row = ['海拔', T.altitude, '', 'off'];
const cnt: Row = ['计数', T.count, 'N', 'off'];
const time: Row = ['拍摄时间', T.time, 'T', 'fixed'];
const timeA: Row = ['拍摄时间', T.time, 'T', 'fixed', 1];
const addr: Row = ['地点', T.address, '', 'fixed', 1];
const on = (r: Row): Row => [r[0], r[1], r[2], 'on', r[4]];

const samples: Record<string, Sample> = {
  '0001': { name: '考勤打卡', color: BLACK, opacity: 0.38, rows: [time, w, addr, ll, alt, cnt] },
  '0002': { name: '考勤打卡', color: BLACK, opacity: 0.38, rows: [['标题', T.title, '考勤打卡', 'fixed'], time, w, addr, ll, alt, cnt] },
  '1003': { name: '日历', color: BLACK, opacity: 0.38, rows: [time, w, ['地点', T.address, '', 'off', 1], ll, alt, cnt] },
  '1004': { name: '我在这里', color: BLACK, opacity: 0, timeFormatIndex: 4, rows: [w, addr, ll, alt, cnt] },
  '1005': { name: '我在这里', color: BLACK, opacity: 0, rows: [w, addr, ll, alt, cnt] },
  '1006': { name: '早安', color: BLACK, opacity: 0, rows: [time, w, addr, ll, alt, cnt] },
  '1007': { name: '幸福时光', color: BLACK, opacity: 0, rows: [time, w, addr, ll, alt, cnt] },
  '1008': { name: '日食记', color: BLACK, opacity: 0, rows: [['拍摄时间', T.time, 'T', 'off'], w, addr, ll, alt, cnt] },
  '1009': { name: '我在这里', color: BLACK, opacity: 0, rows: [['拍摄时间', T.time, 'T', 'off'], w, addr, ll, alt, cnt] },
  '1010': {
    name: '减肥', color: BLACK, opacity: 0,
    rows: [w, ['地点', T.address, '', 'off', 1], ll, alt, ['计数', T.count, '', 'off'], ['天数', T.dayCount, 'N', 'fixed', 1]],
  },
  '2001': {
    name: '品牌', color: BLACK, opacity: 0,
    rows: [['品牌Logo', T.logo, '', 'fixed', 1], ['品牌名称', T.title, '品牌名称', 'fixed', 1], ['宣传语/口号', T.description, '宣传语/口号', 'fixed', 1], timeA, on(w), addr, ll, alt, cnt, ['备注', T.remark, '', 'on', 1]],
  },
  '2002': {
    name: '品牌', color: WHITE, opacity: 1,
    rows: [['施工区域', T.area, '请输入区域', 'on', 1], ['施工单位', T.constructionUnit, '请输入单位', 'fixed', 1], ['品牌Logo', T.logo, '', 'fixed', 1], ['品牌名称', T.title, '品牌名称', 'fixed', 1], time, on(w), ['地点', T.address, '', 'fixed'], ll, alt, cnt],
  },
  '3001': {
    name: '汽车服务品牌保养', color: BLACK, opacity: 0.38,
    rows: [['汽车品牌', T.title, '汽车品牌', 'fixed', 1], timeA, on(w), ['保养项目', T.project, '请输入保养项目', 'fixed', 1], ['车间技师', T.personnel, '请输入车间技师', 'fixed', 1], ['车牌', T.licensePlate, '请输入车牌', 'fixed', 1], addr, ll, alt, cnt],
  },
  '3002': {
    name: '汽车服务品牌检查', color: BLACK, opacity: 0.38,
    rows: [timeA, on(w), ['检查项目', T.project, '请输入检查项目', 'fixed', 1], ['检查技师', T.personnel, '请输入检查技师', 'fixed', 1], ['车牌', T.licensePlate, '请输入车牌', 'fixed', 1], addr, ll, alt, cnt],
  },
  '4001': {
    name: '物业巡检', color: BLACK, opacity: 0.38,
    rows: [timeA, on(w), ['巡检类型', T.type, '请输入巡检类型', 'fixed', 1], ['巡检人', T.personnel, '请输入巡检人', 'fixed', 1], ['问题备注', T.problemRemark, '请输入备注', 'fixed', 1], addr, ll, alt, cnt],
  },
  '4002': { name: '保安巡检', color: BLACK, opacity: 0.38, rows: [on(w), ['巡检人', T.personnel, '输入巡检人', 'fixed', 1], addr, ll, alt, cnt] },
  '5001': { name: '用餐愉快', color: BLACK, opacity: 0, rows: [w, ['外卖员', T.personnel, '请输入名字', 'fixed', 1], addr, ll, alt, cnt] },
  '5002': { name: '签收愉快', color: BLACK, opacity: 0, rows: [on(w), ['配送员', T.personnel, '请输入名字', 'fixed', 1], addr, ll, alt, cnt] },
  '6001': { name: '现场拍照', color: BLACK, opacity: 0, rows: [timeA, ['地点', T.address, '', 'on', 1], on(w), on(ll), alt, cnt] },
  '7001': { name: '保安巡检', color: 0xff304aab, opacity: 0.41, rows: [addr, w, ll, alt, cnt] },
  '7002': { name: '执勤记录', color: 0xff025ffe, opacity: 1, rows: [timeA, addr, w, ll, alt, cnt] },
  '8001': { name: '采购', color: BLACK, opacity: 0, rows: [timeA, addr, w, ['拍摄人', T.personnel, '请输入名字', 'fixed', 1], ll, alt, cnt] },
  '8002': {
    name: '日常卫生', color: LIGHT, opacity: 1,
    rows: [['清洁内容', T.workContent, '请输入内容', 'on', 1], ['负责人', T.personnel, '请输入负责人', 'on', 1], timeA, addr, w, ll, alt, cnt, ['备注', T.remark, '', 'on', 1], ['清洁区域', T.area, '', 'on', 1]],
  },
  '8003': { name: '食品留样', color: BLACK, opacity: 0, rows: [['菜品记录', T.workContent, '', 'on', 1], timeA, addr, w, ['拍摄人', T.personnel, '请输入名字', 'fixed', 1], ll, alt, cnt] },
  '8004': { name: '盘点', color: BLACK, opacity: 0, rows: [['盘点', T.workContent, '', 'on', 1], timeA, addr, w, ['拍摄人', T.personnel, '请输入名字', 'fixed', 1], ll, alt, ['计数', T.count, '', 'off']] },
  '9001': { name: '工程记录', color: BLACK, opacity: 0.38, rows: [timeA, addr, ['工程名称', T.title, '请输入工程名称', 'on', 1], w, ['拍摄人', T.personnel, '请输入名字', 'fixed', 1], ll, alt, cnt] },
  '9002': {
    name: '工程名称', color: LIGHT, opacity: 1,
    rows: [['工程名称', T.title, '工程名称', 'fixed', 1], timeA, addr, ['施工区域', T.area, '请输入施工区域', 'on', 1], ['施工内容', T.workContent, '请输入内容', 'on', 1], ['责任人', T.personnel, '请输入责任人', 'on', 1], w, ['拍摄人', T.personnel, '请输入名字', 'fixed', 1], ll, alt, cnt, ['施工单位', T.unit, '请输入施工单位', 'on', 1]],
  },
  '10001': { name: '环卫记录', color: BLACK, opacity: 0.7, rows: [['环卫人员', T.personnel, '请输入名字', 'on', 1], addr, w, ll, alt, cnt, ['单位名称', T.unit, '请输入单位名称', 'on', 1]] },
  '10002': { name: '绿水蓝天', color: BLACK, opacity: 0.3, rows: [['工程名称', T.title, '工程名称', 'fixed', 1], addr, w, ll, alt, cnt, ['备注', T.remark, '', 'on']] },
  '11001': {
    name: '家政服务记录', color: BLACK, opacity: 0.7,
    rows: [['服务内容', T.workContent, '请输入内容', 'on', 1], ['负责人', T.personnel, '请输入名字', 'on', 1], ['服务单位', T.unit, '请输入单位名称', 'on', 1], addr, w, ll, alt, cnt],
  },
  '12001': {
    name: '快消铺货', color: BLACK, opacity: 0.3,
    rows: [['门店名称', T.title, '点击输入门店名称', 'fixed', 1], ['业务员', T.personnel, '请输入名字', 'on', 1], ['商品名称', T.shoppingName, '请输入商品名称', 'on', 1], ['拜访总结', T.workContent, '请输入拜访总结', 'on', 1], addr, w, ll, alt, cnt],
  },
};

/** A fresh template with the built-in defaults of `id`, its card view attached; null for an unknown id. */
export function sampleTemplate(id: string, now: Date, counter = 1): WaterMarkModel | null {
  const s = samples[id];
  if (!s) return null;
  const created = formatDate(now, 'yyyy-MM-dd HH:mm');
  const options = s.rows.map(
    ([title, type, value, state, arrow]) =>
      new WatermarkOption(title, type, value === 'T' ? created : value === 'N' ? String(counter) : value, {
        isSelected: state === 'fixed' ? null : state === 'on',
        isShowArrow: arrow === 1,
      }),
  );
  return new WaterMarkModel({
    id,
    name: s.name,
    icon: null,
    options,
    timeFormatIndex: s.timeFormatIndex ?? 2,
    opacity: s.opacity,
    color: s.color,
    widget: waterMarkViewFor(id),
  });
}

/** Every sample in catalogue order. */
export function allSampleTemplates(now: Date): WaterMarkModel[] {
  return cardTemplateIds.map((id) => sampleTemplate(id, now)).filter((m): m is WaterMarkModel => m !== null);
}
