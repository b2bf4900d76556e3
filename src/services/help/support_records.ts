import { AuthApiError } from '@/core/api/api_error';
import { anyText, isMap, isTrue, mapOrEmpty, mapsOf, toInstant, toWholeInt, type JsonMap } from '@/core/util/json_read';

/*
 * The records of the business's support desk with the platform team: its one
 * chat thread, strategy meetings, month plan and website change requests.
 * Every field is read leniently: a missing or odd value gives the empty text,
 * 0, none, false or an empty list, never a failure.
 */

/** Any value as text: none is empty, a number or a flag its text form. */
const s = (v: unknown): string => anyText(v);
/** A whole number, 0 when missing or unreadable. */
const i = (v: unknown): number => toWholeInt(v) ?? 0;
/** A whole number, none when missing or unreadable. */
const iN = (v: unknown): number | null => toWholeInt(v);
/** An instant: a "Z" or offset names the instant, a bare wall time is the device's. */
const d = (v: unknown): Date | null => (typeof v === 'string' ? toInstant(v) : null);

/** The error of the support, support inbox and engagement calls: its message is shown to the user as it stands. */
export class SupportException extends AuthApiError {
  constructor(message: string, statusCode = 0) {
    super({ statusCode, code: `HTTP_${statusCode}`, message });
    this.name = 'SupportException';
  }
}

/** One message of a support thread. */
export class SupportMessage {
  constructor(
    readonly id: number,
    readonly senderType: string,
    readonly senderDisplayName: string,
    readonly body: string,
    readonly attachmentUrl: string,
    readonly createdAt: Date | null,
    /** Written by the signed-in side; only the JSON flag true counts. */
    readonly mine: boolean,
  ) {}

  static from(m: JsonMap): SupportMessage {
    return new SupportMessage(
      i(m.id),
      s(m.senderType),
      s(m.senderDisplayName),
      s(m.body),
      s(m.attachmentUrl),
      d(m.createdAt),
      isTrue(m.mine),
    );
  }

  get isSystem(): boolean {
    return this.senderType.toUpperCase() === 'SYSTEM';
  }
}

/** One read of a thread's messages: its status, the messages in the server's order and the cursor of the next read. */
export class SupportMessagePage {
  constructor(
    readonly status: string,
    readonly messages: readonly SupportMessage[],
    readonly lastId: number | null,
  ) {}

  static from(m: JsonMap): SupportMessagePage {
    return new SupportMessagePage(s(m.status), mapsOf(m.messages).map(SupportMessage.from), iN(m.lastId));
  }

  get resolved(): boolean {
    return this.status.toUpperCase() === 'RESOLVED';
  }
}

/** One day with free meeting times: its date as sent and the start texts of its slots. */
export class SlotDay {
  constructor(
    readonly date: string,
    readonly slots: readonly string[],
  ) {}

  static from(m: JsonMap): SlotDay {
    return new SlotDay(
      s(m.date),
      mapsOf(m.slots)
        .map((x) => s(x.startAt))
        .filter((t) => t !== ''),
    );
  }
}

export class StrategyMeeting {
  constructor(
    readonly id: number,
    readonly startAt: Date | null,
    readonly status: string,
    /** Empty until the support team adds a link. */
    readonly meetingLink: string,
    readonly topic: string,
  ) {}

  static from(m: JsonMap): StrategyMeeting {
    return new StrategyMeeting(i(m.id), d(m.startAt), s(m.status), s(m.meetingLink), s(m.topic));
  }

  get booked(): boolean {
    return this.status.toUpperCase() === 'BOOKED';
  }
}

/** The account's standing for strategy meetings. */
export class MyMeetings {
  constructor(
    readonly eligible: boolean,
    /** Why the account may not book, shown as it stands. */
    readonly reason: string,
    readonly allowance: number,
    readonly bookedThisMonth: number,
    readonly meetings: readonly StrategyMeeting[],
  ) {}

  static from(m: JsonMap): MyMeetings {
    return new MyMeetings(
      isTrue(m.eligible),
      s(m.reason),
      i(m.allowance),
      i(m.bookedThisMonth),
      mapsOf(m.meetings).map(StrategyMeeting.from),
    );
  }
}

/** One promised deliverable of the month. */
export class PlanLine {
  constructor(
    readonly label: string,
    /** None: no fixed number is promised. */
    readonly promised: number | null,
    readonly delivered: number,
    readonly remaining: number | null,
    readonly status: string,
  ) {}

  static from(m: JsonMap): PlanLine {
    return new PlanLine(s(m.label), iN(m.promised), i(m.delivered), iN(m.remaining), s(m.status));
  }
}

/** One delivery the support team made this month. */
export class DeliveryEntry {
  constructor(
    readonly itemType: string,
    readonly quantity: number,
    readonly note: string,
    /** Empty when there is nothing to open. */
    readonly linkUrl: string,
    readonly deliveredAt: Date | null,
  ) {}

  static from(m: JsonMap): DeliveryEntry {
    return new DeliveryEntry(s(m.itemType), i(m.quantity), s(m.note), s(m.linkUrl), d(m.deliveredAt));
  }
}

/** The account's plan for the month. */
export class MonthPlan {
  constructor(
    /** A label of the month, shown as it stands. */
    readonly month: string,
    readonly lines: readonly PlanLine[],
    readonly entries: readonly DeliveryEntry[],
    readonly websiteUpdatesRequested: number,
  ) {}

  static from(m: JsonMap): MonthPlan {
    return new MonthPlan(
      s(m.month),
      mapsOf(m.lines).map(PlanLine.from),
      mapsOf(m.entries).map(DeliveryEntry.from),
      i(m.websiteUpdatesRequested),
    );
  }
}

/** One website change request. */
export class WebsiteRequest {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly status: string,
    readonly assigneeName: string,
    readonly resolutionNote: string,
    readonly createdAt: Date | null,
    readonly completedAt: Date | null,
  ) {}

  static from(m: JsonMap): WebsiteRequest {
    return new WebsiteRequest(
      i(m.id),
      s(m.title),
      s(m.description),
      s(m.status),
      s(m.assigneeName),
      s(m.resolutionNote),
      d(m.createdAt),
      d(m.completedAt),
    );
  }
}

export class MyWebsiteRequests {
  constructor(
    readonly requests: readonly WebsiteRequest[],
    readonly requestedThisMonth: number,
    /** The server's count of the open requests, by the rule the operators' desk counts by too; null when it sent none. */
    readonly serverOpenCount: number | null = null,
  ) {}

  static from(m: JsonMap): MyWebsiteRequests {
    return new MyWebsiteRequests(
      mapsOf(m.requests).map(WebsiteRequest.from),
      i(m.requestedThisMonth),
      typeof m.openCount === 'number' ? i(m.openCount) : null,
    );
  }

  /** Requests still with the team: the server's count, else those loaded exactly "OPEN" or "IN_PROGRESS". */
  get openCount(): number {
    return this.serverOpenCount ?? this.requests.filter((r) => r.status === 'OPEN' || r.status === 'IN_PROGRESS').length;
  }
}

/** A payload as a map; anything else an empty one. */
export const payloadMap = (v: unknown): JsonMap => mapOrEmpty(v);

/** The days of a slots answer: a bare list, or one under "content". */
export function slotDaysOf(payload: unknown): SlotDay[] {
  const list = isMap(payload) && payload.content != null ? payload.content : payload;
  return mapsOf(list).map(SlotDay.from);
}
