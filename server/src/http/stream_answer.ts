import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

/** Batches of every streamed answer waiting for their turn, first come first read. */
const waiting: (() => void)[] = [];
let turnAsked = false;

/**
 * Runs one waiting batch per turn of the event loop, whichever answer it belongs to. The server takes in one new
 * connection per turn, so several answers each reading a batch in every turn would hold a caller who has just
 * connected for as many batches as they stream at once; in turns of one batch it waits for one.
 */
function inTurn(batch: () => void): void {
  waiting.push(batch);
  if (turnAsked) return;
  turnAsked = true;
  setImmediate(function turn() {
    waiting.shift()?.();
    if (waiting.length > 0) setImmediate(turn);
    else turnAsked = false;
  });
}

/**
 * Answers a list in the envelope as its rows are read: `batches` gives the rows a few hundred at a time, each row
 * already its JSON text, and each batch is read only when the last one has gone on its way, in a turn of its own
 * (`inTurn`), so a list of any size is never held whole and other callers are answered between its batches. The
 * bytes are those `ok` would send for the same rows.
 */
export function okRows(reply: FastifyReply, batches: Iterator<readonly string[]>, message = 'Success'): FastifyReply {
  let head: string | null = `{"statusCode":200,"message":${JSON.stringify(message)},"responsePayload":[`;
  let first = true;
  let done = false;
  const body = new Readable({
    read() {
      if (done) return;
      inTurn(() => {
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
