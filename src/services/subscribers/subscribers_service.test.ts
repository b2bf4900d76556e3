import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { Subscriber, SubscriberError, SubscriberImportResult, SubscriberPage, SubscribersService } from './subscribers_service';

describe('subscriber records', () => {
  it.each([
    [{}, { id: 0, email: '', name: '', active: true }],
    [
      { status: 'unsubscribed', name: ' Asha ', email: ' a@x.in', id: '7' },
      { id: 7, email: ' a@x.in', name: 'Asha', active: false },
    ],
    [
      { status: 'ACTIVE', id: 9.8 },
      { id: 9, active: true },
    ],
  ])('%j reads as %j', (json, want) => {
    // `toMatchObject` compares just the fields named, so `source` and `createdAt` are not checked
    // here. A missing status reads as active, the name is trimmed but the address is not, and 9.8
    // is cut to 9.
    expect(Subscriber.fromJson(json)).toMatchObject(want);
  });

  it.each([
    ['counts from the items without "counts"', { items: [{}, { status: 'UNSUBSCRIBED' }, {}] }, [2, 1]],
    ['counts as numeric texts', { items: [], counts: { active: ' 12 ', unsubscribed: 3 } }, [12, 3]],
    ['nothing readable', 'nope', [0, 0]],
  ])('a page: %s', (_what, json, want) => {
    // Without `counts` the items are tallied: two have no status and count as active, one is
    // unsubscribed, giving 2 and 1. A payload that is not an object reads as an empty page.
    const p = SubscriberPage.fromJson(json);
    expect([p.activeCount, p.unsubscribedCount]).toEqual(want);
  });

  it.each([
    [{}, '0 added'],
    [{ added: 12, alreadyOnList: '3', invalid: 1 }, '12 added · 3 already on list · 1 not valid'],
    [{ added: 2, alreadyOnList: 1 }, '2 added · 1 already on list'],
    [{ added: 2, invalid: 4.2 }, '2 added · 4 not valid'],
  ])('an import result %j reads "%s"', (json, want) => {
    expect(SubscriberImportResult.fromJson(json).summary).toBe(want);
  });

  it.each([
    ['nothing left out', { added: 2 }, []],
    [
      'one sentence per reason, in the opt-out list’s words',
      {
        skipped: [
          { email: 'a@x.in', reason: 'UNSUBSCRIBED' },
          { email: 'b@x.in', reason: 'MANUAL' },
          { email: 'c@x.in', reason: 'unsubscribed' },
          { email: 'd@x.in', reason: 'BOUNCED' },
          { email: 'e@x.in', reason: 'SOMETHING' },
        ],
        skippedCount: 4,
      },
      ['Left out, on your do-not-email list: b@x.in', 'Left out, unsubscribed: a@x.in, c@x.in', 'Left out, bounced: d@x.in'],
    ],
    [
      'what the server counted but did not name, and a full list, grouped',
      { skipped: [{ email: 'a@x.in', reason: 'BOUNCED' }], skippedCount: 2_025, overLimit: 1_200 },
      ['Left out, bounced: a@x.in', '2,024 more left out, not named here.', 'Left out 1,200 addresses: the list is full.'],
    ],
    ['one of each', { skippedCount: 1, overLimit: 1 }, ['1 more left out, not named here.', 'Left out 1 address: the list is full.']],
  ])('an import that left addresses out: %s', (_what, json, want) => {
    // Sentences follow the fixed order of reasons, not the order sent, so the MANUAL address comes
    // first. The unknown reason is dropped, and 4 counted less 4 named leaves no "more" line. In
    // the next case 2,025 counted less 1 named gives 2,024.
    expect(SubscriberImportResult.fromJson(json).leftOut).toEqual(want);
  });

  it('groups the summary’s figures', () => {
    expect(SubscriberImportResult.fromJson({ added: 4_990, alreadyOnList: 1_010 }).summary).toBe('4,990 added · 1,010 already on list');
  });
});

describe('SubscribersService against the stand-in', () => {
  let standIn: StandIn;
  // A function rather than a stored value, so each use picks up the instance made after the reset
  // below.
  const s = () => SubscribersService.instance;
  beforeAll(async () => {
    standIn = await startStandIn();
    await signIn();
    SubscribersService.resetForTests();
  });
  afterAll(async () => {
    await standIn.close();
  });

  it('imports, adds, unsubscribes, removes and reads every page', async () => {
    // The second address differs from the first by case alone and is counted as already on the
    // list. `nope` is sent as well, since the client does not check addresses and the server's
    // answer counts it as invalid.
    const r = await s().import([
      { email: 'asha@example.in', name: 'Asha' },
      { email: 'ASHA@example.in', name: '' },
      { email: 'nope', name: '' },
    ]);
    expect(r.summary).toBe('1 added · 1 already on list · 1 not valid');
    const added = await s().add(' ravi@example.in ', ' Ravi ');
    expect(added).toMatchObject({ email: 'ravi@example.in', name: 'Ravi', active: true });
    // The refusal carries the server's own message and status, which win over the fallback wording
    // `add` passes along.
    await expect(s().add('ravi@example.in', '')).rejects.toEqual(new SubscriberError('This address is already on the list', 422));
    await s().unsubscribe(added.id);
    const page = await s().list();
    // Unsubscribing keeps the address on the list and moves it to the other count; the removal
    // below is what takes it off.
    expect([page.activeCount, page.unsubscribedCount]).toEqual([1, 1]);
    await s().remove(added.id);
    // One item is fewer than a full page of 1,000, so `all` stops after its first request.
    expect((await s().all()).map((x) => x.email)).toEqual(['asha@example.in']);
    await expect(s().remove(999_999)).rejects.toMatchObject({ message: 'Subscriber not found' });
  });
});
