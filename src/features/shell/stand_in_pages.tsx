import type { ReactNode } from 'react';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { ViewSlot } from '@/core/widgets/view_slot';

/** A section whose screens come later: its name and a line that says so. */
export function StandInPage({ title, children }: { title: string; children?: ReactNode }) {
  return <PlaceholderPage title={title}>{children}</PlaceholderPage>;
}

export const LeadsStandIn = () => <ViewSlot name={SHELL_SLOTS.leadsTab} props={{}} />;
export const CallsStandIn = () => <ViewSlot name={SHELL_SLOTS.callsTab} props={{}} />;
export const MoreTab = () => <ViewSlot name={SHELL_SLOTS.moreTab} props={{}} />;
export const EarningsStandIn = () => <StandInPage title="Earnings" />;
