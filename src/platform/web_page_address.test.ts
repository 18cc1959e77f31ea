import { isWebPageAddress } from './web_page_address';

describe('an address a web view may load', () => {
  it.each([
    'https://portal.orvanta.example/notas.php?id=7#tareas',
    'http://portal.orvanta.example',
    'HTTPS://PORTAL.ORVANTA.EXAMPLE/',
    'https://ana@portal.orvanta.example:8443/',
    'https://[::1]:8080/',
    'https://portal.orvanta.example/ver notas.php',
  ])('is %j', (address) => {
    expect(isWebPageAddress(address)).toBe(true);
  });

  it.each([
    // The URL Standard finds a host in these; iOS does not.
    'https:/portal.orvanta.example',
    'https:portal.orvanta.example',
    'https:\\\\portal.orvanta.example',
    ' https://portal.orvanta.example',
    'https:///notas.php',
    'https://:8080/',
    'https://ana@/',
    'https://',
    'https://portal orvanta.example/',
    'about:blank',
    'about:blank#top',
    'data:text/html,<p>hola</p>',
    'file:///etc/hosts',
    'mailto:secretaria@orvanta.example',
    'tel:+34600000000',
    'javascript:alert(1)',
    'intent://scan#Intent;scheme=zxing;end',
    'notas.php',
    '',
  ])('is not %j', (address) => {
    expect(isWebPageAddress(address)).toBe(false);
  });
});
