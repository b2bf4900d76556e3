import { AuthService } from '../auth/auth_service';
import { confirmDanger } from '../widgets/danger_confirm_dialog';
import { rootNavigatorKey } from '../../platform/navigation/navigator_state';
import { removeAll } from '../../platform/navigation/route';

/**
 * The app's sign-out: asks first, signs out, then leaves the sign-in screen as the only route.
 * `isMounted` is the caller's: a page closed meanwhile changes nothing.
 */
export async function confirmSignOut(isMounted: () => boolean = () => true): Promise<void> {
  const answer = await confirmDanger({
    title: 'Sign out?',
    message: 'You will need to sign in again to access your CRM.',
    action: 'Sign out',
    testId: 'sign-out-dialog',
  });
  if (!answer || !isMounted()) return;
  await AuthService.instance.logout();
  if (!isMounted()) return;
  // The push resolves only when the sign-in screen is popped: the flow ends once it is shown.
  void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/login', removeAll);
}
