import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AdJobWatch, adStudioQueries, type AdJob, type AdJobWatchEnd } from '@/services/ad_studio';

/**
 * One watch of a running job, drawn nothing: its query reads the job every
 * 4 s and each read is handed on; when the watch ends, how it ended. Taken
 * off the page (the card dismissed, another watch started, the home left),
 * it reads no more, and a read still on its way changes nothing.
 */
export function AdJobWatcher({
  job,
  number,
  onRead,
  onEnd,
}: {
  job: AdJob;
  number: number;
  onRead: (job: AdJob) => void;
  onEnd: (end: AdJobWatchEnd, job: AdJob) => void;
}) {
  const [watch] = useState(() => new AdJobWatch(job.jobId));
  const q = useQuery(adStudioQueries.jobWatch(watch, number, job));
  const on = useRef({ onRead, onEnd });
  on.current = { onRead, onEnd };
  const ended = useRef(false);
  const read = q.data;
  const at = q.dataUpdatedAt;
  useEffect(() => {
    if (watch.reads === 0 || ended.current || !read) return;
    if (watch.end) {
      ended.current = true;
      on.current.onEnd(watch.end, read);
    } else on.current.onRead(read);
  }, [at, read, watch]);
  return null;
}
