import { AppDatabase, kDatabaseName, migration1to2, type Migration } from '../db_manager/app_database';
import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import type { WaterMarkDao } from '../db_manager/water_mark_dao';
import { errorLog } from '../platform/log';
import { isStorageFullError, SqlOpenError, sqliteFacility, type SqlDatabase } from '../platform/sqlite/sql_database';
import { storageRoot } from '../platform/storage/storage';
import { loadAssetBytes } from '../platform/assets';
import { LOGO_ASSET } from './app_folders';

/** The single access point to the record database, opened once at start-up and never closed. */
export class DBUtils {
  private static _instance: DBUtils | null = null;

  static get instance(): DBUtils {
    return (DBUtils._instance ??= new DBUtils());
  }

  readonly migrations: readonly Migration[] = [migration1to2];
  private database: AppDatabase | null = null;
  private opening: Promise<void> | null = null;
  private restored = false;
  /** The start-up sweep, once the database is open; it never rejects. */
  startupSweep: Promise<void> | null = null;

  /**
   * Opens the database once. A call while it opens shares that open; a call after it opened answers
   * at once. Rejects with `SqlOpenError` when it cannot be opened (another tab holds it); a later call
   * tries again.
   */
  initDB(): Promise<void> {
    if (this.database) return Promise.resolve();
    if (this.opening) return this.opening;
    const opening = (async () => {
      try {
        const connection = await sqliteFacility.open(sqliteFacility.join(kDatabaseName));
        this.database = await openRecords(connection, this.migrations);
        this.restored = connection.keptAside !== null || this.database.restoredRecords > 0;
      } catch (e) {
        if (await tooFullToOpen(e)) throw new SqlOpenError('full', String(e));
        throw e;
      }
      // Saves of a page closed mid-way are finished or taken back, and files nothing reaches swept;
      // a new shot is not held up by it.
      const { cameraRecordDao, waterMarkDao } = this.database;
      this.startupSweep = import('./startup_sweep')
        .then(({ runStartupSweep }) =>
          runStartupSweep({ records: cameraRecordDao, templates: waterMarkDao, logo: () => loadAssetBytes(LOGO_ASSET) }),
        )
        .then(
          () => undefined,
          (e: unknown) => errorLog('interrupted saves not swept', e),
        );
    })().finally(() => {
      this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  get isOpen(): boolean {
    return this.database !== null;
  }

  /**
   * True once after an open that found the file damaged (kept aside, a new one made) or found a new
   * file beside saved photos, and rebuilt the records from the gallery and "original".
   */
  takeRestoredNotice(): boolean {
    const restored = this.restored;
    this.restored = false;
    return restored;
  }

  get daoWaterMark(): WaterMarkDao {
    return this.opened().waterMarkDao;
  }

  get daoCameraRecord(): CameraRecordDao {
    return this.opened().cameraRecordDao;
  }

  private opened(): AppDatabase {
    if (!this.database) throw new Error('the record database is not open yet (DBUtils.initDB)');
    return this.database;
  }
}

/**
 * Makes or upgrades the schema; a new file gets the records the stored files tell of. A failure lets
 * go of the file and its lock, so a retry opens it again instead of finding it held.
 */
async function openRecords(connection: SqlDatabase, migrations: readonly Migration[]): Promise<AppDatabase> {
  try {
    // Needed only for a new file, so its code stays out of the first load.
    return await AppDatabase.open(connection, migrations, async () => (await import('./record_rebuild')).recordsFromStorage());
  } catch (e) {
    connection.close();
    throw e;
  }
}

/** Room the database needs to open and make its tables; less than this reads as a full store. */
const ROOM_TO_OPEN_BYTES = 256 * 1024;

/**
 * Whether an open failed for lack of space. The pool's writes fail with a bare I/O error when the
 * quota is reached, so a failure that names no other reason is checked by writing that much.
 */
async function tooFullToOpen(e: unknown): Promise<boolean> {
  if (e instanceof SqlOpenError && e.failure !== 'failed') return e.failure === 'full';
  if (isStorageFullError(e)) return true;
  return !(await storageRoot.hasRoomFor(ROOM_TO_OPEN_BYTES).catch(() => true));
}

/** What the user reads when the record database cannot be opened. */
export function databaseProblem(e: unknown): string {
  return e instanceof SqlOpenError ? e.userMessage : '数据无法打开，请重新启动应用';
}
