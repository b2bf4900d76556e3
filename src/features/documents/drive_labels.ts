import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS } from '@/core/util/ist';
import type { DriveFolder } from '@/services/documents';

const DAY_MS = 86_400_000;

/** The counts line of a folder. */
export function folderSubtitle(f: DriveFolder): string {
  const files = f.assetCount === 1 ? trx('1 file') : fill(trx('{0} files'), f.assetCount);
  if (f.folderCount <= 0) return files;
  const folders = f.folderCount === 1 ? trx('1 folder') : fill(trx('{0} folders'), f.folderCount);
  return `${folders} · ${files}`;
}

/** The outcome line of an upload. */
export function uploadSummary(failed: number, uploaded: number): string {
  if (failed > 0 && uploaded > 0) {
    return uploaded === 1
      ? fill(trx('1 file uploaded, {0} failed'), failed)
      : fill(trx('{0} files uploaded, {1} failed'), uploaded, failed);
  }
  if (failed === 1) return trx('Could not upload that file.');
  if (failed > 1) return fill(trx('Could not upload {0} files.'), failed);
  return uploaded === 1 ? trx('1 file uploaded') : fill(trx('{0} files uploaded'), uploaded);
}

/** The folder upload's outcome when every file arrived. */
export function folderUploadSummary(uploaded: number, folder: string): string {
  return uploaded === 1 ? fill(trx('1 file uploaded to “{0}”'), folder) : fill(trx('{0} files uploaded to “{1}”'), uploaded, folder);
}

/** "Today", "Yesterday", or the India date ("3 Mar", with the year when it is not this year's). */
export function modifiedLabel(at: Date | null, now: Date = new Date()): string {
  if (!at) return '';
  const day = (d: Date) => Math.floor((d.getTime() + IST_OFFSET_MS) / DAY_MS);
  const diff = day(now) - day(at);
  if (diff === 0) return trx('Today');
  if (diff === 1) return trx('Yesterday');
  const year = new Date(at.getTime() + IST_OFFSET_MS).getUTCFullYear();
  const thisYear = new Date(now.getTime() + IST_OFFSET_MS).getUTCFullYear();
  // The app's own day and month, in the interface language's digits and month names.
  return year === thisYear ? Fmt.date(at) : `${Fmt.date(at)} ${year}`;
}

/** The status line under the title: files held and the place. */
export function filesLine(count: number, place: string): string {
  // The place comes as it is shown: a folder's own name, or the page's title already translated.
  return count === 1 ? fill(trx('1 file · {0}'), place) : fill(trx('{0} files · {1}'), count, place);
}

/** "3 files", "1 file". */
export function fileCount(count: number): string {
  return count === 1 ? trx('1 file') : fill(trx('{0} files'), count);
}

/** "Uploading 1 of 2 · 40%" and its shorter forms. */
export function uploadingLine(k: number, n: number, percent: number | null): string {
  if (percent == null) return fill(trx('Uploading {0} of {1}…'), k, n);
  return n > 1 ? fill(trx('Uploading {0} of {1} · {2}%'), k, n, percent) : fill(trx('Uploading {0}%'), percent);
}
