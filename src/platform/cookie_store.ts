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
