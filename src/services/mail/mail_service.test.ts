import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { MailOutgoingAttachment } from './mail_records';
import { MailService } from './mail_service';

let s: StandIn;
/**
 * Looked up on each call, since the reset before every test discards the previous instance.
 */
const svc = () => MailService.instance;

beforeEach(async () => {
  s = await startStandIn();
  MailService.resetForTests();
});
afterEach(() => s.close());

describe('the mailbox against the stand-in', () => {
  it('reads a folder unread first, a stored message and its attachment', async () => {
    await signIn('owner@nuvex.demo');
    const inbox = await svc().fetch('inbox');
    expect(inbox.notice).toBeNull();
    expect(inbox.messages.map((m) => [m.subject, m.seen, m.fromName])).toEqual([
      ['Quote for 40 steel racks', false, 'Meera Iyer'],
      ['Visit to the showroom', true, 'Meera Iyer'],
    ]);
    const id = inbox.messages[0].id;
    expect(MailService.hasFullMessage(id)).toBe(true);
    const full = (await svc().message(id))!;
    expect(full.attachments.map((a) => a.fileName)).toEqual(['rack-list.pdf']);
    const bytes = await svc().attachment(full.attachments[0].id);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // The request asks for raw bytes, yet the error must carry the server's own words, not the
    // "Empty attachment" fallback.
    await expect(svc().attachment(999_999)).rejects.toMatchObject({ message: 'Attachment not found' });
  });

  it('answers a business without a CRM address with an empty folder and its notice', async () => {
    await signIn('kiran.foods@nuvex.demo');
    // A notice is passed on only when no rows came; a status outside the accepted set would throw
    // instead.
    expect(await svc().fetch('inbox')).toEqual({ messages: [], notice: 'This business has no CRM email address yet.' });
  });

  it('sends once per key with its files, and the mail shows in Sent', async () => {
    await signIn('owner@nuvex.demo');
    const file = new MailOutgoingAttachment('note.txt', 'text/plain', new TextEncoder().encode('hello'));
    const m = { to: ' someone@example.in ', subject: 'Hello', body: 'Body', attachments: [file], actionKey: 'tap-service-0001' };
    await svc().send(m);
    // The same action key goes out again, as in a retry, so the outbox must still hold one mail.
    // The recipient is found there without its leading space because send() trims it.
    await svc().send(m);
    expect(s.app.nuvex.outbox.filter((e) => e.purpose === 'crm-mail' && e.to === 'someone@example.in')).toHaveLength(1);
    const sent = await svc().fetch('sent');
    expect(sent.messages[0].subject).toBe('Hello');
    await expect(svc().send({ ...m, to: '', actionKey: null })).rejects.toMatchObject({
      statusCode: 400,
      message: 'Enter at least one recipient in To.',
    });
  });

  it('suggests addresses of the business leads', async () => {
    await signIn('owner@nuvex.demo');
    // A blank query is trimmed away and no q is sent, so the server lists entries unfiltered.
    const all = await svc().addressBook('  ');
    expect(all.length).toBeGreaterThan(0);
    const one = all[0];
    expect((await svc().addressBook(one.email.slice(0, 5))).map((c) => c.email)).toContain(one.email);
  });
});
