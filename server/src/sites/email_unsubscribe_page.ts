import type { FastifyInstance, FastifyReply } from 'fastify';
import type { NuvexContext } from '../context';
import {
  issueSubscribeAgain,
  PREVIEW_UNSUBSCRIBE_PATH,
  readUnsubscribeToken,
  SUBSCRIBE_AGAIN_PATH,
  subscribeAgainWith,
  UNSUBSCRIBE_PATH,
} from '../domain/email_opt_out';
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

const tooMany = (reply: FastifyReply) =>
  send(reply, 429, 'Too many requests', '<h1>Too many requests</h1><p class="desc">Try again in a few minutes.</p>');
const notValid = (reply: FastifyReply) => send(reply, 404, 'Link not valid', '<h1>This link is not valid.</h1>');

/**
 * The unsubscribe link of every campaign mail: a GET shows the question (mail
 * scanners follow links, so it changes nothing), a POST (the button, or a mail
 * client's one-click List-Unsubscribe) records the opt-out. Only the page that
 * answers that POST offers "Subscribe again", with a key of its own.
 */
export function registerUnsubscribePage(app: FastifyInstance, ctx: NuvexContext): void {
  const overBudget = (ip: string) =>
    ctx.stores.windows.take([{ bucket: `unsubscribe-ip:${ip}`, limit: PER_ADDRESS, windowMs: WINDOW_MS }]) > 0;
  const handle = (confirm: boolean) => async (req: { params: { token: string }; ip: string }, reply: FastifyReply) => {
    if (overBudget(req.ip)) return tooMany(reply);
    const who = readUnsubscribeToken(ctx, req.params.token);
    if (!who) return notValid(reply);
    if (!confirm)
      return send(
        reply,
        200,
        'Unsubscribe',
        `<h1>Unsubscribe</h1><p class="desc">Stop campaign e-mails to ${escapeHtml(who.email)}?</p>
<form method="post" action="${UNSUBSCRIBE_PATH}/${escapeHtml(req.params.token)}"><button type="submit">Unsubscribe</button></form>`,
      );
    ctx.stores.emailSubscribers.unsubscribe(who.crmId, who.email);
    const again = issueSubscribeAgain(ctx, who.crmId, who.email);
    const button =
      again == null
        ? ''
        : `<form method="post" action="${SUBSCRIBE_AGAIN_PATH}/${escapeHtml(again)}"><button type="submit">Subscribe again</button></form>`;
    return send(
      reply,
      200,
      'Unsubscribed',
      `<h1>You are unsubscribed</h1><p class="desc">${escapeHtml(who.email)} will get no more campaign e-mails.</p>
${button}`,
    );
  };
  // The link a preview carries stands for the recipient's own and changes nothing.
  const preview = async (_req: unknown, reply: FastifyReply) =>
    send(
      reply,
      200,
      'Preview',
      '<h1>This is a preview</h1><p class="desc">This link unsubscribes no one. Each person’s own e-mail carries a link of their own.</p>',
    );
  // Only the key the page gave after the opt-out lifts it, once: nothing the business sees can.
  const again = async (req: { params: { token: string }; ip: string }, reply: FastifyReply) => {
    if (overBudget(req.ip)) return tooMany(reply);
    const done = subscribeAgainWith(ctx, req.params.token);
    if (done === 'invalid') return notValid(reply);
    if (done === 'spent')
      return send(
        reply,
        410,
        'Link used',
        '<h1>This link has been used or is out of date.</h1><p class="desc">It was for an earlier unsubscribe, or you have subscribed again already. Nothing was changed.</p>',
      );
    return send(
      reply,
      200,
      'Subscribed again',
      `<h1>You are subscribed again</h1><p class="desc">${escapeHtml(done.email)} will get campaign e-mails again.</p>`,
    );
  };
  // An unsubscribe link with "/again" after it, as earlier pages posted: it lifts nothing, and says how to.
  const notHere = async (req: { ip: string }, reply: FastifyReply) => {
    if (overBudget(req.ip)) return tooMany(reply);
    return send(
      reply,
      403,
      'Not subscribed again',
      '<h1>This link cannot subscribe you again.</h1><p class="desc">Use the “Subscribe again” button on the page that opened right after you unsubscribed. Nothing was changed.</p>',
    );
  };
  void app.register(async (scope) => {
    // The button's form and a mail client's one-click post; what they carry is not needed.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_req, _body, done) =>
      done(null, {}),
    );
    scope.get(PREVIEW_UNSUBSCRIBE_PATH, preview);
    scope.post(PREVIEW_UNSUBSCRIBE_PATH, preview);
    scope.get<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}/:token`, handle(false));
    scope.post<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}/:token`, handle(true));
    scope.post<{ Params: { token: string } }>(`${UNSUBSCRIBE_PATH}/:token/again`, notHere);
    scope.post<{ Params: { token: string } }>(`${SUBSCRIBE_AGAIN_PATH}/:token`, again);
  });
}
