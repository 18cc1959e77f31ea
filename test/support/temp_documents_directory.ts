import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { DocumentsDirectory } from '../../src/platform/documents_directory';

// The documents directory in a new temporary folder of its own.
export class TempDocumentsDirectory implements DocumentsDirectory {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'kivora-documents-'));

  async path(): Promise<string> {
    return this.dir;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
