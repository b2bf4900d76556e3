import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';

/** Partner onboarding: not built yet, says so. */
export function PartnerOnboardingScreen() {
  return (
    <div style={{ padding: 24, background: DodiColors.page, height: '100%' }}>
      <Text text="Partner Onboarding" style={{ ...DodiText.headerTitle, display: 'block' }} />
      <Text text="This section is not ready yet." style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 12 }} />
    </div>
  );
}
