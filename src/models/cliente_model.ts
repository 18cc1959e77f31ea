import { asObject, type JsonObject, readObject, readText, type TextMap } from './json';

// Each field's JSON key; the database key is the field's own name.
const clientDataKeys = {
  clicod: 'clicod',
  id: 'id',
  alias: 'alias',
  url: 'url',
  urlLoginWebview: 'url_login_webview',
  urlInicioWebview: 'url_inicio_webview',
  urlCerrarSesion: 'url_cerrar_sesion',
  urlWebservice: 'url_webservice',
  urlApi: 'url_api',
  escudo: 'escudo',
  logo: 'logo',
  color1: 'color_1',
  color2: 'color_2',
  color3: 'color_3',
  color4: 'color_4',
  color5: 'color_5',
  color6: 'color_6',
  colorPrimarioFondo: 'COLOR_PRIMARIO_FONDO',
  colorPrimarioLetra: 'COLOR_PRIMARIO_LETRA',
  colorSecundarioFondo: 'COLOR_SECUNDARIO_FONDO',
  colorSecundarioLetra: 'COLOR_SECUNDARIO_LETRA',
  colorTernarioFondo: 'COLOR_TERNARIO_FONDO',
  colorTernarioLetra: 'COLOR_TERNARIO_LETRA',
  token: 'token',
} as const;

export type ClientDataField = keyof typeof clientDataKeys;

export const clientDataFields = Object.keys(clientDataKeys) as ClientDataField[];

export type ClientDataValues = { readonly [field in ClientDataField]: string | null };

// One school's configuration.
export class ClientData implements ClientDataValues {
  readonly clicod: string | null;
  readonly id: string | null;
  readonly alias: string | null;
  readonly url: string | null;
  readonly urlLoginWebview: string | null;
  readonly urlInicioWebview: string | null;
  readonly urlCerrarSesion: string | null;
  readonly urlWebservice: string | null;
  readonly urlApi: string | null;
  readonly escudo: string | null;
  readonly logo: string | null;
  readonly color1: string | null;
  readonly color2: string | null;
  readonly color3: string | null;
  readonly color4: string | null;
  readonly color5: string | null;
  readonly color6: string | null;
  readonly colorPrimarioFondo: string | null;
  readonly colorPrimarioLetra: string | null;
  readonly colorSecundarioFondo: string | null;
  readonly colorSecundarioLetra: string | null;
  readonly colorTernarioFondo: string | null;
  readonly colorTernarioLetra: string | null;
  readonly token: string | null;

  constructor(values: ClientDataValues) {
    this.clicod = values.clicod;
    this.id = values.id;
    this.alias = values.alias;
    this.url = values.url;
    this.urlLoginWebview = values.urlLoginWebview;
    this.urlInicioWebview = values.urlInicioWebview;
    this.urlCerrarSesion = values.urlCerrarSesion;
    this.urlWebservice = values.urlWebservice;
    this.urlApi = values.urlApi;
    this.escudo = values.escudo;
    this.logo = values.logo;
    this.color1 = values.color1;
    this.color2 = values.color2;
    this.color3 = values.color3;
    this.color4 = values.color4;
    this.color5 = values.color5;
    this.color6 = values.color6;
    this.colorPrimarioFondo = values.colorPrimarioFondo;
    this.colorPrimarioLetra = values.colorPrimarioLetra;
    this.colorSecundarioFondo = values.colorSecundarioFondo;
    this.colorSecundarioLetra = values.colorSecundarioLetra;
    this.colorTernarioFondo = values.colorTernarioFondo;
    this.colorTernarioLetra = values.colorTernarioLetra;
    this.token = values.token;
  }

  static fromJson(json: JsonObject): ClientData {
    const values = {} as { [field in ClientDataField]: string | null };
    for (const field of clientDataFields) values[field] = readText(json, clientDataKeys[field]);
    return new ClientData(values);
  }

  // The Client row's columns after its key column, in column order.
  toDBMap(): TextMap {
    const map: TextMap = {};
    for (const field of clientDataFields) map[field] = this[field];
    return map;
  }
}

// The answer that identifies the school.
export class Client {
  constructor(
    readonly status: string | null,
    readonly datosCliente: ClientData,
  ) {}

  static fromJsonList(json: unknown): Client {
    const answer = asObject(json, 'the identify answer');
    const status = readText(answer, 'status');
    return new Client(status, ClientData.fromJson(readObject(answer, 'datos_cliente')));
  }
}
