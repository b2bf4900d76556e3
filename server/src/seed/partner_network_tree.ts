/*
 * Grows the tree left by the step at 171 into a fuller network and recomputes its totals. It reads
 * the stored programme, fills in missing details on the existing nodes, and appends one node per
 * row of PEOPLE with earnings worked out from that row and its direct recruits. The whole tree
 * then goes back in a single setProgramme call, so a run adds either all the new partners or none.
 * Amounts here are in rupees, while the programme's settings hold paise.
 */
import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const SHARMA = 101;
const FEE = 999;
/** The joining commission a recruiter gets: 10% of the fee. */
const JOIN_CUT = 99.9;

/**
 * Sharma Traders' network grows to 25 partners in three levels: Anil Kumar's
 * line as it was, and four more top partners with their own recruits, each
 * earning on their own sales, on what their recruits sell and on who joined.
 */
// key, parent key, name, city, sales, days since joining
const PEOPLE: readonly [string, string, string, string, number, number][] = [
  ['partner-9110', 'crm-101', 'Deepak Verma', 'Mumbai', 86000, 300],
  ['partner-9111', 'partner-9110', 'Swati Patil', 'Thane', 42000, 240],
  ['partner-9112', 'partner-9110', 'Imran Qureshi', 'Navi Mumbai', 31500, 210],
  ['partner-9113', 'partner-9110', 'Lata Gokhale', 'Kalyan', 18000, 160],
  ['partner-9114', 'partner-9111', 'Neha Joshi', 'Thane', 9500, 120],
  ['partner-9115', 'partner-9111', 'Rahul Shinde', 'Bhiwandi', 0, 30],
  ['partner-9116', 'partner-9112', 'Ayesha Khan', 'Panvel', 12000, 90],
  ['partner-9120', 'crm-101', 'Pooja Nair', 'Pune', 64000, 280],
  ['partner-9121', 'partner-9120', 'Sachin Pawar', 'Pimpri', 27500, 200],
  ['partner-9122', 'partner-9120', 'Manisha Kale', 'Hadapsar', 22000, 180],
  ['partner-9123', 'partner-9120', 'Tushar More', 'Wakad', 5000, 60],
  ['partner-9124', 'partner-9121', 'Priyanka Deshmukh', 'Chinchwad', 7800, 75],
  ['partner-9130', 'crm-101', 'Arjun Mehta', 'Nashik', 38000, 260],
  ['partner-9131', 'partner-9130', 'Gaurav Jadhav', 'Nashik', 16500, 150],
  ['partner-9132', 'partner-9130', 'Sonal Bhosale', 'Malegaon', 0, 20],
  ['partner-9133', 'partner-9131', 'Vaibhav Kulkarni', 'Sinnar', 4200, 45],
  ['partner-9140', 'crm-101', 'Kavita Reddy', 'Nagpur', 52000, 250],
  ['partner-9141', 'partner-9140', 'Ashwin Thakre', 'Nagpur', 21000, 170],
  ['partner-9142', 'partner-9140', 'Rekha Wankhede', 'Wardha', 13500, 140],
  ['partner-9143', 'partner-9140', 'Nilesh Gawande', 'Amravati', 8000, 100],
  ['partner-9144', 'partner-9141', 'Shruti Bansod', 'Nagpur', 6600, 55],
  ['partner-9145', 'partner-9142', 'Omkar Lanjewar', 'Wardha', 0, 15],
];

/** Anil's line, with where its earnings came from; the amounts they earned stay as they were. */
const ANIL_LINE: Record<string, Record<string, unknown>> = {
  'user-1003': {
    city: 'Pune',
    state: 'Maharashtra',
    ownCommission: 4000,
    overrideCommission: 600,
    joinCommission: 200,
    joiningFeePaid: FEE,
  },
  'partner-9101': {
    city: 'Kolhapur',
    state: 'Maharashtra',
    ownCommission: 1150,
    overrideCommission: 0,
    joinCommission: 100,
    joiningFeePaid: FEE,
  },
  'partner-9102': { city: 'Sangli', state: 'Maharashtra', ownCommission: 0, overrideCommission: 0, joinCommission: 0, joiningFeePaid: FEE },
};

const round2 = (v: number) => Math.round(v * 100) / 100;
/**
 * Stored nodes are loosely typed, so a missing, text or NaN figure counts as 0 instead of spoiling
 * a whole sum.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function seedPartnerNetworkTree(ctx: NuvexContext): void {
  const store = ctx.stores.partnerNetwork;
  const p = store.programme(SHARMA);
  if (!p) return;
  const had = (Array.isArray(p.tree.nodes) ? p.tree.nodes : []) as Record<string, unknown>[];
  // The first new key stands for the full list, so changes to PEOPLE don't reach a database that
  // already has partner-9110.
  if (had.some((n) => n.nodeKey === PEOPLE[0][0])) return;
  const now = ctx.now();
  // The stored node is spread last, so its own values win and ANIL_LINE only fills gaps. The parts
  // add up to the earnings already there: 4000 + 600 + 200 = 4800 for Anil.
  const nodes = had.map((n) => (typeof n.nodeKey === 'string' && ANIL_LINE[n.nodeKey] ? { ...ANIL_LINE[n.nodeKey], ...n } : n));
  const salesOf = new Map(PEOPLE.map(([key, , , , sales]) => [key, sales]));
  for (const [key, parent, name, city, sales, days] of PEOPLE) {
    // Only direct recruits count; their own recruits add nothing to this partner.
    const recruits = PEOPLE.filter((q) => q[1] === key);
    // Deepak Verma sells 86000, so he earns 8600 himself. His three recruits sell 91500, which
    // gives 915 at 1%, and their joining gives 3 × 99.9 = 299.7, so totalEarned is 9814.7.
    const own = round2(sales * 0.1);
    const override = round2(recruits.reduce((s, q) => s + (salesOf.get(q[0]) ?? 0) * 0.01, 0));
    const join = round2(recruits.length * JOIN_CUT);
    // First name plus the last two digits of the key: partner-9110 becomes DEEPAK10. Both parts
    // together keep the codes distinct.
    const first = name.split(' ')[0].toUpperCase();
    nodes.push({
      nodeKey: key,
      parentKey: parent,
      nodeType: 'PARTNER',
      crmId: SHARMA,
      name,
      city,
      state: 'Maharashtra',
      referralCode: `${first}${key.slice(-2)}`,
      roleLabel: 'Partner',
      joinedAt: new Date(now - days * DAY_MS).toISOString(),
      referredLeads: Math.round(sales / 4000),
      salesValue: sales,
      ownCommission: own,
      overrideCommission: override,
      joinCommission: join,
      totalEarned: round2(own + override + join),
      joiningFeePaid: FEE,
    });
  }
  // Sums run over old and new nodes alike: 25 partners at 999 make 24975 in joining fees.
  const sum = (k: string) => round2(nodes.reduce((s, n) => s + num(n[k]), 0));
  // Earlier totals are spread first, so keys not recomputed here survive. maxDepth is a fixed 3,
  // as in partner-9110, 9111, 9114; a deeper line in PEOPLE needs it raised by hand.
  store.setProgramme(SHARMA, p.enabled, {
    nodes,
    totals: {
      ...(p.tree.totals as Record<string, unknown> | undefined),
      partnerCount: nodes.filter((n) => n.nodeType === 'PARTNER').length,
      maxDepth: 3,
      joiningFeesCollected: sum('joiningFeePaid'),
      salesValue: sum('salesValue'),
      ownCommissionPaid: sum('ownCommission'),
      overrideCommissionPaid: sum('overrideCommission'),
      joinCommissionPaid: sum('joinCommission'),
      totalCommissionPaid: sum('totalEarned'),
    },
  });
}

export const seed = seedStep(172, (ctx) => seedPartnerNetworkTree(ctx));
