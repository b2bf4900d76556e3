/** The partner screens' dialog: its title, what it says, a quiet Cancel and one confirming button. */
import type { ReactNode } from 'react';
import { showAppDialog } from '../../../platform/overlays';
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { DodiDangerButton, DodiPrimaryButton } from './dodi_buttons';

/** A dialog on the card colour, corners of 20: the title at 17, the content in the muted body style, the actions in a row. */
export function PartnerDialog({ title, children, actions }: { title: string; children?: ReactNode; actions: readonly ReactNode[] }) {
  useAppearance();
  return (
    <div
      role="alertdialog"
      aria-label={trx(title)}
      style={{ background: DodiColors.card, borderRadius: 20, padding: '20px 20px 16px', maxWidth: 380 }}
    >
      <KitText text={title} style={{ ...DodiText.section, fontSize: 17 }} />
      <div style={{ ...DodiText.bodyMuted, marginTop: 8 }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 18 }}>
        {actions.map((a, i) => (
          <div key={i}>{a}</div>
        ))}
      </div>
    </div>
  );
}

/** A text button in the muted colour, "Cancel" unless told. */
export function PartnerDialogCancel({ onPressed, label = 'Cancel' }: { onPressed: () => void; label?: string }) {
  return (
    <Tap
      onTap={onPressed}
      style={{ minWidth: 44, minHeight: 36, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: '0 8px' }}
    >
      <KitText text={label} style={{ fontSize: 14, fontWeight: 700, color: DodiColors.muted }} />
    </Tap>
  );
}

/** The confirming button, compact: the primary colour, or the danger one when it loses something. */
export function PartnerDialogConfirm({ onPressed, label, danger = false }: { onPressed: () => void; label: string; danger?: boolean }) {
  return danger ? (
    <DodiDangerButton compact expand={false} label={label} onTap={onPressed} />
  ) : (
    <DodiPrimaryButton compact expand={false} label={label} onTap={onPressed} />
  );
}

/** Asks in the partner dialog; true only by its confirming button (Cancel, back and the barrier are false). */
export async function showPartnerConfirm(o: { title: string; message: string; confirmLabel: string; danger?: boolean }): Promise<boolean> {
  const r = await showAppDialog<boolean>(
    (close) => (
      <PartnerDialog
        title={o.title}
        actions={[
          <PartnerDialogCancel key="no" onPressed={() => close(false)} />,
          <PartnerDialogConfirm key="yes" label={o.confirmLabel} danger={o.danger} onPressed={() => close(true)} />,
        ]}
      >
        <KitText text={o.message} style={DodiText.bodyMuted} />
      </PartnerDialog>
    ),
    { plain: true, label: trx(o.title) },
  );
  return r === true;
}
