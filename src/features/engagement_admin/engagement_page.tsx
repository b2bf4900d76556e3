import type { ReactNode } from 'react';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiCard, DodiLightHeader, DodiStatusTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { openExternalUrl } from '@/platform/external_link';
import { engagementStatusLabel } from '@/services/engagement_admin';
import { engagementStatusTone, webAddress } from './engagement_admin_logic';

/** A status code as its tag: label and tone. */
export function StatusTag({ code }: { code: string }) {
  return <DodiStatusTag label={engagementStatusLabel(code)} status={engagementStatusTone(code)} />;
}

/**
 * Opens a link outside the app, as a web address; "Could not open the link"
 * when it is none or nothing opened it, while the page is still shown.
 */
export async function openLink(link: string, shown: () => boolean = () => true): Promise<void> {
  const opened = await openExternalUrl(webAddress(link.trim()));
  if (!opened && shown()) AppSnack.warn('Could not open the link');
}

/** One row of a detail card: a muted icon and its text; with a link the row opens it. */
export function InfoRow({ icon, text, link, shown }: { icon: string; text: string; link?: string; shown?: () => boolean }) {
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <Icon name={icon} size={18} color={DodiColors.muted} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={text} raw maxLines={2} style={{ ...DodiText.body, ...(link ? { color: accentColor() } : {}) }} />
      </div>
      {link ? <Icon name="open_in_new_rounded" size={16} color={accentColor()} /> : null}
    </div>
  );
  return link ? (
    <Tap onTap={() => void openLink(link, shown)} label={text}>
      {row}
    </Tap>
  ) : (
    row
  );
}

/** A titled card of a detail page, its status tag at the top right when it has one. */
export function PageCard({ title, status, children, testId }: { title: string; status?: string; children?: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId}>
      <DodiCard title={title} trailing={status ? <StatusTag code={status} /> : undefined}>
        {children}
      </DodiCard>
    </div>
  );
}

/**
 * The frame of every detail page of the desk: its header with the way back,
 * the cards one below the other, and a button pinned under them when there
 * is one.
 */
export function EngagementPage(p: { testId: string; title: string; subtitle: string; children?: ReactNode; bottom?: ReactNode }) {
  useShellFullScreen();
  return (
    <div data-testid={p.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title={p.title} titleRaw subtitle={p.subtitle} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {p.children}
      </div>
      {p.bottom ? <div style={{ padding: '8px 20px calc(12px + env(safe-area-inset-bottom))' }}>{p.bottom}</div> : null}
    </div>
  );
}
