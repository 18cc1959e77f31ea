import ReactNativeBlobUtil from 'react-native-blob-util';

import { phoneDownloadTransport } from './download_transport';

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn(),
    fs: { exists: jest.fn(), unlink: jest.fn(), mv: jest.fn(), ls: jest.fn() },
    android: { getSDCardDir: jest.fn() },
  },
}));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const fetch = jest.fn();
const progress = jest.fn();
const target = '/storage/emulated/0/Android/data/app/files/.part-1';

type Info = { status: number; headers: { [name: string]: string }; redirects: string[] };

// The library's task: a promise of the answer with `progress` to register a
// listener. The answer's info() is what its native side reported, the
// headers under the names as the server spelled them.
function answering(outcome: Promise<{ info(): Info }>) {
  progress.mockReturnValue(outcome);
  fetch.mockReturnValue({ progress });
}
const answer = (info: Info) => Promise.resolve({ info: () => info });

beforeEach(() => {
  jest.clearAllMocks();
  blobUtil.config.mockReturnValue({ fetch } as never);
  blobUtil.fs.exists.mockResolvedValue(true);
  blobUtil.fs.unlink.mockResolvedValue(undefined);
});

describe('one GET into a file', () => {
  it('fetches with the headers and no redirect followed, reporting progress', async () => {
    answering(
      answer({ status: 200, headers: { 'Content-Length': '4' }, redirects: ['https://portal/f'] }),
    );
    const onProgress = jest.fn();
    await expect(
      phoneDownloadTransport.download('https://portal/f', target, { Cookie: 'a=1' }, onProgress),
    ).resolves.toEqual({ status: 200, location: null });

    expect(blobUtil.config).toHaveBeenCalledWith({ path: target, followRedirect: false });
    expect(fetch).toHaveBeenCalledWith('GET', 'https://portal/f', { Cookie: 'a=1' });
    expect(progress).toHaveBeenCalledWith(onProgress);
    expect(blobUtil.fs.unlink).not.toHaveBeenCalled();
  });

  it.each([
    ['Location', 404],
    ['location', 302],
  ])('yields the status and the %s it answered with, whatever the status', async (name, status) => {
    answering(answer({ status, headers: { [name]: 'https://files.example/f' }, redirects: [] }));
    await expect(
      phoneDownloadTransport.download('https://portal/f', target, {}, jest.fn()),
    ).resolves.toEqual({ status, location: 'https://files.example/f' });
  });

  it('fails on a broken transfer and removes what was written', async () => {
    answering(Promise.reject(new Error('Download interrupted.')));
    await expect(
      phoneDownloadTransport.download('https://portal/f', target, {}, jest.fn()),
    ).rejects.toThrow('Download interrupted.');
    expect(blobUtil.fs.unlink).toHaveBeenCalledWith(target);
  });
});

describe('the folder', () => {
  it('removes only a file that is there', async () => {
    blobUtil.fs.exists.mockResolvedValue(false);
    await phoneDownloadTransport.remove(target);
    expect(blobUtil.fs.unlink).not.toHaveBeenCalled();
  });

  it('moves, tells whether a file is there and lists the names', async () => {
    blobUtil.fs.mv.mockResolvedValue(true);
    blobUtil.fs.ls.mockResolvedValue(['.part-1', 'report.pdf']);
    await phoneDownloadTransport.move(target, '/files/report.pdf');
    expect(blobUtil.fs.mv).toHaveBeenCalledWith(target, '/files/report.pdf');
    await expect(phoneDownloadTransport.exists(target)).resolves.toBe(true);
    await expect(phoneDownloadTransport.list('/files')).resolves.toEqual(['.part-1', 'report.pdf']);
  });
});
