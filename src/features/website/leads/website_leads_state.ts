/**
 * What the website leads screen holds and does: the pages of leads read
 * through the query client, the website filter, the statistics, the site form
 * submissions with their read flags, and the CSV export. The screen draws it
 * and calls it; every answer that arrives after the screen closed, or after a
 * newer first page was asked for, is dropped.
 */
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { fill, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { queryClient } from '@/core/query';
import { CachedRead } from '@/core/query/cached_read';
import type { SnackTone } from '@/core/widgets/app_snack';
import { fileShare } from '@/platform/files';
import { Listenable } from '@/platform/listenable';
import { webPresenceQueries, WebPresenceService, WebsiteLeadsUnread, type SiteSubmission } from '@/services/web_presence';
import {
  websiteQueries,
  type WebsiteLead,
  type WebsiteLeadColumn,
  type WebsiteLeadTemplateInfo,
  type WebsiteLeadsPage,
} from '@/services/website';
import {
  LEADS_PAGE_SIZE,
  ONE_GO_MAX,
  STATS_EMPTY,
  STATS_NOT_READY,
  applyStats,
  csvBytes,
  csvFileName,
  csvText,
  dedupe,
  failureText,
  filterLabel,
  leadKey,
  statsPlan,
  type LeadStats,
} from './website_leads_rules';

export type LeadsTab = 0 | 1 | 2;

/** What the state reaches outside itself; tests put in their own clock, messages and file sheet. */
export interface WebsiteLeadsEnv {
  now: () => number;
  say: (message: string, tone: SnackTone) => void;
  page: (size: number, page: number, templateId: number | null) => Promise<WebsiteLeadsPage>;
  templates: () => Promise<WebsiteLeadTemplateInfo[]>;
  share: (file: { name: string; mimeType: string; bytes: Uint8Array }) => Promise<void>;
  confirmExport: (rows: number) => Promise<void>;
}

export const defaultLeadsEnv = (say: WebsiteLeadsEnv['say']): WebsiteLeadsEnv => ({
  now: () => Date.now(),
  say,
  // Every read is fresh: an open or a pull never shows a page kept from before.
  page: (size, page, templateId) => queryClient.fetchQuery({ ...websiteQueries.leads(size, page, templateId), staleTime: 0 }),
  templates: () => queryClient.fetchQuery({ ...websiteQueries.leadTemplates(), staleTime: 0 }),
  share: (file) => fileShare().shareFile(file),
  confirmExport: (rows) => DataExportService.instance.confirm('web-leads', rows, trx('Could not export leads.')),
});

/** An error the HTTP client raised (its answer or its own failure), as opposed to a fault of ours. */
const isRequestError = (e: unknown): boolean =>
  e != null && typeof e === 'object' && (e as { isAxiosError?: unknown }).isAxiosError === true;

export class WebsiteLeadsState extends Listenable {
  loading = true;
  loadingMore = false;
  error: string | null = null;
  leads: readonly WebsiteLead[] = [];
  private seen = new Set<string>();
  templates: readonly WebsiteLeadTemplateInfo[] = [];
  columns: readonly WebsiteLeadColumn[] = [];
  filter: number | null = null;
  pageIndex = 0;
  totalRecords = 0;
  totalPages = 0;
  query = '';
  readonly contactBook: boolean;
  stats: LeadStats = STATS_NOT_READY;
  exporting = false;
  busyLeads = new Set<string>();
  busySubs = new Set<number>();
  searchOpen = false;
  tab: LeadsTab = 0;
  private closed = false;
  /** The site forms as the screen's query reads them; marks and removals change the held answer in place. */
  private readonly subs = new CachedRead(queryClient, webPresenceQueries.submissions());
  private reportedSubs: readonly SiteSubmission[] | undefined;
  private stopSubs: (() => void) | null = null;
  /** The last statistics read started; the screen does not wait for it. */
  statsRead: Promise<void> = Promise.resolve();
  /** The first page asked for last; a page or count of an older one is dropped. */
  private generation = 0;

  constructor(
    private readonly env: WebsiteLeadsEnv,
    role: string,
  ) {
    super();
    this.contactBook = role === 'SUPER_ADMIN' || role === 'SUPER_USER';
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Reads the leads; the site forms are the screen's query, heard here as they land. */
  open(): void {
    void this.bootstrap();
    if (!this.contactBook) this.stopSubs = this.subs.watch(() => this.subsChanged());
  }

  close(): void {
    this.closed = true;
    this.stopSubs?.();
  }

  get effectiveTemplateId(): number | null {
    return this.contactBook ? null : this.filter;
  }

  get filterLabel(): string {
    return filterLabel(this.filter, this.templates);
  }

  /** Total records, or what is held when the server gave none. */
  get total(): number {
    return this.totalRecords < 1 ? this.leads.length : this.totalRecords;
  }

  /** A value's label: the form's name for one of its columns, else the key. */
  readonly labelOf = (key: string): string => this.columns.find((c) => c.fieldName === key)?.displayName ?? key;

  get hasMore(): boolean {
    return this.pageIndex + 1 < this.totalPages;
  }

  async bootstrap(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    if (!this.contactBook) {
      try {
        const list = await this.env.templates();
        if (this.closed) return;
        this.templates = list;
      } catch (e) {
        if (this.closed) return;
        this.loading = false;
        this.error = isRequestError(e) ? failureText(e) : trx('Could not load website leads.');
        this.changed();
        return;
      }
    }
    await this.load();
  }

  async load(): Promise<void> {
    const gen = ++this.generation;
    this.loading = true;
    this.error = null;
    this.pageIndex = 0;
    this.changed();
    try {
      const p = await this.env.page(LEADS_PAGE_SIZE, 0, this.effectiveTemplateId);
      if (this.closed || gen !== this.generation) return;
      this.seen = new Set();
      this.leads = dedupe(p.leads, this.seen);
      this.columns = p.columns;
      this.pageIndex = p.page;
      this.totalRecords = p.total;
      this.totalPages = p.totalPages;
      this.loading = false;
      this.error = null;
      this.changed();
      this.statsRead = this.loadStats();
    } catch (e) {
      if (this.closed || gen !== this.generation) return;
      this.loading = false;
      const text = isRequestError(e) ? failureText(e) : null;
      if (this.leads.length === 0) this.error = text ?? trx('Could not load website leads.');
      else if (text) this.env.say(text, 'info');
      this.changed();
    }
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.pageIndex + 1 >= this.totalPages) return;
    const gen = this.generation;
    this.loadingMore = true;
    this.changed();
    try {
      const p = await this.env.page(LEADS_PAGE_SIZE, this.pageIndex + 1, this.effectiveTemplateId);
      if (this.closed) return;
      if (gen !== this.generation) {
        this.loadingMore = false;
        this.changed();
        return;
      }
      this.leads = [...this.leads, ...dedupe(p.leads, this.seen)];
      if (p.columns.length > 0) this.columns = p.columns;
      this.pageIndex = p.page;
      this.totalRecords = p.total;
      this.totalPages = p.totalPages;
      this.loadingMore = false;
      this.changed();
      if (this.leads.length >= this.totalRecords && !this.stats.ready) this.statsRead = this.loadStats();
    } catch (e) {
      if (this.closed) return;
      this.loadingMore = false;
      this.changed();
      this.env.say(isRequestError(e) ? failureText(e) : trx('Could not load more leads.'), 'info');
    }
  }

  async loadStats(): Promise<void> {
    const gen = this.generation;
    const plan = statsPlan(this.totalRecords, this.leads.length);
    const set = (s: LeadStats) => {
      if (this.closed || gen !== this.generation) return;
      this.stats = s;
      this.changed();
    };
    switch (plan.kind) {
      case 'empty':
        return set(STATS_EMPTY);
      case 'held':
        return set(applyStats(this.leads, this.env.now()));
      case 'tooMany':
        return set({ ...STATS_NOT_READY, note: { kind: 'tooMany', total: plan.total } });
      case 'fetch': {
        if (this.stats.note != null) set({ ...this.stats, note: null });
        try {
          const p = await this.env.page(plan.size, 0, this.effectiveTemplateId);
          if (p.leads.length < plan.size)
            return set({ ...STATS_NOT_READY, note: { kind: 'short', got: p.leads.length, total: plan.size } });
          set(applyStats(dedupe(p.leads, new Set()), this.env.now()));
        } catch {
          set({ ...STATS_NOT_READY, note: { kind: 'failed' } });
        }
      }
    }
  }

  setQuery(q: string): void {
    this.query = q;
    this.changed();
  }

  toggleSearch(): void {
    this.searchOpen = !this.searchOpen;
    if (this.searchOpen) this.tab = 0;
    else this.query = '';
    this.changed();
  }

  setTab(t: LeadsTab): void {
    this.tab = t;
    if (t !== 0 && this.searchOpen) {
      this.searchOpen = false;
      this.query = '';
    }
    this.changed();
    if (t === 1 && this.submissions == null && !this.subsLoading) void this.loadSubs();
  }

  /** A pick of the tools sheet's website group; the same website again reloads as well. */
  async changeWebsite(templateId: number | null): Promise<void> {
    this.filter = templateId;
    this.stats = STATS_NOT_READY;
    await this.load();
  }

  async refresh(): Promise<void> {
    const reloadSubs = this.submissions != null;
    await Promise.all([this.load(), reloadSubs ? this.loadSubs() : Promise.resolve()]);
  }

  // ---------------------------------------------------------------- busy marks

  isBusy(l: WebsiteLead): boolean {
    return this.busyLeads.has(leadKey(l));
  }

  /** Runs `work` with the lead marked busy; a second action on a busy lead is ignored. */
  async withBusyLead(l: WebsiteLead, work: () => Promise<void>): Promise<void> {
    const k = leadKey(l);
    if (this.busyLeads.has(k)) return;
    this.busyLeads = new Set(this.busyLeads).add(k);
    this.changed();
    try {
      await work();
    } finally {
      const next = new Set(this.busyLeads);
      next.delete(k);
      this.busyLeads = next;
      this.changed();
    }
  }

  /** Deletes a lead after the screen's confirmation; reloads on success. */
  async deleteLead(l: WebsiteLead, confirm: () => Promise<boolean>, remove: (id: number) => Promise<void>): Promise<void> {
    if (l.id <= 0 || this.isBusy(l)) return;
    if (!(await confirm()) || this.closed) return;
    await this.withBusyLead(l, async () => {
      try {
        await remove(l.id);
        if (this.closed) return;
        this.env.say(trx('Lead removed.'), 'success');
        await this.load();
      } catch {
        if (!this.closed) this.env.say(trx('This lead cannot be deleted from here.'), 'error');
      }
    });
  }

  // ---------------------------------------------------------------- site forms

  get unreadSubs(): number {
    return this.submissions?.filter((s) => !s.read).length ?? 0;
  }

  private report(): void {
    WebsiteLeadsUnread.instance.report(this.unreadSubs);
  }

  get submissions(): readonly SiteSubmission[] | null {
    return this.subs.data ?? null;
  }

  get subsLoading(): boolean {
    return this.subs.loading;
  }

  get subsError(): string | null {
    const e = this.subs.error;
    return e == null ? null : (e instanceof Error ? e.message : String(e)).replace('Exception: ', '');
  }

  /** A new answer of the site forms moves the badge. */
  private subsChanged(): void {
    if (this.closed) return;
    const list = this.subs.data;
    if (list && list !== this.reportedSubs) {
      this.reportedSubs = list;
      this.report();
    }
    this.changed();
  }

  /** Reads the site forms again; a failure is the read's, drawn from it. */
  async loadSubs(): Promise<void> {
    await this.subs.refetch().catch(() => undefined);
    this.subsChanged();
  }

  private setBusySub(id: number, on: boolean): void {
    const next = new Set(this.busySubs);
    if (on) next.add(id);
    else next.delete(id);
    this.busySubs = next;
    this.changed();
  }

  async markRead(s: SiteSubmission): Promise<void> {
    if (s.read || this.busySubs.has(s.id)) return;
    this.setBusySub(s.id, true);
    try {
      await WebPresenceService.instance.markSubmissionRead(s.id);
      if (this.closed) return;
      this.subs.set((list) =>
        list?.map((x) =>
          x.id === s.id ? (Object.assign(Object.create(Object.getPrototypeOf(x) as object), x, { read: true }) as SiteSubmission) : x,
        ),
      );
      this.report();
    } catch {
      // it stays unread; the next open tries again
    } finally {
      if (!this.closed) this.setBusySub(s.id, false);
    }
  }

  async deleteSub(s: SiteSubmission, confirm: () => Promise<boolean>): Promise<void> {
    if (this.busySubs.has(s.id)) return;
    if (!(await confirm()) || this.closed) return;
    this.setBusySub(s.id, true);
    try {
      await WebPresenceService.instance.deleteSubmission(s.id);
      if (this.closed) return;
      this.subs.set((list) => list?.filter((x) => x.id !== s.id));
      this.report();
      this.env.say(trx('Submission removed.'), 'success');
    } catch {
      if (!this.closed) this.env.say(trx('Could not delete submission.'), 'error');
    } finally {
      if (!this.closed) this.setBusySub(s.id, false);
    }
  }

  // ---------------------------------------------------------------- export

  /** Every lead of the filter as a CSV file, after the platform confirms the export. */
  async exportCsv(): Promise<void> {
    if (this.exporting) return;
    if (!MenuAccess.has('/web-leads', 'Export')) return this.env.say(trx('You do not have permission to export website leads.'), 'warn');
    if (this.totalRecords < 1 && this.leads.length === 0) return this.env.say(trx('There is nothing to export.'), 'warn');
    this.exporting = true;
    this.changed();
    try {
      let rows = this.leads;
      let complete = rows.length >= this.totalRecords;
      if (!complete && this.totalRecords <= ONE_GO_MAX) {
        try {
          const p = await this.env.page(this.totalRecords, 0, this.effectiveTemplateId);
          rows = dedupe(p.leads, new Set());
          complete = rows.length >= this.totalRecords;
        } catch {
          // the held leads are exported and the partial warning says so
        }
      }
      if (this.closed) return;
      const n = rows.length;
      try {
        await this.env.confirmExport(n);
      } catch (e) {
        if (!this.closed) this.env.say(e instanceof DataExportRefused ? e.message : trx('Could not export leads.'), 'error');
        return;
      }
      if (this.closed) return;
      const name = csvFileName(this.filter == null ? null : this.filterLabel, this.env.now());
      await this.env.share({ name, mimeType: 'text/csv', bytes: csvBytes(csvText(rows, this.columns)) });
      if (this.closed) return;
      if (complete) this.env.say(n === 1 ? trx('Exported 1 lead.') : fill(trx('Exported {0} leads.'), n), 'success');
      else this.env.say(fill(trx('Exported {0} of {1} leads — scroll to load the rest, then export again.'), n, this.totalRecords), 'warn');
    } catch {
      if (!this.closed) this.env.say(trx('Could not export leads.'), 'error');
    } finally {
      if (!this.closed) {
        this.exporting = false;
        this.changed();
      }
    }
  }
}
