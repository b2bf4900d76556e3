/*
 * Checks the functions behind the Meta ads screens by calling them directly with hand-built
 * values, without drawing anything or starting a server. The first block covers the words, counts
 * and sparkline paths that the screens show. The other two cover the sheets: the choices a form
 * starts from, and the request body built from those choices and the entity being edited. Expected
 * labels are the English ones, so the tests rely on translation giving English back.
 */
import { describe, expect, it } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { MetaCreative, MetaEntity, MetaInsights } from '@/services/meta_ads';
import { adBody, initialCreativeId } from './ad_sheet';
import { adSetBody, ageLabel, budgetOptions, initialAdSetChoices, toggledCountry } from './ad_set_sheet';
import { creativeLink, libraryImages } from './creative_sheet';
import { MetaMediaAsset } from '@/services/meta_ads';
import {
  budgetLine,
  countryName,
  ctaLabel,
  deltaText,
  describeMetaStatus,
  insightsLine,
  metaCount,
  newAdSetName,
  sparkPaths,
  targetingLine,
} from './meta_ads_format';

describe('the words of the Meta screens', () => {
  // The rows sit on the edges between units: 999.6 must read 1K and not 1000, and 99,999 must read
  // 1L and not 100K, so rounding has to carry into the next unit.
  it.each([
    [999.6, '1K'],
    [1_000, '1K'],
    [99_999, '1L'],
    [250_000, '2.5L'],
    [10_000_000, '1Cr'],
    [12_340_000, '1.2Cr'],
    [0, '0'],
  ])('metaCount(%d) is %s', (n, text) => {
    expect(metaCount(n)).toBe(text);
  });

  // Known statuses match in any case, as "paused" shows. An unknown one keeps its first character
  // as sent, which is why the last two rows differ only in their first letter.
  it.each<[string, string, DodiTone]>([
    ['ACTIVE', 'Running', DodiTone.green],
    ['paused', 'Paused', DodiTone.amber],
    ['ADSET_PAUSED', 'Paused', DodiTone.amber],
    ['IN_PROCESS', 'In review', DodiTone.blue],
    ['DISAPPROVED', 'Rejected', DodiTone.red],
    ['WITH_ISSUES', 'Needs attention', DodiTone.red],
    ['ARCHIVED', 'Stopped', DodiTone.violet],
    ['', 'Unknown', DodiTone.violet],
    ['LEARNING_LIMITED', 'Learning limited', DodiTone.violet],
    ['learning_limited', 'learning limited', DodiTone.violet],
  ])('the status %j reads %j', (status, label, tone) => {
    const d = describeMetaStatus(status);
    expect([d.label, d.tone]).toEqual([label, tone]);
  });

  // A missing lower age reads as 18. Two genders read like none given, and a single one may be a
  // number or a string. Country codes match by exact case, so "in" stays "in". An empty map gives
  // no line at all, not "Men & women".
  it.each<[Record<string, unknown>, string]>([
    [{ genders: [2] }, 'Women'],
    [{ genders: [1, 2] }, 'Men & women'],
    [{ ageMax: 40 }, 'Age 18–40 · Men & women'],
    [{ ageMin: 25, ageMax: 45, genders: [2], geoLocations: ['IN', 'AE'] }, 'Age 25–45 · Women · India, UAE'],
    [{ genders: ['1'], geoLocations: ['FR', 'in'] }, 'Men · FR, in'],
    [{}, ''],
  ])('the targeting %j reads %j', (t, line) => {
    expect(targetingLine(t)).toBe(line);
  });

  // An empty code and one outside the table both fall back to the first button's label.
  it.each([
    ['', 'Learn more'],
    ['BOOK_TRAVEL', 'Learn more'],
    ['CALL_NOW', 'Call now'],
  ])('the button %j reads %j', (code, label) => {
    expect(ctaLabel(code)).toBe(label);
  });

  it('reads countries case by case, results and budgets', () => {
    expect([countryName('GB'), countryName('FR'), countryName('in')]).toEqual(['UK', 'FR', 'in']);
    expect(insightsLine(new MetaInsights({ spend: 1250, leads: 12, clicks: 1200 }))).toBe('₹1,250 spent · 12 leads · 1.2K clicks');
    // A reported spend of zero still makes a line; only an entity with no figures at all gives an
    // empty one. Leads and clicks are left out when they are not above zero.
    expect(insightsLine(new MetaInsights({ spend: 0 }))).toBe('₹0 spent');
    expect(insightsLine(new MetaInsights({}))).toBe('');
    // Amounts may arrive as strings, as the lifetime budget does here. The daily budget is looked
    // at first, and without either the campaign is named.
    expect([budgetLine({ dailyBudget: 250 }), budgetLine({ lifetimeBudget: '15000' }), budgetLine({})]).toEqual([
      '₹250 per day',
      '₹15,000 total',
      'Budget set on the campaign',
    ]);
  });

  // From 10 upwards decimals are dropped, so 12.34 gives +12%; below 10 one is kept unless the
  // value is whole, so 4.26 gives +4.3% and -3.0 gives -3%. Zero carries no sign.
  it.each([
    [12.34, '+12%'],
    [4.26, '+4.3%'],
    [-3.0, '-3%'],
    [-4.25, '-4.3%'],
    [0, '0%'],
  ])('the change %d reads %s', (v, text) => {
    expect(deltaText(v)).toBe(text);
  });

  it('draws the sparkline inside 4 px of the edges, flat when every day is equal, nothing for one day', () => {
    expect(sparkPaths([5], 100, 56)).toBeNull();
    // Height 56 leaves 48 for the values, so the lowest sits at 56 - 0 - 4 = 52. Equal values have
    // a range of 0, which is replaced by 1 to avoid dividing by zero, and all land on 52.
    expect(sparkPaths([3, 3, 3], 100, 56)?.line).toBe('M0,52 C25,52 25,52 50,52 C75,52 75,52 100,52');
    const p = sparkPaths([0, 10], 100, 56);
    // The highest value sits at 56 - 48 - 4 = 4, and both control points share the middle x of 50.
    // The fill then runs to the true bottom edge at 56, not to 52.
    expect(p?.line).toBe('M0,52 C50,52 50,4 100,4');
    expect(p?.fill).toBe('M0,52 C50,52 50,4 100,4 L100,56 L0,56 Z');
  });
});

describe('the ad set sheet', () => {
  const campaigns = [new MetaEntity({ id: 'c1', name: 'One' }), new MetaEntity({ id: 'c2', name: 'Two' })];

  it('starts an edit from the set: its campaign when known, its budget, ages, one gender, its countries', () => {
    // Each field is awkward on purpose of the check: cX is not among the campaigns, so none is
    // chosen; the ages are reversed, so 50 and 30 become 50 and 50; two genders become 0, meaning
    // everyone; and DE is kept although the app does not offer it.
    const set = new MetaEntity({
      id: 's',
      campaignId: 'cX',
      dailyBudget: 750,
      targeting: { ageMin: 50, ageMax: 30, genders: [1, 2], geoLocations: ['IN', 'DE'] },
    });
    const c = initialAdSetChoices(campaigns, set);
    expect(c).toMatchObject({ campaignId: null, budget: 750, budgetKnown: true, ages: [50, 50], gender: 0, countries: ['IN', 'DE'] });
    // An amount outside the fixed steps is put in at its place in the order, while 250 is a step
    // already and is not repeated.
    expect(budgetOptions(750)).toEqual([100, 250, 500, 750, 1000]);
    expect(budgetOptions(250)).toEqual([100, 250, 500, 1000]);
  });

  it('labels the ages and keeps the last country', () => {
    expect([ageLabel(18, 65), ageLabel(25, 40)]).toEqual(['Age 18 to 65+', 'Age 25 to 40']);
    // Tapping the last country left changes nothing, so an ad set cannot end up without one.
    expect(toggledCountry(['IN'], 'IN')).toEqual(['IN']);
    expect(toggledCountry(['IN'], 'AE')).toEqual(['IN', 'AE']);
    expect(toggledCountry(['IN', 'AE'], 'IN')).toEqual(['AE']);
  });

  it('sends a new set paused with a made-up name, and an edit on its campaign’s budget without a budget', () => {
    // Starts from the defaults and overrides some choices. The country is not overridden, so the
    // expected IN comes from the defaults, and the name is made from gender, ages and budget.
    const fresh = adSetBody(
      { ...initialAdSetChoices(campaigns, null), campaignId: 'c1', gender: 2, ages: [25, 45], budget: 500 },
      null,
      'act_1',
    );
    expect(fresh).toMatchObject({
      id: null,
      name: 'Women 25–45 · ₹500/day',
      status: 'PAUSED',
      budgetType: 'DAILY',
      dailyBudget: 500,
      lifetimeBudget: null,
      billingEvent: 'IMPRESSIONS',
      optimizationGoal: 'LINK_CLICKS',
      bidStrategy: 'LOWEST_COST_WITHOUT_CAP',
      targeting: { ageMin: 25, ageMax: 45, genders: [2], geoLocations: ['IN'] },
      automaticPlacements: true,
      placements: [],
      adAccountId: 'act_1',
    });
    expect(newAdSetName(0, 18, 65, 250)).toBe('Everyone 18–65 · ₹250/day');
    const onCampaign = new MetaEntity({ id: 's1', name: 'Near', status: 'ACTIVE', optimizationGoal: 'REACH', placements: ['feed'] });
    const body = adSetBody({ ...initialAdSetChoices(campaigns, onCampaign), campaignId: 'c2' }, onCampaign, 'act_1');
    expect(body).toMatchObject({ id: 's1', name: 'Near', status: 'ACTIVE', optimizationGoal: 'REACH', placements: ['feed'] });
    // Checks that the keys are absent, not merely null: this set has no budget of its own, so the
    // body must not mention one.
    expect('dailyBudget' in body || 'lifetimeBudget' in body).toBe(false);
    // The type comes in lower case and goes out in upper case, and the budget that does not apply
    // is sent as null.
    const lifetime = new MetaEntity({ id: 's2', budgetType: 'lifetime', lifetimeBudget: 15000 });
    expect(adSetBody({ ...initialAdSetChoices(campaigns, lifetime), campaignId: 'c1' }, lifetime, 'a')).toMatchObject({
      budgetType: 'LIFETIME',
      dailyBudget: null,
      lifetimeBudget: 15000,
    });
  });
});

describe('the ad and creative sheets', () => {
  const creatives = [new MetaCreative({ id: 'k1', title: 'Diwali offer' }), new MetaCreative({ id: 'k2', title: '' })];
  // Months count from 0 in a Date, so this is 5 March, written day first as 5/3.
  const today = new Date(2026, 2, 5);

  it('names a new ad after its creative and the day, and sends an edited ad’s old creative back when none is picked', () => {
    expect(adBody({ ad: null, adSetId: 's', creative: creatives[0], adAccountId: 'a', today }).name).toBe('Diwali offer · 5/3');
    // A blank title falls back to "Ad" in the name, and a new ad goes out paused.
    expect(adBody({ ad: null, adSetId: 's', creative: creatives[1], adAccountId: 'a', today })).toMatchObject({
      name: 'Ad · 5/3',
      status: 'PAUSED',
      creative: null,
    });
    // Its creative is not in the list, so nothing is preselected, whereas a new ad starts on the
    // first creative. Saving without a pick sends a null id along with the old creative, so the ad
    // keeps what it had.
    const ad = new MetaEntity({ id: 'x', name: 'Old', status: 'ACTIVE', creativeId: 'gone', creative: { id: 'gone' } });
    expect(initialCreativeId(creatives, ad)).toBe('');
    expect(initialCreativeId(creatives, null)).toBe('k1');
    expect(adBody({ ad, adSetId: 's', creative: null, adAccountId: 'a', today })).toMatchObject({
      name: 'Old',
      creativeId: null,
      creative: { id: 'gone' },
      status: 'ACTIVE',
    });
  });

  // The bare prefix is too short, the third row has no scheme and fails to parse, and the fourth
  // has a scheme other than http or https.
  it.each([
    ['https://', null],
    ['https://abc', 'https://abc'],
    ['shop.example/offers', null],
    ['javascript://alert(1)', null],
    ['http://shop.example', 'http://shop.example'],
  ])('the link %j goes as %j', (raw, sent) => {
    expect(creativeLink(raw)).toBe(sent);
  });

  it('offers only the library’s images with an id', () => {
    // The lower-case "video" must be dropped too, though the filter compares with "VIDEO", so this
    // also relies on the asset class evening out the case. The last asset has no id and could not
    // be saved as a hash.
    const assets = [
      new MetaMediaAsset({ id: 'a', type: 'IMAGE' }),
      new MetaMediaAsset({ id: 'b', type: 'video' }),
      new MetaMediaAsset({ type: 'IMAGE' }),
    ];
    expect(libraryImages(assets).map((a) => a.id)).toEqual(['a']);
  });
});
