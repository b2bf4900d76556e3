/*
 * Tests e-mail broadcasts from the subscriber list to the unsubscribe page. The audience, blank
 * and mail-building functions are called directly, while lists, drafts and sends go through the
 * API on a server made anew for each test. A broadcast starts as a draft that is saved over its
 * revision, is sent once under an idempotency key, and then settles a result for each recipient,
 * which the cases compare with the outbox. Opt-outs outlast the list entry, so they limit later
 * imports. Rights are checked by swapping one member's profile between sign-ins.
 */
import { describe, expect, it } from 'vitest';
import { blankFills, blanksOf, buildMail, pickAudience, safeHtml, unfilledBlanks } from '../src/domain/broadcast_mail';
import { unsubscribeToken } from '../src/domain/email_opt_out';
import { builderHostApp } from '../src/sites/builder_host';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const OWNER = 'owner@nuvex.demo';
const OTHER = 'kiran.foods@nuvex.demo';
const MEMBER_ID = 1002;
const MEMBER = 'priya@nuvex.demo';
const C = 'operation/email-campaigns';
const S = `${C}/subscribers`;

type Row = Record<string, unknown>;
/**
 * A null id creates a new draft, and an override with an id saves over that one. The `<` and `&`
 * in the body are there on purpose, so a later case can see them escaped in the mail.
 */
const draft = (o: Row = {}): Row => ({
  id: null,
  name: 'Diwali offer',
  subject: 'Lights and savings, {{name}}',
  htmlBody: 'Hello {{name}}, 20% off below ₹<100 & more.',
  templateId: null,
  audienceSubscribers: true,
  audienceLeads: false,
  leadStageIds: [],
  ...o,
});
const addAll = (api: Api, rows: { email: string; name: string }[]) => api.post(`${S}/import`, { rows });
let keyN = 0;
/**
 * The default key is worked out anew on each call, so two sends count as separate requests unless
 * a case passes the same key itself. Without that, a second send would only replay the first
 * answer.
 */
const send = (api: Api, id: number, key = `send-key-${++keyN}-abcdef`) => api.post(`${C}/${id}/send`, {}, { 'idempotency-key': key });
/**
 * The outbox can hold mail sent for other purposes, so counts go by purpose.
 */
const mails = () => srv.app.nuvex.outbox.filter((m) => m.purpose === 'e-mail campaign');

/**
 * Replaces the member's whole list of modules and adds nothing to it, so rights from an earlier
 * grant are gone. The cases sign the member in again afterwards.
 */
function grant(rights: Record<string, string[]>) {
  srv.app.nuvex.stores.users.updateProfile(MEMBER_ID, {
    accessModules: Object.entries(rights).map(([nodeKey, may]) => ({ nodeKey, permissions: may.map((name) => ({ name })) })),
  });
}

describe('the subscriber list', () => {
  it('imports addresses once, counts repeats, opt-outs and bad ones, and keeps an opt-out through a delete', async () => {
    const owner = await as(OWNER);
    const first = await addAll(owner, [
      { email: ' Asha@Example.in ', name: 'Asha' },
      { email: 'ravi@example.in', name: 'Ravi' },
      { email: 'asha@example.in', name: 'Asha again' },
      { email: 'not-an-address', name: 'X' },
    ]);
    // Of the four rows, the first is trimmed and put in lower case, and ravi is new: 2 added. The
    // third folds to the same address as the first, so it counts as already on the list, and the
    // last has no valid form.
    expect(first.body.responsePayload).toEqual({ added: 2, alreadyOnList: 1, invalid: 1, overLimit: 0, skipped: [], skippedCount: 0 });
    const page = (await owner.get(S, { q: '', status: '', page: 0, size: 1000 })).body.responsePayload;
    expect(page.items.map((s: Row) => s.email).sort()).toEqual(['asha@example.in', 'ravi@example.in']);
    expect(page.counts).toEqual({ active: 2, unsubscribed: 0 });

    const asha = page.items.find((s: Row) => s.email === 'asha@example.in');
    expect((await owner.post(`${S}/${asha.id}/unsubscribe`, {})).body.responsePayload.status).toBe('UNSUBSCRIBED');
    expect((await owner.get(S)).body.responsePayload.counts).toEqual({ active: 1, unsubscribed: 1 });
    expect((await owner.delete(`${S}/${asha.id}`)).status).toBe(200);
    // Gone from the list, the opt-out stays: no add and no import subscribes the address again.
    expect((await owner.post(S, { email: 'asha@example.in', name: 'Asha' })).body.statusCode).toBe(422);
    // The list row has been deleted, so the address is not reported as already on it. It comes
    // back as skipped with a reason, and the capitals do not hide it from the opt-out.
    expect((await addAll(owner, [{ email: 'ASHA@example.in', name: '' }])).body.responsePayload).toEqual({
      added: 0,
      alreadyOnList: 0,
      invalid: 0,
      overLimit: 0,
      skipped: [{ email: 'asha@example.in', reason: 'UNSUBSCRIBED' }],
      skippedCount: 1,
    });

    const added = await owner.post(S, { email: 'Meena@Example.in', name: ' Meena ' });
    expect(added.body.responsePayload).toMatchObject({ email: 'meena@example.in', name: 'Meena', status: 'ACTIVE' });
    // Adding a known address singly is an error, while an import merely counts it.
    expect((await owner.post(S, { email: 'meena@example.in', name: '' })).body.statusCode).toBe(422);
  });

  it('answers the business’s own only, by the list’s own right, and bounds an import', async () => {
    const owner = await as(OWNER);
    await addAll(owner, [{ email: 'asha@example.in', name: 'Asha' }]);
    const id = (await owner.get(S)).body.responsePayload.items[0].id;
    const other = await as(OTHER);
    expect((await other.get(S)).body.responsePayload.items).toEqual([]);
    // Ids of another business answer 404, the same as ids that do not exist, so nothing is given
    // away. The owner's counts on the next line show that neither call changed the entry.
    for (const r of [await other.delete(`${S}/${id}`), await other.post(`${S}/${id}/unsubscribe`, {})]) expect(r.status).toBe(404);
    expect((await owner.get(S)).body.responsePayload.counts).toEqual({ active: 1, unsubscribed: 0 });

    // Rights on broadcasts do not open the subscriber list, even with Edit; the list has a node of
    // its own.
    grant({ '/email-automation': ['View', 'Edit'] });
    expect((await (await as(MEMBER)).get(S)).status).toBe(403);
    grant({ '/subscribers': ['View'] });
    const member = await as(MEMBER);
    expect((await member.get(S)).status).toBe(200);
    expect((await member.post(S, { email: 'x@example.in', name: '' })).status).toBe(403);
    // Adding one is not importing many, and an export asks its own right.
    grant({ '/subscribers': ['View', 'Add', 'Edit'] });
    const adder = await as(MEMBER);
    expect((await addAll(adder, [{ email: 'y@example.in', name: '' }])).status).toBe(403);
    expect((await adder.post('operation/data-exports', { scope: 'subscribers', rows: 1 })).status).toBe(403);
    grant({ '/subscribers': ['View', 'Import'] });
    expect((await addAll(await as(MEMBER), [{ email: 'y@example.in', name: '' }])).body.responsePayload).toMatchObject({ added: 1 });

    // One row above the limit refuses the whole import. The 5000 that follow are all counted as
    // added, which shows that none of the refused rows had been kept.
    const rows = Array.from({ length: 5001 }, (_, i) => ({ email: `p${i}@example.in`, name: '' }));
    expect((await addAll(owner, rows)).status).toBe(400);
    expect((await addAll(owner, rows.slice(0, 5000))).body.responsePayload).toEqual({
      added: 5000,
      alreadyOnList: 0,
      invalid: 0,
      overLimit: 0,
      skipped: [],
      skippedCount: 0,
    });
  });
});

describe('the audience of a broadcast', () => {
  it.each<[string, string[], string[], Row]>([
    ['repeats and case fold into one address', ['A@x.in', 'a@x.in', ' a@x.in '], [], { recipients: 1, duplicates: 2 }],
    ['bad addresses are counted, not sent', ['a@x.in', 'nope', ''], [], { recipients: 1, invalid: 2 }],
    ['an opted-out address is dropped', ['a@x.in', 'b@x.in'], ['b@x.in'], { recipients: 1, unsubscribed: 1 }],
  ])('%s', (_what, emails, out, want) => {
    // The opt-out check is passed in as a function, so these cases need neither server nor
    // database.
    const { count } = pickAudience(
      emails.map((email) => ({ email, name: '', source: 'SUBSCRIBER' as const })),
      (e) => out.includes(e),
    );
    expect(count).toMatchObject({ invalid: 0, duplicates: 0, unsubscribed: 0, overLimit: 0, maxRecipients: 500, ...want });
  });

  it('keeps at most 500 and counts the rest as over the limit', () => {
    const many = Array.from({ length: 520 }, (_, i) => ({ email: `p${i}@x.in`, name: '', source: 'LEAD' as const }));
    const { members, count } = pickAudience(many, () => false);
    // 520 distinct addresses against a limit of 500 leave 20, which are counted and not silently
    // dropped.
    expect([members.length, count.recipients, count.overLimit]).toEqual([500, 500, 20]);
  });

  it('previews subscribers and leads of the chosen stages, the business’s own only', async () => {
    const owner = await as(OWNER);
    await addAll(owner, [
      { email: 'a@example.in', name: '' },
      { email: 'b@example.in', name: '' },
    ]);
    const subs = (await owner.post(`${C}/audience-preview`, { subscribers: true, leads: false, leadStageIds: [] })).body.responsePayload;
    expect(subs).toMatchObject({ recipients: 2, unsubscribed: 0, maxRecipients: 500 });
    // The same question from another business finds 0, although two subscribers were just added on
    // this server.
    const other = (await (await as(OTHER)).post(`${C}/audience-preview`, { subscribers: true, leads: false, leadStageIds: [] })).body
      .responsePayload;
    expect(other.recipients).toBe(0);
    // No lead is in this stage, so choosing leads alone does not reach everyone: an unmatched
    // stage means no recipients.
    const none = (await owner.post(`${C}/audience-preview`, { subscribers: false, leads: true, leadStageIds: [999_999] })).body
      .responsePayload;
    expect(none.recipients).toBe(0);
  });
});

describe('the mail each recipient gets', () => {
  it('escapes typed text and merge values, and keeps no header line break', () => {
    const m = buildMail(
      { subject: 'Hi {{name}}\r\nBcc: all@x.in', body: 'Price < 100 & {{name}} {{unknown}}' },
      { email: 'a@x.in', name: '<b>Asha</b>' },
      'http://sites.localhost/email/unsubscribe/t',
    );
    // The subject is plain text, so the tags in the name stay as typed. The line break becomes a
    // space, which keeps 'Bcc:' inside the subject; with the break left in, it would start a
    // header of its own.
    expect(m.subject).toBe('Hi <b>Asha</b> Bcc: all@x.in');
    // The body is HTML, so both the typed text and the merged name are escaped, and a name cannot
    // bring in markup. A blank that nobody knows stays as written.
    expect(m.html).toContain('Price &#60; 100 &#38; &#60;b&#62;Asha&#60;/b&#62; {{unknown}}');
    expect(m.html).toContain('href="http://sites.localhost/email/unsubscribe/t"');
    expect(m.headers['List-Unsubscribe']).toBe('<http://sites.localhost/email/unsubscribe/t>');
  });

  // Script, iframe and form go together with what they contain. Event attributes go with or
  // without quotes. The fourth row hides its scheme behind a space, mixed case and an encoded tab,
  // and is still recognised. The last row shows that an ordinary link passes unchanged.
  it.each([
    ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['<p onclick="x()" onmouseover=y>Hi</p>', '<p>Hi</p>'],
    ['<a href="javascript:alert(1)">go</a>', '<a href="#">go</a>'],
    ['<a href=" JaVa&#x09;script:x">go</a>', '<a href="#">go</a>'],
    ['<iframe src="https://x.in"></iframe><form action="/x"><input name="p"></form><b>ok</b>', '<b>ok</b>'],
    ['<a href="https://shop.example.in">shop</a>', '<a href="https://shop.example.in">shop</a>'],
  ])('makes %s safe', (html, want) => {
    expect(safeHtml(html)).toBe(want);
  });
});

describe('writing and sending a broadcast', () => {
  it('saves a draft over the revision read, sends it once, and settles each recipient', async () => {
    const owner = await as(OWNER);
    await addAll(owner, [
      { email: 'asha@example.in', name: 'Asha' },
      { email: 'ravi@bounce.invalid', name: 'Ravi' },
    ]);
    const made = (await owner.post(C, draft())).body.responsePayload;
    expect(made).toMatchObject({ status: 'DRAFT', total: 0, htmlBody: 'Hello {{name}}, 20% off below ₹<100 & more.', revision: 1 });
    // Figures and status are the server's, whatever a body says.
    const saved = await owner.post(
      C,
      { ...draft({ id: made.id, name: ' Diwali offer ' }), status: 'SENT', total: 99 },
      { 'if-match': '1' },
    );
    expect(saved.body.responsePayload).toMatchObject({ name: 'Diwali offer', status: 'DRAFT', total: 0, revision: 2 });
    // The save above moved the draft to revision 2, so a save that still names revision 1 would
    // overwrite it unseen and gets 409.
    expect((await owner.post(C, draft({ id: made.id }), { 'if-match': '1' })).status).toBe(409);

    const sent = await send(owner, made.id);
    // The answer comes while the broadcast is still SENDING, but the total is already set to 2.
    // The sent and failed figures are there at the read that follows.
    expect(sent.body).toMatchObject({ statusCode: 200, message: 'Sending started', responsePayload: { status: 'SENDING', total: 2 } });
    const after = (await owner.get(`${C}/${made.id}`)).body.responsePayload;
    expect(after).toMatchObject({ status: 'SENT', total: 2, sent: 1, failed: 1 });
    const recipients = (await owner.get(`${C}/${made.id}/recipients`, { status: '', page: 0, size: 200 })).body.responsePayload.items;
    expect(recipients.map((r: Row) => [r.email, r.status])).toEqual([
      ['asha@example.in', 'SENT'],
      ['ravi@bounce.invalid', 'FAILED'],
    ]);
    expect(mails().map((m) => m.to)).toEqual(['asha@example.in']);
    // The name is filled in, and the two typed characters arrive as character references, so the
    // mail shows them as the writer typed them.
    expect(mails()[0].text).toContain('Hello Asha, 20% off below ₹&#60;100 &#38; more.');

    // Only a draft sends or changes.
    expect((await send(owner, made.id)).body.statusCode).toBe(422);
    expect((await owner.post(C, draft({ id: made.id }))).body.statusCode).toBe(422);

    expect((await owner.post(`${C}/${made.id}/test-track`, { email: 'asha@example.in', what: 'open' })).status).toBe(200);
    // One recipient's open counts once. The repeat finds nothing left to mark, and the figure
    // below stays at 1.
    expect((await owner.post(`${C}/${made.id}/test-track`, { email: 'asha@example.in', what: 'open' })).status).toBe(404);
    expect((await owner.get(`${C}/${made.id}`)).body.responsePayload.opened).toBe(1);
  });

  it('lists each campaign with its audience and error for the list to draw, never its body', async () => {
    const owner = await as(OWNER);
    const made = (await owner.post(C, draft({ name: 'Pongal', audienceLeads: true, leadStageIds: [] }))).body.responsePayload;
    const row = (await owner.get(C)).body.responsePayload.items.find((b: Row) => b.id === made.id);
    expect(row).toMatchObject({
      audienceSubscribers: true,
      audienceLeads: true,
      leadStageIds: [],
      skipped: 0,
      errorMessage: null,
      revision: 1,
    });
    // Bodies can be long and the list does not draw them, so they are read with the single
    // broadcast only.
    expect(row).not.toHaveProperty('htmlBody');
  });

  it('two sends of one draft at once give one send; a repeated key replays the first answer', async () => {
    const owner = await as(OWNER);
    await addAll(owner, [{ email: 'asha@example.in', name: 'Asha' }]);
    const id = (await owner.post(C, draft())).body.responsePayload.id;
    // The keys differ on purpose: with one key the second call would be a replay, and the race for
    // the draft would go untested. Either call may win, so the codes are sorted before comparing.
    const [a, b] = await Promise.all([send(owner, id, 'key-one-aaaaaaaa'), send(owner, id, 'key-two-bbbbbbbb')]);
    expect([a.body.statusCode, b.body.statusCode].sort()).toEqual([200, 422]);
    expect(mails()).toHaveLength(1);
    // Uses the winner's key, since only that one has a successful answer to repeat. The outbox
    // count after it shows that the replay mails nobody.
    const again = await send(owner, id, a.body.statusCode === 200 ? 'key-one-aaaaaaaa' : 'key-two-bbbbbbbb');
    expect(again.body).toMatchObject({ statusCode: 200, message: 'Sending started' });
    expect(mails()).toHaveLength(1);
    // A send without a key is a bad request, because a retry could not be told from a second send.
    expect((await owner.post(`${C}/${id}/send`, {})).status).toBe(400);
  });

  it('refuses a send past the month’s quota with 429 QUOTA_EXCEEDED', async () => {
    const owner = await as(OWNER);
    await addAll(owner, [{ email: 'asha@example.in', name: 'Asha' }]);
    const { remaining } = (await owner.get(C)).body.responsePayload.quota;
    // With one subscriber on the list, a send is one broadcast and one mail, so `remaining` rounds
    // bring the quota to exactly 0. Reading the figure first keeps the case right if the quota
    // changes.
    for (let i = 0; i < remaining; i++) {
      const id = (await owner.post(C, draft({ name: `Offer ${i}` }))).body.responsePayload.id;
      expect((await send(owner, id)).status).toBe(200);
    }
    expect((await owner.get(C)).body.responsePayload.quota.remaining).toBe(0);
    const id = (await owner.post(C, draft({ name: 'One too many' }))).body.responsePayload.id;
    const refused = await send(owner, id);
    expect(refused.status).toBe(429);
    expect(refused.body.responsePayload.code).toBe('QUOTA_EXCEEDED');
    // The refusal leaves the draft as it was, so it can still be sent when there is quota again.
    expect((await owner.get(`${C}/${id}`)).body.responsePayload.status).toBe('DRAFT');
  });

  it('answers the business’s own broadcasts only, and writes only with the channel’s Edit right', async () => {
    const owner = await as(OWNER);
    const id = (await owner.post(C, draft())).body.responsePayload.id;
    const other = await as(OTHER);
    // The last call names a revision that is correct and still gets 404: whose broadcast it is
    // gets settled before the revision is looked at.
    for (const r of [
      await other.get(`${C}/${id}`),
      await other.get(`${C}/${id}/recipients`),
      await send(other, id),
      await other.delete(`${C}/${id}`),
      await other.post(C, draft({ id }), { 'if-match': '1' }),
    ])
      expect(r.status).toBe(404);
    grant({ '/email-automation': ['View'] });
    const member = await as(MEMBER);
    expect((await member.get(`${C}/${id}`)).status).toBe(200);
    for (const r of [await member.post(C, draft()), await send(member, id), await member.delete(`${C}/${id}`)]) expect(r.status).toBe(403);
    // The broadcast is still there to delete, so the refused deletes by the other business and the
    // member did nothing.
    expect((await owner.delete(`${C}/${id}`)).status).toBe(200);
  });
});

describe('the blanks of a campaign', () => {
  it('fills the recipient’s, the business’s and the campaign’s blanks, and names those nothing fills', () => {
    const keys = blanksOf('Hi {{ Name }}, {{company_name}} on {{date}}', '{{amount}} · {{phone}} · {{email}} · {{name}}');
    // Names are trimmed and put in lower case, and are listed in order of first appearance,
    // subject before body. The second `{{name}}` adds nothing.
    expect(keys).toEqual(['name', 'company_name', 'date', 'amount', 'phone', 'email']);
    // The business has an empty phone, so the campaign's own value fills that blank. `amount` has
    // no value anywhere and falls to the campaign with null.
    const fills = blankFills(keys, { company_name: 'Sharma Traders', phone: '' }, { date: '15 June', phone: '98765 00001' });
    expect(fills.map((f) => [f.key, f.source, f.value])).toEqual([
      ['name', 'RECIPIENT', null],
      ['company_name', 'BUSINESS', 'Sharma Traders'],
      ['date', 'CAMPAIGN', '15 June'],
      ['amount', 'CAMPAIGN', null],
      ['phone', 'CAMPAIGN', '98765 00001'],
      ['email', 'RECIPIENT', null],
    ]);
    // Recipient blanks are null too, but they are filled mail by mail, so only `amount` is
    // reported as missing.
    expect(unfilledBlanks(fills)).toEqual(['{{amount}}']);
    const m = buildMail({ subject: 'Dear {{name}}', body: 'From {{company_name}}' }, { email: 'a@x.in', name: '' }, 'http://u', {
      company_name: 'Sharma & Sons',
    });
    // A recipient without a name is addressed as 'Customer'. The business's name is escaped like
    // any other value, and the split drops what follows the typed body.
    expect([m.subject, m.html.split('<p')[0]]).toEqual(['Dear Customer', 'From Sharma &#38; Sons']);
  });

  it('greets each lead by name, fills the business’s name, and refuses a send with a blank left', async () => {
    const owner = await as(OWNER);
    // Takes a stage from an existing lead of the owner's business, so the audience is not empty.
    const stageId = (
      srv.app.nuvex.db.prepare('SELECT stage_id FROM leads WHERE crm_id = 101 AND stage_id IS NOT NULL LIMIT 1').get() as {
        stage_id: number;
      }
    ).stage_id;
    const body = 'Dear {{name}},<p>{{company_name}} has {{amount}} off for you. Call {{phone}}.</p>';
    const made = (
      await owner.post(
        C,
        draft({
          subject: '{{name}}, an offer from {{company_name}}',
          htmlBody: body,
          audienceSubscribers: false,
          audienceLeads: true,
          leadStageIds: [stageId],
        }),
      )
    ).body.responsePayload;
    const refused = await send(owner, made.id);
    expect(refused.body).toMatchObject({ statusCode: 422, responsePayload: { code: 'UNFILLED_BLANKS', blanks: ['{{amount}}'] } });
    expect(refused.body.message).toContain('{{amount}}');
    // The blank is caught before any mail leaves; otherwise some recipients would already have
    // read a raw `{{amount}}`.
    expect(mails()).toHaveLength(0);

    // The preview gets the amount in its own request and saves nothing, so the draft needs the
    // save further down before it can be sent.
    const look = (
      await owner.post(`${C}/mail-preview`, {
        subject: made.subject,
        htmlBody: body,
        blankValues: { amount: '₹500' },
        audienceLeads: true,
        leadStageIds: [stageId],
      })
    ).body.responsePayload;
    expect(look.unfilled).toEqual([]);
    expect(look.to.name).not.toBe('');
    // The preview is filled for one real lead, not for a made-up person, and the name it returns
    // must be the one in the subject.
    expect(look.subject).toBe(`${look.to.name}, an offer from Sharma Traders`);
    expect(look.html).toContain(`Dear ${look.to.name},<p>Sharma Traders has ₹500 off for you. Call 9876500001.</p>`);

    // Spreading `made` carries its id, so this saves over the same draft. Its first revision is
    // still accepted, so the refused send had not changed it.
    const saved = await owner.post(C, draft({ ...made, blankValues: { amount: '₹500' } }), { 'if-match': String(made.revision) });
    expect(saved.body.responsePayload.blankValues).toEqual({ amount: '₹500' });
    expect((await send(owner, made.id)).body.statusCode).toBe(200);
    const recipients = srv.app.nuvex.db
      .prepare('SELECT email, name FROM email_broadcast_recipients WHERE broadcast_id = ?')
      .all(made.id) as Row[];
    // As many mails as recipients means that none was left out, and the loop below checks each
    // mail against its own recipient's name.
    expect(mails().length).toBe(recipients.length);
    expect(recipients.every((r) => typeof r.name === 'string' && r.name !== '')).toBe(true);
    for (const m of mails()) {
      const r = recipients.find((x) => x.email === m.to) as Row;
      expect(m.text).toContain(`Dear ${r.name as string},`);
      expect(m.text).not.toContain('{{');
    }
  });

  it('lists the recipients each seeded campaign counts', async () => {
    const owner = await as(OWNER);
    for (const b of (await owner.get(C)).body.responsePayload.items as Row[]) {
      // A draft has not fixed its recipients yet, so there are no rows to compare.
      if (b.status === 'DRAFT') continue;
      const rows = (await owner.get(`${C}/${b.id as number}/recipients`)).body.responsePayload.items as Row[];
      const counted = srv.app.nuvex.db
        .prepare(
          "SELECT COUNT(*) AS n, SUM(status = 'SENT') AS sent, SUM(status = 'FAILED') AS failed FROM email_broadcast_recipients WHERE broadcast_id = ?",
        )
        .get(b.id) as { n: number; sent: number; failed: number };
      // `SUM` over no rows gives null, hence the fallback to 0. The name stands on both sides so
      // that a failure shows which campaign is off.
      expect([b.name, counted.n, counted.sent ?? 0, counted.failed ?? 0]).toEqual([b.name, b.total, b.sent, b.failed]);
      // The route returns at most 200 rows when no size is given, so a campaign with 350
      // recipients would list 200 here.
      expect(rows.length).toBe(Math.min(200, b.total as number));
      expect(rows.length).toBeGreaterThan(0);
    }
  });
});

describe('the unsubscribe page', () => {
  it('shows the question on a GET, opts out on a POST, refuses a forged token and keeps a budget', async () => {
    const owner = await as(OWNER);
    await addAll(owner, [{ email: 'asha@example.in', name: 'Asha' }]);
    // The token is made for a business together with an address, so the business id is read from
    // the stored row.
    const { crm_id: crmId } = srv.app.nuvex.db.prepare('SELECT crm_id FROM email_subscribers WHERE email = ?').get('asha@example.in') as {
      crm_id: number;
    };
    // A separate app over the same `nuvex` state, which is why an opt-out made here shows up in
    // the owner's API.
    const host = builderHostApp(srv.app.nuvex, { delayMs: 0 });
    try {
      const token = unsubscribeToken(srv.app.nuvex, crmId, 'asha@example.in');
      const url = `/email/unsubscribe/${token}`;
      const look = await host.inject({ url, remoteAddress: '10.9.0.1', headers: { host: 'sites.localhost' } });
      expect(look.statusCode).toBe(200);
      // Opening the link must change nothing, because mail programs may fetch links on their own
      // and would opt people out unasked.
      expect((await owner.get(S)).body.responsePayload.counts.unsubscribed).toBe(0);
      const done = await host.inject({
        method: 'POST',
        url,
        remoteAddress: '10.9.0.1',
        headers: { host: 'sites.localhost', 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'List-Unsubscribe=One-Click',
      });
      expect(done.statusCode).toBe(200);
      expect((await owner.get(S)).body.responsePayload.counts).toEqual({ active: 0, unsubscribed: 1 });

      // The first part of a genuine token is kept and the part after the dot replaced, so this
      // fails only if that second part is really checked.
      const forged = `${token.split('.')[0]}.${'A'.repeat(24)}`;
      expect(
        (
          await host.inject({
            method: 'POST',
            url: `/email/unsubscribe/${forged}`,
            remoteAddress: '10.9.0.2',
            headers: { host: 'sites.localhost' },
          })
        ).statusCode,
      ).toBe(404);
      // These requests come from a remote address not used before, so the calls above do not eat
      // into its budget. By the 21st request the budget is spent and the answer is 429.
      const codes = [];
      for (let i = 0; i < 21; i++)
        codes.push(
          (await host.inject({ url: `/email/unsubscribe/${forged}`, remoteAddress: '10.9.0.3', headers: { host: 'sites.localhost' } }))
            .statusCode,
        );
      expect(codes.at(-1)).toBe(429);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second app open for the
      // rest of the run.
      await host.close();
    }
  });
});
