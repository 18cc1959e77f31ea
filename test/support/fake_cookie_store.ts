import { CookieJar } from 'tough-cookie';

import { type Cookie, setCookieField } from '../../src/platform/cookie_field';
import type { CookieStore } from '../../src/platform/cookie_store';

export type StoredCookie = {
  name: string;
  value: string;
  domain: string;
  path: string;
  // Sent to its domain alone, not to the domain's subdomains.
  hostOnly: boolean;
  // Out of reach of the page's scripts.
  httpOnly: boolean;
};

// The web view's cookie store in memory, matching cookies to addresses as a
// browser does (host-only or domain, path, HttpOnly), with a record of the
// app's calls. Besides what the app sets, it holds what the pages the test
// loads in the view were given (`receive`).
export class FakeCookieStore implements CookieStore {
  readonly calls: ('deleteAll' | 'set')[] = [];
  deleteError: Error | null = null;
  // As the phone's store fails once the web view refuses a cookie.
  setError: Error | null = null;
  private jar = new CookieJar();

  async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    if (this.deleteError) throw this.deleteError;
    this.jar = new CookieJar();
  }

  async set(url: string, cookie: Cookie): Promise<void> {
    this.calls.push('set');
    if (this.setError) throw this.setError;
    await this.jar.setCookie(setCookieField(cookie), url);
  }

  cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  // What the view keeps of an answer it loaded from url.
  async receive(url: string, setCookies: readonly string[]): Promise<void> {
    for (const field of setCookies) await this.jar.setCookie(field, url, { ignoreError: true });
  }

  // What the scripts of the page at url read as "document.cookie".
  documentCookie(url: string): Promise<string> {
    return this.jar.getCookieString(url, { http: false });
  }

  async held(): Promise<StoredCookie[]> {
    const cookies = await this.jar.store.getAllCookies();
    return cookies.map(({ key, value, domain, path, hostOnly, httpOnly }) => ({
      name: key,
      value,
      domain: domain ?? '',
      path: path ?? '',
      hostOnly: hostOnly === true,
      httpOnly,
    }));
  }
}
