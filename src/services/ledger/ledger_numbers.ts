/** The numbers a ledger of tens of thousands of rows is summed and ordered by, read off its rows once. */

/** What the numbers read of a row. */
export interface LedgerNumbersRow {
  readonly category: { readonly index: number };
  readonly isDebit: boolean;
  readonly amountPaise: number;
  readonly status: string;
}

/** Each row's effect on the balance in paise (0 for one that moves nothing) and its category's place. */
export interface LedgerPass {
  readonly signed: Float64Array;
  readonly cats: Uint8Array;
}

/** A list whose entries are made when first asked for, each once. */
export interface MadeOnDemand<R> {
  readonly length: number;
  at(i: number): R;
  slice(start: number, end: number): R[];
}

/** Whether each status moves money, for the few statuses a list holds: compared by identity before any table. */
class MovesByStatus<T extends LedgerNumbersRow> {
  private readonly statuses: string[] = [];
  private readonly answers: boolean[] = [];

  constructor(private readonly moves: (t: T) => boolean) {}

  of(t: T): boolean {
    const st = t.status;
    const known = this.statuses;
    for (let k = 0; k < known.length; k++) if (known[k] === st) return this.answers[k];
    const moves = this.moves(t);
    // A list of many statuses (a stray text per row) asks the shared table for the rest.
    if (known.length < 16) {
      known.push(st);
      this.answers.push(moves);
    }
    return moves;
  }
}

export const LedgerNumbers = {
  /** The pass of `rows`, read row by row: place `k` of each array is row `k`'s. */
  read<T extends LedgerNumbersRow>(rows: readonly T[], moves: (t: T) => boolean): LedgerPass {
    const signed = new Float64Array(rows.length);
    const cats = new Uint8Array(rows.length);
    const byStatus = new MovesByStatus(moves);
    for (let i = 0; i < rows.length; i++) {
      const t = rows[i];
      cats[i] = t.category.index;
      if (byStatus.of(t)) signed[i] = t.isDebit ? -t.amountPaise : t.amountPaise;
    }
    return { signed, cats };
  },

  /** Positions `0..n-1` whose instants never rise, in time order: the runs of equal instants from the end, each kept in order. */
  runsFromEnd(order: readonly number[], ats: Float64Array): number[] {
    const out: number[] = [];
    let end = order.length;
    while (end > 0) {
      let start = end - 1;
      while (start > 0 && ats[order[start - 1]] === ats[order[end - 1]]) start--;
      for (let k = start; k < end; k++) out.push(order[k]);
      end = start;
    }
    return out;
  },

  /** Whether the instants never rise: the rows came newest first. */
  isFalling(ats: Float64Array): boolean {
    for (let k = 1; k < ats.length; k++) if (ats[k] > ats[k - 1]) return false;
    return true;
  },

  /** The running balance of rows whose instants never rise: in time order, the runs of equal instants from the end, each in order. */
  sumFallingRuns(signed: Float64Array, ats: Float64Array, balance: Float64Array): void {
    let bal = 0;
    let end = signed.length;
    while (end > 0) {
      let start = end - 1;
      const at = ats[end - 1];
      while (start > 0 && ats[start - 1] === at) start--;
      for (let k = start; k < end; k++) balance[k] = bal += signed[k];
      end = start;
    }
  },

  /**
   * The positions of the rows in time order, ties in their given order. Merged rows come newest
   * first (undated last, 0 being the smallest instant), so their order is read off in one pass;
   * only rows in no order are sorted.
   */
  timeOrder(ats: Float64Array): { order: number[]; falling: boolean } {
    const given = Array.from({ length: ats.length }, (_, i) => i);
    let rising = true;
    let falling = true;
    for (let k = 1; k < ats.length && (rising || falling); k++) {
      const d = ats[k] - ats[k - 1];
      if (d < 0) rising = false;
      else if (d > 0) falling = false;
    }
    if (rising) return { order: given, falling: false };
    if (falling) return { order: LedgerNumbers.runsFromEnd(given, ats), falling: true };
    return { order: given.sort((a, b) => ats[a] - ats[b] || a - b), falling: false };
  },

  madeOnDemand<R>(length: number, make: (i: number) => R): MadeOnDemand<R> {
    const made = new Array<R | undefined>(length);
    const at = (i: number): R => {
      let r = made[i];
      if (r === undefined) made[i] = r = make(i);
      return r;
    };
    return {
      length,
      at,
      slice(start, end) {
        const out: R[] = [];
        for (let i = Math.max(0, start), last = Math.min(end, length); i < last; i++) out.push(at(i));
        return out;
      },
    };
  },
} as const;
