import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { type RouteTable, useRouteArgs } from '@/platform/navigation';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { PIPELINE_ADMIN_ROUTE, PIPELINE_BOARD_ROUTE } from './pipeline_route_names';

const BoardRoute = lazy(
  withPhrases(LeadsPhrases, () => import('./pipeline_board_screen').then((m) => ({ default: m.PipelineBoardScreen }))),
);
const AdminRoute = lazy(
  withPhrases(LeadsPhrases, () => import('./pipeline_admin_screen').then((m) => ({ default: m.PipelineAdminScreen }))),
);

export { PIPELINE_ADMIN_ROUTE, PIPELINE_BOARD_ROUTE };

/** The stage board of one pipeline (the first one without an id); pops with whether anything changed. */
export function PipelineBoardPage({ pipelineId = null }: { pipelineId?: number | null }) {
  return (
    <Suspense fallback={<BlankPage />}>
      <BoardRoute pipelineId={pipelineId} />
    </Suspense>
  );
}

/** Pipeline administration; pops with whether anything changed. */
export function PipelineAdminPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <AdminRoute />
    </Suspense>
  );
}

/** The board as a named route: the pipeline id comes as the route's argument. */
export function PipelineBoardRoutePage() {
  const id = useRouteArgs<number | null>();
  return <PipelineBoardPage pipelineId={typeof id === 'number' ? id : null} />;
}

/** Named routes: the board takes the pipeline id as its argument. */
export const PIPELINE_ROUTES: RouteTable = {
  [PIPELINE_BOARD_ROUTE]: () => <PipelineBoardRoutePage />,
  [PIPELINE_ADMIN_ROUTE]: () => <PipelineAdminPage />,
};
