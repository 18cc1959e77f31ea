import { platform } from '../../platform/services';
import { getFollowingRedirects } from './follow_redirects';
import type { _HomePageState } from './home_page_state';

const cookieScript = 'document.cookie';
const fileNamePattern = /(?<=filename=")(.*)(?=")/;

// The page started a download: fetch it with the page's own cookies.
export async function onDownloadStart(state: _HomePageState, url: string): Promise<void> {
  const controller = state.webViewController;
  if (controller === null) throw new Error('The portal web view is not there yet');
  state.downloadCookie = await controller.evaluateJavascript(cookieScript);
  await downloadFile(state, url);
}

// Saves the file at url in the external storage directory under the name
// the server gives it. Yields 1 once saved and announced, 0 after a failure
// that it has written to the console.
export async function downloadFile(state: _HomePageState, url: string): Promise<number> {
  let fileName = '';
  try {
    // Fetched once only to learn the file's name.
    fileName = await contentDisposition(url, cookieHeaders(state));
  } catch (error) {
    logFailure(error);
    return 0;
  }

  // Not guarded: after a closed channel the download ends here, unsaved.
  state.downloads.mesajeSink({ title: 'Descarga Iniciada', body: fileName });
  fileName = fileNamePattern.exec(fileName)?.[0] ?? fileName;
  fileName = fileName.slice(fileName.lastIndexOf('/') + 1);

  try {
    // The name comes from the server: it must neither leave the folder nor name it.
    if (fileName === '' || fileName === '.' || fileName === '..' || fileName.includes('\0')) {
      throw new Error(`Unsafe file name ${JSON.stringify(fileName)}`);
    }
    const transport = platform('downloadTransport');
    const directory = await transport.externalStorageDirectory();
    const fullPath = `${directory}/${fileName}`;
    // An earlier copy at fullPath survives a transfer that breaks.
    const partPath = `${directory}/.part-${Date.now()}-${++partCount}`;
    try {
      await transport.download(url, partPath, cookieHeaders(state), (received, total) => {
        console.log('Rec: ' + received + ' , Total: ' + total);
      });
      await transport.moveOver(partPath, fullPath);
    } catch (error) {
      await transport.remove(partPath).catch(() => undefined);
      throw error;
    }
    console.log('Download completed');
    state.downloads.mesajeSink({ title: 'Descarga Finalizada', body: fileName, path: fullPath });
    return 1;
  } catch (error) {
    logFailure(error);
    return 0;
  }
}

let partCount = 0;

// Read at each request: a later download start changes them for both.
function cookieHeaders(state: _HomePageState): { [name: string]: string } {
  return { Cookie: state.downloadCookie ?? '' };
}

// The first Content-Disposition value of the answer to a GET for url.
async function contentDisposition(
  url: string,
  headers: { [name: string]: string },
): Promise<string> {
  const response = await getFollowingRedirects(url, () => headers);
  // The whole answer, though only its headers are needed.
  await response.arrayBuffer();
  const value = response.headers.get('content-disposition');
  if (value === null) throw new Error('The answer has no Content-Disposition header');
  return value;
}

function logFailure(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.log(text.replace(/\s*\n\s*/g, ' '));
}
