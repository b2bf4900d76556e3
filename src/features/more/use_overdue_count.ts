import { useEffect, useState } from 'react';
import { useRecordsWritten } from '@/core/compose/use_records_written';

/**
 * The overdue invoices More names, read when it opens and again at each money notice: a customer's payment by
 * link can settle an overdue bill while More stays open. A failed read keeps the last count.
 */
export function useOverdueCount(read: () => Promise<number>): number {
  const [overdue, setOverdue] = useState(0);
  const [asked, setAsked] = useState(0);
  useRecordsWritten('invoices', () => setAsked((n) => n + 1));
  useEffect(() => {
    let live = true;
    void read()
      .then((n) => {
        if (live) setOverdue(n);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [read, asked]);
  return overdue;
}
