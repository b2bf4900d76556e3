/** Readers of one form of the forms list, and the list's filtering, sorting and figures. */
import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { LeadsService } from '@/services/leads';

export type FormFilter = 'all' | 'published' | 'drafts' | 'expired';
export type FormSort = 'recent' | 'name' | 'status' | 'fields';
export type FormStatus = 'live' | 'draft' | 'expired';

export const FORM_FILTERS: readonly { value: FormFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'published', label: 'Live' },
  { value: 'drafts', label: 'Drafts' },
  { value: 'expired', label: 'Expired' },
];
export const FORM_SORTS: readonly { value: FormSort; label: string }[] = [
  { value: 'recent', label: 'Recent' },
  { value: 'name', label: 'Name' },
  { value: 'status', label: 'Status' },
  { value: 'fields', label: 'Fields' },
];

/** The keys a form's question list may come under, in the order they are tried. */
export const FORM_FIELD_LISTS: readonly string[] = ['fields', 'formStructureDataList', 'formStructureData', 'formFields'];
/**
 * Accepts real numbers alone: numeric strings, NaN and infinities give null, so callers can tell
 * "no count" from a count of 0. Fractions are cut toward zero, so 2.9 becomes 2.
 */
const trunc = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);

export const FormRead = {
  id: (f: JsonMap): number | null => LeadsService.formIdOf(f),

  name(f: JsonMap): string {
    // The order is the priority. A blank or non-string value moves on to the next key, so an empty
    // formStructureName cannot hide a usable title.
    for (const k of ['formStructureName', 'formName', 'name', 'title']) {
      const v = f[k];
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    }
    return 'Untitled form';
  },

  description: (f: JsonMap): string => (f.formStructureDesc == null ? '' : String(f.formStructureDesc)),

  pipeline(f: JsonMap): string {
    for (const k of ['pipelineName', 'pipeline']) {
      // Null counts as absent and lets the next key be tried. Any other value settles the answer
      // here, even when that answer is empty: a pipelineName of "n/a" gives "" without looking at
      // pipeline.
      if (!(k in f) || f[k] == null) continue;
      const v = f[k];
      if (typeof v === 'string') return v.trim().toUpperCase() === 'N/A' ? '' : v.trim();
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const n = (v as JsonMap).name;
        return typeof n === 'string' ? n.trim() : '';
      }
      return '';
    }
    return '';
  },

  submissions(f: JsonMap): number | null {
    for (const k of ['submissionCount', 'totalSubmissions', 'submissions', 'leadCount', 'totalLeads', 'responseCount']) {
      // A value that is not a finite number is passed over, so { submissionCount: "4", leadCount:
      // 2.9 } reads as 2.
      const n = trunc(f[k]);
      if (n != null) return n;
    }
    return null;
  },

  fieldsCount(f: JsonMap): number | null {
    for (const k of FORM_FIELD_LISTS) {
      const v = f[k];
      // An empty list does not count as 0 fields; the search goes on to the other lists and then
      // to the numeric keys. A form whose lists are all empty and which has no count gives null.
      if (Array.isArray(v) && v.length > 0) return v.length;
    }
    // The first of these keys that is present and not null decides, even if its value is not a
    // number and the result is null.
    for (const k of ['fieldCount', 'fieldsCount']) if (k in f && f[k] != null) return trunc(f[k]);
    return null;
  },

  // Reads the first of three flags that is present and not null, in whichever type it arrives.
  // Numbers must truncate to 1, and strings must be one of the listed words after trimming and
  // lowercasing. An unrecognised value means false and does not fall through to the next flag.
  activeLegacy(f: JsonMap): boolean {
    for (const k of ['status', 'isActive', 'active']) {
      if (!(k in f) || f[k] == null) continue;
      const v = f[k];
      if (typeof v === 'boolean') return v;
      if (typeof v === 'number') return Math.trunc(v) === 1;
      if (typeof v === 'string') return ['active', 'live', '1', 'true', 'y'].includes(v.trim().toLowerCase());
      return false;
    }
    return false;
  },

  // The tests run from strongest to weakest. A slug settles it whatever the status says. A string
  // status then decides alone, so "active" is not published here although activeLegacy would
  // accept it. The older flags matter once status is not a string.
  published(f: JsonMap): boolean {
    if (LeadsService.formSlug(f) != null) return true;
    if (typeof f.status === 'string') return f.status.trim().toLowerCase() === 'published';
    return FormRead.activeLegacy(f);
  },

  expired: (f: JsonMap): boolean => LeadsService.isFormExpired(f),
  expiryDate: (f: JsonMap): Date | null => LeadsService.formExpiryDate(f),
  expiryLabel(f: JsonMap): string {
    const d = LeadsService.formExpiryDate(f);
    return d == null ? 'no expiry' : Fmt.date(d);
  },
  isDefault: (f: JsonMap): boolean => LeadsService.isFormDefaultCrm(f),
  publishable: (f: JsonMap): boolean => LeadsService.isFormPublishable(f),

  status(f: JsonMap): FormStatus {
    // Expiry has to be tested first, because an expired form can still have its slug and would
    // otherwise read as live.
    if (FormRead.expired(f)) return 'expired';
    return FormRead.published(f) ? 'live' : 'draft';
  },

  // Deletable unless told otherwise: a missing flag or one of another type, even the string "no",
  // gives true. Numbers must truncate to 1, so 0 and 2 both give false.
  deletable(f: JsonMap): boolean {
    const v = f.isDeletable;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Math.trunc(v) === 1;
    return true;
  },

  /** The public page: the web origin + "/forms/" + the slug; none without a slug. */
  publicUrl(f: JsonMap, origin: string): string | null {
    const slug = LeadsService.formSlug(f);
    // Encoding keeps the slug a single path segment: "a b/c" becomes a%20b%2Fc, where a raw slash
    // would start a new segment.
    return slug == null ? null : `${origin}/forms/${encodeURIComponent(slug)}`;
  },

  /** The details line of a card: fields, pipeline and expiry, those that exist. */
  details(f: JsonMap): string {
    const parts: string[] = [];
    const n = FormRead.fieldsCount(f);
    // A known count of 0 is still printed as "0 fields"; an unknown count, null, adds nothing to
    // the line.
    if (n != null) parts.push(n === 1 ? '1 field' : `${n} fields`);
    const p = FormRead.pipeline(f);
    if (p) parts.push(p);
    if (FormRead.expired(f)) parts.push(`Expired ${FormRead.expiryLabel(f)}`);
    else if (FormRead.expiryDate(f) != null) parts.push(`Expires ${FormRead.expiryLabel(f)}`);
    return parts.join(' · ');
  },
};

/**
 * The ampersand must be replaced first. Done later, it would escape the entities the other
 * replacements had just written, turning &quot; into &amp;quot;.
 */
const escAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An inline frame on the link; the slug was URI-encoded in the link, the link is attribute-escaped here. */
export function embedSnippet(link: string): string {
  return `<iframe src="${escAttr(link)}" width="100%" height="500"></iframe>`;
}

/**
 * Each form falls in exactly one status, so live, drafts and expired add up to all. The counts
 * cover the forms passed in, not a total held elsewhere.
 */
export function formCounts(forms: readonly JsonMap[]): { all: number; live: number; drafts: number; expired: number } {
  const c = { all: forms.length, live: 0, drafts: 0, expired: 0 };
  for (const f of forms) {
    const s = FormRead.status(f);
    if (s === 'live') c.live++;
    else if (s === 'draft') c.drafts++;
    else c.expired++;
  }
  return c;
}

const RANK: Record<FormStatus, number> = { live: 0, draft: 1, expired: 2 };
const lowerName = (f: JsonMap) => FormRead.name(f).toLowerCase();
/**
 * Compares by UTF-16 code units, not by locale, so the order is the same on every device. Accented
 * letters sort after z.
 */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The forms a tab shows: filtered, searched and sorted, the loaded order breaking ties. */
export function visibleForms(forms: readonly JsonMap[], filter: FormFilter, query: string, sort: FormSort): JsonMap[] {
  const q = query.trim().toLowerCase();
  const rows = forms
    .map((f, i) => ({ f, i }))
    .filter(({ f }) => {
      const s = FormRead.status(f);
      if (filter === 'published' && s !== 'live') return false;
      if (filter === 'drafts' && s !== 'draft') return false;
      if (filter === 'expired' && s !== 'expired') return false;
      if (!q) return true;
      // The three texts are joined with spaces, so a query can match across the end of one and the
      // start of the next. Any missing text contributes an empty string.
      return [FormRead.name(f), FormRead.description(f), FormRead.pipeline(f)].join(' ').toLowerCase().includes(q);
    });
  const cmp: Record<FormSort, (a: { f: JsonMap; i: number }, b: { f: JsonMap; i: number }) => number> = {
    // Expired forms sink to the end, then default forms rise within each group, and the rest keep
    // their loaded order. No date is compared: "recent" relies on the order in which the forms
    // were given.
    recent: (a, b) =>
      Number(FormRead.expired(a.f)) - Number(FormRead.expired(b.f)) ||
      Number(FormRead.isDefault(b.f)) - Number(FormRead.isDefault(a.f)) ||
      a.i - b.i,
    name: (a, b) => byCode(lowerName(a.f), lowerName(b.f)) || a.i - b.i,
    status: (a, b) => RANK[FormRead.status(a.f)] - RANK[FormRead.status(b.f)] || byCode(lowerName(a.f), lowerName(b.f)) || a.i - b.i,
    // Largest count first. An unknown count is treated as 0 and so ties with forms that really
    // have none.
    fields: (a, b) => (FormRead.fieldsCount(b.f) ?? 0) - (FormRead.fieldsCount(a.f) ?? 0) || a.i - b.i,
  };
  // Sorting in place is fine here because rows is a fresh array from map and filter; the caller's
  // list keeps its order.
  return rows.sort(cmp[sort]).map((r) => r.f);
}

export interface HeroFigure {
  icon: string;
  value: string;
  label: string;
}

/** The responses summary: its figures, and the form with most responses when it has any. */
export function responsesHero(forms: readonly JsonMap[], more: boolean): { figures: HeroFigure[]; top: JsonMap | null; topCount: number } {
  const c = formCounts(forms);
  const live: HeroFigure = { icon: 'trending_up_rounded', value: String(c.live), label: c.live === 1 ? 'Live form' : 'Live forms' };
  const drafts: HeroFigure = {
    icon: 'description_outlined',
    value: String(c.drafts),
    label: c.drafts === 1 ? 'Draft form' : 'Draft forms',
  };
  const counted = forms.filter((f) => FormRead.submissions(f) != null);
  // With no readable count on any form, the responses figure is left out instead of showing 0, so
  // callers cannot assume that figures[0] is the responses figure.
  if (counted.length === 0) return { figures: [live, drafts], top: null, topCount: 0 };
  let total = 0;
  let top: JsonMap | null = null;
  // Starts below zero so that a first count of 0 is still taken up. The strict comparison in the
  // loop keeps the earlier form on a tie.
  let topCount = -1;
  for (const f of counted) {
    const n = FormRead.submissions(f) as number;
    total += n;
    if (n > topCount) {
      top = f;
      topCount = n;
    }
  }
  const figures = [
    {
      icon: 'assignment_outlined',
      value: new Intl.NumberFormat('en-IN').format(total),
      label: more ? 'Responses so far' : 'Total responses',
    },
    live,
    drafts,
  ];
  // A best count of 0 names no top form, though the total is still shown as 0.
  return topCount > 0 ? { figures, top, topCount } : { figures, top: null, topCount: 0 };
}

/** The header's subtitle, the first rule that holds. */
export function formsHeaderSub(s: { settingUp: boolean; loading: boolean; error: string | null; forms: readonly JsonMap[] }): string {
  if (s.settingUp) return 'Setting up your first forms…';
  if (s.loading) return 'Loading…';
  if (s.error != null) return '';
  if (s.forms.length > 0) return `${formCounts(s.forms).live} live · ${s.forms.length} forms`;
  return '';
}

/** "Showing n of m forms", or none once everything is loaded. */
export function pageFooterLine(loaded: number, total: number, more: boolean): string | null {
  if (loaded === 0) return null;
  // The reported total can lag behind what is loaded; taking the larger keeps the line from
  // reading "60 of 50".
  const shown = Math.max(total, loaded);
  // The more flag keeps the line alive even when the numbers match: 60 loaded of a reported 50
  // with more to come gives "Showing 60 of 60 forms".
  if (loaded >= shown && !more) return null;
  return `Showing ${loaded} of ${shown} forms`;
}

/** New forms of a next page: a form already loaded (same id) is not added again; one without an id always is. */
export function appendPage(loaded: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
  const ids = new Set(loaded.map((f) => FormRead.id(f)).filter((x) => x != null));
  const out = [...loaded];
  for (const f of next) {
    const id = FormRead.id(f);
    if (id == null || !ids.has(id)) {
      out.push(f);
      // Adding the id as it goes also drops repeats within the new page, not just those against
      // the loaded forms.
      if (id != null) ids.add(id);
    }
  }
  return out;
}

/** The text a share sends: the description over the link, or the link alone. */
export function shareText(f: JsonMap, link: string): string {
  // Trimmed before the test, so a description of spaces sends the link alone with no blank line
  // above it.
  const d = FormRead.description(f).trim();
  return d ? `${d}\n${link}` : link;
}

/** ARGB solids of the green, amber and red tones, for the dashboard charts. */
const STATUS_COLOURS = { live: 0xff12b76a, drafts: 0xfff79009, expired: 0xfff04438 };

/** The dashboard's two charts: forms by status, and up to eight forms by their field count (forms without fields left out). */
export function formsDashboard(forms: readonly JsonMap[]): {
  counts: { all: number; live: number; drafts: number; expired: number };
  byStatus: { label: string; value: number; color: number }[];
  byFields: { label: string; value: number }[];
} {
  const counts = formCounts(forms);
  const byStatus = [
    { label: 'Live', value: counts.live, color: STATUS_COLOURS.live },
    { label: 'Drafts', value: counts.drafts, color: STATUS_COLOURS.drafts },
    { label: 'Expired', value: counts.expired, color: STATUS_COLOURS.expired },
  ];
  // The zero filter runs before the cut to eight, so empty forms take no slots. The sort is
  // stable, which leaves forms with equal counts in loaded order.
  const byFields = forms
    .map((f) => ({ label: FormRead.name(f), value: FormRead.fieldsCount(f) ?? 0 }))
    .filter((x) => x.value > 0)
    .sort((a, b) => b.value - a.value)
    .slice(0, 8);
  return { counts, byStatus, byFields };
}
