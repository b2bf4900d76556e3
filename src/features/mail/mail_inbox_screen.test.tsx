// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { queryClient } from '@/core/query';
import { mailKeys, MailMessage, MailService, type MailCounts, type MailInboxResult } from '@/services/mail';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { emptyMailText, mailLoadError, mailSections, mailSubtitle, matchingMail } from './mail_inbox_logic';
import { MailDetailScreen } from './mail_detail_screen';
import { MailInboxScreen } from './mail_inbox_screen';
import { MailPhrases } from './phrases/mail_phrases';
import { AppLocale } from '@/core/i18n/app_locale';

/**
 * A listed mail that counts as read unless told otherwise; `over` is spread last, so `{ seen:
 * false }` replaces the default and makes the row unread.
 */
const row = (over: Record<string, unknown>) => new MailMessage({ id: 'LOG-1', subject: 'Hi', from: 'a@x.in', seen: true, ...over });

// These cases call the plain functions directly, with no server and nothing rendered.
describe('the inbox words', () => {
  it.each([
    ['inbox', { total: 1, unread: 0 }, 'Inbox · 1 message'],
    ['inbox', { total: 1, unread: 1 }, 'Inbox · 1 unread · 1 message'],
    ['inbox', { total: 2, unread: 1 }, 'Inbox · 1 unread · 2 messages'],
    ['sent', { total: 2, unread: 0 }, 'Sent · 2 messages'],
    ['inbox', null, 'Inbox'],
  ] as const)('%s with the server’s counts %j reads %j', (folder, count, want) => {
    // The total alone picks "message" or "messages", and an unread count of 0 drops its part: 2
    // and 0 read "2 messages". Null stands for counts that have not arrived, which leaves just the
    // folder's label.
    expect(mailSubtitle(folder, count)).toBe(want);
  });

  it('splits Inbox into unread and read earlier, and a search or another folder into one section', () => {
    // LOG-2 takes `seen: true` from the helper, so one row falls on each side of the split.
    const rows = [row({ id: 'LOG-1', seen: false, subject: 'Quote' }), row({ id: 'LOG-2', subject: 'Visit' })];
    expect(mailSections('inbox', rows, '').map((s) => [s.title, s.rows.length])).toEqual([
      ['Unread', 1],
      ['Read earlier', 1],
    ]);
    // `matchingMail` trims and lowercases ' QUO ' to 'quo', which "Quote" holds and "Visit" does
    // not. `mailSections` does no filtering itself; it reads the query just to see whether it is
    // blank, and here joins what is left under the folder's label.
    expect(mailSections('inbox', matchingMail(rows, ' QUO '), 'quo').map((s) => [s.title, s.rows.length])).toEqual([['Inbox', 1]]);
    // One of these rows is unread, yet there is a single section, since the split belongs to Inbox
    // alone.
    expect(mailSections('spam', rows, '').map((s) => s.title)).toEqual(['Spam']);
    expect(mailSections('sent', [], '')).toEqual([]);
  });

  it('says why a folder is empty or failed', () => {
    // A query that is not blank decides first, whatever the folder.
    expect([emptyMailText('trash', ''), emptyMailText('trash', 'x')]).toEqual(['No mail in trash', 'No matching mail']);
    expect([mailLoadError('inbox', false), mailLoadError('inbox', true)]).toEqual([
      'Could not load inbox. Pull to retry.',
      'Refresh failed — showing the last loaded mail.',
    ]);
  });
});

describe('the inbox against the stand-in', () => {
  // One server for the whole block: what a case writes to its stores is still there for the next
  // one, so a case that adds rows has to take them out again.
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  // The query client is shared by the cases, so its cache is emptied lest one account's listing
  // answer for the next. The tree is unmounted first, so no mounted query is still watching the
  // cache as it is cleared.
  afterEach(() => {
    cleanup();
    queryClient.clear();
    installFileShare(null);
    vi.restoreAllMocks();
  });

  it('in Bengali names both parts of the inbox', async () => {
    // The lazy routes load these phrases through `withPhrases`; this case renders the screen
    // directly, so it loads them itself.
    await MailPhrases.load();
    await AppLocale.instance.setLanguage('bn');
    try {
      await signIn('owner@nuvex.demo');
      renderPage(<MailInboxScreen />);
      await screen.findByText('আগে পড়া');
      expect(screen.getByText('পড়া হয়নি')).toBeTruthy();
      expect(screen.queryByText(/^(Read earlier|Unread)$/)).toBeNull();
    } finally {
      // The locale is one shared instance. Left in Bengali, it would break the later cases, which
      // look for English words.
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('shows unread mail first and a folder seen before without asking again', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<MailInboxScreen />);
    await screen.findByText('Inbox · 1 unread · 2 messages');
    expect(screen.getByText('Read earlier')).toBeTruthy();
    // The subject of an unread mail is drawn twice, on the waiting card and in its row, so a query
    // for a single match would throw.
    expect(screen.getAllByText('Quote for 40 steel racks').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('Sent'));
    // A title starting with "To: " is drawn for rows of Sent, so finding one means that listing
    // has arrived.
    await screen.findByText(/^To: /);
    // The count goes up each time data is stored for the key. The same number after coming back
    // means the rows shown were the cached ones.
    const asked = queryClient.getQueryState(mailKeys.folder('inbox'))!.dataUpdateCount;
    fireEvent.click(screen.getByText('Inbox'));
    await screen.findByText('Inbox · 1 unread · 2 messages');
    expect(queryClient.getQueryState(mailKeys.folder('inbox'))!.dataUpdateCount).toBe(asked);
  });

  it('counts a mailbox far past one listing by the server: the header and the Inbox tab', async () => {
    const mail = s.app.nuvex.stores.mail;
    // Counted before the mails are added, so the expected figures hold whatever the mailbox starts
    // with.
    const before = mail.counts(101).find((c) => c.folder === 'inbox')!;
    // Odd numbers are seen, so 0 to 79 give 40 read and 40 unread: the total grows by 80 and the
    // unread by 40.
    for (let n = 0; n < 80; n++)
      mail.add(101, {
        folder: 'inbox',
        from: `buyer${n}@shop.in`,
        to: 'sales@sharma.in',
        subject: `Order ${n}`,
        body: 'Hi',
        seen: n % 2 === 1,
        at: 1_000 + n,
      });
    const total = before.total + 80;
    const unread = before.unread + 40;
    try {
      await signIn('owner@nuvex.demo');
      renderPage(<MailInboxScreen />);
      await screen.findByText(`Inbox · ${unread} unread · ${total} messages`);
      // The tab's text is the label followed by its badge, hence the match on the start. The
      // header's line also starts with "Inbox" but is not looked up as a button.
      const tab = screen.getAllByRole('button').find((t) => t.textContent?.startsWith('Inbox'))!;
      expect(tab.textContent).toContain(String(unread));
    } finally {
      s.app.nuvex.db.prepare("DELETE FROM mail_messages WHERE crm_id = 101 AND subject LIKE 'Order %'").run();
    }
  });

  it('tells an employee refused the mailbox that it is a matter of access', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<MailInboxScreen />);
    // A refused load takes the third argument of `mailLoadError`, whose text replaces the offer to
    // retry.
    await screen.findByText('You do not have access to the mailbox. Ask your business owner to give you access.');
    expect(screen.queryByText('Could not load inbox. Pull to retry.')).toBeNull();
  });

  it('tells a business without a CRM address why its folder is empty', async () => {
    await signIn('kiran.foods@nuvex.demo');
    renderPage(<MailInboxScreen />);
    // This load succeeds with a notice and no rows, so the note and the empty state are drawn
    // together.
    await screen.findByText('This business has no CRM email address yet.');
    await waitFor(() => expect(screen.getByText('No mail in inbox')).toBeTruthy());
  });
});

describe('reading a mail', () => {
  // A server of its own, so the changes made in the block above do not reach these cases.
  let s: StandIn;
  beforeAll(async () => {
    s = await startEntryServer();
  });
  afterAll(() => s.close());
  afterEach(() => {
    cleanup();
    queryClient.clear();
    installFileShare(null);
    vi.restoreAllMocks();
  });

  it('draws the body as text, never as markup, and shares an attachment under its base name', async () => {
    await signIn('owner@nuvex.demo');
    const shared: OutgoingFile[] = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    const id = s.app.nuvex.stores.mail.folder(101, 'inbox', 1)[0].id;
    // The attachment's stored name tries to climb out of the folder it is saved to.
    s.app.nuvex.db.prepare('UPDATE mail_attachments SET file_name = ? WHERE message_id = ?').run('../../rack\u0007-list.pdf', id);
    // The reading screen is registered under the route name that a tap on a row pushes.
    renderPage(<MailInboxScreen />, { '/mail-detail': () => <MailDetailScreen /> });
    fireEvent.click((await screen.findAllByText('Quote for 40 steel racks'))[0]);
    const body = await screen.findByTestId('mail-body');
    // The bullet shows that a list item became a line of text; the wait covers the full message
    // loading after the screen opens.
    await waitFor(() => expect(body.textContent).toContain('• Height 6 ft'));
    expect(body.textContent).toContain('Please send a quote for 40 steel racks');
    // Removing tags alone would leave a script's code behind as readable words, so its text must
    // be gone too.
    expect(body.textContent).not.toContain('alert(1)');
    expect(body.querySelector('p, b, ul, script')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: /^Open / }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect([shared[0].name, shared[0].mimeType]).toEqual(['rack-list.pdf', 'application/pdf']);
    expect(new TextDecoder().decode(shared[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('counts a mail as read in the listing once it is opened, with no new pull', async () => {
    await signIn('owner@nuvex.demo');
    // Unread again, whatever an earlier case opened.
    const id = s.app.nuvex.stores.mail.folder(101, 'inbox', 5).find((m) => m.subject === 'Quote for 40 steel racks')!.id;
    s.app.nuvex.db.prepare('UPDATE mail_messages SET seen = 0 WHERE id = ?').run(id);
    renderPage(<MailInboxScreen />, { '/mail-detail': () => <MailDetailScreen /> });
    await screen.findByText('Inbox · 1 unread · 2 messages');
    // Spied on after the header has appeared, so the pull that filled the listing is not counted.
    const pulls = vi.spyOn(MailService.instance, 'fetch');
    fireEvent.click(screen.getAllByText('Quote for 40 steel racks')[0]);
    await waitFor(() => expect(screen.getByTestId('mail-body').textContent).toContain('• Height 6 ft'));
    // Reads the cache on each call, so every retry of the wait sees the current rows.
    const listed = () => queryClient.getQueryData<MailInboxResult>(mailKeys.folder('inbox'))!.messages;
    await waitFor(() => expect(listed().find((m) => m.id === `LOG-${id}`)?.seen).toBe(true));
    expect(listed().filter((m) => !m.seen)).toHaveLength(0);
    // The cached counts are a separate entry from the listing and must change as well: unread goes
    // from 1 to 0 while the total stays 2.
    expect(mailSubtitle('inbox', queryClient.getQueryData<MailCounts>(mailKeys.counts())?.inbox)).toBe('Inbox · 2 messages');
    expect(pulls).not.toHaveBeenCalled();
  });

  it('says so when an attachment cannot be shared', async () => {
    await signIn('owner@nuvex.demo');
    // The share itself rejects, so the failure comes at the last step, once the file is handed
    // over.
    installFileShare({ shareFile: () => Promise.reject(new Error('no sheet')) });
    const error = vi.spyOn(AppSnack, 'error');
    renderPage(<MailInboxScreen />, { '/mail-detail': () => <MailDetailScreen /> });
    fireEvent.click((await screen.findAllByText('Quote for 40 steel racks'))[0]);
    fireEvent.click(await screen.findByRole('button', { name: /^Open / }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('This file could not be downloaded.'));
  });
});
