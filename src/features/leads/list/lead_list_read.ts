/**
 * The network half of the Leads screen's load: pipelines, the pulls from outside sources
 * and the leads. A tap on Leads starts it while the screen's code is still arriving.
 */
import { SessionStore } from '@/core/auth/session_store';
import { type Lead, LeadsService, compareLeadsNewestFirst, type Pipeline, type PipelineStage } from '@/services/leads';
import { LeadSourceSync } from '../add/lead_source_sync';

export interface LeadsLoaded {
  readonly pipelines: Pipeline[];
  readonly leads: Lead[];
  readonly stages: PipelineStage[];
}

// An early read older than this is not handed to the screen: it reads afresh.
const HEAD_START_MAX_AGE_MS = 5_000;

interface HeadStart {
  readonly at: number;
  readonly userId: number | null;
  readonly run: Promise<LeadsLoaded>;
}

export class LeadListRead {
  // Pulls from outside sources in flight, per pipeline: an overlapping load waits on the same pull.
  private static readonly pulls = new Map<number, Promise<number | null>>();
  private static early: HeadStart | null = null;

  private static pull(p: Pipeline): Promise<number | null> {
    let run = LeadListRead.pulls.get(p.pipelineId);
    if (!run) {
      run = LeadSourceSync.instance.syncedCount(p).finally(() => LeadListRead.pulls.delete(p.pipelineId));
      LeadListRead.pulls.set(p.pipelineId, run);
    }
    return run;
  }

  /** Every pipeline's leads (`pipelineId` null) or one pipeline's with its stages, newest first; throws when it cannot. */
  static async read(pipelineId: number | null): Promise<LeadsLoaded> {
    const svc = LeadsService.instance;
    const pipelines = await svc.pipelines();
    const mirrors =
      pipelineId == null
        ? pipelines.filter((p) => p.sourceKind != null)
        : [pipelines.find((x) => x.pipelineId === pipelineId) ?? pipelines[0]].filter((p) => p != null && p.sourceKind != null);
    const leadsOf = () => (pipelineId == null ? svc.leadsBulk(pipelines.map((p) => p.pipelineId)) : svc.leads(pipelineId, pipelineId));
    // The read does not wait on the outside sources; it is repeated only when a pull may have added leads.
    const first = leadsOf();
    first.catch(() => undefined);
    const added = await Promise.all(mirrors.map((p) => LeadListRead.pull(p)));
    let leads = added.every((n) => n === 0) ? await first : await leadsOf();
    let stages: PipelineStage[] = [];
    if (pipelineId != null) {
      try {
        stages = await svc.stages(pipelineId);
      } catch {
        stages = [];
      }
    }
    leads = await svc.withResolvedAssignees(leads);
    return { pipelines, leads: [...leads].sort(compareLeadsNewestFirst), stages };
  }

  /** Starts reading every pipeline's leads for the screen about to open. */
  static headStart(): void {
    if (LeadListRead.early) return;
    const run = LeadListRead.read(null);
    run.catch(() => undefined);
    LeadListRead.early = { at: performance.now(), userId: SessionStore.instance.userId, run };
  }

  /** The early read, once, when it is recent and for the same user; else null. */
  static takeHeadStart(): Promise<LeadsLoaded> | null {
    const e = LeadListRead.early;
    LeadListRead.early = null;
    if (!e || performance.now() - e.at > HEAD_START_MAX_AGE_MS || e.userId !== SessionStore.instance.userId) return null;
    return e.run;
  }
}
