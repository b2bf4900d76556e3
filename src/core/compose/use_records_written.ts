import { useEffect, useRef } from 'react';
import { onRecordsWritten, type WrittenRecords } from '@/core/query';

/** Calls `reread` each time `records` are written elsewhere (a live notice of them), while the caller is drawn. */
export function useRecordsWritten(records: WrittenRecords, reread: () => void): void {
  const latest = useRef(reread);
  latest.current = reread;
  useEffect(() => onRecordsWritten(records, () => latest.current()), [records]);
}
