/*
 * Checks the plain rules behind the agent's questions, forms, mail setup, cards and log without
 * drawing anything. Tables of cases feed small functions, and the first column is often just the
 * words that name the case. Cards, log entries and the form are built through fromJson, so these
 * checks also depend on how that parsing fills absent fields. The date checks pass in a fixed day,
 * so they do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { AgentActionCard, AgentActionLogEntry, AgentWidget } from '@/services/ai_chat';
import {
  formAnswer,
  formDateRange,
  isoDay,
  MAIL_PROVIDERS,
  mailFormError,
  mailSaveBody,
  mailVerifyText,
  questionAnswer,
  toggleSelection,
} from './agent_answers';
import { cardLink, cardStatusLabel } from './agent_card_view';
import { logWho } from './agent_sheets';

/**
 * City and GSTIN are required and the hours are not, which lets one form show both a refused and
 * an accepted answer.
 */
const form = AgentWidget.fromJson({
  id: 'f',
  kind: 'FORM',
  title: 'Business details',
  fields: [
    { name: 'city', label: 'City', required: true },
    { name: 'hours', label: 'Opening hours' },
    { name: 'gst', label: 'GSTIN', required: true },
  ],
});

describe('agent answers', () => {
  // The blank ' ' in the second row shows that white space alone does not count as typed text, so
  // the ticks are used. The fourth row has a tick but no text in single choice, and yields
  // nothing.
  it.each([
    ['typed text wins over ticks', '  Next week  ', ['Call', 'Visit'], true, 'Next week'],
    ['ticks in the order ticked', ' ', ['Visit', 'Call'], true, 'Visit, Call'],
    ['nothing typed or ticked sends nothing', '', [], true, null],
    ['a single choice sends only what is typed', '', ['Call'], false, null],
    ['a single choice with text', 'Tomorrow', [], false, 'Tomorrow'],
  ])('a question answers with %s', (_, typed, ticks, multi, expected) => {
    // Value and label are the same text for a question, so one expected string covers both.
    expect(questionAnswer(typed, ticks, multi)).toEqual(expected == null ? null : { value: expected, label: expected });
  });

  it('a tick toggles a label on at the end or off where it was', () => {
    expect(toggleSelection(['A', 'B'], 'C')).toEqual(['A', 'B', 'C']);
    expect(toggleSelection(['A', 'B', 'C'], 'B')).toEqual(['A', 'C']);
  });

  it('names the required fields left empty, else answers with one line per filled field', () => {
    // A city of only spaces counts as empty and gst is absent altogether; both come back by label,
    // not by field name, in the form's order. Filling the optional hours does not help.
    expect(formAnswer(form, { city: ' ', hours: '10-7' })).toEqual({ missing: ['City', 'GSTIN'] });
    // The value opens with the form's title and puts each field on its own line, while the label
    // drops the title and joins the fields with a middle dot. Hours was not filled, so it appears
    // in neither.
    expect(formAnswer(form, { city: 'Pune', gst: '27AAA' })).toEqual({
      value: 'Business details\nCity: Pune\nGSTIN: 27AAA',
      label: 'City: Pune · GSTIN: 27AAA',
    });
  });

  // The first two rows share one message and differ only in provider, so the App Password advice
  // must depend on the type. A null message has its own wording, apart from the one for an
  // unrecognised message.
  it.each([
    [
      '535 auth failed',
      'gmail',
      'Gmail did not accept this email and password. Use a 16-letter App Password, not your normal Gmail password.',
    ],
    ['535 auth failed', 'zoho', 'The mail server did not accept this email and password. Check them and try again.'],
    ['connect timed out', 'zoho', 'Could not reach the mail server. Check the server name and port, or choose your provider again.'],
    ['odd', 'zoho', 'Could not connect to this mailbox. Check the details and try again.'],
    [null, 'zoho', 'Could not sign in to this mailbox. Check the email and password.'],
  ])('turns %j from %s into the user’s words', (message, type, text) => {
    expect(mailVerifyText(message, type)).toBe(text);
  });

  it('checks the mail form before sending, and sends the password as typed', () => {
    // The first provider has to be the Gmail one, because the saved body below expects the type
    // 'gmail'.
    const provider = MAIL_PROVIDERS[0];
    // The spaces around the email and the password are deliberate inputs: the first must be
    // trimmed, the second kept. Without "as const" the security value would widen to string.
    const base = { provider, email: ' a@b.in ', password: ' pw ', host: 'smtp.gmail.com', port: '587', security: 'TLS' as const };
    expect(mailFormError({ ...base, email: 'nope' })).toBe('Enter a valid email address.');
    expect(mailFormError({ ...base, password: '' })).toBe('Enter the password.');
    expect(mailFormError({ ...base, port: 'x' })).toBe('Enter the SMTP server and port.');
    expect(mailFormError(base)).toBeNull();
    // The port text '587' becomes a number, and the trimmed address fills both email and user. The
    // password keeps its spaces, since they may be part of it.
    expect(mailSaveBody(base)).toEqual({
      websiteSettingsId: null,
      websiteId: null,
      type: 'gmail',
      email: 'a@b.in',
      host: 'smtp.gmail.com',
      port: 587,
      user: 'a@b.in',
      password: ' pw ',
      security: 'TLS',
    });
  });

  // The WhatsApp row grants permission and still expects null, so that null comes from the card's
  // type and not from a refused check.
  it.each([
    ['CREATE_LEADS', true, 'Open Leads'],
    ['CREATE_LEADS', false, null],
    ['SET_FOLLOW_UP', true, 'Open Follow-ups'],
    ['SOCIAL_POSTS', true, 'Open Social Media'],
    ['SOCIAL_POSTS', false, null],
    ['CAMPAIGN_PAGE', true, 'Open Campaign Pages'],
    ['CAMPAIGN_PAGE', false, null],
    ['SEND_WHATSAPP', true, null],
  ])('links a %s card (may view %s) to %j', (type, may, label) => {
    // The permission function ignores the key it is given, so these rows check the type and the
    // yes or no, not which key was asked. The final null turns the undefined of a missing link
    // into a value the table can hold.
    expect(cardLink(AgentActionCard.fromJson({ type }), () => may)?.label ?? null).toBe(label);
  });

  it.each([
    [{ status: 'DONE' }, 'Done'],
    [{ status: 'DONE', message: 'Added Ravi' }, 'Done: Added Ravi'],
    [{ status: 'CANCELLED' }, 'Cancelled. Nothing was changed.'],
    [{ status: 'FAILED' }, 'It did not go through.'],
    [{ status: 'SKIPPED', message: 'Skipped a@b.in: on your do-not-email list.' }, 'Skipped a@b.in: on your do-not-email list.'],
    [{ status: 'SKIPPED' }, 'Nothing was sent.'],
    [{ status: 'ODD' }, ''],
  ])('labels a card %j as %j', (json, label) => {
    expect(cardStatusLabel(AgentActionCard.fromJson(json))).toBe(label);
  });

  // The number 1 counts as automatic but the string 'yes' does not. In the last row the cancelled
  // status wins over the automatic flag.
  it.each([
    [{ status: 'DONE', auto: true }, 'done by Tavo'],
    [{ status: 'DONE', auto: 1 }, 'done by Tavo'],
    [{ status: 'DONE', auto: 'yes' }, 'you approved'],
    [{ status: 'CANCELLED', auto: true }, 'you cancelled'],
  ])('says who acted for %j', (json, who) => {
    expect(logWho(AgentActionLogEntry.fromJson(json))).toBe(who);
  });
});

describe('form dates', () => {
  // Months count from 0, so this is 30 December 2026.
  const today = new Date(2026, 11, 30);
  // 30 February is refused and opens on today instead of rolling over to 2 March, while 29
  // February 2024 is kept because that year is a leap year. Text in another format also opens on
  // today.
  it.each([
    ['', [2026, 11, 30]],
    ['2025-03-05', [2025, 2, 5]],
    [' 2024-02-29 ', [2024, 1, 29]],
    ['2025-02-30', [2026, 11, 30]],
    ['5 March 2025', [2026, 11, 30]],
  ])('opens the picker for %j on %j', (text, [y, m, d]) => {
    const r = formDateRange(text, today);
    expect([r.initial.getFullYear(), r.initial.getMonth(), r.initial.getDate()]).toEqual([y, m, d]);
    // The range hangs on the year of today and not on the typed date: 2026 less 100 gives 1
    // January 1926, and 2026 plus 20 gives 1 January 2046.
    expect([r.first.getFullYear(), r.first.getMonth(), r.first.getDate()]).toEqual([1926, 0, 1]);
    expect([r.last.getFullYear(), r.last.getMonth(), r.last.getDate()]).toEqual([2046, 0, 1]);
  });

  // Month and day are padded to two digits but the year is not, so year 999 is written with three.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(999, 11, 31), '999-12-31'],
  ])('writes %s as %j', (d, text) => {
    expect(isoDay(d)).toBe(text);
  });
});
