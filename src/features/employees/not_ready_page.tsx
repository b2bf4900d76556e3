import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiSquareButton } from '@/core/widgets/dodi';
import { useMaybeNavigator } from '@/platform/navigation';

/** A page of a section that comes later: its name and a line that says so. */
export function NotReadyPage({ title }: { title: string }) {
  useAppearance();
  const nav = useMaybeNavigator();
  return (
    <div
      data-testid="not-ready-page"
      style={{ padding: 'calc(var(--nx-top-inset, 0px) + 12px) 20px 24px', background: DodiColors.page, height: '100%' }}
    >
      {nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} /> : null}
      <Text text={title} style={{ ...DodiText.headerTitle, display: 'block', marginTop: 12 }} />
      <Text text="This section is not ready yet." style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 12 }} />
    </div>
  );
}
