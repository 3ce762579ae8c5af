import type { SqlDatabase, SqlStatement } from '../platform/sqlite/sql_database';
import type { CameraRecordBean } from './camera_record_bean';
import { CameraRecordDao, insertRecordStatement } from './camera_record_dao';
import { WaterMarkDao } from './water_mark_dao';

export const kDatabaseName = 'app_database.db_manager';

export const createCameraRecordTable =
  'CREATE TABLE IF NOT EXISTS `CameraRecordBean` (`id` INTEGER, `createTime` INTEGER, `type` INTEGER NOT NULL, `originalPath` TEXT, `watermarkPath` TEXT, `albumId` TEXT, `imageName` TEXT, PRIMARY KEY (`id`))';

export const createWaterMarkTable =
  'CREATE TABLE IF NOT EXISTS `WaterMarkModel` (`sqlId` INTEGER PRIMARY KEY AUTOINCREMENT, `id` TEXT, `name` TEXT, `icon` TEXT, `logo` TEXT, `options` TEXT NOT NULL, `timeFormatIndex` INTEGER NOT NULL, `scale` REAL NOT NULL, `opacity` REAL NOT NULL, `color` TEXT NOT NULL, `count` INTEGER NOT NULL, `isAutoCount` INTEGER NOT NULL, `time` INTEGER)';

/** One schema step; its statements run inside the open's transaction. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  readonly statements: readonly string[];
}

/** Version 1 had only the record table. */
export const migration1to2: Migration = { startVersion: 1, endVersion: 2, statements: [createWaterMarkTable] };

function migrationPath(migrations: readonly Migration[], from: number, to: number): Migration[] {
  const path: Migration[] = [];
  let v = from;
  while (v < to) {
    const step = migrations
      .filter((m) => m.startVersion === v && m.endVersion <= to)
      .sort((a, b) => b.endVersion - a.endVersion)[0];
    if (!step) throw new Error(`no migration from version ${v} to ${to}`);
    path.push(step);
    v = step.endVersion;
  }
  return path;
}

/** The opened record database. */
export class AppDatabase {
  static readonly version = 2;
  private _cameraRecordDao: CameraRecordDao | null = null;
  private _waterMarkDao: WaterMarkDao | null = null;

  private constructor(
    readonly connection: SqlDatabase,
    /** Records a new file was given at its creation (0 for a file that had its tables). */
    readonly restoredRecords: number,
  ) {}

  /**
   * Configures the connection, then creates or upgrades the schema. Creation and upgrade each run
   * as one transaction together with the new version number, so a failure leaves the file as it was.
   * A new file also gets, in the same transaction, the records `recordsForNewFile` finds: a failure
   * to find them leaves the file without tables, so the next open looks again.
   */
  static async open(
    connection: SqlDatabase,
    migrations: readonly Migration[],
    recordsForNewFile: () => Promise<readonly CameraRecordBean[]> = async () => [],
  ): Promise<AppDatabase> {
    await connection.exec('PRAGMA foreign_keys = ON');
    const [row] = await connection.select('PRAGMA user_version');
    const stored = Number(row?.user_version ?? 0);
    const setVersion: SqlStatement = { sql: `PRAGMA user_version = ${AppDatabase.version}` };
    let restored = 0;
    if (stored === 0) {
      const records = await recordsForNewFile();
      await connection.transaction([
        { sql: createCameraRecordTable },
        { sql: createWaterMarkTable },
        ...records.map(insertRecordStatement),
        setVersion,
      ]);
      restored = records.length;
    } else if (stored < AppDatabase.version) {
      const steps = migrationPath(migrations, stored, AppDatabase.version);
      await connection.transaction([...steps.flatMap((m) => m.statements.map((sql) => ({ sql }))), setVersion]);
    }
    return new AppDatabase(connection, restored);
  }

  get cameraRecordDao(): CameraRecordDao {
    return (this._cameraRecordDao ??= new CameraRecordDao(this.connection));
  }

  get waterMarkDao(): WaterMarkDao {
    return (this._waterMarkDao ??= new WaterMarkDao(this.connection));
  }
}
