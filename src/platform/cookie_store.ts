import CookieManager from '@preeternal/react-native-cookie-manager';

// The web view's cookie store, one for the whole process.
export type Cookie = {
  name: string;
  value: string;
  path: string;
};

export type CookieStore = {
  deleteAll(): Promise<void>;
  // A session cookie for the host of url.
  set(url: string, cookie: Cookie): Promise<void>;
};

// On iOS the web view reads WebKit's store, not the app's default one.
const webViewStore = { iosCookieStore: 'webKit' } as const;

export const phoneCookieStore = {
  async deleteAll() {
    await CookieManager.clearAll(webViewStore);
  },
  async set(url, { name, value, path }) {
    await CookieManager.set(url, { name, value, path }, webViewStore);
  },
} satisfies CookieStore;
