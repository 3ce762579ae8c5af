/*
 * Checks how a location model turns its selected place and format into an address: a prefix of
 * area names joined by "·", followed directly by the place's name. The cases cover complete
 * places, places with parts absent, selections that point at no place, and the starting state of a
 * new model.
 */
import { describe, expect, it } from 'vitest';
import { FormatType, LocationModel, MyPlaceMark } from './location_model';

/**
 * Province and city hold the same text, so 上海市·上海市 is the correct province-and-city prefix, not a
 * repeated part.
 */
const full = { name: '人民广场', administrativeArea: '上海市', locality: '上海市', subLocality: '黄浦区', thoroughfare: '南京东路' };

/**
 * The two second-level parts are filled with marker text, so a format that used them would show it
 * in the result; `place` is spread last and can override them.
 */
function modelWith(place: Partial<MyPlaceMark>, formatType = FormatType.none): LocationModel {
  const m = new LocationModel(4.5, 31.23, 121.47);
  m.placeMarks.push(new MyPlaceMark({ subAdministrativeArea: '不用的市', subThoroughfare: '1号', ...place }));
  m.formatType = formatType;
  return m;
}

describe('LocationModel address formats', () => {
  it('lists the eight prefixes in format order, never using the second-level parts', () => {
    expect(modelWith(full).getFormatList()).toEqual([
      '无前缀',
      '上海市',
      '黄浦区',
      '上海市·上海市',
      '上海市·黄浦区',
      '黄浦区·南京东路',
      '上海市·黄浦区·南京东路',
      '上海市·上海市·黄浦区·南京东路',
    ]);
  });

  // An absent part becomes empty text but keeps its separator: areaRoad without a district gives
  // "·南京东路", and four absent parts leave just the three dots.
  it.each([
    [FormatType.none, full, '人民广场'],
    [FormatType.city, full, '上海市人民广场'],
    [FormatType.area, full, '黄浦区人民广场'],
    [FormatType.provinceCity, full, '上海市·上海市人民广场'],
    [FormatType.cityArea, full, '上海市·黄浦区人民广场'],
    [FormatType.areaRoad, full, '黄浦区·南京东路人民广场'],
    [FormatType.cityAreaRoad, full, '上海市·黄浦区·南京东路人民广场'],
    [FormatType.provinceCityAreaRoad, full, '上海市·上海市·黄浦区·南京东路人民广场'],
    [FormatType.cityArea, { ...full, subLocality: undefined }, '上海市·人民广场'],
    [FormatType.areaRoad, { ...full, subLocality: undefined }, '·南京东路人民广场'],
    [FormatType.cityAreaRoad, { ...full, thoroughfare: undefined }, '上海市·黄浦区·人民广场'],
    [FormatType.none, { ...full, name: undefined }, ''],
    [FormatType.city, { ...full, name: undefined }, '上海市'],
    [FormatType.provinceCityAreaRoad, {}, '···'],
  ])('format %s of %o gives %s', (format, place, expected) => {
    expect(modelWith(place, format).getAddress()).toBe(expected);
  });

  // A prefixed format is set, so the empty address comes from having no selected place, not from
  // the format without a prefix.
  it.each([
    ['an empty list', 0, 0],
    ['an index past the end', 1, 3],
    ['a negative index', 1, -1],
  ])('gives "" and [] for %s', (_what, places, index) => {
    const m = new LocationModel(null, null, null);
    for (let i = 0; i < places; i++) m.placeMarks.push(new MyPlaceMark(full));
    m.selectIndex = index;
    m.formatType = FormatType.cityArea;
    expect(m.getAddress()).toBe('');
    expect(m.getFormatList()).toEqual([]);
  });

  // The second place differs in name and district, so a result still built from the first one
  // would fail.
  it('follows the selected place and format of the shared object', () => {
    const m = modelWith(full);
    m.placeMarks.push(new MyPlaceMark({ ...full, name: '外滩', subLocality: '虹口区' }));
    m.selectIndex = 1;
    m.formatType = FormatType.area;
    expect(m.getAddress()).toBe('虹口区外滩');
  });

  it('starts a new fix at the first place with no format and no weather', () => {
    const m = new LocationModel(12, 31, 121);
    expect(m).toMatchObject({ altitude: 12, latitude: 31, longitude: 121, selectIndex: 0, formatType: FormatType.none, placeMarks: [], temperature: null, weather: null });
  });
});
