import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import { phoneCookieStore } from './cookie_store';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    clearAll: jest.fn(),
    set: jest.fn(),
    setFromResponse: jest.fn(),
    getCookieHeader: jest.fn(),
  },
}));

const library = jest.mocked(CookieManager);
const onPlatform = (os: 'android' | 'ios') => Object.assign(Platform, { OS: os });
const url = 'https://portal.example/login.php';
const session = { name: 'PHPSESSID', value: 'abc123', path: '/' };
const webKit = { iosCookieStore: 'webKit' };

beforeEach(() => jest.clearAllMocks());

describe('setting a cookie', () => {
  it('hands Android a field without Domain, so that the cookie stays host-only', async () => {
    onPlatform('android');
    library.setFromResponse.mockResolvedValue(true);
    await phoneCookieStore.set(url, session);
    expect(library.setFromResponse).toHaveBeenCalledWith(url, 'PHPSESSID=abc123; Path=/');
    expect(library.set).not.toHaveBeenCalled();
  });

  it("hands iOS the cookie without a domain, which it stores for the URL's host in WebKit", async () => {
    onPlatform('ios');
    library.set.mockResolvedValue(true);
    await phoneCookieStore.set(url, session);
    expect(library.set).toHaveBeenCalledWith(url, session, webKit);
    expect(library.setFromResponse).not.toHaveBeenCalled();
  });

  // Android's cookie manager answers false for a cookie it refuses.
  it('fails when the store answers that it refused the cookie', async () => {
    onPlatform('android');
    library.setFromResponse.mockResolvedValue(false);
    await expect(phoneCookieStore.set(url, session)).rejects.toThrow(
      'The web view refused the cookie PHPSESSID',
    );
  });

  it.each<['android' | 'ios', string]>([
    ['android', 'abc; Domain=example'],
    ['ios', 'abc\r\nSet-Cookie: x=1'],
  ])('refuses on %s a value that would add attributes: %j', async (os, value) => {
    onPlatform(os);
    await expect(phoneCookieStore.set(url, { ...session, value })).rejects.toThrow(
      'cannot be stored as given',
    );
    expect(library.set).not.toHaveBeenCalled();
    expect(library.setFromResponse).not.toHaveBeenCalled();
  });
});

it.each(['android', 'ios'] as const)(
  "reads on %s the Cookie header of the web view's own store",
  async (os) => {
    onPlatform(os);
    library.getCookieHeader.mockResolvedValue('PHPSESSID=abc123; curso=3B');
    await expect(phoneCookieStore.cookieHeader(url)).resolves.toBe('PHPSESSID=abc123; curso=3B');
    expect(library.getCookieHeader).toHaveBeenCalledWith(url, webKit);
  },
);

it("deletes every cookie of the web view's store", async () => {
  library.clearAll.mockResolvedValue(true);
  await phoneCookieStore.deleteAll();
  expect(library.clearAll).toHaveBeenCalledWith(webKit);
});
