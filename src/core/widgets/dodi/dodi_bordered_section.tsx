import type { ReactNode } from 'react';
import { Text } from '../../i18n/text';
import { AppFonts } from '../../theme/app_text';
import { DodiColors } from '../../theme/dodi_tokens';

/** A hairline card of its own: the title with an action at the end of its row, then the content 14 apart. */
export function DodiBorderedSection({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section
      style={{
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 18,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <Text text={title} style={{ fontFamily: AppFonts.heading, fontSize: 15, fontWeight: 700, color: DodiColors.ink }} />
        {action}
      </div>
      {children}
    </section>
  );
}
