import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

/**
 * Answers a list in the envelope as its rows are read: `batches` gives the rows a few hundred at a time, each row
 * already its JSON text, and each batch is read only when the last one has gone on its way, in a turn of its own,
 * so a list of any size is never held whole and other callers are answered between its batches. The bytes are
 * those `ok` would send for the same rows.
 */
export function okRows(reply: FastifyReply, batches: Iterator<readonly string[]>, message = 'Success'): FastifyReply {
  let head: string | null = `{"statusCode":200,"message":${JSON.stringify(message)},"responsePayload":[`;
  let first = true;
  let done = false;
  const body = new Readable({
    read() {
      if (done) return;
      setImmediate(() => {
        if (done) return;
        try {
          let text = head ?? '';
          head = null;
          for (;;) {
            const next = batches.next();
            if (next.done) {
              done = true;
              this.push(`${text}]}`);
              this.push(null);
              return;
            }
            if (next.value.length === 0) continue;
            text += (first ? '' : ',') + next.value.join(',');
            first = false;
            this.push(text);
            return;
          }
        } catch (e) {
          done = true;
          this.destroy(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    destroy(err, cb) {
      done = true;
      batches.return?.();
      cb(err);
    },
  });
  return reply.code(200).type('application/json; charset=utf-8').send(body);
}
