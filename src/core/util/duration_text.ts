import { fill, phrase, trx } from '../i18n/text';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, by whether each count is one: Marathi's "1 मिनिट" beside "7 मिनिटे", Telugu's "1 సెకను". */
const MIN_SEC = {
  other: phrase('{0}m {1}s'),
  minuteOne: phrase('1m {1}s'),
  secondOne: phrase('{0}m 1s'),
  bothOne: phrase('1m 1s'),
};

function minutesSeconds(m: number, s: number, pad: boolean): string {
  // A padded second keeps its two figures, so it takes the row with the figure in it.
  const oneSecond = s === 1 && !pad;
  const row = m === 1 ? (oneSecond ? MIN_SEC.bothOne : MIN_SEC.minuteOne) : oneSecond ? MIN_SEC.secondOne : MIN_SEC.other;
  return fill(trx(row), m, pad ? two(s) : s);
}

/**
 * Lengths of time in the reader's words, each one template row ("{0}m {1}s" reads "7 મિનિટ 38 સેકન્ડ" in
 * Gujarati), so no screen glues English unit letters to its figures.
 */
export const DurationText = {
  /** A call's length: "45s", "7m 38s" ("7m 05s" with `pad`), "1m 1s", "65m 5s", or with `hours` "1h 5m". */
  call(seconds: number, { pad = false, hours = false }: { pad?: boolean; hours?: boolean } = {}): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (s < 60) return fill(trx('{0}s'), s);
    if (s < 3600 || !hours) return minutesSeconds(Math.trunc(s / 60), s % 60, pad);
    return fill(trx('{0}h {1}m'), Math.trunc(s / 3600), Math.trunc((s % 3600) / 60));
  },

  /** A total of talk in whole minutes: "0m", "59m", "30h 3m"; with `seconds`, under a minute as "45s". */
  total(seconds: number, withSeconds = false): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (withSeconds && s >= 1 && s < 60) return fill(trx('{0}s'), s);
    if (s < 3600) return fill(trx('{0}m'), Math.trunc(s / 60));
    return fill(trx('{0}h {1}m'), Math.trunc(s / 3600), Math.trunc((s % 3600) / 60));
  },

  /** A member's talk as a figure beside others: "—" for none, "<1m" under a minute, then as `total`. */
  talk(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (s < 1) return '—';
    return s < 60 ? trx('<1m') : DurationText.total(s);
  },
};
