import type { ReactNode } from 'react';
import { Text } from '../i18n/text';
import { AppText } from '../theme/app_text';
import { DodiColors } from '../theme/dodi_tokens';
import { useAppearance } from '../theme/appearance';

/** A plain page with a heading, for routes whose screens come later. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  useAppearance();
  return (
    <main
      style={{
        flex: 1,
        background: DodiColors.page,
        padding: 'calc(var(--nx-top-inset, 0px) + 24px) 20px 24px',
        overflowY: 'auto',
      }}
    >
      <h1 style={{ margin: 0, ...AppText.title, fontSize: 22 }}>
        <Text>{title}</Text>
      </h1>
      {children}
    </main>
  );
}
