/** The platform's business types by the words a sign-up gives, for a business that names no package type of its own. */
const TYPE_IDS: Record<string, number> = { retail: 1, services: 2, food: 3, healthcare: 4 };

/** The package type a business is on: the one its profile names, else the one of its business type. */
export function packageTypeOf(profile: { packagesTypeId?: unknown; businessType?: unknown }): number | null {
  const t = profile.packagesTypeId;
  if (typeof t === 'number') return t;
  return TYPE_IDS[String(profile.businessType ?? '').toLowerCase()] ?? null;
}

/** A whole number, or text that reads as one after trimming; otherwise none. */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A price as a number, or as text that reads as one after trimming; otherwise none. */
function priceOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

/**
 * Each package type's price as the operators' figures count it, from the packages as they were written: the offer
 * price, else the price, else 0; a package switched off, or of no type, prices nothing, and a later one of a type
 * takes its place.
 */
export function packagePrices(packages: readonly Record<string, unknown>[]): Map<number, number> {
  const prices = new Map<number, number>();
  for (const pkg of packages) {
    const type = wholeOf(pkg.packagesTypeId);
    const active = pkg.isActive === true || wholeOf(pkg.isActive) === 1;
    if (type == null || type === 0 || !active) continue;
    prices.set(type, priceOf(pkg.discountedPrice) ?? priceOf(pkg.price) ?? 0);
  }
  return prices;
}
