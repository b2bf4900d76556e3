/*
 * Reads an access profile's loose JSON into a row with a settled name, description and status, and
 * sorts it into a kind for labels and search. fromProfile is the way to make one; the getters then
 * work from the name and the flags in the kept JSON.
 */
import type { JsonMap } from '@/core/util/json_read';

/**
 * The kind "default" has no entry, which is what makes kindLabel fall back to "Access profile".
 */
const KIND_LABELS: Record<string, string> = {
  template: 'Template Manager',
  leads: 'Leads Manager',
  dev: 'Developer',
  partner: 'Partner',
  portal: 'Partner Portal',
};

const on = (v: unknown) => v === true || v === 1;

/** One access profile as the roles overview and the profiles tab see it. */
export class RoleRow {
  private constructor(
    readonly json: JsonMap,
    readonly name: string,
    readonly description: string,
    readonly isActive: boolean,
  ) {}

  static fromProfile(p: JsonMap): RoleRow {
    let name = '';
    for (const k of ['accessProfileName', 'name', 'profileName']) {
      const v = p[k];
      if (typeof v === 'string' && v.trim() !== '') {
        name = v.trim();
        break;
      }
    }
    const description = typeof p.description === 'string' ? p.description.trim() : '';
    const a = p.isActive;
    // A number is active only as 1; a flag as it is; anything else (absent, a text) counts as active.
    const isActive = typeof a === 'number' ? a === 1 : typeof a === 'boolean' ? a : true;
    return new RoleRow(p, name, description, isActive);
  }

  get isPortal(): boolean {
    return this.json.systemPartnerProfile === true || this.name.toLowerCase() === 'partner portal';
  }

  get isReferral(): boolean {
    return this.json.referralPartnerProfile === true || on(this.json.isReferralPartner) || this.name.toLowerCase() === 'partner';
  }

  get isPartner(): boolean {
    return this.isPortal || on(this.json.isPartner);
  }

  get kind(): string {
    // The order decides. "Partner Portal" also contains "partner", so it is tested first, and a
    // referral flag beats the words after it. An unflagged "Partner Leads" becomes "leads", as
    // "lead" is tested before "partner".
    const n = this.name.toLowerCase();
    if (n.includes('partner portal')) return 'portal';
    if (this.isReferral) return 'partner';
    if (n.includes('template')) return 'template';
    if (n.includes('lead')) return 'leads';
    if (n.includes('developer')) return 'dev';
    if (n.includes('partner')) return 'partner';
    return 'default';
  }

  get kindLabel(): string {
    return KIND_LABELS[this.kind] ?? 'Access profile';
  }

  matches(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === '') return true;
    // Texts are searched one by one, so a query cannot run from the name into the description.
    return [this.name, this.description, this.isActive ? 'Active' : 'Inactive', this.kindLabel].some((t) => t.toLowerCase().includes(q));
  }
}
