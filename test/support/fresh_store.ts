import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import { installPlatform } from '../../src/platform/services';
import type { SqlParam } from '../../src/platform/sqlite';
import { DBProvider } from '../../src/providers/db_provider';
import { MemorySecureStorage } from './memory_secure_storage';
import { NodeSqliteDriver } from './node_sqlite';
import { TempDocumentsDirectory } from './temp_documents_directory';

export type FileRow = { [column: string]: unknown };

export type FreshStore = {
  // The documents directory (a new temporary folder) and the store's file in it.
  readonly dir: string;
  readonly dbPath: string;
  readonly secureStorage: MemorySecureStorage;
  // The installed SQLite driver, with its record of opens and statements.
  readonly sqlite: NodeSqliteDriver;
  // Queries the file directly, through a connection of its own.
  readFile(sql: string, ...params: SqlParam[]): FileRow[];
  // Writes to the file directly, such as what an earlier installation left.
  writeFile(sql: string): void;
  // As the next start of the app: same file and secure entries, nothing open
  // yet, and a new driver in `sqlite`.
  reopen(): void;
};

const live: { documents: TempDocumentsDirectory; drivers: NodeSqliteDriver[] }[] = [];

// Gives the test an empty store of its own: installs a Node SQLite driver, an
// in-memory secure storage and a temporary documents directory, and makes
// DBProvider open its file anew. Everything is removed after the test, by the
// afterEach hook that importing this module registers.
export async function freshStore(): Promise<FreshStore> {
  const documents = new TempDocumentsDirectory();
  const secureStorage = new MemorySecureStorage();
  const dbPath = path.join(documents.dir, 'KivoraDB.db');
  const drivers: NodeSqliteDriver[] = [];
  live.push({ documents, drivers });

  const start = () => {
    const sqlite = new NodeSqliteDriver();
    drivers.push(sqlite);
    installPlatform({ sqlite, secureStorage, documentsDirectory: documents });
    DBProvider._database = undefined;
  };
  start();

  const withFile = <T>(readonly: boolean, work: (db: BetterSqlite3.Database) => T): T => {
    const db = new BetterSqlite3(dbPath, { readonly, fileMustExist: readonly });
    try {
      return work(db);
    } finally {
      db.close();
    }
  };

  return {
    dir: documents.dir,
    dbPath,
    secureStorage,
    get sqlite() {
      return drivers[drivers.length - 1];
    },
    readFile: (sql, ...params) =>
      withFile(true, (db) => db.prepare<SqlParam[], FileRow>(sql).all(...params)),
    writeFile: (sql) => withFile(false, (db) => void db.exec(sql)),
    reopen: start,
  };
}

afterEach(() => {
  DBProvider._database = undefined;
  for (const { documents, drivers } of live.splice(0)) {
    for (const driver of drivers) driver.closeAll();
    documents.remove();
  }
});
