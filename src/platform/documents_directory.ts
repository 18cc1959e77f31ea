import { Paths } from 'expo-file-system';

export type DocumentsDirectory = {
  // A plain file-system path without a trailing slash, as the SQLite driver takes it.
  path(): Promise<string>;
};

// expo-file-system knows the directory only as a file:// URI.
export const phoneDocumentsDirectory = {
  async path() {
    return pathOfFileUri(Paths.document.uri);
  },
} satisfies DocumentsDirectory;

function pathOfFileUri(uri: string): string {
  const match = /^file:\/\/(\/.*)$/.exec(uri);
  if (match === null) throw new Error(`Not a local file URI: "${uri}"`);
  const path = decodeURIComponent(match[1]).replace(/\/+$/, '');
  return path === '' ? '/' : path;
}
