import type { NuvexContext } from '../context';
import { maskContact } from './contacts';
import { CODE_RULES } from '../stores/one_time_codes';

/** A new sign-in e-mail or number for a user. */
export interface ContactChange {
  kind: 'email' | 'phone';
  value: string;
}

/**
 * Holds a sign-in address someone else set for `userId`: a code goes to the new
 * address, bound to the user and no session, so the user confirms it from a
 * session of their own. Answers the `contactChange` the app shows.
 */
export function holdContactChange(ctx: NuvexContext, userId: number, change: ContactChange, requestedBy: number) {
  const channel = change.kind === 'phone' ? 'SMS' : 'EMAIL';
  const issued = ctx.stores.codes.issue({
    purpose: 'CHANGE_CONTACT',
    key: `user:${userId}`,
    channel,
    target: change.value,
    userId,
    sessionId: null,
    data: { kind: change.kind, value: change.value, requestedBy },
  });
  const what = change.kind === 'phone' ? 'mobile number' : 'e-mail';
  ctx.send({
    channel: change.kind === 'phone' ? 'sms' : 'email',
    to: change.value,
    purpose: 'CHANGE_CONTACT',
    text: `${issued.code} is your Nuvex code to make this ${what} the one you sign in with. Enter it in the app, signed in as yourself. It expires in 10 minutes. Do not share it.`,
    code: issued.code,
  });
  return {
    kind: change.kind,
    channel,
    target: maskContact(channel, change.value),
    resendAfterSec: CODE_RULES.CHANGE_CONTACT.resendAfterSec,
  };
}
