import { useEffect, useState } from 'react';
import { openExternal } from '../../platform/links';
import { useMaybeNavigator } from '../../platform/navigation';
import { Text, trx } from '../i18n/text';
import { AppFonts } from '../theme/app_text';
import { useAppearance } from '../theme/appearance';
import { argb, withOpacity } from '../theme/color';
import { AppSnack } from './app_snack';
import { Icon } from './icon';
import { YellowButton } from './nuvex_widgets';
import { ProgressRing } from './progress_ring';
import { NuvexSystemUi } from './status_bar_guard';

const BACKGROUND = argb(0xff000000);

export interface InAppVideoScreenProps {
  url: string;
  title?: string | null;
}

/**
 * A video link played full screen in the app's own video element: the file is
 * fetched as media only, never opened as a page of its own, so its host's
 * policy (nothing of it runs) holds and the app's lets the media in.
 */
export function InAppVideoScreen({ url, title }: InAppVideoScreenProps) {
  useAppearance();
  useEffect(() => {
    void NuvexSystemUi.apply(NuvexSystemUi.onDark).catch(() => {});
  }, []);
  const nav = useMaybeNavigator();
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const shownTitle = title?.trim() || 'Video';
  const outside = async () => {
    if (!(await openExternal(url))) AppSnack.error('Could not open this link.');
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: BACKGROUND }} data-testid="in-app-video-screen">
      <header style={{ background: BACKGROUND, paddingTop: 'var(--nx-top-inset, 0px)', flex: 'none' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px 0 4px', minWidth: 0 }}>
          {nav?.canPop() ? (
            <button
              type="button"
              className="nx-tap"
              aria-label={trx('Back')}
              title={trx('Back')}
              onClick={() => void nav.maybePop()}
              style={{ width: 48, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
            >
              <Icon name="arrow_back_rounded" size={24} color="#ffffff" />
            </button>
          ) : null}
          <Text
            text={shownTitle}
            maxLines={1}
            overflow="ellipsis"
            style={{ fontFamily: AppFonts.heading, fontSize: 16, fontWeight: 700, color: '#ffffff', minWidth: 0, flex: '1 1 auto' }}
          />
        </div>
      </header>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {state === 'failed' ? (
          <div
            data-testid="video-error"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
              padding: 28,
            }}
          >
            <Icon name="videocam_off_rounded" size={40} color={withOpacity(0xffffffff, 0.6)} />
            <Text
              text="Could not play this video."
              style={{ fontFamily: AppFonts.ui, fontSize: 13, color: withOpacity(0xffffffff, 0.8) }}
            />
            <div style={{ width: '100%', maxWidth: 280 }}>
              <YellowButton label="Open with another app" icon="open_in_new_rounded" height={52} onPressed={() => void outside()} />
            </div>
          </div>
        ) : (
          <video
            src={url}
            aria-label={trx(shownTitle)}
            controls
            autoPlay
            playsInline
            onCanPlay={() => setState('ready')}
            onError={() => setState('failed')}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', background: BACKGROUND }}
          />
        )}
        {state === 'loading' ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <ProgressRing size={28} stroke={2.5} color="#ffffff" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
