/*
 * The words and figures of the ads report and the lead forms, apart from
 * drawing: the report's columns, sort and CSV lines, money in the ad
 * account's currency, the live rows' lines, and the sentences of a page's
 * forms and of an import.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import {
  reportFigure,
  reportNumber,
  type MetaLeadForm,
  type MetaLeadImport,
  type MetaLiveCampaign,
  type MetaReportRow,
} from '@/services/meta_ads';
import { metaCount } from './meta_ads_format';

/** The table's columns: its label and the report's number (none for the campaign's name). */
export const REPORT_COLUMNS: readonly (readonly [string, string | null])[] = [
  [phrase('Campaign'), null],
  [phrase('Impressions'), 'impressions'],
  [phrase('Reach'), 'reach'],
  [phrase('Clicks'), 'clicks'],
  [phrase('Spend'), 'spend'],
  [phrase('CTR'), 'ctr'],
  [phrase('CPC'), 'cpc'],
  [phrase('Conv.'), 'conversions'],
  [phrase('ROAS'), 'roas'],
];
/** The first view: by spend, highest first. */
export const REPORT_FIRST_SORT = { column: 4, ascending: false } as const;

const sortKey = (column: number) => REPORT_COLUMNS[column]?.[1] ?? 'roas';
/** Plain character-code order, so "Zeta" comes before "alpha". */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The rows in the table's order: ascending by the column, reversed when descending; ties keep the server's order. */
export function sortReport(rows: readonly MetaReportRow[], column: number, ascending: boolean): MetaReportRow[] {
  const key = column === 0 ? null : sortKey(column);
  const keyed = rows.map((r, i) => ({ r, i, n: key ? reportNumber(r, key) : 0, t: key ? '' : r.campaign }));
  keyed.sort((a, b) => (key ? a.n - b.n : byCode(a.t, b.t)) || a.i - b.i);
  const up = keyed.map((k) => k.r);
  return ascending ? up : up.reverse();
}

/** The three totals over all rows. */
export function reportTotals(rows: readonly MetaReportRow[]): { spend: number; clicks: number; conversions: number } {
  let spend = 0;
  let clicks = 0;
  let conversions = 0;
  for (const r of rows) {
    spend += reportNumber(r, 'spend');
    clicks += reportNumber(r, 'clicks');
    conversions += reportNumber(r, 'conversions');
  }
  return { spend, clicks, conversions };
}

const known = (code: string) => (code.trim() === '' ? 'INR' : code.trim().toUpperCase());

/** A whole amount in the account's currency (rupees when unknown): ₹12,500, $1,250. */
export function adsMoney(amount: number, currency: string): string {
  const code = known(currency);
  return code === 'INR' ? Fmt.inr(amount) : Fmt.money(Math.round(amount), code).replace(/\.00$/, '');
}

/** A cost per click or per lead, with its paise: ₹0.45. */
export const adsMoneyFine = (amount: number, currency: string): string => Fmt.money(amount, known(currency));

/** "3 campaigns · ₹12,500 spent". */
export const reportSubtitle = (count: number, spend: number, currency: string): string =>
  fill(trx(count === 1 ? '{0} campaign · {1} spent' : '{0} campaigns · {1} spent'), count, adsMoney(spend, currency));

/** One row's cells as the table draws them. */
export function reportCells(r: MetaReportRow, currency: string): string[] {
  const n = (k: string) => reportNumber(r, k);
  // What Meta has not reported yet (today's impressions, reach and so the click rate) is unknown, never nought.
  const known = (k: string, show: (v: number) => string) => {
    const v = reportFigure(r, k);
    return v == null ? '—' : show(v);
  };
  return [
    r.campaign,
    known('impressions', metaCount),
    known('reach', metaCount),
    metaCount(n('clicks')),
    adsMoney(n('spend'), currency),
    known('ctr', (v) => `${v.toFixed(2)}%`),
    adsMoneyFine(n('cpc'), currency),
    metaCount(n('conversions')),
    // Meta reports a return only where sales send their value; none is no return, never "0.00x".
    n('roas') > 0 ? `${n('roas').toFixed(2)}x` : '—',
  ];
}

/** The CSV's header (English, for the tables) and the file's base name. */
export const REPORT_CSV_HEADER = ['Campaign', 'Impressions', 'Reach', 'Clicks', 'Spend', 'CTR%', 'CPC', 'Conversions', 'ROAS', 'Currency'];
export const reportFileName = (period: string) => `meta-campaign-report-${period}`;

/** The CSV's lines in the table's order: counts and spend plain, rates with two decimals, the currency's code. */
export function reportCsvLines(sorted: readonly MetaReportRow[], currency: string): (string | number)[][] {
  const code = known(currency);
  return sorted.map((r) => {
    const n = (k: string) => reportNumber(r, k);
    const known = (k: string) => reportFigure(r, k);
    return [
      r.campaign,
      known('impressions') ?? '',
      known('reach') ?? '',
      n('clicks'),
      n('spend'),
      known('ctr')?.toFixed(2) ?? '',
      n('cpc').toFixed(2),
      n('conversions'),
      // As the table: no return is "—", never 0.00.
      n('roas') > 0 ? n('roas').toFixed(2) : '—',
      code,
    ];
  });
}

/** The live half's money: "—" for none. */
export const liveMoney = (amount: number | null, currency: string): string =>
  amount == null ? '—' : amount === Math.round(amount) ? adsMoney(amount, currency) : adsMoneyFine(amount, currency);

/** A live campaign's two lines: spend, leads and cost per lead; reach and clicks when there are any. */
export function liveCampaignLines(c: MetaLiveCampaign, currency: string): [string, string] {
  const r = c.results;
  const first = [fill(trx('{0} spent'), liveMoney(r.spend, currency)), fill(trx('{0} leads'), metaCount(r.leads))];
  if (r.costPerLead != null) first.push(fill(trx('{0}/lead'), adsMoneyFine(r.costPerLead, currency)));
  const second: string[] = [];
  if (r.reach > 0) second.push(fill(trx('{0} reach'), metaCount(r.reach)));
  if (r.clicks > 0) second.push(fill(trx('{0} clicks'), metaCount(r.clicks)));
  return [first.join(' · '), second.join(' · ')];
}

/** "Sharma Traders · 2 forms · 17 leads". */
export function leadFormsSubtitle(pageLabel: string, forms: readonly MetaLeadForm[]): string {
  const leads = forms.reduce((t, f) => t + f.leads, 0);
  const parts = pageLabel.trim() === '' ? [] : [pageLabel.trim()];
  parts.push(fill(trx(forms.length === 1 ? '{0} form' : '{0} forms'), forms.length), fill(trx('{0} leads'), leads));
  return parts.join(' · ');
}

/** "1 lead", "14 leads". */
export const formLeadsLine = (f: MetaLeadForm): string => fill(trx(f.leads === 1 ? '{0} lead' : '{0} leads'), f.leads);

/** A form's tag: "Active" in green, any other status in words in amber; none without a status. */
export function formStatusTag(status: string): { label: string; tone: 'green' | 'amber' } | null {
  const s = status.trim();
  if (s === '') return null;
  if (s.toUpperCase() === 'ACTIVE') return { label: trx('Active'), tone: 'green' };
  const words = s.replace(/_/g, ' ').trim().toLowerCase();
  return { label: trx(words.charAt(0).toUpperCase() + words.slice(1)), tone: 'amber' };
}

/** "2 new leads added to Sales · 1 already in CRM", each count and pipeline its own sentence. */
export function importMessage(r: MetaLeadImport): string {
  const one = r.created === 1;
  const pipeline = r.pipelineName;
  if (pipeline !== '')
    return fill(
      trx(one ? '{0} new lead added to {1} · {2} already in CRM' : '{0} new leads added to {1} · {2} already in CRM'),
      r.created,
      pipeline,
      r.alreadyInCrm,
    );
  return fill(trx(one ? '{0} new lead added · {1} already in CRM' : '{0} new leads added · {1} already in CRM'), r.created, r.alreadyInCrm);
}
