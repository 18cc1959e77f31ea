import type { CookieStore } from './cookie_store';
import type { DocumentsDirectory } from './documents_directory';
import type { DownloadTransport } from './download_transport';
import type { FileOpener } from './file_opener';
import type { LocalNotifications } from './local_notifications';
import type { MenuWebView } from './menu_web_view';
import type { PortalWebView } from './portal_web_view';
import type { PushClient } from './push_messaging';
import type { SecureStorage } from './secure_storage';
import type { SqliteDriver } from './sqlite';
import type { UrlLauncher } from './url_launcher';

// What the app needs from the phone. The app installs the phone
// implementations at start-up; tests install Node implementations or fakes.
export type PlatformServices = {
  sqlite: SqliteDriver;
  secureStorage: SecureStorage;
  documentsDirectory: DocumentsDirectory;
  push: PushClient;
  localNotifications: LocalNotifications;
  fileOpener: FileOpener;
  portalWebView: PortalWebView;
  menuWebView: MenuWebView;
  cookieStore: CookieStore;
  urlLauncher: UrlLauncher;
  downloadTransport: DownloadTransport;
};

let installed: Partial<PlatformServices> = {};

export function installPlatform(services: Partial<PlatformServices>): void {
  installed = { ...installed, ...services };
}

export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = installed[name];
  if (service === undefined) throw new Error(`The platform service "${name}" is not installed`);
  return service as PlatformServices[K];
}
