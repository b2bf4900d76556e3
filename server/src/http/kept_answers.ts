import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../domain/answer_cache';
import { answerValidator, holdToSchema } from './answer_check';
import type { BusinessGenerations } from '../stores/business_generations';
import { envelope } from './envelope';

/** Answers shorter than this go plain: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;
const BROTLI = {
  params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
};

type Encoding = 'br' | 'gzip';

interface Kept {
  text: string;
  /** The text's UTF-8 bytes: sent as they are, a string would be encoded and measured again for each caller. */
  plain?: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Whether an Accept-Encoding header takes `name` (named, and not at q=0). */
const accepts = (name: string) => new RegExp(`(^|,)\\s*${name}\\s*(;\\s*q=(?!0(\\.0*)?\\s*(,|$))[\\d.]+)?\\s*(,|$)`, 'i');
const TAKES_BR = accepts('br');
const TAKES_GZIP = accepts('gzip');

/** The encoding the API's compression would pick for the caller: Brotli, else gzip, else none. */
function encodingFor(req: FastifyRequest): Encoding | null {
  const h = String(req.headers['accept-encoding'] ?? '');
  if (TAKES_BR.test(h)) return 'br';
  if (TAKES_GZIP.test(h)) return 'gzip';
  return null;
}

/**
 * Bytes go out as they are; where another realm's ArrayBuffer stands in the globals (a test's window), the
 * framework would take them for an object and write JSON, so there they go as a stream of themselves.
 */
function sendBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.send(bytes.buffer instanceof ArrayBuffer ? bytes : Readable.from([bytes], { objectMode: false }));
}

/**
 * Answers kept per business until a write changes what they were read from (`BusinessGenerations`): the envelope's
 * text is made once per key and write number, and its compressed bytes once per encoding, so many callers at once
 * cost one working-out and little more than sending bytes each.
 */
export class KeptAnswers {
  private readonly cache: AnswerCache<Kept>;

  /** With `check` (the tests and the journeys), each text is held to its route's answer schema when it is made. */
  constructor(
    private readonly generations: BusinessGenerations,
    private readonly check = false,
    limit = 256,
  ) {
    this.cache = new AnswerCache<Kept>(limit);
  }

  send(req: FastifyRequest, reply: FastifyReply, crmId: number, key: string, make: () => unknown): FastifyReply {
    const kept = this.cache.get(`${crmId}|${key}`, this.generations.of(crmId), () => {
      const text = JSON.stringify(envelope(200, 'Success', make()));
      // The bytes go past the serializer, so the check that holds every other answer is made here, once per text.
      if (this.check) {
        const schema = (req.routeOptions.schema?.response as Record<number, unknown> | undefined)?.[200];
        if (schema == null) throw new Error(`${req.method} ${req.routeOptions.url} keeps its answer but states no answer schema`);
        holdToSchema(`${req.method} ${req.routeOptions.url} (200)`, answerValidator(schema), text);
      }
      return { text };
    });
    reply.code(200).type('application/json; charset=utf-8');
    const enc = kept.text.length >= COMPRESS_FROM_BYTES ? encodingFor(req) : null;
    if (enc == null) return sendBytes(reply, (kept.plain ??= Buffer.from(kept.text, 'utf8')));
    const bytes = (kept[enc] ??= enc === 'br' ? zlib.brotliCompressSync(kept.text, BROTLI) : zlib.gzipSync(kept.text));
    reply.header('vary', 'accept-encoding').header('content-encoding', enc);
    return sendBytes(reply, bytes);
  }
}
