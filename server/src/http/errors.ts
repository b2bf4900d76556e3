/*
 * Turns errors raised while a request is handled into envelope replies. The handler tries its
 * cases in order, and the first match answers: a schema complaint, a code found in the table, a
 * syntax error, then the error's own 4xx status. What is left becomes a logged 500 with fixed
 * wording. Schema complaints are first worded by a helper that also names the field at fault, so a
 * client can point to it.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { envelope } from './envelope';

/**
 * All members are optional because the handler casts to this shape without checking, so each use
 * needs a fallback.
 */
interface AjvError {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** A sentence a person can act on, from the first schema complaint. */
function validationMessage(errors: AjvError[], where: string | undefined): { message: string; field: string | null } {
  // Only the first complaint is told; an empty list gives `{}` and ends in the default case as
  // "The request body is not valid."
  const e = errors[0] ?? {};
  // "/items/0/qty" becomes "items.0.qty"; a complaint about the whole value has an empty path, so
  // `field` ends up null.
  const path = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  // For a missing property the path points at the object that lacks it, so the property's own name
  // is used instead.
  const missing = e.keyword === 'required' && typeof e.params?.missingProperty === 'string' ? e.params.missingProperty : null;
  const field = missing ?? (path || null);
  const place = where === 'querystring' ? 'query' : where === 'params' ? 'address' : 'request body';
  const name = field ? `"${field}"` : `The ${place}`;
  switch (e.keyword) {
    case 'required':
      return { message: `${name} is missing.`, field };
    case 'maxLength':
      return { message: `${name} is too long: keep it under ${String(e.params?.limit)} characters.`, field };
    case 'minLength':
      return { message: `${name} is too short.`, field };
    case 'type':
      if (!field) return { message: `The ${place} must be a JSON ${String(e.params?.type).split(',')[0]}.`, field };
      // A list of two types is joined by a comma as a string: "integer,null" reads "integer or
      // null".
      return { message: `${name} must be ${String(e.params?.type).replace(',', ' or ')}.`, field };
    case 'maximum':
    case 'minimum':
      return { message: `${name} is out of range.`, field };
    case 'pattern':
    case 'format':
    case 'enum':
      return { message: `${name} is not valid.`, field };
    default:
      return { message: `${name} ${e.message ?? 'is not valid'}.`, field };
  }
}

/**
 * Each entry holds the HTTP status, the payload's code and the default message, in that order. The
 * handler compares the code with 'TOO_LARGE', so renaming it there would drop the routes' own
 * wording.
 */
const BY_CODE: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'INVALID_JSON', 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'INVALID_JSON', 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'TOO_LARGE', 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'This kind of content is not accepted here.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'INVALID_REQUEST', 'The request length does not match its body.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'FILE_TOO_LARGE', 'That file is too large (the limit is 10 MB).'],
  FST_FILES_LIMIT: [413, 'TOO_MANY_PARTS', 'The form has too many files.'],
  FST_PARTS_LIMIT: [413, 'TOO_MANY_PARTS', 'The form has too many parts.'],
  FST_FIELDS_LIMIT: [413, 'TOO_MANY_PARTS', 'The form has too many fields.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the file as multipart/form-data.'],
  FST_PROTO_VIOLATION: [400, 'INVALID_JSON', 'The request body is not valid JSON.'],
};

/**
 * One answer for every failure, inside the envelope: schema complaints and
 * unreadable bodies as 400 with what to fix, size limits as 413, and anything
 * unexpected as a plain 500 that tells nothing of the inside.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // This comes first because a schema failure also carries a 400 status and would otherwise go
    // out with its raw message and no field.
    if (err.validation) {
      const { message, field } = validationMessage(err.validation as AjvError[], err.validationContext);
      return reply.code(400).send(envelope(400, message, { code: 'INVALID_REQUEST', ...(field ? { field } : {}) }));
    }
    const known = err.code ? BY_CODE[err.code] : undefined;
    // A route that takes long lists says in its own words how much it takes.
    const tooLarge = known?.[1] === 'TOO_LARGE' ? req.routeOptions.config?.tooLarge : undefined;
    if (known) return reply.code(known[0]).send(envelope(known[0], tooLarge ?? known[2], { code: known[1] }));
    if (err instanceof SyntaxError) {
      return reply.code(400).send(envelope(400, 'The request body is not valid JSON.', { code: 'INVALID_JSON' }));
    }
    // A status outside 400 to 499 becomes 500: 404 stays 404, while 503 or none gives 500.
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status < 500) return reply.code(status).send(envelope(status, err.message || 'The request could not be read.', null));
    req.log.error(err);
    return reply.code(500).send(envelope(500, 'Something went wrong on our side. Please try again.', null));
  });
}
