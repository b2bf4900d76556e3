/** Catalog item thumbnails, cached process-wide so lists redraw without downloading again. */
import { AccountService } from '@/core/auth/account_service';
import { queryClient } from '@/core/query';
import { invoiceKeys } from '@/services/invoices';

export type ThumbLoader = (uploadId: number) => Promise<Uint8Array | null>;

const defaultLoader: ThumbLoader = (id) => AccountService.instance.documentBytes(id);

export class CatalogThumb {
  private static loader: ThumbLoader = defaultLoader;

  private constructor() {}

  static resetCache(): void {
    queryClient.removeQueries({ queryKey: invoiceKeys.catalogThumbs() });
  }

  static get cachedCount(): number {
    return queryClient.getQueryCache().findAll({ queryKey: invoiceKeys.catalogThumbs() }).length;
  }

  static useLoaderForTests(l: ThumbLoader | null): void {
    CatalogThumb.loader = l ?? defaultLoader;
  }

  /** The image's bytes; drawings of one id share a load, and a load that gives nothing is dropped so the next one retries. */
  static bytes(uploadId: number): Promise<Uint8Array | null> {
    const queryKey = invoiceKeys.catalogThumb(uploadId);
    const load = queryClient.fetchQuery({
      queryKey,
      queryFn: async () => {
        const b = await CatalogThumb.loader(uploadId).catch(() => null);
        return b && b.length > 0 ? b : null;
      },
      staleTime: Infinity,
      gcTime: Infinity,
      structuralSharing: false,
    });
    // Called off (a session reset): nothing this time.
    const shown = load.catch(() => null);
    void shown.then((b) => {
      if (!b) queryClient.removeQueries({ queryKey, exact: true });
    });
    return shown;
  }
}
