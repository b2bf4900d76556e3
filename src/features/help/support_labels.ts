import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';

/*
 * The support screen's vocabulary: status labels and tones, the quick topics,
 * the request presets and the time labels. A time label takes its date and
 * its hour from one zone, the device's; a day pill shows the date it names.
 */

const MONTH_ROWS = [
  phrase('January {0}'),
  phrase('February {0}'),
  phrase('March {0}'),
  phrase('April {0}'),
  phrase('May {0}'),
  phrase('June {0}'),
  phrase('July {0}'),
  phrase('August {0}'),
  phrase('September {0}'),
  phrase('October {0}'),
  phrase('November {0}'),
  phrase('December {0}'),
];
const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** The plan's month as the server names it ("January 2027"), its year in the digits of the language's dates; another shape as it came. */
export function planMonthTitle(label: string): string {
  const m = /^([A-Za-z]+) (\d{4})$/.exec(label.trim());
  const month = m ? MONTH_NAMES.indexOf(m[1].toLowerCase()) : -1;
  if (!m || month < 0) return trx(label);
  return fill(trx(MONTH_ROWS[month]), Fmt.year(new Date(Date.UTC(Number(m[2]), month, 1))));
}

interface StatusWords {
  readonly label: string;
  readonly tone: DodiTone;
}

const STATUS: Readonly<Record<string, StatusWords>> = {
  OPEN: { label: phrase('Open'), tone: DodiTone.amber },
  IN_PROGRESS: { label: phrase('In progress'), tone: DodiTone.blue },
  DONE: { label: phrase('Done'), tone: DodiTone.green },
  REJECTED: { label: phrase('Not possible'), tone: DodiTone.red },
  ON_TRACK: { label: phrase('On track'), tone: DodiTone.blue },
  BEHIND: { label: phrase('Behind'), tone: DodiTone.red },
  COMPLETE: { label: phrase('Delivered'), tone: DodiTone.green },
  EXTRA: { label: phrase('Extra delivered'), tone: DodiTone.green },
  UNCAPPED: { label: phrase('Unlimited'), tone: DodiTone.violet },
  BOOKED: { label: phrase('Booked'), tone: DodiTone.blue },
  COMPLETED: { label: phrase('Completed'), tone: DodiTone.green },
  CANCELLED: { label: phrase('Cancelled'), tone: DodiTone.red },
};

/** The English label of a status, matched in upper case; one outside the table as it came (drawn raw). */
export function statusWords(status: string): { label: string; tone: DodiTone; known: boolean } {
  const w = STATUS[status.toUpperCase()];
  return w ? { ...w, known: true } : { label: status, tone: DodiTone.violet, known: false };
}

/** A quick topic: the chip's and sheet's title and the message it sends. */
export interface QuickTopic {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
}

export const QUICK_TOPICS: readonly QuickTopic[] = [
  { icon: 'lock_rounded', title: phrase('Login problem'), message: phrase('I have a login problem: I cannot sign in to my account.') },
  { icon: 'payments_rounded', title: phrase('Payment issue'), message: phrase('I have a payment issue. Please help me check my payment.') },
  { icon: 'phone_callback_rounded', title: phrase('Calls not syncing'), message: phrase('The app is not syncing my calls.') },
  { icon: 'person_search_rounded', title: phrase('Leads not showing'), message: phrase('My leads are not showing in the CRM.') },
  { icon: 'speed_rounded', title: phrase('Something is slow'), message: phrase('The app is very slow for me right now.') },
  {
    icon: 'support_agent_rounded',
    title: phrase('Talk to a person'),
    message: phrase('I would like to talk to a person from the Nuvex team, please.'),
  },
];

/** The website request sheet's presets, in their order. */
export const REQUEST_PRESETS: readonly string[] = [
  phrase('Change phone number'),
  phrase('Update text'),
  phrase('Change photos'),
  phrase('Update prices'),
  phrase('Add a new page'),
  phrase('Fix something broken'),
];

/** "6 May, 3:05 PM": date and hour of the instant in the device's zone; empty without one. */
export function timeLabel(at: Date | null): string {
  return at == null ? '' : `${Fmt.deviceDate(at)}, ${Fmt.deviceTime(at)}`;
}

/** A slot's start text as the device's time of day; a text that does not parse as it came. */
export function slotTime(startAt: string): string {
  const ms = Date.parse(startAt);
  return Number.isFinite(ms) && /\d{2}:\d{2}/.test(startAt) ? Fmt.deviceTime(new Date(ms)) : startAt;
}

const WEEKDAY_ROWS = ['Mon {0}', 'Tue {0}', 'Wed {0}', 'Thu {0}', 'Fri {0}', 'Sat {0}', 'Sun {0}'] as const;

/** A day pill: "Mon 6 May" of the calendar date it names, whatever the zone; a date that does not parse as it came. */
export function dayPillLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const noon = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  const named = new Date(noon);
  if (named.getUTCDate() !== Number(m[3])) return date;
  // Noon in UTC is the same calendar day in India, where `Fmt.date` reads it.
  return fill(trx(WEEKDAY_ROWS[(named.getUTCDay() + 6) % 7]), Fmt.date(named));
}

/** The short date of a request row, "6 May" in India time. */
export const shortDate = (at: Date): string => Fmt.date(at);

/** Only web links open from the support screen. */
export function webLink(text: string): string | null {
  const t = text.trim();
  try {
    const u = new URL(t);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : null;
  } catch {
    return null;
  }
}
