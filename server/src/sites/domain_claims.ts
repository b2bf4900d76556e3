import type { NuvexContext } from '../context';
import { PROOF_NEEDED, type DomainRow } from '../stores/custom_domains';
import { sitesOrigin } from './campaign_sites';

/*
 * A custom domain's claim as the owner reads it, on the app's paths and on the
 * builder host's page of its DNS records: its state, the records to add and
 * the address of that page.
 */

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?=.{4,253}$)(?:${LABEL}\\.)+[a-z]{2,63}$`);
export const BAD_HOST = 'Enter a domain like shop.yourbusiness.in.';

/** The host checked as the server takes it: trimmed, lower-case, a plain host name; null when it is not one. */
export function hostOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const h = v.trim().toLowerCase();
  return HOST.test(h) ? h : null;
}

/** Two-part endings under which the main domain has three labels. */
const SUFFIXES = new Set(['co.in', 'net.in', 'org.in', 'firm.in', 'gen.in', 'ind.in', 'ac.in', 'co.uk', 'org.uk', 'com.au']);
export const CNAME_TARGET = 'domains.nuvex.localhost';
/**
 * Where a main domain points: it cannot hold a CNAME beside its other records, so it takes an A record
 * (an address of the documentation range; the stand-in looks nothing up).
 */
export const APEX_ADDRESS = '192.0.2.44';

/** The main domain of a host: its last two labels, or three under a known two-part ending. */
export function apexOf(host: string): string {
  const parts = host.split('.');
  const n = parts.length > 2 && SUFFIXES.has(parts.slice(-2).join('.')) ? 3 : 2;
  return parts.slice(-n).join('.');
}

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
