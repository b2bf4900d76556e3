/*
 * Holds the pure rules behind the campaign screens to their results, drawing nothing. Raw records
 * go through `CampaignTemplate`, `AutomationRule`, `ExecutionLogEntry` and `EmailBroadcast`, and
 * the fields, texts, errors, save values and counts that come out are compared. Editor cases run
 * the round trip from a template to the form's starting values and on to what is saved. Cases that
 * depend on time pass a fixed `now`, so their results do not move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { AutomationRule, ExecutionLogEntry, ExecutionLogPage } from '@/services/automation';
import { CampaignChannel, CampaignTemplate, templateSaveBody } from '@/services/campaigns';

import { EmailBroadcast } from '@/services/email_broadcasts';
import { campaignHeaderSubtitle, campaignUpdatedAgo } from './campaign_texts';
import { pct, performanceSums, ruleFigures, runResultLabel, runTallies, templateFigures, typeTallies } from './dashboard/dashboard_counts';
import { editorErrors, editorSaveValues, editorStart, initialCategory, OTHER_CATEGORY } from './templates/template_editor_rules';

const { email, sms, whatsapp } = CampaignChannel;
/**
 * The channel defaults to e-mail, so rows that name none carry their id under `emailTemplatesId`.
 */
const saved = (raw: Record<string, unknown>, channel = email) => CampaignTemplate.saved(raw, channel);

describe('a template row', () => {
  it.each([
    [
      'a library row is on and has no id, whatever it says',
      CampaignTemplate.catalog({ status: 'INACTIVE', isActive: false, emailTemplatesId: 9, preBuiltTemplatesId: 17 }, whatsapp),
      { id: 0, isActive: true, canToggle: false, rowUid: 'pb-whatsapp-17' },
    ],
    [
      'the status wins over the flag',
      saved({ status: 'INACTIVE', isActive: true, emailTemplatesId: ' 42 ' }),
      { id: 42, isActive: false, canToggle: true, rowUid: 'email-42' },
    ],
    ['"deactive" is off', saved({ status: 'deactive', isActive: 'yes' }), { isActive: false }],
    ['another status reads the flag: yes', saved({ status: 'PAUSED', isActive: 'yes' }), { isActive: true }],
    ['another status reads the flag: 0', saved({ status: 'PAUSED', isActive: '0' }), { isActive: false }],
    ['an unknown word is off', saved({ status: 'PAUSED', isActive: 'maybe' }), { isActive: false }],
    ['no flag is off', saved({}), { isActive: false, id: 0 }],
    ['a draft, spaces and all, cannot be switched', saved({ status: ' draft ', isActive: true }), { isDraft: true, canToggle: false }],
    ['an id that is no number is 0', saved({ emailTemplatesId: 'forty' }), { id: 0 }],
    [
      'only the channel’s own id key is read',
      saved({ emailTemplatesId: 5, id: 6, whatsAppTemplatesId: 7 }, whatsapp),
      { id: 7, rowUid: 'whatsapp-7' },
    ],
  ])('%s', (_, t, want) => {
    // Only the fields a row names are compared, so each row pins just what its title speaks of.
    expect(t).toMatchObject(want);
  });

  // Zero counts as no id, whether it arrives as a number or as text; 12 and "12" both read as an
  // id.
  it.each([
    [undefined, 'Global'],
    [null, 'Global'],
    [0, 'Global'],
    ['0', 'Global'],
    [12, 'Custom'],
    ['12', 'Custom'],
  ])('crmId %j is %s', (crmId, label) => {
    expect(saved({ crmId }).scopeLabel).toBe(label);
  });

  // Tags give way to blanks, runs of white space shrink to one and the ends are trimmed, while the
  // `&nbsp;` entity stays as written: the blank before `{{name}}` stands where `<b>` was. An
  // e-mail previews its trimmed subject and falls back to the content only when the subject is
  // empty.
  it.each([
    [sms, { content: '<p>Hi&nbsp;<b>{{name}}</b></p>\n\n<br>' }, 'Hi&nbsp; {{name}}'],
    [email, { subject: ' Offer ', content: '<p>x</p>' }, 'Offer'],
    [email, { subject: '', content: '<p>Body</p>' }, 'Body'],
  ])('previews %#', (channel, raw, want) => {
    expect(saved(raw, channel).preview).toBe(want);
  });

  it('texts are trimmed, the content is not, and missing keys never fail', () => {
    // A number becomes text (7 reads "7"), a missing text is empty and an unreadable date is null,
    // so one bad field does not cost the whole row.
    const t = saved({ name: ' Welcome ', content: ' <p>x</p> ', fromName: 7, lastUpdated: 'not a date' });
    expect([t.name, t.content, t.fromName, t.replyTo, t.lastUpdated]).toEqual(['Welcome', ' <p>x</p> ', '7', '', null]);
  });
});

describe('what a template save sends', () => {
  // Every key of every channel is filled, `revision` too, so a key absent from a body was left out
  // by the channel's own rule and not for want of a value.
  const values = {
    id: 3,
    name: 'N',
    description: 'D',
    subject: 'S',
    fromName: 'F',
    replyTo: 'r@x.in',
    content: 'C',
    isPreBuiltSave: false,
    templateType: 'Welcome',
    preBuiltTemplatesId: 0,
    revision: 4,
  };
  it.each([
    [
      email,
      [
        'emailTemplatesId',
        'name',
        'description',
        'subject',
        'fromName',
        'replyTo',
        'content',
        'isPreBuiltSave',
        'templateType',
        'preBuiltTemplatesId',
      ],
    ],
    [sms, ['smsTemplatesId', 'name', 'description', 'fromName', 'content', 'isPreBuiltSave', 'templateType', 'preBuiltTemplatesId']],
    [
      whatsapp,
      ['whatsAppTemplatesId', 'name', 'description', 'fromName', 'content', 'isPreBuiltSave', 'templateType', 'preBuiltTemplatesId'],
    ],
  ])('%# in order, never the revision', (channel, keys) => {
    // Comparing the key lists as arrays pins their order as well as their presence. Only e-mail
    // sends `subject` and `replyTo`.
    expect(Object.keys(templateSaveBody(channel, values))).toEqual(keys);
  });
});

describe('rules and runs', () => {
  // The actions mix both spellings of the key, `type` and `actionType`, with a bare string and an
  // object that has neither; the last two must drop out without failing the rule. The lower-case
  // status must still read as active.
  const rule = new AutomationRule({
    id: 7,
    name: 'Welcome new leads',
    triggerType: 'LEAD_CREATED',
    status: 'active',
    module: 'LEADS',
    actionsJson: JSON.stringify([{ type: 'SEND_EMAIL', templateId: 1 }, { actionType: 'SEND_WHATSAPP' }, 'junk', {}]),
    executionCount: 12,
    lastTriggeredAt: '2026-03-01T10:00:00Z',
    crmId: 5,
    revision: 3,
  });

  it('reads its actions, its state and what a switch sends', () => {
    expect(rule.actionTypes).toEqual(['SEND_EMAIL', 'SEND_WHATSAPP']);
    expect([rule.usesAction('SEND_WHATSAPP'), rule.usesAction('SEND_SMS')]).toEqual([true, false]);
    expect([rule.isActive, rule.canToggle, rule.revision]).toEqual([true, true, 3]);
    // Only the rule's own keys go back: no counts, no business, and conditions it did not hold stay the server's.
    expect(rule.toSaveBody('PAUSED')).toEqual({
      id: 7,
      name: 'Welcome new leads',
      triggerType: 'LEAD_CREATED',
      status: 'PAUSED',
      module: 'LEADS',
      actionsJson: rule.actionsJson,
    });
  });

  it.each([
    ['no actions', {}, []],
    ['unreadable actions', { actionsJson: '[oops' }, []],
    ['actions that are no list', { actionsJson: '{"type":"SEND_SMS"}' }, []],
    ['a draft cannot be switched', { status: 'DRAFT', actionsJson: '[{"type":"SEND_SMS"}]' }, ['SEND_SMS']],
  ])('a rule with %s', (_, raw, codes) => {
    // `canToggle` is expected false in each row; the draft shows that having a readable action is
    // not enough.
    const r = new AutomationRule(raw);
    expect(r.actionTypes).toEqual(codes);
    expect(r.canToggle).toBe(false);
  });

  it('a page of runs keeps the object rows; a payload without content is empty', () => {
    // The 5 and the null are dropped from the page, and the blank `actionsJson` of the row that
    // stays gives an empty list of actions.
    const page = ExecutionLogPage.fromPayload({ content: [{ id: 1, status: 'SUCCESS', actionsJson: ' ' }, 5, null] });
    expect(page.content.map((e) => [e.id, e.status, e.actionTypes])).toEqual([[1, 'SUCCESS', []]]);
    expect(ExecutionLogPage.fromPayload([]).content).toEqual([]);
    expect(new ExecutionLogEntry({ actionsJson: '[{"type":"SEND_EMAIL"}]' }).usesAction('SEND_EMAIL')).toBe(true);
  });
});

describe('the words of the screens', () => {
  const now = new Date('2026-05-20T12:00:00Z');
  // Units are floored: 15 days is 2 weeks, 65 days is 2 months of 30, and 400 days is 1 year of
  // 365. The negative row lies a minute in the future and still reads as just now.
  it.each([
    [30_000, 'Updated just now'],
    [-60_000, 'Updated just now'],
    [5 * 60_000, 'Updated 5m ago'],
    [3 * 3_600_000, 'Updated 3h ago'],
    [2 * 86_400_000, 'Updated 2d ago'],
    [15 * 86_400_000, 'Updated 2w ago'],
    [65 * 86_400_000, 'Updated 2mo ago'],
    [400 * 86_400_000, 'Updated 1y ago'],
  ])('%i ms ago reads %s', (ago, want) => {
    expect(campaignUpdatedAgo(new Date(now.getTime() - ago), now)).toBe(want);
  });

  // Loading hides the line only while nothing is counted: 2 on and 3 off still read as 5
  // templates. A library count of 0 is left out just like an unknown one.
  it.each([
    [0, 0, true, null, null],
    [0, 0, false, null, '0 templates'],
    [0, 0, false, 12, '0 templates · 12 pre-built'],
    [1, 0, false, 0, '1 template · 1 active'],
    [2, 3, false, 12, '5 templates · 2 active · 12 pre-built'],
    [2, 3, true, null, '5 templates · 2 active'],
  ])('the title line of %i on, %i off', (active, inactive, loading, library, want) => {
    expect(campaignHeaderSubtitle(active, inactive, loading, library)).toBe(want);
  });
});

describe('the editor', () => {
  // Passes every check as it stands, so an error in a row below comes from that row's change
  // alone.
  const good = { name: 'N', description: '', subject: 'S', fromName: 'F', replyTo: 'r@x.in', content: 'C', chosen: 'Welcome', custom: '' };
  it.each([
    [email, {}, {}],
    [email, { name: '  ' }, { name: 'Name is required' }],
    [email, { name: 'n'.repeat(101) }, { name: 'Max 100 characters' }],
    [email, { subject: '', replyTo: 'nope' }, { subject: 'Subject is required', replyTo: 'Enter a valid email address' }],
    [email, { replyTo: ' ' }, { replyTo: 'Reply-to is required' }],
    [email, { chosen: OTHER_CATEGORY, custom: '  ' }, { category: 'Pick or type a category' }],
    [sms, { subject: '', replyTo: '' }, {}],
    [whatsapp, { fromName: '', content: ' ' }, { fromName: 'Sender name is required', content: 'Content is required' }],
  ])('checks %#', (channel, change, want) => {
    // Whole-object equality also proves that no other field is refused; the SMS row shows that an
    // empty subject and reply-to do not matter there.
    expect(editorErrors(channel, { ...good, ...change })).toEqual(want);
  });

  it('sends what each mode needs', () => {
    const library = CampaignTemplate.catalog(
      { name: 'Diwali', fromName: 'Platform', preBuiltTemplatesId: 17, templateType: 'Festive' },
      email,
    );
    // A library template's sender name is not carried into the form, and its type "Festive" lands
    // in the free-text category under the "other" choice.
    const start = editorStart(email, library);
    expect([start.fromName, start.chosen, start.custom]).toEqual(['', OTHER_CATEGORY, 'Festive']);
    // Saving from the library makes a new template: id 0 and no revision, with 17 kept as the link
    // to its source. The free-text category goes out as `templateType`.
    expect(editorSaveValues(library, { ...start, fromName: 'Me', replyTo: 'me@x.in' })).toMatchObject({
      id: 0,
      isPreBuiltSave: false,
      preBuiltTemplatesId: 17,
      templateType: 'Festive',
      revision: null,
    });
    // With no template to start from, the save is marked as a pre-built one.
    expect(editorSaveValues(null, good)).toMatchObject({ id: 0, isPreBuiltSave: true, preBuiltTemplatesId: 0 });
    const own = saved({ emailTemplatesId: 9, revision: 4, templateType: 'Welcome', preBuiltTemplatesId: 3 });
    // Editing a saved template sends back its own id and revision, and the name is trimmed on the
    // way out.
    expect(editorSaveValues(own, { ...good, name: ' N ' })).toMatchObject({
      id: 9,
      name: 'N',
      isPreBuiltSave: false,
      preBuiltTemplatesId: 3,
      revision: 4,
    });
    expect(initialCategory(sms, null)).toEqual({ chosen: 'Welcome', custom: '' });
  });
});

describe('the dashboard counts', () => {
  it('counts templates by state and type, rules by state and runs by result', () => {
    // The draft is also flagged on, yet must count only as a draft. The library row counts as
    // active, so 4 in all, less 1 draft and 2 active, leaves 1 deactivated.
    const templates = [
      saved({ status: 'ACTIVE', templateType: 'Welcome' }),
      saved({ status: 'Draft', isActive: true, templateType: 'Welcome' }),
      saved({ status: 'INACTIVE' }),
      CampaignTemplate.catalog({ templateType: 'Festive' }, email),
    ];
    expect(templateFigures(templates)).toEqual({ total: 4, drafts: 1, active: 2, deactivated: 1 });
    // "Other" and "Festive" tie at 1 and keep the order they came in, which rests on the sort
    // being stable.
    expect(typeTallies(templates)).toEqual([
      { label: 'Welcome', count: 2 },
      { label: 'Other', count: 1 },
      { label: 'Festive', count: 1 },
    ]);
    const rules = ['ACTIVE', 'paused', 'DRAFT', 'active'].map((status) => new AutomationRule({ status }));
    // Status is read without regard to case, and the draft falls into `other`: 4 - 2 - 1 = 1.
    expect(ruleFigures(rules)).toEqual({ active: 2, paused: 1, other: 1, total: 4 });
    const runs = ['FAILED', 'failed', 'SUCCESS', ' ', 'RUNNING'].map((status) => new ExecutionLogEntry({ status }));
    expect(runTallies(runs)).toEqual([
      { label: 'Failed', count: 2 },
      { label: 'Success', count: 1 },
      { label: 'Unknown', count: 1 },
      { label: 'Running', count: 1 },
    ]);
    expect(runResultLabel(null)).toBe('Unknown');
  });

  // Nothing of nothing gives a dash and avoids dividing by zero; 1 of 300 is 0.33 per cent, shown
  // as a sliver, and 1 of 8 is 12.5, rounded up to 13.
  it.each([
    [0, 0, '–'],
    [1, 300, '<1%'],
    [1, 8, '13%'],
    [1, 3, '33%'],
    [3, 3, '100%'],
  ])('%i of %i is %s', (part, whole, want) => {
    expect(pct(part, whole)).toBe(want);
  });

  it('sums the broadcasts of a period by their send time, else their creation', () => {
    const now = new Date('2026-05-20T12:00:00Z');
    const daysAgo = (d: number) => new Date(now.getTime() - d * 86_400_000);
    // Each broadcast has one failure, no clicks and as many opens as sends. The sent figures 10,
    // 20, 40 and 80 double, so any sum tells exactly which rows were counted.
    const b = (sent: number, sentAt: Date | null, createdAt: Date | null) =>
      new EmailBroadcast(1, 'B', 'S', 'SENT' as never, sent, sent, 1, sent, 0, createdAt, sentAt);
    const list = [b(10, daysAgo(2), daysAgo(40)), b(20, null, daysAgo(10)), b(40, daysAgo(7), daysAgo(8)), b(80, null, null)];
    // Only the first row counts: the third was sent exactly 7 days ago, and an instant on the cut
    // is left out.
    expect(performanceSums(list, 7, now)).toEqual({ sent: 10, failed: 1, opened: 10, clicked: 0 });
    // 10 + 20 + 40: the first is placed by its send time although it was created 40 days ago, the
    // second by its creation. The fourth has no date and fits no limited period.
    expect(performanceSums(list, 30, now).sent).toBe(70);
    // A period of 0 days sets no cut, so the undated 80 joins the sum.
    expect(performanceSums(list, 0, now).sent).toBe(150);
    expect(performanceSums(null, 7, now).sent).toBe(0);
  });
});
