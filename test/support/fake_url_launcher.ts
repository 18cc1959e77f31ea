import type { UrlLauncher } from '../../src/platform/url_launcher';

// Opens nothing: records what the app opened outside, and answers whether an
// app can open a URL by the schemes the test lets through.
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = (url) => /^(https?|mailto|tel):/i.test(url);
  openError: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }
}
