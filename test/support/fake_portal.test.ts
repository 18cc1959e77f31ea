import { cookieOf, FakePortal, loginPath, page } from './fake_portal';

let portal: FakePortal;

beforeEach(async () => {
  portal = await FakePortal.start();
});

afterEach(() => portal.close());

describe('the fake portal', () => {
  it('starts a session at the login address and records the multipart form it got', async () => {
    const form = new FormData();
    form.append('txtUsuario', 'ana');
    form.append('txtContrasena', 'a&b=c +%ñ\r\n--x');
    const answer = await fetch(portal.loginUrl, { method: 'POST', body: form, redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('set-cookie')).toBe('PHPSESSID=portal-session-1; path=/; HttpOnly');
    expect(portal.requestsTo(loginPath)[0]?.form).toEqual([
      ['txtUsuario', 'ana'],
      ['txtContrasena', 'a&b=c +%ñ\r\n--x'],
    ]);
  });

  it('decodes a urlencoded body and answers added routes, also by the request', async () => {
    portal.route('/file.pdf', (request) =>
      cookieOf(request, 'PHPSESSID') === 'abc' ? page('file') : { status: 403 },
    );
    const signedIn = await fetch(portal.url('/file.pdf?x=1'), {
      headers: { Cookie: 'PHPSESSID=abc' },
    });
    const signedOut = await fetch(portal.url('/file.pdf'));
    expect([signedIn.status, signedOut.status]).toEqual([200, 403]);

    await fetch(portal.loginUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'txtUsuario=ana&txtContrasena=%C3%B1+%26%3D%2B',
    });
    expect(portal.requestsTo(loginPath)[0]?.form).toEqual([
      ['txtUsuario', 'ana'],
      ['txtContrasena', 'ñ &=+'],
    ]);
  });

  it('answers a body it cannot read as a form with 400', async () => {
    const answer = await fetch(portal.loginUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
      body: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n',
    });
    expect(answer.status).toBe(400);
    expect(portal.requests[0]?.form).toBeNull();
  });
});
