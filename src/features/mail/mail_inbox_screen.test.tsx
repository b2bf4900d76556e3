// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryClient } from '@/core/query';
import { mailKeys, MailMessage } from '@/services/mail';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { emptyMailText, mailLoadError, mailSections, mailSubtitle, matchingMail } from './mail_inbox_logic';
import { MailInboxScreen } from './mail_inbox_screen';

const row = (over: Record<string, unknown>) => new MailMessage({ id: 'LOG-1', subject: 'Hi', from: 'a@x.in', seen: true, ...over });

describe('the inbox words', () => {
  it.each([
    ['inbox', [row({ seen: true })], 'Inbox · 1 message'],
    ['inbox', [row({ seen: false })], 'Inbox · 1 unread · 1 message'],
    ['inbox', [row({ seen: false }), row({ id: 'LOG-2' })], 'Inbox · 1 unread · 2 messages'],
    ['sent', [row({ seen: false }), row({ id: 'LOG-2' })], 'Sent · 2 messages'],
  ] as const)('%s with its rows reads %j', (folder, rows, want) => {
    expect(mailSubtitle(folder, rows, false)).toBe(want);
  });

  it('splits Inbox into unread and read earlier, and a search or another folder into one section', () => {
    const rows = [row({ id: 'LOG-1', seen: false, subject: 'Quote' }), row({ id: 'LOG-2', subject: 'Visit' })];
    expect(mailSections('inbox', rows, '').map((s) => [s.title, s.rows.length])).toEqual([
      ['Unread', 1],
      ['Read earlier', 1],
    ]);
    expect(mailSections('inbox', matchingMail(rows, ' QUO '), 'quo').map((s) => [s.title, s.rows.length])).toEqual([['Inbox', 1]]);
    expect(mailSections('spam', rows, '').map((s) => s.title)).toEqual(['Spam']);
    expect(mailSections('sent', [], '')).toEqual([]);
  });

  it('says why a folder is empty or failed', () => {
    expect([emptyMailText('trash', ''), emptyMailText('trash', 'x')]).toEqual(['No mail in trash', 'No matching mail']);
    expect([mailLoadError('inbox', false), mailLoadError('inbox', true)]).toEqual([
      'Could not load inbox. Pull to retry.',
      'Refresh failed — showing the last loaded mail.',
    ]);
  });
});

describe('the inbox against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    queryClient.clear();
  });

  it('shows unread mail first and a folder seen before without asking again', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MailInboxScreen />);
    await screen.findByText('Inbox · 1 unread · 2 messages', undefined, { timeout: 10000 });
    expect(screen.getByText('Read earlier')).toBeTruthy();
    expect(screen.getAllByText('Quote for 40 steel racks').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('Sent'));
    await screen.findByText(/^To: /, undefined, { timeout: 10000 });
    const asked = queryClient.getQueryState(mailKeys.folder('inbox'))!.dataUpdateCount;
    fireEvent.click(screen.getByText('Inbox'));
    await screen.findByText('Inbox · 1 unread · 2 messages');
    expect(queryClient.getQueryState(mailKeys.folder('inbox'))!.dataUpdateCount).toBe(asked);
  });

  it('tells a business without a CRM address why its folder is empty', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<MailInboxScreen />);
    await screen.findByText('This business has no CRM email address yet.', undefined, { timeout: 10000 });
    await waitFor(() => expect(screen.getByText('No mail in inbox')).toBeTruthy());
  });
});
