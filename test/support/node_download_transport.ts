import { createWriteStream, mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { DownloadProgress, DownloadTransport } from '../../src/platform/download_transport';
import { isAnswer } from '../../src/platform/http_answer';

// As many redirects as OkHttp follows on the phone.
const maxRedirects = 20;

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
  ): Promise<void> {
    try {
      const response = await get(url, headers);
      if (!isAnswer(response.statusCode ?? 0)) {
        response.resume();
        throw new Error(`The server answered with status ${response.statusCode}`);
      }
      const total = Number(response.headers['content-length'] ?? -1);
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        onProgress(received, total);
      });
      await pipeline(response, createWriteStream(target));
      if (!response.complete) throw new Error('The connection broke off');
    } catch (error) {
      await this.remove(target);
      throw error;
    }
  }

  async moveOver(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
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

async function get(
  url: string,
  headers: { [name: string]: string },
  redirects = 0,
): Promise<http.IncomingMessage> {
  const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
    http.get(url, { headers }, resolve).on('error', reject),
  );
  const { statusCode = 0, headers: answer } = response;
  if (statusCode >= 300 && statusCode < 400 && statusCode !== 304 && answer.location) {
    response.resume();
    if (redirects === maxRedirects) throw new Error('Too many redirects');
    return get(new URL(answer.location, url).toString(), headers, redirects + 1);
  }
  return response;
}
