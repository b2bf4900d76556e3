import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import { envelope } from './envelope';
import type { Outcome } from './action_once';
import { indianMobile } from '../domain/contacts';
import { PAY_LINK_DAYS, joinCommissionPaise, payPath, rupeeText, rupees } from '../domain/partner_applications';
import type { ApplicationRow } from '../stores/partner_network';
import type { UserRow } from '../stores/users';

/*
 * The decisions on a programme's applications, shared by the owner, by a partner the business lets decide on
 * his own recruits, and by an existing partner taking up an application that waits on him.
 */

const DAY_MS = 86_400_000;

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());
const nameOf = (u: UserRow | null) => (u ? `${String(u.profile.firstName ?? '')} ${String(u.profile.lastName ?? '')}`.trim() : '');

/** The business's name as its join page shows it. */
export const businessNameOf = (ctx: NuvexContext, crmId: number) =>
  String(ctx.stores.users.ownerOf(crmId)?.profile.businessName ?? '').trim();

export function applicationOut(ctx: NuvexContext, a: ApplicationRow) {
  const ref = a.referrer_user_id == null ? null : ctx.stores.users.byId(a.referrer_user_id);
  const payable = a.status === 'APPROVED' || a.status === 'PAID';
  return {
    applicationId: a.id,
    publicId: a.status === 'ACTIVE' ? a.public_id : null,
    status: a.status,
    fullName: a.full_name,
    email: a.email,
    mobile: a.mobile,
    city: a.city,
    state: a.state,
    businessName: a.business_name,
    referrerName: nameOf(ref) || null,
    referrerCode: typeof ref?.profile.referralCode === 'string' ? ref.profile.referralCode : null,
    totalPayable: rupees(a.total_paise),
    rejectReason: a.reject_reason,
    paymentExpiresAt: payable ? iso(a.payment_expires_at) : null,
    paymentReference: a.payment_reference,
    createdAt: iso(a.created_at),
    paymentUrl: payable && a.pay_token ? payPath(a.pay_token) : null,
  };
}

/**
 * The decisions on one application, shared by the owner and, for their own
 * recruits, a partner the business lets approve. Status, pay token, expiry
 * and commissions are the server's alone.
 */
export function decide(
  ctx: NuvexContext,
  crmId: number,
  a: ApplicationRow,
  action: 'approve' | 'reject' | 'confirm',
  reason?: string,
): Outcome {
  const store = ctx.stores.partnerNetwork;
  const refuse = (status: number, message: string): Outcome => ({ status: 200, body: envelope(status, message) });
  if (action === 'reject') {
    if (a.status !== 'SUBMITTED') return refuse(10021, 'Only a new application can be rejected.');
    const why = (reason ?? '').trim();
    if (!why) return refuse(422, 'A reason is required');
    store.move(a.id, ['SUBMITTED'], 'REJECTED', { reject_reason: why.slice(0, 500) });
    ctx.send({
      channel: 'email',
      to: a.email,
      purpose: 'partner application',
      text: `Your partner application was not accepted: ${why.slice(0, 500)}`,
    });
    return {
      status: 200,
      body: envelope(200, 'Application rejected', applicationOut(ctx, store.application(crmId, a.id) as ApplicationRow)),
    };
  }
  if (action === 'approve') {
    if (a.status !== 'SUBMITTED') return refuse(10021, 'This application has been decided already.');
    const token = crypto.randomBytes(24).toString('base64url');
    store.move(a.id, ['SUBMITTED'], 'APPROVED', { pay_token: token, payment_expires_at: ctx.now() + PAY_LINK_DAYS * DAY_MS });
    ctx.send({
      channel: 'email',
      to: a.email,
      purpose: 'partner payment link',
      text: `Your partner application is approved. Read the agreement and pay the joining fee of ${rupeeText(a.total_paise)} at ${payPath(token)} within ${PAY_LINK_DAYS} days.`,
    });
    return { status: 200, body: envelope(200, 'Payment link sent', applicationOut(ctx, store.application(crmId, a.id) as ApplicationRow)) };
  }
  if (a.status !== 'APPROVED' && a.status !== 'PAID') return refuse(10021, 'Only an approved or paid application can be activated.');
  return store.atomically((): Outcome => {
    const users = ctx.stores.users;
    // One account per person, and a partner joins a programme only by his own act: an application in the
    // e-mail or number of an account that exists links or makes nothing until that partner accepts it.
    const byEmail = users.byEmail(a.email);
    if (byEmail && byEmail.role !== 'PARTNER') return refuse(10021, 'This e-mail already belongs to another account.');
    const mobile = indianMobile(a.mobile);
    const byPhone = mobile ? users.byPhone(mobile) : [];
    if (byPhone.some((u) => u.role !== 'PARTNER' || (byEmail != null && u.id !== byEmail.id)))
      return refuse(10021, 'This mobile number is already used by another account.');
    const existing = byEmail ?? byPhone[0] ?? null;
    if (existing) {
      const member = store.membershipOf(existing.id);
      if (member === crmId) return refuse(10021, 'This partner is in your programme already.');
      if (member != null) return refuse(10021, 'This partner belongs to another programme.');
      if (a.invited_user_id !== existing.id) {
        store.move(a.id, [a.status], a.status, { invited_user_id: existing.id });
        ctx.send({
          channel: 'email',
          to: existing.email ?? a.email,
          purpose: 'partner invitation',
          text: `${businessNameOf(ctx, crmId) || 'A business'} asks you to join its partner programme. Open the Nuvex app and accept the invitation to join.`,
        });
      }
      return {
        status: 200,
        body: envelope(
          202,
          'This person has a partner account already. They join your programme once they accept the invitation in the app.',
          applicationOut(ctx, store.application(crmId, a.id) as ApplicationRow),
        ),
      };
    }
    if (!store.move(a.id, ['APPROVED', 'PAID'], 'ACTIVE')) return refuse(10021, 'This application has changed. Reload and try again.');
    const [first, ...rest] = a.full_name.split(/\s+/);
    const partner = users.create({
      email: a.email,
      phone: mobile,
      // Nobody knows this password: the partner signs in with a one-time code or resets it.
      password: crypto.randomBytes(24).toString('base64url'),
      role: 'PARTNER',
      crmId: null,
      profile: {
        firstName: first ?? '',
        lastName: rest.join(' '),
        referralCode: `P${a.id}${crypto.randomBytes(2).toString('hex').toUpperCase()}`,
        referralPartner: true,
      },
    });
    return activated(ctx, crmId, a, partner);
  });
}

/** Puts the partner in the programme the application names: his membership, his node, the recruiter's commission and the mail. */
function activated(ctx: NuvexContext, crmId: number, a: ApplicationRow, partner: UserRow, said = 'Partner activated'): Outcome {
  const store = ctx.stores.partnerNetwork;
  store.move(a.id, ['ACTIVE'], 'ACTIVE', { partner_user_id: partner.id, invited_user_id: null });
  store.join(partner.id, crmId);
  const parentKey = a.referrer_user_id != null ? `user-${a.referrer_user_id}` : `crm-${crmId}`;
  store.addToTree(
    crmId,
    {
      nodeKey: `user-${partner.id}`,
      parentKey,
      nodeType: 'PARTNER',
      userId: partner.id,
      parentUserId: a.referrer_user_id,
      crmId,
      name: a.full_name,
      email: a.email,
      mobile: a.mobile,
      city: a.city,
      state: a.state,
      joinedAt: iso(ctx.now()),
      joiningFeePaid: rupees(a.total_paise),
    },
    a.fee_paise,
  );
  if (a.referrer_user_id != null) {
    const rate = store.rates(crmId).find((r) => r.rule === 'JOIN_COMMISSION') ?? null;
    const amount = joinCommissionPaise(a.fee_paise, rate);
    if (amount > 0) store.payJoinCommission(crmId, a.id, a.referrer_user_id, amount);
  }
  ctx.send({
    channel: 'email',
    to: partner.email ?? a.email,
    purpose: 'partner login details',
    text: `You are now a partner. Sign in with ${partner.email ?? a.email} using a one-time code.`,
  });
  return { status: 200, body: envelope(200, said, applicationOut(ctx, store.application(crmId, a.id) as ApplicationRow)) };
}

/**
 * A partner takes up an application that waits on him, signed in as himself: only then does he join the
 * programme it names, and only while he is in none.
 */
export function acceptInvitation(ctx: NuvexContext, me: UserRow, applicationId: number): Outcome {
  const store = ctx.stores.partnerNetwork;
  const a = store.invitationsOf(me.id).find((x) => x.id === applicationId);
  if (!a) return { status: 404, body: envelope(404, 'Invitation not found') };
  return store.atomically((): Outcome => {
    if (store.membershipOf(me.id) != null)
      return { status: 200, body: envelope(10021, 'You already belong to another partner programme.') };
    if (!store.move(a.id, ['APPROVED', 'PAID'], 'ACTIVE'))
      return { status: 200, body: envelope(10021, 'This invitation has changed. Reload and try again.') };
    const name = businessNameOf(ctx, a.crm_id) || 'the business';
    return activated(ctx, a.crm_id, a, me, `You joined ${name}’s partner programme.`);
  });
}
