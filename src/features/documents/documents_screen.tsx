/*
 * Draws the drive from one long-lived state object that is created with the component, started by
 * an effect after mounting and disposed on unmount. Taps call methods of that state or the actions
 * built over it; the state then notifies, and the next render reads its fields afresh. Each render
 * derives a flat list of rows from the listed folders and files, and a placeholder takes over when
 * the dashboard is open or there is no row to draw. The scaffold asks for rows by index, so the
 * row list and the item builder must agree on every kind of row.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiChipBar, DodiEmptyState, DodiFilterChip, DodiInlineNote, DodiLightHeader, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiScaffold, DodiSegmentBar, DodiSquareButton } from '@/core/widgets/dodi';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { filePicker } from '@/platform/file_picker';
import { folderPicker } from '@/platform/folder_picker';
import { useListenable } from '@/platform/listenable';
import { useNavigator } from '@/platform/navigation/navigator';
import { DriveKind, DriveLayout, DriveNav, type DriveAsset, type DriveFolder } from '@/services/documents';
import { DocumentsScreenState, type DriveType } from './documents_screen_state';
import {
  AssetRow,
  assetLook,
  Breadcrumb,
  chooseUploadFolder,
  Dashboard,
  EmptyPlace,
  FolderRow,
  FolderStrip,
  folderLook,
  GRID_COLUMNS,
  LayoutToggle,
  SectionTitle,
  Tile,
  TileLine,
} from './drive_views';
import { FadingRow } from './fading_row';
import { filesLine, folderSubtitle } from './drive_labels';
import { driveActions } from './drive_file_actions';
import { DriveShareSheet, showViewsSheet } from './drive_sheets';
import { useBackClose } from '@/platform/navigation';

const TYPES: { key: DriveType; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'document', label: 'Documents' },
  { key: 'image', label: 'Images' },
  { key: 'video', label: 'Videos' },
];
/**
 * DriveNav.home has no segment of its own; while the state is there, the bar marks My Drive
 * instead.
 */
const PLACES = [
  { value: DriveNav.recent, label: phrase('Recent') },
  { value: DriveNav.myDrive, label: phrase('My Drive') },
  { value: DriveNav.shared, label: 'Shared' },
];
/** Lines of tiles drawn at first: a few screens' worth; the rest come as the grid is scrolled. */
const GRID_FIRST_LINES = 10;

/**
 * `kind` tells the cases apart, and the item builder narrows on it. A "tiles" row is one whole
 * line of the grid, so in grid layout the row count is a count of lines and headings, not of
 * files.
 */
type Row =
  | { kind: 'folder'; f: DriveFolder }
  | { kind: 'asset'; a: DriveAsset }
  | { kind: 'heading'; title: string }
  | { kind: 'tiles'; items: (DriveFolder | DriveAsset)[] }
  | { kind: 'more' };

/** What the list or grid draws, row by row: folders, then files, and Recent's footer while more files wait (or failed). */
function listedRows(state: DocumentsScreenState, folders: readonly DriveFolder[], files: readonly DriveAsset[], grid: boolean): Row[] {
  const rows: Row[] = [];
  if (grid) {
    // The two headings follow different rules: folders get theirs whenever there are some, while
    // files get one only when folders stand above them. A grid of files alone therefore starts
    // straight with tiles.
    if (folders.length) rows.push({ kind: 'heading', title: 'Folders' });
    // slice stops at the end of the array, so the last line may be short. With three columns, for
    // example, 7 folders would give lines of 3, 3 and 1.
    for (let i = 0; i < folders.length; i += GRID_COLUMNS) rows.push({ kind: 'tiles', items: folders.slice(i, i + GRID_COLUMNS) });
    if (files.length && folders.length) rows.push({ kind: 'heading', title: 'Files' });
    for (let i = 0; i < files.length; i += GRID_COLUMNS) rows.push({ kind: 'tiles', items: files.slice(i, i + GRID_COLUMNS) });
  } else {
    for (const f of folders) rows.push({ kind: 'folder', f });
    for (const a of files) rows.push({ kind: 'asset', a });
  }
  // Recent's next page comes as its end is drawn; one that could not be read says so.
  if (!state.dashboard && state.kind !== DriveKind.folders && ((state.recentPaged && state.recent.next != null) || state.recent.error))
    rows.push({ kind: 'more' });
  // The footer can be the only row: with no folder or file listed but another page waiting or
  // failed, the result is not empty, so the screen draws the footer and not the empty or error
  // placeholder.
  return rows;
}

/** The business's drive: places, folders and files, uploads, sharing and a storage dashboard. */
export function DocumentsScreen() {
  const nav = useNavigator();
  // The initializer function runs on the first render only, so the same controller, and the text
  // in it, lasts as long as the component.
  const [search] = useState(() => new TextEditingController());
  // The empty dependency list keeps one state for the component's life; a new one would drop the
  // loaded files and the current place. The callbacks read no props or render values, so they
  // cannot go stale.
  const state = useMemo(
    () =>
      new DocumentsScreenState({
        snack: (m) => AppSnack.show(m),
        // The picker is looked up when the user picks, not when the state is built.
        pickFiles: () => filePicker().pickFiles({ multiple: true }),
        pickFolder: () => folderPicker().pickFolder(),
        chooseFolder: chooseUploadFolder,
      }),
    [],
  );
  // The render reads mutable fields straight from the state, so without this subscription a change
  // in them would not redraw the screen.
  useListenable(state);
  // While the dashboard is open, going back closes it instead of leaving the screen.
  useBackClose(state.dashboard, () => void state.setDashboard(false));
  useEffect(() => {
    void state.bootstrap();
    return () => state.dispose();
  }, [state]);
  // Runs after every render, as it has no dependency list, and carries changes the state makes to
  // the query itself into the field: opening the dashboard, for one, clears it. The comparison
  // leaves the field alone while typing, when both already hold the same text.
  useEffect(() => {
    if (search.text !== state.query) search.text = state.query;
  });
  const folders = state.listedFolders;
  const files = state.listedFiles;
  const section = state.section;
  const grid = state.layout === DriveLayout.grid;

  // The first condition that holds wins: an upload hides loading, loading hides an error, and the
  // file count shows only when none of them applies. filesOf turns the loaded count into the full
  // one, so Recent with 100 of 250 files read reports 250.
  const status = state.uploading
    ? state.uploadLabel
      ? state.uploadLabel
      : trx('Uploading…')
    : state.loading
      ? trx('Loading files…')
      : state.error == null
        ? filesLine(state.recent.filesOf(state.assets.length), state.pageTitle)
        : trx('Could not load');

  const { tapAsset, newMenu, assetSheet, folderSheet, newFolder, shareFolder } = driveActions(state, nav);
  // Set again on every render so that it calls the newest newFolder. The state calls it when the
  // views sheet returns the code "a:folder", since the state itself has no dialog to open.
  state.onNewFolder = () => void newFolder();

  // The body rises 26 px over the header; the header keeps its status line and search field clear of it.
  const header = (
    <div style={{ paddingBottom: 26, background: DodiColors.page }}>
      <DodiLightHeader
        title={state.dashboard ? 'Dashboard' : 'Nuvex Drive'}
        subtitle={status}
        actions={[
          <DodiSquareButton key="new" icon="add_rounded" tooltip="New" onTap={() => void newMenu()} />,
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views, filters and tools"
            dot={state.filtersActive}
            onTap={() =>
              void showViewsSheet(state).then((code) => {
                // Closing the sheet without a choice gives no code, and the view then stays as it
                // was.
                if (code) void state.applyGridCode(code);
              })
            }
          />,
        ]}
        bottom={
          state.dashboard ? null : <DodiLightSearch controller={search} hint="Search in Drive" onChanged={(q) => state.setQuery(q)} />
        }
      />
    </div>
  );

  // These blocks stand above the rows in this order, and the dashboard drops them all. Each
  // optional block spreads in as an empty array when absent, and the keys let its neighbours keep
  // their identity when it comes or goes.
  const top: ReactNode[] = state.dashboard
    ? []
    : [
        <DodiSegmentBar
          key="places"
          segments={PLACES}
          value={state.nav === DriveNav.home ? DriveNav.myDrive : state.nav}
          onChanged={(v) => void state.openNav(v)}
          oneLine
        />,
        <div key="types" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <FadingRow>
              <DodiChipBar padding={0}>
                {TYPES.map((t) => (
                  <DodiFilterChip key={t.key} label={t.label} selected={state.type === t.key} onTap={() => void state.setType(t.key)} />
                ))}
              </DodiChipBar>
            </FadingRow>
          </div>
          <LayoutToggle grid={grid} onChanged={(g) => state.setLayout(g ? DriveLayout.grid : DriveLayout.list)} />
        </div>,
        ...(state.showFolderStrip
          ? [
              <FolderStrip
                key="strip"
                folders={state.folders}
                onOpen={(f) => void state.selectFolder(f)}
                onMore={(f) => void folderSheet(f)}
              />,
            ]
          : []),
        ...(state.folderError
          ? [
              <DodiInlineNote
                key="ferr"
                icon="info_outline_rounded"
                tone={DodiTone.amber}
                message={fill(trx('Folders unavailable: {0}'), state.folderError)}
                actionLabel="Retry"
                onAction={() => void state.loadFolders()}
              />,
            ]
          : []),
        ...(section
          ? [
              <SectionTitle
                key="section"
                title={section.title}
                files={section.files}
                onFolderActions={section.folder ? () => void folderSheet(section.folder!) : undefined}
              />,
            ]
          : []),
        ...(state.breadcrumb.length > 0 ? [<Breadcrumb key="crumbs" state={state} />] : []),
      ];

  const rows = listedRows(state, folders, files, grid);

  // The order of the cases matters. The dashboard wins over everything; the loading list shows
  // only when no file is loaded and there is no row, so a refresh keeps the present rows on
  // screen; an error takes over only when there is no row either. What remains is an empty place,
  // which includes loaded files that are all filtered out. Left undefined, the rows are drawn.
  let placeholder: ReactNode | undefined;
  if (state.dashboard) placeholder = <Dashboard assets={state.assets} folders={state.folders} loading={state.loading} />;
  else if (state.loading && state.assets.length === 0 && rows.length === 0) placeholder = <DodiLoadingList />;
  else if (state.error && rows.length === 0)
    placeholder = (
      <DodiEmptyState
        title="Could not load documents"
        message={state.error}
        icon="cloud_off_rounded"
        tone={DodiTone.red}
        actionLabel="Retry"
        onAction={() => void state.refresh()}
      />
    );
  else if (rows.length === 0) placeholder = <EmptyPlace state={state} onNew={() => void newMenu()} />;

  const itemBuilder = (i: number) => {
    const r = rows[i];
    if (r.kind === 'folder')
      return (
        <FolderRow
          f={r.f}
          onOpen={() => void state.selectFolder(r.f)}
          onShare={() => void shareFolder(r.f)}
          onMore={() => void folderSheet(r.f)}
        />
      );
    if (r.kind === 'asset')
      return (
        <AssetRow
          a={r.a}
          inFolder={state.folderId != null}
          onOpen={() => tapAsset(r.a)}
          onShare={() => void DriveShareSheet.showAsset(r.a)}
          onMore={() => void assetSheet(r.a)}
        />
      );
    // The key is the number of loaded files. When a page arrives and the count goes from 100 to
    // 200, React mounts a new footer with fresh state; a failed page leaves the count alone, so
    // the same footer stays and shows the error.
    if (r.kind === 'more')
      return (
        <LoadMoreFooter
          key={state.assets.length}
          loading={state.recent.loading}
          failed={state.recent.error}
          onLoadMore={() => void state.loadMore()}
        />
      );
    if (r.kind === 'heading') return <Text text={r.title} style={{ ...DodiText.section, display: 'block', padding: '4px 2px 0' }} />;
    // Only "tiles" rows reach this point. Their items carry no `kind`, so the presence of
    // `assetCount` tells a folder from a file. The "f" and "a" key prefixes keep a folder and a
    // file with the same id from clashing.
    return (
      <TileLine>
        {r.items.map((x) =>
          'assetCount' in x ? (
            <Tile
              key={`f${x.id}`}
              look={folderLook(x)}
              title={x.name}
              sub={folderSubtitle(x)}
              collage={x.previewUrls}
              onOpen={() => void state.selectFolder(x)}
              onMore={() => void folderSheet(x)}
              moreLabel="Folder actions"
            />
          ) : (
            <Tile
              key={`a${x.id}`}
              look={assetLook(x)}
              title={x.name}
              sub={x.sizeLabel}
              thumb={x.image ? x.publicUrl : null}
              onOpen={() => tapAsset(x)}
              onMore={() => void assetSheet(x)}
              moreLabel="File actions"
            />
          ),
        )}
      </TileLine>
    );
  };

  // minHeight 0 lets the flex child shrink below the height of its content, so the list scrolls
  // inside it instead of stretching the page. firstRows is passed for the grid only, where each
  // row is a line of tiles.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {state.busy ? <div role="progressbar" style={{ height: 2, background: DodiColors.line }} /> : null}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <DodiScaffold
          header={header}
          itemCount={rows.length}
          itemBuilder={itemBuilder}
          placeholder={placeholder}
          onRefresh={() => state.refresh()}
          {...(grid ? { firstRows: GRID_FIRST_LINES } : null)}
        >
          {top}
        </DodiScaffold>
      </div>
    </div>
  );
}
