/**
 * Lists the English interface texts of src/ that some language cannot show
 * translated: literals drawn through `Text` (its children or a `text` prop on
 * any element), the text props of the shared kits (`label`, `title`, `hint`
 * ... on components), `trx('...')`, `trn('...')`, the messages of
 * `AppSnack.success('...')` and its kin, and the keys of `t('key', '...')`.
 * Tests, the phrase files and src/dev are not scanned.
 *
 * Prints one "lang<TAB>text" line per gap, then one
 * "lang<TAB>text<TAB>file:line ..." line per text whose row exists but sits in
 * a group that is not loaded where the file draws it (see phrase_layout.ts). For `t` the text is the key; a key
 * that the keyed table lacks prints once as "en" (no column can fill it), and
 * its fallback, which is drawn instead, is checked as an English text. A key
 * whose literal fallback differs from its English row also prints as "en":
 * English loads no table and draws the fallback. A
 * template literal drawn in those places (`Code sent to ${target}`) prints as
 * the template row it needs ("Code sent to {0}"). Then one line per row or
 * drawn text that starts or ends with a space: a piece glued to a value,
 * which a template row replaces. Exits 0 whatever it finds;
 * only a table that cannot be read makes it fail.
 *
 * Mixed JSX children and texts assembled elsewhere cannot be checked here and
 * are skipped.
 */
import { readFileSync } from 'node:fs';
import { join, relative, resolve as resolvePath, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { hasLetters, PhraseLookup } from '../src/core/i18n/phrase_lookup';
import { PhraseBook } from '../src/core/i18n/phrases/phrase_book';
import { PHRASE_LANGS } from '../src/core/i18n/phrases/phrase_column';
import {
  bookOf,
  compilerOptions,
  drawingContexts,
  groupsLoadedIn,
  lookupOf,
  readPhraseTables,
  ROOT,
  sourceFiles,
  type PhraseTables,
} from './phrase_layout';
import { DrawnFields, fieldRead } from './drawn_fields';
import { callsOf, ReturnedTexts } from './returned_texts';

export type DrawnKind = 'text' | 'template' | 'key';

export interface DrawnText {
  kind: DrawnKind;
  /**
   * The English text; for a template literal the row it needs, its
   * substitutions numbered "{0}", "{1}" ...; for `t` the dotted key.
   */
  text: string;
  /** Template literals: the text with every substitution as a plain number, as it may be drawn. */
  sample?: string;
  /** `t`: the fallback text, drawn when the key has no row. */
  fallback?: string;
  file: string;
  line: number;
}

/** A text found at a drawn place, before its position is known. */
interface Found {
  kind: 'text' | 'template';
  text: string;
  sample?: string;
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
  'lead',
  'sentence',
  'link',
  'linkText',
  'footer',
  'badge',
  'emptyLabel',
  'retryLabel',
  'uploadLabel',
  'copiedMessage',
  'moreLabel',
  'fabLabel',
  'doneText',
  'removeTip',
  'shareLabel',
  'sendLabel',
  'savedText',
]);

/** Components that take those props but draw them untranslated (the caller passes `trx` of the text). */
const UNTRANSLATED_TAGS = new Set(['Tap']);

const I18N_MODULE = /(^|\/)(i18n\/)?(text|app_locale|app_language)$/;
const TRACKED = ['Text', 'trx', 'trn', 't', 'phrase'] as const;
type Tracked = (typeof TRACKED)[number] | 'AppSnack';

/** Snack messages are translated by the snack itself. */
const SNACK_MODULE = /(^|\/)widgets\/app_snack$/;
const SNACK_METHODS = new Set(['show', 'success', 'warn', 'error', 'info']);

/** Local names bound to the translating helpers by the file's imports. */
function trackedNames(sf: ts.SourceFile, fileName: string): Map<string, Tracked> {
  const inI18n = fileName.replace(/\\/g, '/').includes('core/i18n/');
  const names = new Map<string, Tracked>();
  for (const st of sf.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const spec = st.moduleSpecifier.text;
    const fromI18n = spec.includes('i18n/') ? I18N_MODULE.test(spec) : inI18n && I18N_MODULE.test(spec);
    const fromSnack = SNACK_MODULE.test(spec);
    if (!fromI18n && !fromSnack) continue;
    const bindings = st.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const el of bindings.elements) {
      const imported = (el.propertyName ?? el.name).text;
      if (fromI18n && (TRACKED as readonly string[]).includes(imported)) names.set(el.name.text, imported as Tracked);
      if (fromSnack && imported === 'AppSnack') names.set(el.name.text, 'AppSnack');
    }
  }
  // Inside text.tsx itself the helpers are local declarations.
  if (/core\/i18n\/text\.tsx$/.test(fileName.replace(/\\/g, '/'))) {
    for (const n of TRACKED) if (!names.has(n)) names.set(n, n);
  }
  return names;
}

/** A template literal as the template row it needs, with a sample of what it draws. */
function templateOf(e: ts.TemplateExpression): Found {
  let text = e.head.text;
  let sample = e.head.text;
  e.templateSpans.forEach((span, i) => {
    text += `{${i}}${span.literal.text}`;
    sample += `9${span.literal.text}`;
  });
  return { kind: 'template', text, sample };
}

/** The literal texts an expression can evaluate to, or [] when it is computed. */
function literalsOf(e: ts.Expression | undefined): Found[] {
  if (!e) return [];
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [{ kind: 'text', text: e.text }];
  if (ts.isTemplateExpression(e)) return [templateOf(e)];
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
  return decodeEntities(kept.join(' '));
}

/** The character references that JSX text and JSX attribute strings decode. */
function decodeEntities(s: string): string {
  return s
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_m, n: string) => ENTITIES[n])
    .replace(/&#(\d+);/g, (_m, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&#x([0-9a-f]+);/gi, (_m, h: string) => String.fromCodePoint(parseInt(h, 16)));
}

/** A `Text` element's lone child expression (`<Text>{label(x)}</Text>`), if that is all it holds. */
function loneExpression(children: ts.NodeArray<ts.JsxChild>): ts.Expression | undefined {
  const parts = children.filter((c) => !(ts.isJsxText(c) && jsxTextValue(c.text) === ''));
  return parts.length === 1 && ts.isJsxExpression(parts[0]) ? parts[0].expression : undefined;
}

/** The texts of a `Text` element's children: one joined literal, or the branches of a lone expression. */
function childTexts(children: ts.NodeArray<ts.JsxChild>): Found[] {
  const parts: ts.JsxChild[] = children.filter((c) => !(ts.isJsxText(c) && jsxTextValue(c.text) === ''));
  if (parts.length === 1 && ts.isJsxExpression(parts[0])) return literalsOf(parts[0].expression);
  let joined = '';
  for (const c of parts) {
    if (ts.isJsxText(c)) joined += jsxTextValue(c.text);
    else if (
      ts.isJsxExpression(c) &&
      c.expression &&
      (ts.isStringLiteral(c.expression) || ts.isNoSubstitutionTemplateLiteral(c.expression))
    ) {
      joined += c.expression.text;
    } else return [];
  }
  return joined ? [{ kind: 'text', text: joined }] : [];
}

function tagName(tag: ts.JsxTagNameExpression): string {
  if (ts.isIdentifier(tag)) return tag.text;
  if (ts.isPropertyAccessExpression(tag)) return tag.name.text;
  return '';
}

function parse(source: string, fileName: string): ts.SourceFile {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
}

/**
 * The expressions `sf` draws through the translating helpers whose value is a
 * field of something (`trx(tab.label)`, `<Text text={item.title} />`, a kit's
 * `label={entry.name}`): the reads that tell which fields of which types a
 * screen draws.
 */

function drawnFieldReads(sf: ts.SourceFile, fileName: string): ts.PropertyAccessExpression[] {
  const names = trackedNames(sf, fileName);
  const out: ts.PropertyAccessExpression[] = [];
  const take = (e: ts.Expression | undefined) => {
    const read = fieldRead(e);
    if (read) out.push(read);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node)) {
      const opening = ts.isJsxElement(node) ? node.openingElement : node;
      const tag = tagName(opening.tagName);
      const component = /^[A-Z]/.test(tag) && !UNTRANSLATED_TAGS.has(tag);
      // What a user or customer wrote is drawn raw, as it stands: not a field drawn through the rows.
      const raw = opening.attributes.properties.some((a) => ts.isJsxAttribute(a) && ts.isIdentifier(a.name) && a.name.text === 'raw');
      for (const a of raw ? [] : opening.attributes.properties) {
        if (!ts.isJsxAttribute(a) || !ts.isIdentifier(a.name) || !a.initializer || !ts.isJsxExpression(a.initializer)) continue;
        if (a.name.text === 'text' || (component && KIT_TEXT_PROPS.has(a.name.text))) take(a.initializer.expression);
      }
      if (!raw && ts.isJsxElement(node) && names.get(tag) === 'Text') take(loneExpression(node.children));
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const fn = names.get(node.expression.text);
      if (fn === 'trx' || fn === 'trn') take(node.arguments[0]);
    } else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      names.get(node.expression.expression.text) === 'AppSnack' &&
      SNACK_METHODS.has(node.expression.name.text)
    ) {
      take(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/**
 * Every English literal that `source` draws through the translating helpers;
 * with `returned`, also the literals returned by the functions called where a
 * text is drawn (`label={statusLabel(s)}`), counted as drawn at the call; with
 * `fields`, also the literals an object literal gives a drawn field
 * (`{ label: 'Charts' }` in a tab list), counted as drawn where they are written.
 */
export function findDrawnTexts(
  source: string | ts.SourceFile,
  fileName = 'fixture.tsx',
  returned?: ReturnedTexts,
  fields?: DrawnFields,
): DrawnText[] {
  const sf = typeof source === 'string' ? parse(source, fileName) : source;
  const text = sf.text;
  const names = trackedNames(sf, fileName);
  const found: DrawnText[] = [];
  const add = (texts: Found[], node: ts.Node) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    for (const f of texts) if (f.text) found.push({ ...f, file: fileName, line });
  };
  const addReturned = (e: ts.Expression | undefined, node: ts.Node) => {
    if (!returned) return;
    for (const c of callsOf(e)) if (!names.has((c.expression as ts.Identifier).text)) add(returned.of(c, fileName, text), node);
  };
  const addExpr = (e: ts.Expression | undefined, node: ts.Node) => {
    add(literalsOf(e), node);
    addReturned(e, node);
    if (fields) add(fields.tableValues(e), node);
  };
  const textProps = (tag: string, attrs: ts.JsxAttributes) => {
    const component = /^[A-Z]/.test(tag) && !UNTRANSLATED_TAGS.has(tag);
    for (const a of attrs.properties) {
      if (!ts.isJsxAttribute(a) || !ts.isIdentifier(a.name) || !a.initializer) continue;
      const prop = a.name.text;
      if (prop !== 'text' && !(component && KIT_TEXT_PROPS.has(prop))) continue;
      if (ts.isStringLiteral(a.initializer)) add([{ kind: 'text', text: decodeEntities(a.initializer.text) }], a);
      else if (ts.isJsxExpression(a.initializer)) addExpr(a.initializer.expression, a);
    }
  };
  const visit = (node: ts.Node): void => {
    if (fields && ts.isObjectLiteralExpression(node)) {
      for (const p of node.properties) {
        if (ts.isPropertyAssignment(p) && fields.has(p)) addExpr(p.initializer, p);
      }
    }
    if (ts.isJsxElement(node)) {
      textProps(tagName(node.openingElement.tagName), node.openingElement.attributes);
      if (names.get(tagName(node.openingElement.tagName)) === 'Text') {
        add(childTexts(node.children), node);
        addReturned(loneExpression(node.children), node);
        if (fields) add(fields.tableValues(loneExpression(node.children)), node);
      }
    } else if (ts.isJsxSelfClosingElement(node)) {
      textProps(tagName(node.tagName), node.attributes);
    } else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      names.get(node.expression.expression.text) === 'AppSnack' &&
      SNACK_METHODS.has(node.expression.name.text)
    ) {
      addExpr(node.arguments[0], node);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const fn = names.get(node.expression.text);
      if (fn === 'trx' || fn === 'trn' || fn === 'phrase') addExpr(node.arguments[0], node);
      const key = node.arguments[0];
      if (fn === 't' && key && (ts.isStringLiteral(key) || ts.isNoSubstitutionTemplateLiteral(key))) {
        const fb = node.arguments[1];
        const fallback = fb && (ts.isStringLiteral(fb) || ts.isNoSubstitutionTemplateLiteral(fb)) ? fb.text : undefined;
        const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
        found.push({ kind: 'key', text: key.text, fallback, file: fileName, line });
      }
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

/** Names every language writes in Latin letters: a text of only these needs no row. */
const KEPT_NAMES = [
  'Nuvex',
  'WhatsApp',
  'Facebook',
  'Instagram',
  'UPI',
  'GSTIN',
  'GSTR-3B',
  'GSTR-1',
  'GST',
  'CGST',
  'SGST',
  'IGST',
  'CRM',
  'CNG',
  'Gmail',
  'Outlook',
  'Yahoo Mail',
  'Zoho Mail',
  'GoDaddy',
  'Mailgun',
  'SendGrid',
  'YouTube',
  'LinkedIn',
  'X / Twitter',
  'TikTok',
  'Pinterest',
];
const KEPT_NAME = new RegExp(`\\b(${KEPT_NAMES.join('|')})\\b`, 'g');

/** Whether a language needs a row to draw `text` (addresses, numbers and names alone need none). */
export function needsRow(text: string): boolean {
  if (text.length < 2) return false;
  const t = text.trim();
  if (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t) || /^(https?:\/\/|www\.)\S+$/i.test(t)) return false;
  // The start of a key or an id as the field hints it ("rzp_live_…"): typed as it stands in every language.
  if (/^[a-z0-9]+_[a-z0-9_]*…?$/.test(t)) return false;
  return hasLetters(text.replace(KEPT_NAME, ''));
}

/**
 * The (language, text) pairs that the tables leave untranslated, sorted and
 * without repeats. Keys are checked against the book's keyed English rows.
 */
export function missingRows(drawn: readonly DrawnText[], lookup: PhraseLookup, book: PhraseBook): MissingRow[] {
  const keyedEnglish = book.keyedEnglish;
  const seen = new Set<string>();
  const rows: MissingRow[] = [];
  const push = (lang: string, text: string) => {
    const k = `${lang}\t${text}`;
    if (seen.has(k)) return;
    seen.add(k);
    rows.push({ lang, text });
  };
  // A fixed text needs a row of its own: a template that happens to take it ("Move {0}" on "Move stage") says something else.
  const checkText = (text: string, drawnAs: string, patterns: boolean) => {
    if (!needsRow(drawnAs)) return;
    for (const lang of PHRASE_LANGS) if (!lookup.covers(drawnAs, lang, needsRow, patterns)) push(lang, text);
  };
  for (const d of drawn) {
    if (d.kind === 'key') {
      if (keyedEnglish[d.text] == null) {
        push('en', d.text);
        if (d.fallback) checkText(d.fallback, d.fallback, true);
        continue;
      }
      if (d.fallback != null && d.fallback !== keyedEnglish[d.text]) push('en', d.text);
      for (const lang of PHRASE_LANGS) if (!book.column(lang)?.keyed.get(d.text)) push(lang, d.text);
      continue;
    }
    checkText(d.text, d.sample ?? d.text, d.kind !== 'text');
  }
  const order = (l: string) => (l === 'en' ? -1 : PHRASE_LANGS.indexOf(l as (typeof PHRASE_LANGS)[number]));
  return rows.sort((a, b) => order(a.lang) - order(b.lang) || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
}

/** A lookup over every group's rows on disk, installed into `book`, and the book. */
export function loadAllTables(tables: PhraseTables = readPhraseTables()): { book: PhraseBook; lookup: PhraseLookup } {
  const book = bookOf(tables);
  return { book, lookup: lookupOf(book) };
}

/** A row that exists, but not in a group loaded where the text is drawn. */
export interface MisplacedRow extends MissingRow {
  /** The group whose screens draw the text without it. */
  context: string;
  file: string;
  line: number;
}

/**
 * The drawn texts that a group's screens would show untranslated although
 * some group has their row: per drawing context, the lookup holds only the
 * groups loaded there. Texts missing from every group are `missingRows`'s.
 */
export function misplacedRows(
  drawn: readonly DrawnText[],
  tables: PhraseTables,
  contexts: ReadonlyMap<string, ReadonlySet<string>>,
): MisplacedRow[] {
  const everywhere = loadAllTables(tables);
  const missing = new Set(missingRows(drawn, everywhere.lookup, everywhere.book).map((r) => `${r.lang}\t${r.text}`));
  const byContext = new Map<string, DrawnText[]>();
  for (const d of drawn) {
    for (const c of contexts.get(d.file) ?? []) {
      let list = byContext.get(c);
      if (!list) byContext.set(c, (list = []));
      list.push(d);
    }
  }
  const out: MisplacedRow[] = [];
  for (const [context, list] of [...byContext].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const book = bookOf(tables, groupsLoadedIn(context));
    const lookup = lookupOf(book);
    for (const r of missingRows(list, lookup, book)) {
      if (missing.has(`${r.lang}\t${r.text}`)) continue;
      const at = list.find((d) => missingRows([d], lookup, book).some((x) => x.lang === r.lang && x.text === r.text));
      out.push({ ...r, context, file: at?.file ?? '?', line: at?.line ?? 0 });
    }
  }
  return out;
}

/** A row or drawn text that starts or ends with a space, and where it is. */
export interface SpacedText {
  readonly text: string;
  /** "group/lang.json" for a row, "file:line" for a drawn text. */
  readonly where: string;
}

const SPACED = /^\s|\s$/;

/**
 * Rows whose English starts or ends with a space (" overdue", "Call "): the
 * piece of a sentence glued to a name or number elsewhere, which no language
 * can order. The sentence is one template row instead ("Call {0}").
 */
export function spacedRows(tables: PhraseTables): SpacedText[] {
  const out: SpacedText[] = [];
  for (const [group, g] of tables) {
    for (const en of Object.values(g.keyedEnglish)) if (SPACED.test(en)) out.push({ text: en, where: `${group}/en.json` });
    for (const [lang, col] of g.langs) {
      for (const rows of [col.words, col.phrases]) {
        for (const key of Object.keys(rows ?? {})) if (SPACED.test(key)) out.push({ text: key, where: `${group}/${lang}.json` });
      }
    }
  }
  return out;
}

/** Drawn texts that start or end with a space: the same pieces, found where they are drawn. */
export function spacedDrawnTexts(drawn: readonly DrawnText[]): SpacedText[] {
  return drawn
    .filter((d) => d.kind !== 'key' && d.text.trim() !== '' && SPACED.test(d.text))
    .map((d) => ({ text: d.text, where: `${d.file}:${d.line}` }));
}

/** Follows calls from the files under `root` into the tree files that declare them. */
export function returnedTextsIn(root: string): ReturnedTexts {
  const options = compilerOptions(root);
  return new ReturnedTexts(literalsOf, (spec, from) => {
    const target = ts.resolveModuleName(spec, resolvePath(root, from), options, ts.sys).resolvedModule?.resolvedFileName;
    return target && !target.includes(`${sep}node_modules${sep}`) && !/\.d\.ts$/.test(target) ? target : undefined;
  });
}

/**
 * Every drawn literal under `srcDir`, with the literals that functions called at drawn places return and the
 * literals object literals give a field some screen of the tree draws (read through the type checker).
 */
export function scanTree(srcDir: string): DrawnText[] {
  const root = join(srcDir, '..');
  const returned = returnedTextsIn(root);
  const paths = sourceFiles(srcDir);
  const program = ts.createProgram(paths, { ...compilerOptions(root), noEmit: true });
  const files = paths.map((f) => ({
    sf: program.getSourceFile(f) ?? parse(readFileSync(f, 'utf8'), f),
    rel: relative(root, f).split(sep).join('/'),
  }));
  const fields = new DrawnFields(program.getTypeChecker(), files, drawnFieldReads, literalsOf);
  return files.flatMap((f) => findDrawnTexts(f.sf, f.rel, returned, fields));
}

const oneLine = (s: string) => s.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\t/g, '\\t');

async function main(): Promise<void> {
  const srcDir = join(ROOT, 'src');
  const tables = readPhraseTables();
  const drawn = scanTree(srcDir);
  const { book, lookup } = loadAllTables(tables);
  for (const r of missingRows(drawn, lookup, book)) {
    process.stdout.write(`${r.lang}\t${oneLine(r.text)}\n`);
  }
  for (const r of [...spacedRows(tables), ...spacedDrawnTexts(drawn)]) {
    process.stdout.write(`"${oneLine(r.text)}"\t${r.where}: a piece of a sentence; make the sentence one template row\n`);
  }
  for (const r of misplacedRows(drawn, tables, drawingContexts(srcDir))) {
    process.stdout.write(
      `${r.lang}\t${oneLine(r.text)}\t${r.file}:${r.line}: drawn by "${r.context}" screens, its row sits in a group not loaded there\n`,
    );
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
