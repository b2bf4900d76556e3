import { useEffect, type ReactNode } from 'react';
import { useMaybeNavigator } from '../../platform/navigation';
import { Text, trx } from '../i18n/text';
import { AppFonts } from '../theme/app_text';
import { Icon } from './icon';
import { NuvexSystemUi } from './status_bar_guard';

export interface DarkMediaPageProps {
  /** The title as the header shows it. */
  title: string;
  background: string;
  testId: string;
  /** The media, in a box that fills the page below the header. */
  children: ReactNode;
  /** What the opener says under the media, on the same ground; none by default. */
  footer?: ReactNode;
}

/** A full-screen page on a dark ground for one picture or video: back, the title, the media. */
export function DarkMediaPage({ title, background, testId, children, footer }: DarkMediaPageProps) {
  useEffect(() => {
    void NuvexSystemUi.apply(NuvexSystemUi.onDark).catch(() => {});
  }, []);
  const nav = useMaybeNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }} data-testid={testId}>
      <header style={{ background, paddingTop: 'var(--nx-top-inset, 0px)', flex: 'none' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px 0 4px', minWidth: 0 }}>
          {nav?.canPop() ? (
            <button
              type="button"
              className="nx-tap"
              aria-label={trx('Back')}
              title={trx('Back')}
              onClick={() => void nav.maybePop()}
              style={{
                width: 48,
                height: 48,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#ffffff',
                flex: 'none',
              }}
            >
              <Icon name="arrow_back_rounded" size={24} color="#ffffff" />
            </button>
          ) : null}
          <Text
            text={title}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: AppFonts.heading, fontSize: 16, fontWeight: 700, color: '#ffffff', minWidth: 0, flex: '1 1 auto' }}
          />
        </div>
      </header>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{children}</div>
      {footer ? <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{footer}</div> : null}
    </div>
  );
}
