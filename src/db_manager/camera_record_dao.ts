import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/sql_database';
import { CameraRecordBean } from './camera_record_bean';
import { int, intOrNull, textOrNull } from './row_values';

/** The row map, in column order; absent values are NULL. */
function rowValues(r: CameraRecordBean): SqlValue[] {
  return [r.id, r.createTime, r.type, r.originalPath, r.watermarkPath, r.albumId, r.imageName];
}

function fromRow(row: SqlRow): CameraRecordBean {
  return new CameraRecordBean({
    id: intOrNull(row, 'id'),
    createTime: intOrNull(row, 'createTime'),
    type: int(row, 'type'),
    originalPath: textOrNull(row, 'originalPath'),
    watermarkPath: textOrNull(row, 'watermarkPath'),
    albumId: textOrNull(row, 'albumId'),
    imageName: textOrNull(row, 'imageName'),
  });
}

const INSERT =
  'INSERT OR ABORT INTO `CameraRecordBean` (`id`,`createTime`,`type`,`originalPath`,`watermarkPath`,`albumId`,`imageName`) VALUES (?,?,?,?,?,?,?)';
/** The insert of one record, for a caller that runs it inside a transaction of its own. */
export function insertRecordStatement(record: CameraRecordBean): SqlStatement {
  return { sql: INSERT, params: rowValues(record) };
}

const UPDATE =
  'UPDATE OR ABORT `CameraRecordBean` SET `id` = ?,`createTime` = ?,`type` = ?,`originalPath` = ?,`watermarkPath` = ?,`albumId` = ?,`imageName` = ? WHERE `id` = ?';
const DELETE = 'DELETE FROM `CameraRecordBean` WHERE `id` = ?';

/** Saved photos and videos. Lists come oldest first (ascending id), so the last is the newest. */
export class CameraRecordDao {
  constructor(private readonly db: SqlDatabase) {}

  async findRecordByAlbumId(albumId: string): Promise<CameraRecordBean[]> {
    return (await this.db.select('SELECT * FROM CameraRecordBean where albumId = ?1 ORDER BY id', [albumId])).map(fromRow);
  }

  async findRecordByFileName(imageName: string): Promise<CameraRecordBean[]> {
    return (await this.db.select('SELECT * FROM CameraRecordBean where imageName = ?1 ORDER BY id', [imageName])).map(
      fromRow,
    );
  }

  async findAllRecords(): Promise<CameraRecordBean[]> {
    return (await this.db.select('SELECT * FROM CameraRecordBean ORDER BY id')).map(fromRow);
  }

  /** Every file and gallery item the records name, read in one query (the start-up sweep's). */
  async findReferences(): Promise<{ paths: string[]; albumIds: string[] }> {
    const paths: string[] = [];
    const albumIds: string[] = [];
    for (const row of await this.db.select('SELECT originalPath, watermarkPath, albumId FROM CameraRecordBean')) {
      const original = textOrNull(row, 'originalPath');
      const marked = textOrNull(row, 'watermarkPath');
      const albumId = textOrNull(row, 'albumId');
      if (original) paths.push(original);
      if (marked) paths.push(marked);
      if (albumId) albumIds.push(albumId);
    }
    return { paths, albumIds };
  }

  /** The newest record (highest id), read without loading the others; null when there is none. */
  async findLastRecord(): Promise<CameraRecordBean | null> {
    const [row] = await this.db.select('SELECT * FROM CameraRecordBean ORDER BY id DESC LIMIT 1');
    return row ? fromRow(row) : null;
  }

  async insertRecord(record: CameraRecordBean): Promise<void> {
    const { sql, params } = insertRecordStatement(record);
    await this.db.exec(sql, params);
  }

  async updateRecord(record: CameraRecordBean): Promise<void> {
    await this.db.exec(UPDATE, [...rowValues(record), record.id]);
  }

  async deleteRecord(record: CameraRecordBean): Promise<void> {
    await this.db.exec(DELETE, [record.id]);
  }
}
