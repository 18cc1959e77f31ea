import { phoneDocumentsDirectory } from './documents_directory';
import { phoneSqliteDriver } from './sqlite';

// The native libraries, reduced to what the phone implementations call.
let mockDocumentUri = '';
const mockOpenDatabaseAsync = jest.fn();
jest.mock('expo-file-system', () => ({
  Paths: {
    get document() {
      return { uri: mockDocumentUri };
    },
  },
}));
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (...args: unknown[]) => mockOpenDatabaseAsync(...args),
}));

let mockOS = 'android';
const mockExcludeFromBackupKey = jest.fn();
jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockOS;
    },
  },
}));
jest.mock('react-native-blob-util', () => ({
  ios: { excludeFromBackupKey: (path: string) => mockExcludeFromBackupKey(path) },
}));

beforeEach(() => {
  mockOS = 'android';
  mockOpenDatabaseAsync.mockReset().mockResolvedValue({});
  mockExcludeFromBackupKey.mockReset().mockResolvedValue(undefined);
});

it.each([
  ['file:///data/user/0/com.orvanta.web/files/', '/data/user/0/com.orvanta.web/files'],
  [
    'file:///var/mobile/Containers/Data/Application/0A1B-2C3D/Documents/',
    '/var/mobile/Containers/Data/Application/0A1B-2C3D/Documents',
  ],
  ['file:///Users/ana/My%20Sims/Documents/', '/Users/ana/My Sims/Documents'],
])(
  'turns the documents URI %s into a path that expo-sqlite opens the file in',
  async (uri, path) => {
    mockDocumentUri = uri;
    const directory = await phoneDocumentsDirectory.path();
    expect(directory).toBe(path);

    await phoneSqliteDriver.open(`${directory}/KivoraDB.db`);
    expect(mockOpenDatabaseAsync).toHaveBeenCalledWith('KivoraDB.db', {}, path);
  },
);

it.each(['content://media/external/files', 'https://example.com/', '/data/plain/path'])(
  'refuses a documents location that is no local file URI: %s',
  async (uri) => {
    mockDocumentUri = uri;
    await expect(phoneDocumentsDirectory.path()).rejects.toThrow('Not a local file URI');
  },
);

it.each(['KivoraDB.db', '/data/files/'])(
  'refuses to open what is not an absolute file path: %s',
  async (path) => {
    await expect(phoneSqliteDriver.open(path)).rejects.toThrow('Not the absolute path of a file');
    expect(mockOpenDatabaseAsync).not.toHaveBeenCalled();
  },
);

describe('the database file', () => {
  const file = '/var/mobile/Containers/Data/Application/0A1B/Documents/KivoraDB.db';

  it('is kept out of iOS backups at every open', async () => {
    mockOS = 'ios';
    await phoneSqliteDriver.open(file);
    await phoneSqliteDriver.open(file);
    expect(mockExcludeFromBackupKey.mock.calls).toEqual([[file], [file]]);
  });

  it('still opens when iOS refuses the mark', async () => {
    mockOS = 'ios';
    const failure = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockExcludeFromBackupKey.mockRejectedValue(new Error('EUNSPECIFIED'));
    await expect(phoneSqliteDriver.open(file)).resolves.toBeDefined();
    expect(failure).toHaveBeenCalled();
    failure.mockRestore();
  });

  it('is left to the manifest on Android', async () => {
    await phoneSqliteDriver.open('/data/user/0/com.orvanta.web/files/KivoraDB.db');
    expect(mockExcludeFromBackupKey).not.toHaveBeenCalled();
  });
});
