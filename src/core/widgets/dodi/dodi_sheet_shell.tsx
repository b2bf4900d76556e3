import type { ReactNode } from 'react';
import { showModalBottomSheet, SheetDragHandle, type CloseOverlay, type SheetOptions } from '../../../platform/overlays';
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';
import { KIT_SHEET, KitSheetPanel, type KitSheetPanelProps } from './dodi_sheets';

/** Opens a kit sheet over the page; resolves with what it closed with. */
export function showDodiSheet<T>(body: (close: CloseOverlay<T>) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return showModalBottomSheet<T>(body, { ...KIT_SHEET, ...options });
}

export interface DodiSheetShellProps {
  children?: ReactNode;
  label?: string;
  /** Largest share of the screen height the sheet may take (0..1). */
  maxHeight?: number;
  padding?: KitSheetPanelProps['padding'];
  /** Room between the pieces of the column. */
  gap?: number;
  /** Room under the handle. */
  handleGap?: number;
}

const SHELL_PADDING = { left: 20, top: 10, right: 20, bottom: 20 };

/** The plain body of a sheet: its handle, then the content in a column (14 apart unless `gap` says). */
export function DodiSheetShell({
  children,
  label,
  maxHeight = 0.92,
  padding = SHELL_PADDING,
  gap = 14,
  handleGap = 12,
}: DodiSheetShellProps) {
  useAppearance();
  return (
    <KitSheetPanel radius={24} maxHeight={maxHeight} padding={padding} label={label ? trx(label) : undefined}>
      <SheetDragHandle style={{ paddingBottom: handleGap }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>
    </KitSheetPanel>
  );
}

/** A sheet's heading: a tile, the title and an optional line under it (`subtitleLines` at most). */
export function DodiSheetHeading({
  leading,
  title,
  subtitle,
  rawSubtitle = false,
  rawTitle = false,
  subtitleLines = 2,
}: {
  leading?: ReactNode;
  title: string;
  subtitle?: string | null;
  rawSubtitle?: boolean;
  rawTitle?: boolean;
  subtitleLines?: number;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {leading}
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <KitText text={title} raw={rawTitle} maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
        {subtitle ? <KitText text={subtitle} raw={rawSubtitle} maxLines={subtitleLines} style={DodiText.listSub} /> : null}
      </div>
    </div>
  );
}
