/** The boundary of a multipart content type, or null when there is none. */
export function multipartBoundary(contentType: string | null): string | null {
  const [type = '', ...params] = (contentType ?? '').split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const match = /^\s*boundary\s*=\s*(?:"([^"]+)"|([^\s";]+))\s*$/i.exec(param);
    if (match) return match[1] ?? match[2]!;
  }
  return null;
}

/**
 * Counts the parts of a multipart body chunk by chunk, as it arrives, so that a body of very many
 * parts can be refused before it is parsed. Every delimiter (CRLF, "--" and the boundary; the
 * first one may open the body without the CRLF) opens a part, except the closing one.
 */
export function partCounter(boundary: string): (chunk: Uint8Array) => number {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let carry: Buffer = Buffer.from('\r\n');
  let delimiters = 0;
  return (chunk) => {
    const data = Buffer.concat([carry, chunk]);
    let from = 0;
    for (;;) {
      const at = data.indexOf(delimiter, from);
      if (at < 0) break;
      delimiters += 1;
      from = at + delimiter.length;
    }
    // A delimiter may be split across chunks: keep what could be its beginning.
    carry = Buffer.from(data.subarray(Math.max(from, data.length - delimiter.length + 1)));
    return Math.max(0, delimiters - 1);
  };
}
