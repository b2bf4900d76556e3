import { queryOptions } from '@/core/query';
import { pdfRasterizer } from '@/platform/pdf_rasterizer';
import type { DriveAsset } from './drive_asset';
import { DocumentsService } from './documents_service';
import { DriveView, type DriveSortOrder } from './drive_view';

const PICTURES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** What a file shows inside the app: a picture as it is, a PDF as its pages drawn as PNG; null when its bytes did not come. */
export type DrivePreviewParts = { readonly type: string; readonly parts: readonly Uint8Array[] } | null;

/** Whether a file is shown inside the app at all: a PDF or a picture; anything else is only offered as a download. */
export function drivePreviews(asset: DriveAsset): boolean {
  return DriveView.isPdf(asset) || PICTURES.has(asset.mimeType.toLowerCase());
}

/** The keys of what the app reads of the drive. */
export const documentsKeys = {
  all: ['documents'] as const,
  folders: () => [...documentsKeys.all, 'folders'] as const,
  assets: (type: string, folderId: number | null) => [...documentsKeys.all, 'assets', type, folderId] as const,
  recentPage: (type: string, sort: string, ascending: boolean, page: number) =>
    [...documentsKeys.all, 'recent', type, sort, ascending, page] as const,
  preview: (assetId: number, uploadId: number | null, revision: number) =>
    [...documentsKeys.all, 'preview', assetId, uploadId, revision] as const,
};

export const documentsQueries = {
  /** Every folder the caller sees. */
  folders: () => queryOptions({ queryKey: documentsKeys.folders(), queryFn: () => DocumentsService.instance.listFolders(), staleTime: 0 }),
  /** The files of a type, in one folder or in all of them. */
  assets: (type: string, folderId: number | null) =>
    queryOptions({
      queryKey: documentsKeys.assets(type, folderId),
      queryFn: () => DocumentsService.instance.listAssets(type, { folderId }),
      staleTime: 0,
    }),
  /** One page of every folder's files of a type, in the order given, with how many there are in all. */
  recentPage: (type: string, order: DriveSortOrder, page: number) =>
    queryOptions({
      queryKey: documentsKeys.recentPage(type, order.sort, order.ascending, page),
      queryFn: () => DocumentsService.instance.assetsPage(type, page, order),
      staleTime: 0,
    }),
  /**
   * A file's preview (for a file `drivePreviews` shows); a PDF page by page, drawn by the app's own renderer at 110 dpi.
   * Its bytes are let go as soon as nothing shows it.
   */
  preview: (asset: DriveAsset) =>
    queryOptions({
      queryKey: documentsKeys.preview(asset.id, asset.documentUploadId, asset.revision),
      queryFn: async (): Promise<DrivePreviewParts> => {
        const bytes = await DocumentsService.instance.downloadBytes(asset);
        if (!bytes) return null;
        if (!DriveView.isPdf(asset)) return { type: asset.mimeType, parts: [bytes] };
        return { type: 'image/png', parts: await pdfRasterizer().pages(bytes, 110) };
      },
      gcTime: 0,
    }),
};
