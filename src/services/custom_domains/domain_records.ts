/** A custom domain as the server describes it: its state, the DNS records to add, advice before connecting, a live check. */
import { phrase } from '@/core/i18n/text';
import { isMap, type JsonMap } from '@/core/util/json_read';

/**
 * The platform's words for each step of a domain, which the screens translate by their rows (`trxRow`): a
 * message the platform words otherwise is drawn as it came.
 */
export const DOMAIN_STEP_WORDS = [
  phrase('Add these DNS records at your DNS provider. We check again every few seconds.'),
  phrase('Your DNS records are in place. We are issuing the security certificate.'),
  phrase('Your domain is live.'),
  phrase('We could not verify this domain.'),
] as const;

/** What a domain serves: the store (no id), one website, or one campaign page. */
export type DomainTargetType = 'STORE' | 'WEBSITE' | 'CAMPAIGN';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const flag = (v: unknown): boolean => v === true;

function int(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  if (typeof v !== 'string' || !/^[+-]?\d{1,15}$/.test(v.trim())) return null;
  return Number(v.trim());
}

export class DomainRecord {
  constructor(readonly raw: JsonMap) {}
  get type(): string {
    return text(this.raw.type);
  }
  get host(): string {
    return text(this.raw.host);
  }
  get value(): string {
    return text(this.raw.value);
  }
  get purpose(): string {
    return text(this.raw.purpose);
  }
  get satisfied(): boolean {
    return flag(this.raw.satisfied);
  }
}

export class CustomDomainState {
  constructor(readonly raw: JsonMap) {}
  get id(): number | null {
    return int(this.raw.id);
  }
  get domain(): string {
    return text(this.raw.domain);
  }
  get status(): string {
    return text(this.raw.status).toUpperCase();
  }
  get isLive(): boolean {
    return this.status === 'LIVE';
  }
  get isFailed(): boolean {
    return this.status === 'FAILED';
  }
  /** Neither live nor failed: still being set up, so worth reading again. */
  get isPending(): boolean {
    return !this.isLive && !this.isFailed;
  }
  get liveUrl(): string {
    return text(this.raw.liveUrl);
  }
  get shareUrl(): string {
    return text(this.raw.shareUrl);
  }
  get lastError(): string {
    return text(this.raw.lastError);
  }
  get message(): string {
    return text(this.raw.message);
  }
  get actionRequired(): boolean {
    return flag(this.raw.actionRequired);
  }
  get records(): DomainRecord[] {
    const list = this.raw.records;
    return Array.isArray(list) ? list.filter(isMap).map((m) => new DomainRecord(m)) : [];
  }
  get outstanding(): DomainRecord[] {
    return this.records.filter((r) => !r.satisfied);
  }
}

export class DomainAdvice {
  constructor(readonly raw: JsonMap) {}
  get suggestedHost(): string {
    return text(this.raw.suggestedHost);
  }
  get apex(): string {
    return text(this.raw.apex);
  }
  get apexInUse(): boolean {
    return flag(this.raw.apexInUse);
  }
  get note(): string {
    return text(this.raw.note);
  }
  get providerName(): string {
    return text(this.raw.providerName);
  }
  get providerUrl(): string {
    return text(this.raw.providerUrl);
  }
  get providerPath(): string {
    return text(this.raw.providerPath);
  }
}

export class DomainCheck {
  constructor(readonly raw: JsonMap) {}
  get resolves(): boolean {
    return flag(this.raw.resolves);
  }
  get pointsAtUs(): boolean {
    return flag(this.raw.pointsAtUs);
  }
  get certificateIssued(): boolean {
    return flag(this.raw.certificateIssued);
  }
  /** Healthy unless the server says false: a missing value counts as healthy. */
  get apexHealthy(): boolean {
    return this.raw.apexHealthy !== false;
  }
  get nameservers(): string[] {
    const l = this.raw.nameservers;
    return Array.isArray(l) ? l.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))) : [];
  }
  get nextStep(): string {
    return text(this.raw.nextStep);
  }
  get message(): string {
    return text(this.raw.message);
  }
  get providerName(): string {
    return text(this.raw.providerName);
  }
  get providerUrl(): string {
    return text(this.raw.providerUrl);
  }
  get providerPath(): string {
    return text(this.raw.providerPath);
  }
  get state(): CustomDomainState | null {
    return isMap(this.raw.state) ? new CustomDomainState(this.raw.state) : null;
  }
}

export class DnsProvider {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly path: string,
  ) {}

  /** A check's provider wins over the advice's; none when neither names one. */
  static resolve(advice?: DomainAdvice | null, check?: DomainCheck | null): DnsProvider | null {
    if (check && check.providerName !== '') return new DnsProvider(check.providerName, check.providerUrl, check.providerPath);
    if (advice && advice.providerName !== '') return new DnsProvider(advice.providerName, advice.providerUrl, advice.providerPath);
    return null;
  }

  get hasLink(): boolean {
    try {
      const u = new URL(this.url);
      return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
    } catch {
      return false;
    }
  }
}

/** What a user typed or pasted, as a bare domain: no scheme, no path, no trailing full stops. */
export function normalizeDomain(input: string): string {
  let s = input
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '');
  const slash = s.indexOf('/');
  if (slash >= 0) s = s.slice(0, slash);
  return s.replace(/\.+$/, '');
}

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST = new RegExp(`^(?=.{4,253}$)(?:${LABEL}\\.)+[a-z]{2,63}$`);

/**
 * Why a normalised domain cannot be connected, or null when it can: 'no-dot' for a single word,
 * 'invalid' for anything that is not a plain host name (ports, queries, spaces, other scripts).
 * Only hosts that pass are sent to the server.
 */
export function domainProblem(domain: string): 'empty' | 'no-dot' | 'invalid' | null {
  if (domain === '') return 'empty';
  if (!domain.includes('.')) return 'no-dot';
  return HOST.test(domain) ? null : 'invalid';
}

/** The props of the view slot "store.domain-panel": which target's domain it manages. */
export interface StoreDomainPanelProps {
  readonly targetType: DomainTargetType;
  readonly targetId?: number | null;
  /** A name for the target shown in the panel's texts (the website's or the store's). */
  readonly targetName?: string;
  /** Told whether the domain is live: once after the first load, then whenever that changes. */
  readonly onLiveChanged?: (live: boolean) => void;
  /** A domain chosen elsewhere: without a domain the panel offers only to connect it. */
  readonly suggestedDomain?: string | null;
  /** Whether the user may connect and disconnect (default true). */
  readonly canEdit?: boolean;
  /** The target's free address, shown above the domain when given. */
  readonly freeUrl?: string | null;
  /** Whether the panel draws its own card (default true). */
  readonly inCard?: boolean;
}

export const STORE_DOMAIN_PANEL_SLOT = 'store.domain-panel' as const;

declare module '@/platform/navigation/route_args' {
  interface SlotArgs {
    'store.domain-panel': StoreDomainPanelProps;
  }
}
