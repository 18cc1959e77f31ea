import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { phoneFileOpener } from './file_opener';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: { exists: jest.fn() },
    android: { actionViewIntent: jest.fn() },
    ios: { openDocument: jest.fn() },
  },
}));

const { fs, android, ios } = jest.mocked(ReactNativeBlobUtil);
const onPlatform = (os: 'android' | 'ios') => Object.assign(Platform, { OS: os });
const rejection = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  jest.clearAllMocks();
  onPlatform('android');
  fs.exists.mockResolvedValue(true);
  android.actionViewIntent.mockResolvedValue(true);
  ios.openDocument.mockResolvedValue(undefined);
});

describe('a file that is not there', () => {
  it.each([
    ['no path', null],
    ['a missing file', '/sdcard/Download/gone.pdf'],
  ])('with %s hands nothing on to another app', async (_, path) => {
    fs.exists.mockResolvedValue(false);
    await expect(phoneFileOpener.open(path)).resolves.toBe('no-such-file');
    expect(android.actionViewIntent).not.toHaveBeenCalled();
    expect(ios.openDocument).not.toHaveBeenCalled();
  });
});

describe('on Android', () => {
  it.each([
    ['/sdcard/Download/report.pdf', 'application/pdf'],
    [
      '/sdcard/Download/NOTAS.XLSX',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['/sdcard/Download/foto.final.jpeg', 'image/jpeg'],
    ['/sdcard/Download/sin-extension', '*/*'],
    ['/sdcard/mis.archivos/sin-extension', '*/*'],
    ['/sdcard/Download/datos.xyz', '*/*'],
  ])('opens %s with a view intent for %s', async (path, mime) => {
    await expect(phoneFileOpener.open(path)).resolves.toBe('opened');
    expect(fs.exists).toHaveBeenCalledWith(path);
    expect(android.actionViewIntent).toHaveBeenCalledWith(path, mime);
    expect(ios.openDocument).not.toHaveBeenCalled();
  });
});

describe('on iOS', () => {
  it('opens the file in the document preview', async () => {
    onPlatform('ios');
    await expect(phoneFileOpener.open('/var/mobile/Documents/report.pdf')).resolves.toBe('opened');
    expect(ios.openDocument).toHaveBeenCalledWith('/var/mobile/Documents/report.pdf');
    expect(android.actionViewIntent).not.toHaveBeenCalled();
  });
});

describe('a file that no app takes', () => {
  it.each([
    ['android', 'ENOAPP'],
    ['ios', 'EINVAL'],
  ] as const)('on %s answers "no-app" for the code %s', async (os, code) => {
    onPlatform(os);
    android.actionViewIntent.mockRejectedValue(rejection(code));
    ios.openDocument.mockRejectedValue(rejection(code));
    await expect(phoneFileOpener.open('/files/report.pdf')).resolves.toBe('no-app');
  });

  it.each([
    ['android', 'EINVAL'],
    ['ios', 'ENOAPP'],
    ['android', undefined],
  ] as const)('on %s passes any other failure (code %s) on', async (os, code) => {
    onPlatform(os);
    const failure = code === undefined ? new Error('bridge gone') : rejection(code);
    android.actionViewIntent.mockRejectedValue(failure);
    ios.openDocument.mockRejectedValue(failure);
    await expect(phoneFileOpener.open('/files/report.pdf')).rejects.toBe(failure);
  });
});
