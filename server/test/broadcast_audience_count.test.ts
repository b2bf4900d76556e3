import { describe, expect, it } from 'vitest';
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
    const n = before.recipients + before.overLimit;
    expect(before).toMatchObject({ recipients: 500, unsubscribed: 100, maxRecipients: 500 });
    expect(n + before.unsubscribed + before.invalid + before.duplicates).toBeGreaterThanOrEqual(2_400);
    expect(before.overLimit).toBe(n - 500);
    expect(n).toBeGreaterThan(2_200);
  });
});
