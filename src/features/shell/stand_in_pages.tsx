/*
 * Gives four tab screens as components that only name a view slot and pass it empty props, so the
 * shell can draw them without importing the screens behind them.
 */
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlot } from '@/core/compose/view_slot';
import { PARTNER_EARNINGS_SLOT } from '@/services/partner/partner_hub_routes';

export const LeadsStandIn = () => <ViewSlot name={SHELL_SLOTS.leadsTab} props={{}} />;
export const CallsStandIn = () => <ViewSlot name={SHELL_SLOTS.callsTab} props={{}} />;
export const MoreTab = () => <ViewSlot name={SHELL_SLOTS.moreTab} props={{}} />;
/** A partner seat's Earnings tab, drawn by the partner hub. */
export const EarningsStandIn = () => <ViewSlot name={PARTNER_EARNINGS_SLOT} props={{}} />;
