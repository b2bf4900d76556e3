/*
 * Serves the incentive wallet: balance, ledger, payout profile, withdrawals, PDF receipts and
 * incentive rules, all kept in the wallet store. A withdrawal starts at PENDING_APPROVAL; its
 * approver moves it to REJECTED or to APPROVED, and it becomes PAID through `settle`, either
 * within the approval (instant payout) or by a later mark-paid call. Those steps run inside
 * `once`, so a repeated key gives the first answer again. Amounts are whole paise in the store and
 * in comparisons, and rupees only in answers. Handlers read a withdrawal again after changing it,
 * so the answer shows its stored state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../../context';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn, staysSmall, takesTurn } from '../../http/auth_hook';
import { idParam, obj } from '../../http/schemas';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { istDay } from '../../domain/india_time';
import { buildPdf } from '../../infra/pdf';
import { rupeeText } from '../../domain/partner_applications';
import { approverParts } from '../../domain/wallet_approver';
import { approverLabel, approverOf, displayName, movesMoney, partnerEarningsIsAdmin, receivesWallet } from '../../rights/wallet_rights';
import type { IncentivePolicyRow, LedgerEntry, Withdrawal, WalletStore } from '../../stores/wallet';
import { IN_PLACE, perCallerDay } from '../../budgets/route_budgets';

const W = '/operation/wallet';
const PAGE_SIZE_MAX = 100;
/**
 * With pages counted from zero and at most 100 entries each, the deepest page a caller can ask for
 * starts after 1,000,000 entries.
 */
const PAGE_MAX = 10_000;
/** ₹1 crore: far above any incentive, well inside exact paise. */
const AMOUNT_MAX_PAISE = 10_000_000_00;
/**
 * Two to 64 characters, an @, then a handle that starts with a letter and has 2 to 64 characters.
 * The longest match is 129 characters, which fits the 130 the profile's body schema lets through.
 */
const UPI_VPA = /^[A-Za-z0-9._-]{2,64}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;
/**
 * Tested after the reference has been trimmed and put in upper case.
 */
const UTR = /^[A-Za-z0-9-]{6,40}$/;
/**
 * Date and time to the minute, without a zone. The fixed width lets two such texts be compared as
 * plain strings, which the check of a rule's end against its start relies on.
 */
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;
/**
 * The events an incentive rule may pay for; a rule for anything else is refused when it is saved.
 */
const EVENTS = new Set(['LEAD_CONVERSION', 'PARTNER_REFERRAL_CRM_ACTIVATION', 'PARTNER_REFERRAL_PLAN_PURCHASE']);

/**
 * Passes null through, because `paidAt` is null until a withdrawal has been paid.
 */
const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());
const rupees = (paise: number) => paise / 100;

/**
 * The answer every withdrawal route gives. Payee name and UPI ID come from the withdrawal, not
 * from the requester's present profile, so a profile changed later doesn't alter where an earlier
 * request is to be paid. `approverLabelSnapshot` is the server's label and `approverDisplayLabel`
 * the one the requester typed, null when none was.
 */
function withdrawalJson(w: Withdrawal) {
  // The label is stored as one text; name and kind are taken out of it again here, so the
  // approver's account need not be looked up.
  const approver = approverParts(w.approverLabel);
  return {
    withdrawalRequestId: w.id,
    amount: rupees(w.amountPaise),
    status: w.status,
    requesterUserId: w.userId,
    payeeNameSnapshot: w.payeeName,
    upiVpaSnapshot: w.upiVpa,
    approverLabelSnapshot: w.approverLabel,
    approverName: approver.name,
    approverKind: approver.kind,
    approverDisplayLabel: w.typedApproverLabel || null,
    note: w.note,
    failureReason: w.failureReason || null,
    utr: w.utr,
    proofUrl: w.proofUrl || null,
    provider: w.provider,
    payoutMethod: 'UPI',
    requestedAt: iso(w.createdAt),
    createdAt: iso(w.createdAt),
    updatedAt: iso(w.updatedAt),
    paidAt: iso(w.paidAt),
  };
}

function ledgerJson(e: LedgerEntry) {
  return {
    walletLedgerId: e.id,
    amount: rupees(e.amountPaise),
    direction: e.direction,
    entryType: e.entryType,
    withdrawalId: e.withdrawalId,
    note: e.note,
    createdAt: iso(e.createdAt),
  };
}

/**
 * Platform rules are the only scope there is here, so `scope` is a constant and not read from the
 * row. `ruleJson` stays text: the reader has to parse it.
 */
function policyJson(p: IncentivePolicyRow) {
  return {
    incentivePolicyId: p.id,
    scope: 'PLATFORM',
    appliesTo: p.appliesTo,
    ruleType: p.ruleType,
    ruleJson: p.ruleJson,
    active: p.active,
    effectiveFrom: p.effectiveFrom,
    effectiveTo: p.effectiveTo,
  };
}

/** The answers as the wallet screens read them: amounts in rupees, moments as ISO text. */
const withdrawalShape = is.record({
  withdrawalRequestId: is.int,
  amount: is.num,
  status: is.word('PENDING_APPROVAL', 'APPROVED', 'REJECTED', 'PAID'),
  requesterUserId: is.int,
  payeeNameSnapshot: is.text,
  upiVpaSnapshot: is.text,
  approverLabelSnapshot: is.text,
  approverName: is.text,
  approverKind: is.nullable(is.word('CRM_ADMIN', 'SUPER_ADMIN', 'PARTNER_USER')),
  approverDisplayLabel: is.nullable(is.text),
  note: is.text,
  failureReason: is.nullable(is.text),
  utr: is.nullable(is.text),
  proofUrl: is.nullable(is.text),
  provider: is.text,
  payoutMethod: is.text,
  requestedAt: is.instant,
  createdAt: is.instant,
  updatedAt: is.instant,
  paidAt: is.nullable(is.instant),
});
/**
 * Shared by the list answers and by the dashboard's four withdrawal lists, so a field added to
 * `withdrawalJson` needs only one change in the schemas.
 */
const withdrawals = is.list(withdrawalShape);
const balanceShape = is.record({
  availableBalance: is.num,
  pendingBalance: is.num,
  lifetimeEarned: is.num,
  commissionEarned: is.num,
  currency: is.text,
});
/** A profile not saved yet is only `upiVpa: null`. */
const profileShape = is.record({ upiVpa: is.nullable(is.text) }, { displayName: is.nullable(is.text), verifiedName: is.nullable(is.text) });
const ledgerShape = is.record({
  walletLedgerId: is.int,
  amount: is.num,
  direction: is.word('CREDIT', 'DEBIT'),
  entryType: is.text,
  withdrawalId: is.nullable(is.int),
  note: is.text,
  createdAt: is.instant,
});
const policyShape = is.record({
  incentivePolicyId: is.int,
  scope: is.text,
  appliesTo: is.text,
  ruleType: is.text,
  ruleJson: is.text,
  active: is.bool,
  effectiveFrom: is.text,
  effectiveTo: is.nullable(is.text),
});
/**
 * The second argument of `is.record` holds the fields that may be absent, such as the receiver's
 * part of the dashboard or the approver's name when there is no approver.
 */
const ANSWERS = {
  balance: envelopeAnswer(balanceShape),
  // One who receives no wallet gets no balance, withdrawals or profile: only the approver's side.
  dashboard: envelopeAnswer(
    is.record(
      {
        receiverWalletEnabled: is.bool,
        payoutSettings: is.record({ instantPayoutEnabled: is.bool, profileVerified: is.bool }),
        pendingApprovals: withdrawals,
        approvedToPay: withdrawals,
        paidAsApprover: withdrawals,
        totalPaidAsApprover: is.num,
      },
      { balance: balanceShape, myWithdrawals: withdrawals, payoutProfile: profileShape },
    ),
  ),
  ledger: envelopeAnswer(
    is.record({ content: is.list(ledgerShape), number: is.int, size: is.int, totalElements: is.int, totalPages: is.int }),
  ),
  approver: envelopeAnswer(is.record({ approverUserId: is.nullable(is.int) }, { approverDisplayName: is.text, approverKind: is.text })),
  profile: envelopeAnswer(profileShape),
  verified: envelopeAnswer(is.record({ registeredName: is.text })),
  withdrawals: envelopeAnswer(withdrawals),
  withdrawal: envelopeAnswer(withdrawalShape),
  upiUri: envelopeAnswer(is.record({ upiUri: is.text })),
  policies: envelopeAnswer(is.list(policyShape)),
  policySaved: envelopeAnswer(is.record({ incentivePolicyId: is.int })),
};
/**
 * The reason may be absent or null as far as the schema goes; the handler refuses a blank one
 * itself, with its own message.
 */
const rejectBody = obj({ reason: { type: ['string', 'null'], maxLength: 500 } });
/**
 * Given as `rawAnswer` by the two routes that send PDF bytes instead of an envelope.
 */
const PDF = 'a PDF file of the receipt or statement';

/** What a statement calls the entry: its words, never its code; a code without words is spelled out plainly. */
const ENTRY_WORDS: Record<string, string> = {
  PARTNER_PLAN_COMMISSION: 'Commission on a client’s plan purchase',
  PARTNER_REFERRAL_PLAN_PURCHASE: 'Commission on a referred business’s plan purchase',
  REFERRAL_SALE_COMMISSION: 'Commission on a product sale',
  PARTNER_SALE_OVERRIDE_COMMISSION: 'Override commission on a recruited partner’s sale',
  PARTNER_JOIN_COMMISSION: 'Joining-fee commission',
  ADJUSTMENT: 'Rewards adjustment',
};
/** A commission credit's statement: the entry in words, the amount with the rupee sign, whom and when. */
const commissionStatement = (e: LedgerEntry, to: string) =>
  buildPdf(
    [
      { text: 'Commission statement', bold: true, size: 16 },
      { text: `Entry ${e.id} · ${entryWords(e.entryType)}` },
      { text: `Credited ${rupeeText(e.amountPaise)} to ${to}`, bold: true },
      { text: `On ${istDay(e.createdAt)}` },
    ],
    `Commission statement ${e.id}`,
    { rupee: true },
  );

/**
 * Looks the code up in `ENTRY_WORDS`, else keeps the first letter, lowers the rest and turns
 * underscores into spaces: a code FESTIVAL_BONUS would read 'Festival bonus'. A new entry type
 * therefore still gets a readable statement before words are added for it.
 */
const entryWords = (type: string) => ENTRY_WORDS[type] ?? (type.charAt(0) + type.slice(1).toLowerCase()).replace(/_/g, ' ');

/** Whole paise of a JSON number with two decimals at most; null for anything else. */
export function paiseOfAmount(v: unknown): number | null {
  // Text is refused even when it looks like a number: the withdrawal schema lets "12.50" through
  // as a string, and it ends here as null.
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return null;
  // Binary fractions rarely multiply out evenly: 19.99 * 100 gives 1998.9999999999998, which
  // rounds to 1999. The next line allows for that tiny gap but not for a third decimal: 12.345
  // gives about 1234.5, half a paisa away from any whole number, and is refused.
  const p = Math.round(v * 100);
  if (Math.abs(v * 100 - p) > 1e-6) return null;
  // The lower bound catches amounts so small that they pass the gap test: 0.000000001 rounds to 0
  // paise with a gap below 1e-6. The upper bound is inclusive, so exactly 10,000,000 rupees is
  // accepted.
  return p >= 1 && p <= AMOUNT_MAX_PAISE ? p : null;
}

/**
 * The two ways an action inside `once` ends. They only build an `Outcome` and send nothing, so
 * that `runOnce` can hand it back; code inside `run` must not touch `reply`.
 */
const done = (payload: unknown, message: string): Outcome => ({ status: 200, body: envelope(200, message, payload) });
const refused = (status: number, message: string): Outcome => refusedOutcome(status, message);

/**
 * Runs a money action once per caller and Idempotency-Key (`runOnce`): a
 * retry after a lost answer, or a double tap racing the first, gets the first
 * answer back, and the same key with other details is refused.
 */
function once(wallet: WalletStore, req: FastifyRequest, reply: FastifyReply, a: AuthInfo, action: string, run: () => Outcome) {
  // Both refusals below are sent before `runOnce` is called, so they use up no key: the caller can
  // try again with the same one.
  const key = actionKeyOf(req);
  if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
  if (!movesMoney(a)) return fail(reply, 403, 'Money cannot be moved from a session opened in another account');
  // `run` is synchronous, so within this process no other request gets in between the checks it
  // makes and the writes that follow. Making it async would open that gap, for instance between
  // reading a balance and creating the withdrawal. The body is passed along so that a reused key
  // with other details can be told from a true retry.
  const out = runOnce(wallet, a.user.id, key, action, req.body, run);
  return reply.code(out.status).send(out.body);
}

/** A user's wallet figures as every balance answer gives them. */
function balanceOut(wallet: WalletStore, userId: number) {
  // Every figure comes from one reading of the balance, so the numbers in an answer belong
  // together. The store counts in paise; the division happens only here.
  const b = wallet.balance(userId);
  return {
    availableBalance: rupees(b.availablePaise),
    pendingBalance: rupees(b.pendingPaise),
    lifetimeEarned: rupees(b.earnedPaise),
    // The commission among what was earned, as the partner's own figures count it; bonuses are the rest.
    commissionEarned: rupees(b.commissionPaise),
    currency: 'INR',
  };
}

/** The incentive wallet: balance, ledger, withdrawals with their approval and payment, payout profile, incentive rules. */
export default async function walletRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const wallet = ctx.stores.wallet;
  const users = ctx.stores.users;

  const balanceJson = (userId: number) => balanceOut(wallet, userId);
  // Someone without a saved profile gets only `upiVpa: null`, without the name fields, and that is
  // how a screen can tell it from a profile whose names are empty.
  const profileJson = (userId: number) => {
    const p = wallet.payoutProfile(userId);
    return p ? { upiVpa: p.upiVpa, displayName: p.displayName || null, verifiedName: p.verifiedName || null } : { upiVpa: null };
  };

  await protectedRoutes(app, (api) => {
    api.get(`${W}/me/balance`, { config: { right: 'session' }, schema: { response: ANSWERS.balance } }, async (req, reply) =>
      ok(reply, balanceJson(signedIn(req).user.id)),
    );

    api.get(`${W}/me/dashboard`, { config: { right: 'session' }, schema: { response: ANSWERS.dashboard } }, async (req, reply) => {
      const a = signedIn(req);
      const id = a.user.id;
      // Decides whether the receiver's half of the answer is there at all. An approver who
      // receives no wallet still gets the queues and what they have paid, with no balance of zero
      // that could be mistaken for a real one.
      const receives = receivesWallet(a.user);
      // Used for both the list and its total. The sum is made in paise and divided once: 10 and 20
      // paise give 0.3, while adding 0.1 and 0.2 as rupees gives 0.30000000000000004.
      const paid = wallet.paidBy(id);
      // May be missing, in which case both payout settings are answered as false.
      const p = wallet.payoutProfile(id);
      return ok(reply, {
        receiverWalletEnabled: receives,
        ...(receives
          ? { balance: balanceJson(id), myWithdrawals: wallet.withdrawalsOf(id).map(withdrawalJson), payoutProfile: profileJson(id) }
          : {}),
        payoutSettings: { instantPayoutEnabled: p?.instantEnabled === true, profileVerified: p?.verified === true },
        pendingApprovals: wallet.queueOf(id, 'PENDING_APPROVAL').map(withdrawalJson),
        approvedToPay: wallet.queueOf(id, 'APPROVED').map(withdrawalJson),
        paidAsApprover: paid.map(withdrawalJson),
        totalPaidAsApprover: rupees(paid.reduce((s, w) => s + w.amountPaise, 0)),
      });
    });

    api.get<{ Querystring: { page?: number; size?: number } }>(
      `${W}/me/ledger`,
      {
        config: { right: 'session' },
        schema: {
          querystring: obj({
            page: { type: 'integer', minimum: 0, maximum: PAGE_MAX },
            size: { type: 'integer', minimum: 1, maximum: PAGE_SIZE_MAX },
          }),
          response: ANSWERS.ledger,
        },
      },
      async (req, reply) => {
        const page = req.query.page ?? 0;
        const size = req.query.size ?? 20;
        const { rows, total } = wallet.ledgerPage(signedIn(req).user.id, page, size);
        // `totalPages` rounds up: 45 entries at size 20 make 3 pages, and an empty ledger makes 0.
        // A page past the end still carries the true total.
        return ok(reply, { content: rows.map(ledgerJson), number: page, size, totalElements: total, totalPages: Math.ceil(total / size) });
      },
    );

    api.get(
      '/auth/user/wallet/default-approver',
      { config: { right: 'session' }, schema: { response: ANSWERS.approver } },
      async (req, reply) => {
        const ap = approverOf(users, signedIn(req).user);
        // Having no approver is a normal answer here, not an error; the withdrawal request refuses
        // the same case with 422, so a screen can find out beforehand.
        if (!ap) return ok(reply, { approverUserId: null });
        return ok(reply, { approverUserId: ap.user.id, approverDisplayName: displayName(ap.user), approverKind: ap.kind });
      },
    );

    api.get(`${W}/me/payout-profile`, { config: { right: 'session' }, schema: { response: ANSWERS.profile } }, async (req, reply) =>
      ok(reply, profileJson(signedIn(req).user.id)),
    );

    api.put<{ Body: { upiVpa?: string; displayName?: string | null } }>(
      `${W}/me/payout-profile`,
      {
        config: { budget: IN_PLACE, right: 'session' },
        schema: {
          body: obj({ upiVpa: { type: 'string', maxLength: 130 }, displayName: { type: ['string', 'null'], maxLength: 80 } }, ['upiVpa']),
          response: ANSWERS.profile,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (!receivesWallet(a.user)) return fail(reply, 403, 'This account has no wallet to be paid into');
        // This route doesn't go through `once`, so it has to make the `movesMoney` check itself:
        // the UPI ID decides where later withdrawals are paid.
        if (!movesMoney(a)) return fail(reply, 403, 'Money cannot be moved from a session opened in another account');
        const vpa = req.body.upiVpa?.trim() ?? '';
        // Tested after trimming, and the trimmed text is what gets saved. The approval compares
        // UPI IDs character by character, so a stray space would make two equal addresses differ.
        if (!UPI_VPA.test(vpa)) return fail(reply, 422, 'Enter a UPI ID like name@bank');
        // A missing name is stored as empty text, which `profileJson` answers as null and a
        // withdrawal replaces with the account's own name.
        wallet.savePayoutProfile(a.user.id, vpa, req.body.displayName?.trim() ?? '');
        return ok(reply, profileJson(a.user.id), 'Payout profile saved');
      },
    );

    api.post(
      `${W}/me/payout-profile/verify`,
      { config: { right: 'session', budget: IN_PLACE }, schema: { response: ANSWERS.verified } },
      async (req, reply) => {
        const a = signedIn(req);
        const p = wallet.payoutProfile(a.user.id);
        if (!p) return fail(reply, 422, 'Save a UPI ID first');
        // The stand-in's bank confirms every well-formed address under the account's own name.
        const name = displayName(a.user);
        // Records the account's display name, not the `displayName` the user typed into the
        // profile.
        wallet.markVerified(a.user.id, name);
        return ok(reply, { registeredName: name }, 'Payout destination confirmed');
      },
    );

    api.get(`${W}/withdrawals/mine`, { ...takesTurn('session'), schema: { response: ANSWERS.withdrawals } }, async (req, reply) =>
      ok(reply, wallet.withdrawalsOf(signedIn(req).user.id).map(withdrawalJson)),
    );
    api.get(
      `${W}/withdrawals/pending-approvals`,
      { ...staysSmall('session', 'at most 500 waiting'), schema: { response: ANSWERS.withdrawals } },
      async (req, reply) => ok(reply, wallet.queueOf(signedIn(req).user.id, 'PENDING_APPROVAL').map(withdrawalJson)),
    );
    api.get(
      `${W}/withdrawals/approved-to-pay`,
      { ...staysSmall('session', 'at most 500 approved'), schema: { response: ANSWERS.withdrawals } },
      async (req, reply) => ok(reply, wallet.queueOf(signedIn(req).user.id, 'APPROVED').map(withdrawalJson)),
    );

    api.post<{ Body: { amount?: unknown; approverUserId?: unknown; approverDisplayLabel?: string | null; note?: string | null } }>(
      `${W}/withdrawals/request`,
      {
        config: { right: 'session', budget: perCallerDay('withdrawals', 20) },
        schema: {
          body: obj({
            amount: { type: ['number', 'string', 'null'], maxLength: 20 },
            approverUserId: { type: ['integer', 'null'] },
            approverDisplayLabel: { type: ['string', 'null'], maxLength: 120 },
            note: { type: ['string', 'null'], maxLength: 500 },
          }),
          response: ANSWERS.withdrawal,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        // The checks run from the account to the amount to the profile to the approver to the
        // balance, and the first that fails gives the answer. Only when all pass is anything
        // written.
        return once(wallet, req, reply, a, 'request', () => {
          const u = a.user;
          if (!receivesWallet(u)) return refused(403, 'This account has no wallet to withdraw from');
          const paise = paiseOfAmount(req.body.amount);
          if (paise == null) return refused(422, 'Enter an amount above zero with at most two decimals');
          const profile = wallet.payoutProfile(u.id);
          // The format is tested again although saving the profile tested it: this address is
          // copied into the withdrawal and later put into the payment link.
          if (!profile || !UPI_VPA.test(profile.upiVpa)) return refused(422, 'Set a UPI payout profile before withdrawing.');
          // The approver is the server's choice; a typed one is kept only as a label.
          const ap = approverOf(users, u);
          if (!ap) return refused(422, 'No approver is set up for this account');
          const { availablePaise } = wallet.balance(u.id);
          // Compared in whole paise, and the full balance may be taken: with 50000 paise
          // available, 500 rupees pass and 500.01 are refused with '₹500.00' in the message.
          if (paise > availablePaise) return refused(422, `Amount exceeds available balance (₹${(availablePaise / 100).toFixed(2)})`);
          // Copies payee, UPI ID and approver into the withdrawal as they stand now. Later steps
          // work from these copies, so neither a new profile nor a new default approver changes a
          // request already made.
          const id = wallet.createWithdrawal({
            userId: u.id,
            amountPaise: paise,
            approverUserId: ap.user.id,
            approverLabel: approverLabel(ap),
            typedApproverLabel: req.body.approverDisplayLabel?.trim() ?? '',
            payeeName: profile.displayName || displayName(u),
            upiVpa: profile.upiVpa,
            note: req.body.note?.trim() ?? '',
            createdAt: ctx.now(),
          });
          // Read back by id, so the answer carries the status and times the store gave it. The
          // cast is sound because the row was created just above in the same synchronous run.
          return done(withdrawalJson(wallet.withdrawal(id) as Withdrawal), 'Withdrawal submitted for approval');
        });
      },
    );

    /** The withdrawal when the caller is its approver; otherwise the refusal to answer. */
    const asApprover = (a: AuthInfo, id: number): { w: Withdrawal } | Outcome => {
      const w = wallet.withdrawal(id);
      // A stranger gets the same 404 as for an id that doesn't exist, so the answer doesn't reveal
      // which ids are in use. The requester already knows of the withdrawal and gets a 403 from
      // the next line instead.
      if (!w || (w.approverUserId !== a.user.id && w.userId !== a.user.id)) return refused(404, 'Withdrawal not found');
      if (w.approverUserId !== a.user.id) return refused(403, 'Only the approver of this withdrawal can do this');
      return { w };
    };
    // Puts the status into words for the message: PENDING_APPROVAL with the verb 'marked paid'
    // reads 'A withdrawal that is pending approval cannot be marked paid'.
    const wrongState = (w: Withdrawal, verb: string) =>
      refused(409, `A withdrawal that is ${w.status.replace(/_/g, ' ').toLowerCase()} cannot be ${verb}`);

    api.post(
      `${W}/withdrawals/:id/approve`,
      { config: { right: 'session', budget: IN_PLACE }, schema: { params: idParam('id'), response: ANSWERS.withdrawal } },
      async (req, reply) => {
        const a = signedIn(req);
        // The withdrawal's id is part of the action name because it stands in the path and not in
        // the body that `once` hands on. Without it, one key used on two withdrawals would look
        // like the same action.
        return once(wallet, req, reply, a, `approve:${req.params.id}`, () => {
          const found = asApprover(a, Number(req.params.id));
          // An `Outcome` has no `w`, so this test separates the withdrawal from a refusal, which
          // is passed on unchanged.
          if (!('w' in found)) return found;
          const { w } = found;
          // `move` is given the state it expects to leave, and a falsy result means the withdrawal
          // wasn't moved, so the caller gets the 409 and no payout follows.
          if (w.status !== 'PENDING_APPROVAL' || !wallet.move(w.id, 'PENDING_APPROVAL', 'APPROVED')) return wrongState(w, 'approved');
          const payee = wallet.payoutProfile(w.userId);
          // All three must hold for an instant payout: switched on, verified, and still the UPI ID
          // the request was made with. If the payee has changed the address since, the
          // verification no longer speaks for the one on the withdrawal, so it stays APPROVED and
          // waits for mark-paid.
          if (payee?.instantEnabled && payee.verified && payee.upiVpa === w.upiVpa) {
            // No bank reference exists for this path, so one is made from the id and the time in
            // milliseconds: withdrawal 42 at 1700000000000 gives INST421700000000000. The cut at
            // 40 matches the longest reference `UTR` accepts.
            wallet.settle(w.id, a.user.id, `INST${w.id}${ctx.now()}`.slice(0, 40), '', 'INSTANT_UPI');
            return done(withdrawalJson(wallet.withdrawal(w.id) as Withdrawal), 'Approved and paid instantly');
          }
          return done(withdrawalJson(wallet.withdrawal(w.id) as Withdrawal), 'Withdrawal approved');
        });
      },
    );

    api.post<{ Params: { id: string }; Body: { reason?: string | null } }>(
      `${W}/withdrawals/:id/reject`,
      {
        config: { right: 'session', budget: IN_PLACE },
        schema: { params: idParam('id'), body: rejectBody, response: ANSWERS.withdrawal },
      },
      async (req, reply) => {
        const a = signedIn(req);
        return once(wallet, req, reply, a, `reject:${req.params.id}`, () => {
          const found = asApprover(a, Number(req.params.id));
          if (!('w' in found)) return found;
          const { w } = found;
          // The reason is asked for only after the caller is known to be the approver, so others
          // learn nothing but the refusal meant for them.
          const reason = req.body.reason?.trim() ?? '';
          if (reason === '') return refused(422, 'A reason is required');
          // The reason is stored by the same call that changes the state, so a rejected withdrawal
          // has its `failureReason` from the start.
          if (w.status !== 'PENDING_APPROVAL' || !wallet.move(w.id, 'PENDING_APPROVAL', 'REJECTED', { failureReason: reason }))
            return wrongState(w, 'rejected');
          return done(withdrawalJson(wallet.withdrawal(w.id) as Withdrawal), 'Withdrawal rejected');
        });
      },
    );

    api.post<{ Params: { id: string }; Body: { utr?: string | null; proofUrl?: string | null } }>(
      `${W}/withdrawals/:id/mark-paid`,
      {
        config: { right: 'session', budget: IN_PLACE },
        schema: {
          params: idParam('id'),
          body: obj({ utr: { type: ['string', 'null'], maxLength: 60 }, proofUrl: { type: ['string', 'null'], maxLength: 500 } }),
          response: ANSWERS.withdrawal,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        return once(wallet, req, reply, a, `mark-paid:${req.params.id}`, () => {
          const found = asApprover(a, Number(req.params.id));
          if (!('w' in found)) return found;
          const { w } = found;
          // Put in upper case before the format test and the lookup, so 'abc123' and 'ABC123'
          // count as one reference and can't be recorded as two payouts.
          const utr = req.body.utr?.trim().toUpperCase() ?? '';
          if (utr === '') return refused(422, 'UTR is required');
          if (!UTR.test(utr)) return refused(422, 'A UTR is 6 to 40 letters and digits');
          const proof = req.body.proofUrl?.trim() ?? '';
          if (proof !== '' && !/^https:\/\/[^\s]+$/.test(proof)) return refused(422, 'The proof link must be an https address');
          // Checked before the lookup of the reference, so marking a withdrawal paid a second time
          // under a new key reports its state and not a taken UTR. A retry under the same key is
          // answered by `once` and doesn't get this far.
          if (w.status !== 'APPROVED') return wrongState(w, 'marked paid');
          if (wallet.utrTaken(a.user.id, utr)) return refused(409, 'This UTR is already recorded on another payout');
          // `settle` can still decline, and that is answered as a wrong state; the success answer
          // is built only after it has accepted.
          if (!wallet.settle(w.id, a.user.id, utr, proof, 'MANUAL')) return wrongState(w, 'marked paid');
          return done(withdrawalJson(wallet.withdrawal(w.id) as Withdrawal), 'Marked paid');
        });
      },
    );

    /** A withdrawal its requester or approver may see. */
    const visible = (a: AuthInfo, id: number): Withdrawal | null => {
      // Null stands both for a missing withdrawal and for one that isn't the caller's, so the
      // receipt route gives the same 404 for either.
      const w = wallet.withdrawal(id);
      return w && (w.userId === a.user.id || w.approverUserId === a.user.id) ? w : null;
    };

    api.get(
      `${W}/withdrawals/:id/upi-uri`,
      { config: { right: 'session' }, schema: { params: idParam('id'), response: ANSWERS.upiUri } },
      async (req, reply) => {
        const a = signedIn(req);
        const w = wallet.withdrawal(Number(req.params.id));
        // Stricter than `visible`: the requester gets a 404 here as well, since only the approver
        // pays.
        if (!w || w.approverUserId !== a.user.id) return fail(reply, 404, 'Withdrawal not found');
        // Before approval there is nothing to pay yet, and once it is paid a link would invite a
        // second payment.
        if (w.status !== 'APPROVED') return fail(reply, 409, 'A UPI link is given only for an approved withdrawal');
        // Payee and address come from the withdrawal's own copies. The amount is always written
        // with two decimals: 150000 paise become '1500.00'.
        const q = new URLSearchParams({
          pa: w.upiVpa,
          pn: w.payeeName,
          am: (w.amountPaise / 100).toFixed(2),
          cu: 'INR',
          tn: `Wallet withdrawal ${w.id}`,
        });
        // `URLSearchParams` writes a space as '+', which a reader of the link may show literally,
        // so it becomes %20. A real plus sign in a name is already %2B by then and isn't touched.
        return ok(reply, { upiUri: `upi://pay?${q.toString().replace(/\+/g, '%20')}` });
      },
    );

    api.get(
      `${W}/withdrawals/:id/receipt`,
      { config: { right: 'session', rawAnswer: PDF }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const w = visible(signedIn(req), Number(req.params.id));
        if (!w) return fail(reply, 404, 'Withdrawal not found');
        // Only a paid withdrawal has the reference and payment day that the receipt prints; the
        // fallbacks below serve rows where one of them is null.
        if (w.status !== 'PAID') return fail(reply, 409, 'A receipt is given only for a paid withdrawal');
        const bytes = await buildPdf(
          [
            { text: 'Wallet withdrawal receipt', bold: true, size: 16 },
            { text: `Withdrawal ${w.id}` },
            { text: `Paid to ${w.payeeName} (${w.upiVpa})` },
            { text: `Amount ₹${(w.amountPaise / 100).toFixed(2)}`, bold: true },
            { text: `UTR ${w.utr ?? '-'}` },
            { text: `Paid on ${istDay(w.paidAt ?? w.updatedAt)}` },
          ],
          `Wallet receipt ${w.id}`,
        );
        return reply.code(200).header('content-type', 'application/pdf').send(bytes);
      },
    );

    api.get(
      '/operation/platform-invoice/commission/:id/pdf',
      { config: { right: 'session', rawAnswer: PDF }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const a = signedIn(req);
        const e = wallet.ledgerEntry(Number(req.params.id));
        // Entries of other users and debits get the same 404 as a missing id. Any credit passes,
        // whatever its entry type; `entryWords` finds the wording for it.
        if (!e || e.userId !== a.user.id || e.direction !== 'CREDIT') return fail(reply, 404, 'Statement not found');
        const bytes = await commissionStatement(e, displayName(a.user));
        return reply.code(200).header('content-type', 'application/pdf').send(bytes);
      },
    );

    api.get(`${W}/policies`, { ...staysSmall('session', 'its few rules'), schema: { response: ANSWERS.policies } }, async (req, reply) => {
      // The route's right lets in anyone signed in, so this check is what limits the rules to
      // administrators. Saving a rule makes the same check.
      if (!partnerEarningsIsAdmin(signedIn(req))) return fail(reply, 403, 'Only platform administrators keep incentive rules');
      const rows = wallet.policies();
      return ok(reply, rows.map(policyJson));
    });

    api.post(
      `${W}/policies`,
      {
        config: { right: 'session', budget: perCallerDay('incentive-policies', 200) },
        schema: {
          body: obj({
            incentivePolicyId: { type: ['integer', 'null'] },
            scope: { type: ['string', 'null'], maxLength: 20 },
            ruleType: { type: 'string', maxLength: 40 },
            ruleJson: { type: 'string', maxLength: 200 },
            appliesTo: { type: 'string', maxLength: 60 },
            active: { type: 'boolean' },
            effectiveFrom: { type: 'string', maxLength: 20 },
            effectiveTo: { type: ['string', 'null'], maxLength: 20 },
          }),
          response: ANSWERS.policySaved,
        },
      },
      async (req, reply) => {
        const a = signedIn(req);
        if (!partnerEarningsIsAdmin(a)) return fail(reply, 403, 'Only platform administrators keep incentive rules');
        const b = req.body;
        const appliesTo = String(b.appliesTo ?? '');
        if (!EVENTS.has(appliesTo)) return fail(reply, 422, 'Choose what the rule pays for');
        const ruleType = String(b.ruleType ?? '');
        if (ruleType !== 'FIXED' && ruleType !== 'PERCENT_OF_PAYMENT') return fail(reply, 422, 'Choose a fixed amount or a percentage');
        // A percentage needs a payment to be taken from, and of the three events only the plan
        // purchase is accepted with one; the other two take a fixed amount.
        if (ruleType === 'PERCENT_OF_PAYMENT' && appliesTo !== 'PARTNER_REFERRAL_PLAN_PURCHASE')
          return fail(reply, 422, 'Only a payment can pay a percentage');
        let rule: unknown;
        try {
          // Text that doesn't parse becomes null, and JSON without the expected field gives
          // undefined below, so both end in the same 422 as a bad number instead of an exception.
          rule = JSON.parse(String(b.ruleJson ?? ''));
        } catch {
          rule = null;
        }
        const value =
          ruleType === 'PERCENT_OF_PAYMENT'
            ? (rule as { percent?: unknown } | null)?.percent
            : (rule as { amount?: unknown } | null)?.amount;
        // `paiseOfAmount` is used for percentages too, as a test of at most two decimals: 12.5
        // passes and 12.345 is refused. Its result is dropped; the rule keeps the number as it was
        // given.
        if (typeof value !== 'number' || !(value > 0) || paiseOfAmount(value) == null)
          return fail(reply, 422, 'Enter a positive amount or percentage');
        if (ruleType === 'PERCENT_OF_PAYMENT' && value > 100) return fail(reply, 422, 'Percentage must be 100 or less');
        const from = String(b.effectiveFrom ?? '');
        const to = b.effectiveTo == null ? null : String(b.effectiveTo);
        if (!WALL_CLOCK.test(from)) return fail(reply, 422, 'Effective from date/time is required');
        // Compared as text, which works because both have the same zero-padded layout: on one day,
        // T09:00 sorts before T10:00. An end equal to the start is refused, and null means the
        // rule has no end.
        if (to != null && (!WALL_CLOCK.test(to) || to <= from)) return fail(reply, 422, 'The end must come after the start');
        // Written anew from the checked number, so other fields the caller put into the JSON are
        // not stored: {"percent":10,"x":1} is kept as {"percent":10}.
        const ruleJson = JSON.stringify(ruleType === 'PERCENT_OF_PAYMENT' ? { percent: value } : { amount: value });
        const id = b.incentivePolicyId == null ? null : Number(b.incentivePolicyId);
        // A null id asks for a new rule and a number for a change to that one. `active` must be
        // true outright; a rule saved without the field is inactive.
        const saved = wallet.savePolicy(
          { id, appliesTo, ruleType, ruleJson, active: b.active === true, effectiveFrom: from, effectiveTo: to },
          a.user.id,
        );
        // Nothing saved means the given id matched no rule; otherwise the id that comes back is
        // answered, which is how the caller learns the id of a new rule.
        if (saved == null) return fail(reply, 404, 'Incentive rule not found');
        return ok(reply, { incentivePolicyId: saved }, 'Incentive policy saved');
      },
    );
  });
}
