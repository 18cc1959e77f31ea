import { createWriteStream, mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type {
  DownloadProgress,
  DownloadTransport,
  TransferAnswer,
} from '../../src/platform/download_transport';

// The phone's download transport over Node's own HTTP client, into a new
// temporary folder that stands for the external storage directory. Node's
// http rather than fetch: under Jest, fetch's body stream stalls when the
// server breaks the connection midway.
export class NodeDownloadTransport implements DownloadTransport {
  // As on a platform without an external storage directory.
  noDirectory: unknown = null;
  private folder: string | null = null;

  // Made on first use: most tests never download.
  get dir(): string {
    this.folder ??= mkdtempSync(path.join(tmpdir(), 'kivora-external-'));
    return this.folder;
  }

  async externalStorageDirectory(): Promise<string> {
    if (this.noDirectory !== null) throw this.noDirectory;
    return this.dir;
  }

  async download(
    url: string,
    target: string,
    headers: { [name: string]: string },
    onProgress: DownloadProgress,
  ): Promise<TransferAnswer> {
    try {
      const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get(url, { headers }, resolve).on('error', reject),
      );
      const total = Number(response.headers['content-length'] ?? -1);
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        onProgress(received, total);
      });
      await pipeline(response, createWriteStream(target));
      if (!response.complete) throw new Error('The connection broke off');
      return { status: response.statusCode ?? 0, location: response.headers.location ?? null };
    } catch (error) {
      await this.remove(target);
      throw error;
    }
  }

  // As blob-util's mv on Android: a file at the target goes first.
  async move(from: string, to: string): Promise<void> {
    await fs.access(from);
    await fs.rm(to, { force: true });
    await fs.rename(from, to);
  }

  async exists(target: string): Promise<boolean> {
    return fs.access(target).then(
      () => true,
      () => false,
    );
  }

  list(folder: string): Promise<string[]> {
    return fs.readdir(folder);
  }

  async remove(target: string): Promise<void> {
    await fs.rm(target, { force: true });
  }

  // The files in the folder, by name, with their contents.
  async files(): Promise<{ [name: string]: string }> {
    const names = (await fs.readdir(this.dir)).sort();
    const contents = await Promise.all(
      names.map((name) => fs.readFile(path.join(this.dir, name), 'latin1')),
    );
    return Object.fromEntries(names.map((name, at) => [name, contents[at]]));
  }
}
