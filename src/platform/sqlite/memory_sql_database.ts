import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlDatabase } from './sql_database';
import { answerStatement, type SqlRow, type SqlStatement, type SqlValue, type StatementRequest } from './sqlite_messages';

let engine: Promise<Sqlite3Static> | null = null;

/**
 * An in-memory database on the same SQLite build the worker uses, for unit tests in Node. Requests go
 * through the worker's own request handler, one at a time, so behaviour matches the browser.
 */
export class MemorySqlDatabase implements SqlDatabase {
  keptAside: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly db: Database) {}

  static async open(): Promise<MemorySqlDatabase> {
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    return new MemorySqlDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
  }

  private run(req: StatementRequest) {
    const next = this.queue.then(() => {
      try {
        // A copy, as the worker boundary would make, so callers cannot share arrays with SQLite.
        return answerStatement(this.db, structuredClone(req));
      } catch (e) {
        throw new SqlError(e instanceof Error ? e.message : String(e), e);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  async exec(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const r = await this.run({ id: 0, kind: 'exec', statement: { sql, params } });
    return r.kind === 'exec' ? r.changes : 0;
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const r = await this.run({ id: 0, kind: 'select', statement: { sql, params } });
    return r.kind === 'select' ? r.rows : [];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<number[]> {
    const r = await this.run({ id: 0, kind: 'transaction', statements });
    return r.kind === 'transaction' ? r.changes : [];
  }

  close(): void {
    this.db.close();
  }
}
