import type { FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { adSetAnswer, campaignAnswer, campaignEffective, deliveryOf, type Delivery } from '../domain/meta_ads_manager';
import { META_INSIGHT_DAYS } from '../domain/meta_ads_results';
import { displayName } from '../rights/wallet_rights';
import type { MetaAdDay, MetaAdSet, MetaAdsStore, MetaCampaign } from '../stores/meta_ads';
import type { MetaAdsToolsStore } from '../stores/meta_ads_tools';
import { actionKeyOf, runOnce, type Outcome } from './action_once';
import { signedIn } from './auth_hook';
import { envelope, fail, ok } from './envelope';
import { obj, pattern } from './schemas';
import { type RouteBudget } from '../budgets/route_budgets';

/*
 * What the Meta ads route families (the manager, its tools) share: the ad
 * account checks, the soft refusals, the activity note and the once-per-key
 * run, so no route module imports another.
 */

export const M = '/operation/social-hub/meta';
export const DAY = 86_400_000;

/** The words that send the app to Facebook's sign-in again. */
export const META_TOKEN_EXPIRED = 'Your Facebook ads login has expired. Reconnect Facebook to keep managing your ads.';
export const NO_META_ACCOUNT = 'Connect Meta ads first: no ad account is linked to this business yet.';
const CHOOSE_ACCOUNT = 'Choose an ad account in Ads settings first.';
export const DISABLED_ACCOUNT = 'This ad account is disabled. Choose another one in Ads settings.';

export const STALE = 'Someone changed this since you opened it. Pull to refresh and try again.';

/** The version an edit read, from If-Match (a bare number or a quoted one); none when not sent. */
export function versionRead(req: FastifyRequest): number | null | 'bad' {
  const raw = req.headers['if-match'];
  if (raw == null || raw === '') return null;
  const m = /^(?:W\/)?"?(\d{1,9})"?$/.exec(String(raw).trim());
  return m ? Number(m[1]) : 'bad';
}

/** Every id of the manager: Meta's digits and letters, never a slash. */
export const idParams = obj({ id: pattern('^[A-Za-z0-9_-]{1,40}$', 40) }, ['id']);

// Soft refusals travel with HTTP 200, as the platform sends them.
export const softly = (message: string): Outcome => ({ status: 200, body: envelope(422, message) });
export const hard = (status: number, message: string): Outcome => ({ status, body: envelope(status, message) });
export const done = (message: string, payload: unknown): Outcome => ({ status: 200, body: envelope(200, message, payload) });
export const send = (reply: FastifyReply, o: Outcome) => reply.code(o.status).send(o.body);

/** What every path of the manager shares: the account checks, the days behind the figures, the activity note and the once-per-key run. */
export function managerKit(ctx: NuvexContext) {
  const ads: MetaAdsStore = ctx.stores.metaAds;
  const tools: MetaAdsToolsStore = ctx.stores.metaAdsTools;

  /** Why the business's ad account cannot be read now, or null. */
  function readRefusal(crmId: number): string | null {
    if (!ads.account(crmId)) return NO_META_ACCOUNT;
    return ads.tokenExpired(crmId) ? META_TOKEN_EXPIRED : null;
  }

  /** The ad account the manager reads: the one selected, the business's first choice when none is. */
  const readAccount = (crmId: number): string => ads.account(crmId)?.adAccountId ?? '';

  /** The account a write works in: one of the business's own, enabled; else the refusal. */
  function writeAccount(crmId: number, asked: string | null | undefined): { id: string } | Outcome {
    const refused = readRefusal(crmId);
    if (refused) return hard(400, refused);
    const id = (asked ?? '').trim();
    if (id === '') return softly(CHOOSE_ACCOUNT);
    const choice = ads.accountChoices(crmId).find((c) => c.adAccountId === id);
    if (!choice) return softly(CHOOSE_ACCOUNT);
    return choice.accountStatus === 1 ? { id } : softly(DISABLED_ACCOUNT);
  }

  const isOutcome = (v: { id: string } | Outcome): v is Outcome => 'status' in v;

  /** The ads' days of the last `META_INSIGHT_DAYS` India days, per ad. */
  function recentDays(crmId: number): Map<string, MetaAdDay[]> {
    const now = ctx.now();
    const rows = ads.days(crmId, istDay(now - (META_INSIGHT_DAYS - 1) * DAY), istDay(now), META_INSIGHT_DAYS);
    const by = new Map<string, MetaAdDay[]>();
    for (const d of rows) by.set(d.adId, [...(by.get(d.adId) ?? []), d]);
    return by;
  }

  const actorOf = (req: FastifyRequest) => displayName(signedIn(req).user);
  const noteOf = (req: FastifyRequest, type: string, action: string, entityName: string) =>
    ads.note(req.access.crmId, { at: ctx.now(), type, action, entityName, actor: actorOf(req) });

  /** Runs a create or a start once per caller and key (a repeat gets the first answer); refusals of a budget aside. */
  function once(req: FastifyRequest, reply: FastifyReply, action: string, run: () => Outcome) {
    const key = actionKeyOf(req);
    const userId = signedIn(req).user.id;
    const out = key ? runOnce(ads.keyBook, userId, key, `meta-${action}`, req.body ?? {}, run) : ads.atomically(run);
    return send(reply, out);
  }

  function campaignsById(crmId: number, account: string): Map<string, MetaCampaign> {
    return new Map(ads.campaigns(crmId, account).map((c) => [c.campaignId, c]));
  }

  /** Finds creatives by id; given the ad account, its list is read once for all its ads. */
  const creativeOf = (crmId: number, account?: string) => {
    const mine = account == null ? null : new Map(ads.creatives(crmId, account).map((c) => [c.creativeId, c]));
    return (id: string) => mine?.get(id) ?? ads.creative(crmId, id);
  };

  /** Which campaigns and ad sets of the account hold an ad, and which one delivering now. */
  function deliveryFor(crmId: number, account: string): Delivery {
    const sets = new Map(ads.adSets(crmId, account).map((s) => [s.adSetId, s]));
    return deliveryOf(ads.managedAds(crmId, account), sets, campaignsById(crmId, account));
  }

  /** The account's campaigns as the manager lists them, each saying whether anything in it delivers. */
  function campaignRows(crmId: number, account: string) {
    const d = deliveryFor(crmId, account);
    return ads.campaigns(crmId, account).map((c) => campaignAnswer(c, d));
  }

  /** One ad set as a write answers it, with no results yet. */
  const setAnswer = (crmId: number, account: string, set: MetaAdSet) =>
    adSetAnswer(set, campaignsById(crmId, account), {}, deliveryFor(crmId, account));

  /** The account's campaigns active as their rows say: on, with something in them delivering. */
  function activeCampaigns(crmId: number, account: string): number {
    const d = deliveryFor(crmId, account);
    return ads.campaigns(crmId, account).filter((c) => campaignEffective(c, d) === 'ACTIVE').length;
  }

  /** A read of the selected account, or the setup error that asks for Facebook again. */
  const reading =
    <R extends FastifyRequest>(work: (req: R, account: string) => unknown) =>
    async (req: R, reply: FastifyReply) => {
      const refused = readRefusal(req.access.crmId);
      if (refused) return fail(reply, 400, refused);
      return ok(reply, work(req, readAccount(req.access.crmId)));
    };

  return {
    ctx,
    ads,
    tools,
    reading,
    readRefusal,
    readAccount,
    writeAccount,
    isOutcome,
    recentDays,
    noteOf,
    once,
    campaignsById,
    creativeOf,
    deliveryFor,
    activeCampaigns,
    campaignRows,
    setAnswer,
  };
}
export type MetaKit = ReturnType<typeof managerKit>;

/** A write of the ad manager: an ad account holds a bounded number of each here, a repeated key answered once. */
export const CAPPED: RouteBudget = { own: 'an ad account holds a bounded number of each here, a repeated key answered once' };
