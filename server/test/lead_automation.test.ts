/*
 * Signs in to a seeded test app as an owner, a member or a user of another business, and checks
 * what the lead automation endpoints return and store. It covers message templates, the pre-built
 * library, automation rules and their runs, e-mail broadcasts and the AI wizard's prompts. The
 * owner's business is 101. The member sees what the latest grant allows, so a test grants first
 * and signs in after. Where HTTP gives no way in, tests reach the stores through srv.app.nuvex,
 * and they move srv.now to set new runs apart from seeded ones.
 */
import { describe, expect, it } from 'vitest';
import { PAUSED_DAYS_AGO } from '../src/seed/lead_automation';
import { runLeadCreatedRules } from '../src/domain/lead_automation_runs';
import { TEMPLATE_CONTENT_MAX, TEMPLATE_LIST_MAX } from '../src/domain/lead_templates';
import { seed } from '../src/seed/lead_automation';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

/**
 * The tests count on starting from the seed alone: one expects exactly three active e-mail
 * templates, although others save more for the same business.
 */
const srv = testServerPerTest();
/**
 * Signs in afresh on each call, so a test that changes rights with grant calls this again
 * afterwards to work under the new ones.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const OWNER = 'owner@nuvex.demo';
/**
 * grant writes rights by this id while the tests sign in by the address below, so the two must
 * belong to the same user.
 */
const MEMBER_ID = 1002;
const MEMBER = 'priya@nuvex.demo';
const OTHER = 'kiran.foods@nuvex.demo';
const LA = 'operation/lead-automation';
const RULES = 'lead-automation/automation-rules';
const LOGS = 'lead-automation/execution-logs';

type Channel = 'email' | 'sms' | 'whatsapp';
/**
 * The WhatsApp segment is hyphenated as whats-app here, while the pre-built library path takes the
 * plain channel name.
 */
const SEGMENT: Record<Channel, string> = { email: 'email-templates', sms: 'sms-templates', whatsapp: 'whats-app-templates' };
/**
 * The field that holds a template's id differs by channel. Sent as 0 it asks for a new template;
 * sent with a held id it makes the save an edit.
 */
const ID_KEY: Record<Channel, string> = { email: 'emailTemplatesId', sms: 'smsTemplatesId', whatsapp: 'whatsAppTemplatesId' };
const KEY: Record<Channel, string> = { email: '/email-automation', sms: '/sms-automation', whatsapp: '/whatsapp-automation' };
/**
 * View and Edit are spelled alike on the three channels, but the right to add has its own name on
 * each, so a grant has to use the matching one.
 */
const ADD: Record<Channel, string> = { email: 'Add Email Template', sms: 'Add SMS Template', whatsapp: 'Add WhatsApp Template' };
const CHANNELS: Channel[] = ['email', 'sms', 'whatsapp'];

type Row = Record<string, unknown>;
/**
 * The state is sent as the text 'true' or 'false'. Asking for false brings back both INACTIVE and
 * DRAFT templates.
 */
const list = async (api: Api, ch: Channel, active: boolean) =>
  (await api.get(`${LA}/${SEGMENT[ch]}/get-all`, { isActive: String(active) })).body.responsePayload as Row[];
const names = (rows: Row[]) => rows.map((r) => r.name);

/** A template body as the editor sends it. */
const body = (ch: Channel, o: Row = {}): Row => ({
  [ID_KEY[ch]]: 0,
  name: 'Rainy day offer',
  description: 'For the monsoon',
  ...(ch === 'email' ? { subject: 'Stay dry, {{name}}', replyTo: 'sales@sharma.example.in' } : {}),
  fromName: 'Sharma Traders',
  content: ch === 'sms' ? 'Hi {{name}}, 10% off umbrellas.' : '<p>Hi {{name}}</p>',
  isPreBuiltSave: true,
  templateType: 'Welcome',
  preBuiltTemplatesId: 0,
  ...o,
});
/**
 * One path serves both new templates and edits; the id inside the body decides which. The headers
 * carry an if-match revision when a test needs the stale check.
 */
const save = (api: Api, ch: Channel, b: Row, headers?: Record<string, string>) => api.post(`${LA}/${SEGMENT[ch]}/save`, b, headers);

/** Gives the seeded member exactly these rights on these menu keys. */
function grant(rights: Record<string, string[]>) {
  // The given keys replace what the member held before. For example { '/email-automation':
  // ['View'] } becomes one entry with that nodeKey and permissions [{ name: 'View' }], and rights
  // from an earlier grant are gone.
  srv.app.nuvex.stores.users.updateProfile(MEMBER_ID, {
    accessModules: Object.entries(rights).map(([nodeKey, may]) => ({ nodeKey, permissions: may.map((name) => ({ name })) })),
  });
}

describe('the message templates of each channel', () => {
  it.each(CHANNELS)('%s: lists each state of the business’s own, never another business’s, in the channel’s shape', async (ch) => {
    const owner = await as(OWNER);
    const on = await list(owner, ch, true);
    const off = await list(owner, ch, false);
    // Needed because every() on the next line is true for an empty list.
    expect(on.length).toBeGreaterThan(0);
    expect(on.every((r) => r.status === 'ACTIVE' && r.isActive === true && Number(r[ID_KEY[ch]]) > 0)).toBe(true);
    // Comparing sets means both states have to occur, so the seed must hold at least one
    // switched-off template and one draft per channel.
    expect(new Set(off.map((r) => r.status))).toEqual(new Set(['INACTIVE', 'DRAFT']));
    expect(off.every((r) => r.isActive === false)).toBe(true);
    // The platform's templates carry no business, the business's own carry its id.
    expect(new Set([...on, ...off].map((r) => r.crmId))).toEqual(new Set([null, 101]));
    // Checks the key itself, not its value: an SMS or WhatsApp row must lack subject altogether,
    // not carry it as null.
    expect('subject' in on[0]).toBe(ch === 'email');
    expect(await list(await as(OTHER), ch, true)).toEqual([]);
  });

  it.each(CHANNELS)('%s: a new template is saved switched on, with what the server owns kept its own', async (ch) => {
    const owner = await as(OWNER);
    // The extra fields clash on purpose with what the server sets itself. DRAFT, 999 and 40 go in;
    // ACTIVE, 101 and 1 must come back.
    const r = await save(
      owner,
      ch,
      body(ch, {
        status: 'DRAFT',
        crmId: 999,
        isActive: false,
        revision: 40,
        ...(ch === 'email' ? {} : { subject: 'Not for this channel' }),
      }),
    );
    expect(r.body).toMatchObject({
      statusCode: 200,
      responsePayload: { name: 'Rainy day offer', status: 'ACTIVE', crmId: 101, revision: 1 },
    });
    const saved = r.body.responsePayload as Row;
    // A subject sent on SMS or WhatsApp is dropped without refusing the save, so the answer has no
    // value for it.
    expect(saved.subject).toBe(ch === 'email' ? 'Stay dry, {{name}}' : undefined);
    expect(names(await list(owner, ch, true))).toContain('Rainy day offer');
    expect(names(await list(await as(OTHER), ch, true))).not.toContain('Rainy day offer');
  });

  // Blanks count as empty, so '  ' fails like a missing name, and 101 letters is the first length
  // over the limit of 100.
  it.each([
    ['no name', { name: '  ' }, 'Name is required'],
    ['a name past 100', { name: 'x'.repeat(101) }, 'Max 100 characters'],
    ['no sender', { fromName: '' }, 'Sender name is required'],
    ['blank content', { content: '   ' }, 'Content is required'],
    ['no category', { templateType: ' ' }, 'Pick or type a category'],
  ])('refuses a save with %s on every channel, writing nothing', async (_label, o, message) => {
    const owner = await as(OWNER);
    for (const ch of CHANNELS) {
      const before = (await list(owner, ch, true)).length;
      // The 422 is read from the body's statusCode, whereas the stale and foreign cases further
      // down read the HTTP status. The channel is paired with the answer so that a failure inside
      // the loop says which one broke.
      expect([ch, (await save(owner, ch, body(ch, o))).body]).toMatchObject([ch, { statusCode: 422, message }]);
      // A new template is saved as ACTIVE, so one written in spite of the refusal would raise this
      // count.
      expect((await list(owner, ch, true)).length).toBe(before);
    }
  });

  it.each([
    ['no subject', { subject: '' }, 'Subject is required'],
    ['no reply-to', { replyTo: '' }, 'Reply-to is required'],
    ['a reply-to without a dot after the at', { replyTo: 'sales@sharma' }, 'Enter a valid email address'],
    ['a reply-to with a space', { replyTo: 'sa les@sharma.in' }, 'Enter a valid email address'],
  ])('refuses an e-mail template with %s', async (_label, o, message) => {
    // The case's fields are spread last in body, so they replace the good subject or reply-to
    // while the rest stays valid. The message can then come only from the field under test.
    expect((await save(await as(OWNER), 'email', body('email', o))).body).toMatchObject({ statusCode: 422, message });
  });

  it('keeps a library link only to a template the library holds for the channel', async () => {
    const owner = await as(OWNER);
    const library = (await owner.get(`${LA}/pre-built-templates/get-all/email`)).body.responsePayload as Row[];
    const smsLibrary = (await owner.get(`${LA}/pre-built-templates/get-all/sms`)).body.responsePayload as Row[];
    const linked = await save(owner, 'email', body('email', { preBuiltTemplatesId: library[2].preBuiltTemplatesId }));
    expect(linked.body.responsePayload.preBuiltTemplatesId).toBe(library[2].preBuiltTemplatesId);
    // An SMS library id is sent on an e-mail template. The case works only while the two libraries
    // share no ids.
    const sms = await save(owner, 'email', body('email', { preBuiltTemplatesId: smsLibrary[0].preBuiltTemplatesId, name: 'Other' }));
    // The save still goes through; just the link falls back to 0, the value a template without a
    // library origin carries.
    expect(sms.body.responsePayload.preBuiltTemplatesId).toBe(0);
  });

  it.each(CHANNELS)('%s: an edit writes over the revision it read; a stale one is refused with 409 and changes nothing', async (ch) => {
    const owner = await as(OWNER);
    const made = (await save(owner, ch, body(ch))).body.responsePayload as Row;
    const id = made[ID_KEY[ch]];
    // A new template starts at revision 1, so this edit matches and raises it to 2.
    const first = await save(owner, ch, body(ch, { [ID_KEY[ch]]: id, name: 'Renamed' }), { 'if-match': '"1"' });
    expect(first.body.responsePayload).toMatchObject({ name: 'Renamed', revision: 2, status: 'ACTIVE' });
    // Sends revision 1 again although the stored one is now 2, as a second editor who loaded the
    // template before the rename would.
    const stale = await save(owner, ch, body(ch, { [ID_KEY[ch]]: id, name: 'Late' }), { 'if-match': '"1"' });
    expect(stale.status).toBe(409);
    expect(names(await list(owner, ch, true))).toContain('Renamed');
    expect(names(await list(owner, ch, true))).not.toContain('Late');
    // Another business never reaches it, by save or by switch.
    const other = await as(OTHER);
    // No if-match header is sent, so ownership alone can refuse this. The answer is 404 and not
    // 403, which does not confirm that the template exists.
    expect((await save(other, ch, body(ch, { [ID_KEY[ch]]: id }))).status).toBe(404);
    expect((await other.put(`${LA}/${SEGMENT[ch]}/activate-deactivate-all/${id}/true`)).status).toBe(404);
  });

  it.each(CHANNELS)('%s: the switch’s last segment is the state now, and a draft is never switched', async (ch) => {
    const owner = await as(OWNER);
    const made = (await save(owner, ch, body(ch))).body.responsePayload as Row;
    const id = made[ID_KEY[ch]];
    // The last segment tells the state the caller sees, not the one wanted: true on an ACTIVE
    // template turns it INACTIVE, and false below turns it back.
    const off = await owner.put(`${LA}/${SEGMENT[ch]}/activate-deactivate-all/${id}/true`);
    expect(off.body).toMatchObject({ statusCode: 200, message: 'Template deactivated', responsePayload: { status: 'INACTIVE' } });
    expect(names(await list(owner, ch, false))).toContain('Rainy day offer');
    const on = await owner.put(`${LA}/${SEGMENT[ch]}/activate-deactivate-all/${id}/false`);
    expect(on.body).toMatchObject({ statusCode: 200, message: 'Template activated', responsePayload: { status: 'ACTIVE' } });
    const draft = (await list(owner, ch, false)).find((r) => r.status === 'DRAFT')!;
    // The segment false would activate a switched-off template, so this is the call that could
    // publish a draft by mistake.
    const refused = await owner.put(`${LA}/${SEGMENT[ch]}/activate-deactivate-all/${draft[ID_KEY[ch]]}/false`);
    expect(refused.body.statusCode).toBe(422);
    // Reads the draft again by id, since a 422 alone would not show that its status was left as it
    // was.
    expect((await list(owner, ch, false)).find((r) => r[ID_KEY[ch]] === draft[ID_KEY[ch]])?.status).toBe('DRAFT');
  });

  it('lets a WhatsApp send use only a template switched on from the campaign screens', async () => {
    const owner = await as(OWNER);
    const made = (await save(owner, 'whatsapp', body('whatsapp'))).body.responsePayload as Row;
    const wa = srv.app.nuvex.stores.whatsapp;
    // Asks the WhatsApp store directly, with the business id and the template id, so the check
    // covers what the store hands out and not just what the list shows.
    expect(wa.activeTemplate(101, made.whatsAppTemplatesId as number)?.name).toBe('Rainy day offer');
    await owner.put(`${LA}/whats-app-templates/activate-deactivate-all/${made.whatsAppTemplatesId}/true`);
    // A template that is switched off gives null here, though its row still exists and the list of
    // inactive ones still holds it.
    expect(wa.activeTemplate(101, made.whatsAppTemplatesId as number)).toBeNull();
  });

  it('bounds a list and a body', async () => {
    const owner = await as(OWNER);
    // A body at its longest is taken, in a script whose every letter is three bytes too; one letter more is not.
    const longest = await save(owner, 'email', body('email', { content: 'क'.repeat(TEMPLATE_CONTENT_MAX) }));
    // This request is about three times TEMPLATE_CONTENT_MAX in bytes plus the other fields, so a
    // byte limit on the request body has to leave that much room.
    expect(longest.body.statusCode).toBe(200);
    const huge = await save(owner, 'email', body('email', { content: 'x'.repeat(TEMPLATE_CONTENT_MAX + 1) }));
    // Content over the length limit is refused with HTTP status 400, unlike blank content, which
    // gives a 422 in the body.
    expect(huge.status).toBe(400);
    const la = srv.app.nuvex.stores.leadAutomation;
    // Writes straight to the store, which avoids hundreds of saves, and goes five past the cap.
    for (let i = 0; i < TEMPLATE_LIST_MAX + 5; i++) la.seedTemplate(101, 'sms', { name: `Bulk ${i}`, content: 'x' });
    // The seeded templates come on top of the bulk ones, yet the list stops at exactly
    // TEMPLATE_LIST_MAX.
    expect((await list(owner, 'sms', true)).length).toBe(TEMPLATE_LIST_MAX);
  });
});

describe('the pre-built library', () => {
  it.each(CHANNELS)('%s: a dozen of the platform’s templates, each with its library id and no business', async (ch) => {
    const rows = (await (await as(OTHER)).get(`${LA}/pre-built-templates/get-all/${ch === 'whatsapp' ? 'whatsapp' : ch}`)).body
      .responsePayload as Row[];
    expect(rows).toHaveLength(12);
    // A library row is told from a business's own template by its fields: it has
    // preBuiltTemplatesId and must lack the channel's own id key.
    expect(rows.every((r) => Number(r.preBuiltTemplatesId) > 0 && r.crmId === null && !(ID_KEY[ch] in r))).toBe(true);
  });

  it('is seeded once however often the seed runs', async () => {
    // The server is already seeded when the test starts, so this is a second run. Inserting again
    // would push the counts of 12 and 3 up.
    seed.run(srv.app.nuvex, srv.app.nuvex.settings.demoPassword);
    const rows = (await (await as(OWNER)).get(`${LA}/pre-built-templates/get-all/email`)).body.responsePayload as Row[];
    expect(rows).toHaveLength(12);
    expect((await list(await as(OWNER), 'email', true)).length).toBe(3);
  });
});

describe('the rights of the template paths', () => {
  // The labels are matched as text against the allowed lists in the cases below, so renaming one
  // here means renaming it there too. The save path is listed twice because id 0 needs the add
  // right and another id needs Edit.
  const paths: [label: string, call: (api: Api) => Promise<{ status: number; body: { statusCode: number } }>][] = [
    ['list', (api) => api.get(`${LA}/email-templates/get-all`, { isActive: 'true' })],
    ['library', (api) => api.get(`${LA}/pre-built-templates/get-all/email`)],
    ['a new template', (api) => save(api, 'email', body('email'))],
    ['an edit', (api) => save(api, 'email', body('email', { emailTemplatesId: 1 }))],
    ['a switch', (api) => api.put(`${LA}/email-templates/activate-deactivate-all/1/true`)],
  ];
  // The third value is the complete list of reachable paths; a label missing from it must answer
  // 403. Edit covers changing and switching but not adding, and the add right does not cover
  // editing.
  it.each([
    ['nothing', {}, []],
    ['View', { '/email-automation': ['View'] }, ['list']],
    ['View and the library', { '/email-automation': ['View'], '/pre-built-automation/email': ['View'] }, ['list', 'library']],
    ['the add right only', { '/email-automation': ['View', 'Add Email Template'] }, ['list', 'a new template']],
    ['Edit only', { '/email-automation': ['View', 'Edit'] }, ['list', 'an edit', 'a switch']],
    ['every right on WhatsApp only', { '/whatsapp-automation': ['View', 'Edit', 'Add WhatsApp Template'] }, []],
  ] as [string, Record<string, string[]>, string[]][])(
    'a member with %s reaches exactly what the profile grants',
    async (_label, rights, allowed) => {
      grant(rights);
      const member = await as(MEMBER);
      for (const [label, call] of paths) {
        // The paths run in table order for one signed-in member, and the new template is really
        // written when the right is there.
        const r = await call(member);
        // A path the member may take may still refuse the record (the seeded id is the owner's own): never with 403.
        expect([label, r.status === 403 ? 'refused' : 'reached']).toEqual([label, allowed.includes(label) ? 'reached' : 'refused']);
      }
    },
  );

  it('reads WhatsApp templates by either WhatsApp screen’s View or the automation’s, and writes them only by the automation’s', async () => {
    grant({ '/all-leads/whatsapp': ['View', 'Add', 'Edit'] });
    const sender = await as(MEMBER);
    expect((await sender.get(`${LA}/whats-app-templates/get-all`)).status).toBe(200);
    // Holding View, Add and Edit on the leads WhatsApp screen still gives no right to write
    // templates; that comes from the automation's own menu key.
    expect((await save(sender, 'whatsapp', body('whatsapp'))).status).toBe(403);
    grant({ [KEY.whatsapp]: ['View', ADD.whatsapp] });
    const author = await as(MEMBER);
    expect((await author.get(`${LA}/whats-app-templates/get-all`)).status).toBe(200);
    expect((await save(author, 'whatsapp', body('whatsapp'))).body.statusCode).toBe(200);
  });
});

describe('the automation rules', () => {
  const rules = async (api: Api) => (await api.get(`${RULES}?_qzNc=1700000000000`)).body.responsePayload as Row[];
  // Looks among the rules this caller may see. A name hidden from a member gives undefined, and
  // the next read of one of its fields throws.
  const byName = async (api: Api, name: string) => (await rules(api)).find((r) => r.name === name)!;
  // Sends the rule back as it was read, with just the status changed. conditionsJson is left out,
  // so the server has to keep the stored one.
  const toggle = (api: Api, r: Row, status: string, headers?: Record<string, string>) =>
    api.post(`${RULES}/save`, { id: r.id, name: r.name, triggerType: r.triggerType, status, actionsJson: r.actionsJson }, headers);

  it('switches a rule with the keys the app sends, keeping its conditions and what the server counts', async () => {
    const owner = await as(OWNER);
    const held = await byName(owner, 'Quote follow-up after two days');
    expect(held).toMatchObject({ status: 'PAUSED', conditionsJson: '{"afterHours":48}' });
    // Two traps in one body: conditionsJson is missing and must survive, while executionCount 0
    // and lastTriggeredAt null are sent and must be ignored.
    const r = await owner.post(`${RULES}/save`, {
      id: held.id,
      name: held.name,
      triggerType: held.triggerType,
      status: 'ACTIVE',
      actionsJson: held.actionsJson,
      executionCount: 0,
      lastTriggeredAt: null,
    });
    expect(r.body).toMatchObject({ statusCode: 200, responsePayload: { status: 'ACTIVE', conditionsJson: '{"afterHours":48}' } });
    expect(r.body.responsePayload.executionCount).toBe(held.executionCount);
    expect(r.body.responsePayload.lastTriggeredAt).toBe(held.lastTriggeredAt);
  });

  it('shows a rule that is off as last run when it was switched off, not minutes ago', async () => {
    const owner = await as(OWNER);
    const off = (await rules(owner)).filter((r) => r.status !== 'ACTIVE' && r.lastTriggeredAt != null);
    expect(off.length).toBeGreaterThan(0);
    // One day of slack is allowed, 86_400_000 being the milliseconds in a day. If PAUSED_DAYS_AGO
    // were 10, a last run at least 9 days before srv.now would pass.
    for (const r of off)
      expect([r.name, srv.now - Date.parse(String(r.lastTriggeredAt)) >= (PAUSED_DAYS_AGO - 1) * 86_400_000]).toEqual([r.name, true]);
  });

  it('refuses a switch over a stale revision, and a rule of another business', async () => {
    const owner = await as(OWNER);
    const held = await byName(owner, 'Demo reminder');
    // The revision goes without quotes here, while the template tests send '"1"', so the server
    // has to accept both forms.
    expect((await toggle(owner, held, 'PAUSED', { 'if-match': String(held.revision) })).body.statusCode).toBe(200);
    // held was read before the first switch, so its revision is now one save behind.
    expect((await toggle(owner, held, 'ACTIVE', { 'if-match': String(held.revision) })).status).toBe(409);
    expect((await byName(owner, 'Demo reminder')).status).toBe('PAUSED');
    // Sent without a revision, so the refusal comes from the rule belonging to another business
    // and not from the stale check.
    expect((await toggle(await as(OTHER), held, 'ACTIVE')).status).toBe(404);
  });

  it.each([
    ['an unknown status', { status: 'RUNNING' }, 400],
    ['unreadable actions', { actionsJson: '[{' }, 422],
    ['an action the platform does not offer', { actionsJson: '[{"type":"SEND_FAX"}]' }, 422],
    ['an unknown trigger', { triggerType: 'COMET_SEEN' }, 422],
  ])('refuses %s', async (_label, o, status) => {
    const owner = await as(OWNER);
    const held = await byName(owner, 'Demo reminder');
    const r = await owner.post(`${RULES}/save`, { id: held.id, name: held.name, triggerType: held.triggerType, status: 'ACTIVE', ...o });
    // The code may stand in the HTTP status or in the body's statusCode, so finding it in either
    // one is enough.
    expect([r.status, r.body.statusCode]).toContain(status);
    // Reads the rule again to show that a refused save changed neither its status nor its actions.
    expect(await byName(owner, 'Demo reminder')).toMatchObject({ status: held.status, actionsJson: held.actionsJson });
  });

  it('shows a member the rules of the channels they may view, and lets them switch only rules of channels they may edit', async () => {
    // The two channels get different rights so that one member can show both halves: a WhatsApp
    // rule they may switch, and an e-mail rule they see but may not.
    grant({ [KEY.whatsapp]: ['View', 'Edit'], [KEY.email]: ['View'] });
    const member = await as(MEMBER);
    const seen = names(await rules(member));
    expect(seen).toContain('Welcome every new lead');
    expect(seen).toContain('WhatsApp hello for new leads');
    // A rule that sends on no channel is the owner's to see.
    expect(seen).not.toContain('Tell the owner about website leads');
    expect(names(await rules(await as(OWNER)))).toContain('Tell the owner about website leads');
    const wa = await byName(member, 'Stage change ping');
    expect((await toggle(member, wa, 'ACTIVE')).body.statusCode).toBe(200);
    const email = await byName(member, 'Welcome every new lead');
    expect((await toggle(member, email, 'PAUSED')).status).toBe(403);
    // Both channels: WhatsApp alone is not enough.
    expect((await toggle(member, await byName(member, 'Demo reminder'), 'PAUSED')).status).toBe(403);
    grant({ [KEY.sms]: ['View'] });
    // An empty list and not a refusal: View on one channel opens the path, and the seed holds no
    // rule that an SMS-only member is shown.
    expect(await rules(await as(MEMBER))).toEqual([]);
  });

  it('offers the triggers, modules and actions a rule is built from', async () => {
    const meta = (await (await as(OWNER)).get(`${RULES}/meta`)).body.responsePayload;
    expect(meta.triggerTypes).toHaveLength(20);
    // Position matters here: LEAD_CREATED has to stay first in the list of triggers.
    expect(meta.triggerTypes[0]).toEqual({ code: 'LEAD_CREATED', label: 'Lead created', module: 'LEADS' });
    expect(meta.actionTypes.map((a: Row) => a.code)).toContain('SEND_SMS');
  });
});

describe('the record of runs', () => {
  // Values in q replace the defaults, so { size: 10, page: 1 } still covers 30 days.
  const page = async (api: Api, q: Record<string, number> = {}) =>
    (await api.get(LOGS, { days: 30, page: 0, size: 50, ...q })).body.responsePayload as { content: Row[]; totalElements: number };

  it('keeps a run’s time in whole milliseconds when its clock reads fractions', async () => {
    const owner = await as(OWNER);
    const la = srv.app.nuvex.stores.leadAutomation;
    // The demo owner's business, whose rules the seed made.
    const rule = la.rules(101, 1)[0];
    // The run starts 2000.25 ms before now and ends 765.75 ms before now, which is 1234.5 ms
    // apart. It has to read as 1235, a whole number.
    const id = la.startRun(101, rule, { type: 'LEAD', id: null }, srv.now - 2000.25);
    // A run is started, marked as running and then ended, in that order.
    la.runRunning(id);
    la.endRun(id, { ok: true, error: null, result: {}, at: srv.now - 765.75 });
    const read = await owner.get(LOGS, { days: 1, page: 0, size: 50 });
    expect(read.status).toBe(200);
    const run = (read.body.responsePayload as { content: Row[] }).content.find((r) => r.id === id);
    expect(run?.durationMs).toBe(1235);
  });

  it('holds 30 India days of seeded runs of every state, newest first, a page at a time', async () => {
    const owner = await as(OWNER);
    // The total must exceed 100 while the page holds at most 100, so the checks on content below
    // look at the newest runs.
    const all = await page(owner, { size: 100 });
    expect(all.totalElements).toBeGreaterThan(100);
    const starts = all.content.map((r) => Date.parse(String(r.startedAt)));
    // The copy matters: sort works in place, and sorting starts itself would make the comparison
    // pass whatever the order was.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    expect(starts.every((t) => t <= srv.now && t > srv.now - 31 * 86_400_000)).toBe(true);
    const statuses = new Set((await page(owner, { size: 100, page: 0, days: 1 })).content.map((r) => r.status));
    expect([...statuses].every((s) => ['PENDING', 'RUNNING', 'SUCCESS', 'FAILED'].includes(String(s)))).toBe(true);
    const second = await page(owner, { size: 10, page: 1 });
    // Pages count from 0, so page 1 with size 10 begins at the eleventh run, index 10 of the large
    // page.
    expect(second.content[0].id).toBe(all.content[10].id);
    expect((await page(await as(OTHER))).content).toEqual([]);
  });

  it('shows a member only runs that send on a channel they may view', async () => {
    grant({ [KEY.whatsapp]: ['View'] });
    const runs = (await page(await as(MEMBER), { size: 100 })).content;
    expect(runs.length).toBeGreaterThan(0);
    // A run may hold other actions besides; it is enough that its stored actions include a
    // WhatsApp send.
    expect(runs.every((r) => String(r.actionsJson).includes('SEND_WHATSAPP'))).toBe(true);
  });

  it('counts one action’s runs over every page, in all and by result, within what the caller may view', async () => {
    const owner = await as(OWNER);
    const every: Row[] = [];
    // total starts at 1 so that the first page is fetched, then takes the real figure. With 250
    // runs, pages 0, 1 and 2 are read, and the loop stops at n = 3 because 300 is not below 250.
    for (let n = 0, total = 1; n * 100 < total; n++) {
      const p = await page(owner, { size: 100, page: n });
      every.push(...p.content);
      total = p.totalElements;
    }
    const mails = every.filter((r) => String(r.actionsJson).includes('"SEND_EMAIL"'));
    const byResult: Record<string, number> = {};
    // Builds the expected counts by hand from the full list, to compare with what the server
    // counted itself.
    for (const r of mails) byResult[String(r.status)] = (byResult[String(r.status)] ?? 0) + 1;
    expect(mails.length).toBeGreaterThan(1);
    // Size 1 is asked for on purpose: a total or a result count taken from the page instead of
    // from the whole set would come out as 1.
    const one = (await owner.get(LOGS, { days: 30, page: 0, size: 1, action: 'SEND_EMAIL' })).body.responsePayload;
    expect(one.totalElements).toBe(mails.length);
    expect(Object.fromEntries(one.results.map((x: { status: string; count: number }) => [x.status, x.count]))).toEqual(byResult);
    // The pages arrive newest first, so the first e-mail run collected above is the one a page of
    // size 1 must hold.
    expect(one.content.map((r: Row) => r.id)).toEqual([mails[0].id]);
    grant({ [KEY.whatsapp]: ['View'] });
    const refused = (await (await as(MEMBER)).get(LOGS, { days: 30, size: 1, action: 'SEND_EMAIL' })).body.responsePayload;
    // An action on a channel the member may not view answers with zeros and empty lists, not with
    // 403, so the counts reveal nothing about such runs.
    expect([refused.totalElements, refused.results, refused.content]).toEqual([0, [], []]);
  });
});

describe('a lead created through a leads path', () => {
  async function addLead(api: Api, answers: { email?: string; mobile?: string }) {
    const leads = srv.app.nuvex.stores.leads;
    // Makes its own form on the pipeline of the business's first form, so the field ids are known
    // and e-mail and mobile may stay empty.
    const formId = leads.createForm(101, 'Rules form', leads.forms(101)[0].pipeline_id, [
      { name: 'Full Name', type: 'text', required: true },
      { name: 'Email', type: 'email' },
      { name: 'Mobile', type: 'phone' },
    ]);
    // Relies on the fields coming back in the order they were given to createForm.
    const [name, email, mobile] = leads.formFieldsOf(formId);
    // A missing answer is sent as an empty text rather than left out, as an unfilled form field
    // would be.
    const r = await api.post('operation/lead/management/lead/save', [
      { fsdId: name.id, fsdData: 'Asha Kale' },
      { fsdId: email.id, fsdData: answers.email ?? '' },
      { fsdId: mobile.id, fsdData: answers.mobile ?? '' },
    ]);
    expect(r.body.statusCode).toBe(200);
    return r.body.responsePayload.formDataHeaderId as number;
  }
  // Keeps the runs whose target is this lead. It reads one page of 100, so the lead's runs must be
  // among the newest 100 of the day.
  const runsOf = async (api: Api, leadId: number) =>
    ((await api.get(LOGS, { days: 1, page: 0, size: 100 })).body.responsePayload.content as Row[]).filter(
      (r) => r.targetEntityId === leadId,
    );

  // The welcome rule needs an e-mail address and the WhatsApp rule a mobile. A lead without one
  // still gets a run, which ends as FAILED instead of being skipped.
  it.each([
    [
      'with an e-mail and a mobile',
      { email: 'asha@example.in', mobile: '9820012345' },
      { 'Welcome every new lead': 'SUCCESS', 'WhatsApp hello for new leads': 'SUCCESS' },
    ],
    ['with a mobile only', { mobile: '9820012345' }, { 'Welcome every new lead': 'FAILED', 'WhatsApp hello for new leads': 'SUCCESS' }],
    ['with nothing to reach', {}, { 'Welcome every new lead': 'FAILED', 'WhatsApp hello for new leads': 'FAILED' }],
  ])('%s fires each switched-on "Lead created" rule once, to its end', async (_label, answers, expected) => {
    const owner = await as(OWNER);
    const before = ((await (await owner.get(`${RULES}?_qzNc=1`)).body.responsePayload) as Row[]).find(
      (r) => r.name === 'Welcome every new lead',
    )!;
    // Moves the clock a minute on, so that the new trigger time differs from what the seed wrote.
    srv.now += 60_000;
    const leadId = await addLead(owner, answers);
    const runs = await runsOf(owner, leadId);
    expect(Object.fromEntries(runs.map((r) => [r.ruleName, r.status]))).toEqual(expected);
    // The runs are read straight after the lead is saved, so they must have ended by then, the
    // failed ones included.
    expect(runs.every((r) => r.targetType === 'LEAD' && r.completedAt != null && typeof r.durationMs === 'number')).toBe(true);
    const after = ((await (await owner.get(`${RULES}?_qzNc=2`)).body.responsePayload) as Row[]).find(
      (r) => r.name === 'Welcome every new lead',
    )!;
    // Exactly one more shows a double firing, which the map by rule name above would fold into a
    // single entry. A run that failed counts as well.
    expect(after.executionCount).toBe(Number(before.executionCount) + 1);
    // Equality to the millisecond works because srv.now stands still until a test moves it.
    expect(after.lastTriggeredAt).toBe(new Date(srv.now).toISOString());
  });

  it('fails a send whose template was switched off, and fires no paused rule', async () => {
    const owner = await as(OWNER);
    const welcome = (await list(owner, 'email', true)).find((r) => r.name === 'Welcome to Sharma Traders')!;
    await owner.put(`${LA}/email-templates/activate-deactivate-all/${welcome.emailTemplatesId}/true`);
    const rule = ((await owner.get(`${RULES}?_qzNc=3`)).body.responsePayload as Row[]).find(
      (r) => r.name === 'WhatsApp hello for new leads',
    )!;
    await owner.post(`${RULES}/save`, {
      id: rule.id,
      name: rule.name,
      triggerType: rule.triggerType,
      status: 'PAUSED',
      actionsJson: rule.actionsJson,
    });
    const runs = await runsOf(owner, await addLead(owner, { email: 'asha@example.in', mobile: '9820012345' }));
    // The lead has both an e-mail and a mobile, so the failure can come only from the template,
    // and the missing WhatsApp entry only from the pause.
    expect(runs.map((r) => [r.ruleName, r.status, r.errorMessage])).toEqual([
      ['Welcome every new lead', 'FAILED', 'Its template is switched off or gone.'],
    ]);
  });

  it('runs each rule once over a large batch, and never for another business', () => {
    const la = srv.app.nuvex.stores.leadAutomation;
    // Takes lead ids straight from the database. The seed must hold at least 30 leads for business
    // 101, or the count checked below falls short.
    const ids = (srv.app.nuvex.db.prepare('SELECT id FROM leads WHERE crm_id = 101 LIMIT 30').all() as { id: number }[]).map((r) => r.id);
    srv.now += 60_000;
    runLeadCreatedRules(srv.app.nuvex, 101, ids);
    // The cut-off is the clock just moved forward, so seeded runs stay out and only what this call
    // wrote is returned.
    const fresh = la.runs(101, srv.now, 0, 100, null).rows;
    // Thirty leads give one run per rule with the target LEAD_BATCH, where a single lead gives
    // LEAD. Sorting takes the order in which the rules fire out of the comparison.
    expect(fresh.map((r) => [r.rule_name, r.target_type]).sort()).toEqual([
      ['Welcome every new lead', 'LEAD_BATCH'],
      ['WhatsApp hello for new leads', 'LEAD_BATCH'],
    ]);
    expect(JSON.parse(fresh[0].result_json!).leads).toBe(30);
    // The leads belong to business 101, so calling with another business id must leave no run
    // there.
    runLeadCreatedRules(srv.app.nuvex, 202, ids);
    expect(la.runs(202, 0, 0, 10, null).rows).toEqual([]);
  });
});

describe('the e-mail broadcasts', () => {
  it('lists the business’s own, newest first, with the month’s allowance', async () => {
    const r = (await (await as(OWNER)).get('operation/email-campaigns', { q: '', page: 0, size: 100 })).body.responsePayload;
    expect(r.items.map((b: Row) => b.name)).toEqual([
      'Year-end offer',
      'Monsoon sale',
      'New range launch',
      'Service camp',
      'Diwali greetings',
    ]);
    expect(r.quota.limit).toBeGreaterThan(0);
    // Called without q, page or size, so the path has to work with its own defaults.
    expect((await (await as(OTHER)).get('operation/email-campaigns')).body.responsePayload.items).toEqual([]);
    grant({ [KEY.whatsapp]: ['View'] });
    expect((await (await as(MEMBER)).get('operation/email-campaigns')).status).toBe(403);
  });
});

describe('the AI template wizard’s prompts', () => {
  // The path takes a multipart form, so the body is written by hand: the part's header, an empty
  // line, the text, then the boundary closed with two more dashes. The line breaks must be \r\n
  // for the parser to find the part. It signs in on each call, so a grant made just before
  // applies.
  const ask = async (user: string, request: string) => {
    const { token } = await signInAs(srv.app, user);
    const boundary = 'wizardBoundary1';
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/ai/generate',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="request"\r\n\r\n${request}\r\n--${boundary}--\r\n`),
    });
    return { status: r.statusCode, body: r.json() as { result: unknown; message?: string } };
  };
  // Builds the prompt for a first draft. The server has to work out the channel and the wanted
  // fields from this text alone, since ask sends nothing else with it.
  const first = (keys: string, content: string, purpose: string) =>
    [
      'You output ONLY valid minified JSON (no markdown, no code fences, no commentary).',
      `Keys required: ${keys}.`,
      'The JSON field "templateType" must be exactly: "Follow Up" (one of the standard categories).',
      content,
      `Context — purpose: ${purpose}`,
      'Audience & tone: Shop owners, friendly',
      'Company hint: Sharma Traders',
      'User selected category: Follow Up',
      '',
    ].join('\n');
  const EMAIL_KEYS = '"name","description","subject","fromName","replyTo","content","templateType"';
  const SHORT_KEYS = '"name","description","fromName","content","templateType"';
  // Cuts from the first opening brace to the last closing one, so words around the object do no
  // harm; two objects in one answer would fail to parse.
  const objectIn = (text: string) => JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1)) as Row;

  it.each([
    [
      'e-mail',
      EMAIL_KEYS,
      'content: single HTML email fragment only (inline CSS, max-width ~600px), professional.',
      ['subject', 'replyTo'],
    ],
    ['SMS', SHORT_KEYS, 'content: plain text only for SMS, under 480 characters, merge tokens like {{name}} allowed.', []],
    [
      'WhatsApp',
      SHORT_KEYS,
      'content: HTML fragment (inline CSS, table-based layout ok, max-width ~600px) suitable for rich messaging.',
      [],
    ],
  ])('answers a first %s draft with the keys it asks for, even when the idea says "image"', async (_label, keys, content, extra) => {
    // The purpose carries the word image and a piece of markup, so one request tests both that a
    // template still comes back and how typed text is placed in the body.
    const r = await ask(OWNER, first(keys, content, 'Send the price list image to <b>new</b> leads'));
    expect(r.status).toBe(200);
    const t = objectIn(String(r.body.result));
    for (const k of ['name', 'description', 'fromName', 'content', 'templateType', ...extra])
      expect([k, typeof t[k]]).toEqual([k, 'string']);
    // The category comes from the line in the prompt that fixes it, spelling and capitals
    // included.
    expect(t.templateType).toBe('Follow Up');
    // What the user typed reaches an HTML body as text, never as markup; an SMS is plain text.
    expect(String(t.content).includes('<b>')).toBe(extra.length === 0 && content.includes('plain text'));
  });

  it('answers a change with the template it was given, changed', async () => {
    const current = {
      name: 'Follow up',
      description: 'd',
      fromName: 'Sharma',
      content: 'Hi {{name}}. One. Two. Three.',
      templateType: 'Welcome',
    };
    // The present template travels between the two marker lines, followed by the change in words.
    // The answer must start from that JSON and not from a new draft.
    const request = [
      'CURRENT_TEMPLATE_JSON_START',
      JSON.stringify(current, null, 2),
      'CURRENT_TEMPLATE_JSON_END',
      '',
      'The user wants to MODIFY this same template (not create unrelated new content).',
      `Return ONLY valid minified JSON with the same keys: ${SHORT_KEYS}. No role/reasoning_content wrapper.`,
      'User request: Shorten the body',
      '',
    ].join('\n');
    const t = objectIn(String((await ask(OWNER, request)).body.result));
    // Of the four sentences the first two remain, while name and category come back untouched.
    expect(t).toMatchObject({ name: 'Follow up', templateType: 'Welcome', content: 'Hi {{name}}. One.' });
  });

  it('answers only a caller who may add or edit a template of the prompt’s channel', async () => {
    const prompt = first(EMAIL_KEYS, 'content: single HTML email fragment only.', 'Thank customers');
    // The rights held here are real but for another channel: adding WhatsApp templates does not
    // allow asking for an e-mail one.
    grant({ [KEY.whatsapp]: ['View', ADD.whatsapp], '/all-leads': ['View'] });
    expect((await ask(MEMBER, prompt)).status).toBe(403);
    // Edit without the add right is enough, because the wizard also serves changes to existing
    // templates.
    grant({ [KEY.email]: ['View', 'Edit'] });
    expect((await ask(MEMBER, prompt)).status).toBe(200);
  });
});
