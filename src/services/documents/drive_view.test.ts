/*
 * Exercises the drive rules on small in-memory lists: which folders a place shows, where uploads
 * go, how sorting breaks ties, and which links may be built. Fixtures go through the real fromJson
 * parsers, so visibility and ownership come out as they would from JSON. Results are compared as
 * id lists, which makes order part of the expectation. The address tests also set the shared
 * DriveHosts object, which is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DriveAsset, DriveFolder } from './drive_asset';
import { DriveHosts, DriveKind, DriveNav, DriveSort, DriveSortOrder, DriveView } from './drive_view';

/**
 * Private and owned by the caller unless told otherwise; the extra fields are spread last so a
 * test can override either default.
 */
const folder = (id: number, name: string, more: Record<string, unknown> = {}) =>
  DriveFolder.fromJson({ id, name, visibility: 'PRIVATE', ownedByMe: true, ...more }) as DriveFolder;
const asset = (id: number, name: string, more: Record<string, unknown> = {}) => DriveAsset.fromJson({ id, name, ...more }) as DriveAsset;
/**
 * Keeps order, so comparing with toEqual checks the sort as well as the membership.
 */
const ids = (xs: readonly { id: number }[]) => xs.map((x) => x.id);

// 1 My files (mine) > 3 Bills > 5 Deep; 2 Shared (company) > 4 Team; 6 has an unseen parent; 7 names itself; 8 a teammate's.
const FOLDERS = [
  folder(1, 'My files'),
  folder(2, 'Shared', { visibility: 'public', ownedByMe: false }),
  folder(3, 'Bills', { parentId: 1 }),
  folder(4, 'Team', { parentId: 2, visibility: 'PUBLIC' }),
  folder(5, 'Deep Archive', { parentId: 3 }),
  folder(6, 'Orphan', { parentId: 99, visibility: 'PUBLIC' }),
  folder(7, 'Selfish', { parentId: 7 }),
  folder(8, 'Ravi private', { ownedByMe: false }),
];

describe('places and folders', () => {
  // Folder 8 appears under myDrive although a teammate owns it, because that place selects on not
  // being public, not on ownership. Folder 6 counts as a root because its parent 99 is not in the
  // list. Ids come in list order here, as foldersFor does not sort.
  it.each([
    [DriveNav.myDrive, [1, 8]],
    [DriveNav.shared, [2, 6]],
    [DriveNav.recent, [1, 2, 6, 8]],
  ])('%s lists its root folders', (place, want) => {
    expect(ids(DriveView.foldersFor(place, FOLDERS))).toEqual(want);
  });

  // The parent id 7 is in the list, so the root test drops the folder, and childrenOf drops it by
  // comparing ids.
  it('a folder naming itself as parent is not its own child, nor a root', () => {
    expect(ids(DriveView.childrenOf(7, FOLDERS))).toEqual([]);
    expect(ids(DriveView.rootFolders(FOLDERS))).not.toContain(7);
  });

  // The search row passes the shared place yet finds folder 5, which lies under the private folder
  // 1: a search looks at the whole list and ignores the place. Its text is also trimmed and
  // lower-cased, so "  ARCH " matches "Deep Archive". The last row gives 6 before 2 because Orphan
  // sorts before Shared.
  it.each([
    ['search finds deep folders in any place', FOLDERS, null, DriveKind.all, DriveNav.shared, '  ARCH ', [5]],
    ['the files kind lists no folder', FOLDERS, null, DriveKind.files, DriveNav.myDrive, 'arch', []],
    ['recent lists no folder without a search', FOLDERS, null, DriveKind.all, DriveNav.recent, '', []],
    ['an open folder lists its children', FOLDERS, 1, DriveKind.folders, DriveNav.myDrive, '', [3]],
    ['a place root lists by name', FOLDERS, null, DriveKind.all, DriveNav.shared, '', [6, 2]],
  ])('%s', (_w, folders, open, kind, place, q, want) => {
    expect(ids(DriveView.visibleFolders(folders, open, kind, place, q))).toEqual(want);
  });

  it.each([
    ['no folder open', null, []],
    ['an unknown folder', 42, []],
    ['a deep folder', 5, [1, 3, 5]],
  ])('breadcrumb of %s', (_w, open, want) => {
    expect(ids(DriveView.breadcrumb(open, FOLDERS))).toEqual(want);
  });

  // Starting at 10, the walk puts 11 in front, then meets 10 again and stops, leaving 11, 10.
  // Without the stop this test would never finish.
  it('a breadcrumb through two folders naming each other ends after both', () => {
    const loop = [folder(10, 'A', { parentId: 11 }), folder(11, 'B', { parentId: 10 })];
    expect(ids(DriveView.breadcrumb(10, loop))).toEqual([11, 10]);
  });
});

describe('writing and upload targets', () => {
  // The last two rows differ only in visibility: neither folder belongs to the caller, but the
  // public one accepts files from everyone who sees it.
  it.each([
    ['a place root', null, true],
    ['my own folder', FOLDERS[0], true],
    ['a company folder of another user', FOLDERS[1], true],
    ["a teammate's private folder", FOLDERS[7], false],
  ])('may write into %s', (_w, open, may) => {
    expect(DriveView.canWriteHere(open)).toBe(may);
  });

  // The fallback takes the first candidate in list order, so Orphan (6) is chosen over Ops (20)
  // without any sorting. A folder with the preferred name beats an earlier one, so "My files" wins
  // although "Aaa" comes first.
  it.each([
    ['an open folder', FOLDERS, DriveNav.recent, FOLDERS[2], 3],
    ['shared finds "Shared" by name', FOLDERS, DriveNav.shared, null, 2],
    ['shared takes the first otherwise', [FOLDERS[5], folder(20, 'Ops', { visibility: 'PUBLIC' })], DriveNav.shared, null, 6],
    ['elsewhere "My files" of my own', [folder(21, 'Aaa'), FOLDERS[0]], DriveNav.recent, null, 1],
    ["never a teammate's private folder", [FOLDERS[7]], DriveNav.myDrive, null, null],
    ['none without folders', [], DriveNav.myDrive, null, null],
  ])('upload target: %s', (_w, folders, place, open, want) => {
    // Turns a missing target into null so that one table can hold both ids and the case of no
    // target.
    expect(DriveView.uploadTarget(folders, place, open)?.id ?? null).toBe(want);
  });

  // An open folder outweighs the place: in myDrive the result is still true when the open folder
  // is public.
  it.each([
    [DriveNav.shared, null, true],
    [DriveNav.myDrive, null, false],
    [DriveNav.myDrive, FOLDERS[1], true],
  ])('a new folder in %s is company-wide: %s', (place, open, pub) => {
    expect(DriveView.newFolderIsPublic(place, open)).toBe(pub);
  });
});

describe('sorting', () => {
  // Files 2 and 3 share a size to force a tie, file 2 has only a creation time, and file 3 has no
  // time at all.
  const files = [
    asset(1, 'b.pdf', { sizeBytes: 10, updatedAt: '2026-01-02T00:00:00Z' }),
    asset(2, 'A.pdf', { sizeBytes: 30, createdAt: '2026-01-03T00:00:00Z' }),
    asset(3, 'c.pdf', { sizeBytes: 30 }),
    asset(4, 'report.xlsx', {
      sizeBytes: 5,
      folderName: 'Accounts',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      updatedAt: '2026-01-01T00:00:00Z',
    }),
  ];

  // With size descending, the tie at 30 still puts A.pdf before c.pdf, since the direction applies
  // to the main key and not to the tie-break. For newest first, file 2 is placed by its creation
  // time and file 3 counts as time zero, which puts it last.
  it.each([
    ['size descending, equal sizes by name', new DriveSortOrder(DriveSort.size, false), [2, 3, 1, 4]],
    ['size ascending', new DriveSortOrder(DriveSort.size, true), [4, 1, 2, 3]],
    ['newest first, a missing time last', new DriveSortOrder(DriveSort.modified, false), [2, 1, 4, 3]],
    ['name ignoring case', new DriveSortOrder(DriveSort.name, true), [2, 1, 3, 4]],
    ['name descending', new DriveSortOrder(DriveSort.name, false), [4, 3, 1, 2]],
  ])('files by %s', (_w, order, want) => {
    expect(ids(DriveView.sortAssets(files, order))).toEqual(want);
  });

  it.each([
    ['folder name', 'accounts', [4]],
    ['mime type', 'SPREADSHEET', [4]],
    ['no match', 'zzz', []],
  ])('search matches a file by %s', (_w, q, want) => {
    expect(ids(DriveView.visibleAssets(files, q, new DriveSortOrder(DriveSort.name, true)))).toEqual(want);
  });

  // Size cannot order folders, so the descending flag is ignored for it; the second expectation
  // shows that the same flag does reverse a sort by name.
  it('folders by size stay in ascending name order whatever the direction', () => {
    const fs = [folder(1, 'b'), folder(2, 'A'), folder(3, 'c')];
    expect(ids(DriveView.sortFolders(fs, new DriveSortOrder(DriveSort.size, false)))).toEqual([2, 1, 3]);
    expect(ids(DriveView.sortFolders(fs, new DriveSortOrder(DriveSort.name, false)))).toEqual([3, 1, 2]);
  });

  // Picking the current sort flips its direction. Picking another one ignores the old direction:
  // names start ascending, while size and modified start descending.
  it.each([
    [new DriveSortOrder(DriveSort.name, true), DriveSort.size, 'Size ↓'],
    [new DriveSortOrder(DriveSort.size, false), DriveSort.size, 'Size ↑'],
    [new DriveSortOrder(DriveSort.size, true), DriveSort.name, 'Name ↑'],
    [new DriveSortOrder(DriveSort.name, true), DriveSort.modified, 'Last modified ↓'],
  ])('pick from %s of %s gives %s', (from, sort, label) => {
    expect(from.pick(sort).label).toBe(label);
  });
});

describe('preview and folder addresses', () => {
  // DriveHosts is one object shared by the whole module, so an address left in it would change the
  // links built by later tests.
  afterEach(() => {
    DriveHosts.webApp = null;
  });

  // The two 172 rows sit on either side of a boundary: 172.20 lies in the private range 172.16 to
  // 172.31, and 172.32 is just past it. The intranet row fails for having no dot in its host, the
  // ftp row for its scheme.
  it.each([
    ['https://files.example.in/a.pdf', true],
    ['http://192.168.1.4/a.pdf', false],
    ['http://printer.local/a.pdf', false],
    ['http://172.20.0.1/a.pdf', false],
    ['http://172.32.0.1/a.pdf', true],
    ['http://10.0.0.2/a.pdf', false],
    ['http://localhost:8080/a.pdf', false],
    ['http://intranet/a.pdf', false],
    ['ftp://files.example.in/a.pdf', false],
    ['not a url', false],
  ])('%s is public: %s', (url, pub) => {
    expect(DriveView.isPublicHttpUrl(url)).toBe(pub);
  });

  // Visibility is the only thing that turns the second PDF into null, as its address is the same
  // public one. The space in the file name checks that the address is encoded whole as a query
  // value.
  it('sends only company-wide files on public hosts to outside viewers', () => {
    const url = 'https://files.example.in/a b.pdf';
    const pub = asset(1, 'a b.pdf', { storageUrl: url, visibility: 'PUBLIC' });
    expect(DriveView.pdfViewerUrl(pub)).toBe(`https://docs.google.com/gview?embedded=1&url=${encodeURIComponent(url)}`);
    expect(DriveView.pdfViewerUrl(asset(1, 'a.pdf', { storageUrl: url, visibility: 'PRIVATE' }))).toBeNull();
    expect(DriveView.officeViewerUrl(asset(2, 'a.docx', { storageUrl: 'https://f.example.in/a.docx', visibility: 'PUBLIC' }))).toBe(
      `https://view.officeapps.live.com/op/embed.aspx?src=${encodeURIComponent('https://f.example.in/a.docx')}`,
    );
    expect(DriveView.officeViewerUrl(pub)).toBeNull();
  });

  // The configured address ends in a slash on purpose: the expected link has a single slash before
  // its path.
  it('links a folder by its share address, else the web app', () => {
    DriveHosts.webApp = 'https://app.nuvex.in/';
    expect(DriveView.folderShareLink(folder(4, 'x', { shareUrl: 'https://app.nuvex.in/s/tok' }))).toBe('https://app.nuvex.in/s/tok');
    expect(DriveView.folderShareLink(folder(4, 'x'))).toBe('https://app.nuvex.in/ai-website-builder/drive?folder=4');
  });
});

describe('a file link and the messages that carry it', () => {
  // Each row spoils the better candidates to reach the next one. Values with another scheme, such
  // as drive: or data:, are passed over, and when none is left the link is an empty string rather
  // than null.
  it.each([
    ['its share address first', { shareUrl: 'https://s.example/x', storageUrl: 'https://cdn.example/a.pdf' }, 'https://s.example/x'],
    [
      'the stored address when the share one is not a web address',
      { shareUrl: 'drive:9', storageUrl: ' https://cdn.example/a.pdf ' },
      'https://cdn.example/a.pdf',
    ],
    [
      'the download address when neither is',
      { shareUrl: '', storageUrl: 'upload/a.pdf', downloadUrl: 'http://dl.example/a' },
      'http://dl.example/a',
    ],
    ['none at all', { shareUrl: 'javascript:alert(1)', storageUrl: 'data:text/html,x' }, ''],
  ])('%s', (_, more, want) => {
    expect(DriveView.assetShareLink(asset(1, 'a.pdf', more))).toBe(want);
  });

  // The ampersand in the name and the question mark in the link would split a query string if they
  // were not encoded. Reading the values back through URL proves that they survive, line break
  // included.
  it.each([
    ['Price list & rates.pdf', 'https://cdn.example/p?x=1'],
    ['', 'https://cdn.example/p'],
  ])('name %j: the text is name, line break, link, and every channel carries it whole', (name, link) => {
    const text = DriveView.shareText(name, link);
    expect(text).toBe(`${name}\n${link}`);
    const wa = new URL(DriveView.whatsappShareUrl(name, link));
    expect(wa.searchParams.get('text')).toBe(text);
    const mail = new URL(DriveView.mailShareUrl(name, link));
    expect(mail.protocol).toBe('mailto:');
    expect(mail.searchParams.get('subject')).toBe(name);
    expect(mail.searchParams.get('body')).toBe(text);
    // An empty path means that the mail opens with no recipient filled in.
    expect(mail.pathname).toBe('');
  });
});
