import { Children, isValidElement, type CSSProperties, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { useListenable } from '../../platform/listenable';
import { AppLocale } from './app_locale';
import { tr, UiLanguage } from './app_language';
import { PhraseLookup } from './phrase_lookup';
import { PhraseBook } from './phrases/phrase_book';

export { t, type PhraseParams } from './app_locale';
export { tr } from './app_language';

const lookup = new PhraseLookup({
  get keyedEnglish() {
    return PhraseBook.instance.keyedEnglish;
  },
  column: (code) => PhraseBook.instance.column(code),
  word: tr,
});

// Template results hold translated captures, which depend on the interface
// language and on the columns loaded: forget them when either changes.
let memoUi = 'en';
let memoBook = -1;

/** `text` in the app's languages: interface word table first, then the phrase tables. */
export function trx(text: string): string {
  const ui = UiLanguage.instance.code;
  const book = PhraseBook.instance.changeVersion;
  if (ui !== memoUi || book !== memoBook) {
    lookup.clearMemo();
    memoUi = ui;
    memoBook = book;
  }
  return lookup.translate(text, AppLocale.instance.code);
}

/**
 * `text` by its own row only: a name, label or status that a server or a user
 * wrote is translated when the app has a row for exactly it, and drawn as it
 * is otherwise; no template row ever rewrites it ("WhatsApp Business" is no
 * "WhatsApp {0}").
 */
export function trxRow(text: string): string {
  return lookup.translateRow(text, AppLocale.instance.code);
}

/**
 * An English text kept as data and translated where it is drawn. It returns
 * the text unchanged; the mark lets the phrase tools place its row where the
 * data lives, so every screen that draws it finds the row loaded.
 */
export function phrase(text: string): string {
  return text;
}

/**
 * A translated template with each "{n}" replaced by its value: the whole
 * sentence is one row, so every language keeps its own word order
 * (`fill(trx('Call {0}'), name)`). One pass, so a value that itself reads
 * like "{1}" stays as it is.
 */
export function fill(template: string, ...values: readonly (string | number)[]): string {
  return template.replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < values.length ? String(values[i]) : whole;
  });
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * A count in words by the phrase language's own plural rules: the row for "one" ("{0} open"), else the row for
 * every other count ("{0} opens"), filled with the figure as shown. Hindi, Bengali, Gujarati and Kannada take
 * the "one" row for 0 as well, as their speakers do.
 */
export function countWords(n: number, one: string, other: string, shown: string | number = n): string {
  // A "one" row written with the figure itself ("1 lead") fits 1 alone: Hindi's 0 takes the other row.
  const isOne = countIsOne(n) && (n === 1 || one.includes('{0}'));
  return fill(trx(isOne ? one : other), shown);
}

/** Whether the phrase language counts `n` in its "one" form (English 1 only; Hindi 0 and 1). */
export function countIsOne(n: number): boolean {
  const code = AppLocale.instance.code;
  let rules = pluralRules.get(code);
  if (!rules) pluralRules.set(code, (rules = new Intl.PluralRules(code)));
  return rules.select(n) === 'one';
}

/**
 * Whole sentences side by side, blank ones left out: a translated sentence
 * and then the server's own words ("Could not save the appointment." and
 * why). Each sentence keeps its own full stop, so no language loses its own.
 */
export function sentences(...parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' ');
}

/**
 * Pieces that stand apart on screen, set side by side with a space: a figure
 * and its label ("12 Leads"), a label and its count ("Paid 3"), a label and
 * an arrow. Each piece is whole on its own; a sentence is a template row.
 */
export function sideBySide(...parts: readonly (string | number | null | undefined)[]): string {
  return parts
    .map((p) => (p == null ? '' : String(p)))
    .filter((p) => p !== '')
    .join(' ');
}

/** `trx` for an optional text: nothing stays nothing. */
export function trn(text: string | null | undefined): string | undefined {
  return text == null ? undefined : trx(text);
}

/** A run of rich text: its text, its own style, and child spans drawn after it. */
export interface TextSpan {
  text?: string | null;
  children?: readonly InlineSpan[];
  style?: CSSProperties;
  /** Makes the span a link-like tap target. */
  onTap?: () => void;
  mouseCursor?: CSSProperties['cursor'];
  /** Not carried over when the span is translated. */
  semanticsLabel?: string;
  locale?: string;
  onEnter?: () => void;
  onExit?: () => void;
}

/** A text span, or an embedded element drawn as it is. */
export type InlineSpan = TextSpan | ReactElement;

/** The span tree with every text translated; embedded elements stay as they are. */
export function translateSpan(span: InlineSpan): InlineSpan {
  if (isValidElement(span)) return span;
  const out: TextSpan = { text: trn(span.text) };
  if (span.children) out.children = span.children.map(translateSpan);
  if (span.style) out.style = span.style;
  if (span.onTap) out.onTap = span.onTap;
  if (span.mouseCursor) out.mouseCursor = span.mouseCursor;
  return out;
}

function renderSpan(span: InlineSpan, key?: number): ReactNode {
  if (isValidElement(span)) return key == null ? span : <span key={key}>{span}</span>;
  const kids = span.children?.map((c, i) => renderSpan(c, i));
  const tap = span.onTap;
  if (!tap) {
    return (
      <span key={key} style={span.mouseCursor ? { ...span.style, cursor: span.mouseCursor } : span.style}>
        {span.text}
        {kids}
      </span>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };
  return (
    <span
      key={key}
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        tap();
      }}
      onKeyDown={onKeyDown}
      style={{ cursor: span.mouseCursor ?? 'pointer', ...span.style }}
    >
      {span.text}
      {kids}
    </span>
  );
}

/** Children as one text when they are only texts and numbers (the usual `<Text>Save</Text>`). */
function childText(children: ReactNode): string | null {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (!Array.isArray(children)) return null;
  let joined = '';
  for (const c of children as unknown[]) {
    if (typeof c === 'string' || typeof c === 'number') joined += String(c);
    else if (c == null || typeof c === 'boolean') continue;
    else return null;
  }
  return joined;
}

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextProps {
  /** The English text; translated each time it is drawn. */
  text?: string | null;
  /**
   * Draws `text` or the children as written: what a user or customer typed (a
   * name, a remark, a note) never goes through the phrase tables, whose
   * patterns would otherwise rewrite it ("Call after 6 pm").
   */
  raw?: boolean;
  /** The rich form: a span tree whose every text is translated. */
  span?: InlineSpan | readonly InlineSpan[];
  /** Texts as children are translated too; other children are drawn as they are. */
  children?: ReactNode;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** Whether long lines may wrap; default true. */
  wrap?: boolean;
  /** What happens to text that does not fit; default clip when lines are limited. */
  overflow?: TextOverflow;
  /** Factor on the font size (1 keeps it). */
  textScaler?: number;
  maxLines?: number;
  className?: string;
  id?: string;
  title?: string;
  testId?: string;
}

function scaledFontSize(size: CSSProperties['fontSize'], f: number): CSSProperties['fontSize'] {
  if (typeof size === 'number') return size * f;
  if (typeof size === 'string' && size) return `calc(${size} * ${f})`;
  return `${f}em`;
}

function boxStyle(p: TextProps, multiline: boolean): CSSProperties | undefined {
  const { style, textAlign, wrap, overflow, textScaler, maxLines } = p;
  const s: CSSProperties = { ...style };
  if (textScaler != null && textScaler !== 1) s.fontSize = scaledFontSize(style?.fontSize, textScaler);
  if (textAlign) {
    s.textAlign = textAlign;
    s.display ??= 'block';
  }
  if (multiline && wrap !== false) s.whiteSpace ??= 'pre-line';
  const oneLine = maxLines === 1 || (wrap === false && maxLines == null && overflow != null && overflow !== 'visible');
  if (wrap === false || oneLine) s.whiteSpace = 'nowrap';
  if (oneLine && overflow !== 'visible') {
    s.display ??= 'block';
    s.overflow = 'hidden';
    s.textOverflow = overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    if (overflow === 'fade') s.maskImage = 'linear-gradient(to right, #000 80%, transparent)';
  } else if (maxLines != null && maxLines > 1 && overflow !== 'visible') {
    s.display = '-webkit-box';
    s.WebkitBoxOrient = 'vertical';
    s.WebkitLineClamp = maxLines;
    s.overflow = 'hidden';
    if (overflow === 'fade') s.maskImage = 'linear-gradient(to bottom, #000 75%, transparent)';
  }
  return Object.keys(s).length ? s : undefined;
}

/**
 * The app's text: draws English literals in the user's language. Translates
 * on every render and re-renders when the app locale, the interface language
 * or the loaded phrases change.
 */
export function Text(props: TextProps) {
  useListenable(AppLocale.instance);
  useListenable(UiLanguage.instance);
  useListenable(PhraseBook.instance);
  const { text, span, children, className, id, title, testId, raw } = props;

  let content: ReactNode;
  let multiline = false;
  if (raw) {
    content = text ?? children;
    multiline = (text ?? childText(children) ?? '').includes('\n');
  } else if (text != null) {
    content = trx(text);
    multiline = text.includes('\n');
  } else if (span != null) {
    const spans: readonly InlineSpan[] = Array.isArray(span) ? span : [span as InlineSpan];
    content = spans.map((s, i) => renderSpan(translateSpan(s), i));
  } else {
    const whole = childText(children);
    if (whole != null) {
      content = trx(whole);
      multiline = whole.includes('\n');
    } else {
      content = Children.map(children, (c) => (typeof c === 'string' ? trx(c) : c));
    }
  }
  return (
    <span className={className} id={id} title={title} data-testid={testId} style={boxStyle(props, multiline)}>
      {content}
    </span>
  );
}
