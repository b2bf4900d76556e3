// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { ApiError } from '@/core/api/api_error';
import { LeadsService } from '@/services/leads';
import { MailMessage, MailService } from '@/services/mail';
import { MailComposeScreen, recipientsText, replySubject, withSuggestion } from './mail_compose_screen';
import { MailDetailScreen } from './mail_detail_screen';
import { forwardBody, forwardSubject, mailShown } from './mail_forward';
import { MailInboxScreen } from './mail_inbox_screen';

describe('the composer fields', () => {
  // An existing prefix is recognised in any letter case and without a space after the colon, and
  // the subject then stays as it was.
  it.each([
    ['Quote', 'Re: Quote'],
    ['RE: Quote', 'RE: Quote'],
    ['re:x', 're:x'],
    ['(No Subject)', 'Re: (No Subject)'],
  ])('replies to %j as %j', (subject, want) => expect(replySubject(subject)).toBe(want));

  // Only `Fwd:` counts as already forwarded; `Fw:` and `Re:` are kept as part of the subject, with
  // a new prefix before them.
  it.each([
    ['Quote', 'Fwd: Quote'],
    ['FWD: Quote', 'FWD: Quote'],
    ['Fw: Quote', 'Fwd: Fw: Quote'],
    ['Re: Quote', 'Fwd: Re: Quote'],
  ])('forwards %j as %j', (subject, want) => expect(forwardSubject(subject)).toBe(want));

  it('quotes a forwarded mail below an empty line, with only the header lines it knows', () => {
    // This row has no date, no CC and no body, so those header lines are left out and the preview
    // serves as the quoted text.
    const row = new MailMessage({ id: 'x', subject: 'Quote', from: 'Meera Iyer <meera@x.in>', to: 'sales@nuvex.in', preview: 'Hi' });
    expect(forwardBody(row, mailShown(row, null))).toBe(
      '\n\n---------- Forwarded message ----------\nFrom: Meera Iyer <meera@x.in>\nSubject: Quote\nTo: sales@nuvex.in\n\nHi',
    );
    // Here the row has a CC and a date but no To. The 04:30 UTC time is expected as 10:00 AM, five
    // and a half hours later, and the HTML body as plain text.
    const dated = new MailMessage({
      id: 'y',
      subject: 'Quote',
      from: 'a@x.in',
      cc: 'b@x.in',
      date: '2026-03-05T04:30:00Z',
      body: '<p>Hello</p>',
    });
    expect(forwardBody(dated, mailShown(dated, null)).split('\n')).toEqual([
      '',
      '',
      '---------- Forwarded message ----------',
      'From: a@x.in',
      'Date: 5 Mar 2026 · 10:00 AM',
      'Subject: Quote',
      'CC: b@x.in',
      '',
      'Hello',
    ]);
  });

  it('puts a chosen address in place of the one being typed', () => {
    // The text after the last comma is what is being typed, so `me` is replaced. The blank entry
    // between the commas is dropped on the way.
    expect(withSuggestion('a@x.in, ,  me', 'meera@x.in')).toBe('a@x.in, meera@x.in');
    expect(withSuggestion('me', 'meera@x.in')).toBe('meera@x.in');
    // Each address is trimmed, and the empty piece after the last comma disappears.
    expect(recipientsText(' a@x.in, b@y.in,  ')).toBe('a@x.in, b@y.in');
  });
});

describe('writing mail against the stand-in', () => {
  let s: StandIn;
  // One server serves all the tests in this block, so a mail sent by an earlier test is still
  // stored when a later one runs.
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // The screens are unmounted before the cache is cleared, so no mounted screen is left watching
  // the queries that are removed.
  afterEach(() => {
    cleanup();
    queryClient.clear();
    vi.restoreAllMocks();
  });

  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Replaces the field's whole value in one change event, so a test that adds an address has to
  // repeat the ones before it.
  const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

  it('asks for a recipient and a body, then sends once and shows Sent', async () => {
    await signIn('owner@nuvex.demo');
    // These spies only watch: the real snack methods still run.
    const warn = vi.spyOn(AppSnack, 'warn');
    const shown = vi.spyOn(AppSnack, 'show');
    // The inbox is the page under test, and the map gives its Compose button a screen to open.
    renderPage(<MailInboxScreen />, { '/mail-compose': () => <MailComposeScreen /> });
    await screen.findByText('Inbox · 1 unread · 2 messages');
    fireEvent.click(screen.getByRole('button', { name: 'Compose mail' }));
    await screen.findByText('New message');
    // Who and what above, the words below, each under its own heading.
    const section = (title: string) => within(screen.getByText(title).closest('section') as HTMLElement);
    expect(section('To and subject').getByLabelText('To')).toHaveAttribute('placeholder', 'Name or email');
    expect(section('To and subject').getByLabelText('Subject')).toBeInTheDocument();
    expect(section('Message').getByLabelText('Body')).toHaveAttribute('placeholder', 'Write your message');
    expect(section('Message').getByRole('button', { name: 'Generate body' })).toBeInTheDocument();
    // Both fields are empty here, and the missing recipient is reported first.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(warn).toHaveBeenLastCalledWith('Enter at least one recipient in To.');
    // The trailing comma and space must not count as a second recipient; the mail still goes to
    // one address.
    type('To', 'buyer@example.in, ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(warn).toHaveBeenLastCalledWith('Write a message body before sending.');
    type('Body', 'Our price list follows.');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Email sent', expect.objectContaining({ tone: 'success' })));
    await screen.findByText('To: buyer@example.in');
    // The outbox is narrowed to CRM mail for this buyer, so other messages in it cannot disturb
    // the count. One entry shows that the mail went out and was not sent twice.
    expect(s.app.nuvex.outbox.filter((e) => e.purpose === 'crm-mail' && e.to === 'buyer@example.in')).toHaveLength(1);
  });

  it('replies to a row with "Re: " and its sender, and suggests addresses a pause after typing', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MailInboxScreen />, { '/mail-compose': () => <MailComposeScreen /> });
    await screen.findByText('Inbox · 1 unread · 2 messages');
    fireEvent.click(screen.getAllByRole('button', { name: 'Reply to Meera Iyer' })[0]);
    await screen.findByText('Reply');
    expect(field('Subject').value).toBe('Re: Quote for 40 steel racks');
    const sender = s.app.nuvex.stores.mail.leadAddresses(101, '', 1)[0].address;
    expect(field('To').value).toBe(sender);
    fireEvent.focus(field('To'));
    // A complete address is followed by the first four characters of the same one, so the list
    // must come from the unfinished last entry.
    type('To', `${sender}, ${sender.slice(0, 4)}`);
    // Suggestions appear after a pause in typing, and `findByRole` keeps looking until they do.
    const list = await screen.findByRole('listbox');
    expect(list.querySelectorAll('[role="option"]').length).toBeLessThanOrEqual(5);
    // A finger's tap on Subject lifts before the focus moves: the list stays put under it until the tap's click.
    const subject = field('Subject');
    // The events follow the order of a touch: the pointer is down and up before the mouse event
    // and the change of focus. A list removed on blur could shift the page under the finger and
    // make the click miss.
    fireEvent.pointerDown(subject);
    fireEvent.pointerUp(subject);
    fireEvent.mouseDown(subject);
    fireEvent.blur(field('To'));
    fireEvent.focus(subject);
    // `toBe` compares the element itself, so a list that was closed and drawn again would fail.
    expect(screen.getByRole('listbox')).toBe(list);
    fireEvent.click(subject);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  });

  it('forwards a mail with the files that could be downloaded, and says how many could not', async () => {
    await signIn('owner@nuvex.demo');
    const id = s.app.nuvex.stores.mail.folder(101, 'inbox', 5).find((m) => m.subject === 'Quote for 40 steel racks')!.id;
    // A second attachment is written straight into the database, so the mail has one file that
    // downloads and one that will fail.
    const extra = s.app.nuvex.db
      .prepare('INSERT INTO mail_attachments (crm_id, message_id, file_name, content_type, size, data) VALUES (?, ?, ?, ?, ?, ?)')
      .run(101, id, 'photo.png', 'image/png', 3, Buffer.from([1, 2, 3])).lastInsertRowid;
    // The real method is kept before the spy replaces it; calling it through the instance inside
    // the mock would call the mock again.
    const download = MailService.instance.attachment.bind(MailService.instance);
    vi.spyOn(MailService.instance, 'attachment').mockImplementation((a) =>
      a === Number(extra) ? Promise.reject(new Error('lost')) : download(a),
    );
    const warn = vi.spyOn(AppSnack, 'warn');
    const success = vi.spyOn(AppSnack, 'success');
    renderPage(<MailInboxScreen />, { '/mail-detail': () => <MailDetailScreen />, '/mail-compose': () => <MailComposeScreen /> });
    fireEvent.click((await screen.findAllByText('Quote for 40 steel racks'))[0]);
    // Forwarding waits until the extra file is listed, as the mail's attachments have to be known
    // before they can be downloaded.
    await screen.findByRole('button', { name: /^Open photo/ });
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    // The search is limited to the composer because the mail's own screen shows the same file
    // names, which would confuse the check for `photo.png`.
    const composer = within(await screen.findByTestId('mail-compose-screen'));
    expect(warn).toHaveBeenCalledWith('1 attachment could not be added.');
    expect(field('Subject').value).toBe('Fwd: Quote for 40 steel racks');
    // A forward goes to someone new, so the original sender is not filled in as it is for a reply.
    expect(field('To').value).toBe('');
    const body = field('Body').value;
    expect(body.startsWith('\n\n---------- Forwarded message ----------\nFrom: ')).toBe(true);
    expect(body).toContain('Subject: Quote for 40 steel racks');
    expect(body).toContain('Please send a quote for 40 steel racks');
    expect(composer.getByText('rack-list.pdf')).toBeTruthy();
    expect(composer.queryByText('photo.png')).toBeNull();
    type('To', 'buyer@example.in');
    fireEvent.click(composer.getByRole('button', { name: 'Send with 1 file' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Mail forwarded'));
    // The stored copy in Sent shows what the server received: the one file that downloaded and
    // nothing for the lost one.
    const sent = s.app.nuvex.stores.mail.folder(101, 'sent', 5).find((m) => m.subject === 'Fwd: Quote for 40 steel racks')!;
    expect(s.app.nuvex.stores.mail.attachments(101, sent.id).map((a) => a.file_name)).toEqual(['rack-list.pdf']);
  });

  it('writes and revises the body with AI for the lead of the first recipient, and keeps the draft when it cannot', async () => {
    await signIn('owner@nuvex.demo');
    const warn = vi.spyOn(AppSnack, 'warn');
    const error = vi.spyOn(AppSnack, 'error');
    // The spy lets calls through to the real service, except for the two answers replaced further
    // down.
    const ai = vi.spyOn(LeadsService.instance, 'generateAiEmail');
    renderPage(<MailComposeScreen />);
    await screen.findByText('New message');
    const generate = () => fireEvent.click(screen.getByRole('button', { name: 'Generate body' }));
    const revise = () => fireEvent.click(screen.getByRole('button', { name: 'Revise body' }));

    // This address belongs to no lead, so the request stops with a warning before the AI is
    // called.
    type('To', 'nobody@example.in');
    generate();
    await waitFor(() => expect(warn).toHaveBeenLastCalledWith('AI needs a lead — enter an address that matches a lead in your pipeline.'));
    const lead = s.app.nuvex.stores.mail.leadAddresses(101, '', 1)[0].address;
    // Upper case shows that the lead is matched without regard to letter case. The second address
    // matters too: the lead must come from the first recipient.
    type('To', `${lead.toUpperCase()}, other@example.in`);
    // A lead is found this time, but the body and the instructions are both empty, so there is
    // nothing to revise.
    revise();
    await waitFor(() => expect(warn).toHaveBeenLastCalledWith('Add body text and/or instructions for AI.'));
    expect(ai).not.toHaveBeenCalled();

    // Generating works from the lead alone, so the empty body that stopped the revision is no
    // obstacle here.
    generate();
    await waitFor(() => expect(field('Body').value.trim()).not.toBe(''));
    expect(ai).toHaveBeenCalledTimes(1);
    // With nothing written yet, the draft and the instruction are sent as null and not as empty
    // strings.
    expect(ai.mock.calls[0][0]).toMatchObject({ draftContent: null, revisionInstruction: null });
    expect(ai.mock.calls[0][0].activityContext).toMatch(/^Lead: .+\n/);
    expect(ai.mock.calls[0][0].activityContext).toContain(`Email: ${lead}`);

    type('Body', 'Our rates are fixed.');
    type('AI assist', 'Make it warmer');
    // Only the next call is refused. The spaces around its message must be trimmed before the
    // sentence about the kept draft is added.
    ai.mockRejectedValueOnce(ApiError.refusal({ statusCode: 429, message: ' AI limit reached for today. ' }));
    revise();
    await waitFor(() => expect(error).toHaveBeenLastCalledWith('AI limit reached for today. Your draft is kept.'));
    // A rejected call is recorded as well, so index 1 holds the revision with its draft and
    // instruction.
    expect(ai.mock.calls[1][0]).toMatchObject({ draftContent: 'Our rates are fixed.', revisionInstruction: 'Make it warmer' });
    expect(field('Body').value).toBe('Our rates are fixed.');
    // An answer of nothing but spaces counts as a failure; writing it into the field would wipe
    // the user's draft.
    ai.mockResolvedValueOnce('  ');
    generate();
    await waitFor(() => expect(error).toHaveBeenLastCalledWith('AI could not write the message. Your draft is kept.'));
    expect(field('Body').value).toBe('Our rates are fixed.');
  });
});
