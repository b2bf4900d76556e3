/** The form step's rules: which forms can be linked, their row titles and the embed height. */
import { fill, trx } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { LeadsService } from '@/services/leads';

export const HEIGHT_CHIPS = [520, 760, 1000, 1400] as const;

/** Only a form with a public address can be embedded. */
export function publishedForms(forms: readonly JsonMap[]): JsonMap[] {
  return forms.filter((f) => LeadsService.formSlug(f) != null);
}

export function formTitle(form: JsonMap): string {
  const name = typeof form.formStructureName === 'string' ? form.formStructureName.trim() : '';
  return name || fill(trx('Form {0}'), LeadsService.formIdOf(form) ?? '');
}

/** A typed or slid height: nothing readable or 0 is 760, else held within 320 and 2000. */
export function holdHeight(v: number | string): number {
  const n = typeof v === 'number' ? Math.round(v) : /^\s*\d+\s*$/.test(v) ? Number.parseInt(v, 10) : 0;
  if (!Number.isFinite(n) || n === 0) return 760;
  return Math.min(2000, Math.max(320, n));
}

/** Where the slider sits: its own range is 320 to 1600. */
export function sliderPlace(height: number): number {
  return Math.min(1600, Math.max(320, height));
}
