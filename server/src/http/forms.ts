import type { FastifyRequest } from 'fastify';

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
