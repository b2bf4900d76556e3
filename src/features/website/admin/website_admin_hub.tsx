/** The hub blocks of My Website: site card, figures, edit and preview, quick tiles, tools, share, and the "Views and actions" sheet. */
import { useState, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import {
  DodiCard,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiStatus,
  DodiStatusTag,
  DodiGridRow,
  DodiGridTile,
  DodiGridTitle,
  DodiIconSquare,
  DodiStatCard,
  showDodiOptionGrid,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { WebsiteProject } from '@/services/website';
import { WebsiteUnreadPill } from '../website_unread_pill';
import type { useHubActions } from './website_hub_actions';
import {
  hubQuickTiles,
  hubStatTiles,
  hubToolRows,
  siteLetter,
  type HubAccess,
  type HubKey,
  type HubScreen,
  type HubSheetEntry,
  type QuickTile,
  type QuickTileAction,
  type StatTile,
  type ToolRow,
} from './website_hub_rules';

/**
 * The ellipsis appears only with nowrap and hidden overflow together. In a flex row the text also
 * needs minWidth 0, or it would push its neighbours out instead of being cut.
 */
const rowText = { ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function SiteThumb({ project }: { project: WebsiteProject }) {
  // A missing address and one of blanks count the same: both go straight to the letter.
  const shot = (project.screenshotUrl ?? '').trim();
  // Set when the picture fails to load. The render that follows drops the image and draws the
  // site's letter in its place.
  const [broken, setBroken] = useState(false);
  // Shared by the picture and the letter, so falling back from one to the other does not move the
  // layout. The fixed flex keeps the square at 56 pixels beside a long address.
  const box = { width: 56, height: 56, flex: '0 0 auto', borderRadius: 14, overflow: 'hidden', background: DodiColors.violetTint } as const;
  if (shot !== '' && !broken) {
    return (
      <div style={box}>
        <img
          src={shot}
          alt=""
          width={320}
          decoding="async"
          loading="lazy"
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top' }}
        />
      </div>
    );
  }
  // The letter is decoration, as the address stands beside it in text. It is hidden from screen
  // readers, just as the picture has an empty alt.
  return (
    <div
      aria-hidden
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...DodiText.section,
        color: DodiColors.primaryText,
      }}
    >
      {siteLetter(project)}
    </div>
  );
}

/** The site: its picture, address, state and last change; a button to its preview when the user may preview. */
export function HubSiteCard({ project, onPreview }: { project: WebsiteProject; onPreview: (() => void) | null }) {
  // The last change wins and the publishing date stands in for it. With neither, the "Updated"
  // line is left out.
  const when = project.updatedAt ?? project.publishedAt;
  const content = (
    <>
      <SiteThumb project={project} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          {/* A long address shrinks to its one line rather than losing its end. */}
          <KitText text={project.host || project.displayName} raw fit style={{ ...DodiText.listTitle, flex: '0 1 auto', minWidth: 0 }} />
          {project.isLive && <Icon name="open_in_new_rounded" size={16} color={DodiColors.muted} />}
        </div>
        <div>
          {project.isLive ? (
            <DodiStatusTag label="Live" status={DodiStatus.success} />
          ) : (
            <DodiStatusTag label="Not published" status={DodiStatus.neutral} />
          )}
        </div>
        {when && <div style={{ ...DodiText.listSub, ...rowText, fontWeight: 400 }}>{fill(trx('Updated: {0}'), Fmt.relative(when))}</div>}
      </div>
      {onPreview && <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />}
    </>
  );
  // Used by both the tappable and the plain card, which also carry the same test id, so the card
  // looks alike and is found the same way with or without a preview.
  const row = { display: 'flex', alignItems: 'center', gap: 12 } as const;
  return (
    <DodiCard>
      {onPreview ? (
        <Tap onTap={onPreview} label={fill(trx('Preview {0}'), project.displayName)} style={row} testId="hub-site-card">
          {content}
        </Tap>
      ) : (
        <div style={row} data-testid="hub-site-card">
          {content}
        </div>
      )}
    </DodiCard>
  );
}

export function HubStatTiles({ tiles, onOpen }: { tiles: readonly StatTile[]; onOpen: (s: HubScreen) => void }) {
  // Without tiles there is nothing to lay out: repeat(0, ...) is not valid CSS, and the empty grid
  // would still take its place in the column.
  if (tiles.length === 0) return null;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${tiles.length}, minmax(0, 1fr))`, gap: 10 }}>
      {tiles.map((t) => (
        <DodiStatCard key={t.label} value={t.value} label={t.label} change={t.change} icon={t.icon} onTap={() => onOpen(t.opens)} />
      ))}
    </div>
  );
}

/** "Edit Website" is the filled one unless the status card above holds the page's main action. */
export function HubEditPreview({
  filled,
  launching,
  onEdit,
  onPreview,
}: {
  filled: boolean;
  /**
   * True while a builder launch is under way. It marks the edit button as busy and leaves the
   * preview button usable.
   */
  launching: boolean;
  onEdit: () => void;
  onPreview: () => void;
}) {
  const edit = filled ? (
    <DodiPrimaryButton label="Edit Website" icon="edit_rounded" busy={launching} onTap={launching ? undefined : onEdit} />
  ) : (
    <DodiOutlineButton label="Edit Website" icon="edit_rounded" busy={launching} onTap={onEdit} />
  );
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 10 }}>
      {edit}
      <DodiOutlineButton label="Preview" icon="visibility_rounded" onTap={onPreview} />
    </div>
  );
}

/**
 * Reports the tile's action, not a screen, because "pages" opens none: hubBlocks turns each action
 * into its handler. The zero minimum of the columns lets long labels wrap inside equal widths
 * instead of widening one tile.
 */
export function HubQuickTiles({ tiles, onTap }: { tiles: readonly QuickTile[]; onTap: (a: QuickTileAction) => void }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${tiles.length}, minmax(0, 1fr))`,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 18,
        background: DodiColors.card,
        padding: '10px 6px',
      }}
    >
      {tiles.map((t) => (
        <Tap
          key={t.action}
          onTap={() => onTap(t.action)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '4px 2px', textAlign: 'center' }}
        >
          <DodiIconSquare icon={t.icon} size={44} />
          <Text text={t.label} style={{ ...DodiText.meta, fontWeight: 600, color: DodiColors.ink, overflowWrap: 'anywhere' }} />
        </Tap>
      ))}
    </div>
  );
}

/**
 * The divider is drawn above each row except the first, so three rows get two lines. The count is
 * tested against null, so a total of 0 is still shown, while a row without a count shows none. The
 * unread pill is independent of it and comes before the total.
 */
export function HubTools({ rows, onOpen }: { rows: readonly ToolRow[]; onOpen: (s: HubScreen) => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ ...DodiText.section, color: DodiColors.ink }}>
        <Text text="Website tools" />
      </div>
      <DodiCard padding="4px 14px">
        {rows.map((r, i) => (
          <Tap
            key={r.screen}
            onTap={() => onOpen(r.screen)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '10px 0',
              borderTop: i === 0 ? undefined : `1px solid ${DodiColors.line}`,
            }}
          >
            <DodiIconSquare icon={r.icon} size={36} />
            <Text text={r.label} style={{ ...rowText, flex: 1, minWidth: 0 }} />
            {r.unreadBadge && <WebsiteUnreadPill />}
            {r.count != null && <span style={{ ...DodiText.listTitle, fontWeight: 800 }}>{r.count}</span>}
            <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
          </Tap>
        ))}
      </DodiCard>
    </div>
  );
}

/** Opens the sheet; the key of the tapped view, action or tool, or null when it was closed without one. */
export async function showHubSheet(entries: readonly HubSheetEntry[]): Promise<HubKey | null> {
  // Tiles that follow one another sit side by side.
  const groups: HubSheetEntry[][] = [];
  // Groups neighbours without changing their order: title, tile, tile, row, tile becomes [title],
  // [tile, tile], [row], [tile]. A tile after a row starts a new line of tiles.
  for (const e of entries) {
    const last = groups.at(-1);
    // Looking at the first entry of the last group is enough, since a group grows only by tiles
    // joining a tile. On the first pass there is no last group and the entry opens one.
    if (e.kind === 'tile' && last?.[0].kind === 'tile') last.push(e);
    else groups.push([e]);
  }
  const key = await showDodiOptionGrid(
    <>
      {groups.map((g, i) => {
        // Titles and rows are alone in their group, so the first entry is all there is to draw.
        // For tiles the kind is tested again inside the map, because the group's type still allows
        // the other kinds.
        const first = g[0];
        if (first.kind === 'tile') {
          return (
            <div key={i} style={{ display: 'grid', gridTemplateColumns: `repeat(${g.length}, minmax(0, 1fr))`, gap: 10, marginBottom: 16 }}>
              {g.map(
                (t) =>
                  t.kind === 'tile' && <DodiGridTile key={t.key} gridKey={t.key} icon={t.icon} label={t.label} selected={t.selected} />,
              )}
            </div>
          );
        }
        // A title gets no gridKey, as it is a heading and not a choice.
        if (first.kind === 'title') return <DodiGridTitle key={i} text={first.label} />;
        return <DodiGridRow key={i} gridKey={first.key} icon={first.icon} label={first.label} danger={first.danger} />;
      })}
    </>,
  );
  // The cast rests on the gridKeys given above being the entries' own keys. Null passes through
  // for a sheet closed without a choice.
  return key as HubKey | null;
}

/** The hub's blocks in the places the sections view gives them: above the figures, the tools, and after the sections. */
export function hubBlocks(
  access: HubAccess,
  hub: ReturnType<typeof useHubActions>,
  o: { editedOrNotLive: boolean; onPages: () => void },
): { top: ReactNode; tools: ReactNode; end: ReactNode } {
  // The result of push is dropped on purpose: the tap handlers expect nothing back.
  const open = (s: HubScreen) => void hub.push(s);
  // Typed as a full record, so a new quick action does not compile until it has a handler here.
  // "Pages" is left to the caller, which owns the section list; the other three open a hub screen.
  const quick: Record<QuickTileAction, () => void> = {
    pages: o.onPages,
    design: () => open('templates'),
    seo: () => open('growth'),
    settings: () => open('settings'),
  };
  // A block whose condition fails renders nothing: no site means no card, and no live site means
  // no share button. The builder right decides both the card's tap and the edit and preview pair.
  // The edit button is filled only when the site is live and unedited, because otherwise the
  // status card holds the main action.
  return {
    top: hub.site && <HubSiteCard project={hub.site} onPreview={access.builder ? () => void hub.preview() : null} />,
    tools: (
      <>
        <HubStatTiles tiles={hubStatTiles(access, hub.traffic, hub.leadsTotal)} onOpen={open} />
        {access.builder && (
          <HubEditPreview
            filled={!o.editedOrNotLive}
            launching={hub.launching}
            onEdit={() => void hub.editWithAi()}
            onPreview={() => void hub.preview()}
          />
        )}
        <HubQuickTiles tiles={hubQuickTiles(access)} onTap={(a) => quick[a]()} />
        <HubTools rows={hubToolRows(access, hub.leadsTotal)} onOpen={open} />
      </>
    ),
    end: hub.liveSite && <DodiPrimaryButton label="Share website" icon="link_rounded" onTap={() => void hub.share()} />,
  };
}
