import type { ReactNode } from 'react';
import { Text } from '../i18n/text';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { DodiDangerButton } from './dodi';
import { Tap } from './tap';
import { showAppDialog } from '../../platform/overlays';

/**
 * Asks before something that cannot be undone: a title, a message, "Cancel" and the danger action.
 * True only by the danger button; a dismissed dialog counts as no.
 */
export async function confirmDanger(o: {
  title: string;
  /** English text, or content that translates itself. */
  message: string | ReactNode;
  action: string;
  testId: string;
  /** The button that keeps things as they are; "Cancel" by default. */
  keep?: string;
}): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-testid={o.testId} style={{ padding: 20, maxWidth: 360, background: DodiColors.card }}>
        <Text text={o.title} style={{ ...DodiText.section, display: 'block' }} />
        <div style={{ height: 8 }} />
        {typeof o.message === 'string' ? (
          <Text text={o.message} style={{ ...DodiText.bodyMuted, display: 'block' }} />
        ) : (
          <span style={{ ...DodiText.bodyMuted, display: 'block' }}>{o.message}</span>
        )}
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10, alignItems: 'center', justifyContent: 'flex-end' }}>
          <Tap onTap={() => close(false)}>
            <span style={{ display: 'inline-block', padding: '10px 14px' }}>
              <Text text={o.keep ?? 'Cancel'} style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.muted }} />
            </span>
          </Tap>
          <div>
            <DodiDangerButton label={o.action} onTap={() => close(true)} expand={false} />
          </div>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  return answer === true;
}
