/**
 * A demo booking is kept as the JSON object the server sent and read field
 * by field through key alternatives; these readers and the list rules of the
 * demo desk are pure, with "today" passed in as an India wall-clock value.
 */
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { isMap, type JsonMap } from '@/core/util/json_read';

export type DemoBooking = JsonMap;

export enum DemoTab {
  today = 'today',
  upcoming = 'upcoming',
  past = 'past',
  all = 'all',
}

export const DEMO_TABS: readonly { tab: DemoTab; label: string }[] = [
  { tab: DemoTab.today, label: 'Today' },
  { tab: DemoTab.upcoming, label: 'Upcoming' },
  { tab: DemoTab.past, label: 'Past' },
  { tab: DemoTab.all, label: 'All' },
];

/** The four codes the server knows, with their labels, in the order the status sheet offers them. */
export const demoStatusOptions: readonly { code: string; label: string }[] = [
  { code: 'PENDING', label: 'Pending' },
  { code: 'IN_PROGRESS', label: 'In progress' },
  { code: 'COMPLETED', label: 'Completed' },
  { code: 'CANCELLED', label: 'Cancelled' },
];

const PENDING_ALIASES = new Set(['', 'PENDING', 'REQUESTED', 'NEW', 'AWAITING']);
const LINK_KEYS = ['meetingLink', 'meetingUrl', 'meetLink', 'joinUrl', 'joinLink', 'demoLink', 'link', 'url'];
const DATE_KEYS = ['demoDate', 'scheduledDate', 'scheduledAt', 'date', 'createdAt'];
const ATTRIBUTION_KEYS = [
  'partnerUserMasterId',
  'referralPartnerId',
  'partnerEmail',
  'referringPartnerEmail',
  'referralPromoCode',
  'promoCode',
  'source',
  'demoSource',
];

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const nonBlank = (v: unknown): string | null => {
  const t = textOf(v)?.trim();
  return t ? t : null;
};

export const DemoRead = {
  /** The booking's id as received, or null: without one it cannot be changed. */
  id(b: DemoBooking): number | string | null {
    for (const k of ['demoBookingId', 'id']) {
      const v = b[k];
      if (v != null) return typeof v === 'number' || typeof v === 'string' ? v : null;
    }
    return null;
  },

  /** The id as a whole number, when it reads as one. */
  numericId(b: DemoBooking): number | null {
    const v = DemoRead.id(b);
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  },

  name(b: DemoBooking): string {
    if (typeof b.firstName === 'string' || typeof b.lastName === 'string') {
      const joined = `${textOf(b.firstName)?.trim() ?? ''} ${textOf(b.lastName)?.trim() ?? ''}`.trim();
      if (joined) return joined;
    }
    for (const k of ['name', 'fullName', 'customerName']) {
      const t = nonBlank(b[k]);
      if (t) return t;
    }
    return 'Demo booking';
  },

  email(b: DemoBooking): string | null {
    return nonBlank(b.workEmail) ?? nonBlank(b.email);
  },

  phone(b: DemoBooking): string | null {
    for (const k of ['phoneNumber', 'phone']) {
      const v = b[k];
      const t = nonBlank(v);
      if (t) return t;
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    }
    return null;
  },

  remarks: (b: DemoBooking): string => textOf(b.remarks)?.trim() ?? '',
  message: (b: DemoBooking): string => textOf(b.message)?.trim() ?? '',
  business: (b: DemoBooking): string => (b.businessName == null ? '' : String(b.businessName)),
  leadId(b: DemoBooking): number | null {
    const v = b.leadId;
    return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null;
  },

  /** The booking's moment as an India wall-clock value, or null when undated. */
  date(b: DemoBooking): Date | null {
    for (const k of DATE_KEYS) {
      const at = AppTime.parseApiInstant(b[k]);
      if (at) return toIst(at);
    }
    return null;
  },

  rawStatus: (b: DemoBooking): string => (b.status == null ? '' : String(b.status).trim().toUpperCase()),

  /** The status the filter, counts and search read. */
  statusOf(b: DemoBooking): string {
    for (const k of ['status', 'demoStatus', 'bookingStatus']) {
      const t = nonBlank(b[k]);
      if (t) {
        const up = t.toUpperCase();
        return up === 'REQUESTED' || up === 'NEW' || up === 'AWAITING' ? 'PENDING' : up;
      }
    }
    return 'PENDING';
  },

  /** A link counts only when it reads as an http(s) address. */
  meetingLink(b: DemoBooking): string | null {
    for (const k of LINK_KEYS) {
      const t = textOf(b[k])?.trim();
      if (t && isWebAddress(t)) return t;
    }
    const m = /https?:\/\/\S+/.exec(DemoRead.remarks(b));
    return m && isWebAddress(m[0]) ? m[0] : null;
  },

  isPending: (b: DemoBooking) => PENDING_ALIASES.has(DemoRead.rawStatus(b)),
  isInProgress: (b: DemoBooking) => DemoRead.rawStatus(b) === 'IN_PROGRESS',
  isCompleted: (b: DemoBooking) => ['COMPLETED', 'DONE'].includes(DemoRead.rawStatus(b)),
  isCancelled: (b: DemoBooking) => DemoRead.rawStatus(b) === 'CANCELLED',
} as const;

function isWebAddress(t: string): boolean {
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** "IN_PROGRESS" and "in_progress" read "In progress"; an unknown code reads as words. */
export function demoStatusLabel(code: string): string {
  const up = code.trim().toUpperCase();
  const known = demoStatusOptions.find((o) => o.code === up);
  if (known) return known.label;
  if (up === '') return 'Pending';
  const words = up.replace(/_/g, ' ').trim().toLowerCase();
  return words === '' ? code : words.charAt(0).toUpperCase() + words.slice(1);
}

/** The signed-in partner as bookings name it. */
export interface DemoPartner {
  userId: number | null;
  email: string;
  promoCode: string;
}

/**
 * A partner's own bookings, when the answer says whose they are at all: by id, e-mail or promo code.
 * An answer without any attribution is taken whole (the server scoped it already).
 */
export function scopeToPartner(list: readonly DemoBooking[], me: DemoPartner): DemoBooking[] {
  const attributed = list.some((b) => ATTRIBUTION_KEYS.some((k) => b[k] != null));
  if (!attributed) return [...list];
  const mail = me.email.trim().toLowerCase();
  const code = me.promoCode.trim().toUpperCase();
  return list.filter((b) => {
    for (const k of ['partnerUserMasterId', 'referralPartnerId']) {
      const v = b[k];
      if (typeof v === 'number' && me.userId != null && Math.trunc(v) === me.userId) return true;
    }
    if (mail) for (const k of ['partnerEmail', 'referringPartnerEmail']) if (textOf(b[k])?.trim().toLowerCase() === mail) return true;
    if (code) for (const k of ['referralPromoCode', 'promoCode']) if (textOf(b[k])?.trim().toUpperCase() === code) return true;
    return false;
  });
}

/** Earliest first; undated ones after every dated one. */
export function orderDemos(list: readonly DemoBooking[]): DemoBooking[] {
  const keyed = list.map((b) => ({ b, at: DemoRead.date(b)?.getTime() ?? null }));
  keyed.sort((x, y) => (x.at == null ? (y.at == null ? 0 : 1) : y.at == null ? -1 : x.at - y.at));
  return keyed.map((k) => k.b);
}

const dayNumber = (wall: Date) => Math.floor(wall.getTime() / 86_400_000);

/**
 * The bookings still to confirm: pending, and today or later (undated too), in the order given.
 * The demo desk and the enquiries inbox both count these, so their figures are one.
 */
export function demosToConfirm(all: readonly DemoBooking[], todayWall: Date): DemoBooking[] {
  const t = dayNumber(todayWall);
  return all.filter((b) => {
    if (!DemoRead.isPending(b)) return false;
    const d = DemoRead.date(b);
    return d == null || dayNumber(d) >= t;
  });
}

/** The tabs, filters, to-confirm list and five-day window, over bookings already ordered. */
export class DemoList {
  constructor(
    readonly all: readonly DemoBooking[],
    /** Today as an India wall-clock value. */
    readonly today: Date,
    readonly statusFilter: string | null = null,
    readonly query = '',
  ) {}

  private day(b: DemoBooking): number | null {
    const d = DemoRead.date(b);
    return d ? dayNumber(d) : null;
  }

  private get todayNumber(): number {
    return dayNumber(this.today);
  }

  applyFilters(list: readonly DemoBooking[]): DemoBooking[] {
    let out = [...list];
    if (this.statusFilter) out = out.filter((b) => DemoRead.statusOf(b).toUpperCase() === this.statusFilter?.toUpperCase());
    const q = this.query.trim().toLowerCase();
    if (!q) return out;
    return out.filter((b) =>
      [DemoRead.name(b), DemoRead.email(b) ?? '', DemoRead.phone(b) ?? '', DemoRead.remarks(b), DemoRead.business(b), DemoRead.statusOf(b)]
        .join(' ')
        .toLowerCase()
        .includes(q),
    );
  }

  private inTab(tab: DemoTab): DemoBooking[] {
    const t = this.todayNumber;
    switch (tab) {
      case DemoTab.today:
        return this.all.filter((b) => this.day(b) === t);
      case DemoTab.upcoming:
        return this.all.filter((b) => (this.day(b) ?? -Infinity) > t);
      case DemoTab.past:
        return this.all.filter((b) => (this.day(b) ?? Infinity) < t).reverse();
      default:
        return [...this.all];
    }
  }

  forTab(tab: DemoTab): DemoBooking[] {
    return this.applyFilters(this.inTab(tab));
  }

  /** Counts ignore the status filter and the search. */
  tabCount(tab: DemoTab): number {
    return this.inTab(tab).length;
  }

  /** Pending bookings not in the past, earliest first, undated last. */
  toConfirm(): DemoBooking[] {
    return demosToConfirm(this.all, this.today);
  }

  /** Today and the four India dates after it, as wall-clock midnights. */
  days(): Date[] {
    const t = this.todayNumber;
    return [0, 1, 2, 3, 4].map((i) => new Date((t + i) * 86_400_000));
  }

  forDay(i: number): DemoBooking[] {
    const want = this.todayNumber + i;
    return this.applyFilters(this.all.filter((b) => this.day(b) === want));
  }
}

/** Bookings of the answer: its JSON objects, each copied. */
export function demoRowsOf(list: readonly unknown[]): DemoBooking[] {
  return list.filter(isMap).map((m) => ({ ...m }));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const csvText = (v: unknown): string => (v == null ? '' : String(v).trim());

/** The demo bookings file: seven columns per booking. */
export const DemosCsv = {
  header: ['Name', 'Email', 'Phone', 'Business Name', 'Requirements', 'Status', 'Created At'] as const,

  /** A server moment in India time as "05 Jan 2026, 3:07 PM"; empty when it does not parse. */
  createdAt(v: unknown): string {
    const at = AppTime.parseApiInstant(v);
    if (!at) return '';
    const d = toIst(at);
    const h = d.getUTCHours() % 12 || 12;
    const ampm = d.getUTCHours() < 12 ? 'AM' : 'PM';
    const dd = String(d.getUTCDate()).padStart(2, '0');
    return `${dd} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${h}:${String(d.getUTCMinutes()).padStart(2, '0')} ${ampm}`;
  },

  row(b: DemoBooking): string[] {
    const name = `${csvText(b.firstName)} ${csvText(b.lastName)}`.trim();
    return [
      name || '—',
      csvText(b.workEmail),
      csvText(b.phoneNumber) || 'N/A',
      csvText(b.businessName),
      csvText(b.message),
      csvText(b.status),
      DemosCsv.createdAt(b.createdAt),
    ];
  },
} as const;
