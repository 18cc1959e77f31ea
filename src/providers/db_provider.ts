import type { ClientData } from '../models/cliente_model';
import type { User } from '../models/user_model';
import { type Database, openDatabase } from '../platform/database';
import { platform } from '../platform/services';

export type DbValue = string | number | null;

export type DbRow = { readonly [column: string]: DbValue };

const fileName = 'KivoraDB.db';
const schemaVersion = 1;

const createTables = [
  'CREATE TABLE Client(idCli INTEGRER PRIMARY KEY,clicod TEXT,id TEXT,alias TEXT,url TEXT,urlLoginWebview TEXT,urlInicioWebview TEXT,urlCerrarSesion TEXT,urlWebservice TEXT,urlApi TEXT,escudo TEXT,logo TEXT,color1 TEXT,color2 TEXT,color3 TEXT,color4 TEXT,color5 TEXT,color6 TEXT,colorPrimarioFondo TEXT,colorPrimarioLetra TEXT,colorSecundarioFondo TEXT,colorSecundarioLetra TEXT,colorTernarioFondo TEXT,colorTernarioLetra TEXT,token TEXT)',
  'CREATE TABLE User(id INTEGRER PRIMARY KEY,usuario TEXT,nombre TEXT,perfil TEXT,entidad TEXT,codigo TEXT,salones TEXT,menu TEXT,user TEXT,password TEXT,stringUrls TEXT,stringTitles TEXT)',
  'CREATE TABLE Hash(hash TEXT)',
  'CREATE TABLE Path(id INTEGRER PRIMARY KEY,path TEXT)',
];

// The two secrets live in the platform's secure storage, never in the file;
// the rows this store writes hold NULL in their columns.
const clientTokenEntry = 'kivora.client_token';
const passwordEntry = 'kivora.password';

// The app's local store: one SQLite file, opened on first use and kept open.
export class DBProvider {
  private static _singleton: DBProvider | undefined;
  static _database: Database | undefined;

  private constructor() {}

  static get db(): DBProvider {
    DBProvider._singleton ??= new DBProvider();
    return DBProvider._singleton;
  }

  get database(): Promise<Database> {
    const open = DBProvider._database;
    if (open !== undefined) return Promise.resolve(open);
    return this.initDB().then((db) => {
      DBProvider._database = db;
      return db;
    });
  }

  async initDB(): Promise<Database> {
    const directory = await platform('documentsDirectory').path();
    return openDatabase(`${directory.replace(/\/+$/, '')}/${fileName}`, {
      version: schemaVersion,
      onCreate: (db, version) => this.onCreateDB(db, version),
    });
  }

  async onCreateDB(db: Database, _version: number): Promise<void> {
    for (const statement of createTables) await db.execute(statement);
  }

  async newClientData(clientData: ClientData): Promise<number> {
    const db = await this.database;
    const row = clientData.toDBMap();
    await keepSecret(clientTokenEntry, row.token);
    return db.insert('Client', { ...row, token: null });
  }

  async getClient(): Promise<DbRow | null> {
    return newestWithSecret(await this.database, 'Client', 'token', clientTokenEntry);
  }

  async newUser(
    user: User,
    userName: string,
    password: string,
    urls: string | null,
    titles: string | null,
  ): Promise<number> {
    const db = await this.database;
    const row = {
      ...user.datos.toJson(),
      menu: user.menus,
      user: userName,
      password: null,
      stringUrls: urls,
      stringTitles: titles,
    };
    await keepSecret(passwordEntry, password);
    return db.insert('User', row);
  }

  async getUser(): Promise<DbRow | null> {
    return newestWithSecret(await this.database, 'User', 'password', passwordEntry);
  }

  async deleteUser(): Promise<number> {
    const db = await this.database;
    const deleted = await db.deleteAll('User');
    await platform('secureStorage').remove(passwordEntry);
    return deleted;
  }

  async newHash(token: string | null): Promise<number> {
    const db = await this.database;
    const id = await db.insert('Hash', { hash: token });
    console.log('resultado de ingresar el hash');
    console.log(id);
    return id;
  }

  // Every start adds the device's current push token, so the newest row is
  // the one to use; older rows may hold stale tokens or none at all.
  async getHash(): Promise<DbRow | null> {
    const rows = await (await this.database).selectAll('Hash');
    return rows.length === 0 ? null : Object.freeze({ ...rows[rows.length - 1] });
  }

  async newPath(path: string): Promise<number> {
    const db = await this.database;
    await db.deleteAll('Path');
    return db.insert('Path', { path });
  }

  async getPath(): Promise<DbRow | null> {
    const [first] = await (await this.database).selectAll('Path');
    return first === undefined ? null : Object.freeze({ ...first });
  }

  async deletePath(): Promise<number> {
    return (await this.database).deleteAll('Path');
  }
}

// No value is kept as no entry, so that it reads back as none.
async function keepSecret(entry: string, value: string | null): Promise<void> {
  const secureStorage = platform('secureStorage');
  if (value === null) await secureStorage.remove(entry);
  else await secureStorage.write(entry, value);
}

// The one entry holds the secret of the row written last, so the newest row
// is the one it belongs to; a row written by an earlier installation holds its
// own in its column. A row whose secret is in neither (a file carried to
// another phone without the platform's secure storage) is no row at all: the
// school is identified again, the user signs in again.
async function newestWithSecret(
  db: Database,
  table: string,
  column: string,
  entry: string,
): Promise<DbRow | null> {
  const rows = await db.selectAll(table);
  const newest = rows[rows.length - 1];
  if (newest === undefined) return null;
  const secret = newest[column] ?? (await platform('secureStorage').read(entry));
  return secret === null ? null : Object.freeze({ ...newest, [column]: secret });
}
