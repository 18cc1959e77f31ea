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
        db.exec(sql);
      },
      run: async (sql, params) => {
        const { lastInsertRowid, changes } = prepare(sql).run(...params);
        return { lastInsertRowId: Number(lastInsertRowid), changes };
      },
      select: async (sql, params) => prepare(sql).all(...params),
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
