import { CsvExport } from '@/core/util/csv_export';
import type { PartnerWebsiteLead } from '@/services/partner';

const WEEK_MS = 604_800_000;

/** "?" for nothing, one word's first letter, else the first letters of the first and last words, upper-cased. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = [...words[0]][0] ?? '';
  if (words.length === 1) return first.toUpperCase();
  return `${first}${[...words[words.length - 1]][0] ?? ''}`.toUpperCase();
}

/** The headline's figures, over every lead whatever the view. */
export function leadFigures(leads: readonly PartnerWebsiteLead[], nowMs: number) {
  const domains = [...new Set(leads.flatMap((l) => (l.sourceDomain ? [l.sourceDomain] : [])))].sort();
  return {
    domains,
    unread: leads.filter((l) => !l.read).length,
    thisWeek: leads.filter((l) => l.createdAt != null && l.createdAt.getTime() > nowMs - WEEK_MS).length,
  };
}

/** The leads the list and the copy show: of the domain when one is chosen, and holding the search anywhere. */
export function visibleLeads(leads: readonly PartnerWebsiteLead[], domain: string | null, query: string): PartnerWebsiteLead[] {
  const q = query.trim().toLowerCase();
  return leads.filter((l) => {
    if (domain != null && l.sourceDomain !== domain) return false;
    if (q === '') return true;
    return [l.displayName, l.email, l.phone, l.message, l.sourceDomain, l.sourceWebsite].some((t) => (t ?? '').toLowerCase().includes(q));
  });
}

/** Leads by domain in the order each first shows in the list; a lead without one counts under "Unknown". */
export function leadsByDomain(leads: readonly PartnerWebsiteLead[], unknown: string): { label: string; value: number }[] {
  const counts = new Map<string, number>();
  for (const l of leads) {
    const k = l.sourceDomain ?? unknown;
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return [...counts].map(([label, value]) => ({ label, value }));
}

const CSV_FORM = { lineEnd: '\n', finalBreak: true, quoting: 'all' } as const;

/**
 * The leads as CSV: every field quoted, quotes doubled, each line ended by a line feed, the time in UTC with
 * milliseconds. What a visitor wrote that a spreadsheet would run as a formula is written as text.
 */
export function leadsCsv(leads: readonly PartnerWebsiteLead[]): string {
  return CsvExport.build(
    ['Name', 'Email', 'Phone', 'Domain', 'Message', 'Created'],
    leads.map((l) => [l.displayName, l.email, l.phone, l.sourceDomain, l.message, l.createdAt]),
    CSV_FORM,
  );
}

/** A phone link of the number's digits alone (a leading + kept); none without enough digits to dial. */
export function telLink(phone: string | null): string | null {
  if (!phone) return null;
  const digits = phone.replace(/[^\d]/g, '');
  if (digits.length < 3) return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** A mail link only for an address that is one, so nothing else rides along in the link. */
export function mailtoLink(email: string | null): string | null {
  const e = email?.trim() ?? '';
  return EMAIL.test(e) ? `mailto:${e}` : null;
}
