import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { Lead } from '@/services/leads';
import type { LeadQuickAction } from './lead_quick_action';
import { LeadsPhrases } from '../phrases/leads_phrases';

const DetailRoute = lazy(withPhrases(LeadsPhrases, () => import('./lead_detail_screen').then((m) => ({ default: m.LeadDetailScreen }))));

/** One lead's page; pops with whether anything about the lead changed. */
export function LeadDetailPage({ lead, openWith = null }: { lead: Lead; openWith?: LeadQuickAction | null }) {
  return (
    <Suspense fallback={<BlankPage />}>
      <DetailRoute lead={lead} openWith={openWith} />
    </Suspense>
  );
}
