/*
 * Checks the embedded place lookup against the JSON files under public/places, read from disk
 * instead of over HTTP. Known points go through `placeAt`, and so through the grid and the polygon
 * test, while a recording reader counts the files a lookup costs. Further cases pass in readers
 * that fail or give malformed data, or start several lookups at once. The expected names rest on
 * the generated data, so new place files can change them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OfflinePlaces, toGcj02, type PlaceDataReader } from './offline_places';

/**
 * The trailing slash matters: without it a file name would replace `places` instead of being
 * resolved inside it.
 */
const dataDir = new URL('../../../public/places/', import.meta.url);
const readFromDisk: PlaceDataReader = (file) => Promise.resolve(JSON.parse(readFileSync(new URL(file, dataDir), 'utf8')) as unknown);

describe('the generated place data', () => {
  const places = new OfflinePlaces(readFromDisk);

  // WGS-84, as a phone's fix gives them.
  it.each([
    ['人民广场', 31.2304, 121.4737, '上海市', '上海市', '黄浦区'],
    ['天安门, 500 m from 西城区', 39.9087, 116.3975, '北京市', '北京市', '东城区'],
    ['于家堡', 39.0107, 117.7003, '天津市', '天津市', '滨海新区'],
    ['解放碑', 29.5576, 106.5772, '重庆市', '重庆市', '渝中区'],
    ['广州市政府', 23.1291, 113.2644, '广东省', '广州市', '越秀区'],
    ['深圳市民中心', 22.5431, 114.0579, '广东省', '深圳市', '福田区'],
    ['东莞市政府, a city without districts', 23.0207, 113.7518, '广东省', '东莞市', ''],
    ['仙桃, a county under the province', 30.3627, 113.454, '湖北省', '', '仙桃市'],
    ['浙大玉泉', 30.2636, 120.1243, '浙江省', '杭州市', '西湖区'],
    ['武林广场, 下城区 before 2021', 30.2716, 120.1637, '浙江省', '杭州市', '拱墅区'],
    ['总统府', 32.0447, 118.7958, '江苏省', '南京市', '玄武区'],
    ['拙政园', 31.3255, 120.629, '江苏省', '苏州市', '姑苏区'],
    ['武侯祠', 30.646, 104.048, '四川省', '成都市', '武侯区'],
    ['黄鹤楼', 30.5446, 114.3025, '湖北省', '武汉市', '武昌区'],
    ['大雁塔', 34.2197, 108.9592, '陕西省', '西安市', '雁塔区'],
    ['河南博物院', 34.788, 113.665, '河南省', '郑州市', '金水区'],
    ['橘子洲', 28.2079, 112.9614, '湖南省', '长沙市', '岳麓区'],
    ['沈阳故宫', 41.7963, 123.45, '辽宁省', '沈阳市', '沈河区'],
    ['中央大街', 45.7738, 126.617, '黑龙江省', '哈尔滨市', '道里区'],
    ['翠湖', 25.0476, 102.7024, '云南省', '昆明市', '五华区'],
    ['布达拉宫', 29.6557, 91.117, '西藏自治区', '拉萨市', '城关区'],
    ['国际大巴扎', 43.7757, 87.6224, '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
    ['鼓浪屿', 24.4477, 118.066, '福建省', '厦门市', '思明区'],
    ['栈桥, out on the pier', 36.0573, 120.3187, '山东省', '青岛市', '市南区'],
  ])('%s, reading the index and one province', async (_what, lat, lon, province, city, district) => {
    const files: string[] = [];
    // A new instance has nothing cached, so `files` holds what this one lookup reads; the comma
    // expression notes the name, then answers the reader's promise.
    const fresh = new OfflinePlaces((file) => (files.push(file), readFromDisk(file)));
    const place = await fresh.placeAt(lat, lon);
    expect(place && [place.province, place.city, place.district]).toEqual([province, city, district]);
    // The index and one chunk: a third file would mean that the first candidate province did not
    // hold the point.
    expect(files).toHaveLength(2);
  });

  it.each([
    ['the Yellow Sea', 35.0, 123.0],
    ['the East China Sea', 28.5, 124.0],
    ['Seoul', 37.5665, 126.978],
    ['Tokyo', 35.6762, 139.6503],
  ])('knows no place in %s', async (_what, lat, lon) => {
    expect(await places.placeAt(lat, lon)).toBeNull();
  });

  it('joins a municipality once and gives the six-digit codes and the centre', async () => {
    const place = await places.placeAt(31.2304, 121.4737);
    expect(place).toMatchObject({ description: '上海市黄浦区', adcode: '310101', cityCode: '3101', provinceCode: '31' });
    expect(place?.center.latitude).toBeCloseTo(31.23, 1);
    expect((await places.placeAt(30.2636, 120.1243))?.description).toBe('浙江省杭州市西湖区');
  });
});

describe('WGS-84 to GCJ-02', () => {
  it('moves a point in Beijing by the known offset and leaves one abroad alone', () => {
    const gcj = toGcj02(39.9087, 116.3975);
    expect(gcj.latitude).toBeCloseTo(39.91, 2);
    expect(gcj.longitude - 116.3975).toBeCloseTo(0.00624, 3);
    // Three digits allow an error below 0.0005 of a degree, so the offset itself is tested; the
    // two digits used for the latitude above would also pass an unmoved point.
    expect(gcj.latitude - 39.9087).toBeCloseTo(0.0014, 3);
    expect(toGcj02(35.6762, 139.6503)).toEqual({ latitude: 35.6762, longitude: 139.6503 });
  });
});

describe('bad data', () => {
  it.each([
    ['a missing index', () => Promise.reject(new Error('404'))],
    ['an index that is no map', () => Promise.resolve('<html>')],
    ['a chunk with a broken ring', (file: string) => (file.startsWith('index') ? readFromDisk(file) : Promise.resolve({ version: 1, code: '31', name: 'x', cities: {}, counties: [{ rings: [[1]] }] }))],
  ])('answers no place for %s and reads again next time', async (_what, read) => {
    let reads = 0;
    const places = new OfflinePlaces((file) => {
      reads++;
      return read(file);
    });
    await expect(places.placeAt(31.2304, 121.4737)).resolves.toBeNull();
    const first = reads;
    await expect(places.placeAt(31.2304, 121.4737)).resolves.toBeNull();
    // With the broken ring the index stays cached and a chunk is read again; with a bad index the
    // index itself is. Equal counts would mean that a failed promise was kept.
    expect(reads).toBeGreaterThan(first);
  });

  it('reads the index and a chunk once for many lookups at once', async () => {
    const files: string[] = [];
    const places = new OfflinePlaces((file) => {
      files.push(file);
      return readFromDisk(file);
    });
    // All three start before a read has settled, so they share files only because the promise is
    // stored when its read begins.
    await Promise.all([places.placeAt(31.2304, 121.4737), places.placeAt(31.24, 121.49), places.placeAt(31.1, 121.3)]);
    expect(files).toHaveLength(2);
  });
});
