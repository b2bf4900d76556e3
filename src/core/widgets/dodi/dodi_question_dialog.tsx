import { showAppDialog } from '../../../platform/overlays';
import { Text, trx } from '../../i18n/text';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from './dodi_buttons';

/** A small question with "Keep" and the confirming button (red unless `danger` is false); only true goes ahead. */
export function askDodiQuestion(title: string, message: string, confirm: string, danger = true): Promise<boolean> {
  // The overlay's own dialog carries the name: a second dialog inside it would leave that one unnamed.
  return showAppDialog<boolean>(
    (close) => (
      <div style={{ background: DodiColors.card, borderRadius: 22, padding: 20, maxWidth: 420, width: '100%', boxSizing: 'border-box' }}>
        <Text style={{ ...DodiText.headerTitle, display: 'block', marginBottom: 10 }}>{title}</Text>
        <span style={{ ...DodiText.body, color: DodiColors.muted }}>{message}</span>
        <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Keep" onTap={() => close(false)} />
          </div>
          <div style={{ flex: 1 }}>
            {danger ? (
              <DodiDangerButton label={confirm} onTap={() => close(true)} />
            ) : (
              <DodiPrimaryButton label={confirm} onTap={() => close(true)} />
            )}
          </div>
        </div>
      </div>
    ),
    { label: trx(title) },
  ).then((v) => v === true);
}
