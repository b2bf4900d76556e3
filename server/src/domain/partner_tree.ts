/*
 * Counts over a stored partner tree. Each walk keeps its own stack and visits
 * a key once, so a parent link that loops (from old data) ends the walk
 * instead of running it for ever.
 */

type TreeNode = Record<string, unknown>;

const keyOf = (n: TreeNode) => (typeof n.nodeKey === 'string' ? n.nodeKey : null);
const parentOf = (n: TreeNode) => (typeof n.parentKey === 'string' && n.parentKey !== n.nodeKey ? n.parentKey : null);

/** The nodes with `directRecruits` and `totalDescendants` as the tree holds them now. */
export function countedTree(nodes: readonly TreeNode[]): TreeNode[] {
  const kids = new Map<string, string[]>();
  const seenKey = new Set<string>();
  for (const n of nodes) {
    const k = keyOf(n);
    const p = parentOf(n);
    if (k == null || p == null || seenKey.has(k)) continue;
    seenKey.add(k);
    (kids.get(p) ?? kids.set(p, []).get(p)!).push(k);
  }
  const below = (root: string): number => {
    const visited = new Set<string>([root]);
    const stack = [root];
    let count = 0;
    while (stack.length > 0) {
      for (const c of kids.get(stack.pop()!) ?? []) {
        if (visited.has(c)) continue;
        visited.add(c);
        count++;
        stack.push(c);
      }
    }
    return count;
  };
  return nodes.map((n) => {
    const k = keyOf(n);
    if (k == null) return n;
    return { ...n, directRecruits: (kids.get(k) ?? []).length, totalDescendants: below(k) };
  });
}

/** The best earners, highest first, ties by name; at most `limit`. */
export function topEarners(nodes: readonly TreeNode[], limit: number): TreeNode[] {
  const earned = (n: TreeNode) => (typeof n.totalEarned === 'number' ? n.totalEarned : 0);
  return nodes
    .filter((n) => n.nodeType === 'PARTNER' && earned(n) > 0)
    .sort((a, b) => earned(b) - earned(a) || String(a.name ?? '').localeCompare(String(b.name ?? '')))
    .slice(0, limit);
}
