/** What the sell screen works out: which products show, in which order, and how a percent is written. */
import type { ProductItem } from '@/services/dashboard';
import { ProductCommission } from '@/services/partner';

export interface SellRow {
  readonly item: ProductItem;
  readonly commission: ProductCommission | null;
}

/** The search field shows only over more than six products. */
export const SEARCH_FROM = 7;

/** 10 for 10.0, 7.5 as it is. */
export const percentText = (p: number) => (p === Math.round(p) ? String(Math.round(p)) : String(p));

/** Products whose name holds the query (trimmed, any case): those that pay first, best paid first; then the rest in catalogue order. */
export function visibleProducts(items: readonly ProductItem[], query: string): SellRow[] {
  const q = query.trim().toLowerCase();
  const rows = items
    .filter((i) => q === '' || i.name.toLowerCase().includes(q))
    .map((item) => ({ item, commission: ProductCommission.of(item) }));
  const paid = rows.filter((r) => r.commission != null).sort((a, b) => b.commission!.amount - a.commission!.amount);
  return [...paid, ...rows.filter((r) => r.commission == null)];
}

/** The price and the kind, joined. */
export const priceAndKind = (item: ProductItem) => [item.priceLabel, item.kindLabel].filter((s) => s != null && s !== '').join(', ');

/** Columns of the grid: two from a 340-wide screen. */
export const gridColumns = (screenWidth: number) => (screenWidth >= 340 ? 2 : 1);
