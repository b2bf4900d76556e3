import { useEffect, useState } from 'react';
import { Text, trx, fill } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiLightHeader, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiEmptyState } from '@/core/widgets/dodi/dodi_empty_state';
import { pdfRasterizer } from '@/platform/pdf_rasterizer';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import { AdMedia } from '@/services/ad_studio';
import { DocumentsService, DriveView, type DriveAsset } from '@/services/documents';

type Shown = { kind: 'loading' } | { kind: 'pages'; urls: string[] } | { kind: 'image'; url: string } | { kind: 'none'; message: string };

const PICTURES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** Downloads a file's bytes and offers to save them; says how it went. */
export async function downloadAsset(asset: DriveAsset): Promise<void> {
  const bytes = await DocumentsService.instance.downloadBytes(asset);
  if (!bytes) {
    AppSnack.error(trx('Could not download that file. Try again.'));
    return;
  }
  await AdMedia.saveBytes(bytes, asset.name || trx('Untitled file'));
}

/**
 * A file shown inside the app: a PDF drawn page by page by the app's own
 * renderer, a picture as an image; anything else (text, SVG, HTML, office
 * files) is never run here and is offered as a download.
 */
export function DrivePreviewScreen({ asset }: { asset: DriveAsset }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    const urls: string[] = [];
    void (async () => {
      const pdf = DriveView.isPdf(asset);
      const picture = PICTURES.has(asset.mimeType.toLowerCase());
      if (!pdf && !picture) return setShown({ kind: 'none', message: trx('Preview not available for this file type.') });
      const bytes = await DocumentsService.instance.downloadBytes(asset);
      if (!live) return;
      if (!bytes) return setShown({ kind: 'none', message: trx('Could not load the preview.') });
      try {
        if (picture) {
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: asset.mimeType }));
          urls.push(url);
          return setShown({ kind: 'image', url });
        }
        const pages = await pdfRasterizer().pages(bytes, 110);
        if (!live) return;
        for (const p of pages) urls.push(URL.createObjectURL(new Blob([p as BlobPart], { type: 'image/png' })));
        setShown({ kind: 'pages', urls: [...urls] });
      } catch {
        if (live) setShown({ kind: 'none', message: trx('Could not load the preview.') });
      }
    })();
    return () => {
      live = false;
      for (const u of urls) URL.revokeObjectURL(u);
    };
  }, [asset]);

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <DodiLightHeader title={asset.name || trx('Untitled file')} subtitle={`${asset.extension || trx('File')} · ${asset.sizeLabel}`} />
      <div
        data-drive-preview={shown.kind}
        style={{ flex: '1 1 auto', padding: '0 16px 40px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {shown.kind === 'loading' ? <Text text="Loading…" style={DodiText.bodyMuted} /> : null}
        {shown.kind === 'image' ? <img src={shown.url} alt={asset.name} style={{ maxWidth: '100%', borderRadius: 12 }} /> : null}
        {shown.kind === 'pages'
          ? shown.urls.map((u, i) => (
              <img key={u} src={u} alt={fill(trx('Page {0}'), i + 1)} style={{ width: '100%', borderRadius: 8, background: '#ffffff' }} />
            ))
          : null}
        {shown.kind === 'none' ? (
          <>
            <DodiEmptyState
              title={shown.message}
              message="Download it, or open it in another app."
              icon="description_rounded"
              tone={DodiTone.violet}
            />
            <DodiPrimaryButton label="Download" icon="download_rounded" onTap={() => void downloadAsset(asset)} />
          </>
        ) : null}
      </div>
    </div>
  );
}

export const DrivePreview = {
  open(nav: NavigatorState, asset: DriveAsset): Promise<unknown> {
    return nav.push(<DrivePreviewScreen asset={asset} />);
  },
};
