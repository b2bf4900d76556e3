/**
 * Money worked out exactly. A number is read as the shortest decimal text that
 * reads back as it, which is what was typed or stored: 1.005 is 1.005 here,
 * not the binary 1.00499… that toFixed and Math.round see, so half a paisa
 * always rounds up. Sums and products stay in whole paise (bigint while they
 * are worked out), and rounding is half away from zero, as toFixed does.
 *
 * No imports: the stand-in server computes invoices with this same module.
 */

/** A decimal value: units ÷ 10^scale. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: Decimal = { units: 0n, scale: 0 };
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** The decimal a number reads as; NaN and infinities read as 0. */
export function decimalOf(n: number): Decimal {
  if (!Number.isFinite(n)) return ZERO;
  const m = NUMBER_TEXT.exec(String(n));
  if (!m) return ZERO;
  const frac = m[3] ?? '';
  let scale = frac.length - Number(m[4] ?? 0);
  let units = BigInt(m[2] + frac);
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

/** a ÷ b to the nearest whole number, half-way cases away from zero. */
export function roundDiv(a: bigint, b: bigint): bigint {
  if (b < 0n) return roundDiv(-a, -b);
  const neg = a < 0n;
  const abs = neg ? -a : a;
  const q = (abs * 2n + b) / (b * 2n);
  return neg ? -q : q;
}

/** A decimal rounded to `digits` places, as units of 10^-digits. */
export function roundTo(d: Decimal, digits: number): bigint {
  if (d.scale <= digits) return d.units * pow10(digits - d.scale);
  return roundDiv(d.units, pow10(d.scale - digits));
}

/** The product of the numbers, exact. */
export function productOf(...factors: number[]): Decimal {
  let units = 1n;
  let scale = 0;
  for (const f of factors) {
    const d = decimalOf(f);
    units *= d.units;
    scale += d.scale;
  }
  return { units, scale };
}

/** A rupee amount in whole paise, half a paisa up. */
export function toPaise(n: number | null | undefined): number {
  if (n == null) return 0;
  // Most amounts hold whole paise: their hundredfold, rounded, reads back as them. Below 10^13 two such
  // amounts lie further apart than one number from the next, so that is the decimal the number reads as.
  const p = Math.round(n * 100);
  if (p / 100 === n && Math.abs(n) < 1e13) return p + 0;
  return Number(roundTo(decimalOf(n), 2));
}

/** Whole paise as rupees (two decimals at most). */
export function fromPaise(p: number | bigint): number {
  return Number(p) / 100;
}

/** Rupees rounded to the paisa, half a paisa up: what a figure is stored and shown as. */
export function roundRupees(n: number): number {
  return fromPaise(toPaise(n));
}

/**
 * The digits of |n| rounded to `digits` places, as toFixed writes them
 * ("1234.50"), but from the decimal the number reads as.
 */
export function fixedText(n: number, digits: number): string {
  const units = roundTo(decimalOf(n), digits);
  const t = (units < 0n ? -units : units).toString().padStart(digits + 1, '0');
  return digits === 0 ? t : `${t.slice(0, -digits)}.${t.slice(-digits)}`;
}

/** a − b, exact. */
export function difference(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: a.units * pow10(scale - a.scale) - b.units * pow10(scale - b.scale), scale };
}

/**
 * The most one bill can hold, ₹10 lakh crore less a paisa: far above any real
 * bill, and low enough that every paisa up to it is a number of its own.
 */
export const MAX_BILL_AMOUNT = 9_999_999_999_999.99;

/** Whether an amount can be billed and kept to the paisa. */
export function holdsExactly(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= MAX_BILL_AMOUNT;
}
