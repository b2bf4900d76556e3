/** The Home's header: greeting, workspace, clock, bell and the views button. */
import { SessionStore } from '@/core/auth/session_store';
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashViews } from '@/core/kits/dash_views';
import { DodiLightHeader, DodiSquareButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { JourneyAnchor } from '@/core/compose/journey_anchor';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { openPage, rootNavigatorKey } from '@/platform/navigation';
import { bellLabel, firstName, quickSpecs, roleLabel, type QuickTarget } from './home_parts';
import type { Ctx } from './home_section';

/**
 * Everything shown comes from the context and its state object; the header holds no state itself.
 * Opening the notifications is followed by a reload once that page's promise settles, so the
 * bell's count is read again, but only if the Home is still mounted.
 */
export function Header({ c }: { c: Ctx }) {
  const { s } = c;
  useAppearance();
  // An empty role label drops the separator too, leaving the workspace name alone on the second
  // line.
  const role = roleLabel(SessionStore.instance.role);
  const bell = bellLabel(s.unread);
  // The phrase is translated with its {0} still in place and the number is put in afterwards.
  // Filling it first would look up a different phrase for each count. For example, a template '{0}
  // new' with a count of '3' reads '3 new'.
  const bellText = bell.count ? trx(bell.text).replace('{0}', bell.count) : trx(bell.text);
  const quick = quickSpecs(c.src.canView);
  // Insights goes through the context's own callback, while the other quick targets are opened as
  // pages. Both the quick actions and any new target must pass through here to keep that split.
  const go = (t: QuickTarget) => (t === 'insights' ? c.insights() : void openPage(c.open, t));
  // The button may come back as null, which is why the list of header actions is filtered before
  // it is drawn. It is handed the current period and custom range, so the views it leads to can
  // start from the same window as the Home.
  const views = DashViews.button(rootNavigatorKey.currentState, 'overview', {
    period: s.period,
    range: s.customRange,
    // A function and not a plain value, so the answer is taken when it is asked for and not frozen
    // at the time of this render.
    mounted: () => s.isMounted,
    actions: [
      {
        title: trx('Quick actions'),
        items: quick.map((q) => ({
          label: q.label,
          tone: q.tone,
          icon: q.icon,
          glyph: q.whatsapp ? <WhatsappGlyph size={22} color={DodiColors.primaryText} /> : undefined,
          // Each item keeps its own target in the closure; the choice between a callback and a
          // page is made on the tap, not while the menu is built.
          onTap: () => go(q.target),
        })),
      },
      {
        title: trx('Reports'),
        items: [
          { label: trx('Insights'), tone: DodiTone.violet, icon: 'insights_rounded', onTap: c.insights },
          {
            label: trx('Full dashboard'),
            tone: DodiTone.violet,
            icon: 'dashboard_rounded',
            // Changes the state of the Home in place instead of opening a route, unlike most of
            // the header's other buttons.
            onTap: () => s.setFullDashboard(true),
          },
        ],
      },
    ],
  });
  // A lone '?' is the mark for having no initials, and it is swapped for a person icon so that the
  // question mark is never drawn.
  const initials = s.identity.initials;
  return (
    <DodiLightHeader
      child={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
          <Tap
            onTap={() => void c.open('/profile', { tab: 'overview' })}
            label={trx('Your profile')}
            style={{
              width: 44,
              height: 44,
              borderRadius: 14,
              background: DodiTone.violet.tint,
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
              overflow: 'hidden',
            }}
          >
            {initials === '?' ? (
              <Icon name="person_rounded" size={22} color={DodiColors.ink} />
            ) : (
              <span style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 800 }}>{initials}</span>
            )}
          </Tap>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <KitText
              text={fill(trx('Hi, {0}'), firstName(s.identity))}
              maxLines={1}
              style={{ ...DodiText.headerTitle, fontWeight: 800, color: DodiColors.ink }}
            />
            <KitText
              text={role ? `${s.identity.workspaceName} · ${role}` : s.identity.workspaceName}
              maxLines={1}
              style={{ ...DodiText.listSub, color: DodiColors.muted }}
            />
          </div>
        </div>
      }
      actions={[
        views,
        <DodiSquareButton key="search" icon="search_rounded" tooltip="Search" onTap={() => void c.open('/search')} />,
        <JourneyAnchor key="bell" anchorKey="bell">
          {s.unread > 0 ? <span data-bell-count={s.unread} hidden /> : null}
          <DodiSquareButton
            icon="notifications_none"
            tooltip={bellText}
            dot={s.unread >= 1}
            onTap={() => void c.open('/notifications').then(() => s.isMounted && void s.load())}
          />
        </JourneyAnchor>,
      ].filter((x) => x != null)}
    />
  );
}
