// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildPremiumHtml, PREMIUM_TEMPLATE_KEYS } from '../premium_registry';
import type { PrintInput } from '../print_input';
import { hostileInput, invoiceJson, printInputOf, SETTINGS } from '../test_fixtures';

// Each design's HTML for a fixed set of bills, as digests: a change to the shared builders that moves one byte of
// any design's output shows here. Update with `vitest -u` only when a design is meant to print differently.
const RICH_SETTINGS = {
  ...SETTINGS,
  showQrCode: true,
  extrasJson: JSON.stringify({
    ...JSON.parse(SETTINGS.extrasJson as string),
    sellerPhone: '+91 98450 00000',
    sellerWebsite: 'nilgiri.example',
    socialFooterLine: '@nilgiri on every app',
    signatoryTitle: 'Proprietor',
    paymentAccountName: 'Nilgiri Traders',
    paymentBranch: 'MG Road',
  }),
};
const RICH_CUSTOMER = {
  companyName: 'Acme Stores',
  contactName: 'Asha',
  email: 'asha@acme.example',
  phone: '+91 90000 11111',
  gstin: '29ABCDE1234F1Z5',
  billingAddress: '4 Church Street',
  city: 'Bengaluru',
  state: 'karnataka',
  pincode: '560001',
};
const CASES: [string, () => PrintInput][] = [
  ['empty', () => printInputOf({ lineItemsJson: [] }, { extrasJson: {}, showFooter: false }, {})],
  ['one line, no customer', () => printInputOf(invoiceJson(1), SETTINGS, null)],
  [
    'twelve lines, part paid',
    () => printInputOf(invoiceJson(12, { amountPaid: 20, notes: 'Pay within 15 days' }), RICH_SETTINGS, RICH_CUSTOMER),
  ],
  [
    'paid in full, other state',
    () => printInputOf(invoiceJson(3, { amountPaid: 100000 }), SETTINGS, { ...RICH_CUSTOMER, state: 'Kerala' }),
  ],
  ['a quantity of 1000', () => printInputOf(invoiceJson(1, { lineItemsJson: [{ description: 'a', quantity: 1000, unitPrice: 1 }] }))],
  [
    'discounts, no codes',
    () =>
      printInputOf(
        invoiceJson(1, {
          lineItemsJson: [
            { description: 'a', quantity: 2, unitPrice: 50, discountAmount: 5 },
            { description: 'b', quantity: 1, unitPrice: 10, unit: 'box' },
          ],
        }),
      ),
  ],
  [
    'codes, no discounts',
    () => printInputOf(invoiceJson(1, { lineItemsJson: [{ description: 'a', quantity: 1, unitPrice: 9, hsnSac: '0902' }] })),
  ],
  ['hostile', () => hostileInput('https://probe.example')],
];

const digest = (html: string) => createHash('sha256').update(html).digest('hex').slice(0, 16);

describe('print designs', () => {
  it('print the same HTML for the same bills', () => {
    const out: Record<string, string> = {};
    for (const key of PREMIUM_TEMPLATE_KEYS)
      for (const [name, input] of CASES) out[`${key}: ${name}`] = digest(buildPremiumHtml(key, input()));
    expect(out).toMatchInlineSnapshot(`
      {
        "artdeco: a quantity of 1000": "5754c331f05bbaf1",
        "artdeco: codes, no discounts": "4ea28a43b1338291",
        "artdeco: discounts, no codes": "aea05b8787ea276c",
        "artdeco: empty": "be31302c8f413d1b",
        "artdeco: hostile": "12661f136eb5ee51",
        "artdeco: one line, no customer": "62c3f13873c7f33f",
        "artdeco: paid in full, other state": "3aaaab76b3860c75",
        "artdeco: twelve lines, part paid": "783c001208a0a3bc",
        "creative: a quantity of 1000": "a15cfd6774e1d951",
        "creative: codes, no discounts": "1de0bd57530e7f49",
        "creative: discounts, no codes": "80f5e45054c09921",
        "creative: empty": "6883b4636ec6777e",
        "creative: hostile": "66f1e48d5696a8e4",
        "creative: one line, no customer": "b25a4b901bfadf8d",
        "creative: paid in full, other state": "580e6c83f56fa097",
        "creative: twelve lines, part paid": "f8dfffa86694cfd7",
        "executive: a quantity of 1000": "564992df2315dfc3",
        "executive: codes, no discounts": "609bedf02aa66a17",
        "executive: discounts, no codes": "8c02918a065b9073",
        "executive: empty": "ddc62821a5184f65",
        "executive: hostile": "2006a3b3cfe16f49",
        "executive: one line, no customer": "323293f66b230db3",
        "executive: paid in full, other state": "2db33a7857a280ff",
        "executive: twelve lines, part paid": "d988b15fe1ffbd9c",
        "mercury: a quantity of 1000": "ea33383f03e3a765",
        "mercury: codes, no discounts": "f98201e86c2a58f1",
        "mercury: discounts, no codes": "8663f5aceea35ac6",
        "mercury: empty": "3c92d3adfe596a33",
        "mercury: hostile": "0f8d9691d425ef63",
        "mercury: one line, no customer": "9ca306be1324ef3d",
        "mercury: paid in full, other state": "84d332af81353f0a",
        "mercury: twelve lines, part paid": "87c6fdc14ac6375e",
        "minimal: a quantity of 1000": "5f6b98d79484b013",
        "minimal: codes, no discounts": "afa2ecc50ef966a7",
        "minimal: discounts, no codes": "f055e153f9ef2859",
        "minimal: empty": "0368ad34140ed6d2",
        "minimal: hostile": "8aa1b8331f6678ed",
        "minimal: one line, no customer": "6c7648a9e0c8ae64",
        "minimal: paid in full, other state": "231ae9bbd6dc0a35",
        "minimal: twelve lines, part paid": "82b131d50de82f0a",
        "mono: a quantity of 1000": "453dc75a5eee019a",
        "mono: codes, no discounts": "0875ca857de11cc3",
        "mono: discounts, no codes": "45cf1695d1489813",
        "mono: empty": "b368b5c2e84b1e92",
        "mono: hostile": "dc9a4282cb1eb2f3",
        "mono: one line, no customer": "9c48410e7e246b8d",
        "mono: paid in full, other state": "dd629184f9d83ff6",
        "mono: twelve lines, part paid": "190be5a277d2fe42",
        "noir: a quantity of 1000": "def5662dad51d330",
        "noir: codes, no discounts": "0d9d53afeea3a907",
        "noir: discounts, no codes": "a0413fddc299d2d7",
        "noir: empty": "e16a6872f019bb6f",
        "noir: hostile": "d0341b1acec457af",
        "noir: one line, no customer": "b533cdffab9dfcbe",
        "noir: paid in full, other state": "4daa61807ccd1a62",
        "noir: twelve lines, part paid": "de545c92fa7d9a60",
        "rosewood: a quantity of 1000": "3745cc37366418be",
        "rosewood: codes, no discounts": "e6d31d166396fcba",
        "rosewood: discounts, no codes": "009803f6d7007c5b",
        "rosewood: empty": "94c30d40ac52d88c",
        "rosewood: hostile": "c06248e53607dc09",
        "rosewood: one line, no customer": "d25912e1223a62f6",
        "rosewood: paid in full, other state": "d2dd349db22503f6",
        "rosewood: twelve lines, part paid": "007d619da96ebb42",
        "sand: a quantity of 1000": "ce29a0ce280993b6",
        "sand: codes, no discounts": "4ae3a46dd91f420f",
        "sand: discounts, no codes": "b1068091a5c3b25d",
        "sand: empty": "7251efc55d8b9001",
        "sand: hostile": "9248d3cd3b010a0a",
        "sand: one line, no customer": "94423d98e04e00bd",
        "sand: paid in full, other state": "da28ccd153a726ea",
        "sand: twelve lines, part paid": "b47e6f22ae9e404b",
        "sapphire: a quantity of 1000": "f5fd714bc35f81d3",
        "sapphire: codes, no discounts": "95a6d492a19db362",
        "sapphire: discounts, no codes": "afad77f68db4947c",
        "sapphire: empty": "75ddaa7746825e4d",
        "sapphire: hostile": "efc4c99cb7f75a20",
        "sapphire: one line, no customer": "1058a0c2138748fd",
        "sapphire: paid in full, other state": "4e9f8df582c974bb",
        "sapphire: twelve lines, part paid": "5c740c86a592a926",
      }
    `);
  });
});
