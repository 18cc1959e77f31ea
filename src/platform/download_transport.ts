import ReactNativeBlobUtil from 'react-native-blob-util';

import { isAnswer } from './http_answer';

// Fetching the portal's files into the phone's storage.
export type DownloadProgress = (received: number, total: number) => void;

export type DownloadTransport = {
  // The app's external storage directory; fails where the platform has none.
  externalStorageDirectory(): Promise<string>;
  // Fetches url into the file at path, following redirects; an answer outside
  // 200–299 and 304 fails, and a failed transfer leaves no file at path.
  download(
    url: string,
    path: string,
    headers: { [name: string]: string },
    onProgress: DownloadProgress,
  ): Promise<void>;
  // Puts the file at from in the place of to, replacing any file there.
  moveOver(from: string, to: string): Promise<void>;
  // Removes the file at path, if there is one.
  remove(path: string): Promise<void>;
};

// react-native-blob-util: transfers straight to a file, with progress. On
// Android it shares the web view's cookie jar and follows redirects by
// OkHttp's own limit. Its fetch resolves whatever the status, having saved
// the answer's body, and keeps what it wrote when the transfer breaks, so
// both are checked and cleaned up here.
export const phoneDownloadTransport = {
  // Android's getExternalFilesDir(null); the call rejects on iOS.
  externalStorageDirectory: () => ReactNativeBlobUtil.android.getSDCardDir(),

  async download(url, path, headers, onProgress) {
    try {
      const response = await ReactNativeBlobUtil.config({ path })
        .fetch('GET', url, headers)
        .progress(onProgress);
      const { status } = response.info();
      if (!isAnswer(status)) throw new Error(`The server answered with status ${status}`);
    } catch (error) {
      await phoneDownloadTransport.remove(path).catch(() => undefined);
      throw error;
    }
  },

  async moveOver(from, to) {
    await ReactNativeBlobUtil.fs.mv(from, to);
  },

  async remove(path) {
    // Its unlink rejects for a file that is not there.
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  },
} satisfies DownloadTransport;
