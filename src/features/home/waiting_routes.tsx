import { useAppearance } from '@/core/theme/appearance';
import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiSquareButton } from '@/core/widgets/dodi';
import { useMaybeNavigator, type RouteSettings } from '@/platform/navigation';

/** A screen of a section that comes later: its name and a line that says so. */
export function NotReadyPage({ title, route }: { title: string; route: string }) {
  useAppearance();
  const nav = useMaybeNavigator();
  return (
    <div
      data-testid="not-ready-page"
      data-route={route}
      style={{ padding: 'calc(var(--nx-top-inset, 0px) + 12px) 20px 24px', background: DodiColors.page, minHeight: '100%' }}
    >
      {nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : null}
      <Text text={title} style={{ ...DodiText.headerTitle, display: 'block', marginTop: 12 }} />
      <Text text="This section is not ready yet." style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 12 }} />
    </div>
  );
}

const TITLES: Record<string, string> = {
  '/whatsapp': 'WhatsApp',
  '/tasks': 'Tasks',
  '/payment-transactions': 'Payments',
  '/ai-chat': 'AI Chat',
  '/wallet': 'Wallet',
  '/social-hub': 'Social Hub',
  '/profile': 'Your profile',
  '/appointments': 'Appointments',
  '/partner-network': 'Partner network',
  '/my-network': 'My Network',
  '/billing-customers': 'Billing contacts',
  '/connectors': 'Connectors',
};

export const WAITING_ROUTES = Object.fromEntries(
  Object.entries(TITLES).map(([route, title]) => [route, (_s: RouteSettings) => <NotReadyPage title={title} route={route} />]),
);
