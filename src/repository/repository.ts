import type { ClientData } from '../models/cliente_model';
import type { User } from '../models/user_model';
import { DBProvider } from '../providers/db_provider';
import { KivoraProvider } from '../providers/kivora_provider';

// The one way from the bloc, the push provider and the portal screen to the
// web services and the local store. It keeps no state of its own.
export class Repository {
  private readonly store = DBProvider.db;
  private readonly client = KivoraProvider();

  getInitialToken() {
    return this.client.getInitialToken();
  }

  identifyClient(token: string | null) {
    return this.client.identifyClient(token);
  }

  getUserData(token: string | null, user: string, password: string, url: string | null) {
    return this.client.getUserData(token, user, password, url);
  }

  deviceRegister(user: string, token: string | null, hash: string | null, url: string | null) {
    return this.client.deviceRegister(user, token, hash, url);
  }

  newClientData(clientData: ClientData) {
    return this.store.newClientData(clientData);
  }

  getClient() {
    return this.store.getClient();
  }

  newUser(
    user: User,
    userName: string,
    password: string,
    urls: string | null,
    titles: string | null,
  ) {
    return this.store.newUser(user, userName, password, urls, titles);
  }

  getUser() {
    return this.store.getUser();
  }

  deleteUser() {
    return this.store.deleteUser();
  }

  newHash(token: string | null) {
    return this.store.newHash(token);
  }

  getHash() {
    return this.store.getHash();
  }

  newPath(path: string) {
    return this.store.newPath(path);
  }

  getPath() {
    return this.store.getPath();
  }

  deletePath() {
    return this.store.deletePath();
  }
}
