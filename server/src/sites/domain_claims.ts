import { isIP } from 'node:net';
import type { NuvexContext } from '../context';
import { FREE_SITE_DOMAIN } from '../infra/settings';
import { PROOF_NEEDED, type DomainRow } from '../stores/custom_domains';
import { appOrigin } from '../domain/partner_applications';
import { SITES_HOST } from '../domain/sites_origin';
import { payPageOrigin } from '../payments/collection';
import { platformOrigin, sitesOrigin } from './campaign_sites';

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

export const PLATFORM_HOST = 'This address belongs to Nuvex itself. Enter a domain you own, like shop.yourbusiness.in.';
export const ANOTHERS_SITE = 'This address is another business’s website on Nuvex. Enter a domain you own, like shop.yourbusiness.in.';
export const FREE_SITE_ADDRESS = 'This address is one of Nuvex’s free site addresses. Enter a domain you own, like shop.yourbusiness.in.';
export const LOCAL_HOST =
  'This address names the computer itself, not a domain on the internet. Enter a domain you own, like shop.yourbusiness.in.';
export const IP_ADDRESS = 'An IP address cannot be connected as a domain. Enter a domain you own, like shop.yourbusiness.in.';
export const NOT_BARE = 'Enter the domain alone, without http:// or a path, like shop.yourbusiness.in.';
export const NO_ENDING = 'Enter the whole domain with its ending, like shop.yourbusiness.in.';

/** Why a name or address that is no domain on the internet can never be claimed (an IP address, the computer's own name); null for any other. */
export function unclaimableWhy(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const h = v.trim().toLowerCase().replace(/\.$/, '');
  if (isIP(h.replace(/^\[(.*)\]$/, '$1')) !== 0 || /^\d+(?:\.\d+){0,3}$/.test(h)) return IP_ADDRESS;
  return h === 'localhost' || h.endsWith('.localhost') || h === 'localhost.localdomain' ? LOCAL_HOST : null;
}

/** Why what was typed is no host to claim (`hostOf` took none): an IP address, a computer's own name, a link, a word. */
export function whyNotHost(v: unknown): string {
  const why = unclaimableWhy(v);
  if (why != null || typeof v !== 'string') return why ?? BAD_HOST;
  const h = v.trim().toLowerCase();
  if (/^[a-z][a-z0-9+.-]*:\/\//.test(h) || /[/?#]/.test(h)) return NOT_BARE;
  return /^[a-z0-9-]+$/.test(h) ? NO_ENDING : BAD_HOST;
}

/** The host of an origin, lower-case; null when the origin is not one. */
function hostOfOrigin(origin: string | null): string | null {
  if (!origin) return null;
  try {
    return new URL(origin).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

/**
 * Why no one may claim the host as a custom domain, a store's domain or a white-label host, or null when the
 * platform does not hold it: the platform's own hosts and every name under them (the app's, the sites host with
 * the live sites' labels, the pay page's, every `localhost` name, the free site-address domain), a live site's
 * label under the sites host saying whose it is.
 */
export function platformHostRefusal(ctx: NuvexContext, host: string, claimant: { crmId: number } | { partnerId: number }): string | null {
  const h = host.toLowerCase().replace(/\.$/, '');
  const ours = [
    'localhost',
    SITES_HOST,
    hostOfOrigin(appOrigin(ctx.settings)),
    hostOfOrigin(platformOrigin(ctx)),
    hostOfOrigin(payPageOrigin(ctx)),
    hostOfOrigin(sitesOrigin(ctx)),
  ].filter((o): o is string => o != null);
  const under = (base: string) => h === base || h.endsWith(`.${base}`);
  const sites = [SITES_HOST, hostOfOrigin(sitesOrigin(ctx))].filter((o): o is string => o != null);
  for (const base of sites) {
    if (!h.endsWith(`.${base}`)) continue;
    // The live site's label is the name just under the sites host, whatever names stand before it.
    const label =
      h
        .slice(0, -base.length - 1)
        .split('.')
        .pop() ?? '';
    const site = ctx.stores.websites.byLabel(label);
    if (site && !('crmId' in claimant && site.crm_id === claimant.crmId)) return ANOTHERS_SITE;
  }
  if (ours.some(under)) return PLATFORM_HOST;
  return under(ctx.settings.siteDomain ?? FREE_SITE_DOMAIN) ? FREE_SITE_ADDRESS : null;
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
