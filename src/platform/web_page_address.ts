// Whether a web view may be handed an address to load: an http or https URL
// written with its host. iOS loads a URL whose host it does not see as a
// local file, which throws for any other kind of URL, and it reads the text
// as written, where the URL Standard would mend "https:/x" into a host.
// Android shows an error page for other schemes and runs a "javascript:" URL
// inside the page on screen.
export function isWebPageAddress(text: string): boolean {
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(text)?.[1];
  if (authority === undefined) return false;
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (host === '' || /\s/.test(host)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
