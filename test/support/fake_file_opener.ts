import type { FileOpenAnswer, FileOpener } from '../../src/platform/file_opener';

// Records every file the app asked to open; answers as the test set.
export class FakeFileOpener implements FileOpener {
  readonly opened: (string | null)[] = [];
  answer: FileOpenAnswer = 'opened';
  error: Error | null = null;

  async open(path: string | null): Promise<FileOpenAnswer> {
    this.opened.push(path);
    if (this.error) throw this.error;
    return path === null ? 'no-such-file' : this.answer;
  }
}
