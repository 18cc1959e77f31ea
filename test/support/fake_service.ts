import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in web service on 127.0.0.1: it answers form POSTs by their
// "accion" field with whatever a test set, and records every request.

export type Answer = {
  status?: number;
  // null sends no Content-Type header at all.
  contentType?: string | null;
  // A list sends the field once for each of its values.
  headers?: { [name: string]: string | string[] };
  body?: string | Uint8Array;
  // Closes the connection without answering.
  drop?: boolean;
  // Announces the whole body, sends only this many bytes of it, then breaks
  // the connection.
  cutAfter?: number;
  // Holds the answer back until this settles, so that a test can look at
  // the app while the request is in flight.
  until?: Promise<unknown>;
};

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  form: [string, string][];
  accion: string | null;
};

export function json(value: unknown, charset: string | null = 'utf-8'): Answer {
  return {
    contentType: charset === null ? 'application/json' : `application/json; charset=${charset}`,
    body: JSON.stringify(value),
  };
}

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly server: http.Server;

  private constructor(
    private readonly path: string,
    defaults: { [accion: string]: Answer },
  ) {
    for (const [accion, answer] of Object.entries(defaults)) this.answers.set(accion, answer);
    this.server = http.createServer((request, response) => this.handle(request, response));
  }

  static async start(path: string, defaults: { [accion: string]: Answer }): Promise<FakeService> {
    const service = new FakeService(path, defaults);
    await new Promise<void>((resolve) => service.server.listen(0, '127.0.0.1', resolve));
    return service;
  }

  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get url(): string {
    return `http://${this.host}${this.path}`;
  }

  answer(accion: string, answer: Answer): void {
    this.answers.set(accion, answer);
  }

  requestsFor(accion: string): RecordedRequest[] {
    return this.requests.filter((request) => request.accion === accion);
  }

  async close(): Promise<void> {
    await closeServer(this.server);
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    onBody(request, (bytes) => {
      const body = bytes.toString('latin1');
      const form = parseForm(body);
      const accion = form.find(([name]) => name === 'accion')?.[1] ?? null;
      this.requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body,
        form,
        accion,
      });
      const answer =
        request.url === this.path && accion !== null ? this.answers.get(accion) : undefined;
      respond(request, response, answer);
    });
  }
}

// Hands the request's whole body to `then` once it has arrived.
export function onBody(request: http.IncomingMessage, then: (bytes: Buffer) => void): void {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => then(Buffer.concat(chunks)));
}

// Sends the answer, once its `until` has settled if it has one.
export function respond(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  answer: Answer | undefined,
): void {
  if (answer?.until !== undefined) {
    const send = () => respond(request, response, { ...answer, until: undefined });
    void answer.until.then(send, send);
    return;
  }
  if (answer === undefined) {
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  } else if (answer.drop) {
    request.socket.destroy();
  } else {
    const headers: http.OutgoingHttpHeaders = { ...answer.headers };
    const contentType = answer.contentType === undefined ? 'text/plain' : answer.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    const body = Buffer.from(answer.body ?? '');
    if (answer.cutAfter === undefined) {
      response.writeHead(answer.status ?? 200, headers).end(body);
    } else {
      headers['Content-Length'] = String(body.length);
      response.writeHead(answer.status ?? 200, headers);
      response.write(body.subarray(0, answer.cutAfter), () => request.socket.destroy());
    }
  }
}

export function parseForm(body: string): [string, string][] {
  if (body === '') return [];
  const decode = (text: string) =>
    Buffer.from(
      text
        .replace(/\+/g, ' ')
        .replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
      'latin1',
    ).toString('utf8');
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

// Closes a loopback server, dropping the connections that clients keep alive.
export async function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve, reject) =>
    server.close((error) => (error ? reject(error) : resolve())),
  );
}
