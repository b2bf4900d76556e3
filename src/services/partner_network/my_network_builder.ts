import { NetworkNode, NetworkTotals, type NetworkNodeFields, type NetworkTree } from './network_tree';
import type { PartnerRecruit } from './partner_records';

const valid = (id: number | null | undefined): id is number => id != null && id >= 1;

const BLANK: Omit<NetworkNodeFields, 'nodeKey'> = {
  parentKey: null,
  nodeType: 'PARTNER',
  userId: null,
  parentUserId: null,
  crmId: null,
  applicationId: null,
  name: null,
  email: null,
  mobile: null,
  city: null,
  state: null,
  referralCode: null,
  roleLabel: null,
  imageDocId: null,
  joinedAt: null,
  directRecruits: 0,
  totalDescendants: 0,
  referredLeads: 0,
  salesValue: 0,
  ownCommission: 0,
  overrideCommission: 0,
  joinCommission: 0,
  totalEarned: 0,
  joiningFeePaid: 0,
  pending: false,
  status: null,
};

/** A partner's network as a tree rooted at the partner; read-only once built. */
export class MyNetwork {
  constructor(
    readonly rootKey: string | null,
    readonly nodes: ReadonlyMap<string, NetworkNode>,
    readonly children: ReadonlyMap<string, readonly NetworkNode[]>,
    readonly totals: NetworkTotals,
    readonly pendingCount: number,
  ) {}
  static readonly empty = new MyNetwork(null, new Map(), new Map(), NetworkTotals.empty, 0);

  get root(): NetworkNode | null {
    return this.rootKey == null ? null : (this.nodes.get(this.rootKey) ?? null);
  }
  childrenOfKey(key: string): readonly NetworkNode[] {
    return this.children.get(key) ?? [];
  }
  get downlineCount(): number {
    return this.nodes.size - (this.rootKey != null ? 1 : 0);
  }
  /** The partners who joined under this one, at any depth; applicants still waiting are not partners yet. */
  get joinedCount(): number {
    let n = 0;
    for (const node of this.nodes.values()) if (node.nodeKey !== this.rootKey && !node.pending) n++;
    return n;
  }

  /** The same network with one application's row at its new status. */
  withApplicationStatus(applicationId: number, status: string): MyNetwork {
    let key: string | null = null;
    for (const n of this.nodes.values()) if (n.applicationId === applicationId && n.pending) key = n.nodeKey;
    const was = key == null ? null : this.nodes.get(key);
    if (key == null || !was) return this;
    const now = was.with({ status });
    const nodes = new Map(this.nodes).set(key, now);
    const children = new Map(this.children);
    if (was.parentKey != null) {
      const sibs = children.get(was.parentKey);
      if (sibs)
        children.set(
          was.parentKey,
          sibs.map((n) => (n.nodeKey === key ? now : n)),
        );
    }
    // A decided applicant is still an applicant until they join, so the open count stays.
    return new MyNetwork(this.rootKey, nodes, children, this.totals, this.pendingCount);
  }
}

/** A sibling's place: open applicants first (new ones before the rest), then by earnings, then by name. */
interface Placed {
  node: NetworkNode;
  rank: number;
  earned: number;
  name: string;
}

const placed = (n: NetworkNode): Placed => ({
  node: n,
  rank: n.pending ? ((n.status ?? '').toUpperCase() === 'SUBMITTED' ? 0 : 1) : 2,
  earned: n.totalEarned,
  name: n.displayName.toLowerCase(),
});

function displayOrder(a: Placed, b: Placed): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.earned !== b.earned) return b.earned - a.earned;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The siblings in display order, each one's keys worked out once. */
const ordered = (nodes: readonly NetworkNode[]) =>
  nodes
    .map(placed)
    .sort(displayOrder)
    .map((p) => p.node);

/** The key of the one node without a parent among the nodes, or null when there are none or several. */
function soleRoot(nodes: ReadonlyMap<string, NetworkNode>): string | null {
  let found: string | null = null;
  for (const n of nodes.values()) {
    const p = n.parentKey;
    if (p == null || p === '' || !nodes.has(p)) {
      if (found != null) return null;
      found = n.nodeKey;
    }
  }
  return found;
}

/**
 * Joins the partner's part of the tree and their recruits into one network
 * rooted at the partner. The children are found through one index of parent
 * keys, so the work grows with the nodes, however wide or deep the tree.
 */
export const MyNetworkBuilder = {
  build(selfName: string, selfUserId: number | null, recruits: readonly PartnerRecruit[], tree: NetworkTree): MyNetwork {
    const nodes = new Map<string, NetworkNode>();
    for (const n of tree.nodes) if (n.nodeKey !== '' && !nodes.has(n.nodeKey)) nodes.set(n.nodeKey, n);
    const keyOfUser = new Map<number, string>();
    for (const n of nodes.values()) {
      if (!valid(n.userId)) continue;
      const had = keyOfUser.get(n.userId);
      if (had == null || (n.nodeKey.startsWith('user-') && !had.startsWith('user-'))) keyOfUser.set(n.userId, n.nodeKey);
    }
    let rootKey = valid(selfUserId) ? (keyOfUser.get(selfUserId) ?? null) : null;
    rootKey ??= soleRoot(nodes);
    const pending = recruits.filter((r) => r.pending);
    if (nodes.size === 0 && recruits.length === 0) return MyNetwork.empty;
    if (rootKey == null || !nodes.has(rootKey)) {
      const key = valid(selfUserId) ? `user-${selfUserId}` : 'user-me';
      const t = tree.totals;
      nodes.set(
        key,
        new NetworkNode({
          ...BLANK,
          nodeKey: key,
          userId: valid(selfUserId) ? selfUserId : null,
          name: selfName.trim() || 'You',
          directRecruits: recruits.length,
          salesValue: t.salesValue,
          ownCommission: t.ownCommissionPaid,
          overrideCommission: t.overrideCommissionPaid,
          joinCommission: t.joinCommissionPaid,
          totalEarned: t.totalCommissionPaid,
        }),
      );
      rootKey = key;
    }
    const parentUserId = valid(selfUserId) ? selfUserId : null;
    pending.forEach((r, i) => {
      const key = r.applicationId != null ? `application-${r.applicationId}` : `applicant-${i}`;
      if (nodes.has(key)) return;
      nodes.set(
        key,
        new NetworkNode({
          ...BLANK,
          nodeKey: key,
          parentKey: rootKey,
          parentUserId,
          applicationId: r.applicationId,
          name: r.name,
          email: r.email,
          mobile: r.mobile,
          city: r.city,
          state: r.state,
          joinedAt: r.appliedAt,
          pending: true,
          status: r.status,
        }),
      );
    });
    for (const r of recruits) {
      if (r.pending || !valid(r.userId)) continue;
      const key = keyOfUser.get(r.userId) ?? `user-${r.userId}`;
      const had = nodes.get(key);
      if (!had) {
        nodes.set(
          key,
          new NetworkNode({
            ...BLANK,
            nodeKey: key,
            parentKey: rootKey,
            userId: r.userId,
            parentUserId,
            applicationId: r.applicationId,
            name: r.name,
            email: r.email,
            mobile: r.mobile,
            city: r.city,
            state: r.state,
            referralCode: r.referralCode,
            joinedAt: r.joinedAt,
            directRecruits: r.ownRecruits,
            status: r.status,
          }),
        );
      } else if (had.status == null && r.status != null) {
        nodes.set(key, had.with({ status: r.status }));
      }
    }
    // One index of children by parent key, in insertion order; then breadth first from the root.
    const byParent = new Map<string, NetworkNode[]>();
    for (const n of nodes.values()) {
      if (n.parentKey == null || n.parentKey === n.nodeKey) continue;
      const list = byParent.get(n.parentKey);
      if (list) list.push(n);
      else byParent.set(n.parentKey, [n]);
    }
    const visited = new Set<string>([rootKey]);
    const queue: string[] = [rootKey];
    const children = new Map<string, NetworkNode[]>();
    for (let head = 0; head < queue.length; head++) {
      const key = queue[head];
      const got = (byParent.get(key) ?? []).filter((n) => !visited.has(n.nodeKey));
      for (const n of got) {
        visited.add(n.nodeKey);
        queue.push(n.nodeKey);
      }
      if (got.length > 0) children.set(key, got.length === 1 ? got : ordered(got));
    }
    for (const key of [...nodes.keys()]) if (!visited.has(key)) nodes.delete(key);
    return new MyNetwork(rootKey, nodes, children, tree.totals, pending.length);
  },
};
