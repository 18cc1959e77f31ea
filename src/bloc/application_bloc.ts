import { MenusUsuario, User } from '../models/user_model';
import type { DbRow } from '../providers/db_provider';
import { Repository } from '../repository/repository';

// The four failures of a sign-in that the login screen tells apart by their text.
export const signInFailures = {
  hashRead: 'Error al obtener hash de la base de datos',
  registerWithoutHash: 'Error al registrar dispositivo, hash nulo',
  register: 'Error al registrar dispositivo',
  storeUser: 'Error al crear nuevo usuario',
} as const;

// The application's state for the run: the school, the signed-in user and the
// push token, and the first-run, sign-in and sign-out flows over them.
class AppBlocInstance {
  static _this: AppBlocInstance | undefined;

  readonly repository = new Repository();
  clientData: DbRow | null = null;
  user: DbRow | null = null;
  hashData: DbRow | null = null;

  private constructor() {}

  static _internal(): AppBlocInstance {
    return new AppBlocInstance();
  }

  async getClient(): Promise<DbRow | null> {
    this.clientData = await this.repository.getClient();
    if (this.clientData !== null) return this.clientData;
    await this.firstTimeRunningApp();
    this.clientData = await this.repository.getClient();
    return this.clientData;
  }

  async firstTimeRunningApp(): Promise<void> {
    const token = await this.repository.getInitialToken();
    const client = await this.repository.identifyClient(token);
    await this.repository.newClientData(client.datosCliente);
  }

  async getUser(): Promise<DbRow | null> {
    this.user = await this.repository.getUser();
    return this.user;
  }

  async getPostHash(): Promise<string | null> {
    const hashData = await this.repository.getHash();
    this.hashData = hashData;
    console.log('hash obtenido');
    if (hashData === null) throw new Error('No push token is stored');
    return textOf(hashData, 'hash');
  }

  async loginUser(user: string, password: string, url: string | null): Promise<string> {
    if (this.clientData === null) await this.getClient();

    if (this.hashData === null) {
      try {
        await this.getPostHash();
      } catch {
        throw new Error(signInFailures.hashRead);
      }
    }

    const userMap = await this.repository.getUserData(
      textOf(this.clientData, 'token'),
      user,
      password,
      url,
    );

    // The device is registered before the answer is read back, so every answer
    // that the web-service client accepted leads to a registration.
    try {
      const token = textOf(this.clientData, 'token');
      const hash = textOf(this.hashData, 'hash');
      await this.repository.deviceRegister(user, token, hash, url);
    } catch (error) {
      console.log(error);
      const hasHash = this.hashData !== null && this.hashData.hash != null;
      throw new Error(hasHash ? signInFailures.register : signInFailures.registerWithoutHash);
    }

    const signedIn = User.fromJsonList(userMap);
    const menu = joinMenuEntries(signedIn.menusUsuario);

    try {
      await this.repository.newUser(signedIn, user, password, menu.url, menu.titulo);
    } catch {
      throw new Error(signInFailures.storeUser);
    }

    await this.getUser();
    return String(userMap.status);
  }

  async closeSeasson(): Promise<number> {
    this.user = null;
    return this.repository.deleteUser();
  }
}

export type AppBloc = AppBlocInstance;

export function AppBloc(): AppBloc {
  AppBlocInstance._this ??= AppBlocInstance._internal();
  return AppBlocInstance._this;
}

// Tests start each case with a new bloc; the app never calls this.
export function resetAppBlocForTests(): void {
  AppBlocInstance._this = undefined;
}

// A row value that must be a text, or none.
function textOf(row: DbRow | null, column: string): string | null {
  if (row === null) throw new TypeError(`No row to read "${column}" from`);
  const value = row[column] ?? null;
  if (value !== null && typeof value !== 'string') throw new TypeError(`"${column}" is no text`);
  return value;
}

// All URLs and all titles of the menu, each joined with ",".
function joinMenuEntries(entries: readonly MenusUsuario[]): MenusUsuario {
  if (entries.length === 0) throw new TypeError('The user has no menu entries');
  return entries.reduce((joined, entry) => {
    const parts = [joined.url, entry.url, joined.titulo, entry.titulo];
    if (parts.includes(null)) throw new TypeError('A menu entry has no URL or no title');
    return new MenusUsuario(`${joined.url},${entry.url}`, `${joined.titulo},${entry.titulo}`);
  });
}
