import { fill, phrase, trx } from '@/core/i18n/text';
import { anyText, isMap, isTrue, toInstant, toWholeInt, type JsonMap } from '@/core/util/json_read';

/*
 * The records of the operators' engagement desk. Every field is read
 * leniently: a missing or odd value gives the empty text, 0, none, false or
 * an empty list, never a failure.
 */

const s = (v: unknown): string => anyText(v);
const i = (v: unknown): number => toWholeInt(v) ?? 0;
const iN = (v: unknown): number | null => toWholeInt(v);
/** An instant: a zone names it, a bare wall time is the device's. */
const d = (v: unknown): Date | null => (typeof v === 'string' ? toInstant(v) : null);
const map = (v: unknown): JsonMap => (isMap(v) ? v : {});
/** A list of maps; a page ({ content: [...] }) is read from its content, other items are skipped. */
export const mapsIn = (v: unknown): JsonMap[] => {
  const list = isMap(v) && Array.isArray(v.content) ? v.content : v;
  return Array.isArray(list) ? list.filter(isMap) : [];
};
export const mapIn = map;

/** One promised-versus-delivered line of a company's month. */
export class AdminPlanLine {
  constructor(
    readonly label: string,
    /** None: the plan promises no number for this line. */
    readonly promised: number | null,
    readonly delivered: number,
    readonly status: string,
    /** The kind of deliverable the line counts ("SOCIAL_POST"); empty when the answer names none. */
    readonly itemType: string = '',
  ) {}
  static from(m: JsonMap): AdminPlanLine {
    return new AdminPlanLine(s(m.label), iN(m.promised), i(m.delivered), s(m.status), s(m.itemType));
  }
}

/** One logged delivery. */
export class AdminDeliveryEntry {
  constructor(
    readonly id: number,
    readonly itemType: string,
    readonly quantity: number,
    readonly note: string,
    readonly linkUrl: string,
    readonly deliveredAt: Date | null,
    readonly createdByName: string,
  ) {}
  static from(m: JsonMap): AdminDeliveryEntry {
    return new AdminDeliveryEntry(i(m.id), s(m.itemType), i(m.quantity), s(m.note), s(m.linkUrl), d(m.deliveredAt), s(m.createdByName));
  }
}

/** One company's plan for one month. */
export class AdminMonthPlan {
  constructor(
    readonly planCode: string,
    readonly lines: readonly AdminPlanLine[],
    readonly entries: readonly AdminDeliveryEntry[],
  ) {}
  static from(m: JsonMap): AdminMonthPlan {
    return new AdminMonthPlan(s(m.planCode), mapsIn(m.lines).map(AdminPlanLine.from), mapsIn(m.entries).map(AdminDeliveryEntry.from));
  }
}

/** One strategy meeting with a company. */
export class AdminMeeting {
  constructor(
    readonly id: number,
    readonly crmName: string,
    readonly customerName: string,
    readonly hostName: string,
    readonly startAt: Date | null,
    readonly status: string,
    readonly meetingLink: string,
    readonly topic: string,
  ) {}
  static from(m: JsonMap): AdminMeeting {
    return new AdminMeeting(
      i(m.id),
      s(m.crmName),
      s(m.customerName),
      s(m.hostName),
      d(m.startAt),
      s(m.status),
      s(m.meetingLink),
      s(m.topic),
    );
  }
  get booked(): boolean {
    return this.status === 'BOOKED';
  }
  /** The company, else the customer, else the meeting's number. */
  get who(): string {
    return this.crmName || this.customerName || fill(trx('Meeting #{0}'), this.id);
  }
}

/** One weekly range of a host's hours, "HH:mm" in India time; the editor changes its own copies in place. */
export class AvailabilityRange {
  constructor(
    /** 1 is Monday, 7 Sunday. */
    public dayOfWeek: number,
    public from: string,
    public to: string,
  ) {}
  static from(m: JsonMap): AvailabilityRange {
    return new AvailabilityRange(i(m.dayOfWeek), s(m.from), s(m.to));
  }
  copy(): AvailabilityRange {
    return new AvailabilityRange(this.dayOfWeek, this.from, this.to);
  }
  toJson(): { dayOfWeek: number; from: string; to: string } {
    return { dayOfWeek: this.dayOfWeek, from: this.from, to: this.to };
  }
}

/** One meeting host's weekly hours. */
export class HostAvailability {
  constructor(
    /** These are the signed-in operator's hours; only the JSON flag true counts. */
    readonly mine: boolean,
    readonly ranges: readonly AvailabilityRange[],
    /** The version the server holds; a save names it, so hours changed elsewhere are not overwritten. */
    readonly version: number,
  ) {}
  static from(m: JsonMap): HostAvailability {
    return new HostAvailability(isTrue(m.mine), mapsIn(m.ranges).map(AvailabilityRange.from), i(m.version));
  }
}

/** One company in the month's delivery report. */
export class ReportRow {
  constructor(
    readonly crmId: number,
    readonly crmName: string,
    readonly planCode: string,
    readonly lines: readonly AdminPlanLine[],
    readonly shortfall: boolean,
  ) {}
  static from(m: JsonMap): ReportRow {
    return new ReportRow(i(m.crmId), s(m.crmName), s(m.planCode), mapsIn(m.lines).map(AdminPlanLine.from), isTrue(m.shortfall));
  }
  get name(): string {
    return this.crmName || fill(trx('Company #{0}'), this.crmId);
  }
}

/** One website change request a company raised. */
export class AdminChangeRequest {
  constructor(
    readonly id: number,
    readonly crmName: string,
    readonly requesterName: string,
    readonly website: string,
    readonly pageUrl: string,
    readonly title: string,
    readonly description: string,
    readonly attachmentUrl: string,
    readonly status: string,
    readonly assigneeName: string,
    readonly resolutionNote: string,
    readonly createdAt: Date | null,
  ) {}
  static from(m: JsonMap): AdminChangeRequest {
    return new AdminChangeRequest(
      i(m.id),
      s(m.crmName),
      s(m.requesterName),
      s(m.website),
      s(m.pageUrl),
      s(m.title),
      s(m.description),
      s(m.attachmentUrl),
      s(m.status),
      s(m.assigneeName),
      s(m.resolutionNote),
      d(m.createdAt),
    );
  }
}

/** One page of requests, and how many are open whatever the filter. */
export class AdminRequestPage {
  constructor(
    readonly content: readonly AdminChangeRequest[],
    readonly openCount: number,
  ) {}
  static from(m: JsonMap): AdminRequestPage {
    return new AdminRequestPage(mapsIn(m.content).map(AdminChangeRequest.from), i(m.openCount));
  }
}

/** The engagement status codes as the desk names them. */
export const engagementStatusLabels: Readonly<Record<string, string>> = {
  OPEN: phrase('Open'),
  IN_PROGRESS: phrase('In progress'),
  DONE: phrase('Done'),
  REJECTED: phrase('Not possible'),
  ON_TRACK: phrase('On track'),
  BEHIND: phrase('Behind'),
  COMPLETE: phrase('Delivered'),
  EXTRA: phrase('Extra delivered'),
  UNCAPPED: phrase('Delivered'),
  BOOKED: phrase('Booked'),
  COMPLETED: phrase('Completed'),
  CANCELLED: phrase('Cancelled'),
};

/** The deliverables the desk logs, in the order of its chips. */
export const deliveryTypes: readonly { code: string; label: string }[] = [
  { code: 'POSTER', label: phrase('Posters') },
  { code: 'REEL', label: phrase('Promotional reels') },
  { code: 'CAMPAIGN_PAGE', label: phrase('Lead-generation landing pages') },
  { code: 'EMAIL_CAMPAIGN', label: phrase('Email campaigns') },
  { code: 'OTHER', label: phrase('Other deliverables') },
];

/** A code outside the table is shown as it stands. */
export const engagementStatusLabel = (code: string): string =>
  Object.prototype.hasOwnProperty.call(engagementStatusLabels, code) ? engagementStatusLabels[code] : code;

export const deliveryTypeLabel = (code: string): string => deliveryTypes.find((t) => t.code === code)?.label ?? code;

/** "SOCIAL_POST" as words ("Social post"), for a kind neither a plan line nor the desk's table names. */
const codeWords = (code: string): string => {
  const words = code.trim().toLowerCase().replace(/_+/g, ' ');
  return words ? words[0].toUpperCase() + words.slice(1) : code;
};

/**
 * What the desk may log for a company: every kind its plan holds, named as the plan names it, then the desk's
 * own kinds the plan does not hold.
 */
export function deliveryKinds(lines: readonly AdminPlanLine[]): { code: string; label: string }[] {
  const planned = lines
    .filter((l) => l.itemType !== '')
    .map((l) => ({ code: l.itemType, label: l.label || deliveryKindLabel(l.itemType) }));
  const held = new Set(planned.map((k) => k.code));
  return [
    ...planned.filter((k, n) => planned.findIndex((x) => x.code === k.code) === n),
    ...deliveryTypes.filter((t) => !held.has(t.code)),
  ];
}

/** A logged kind in words: the plan's name for it, else the desk's, else its code as words; never the raw code. */
export function deliveryKindLabel(code: string, lines: readonly AdminPlanLine[] = []): string {
  const line = lines.find((l) => l.itemType === code && l.label !== '');
  if (line) return line.label;
  const own = deliveryTypes.find((t) => t.code === code);
  return own ? own.label : codeWords(code);
}

/** "2027-01" of a date's local year and month; day and time are ignored. */
export const monthKey = (date: Date): string => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;

/** The first day of the month `by` months from `month`'s, across years. */
export const shiftMonth = (month: Date, by: number): Date => new Date(month.getFullYear(), month.getMonth() + by, 1);
