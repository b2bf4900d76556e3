import { productOf, roundTo, toPaise } from '@/core/util/exact_money';

const EXAMPLE_SALE = 20_000;
const EXAMPLE_DIRECT = 20;

/** round(a × b) ÷ 100, exact to the paisa, halves away from zero. */
const hundredthOf = (a: number, b: number) => Number(roundTo(productOf(a, b), 0)) / 100;

/** The programme's money as the settings screen previews it. */
export const PartnerProgrammeMath = {
  parse(text: string | null | undefined): number | null {
    const t = (text ?? '').trim();
    if (t === '') return null;
    const n = Number(t);
    return Number.isFinite(n) && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? n : null;
  },
  show(v: number | null | undefined): string {
    return v == null ? '' : String(v);
  },
  gstAmount(fee: number, gstPercent: number | null | undefined): number {
    return gstPercent != null && gstPercent > 0 ? hundredthOf(fee, gstPercent) : 0;
  },
  /** What a partner pays: the fee and its GST; none without a fee above 0. */
  feeTotal(fee: number | null | undefined, gstPercent: number | null | undefined): number | null {
    if (fee == null || !(fee > 0)) return null;
    return (toPaise(fee) + toPaise(PartnerProgrammeMath.gstAmount(fee, gstPercent))) / 100;
  },
  /** The worked example's sale less its direct commission: 16,000. */
  residual(): number {
    return EXAMPLE_SALE - hundredthOf(EXAMPLE_SALE, EXAMPLE_DIRECT);
  },
  directAmount(): number {
    return hundredthOf(EXAMPLE_SALE, EXAMPLE_DIRECT);
  },
  recruiterAmount(percent: number | null | undefined): number {
    return hundredthOf(PartnerProgrammeMath.residual(), percent ?? 0);
  },
  /** The recruiter's joining amount: flat up to the fee, or a percent of the fee; none without a fee and a rate above 0. */
  joiningAmount(fee: number | null | undefined, join: number | null | undefined, flat: boolean): number | null {
    if (fee == null || !(fee > 0) || join == null || !(join > 0)) return null;
    return flat ? Math.min(join, fee) : hundredthOf(fee, join);
  },
};
