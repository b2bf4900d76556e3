/**
 * What the gallery of sites holds and does: the two lists read through the
 * query client, the loads (a silent one at most every 8 s on resume and after
 * the viewer, builder or wizard closed), the screenshot back-fill, search,
 * filter and view, and the site actions. The page draws it and calls it;
 * nothing that arrives after the page closed touches it.
 */
import { ApiError, isHttpError } from '@/core/api/api_error';
import { fill, phrase, trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { AppSnack, type SnackTone } from '@/core/widgets/app_snack';
import { onAppLifecycle, type AppLifecycleListener } from '@/platform/app_lifecycle';
import { copyText } from '@/platform/clipboard';
import { Listenable } from '@/platform/listenable';
import {
  BuilderLaunchException,
  websiteKeys,
  websiteQueries,
  WebsiteService,
  type PublishedSite,
  type WebsiteProject,
} from '@/services/website';
import { screenshotsAsked } from './screenshots_asked';
import {
  GALLERY_REFRESH_DEBOUNCE_MS,
  mySite,
  screenshotCandidates,
  siteFilterOf,
  withScreenshots,
  type SiteFilter,
} from './website_gallery_logic';

/** What the state reaches outside itself; tests put in their own clock, server calls and screens. */
export interface GalleryEnv {
  now: () => number;
  projects: () => Promise<WebsiteProject[]>;
  showcase: () => Promise<PublishedSite[]>;
  ensureScreenshot: (id: number) => Promise<string | null>;
  deleteProject: (id: number) => Promise<string | null>;
  /** After a delete: other screens reading the list see it without the project. */
  deleted: (id: number) => void;
  say: (message: string, tone: SnackTone) => void;
  copy: (text: string) => Promise<void>;
  confirmDelete: (message: string, title: string) => Promise<boolean>;
  openViewer: (url: string, title: string) => Promise<unknown>;
  launchUrl: (name: string, projectId: number) => Promise<string>;
  openBuilder: (url: string, siteName: string) => Promise<unknown>;
  launchFailed: (retry: () => void, message: string | null) => void;
  /** Shows the "Opening the builder…" cover and gives its removal. */
  showOpening: () => () => void;
  startWebsite: () => Promise<unknown>;
  onLifecycle: (listener: AppLifecycleListener) => () => void;
}

/** The env of the running app; the page gives the screens it opens. */
export function defaultGalleryEnv(
  screens: Pick<GalleryEnv, 'confirmDelete' | 'openViewer' | 'openBuilder' | 'launchFailed' | 'showOpening' | 'startWebsite'>,
): GalleryEnv {
  const svc = WebsiteService.instance;
  return {
    now: () => Date.now(),
    // Every load reads afresh: an open or a pull never shows lists kept from before.
    projects: () => queryClient.fetchQuery({ ...websiteQueries.projects(), staleTime: 0 }),
    showcase: () => queryClient.fetchQuery({ ...websiteQueries.showcase(), staleTime: 0 }),
    ensureScreenshot: (id) => svc.ensureScreenshot(id),
    deleteProject: (id) => svc.deleteProject(id),
    deleted: (id) => queryClient.setQueryData<WebsiteProject[]>(websiteKeys.projects(), (l) => l?.filter((p) => p.id !== id)),
    say: (message, tone) => AppSnack.show(message, { tone }),
    copy: copyText,
    launchUrl: (name, projectId) => svc.resolveBuilderLaunchUrl(name, projectId, { resume: true }),
    onLifecycle: onAppLifecycle,
    ...screens,
  };
}

const PROJECTS_FAILED = phrase('Could not load your websites.');
const SHOWCASE_FAILED = phrase('Couldn’t load launched websites');

async function settle<T>(p: Promise<T[]>, fallback: string): Promise<{ list: T[]; error: string | null }> {
  try {
    return { list: await p, error: null };
  } catch (e) {
    return { list: [], error: ApiError.message(e, { fallback }) };
  }
}

export class WebsiteGalleryState extends Listenable {
  loading = true;
  projects: readonly WebsiteProject[] = [];
  published: readonly PublishedSite[] = [];
  projectsError: string | null = null;
  publishedError: string | null = null;
  query = '';
  searchOpen = false;
  filter: SiteFilter = 'all';
  dashboard = false;
  openingBuilder = false;
  private lastLoadStart: number | null = null;
  private shown = false;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly env: GalleryEnv) {
    super();
  }

  get mySite(): WebsiteProject | null {
    return mySite(this.projects);
  }

  /** The page has gone: nothing should be shown for it any more. */
  get closed(): boolean {
    return !this.shown;
  }

  get searching(): boolean {
    return this.query.trim() !== '';
  }

  open(): void {
    this.shown = true;
    this.stopLifecycle = this.env.onLifecycle((s) => {
      if (s === 'resumed') this.refreshDebounced();
    });
    void this.load();
  }

  close(): void {
    this.shown = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** Both lists at once; a silent load keeps the lists on screen while it runs. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    this.lastLoadStart = this.env.now();
    if (!silent) this.loading = true;
    this.projectsError = null;
    this.publishedError = null;
    this.notifyListeners();
    const projects = settle(this.env.projects(), PROJECTS_FAILED);
    const showcase = settle(this.env.showcase(), SHOWCASE_FAILED);
    const p = await projects;
    const s = await showcase;
    if (!this.shown) return;
    this.projects = p.list;
    this.published = s.list;
    this.projectsError = p.error;
    this.publishedError = s.error;
    this.loading = false;
    this.notifyListeners();
    await this.backfillScreenshots(p.list, s.list);
  }

  /** A silent reload, unless a load shown to the user is running or one started under 8 s ago. */
  refreshDebounced(): void {
    if (!this.shown || this.loading) return;
    const last = this.lastLoadStart;
    if (last != null && this.env.now() - last < GALLERY_REFRESH_DEBOUNCE_MS) return;
    void this.load({ silent: true });
  }

  /** Asks for up to four missing screenshots, each id once while the app runs, and puts the answers in both lists. */
  async backfillScreenshots(projects: readonly WebsiteProject[], showcase: readonly PublishedSite[]): Promise<void> {
    const ids = screenshotCandidates(projects, showcase, screenshotsAsked);
    if (ids.length === 0) return;
    // Taken before any request goes, so an overlapping load or another gallery page never asks for them again.
    for (const id of ids) screenshotsAsked.add(id);
    const answers = await Promise.all(ids.map((id) => this.env.ensureScreenshot(id).catch(() => null)));
    const shots = new Map<number, string>();
    ids.forEach((id, i) => {
      const url = answers[i];
      if (url) shots.set(id, url);
    });
    if (shots.size === 0 || !this.shown) return;
    // The lists as they are now, not as they were when the back-fill started.
    const next = withScreenshots(this.projects, this.published, shots);
    this.projects = next.projects;
    this.published = next.showcase;
    this.notifyListeners();
  }

  setQuery(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  /** Opening the search leaves the dashboard; closing it clears the query. */
  toggleSearch(): void {
    this.searchOpen = !this.searchOpen;
    if (this.searchOpen) this.dashboard = false;
    else this.query = '';
    this.notifyListeners();
  }

  /** What a key of the views, filters and tools sheet does; false for a key that is not the state's own. */
  applyKey(key: string): boolean {
    if (key === 'v:list') this.dashboard = false;
    else if (key === 'v:dash') {
      this.dashboard = true;
      this.searchOpen = false;
    } else if (key.startsWith('f:')) {
      this.dashboard = false;
      this.filter = siteFilterOf(key.slice(2));
    } else if (key === 'a:refresh') {
      void this.load();
      return true;
    } else if (key === 'a:builder') {
      void this.customize();
      return true;
    } else return false;
    this.notifyListeners();
    return true;
  }

  async openSite(address: string | null, title: string): Promise<void> {
    const t = (address ?? '').trim();
    if (t === '') return this.env.say(phrase('This site has no public URL yet.'), 'warn');
    try {
      new URL(t);
    } catch {
      return this.env.say(phrase('That link is not a valid URL.'), 'error');
    }
    await this.env.openViewer(t, title);
    this.refreshDebounced();
  }

  async copyLink(text: string | null): Promise<void> {
    const t = (text ?? '').trim();
    if (t === '') return;
    try {
      await this.env.copy(t);
    } catch {
      if (this.shown) this.env.say(phrase('Could not copy to the clipboard.'), 'error');
      return;
    }
    if (this.shown) this.env.say(phrase('Link copied'), 'success');
  }

  /** The link a site's copy gives: its own domain, else its free address. */
  static linkOf(p: WebsiteProject): string | null {
    return p.customDomain ?? p.publicUrl;
  }

  /** Opens the project (else the live site, else the first) in the builder; one launch at a time. */
  async customize(project: WebsiteProject | null = null): Promise<void> {
    const p = project ?? this.mySite ?? this.projects[0] ?? null;
    if (!p) return this.startWebsite();
    if (this.openingBuilder) return;
    this.openingBuilder = true;
    this.notifyListeners();
    let hide: (() => void) | null = this.env.showOpening();
    const hideOpening = () => {
      this.openingBuilder = false;
      // The cover goes even when the page has closed: nothing else would take it away.
      hide?.();
      hide = null;
      if (this.shown) this.notifyListeners();
    };
    try {
      const url = await this.env.launchUrl(p.displayName, p.id);
      hideOpening();
      if (!this.shown) return;
      await this.env.openBuilder(url, p.displayName);
      if (!this.shown) return;
      this.refreshDebounced();
    } catch (e) {
      hideOpening();
      if (!this.shown) return;
      this.env.launchFailed(() => void this.customize(project), e instanceof BuilderLaunchException ? e.message : null);
    }
  }

  async startWebsite(): Promise<void> {
    await this.env.startWebsite();
    if (this.shown) this.refreshDebounced();
  }

  async confirmDelete(p: WebsiteProject): Promise<void> {
    const yes = await this.env.confirmDelete(
      phrase('This deletes the website project. It cannot be undone.'),
      fill(trx('Delete “{0}”?'), p.displayName),
    );
    if (!yes || !this.shown) return;
    let words: string | null;
    try {
      words = await this.env.deleteProject(p.id);
    } catch (e) {
      if (!this.shown) return;
      const refused = ApiError.of(e);
      if (refused) {
        const m = AppSnack.refusalMessage(refused);
        return this.env.say(m.text, m.tone);
      }
      if (isHttpError(e)) return this.env.say(ApiError.message(e, { fallback: phrase('Delete failed') }), 'error');
      throw e;
    }
    if (!this.shown) return;
    this.env.say(words?.trim() || phrase('Website deleted'), 'success');
    // The showcase keeps the site until the next load brings it up to date.
    this.projects = this.projects.filter((x) => x.id !== p.id);
    this.env.deleted(p.id);
    this.notifyListeners();
  }
}
