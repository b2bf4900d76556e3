/*
 * Posts hand-built multipart bodies to two small routes and checks what readOneFile gives back or
 * refuses. One Fastify app serves the whole run: it is built before the tests and closed after
 * them. Each case goes from form, which writes the raw body, through post, which injects it, to a
 * compared pair of status and JSON. The two routes pass different options, so the default refusal
 * and a route's own can be told apart.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOneFile } from '../src/http/forms';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(fastifyMultipart);
  // The limit of 8 bytes keeps the cases short: '123456789' is 9 bytes and gets 413, while 'abc'
  // is 3 and passes.
  const words = { fileSize: 8, fields: 2, tooLarge: 'Too large.', missing: 'Choose a file.' };
  // Files reach only a route that states what it keeps of them.
  const config = { storage: { notFiles: 'a test of reading one file' } };
  app.post('/plain', { config }, async (req, reply) => {
    const read = await readOneFile(req, reply, words);
    // When sent is set the refusal has already been answered, so the handler hands it back and
    // must not go on to read.file.
    if (read.sent) return read.sent;
    return { name: read.file.filename, bytes: read.file.data.length, parts: read.parts.length };
  });
  // A part without a file name counts, and refusals go in the route's own shape.
  app.post('/own', { config }, async (req, reply) => {
    const read = await readOneFile(req, reply, { ...words, anyFile: true, refuse: (r, status, error) => r.code(status).send({ error }) });
    if (read.sent) return read.sent;
    return { bytes: read.file.data.length };
  });
});
afterAll(() => app.close());

const B = 'oneFileBoundary';
/** A multipart body of the given parts; a part with a file name is a file. */
function form(parts: { name: string; filename?: string; data: string }[]) {
  const body = parts
    .map((p) => {
      const name = p.filename == null ? `name="${p.name}"` : `name="${p.name}"; filename="${p.filename}"`;
      // The line break after the data belongs to the next boundary, not to the part, which is why
      // 'abc' counts as 3 bytes.
      return `--${B}\r\nContent-Disposition: form-data; ${name}\r\n\r\n${p.data}\r\n`;
    })
    .join('');
  return { payload: `${body}--${B}--\r\n`, headers: { 'content-type': `multipart/form-data; boundary=${B}` } };
}

async function post(url: string, parts: { name: string; filename?: string; data: string }[]) {
  const r = await app.inject({ method: 'POST', url, ...form(parts) });
  return [r.statusCode, r.json()] as const;
}

describe('reading an upload of one file', () => {
  it.each([
    [
      'the file and the other parts',
      '/plain',
      [
        { name: 'file', filename: 'a.txt', data: 'abc' },
        { name: 'note', data: 'x' },
      ],
      200,
      { name: 'a.txt', bytes: 3, parts: 2 },
    ],
    ['a file over the limit', '/plain', [{ name: 'file', filename: 'a.txt', data: '123456789' }], 413, { message: 'Too large.' }],
    ['no file', '/plain', [{ name: 'note', data: 'x' }], 400, { message: 'Choose a file.' }],
    ['an empty file', '/plain', [{ name: 'file', filename: 'a.txt', data: '' }], 400, { message: 'Choose a file.' }],
    ['a "file" part without a name, where the route takes it', '/own', [{ name: 'file', data: 'ab' }], 200, { bytes: 2 }],
    ['no file, refused in the route’s own shape', '/own', [{ name: 'note', data: 'x' }], 400, { error: 'Choose a file.' }],
  ])('%s', async (_what, url, parts, status, body) => {
    const [code, json] = await post(url, parts);
    expect(code).toBe(status);
    expect(json).toMatchObject(body);
  });

  it('refuses what is not a form with its own status', async () => {
    // An object payload is injected as JSON, so the request is no multipart form at all and gets
    // 415 instead of 400.
    const r = await app.inject({ method: 'POST', url: '/plain', payload: { file: 'x' } });
    expect([r.statusCode, r.json().message]).toEqual([415, 'Send the form as multipart/form-data.']);
  });
});
