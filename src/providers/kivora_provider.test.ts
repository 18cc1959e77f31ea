import { kivoraId } from '../../configuraciones/settings';
import { json } from '../../test/support/fake_service';
import {
  type FakeSchoolServices,
  startFakeSchoolServices,
} from '../../test/support/fake_school_services';
import { loginAnswer } from '../../test/support/fixtures';
import { KivoraProvider } from './kivora_provider';

let services: FakeSchoolServices;
let log: jest.SpyInstance;

beforeEach(async () => {
  services = await startFakeSchoolServices();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  log.mockRestore();
  await services.close();
});

const provider = () => KivoraProvider();
const utf8 = (text: string) => new TextEncoder().encode(text);
const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

it('is one instance per process', () => {
  expect(KivoraProvider()).toBe(KivoraProvider());
});

describe('the wire format', () => {
  it('asks the fixed endpoint for a token with one field and no token header', async () => {
    await expect(provider().getInitialToken()).resolves.toBe('vendor-token');
    const [request] = services.vendor.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/principal/servicios',
      body: 'accion=obtener-token',
    });
    expect(request.headers['content-type']).toBe(formContentType);
    expect(request.headers.token).toBeUndefined();
  });

  it('identifies the school with "accion" then "id" and the given token', async () => {
    const client = await provider().identifyClient('vendor-token');
    expect(client.datosCliente.urlWebservice).toBe(services.school.url);
    const [request] = services.vendor.requests;
    expect(request.form).toEqual([
      ['accion', 'identificar'],
      ['id', kivoraId],
    ]);
    expect(request.headers.token).toBe('vendor-token');
    expect(request.headers['content-type']).toBe(formContentType);
  });

  it('signs in at the given URL, encoding a space as "+" and letters as UTF-8 bytes', async () => {
    await provider().getUserData('client-token', 'José María', 'p&ss=1+%', services.school.url);
    const [request] = services.school.requests;
    expect(request.path).toBe('/ws/servicios.php');
    expect(request.headers.token).toBe('client-token');
    expect(request.body).toBe(
      'accion=login&usuario=Jos%C3%A9+Mar%C3%ADa&contrasena=p%26ss%3D1%2B%25&device=iOS',
    );
  });

  it('registers the device with the user name first and the token in the header', async () => {
    await provider().deviceRegister('ana', 'client-token', 'push-token', services.school.url);
    const [request] = services.school.requests;
    expect(request.headers.token).toBe('client-token');
    expect(request.form).toEqual([
      ['accion', 'actualizar-dispositivo'],
      ['usuario', 'ana'],
      ['hash', 'push-token'],
      ['version_app', '2'],
    ]);
  });

  it('sends nothing when a field or the header has no value', async () => {
    const url = services.school.url;
    await expect(provider().deviceRegister('ana', 'client-token', null, url)).rejects.toThrow(
      TypeError,
    );
    await expect(provider().getUserData(null, 'ana', 'pw', url)).rejects.toThrow(TypeError);
    expect(services.school.requests).toEqual([]);
  });
});

describe('the token answer', () => {
  it.each([
    ['no "token"', {}, null],
    ['a null "token"', { token: null }, null],
    ['an empty "token"', { token: '' }, ''],
  ])('with %s completes with no failure', async (_, answer, token) => {
    services.vendor.answer('obtener-token', json(answer));
    await expect(provider().getInitialToken()).resolves.toBe(token);
  });

  it.each([
    ['a numeric "token"', json({ token: 42 })],
    ['a JSON list', json([{ token: 't' }])],
    ['an empty body', { contentType: 'application/json', body: '' }],
    ['HTML', { contentType: 'text/html', body: '<html></html>' }],
  ])('with %s fails', async (_, answer) => {
    services.vendor.answer('obtener-token', answer);
    await expect(provider().getInitialToken()).rejects.toThrow();
  });
});

describe('the sign-in answer', () => {
  it('is taken whatever the status code, and handed over in its map form', async () => {
    services.school.answer('login', { ...json(loginAnswer), status: 500 });
    const user = await provider().getUserData('t', 'ana', 'pw', services.school.url);
    expect(user.status).toBe('Bienvenido');
    expect(user.datos.stringUrls).toBeNull();
    expect(user.menusUsuario).toEqual(loginAnswer.menusUsuario);
  });

  it('fails without "datos"', async () => {
    services.school.answer('login', json({ ...loginAnswer, datos: undefined }));
    await expect(provider().getUserData('t', 'ana', 'pw', services.school.url)).rejects.toThrow(
      TypeError,
    );
  });

  it.each([
    ['names no charset', 'application/json', 'Ana PÃ©rez'],
    ['names none at all', null, 'Ana PÃ©rez'],
    ['names "utf-8"', 'application/json; charset=utf-8', 'Ana Pérez'],
    ['names "UTF-8" in quotes', 'application/json; charset="UTF-8"', 'Ana Pérez'],
    ['names an unknown charset', 'application/json; charset=windows-1252', 'Ana PÃ©rez'],
    ['names "latin1"', 'application/json;charset=latin1', 'Ana PÃ©rez'],
    ['names "constructor"', 'application/json; charset=constructor', 'Ana PÃ©rez'],
    ['names "__proto__"', 'application/json; charset=__proto__', 'Ana PÃ©rez'],
  ])('decodes UTF-8 bytes by their charset when the Content-Type %s', async (_, type, name) => {
    services.school.answer('login', { contentType: type, body: utf8(JSON.stringify(loginAnswer)) });
    const user = await provider().getUserData('t', 'ana', 'pw', services.school.url);
    expect(user.datos.nombre).toBe(name);
  });

  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', new Uint8Array([0x22, 0xc3, 0x28])],
    ['a byte above 127 in US-ASCII', 'application/json; charset=us-ascii', utf8('"é"')],
    ['a Content-Type that is no media type', 'json', utf8('{}')],
  ])('fails on %s', async (_, contentType, body) => {
    services.school.answer('login', { contentType, body });
    await expect(
      provider().getUserData('t', 'ana', 'pw', services.school.url),
    ).rejects.toBeInstanceOf(Error);
  });
});

describe('the device registration answer', () => {
  it('accepts any JSON and writes its two console lines', async () => {
    services.school.answer('actualizar-dispositivo', json({}));
    await expect(
      provider().deviceRegister('ana', 't', 'h', services.school.url),
    ).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['estado hash enviado?'], ['{}']]);
  });

  it('fails on an empty body and writes nothing', async () => {
    services.school.answer('actualizar-dispositivo', { body: '' });
    await expect(provider().deviceRegister('ana', 't', 'h', services.school.url)).rejects.toThrow(
      SyntaxError,
    );
    expect(log).not.toHaveBeenCalled();
  });
});

describe('failures of the exchange', () => {
  it('fails when the connection drops', async () => {
    services.vendor.answer('obtener-token', { drop: true });
    await expect(provider().getInitialToken()).rejects.toThrow();
  });

  it('fails on a school URL that is no URL', async () => {
    await expect(provider().getUserData('t', 'ana', 'pw', 'not a url')).rejects.toThrow();
  });
});
