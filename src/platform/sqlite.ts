import { openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

export type SqlParam = string | number | null;

// Values as the driver hands them over; the access layer narrows them.
export type SqliteRow = { [column: string]: unknown };

export type SqliteRunResult = { lastInsertRowId: number; changes: number };

export type SqliteConnection = {
  execute(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlParam[]): Promise<SqliteRunResult>;
  select(sql: string, params: readonly SqlParam[]): Promise<SqliteRow[]>;
  close(): Promise<void>;
};

export type SqliteDriver = {
  // path: an absolute file-system path; the file is created when missing.
  open(path: string): Promise<SqliteConnection>;
};

// expo-sqlite's async API: statements run off the JavaScript thread. It takes
// the file's name and its directory apart, and wants a plain path, not a URI.
export const phoneSqliteDriver = {
  async open(path) {
    const slash = path.lastIndexOf('/');
    if (!path.startsWith('/') || slash === path.length - 1) {
      throw new Error(`Not the absolute path of a file: "${path}"`);
    }
    const db = await openDatabaseAsync(path.slice(slash + 1), {}, path.slice(0, slash) || '/');
    if (Platform.OS === 'ios') await excludeFromBackup(path);
    return {
      execute: (sql) => db.execAsync(sql),
      async run(sql, params) {
        const { lastInsertRowId, changes } = await db.runAsync(sql, [...params]);
        return { lastInsertRowId, changes };
      },
      select: (sql, params) => db.getAllAsync<SqliteRow>(sql, [...params]),
      close: () => db.closeAsync(),
    };
  },
} satisfies SqliteDriver;

// A backup restored on another phone would bring the file without the secrets
// that stay in the keychain. iOS keeps the mark with the file, which exists
// only once opened, so it is set at every open. Android's backups are off in
// the app's manifest. A file that cannot be marked still opens.
async function excludeFromBackup(path: string): Promise<void> {
  try {
    await ReactNativeBlobUtil.ios.excludeFromBackupKey(path);
  } catch (error) {
    console.error('Could not keep the database out of backups:', error);
  }
}
