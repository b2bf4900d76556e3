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
        "artdeco: a quantity of 1000": "566857b65ac3fd96",
        "artdeco: codes, no discounts": "891e88c50ea39805",
        "artdeco: discounts, no codes": "b26baf5a379fc2a5",
        "artdeco: empty": "c91bbf9ea8c311e7",
        "artdeco: hostile": "dfd568b8735ffa3f",
        "artdeco: one line, no customer": "f416fab72d2b6b41",
        "artdeco: paid in full, other state": "a042e8dbbe39b39f",
        "artdeco: twelve lines, part paid": "6bfd0bb48e114873",
        "creative: a quantity of 1000": "d9f6e5960223175b",
        "creative: codes, no discounts": "bd3a1094cd8cab18",
        "creative: discounts, no codes": "261fb7f1cdb5d48b",
        "creative: empty": "7d2c112aa0e07414",
        "creative: hostile": "984342a44606d5db",
        "creative: one line, no customer": "a38f60cfe9563d8f",
        "creative: paid in full, other state": "e7efbd6341d530b4",
        "creative: twelve lines, part paid": "fdf1d0f558b51ae4",
        "executive: a quantity of 1000": "d691143270ced8bd",
        "executive: codes, no discounts": "a966e5e033a927de",
        "executive: discounts, no codes": "c60145909217a6fb",
        "executive: empty": "29c50749b66dfae9",
        "executive: hostile": "a728a744b959a21e",
        "executive: one line, no customer": "9b04dd174758a71d",
        "executive: paid in full, other state": "a5adf19662e58ca5",
        "executive: twelve lines, part paid": "7de1b9068f32fb92",
        "mercury: a quantity of 1000": "26d3d02c9f7b484e",
        "mercury: codes, no discounts": "276750f8440a0891",
        "mercury: discounts, no codes": "7cb28c13b99573d8",
        "mercury: empty": "5d9681766307d531",
        "mercury: hostile": "5a1b9f3663b4040e",
        "mercury: one line, no customer": "51b1ab480c5c0386",
        "mercury: paid in full, other state": "bbcb5ab9b813f9a7",
        "mercury: twelve lines, part paid": "7b37b70ea0b25f05",
        "minimal: a quantity of 1000": "00496e3f325a6fe4",
        "minimal: codes, no discounts": "d249ef515d638f27",
        "minimal: discounts, no codes": "553fd1d4b121b6e5",
        "minimal: empty": "ab4b8b4981eb8566",
        "minimal: hostile": "f2182d4b019cc6e8",
        "minimal: one line, no customer": "bec8ca9f311c98ba",
        "minimal: paid in full, other state": "e7181056af148499",
        "minimal: twelve lines, part paid": "04981000873505d8",
        "mono: a quantity of 1000": "70fdf83521392fa9",
        "mono: codes, no discounts": "ff20e7206e94154f",
        "mono: discounts, no codes": "530de2eb90f51d7c",
        "mono: empty": "cdb0695ed1dbaf56",
        "mono: hostile": "a23e6316cb65f6bc",
        "mono: one line, no customer": "8a5f7e909d600965",
        "mono: paid in full, other state": "1a925ee48827e962",
        "mono: twelve lines, part paid": "d2bc08baae4811e4",
        "noir: a quantity of 1000": "9cf589d38d096705",
        "noir: codes, no discounts": "ec204367d5c51121",
        "noir: discounts, no codes": "d548902481ee61b9",
        "noir: empty": "d5fdb25892dfeade",
        "noir: hostile": "9deb164088bf04a2",
        "noir: one line, no customer": "c04c81a20d15ec33",
        "noir: paid in full, other state": "5d9a99742672d30e",
        "noir: twelve lines, part paid": "c8afe469aa5673e2",
        "rosewood: a quantity of 1000": "3598c0f224525915",
        "rosewood: codes, no discounts": "e4ea8ba7b13bbc52",
        "rosewood: discounts, no codes": "b24f0203c984fef3",
        "rosewood: empty": "49067eccc7d48d90",
        "rosewood: hostile": "754a7e0662e553a3",
        "rosewood: one line, no customer": "768443733aac846f",
        "rosewood: paid in full, other state": "0e649ce7c85a572c",
        "rosewood: twelve lines, part paid": "09461001b258354f",
        "sand: a quantity of 1000": "04004e79b1ee36aa",
        "sand: codes, no discounts": "bf0f3d857421a4c5",
        "sand: discounts, no codes": "543ffd4c454c4581",
        "sand: empty": "8157f69008601a2c",
        "sand: hostile": "94a0ce2a1e455904",
        "sand: one line, no customer": "0e308328756696a0",
        "sand: paid in full, other state": "f0d2165ead0a0d9f",
        "sand: twelve lines, part paid": "ec3ff86fcbda0f1a",
        "sapphire: a quantity of 1000": "81e7025f5bfe3a0f",
        "sapphire: codes, no discounts": "f1a376483e721a01",
        "sapphire: discounts, no codes": "911e2b9b5f45b90d",
        "sapphire: empty": "661438c5feb0e09e",
        "sapphire: hostile": "5e246bb7e675cba7",
        "sapphire: one line, no customer": "1f616012dcfc251b",
        "sapphire: paid in full, other state": "2b90fe8672a8d61f",
        "sapphire: twelve lines, part paid": "ff48fb0222494776",
      }
    `);
  });
});
