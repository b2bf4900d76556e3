import type { CalcDef } from '../model';
import { kBusinessCalcs } from './business';
import { kFinanceCalcs } from './finance';
import { kRealEstateCalcs } from './real_estate';
import { kTaxCalcs } from './tax';

/*
 * Every calculator, each category's registry joined in the catalogue's order:
 * business, real estate, tax, finance, health, vehicles, education,
 * hospitality, shop, construction. A registry joins its place here as it lands.
 */
const REGISTRIES: readonly (() => readonly CalcDef[])[] = [kBusinessCalcs, kRealEstateCalcs, kTaxCalcs, kFinanceCalcs];

let all: readonly CalcDef[] | null = null;

/** The whole catalogue, built once and kept. */
export function kCalculators(): readonly CalcDef[] {
  return (all ??= REGISTRIES.flatMap((r) => r()));
}

/** The calculator of an id, or null. */
export function calculatorById(id: string): CalcDef | null {
  return kCalculators().find((c) => c.id === id) ?? null;
}
