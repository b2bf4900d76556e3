import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { leadQueries, type Lead } from '@/services/leads';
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

/**
 * One lead's page by its id, read through the leads' cached lookup: a record its opener handed over
 * (`leadDetailArgs`) is drawn at once; without one (a notification, a link) it is read first.
 */
export function LeadDetailByIdPage({ leadId, openWith = null }: { leadId: number; openWith?: LeadQuickAction | null }) {
  const read = useQuery(leadQueries.byId(leadId));
  // Blank only until the first answer: a later read again never takes the open page away.
  if (read.isPending) return <BlankPage />;
  if (!read.data) return <PlaceholderPage title="Lead details" message="That lead is no longer available" />;
  return <LeadDetailPage lead={read.data} openWith={openWith} />;
}
