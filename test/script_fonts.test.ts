/*
 * Holds the app's font style sheets against the installed font packages, so an update of a package
 * that changes a file, family or character range fails here. `faces` turns each sheet into
 * comparable records, and the cases pair the app's faces with the package's and check that the
 * files exist on disk. Further cases check the order of families in the stacks and search the
 * sources for weights the cut Latin files do not hold.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FontStacks, SCRIPT_FONTS } from '../src/core/theme/app_text';

const ROOT = path.resolve(__dirname, '..');
const CSS = fs.readFileSync(path.join(ROOT, 'src', 'core', 'theme', 'script_fonts.css'), 'utf8');
const SUBSETS = fs.readFileSync(path.join(ROOT, 'src', 'core', 'theme', 'subset_fonts.css'), 'utf8');
const SCRIPTS = ['devanagari', 'bengali', 'gujarati', 'tamil', 'telugu', 'kannada'];

/** family, src and unicode-range of each @font-face of a style sheet. */
function faces(css: string) {
  // Each block runs to its first closing brace. A descriptor that is absent comes out undefined,
  // and only the first `url()` of a face is read: `url(./files/a.woff2) format('woff2')` gives
  // `./files/a.woff2`.
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => ({
    family: /font-family:\s*'([^']+)'/.exec(m[1])?.[1],
    src: /url\('?([^')]+)'?\)/.exec(m[1])?.[1],
    range: /unicode-range:\s*([^;]+);/.exec(m[1])?.[1].trim(),
    weight: /font-weight:\s*([^;]+);/.exec(m[1])?.[1].trim(),
  }));
}

describe('the bundled fonts of the Indian scripts', () => {
  it.each(SCRIPTS)('%s: the script file of the installed package, with its unicode-range', (script) => {
    const pkg = `@fontsource-variable/noto-sans-${script}`;
    const file = `noto-sans-${script}-${script}-wght-normal.woff2`;
    // Matched by its ending, because the package's own sheet writes a path relative to itself
    // while the app's sheet starts with the package name.
    const theirs = faces(fs.readFileSync(path.join(ROOT, 'node_modules', pkg, 'index.css'), 'utf8')).find((f) => f.src?.endsWith(file));
    const ours = faces(CSS).find((f) => f.src === `${pkg}/files/${file}`);
    // Comes before the `theirs!` reads, so a renamed file fails with this message and not with a
    // TypeError.
    expect(theirs, `${pkg} no longer has ${file}`).toBeDefined();
    expect(ours?.range).toBe(theirs!.range);
    expect(ours?.family).toBe(theirs!.family);
    expect(fs.existsSync(path.join(ROOT, 'node_modules', pkg, 'files', file))).toBe(true);
  });

  it('names each family in the stacks, the language of the page first', () => {
    // The same sheet also declares the Latin faces, which the prefix leaves out.
    const families = faces(CSS)
      .filter((f) => f.family?.startsWith('Noto Sans'))
      .map((f) => f.family!);
    for (const f of families) expect(SCRIPT_FONTS).toContain(`'${f}'`);
    // Takes the first quoted family of `--nuvex-scripts` in the rule for that language; without
    // such a rule the result is undefined and the comparison fails.
    const order = (lang: string) => new RegExp(`:root:lang\\(${lang}\\)\\s*\\{\\s*--nuvex-scripts:\\s*'([^']+)'`).exec(CSS)?.[1];
    expect([order('bn'), order('gu'), order('ta'), order('te'), order('kn')]).toEqual([
      'Noto Sans Bengali Variable',
      'Noto Sans Gujarati Variable',
      'Noto Sans Tamil Variable',
      'Noto Sans Telugu Variable',
      'Noto Sans Kannada Variable',
    ]);
  });
});

describe('the Latin files cut to the drawn weights', () => {
  it.each([
    ['@fontsource-variable/inter', 'inter-latin-wght-normal.woff2', 'inter-latin-400-800.woff2'],
    ['@fontsource-variable/plus-jakarta-sans', 'plus-jakarta-sans-latin-wght-normal.woff2', 'plus-jakarta-sans-latin-400-800.woff2'],
  ])("%s: its Latin face's family, weights and characters, so the cut file replaces the package's", (pkg, file, cut) => {
    const theirs = faces(fs.readFileSync(path.join(ROOT, 'node_modules', pkg, 'index.css'), 'utf8')).find((f) => f.src?.endsWith(file));
    const ours = faces(CSS).find((f) => f.src === `../../assets/fonts/${cut}`);
    expect(theirs, `${pkg} no longer has ${file}`).toBeDefined();
    // `src` is left out of the match, as the cut file has a path of its own.
    expect(ours).toMatchObject({ family: theirs!.family, weight: theirs!.weight, range: theirs!.range });
    expect(fs.existsSync(path.join(ROOT, 'src', 'assets', 'fonts', cut))).toBe(true);
  });

  // The cut files hold the weights 400 to 800 only: a lighter or bolder text would be drawn at 400 or 800.
  it('no screen asks for a weight outside 400 to 800', () => {
    const files = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(dir, e.name);
        // Skips every folder whose path has a part beginning with `print`, along with all that
        // lies below it.
        if (e.isDirectory()) return p.includes(`${path.sep}print`) ? [] : files(p);
        return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
      });
    // Collected over all files first, so one failing run lists every place at once.
    const outside: string[] = [];
    for (const f of files(path.join(ROOT, 'src'))) {
      // Numbers only: a face's own range ("font-weight: 100 900;") is no text's weight.
      for (const m of fs.readFileSync(f, 'utf8').matchAll(/(?:fontWeight:\s*['"]?|font-weight:\s*)(\d{3})(?!\s*\d)/g)) {
        // `fontWeight: '300'` gives 300 and is reported, `font-weight: 800` passes, and a keyword
        // such as `bold` is not matched at all.
        const w = Number(m[1]);
        if (w < 400 || w > 800) outside.push(`${path.relative(ROOT, f)}: ${m[0]}`);
      }
    }
    expect(outside).toEqual([]);
  });
});

describe("the packages' own faces of the Latin families", () => {
  it.each([
    ['@fontsource-variable/inter', FontStacks.inter],
    ['@fontsource-variable/plus-jakarta-sans', FontStacks.jakarta],
  ])('%s: every face of the package, in its order, under the family the stack names right after its own', (pkg, stack) => {
    const theirs = faces(fs.readFileSync(path.join(ROOT, 'node_modules', pkg, 'index.css'), 'utf8'));
    const family = theirs[0].family!;
    const ours = faces(SUBSETS).filter((f) => f.family === `${family} Subsets`);
    // Comparing whole arrays checks the count and order of the faces as well as their ranges and
    // weights. Only two fields may differ: the family gains ` Subsets`, and `./files/x.woff2`
    // becomes the package name followed by `/files/x.woff2`.
    expect(ours).toEqual(theirs.map((f) => ({ ...f, family: `${family} Subsets`, src: f.src!.replace('./files/', `${pkg}/files/`) })));
    for (const f of ours) expect(fs.existsSync(path.join(ROOT, 'node_modules', f.src!))).toBe(true);
    // A browser tries families from left to right, so the package's faces serve only characters
    // the app's own Latin face does not cover.
    expect(stack.startsWith(`'${family}', '${family} Subsets', `)).toBe(true);
  });
});
