/*
 * Checks that one opt-out list holds back mail from several senders: the assistant's e-mail cards,
 * broadcasts, the mailbox and lead automation. A typical test puts an address on the list through
 * a one-click unsubscribe, a hand-made entry or a bounce, then sends through the API as the owner
 * and reads both the answer and the outbox. The opt-out has to come before the send, since the
 * outbox keeps what already went. The helpers share srv, whose app, stores and clock the tests
 * also reach into directly.
 */
import { describe, expect, it } from 'vitest';
import { unsubscribeUrl } from '../src/domain/email_opt_out';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';
import { oneClickUnsubscribe } from './support/one_click_unsubscribe';
import { sendBroadcast } from './support/email_broadcast';

const srv = testServerPerTest();
/**
 * Reads srv.app at call time, inside a test, so the session belongs to the app that test is using.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const OWNER = 'owner@nuvex.demo';
const SHARMA = 101;
const ANAND = 'anand@example.in';
const C = 'operation/email-campaigns';
const SKIPPED = (to: string) => `Skipped ${to}: unsubscribed from your e-mails.`;

const oneClick = oneClickUnsubscribe(srv, SHARMA);

/**
 * With autoApprove set to ALL the card comes back already carried out or skipped, so one call
 * gives the final status. Only the first action is returned, so a message should ask for a single
 * thing.
 */
const ask = (api: Api, message: string) =>
  api.post('operation/chatbot/agent', { message, chatId: 'space-1', autoApprove: 'ALL' }).then((r) => r.body.responsePayload.actions[0]);
/**
 * Compares the whole recipient string, case included, so it finds mails addressed to exactly this
 * one address.
 */
const outboxTo = (to: string) => srv.app.nuvex.outbox.filter((m) => m.to === to);

/**
 * Importing comes first because the broadcast goes to the subscribers on file. With empty rows
 * nobody is added and the broadcast reaches those imported earlier.
 */
async function broadcastTo(owner: Api, rows: { email: string; name: string }[]) {
  await owner.post(`${C}/subscribers/import`, { rows });
  return sendBroadcast(owner);
}

describe('one opt-out list for e-mail', () => {
  it('bars the assistant’s approved e-mail card after a one-click unsubscribe', async () => {
    const owner = await as(OWNER);
    await oneClick(ANAND);
    const card = await ask(owner, `Email ${ANAND} the price list`);
    expect(card.message).not.toMatch(/^Sent/);
    expect(card).toMatchObject({ status: 'SKIPPED', message: SKIPPED(ANAND) });
  });

  it('bars a broadcast from the assistant’s own list, and puts a bounced address on it for every sender', async () => {
    const owner = await as(OWNER);
    await owner.post('operation/email-suppression', { email: 'listed@example.in' });
    const id = await broadcastTo(owner, [
      { email: 'listed@example.in', name: 'Listed' },
      { email: 'ravi@bounce.invalid', name: 'Ravi' },
      { email: 'asha@example.in', name: 'Asha' },
    ]);
    // The filter is left blank to get both statuses. Three addresses were imported but two rows
    // are expected: the listed one gets no recipient row at all, while the bounced one is kept as
    // FAILED.
    const rows = (await owner.get(`${C}/${id}/recipients`, { status: '', page: 0, size: 200 })).body.responsePayload.items;
    expect(rows.map((r: { email: string; status: string }) => [r.email, r.status])).toEqual([
      ['ravi@bounce.invalid', 'FAILED'],
      ['asha@example.in', 'SENT'],
    ]);
    expect(outboxTo('listed@example.in')).toEqual([]);
    // The bounce is on the list now: the mailbox skips it and says so.
    const r = await owner.post('operation/crm-mail/send', { to: 'ravi@bounce.invalid', subject: 'Hi', body: 'Hello' });
    // With its only recipient skipped, the mailbox has nothing to send and answers 422. The reason
    // differs from an unsubscribe's, so the list must remember why an address is on it.
    expect([r.status, r.body.message]).toEqual([422, 'Skipped ravi@bounce.invalid: an earlier e-mail to this address bounced.']);
  });

  it('sends the mailbox’s mail to the others and names the address it skipped', async () => {
    const owner = await as(OWNER);
    await oneClick('asha@example.in');
    const r = await owner.post('operation/crm-mail/send', { to: 'asha@example.in, ravi@example.in', subject: 'Hi', body: 'Hello' });
    // One deliverable address is enough for a 200; the skipped one is named after the success
    // text.
    expect([r.status, r.body.message]).toEqual([200, `Email sent. ${SKIPPED('asha@example.in')}`]);
    expect(outboxTo('asha@example.in')).toEqual([]);
    expect(outboxTo('ravi@example.in')).toHaveLength(1);
  });

  it('carries each broadcast mail’s List-Unsubscribe headers through to what is sent', async () => {
    const owner = await as(OWNER);
    await broadcastTo(owner, [{ email: 'asha@example.in', name: 'Asha' }]);
    const [mail] = outboxTo('asha@example.in');
    // The match is exact, so an additional header would fail it too. The link is built with the
    // same function the server code exports, for this business and this address.
    expect(mail.headers).toEqual({
      'List-Unsubscribe': `<${unsubscribeUrl(srv.app.nuvex, SHARMA, 'asha@example.in')}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    });
    // Reads the same mail through the development route, called from the loopback address, to show
    // that the headers survive its JSON as well.
    const outbox = await srv.app.inject({ url: '/api/__dev/outbox', remoteAddress: '127.0.0.1' });
    expect(outbox.json().messages.find((m: { to: string }) => m.to === 'asha@example.in').headers).toEqual(mail.headers);
  });

  it('counts a lead automation e-mail to an opted-out lead as skipped, not sent', async () => {
    const owner = await as(OWNER);
    await oneClick('asha@example.in');
    const leads = srv.app.nuvex.stores.leads;
    // The form borrows the pipeline of the business's first form, so the lead lands in a pipeline
    // that exists.
    const formId = leads.createForm(SHARMA, 'Rules form', leads.forms(SHARMA)[0].pipeline_id, [
      { name: 'Full Name', type: 'text', required: true },
      { name: 'Email', type: 'email' },
    ]);
    // Taken by position: the fields must come back in the order they were created, name first.
    const [name, email] = leads.formFieldsOf(formId);
    // Moves the clock on by 60,000 ms, one minute, so the lead is saved at a later instant than
    // the unsubscribe.
    srv.now += 60_000;
    const saved = await owner.post('operation/lead/management/lead/save', [
      { fsdId: name.id, fsdData: 'Asha Kale' },
      { fsdId: email.id, fsdData: 'Asha@Example.in' },
    ]);
    const leadId = saved.body.responsePayload.formDataHeaderId as number;
    // Other leads may have runs too, so only those aimed at the lead just saved are kept.
    const runs = srv.app.nuvex.stores.leadAutomation.runs(SHARMA, srv.now, 0, 100, null).rows.filter((r) => r.target_entity_id === leadId);
    const welcome = runs.find((r) => r.rule_name === 'Welcome every new lead')!;
    expect(JSON.parse(welcome.result_json!)).toMatchObject({
      sent: 0,
      skipped: [{ action: expect.any(String), reason: SKIPPED('asha@example.in') }],
    });
  });

  it('lists every address no mail goes to on one page, with why and since when, searched and paged by the server', async () => {
    const owner = await as(OWNER);
    await oneClick(ANAND);
    // Puts the same address on the list a second way, to see which of the two reasons wins.
    await owner.post('operation/email-suppression', { email: ANAND });
    const list = async (query: Record<string, string | number> = {}) =>
      (await owner.get('operation/email-suppression', query)).body.responsePayload as {
        /**
         * An unsubscribe's row has a null id and cannot be removed; rows with an id can be named
         * in a delete request, though that does not make them removable.
         */
        items: { id: number | null; email: string; reason: string; createdAt: string; removable: boolean }[];
        total: number;
      };
    // Part of an address is enough for the search. The clock is not moved in this test, so the
    // unsubscribe's time still equals srv.now.
    const found = await list({ q: 'anand@' });
    // Listed by hand after he unsubscribed: one row, the unsubscribe's, which the owner cannot lift.
    expect(found.items).toEqual([
      { id: null, email: ANAND, reason: 'UNSUBSCRIBED', createdAt: new Date(srv.now).toISOString(), removable: false },
    ]);
    expect(found.total).toBe(1);
    const all = await list({ size: 5 });
    expect(all.total).toBe(8);
    // Page numbers start at 0. With 5 rows a page, 8 entries split into 5 and 3; eight distinct
    // addresses across both pages mean none was repeated or lost at the boundary.
    const pages = [...all.items, ...(await list({ size: 5, page: 1 })).items];
    expect(new Set(pages.map((r) => r.email)).size).toBe(8);
    // Only hand-added entries can be lifted. Anand's is not one of these two, because his row
    // shows the unsubscribe instead.
    expect(pages.filter((r) => r.removable).map((r) => r.reason)).toEqual(['MANUAL', 'MANUAL']);
    const bounced = pages.find((r) => r.reason === 'BOUNCED')!;
    // A bounce does have an id, so the request reaches a real entry and is refused for its reason.
    // The unchanged total afterwards shows nothing was deleted.
    expect((await owner.delete(`operation/email-suppression/${bounced.id}`)).body).toMatchObject({
      statusCode: 422,
      message: 'Only an address you added can be removed.',
    });
    expect((await list()).total).toBe(8);
  });

  it('says before the OK which addresses the assistant will skip and why, and logs a send it skipped as skipped', async () => {
    const owner = await as(OWNER);
    await oneClick(ANAND);
    await owner.post('operation/email-suppression', { email: 'listed@example.in' });
    // Posts directly instead of through ask, because auto-approval would act at once and the card
    // could not be seen while waiting for the OK.
    const card = (
      await owner.post('operation/chatbot/agent', {
        message: `Email ${ANAND}, listed@example.in and asha@example.in saying our new showroom opens on Monday`,
        chatId: 'space-1',
      })
    ).body.responsePayload.actions[0];
    expect(card.status).toBe('PENDING');
    // The To line still names all three addresses; the Skips line names the two that will be left
    // out, each with its own reason.
    expect(card.lines).toEqual([
      { label: 'To', value: `${ANAND}, listed@example.in, asha@example.in` },
      { label: 'Subject', value: 'Our new showroom opens on Monday' },
      { label: 'Message', value: 'Hello! Our new showroom opens on Monday.' },
      {
        label: 'Skips',
        value: `Will skip ${ANAND}: unsubscribed from your e-mails. Will skip listed@example.in: on your do-not-email list.`,
      },
    ]);
    const alone = await ask(owner, 'Email listed@example.in the price list');
    expect(alone).toMatchObject({ status: 'SKIPPED', message: 'Skipped listed@example.in: on your do-not-email list.' });
    // The first SEND_EMAIL entry in the log has to be the send just skipped, with the same text
    // the card showed.
    const log = (await owner.get('operation/chatbot/agent/audit', { type: 'SEND_EMAIL' })).body.responsePayload.items[0];
    expect(log).toMatchObject({ outcome: 'SKIPPED', summary: 'Skipped listed@example.in: on your do-not-email list.' });
  });

  it('keeps an unsubscribe until the person subscribes again through their own link, then mails them again', async () => {
    const owner = await as(OWNER);
    const listed = async () => (await owner.get('operation/email-suppression', { q: 'asha@' })).body.responsePayload.total as number;
    // Imported before the unsubscribe, because adding her afterwards is refused. This is also the
    // record the last broadcast relies on.
    await owner.post(`${C}/subscribers/import`, { rows: [{ email: 'asha@example.in', name: 'Asha' }] });
    await oneClick('asha@example.in');
    expect(await listed()).toBe(1);
    // The business cannot lift it: adding the address back is refused.
    expect((await owner.post(`${C}/subscribers`, { email: 'asha@example.in' })).body.message).toBe(
      'This address unsubscribed and cannot be added again',
    );
    // The second argument turns the call into subscribing again, which takes the listed count from
    // 1 back to 0.
    await oneClick('asha@example.in', true);
    expect(await listed()).toBe(0);
    // No rows are imported here, so the mail can only come from her being a subscriber from
    // before. It is the first send in this test, hence exactly one mail.
    await broadcastTo(owner, []);
    expect(outboxTo('asha@example.in')).toHaveLength(1);
  });
});
