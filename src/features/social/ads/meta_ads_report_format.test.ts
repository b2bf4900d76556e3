/*
 * Pins down how raw ad figures become the texts, table cells and CSV values that the report and
 * lead form pages show. Loose server data goes into the model classes first, which tidy names,
 * numbers and lists, and the format functions then word the result. The cases feed in numeric
 * text, blanks, nulls and stray list items on purpose, since the models must take them without
 * throwing. The report rows are one shared array used by several tests, so the functions under
 * test must leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import { CsvExport } from '@/core/util/csv_export';
import { leadFormsPage, MetaAdsLive, MetaLeadForm, MetaLeadImport, MetaLiveCampaign, MetaReportRow } from '@/services/meta_ads';
import {
  adsMoney,
  adsMoneyFine,
  formLeadsLine,
  formStatusTag,
  importMessage,
  leadFormsSubtitle,
  liveCampaignLines,
  liveMoney,
  REPORT_CSV_HEADER,
  reportCells,
  reportCsvLines,
  reportSubtitle,
  reportTotals,
  sortReport,
} from './meta_ads_report_format';

/**
 * The extra fields are spread last and may be left out, so a row can lack figures altogether,
 * which the total and CSV checks rely on.
 */
const row = (entityName: unknown, n: Record<string, unknown> = {}) => new MetaReportRow({ entityName, ...n });
const names = (rows: readonly MetaReportRow[]) => rows.map((r) => r.campaign);

describe('the campaign report', () => {
  const rows = [
    row('beta', { spend: 300, clicks: 5, ctr: 1.5 }),
    row('Zeta', { spend: '1200.5', clicks: '40', ctr: 'n/a' }),
    row('alpha', { spend: 75, clicks: 12, ctr: 3 }),
  ];

  // The columns used are 0 for the name, 3 for clicks, 4 for spend and 5 for CTR. Numeric text is
  // compared as a number: by clicks ascending the order is 5, 12, '40', which gives beta, alpha,
  // Zeta.
  it.each([
    [4, false, ['Zeta', 'beta', 'alpha']],
    [4, true, ['alpha', 'beta', 'Zeta']],
    // Character codes: upper case first.
    [0, true, ['Zeta', 'alpha', 'beta']],
    [0, false, ['beta', 'alpha', 'Zeta']],
    [3, true, ['beta', 'alpha', 'Zeta']],
    // Text that is no number counts as 0.
    [5, true, ['Zeta', 'beta', 'alpha']],
    // An unknown column sorts by ROAS, which none has: the server's order stays.
    [42, true, ['beta', 'Zeta', 'alpha']],
  ])('sorts by column %i, ascending %s', (column, ascending, expected) => {
    // The same array goes into every case, and the last one expects its original order back.
    // Sorting has to work on a copy: an in-place sort would leave the order of the case before.
    expect(names(sortReport(rows, column, ascending))).toEqual(expected);
  });

  it('sums spend, clicks and conversions over every row, numeric text included', () => {
    // 300 + 1200.5 + 75 gives 1575.5 and 5 + 40 + 12 gives 57, with the text figures added as
    // numbers rather than joined. No row has conversions, so their sum is 0.
    expect(reportTotals(rows)).toEqual({ spend: 1575.5, clicks: 57, conversions: 0 });
  });

  // The name is trimmed, then the label takes over if nothing is left, and a dash stands in when
  // both are blank.
  it.each([
    [{ entityName: '  ', label: ' ' }, '—'],
    [{ entityName: '', label: 'Diwali' }, 'Diwali'],
    [{ entityName: ' Monsoon ' }, 'Monsoon'],
  ])('names a row %o as %s', (raw, name) => {
    expect(new MetaReportRow(raw).campaign).toBe(name);
  });

  // Only a count of 1 takes the singular, so 0 reads "campaigns". An empty currency is written in
  // rupees, and the spend is rounded to a whole amount: 1,250.4 becomes $1,250.
  it.each([
    [1, 12_500, 'INR', '1 campaign · ₹12,500 spent'],
    [3, 12_500, 'INR', '3 campaigns · ₹12,500 spent'],
    [0, 0, '', '0 campaigns · ₹0 spent'],
    [2, 1_250.4, 'USD', '2 campaigns · $1,250 spent'],
  ])('heads %i rows spending %d %s as "%s"', (n, spend, currency, text) => {
    expect(reportSubtitle(n, spend, currency)).toBe(text);
  });

  // The whole form rounds and doesn't cut off: 12,345.678 becomes ₹12,346 and 1,234.5 becomes
  // $1,235. A CPC of 0.45 would read ₹0 that way, which is why the fine form exists.
  it.each([
    ['INR', 0.45, '₹0', '₹0.45'],
    ['', 12_345.678, '₹12,346', '₹12,345.68'],
    ['USD', 1_234.5, '$1,235', '$1,234.50'],
  ])('writes %s money whole and with its paise', (currency, amount, whole, fine) => {
    expect(adsMoney(amount, currency)).toBe(whole);
    expect(adsMoneyFine(amount, currency)).toBe(fine);
  });

  it('draws a row’s cells with CPC to the paise, rates with two decimals', () => {
    const r = row('Leads', { impressions: 12_000, reach: 900, clicks: 300, spend: 135, ctr: 2.5, cpc: 0.45, conversions: 7, roas: 1.234 });
    // Counts are shortened from the thousands on, so 12,000 reads 12K while 900 stays as it is;
    // ROAS 1.234 is rounded to 1.23x.
    expect(reportCells(r, 'INR')).toEqual(['Leads', '12K', '900', '300', '₹135', '2.50%', '₹0.45', '7', '1.23x']);
    // What Meta has not reported yet is unknown in the table and blank in the file, never 0 and 0.00%.
    const today = new MetaReportRow({ ...r.raw, impressions: null, reach: null, ctr: null });
    expect(reportCells(today, 'INR').slice(1, 6)).toEqual(['—', '—', '300', '₹135', '—']);
    // The slice covers impressions, reach, clicks, spend and CTR. Clicks and spend stay plain
    // numbers in the file, where the table has text with a currency sign.
    expect(reportCsvLines([today], 'INR')[0].slice(1, 6)).toEqual(['', '', 300, 135, '']);
    // A campaign whose sales send no value has no return to show.
    expect(reportCells(new MetaReportRow({ ...r.raw, roas: 0 }), 'INR').at(-1)).toBe('—');
  });

  it('writes the CSV in the table’s order, counts and spend plain, rates to two decimals, with the currency', () => {
    const sorted = sortReport(rows, 4, false);
    // The currency comes out in upper case. Zeta has no impressions field at all and gets 0, and
    // its CTR of 'n/a' becomes 0.00; an explicit null, as in the test above, is left blank
    // instead. Absent and null are thus two different inputs.
    const lines = reportCsvLines(sorted, 'usd');
    // No return is written as the table draws it, a return to two decimals.
    expect(lines[0]).toEqual(['Zeta', 0, 0, 40, 1200.5, '0.00', '0.00', 0, '—', 'USD']);
    // The return is the last column but one, with the currency after it.
    expect(reportCsvLines([row('Returns', { spend: 100, roas: 2.5 })], 'INR')[0].at(-2)).toBe('2.50');
    const text = CsvExport.build(REPORT_CSV_HEADER, reportCsvLines([row('=HYPERLINK("x")', { spend: 1 })], ''));
    // A cell a spreadsheet would run is written as text.
    expect(text.split('\r\n')[1].startsWith(`"'=HYPERLINK`)).toBe(true);
    // Index 1 is the first data row, after the header. The empty currency is written out as INR,
    // so the file names one even when the account gave none.
    expect(text.split('\r\n')[1].endsWith('"INR"')).toBe(true);
  });
});

describe('the live half', () => {
  // Both conditions must hold: paused, in whatever letter case, and nothing spent. Spend may be
  // the text '0', and missing results count as no spend, so the last case is deletable.
  it.each([
    [{ status: 'paused', results: { spend: 0 } }, true],
    [{ status: 'PAUSED', results: { spend: '0' } }, true],
    [{ status: 'Paused', results: { spend: 0.0 } }, true],
    [{ status: 'PAUSED', results: { spend: 12 } }, false],
    [{ status: 'ACTIVE', results: { spend: 0 } }, false],
    [{ status: 'PAUSED' }, true],
  ])('a campaign %o is deletable: %s', (raw, deletable) => {
    expect(new MetaLiveCampaign(raw).deletable).toBe(deletable);
  });

  it('reads the account with rupees for an empty currency, and a list that keeps only maps', () => {
    // A name of blanks falls back to the account id and a blank currency to INR. Of the three
    // campaign entries only the object survives, so later code can read fields without checking
    // for text or null.
    const live = new MetaAdsLive({
      connected: true,
      adAccountName: ' ',
      adAccountId: 'act_9',
      currency: ' ',
      campaigns: [{ id: 1 }, 'x', null],
    });
    expect([live.connected, live.accountName, live.currency, live.campaigns.length]).toEqual([true, 'act_9', 'INR', 1]);
    expect(live.campaigns[0].name).toBe('Untitled');
    // The text 'true' doesn't count as connected; the flag has to be a real boolean.
    expect(new MetaAdsLive({ connected: 'true' }).connected).toBe(false);
    // Without a cost the value stays null and not 0, so that it can be shown as unknown rather
    // than as free leads.
    expect(live.last30d.costPerLead).toBeNull();
  });

  // The first line always has spend and leads, and adds the cost per lead when there is one. The
  // second lists just reach and clicks above zero, so it can be empty. Spend of 1200 has no
  // decimals while 99.5 gets two; the cost per lead has two even for 300.
  it.each([
    [{ spend: 1200, leads: 4, costPerLead: 300, reach: 5000, clicks: 0 }, 'INR', ['₹1,200 spent · 4 leads · ₹300.00/lead', '5K reach']],
    [{ spend: 0, leads: 0, reach: 0, clicks: 0 }, 'INR', ['₹0 spent · 0 leads', '']],
    [{ spend: 99.5, leads: 2, costPerLead: 49.75, clicks: 12 }, 'USD', ['$99.50 spent · 2 leads · $49.75/lead', '12 clicks']],
  ])('words a campaign with results %o in %s', (results, currency, lines) => {
    expect(liveCampaignLines(new MetaLiveCampaign({ results }), currency)).toEqual(lines);
  });

  it('shows no figure as a dash', () => {
    expect(liveMoney(null, 'INR')).toBe('—');
  });
});

describe('lead forms and imports', () => {
  // Numeric text is read, fractions are cut off and not rounded (3.7 gives 3), and missing or
  // unreadable counts become 0. The singular is used for exactly 1.
  it.each([
    [{ leadsCount: '12' }, 12, '12 leads'],
    [{ leadsCount: 3.7 }, 3, '3 leads'],
    [{ leadsCount: 1 }, 1, '1 lead'],
    [{}, 0, '0 leads'],
    [{ leadsCount: 'many' }, 0, '0 leads'],
  ])('counts the leads of %o', (raw, n, line) => {
    const f = new MetaLeadForm(raw);
    expect([f.leads, formLeadsLine(f)]).toEqual([n, line]);
  });

  // An empty status gives no tag at all. Otherwise letter case is evened out and underscores
  // become spaces, so PENDING_REVIEW reads "Pending review".
  it.each([
    ['', null],
    ['active', { label: 'Active', tone: 'green' }],
    ['PENDING_REVIEW', { label: 'Pending review', tone: 'amber' }],
  ])('tags a form of status "%s"', (status, tag) => {
    expect(formStatusTag(status)).toEqual(tag);
  });

  it('reads a form’s day in the app’s one date style, and none for text that is no instant', () => {
    // Month 0 is January. The local noon is turned into a UTC instant, and being far from midnight
    // on both sides it keeps the day steady when it is read back.
    const at = new Date(2025, 0, 31, 12, 0);
    expect(new MetaLeadForm({ createdTime: at.toISOString() }).created).toBe('31 Jan 2025');
    expect(new MetaLeadForm({ createdTime: 'soon' }).created).toBe('');
    expect(new MetaLeadForm({ name: ' ' }).name).toBe('Lead form');
  });

  it('heads a page’s forms with their count and leads', () => {
    // The stray 'x' is dropped before counting, which leaves 1 form with 3 leads.
    const forms = leadFormsPage({ forms: [{ id: 'a', leadsCount: 3 }, 'x'], notes: ['Page token expired', 7] }).forms;
    expect(leadFormsSubtitle('Sharma Traders', forms)).toBe('Sharma Traders · 1 form · 3 leads');
    expect(leadFormsSubtitle('', [])).toBe('0 forms · 0 leads');
    // Blank notes are dropped and a number is kept as text, so the list holds strings that can be
    // shown as they are.
    expect(leadFormsPage({ notes: ['a', ' ', 7] }).notes).toEqual(['a', '7']);
  });

  // The "to …" part needs a pipeline name that isn't blank, and the name is trimmed first. A
  // missing alreadyInCrm reads as 0 and its part is still written.
  it.each([
    [{ created: 2, alreadyInCrm: 1, pipelineName: ' Sales ' }, '2 new leads added to Sales · 1 already in CRM'],
    [{ created: 1, alreadyInCrm: 0, pipelineName: 'Sales' }, '1 new lead added to Sales · 0 already in CRM'],
    [{ created: 0, pipelineName: '' }, '0 new leads added · 0 already in CRM'],
    [{ created: 1 }, '1 new lead added · 0 already in CRM'],
  ])('says what an import %o did', (raw, text) => {
    expect(importMessage(new MetaLeadImport(raw, 'Form'))).toBe(text);
  });

  it('lists at most five imported leads, each with the parts it has', () => {
    // Nine entries go in and 'x' is thrown out before the limit applies, so the five kept are the
    // two with phones and L0 to L2. Counting 'x' towards the five would end the list at L1. Empty
    // parts such as the email leave no separator behind.
    const leads = [
      { name: 'Asha', phone: ' 98200 11111 ', email: '' },
      { phone: '98200 22222' },
      'x',
      ...Array.from({ length: 6 }, (_, i) => ({ name: `L${i}` })),
    ];
    expect(new MetaLeadImport({ leads }, 'F').leadLines).toEqual(['Asha · 98200 11111', '98200 22222', 'L0', 'L1', 'L2']);
  });
});
