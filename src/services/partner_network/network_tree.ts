/*
 * Turns loosely typed server maps into read-only values for a partner network: its members, its
 * totals and the programme's settings. NetworkTree.fromJson is the way in for a whole tree; it
 * reads each member through NetworkNode.fromJson and the figures through NetworkTotals.fromJson,
 * and gives shared empty values when the input is not a map. The tree stays a flat list whose
 * members point to their parent by key; linking and ordering happen in the network builder, which
 * also makes members of its own. Members are changed by copying, so one instance can sit in
 * several collections.
 */
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import {
  PartnerRate,
  RecruitStatus,
  initialsOf,
  readBoolOrNull,
  readCount,
  readDecimal,
  readInstant,
  readMoney,
  readPositiveId,
  readText,
} from './partner_records';

/**
 * Upper case, since NetworkNode.fromJson upper-cases the incoming type before looking it up here.
 */
const NODE_TYPES = new Set(['CRM', 'BRANCH', 'EMPLOYEE', 'PARTNER']);

/** The fields of a network member; the tree builder makes members of its own from these. */
export interface NetworkNodeFields {
  /**
   * Identity within a network: the builder indexes by it, and of two members with the same key it
   * keeps the first.
   */
  nodeKey: string;
  /**
   * Null, blank or a key that no listed member has makes this member a candidate for the root in
   * the builder.
   */
  parentKey: string | null;
  nodeType: string;
  userId: number | null;
  parentUserId: number | null;
  crmId: number | null;
  /**
   * Null on members read from a tree; the builder fills it from a recruit's record for the rows it
   * adds.
   */
  applicationId: number | null;
  name: string | null;
  email: string | null;
  mobile: string | null;
  city: string | null;
  state: string | null;
  referralCode: string | null;
  roleLabel: string | null;
  imageDocId: number | null;
  /**
   * For an open applicant the builder puts the application date here, as there is no joining date
   * yet.
   */
  joinedAt: Date | null;
  directRecruits: number;
  totalDescendants: number;
  referredLeads: number;
  salesValue: number;
  ownCommission: number;
  overrideCommission: number;
  joinCommission: number;
  /**
   * Siblings who have joined are ordered by this, highest first, then by name.
   */
  totalEarned: number;
  joiningFeePaid: number;
  pending: boolean;
  status: string | null;
}

/** One member of a partner network: a business, a branch, an employee, a partner or an open applicant. */
export class NetworkNode implements Readonly<NetworkNodeFields> {
  /**
   * With "declare" these fields emit no code and need no initialiser; their values come solely
   * from Object.assign in the constructor.
   */
  declare readonly nodeKey: string;
  declare readonly parentKey: string | null;
  declare readonly nodeType: string;
  declare readonly userId: number | null;
  declare readonly parentUserId: number | null;
  declare readonly crmId: number | null;
  declare readonly applicationId: number | null;
  declare readonly name: string | null;
  declare readonly email: string | null;
  declare readonly mobile: string | null;
  declare readonly city: string | null;
  declare readonly state: string | null;
  declare readonly referralCode: string | null;
  declare readonly roleLabel: string | null;
  declare readonly imageDocId: number | null;
  declare readonly joinedAt: Date | null;
  declare readonly directRecruits: number;
  declare readonly totalDescendants: number;
  declare readonly referredLeads: number;
  declare readonly salesValue: number;
  declare readonly ownCommission: number;
  declare readonly overrideCommission: number;
  declare readonly joinCommission: number;
  declare readonly totalEarned: number;
  declare readonly joiningFeePaid: number;
  declare readonly pending: boolean;
  declare readonly status: string | null;

  constructor(f: NetworkNodeFields) {
    // A shallow copy: the joinedAt Date object is shared with the source, so it must not be
    // mutated.
    Object.assign(this, f);
  }

  /**
   * Without a nodeKey the key is built from the user id, so user 7 becomes "user-7", the same form
   * the builder gives a joined recruit. With neither, the key is empty and NetworkTree.fromJson
   * drops the member. An unknown type falls back to PARTNER. Status starts as null, which lets the
   * builder fill it from the matching recruit.
   */
  static fromJson(m: JsonMap): NetworkNode {
    const userId = readPositiveId(m.userId);
    const type = (readText(m.nodeType) ?? '').toUpperCase();
    return new NetworkNode({
      nodeKey: readText(m.nodeKey) ?? (userId == null ? '' : `user-${userId}`),
      parentKey: readText(m.parentKey),
      nodeType: NODE_TYPES.has(type) ? type : 'PARTNER',
      userId,
      parentUserId: readPositiveId(m.parentUserId),
      crmId: readPositiveId(m.crmId),
      applicationId: null,
      name: readText(m.name),
      email: readText(m.email),
      mobile: readText(m.mobile),
      city: readText(m.city),
      state: readText(m.state),
      referralCode: readText(m.referralCode),
      roleLabel: readText(m.roleLabel),
      imageDocId: readPositiveId(m.imageDocId),
      joinedAt: readInstant(m.joinedAt),
      directRecruits: readCount(m.directRecruits),
      totalDescendants: readCount(m.totalDescendants),
      referredLeads: readCount(m.referredLeads),
      salesValue: readMoney(m.salesValue),
      ownCommission: readMoney(m.ownCommission),
      overrideCommission: readMoney(m.overrideCommission),
      joinCommission: readMoney(m.joinCommission),
      totalEarned: readMoney(m.totalEarned),
      joiningFeePaid: readMoney(m.joiningFeePaid),
      pending: false,
      status: null,
    });
  }

  /** A copy that differs in the given fields. */
  with(patch: Partial<NetworkNodeFields>): NetworkNode {
    // Spreading an instance takes its own fields and leaves out the getters, which live on the
    // prototype. A patch field given as undefined still overwrites, so leave out what should stay.
    return new NetworkNode({ ...(this as NetworkNodeFields), ...patch });
  }

  get displayName(): string {
    // Uses || so that a name of spaces, empty after the trim, also becomes "Unnamed"; ?? would let
    // it through.
    return (this.name ?? '').trim() || 'Unnamed';
  }
  get initials(): string {
    return initialsOf(this.displayName);
  }
  get statusLabel(): string {
    return RecruitStatus.label(this.status);
  }
  get statusShortLabel(): string {
    return RecruitStatus.shortLabel(this.status);
  }
}

/** The figures of a whole network. */
export class NetworkTotals {
  constructor(
    readonly partnerCount: number,
    readonly maxDepth: number,
    readonly joiningFeesCollected: number,
    readonly salesValue: number,
    readonly ownCommissionPaid: number,
    readonly overrideCommissionPaid: number,
    readonly joinCommissionPaid: number,
    readonly totalCommissionPaid: number,
    readonly topPerformers: readonly NetworkNode[] = [],
  ) {}
  /**
   * One shared instance. NetworkTree.empty reads it while its class is being set up, so this class
   * has to come first.
   */
  static readonly empty = new NetworkTotals(0, 0, 0, 0, 0, 0, 0, 0);
  /**
   * Top performers are parsed into instances of their own, separate from those in the tree's
   * nodes, so match them by nodeKey and not by reference.
   */
  static fromJson(m: JsonMap): NetworkTotals {
    return new NetworkTotals(
      readCount(m.partnerCount),
      readCount(m.maxDepth),
      readMoney(m.joiningFeesCollected),
      readMoney(m.salesValue),
      readMoney(m.ownCommissionPaid),
      readMoney(m.overrideCommissionPaid),
      readMoney(m.joinCommissionPaid),
      readMoney(m.totalCommissionPaid),
      Array.isArray(m.topPerformers) ? mapsOf(m.topPerformers).map((n) => NetworkNode.fromJson(n)) : [],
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
    // Members without a key go, because nothing could link to them; duplicates stay in the list.
    const nodes = (Array.isArray(v.nodes) ? mapsOf(v.nodes) : []).map((m) => NetworkNode.fromJson(m)).filter((n) => n.nodeKey !== '');
    return new NetworkTree(nodes, isMap(v.totals) ? NetworkTotals.fromJson(v.totals) : NetworkTotals.empty);
  }
}

/** The business's partner programme settings. */
export class PartnerProgrammeConfig {
  /**
   * Only enabled must be passed. Null in a yes/no setting means it was not stated, which is kept
   * apart from false.
   */
  constructor(
    readonly enabled: boolean | null,
    readonly joiningFee: number | null = null,
    readonly gstPercent: number | null = null,
    readonly collectVpa: string | null = null,
    readonly collectPayeeName: string | null = null,
    readonly headline: string | null = null,
    readonly pitch: string | null = null,
    readonly agreementText: string | null = null,
    readonly partnerCanApprove: boolean | null = null,
    readonly publiclyOpen: boolean | null = null,
    readonly blockedReason: string | null = null,
    /** The settings' version; a save names the one it read. */
    readonly version: number | null = null,
  ) {}
  static fromJson(m: JsonMap): PartnerProgrammeConfig {
    return new PartnerProgrammeConfig(
      readBoolOrNull(m.enabled),
      readDecimal(m.joiningFee),
      readDecimal(m.gstPercent),
      readText(m.collectVpa),
      readText(m.collectPayeeName),
      readText(m.headline),
      readText(m.pitch),
      readText(m.agreementText),
      readBoolOrNull(m.partnerCanApprove),
      readBoolOrNull(m.publiclyOpen),
      readText(m.blockedReason),
      readPositiveId(m.version),
    );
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
    // Anything but an explicit true counts as off, including a missing config or an enabled of
    // null.
    return this.config?.enabled !== true;
  }
  get programmeOffAndEmpty(): boolean {
    return this.programmeOff && this.tree.nodes.length === 0;
  }
}

export type PartnerRates = ReadonlyMap<string, PartnerRate>;
