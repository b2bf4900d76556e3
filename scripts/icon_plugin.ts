/**
 * Bundles each Material Symbols icon that the code names, from its own SVG
 * file of @material-symbols/svg-400 (rounded), and nothing else.
 *
 * Icon names in this code base carry a Material style suffix
 * ("chevron_left_rounded", "info_outline"); a literal given to `<Icon name=...>`
 * counts too, and so does a literal given to an icon property or attribute
 * (`icon="qr_code"`, `activeIcon: 'home_rounded'`). Every module of src/ that holds such names gets, appended, one
 * call per drawing that registers its SVG path with
 * src/core/widgets/icon_registry.ts. An icon therefore lands in the chunk of
 * the code that names it, written out where it is used: a screen carries only
 * its own icons, and an icon two chunks share is in both rather than in a
 * tiny chunk of its own that costs a request.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { iconFile } from '../src/core/widgets/icon_names';

/** The registry's function under a name no module of ours uses. */
const DEFINE = '__nuvexDefineIcon';

const SUFFIXED = /['"`]([a-z0-9]+(?:_[a-z0-9]+)*_(?:rounded|outlined|outline|sharp))['"`]/g;
const ICON_JSX = /<Icon\b[^>]*?\bname=(?:"([a-z0-9_]+)"|\{\s*'([a-z0-9_]+)'\s*\})/g;
// `icon=`, `leadingIcon={'x'}`, `activeIcon: 'x'`: whatever a widget draws as its icon.
const ICON_PROP = /\b[a-z]*(?:icon|Icon)(?:="([a-z0-9_]+)"|=\{\s*['"`]([a-z0-9_]+)['"`]\s*\}|\??\s*:\s*['"`]([a-z0-9_]+)['"`])/g;
const BLOCK_COMMENT = /\/\*[\s\S]*?\*\//g;
const LINE_COMMENT = /^\s*\/\/.*$/gm;

/** The icon names a module's source holds (comments left out). */
export function iconNamesIn(source: string): string[] {
  const code = source.replace(BLOCK_COMMENT, '').replace(LINE_COMMENT, '');
  const names = new Set<string>();
  for (const m of code.matchAll(SUFFIXED)) names.add(m[1]);
  for (const m of code.matchAll(ICON_JSX)) names.add(m[1] ?? m[2]);
  for (const m of code.matchAll(ICON_PROP)) names.add(m[1] ?? m[2] ?? m[3]);
  return [...names];
}

/** The folder of the rounded SVG files, as installed for the project at `root`. */
export function roundedIconDir(root: string): string {
  const require = createRequire(path.join(root, 'package.json'));
  // The package has no entry point: find it through one of its files.
  return path.dirname(require.resolve('@material-symbols/svg-400/rounded/home.svg'));
}

/** The path data of one SVG file (every Material Symbols drawing is a single path). */
export function svgPathData(svg: string, file: string): string {
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)];
  if (paths.length !== 1 || !/viewBox="0 -960 960 960"/.test(svg)) {
    throw new Error(`${file}.svg is not a single-path Material Symbols drawing`);
  }
  return paths[0][1];
}

export function iconPlugin(): Plugin {
  let dir = '';
  let src = '';
  let registry = '';
  let skip = new Set<string>();

  return {
    name: 'nuvex-icons',
    enforce: 'pre',
    configResolved(config) {
      dir = roundedIconDir(config.root);
      src = path.join(config.root, 'src');
      const widgets = path.join(src, 'core', 'widgets');
      registry = path.join(widgets, 'icon_registry.ts');
      // The widget's own files name icons only in examples.
      skip = new Set([registry, path.join(widgets, 'icon_names.ts'), path.join(widgets, 'icon.tsx')]);
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.startsWith(src + path.sep) || !/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || skip.has(file)) return null;
      const files = new Set<string>();
      for (const name of iconNamesIn(code)) {
        const f = iconFile(name);
        if (fs.existsSync(path.join(dir, `${f}.svg`))) files.add(f);
        else this.warn(`no Material Symbols drawing for the icon "${name}" (looked for ${f}.svg)`);
      }
      if (!files.size) return null;
      // Appended, so the module keeps its line numbers; the drawings are in place
      // before anything renders, since modules only define components when they run.
      const calls = [...files]
        .sort()
        .map((f) => {
          const svgFile = path.join(dir, `${f}.svg`);
          this.addWatchFile(svgFile);
          return `${DEFINE}(${JSON.stringify(f)}, ${JSON.stringify(svgPathData(fs.readFileSync(svgFile, 'utf8'), f))});`;
        })
        .join('\n');
      return { code: `${code}\nimport { defineIcon as ${DEFINE} } from ${JSON.stringify(registry)};\n${calls}\n`, map: null };
    },
  };
}
