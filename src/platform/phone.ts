import { phoneDocumentsDirectory } from './documents_directory';
import { phoneSecureStorage } from './secure_storage';
import { installPlatform } from './services';
import { phoneSqliteDriver } from './sqlite';

// Installs the phone's implementation of every platform need.
export function installPhonePlatform(): void {
  installPlatform({
    sqlite: phoneSqliteDriver,
    secureStorage: phoneSecureStorage,
    documentsDirectory: phoneDocumentsDirectory,
  });
}
