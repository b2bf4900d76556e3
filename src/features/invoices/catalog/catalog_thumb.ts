/** Catalog item thumbnails, cached process-wide so lists redraw without downloading again. */
import { AccountService } from '@/core/auth/account_service';

export type ThumbLoader = (uploadId: number) => Promise<Uint8Array | null>;

const defaultLoader: ThumbLoader = (id) => AccountService.instance.documentBytes(id);

export class CatalogThumb {
  private static readonly cache = new Map<number, Promise<Uint8Array | null>>();
  private static loader: ThumbLoader = defaultLoader;

  private constructor() {}

  static resetCache(): void {
    CatalogThumb.cache.clear();
  }

  static get cachedCount(): number {
    return CatalogThumb.cache.size;
  }

  static useLoaderForTests(l: ThumbLoader | null): void {
    CatalogThumb.loader = l ?? defaultLoader;
  }

  /** The image's bytes; drawings of one id share a load, and a load that gives nothing is dropped so the next one retries. */
  static bytes(uploadId: number): Promise<Uint8Array | null> {
    const held = CatalogThumb.cache.get(uploadId);
    if (held) return held;
    const load = CatalogThumb.loader(uploadId)
      .catch(() => null)
      .then((b) => {
        if (!b || b.length === 0) {
          if (CatalogThumb.cache.get(uploadId) === load) CatalogThumb.cache.delete(uploadId);
          return null;
        }
        return b;
      });
    CatalogThumb.cache.set(uploadId, load);
    return load;
  }
}
