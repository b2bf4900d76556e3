/**
 * Test support (never imported by the app): jsdom's form data does not reach the stand-in over Node's HTTP, so a
 * test hands an upload to the server's own injection instead, as the signed-in user, one file in the "file" field.
 */
import { SessionStore } from '@/core/auth/session_store';
import type { StandIn } from './test_stand_in';

/** Posts one file to `path` (under /api/) of the stand-in and answers the envelope it sent back. */
export async function uploadThroughStandIn<T = unknown>(s: StandIn, path: string, bytes: Uint8Array, fileName: string): Promise<T> {
  const b = 'xNuvexTestBoundary';
  const r = await s.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { authorization: `Bearer ${SessionStore.instance.token}`, 'content-type': `multipart/form-data; boundary=${b}` },
    payload: Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n\r\n`),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${b}--\r\n`),
    ]),
  });
  return r.json() as T;
}
