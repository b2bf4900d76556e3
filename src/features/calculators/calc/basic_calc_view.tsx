/*
 * Runs the everyday calculator on one immutable state that holds the expression, the last result,
 * the error, the memory and the history. Pure functions take that state and a key id and return
 * the next state, leaving parsing, evaluation and number formatting to the expression module. The
 * component sends key taps through them and writes the history to preferences when the returned
 * list is a different array. On mount it reads the saved mode and history; the scientific switch
 * and the "Copied" mark live outside the calculator state, so changing them leaves a half-typed
 * sum alone.
 */
import { useEffect, useRef, useState } from 'react';
import { phrase, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { Haptics } from '@/platform/haptics';
import { preferences } from '@/platform/storage';
import {
  backspace,
  CalcError,
  evaluate,
  formatExpression,
  formatResult,
  jsNumToString,
  numberToExpr,
  pressKey,
  tryEvaluate,
} from './expression';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { CalcHistoryCard } from './calc_history_card';

/**
 * The value is formatted from the stored number at display time, so the history keeps full
 * precision.
 */
const basicRow = (e: BasicHistoryItem) => ({ label: `${e.expr} =`, value: formatResult(e.result) });

/**
 * Saved values are looked up under these two names, so renaming one orphans what is already
 * stored.
 */
export const SCIENTIFIC_KEY = 'nuvex.calculator.scientific';
export const BASIC_HISTORY_KEY = 'nuvex.calculator.history';
/**
 * Applied both when a result is added and when a stored list is read.
 */
export const BASIC_HISTORY_LIMIT = 20;
/**
 * Milliseconds the copy button stays on its tick.
 */
const COPIED_MS = 1600;

export interface BasicHistoryItem {
  /** The expression as it was shown. */
  readonly expr: string;
  /**
   * The unformatted number, which recall turns back into an expression.
   */
  readonly result: number;
}

type KeyKind = 'num' | 'op' | 'util' | 'fn' | 'eq';
interface CalcKey {
  /**
   * What pressCalcKey receives; the label is for the eye, so "/" is drawn as "÷".
   */
  readonly id: string;
  readonly label: string;
  readonly kind: KeyKind;
  /**
   * The accessible name, translated when the keypad renders.
   */
  readonly spoken: string;
}

/**
 * Without a spoken text the label serves, which is how the plain digits are announced.
 */
const k = (id: string, label: string, kind: KeyKind, spoken = label): CalcKey => ({ id, label, kind, spoken });

/**
 * The order is the layout: Keypad fills four columns row by row, so these twelve keys make three
 * rows. Inserting a key shifts all that follow it.
 */
const SCI_KEYS: readonly CalcKey[] = [
  k('(', '(', 'fn', phrase('Open bracket')),
  k(')', ')', 'fn', phrase('Close bracket')),
  k('sqrt', '√', 'fn', phrase('Square root')),
  k('sq', 'x²', 'fn', phrase('Square')),
  k('^', 'xʸ', 'fn', phrase('Power')),
  k('inv', '1/x', 'fn', phrase('Reciprocal')),
  k('sin', 'sin', 'fn', phrase('Sine in degrees')),
  k('cos', 'cos', 'fn', phrase('Cosine in degrees')),
  k('tan', 'tan', 'fn', phrase('Tangent in degrees')),
  k('pi', 'π', 'fn', phrase('Pi')),
  k('log', 'log', 'fn', phrase('Log base 10')),
  k('ln', 'ln', 'fn', phrase('Natural log')),
];

/**
 * Twenty keys in five rows of four, with the operators down the last column. "back" has an empty
 * label because Keypad draws an icon for that id.
 */
const BASIC_KEYS: readonly CalcKey[] = [
  k('ac', 'AC', 'util', phrase('All clear')),
  k('back', '', 'util', phrase('Backspace')),
  k('%', '%', 'util', phrase('Percent')),
  k('/', '÷', 'op', phrase('Divide')),
  ...['7', '8', '9'].map((d) => k(d, d, 'num')),
  k('*', '×', 'op', phrase('Multiply')),
  ...['4', '5', '6'].map((d) => k(d, d, 'num')),
  k('-', '\u2212', 'op', phrase('Subtract')),
  ...['1', '2', '3'].map((d) => k(d, d, 'num')),
  k('+', '+', 'op', phrase('Add')),
  k('neg', '±', 'num', phrase('Change sign')),
  k('0', '0', 'num'),
  k('.', '.', 'num', phrase('Decimal point')),
  k('eq', '=', 'eq', phrase('Equals')),
];

/**
 * Before "=", expr is the sum being typed. After it, expr holds the result in expression form and
 * lastExpr holds the sum as it was shown, so 2+3 becomes expr "5" with lastExpr "2 + 3".
 */
interface CalcState {
  readonly expr: string;
  /**
   * True while the display shows a finished result: the next digit then starts a new number, and
   * an operator continues from the result.
   */
  readonly justEvaluated: boolean;
  readonly lastExpr: string;
  /**
   * Empty when there is no error; the display tests for exactly that.
   */
  readonly error: string;
  readonly memory: number;
  readonly history: readonly BasicHistoryItem[];
}

const INITIAL: CalcState = { expr: '', justEvaluated: false, lastExpr: '', error: '', memory: 0, history: [] };
/**
 * An operator, bracket, percent, function name or π makes an expression worth previewing. There is
 * no g flag, so test() carries no position over from one call to the next.
 */
const PREVIEW_WORTHY = /[-+*/^%(]|sqrt|sin|cos|tan|log|ln|π/;

/** The stored history, or null when the text is not a list of such entries. */
export function decodeBasicHistory(text: string | null): BasicHistoryItem[] | null {
  // Nothing stored and unreadable text both give null; the loader tells them apart by looking at
  // the text itself.
  if (text == null) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    // One bad entry rejects the whole list, while an empty list passes. The null check comes first
    // because typeof null is also "object".
    const ok = list.every(
      (e: unknown) =>
        e != null &&
        typeof e === 'object' &&
        typeof (e as BasicHistoryItem).expr === 'string' &&
        typeof (e as BasicHistoryItem).result === 'number',
    );
    // Copies just the two known fields, so extra ones in the stored text are dropped, and cuts a
    // longer list to its first twenty.
    return ok ? list.slice(0, BASIC_HISTORY_LIMIT).map((e: BasicHistoryItem) => ({ expr: e.expr, result: e.result })) : null;
  } catch {
    return null;
  }
}

/** The result of a pending expression, shown below it; none for a bare number. */
export function livePreview(s: Pick<CalcState, 'expr' | 'justEvaluated'>): number | null {
  // The result is already the main line, so a preview would repeat it.
  if (s.justEvaluated) return null;
  // A leading minus is a sign here, not an operation: "-5" gets no preview, while "-5+2" still
  // matches on its plus and previews -3.
  return PREVIEW_WORTHY.test(s.expr.replace(/^-/, '')) ? tryEvaluate(s.expr) : null;
}

/**
 * The number that M+, M− and copy work on. Where tryEvaluate gives null, as for a sum that cannot
 * be worked out, it counts as 0.
 */
function currentValue(s: CalcState): number {
  if (s.justEvaluated) return tryEvaluate(s.expr) ?? 0;
  return livePreview(s) ?? tryEvaluate(s.expr) ?? 0;
}

/** "=": the expression's value replaces it and heads the history; an error leaves everything else as it was. */
export function equals(s: CalcState): CalcState {
  // A second "=" in a row adds no duplicate history entry, and the untouched history array means
  // nothing is saved.
  if (s.expr === '' || s.justEvaluated) return s;
  try {
    // Unlike tryEvaluate this throws, and the message it carries is what the user sees.
    const x = evaluate(s.expr);
    const lastExpr = formatExpression(s.expr);
    // Builds a new array with the latest first; the twenty-first entry falls off. The new
    // reference is also what makes the component save.
    const history = [{ expr: lastExpr, result: x }, ...s.history].slice(0, BASIC_HISTORY_LIMIT);
    // The result goes back in expression form so that typing can continue: after 2-7 it is "(-5)",
    // and a plus makes "(-5)+".
    return { ...s, expr: numberToExpr(x), justEvaluated: true, lastExpr, history };
  } catch (e) {
    // The failed sum stays editable: 1/0 keeps its text, and pressing 1 next clears the error and
    // gives 1/1. Other exceptions show a general word in place of their own text.
    return { ...s, error: e instanceof CalcError ? e.message : 'Error' };
  }
}

/** What a key does to the whole calculator state. */
export function pressCalcKey(s: CalcState, id: string): CalcState {
  // The next key removes an old error. The history array is carried over as is, which tells the
  // component there is nothing to save.
  const base = { ...s, error: '' };
  // Memory and history survive; they have their own ways to be cleared.
  if (id === 'ac') return { ...base, expr: '', lastExpr: '', justEvaluated: false };
  // After "=" the first backspace removes no digit but turns the result into ordinary input: 2+3=
  // then back leaves "5", and another back empties it.
  if (id === 'back') return s.justEvaluated ? { ...base, justEvaluated: false, lastExpr: '' } : { ...base, expr: backspace(s.expr) };
  // Passes the state with its error removed; equals sets one again if the sum still fails.
  if (id === 'eq') return equals(base);
  const next = pressKey({ expr: s.expr, justEvaluated: s.justEvaluated }, id);
  // The old sum is dropped once a key leaves the finished result. If pressKey stays in that state,
  // the display still needs it for its upper line.
  return { ...base, ...next, lastExpr: s.justEvaluated && !next.justEvaluated ? '' : s.lastExpr };
}

/** The memory keys: "M+" and "M−" also evaluate a pending expression. */
export function pressMemory(s: CalcState, id: 'mc' | 'mr' | 'm+' | 'm-'): CalcState {
  if (id === 'mc') return { ...s, memory: 0 };
  if (id === 'mr') {
    // After "=" the recalled number replaces the result; otherwise it is added to the open
    // expression.
    let t = s.justEvaluated ? '' : s.expr;
    // Two values side by side need an operator: 7 followed by a recalled 5 would read as 75, so it
    // becomes 7*5. After an operator or an open bracket nothing is inserted.
    if (/[\d.)π%]$/.test(t)) t += '*';
    return { ...s, expr: t + numberToExpr(s.memory), justEvaluated: false, lastExpr: '' };
  }
  // Taken before equals rewrites the expression.
  const v = currentValue(s);
  // Twelve significant digits trim binary noise before it builds up over many additions: 0.1 plus
  // 0.2 is stored as 0.3.
  const memory = Number((id === 'm+' ? s.memory + v : s.memory - v).toPrecision(12));
  const next = { ...s, memory };
  // With 2+3 pending, M+ adds 5 to the memory, shows 5 and records the sum. With 1/0 pending it
  // adds 0, so the memory stays and the error appears.
  return !s.justEvaluated && s.expr !== '' ? equals(next) : next;
}

/**
 * Steps the font down by character count, separators included: "12,34,567.891" has 13 characters
 * and gets 32.
 */
function mainSize(length: number): number {
  return length <= 9 ? 40 : length <= 13 ? 32 : length <= 18 ? 26 : 20;
}

/** The everyday calculator: display, memory keys, basic and scientific keypads and the last twenty calculations. */
export function BasicCalcView() {
  useAppearance();
  const [s, setS] = useState<CalcState>(INITIAL);
  const [scientific, setScientific] = useState(false);
  const [copied, setCopied] = useState(false);
  // Checked after awaited work, so a view that has gone sets no state.
  const shown = useMountedRef();
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        const store = preferences();
        // A mode that was never saved counts as basic.
        const sci = (await store.getBool(SCIENTIFIC_KEY)) === true;
        const text = await store.getString(BASIC_HISTORY_KEY);
        const history = decodeBasicHistory(text);
        // A stored history that does not read is a failed load: the view stays as it starts, in basic mode.
        if (!shown.current || (text != null && history == null)) return;
        // Applied after both reads have succeeded, so a failed second read cannot leave the mode
        // switched by itself.
        setScientific(sci);
        // Starts from the current state and not from the one at mount, so digits typed while the
        // store was being read are kept.
        if (history) setS((cur) => ({ ...cur, history }));
      } catch {
        // An unreadable store leaves the basic mode and an empty history.
      }
    })();
    return () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, [shown]);

  // Not awaited: a rejected write leaves the list on screen as it is.
  const saveHistory = (list: readonly BasicHistoryItem[]) => {
    void preferences()
      .set(BASIC_HISTORY_KEY, JSON.stringify(list))
      .catch(() => undefined);
  };
  const update = (next: CalcState) => {
    // Compares the arrays by reference. equals and clearHistory build a new one; the other keys
    // pass the old one on, so typing digits writes nothing.
    if (next.history !== s.history) saveHistory(next.history);
    setS(next);
  };

  const press = (id: string) => {
    void Haptics.selectionClick();
    update(pressCalcKey(s, id));
  };
  const memoryKey = (id: 'mc' | 'mr' | 'm+' | 'm-') => {
    void Haptics.selectionClick();
    update(pressMemory(s, id));
  };
  // Restores the entry as if "=" had just been pressed: the next operator continues from the
  // number, a digit replaces it. The history does not change, so this sets the state without going
  // through update.
  const recall = (e: BasicHistoryItem) => {
    void Haptics.selectionClick();
    setS({ ...s, error: '', expr: numberToExpr(e.result), lastExpr: e.expr, justEvaluated: true });
  };
  // The new empty array differs from the old one by reference, so update also stores the cleared
  // list.
  const clearHistory = () => update({ ...s, history: [] });
  const toggleSci = (on: boolean) => {
    void Haptics.selectionClick();
    setScientific(on);
    void preferences()
      .set(SCIENTIFIC_KEY, on)
      .catch(() => undefined);
  };
  // Copies the value and not the text on the display: with 2+3 still pending, it copies 5.
  const copy = () => {
    void Haptics.selectionClick();
    // A refused copy shows nothing, as a copy shows no message either.
    void copyText(jsNumToString(currentValue(s))).then(
      () => {
        if (!shown.current) return;
        setCopied(true);
        // A second copy within the period restarts it; the earlier timer would otherwise take the
        // tick away too soon.
        if (copiedTimer.current) clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => {
          if (shown.current) setCopied(false);
        }, COPIED_MS);
      },
      () => undefined,
    );
  };

  const accent = accentColor();

  // The basic keypad is always present and the scientific one is added above it, so switching mode
  // never moves the basic keys into another order.
  return (
    <div data-basic-calc="" style={{ padding: '8px 18px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', background: DodiColors.violetTint, borderRadius: 12, padding: 3 }}>
          {([false, true] as const).map((sci) => (
            <Tap
              key={String(sci)}
              onTap={() => toggleSci(sci)}
              selected={scientific === sci}
              style={{
                flex: 1,
                textAlign: 'center',
                padding: '8px 0',
                borderRadius: 10,
                background: scientific === sci ? DodiColors.card : 'transparent',
                color: scientific === sci ? DodiColors.primaryText : DodiColors.muted,
                fontWeight: 600,
                fontSize: 14,
              }}
            >
              <KitText text={sci ? 'Scientific' : 'Basic'} />
            </Tap>
          ))}
        </div>
        {s.memory !== 0 ? <Flag text="M" fill={accent} color="#fff" /> : null}
        {scientific ? <Flag text="DEG" fill={DodiColors.violetTint} color={DodiColors.muted} /> : null}
      </div>

      <Display s={s} copied={copied} onCopy={copy} />

      <MemoryRow memory={s.memory} onKey={memoryKey} />

      {scientific ? <Keypad keys={SCI_KEYS} onKey={press} /> : null}
      <Keypad keys={BASIC_KEYS} onKey={press} />

      <CalcHistoryCard entries={s.history} rowOf={basicRow} raw onUse={recall} onClear={clearHistory} />
    </div>
  );
}

/**
 * The text is drawn untranslated and also forms the test id.
 */
function Flag({ text, fill, color }: { text: string; fill: string; color: string }) {
  return (
    <span
      data-testid={`calc-flag-${text}`}
      style={{ padding: '4px 8px', borderRadius: 8, background: fill, color, fontSize: 12, fontWeight: 700 }}
    >
      {text}
    </span>
  );
}

/**
 * A key's kind decides just its colours, shadow and font size; what it does depends on the id
 * handed to onKey.
 */
function Keypad({ keys, onKey }: { keys: readonly CalcKey[]; onKey: (id: string) => void }) {
  const accent = accentColor();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
      {keys.map((key) => (
        <Tap
          key={key.id}
          label={trx(key.spoken)}
          testId={`calc-key-${key.id}`}
          onTap={() => onKey(key.id)}
          style={{
            height: 52,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 14,
            background: key.kind === 'num' ? DodiColors.card : key.kind === 'eq' ? accent : DodiColors.violetTint,
            color: key.kind === 'num' ? DodiColors.ink : key.kind === 'eq' ? '#fff' : DodiColors.primaryText,
            boxShadow: key.kind === 'num' ? dodiCardShadow : undefined,
            fontSize: key.kind === 'fn' ? 17 : 22,
            fontWeight: 600,
          }}
        >
          {key.id === 'back' ? <Icon name="backspace_rounded" size={22} /> : <KitText raw text={key.label} />}
        </Tap>
      ))}
    </div>
  );
}

function Display({ s, copied, onCopy }: { s: CalcState; copied: boolean; onCopy: () => void }) {
  // After "=" the number is read back from its expression form and formatted as a result. An empty
  // expression shows as 0.
  const main = s.justEvaluated ? formatResult(tryEvaluate(s.expr) ?? 0) : formatExpression(s.expr) || '0';
  // Measured on the formatted text, since separators take up room too.
  const size = mainSize(main.length);
  const preview = livePreview(s);
  // The two rows swap roles at "=": while typing, the large expression is above and the small
  // preview below; afterwards the muted sum is above and the large result below. An error takes
  // the lower row ahead of both, leaving the expression visible above it.
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: 20,
        boxShadow: dodiCardShadow,
        padding: '12px 8px 12px 16px',
        display: 'flex',
        gap: 4,
      }}
    >
      <div
        data-testid="calc-display"
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      >
        <div style={{ height: 52, display: 'flex', alignItems: 'flex-end' }}>
          {s.justEvaluated ? (
            <KitText raw fit grow align="right" text={`${s.lastExpr} =`} style={{ fontSize: 16, color: DodiColors.muted }} />
          ) : (
            <KitText raw fit grow align="right" text={main} style={{ fontSize: size, fontWeight: 600, color: DodiColors.ink }} />
          )}
        </div>
        <div style={{ height: s.justEvaluated ? 48 : 26, display: 'flex', alignItems: 'center' }}>
          {s.error !== '' ? (
            <KitText fit grow align="right" text={s.error} style={{ fontSize: 16, color: DodiColors.dangerText }} />
          ) : s.justEvaluated ? (
            <KitText raw fit grow align="right" text={main} style={{ fontSize: size, fontWeight: 700, color: DodiColors.ink }} />
          ) : preview != null ? (
            <KitText raw fit grow align="right" text={`= ${formatResult(preview)}`} style={{ fontSize: 18, color: DodiColors.muted }} />
          ) : (
            <span>&nbsp;</span>
          )}
        </div>
      </div>
      <button
        type="button"
        onClick={onCopy}
        aria-label={trx(copied ? 'Copied' : 'Copy result')}
        title={trx(copied ? 'Copied' : 'Copy result')}
        style={{ minWidth: 44, minHeight: 44, alignSelf: 'flex-start', border: 0, background: 'transparent', cursor: 'pointer' }}
      >
        <Icon
          name={copied ? 'check_rounded' : 'content_copy_rounded'}
          size={20}
          color={copied ? DodiColors.primaryText : DodiColors.muted}
        />
      </button>
    </div>
  );
}

function MemoryRow({ memory, onKey }: { memory: number; onKey: (id: 'mc' | 'mr' | 'm+' | 'm-') => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
      {(
        [
          ['mc', 'MC', phrase('Memory clear')],
          ['mr', 'MR', phrase('Memory recall')],
          ['m+', 'M+', phrase('Memory add')],
          ['m-', 'M\u2212', phrase('Memory subtract')],
        ] as const
      ).map(([id, label, spoken]) => {
        // Clearing or recalling a memory of 0 is pointless, so those two keys are off; M+ and M−
        // stay on to fill it.
        const off = (id === 'mc' || id === 'mr') && memory === 0;
        return (
          <Tap
            key={id}
            label={trx(spoken)}
            testId={`calc-key-${id}`}
            disabled={off}
            onTap={() => onKey(id)}
            style={{
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 12,
              background: DodiColors.violetTint,
              color: off ? DodiColors.muted : DodiColors.primaryText,
              opacity: off ? 0.5 : 1,
              fontWeight: 600,
            }}
          >
            <KitText raw text={label} />
          </Tap>
        );
      })}
    </div>
  );
}
