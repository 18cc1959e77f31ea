import type { DownloadTransport } from '../../platform/download_transport';
import { platform } from '../../platform/services';
import {
  followRedirects,
  getFollowingRedirects,
  type HeaderMap,
  mayCarryCookiesOf,
} from './follow_redirects';
import type { _HomePageState } from './home_page_state';

const cookieScript = 'document.cookie';
const fileNamePattern = /(?<=filename=")(.*)(?=")/;
// A transfer's file until it is complete, and an earlier copy while the new
// one takes its place: names of the folder's own, never a saved file's.
const partPrefix = '.part-';
const keptPrefix = '.keep-';

// The page started a download: fetch it with the page's own cookies.
export async function onDownloadStart(state: _HomePageState, url: string): Promise<void> {
  const controller = state.webViewController;
  if (controller === null) throw new Error('The portal web view is not there yet');
  state.downloadCookie = await controller.evaluateJavascript(cookieScript);
  state.downloadCookieUrl = controller.pageUrl();
  await downloadFile(state, url);
}

// Saves the file at url in the external storage directory under the name
// the server gives it. Yields 1 once saved and announced, 0 after a failure
// that it has written to the console.
export async function downloadFile(state: _HomePageState, url: string): Promise<number> {
  let fileName = '';
  try {
    // Fetched once only to learn the file's name.
    fileName = await contentDisposition(url, (target) => cookieHeaders(state, target));
  } catch (error) {
    logFailure(error);
    return 0;
  }

  // Not guarded: after a closed channel the download ends here, unsaved.
  state.downloads.mesajeSink({ title: 'Descarga Iniciada', body: fileName });
  fileName = fileNamePattern.exec(fileName)?.[0] ?? fileName;
  fileName = fileName.slice(fileName.lastIndexOf('/') + 1);

  const id = `${Date.now()}-${++transferCount}`;
  running.add(id);
  try {
    // The name comes from the server: it must neither leave the folder, nor
    // name it, nor pass for one of the folder's own files.
    if (
      ['', '.', '..'].includes(fileName) ||
      fileName.includes('\0') ||
      fileName.startsWith(partPrefix) ||
      fileName.startsWith(keptPrefix)
    ) {
      throw new Error(`Unsafe file name ${JSON.stringify(fileName)}`);
    }
    const transport = platform('downloadTransport');
    const directory = await transport.externalStorageDirectory();
    const fullPath = `${directory}/${fileName}`;
    await clearLeftovers(transport, directory);
    // An earlier copy at fullPath survives a transfer that breaks.
    const partPath = `${directory}/${partPrefix}${id}`;
    try {
      await followRedirects(url, async (target) =>
        transport.download(target, partPath, await cookieHeaders(state, target), logProgress),
      );
      await replace(transport, partPath, fullPath, `${directory}/${keptPrefix}${id}-${fileName}`);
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
  } finally {
    running.delete(id);
  }
}

function logProgress(received: number, total: number): void {
  console.log('Rec: ' + received + ' , Total: ' + total);
}

let transferCount = 0;
// The transfers of this process that are under way, whose files in the
// folder are no leftovers.
const running = new Set<string>();

// What the web view itself would send with a request for url: its own
// cookies for url, HttpOnly ones included, among them every cookie of the
// page that applies there; where it has none, the page's cookies, and those
// only to the page's own host. The transfer's client on Android puts the
// view's cookies in place of a Cookie header given, whenever it has some,
// so both requests carry the same. Read at each request: a later download
// start changes them for both.
async function cookieHeaders(state: _HomePageState, url: string): Promise<HeaderMap> {
  const own = await state.cookieStore.cookieHeader(url);
  const page = state.downloadCookieUrl;
  const cookie =
    own !== '' ? own : page !== null && mayCarryCookiesOf(page, url) ? state.downloadCookie : null;
  return cookie === null || cookie === '' ? {} : { Cookie: cookie };
}

// The first Content-Disposition value of the answer to a GET for url.
async function contentDisposition(
  url: string,
  headersFor: (url: string) => Promise<HeaderMap>,
): Promise<string> {
  const response = await getFollowingRedirects(url, headersFor);
  // The whole answer, though only its headers are needed.
  await response.arrayBuffer();
  const value = response.headers.get('content-disposition');
  if (value === null) throw new Error('The answer has no Content-Disposition header');
  return firstField(value);
}

// Repeated fields arrive joined with ", ", and a quoted value may hold a
// comma of its own.
function firstField(joined: string): string {
  let quoted = false;
  for (let at = 0; at < joined.length; at++) {
    const character = joined[at];
    if (quoted && character === '\\') at++;
    else if (character === '"') quoted = !quoted;
    else if (character === ',' && !quoted) return joined.slice(0, at).trimEnd();
  }
  return joined;
}

// Puts the file at part in the place of the one at target so that the
// folder never lacks both: blob-util's move deletes a file at its target
// before it renames, so an earlier copy first steps aside under `aside`,
// and comes back if the new one cannot take its place.
async function replace(
  transport: DownloadTransport,
  part: string,
  target: string,
  aside: string,
): Promise<void> {
  const earlier = await transport.exists(target);
  if (earlier) await transport.move(target, aside);
  try {
    await transport.move(part, target);
  } catch (error) {
    // Should this fail too, the next transfer's clean-up brings it back.
    if (earlier) await transport.move(aside, target).catch(() => undefined);
    throw error;
  }
  if (earlier) await transport.remove(aside).catch(() => undefined);
}

// What transfers cut short by the app's end left in the folder: their
// partial files go, and an earlier copy that had stepped aside goes back to
// its name unless a newer copy took it. A failure here stops no download.
async function clearLeftovers(transport: DownloadTransport, directory: string): Promise<void> {
  const names = await transport.list(directory).catch(() => []);
  for (const name of names) {
    const part = name.startsWith(partPrefix) ? name.slice(partPrefix.length) : null;
    const kept = name.startsWith(keptPrefix)
      ? /^(\d+-\d+)-(.+)$/.exec(name.slice(keptPrefix.length))
      : null;
    const id = part ?? kept?.[1];
    if (id === undefined || running.has(id)) continue;
    const path = `${directory}/${name}`;
    const original = kept === null ? null : `${directory}/${kept[2]}`;
    const free = original !== null && !(await transport.exists(original).catch(() => true));
    const settle = free ? transport.move(path, original) : transport.remove(path);
    await settle.catch(() => undefined);
  }
}

function logFailure(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.log(text.replace(/\s*\n\s*/g, ' '));
}
