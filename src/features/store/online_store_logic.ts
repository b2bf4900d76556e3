/** What the store screen derives from its data: the shop types shown, the header line and the words after a claim. */
import { fill, trx } from '@/core/i18n/text';
import type { SnackTone } from '@/core/widgets/app_snack';
import type { DodiGridGroup, DodiGridItem } from '@/core/widgets/dodi';
import type { CustomDomainState } from '@/services/custom_domains';
import type { StoreCategory, StoreOpResult } from '@/services/store';

/** The shop types the query matches, in the server's order, less the store's own type. */
export function visibleShopTypes(types: readonly StoreCategory[], query: string, ownCategoryId: number | null): StoreCategory[] {
  const q = query.trim().toLowerCase();
  return types.filter((t) => (ownCategoryId == null || t.id !== ownCategoryId) && t.matches(q));
}

/** The header's subtitle; the counts include the store's own shop type. */
export function storeHeaderSub(o: {
  storeLoading: boolean;
  typesLoading: boolean;
  types: readonly StoreCategory[];
  query: string;
}): string | null {
  if (o.storeLoading) return trx('Checking your store…');
  const all = o.types.length;
  if (o.typesLoading || all === 0) return null;
  if (o.query.trim() === '') return all === 1 ? trx('1 shop type') : fill(trx('{0} shop types'), all);
  const hit = o.types.filter((t) => t.matches(o.query)).length;
  return fill(trx(all === 1 ? '{0} of {1} shop type' : '{0} of {1} shop types'), hit, all);
}

/** How connecting the wizard's own domain went, told once the new store is live. */
export function claimToast(r: StoreOpResult<CustomDomainState>): { tone: SnackTone; text: string } {
  const s = r.value;
  if (!r.ok || !s)
    return {
      tone: 'warn',
      text:
        r.message ??
        trx('Store is live — domain needs a moment. Your store is open on its free address. Connect your domain from this screen.'),
    };
  if (s.isLive) return { tone: 'success', text: fill(trx('{0} now opens your store.'), s.domain) };
  if (s.actionRequired)
    return {
      tone: 'warn',
      text: s.message !== '' ? fill(trx('One last step — {0}'), s.message) : trx('One last step to finish your domain.'),
    };
  return { tone: 'info', text: s.message !== '' ? fill(trx('Setting up your domain — {0}'), s.message) : trx('Setting up your domain.') };
}

/** The words when the server says the business already has a store. */
export function alreadyHadStoreText(message: string | null): string {
  const m = (message ?? '').trim();
  return m === '' || m === 'You already have a store.' ? trx('You already have a store.') : fill(trx('You already have a store. {0}'), m);
}

/** The store-actions sheet: refresh always, set-up only with no store, the store's own entries only with one. */
export function storeActionGroups(o: { hasStore: boolean; loading: boolean }): DodiGridGroup[] {
  const actions: DodiGridItem[] = [{ key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded' }];
  if (!o.hasStore && !o.loading) actions.push({ key: 'a:setup', label: 'Set up my store', icon: 'rocket_launch_rounded' });
  const groups: DodiGridGroup[] = [{ title: 'Actions', items: actions, style: 'rows' }];
  if (o.hasStore) {
    groups.push({
      title: 'My store',
      style: 'rows',
      items: [
        { key: 'a:visit', label: 'Visit my store', icon: 'storefront_rounded' },
        { key: 'a:admin', label: 'Owner Access', icon: 'admin_panel_settings_rounded' },
        { key: 'a:share', label: 'Share store', icon: 'qr_code_2_rounded' },
      ],
    });
  }
  return groups;
}

/** The title of the store's QR sheet. */
export function storeShareTitle(storeName: string): string {
  return storeName.trim() !== '' ? storeName.trim() : trx('My store');
}

/** The hero's address line: the host (else the address), an arrow, then the shop type when known. */
export function heroAddress(store: { host: string; storeUrl: string }, categoryLabel: string): { place: string; line: string } {
  const place = store.host !== '' ? store.host : store.storeUrl;
  return { place, line: `${place} ↗${categoryLabel !== '' ? ` · ${categoryLabel}` : ''}` };
}

/** The hero's title: "My Store" before a store exists, else its name, else its shop type. */
export function heroTitle(store: { storeName: string } | null, categoryLabel: string): string {
  if (!store) return trx('My Store');
  return store.storeName !== '' ? store.storeName : fill(trx('Your shop: {0}'), categoryLabel);
}

/** A shop type's product count under its name; nothing for none or an unknown count. */
export function productCountText(products: number | null): string | null {
  if (products == null || products <= 0) return null;
  return products === 1 ? trx('1 product') : fill(trx('{0} products'), products);
}

/** The shop-type grid's rows of two. */
export function shopTypeRows<T>(types: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < types.length; i += 2) rows.push(types.slice(i, i + 2));
  return rows;
}
