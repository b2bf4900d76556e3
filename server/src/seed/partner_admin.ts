import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';
import { SIGNUPS_COUNT, SIGNUPS_FIRST } from './signups';

const DAY_MS = 86_400_000;

/** The platform business the operators work in; its partner-portal profile opens partner accounts. */
const PLATFORM_CRM = 1;
export const PARTNER_PORTAL_PROFILE_ID = 90;

/**
 * The platform's packages: one per business type, one switched off, one priced by text and one whose
 * offer price is no number, so the leaderboard's pricing meets each form the platform sends.
 */
function seedPackages(ctx: NuvexContext): void {
  const store = ctx.stores.partnerAdmin;
  if (store.hasPackages()) return;
  store.addPackage(1, { packageName: 'Retail Growth', packagesTypeId: 1, price: 4999, discountedPrice: 3999, isActive: true });
  store.addPackage(2, { packageName: 'Studio Plus', packagesTypeId: 2, price: ' 2999 ', discountedPrice: null, isActive: 1 });
  store.addPackage(3, { packageName: 'Kitchen Pro', packagesTypeId: 3, price: 1999, discountedPrice: 'on request', isActive: true });
  store.addPackage(4, { packageName: 'Clinic Care', packagesTypeId: 4, price: '2499.50', discountedPrice: null, isActive: '1' });
  store.addPackage(5, { packageName: 'Retail Legacy', packagesTypeId: 1, price: 9999, discountedPrice: null, isActive: false });
  store.addPackage(6, { packageName: 'Trial', packagesTypeId: 0, price: 0, discountedPrice: null, isActive: true });
}

type Partner = [id: number, first: string, last: string, extra: Record<string, unknown>];

/**
 * Nine partners through every stage of the operators' lists: ranked and not, promo codes in mixed case
 * (businesses carry them in upper case), franchise and sales plans, domains with and without a scheme,
 * suspended, unverified, awaiting activation, in setup and live. The first four exist already and gain
 * their figures; added once, also to an older database.
 */
function seedPartners(ctx: NuvexContext, password: string): void {
  const { users } = ctx;
  const now = ctx.now();
  const franchise = { planId: 3, planName: 'Franchise Gold', planCode: 'FRANCHISE_GOLD' };
  const known: Partner[] = [
    [1003, 'Anil', 'Kumar', { partnerRank: 1, state: 'Karnataka', district: 'Bengaluru Urban', lastActivityAt: now - 2 * 3_600_000 }],
    [1560, 'Farhan', 'Sheikh', { state: 'Maharashtra', district: 'Pune', lastActivityAt: now - 3 * DAY_MS }],
    [1561, 'Gita', 'Bose', { ...franchise, state: 'West Bengal', district: 'Kolkata', lastActivityAt: now - 5 * DAY_MS }],
    [1562, 'Harish', 'Nambiar', { partnerRank: 4, planCode: 'SALES_COMMISSION', state: 'Kerala', district: 'Kochi' }],
  ];
  for (const [id, , , extra] of known) {
    const u = users.byId(id);
    if (u && u.profile.partnerSeeded !== true) users.updateProfile(id, { ...extra, partnerSeeded: true });
  }
  const added: Partner[] = [
    [
      1570,
      'Meenakshi',
      'Rao',
      {
        ...franchise,
        partnerRank: 2,
        referralCode: 'fest25',
        companyName: 'Rao Digital Franchise',
        state: 'Telangana',
        district: 'Hyderabad',
        customDomain: 'partners.raodigital.in',
        lastActivityAt: now - DAY_MS,
      },
    ],
    [
      1571,
      'Vivek',
      'Chauhan',
      {
        ...franchise,
        partnerRank: 3,
        referralCode: 'Vivek50',
        companyName: 'Chauhan Ventures',
        state: 'Rajasthan',
        district: 'Jaipur',
        customDomain: 'https://chauhanventures.com',
        active: false,
      },
    ],
    [1572, 'Lata', 'Menon', { referralCode: 'LataM', state: 'Tamil Nadu', district: '', partnerVerified: false }],
    [
      1573,
      'Sanjay',
      'Kapoor',
      {
        planId: 4,
        planName: 'Franchise Silver',
        planCode: 'FRANCHISE_SILVER',
        partnerRank: 5,
        referralCode: 'SanjayK',
        companyName: 'Kapoor Growth',
        state: 'Delhi',
        district: 'New Delhi',
        onboardingStage: 'brand_done',
        customDomain: 'kapoorgrowth.in',
        lastActivityAt: now - 10 * DAY_MS,
      },
    ],
    [
      1574,
      'Ritu',
      'Agarwal',
      { planCode: 'SALES_PARTNER', state: 'Uttar Pradesh', district: 'Lucknow', lastActivityAt: now - 20 * DAY_MS },
    ],
  ];
  for (const [id, firstName, lastName, extra] of added) {
    const email = `${firstName.toLowerCase()}.${lastName.toLowerCase()}@partners.nuvex.demo`;
    if (users.byId(id) || users.byEmail(email)) continue;
    users.create({
      id,
      email,
      phone: `98765157${String(id - 1570).padStart(2, '0')}`,
      emailVerified: true,
      phoneVerified: true,
      password,
      role: 'PARTNER',
      crmId: null,
      profile: {
        firstName,
        lastName,
        referralPartner: true,
        hasPartnerAccount: true,
        hasCrmAccount: false,
        partnerSeeded: true,
        ...extra,
      },
    });
  }
}

/** The sign-up desk's businesses that came with Meenakshi's code (the demo partner's own keep theirs). */
function seedReferrals(ctx: NuvexContext): void {
  for (let i = 0; i < SIGNUPS_COUNT; i++) if (i % 7 === 2) ctx.stores.referrals.record(SIGNUPS_FIRST.crmId + i, 1570, 'CODE');
}

/** The operators' own partner-portal profile, which every partner account opened from the app is given. */
function seedPortalProfile(ctx: NuvexContext): void {
  const profiles = ctx.stores.accessProfiles;
  if (profiles.get(PLATFORM_CRM, PARTNER_PORTAL_PROFILE_ID)) return;
  profiles.create(PLATFORM_CRM, {
    id: PARTNER_PORTAL_PROFILE_ID,
    name: 'Partner Portal',
    description: 'What a platform partner signs in to',
    systemPartner: true,
  });
}

/**
 * The partners' prepaid wallets: franchise partners top up and spend, a sales partner only earns. Two older
 * entries come as the platform's previous wallet wrote them: a second entry of one partner with its figures
 * as text with thousands commas, and one that lost its user id.
 */
function seedWallets(ctx: NuvexContext): void {
  const store = ctx.stores.partnerAdmin;
  if (store.hasMoves()) return;
  const now = ctx.now();
  const moves: [number, 'RECHARGE' | 'SPEND', number, number][] = [
    [1570, 'RECHARGE', 2_500_000, 40],
    [1570, 'SPEND', 1_749_950, 12],
    [1573, 'RECHARGE', 1_000_000, 25],
    [1573, 'SPEND', 1_000_000, 3],
    [1561, 'RECHARGE', 500_000, 8],
    [1571, 'RECHARGE', 300_000, 60],
    [1571, 'SPEND', 50_000, 50],
  ];
  for (const [userId, kind, paise, days] of moves) if (ctx.users.byId(userId)) store.addMove(userId, kind, paise, now - days * DAY_MS);
  if (ctx.users.byId(1562)) ctx.stores.wallet.credit(1562, 120_000, 'PARTNER_REFERRAL_PLAN_PURCHASE', now - 9 * DAY_MS, 'Plan commission');
  store.addOlderEntry(1, {
    userId: '1570',
    balance: '7,500.50',
    totalRecharged: '25,000',
    totalSpent: '17,499.50',
    commissionBalance: '1,250.50',
    commissionEarned: '3,250.50',
  });
  store.addOlderEntry(2, { balance: 120, totalRecharged: 120, totalSpent: 0 });
}

export const seed = seedStep(660, (ctx, password) => {
  seedPortalProfile(ctx);
  seedPackages(ctx);
  seedPartners(ctx, password);
  seedReferrals(ctx);
  seedWallets(ctx);
});
