/**
 * Lists the English interface texts of src/ that some language cannot show
 * translated: literals drawn through `Text` (its children or a `text` prop on
 * any element), the text props of the shared kits (`label`, `title`, `hint`
 * ... on components), `trx('...')`, `trn('...')` and the keys of
 * `t('key', '...')`.
 * Prints one "lang<TAB>text" line per gap (for `t`, the text is the key; a
 * key missing from the English column prints as "en"). Exits 0 whatever it
 * finds; only a table that cannot be read makes it fail.
 *
 * Texts built at run time (template literals with ${}, mixed JSX children)
 * cannot be checked here and are skipped.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { hasLetters, PhraseLookup } from '../src/core/i18n/phrase_lookup';
import { PhraseBook } from '../src/core/i18n/phrases/phrase_book';
import { PHRASE_LANGS } from '../src/core/i18n/phrases/phrase_column';
import { KEYED_ENGLISH } from '../src/core/i18n/phrases/keyed_en';

export type DrawnKind = 'text' | 'key';

export interface DrawnText {
  kind: DrawnKind;
  /** The English text, or for `t` the dotted key. */
  text: string;
  file: string;
  line: number;
}

/**
 * Props of the shared kits that draw their value through `Text` or `trx`
 * (`text` counts on any element).
 */
const KIT_TEXT_PROPS = new Set([
  'label',
  'title',
  'subtitle',
  'hint',
  'tooltip',
  'message',
  'actionLabel',
  'caption',
  'emptyText',
  'helperText',
]);

const I18N_MODULE = /(^|\/)(i18n\/)?(text|app_locale|app_language)$/;
const TRACKED = ['Text', 'trx', 'trn', 't'] as const;
type Tracked = (typeof TRACKED)[number];

/** Local names bound to the translating helpers by the file's imports. */
function trackedNames(sf: ts.SourceFile, fileName: string): Map<string, Tracked> {
  const inI18n = fileName.replace(/\\/g, '/').includes('core/i18n/');
  const names = new Map<string, Tracked>();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const spec = st.moduleSpecifier.text;
    const fromI18n = spec.includes('i18n/') ? I18N_MODULE.test(spec) : inI18n && I18N_MODULE.test(spec);
    if (!fromI18n) continue;
    const bindings = st.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const el of bindings.elements) {
      const imported = (el.propertyName ?? el.name).text;
      if ((TRACKED as readonly string[]).includes(imported)) names.set(el.name.text, imported as Tracked);
    }
  }
  // Inside text.tsx itself the helpers are local declarations.
  if (/core\/i18n\/text\.tsx$/.test(fileName.replace(/\\/g, '/'))) {
    for (const n of TRACKED) if (!names.has(n)) names.set(n, n);
  }
  return names;
}

/** The literal texts an expression can evaluate to, or [] when it is computed. */
function literalsOf(e: ts.Expression | undefined): string[] {
  if (!e) return [];
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e)) {
    return literalsOf(e.expression);
  }
  if (ts.isConditionalExpression(e)) return [...literalsOf(e.whenTrue), ...literalsOf(e.whenFalse)];
  if (ts.isBinaryExpression(e)) {
    const op = e.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      return [...literalsOf(e.left), ...literalsOf(e.right)];
    }
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return literalsOf(e.right);
  }
  return [];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** JSX text as the compiler passes it: lines trimmed at the breaks, blank lines dropped, joined by spaces. */
export function jsxTextValue(raw: string): string {
  const lines = raw.split(/\r\n|\n|\r/);
  const kept: string[] = [];
  lines.forEach((line, i) => {
    let l = line.replace(/\t/g, ' ');
    if (i > 0) l = l.replace(/^ +/, '');
    if (i < lines.length - 1) l = l.replace(/ +$/, '');
    if (l) kept.push(l);
  });
  return kept
    .join(' ')
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_m, n: string) => ENTITIES[n])
    .replace(/&#(\d+);/g, (_m, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, h: string) => String.fromCodePoint(parseInt(h, 16)));
}

/** The texts of a `Text` element's children: one joined literal, or the branches of a lone expression. */
function childTexts(children: ts.NodeArray<ts.JsxChild>): string[] {
  const parts: ts.JsxChild[] = children.filter((c) => !(ts.isJsxText(c) && jsxTextValue(c.text) === ''));
  if (parts.length === 1 && ts.isJsxExpression(parts[0])) return literalsOf(parts[0].expression);
  let joined = '';
  for (const c of parts) {
    if (ts.isJsxText(c)) joined += jsxTextValue(c.text);
    else if (ts.isJsxExpression(c) && c.expression && (ts.isStringLiteral(c.expression) || ts.isNoSubstitutionTemplateLiteral(c.expression))) {
      joined += c.expression.text;
    } else return [];
  }
  return joined ? [joined] : [];
}

function tagName(tag: ts.JsxTagNameExpression): string {
  if (ts.isIdentifier(tag)) return tag.text;
  if (ts.isPropertyAccessExpression(tag)) return tag.name.text;
  return '';
}

/** Every English literal that `source` draws through the translating helpers. */
export function findDrawnTexts(source: string, fileName = 'fixture.tsx'): DrawnText[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const names = trackedNames(sf, fileName);
  const found: DrawnText[] = [];
  const add = (k: DrawnKind, texts: string[], node: ts.Node) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    for (const text of texts) if (text) found.push({ kind: k, text, file: fileName, line });
  };
  const textProps = (tag: string, attrs: ts.JsxAttributes) => {
    const component = /^[A-Z]/.test(tag);
    for (const a of attrs.properties) {
      if (!ts.isJsxAttribute(a) || !ts.isIdentifier(a.name) || !a.initializer) continue;
      const prop = a.name.text;
      if (prop !== 'text' && !(component && KIT_TEXT_PROPS.has(prop))) continue;
      if (ts.isStringLiteral(a.initializer)) add('text', [a.initializer.text], a);
      else if (ts.isJsxExpression(a.initializer)) add('text', literalsOf(a.initializer.expression), a);
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxElement(node)) {
      textProps(tagName(node.openingElement.tagName), node.openingElement.attributes);
      if (names.get(tagName(node.openingElement.tagName)) === 'Text') add('text', childTexts(node.children), node);
    } else if (ts.isJsxSelfClosingElement(node)) {
      textProps(tagName(node.tagName), node.attributes);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const fn = names.get(node.expression.text);
      if (fn === 'trx' || fn === 'trn') add('text', literalsOf(node.arguments[0]), node);
      if (fn === 't') add('key', literalsOf(node.arguments[0]), node);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

export interface MissingRow {
  lang: string;
  text: string;
}

/** The (language, text) pairs that the tables leave untranslated, sorted and without repeats. */
export function missingRows(drawn: readonly DrawnText[], lookup: PhraseLookup, book: PhraseBook): MissingRow[] {
  const seen = new Set<string>();
  const rows: MissingRow[] = [];
  const push = (lang: string, text: string) => {
    const k = `${lang}\t${text}`;
    if (seen.has(k)) return;
    seen.add(k);
    rows.push({ lang, text });
  };
  for (const d of drawn) {
    if (d.kind === 'key') {
      if (KEYED_ENGLISH[d.text] == null) push('en', d.text);
      for (const lang of PHRASE_LANGS) if (!book.column(lang)?.keyed.get(d.text)) push(lang, d.text);
      continue;
    }
    if (!hasLetters(d.text) || d.text.length < 2) continue;
    for (const lang of PHRASE_LANGS) if (!lookup.covers(d.text, lang)) push(lang, d.text);
  }
  const order = (l: string) => (l === 'en' ? -1 : PHRASE_LANGS.indexOf(l as (typeof PHRASE_LANGS)[number]));
  return rows.sort((a, b) => order(a.lang) - order(b.lang) || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
}

/** A lookup over every language's phrase tables alone (no interface language). */
export async function loadAllTables(book: PhraseBook = PhraseBook.instance): Promise<PhraseLookup> {
  for (const lang of PHRASE_LANGS) {
    if (!(await book.load(lang))) throw new Error(`phrases for ${lang} did not load`);
  }
  return new PhraseLookup({ keyedEnglish: KEYED_ENGLISH, column: (c) => book.column(c), word: (t) => t });
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (p.split(sep).join('/').endsWith('core/i18n/phrases')) continue;
      sourceFiles(p, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(p);
    }
  }
  return out;
}

/** Every drawn literal under `srcDir`. */
export function scanTree(srcDir: string): DrawnText[] {
  const root = join(srcDir, '..');
  return sourceFiles(srcDir).flatMap((f) => findDrawnTexts(readFileSync(f, 'utf8'), relative(root, f).split(sep).join('/')));
}

const oneLine = (s: string) => s.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\t/g, '\\t');

async function main(): Promise<void> {
  const srcDir = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'src');
  const lookup = await loadAllTables();
  for (const r of missingRows(scanTree(srcDir), lookup, PhraseBook.instance)) {
    process.stdout.write(`${r.lang}\t${oneLine(r.text)}\n`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      process.stderr.write(`i18n:missing: ${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
