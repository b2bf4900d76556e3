import { fill, trx } from '../i18n/text';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Lengths of time in the reader's words, each one template row ("{0}m {1}s" reads "7 મિનિટ 38 સેકન્ડ" in
 * Gujarati), so no screen glues English unit letters to its figures.
 */
export const DurationText = {
  /** A call's length: "45s", "7m 38s" ("7m 05s" with `pad`), "65m 5s", or with `hours` "1h 5m". */
  call(seconds: number, { pad = false, hours = false }: { pad?: boolean; hours?: boolean } = {}): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (s < 60) return fill(trx('{0}s'), s);
    if (s < 3600 || !hours) return fill(trx('{0}m {1}s'), Math.trunc(s / 60), pad ? two(s % 60) : s % 60);
    return fill(trx('{0}h {1}m'), Math.trunc(s / 3600), Math.trunc((s % 3600) / 60));
  },

  /** A total of talk in whole minutes: "0m", "59m", "30h 3m"; with `seconds`, under a minute as "45s". */
  total(seconds: number, withSeconds = false): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (withSeconds && s >= 1 && s < 60) return fill(trx('{0}s'), s);
    if (s < 3600) return fill(trx('{0}m'), Math.trunc(s / 60));
    return fill(trx('{0}h {1}m'), Math.trunc(s / 3600), Math.trunc((s % 3600) / 60));
  },
};
