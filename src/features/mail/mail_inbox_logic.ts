import { fill, phrase, trx } from '@/core/i18n/text';
import { MAIL_FOLDER_LABELS, type MailFolder, type MailFolderCount, type MailMessage } from '@/services/mail';

/** One section of the list: its title (a row of the tables) and its rows in server order. */
export interface MailSection {
  readonly title: string;
  readonly rows: readonly MailMessage[];
}

/** The rows whose subject, sender, recipients and preview hold the query (case aside); all rows for a blank one. */
export function matchingMail(rows: readonly MailMessage[], query: string): MailMessage[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((m) => [m.subject, m.from, m.to, m.preview].join(' ').toLowerCase().includes(q));
}

/** Inbox with a blank query splits into "Unread" and "Read earlier"; every other view is one section under the folder's label. */
export function mailSections(folder: MailFolder, rows: readonly MailMessage[], query: string): MailSection[] {
  if (folder === 'inbox' && query.trim() === '') {
    const unread = rows.filter((m) => !m.seen);
    const read = rows.filter((m) => m.seen);
    if (unread.length > 0)
      return [{ title: phrase('Unread'), rows: unread }, ...(read.length > 0 ? [{ title: phrase('Read earlier'), rows: read }] : [])];
  }
  return rows.length > 0 ? [{ title: MAIL_FOLDER_LABELS[folder], rows }] : [];
}

/** The header's line: the folder, then its unread mail and its messages as the server counts them (the folder alone until it has). */
export function mailSubtitle(folder: MailFolder, count: MailFolderCount | null | undefined): string {
  const label = trx(MAIL_FOLDER_LABELS[folder]);
  if (count == null) return label;
  const { unread, total: n } = count;
  const counts =
    unread > 0
      ? n === 1
        ? fill(trx('{0} unread · 1 message'), unread)
        : fill(trx('{0} unread · {1} messages'), unread, n)
      : n === 1
        ? trx('1 message')
        : fill(trx('{0} messages'), n);
  return `${label} · ${counts}`;
}

/** Why a folder shows nothing: the search found nothing, or the folder is empty. */
export function emptyMailText(folder: MailFolder, query: string): string {
  if (query.trim() !== '') return trx('No matching mail');
  return fill(trx('No mail in {0}'), trx(MAIL_FOLDER_LABELS[folder]).toLowerCase());
}

/** A failed load: over nothing it says which folder, over shown rows that they are the last loaded. */
export function mailLoadError(folder: MailFolder, rowsShown: boolean, refused = false): string {
  // A refusal is a matter of access: retrying never opens the mailbox.
  if (refused) return trx('You do not have access to the mailbox. Ask your business owner to give you access.');
  return rowsShown
    ? trx('Refresh failed — showing the last loaded mail.')
    : fill(trx('Could not load {0}. Pull to retry.'), trx(MAIL_FOLDER_LABELS[folder]).toLowerCase());
}
