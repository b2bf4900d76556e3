/*
 * Answers the JSON API behind a business's partner programme: settings, commission rates,
 * applications and the decisions on them, a partner's own link, recruits and network, the whole
 * tree and the referral figures. Business routes work on the business of the session, while
 * partner routes find the programme from the signed-in user, so an id in a request is checked
 * against one of these. Decisions are made by decide and acceptInvitation; those sent with an
 * action key pass through runOnce, so a retry gets the first answer. Money is held in paise and
 * percentages in hundredths, and both are converted where an answer is built.
 */
import type { FastifyInstance } from 'fastify';
import { PARTNER_NETWORK_ANSWERS as ANSWERS } from '../../http/answers/partner_network_answers';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { actionKeyOf, runOnce, type Outcome } from '../../http/action_once';
import { flag, idParam, obj, oneOf, scalar, text } from '../../http/schemas';
import { REFERRAL_CODES_READ, REFERRAL_SUMMARY_READ, workingForAnother } from '../../rights/team_rights';
import { isPartnerSelf, PARTNER_NETWORK_RIGHTS as R } from '../../rights/partner_network_rights';
import { sessionBusiness } from '../../stores/rules/session_business';
import type { ProgrammeRow, RateRow } from '../../stores/partner_network';
import { acceptInvitation, applicationOut, businessNameOf, decide } from '../../http/partner_decisions';
import type { UserRow } from '../../stores/users';
import type { NuvexContext } from '../../context';
import { appOrigin, blockedReason, hundredths, joinPath, rupees, totalPayablePaise } from '../../domain/partner_applications';
import { referralFigures } from '../../domain/referral_figures';
import { countedTree, topEarners } from '../../domain/partner_tree';

/** The network view names this many best earners. */
const TOP_PARTNERS = 5;
/**
 * The request schema takes just these two names. SALE_OVERRIDE must be a percentage;
 * JOIN_COMMISSION may be a percentage or a flat amount.
 */
const RULES = ['SALE_OVERRIDE', 'JOIN_COMMISSION'] as const;
/** Percent rates stop at 50 (hundredths of a percent). */
const PERCENT_MAX = 5_000;
/**
 * The grouping sets the paise apart: 1,000,000,000 paise is 10,000,000 rupees. It caps both the
 * joining fee and a flat commission.
 */
const FEE_MAX_PAISE = 10_000_000_00;
/**
 * Free text rather than a fixed list, because the handler trims and upper-cases it before use.
 */
const STATUS_QUERY = { type: 'object', properties: { status: { type: 'string', maxLength: 20 } } };
/**
 * Twelve digits at most, so Number reads the id exactly.
 */
const RATES_QUERY = { type: 'object', properties: { userId: { type: 'string', pattern: '^[0-9]{1,12}$' } } };

/**
 * Null has to be caught first, since a Date made from null is the start of 1970.
 */
const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());
const nameOf = (u: UserRow | null) => (u ? `${String(u.profile.firstName ?? '')} ${String(u.profile.lastName ?? '')}`.trim() : '');
/**
 * Blank text becomes null, so an emptied field clears its setting. Longer text is cut at max
 * without complaint; a caller that wants to refuse it must pass a max above its own limit.
 */
const trimmedOrNull = (v: string | null | undefined, max: number) => {
  const t = (v ?? '').trim();
  return t ? t.slice(0, max) : null;
};
/** "Sharma Traders" → "sharma-traders". */
const slugify = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);

/**
 * The settings as the owner reads them, used for the view and again after a save. ensureSlug runs
 * before the row is read, and the cast on that row relies on this order: without it a business
 * with no programme yet could reach the lines below with no row.
 */
function configOf(ctx: NuvexContext, crmId: number) {
  const store = ctx.stores.partnerNetwork;
  const slug = store.ensureSlug(crmId, slugify(businessNameOf(ctx, crmId)));
  const p = store.row(crmId) as ProgrammeRow;
  const blocked = blockedReason(p);
  // Hundredths of a percent become percent, so 1,800 is answered as 18, while a null GST stays
  // null and is not shown as 0. publiclyOpen and blockedReason come from one reading and so cannot
  // disagree. The version goes out because the next save must send it back.
  return {
    enabled: p.enabled === 1,
    joiningFee: rupees(p.joining_fee_paise),
    gstPercent: p.gst_hundredths == null ? null : p.gst_hundredths / 100,
    totalPayable: rupees(totalPayablePaise(p.joining_fee_paise, p.gst_hundredths)),
    collectVpa: p.collect_vpa,
    collectPayeeName: p.collect_payee_name,
    headline: p.headline,
    pitch: p.pitch,
    agreementText: p.agreement_text,
    partnerCanApprove: p.partner_can_approve === 1,
    crmSlug: slug,
    publiclyOpen: blocked == null,
    blockedReason: blocked,
    version: p.version,
  };
}

/**
 * A flat value is paise and a percentage is hundredths, so a PERCENT value of 250 is answered as
 * 2.5. Both fields carry that same amount.
 */
function rateOut(r: RateRow) {
  const amount = r.type === 'FLAT' ? rupees(r.value) : r.value / 100;
  return { rule: r.rule, type: r.type, rate: amount, percent: amount };
}

/** The business's partner programme: settings, rates, applications, the partner's own view, the tree and the referral figures. */
export default async function partnerNetworkRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.partnerNetwork;

  /** A decision under an action key: a retry gets the first answer, so one mail, one account, one commission. */
  const keyed = (userId: number, key: string, action: string, body: unknown, run: () => Outcome) =>
    runOnce(store.keyBook, userId, key, action, body, run);

  await partnerViewRoutes(app);
  await protectedRoutes(app, (api) => {
    api.get('/auth/partner-network/config', { config: { right: R.owner }, schema: { response: ANSWERS.config } }, async (req, reply) =>
      ok(reply, configOf(ctx, req.access.crmId)),
    );

    // A save replaces the whole set of settings. Only version is required, but a field left out is
    // not kept as it was: the fee becomes 0, texts become null and flags become false. A caller
    // must therefore send everything it read.
    api.post(
      '/auth/partner-network/config',
      {
        config: { right: R.owner },
        schema: {
          body: obj(
            {
              enabled: flag,
              joiningFee: scalar(16),
              gstPercent: scalar(8),
              collectVpa: text(100),
              collectPayeeName: text(120),
              headline: text(400),
              pitch: text(2000),
              agreementText: text(20_000),
              partnerCanApprove: flag,
              version: scalar(12),
            },
            ['version'],
          ),
          response: ANSWERS.config,
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = req.body;
        // A blank fee means no fee. Otherwise rupees are turned into paise, with null standing for
        // text that is no amount; the ceiling itself is still accepted.
        const fee = b.joiningFee == null || b.joiningFee === '' ? 0 : hundredths(b.joiningFee);
        if (fee == null || fee > FEE_MAX_PAISE) return soft(reply, 422, 'Joining fee must be a number of rupees.');
        // A blank GST stays null, meaning not set, which differs from 0.
        const gst = b.gstPercent == null || b.gstPercent === '' ? null : hundredths(b.gstPercent);
        // gst is null both for a blank field and for one that could not be read, so the raw field
        // is looked at again to refuse only the second. 10,000 hundredths is 100 percent.
        if (b.gstPercent != null && b.gstPercent !== '' && (gst == null || gst > 10_000))
          return soft(reply, 422, 'GST must be a percentage between 0 and 100.');
        const vpa = trimmedOrNull(b.collectVpa, 100);
        if (vpa && !/^[A-Za-z0-9._-]{2,64}@[A-Za-z0-9.-]{2,64}$/.test(vpa)) return soft(reply, 422, 'Enter a UPI ID such as name@bank.');
        // The cut at 400 lies above the limit of 200 on purpose of the test that follows: a
        // headline of 250 characters arrives whole and is refused, where a cut at 200 would
        // shorten it silently. The pitch works the same way with 2,000 and 1,000.
        const headline = trimmedOrNull(b.headline, 400);
        if (headline && headline.length > 200) return soft(reply, 422, 'Keep the headline under 200 characters');
        const pitch = trimmedOrNull(b.pitch, 2000);
        if (pitch && pitch.length > 1000) return soft(reply, 422, 'Keep the pitch under 1,000 characters');
        // The version may come as text or as a number. "abc" gives NaN and "1.5" is no whole
        // number, and both are turned away here.
        const version = Number(b.version);
        if (!Number.isSafeInteger(version)) return soft(reply, 422, 'Reload the settings and save again.');
        // Called for its effect, not its answer: ensureSlug runs inside it, so the programme has
        // been set up before its settings are saved.
        configOf(ctx, crmId);
        const saved = store.saveSettings(crmId, version, {
          enabled: b.enabled === true,
          joiningFeePaise: fee,
          gstHundredths: gst,
          collectVpa: vpa,
          collectPayeeName: trimmedOrNull(b.collectPayeeName, 120),
          headline,
          pitch,
          agreementText: b.agreementText ?? null,
          partnerCanApprove: b.partnerCanApprove === true,
        });
        // The save is given the version the caller last read, and null means it no longer matched.
        // Answering 409 keeps one owner's save from overwriting another's unseen.
        if (saved == null) return fail(reply, 409, 'These settings were changed meanwhile. Reload them and save again.');
        // Read again after the save, so the answer holds the stored settings and the version the
        // next save needs.
        return ok(reply, configOf(ctx, crmId), 'Programme settings saved');
      },
    );

    api.get(
      '/operation/partner-network/rates',
      { config: { right: R.rates }, schema: { querystring: RATES_QUERY, response: ANSWERS.rates } },
      async (req, reply) => {
        const a = accessOf(req, R.rates);
        const asked = (req.query as { userId?: string }).userId;
        let crmId: number | null;
        if (isPartnerSelf(a)) {
          // A partner is answered their own rates, whoever the query names, as their own figures are.
          crmId = store.programmeOfPartner(a.user.id)?.crm_id ?? null;
        } else {
          // For anyone but the partner, userId only proves that the named partner belongs to this
          // business. The rates that follow are the programme's, the same for whichever partner is
          // named.
          crmId = sessionBusiness(a);
          if (asked != null && crmId != null && store.programmeOfPartner(Number(asked))?.crm_id !== crmId)
            return fail(reply, 404, 'Partner not found');
        }
        // No programme or no business is an empty set of rates, not an error.
        if (crmId == null) return ok(reply, {});
        // Answered as an object keyed by rule name, so a reader looks up JOIN_COMMISSION directly
        // instead of searching a list.
        return ok(reply, Object.fromEntries(store.rates(crmId).map((r) => [r.rule, rateOut(r)])));
      },
    );

    api.post(
      '/operation/partner-network/rates',
      {
        config: { right: R.owner },
        schema: {
          body: obj({ rule: oneOf(...RULES), rate: scalar(16), percent: scalar(16), type: oneOf('FLAT', 'PERCENT') }, ['rule', 'type']),
          response: ANSWERS.rate,
        },
      },
      async (req, reply) => {
        const { rule, type } = req.body;
        // The unit comes from the type alone; "percent" repeats the amount for older readers.
        const value = hundredths(req.body.rate);
        // The same 250 stands for 2.5 percent or for 2 rupees 50 paise, depending on the type,
        // which is why each type has its own ceiling below.
        if (value == null) return soft(reply, 422, 'The rate must be a number.');
        if (rule === 'SALE_OVERRIDE' && type !== 'PERCENT') return soft(reply, 422, 'The indirect commission is a percentage.');
        // The bound is inclusive: 50 percent is 5,000 and passes, 50.01 is 5,001 and does not.
        if (type === 'PERCENT' && value > PERCENT_MAX) return soft(reply, 422, 'A percentage rate must be between 0 and 50.');
        if (type === 'FLAT' && value > FEE_MAX_PAISE) return soft(reply, 422, 'The amount is too large.');
        store.saveRate(req.access.crmId, { rule, type, value });
        return ok(reply, rateOut({ rule, type, value }), 'Rate saved');
      },
    );

    api.get(
      '/auth/partner-network/applications',
      { config: { right: R.owner, heavy: true }, schema: { querystring: STATUS_QUERY, response: ANSWERS.applications } },
      async (req, reply) => {
        // Statuses are held in upper case, so "paid" is made to match PAID. A missing or blank
        // status becomes null, meaning none was named.
        const status = ((req.query as { status?: string }).status ?? '').trim().toUpperCase() || null;
        return ok(
          reply,
          store.applications(req.access.crmId, status).map((a) => applicationOut(ctx, a)),
        );
      },
    );

    // Builds one route per decision. The path is given apart from the action because confirming is
    // served under "confirm-payment", while the action name goes to decide and into the key's
    // action string.
    const decision = (action: 'approve' | 'reject' | 'confirm', path: string, keyNeeded: boolean) =>
      api.post(
        `/auth/partner-network/applications/:id/${path}`,
        {
          config: { right: R.owner },
          schema: { params: idParam('id'), body: obj({ reason: text(600) }), response: ANSWERS.decided },
        },
        async (req, reply) => {
          const crmId = req.access.crmId;
          // Looked up together with the session's business, so an id alone is not enough to reach
          // an application.
          const a = store.application(crmId, Number(req.params.id));
          if (!a) return fail(reply, 404, 'Application not found');
          // Wrapped in a function and not run yet: under a key, runOnce must be able to answer a
          // retry without deciding again.
          const run = () => decide(ctx, crmId, a, action, req.body?.reason ?? undefined);
          // This path does not read a key at all. The HTTP status is 200 whatever status the
          // outcome carries, so a caller must read the result from the body.
          if (!keyNeeded) return reply.code(200).send(run().body);
          const key = actionKeyOf(req);
          if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
          // The action string names the decision and the application, as in "partner-approve:17",
          // so a key is tied to that one step. A missing body is passed as an empty object.
          const out = keyed(signedIn(req).user.id, key, `partner-${action}:${a.id}`, req.body ?? {}, run);
          return reply.code(out.status).send(out.body);
        },
      );
    decision('approve', 'approve', true);
    decision('reject', 'reject', false);
    decision('confirm', 'confirm-payment', true);
  });
}

/** A partner's own link, recruits, decisions and network, the whole tree, and the referral figures. */
async function partnerViewRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.partnerNetwork;
  const { users } = ctx.stores;
  const keyed = (userId: number, key: string, action: string, body: unknown, run: () => Outcome) =>
    runOnce(store.keyBook, userId, key, action, body, run);

  /** The owner's view of the business's own join page: no referral code, nobody brought in. */
  const organisationLink = (crmId: number) => {
    // Follows the order configOf uses, slug before row. Here the row is still read with "?.", so a
    // missing one gives false flags.
    const name = businessNameOf(ctx, crmId);
    const slug = store.ensureSlug(crmId, slugify(name));
    const row = store.row(crmId);
    const blocked = blockedReason(row);
    return {
      crmId,
      crmSlug: slug,
      crmName: name,
      referralCode: null,
      onboardingUrl: joinPath(slug),
      eligible: false,
      publiclyOpen: blocked == null,
      closedReason: blocked,
      enabled: row?.enabled === 1,
      canApproveRecruits: row?.partner_can_approve === 1,
      directRecruits: 0,
      whatsappText: `Join ${name || 'our partner programme'} as a partner: ${appOrigin(ctx.settings)}${joinPath(slug)}`,
    };
  };

  /** A tree as it is answered: each member's recruits counted afresh, the best earners named. */
  const treeAnswer = (nodes: Record<string, unknown>[], totals: Record<string, unknown>) => {
    // Counting comes first because both the partner count and the best earners are taken from the
    // counted nodes. In the answer the given totals are spread before these two, so the fresh
    // figures replace any of the same name.
    const counted = countedTree(nodes);
    // The partners are the tree's people, counted from it: a kept running total could drift from what is listed.
    return { nodes: counted, totals: { ...totals, partnerCount: counted.length, topPerformers: topEarners(counted, TOP_PARTNERS) } };
  };

  await protectedRoutes(app, (api) => {
    api.get('/auth/partner-network/my-link', { config: { right: R.link }, schema: { response: ANSWERS.link } }, async (req, reply) => {
      const me = accessOf(req, R.link);
      // A session that has a business gets the business's own link; only a caller without one is
      // treated as a partner from here on.
      if (me.crmId != null) return ok(reply, organisationLink(me.crmId));
      const p = store.programmeOfPartner(me.userId);
      const code = typeof me.auth.user.profile.referralCode === 'string' ? me.auth.user.profile.referralCode : null;
      // Being in no programme is a normal state answered with 200. The caller still gets their own
      // referral code, if they have one, but no join link.
      if (!p) return ok(reply, { referralCode: code, eligible: false, closedReason: 'You are not in a partner programme yet.' });
      const slug = store.ensureSlug(p.crm_id, slugify(businessNameOf(ctx, p.crm_id)));
      const blocked = blockedReason(store.row(p.crm_id));
      // The link carries the partner's code, which is how the join page learns whom to credit.
      // directRecruits counts only recruits whose status is ACTIVE, so it can be lower than the
      // number of rows my-recruits lists.
      return ok(reply, {
        crmId: p.crm_id,
        crmSlug: slug,
        crmName: businessNameOf(ctx, p.crm_id),
        referralCode: code,
        onboardingUrl: joinPath(slug, code),
        eligible: true,
        publiclyOpen: blocked == null,
        closedReason: blocked,
        enabled: store.row(p.crm_id)?.enabled === 1,
        canApproveRecruits: store.row(p.crm_id)?.partner_can_approve === 1,
        directRecruits: store.recruitsOf(me.userId).filter((a) => a.status === 'ACTIVE').length,
        whatsappText: `Join ${businessNameOf(ctx, p.crm_id) || 'our partner programme'} as a partner: ${appOrigin(ctx.settings)}${joinPath(slug, code)}`,
      });
    });

    // Adds its routes to this same protected scope, so the invitation routes stand behind the same
    // sign-in as their neighbours.
    invitationRoutes(api, ctx);

    api.get(
      '/auth/partner-network/my-recruits',
      { config: { right: R.partner, heavy: true }, schema: { response: ANSWERS.recruits } },
      async (req, reply) => {
        const me = accessOf(req, R.partner);
        // partner_user_id is null for a recruit who has no account yet. Such a row has no referral
        // code and counts no recruits of its own. For the others the store is asked for their
        // recruits one by one, so the work grows with the length of the list.
        const rows = store.recruitsOf(me.userId).map((a) => {
          const u = a.partner_user_id == null ? null : users.byId(a.partner_user_id);
          return {
            userId: a.partner_user_id,
            applicationId: a.id,
            name: a.full_name,
            email: a.email,
            mobile: a.mobile,
            city: a.city,
            state: a.state,
            status: a.status,
            referralCode: typeof u?.profile.referralCode === 'string' ? u.profile.referralCode : null,
            appliedAt: iso(a.created_at),
            joinedAt: a.status === 'ACTIVE' ? iso(a.created_at) : null,
            pending: a.status !== 'ACTIVE',
            ownRecruits: a.partner_user_id == null ? 0 : store.recruitsOf(a.partner_user_id).filter((r) => r.status === 'ACTIVE').length,
          };
        });
        return ok(reply, rows);
      },
    );

    // The partner's counterpart of the owner's decisions. Approving needs a key, while rejecting
    // takes one if it is sent. Confirming a payment is not offered here and stays with the owner.
    const recruitDecision = (action: 'approve' | 'reject', keyNeeded: boolean) =>
      api.post(
        `/auth/partner-network/my-recruits/:id/${action}`,
        {
          config: { right: R.partner, budget: { addsNothing: 'a decision moves one of the partner’s own recruits on once' } },
          schema: { params: idParam('id'), body: obj({ reason: text(600) }), response: ANSWERS.decided },
        },
        async (req, reply) => {
          const me = accessOf(req, R.partner);
          const p = store.programmeOfPartner(me.userId);
          // Searched only within the partner's own programme; without a programme nothing is
          // looked up.
          const a = p ? store.application(p.crm_id, Number(req.params.id)) : null;
          // Only the partner's own recruits, and only where the business lets partners decide.
          if (!p || !a || a.referrer_user_id !== me.userId) return fail(reply, 404, 'Application not found');
          // Tested after ownership, so a partner asking about someone else's recruit gets the same
          // 404 as for an unknown id and never reaches this answer.
          if (p.partner_can_approve !== 1) return fail(reply, 403, 'This business decides on applications itself.');
          const run = () => decide(ctx, p.crm_id, a, action, req.body?.reason ?? undefined);
          const key = actionKeyOf(req);
          // A rejection may come without a key; with one, a second send answers the first's outcome.
          if (!key && !keyNeeded) return reply.code(200).send(run().body);
          if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
          // The "recruit-" prefix keeps these actions apart from the owner's "partner-" ones on
          // the same application.
          const out = keyed(me.userId, key, `recruit-${action}:${a.id}`, req.body ?? {}, run);
          return reply.code(out.status).send(out.body);
        },
      );
    recruitDecision('approve', true);
    recruitDecision('reject', false);

    api.get(
      '/operation/partner-network/my-network',
      { config: { right: R.partner }, schema: { response: ANSWERS.network } },
      async (req, reply) => {
        const me = accessOf(req, R.partner);
        const p = store.programmeOfPartner(me.userId);
        if (!p) return ok(reply, { nodes: [], totals: {} });
        // This row holds the tree as JSON text and has to be parsed, whereas the tree route gets
        // an object from store.programme.
        const tree = JSON.parse(p.tree) as { nodes?: Record<string, unknown>[] };
        const all = tree.nodes ?? [];
        // The partner and everything below them, by an index of children.
        const kids = new Map<unknown, Record<string, unknown>[]>();
        // Adds each node to its parent's list, making the list when the parent is first met. One
        // pass here saves searching all the nodes again for every member.
        for (const n of all) (kids.get(n.parentKey) ?? kids.set(n.parentKey, []).get(n.parentKey)!).push(n);
        // Nodes of people are keyed by user id, as in "user-42". A partner not yet in the stored
        // tree has no node, and then the queue starts empty and the figures come out as 0.
        const self = all.find((n) => n.nodeKey === `user-${me.userId}`);
        const out: Record<string, unknown>[] = [];
        // Keeps a repeated key from being listed twice, and ends the walk if parent links ever
        // form a ring; without it such a ring would fill the queue without end.
        const seen = new Set<unknown>();
        // The walk goes level by level. If 7 brought in 8 and 9, and 8 brought in 12, the order is
        // 7, 8, 9, 12, and partnerCount is 4 - 1 = 3.
        const queue = self ? [self] : [];
        // A moving head instead of shift(), so a wide tree costs its size once.
        for (let head = 0; head < queue.length; head++) {
          const n = queue[head];
          if (seen.has(n.nodeKey)) continue;
          seen.add(n.nodeKey);
          // The partner becomes the root of what they are sent. Their real parent is not in the
          // list, so the link is cleared, on a copy that leaves the parsed node as it was.
          out.push(n === self ? { ...n, parentKey: null } : n);
          for (const c of kids.get(n.nodeKey) ?? []) queue.push(c);
        }
        // Adds up a figure over the whole branch, the partner's own node included, and passes over
        // values that are not numbers.
        const sum = (k: string) => out.reduce((s, n) => s + (typeof n[k] === 'number' ? (n[k] as number) : 0), 0);
        // Where the partner's own commission came from is on their own node.
        const mine = (k: string) => (typeof self?.[k] === 'number' ? (self[k] as number) : 0);
        // The partner is not counted among their own partners. The floor of 0 matters when they
        // have no node, where 0 - 1 would give -1.
        return ok(reply, {
          nodes: countedTree(out),
          totals: {
            partnerCount: Math.max(0, out.length - 1),
            salesValue: sum('salesValue'),
            ownCommissionPaid: mine('ownCommission'),
            overrideCommissionPaid: mine('overrideCommission'),
            joinCommissionPaid: mine('joinCommission'),
            // What the partner earned, not what everyone below them did.
            totalCommissionPaid: mine('totalEarned'),
          },
        });
      },
    );

    api.get('/operation/partner-network/tree', { config: { right: R.tree }, schema: { response: ANSWERS.network } }, async (req, reply) => {
      const a = accessOf(req, R.tree);
      // This branch is for an operator acting as himself. A business's own login, or anyone
      // working inside a client's account, goes on to the single tree below.
      if (a.user.role !== 'CRM' && !workingForAnother(a)) {
        // An operator sees every business's network at once; inside a client's account, only that one's.
        const trees = users
          .all()
          .filter((u) => u.role === 'CRM' && u.crmId != null)
          .map((u) => store.programme(u.crmId as number)?.tree)
          .filter((t): t is Record<string, unknown> => t != null);
        // A stored tree without a list of nodes adds none and does not stop the others.
        const nodes = trees.flatMap((t) => (Array.isArray(t.nodes) ? (t.nodes as Record<string, unknown>[]) : []));
        // Numeric totals are added across businesses by name. Rounding to two decimals at every
        // step stops binary fractions from piling up: 0.1 + 0.2 is brought back to 0.3. maxDepth
        // is left out because depths do not add up.
        const totals: Record<string, number> = {};
        for (const t of trees)
          for (const [k, v] of Object.entries((t.totals ?? {}) as Record<string, unknown>))
            if (typeof v === 'number' && k !== 'maxDepth') totals[k] = Math.round(((totals[k] ?? 0) + v) * 100) / 100;
        // Trees 3 and 5 levels deep give 5, not 8. The leading 0 covers having no trees, where
        // Math.max alone would give -Infinity, and "|| 0" covers a depth that is missing or not a
        // number.
        const depth = Math.max(0, ...trees.map((t) => Number((t.totals as Record<string, unknown> | undefined)?.maxDepth) || 0));
        return ok(reply, treeAnswer(nodes, { ...totals, partnerCount: nodes.length, maxDepth: depth }));
      }
      const crmId = sessionBusiness(a);
      if (crmId == null) return fail(reply, 403, 'You do not have the right to do this.');
      // A business with no stored programme is answered with an empty tree, not an error.
      const tree = store.programme(crmId)?.tree ?? {};
      return ok(reply, treeAnswer(Array.isArray(tree.nodes) ? tree.nodes : [], (tree.totals ?? {}) as Record<string, unknown>));
    });

    api.get(
      '/auth/referral-partner/list',
      {
        config: { right: REFERRAL_CODES_READ, heavy: true },
        schema: { response: ANSWERS.codes },
      },
      async (req, reply) => {
        // Only people of the session's own business, the owner and the team, and only those with a
        // code. The trim is for the blank test alone; the code is answered as it is stored.
        const rows = users
          .all()
          .filter((u) => u.crmId === req.access.crmId && (u.role === 'CRM' || u.role === 'CRM_USER'))
          .filter((u) => typeof u.profile.referralCode === 'string' && u.profile.referralCode.trim() !== '')
          .map((u) => ({ userId: u.id, referralCode: String(u.profile.referralCode) }));
        return ok(reply, rows);
      },
    );

    api.get(
      '/operation/referral/summary',
      {
        config: { right: REFERRAL_SUMMARY_READ, bounded: 'one row per member of the business’s team' },
        schema: {
          response: ANSWERS.referralSummary,
        },
      },
      async (req, reply) => {
        // The rows follow the lead counts, so a member appears because the counts hold them. If
        // the user can no longer be found, the row stays with an empty name.
        const rows = [...ctx.stores.dashboard.referralCounts(req.access.crmId)].map(([userId, referredLeads]) => {
          const u = users.byId(userId);
          return {
            userId,
            name: nameOf(u),
            referredLeads,
            // The businesses he brought in, as his own screens and the operators' count them.
            referredBusinesses: ctx.stores.referrals.count(userId),
            // The commission his wallet holds, earned across every business he works with; bonuses are not commission.
            commissionEarned: rupees(ctx.stores.wallet.balance(userId).commissionPaise),
            commissionRate: 10,
            revenueCollected: null,
          };
        });
        return ok(reply, rows);
      },
    );

    // The caller's own figures only: who is asked about comes from the session, never from the request.
    api.get('/operation/referral/me', { config: { right: R.referralSelf }, schema: { response: ANSWERS.referral } }, async (req, reply) =>
      ok(reply, referralFigures(ctx, accessOf(req, R.referralSelf).auth.user)),
    );

    api.get(
      '/auth/referral-partner/me',
      {
        config: { right: 'session' },
        schema: { response: ANSWERS.referralSelf },
      },
      async (req, reply) => {
        // Needs a session and no further right, so it reads nothing but the caller's own profile.
        // The flag must be exactly true; any other stored value is answered as false.
        const a = signedIn(req);
        const code = typeof a.user.profile.referralCode === 'string' ? a.user.profile.referralCode : null;
        return ok(reply, { userId: a.user.id, referralCode: code, referralPartner: a.user.profile.referralPartner === true });
      },
    );
  });
}

/** What waits on a partner's own acceptance: he joins a programme only by taking one up, signed in as himself. */
function invitationRoutes(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.partnerNetwork;
  api.get(
    '/auth/partner-network/invitations',
    {
      config: { right: R.partner, bounded: 'the open invitations to one partner, one per business that invited him' },
      schema: { response: ANSWERS.invitations },
    },
    async (req, reply) => {
      // The list is asked for by the signed-in user's id, so no request field can widen it to
      // another partner.
      const me = accessOf(req, R.partner);
      return ok(
        reply,
        store.invitationsOf(me.userId).map((a) => ({
          applicationId: a.id,
          crmId: a.crm_id,
          crmName: businessNameOf(ctx, a.crm_id),
          invitedAt: iso(a.created_at),
        })),
      );
    },
  );

  api.post(
    '/auth/partner-network/invitations/:id/accept',
    {
      config: { right: R.partner, budget: { addsNothing: 'a partner takes up an application that waits on him once' } },
      schema: { params: idParam('id'), response: ANSWERS.decided },
    },
    async (req, reply) => {
      const me = accessOf(req, R.partner);
      // The id comes from the path, so it is handed over together with the signed-in user, on
      // whose behalf the invitation is taken up. The outcome's own status is sent on, unlike the
      // keyless decisions above, which answer 200.
      const out = acceptInvitation(ctx, me.auth.user, Number(req.params.id));
      return reply.code(out.status).send(out.body);
    },
  );
}
