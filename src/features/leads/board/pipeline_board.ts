/**
 * The state of the pipeline board: the pipeline shown, its stages and leads,
 * the view, search and sort, and the stage moves in flight. What the board
 * read is the query client's, under the chosen pipeline's key: a reload calls
 * off the one still running, and the answer for a pipeline no longer chosen
 * lands under its own key, so a slow older read can neither undo a move on
 * screen nor bring back a stale list. A move keeps or restores its lead by id
 * in whatever list is current.
 */
import { ApiError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { queryClient, queryOptions } from '@/core/query';
import { CachedRead } from '@/core/query/cached_read';
import { holdQuery } from '@/core/query/held_query';
import { Listenable } from '@/platform/listenable';
import {
  type Lead,
  leadKeys,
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

/** One read of the board: the pipelines, the one shown, its stages and its leads (null when they could not be read). */
export interface BoardRead {
  readonly pipelines: Pipeline[];
  readonly pipelineId: number | null;
  readonly stages: PipelineStage[];
  readonly leads: Lead[] | null;
}

const LOAD_FAILED = 'Could not load pipeline. Pull to retry.';
const NO_LEADS: Lead[] = [];
const NO_PIPELINES: Pipeline[] = [];
const NO_STAGES: PipelineStage[] = [];

export class PipelineBoard extends Listenable {
  busy = false;
  selectedStageKey: string | null = null;
  readonly movingIds = new Set<number>();
  changed = false;
  view: PipelineView = PipelineView.board;
  query = '';
  sort: PipelineLeadSort = 'created';
  ascending = false;

  /** The pipeline asked for; the read answers which one it showed. */
  private asked: number | null;
  private read: CachedRead<BoardRead>;
  private failText = LOAD_FAILED;
  /** The pipelines of the last read, shown while another pipeline's stages and leads are read. */
  private known: Pipeline[] | null = null;
  private alive = true;
  private letGo: (() => void)[] = [];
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
    this.asked = pipelineId;
    this.read = this.follow(pipelineId, null);
  }

  get mounted(): boolean {
    return this.alive;
  }

  dispose(): void {
    this.alive = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    for (const off of this.letGo.splice(0)) off();
  }

  private changedNow(): void {
    if (this.alive) this.notifyListeners();
  }

  /**
   * The board's read of pipeline `id` (null: the first), held and heard while the board is open. With
   * `known` pipelines only that pipeline's stages and leads are read.
   */
  private follow(id: number | null, known: Pipeline[] | null): CachedRead<BoardRead> {
    for (const off of this.letGo.splice(0)) off();
    const options = queryOptions({
      queryKey: [...leadKeys.board(id)] as const,
      queryFn: () => this.readBoard(id, known),
    });
    this.known = known;
    const read = new CachedRead<BoardRead>(queryClient, options);
    this.letGo.push(
      holdQuery(queryClient, options),
      read.watch(() => this.changedNow()),
    );
    return read;
  }

  private async readBoard(id: number | null, known: Pipeline[] | null): Promise<BoardRead> {
    const pipelines = known ?? (await this.leadsService.pipelines());
    if (pipelines.length === 0) return { pipelines, pipelineId: null, stages: [], leads: [] };
    const chosen = known && id != null ? id : (pipelines.find((p) => p.pipelineId === id) ?? pipelines[0]).pipelineId;
    const stagesRead = this.leadsService.stages(chosen);
    const leadsRead = this.fetchLeads(chosen);
    const stages = await stagesRead;
    return { pipelines, pipelineId: chosen, stages, leads: await leadsRead };
  }

  // ------------------------------------------------------------ what was read

  private get got(): BoardRead | undefined {
    return this.read.data;
  }

  /** A read the board asked for itself, behind what it shows: no skeleton meanwhile, and a failure keeps the board. */
  private quiet: 'off' | 'reading' | 'failed' = 'off';

  get loading(): boolean {
    return this.read.loading && (this.quiet === 'off' || this.got == null);
  }

  get error(): string | null {
    if (this.read.error != null && (this.quiet === 'off' || this.got == null)) return this.failText;
    const got = this.got;
    return got && !this.read.loading && got.pipelines.length === 0 ? 'No pipelines yet.' : null;
  }

  get pipelines(): Pipeline[] {
    return this.got?.pipelines ?? this.known ?? NO_PIPELINES;
  }

  get pipelineId(): number | null {
    const got = this.got;
    return got && got.pipelineId != null ? got.pipelineId : this.asked;
  }

  get stages(): PipelineStage[] {
    return this.got?.stages ?? NO_STAGES;
  }

  get leadsFailed(): boolean {
    return this.got != null && this.got.leads == null;
  }

  private shownFrom: { read: readonly Lead[]; moves: number; leads: Lead[] } | null = null;
  private moves = 0;

  /** The read's leads, a lead whose move is in flight at its target stage. */
  get leads(): Lead[] {
    const read = this.got?.leads ?? NO_LEADS;
    const c = this.shownFrom;
    if (c && c.read === read && c.moves === this.moves) return c.leads;
    const leads = this.pending.size === 0 ? read : read.map((l) => this.pending.get(l.id) ?? l);
    this.shownFrom = { read, moves: this.moves, leads };
    return leads;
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

  /** Reads the pipelines, then the chosen one's stages and leads together; a read still running is called off. */
  async load(): Promise<void> {
    const read = this.read;
    this.quiet = 'off';
    this.failText = LOAD_FAILED;
    try {
      await read.refetch();
    } catch {
      // The read holds the failure, or a newer one took over.
    }
    if (this.alive && read === this.read) this.selectedStageKey ??= this.firstStageKey;
    this.changedNow();
  }

  /** Reads the board again behind the one drawn (a teammate's adds, moves and deletes), unless a read is running. */
  async refreshQuietly(): Promise<void> {
    const read = this.read;
    if (read.loading || this.got == null) return;
    this.quiet = 'reading';
    let failed = false;
    try {
      await read.refetch();
    } catch {
      failed = true;
    }
    if (!this.alive || read !== this.read || this.quiet !== 'reading') return;
    this.quiet = failed ? 'failed' : 'off';
    this.changedNow();
  }

  /** Shows another pipeline of the ones read: its stages and leads are read under its own key. */
  async selectPipeline(id: number): Promise<void> {
    if (id === this.pipelineId) return;
    const read = (this.read = this.follow(id, this.pipelines));
    this.asked = id;
    this.failText = 'Could not load pipeline.';
    this.selectedStageKey = null;
    try {
      await read.refetch();
    } catch {
      // The read holds the failure, or a newer one took over.
    }
    if (this.alive && read === this.read) this.selectedStageKey = this.firstStageKey;
    this.changedNow();
  }

  /** A lead whose move is in flight keeps its target stage in a fresh list until the answer settles it. */
  private readonly pending = new Map<number, Lead>();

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

  /** The lead as the server now holds it, in the board's read. */
  private replaceLead(lead: Lead): void {
    this.read.set((got) => (got?.leads ? { ...got, leads: got.leads.map((l) => (l.id === lead.id ? lead : l)) } : got));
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
    this.moves++;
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
    void this.leadsService.recordStageChange(fromName, lead.id, lead.name, target.pipelineStageName);
    this.changedNow();
    return { tone: 'success', text: trx(`Moved to ${target.pipelineStageName}`) };
  }

  private settle(id: number): void {
    this.movingIds.delete(id);
    this.pending.delete(id);
    this.moves++;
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
