import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { adStudioQueries } from '@/services/ad_studio';
import { useBlobUrl } from './ad_blob_url';

/**
 * A template's cover in a box of the full width: its picture's address when
 * it has one; when it has none, or the picture fails, the cover the server
 * draws for it (read once); else the placeholder icon.
 */
export function AdTemplateThumb({
  url,
  templateId,
  aspect,
  radius = 0,
  icon = 'movie_rounded',
  fit = 'cover',
}: {
  url: string | null;
  templateId: string;
  /** The box's width to its height, as CSS writes it ("9 / 16"). */
  aspect: string;
  radius?: number;
  icon?: string;
  fit?: 'cover' | 'contain';
}) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const wantBytes = (!url || failed) && templateId !== '';
  const bytes = useQuery({ ...adStudioQueries.thumbnail(templateId), enabled: wantBytes });
  const fromBytes = useBlobUrl(wantBytes ? bytes.data : null, 'image/png');
  const src = url && !failed ? url : fromBytes;
  const busy = (url != null && !failed && !loaded) || (wantBytes && bytes.isFetching);
  return (
    <div
      data-ad-thumb={fromBytes ? 'bytes' : src ? 'address' : 'icon'}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: aspect,
        borderRadius: radius,
        overflow: 'hidden',
        background: DodiColors.field,
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
        />
      ) : null}
      {!src || busy ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {busy ? (
            <ProgressRing size={18} stroke={2} color={DodiColors.placeholder} />
          ) : (
            <Icon name={icon} size={22} color={DodiColors.placeholder} />
          )}
        </div>
      ) : null}
    </div>
  );
}
