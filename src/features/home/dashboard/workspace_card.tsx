/** The Home's workspace card. */
import { SessionStore } from '@/core/auth/session_store';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { BusinessLogo } from '@/core/kits/user_avatar';
import { roleLabel } from './home_parts';
import { HomeScreenState } from './home_state';
import { HomeClockChip } from '../calendar/calendar_sheet';
import type { HomeOpener } from './home_section';

/**
 * The identity comes from the passed state, but the role is read straight from the session
 * singleton, which this card does not subscribe to. A changed role therefore appears at the next
 * redraw. `open` is only handed on to the clock chip.
 */
export function WorkspaceCard({ s, open }: { s: HomeScreenState; open: HomeOpener }) {
  // An empty label leaves the tag out altogether instead of drawing an empty pill.
  const role = roleLabel(SessionStore.instance.role);
  // A missing business type becomes an empty, falsy string, so the line is dropped and the clock
  // sits directly under the workspace name.
  const subtitle = s.identity.businessType ?? '';
  return (
    <DodiCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <BusinessLogo identity={s.identity} size={44} background={DodiTone.violet.tint} foreground={DodiTone.violet.onTint} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <KitText text={s.identity.workspaceName} maxLines={1} style={DodiText.listTitle} />
          {subtitle ? <KitText text={subtitle} maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
          <HomeClockChip open={open} />
        </div>
        {role ? <DodiTag label={role} tone={DodiTone.violet} /> : null}
      </div>
    </DodiCard>
  );
}
