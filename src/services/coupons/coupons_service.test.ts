import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { CouponRule, CouponTemplateException } from './coupon_records';
import { aiPrompt, fallbackDraft, readAiReply } from './coupon_rules';
import { aiReply, CouponsService, type CouponSave } from './coupons_service';

let s: StandIn;
/**
 * Looked up on each call, because the reset before each test drops the instance and a stored one
 * would outlive it.
 */
const svc = () => CouponsService.instance;

beforeEach(async () => {
  s = await startStandIn();
  CouponsService.resetForTests();
});
afterEach(() => s.close());

/**
 * Call this only inside a test: the end date, ten days ahead, is read from the clock of the server
 * then running. The request id is fixed, so two plain calls stand for one press of Save and its
 * retry. The padded code and description exercise the trimming in the service.
 */
const save = (over: Partial<CouponSave> = {}): CouponSave => ({
  id: null,
  version: null,
  clientRequestId: 'req-service-1',
  code: ' SAVE20 ',
  description: ' Twenty off ',
  amount: null,
  percentage: 20,
  color: 'FF6F3C',
  validTo: new Date(s.app.nuvex.now() + 10 * 86_400_000),
  businessTypeIds: [],
  rule: new CouponRule('general'),
  ...over,
});

describe('the coupons against the stand-in', () => {
  it('lists, saves once per request id, checks and deletes', async () => {
    await signIn('owner@nuvex.demo');
    expect((await svc().list()).map((c) => c.code).sort()).toEqual(['DIWALI20', 'FLAT500', 'MONSOON10', 'REFER100', 'WEEKEND15']);
    const made = await svc().save(save());
    const again = await svc().save(save());
    expect([made.ok, again.coupon?.id]).toEqual([true, made.coupon?.id]);
    // A new request id makes this a separate save, so the refusal is about the code and not a
    // repeat.
    const taken = await svc().save(save({ clientRequestId: 'req-service-2', code: 'DIWALI20' }));
    expect([taken.ok, taken.messageOr('x')]).toEqual([false, 'This coupon code is already in use. Try another one.']);
    const check = await svc().validate('save20', null);
    expect([check.coupon?.code, check.refusal]).toEqual(['SAVE20', null]);
    expect(await svc().validate('MONSOON10', 1)).toEqual({ coupon: null, refusal: 'This coupon has expired.' });
    expect((await svc().delete(made.coupon!.id!)).ok).toBe(true);
    // Five at the start, one made, one deleted; a duplicate from the repeated save would leave
    // six.
    expect((await svc().list()).length).toBe(5);
    expect((await svc().plans()).map((p) => p.name)).toEqual(['Starter', 'Growth', 'Pro']);
  });

  it('refuses an edit of a coupon changed since it was read', async () => {
    await signIn('owner@nuvex.demo');
    const c = (await svc().list()).find((x) => x.code === 'WEEKEND15')!;
    const edit = save({ id: c.id, version: c.version, code: 'WEEKEND15', rule: c.rule });
    expect((await svc().save(edit)).ok).toBe(true);
    // The first save moved the coupon past the version this edit carries. The conflict comes back
    // as a result with its status, not as a throw.
    const stale = await svc().save(edit);
    expect([stale.ok, stale.status]).toEqual([false, 409]);
  });

  it('reads templates, and words a server without them', async () => {
    await signIn('owner@nuvex.demo');
    const list = await svc().templates();
    expect(list.map((t) => t.name)).toEqual(['Festive 25% off', 'Flat ₹200 off', 'Welcome offer']);
    expect((await svc().template(list[0].id!)).fields).toMatchObject({ code: 'FEST25', value: 25, color: 'E74C3C' });
    await expect(svc().template(9999)).rejects.toThrow('This saved template could not be found.');
    // The blank message matters: a 404 answer that carries words is shown with those words
    // instead.
    s.app.nuvex.faults.set([{ path: 'operation/coupon-templates', status: 404, message: '' }]);
    await expect(svc().templates()).rejects.toEqual(new CouponTemplateException('Saved templates are not available on this server yet.'));
  });

  it('asks the generator and reads its reply', async () => {
    await signIn('owner@nuvex.demo');
    expect(
      await svc().aiGenerate('Write ONE discount coupon for an Indian small business.\nOccasion: Diwali. Discount: 20% off.'),
    ).toContain('"code": "DIWALI20"');
  });

  it.each<[string, object]>([
    ['an error in the reply', { envelope: { statusCode: 200, error: 'Model overloaded', result: null } }],
    ['a reply without JSON', { envelope: { statusCode: 200, error: null, result: 'Sorry, no ideas today.' } }],
    ['a stall past the wait', { stallMs: 200, status: 504 }],
  ])('fills the idea from the picks on %s', async (_label, rule) => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'operation/ai/generate', ...rule }]);
    const fallback = fallbackDraft('Diwali', '20%');
    // A reply without JSON resolves as plain text and fails only in `readAiReply`; the other cases
    // reject and become null. Both lead to the fallback, whose code is the six letters of DIWALI
    // plus 20.
    const reply = await svc()
      .aiGenerate(aiPrompt('Diwali', '20%', ''))
      .catch(() => null);
    expect(readAiReply(reply, fallback)).toMatchObject({ code: 'DIWALI20', description: 'Diwali offer: 20% off', fromAi: false });
  });

  // A blank error is passed over, so the second row fails on its empty result; the 429 row fails
  // on status despite having a result.
  it.each<[number | null, unknown, string]>([
    [200, { error: 'Model busy', result: null }, 'Model busy'],
    [200, { error: ' ', result: '' }, 'Empty AI reply'],
    [200, 'plain text', 'AI request failed'],
    [429, { error: null, result: 'x' }, 'AI request failed'],
  ])('fails a %s reply %j with "%s"', (status, body, message) => expect(() => aiReply(status, body)).toThrow(message));
});
