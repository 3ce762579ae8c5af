import type { SqlDatabase } from './sql_types';

export type { SqlOpenFailure, SqlRow, SqlStatement, SqlValue } from './sqlite_messages';
export { isStorageFullError, SqlError, SqlOpenError, type SqlDatabase } from './sql_types';

export type SqlOpener = (path: string) => Promise<SqlDatabase>;

async function openInWorker(path: string): Promise<SqlDatabase> {
  const { openWorkerSqlDatabase } = await import('./worker_sql_database');
  return openWorkerSqlDatabase(path);
}

/** Where databases live and how they are opened; tests swap the opener for an in-memory one. */
class SqliteFacility {
  /** Files are named inside the worker's SAH pool, whose root is "/". */
  readonly databasesPath = '/';
  private opener: SqlOpener = openInWorker;

  join(name: string): string {
    return this.databasesPath.endsWith('/') ? this.databasesPath + name : `${this.databasesPath}/${name}`;
  }

  open(path: string): Promise<SqlDatabase> {
    return this.opener(path);
  }

  useOpener(opener: SqlOpener): void {
    this.opener = opener;
  }
}

export const sqliteFacility = new SqliteFacility();
