import { queryOptions } from '@/core/query';
import { DocumentsService } from './documents_service';

/** The keys of what the app reads of the drive. */
export const documentsKeys = {
  all: ['documents'] as const,
  folders: () => [...documentsKeys.all, 'folders'] as const,
  assets: (type: string, folderId: number | null) => [...documentsKeys.all, 'assets', type, folderId] as const,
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
};
