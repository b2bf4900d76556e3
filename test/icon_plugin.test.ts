/*
 * Checks how icon names are read out of source text and turned into bundled drawings. Small
 * snippets pin down which literals count as names, then two scans of the real src tree look for
 * names without an SVG file and for names the reader would miss. The last tests run the plugin's
 * hooks by hand on a snippet and compare the code it adds with the SVG files on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconFile } from '../src/core/widgets/icon_names';
import { iconNamesIn, iconPlugin, roundedIconDir, svgPathData } from '../scripts/icon_plugin';

const ROOT = path.resolve(__dirname, '..');

/**
 * Walks the folder recursively and returns full paths of .ts and .tsx files. Tests are left out,
 * so names used only in them are not held to these rules.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('the icon plugin', () => {
  it.each([
    ['a suffixed literal', "const i = 'chevron_left_rounded';", ['chevron_left_rounded']],
    ['a literal given to Icon', '<Icon name="circle" size={5} />', ['circle']],
    ['both kinds of quotes and a template', 'x("info_outline", `star_border_rounded`)', ['info_outline', 'star_border_rounded']],
    ['plain words, which are data, not icons', "mode === 'search' || kind === 'home'", []],
    ['a literal given to an icon attribute', '<MoreRow label="Gateway" icon="account_balance" />', ['account_balance']],
    ['a literal given to a prefixed icon prop', "<Btn leadingIcon={'edit_document'} />", ['edit_document']],
    [
      'a literal set as an icon field',
      "tabs = [{ icon: 'home_outlined', activeIcon: 'home_rounded' }, { icon: 'link_off' }]",
      ['home_outlined', 'home_rounded', 'link_off'],
    ],
    ['names in comments', "// e.g. 'close_rounded'\n/* 'add_rounded' */ const a = 1;", []],
  ])('finds the names in %s', (_, code, names) => {
    // Both sides are sorted, so the order of names is free, but a name found twice would still
    // fail.
    expect(iconNamesIn(code).sort()).toEqual([...names].sort());
  });

  it('finds a drawing for every icon the app names', () => {
    const dir = roundedIconDir(ROOT);
    const missing: string[] = [];
    for (const file of sources(path.join(ROOT, 'src'))) {
      for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'))) {
        if (!fs.existsSync(path.join(dir, `${iconFile(name)}.svg`))) missing.push(`${path.relative(ROOT, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  // A drawing is bundled only for a name the build can read in the code: a
  // name glued from pieces, or kept in a table of plain words, is drawn empty.
  it('sees every icon name the app draws', () => {
    const unseen: string[] = [];
    for (const file of sources(path.join(ROOT, 'src'))) {
      const source = fs.readFileSync(file, 'utf8');
      const where = path.relative(ROOT, file);
      // A glued name such as `${base}_rounded` is reported whole, since its real value exists only
      // at run time.
      for (const m of source.matchAll(/`[^`]*\$\{[^}]+\}_(?:rounded|outlined|outline|sharp)`/g)) unseen.push(`${where}: ${m[0]}`);
      const seen = new Set(iconNamesIn(source));
      // A name chosen in an expression given to Icon (`name={on ? 'a' : 'b'}`) is read only when it carries its suffix.
      for (const m of source.matchAll(/<Icon\b[^>]*?\bname=\{([^}]*)\}/g)) {
        // Takes only literals after ? or :, so in `mode === 'a' ? 'star' : 'circle'` it checks
        // star and circle but not the compared 'a'.
        for (const v of m[1].matchAll(/[?:]\s*['"]([a-z0-9_]+)['"]/g)) if (!seen.has(v[1])) unseen.push(`${where}: ${v[1]}`);
      }
      // The body ends at the first closing brace, so this reads flat tables; a type annotation may
      // stand before the equals sign.
      for (const table of source.matchAll(/const [A-Z_]*ICONS?\b[^=]*=\s*\{([^}]*)\}/g)) {
        for (const v of table[1].matchAll(/:\s*['"]([a-z0-9_]+)['"]/g)) if (!seen.has(v[1])) unseen.push(`${where}: ${v[1]}`);
      }
    }
    expect(unseen).toEqual([]);
  });

  it('writes one registration per drawing into the module that names it, with the path of its SVG file', async () => {
    const plugin = iconPlugin();
    // No build runs here, so the hook is called by hand to give the plugin its root before
    // transform.
    (plugin.configResolved as (c: { root: string }) => void)({ root: ROOT });
    const warnings: string[] = [];
    // Stands in for the bundler's plugin context, keeping warnings so they can be compared.
    const ctx = { warn: (m: string) => warnings.push(m), addWatchFile: () => {} };
    const id = path.join(ROOT, 'src', 'features', 'x', 'screen.tsx');
    const code =
      "const a = 'home_rounded'; const b = 'home_filled_rounded'; const c = <Icon name=\"person\" />; const d = 'home_outlined';";
    const out = (plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null).call(ctx, code, id)!;
    // Additions go after the original text, which stays unchanged; an import placed there still
    // works because imports are hoisted.
    expect(out.code.startsWith(code)).toBe(true);
    expect(warnings).toEqual(['no Material Symbols drawing for the icon "home_filled_rounded" (looked for home_filled-fill.svg)']);
    const registry = path.join(ROOT, 'src', 'core', 'widgets', 'icon_registry.ts');
    expect(out.code).toContain(`import { defineIcon as __nuvexDefineIcon } from ${JSON.stringify(registry)};`);
    // No module of its own per icon: nothing to load apart from the module.
    expect(out.code).not.toMatch(/import\s*["']/);
    const calls = [...out.code.matchAll(/__nuvexDefineIcon\("([^"]+)", ("[^"]+")\);/g)];
    // Four names give three drawings: home_outlined becomes home, home_rounded home-fill and
    // person person-fill, while home_filled_rounded has no file and only warns. The order is not
    // that of the snippet, where home_rounded comes first.
    expect(calls.map((m) => m[1])).toEqual(['home', 'home-fill', 'person-fill']);
    for (const [, file, d] of calls) {
      const svg = fs.readFileSync(path.join(roundedIconDir(ROOT), `${file}.svg`), 'utf8');
      // The captured path still has its quotes, so JSON.parse turns it back into the plain string.
      expect(JSON.parse(d)).toBe(svgPathData(svg, file));
    }

    // Tests and the widget's own files are left alone.
    expect(
      (plugin.transform as (this: unknown, code: string, id: string) => unknown).call(ctx, code, id.replace('.tsx', '.test.tsx')),
    ).toBeNull();
  });

  it('refuses a drawing that is not one Material Symbols path', () => {
    // Two paths must throw rather than lose one, and the message has to name the file.
    expect(() => svgPathData('<svg viewBox="0 0 24 24"><path d="M0 0"/><path d="M1 1"/></svg>', 'odd')).toThrow(/odd\.svg/);
  });
});
