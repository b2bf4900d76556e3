import type { ReactNode } from 'react';
import { Text } from '../i18n/text';
import { useAppearance } from '../theme/appearance';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { useMaybeNavigator } from '../../platform/navigation';
import { DodiSquareButton } from './dodi/dodi_header';
import { MoreToggleSlotView, useMoreToggleTitle } from '../compose/more_toggle_slot';
import { notReadyTitle } from '../shell/not_ready_titles';

/**
 * The one page for a screen that is not available yet: its title, the way
 * back and a line that says so. Inside a folder of two it still shows the
 * folder's switch, so the other screen stays one tap away.
 */
export function PlaceholderPage({
  title,
  message = 'This section is not ready yet.',
  route,
  children,
}: {
  title: string;
  /** English; null for none. */
  message?: string | null;
  /** The named route the page stands in for, for the journeys. */
  route?: string;
  children?: ReactNode;
}) {
  useAppearance();
  const nav = useMaybeNavigator();
  const folderTitle = useMoreToggleTitle();
  return (
    <main
      data-testid="not-ready-page"
      data-route={route}
      style={{
        flex: 1,
        minHeight: '100%',
        background: DodiColors.page,
        padding: 'calc(var(--nx-top-inset, 0px) + 12px) 0 24px',
        overflowY: 'auto',
      }}
    >
      <div style={{ padding: '0 20px' }}>
        {nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : null}
        <h1 style={{ margin: '12px 0 12px', ...DodiText.headerTitle, fontSize: 22 }}>
          <Text>{folderTitle ?? title}</Text>
        </h1>
      </div>
      <MoreToggleSlotView />
      <div style={{ padding: '0 20px' }}>
        {message != null ? <Text text={message} style={{ ...DodiText.bodyMuted, display: 'block' }} /> : null}
        {children}
      </div>
    </main>
  );
}

/** The "not ready" page of a named route, titled from the one table of such screens. */
export function NotReadyRoutePage({ route }: { route: string }) {
  return <PlaceholderPage title={notReadyTitle(route)} route={route} />;
}
