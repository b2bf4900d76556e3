import type { CSSProperties, ReactNode } from 'react';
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
  /** Largest share of the screen height the sheet may take (0..1); null for no cap. */
  maxHeight?: number | null;
  padding?: KitSheetPanelProps['padding'];
  /** The top corners' radius. */
  radius?: number;
  /** Room between the pieces of the column; null draws them as they come, outside a column. */
  gap?: number | null;
  /** Room under the handle; null draws no handle (a head that draws its own). */
  handleGap?: number | null;
  /** Room over the handle. */
  handleTop?: number;
  /** A title over the content, in `titleStyle` (the kit's section title unless given), `titleLines` at most. */
  title?: string;
  /** The title is a name or already translated, drawn as it is. */
  titleRaw?: boolean;
  titleLines?: number;
  titleStyle?: CSSProperties;
  /** A head the caller draws, in place of a title. */
  head?: ReactNode;
  /** Room between the title (or head) and the content. */
  headGap?: number;
  /** Under the content: buttons, a note. */
  footer?: ReactNode;
  /** The panel's own look where a sheet differs from the card: its colour, a fixed height, the keyboard's room. */
  surface?: CSSProperties;
  testId?: string;
  /** Marks on the content's column (`data-…` attributes) for what finds it. */
  marks?: Readonly<Record<`data-${string}`, string>>;
}

const SHELL_PADDING = { left: 20, top: 10, right: 20, bottom: 20 };
const TITLE_STYLE: CSSProperties = { ...DodiText.section, fontSize: 17 };

/**
 * The plain body of a sheet: its handle, an optional title or head, then the content in a column (14 apart unless
 * `gap` says) and an optional footer. Each spacing, the corners, the height cap and the surface are options, so a
 * sheet that differs from the kit's spacing says by how much rather than drawing a frame of its own.
 */
export function DodiSheetShell({
  children,
  label,
  maxHeight = 0.92,
  padding = SHELL_PADDING,
  radius = 24,
  gap = 14,
  handleGap = 12,
  handleTop,
  title,
  titleRaw = false,
  titleLines = 2,
  titleStyle = TITLE_STYLE,
  head,
  headGap = 0,
  footer,
  surface,
  testId,
  marks,
}: DodiSheetShellProps) {
  useAppearance();
  const top = head ?? (title != null ? <KitText text={title} raw={titleRaw} maxLines={titleLines} style={titleStyle} /> : null);
  return (
    <KitSheetPanel
      radius={radius}
      maxHeight={maxHeight ?? undefined}
      padding={padding}
      label={label ? trx(label) : undefined}
      style={surface}
      testId={testId}
    >
      {handleGap != null ? <SheetDragHandle style={{ paddingTop: handleTop, paddingBottom: handleGap }} /> : null}
      {top}
      {top != null && headGap > 0 ? <div style={{ height: headGap }} /> : null}
      {gap == null ? (
        children
      ) : (
        <div {...marks} style={{ display: 'flex', flexDirection: 'column', gap }}>
          {children}
        </div>
      )}
      {footer}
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
