/*
 * Checks the functions that turn store data into what the screen shows, using tables of inputs and
 * expected results and drawing nothing. Each table row runs as its own test. The shop types,
 * domain states and results are built from the real service classes, so their matching and status
 * rules are exercised along with the functions. The expected words are the English source phrases.
 */
import { describe, expect, it } from 'vitest';
import { CustomDomainState } from '@/services/custom_domains';
import { StoreCategory, StoreOpResult } from '@/services/store';
import {
  alreadyHadStoreText,
  claimToast,
  storeActionGroups,
  storeHeaderSub,
  storeShareTitle,
  heroAddress,
  heroTitle,
  productCountText,
  shopTypeRows,
  visibleShopTypes,
} from './online_store_logic';

/**
 * The word "and" appears in the descriptions of types 4 and 7 but not in type 1, and "mithai" only
 * in that of type 4. The search rows below rely on this.
 */
const types = [
  new StoreCategory({ id: 1, name: 'Grocery & Kirana', description: 'Daily needs' }),
  new StoreCategory({ id: 4, name: 'Bakery & Sweets', description: 'Cakes and mithai' }),
  new StoreCategory({ id: 7, name: 'Jewellery', description: 'Gold and silver' }),
];

describe('the store screen', () => {
  // "  MITHAI " is trimmed and lower-cased, then finds type 4 through its description. "and"
  // matches 4 and 7, but 4 is the store's own type in that row, so only 7 is left.
  it.each<[string, number | null, number[]]>([
    ['', null, [1, 4, 7]],
    ['', 4, [1, 7]],
    ['  MITHAI ', null, [4]],
    ['and', 4, [7]],
    ['pharmacy', null, []],
  ])('query %j with own type %j shows %j', (q, own, want) => expect(visibleShopTypes(types, q, own).map((t) => t.id)).toEqual(want));

  // Each row overrides a base of three loaded types and no query. The first row shows that a store
  // still loading wins even though the types are there. For "and", two of the three types match,
  // giving "2 of 3".
  it.each<[string, Partial<Parameters<typeof storeHeaderSub>[0]>, string | null]>([
    ['store loading', { storeLoading: true }, 'Checking your store…'],
    ['types loading', { typesLoading: true }, null],
    ['no types', { types: [] }, null],
    ['no query', {}, '3 shop types'],
    ['one type', { types: types.slice(0, 1) }, '1 shop type'],
    ['a query counts every type, the own one too', { query: 'and' }, '2 of 3 shop types'],
    ['nothing matches', { query: 'pharmacy' }, '0 of 3 shop types'],
  ])('header: %s', (_, over, want) =>
    expect(storeHeaderSub({ storeLoading: false, typesLoading: false, types, query: '', ...over })).toBe(want),
  );

  // A successful claim with a fixed domain; the row's fields are laid over it. It has to stand
  // before the table, whose rows are built while the describe body runs.
  const state = (m: Record<string, unknown>) => StoreOpResult.success(new CustomDomainState({ domain: 'shop.kiran.in', ...m }));
  // The rows follow claimToast's own order: a failed result first, then live, then a step for the
  // user, then plain waiting. With actionRequired unset, a pending status gets the info tone, not
  // the warning.
  it.each<[string, StoreOpResult<CustomDomainState>, string, string]>([
    [
      'refused with words',
      StoreOpResult.failure('This domain is already connected to another site.'),
      'warn',
      'This domain is already connected to another site.',
    ],
    ['live', state({ status: 'LIVE' }), 'success', 'shop.kiran.in now opens your store.'],
    [
      'a step for the user',
      state({ status: 'PENDING_DNS', actionRequired: true, message: 'Add the records.' }),
      'warn',
      'One last step — Add the records.',
    ],
    ['a step without words', state({ status: 'PENDING_DNS', actionRequired: true }), 'warn', 'One last step to finish your domain.'],
    [
      'waiting on us',
      state({ status: 'PENDING_SSL', message: 'Issuing a certificate.' }),
      'info',
      'Setting up your domain — Issuing a certificate.',
    ],
  ])('after publishing, a claim %s', (_, r, tone, text) => expect(claimToast(r)).toEqual({ tone, text }));

  // A server message that only repeats the base sentence, even with spaces around it, must not
  // double it. Other words are added after it.
  it.each<[string | null, string]>([
    [null, 'You already have a store.'],
    [' You already have a store. ', 'You already have a store.'],
    ['It is at kiran.shop.localhost.', 'You already have a store. It is at kiran.shop.localhost.'],
  ])('a second store refused with %j says %j', (m, want) => expect(alreadyHadStoreText(m)).toBe(want));
});

describe('the store-actions sheet', () => {
  // While loading, it is not yet known whether a store exists, so set-up is held back and only
  // Refresh remains.
  it.each([
    { hasStore: false, loading: false, want: [['Actions', 'a:refresh', 'a:setup']] },
    { hasStore: false, loading: true, want: [['Actions', 'a:refresh']] },
    {
      hasStore: true,
      loading: false,
      want: [
        ['Actions', 'a:refresh'],
        ['My store', 'a:visit', 'a:admin', 'a:share'],
      ],
    },
  ])('store $hasStore, loading $loading', ({ hasStore, loading, want }) => {
    // Flattens each group to its title followed by its item keys, so the order of groups and
    // entries is checked as well as their presence.
    expect(storeActionGroups({ hasStore, loading }).map((g) => [g.title, ...g.items.map((i) => i.key)])).toEqual(want);
  });

  it.each([
    ['Kiran Foods', 'Kiran Foods'],
    ['  ', 'My store'],
    ['', 'My store'],
  ])('the QR sheet of "%s" is titled %s', (name, want) => {
    expect(storeShareTitle(name)).toBe(want);
  });
});

describe('the hero address line', () => {
  // The second row has neither host nor shop type: the full address takes the host's place, and
  // the dot separator goes along with the missing type.
  it.each([
    [{ host: 'kiran.shop.in', storeUrl: 'https://kiran.shop.in', categoryName: 'Bakery & Sweets' }, 'kiran.shop.in ↗ · Bakery & Sweets'],
    [{ host: '', storeUrl: 'https://kiran.shop.localhost', categoryName: '' }, 'https://kiran.shop.localhost ↗'],
  ])('%o reads %s', (store, want) => {
    expect(heroAddress(store, store.categoryName).line).toBe(want);
  });

  // Without a store the label is ignored, though one is given. An empty store name falls back to
  // the shop type.
  it.each<[{ storeName: string } | null, string, string]>([
    [null, 'Bakery & Sweets', 'My Store'],
    [{ storeName: 'Kiran Sweets' }, 'Bakery & Sweets', 'Kiran Sweets'],
    [{ storeName: '' }, 'Bakery & Sweets', 'Your shop: Bakery & Sweets'],
  ])('the title of %o with shop type %s is %s', (store, label, want) => expect(heroTitle(store, label)).toBe(want));
});

describe('the shop-type cards', () => {
  // Null stands for an unknown count. It gives no text, just like zero and negative numbers, and
  // only exactly 1 takes the singular.
  it.each<[number | null, string | null]>([
    [null, null],
    [0, null],
    [-3, null],
    [1, '1 product'],
    [48, '48 products'],
  ])('%s products read %s', (n, want) => expect(productCountText(n)).toBe(want));

  // Plain indexes serve as types, since the function never looks inside its items. With 5, the
  // last slice runs past the end and yields a row of one.
  it.each<[number, number[][]]>([
    [0, []],
    [1, [[0]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [5, [[0, 1], [2, 3], [4]]],
  ])('%i types sit in rows of two', (n, want) => expect(shopTypeRows(Array.from({ length: n }, (_, i) => i))).toEqual(want));
});
