import crypto from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { NuvexContext } from '../context';
import { FormError, readForm } from '../http/forms';
import { sitesOrigin } from './campaign_sites';
import { named } from '../http/plugin_name';
import { roomFor } from '../budgets/upload_budget';
import { mediumTypeOf, storedFilePolicy, type MediumType } from '../infra/media_types';
import type { MediaOwner } from '../stores/social_hub';
import { connectorConsentRoutes } from './connector_consent';
import { heldLine, metaHeld } from '../domain/meta_side';

/*
 * The outside media host of large social uploads, on the one outside origin
 * (beside the builder and the live sites) as a real one would be: one
 * multipart POST under a signature the platform issued, answered with the
 * medium's address. No session reaches it.
 */

/** The largest medium the host takes. */
export const MEDIA_HOST_MAX_BYTES = 100 * 1024 * 1024;
/** A signature is good for this long after it was issued, for one upload begun within it. */
export const SIGNATURE_TTL_SEC = 5 * 60;

const PREFIX = '/media-host';
const origins = new WeakMap<NuvexContext, string>();

/** Where a media host of its own listens (the tests'); otherwise the outside origin's. */
export function setMediaHostOrigin(ctx: NuvexContext, origin: string): void {
  origins.set(ctx, origin.replace(/\/+$/, ''));
}

export function mediaHostOrigin(ctx: NuvexContext): string {
  return `${origins.get(ctx) ?? sitesOrigin(ctx)}${PREFIX}`;
}

/** The public address of a medium the host keeps: on the outside origin, never the app's. */
export const mediaAddress = (ctx: NuvexContext, token: string) => `${mediaHostOrigin(ctx)}/m/${token}`;

const keyOf = (ctx: NuvexContext) => ctx.keyFor('social-media-host-v1', ctx.settings.mediaHostKey ?? null);
/** The public half of the host's key pair, as a media host names its account. */
export const mediaApiKey = (ctx: NuvexContext) =>
  crypto.createHash('sha256').update(keyOf(ctx)).update('api-key').digest('hex').slice(0, 15);

/** The kinds of upload a signature may be asked for, and what each takes. */
const KINDS: Record<string, (type: MediumType) => boolean> = {
  image: (t) => t.startsWith('image/'),
  video: (t) => t.startsWith('video/'),
  auto: () => true,
};

/**
 * The fields of one upload's signature, for the resource type the app names:
 * good for one upload by this member of this business, begun within a few minutes.
 */
export function uploadSignature(ctx: NuvexContext, resourceType: string, owner: MediaOwner) {
  const timestamp = Math.floor(ctx.now() / 1000);
  const nonce = crypto.randomBytes(16).toString('hex');
  const signature = crypto
    .createHmac('sha256', keyOf(ctx))
    .update(`${owner.crmId}:${owner.userId}:${resourceType}:${timestamp}:${nonce}`)
    .digest('hex');
  ctx.stores.socialHub.keepSignature(signature, owner, resourceType);
  return {
    uploadUrl: `${mediaHostOrigin(ctx)}/${encodeURIComponent(resourceType)}/upload`,
    signature,
    apiKey: mediaApiKey(ctx),
    timestamp,
    resourceType,
  };
}

const error = (message: string) => ({ error: { message } });

/** What a post, a story or a cover may carry. */
export const MEDIA_ONLY = 'Only PNG, JPEG, GIF or WebP pictures and MP4 or WebM videos can be posted.';

/**
 * A kept medium, typed by its bytes (a file kept before they were read and
 * that is no medium goes as an inert download), that nothing can run as a page.
 */
export function sendMedium(reply: FastifyReply, data: Buffer): FastifyReply {
  const type = mediumTypeOf(data);
  if (!type) reply.header('content-disposition', 'attachment');
  return reply
    .header('content-type', type ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', storedFilePolicy(type ?? 'application/octet-stream'))
    .header('cache-control', 'public, max-age=3600')
    .send(data);
}

/** Where Meta asks the member to let the business's app in; `state` ties the answer to the sign-in. */
export function metaConsentAddress(ctx: NuvexContext, appId: string, state: string): string {
  return `${mediaHostOrigin(ctx)}/meta/dialog/oauth?client_id=${encodeURIComponent(appId)}&state=${encodeURIComponent(state)}`;
}

/** Answers of the consent page per address a minute. */
const CONSENT_TURNS_PER_MINUTE = 30;

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function consentPage(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Facebook</title><style>body{font-family:system-ui,sans-serif;margin:0;background:#f0f2f5;color:#1c1e21}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px #0002}
button{font:inherit;font-weight:600;border:0;border-radius:8px;padding:10px 18px;margin-right:8px;cursor:pointer}
.allow{background:#1877f2;color:#fff}.cancel{background:#e4e6eb;color:#1c1e21}</style></head><body><main>${body}</main></body></html>`;
}

/** The media host's paths, under "/media-host" of the given app, in a scope of their own (multipart, a body of 100 MB). */
export function registerMediaHost(app: FastifyInstance, ctx: NuvexContext): void {
  void app.register(
    named('media host', async (scope) => {
      await scope.register(fastifyMultipart, { limits: { fileSize: MEDIA_HOST_MAX_BYTES, files: 1, fields: 10, parts: 12 } });
      mediaRoutes(scope, ctx);
    }),
    { prefix: PREFIX },
  );
}

function mediaRoutes(app: FastifyInstance, ctx: NuvexContext): void {
  const store = ctx.stores.socialHub;
  // Any app origin may post: the signature, not a cookie, is what lets an upload in.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.options('/*', async (_req, reply) =>
    reply
      .header('access-control-allow-methods', 'POST, GET')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send(),
  );

  const upload = {
    bodyLimit: MEDIA_HOST_MAX_BYTES + 64 * 1024,
    // Counted in the business's storage: each upload spends a signature that took an upload turn and room for it.
    config: {
      storage: { counted: 'social media', checkedInHandler: 'a spent signature took the turn; room for the file is checked here' },
    },
  } as const;
  app.post<{ Params: { kind: string } }>('/:kind/upload', upload, async (req, reply) => {
    const faults = store.mediaHostFaults;
    if (faults.unavailable > 0) {
      faults.unavailable -= 1;
      return reply.code(503).send(error('The media host is busy. Try again.'));
    }
    if (faults.badRequest) {
      faults.badRequest = false;
      return reply.code(400).send(error('The media host could not read this file.'));
    }
    // A signature is judged by when the upload began: a large file on a slow line may take longer than its life to arrive.
    const began = ctx.now();
    let parts;
    try {
      parts = await readForm(req, { fileSize: MEDIA_HOST_MAX_BYTES, files: 1, fields: 10, fieldSize: 512 });
    } catch (e) {
      if (!(e instanceof FormError)) throw e;
      return reply.code(e.status).send(error(e.status === 413 ? 'That file is too large (the limit is 100 MB).' : e.message));
    }
    const field = (name: string) => parts.find((p) => p.name === name && p.filename == null)?.data.toString('utf8') ?? '';
    const signed =
      /^[0-9a-f]{64}$/.test(field('signature')) && field('api_key') === mediaApiKey(ctx) && /^\d{1,12}$/.test(field('timestamp'));
    // Each signature lets in one upload, of the kind it was asked for, for the business it was issued to.
    const owner = signed ? store.spendSignature(field('signature'), began, SIGNATURE_TTL_SEC * 1000) : null;
    if (!owner || owner.resourceType !== req.params.kind)
      return reply.code(401).send(error('The upload signature is not valid or has run out.'));
    const file = parts.find((p) => p.name === 'file' && p.filename != null);
    if (!file || file.data.length === 0) return reply.code(400).send(error('Send the medium as the "file" part.'));
    const type = mediumTypeOf(file.data);
    if (!type || !KINDS[owner.resourceType]?.(type)) return reply.code(415).send(error(MEDIA_ONLY));
    const full = roomFor(ctx, owner.crmId, owner.userId, file.data.length);
    if (full) return reply.code(full.status).send(error(full.message));
    const url = mediaAddress(ctx, store.putMedia(owner, type, file.data));
    return reply.send({ secure_url: url, url, bytes: file.data.length, resource_type: req.params.kind });
  });

  metaConsentRoutes(app, ctx);
  // The connectors' outside sign-in pages, beside Meta's and on the form reader it adds.
  connectorConsentRoutes(app, ctx);

  app.get<{ Params: { token: string } }>('/m/:token', async (req, reply) => {
    const m = /^[\w-]{10,40}$/.test(req.params.token) ? store.media(req.params.token) : null;
    if (!m) return reply.code(404).send(error('Not found'));
    return sendMedium(reply, m.data);
  });
}

/**
 * Meta's consent page for a sign-in the platform started: "Allow" links the
 * accounts Meta holds for the business, "Cancel" links nothing. The state is
 * used once; no session reaches this page.
 */
function metaConsentRoutes(app: FastifyInstance, ctx: NuvexContext): void {
  const store = ctx.stores.socialHub;
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 2048 }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const page = (reply: import('fastify').FastifyReply, code: number, body: string) =>
    reply
      .code(code)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .header('cache-control', 'no-store')
      .send(consentPage(body));
  const overBudget = (ip: string) =>
    ctx.stores.windows.take([{ bucket: `meta-consent:${ip}`, limit: CONSENT_TURNS_PER_MINUTE, windowMs: 60_000 }]) > 0;
  const stateOf = (v: unknown) => (typeof v === 'string' && /^[\w-]{10,60}$/.test(v) ? v : null);
  const lapsed = '<h1>This sign-in has ended</h1><p>Start again from the app.</p>';

  app.get<{ Querystring: Record<string, unknown> }>('/meta/dialog/oauth', async (req, reply) => {
    if (overBudget(req.ip)) return page(reply, 429, '<h1>Too many tries</h1><p>Wait a minute and try again.</p>');
    const state = stateOf(req.query.state);
    const crm = state ? store.signInBusiness(state) : null;
    if (state == null || crm == null) return page(reply, 410, lapsed);
    const business = ctx.users.ownerOf(crm)?.profile.businessName || 'this business';
    // The page names exactly what "Allow" links.
    const held = metaHeld(ctx, crm)
      .map((a) => `<li>${escapeHtml(heldLine(a))}</li>`)
      .join('');
    return page(
      reply,
      200,
      `<h1>Continue as a Facebook user?</h1><p>${escapeHtml(business)}'s app will manage:</p><ul data-meta-held>${held}</ul>
<form method="post" action="oauth"><input type="hidden" name="state" value="${escapeHtml(state)}">
<button class="allow" name="decision" value="allow">Allow</button><button class="cancel" name="decision" value="cancel">Cancel</button></form>`,
    );
  });

  app.post<{ Body: Record<string, unknown> | null }>('/meta/dialog/oauth', async (req, reply) => {
    if (overBudget(req.ip)) return page(reply, 429, '<h1>Too many tries</h1><p>Wait a minute and try again.</p>');
    const b = req.body ?? {};
    const state = stateOf(b.state);
    const allow = b.decision === 'allow';
    const crm = state ? store.signInBusiness(state) : null;
    const linked = state ? store.finishSignIn(state, allow, (business) => metaHeld(ctx, business)) : null;
    if (linked == null) return page(reply, 410, lapsed);
    // A new sign-in gives the ads manager a fresh token.
    if (allow && crm != null) ctx.stores.metaAds.setTokenExpired(crm, false);
    return page(
      reply,
      200,
      allow
        ? '<h1 data-meta-consent="allowed">You are signed in</h1><p>Go back to the app to see your accounts.</p>'
        : '<h1 data-meta-consent="cancelled">Nothing was linked</h1><p>You can go back to the app.</p>',
    );
  });
}

/** A media host alone on a Fastify app of its own (tests start it on the loopback). */
export function mediaHostApp(ctx: NuvexContext): FastifyInstance {
  const app = Fastify({ logger: false });
  registerMediaHost(app, ctx);
  return app;
}

/** Starts a media host of its own on the loopback; signatures then name its address. */
export async function startMediaHost(
  ctx: NuvexContext,
  port: number,
  host: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = await mediaHostApp(ctx);
  const address = await app.listen({ port, host });
  const origin = address.replace('[::1]', '127.0.0.1');
  setMediaHostOrigin(ctx, origin);
  return { origin, close: () => app.close() };
}
