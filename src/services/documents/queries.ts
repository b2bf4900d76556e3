import { queryOptions } from '@/core/query';
import { DocumentsService } from './documents_service';
import type { DriveSortOrder } from './drive_view';

/** The keys of what the app reads of the drive. */
export const documentsKeys = {
  all: ['documents'] as const,
  folders: () => [...documentsKeys.all, 'folders'] as const,
  assets: (type: string, folderId: number | null) => [...documentsKeys.all, 'assets', type, folderId] as const,
  recentPage: (type: string, sort: string, ascending: boolean, page: number) =>
    [...documentsKeys.all, 'recent', type, sort, ascending, page] as const,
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
};
