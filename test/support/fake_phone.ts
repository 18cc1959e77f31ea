import { installPlatform } from '../../src/platform/services';
import { resetDownloadProviderForTests } from '../../src/providers/download_provider';
import { resetOpenFireBaseNotificationForTests } from '../../src/providers/open_firebase_notification';
import { FakeCookieStore } from './fake_cookie_store';
import { FakeFileOpener } from './fake_file_opener';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeMenuWebView } from './fake_menu_web_view';
import { FakePortalWebView } from './fake_portal_web_view';
import { FakePushClient } from './fake_push_client';
import { FakeUrlLauncher } from './fake_url_launcher';
import { NodeDownloadTransport } from './node_download_transport';

export type FakePhone = {
  push: FakePushClient;
  notifications: FakeLocalNotifications;
  files: FakeFileOpener;
  webView: FakePortalWebView;
  menu: FakeMenuWebView;
  cookies: FakeCookieStore;
  urls: FakeUrlLauncher;
  downloads: NodeDownloadTransport;
};

// What the app's start-up needs of the phone besides its store, as fakes that
// a test drives; and the process-wide channels open again, as at a new start.
export function installFakePhone(notifications = new FakeLocalNotifications()): FakePhone {
  const phone = {
    push: new FakePushClient(),
    notifications,
    files: new FakeFileOpener(),
    webView: new FakePortalWebView(),
    menu: new FakeMenuWebView(),
    cookies: new FakeCookieStore(),
    urls: new FakeUrlLauncher(),
    downloads: new NodeDownloadTransport(),
  };
  installPlatform({
    push: phone.push,
    localNotifications: phone.notifications,
    fileOpener: phone.files,
    portalWebView: phone.webView.Component,
    menuWebView: phone.menu.Component,
    cookieStore: phone.cookies,
    urlLauncher: phone.urls,
    downloadTransport: phone.downloads,
  });
  resetDownloadProviderForTests();
  resetOpenFireBaseNotificationForTests();
  return phone;
}
