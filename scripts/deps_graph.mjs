// Draws the app's layers and features, and the imports between them, as an SVG:
//   node scripts/deps_graph.mjs [out.svg]   (default docs/dependency_graph.svg)
// Each box is a layer or one folder of services/features; an arrow is "imports".
// Arrows that break the layer rules are drawn red. Tests are left out.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

const out = process.argv[2] ?? 'docs/dependency_graph.svg';
/**
 * The paths are relative, so this has to start in the repository root. execFileSync throws once
 * the output passes maxBuffer, 1 MB by default, hence the raised limit.
 */
const json = execFileSync(
  process.execPath,
  ['node_modules/dependency-cruiser/bin/dependency-cruise.mjs', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
  { maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
);
const { modules } = JSON.parse(json);

/** The box a module belongs to, or null for what the picture leaves out. */
function box(path) {
  if (!path.startsWith('src/') || /\.test\.tsx?$/.test(path) || path.startsWith('src/test_support/')) return null;
  const p = path.split('/');
  // src/features/chat/view.tsx gives features/chat, while a file directly in src/features has
  // three parts and gives plain features.
  if (p[1] === 'features' || p[1] === 'services') return p.length > 3 ? `${p[1]}/${p[2]}` : p[1];
  if (p[1] === 'platform' || p[1] === 'core' || p[1] === 'dev') return p[1];
  // src/main.tsx lands in the app root box; files in other folders under src give null.
  return p.length === 2 ? 'app root' : null;
}
const LAYERS = ['app root', 'dev', 'features', 'services', 'core', 'platform'];
const layerOf = (b) => (b.includes('/') ? b.split('/')[0] : b);

const boxes = new Set();
const edges = new Map();
for (const m of modules) {
  const from = box(m.source);
  if (!from) continue;
  boxes.add(from);
  for (const d of m.dependencies) {
    const to = box(d.resolved);
    if (!to || to === from) continue;
    boxes.add(to);
    // The NUL cannot occur in a path, so the key splits back cleanly into its two boxes.
    const key = `${from}\u0000${to}`;
    // Imports between the same two boxes share one arrow, and a single one against the rules marks
    // it for good.
    edges.set(key, (edges.get(key) ?? false) || !d.valid);
  }
}

// One row per layer, top to bottom; the boxes of a row share its width.
const W = 1400;
const ROW = 120;
const BOX_H = 34;
const pos = new Map();
/**
 * Layers without boxes are dropped, so they leave no empty band in the picture.
 */
const rows = LAYERS.map((l) => [...boxes].filter((b) => layerOf(b) === l).sort()).filter((r) => r.length);
rows.forEach((row, i) => {
  // Ten boxes get 1360 / 10 - 8 = 128 each; four would get 332 and are capped at 180, making a
  // span of 744 that starts at x = 328.
  const w = Math.min(180, (W - 40) / row.length - 8);
  const span = row.length * (w + 8) - 8;
  row.forEach((b, j) => pos.set(b, { x: (W - span) / 2 + j * (w + 8), y: 30 + i * ROW, w }));
});
/**
 * Six rows give 750; the last row's boxes end at 664, which leaves room for the curves below them.
 */
const H = 30 + rows.length * ROW;
/**
 * The ampersand goes first, or the one in &lt; would be escaped again.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const label = (b) => (b.includes('/') ? b.split('/')[1] : b);

const lines = [];
for (const [key, bad] of edges) {
  const [a, b] = key.split('\u0000');
  const p = pos.get(a);
  const q = pos.get(b);
  const x1 = p.x + p.w / 2;
  const y1 = p.y + BOX_H;
  const x2 = q.x + q.w / 2;
  const y2 = q.y;
  // Within a row a straight line would run through the boxes between, so the arrow dips below and
  // comes back up to the target's bottom edge.
  const same = p.y === q.y;
  const d = same
    ? `M${x1},${p.y + BOX_H} C${x1},${p.y + BOX_H + 40} ${x2},${q.y + BOX_H + 40} ${x2},${q.y + BOX_H}`
    : `M${x1},${y1} L${x2},${y2}`;
  lines.push(
    `<path d="${d}" fill="none" stroke="${bad ? '#d32f2f' : '#90a4ae'}" stroke-opacity="${bad ? 0.9 : 0.35}" stroke-width="${bad ? 1.6 : 1}" marker-end="url(#${bad ? 'bad' : 'ok'})"/>`,
  );
}
const rects = [...pos].map(
  ([b, p]) =>
    `<g><rect x="${p.x}" y="${p.y}" width="${p.w}" height="${BOX_H}" rx="6" fill="${layerOf(b) === 'features' ? '#e3f2fd' : layerOf(b) === 'services' ? '#e8f5e9' : '#fff8e1'}" stroke="#546e7a"/><text x="${p.x + p.w / 2}" y="${p.y + 21}" font-size="11" text-anchor="middle" font-family="sans-serif">${esc(label(b))}</text></g>`,
);
const titles = rows.map(
  (row, i) =>
    `<text x="6" y="${24 + i * ROW}" font-size="12" font-weight="bold" font-family="sans-serif" fill="#37474f">${esc(layerOf(row[0]))}</text>`,
);
/**
 * Counts arrows, not imports: three bad imports between the same two boxes count once.
 */
const bad = [...edges.values()].filter(Boolean).length;
/**
 * SVG paints in document order, so the boxes cover the arrows that pass behind them.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
<marker id="ok" viewBox="0 0 10 10" refX="10" refY="5" markerWidth="6" markerHeight="6" orient="auto"><path d="M0,0 L10,5 L0,10 z" fill="#90a4ae"/></marker>
<marker id="bad" viewBox="0 0 10 10" refX="10" refY="5" markerWidth="6" markerHeight="6" orient="auto"><path d="M0,0 L10,5 L0,10 z" fill="#d32f2f"/></marker>
</defs>
<rect width="100%" height="100%" fill="#ffffff"/>
${lines.join('\n')}
${rects.join('\n')}
${titles.join('\n')}
</svg>
`;
fs.writeFileSync(out, svg);
console.log(`${out}: ${pos.size} boxes, ${edges.size} arrows, ${bad} against the rules`);
