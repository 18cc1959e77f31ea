import { installPlatform } from '../../src/platform/services';
import { resetDownloadProviderForTests } from '../../src/providers/download_provider';
import { resetOpenFireBaseNotificationForTests } from '../../src/providers/open_firebase_notification';
import { FakeFileOpener } from './fake_file_opener';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakePushClient } from './fake_push_client';

export type FakePhone = {
  push: FakePushClient;
  notifications: FakeLocalNotifications;
  files: FakeFileOpener;
};

// What the app's start-up needs of the phone besides its store, as fakes that
// a test drives; and the process-wide channels open again, as at a new start.
export function installFakePhone(notifications = new FakeLocalNotifications()): FakePhone {
  const phone = { push: new FakePushClient(), notifications, files: new FakeFileOpener() };
  installPlatform({
    push: phone.push,
    localNotifications: phone.notifications,
    fileOpener: phone.files,
  });
  resetDownloadProviderForTests();
  resetOpenFireBaseNotificationForTests();
  return phone;
}
