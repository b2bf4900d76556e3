/*
 * Lists the partner applications and tells the caller how many still wait on the owner. One load
 * feeds both: its loading flag and value pick between the loading list, the error, the empty note
 * and the rows, and an effect turns the same value into the count. The effect is declared before
 * the early returns, so it runs in each of those states.
 */
import { useEffect } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiEmptyState, DodiErrorState, DodiLoadingList, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { useLoad } from '@/core/widgets/use_load';
import { PartnerNetworkService } from './partner_network_service';

/** The partner applications, as a plain list until the partner network's own screen lands. */
export function PartnerApplicationsView({ onCount }: { onCount?: (n: number | null) => void }) {
  useAppearance();
  const load = useLoad(() => PartnerNetworkService.instance.listApplications(), []);
  const list = load.value;
  useEffect(() => {
    if (load.loading) return;
    // Null reports a failed load, so the caller can tell it from 0, which means the list came and
    // nothing waits. Three applications with one waiting report 1.
    onCount?.(list ? list.filter((a) => a.waitsOnOwner).length : null);
    // The count follows the answer, not the callback's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load.loading, list]);
  if (load.loading) return <DodiLoadingList count={4} />;
  // A missing list after loading counts as a failure and offers a reload; an empty one is a valid
  // answer with its own message.
  if (!list) return <DodiErrorState message="Could not load applications." onRetry={load.reload} />;
  if (list.length === 0) return <DodiEmptyState title="No applications yet" icon="assignment_ind_outlined" tone={DodiTone.violet} />;
  return (
    <div data-testid="partner-applications" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {list.map((a, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 14, borderRadius: 16, background: DodiColors.card }}>
          <KitText text={a.name || '—'} grow maxLines={1} style={DodiText.listTitle} />
          <DodiTag label={a.waitsOnOwner ? 'Waiting' : 'Reviewed'} tone={a.waitsOnOwner ? DodiTone.amber : DodiTone.green} />
        </div>
      ))}
    </div>
  );
}

/** Partner onboarding: not built yet, says so. */
export function PartnerOnboardingScreen() {
  return (
    <div style={{ padding: 24, background: DodiColors.page, height: '100%' }}>
      <Text text="Partner Onboarding" style={{ ...DodiText.headerTitle, display: 'block' }} />
      <Text text="This section is not ready yet." style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 12 }} />
    </div>
  );
}
