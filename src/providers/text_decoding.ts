// Turns an HTTP answer body into text by the charset of its Content-Type.
// Hand-written so that it behaves the same on Hermes and in Node.

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three charsets understood here. A Map,
// so that a name such as "constructor" finds nothing inherited.
const charsetNames: ReadonlyMap<string, Charset> = new Map(
  Object.entries({
    'utf-8': 'utf-8',
    csutf8: 'utf-8',
    'iso_8859-1:1987': 'iso-8859-1',
    'iso-ir-100': 'iso-8859-1',
    'iso_8859-1': 'iso-8859-1',
    'iso-8859-1': 'iso-8859-1',
    latin1: 'iso-8859-1',
    l1: 'iso-8859-1',
    ibm819: 'iso-8859-1',
    cp819: 'iso-8859-1',
    csisolatin1: 'iso-8859-1',
    'ansi_x3.4-1968': 'us-ascii',
    'iso-ir-6': 'us-ascii',
    'ansi_x3.4-1986': 'us-ascii',
    'iso_646.irv:1991': 'us-ascii',
    'iso646-us': 'us-ascii',
    'us-ascii': 'us-ascii',
    us: 'us-ascii',
    ibm367: 'us-ascii',
    cp367: 'us-ascii',
    csascii: 'us-ascii',
    ascii: 'us-ascii',
  } satisfies { [name: string]: Charset }),
);

const token = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const mediaType = new RegExp(`^(${token})/(${token})$`);
const parameter = new RegExp(`^(${token})=(?:(${token})|"((?:[^"\\\\]|\\\\.)*)")$`);

// The charset parameter of a Content-Type value, or null when it has none.
// A value that is not a media type is an error.
export function charsetOf(contentType: string): string | null {
  const [type, ...params] = contentType.split(';').map((part) => part.trim());
  if (!mediaType.test(type)) throw new SyntaxError(`Invalid media type: ${contentType}`);
  let charset: string | null = null;
  for (const param of params) {
    if (param === '') continue;
    const match = parameter.exec(param);
    if (!match) throw new SyntaxError(`Invalid media type: ${contentType}`);
    if (match[1].toLowerCase() === 'charset') {
      charset = match[2] ?? match[3].replace(/\\(.)/g, '$1');
    }
  }
  return charset;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const name = contentType === null ? null : charsetOf(contentType);
  switch ((name === null ? undefined : charsetNames.get(name.toLowerCase())) ?? 'iso-8859-1') {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) throw new TypeError(`Invalid US-ASCII byte at offset ${offset}`);
  return decodeLatin1(bytes);
}

// Strict: overlong forms, surrogates, values past U+10FFFF and cut sequences fail.
export function decodeUtf8(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let min: number;
    let codePoint: number;
    if (first < 0x80) {
      length = 1;
      min = 0;
      codePoint = first;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      min = 0x80;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      min = 0x800;
      codePoint = first & 0x0f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      min = 0x10000;
      codePoint = first & 0x07;
    } else {
      throw invalidUtf8(i);
    }
    if (i + length > bytes.length) throw invalidUtf8(i);
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) throw invalidUtf8(i);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw invalidUtf8(i);
    }
    codePoints.push(codePoint);
    if (codePoints.length === 4096) {
      text += String.fromCodePoint(...codePoints);
      codePoints.length = 0;
    }
    i += length;
  }
  return text + String.fromCodePoint(...codePoints);
}

function invalidUtf8(offset: number): TypeError {
  return new TypeError(`Invalid UTF-8 at offset ${offset}`);
}
