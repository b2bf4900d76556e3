/*
 * Shows a bottom sheet with a list of actions and runs the one the user picks. Each row closes the
 * sheet with its own action as the result, and the caller's function is run from that result after
 * the sheet's promise resolves, not inside the tap. Closing without a choice runs nothing.
 */
import type { ReactNode } from 'react';
import { showModalBottomSheet } from '../../../platform/overlays';
import { trx } from '../../i18n/text';
import { argb } from '../../theme/color';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { DodiSheetFrame } from './dodi_frames';
import { DodiIconTile } from './dodi_icon_tile';

/** One entry of an action sheet. */
export interface DodiSheetAction {
  icon: string;
  label: string;
  onTap: () => void;
  tone?: DodiTone;
  /**
   * Goes to the icon tile only; the label takes its colour from the destructive flag.
   */
  color?: string;
  destructive?: boolean;
  /** The label is a name (a product's own), drawn as it is. */
  raw?: boolean;
}

/** A row's tap closes the sheet first, then runs its action, so a sheet it opens lies over the screen. */
export async function showDodiActionSheet(o: {
  actions: readonly DodiSheetAction[];
  title: string;
  leading?: ReactNode;
  subtitle?: string | null;
  /** Title and subtitle are names, drawn as they are. */
  raw?: boolean;
  /**
   * Extra content above the rows, with its own gap below; nothing is drawn for it when absent.
   */
  top?: ReactNode;
}): Promise<void> {
  // Waits until the sheet is closed. The result is the very action object from the list, so no
  // index or id has to be looked up afterwards.
  const chosen = await showModalBottomSheet<DodiSheetAction>(
    (close) => (
      <DodiSheetFrame title={o.title} subtitle={o.subtitle} raw={o.raw} leading={o.leading} maxHeightShare={0.9}>
        {o.top ? <div style={{ marginBottom: 12 }}>{o.top}</div> : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {o.actions.map((a, i) => (
            <ActionRow key={i} action={a} onTap={() => close(a)} />
          ))}
        </div>
      </DodiSheetFrame>
    ),
    { isScrollControlled: true, backgroundColor: 'transparent', barrierColor: argb(0x59171a2c), label: o.raw ? o.title : trx(o.title) },
  );
  // A sheet closed without a choice leaves no action to run. The action's own work is not waited
  // for, so the returned promise can resolve while it is still going on.
  chosen?.onTap();
}

function ActionRow({ action, onTap }: { action: DodiSheetAction; onTap: () => void }) {
  // The destructive flag overrides a tone the caller gave; violet is used when neither is set.
  const tone = action.destructive ? DodiTone.red : (action.tone ?? DodiTone.violet);
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
      }}
    >
      <DodiIconTile icon={action.icon} tone={tone} size={40} color={action.color} />
      <KitText
        text={action.label}
        raw={action.raw}
        maxLines={1}
        grow
        style={{ ...DodiText.listTitle, color: action.destructive ? DodiColors.dangerText : DodiColors.ink }}
      />
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.placeholder} />
    </Tap>
  );
}
