/*
 * Reports business accounts together with the publishing state of their websites, and lets that
 * state be changed. Both reads go through activityJson, which picks one project with websiteOf and
 * describes it with websiteJson from the project row, its publish state and its domain claim.
 * accessOf decides the reach: an operator may read and change other businesses' sites, anyone else
 * is held to their own crmId. The update route writes publishStates, which later reads turn into a
 * label through statusLabelOf.
 */
import type { FastifyInstance } from 'fastify';
import { finishDeploy } from '../../domain/website_deploys';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { accessOf, protectedRoutes } from '../../http/auth_hook';
import { idParam, int, obj } from '../../http/schemas';
import { accountStatusOf } from '../../rights/account_rights';
import { PUBLISH_READ, PUBLISH_STATUS } from '../../rights/website_rights';
import { siteAddress } from '../../sites/campaign_sites';
import type { WebsiteProjectRow } from '../../stores/websites';
import type { PublishStateRow, PublishStatus } from '../../stores/website_publish_states';
import type { UserRow } from '../../stores/users';
import { IN_PLACE } from '../../budgets/route_budgets';

/** A list answer holds at most this many accounts. */
export const PUBLISH_LIST_MAX = 5000;
/** How many of an account's projects are looked through for its website. */
const PROJECTS_LOOKED_AT = 50;
const CAMPAIGN = '[nuvex-campaign-v1]';
const NO_ACCOUNT = 'This account could not be found.';
const NO_WEBSITE = 'This website could not be found.';
export const ONLY_STUCK = 'Only a deployment in progress can be stopped from here.';

/** The labels a website's publishing reads as, from its publish request first, then its project. */
export const PUBLISH_LABELS = {
  requested: 'Publish Request Sent',
  deploying: 'Deployment In Progress',
  deployed: 'Published Successfully',
  published: 'Published',
  review: 'Under Review',
  configured: 'Configured',
  draft: 'Draft',
} as const;

const iso = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null);
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The first match wins, so the publish state outranks the project: a site with published 1 and a
 * new request at status 0 reads as Publish Request Sent. A null state or null status falls through
 * to the project's own fields, and a claimed domain counts only after those.
 */
export function statusLabelOf(project: WebsiteProjectRow, state: PublishStateRow | null, domainClaimed: boolean): string {
  if (state?.status === 0) return PUBLISH_LABELS.requested;
  if (state?.status === 1) return PUBLISH_LABELS.deploying;
  if (state?.status === 2) return PUBLISH_LABELS.deployed;
  if (project.published === 1) return PUBLISH_LABELS.published;
  if (project.status === 'UNDER_REVIEW') return PUBLISH_LABELS.review;
  if (domainClaimed) return PUBLISH_LABELS.configured;
  return PUBLISH_LABELS.draft;
}

/** A business with its website's publishing as the operators' activity list reads it. */
const orNull = is.nullable(is.text);
const activityShape = is.record({
  crmDetails: is.record({
    crmMasterId: is.int,
    userMasterId: is.int,
    uniqueCode: is.text,
    fullName: is.text,
    email: is.text,
    phoneNumber: is.text,
    isActive: is.int,
    createdAt: is.nullable(is.instant),
    lastVisit: is.nullable(is.instant),
  }),
  websiteConfig: is.nullable(
    is.record({
      crmId: is.int,
      websiteId: is.int,
      websiteName: orNull,
      businessName: orNull,
      screenshotUrl: is.text,
      liveUrl: is.text,
      platformUrl: is.text,
      targetType: is.text,
      customDomain: is.text,
      customDomainStatus: is.text,
      isLive: is.bool,
      publishStatus: is.nullable(is.int),
      statusLabel: is.text,
      publishedAt: is.nullable(is.instant),
    }),
  ),
});

/** Every business account with its website's publishing, for the operators' console; a business reads only its own. */
export default async function publishActivityRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users, websites, customDomains, publishStates } = ctx.stores;

  // The non-null crmId required here backs the number casts below for the list route.
  const owners = () => users.all().filter((u) => u.role === 'CRM' && u.crmId != null && u.profile.deleted !== true);

  /** The account's website: the one its profile names when it is its own, else its first project that is not a campaign page. */
  const websiteOf = (owner: UserRow): WebsiteProjectRow | null => {
    const crmId = owner.crmId as number;
    const named = owner.profile.website?.[0]?.websiteId;
    const own = typeof named === 'number' ? websites.byId(crmId, named) : null;
    if (own) return own;
    // A null purpose counts as no campaign, and spaces before the marker are ignored. An account
    // whose first 50 projects are all campaign pages gets null, even if a later one is a website.
    return websites.list(crmId, 0, PROJECTS_LOOKED_AT).find((p) => !(p.business_purpose ?? '').trimStart().startsWith(CAMPAIGN)) ?? null;
  };

  const websiteJson = (owner: UserRow, p: WebsiteProjectRow) => {
    const crmId = owner.crmId as number;
    const state = publishStates.of(crmId, p.id);
    const claim = customDomains.ofTarget(crmId, 'WEBSITE', p.id);
    const platformUrl = p.label ? siteAddress(ctx, p.label) : '';
    const live = p.published === 1 || state?.status === 2;
    // A claimed domain is used only at status LIVE; until then a live site answers at its platform
    // address. A live project with neither such a domain nor a label gets an empty liveUrl, and
    // isLive then turns false.
    const liveUrl = !live ? '' : claim?.status === 'LIVE' ? `https://${claim.domain}/` : platformUrl;
    // publishedAt is the moment the state changed when the status is 2, otherwise the project's
    // own published_at.
    return {
      crmId,
      websiteId: p.id,
      websiteName: p.website_name,
      webTypeName: '',
      templateName: str(owner.profile.templateClassification),
      businessTypeName: str(owner.profile.businessType),
      businessName: p.business_name,
      screenshotUrl: p.screenshot_url ?? '',
      gitRepoUrl: p.git_repo_url ?? '',
      liveUrl,
      platformUrl,
      targetType: 'WEBSITE',
      customDomain: claim?.domain ?? '',
      customDomainStatus: claim?.status ?? '',
      customDomainError: claim?.lastError ?? '',
      isLive: live && liveUrl !== '',
      publishStatus: state?.status ?? null,
      statusLabel: statusLabelOf(p, state, claim != null),
      publishedAt: iso(state?.status === 2 ? state.changedAt : p.published_at),
      customDomainVerifiedAt: null,
    };
  };

  const activityJson = (owner: UserRow) => {
    const p = owner.profile;
    const website = websiteOf(owner);
    // Without a stored code one is made from the crmId: 42 gives NVX00042, while 1234567 keeps all
    // its digits. The business name stands in only when first and last name are both blank.
    return {
      crmDetails: {
        crmMasterId: owner.crmId,
        userMasterId: owner.id,
        uniqueCode: str(p.uniqueCode) || `NVX${String(owner.crmId).padStart(5, '0')}`,
        fullName: [str(p.firstName), str(p.lastName)].filter((s) => s !== '').join(' ') || str(p.businessName),
        email: owner.email ?? '',
        phoneNumber: owner.phone ?? '',
        isActive: accountStatusOf(owner) === 1 ? 1 : 0,
        createdAt: iso(p.signedUpAt ?? users.createdAt(owner.id)),
        lastVisit: iso(p.lastVisit),
      },
      websiteConfig: website ? websiteJson(owner, website) : null,
    };
  };

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/user/crm-with-website-activity',
      { config: { right: PUBLISH_READ, heavy: true }, schema: { response: envelopeAnswer(is.list(activityShape)) } },
      async (req, reply) => {
        const a = accessOf(req, PUBLISH_READ);
        // The cut comes before activityJson, so the store lookups made per account run for at most
        // PUBLISH_LIST_MAX accounts.
        const list = a.operator ? owners().slice(0, PUBLISH_LIST_MAX) : owners().filter((u) => u.crmId === a.crmId);
        return ok(reply, list.map(activityJson));
      },
    );

    // The id may be the account's, its owner's user id, or the business its website belongs to.
    api.get(
      '/auth/user/crm-with-website-activity/:id',
      { config: { right: PUBLISH_READ }, schema: { params: idParam('id'), response: envelopeAnswer(activityShape) } },
      async (req, reply) => {
        const a = accessOf(req, PUBLISH_READ);
        const id = Number(req.params.id);
        const byUser = users.byId(id);
        // The id is tried as a business id first, so a number that is also another account's user
        // id gives the business. A user id counts only for a CRM user, and resolves to the owner
        // of that user's business.
        const owner = users.ownerOf(id) ?? (byUser?.role === 'CRM' && byUser.crmId != null ? users.ownerOf(byUser.crmId) : null);
        // Missing, deleted and another business's account share one answer, so a business cannot
        // learn which ids exist.
        if (!owner || owner.profile.deleted === true || (!a.operator && owner.crmId !== a.crmId)) return fail(reply, 404, NO_ACCOUNT);
        return ok(reply, activityJson(owner));
      },
    );

    api.put(
      '/operation/website-settings/status/update',
      {
        config: { budget: IN_PLACE, right: PUBLISH_STATUS },
        schema: {
          body: obj({ websiteId: int(1, 9_007_199_254_740_991), status: int(0, 2) }, ['websiteId', 'status']),
          response: envelopeAnswer(is.record({ websiteId: is.int, publishStatus: is.nullable(is.int) })),
        },
      },
      async (req, reply) => {
        const a = accessOf(req, PUBLISH_STATUS);
        const { websiteId } = req.body;
        const status = req.body.status as PublishStatus;
        // An operator sends only the website id, so its business is looked up; anyone else keeps
        // their own crmId, which the project lookup below is bound to.
        const crmId = a.operator ? publishStates.businessOfWebsite(websiteId) : a.crmId;
        const project = crmId == null ? null : websites.byId(crmId, websiteId);
        if (crmId == null || !project) return fail(reply, 404, NO_WEBSITE);
        const before = publishStates.of(crmId, websiteId)?.status ?? null;
        if (!a.operator) {
          // A business may only end its own deployment that hangs, which leaves the site ready to publish again.
          if (status !== 2 || before !== 1) return fail(reply, 403, ONLY_STUCK);
          // The request says 2 but null is stored, so the stopped site is not marked as published
          // and its label falls back to the project and domain.
          publishStates.set(crmId, websiteId, null, a.auth.user.id);
          return ok(reply, { websiteId, publishStatus: null }, 'The deployment was stopped. Publish again to retry.');
        }
        // For 2 the state is first set to 1, whatever it was, and finishDeploy takes it from
        // there; 0 and 1 are stored as sent.
        if (status === 2) {
          // Published means live: the deploy finishes as it would on its own, so the site has its address.
          publishStates.set(crmId, websiteId, 1, a.auth.user.id);
          finishDeploy(ctx, crmId, websiteId);
        } else publishStates.set(crmId, websiteId, status, a.auth.user.id);
        return ok(reply, { websiteId, publishStatus: status }, 'Status updated successfully');
      },
    );
  });
}
