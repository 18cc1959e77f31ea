import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import { type Cookie, setCookieField } from './cookie_field';

export type { Cookie };

// The web view's cookie store, one for the whole process.
export type CookieStore = {
  deleteAll(): Promise<void>;
  // A session cookie for the host of url alone, as a server's Set-Cookie
  // without Domain makes it; fails when the store refuses it.
  set(url: string, cookie: Cookie): Promise<void>;
  // The Cookie header the view itself would send with a request for url,
  // HttpOnly cookies included; "" when it has none for url.
  cookieHeader(url: string): Promise<string>;
};

// On iOS the web view reads WebKit's store, not the app's default one.
const webViewStore = { iosCookieStore: 'webKit' } as const;

export const phoneCookieStore = {
  async deleteAll() {
    await CookieManager.clearAll(webViewStore);
  },

  async set(url, cookie) {
    const field = setCookieField(cookie);
    // Android's structured set adds Domain=<host>, which reaches every
    // subdomain and stands beside the portal's own host-only cookie of the
    // same name; a field without Domain stays host-only. iOS stores the
    // host without a leading dot, which WebKit matches exactly.
    const accepted =
      Platform.OS === 'android'
        ? await CookieManager.setFromResponse(url, field)
        : await CookieManager.set(url, cookie, webViewStore);
    // Android's cookie manager answers false for a cookie it refuses.
    if (accepted !== true) throw new Error(`The web view refused the cookie ${cookie.name}`);
  },

  cookieHeader: (url) => CookieManager.getCookieHeader(url, webViewStore),
} satisfies CookieStore;
