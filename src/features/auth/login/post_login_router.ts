import { SessionStore } from '../../../core/auth/session_store';
import { removeAll, type NavigatorState } from '../../../platform/navigation';
import { AccountContextSheet } from './account_context_sheet';
import { SignedInCode } from '@/core/shell/signed_in_code';

/** What a flow step needs of the screen that runs it: its navigator, and whether it is still shown. */
export interface FlowContext {
  readonly navigator: NavigatorState;
  isMounted(): boolean;
}

/** The one way into the app after a completed sign-in. */
export const PostLoginRouter = {
  async route(ctx: FlowContext, opts: { askContext?: boolean } = {}): Promise<void> {
    // A sign-in without a code screen fetches the way in from here, beside the steps below.
    SignedInCode.fetchAhead();
    const askContext = opts.askContext ?? true;
    const store = SessionStore.instance;
    if (askContext && store.hasDualAccounts && store.accountContext == null && ctx.isMounted()) {
      await AccountContextSheet.ask();
    }
    if (!ctx.isMounted()) return;
    // Nothing stays below the shell: back can never return to a sign-in page.
    void ctx.navigator.pushNamedAndRemoveUntil('/app', removeAll);
  },
};
