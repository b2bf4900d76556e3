/*
 * Checks the size limits on document uploads and that an accepted file comes back at its full
 * length. fileOf makes a buffer with a chosen start, upload sends it as a multipart form, and the
 * table gives the expected status and stored type. Larger files are let through when their content
 * is video, whatever name or type the request claims.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

const MB = 1024 * 1024;
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp();
  token = (await signInAs(app, 'owner@nuvex.demo')).token;
});
afterAll(() => app.close());

/** A file of `size` bytes that starts with `head`. */
const fileOf = (head: number[] | string, size: number) => {
  // The rest of the buffer stays zero, so only the first bytes tell the formats apart. latin1
  // turns each character of a text head into one byte.
  const b = Buffer.alloc(size);
  (typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head)).copy(b);
  return b;
};
const MP4 = '\0\0\0\x18ftypmp42';
const WEBM = [0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];

async function upload(name: string, type: string, data: Buffer) {
  const b = 'vidBoundary3';
  // The line break before the closing boundary belongs to the form and not to the file, which is
  // why the stored size can equal data.length.
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/document/public/upload',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${b}` },
    payload,
  });
}

describe('document upload limits', () => {
  // The same 12 MB passes as a video and fails as a picture. The file called fake.mp4 has the name
  // and type of a video but another start, and gets 413. The long one is a single byte over 40 MB.
  it.each([
    ['a 12 MB MP4 video', 'promo.mp4', 'video/mp4', fileOf(MP4, 12 * MB), 200, 'video/mp4'],
    ['an 11 MB WebM video', 'tour.webm', 'video/webm', fileOf(WEBM, 11 * MB), 200, 'video/webm'],
    ['a 12 MB video that claims another type is kept as a video', 'promo.html', 'text/html', fileOf(MP4, 12 * MB), 200, 'video/mp4'],
    ['a 12 MB picture', 'banner.png', 'image/png', fileOf(PNG, 12 * MB), 413, null],
    ['a 12 MB file named as a video but not one', 'fake.mp4', 'video/mp4', fileOf('%PDF-1.4', 12 * MB), 413, null],
    ['a video over 40 MB', 'long.mp4', 'video/mp4', fileOf(MP4, 40 * MB + 1), 413, null],
    ['a small picture', 'logo.png', 'image/png', fileOf(PNG, 2 * MB), 200, 'image/png'],
  ])('%s', async (_, name, type, data, status, stored) => {
    const r = await upload(name, type, data);
    expect(r.statusCode).toBe(status);
    // null marks a refusal: there is no stored document to read back, only the message.
    if (stored == null) {
      expect(r.json().message).toMatch(/too large/);
      return;
    }
    const id = r.json().responsePayload.documentUploadId as number;
    expect(r.json().responsePayload).toMatchObject({ size: data.length, contentType: stored });
    const back = await app.inject({ url: `/api/document/public/document/by/document-upload-id/get/${id}`, headers: bearer(token) });
    expect(back.rawPayload.length).toBe(data.length);
  });
});
