import { isStorageFullError, type SqlOpenFailure, type SqlRow, type SqlStatement, type SqlValue } from './sqlite_messages';

export { isStorageFullError };

/**
 * One open SQLite connection. Statements run one at a time in the order they were issued; every
 * value reaches SQLite as a bound parameter, never spliced into the SQL text.
 */
export interface SqlDatabase {
  /** Runs one statement; resolves with the number of rows it changed. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query; resolves with its rows as column-name maps. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements as one transaction: all commit or, on the first failure, none do. */
  transaction(statements: readonly SqlStatement[]): Promise<number[]>;
  /**
   * Where the open kept a file that was no sound database before it made a new one in its place
   * (a path in the origin's file system, outside the storage root); null when the file opened sound.
   */
  readonly keptAside: string | null;
  /** Lets go of the file and its lock, so another open can take them; later calls fail. */
  close(): void;
}

/** A statement that SQLite refused (constraint, malformed value, full disk...). */
export class SqlError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'SqlError';
  }
}

const OPEN_MESSAGES: Record<SqlOpenFailure, string> = {
  'in-use': '应用已在其他标签页中打开，请关闭其他标签页后刷新本页',
  unsupported: '当前浏览器不支持本地数据存储，请使用最新版 Chrome 打开',
  full: '存储空间不足，数据无法打开。请删除设备上不需要的文件，或在浏览器的网站设置中清除其他网站的数据，然后重试',
  failed: '本地数据打开失败，请刷新页面重试',
};

/** The database could not be opened; `userMessage` is fit to show as it stands. */
export class SqlOpenError extends Error {
  readonly userMessage: string;
  constructor(
    readonly failure: SqlOpenFailure,
    detail: string,
  ) {
    super(`database open failed (${failure}): ${detail}`);
    this.name = 'SqlOpenError';
    this.userMessage = OPEN_MESSAGES[failure];
  }
}
