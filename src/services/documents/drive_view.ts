/*
 * Decides what the drive screens list, how it is ordered, where new files may go and which links
 * can be handed out. The functions work on folder and asset lists passed in by the caller and
 * return new arrays or plain values, so nothing is loaded here. A folder list is narrowed by
 * place, parent or search and then sorted, while assets are searched and then passed to
 * sortAssets. Ownership is read from the current session at the time of the call.
 * DriveSessionPrefs and DriveHosts are mutable objects shared by everything that imports them.
 */
import { SessionStore } from '@/core/auth/session_store';
import { webAppBaseUrl } from '@/core/api/api_config';
import { BuildSettings } from '@/core/util/build_settings';
import { DriveAsset, DriveFolder, extensionOf } from './drive_asset';

/**
 * Trims only for the test, so a caller that uses the value must trim it too. White space inside
 * the address makes it fail.
 */
const isWebAddress = (v: string) => /^https?:\/\/\S+$/i.test(v.trim());

export enum DriveNav {
  home = 'home',
  myDrive = 'myDrive',
  shared = 'shared',
  recent = 'recent',
}
export enum DriveKind {
  all = 'all',
  folders = 'folders',
  files = 'files',
}
export enum DriveLayout {
  list = 'list',
  grid = 'grid',
}
export enum DriveSort {
  name = 'name',
  modified = 'modified',
  size = 'size',
}

/**
 * Typed as a full Record, so a new sort does not compile until it has a name here.
 */
const SORT_NAMES: Record<DriveSort, string> = { [DriveSort.name]: 'Name', [DriveSort.modified]: 'Last modified', [DriveSort.size]: 'Size' };

export class DriveSortOrder {
  constructor(
    readonly sort: DriveSort,
    readonly ascending: boolean,
  ) {}
  /**
   * Compares by value, since pick returns a new object each time and two equal orders are rarely
   * the same instance.
   */
  equals(o: DriveSortOrder): boolean {
    return o.sort === this.sort && o.ascending === this.ascending;
  }
  /** The English name of the sort; the arrow is drawn beside it. */
  get sortName(): string {
    return SORT_NAMES[this.sort];
  }
  get arrow(): string {
    return this.ascending ? '↑' : '↓';
  }
  get label(): string {
    return `${this.sortName} ${this.arrow}`;
  }
  /** Choosing the current sort flips it; another starts A–Z for names, newest or largest first otherwise. */
  pick(sort: DriveSort): DriveSortOrder {
    if (sort === this.sort) return new DriveSortOrder(sort, !this.ascending);
    return new DriveSortOrder(sort, sort === DriveSort.name);
  }
}

/** The drive's sort and layout for the life of the process; never written to storage. */
export const DriveSessionPrefs = {
  sort: new DriveSortOrder(DriveSort.name, true),
  layout: DriveLayout.list,
  // Repeats the starting values above, so a changed default has to be changed in both places. It
  // replaces the order object instead of editing it, and code holding the old one keeps the old
  // order.
  reset(): void {
    DriveSessionPrefs.sort = new DriveSortOrder(DriveSort.name, true);
    DriveSessionPrefs.layout = DriveLayout.list;
  },
};

/** Settings: the web app's address and the two public preview services. */
export const DriveHosts = {
  webApp: null as string | null,
  pdfViewer: 'https://docs.google.com',
  officeViewer: 'https://view.officeapps.live.com',
};

const lower = (s: string) => s.toLowerCase();
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byName = (a: { name: string }, b: { name: string }) => byText(lower(a.name), lower(b.name));
/**
 * Falls back from the update time to the creation time and then to 0, so an item without either
 * sorts as the oldest.
 */
const timeOf = (x: { updatedAt: Date | null; createdAt: Date | null }) => (x.updatedAt ?? x.createdAt)?.getTime() ?? 0;

function isOwn(x: { ownedByMe: boolean; ownerUserId: number | null }): boolean {
  if (x.ownedByMe) return true;
  const me = SessionStore.instance.userId;
  // The null check matters when nobody is signed in: without it, a missing user id could equal a
  // missing owner id and make the item look owned.
  return me != null && x.ownerUserId === me;
}

/** The pure rules of the drive screens: what a place lists, in which order, and where writing may go. */
export const DriveView = {
  rootFolders(folders: readonly DriveFolder[]): DriveFolder[] {
    const ids = new Set(folders.map((f) => f.id));
    // A folder whose parent is not in the list counts as a root too; otherwise it could not be
    // reached by browsing. The ids must therefore come from the full list, not from a filtered
    // one.
    return folders.filter((f) => f.parentId == null || !ids.has(f.parentId));
  },
  myFolders(folders: readonly DriveFolder[]): DriveFolder[] {
    // Selects on visibility alone, so a teammate's private folder stays in if the list holds it.
    // Callers that need ownership must filter with isOwn as well.
    return DriveView.rootFolders(folders).filter((f) => !f.isPublic);
  },
  sharedFolders(folders: readonly DriveFolder[]): DriveFolder[] {
    return DriveView.rootFolders(folders).filter((f) => f.isPublic);
  },
  childrenOf(id: number, folders: readonly DriveFolder[]): DriveFolder[] {
    // The second test keeps a folder that names itself as parent from showing up inside itself.
    return folders.filter((f) => f.parentId === id && f.id !== id);
  },
  foldersFor(place: DriveNav, folders: readonly DriveFolder[]): DriveFolder[] {
    if (place === DriveNav.myDrive) return DriveView.myFolders(folders);
    if (place === DriveNav.shared) return DriveView.sharedFolders(folders);
    return DriveView.rootFolders(folders);
  },

  visibleFolders(folders: readonly DriveFolder[], openId: number | null, kind: DriveKind, place: DriveNav, search: string): DriveFolder[] {
    // The checks run in order of precedence: the files kind lists no folders even during a search,
    // a search then overrides place and open folder, and only without a search do those two count.
    if (kind === DriveKind.files) return [];
    const q = lower(search.trim());
    let out: DriveFolder[];
    if (q !== '') out = folders.filter((f) => lower(f.name).includes(q));
    else if (place === DriveNav.home || place === DriveNav.recent) out = [];
    else out = openId == null ? DriveView.foldersFor(place, folders) : DriveView.childrenOf(openId, folders);
    return [...out].sort((a, b) => byText(a.name, b.name));
  },

  visibleAssets(assets: readonly DriveAsset[], search: string, order: DriveSortOrder): DriveAsset[] {
    const q = lower(search.trim());
    // An empty search keeps everything. Otherwise one match in the name, the folder name or the
    // mime type is enough.
    const kept = q === '' ? assets : assets.filter((a) => [a.name, a.folderName, a.mimeType].some((t) => lower(t).includes(q)));
    return DriveView.sortAssets(kept, order);
  },

  sortAssets(assets: readonly DriveAsset[], order: DriveSortOrder): DriveAsset[] {
    const dir = order.ascending ? 1 : -1;
    const key: (a: DriveAsset, b: DriveAsset) => number =
      order.sort === DriveSort.size
        ? (a, b) => a.sizeBytes - b.sizeBytes
        : order.sort === DriveSort.modified
          ? (a, b) => timeOf(a) - timeOf(b)
          : byName;
    // Names are lower-cased once: a sort over thousands of files on every keystroke.
    const names = new Map(assets.map((a) => [a, lower(a.name)]));
    // The direction multiplies only the main key, so ties stay in ascending name order both ways.
    // With sizes 10, 30 and 30 descending, the two files of 30 come first, A before c. The copy is
    // needed because sort works in place and the input is read-only.
    return [...assets].sort((a, b) => dir * key(a, b) || byText(names.get(a) as string, names.get(b) as string));
  },

  sortFolders(folders: readonly DriveFolder[], order: DriveSortOrder): DriveFolder[] {
    // Folders are not compared by size: that sort falls back to the name and is held ascending,
    // whatever direction the order carries.
    const dir = order.sort === DriveSort.size || order.ascending ? 1 : -1;
    const key = order.sort === DriveSort.modified ? (a: DriveFolder, b: DriveFolder) => timeOf(a) - timeOf(b) : byName;
    return [...folders].sort((a, b) => dir * key(a, b) || byName(a, b));
  },

  /** From the topmost known folder down to the open one; a loop in the data ends the walk. */
  breadcrumb(openId: number | null, folders: readonly DriveFolder[]): DriveFolder[] {
    if (openId == null) return [];
    const byId = new Map(folders.map((f) => [f.id, f]));
    const path: DriveFolder[] = [];
    const seen = new Set<number>();
    let at = byId.get(openId);
    // Climbs from the open folder through its parents, adding each at the front. It ends at a
    // folder without a parent, at a parent not in the list, or at an id already seen; for 5 under
    // 3 under 1 the result is 1, 3, 5. An unknown open id gives an empty path.
    while (at && !seen.has(at.id)) {
      seen.add(at.id);
      path.unshift(at);
      at = at.parentId == null ? undefined : byId.get(at.parentId);
    }
    return path;
  },

  canWriteInto(folder: DriveFolder): boolean {
    return isOwn(folder) || folder.isPublic;
  },
  canWriteHere(open: DriveFolder | null): boolean {
    // No open folder means the root of a place, where writing is allowed.
    return open == null || DriveView.canWriteInto(open);
  },
  newFolderIsPublic(place: DriveNav, open: DriveFolder | null): boolean {
    // A new folder takes over the visibility of the open one; the place decides only at its root.
    return open ? open.isPublic : place === DriveNav.shared;
  },

  /** Where files go when the user does not choose; none asks the user. */
  uploadTarget(folders: readonly DriveFolder[], place: DriveNav, open: DriveFolder | null): DriveFolder | null {
    if (open) return open;
    if (place === DriveNav.shared) {
      const shared = DriveView.sharedFolders(folders);
      // Prefers the name "shared" in any case, then the first public root in list order, and gives
      // null when there is none.
      return shared.find((f) => lower(f.name) === 'shared') ?? shared[0] ?? null;
    }
    // The extra ownership filter keeps uploads out of a teammate's private folder, which myFolders
    // can contain.
    const mine = DriveView.myFolders(folders).filter(isOwn);
    return mine.find((f) => lower(f.name) === 'my files') ?? mine[0] ?? null;
  },

  isOwn,
  extensionOf,
  isPdf(a: DriveAsset): boolean {
    // Either sign is enough, so a file named without an extension still counts when its mime type
    // mentions pdf.
    return lower(a.mimeType).includes('pdf') || extensionOf(a.name) === 'pdf';
  },
  isOffice(a: DriveAsset): boolean {
    // Goes by the extension alone; the mime type is not consulted.
    return ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx'].includes(extensionOf(a.name));
  },

  /** Whether a preview service on the internet could fetch the address at all. */
  isPublicHttpUrl(address: string): boolean {
    let u: URL;
    try {
      // The constructor throws on text that is not an absolute address, and the catch turns that
      // into a plain no.
      u = new URL(address.trim());
    } catch {
      return false;
    }
    const scheme = lower(u.protocol);
    if (scheme !== 'http:' && scheme !== 'https:') return false;
    // Uses hostname rather than host, which would keep the port and let "localhost:8080" slip past
    // the comparison with "localhost".
    const host = lower(u.hostname);
    // A name without a dot can only be resolved inside a local network, and .local names belong to
    // local discovery.
    if (host === '' || !host.includes('.') || host === 'localhost' || host.endsWith('.local')) return false;
    if (host === '127.0.0.1' || host === '0.0.0.0' || host.startsWith('10.') || host.startsWith('192.168.')) return false;
    return !/^172\.(1[6-9]|2\d|3[01])\./.test(host);
  },

  /** Only a company-wide file's address goes to an outside viewer. */
  pdfViewerUrl(a: DriveAsset): string | null {
    const url = a.publicUrl;
    if (!DriveView.isPdf(a) || !a.isPublic || !url || !DriveView.isPublicHttpUrl(url)) return null;
    // The file's address is encoded whole, so that its own "?" and "&" stay part of the url value
    // instead of adding parameters to the viewer's address.
    return `${DriveHosts.pdfViewer}/gview?embedded=1&url=${encodeURIComponent(url)}`;
  },
  officeViewerUrl(a: DriveAsset): string | null {
    const url = a.publicUrl;
    // Applies the same conditions as the PDF viewer; null tells the caller that there is no
    // outside preview to open.
    if (!DriveView.isOffice(a) || !a.isPublic || !url || !DriveView.isPublicHttpUrl(url)) return null;
    return `${DriveHosts.officeViewer}/op/embed.aspx?src=${encodeURIComponent(url)}`;
  },

  folderShareLink(folder: DriveFolder): string {
    return folder.hasShareLink ? folder.shareUrl : DriveView.internalFolderLink(folder.id);
  },
  internalFolderLink(id: number): string {
    // An address set in DriveHosts wins over the configured one. One trailing slash is dropped
    // because the path below starts with its own.
    const base = (DriveHosts.webApp ?? webAppBaseUrl()).replace(/\/$/, '');
    return `${base}/ai-website-builder/drive?folder=${id}`;
  },
  /** A file's link: its share address, else its stored web address, else none (""). */
  assetShareLink(a: DriveAsset): string {
    if (isWebAddress(a.shareUrl)) return a.shareUrl.trim();
    // An asset without a usable address yields an empty string, so callers test for empty text and
    // not for null.
    return a.publicUrl ?? '';
  },
  /** What a message carries: the item's name, a line break and its link. */
  shareText(subject: string, link: string): string {
    return `${subject}\n${link}`;
  },
  whatsappShareUrl(subject: string, link: string): string {
    // Encoding turns the line break into %0A and keeps an "&" in a file name from cutting the text
    // short.
    return `${BuildSettings.whatsappSendUrl}?text=${encodeURIComponent(DriveView.shareText(subject, link))}`;
  },
  mailShareUrl(subject: string, link: string): string {
    const body = DriveView.shareText(subject, link);
    // Leaves the recipient empty for the user to fill in. encodeURIComponent writes a space as
    // %20; the "+" that URLSearchParams would produce can show up literally in a mail program.
    return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  },
};
