import type { Cookie, CookieStore } from '../../src/platform/cookie_store';

export type StoredCookie = Cookie & { url: string };

// The web view's cookie store in memory, with a record of every call.
export class FakeCookieStore implements CookieStore {
  cookies: StoredCookie[] = [];
  readonly calls: ('deleteAll' | 'set')[] = [];
  deleteError: Error | null = null;
  setError: Error | null = null;

  async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    if (this.deleteError) throw this.deleteError;
    this.cookies = [];
  }

  async set(url: string, cookie: Cookie): Promise<void> {
    this.calls.push('set');
    if (this.setError) throw this.setError;
    this.cookies.push({ url, ...cookie });
  }
}
