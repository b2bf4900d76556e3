/*
 * Checks the pure rules behind the broadcast screens, with no server and no rendering. Drafts and
 * audience previews are built in memory and passed to the compose rules, which answer with a
 * refusal, a line of text or a changed draft. The status and percentage helpers shared by the list
 * and the detail sheet are checked at the end. The expected strings are the exact words on screen,
 * so rewording a rule means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import { CampaignChannel, CampaignTemplate } from '@/services/campaigns';
import { AudiencePreview, BroadcastDraft } from '@/services/email_broadcasts';
import { pct, recipientStatus } from './broadcast_rules';
import { composeRefusal, reachText, stagesLine, toggledStage, withTemplate } from './compose_rules';

/**
 * Names the reasons that the constructor takes by position and sets the rest to 0, with a limit of
 * 500: `preview(3, { unsubscribed: 2 })` becomes (3, 0, 0, 2, 0, 500).
 */
const preview = (recipients: number, o: Partial<Record<'invalid' | 'duplicates' | 'unsubscribed' | 'overLimit', number>> = {}) =>
  new AudiencePreview(recipients, o.invalid ?? 0, o.duplicates ?? 0, o.unsubscribed ?? 0, o.overLimit ?? 0, 500);
/**
 * Sets no audience and so leans on the draft's default one; the "no one chosen" case has to turn
 * both sources off.
 */
const full = { name: 'Diwali offer', subject: 'Lights', htmlBody: 'Hi {{name}}' };

describe('the compose checks', () => {
  // The rows follow the order of refusal: name, subject, message, audience, then its count. A
  // draft needs only the name. A null preview means the count is unknown and does not block a
  // send, whereas a counted 0 does.
  it.each([
    ['a blank name, even for a draft', { name: '  ' }, false, null, 'Give the campaign a name'],
    ['a draft with only a name', { name: 'Diwali offer', audienceSubscribers: false }, false, preview(0), null],
    ['a send with neither subject nor message: the subject first', { name: 'X' }, true, null, 'Add a subject'],
    ['a send without a message', { ...full, htmlBody: ' ' }, true, null, 'Write the email'],
    ['a send to no one chosen', { ...full, audienceSubscribers: false, audienceLeads: false }, true, null, 'Choose who receives it'],
    ['a send whose audience counts 0', full, true, preview(0), 'No one in this audience has an email address'],
    ['a send whose count failed: the server judges', full, true, null, null],
    ['a send that reaches someone', full, true, preview(3), null],
  ])('%s', (_what, fields, send, p, want) => {
    expect(composeRefusal(new BroadcastDraft(fields), send, p)).toBe(want);
  });
});

describe('the reach lines', () => {
  // Reasons with a zero figure are left out, and with none left the line is empty. The words keep
  // their own order, unsubscribed before duplicates, though the constructor takes duplicates
  // first.
  it.each([
    [preview(3), ''],
    [preview(3, { unsubscribed: 2, duplicates: 1, overLimit: 5 }), 'Skipped: 2 unsubscribed · 1 duplicates · 5 over the 500 limit'],
    [preview(0, { invalid: 4 }), 'Skipped: 4 invalid'],
  ])('%j reads %j', (p, want) => expect(reachText(p)).toBe(want));

  // The last two arguments are parts of the unsubscribed figure, not additions to it: of 6, 1
  // bounced and 2 are on the do-not-email list, which leaves 6 - 1 - 2 = 3 plainly unsubscribed.
  it.each([
    [
      'each reason in the opt-out list’s words',
      new AudiencePreview(3, 0, 0, 6, 0, 500, 1, 2),
      'Skipped: 3 unsubscribed · 2 on your do-not-email list · 1 bounced',
    ],
    ['figures grouped, never read as a year', new AudiencePreview(500, 0, 0, 0, 2_024, 500), 'Skipped: 2,024 over the 500 limit'],
  ])('%s', (_what, p, want) => expect(reachText(p)).toBe(want));

  // A picked stage is taken out and an unpicked one goes to the end, so adding 4 to [7] gives [7,
  // 4], not a sorted list.
  it('names the picked stages, all when none is', () => {
    expect([stagesLine(0), stagesLine(2)]).toEqual(['Lead stage · all', 'Lead stage · 2 picked']);
    expect(toggledStage([4, 7], 4)).toEqual([7]);
    expect(toggledStage([7], 4)).toEqual([7, 4]);
  });
});

describe('picking a template', () => {
  const template = (subject: string) =>
    CampaignTemplate.saved(
      { emailTemplatesId: 12, name: 'Festive', subject, content: '<p>Offer</p>', isActive: true },
      CampaignChannel.email,
    );

  it.each([
    ['fills a blank name and takes the subject', { name: ' ', subject: 'Mine' }, 'Lights', { name: 'Festive', subject: 'Lights' }],
    [
      'keeps a typed name and, without a template subject, the typed one',
      { name: 'Mine', subject: 'Typed' },
      '',
      { name: 'Mine', subject: 'Typed' },
    ],
  ])('%s', (_what, fields, subject, want) => {
    // withTemplate changes the draft it is given, so the draft itself is checked. The body and
    // template id are replaced in both cases; only the name and subject may survive.
    const d = new BroadcastDraft({ ...fields, htmlBody: 'old text' });
    withTemplate(d, template(subject));
    expect(d).toMatchObject({ ...want, htmlBody: '<p>Offer</p>', templateId: 12 });
  });
});

describe('the figures', () => {
  // 3 of 200 is exactly 1.5 and 2 of 3 about 66.7, so both round up. A whole of 0 must give "0%"
  // and never reach the division.
  it.each([
    [50, 0, '0%'],
    [50, 200, '25%'],
    // 1.5 rounds up.
    [3, 200, '2%'],
    [2, 3, '67%'],
    [0, 3, '0%'],
  ])('%i of %i is %s', (part, whole, want) => expect(pct(part, whole)).toBe(want));

  it.each([
    ['SENT', 'Sent'],
    ['FAILED', 'Failed'],
    ['SKIPPED', 'Skipped'],
    ['', 'Pending'],
    ['QUEUED', 'Pending'],
  ])('a recipient %j shows %s', (status, label) => expect(recipientStatus(status)[0]).toBe(label));
});
