/** An item's picture from the thumbnail cache, covering its tile; the fallback while it loads or when it fails. */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { CatalogList } from './catalog_editor_rules';
import { CatalogThumb } from './catalog_thumb';

export function CatalogThumbImage({ uploadId, fallback }: { uploadId: number; fallback: ReactNode }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setBroken(false);
    void CatalogThumb.bytes(uploadId).then((b) => {
      if (!live || !b) return;
      made = URL.createObjectURL(new Blob([b as BlobPart]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uploadId]);
  if (!url || broken) return <>{fallback}</>;
  return (
    <img src={url} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
  );
}

/** A sized box holding an item's photo when it has one, else the fallback mark. */
function CatalogThumbFrame({
  uploadId,
  fallback,
  size,
  look,
}: {
  uploadId: number | null;
  fallback: ReactNode;
  size: number;
  look: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...look,
      }}
    >
      {uploadId != null && uploadId > 0 ? <CatalogThumbImage key={uploadId} uploadId={uploadId} fallback={fallback} /> : fallback}
    </span>
  );
}

/** The round picture of a catalog line: its photo, else the name's first letter ("?" for no name). */
export function CatalogLineAvatar({ uploadId, name, size = 42 }: { uploadId: number | null; name: string; size?: number }) {
  const letter = (
    <span data-line-letter style={{ fontSize: 16, fontWeight: 800 }}>
      {name.trim().charAt(0).toUpperCase() || '?'}
    </span>
  );
  return (
    <CatalogThumbFrame
      uploadId={uploadId}
      fallback={letter}
      size={size}
      look={{ borderRadius: '50%', background: DodiColors.field, border: `1px solid ${DodiColors.line}`, boxSizing: 'border-box' }}
    />
  );
}

/** A square thumbnail of an item's lead picture; its kind's mark when it has none. */
export function CatalogPickerThumb({ uploadId, kind, size = 44 }: { uploadId: number | null; kind: string; size?: number }) {
  const mark = <Icon name={CatalogList.kindStyle(kind).icon} size={size * 0.5} color={DodiColors.primaryText} />;
  return (
    <CatalogThumbFrame uploadId={uploadId} fallback={mark} size={size} look={{ borderRadius: 10, background: DodiColors.violetTint }} />
  );
}
