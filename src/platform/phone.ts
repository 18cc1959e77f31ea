import { phoneCookieStore } from './cookie_store';
import { phoneDocumentsDirectory } from './documents_directory';
import { phoneDownloadTransport } from './download_transport';
import { phoneFileOpener } from './file_opener';
import { phoneLocalNotifications } from './local_notifications';
import { phoneMenuWebView } from './menu_web_view';
import { phonePortalWebView } from './portal_web_view';
import { phonePushClient } from './push_messaging';
import { phoneSecureStorage } from './secure_storage';
import { installPlatform } from './services';
import { phoneSqliteDriver } from './sqlite';
import { phoneUrlLauncher } from './url_launcher';

// Installs the phone's implementation of every platform need.
export function installPhonePlatform(): void {
  installPlatform({
    sqlite: phoneSqliteDriver,
    secureStorage: phoneSecureStorage,
    documentsDirectory: phoneDocumentsDirectory,
    push: phonePushClient,
    localNotifications: phoneLocalNotifications,
    fileOpener: phoneFileOpener,
    portalWebView: phonePortalWebView,
    menuWebView: phoneMenuWebView,
    cookieStore: phoneCookieStore,
    urlLauncher: phoneUrlLauncher,
    downloadTransport: phoneDownloadTransport,
  });
}
