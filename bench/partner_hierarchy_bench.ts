/**
 * The partner hierarchy flattened into rows (`NetworkRows.build`): 10,000 siblings under one member, a chain 5,000
 * deep, and 5,000 members whose parent links point at each other in pairs and rings, with no way in from the top.
 * Each median stands against a budget; the walks keep their own stack and visit a key once, so all three stay
 * linear, and a chain this deep would overflow a recursive walk before any figure came.
 */
import { verdictOf } from './budget';
import { NetworkRows } from '../src/features/partner_programme/network_rows';
import { NetworkNode } from '../src/services/partner_network/network_tree';
import { runsOf } from './bench_kit';

const ROUNDS = 31;
/** Budgets for the median, ms: a phone is some times slower than this machine, and a screen build must stay well under a frame budget there. */
const BUDGET_MS = { siblings: 25, chain: 25, loops: 25 };

const node = (nodeKey: string, parentKey: string | null) => NetworkNode.fromJson({ nodeKey, parentKey, name: nodeKey });

const siblings = [node('top', null), ...Array.from({ length: 10_000 }, (_, i) => node(`s${i}`, 'top'))];
const chain = Array.from({ length: 5000 }, (_, i) => node(`c${i}`, i === 0 ? null : `c${i - 1}`));
// Pairs that point at each other, then rings of ten: none reaches a top-level member.
const loops = [
  ...Array.from({ length: 2500 }, (_, i) => node(`p${i}`, `p${i ^ 1}`)),
  ...Array.from({ length: 2500 }, (_, i) => node(`r${i}`, `r${i - (i % 10) + ((i + 1) % 10)}`)),
];

function figure(label: string, nodes: readonly NetworkNode[], budget: number): void {
  const rows = NetworkRows.build(nodes, new Set()).length;
  if (rows !== nodes.length) throw new Error(`${label}: ${rows} rows for ${nodes.length} members`);
  const r = runsOf(ROUNDS, () => NetworkRows.build(nodes, new Set()));
  console.log(`partner hierarchy, ${label}: ${r.text(2)}, ${verdictOf(r.median <= budget, `${budget} ms`)}`);
}

export default async function partnerHierarchyBench(): Promise<void> {
  // Warm the code paths so the first measured shape does not pay for compiling.
  for (let i = 0; i < 5; i++) NetworkRows.build(siblings, new Set());
  figure('10,000 siblings', siblings, BUDGET_MS.siblings);
  figure('a chain 5,000 deep', chain, BUDGET_MS.chain);
  figure('5,000 members pointing at each other', loops, BUDGET_MS.loops);
}
