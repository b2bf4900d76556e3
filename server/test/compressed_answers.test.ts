import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES } from '../src/app';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/** The whole lead table of the demo business: the largest answer a phone reads at start. */
async function leadTable(token: string, acceptEncoding?: string) {
  const headers = { ...bearer(token), ...(acceptEncoding == null ? {} : { 'accept-encoding': acceptEncoding }) };
  const ps = await srv.app.inject({
    method: 'GET',
    url: '/api/operation/lead/generation/pipeline?page=0&size=500',
    headers: bearer(token),
  });
  const ids = (ps.json().responsePayload.content as { pipelineId: number }[]).map((p) => p.pipelineId).join('%2C');
  return srv.app.inject({ method: 'GET', url: `/api/operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}`, headers });
}

describe('answers sent compressed', () => {
  const plainBytes = (b: Buffer) => b;
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip;q=1, br;q=0.5', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['deflate', undefined, plainBytes],
    ['identity', undefined, plainBytes],
    [undefined, undefined, plainBytes],
  ])('a large answer to Accept-Encoding "%s" comes as "%s" (plain when undefined) and reads the same', async (accept, encoding, decode) => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const plain = await leadTable(token, 'identity');
    expect(plain.rawPayload.length).toBeGreaterThan(50 * COMPRESS_FROM_BYTES);

    const res = await leadTable(token, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    if (encoding) {
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    }
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a short answer plain even when the caller takes Brotli', async () => {
    const res = await srv.app.inject({ method: 'GET', url: '/api/operation/nothing-here', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ statusCode: 401 });
  });
});
