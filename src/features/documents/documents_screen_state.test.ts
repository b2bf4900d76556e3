/*
 * Tests DocumentsScreenState without drawing anything. fakeDrive plays the service that writes and
 * logs what it is asked, while screenState joins it to scripted pickers and loaders and collects
 * the messages shown. Most tests call bootstrap first, because upload targets and listings come
 * from the loaded folders and files, then call a public method and compare the state's fields, the
 * last message or the log. Tests that need particular files, or control over when a load answers,
 * build the state with loaders of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { DriveAsset, DriveFolder, DriveNav, DriveSort, type DriveAssetPage, type DriveWriteResult } from '@/services/documents';
import type { PickedFile } from '@/platform/file_picker';
import type { PickedFolder } from '@/platform/folder_picker';
import { DocumentsScreenState, keptExtension, type DriveClient } from './documents_screen_state';

/**
 * Private and owned by the user unless told otherwise, which makes it a folder that takes uploads.
 * `more` is spread last, so a test can override any of these, as with ownedByMe: false.
 */
const folder = (id: number, name: string, more: Record<string, unknown> = {}) =>
  DriveFolder.fromJson({ id, name, visibility: 'PRIVATE', ownedByMe: true, ...more }) as DriveFolder;
/** Recent's answer when it holds only these files. */
const onePage = (assets: DriveAsset[]): DriveAssetPage => ({ assets, total: assets.length, last: true });
/**
 * The size given and the bytes read agree, so a size of 0 makes a truly empty file.
 */
const picked = (name: string, size = 3): PickedFile => ({ name, mimeType: '', size, readBytes: async () => new Uint8Array(size) });

/** A drive that answers at once, records what it was asked, and fails folders or files by name. */
function fakeDrive(opts: { failFolders?: string[]; failFiles?: string[]; folders?: DriveFolder[] } = {}) {
  // Starting at 100 keeps the ids of folders made during a run apart from the fixtures' 1 and 8.
  let nextId = 100;
  let inFlight = 0;
  const log = { folders: [] as { name: string; parentId: number | null }[], files: [] as { name: string; folderId: number }[], peak: 0 };
  const service: DriveClient = {
    async createFolder(name, o = {}) {
      // Logged before the refusal is decided, so a refused folder still appears in the log. A
      // missing parent is recorded as null.
      log.folders.push({ name, parentId: o.parentId ?? null });
      if (opts.failFolders?.includes(name)) return { ok: false, message: 'Refused' };
      return { ok: true, message: null, folder: folder(nextId++, name, { parentId: o.parentId }) };
    },
    async uploadAsset(name, folderId) {
      inFlight++;
      log.peak = Math.max(log.peak, inFlight);
      // The timer holds each upload open for a moment so that parallel ones overlap. Without this
      // wait the count would go up and straight down again, and `peak` would stay at 1 however
      // many workers ran.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      log.files.push({ name, folderId });
      return opts.failFiles?.includes(name) ? { ok: false, message: null } : { ok: true, message: null };
    },
    updateFolder: async () => ({ ok: true, message: null }),
    deleteFolder: async (): Promise<DriveWriteResult> => ({ ok: true, message: null }),
    renameAsset: async () => ({ ok: true, message: null }),
    deleteAsset: async () => ({ ok: true, message: 'Removed' }),
    listFolders: async () => [],
  };
  return { service, log };
}

/**
 * The folder chooser takes the first candidate, so with the default list uploads land in "My
 * files", id 1. `snacks` is the live array, and tests read its last entry for the final message.
 */
function screenState(
  service: DriveClient,
  ui: { files?: PickedFile[]; folder?: PickedFolder | null } = {},
  folders = [folder(1, 'My files')],
) {
  const snacks: string[] = [];
  const s = new DocumentsScreenState(
    {
      snack: (m) => snacks.push(m),
      pickFiles: async () => ui.files ?? [],
      pickFolder: async () => ui.folder ?? null,
      chooseFolder: async (c) => c[0],
    },
    service,
    async () => folders,
    async () => [],
    async () => onePage([]),
  );
  return { s, snacks };
}

describe('folder upload run', () => {
  // The paths leave out the picked folder's own name, P. The folders a, b, c and z exist only as
  // parts of the paths, and z/empty.txt is the one file of size 0.
  const tree: PickedFolder = {
    name: 'P',
    files: ['a/b/x.txt', 'a/c/y.txt', 'top.pdf', 'z/empty.txt'].map((relativePath) => ({
      relativePath,
      size: relativePath.includes('empty') ? 0 : 4,
    })),
  };

  it('creates the folders parents first and sends files through at most three workers', async () => {
    const { service, log } = fakeDrive();
    const { s, snacks } = screenState(service, { folder: tree });
    await s.bootstrap();
    await s.uploadFolder();
    // Folders are made level by level: P, then a and z, then b and c. A child needs the id its
    // parent was given, so no level can start before the one above it. z is made although its only
    // file is empty.
    expect(log.folders.map((f) => f.name)).toEqual(['P', 'a', 'z', 'b', 'c']);
    expect(log.folders[0].parentId).toBe(1);
    // Sorted because parallel uploads may finish in any order.
    expect(log.files.map((f) => f.name).sort()).toEqual(['top.pdf', 'x.txt', 'y.txt']);
    expect(log.peak).toBeLessThanOrEqual(3);
    // A peak above 1 shows that the files do not simply go one after another.
    expect(log.peak).toBeGreaterThan(1);
    // The empty file counts as failed without reaching uploadAsset: four files picked, three sent,
    // one reported with its reason.
    expect(snacks.at(-1)).toBe('3 files uploaded, 1 failed. empty.txt: empty file');
  });

  it('costs a folder that cannot be made its subtree only', async () => {
    const { service, log } = fakeDrive({ failFolders: ['a'] });
    // The first three files leave the empty one out, so any failure here comes from the refused
    // folder a.
    const { s, snacks } = screenState(service, { folder: { ...tree, files: tree.files.slice(0, 3) } });
    await s.bootstrap();
    await s.uploadFolder();
    // b and c are never asked for, because their parent has no id to put them under. top.pdf sits
    // directly in P and still goes up.
    expect(log.folders.map((f) => f.name)).toEqual(['P', 'a']);
    expect(log.files.map((f) => f.name)).toEqual(['top.pdf']);
    // "2 failed" counts files, x.txt and y.txt, not the folder. There are three reasons in all:
    // the refusal of a and one for each file. Two are spelled out and the third becomes "(+1
    // more)".
    expect(snacks.at(-1)).toBe('1 file uploaded, 2 failed. Folder “a”: Refused · x.txt: its folder could not be created (+1 more)');
  });

  it('reports every file arrived into the target', async () => {
    const { service } = fakeDrive();
    const { s, snacks } = screenState(service, {
      folder: {
        name: 'Shop',
        files: [
          { relativePath: 'a.pdf', size: 2 },
          { relativePath: 'b.pdf', size: 2 },
          { relativePath: 'c.pdf', size: 2 },
        ],
      },
    });
    await s.bootstrap();
    await s.uploadFolder();
    // When nothing failed, the message names the folder that received the upload, not the picked
    // folder "Shop".
    expect(snacks.at(-1)).toBe('3 files uploaded to “My files”');
  });
});

describe('uploads and where they go', () => {
  // A single empty file gets a sentence with its name, while a mixed pick is summed up in counts:
  // one of size 3 and one of size 0 give "1 file uploaded, 1 failed".
  it.each([
    ['two files, one empty', [picked('a.pdf'), picked('b.txt', 0)], '1 file uploaded, 1 failed'],
    ['one empty file', [picked('blank.txt', 0)], 'blank.txt is empty.'],
    ['two files', [picked('a.pdf'), picked('b.pdf')], '2 files uploaded'],
  ])('%s', async (_w, files, said) => {
    const { service } = fakeDrive();
    const { s, snacks } = screenState(service, { files });
    await s.bootstrap();
    await s.upload();
    expect(snacks.at(-1)).toBe(said);
  });

  // Both cases load the same folder, owned by someone else; only whether it is open differs. At
  // the root the advice is to create a folder, while inside it the refusal explains why that
  // folder takes no files.
  it.each([
    ['no writable folder', [folder(8, 'Ravi', { ownedByMe: false })], 'Create a folder first, then upload into it.'],
    [
      "a teammate's private folder open",
      [folder(8, 'Ravi', { ownedByMe: false })],
      'You cannot add files to this folder — it is another user’s private folder.',
    ],
  ])('refuses with %s', async (what, folders, said) => {
    const { service, log } = fakeDrive();
    const { s, snacks } = screenState(service, { files: [picked('a.pdf')] }, folders);
    await s.bootstrap();
    // The case title decides whether the folder is opened, so rewording a title to gain or lose
    // "open" changes what the case tests.
    if (what.includes('open')) await s.selectFolder(folders[0]);
    await s.upload();
    expect([snacks.at(-1), log.files.length]).toEqual([said, 0]);
  });

  it('a folder made at a place root moves the screen to where it lives', async () => {
    const { service } = fakeDrive();
    const { s, snacks } = screenState(service);
    await s.bootstrap();
    expect(await s.createFolder('Bills', true)).toBe(true);
    // The screen starts on Recent and ends on Shared, so a folder made with `true` is in view once
    // it exists.
    expect([s.nav, snacks.at(-1)]).toEqual([DriveNav.shared, 'Folder created']);
  });

  it('shows only the latest of two overlapping file loads', async () => {
    const { service } = fakeDrive();
    // Holds the resolve function of each load in the order asked, which lets the test answer them
    // in any order. bootstrap is not called, so index 0 belongs to the first setType.
    const answers: ((a: DriveAsset[]) => void)[] = [];
    const s = new DocumentsScreenState(
      { snack: () => undefined, pickFiles: async () => [], pickFolder: async () => null, chooseFolder: async () => null },
      service,
      async () => [],
      () => new Promise((r) => answers.push(r)),
      () => new Promise((r) => answers.push((a) => r(onePage(a)))),
    );
    const first = s.setType('image');
    const second = s.setType('video');
    // The newer load is answered first and the older one after it. If the last answer to arrive
    // won, the list would end up showing "earlier".
    answers[1]([DriveAsset.fromJson({ id: 2, name: 'later' }) as DriveAsset]);
    answers[0]([DriveAsset.fromJson({ id: 1, name: 'earlier' }) as DriveAsset]);
    // The overtaken load must settle as well, or this wait would run into the test's time limit.
    await Promise.all([first, second]);
    expect(s.assets.map((a) => a.name)).toEqual(['later']);
  });
});

describe('views, filters and tools codes', () => {
  const start = async () => {
    const { service } = fakeDrive();
    const { s } = screenState(service);
    await s.bootstrap();
    return s;
  };

  // Each row lists only the fields it cares about. The dot judges the sort against the place's own
  // default: name ↑ lights it on Recent (o:0) but not on My Drive (n:1). A file type does not
  // light it (t:image), while a kind does (k:1). The unknown code x:9 changes nothing.
  it.each([
    ['k:1', { dashboard: false, kind: 'folders', nav: 'recent', dot: true }],
    ['k:0', { dashboard: false, kind: 'all', nav: 'recent', dot: false }],
    ['t:image', { dashboard: false, kind: 'all', type: 'image', dot: false }],
    ['o:0', { sort: 'name ↑', dot: true }],
    ['o:1', { sort: 'modified ↑', dot: true }],
    ['n:3', { nav: 'recent', dot: false }],
    ['n:1', { nav: 'myDrive', sort: 'name ↑', dot: false }],
    ['v:list', { dashboard: false, nav: 'recent' }],
    ['v:dash', { dashboard: true, nav: 'home', kind: 'all', type: 'all', query: '', dot: true }],
    ['x:9', { nav: 'recent', dot: false }],
  ])('%s', async (code, want) => {
    const s = await start();
    // A query is set beforehand so that v:dash can be seen clearing it.
    s.setQuery('bill');
    await s.applyGridCode(code);
    const got: Record<string, unknown> = {
      dashboard: s.dashboard,
      kind: s.kind,
      nav: s.nav,
      type: s.type,
      query: s.query,
      sort: `${s.sort.sort} ${s.sort.arrow}`,
      dot: s.filtersActive,
    };
    // Cuts the result down to the keys the row names, so toEqual ignores the other fields.
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, got[k]]))).toEqual(want);
  });

  it('leaves the dashboard for My Drive or by a kind, and starts a new folder through the screen', async () => {
    const s = await start();
    await s.applyGridCode('v:dash');
    // The dashboard sits at home, so going back to the list has to pick a place and takes My
    // Drive. From Recent, the same code leaves the place alone, as the table above shows.
    await s.applyGridCode('v:list');
    expect([s.dashboard, s.nav]).toEqual([false, 'myDrive']);
    await s.applyGridCode('v:dash');
    // Choosing a kind also leaves the dashboard but stays at home, which is why the title below is
    // the welcome line.
    await s.applyGridCode('k:2');
    expect([s.dashboard, s.nav, s.kind]).toEqual([false, 'home', 'files']);
    expect(s.pageTitle).toBe('Welcome to Drive');
    let asked = 0;
    // The state only calls this hook; on the real screen it opens the new folder dialog. A counter
    // is enough to show that it ran once.
    s.onNewFolder = () => asked++;
    await s.applyGridCode('a:folder');
    expect(asked).toBe(1);
  });

  it('picking the current sort flips it; a place chip at its own root changes nothing', async () => {
    const s = await start();
    s.setQuery('x');
    // Recent is already open at its root, so the code does nothing and the query survives.
    await s.applyGridCode('n:3');
    expect(s.query).toBe('x');
    // Recent starts sorted by modified with the other arrow. Picking modified flips it to ↑, and
    // picking it again restores the starting order, which turns the dot off.
    await s.applyGridCode('o:1');
    expect(`${s.sort.sort} ${s.sort.arrow}`).toBe('modified ↑');
    await s.applyGridCode('o:1');
    expect(s.filtersActive).toBe(false);
  });
});

describe('the "Your folders" strip', () => {
  it('shows on Recent at the root only, and goes with a folder, a search, the Files kind or the dashboard', async () => {
    const { service } = fakeDrive();
    const { s } = screenState(service);
    await s.bootstrap();
    // Each reading is stored with a label and all are compared at the end, so a failure shows
    // which step went wrong.
    const seen: [string, boolean][] = [['Recent', s.showFolderStrip]];
    // A query of spaces alone counts as no search, so the strip stays.
    s.setQuery('  ');
    seen.push(['blank search', s.showFolderStrip]);
    s.setQuery('bill');
    seen.push(['search', s.showFolderStrip]);
    s.setQuery('');
    await s.applyGridCode('k:2');
    seen.push(['Files kind', s.showFolderStrip]);
    // Still on Recent, so turning from Files to Folders brings the strip back.
    await s.applyGridCode('k:1');
    seen.push(['Folders kind', s.showFolderStrip]);
    await s.applyGridCode('n:1');
    seen.push(['My Drive', s.showFolderStrip]);
    await s.applyGridCode('v:dash');
    seen.push(['dashboard', s.showFolderStrip]);
    expect(seen).toEqual([
      ['Recent', true],
      ['blank search', true],
      ['search', false],
      ['Files kind', false],
      ['Folders kind', true],
      ['My Drive', false],
      ['dashboard', false],
    ]);
  });
});

describe('the section title', () => {
  const file = (id: number, name: string) => DriveAsset.fromJson({ id, name, folderId: 1, ownedByMe: true }) as DriveAsset;

  it('counts the files listed, says "Search results" while searching, and offers the open folder’s actions', async () => {
    const { service } = fakeDrive();
    const three = [file(1, 'bill.pdf'), file(2, 'stock.csv'), file(3, 'logo.png')];
    const s = new DocumentsScreenState(
      { snack: () => {}, pickFiles: async () => [], pickFolder: async () => null, chooseFolder: async (c) => c[0] },
      service,
      async () => [folder(1, 'My files')],
      async () => three,
      async () => onePage(three),
    );
    await s.bootstrap();
    const seen: unknown[] = [s.section];
    s.setQuery('bill');
    // Searching narrows what is listed but not what is loaded: the section counts 1 file while
    // `assets` still holds 3.
    seen.push(s.section, s.assets.length);
    // No file matches, so there is no section at all rather than one that counts 0.
    s.setQuery('zzz');
    seen.push(s.section);
    s.setQuery('');
    // Keeping only folders lists no files, and the section goes away in the same way.
    await s.applyGridCode('k:1');
    seen.push(s.section);
    await s.applyGridCode('k:0');
    await s.selectFolder(s.folders[0]);
    // The folder object is swapped for its name to keep the comparison short. Inside a folder,
    // isName is true because the title is a name a user typed, and `files` is null, so no count is
    // given.
    seen.push({ ...s.section, folder: s.section?.folder?.name });
    await s.applyGridCode('v:dash');
    seen.push(s.section);
    expect(seen).toEqual([
      { title: 'Recent', isName: false, files: 3, folder: null },
      { title: 'Search results', isName: false, files: 1, folder: null },
      3,
      null,
      null,
      { title: 'My files', isName: true, files: null, folder: 'My files' },
      null,
    ]);
  });

  it('draws the page and section titles in the app language, and a folder named like one as it was typed', async () => {
    // The phrases are installed before the language is switched, so the titles read below find
    // their Tamil rows.
    PhraseBook.instance.install('ta', {
      keyed: {},
      phrases: { Recent: 'சமீபத்தியவை', 'Search results': 'தேடல் முடிவுகள்', 'My Drive': 'எனது டிரைவ்' },
    });
    await AppLocale.instance.setLanguage('ta');
    // AppLocale is one shared instance, so the language goes back to English even when an
    // expectation fails; otherwise later tests would read Tamil titles.
    try {
      const { service } = fakeDrive();
      const one = [file(1, 'bill.pdf')];
      const s = new DocumentsScreenState(
        { snack: () => {}, pickFiles: async () => [], pickFolder: async () => null, chooseFolder: async (c) => c[0] },
        service,
        async () => [folder(1, 'Recent')],
        async () => one,
        async () => onePage(one),
      );
      await s.bootstrap();
      const seen: unknown[] = [s.pageTitle, s.section?.title];
      s.setQuery('bill');
      seen.push(s.section?.title);
      s.setQuery('');
      await s.applyGridCode('v:dash');
      await s.applyGridCode('v:list');
      seen.push(s.pageTitle);
      // This folder is itself called "Recent", the same text as a phrase with a translation. Its
      // title must stay as typed, so the expected list ends with the English word twice.
      await s.selectFolder(s.folders[0]);
      seen.push(s.pageTitle, s.section?.title);
      expect(seen).toEqual(['சமீபத்தியவை', 'சமீபத்தியவை', 'தேடல் முடிவுகள்', 'எனது டிரைவ்', 'Recent', 'Recent']);
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});

describe('renaming a file', () => {
  // The old extension is added only when the typed name has none. "Invoice 2." loses its trailing
  // dot before ".pdf" is added, and "Notes.md" stands although the file was a .txt.
  it.each([
    ['a name typed without the extension keeps it', 'Price list 1.csv', 'Price list', 'Price list.csv'],
    ['its case is kept as the file had it', 'Shop front.PNG', 'Counter', 'Counter.PNG'],
    ['a dot left at the end is not doubled', 'Invoice 1.pdf', 'Invoice 2.', 'Invoice 2.pdf'],
    ['a name typed with an extension is taken as it is', 'Notes.txt', 'Notes.md', 'Notes.md'],
    ['a file without an extension gets none', 'README', 'Read me', 'Read me'],
  ])('%s', (_, old, typed, want) => expect(keptExtension(old, typed)).toBe(want));

  it('sends the kept extension to the drive', async () => {
    const asked: string[] = [];
    const { service } = fakeDrive();
    // Replaces the fake's method for this test. The comma expression records the name and then
    // yields the result object.
    service.renameAsset = async (_id, name) => (asked.push(name), { ok: true, message: null });
    const { s } = screenState(service);
    const a = DriveAsset.fromJson({ id: 7, name: 'Stock list 1.xlsx', storageUrl: 'https://cdn.example/x.xlsx' }) as DriveAsset;
    // The spaces around the name are trimmed before the extension is added; otherwise they would
    // end up in front of ".xlsx".
    await s.renameAsset(a, '  Stock list March  ');
    expect(asked).toEqual(['Stock list March.xlsx']);
  });
});

describe('Recent read a page at a time', () => {
  // 250 files make pages of 100, 100 and 50, so the third page is both short and last.
  const many = Array.from({ length: 250 }, (_, i) => DriveAsset.fromJson({ id: i + 1, name: `file ${i + 1}.pdf` }) as DriveAsset);
  /** Pages of 100 of `many` in the order asked for; `fail` lists the pages that fail once. */
  const recent = (fail: number[] = []) => {
    const asked: { page: number; order: string }[] = [];
    const read = async (_type: string, order: { label: string }, page: number): Promise<DriveAssetPage> => {
      // Recorded before a possible failure, so failed requests count among those asked.
      asked.push({ page, order: order.label });
      const i = fail.indexOf(page);
      if (i >= 0) {
        // Taking the page off the list makes it fail once only; asking for it again succeeds.
        fail.splice(i, 1);
        throw new Error('lost');
      }
      // `last` compares the end of the page with the total: page 1 ends at 200, below 250, and
      // page 2 at 300, which reaches it.
      return { assets: many.slice(page * 100, page * 100 + 100), total: many.length, last: page * 100 + 100 >= many.length };
    };
    const s = new DocumentsScreenState(
      { snack: () => {}, pickFiles: async () => [], pickFolder: async () => null, chooseFolder: async () => null },
      fakeDrive().service,
      async () => [],
      async () => {
        // Proves by failing that Recent does not use the loader that returns all files at once.
        throw new Error('Recent reads its pages, never every file');
      },
      read,
    );
    return { s, asked };
  };

  it('counts every file from its first page and reads the next ones in turn until all are in', async () => {
    const { s, asked } = recent();
    await s.bootstrap();
    // Only 100 files are loaded, but both counts already say 250, because the first page brings
    // the total with it.
    expect([s.assets.length, s.recent.filesOf(s.assets.length), s.recent.next != null, s.section?.files]).toEqual([100, 250, true, 250]);
    await s.loadMore();
    await s.loadMore();
    // Counting distinct ids shows that no file came in twice across the pages.
    expect([s.assets.length, s.recent.next != null, new Set(s.assets.map((a) => a.id)).size]).toEqual([250, false, 250]);
    // With no next page left, this call sends no request, and the pages asked for stay 0, 1, 2.
    await s.loadMore();
    expect(asked.map((a) => a.page)).toEqual([0, 1, 2]);
  });

  it('says when a page could not be read, keeps what it has, and reads that page again when asked', async () => {
    const { s, asked } = recent([1]);
    await s.bootstrap();
    await s.loadMore();
    // The failure keeps the 100 files and leaves `next` set, so the second call asks for page 1
    // again and the log reads 0, 1, 1.
    expect([s.assets.length, s.recent.error, s.recent.next != null]).toEqual([100, 'Could not load more files.', true]);
    await s.loadMore();
    expect([s.assets.length, s.recent.error]).toEqual([200, null]);
    expect(asked.map((a) => a.page)).toEqual([0, 1, 1]);
  });

  it('reads afresh from the first page in another order', async () => {
    const { s, asked } = recent();
    await s.bootstrap();
    await s.loadMore();
    s.setSort(s.sort.pick(DriveSort.name));
    // setSort starts the load without handing back a promise that the test awaits, so it polls
    // until the third request has been made and loading is over.
    await vi.waitFor(() => expect([asked.length, s.loading]).toEqual([3, false]));
    expect(asked.at(-1)).toEqual({ page: 0, order: 'Name ↑' });
    // The 200 files read in the old order are replaced, not added to; keeping them would mix two
    // orders in one list.
    expect([s.assets.length, s.recent.next != null]).toEqual([100, true]);
  });
});
