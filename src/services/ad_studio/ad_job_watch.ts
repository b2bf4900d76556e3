import type { AdJob } from './ad_studio_records';

/** A running job is read every 4 s, at most 330 times (22 minutes). */
export const AD_JOB_WATCH_MS = 4_000;
export const AD_JOB_WATCH_MAX = 330;

/** How a watch ended: the job ended, it ran out of reads, or two reads in a row got nothing. */
export type AdJobWatchEnd = 'done' | 'timedOut' | 'failed';

/**
 * One watch of a running job, read by its query's interval: each read counts,
 * one read that gets nothing is tolerated between good ones, two in a row end
 * the watch as lost contact. While it runs, `interval` is the wait to the next
 * read; once it has ended, none.
 */
export class AdJobWatch {
  reads = 0;
  end: AdJobWatchEnd | null = null;
  private misses = 0;

  constructor(
    readonly jobId: number,
    readonly maxReads = AD_JOB_WATCH_MAX,
  ) {}

  get interval(): number | false {
    return this.end ? false : AD_JOB_WATCH_MS;
  }

  /** One read: the job as read, or `last` when the read got nothing (or the watch has ended). */
  async read(fetch: () => Promise<AdJob | null>, last: AdJob): Promise<AdJob> {
    if (this.end) return last;
    this.reads += 1;
    let job: AdJob | null;
    try {
      job = await fetch();
    } catch {
      job = null;
    }
    if (job == null) {
      this.misses += 1;
      if (this.misses >= 2) this.end = 'failed';
      else if (this.reads >= this.maxReads) this.end = 'timedOut';
      return last;
    }
    this.misses = 0;
    if (job.isTerminal) this.end = 'done';
    else if (this.reads >= this.maxReads) this.end = 'timedOut';
    return job;
  }
}
