// The journeys start one stand-in server per journey. Run through tsx, each
// start transforms and loads every server file again (about two seconds of
// CPU); bundled once per run into one plain module, a start only loads it.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

/**
 * Bundles e2e/support/server.ts (or another entry of the repository, such as
 * the stand-in's own start) with the server's sources into `outDir` and
 * returns the bundle's path. Packages stay outside, loaded from node_modules
 * as before. Each source keeps its own `import.meta.url`, since the server
 * finds files beside its sources (the sheet reader's worker, the version
 * manifest, the fonts).
 */
export async function bundleServer(root, outDir, entry = path.join('e2e', 'support', 'server.ts')) {
  fs.mkdirSync(outDir, { recursive: true });
  const outfile = path.join(outDir, `${path.basename(entry).replace(/\.ts$/, '')}.mjs`);
  const tmp = `${outfile}.${process.pid}.tmp`;
  await build({
    entryPoints: [path.join(root, entry)],
    outfile: tmp,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'error',
    tsconfig: path.join(root, 'server', 'tsconfig.json'),
    plugins: [ownImportMetaUrl(root)],
  });
  fs.renameSync(tmp, outfile);
  return outfile;
}

function ownImportMetaUrl(root) {
  return {
    name: 'own-import-meta-url',
    setup(b) {
      b.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (args) => {
        if (args.path.includes(`${path.sep}node_modules${path.sep}`) || !args.path.startsWith(root)) return undefined;
        const text = await fs.promises.readFile(args.path, 'utf8');
        if (!text.includes('import.meta.url')) return undefined;
        const ext = path.extname(args.path).slice(1);
        const loader = ext === 'mts' || ext === 'cts' ? 'ts' : ext === 'mjs' || ext === 'cjs' ? 'js' : ext;
        return { contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)), loader };
      });
    },
  };
}
