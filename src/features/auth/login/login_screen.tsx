/*
 * Draws the sign-in form, asks for a one-time code by SMS or e-mail, and passes the resulting
 * challenge to the code entry screen. Both modes edit one text controller; on sending, its text is
 * checked and normalised here before a request goes out. A refusal comes back as a field error, a
 * notice, a countdown on the button or a switch to the other mode. Mode, configuration, SIM lines
 * and cooldown are held in refs as well as in state, because a callback resuming after an await
 * still sees the state of the render that created it.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthApiError, PasswordlessConfig, PasswordlessService, type OtpChallenge } from '../../../core/auth/passwordless_service';
import { AppLocale } from '../../../core/i18n/app_locale';
import { BuildSettings } from '../../../core/util/build_settings';
import { LanguagePillButton } from '../../../core/i18n/language_picker';
import { templateParts } from '../../../core/i18n/template_parts';
import { t, Text, trx } from '../../../core/i18n/text';
import { useAppearance } from '../../../core/theme/appearance';
import { DodiColors } from '../../../core/theme/dodi_tokens';
import { AppFonts } from '../../../core/theme/app_text';
import { TextEditingController } from '../../../core/compose/text_controller';
import { openExternalUrl } from '../../../platform/external_link';
import { LaunchLink } from '../../../platform/launch_link';
import { useListenable } from '../../../platform/listenable';
import { pageRoute } from '../../../platform/navigation';
import { AuthCheckbox, AuthPillField, lengthLimit } from '../widgets/auth_form_parts';
import type { InputFormatter } from '@/core/widgets/dodi';
import { indianMobile, indianNationalDigits } from '../../../core/util/indian_mobile';
import { AuthFieldError, AuthNotice, type NoticeKind } from '../widgets/auth_flow_chrome';
import { CodeEntryScreen, type CodeExit } from './code_entry_screen';
import { useFlowContext } from './flow_context';
import { useMountedRef } from '../../../core/compose/use_mounted_ref';
import { FocusNode } from '../widgets/keyboard_focus';
import {
  LoginCountryCode,
  LoginFieldLabel,
  LoginGradientButton,
  LoginIconAction,
  LoginOrDivider,
  LoginPageScaffold,
  LoginPartnerCard,
  LoginSmallDivider,
} from './login_parts';
import { SimNumbers, SimPickerRow, type SimLine } from './sim_numbers';
import { AuthPalette } from '@/core/theme/auth_palette';
import { PasswordlessContext } from './passwordless_flow';
import { Tap } from '../../../core/widgets/tap';

type LoginMode = 'mobile' | 'email';

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The maker's website, whose "/terms" and "/privacy" the legal line opens (a setting). */
export function makerSiteUrl(): string {
  // The legal links append a path that begins with a slash, so a setting that ends in one would
  // give two in a row.
  return BuildSettings.makerSite;
}

export interface LoginScreenProps {
  /** The partner programme's variant: codes carry the intent "PARTNER". */
  partner?: boolean;
  /** Same as `partner` (the name the root's routes use). */
  partnerSignup?: boolean;
  /** Put into the identifier field when the screen opens. */
  prefill?: string;
}

// A number may be pasted or typed as "+91 98765 43210", "0091 98765 43210", "098765-43210": letters go, the rest is read on sending.
const numberMarks: InputFormatter = (next) => next.replace(/[^\d\s+().-]/g, '');
/**
 * Counted after the letters are gone, so they use up no room. "0091 98765 43210" takes 16 of the
 * twenty characters.
 */
const NUMBER_MAX = 20;

/** What a code request sends, from the mode and the typed value; a mobile goes as its ten digits. */
export function codeRequestFor(mode: LoginMode, typed: string, carriedMobile: string) {
  // Null when the text cannot be read as an Indian mobile, and `getCode` refuses to send on that
  // null.
  const typedMobile = mode === 'mobile' ? indianMobile(typed) : null;
  const value = mode === 'email' ? typed.trim().toLowerCase() : (typedMobile ?? typed.trim());
  const mobileCandidate = mode === 'mobile' ? value : carriedMobile;
  // In e-mail mode a carried number is sent only when it is exactly ten characters long; the empty
  // string, meaning none, becomes null. `mobileForCode` is the plain string for the code entry
  // screen and may be empty.
  return {
    value,
    channel: mode === 'mobile' ? 'SMS' : 'EMAIL',
    mobile: mode === 'mobile' ? typedMobile : carriedMobile.length === 10 ? carriedMobile : null,
    email: mode === 'email' ? value : null,
    mobileForCode: mobileCandidate,
  };
}

/** What goes with a code request beside the number: the address, and the referral code the app was opened with. */
const startOptions = (email: string | null) => ({ email, ref: LaunchLink.referralCode() });

/** The way in: one-time code by SMS to a mobile number, or by e-mail. */
export function LoginScreen({ partner: partnerProp, partnerSignup, prefill = '' }: LoginScreenProps) {
  useAppearance();
  // The texts are looked up while rendering, so a change of language has to render the screen
  // again.
  useListenable(AppLocale.instance);
  // `partner` wins whenever it is given, even as false; `partnerSignup` counts only when `partner`
  // is undefined.
  const partner = partnerProp ?? partnerSignup ?? false;
  const ctx = useFlowContext();
  const mounted = useMountedRef();
  const startsEmail = prefill !== '' && prefill.includes('@');
  // Created once, in the state initialiser, so a `prefill` that changes later does not overwrite
  // what the user has typed.
  const [identifier] = useState(() => new TextEditingController(prefill));
  const [focus] = useState(() => new FocusNode());
  useListenable(identifier);
  const [mode, setModeState] = useState<LoginMode>(startsEmail ? 'email' : 'mobile');
  const [stayLoggedIn, setStayLoggedIn] = useState(true);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [config, setConfigState] = useState<PasswordlessConfig>(PasswordlessConfig.defaults);
  // Read after the waits of a code request: the answer that arrived meanwhile counts.
  const configRef = useRef(config);
  // Writes the ref and the state together: the ref for callbacks that are already waiting, the
  // state for the next render. Setting only one would let the drawn form and the error handling
  // disagree about the e-mail fallback.
  const setConfig = (c: PasswordlessConfig) => {
    configRef.current = c;
    setConfigState(c);
  };
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState<{ text: string; kind: NoticeKind } | null>(null);
  const [cooldown, setCooldown] = useState(0);
  const [sims, setSims] = useState<SimLine[]>([]);
  // The running countdown, or null when there is none. At most one interval exists, because
  // `startRateLimit` clears the old one first.
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The mobile number that goes along with an e-mail request, or the empty string. It is filled
  // only from a number for which a code was asked, and emptied on the way back to mobile mode.
  const carriedMobile = useRef('');
  const modeRef = useRef(mode);
  // Kept in step on each render. `setMode` also writes it at once, so code that runs before the
  // next render already sees the new mode.
  modeRef.current = mode;
  const simsRef = useRef(sims);
  simsRef.current = sims;
  // Set at the moment of sending, unlike the `sending` state, which changes only with a render. A
  // second tap in between is therefore refused.
  const sendingRef = useRef(false);
  const cooldownRef = useRef(0);
  cooldownRef.current = cooldown;

  const pickSim = (line: SimLine) => {
    identifier.text = line.number;
    setFieldError(null);
    const el = focus.element;
    // Puts the caret behind the last digit. It waits for the next frame so that the input can show
    // the new number first; the old text may be shorter than the position asked for.
    if (el) requestAnimationFrame(() => el.setSelectionRange?.(line.number.length, line.number.length));
  };

  // Only a number a code was asked for (`asked`) goes with the e-mail request, never one merely typed and left.
  const setMode = (next: LoginMode, asked = false) => {
    // Has to read the text before it is cleared below. With `asked`, "98765 00001" is carried as
    // "9876500001". Without it the result is null and the next line keeps whatever was carried
    // already, which the callers that fill `carriedMobile` themselves depend on.
    const typedMobile = asked && modeRef.current === 'mobile' && next === 'email' ? indianMobile(identifier.text) : null;
    carriedMobile.current = next === 'mobile' ? '' : (typedMobile ?? carriedMobile.current);
    modeRef.current = next;
    setModeState(next);
    identifier.clear();
    // Back in mobile mode the first SIM's number is offered again, as it was when the screen
    // opened.
    if (next === 'mobile' && simsRef.current.length > 0) identifier.text = simsRef.current[0].number;
    setFieldError(null);
    // The old notice goes with the old mode, so a caller that wants to explain the switch must
    // call `notify` after `setMode`, not before.
    setNotice(null);
  };

  // Starts two independent reads on mount, which may finish in either order or after the screen
  // has gone; hence the `mounted` check in each.
  useEffect(() => {
    void PasswordlessService.instance.config().then((c) => {
      if (mounted.current) setConfig(c);
    });
    void SimNumbers.read().then((lines) => {
      if (!mounted.current) return;
      setSims(lines);
      // Written directly as well, so that a mode switch before the next render already finds the
      // lines.
      simsRef.current = lines;
      // Fills in a number only while the form is in mobile mode and still empty, so a slow read
      // does not replace a prefill or something typed in the meantime.
      if (lines.length > 0 && modeRef.current === 'mobile' && identifier.text === '') identifier.text = lines[0].number;
    });
    return () => {
      // Without this the interval would keep ticking after the screen has closed.
      if (cooldownTimer.current) clearInterval(cooldownTimer.current);
      cooldownTimer.current = null;
      focus.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const notify = (text: string, kind: NoticeKind) => setNotice({ text, kind });

  const startRateLimit = (seconds: number) => {
    // A new refusal replaces a running countdown; two intervals would both write the same seconds.
    if (cooldownTimer.current) clearInterval(cooldownTimer.current);
    // Whole seconds, and at least one: 42.9 becomes 42 and 0 becomes 1, so the button shows a wait
    // even when the server names none.
    let left = Math.max(1, Math.trunc(seconds));
    setCooldown(left);
    cooldownRef.current = left;
    // `left` lives in this closure, so each tick counts from the true value and not from an old
    // render's state. From 42, the label goes down to 1 in 41 ticks and the 42nd frees the button.
    cooldownTimer.current = setInterval(() => {
      if (!mounted.current || left <= 1) {
        if (cooldownTimer.current) clearInterval(cooldownTimer.current);
        cooldownTimer.current = null;
        if (mounted.current) setCooldown(0);
        cooldownRef.current = 0;
        return;
      }
      left -= 1;
      // `getCode` checks the ref, so it is lowered together with the state that the label shows.
      cooldownRef.current = left;
      setCooldown(left);
    }, 1000);
  };

  // Turns a refusal's code into what the user sees. Where the server's message is used it comes
  // first, and `||` rather than `??` makes an empty message fall back to the text given here.
  const onStartError = (e: AuthApiError) => {
    const server = e.message;
    switch (e.code) {
      case 'INVALID_MOBILE':
        setFieldError(server || 'Enter a valid Indian mobile number.');
        return;
      case 'INVALID_EMAIL':
        setFieldError(server || t('passwordless-auth.enter_your_email_address', 'Enter your email address.'));
        return;
      case 'RATE_LIMITED':
      case 'RESEND_COOLDOWN':
        // Sixty seconds stand in only when the wait is missing; a zero goes through and
        // `startRateLimit` raises it to one.
        startRateLimit(e.retryAfterSec ?? 60);
        notify(
          t(
            'passwordless-auth.too_many_tries_please_wait_before_asking_for_ano',
            'Too many tries. Please wait before asking for another code.',
          ),
          'warn',
        );
        return;
      case 'PASSWORDLESS_DISABLED':
        notify(server || 'Sign-in with a code is not open for this number yet. Please try again later.', 'warn');
        return;
      case 'EMAIL_DISABLED':
        // Switches first, because `setMode` would wipe the notice set on the next line.
        setMode('mobile');
        notify('Email sign-in is not available right now. Use your mobile number.', 'error');
        return;
      case 'SMS_OFF':
        // Read from the ref: the configuration may have arrived while the request was under way,
        // and `config` in this closure would still hold the defaults.
        if (configRef.current.emailFallbackEnabled) {
          // `true` marks the number as one a code was asked for, so it is carried into the e-mail
          // request.
          setMode('email', true);
          notify(
            t(
              'passwordless-auth.sms_is_unavailable_right_now_sign_in_with_your_e',
              'SMS is unavailable right now. Sign in with your email.',
            ),
            'warn',
          );
        } else {
          notify(
            t(
              'passwordless-auth.sms_is_unavailable_right_now_please_try_again_la',
              'SMS is unavailable right now. Please try again later.',
            ),
            'error',
          );
        }
        return;
      case 'CAPTCHA_REQUIRED':
        notify(
          t(
            'passwordless-auth.for_your_security_please_wait_a_minute_and_try_a',
            'For your security, please wait a minute and try again, or sign in with email.',
          ),
          'warn',
        );
        return;
      case 'SIGNUP_CLOSED':
        notify(server || 'New sign-ups are paused for a short while.', 'warn');
        return;
      default:
        notify(
          server || t('passwordless-auth.could_not_send_the_code_please_try_again', 'Could not send the code. Please try again.'),
          'error',
        );
    }
  };

  const openCodeStep = async (challenge: OtpChallenge, email: string, mobile: string) => {
    // Waits until the code entry screen is closed and gives the value it was closed with. The two
    // settings are passed as they stand at this moment.
    const exit = await ctx.navigator.push<CodeExit>(
      pageRoute<CodeExit>(
        <CodeEntryScreen
          challenge={challenge}
          flow={new PasswordlessContext(partner ? 'PARTNER' : 'CRM', LaunchLink.referralCode(), stayLoggedIn)}
          mobile={mobile}
          email={email}
          emailFallbackEnabled={configRef.current.emailFallbackEnabled}
          smsDegraded={configRef.current.smsDegraded}
        />,
      ),
    );
    // Only "useEmail" changes the form; after another exit it keeps its mode and text.
    if (exit === 'useEmail' && mounted.current) {
      // Set by hand before the switch, since `setMode` without `asked` leaves the carried number
      // as it finds it.
      carriedMobile.current = mobile;
      setMode('email');
    }
  };

  const getCode = async () => {
    // The disabled button is not enough, because submitting from the keyboard also ends up here.
    // Both refs are current even when this closure comes from an earlier render.
    if (sendingRef.current || cooldownRef.current > 0) return;
    // The mode is fixed for the whole request, so the answer is judged by the mode in which it was
    // sent.
    const m = modeRef.current;
    const req = codeRequestFor(m, identifier.text, carriedMobile.current);
    if (m === 'mobile' ? req.mobile == null : !EMAIL_RE.test(req.value)) {
      // Nothing has been sent or marked as sending yet, so returning here leaves the button ready.
      // For "8041234567" the user reads that it is no mobile number, for "987650000" that ten
      // digits are needed.
      setFieldError(
        m === 'email'
          ? t('passwordless-auth.enter_your_email_address', 'Enter your email address.')
          : indianNationalDigits(identifier.text)?.length === 10
            ? // Ten digits that are no mobile: a landline, which a code by SMS never reaches.
              trx('Enter a valid Indian mobile number.')
            : t('passwordless-auth.enter_your_10_digit_mobile_number', 'Enter your 10-digit mobile number.'),
      );
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setNotice(null);
    try {
      const intent = partner ? 'PARTNER' : 'CRM';
      const challenge = await PasswordlessService.instance.start(req.channel, intent, req.mobile, stayLoggedIn, startOptions(req.email));
      // If the screen closed while waiting, the challenge is dropped and no code step opens.
      if (!mounted.current) return;
      // Released before the code step opens: `openCodeStep` lasts as long as that screen does, and
      // the form must be usable when the user returns.
      sendingRef.current = false;
      setSending(false);
      // The request was accepted but the SMS did not go out. With the fallback on, the form moves
      // to e-mail; otherwise the code entry screen opens all the same, with this challenge.
      if (challenge.deliveryFailed && m === 'mobile' && configRef.current.emailFallbackEnabled) {
        // In mobile mode `req.value` is the normalised number by now, since an unreadable one was
        // refused above. The `setMode` call that follows keeps it.
        carriedMobile.current = req.value;
        setMode('email');
        notify(
          t('passwordless-auth.we_could_not_send_the_sms_use_your_email_instead', 'We could not send the SMS. Use your email instead.'),
          'warn',
        );
        return;
      }
      await openCodeStep(challenge, req.email ?? '', req.mobileForCode);
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted.current) return;
      // Released before the refusal is handled, so that after a mode switch the user can send
      // again at once.
      sendingRef.current = false;
      setSending(false);
      onStartError(e);
    }
  };

  const isMobile = mode === 'mobile';
  // The hint to use e-mail makes sense only in mobile mode and when e-mail is open as a fallback.
  // It is worked out on each render, so it goes away with a mode switch.
  const smsDegradedNote = config.smsDegraded && isMobile && config.emailFallbackEnabled;
  // The countdown takes the place of the label; at zero the normal text returns, and below, the
  // button gets its tap handler and arrow back.
  const buttonLabel = cooldown > 0 ? trx(`Try again in ${cooldown}s`) : t('mobile.get_otp', 'Get OTP');

  return (
    <LoginPageScaffold
      title={
        partner
          ? t('passwordless-auth.become_a_nuvex_partner', 'Become a Nuvex partner')
          : t('passwordless-auth.sign_in_or_create_your_account', 'Sign in or create your account')
      }
      subtitle={t('mobile.grow_your_business_with_nuvex_crm', 'Grow your business with Nuvex CRM')}
      eyebrow={partner ? t('passwordless-auth.partner_program', 'Partner program') : null}
      trailing={<LanguagePillButton />}
      footer={t('mobile.powering_your_business_growth', 'Powering Your Business Growth')}
    >
      <LoginFieldLabel
        icon={isMobile ? 'phone_iphone_rounded' : 'mail_outline_rounded'}
        text={
          isMobile
            ? t('mobile.continue_with_mobile_number', 'Continue with mobile number')
            : t('mobile.continue_with_email', 'Continue with email')
        }
      />
      {isMobile && sims.length > 0 && (
        <>
          <SimPickerRow lines={sims} selected={identifier.text} onPick={pickSim} />
          <LoginSmallDivider text={t('mobile.or_enter_manually', 'or enter manually')} />
        </>
      )}
      {isMobile ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <LoginCountryCode />
          <AuthPillField
            key="mobile"
            controller={identifier}
            focusNode={focus}
            height={52}
            hint="Mobile number"
            keyboardType="phone"
            textInputAction="done"
            onSubmitted={() => void getCode()}
            onChanged={() => setFieldError(null)}
            hasError={fieldError != null}
            inputFormatters={[numberMarks, lengthLimit(NUMBER_MAX)]}
            autofillHints="tel-national"
            testId="identifier-field"
          />
        </div>
      ) : (
        <AuthPillField
          key="email"
          controller={identifier}
          focusNode={focus}
          height={52}
          icon="mail_outline_rounded"
          hint="name@example.com"
          label="Email"
          keyboardType="email"
          textInputAction="done"
          onSubmitted={() => void getCode()}
          onChanged={() => setFieldError(null)}
          hasError={fieldError != null}
          autofillHints="email"
          testId="identifier-field"
        />
      )}
      {fieldError != null && <AuthFieldError text={fieldError} />}
      <Tap
        onTap={() => setStayLoggedIn((v) => !v)}
        ink={false}
        selected={stayLoggedIn}
        testId="stay-signed-in"
        style={{ minHeight: 44, display: 'flex', alignItems: 'center', marginTop: 6, marginBottom: 6, padding: '4px 0' }}
      >
        <AuthCheckbox value={stayLoggedIn} size={22} />
        <span style={{ width: 10, flex: 'none' }} />
        <span style={{ minWidth: 0, lineHeight: 1.35, fontFamily: AppFonts.ui, fontSize: 13.5, color: DodiColors.ink }}>
          <Text text={t('passwordless-auth.stay_signed_in_on_this_device', 'Stay signed in on this device')} />
        </span>
      </Tap>
      {notice != null && <AuthNotice text={notice.text} kind={notice.kind} />}
      {smsDegradedNote && (
        <AuthNotice
          text={t(
            'passwordless-auth.sms_is_slow_right_now_you_can_sign_in_with_your',
            'SMS is slow right now. You can sign in with your email instead.',
          )}
          kind="warn"
        />
      )}
      <LoginGradientButton
        label={buttonLabel}
        onTap={cooldown > 0 ? null : () => void getCode()}
        busy={sending}
        showArrow={cooldown <= 0}
        testId="get-code"
      />
      <LoginOrDivider />
      {isMobile ? (
        <LoginIconAction
          icon="mail_outline_rounded"
          label={t('passwordless-auth.sign_in_with_email_instead', 'Sign in with email instead')}
          onTap={() => setMode('email')}
          testId="switch-to-email"
        />
      ) : (
        <LoginIconAction
          icon="phone_iphone_rounded"
          label={t('mobile.sign_in_with_mobile_instead', 'Sign in with mobile instead')}
          onTap={() => setMode('mobile')}
          testId="switch-to-mobile"
        />
      )}
      <div style={{ height: 8 }} />
      <LegalLine />
      {!partner && (
        <>
          <div style={{ height: 14 }} />
          <LoginPartnerCard
            text={t('mobile.want_to_resell_app', 'Want to resell {app}?', { app: 'Nuvex' })}
            linkText={t('mobile.become_a_partner', 'Become a partner')}
            onTap={() => void ctx.navigator.push(pageRoute(<LoginScreen partner prefill={identifier.text.trim()} />))}
          />
        </>
      )}
      <div style={{ height: 12 }} />
    </LoginPageScaffold>
  );
}

/**
 * The links are handed to `templateParts` as elements for `{terms}` and `{privacy}`, so each
 * translation decides their order and the words around them. Joining fixed pieces would force
 * English word order on other languages.
 */
function LegalLine() {
  const link = (label: string, path: string) => (
    <span
      role="link"
      tabIndex={0}
      onClick={() => void openExternalUrl(`${makerSiteUrl()}${path}`)}
      onKeyDown={(e) => {
        // A span does not turn Enter into a click as a real link does, so the key is handled here;
        // `tabIndex` makes the span reachable by keyboard in the first place.
        if (e.key === 'Enter') void openExternalUrl(`${makerSiteUrl()}${path}`);
      }}
      style={{ textDecoration: 'underline', cursor: 'pointer', color: DodiColors.ink, fontWeight: 600 }}
    >
      {label}
    </span>
  );
  return (
    <p
      data-testid="legal-line"
      style={{ margin: 0, textAlign: 'center', fontSize: 12, lineHeight: 1.5, fontFamily: AppFonts.ui, color: AuthPalette.mutedText }}
    >
      {templateParts(
        t('passwordless-auth.by_continuing_you_agree_to_the_terms_and_privacy', 'By continuing you agree to the {terms} and {privacy}.'),
        {
          terms: link(t('passwordless-auth.terms', 'Terms'), '/terms'),
          privacy: link(t('passwordless-auth.privacy_notice', 'Privacy Notice'), '/privacy'),
        },
      )}
    </p>
  );
}
