/*
 * Shows a bottom sheet with a heading and one row per tool, then runs the chosen tool. Tapping a
 * row hands its tool to `close`, and the awaited sheet call gives that tool back here.
 */
import { showModalBottomSheet, SheetDragHandle } from '../../../platform/overlays';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';
import { DODI_NAV_CLEARANCE } from './dodi_scaffold';
import { DodiSheetRow } from './dodi_sheets';

export interface DodiTool {
  icon: string;
  /**
   * Also the row's React key, so titles must differ within one list.
   */
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** The tools sheet: a tool's action runs once the sheet has closed. */
export async function showDodiToolsSheet(subtitle: string, tools: readonly DodiTool[]): Promise<void> {
  const chosen = await showModalBottomSheet<DodiTool>(
    (close) => (
      <div
        style={{
          padding: `10px 16px ${DODI_NAV_CLEARANCE}`,
          maxHeight: '88vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <SheetDragHandle style={{ marginBottom: 14 }} />
        <KitText text="Tools" style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
        <div style={{ height: 2 }} />
        <KitText text={subtitle} style={{ ...DodiText.listSub, color: DodiColors.muted }} />
        <div style={{ height: 10 }} />
        {tools.map((t) => (
          <DodiSheetRow key={t.title} icon={t.icon} label={t.title} subtitle={t.subtitle} onTap={() => close(t)} />
        ))}
      </div>
    ),
    { isScrollControlled: true, topRadius: 24 },
  );
  // Closing the sheet without a choice gives no tool, and nothing runs. The action is called but
  // not awaited, so the returned promise does not cover work it starts.
  chosen?.onTap();
}
