/** The more button of an event's row and the menu it opens. */
import { trx } from '@/core/i18n/text';
import { DodiMoreButton, showDodiViewsPicker } from '@/core/widgets/dodi';
import type { CrmEvent } from '@/services/events';

type RowActs = {
  open: (e: CrmEvent) => Promise<unknown>;
  edit: (e: CrmEvent) => Promise<unknown>;
  join: (e: CrmEvent) => Promise<unknown>;
};

/** A row's own menu: view it, edit it with the right, join it when it has a joining link. */
export function EventRowMore({ e, canEdit, act }: { e: CrmEvent; canEdit: boolean; act: RowActs }) {
  const menu = async () => {
    const entries = [
      { value: 'open', icon: 'visibility_rounded', label: 'View event' },
      ...(canEdit ? [{ value: 'edit', icon: 'edit_rounded', label: 'Edit event' }] : []),
      ...(e.mode !== 'offline' && e.joinUrl.trim() !== '' ? [{ value: 'join', icon: 'videocam_rounded', label: 'Join link' }] : []),
    ];
    const key = await showDodiViewsPicker([{ entries }], { title: e.title || trx('Untitled event') });
    if (key === 'open' || key === 'edit' || key === 'join') await act[key](e);
  };
  // The row opens the event; the button's tap stays the button's.
  return (
    <span onClick={(ev) => ev.stopPropagation()} style={{ display: 'inline-flex' }}>
      <DodiMoreButton label="More for this event" onTap={() => void menu()} />
    </span>
  );
}
