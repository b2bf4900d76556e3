/** The builders of the content catalogue of every bundle: its fields, row noun, title and content keys, nested lists and the record of a new one. */
import type { JsonMap } from '@/core/util/json_read';
import type { SiteField, SiteFieldType, SiteGroup, SiteOption } from './website_admin_schema';

/**
 * Fixes the type first and returns the builder for that type, so T('title', 'Title') gives a text
 * field. The optional third argument names the key that follows the typed text; left out, it is
 * null and nothing is rewritten.
 */
const fld =
  (type: SiteFieldType) =>
  (key: string, label: string, pathKey: string | null = null): SiteField => ({ key, label, type, options: [], pathKey });
export const T = fld('text');
export const M = fld('multiline');
export const N = fld('number');
export const D = fld('decimal');
/** A decimal share from 0 to 1 (an opacity, a strength). */
export const FRACTION = (key: string, label: string): SiteField => ({ ...D(key, label), range: [0, 1] });
export const B = fld('toggle');
export const C = fld('color');
export const I = fld('image');
export const MEDIA = fld('media');
export const DATE = fld('date');
export const DT = fld('dateTime');
export const SEC = fld('secondsMs');
/**
 * Takes options as [value, label] pairs, the shape of ALIGN below. The value is what gets stored,
 * the label is what is read.
 */
export const S = (key: string, label: string, options: [string, string][]): SiteField => ({
  key,
  label,
  type: 'select',
  options: options.map(([value, l]): SiteOption => ({ value, label: l })),
  pathKey: null,
});
export const SHOW = B('isActive', 'Show on the website');
export const VISIBLE = B('isActive', 'Visible');

/**
 * With isList false, the save reads the group's key as one map; contentKeys stays empty because
 * only list rows are tested for blankness.
 */
export const obj = (key: string, label: string, fields: SiteField[], defaults: JsonMap, children: SiteGroup[] = []): SiteGroup => ({
  key,
  label,
  fields,
  defaults,
  isList: false,
  noun: 'item',
  titleKeys: [],
  children,
  contentKeys: [],
});

/**
 * Leaving out contentKeys means even blank rows are saved. A displayOrder key in defaults is what
 * makes the save fill empty positions.
 */
export const list = (
  key: string,
  label: string,
  noun: string,
  titleKeys: string[],
  fields: SiteField[],
  defaults: JsonMap,
  more: { contentKeys?: string[]; children?: SiteGroup[] } = {},
): SiteGroup => ({
  key,
  label,
  fields,
  defaults,
  isList: true,
  noun,
  titleKeys,
  children: more.children ?? [],
  contentKeys: more.contentKeys ?? [],
});

/**
 * The null id marks a row not yet stored, so removing it drops it outright. Keys in extra win, as
 * they are spread last.
 */
export const row = (extra: JsonMap): JsonMap => ({ id: null, sectionId: null, ...extra });
export const ALIGN: [string, string][] = [
  ['left', 'Left'],
  ['center', 'Centre'],
  ['right', 'Right'],
];
