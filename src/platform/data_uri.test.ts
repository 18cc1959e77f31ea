import { htmlDataUri } from './data_uri';

const prefix = 'data:text/html;charset=utf-8,';

describe('htmlDataUri', () => {
  it.each([
    ['an empty document', '', ''],
    [
      'markup and reserved characters',
      '<a href="/x?a=1&b=2">Ir</a>',
      '%3Ca%20href=%22/x?a=1&b=2%22%3EIr%3C/a%3E',
    ],
    ['a fragment mark and a percent sign', '#menu 100%', '%23menu%20100%25'],
    ['non-ASCII text as UTF-8 bytes', 'Año ✓ 🎓', 'A%C3%B1o%20%E2%9C%93%20%F0%9F%8E%93'],
    ['a lone surrogate as U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('encodes %s', (_, html, encoded) => {
    expect(htmlDataUri(html)).toBe(prefix + encoded);
  });

  it('gives back the document when decoded', () => {
    const html =
      '<ul>\n  <li><a href="https://portal.example/notas.php?id=7#top">Notas, 2º</a></li>\n</ul>';
    expect(decodeURIComponent(htmlDataUri(html).slice(prefix.length))).toBe(html);
  });
});
