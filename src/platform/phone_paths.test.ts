import { phoneDocumentsDirectory } from './documents_directory';
import { phoneSqliteDriver } from './sqlite';

// The two native libraries, reduced to what the phone implementations call.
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

beforeEach(() => {
  mockOpenDatabaseAsync.mockReset().mockResolvedValue({});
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
