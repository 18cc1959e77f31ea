// A cookie as the app sets it in the web view's store.
export type Cookie = {
  name: string;
  value: string;
  path: string;
};

// The cookie as one Set-Cookie field. The value comes from a server: a ";"
// or a control character in it would add attributes of its own choosing.
export function setCookieField({ name, value, path }: Cookie): string {
  const unsafe = /[;\x00-\x1f\x7f]/;
  if (name === '' || name.includes('=') || [name, value, path].some((part) => unsafe.test(part))) {
    throw new Error(`The cookie ${JSON.stringify(name)} cannot be stored as given`);
  }
  return `${name}=${value}; Path=${path}`;
}
