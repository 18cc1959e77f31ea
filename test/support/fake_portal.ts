import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Answer, closeServer, onBody, parseForm, respond } from './fake_service';

// A stand-in for the school's portal on 127.0.0.1, or for another site
// under another name of the same machine. Its login address answers
// a POST with a redirect that starts a session, and a GET with a page; a test
// adds further pages (`route`) and changes any answer. Every request is
// recorded with its form fields, from a urlencoded or a multipart body.

export type PortalRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  // The body's bytes read as latin1, one character per byte.
  body: string;
  // None for a body that is neither a urlencoded nor a well-formed multipart form.
  form: [string, string][] | null;
};

// An answer, or one worked out from the request (e.g. only with a session).
export type PortalAnswer = Answer | ((request: PortalRequest) => Answer);

export const loginPath = '/login.php';
export const startPath = '/inicio.php';

export class FakePortal {
  readonly requests: PortalRequest[] = [];
  // What the login address's redirect hands out.
  session = 'portal-session-1';
  private readonly routes = new Map<string, PortalAnswer>();
  private readonly server: http.Server;

  private constructor(private readonly hostName: string) {
    this.server = http.createServer((request, response) => this.handle(request, response));
    this.route(loginPath, (request) =>
      request.method === 'POST'
        ? {
            status: 302,
            headers: {
              Location: startPath,
              'Set-Cookie': `PHPSESSID=${this.session}; path=/; HttpOnly`,
            },
          }
        : page('Portal'),
    );
    this.route(startPath, page('Inicio'));
  }

  // "localhost" gives a site on a host of its own, beside the portal's 127.0.0.1.
  static async start(hostName: '127.0.0.1' | 'localhost' = '127.0.0.1'): Promise<FakePortal> {
    const portal = new FakePortal(hostName);
    await new Promise<void>((resolve) => portal.server.listen(0, '127.0.0.1', resolve));
    return portal;
  }

  get origin(): string {
    return `http://${this.hostName}:${(this.server.address() as AddressInfo).port}`;
  }

  get loginUrl(): string {
    return this.origin + loginPath;
  }

  url(path: string): string {
    return this.origin + path;
  }

  // Answers requests for path, whatever their query, with answer.
  route(path: string, answer: PortalAnswer): void {
    this.routes.set(path, answer);
  }

  requestsTo(path: string): PortalRequest[] {
    return this.requests.filter((request) => request.path.split('?')[0] === path);
  }

  async close(): Promise<void> {
    await closeServer(this.server);
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    onBody(request, (bytes) => {
      const form = formOf(request.headers['content-type'], bytes);
      const recorded: PortalRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: bytes.toString('latin1'),
        form,
      };
      this.requests.push(recorded);
      const route = this.routes.get(recorded.path.split('?')[0] ?? '');
      const answer: Answer | undefined =
        form === null
          ? { status: 400, body: 'malformed form' }
          : typeof route === 'function'
            ? route(recorded)
            : route;
      respond(request, response, answer);
    });
  }
}

export function page(title: string): Answer {
  return {
    contentType: 'text/html; charset=utf-8',
    body: `<html><head><title>${title}</title></head><body>${title}</body></html>`,
  };
}

// The value of the named cookie in a request's Cookie header.
export function cookieOf(request: PortalRequest, name: string): string | null {
  for (const pair of String(request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return null;
}

function formOf(contentType: string | undefined, bytes: Buffer): [string, string][] | null {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
    return boundary ? parseMultipart(bytes, boundary[1] ?? boundary[2] ?? '') : null;
  }
  if (bytes.length === 0) return [];
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return parseForm(bytes.toString('latin1'));
  }
  return null;
}

// Text fields of a multipart/form-data body, in order; files are not expected.
function parseMultipart(bytes: Buffer, boundary: string): [string, string][] | null {
  const text = bytes.toString('latin1');
  const delimiter = `--${boundary}`;
  const fields: [string, string][] = [];
  const parts = text.split(delimiter);
  // Before the first delimiter is the preamble; after the last, "--" and the epilogue.
  for (const part of parts.slice(1)) {
    if (part.startsWith('--')) break;
    const headerEnd = part.indexOf('\r\n\r\n');
    if (!part.startsWith('\r\n') || headerEnd < 0 || !part.endsWith('\r\n')) return null;
    const headers = part.slice(2, headerEnd);
    const name = /content-disposition:\s*form-data;\s*name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) return null;
    const value = part.slice(headerEnd + 4, -2);
    fields.push([
      Buffer.from(name, 'latin1').toString('utf8'),
      Buffer.from(value, 'latin1').toString('utf8'),
    ]);
  }
  // A body cut off before its closing delimiter is no form.
  return text.includes(`${delimiter}--`) ? fields : null;
}
