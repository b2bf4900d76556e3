/** Where the calling activity leads: its own pushed page, and the detail screen of one call. */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { MenuAccess } from '@/core/menu/menu_access';
import { rootNavigatorKey, type NavigatorState } from '@/platform/navigation';
import type { LeadCallActivityScreenProps } from './lead_call_activity_screen';
import type { CallLog } from '@/services/calls';
import type { CallDetailHeader } from '../recordings/call_detail_header';
import { openCallDetail } from '../review/call_review_entry';
import type { DodiPickerEntry } from '@/core/widgets/dodi';
import { CallsPhrases } from '../phrases/calls_phrases';

/** The header texts the activity has already written for a call's detail screen. */
export type ActivityCallHeader = CallDetailHeader;

/** Opens one call in full; answers its updated record when something changed there. */
export async function openActivityCallDetail(nav: NavigatorState, call: CallLog, header: ActivityCallHeader): Promise<CallLog | null> {
  return (await openCallDetail(nav, call, header)) ?? null;
}

const PushedActivity = lazy(
  withPhrases(CallsPhrases, () => import('./lead_call_activity_screen').then((m) => ({ default: m.LeadCallActivityScreen }))),
);

/** The calling activity as a page of its own (from the Calls tab); completes when it is left. */
export function openLeadCallActivity(nav: NavigatorState): Promise<unknown> {
  return nav.push(
    <Suspense fallback={<BlankPage />}>
      <PushedActivity />
    </Suspense>,
  );
}

/** The calling activity inside the Leads tab, loaded with its phrases. */
export function LeadCallActivityView(props: LeadCallActivityScreenProps) {
  return (
    <Suspense fallback={<BlankPage />}>
      <PushedActivity {...props} />
    </Suspense>
  );
}

const TOOL_KEY = 'a:activity';

/** The Calls tab's "Calling Activity" tool, for users who may see leads; null otherwise. */
export function leadCallActivityTool(): DodiPickerEntry | null {
  if (!MenuAccess.unrestricted && !MenuAccess.has('/all-leads', 'View')) return null;
  return { value: TOOL_KEY, icon: 'support_agent_rounded', label: 'Calling Activity' };
}

/** Runs the tool when the sheet answered its key: opens the page, then `onClosed`. False for any other key. */
export async function runLeadCallActivityTool(key: string, onClosed: () => void): Promise<boolean> {
  const nav = rootNavigatorKey.currentState;
  if (key !== TOOL_KEY || !nav) return false;
  await openLeadCallActivity(nav);
  onClosed();
  return true;
}
