/*
 * Draws the More tab either as a browsing page of quick groups, shortcuts and section cards, or as
 * a search over the same entries. On each draw the sections come from the environment and are
 * flattened into one list, from which the functions of more_rules work out the quick tiles, shelf,
 * matches and filter chips; the components here only lay those out. Pins, usage counts and the
 * overdue number arrive later through promises, so the first draw goes without them. Taps and long
 * presses travel back up to MoreScreen, which opens the entry or stores the new pins and then
 * redraws.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { Text, trx } from '@/core/i18n/text';
import { MenuAccess, useRightsRedraw } from '@/core/menu/menu_access';
import { moreSectionTitle, MoreVisibility, type MoreEntry, type MoreSection } from '@/core/shell/more_catalog';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { useAppearance } from '@/core/theme/appearance';
import { AppFonts } from '@/core/theme/app_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiFilterChip, DodiIconButton, DodiSquareButton, DodiTag, showDodiGridSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText, useWordFitSize } from '@/core/widgets/kit_text';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { Tap } from '@/core/widgets/tap';
import { useBackClose, useNavigator } from '@/platform/navigation';
import { useReducedMotion } from '@/platform/reduced_motion';
import { preferences } from '@/platform/storage';
import { InvoicesService } from '@/services/invoices';
import { openMoreEntry, whereOpens } from './more_entries';
import { moreSections, type MoreMenuSection } from './more_menu';
import {
  groupedMatches,
  highlightRuns,
  moreShortcuts,
  moreUniverse,
  overdueBadge,
  quickGroupViews,
  resultSubtitle,
  searchMatches,
  sectionFilterChips,
  sectionIcon,
  sectionsOpenByDefault,
  SHORT_SECTION,
  shownSections,
  togglePin,
  usableSuggestions,
} from './more_rules';
import { moreCardShadow, moreMuted } from './more_style';
import { MoreUsage } from './more_usage';
import { useOverdueCount } from './use_overdue_count';

/**
 * The preference holds a list of entry ids, oldest pin first. Renaming the key would make users
 * lose the pins they have stored.
 */
export const MORE_PINS_KEY = 'qz_more_pinned';

/**
 * Asks anew on each call and keeps nothing, so a change of rights shows at the next draw.
 */
const isLocked = (e: MoreEntry) => MoreVisibility.isLocked(e);

/** What the screen reads around it; tests give their own. */
export interface MoreScreenEnv {
  /**
   * Called on every draw of the screen, so it should be quick and free of side effects.
   */
  sections: () => MoreMenuSection[];
  overdue: () => Promise<number>;
}

/** Overdue invoices as the server counts them by the list's rule, only for a user who may see invoices; a failure counts none. */
export async function loadOverdueCount(): Promise<number> {
  // Without a session there is nobody to count for, so the answer is 0 and no request goes out.
  const token = SessionStore.instance.token;
  if (!token) return 0;
  // Checked before the request, so a user without the view right never causes one.
  if (!MenuAccess.canView('/invoice-management')) return 0;
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return (await InvoicesService.instance.homeFigures([null])).overdue.count;
  } catch {
    // Zero draws neither badge nor overdue tag, so a failed request looks the same as having
    // nothing overdue.
    return 0;
  }
}

/**
 * Kept as one constant because the mount effect depends on the environment's identity. An object
 * literal as the default parameter would be new on every draw and would load pins and usage again
 * each time.
 */
const DEFAULT_ENV: MoreScreenEnv = { sections: () => moreSections(), overdue: loadOverdueCount };

/**
 * Cards stand out by a thin line in the dark theme and by a shadow in the light one, never both.
 */
function cardStyle(dark: boolean, radius: number) {
  return {
    borderRadius: radius,
    background: DodiColors.card,
    border: dark ? `1px solid ${DodiColors.line}` : 'none',
    boxShadow: dark ? 'none' : moreCardShadow,
  };
}

/**
 * Placed absolutely, so the parent must be positioned; MoreTile sets position relative for this.
 * The minimum width keeps "5" round while "99+" can grow sideways.
 */
function Badge({ text }: { text: string }) {
  return (
    <span
      data-more-badge=""
      style={{
        position: 'absolute',
        top: 2,
        right: 8,
        minWidth: 20,
        height: 20,
        padding: '0 6px',
        boxSizing: 'border-box',
        borderRadius: 99,
        // The red deepened until white reads at 4.5:1.
        background: DodiTone.red.fill,
        color: '#ffffff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...DodiText.tag,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

interface TileProps {
  entry: MoreEntry;
  /**
   * Separate from the entry's title because a quick tile may go by its own name, such as "Leads"
   * for an entry with another title.
   */
  label: string;
  icon: string;
  /**
   * Null draws no badge. When there is one it takes the corner, and the pin mark is not drawn even
   * if pinMark is true.
   */
  badge: string | null;
  pinMark: boolean;
  onOpen: (e: MoreEntry) => void;
  onPin: (e: MoreEntry) => void;
}

/**
 * One entry as a square in a four-column grid. A locked entry swaps its icon for a lock, turns
 * muted and loses the long press, so it cannot be pinned; it keeps its tap, because onOpen is what
 * answers with the warning. The spoken label says "locked" as well, since the lock icon alone
 * would tell a screen reader nothing.
 */
function MoreTile({ entry, label, icon, badge, pinMark, onOpen, onPin }: TileProps) {
  const appearance = useAppearance();
  const locked = isLocked(entry);
  const muted = moreMuted(appearance.isDark);
  return (
    <Tap
      onTap={() => onOpen(entry)}
      onLongPress={locked ? null : () => onPin(entry)}
      label={locked ? trx('{0}, locked').replace('{0}', trx(label)) : trx(label)}
      testId={`more-tile-${entry.id}`}
      style={{
        position: 'relative',
        height: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        borderRadius: 16,
      }}
    >
      <span
        data-more-entry-title={entry.title}
        style={{
          width: 48,
          height: 48,
          borderRadius: 15,
          background: locked ? DodiColors.field : DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={locked ? 'lock_rounded' : icon} size={Math.round(48 * 0.47)} color={locked ? muted : DodiColors.primaryText} />
      </span>
      <TileLabel text={label} color={locked ? muted : DodiColors.primaryText} />
      {badge != null ? (
        <Badge text={badge} />
      ) : pinMark ? (
        <span style={{ position: 'absolute', top: 6, right: 8 }} data-more-pin="">
          <Icon name="bookmark_rounded" size={13} color={DodiColors.primaryText} />
        </span>
      ) : null}
    </Tap>
  );
}

/** A tile's name on two lines at most, shrunk until its longest word fits the tile's whole width, so no word is cut or broken. */
function TileLabel({ text, color }: { text: string; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Measures the translated text, since that is what gets drawn; a word in another language may be
  // longer than the English one.
  const fontSize = useWordFitSize(ref, 12.5, 8, trx(text));
  // The fitted size sits on this wrapper and the text inside takes it with "inherit". Giving the
  // inner text a size of its own would undo the fitting.
  return (
    <span ref={ref} style={{ display: 'block', maxWidth: '100%', fontSize }}>
      <KitText text={text} maxLines={2} align="center" style={{ ...DodiText.tileLabel, fontSize: 'inherit', lineHeight: 1.2, color }} />
    </span>
  );
}

/**
 * The folding card shared by quick groups and sections. It holds no open state itself: the parent
 * passes open and changes it in onToggle, which lets the two kinds keep different rules for how
 * they start.
 */
function GridCard({
  icon,
  title,
  open,
  summary,
  onToggle,
  children,
  headerRef,
}: {
  icon: string;
  title: string;
  open: boolean;
  /**
   * Shown in the header only while the card is closed, where it stands in for the hidden tiles.
   */
  summary?: ReactNode;
  onToggle: () => void;
  children: ReactNode;
  /**
   * Gets the header element when the card appears and null when it goes. Only the section cards
   * pass it, to be able to scroll to themselves.
   */
  headerRef?: (el: HTMLDivElement | null) => void;
}) {
  const appearance = useAppearance();
  const reduced = useReducedMotion();
  const muted = moreMuted(appearance.isDark);
  // The children are not rendered at all while closed, so hidden tiles cannot be focused or found
  // in the page. The data attribute carries the title untranslated, which keeps it the same in
  // every language.
  return (
    <section data-more-card={title} style={{ ...cardStyle(appearance.isDark, 20), marginBottom: 12, overflow: 'hidden' }}>
      <div ref={headerRef}>
        <Tap
          onTap={onToggle}
          expanded={open}
          label={trx(title)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, padding: '0 14px' }}
        >
          <Icon name={icon} size={22} color={DodiColors.primaryText} />
          <KitText text={title} grow maxLines={2} style={{ ...DodiText.listTitle, fontSize: 16, fontWeight: 700 }} />
          {!open && summary != null ? summary : null}
          <span
            style={{
              display: 'inline-flex',
              transform: open ? 'none' : 'rotate(-90deg)',
              transition: reduced ? 'none' : 'transform 160ms ease-out',
            }}
          >
            <Icon name="expand_more_rounded" size={24} color={muted} />
          </span>
        </Tap>
      </div>
      {open ? (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', padding: '0 6px 8px' }}>{children}</div>
      ) : null}
    </section>
  );
}

function Highlighted({ title, query }: { title: string; query: string }) {
  // Translate first, then cut: the runs are slices of the string they are computed from, so they
  // must come from the text on screen. With "Tax Invoices" and the query "inv" they are "Tax ",
  // "Inv" (marked) and "oices". An entry found through a keyword gives one plain run.
  const shown = trx(title);
  const runs = highlightRuns(shown, query);
  return (
    <span
      data-more-title={title}
      style={{ ...DodiText.menuRow, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {runs.map((r, i) =>
        r.hit ? (
          <mark key={i} style={{ background: DodiTone.amber.tint, color: 'inherit', borderRadius: 3 }}>
            {r.text}
          </mark>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * One match in a section's list. The first row has no top border, because the card's edge already
 * closes it off; the following rows use theirs as the divider.
 */
function ResultRow({ entry, query, first, onOpen }: { entry: MoreEntry; query: string; first: boolean; onOpen: (e: MoreEntry) => void }) {
  const appearance = useAppearance();
  const locked = isLocked(entry);
  const muted = moreMuted(appearance.isDark);
  const sub = resultSubtitle(entry, query, locked);
  // The keyword goes in exactly as the entry stores it, while the plain line (section name or the
  // hint to ask the admin) is translated.
  const subText = sub.kind === 'keyword' ? trx('Matches "{0}"').replace('{0}', sub.keyword) : trx(sub.text);
  return (
    <Tap
      onTap={() => onOpen(entry)}
      testId={`more-result-${entry.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 60,
        padding: '8px 14px',
        borderTop: first ? 'none' : `1px solid ${DodiColors.line}`,
      }}
    >
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 12,
          flex: 'none',
          background: locked ? DodiColors.field : DodiColors.violetTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={locked ? 'lock_rounded' : entry.icon} size={20} color={locked ? muted : DodiColors.primaryText} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <Highlighted title={entry.title} query={query} />
        <span style={{ ...DodiText.listSub, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {subText}
        </span>
      </span>
      <Icon name={locked ? 'lock_rounded' : 'chevron_right_rounded'} size={locked ? 14 : 20} color={muted} />
    </Tap>
  );
}

/** The More tab: quick groups, shortcuts, every section, and a search over every screen. */
export function MoreScreen({ env = DEFAULT_ENV }: { env?: MoreScreenEnv }) {
  const appearance = useAppearance();
  const nav = useNavigator();
  const reduced = useReducedMotion();
  // Promises here can finish after the user has left the tab. Their callbacks look at this flag
  // before they set state, show a message or scroll.
  const mounted = useRef(true);
  const field = useRef<HTMLInputElement>(null);
  // Header elements by section title, filled by the cards' refs and read by toggleSection.
  const headers = useRef(new Map<string, HTMLDivElement>());
  // The text exactly as typed, spaces included; searching uses the trimmed form worked out below.
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  // Null means every section.
  const [scope, setScope] = useState<MoreSection | null>(null);
  // In the order of pinning, newest last, which is also the order on the shelf.
  const [pins, setPins] = useState<string[]>([]);
  const [usage, setUsage] = useState<Map<string, number>>(new Map());
  const overdue = useOverdueCount(env.overdue);
  // Holds the sections the user has flipped away from the default, not the open ones. If the
  // default changes because the number of entries does, untouched sections follow it.
  const [toggled, setToggled] = useState<ReadonlySet<string>>(new Set());
  // Quick groups start open, so here it is the closed ones that are remembered. Neither set is
  // stored, so both are empty again when the screen is next mounted.
  const [closedGroups, setClosedGroups] = useState<ReadonlySet<string>>(new Set());
  const rebuild = useRightsRedraw();

  // Its identity must stay the same between draws, as the mount effect lists it as a dependency.
  const reloadUsage = useCallback(() => {
    void MoreUsage.load().then((u) => {
      if (mounted.current) setUsage(u);
    });
  }, []);

  useEffect(() => {
    // Set again here although the ref starts as true: the cleanup sets it to false, and the effect
    // runs once more when env changes or when React's strict mode repeats effects. Without this
    // line the later loads would be ignored.
    mounted.current = true;
    void preferences()
      .getStringList(MORE_PINS_KEY)
      .then((stored) => {
        // Nothing stored leaves the empty list in place. A failed read ends the same way, through
        // the catch below.
        if (stored && mounted.current) setPins(stored);
      })
      .catch(() => undefined);
    reloadUsage();
    return () => {
      mounted.current = false;
    };
  }, [env, reloadUsage]);

  // Worked out on every draw and not memoised, so a redraw after a change of rights picks up the
  // new sections.
  const sections = env.sections();
  // Also contains children and related entries, so search, quick tiles and pins can reach entries
  // that have no tile of their own in a section.
  const universe = moreUniverse(sections);

  // Locked entries come through here too. Usage is read again once the opening has finished, so
  // that the shelf's most used entries reflect it.
  const open = (entry: MoreEntry) => {
    void openMoreEntry(nav, entry).then(() => {
      if (mounted.current) reloadUsage();
    });
  };

  // The screen changes first and the write follows. The catch stands before the then on purpose: a
  // failed write still leads to the message, and the pin then lasts for as long as the screen
  // does. With eight pins a to h, pinning i stores b to i.
  const pin = (entry: MoreEntry) => {
    const next = togglePin(pins, entry.id);
    setPins(next.pins);
    void preferences()
      .set(MORE_PINS_KEY, next.pins)
      .catch(() => undefined)
      .then(() => {
        if (mounted.current) AppSnack.info(trx(next.pinned ? '{0} pinned to the top' : '{0} unpinned').replace('{0}', trx(entry.title)));
      });
  };

  // Each search starts unscoped. The input is only rendered once searching is true, so focusing
  // waits for the next frame; doing it at once would find no field.
  const enterSearch = () => {
    setSearching(true);
    setScope(null);
    requestAnimationFrame(() => {
      if (mounted.current && document.activeElement !== field.current) field.current?.focus();
    });
  };
  // Drops the focus while the input still exists, then clears the word and the section, so the
  // next search begins afresh.
  const exitSearch = () => {
    field.current?.blur();
    setQuery('');
    setSearching(false);
    setScope(null);
  };
  // While searching, going back closes the search instead of leaving the screen.
  useBackClose(searching, exitSearch);
  // Stays in search mode and keeps the chosen section, unlike exitSearch.
  const clearQuery = () => setQuery('');

  const openScopeGrid = async () => {
    // Counted over the whole universe, not within the current scope, so the user can see the other
    // sections' counts and switch straight from one to another.
    const chips = sectionFilterChips(universe, query);
    const key = await showDodiGridSheet([
      {
        title: 'Section',
        style: 'chips',
        items: chips.map((c) => ({
          key: c.key,
          label: c.section == null ? 'All' : SHORT_SECTION[c.section],
          icon: 'grid_view_rounded',
          count: String(c.count),
          selected: c.section == null ? scope == null : scope === c.section,
        })),
      },
    ]);
    // Closing the sheet without a choice gives no key, and the scope stays as it was. The screen
    // may also have gone while the sheet was open.
    if (!key?.startsWith('s:') || !mounted.current) return;
    // The keys are those built by sectionFilterChips: "s:finance" loses its first two characters
    // and becomes "finance", while "s:all" lifts the filter. A change to that prefix has to be
    // made in both places.
    setScope(key === 's:all' ? null : (key.slice(2) as MoreSection));
  };

  const pushSettings = () => {
    // A route that would only lead to a placeholder gets the page pushed directly with a proper
    // title; otherwise the named route is used.
    const opened =
      whereOpens(SHELL_ROUTES.settings) === 'placeholder'
        ? nav.push(<PlaceholderPage title="Settings" route={SHELL_ROUTES.settings} />)
        : nav.pushNamed(SHELL_ROUTES.settings);
    // Redraws on return, since what the user did in the settings may affect what this screen
    // shows.
    void opened.then(() => {
      if (mounted.current) rebuild();
    });
  };

  const shown = shownSections(sections, isLocked);
  // Counts the locked entries of shown sections as well: 12 entries in all start open, 13 start
  // closed.
  const defaultOpen = sectionsOpenByDefault(shown);

  // Flips one section and, if that opened it low on the screen, scrolls it up so its tiles come
  // into view.
  const toggleSection = (title: string) => {
    // A copy, because React would take the same set changed in place for no change and skip the
    // redraw.
    const next = new Set(toggled);
    if (next.has(title)) next.delete(title);
    else next.add(title);
    setToggled(next);
    // Equal means the section has just been closed, and closing needs no scroll. With sections
    // closed by default, a title newly in the set compares false with true, so the section is open
    // and the code goes on.
    if (defaultOpen === next.has(title)) return;
    // Waits a frame so that the header is measured after the card has been drawn open.
    requestAnimationFrame(() => {
      const el = headers.current.get(title);
      if (!mounted.current || !el) return;
      const top = el.getBoundingClientRect().top;
      // Scrolls only when the header sits in the lower 45 percent of the window: at a height of
      // 800 that is from 440 down. The optional call covers environments such as jsdom that lack
      // the method.
      if (top >= window.innerHeight * 0.55) el.scrollIntoView?.({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
    });
  };

  // A query of spaces alone counts as empty and shows the suggestions, though the clear button
  // still appears because the raw text is not empty.
  const trimmed = query.trim();
  const muted = moreMuted(appearance.isDark);

  // Sticks to the top of the scrolling box. The filter button appears only once there is a word to
  // filter by, and its dot shows that a section is chosen.
  const header = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 'calc(var(--nx-top-inset, 0px) + 10px) 16px 10px',
        background: DodiColors.page,
        position: 'sticky',
        top: 0,
        zIndex: 1,
      }}
    >
      {searching ? (
        <DodiIconButton icon="arrow_back_rounded" tooltip="Close search" onTap={exitSearch} />
      ) : nav.canPop() ? (
        <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={() => nav.pop()} />
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        {searching ? (
          <div
            style={{
              ...cardStyle(false, 18),
              boxShadow: moreCardShadow,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 8px 0 14px',
            }}
          >
            <Icon name="search_rounded" size={20} color={DodiColors.primaryText} />
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              autoCapitalize="none"
              aria-label={trx('Search every screen…')}
              placeholder={trx('Search every screen…')}
              value={query}
              onChange={(ev) => {
                // Stored untrimmed: trimming here would swallow the space just typed between two
                // words.
                setQuery(ev.target.value);
                setSearching(true);
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...DodiText.body,
                color: DodiColors.primaryText,
                caretColor: DodiColors.primaryText,
              }}
            />
            {query !== '' ? (
              <button
                type="button"
                className="nx-tap"
                aria-label={trx('Clear search')}
                title={trx('Clear search')}
                onClick={clearQuery}
                style={{
                  border: 'none',
                  background: 'transparent',
                  width: 36,
                  height: 36,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="close_rounded" size={18} color={muted} />
              </button>
            ) : null}
          </div>
        ) : (
          <KitText text="More" maxLines={1} style={{ ...DodiText.headerTitleLarge, color: DodiColors.primaryText }} />
        )}
      </div>
      {!searching ? (
        <>
          <DodiIconButton icon="search_rounded" tooltip="Search" onTap={enterSearch} />
          <DodiIconButton icon="settings_rounded" tooltip="Settings" onTap={pushSettings} />
        </>
      ) : trimmed !== '' ? (
        <DodiIconButton
          icon="grid_view_rounded"
          tooltip="Filter results by section"
          dot={scope != null}
          onTap={() => void openScopeGrid()}
        />
      ) : null}
    </div>
  );

  // Used for quick groups, shelf and sections alike, so the overdue badge follows the invoices
  // entry wherever it is drawn. The pin mark needs both conditions, because the shelf also holds
  // much used entries that are not pinned. The entry id can serve as key since an entry appears at
  // most once within one quick group or shelf.
  const tile = (entry: MoreEntry, label: string, icon: string, pinMark: boolean) => (
    <MoreTile
      key={entry.id}
      entry={entry}
      label={label}
      icon={icon}
      badge={overdueBadge(entry.id, overdue)}
      pinMark={pinMark && pins.includes(entry.id)}
      onOpen={open}
      onPin={pin}
    />
  );

  let body: ReactNode;
  // Three bodies are possible: suggestions while the word is empty, results or the empty message
  // once there is one, and the browsing page outside search.
  if (searching) {
    if (trimmed === '') {
      // Only words that find something are offered, so tapping a chip does not lead to an empty
      // page.
      const words = usableSuggestions(universe);
      body = (
        <div style={{ padding: '12px 20px' }}>
          <Text text="Type a word for what you want to do" style={{ ...DodiText.section, display: 'block' }} />
          <Text
            text="It searches every screen in the app, including ones inside folders."
            style={{ ...DodiText.listSub, display: 'block', marginTop: 4 }}
          />
          {words.length > 0 ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
              {words.map((w) => (
                <DodiFilterChip key={w} label={w} selected={false} onTap={() => setQuery(w)} />
              ))}
            </div>
          ) : null}
        </div>
      );
    } else {
      // One flat list, already narrowed to the scope; it is grouped by section further down, when
      // drawn.
      const matches = searchMatches(universe, trimmed, scope);
      body =
        matches.length === 0 ? (
          <div data-more-empty="">
            <DodiEmptyState
              tone={DodiTone.violet}
              icon="search_off_rounded"
              title={trx('Nothing matches "{0}"').replace('{0}', trimmed)}
              actionLabel="Clear search"
              onAction={clearQuery}
            />
          </div>
        ) : (
          <div style={{ padding: '4px 16px calc(var(--nx-bottom-inset, 0px) + 24px)' }}>
            {groupedMatches(matches).map((g) => (
              <div key={g.section} data-more-results={g.section}>
                <KitText
                  text={moreSectionTitle(g.section)}
                  maxLines={1}
                  style={{
                    fontFamily: AppFonts.heading,
                    fontSize: 16,
                    fontWeight: 800,
                    color: DodiColors.primaryText,
                    margin: '14px 4px 8px',
                    display: 'block',
                  }}
                />
                <div style={{ ...cardStyle(appearance.isDark, 18), overflow: 'hidden' }}>
                  {g.entries.map((e, i) => (
                    <ResultRow key={e.id} entry={e} query={trimmed} first={i === 0} onOpen={open} />
                  ))}
                </div>
              </div>
            ))}
          </div>
        );
    }
  } else {
    // Independent of the pins: a pinned entry keeps its quick tile and its section tile as well.
    const groups = quickGroupViews(universe, isLocked);
    // With two pins and three other used entries the shelf shows four tiles, max(2, 4); five pins
    // show all five and leave no room for used ones.
    const shortcuts = moreShortcuts(universe, pins, usage, isLocked);
    body = (
      <div style={{ padding: '4px 16px calc(var(--nx-bottom-inset, 0px) + 24px)' }}>
        {groups.map((g) => (
          <GridCard
            key={g.group.title}
            icon={g.group.icon}
            title={g.group.title}
            open={!closedGroups.has(g.group.title)}
            onToggle={() => {
              const next = new Set(closedGroups);
              if (next.has(g.group.title)) next.delete(g.group.title);
              else next.add(g.group.title);
              setClosedGroups(next);
            }}
          >
            {g.tiles.map((t) => tile(t.entry, t.label, t.tile.icon, false))}
          </GridCard>
        ))}
        {shortcuts.length > 0 ? (
          <div data-more-shortcuts="">
            <Text text="Your shortcuts" style={{ ...DodiText.section, display: 'block', margin: '10px 4px 8px' }} />
            <div
              style={{
                ...cardStyle(appearance.isDark, 20),
                display: 'grid',
                gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
                padding: '4px 6px',
                marginBottom: 12,
              }}
            >
              {shortcuts.map((e) => tile(e, e.title, e.icon, true))}
            </div>
          </div>
        ) : null}
        <Text text="All modules" style={{ ...DodiText.section, display: 'block', margin: '10px 4px 8px' }} />
        {shown.map((s) => {
          // Open when exactly one of the two holds: open by default and untouched, or closed by
          // default and flipped.
          const isOpen = defaultOpen !== toggled.has(s.title);
          // Looks at the section's own entries only, not their children, which matches the tiles
          // the card would draw.
          const holdsInvoices = s.entries.some((e) => e.id === 'invoices');
          // A closed card hides the badge on its invoices tile, so the overdue count moves into
          // the header. Unlike the badge, this tag is not capped: 120 reads "120 overdue". Other
          // sections show how many entries they hold, locked ones included.
          const summary =
            overdue >= 1 && holdsInvoices ? (
              <DodiTag label={trx('{0} overdue').replace('{0}', String(overdue))} tone={DodiTone.red} />
            ) : (
              <span style={{ ...DodiText.listSub, whiteSpace: 'nowrap' }}>{s.entries.length}</span>
            );
          return (
            <GridCard
              key={s.title}
              icon={sectionIcon(s)}
              title={s.title}
              open={isOpen}
              summary={summary}
              onToggle={() => toggleSection(s.title)}
              headerRef={(el) => {
                // React passes null when a card goes, for instance on entering search, and the
                // entry is then removed so that toggleSection cannot measure a detached header. As
                // this function is new on each draw, the map is emptied and refilled each time.
                if (el) headers.current.set(s.title, el);
                else headers.current.delete(s.title);
              }}
            >
              {s.entries.map((e) => tile(e, e.title, e.icon, false))}
            </GridCard>
          );
        })}
      </div>
    );
  }

  // Header and body share one scrolling box, which is what the sticky header holds on to. The zero
  // minimum height lets the box shrink inside a flex column and scroll instead of growing with its
  // content.
  return (
    <div
      data-testid="more-screen"
      data-more-ready=""
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', background: DodiColors.page }}
    >
      {header}
      {body}
    </div>
  );
}
