/*
 * Collects the details of a new account after a mobile number is verified and sends them to the
 * sign-up service. Each input's controller belongs to the screen, so typed text outlives step
 * changes and folded sections. A business fills one page; a partner passes a who step and then a
 * where step. Submitting validates a snapshot, creates the account and hands the session to
 * PasswordlessSteps.finish, while an AuthApiError becomes a field error, a notice or a return to
 * the first route. Loading the module also registers the page with PasswordlessSteps.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AuthApiError, PasswordlessService } from '../../../core/auth/passwordless_service';
import {
  SIGNUP_FIELDS,
  firstRefused,
  localFieldError,
  pinError,
  placeSummary,
  signupErrorEffect,
  signupValid,
  whoIsValid,
  type SignupField,
  type SignupValues,
} from './sign_up_rules';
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
import { useFieldFocus } from '../widgets/field_focus';
import { useFlowContext } from './flow_context';
import { LoginGradientButton } from './login_parts';
import { PasswordlessSteps, type PasswordlessContext, type SignupPageArgs } from './passwordless_steps';
import { PlaceSuggestField } from './place_field';
import { AuthFormCard, AuthIdCardArt, AuthLightHeading, AuthLightScaffold, AuthVerifiedChip } from '../widgets/auth_light_scaffold';

// An example address, not a phrase: the same in every language.
const EMAIL_EXAMPLE = 'you@yourbusiness.in';
/**
 * Writes a place into the form, and says whether the address must unfold to be mended or finished. Leaving the list
 * without a pick names the city only: a suggestion's PIN code and address are not the user's.
 */
function writePlace(c: Record<SignupField, TextEditingController>, p: Place, how: 'tapped' | 'left', business: boolean): boolean {
  // State and district are written for both ways of choosing a place; the city text itself is not
  // written here.
  c.state.text = p.state;
  c.district.text = p.district;
  // Only a tap brings the finer details. The partner form shows no PIN field and its request
  // carries no PIN, so the code is written for a business alone.
  if (how === 'tapped') {
    if (business) c.pincode.text = p.pincode;
    c.address.text = p.address;
  }
  // A partner always gets the open fields, because state, district and address are required there.
  // A business sees them only when a tapped place came with a PIN that pinError refuses; after
  // leaving the list the optional address stays folded.
  return !business || (how === 'tapped' && pinError(p.pincode) != null);
}

/** The fields a picked place writes. */
const PLACE_FIELDS: ReadonlySet<SignupField> = new Set(['city', 'state', 'district', 'pincode', 'address']);

export { localFieldError, pinError, placeSummary, signupErrorEffect, signupValid, type SignupValues } from './sign_up_rules';

/**
 * The flow's intent and referral code are copied on the first render only. Later changes to them
 * live in the screen, so a new flow prop would not replace them.
 */
export interface SignUpScreenProps {
  /** The token of the "sign-up required" answer; empty when it had none. */
  signupToken: string;
  /** The masked mobile number the code was verified for. */
  mobileMasked?: string | null;
  /** The sign-in context, with the intent and referral code of that answer. */
  flow: PasswordlessContext;
}

/**
 * The digit filter is listed ahead of the length limit: applied in that order, "123 456" keeps all
 * six digits, whereas limiting first would cut it to "123 45" and leave five.
 */
const KEY_TO_DIGITS: readonly InputFormatter[] = [digitsOnly, lengthLimit(6)];

/** Asks for the account the form describes; the session, or an `AuthApiError`. */
function createAccount(partner: boolean, now: SignupValues, signupToken: string, ref: string | null) {
  // Outer spaces go and inner runs shrink to one, so "  A   B " is sent as "A B". The text in the
  // form stays as typed.
  const fullName = now.fullName.trim().replace(/\s+/g, ' ');
  const email = now.email.trim().toLowerCase();
  const [state, district, address] = [now.state.trim(), now.district.trim(), now.address.trim()];
  // The two requests differ in more than the company fields: a partner's carries no city, PIN code
  // or referral code, and a customer's carries no company name or GSTIN.
  return partner
    ? PasswordlessService.instance.signupPartner({
        signupToken,
        fullName,
        email,
        companyName: now.companyName.trim(),
        state,
        district,
        address,
        gstin: now.gstin.trim().toUpperCase(),
      })
    : PasswordlessService.instance.signupCustomer({
        signupToken,
        fullName,
        email,
        city: now.city.trim(),
        state,
        district,
        address,
        pincode: now.pincode.replace(/\s+/g, ''),
        ref,
      });
}

/** Completes a new account after its mobile number was verified: a business on one page, a partner in two steps. */
export function SignUpScreen({ signupToken, mobileMasked, flow }: SignUpScreenProps) {
  // The hooks run in a fixed order. Values that must change at once or draw nothing live in refs;
  // what the page draws lives in state or in the controllers.
  useAppearance();
  const ctx = useFlowContext();
  const controllers = useRef<Record<SignupField, TextEditingController> | null>(null);
  // Built on the first render and kept for the life of the screen. New controllers on a later
  // render would lose what was typed.
  controllers.current ??= Object.fromEntries(SIGNUP_FIELDS.map((k) => [k, new TextEditingController()])) as Record<
    SignupField,
    TextEditingController
  >;
  const c = controllers.current;
  // A hook inside a loop works only while SIGNUP_FIELDS keeps the same entries in the same order
  // between renders. The subscription keeps the snapshot below in step with the text.
  for (const k of SIGNUP_FIELDS) useListenable(c[k]); // eslint-disable-line react-hooks/rules-of-hooks

  const [intent, setIntent] = useState(flow.intent);
  // Nothing drawn depends on the referral code, so it is a ref. An error effect may set it to
  // null, and the next attempt then goes out without it.
  const ref = useRef<string | null>(flow.ref);
  // Local errors stay hidden until the first refused "Continue" or the first submit, so a form
  // being filled in for the first time is not marked as wrong.
  const [showErrors, setShowErrors] = useState(false);
  // Within this screen it only ever turns true: once unfolded, the address fields stay open, also
  // when the partner goes back a step and returns.
  const [addressOpen, setAddressOpen] = useState(false);
  const [gstinOpen, setGstinOpen] = useState(false);
  const [step, setStep] = useState(0);
  // The trimmed, lower-case city of the last place a business chose, or null when the address
  // fields are not tied to a choice. It is compared with typed text and never shown.
  const pickedCity = useRef<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the guard in submit. State changes reach the handlers only with the next
  // render, so a quick second tap could still see false; the ref changes immediately.
  const busyRef = useRef(false);
  const [notice, setNotice] = useState<{ text: string; kind: NoticeKind } | null>(null);
  // Holds one refused field at a time, with the text to show under it.
  const [serverError, setServerError] = useState<{ field: SignupField; text: string } | null>(null);
  const { focusField, boxRef } = useFieldFocus<SignupField>(step, addressOpen);

  const partner = intent === 'PARTNER';
  // Reads the controllers at the moment of the call. Handlers call it afresh, while v below is the
  // snapshot that one render draws and checks.
  const values = (): SignupValues => Object.fromEntries(SIGNUP_FIELDS.map((k) => [k, c[k].text])) as SignupValues;
  const v = values();

  // Returning false keeps the page open, so going back from the partner's second step leads to the
  // first. In every other state the page closes.
  useWillPop(() => {
    if (partner && step === 1) {
      setStep(0);
      return false;
    }
    return true;
  });

  // The server's refusal wins over the local check and shows even while local errors are hidden.
  // Local messages are computed from the current text, so they vanish as soon as the value passes.
  const err = (key: SignupField): string | null => {
    if (serverError?.field === key) return serverError.text;
    if (!showErrors) return null;
    return localFieldError(key, v, partner);
  };

  // Editing a field drops the server error even when it names another field, since the form is no
  // longer the one that was refused.
  const edited = () => setServerError(null);

  // Used by the business form only. After choosing "Pune", typing "PUNE " still matches "pune" and
  // keeps the address; "Pun" differs, so all four dependent fields are emptied, including changes
  // made by hand. The remembered city is then null, and further typing clears nothing more.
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

  const onPlacePicked = (p: Place, how: 'tapped' | 'left') => {
    // Only a business remembers the city, because only its city field is wired to onCityTyped.
    if (!partner) pickedCity.current = p.city.trim().toLowerCase();
    // The result can open the address but never folds it, so fields the user already opened stay
    // visible.
    if (writePlace(c, p, how, !partner)) setAddressOpen(true);
    // A place found as the city field is left may land after a refusal of another field: only its own are cleared.
    setServerError((e) => (e && PLACE_FIELDS.has(e.field) ? null : e));
  };

  // Checks the who fields alone and sends nothing. Success also turns local errors off again, so
  // the second step does not open with its empty required fields marked.
  const nextStep = () => {
    const now = values();
    const ok = whoIsValid(now);
    setShowErrors(!ok);
    if (ok) setStep(1);
    else focusField(firstRefused(now, true, 0) ?? 'fullName');
  };

  // Makes the refused field visible by choosing the step and opening the section that holds it.
  // Callers run it before focusField, because a folded field is not rendered and has nothing to
  // focus.
  const reveal = (key: SignupField | null, isPartner: boolean) => {
    const now = values();
    if (isPartner) {
      if (key === 'fullName' || key === 'email' || key === 'companyName') {
        setStep(0);
        return;
      }
      // The where step is shown only when the who fields pass. A refused address with an invalid
      // email therefore leads back to step 0.
      const s = whoIsValid(now) ? 1 : 0;
      setStep(s);
      if (s === 1) setAddressOpen(true);
      if (key === 'gstin') setGstinOpen(true);
      return;
    }
    // A bad PIN opens the address even when another field was refused first; otherwise its error
    // would sit in a folded section and block submission unseen.
    if (key === 'state' || key === 'district' || key === 'pincode' || key === 'address' || pinError(now.pincode) != null)
      setAddressOpen(true);
  };

  const backToStart = (text: string) => {
    AppSnack.warn(text);
    ctx.navigator.popUntil((r) => r.isFirst);
  };

  // Runs after submit has cleared the busy flags, so the user can correct the form and try again.
  const onError = (e: AuthApiError) => {
    const effect = signupErrorEffect(e);
    switch (effect.kind) {
      case 'field':
        setServerError({ field: effect.field, text: effect.text });
        reveal(effect.field, partner);
        focusField(effect.field);
        return;
      case 'backToStart':
        backToStart(effect.text);
        return;
      case 'notice':
        // Switching to the partner form keeps the name, email and address already typed, as both
        // forms use the same controllers. It starts at step 0 because the company name has not
        // been asked for yet.
        if (effect.usePartner) {
          setIntent('PARTNER');
          setStep(0);
        }
        if (effect.dropRef) ref.current = null;
        setNotice({ text: effect.text, kind: effect.noticeKind });
    }
  };

  // Validates first, then takes the busy guard, then sends. The request uses the snapshot taken
  // here, so edits made while it is running are not part of it.
  const submit = async () => {
    const now = values();
    const ok = signupValid(now, partner);
    setShowErrors(true);
    // Local refusals are revealed and focused without any request.
    if (!ok) {
      const first = firstRefused(now, partner, 1);
      reveal(first, partner);
      if (first) focusField(first);
    }
    if (busyRef.current || !ok) return;
    busyRef.current = true;
    setBusy(true);
    setNotice(null);
    try {
      const session = await createAccount(partner, now, signupToken, ref.current);
      // A screen closed during the request must neither finish the sign-in nor set state.
      if (!ctx.isMounted()) return;
      // Marks a copy of the answer as a new account and leaves the session object itself
      // unchanged.
      const copy: JsonMap = { ...session, isNewAccount: true };
      // The current intent replaces the one in flow, since a refusal may have switched the form to
      // partner. An AuthApiError thrown in this call is handled like one from the request.
      await PasswordlessSteps.finish(ctx, copy, flow.copyWith({ intent }));
      // Finishing may have closed the page; the button is released only if it is still there.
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

  // Builds one labelled input. The same message supplies the error text and the error border, and
  // boxRef ties the wrapper to the key that focusField is given. Without options the hint repeats
  // the label and the keyboard action is "next".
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
      <div key={`field-${key}`} data-testid={`field-${key}`} ref={boxRef(key)}>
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
    // For a partner the city is just a search aid that fills state, district and address. It is
    // not sent, so no error is shown for it.
    const message = business ? err('city') : null;
    const label = business ? 'City or town' : 'Find your city or area';
    return (
      <div key="field-city" data-testid="field-city" ref={boxRef('city')}>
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
              onPicked={onPlacePicked}
            />
          }
        />
      </div>
    );
  };

  // A minimum width of 0 lets both halves shrink below the width of their content, so a long value
  // cannot push the other half out of the row.
  const pair = (a: ReactNode, b: ReactNode) => (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{a}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{b}</div>
    </div>
  );

  // A partner must give them; a business's address is optional.
  const stateDistrict = () =>
    pair(
      field('state', 'State', { caps: 'words', required: partner }),
      field('district', 'District', { caps: 'words', required: partner }),
    );

  const fullNameField = () =>
    field('fullName', 'Full name', { hint: 'Your name', icon: 'person_rounded', caps: 'words', autofill: 'name', required: true });
  const emailField = () =>
    field('email', 'Email', { hint: EMAIL_EXAMPLE, icon: 'mail_outline_rounded', type: 'email', autofill: 'email', required: true });

  // The address part has three forms: open fields, a one-line summary of what is known, or a link
  // to add it. Open fields win over the summary, so the text does not fold away during typing.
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

  // The top row sums up step 0 and leads back to it. Company "A" and name "B" give "A, B"; a blank
  // part is left out together with its comma.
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
          {field('address', 'Address', { caps: 'sentences', required: true })}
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

  // Both flags are false for a business, which therefore gets the submit button and the
  // single-page form whatever step holds.
  const onWho = partner && step === 0;
  const onWhere = partner && step === 1;
  const title = onWhere ? 'Where is your business based?' : partner ? 'Tell us about your business' : 'Tell us about you';

  // The step key joins intent and step, as in "PARTNER-1", so a switch of either counts as a new
  // step. The bar counts from one, while step counts from zero.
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

/**
 * A fixed display without a controller: the country cannot be edited and is not sent. Its height
 * of 50 matches the PIN field beside it.
 */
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

/**
 * Takes the untranslated text and translates it here for both the label and the visible words, so
 * callers must not translate it first.
 */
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

// Runs when the module is loaded, so importing it is enough to connect the page; this must happen
// before the code sign-in needs it.
registerSignUpScreen();
