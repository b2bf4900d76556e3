/*
 * Pins how loosely typed server values become the fields of the Meta ads records. The first block
 * tests the shared readers for text, numbers and lists. The later blocks build records from small
 * raw maps and read their getters, which work on the raw map at each call. Most cases therefore
 * show a missing, blank or mistyped value turning into a default instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  MetaCreative,
  MetaDashboardSummary,
  MetaEntity,
  MetaMediaAsset,
  MetaPixelEventRow,
  MetaReportRow,
  MetaRule,
  MetaTokenInfo,
  metaNum,
  metaNumOrNull,
  metaRows,
  metaText,
} from './meta_ads_records';

describe('the value readers', () => {
  // Text is trimmed before it is judged, and a boolean is text but never a number: true reads as
  // "true", 0 and none.
  it.each<[unknown, string, number, number | null]>([
    [null, '', 0, null],
    [undefined, '', 0, null],
    [12, '12', 12, 12],
    ['  12.5 ', '12.5', 12.5, 12.5],
    ['abc', 'abc', 0, null],
    [true, 'true', 0, null],
  ])('%j reads as text %j, number %j, optional number %j', (v, text, num, opt) => {
    expect([metaText(v), metaNum(v), metaNumOrNull(v)]).toEqual([text, num, opt]);
  });

  // Entries that are not maps are dropped, so the first list of three gives 2. A map without a
  // known list key, or plain text, gives an empty list.
  it.each<[unknown, number]>([
    [[{ id: 1 }, 2, { id: 3 }], 2],
    [{ content: [{ id: 1 }] }, 1],
    [{ result: [{ id: 1 }, 'x'] }, 1],
    [{ other: [] }, 0],
    ['text', 0],
  ])('the list reader keeps the maps of %j', (payload, n) => {
    expect(metaRows(payload)).toHaveLength(n);
  });
});

describe('the records', () => {
  // 1000 spent on 4 leads is 250. A given cost of 0 counts as not given, so it is worked out too,
  // while 180 is above 0 and wins. With 0 leads the result is none, which avoids dividing by zero.
  it.each<[Record<string, unknown>, number | null]>([
    [{ spend: 1000, leads: 4 }, 250],
    [{ spend: 1000, leads: 4, costPerLead: 0 }, 250],
    [{ spend: 1000, leads: 0 }, null],
    [{ spend: 1000, leads: 4, costPerLead: 180 }, 180],
  ])('a summary %j costs %j per lead', (raw, cpl) => {
    expect(new MetaDashboardSummary(raw).costPerLead).toBe(cpl);
  });

  it('reads a summary tolerantly', () => {
    expect(new MetaDashboardSummary({ timeSeries: { a: 1 } }).timeSeries).toEqual([]);
    // The stray 3 stays in the series as an empty day, so positions in the list are kept.
    const series = new MetaDashboardSummary({ timeSeries: [{ spend: '5' }, 3] }).timeSeries;
    expect([series[0].spend, series[1].isEmpty]).toEqual([5, true]);
    // Counts are cut, not rounded: 3.9 gives 3.
    expect(new MetaDashboardSummary({ activeCampaigns: '3.9' }).activeCampaigns).toBe(3);
    expect(new MetaDashboardSummary({}).spendDelta).toBeNull();
  });

  // Columns after the raw map are name, status, effective status and thumbnail. A blank effective
  // status repeats the status, and an empty creative image gives way to the creative's thumbnail.
  it.each<[Record<string, unknown>, string, string, string, string]>([
    [{ name: '   ', status: 'paused' }, 'Untitled', 'PAUSED', 'PAUSED', ''],
    [{ name: 'Set', status: 'ACTIVE', effectiveStatus: 'campaign_paused', thumbnailUrl: 't' }, 'Set', 'ACTIVE', 'CAMPAIGN_PAUSED', 't'],
    [{ creative: { imageUrl: '', thumbnailUrl: 'ct' } }, 'Untitled', '', '', 'ct'],
    [{ creative: { imageUrl: 'ci', thumbnailUrl: 'ct' } }, 'Untitled', '', '', 'ci'],
  ])('an entity %j reads name, status, effective status and thumbnail', (raw, name, status, effective, thumb) => {
    const e = new MetaEntity(raw);
    expect([e.name, e.status, e.effectiveStatus, e.thumbnailUrl]).toEqual([name, status, effective, thumb]);
    expect(e.insights.isEmpty).toBe(true);
  });

  it('falls back to the thumbnail for creatives and to the address for media', () => {
    expect(new MetaCreative({ imageUrl: ' ', thumbnailUrl: 'th' }).imageUrl).toBe('th');
    const m = new MetaMediaAsset({ url: 'u', type: 'video' });
    expect([m.thumbnailUrl, m.type]).toEqual(['u', 'VIDEO']);
  });
});

describe('the settings, rules and report rows', () => {
  // The text "true" is not accepted as valid, and either key being the boolean true is enough,
  // even beside a false one.
  it.each<[Record<string, unknown>, boolean]>([
    [{ valid: true }, true],
    [{ isValid: 'true' }, false],
    [{ isValid: true, valid: false }, true],
    [{}, false],
  ])('a token answer %j is valid: %s', (raw, valid) => {
    expect(new MetaTokenInfo(raw).isValid).toBe(valid);
  });

  it('names the permissions the manager lacks and labels scopes', () => {
    expect(new MetaTokenInfo({ scopes: ['ads_read'] }).missingScopes).toEqual(['ads_management']);
    // Scopes sent as text instead of a list count as none granted, so both needed permissions are
    // missing although the text names one.
    expect(new MetaTokenInfo({ scopes: 'ads_read' }).missingScopes).toEqual(['ads_management', 'ads_read']);
    expect([MetaTokenInfo.scopeLabel('ads_read'), MetaTokenInfo.scopeLabel('whatsapp_business_messaging')]).toEqual([
      'See ad results',
      'whatsapp business messaging',
    ]);
  });

  it('reads rules, events and report lines', () => {
    expect([new MetaRule({ status: 'enabled' }).enabled, new MetaRule({ status: 'PAUSED' }).enabled]).toEqual([true, false]);
    expect(new MetaPixelEventRow({ count: '7.9' }).count).toBe(7);
    expect([new MetaReportRow({ label: 'Week 1' }).campaign, new MetaReportRow({}).campaign]).toEqual(['Week 1', '—']);
  });
});
