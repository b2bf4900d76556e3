import { DodiBottomBar, DodiPrimaryButton, DodiSquareButton } from '@/core/widgets/dodi';
import { SnackClearance } from '@/platform/overlays';

/** The add-lead screen's buttons; a refused save's message rises above them rather than covering them. */
export function AddLeadSaveBar({ saving, save, more }: { saving: boolean; save: () => void; more: () => void }) {
  return (
    <SnackClearance>
      <DodiBottomBar>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: '1 1 auto' }}>
            <DodiPrimaryButton label="Add lead" icon="add_rounded" busy={saving} onTap={save} />
          </div>
          <DodiSquareButton icon="more_horiz_rounded" tooltip="More save options" onTap={saving ? undefined : more} />
        </div>
      </DodiBottomBar>
    </SnackClearance>
  );
}
