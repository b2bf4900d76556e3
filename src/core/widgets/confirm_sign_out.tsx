import { AuthService } from '../auth/auth_service';
import { Text } from '../i18n/text';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { DodiDangerButton } from './dodi';
import { Tap } from './tap';
import { rootNavigatorKey } from '../../platform/navigation/navigator_state';
import { removeAll } from '../../platform/navigation/route';
import { showAppDialog } from '../../platform/overlays';

/**
 * The app's sign-out: asks first, signs out, then leaves the sign-in screen as the only route.
 * `isMounted` is the caller's: a page closed meanwhile changes nothing.
 */
export async function confirmSignOut(isMounted: () => boolean = () => true): Promise<void> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-testid="sign-out-dialog" style={{ padding: 20, maxWidth: 360, background: DodiColors.card }}>
        <Text text="Sign out?" style={{ ...DodiText.section, display: 'block' }} />
        <div style={{ height: 8 }} />
        <Text text="You will need to sign in again to access your CRM." style={{ ...DodiText.bodyMuted, display: 'block' }} />
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', justifyContent: 'flex-end' }}>
          <Tap onTap={() => close(false)}>
            <span style={{ display: 'inline-block', padding: '10px 14px' }}>
              <Text text="Cancel" style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.muted }} />
            </span>
          </Tap>
          <div>
            <DodiDangerButton label="Sign out" onTap={() => close(true)} expand={false} />
          </div>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  if (answer !== true || !isMounted()) return;
  await AuthService.instance.logout();
  if (!isMounted()) return;
  // The push resolves only when the sign-in screen is popped: the flow ends once it is shown.
  void rootNavigatorKey.currentState?.pushNamedAndRemoveUntil('/login', removeAll);
}
