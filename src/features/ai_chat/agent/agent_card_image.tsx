import { useState } from 'react';
import { trx } from '@/core/i18n/text';
import { BuildSettings } from '@/core/util/build_settings';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import type { AgentActionCard } from '@/services/ai_chat';

/** A picture link the card's message names: an https address ending in a picture's extension. */
const PICTURE_LINK = /https:\/\/\S+?\.(?:png|jpe?g|webp)\b/i;

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The picture a finished marketing-image card shows: the first picture link in its message, else the first
 * link on the image host's delivery origin (those carry no extension), else none.
 */
export function agentCardImage(card: Pick<AgentActionCard, 'type' | 'message'>): string | null {
  if (card.type !== 'MARKETING_IMAGE' || !card.message) return null;
  const picture = PICTURE_LINK.exec(card.message);
  if (picture) return picture[0];
  const delivery = new RegExp(`${escaped(BuildSettings.imageDeliveryOrigin)}/\\S+`).exec(card.message);
  return delivery ? delivery[0] : null;
}

type Loading = 'loading' | 'shown' | 'failed';

/** A card line's picture: at most 260 wide in a 4:5 frame, a ring while it loads, a broken picture if it fails. */
export function CardLinePicture({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const [state, setState] = useState<Loading>('loading');
  return (
    <Tap
      onTap={state === 'shown' ? () => onOpen(url) : undefined}
      label={trx('AI image for this post')}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        maxWidth: 260,
        aspectRatio: '4 / 5',
        margin: '6px 0',
        borderRadius: 12,
        overflow: 'hidden',
        background: DodiColors.page,
      }}
    >
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'shown' ? 1 : 0 }}
        />
      )}
      {state !== 'shown' && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state === 'loading' ? (
            <ProgressRing size={28} stroke={3} color={DodiColors.muted} />
          ) : (
            <Icon name="broken_image_rounded" size={40} color={DodiColors.muted} />
          )}
        </span>
      )}
    </Tap>
  );
}

/** A finished card's picture, cropped to fill; nothing takes its place when it cannot load. */
export function CardPicture({ url, onOpen }: { url: string; onOpen: (url: string) => void }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Tap
      onTap={() => onOpen(url)}
      label={trx('Open image')}
      style={{ display: 'block', width: '100%', marginTop: 10, borderRadius: 12, overflow: 'hidden' }}
    >
      <img
        src={url}
        alt={trx('Generated image')}
        onError={() => setFailed(true)}
        style={{ width: '100%', maxHeight: 320, objectFit: 'cover', display: 'block' }}
      />
    </Tap>
  );
}
