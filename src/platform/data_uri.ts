// An HTML text as a data URI (RFC 2397): its UTF-8 bytes percent-encoded
// where a URI cannot carry them literally, without Base64.
export function htmlDataUri(html: string): string {
  return 'data:text/html;charset=utf-8,' + encodeURI(wellFormed(html)).replace(/#/g, '%23');
}

// UTF-8 has no bytes for a lone surrogate: it becomes U+FFFD, as an encoder
// writes it, instead of making encodeURI throw.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}
