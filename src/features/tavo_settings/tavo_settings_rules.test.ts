// Far from India, so a slip into India's day shows up.
process.env.TZ = 'America/Los_Angeles';

import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import BN from '@/core/i18n/phrases/unassigned/bn.json';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { EmailLimits, TavoAuditEntry, TavoTool } from '@/services/tavo_settings';
import { auditNote, auditTitle, auditWhen, outcomeTag } from './tavo_activity_tab';
import { toolGroups } from './tavo_settings_screen';
import { emailProblem, limitStatus, reasonTag } from './tavo_unsubscribes_tab';

/**
 * Goes through the same JSON reader as real data, so a test names just the fields it cares about.
 */
const entry = (m: Record<string, unknown>) => TavoAuditEntry.fromJson(m);

describe('the activity', () => {
  // 9 pm on the device's day; in India it is already the next morning.
  const now = new Date(Date.UTC(2027, 2, 10, 5, 0));

  // At eight hours behind UTC, now is 9 pm on 9 March. The first case, 10:00 UTC on the 9th, is 2
  // am that same day; the second, 20:00 UTC on the 8th, is noon the day before. The last falls in
  // another year and so loses its time.
  it.each([
    ['earlier on the device’s day (the day before in India)', Date.UTC(2027, 2, 9, 10, 0), 'Today, 2:00 AM'],
    ['the device’s day before', Date.UTC(2027, 2, 8, 20, 0), '8 Mar, 12:00 PM'],
    ['a previous year', Date.UTC(2026, 0, 1, 20, 0), '1 Jan 2026'],
  ])('dates an entry of %s by the device’s clock', (_label, at, text) => {
    // Proves the time zone set at the top took effect: 480 minutes is eight hours behind UTC. If
    // it had not, the expected texts would fail for a confusing reason.
    expect(now.getTimezoneOffset()).toBe(480);
    expect(auditWhen(new Date(at), now)).toBe(text);
  });

  it('titles and tags entries by their label, type and outcome', () => {
    expect(auditTitle(entry({ actionType: 'SEND_EMAIL' }))).toEqual({ text: 'Emails', raw: false });
    // An unknown type without a label reaches the last fallback; with a label, as in the next
    // check, the label wins and loses its outer spaces.
    expect(auditTitle(entry({ actionType: 'WHATEVER' }))).toEqual({ text: 'Tavo action', raw: false });
    expect(auditTitle(entry({ actionType: 'WHATEVER', label: ' Sent a quote ' })).text).toBe('Sent a quote');
    expect(outcomeTag('partial').label).toBe('Partly done');
    expect(outcomeTag('SKIPPED')).toMatchObject({ label: 'Skipped', raw: false });
    // An outcome outside the table keeps its own text, and raw marks it as not being a phrase.
    expect(outcomeTag('QUEUED')).toMatchObject({ label: 'QUEUED', raw: true });
    expect(auditWhen(null, now)).toBe('');
  });
});

describe('the tools', () => {
  it('group the five known groups first, then others as they come, a different case on its own', () => {
    const t = (name: string, group: string) => TavoTool.fromJson({ name, group });
    // "Custom" arrives first yet must come after "Leads" and "Other", which are known groups. The
    // tools c and e must join although d stands between them, and "leads" must not merge into
    // "Leads".
    const groups = toolGroups([t('a', 'Custom'), t('b', 'Other'), t('c', 'Leads'), t('d', 'leads'), t('e', 'Leads')]);
    expect(groups.map((g) => [g.group, g.tools.map((x) => x.name).join('')])).toEqual([
      ['Leads', 'ce'],
      ['Other', 'b'],
      ['Custom', 'a'],
      ['leads', 'd'],
    ]);
  });
});

describe('the unsubscribes', () => {
  // The address in capitals with spaces around it must pass, while a space inside, a missing
  // domain or a domain without a dot must not. Null means there is no problem to show.
  it.each([
    ['', 'Enter an email.'],
    ['bad@', 'Enter a valid email.'],
    ['a b@c.in', 'Enter a valid email.'],
    ['a@bin', 'Enter a valid email.'],
    ['  A@B.in ', null],
  ])('check the address %j', (text, problem) => expect(emailProblem(text)).toBe(problem));

  // With neither limits nor an error the check is still running. The figures 40, 10, 30 read "30
  // left today", so the third is the one shown. A limit of zero with nothing sent must not be
  // worded as a limit reached, and is not marked as danger.
  it.each([
    [null, null, "Checking today's limit…", false],
    [null, 'Could not load the sending limit.', 'Could not load the sending limit.', true],
    [new EmailLimits(40, 10, 30), null, '30 left today', false],
    [new EmailLimits(40, 40, 0), null, 'Daily limit reached. Tavo sends again tomorrow.', true],
    [new EmailLimits(0, 0, 0), null, '0 left today', false],
  ])('word the limit %#', (limits, error, text, danger) => expect(limitStatus(limits, error)).toEqual({ text, danger }));

  it.each([
    [true, ['Bounced', 'Unsubscribed from a mail', 'Added by you', 'Added by you']],
    // Listed by someone else: never "by you".
    [false, ['Bounced', 'Unsubscribed from a mail', 'Added by hand', 'Added by hand']],
  ])('tag the reasons, added by the reader: %s', (yours, want) => {
    // The mixed case shows that reasons match in either case, and the unlisted "other" must be
    // worded like a manual entry.
    expect(['bounced', 'UNSUBSCRIBED', 'MANUAL', 'other'].map((r) => reasonTag(r, yours).label)).toEqual(want);
  });
});

describe('an audit note', () => {
  // The locale and phrase book are shared instances, so the Bengali set in one test would
  // otherwise carry over into the next.
  afterEach(() => {
    AppLocale.resetForTests();
    PhraseBook.instance.resetForTests();
  });

  it('keeps a note that names no skipped address as written', () => {
    expect(auditNote('The service did not answer.')).toBe('The service did not answer.');
  });

  it('draws each reason a send was skipped from its own row, in Bengali too', async () => {
    installStorage({ preferences: memoryPreferences() });
    // Installed from the same JSON the expected text is read from, so rewording a Bengali row does
    // not break the test.
    PhraseBook.instance.install('bn', BN as never);
    await AppLocale.instance.setLanguage('bn');
    // Two different reasons in one note, so the text must be split and each half must find its own
    // row.
    const two = 'Skipped a@b.in: unsubscribed from your e-mails. Skipped c@d.in: on your do-not-email list.';
    expect(auditNote(two)).toBe(
      `${BN.phrases['Skipped {0}: unsubscribed from your e-mails.'].replace('{0}', 'a@b.in')} ${BN.phrases['Skipped {0}: on your do-not-email list.'].replace('{0}', 'c@d.in')}`,
    );
    // Catches English left in the result, which the comparison above would miss if the Bengali
    // rows themselves held English.
    expect(auditNote(two)).not.toMatch(/Skipped|unsubscribed/);
  });
});
