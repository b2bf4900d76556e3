/**
 * Lists the English rows that screens draw as places of kinds the languages
 * word apart: a field's label and the bound of a date range ("To" is a
 * recipient in one and "until" in the other), a title and a button
 * ("Schedule" is a noun on one and a verb on the other). One row can say only
 * one of them, so each such place draws a keyed row of its own
 * (`t('mail.to', 'To')`) and the shared row keeps the other meaning.
 *
 * A place's kind follows from what draws it: a `label` or `text` on a
 * `...Button` is a button; a `title` prop, a header's or a sheet's label, or a
 * picker's `title` is a title; a `label` on a `...Field` or the text of a
 * `...FieldLabel` is a field label, and a date range when the field picks a
 * date (a calendar icon, an `<input type="date">` beside it). Literals passed
 * to a file's own helper (`field('To', to)`) are followed to the prop the
 * helper draws them into. Rows whose every language writes one word for both
 * kinds are listed in SAME_WORD with the reason.
 *
 * Prints one "English<TAB>kind: file:line; kind: file:line" line per row and
 * exits 1 when there is any.
 */
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { ROOT, sourceFiles } from './phrase_layout';
import { readPhraseTables, type PhraseTables } from './i18n_tables';
import { PHRASE_LANGS } from '../src/core/i18n/phrases/phrase_column';

export type PlaceKind = 'button' | 'title' | 'field' | 'date';

/** One English literal drawn at a place of a known kind. */
export interface KindedPlace {
  text: string;
  kind: PlaceKind;
  file: string;
  line: number;
}

/** Kinds whose words the languages tell apart; a row drawn as both of a pair says one of them wrongly. */
export const CONTRASTS: readonly (readonly [PlaceKind, PlaceKind])[] = [
  ['field', 'date'],
  ['title', 'button'],
];

const ACTION = 'A verb phrase: the title names what its screen or sheet does, as the button does, in the same words in every language.';
const NOUN = 'A noun: the button opens what the title names, and every language writes the same noun on both.';
const STATE = 'A state: the card says it is published, as the button does once it is, in the same words.';

/** Rows drawn as both kinds of a pair whose every language writes one word for both, and why. */
export const SAME_WORD: Readonly<Record<string, string>> = {
  'Add a section': ACTION,
  'Add contact': ACTION,
  'Add lead': ACTION,
  'Add stage': ACTION,
  'Add subscriber': ACTION,
  'All partners': NOUN,
  'Assign leave': ACTION,
  'Cancel appointment': ACTION,
  'Collect payment': ACTION,
  'Connect WhatsApp': ACTION,
  'Create Partner': ACTION,
  'Edit customer': ACTION,
  Email: NOUN,
  Forward: ACTION,
  'Import leads': ACTION,
  Invoices: NOUN,
  Leads: NOUN,
  'Log delivery': ACTION,
  'Mark arrived': ACTION,
  'New agent': NOUN,
  'New campaign': NOUN,
  'New lead campaign': NOUN,
  'New template': NOUN,
  Preview: NOUN,
  Published: STATE,
  'Published Sites': NOUN,
  Rename: ACTION,
  Reply: ACTION,
  Reports: NOUN,
  Results: NOUN,
  'Schedule meeting': ACTION,
  'Set up': ACTION,
  'Share link': ACTION,
  'Social Hub': NOUN,
  Tasks: NOUN,
  Test: NOUN,
  WhatsApp: NOUN,
  'WhatsApp templates': NOUN,
};

const TRANSLATING = new Set(['trx', 'trn', 'phrase']);
/** Elements whose `title` is a tap's tooltip or a row's line, not a heading. */
const UNTITLED = /^(Tap|Icon\w*|KitText|Text|\w*LinkRow|\w*IconTile|\w*Tile|\w*Row)$/;
const DATE_MARK = /calendar|event|date_range|today/i;
const DATE_INPUTS = new Set(['date', 'datetime-local', 'month', 'week', 'time']);

/** The literal texts an expression draws: literals, both arms of a choice, `trx('...')` and its kin. */
function literals(e: ts.Expression | undefined): string[] {
  if (!e) return [];
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) return literals(e.expression);
  if (ts.isConditionalExpression(e)) return [...literals(e.whenTrue), ...literals(e.whenFalse)];
  if (
    ts.isBinaryExpression(e) &&
    (e.operatorToken.kind === ts.SyntaxKind.BarBarToken || e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
  ) {
    return [...literals(e.left), ...literals(e.right)];
  }
  if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && TRANSLATING.has(e.expression.text)) return literals(e.arguments[0]);
  return [];
}

function tagOf(node: ts.JsxOpeningLikeElement): string {
  const t = node.tagName;
  if (ts.isIdentifier(t)) return t.text;
  if (ts.isPropertyAccessExpression(t)) return t.name.text;
  return '';
}

function attrText(node: ts.JsxOpeningLikeElement, name: string): string | null {
  for (const a of node.attributes.properties) {
    if (!ts.isJsxAttribute(a) || !ts.isIdentifier(a.name) || a.name.text !== name || !a.initializer) continue;
    if (ts.isStringLiteral(a.initializer)) return a.initializer.text;
    if (ts.isJsxExpression(a.initializer) && a.initializer.expression) return literals(a.initializer.expression).join(' ');
  }
  return null;
}

/** Whether a field picks a date: a calendar icon or a date input type on the field itself. */
function picksDate(el: ts.JsxOpeningLikeElement): boolean {
  return DATE_MARK.test(attrText(el, 'icon') ?? '') || DATE_INPUTS.has(attrText(el, 'type') ?? '');
}

/** Whether a `<label>` holds a date input, so the text it draws names a date. */
function labelsDate(label: ts.JsxElement): boolean {
  let found = false;
  const look = (n: ts.Node): void => {
    if (found) return;
    if ((ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) && DATE_INPUTS.has(attrText(n, 'type') ?? '')) found = true;
    ts.forEachChild(n, look);
  };
  look(label);
  return found;
}

/** The kind of the place where `prop` of the element draws its value, if it is one the check knows. */
export function placeKind(el: ts.JsxOpeningLikeElement, prop: string): PlaceKind | null {
  const tag = tagOf(el);
  // A plain button's tooltip names what it does; other plain elements' titles are tooltips the check leaves alone.
  if (tag === 'button') return prop === 'title' || prop === 'aria-label' ? 'button' : null;
  if (/^[a-z]/.test(tag)) return null;
  if (prop === 'actionLabel') return 'button';
  if (/Button$/.test(tag) && (prop === 'label' || prop === 'text')) return 'button';
  if (prop === 'title' && !/Button$/.test(tag) && !UNTITLED.test(tag)) return 'title';
  if (/(Header|Sheet|SheetFrame|SheetPanel|Dialog|SectionTitle)$/.test(tag) && prop === 'label') return 'title';
  if ((/(TextField|PickerField|Dropdown)$/.test(tag) && prop === 'label') || (/FieldLabel$/.test(tag) && prop === 'text')) {
    return picksDate(el) ? 'date' : 'field';
  }
  const holder = ts.isJsxOpeningElement(el) ? el.parent.parent : el.parent;
  if (/^(KitText|Text)$/.test(tag) && prop === 'text' && holder && isLabelElement(holder)) return labelsDate(holder) ? 'date' : 'field';
  return null;
}

function isLabelElement(n: ts.Node): n is ts.JsxElement {
  return ts.isJsxElement(n) && tagOf(n.openingElement) === 'label';
}

function isPickerTitle(n: ts.Node): n is ts.PropertyAssignment {
  if (!ts.isPropertyAssignment(n) || !ts.isIdentifier(n.name) || n.name.text !== 'title') return false;
  const obj = n.parent;
  const holder = ts.isObjectLiteralExpression(obj) ? obj.parent : undefined;
  return (
    (holder !== undefined && ts.isPropertyAssignment(holder) && ts.isIdentifier(holder.name) && holder.name.text === 'labels') ||
    (holder !== undefined && ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name) && holder.name.text === 'labels')
  );
}

/** `label` of an object literal that also names a field's `hint` or `lines`: the label of a field drawn from data. */
function isFieldSpecLabel(n: ts.Node): n is ts.PropertyAssignment {
  if (!ts.isPropertyAssignment(n) || !ts.isIdentifier(n.name) || n.name.text !== 'label') return false;
  const obj = n.parent;
  return (
    ts.isObjectLiteralExpression(obj) &&
    obj.properties.some((p) => p.name !== undefined && ts.isIdentifier(p.name) && (p.name.text === 'hint' || p.name.text === 'lines'))
  );
}

/** A file's own helper (`const field = (label: string, ...) => <... label={label} />`): the kinds each parameter is drawn as. */
function helperKinds(fn: ts.ArrowFunction | ts.FunctionDeclaration | ts.FunctionExpression): Map<number, PlaceKind[]> {
  const params = fn.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
  const out = new Map<number, PlaceKind[]>();
  const visit = (n: ts.Node): void => {
    if (ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) {
      for (const a of n.attributes.properties) {
        if (!ts.isJsxAttribute(a) || !ts.isIdentifier(a.name) || !a.initializer || !ts.isJsxExpression(a.initializer)) continue;
        const e = a.initializer.expression;
        const i = e && ts.isIdentifier(e) ? params.indexOf(e.text) : -1;
        const kind = i >= 0 ? placeKind(n, a.name.text) : null;
        if (kind) out.set(i, [...(out.get(i) ?? []), kind]);
      }
    }
    ts.forEachChild(n, visit);
  };
  if (fn.body) visit(fn.body);
  return out;
}

/** Every English literal of `source` drawn at a place of a known kind. */
export function kindedPlaces(source: string, fileName = 'fixture.tsx'): KindedPlace[] {
  const sf = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out: KindedPlace[] = [];
  const at = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
  const helpers = new Map<string, Map<number, PlaceKind[]>>();
  const findHelpers = (n: ts.Node): void => {
    if (
      ts.isVariableDeclaration(n) &&
      ts.isIdentifier(n.name) &&
      n.initializer &&
      (ts.isArrowFunction(n.initializer) || ts.isFunctionExpression(n.initializer))
    ) {
      helpers.set(n.name.text, helperKinds(n.initializer));
    } else if (ts.isFunctionDeclaration(n) && n.name && !/^[A-Z]/.test(n.name.text)) {
      helpers.set(n.name.text, helperKinds(n));
    }
    ts.forEachChild(n, findHelpers);
  };
  findHelpers(sf);
  const visit = (n: ts.Node): void => {
    if (ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) {
      for (const a of n.attributes.properties) {
        if (!ts.isJsxAttribute(a) || !ts.isIdentifier(a.name) || !a.initializer) continue;
        const kind = placeKind(n, a.name.text);
        if (!kind) continue;
        const texts = ts.isStringLiteral(a.initializer)
          ? [a.initializer.text]
          : ts.isJsxExpression(a.initializer)
            ? literals(a.initializer.expression)
            : [];
        for (const text of texts) out.push({ text, kind, file: fileName, line: at(a) });
      }
    } else if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && helpers.has(n.expression.text)) {
      for (const [i, kinds] of helpers.get(n.expression.text) ?? []) {
        for (const text of literals(n.arguments[i])) for (const kind of kinds) out.push({ text, kind, file: fileName, line: at(n) });
      }
    } else if (isFieldSpecLabel(n)) {
      // A field described as data (`field({ label: 'Body', hint: '...' })`), drawn by a helper the file was handed.
      for (const text of literals(n.initializer)) out.push({ text, kind: 'field', file: fileName, line: at(n) });
    } else if (isPickerTitle(n)) {
      // A date or time picker's heading: `labels: { title: trx('Schedule') }`.
      for (const text of literals(n.initializer)) out.push({ text, kind: 'title', file: fileName, line: at(n) });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out.filter((p) => /\p{L}/u.test(p.text));
}

/** A row drawn as both kinds of a contrasting pair, with a place of each. */
export interface KindClash {
  text: string;
  kinds: readonly [PlaceKind, PlaceKind];
  places: readonly KindedPlace[];
}

/** The rows `places` draw as both kinds of a pair, less those SAME_WORD answers. */
export function kindClashes(places: readonly KindedPlace[], sameWord: Readonly<Record<string, string>> = SAME_WORD): KindClash[] {
  const byText = new Map<string, KindedPlace[]>();
  for (const p of places) byText.set(p.text, [...(byText.get(p.text) ?? []), p]);
  const out: KindClash[] = [];
  for (const [text, list] of [...byText].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (Object.hasOwn(sameWord, text)) continue;
    for (const pair of CONTRASTS) {
      const one = list.find((p) => p.kind === pair[0]);
      const other = list.find((p) => p.kind === pair[1]);
      if (one && other) out.push({ text, kinds: pair, places: [one, other] });
    }
  }
  return out;
}

/** A plain row drawn as a field label though its English is keyed apart by meaning, with the keys that say each meaning. */
export interface KeyedApartClash {
  text: string;
  keys: readonly string[];
  place: KindedPlace;
}

/**
 * The English rows keyed apart by meaning: two or more keys of one English text that some language writes
 * differently ("Body": a mail's message and a request's payload). Keys one language writes alike everywhere
 * are the same meaning kept in two groups, not a split.
 */
export function keyedMeanings(tables: PhraseTables): Map<string, string[]> {
  const keysOf = new Map<string, string[]>();
  for (const [key, english] of Object.entries(tables.keyedEnglish)) keysOf.set(english, [...(keysOf.get(english) ?? []), key]);
  const texts = new Map<string, string>();
  for (const r of tables.rows) if (r.table === 'keyed') texts.set(`${r.lang}\u0000${r.key}`, r.text);
  const apart = new Map<string, string[]>();
  for (const [english, keys] of keysOf) {
    if (keys.length < 2) continue;
    const differ = PHRASE_LANGS.some((lang) => new Set(keys.map((k) => texts.get(`${lang}\u0000${k}`) ?? '')).size > 1);
    if (differ) apart.set(english, keys);
  }
  return apart;
}

/** A plain row drawn as a field label though its English is keyed apart by meaning, with the keys that say each meaning. */
export interface KeyedApartClash {
  text: string;
  keys: readonly string[];
  place: KindedPlace;
}

/**
 * A field label that draws the plain row of an English keyed apart by meaning says one of the meanings, whichever
 * the translator picked, whatever the field holds: each such place draws the keyed row of its own meaning.
 */
export function keyedApartClashes(places: readonly KindedPlace[], meanings: ReadonlyMap<string, readonly string[]>): KeyedApartClash[] {
  return places
    .filter((p) => (p.kind === 'field' || p.kind === 'date') && meanings.has(p.text))
    .map((place) => ({ text: place.text, keys: meanings.get(place.text) ?? [], place }));
}

/** Every kinded place under `srcDir`. */
export function scanKinds(srcDir = join(ROOT, 'src')): KindedPlace[] {
  const root = join(srcDir, '..');
  return sourceFiles(srcDir).flatMap((f) => kindedPlaces(readFileSync(f, 'utf8'), relative(root, f).split(sep).join('/')));
}

function main(): number {
  const places = scanKinds();
  const clashes = kindClashes(places);
  for (const c of clashes) {
    process.stdout.write(`${c.text}\t${c.places.map((p) => `${p.kind}: ${p.file}:${p.line}`).join('; ')}\n`);
  }
  const apart = keyedApartClashes(places, keyedMeanings(readPhraseTables()));
  for (const c of apart)
    process.stdout.write(`${c.text}\tplain ${c.place.kind}: ${c.place.file}:${c.place.line}; keyed: ${c.keys.join(', ')}\n`);
  return clashes.length + apart.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(main());
}
