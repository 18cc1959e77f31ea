import { type FreshStore, freshStore } from '../../test/support/fresh_store';
import { type Database, openDatabase } from './database';

let store: FreshStore;

beforeEach(async () => {
  store = await freshStore();
});

const createT = (db: Database) => db.execute('CREATE TABLE t(a TEXT)');

describe('opening a file', () => {
  it('creates a new file once, shares its handle, and creates nothing when reopened', async () => {
    const onCreate = jest.fn(createT);
    const [first, second] = await Promise.all([
      openDatabase(store.dbPath, { version: 1, onCreate }),
      openDatabase(store.dbPath, { version: 1, onCreate }),
    ]);
    expect(second).toBe(first);
    expect(onCreate.mock.calls).toEqual([[first, 1]]);
    expect(store.sqlite.opened).toEqual([store.dbPath]);
    expect(store.readFile('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    store.reopen();
    await openDatabase(store.dbPath, { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(store.sqlite.statements.filter((sql) => /CREATE/i.test(sql))).toEqual([]);
  });

  it('refuses a file of another schema version, leaves it untouched and tries again next time', async () => {
    store.writeFile('CREATE TABLE t(a TEXT); PRAGMA user_version = 2');
    const onCreate = jest.fn(createT);
    const open = () => openDatabase(store.dbPath, { version: 1, onCreate });

    await expect(open()).rejects.toThrow('has schema version 2; this app knows version 1');
    await expect(open()).rejects.toThrow('has schema version 2');
    expect(store.sqlite.opened).toHaveLength(2);
    expect(onCreate).not.toHaveBeenCalled();
    expect(store.readFile('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });
});

describe('rows', () => {
  it('quotes names and reads rows in row-id order even where SQLite may choose another', async () => {
    const table = 'odd "table"';
    const db = await openDatabase(store.dbPath, {
      version: 1,
      onCreate: (handle) =>
        handle.execute('CREATE TABLE "odd ""table"""("order" TEXT, "a b" TEXT)'),
    });
    // Makes SQLite return rows without an ORDER BY backwards.
    await db.execute('PRAGMA reverse_unordered_selects = ON');

    expect(await db.insert(table, { order: 'first', 'a b': null })).toBe(1);
    expect(await db.insert(table, { order: 'second', 'a b': 'x' })).toBe(2);
    expect(await db.selectAll(table)).toEqual([
      { order: 'first', 'a b': null },
      { order: 'second', 'a b': 'x' },
    ]);
    expect(await db.deleteAll(table)).toBe(2);
    expect(await db.selectAll(table)).toEqual([]);
  });

  it('fails a read that meets a value that is neither text nor a number', async () => {
    const db = await openDatabase(store.dbPath, { version: 1, onCreate: createT });
    store.writeFile("INSERT INTO t VALUES (X'00FF')");
    await expect(db.selectAll('t')).rejects.toThrow(TypeError);
  });
});
