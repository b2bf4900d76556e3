import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';

export type BroadcastStatus = 'draft' | 'sending' | 'sent' | 'failed';

/** A whole number from a number (truncated) or a decimal text; else none. */
function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

/** A whole number as `intOrNull` reads it; else 0. */
const int = (v: unknown): number => intOrNull(v) ?? 0;

/** A text, a number's decimal text; "" for nothing. */
const str = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? '' : String(v));
const strOrNull = (v: unknown): string | null => (v == null ? null : str(v));

function statusOf(v: unknown): BroadcastStatus {
  const t = str(v).toUpperCase();
  return t === 'SENDING' ? 'sending' : t === 'SENT' ? 'sent' : t === 'FAILED' ? 'failed' : 'draft';
}

/** One e-mail broadcast (a "campaign" to users) with its send figures. */
export class EmailBroadcast {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly subject: string,
    readonly status: BroadcastStatus,
    readonly total: number,
    readonly sent: number,
    readonly failed: number,
    readonly opened: number,
    readonly clicked: number,
    readonly createdAt: Date | null,
    readonly sentAt: Date | null,
    /** The body as stored, plain text or HTML. */
    readonly htmlBody: string = '',
    readonly templateId: number | null = null,
    readonly audienceSubscribers: boolean = false,
    readonly audienceLeads: boolean = false,
    /** Empty means every stage. */
    readonly leadStageIds: readonly number[] = [],
    readonly skipped: number = 0,
    readonly errorMessage: string | null = null,
    /** The version a save of this draft names; none when the server gave none. */
    readonly revision: number | null = null,
    /** The campaign's own values of the blanks neither a recipient nor the business fills. */
    readonly blankValues: Readonly<Record<string, string>> = {},
  ) {}

  static fromJson(m: JsonMap): EmailBroadcast {
    return new EmailBroadcast(
      int(m.id),
      str(m.name),
      str(m.subject),
      statusOf(m.status),
      int(m.total),
      int(m.sent),
      int(m.failed),
      int(m.opened),
      int(m.clicked),
      AppTime.parseApiInstant(m.createdAt),
      AppTime.parseApiInstant(m.sentAt),
      str(m.htmlBody),
      intOrNull(m.templateId),
      m.audienceSubscribers === true,
      m.audienceLeads === true,
      Envelope.listOf(m.leadStageIds)
        .map(intOrNull)
        .filter((n): n is number => n != null),
      int(m.skipped),
      strOrNull(m.errorMessage),
      intOrNull(m.revision),
      textMap(m.blankValues),
    );
  }
}

/** A map of texts; anything else in it is dropped. */
function textMap(v: unknown): Record<string, string> {
  if (!isMap(v)) return {};
  return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/** The month's allowance of broadcasts. */
export interface BroadcastQuota {
  readonly limit: number;
  readonly remaining: number;
}

/** One page of broadcasts with the allowance, when the answer carries it. */
export class BroadcastPage {
  constructor(
    readonly items: readonly EmailBroadcast[],
    readonly quota: BroadcastQuota | null,
    /** The server's count of the search's drafts and sent campaigns, over every page; null when it sent none. */
    readonly counts: { drafts: number; sent: number } | null = null,
  ) {}

  static fromJson(payload: unknown): BroadcastPage {
    const m = isMap(payload) ? payload : {};
    const items = Envelope.listOf(m.items).filter(isMap).map(EmailBroadcast.fromJson);
    const q = isMap(m.quota) ? { limit: int(m.quota.limit), remaining: int(m.quota.remaining) } : null;
    const c = isMap(m.counts) ? { drafts: int(m.counts.drafts), sent: int(m.counts.sent) } : null;
    return new BroadcastPage(items, q, c);
  }
}

/** How many an audience reaches, and why the others are left out. */
export class AudiencePreview {
  constructor(
    readonly recipients: number,
    readonly invalid: number,
    readonly duplicates: number,
    readonly unsubscribed: number,
    readonly overLimit: number,
    readonly maxRecipients: number,
    /** The parts of `unsubscribed` (every address the opt-out list left out) that bounced or are on the do-not-email list. */
    readonly bounced = 0,
    readonly doNotEmail = 0,
  ) {}

  static fromJson(payload: unknown): AudiencePreview {
    const m = isMap(payload) ? payload : {};
    return new AudiencePreview(
      int(m.recipients),
      int(m.invalid),
      int(m.duplicates),
      int(m.unsubscribed),
      int(m.overLimit),
      int(m.maxRecipients),
      int(m.bounced),
      int(m.doNotEmail),
    );
  }

  /** Those of the opt-out list who unsubscribed themselves. */
  get unsubscribedOnly(): number {
    return Math.max(0, this.unsubscribed - this.bounced - this.doNotEmail);
  }
}

/** One address a broadcast went to, with its result. */
export class BroadcastRecipient {
  constructor(
    readonly email: string,
    readonly name: string | null,
    /** "SENT", "FAILED", "SKIPPED"; anything else is still pending. */
    readonly status: string,
    readonly error: string | null,
    readonly openCount: number,
    readonly clickCount: number,
  ) {}

  static fromJson(m: JsonMap): BroadcastRecipient {
    return new BroadcastRecipient(
      str(m.email),
      strOrNull(m.name),
      str(m.status).toUpperCase(),
      strOrNull(m.error),
      int(m.openCount),
      int(m.clickCount),
    );
  }
}

/** What the compose screen edits and a save sends; a copy, so editing never changes the broadcast it came from. */
export class BroadcastDraft {
  id: number | null;
  name: string;
  subject: string;
  htmlBody: string;
  templateId: number | null;
  audienceSubscribers: boolean;
  audienceLeads: boolean;
  leadStageIds: number[];
  /** The version the draft was read at, sent as If-Match. */
  revision: number | null;
  /** Values the campaign gives its own blanks ("amount" → "₹500"). */
  blankValues: Record<string, string>;

  constructor(o: Partial<Omit<BroadcastDraft, 'toJson'>> = {}) {
    this.id = o.id ?? null;
    this.name = o.name ?? '';
    this.subject = o.subject ?? '';
    this.htmlBody = o.htmlBody ?? '';
    this.templateId = o.templateId ?? null;
    this.audienceSubscribers = o.audienceSubscribers ?? true;
    this.audienceLeads = o.audienceLeads ?? false;
    this.leadStageIds = [...(o.leadStageIds ?? [])];
    this.revision = o.revision ?? null;
    this.blankValues = { ...(o.blankValues ?? {}) };
  }

  static of(b: EmailBroadcast): BroadcastDraft {
    return new BroadcastDraft({
      id: b.id,
      name: b.name,
      subject: b.subject,
      htmlBody: b.htmlBody,
      templateId: b.templateId,
      audienceSubscribers: b.audienceSubscribers,
      audienceLeads: b.audienceLeads,
      leadStageIds: [...b.leadStageIds],
      revision: b.revision,
      blankValues: { ...b.blankValues },
    });
  }

  /** The values given, trimmed, blank ones left out. */
  givenValues(): Record<string, string> {
    return Object.fromEntries(
      Object.entries(this.blankValues)
        .map(([k, v]) => [k, v.trim()] as const)
        .filter(([, v]) => v !== ''),
    );
  }

  /** The save body: the eight keys, name and subject trimmed, the body as typed; the blanks' values when any is given. */
  toJson(): JsonMap {
    const values = this.givenValues();
    return {
      id: this.id,
      name: this.name.trim(),
      subject: this.subject.trim(),
      htmlBody: this.htmlBody,
      templateId: this.templateId,
      audienceSubscribers: this.audienceSubscribers,
      audienceLeads: this.audienceLeads,
      leadStageIds: [...this.leadStageIds],
      ...(Object.keys(values).length > 0 ? { blankValues: values } : {}),
    };
  }
}

/** Who fills a blank: each recipient, the business, or the campaign's own value. */
export type BlankSource = 'recipient' | 'business' | 'campaign';

/** One blank of a campaign and the value every recipient gets (none for a recipient's own, or one nothing fills yet). */
export interface BlankFill {
  readonly key: string;
  readonly source: BlankSource;
  readonly value: string | null;
}

const sourceOf = (v: unknown): BlankSource => {
  const t = str(v).toUpperCase();
  return t === 'RECIPIENT' ? 'recipient' : t === 'BUSINESS' ? 'business' : 'campaign';
};

/** One recipient's mail as the send builds it, with the campaign's blanks and those nothing fills yet. */
export class MailPreview {
  constructor(
    readonly blanks: readonly BlankFill[],
    /** As typed in the mail: "{{amount}}". */
    readonly unfilled: readonly string[],
    readonly to: { readonly email: string; readonly name: string } | null,
    readonly subject: string,
    readonly html: string,
  ) {}

  static fromJson(payload: unknown): MailPreview {
    const m = isMap(payload) ? payload : {};
    const blanks = Envelope.listOf(m.blanks)
      .filter(isMap)
      .map((b) => ({ key: str(b.key), source: sourceOf(b.source), value: strOrNull(b.value) }))
      .filter((b) => b.key !== '');
    const to = isMap(m.to) && str(m.to.email) !== '' ? { email: str(m.to.email), name: str(m.to.name) } : null;
    return new MailPreview(blanks, Envelope.listOf(m.unfilled).map(str).filter(Boolean), to, str(m.subject), str(m.html));
  }
}
