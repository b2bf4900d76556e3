import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { MailHtml, type MailFullMessage, type MailMessage } from '@/services/mail';

/** What a mail shows: the full message where it was loaded and says something, else the listed row. */
export interface MailShown {
  readonly to: string;
  readonly cc: string;
  readonly date: Date | null;
  /** The body as it came (HTML or text), before `MailHtml.toText`. */
  readonly source: string;
}

export function mailShown(row: MailMessage, full: MailFullMessage | null | undefined): MailShown {
  const f = full ?? null;
  return {
    to: f && f.to !== '' ? f.to : row.to,
    cc: f && f.cc !== '' ? f.cc : row.cc,
    date: f?.date ?? row.date,
    source: f && f.body.trim() !== '' ? f.body : row.body !== '' ? row.body : row.preview,
  };
}

/** "d MMM yyyy · h:mm a" in India time. */
export const longMailDate = (d: Date): string => `${Fmt.dayMonthYear(toIst(d))} · ${Fmt.time(d)}`;

/** "Fwd: " before a subject, unless it starts with "fwd:" already ("Fw:" is not taken for it). */
export const forwardSubject = (subject: string): string => (subject.toLowerCase().startsWith('fwd:') ? subject : `Fwd: ${subject}`);

/**
 * The body of a forward: an empty line to write in, then the earlier mail's header block and its text. The
 * block's words belong to the mail, not the app's screens, so they stay as mail readers expect them.
 */
export function forwardBody(row: MailMessage, shown: MailShown, text: string = MailHtml.toText(shown.source)): string {
  const head = ['---------- Forwarded message ----------', `From: ${row.from}`];
  if (shown.date) head.push(`Date: ${longMailDate(shown.date)}`);
  head.push(`Subject: ${row.subject}`);
  if (shown.to !== '') head.push(`To: ${shown.to}`);
  if (shown.cc !== '') head.push(`CC: ${shown.cc}`);
  return `\n\n${head.join('\n')}\n\n${text}`;
}
