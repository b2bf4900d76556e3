import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AuthApiError, PasswordlessService } from '../../../core/auth/passwordless_service';
import { trx } from '../../../core/i18n/text';
import type { Place } from '../../../core/places/places_service';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import type { JsonMap } from '../../../core/util/json_read';
import { AppSnack } from '../../../core/widgets/app_snack';
import type { InputFormatter, KeyboardType, TextCapitalization, TextInputAction } from '@/core/widgets/dodi';
import { Icon } from '../../../core/widgets/icon';
import { Tap } from '../../../core/widgets/tap';
import { TextEditingController } from '../../../core/compose/text_controller';
import { useListenable } from '../../../platform/listenable';
import { useWillPop, type NavigatorState } from '../../../platform/navigation';
import {
  AuthAnsweredRow,
  AuthLabeled,
  AuthNotice,
  AuthQuietAction,
  AuthStepBar,
  AuthStepIn,
  type NoticeKind,
} from '../widgets/auth_flow_chrome';
import { AuthPillField, AuthStyles, digitsOnly, lengthLimit } from '../widgets/auth_form_parts';
import { useFlowContext } from './flow_context';
import { LoginGradientButton } from './login_parts';
import { PasswordlessSteps, type PasswordlessContext, type SignupPageArgs } from './passwordless_steps';
import { PlaceSuggestField } from './place_field';
import { AuthFormCard, AuthIdCardArt, AuthLightHeading, AuthLightScaffold, AuthVerifiedChip } from '../widgets/auth_light_scaffold';

export const SIGNUP_FIELDS = ['fullName', 'email', 'city', 'state', 'district', 'pincode', 'address', 'companyName', 'gstin'] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];
export type SignupValues = Record<SignupField, string>;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// An example address, not a phrase: the same in every language.
const EMAIL_EXAMPLE = 'you@yourbusiness.in';

/** The longest name an account takes. */
const NAME_MAX = 100;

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
export function pinError(v: string): string | null {
  const p = v.replace(/\s+/g, '');
  return p === '' || /^\d{6}$/.test(p) ? null : 'Enter a 6-digit PIN code.';
}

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
    return null;
  }
  const msg = PARTNER_REQUIRED[key];
  return msg != null && v[key].trim() === '' ? msg : null;
}

export function whoIsValid(v: SignupValues): boolean {
  return nameError(v.fullName) == null && emailError(v.email) == null && v.companyName.trim() !== '';
}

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
  const parts = [v.district.trim(), v.state.trim(), v.pincode.trim()].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(', ') : v.address.trim();
}

/** What a refused sign-up does to the screen. */
export type SignupErrorEffect =
  | { kind: 'field'; field: SignupField; text: string }
  | { kind: 'notice'; text: string; noticeKind: NoticeKind; usePartner?: boolean; dropRef?: boolean }
  | { kind: 'backToStart'; text: string };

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
    case 'INVALID_CITY':
      return { kind: 'field', field: 'city', text: 'Enter a valid city or town.' };
    case 'INVALID_ADDRESS':
      return { kind: 'field', field: 'district', text: server || 'Enter your district or business address.' };
    case 'USE_PARTNER_SIGNUP':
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
      return {
        kind: 'notice',
        text: 'That referral code is not valid. You can add one after you sign up.',
        noticeKind: 'warn',
        dropRef: true,
      };
    case 'SIGNUP_EXPIRED':
      return { kind: 'backToStart', text: 'Your verification expired. Enter your mobile number and a new code to continue.' };
    default:
      return { kind: 'notice', text: server || 'Could not create your account. Please try again.', noticeKind: 'error' };
  }
}

export interface SignUpScreenProps {
  /** The token of the "sign-up required" answer; empty when it had none. */
  signupToken: string;
  /** The masked mobile number the code was verified for. */
  mobileMasked?: string | null;
  /** The sign-in context, with the intent and referral code of that answer. */
  flow: PasswordlessContext;
}

const KEY_TO_DIGITS: readonly InputFormatter[] = [digitsOnly, lengthLimit(6)];

/** Completes a new account after its mobile number was verified: a business on one page, a partner in two steps. */
export function SignUpScreen({ signupToken, mobileMasked, flow }: SignUpScreenProps) {
  useAppearance();
  const ctx = useFlowContext();
  const controllers = useRef<Record<SignupField, TextEditingController> | null>(null);
  controllers.current ??= Object.fromEntries(SIGNUP_FIELDS.map((k) => [k, new TextEditingController()])) as Record<
    SignupField,
    TextEditingController
  >;
  const c = controllers.current;
  for (const k of SIGNUP_FIELDS) useListenable(c[k]); // eslint-disable-line react-hooks/rules-of-hooks

  const [intent, setIntent] = useState(flow.intent);
  const ref = useRef<string | null>(flow.ref);
  const [showErrors, setShowErrors] = useState(false);
  const [addressOpen, setAddressOpen] = useState(false);
  const [gstinOpen, setGstinOpen] = useState(false);
  const [step, setStep] = useState(0);
  const pickedCity = useRef<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [notice, setNotice] = useState<{ text: string; kind: NoticeKind } | null>(null);
  const [serverError, setServerError] = useState<{ field: SignupField; text: string } | null>(null);

  const partner = intent === 'PARTNER';
  const values = (): SignupValues => Object.fromEntries(SIGNUP_FIELDS.map((k) => [k, c[k].text])) as SignupValues;
  const v = values();

  useWillPop(() => {
    if (partner && step === 1) {
      setStep(0);
      return false;
    }
    return true;
  });

  const err = (key: SignupField): string | null => {
    if (serverError?.field === key) return serverError.text;
    if (!showErrors) return null;
    return localFieldError(key, v, partner);
  };

  const edited = () => setServerError(null);

  const onCityTyped = (text: string) => {
    if (pickedCity.current != null && text.trim().toLowerCase() !== pickedCity.current) {
      c.state.clear();
      c.district.clear();
      c.pincode.clear();
      c.address.clear();
      pickedCity.current = null;
    }
    edited();
  };

  const onPlacePicked = (p: Place) => {
    pickedCity.current = p.city.trim().toLowerCase();
    c.state.text = p.state;
    c.district.text = p.district;
    c.pincode.text = p.pincode;
    c.address.text = p.address;
    if (pinError(p.pincode) != null) setAddressOpen(true);
    setServerError(null);
  };

  const onPartnerPlacePicked = (p: Place) => {
    c.state.text = p.state;
    c.district.text = p.district;
    c.address.text = p.address;
    setAddressOpen(true);
    setServerError(null);
  };

  const nextStep = () => {
    const ok = whoIsValid(values());
    setShowErrors(!ok);
    if (ok) setStep(1);
  };

  const reveal = (key: SignupField | null, isPartner: boolean) => {
    const now = values();
    if (isPartner) {
      if (key === 'fullName' || key === 'email' || key === 'companyName') {
        setStep(0);
        return;
      }
      const s = whoIsValid(now) ? 1 : 0;
      setStep(s);
      if (s === 1) setAddressOpen(true);
      return;
    }
    if (key === 'state' || key === 'district' || key === 'pincode' || key === 'address' || pinError(now.pincode) != null)
      setAddressOpen(true);
  };

  const backToStart = (text: string) => {
    AppSnack.warn(text);
    ctx.navigator.popUntil((r) => r.isFirst);
  };

  const onError = (e: AuthApiError) => {
    const effect = signupErrorEffect(e);
    switch (effect.kind) {
      case 'field':
        setServerError({ field: effect.field, text: effect.text });
        reveal(effect.field, partner);
        return;
      case 'backToStart':
        backToStart(effect.text);
        return;
      case 'notice':
        if (effect.usePartner) {
          setIntent('PARTNER');
          setStep(0);
        }
        if (effect.dropRef) ref.current = null;
        setNotice({ text: effect.text, kind: effect.noticeKind });
    }
  };

  const submit = async () => {
    const now = values();
    const ok = signupValid(now, partner);
    setShowErrors(true);
    if (!ok) reveal(null, partner);
    if (busyRef.current || !ok) return;
    busyRef.current = true;
    setBusy(true);
    setNotice(null);
    const fullName = now.fullName.trim().replace(/\s+/g, ' ');
    const email = now.email.trim().toLowerCase();
    try {
      const session = partner
        ? await PasswordlessService.instance.signupPartner({
            signupToken,
            fullName,
            email,
            companyName: now.companyName.trim(),
            state: now.state.trim(),
            district: now.district.trim(),
            address: now.address.trim(),
            gstin: now.gstin.trim().toUpperCase(),
          })
        : await PasswordlessService.instance.signupCustomer({
            signupToken,
            fullName,
            email,
            city: now.city.trim(),
            state: now.state.trim(),
            district: now.district.trim(),
            address: now.address.trim(),
            pincode: now.pincode.replace(/\s+/g, ''),
            ref: ref.current,
          });
      if (!ctx.isMounted()) return;
      const copy: JsonMap = { ...session, isNewAccount: true };
      await PasswordlessSteps.finish(ctx, copy, flow.copyWith({ intent }));
      if (ctx.isMounted()) {
        busyRef.current = false;
        setBusy(false);
      }
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!ctx.isMounted()) return;
      busyRef.current = false;
      setBusy(false);
      onError(e);
    }
  };

  const field = (
    key: SignupField,
    label: string,
    o: {
      action?: TextInputAction;
      autofill?: string;
      caps?: TextCapitalization;
      formatters?: readonly InputFormatter[];
      hint?: string;
      icon?: string;
      required?: boolean;
      type?: KeyboardType;
    } = {},
  ): ReactNode => {
    const message = err(key);
    return (
      <div key={`field-${key}`} data-testid={`field-${key}`}>
        <AuthLabeled
          label={label}
          icon={o.icon}
          required={o.required}
          errorText={message}
          child={
            <AuthPillField
              controller={c[key]}
              hint={o.hint ?? label}
              label={label}
              icon={o.icon}
              keyboardType={o.type}
              textInputAction={o.action ?? 'next'}
              autofillHints={o.autofill}
              textCapitalization={o.caps ?? 'none'}
              inputFormatters={o.formatters}
              hasError={message != null}
              onChanged={edited}
              height={50}
            />
          }
        />
      </div>
    );
  };

  const cityField = (mode: 'business' | 'partner'): ReactNode => {
    const business = mode === 'business';
    const message = business ? err('city') : null;
    const label = business ? 'City or town' : 'Find your city or area';
    return (
      <div key="field-city" data-testid="field-city">
        <AuthLabeled
          label={label}
          icon="location_city_rounded"
          required={business}
          errorText={message}
          child={
            <PlaceSuggestField
              controller={c.city}
              testId="place-suggest-city"
              label={label}
              hint={business ? 'Start typing your city' : 'Start typing your city or area'}
              hasError={message != null}
              textInputAction={business ? (addressOpen ? 'next' : 'done') : 'next'}
              onChanged={business ? onCityTyped : edited}
              onPicked={business ? onPlacePicked : onPartnerPlacePicked}
            />
          }
        />
      </div>
    );
  };

  const pair = (a: ReactNode, b: ReactNode) => (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{a}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{b}</div>
    </div>
  );

  const stateDistrict = () => pair(field('state', 'State', { caps: 'words' }), field('district', 'District', { caps: 'words' }));

  const fullNameField = () =>
    field('fullName', 'Full name', { hint: 'Your name', icon: 'person_rounded', caps: 'words', autofill: 'name', required: true });
  const emailField = () => field('email', 'Email', { hint: EMAIL_EXAMPLE, icon: 'mail_outline_rounded', type: 'email', autofill: 'email' });

  const customerForm = () => {
    const summary = placeSummary(v);
    return (
      <>
        {fullNameField()}
        {emailField()}
        {cityField('business')}
        {addressOpen ? (
          <>
            {stateDistrict()}
            {pair(field('pincode', 'PIN code', { type: 'number', formatters: KEY_TO_DIGITS }), <CountryBox />)}
            {field('address', 'Complete address', { caps: 'sentences', action: 'done' })}
          </>
        ) : summary !== '' ? (
          <AuthAnsweredRow icon="place_rounded" text={summary} actionLabel="Change" onChange={() => setAddressOpen(true)} />
        ) : (
          <Unfold text="Add address details (optional)" onTap={() => setAddressOpen(true)} testId="unfold-address" />
        )}
      </>
    );
  };

  const partnerWho = () => (
    <>
      {fullNameField()}
      {emailField()}
      {field('companyName', 'Company name', {
        hint: 'Your business name',
        icon: 'storefront_rounded',
        caps: 'words',
        action: 'done',
        required: true,
      })}
    </>
  );

  const partnerWhere = () => (
    <>
      <AuthAnsweredRow
        icon="storefront_rounded"
        text={[v.companyName.trim(), v.fullName.trim()].filter((s) => s !== '').join(', ')}
        actionLabel="Change"
        onChange={() => setStep(0)}
      />
      {cityField('partner')}
      {addressOpen ? (
        <>
          {stateDistrict()}
          {field('address', 'Address', { caps: 'sentences' })}
        </>
      ) : (
        <Unfold text="Enter the address yourself" onTap={() => setAddressOpen(true)} testId="unfold-address" />
      )}
      {gstinOpen ? (
        field('gstin', 'GSTIN (optional)', { icon: 'receipt_long_rounded', caps: 'characters', action: 'done' })
      ) : (
        <Unfold text="Add GSTIN (optional)" onTap={() => setGstinOpen(true)} testId="unfold-gstin" />
      )}
    </>
  );

  const onWho = partner && step === 0;
  const onWhere = partner && step === 1;
  const title = onWhere ? 'Where is your business based?' : partner ? 'Tell us about your business' : 'Tell us about you';

  return (
    <AuthLightScaffold dodi={false} padding={{ left: 20, right: 20, top: 4, bottom: 28 }} testId="sign-up-screen">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AuthIdCardArt height={118} />
      </div>
      <div style={{ height: 14 }} />
      <AuthLightHeading eyebrow={partner ? 'Partner program' : 'Almost done!'} title={title} />
      {partner && (
        <>
          <div style={{ height: 14 }} />
          <AuthStepBar step={step + 1} count={2} />
        </>
      )}
      {mobileMasked && !onWhere && (
        <>
          <div style={{ height: 14 }} />
          <AuthVerifiedChip value={mobileMasked} />
        </>
      )}
      <div style={{ height: 16 }} />
      <AuthFormCard>
        <AuthStepIn stepKey={`${intent}-${step}`}>{!partner ? customerForm() : onWho ? partnerWho() : partnerWhere()}</AuthStepIn>
        {notice && <AuthNotice text={notice.text} kind={notice.kind} />}
        <LoginGradientButton
          label={onWho ? 'Continue' : 'Create my account'}
          showArrow={onWho}
          busy={busy}
          onTap={onWho ? nextStep : () => void submit()}
          testId="sign-up-submit"
        />
        <div style={{ height: 4 }} />
        <AuthQuietAction
          label="Use a different number"
          onTap={() => ctx.navigator.popUntil((r) => r.isFirst)}
          testId="use-different-number"
        />
      </AuthFormCard>
    </AuthLightScaffold>
  );
}

function CountryBox() {
  useAppearance();
  return (
    <AuthLabeled
      label="Country"
      child={
        <div
          style={{
            height: 50,
            borderRadius: 16,
            boxSizing: 'border-box',
            border: `1px solid ${DodiColors.line}`,
            background: DodiColors.field,
            padding: '0 16px',
            display: 'flex',
            alignItems: 'center',
            ...AuthStyles.input,
          }}
        >
          {trx('India')}
        </div>
      }
    />
  );
}

function Unfold({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      testId={testId}
      label={trx(text)}
      style={{ minHeight: 44, display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}
    >
      <Icon name="add_circle_outline_rounded" size={20} color={AuthStyles.link.color as string} />
      <span style={AuthStyles.link}>{trx(text)}</span>
    </Tap>
  );
}

/** Opens the sign-up page over the screen that got the "sign-up required" answer; settles when it is closed. */
export function openSignUp(navigator: NavigatorState, args: SignupPageArgs): Promise<unknown> {
  return navigator.push(<SignUpScreen signupToken={args.signupToken} mobileMasked={args.mobileMasked} flow={args.flow} />);
}

/** The page the code sign-in pushes when the verified number has no account yet. */
export function signUpPage(args: SignupPageArgs): ReactElement {
  return <SignUpScreen signupToken={args.signupToken} mobileMasked={args.mobileMasked} flow={args.flow} />;
}

/** Makes the code sign-in lead to this screen. */
export function registerSignUpScreen(): void {
  PasswordlessSteps.registerSignupPage(signUpPage);
}

registerSignUpScreen();
