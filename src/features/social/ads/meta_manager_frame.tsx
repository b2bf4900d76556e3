/**
 * What the manager's list screens share: the ad set and ad lists' rows, sheet
 * and menu, the pause/resume control of their cards, the edit/delete sheet, a
 * card's footer and lines, and the header's add button. Nothing changes on
 * screen before the server answers.
 */
import { useMutation, type UseQueryResult } from '@tanstack/react-query';
import { useMemo, useRef, type ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiEmptyState, DodiSmallButton, DodiSquareButton, showDodiActionSheet, showDodiConfirm } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { metaAdsMutations, metaErrorText, type MetaEntity, type MetaInsights } from '@/services/meta_ads';
import { MenuAccess } from '@/core/menu/menu_access';
import { insightsLine } from './meta_ads_format';
import { MetaSectionScaffold, runMetaAction } from './meta_ads_widgets';
import { useMountedRef, type MountedRef } from '@/core/compose/use_mounted_ref';

/** Advertising's own key, which its grants are saved under (the hub's grants still count through it). */
const ADS_KEY = '/social-hub/campaigns';

/** The right of the sheets and pause, resume and start: Add or Edit on Advertising, as the server asks. */
export const mayChangeAds = (): boolean =>
  MenuAccess.canView(ADS_KEY) && (MenuAccess.has(ADS_KEY, 'Add') || MenuAccess.has(ADS_KEY, 'Edit'));

/** Deleting an ad set, an ad, an audience or a rule: Advertising's Delete alone, as the server asks. */
export const mayDeleteAds = (): boolean => MenuAccess.canView(ADS_KEY) && MenuAccess.has(ADS_KEY, 'Delete');

/** The header's square add button. */
export function metaAddButton(onTap: (() => void) | undefined, tooltip: string): ReactNode {
  return <DodiSquareButton key="add" icon="add_rounded" tooltip={tooltip} onTap={onTap} />;
}

/** The bottom of a card: its menu button, then its buttons wrapped to the right. */
export function MetaCardFooter({ menu, children }: { menu?: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
      {menu}
      <div style={{ flex: '1 1 auto', display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>{children}</div>
    </div>
  );
}

/** "₹1,250 spent · 12 leads · 1.2K clicks" as a caption; nothing for an entity without results. */
export function MetaInsightsLine({ insights }: { insights: MetaInsights }) {
  const line = insightsLine(insights);
  return line ? <KitText text={line} raw style={{ ...DodiText.caption, display: 'block', marginTop: 6 }} /> : null;
}

/** What Resume says before it is confirmed: a spent lifetime budget delivers nothing until it is raised. */
export function resumeWarning(entity: MetaEntity, level: 'ad-sets' | 'ads'): string {
  if (entity.hold !== 'BUDGET_SPENT') return 'This starts spending your budget again.';
  return level === 'ads'
    ? "Its ad set's total budget is spent, so it will not deliver until you raise the ad set's budget."
    : 'Its total budget is spent, so it will not deliver until you raise the budget.';
}

/**
 * Pause for a running ad set or ad, Resume for any other, each after asking; a
 * running one under a paused campaign or ad set says so instead. A change
 * shows only after the server took it, then `onChanged` reloads.
 */
export function MetaPauseResume({ entity, level, onChanged }: { entity: MetaEntity; level: 'ad-sets' | 'ads'; onChanged: () => void }) {
  const alive = useMountedRef();
  const change = useMutation(metaAdsMutations.setStatus());
  const busy = useRef(false);
  const active = entity.status === 'ACTIVE';
  // Pause is offered only where it stops something: not on an ad Facebook is reviewing, nor on an ad set holding no ad.
  const reviewing = entity.effectiveStatus === 'PENDING_REVIEW' || entity.effectiveStatus === 'IN_PROCESS';
  if (active && (level === 'ads' ? reviewing : entity.effectiveStatus === 'NO_ADS')) return null;
  if (active && (entity.effectiveStatus === 'CAMPAIGN_PAUSED' || entity.effectiveStatus === 'ADSET_PAUSED'))
    return (
      <KitText
        text={entity.effectiveStatus === 'CAMPAIGN_PAUSED' ? 'Its campaign is paused' : 'Its ad set is paused'}
        style={DodiText.caption}
      />
    );
  const tap = async () => {
    if (busy.current) return;
    // Pausing and resuming are asked alike: each changes what is spent.
    const yes = await showDodiConfirm(
      active
        ? { title: fill(trx('Pause "{0}"?'), entity.name), message: 'It stops spending until you resume it.', confirmLabel: 'Pause' }
        : { title: fill(trx('Resume "{0}"?'), entity.name), message: resumeWarning(entity, level), confirmLabel: 'Resume' },
    );
    if (!yes || !alive.current) return;
    busy.current = true;
    const status = active ? 'PAUSED' : 'ACTIVE';
    const ok = await runMetaAction(
      alive,
      () => change.mutateAsync({ entity: level, id: entity.id, status }),
      active ? 'Paused' : 'Resumed',
    );
    busy.current = false;
    if (ok) onChanged();
  };
  return (
    <DodiSmallButton label={active ? 'Pause' : 'Resume'} icon={active ? 'pause_rounded' : 'play_arrow_rounded'} onTap={() => void tap()} />
  );
}

/** The sheet of one ad set or ad: edit it, or delete it after a destructive confirmation; each only when given. */
export async function showMetaEntityMenu(o: {
  entity: MetaEntity;
  noun: 'ad set' | 'ad';
  alive: MountedRef;
  onEdit?: () => Promise<void>;
  onDelete?: () => Promise<void>;
}): Promise<void> {
  const edit = o.noun === 'ad set' ? 'Edit ad set' : 'Edit ad';
  const del = o.noun === 'ad set' ? 'Delete ad set' : 'Delete ad';
  const { onEdit, onDelete } = o;
  await showDodiActionSheet({
    title: o.entity.name,
    raw: true,
    actions: [
      ...(onEdit ? [{ icon: 'edit_rounded', label: edit, onTap: () => void onEdit() }] : []),
      ...(onDelete
        ? [
            {
              icon: 'delete_rounded',
              label: del,
              destructive: true,
              onTap: () =>
                void (async () => {
                  const yes = await showDodiConfirm({
                    title: fill(trx('Delete "{0}"?'), o.entity.name),
                    message: "It is removed from Facebook. This can't be undone.",
                    confirmLabel: 'Delete',
                    destructive: true,
                  });
                  if (yes && o.alive.current) await onDelete();
                })(),
            },
          ]
        : []),
    ],
  });
}

/** What a card of an entity list is told: whether the viewer may change it, and what its buttons do. */
export interface MetaCardActions {
  may: boolean;
  changed: () => void;
  /** The card's menu, for who may edit or delete it. */
  menu?: () => void;
}

/** The words of an ad set or ad list's frame. */
export interface MetaListWords {
  title: string;
  count: (n: number) => string;
  tooltip: string;
  emptyLabel: string;
  icon: string;
  actionLabel: string;
}

/**
 * The ad set and ad lists: the rows read (those `keeps` keeps), their cards made again only when the rows change
 * (each draw of the list is then of the cards on screen alone), the sheet that adds or edits one and reloads after a
 * save, and the menu that edits or deletes one. Gives the frame's props and what the header and empty state open.
 */
export function useMetaEntityList(o: {
  read: UseQueryResult<MetaEntity[]>;
  alive: MountedRef;
  noun: 'ad set' | 'ad';
  /** The snack once one is deleted. */
  deleted: string;
  remove: (id: string) => Promise<unknown>;
  /** Opens the add or edit sheet; true after a save. */
  openSheet: (entity: MetaEntity | null, alive: MountedRef) => Promise<boolean>;
  /** Each card's height as first measured. */
  size: number;
  card: (entity: MetaEntity, on: MetaCardActions) => ReactNode;
  /** The frame's title, its count line for n rows, the add button's tip, and the empty state's title and icon and action. */
  shown: MetaListWords;
  /** Only the rows this keeps, and what it depends on. */
  keeps?: { by: unknown; row: (entity: MetaEntity) => boolean };
}) {
  const { read, alive } = o;
  const rows = (read.data ?? []).filter((e) => !o.keeps || o.keeps.row(e));
  const reload = () => read.refetch();
  const may = mayChangeAds();
  const mayDelete = mayDeleteAds();
  const open = async (entity: MetaEntity | null) => {
    if (await o.openSheet(entity, alive)) void reload();
  };
  const menu = (entity: MetaEntity) =>
    void showMetaEntityMenu({
      entity,
      noun: o.noun,
      alive,
      ...(may ? { onEdit: () => open(entity) } : {}),
      ...(mayDelete
        ? {
            onDelete: async () => {
              if (await runMetaAction(alive, () => o.remove(entity.id), o.deleted)) void reload();
            },
          }
        : {}),
    });
  const items = useMemo(
    () =>
      rows.map((e) => ({
        key: e.id,
        size: o.size,
        node: o.card(e, { may, changed: () => void reload(), ...(may || mayDelete ? { menu: () => menu(e) } : {}) }),
      })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the latest state when tapped
    [read.data, o.keeps?.by, may, mayDelete],
  );
  const loading = read.isPending;
  return {
    /** The words the frame is drawn with. */
    shown: o.shown,
    rows,
    may,
    loading,
    /** Opens the sheet for a new one, for who may change the ads. */
    add: may ? () => void open(null) : undefined,
    frame: {
      onRefresh: reload,
      loading,
      error: read.isError && !read.isFetching ? metaErrorText(read.error) : null,
      rows: items,
    },
  };
}

/** An ad set or ad list on the manager's frame, its empty state offering to add the first one. */
export function MetaEntityList({ list }: { list: ReturnType<typeof useMetaEntityList> }) {
  const w = list.shown;
  return (
    <MetaSectionScaffold
      title={w.title}
      subtitle={list.loading ? trx('Loading…') : w.count(list.rows.length)}
      {...list.frame}
      actions={[metaAddButton(list.add, w.tooltip)]}
    >
      <DodiEmptyState
        title={w.emptyLabel}
        icon={w.icon}
        tone={DodiTone.violet}
        actionLabel={list.may ? w.actionLabel : undefined}
        actionIcon="add_rounded"
        onAction={list.add}
      />
    </MetaSectionScaffold>
  );
}
