import type { CalcDef } from '../model';
import { kBusinessCalcs } from './business';
import { kConstructionCalcs } from './construction';
import { kEducationCalcs } from './education';
import { kFinanceCalcs } from './finance';
import { kHealthCalcs } from './health';
import { kHospitalityCalcs } from './hospitality';
import { kRealEstateCalcs } from './real_estate';
import { kShopCalcs } from './shop';
import { kTaxCalcs } from './tax';
import { kVehicleCalcs } from './vehicle';

/*
 * Every calculator, each category's registry joined in the catalogue's order:
 * business, real estate, tax, finance, health, vehicles, education,
 * hospitality, shop, construction.
 */
const REGISTRIES: readonly (() => readonly CalcDef[])[] = [
  kBusinessCalcs,
  kRealEstateCalcs,
  kTaxCalcs,
  kFinanceCalcs,
  kHealthCalcs,
  kVehicleCalcs,
  kEducationCalcs,
  kHospitalityCalcs,
  kShopCalcs,
  kConstructionCalcs,
];

let all: readonly CalcDef[] | null = null;

/** The whole catalogue, built once and kept. */
export function kCalculators(): readonly CalcDef[] {
  return (all ??= REGISTRIES.flatMap((r) => r()));
}

/** The calculator of an id, or null. */
export function calculatorById(id: string): CalcDef | null {
  return kCalculators().find((c) => c.id === id) ?? null;
}
