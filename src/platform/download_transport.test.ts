import ReactNativeBlobUtil from 'react-native-blob-util';

import { phoneDownloadTransport } from './download_transport';

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn(),
    fs: { exists: jest.fn(), unlink: jest.fn(), mv: jest.fn() },
    android: { getSDCardDir: jest.fn() },
  },
}));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const fetch = jest.fn();
const progress = jest.fn();
const target = '/storage/emulated/0/Android/data/app/files/.part-1';

// The library's task: a promise of the answer with `progress` to register a listener.
function answering(outcome: Promise<{ info(): { status: number } }>) {
  progress.mockReturnValue(outcome);
  fetch.mockReturnValue({ progress });
}

beforeEach(() => {
  jest.clearAllMocks();
  blobUtil.config.mockReturnValue({ fetch } as never);
  blobUtil.fs.exists.mockResolvedValue(true);
  blobUtil.fs.unlink.mockResolvedValue(undefined);
});

it('fetches into the file with the headers, reporting progress', async () => {
  answering(Promise.resolve({ info: () => ({ status: 200 }) }));
  const onProgress = jest.fn();
  await phoneDownloadTransport.download('https://portal/f', target, { Cookie: 'a=1' }, onProgress);

  expect(blobUtil.config).toHaveBeenCalledWith({ path: target });
  expect(fetch).toHaveBeenCalledWith('GET', 'https://portal/f', { Cookie: 'a=1' });
  expect(progress).toHaveBeenCalledWith(onProgress);
  expect(blobUtil.fs.unlink).not.toHaveBeenCalled();
});

it.each([
  ['an error status, whose body it saved', Promise.resolve({ info: () => ({ status: 404 }) })],
  ['a broken transfer', Promise.reject(new Error('unexpected end of stream'))],
])('fails on %s and removes what was written', async (_, outcome) => {
  answering(outcome);
  await expect(
    phoneDownloadTransport.download('https://portal/f', target, {}, jest.fn()),
  ).rejects.toThrow();
  expect(blobUtil.fs.unlink).toHaveBeenCalledWith(target);
});

it('removes only a file that is there', async () => {
  blobUtil.fs.exists.mockResolvedValue(false);
  await phoneDownloadTransport.remove(target);
  expect(blobUtil.fs.unlink).not.toHaveBeenCalled();
});
