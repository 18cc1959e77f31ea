import ReactNativeBlobUtil from 'react-native-blob-util';

// Fetching the portal's files into the phone's storage.
export type DownloadProgress = (received: number, total: number) => void;

// The status of one answer, and where it redirects to if it does.
export type TransferAnswer = { status: number; location: string | null };

export type DownloadTransport = {
  // The app's external storage directory; fails where the platform has none.
  externalStorageDirectory(): Promise<string>;
  // One GET of url into the file at path, following no redirect: the body
  // is saved whatever the status. On Android the web view's own cookies for
  // url take the place of a Cookie header given, whenever it has any. A
  // transfer that breaks fails and leaves no file at path.
  download(
    url: string,
    path: string,
    headers: { [name: string]: string },
    onProgress: DownloadProgress,
  ): Promise<TransferAnswer>;
  // Renames the file at from to the free name to.
  move(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  // Removes the file at path, if there is one.
  remove(path: string): Promise<void>;
  // The names of the entries in the folder at path.
  list(path: string): Promise<string[]>;
};

// react-native-blob-util: transfers straight to a file, with progress. On
// Android its HTTP client carries the web view's cookie jar, whose cookies
// for the address replace the request's own Cookie header. Its fetch
// resolves whatever the status, and keeps what it wrote when the transfer
// breaks, so that is cleaned up here.
export const phoneDownloadTransport = {
  // Android's getExternalFilesDir(null); the call rejects on iOS.
  externalStorageDirectory: () => ReactNativeBlobUtil.android.getSDCardDir(),

  async download(url, path, headers, onProgress) {
    try {
      const response = await ReactNativeBlobUtil.config({ path, followRedirect: false })
        .fetch('GET', url, headers)
        .progress(onProgress);
      const { status, headers: answer } = response.info();
      return { status, location: headerValue(answer, 'location') };
    } catch (error) {
      await phoneDownloadTransport.remove(path).catch(() => undefined);
      throw error;
    }
  },

  async move(from, to) {
    await ReactNativeBlobUtil.fs.mv(from, to);
  },

  exists: (path) => ReactNativeBlobUtil.fs.exists(path),

  async remove(path) {
    // Its unlink rejects for a file that is not there.
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  },

  list: (path) => ReactNativeBlobUtil.fs.ls(path),
} satisfies DownloadTransport;

// The answer's headers come as the server spelled their names.
function headerValue(headers: { [name: string]: string } | undefined, name: string): string | null {
  const key = Object.keys(headers ?? {}).find((key) => key.toLowerCase() === name);
  return key === undefined ? null : (headers?.[key] ?? null);
}
