// The page the hierarchy benchmark drives: the network screen's member cards in its lazily built list, every parent
// folded; "Expand all" unfolds them and the list is scrolled to its end, timed to the frame painted there.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/core/theme/app_theme';
import { VirtualList } from '../../src/core/widgets/virtual_list';
import { NetworkMemberCard } from '../../src/features/partner_programme/network_member_card';
import { NetworkRows } from '../../src/features/partner_programme/network_rows';
import { NetworkNode } from '../../src/services/partner_network/network_tree';

AppTheme.install();
const root = createRoot(document.getElementById('root')!);

/** n members: ten top partners, each with a line of recruits three levels deep and the rest spread under them. */
function members(n: number, seed: number): NetworkNode[] {
  return Array.from({ length: n }, (_, i) =>
    NetworkNode.fromJson({
      nodeKey: `m${i}`,
      parentKey: i < 10 ? null : `m${Math.floor((i - 10) / 3)}`,
      nodeType: 'PARTNER',
      name: `Partner ${i + seed}`,
      totalEarned: ((i + seed) * 7919) % 50_000,
      directRecruits: 3,
      totalDescendants: 3,
    }),
  );
}

let expandAll: (() => void) | null = null;

function Hierarchy({ nodes }: { nodes: readonly NetworkNode[] }) {
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => NetworkRows.parentKeys(nodes));
  expandAll = () => setCollapsed(new Set());
  const rows = NetworkRows.build(nodes, collapsed);
  const toggle = (key: string) =>
    setCollapsed((was) => {
      const next = new Set(was);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return (
    <VirtualList
      testId="hierarchy"
      padding={{ side: 16, top: 6, bottom: 28 }}
      items={rows.map((r) => ({
        key: r.node.nodeKey,
        size: 70,
        node: <NetworkMemberCard row={r} collapsed={collapsed.has(r.node.nodeKey)} onToggle={toggle} onInspect={() => {}} />,
      }))}
    />
  );
}

declare global {
  interface Window {
    expandAndScroll(n: number, seed: number): Promise<number>;
  }
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

window.expandAndScroll = async (n, seed) => {
  flushSync(() => root.render(<div />));
  flushSync(() => root.render(<Hierarchy key={seed} nodes={members(n, seed)} />));
  await frame();
  const t0 = performance.now();
  flushSync(() => expandAll?.());
  const list = document.querySelector('[data-testid="hierarchy"]') as HTMLElement;
  // The end moves as rows are measured: scroll until the last row is on screen.
  for (let i = 0; i < 20; i++) {
    list.scrollTop = list.scrollHeight;
    await frame();
    if (document.querySelector(`[data-index="${n - 1}"]`)) break;
  }
  await frame();
  if (!document.querySelector(`[data-index="${n - 1}"]`)) throw new Error('the last member never came on screen');
  return performance.now() - t0;
};
