import { WaterMarkModel } from '../model';
import { errorLog } from '../platform/log';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sqlite/sql_database';
import { ColorConverter, WatermarkOptionListConverter } from './converters';
import { int, intOrNull, real, text, textOrNull } from './row_values';

const COLUMNS = [
  'sqlId',
  'id',
  'name',
  'icon',
  'logo',
  'options',
  'timeFormatIndex',
  'scale',
  'opacity',
  'color',
  'count',
  'isAutoCount',
  'time',
] as const;

const INSERT = `INSERT OR REPLACE INTO \`WaterMarkModel\` (${COLUMNS.map((c) => `\`${c}\``).join(',')}) VALUES (${COLUMNS.map(() => '?').join(',')})`;
const UPDATE = `UPDATE OR ABORT \`WaterMarkModel\` SET ${COLUMNS.map((c) => `\`${c}\` = ?`).join(',')} WHERE \`sqlId\` = ?`;

/** The row map, in column order. The auto-count flag is always written as 0. */
function rowValues(m: WaterMarkModel): SqlValue[] {
  return [
    m.sqlId,
    m.id,
    m.name,
    m.icon,
    m.logo,
    WatermarkOptionListConverter.encode(m.options),
    m.timeFormatIndex,
    m.scale,
    m.opacity,
    ColorConverter.encode(m.color),
    m.count,
    0,
    m.time,
  ];
}

/** `count` and `isAutoCount` are not read back: a loaded template has the constructor's values. */
function fromRow(row: SqlRow): WaterMarkModel {
  return new WaterMarkModel({
    sqlId: intOrNull(row, 'sqlId'),
    id: textOrNull(row, 'id'),
    name: textOrNull(row, 'name'),
    icon: textOrNull(row, 'icon'),
    logo: textOrNull(row, 'logo'),
    options: WatermarkOptionListConverter.decode(text(row, 'options')),
    timeFormatIndex: int(row, 'timeFormatIndex'),
    scale: real(row, 'scale'),
    opacity: real(row, 'opacity'),
    color: ColorConverter.decode(text(row, 'color')),
    time: intOrNull(row, 'time'),
  });
}

/** Templates with the user's edits, in insertion order (ascending `sqlId`). */
export class WaterMarkDao {
  constructor(private readonly db: SqlDatabase) {}

  /**
   * Every stored file a template names: its logo, and any storage path among its options' values
   * (the logo option carries the path too). One query, for the start-up sweep.
   */
  async findFilePaths(): Promise<string[]> {
    const paths: string[] = [];
    for (const row of await this.db.select('SELECT logo, options FROM WaterMarkModel')) {
      const logo = textOrNull(row, 'logo');
      if (logo) paths.push(logo);
      const options = textOrNull(row, 'options') ?? '';
      for (const m of options.matchAll(/"(\/storage\/[^"\\]+)"/g)) paths.push(m[1]);
    }
    return paths;
  }

  /**
   * A row that cannot be read (its option text garbled) is left out and logged rather than failing
   * the whole list; the catalogue puts the built-in template back in its place.
   */
  async findAllWaterMarkModel(): Promise<WaterMarkModel[]> {
    const out: WaterMarkModel[] = [];
    for (const row of await this.db.select('SELECT * FROM WaterMarkModel ORDER BY sqlId')) {
      try {
        out.push(fromRow(row));
      } catch (e) {
        errorLog('skipped an unreadable template row', row.sqlId, e);
      }
    }
    return out;
  }

  /** One transaction: every row is written (replacing rows with the same key) or none is. */
  async insert(models: readonly WaterMarkModel[]): Promise<void> {
    if (models.length === 0) return;
    await this.db.transaction(models.map((m) => ({ sql: INSERT, params: rowValues(m) })));
  }

  /** One transaction of updates by `sqlId`; resolves with the number of rows changed. */
  async updateBean(models: readonly WaterMarkModel[]): Promise<number> {
    if (models.length === 0) return 0;
    const changes = await this.db.transaction(models.map((m) => ({ sql: UPDATE, params: [...rowValues(m), m.sqlId] })));
    return changes.reduce((a, b) => a + b, 0);
  }
}
