import type { FastifyReply } from 'fastify';
import { storedFilePolicy } from '../infra/media_types';
import { INLINE_TYPES, servedTypeOf } from '../stores/documents';

/**
 * A kept file as a browser gets it: shown in place only when it is a type
 * that runs nothing (by its bytes where it claims a picture or video), else
 * a download; never sniffed, and under a policy that lets nothing in it run.
 */
export function sendStoredFile(
  reply: FastifyReply,
  file: { fileName: string; contentType: string },
  data: Buffer,
  cache = 'private, max-age=3600',
): FastifyReply {
  const type = servedTypeOf(file.contentType, data);
  const inline = INLINE_TYPES.has(type);
  return reply
    .code(200)
    .header('content-type', inline ? type : 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cache)
    .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
    .header('content-security-policy', storedFilePolicy(inline ? type : 'application/octet-stream'))
    .send(data);
}
