import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { ViewSlot } from '@/core/compose/view_slot';

export const LeadsStandIn = () => <ViewSlot name={SHELL_SLOTS.leadsTab} props={{}} />;
export const CallsStandIn = () => <ViewSlot name={SHELL_SLOTS.callsTab} props={{}} />;
export const MoreTab = () => <ViewSlot name={SHELL_SLOTS.moreTab} props={{}} />;
/** The partner's Earnings tab comes later: the one "not ready" page. */
export const EarningsStandIn = () => <PlaceholderPage title="Earnings" />;
