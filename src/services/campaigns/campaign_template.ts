import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';
import { phrase } from '@/core/i18n/text';
import type { CampaignChannel } from './campaign_channel';

/** A missing value is "", text is itself, anything else its text form. */
function asString(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A flag, a number (0 is false) or a yes/no word; anything else gives no answer. */
function readFlag(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'y' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'n' || t === 'no') return false;
  }
  return null;
}

/** A number's integer part, or a decimal integer's text (trimmed); anything else gives no answer. */
function readInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

const TAGS = /<[^>]*>/g;
const SPACES = /\s+/g;

/**
 * One message template: one of the business's own, or one of the platform's
 * pre-built library. It keeps the row as it came and reads each field when
 * asked; a missing or mistyped field never fails.
 */
export class CampaignTemplate {
  private constructor(
    readonly raw: JsonMap,
    readonly channel: CampaignChannel,
    readonly fromLibrary: boolean,
  ) {}

  static saved(raw: JsonMap, channel: CampaignChannel): CampaignTemplate {
    return new CampaignTemplate(raw, channel, false);
  }

  static catalog(raw: JsonMap, channel: CampaignChannel): CampaignTemplate {
    return new CampaignTemplate(raw, channel, true);
  }

  private text(key: string): string {
    return asString(this.raw[key]).trim();
  }

  get name(): string {
    return this.text('name');
  }
  get status(): string {
    return this.text('status');
  }
  get description(): string {
    return this.text('description');
  }
  get subject(): string {
    return this.text('subject');
  }
  get fromName(): string {
    return this.text('fromName');
  }
  get replyTo(): string {
    return this.text('replyTo');
  }
  /** The category. */
  get templateType(): string {
    return this.text('templateType');
  }
  /** As stored, not trimmed. */
  get content(): string {
    return asString(this.raw.content);
  }
  /** 0 for a library row; only the channel's own id key is read. */
  get id(): number {
    return this.fromLibrary ? 0 : (readInteger(this.raw[this.channel.idKey]) ?? 0);
  }
  get preBuiltTemplatesId(): number {
    return readInteger(this.raw.preBuiltTemplatesId) ?? 0;
  }
  get crmId(): number | null {
    return readInteger(this.raw.crmId);
  }
  /** The revision the row was read at, sent back with an edit. */
  get revision(): number | null {
    return readInteger(this.raw.revision);
  }
  /** One the platform placed rather than the business's own. */
  get isGlobal(): boolean {
    const c = this.crmId;
    return c == null || c === 0;
  }
  get scopeLabel(): string {
    return this.isGlobal ? phrase('Global') : phrase('Custom');
  }
  get isDraft(): boolean {
    return this.status.toLowerCase() === 'draft';
  }
  /** A library row is on; else the status decides, then the row's flag, else off. */
  get isActive(): boolean {
    if (this.fromLibrary) return true;
    const s = this.status.toLowerCase();
    if (s === 'active') return true;
    if (s === 'deactive' || s === 'inactive') return false;
    return readFlag(this.raw.isActive) ?? false;
  }
  get canToggle(): boolean {
    return !this.fromLibrary && !this.isDraft;
  }
  get lastUpdated(): Date | null {
    return AppTime.parseApiInstant(this.raw.lastUpdated);
  }
  /** An e-mail's subject, else the content without its tags, on one line. */
  get preview(): string {
    if (this.channel.name === 'email' && this.subject !== '') return this.subject;
    return asString(this.raw.content).replace(TAGS, ' ').replace(SPACES, ' ').trim();
  }
  /** Tells rows apart across the lists: a library row and a saved one never share one. */
  get rowUid(): string {
    return this.fromLibrary ? `pb-${this.channel.rowWord}-${this.preBuiltTemplatesId}` : `${this.channel.rowWord}-${this.id}`;
  }
}
