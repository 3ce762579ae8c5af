/*
 * Exercises the database layer on in-memory SQLite databases: opening and upgrading, both DAOs,
 * the colour text form and the DBUtils opener. The DAO groups open a fresh, empty database before
 * each test, so generated keys start at 1 and the expected ids can be written out. Raw SQL sets up
 * states such as a version-1 file or unreadable option text, and looks at stored columns that a
 * loaded model does not reflect. The DBUtils group swaps the shared opener of sqliteFacility and
 * puts an in-memory one back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OptionType, WaterMarkModel, WatermarkOption } from '../model';
import { MemorySqlDatabase } from '../platform/sqlite/memory_sql_database';
import { sqliteFacility, type SqlDatabase } from '../platform/sqlite/sql_database';
import { DBUtils } from '../utils/db_utils';
import { AppDatabase, createCameraRecordTable, migration1to2 } from './app_database';
import { CameraRecordBean } from './camera_record_bean';
import { ColorConverter } from './converters';

/**
 * Leaves out SQLite's internal tables, such as the sqlite_sequence that AUTOINCREMENT brings, and
 * sorts by name so that results compare as plain lists.
 */
async function tables(db: SqlDatabase): Promise<string[]> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  return rows.map((r) => String(r.name));
}

/**
 * SQLite keeps user_version in the database file itself; it is 0 until something sets it.
 */
async function version(db: SqlDatabase): Promise<number> {
  return Number((await db.select('PRAGMA user_version'))[0].user_version);
}

/**
 * The three options cover an empty content, a null title with null content, and a text whose quote
 * and backslash need escaping in JSON. Fields in over are spread last, so they win over the
 * defaults.
 */
function template(id: string, over: Partial<ConstructorParameters<typeof WaterMarkModel>[0]> = {}): WaterMarkModel {
  return new WaterMarkModel({
    id,
    name: `模板${id}`,
    icon: `icon_${id}.png`,
    options: [
      new WatermarkOption('天气', OptionType.weather, '', { isSelected: false }),
      new WatermarkOption(null, OptionType.time, null),
      new WatermarkOption('备注', OptionType.custom, 'a"b\\c', { isSelected: true, isShowArrow: true }),
    ],
    timeFormatIndex: 2,
    opacity: 0.35,
    color: 0xff277dff,
    ...over,
  });
}

describe('opening', () => {
  it('creates both tables at version 2 in a new file and turns foreign keys on', async () => {
    const conn = await MemorySqlDatabase.open();
    const app = await AppDatabase.open(conn, [migration1to2]);
    expect(await tables(conn)).toEqual(['CameraRecordBean', 'WaterMarkModel']);
    expect(await version(conn)).toBe(2);
    // SQLite holds this setting per connection rather than in the file, so it has to be switched
    // on at each open.
    expect((await conn.select('PRAGMA foreign_keys'))[0].foreign_keys).toBe(1);
    expect(await app.waterMarkDao.findAllWaterMarkModel()).toEqual([]);
    expect(app.cameraRecordDao).toBe(app.cameraRecordDao);
  });

  // The old file is built by hand: the record table alone, two rows, then the version stamp.
  // Between them the rows leave watermarkPath and albumId null once each, so the upgrade must
  // carry nulls over too.
  it('upgrades a version-1 file: adds the template table and keeps every record', async () => {
    const conn = await MemorySqlDatabase.open();
    await conn.exec(createCameraRecordTable);
    // The values are positional and follow the table's column order, where albumId comes before
    // imageName; toJson lists those two the other way round.
    await conn.exec("INSERT INTO CameraRecordBean VALUES (7, 1700000000000, 1, '/storage/original/a.jpg', NULL, '41', 'a.jpg')");
    await conn.exec("INSERT INTO CameraRecordBean VALUES (9, 1700000000500, 2, '/storage/original/b.mp4', '/storage/watermark/b.mp4', NULL, 'b.mp4')");
    // Without this stamp the file would report version 0, and the open below would not start from
    // version 1.
    await conn.exec('PRAGMA user_version = 1');

    const app = await AppDatabase.open(conn, [migration1to2]);
    expect(await tables(conn)).toEqual(['CameraRecordBean', 'WaterMarkModel']);
    expect(await version(conn)).toBe(2);
    const records = await app.cameraRecordDao.findAllRecords();
    expect(records.map((r) => r.toJson())).toEqual([
      { id: 7, createTime: 1700000000000, type: 1, originalPath: '/storage/original/a.jpg', watermarkPath: null, imageName: 'a.jpg', albumId: '41' },
      { id: 9, createTime: 1700000000500, type: 2, originalPath: '/storage/original/b.mp4', watermarkPath: '/storage/watermark/b.mp4', imageName: 'b.mp4', albumId: null },
    ]);
  });

  it('fails on a stored version with no migration path and leaves the file alone', async () => {
    const conn = await MemorySqlDatabase.open();
    await conn.exec(createCameraRecordTable);
    await conn.exec('PRAGMA user_version = 1');
    // With an empty migration list nothing leads from version 1 to 2. The open must reject before
    // it adds the template table or moves the version, which the next two checks confirm.
    await expect(AppDatabase.open(conn, [])).rejects.toThrow(/no migration/);
    expect(await tables(conn)).toEqual(['CameraRecordBean']);
    expect(await version(conn)).toBe(1);
  });
});

describe('CameraRecordDao', () => {
  let app: AppDatabase;
  beforeEach(async () => {
    app = await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2]);
  });

  it('stores a record with every field, gives it a fresh id and finds it by gallery id and file name', async () => {
    const dao = app.cameraRecordDao;
    await dao.insertRecord(new CameraRecordBean({ createTime: 1714538096789, type: 1, originalPath: '/storage/original/1.jpg', imageName: 'x.jpg' }));
    const record = new CameraRecordBean({
      createTime: 1714538096790,
      type: 2,
      originalPath: '/storage/original/2.mp4',
      watermarkPath: '/storage/watermark/2.mp4',
      albumId: 'album-2',
      imageName: '2.mp4',
    });
    await dao.insertRecord(record);

    const [byAlbum] = await dao.findRecordByAlbumId('album-2');
    // The first insert took id 1, so this record was stored under 2; the spread puts that id over
    // the one in the in-memory record.
    expect(byAlbum.toJson()).toEqual({ ...record.toJson(), id: 2 });
    expect((await dao.findRecordByFileName('2.mp4')).map((r) => r.id)).toEqual([2]);
    expect(await dao.findRecordByAlbumId('nobody')).toEqual([]);
    expect((await dao.findAllRecords()).map((r) => r.id)).toEqual([1, 2]);
  });

  // The rows go in as one transaction of parameterised statements. Index i gives albumId i + 1 and
  // file i.jpg, so with 5 rows the last one has albumId 5 and path /storage/watermark/4.jpg.
  it.each([5, 5000])('reads the newest of %i records, as the last of them all, without loading them', async (count) => {
    const dao = app.cameraRecordDao;
    // An empty table gives null, not an error.
    expect(await dao.findLastRecord()).toBeNull();
    await app.connection.transaction(
      Array.from({ length: count }, (_, i) => ({
        sql: 'INSERT INTO CameraRecordBean (createTime, type, watermarkPath, albumId, imageName) VALUES (?, 1, ?, ?, ?)',
        params: [1_700_000_000_000 + i, `/storage/watermark/${i}.jpg`, String(i + 1), `${i}.jpg`],
      })),
    );
    const last = await dao.findLastRecord();
    expect(last?.toJson()).toEqual((await dao.findAllRecords()).at(-1)?.toJson());
    expect(last).toMatchObject({ albumId: String(count), watermarkPath: `/storage/watermark/${count - 1}.jpg` });
  });

  it('updates and deletes by id, and refuses a second row with the same id', async () => {
    const dao = app.cameraRecordDao;
    await dao.insertRecord(new CameraRecordBean({ id: 5, type: 1, albumId: 'a' }));
    // An explicit id is kept as the primary key, so the second insert breaks the constraint and
    // the first row stays as it was.
    await expect(dao.insertRecord(new CameraRecordBean({ id: 5, type: 2 }))).rejects.toThrow(/constraint/i);

    const [stored] = await dao.findAllRecords();
    stored.watermarkPath = '/storage/watermark/5.jpg';
    // Going from a value to null shows that an update also writes nulls instead of skipping them.
    stored.albumId = null;
    await dao.updateRecord(stored);
    expect((await dao.findAllRecords()).map((r) => r.toJson())).toEqual([stored.toJson()]);

    await dao.deleteRecord(stored);
    expect(await dao.findAllRecords()).toEqual([]);
  });
});

describe('WaterMarkDao', () => {
  let conn: SqlDatabase;
  let app: AppDatabase;
  beforeEach(async () => {
    conn = await MemorySqlDatabase.open();
    app = await AppDatabase.open(conn, [migration1to2]);
  });

  it('round-trips every stored field; counter and auto-count come back as a new model has them', async () => {
    const m = template('0001', { logo: '/storage/logo/l.png', scale: 0.8, time: 1714538096789 });
    m.count = 42;
    m.isAutoCount = true;
    await app.waterMarkDao.insert([m, template('0002', { color: 0x80ffffff })]);

    const [back, second] = await app.waterMarkDao.findAllWaterMarkModel();
    expect(back.sqlId).toBe(1);
    // The spreads turn both models into plain objects. The generated key is set back to null to
    // match the unsaved model, while count 42 is expected back as 1 and isAutoCount true as false.
    expect({ ...back, sqlId: null }).toEqual({ ...m, count: 1, isAutoCount: false });
    expect(back.options[2]).toBeInstanceOf(WatermarkOption);
    // This colour has its top bit set, so reading it as a signed 32-bit number would make it
    // negative.
    expect(second.color).toBe(0x80ffffff);

    // The stored row differs from the loaded model: the column keeps count 42 although loading
    // yields 1, while isAutoCount is already 0 in the table. The colour is stored as hex text,
    // alpha first.
    const [raw] = await conn.select('SELECT count, isAutoCount, color FROM WaterMarkModel WHERE sqlId = 1');
    expect(raw).toEqual({ count: 42, isAutoCount: 0, color: 'ff277dff' });
  });

  // The cast gets a null past the type checker so that the second row breaks NOT NULL. The first
  // row is valid by itself, so an empty table afterwards proves that it was rolled back with the
  // other.
  it('writes a batch all or nothing', async () => {
    await expect(
      app.waterMarkDao.insert([template('0001'), template('0002', { timeFormatIndex: null as unknown as number })]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await app.waterMarkDao.findAllWaterMarkModel()).toEqual([]);
  });

  it('replaces on insert and updates by key; a template without a key matches nothing', async () => {
    const dao = app.waterMarkDao;
    await dao.insert([template('0001'), template('0002')]);
    const [first, second] = await dao.findAllWaterMarkModel();
    first.options.push(new WatermarkOption('新增', OptionType.custom, '内容', { isSelected: true }));
    first.opacity = 1;
    // Two templates go in but the result is 1: the loaded one carries its sqlId, while the new one
    // has none and is not inserted either.
    expect(await dao.updateBean([first, template('9999')])).toBe(1);
    second.name = '替换';
    // This template still holds sqlId 2, so the insert overwrites that row instead of adding a
    // third.
    await dao.insert([second]);

    const all = await dao.findAllWaterMarkModel();
    expect(all.map((m) => [m.sqlId, m.name, m.options.length, m.opacity])).toEqual([
      [1, '模板0001', 4, 1],
      [2, '替换', 3, 0.35],
    ]);
  });

  it('skips and logs a row whose option text cannot be read, keeping the others in key order', async () => {
    await app.waterMarkDao.insert([template('0001'), template('0002'), template('0003')]);
    // Row 2 gets valid JSON that is not a list, and row 3 a list whose entry cannot be turned into
    // an option. Both fail while being read, not while being stored.
    await conn.exec("UPDATE WaterMarkModel SET options = ?1 WHERE sqlId = 2", ['{"not":"a list"}']);
    await conn.exec("UPDATE WaterMarkModel SET options = ?1 WHERE sqlId = 3", ['[{"title":"x","type":24,"isShowArrow":false}]']);
    await app.waterMarkDao.insert([template('0004')]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const ids = (await app.waterMarkDao.findAllWaterMarkModel()).map((m) => m.id);
    expect(ids).toEqual(['0001', '0004']);
    // One log call for each skipped row.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  // The quote in this id would end a string literal if the id were pasted into the statement.
  // Getting it back unchanged from a table that still exists shows that it stayed data.
  it('treats a hostile template id as text, never as SQL', async () => {
    await app.waterMarkDao.insert([template("x'); DROP TABLE WaterMarkModel; --")]);
    expect((await app.waterMarkDao.findAllWaterMarkModel())[0].id).toBe("x'); DROP TABLE WaterMarkModel; --");
  });
});

describe('ColorConverter', () => {
  // 0x0000ff00 needs padding, as plain hex would give ff00, and 0x80000000 must stay positive in
  // both directions.
  it.each([
    [0xffffffff, 'ffffffff'],
    [0xff277dff, 'ff277dff'],
    [0x0000ff00, '0000ff00'],
    [0x80000000, '80000000'],
  ])('writes %s as eight digits and reads it back exactly', (color, text) => {
    expect(ColorConverter.encode(color)).toBe(text);
    expect(ColorConverter.decode(text)).toBe(color);
  });

  // Six digits get an opaque alpha, so 277dff becomes ff277dff; eight digits carry their own alpha
  // in front. Text that is not hex, or is empty, reads as opaque white.
  it.each([
    ['#277DFF', 0xff277dff],
    ['277dff', 0xff277dff],
    ['#80FFFFFF', 0x80ffffff],
    ['not hex!', 0xffffffff],
    ['', 0xffffffff],
  ])('reads %j by the colour-text rule', (text, color) => {
    expect(ColorConverter.decode(text)).toBe(color);
  });
});

describe('DBUtils', () => {
  // The opener is shared state, so a stub left in place would serve whatever opens a database
  // next.
  afterEach(() => sqliteFacility.useOpener(async () => MemorySqlDatabase.open()));

  it('opens the file by its name once, sharing an open in progress, and refuses access before that', async () => {
    const opened: string[] = [];
    sqliteFacility.useOpener(async (path) => {
      opened.push(path);
      return MemorySqlDatabase.open();
    });
    const utils = new DBUtils();
    expect(() => utils.daoCameraRecord).toThrow(/not open/);
    const first = utils.initDB();
    // Both calls return the very same promise, so callers that overlap wait for one open instead
    // of starting two.
    expect(utils.initDB()).toBe(first);
    await first;
    // A call after the open has finished must not open again either, which is why the list below
    // holds a single path.
    await utils.initDB();
    expect(opened).toEqual(['/app_database.db_manager']);
    expect(utils.daoWaterMark).toBe(utils.daoWaterMark);
    expect(await utils.daoCameraRecord.findAllRecords()).toEqual([]);
  });

  // Were the rejected promise kept for sharing, the second initDB would return the old failure and
  // never reach the opener again.
  it('may be opened again after an open failed', async () => {
    let fail = true;
    sqliteFacility.useOpener(async () => {
      if (fail) throw new Error('held by another tab');
      return MemorySqlDatabase.open();
    });
    const utils = new DBUtils();
    await expect(utils.initDB()).rejects.toThrow(/another tab/);
    fail = false;
    await utils.initDB();
    expect(utils.isOpen).toBe(true);
  });
});
