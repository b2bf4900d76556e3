/*
 * Draws the privileges of an open profile as areas of rows with tappable permission chips. It
 * holds no grants itself: the scope comes in as a property, and a tap sends onEdit a function that
 * makes new grants from the current ones. The areas are worked out again on each draw from the
 * rows' groups, and their counts come from the selection. Column switches act on a whole area, the
 * link beside a label on one row, and a chip on one permission.
 */
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiInlineNote, DodiLoadingList } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { PrivilegeRows, type Grants, type PrivilegeRow } from './privilege_rows';
import { AreaColumns, grantableIds, setRowAll, togglePermission } from './scope_logic';

/** What the editor card draws of the open profile. */
export interface ScopeView {
  loading: boolean;
  failed: boolean;
  rows: readonly PrivilegeRow[];
  area: string | null;
  selection: Grants;
}

/** Rows off screen skip layout and paint until scrolled near: a profile of a hundred screens opens fast. */
const ROW_BOX = { contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' } as const;

/**
 * The colours follow on, while mixed changes the icon alone and wins over on there. The key
 * defaults to the label, so callers whose labels could repeat pass their own.
 */
function chip(label: string, on: boolean, onTap?: () => void, key?: string, mixed = false) {
  return (
    <Tap
      key={key ?? label}
      onTap={onTap}
      selected={on}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '5px 10px',
        borderRadius: 99,
        border: `1px solid ${on ? DodiColors.primaryText : DodiColors.line}`,
        background: on ? DodiColors.violetTint : DodiColors.card,
        color: on ? DodiColors.primaryText : DodiColors.ink,
        fontSize: 12.5,
        fontWeight: 600,
      }}
    >
      <Icon
        name={mixed ? 'indeterminate_check_box_rounded' : on ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
        size={15}
        color={on ? DodiColors.primaryText : DodiColors.muted}
      />
      <Text text={label} />
    </Tap>
  );
}

/** The scope editor: area chips, per-area column switches, and one row of permission chips per screen. */
export function ScopeEditorCard({
  scope: s,
  onEdit,
  onArea,
  onRetry,
}: {
  scope: ScopeView;
  /**
   * Takes a change and not a result, so the owner can apply it to the latest grants and not to
   * those this draw saw.
   */
  onEdit: (fn: (g: Grants) => Grants) => void;
  onArea: (area: string | null) => void;
  onRetry: () => void;
}) {
  // Stands before the early returns because a hook has to run on every draw in the same order.
  useAppearance();
  // Loading is tested before the empty case: the rows are empty until the scope has been read, and
  // the card would otherwise say that no modules are configured.
  if (s.loading)
    return (
      <DodiCard>
        <DodiLoadingList count={2} />
      </DodiCard>
    );
  if (s.failed) {
    return (
      <DodiInlineNote
        tone={DodiTone.red}
        icon="error_outline_rounded"
        message="Privileges for this profile couldn’t be loaded."
        actionLabel="Retry"
        onAction={onRetry}
      />
    );
  }
  if (s.rows.length === 0)
    return (
      <DodiCard>
        <Text text="No modules configured for this profile" style={DodiText.bodyMuted} />
      </DodiCard>
    );
  // Hidden rows are neither drawn nor counted, but their grants stay in the selection.
  const shown = s.rows.filter((r) => !r.hidden);
  const areas = new Map<string, PrivilegeRow[]>();
  // A Map keeps the order of insertion, so areas appear in the order in which their groups first
  // occur among the rows.
  for (const r of shown) areas.set(r.group, [...(areas.get(r.group) ?? []), r]);
  // One granted permission is enough for a row to count as on. With three rows holding 4, 1 and 0
  // grants, the area reads 2/3.
  const on = (rows: PrivilegeRow[]) => rows.filter((r) => (s.selection.get(r.key)?.size ?? 0) > 0).length;
  const areaName = (a: string) => (a === '—' ? 'General' : a);
  // An area chosen earlier may not exist among the present rows; all areas are then shown instead
  // of none.
  const filter = s.area != null && areas.has(s.area) ? s.area : null;
  const edit = onEdit;
  return (
    <div data-testid="scope-editor">
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 10 }}>
        {chip(`All areas ${on(shown)}/${shown.length}`, filter == null, () => onArea(null), 'all')}
        {[...areas].map(([a, rows]) => chip(`${areaName(a)} ${on(rows)}/${rows.length}`, filter === a, () => onArea(a), `a:${a}`))}
      </div>
      {[...areas]
        .filter(([a]) => filter == null || a === filter)
        .map(([a, rows]) => {
          // In an area of one row, a column switch would do no more than the row's own chip, so
          // none is drawn.
          const cols = rows.length > 1 ? AreaColumns.columnsFor(rows) : [];
          return (
            <div key={a} style={{ marginBottom: 12 }}>
              <DodiCard>
                <KitText text={areaName(a)} style={DodiText.listTitle} />
                <Text text={`${on(rows)} of ${rows.length} screens on`} style={DodiText.meta} />
                {cols.length > 0 ? (
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
                    {cols.map((c) => {
                      // A partly granted column is drawn as selected with the dash icon; the third
                      // state reaches the chip through its last argument.
                      const st = AreaColumns.state(rows, c, s.selection);
                      return chip(
                        c,
                        st === 'on' || st === 'mixed',
                        () => edit((g) => AreaColumns.toggle(rows, c, g)),
                        `col:${c}`,
                        st === 'mixed',
                      );
                    })}
                  </div>
                ) : null}
                {rows.map((r, i) => {
                  const ids = grantableIds(r);
                  // A row with nothing granted may have no entry in the selection, so an empty set
                  // stands in.
                  const set = s.selection.get(r.key) ?? new Set<number>();
                  // The length test matters because every is true for an empty list. If the ids
                  // are 3 and 4 and just 3 is granted, the link reads "All" and a tap passes true;
                  // with both granted it reads "Clear" and passes false.
                  const all = ids.length > 0 && ids.every((id) => set.has(id));
                  return (
                    <div
                      key={r.key}
                      data-scope-row={r.label}
                      style={{
                        padding: '10px 0',
                        borderBottom: i < rows.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
                        ...ROW_BOX,
                      }}
                    >
                      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                        <KitText text={r.label} grow style={{ ...DodiText.listTitle, fontSize: 14 }} />
                        {ids.length >= 2 ? (
                          <Tap
                            onTap={() => edit((g) => setRowAll(g, r, !all))}
                            style={{ color: DodiColors.primaryText, fontWeight: 700, fontSize: 13 }}
                          >
                            <Text text={all ? 'Clear' : 'All'} />
                          </Tap>
                        ) : null}
                      </div>
                      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
                        {r.permissions.map((p, j) => {
                          const pid = PrivilegeRows.permId(p);
                          // A permission without a usable id is shown but cannot be tapped.
                          // Several such entries would share the id 0, so the position is added to
                          // the key.
                          return chip(
                            PrivilegeRows.permName(p),
                            set.has(pid),
                            pid >= 1 ? () => edit((g) => togglePermission(g, r, pid)) : undefined,
                            `${pid}:${j}`,
                          );
                        })}
                      </div>
                    </div>
                  );
                })}
              </DodiCard>
            </div>
          );
        })}
    </div>
  );
}
