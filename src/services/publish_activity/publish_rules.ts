import { phrase } from '@/core/i18n/text';
import type {
  PublishActivity,
  PublishDetailField,
  PublishSection,
  PublishStatusFilter,
  PublishTone,
  PublishWebsiteConfig,
} from './publish_activity_records';

const field = (
  label: string,
  value: string,
  section: PublishSection,
  o: { isLink?: boolean; tone?: PublishTone; at?: Date | null } = {},
): PublishDetailField => ({ label, value, section, isLink: o.isLink ?? false, tone: o.tone ?? null, at: o.at ?? null });

const DOMAIN_STATES: Record<string, { label: string; tone: PublishTone }> = {
  '': { label: phrase('Not connected'), tone: 'muted' },
  PENDING_DNS: { label: phrase('Awaiting DNS'), tone: 'warn' },
  VALIDATING: { label: phrase('Validating'), tone: 'info' },
  ATTACHING: { label: phrase('Attaching'), tone: 'info' },
  LIVE: { label: phrase('Live'), tone: 'good' },
  FAILED: { label: phrase('Failed'), tone: 'bad' },
};

const STATUS_TONES: Record<string, PublishTone> = {
  Published: 'good',
  'Published Successfully': 'good',
  Configured: 'info',
  'Under Review': 'warn',
};

/** The rules over the publishing console's records: filters, tones, hosting, detail ids and lines, and what the list shows. */
export class PublishRules {
  private constructor() {}

  static isPublished(label: string): boolean {
    return label.toLowerCase().includes('published');
  }

  static isReview(label: string): boolean {
    const l = label.toLowerCase();
    return l.includes('review') || l.includes('configured') || l.includes('request') || l.includes('progress');
  }

  static isDraft(label: string): boolean {
    const l = label.trim().toLowerCase();
    return l === 'draft' || l === 'ready to publish' || l === 'settings pending';
  }

  static isNone(label: string): boolean {
    return label === '' || label.toLowerCase().includes('no website');
  }

  static matches(filter: PublishStatusFilter, label: string): boolean {
    switch (filter) {
      case 'all':
        return true;
      case 'published':
        return PublishRules.isPublished(label);
      case 'review':
        return PublishRules.isReview(label);
      case 'draft':
        return PublishRules.isDraft(label);
      case 'none':
        return PublishRules.isNone(label);
    }
  }

  /** By exact comparison: a label it does not know is muted. */
  static statusTone(label: string): PublishTone {
    return Object.prototype.hasOwnProperty.call(STATUS_TONES, label) ? STATUS_TONES[label] : 'muted';
  }

  /** The tone of a list row: the exact tone, else green for any published label, orange for any under way. */
  static rowTone(label: string): PublishTone {
    const exact = PublishRules.statusTone(label);
    if (exact !== 'muted') return exact;
    if (PublishRules.isPublished(label)) return 'good';
    return PublishRules.isReview(label) ? 'warn' : 'muted';
  }

  /** The custom domain's state in words; one the table does not know is shown as itself. */
  static domainStatusLabel(status: string): string {
    return Object.prototype.hasOwnProperty.call(DOMAIN_STATES, status) ? DOMAIN_STATES[status].label : status;
  }

  static domainStatusTone(status: string): PublishTone {
    return Object.prototype.hasOwnProperty.call(DOMAIN_STATES, status) ? DOMAIN_STATES[status].tone : 'muted';
  }

  /** Where the site is served, in one line. */
  static hostingLabel(w: PublishWebsiteConfig): string {
    if (!w.isLive && w.liveUrl === '') return phrase('Not published yet');
    const store = w.targetType === 'STORE';
    if (w.customDomain !== '' && w.customDomainStatus === 'LIVE')
      return store ? phrase('Customer domain (CNAME) — store') : phrase('Customer domain (CNAME) — website');
    if (w.customDomain !== '')
      return store
        ? phrase('Platform domain — customer domain pending — store')
        : phrase('Platform domain — customer domain pending — website');
    return store ? phrase('Platform domain — store') : phrase('Platform domain — website');
  }

  /** The ids the detail is asked with, in turn: the account's, its website's business, its user. */
  static detailFetchIds(a: PublishActivity): number[] {
    const ids: number[] = [];
    for (const id of [a.crmDetails.crmMasterId, a.websiteConfig?.crmId ?? null, a.crmDetails.userMasterId])
      if (id != null && !ids.includes(id)) ids.push(id);
    return ids;
  }

  /** The detail sheet's lines in order; the sheet leaves out a line with neither a value nor an instant. */
  static detailFields(a: PublishActivity): PublishDetailField[] {
    const c = a.crmDetails;
    const out: PublishDetailField[] = [
      field(phrase('User Code'), c.uniqueCode, 'account'),
      field(phrase('Full Name'), c.fullName, 'account'),
      field(phrase('Email'), c.email, 'account'),
      field(phrase('Phone Number'), c.phoneNumber, 'account'),
      field(phrase('Active'), c.isActive !== 0 ? phrase('Yes') : phrase('No'), 'account', { tone: 'muted' }),
      field(phrase('Created At'), '', 'account', { at: c.createdAt }),
      c.lastVisit == null
        ? field(phrase('Last Visit'), phrase('Never'), 'account')
        : field(phrase('Last Visit'), '', 'account', { at: c.lastVisit }),
    ];
    const w = a.websiteConfig;
    if (!w) {
      out.push(field(phrase('Status'), phrase('No Website'), 'website', { tone: 'muted' }));
      return out;
    }
    out.push(field(phrase('Status'), w.statusLabel, 'website', { tone: PublishRules.statusTone(w.statusLabel) }));
    out.push(field(phrase('Website Name'), w.websiteName, 'website'));
    out.push(field(phrase('Hosted On'), PublishRules.hostingLabel(w), 'website'));
    if (w.liveUrl !== '') out.push(field(phrase('Live URL'), w.liveUrl, 'website', { isLink: true }));
    if (w.customDomain !== '') {
      out.push(field(phrase('Custom Domain'), w.customDomain, 'domain'));
      out.push(
        field(phrase('Domain Status'), PublishRules.domainStatusLabel(w.customDomainStatus), 'domain', {
          tone: PublishRules.domainStatusTone(w.customDomainStatus),
        }),
      );
      if (w.cnameTarget !== '') out.push(field(phrase('CNAME Points To'), w.cnameTarget, 'domain'));
      if (w.customDomainVerifiedAt) out.push(field(phrase('Domain Verified At'), '', 'domain', { at: w.customDomainVerifiedAt }));
      if (w.customDomainError !== '') out.push(field(phrase('Domain Error'), w.customDomainError, 'domain'));
    }
    if (w.platformUrl !== '' && w.platformUrl !== w.liveUrl)
      out.push(field(phrase('Platform URL'), w.platformUrl, 'website', { isLink: true }));
    if (w.publishedAt) out.push(field(phrase('Published At'), '', 'website', { at: w.publishedAt }));
    if (w.businessName !== '') out.push(field(phrase('Business Name'), w.businessName, 'website'));
    if (w.templateName !== '') out.push(field(phrase('Template'), w.templateName, 'website'));
    if (w.webTypeName !== '') out.push(field(phrase('Web Type'), w.webTypeName, 'website'));
    if (w.businessTypeName !== '') out.push(field(phrase('Business Type'), w.businessTypeName, 'website'));
    if (w.gitRepoUrl !== '') out.push(field(phrase('Source Repo'), w.gitRepoUrl, 'website', { isLink: true }));
    return out;
  }

  /** How many of all the rows pass the filter. */
  static count(rows: readonly PublishActivity[], filter: PublishStatusFilter): number {
    let n = 0;
    for (const r of rows) if (PublishRules.matches(filter, r.statusLabel)) n++;
    return n;
  }

  /** What a search looks through: names, contacts, status, website and addresses, lower-cased. */
  static searchText(a: PublishActivity): string {
    const c = a.crmDetails;
    const w = a.websiteConfig;
    return [c.fullName, c.email, c.uniqueCode, c.phoneNumber, a.statusLabel, w?.websiteName ?? '', w?.customDomain ?? '', w?.liveUrl ?? '']
      .join(' ')
      .toLowerCase();
  }

  /** The rows the list shows: the filter, then the query, newest publish first; rows never published last. */
  static visible(rows: readonly PublishActivity[], filter: PublishStatusFilter, query: string): PublishActivity[] {
    const q = query.trim().toLowerCase();
    const kept = rows.filter((r) => PublishRules.matches(filter, r.statusLabel) && (q === '' || PublishRules.searchText(r).includes(q)));
    const at = (r: PublishActivity) => r.websiteConfig?.publishedAt?.getTime() ?? 0;
    return kept
      .map((r) => [at(r), r] as const)
      .sort((x, y) => y[0] - x[0])
      .map(([, r]) => r);
  }

  /** Initials for an avatar: "?" for none, one letter for one word, first and last words' letters otherwise. */
  static initials(fullName: string): string {
    const parts = fullName
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (parts.length === 0) return '?';
    const first = (p: string) => (Array.from(p)[0] ?? '').toUpperCase();
    return parts.length === 1 ? first(parts[0]) : first(parts[0]) + first(parts[parts.length - 1]);
  }
}
