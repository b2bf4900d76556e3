/* What the partner's own network screen says of its link, rates and people, apart from drawing. */
import { fill, trx } from '@/core/i18n/text';
import { PartnerMoney, partnerRateNumber } from './partner_colors';
import { Fmt } from '@/core/util/formatters';
import {
  normalizedStatusOf,
  type MyNetwork,
  type MyNetworkResult,
  type NetworkNode,
  type PartnerLink,
  type PartnerRates,
} from '@/services/partner_network';

/** Both reads failing is a failed load; one failing leaves the rest on screen. */
export const bothFailed = (r: MyNetworkResult | null | undefined) => r != null && r.treeFailed && r.recruitsFailed;

/** The header's line under "My network". */
export function headerSubtitle(loading: boolean, link: PartnerLink | null, result: MyNetworkResult | null): string | null {
  const name = link?.businessName ?? null;
  if (loading) return name ?? trx('Loading…');
  if (result && !bothFailed(result)) {
    // Those who joined, as the business's inspector counts its team; the waiting are counted on their own below.
    const n = result.network.joinedCount;
    const count = fill(trx(n === 1 ? '{0} partner' : '{0} partners'), n);
    return name ? `${count} · ${name}` : count;
  }
  return name;
}

/** A rate worth showing, as its coin reads; none for a missing or zero rate. */
export function rateOf(rates: PartnerRates, key: string): string | null {
  const r = rates.get(key);
  if (!r || r.rate == null || !(r.rate > 0)) return null;
  return r.isFlat ? PartnerMoney.of(r.rate) : `${partnerRateNumber(r.rate)}%`;
}

/** Only an open application the business lets the partner decide on, under a link that says so. */
export function canDecide(link: PartnerLink | null, n: NetworkNode): boolean {
  return link?.canApproveRecruits === true && n.pending && n.applicationId != null && normalizedStatusOf(n.status) === 'SUBMITTED';
}

/** The line under a person's name: where an applicant stands, or who a partner is. */
export function subtitleFor(link: PartnerLink | null, n: NetworkNode): string {
  const business = link?.businessName ?? null;
  if (n.pending) {
    switch (normalizedStatusOf(n.status)) {
      case 'SUBMITTED':
        return business ? fill(trx('Waiting for {0} to approve'), business) : trx('Waiting for approval');
      case 'APPROVED':
        return trx('Waiting for them to pay the joining fee');
      case 'PAID':
        return business
          ? fill(trx('Waiting for {0} to confirm the joining fee'), business)
          : trx('Waiting for the joining fee to be confirmed');
      default:
        return trx(n.statusLabel);
    }
  }
  const parts = [n.referralCode, n.city, n.joinedAt ? fill(trx('joined {0}'), Fmt.date(n.joinedAt)) : null].filter(
    (p): p is string => p != null && p !== '',
  );
  if (parts.length > 0) return parts.join(' · ');
  return n.roleLabel ?? trx('Partner');
}

/** One drawn line of the partner's tree. */
export interface TreeLine {
  node: NetworkNode;
  depth: number;
  hasChildren: boolean;
  expanded: boolean;
  /** The first line of its top-level person's card, and the last. */
  first: boolean;
  last: boolean;
}

/**
 * The tree as the lines on screen: every top-level person and, under each
 * expanded person, their children, walked with a stack of its own.
 */
export function treeLines(network: MyNetwork, expanded: ReadonlySet<string>): TreeLine[] {
  const root = network.root;
  if (!root) return [];
  const out: TreeLine[] = [];
  const seen = new Set<string>([root.nodeKey]);
  for (const top of network.childrenOfKey(root.nodeKey)) {
    const start = out.length;
    const stack: { node: NetworkNode; depth: number }[] = [{ node: top, depth: 0 }];
    while (stack.length > 0) {
      const { node, depth } = stack.pop() as { node: NetworkNode; depth: number };
      if (seen.has(node.nodeKey)) continue;
      seen.add(node.nodeKey);
      const kids = network.childrenOfKey(node.nodeKey);
      const open = kids.length > 0 && expanded.has(node.nodeKey);
      out.push({ node, depth, hasChildren: kids.length > 0, expanded: open, first: false, last: false });
      if (open) for (let i = kids.length - 1; i >= 0; i--) stack.push({ node: kids[i], depth: depth + 1 });
    }
    if (out.length > start) {
      out[start].first = true;
      out[out.length - 1].last = true;
    }
  }
  return out;
}
