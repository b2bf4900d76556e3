/** The programme settings form's rules: what each field may hold and what a save would pay out. */
import { PartnerProgrammeMath as M } from '@/services/partner_network';
import { Fmt } from '@/core/util/formatters';
import { fill, trx } from '@/core/i18n/text';

export const RATE_LIMIT = 50;

/** The form's texts as typed, and the joining commission's kind. */
export interface ProgrammeFormText {
  fee: string;
  gst: string;
  override: string;
  join: string;
  headline: string;
  pitch: string;
  joinFlat: boolean;
}

/** The first payout rule the rates break, or null. A blank or unparsable rate passes. */
export function payoutError(f: ProgrammeFormText): string | null {
  const override = M.parse(f.override);
  const join = M.parse(f.join);
  const fee = M.parse(f.fee);
  if (override != null && (override < 0 || override > RATE_LIMIT)) return trx('Indirect commission must be a percentage between 0 and 50.');
  if (join != null && join < 0) return trx('Joining commission cannot be negative.');
  if (!f.joinFlat && join != null && join > RATE_LIMIT) return trx('A percentage joining commission must be between 0 and 50.');
  if (f.joinFlat && join != null && (fee == null || !(fee > 0))) return trx('Set a joining fee before giving a flat joining commission.');
  if (f.joinFlat && join != null && fee != null && join > fee)
    return fill(trx('A flat joining commission cannot be more than the joining fee ({0}).'), Fmt.money(fee));
  return null;
}

type Checked = 'fee' | 'gst' | 'rate';
const NOT_A_NUMBER: Record<Checked, string> = {
  fee: 'Joining fee must be a number',
  gst: 'GST must be a number',
  rate: 'This rate must be a number',
};
const NEGATIVE: Record<Checked, string> = {
  fee: 'Joining fee cannot be negative',
  gst: 'GST cannot be negative',
  rate: 'This rate cannot be negative',
};
const ABOVE: Record<Checked, string> = {
  fee: '',
  gst: 'GST cannot be more than 100',
  rate: 'This rate cannot be more than 50',
};

function numberError(text: string, kind: Checked, limit: number | null): string | null {
  if (text.trim() === '') return null;
  const n = M.parse(text);
  if (n == null) return trx(NOT_A_NUMBER[kind]);
  if (n < 0) return trx(NEGATIVE[kind]);
  if (limit != null && n > limit) return trx(ABOVE[kind]);
  return null;
}

/** Every field error of the form by its key, in the order the fields stand; empty when it may be saved. */
export function formErrors(f: ProgrammeFormText): Map<string, string> {
  const out = new Map<string, string>();
  const checks: [string, string, Checked, number | null][] = [
    ['fee', f.fee, 'fee', null],
    ['gst', f.gst, 'gst', 100],
    ['override', f.override, 'rate', RATE_LIMIT],
    ['join', f.join, 'rate', f.joinFlat ? null : RATE_LIMIT],
  ];
  for (const [key, text, kind, limit] of checks) {
    const e = numberError(text, kind, limit);
    if (e) out.set(key, e);
  }
  const payout = payoutError(f);
  if (payout && out.size === 0) out.set('join', payout);
  if (f.headline.trim().length > 200) out.set('headline', trx('Keep the headline under 200 characters'));
  if (f.pitch.trim().length > 1000) out.set('pitch', trx('Keep the pitch under 1,000 characters'));
  return out;
}

/** The recruiter's joining amount as the form stands, or null. */
export const joiningAmount = (f: ProgrammeFormText) => M.joiningAmount(M.parse(f.fee), M.parse(f.join), f.joinFlat);

/** The indirect percent the worked example uses: clamped to 0..50, 0 when blank. */
export function examplePercent(f: ProgrammeFormText): number {
  const p = M.parse(f.override) ?? 0;
  return Math.min(RATE_LIMIT, Math.max(0, p));
}

/** True while the percentage field's number is above the limit. */
export const aboveLimit = (text: string) => (M.parse(text) ?? 0) > RATE_LIMIT;
