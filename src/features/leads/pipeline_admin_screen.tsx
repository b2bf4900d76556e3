import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { useNavigator } from '@/platform/navigation';

/** The business's pipelines; until the list lands, a page that says so and hands back "nothing changed". */
export function PipelineAdminScreen() {
  const nav = useNavigator();
  return (
    <div data-testid="pipeline-admin" style={{ display: 'contents' }}>
      <PlaceholderPage title="Pipelines">
        <p style={{ color: DodiColors.muted }}>
          <Text>{'This section is not ready yet.'}</Text>
        </p>
        <button type="button" className="nx-tap" onClick={() => nav.pop(false)} style={{ minHeight: 44, fontWeight: 700 }}>
          <Text>{'Back'}</Text>
        </button>
      </PlaceholderPage>
    </div>
  );
}
