import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newActionKey } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AudiencePreview, BroadcastDraft, BroadcastRecipient, EmailBroadcast } from './email_broadcast';
import { BroadcastError, EmailBroadcastService } from './email_broadcast_service';

describe('reading broadcast records', () => {
  // The status is upper-cased before it is compared, so any casing matches. Whatever is left over,
  // such as "archived", an empty text or a missing field, reads as a draft.
  it.each([
    ['sending', 'sending'],
    ['Sent', 'sent'],
    ['FAILED', 'failed'],
    ['DRAFT', 'draft'],
    ['archived', 'draft'],
    ['', 'draft'],
    [undefined, 'draft'],
  ])('status %s reads as %s', (status, want) => {
    expect(EmailBroadcast.fromJson({ status }).status).toBe(want);
  });

  // Numbers are read leniently but flags are not: only the JSON value true counts, so 'true' and 1
  // both give false. In the stage list '7' becomes 7, 4.9 is cut to 4, and 'x' and null are
  // dropped rather than turned into 0.
  it.each([
    [
      { audienceSubscribers: 'true', audienceLeads: 1 },
      { audienceSubscribers: false, audienceLeads: false },
    ],
    [
      { audienceSubscribers: true, audienceLeads: true },
      { audienceSubscribers: true, audienceLeads: true },
    ],
    [{ leadStageIds: [3, '7', 'x', null, 4.9] }, { leadStageIds: [3, 7, 4] }],
    [{ templateId: '12' }, { templateId: 12 }],
    [{ templateId: 'twelve' }, { templateId: null }],
    [{ errorMessage: null }, { errorMessage: null }],
    [{ errorMessage: 5 }, { errorMessage: '5' }],
    [
      { id: '9', total: 3.7, name: 42 },
      { id: 9, total: 3, name: '42' },
    ],
    [{}, { id: 0, name: '', htmlBody: '', status: 'draft', leadStageIds: [], errorMessage: null }],
  ])('%j reads as %j', (json, want) => {
    expect(EmailBroadcast.fromJson(json)).toMatchObject(want);
  });

  it('reads an audience count, a recipient and a non-object payload', () => {
    expect(AudiencePreview.fromJson({ recipients: '3', invalid: 1, overLimit: 2.5, maxRecipients: 500 })).toEqual(
      new AudiencePreview(3, 1, 0, 0, 2, 500),
    );
    // A payload that is not an object is read as an empty map, so every count falls to 0 instead
    // of throwing.
    expect(AudiencePreview.fromJson('nope')).toEqual(new AudiencePreview(0, 0, 0, 0, 0, 0));
    expect(BroadcastRecipient.fromJson({ email: 'a@x.in', status: 'sent', openCount: '2' })).toEqual(
      new BroadcastRecipient('a@x.in', null, 'SENT', null, 2, 0),
    );
  });
});

describe('the save body', () => {
  // `revision` is not among the keys, because `save` sends it as the If-Match header.
  // `blankValues` is absent too, as it is added only when some value is non-blank.
  it('sends all eight keys of a new draft, in order, with the defaults', () => {
    const json = new BroadcastDraft().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'subject',
      'htmlBody',
      'templateId',
      'audienceSubscribers',
      'audienceLeads',
      'leadStageIds',
    ]);
    // `toEqual` ignores key order, which is why the order is checked separately above.
    expect(json).toEqual({
      id: null,
      name: '',
      subject: '',
      htmlBody: '',
      templateId: null,
      audienceSubscribers: true,
      audienceLeads: false,
      leadStageIds: [],
    });
  });

  // `BroadcastDraft.of` copies the stage list, so the pushed 3 reaches the save body while the
  // record still holds [1, 2].
  it('trims the name and subject, keeps the body as typed, and never shares the stage list', () => {
    const b = EmailBroadcast.fromJson({ id: 4, name: 'x', leadStageIds: [1, 2] });
    const d = BroadcastDraft.of(b);
    d.name = '  Diwali offer ';
    d.subject = ' Lights ';
    d.htmlBody = '  <p>Hi</p>  ';
    d.leadStageIds.push(3);
    expect(d.toJson()).toMatchObject({
      id: 4,
      name: 'Diwali offer',
      subject: 'Lights',
      htmlBody: '  <p>Hi</p>  ',
      leadStageIds: [1, 2, 3],
    });
    expect(b.leadStageIds).toEqual([1, 2]);
  });
});

describe('a refused answer', () => {
  // Any one of three signs marks the quota: HTTP status 429, an envelope `statusCode` of 429, or
  // the payload code QUOTA_EXCEEDED. The message is chosen separately, and one of only spaces
  // gives way to the fallback.
  it.each([
    [
      'an envelope 422 in an HTTP 200',
      { status: 200, data: { statusCode: 422, message: 'Only a draft can be sent' } },
      'Only a draft can be sent',
      false,
    ],
    ['an HTTP 429 without a body', { status: 429, data: '' }, 'Could not send the campaign', true],
    [
      'a payload code QUOTA_EXCEEDED',
      { status: 200, data: { statusCode: 400, message: 'No', responsePayload: { code: 'QUOTA_EXCEEDED' } } },
      'No',
      true,
    ],
    ['an envelope statusCode 429', { status: 200, data: { statusCode: 429, message: '' } }, 'Could not send the campaign', true],
    ['a message of spaces', { status: 400, data: { statusCode: 400, message: '   ' } }, 'Could not send the campaign', false],
  ])('%s', (_what, answer, message, quota) => {
    const e = BroadcastError.fromResponse(answer, 'Could not send the campaign');
    expect([e.message, e.quotaExceeded]).toEqual([message, quota]);
  });
});

describe('EmailBroadcastService against the stand-in', () => {
  let standIn: StandIn;
  // A function rather than a constant, so the instance is looked up at each call, after
  // `resetForTests` has cleared the old one.
  const s = () => EmailBroadcastService.instance;
  beforeAll(async () => {
    standIn = await startStandIn();
    await signIn();
    EmailBroadcastService.resetForTests();
    // These two rows are the whole audience the send test expects: a count of 2 and two
    // recipients.
    await ApiClient.instance.client.post('operation/email-campaigns/subscribers/import', {
      rows: [
        { email: 'asha@example.in', name: 'Asha' },
        { email: 'ravi@example.in', name: 'Ravi' },
      ],
    });
  });
  afterAll(async () => {
    await standIn.close();
  });

  it('saves a draft, counts its audience, sends it once and reads its results', async () => {
    const made = await s().save(new BroadcastDraft({ name: 'Diwali offer', subject: 'Lights', htmlBody: 'Hello {{name}}' }));
    expect(made).toMatchObject({ status: 'draft', name: 'Diwali offer', audienceSubscribers: true, revision: 1 });
    const edited = BroadcastDraft.of(made);
    edited.subject = 'Lights and savings';
    // `save` returns a new record and leaves `edited` untouched, so `edited.revision` is still 1
    // when it is saved again below.
    expect((await s().save(edited)).revision).toBe(2);
    // The same draft read at revision 1 is stale now.
    await expect(s().save(edited)).rejects.toMatchObject({ statusCode: 409 });

    const count = await s().audience(true, false, []);
    expect([count.recipients, count.maxRecipients]).toEqual([2, 500]);
    // One key is held for both sends, since the key is what makes the second a retry.
    const key = newActionKey();
    expect((await s().send(made.id, key)).status).toBe('sending');
    // A retry with the same key gets the first answer; another key finds no draft.
    expect((await s().send(made.id, key)).status).toBe('sending');
    await expect(s().send(made.id, newActionKey())).rejects.toMatchObject({ message: 'Only a draft can be sent', quotaExceeded: false });
    expect((await s().get(made.id)).status).toBe('sent');
    expect((await s().recipients(made.id)).map((r) => [r.email, r.status])).toEqual([
      ['asha@example.in', 'SENT'],
      ['ravi@example.in', 'SENT'],
    ]);
  });

  it('words a missing campaign with the server’s message and deletes a draft', async () => {
    // The text is the server's own; the call's fallback would read "Could not open the campaign".
    await expect(s().get(999_999)).rejects.toMatchObject({ message: 'Campaign not found' });
    const d = await s().save(new BroadcastDraft({ name: 'Scratch' }));
    await s().remove(d.id);
    expect((await s().list()).items.some((b) => b.id === d.id)).toBe(false);
  });
});
