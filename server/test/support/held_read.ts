import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { signInAs } from './harness';

/** Copies a business's leads until it holds `target`, so its whole-table answer is far more than a socket takes in. */
export function topUpLeads(app: FastifyInstance, crmId: number, target: number): void {
  const db = app.nuvex.db;
  const cols = 'crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at';
  const copy = db.prepare(`INSERT INTO leads (${cols}) SELECT ${cols} FROM leads WHERE crm_id = ? ORDER BY id LIMIT ?`);
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ?').get(crmId) as { n: number }).n;
  while (count() < target) copy.run(crmId, target - count());
}

export interface HeldRead {
  res: http.IncomingMessage;
  req: http.ClientRequest;
  /** How the answer finished: read to its end, or cut off. */
  ended: Promise<'ended' | 'cut'>;
  body: () => Promise<string>;
}

/**
 * A read over real HTTP on loopback in the session of `token`, handed over once its head has come; its body is
 * taken only when asked.
 */
export function openHeldRead(port: number, token: string, path: string): Promise<HeldRead> {
  return openHeldReadWith(port, path, { authorization: `Bearer ${token}` });
}

/** A held read as `openHeldRead`'s, sent with these headers. */
export function openHeldReadWith(port: number, path: string, headers: http.OutgoingHttpHeaders): Promise<HeldRead> {
  return new Promise((done, fail) => {
    const req = http.get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      res.pause();
      const ended = new Promise<'ended' | 'cut'>((end) => {
        res.once('end', () => end('ended'));
        res.once('aborted', () => end('cut'));
        res.once('error', () => end('cut'));
        res.once('close', () => end(res.complete ? 'ended' : 'cut'));
        req.once('close', () => end(res.complete ? 'ended' : 'cut'));
      });
      done({
        res,
        req,
        ended,
        body: () =>
          new Promise((end) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => end(text));
            res.resume();
          }),
      });
    });
    req.on('error', fail);
  });
}

/** A user signed in, and the address of his Leads list's whole-table read over every pipeline of his business. */
export interface BulkReader {
  token: string;
  bulk: string;
}

export async function bulkReader(app: FastifyInstance, email: string): Promise<BulkReader> {
  const { token } = await signInAs(app, email);
  const r = await app.inject({
    method: 'GET',
    url: '/api/operation/lead/generation/pipeline?page=0&size=500',
    headers: { authorization: `Bearer ${token}` },
  });
  const ids = (r.json().responsePayload.content as { pipelineId: number }[]).map((p) => p.pipelineId).join(',');
  return { token, bulk: `/api/operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}` };
}
