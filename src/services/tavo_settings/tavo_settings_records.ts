import { isMap, toInstant, toWholeInt, type JsonMap } from '@/core/util/json_read';

const textOf = (v: unknown, fallback = ''): string => (v == null ? fallback : String(v));
const wholeOf = (v: unknown, fallback = 0): number => toWholeInt(v) ?? fallback;

/** One tool the assistant can use, with its switch. */
export class TavoTool {
  constructor(
    /** The tool's key, sent back when it is switched. */
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly group: string,
    readonly enabled: boolean,
    readonly risky: boolean,
    /** Always on: it cannot be switched. */
    readonly locked: boolean,
    /** The version the server holds; a switch names it, so another owner's change meanwhile is refused. */
    readonly version: number,
  ) {}

  static fromJson(m: JsonMap): TavoTool {
    const name = textOf(m.name);
    const label = textOf(m.label).trim();
    return new TavoTool(
      name,
      label || name,
      textOf(m.description),
      textOf(m.group, 'Other'),
      // Only an explicit false switches a tool off: a server that sends no flag has it on.
      m.enabled !== false,
      m.risky === true,
      m.locked === true,
      wholeOf(m.version),
    );
  }

  copyWith(o: { enabled?: boolean }): TavoTool {
    const { name, label, description, group, risky, locked, version } = this;
    return new TavoTool(name, label, description, group, o.enabled ?? this.enabled, risky, locked, version);
  }
}

/** One action of the assistant, as its audit keeps it. */
export class TavoAuditEntry {
  constructor(
    readonly id: number,
    /** In the device's own time. */
    readonly createdAt: Date | null,
    readonly userName: string,
    readonly actionType: string,
    readonly label: string,
    readonly summary: string,
    readonly count: number | null,
    readonly outcome: string,
    readonly detail: string,
  ) {}

  static fromJson(m: JsonMap): TavoAuditEntry {
    return new TavoAuditEntry(
      wholeOf(m.id),
      toInstant(m.createdAt),
      textOf(m.userName),
      textOf(m.actionType, 'OTHER'),
      textOf(m.label),
      textOf(m.summary),
      toWholeInt(m.count),
      textOf(m.outcome, 'SUCCESS'),
      textOf(m.detail),
    );
  }
}

/** One address no mail of the business goes to. */
export class SuppressedEmail {
  constructor(
    /** Null for an unsubscribe, which only the person lifts by subscribing again. */
    readonly id: number | null,
    readonly email: string,
    /** "MANUAL" (added by the owner), "UNSUBSCRIBED" or "BOUNCED". */
    readonly reason: string,
    /** Since when the address is on the list. */
    readonly createdAt: Date | null,
    /** Whether the owner may take it off: only what he added himself. */
    readonly removable: boolean,
    /** Listed by the signed-in user himself. */
    readonly addedByYou = false,
  ) {}

  /** `yours` are the ids of the rows the signed-in user listed, as the page names them. */
  static fromJson(m: JsonMap, yours: ReadonlySet<number> = new Set()): SuppressedEmail {
    const id = toWholeInt(m.id);
    return new SuppressedEmail(
      id,
      textOf(m.email),
      textOf(m.reason, 'MANUAL'),
      toInstant(m.createdAt),
      id != null && m.removable === true,
      id != null && yours.has(id),
    );
  }
}

/** Today's budget of the assistant's e-mail. */
export class EmailLimits {
  constructor(
    readonly dailyLimit: number,
    readonly sentToday: number,
    readonly remainingToday: number,
  ) {}

  static readonly none = new EmailLimits(0, 0, 0);

  static fromJson(m: JsonMap): EmailLimits {
    const dailyLimit = wholeOf(m.dailyLimit);
    const sentToday = wholeOf(m.sentToday);
    const given = toWholeInt(m.remainingToday);
    return new EmailLimits(dailyLimit, sentToday, given ?? Math.min(Math.max(dailyLimit - sentToday, 0), Math.max(dailyLimit, 0)));
  }

  /** Known limits with a budget that is used up; a limit of 0 is never reached. */
  get reached(): boolean {
    return this.dailyLimit >= 1 && this.remainingToday < 1;
  }

  /** The share used, 0 to 1; 0 without a budget. */
  get used(): number {
    return this.dailyLimit < 1 ? 0 : Math.min(Math.max(this.sentToday / this.dailyLimit, 0), 1);
  }
}

/** One page of a list: its rows in server order and the rows the server holds in all. */
export interface TavoPage<T> {
  readonly items: readonly T[];
  readonly total: number;
}

/** A failed request of the assistant's settings, in words the screens show as they stand. */
export class TavoSettingsException extends Error {
  constructor(
    message: string,
    /** The server offers no such feature yet. */
    readonly unavailable = false,
    /** The server refused a change because the caller is not the business owner. */
    readonly ownerOnly = false,
  ) {
    super(message);
    this.name = 'TavoSettingsException';
  }

  static readonly UNAVAILABLE = new TavoSettingsException('This is not available on this server yet.', true);
  static readonly OWNER_ONLY = new TavoSettingsException('Only the business owner can change this.', false, true);
  /** A read refused (403): the change text does not fit it. */
  static readonly NO_ACCESS = new TavoSettingsException('You do not have access to this.');
}

/** The rows of a list payload: its "items", else the list the envelope reader finds; only objects. */
export function tavoRows(payload: unknown, listOf: (v: unknown) => unknown[]): JsonMap[] {
  const list = isMap(payload) && Array.isArray(payload.items) ? payload.items : listOf(payload);
  return list.filter(isMap).map((m) => ({ ...m }));
}

/** A page: the rows, and "total" (else "totalElements") when the payload gives it as a number, else the rows read. */
export function tavoPage<T>(payload: unknown, rows: readonly T[]): TavoPage<T> {
  const total = isMap(payload) ? [payload.total, payload.totalElements].find((v) => typeof v === 'number') : undefined;
  return { items: rows, total: typeof total === 'number' ? Math.trunc(total) : rows.length };
}
