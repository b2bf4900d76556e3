import type { ReactElement } from 'react';
import { AuthService } from '../../../core/auth/auth_service';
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

export type SignupPageBuilder = (args: SignupPageArgs) => ReactElement;

let signupBuilder: SignupPageBuilder = () => <PlaceholderPage title="Create your account" />;

/** The steps the code sign-in screens share; they import this, never the flow that opens them. */
export const PasswordlessSteps = {
  /** The sign-up details page builder (the sign-up screen registers itself here). */
  registerSignupPage(builder: SignupPageBuilder): void {
    signupBuilder = builder;
  },

  signupPage(args: SignupPageArgs): ReactElement {
    return signupBuilder(args);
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
