/** The set-up's first step: the referral code the owner came with, or one he types, or none. */
import { useEffect, useRef, useState } from 'react';
import { OnboardingService, type OnboardingState } from '../../../core/auth/onboarding_service';
import { AuthApiError } from '../../../core/auth/passwordless_service';
import { fill, Text, trx } from '../../../core/i18n/text';
import { AppColors } from '../../../core/theme/app_colors';
import { type InputFormatter } from '@/core/widgets/dodi';
import { TextEditingController } from '../../../core/compose/text_controller';
import { AuthFieldError, AuthNotice } from '../widgets/auth_flow_chrome';
import { AuthPillField, AuthPrimaryPill, AuthStyles, AuthTextAction, lengthLimit } from '../widgets/auth_form_parts';
import { FocusNode } from '../widgets/keyboard_focus';
import { useBusyStep } from './use_busy_step';

const NOT_FOUND = 'This code was not found. Check it or skip this step.';

const referralChars: InputFormatter = (next) => next.replace(/[^A-Za-z0-9_-]/g, '');
const upperCase: InputFormatter = (next) => next.toUpperCase();
export const REFERRAL_FORMATTERS: readonly InputFormatter[] = [referralChars, lengthLimit(32), upperCase];

function referralMessage(e: AuthApiError): string {
  switch (e.code) {
    case 'REFERRAL_INVALID':
      return NOT_FOUND;
    case 'SELF_REFERRAL':
      return 'You cannot use your own referral code.';
    case 'REFERRAL_LOCKED':
      return 'A referral code can no longer be added to this account.';
    default:
      return e.message || 'Could not apply the code. Please try again.';
  }
}

export function ReferralStep({ state, onState }: { state: OnboardingState; onState: (s: OnboardingState) => void }) {
  const code = useRef<TextEditingController | null>(null);
  code.current ??= new TextEditingController(state.referralCode ?? '');
  const focus = useRef<FocusNode | null>(null);
  focus.current ??= new FocusNode();
  const { busy, notice, setNotice, mounted, run } = useBusyStep();
  const [checking, setChecking] = useState(false);
  const [valid, setValid] = useState(false);
  const [fieldError, setFieldError] = useState('');
  const checkingRef = useRef(false);

  const validate = async () => {
    const c = code.current!.text.trim();
    if (c === '' || checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      const ok = await OnboardingService.instance.isReferralValid(c);
      if (!mounted.current) return;
      checkingRef.current = false;
      setChecking(false);
      // An answer for a code the user has since changed is dropped.
      if (code.current!.text.trim() !== c) return;
      setValid(ok);
      setFieldError(ok ? '' : NOT_FOUND);
    } catch (e) {
      if (!(e instanceof AuthApiError)) throw e;
      if (!mounted.current) return;
      checkingRef.current = false;
      setChecking(false);
    }
  };

  const validateRef = useRef(validate);
  validateRef.current = validate;

  useEffect(() => {
    const node = focus.current!;
    let had = node.hasFocus;
    const onFocus = () => {
      const has = node.hasFocus;
      if (has === had) return;
      had = has;
      if (!has) void validateRef.current();
    };
    node.addListener(onFocus);
    if (code.current!.text.trim() !== '') void validateRef.current();
    return () => {
      node.removeListener(onFocus);
      node.dispose();
    };
  }, []);

  const apply = async () => {
    const c = code.current!.text.trim();
    if (c === '') {
      setFieldError('Enter a code, or skip this step.');
      return;
    }
    await run(
      () => OnboardingService.instance.applyReferral(c),
      onState,
      async (e) => {
        setFieldError(referralMessage(e));
        if (e.code === 'REFERRAL_LOCKED') {
          try {
            const s = await OnboardingService.instance.state();
            if (mounted.current) onState(s);
          } catch (e2) {
            if (!(e2 instanceof AuthApiError)) throw e2;
          }
        }
      },
    );
  };

  const clear = () =>
    run(
      () => OnboardingService.instance.clearReferral(),
      (s) => {
        code.current!.text = '';
        setValid(false);
        setFieldError('');
        onState(s);
      },
      (e) => setNotice(e.message),
    );

  const skip = () =>
    run(
      () => OnboardingService.instance.skipReferral(),
      onState,
      (e) => setNotice(e.message),
    );

  // The code he came with (a partner's link, or typed at sign-up) is shown with whose it is; he may take it back.
  const cameWith = state.referralCode;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {cameWith != null ? (
        <div data-testid="referral-came-with" style={{ display: 'flex', flexDirection: 'column', gap: 6, paddingBottom: 14 }}>
          <Text
            text={
              state.referralPartnerName
                ? fill(trx('You came with the referral code {0} of {1}.'), cameWith, state.referralPartnerName)
                : fill(trx('You came with the referral code {0}.'), cameWith)
            }
            raw
            style={{ ...AuthStyles.small, paddingLeft: 20 }}
          />
          <AuthTextAction label="Remove this code" muted onTap={() => (busy ? undefined : void clear())} testId="referral-clear" />
        </div>
      ) : null}
      <AuthPillField
        controller={code.current}
        hint="Referral code (e.g. ABC123)"
        icon="card_giftcard_rounded"
        textInputAction="done"
        textCapitalization="characters"
        focusNode={focus.current}
        inputFormatters={REFERRAL_FORMATTERS}
        hasError={fieldError !== ''}
        onSubmitted={() => void apply()}
        onChanged={() => {
          setFieldError('');
          setValid(false);
        }}
        testId="referral-code"
      />
      {fieldError !== '' && <AuthFieldError text={fieldError} />}
      {checking ? (
        <Text text="Checking the code..." style={{ ...AuthStyles.small, paddingLeft: 20, paddingTop: 6 }} />
      ) : valid ? (
        <Text text="This code is valid." style={{ ...AuthStyles.small, color: AppColors.greenDark, paddingLeft: 20, paddingTop: 6 }} />
      ) : null}
      <div style={{ height: 18 }} />
      {notice !== '' && <AuthNotice text={notice} kind="error" />}
      <AuthPrimaryPill label="Continue" onPressed={() => void apply()} busy={busy} />
      <div style={{ height: 6 }} />
      <AuthTextAction label="Skip for now" muted onTap={() => (busy ? undefined : void skip())} testId="referral-skip" />
    </div>
  );
}
