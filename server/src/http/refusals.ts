import type { FastifyReply, FastifyRequest } from 'fastify';
import { aiRefusal, type AiCaller, type AiPrompt } from '../budgets/ai_gate';
import { roomFor, type UploadRefusal } from '../budgets/upload_budget';
import type { NuvexContext } from '../context';
import { type PdfRenderer, RendererBusy, RendererUnavailable, RenderTimedOut, TooManyPages } from '../infra/pdf_renderer';
import { fail, failCode } from './envelope';

/*
 * The answers of a refusal that a budget, a rights rule or the PDF renderer
 * decided: they say whether and why, the HTTP layer sends it.
 */

/**
 * One model call for the caller: refuses a prompt too long to send (413) or a spent
 * budget (429 with Retry-After), taking nothing then; true when the call may go ahead.
 */
export function aiTurn(req: FastifyRequest, reply: FastifyReply, caller: AiCaller, ask: AiPrompt): boolean {
  const no = aiRefusal(req, caller, ask);
  if (!no) return true;
  if (no.retryAfterSec != null) reply.header('retry-after', String(no.retryAfterSec));
  void fail(reply, no.status, no.message);
  return false;
}

/** Whether `bytes` more fit the business's storage; false with the refusal sent when they do not. */
export function roomOrRefused(ctx: NuvexContext, reply: FastifyReply, crmId: number | null, ownerId: number, bytes: number): boolean {
  const full = roomFor(ctx, crmId, ownerId, bytes);
  if (full) void refuse(reply, full);
  return full == null;
}

/** The refusal as an answer, its wait as Retry-After. */
export function refuse(reply: FastifyReply, r: UploadRefusal): FastifyReply {
  if (r.retryAfterSec != null) reply.header('retry-after', String(r.retryAfterSec));
  return fail(reply, r.status, r.message);
}

/** What an edit answers when the lead moved on since the caller read it: the version it is at now. */
export function leadChanged(reply: FastifyReply, version: number | null) {
  return failCode(reply, 409, 'LEAD_CHANGED', 'This lead changed since you opened it', { version });
}

/** render-pdf's answer: the PDF, or a failure the app meets by taking the plain PDF. */
export async function answerRenderPdf(reply: FastifyReply, renderer: PdfRenderer | null, html: string, lane = ''): Promise<FastifyReply> {
  if (!renderer) return fail(reply, 503, 'The PDF renderer is not available right now.');
  try {
    const pdf = await renderer.render(html, lane);
    return reply.code(200).header('content-type', 'application/pdf').header('x-content-type-options', 'nosniff').send(pdf);
  } catch (e) {
    if (e instanceof RendererUnavailable) return fail(reply, 503, 'The PDF renderer is not available right now.');
    if (e instanceof RendererBusy) {
      reply.header('retry-after', '5');
      return fail(reply, 429, 'Your business already has documents rendering. Try again in a moment.');
    }
    if (e instanceof TooManyPages) return fail(reply, 413, `${e.message}.`);
    if (e instanceof RenderTimedOut) return fail(reply, 504, 'The PDF took too long to render.');
    reply.log.warn({ err: e }, 'render-pdf failed');
    return fail(reply, 502, 'The PDF could not be rendered.');
  }
}
