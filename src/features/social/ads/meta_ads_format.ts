/*
 * The words and figures every Meta ads screen draws, apart from drawing: the
 * short counts, the status labels and tones, the lines of an ad set's card,
 * the delta pills and the sparkline's path.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { metaNum, metaText, type MetaInsights } from '@/services/meta_ads';

/** 999.6 gives 1K, 250,000 gives 2.5L, 12,340,000 gives 1.2Cr: the app's one short count. */
export function metaCount(value: number): string {
  return Fmt.count(value);
}

/** Said where a period's reach and impressions are not reported yet, as the business report says it. */
export const NOT_REPORTED = phrase("Meta has not reported today's reach and impressions yet.");

const STATUS: Readonly<Record<string, readonly [string, DodiTone]>> = {
  ACTIVE: [phrase('Running'), DodiTone.green],
  PAUSED: [phrase('Paused'), DodiTone.amber],
  CAMPAIGN_PAUSED: [phrase('Paused'), DodiTone.amber],
  ADSET_PAUSED: [phrase('Paused'), DodiTone.amber],
  // On, but nothing in it can deliver.
  NO_ADS: [phrase('No ad yet'), DodiTone.violet],
  NO_RUNNING_ADS: [phrase('No ad running'), DodiTone.amber],
  // On, but held by its ad set's budget or dates.
  BUDGET_SPENT: [phrase('Budget spent'), DodiTone.red],
  SCHEDULED: [phrase('Scheduled'), DodiTone.blue],
  COMPLETED: [phrase('Ended'), DodiTone.violet],
  PENDING_REVIEW: [phrase('In review'), DodiTone.blue],
  IN_PROCESS: [phrase('In review'), DodiTone.blue],
  DISAPPROVED: [phrase('Rejected'), DodiTone.red],
  WITH_ISSUES: [phrase('Needs attention'), DodiTone.red],
  DELETED: [phrase('Stopped'), DodiTone.violet],
  ARCHIVED: [phrase('Stopped'), DodiTone.violet],
};

/**
 * The label (English, for the tables) and tone of a Meta status; a status the
 * table does not know keeps its first character and shows the rest in lower
 * case with blanks for its underscores, untranslated.
 */
export function describeMetaStatus(status: string): { label: string; tone: DodiTone; known: boolean } {
  const known = STATUS[status.toUpperCase()];
  if (known) return { label: known[0], tone: known[1], known: true };
  if (status === '') return { label: phrase('Unknown'), tone: DodiTone.violet, known: true };
  return { label: status[0] + status.slice(1).toLowerCase().replaceAll('_', ' '), tone: DodiTone.violet, known: false };
}

/** The countries an ad set can reach here, in the order they are offered. */
export const META_COUNTRIES: readonly (readonly [string, string])[] = [
  ['IN', phrase('India')],
  ['AE', phrase('UAE')],
  ['US', phrase('USA')],
  ['GB', phrase('UK')],
  ['CA', phrase('Canada')],
  ['AU', phrase('Australia')],
];

/** A country's name (translated); any other code as it is, case included. */
export function countryName(code: string): string {
  const row = META_COUNTRIES.find(([c]) => c === code);
  return row ? trx(row[1]) : code;
}

/** The call-to-action buttons of a creative, in the order they are offered. */
export const META_CTAS: readonly (readonly [string, string])[] = [
  ['LEARN_MORE', phrase('Learn more')],
  ['SHOP_NOW', phrase('Shop now')],
  ['CONTACT_US', phrase('Contact us')],
  ['SEND_MESSAGE', phrase('Send message')],
  ['CALL_NOW', phrase('Call now')],
  ['SIGN_UP', phrase('Sign up')],
  ['GET_QUOTE', phrase('Get quote')],
];

/** A call-to-action's label (English, for the tables); anything else "Learn more". */
export const ctaLabel = (code: string): string => META_CTAS.find(([c]) => c === code)?.[1] ?? 'Learn more';

/** "₹1,250 spent · 12 leads · 1.2K clicks"; empty for an entity without results. */
export function insightsLine(insights: MetaInsights): string {
  if (insights.isEmpty) return '';
  const parts = [fill(trx('{0} spent'), Fmt.inr(insights.spend))];
  if (insights.leads > 0) parts.push(fill(trx('{0} leads'), metaCount(insights.leads)));
  if (insights.clicks > 0) parts.push(fill(trx('{0} clicks'), metaCount(insights.clicks)));
  return parts.join(' · ');
}

/** "Age 25–45 · Women · India, UAE"; empty for an empty map. */
export function targetingLine(targeting: unknown): string {
  const t: JsonMap = isMap(targeting) ? targeting : {};
  if (Object.keys(t).length === 0) return '';
  const parts: string[] = [];
  if (t.ageMin != null || t.ageMax != null) {
    const shown = (v: unknown, dflt: string) => (v == null ? dflt : metaText(v));
    parts.push(fill(trx('Age {0}–{1}'), shown(t.ageMin, '18'), shown(t.ageMax, '65')));
  }
  const g = t.genders;
  parts.push(Array.isArray(g) && g.length === 1 ? (metaText(g[0]) === '1' ? trx('Men') : trx('Women')) : trx('Men & women'));
  const geo = t.geoLocations;
  if (Array.isArray(geo) && geo.length > 0) parts.push(geo.map((c) => countryName(metaText(c))).join(', '));
  return parts.join(' · ');
}

/** An ad set's budget line: per day, in total, or its campaign's. */
export function budgetLine(raw: JsonMap): string {
  const daily = metaNum(raw.dailyBudget);
  if (daily > 0) return fill(trx('{0} per day'), Fmt.inr(daily));
  const lifetime = metaNum(raw.lifetimeBudget);
  if (lifetime > 0) return fill(trx('{0} total'), Fmt.inr(lifetime));
  return trx('Budget set on the campaign');
}

/** +12%, +4.3%, -3%, 0%: one decimal only below 10 and when not whole. */
export function deltaText(value: number): string {
  const abs = Math.abs(value);
  const digits = abs < 10 && !Number.isInteger(value) ? value.toFixed(1) : value.toFixed(0);
  return `${value > 0 ? '+' : ''}${digits === '-0' ? '0' : digits}%`;
}

/** The tone of a change: green up, red down, violet none. */
export const deltaTone = (value: number): DodiTone => (value > 0 ? DodiTone.green : value < 0 ? DodiTone.red : DodiTone.violet);

/**
 * The sparkline of daily values on a W by H canvas: the line (cubic curves
 * with both controls at the horizontal middle) and the fill closed to the
 * bottom corners; null with fewer than two values. The line keeps 4 px from
 * top and bottom; equal values draw flat, 4 px above the bottom.
 */
export function sparkPaths(values: readonly number[], w: number, h: number): { line: string; fill: string } | null {
  const n = values.length;
  if (n < 2) return null;
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min || 1;
  const pt = (i: number) => [(w / (n - 1)) * i, h - ((values[i] - min) / range) * (h - 8) - 4] as const;
  const r = (v: number) => Math.round(v * 100) / 100;
  const [x0, y0] = pt(0);
  let line = `M${r(x0)},${r(y0)}`;
  for (let i = 1; i < n; i++) {
    const [px, py] = pt(i - 1);
    const [x, y] = pt(i);
    const mid = (px + x) / 2;
    line += ` C${r(mid)},${r(py)} ${r(mid)},${r(y)} ${r(x)},${r(y)}`;
  }
  return { line, fill: `${line} L${w},${h} L0,${h} Z` };
}

/** The made-up name of a new ad set: "Women 25–45 · ₹500/day". */
export function newAdSetName(gender: number, ageFrom: number, ageTo: number, budget: number): string {
  const word = gender === 1 ? 'Men' : gender === 2 ? 'Women' : 'Everyone';
  return `${word} ${Math.round(ageFrom)}–${Math.round(ageTo)} · ₹${budget}/day`;
}

/** The account's activity as the platform words it, each a row of its own; a budget raise carries its amount. */
const ACTIVITY_ACTIONS: readonly string[] = [
  phrase('Campaign created'),
  phrase('Campaign deleted'),
  phrase('Campaign paused'),
  phrase('Campaign budget changed'),
  phrase('Ad set created'),
  phrase('Ad set edited'),
  phrase('Ad set deleted'),
  phrase('Ad set paused'),
  phrase('Ad set resumed'),
  phrase('Ad created'),
  phrase('Ad edited'),
  phrase('Ad deleted'),
  phrase('Ad started'),
  phrase('Ad paused'),
  phrase('Ad resumed'),
  phrase('Ad approved'),
  phrase('Audience created'),
  phrase('Audience deleted'),
  phrase('Lookalike audience created'),
  phrase('Rule turned on'),
  phrase('Rule turned off'),
  phrase('Rule deleted'),
];
const ACTIVITY_ACTORS: readonly string[] = [phrase('Automated rule')];
const BUDGET_RAISED = /^Daily budget raised to (.+)$/;

/** An activity's action in the user's language; words the app does not know stay as the platform sent them. */
export function activityAction(action: string): string {
  const raised = BUDGET_RAISED.exec(action);
  if (raised) return fill(trx('Daily budget raised to {0}'), raised[1]);
  return ACTIVITY_ACTIONS.includes(action) ? trx(action) : action;
}

/** Who did it: a person's name as it is, the platform's own actors in the user's language. */
export const activityActor = (actor: string): string => (ACTIVITY_ACTORS.includes(actor) ? trx(actor) : actor);
