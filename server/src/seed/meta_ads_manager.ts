/*
 * Seeds the structure around the ads that seedMetaAds has already added: account choices,
 * campaigns, ad sets, media, creatives and an activity log, all written in one transaction from
 * the constant tables. The tables refer to each other by id, so a campaign, ad set or creative id
 * changed in one place must change wherever it is repeated. Times count back from a single reading
 * of the server clock. Two later steps, tellOneAdsStory and dropSeededSpendAfterPauses, search the
 * activity log by its exact wording, which makes those texts data as well as labels. A separate
 * helper creates a view-only member and is not part of the seed step.
 */
import type { NuvexContext } from '../context';
import type { MetaAdSetFields } from '../stores/meta_ads';
import { seedStep } from './seed_step';
import { DIWALI_PAUSED_AGO, SECOND_SET_PAUSED_AGO } from './meta_ads';

const SHARMA = 101;
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Must stay the id that seedMetaAds links as the business's ad account, since the campaigns, ad
 * sets, media and creatives below are all filed under it.
 */
const INR = 'act_2024000101';
const USD = 'act_2024000102';

/** A member of Sharma Traders who may see "Advertising" and nothing of the social hub, made by the tests that need one. */
export const ADS_VIEWER = { id: 1071, email: 'ads.viewer@nuvex.demo', phone: '9876500071', crmId: SHARMA } as const;

/** Adds `ADS_VIEWER` (once); the demo data holds no such member, so other lists of the business stay as they are. */
export function addAdsViewer(ctx: NuvexContext, password: string): void {
  // A match on either the id or the email is enough to skip, so a second call changes nothing, not
  // even the password when a different one is passed.
  if (!ctx.users.byId(ADS_VIEWER.id) && !ctx.users.byEmail(ADS_VIEWER.email))
    ctx.users.create({
      id: ADS_VIEWER.id,
      email: ADS_VIEWER.email,
      phone: ADS_VIEWER.phone,
      emailVerified: true,
      phoneVerified: true,
      password,
      role: 'CRM_USER',
      crmId: SHARMA,
      profile: {
        firstName: 'Nikhil',
        lastName: 'Rao',
        businessName: 'Sharma Traders',
        accessProfileResponse: { accessProfileId: 33, name: 'Ads viewer' },
        accessModules: [{ nodeKey: '/social-hub/campaigns', permissions: [{ name: 'View' }] }],
      },
    });
}

/** The paused ad set the journeys resume. */
export const PAUSED_AD_SET = 'Everyone 18–65 · ₹250/day';

/**
 * Fills in the settings the ad sets share. The argument is spread last, so whatever an ad set
 * names wins over the default. Targeting has no default and the type therefore demands it. Both
 * budgets start as null, so an ad set that names neither has no budget of its own.
 */
const fields = (f: Partial<MetaAdSetFields> & Pick<MetaAdSetFields, 'targeting'>): MetaAdSetFields => ({
  budgetType: 'DAILY',
  dailyBudgetPaise: null,
  lifetimeBudgetPaise: null,
  billingEvent: 'IMPRESSIONS',
  optimizationGoal: 'LEAD_GENERATION',
  bidStrategy: 'LOWEST_COST_WITHOUT_CAP',
  bidAmount: null,
  startTime: null,
  endTime: null,
  automaticPlacements: true,
  placements: [],
  ...f,
});

/**
 * Budgets are in paise: 60_000 is ₹600 a day, held by the campaign itself. Null means the money is
 * set on the ad sets instead. The Diwali name is repeated in the activity notes, where a later
 * step looks it up.
 */
const CAMPAIGNS = [
  { campaignId: '120211000000201', name: 'Monsoon geyser leads', objective: 'OUTCOME_LEADS', status: 'ACTIVE', dailyBudgetPaise: null },
  { campaignId: '120211000000202', name: 'Diwali kitchen offers', objective: 'OUTCOME_SALES', status: 'PAUSED', dailyBudgetPaise: null },
  {
    campaignId: '120211000000203',
    name: 'Shop visits — Andheri',
    objective: 'OUTCOME_AWARENESS',
    status: 'ACTIVE',
    dailyBudgetPaise: 60_000,
  },
] as const;

/**
 * Each campaignId must be one from CAMPAIGNS. Amounts agree with the texts shown beside them:
 * 50_000 paise is the ₹500 of the budget note, and 25_000 is the ₹250 in PAUSED_AD_SET. The last
 * set names no budget because its campaign carries one. An empty genders list means everyone,
 * while 1 is men and 2 is women.
 */
const AD_SETS = [
  {
    adSetId: '120212000000301',
    campaignId: '120211000000201',
    name: 'Women 25–45 · Mumbai homes',
    status: 'ACTIVE',
    fields: fields({ dailyBudgetPaise: 50_000, targeting: { ageMin: 25, ageMax: 45, genders: [2], geoLocations: ['IN'] } }),
  },
  {
    adSetId: '120212000000302',
    campaignId: '120211000000201',
    name: PAUSED_AD_SET,
    status: 'PAUSED',
    fields: fields({ dailyBudgetPaise: 25_000, targeting: { ageMin: 18, ageMax: 65, genders: [], geoLocations: ['IN'] } }),
  },
  {
    adSetId: '120212000000303',
    campaignId: '120211000000202',
    name: 'Men 30–55 · kitchen upgrades',
    status: 'ACTIVE',
    fields: fields({
      budgetType: 'LIFETIME',
      lifetimeBudgetPaise: 1_500_000,
      targeting: { ageMin: 30, ageMax: 55, genders: [1], geoLocations: ['IN', 'AE'] },
    }),
  },
  {
    adSetId: '120212000000304',
    campaignId: '120211000000203',
    name: 'Near the shop · 5 km',
    status: 'ACTIVE',
    fields: fields({ optimizationGoal: 'REACH', targeting: { ageMin: 21, ageMax: 60, genders: [], geoLocations: ['IN'] } }),
  },
] as const;

/**
 * Order matters here: CREATIVES picks its pictures by position, so a new entry belongs at the end.
 * The first three URLs are also the thumbnails seedMetaAds gives its ads.
 */
const PHOTOS = [
  {
    hash: 'a3f1c9e07b2d4a6f8e1c3b5d7f9a0c21',
    name: 'geyser-offer.jpg',
    url: 'https://media.sharmatraders.example/ads/geyser.jpg',
    type: 'IMAGE',
  },
  {
    hash: 'b4e2d0f18c3e5b7a9f2d4c6e8a0b1d32',
    name: 'ceiling-fans.jpg',
    url: 'https://media.sharmatraders.example/ads/fans.jpg',
    type: 'IMAGE',
  },
  {
    hash: 'c5f3e1a29d4f6c8b0a3e5d7f9b1c2e43',
    name: 'diwali-kitchen.jpg',
    url: 'https://media.sharmatraders.example/ads/diwali.jpg',
    type: 'IMAGE',
  },
  {
    hash: 'd6a4f2b30e5a7d9c1b4f6e8a0c2d3f54',
    name: 'shop-front.jpg',
    url: 'https://media.sharmatraders.example/ads/shop.jpg',
    type: 'IMAGE',
  },
  {
    hash: 'e7b5a3c41f6b8e0d2c5a7f9b1d3e4a65',
    name: 'installation-reel.mp4',
    url: 'https://media.sharmatraders.example/ads/reel.mp4',
    type: 'VIDEO',
  },
] as const;

/**
 * The hash field holds the whole PHOTOS entry, not just its hash string, which is why the seeding
 * below reads both c.hash.hash and c.hash.url from it.
 */
const CREATIVES = [
  {
    creativeId: '120213000000401',
    title: 'Monsoon geyser sale',
    body: 'Hot water in 3 minutes. Free installation this month.',
    hash: PHOTOS[0],
    cta: 'LEARN_MORE',
  },
  {
    creativeId: '120213000000402',
    title: 'Quiet ceiling fans',
    body: 'Five-star fans that save power. Visit us in Andheri.',
    hash: PHOTOS[1],
    cta: 'SHOP_NOW',
  },
  {
    creativeId: '120213000000403',
    title: 'Diwali kitchen offers',
    body: 'Up to 30% off chimneys and hobs till Diwali.',
    hash: PHOTOS[2],
    cta: 'GET_QUOTE',
  },
] as const;

/** Where each of the report's ads runs: its set, its creative, its status and Meta's verdict. */
const PLACED = [
  ['120210000000101', '120212000000301', '120213000000401', 'ACTIVE', null],
  ['120210000000102', '120212000000301', '120213000000402', 'ACTIVE', null],
  ['120210000000103', '120212000000302', '120213000000401', 'PAUSED', null],
  ['120210000000104', '120212000000303', '120213000000403', 'ACTIVE', null],
] as const;

/**
 * The ads manager of Sharma Traders' Meta account: two ad accounts (the INR
 * one in use; a disabled USD one), three campaigns, four ad sets (one paused,
 * one under a paused campaign, one on the campaign's budget), the report's
 * four ads placed in them, three creatives, a media library with a video, a
 * week of activity.
 */
export function seedMetaAdsManager(ctx: NuvexContext): void {
  const ads = ctx.stores.metaAds;
  // Needs the owner's user and the account linked by seedMetaAds. Existing account choices mean
  // this step has run before, so a repeat leaves the data alone.
  if (!ctx.users.byId(1001) || !ads.account(SHARMA) || ads.accountChoices(SHARMA).length > 0) return;
  const now = ctx.now();
  // If one write throws, the transaction rolls back them all. The account choices are then still
  // empty, and the next run can start over instead of being stopped by the check above.
  ctx.db.transaction(() => {
    // The status is Meta's own code: 1 for an active account, 2 for a disabled one.
    ads.putAccountChoice(SHARMA, { adAccountId: INR, name: 'Sharma Traders Ads', currency: 'INR', accountStatus: 1 });
    ads.putAccountChoice(SHARMA, { adAccountId: USD, name: 'Sharma Traders Exports (USD)', currency: 'USD', accountStatus: 2 });
    // Subtracting the index gives each row its own day: the campaigns date from 60, 59 and 58 days
    // ago, and the ad sets follow from 50 days ago on, later than any campaign.
    CAMPAIGNS.forEach((c, i) => ads.putCampaign(SHARMA, { ...c, adAccountId: INR }, now - (60 - i) * DAY));
    // The spread hands the store a new fields object rather than the one in the constant. The copy
    // is shallow, so the targeting inside it is still shared.
    AD_SETS.forEach((s, i) => ads.addAdSet(SHARMA, { ...s, adAccountId: INR, fields: { ...s.fields } }, now - (50 - i) * DAY));
    PHOTOS.forEach((p, i) => ads.addMedia(SHARMA, { ...p, adAccountId: INR, createdAt: now - (40 - i) * DAY }));
    CREATIVES.forEach((c, i) =>
      ads.addCreative(SHARMA, {
        creativeId: c.creativeId,
        adAccountId: INR,
        name: c.title,
        title: c.title,
        body: c.body,
        imageHash: c.hash.hash,
        imageUrl: c.hash.url,
        linkUrl: 'https://sharmatraders.example/offers',
        callToAction: c.cta,
        createdAt: now - (30 - i) * DAY,
      }),
    );
    // The ad ids must already exist from seedMetaAds; this gives them their place. Review is null
    // for all four, and tellOneAdsStory marks the reel as pending only where it finds null.
    for (const [adId, adSetId, creativeId, status, review] of PLACED) ads.placeAd(SHARMA, adId, adSetId, creativeId, status, review);
    // Each row starts with its age in milliseconds. The two pauses use the constants that also end
    // the ads' results in seedMetaAds, so log and figures agree on the moment.
    // dropSeededSpendAfterPauses finds them by action and entity name, and tellOneAdsStory takes
    // the RULE row by "Automated rule" as its sign that it has not run; rewording any of these
    // makes those steps skip their work.
    const notes = [
      [DIWALI_PAUSED_AGO, 'CAMPAIGN', 'Campaign paused', 'Diwali kitchen offers', 'Rajesh Sharma'],
      [5 * DAY, 'BUDGET', 'Daily budget raised to ₹500', 'Women 25–45 · Mumbai homes', 'Rajesh Sharma'],
      [4 * DAY, 'AD', 'Ad started', 'Quiet ceiling fans — reel', 'Rajesh Sharma'],
      [SECOND_SET_PAUSED_AGO, 'ADSET', 'Ad set paused', PAUSED_AD_SET, 'Rajesh Sharma'],
      [2 * DAY, 'RULE', 'Rule paused an ad: cost per lead above ₹400', 'Free installation this month', 'Automated rule'],
      [26 * HOUR, 'AD', 'Ad approved', 'Diwali kitchen offers', 'Meta'],
      [5 * HOUR, 'CAMPAIGN', 'Campaign budget changed', 'Shop visits — Andheri', 'Rajesh Sharma'],
    ] as const;
    for (const [ago, type, action, entityName, actor] of notes) ads.note(SHARMA, { at: now - ago, type, action, entityName, actor });
  })();
}

// After the report's ads and their days, which it places in ad sets.
export const seed = seedStep(348, (ctx) => seedMetaAdsManager(ctx));
