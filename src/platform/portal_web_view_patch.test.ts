import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The Android web view reports downloads to the app only through our patch of
// react-native-webview, applied by `postinstall`. A library update that the
// patch no longer fits must fail here rather than on a phone.

const root = path.resolve(__dirname, '../..');
const patchFile = path.join(root, 'patches', 'react-native-webview+13.16.1.patch');

type PatchedFile = { file: string; added: string[] };

function patchedFiles(): PatchedFile[] {
  const files: PatchedFile[] = [];
  for (const line of fs.readFileSync(patchFile, 'utf8').split('\n')) {
    if (line.startsWith('+++ b/')) files.push({ file: line.slice('+++ b/'.length), added: [] });
    else if (line.startsWith('+')) files.at(-1)?.added.push(line.slice(1));
  }
  return files;
}

it('is made for the installed version of the library', () => {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/react-native-webview/package.json'), 'utf8'),
  ) as { version: string };
  expect(manifest.version).toBe('13.16.1');
});

it.each(patchedFiles().map(({ file, added }) => [file, added] as const))(
  'is applied to %s',
  (file, added) => {
    const installed = fs.readFileSync(path.join(root, file), 'utf8').split('\n');
    expect(added.filter((line) => !installed.includes(line))).toEqual([]);
  },
);

// What the app's web view layer relies on, each in the lines the patch adds.
it.each([
  ['RNCWebViewManagerImpl.kt', 'if (webView.dispatchFileDownload(url)) return@DownloadListener'],
  ['WebView.android.tsx', 'hasOnFileDownload={!!otherProps.onFileDownload}'],
  [
    'RNCWebViewClient.java',
    'return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame());',
  ],
  ['RNCWebViewClient.java', 'event.putBoolean("isTopFrame", isTopFrame);'],
])('adds to %s: %s', (name, line) => {
  const added = patchedFiles()
    .filter(({ file }) => path.basename(file) === name)
    .flatMap(({ added }) => added.map((text) => text.trim()));
  expect(added).toContain(line);
});

it('leaves the patched Java sources parseable', () => {
  const javaFiles = patchedFiles()
    .map(({ file }) => path.join(root, file))
    .filter((file) => file.endsWith('.java'));
  expect(javaFiles.length).toBeGreaterThan(0);
  // java-parser is an ES module, which Jest's CommonJS runtime cannot load.
  const script = `
    import { parse } from 'java-parser';
    import fs from 'node:fs';
    for (const file of process.argv.slice(1)) parse(fs.readFileSync(file, 'utf8'));
  `;
  expect(() =>
    execFileSync(process.execPath, ['--input-type=module', '-e', script, ...javaFiles], {
      cwd: root,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});
