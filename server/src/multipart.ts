/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export class MultipartError extends Error {}

/** The boundary from a Content-Type header, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  const b = m ? (m[1] ?? m[2]) : null;
  // RFC 2046: 1 to 70 characters.
  return b && b.length <= 70 ? b : null;
}

/** A header parameter such as name="file" or filename*=UTF-8''r%C3%A9sum%C3%A9.pdf. */
function param(header: string, key: string): string | null {
  const ext = new RegExp(`;\\s*${key}\\*=([^']*)'[^']*'([^;]+)`, 'i').exec(header);
  if (ext) {
    try {
      return decodeURIComponent(ext[2].trim());
    } catch {
      /* fall back to the plain form */
    }
  }
  const quoted = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  return bare ? bare[1] : null;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Splits a multipart/form-data body into its parts. Small and strict: parts
 * without a name are dropped, a body that does not follow the format throws.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined, maxParts = 20): FormPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new MultipartError('Not a multipart/form-data body.');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('Missing opening boundary.');
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('Malformed boundary line.');
    pos += 2;
    const headEnd = body.indexOf(HEADER_END, pos);
    if (headEnd < 0) throw new MultipartError('Unterminated part headers.');
    const headers = body.subarray(pos, headEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headEnd + 4);
    if (next < 0) throw new MultipartError('Missing closing boundary.');
    const data = body.subarray(headEnd + 4, next);

    let disposition = '';
    let type: string | null = null;
    for (const h of headers) {
      const i = h.indexOf(':');
      if (i < 0) continue;
      const k = h.slice(0, i).trim().toLowerCase();
      const v = h.slice(i + 1).trim();
      if (k === 'content-disposition') disposition = v;
      else if (k === 'content-type') type = v || null;
    }
    if (/^form-data\b/i.test(disposition)) {
      const name = param(disposition, 'name');
      if (name != null) {
        parts.push({ name, filename: param(disposition, 'filename'), contentType: type, data: Buffer.from(data) });
        if (parts.length > maxParts) throw new MultipartError('Too many parts.');
      }
    }
    pos = next + 2;
  }
}
