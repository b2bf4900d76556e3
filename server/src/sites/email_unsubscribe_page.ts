import type { FastifyInstance, FastifyReply } from 'fastify';
import type { NuvexContext } from '../context';
import { readUnsubscribeToken, UNSUBSCRIBE_PATH } from '../domain/email_opt_out';
import { escapeHtml, page } from '../http/site_pages';

/** Tries per address in a window: enough for a person, too few to walk tokens. */
const PER_ADDRESS = 20;
const WINDOW_MS = 15 * 60_000;
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

function send(reply: FastifyReply, code: number, title: string, body: string): FastifyReply {
  return reply
    .code(code)
    .header('content-security-policy', POLICY)
    .type('text/html; charset=utf-8')
    .send(page(title, '#ffffff', `<div class="card">${body}</div>`));
}

/**
 * The unsubscribe link of every campaign mail: a GET shows the question (mail
 * scanners follow links, so it changes nothing), a POST (the button, or a mail
 * client's one-click List-Unsubscribe) records the opt-out.
 */
export function registerUnsubscribePage(app: FastifyInstance, ctx: NuvexContext): void {
  const handle = (confirm: boolean) => async (req: { params: { token: string }; ip: string }, reply: FastifyReply) => {
    if (ctx.stores.windows.take([{ bucket: `unsubscribe-ip:${req.ip}`, limit: PER_ADDRESS, windowMs: WINDOW_MS }]) > 0)
      return send(reply, 429, 'Too many requests', '<h1>Too many requests</h1><p class="desc">Try again in a few minutes.</p>');
    const who = readUnsubscribeToken(ctx, req.params.token);
    if (!who) return send(reply, 404, 'Link not valid', '<h1>This link is not valid.</h1>');
    if (!confirm)
      return send(
        reply,
        200,
        'Unsubscribe',
        `<h1>Unsubscribe</h1><p class="desc">Stop campaign e-mails to ${escapeHtml(who.email)}?</p>
<form method="post" action="${UNSUBSCRIBE_PATH}/${escapeHtml(req.params.token)}"><button type="submit">Unsubscribe</button></form>`,
      );
    ctx.stores.emailSubscribers.unsubscribe(who.crmId, who.email);
    return send(
      reply,
      200,
      'Unsubscribed',
      `<h1>You are unsubscribed</h1><p class="desc">${escapeHtml(who.email)} will get no more campaign e-mails.</p>
<form method="post" action="${UNSUBSCRIBE_PATH}/${escapeHtml(req.params.token)}/again"><button type="submit">Subscribe again</button></form>`,
    );
  };
  // Only the person the signed link names lifts an unsubscribe: no one at the business can.
  const again = async (req: { params: { token: string }; ip: string }, reply: FastifyReply) => {
    if (ctx.stores.windows.take([{ bucket: `unsubscribe-ip:${req.ip}`, limit: PER_ADDRESS, windowMs: WINDOW_MS }]) > 0)
      return send(reply, 429, 'Too many requests', '<h1>Too many requests</h1><p class="desc">Try again in a few minutes.</p>');
    const who = readUnsubscribeToken(ctx, req.params.token);
    if (!who) return send(reply, 404, 'Link not valid', '<h1>This link is not valid.</h1>');
    ctx.stores.emailSubscribers.subscribeAgain(who.crmId, who.email);
    return send(
      reply,
      200,
      'Subscribed again',
      `<h1>You are subscribed again</h1><p class="desc">${escapeHtml(who.email)} will get campaign e-mails again.</p>`,
    );
  };
  void app.register(async (scope) => {
    // The button's form and a mail client's one-click post; what they carry is not needed.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_req, _body, done) =>
      done(null, {}),
    );
    scope.get<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}/:token`, handle(false));
    scope.post<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}/:token`, handle(true));
    scope.post<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}/:token/again`, again);
  });
}
