import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type FreshStore, freshStore } from '../../test/support/fresh_store';
import { identifyAnswer, loginAnswer } from '../../test/support/fixtures';
import { Client, ClientData } from '../models/cliente_model';
import { User } from '../models/user_model';
import { DBProvider } from './db_provider';

const createStatements = [
  'CREATE TABLE Client(idCli INTEGRER PRIMARY KEY,clicod TEXT,id TEXT,alias TEXT,url TEXT,urlLoginWebview TEXT,urlInicioWebview TEXT,urlCerrarSesion TEXT,urlWebservice TEXT,urlApi TEXT,escudo TEXT,logo TEXT,color1 TEXT,color2 TEXT,color3 TEXT,color4 TEXT,color5 TEXT,color6 TEXT,colorPrimarioFondo TEXT,colorPrimarioLetra TEXT,colorSecundarioFondo TEXT,colorSecundarioLetra TEXT,colorTernarioFondo TEXT,colorTernarioLetra TEXT,token TEXT)',
  'CREATE TABLE User(id INTEGRER PRIMARY KEY,usuario TEXT,nombre TEXT,perfil TEXT,entidad TEXT,codigo TEXT,salones TEXT,menu TEXT,user TEXT,password TEXT,stringUrls TEXT,stringTitles TEXT)',
  'CREATE TABLE Hash(hash TEXT)',
  'CREATE TABLE Path(id INTEGRER PRIMARY KEY,path TEXT)',
];

const clientData = Client.fromJsonList(identifyAnswer('http://ws.example/ws')).datosCliente;
const noToken = new ClientData({ ...clientData, token: null });
const user = User.fromJsonList(loginAnswer);
const urls = 'https://portal.orvanta.example/notas.php,https://portal.orvanta.example/tareas.php';
const titles = 'Notas,Tareas';

let store: FreshStore;
let log: jest.SpyInstance;

beforeEach(async () => {
  store = await freshStore();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

const db = () => DBProvider.db;
const tables = () => store.readFile("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
const version = () => store.readFile('PRAGMA user_version')[0].user_version;
const creates = () => store.sqlite.statements.filter((sql) => sql.startsWith('CREATE'));
const fourTables = createStatements.map((sql) => ({
  name: /^CREATE TABLE (\w+)/.exec(sql)?.[1],
  sql,
}));

it('is one instance per process', () => {
  expect(DBProvider.db).toBe(DBProvider.db);
});

describe('the database file', () => {
  it.each([
    ['getClient', () => db().getClient(), null],
    ['newHash', () => db().newHash('push-token'), 1],
    ['deletePath', () => db().deletePath(), 0],
  ])('is created with its four tables by a first %s', async (_, operation, result) => {
    await expect(operation()).resolves.toBe(result);
    expect(store.sqlite.opened).toEqual([path.join(store.dir, 'KivoraDB.db')]);
    expect(tables()).toEqual(fourTables);
    expect(version()).toBe(1);
  });

  it('runs no CREATE when the app opens its version-1 file again', async () => {
    await db().newHash('push-token');
    store.reopen();
    await expect(db().getHash()).resolves.toEqual({ hash: 'push-token' });
    expect(creates()).toEqual([]);
  });

  it('keeps no table after a failed creation, and the next operation opens it anew', async () => {
    // A leftover table makes the last CREATE fail.
    store.writeFile('CREATE TABLE Path(leftover TEXT)');
    await expect(db().getClient()).rejects.toThrow('table Path already exists');
    expect(tables()).toEqual([{ name: 'Path', sql: 'CREATE TABLE Path(leftover TEXT)' }]);
    expect(version()).toBe(0);
    expect(DBProvider._database).toBeUndefined();

    store.writeFile('DROP TABLE Path');
    await expect(db().getClient()).resolves.toBeNull();
    expect(tables()).toEqual(fourTables);
    expect(version()).toBe(1);
  });

  it('is opened and created once when two first operations overlap', async () => {
    await expect(Promise.all([db().newHash('push-token'), db().getClient()])).resolves.toEqual([
      1,
      null,
    ]);
    expect(store.sqlite.opened).toHaveLength(1);
    expect(creates()).toEqual(createStatements);
    const handle = await db().database;
    expect(DBProvider._database).toBe(handle);
    await expect(db().initDB()).resolves.toBe(handle);
  });
});

describe('Client and User rows', () => {
  it('come back whole, with NULL keys, the newest with its own secret', async () => {
    const otherSchool = new ClientData({ ...clientData, alias: 'Otra', token: 'other-token' });
    await expect(db().newClientData(clientData)).resolves.toBe(1);
    await expect(db().newClientData(otherSchool)).resolves.toBe(2);
    await expect(db().newUser(user, 'ana.perez', 'first-pw', urls, titles)).resolves.toBe(1);
    await expect(db().newUser(user, 'otro', 'second-pw', null, null)).resolves.toBe(2);

    expect(store.readFile('SELECT idCli FROM Client')).toEqual([{ idCli: null }, { idCli: null }]);
    expect(store.readFile('SELECT id, user FROM User')).toEqual([
      { id: null, user: 'ana.perez' },
      { id: null, user: 'otro' },
    ]);

    const client = await db().getClient();
    expect(client).toEqual({ idCli: null, ...otherSchool.toDBMap() });
    expect(Object.keys(client ?? {})).toEqual(['idCli', ...Object.keys(clientData.toDBMap())]);
    expect(Object.isFrozen(client)).toBe(true);

    // Never one person's row with another person's password.
    const row = await db().getUser();
    expect(row).toEqual({
      id: null,
      ...loginAnswer.datos,
      menu: loginAnswer.menus,
      user: 'otro',
      password: 'second-pw',
      stringUrls: null,
      stringTitles: null,
    });
    expect(Object.keys(row ?? {})).toEqual([
      'id',
      'usuario',
      'nombre',
      'perfil',
      'entidad',
      'codigo',
      'salones',
      'menu',
      'user',
      'password',
      'stringUrls',
      'stringTitles',
    ]);
  });

  it('keep the token and the password out of the file, yet yield them', async () => {
    await db().newClientData(clientData);
    await db().newUser(user, 'ana.perez', 'pässwörd-42', urls, titles);

    expect(store.readFile('SELECT token FROM Client')).toEqual([{ token: null }]);
    expect(store.readFile('SELECT password FROM User')).toEqual([{ password: null }]);
    for (const file of readdirSync(store.dir)) {
      const bytes = readFileSync(path.join(store.dir, file));
      expect(bytes.includes('client-access-token')).toBe(false);
      expect(bytes.includes('pässwörd-42')).toBe(false);
    }
    expect([...store.secureStorage.entries.values()].sort()).toEqual([
      'client-access-token',
      'pässwörd-42',
    ]);
    expect(await db().getClient()).toMatchObject({ token: 'client-access-token' });
    expect(await db().getUser()).toMatchObject({ password: 'pässwörd-42' });
  });

  it('count as none when their secret is gone, the school even when stored without one', async () => {
    await db().newClientData(noToken);
    expect(store.secureStorage.entries.size).toBe(0);
    await expect(db().getClient()).resolves.toBeNull();

    // A file carried to another phone without the platform's secure storage.
    await db().newClientData(clientData);
    await db().newUser(user, 'ana.perez', 'pw', urls, titles);
    store.secureStorage.entries.clear();
    store.reopen();
    await expect(db().getClient()).resolves.toBeNull();
    await expect(db().getUser()).resolves.toBeNull();

    // Identified again: the new row and its token.
    await db().newClientData(clientData);
    expect(await db().getClient()).toMatchObject({ token: 'client-access-token' });
  });

  it('written by an earlier installation still read, until a newer one is written', async () => {
    store.writeFile(
      `${createStatements.join(';')}; PRAGMA user_version = 1;
       INSERT INTO Client(clicod, urlWebservice, token) VALUES ('123456', 'http://ws', 'old-token');
       INSERT INTO User(user, password) VALUES ('ana.perez', 'old-pw');`,
    );
    expect(await db().getClient()).toMatchObject({ clicod: '123456', token: 'old-token' });
    expect(await db().getUser()).toMatchObject({ user: 'ana.perez', password: 'old-pw' });
    expect(creates()).toEqual([]);

    await db().newUser(user, 'otro', 'new-pw', null, null);
    expect(await db().getUser()).toMatchObject({ user: 'otro', password: 'new-pw' });
  });

  it('are deleted, for User, together with the password entry', async () => {
    await expect(db().deleteUser()).resolves.toBe(0);
    await db().newUser(user, 'ana.perez', 'pw', urls, titles);
    await db().newUser(user, 'ana.perez', 'pw', urls, titles);
    await expect(db().deleteUser()).resolves.toBe(2);
    expect(store.secureStorage.entries.size).toBe(0);
    await expect(db().getUser()).resolves.toBeNull();

    // No row, whatever the entry holds.
    await db().newUser(user, 'ana.perez', 'pw', urls, titles);
    store.writeFile('DELETE FROM User');
    await expect(db().getUser()).resolves.toBeNull();
  });
});

describe('Hash rows', () => {
  it('are added for every token, with the console lines, and the newest is yielded', async () => {
    await expect(db().getHash()).resolves.toBeNull();
    // A first start may have got no token at all.
    await expect(db().newHash(null)).resolves.toBe(1);
    await expect(db().newHash('token-a')).resolves.toBe(2);
    await expect(db().newHash('token-b')).resolves.toBe(3);

    expect(log.mock.calls).toEqual([
      ['resultado de ingresar el hash'],
      [1],
      ['resultado de ingresar el hash'],
      [2],
      ['resultado de ingresar el hash'],
      [3],
    ]);
    expect(store.readFile('SELECT hash FROM Hash')).toEqual([
      { hash: null },
      { hash: 'token-a' },
      { hash: 'token-b' },
    ]);
    await expect(db().getHash()).resolves.toEqual({ hash: 'token-b' });
  });
});

describe('Path rows', () => {
  it('hold one page at most and count what is deleted', async () => {
    await db().newPath('https://portal.orvanta.example/a.php');
    await db().newPath('https://portal.orvanta.example/b.php');
    const page = { id: null, path: 'https://portal.orvanta.example/b.php' };
    expect(store.readFile('SELECT * FROM Path')).toEqual([page]);
    await expect(db().getPath()).resolves.toEqual(page);

    await expect(db().deletePath()).resolves.toBe(1);
    await expect(db().deletePath()).resolves.toBe(0);
    await expect(db().getPath()).resolves.toBeNull();
  });
});

describe('secure storage failures', () => {
  it.each([
    ['newClientData', 'write', () => db().newClientData(clientData), 'Client'],
    ['newClientData without a token', 'remove', () => db().newClientData(noToken), 'Client'],
    ['newUser', 'write', () => db().newUser(user, 'ana.perez', 'pw', urls, titles), 'User'],
  ] as const)('fail %s as they are, with no row inserted (%s)', async (_, op, act, table) => {
    const failure = store.secureStorage.failOn(op);
    await expect(act()).rejects.toBe(failure);
    expect(store.readFile(`SELECT * FROM ${table}`)).toEqual([]);
  });

  it.each([
    ['getClient', () => db().newClientData(clientData), () => db().getClient()],
    ['getUser', () => db().newUser(user, 'u', 'pw', null, null), () => db().getUser()],
  ])('fail %s as they are', async (_, write, read) => {
    await write();
    const failure = store.secureStorage.failOn('read');
    await expect(read()).rejects.toBe(failure);
  });
});
