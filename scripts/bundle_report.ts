/**
 * What the first chunk holds: builds the app with source maps into
 * bench/out/bundle and shares out each byte of the scripts the page loads
 * first (the entry and its preloads) to the source file it came from.
 *
 *   npm run report:bundle            packages and folders, largest first
 *   npm run report:bundle -- files   single source files instead
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'out', 'bundle');
const byFile = process.argv[2] === 'files';

execFileSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, NUVEX_SOURCEMAP: '1' },
});

const html = fs.readFileSync(path.join(OUT, 'index.html'), 'utf8');
const first = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)].map(
  (m) => m[1],
);

/** Bytes of generated code per original source, from the map's segments. */
function attribute(code: string, map: RawSourceMap): Map<string, number> {
  const lines = code.split('\n');
  const out = new Map<string, number>();
  const add = (source: string, n: number) => out.set(source, (out.get(source) ?? 0) + n);
  const segments: { line: number; column: number; source: string | null }[] = [];
  new SourceMapConsumer(map).eachMapping((m) => segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }));
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  let mapped = 0;
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    const next = segments[i + 1];
    const text = lines[s.line - 1] ?? '';
    const end = next && next.line === s.line ? next.column : text.length + 1;
    const n = Math.max(0, end - s.column);
    mapped += n;
    add(s.source ?? '(generated)', n);
  }
  add('(not mapped)', Math.max(0, Buffer.byteLength(code) - mapped));
  return out;
}

function group(source: string): string {
  const rel = source.replace(/^(\.\.\/)+/, '').replace(/^\/?/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(rel);
  if (pkg) return `npm ${pkg[1]}`;
  if (byFile) return rel;
  const parts = rel.split('/');
  if (parts[0] === 'src' && ['core', 'features', 'platform'].includes(parts[1]) && parts.length > 3) return parts.slice(0, 3).join('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : rel;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
for (const file of first) {
  const code = fs.readFileSync(path.join(OUT, file), 'utf8');
  // The bundler's runtime helper comes without a map: it is all "(generated)".
  const mapFile = path.join(OUT, `${file}.map`);
  if (!fs.existsSync(mapFile)) {
    console.log(`\n${file}: ${kb(Buffer.byteLength(code))} raw, no source map`);
    continue;
  }
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const groups = new Map<string, number>();
  for (const [source, n] of attribute(code, map)) groups.set(group(source), (groups.get(group(source)) ?? 0) + n);
  const total = Buffer.byteLength(code);
  console.log(`\n${file}: ${kb(total)} raw, ${kb(zlib.brotliCompressSync(code).length)} brotli`);
  for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, byFile ? 60 : 40)) {
    console.log(`  ${kb(n).padStart(9)}  ${((100 * n) / total).toFixed(1).padStart(5)} %  ${g}`);
  }
}
