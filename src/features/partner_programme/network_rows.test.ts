/*
 * Checks how a flat list of members with parent keys becomes ordered rows, and what the member
 * card derives from those rows. Most cases build small node lists, pass them through
 * NetworkRows.build and compare a reduced form of the result. One sample tree is shared by the
 * order, collapse, level and connector cases, so a change to it shifts the expected values in all
 * of them. Broken parent links, loops and very long chains have cases of their own, because they
 * must neither lose a member nor hang the walk.
 */
import { describe, expect, it } from 'vitest';
import { NetworkNode } from '@/services/partner_network';
import { connectorColumns, lineageText, teamText } from './network_member_card';
import { NetworkRows, nodeTypeLabel, type NetworkRow } from './network_rows';

/**
 * The name is the key in capitals, so 'b' displays as "B". The extra fields are spread last and
 * can override the name or add counts and a type.
 */
const node = (nodeKey: string, parentKey: string | null, extra: Record<string, unknown> = {}) =>
  NetworkNode.fromJson({ nodeKey, parentKey, name: nodeKey.toUpperCase(), ...extra });

/** key, depth, isLast, hasChildren, trail as 1/0, lineage keys. */
const shape = (rows: readonly NetworkRow[]) =>
  rows.map((r) => [
    r.node.nodeKey,
    r.depth,
    r.isLast,
    r.hasChildren,
    r.trail.map((t) => (t ? 1 : 0)).join(''),
    r.lineage.map((n) => n.nodeKey).join('>'),
  ]);

// a ─┬─ b ─┬─ d
//    │     └─ e ── f
//    └─ c
// g (a second top)
const TREE = [node('a', null), node('b', 'a'), node('c', 'a'), node('d', 'b'), node('e', 'b'), node('f', 'e'), node('g', null)];

describe('flattening the hierarchy', () => {
  it('walks depth first in list order with trails, last-child marks and lineage', () => {
    // The trail has one digit per depth, and its last is 0 because the row's own elbow stands
    // there. For f, '100' means that b, at depth 1, has a later sibling (c), while e is the last
    // child of b.
    expect(shape(NetworkRows.build(TREE, new Set()))).toEqual([
      ['a', 0, false, true, '', ''],
      ['b', 1, false, true, '0', 'a'],
      ['d', 2, false, false, '10', 'a>b'],
      ['e', 2, true, true, '10', 'a>b'],
      ['f', 3, true, false, '100', 'a>b>e'],
      ['c', 1, true, false, '0', 'a'],
      ['g', 0, true, false, '', ''],
    ]);
  });

  // Each case pairs a faulty or unusual list with the expected key and depth of each row. A parent
  // that is blank, unknown or the node itself makes the node a top row.
  it.each([
    [
      'a parent key naming itself',
      [node('a', 'a'), node('b', 'a')],
      [
        ['a', 0],
        ['b', 1],
      ],
    ],
    [
      'a parent key naming no node',
      [node('a', 'zz'), node('b', 'a')],
      [
        ['a', 0],
        ['b', 1],
      ],
    ],
    [
      'a blank parent key',
      [node('a', ''), node('b', 'a')],
      [
        ['a', 0],
        ['b', 1],
      ],
    ],
    // Neither reaches the top: the first in list order heads the loop, the other hangs under it, once each.
    [
      'two nodes pointing at each other',
      [node('x', 'y'), node('y', 'x')],
      [
        ['x', 0],
        ['y', 1],
      ],
    ],
    [
      'a loop hanging under a top node',
      [node('t', null), node('p', 'q'), node('q', 'p')],
      [
        ['t', 0],
        ['p', 0],
        ['q', 1],
      ],
    ],
    [
      'a repeated key',
      [node('a', null), node('b', 'a'), node('b', 'a', { name: 'Second' })],
      [
        ['a', 0],
        ['b', 1],
      ],
    ],
    [
      'a child listed before its parent',
      [node('b', 'a'), node('a', null)],
      [
        ['a', 0],
        ['b', 1],
      ],
    ],
  ])('gives %s one row per key', (_, nodes, want) => {
    // Only key and depth are compared, which is enough to show that no key is lost or drawn twice.
    expect(NetworkRows.build(nodes, new Set()).map((r) => [r.node.nodeKey, r.depth])).toEqual(want);
  });

  it('keeps the first of two nodes with one key', () => {
    const rows = NetworkRows.build([node('a', null), node('b', 'a'), node('b', 'a', { name: 'Second' })], new Set());
    // Both nodes named b hang under a. The first one visited claims the key, so the row shows "B"
    // and not "Second".
    expect(rows[1].node.displayName).toBe('B');
  });

  it.each([
    ['a node in the middle', ['b'], ['a', 'b', 'c', 'g']],
    ['a top node', ['a'], ['a', 'g']],
    ['a leaf, which changes nothing', ['d'], ['a', 'b', 'd', 'e', 'f', 'c', 'g']],
    ['every parent ("Collapse all")', [...NetworkRows.parentKeys(TREE)], ['a', 'g']],
  ])('collapsing %s hides all its descendants', (_, keys, want) => {
    // Hidden descendants must also count as visited. Otherwise the pass that picks up loops would
    // bring them back as top rows, and collapsing b would still show d, e and f.
    expect(NetworkRows.build(TREE, new Set(keys)).map((r) => r.node.nodeKey)).toEqual(want);
  });

  // p and q point at each other, so p heads the loop as a top row. With all parents collapsed, u
  // is hidden under t and q under p, which leaves one row for each head.
  it('leaves the top rows of a looping chain when everything is collapsed', () => {
    const nodes = [node('t', null), node('u', 't'), node('p', 'q'), node('q', 'p')];
    const rows = NetworkRows.build(nodes, NetworkRows.parentKeys(nodes));
    expect(rows.map((r) => r.node.nodeKey)).toEqual(['t', 'p']);
  });

  // The chain would break a recursive walk, and the wide list tests the last-child mark on many
  // siblings.
  it('flattens a 5,000-deep chain and 10,000 siblings without running out of stack', () => {
    const chain = Array.from({ length: 5000 }, (_, i) => node(`n${i}`, i === 0 ? null : `n${i - 1}`));
    const deep = NetworkRows.build(chain, new Set());
    // Each link is an only child, so no ancestor has a later sibling and the five trail entries
    // are all false. Reading trailTail(5) keeps the check to five entries instead of 4,999.
    expect([deep.length, deep[4999].depth, deep[4999].trailTail(5)]).toEqual([5000, 4999, [false, false, false, false, false]]);
    expect(deep[4999].lineage).toHaveLength(4999);
    const wide = [node('root', null), ...Array.from({ length: 10_000 }, (_, i) => node(`s${i}`, 'root'))];
    const rows = NetworkRows.build(wide, new Set());
    // The root takes index 0, so the siblings fill 1 to 10,000 and only the final one is marked
    // last.
    expect([rows.length, rows[1].isLast, rows[10_000].isLast]).toEqual([10_001, false, true]);
  });
});

describe('the level strip', () => {
  it.each([
    [
      'three levels',
      TREE,
      [
        [0, 2],
        [1, 2],
        [2, 2],
        [3, 1],
      ],
    ],
    ['only top-level members', [node('a', null), node('b', null)], []],
    ['nobody', [], []],
  ])('counts %s', (_, nodes, want) => {
    // In the sample tree a and g are at depth 0, b and c at 1, d and e at 2, and f at 3. A single
    // level gives an empty list.
    expect(NetworkRows.levels(NetworkRows.build(nodes, new Set())).map((l) => [l.depth, l.count])).toEqual(want);
  });

  it('shows no collapse button for a flat list', () => {
    // The parent 'nobody' is not in the list, so b is a top row and no key counts as a parent.
    expect(NetworkRows.parentKeys([node('a', null), node('b', 'nobody')]).size).toBe(0);
  });
});

describe('connector columns', () => {
  const chain = Array.from({ length: 8 }, (_, i) => node(`n${i}`, i === 0 ? null : `n${i - 1}`));

  it('draws at most the five innermost columns, the last as the elbow', () => {
    // n7 sits at depth 7. Each node of the chain is an only child, so the four columns before the
    // elbow stay blank.
    const rows = NetworkRows.build(chain, new Set());
    expect(rows[7].depth).toBe(7);
    const cols = connectorColumns(rows[7]);
    expect(cols.map((c) => [c.through, c.elbow])).toEqual([
      [false, false],
      [false, false],
      [false, false],
      [false, false],
      [false, true],
    ]);
    expect(connectorColumns(rows[0])).toEqual([]);
  });

  it('runs a line through the column of an ancestor with later siblings, never through the own column', () => {
    const rows = NetworkRows.build(TREE, new Set());
    // Found by key, since its index depends on the walk order.
    const f = rows.find((r) => r.node.nodeKey === 'f') as NetworkRow;
    // a's line runs on to c, b's stops at e, its last child.
    expect(connectorColumns(f)).toEqual([
      { through: true, elbow: false, isLast: true },
      { through: false, elbow: false, isLast: true },
      { through: false, elbow: true, isLast: true },
    ]);
  });
});

describe('the member card’s words', () => {
  it.each([
    ['CRM', 'CRM'],
    ['BRANCH', 'Branch'],
    ['EMPLOYEE', 'Employee'],
    ['PARTNER', 'Partner'],
    ['SOMETHING', 'Partner'],
  ])('names the type %s "%s"', (type, label) => {
    // An unknown type reads as "Partner" instead of showing the raw word.
    expect(nodeTypeLabel(type)).toBe(label);
  });

  it.each([
    ['counts the whole team', { totalDescendants: 12, directRecruits: 3 }, true, '12 in team'],
    ['falls back to direct recruits', { totalDescendants: 0, directRecruits: 3 }, true, '3 in team'],
    ['has recruits on the server but none in the list', { totalDescendants: 4, directRecruits: 4 }, false, 'No recruits yet'],
  ])('%s', (_, extra, withChild, want) => {
    // The child in the list decides whether the row has children; the counts alone do not. The
    // third case therefore has a count of 4 and still reads "No recruits yet".
    const nodes = [node('a', null, extra), ...(withChild ? [node('b', 'a')] : [])];
    expect(teamText(NetworkRows.build(nodes, new Set())[0])).toBe(want);
  });

  it('writes the lineage from the top down, the member last', () => {
    const rows = NetworkRows.build(
      [node('a', null, { nodeType: 'CRM' }), node('b', 'a'), node('c', 'b', { nodeType: 'EMPLOYEE' })],
      new Set(),
    );
    expect(lineageText(rows[0])).toBeNull();
    // b is given no type and so reads as "Partner".
    expect(lineageText(rows[2])).toBe('C under B\nCRM  ·  A\nPartner  ·  B\nEmployee  ·  C');
  });
});
