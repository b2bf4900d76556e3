/*
 * Draws the documents screen's parts: list rows, grid tiles, breadcrumb, layout switch, empty
 * states, folder strip and storage dashboard. Files and folders are first turned into a look, an
 * icon with a tone, which rows, tiles and badges then paint, so one item keeps the same colours in
 * each layout. The components hold almost no state: data comes in as props or from the screen
 * state, and taps go back out through callbacks. The one exception is a collage cell, which
 * remembers whether its picture has loaded. Components that use the tile classes ensure the shared
 * style sheet themselves while rendering.
 */
import { useState, type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { accentColor, DodiCard, DodiEmptyState, DodiLoadingList, DodiStatTile } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NetworkThumb } from '@/core/widgets/in_app_viewer';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import {
  DriveKind,
  DriveNav,
  DriveSort,
  DriveSortOrder,
  DriveView,
  formatSize,
  type DriveAsset,
  type DriveFolder,
} from '@/services/documents';
import type { DocumentsScreenState } from './documents_screen_state';
import { fileCount, folderSubtitle, modifiedLabel } from './drive_labels';
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';

/**
 * The pair that stands for an item wherever it is drawn: the tone's tint fills the background and
 * its onTint colours the icon over it.
 */
export type Look = { icon: string; tone: DodiTone };

/**
 * Picks a look by the first test that matches, so order matters. The image and video flags come
 * before anything read from the name: a file flagged as an image but named "scan.pdf" gets the
 * pink picture icon, not the red PDF one. A name with no listed extension ends at the violet
 * description icon.
 */
export function assetLook(a: DriveAsset): Look {
  const ext = DriveView.extensionOf(a.name);
  if (a.image) return { icon: 'image_rounded', tone: DodiTone.pink };
  if (a.video) return { icon: 'play_circle_rounded', tone: DodiTone.orange };
  if (DriveView.isPdf(a)) return { icon: 'picture_as_pdf_rounded', tone: DodiTone.red };
  if (['xls', 'xlsx', 'csv'].includes(ext)) return { icon: 'table_chart_rounded', tone: DodiTone.green };
  if (['ppt', 'pptx'].includes(ext)) return { icon: 'slideshow_rounded', tone: DodiTone.amber };
  if (['doc', 'docx'].includes(ext)) return { icon: 'article_rounded', tone: DodiTone.blue };
  return { icon: 'description_rounded', tone: DodiTone.violet };
}

/**
 * Public or not is the whole choice, so a folder changes icon and colour as soon as its isPublic
 * flag flips; its contents play no part.
 */
export const folderLook = (f: DriveFolder): Look =>
  f.isPublic ? { icon: 'folder_shared_rounded', tone: DodiTone.green } : { icon: 'folder_rounded', tone: DodiTone.blue };

/**
 * Used both by list rows and by the upload chooser, so a folder is described in the same words in
 * the two places. The separator matches the one rows use to join their own parts.
 */
export const folderSub = (f: DriveFolder) => `${folderSubtitle(f)} · ${trx(f.isPublic ? 'Shared' : 'Private')}`;

/**
 * The icon is half the side of the square, so a 44 badge holds a 22 icon and a 36 badge an 18 one.
 * It does not shrink in a flex row, which keeps it square beside a long title.
 */
function LookBadge({ look, size = 40 }: { look: Look; size?: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: look.tone.tint,
      }}
    >
      <Icon name={look.icon} size={size * 0.5} color={look.tone.onTint} />
    </span>
  );
}

/**
 * Turns the action menu into a question with one answer: the folder tapped, or null when the menu
 * closes without a choice. With no candidates there is nothing to tap, so null is the only
 * possible result.
 */
export function chooseUploadFolder(candidates: readonly DriveFolder[]): Promise<DriveFolder | null> {
  return new Promise((resolve) => {
    // Written by the tapped action and read once the menu's promise settles. Resolving there
    // rather than inside the action gives both outcomes, a choice and a dismissal, the same way
    // out.
    let chosen: DriveFolder | null = null;
    void NuvexActionMenu.show({
      title: 'Upload into',
      actions: candidates.map(
        (f) =>
          new NuvexMenuAction(
            folderLook(f).icon,
            f.name,
            () => {
              // Only records the choice; the caller hears of it when the menu is done, so whatever
              // it opens next does not start from inside the tap.
              chosen = f;
            },
            { detail: folderSub(f) },
          ),
      ),
    }).then(() => resolve(chosen));
  });
}

/**
 * Shows the way from the current section's root down to the open folder. The root and the folders
 * in between can be tapped; the last folder is the place already open, so it is plain bold text.
 * With an empty path only the root is drawn. For a path A, B, C, tapping A or B selects that
 * folder, while C does nothing.
 */
export function Breadcrumb({ state }: { state: DocumentsScreenState }) {
  // Every section other than the shared one falls under "My Drive" here, though a tap on the root
  // reopens whichever section is current.
  const root = state.nav === DriveNav.shared ? phrase('Shared with me') : phrase('My Drive');
  const path = state.breadcrumb;
  return (
    <nav aria-label={trx('Folder path')} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
      <Tap onTap={() => void state.openNav(state.nav)}>
        <Text text={root} style={{ ...DodiText.listSub, color: DodiColors.primaryText, fontWeight: 700 }} />
      </Tap>
      {path.map((f, i) => (
        <span key={f.id} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <Icon name="chevron_right_rounded" size={16} color={DodiColors.placeholder} />
          {i === path.length - 1 ? (
            <KitText text={f.name} raw maxLines={1} style={{ ...DodiText.listSub, fontWeight: 700 }} />
          ) : (
            <Tap onTap={() => void state.selectFolder(f)}>
              <KitText text={f.name} raw maxLines={1} style={{ ...DodiText.listSub, color: DodiColors.primaryText }} />
            </Tap>
          )}
        </span>
      ))}
    </nav>
  );
}

/** Tiles on a line of the grid. */
export const GRID_COLUMNS = 2;

// The grid draws many tiles: their fixed look is one rule each, not a style object per tile and part.
const TILE_CSS = `
.drv-tiles{display:grid;grid-template-columns:repeat(${GRID_COLUMNS},minmax(0,1fr));gap:10px}
.drv-tile{border-radius:16px;padding:10px;display:flex;flex-direction:column;gap:8px}
.drv-tile-open{display:flex;flex-direction:column;gap:8px}
.drv-tile-pic{height:84px;border-radius:12px;display:flex;align-items:center;justify-content:center;overflow:hidden;position:relative}
.drv-tile-foot{display:flex;align-items:center;gap:4px}
.drv-tile-title,.drv-tile-sub{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;overflow-wrap:break-word;min-width:0;margin:0}
.drv-tile-title{font-size:14.5px;font-weight:700}
.drv-tile-sub{flex:1 1 auto;font-size:12px;font-weight:500}
.nx-tap.drv-more{padding:6px;display:inline-flex}
`;
/**
 * Called while rendering by each component that relies on these classes, so none depends on
 * another being on screen. The fixed key names this sheet, which lets the many tiles and buttons
 * of a page ask for it repeatedly.
 */
function ensureTileCss(): void {
  addStyleSheetOnce('drive-tiles', TILE_CSS);
}

/**
 * Shared by list rows and grid tiles. It ensures the sheet itself because a list can be shown with
 * no tile mounted, and its padding comes from the drv-more rule.
 */
function MoreButton({ onTap, label }: { onTap: () => void; label: string }) {
  ensureTileCss();
  return (
    <Tap onTap={onTap} label={label} className="drv-more">
      <Icon name="more_vert_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * A fixed 44 by 44 target around a 20 icon, kept from shrinking so a long title takes its space
 * from the text instead. The label arrives already translated and serves as tooltip too.
 */
function ShareButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <Tap
      onTap={onTap}
      label={label}
      title={label}
      style={{ width: 44, height: 44, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="share_rounded" size={20} color={DodiColors.primaryText} />
    </Tap>
  );
}

function SharedBadge() {
  return <Icon name="people_rounded" size={15} color={DodiColors.muted} label={trx('Shared')} />;
}

/**
 * The common layout of a folder row and a file row: picture or badge, texts, share button, more
 * button. A long press on the body does the same as the more button. The thumbnail sits outside
 * the body's tap area because it has a tap of its own, opening the picture, while the rest of the
 * row runs onOpen. The body's left margin of 8 plus the row's gap of 4 makes 12, the same distance
 * the badge has from the text, so titles line up with or without a thumbnail.
 */
function RowFrame({
  look,
  thumb,
  title,
  shared,
  sub,
  onOpen,
  onShare,
  onMore,
  moreLabel,
  shareLabel,
  data,
}: {
  look: Look;
  /** A picture's own address: drawn in place of the badge, a tap on it opens the picture. */
  thumb?: string | null;
  title: string;
  shared: boolean;
  /**
   * An empty string leaves out the second line altogether, so the title is then centred by itself.
   */
  sub: string;
  onOpen: () => void;
  onShare: () => void;
  onMore: () => void;
  /**
   * This and shareLabel are given as English text and translated in the frame; callers must not
   * translate them first. The title and sub are the opposite: they arrive ready to show.
   */
  moreLabel: string;
  shareLabel: string;
  /**
   * Attributes spread on the outer element, so a folder row and a file row can be told apart in
   * the page though they share this frame.
   */
  data: Record<string, string>;
}) {
  return (
    <div
      {...data}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '10px 6px 10px 12px',
        borderRadius: 16,
        background: DodiColors.card,
      }}
    >
      {thumb ? <NetworkThumb url={thumb} size={44} radius={10} icon={look.icon} openOnTap title={title} /> : null}
      <Tap
        onTap={onOpen}
        onLongPress={onMore}
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: '1 1 auto', minWidth: 0, marginLeft: thumb ? 8 : 0 }}
      >
        {thumb ? null : <LookBadge look={look} size={44} />}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <KitText text={title} raw maxLines={2} style={{ ...DodiText.listTitle, minWidth: 0 }} />
            {shared ? <SharedBadge /> : null}
          </div>
          {sub ? <KitText text={sub} raw maxLines={2} style={{ ...DodiText.listSub, marginTop: 2 }} /> : null}
        </div>
      </Tap>
      <ShareButton onTap={onShare} label={trx(shareLabel)} />
      <MoreButton onTap={onMore} label={trx(moreLabel)} />
    </div>
  );
}

/**
 * Fits a folder into the shared row. It passes no thumb, so a folder in the list has its badge
 * even when it holds pictures.
 */
export function FolderRow({ f, onOpen, onShare, onMore }: { f: DriveFolder; onOpen: () => void; onShare: () => void; onMore: () => void }) {
  // The creation date stands in when there is no update date. An empty label drops the whole
  // "Modified" part below, rather than leaving the word without a date.
  const when = modifiedLabel(f.updatedAt ?? f.createdAt);
  return (
    <RowFrame
      look={folderLook(f)}
      title={f.name || trx('Untitled folder')}
      shared={f.isPublic}
      sub={[folderSub(f), when ? fill(trx('Modified {0}'), when) : ''].filter(Boolean).join(' · ')}
      onOpen={onOpen}
      onShare={onShare}
      onMore={onMore}
      shareLabel="Share folder"
      moreLabel="Folder actions"
      data={{ 'data-drive-folder': f.name }}
    />
  );
}

/**
 * Fits a file into the shared row. Only an image hands over its address as a thumbnail; a video or
 * document gets the badge of its look, as does an image without an address.
 */
export function AssetRow({
  a,
  inFolder,
  onOpen,
  onShare,
  onMore,
}: {
  a: DriveAsset;
  /**
   * True when the list already shows one folder's content, where repeating the folder's name on
   * each row would say nothing new.
   */
  inFolder: boolean;
  onOpen: () => void;
  onShare: () => void;
  onMore: () => void;
}) {
  const when = modifiedLabel(a.updatedAt ?? a.createdAt);
  // Fixed order: size, date, whose file it is, folder. Parts that do not apply are empty and get
  // filtered out before joining, so one's own file in an open folder reads as size and date with a
  // single dot between them, and no dot is left hanging.
  const parts = [a.sizeLabel, when, DriveView.isOwn(a) ? '' : trx('Teammate'), inFolder ? '' : a.folderName];
  return (
    <RowFrame
      look={assetLook(a)}
      thumb={a.image ? a.publicUrl : null}
      title={a.name || trx('Untitled file')}
      shared={a.isPublic}
      sub={parts.filter(Boolean).join(' · ')}
      onOpen={onOpen}
      onShare={onShare}
      onMore={onMore}
      shareLabel="Share link"
      moreLabel="File actions"
      data={{ 'data-drive-file': a.name }}
    />
  );
}

/** The grid and list switch: two buttons in a pill, the current one filled. */
export function LayoutToggle({ grid, onChanged }: { grid: boolean; onChanged: (grid: boolean) => void }) {
  // Builds one half of the switch; isGrid is the value this half stands for, and it is lit when
  // that equals the current one. A tap reports that value even on the half already lit, so
  // onChanged has to accept an unchanged value.
  const button = (isGrid: boolean, icon: string, label: string) => {
    const on = grid === isGrid;
    return (
      <Tap
        onTap={() => onChanged(isGrid)}
        label={trx(label)}
        title={trx(label)}
        selected={on}
        style={{
          width: 40,
          height: 36,
          borderRadius: 18,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: on ? accentColor() : 'transparent',
          transition: 'background-color 200ms ease-out',
        }}
      >
        <Icon name={icon} size={20} color={on ? '#ffffff' : DodiColors.muted} />
      </Tap>
    );
  };
  return (
    <div
      role="group"
      style={{ display: 'inline-flex', flex: 'none', padding: 3, borderRadius: 21, background: DodiColors.card, boxShadow: dodiCardShadow }}
    >
      {button(false, 'view_list_rounded', 'List view')}
      {button(true, 'grid_view_rounded', 'Grid view')}
    </div>
  );
}

/** The title over what is listed, with the open folder's actions or the count of files. */
export function SectionTitle({ title, files, onFolderActions }: { title: string; files: number | null; onFolderActions?: () => void }) {
  // Folder actions take precedence: when they are given, the count is not drawn even if files is
  // set. The count is tested against null and not for truth, so a folder of 0 files still shows
  // its count, while null leaves the right side bare.
  return (
    <div data-drive-section style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, minHeight: 36 }}>
      <KitText text={title} raw maxLines={2} style={{ ...DodiText.section, flex: '1 1 auto', minWidth: 0 }} />
      {onFolderActions ? (
        <Tap
          onTap={onFolderActions}
          label={trx('Folder actions')}
          title={trx('Folder actions')}
          style={{ padding: 8, display: 'inline-flex' }}
        >
          <Icon name="more_horiz_rounded" size={20} color={DodiColors.muted} />
        </Tap>
      ) : files != null ? (
        <KitText text={fileCount(files)} raw maxLines={1} style={{ ...DodiText.listSub, flex: 'none' }} />
      ) : null}
    </div>
  );
}

/** One picture of a folder's collage; its cell keeps the tint while it loads or when it fails. */
function CollageCell({ url, tint }: { url: string; tint: string }) {
  // Starts false and turns true on load. The image stays mounted at opacity 0 meanwhile, since it
  // has to be in the page to load, and a failure returns it to hidden so that the browser's
  // broken-picture mark does not cover the tint.
  const [shown, setShown] = useState(false);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, position: 'relative', background: tint, overflow: 'hidden' }}>
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setShown(true)}
        onError={() => setShown(false)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: shown ? 1 : 0 }}
      />
    </div>
  );
}

/** A folder's picture: its first pictures, up to four, on one or two lines; none gives its icon on the tint. */
export function FolderCollage({ urls, look }: { urls: readonly string[]; look: Look }) {
  // Later pictures are dropped here, before any layout, so the rest of the function deals with one
  // to four. Order is kept: the caller decides which pictures come first.
  const pics = urls.slice(0, 4);
  if (pics.length === 0) return <Icon name={look.icon} size={34} color={look.tone.onTint} />;
  // Cells share a line's width equally and lines share the height equally, so a lone picture on
  // the second line is as wide as the two above it together. Keys go by position, which lets the
  // same address appear twice.
  const line = (row: readonly string[]) => (
    <div style={{ display: 'flex', gap: 1.5, flex: '1 1 0', minHeight: 0 }}>
      {row.map((u, i) => (
        <CollageCell key={i} url={u} tint={look.tone.tint} />
      ))}
    </div>
  );
  // Fills its nearest positioned ancestor, so the parent must be positioned and have a height, as
  // the tile's picture box does. Three pictures give a line of two and a line of one; two stay on
  // a single line. The card colour shows through the 1.5 gaps as thin dividers.
  return (
    <div
      data-drive-collage={pics.length}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 1.5, background: DodiColors.card }}
    >
      {pics.length === 1 ? line(pics) : line(pics.slice(0, 2))}
      {pics.length > 2 ? line(pics.slice(2)) : null}
    </div>
  );
}

/** One line of the grid's tiles. */
export function TileLine({ children }: { children: ReactNode }) {
  // The column layout lives in the sheet, so GRID_COLUMNS sets how many children fit across; a
  // child beyond that number wraps onto a further line.
  ensureTileCss();
  return <div className="drv-tiles">{children}</div>;
}

/**
 * One grid card for either a file or a folder. Its upper part opens the item, or shows the actions
 * on a long press; the foot lies outside that area so the more button does not also open the item.
 * Unlike a row, its thumbnail is not given openOnTap, so the picture belongs to the tile's tap.
 */
export function Tile({
  look,
  title,
  sub,
  thumb,
  collage,
  onOpen,
  onMore,
  moreLabel,
}: {
  look: Look;
  title: string;
  sub: string;
  thumb?: string | null;
  /** A folder's preview pictures. */
  collage?: readonly string[];
  onOpen: () => void;
  onMore: () => void;
  moreLabel: string;
}) {
  ensureTileCss();
  // Only the font family and colour are taken from the theme here; size and weight come from the
  // tile rules, which are the same for each tile.
  const heading = DodiText.listTitle;
  return (
    <div data-drive-tile={title} className="drv-tile" style={{ background: DodiColors.card }}>
      <Tap onTap={onOpen} onLongPress={onMore} className="drv-tile-open">
        <div className="drv-tile-pic" style={{ background: look.tone.tint }}>
          {collage ? (
            <FolderCollage urls={collage} look={look} />
          ) : thumb ? (
            <NetworkThumb url={thumb} size={84} radius={12} icon={look.icon} />
          ) : (
            <Icon name={look.icon} size={34} color={look.tone.onTint} />
          )}
        </div>
        <span className="drv-tile-title" style={{ fontFamily: heading.fontFamily, color: heading.color }}>
          <Text text={title} raw />
        </span>
      </Tap>
      <div className="drv-tile-foot">
        <span className="drv-tile-sub" style={{ fontFamily: heading.fontFamily, color: DodiColors.muted }}>
          <Text text={sub} raw />
        </span>
        <MoreButton onTap={onMore} label={trx(moreLabel)} />
      </div>
    </div>
  );
}

/**
 * Explains why nothing is listed, from the most specific reason to the most general; the first
 * match returns. A search comes first because clearing it may bring files back, even inside an
 * open folder. Then come the open folder, the folders filter, the shared section, and last the
 * general welcome.
 */
export function EmptyPlace({ state, onNew }: { state: DocumentsScreenState; onNew: () => void }) {
  // Trimmed, so a query of blanks counts as no search and falls through to the other cases.
  const q = state.query.trim();
  if (q)
    return (
      <DodiEmptyState
        title={fill(trx('No files match “{0}”'), q)}
        message="Try part of the name, or look in another place above."
        icon="search_off_rounded"
        tone={DodiTone.violet}
        actionLabel="Clear search"
        onAction={() => state.clearSearch()}
      />
    );
  if (state.selectedFolder) {
    // Decides the message and the button together, so someone who cannot add files here is told
    // why and is offered no upload. The spread leaves both action props out entirely in that case.
    const may = state.canWriteHere;
    return (
      <DodiEmptyState
        title="This folder is empty"
        message={may ? 'Add files or a whole folder from your phone' : 'Only its owner can add files to this private folder.'}
        icon="folder_open_rounded"
        tone={DodiTone.blue}
        {...(may ? { actionLabel: 'Upload', onAction: onNew } : {})}
      />
    );
  }
  if (state.kind === DriveKind.folders && !state.selectedFolder)
    return <DodiEmptyState title="No folders here" icon="folder_open_rounded" tone={DodiTone.blue} />;
  if (state.nav === DriveNav.shared)
    return (
      <DodiEmptyState
        title="No shared folder yet"
        message="A folder here can be opened by everyone in your company."
        icon="folder_shared_rounded"
        tone={DodiTone.green}
        actionLabel="New"
        onAction={onNew}
      />
    );
  // The welcome for a drive with nothing more particular to say. The hints share one card, with a
  // dividing line above each except the first.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DodiEmptyState
        title="A place for all of your files"
        message="Keep bills, photos and price lists here, and send any of them to a customer with a link."
        icon="folder_open_rounded"
        tone={DodiTone.blue}
        actionLabel="New"
        onAction={onNew}
      />
      <DodiCard>
        {HINTS.map((h, i) => (
          <div
            key={h.title}
            style={{
              display: 'flex',
              gap: 12,
              alignItems: 'center',
              padding: '10px 0',
              borderTop: i ? `1px solid ${DodiColors.line}` : undefined,
            }}
          >
            <LookBadge look={{ icon: h.icon, tone: h.tone }} size={36} />
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <Text text={h.title} style={{ ...DodiText.listTitle, display: 'block' }} />
              <Text text={h.text} style={{ ...DodiText.listSub, display: 'block' }} />
            </div>
          </div>
        ))}
      </DodiCard>
    </div>
  );
}

/**
 * Texts are kept in English and translated when drawn. Titles double as React keys, so they must
 * differ from each other. The list is read at render time, after the module has loaded, which is
 * why it can stand below its user.
 */
const HINTS = [
  { icon: 'upload_rounded', tone: DodiTone.blue, title: 'Upload', text: 'Add files or a whole folder from your phone' },
  { icon: 'folder_rounded', tone: DodiTone.violet, title: 'Organise', text: 'Keep them private, or share a folder with your team' },
  { icon: 'share_rounded', tone: DodiTone.green, title: 'Share', text: 'Send a link to a customer or a teammate' },
];

/** The root folders by name, on Recent: a tap opens one, a long press its sheet. */
export function FolderStrip({
  folders,
  onOpen,
  onMore,
}: {
  folders: readonly DriveFolder[];
  onOpen: (f: DriveFolder) => void;
  onMore: (f: DriveFolder) => void;
}) {
  // Nested folders are left out and the order is set here, so callers can pass the full list
  // unsorted.
  const roots = DriveView.sortFolders(DriveView.rootFolders(folders), new DriveSortOrder(DriveSort.name, true));
  return (
    <section data-drive-strip>
      <Text text="Your folders" style={{ ...DodiText.section, display: 'block', marginBottom: 8 }} />
      {/* As tall as the tallest tile: a name or count on two lines in some languages. */}
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', minHeight: 112 }}>
        {roots.map((f) => (
          <Tap
            key={f.id}
            onTap={() => onOpen(f)}
            onLongPress={() => onMore(f)}
            style={{
              width: 150,
              flex: 'none',
              padding: 12,
              borderRadius: 16,
              background: DodiColors.card,
              display: 'flex',
              flexDirection: 'column',
              gap: 6,
              boxSizing: 'border-box',
            }}
          >
            <LookBadge look={folderLook(f)} size={36} />
            {/* One line each: a longer name shrinks to the card rather than losing its end. */}
            <KitText text={f.name || trx('Untitled folder')} raw fit style={{ ...DodiText.listTitle, width: '100%' }} />
            <KitText text={folderSubtitle(f)} raw fit style={{ ...DodiText.listSub, width: '100%' }} />
          </Tap>
        ))}
      </div>
    </section>
  );
}

/** Storage used, the counts, and how the files divide by type and over the folders. */
export function Dashboard({
  assets,
  folders,
  loading,
}: {
  assets: readonly DriveAsset[];
  folders: readonly DriveFolder[];
  loading: boolean;
}) {
  // The placeholder is for the first load only. Once there are files, a reload keeps the old
  // figures on screen instead of replacing them with the loading list.
  if (loading && assets.length === 0) return <DodiLoadingList />;
  const used = assets.reduce((n, a) => n + a.sizeBytes, 0);
  const images = assets.filter((a) => a.image).length;
  const videos = assets.filter((a) => a.video).length;
  // Documents is whatever remains: 10 files with 4 images and 1 video give 5. Spreadsheets,
  // archives and unknown types all land there, so the label is wider than its name.
  const byType = [
    { label: trx('Images'), value: images },
    { label: trx('Videos'), value: videos },
    { label: trx('Documents'), value: assets.length - images - videos },
  ];
  // The first eight folders in the order received, not the eight fullest. With 12 folders the
  // chart has 8 bars while the Folders tile still says 12.
  const perFolder = folders.slice(0, 8).map((f) => ({ label: f.name || trx('Untitled folder'), value: f.assetCount }));
  // The tiles are drawn even when their values are 0; each chart card needs at least one file or
  // folder to appear.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div data-drive-storage>
        {DodiStatTile.row([
          <DodiStatTile key="used" value={formatSize(used)} label="Storage used" tone={DodiTone.violet} />,
          <DodiStatTile key="files" value={String(assets.length)} label="Files" tone={DodiTone.blue} />,
          <DodiStatTile key="folders" value={String(folders.length)} label="Folders" tone={DodiTone.orange} />,
          <DodiStatTile key="shared" value={String(DriveView.sharedFolders(folders).length)} label="Shared" tone={DodiTone.green} />,
        ])}
      </div>
      {assets.length > 0 ? (
        <DodiCard title="Files by type" trailing={<KitText text={formatSize(used)} raw style={DodiText.listSub} />}>
          <SwitchableChart
            cardKey="drive:types"
            items={byType}
            initialType="doughnut"
            showShare
            emptyLabel="Nothing recorded in this period."
            centerLabel={trx('FILES')}
            centerValue={String(assets.length)}
          />
        </DodiCard>
      ) : null}
      {folders.length > 0 ? (
        <DodiCard title="Files per folder">
          <SwitchableChart
            cardKey="drive:folders"
            items={perFolder}
            initialType="bar"
            showShare={false}
            emptyLabel="Nothing recorded in this period."
          />
        </DodiCard>
      ) : null}
    </div>
  );
}
