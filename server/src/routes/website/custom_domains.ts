/*
 * Connects custom domains to a business's store, websites and campaign pages, follows each claim
 * and disconnects it. Status and claim requests name a target by kind and id, which `ownTarget`
 * checks against the business; verify, recheck and delete name the claim itself, which `mine`
 * looks up and answers for when it is not the caller's. The domain store decides whether a claim
 * is accepted and how it moves on, and `stateAnswer` turns its row into what the screens read.
 * Inspecting a domain only gives advice and needs no claim.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { accessOf } from '../../http/auth_hook';
import { intOrText, obj, oneOf, pattern, str } from '../../http/schemas';
import { domainRight, type DomainTargetKind } from '../../rights/store_rights';
import type { NuvexContext } from '../../context';
import type { DomainRow } from '../../stores/custom_domains';
import { apexOf, hostOf, platformHostRefusal, stateAnswer, whyNotHost } from '../../sites/domain_claims';
import { A_READ } from '../../budgets/route_budgets';

/*
 * Custom domains of stores, websites and campaign pages: one state machine on
 * the server. States, records and the live address are the server's alone.
 * Nothing here looks up DNS: the stand-in's clock moves a claim along.
 */

const HELD = 'This domain is already connected to another site.';

/**
 * A guess from the host's ending, used to point the owner to a likely control panel. The patterns
 * are anchored at the end and the first match wins: "shop.example.com" matches the second entry,
 * "example.com.in" the first, and "example.org" neither.
 */
const PROVIDERS: [RegExp, { providerName: string; providerUrl: string; providerPath: string }][] = [
  [
    /\.in$/,
    { providerName: 'GoDaddy', providerUrl: 'https://dcc.godaddy.com/control/portfolio', providerPath: 'My Products → Domain → DNS' },
  ],
  [
    /\.com$/,
    {
      providerName: 'Namecheap',
      providerUrl: 'https://ap.www.namecheap.com/domains/list/',
      providerPath: 'Domain List → Manage → Advanced DNS',
    },
  ],
];
/**
 * No match gives empty texts and not null, because the answers declare these three fields as plain
 * text.
 */
const providerOf = (host: string) =>
  PROVIDERS.find(([re]) => re.test(host))?.[1] ?? { providerName: '', providerUrl: '', providerPath: '' };

/**
 * The one list behind the path, body and answer schemas. `as const` keeps the exact words, so a
 * new kind is added here once, and `ownTarget` must then know how to find it.
 */
const TARGETS = ['STORE', 'WEBSITE', 'CAMPAIGN'] as const;
/** A claim's state as the domain screens read it, with the records the owner adds at the provider. */
const stateShape = is.record({
  id: is.int,
  domain: is.text,
  targetType: is.word(...TARGETS),
  status: is.text,
  liveUrl: is.text,
  shareUrl: is.text,
  lastError: is.text,
  message: is.text,
  actionRequired: is.bool,
  records: is.list(is.record({ type: is.text, host: is.text, value: is.text, purpose: is.text, satisfied: is.bool })),
});
const provider = { providerName: is.text, providerUrl: is.text, providerPath: is.text };
const stateAnswerSchema = envelopeAnswer(stateShape);
/**
 * Only the status routes may answer null, for a target that has no domain yet.
 */
const statusAnswerSchema = envelopeAnswer(is.nullable(stateShape));
const VIEW = domainRight('View');
const EDIT = domainRight('Edit');

/** The caller's own target: the store needs no id; a website is one of the business's websites or projects, a campaign page one of its projects. */
function ownTarget(ctx: NuvexContext, crmId: number, kind: DomainTargetKind, id: number | null): number | null {
  // The store's key is 0, so callers must compare the result with null: a plain truth test would
  // refuse each store. No id and 0 both give 0, while a store asked for with id 5 gives null.
  if (kind === 'STORE') return id == null || id === 0 ? 0 : null;
  // Also catches NaN, which `Number` gives for a text that is no number.
  if (id == null || !Number.isInteger(id) || id < 1) return null;
  // Only a WEBSITE is looked for in the owner's profile. For a CAMPAIGN the list is empty, so the
  // lookup of the business's projects below decides alone.
  const sites = kind === 'WEBSITE' ? (ctx.stores.users.ownerOf(crmId)?.profile.website ?? []) : [];
  return sites.some((w) => w.websiteId === id) || ctx.stores.websites.byId(crmId, id) ? id : null;
}

export default async function customDomainRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const domains = ctx.stores.customDomains;

  // Serves both status routes. Without an id in the path the target is null, which `ownTarget`
  // accepts for the store only; a website or campaign page asked for that way answers 404.
  const status = async (req: { params: { kind: string; id?: string } } & Parameters<typeof accessOf>[0], reply: FastifyReply) => {
    const access = accessOf(req, VIEW);
    const kind = req.params.kind as DomainTargetKind;
    // The route's right lets the caller in; this asks whether that access covers this kind of
    // target.
    if (!access.mayTarget(kind)) return fail(reply, 403, 'You do not have permission to do this.');
    const target = ownTarget(ctx, access.crmId, kind, req.params.id == null ? null : Number(req.params.id));
    if (target == null) return fail(reply, 404, 'No such site.');
    const r = domains.ofTarget(access.crmId, kind, target);
    // A target with no domain is an answer (null), not a missing thing: every opening of a site asks.
    return ok(reply, r ? stateAnswer(ctx, r) : null);
  };

  /** A claim of the caller's business that the caller holds `right` on by its target's key. */
  const mine = (
    req: Parameters<typeof accessOf>[0] & { params: { id: string } },
    reply: FastifyReply,
    right: typeof EDIT = EDIT,
  ): DomainRow | null => {
    const access = accessOf(req, right);
    const r = domains.byId(access.crmId, Number(req.params.id));
    // A claim that is absent and one the caller may not touch get the same 404. The answer is sent
    // here, so a caller that receives null must return `reply` and send nothing more.
    if (!r || !access.mayTarget(r.targetType)) {
      void fail(reply, 404, 'No such domain.');
      return null;
    }
    return r;
  };

  await protectedRoutes(app, (api) => {
    const kindParams = obj({ kind: oneOf(...TARGETS) }, ['kind']);
    api.get(
      '/operation/custom-domain/status/:kind',
      { config: { right: VIEW }, schema: { params: kindParams, response: statusAnswerSchema } },
      status,
    );
    api.get(
      '/operation/custom-domain/status/:kind/:id',
      {
        config: { right: VIEW },
        schema: { params: obj({ kind: oneOf(...TARGETS), id: pattern('^\\d{1,12}$') }, ['kind', 'id']), response: statusAnswerSchema },
      },
      status,
    );

    api.post(
      '/operation/custom-domain/inspect',
      {
        config: { right: VIEW, budget: A_READ },
        schema: {
          body: obj({ domain: str(300) }, ['domain']),
          response: envelopeAnswer(
            is.record({ domain: is.text, apex: is.text, suggestedHost: is.text, apexInUse: is.bool, note: is.text, ...provider }),
          ),
        },
      },
      async (req, reply) => {
        const host = hostOf(req.body.domain);
        // `hostOf` gives nothing for a text that is no usable host, and `whyNotHost` words the
        // reason from the same raw text.
        if (!host) return fail(reply, 422, whyNotHost(req.body.domain));
        const apex = apexOf(host);
        const apexInUse = domains.apexInUse(apex);
        const suggestedHost = host === apex ? `${apexInUse ? 'shop' : 'www'}.${apex}` : '';
        const note =
          host === apex ? 'A main domain cannot point at your site directly at most providers; a sub-domain works everywhere.' : '';
        return ok(reply, { domain: host, apex, suggestedHost, apexInUse, note, ...providerOf(host) });
      },
    );

    api.post(
      '/operation/custom-domain/claim',
      {
        config: { right: EDIT, budget: { addsNothing: 'one claim per target: a repeat answers the claim that is there' } },
        schema: {
          body: obj({ targetType: oneOf(...TARGETS), targetId: intOrText(12), domain: str(300) }, ['targetType', 'domain']),
          response: stateAnswerSchema,
        },
      },
      async (req, reply) => {
        const access = accessOf(req, EDIT);
        const kind = req.body.targetType as DomainTargetKind;
        if (!access.mayTarget(kind)) return fail(reply, 403, 'You do not have permission to do this.');
        const host = hostOf(req.body.domain);
        if (!host) return fail(reply, 422, whyNotHost(req.body.domain));
        const rawId = req.body.targetId;
        // A missing id and an empty one both count as no id, which is right for the store and a
        // 404 for the other kinds.
        const target = ownTarget(ctx, access.crmId, kind, rawId == null || rawId === '' ? null : Number(rawId));
        if (target == null) return fail(reply, 404, 'No such site.');
        // Checked before the claim is made, so a host refused as the platform's own never reaches
        // the claims.
        const platforms = platformHostRefusal(ctx, host, { crmId: access.crmId });
        if (platforms) return fail(reply, 422, platforms);
        const r = domains.claim(access.crmId, kind, target, host);
        // Both words must be handled before `stateAnswer`, which takes a row. 'held' means the
        // host belongs to another site; 'busy' means this target has a different domain that must
        // be disconnected first.
        if (r === 'held') return fail(reply, 422, HELD);
        if (r === 'busy') return fail(reply, 409, 'Disconnect the current domain first.');
        return ok(reply, stateAnswer(ctx, r), 'Domain connected');
      },
    );

    // Twelve digits at most keeps the id exact as a number: 999,999,999,999 is far below the
    // largest safe integer.
    const idParams = obj({ id: pattern('^\\d{1,12}$') }, ['id']);
    api.post(
      '/operation/custom-domain/:id/verify',
      // Looking again changes nothing the owner set: whoever may see the target may ask.
      {
        config: { right: VIEW, budget: A_READ },
        schema: {
          params: idParams,
          response: envelopeAnswer(
            is.record({
              resolves: is.bool,
              pointsAtUs: is.bool,
              certificateIssued: is.bool,
              apexHealthy: is.bool,
              nameservers: is.list(is.text),
              nextStep: is.text,
              message: is.text,
              ...provider,
              state: stateShape,
            }),
          ),
        },
      },
      async (req, reply) => {
        // The right is passed because `mine` asks for EDIT by default, which would turn away a
        // caller who may only view.
        const r = mine(req, reply, VIEW);
        if (!r) return reply;
        const s = stateAnswer(ctx, r);
        // Read from the claim's status. PENDING_SSL gives `resolves` and `pointsAtUs` true with
        // `certificateIssued` false; LIVE makes all three true; any other status makes them false
        // and fills in `nextStep`.
        const dnsSeen = r.status === 'PENDING_SSL' || r.status === 'LIVE';
        return ok(reply, {
          resolves: dnsSeen,
          pointsAtUs: dnsSeen,
          certificateIssued: r.status === 'LIVE',
          apexHealthy: true,
          nameservers: ['ns1.dns-provider.test', 'ns2.dns-provider.test'],
          nextStep: dnsSeen ? '' : 'Add the DNS records, then check again.',
          message: s.message,
          ...providerOf(r.domain),
          state: s,
        });
      },
    );

    api.post(
      '/operation/custom-domain/:id/recheck',
      {
        config: { right: VIEW, budget: { addsNothing: 'looks at a claim again; a failed one waits for its DNS again, in place' } },
        schema: { params: idParams, response: stateAnswerSchema },
      },
      async (req, reply) => {
        const r = mine(req, reply, VIEW);
        return r ? ok(reply, stateAnswer(ctx, domains.recheck(r))) : reply;
      },
    );

    api.delete(
      '/operation/custom-domain/:id',
      { config: { right: EDIT }, schema: { params: idParams, response: emptyAnswer } },
      async (req, reply) => {
        // Without a third argument `mine` asks for EDIT, as disconnecting needs. The release then
        // uses the ids of the row it found, not those of the request.
        const r = mine(req, reply);
        if (!r) return reply;
        domains.release(r.crmId, r.id);
        return ok(reply, null, 'Domain disconnected');
      },
    );
  });
}
