/*
 * Shows a dialog and turns the way it ends into a plain boolean. The cancel and confirm buttons
 * pass false or true to the close callback, and the awaited answer is then compared with true, so
 * callers never have to handle a missing value.
 */
import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiDangerButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog } from '@/platform/overlays';

/** Asks before a voice action (the agents, numbers, runs and automations): the title, the message, the cancel label and the confirm label; true only by the confirm button. */
export async function showVoiceConfirm(o: {
  title: string;
  /** Already filled in and translated. */
  message: string;
  confirm: string;
  /**
   * "Cancel" stands in only when this is left out; an empty string would be drawn as it is.
   */
  cancel?: string;
  /**
   * Changes only which button is drawn; confirming gives true either way.
   */
  destructive?: boolean;
}): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-voice-confirm style={{ padding: 20, maxWidth: 360, background: DodiColors.card }}>
        <Text text={o.title} style={{ ...DodiText.section, display: 'block' }} />
        <div style={{ height: 8 }} />
        <Text raw text={o.message} style={{ ...DodiText.bodyMuted, display: 'block' }} />
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap' }}>
          <Tap onTap={() => close(false)}>
            <span style={{ display: 'inline-block', padding: '10px 14px' }}>
              <Text text={o.cancel ?? 'Cancel'} style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.muted }} />
            </span>
          </Tap>
          <div>
            {o.destructive ? (
              <DodiDangerButton label={o.confirm} onTap={() => close(true)} expand={false} />
            ) : (
              <DodiPrimaryButton label={o.confirm} onTap={() => close(true)} expand={false} />
            )}
          </div>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  // The strict comparison makes an undefined answer count as a refusal.
  return answer === true;
}
