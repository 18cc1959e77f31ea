// Fetching the portal's files into the phone's storage.
export type DownloadProgress = (received: number, total: number) => void;

export type DownloadTransport = {
  // The app's external storage directory; fails where the platform has none.
  externalStorageDirectory(): Promise<string>;
  // Fetches url into the file at path, following redirects; an answer outside
  // 200–299 and 304 fails, and a failed transfer leaves no file behind.
  download(
    url: string,
    path: string,
    headers: { [name: string]: string },
    onProgress: DownloadProgress,
  ): Promise<void>;
};
