/*
 * The expression calculator's arithmetic: the text the user builds key by key,
 * what each key does to it, and a recursive-descent parser of its own (no
 * `eval`, no `Function`), so only this small alphabet is ever read.
 */
import { clean } from './format';

/**
 * The text being edited. `justEvaluated` says that `expr` holds a finished result, which a key
 * that starts an operand replaces and any other handled key continues from.
 */
export interface EditState {
  readonly expr: string;
  readonly justEvaluated: boolean;
}

/** A failed evaluation; its message is shown as it stands. */
export class CalcError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalcError';
  }
}

type TokKind = 'num' | 'op' | 'lp' | 'rp' | 'pi' | 'fn';
/**
 * `value` carries meaning for a `num` alone, `text` for an `op` or `fn` alone; the other kinds
 * leave both at their blank defaults.
 */
interface Tok {
  readonly kind: TokKind;
  readonly text: string;
  readonly value: number;
}
/**
 * A value with a note of whether it was written as a percentage, which `expr` needs in order to
 * read 200+10% as 220 and not 200.1.
 */
interface Val {
  readonly value: number;
  readonly isPercent: boolean;
}

/**
 * Lookups take the first name that fits, by prefix or by suffix. A longer name that begins or ends
 * with one listed here would have to stand before it.
 */
const FN_NAMES = ['sqrt', 'sin', 'cos', 'tan', 'log', 'ln'] as const;
const OPS = '+-*/^%';
const LP: Tok = { kind: 'lp', text: '', value: 0 };
const RP: Tok = { kind: 'rp', text: '', value: 0 };
const PI: Tok = { kind: 'pi', text: '', value: 0 };

/**
 * Sticky, so it matches exactly at `lastIndex`, which must be set before each `exec`. An "e"
 * without digits stays outside the match, which is why "2e" fails as an unknown name.
 */
const NUM_AT = /(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/y;
const NUM_TAIL = /(\d+\.?\d*(e[+-]?\d+)?|\.\d+)$/;
const FMT_NUM = /(\d+)(\.\d*)?(e[+-]?\d+)?|\.\d+/y;

/**
 * Turns text into tokens after mapping the display signs ×, ÷, U+2212 and √ back to plain ones.
 * Spaces and commas are dropped first, so "12,345" and "12 345" both read as 12345.
 */
function tokenize(input: string): Tok[] {
  const s = input
    .replace(/\s+/g, '')
    .replaceAll('×', '*')
    .replaceAll('÷', '/')
    .replaceAll('\u2212', '-')
    .replaceAll('√', 'sqrt')
    .replaceAll(',', '');
  const out: Tok[] = [];
  let i = 0;
  while (i < s.length) {
    NUM_AT.lastIndex = i;
    const m = NUM_AT.exec(s);
    if (m) {
      let t = m[0].replace(/\.(?=e|$)/, '.0');
      if (t.startsWith('.')) t = `0${t}`;
      out.push({ kind: 'num', text: '', value: Number.parseFloat(t) });
      i += m[0].length;
      continue;
    }
    const c = s[i];
    if (OPS.includes(c)) out.push({ kind: 'op', text: c, value: 0 });
    else if (c === '(') out.push(LP);
    else if (c === ')') out.push(RP);
    else if (c === 'π') out.push(PI);
    else {
      const name = FN_NAMES.find((n) => s.startsWith(n, i));
      if (!name) throw new CalcError('Invalid input');
      out.push({ kind: 'fn', text: name, value: 0 });
      i += name.length;
      continue;
    }
    i += 1;
  }
  return out;
}

/**
 * Works in degrees. Adding 360 after the first remainder brings negative angles into 0 to 360: -90
 * becomes 270, so its sine is exactly -1. The quarter turns are answered directly because
 * floating-point sine and cosine leave a tiny remainder there, and tangent a huge finite number
 * instead of an error.
 */
function trig(name: string, x: number): number {
  const m = ((x % 360) + 360) % 360;
  const r = x * 0.017453292519943295;
  if (name === 'sin') return m === 0 || m === 180 ? 0 : m === 90 ? 1 : m === 270 ? -1 : Math.sin(r);
  if (name === 'cos') return m === 90 || m === 270 ? 0 : m === 0 ? 1 : m === 180 ? -1 : Math.cos(r);
  if (m === 90 || m === 270) throw new CalcError('Undefined');
  if (m === 0 || m === 180) return 0;
  if (m === 45 || m === 225) return 1;
  if (m === 135 || m === 315) return -1;
  return Math.tan(r);
}

function applyFn(name: string, x: number): number {
  if (name === 'sqrt') {
    if (x < 0) throw new CalcError('Invalid input');
    return Math.sqrt(x);
  }
  if (name === 'log' || name === 'ln') {
    // Without this check ln(0) would be -Infinity, and `evaluate` would report it as too large
    // instead of invalid.
    if (x <= 0) throw new CalcError('Invalid input');
    return name === 'log' ? Math.log(x) / 2.302585092994046 : Math.log(x);
  }
  return trig(name, x);
}

/**
 * Recursive descent, loosest binding first: `expr`, `term`, `unary`, `power`, `postfix`,
 * `primary`. Each method leaves `pos` just past what it has read. Nothing resets `pos`, so an
 * instance serves one parse.
 */
class Parser {
  private pos = 0;
  constructor(private readonly toks: readonly Tok[]) {}

  parse(): number {
    if (this.toks.length === 0) throw new CalcError('Empty');
    const v = this.expr();
    // The grammar can stop early, as at the ")" of "2)", so leftover tokens have to be rejected
    // here.
    if (this.pos < this.toks.length) throw new CalcError('Invalid input');
    return v.value;
  }

  private peek(): Tok | undefined {
    return this.toks[this.pos];
  }

  private isOp(c: string): boolean {
    const t = this.peek();
    return t?.kind === 'op' && t.text === c;
  }

  /**
   * Whether the next token begins an operand with no operator before it, which means
   * multiplication. Signs are left out, so 2-3 stays a subtraction.
   */
  private startsImplicit(): boolean {
    const k = this.peek()?.kind;
    return k === 'lp' || k === 'pi' || k === 'fn' || k === 'num';
  }

  private expr(): Val {
    let left = this.term();
    while (this.isOp('+') || this.isOp('-')) {
      const plus = this.isOp('+');
      this.pos += 1;
      const right = this.term();
      // A percentage is taken of the running total on its left: 100+10%+10% goes to 110, then adds
      // 11 to give 121.
      const amount = right.isPercent ? left.value * right.value : right.value;
      left = { value: plus ? left.value + amount : left.value - amount, isPercent: false };
    }
    return left;
  }

  private term(): Val {
    let left = this.unary();
    for (;;) {
      if (this.isOp('*') || this.isOp('/')) {
        const div = this.isOp('/');
        this.pos += 1;
        const right = this.unary();
        if (div && right.value === 0) throw new CalcError("Can't divide by 0");
        // The product loses the percent mark, so 200+2*10% adds 0.2, not 20% of 200.
        left = { value: div ? left.value / right.value : left.value * right.value, isPercent: false };
      } else if (this.startsImplicit()) {
        // Written and implied products bind equally and run left to right: 1/2π is (1/2)×π.
        const right = this.unary();
        left = { value: left.value * right.value, isPercent: false };
      } else return left;
    }
  }

  /**
   * Sits above `power`, so -2^2 is -(2^2) = -4. The percent mark survives the sign, which makes
   * 200+-10% equal 180.
   */
  private unary(): Val {
    if (this.isOp('-')) {
      this.pos += 1;
      const v = this.unary();
      return { value: -v.value, isPercent: v.isPercent };
    }
    if (this.isOp('+')) {
      this.pos += 1;
      return this.unary();
    }
    return this.power();
  }

  private power(): Val {
    const base = this.postfix();
    if (!this.isOp('^')) return base;
    this.pos += 1;
    // Reading the exponent through `unary` allows 2^-2 and groups to the right: 2^3^2 is 2^9 =
    // 512.
    const exp = this.unary();
    const v = base.value ** exp.value;
    if (Number.isNaN(v)) throw new CalcError('Invalid input');
    return { value: v, isPercent: false };
  }

  private postfix(): Val {
    let v = this.primary();
    while (this.isOp('%')) {
      this.pos += 1;
      v = { value: v.value / 100, isPercent: true };
    }
    return v;
  }

  private primary(): Val {
    const t = this.peek();
    if (!t) throw new CalcError('Incomplete');
    switch (t.kind) {
      case 'num':
        this.pos += 1;
        return { value: t.value, isPercent: false };
      case 'pi':
        this.pos += 1;
        return { value: 3.141592653589793, isPercent: false };
      case 'lp':
        return this.group();
      case 'fn': {
        this.pos += 1;
        if (this.peek()?.kind !== 'lp') throw new CalcError('Invalid input');
        const arg = this.group();
        return { value: applyFn(t.text, arg.value), isPercent: false };
      }
      default:
        throw new CalcError('Invalid input');
    }
  }

  /** "(" expression, then ")" or the very end of the input. */
  private group(): Val {
    // The caller has already seen the "(". The inner value is passed on with its percent mark, so
    // 200+(10%) is 220 as well.
    this.pos += 1;
    const v = this.expr();
    const close = this.peek();
    if (close === undefined) return v;
    if (close.kind !== 'rp') throw new CalcError('Invalid input');
    this.pos += 1;
    return v;
  }
}

/** The value of an expression, to 12 significant digits; throws `CalcError`. */
export function evaluate(expr: string): number {
  const v = new Parser(tokenize(expr)).parse();
  // NaN is tested first because it is not finite either: 9^999-9^999 is Infinity minus Infinity
  // and must read as invalid, not too large.
  if (Number.isNaN(v)) throw new CalcError('Invalid input');
  if (!Number.isFinite(v)) throw new CalcError('Result too large');
  return clean(v);
}

export function tryEvaluate(expr: string): number | null {
  try {
    return evaluate(expr);
  } catch {
    return null;
  }
}

/** The shortest decimal text of a number, as JavaScript writes it. */
export function jsNumToString(x: number): string {
  return String(x);
}

/** A number as expression text; a negative one in parentheses so an operator may follow. */
export function numberToExpr(x: number): string {
  const c = clean(x);
  const t = jsNumToString(c);
  return c < 0 ? `(${t})` : t;
}

/**
 * Expects bare digits without a sign. The last three stay together and the rest is split in pairs:
 * 1234567 becomes 12,34,567.
 */
function groupInt(s: string): string {
  if (s.length < 4) return s;
  const head = s.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${s.slice(-3)}`;
}

/** A result as drawn: Indian grouping, U+2212 for negatives, the exponent form outside 1e-9..1e15. */
export function formatResult(x: number): string {
  if (!Number.isFinite(x)) return 'Error';
  const a = Math.abs(x);
  if (x !== 0 && (a >= 1e15 || a < 1e-9))
    return x
      .toExponential(8)
      .replace(/\.?0+e/, 'e')
      .replace('e+', 'e');
  const t = jsNumToString(clean(x));
  // JavaScript itself switches to the exponent form below 1e-6, so 1.5e-7 leaves here before the
  // digit grouping.
  if (t.includes('e')) return t;
  const [int, frac] = t.replace(/^-/, '').split('.');
  const body = groupInt(int) + (frac === undefined ? '' : `.${frac}`);
  return x < 0 ? `\u2212${body}` : body;
}

/** The display form of an expression: grouped numbers, ×, ÷ and a spaced minus between operands. */
export function formatExpression(expr: string): string {
  let out = '';
  // What was drawn last: "0" for a number, "f" for a function name, otherwise the character
  // itself. It tells a subtraction, drawn with spaces, from a sign, drawn without.
  let prev = '';
  let i = 0;
  while (i < expr.length) {
    FMT_NUM.lastIndex = i;
    const m = FMT_NUM.exec(expr);
    if (m) {
      const t = m[0];
      const cut = t.includes('.') ? t.indexOf('.') : t.includes('e') ? t.indexOf('e') : t.length;
      out += groupInt(t.slice(0, cut)) + t.slice(cut);
      prev = '0';
      i += t.length;
      continue;
    }
    const name = FN_NAMES.find((n) => expr.startsWith(n, i));
    if (name) {
      out += name === 'sqrt' ? '√' : name;
      prev = 'f';
      i += name.length;
      continue;
    }
    const c = expr[i];
    if (c === '*') out += ' × ';
    else if (c === '/') out += ' ÷ ';
    else if (c === '+') out += ' + ';
    else if (c === '-') out += prev !== '' && !'+-*/^(f'.includes(prev) ? ' \u2212 ' : '\u2212';
    else out += c;
    prev = c;
    i += 1;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** Where the last operand begins ("1/x" and "±" work on it), or −1. */
export function lastOperandStart(expr: string): number {
  if (expr === '') return -1;
  let end = expr.length;
  // Percent signs belong to the operand before them, so they are skipped before looking for its
  // start.
  while (end > 0 && expr[end - 1] === '%') end -= 1;
  const head = expr.slice(0, end);
  if (head.endsWith('π')) return end - 1;
  const m = NUM_TAIL.exec(head);
  if (m) return m.index;
  if (!head.endsWith(')')) return -1;
  // Walks back to the "(" that matches the final ")", then includes a function name in front of
  // it: "2+sin(30)" gives 2, not 5.
  let depth = 0;
  for (let i = head.length - 1; i >= 0; i -= 1) {
    if (head[i] === ')') depth += 1;
    else if (head[i] === '(') {
      if (depth === 1) {
        const before = head.slice(0, i);
        const name = FN_NAMES.find((n) => before.endsWith(n));
        return name ? i - name.length : i;
      }
      depth -= 1;
    }
  }
  return -1;
}

/** The expression without its last unit: a function with its "(", a "^2", or one character. */
export function backspace(expr: string): string {
  const name = FN_NAMES.find((n) => expr.endsWith(`${n}(`));
  if (name) return expr.slice(0, -(name.length + 1));
  if (expr.endsWith('^2')) return expr.slice(0, -2);
  return expr.slice(0, -1);
}

const endsWithOperand = (t: string) => /[\d.)π%]$/.test(t);
const openParens = (t: string) => [...t].reduce((n, c) => n + (c === '(' ? 1 : c === ')' ? -1 : 0), 0);
/**
 * The empty string is excluded explicitly because `includes('')` is true.
 */
const isOpChar = (c: string | undefined) => c !== undefined && c !== '' && '+-*/^'.includes(c);
const DIGITS = '0123456789';

function startsOperand(key: string): boolean {
  return (
    (key.length === 1 && DIGITS.includes(key)) ||
    key === '.' ||
    key === '(' ||
    key === 'pi' ||
    (FN_NAMES as readonly string[]).includes(key)
  );
}

function pressOperator(t: string, key: string): string {
  if (t === '') return key === '-' ? '-' : `0${key}`;
  const last = t.at(-1) ?? '';
  if (last === '(') return key === '-' ? `${t}-` : t;
  if (isOpChar(last)) {
    const before = t.at(-2) ?? '';
    // After a signed operator such as "5*-", another operator replaces both characters ("5+"),
    // while a second minus changes nothing.
    if (last === '-' && '*/^'.includes(before) && before !== '') return key === '-' ? t : t.slice(0, -2) + key;
    if (key === '-' && '*/^'.includes(last)) return `${t}-`;
    if (t.length === 1) return key === '-' ? '-' : t;
    return t.slice(0, -1) + key;
  }
  if (last === '.') return `${t}0${key}`;
  return t + key;
}

function pressNeg(t: string): string {
  if (t === '') return '-';
  const s = lastOperandStart(t);
  if (s < 0) return t === '-' ? '' : t;
  const b = s > 0 ? t[s - 1] : '';
  const c = s >= 2 ? t[s - 2] : '';
  // A minus at the start or after an operator or "(" is a sign and is removed: 3*-5 becomes 3*5.
  // Any other minus is a subtraction, which the next line turns into "+".
  if (b === '-' && (s === 1 || '+-*/^('.includes(c))) return t.slice(0, s - 1) + t.slice(s);
  if (b === '-') return `${t.slice(0, s - 1)}+${t.slice(s)}`;
  if (b === '+' && s >= 2) return `${t.slice(0, s - 1)}-${t.slice(s)}`;
  return `${t.slice(0, s)}-${t.slice(s)}`;
}

/**
 * The text after a key, or null for a key it does not know. A known key that cannot apply returns
 * `t` unchanged.
 */
function apply(t: string, key: string): string | null {
  const times = endsWithOperand(t) ? '*' : '';
  if (key.length === 1 && DIGITS.includes(key)) {
    if (/[)π%]$/.test(t)) return `${t}*${key}`;
    // Replaces a lone zero, so 5+0 then 7 gives 5+7, but keeps the zeros of 10 and 0.0.
    return (/(^|[^\d.])0$/.test(t) ? t.slice(0, -1) : t) + key;
  }
  switch (key) {
    case '.': {
      const m = NUM_TAIL.exec(t);
      if (!m) return `${t}${times}0.`;
      return /[.e]/.test(m[0]) ? t : `${t}.`;
    }
    case '+':
    case '-':
    case '*':
    case '/':
    case '^':
      return pressOperator(t, key);
    case '%':
      return endsWithOperand(t) && !t.endsWith('.') ? `${t}%` : t;
    case '(':
      return `${t}${times}(`;
    case ')':
      return openParens(t) > 0 && endsWithOperand(t) ? `${t})` : t;
    case 'pi':
      return `${t}${times}π`;
    case 'sq':
      return endsWithOperand(t) && !t.endsWith('.') ? `${t}^2` : t;
    case 'inv': {
      // The parentheses confine the reciprocal to the last operand: 2+4 becomes 2+(1/4).
      const s = lastOperandStart(t);
      return s < 0 ? t : `${t.slice(0, s)}(1/${t.slice(s)})`;
    }
    case 'neg':
      return pressNeg(t);
    default:
      return (FN_NAMES as readonly string[]).includes(key) ? `${t}${times}${key}(` : null;
  }
}

/** What a key does to the expression; the same state for a key it does not handle. */
export function pressKey(state: EditState, key: string): EditState {
  const t = state.justEvaluated && startsOperand(key) ? '' : state.expr;
  const next = apply(t, key);
  return next === null ? state : { expr: next, justEvaluated: false };
}
