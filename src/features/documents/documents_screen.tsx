import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiChipBar,
  DodiFilterChip,
  DodiLightHeader,
  DodiLightSearch,
  DodiScaffold,
  DodiSegmentBar,
  DodiLoadingList,
} from '@/core/widgets/dodi';
import { DodiSquareButton } from '@/core/widgets/dodi/dodi_square_button';
import { DodiEmptyState } from '@/core/widgets/dodi/dodi_empty_state';
import { KitText } from '@/core/widgets/kit_text';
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
  Tile,
} from './drive_views';
import { filesLine, folderSubtitle } from './drive_labels';
import { driveActions } from './drive_file_actions';
import { showViewsSheet } from './drive_sheets';

const TYPES: { key: DriveType; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'document', label: 'Documents' },
  { key: 'image', label: 'Images' },
  { key: 'video', label: 'Videos' },
];
const PLACES = [
  { value: DriveNav.recent, label: 'Recent' },
  { value: DriveNav.myDrive, label: 'My Drive' },
  { value: DriveNav.shared, label: 'Shared' },
];
const GRID_COLUMNS = 2;

/** The business's drive: places, folders and files, uploads, sharing and a storage dashboard. */
export function DocumentsScreen() {
  const nav = useNavigator();
  const [search] = useState(() => new TextEditingController());
  const state = useMemo(
    () =>
      new DocumentsScreenState({
        snack: (m) => AppSnack.show(m),
        pickFiles: () => filePicker().pickFiles({ multiple: true }),
        pickFolder: () => folderPicker().pickFolder(),
        chooseFolder: chooseUploadFolder,
      }),
    [],
  );
  useListenable(state);
  useEffect(() => {
    void state.bootstrap();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (search.text !== state.query) search.text = state.query;
  });

  const folders = state.dashboard ? [] : state.visibleFolders;
  const files = state.dashboard || state.kind === DriveKind.folders ? [] : state.filtered;
  const grid = state.layout === DriveLayout.grid;

  const status = state.uploading
    ? state.uploadLabel
      ? state.uploadLabel
      : trx('Uploading…')
    : state.loading
      ? trx('Loading files…')
      : state.error == null
        ? filesLine(state.assets.length, state.pageTitle)
        : trx('Could not load');

  const { tapAsset, newMenu, assetSheet, folderSheet, newFolder } = driveActions(state, nav);
  state.onNewFolder = () => void newFolder();

  const header = (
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
              if (code) void state.applyGridCode(code);
            })
          }
        />,
      ]}
      bottom={state.dashboard ? null : <DodiLightSearch controller={search} hint="Search in Drive" onChanged={(q) => state.setQuery(q)} />}
    />
  );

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
            <DodiChipBar padding={0}>
              {TYPES.map((t) => (
                <DodiFilterChip key={t.key} label={t.label} selected={state.type === t.key} onTap={() => void state.setType(t.key)} />
              ))}
            </DodiChipBar>
          </div>
          <DodiSquareButton
            icon={grid ? 'view_list_rounded' : 'grid_view_rounded'}
            tooltip={grid ? 'List view' : 'Grid view'}
            onTap={() => state.setLayout(grid ? DriveLayout.list : DriveLayout.grid)}
          />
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
        ...(state.breadcrumb.length > 0 ? [<Breadcrumb key="crumbs" state={state} />] : []),
        ...(state.folderError
          ? [<KitText key="ferr" text={fill(trx('Folders unavailable: {0}'), state.folderError)} raw style={DodiText.listSub} />]
          : []),
      ];

  type Row = { kind: 'folder'; f: DriveFolder } | { kind: 'asset'; a: DriveAsset } | { kind: 'tiles'; items: (DriveFolder | DriveAsset)[] };
  const rows: Row[] = [];
  if (grid) {
    for (let i = 0; i < folders.length; i += GRID_COLUMNS) rows.push({ kind: 'tiles', items: folders.slice(i, i + GRID_COLUMNS) });
    for (let i = 0; i < files.length; i += GRID_COLUMNS) rows.push({ kind: 'tiles', items: files.slice(i, i + GRID_COLUMNS) });
  } else {
    for (const f of folders) rows.push({ kind: 'folder', f });
    for (const a of files) rows.push({ kind: 'asset', a });
  }

  let placeholder: ReactNode | undefined;
  if (state.dashboard) placeholder = <Dashboard assets={state.assets} loading={state.loading} />;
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
    if (r.kind === 'folder') return <FolderRow f={r.f} onOpen={() => void state.selectFolder(r.f)} onMore={() => void folderSheet(r.f)} />;
    if (r.kind === 'asset') return <AssetRow a={r.a} onOpen={() => tapAsset(r.a)} onMore={() => void assetSheet(r.a)} />;
    return (
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, 1fr))`, gap: 10 }}>
        {r.items.map((x) =>
          'assetCount' in x ? (
            <Tile
              key={`f${x.id}`}
              look={folderLook(x)}
              title={x.name}
              sub={folderSubtitle(x)}
              onOpen={() => void state.selectFolder(x)}
              onMore={() => void folderSheet(x)}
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
            />
          ),
        )}
      </div>
    );
  };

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
        >
          {top}
        </DodiScaffold>
      </div>
    </div>
  );
}
