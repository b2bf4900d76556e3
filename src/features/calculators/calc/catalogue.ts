/*
 * The catalogue's categories, the search that ranks calculators for a query,
 * and the icon each calculator's icon class draws.
 */
import { phrase } from '@/core/i18n/text';
import type { CalcDef } from './model';

export interface CalcCategory {
  readonly id: string;
  readonly label: string;
  /** An icon class name, as a calculator's `icon`. */
  readonly icon: string;
  readonly color: string;
}

/** The categories in the order of the chips, the sections and the catalogue. */
export const kCalcCategories: readonly CalcCategory[] = [
  { id: 'business', label: phrase('Business'), icon: 'pi pi-briefcase', color: '#6366F1' },
  { id: 'real-estate', label: phrase('Real Estate'), icon: 'pi pi-building', color: '#0EA5E9' },
  { id: 'tax', label: phrase('Tax & CA'), icon: 'pi pi-file-check', color: '#F59E0B' },
  { id: 'finance', label: phrase('Finance'), icon: 'pi pi-chart-line', color: '#10B981' },
  { id: 'health', label: phrase('Health'), icon: 'pi pi-heart', color: '#EF4444' },
  { id: 'vehicles', label: phrase('Vehicles'), icon: 'pi pi-car', color: '#64748B' },
  { id: 'education', label: phrase('Education'), icon: 'pi pi-graduation-cap', color: '#8B5CF6' },
  { id: 'hospitality', label: phrase('Salon & Restaurant'), icon: 'pi pi-star', color: '#EC4899' },
  { id: 'shop', label: phrase('Shop & E-commerce'), icon: 'pi pi-shopping-bag', color: '#14B8A6' },
  { id: 'construction', label: phrase('Solar & Construction'), icon: 'pi pi-sun', color: '#F97316' },
];

/** The category of an id; Business for an id no category has. */
export function categoryOf(id: string): CalcCategory {
  return kCalcCategories.find((c) => c.id === id) ?? kCalcCategories[0];
}

/** Whether `w` begins one of the words of `text` (both lower case): "emi" is in "home loan emi", not in "premium". */
function startsAWord(text: string, w: string): boolean {
  let at = text.indexOf(w);
  while (at >= 0) {
    if (at === 0 || !/[\p{L}\p{N}]/u.test(text[at - 1])) return true;
    at = text.indexOf(w, at + 1);
  }
  return false;
}

/**
 * The calculators that hold every word of the query somewhere in their title, description, keywords or
 * category label, best first: a title that starts with a word scores 6 (4 when one of its words does), a
 * keyword equal to it 3, and a word that begins a word anywhere 1 more, so a word found only inside another
 * ("emi" in "premium") comes after every calculator that names it. A blank query gives the list itself.
 */
export function searchCalculators(query: string, calcs: readonly CalcDef[]): readonly CalcDef[] {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return calcs;
  const scored: { calc: CalcDef; score: number; at: number }[] = [];
  calcs.forEach((calc, at) => {
    const title = calc.title.toLowerCase();
    const keywords = calc.keywords.map((k) => k.toLowerCase());
    const text = [title, calc.description.toLowerCase(), keywords.join(' '), categoryOf(calc.category).label.toLowerCase()].join(' | ');
    if (!words.every((w) => text.includes(w))) return;
    let score = 0;
    for (const w of words) {
      if (title.startsWith(w)) score += 6;
      else if (startsAWord(title, w)) score += 4;
      if (keywords.includes(w)) score += 3;
      if (startsAWord(text, w)) score += 1;
    }
    scored.push({ calc, score, at });
  });
  return scored.sort((a, b) => b.score - a.score || a.at - b.at).map((s) => s.calc);
}

const PRIME_ICONS: Readonly<Record<string, string>> = {
  'pi pi-sun': 'wb_sunny_rounded',
  'pi pi-home': 'home_rounded',
  'pi pi-percentage': 'percent_rounded',
  'pi pi-heart': 'favorite_rounded',
  'pi pi-graduation-cap': 'school_rounded',
  'pi pi-file-check': 'fact_check_rounded',
  'pi pi-chart-line': 'show_chart_rounded',
  'pi pi-car': 'directions_car_rounded',
  'pi pi-calendar': 'calendar_month_rounded',
  'pi pi-building-columns': 'account_balance_rounded',
  'pi pi-arrows-h': 'swap_horiz_rounded',
  'pi pi-wrench': 'build_rounded',
  'pi pi-wallet': 'account_balance_wallet_rounded',
  'pi pi-users': 'groups_rounded',
  'pi pi-truck': 'local_shipping_rounded',
  'pi pi-ticket': 'confirmation_num_rounded',
  'pi pi-th-large': 'grid_view_rounded',
  'pi pi-tag': 'sell_rounded',
  'pi pi-sync': 'sync_rounded',
  'pi pi-bolt': 'bolt_rounded',
  'pi pi-star': 'star_rounded',
  'pi pi-sliders-h': 'tune_rounded',
  'pi pi-shopping-bag': 'shopping_bag_rounded',
  'pi pi-shield': 'shield_rounded',
  'pi pi-receipt': 'receipt_long_rounded',
  'pi pi-plus-circle': 'add_circle_rounded',
  'pi pi-palette': 'palette_rounded',
  'pi pi-objects-column': 'view_column_rounded',
  'pi pi-money-bill': 'payments_rounded',
  'pi pi-map-marker': 'place_rounded',
  'pi pi-gift': 'card_giftcard_rounded',
  'pi pi-credit-card': 'credit_card_rounded',
  'pi pi-clock': 'schedule_rounded',
  'pi pi-chart-pie': 'pie_chart_rounded',
  'pi pi-calendar-clock': 'event_repeat_rounded',
  'pi pi-calculator': 'calculate_rounded',
  'pi pi-building': 'apartment_rounded',
  'pi pi-briefcase': 'work_rounded',
  'pi pi-box': 'inventory_2_rounded',
};

/** The app icon of an icon class name; the calculator icon for any other name. */
export function primeIcon(iconClass: string): string {
  return PRIME_ICONS[iconClass] ?? 'calculate_rounded';
}
