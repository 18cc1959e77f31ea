import { platform } from './services';
import type { SqlParam, SqliteConnection, SqliteDriver, SqliteRow } from './sqlite';

// The app's access to its SQLite files, over whichever driver is installed.

export type SqlValue = SqlParam;

export type SqlRow = { [column: string]: SqlValue };

export type Database = {
  readonly path: string;
  execute(sql: string): Promise<void>;
  // Keys are column names, values are bound as parameters; yields the new row id.
  insert(table: string, row: { readonly [column: string]: SqlValue }): Promise<number>;
  // Every column of every row, in row-id order.
  selectAll(table: string): Promise<SqlRow[]>;
  // Yields the number of rows deleted.
  deleteAll(table: string): Promise<number>;
};

export type OpenOptions = {
  version: number;
  // Runs for a new file only, in the transaction that records the version.
  onCreate(db: Database, version: number): Promise<void>;
};

// Handles belong to the driver that opened them; a freshly installed driver
// starts with none.
const handles = new WeakMap<SqliteDriver, Map<string, Promise<Database>>>();

// One handle per file: a second open, even while the first is under way,
// yields the first one's handle. A failed open is forgotten, so the next one
// starts again from the beginning.
export function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const driver = platform('sqlite');
  const cache = handlesOf(driver);
  const cached = cache.get(path);
  if (cached !== undefined) return cached;

  const opening = open(driver, path, options);
  cache.set(path, opening);
  opening.catch(() => {
    if (cache.get(path) === opening) cache.delete(path);
  });
  return opening;
}

function handlesOf(driver: SqliteDriver): Map<string, Promise<Database>> {
  let cache = handles.get(driver);
  if (cache === undefined) {
    cache = new Map();
    handles.set(driver, cache);
  }
  return cache;
}

async function open(driver: SqliteDriver, path: string, options: OpenOptions): Promise<Database> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) {
    throw new RangeError(`A schema version must be a positive integer, not ${version}`);
  }
  const connection = await driver.open(path);
  const db = handleOver(path, connection);
  try {
    // Exclusive, so that the tables and the version are stored together or not at all.
    await connection.execute('BEGIN EXCLUSIVE');
    const found = await userVersion(connection);
    if (found === 0) {
      await options.onCreate(db, version);
      await connection.execute(`PRAGMA user_version = ${version}`);
    } else if (found !== version) {
      throw new Error(`"${path}" has schema version ${found}; this app knows version ${version}`);
    }
    await connection.execute('COMMIT');
  } catch (failure) {
    // The failure to report is the one above; SQLite may have rolled back already.
    await connection.execute('ROLLBACK').catch(() => undefined);
    await connection.close().catch(() => undefined);
    throw failure;
  }
  return db;
}

async function userVersion(connection: SqliteConnection): Promise<number> {
  const [row] = await connection.select('PRAGMA user_version', []);
  const version = row?.user_version;
  if (typeof version !== 'number') throw new TypeError('SQLite gave no user_version');
  return version;
}

function handleOver(path: string, connection: SqliteConnection): Database {
  return {
    path,
    execute: (sql) => connection.execute(sql),
    async insert(table, row) {
      const columns = Object.keys(row);
      const sql =
        columns.length === 0
          ? `INSERT INTO ${quoted(table)} DEFAULT VALUES`
          : `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) ` +
            `VALUES (${columns.map(() => '?').join(', ')})`;
      const result = await connection.run(
        sql,
        columns.map((column) => row[column]),
      );
      return result.lastInsertRowId;
    },
    async selectAll(table) {
      const rows = await connection.select(`SELECT * FROM ${quoted(table)} ORDER BY rowid`, []);
      return rows.map(sqlRow);
    },
    async deleteAll(table) {
      const result = await connection.run(`DELETE FROM ${quoted(table)}`, []);
      return result.changes;
    },
  };
}

function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function sqlRow(row: SqliteRow): SqlRow {
  const result: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new TypeError(`The column "${column}" holds neither text nor a number`);
    }
    result[column] = value;
  }
  return result;
}
