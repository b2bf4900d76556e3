import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Text, trx, fill } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiIconButton, DodiLightHeader, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import { AdMedia } from '@/services/ad_studio';
import { DriveShareSheet } from './drive_sheets';
import {
  DocumentsService,
  documentsQueries,
  drivePreviews,
  DriveView,
  type DriveAsset,
  type DrivePreviewParts,
} from '@/services/documents';

/** Downloads a file's bytes and offers to save them; says how it went. */
export async function downloadAsset(asset: DriveAsset): Promise<void> {
  if (!asset.isOpenable) return AppSnack.error(trx('This entry has no stored file to download.'));
  AppSnack.info(trx('Downloading…'));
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
  const shows = drivePreviews(asset);
  const read = useQuery({ ...documentsQueries.preview(asset), enabled: shows });
  const urls = useObjectUrls(read.data ?? null);
  const failed = read.isError || read.data === null;
  const none = !shows ? trx('Preview not available for this file type.') : failed ? trx('Could not load the preview.') : null;
  const kind = none != null ? 'none' : urls == null ? 'loading' : DriveView.isPdf(asset) ? 'pages' : 'image';

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}>
      <DodiLightHeader
        title={asset.name || trx('Untitled file')}
        subtitle={`${asset.extension || trx('File')} · ${asset.sizeLabel}`}
        actions={[
          <DodiIconButton key="share" icon="share_rounded" tooltip={trx('Share')} onTap={() => void DriveShareSheet.showAsset(asset)} />,
          <DodiIconButton key="download" icon="download_rounded" tooltip={trx('Download')} onTap={() => void downloadAsset(asset)} />,
        ]}
      />
      <div
        data-drive-preview={kind}
        style={{ flex: '1 1 auto', padding: '0 16px 40px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {kind === 'loading' ? <Text text="Loading…" style={DodiText.bodyMuted} /> : null}
        {kind === 'image' && urls ? <img src={urls[0]} alt={asset.name} style={{ maxWidth: '100%', borderRadius: 12 }} /> : null}
        {kind === 'pages' && urls
          ? urls.map((u, i) => (
              <img key={u} src={u} alt={fill(trx('Page {0}'), i + 1)} style={{ width: '100%', borderRadius: 8, background: '#ffffff' }} />
            ))
          : null}
        {none != null ? (
          <>
            <DodiEmptyState
              title={none}
              message={asset.isOpenable ? 'Download it, or open it in another app.' : 'This entry has no stored file.'}
              icon="description_rounded"
              tone={DodiTone.violet}
            />
            {asset.isOpenable ? (
              <>
                <DodiPrimaryButton label="Download file" icon="download_rounded" onTap={() => void downloadAsset(asset)} />
                <DodiOutlineButton label="Open with…" icon="open_in_new_rounded" onTap={() => void openWith(asset)} />
              </>
            ) : null}
          </>
        ) : null}
      </div>
    </div>
  );
}

/** An address for each part while they are shown, let go when they change or the page closes. */
function useObjectUrls(preview: DrivePreviewParts | undefined): string[] | null {
  const [urls, setUrls] = useState<{ of: DrivePreviewParts; urls: string[] } | null>(null);
  useEffect(() => {
    if (!preview) return;
    const made = preview.parts.map((p) => URL.createObjectURL(new Blob([p as BlobPart], { type: preview.type })));
    setUrls({ of: preview, urls: made });
    return () => {
      for (const u of made) URL.revokeObjectURL(u);
    };
  }, [preview]);
  return urls && preview && urls.of === preview ? urls.urls : null;
}

/** Hands the file to another app through the system's share sheet; says so when it cannot. */
export async function openWith(asset: DriveAsset): Promise<void> {
  const r = await DocumentsService.instance.shareAsset(asset);
  if (!r.ok) AppSnack.error(r.message || trx('Could not open that file.'));
}

export const DrivePreview = {
  /** Opens the file full screen; an entry without a stored file is refused with a word. */
  async open(nav: NavigatorState, asset: DriveAsset): Promise<unknown> {
    if (!asset.isOpenable) return AppSnack.error(trx('This entry has no stored file to open.'));
    return nav.push(<DrivePreviewScreen asset={asset} />);
  },
};
