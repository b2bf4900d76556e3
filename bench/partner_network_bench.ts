/**
 * The partner's own network built from the tree: 10,000 siblings under one
 * partner and a chain 5,000 deep, each as a ratio to a tree of 1,000 nodes of
 * the same shape. The builder finds children through one index, so the ratio
 * stays near the ratio of the sizes (10, and 5); a scan per node would square it.
 */
import { verdictOf } from './budget';
import { MyNetworkBuilder } from '../src/services/partner_network/my_network_builder';
import { NetworkTree } from '../src/services/partner_network/network_tree';
import { runsOf } from './bench_kit';

const ROUNDS = 31;
/**
 * Budgets on the ratio of medians, between linear and quadratic: siblings are sorted (n log n), and a long
 * chain of small maps runs out of the caches a 1,000-node tree fits in; a scan per node would give 100 and 25.
 */
const WIDE_BUDGET = 25;
const DEEP_BUDGET = 16;

const wide = (n: number) =>
  NetworkTree.fromJson({
    nodes: [
      { nodeKey: 'user-1', userId: 1, name: 'Me' },
      ...Array.from({ length: n }, (_, i) => ({
        nodeKey: `p${i}`,
        parentKey: 'user-1',
        name: `Partner ${i}`,
        totalEarned: (i * 7919) % 1000,
      })),
    ],
  });
const deep = (n: number) =>
  NetworkTree.fromJson({
    nodes: [
      { nodeKey: 'user-1', userId: 1, name: 'Me' },
      ...Array.from({ length: n }, (_, i) => ({ nodeKey: `p${i}`, parentKey: i === 0 ? 'user-1' : `p${i - 1}`, name: `Partner ${i}` })),
    ],
  });

function ratio(label: string, small: NetworkTree, big: NetworkTree, budget: number): void {
  const a = runsOf(ROUNDS, () => MyNetworkBuilder.build('Me', 1, [], small));
  const b = runsOf(ROUNDS, () => MyNetworkBuilder.build('Me', 1, [], big));
  const r = b.median / a.median;
  console.log(
    `partner network, ${label}: ${b.text(2)} against 1,000 nodes ${a.text(2)}; ratio ${r.toFixed(1)}, ${verdictOf(r <= budget, `${budget}`)}`,
  );
}

export default async function partnerNetworkBench(): Promise<void> {
  // Warm the code paths so the first measured shape does not pay for compiling.
  for (let i = 0; i < 5; i++) MyNetworkBuilder.build('Me', 1, [], wide(2000));
  ratio('10,000 siblings', wide(1000), wide(10_000), WIDE_BUDGET);
  ratio('a chain 5,000 deep', deep(1000), deep(5000), DEEP_BUDGET);
}
