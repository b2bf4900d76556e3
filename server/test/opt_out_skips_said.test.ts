/*
 * Checks that manual entries, unsubscribes and bounces are respected by the import, by adding an
 * address by hand, by the assistant's mails and by a broadcast's audience count. The tests act as
 * the demo owner through the API, and write a bounce straight into the settings store. They then
 * compare the answer with what the list, the card or the audit log shows. The weekly figure is
 * tested by moving srv.now forward, so the steps of that test depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * Signing in is a function so that it runs inside a test, against the app of that moment, and can
 * be repeated once the clock has moved.
 */
const owner = async () => apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
const SHARMA = 101;
const S = 'operation/email-campaigns/subscribers';
// Unsubscribed from a mail before the subscriber list knew her: she is on the opt-out list alone.
const MEENA = 'meena.iyer@gmail.com';

describe('an import keeps to the one opt-out list every send reads', () => {
  it('adds no address on the list, says whom it left out and why, and still tells real repeats apart', async () => {
    const api = await owner();
    await api.post('operation/email-suppression', { email: 'listed@example.in' });
    await api.post(S, { email: 'asha@example.in', name: 'Asha' });
    const asha = (await api.get(S, { q: 'asha@' })).body.responsePayload.items[0];
    await api.post(`${S}/${asha.id}/unsubscribe`, {});
    // The bounce is recorded for the owner's business, and its reason BOUNCED must come back
    // unchanged in the skipped list.
    srv.app.nuvex.stores.tavoSettings.addSuppressed(SHARMA, null, 'ravi@bounce.example', 'BOUNCED');
    const r = await api.post(`${S}/import`, {
      rows: [
        { email: 'Listed@Example.in', name: 'Listed' },
        { email: MEENA, name: 'Meena' },
        { email: 'asha@example.in', name: 'Asha' },
        { email: 'ravi@bounce.example', name: 'Ravi' },
        { email: 'new@example.in', name: 'New' },
        { email: 'new@example.in', name: 'New again' },
        { email: 'not an address', name: 'X' },
      ],
    });
    expect(r.body.responsePayload).toEqual({
      added: 1,
      alreadyOnList: 1,
      invalid: 1,
      overLimit: 0,
      skippedCount: 4,
      skipped: [
        { email: 'listed@example.in', reason: 'MANUAL' },
        { email: MEENA, reason: 'UNSUBSCRIBED' },
        { email: 'asha@example.in', reason: 'UNSUBSCRIBED' },
        { email: 'ravi@bounce.example', reason: 'BOUNCED' },
      ],
    });
    const active = (await api.get(S, { status: 'ACTIVE', size: '1000' })).body.responsePayload.items.map((s: { email: string }) => s.email);
    // A skipped row must not leave an active subscriber behind, whatever the counts in the answer
    // say.
    for (const e of ['listed@example.in', MEENA, 'ravi@bounce.example']) expect(active).not.toContain(e);
    expect(active).toContain('new@example.in');
  });

  it.each([
    ['listed@example.in', 'This address is on your do-not-email list, so it cannot be added'],
    [MEENA, 'This address unsubscribed and cannot be added again'],
  ])('refuses to add %s by hand, saying why', async (email, words) => {
    const api = await owner();
    await api.post('operation/email-suppression', { email: 'listed@example.in' });
    const r = await api.post(S, { email });
    // The refusal is read from the statusCode inside the body, not from the HTTP status.
    expect([r.body.statusCode, r.body.message]).toEqual([422, words]);
  });
});

describe('the assistant’s send to nobody', () => {
  it('asks no OK, says it sends nothing, and logs the skip once', async () => {
    const api = await owner();
    await api.post('operation/email-suppression', { email: 'listed@example.in' });
    const answer = (await api.post('operation/chatbot/agent', { message: 'Email listed@example.in the price list', chatId: 'space-1' }))
      .body.responsePayload;
    expect(answer.response).toBe('Nothing will be sent: no address here may be mailed.');
    // The status is SKIPPED rather than PENDING: with nobody left to mail there is nothing to
    // confirm.
    expect(answer.actions[0]).toMatchObject({ status: 'SKIPPED', message: 'Skipped listed@example.in: on your do-not-email list.' });
    // Its card sends nothing either: no title above the answer counts a mail that does not go.
    expect(answer.actions[0].title).toBe('No email to send');
    const log = (await api.get('operation/chatbot/agent/audit', { type: 'SEND_EMAIL' })).body.responsePayload.items[0];
    expect([log.summary, log.detail]).toEqual(['Skipped listed@example.in: on your do-not-email list.', '']);
  });

  it('counts in its title only the mails that go', async () => {
    const api = await owner();
    await api.post('operation/email-suppression', { email: 'listed@example.in' });
    const card = (
      await api.post('operation/chatbot/agent', {
        message: 'Email listed@example.in and asha@example.in the price list',
        chatId: 'space-1',
      })
    ).body.responsePayload.actions[0];
    // Two addresses are named and one is on the list, so the title counts 2 - 1 = 1 and the card
    // still waits for an OK.
    expect([card.status, card.title]).toEqual(['PENDING', 'Send 1 email']);
  });
});

describe('the subscriber list’s new-this-week figure', () => {
  it('counts every row added in the last seven days, past the page the screen loads, and lets older ones go', async () => {
    const api = await owner();
    // Subscribers already there may count as new, so the later figure is measured from this one.
    const before = (await api.get(S)).body.responsePayload.newThisWeek as number;
    // 1200 rows overfill the page of 1000 read below, so a figure counted from the loaded items
    // would fall short.
    const rows = Array.from({ length: 1200 }, (_, i) => ({ email: `w${i}@example.in`, name: '' }));
    await api.post(`${S}/import`, { rows });
    srv.now += 3 * 86_400_000;
    // Signed in afresh after the days go by.
    const later = await owner();
    await later.post(S, { email: 'later@example.in' });
    const page = (await later.get(S, { size: '1000' })).body.responsePayload;
    expect(page.items).toHaveLength(1000);
    // 1200 imported and one added by hand make 1201. The import is three days old here, still
    // inside the week.
    expect(page.newThisWeek).toBe(before + 1201);
    // Eight days after the import only the later address is new.
    srv.now += 5 * 86_400_000;
    expect((await (await owner()).get(S)).body.responsePayload.newThisWeek).toBe(1);
  });
});

describe('a broadcast’s audience count', () => {
  it('tells apart the do-not-email list and the bounced within the one sum of opt-outs it always gave', async () => {
    const api = await owner();
    for (const email of ['b@example.in', 'c@example.in', 'd@example.in']) await api.post(S, { email });
    await api.post('operation/email-suppression', { email: 'b@example.in' });
    srv.app.nuvex.stores.tavoSettings.addSuppressed(SHARMA, null, 'c@example.in', 'BOUNCED');
    const count = (await api.post('operation/email-campaigns/audience-preview', { subscribers: true, leads: false, leadStageIds: [] })).body
      .responsePayload;
    // b is on the do-not-email list and c bounced, so unsubscribed is 1 + 1 = 2 and d is the one
    // recipient.
    expect(count).toMatchObject({ recipients: 1, unsubscribed: 2, doNotEmail: 1, bounced: 1 });
  });
});
