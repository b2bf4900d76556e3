/*
 * Draws a square send button without state of its own: the caller's busy flag both removes the tap
 * handler and swaps the icon for the ring, so the caller must lower it after a failed send too, or
 * the button stays dead.
 */
import { trx } from '@/core/i18n/text';
import { accentColor } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';

/** The support chats' send key: a ring while the message goes, no tap meanwhile. */
export function SupportSendButton({ busy, onSend, testId }: { busy: boolean; onSend: () => void; testId: string }) {
  return (
    <Tap
      onTap={busy ? undefined : onSend}
      label={trx('Send')}
      testId={testId}
      style={{
        width: 48,
        height: 48,
        borderRadius: 14,
        background: accentColor(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {busy ? <ProgressRing size={18} stroke={2} color="#fff" /> : <Icon name="send_rounded" size={20} color="#fff" />}
    </Tap>
  );
}
