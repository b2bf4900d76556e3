/**
 * Bundles each Material Symbols icon that the code names, from its own SVG
 * file of @material-symbols/svg-400 (rounded), and nothing else.
 *
 * Icon names in this code base carry a Material style suffix
 * ("chevron_left_rounded", "info_outline"); a literal given to `<Icon name=...>`
 * counts too, and so does a literal given to an icon property or attribute
 * (`icon="qr_code"`, `activeIcon: 'home_rounded'`). Every module of src/ that holds such names gets one import per
 * drawing, `virtual:nuvex-icon/<file>`, whose module registers the SVG path
 * with src/core/widgets/icon_registry.ts. An icon therefore lands in the chunk
 * of the code that names it: a screen carries only its own icons.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { iconFile } from '../src/core/widgets/icon_names';

const PREFIX = 'virtual:nuvex-icon/';
const RESOLVED = `\0${PREFIX}`;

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
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const file = id.slice(RESOLVED.length);
      const svgFile = path.join(dir, `${file}.svg`);
      this.addWatchFile(svgFile);
      const d = svgPathData(fs.readFileSync(svgFile, 'utf8'), file);
      return `import { defineIcon } from ${JSON.stringify(registry)};\ndefineIcon(${JSON.stringify(file)}, ${JSON.stringify(d)});\n`;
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
      // Imports are hoisted, so appending them runs them before the module body and keeps its line numbers.
      const imports = [...files]
        .sort()
        .map((f) => `import ${JSON.stringify(PREFIX + f)};`)
        .join('\n');
      return { code: `${code}\n${imports}\n`, map: null };
    },
  };
}
