/** Catalog item thumbnails, cached process-wide. */
export class CatalogThumb {
  /**
   * Static, so one map serves every caller until `resetCache` empties it.
   */
  private static readonly cache = new Map<string, Uint8Array>();

  private constructor() {}

  static resetCache(): void {
    CatalogThumb.cache.clear();
  }

  static get cachedCount(): number {
    return CatalogThumb.cache.size;
  }
}
