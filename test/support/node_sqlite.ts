import BetterSqlite3 from 'better-sqlite3';

import type {
  SqlParam,
  SqliteConnection,
  SqliteDriver,
  SqliteRow,
} from '../../src/platform/sqlite';

// The SQLite driver over better-sqlite3 on real files. It records what it is
// asked to do, so tests can tell how often a file was opened and what ran.
export class NodeSqliteDriver implements SqliteDriver {
  readonly opened: string[] = [];
  readonly statements: string[] = [];
  private readonly connections = new Set<BetterSqlite3.Database>();

  async open(path: string): Promise<SqliteConnection> {
    const db = new BetterSqlite3(path);
    this.opened.push(path);
    this.connections.add(db);
    const prepare = (sql: string) => {
      this.statements.push(sql);
      return db.prepare<SqlParam[], SqliteRow>(sql);
    };
    return {
      execute: async (sql) => {
        this.statements.push(sql);
        inThisRealm(() => db.exec(sql));
      },
      run: async (sql, params) => {
        const { lastInsertRowid, changes } = inThisRealm(() => prepare(sql).run(...params));
        return { lastInsertRowId: Number(lastInsertRowid), changes };
      },
      select: async (sql, params) => inThisRealm(() => prepare(sql).all(...params)),
      close: async () => {
        this.connections.delete(db);
        db.close();
      },
    };
  }

  closeAll(): void {
    for (const db of this.connections) db.close();
    this.connections.clear();
  }
}

// better-sqlite3's native half takes its error class once per process, from
// the first test file that loads it in a Jest worker: the files after it get
// errors of a torn-down realm, which are no Error to them. They get an Error
// of their own instead, with the same message and code.
function inThisRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error || typeof error !== 'object' || error === null) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), { name: 'SqliteError', code });
  }
}
