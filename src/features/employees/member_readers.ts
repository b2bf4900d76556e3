import { apiBaseUrl } from '@/core/api/api_config';
import { WHATSAPP_SEND_URL } from '@/core/widgets/in_app_web_helpers';
import { joinedLabel, parseStampAsUtc } from '@/core/util/joined_label';
import { isMap, toInt, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';
import { ReferralPartnerRules } from './referral_partner_rules';

export { joinedLabel };

/** The member list's segments, in their order. */
export type TeamFilter = 'active' | 'invited' | 'inactive' | 'all';
export const TEAM_FILTERS: readonly TeamFilter[] = ['active', 'invited', 'inactive', 'all'];

const blankless = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const textOf = (v: unknown) => (v == null ? '' : String(v));

/** "isActive": a number is active only at 1, a truth value stands, anything else counts as active. */
export function isActiveFlag(v: unknown): boolean {
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'boolean') return v;
  return true;
}

/** How the team screens read a member's map as the server sends it. */
export const Member = {
  id(u: JsonMap): number | null {
    const v = u.userMasterId ?? u.id;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  },

  active(u: JsonMap): boolean {
    return isActiveFlag(u.isActive);
  },

  invited(u: JsonMap): boolean {
    return u.invited === true || u.invited === 1;
  },

  name(u: JsonMap): string {
    const display = blankless(u.displayName);
    if (display !== '') return display;
    const full = `${textOf(u.firstName)} ${textOf(u.lastName)}`.trim();
    if (full !== '') return full;
    if (u.email != null) return String(u.email);
    return '—';
  },

  initials(name: string): string {
    const parts = name.split(/\s+/).filter((p) => p !== '');
    if (parts.length === 0) return '?';
    const first = (p: string) => (Array.from(p)[0] ?? '').toUpperCase();
    if (parts.length === 1) return first(parts[0]);
    return first(parts[0]) + first(parts[parts.length - 1]);
  },

  photoUrl(u: JsonMap): string | null {
    for (const k of ['documentUploadId', 'profileImage', 'profileImageId']) {
      const id = toInt(u[k]);
      if (id != null && id > 0) return `${apiBaseUrl()}document/public/document/by/document-upload-id/get/${id}`;
    }
    return null;
  },

  branch(u: JsonMap): string | null {
    for (const k of ['branchName', 'branch']) {
      const v = u[k];
      const t = blankless(v);
      if (t !== '') return t;
      if (isMap(v)) {
        const n = blankless(v.name) || blankless(v.branchName);
        if (n !== '') return n;
      }
    }
    return null;
  },

  accessProfile(u: JsonMap): string {
    const ap = isMap(u.accessProfileResponse) ? blankless(u.accessProfileResponse.name) : '';
    if (ap !== '') return ap;
    const role = blankless(u.role);
    return role !== '' ? role : '—';
  },

  searchText(u: JsonMap): string {
    return [Member.name(u), textOf(u.email), textOf(u.phoneNumber), textOf(u.employeeId), Member.accessProfile(u)].join(' ').toLowerCase();
  },
};

/** How a profile or role name is shown. */
export function roleLabel(v: string): string {
  const t = v.trim();
  if (t === '' || t === '—') return 'No role yet';
  if (t === 'CRM_USER') return 'Staff';
  if (t === 'CRM') return 'Owner';
  if (t.includes('_') && t === t.toUpperCase()) {
    return t
      .split('_')
      .filter((p) => p !== '')
      .map((p) => p.charAt(0) + p.slice(1).toLowerCase())
      .join(' ');
  }
  return t;
}

/** A number grouped as its kind is ("098765 43210", "1800 11 4000", "080 4123 4567"); anything unreadable as stored. */
export function phoneLabel(phone: string): string {
  return PhoneNumber.display(phone);
}

/** The digits WhatsApp takes; "" for a number that is no mobile. */
export function waDigits(phone: string): string {
  return PhoneNumber.whatsAppDigits(phone);
}

export function whatsappLink(digits: string): string {
  return `${WHATSAPP_SEND_URL}${digits}`;
}

export function inTeamFilter(u: JsonMap, f: TeamFilter): boolean {
  const active = Member.active(u);
  switch (f) {
    case 'active':
      return active && !Member.invited(u);
    case 'invited':
      return active && Member.invited(u);
    case 'inactive':
      return !active;
    case 'all':
      return true;
  }
}

/** Members that are not referral partners, in server order. */
export function teamUsers(users: readonly JsonMap[], codes: ReadonlyMap<number, unknown>): JsonMap[] {
  return users.filter((u) => !ReferralPartnerRules.isReferralPartner(u, codes));
}

export function filterTeam(users: readonly JsonMap[], f: TeamFilter, query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  return users.filter((u) => inTeamFilter(u, f) && (q === '' || Member.searchText(u).includes(q)));
}

/** Members grouped by their access profile's name, largest group first; ties keep the order of first appearance. */
export function groupByProfile(users: readonly JsonMap[]): { name: string; members: JsonMap[] }[] {
  const groups = new Map<string, JsonMap[]>();
  for (const u of users) {
    const k = Member.accessProfile(u).trim();
    const list = groups.get(k);
    if (list) list.push(u);
    else groups.set(k, [u]);
  }
  return [...groups.entries()].map(([name, members]) => ({ name, members })).sort((a, b) => b.members.length - a.members.length);
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * How long since a stamp, in days, months of 30 days and years of twelve
 * such months. Reads a stamp without zone as UTC, as `joinedLabel` does, so
 * the two agree.
 */
export function tenureLabel(v: unknown, now: Date = new Date()): string | null {
  const d = parseStampAsUtc(v);
  if (!d) return null;
  const days = Math.trunc((now.getTime() - d.getTime()) / 86_400_000);
  if (days < 0) return null;
  if (days <= 30) return plural(days, 'day');
  const months = Math.trunc(days / 30);
  if (months <= 11) return plural(months, 'mo');
  const years = Math.trunc(months / 12);
  const rest = months % 12;
  return rest === 0 ? plural(years, 'yr') : `${plural(years, 'yr')} ${plural(rest, 'mo')}`;
}

/** All but the last four characters hidden. */
export function masked(v: string | null | undefined): string | null {
  const t = (v ?? '').trim();
  if (t === '') return null;
  if (t.length <= 4) return t;
  return '•'.repeat(t.length - 4) + t.slice(-4);
}

/** An access profile's id: "accessProfileId", else "id", when a number. */
export function profileIdOf(p: JsonMap): number | null {
  const v = p.accessProfileId ?? p.id;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function profileNameOf(p: JsonMap): string {
  for (const k of ['accessProfileName', 'name', 'profileName']) {
    const t = blankless(p[k]);
    if (t !== '') return t;
  }
  return 'Role';
}

export function profileDescription(p: JsonMap): string {
  return blankless(p.description);
}

export function isSystemPartnerProfile(p: JsonMap): boolean {
  return (
    p.systemPartnerProfile === true ||
    p.systemPartnerProfile === 1 ||
    blankless(p.name ?? p.accessProfileName).toLowerCase() === 'partner portal'
  );
}

export function isPartnerProfile(p: JsonMap): boolean {
  return ReferralPartnerRules.isPartnerProfileRow(p);
}
