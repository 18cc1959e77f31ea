import { datosClienteJson } from '../../test/support/fixtures';
import { Client } from './cliente_model';

describe('Client.fromJsonList', () => {
  it('reads all 24 fields and writes them under their column names, in column order', () => {
    const client = Client.fromJsonList({
      status: 'ok',
      datos_cliente: datosClienteJson('http://ws.example/ws'),
      unrelated: [1, 2],
    });
    expect(client.status).toBe('ok');
    const map = client.datosCliente.toDBMap();
    expect(Object.keys(map)).toEqual([
      'clicod',
      'id',
      'alias',
      'url',
      'urlLoginWebview',
      'urlInicioWebview',
      'urlCerrarSesion',
      'urlWebservice',
      'urlApi',
      'escudo',
      'logo',
      'color1',
      'color2',
      'color3',
      'color4',
      'color5',
      'color6',
      'colorPrimarioFondo',
      'colorPrimarioLetra',
      'colorSecundarioFondo',
      'colorSecundarioLetra',
      'colorTernarioFondo',
      'colorTernarioLetra',
      'token',
    ]);
    expect(map).toMatchObject({
      urlLoginWebview: 'https://portal.orvanta.example/login.php',
      urlWebservice: 'http://ws.example/ws',
      color2: '#1E88E5',
      colorTernarioLetra: '#000006',
      token: 'client-access-token',
    });
  });

  it('gives no value for missing or null keys, and keys match only as spelt', () => {
    const lowerCaseColours = {
      token: 't',
      color_1: null,
      colorPrimarioFondo: '#1',
      color_primario_fondo: '#2',
    };
    const map = Client.fromJsonList({ datos_cliente: lowerCaseColours }).datosCliente.toDBMap();
    expect(Object.keys(map)).toHaveLength(24);
    expect(Object.entries(map).filter(([, value]) => value !== null)).toEqual([['token', 't']]);
  });

  it.each([
    ['no datos_cliente', {}],
    ['a null datos_cliente', { datos_cliente: null }],
    ['a list as datos_cliente', { datos_cliente: [] }],
    ['a number in a field', { datos_cliente: { clicod: 123456 } }],
    ['an object in a field', { datos_cliente: { url: {} } }],
    ['a boolean status', { status: true, datos_cliente: {} }],
    ['a list as the answer', [{ datos_cliente: {} }]],
  ])('fails with a TypeError on %s', (_, answer) => {
    expect(() => Client.fromJsonList(answer)).toThrow(TypeError);
  });
});
