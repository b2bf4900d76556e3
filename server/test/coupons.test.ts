/*
 * Drives the coupon, coupon template and AI text routes with injected HTTP requests, and checks
 * both the answer and what stays stored. A test signs in through `as`, posts a valid `body` with a
 * few fields changed, then often reads the list back to see whether the write landed. Two codes
 * are in play: `status` is the HTTP one, `body.statusCode` the one inside the JSON, and broken
 * coupon rules are read as 422 from the latter. Time comes from `srv.now`, which some tests move
 * forward to reach an expiry or a new minute.
 */
import { describe, expect, it } from 'vitest';
import { COUPON_IDEAS_PER_MINUTE, draftFromPrompt } from '../src/routes/studio/ai_generate';
import { CODE_TAKEN, STALE_EDIT } from '../src/routes/money/coupons';
import { TEMPLATE_DESIGN_MAX } from '../src/stores/coupons';
import { apiAs } from './support/api_as';
import { bearer, signInAs, testServerPerTest, T0 } from './support/harness';

/**
 * Counts such as five seeded coupons hold only while every test starts from the seed, because
 * several tests add or delete rows.
 */
const srv = testServerPerTest();
/**
 * Signs in anew on each call, so a client made after the clock has moved holds a session from that
 * later moment.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

const P = 'operation/coupons';
/** The India midnight that starts T0's India day (T0 is 13:30 in India). */
const TODAY_IST = Date.parse(new Date(T0 + 19_800_000).toISOString().slice(0, 10) + 'T00:00:00Z') - 19_800_000;
/**
 * India keeps no daylight saving time, so adding whole days of 86,400,000 ms to an India midnight
 * lands on another India midnight.
 */
const DAY = 86_400_000;

/**
 * A create request that passes the coupon rules, so a test that overrides one field breaks one
 * rule. `over` is spread last and therefore wins, also for keys the form does not have. The random
 * request id keeps two calls from being taken for a repeat of the same create; a test about
 * repeats must pass its own id.
 */
const body = (over: Record<string, unknown> = {}) => ({
  couponsId: null,
  couponCode: 'SAVE20',
  description: 'Twenty off everything',
  amount: null,
  percentage: 20,
  color: 'FF6F3C',
  validation: new Date(TODAY_IST + 10 * DAY).toISOString(),
  businessTypeIds: [],
  couponKind: 'GENERAL',
  birthdayWindowDays: 1,
  windowHours: null,
  windowDays: null,
  minPriorPurchases: null,
  referrerReward: null,
  clientRequestId: `req-${Math.random().toString(36).slice(2, 12)}`,
  ...over,
});

interface CouponJson {
  couponsId: number;
  couponCode: string;
  usedCount: number;
  usageLimit: number | null;
  /**
   * Starts at 1 and goes up by one on an edit; the editor sends back the version it read.
   */
  version: number;
  /**
   * The India midnight that starts the last valid day, as a UTC instant. The coupon still works
   * for the 24 hours after it.
   */
  validation: string | null;
  createdAt: string;
  businessTypeIds: number[];
  businessTypeNames: string[];
}
/**
 * Sorted, so comparisons do not depend on the order in which the server lists coupons.
 */
const codes = (rows: CouponJson[]) => rows.map((r) => r.couponCode).sort();

/**
 * Posts the prompt as a multipart form field and returns the raw injected response, so callers
 * read `statusCode` and `json()` rather than the `status` and `body` of the `apiAs` client.
 */
function generate(token: string, request: string) {
  const boundary = 'nuvexcoupon';
  // Multipart needs CRLF line ends, an empty line between the part's header and its value, and two
  // extra dashes after the closing boundary. The boundary must equal the one in the content-type
  // header and must not occur in the prompt.
  const payload = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="request"\r\n\r\n${request}\r\n--${boundary}--\r\n`);
  return srv.app.inject({
    method: 'POST',
    url: '/api/operation/ai/generate',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}
/**
 * The occasion, discount and business name in these lines come back in the generated idea, so
 * changing them here means changing the expected idea in the generator test too.
 */
const COUPON_PROMPT = [
  'Write ONE discount coupon for an Indian small business.',
  'Occasion: Diwali. Discount: 20% off.',
  'Business: Sharma Traders.',
  'Reply with JSON only, no other text:',
  '{"code": "<catchy code, 4-10 capital letters/digits>",',
  '"description": "<one short line customers read, max 120 chars>"}',
].join('\n');

describe('the coupons of a business', () => {
  it('are seeded for Sharma Traders: one ending today, a weekend, a referral, one expired, one used up', async () => {
    const owner = await as('owner@nuvex.demo');
    const rows = (await owner.get<CouponJson[]>(`${P}/get-all`)).body.responsePayload;
    expect(codes(rows)).toEqual(['DIWALI20', 'FLAT500', 'MONSOON10', 'REFER100', 'WEEKEND15']);
    const by = new Map(rows.map((r) => [r.couponCode, r]));
    // Ending today means the stored instant is today's first moment, which already lies 13.5 hours
    // before T0.
    expect(by.get('DIWALI20')!.validation).toBe(new Date(TODAY_IST).toISOString());
    expect(Date.parse(by.get('MONSOON10')!.validation!)).toBeLessThan(TODAY_IST);
    // Used up means the count has reached the limit, here 25 of 25; a null limit would set no such
    // bound.
    expect([by.get('FLAT500')!.usedCount, by.get('FLAT500')!.usageLimit]).toEqual([25, 25]);
    // Another business sees none of them, and cannot reach one by its id.
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await kiran.get(`${P}/get-all`)).body.responsePayload).toEqual([]);
    expect((await kiran.put(`${P}/delete/${by.get('DIWALI20')!.couponsId}`, {})).status).toBe(404);
    expect((await kiran.get(`${P}/validate/DIWALI20`)).body.statusCode).toBe(422);
    // Version 1 is what a freshly seeded coupon carries, so the 404 comes from the owner check and
    // not from a stale version.
    expect((await kiran.post(`${P}/save`, body({ couponsId: by.get('DIWALI20')!.couponsId, version: 1 }))).status).toBe(404);
    expect(codes((await owner.get<CouponJson[]>(`${P}/get-all`)).body.responsePayload)).toContain('DIWALI20');
  });

  it('take rights per access profile: View only reads and checks, no right reads nothing, no session is refused', async () => {
    const viewer = await as('sneha@nuvex.demo');
    expect((await viewer.get(`${P}/get-all`)).body.responsePayload).toHaveLength(5);
    expect((await viewer.get(`${P}/validate/DIWALI20`)).body.statusCode).toBe(200);
    expect((await viewer.get('operation/coupon-templates/get-all')).status).toBe(200);
    const id = (await viewer.get<CouponJson[]>(`${P}/get-all`)).body.responsePayload[0].couponsId;
    // The array is built first, so the four writes run one after another before the first status
    // is checked. Create and edit go through the same save route, and both must be refused.
    for (const r of [
      await viewer.post(`${P}/save`, body()),
      await viewer.post(`${P}/save`, body({ couponsId: id, version: 1 })),
      await viewer.put(`${P}/delete/${id}`, {}),
      await viewer.put('operation/coupon-templates/delete/1', {}),
    ])
      expect(r.status).toBe(403);
    expect((await generate((await signInAs(srv.app, 'sneha@nuvex.demo')).token, COUPON_PROMPT)).statusCode).toBe(403);
    const priya = await as('priya@nuvex.demo');
    expect((await priya.get(`${P}/get-all`)).status).toBe(403);
    expect((await apiAs(srv.app, null).get(`${P}/get-all`)).status).toBe(401);
    // Still five for the owner: the refused create and delete above changed nothing.
    expect((await (await as('owner@nuvex.demo')).get<CouponJson[]>(`${P}/get-all`)).body.responsePayload).toHaveLength(5);
  });

  it('keeps the fields the server owns, whatever the body says', async () => {
    const owner = await as('owner@nuvex.demo');
    // The extra keys try to set the use count, limit, business, creation time and version from
    // outside. The save succeeds and ignores them instead of failing.
    const made = await owner.post<CouponJson>(
      `${P}/save`,
      body({ usedCount: 99, usageLimit: 1, crmId: 102, createdAt: '2001-01-01T00:00:00.000Z', version: 7 }),
    );
    expect(made.body.statusCode).toBe(200);
    // The creation time equals T0 because the server stamps it from its own clock, which this test
    // has not moved.
    expect(made.body.responsePayload).toMatchObject({ usedCount: 0, usageLimit: null, version: 1, createdAt: new Date(T0).toISOString() });
    const kiran = await as('kiran.foods@nuvex.demo');
    // An empty list here shows that the `crmId` in the body did not place the coupon in another
    // business.
    expect((await kiran.get(`${P}/get-all`)).body.responsePayload).toEqual([]);
  });

  // Each row changes the valid body just enough to break one rule. The row for an amount below 1
  // also clears the percentage, or the rule against giving both would answer first; the row for
  // both adds an amount of 100 to the default 20 percent. Lengths sit one past the edge: 11
  // characters against 10, and 251 against 250.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank code', { couponCode: '  ' }, 'The coupon code must be 1 to 10 capital letters or digits.'],
    ['a code of eleven', { couponCode: 'ABCDEFGHIJK' }, 'The coupon code must be 1 to 10 capital letters or digits.'],
    ['a code with a dash', { couponCode: 'SAVE-20' }, 'The coupon code must be 1 to 10 capital letters or digits.'],
    ['no description', { description: ' ' }, 'Description is required'],
    ['a long description', { description: 'x'.repeat(251) }, 'Description can be at most 250 characters'],
    ['a percentage past 100', { percentage: 101 }, 'Percentage must be between 1 and 100'],
    ['a percentage below 1', { percentage: 0.5 }, 'Percentage must be between 1 and 100'],
    ['an amount below 1', { percentage: null, amount: 0.5 }, 'Amount must be at least 1'],
    ['both a percentage and an amount', { amount: 100 }, 'Give the coupon either a percentage or an amount.'],
    ['neither', { percentage: null }, 'Give the coupon either a percentage or an amount.'],
    ['an end date without its zone', { validation: '2027-02-01T00:00:00' }, 'Send the end date as an ISO instant in UTC.'],
    ['a colour that is not one', { color: 'red' }, 'Choose a card colour of six hex digits.'],
    ['an unknown kind', { couponKind: 'VIP' }, 'This coupon type is not known.'],
    ['plans from a business', { businessTypeIds: [1] }, 'Only the platform team can scope a coupon to plans.'],
    ['a new coupon without a request id', { clientRequestId: null }, 'A new coupon needs its client request id.'],
    ['a code already used', { couponCode: 'DIWALI20' }, CODE_TAKEN],
  ])('refuses %s with its words, saving nothing', async (_label, over, message) => {
    const owner = await as('owner@nuvex.demo');
    const r = await owner.post(`${P}/save`, body(over));
    // The refusal is read from the JSON body, and its message is compared word for word because
    // the user sees it.
    expect([r.body.statusCode, r.body.message]).toEqual([422, message]);
    expect((await owner.get(`${P}/get-all`)).body.responsePayload).toHaveLength(5);
  });

  it('answers a repeated create with the first coupon, and refuses a stale edit with 409', async () => {
    const owner = await as('owner@nuvex.demo');
    const once = body({ clientRequestId: 'req-save-once' });
    const first = await owner.post<CouponJson>(`${P}/save`, once);
    // The second request differs in its code but carries the same request id, and the id alone
    // decides: the first coupon comes back and `OTHER1` is not saved. That leaves six rows, the
    // five seeded ones and one new.
    const again = await owner.post<CouponJson>(`${P}/save`, { ...once, couponCode: 'OTHER1' });
    expect(again.body.responsePayload.couponsId).toBe(first.body.responsePayload.couponsId);
    expect((await owner.get(`${P}/get-all`)).body.responsePayload).toHaveLength(6);

    const id = first.body.responsePayload.couponsId;
    // An edit is matched by id and version, so it may leave the request id null where a create may
    // not. The version sent, 1, equals the stored one, and the save raises it to 2.
    const edit = await owner.post<CouponJson>(
      `${P}/save`,
      body({ couponsId: id, version: 1, description: 'Changed', clientRequestId: null }),
    );
    expect([edit.body.statusCode, edit.body.responsePayload.version]).toEqual([200, 2]);
    // Sends version 1 again while the stored one is 2, as a second editor with an old screen
    // would. Accepting it would overwrite the first edit unseen, hence the 409.
    const stale = await owner.post(`${P}/save`, body({ couponsId: id, version: 1, description: 'Lost update' }));
    expect([stale.status, stale.body.message]).toEqual([409, STALE_EDIT]);
    // Leaving the version out must not get round the stale check, so an edit without it is refused
    // as invalid input.
    expect((await owner.post(`${P}/save`, body({ couponsId: id, description: 'No version' }))).body.statusCode).toBe(422);
    const rows = (await owner.get<(CouponJson & { description: string })[]>(`${P}/get-all`)).body.responsePayload;
    expect(rows.find((r) => r.couponsId === id)!.description).toBe('Changed');
  });

  it('lets the platform scope a coupon to active plans only', async () => {
    const admin = await as('admin@nuvex.demo');
    const plans = (await admin.get<{ businessTypeId: number; isActive: number }[]>('operation/business-type/get-all')).body.responsePayload;
    expect(plans.map((p) => [p.businessTypeId, p.isActive])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 0],
    ]);
    // Plan 4 is inactive, and one inactive plan refuses the whole save, although plan 1 is fine.
    expect((await admin.post(`${P}/save`, body({ businessTypeIds: [1, 4] }))).body.message).toBe('Choose only active plans.');
    // Uses the default code SAVE20 again, which would be refused as taken if the save before it
    // had left a row.
    const made = await admin.post<CouponJson>(`${P}/save`, body({ businessTypeIds: [2, 3] }));
    expect(made.body.responsePayload).toMatchObject({ businessTypeIds: [2, 3], businessTypeNames: ['Growth', 'Pro'] });
    // The coupon covers plans 2 and 3, so plan 1 is refused and plan 3 accepted.
    expect((await admin.get(`${P}/validate/SAVE20`, { packageTypeId: 1 })).body.message).toBe('This coupon does not apply to this plan.');
    expect((await admin.get(`${P}/validate/SAVE20`, { packageTypeId: 3 })).body.statusCode).toBe(200);
  });

  it('checks a code: valid through the last second of its India day, then expired; used up; unknown', async () => {
    // A fresh session at each instant: hours pass between the checks.
    const check = async (code: string) => {
      const r = await (await as('owner@nuvex.demo')).get<CouponJson>(`${P}/validate/${code}`, { packageTypeId: 1 });
      return r.body.statusCode === 200 ? 'valid' : r.body.message;
    };
    // The stored code is in capitals; a lookup in small letters must find it as well.
    expect(await check('diwali20')).toBe('valid');
    // The last millisecond of the India day that began at TODAY_IST. One millisecond later the
    // same coupon has expired, which pins the edge exactly.
    srv.now = TODAY_IST + DAY - 1;
    expect(await check('DIWALI20')).toBe('valid');
    // The clock stays here for the remaining checks, so they are made on the following India day.
    srv.now = TODAY_IST + DAY;
    expect(await check('DIWALI20')).toBe('This coupon has expired.');
    expect(await check('MONSOON10')).toBe('This coupon has expired.');
    expect(await check('FLAT500')).toBe('This coupon has been used up.');
    expect(await check('NOSUCH')).toBe('No coupon has this code.');
  });

  it('deletes a coupon with the Delete right', async () => {
    const owner = await as('owner@nuvex.demo');
    const [first] = (await owner.get<CouponJson[]>(`${P}/get-all`)).body.responsePayload;
    expect((await owner.put(`${P}/delete/${first.couponsId}`, {})).body.message).toBe('Coupon deleted');
    // A second delete finds nothing and answers 404, as for an id that does not exist.
    expect((await owner.put(`${P}/delete/${first.couponsId}`, {})).status).toBe(404);
    expect((await owner.get(`${P}/get-all`)).body.responsePayload).toHaveLength(4);
  });

  it('keeps saved templates per business, each design at most 16 KB', async () => {
    const owner = await as('owner@nuvex.demo');
    const list = (await owner.get<{ templateId: number; name: string; designJson: string }[]>('operation/coupon-templates/get-all')).body
      .responsePayload;
    expect(list.map((t) => t.name)).toEqual(['Festive 25% off', 'Flat ₹200 off', 'Welcome offer']);
    const one = await owner.get<{ designJson: string }>(`operation/coupon-templates/${list[0].templateId}`);
    // The design travels as JSON text inside the JSON answer, so it has to be parsed a second
    // time.
    expect(JSON.parse(one.body.responsePayload.designJson).fields.promoCode).toBe('FEST25');
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await kiran.get(`operation/coupon-templates/${list[0].templateId}`)).status).toBe(404);
    expect((await kiran.put(`operation/coupon-templates/delete/${list[0].templateId}`, {})).status).toBe(404);
    expect((await owner.put(`operation/coupon-templates/delete/${list[0].templateId}`, {})).body.message).toBe('Deleted');
    expect((await owner.get('operation/coupon-templates/get-all')).body.responsePayload).toHaveLength(2);
    // Goes straight to the store, so the size rule is shown to hold there and not merely in a
    // route.
    const store = srv.app.nuvex.stores.coupons;
    const design = (n: number) => JSON.stringify({ fields: {}, pad: 'x'.repeat(n) });
    // The padding alone reaches the limit, and the JSON around it adds 22 more characters, so this
    // design is too long. The other one has 122 characters and fits.
    expect(() => store.addTemplate(101, { name: 'Big', couponCode: '', category: '', designJson: design(TEMPLATE_DESIGN_MAX) })).toThrow();
    expect(store.addTemplate(101, { name: 'Fits', couponCode: '', category: '', designJson: design(100) })).toBeGreaterThan(0);
  });
});

describe('the AI text generator', () => {
  const replyOf = async (token: string, prompt: string) => {
    const r = await generate(token, prompt);
    return { status: r.statusCode, body: r.json() as { error: string | null; result: string | null; message?: string } };
  };

  it('answers a coupon prompt with a JSON idea inside prose, to those who may add coupons', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const { status, body: answer } = await replyOf(owner, COUPON_PROMPT);
    expect(status).toBe(200);
    expect(answer.result).toMatch(/^Here is a coupon idea/);
    // The idea sits inside prose, so the pattern takes everything from the first opening brace to
    // the last closing one, line breaks included. A stray brace in the prose would break the
    // parse.
    const idea = JSON.parse(/\{[\s\S]*\}/.exec(answer.result!)![0]);
    expect(idea).toEqual({ code: 'DIWALI20', description: 'Celebrate Diwali with 20% off at Sharma Traders!' });
    // Priya writes invoice texts but may not add coupons.
    const priya = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    // The same member is refused for one prompt and served for the other: the right needed depends
    // on what the prompt asks for, not on the route.
    expect((await replyOf(priya, COUPON_PROMPT)).status).toBe(403);
    expect((await replyOf(priya, 'FACTS:\nDocument type: Invoice')).status).toBe(200);
  });

  it('writes the invoice and call texts as before', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const facts = 'FACTS:\nDocument type: Invoice\nInvoice number: INV-7\nTotal: Rs 1,200\nContact: Meena Rao';
    const expected =
      'Dear Meena,\n\nPlease find attached invoice INV-7, for a total of Rs 1,200.\n\nDo let us know if you have any questions.\n\nWarm regards';
    // Calling the drafting function directly and through the route must give the same text. The
    // greeting uses the first word of the contact's name.
    expect(draftFromPrompt(facts)).toBe(expected);
    expect((await replyOf(owner, facts)).body.result).toBe(expected);
    // The same facts give a shorter, chattier text once the prompt asks for a WhatsApp message.
    expect((await replyOf(owner, `Write a WhatsApp message.\n${facts}`)).body.result).toBe(
      'Hi Meena! Sharing invoice INV-7 for Rs 1,200. Could you confirm it looks right? Thank you.',
    );
  });

  it('gives a member a few coupon ideas a minute, then 429 until the minute has passed', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    // Spends the budget exactly; the next request is the first one over it.
    for (let i = 0; i < COUPON_IDEAS_PER_MINUTE; i++) expect((await replyOf(owner, COUPON_PROMPT)).status).toBe(200);
    const refused = await generate(owner, COUPON_PROMPT);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Other texts are not held back by the coupon budget.
    expect((await replyOf(owner, 'FACTS:\nDocument type: Invoice')).status).toBe(200);
    // One second more than a minute, so the budget has room again while the session is still good.
    srv.now += 61_000;
    expect((await replyOf(owner, COUPON_PROMPT)).status).toBe(200);
  });
});
