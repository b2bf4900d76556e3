/**
 * The state of one lead's detail screen: the lead as shown, the lists loaded
 * beside it, and the changes made to it. One change runs at a time: while any
 * busy flag is set every action returns at once. Loads run side by side and a
 * failed one only leaves its own list empty. The history is the query client's
 * read of the lead's timeline: a reload calls off the one still running, whose
 * parts then never land, so an older reload cannot overwrite a newer timeline.
 */
import { ApiError, type AuthApiError } from '@/core/api/api_error';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { queryClient, queryOptions, runMutation } from '@/core/query';
import { CachedRead } from '@/core/query/cached_read';
import { holdQuery } from '@/core/query/held_query';
import type { JsonMap } from '@/core/util/json_read';
import type { BranchSummary } from '@/services/team';
import { Listenable } from '@/platform/listenable';
import {
  type Lead,
  type LeadCustomField,
  leadCustomerContext,
  LeadsService,
  type LeadFieldEntry,
  type CrmUser,
  type PipelineStage,
  leadKeys,
  leadMutations,
  leadQueries,
  LeadTimelineService,
  type LeadTimelineEntry,
  type LeadTimelineResult,
} from '@/services/leads';
import { LeadBranchMove } from './lead_branch_move';
import { fillIn } from '../list/lead_row';
import type { LeadQuickAction } from './lead_quick_action';
import {
  customFieldRows,
  editableFields,
  fieldRows,
  nextFollowUpSlot,
  patchedLead,
  splitName,
  withDetail,
  type EditableLeadField,
  type LabelValue,
} from './lead_detail_logic';

/** What the screen draws and asks for the state: messages, pickers and sheets. */
export interface LeadDetailUi {
  snack(text: string, error?: boolean): void;
  /** Tells the user of a refused request: the server's words, else the fallback. */
  refusal(e: AuthApiError, fallback: string): void;
  pickStage(stages: readonly PipelineStage[], currentId: number | null): Promise<PipelineStage | undefined>;
  pickOwner(team: readonly CrmUser[], currentId: number | null): Promise<CrmUser | undefined>;
  /** For a lead that has a follow-up: change it or clear it. */
  followUpChoice(): Promise<'change' | 'clear' | undefined>;
  pickDateTime(start: Date, first: Date, last: Date): Promise<Date | undefined>;
  confirm(o: { title: string; message: string; confirm: string; icon: string; destructive: boolean }): Promise<boolean>;
  /** Closes the screen with its answer. */
  close(changed: boolean): void;
}

export type BusyKind = 'saving' | 'deleting' | 'savingNote' | 'drafting' | 'creatingInvoice';

/** The lead's history as read so far: `whole` once the calls are in, before that the log alone. */
interface HistoryRead extends LeadTimelineResult {
  readonly whole: boolean;
}

const NO_ENTRIES: readonly LeadTimelineEntry[] = [];

type Soft<T> = Promise<T | null>;
const soft = <T>(p: Promise<T>): Soft<T> =>
  p.then(
    (v) => v,
    () => null,
  );

export class LeadDetailState extends Listenable {
  lead: Lead;
  changed = false;
  readonly flags: Record<BusyKind, boolean> = {
    saving: false,
    deleting: false,
    savingNote: false,
    drafting: false,
    creatingInvoice: false,
  };
  tab = 0;
  showAllDetails = false;
  stagesFailed = false;
  teamFailed = false;
  readonly busyCallIds = new Set<number>();
  demos: JsonMap[] = [];
  openingAttachment: string | null = null;
  stages: PipelineStage[] = [];
  team: CrmUser[] = [];
  customFields: LeadCustomField[] = [];
  remarksText: string;
  branches: BranchSummary[] = [];
  listsReady = false;

  private alive = true;
  private openWithDone = false;
  private readonly history: CachedRead<HistoryRead>;
  private letGo: (() => void)[] = [];

  constructor(
    lead: Lead,
    readonly ui: LeadDetailUi,
    readonly openWith: LeadQuickAction | null = null,
  ) {
    super();
    this.lead = lead;
    this.remarksText = lead.remarks;
    const key = leadKeys.timeline(lead.id);
    this.history = new CachedRead(
      queryClient,
      queryOptions({
        queryKey: key,
        queryFn: async ({ signal }): Promise<HistoryRead> => {
          const log = soft(LeadsService.instance.communicationLog(this.lead.id));
          const r = await LeadTimelineService.instance.load(
            log.then((l) => l ?? Promise.reject(new Error('log'))),
            this.lead,
            // The log's part lands at once, unless a newer reload called this one off.
            (first) => {
              if (!signal.aborted) queryClient.setQueryData<HistoryRead>(key, { ...first, whole: false });
            },
            this.employeeName,
          );
          return { ...r, whole: true };
        },
      }),
    );
  }

  private get historyRead(): HistoryRead | undefined {
    return this.history.data;
  }

  /** Until the log of the running read is in. */
  get logsLoading(): boolean {
    return this.history.loading && this.historyRead?.whole !== false;
  }

  /** The log is shown; its calls are still being read. */
  get callsPending(): boolean {
    return this.history.loading && this.historyRead?.whole === false;
  }

  get logsFailed(): boolean {
    return this.historyRead?.logFailed ?? false;
  }

  get callsFailed(): boolean {
    const r = this.historyRead;
    return r != null && r.whole && r.callsFailed;
  }

  get timeline(): readonly LeadTimelineEntry[] {
    return this.historyRead?.entries ?? NO_ENTRIES;
  }

  get mounted(): boolean {
    return this.alive;
  }

  get busy(): boolean {
    const f = this.flags;
    return f.saving || f.deleting || f.savingNote || f.drafting || f.creatingInvoice;
  }

  dispose(): void {
    this.alive = false;
    for (const off of this.letGo.splice(0)) off();
  }

  notify(): void {
    if (this.alive) this.notifyListeners();
  }

  setFlag(kind: BusyKind, on: boolean): void {
    this.flags[kind] = on;
    this.notify();
  }

  setTab(i: number): void {
    this.tab = i;
    this.notify();
  }

  setRemarksText(t: string): void {
    this.remarksText = t;
    this.notify();
  }

  toggleDetails(): void {
    this.showAllDetails = !this.showAllDetails;
    this.notify();
  }

  get fieldRows(): LabelValue[] {
    return fieldRows(this.lead);
  }

  get customFieldRows(): LabelValue[] {
    return customFieldRows(this.lead, this.customFields);
  }

  get formRows(): LabelValue[] {
    return [...this.fieldRows, ...this.customFieldRows];
  }

  /** What a draft to the customer is written from: their answers and extra fields, never the remarks. */
  get customerContext(): string {
    return leadCustomerContext(
      this.lead,
      this.customFieldRows.map(([label, value]) => ({ label, value })),
    );
  }

  employeeName = (id: number | null): string => {
    if (id == null) return '';
    return this.team.find((m) => m.userMasterId === id)?.name ?? '';
  };

  // ------------------------------------------------------------ loads

  /** Starts every load of the screen; none waits for another. */
  start(): void {
    this.letGo.push(
      holdQuery(queryClient, this.history.options),
      this.history.watch(() => this.notify()),
    );
    void this.loadCustomFields();
    void this.refreshLogs();
    const pid = this.lead.pipelineId;
    const stages: Soft<PipelineStage[]> = pid == null ? Promise.resolve([]) : soft(queryClient.fetchQuery(leadQueries.stages(pid)));
    const team = soft(queryClient.fetchQuery(leadQueries.team()));
    void (async () => {
      const s = await stages;
      const t = await team;
      if (!this.alive) return;
      this.stagesFailed = s == null;
      this.teamFailed = t == null;
      this.stages = s ?? [];
      this.team = t ?? [];
      this.listsReady = true;
      this.notify();
      this.runOpenWith();
    })();
    void this.loadDemos();
  }

  private runOpenWith(): void {
    if (!this.openWith || this.openWithDone) return;
    this.openWithDone = true;
    const act = this.openWith;
    setTimeout(() => {
      if (!this.alive) return;
      if (act === 'assign') void this.assign();
      else if (act === 'stage') void this.moveStage();
      else void this.pickFollowUp();
    }, 0);
  }

  /** Reloads the history; completes when the full timeline of this reload is applied (or a newer one took over). */
  async refreshLogs(): Promise<void> {
    await this.history.refetch().catch(() => undefined);
  }

  private async loadCustomFields(): Promise<void> {
    const list = await soft(queryClient.fetchQuery(leadQueries.customFields(this.lead.id)));
    if (list && list.length > 0 && this.alive) {
      this.customFields = list;
      this.notify();
    }
  }

  /**
   * The page's pull: reads again what others may have added meanwhile (history,
   * demos, extra fields). The lead itself stays as shown; only a field save re-reads it.
   */
  async refresh(): Promise<void> {
    if (this.busy) return;
    await Promise.all([this.refreshLogs(), this.loadDemos(), this.loadCustomFields()]);
  }

  async loadDemos(): Promise<void> {
    try {
      const list = await queryClient.fetchQuery(leadQueries.demos(this.lead.id));
      if (!this.alive) return;
      this.demos = list;
      this.notify();
    } catch {
      // Demos are extra: a failed read keeps what is shown.
    }
  }

  /** The branches a lead may move to, as the screen's query read them. */
  takeBranches(list: readonly BranchSummary[]): void {
    if (this.alive && list.length > 0) {
      this.branches = [...list];
      this.notify();
    }
  }

  // ------------------------------------------------------------ the update call

  requireEdit(): boolean {
    if (MenuAccess.has('/all-leads', 'Edit')) return true;
    this.ui.snack("You don't have permission to edit leads", true);
    return false;
  }

  /** Sends the lead's working information with the given changes; true when the server took it. */
  async update(c: { stageId?: number; followUp?: Date; clearFollowUp?: boolean; remarks?: string; crmUserId?: number }): Promise<boolean> {
    if (this.busy) return false;
    this.setFlag('saving', true);
    const l = this.lead;
    try {
      const saved = await runMutation(leadMutations.saveInfo(), {
        leadId: l.id,
        version: l.version,
        stageId: c.stageId ?? l.stageId ?? 0,
        followUp: c.clearFollowUp ? null : (c.followUp ?? l.followUp),
        remarks: c.remarks ?? l.remarks,
        assignedUserId: c.crmUserId ?? l.assignedUserId ?? 0,
      });
      if (!this.alive) return false;
      this.setFlag('saving', false);
      // The next edit on this screen is made over the version this one saved.
      this.lead = this.lead.atVersion(saved.version);
      return true;
    } catch (e) {
      if (!this.alive) return false;
      this.setFlag('saving', false);
      const refused = ApiError.of(e);
      if (LeadsService.isStaleEdit(refused)) await this.reloadChanged();
      else if (refused) this.ui.refusal(refused, 'Update failed');
      else this.ui.snack('Update failed', true);
      return false;
    }
  }

  /** Someone changed the lead since this screen read it: says so and shows the lead as it is now. */
  private async reloadChanged(): Promise<void> {
    this.ui.snack(trx('This lead changed since you opened it'), true);
    const fresh = await soft(queryClient.fetchQuery(leadQueries.current(this.lead.id, this.lead.pipelineId)));
    if (!this.alive || !fresh) return;
    this.remarksText = fresh.remarks;
    this.changeTo(fresh, null);
  }

  private changeTo(lead: Lead, message: string | null): Promise<void> {
    this.changed = true;
    this.lead = lead;
    this.notify();
    if (message) this.ui.snack(message);
    return this.refreshLogs(); // The server logs there why the lead's temperature moved.
  }

  get stageIndex(): number {
    if (this.stages.length === 0 || this.lead.stageId == null) return -1;
    return this.stages.findIndex((s) => s.pipelineStageId === this.lead.stageId);
  }

  private pickingStage = false;

  async moveStage(): Promise<void> {
    // One tap opens one picker, however the tap reached here.
    if (this.busy || this.pickingStage || !this.requireEdit()) return;
    const locked = LeadsService.stageLockOf(this.lead.pipelineId);
    if (locked) {
      this.ui.snack(locked, true);
      return;
    }
    if (this.stages.length === 0) {
      this.ui.snack(this.stagesFailed ? 'Stages are unavailable right now — reopen this lead to retry' : 'No stages available', true);
      return;
    }
    this.pickingStage = true;
    let chosen: Awaited<ReturnType<LeadDetailUi['pickStage']>>;
    try {
      chosen = await this.ui.pickStage(this.stages, this.lead.stageId);
    } finally {
      this.pickingStage = false;
    }
    if (!chosen || !this.alive || chosen.pipelineStageId === this.lead.stageId) return;
    const [from, to] = [this.lead.stageName, chosen.pipelineStageName];
    if (!(await this.update({ stageId: chosen.pipelineStageId })) || !this.alive) return;
    // The history is read again once the move is in the log, else it shows the new stage as current since creation.
    this.setFlag('saving', true);
    await soft(runMutation(leadMutations.logStageMove(), { from, leadId: this.lead.id, leadName: this.lead.name, to }));
    if (!this.alive) return;
    this.flags.saving = false;
    await this.changeTo(this.lead.copyWith({ stageId: chosen.pipelineStageId, stageName: to, stageColor: chosen.color }), 'Stage updated');
  }

  async assign(): Promise<void> {
    if (this.busy || !this.requireEdit()) return;
    if (!Perm.canReassignLead) {
      this.ui.snack('Only the CRM owner can reassign leads', true);
      return;
    }
    if (this.team.length === 0) {
      this.ui.snack(this.teamFailed ? 'The team list is unavailable right now — reopen this lead to retry' : 'No team members found', true);
      return;
    }
    const chosen = await this.ui.pickOwner(this.team, this.lead.assignedUserId);
    if (!chosen || !this.alive) return;
    const id = chosen.userMasterId;
    if (!(await this.update({ crmUserId: id })) || !this.alive) return;
    this.changeTo(
      this.lead.copyWith({ assignedUserId: id === 0 ? null : id, assignedUserName: id === 0 ? '' : chosen.name }),
      id === 0 ? 'Unassigned' : 'Assigned',
    );
  }

  async pickFollowUp(now: Date = new Date()): Promise<void> {
    if (this.busy || !this.requireEdit()) return;
    const set = this.lead.followUp;
    const start = set && set.getTime() > now.getTime() ? set : nextFollowUpSlot(now);
    if (this.lead.followUp) {
      const c = await this.ui.followUpChoice();
      if (!c || !this.alive) return;
      if (c === 'clear') {
        if (await this.update({ clearFollowUp: true }))
          if (this.alive) this.changeTo(this.lead.copyWith({ followUp: null }), 'Follow-up cleared');
        return;
      }
    }
    // A follow-up is work still to do: no day before today, no time already gone.
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(now.getTime() + 63_072_000_000);
    const at = await this.ui.pickDateTime(start, first, last);
    if (!at || !this.alive) return;
    if (at.getTime() <= now.getTime()) {
      this.ui.snack('Pick a time that is still to come', true);
      return;
    }
    if ((await this.update({ followUp: at })) && this.alive) this.changeTo(this.lead.copyWith({ followUp: at }), 'Follow-up set');
  }

  // ------------------------------------------------------------ fields, notes, remarks

  /** The editable answers, or null after telling the user why the sheet cannot open. */
  beginEditFields(): EditableLeadField[] | null {
    if (this.busy || !this.requireEdit()) return null;
    const list = editableFields(this.lead);
    if (list.length === 0) {
      this.ui.snack('No editable fields on this lead', true);
      return null;
    }
    return list;
  }

  /** Sends every editable answer; true once saved and shown. */
  async saveFields(entries: LeadFieldEntry[]): Promise<boolean> {
    this.setFlag('saving', true);
    try {
      const saved = await LeadsService.instance.updateLeadFields(this.lead.id, this.lead.version, entries);
      if (!this.alive) return false;
      this.lead = this.lead.atVersion(saved.version);
      await this.applyFieldUpdates(entries);
      if (this.alive) this.setFlag('saving', false);
      return true;
    } catch (e) {
      if (!this.alive) return false;
      this.setFlag('saving', false);
      const refused = ApiError.of(e);
      if (LeadsService.isStaleEdit(refused)) await this.reloadChanged();
      else if (refused) this.ui.refusal(refused, 'Could not update fields');
      else this.ui.snack('Could not update fields', true);
      return false;
    }
  }

  /** The saved lead as the server has it now, or the screen's copy with the sent answers written in. */
  async applyFieldUpdates(entries: readonly LeadFieldEntry[]): Promise<void> {
    const fresh = await soft(LeadsService.instance.refreshLead(this.lead.id, this.lead.pipelineId));
    if (!this.alive) return;
    if (fresh) {
      this.remarksText = fresh.remarks;
      this.changeTo(fresh, null);
      return;
    }
    this.changeTo(patchedLead(this.lead, entries), null);
  }

  /** Null once saved; otherwise the error to show (the sheet stays open). */
  async saveNote(text: string, sheetOpen: () => boolean): Promise<string | null> {
    const body = text.trim();
    if (!body) return 'Enter a note first';
    this.setFlag('savingNote', true);
    const l = this.lead;
    const entry: JsonMap = { type: 'NOTE', direction: 'OUTBOUND', formDataHeaderId: l.id, body };
    if (l.stageName) entry.stageName = l.stageName;
    if (l.name) entry.leadName = l.name;
    try {
      await LeadsService.instance.saveCommunicationLog(entry);
      if (this.alive) this.setFlag('savingNote', false);
      return null;
    } catch (e) {
      const refused = ApiError.of(e);
      if (!refused) {
        if (this.alive) this.setFlag('savingNote', false);
        return 'Could not save note';
      }
      if (!this.alive) return null;
      this.setFlag('savingNote', false);
      if (!sheetOpen()) return null;
      return refused.message.trim() || 'Could not save note';
    }
  }

  async afterNote(): Promise<void> {
    await this.refreshLogs();
    if (this.alive) this.ui.snack('Activity logged');
  }

  get remarksDirty(): boolean {
    return this.remarksText.trim() !== this.lead.remarks.trim();
  }

  async saveRemarks(): Promise<void> {
    if (this.busy || !this.requireEdit()) return;
    const t = this.remarksText.trim();
    if ((await this.update({ remarks: t })) && this.alive) this.changeTo(this.lead.copyWith({ remarks: t }), 'Remarks saved');
  }

  // ------------------------------------------------------------ history

  private replaceCall(id: number, aiSummary: string | null, transcription: string | null): void {
    this.history.set((r) => r && { ...r, entries: r.entries.map((e) => (e.callId === id ? withDetail(e, aiSummary, transcription) : e)) });
    this.notify();
  }

  async callInsight(entry: LeadTimelineEntry, what: 'summary' | 'transcript'): Promise<void> {
    const id = entry.callId;
    if (id == null) return;
    this.busyCallIds.add(id);
    this.notify();
    const failText = what === 'summary' ? 'Could not summarise this call.' : 'Could not transcribe this call.';
    try {
      const { CallTrackingService } = await import('@/services/calls');
      const svc = CallTrackingService.instance;
      const text = what === 'summary' ? await svc.summarizeCallLog(id) : await svc.transcribeCallLog(id);
      if (!this.alive) return;
      const got = text?.trim() ?? '';
      if (got) {
        if (what === 'summary') this.replaceCall(id, got, null);
        else this.replaceCall(id, null, got);
        this.ui.snack(what === 'summary' ? 'Summary ready' : 'Transcript ready');
      } else this.ui.snack(failText, true);
    } catch (e) {
      const refused = ApiError.of(e);
      if (refused && this.alive) this.ui.refusal(refused, failText);
      else if (this.alive) this.ui.snack(failText, true);
    } finally {
      if (this.alive) {
        this.busyCallIds.delete(id);
        this.notify();
      }
    }
  }

  // ------------------------------------------------------------ actions menu

  get canDelete(): boolean {
    return MenuAccess.has('/all-leads', 'Delete');
  }

  /** CRM email is working the lead: the same right as its other edits. */
  get canSendMail(): boolean {
    return MenuAccess.has('/all-leads', 'Edit');
  }

  get canMoveBranch(): boolean {
    return LeadBranchMove.canMove(this.branches);
  }

  async deleteLead(): Promise<void> {
    if (this.busy) return;
    if (!this.canDelete) {
      this.ui.snack('You do not have permission to delete leads', true);
      return;
    }
    const ok = await this.ui.confirm({
      title: 'Delete lead?',
      message: fillIn(
        trx('{0} will be removed from your pipeline and lists. You cannot undo this from the app.'),
        this.lead.name || trx('this lead'),
      ),
      confirm: 'Delete lead',
      icon: 'delete_rounded',
      destructive: true,
    });
    if (!ok || !this.alive || this.busy) return;
    this.setFlag('deleting', true);
    try {
      await LeadsService.instance.deleteLeads([this.lead.id]);
      if (!this.alive) return;
      this.setFlag('deleting', false);
      this.ui.snack('Lead deleted');
      this.ui.close(true);
    } catch (e) {
      if (!this.alive) return;
      this.setFlag('deleting', false);
      const refused = ApiError.of(e);
      if (refused) this.ui.refusal(refused, 'Could not delete lead');
      else this.ui.snack('Could not delete lead', true);
    }
  }

  async moveToBranch(pick: (b: BranchSummary[]) => Promise<BranchSummary | null> = (b) => LeadBranchMove.pick(b)): Promise<void> {
    if (this.busy || !this.canMoveBranch) return;
    const branch = await pick(LeadBranchMove.options(this.branches));
    if (!branch || !this.alive) return;
    const bname = branch.name.trim() || trx('the branch');
    const lname = this.lead.name || trx('This lead');
    const ok = await this.ui.confirm({
      title: fillIn(trx('Move to {0}?'), bname),
      message: fillIn(trx('{0} will belong to {1} and leave this list. You cannot undo this from the app.'), lname, bname),
      confirm: 'Move lead',
      icon: 'account_tree_rounded',
      destructive: false,
    });
    if (!ok || !this.alive || this.busy) return;
    this.setFlag('saving', true);
    try {
      await LeadsService.instance.transferLeadToBranch(this.lead.id, branch.crmId);
      if (!this.alive) return;
      this.setFlag('saving', false);
      this.ui.snack(fillIn(trx('{0} now belongs to {1}.'), lname, bname));
      this.ui.close(true);
    } catch (e) {
      if (this.alive) {
        this.setFlag('saving', false);
        const refused = ApiError.of(e);
        this.ui.snack(refused ? refused.messageOr('The server rejected the transfer.') : 'Could not move lead. Please try again.', true);
      }
    }
  }

  /** The demo form's starting values from the lead. */
  get demoInitial(): { firstName: string; lastName: string; workEmail: string; phone: string } {
    const [firstName, lastName] = splitName(this.lead.name);
    return { firstName, lastName, workEmail: this.lead.email.trim(), phone: this.lead.phone.trim() };
  }

  async afterDemoBooked(): Promise<void> {
    if (!this.alive) return;
    this.ui.snack('Demo scheduled');
    await this.loadDemos();
  }
}
