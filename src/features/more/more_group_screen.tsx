/*
 * Draws a folder of More entries in one of two ways: as a list whose rows push their screens, or
 * as a toggle that shows one of its screens in place. Both start from the entry's children and
 * leave out the locked ones. A tapped list row goes through `openMoreEntry`, which checks the lock
 * again, counts the use and pushes. The toggle bypasses that path: it asks the route registry for
 * a builder and calls it while rendering. Its selected index is component state, so a remount
 * starts at the first child again.
 */
import { useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { MoreVisibility, type MoreEntry } from '@/core/shell/more_catalog';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiEmptyState, DodiIconBadge, DodiLightHeader, DodiSquareButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { MoreToggleSlot } from '@/core/compose/more_toggle_slot';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { Tap } from '@/core/widgets/tap';
import { AppSnack } from '@/core/widgets/app_snack';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { useNavigator } from '@/platform/navigation';
import { lockedMessage, openMoreEntry } from './more_entries';
import { moreCardShadow, moreMuted } from './more_style';

/** "1 screen", "3 screens"; nothing for none. */
export function groupSubtitle(rows: number): string | null {
  if (rows === 0) return null;
  // The number goes in after the translation lookup, so every count above one shares the key '{0}
  // screens'.
  return rows === 1 ? trx('1 screen') : trx('{0} screens').replace('{0}', String(rows));
}

/** One row of a folder's list. */
export function MoreEntryRow({ entry, onTap, first }: { entry: MoreEntry; onTap: () => void; first: boolean }) {
  const appearance = useAppearance();
  // The lock changes the label, the opacity and both icons but not the tap: `onTap` is passed on
  // either way, and `openMoreEntry` answers a locked entry with the warning.
  const locked = MoreVisibility.isLocked(entry);
  const muted = moreMuted(appearance.isDark);
  return (
    <Tap
      onTap={onTap}
      label={locked ? trx('{0}, locked').replace('{0}', trx(entry.title)) : trx(entry.title)}
      testId={`more-row-${entry.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        padding: '8px 14px',
        borderTop: first ? 'none' : `1px solid ${DodiColors.line}`,
        opacity: locked ? 0.55 : 1,
      }}
    >
      {locked ? (
        <span
          style={{
            width: 38,
            height: 38,
            borderRadius: 12,
            background: DodiColors.field,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <Icon name="lock_rounded" size={18} color={muted} />
        </span>
      ) : (
        <DodiIconBadge icon={entry.icon} tone={entry.tone ?? DodiTone.forKey(entry.id)} size={38} />
      )}
      <KitText text={entry.title} grow maxLines={1} style={{ ...DodiText.menuRow }} />
      <Icon name={locked ? 'lock_rounded' : 'chevron_right_rounded'} size={locked ? 14 : 20} color={muted} />
    </Tap>
  );
}

/** A folder of screens as a list. */
export function MoreGroupScreen({ entry }: { entry: MoreEntry }) {
  const appearance = useAppearance();
  const nav = useNavigator();
  // Filtered on every render, so a change of access shows at the next one. An entry without
  // children gives an empty list, which leads to the empty state and a null subtitle.
  const rows = (entry.children ?? []).filter((c) => !MoreVisibility.isLocked(c));
  return (
    <div data-more-group={entry.id} style={{ minHeight: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={entry.title}
        subtitle={groupSubtitle(rows.length)}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav.pop()} />}
      />
      {rows.length > 0 ? (
        <div style={{ padding: '4px 16px calc(var(--nx-bottom-inset, 0px) + 24px)' }}>
          <div
            style={{
              borderRadius: 18,
              background: DodiColors.card,
              boxShadow: appearance.isDark ? 'none' : moreCardShadow,
              overflow: 'hidden',
            }}
          >
            {rows.map((c, i) => (
              <MoreEntryRow key={c.id} entry={c} first={i === 0} onTap={() => void openMoreEntry(nav, c)} />
            ))}
          </div>
        </div>
      ) : (
        <DodiEmptyState
          tone={DodiTone.violet}
          icon="lock_rounded"
          title="Nothing here for your account yet"
          message="Ask your admin to give you access to these screens."
        />
      )}
    </div>
  );
}

/** The screen of an entry drawn in place (inside a folder of two), not pushed. */
function hostedScreen(entry: MoreEntry): ReactNode {
  // The builder supplies only a route and its arguments; the screen itself comes from the
  // registry. Nothing is pushed, and `MoreUsage` is not told, as that happens in `openMoreEntry`.
  const target = entry.builder();
  const builder = RouteRegistry.builder(target.route);
  // A route the registry does not know gets the placeholder page, so the toggle around it still
  // works.
  return builder ? builder({ name: target.route, arguments: target.args }) : <PlaceholderPage title={entry.title} route={target.route} />;
}

/** The first unlocked child, then its sibling by the switch; switching away forgets the screen. */
export function firstToggleState(entry: MoreEntry): { kids: MoreEntry[]; index: number } {
  // `index` is 0 even when `kids` is empty, so a caller must check the length before reading
  // `kids[index]`.
  const kids = (entry.children ?? []).filter((c) => !MoreVisibility.isLocked(c));
  return { kids, index: 0 };
}

/** A folder of two screens as one, with a switch between them. */
export function MoreToggleScreen({ entry }: { entry: MoreEntry }) {
  // The initialiser runs once per mount, so the list stays fixed while the screen is open and
  // `index` keeps meaning the same child, even if access changes meanwhile.
  const [{ kids }] = useState(() => firstToggleState(entry));
  const [index, setIndex] = useState(0);
  // Stands after both `useState` calls because React needs the same hooks on every render; below
  // it `kids[index]` is sure to exist.
  if (kids.length === 0) return null;
  const select = (i: number) => {
    if (i === index) return;
    const kid = kids[i];
    // The children were unlocked at mount, but access may have changed since, so the lock is asked
    // again here. A refused switch leaves `index`, and with it the shown screen, as it was.
    if (MoreVisibility.isLocked(kid)) {
      AppSnack.warn(lockedMessage(kid.title));
      return;
    }
    setIndex(i);
  };
  const shown = kids[index];
  // The wrapper's key is the child's id, so a switch makes React unmount the old screen with its
  // state instead of reusing it. `display: contents` keeps the wrapper from adding a box to the
  // layout.
  return (
    <MoreToggleSlot
      title={entry.title}
      toggle={{ titles: kids.map((k) => k.title), locked: kids.map((k) => MoreVisibility.isLocked(k)), selected: index, onSelect: select }}
    >
      <div key={shown.id} data-more-toggle-child={shown.id} style={{ display: 'contents' }}>
        {hostedScreen(shown)}
      </div>
    </MoreToggleSlot>
  );
}
