/** The confirmation dialog of the catalog and the billing customers: Cancel, or a destructive answer. */
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog } from '@/platform/overlays';

/**
 * The two buttons close the overlay with opposite booleans, and the awaited value decides the
 * result. The title is used twice: drawn through Text as the heading and passed through trx as the
 * accessible name, so callers hand over the source wording and not a translated one. The confirm
 * text is the caller's, because the red button should name the action it carries out.
 */
export async function confirmDialog(title: string, message: string, confirm: string): Promise<boolean> {
  const yes = await showAppDialog<boolean>((close) => (
    <div role="alertdialog" aria-label={trx(title)} style={{ padding: 22, maxWidth: 360, background: DodiColors.card }}>
      <h2 style={{ ...DodiText.headerTitle, margin: 0 }}>
        <Text text={title} />
      </h2>
      <div style={{ marginTop: 10, color: DodiColors.muted }}>
        <Text text={message} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
        <Tap
          onTap={() => close(false)}
          style={{
            minHeight: 44,
            padding: '0 16px',
            borderRadius: 12,
            fontWeight: 700,
            border: `1px solid ${DodiColors.line}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Text text="Cancel" />
        </Tap>
        <Tap
          onTap={() => close(true)}
          style={{
            minHeight: 44,
            padding: '0 16px',
            borderRadius: 12,
            fontWeight: 700,
            background: DodiTone.red.solid,
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Text text={confirm} />
        </Tap>
      </div>
    </div>
  ));
  // Only an explicit true counts as consent. Cancel gives false, and a result of undefined also
  // ends as false here.
  return yes === true;
}
