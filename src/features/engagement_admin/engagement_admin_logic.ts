import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiStatus } from '@/core/widgets/dodi';
import { Fmt } from '@/core/util/formatters';
import { SupportException } from '@/services/help';

/** The platform's own team, who use the desk; the server has the last word. */
const DESK_ROLES: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'SUPER_USER']);
export const isDeskUser = (role: string): boolean => DESK_ROLES.has(role);

const TONES: Readonly<Record<string, DodiStatus>> = {
  OPEN: DodiStatus.primary,
  IN_PROGRESS: DodiStatus.warning,
  BOOKED: DodiStatus.warning,
  ON_TRACK: DodiStatus.warning,
  DONE: DodiStatus.success,
  COMPLETED: DodiStatus.success,
  COMPLETE: DodiStatus.success,
  EXTRA: DodiStatus.success,
  REJECTED: DodiStatus.danger,
  CANCELLED: DodiStatus.danger,
  BEHIND: DodiStatus.danger,
};

/** The tone of an engagement status code; every code outside the table is neutral. */
export const engagementStatusTone = (code: string): DodiStatus =>
  Object.prototype.hasOwnProperty.call(TONES, code) ? TONES[code] : DodiStatus.neutral;

/** "d MMM, h:mm a" in the device's time; empty without an instant. */
export const whenLabel = (at: Date | null): string => (at ? `${Fmt.deviceDate(at)}, ${Fmt.deviceTime(at)}` : '');

/** Texts that are there, joined by " · ". */
export const joined = (...parts: string[]): string => parts.filter((p) => p !== '').join(' · ');

const MONTHS = [
  phrase('January'),
  phrase('February'),
  phrase('March'),
  phrase('April'),
  phrase('May'),
  phrase('June'),
  phrase('July'),
  phrase('August'),
  phrase('September'),
  phrase('October'),
  phrase('November'),
  phrase('December'),
];

/** "January 2027" of a local month, in the app's language. */
export const monthTitle = (month: Date): string => fill(trx('{0} {1}'), trx(MONTHS[month.getMonth()]), month.getFullYear());

/** "2027-01" as "January 2027"; a text that is no month stays as it came. */
export function monthKeyTitle(key: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(key);
  return m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? monthTitle(new Date(Number(m[1]), Number(m[2]) - 1, 1)) : key;
}

/** A plan's code in words: "GROWTH" is "Growth plan"; none for none. */
export function planTitle(code: string): string {
  const words = code.trim().toLowerCase().replace(/_+/g, ' ');
  return words === '' ? '' : fill(trx('{0} plan'), words[0].toUpperCase() + words.slice(1));
}

/** "3 slots · 1 host": the signed-in operator's weekly ranges and the meeting hosts, each counted in its own words. */
export function availabilityLine(slots: number, hosts: number): string {
  const s = slots === 1 ? trx('1 slot') : fill(trx('{0} slots'), slots);
  const h = hosts === 1 ? trx('1 host') : fill(trx('{0} hosts'), hosts);
  return `${s} · ${h}`;
}

export type DeskTab = 'requests' | 'deliveries' | 'meetings';

/** The header's count line of the tab shown. */
export function deskSubtitle(tab: DeskTab, n: number): string {
  if (tab === 'requests') return fill(trx('{0} open'), n);
  if (tab === 'deliveries') return fill(n === 1 ? trx('{0} company') : trx('{0} companies'), n);
  return fill(n === 1 ? trx('{0} meeting') : trx('{0} meetings'), n);
}

/** The request filter's chips, in order; none is every status. */
export const REQUEST_FILTERS: readonly { label: string; code: string | null }[] = [
  { label: phrase('Open'), code: 'OPEN' },
  { label: phrase('In progress'), code: 'IN_PROGRESS' },
  { label: phrase('Done'), code: 'DONE' },
  { label: phrase('Not possible'), code: 'REJECTED' },
  { label: phrase('All'), code: null },
];

export type MoveLook = 'primary' | 'danger' | 'outline';

const MOVES: readonly { to: string; label: string; icon: string; look: MoveLook; offered: (s: string) => boolean }[] = [
  { to: 'IN_PROGRESS', label: phrase('Start'), icon: 'play_arrow_rounded', look: 'primary', offered: (s) => s !== 'IN_PROGRESS' },
  { to: 'DONE', label: phrase('Mark done'), icon: 'check_rounded', look: 'primary', offered: (s) => s !== 'DONE' },
  { to: 'REJECTED', label: phrase('Not possible'), icon: 'block_rounded', look: 'danger', offered: (s) => s !== 'REJECTED' },
  { to: 'OPEN', label: phrase('Reopen'), icon: 'replay_rounded', look: 'outline', offered: (s) => s === 'DONE' || s === 'REJECTED' },
];

/** The moves a request in `status` offers, in order. */
export const requestMoves = (status: string) => MOVES.filter((m) => m.offered(status));

/** The day names of the hours editor, by day number; 0 and days past 7 have none. */
export const DAY_NAMES = ['', phrase('Mon'), phrase('Tue'), phrase('Wed'), phrase('Thu'), phrase('Fri'), phrase('Sat'), phrase('Sun')];
export const dayName = (day: number): string => DAY_NAMES[day] ?? '';

/** "HH:mm" read leniently: an hour that is no number is 10, a missing or odd minute 0. */
export function parseHm(text: string): { hour: number; minute: number } {
  const [h, m] = text.split(':');
  const hour = /^\d+$/.test(h?.trim() ?? '') ? Number(h) : 10;
  const minute = m != null && /^\d+$/.test(m.trim()) ? Number(m) : 0;
  return { hour, minute };
}

export const fmtHm = (t: { hour: number; minute: number }): string =>
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** The quantity of a delivery stays from 1 to 500. */
export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 500;

/** How full a plan line's bar is: delivered over promised, whole without a promised number (or a promise of 0). */
export const lineFill = (delivered: number, promised: number | null): number =>
  promised == null || promised === 0 ? 1 : Math.min(1, Math.max(0, delivered / promised));

/** A link opens on the web: without a scheme it is taken as https. */
export const webAddress = (link: string): string => (link.startsWith('http') ? link : `https://${link}`);

/** What a failed call says: the server's words, else the generic text. */
export const failureText = (e: unknown): string => (e instanceof SupportException ? e.message : trx('Something went wrong. Try again.'));
