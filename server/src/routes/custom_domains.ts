import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok } from '../http/envelope';
import { protectedRoutes } from '../http/auth_hook';
import { accessOf } from '../http/auth_hook';
import { intOrText, obj, oneOf, pattern, str } from '../http/schemas';
import { domainRight, type DomainTargetKind } from '../rights/store_rights';
import type { NuvexContext } from '../context';
import { PROOF_NEEDED, type DomainRow } from '../stores/custom_domains';
import { sitesOrigin } from '../sites/campaign_sites';

/*
 * Custom domains of stores, websites and campaign pages: one state machine on
 * the server. States, records and the live address are the server's alone.
 * Nothing here looks up DNS: the stand-in's clock moves a claim along.
 */

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?=.{4,253}$)(?:${LABEL}\\.)+[a-z]{2,63}$`);
/** Two-part endings under which the main domain has three labels. */
const SUFFIXES = new Set(['co.in', 'net.in', 'org.in', 'firm.in', 'gen.in', 'ind.in', 'ac.in', 'co.uk', 'org.uk', 'com.au']);
export const CNAME_TARGET = 'domains.nuvex.localhost';
/**
 * Where a main domain points: it cannot hold a CNAME beside its other records, so it takes an A record
 * (an address of the documentation range; the stand-in looks nothing up).
 */
export const APEX_ADDRESS = '192.0.2.44';
export const BAD_HOST = 'Enter a domain like shop.yourbusiness.in.';
const HELD = 'This domain is already connected to another site.';

/** The main domain of a host: its last two labels, or three under a known two-part ending. */
export function apexOf(host: string): string {
  const parts = host.split('.');
  const n = parts.length > 2 && SUFFIXES.has(parts.slice(-2).join('.')) ? 3 : 2;
  return parts.slice(-n).join('.');
}

/** The host checked as the server takes it: trimmed, lower-case, a plain host name; null when it is not one. */
export function hostOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const h = v.trim().toLowerCase();
  return HOST.test(h) ? h : null;
}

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
const providerOf = (host: string) =>
  PROVIDERS.find(([re]) => re.test(host))?.[1] ?? { providerName: '', providerUrl: '', providerPath: '' };

const STEP: Record<DomainRow['status'], string> = {
  PENDING_DNS: 'Add these DNS records at your DNS provider. We check again every few seconds.',
  PENDING_SSL: 'Your DNS records are in place. We are issuing the security certificate.',
  LIVE: 'Your domain is live.',
  FAILED: 'We could not verify this domain.',
};

/** The public page of a claim's DNS records on the builder host. */
export function setupAddress(ctx: NuvexContext, r: DomainRow): string {
  return `${sitesOrigin(ctx)}/domain-setup/${r.id}/${ctx.stores.customDomains.setupKey(r)}`;
}

export function stateAnswer(ctx: NuvexContext, r: DomainRow) {
  const dnsSeen = r.status !== 'PENDING_DNS' && r.status !== 'FAILED';
  const apex = apexOf(r.domain);
  const main = r.domain === apex;
  // Hosts as the provider's zone of the main domain names them: "@" for it, else the part before it.
  const sub = main ? '@' : r.domain.slice(0, -apex.length - 1);
  return {
    id: r.id,
    domain: r.domain,
    targetType: r.targetType,
    status: r.status,
    liveUrl: r.status === 'LIVE' ? `https://${r.domain}/` : '',
    // Until the domain is live, a link to its records that the owner may hand to whoever runs the DNS.
    shareUrl: r.status === 'LIVE' ? '' : setupAddress(ctx, r),
    lastError: r.lastError ?? '',
    // A claim under a domain another business holds waits for its proof, and says so.
    message: r.lastError === PROOF_NEEDED ? PROOF_NEEDED : STEP[r.status],
    actionRequired: r.status === 'PENDING_DNS' || r.status === 'FAILED',
    records: [
      main
        ? { type: 'A', host: sub, value: APEX_ADDRESS, purpose: 'Points your domain at your site', satisfied: dnsSeen }
        : { type: 'CNAME', host: sub, value: CNAME_TARGET, purpose: 'Points your domain at your site', satisfied: dnsSeen },
      {
        type: 'TXT',
        host: main ? '_nuvex' : `_nuvex.${sub}`,
        value: ctx.stores.customDomains.proof(r),
        purpose: 'Proves the domain is yours',
        satisfied: dnsSeen,
      },
    ],
  };
}

const TARGETS = ['STORE', 'WEBSITE', 'CAMPAIGN'] as const;
const VIEW = domainRight('View');
const EDIT = domainRight('Edit');

/** The caller's own target: the store needs no id; a website is one of the business's websites or projects, a campaign page one of its projects. */
function ownTarget(ctx: NuvexContext, crmId: number, kind: DomainTargetKind, id: number | null): number | null {
  if (kind === 'STORE') return id == null || id === 0 ? 0 : null;
  if (id == null || !Number.isInteger(id) || id < 1) return null;
  const sites = kind === 'WEBSITE' ? (ctx.stores.users.ownerOf(crmId)?.profile.website ?? []) : [];
  return sites.some((w) => w.websiteId === id) || ctx.stores.websites.byId(crmId, id) ? id : null;
}

export default async function customDomainRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const domains = ctx.stores.customDomains;

  const status = async (req: { params: { kind: string; id?: string } } & Parameters<typeof accessOf>[0], reply: FastifyReply) => {
    const access = accessOf(req, VIEW);
    const kind = req.params.kind as DomainTargetKind;
    if (!access.mayTarget(kind)) return fail(reply, 403, 'You do not have permission to do this.');
    const target = ownTarget(ctx, access.crmId, kind, req.params.id == null ? null : Number(req.params.id));
    if (target == null) return fail(reply, 404, 'No such site.');
    const r = domains.ofTarget(access.crmId, kind, target);
    return r ? ok(reply, stateAnswer(ctx, r)) : fail(reply, 404, 'No domain is connected.');
  };

  /** A claim of the caller's business that the caller holds `right` on by its target's key. */
  const mine = (
    req: Parameters<typeof accessOf>[0] & { params: { id: string } },
    reply: FastifyReply,
    right: typeof EDIT = EDIT,
  ): DomainRow | null => {
    const access = accessOf(req, right);
    const r = domains.byId(access.crmId, Number(req.params.id));
    if (!r || !access.mayTarget(r.targetType)) {
      void fail(reply, 404, 'No such domain.');
      return null;
    }
    return r;
  };

  await protectedRoutes(app, (api) => {
    const kindParams = obj({ kind: oneOf(...TARGETS) }, ['kind']);
    api.get<{ Params: { kind: string } }>(
      '/operation/custom-domain/status/:kind',
      { config: { right: VIEW }, schema: { params: kindParams } },
      status,
    );
    api.get<{ Params: { kind: string; id: string } }>(
      '/operation/custom-domain/status/:kind/:id',
      { config: { right: VIEW }, schema: { params: obj({ kind: oneOf(...TARGETS), id: pattern('^\\d{1,12}$') }, ['kind', 'id']) } },
      status,
    );

    api.post<{ Body: { domain: string } }>(
      '/operation/custom-domain/inspect',
      { config: { right: VIEW }, schema: { body: obj({ domain: str(300) }, ['domain']) } },
      async (req, reply) => {
        const host = hostOf(req.body.domain);
        if (!host) return fail(reply, 422, BAD_HOST);
        const apex = apexOf(host);
        const apexInUse = domains.apexInUse(apex);
        const suggestedHost = host === apex ? `${apexInUse ? 'shop' : 'www'}.${apex}` : '';
        const note =
          host === apex ? 'A main domain cannot point at your site directly at most providers; a sub-domain works everywhere.' : '';
        return ok(reply, { domain: host, apex, suggestedHost, apexInUse, note, ...providerOf(host) });
      },
    );

    api.post<{ Body: { targetType: string; targetId?: number | string | null; domain: string } }>(
      '/operation/custom-domain/claim',
      {
        config: { right: EDIT },
        schema: { body: obj({ targetType: oneOf(...TARGETS), targetId: intOrText(12), domain: str(300) }, ['targetType', 'domain']) },
      },
      async (req, reply) => {
        const access = accessOf(req, EDIT);
        const kind = req.body.targetType as DomainTargetKind;
        if (!access.mayTarget(kind)) return fail(reply, 403, 'You do not have permission to do this.');
        const host = hostOf(req.body.domain);
        if (!host) return fail(reply, 422, BAD_HOST);
        const rawId = req.body.targetId;
        const target = ownTarget(ctx, access.crmId, kind, rawId == null || rawId === '' ? null : Number(rawId));
        if (target == null) return fail(reply, 404, 'No such site.');
        const r = domains.claim(access.crmId, kind, target, host);
        if (r === 'held') return fail(reply, 422, HELD);
        if (r === 'busy') return fail(reply, 409, 'Disconnect the current domain first.');
        return ok(reply, stateAnswer(ctx, r), 'Domain connected');
      },
    );

    const idParams = obj({ id: pattern('^\\d{1,12}$') }, ['id']);
    api.post<{ Params: { id: string } }>(
      '/operation/custom-domain/:id/verify',
      // Looking again changes nothing the owner set: whoever may see the target may ask.
      { config: { right: VIEW }, schema: { params: idParams } },
      async (req, reply) => {
        const r = mine(req, reply, VIEW);
        if (!r) return reply;
        const s = stateAnswer(ctx, r);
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

    api.post<{ Params: { id: string } }>(
      '/operation/custom-domain/:id/recheck',
      { config: { right: VIEW }, schema: { params: idParams } },
      async (req, reply) => {
        const r = mine(req, reply, VIEW);
        return r ? ok(reply, stateAnswer(ctx, domains.recheck(r))) : reply;
      },
    );

    api.delete<{ Params: { id: string } }>(
      '/operation/custom-domain/:id',
      { config: { right: EDIT }, schema: { params: idParams } },
      async (req, reply) => {
        const r = mine(req, reply);
        if (!r) return reply;
        domains.release(r.crmId, r.id);
        return ok(reply, null, 'Domain disconnected');
      },
    );
  });
}
