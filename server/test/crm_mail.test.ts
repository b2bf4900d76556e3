/*
 * Checks the mailbox of a business end to end: reading folders and attachments, sending, and
 * keeping one business out of another's mail. One app with a clock fixed at T0 serves the whole
 * run, so state carries from test to test: messages stay read, sent mails pile up and a changed
 * profile stays changed. Tests therefore run in the written order, and the sending tests compare
 * counts before and after instead of expecting totals. Two pure helpers, for file names and
 * recipients, are checked directly, and the last test compares stored mails with the leads they
 * name.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES_TOO_BIG, MAIL_FILES_MAX_BYTES, NO_ADDRESS, ONLY_THE_LEAD, baseFileName, recipientsOf } from '../src/routes/mail/mail';
import { QUOTE_PDF, SHARMA_MAIL } from '../src/seed/mail';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables have been built. A table row
 * therefore cannot hold a client or a lead and carries a plain word that the test swaps for the
 * real thing.
 */
let app: FastifyInstance;
let owner: Api;
let priya: Api;
let kiran: Api;
const P = 'operation/crm-mail';

type Row = { id: string; subject: string; from: string; seen: boolean; starred: boolean };
/**
 * Returns the parsed body without the HTTP status; tests that need the status call the route
 * themselves.
 */
const folder = async (who: Api, name: string) => (await who.get(`${P}/inbox`, { folder: name, limit: 30 })).body;
/**
 * The first address among the leads of business 101, with no search text. It is looked up when
 * called, because the app does not exist while the module loads.
 */
const leadAddress = () => app.nuvex.stores.mail.leadAddresses(101, '', 1)[0];

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // With the clock fixed, the three sessions opened here do not age during the run.
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
});
afterAll(() => app.close());

describe('the CRM mailbox', () => {
  it('lists a folder unread first, reads a message with its attachment, and marks it read', async () => {
    const inbox = (await folder(owner, 'inbox')).responsePayload as Row[];
    // The unread mail must come first. This holds only while no earlier test has opened it, so
    // this test has to stay ahead of the others that read messages.
    expect(inbox.map((r) => [r.subject, r.seen])).toEqual([
      ['Quote for 40 steel racks', false],
      ['Visit to the showroom', true],
    ]);
    expect(inbox.every((r) => /^LOG-\d+$/.test(r.id))).toBe(true);
    expect((await folder(owner, 'starred')).responsePayload.map((r: Row) => r.subject)).toEqual(['Visit to the showroom']);
    expect((await folder(owner, 'important')).responsePayload.map((r: Row) => r.subject)).toEqual(['Return filed']);
    expect((await folder(owner, 'spam')).responsePayload).toEqual([]);

    const msg = await owner.get(`${P}/message/${encodeURIComponent(inbox[0].id)}`);
    expect(msg.status).toBe(200);
    expect(msg.body.responsePayload.attachments).toEqual([
      { id: expect.any(Number), fileName: 'rack-list.pdf', contentType: 'application/pdf', size: QUOTE_PDF.length },
    ]);
    const file = await owner.get(`${P}/attachment/${msg.body.responsePayload.attachments[0].id}`);
    expect(file.status).toBe(200);
    // Compares the raw bytes, because decoding a PDF as text could hide damage.
    expect(file.raw.equals(QUOTE_PDF)).toBe(true);
    // Tells the browser to keep to the declared type instead of guessing one from the content of a
    // file that came by mail.
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // Opening the one unread message has turned its flag, so the whole inbox now counts as seen.
    expect(((await folder(owner, 'inbox')).responsePayload as Row[]).every((r) => r.seen)).toBe(true);
  });

  it("keeps every business to its own mailbox: another's message, attachment and lead are not found", async () => {
    const inbox = (await folder(owner, 'inbox')).responsePayload as Row[];
    // Takes the attachment from the first row, so the mail with the file must still lead the inbox
    // now that both mails are read.
    const id = (await owner.get(`${P}/message/${inbox[0].id}`)).body.responsePayload.attachments[0].id as number;
    // Kiran's business has no CRM address: every folder is empty, with the reason.
    const theirs = await folder(kiran, 'inbox');
    // The 204 is a code inside the JSON body; the answer still carries a message and an empty
    // list.
    expect([theirs.statusCode, theirs.message, theirs.responsePayload]).toEqual([204, NO_ADDRESS, []]);
    expect((await kiran.get(`${P}/message/${inbox[0].id}`)).status).toBe(404);
    expect((await kiran.get(`${P}/attachment/${id}`)).status).toBe(404);
    const lead = leadAddress();
    // Names a real lead of another business. The answer is 404, the same as for a lead that does
    // not exist, so it does not reveal that the id is in use.
    const send = await kiran.post(`${P}/send`, { to: lead.address, subject: 'Hi', body: 'Text', formDataHeaderId: lead.leadId });
    expect(send.status).toBe(404);
    // Even a search for the exact address must not bring up another business's lead.
    const book = (await kiran.get(`${P}/address-book`, { q: lead.address, limit: 20 })).body.responsePayload as { email: string }[];
    expect(book.map((c) => c.email)).not.toContain(lead.address);
  });

  it.each([
    ['no session', null, 401],
    ['a member without the mailbox', 'priya', 403],
  ])('refuses the folders to %s', async (_l, who, status) => {
    const caller = who === 'priya' ? priya : apiAs(app, null);
    // Replaces the member's access with viewing leads only, which takes the mailbox away. The app
    // is shared, so this lasts for the rest of the run; a later test that needs this member's
    // mailbox must grant it again.
    if (who === 'priya')
      app.nuvex.users.updateProfile(1002, { accessModules: [{ nodeKey: '/all-leads', permissions: [{ name: 'View' }] }] });
    expect((await caller.get(`${P}/inbox`, { folder: 'inbox' })).status).toBe(status);
  });

  it('rejects an unknown folder, a message key of another shape, and a listing past its limit', async () => {
    expect((await owner.get(`${P}/inbox`, { folder: 'drafts' })).status).toBe(400);
    expect((await owner.get(`${P}/inbox`, { folder: 'inbox', limit: 500 })).status).toBe(400);
    // A key must be `LOG-` followed by digits. A bare number, missing digits, a trailing letter
    // and an encoded slash all end in 404, unlike a bad folder or limit, which gives 400.
    for (const key of ['12', 'LOG-', 'LOG-1x', '..%2FLOG-1']) expect((await owner.get(`${P}/message/${key}`)).status).toBe(404);
  });

  it('suggests addresses from the business leads, narrowed by what is typed', async () => {
    const lead = leadAddress();
    const all = (await owner.get(`${P}/address-book`, { limit: 20 })).body.responsePayload as { email: string; name?: string }[];
    expect(all.length).toBeGreaterThan(0);
    expect(all.length).toBeLessThanOrEqual(20);
    // The first six characters in capitals must still match, so the search ignores case.
    const some = (await owner.get(`${P}/address-book`, { q: lead.address.slice(0, 6).toUpperCase(), limit: 20 })).body.responsePayload as {
      email: string;
    }[];
    expect(some.map((c) => c.email)).toContain(lead.address);
    expect(some.every((c) => c.email.includes(lead.address.slice(0, 6)))).toBe(true);
  });
});

describe('sending from the mailbox', () => {
  const sent = async () => (await folder(owner, 'sent')).responsePayload as (Row & { to: string })[];
  // Filtered by purpose, so mails the app sends for other reasons do not disturb the counts.
  const mails = () => app.nuvex.outbox.filter((e) => e.purpose === 'crm-mail');

  it('keeps the mail in Sent with its files, ties it to the lead of the first recipient, and reaches only the outbox', async () => {
    const lead = leadAddress();
    const before = mails().length;
    const logs = app.nuvex.stores.leads.logs(101, lead.leadId).length;
    // No lead id is given: the lead has to be found from the first recipient's address, although
    // it is written in capitals here. The file name carries a folder path and a NUL character,
    // neither of which may survive.
    const r = await owner.post(`${P}/send`, {
      to: `${lead.address.toUpperCase()}, partner@example.in`,
      subject: 'Re: Quote for 40 steel racks',
      body: 'The quote is attached.',
      attachments: [{ fileName: '../../etc/quote\u0000.pdf', contentType: 'application/pdf', base64: QUOTE_PDF.toString('base64') }],
    });
    expect([r.status, r.body.message]).toEqual([200, 'Email sent']);
    // Two recipients make two outbox entries, while Sent shows one mail with both addresses as
    // they were typed.
    expect(mails().length - before).toBe(2);
    const top = (await sent())[0];
    expect([top.subject, top.to, top.from]).toEqual([
      'Re: Quote for 40 steel racks',
      `${lead.address.toUpperCase()}, partner@example.in`,
      SHARMA_MAIL,
    ]);
    const kept = (await owner.get(`${P}/message/${top.id}`)).body.responsePayload.attachments;
    expect(kept.map((a: { fileName: string }) => a.fileName)).toEqual(['quote.pdf']);
    // The mail also adds one entry to the lead's own log, and it is the last one there.
    expect(app.nuvex.stores.leads.logs(101, lead.leadId)).toHaveLength(logs + 1);
    expect(app.nuvex.stores.leads.logs(101, lead.leadId).at(-1)).toMatchObject({ type: 'EMAIL', subject: 'Re: Quote for 40 steel racks' });
  });

  it('answers a retry of one tap with the first answer and sends one mail', async () => {
    const before = mails().length;
    const key = { 'idempotency-key': 'tap-0001-retry-key' };
    const body = { to: 'someone@example.in', subject: 'Once', body: 'Only once.' };
    // The same key with the same body is answered again without sending. The key is bound to that
    // body, so reusing it with other text is refused with 422 instead of returning an answer that
    // does not fit.
    expect((await owner.post(`${P}/send`, body, key)).status).toBe(200);
    expect((await owner.post(`${P}/send`, body, key)).status).toBe(200);
    expect(mails().length - before).toBe(1);
    expect((await owner.post(`${P}/send`, { ...body, body: 'Other' }, key)).status).toBe(422);
  });

  it('counts attachments over all files: exactly 20 MB passes, one byte more is refused', async () => {
    // Neither file reaches the limit alone, so only the sum can decide. The limit applies to the
    // decoded bytes: Base64 makes four characters of three bytes, so the text of the request that
    // passes is already about a third larger than the limit.
    const half = MAIL_FILES_MAX_BYTES / 2;
    const file = (n: number) => ({
      fileName: 'part.bin',
      contentType: 'application/octet-stream',
      base64: Buffer.alloc(n, 1).toString('base64'),
    });
    const at = await owner.post(`${P}/send`, {
      to: 'big@example.in',
      subject: 'Files',
      body: 'Two files.',
      attachments: [file(half), file(half)],
    });
    expect(at.status).toBe(200);
    const over = await owner.post(`${P}/send`, {
      to: 'big@example.in',
      subject: 'Files',
      body: 'Two files.',
      attachments: [file(half), file(half + 1)],
    });
    expect([over.status, over.body.message]).toEqual([413, FILES_TOO_BIG]);
  });

  it.each([
    ['no recipient', { to: ' , ', subject: 'S', body: 'B' }, 400],
    ['a bad address among the recipients', { to: 'a@example.in, not-mail', subject: 'S', body: 'B' }, 400],
    ['no body', { to: 'a@example.in', subject: 'S', body: '   ' }, 400],
    [
      'an attachment that is no Base64',
      { to: 'a@example.in', subject: 'S', body: 'B', attachments: [{ fileName: 'x', base64: 'a*b=' }] },
      400,
    ],
    ['a lead of the business not among the recipients', { to: 'a@example.in', subject: 'S', body: 'B', formDataHeaderId: 'lead' }, 400],
    ['a lead that is not the business', { to: 'a@example.in', subject: 'S', body: 'B', formDataHeaderId: 999_999 }, 404],
  ] as [string, Record<string, unknown>, number][])('refuses a mail with %s', async (_l, body, status) => {
    // Swaps the word for a real lead id of the business. The copy leaves the table row unchanged.
    // That lead exists but is not among the recipients, hence 400 with its own message, while an
    // unknown lead gives 404.
    const ofLead = body.formDataHeaderId === 'lead';
    const r = await owner.post(`${P}/send`, ofLead ? { ...body, formDataHeaderId: leadAddress().leadId } : body);
    expect(r.status).toBe(status);
    if (ofLead) expect(r.body.message).toBe(ONLY_THE_LEAD);
  });
});

describe('mail file names and recipients', () => {
  // Both kinds of slash end a folder name, a double dot inside a name shrinks to one, and control
  // characters are dropped. When nothing usable is left, the name becomes `attachment`.
  it.each([
    ['quote.pdf', 'quote.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\ravi\\list.xlsx', 'list.xlsx'],
    ['a..b.pdf', 'a.b.pdf'],
    ['bad\u0007\u001fname.txt', 'badname.txt'],
    ['..', 'attachment'],
    ['   ', 'attachment'],
  ])('keeps only the base name of %j', (name, want) => {
    expect(baseFileName(name)).toBe(want);
  });

  it('reads recipients once each, and refuses any that is no address', () => {
    // Commas and semicolons both separate, empty pieces are skipped, and addresses that differ
    // only in case count once.
    expect(recipientsOf('a@x.in, A@X.in; b@y.in ,')).toEqual(['a@x.in', 'b@y.in']);
    // One bad address voids the whole list with null, which differs from the empty list for blank
    // input. A caller must handle the two apart.
    expect(recipientsOf('a@x.in, nope')).toBeNull();
    expect(recipientsOf(' ')).toEqual([]);
  });
});

describe('the seeded mailboxes', () => {
  // "Name" <address>, Name <address> or a bare address.
  const parties = (text: string) =>
    text.split(',').map((part) => {
      const m = /^\s*"?([^"<]*?)"?\s*<([^>]+)>\s*$/.exec(part);
      return m ? { name: m[1].trim(), address: m[2].trim().toLowerCase() } : { name: '', address: part.trim().toLowerCase() };
    });

  it('name each sender and recipient a lead as that lead is named, and tie the mail to the lead whose address it carries', () => {
    // Reads the table directly and across businesses, so the check is not limited to what one
    // mailbox shows.
    const mails = app.nuvex.db.prepare('SELECT crm_id, from_text, to_text, lead_id FROM mail_messages ORDER BY id').all() as {
      crm_id: number;
      from_text: string;
      to_text: string;
      lead_id: number | null;
    }[];
    // A lead's name is the first entry of its stored answers.
    const leadName = (id: number) =>
      (app.nuvex.db.prepare("SELECT json_extract(answers, '$[0].formData') AS name FROM leads WHERE id = ?").get(id) as { name: string })
        .name;
    const checked: string[] = [];
    for (const m of mails) {
      for (const p of [...parties(m.from_text), ...parties(m.to_text)]) {
        const lead = app.nuvex.stores.mail.leadByAddress(m.crm_id, p.address);
        // Addresses that belong to no lead of that business are skipped, so the loop alone would
        // pass even if nothing matched. The list of checked pairs below rules that out.
        if (lead == null) continue;
        // The second argument is the text shown on failure; it tells which address was wrong.
        if (p.name) expect(p.name, p.address).toBe(leadName(lead));
        if (m.lead_id != null) expect(m.lead_id, p.address).toBe(lead);
        checked.push(`${p.name || '-'} ${p.address}`);
      }
    }
    // The customer's two mails in, and the reply to her.
    expect(checked).toEqual(
      expect.arrayContaining(['Meera Iyer a.meera.iyer@gmail.com', 'Meera Iyer a.meera.iyer@gmail.com', '- a.meera.iyer@gmail.com']),
    );
  });
});
