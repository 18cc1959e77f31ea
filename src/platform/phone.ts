import { phoneDocumentsDirectory } from './documents_directory';
import { phoneFileOpener } from './file_opener';
import { phoneLocalNotifications } from './local_notifications';
import { phoneMenuWebView } from './menu_web_view';
import { phonePushClient } from './push_messaging';
import { phoneSecureStorage } from './secure_storage';
import { installPlatform } from './services';
import { phoneSqliteDriver } from './sqlite';

// Installs the phone's implementation of every platform need.
export function installPhonePlatform(): void {
  installPlatform({
    sqlite: phoneSqliteDriver,
    secureStorage: phoneSecureStorage,
    documentsDirectory: phoneDocumentsDirectory,
    push: phonePushClient,
    localNotifications: phoneLocalNotifications,
    fileOpener: phoneFileOpener,
    menuWebView: phoneMenuWebView,
  });
}
