import type { ReactNode } from 'react';
import { AuthService } from '../../../core/auth/auth_service';
import { OtpVerifyStatus, type OtpChallenge, type OtpVerifyResult } from '../../../core/auth/passwordless_service';
import { SessionStore } from '../../../core/auth/session_store';
import type { JsonMap } from '../../../core/util/json_read';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { QuickSignInSetup } from '../../../core/auth/quick_sign_in_setup';
import { PostLoginRouter, type FlowContext } from './post_login_router';

/** What one code sign-in carries from the sign-in screen to its end. */
export class PasswordlessContext {
  constructor(
    readonly intent: string,
    readonly ref: string | null,
    readonly stayLoggedIn: boolean,
  ) {}

  /** A copy; an intent or ref not given (or none) keeps the old value; stay-signed-in always stays. */
  copyWith(o: { intent?: string | null; ref?: string | null } = {}): PasswordlessContext {
    return new PasswordlessContext(o.intent ?? this.intent, o.ref ?? this.ref, this.stayLoggedIn);
  }
}

export interface SignupPageArgs {
  signupToken: string;
  mobileMasked: string | null;
  flow: PasswordlessContext;
}

export type SignupPageBuilder = (args: SignupPageArgs) => ReactNode;

let signupPage: SignupPageBuilder = () => <PlaceholderPage title="Create your account" />;

/** The fork of a code sign-in after the server has taken the code. */
export const PasswordlessFlow = {
  /** The sign-up details page builder (the sign-up screen registers itself here). */
  registerSignupPage(builder: SignupPageBuilder): void {
    signupPage = builder;
  },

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
          <ChooseAccountScreen selectionToken={result.selectionToken ?? ''} accounts={result.accounts} flow={flow} />,
        );
        return;
      }
      case OtpVerifyStatus.signupRequired:
        // The sign-up screen loads with its own chunk and registers its page as it does.
        await import('./sign_up_screen');
        if (!ctx.isMounted()) return;
        await ctx.navigator.push(
          signupPage({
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
  async finish(ctx: FlowContext, session: JsonMap, flow: PasswordlessContext): Promise<void> {
    await AuthService.instance.completeLogin(session);
    // The shell offers quick sign-in after a sign-in by code.
    QuickSignInSetup.markCodeSignIn();
    if (flow.intent === 'PARTNER') await SessionStore.instance.setAccountContext('PARTNER');
    if (ctx.isMounted()) await PostLoginRouter.route(ctx);
  },
};
