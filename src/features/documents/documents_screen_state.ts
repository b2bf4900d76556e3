/*
 * Keeps the state behind a drive page and runs its actions, telling listeners when something
 * changed and the user through the ui it was given. Plain fields hold the place, the filters and
 * the loaded lists, and getters work out what is shown from them at each read. A change of place
 * or type goes through loadAssets, where loadSeq lets only the newest load write its result.
 * Writes wait for the service, report, then refresh, which reads folders before assets because an
 * open folder that has vanished must be closed first. After dispose, listeners and messages stay
 * silent.
 */
import { isHttpError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { queryClient } from '@/core/query';
import { Listenable } from '@/platform/listenable';
import type { PickedFile } from '@/platform/file_picker';
import { FolderPickException, type PickedFolder } from '@/platform/folder_picker';
import {
  DocumentsService,
  documentsQueries,
  DriveApiException,
  DriveFolderUploadPlan,
  DriveKind,
  DriveLayout,
  DriveNav,
  DriveSessionPrefs,
  DriveSort,
  DriveSortOrder,
  DriveView,
  extensionOf,
  type DriveAsset,
  type DriveFolder,
} from '@/services/documents';
import { folderUploadSummary, uploadSummary, uploadingLine } from './drive_labels';
import { DriveRecentPages, type RecentRead } from './drive_recent_pages';

/** What the screen's state asks of the page: messages, questions and the device's pickers. */
export interface DocumentsUi {
  snack(message: string): void;
  /** Several files, never read whole; throws when the picker cannot open. */
  pickFiles(): Promise<PickedFile[]>;
  /**
   * Null means nothing was picked, and the folder upload then ends without a message.
   */
  pickFolder(): Promise<PickedFolder | null>;
  /** A folder to upload into, among those the user may write to. */
  chooseFolder(candidates: readonly DriveFolder[]): Promise<DriveFolder | null>;
}

export type DriveType = 'all' | 'document' | 'image' | 'video';
/**
 * Also the list a "t:" code is checked against, so a type missing here cannot be chosen from the
 * views sheet.
 */
export const DRIVE_TYPES: readonly DriveType[] = ['all', 'document', 'image', 'video'];
// Positions in the views sheet's codes.
export const GRID_PLACES: readonly DriveNav[] = [DriveNav.home, DriveNav.myDrive, DriveNav.shared, DriveNav.recent];
/**
 * The order is part of the code format: "k:1" picks DriveKind.folders and "k:2" DriveKind.files.
 * Moving an entry here or in the lists beside it changes what existing codes mean.
 */
export const GRID_KINDS: readonly DriveKind[] = [DriveKind.all, DriveKind.folders, DriveKind.files];
export const GRID_SORTS: readonly DriveSort[] = [DriveSort.name, DriveSort.modified, DriveSort.size];

/** The part of the service the screen uses; tests give a fake. */
export type DriveClient = Pick<
  DocumentsService,
  'createFolder' | 'updateFolder' | 'deleteFolder' | 'renameAsset' | 'deleteAsset' | 'uploadAsset' | 'listFolders'
>;

/**
 * How many files uploadFolder sends at the same time; upload sends its files one after another.
 */
const WORKERS = 3;

/**
 * Picks the text shown for a failed read: the drive's own message first, then the service's
 * wording for an HTTP error, and the caller's fallback for anything else.
 */
function loadError(e: unknown, fallback: string): string {
  if (e instanceof DriveApiException) return e.message;
  if (isHttpError(e)) return DocumentsService.clientErrorMessage(e);
  return fallback;
}

/**
 * A file's new name keeps the old one's extension when the new one was typed without any ("Price list" for
 * "Price list.pdf" stays a PDF); a name typed with an extension of its own is taken as it is.
 */
export function keptExtension(oldName: string, newName: string): string {
  // An old name without an extension has nothing to keep, and an empty new name stays empty so
  // that renameAsset can turn it down.
  const ext = extensionOf(oldName);
  if (ext === '' || newName === '' || extensionOf(newName) !== '') return newName;
  // Trailing dots go first so the join never doubles them, and the ending is cut from the old name
  // itself, which keeps its letter case: "Plan" for "Draft.PDF" becomes "Plan.PDF".
  return `${newName.replace(/\.+$/, '')}.${oldName.slice(oldName.lastIndexOf('.') + 1)}`;
}
/** The drive screen's state: what is loaded and chosen, and every action a control starts. */
export class DocumentsScreenState extends Listenable {
  folders: DriveFolder[] = [];
  assets: DriveAsset[] = [];
  /**
   * Null is the root of the current place. loadFolders sets it back to null when the open folder
   * is no longer in the list.
   */
  folderId: number | null = null;
  type: DriveType = 'all';
  query = '';
  dashboard = false;
  /**
   * Belongs with the default sort below: Recent starts with the last modified first, the same pair
   * openNav sets for it.
   */
  nav: DriveNav = DriveNav.recent;
  kind: DriveKind = DriveKind.all;
  layout: DriveLayout = DriveSessionPrefs.layout;
  sort = new DriveSortOrder(DriveSort.modified, false);
  uploadLabel: string | null = null;
  /**
   * True from the start, so the page counts as loading even before bootstrap has run.
   */
  loading = true;
  uploading = false;
  /**
   * Covers the time from the tap on upload until the files are sent, while uploading is still
   * false and a folder chooser or picker may be open.
   */
  pickingUpload = false;
  busy = false;
  error: string | null = null;
  /**
   * Kept apart from error because folders and files are read separately, and one may fail while
   * the other succeeds.
   */
  folderError: string | null = null;
  readonly recent = new DriveRecentPages();
  /**
   * Number of the newest load. A read remembers the number it began with and drops its result when
   * the two differ.
   */
  private loadSeq = 0;
  private mounted = true;

  /**
   * Reads come in as functions beside the service, which does the writes; by default they go
   * through the shared query client.
   */
  constructor(
    private readonly ui: DocumentsUi,
    private readonly service: DriveClient = DocumentsService.instance,
    private readonly readFolders: () => Promise<DriveFolder[]> = () => queryClient.fetchQuery(documentsQueries.folders()),
    private readonly readAssets: (type: string, folderId: number | null) => Promise<DriveAsset[]> = (t, f) =>
      queryClient.fetchQuery(documentsQueries.assets(t, f)),
    private readonly readRecent: RecentRead = (t, o, p) => queryClient.fetchQuery(documentsQueries.recentPage(t, o, p)),
  ) {
    super();
  }

  /**
   * Final: nothing sets mounted back to true. Requests already sent are not cancelled, but changed
   * and say do nothing from here on.
   */
  dispose(): void {
    this.mounted = false;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private say(message: string): void {
    if (this.mounted) this.ui.snack(message);
  }

  get selectedFolder(): DriveFolder | null {
    // Null at a root, and also while the open folder's id is not among the loaded folders.
    return this.folders.find((f) => f.id === this.folderId) ?? null;
  }
  get canWriteHere(): boolean {
    return DriveView.canWriteHere(this.selectedFolder);
  }
  get breadcrumb(): DriveFolder[] {
    return DriveView.breadcrumb(this.folderId, this.folders);
  }
  /** The page's title as drawn: a row in the user's language, or the open folder's own name as it was typed. */
  get pageTitle(): string {
    // Only My Drive and Shared use the open folder's name; Home and Recent keep their fixed titles
    // whatever is open.
    const open = this.selectedFolder;
    switch (this.nav) {
      case DriveNav.home:
        return trx('Welcome to Drive');
      case DriveNav.myDrive:
        return open?.name ?? trx('My Drive');
      case DriveNav.shared:
        return open?.name ?? trx('Shared with me');
      default:
        return trx('Recent');
    }
  }
  /** "Your folders": on Recent's root, with no search and files not filtered out, when there is a folder. */
  get showFolderStrip(): boolean {
    return (
      !this.dashboard &&
      this.nav === DriveNav.recent &&
      this.folderId == null &&
      !this.query.trim() &&
      this.kind !== DriveKind.files &&
      this.folders.length > 0
    );
  }
  /** Recent outside a folder and the dashboard: every folder's files, read a page at a time in the chosen order. */
  get recentPaged(): boolean {
    return this.nav === DriveNav.recent && this.folderId == null && !this.dashboard;
  }
  get filtered(): DriveAsset[] {
    // Search and sort work on the files already loaded, so typing a query starts no request.
    return DriveView.visibleAssets(this.assets, this.query, this.sort);
  }
  get visibleFolders(): DriveFolder[] {
    return DriveView.sortFolders(DriveView.visibleFolders(this.folders, this.folderId, this.kind, this.nav, this.query), this.sort);
  }

  /** The folders the list or grid shows; none on the dashboard. */
  get listedFolders(): DriveFolder[] {
    return this.dashboard ? [] : this.visibleFolders;
  }
  /** The files it shows: none on the dashboard or with the Folders kind. */
  get listedFiles(): DriveAsset[] {
    return this.dashboard || this.kind === DriveKind.folders ? [] : this.filtered;
  }
  /**
   * The title above what is listed: "Search results" while searching, else the page's title; with a
   * folder open its actions, otherwise the count of files listed. None when nothing is listed at a root.
   */
  get section(): { title: string; isName: boolean; files: number | null; folder: DriveFolder | null } | null {
    const open = this.selectedFolder;
    const shown = this.listedFiles.length;
    // A search counts its matches among the loaded files, and the Folders kind lists no files and
    // so counts 0. In other cases recent.filesOf settles the number from the files shown.
    const files = this.query.trim() || this.kind === DriveKind.folders ? shown : this.recent.filesOf(shown);
    // An open folder keeps its section even when empty, since its actions are drawn there.
    if (this.dashboard || (!open && files === 0 && this.listedFolders.length === 0)) return null;
    const searching = this.query.trim() !== '';
    return {
      title: searching ? trx('Search results') : this.pageTitle,
      // A folder's own name is drawn as it was typed, never through the phrase tables.
      isName: !searching && open != null && (this.nav === DriveNav.myDrive || this.nav === DriveNav.shared),
      files: open || files === 0 ? null : files,
      folder: open,
    };
  }

  async bootstrap(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    // Awaited before the files, because loadAssets reads folderId and loadFolders may have just
    // cleared it.
    await this.loadFolders();
    await this.loadAssets();
  }

  async loadFolders(): Promise<void> {
    try {
      const list = await this.readFolders();
      if (!this.mounted) return;
      this.folders = list;
      this.folderError = null;
      // The open folder may have been deleted or withdrawn since the last read; without this the
      // next loadAssets would ask for the files of an id that is not listed.
      if (this.folderId != null && !list.some((f) => f.id === this.folderId)) this.folderId = null;
    } catch (e) {
      // The earlier folder list stays in place, so a failed refresh does not empty the page.
      this.folderError = loadError(e, 'Could not load folders.');
    }
    this.changed();
  }

  async loadAssets(): Promise<void> {
    if (!this.mounted) return;
    // Taken before the early return below, so that going to a root also outdates a read still
    // under way for the previous place.
    const seq = ++this.loadSeq;
    // The roots of My Drive and Shared show folders only, so no request is made and the file list
    // is emptied at once.
    if ((this.nav === DriveNav.myDrive || this.nav === DriveNav.shared) && this.folderId == null) {
      this.assets = [];
      this.loading = false;
      this.error = null;
      this.changed();
      return;
    }
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const read = this.recentPaged ? await this.readRecent(this.type, this.sort, 0) : await this.readAssets(this.type, this.folderId);
      // Tapping folder 5 and then folder 8 starts loads 1 and 2; if the answer to load 1 comes
      // last, 1 is not 2 and it is dropped, leaving folder 8's files.
      if (!this.mounted || seq !== this.loadSeq) return;
      // Both kinds of read pass through start, which hands back the files to list and begins the
      // paging afresh.
      this.assets = this.recent.start(read);
      this.loading = false;
    } catch (e) {
      // A late failure is dropped like a late answer, or it would replace the newer load's files
      // with an error.
      if (!this.mounted || seq !== this.loadSeq) return;
      this.loading = false;
      this.assets = [];
      this.recent.clear();
      this.error = loadError(e, 'Could not load documents.');
    }
    this.changed();
  }

  /** Recent's next page, after those read; a failure is kept for the list to say, and nothing is lost. */
  async loadMore(): Promise<void> {
    if (!this.mounted || !this.recentPaged || this.loading) return;
    // Remembered but not raised: a further page belongs to the load that began the list, and any
    // newer load makes it stale.
    const seq = this.loadSeq;
    const current = () => this.mounted && seq === this.loadSeq;
    const read = (at: number) => this.readRecent(this.type, this.sort, at);
    const failed = (e: unknown) => loadError(e, DriveRecentPages.moreFailed);
    // The paging object does the reading and calls back here to ask whether the list is still
    // current, to word a failure, and to redraw once it has started.
    const more = await this.recent.more(read, this.assets, { current, failed, started: () => this.changed() });
    // Nothing returned means the list stands as it was.
    if (more) this.assets = more;
    this.changed();
  }

  async refresh(): Promise<void> {
    await this.loadFolders();
    await this.loadAssets();
  }

  selectFolder(f: DriveFolder): Promise<void> {
    // Place, folder and query are all set before the load, since loadAssets picks its read from
    // them. Type and kind are left alone, so a filter survives opening a folder.
    this.dashboard = false;
    this.nav = f.isPublic ? DriveNav.shared : DriveNav.myDrive;
    this.folderId = f.id;
    this.query = '';
    return this.loadAssets();
  }

  openNav(nav: DriveNav): Promise<void> {
    this.nav = nav;
    this.dashboard = false;
    this.folderId = null;
    this.kind = DriveKind.all;
    this.type = 'all';
    this.query = '';
    // Recent begins with the last modified first each time; the other places share the order kept
    // in the session preferences.
    this.sort = nav === DriveNav.recent ? new DriveSortOrder(DriveSort.modified, false) : DriveSessionPrefs.sort;
    return this.loadAssets();
  }

  setQuery(q: string): void {
    this.query = q;
    this.changed();
  }
  clearSearch(): void {
    this.setQuery('');
  }
  setLayout(layout: DriveLayout): void {
    // Written to the session preferences too, from which a newly made state takes its layout.
    DriveSessionPrefs.layout = layout;
    this.layout = layout;
    this.changed();
  }
  setSort(order: DriveSortOrder): void {
    // Recent reads its pages in its order: another order is read afresh, from its first page.
    const reread = this.recentPaged && this.recent.next != null && !this.sort.equals(order);
    this.sort = order;
    // A sort chosen on Recent is not remembered, so it does not carry over to the other places.
    if (this.nav !== DriveNav.recent) DriveSessionPrefs.sort = order;
    return reread ? void this.loadAssets() : this.changed();
  }
  setKind(kind: DriveKind): void {
    this.kind = kind;
    this.changed();
  }
  setType(type: DriveType): Promise<void> {
    this.type = type;
    return this.loadAssets();
  }
  setDashboard(on: boolean): Promise<void> {
    // Leaving the dashboard leads to the root of My Drive, not to the place shown before it.
    if (!on) return this.openNav(DriveNav.myDrive);
    this.dashboard = true;
    this.query = '';
    this.nav = DriveNav.home;
    this.folderId = null;
    this.kind = DriveKind.all;
    this.type = 'all';
    return this.loadAssets();
  }

  /** The grid button's dot: the dashboard, a kind filter or a sort other than the place's own is on. */
  get filtersActive(): boolean {
    // The same defaults openNav applies, so a freshly opened place shows no dot. The file type and
    // the search do not count.
    const usual = this.nav === DriveNav.recent ? new DriveSortOrder(DriveSort.modified, false) : DriveSessionPrefs.sort;
    return this.dashboard || this.kind !== DriveKind.all || !this.sort.equals(usual);
  }

  /** Applies what the views, filters and tools sheet closed with ("v:dash", "k:1", "o:0", …). */
  async applyGridCode(code: string | null | undefined): Promise<void> {
    if (!code || !this.mounted) return;
    // The part before the colon names the action and the rest is its value: "o:0" gives "o" and
    // position 0, which is DriveSort.name. A position outside a list finds nothing and is ignored.
    const [what, arg = ''] = code.split(':');
    const at = Number(arg);
    switch (what) {
      case 'v':
        if (arg === 'dash') return this.setDashboard(true);
        // Any other view value only leaves the dashboard; when it is not on, nothing changes.
        if (this.dashboard) return this.openNav(DriveNav.myDrive);
        return;
      case 'a':
        if (arg === 'folder') this.onNewFolder?.();
        return;
      case 'n': {
        const nav = GRID_PLACES[at];
        if (nav == null) return;
        // Home is compared as My Drive. A place already open at its root is not loaded again, but
        // with a folder open the same code leads back to the root.
        const here = this.nav === DriveNav.home ? DriveNav.myDrive : this.nav;
        if (nav === here && this.folderId == null && !this.dashboard) return;
        return this.openNav(nav);
      }
      case 'o': {
        const field = GRID_SORTS[at];
        if (field != null) this.setSort(this.sort.pick(field));
        return;
      }
      case 'k': {
        const kind = GRID_KINDS[at];
        if (kind == null) return;
        // The kind filters what is already loaded, so a redraw is enough and no load follows.
        this.dashboard = false;
        this.kind = kind;
        this.changed();
        return;
      }
      case 't':
        // The value is checked because it goes on to the read as the file type, and the cast below
        // checks nothing at run time.
        if (!(DRIVE_TYPES as readonly string[]).includes(arg)) return;
        this.dashboard = false;
        this.type = arg as DriveType;
        return this.loadAssets();
    }
  }
  /** Set by the screen: "New folder" from the views sheet opens its new-folder sheet. */
  onNewFolder: (() => void) | null = null;

  /** Creates a folder here; with no folder open, `shared` says where it lives. True when it was made. */
  async createFolder(name: string, shared: boolean, key?: string): Promise<boolean> {
    const open = this.selectedFolder;
    if (!this.canWriteHere) {
      this.say(trx('You cannot add folders here — it is another user’s private folder.'));
      return false;
    }
    const trimmed = name.trim();
    if (!trimmed) return false;
    // Inside a folder the new one takes that folder's visibility, or PRIVATE when it has none, and
    // shared is ignored. At a root, shared alone decides.
    const visibility = open ? open.visibility || 'PRIVATE' : shared ? 'PUBLIC' : 'PRIVATE';
    const r = await this.service.createFolder(trimmed, { parentId: open?.id ?? null, visibility, key });
    if (!r.ok) {
      this.say(r.message || trx('Could not create that folder.'));
      return false;
    }
    this.say(trx('Folder created'));
    if (!open) {
      // Moves to the place where the new folder lives before the refresh, so that the lists read
      // next include it.
      this.nav = visibility === 'PUBLIC' ? DriveNav.shared : DriveNav.myDrive;
      this.dashboard = false;
    }
    await this.refresh();
    return true;
  }

  /** The folder an upload goes to, asking when the screen cannot tell. */
  async uploadTarget(): Promise<DriveFolder | null> {
    if (this.uploading) {
      this.say(trx('An upload is already running.'));
      return null;
    }
    if (!this.canWriteHere) {
      this.say(trx('You cannot add files to this folder — it is another user’s private folder.'));
      return null;
    }
    // Tried in order: the folder the current place implies, then the only writable folder, and
    // only then a question to the user. Null tells the caller to stop.
    const direct = DriveView.uploadTarget(this.folders, this.nav, this.selectedFolder);
    if (direct) return direct;
    const candidates = this.folders.filter((f) => DriveView.canWriteInto(f));
    if (candidates.length === 0) {
      this.say(trx('Create a folder first, then upload into it.'));
      return null;
    }
    if (candidates.length === 1) return candidates[0];
    return this.ui.chooseFolder(candidates);
  }

  async upload(): Promise<void> {
    if (this.uploading || this.pickingUpload) {
      this.say(trx('An upload is already running.'));
      return;
    }
    // Set before the first await, so a second tap while the chooser or picker is open is turned
    // away above.
    this.pickingUpload = true;
    try {
      const target = await this.uploadTarget();
      if (!target || !this.mounted) return;
      let files: PickedFile[];
      try {
        files = await this.ui.pickFiles();
      } catch (e) {
        this.say(fill(trx('Could not open the file picker ({0}).'), e instanceof Error ? e.name : 'Error'));
        return;
      }
      if (files.length === 0) return;
      await this.sendFiles(target, files);
    } finally {
      this.pickingUpload = false;
      // After a normal run sendFiles has already cleared these. This covers its other exits, such
      // as a file whose bytes cannot be read, which would otherwise leave every later upload
      // refused.
      if (this.uploading) {
        this.uploading = false;
        this.uploadLabel = null;
        this.changed();
      }
    }
  }

  private async sendFiles(target: DriveFolder, files: readonly PickedFile[]): Promise<void> {
    const n = files.length;
    this.uploading = true;
    // Three files start as "Uploading 1 of 3…" and a single one as "Uploading 0%".
    this.uploadLabel = uploadingLine(1, n, n > 1 ? null : 0);
    this.changed();
    let failed = 0;
    let uploaded = 0;
    let lastError: string | null = null;
    for (let k = 1; k <= n; k++) {
      const f = files[k - 1];
      const label = (p: number) => {
        this.uploadLabel = uploadingLine(k, n, p);
        this.changed();
      };
      label(0);
      // An empty file is never sent but counts as failed: three files with one empty and two
      // accepted end as "2 files uploaded, 1 failed".
      if (f.size === 0) {
        failed++;
        lastError = fill(trx('{0} is empty.'), f.name);
        continue;
      }
      const r = await this.service.uploadAsset(f.name, target.id, {
        file: f.file,
        path: f.path,
        bytes: f.file || f.path ? undefined : await f.readBytes(),
        mimeType: f.mimeType || undefined,
        onProgress: label,
      });
      if (r.ok) uploaded++;
      else {
        failed++;
        lastError = r.message;
      }
    }
    if (!this.mounted) return;
    this.uploading = false;
    this.uploadLabel = null;
    this.changed();
    // The exact reason is shown only for a single file; with several, the counts stand in for it.
    this.say(n === 1 && failed === 1 ? (lastError ?? trx('Could not upload that file.')) : uploadSummary(failed, uploaded));
    if (uploaded > 0) await this.refresh();
  }

  /** A phone folder copied into the drive: its folders level by level, then its files by three workers. */
  async uploadFolder(): Promise<void> {
    const target = await this.uploadTarget();
    if (!target || !this.mounted) return;
    let picked: PickedFolder | null;
    try {
      picked = await this.ui.pickFolder();
    } catch (e) {
      this.say(e instanceof FolderPickException ? e.message : trx('Folder picking is not supported on this device.'));
      return;
    }
    if (!picked || !this.mounted) return;
    const plan = DriveFolderUploadPlan.build(
      picked.name,
      picked.files.map((f) => f.relativePath),
    );
    const failures: string[] = [];
    this.uploading = true;
    this.uploadLabel = trx('folder…');
    this.changed();
    // Maps a path inside the picked folder to its drive folder id. The empty path is the target
    // itself, where the top level goes.
    const ids = new Map<string, number>([['', target.id]]);
    for (const entry of plan.folders) {
      if (!this.mounted) return;
      const parent = ids.get(entry.parentPath);
      // Parents must come before their children in the plan. A child of a folder that was not made
      // is skipped without an entry of its own; its files are reported later.
      if (parent == null) continue;
      this.uploadLabel = fill(trx('folder {0}…'), entry.name);
      this.changed();
      const r = await this.service.createFolder(entry.name.slice(0, 255), { parentId: parent, visibility: target.visibility || 'PRIVATE' });
      // A success that brings no folder back is settled by looking the folder up, with the name
      // cut to the same 255 characters it was created with.
      const id = r.folder?.id ?? (r.ok ? await this.findChildId(parent, entry.name.slice(0, 255)) : null);
      if (id != null) ids.set(entry.path, id);
      else failures.push(fill(trx('Folder “{0}”: {1}'), entry.name, r.message || trx('not created')));
    }
    const queue = [...picked.files];
    const total = queue.length;
    let done = 0;
    let uploaded = 0;
    this.uploadLabel = fill(trx('{0} of {1}…'), 0, total);
    this.changed();
    const worker = async () => {
      // The workers share one queue. shift runs without an await in between, so no two of them
      // take the same file.
      for (let f = queue.shift(); f; f = queue.shift()) {
        // A file missing from the plan must not fall back to the empty path, which is the target
        // folder; the null character stands for a path with no id, so the file is reported
        // instead.
        const folderId = ids.get(plan.fileFolders.get(DriveFolderUploadPlan.key(f.relativePath)) ?? '\u0000');
        const name = f.relativePath.split('/').pop() ?? f.relativePath;
        let reason: string | null = null;
        if (folderId == null) reason = trx('its folder could not be created');
        else if (f.size <= 0) reason = trx('empty file');
        else {
          const r = await this.service.uploadAsset(name, folderId, { file: f.file, path: f.path });
          if (!r.ok) reason = r.message || trx('upload failed');
        }
        done++;
        if (reason == null) uploaded++;
        else failures.push(`${name}: ${reason}`);
        if (this.mounted) {
          this.uploadLabel = fill(trx('{0} of {1}…'), done, total);
          this.changed();
        }
      }
    };
    // Two files start two workers, and no files start none, so the summary follows at once.
    await Promise.all(Array.from({ length: Math.min(WORKERS, total) }, worker));
    if (!this.mounted) return;
    this.uploading = false;
    this.uploadLabel = null;
    this.changed();
    const failedFiles = total - uploaded;
    let message: string;
    // failures holds folders as well as files, so a folder that could not be made is mentioned
    // even when no file failed.
    if (failures.length === 0) message = folderUploadSummary(uploaded, target.name);
    else {
      // Only two reasons are spelled out. With 10 files, 7 uploaded and 4 failures of which one is
      // a folder, the text is "7 files uploaded, 3 failed.", two reasons and "(+2 more)".
      const more = failures.length > 2 ? ` ${fill(trx('(+{0} more)'), failures.length - 2)}` : '';
      const summary = uploadSummary(failedFiles, uploaded);
      // Some summaries already end in a full stop, or in the danda used in Hindi, and get no
      // second one.
      message = `${summary}${/[.।]$/.test(summary) ? '' : '.'} ${failures.slice(0, 2).join(' · ')}${more}`;
    }
    this.say(message);
    // Runs even when no file arrived, since folders may have been created.
    await this.refresh();
  }

  private async findChildId(parentId: number, name: string): Promise<number | null> {
    try {
      const list = await this.service.listFolders();
      const hits = list.filter((f) => f.parentId === parentId && f.name === name);
      // Siblings may share a name, so the highest id is taken: of 12 and 40 it is 40. No match, or
      // a failed listing, gives null and the folder counts as not made.
      return hits.length ? Math.max(...hits.map((f) => f.id)) : null;
    } catch {
      return null;
    }
  }

  async renameAsset(a: DriveAsset, name: string): Promise<void> {
    const next = keptExtension(a.name, name.trim());
    // An empty or unchanged name ends here without a request.
    if (!next || next === a.name) return;
    this.busy = true;
    this.changed();
    // The revision is the one the listed file was loaded with; the refresh after a success brings
    // in the new one.
    const r = await this.service.renameAsset(a.id, next, a.revision);
    this.busy = false;
    this.changed();
    this.say(r.ok ? trx('Renamed') : r.message || trx('Rename failed.'));
    if (r.ok) await this.refresh();
  }

  async renameFolder(f: DriveFolder, name: string): Promise<void> {
    // Unlike a file's name, a folder's is taken as typed, with no extension carried over.
    const next = name.trim();
    if (!next || next === f.name) return;
    this.busy = true;
    this.changed();
    const r = await this.service.updateFolder(f.id, { name: next, revision: f.revision });
    this.busy = false;
    this.changed();
    this.say(r.ok ? trx('Renamed') : r.message || trx('Rename failed.'));
    if (r.ok) await this.refresh();
  }

  async deleteAsset(a: DriveAsset): Promise<void> {
    this.busy = true;
    this.changed();
    const r = await this.service.deleteAsset(a.id);
    this.busy = false;
    this.changed();
    // The service's own message wins even on success; the fixed texts are used when it is blank.
    this.say(r.message?.trim() ? r.message : r.ok ? trx('Removed') : trx('Could not remove that file.'));
    if (r.ok) await this.refresh();
  }

  async deleteFolder(f: DriveFolder): Promise<void> {
    this.busy = true;
    this.changed();
    const r = await this.service.deleteFolder(f.id);
    if (!this.mounted) return;
    this.busy = false;
    // When the deleted folder is on the open one's path, the page moves to its parent: with 1 > 2
    // > 3 open at 3, deleting 2 opens 1. A folder naming itself as parent leads to the root. This
    // comes before the refresh, which would otherwise find the open folder gone and fall back to
    // the root.
    if (r.ok && this.breadcrumb.some((c) => c.id === f.id)) this.folderId = f.parentId != null && f.parentId !== f.id ? f.parentId : null;
    this.changed();
    this.say(r.ok ? trx('Folder deleted') : r.message || trx('Could not delete that folder.'));
    if (r.ok) await this.refresh();
  }
}
