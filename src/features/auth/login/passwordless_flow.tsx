import { OtpVerifyStatus, type OtpChallenge, type OtpVerifyResult } from '../../../core/auth/passwordless_service';
import type { FlowContext } from './post_login_router';
import { PasswordlessContext, PasswordlessSteps } from './passwordless_steps';

// The screens the flow opens import the shared steps, not this file, which loads them.
export { PasswordlessContext, type SignupPageArgs, type SignupPageBuilder } from './passwordless_steps';

/** The fork of a code sign-in after the server has taken the code. */
export const PasswordlessFlow = {
  /** The sign-up details page builder (the sign-up screen registers itself here). */
  registerSignupPage: PasswordlessSteps.registerSignupPage,

  async handle(
    ctx: FlowContext,
    result: OtpVerifyResult,
    flow: PasswordlessContext,
    opts: { onSecondFactor?: (challenge: OtpChallenge) => void } = {},
  ): Promise<void> {
    switch (result.status) {
      case OtpVerifyStatus.authenticated:
        await PasswordlessFlow.finish(ctx, result.session ?? {}, flow);
        return;
      case OtpVerifyStatus.chooseAccount: {
        const { ChooseAccountScreen } = await import('./choose_account_screen');
        if (!ctx.isMounted()) return;
        await ctx.navigator.push(
          <ChooseAccountScreen
            selectionToken={result.selectionToken ?? ''}
            accounts={result.accounts}
            proceed={(c, r) => PasswordlessFlow.handle(c, r, flow)}
          />,
        );
        return;
      }
      case OtpVerifyStatus.signupRequired:
        // The sign-up screen loads with its own chunk and registers its page as it does.
        await import('./sign_up_screen');
        if (!ctx.isMounted()) return;
        await ctx.navigator.push(
          PasswordlessSteps.signupPage({
            signupToken: result.signupToken ?? '',
            mobileMasked: result.mobileMasked,
            flow: flow.copyWith({ intent: result.intent, ref: result.ref }),
          }),
        );
        return;
      case OtpVerifyStatus.secondFactorRequired:
        if (opts.onSecondFactor && result.challenge) opts.onSecondFactor(result.challenge);
        return;
    }
  },

  /** Stores the session and enters the app. */
  finish: PasswordlessSteps.finish,
};
