/*
 * The partner hierarchy as a flat list of rows, and the level strip above it.
 * Every walk keeps its own stack, so a chain thousands deep cannot overflow,
 * and each key yields one row at most, which also ends any loop in the parent links.
 */
import type { NetworkNode } from '@/services/partner_network';

/** At most this many connector columns are drawn, however deep a row is. */
export const MAX_CONNECTOR_COLUMNS = 5;

/** One line of the hierarchy. Its trail and lineage are read from the rows above it, so building stays linear. */
export class NetworkRow {
  constructor(
    readonly node: NetworkNode,
    readonly depth: number,
    readonly isLast: boolean,
    readonly hasChildren: boolean,
    /** The row of the node this one hangs under; null at the top level. */
    readonly parent: NetworkRow | null,
  ) {}

  /** Entry i: whether a vertical line passes through connector column i. */
  get trail(): boolean[] {
    return this.trailTail(this.depth);
  }

  /** The last `n` entries of the trail (all of them when the row is shallower). */
  trailTail(n: number): boolean[] {
    const len = Math.min(n, this.depth);
    const out = new Array<boolean>(len).fill(false);
    // Entry i, before the last, is open while the ancestor at depth i + 1 has later siblings.
    let up: NetworkRow | null = this.parent;
    for (let k = len - 2; k >= 0 && up != null; k--) {
      out[k] = !up.isLast;
      up = up.parent;
    }
    return out;
  }

  /** The ancestors from the top-level row down to the parent. */
  get lineage(): NetworkNode[] {
    const out: NetworkNode[] = [];
    for (let up = this.parent; up != null; up = up.parent) out.push(up.node);
    return out.reverse();
  }
}

/** One pill of the level strip. */
export interface LevelCount {
  depth: number;
  count: number;
}

const isTopLevel = (n: NetworkNode, known: ReadonlyMap<string, NetworkNode>) =>
  n.parentKey == null || n.parentKey === '' || n.parentKey === n.nodeKey || !known.has(n.parentKey);

interface Split {
  tops: NetworkNode[];
  children: Map<string, NetworkNode[]>;
}

function split(nodes: readonly NetworkNode[]): Split {
  const known = new Map<string, NetworkNode>();
  for (const n of nodes) if (!known.has(n.nodeKey)) known.set(n.nodeKey, n);
  const tops: NetworkNode[] = [];
  const children = new Map<string, NetworkNode[]>();
  for (const n of nodes) {
    if (isTopLevel(n, known)) {
      tops.push(n);
      continue;
    }
    const key = n.parentKey as string;
    const list = children.get(key);
    if (list) list.push(n);
    else children.set(key, [n]);
  }
  return { tops, children };
}

interface Visit {
  node: NetworkNode;
  depth: number;
  isLast: boolean;
  parent: NetworkRow | null;
}

export const NetworkRows = {
  /** The rows in display order, the children of collapsed keys left out. */
  build(nodes: readonly NetworkNode[], collapsed: ReadonlySet<string>): NetworkRow[] {
    const { tops, children } = split(nodes);
    const visited = new Set<string>();
    const rows: NetworkRow[] = [];
    const stack: Visit[] = [];
    const hide = (key: string) => {
      const pending = [key];
      while (pending.length > 0) {
        for (const c of children.get(pending.pop() as string) ?? []) {
          if (visited.has(c.nodeKey)) continue;
          visited.add(c.nodeKey);
          pending.push(c.nodeKey);
        }
      }
    };
    const walk = () => {
      while (stack.length > 0) {
        const v = stack.pop() as Visit;
        const key = v.node.nodeKey;
        if (visited.has(key)) continue;
        visited.add(key);
        const kids = children.get(key) ?? [];
        const row = new NetworkRow(v.node, v.depth, v.isLast, kids.length > 0, v.parent);
        rows.push(row);
        if (collapsed.has(key)) {
          hide(key);
          continue;
        }
        // Pushed last child first, so the first child is drawn first.
        for (let i = kids.length - 1; i >= 0; i--)
          stack.push({ node: kids[i], depth: v.depth + 1, isLast: i === kids.length - 1, parent: row });
      }
    };
    for (let i = tops.length - 1; i >= 0; i--) stack.push({ node: tops[i], depth: 0, isLast: i === tops.length - 1, parent: null });
    walk();
    // What is left hangs from a loop that never reaches the top: its first member, in list order, heads it.
    for (const n of nodes) {
      if (visited.has(n.nodeKey)) continue;
      stack.push({ node: n, depth: 0, isLast: true, parent: null });
      walk();
    }
    return rows;
  },

  /** The keys at least one node hangs under, by the same parent rule as `build`. */
  parentKeys(nodes: readonly NetworkNode[]): Set<string> {
    return new Set(split(nodes).children.keys());
  },

  /** Members per level, from rows built with nothing collapsed; empty with fewer than two levels. */
  levels(rows: readonly NetworkRow[]): LevelCount[] {
    const counts = new Map<number, number>();
    for (const r of rows) counts.set(r.depth, (counts.get(r.depth) ?? 0) + 1);
    if (counts.size < 2) return [];
    return [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([depth, count]) => ({ depth, count }));
  },
};

/** The type word of a member, as the hierarchy and the inspector show it. */
export function nodeTypeLabel(nodeType: string): string {
  switch (nodeType) {
    case 'CRM':
      return 'CRM';
    case 'BRANCH':
      return 'Branch';
    case 'EMPLOYEE':
      return 'Employee';
    default:
      return 'Partner';
  }
}
