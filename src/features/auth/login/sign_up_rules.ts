/** What the sign-up form refuses locally, the field a refusal takes the focus to, and what a server refusal does. */
import { AuthApiError } from '../../../core/auth/passwordless_service';
import type { NoticeKind } from '../widgets/auth_flow_chrome';

/**
 * The runtime list is also the source of the types below: a key added here becomes required in
 * every SignupValues object.
 */
export const SIGNUP_FIELDS = ['fullName', 'email', 'city', 'state', 'district', 'pincode', 'address', 'companyName', 'gstin'] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];
/**
 * Each key is present and '' stands for not filled in, so the rules can trim without a null check.
 */
export type SignupValues = Record<SignupField, string>;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest name an account takes. */
const NAME_MAX = 100;

/**
 * Counts after trimming and squeezing inner spaces, so '  Ravi   Kumar ' counts as 10. Exactly 100
 * passes and 101 is refused.
 */
export function nameError(v: string): string | null {
  const n = v.trim().replace(/\s+/g, ' ').length;
  if (n < 2) return 'Enter your full name.';
  return n > NAME_MAX ? 'Keep your name to 100 characters.' : null;
}
export function emailError(v: string): string | null {
  return EMAIL_RE.test(v.trim()) ? null : 'Enter a valid email address.';
}
export function cityError(v: string): string | null {
  return v.trim().length >= 2 ? null : 'Enter your city or town.';
}
/**
 * The PIN code is optional: blank passes, but a partly typed one does not. Inner spaces are
 * ignored, so ' 411 005 ' is good.
 */
export function pinError(v: string): string | null {
  const p = v.replace(/\s+/g, '');
  return p === '' || /^\d{6}$/.test(p) ? null : 'Enter a 6-digit PIN code.';
}

/**
 * What a partner must fill in beyond name and e-mail. A key left out has no local rule on the
 * partner form; signupValid repeats these four keys, so change both together.
 */
const PARTNER_REQUIRED: Partial<Record<SignupField, string>> = {
  companyName: 'Enter your company name.',
  state: 'Enter your state.',
  district: 'Enter your district.',
  address: 'Enter your address.',
};

/** The local message under a field, when messages are switched on. */
export function localFieldError(key: SignupField, v: SignupValues, partner: boolean): string | null {
  if (key === 'fullName') return nameError(v.fullName);
  if (key === 'email') return emailError(v.email);
  if (!partner) {
    if (key === 'city') return cityError(v.city);
    if (key === 'pincode') return pinError(v.pincode);
    // For a business, state, district and address are optional.
    return null;
  }
  const msg = PARTNER_REQUIRED[key];
  return msg != null && v[key].trim() === '' ? msg : null;
}

/** The fields of each page in the order they are drawn: the first that refuses takes the focus. */
const BUSINESS_ORDER: readonly SignupField[] = ['fullName', 'email', 'city', 'state', 'district', 'pincode', 'address'];
const PARTNER_WHO: readonly SignupField[] = ['fullName', 'email', 'companyName'];
/**
 * Together with PARTNER_WHO this must cover each field signupValid demands of a partner, or the
 * form could be invalid with no field to take the focus.
 */
const PARTNER_WHERE: readonly SignupField[] = ['state', 'district', 'address'];

/** The first field the user must mend, on the partner's page `step` (0 who, 1 where) or the business's one page. */
export function firstRefused(v: SignupValues, partner: boolean, step = 0): SignupField | null {
  // The second page also looks at the first page's fields, and at those first: with a bad e-mail
  // and an empty state the answer is 'email'. A business has one page, so its step is ignored.
  const order = !partner ? BUSINESS_ORDER : step === 0 ? PARTNER_WHO : [...PARTNER_WHO, ...PARTNER_WHERE];
  return order.find((k) => localFieldError(k, v, partner) != null) ?? null;
}

export function whoIsValid(v: SignupValues): boolean {
  return nameError(v.fullName) == null && emailError(v.email) == null && v.companyName.trim() !== '';
}

/**
 * Must agree with localFieldError: each value refused here needs a message there.
 */
export function signupValid(v: SignupValues, partner: boolean): boolean {
  if (!partner)
    return nameError(v.fullName) == null && emailError(v.email) == null && cityError(v.city) == null && pinError(v.pincode) == null;
  return (
    nameError(v.fullName) == null &&
    emailError(v.email) == null &&
    (['companyName', 'state', 'district', 'address'] as const).every((k) => v[k].trim() !== '')
  );
}

/** District, state and PIN code of the picked place, else the address. */
export function placeSummary(v: SignupValues): string {
  // Blank parts are dropped before joining, so a place without a PIN code reads 'Pune,
  // Maharashtra' with no trailing comma.
  const parts = [v.district.trim(), v.state.trim(), v.pincode.trim()].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(', ') : v.address.trim();
}

/** What a refused sign-up does to the screen. */
export type SignupErrorEffect =
  | { kind: 'field'; field: SignupField; text: string }
  | { kind: 'notice'; text: string; noticeKind: NoticeKind; usePartner?: boolean; dropRef?: boolean }
  | { kind: 'backToStart'; text: string };

/**
 * Chooses by the refusal's code. Most cases use a fixed text; a few prefer the server's message,
 * trimmed so that one made of spaces counts as none.
 */
export function signupErrorEffect(e: AuthApiError): SignupErrorEffect {
  const server = e.message.trim();
  switch (e.code) {
    case 'EMAIL_BOUND_TO_OTHER_MOBILE':
      return {
        kind: 'field',
        field: 'email',
        text: 'This email is linked to another mobile number. Sign in with that number or use another email.',
      };
    case 'INVALID_EMAIL':
      return { kind: 'field', field: 'email', text: 'Enter a valid email address.' };
    case 'DISPOSABLE_EMAIL':
      return { kind: 'field', field: 'email', text: 'Use a permanent email address, not a temporary one.' };
    case 'INVALID_NAME':
      return { kind: 'field', field: 'fullName', text: 'Enter your name as it appears on your documents.' };
    case 'INVALID_COMPANY':
      return { kind: 'field', field: 'companyName', text: 'Enter your company name.' };
    case 'INVALID_GSTIN':
      return { kind: 'field', field: 'gstin', text: 'Enter a valid 15-character GSTIN.' };
    case 'INVALID_CITY':
      return { kind: 'field', field: 'city', text: 'Enter a valid city or town.' };
    case 'INVALID_ADDRESS':
      // A refused address takes the focus to the district, not to the address field.
      return { kind: 'field', field: 'district', text: server || 'Enter your district or business address.' };
    case 'USE_PARTNER_SIGNUP':
      // usePartner asks the screen to change to the partner form.
      return {
        kind: 'notice',
        text: 'This sign-up is for a partner account. Fill in your business details.',
        noticeKind: 'info',
        usePartner: true,
      };
    case 'MOBILE_ALREADY_REGISTERED':
      return { kind: 'backToStart', text: 'This mobile number already has an account. Enter it again and sign in with a code.' };
    case 'SIGNUP_IN_PROGRESS':
      return {
        kind: 'notice',
        text: 'Your account is still being created. Wait a moment, then tap Create my account again.',
        noticeKind: 'info',
      };
    case 'SIGNUP_CLOSED':
      return { kind: 'notice', text: server || 'New sign-ups are paused for a short while.', noticeKind: 'warn' };
    case 'REFERRAL_INVALID':
      // dropRef makes the next submit go out without the referral code; otherwise it would meet
      // the same refusal again.
      return {
        kind: 'notice',
        text: 'That referral code is not valid. You can add one after you sign up.',
        noticeKind: 'warn',
        dropRef: true,
      };
    case 'SIGNUP_EXPIRED':
      return { kind: 'backToStart', text: 'Your verification expired. Enter your mobile number and a new code to continue.' };
    default:
      // Codes not listed end here, such as a failed connection, so the server's words are shown
      // when there are any.
      return { kind: 'notice', text: server || 'Could not create your account. Please try again.', noticeKind: 'error' };
  }
}
