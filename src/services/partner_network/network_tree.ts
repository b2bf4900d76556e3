import { isMap, mapsOf, toNum, toPositiveWholeInt, type JsonMap } from '@/core/util/json_read';

const money = (v: unknown) => toNum(v) ?? 0;
const whole = (v: unknown) => Math.max(0, Math.trunc(toNum(v) ?? 0));
const boolOrNull = (v: unknown): boolean | null => (v === true || v === 'true' ? true : v === false || v === 'false' ? false : null);

/** One member of a network, kept as its map; only what the dashboards read is read. */
export class NetworkNode {
  constructor(readonly raw: JsonMap) {}

  /** "nodeKey", else "user-" and the user id; empty when neither is there. */
  get nodeKey(): string {
    const k = this.raw.nodeKey == null ? '' : String(this.raw.nodeKey).trim();
    if (k) return k;
    const id = toPositiveWholeInt(this.raw.userId);
    return id == null ? '' : `user-${id}`;
  }
  get name(): string {
    return this.raw.name == null ? '' : String(this.raw.name).trim();
  }
}

/** The figures of a whole network. */
export class NetworkTotals {
  constructor(
    readonly partnerCount: number,
    readonly maxDepth: number,
    readonly joiningFeesCollected: number,
    readonly salesValue: number,
    readonly totalCommissionPaid: number,
  ) {}

  static readonly empty = new NetworkTotals(0, 0, 0, 0, 0);

  static fromJson(m: JsonMap): NetworkTotals {
    return new NetworkTotals(
      whole(m.partnerCount),
      whole(m.maxDepth),
      money(m.joiningFeesCollected),
      money(m.salesValue),
      money(m.totalCommissionPaid),
    );
  }
}

export class NetworkTree {
  constructor(
    readonly nodes: readonly NetworkNode[],
    readonly totals: NetworkTotals,
  ) {}

  static readonly empty = new NetworkTree([], NetworkTotals.empty);

  static fromJson(v: unknown): NetworkTree {
    if (!isMap(v)) return NetworkTree.empty;
    const nodes = (Array.isArray(v.nodes) ? mapsOf(v.nodes) : []).map((m) => new NetworkNode(m)).filter((n) => n.nodeKey !== '');
    return new NetworkTree(nodes, isMap(v.totals) ? NetworkTotals.fromJson(v.totals) : NetworkTotals.empty);
  }
}

/** The business's partner programme settings; only its switch is read here. */
export class PartnerProgrammeConfig {
  constructor(readonly raw: JsonMap) {}

  get enabled(): boolean | null {
    return boolOrNull(this.raw.enabled);
  }
}

/** What the network admin view shows: the tree, the programme and whether it spans the platform. */
export class PartnerNetworkAdminData {
  constructor(
    readonly tree: NetworkTree,
    readonly config: PartnerProgrammeConfig | null,
    readonly platformWide: boolean,
  ) {}

  get programmeOff(): boolean {
    if (this.platformWide) return false;
    return this.config?.enabled !== true;
  }

  get programmeOffAndEmpty(): boolean {
    return this.programmeOff && this.tree.nodes.length === 0;
  }
}
