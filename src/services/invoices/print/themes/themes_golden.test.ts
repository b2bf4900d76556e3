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
/**
 * Fills in company, contact, tax number and full address, so the optional customer lines have
 * something to print. The exact spelling is part of the pinned input, including the lower-case
 * state: tidying a value here can change digests without any design having changed. The 'other
 * state' case below replaces only the state and keeps the rest, the tax number included.
 */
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
/**
 * Each entry is a function, so every design gets a newly built input and nothing one builder does
 * to its input can reach the next. The names become part of the snapshot keys and must stay
 * distinct, since a repeated name would overwrite the earlier result. The discount and code cases
 * exercise the optional parts of the items table separately. In sapphire, for example, the
 * discount case prints '-' and the amount for the first line and an empty DISC. cell for the
 * second, while that line's unit 'box' selects the long item heading.
 */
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

/**
 * Keeps the first 16 of 64 hex digits, which is 64 bits: short enough to read in the snapshot,
 * with an accidental match still very unlikely. A digest shows that the output moved but not
 * where, so finding the cause means comparing the HTML itself before and after the change.
 */
const digest = (html: string) => createHash('sha256').update(html).digest('hex').slice(0, 16);

describe('print designs', () => {
  // This holds only while the builders are deterministic. Output that depended on the current
  // time, a random value or the machine's locale would give different digests from one run to the
  // next.
  it('print the same HTML for the same bills', () => {
    // Collecting the digests into one object before asserting means a failure lists every design
    // and case that changed, instead of stopping at the first. The pattern of changes helps: one
    // design moving points to its own theme, while all of them moving on the same case points to
    // the shared builders or the fixtures.
    const out: Record<string, string> = {};
    // Ten designs by eight cases give the 80 entries below. A key added to PREMIUM_TEMPLATE_KEYS
    // brings eight new entries, and the test fails until they are recorded.
    for (const key of PREMIUM_TEMPLATE_KEYS)
      for (const [name, input] of CASES) out[`${key}: ${name}`] = digest(buildPremiumHtml(key, input()));
    // The serializer sorts keys, so reordering CASES or the template keys leaves the snapshot
    // unchanged, while renaming a case changes one entry in each design.
    expect(out).toMatchInlineSnapshot(`
      {
        "artdeco: a quantity of 1000": "6bfd752850e8713c",
        "artdeco: codes, no discounts": "5d2d961b5814dd7b",
        "artdeco: discounts, no codes": "b130ffe1cbeef9bc",
        "artdeco: empty": "c91bbf9ea8c311e7",
        "artdeco: hostile": "dfd568b8735ffa3f",
        "artdeco: one line, no customer": "f416fab72d2b6b41",
        "artdeco: paid in full, other state": "55e141234fd28b30",
        "artdeco: twelve lines, part paid": "1eb03ee857825acf",
        "creative: a quantity of 1000": "42c61a1641030426",
        "creative: codes, no discounts": "348dfb674230f9a0",
        "creative: discounts, no codes": "98d307903e8de7e7",
        "creative: empty": "7d2c112aa0e07414",
        "creative: hostile": "984342a44606d5db",
        "creative: one line, no customer": "a38f60cfe9563d8f",
        "creative: paid in full, other state": "29cedf8f43a5ca6e",
        "creative: twelve lines, part paid": "8e88dca2e859e465",
        "executive: a quantity of 1000": "348afdc1962b26df",
        "executive: codes, no discounts": "f1388b7846559a7e",
        "executive: discounts, no codes": "d7b023e5ce48825e",
        "executive: empty": "29c50749b66dfae9",
        "executive: hostile": "a728a744b959a21e",
        "executive: one line, no customer": "9b04dd174758a71d",
        "executive: paid in full, other state": "f75860b7eda896b3",
        "executive: twelve lines, part paid": "447e1ea7998a87a4",
        "mercury: a quantity of 1000": "b99723f83b71cde3",
        "mercury: codes, no discounts": "e06811080b24d52b",
        "mercury: discounts, no codes": "d42efda39df75ad6",
        "mercury: empty": "5d9681766307d531",
        "mercury: hostile": "5a1b9f3663b4040e",
        "mercury: one line, no customer": "51b1ab480c5c0386",
        "mercury: paid in full, other state": "70042208092cae02",
        "mercury: twelve lines, part paid": "a95593294ff91dd5",
        "minimal: a quantity of 1000": "94bc963df7f2f63f",
        "minimal: codes, no discounts": "e7341aae1d045749",
        "minimal: discounts, no codes": "1edc2d6802411a3f",
        "minimal: empty": "ab4b8b4981eb8566",
        "minimal: hostile": "f2182d4b019cc6e8",
        "minimal: one line, no customer": "bec8ca9f311c98ba",
        "minimal: paid in full, other state": "be721fa99723016e",
        "minimal: twelve lines, part paid": "72fcb881176c00a7",
        "mono: a quantity of 1000": "c8da1c4c294cd62d",
        "mono: codes, no discounts": "98435a95c8d740c8",
        "mono: discounts, no codes": "86d6e9f1bd67b8d5",
        "mono: empty": "cdb0695ed1dbaf56",
        "mono: hostile": "a23e6316cb65f6bc",
        "mono: one line, no customer": "8a5f7e909d600965",
        "mono: paid in full, other state": "cc56d1f5e148a663",
        "mono: twelve lines, part paid": "70ae0a442ca579b2",
        "noir: a quantity of 1000": "3cce404cc0da6021",
        "noir: codes, no discounts": "65ca454bd02539b2",
        "noir: discounts, no codes": "a8533de2c9d50a2e",
        "noir: empty": "d5fdb25892dfeade",
        "noir: hostile": "9deb164088bf04a2",
        "noir: one line, no customer": "c04c81a20d15ec33",
        "noir: paid in full, other state": "e2e71fab273fe34f",
        "noir: twelve lines, part paid": "e43500c83450f243",
        "rosewood: a quantity of 1000": "fe507fee55967938",
        "rosewood: codes, no discounts": "c43034519e6c3e8e",
        "rosewood: discounts, no codes": "8d690c2b1927e6e4",
        "rosewood: empty": "49067eccc7d48d90",
        "rosewood: hostile": "754a7e0662e553a3",
        "rosewood: one line, no customer": "768443733aac846f",
        "rosewood: paid in full, other state": "119561f4edb9e862",
        "rosewood: twelve lines, part paid": "a25e72d5fd3f4cd1",
        "sand: a quantity of 1000": "cc6e6d51364276e5",
        "sand: codes, no discounts": "ab01d40d1c1f1828",
        "sand: discounts, no codes": "45730d47a0eb02b8",
        "sand: empty": "8157f69008601a2c",
        "sand: hostile": "94a0ce2a1e455904",
        "sand: one line, no customer": "0e308328756696a0",
        "sand: paid in full, other state": "cb23a860614865bf",
        "sand: twelve lines, part paid": "394a818ecac4ba2b",
        "sapphire: a quantity of 1000": "db974b60c907ddd2",
        "sapphire: codes, no discounts": "012d6a46a82b7abc",
        "sapphire: discounts, no codes": "6bf8c0597c30872a",
        "sapphire: empty": "661438c5feb0e09e",
        "sapphire: hostile": "5e246bb7e675cba7",
        "sapphire: one line, no customer": "1f616012dcfc251b",
        "sapphire: paid in full, other state": "3bf820a0bbad6c62",
        "sapphire: twelve lines, part paid": "b61e2cf43fa8883a",
      }
    `);
  });
});
