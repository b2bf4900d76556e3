import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

/** One part of a multipart/form-data body, read whole. */
export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export class FormError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface FormLimits {
  /** Bytes of one file. */
  fileSize: number;
  files: number;
  fields?: number;
  fieldSize?: number;
}

/**
 * Reads a multipart body through @fastify/multipart within the given limits.
 * A file over its limit is a 413; a body that does not follow the format a 400.
 */
export async function readForm(req: FastifyRequest, limits: FormLimits): Promise<FormPart[]> {
  if (!req.isMultipart()) throw new FormError(415, 'Send the form as multipart/form-data.');
  // Files reach only a route that states what it keeps of them, so the route walk sees every one that takes them.
  if (req.routeOptions.config?.storage == null) throw new FormError(415, 'This address takes no files.');
  const parts: FormPart[] = [];
  try {
    for await (const p of req.parts({
      limits: {
        fileSize: limits.fileSize,
        files: limits.files,
        fields: limits.fields ?? 20,
        fieldSize: limits.fieldSize ?? 64 * 1024,
        parts: 40,
      },
    })) {
      if (p.type === 'file') {
        parts.push({ name: p.fieldname, filename: p.filename || null, contentType: p.mimetype || null, data: await p.toBuffer() });
      } else {
        parts.push({ name: p.fieldname, filename: null, contentType: null, data: Buffer.from(String(p.value ?? ''), 'utf8') });
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new FormError(413, 'That file is too large.');
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new FormError(413, 'The form has too many parts.');
    throw new FormError(400, 'The form could not be read.');
  }
  return parts;
}

/** What an upload route says when its one file cannot be taken. */
export interface OneFileWords {
  /** The answer to a file over the read's limit (413). */
  tooLarge: string;
  /** The answer to a form without a file, or with an empty one (400). */
  missing: string;
  /** A part named "file" counts without a file name too. */
  anyFile?: boolean;
  /** An empty file is taken (the route keeps it with its reason) rather than refused as missing. */
  takeEmpty?: boolean;
  /** How a refusal is sent: the envelope unless the route answers in another shape. */
  refuse?: (reply: FastifyReply, status: number, message: string) => FastifyReply;
}

/** The one file of an upload with the form's other parts, or the refusal already sent. */
export type OneFile = { file: FormPart; parts: FormPart[]; sent?: undefined } | { sent: FastifyReply };

/**
 * Reads an upload of one file named "file" within its limits: a form that cannot be read is refused with its status,
 * a file over the limit with `tooLarge`, and a form without a file, or with an empty one, with `missing`.
 */
export async function readOneFile(req: FastifyRequest, reply: FastifyReply, o: Omit<FormLimits, 'files'> & OneFileWords): Promise<OneFile> {
  const { tooLarge, missing, anyFile, takeEmpty, refuse = fail, ...limits } = o;
  let parts: FormPart[];
  try {
    parts = await readForm(req, { ...limits, files: 1 });
  } catch (e) {
    if (!(e instanceof FormError)) throw e;
    return { sent: refuse(reply, e.status, e.status === 413 ? tooLarge : e.message) };
  }
  const file = parts.find((p) => p.name === 'file' && p.filename != null) ?? (anyFile ? parts.find((p) => p.name === 'file') : undefined);
  if (!file || (file.data.length === 0 && !takeEmpty)) return { sent: refuse(reply, 400, missing) };
  return { file, parts };
}
