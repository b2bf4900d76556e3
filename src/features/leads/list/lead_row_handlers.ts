/** What the Leads list's rows do when tapped. */
import { useMemo } from 'react';
import { trx } from '@/core/i18n/text';
import { NuvexActionMenu } from '@/core/widgets/action_menu';
import { fillIn, type LeadRowHandlers, type NextCallHandlers } from './lead_row';
import type { LeadsScreenApi } from './leads_live';
import { PhoneNumber } from '@/core/util/phone_number';

/** The rows' handlers, the same object until selecting starts or ends. */
export function useLeadRowHandlers(api: LeadsScreenApi, canSelect: boolean): LeadRowHandlers {
  const { actions, ops } = api;
  const selecting = api.state.selecting;
  return useMemo<LeadRowHandlers>(
    () => ({
      tap: (l) => (selecting ? actions.toggleSelected(l.id) : ops.openDetail(l)),
      longPress: !selecting && canSelect ? (l) => actions.startSelecting(l.id) : undefined,
      call: (l) => void ops.call(l),
      whatsApp: (l) => void ops.whatsapp(l),
      more: selecting
        ? undefined
        : (l) =>
            void NuvexActionMenu.show({
              actions: ops.rowActions(l),
              title: fillIn('{0}', l.name || trx('Untitled lead')),
              subtitle: PhoneNumber.listed(l.phone) || null,
            }),
      openInvoice: selecting ? undefined : (l) => void ops.openInvoice(l),
    }),
    [selecting, canSelect, actions, ops],
  );
}

/** The next-call card's handlers, the same object for the screen's life: the card is drawn again only for what it shows. */
export function useNextCallHandlers(api: LeadsScreenApi): NextCallHandlers {
  const { actions, ops } = api;
  return useMemo<NextCallHandlers>(
    () => ({
      open: (l) => void ops.openDetail(l),
      skip: (l) => actions.skip(l.id),
      call: (l) => void ops.call(l),
      whatsApp: (l) => void ops.whatsapp(l),
      openInvoice: (l) => void ops.openInvoice(l),
    }),
    [actions, ops],
  );
}
