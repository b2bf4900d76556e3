import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { NavigatorState } from '@/platform/navigation';
import { callDetailHeaderFor, type CallDetailHeader } from '../recordings/call_detail_header';
import type { CallLog } from '@/services/calls';
import { CallsPhrases } from '../phrases/calls_phrases';

const DetailRoute = lazy(
  withPhrases(CallsPhrases, () => import('../recordings/call_detail_screen').then((m) => ({ default: m.CallDetailScreen }))),
);

/** One call's detail page, loaded with the calls phrases; pops with the updated record when something changed. */
export function CallDetailPage({ call, header }: { call: CallLog; header: CallDetailHeader }) {
  return (
    <Suspense fallback={<BlankPage />}>
      <DetailRoute call={call} header={header} />
    </Suspense>
  );
}

/** Opens the detail of one call; answers the updated record only when something was stored or generated. */
export function openCallDetail(
  nav: NavigatorState,
  call: CallLog,
  header: CallDetailHeader = callDetailHeaderFor(call),
): Promise<CallLog | undefined> {
  return nav.push<CallLog>(<CallDetailPage call={call} header={header} />);
}
