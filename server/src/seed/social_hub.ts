import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import { IST_MS, istDay } from '../domain/india_time';
import { mediaAddress } from '../sites/social_media_host';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const SHARMA = 101;
const KIRAN_TAILORS = 103;
/** Asha's Verma Clinic: its Meta app is saved and nothing is linked yet. */
export const VERMA_CLINIC = 104;
const HOUR = 3_600_000;
/**
 * The seeded reels' video: a 32 × 24 VP8 clip in WebM of about a second, two
 * colours flickering, which every test browser plays (none of them holds H.264).
 */
const REEL_CLIP_WEBM =
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAASFEU2bdLlNu4tTq4QVSalmU6yBbk27i1OrhBZUrmtTrIGTTbuLU6uEH0O2' +
  'dVOsgcFNu4xTq4QcU7trU6yCBHPsrgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAVSalmoCrXsYMPQkBEiYREiXu2TYCG' +
  'Q2hyb21lV0GGQ2hyb21lFlSua6mup9eBAXPFh5O+mjCRk8qDgQFV7oEBhoVWX1ZQOOCKsIEguoEYU8CBAR9DtnUBAAAAAAADpueBAKDcobGBAAAAUAIAnQEq' +
  'IAAYAAJHCIWFiJmEiAyCAAeREmOQAP7tBq//+4OP/7g4//uDj90wdaGmpqTugQGlnzACAJ0BKiAAGAAHBwiFhYiZhIgmAgAHkPPJwP7wXQCgzKGsgQBjAHEC' +
  'AAkQgAAYCdaoD+AIIJnzDQBGwQD+7gpn/kpr/G3LV/8WcjEdl4B1oZimlu6BAaWRsQEAHBE8ABgAGFgv9AAIcAD7gQCgxaGlgQDHAPEBAAkQVAAYDNDLINuU' +
  'cBe5wP7uBgP/3jP9xn+4z/5EAHWhmKaW7oEBpZGxAQAcESwAGAAYWC/0AAhwAPuBY6DLoauBASwA0QEACRBEABgAHlf0DABBDgD+8NcD/+oM+QZ8gz9VL/+f' +
  'md24v5zAdaGYppbugQGlkbEBABwRHAAYABhYL/QACHAA+4HHoMWhpIEBkADRAQAJEDgAGAAeV/QMAEEOAP7vusP/8ZU+MqfGVP+LmHWhmKaW7oEBpZGxAQAc' +
  'EOwAGAAYWC/0AAhwAPuCASygzaGsgQHzABECAAkQLAAYBzAIIXpyzUBIhgD+9Vi//7g32Rc/9aL/+xmP2jP8bwB1oZimlu6BAaWRsQEAHBDcABgAGFgv9AAI' +
  'cAD7ggGQoMahpYECWADRAQAJECQAGAAeV/QMAEEOAP7ypHf/7JW+yVvslb/seQB1oZimlu6BAaWRsQEAHBDAABgAGFgv9AAIcAD7ggHzoMuhqoECvAARAgAJ' +
  'EHQUYBzf4IXpyzUBIhgA/u7T3/+WfP4bOpz/+QXLC64jAHWhmKaW7oEBpZGxAQAcEIgUYABhYL/QACHAAPuCAligy6GqgQMfANEBAAkQHAAYACpX9AwAtcwA' +
  '/vW4ZEB//fVT76qffVT/vnIVLgkgdaGYppbugQGlkbEBABwQtAAYABhYL/QACHAA+4ICvKDPoa6BA4MAEQIACRAUABgHOAghenLNQEiGAP76rg//57MYO8//' +
  '57R//jmTcwxP+NXAdaGYppbugQGlkbEBABwQoAAYABhYL/QACHAA+4IDH6DGoaWBA+cA0QEACRAQABgAHlf0DABBDgD++M/8Or//QQAnXOE/8/8AdaGYppbu' +
  'gQGlkbEBABwQjAAYABhYL/QACHAA+4IDg6DQoa+BBEsA8QEACRAJIADAAPK/oGACCHAA/vvwb//37pyzYqX/v3X//tyHl+FT/9thAHWhmKaW7oEBpZGxAQAc' +
  'EHwAGAAYWC/0AAhwAPuCA+ccU7trjbuLs4EAt4b3gQHxgcE=';
const DAY = 24 * HOUR;
const MINUTE = 60_000;

/** Kiran Tailors' member who may look at the social hub and change nothing. */
export const SOCIAL_VIEWER = { id: 1060, email: 'social.viewer@nuvex.demo', crmId: KIRAN_TAILORS } as const;

const CAPTIONS = [
  'Monsoon sale: 20% off every water heater this week.',
  'New ceiling fans in store — quiet, fast and five-star rated.',
  'Customer of the week: thank you, Mrs Iyer, for ten years with us!',
  'Diwali offers are here. Visit us on Linking Road.',
  'How to pick the right mixer grinder for your kitchen.',
  'Our team at the Mumbai home expo.',
  'Free installation on all geysers this month.',
  'Behind the counter: meet Ramesh, our service lead.',
];

/**
 * Sharma Traders' social workspace: its Meta app saved, its Facebook page and Instagram account
 * connected, WhatsApp not, a second page whose sign-in has lapsed and an Instagram account linked
 * to no page; a month of posts (below); and ninety days of each
 * account's figures (the comments are `seed/social_comments.ts`'). Kiran Foods
 * and Kiran Tailors have no accounts (Kiran Tailors has a member who may only look).
 */
export function seedSocialHub(ctx: NuvexContext, password: string): void {
  seedViewer(ctx, password);
  seedVermaClinic(ctx);
  const hub = ctx.stores.socialHub;
  if (!ctx.users.byId(1001) || hub.hasAccounts(SHARMA)) return;
  const now = ctx.now();
  const rnd = seededRandom(2024);
  ctx.db.transaction(() => {
    // Accounts linked through Meta mean its app is saved: the setup shows what linked them (its secret drawn here).
    if (!hub.isConfigured(SHARMA))
      hub.saveConfig(SHARMA, '1047300000000001', crypto.randomBytes(16).toString('hex'), {
        pageId: '104857600000001',
        instagramAccountId: '178414000000002',
        whatsappPhoneNumberId: null,
        whatsappBusinessAccountId: null,
      });
    const page = hub.addAccount(SHARMA, 'facebook', true, {
      accountName: 'Sharma Traders',
      accountHandle: 'sharmatraders',
      accountIdExternal: '104857600000001',
      category: 'Home appliance store',
      followersCount: 12_450,
      profileUrl: 'https://www.facebook.com/sharmatraders',
      about: 'Water heaters, fans and kitchen appliances in Mumbai since 1998.',
      website: 'https://sharmatraders.example',
      phone: '+91 98765 00001',
      address: 'Linking Road, Bandra West, Mumbai',
    });
    const ig = hub.addAccount(SHARMA, 'instagram', true, {
      accountName: 'Sharma Traders',
      accountHandle: '@sharmatraders',
      accountIdExternal: '178414000000002',
      linkedFacebookPageId: '104857600000001',
      followersCount: 8_320,
      profileUrl: 'https://www.instagram.com/sharmatraders',
    });
    hub.addAccount(SHARMA, 'whatsapp', false, { accountName: 'Sharma Traders', phone: '+91 98765 00001' });
    // The Andheri branch's page, whose Meta sign-in has lapsed, and an Instagram account linked to no page.
    const branch = hub.addAccount(SHARMA, 'facebook', true, {
      accountName: 'Sharma Traders Andheri',
      accountHandle: 'sharmatradersandheri',
      accountIdExternal: '104857600000011',
      category: 'Home appliance store',
      followersCount: 1_860,
      profileUrl: 'https://www.facebook.com/sharmatradersandheri',
      address: 'S.V. Road, Andheri West, Mumbai',
      needsReauth: true,
    });
    hub.addAccount(SHARMA, 'instagram', true, {
      accountName: 'Sharma Kitchen Studio',
      accountHandle: '@sharmakitchenstudio',
      accountIdExternal: '178414000000012',
      followersCount: 940,
      profileUrl: 'https://www.instagram.com/sharmakitchenstudio',
    });

    // The reels and videos play one short WebM clip the media host keeps, as uploaded by the owner.
    const clip = mediaAddress(ctx, hub.putMedia({ crmId: SHARMA, userId: 1001 }, 'video/webm', Buffer.from(REEL_CLIP_WEBM, 'base64')));
    seedPosts(ctx, { page, branch, ig, clip, now, rnd });

    // Ninety days of each account's figures, India days, today last.
    for (let d = 89; d >= 0; d--) {
      const day = istDay(now - d * DAY);
      for (const [account, scale] of [
        [page, 1],
        [ig, 0.7],
      ] as const) {
        const reach = Math.round((220 + rnd() * 380) * scale);
        hub.addAnalytics(SHARMA, account, day, {
          reach,
          impressions: Math.round(reach * 1.7),
          likesCount: Math.round(reach / 14),
          commentsCount: Math.round(reach / 80),
          sharesCount: Math.round(reach / 120),
          clicks: Math.round(reach / 40),
          followersCount: Math.round((account === page ? 12_450 : 8_320) - d * 6 * scale),
          leads: d % 9 === 0 ? 1 : 0,
        });
      }
    }
    // What only Meta counts for the account: who follows it, who looked at its profile and who engaged.
    hub.addExtra(SHARMA, 'live', ig, {
      followersCount: 8_320,
      mediaCount: 214,
      reachToday: 640,
      followsCount: 412,
      profileViews28d: 1_380,
      accountsEngaged28d: 960,
    });
  })();
}

type Status = 'PUBLISHED' | 'SCHEDULED' | 'DRAFT' | 'PUBLISHING' | 'FAILED';
type Kind = 'post' | 'reel' | 'video' | 'story';
const FB = ['facebook'];
const IG = ['instagram'];
const BOTH = ['facebook', 'instagram'];
const WA = ['whatsapp'];

/** One seeded post: its status, kind and channels, and its instant from the seeding moment and its India week. */
export interface SeedPost {
  status: Status;
  kind: Kind;
  platforms: string[];
  /** Published or created at, or due; from now and Monday 00:00 India time of this week. */
  at: (now: number, weekStart: number) => number;
  caption?: string;
  outcome?: Record<string, unknown>;
  /** A publishing post that Instagram finishes this long after now; none: it never does. */
  settlesIn?: number | null;
  /** Planned for the Andheri page rather than the main one. */
  branch?: boolean;
}

const before = (ms: number) => (_now: number, week: number) => week - ms;
const ago = (ms: number) => (now: number) => now - ms;
const ahead = (ms: number) => (now: number) => now + ms;
/** Tomorrow at an India wall-clock time. */
const tomorrowAt = (hour: number, minute: number) => (now: number) =>
  Math.floor((now + IST_MS) / DAY) * DAY + DAY + hour * HOUR + minute * MINUTE - IST_MS;

/**
 * Forty posts over a month, in every status (22 published, 6 scheduled, 6
 * drafts, 3 publishing, 3 failed), kind and channel. This week holds only two
 * live stories and an early-Monday WhatsApp post, so its plan has exactly one
 * goal met at any hour; a Facebook post at 23:50 on the Sunday before is last
 * week's. Three reels and videos are with Instagram now: two it finishes within
 * minutes, one it never does. One publish reached Facebook and not Instagram.
 */
export const SHARMA_POSTS: readonly SeedPost[] = [
  // Two stories of the last hours, both of this week, however early in it the seed runs.
  { status: 'PUBLISHED', kind: 'story', platforms: BOTH, at: (now, week) => now - Math.min(3 * HOUR, (now - week) / 3) },
  { status: 'PUBLISHED', kind: 'story', platforms: BOTH, at: (now, week) => now - Math.min(8 * HOUR, ((now - week) * 2) / 3) },
  {
    status: 'PUBLISHED',
    kind: 'post',
    platforms: BOTH,
    at: before(2 * DAY),
    outcome: {
      facebookRequested: true,
      facebookPublished: true,
      instagramRequested: true,
      instagramPublished: false,
      instagramError: 'The image is too small for Instagram.',
    },
  },
  {
    status: 'PUBLISHED',
    kind: 'post',
    platforms: FB,
    at: before(10 * MINUTE),
    caption: 'Sunday night offer: free installation till midnight.',
  },
  {
    status: 'PUBLISHED',
    kind: 'post',
    platforms: WA,
    at: (now, week) => week + Math.min(10 * MINUTE, (now - week) / 2),
    caption: 'Good morning! Our Monday deals are live.',
  },
  { status: 'PUBLISHED', kind: 'reel', platforms: BOTH, at: before(1 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: IG, at: before(3 * DAY) },
  { status: 'PUBLISHED', kind: 'video', platforms: FB, at: before(4 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: BOTH, at: before(5 * DAY + 6 * HOUR) },
  { status: 'PUBLISHED', kind: 'reel', platforms: IG, at: before(7 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: FB, at: before(8 * DAY + 3 * HOUR) },
  { status: 'PUBLISHED', kind: 'post', platforms: BOTH, at: before(10 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: WA, at: before(11 * DAY + 5 * HOUR) },
  { status: 'PUBLISHED', kind: 'video', platforms: BOTH, at: before(13 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: IG, at: before(15 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: BOTH, at: before(17 * DAY + 2 * HOUR) },
  { status: 'PUBLISHED', kind: 'reel', platforms: FB, at: before(19 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: FB, at: before(21 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: BOTH, at: before(23 * DAY + 4 * HOUR) },
  { status: 'PUBLISHED', kind: 'post', platforms: IG, at: before(25 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: BOTH, at: before(27 * DAY) },
  { status: 'PUBLISHED', kind: 'post', platforms: FB, at: before(29 * DAY) },
  // Six going out over the next three weeks: the main page's one tomorrow at 9:05, three of the Andheri page's.
  { status: 'SCHEDULED', kind: 'post', platforms: BOTH, at: ahead(6 * HOUR), branch: true },
  { status: 'SCHEDULED', kind: 'reel', platforms: IG, at: ahead(2 * DAY + 3 * HOUR) },
  {
    status: 'SCHEDULED',
    kind: 'post',
    platforms: FB,
    at: tomorrowAt(9, 5),
    caption: 'Tomorrow only: free geyser check-up with every service visit.',
  },
  { status: 'SCHEDULED', kind: 'story', platforms: IG, at: ahead(9 * DAY + 2 * HOUR) },
  { status: 'SCHEDULED', kind: 'video', platforms: BOTH, at: ahead(14 * DAY), branch: true },
  { status: 'SCHEDULED', kind: 'post', platforms: FB, at: ahead(20 * DAY), branch: true },
  // Drafts of the last weeks; one without its words yet.
  { status: 'DRAFT', kind: 'post', platforms: BOTH, at: ago(2 * DAY) },
  { status: 'DRAFT', kind: 'post', platforms: IG, at: ago(6 * DAY), caption: '.' },
  { status: 'DRAFT', kind: 'reel', platforms: BOTH, at: ago(9 * DAY) },
  { status: 'DRAFT', kind: 'post', platforms: WA, at: ago(12 * DAY) },
  { status: 'DRAFT', kind: 'story', platforms: FB, at: ago(16 * DAY) },
  { status: 'DRAFT', kind: 'video', platforms: FB, at: ago(22 * DAY) },
  // With Instagram now: it finishes two within minutes, and never the third, which fails ten minutes after it went out.
  {
    status: 'PUBLISHING',
    kind: 'reel',
    platforms: IG,
    at: ago(1 * MINUTE),
    settlesIn: 8 * MINUTE,
    caption: 'Shop tour: our new Bandra showroom.',
  },
  { status: 'PUBLISHING', kind: 'video', platforms: IG, at: ago(2 * MINUTE), settlesIn: null },
  { status: 'PUBLISHING', kind: 'reel', platforms: IG, at: ago(3 * MINUTE), settlesIn: 9 * MINUTE },
  // Failed: refused by both, by Instagram alone, and one Facebook refused.
  { status: 'FAILED', kind: 'post', platforms: BOTH, at: ago(1 * DAY) },
  { status: 'FAILED', kind: 'post', platforms: IG, at: ago(4 * DAY) },
  { status: 'FAILED', kind: 'video', platforms: FB, at: ago(8 * DAY) },
];

/** Monday 00:00 India time of the week of an instant, as an instant. */
export function indiaWeekStart(now: number): number {
  const wall = now + IST_MS;
  const weekday = new Date(wall).getUTCDay();
  return Math.floor(wall / DAY) * DAY + (weekday === 0 ? -6 : 1 - weekday) * DAY - IST_MS;
}

function seedPosts(ctx: NuvexContext, o: { page: number; branch: number; ig: number; clip: string; now: number; rnd: () => number }): void {
  const posts = ctx.stores.socialPosts;
  const { now } = o;
  const weekStart = indiaWeekStart(now);
  SHARMA_POSTS.forEach((p, i) => {
    const video = p.kind === 'reel' || p.kind === 'video';
    const at = p.at(now, weekStart);
    // The Andheri page has no Instagram account linked: its posts go to Facebook only.
    const platforms = p.branch ? p.platforms.filter((x) => x !== 'instagram') : p.platforms;
    const data: Record<string, unknown> = {
      content: p.caption ?? CAPTIONS[i % CAPTIONS.length],
      platforms,
      postType: p.kind,
      mediaType: video ? 'video' : 'image',
      mediaUrls: [video ? o.clip : `https://media.sharmatraders.example/p/${i + 1}.jpg`],
    };
    if (video) data.thumbnailUrl = `https://media.sharmatraders.example/t/${i + 1}.jpg`;
    const wentOut = p.status === 'PUBLISHED' || (p.status === 'PUBLISHING' && p.platforms.includes('facebook'));
    if (p.status === 'PUBLISHED') {
      const reach = 300 + Math.floor(o.rnd() * 2400);
      Object.assign(data, {
        reach,
        impressions: Math.round(reach * 1.6),
        likesCount: Math.floor(reach / 12),
        commentsCount: Math.floor(reach / 90),
        sharesCount: Math.floor(reach / 150),
        permalinkUrl: `https://www.facebook.com/sharmatraders/posts/${1000 + i}`,
      });
      if (p.kind === 'story') Object.assign(data, { storyViews: 180 + i * 40, storyReach: 150 + i * 30, storyReplies: 2 + i });
    }
    if (wentOut) data.publishedDate = new Date(at).toISOString();
    if (p.status === 'SCHEDULED') data.scheduledDate = new Date(at).toISOString();
    const asked = platforms.filter((x) => x === 'facebook' || x === 'instagram');
    const outcome =
      p.outcome ??
      (p.status === 'FAILED'
        ? Object.fromEntries(
            asked.flatMap((x) => [
              [`${x}Requested`, true],
              [`${x}Published`, false],
            ]),
          )
        : p.status === 'PUBLISHING' && p.platforms.includes('facebook')
          ? { facebookRequested: true, facebookPublished: true }
          : null);
    const account = p.branch ? o.branch : p.platforms[0] === 'instagram' ? o.ig : o.page;
    // Planned a day or more ago, so the live stories are the newest rows of their kind.
    const createdAt = p.status === 'SCHEDULED' ? now - ((i % 5) + 1) * DAY : p.status === 'PUBLISHED' ? at - HOUR : at;
    const publishing = p.status === 'PUBLISHING' ? { since: at, settleAt: p.settlesIn == null ? null : now + p.settlesIn } : null;
    posts.addPost(SHARMA, account, p.status, data, createdAt, outcome, publishing);
  });
}

/**
 * What Meta holds for Verma Clinic: a page and an Instagram account that a
 * sign-in with "Allow" links. The app is saved with a secret of its own
 * drawn here, so no key is written in the code.
 */
function seedVermaClinic(ctx: NuvexContext): void {
  const hub = ctx.stores.socialHub;
  if (!ctx.users.byId(1007) || hub.extras(VERMA_CLINIC, 'meta_side', null).length > 0) return;
  ctx.db.transaction(() => {
    if (!hub.isConfigured(VERMA_CLINIC))
      hub.saveConfig(VERMA_CLINIC, '1047300000000007', crypto.randomBytes(16).toString('hex'), {
        pageId: null,
        instagramAccountId: null,
        whatsappPhoneNumberId: null,
        whatsappBusinessAccountId: null,
      });
    hub.addExtra(VERMA_CLINIC, 'meta_side', null, {
      platform: 'facebook',
      accountName: 'Verma Clinic',
      accountHandle: 'vermaclinic',
      accountIdExternal: '104857600000104',
      category: 'Medical centre',
      followersCount: 2_140,
      profileUrl: 'https://www.facebook.com/vermaclinic',
    });
    hub.addExtra(VERMA_CLINIC, 'meta_side', null, {
      platform: 'instagram',
      accountName: 'Verma Clinic',
      accountHandle: '@vermaclinic',
      accountIdExternal: '178414000000104',
      linkedFacebookPageId: '104857600000104',
      followersCount: 1_310,
      profileUrl: 'https://www.instagram.com/vermaclinic',
    });
  })();
}

function seedViewer(ctx: NuvexContext, password: string): void {
  if (!ctx.users.all().some((u) => u.crmId === KIRAN_TAILORS)) return;
  if (ctx.users.byId(SOCIAL_VIEWER.id) || ctx.users.byEmail(SOCIAL_VIEWER.email)) return;
  ctx.users.create({
    id: SOCIAL_VIEWER.id,
    email: SOCIAL_VIEWER.email,
    phone: '9876500060',
    emailVerified: true,
    phoneVerified: true,
    password,
    role: 'CRM_USER',
    crmId: KIRAN_TAILORS,
    profile: {
      firstName: 'Farida',
      lastName: 'Shaikh',
      businessName: 'Kiran Tailors',
      accessProfileResponse: { accessProfileId: 31, name: 'Social viewer' },
      accessModules: [{ nodeKey: '/social-hub', permissions: [{ name: 'View' }] }],
    },
  });
}

export const seed = seedStep(340, (ctx, password) => seedSocialHub(ctx, password));
