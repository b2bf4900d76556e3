/** An item's picture from the thumbnail cache, covering its tile; the fallback while it loads or when it fails. */
import { useEffect, useState, type ReactNode } from 'react';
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
