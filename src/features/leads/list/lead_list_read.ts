/**
 * The network half of the Leads screen's load: pipelines, the pulls from outside sources
 * and the leads, read through the query client under `leadKeys.list`. A tap on Leads starts
 * it while the screen's code is still arriving.
 */
import { queryClient, queryOptions } from '@/core/query';
import { sameJson } from '@/core/util/json_read';
import { inSlices, urgentTask } from '@/platform/idle_work';
import { WorkSlices } from '@/platform/work_slices';
import { sortByKeysInSlices } from '@/core/util/sliced_sort';
import { LEADS_SLICED_FROM, LEADS_VIEW_SLICE } from './leads_derive';
import {
  Lead,
  type LeadHeadCuts,
  leadKeys,
  leadWriteCount,
  LeadSourceSync,
  LeadsService,
  compareLeadsNewestFirst,
  type Pipeline,
  type PipelineStage,
} from '@/services/leads';

export interface LeadsLoaded {
  readonly pipelines: Pipeline[];
  readonly leads: Lead[];
  readonly stages: PipelineStage[];
  /** Only the head of the list in its default order, cut as these say: the whole list is still to come. */
  readonly partial?: LeadHeadCuts;
  /** The lead writes the app had counted when these leads were asked: one counted since may be missing from them. */
  readonly writesSeen?: number;
}

/**
 * A list to show now, and `later`: once the outside sources are pulled (and, for a list the
 * Home had already read, a fresh read has come), a newer list, or null when nothing changed.
 * `later` starts what it still has to read when first called, so the screen calls it once the
 * list is drawn.
 */
export interface LeadsRead {
  readonly now: LeadsLoaded;
  readonly later: () => Promise<LeadsLoaded | null>;
  /** For a head-only `now`: the read of the whole list, which takes its place. */
  readonly whole?: () => Promise<LeadsRead>;
}

const SAME_ROWS_SLICE = 500;

/** Whether two lists were read from the same rows, compared a slice at a time so a long list does not hold the phone in one task. */
async function sameRows(a: readonly Lead[], b: readonly Lead[]): Promise<boolean> {
  if (a.length !== b.length) return false;
  return inSlices(a.length, SAME_ROWS_SLICE, (from, to) => {
    for (let i = from; i < to; i++) if (!Lead.sameRow(a[i], b[i])) return false;
  });
}

/** `compareLeadsNewestFirst`'s order, sorted in slices by its two numbers. */
export async function newestFirstInSlices(
  leads: readonly Lead[],
  slices = new WorkSlices(LEADS_VIEW_SLICE, undefined, urgentTask),
): Promise<Lead[]> {
  const created = new Float64Array(leads.length);
  const id = new Float64Array(leads.length);
  for (let i = 0; i < leads.length; i++) {
    created[i] = -(leads[i].createdMs ?? 0);
    id[i] = -leads[i].id;
    if (slices.spend(2)) await slices.next();
  }
  return sortByKeysInSlices(leads, [created, id], slices);
}

/**
 * One look at each lead of a read: whether any lacks its assignee's name, and whether they stand newest first
 * already, as the server answers the list (an instant that is no date has no place in that order).
 */
export function scanRead(leads: readonly Lead[]): { unnamed: boolean; newestFirst: boolean } {
  let unnamed = false;
  let newestFirst = true;
  // Indexed: the loop runs once a read, mostly before the engine has optimised it, where an iterator costs.
  for (let i = 0; i < leads.length; i++) {
    const l = leads[i];
    if (!unnamed && l.lacksAssigneeName) unnamed = true;
    // NaN from a comparison with an instant that is no date counts as out of order.
    if (newestFirst && i > 0 && !(compareLeadsNewestFirst(leads[i - 1], l) <= 0)) newestFirst = false;
  }
  return { unnamed, newestFirst };
}

/** Leads as `read` answers them, with the lead writes counted as they were asked. */
interface CountedLeads {
  readonly leads: Lead[];
  readonly writesSeen: number;
}

const counted = (read: () => Promise<Lead[]>) => async (): Promise<CountedLeads> => {
  const writesSeen = leadWriteCount();
  return { leads: await read(), writesSeen };
};

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let run: Promise<T> | null = null;
  return () => (run ??= make());
}

// A list read this recently (the tap's early read) is what the screen opens on; an older one is read afresh.
const HEAD_START_MAX_AGE_MS = 5_000;

/** A read whose `later` has nothing more to bring. */
const settledRead = (now: LeadsLoaded): LeadsRead => ({ now, later: () => Promise.resolve(null) });

/**
 * The Leads list of every pipeline (null) or of one. Every open and every change of pipeline
 * reads afresh, except an open right after the tap's early read, which draws that. The answer
 * of a pipeline no longer chosen lands under its own key, so it is never drawn.
 */
export const leadListQuery = (pipelineId: number | null) =>
  queryOptions({
    queryKey: leadKeys.list(pipelineId),
    queryFn: () => LeadListRead.read(pipelineId),
    staleTime: 0,
    refetchOnMount: (q) => Date.now() - q.state.dataUpdatedAt > HEAD_START_MAX_AGE_MS,
    // Thousands of leads: a new read replaces the last one whole.
    structuralSharing: false,
  });

export class LeadListRead {
  // Pulls from outside sources in flight, per pipeline: an overlapping load waits on the same pull.
  private static readonly pulls = new Map<number, Promise<number | null>>();

  private static pull(p: Pipeline): Promise<number | null> {
    let run = LeadListRead.pulls.get(p.pipelineId);
    if (!run) {
      run = LeadSourceSync.instance.syncedCount(p).finally(() => LeadListRead.pulls.delete(p.pipelineId));
      LeadListRead.pulls.set(p.pipelineId, run);
    }
    return run;
  }

  /** What the outside sources of every pipeline (`pipelineId` null) or of one pipeline mirror. */
  private static mirrorsOf(pipelines: Pipeline[], pipelineId: number | null): Pipeline[] {
    const of = pipelineId == null ? pipelines : [pipelines.find((x) => x.pipelineId === pipelineId) ?? pipelines[0]];
    return of.filter((p) => p != null && p.sourceKind != null);
  }

  /**
   * `read()` at once, beside the pulls of `mirrors`; `again()` waits for the pulls and reads
   * again when one may have added leads, else answers null.
   */
  private static withPulls<T>(mirrors: Pipeline[], read: () => Promise<T>): { first: Promise<T>; again: () => Promise<T | null> } {
    const first = read();
    first.catch(() => undefined);
    const added = Promise.all(mirrors.map((p) => LeadListRead.pull(p)));
    added.catch(() => undefined);
    return { first, again: async () => ((await added).every((n) => n === 0) ? null : read()) };
  }

  private static async finish(
    pipelines: Pipeline[],
    { leads, writesSeen }: CountedLeads,
    stages: PipelineStage[],
    partial?: LeadHeadCuts,
  ): Promise<LeadsLoaded> {
    const long = leads.length >= LEADS_SLICED_FROM;
    // A long list comes at the end of its own reading's last task: what is left starts in tasks of its own.
    if (long) await urgentTask();
    const { unnamed, newestFirst } = scanRead(leads);
    const named = unnamed ? await LeadsService.instance.withResolvedAssignees(leads) : leads;
    // Names filled in keep each lead's place: a list in the server's order needs no sort.
    let sorted: Lead[];
    if (newestFirst) sorted = named.slice();
    else if (!long) sorted = [...named].sort(compareLeadsNewestFirst);
    else {
      await urgentTask();
      sorted = await newestFirstInSlices(named);
    }
    return partial ? { pipelines, leads: sorted, stages, partial, writesSeen } : { pipelines, leads: sorted, stages, writesSeen };
  }

  /**
   * Every pipeline's leads (`pipelineId` null) or one pipeline's with its stages, newest first;
   * throws when it cannot. The list comes without waiting on the outside sources: `later`
   * reads again only when a pull may have added leads.
   */
  static async read(pipelineId: number | null): Promise<LeadsRead> {
    const svc = LeadsService.instance;
    const pipelines = await svc.pipelines();
    const leadsOf = counted(() =>
      pipelineId == null ? svc.leadsBulk(pipelines.map((p) => p.pipelineId)) : svc.leads(pipelineId, pipelineId),
    );
    const { first, again } = LeadListRead.withPulls(LeadListRead.mirrorsOf(pipelines, pipelineId), leadsOf);
    let stages: PipelineStage[] = [];
    if (pipelineId != null) {
      try {
        stages = await svc.stages(pipelineId);
      } catch {
        stages = [];
      }
    }
    const now = await LeadListRead.finish(pipelines, await first, stages);
    const later = once(async () => {
      const more = await again();
      return more ? LeadListRead.finish(pipelines, more, stages) : null;
    });
    return { now, later };
  }

  /**
   * Every pipeline's leads from the Home's recent read, when there is one; `later` is a fresh
   * read, or null when it found the same rows. Without a recent read, `read(null)`.
   */
  static async readAll(): Promise<LeadsRead> {
    const svc = LeadsService.instance;
    // Home's rows are dropped as a lead is written here, so rows still held know every write counted now.
    const writesSeen = leadWriteCount();
    const seen = await svc.recentAllLeads();
    if (!seen) return LeadListRead.read(null);
    const now = await LeadListRead.finish(seen.pipelines, { leads: seen.leads, writesSeen }, []);
    const later = once(async () => {
      const pipelines = await svc.pipelines();
      const ids = pipelines.map((p) => p.pipelineId);
      const { first, again } = LeadListRead.withPulls(
        LeadListRead.mirrorsOf(pipelines, null),
        counted(() => svc.leadsBulk(ids)),
      );
      const fresh = (await again()) ?? (await first);
      if (sameJson(pipelines, seen.pipelines) && (await sameRows(fresh.leads, seen.leads))) return null;
      return LeadListRead.finish(pipelines, fresh, []);
    });
    return { now, later };
  }

  /**
   * The head of every pipeline's list from the server's short page, with `whole`, the read of the
   * whole list (`readAll`), for once it is drawn. Without the head, the whole list at once.
   */
  static async readHeadFirst(): Promise<LeadsRead> {
    const svc = LeadsService.instance;
    const whole = once(() => LeadListRead.readAll());
    let now: LeadsLoaded;
    try {
      const writesSeen = leadWriteCount();
      const [pipelines, head] = await Promise.all([svc.pipelines(), svc.queueHead()]);
      now = await LeadListRead.finish(pipelines, { leads: head.leads, writesSeen }, [], head.cuts);
    } catch {
      return whole();
    }
    return { now, later: () => Promise.resolve(null), whole };
  }

  /**
   * Starts reading every pipeline's leads for the screen about to open, its head first; settles
   * (never fails) once it has. A read already in flight is shared.
   */
  static headStart(): Promise<void> {
    return queryClient.prefetchQuery({ ...leadListQuery(null), queryFn: () => LeadListRead.readHeadFirst() });
  }

  /**
   * Once the list of `read` is drawn, the newer one its `later` may bring, put in its place while it is
   * still the list held for `pipelineId`: a later read of the same list wins over it, whichever ends first.
   */
  static async followUp(pipelineId: number | null, read: LeadsRead): Promise<void> {
    const key = leadKeys.list(pipelineId);
    if (read.whole) {
      const whole = await read.whole().catch(() => null);
      // The head alone is not the list: a whole read that fails is asked again, and fails as a read does.
      if (!whole) await queryClient.refetchQueries({ queryKey: key, exact: true });
      else queryClient.setQueryData<LeadsRead>(key, (held) => (held === read ? whole : held));
      return;
    }
    // The list already shown stays when the second look fails.
    const newer = await read.later().catch(() => null);
    if (!newer) return;
    queryClient.setQueryData<LeadsRead>(key, (held) => (held === read ? settledRead(newer) : held));
  }
}
