import { phoneFileOpener } from './file_opener';
import { phoneLocalNotifications } from './local_notifications';
import { phonePushClient } from './push_messaging';
import { installPlatform } from './services';

// Installs the phone's implementation of every platform need.
export function installPhonePlatform(): void {
  installPlatform({
    push: phonePushClient,
    localNotifications: phoneLocalNotifications,
    fileOpener: phoneFileOpener,
  });
}
