/**
 * The state of the pipeline board: the pipeline shown, its stages and leads,
 * the view, search and sort, and the stage moves in flight. Loads are
 * numbered and only the latest applies its answer, so a slow older reload
 * can neither undo a move on screen nor bring back a stale list. A move
 * keeps or restores its lead by id in whatever list is current.
 */
import { ApiError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Listenable } from '@/platform/listenable';
import {
  type Lead,
  LeadsService,
  type Pipeline,
  type PipelineStage,
  PipelineService,
  stageLockText,
  type PipelineAdminResult,
} from '@/services/leads';
import {
  computePipelineBoardColumns,
  filterPipelineLeads,
  PipelineView,
  type PipelineBoardColumn,
  type PipelineLeadSort,
} from './pipeline_workspace';

export const SEARCH_DEBOUNCE_MS = 250;

/** What the screen shows after a step: a message and its tone. */
export interface BoardNotice {
  tone: 'success' | 'error' | 'warn';
  text: string;
}

export class PipelineBoard extends Listenable {
  loading = true;
  busy = false;
  error: string | null = null;
  pipelines: Pipeline[] = [];
  stages: PipelineStage[] = [];
  leads: Lead[] = [];
  leadsFailed = false;
  pipelineId: number | null;
  selectedStageKey: string | null = null;
  readonly movingIds = new Set<number>();
  changed = false;
  view: PipelineView = PipelineView.board;
  query = '';
  sort: PipelineLeadSort = 'created';
  ascending = false;

  private generation = 0;
  private alive = true;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private visibleSource: readonly Lead[] | null = null;
  private visibleQuery = '';
  private visibleCache: readonly Lead[] = [];
  private columnsLeads: readonly Lead[] | null = null;
  private columnsStages: readonly PipelineStage[] | null = null;
  private columnsCache: PipelineBoardColumn[] = [];
  /** How often the columns were regrouped; read by tests of the memo. */
  regroupCount = 0;

  constructor(
    pipelineId: number | null,
    private readonly leadsService: LeadsService = LeadsService.instance,
    private readonly pipelineService: PipelineService = PipelineService.instance,
  ) {
    super();
    this.pipelineId = pipelineId;
  }

  get mounted(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private changedNow(): void {
    if (this.alive) this.notifyListeners();
  }

  // ------------------------------------------------------------ derived

  get visibleLeads(): readonly Lead[] {
    if (this.visibleSource !== this.leads || this.visibleQuery !== this.query) {
      this.visibleSource = this.leads;
      this.visibleQuery = this.query;
      this.visibleCache = filterPipelineLeads(this.leads, this.query);
    }
    return this.visibleCache;
  }

  get columns(): PipelineBoardColumn[] {
    const visible = this.visibleLeads;
    if (this.columnsLeads !== visible || this.columnsStages !== this.stages) {
      this.columnsLeads = visible;
      this.columnsStages = this.stages;
      this.columnsCache = computePipelineBoardColumns(visible, this.stages);
      this.regroupCount++;
    }
    return this.columnsCache;
  }

  get currentPipeline(): Pipeline | null {
    return this.pipelines.find((p) => p.pipelineId === this.pipelineId) ?? null;
  }

  get pipelineName(): string {
    return this.currentPipeline?.pipelineName || 'Pipeline';
  }

  get firstStageKey(): string | null {
    return this.stages.length ? `stage:${this.stages[0].pipelineStageId}` : null;
  }

  get selectedColumn(): PipelineBoardColumn | null {
    const cols = this.columns;
    return cols.find((c) => c.key === this.selectedStageKey) ?? cols[0] ?? null;
  }

  get moveBlockedReason(): string | null {
    const locked = stageLockText(this.currentPipeline);
    if (locked) return locked;
    if (!MenuAccess.has('/all-leads', 'Edit')) return trx('You don’t have permission to move leads.');
    return null;
  }

  // ------------------------------------------------------------ loads

  private async fetchLeads(id: number): Promise<Lead[] | null> {
    try {
      return await this.leadsService.withResolvedAssignees(await this.leadsService.leads(id));
    } catch {
      return null;
    }
  }

  /** Reads the pipelines, then the chosen one's stages and leads together. */
  async load(): Promise<void> {
    const gen = ++this.generation;
    this.loading = true;
    this.error = null;
    this.changedNow();
    try {
      const pipelines = await this.leadsService.pipelines();
      if (!this.alive || gen !== this.generation) return;
      if (pipelines.length === 0) {
        this.pipelines = [];
        this.stages = [];
        this.leads = [];
        this.loading = false;
        this.error = 'No pipelines yet.';
        this.changedNow();
        return;
      }
      const chosen = pipelines.find((p) => p.pipelineId === this.pipelineId) ?? pipelines[0];
      const stagesRead = this.leadsService.stages(chosen.pipelineId);
      const leadsRead = this.fetchLeads(chosen.pipelineId);
      const stages = await stagesRead;
      const leads = await leadsRead;
      if (!this.alive || gen !== this.generation) return;
      this.pipelines = pipelines;
      this.pipelineId = chosen.pipelineId;
      this.stages = stages;
      this.leadsFailed = leads == null;
      this.leads = this.keepMoving(leads ?? []);
      this.selectedStageKey ??= this.firstStageKey;
      this.loading = false;
    } catch {
      if (!this.alive || gen !== this.generation) return;
      this.loading = false;
      this.error = 'Could not load pipeline. Pull to retry.';
    }
    this.changedNow();
  }

  async selectPipeline(id: number): Promise<void> {
    if (id === this.pipelineId) return;
    const gen = ++this.generation;
    this.pipelineId = id;
    this.loading = true;
    this.error = null;
    this.selectedStageKey = null;
    this.changedNow();
    try {
      const stagesRead = this.leadsService.stages(id);
      const leadsRead = this.fetchLeads(id);
      const stages = await stagesRead;
      const leads = await leadsRead;
      if (!this.alive || gen !== this.generation) return;
      this.stages = stages;
      this.leadsFailed = leads == null;
      this.leads = leads ?? [];
      this.selectedStageKey = this.firstStageKey;
      this.loading = false;
    } catch {
      if (!this.alive || gen !== this.generation) return;
      this.loading = false;
      this.error = 'Could not load pipeline.';
    }
    this.changedNow();
  }

  /** A lead whose move is in flight keeps its target stage in a fresh list until the answer settles it. */
  private readonly pending = new Map<number, Lead>();

  private keepMoving(list: Lead[]): Lead[] {
    if (this.pending.size === 0) return list;
    return list.map((l) => this.pending.get(l.id) ?? l);
  }

  // ------------------------------------------------------------ search, view, sort

  setView(v: PipelineView): void {
    this.view = v;
    this.changedNow();
  }

  selectStage(key: string): void {
    this.selectedStageKey = key;
    this.changedNow();
  }

  /** The typed text applies after a pause in typing. */
  onSearchChanged(text: string): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.alive) return;
      this.query = text.trim();
      this.changedNow();
    }, SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.query = '';
    this.changedNow();
  }

  /** Choosing the current sort flips it; a new one starts in its natural direction. */
  chooseSort(s: PipelineLeadSort): void {
    if (s === this.sort) this.ascending = !this.ascending;
    else {
      this.sort = s;
      this.ascending = !(s === 'created' || s === 'followUp');
    }
    this.changedNow();
  }

  get sortChanged(): boolean {
    return this.sort !== 'created' || this.ascending;
  }

  // ------------------------------------------------------------ moves

  stageById(id: number | null | undefined): PipelineStage | null {
    if (id == null) return null;
    return this.stages.find((s) => s.pipelineStageId === id) ?? null;
  }

  private replaceLead(lead: Lead): void {
    this.leads = this.leads.map((l) => (l.id === lead.id ? lead : l));
  }

  static leadWithStage(lead: Lead, stage: PipelineStage): Lead {
    return lead.copyWith({
      raw: { ...lead.raw, pipelineStageId: stage.pipelineStageId, pipelineStageName: stage.pipelineStageName },
      stageId: stage.pipelineStageId,
      stageName: stage.pipelineStageName,
      stageColor: stage.color,
    });
  }

  /**
   * Moves at once on screen, then asks the platform; a refusal or a lost
   * call puts the lead back as it was. Answers the notice to show, or null.
   */
  async moveLeadToStage(lead: Lead, stageId: number): Promise<BoardNotice | null> {
    const blocked = this.moveBlockedReason;
    if (blocked) return { tone: 'error', text: blocked };
    if (lead.stageId === stageId || this.movingIds.has(lead.id)) return null;
    const target = this.stageById(stageId);
    if (!target) return null;
    const fromName = this.stageById(lead.stageId)?.pipelineStageName ?? lead.stageName;
    const moved = PipelineBoard.leadWithStage(lead, target);
    this.movingIds.add(lead.id);
    this.pending.set(lead.id, moved);
    this.replaceLead(moved);
    this.changedNow();
    let saved;
    try {
      saved = await this.leadsService.updateLeadInfo({
        leadId: lead.id,
        version: lead.version,
        stageId: target.pipelineStageId,
        followUp: lead.followUp,
        remarks: lead.remarks,
        assignedUserId: lead.assignedUserId ?? 0,
      });
    } catch (e) {
      this.settle(lead.id);
      if (!this.alive) return null;
      this.replaceLead(lead);
      this.changedNow();
      const refused = ApiError.of(e);
      if (!refused) return { tone: 'error', text: trx('Could not move lead') };
      if (LeadsService.isStaleEdit(refused)) {
        // The card shows an old copy: the board reloads to show the lead as it is now.
        void this.load();
        return { tone: 'error', text: trx('This lead changed since you opened it') };
      }
      return { tone: refused.isSoft ? 'warn' : 'error', text: refused.messageOr(trx('Could not move lead')) };
    }
    this.settle(lead.id);
    if (!this.alive) return null;
    this.replaceLead(moved.atVersion(saved.version));
    this.changed = true;
    this.leadsService.recordStageChange(fromName, lead.id, lead.name, target.pipelineStageName);
    this.changedNow();
    return { tone: 'success', text: trx(`Moved to ${target.pipelineStageName}`) };
  }

  private settle(id: number): void {
    this.movingIds.delete(id);
    this.pending.delete(id);
  }

  // ------------------------------------------------------------ admin

  async addStage(name: string): Promise<BoardNotice | null> {
    const p = this.currentPipeline;
    if (!p) return null;
    if (!name.trim()) return { tone: 'error', text: trx('Enter a stage name') };
    this.busy = true;
    this.changedNow();
    const r = await this.pipelineService.addStage(this.stages, p, name);
    if (!this.alive) return null;
    this.busy = false;
    return this.handleAdminResult(r, trx('Could not add stage'), trx('Stage added'));
  }

  async setDefaultPipeline(): Promise<BoardNotice | null> {
    const p = this.currentPipeline;
    if (this.pipelineId == null) return null;
    if (!p || p.crmId == null)
      return { tone: 'error', text: trx('Shared platform pipeline — clone it first, then set your copy as the default.') };
    this.busy = true;
    this.changedNow();
    const r = await this.pipelineService.setDefaultPipeline(p.pipelineId, defaultPurposeOf(p));
    if (!this.alive) return null;
    this.busy = false;
    return this.handleAdminResult(r, trx('Could not set default pipeline'), trx(`${this.pipelineName} is now the default`), false);
  }

  private handleAdminResult(r: PipelineAdminResult, failure: string, success: string, reload = true): BoardNotice {
    if (r.ok) {
      this.changed = true;
      if (reload) void this.load();
      else this.changedNow();
      return { tone: 'success', text: success };
    }
    this.changedNow();
    return { tone: 'error', text: r.message ?? (r.permissionDenied ? trx('You do not have permission for this action.') : failure) };
  }

  markChanged(): void {
    this.changed = true;
  }
}

/** The purpose a pipeline is the default for: its own, else the source its name mirrors, else leads. */
export function defaultPurposeOf(p: Pipeline): string {
  if (p.defaultPurpose) return p.defaultPurpose;
  switch (p.sourceKind) {
    case 'website':
      return 'WEBSITE';
    case 'signup':
      return 'SIGNUP';
    case 'demo':
      return 'DEMO';
    default:
      return 'LEAD';
  }
}
