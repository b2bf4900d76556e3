import type { AuthInfo } from '../context';
import { wholeId } from '../domain/record_ids';
import { menuKeyAccess } from './menu_access';
import type { MenuRight } from './route_rights';

export type Right = 'View' | 'Add' | 'Edit' | 'Delete' | 'Import';

/** The menu key of the lead screens, whose rights open the business's leads. */
export const LEADS_KEY = '/all-leads';

/** A lead route's right: this one on the lead screens. */
export const leadRight = (may: Right): MenuRight => ({ menu: LEADS_KEY, may });

/** India is +05:30 all year; follow-ups arrive as India wall-clock text. */
const IST_OFFSET_MS = 19_800_000;

/** The business the caller works in and what they may do with its leads; null when leads are not theirs at all. */
export function leadAccess(a: AuthInfo): { crmId: number; may(right: Right): boolean } | null {
  return menuKeyAccess(a, LEADS_KEY);
}

/**
 * The version an edit says it read: a whole number, undefined when the caller sent none (it then
 * writes over whatever is there), null when what it sent is no version.
 */
export function readVersion(v: unknown): number | null | undefined {
  if (v == null || v === '') return undefined;
  return wholeId(v);
}

/** A follow-up as the app writes it (India wall-clock text without a zone), or epoch ms; null for empty. */
export function readFollowUp(v: unknown): number | null | undefined {
  if (v == null || v === '') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  return ms - IST_OFFSET_MS;
}

/** Ids in a comma list ("3,4,5"); null when any part is not a whole id. */
export function idList(v: string): number[] | null {
  const ids = v.split(',').map((x) => wholeId(x));
  return ids.some((x) => x == null) ? null : [...new Set(ids as number[])];
}

/** The menu key of the pipeline screens. */
export const PIPELINES_KEY = '/pipeline';

/** A pipeline route's right: any one of these on "/pipeline". */
export const pipelineRight = (...anyOf: string[]): MenuRight => ({ menu: PIPELINES_KEY, may: anyOf });

/** What the caller may do with the business's pipelines: the owner everything, a member what "/pipeline" grants. */
export function pipelineAccess(a: AuthInfo): { crmId: number; may(...anyOf: string[]): boolean } | null {
  return menuKeyAccess(a, PIPELINES_KEY);
}
