/*
 * Draws one visit as a row with two separate zones: a wide tappable part with the mark, title,
 * time and place, and a fixed end slot for an action or a chevron. The row holds no state; the
 * caller passes texts ready to show, decides lateness and handles the tap.
 */
import type { ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiIconLine } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';

/** One visit of a day: its lead's mark, the title, when (red when late) and where, and its action or a chevron. */
export function AppointmentListRow({
  leading,
  title,
  when,
  place,
  trailing,
  late,
  action,
  onTap,
  divider,
  id,
}: {
  leading: ReactNode;
  title: string;
  when: string;
  /**
   * An empty string leaves the place line out altogether.
   */
  place: string;
  trailing?: ReactNode;
  /**
   * Turns both the clock icon and the time text to the danger colour, and the text to bold.
   */
  late: boolean;
  /**
   * Sits outside the Tap, so pressing it does not go through the row's onTap. Null or undefined
   * gives the chevron.
   */
  action?: ReactNode;
  onTap: () => void;
  divider: boolean;
  /**
   * Only fills the data attribute; null becomes an empty value, so the row can still be found by
   * attribute name.
   */
  id: number | null;
}) {
  // The result is unused; the call ties the row to appearance changes, as the colours are read
  // afresh on each render.
  useAppearance();
  return (
    <div
      data-appointment-row={id ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: DodiColors.card,
        borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined,
      }}
    >
      <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0, padding: '10px 0 10px 14px' }}>
        {leading}
        <span style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0, flex: 1 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <Text text={title} style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} />
            {trailing}
          </span>
          <DodiIconLine
            icon="schedule_rounded"
            text={when}
            style={late ? { fontWeight: 700 } : { fontWeight: 500, color: DodiColors.ink }}
            color={late ? DodiColors.dangerText : undefined}
          />
          {place ? <DodiIconLine icon="place_rounded" text={place} /> : null}
        </span>
      </Tap>
      <span style={{ paddingRight: 12, flex: 'none' }}>
        {action ?? <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />}
      </span>
    </div>
  );
}
