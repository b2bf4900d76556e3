/** Unit choices for catalog items and invoice lines. */
export interface UnitOption {
  readonly value: string;
  readonly label: string;
}

export const STANDARD_UNITS: readonly UnitOption[] = [
  { value: 'pcs', label: 'Pieces' },
  { value: 'units', label: 'Units' },
  { value: 'hrs', label: 'Hours' },
  { value: 'days', label: 'Days' },
  { value: 'weeks', label: 'Weeks' },
  { value: 'months', label: 'Months' },
  { value: 'quarters', label: 'Quarters' },
  { value: 'years', label: 'Years' },
  { value: 'kg', label: 'Kg' },
  { value: 'grams', label: 'Grams' },
  { value: 'litres', label: 'Litres' },
  { value: 'sessions', label: 'Sessions' },
  { value: 'users', label: 'Users / Seats' },
  { value: 'licenses', label: 'Licenses' },
  { value: 'service', label: 'Service' },
];

export const NO_UNIT: UnitOption = { value: '', label: '—' };

/** The standard units, then the no-unit choice, then extras not yet listed (so a line keeps an odd unit). */
export function invoiceUnitOptions(extras: Iterable<string | null | undefined> = [], includeNone = true): UnitOption[] {
  const out = [...STANDARD_UNITS];
  if (includeNone) out.push(NO_UNIT);
  const seen = new Set(out.map((o) => o.value.trim().toLowerCase()));
  for (const e of extras) {
    const t = (e ?? '').trim();
    if (!t || seen.has(t.toLowerCase())) continue;
    seen.add(t.toLowerCase());
    out.push({ value: t, label: t });
  }
  return out;
}
