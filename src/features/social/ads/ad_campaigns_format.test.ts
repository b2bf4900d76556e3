/*
 * Pins how raw rows become HubCampaign values and how the format functions turn those into card
 * text, list filters and a save body. The first group feeds loose maps in and looks at the parsed
 * fields, the second runs three shared rows through the filters and the header line, and the third
 * follows a typed form through its checks, its draft and its body. One fixed start instant and a
 * few small builders keep the cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { HubCampaign } from '@/services/meta_ads';
import {
  campaignBody,
  campaignDraft,
  campaignFormError,
  campaignLine,
  campaignsSubtitle,
  FIRST_FORM,
  formOf,
  platformShort,
  statusTone,
  titleCase,
  visibleCampaigns,
  type CampaignForm,
} from './ad_campaigns_format';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so the 5 is June: 1 June 2026, 04:30 UTC.
 */
const at = Date.UTC(2026, 5, 1, 4, 30);
/**
 * Nineteen characters keep "2026-06-01T04:30:00" and drop the milliseconds and the "Z", so rows
 * carry times without a zone.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/**
 * The "!" only satisfies the type checker: a map without an id gives null, so each map passed here
 * needs one.
 */
const campaign = (m: Record<string, unknown>) => HubCampaign.from(m)!;

describe('reading a campaign row', () => {
  it('names a row without a name by its id, with the draft status and tag', () => {
    const c = campaign({ id: 7, campaignName: ' ' });
    expect([c.id, c.name, c.status, titleCase(c.status)]).toEqual([7, 'Campaign #7', 'DRAFT', 'Draft']);
    expect(HubCampaign.from({ name: 'No id' })).toBeNull();
    // campaignId wins over id when both are present, and a string of digits becomes a number.
    expect(campaign({ campaignId: '12', id: 3 }).id).toBe(12);
  });

  it('splits the platforms, dropping empty pieces', () => {
    expect(campaign({ id: 1, platform: ' facebook , ,Instagram ' }).platforms).toEqual(['FACEBOOK', 'INSTAGRAM']);
    expect(campaign({ id: 1, platform: ' facebook , ,Instagram ' }).platforms.map(platformShort).join(' + ')).toBe('FB + IG');
  });

  it.each([
    [12 * 3_600_000, null],
    [DAY, 1],
    [7 * DAY, 7],
  ])('a run of %i ms lasts %s days', (span, days) => {
    // Half a day gives null rather than 0, so a card leaves the days out instead of saying "0
    // days".
    expect(campaign({ id: 1, startDate: iso(at), endDate: iso(at + span) }).days).toBe(days);
  });

  it('reads figures as numbers when they are, and none otherwise', () => {
    const c = campaign({ id: 1, budget: '250.75', spend: 'lots', impressions: '48200', clicks: 12.9 });
    // The budget keeps its fraction while clicks are cut to a whole number, 12.9 to 12; "lots"
    // becomes null, not 0.
    expect([c.budget, c.spend, c.impressions, c.clicks]).toEqual([250.75, null, 48_200, 12]);
  });

  it.each([
    ['PAUSED', DodiTone.amber],
    ['DRAFT', DodiTone.amber],
    ['ARCHIVED', DodiTone.amber],
    ['COMPLETED', DodiTone.violet],
    ['active', DodiTone.green],
  ])('tones %s', (status, tone) => {
    // Amber is what remains after ACTIVE and COMPLETED, and the lower-case "active" shows that
    // case is ignored.
    expect(statusTone(status)).toBe(tone);
  });

  it('lines a card with objective, platforms and days', () => {
    const c = campaign({ id: 1, objective: 'app_installs', platform: 'FACEBOOK', startDate: iso(at), endDate: iso(at + DAY) });
    expect(campaignLine(c)).toBe('App installs · FB · 1 day');
    expect(campaignLine(campaign({ id: 2 }))).toBe('');
  });
});

describe('the list', () => {
  // The third row has neither status nor spend: it reads as a draft and adds nothing to the sum,
  // which the cases below rely on.
  const all = [
    campaign({ id: 1, campaignName: 'Monsoon geyser sale', objective: 'LEADS', status: 'ACTIVE', spend: 6000 }),
    campaign({ id: 2, campaignName: 'Diwali kitchen offers', objective: 'SALES', status: 'COMPLETED', spend: 11200 }),
    campaign({ id: 3, campaignName: 'Ceiling fans week', objective: 'AWARENESS' }),
  ];
  const ids = (f: Parameters<typeof visibleCampaigns>[1]) => visibleCampaigns(all, f).map((c) => c.id);

  it.each([
    [{ status: null, objective: null, query: '' }, [1, 2, 3]],
    [{ status: 'ACTIVE', objective: null, query: '' }, [1]],
    [{ status: null, objective: 'SALES', query: '' }, [2]],
    [{ status: null, objective: null, query: '  WEEK ' }, [3]],
    // The objective is searched too, in any case.
    [{ status: null, objective: null, query: 'aware' }, [3]],
    [{ status: 'ACTIVE', objective: 'SALES', query: '' }, []],
  ])('filters %o', (f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  // 6000 + 11200 gives ₹17,200, and a known spend hides the active count even though row 1 is
  // active. The other two lists have no spend, so they fall through to the active count or the
  // bare total.
  it.each([
    [all, '3 campaigns · ₹17,200 spent'],
    [[all[2]], '1 campaign'],
    [[campaign({ id: 4, status: 'ACTIVE' }), all[2]], '2 campaigns · 1 active'],
  ])('heads the list', (list, text) => {
    expect(campaignsSubtitle(list)).toBe(text);
  });
});

describe('the new-campaign sheet', () => {
  // "Fan" has exactly the three characters required, so a patched form fails only for what its
  // patch changes.
  const form = (patch: Partial<CampaignForm>): CampaignForm => ({ ...FIRST_FORM, name: 'Fan', ...patch });

  // Limits are tried on both sides: 1000000 and 365 pass, 1000001 and 366 do not. " ab " is four
  // characters as typed but two once trimmed.
  it.each([
    [{ name: ' ab ' }, 'Campaign name must be at least 3 characters.'],
    [{ name: 'x'.repeat(101) }, 'Campaign name must be 100 characters or fewer.'],
    [{ budget: '0.5' }, 'Budget must be at least 1.'],
    [{ budget: 'ten' }, 'Enter the budget in digits.'],
    [{ budget: '1000001' }, 'Budget cannot exceed 10,00,000.'],
    [{ days: '1.5' }, 'Duration must be at least 1 day.'],
    [{ days: '0' }, 'Duration must be at least 1 day.'],
    [{ days: '366' }, 'Duration cannot exceed 365 days.'],
    [{ facebook: false, instagram: false }, 'Choose at least one platform.'],
    [{ budget: '1000000', days: '365' }, null],
    [{ budget: ' 250.75 ' }, null],
  ])('checks %o', (patch, message) => {
    expect(campaignFormError(form(patch))).toBe(message);
  });

  it('saves a three-letter name with the first values as a draft from now', () => {
    const body = campaignBody(campaignDraft(form({ name: ' Fan ' })), new Date(at));
    expect(body).toEqual({
      campaignId: null,
      accountId: null,
      platform: 'FACEBOOK',
      campaignName: 'Fan',
      objective: 'AWARENESS',
      budget: 100,
      budgetType: 'DAILY',
      startDate: '2026-06-01T04:30:00',
      endDate: '2026-06-08T04:30:00',
      targetAudience: {},
      adCreative: {},
      status: 'DRAFT',
    });
  });

  it('sends both platforms in order and a fraction as it is, and gives the form back as typed', () => {
    const draft = campaignDraft(form({ budget: '250.75', instagram: true }));
    const body = campaignBody(draft, new Date(at));
    expect([body.platform, body.budget]).toEqual(['FACEBOOK,INSTAGRAM', 250.75]);
    // 250.75 survives the trip from text to number and back; a budget typed with spaces around it
    // would return without them.
    expect(formOf(draft)).toEqual(form({ budget: '250.75', instagram: true }));
  });
});
