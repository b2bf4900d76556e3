/*
 * Holds the broadcast audience preview to exact figures over thousands of addresses, more than one
 * step of the read covers. The first two groups write subscribers and opt-outs straight into the
 * tables and ask for the count through the API; the second also recomputes the figures with
 * pickAudience from one full read and demands equality. The third calls countAudience directly and
 * spies on the two stores' step methods to see when the reading ends. Each group needs its rows in
 * place before the count is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickAudience } from '../src/domain/broadcast_mail';
import { barredWhy } from '../src/domain/email_opt_out';
import { countAudience } from '../src/routes/mail/email_broadcasts';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const C = 'operation/email-campaigns';
const SHARMA = 101;

describe('a broadcast’s audience count', () => {
  it('is true past the send limit: every address is counted, opt-outs and repeats among them', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const db = srv.app.nuvex.db;
    const add = db.prepare(
      "INSERT INTO email_subscribers (crm_id, email, name, status, source, created_at) VALUES (?, ?, '', 'ACTIVE', 'IMPORT', ?)",
    );
    const optOut = db.prepare('INSERT INTO email_opt_outs (crm_id, email, at) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 2_400; i++) add.run(SHARMA, `reader${i}@example.in`, srv.now);
      // Opted out past the first thousand read: a count that stopped there would not see them.
      for (let i = 2_000; i < 2_100; i++) optOut.run(SHARMA, `reader${i}@example.in`, srv.now);
    })();
    const before = (await owner.post(`${C}/audience-preview`, { subscribers: true, leads: false, leadStageIds: [] })).body.responsePayload;
    // recipients stops at the send limit of 500 and overLimit carries the rest, so their sum is
    // everyone who could be mailed. The 2,400 readers less the 100 opted out give 2,300, before
    // whatever the seed data adds.
    const n = before.recipients + before.overLimit;
    expect(before).toMatchObject({ recipients: 500, unsubscribed: 100, maxRecipients: 500 });
    expect(n + before.unsubscribed + before.invalid + before.duplicates).toBeGreaterThanOrEqual(2_400);
    expect(before.overLimit).toBe(n - 500);
    expect(n).toBeGreaterThan(2_200);
  });
});

describe('the audience count read a step at a time', () => {
  it('comes to what one read of every address comes to: subscribers and leads, repeats across both, both opt-out lists', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const ctx = srv.app.nuvex;
    const db = ctx.db;
    const leadAddresses = ctx.stores.emailBroadcasts.leadEmails(SHARMA, [], -1).map((m) => m.email);
    // Two separate lead addresses are needed below: the first is repeated as a subscriber, the
    // second is opted out.
    expect(leadAddresses.length).toBeGreaterThan(1);
    const add = db.prepare(
      "INSERT INTO email_subscribers (crm_id, email, name, status, source, created_at) VALUES (?, ?, '', 'ACTIVE', 'IMPORT', ?)",
    );
    const optOut = db.prepare('INSERT OR IGNORE INTO email_opt_outs (crm_id, email, at) VALUES (?, ?, ?)');
    db.transaction(() => {
      // Past two steps of the read, with a repeat in another case, a bad address and a lead's address among them.
      for (let i = 0; i < 4_500; i++) add.run(SHARMA, `reader${i}@example.in`, srv.now);
      add.run(SHARMA, ' Reader7@Example.IN ', srv.now);
      add.run(SHARMA, 'not an address', srv.now);
      add.run(SHARMA, leadAddresses[0].toUpperCase(), srv.now);
      for (let i = 1_990; i < 2_030; i++) optOut.run(SHARMA, `reader${i}@example.in`, srv.now);
      optOut.run(SHARMA, leadAddresses[1].toLowerCase(), srv.now);
    })();
    // Copies of the business's leads: one address's leads then run on past a step of the read.
    const cols =
      'crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at, source, status';
    db.prepare(`INSERT INTO leads (${cols}) SELECT ${cols} FROM leads WHERE crm_id = ? AND external_id IS NULL ORDER BY id LIMIT 400`).run(
      SHARMA,
    );
    // The first insert's copies have no external_id, since cols leaves it out, so they qualify
    // here as well and get copied in turn.
    db.prepare(`INSERT INTO leads (${cols}) SELECT ${cols} FROM leads WHERE crm_id = ? AND external_id IS NULL ORDER BY id LIMIT 800`).run(
      SHARMA,
    );
    // The test does not write lead_contacts itself, so this confirms that the copied leads reached
    // it. With only a few rows the lead side might fit in one step and prove nothing.
    expect(
      (db.prepare("SELECT COUNT(*) AS n FROM lead_contacts WHERE crm_id = ? AND key LIKE 't:%'").get(SHARMA) as { n: number }).n,
    ).toBeGreaterThan(3_000);
    for (let i = 3_995; i < 4_010; i++) ctx.stores.tavoSettings.addSuppressed(SHARMA, null, `reader${i}@example.in`, 'BOUNCED');
    // What one read of every address, each held against the lists alone, comes to.
    const every = (subscribers: boolean, leads: boolean, stages: number[]) =>
      pickAudience(
        [
          ...(subscribers ? ctx.stores.emailSubscribers.activeAudience(SHARMA, -1) : []),
          ...(leads ? ctx.stores.emailBroadcasts.leadEmails(SHARMA, stages, -1) : []),
        ],
        (e) => barredWhy(ctx, SHARMA, [e]).get(e),
      ).count;
    const stage = (db.prepare('SELECT stage_id FROM leads WHERE crm_id = ? ORDER BY id LIMIT 1').get(SHARMA) as { stage_id: number })
      .stage_id;
    for (const [subscribers, leads, stages] of [
      [true, true, []],
      [true, false, []],
      [false, true, []],
      [true, true, [stage]],
      [false, false, []],
    ] as [boolean, boolean, number[]][]) {
      const got = (await owner.post(`${C}/audience-preview`, { subscribers, leads, leadStageIds: stages })).body.responsePayload;
      expect({ subscribers, leads, stages, ...got }).toEqual({ subscribers, leads, stages, ...every(subscribers, leads, stages) });
    }
    const both = (await owner.post(`${C}/audience-preview`, { subscribers: true, leads: true, leadStageIds: [] })).body.responsePayload;
    // The one invalid entry is the text without an @. The 56 barred are readers 1990 to 2029 (40),
    // the suppressed readers 3995 to 4009 (15) and the one opted-out lead address.
    expect(both).toMatchObject({ invalid: 1, unsubscribed: 40 + 15 + 1 });
    expect(both.duplicates).toBeGreaterThanOrEqual(2);
  });
});

describe('a count nobody waits for', () => {
  it('stops at the next step once its asker left', async () => {
    const ctx = srv.app.nuvex;
    const add = ctx.db.prepare(
      "INSERT INTO email_subscribers (crm_id, email, name, status, source, created_at) VALUES (?, ?, '', 'ACTIVE', 'IMPORT', ?)",
    );
    ctx.db.transaction(() => {
      for (let i = 0; i < 3_500; i++) add.run(SHARMA, `gone${i}@example.in`, srv.now);
    })();
    const subscriberSteps = vi.spyOn(ctx.stores.emailSubscribers, 'activeAddressesAfter');
    const leadSteps = vi.spyOn(ctx.stores.emailBroadcasts, 'leadContactsAfter');
    // The callback turns true once one subscriber step is recorded, so the count must ask it
    // before a second step and before touching the leads: calls of 1 and 0.
    await countAudience(ctx, SHARMA, true, true, [], () => subscriberSteps.mock.calls.length >= 1);
    expect([subscriberSteps.mock.calls.length, leadSteps.mock.calls.length]).toEqual([1, 0]);
    subscriberSteps.mockClear();
    await countAudience(ctx, SHARMA, true, true, []);
    expect(subscriberSteps.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(leadSteps).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
