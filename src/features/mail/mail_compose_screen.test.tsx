// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { MailComposeScreen, recipientsText, replySubject, withSuggestion } from './mail_compose_screen';
import { MailInboxScreen } from './mail_inbox_screen';

describe('the composer fields', () => {
  it.each([
    ['Quote', 'Re: Quote'],
    ['RE: Quote', 'RE: Quote'],
    ['re:x', 're:x'],
    ['(No Subject)', 'Re: (No Subject)'],
  ])('replies to %j as %j', (subject, want) => expect(replySubject(subject)).toBe(want));

  it('puts a chosen address in place of the one being typed', () => {
    expect(withSuggestion('a@x.in, ,  me', 'meera@x.in')).toBe('a@x.in, meera@x.in');
    expect(withSuggestion('me', 'meera@x.in')).toBe('meera@x.in');
    expect(recipientsText(' a@x.in, b@y.in,  ')).toBe('a@x.in, b@y.in');
  });
});

describe('writing mail against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    queryClient.clear();
    vi.restoreAllMocks();
  });

  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

  it('asks for a recipient and a body, then sends once and shows Sent', async () => {
    await signIn('owner@nuvex.demo');
    const warn = vi.spyOn(AppSnack, 'warn');
    const shown = vi.spyOn(AppSnack, 'show');
    renderPage(<MailInboxScreen />, { '/mail-compose': () => <MailComposeScreen /> });
    await screen.findByText('Inbox · 1 unread · 2 messages', undefined, { timeout: 10000 });
    fireEvent.click(screen.getByRole('button', { name: 'Compose mail' }));
    await screen.findByText('New message');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(warn).toHaveBeenLastCalledWith('Enter at least one recipient in To.');
    type('To', 'buyer@example.in, ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(warn).toHaveBeenLastCalledWith('Write a message body before sending.');
    type('Body', 'Our price list follows.');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Email sent', expect.objectContaining({ tone: 'success' })));
    await screen.findByText('To: buyer@example.in', undefined, { timeout: 10000 });
    expect(s.app.nuvex.outbox.filter((e) => e.purpose === 'crm-mail' && e.to === 'buyer@example.in')).toHaveLength(1);
  });

  it('replies to a row with "Re: " and its sender, and suggests addresses a pause after typing', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MailInboxScreen />, { '/mail-compose': () => <MailComposeScreen /> });
    await screen.findByText('Inbox · 1 unread · 2 messages', undefined, { timeout: 10000 });
    fireEvent.click(screen.getAllByRole('button', { name: 'Reply to Meera Iyer' })[0]);
    await screen.findByText('Reply');
    expect(field('Subject').value).toBe('Re: Quote for 40 steel racks');
    const sender = s.app.nuvex.stores.mail.leadAddresses(101, '', 1)[0].address;
    expect(field('To').value).toBe(sender);
    fireEvent.focus(field('To'));
    type('To', `${sender}, ${sender.slice(0, 4)}`);
    const list = await screen.findByRole('listbox', undefined, { timeout: 5000 });
    expect(list.querySelectorAll('[role="option"]').length).toBeLessThanOrEqual(5);
  });
});
