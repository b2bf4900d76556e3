import { phrase } from '@/core/i18n/text';
import type { DriveAsset, DriveAssetPage, DriveSortOrder } from '@/services/documents';

/** A read of one of Recent's pages: of a type, in an order, by its number. */
export type RecentRead = (type: string, order: DriveSortOrder, page: number) => Promise<DriveAssetPage>;

/**
 * What Recent knows of its pages: how many files there are in all, the next page to read, whether one is being read
 * and why the last one could not be. The files read live with the screen's state; this merges each page into them.
 */
export class DriveRecentPages {
  /** What the list says when a page could not be read and the drive gave no words of its own. */
  static readonly moreFailed = phrase('Could not load more files.');

  /** Every file of the view, as the server counts them; null when not read a page at a time. */
  total: number | null = null;
  /** The next page to read; null when every file is in. */
  next: number | null = null;
  loading = false;
  /** Set when the next page could not be read. */
  error: string | null = null;

  /** The files of the place in all, `read` of them in: as the server counts them when it did. */
  filesOf(read: number): number {
    return Math.max(this.total ?? 0, read);
  }

  /** A first page read (or every file, read at once): the files it holds. */
  start(page: DriveAssetPage | DriveAsset[]): DriveAsset[] {
    if (Array.isArray(page)) {
      this.clear();
      return page;
    }
    this.total = page.total;
    this.next = page.last ? null : 1;
    this.error = null;
    return [...page.assets];
  }

  clear(): void {
    this.total = null;
    this.next = null;
    this.error = null;
  }

  /**
   * Reads the next page and gives `have` with its files after them (a file that moved up since an earlier page was
   * read stays where it was first seen); null when it could not be read (`error` then says why, in `failed`'s words)
   * or when the read is no longer `current` (the place or its order changed meanwhile), which leaves nothing changed.
   */
  async more(
    read: (at: number) => Promise<DriveAssetPage>,
    have: readonly DriveAsset[],
    o: { current: () => boolean; failed: (e: unknown) => string; started: () => void },
  ): Promise<DriveAsset[] | null> {
    const at = this.next;
    if (at == null || this.loading) return null;
    this.loading = true;
    this.error = null;
    o.started();
    try {
      const page = await read(at);
      if (!o.current()) return null;
      const seen = new Set(have.map((a) => a.id));
      this.total = page.total ?? this.total;
      this.next = page.last || page.assets.length === 0 ? null : at + 1;
      return [...have, ...page.assets.filter((a) => !seen.has(a.id))];
    } catch (e) {
      if (o.current()) this.error = o.failed(e);
      return null;
    } finally {
      if (o.current()) this.loading = false;
    }
  }
}
