/*
 * Lets a member choose the screens a branch may use, either all of them or a picked list, in a
 * bottom sheet. The screen catalogue is grouped by section once per opening, while the branch's
 * present access comes from a query. The first change lays the member's own choice over that
 * answer, and from then on later reads no longer alter the choice shown. A save goes through the
 * branch service, puts the reply in the query cache and closes the sheet with true.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFilterChip, DodiInlineNote, DodiPrimaryButton, DodiSearchBar, DodiSmallButton, KIT_SHEET } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet, SheetDragHandle, type CloseOverlay } from '@/platform/overlays';
import { BranchService, teamKeys, teamQueries, type BranchSummary } from '@/services/team';
import { queryClient } from '@/core/query';
import { MORE_SECTIONS, moreSectionTitle, visibleMoreCatalog, type MoreEntry, type MoreSection } from '@/core/shell/more_catalog';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export interface BranchScreenItem {
  nodeKey: string;
  title: string;
}

export interface BranchScreenGroup {
  title: string;
  items: BranchScreenItem[];
}

/** The pickable screens by section; an entry without a key is skipped and the first entry with a key wins. */
export function branchScreenGroups(entries: readonly Pick<MoreEntry, 'nodeKey' | 'title' | 'section'>[]): BranchScreenGroup[] {
  // Shared by all sections, so a key met again under another section is dropped as well.
  const seen = new Set<string>();
  const bySection = new Map<MoreSection, BranchScreenItem[]>();
  for (const e of entries) {
    const key = e.nodeKey ?? '';
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    bySection.set(e.section, [...(bySection.get(e.section) ?? []), { nodeKey: key, title: e.title }]);
  }
  // The order comes from MORE_SECTIONS, not from the entries. Sections without items are filtered
  // out first, which is why the lookup in the map below cannot be undefined.
  return MORE_SECTIONS.filter((s) => (bySection.get(s)?.length ?? 0) > 0).map((s) => ({
    title: moreSectionTitle(s),
    items: bySection.get(s)!,
  }));
}

/**
 * Keeps no state of its own: a tap reports the opposite of `checked`, and the box changes once the
 * parent passes the new value.
 */
function CheckRow({
  label,
  checked,
  onChange,
  indent = false,
  bold = false,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  indent?: boolean;
  bold?: boolean;
}) {
  return (
    <Tap
      onTap={() => onChange(!checked)}
      selected={checked}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40, paddingLeft: indent ? 28 : 0, color: DodiColors.ink }}
    >
      <Icon
        name={checked ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
        size={20}
        color={checked ? DodiColors.primaryText : DodiColors.muted}
      />
      <KitText text={label} grow maxLines={1} style={{ fontSize: 14.5, fontWeight: bold ? 800 : 700 }} />
    </Tap>
  );
}

function BranchScreensSheet({ branch, close }: { branch: BranchSummary; close: CloseOverlay<boolean> }) {
  useAppearance();
  // The initializer runs on the first render only, so the list does not shift while the member is
  // picking.
  const [groups] = useState(() => branchScreenGroups(visibleMoreCatalog()));
  const [query, setQuery] = useState('');
  const screensQ = useQuery(teamQueries.branchScreens(branch.crmId));
  // What the branch has until the member changes it; a failed save's words stand until the next try.
  const [picked, setPicked] = useState<{ all: boolean; keys: string[] } | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const shown = useMountedRef();
  const held = screensQ.data;
  // True for the first read and for a retry after a failed one. A background read over good data
  // does not count, so the known choice stays on screen.
  const loading = screensQ.isPending || (screensQ.isError && screensQ.isFetching);
  // A branch with nothing configured has all screens: `configured` false gives true here, and true
  // gives Only some. The member's own choice goes before both.
  const allScreens = picked?.all ?? !(held?.configured ?? false);
  const selected = picked?.keys ?? [...(held?.nodeKeys ?? [])];
  // Carries the current keys along, so going to All screens and back to Only some loses no picks.
  const setAllScreens = (all: boolean) => setPicked({ all, keys: selected });
  // Works on the newest picks rather than those of this render, so two quick taps both count.
  // Before the first change it starts from what the branch holds.
  const setSelected = (change: (keys: string[]) => string[]) =>
    setPicked((p) => ({ all: p?.all ?? allScreens, keys: change(p?.keys ?? selected) }));
  const readError =
    screensQ.isError && !screensQ.isFetching ? (screensQ.error instanceof Error ? screensQ.error.message : String(screensQ.error)) : null;
  const error = saveError ?? readError;
  // Reads the access again without sending a save; the member's picks are left as they are.
  const load = () => {
    setSaveError(null);
    void screensQ.refetch();
  };

  const save = async () => {
    if (saving) return;
    if (!allScreens && selected.length === 0) {
      AppSnack.warn('Pick at least one screen, or choose All screens.');
      return;
    }
    setSaving(true);
    try {
      const saved = await BranchService.instance.saveScreens(branch.crmId, allScreens, selected);
      // Done before the check for a closed sheet, so the next opening can show the saved access
      // even when this one was dismissed during the request.
      queryClient.setQueryData(teamKeys.branchScreens(branch.crmId), saved);
      if (!shown.current) return;
      AppSnack.success('Screen access saved');
      close(true);
    } catch (e) {
      if (!shown.current) return;
      // Only a failure frees the button; after a success the sheet closes while still busy.
      setSaving(false);
      setSaveError(e instanceof Error ? e.message : String(e));
    }
  };

  const has = (k: string) => selected.includes(k);
  const toggleOne = (k: string, on: boolean) => setSelected((s) => (on ? (s.includes(k) ? s : [...s, k]) : s.filter((x) => x !== k)));
  // Adds just the keys not yet picked, so no key is doubled: with a picked, a group of a and b
  // gives a, b. It covers the whole group, rows hidden by the search included.
  const toggleGroup = (g: BranchScreenGroup, on: boolean) =>
    setSelected((s) =>
      on ? [...s, ...g.items.map((i) => i.nodeKey).filter((k) => !s.includes(k))] : s.filter((k) => !g.items.some((i) => i.nodeKey === k)),
    );
  const q = query.trim().toLowerCase();

  return (
    <div
      data-testid="branch-screens-sheet"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '92vh',
        boxSizing: 'border-box',
      }}
    >
      <SheetDragHandle />
      <KitText text={`Screen access · ${branch.name}`} maxLines={2} style={{ ...DodiText.section, fontSize: 18, marginTop: 14 }} />
      <div style={{ height: 12 }} />
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <ProgressRing size={24} stroke={2.5} color={DodiColors.primaryText} />
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 8 }}>
          <DodiFilterChip label="All screens" selected={allScreens} onTap={() => setAllScreens(true)} />
          <DodiFilterChip label="Only some" selected={!allScreens} onTap={() => setAllScreens(false)} />
        </div>
      )}
      {!loading && !allScreens ? (
        <>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <DodiSearchBar hint="Search screens…" onChanged={setQuery} />
            </div>
            <DodiSmallButton
              label="All"
              onTap={() =>
                setSelected((s) => [...s, ...groups.flatMap((g) => g.items.map((i) => i.nodeKey)).filter((k) => !s.includes(k))])
              }
            />
            <DodiSmallButton label="None" onTap={() => setSelected(() => [])} />
          </div>
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginTop: 8 }}>
            {groups.map((g) => {
              const items = q === '' ? g.items : g.items.filter((i) => i.title.toLowerCase().includes(q));
              // A group with no matching title goes away together with its heading.
              if (items.length === 0) return null;
              // The heading's box looks at every item of the group, not only the rows the search
              // leaves.
              return (
                <div key={g.title}>
                  <CheckRow label={g.title} bold checked={g.items.every((i) => has(i.nodeKey))} onChange={(v) => toggleGroup(g, v)} />
                  {items.map((i) => (
                    <CheckRow key={i.nodeKey} label={i.title} indent checked={has(i.nodeKey)} onChange={(v) => toggleOne(i.nodeKey, v)} />
                  ))}
                </div>
              );
            })}
          </div>
        </>
      ) : null}
      {error ? (
        <div style={{ marginTop: 12 }}>
          <DodiInlineNote
            tone={DodiTone.red}
            icon="error_outline_rounded"
            message={error}
            actionLabel={loading ? undefined : 'Retry'}
            onAction={loading ? undefined : () => void load()}
          />
        </div>
      ) : null}
      <div style={{ marginTop: 14 }}>
        <DodiPrimaryButton label="Save screen access" busy={saving} onTap={loading || saving ? undefined : () => void save()} />
      </div>
    </div>
  );
}

/** Which screens a branch may use; resolves true after a save. */
export async function showBranchScreensSheet(branch: BranchSummary): Promise<boolean> {
  // A sheet dismissed without a value gives undefined, which the comparison turns into false.
  return (await showModalBottomSheet<boolean>((close) => <BranchScreensSheet branch={branch} close={close} />, KIT_SHEET)) === true;
}
