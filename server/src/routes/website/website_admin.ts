import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, publicRoutes } from '../../http/auth_hook';
import { obj, pattern, scalar, typed } from '../../http/schemas';
import { WEBSITE_ADMIN_RIGHTS } from '../../rights/website_rights';
import type { NuvexContext } from '../../context';
import type { Budget } from '../../stores/rate_windows';
import type { ContentBundle } from '../../stores/website_content';
import { BUNDLE_GROUPS } from '../../domain/website_bundles';
import { siteEdited, siteOffLine, siteOnLine } from '../../domain/website_liveness';
import { IN_PLACE } from '../../budgets/route_budgets';

export const ROWS_MAX = 200;
export const BUNDLE_BYTES_MAX = 256 * 1024;
export const TEXT_MAX = 20_000;
const DEPTH_MAX = 4;
/** A page of the site reads all eleven sections: one address may read this many a minute. */
export const CONTENT_READS_PER_MINUTE = 240;
const readBudget = (ip: string): Budget[] => [{ bucket: `site-content-ip:${ip}`, limit: CONTENT_READS_PER_MINUTE, windowMs: 60_000 }];
export const STALE = 'This section was changed elsewhere. Reload to see it.';
const SLUG = pattern('^[a-z-]{3,40}$', 40);

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Why a stored object or row is refused, or null: plain values, bounded texts and lists, nothing deeper than the content model. */
function badRecord(o: Record<string, unknown>, depth: number): string | null {
  if (depth > DEPTH_MAX) return 'Content is nested too deeply.';
  for (const [k, v] of Object.entries(o)) {
    if (k.length > 60) return 'A field name is too long.';
    if (v == null || typeof v === 'number' || typeof v === 'boolean') continue;
    if (typeof v === 'string') {
      if (v.length > TEXT_MAX) return `"${k}" is too long.`;
      continue;
    }
    if (Array.isArray(v)) {
      if (v.length > ROWS_MAX) return `A list holds at most ${ROWS_MAX} rows.`;
      for (const r of v) {
        if (!isObj(r)) return `"${k}" must hold rows.`;
        const bad = badRecord(r, depth + 1);
        if (bad) return bad;
      }
      continue;
    }
    return `"${k}" is not a plain value.`;
  }
  return null;
}

/** The save's groups, checked against the bundle's; null with a reason when refused. */
export function checkBundle(slug: string, body: Record<string, unknown>): { content: Record<string, unknown> } | { error: string } {
  const groups = BUNDLE_GROUPS[slug];
  const content: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    if (k === 'websiteId' || k === 'version') continue;
    const kind = groups[k];
    if (!kind) return { error: `"${k}" is not part of this section.` };
    if (kind === 'object' ? !isObj(v) : !Array.isArray(v)) return { error: `"${k}" has the wrong shape.` };
    const bad = kind === 'object' ? badRecord(v as Record<string, unknown>, 1) : badRecord({ [k]: v }, 0);
    if (bad) return { error: bad };
    content[k] = v;
  }
  return { content };
}

/** Every row and object of the content, nested ones too. */
function walk(v: unknown, visit: (o: Record<string, unknown>) => void): void {
  if (Array.isArray(v)) v.forEach((e) => walk(e, visit));
  else if (isObj(v)) {
    visit(v);
    Object.values(v).forEach((e) => walk(e, visit));
  }
}

/** Ids are the server's: a row keeps an id it already had here, anything else gets a new one. */
function assignIds(stored: Record<string, unknown> | null, content: Record<string, unknown>): void {
  const known = new Set<number>();
  walk(stored, (o) => typeof o.id === 'number' && known.add(o.id));
  let next = Math.max(0, ...known) + 1;
  const seen = new Set<number>();
  for (const v of Object.values(content)) {
    walk(v, (o) => {
      if (!('id' in o)) return;
      const id = o.id;
      if (typeof id === 'number' && known.has(id) && !seen.has(id)) seen.add(id);
      else o.id = next++;
    });
  }
}

/** The website the session's business edits. */
function ownWebsite(ctx: NuvexContext, crmId: number): number | null {
  const sites = ctx.stores.users.ownerOf(crmId)?.profile.website ?? [];
  return sites[0]?.websiteId ?? null;
}

/** A bundle as read: its groups as the site shows them, its version, and while it is switched off what goes back on. */
const answerOf = (b: ContentBundle) => ({ ...b.content, version: b.version, ...(b.liveContent ? { liveContent: b.liveContent } : {}) });
/** A section as the sites and the editor read it: its groups, each as the section keeps it, and the version it is at. */
const bundleShape = is.record({ version: is.int }, { liveContent: is.record({}) });

/** The live website's content bundles: the sites' tokenless read, and save and switch-off by the business. */
/** A section's save: the website it is for, the version it was read at, and its groups (checked by `checkBundle` for the section). */
const bundleBody = obj({ websiteId: scalar(20), version: typed<number | null>({ type: ['number', 'null'] }) });

export default async function websiteAdminRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.websiteContent;

  publicRoutes(app).get<{ Params: { slug: string; websiteId: string } }>(
    '/template/public/:slug/:websiteId',
    {
      config: { right: 'public' },
      schema: {
        params: { type: 'object', properties: { slug: SLUG, websiteId: pattern('^\\d{1,9}$') } },
        response: envelopeAnswer(bundleShape),
      },
    },
    async (req, reply) => {
      const wait = ctx.stores.windows.take(readBudget(req.ip));
      if (wait > 0) return fail(reply.header('retry-after', String(wait)), 429, 'Too many requests. Please wait a minute.');
      if (!(req.params.slug in BUNDLE_GROUPS)) return fail(reply, 404, 'No such section.');
      const b = store.get(Number(req.params.websiteId), req.params.slug);
      return b ? ok(reply, answerOf(b)) : soft(reply, 204, 'Nothing published yet');
    },
  );

  await protectedRoutes(app, (api) => {
    api.post<{ Params: { slug: string }; Body: Record<string, unknown> }>(
      '/template/:slug/save',
      {
        // A bundle may be larger than the platform's usual body; its own limit is checked below.
        bodyLimit: BUNDLE_BYTES_MAX * 2,
        config: {
          right: WEBSITE_ADMIN_RIGHTS.edit,
          storage: { notFiles: 'a section’s content, kept as its record within its own 256 KB' },
          budget: IN_PLACE,
        },
        schema: { params: { type: 'object', properties: { slug: SLUG } }, body: bundleBody, response: envelopeAnswer(bundleShape) },
      },
      async (req, reply) => {
        const slug = req.params.slug;
        if (!(slug in BUNDLE_GROUPS)) return fail(reply, 404, 'No such section.');
        const websiteId = ownWebsite(ctx, req.access.crmId);
        if (websiteId == null) return fail(reply, 404, 'This account has no website yet.');
        if (req.body.websiteId != null && Number(req.body.websiteId) !== websiteId)
          return fail(reply, 403, 'You can only edit your own website.');
        if (JSON.stringify(req.body).length > BUNDLE_BYTES_MAX) return fail(reply, 413, 'This section is too large to save.');
        const checked = checkBundle(slug, req.body);
        if ('error' in checked) return fail(reply, 400, checked.error);
        const stored = store.get(websiteId, slug);
        assignIds(stored?.content ?? null, checked.content);
        const expected = typeof req.body.version === 'number' ? req.body.version : stored ? -1 : 0;
        const saved = store.put(req.access.crmId, websiteId, slug, checked.content, expected);
        if (!saved) return fail(reply, 409, STALE);
        siteEdited(ctx, req.access.crmId);
        return ok(reply, answerOf(saved), 'Saved');
      },
    );

    // Switching a section off or on changes only whether it is live: what it had live comes back as it was.
    for (const [turn, on] of [
      ['deactivate', false],
      ['activate', true],
    ] as const) {
      api.put<{ Params: { slug: string; websiteId: string } }>(
        `/template/:slug/${turn}/:websiteId`,
        {
          config: { budget: IN_PLACE, right: WEBSITE_ADMIN_RIGHTS.edit },
          schema: {
            params: { type: 'object', properties: { slug: SLUG, websiteId: pattern('^\\d{1,9}$') } },
            response: envelopeAnswer(is.nullable(bundleShape)),
          },
        },
        async (req, reply) => {
          const slug = req.params.slug;
          if (!(slug in BUNDLE_GROUPS)) return fail(reply, 404, 'No such section.');
          const websiteId = Number(req.params.websiteId);
          const crmId = req.access.crmId;
          if (ownWebsite(ctx, crmId) !== websiteId) return fail(reply, 403, 'You can only edit your own website.');
          const b = on ? store.switchOn(crmId, websiteId, slug) : store.switchOff(crmId, websiteId, slug);
          // The site is off line once every section it has is; any section switched on puts it back at its address.
          if (on) siteOnLine(ctx, crmId);
          else if (store.allOff(websiteId)) siteOffLine(ctx, crmId);
          if (!b) return ok(reply, null, on ? 'Nothing to turn on' : 'Nothing to turn off');
          return ok(reply, answerOf(b), on ? 'Turned on' : 'Turned off');
        },
      );
    }
  });
}
