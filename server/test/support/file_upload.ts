import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { bearer } from './harness';

/** One file under "file", as the app uploads it, in the session of `token`. */
export function uploadFile(app: FastifyInstance, token: string, path: string, name: string, data: Buffer): Promise<LightMyRequestResponse> {
  const b = 'uploadboundary';
  return app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${b}` },
    payload: Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]),
  });
}
