import { kivoraId, serviceHost } from '../../configuraciones/settings';
import { Client } from '../models/cliente_model';
import { isJsonObject, type JsonObject, readText } from '../models/json';
import { User, type UserJson } from '../models/user_model';
import { encodeForm, type FormFields } from './form_urlencoded';
import { decodeBody } from './text_decoding';

type Form = readonly (readonly [name: string, value: string | null])[];
type Headers = { [name: string]: string | null };

let fixedEndpointHost = serviceHost;

// Tests aim the fixed endpoint at a loopback fake; the app never calls this.
export function setServiceHostForTests(host: string | null): void {
  fixedEndpointHost = host ?? serviceHost;
}

function fixedEndpoint(): string {
  return `http://${fixedEndpointHost}/principal/servicios`;
}

// The app's only client of the vendor's and the school's web services.
class KivoraProviderInstance {
  static _singleton: KivoraProviderInstance | undefined;

  async getInitialToken(): Promise<string | null> {
    return this._getTokenResponse(fixedEndpoint(), [['accion', 'obtener-token']]);
  }

  async identifyClient(token: string | null): Promise<Client> {
    return this._getClientResponse(
      fixedEndpoint(),
      [
        ['accion', 'identificar'],
        ['id', kivoraId],
      ],
      { token },
    );
  }

  async getUserData(
    token: string | null,
    user: string | null,
    password: string | null,
    url: string | null,
  ): Promise<UserJson> {
    return this._getUserResponse(
      url,
      [
        ['accion', 'login'],
        ['usuario', user],
        ['contrasena', password],
        ['device', 'iOS'],
      ],
      { token },
    );
  }

  async deviceRegister(
    user: string | null,
    token: string | null,
    hash: string | null,
    url: string | null,
  ): Promise<void> {
    const text = await post(
      url,
      [
        ['accion', 'actualizar-dispositivo'],
        ['usuario', user],
        ['hash', hash],
        ['version_app', '2'],
      ],
      { token },
    );
    JSON.parse(text);
    console.log('estado hash enviado?');
    console.log(text);
  }

  private async _getTokenResponse(url: string, form: Form): Promise<string | null> {
    return readText(jsonObject(await post(url, form, {})), 'token');
  }

  private async _getClientResponse(url: string, form: Form, headers: Headers): Promise<Client> {
    return Client.fromJsonList(jsonObject(await post(url, form, headers)));
  }

  private async _getUserResponse(
    url: string | null,
    form: Form,
    headers: Headers,
  ): Promise<UserJson> {
    return User.fromJsonList(jsonObject(await post(url, form, headers))).toJson();
  }
}

export type KivoraProvider = KivoraProviderInstance;

export function KivoraProvider(): KivoraProvider {
  KivoraProviderInstance._singleton ??= new KivoraProviderInstance();
  return KivoraProviderInstance._singleton;
}

// Sends the form and yields the whole answer as text, whatever its status.
async function post(url: string | null, form: Form, headers: Headers): Promise<string> {
  if (url === null) throw new TypeError('No web-service URL');
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      ...presentHeaders(headers),
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: encodeForm(presentFields(form)),
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

function jsonObject(text: string): JsonObject {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('The answer is not a JSON object');
  return json;
}

// A field or header without a value fails the request before anything is sent.
function presentFields(form: Form): FormFields {
  return form.map(([name, value]) => {
    if (value === null) throw new TypeError(`No value for the field "${name}"`);
    return [name, value] as const;
  });
}

function presentHeaders(headers: Headers): { [name: string]: string } {
  const result: { [name: string]: string } = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === null) throw new TypeError(`No value for the header "${name}"`);
    result[name] = value;
  }
  return result;
}
