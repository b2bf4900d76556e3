/** The platform operators' Home tab: a control room of what needs attention across the platform, with the ways in. */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, phrase, trx } from '@/core/i18n/text';
import { visibleMoreCatalog, type MoreEntry } from '@/core/shell/more_catalog';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiErrorState, DodiInlineNote, showDodiViewsSheet, type DodiSheetGroup } from '@/core/widgets/dodi';
import { RoleCountUp } from '@/core/kits/role_count_up';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  RoleCard,
  RoleCardButton,
  RoleCountPill,
  RoleNotice,
  RoleRow,
  RoleRowsCard,
  RoleSectionHead,
  RoleSkeleton,
  RoleStatRow,
  RoleStatTile,
} from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { ReducedMotion } from '@/platform/reduced_motion';
import { DashPeriod } from '@/services/dashboard';
import { BranchService, teamQueries } from '@/services/team';
import { loadPlatformHome, type PlatformHomeData } from './platform_home_data';
import { homeFigureKeys } from '@/services/home_figures';
import { RoleHomeHero, RoleHomePage, ROLE_ROUTES, useRoleActions, useRoleLoad } from './role_home_page';

/**
 * Heights of the placeholder blocks drawn while the first load runs and no data is held. On a
 * later refresh the sections stay up instead.
 */
export const PLATFORM_SKELETON = [150, 90, 24, 380] as const;
/**
 * Key under which the performance card is kept in the set of collapsed sections. A section is open
 * unless its key is in the set, so the card starts expanded.
 */
const PERFORMANCE = 'performance';

/** One item of the attention queue. */
export interface PlatformWork {
  /**
   * At least 1 in every item platformWork returns, because null and zero counts are dropped before
   * an item is made.
   */
  readonly count: number;
  /**
   * English phrase that goes through trx when it is spoken. It is also the React key of the queue
   * row, so two items of one queue must not share a title.
   */
  readonly title: string;
  readonly hint: string | null;
  readonly icon: string;
  /**
   * Catalog id that the row's tap hands to `open`, which looks it up in the screen's entry map. An
   * id the map lacks opens nothing.
   */
  readonly entry: string;
  /**
   * Picks the red tone for the row and is passed on to its count pill; other rows are violet. It
   * does not affect sorting: the order comes from the list in platformWork alone.
   */
  readonly urgent: boolean;
  /** What the entry's screen opens on, beyond the entry's own arguments (the applications of one status). */
  readonly args: Readonly<Record<string, unknown>> | null;
}

/** The applications list opened on the paid ones, whose payment the operator confirms. */
export const PAYMENTS_TO_CONFIRM = { applications: 'PAID' } as const;
/** The applications list opened on the submitted ones, which the operator decides. */
export const APPLICATIONS_TO_DECIDE = { applications: 'SUBMITTED' } as const;

/** The attention queue in its fixed order; items without a positive count are left out. */
export function platformWork(d: PlatformHomeData, has: (id: string) => boolean): PlatformWork[] {
  // One permission governs two rows, the paid and the submitted applications, which open the same
  // entry with different arguments.
  const apps = has('employee-applications');
  // Column order: listed, count, title, hint, icon, entry, urgent, args. The tuple is read by
  // position below, so a new column has to be added in the same place in both.
  type Row = [boolean, number | null, string, string | null, string, string, boolean, PlatformWork['args']?];
  // The order here is the order on screen, with the urgent rows first. `d.book?.… ?? null` turns a
  // missing business list into a null count, which drops the row. The partners row opens
  // `franchise-partners` when the operator has it and `partner-list` otherwise.
  const rows: Row[] = [
    [apps, d.paidApplications, 'Payments to confirm', null, 'credit_card_rounded', 'employee-applications', true, PAYMENTS_TO_CONFIRM],
    [has('issue-reporter'), d.issuesWaiting, 'Issues awaiting response', null, 'warning_amber_rounded', 'issue-reporter', true],
    [true, d.book?.ended ?? null, 'Expired plans', null, 'event_busy_rounded', 'signups', true],
    [
      apps,
      d.submittedApplications,
      'Partner applications',
      null,
      'person_add_rounded',
      'employee-applications',
      false,
      APPLICATIONS_TO_DECIDE,
    ],
    [
      true,
      d.partnersToActivate,
      'Partners to activate',
      null,
      'group_rounded',
      has('franchise-partners') ? 'franchise-partners' : 'partner-list',
      false,
    ],
    [true, d.book?.endingSoon ?? null, 'Plans ending soon', 'Within 30 days', 'schedule_rounded', 'signups', false],
    [true, d.book?.draft ?? null, 'Businesses in draft', null, 'description_rounded', 'signups', false],
  ];
  const out: PlatformWork[] = [];
  // Rows written without a last element yield undefined for `args`, which the default turns into
  // null as PlatformWork requires.
  for (const [listed, count, title, hint, icon, entry, urgent, args = null] of rows) {
    // Null means the figure is not known and 0 means nothing is waiting; neither makes a row. With
    // 3 paid applications, 0 issues and 2 ended plans, the result is two items, with counts 3 and
    // 2.
    if (listed && count != null && count >= 1) out.push({ count, title, hint, icon, entry, urgent, args });
  }
  return out;
}

/** What the hero counts as waiting on the operator; drafts and plans ending soon do not count. */
export function attentionCount(d: PlatformHomeData): number {
  // Adds up single items, while the queue's heading counts its rows: 3 paid applications and 2
  // ended plans give 5 here and 2 there. A null figure adds nothing. With only 2 drafts the sum is
  // 0, yet the queue still has a row, so the hero can read "All clear" and offer the review link
  // together.
  return (
    (d.paidApplications ?? 0) + (d.submittedApplications ?? 0) + (d.partnersToActivate ?? 0) + (d.issuesWaiting ?? 0) + (d.book?.ended ?? 0)
  );
}

/** The big figure's words and the card's spoken label. */
export function attentionWords(count: number, operational: boolean) {
  // Still a template at this point: its {0} is filled below with the sentence that follows the
  // status. In English, 4 items on an operational platform are spoken as "Operational. 4 items
  // require your attention".
  const status = trx(operational ? 'Operational. {0}' : 'Degraded. {0}');
  // Zero has no caption, and the status is still spoken, so a degraded platform with nothing
  // counted gives "Degraded. All clear".
  if (count === 0) return { figure: trx('All clear'), caption: null, spoken: fill(status, trx('All clear')) };
  // The verb changes as well as the noun, "requires" against "require", so each form is a whole
  // phrase for translation rather than an added ending.
  const one = count === 1;
  return {
    figure: itemsText(count),
    caption: trx(one ? 'Requires your attention' : 'Require your attention'),
    spoken: fill(status, fill(trx(one ? '{0} item requires your attention' : '{0} items require your attention'), count)),
  };
}

/** "1 item", "4 items". */
export function itemsText(n: number): string {
  return fill(trx(n === 1 ? '{0} item' : '{0} items'), n);
}

/** "Could not check " and the sources that did not load; null when all did. */
export function uncheckedNote(d: PlatformHomeData): string | null {
  if (d.unchecked.length === 0) return null;
  // The source names are themselves phrases to translate, so each goes through trx before joining.
  // With only `businesses` unchecked, the English text is "Could not check businesses. Pull to
  // retry."
  return fill(trx('Could not check {0}. Pull to retry.'), d.unchecked.map((n) => trx(n)).join(', '));
}

/** How one performance row draws its bar: how far it is filled and where the tick of the previous value stands. */
export function perfBar(value: number, previous: number | null, share: number | null): { fill: number | null; mark: number | null } {
  // The larger of the two values is the full width of the bar, so neither the fill nor the tick
  // passes the end. Value 4 against previous 8 gives fill 0.5 and mark 1; value 8 against previous
  // 4 gives fill 1 and mark 0.5.
  const top = previous != null ? Math.max(value, previous) : value;
  // A share wins over the comparison. Without one, a null previous value or a top of 0 gives no
  // fill, which also avoids dividing 0 by 0 when both weeks are empty.
  const fill = share != null ? share : previous == null || top <= 0 ? null : value / top;
  const mark = previous != null && top > 0 ? previous / top : null;
  return { fill, mark };
}

/**
 * Input for one row, read both by perfBar for the drawing and by perfSpoken for the label.
 * perfRows sets at most one of `previous` and `share`, and `compare` is the template for whichever
 * is set.
 */
export interface PerfRowSpec {
  readonly value: number;
  readonly previous: number | null;
  /**
   * A fraction, not a percentage: 0.7 fills 70% of the bar and is spoken as 70.
   */
  readonly share: number | null;
  /**
   * English phrase, translated when shown or spoken. It also serves as the row's React key, so it
   * must differ between rows.
   */
  readonly label: string;
  readonly compare: string;
}

/**
 * Builds the row's accessible label, which stands in for the visible number, text and bar that are
 * hidden from assistive technology. The previous value is preferred to the share, and with neither
 * the label is just value and name.
 */
export function perfSpoken(r: PerfRowSpec): string {
  const v = Math.trunc(r.value);
  const label = trx(r.label);
  const base = [v, label].join(' ');
  if (r.previous != null) return `${base}, ${fill(trx(r.compare), Math.trunc(r.previous))}`;
  // In English, 10 partners with a share of 0.7 become "10 Partners on the platform, 70% active".
  if (r.share != null) return `${base}, ${fill(trx(r.compare), Math.round(r.share * 100))}`;
  return base;
}

/** The rows of the performance card, each only when its value is there. */
export function perfRows(d: PlatformHomeData): PerfRowSpec[] {
  const out: PerfRowSpec[] = [];
  // Null leaves the row out, while a week with 0 sign-ups keeps it. Last week's value may be null
  // on its own; the row then has no bar and no comparison in its label.
  const week = d.signUps?.value(DashPeriod.thisWeek) ?? null;
  if (week != null)
    out.push({
      value: week,
      previous: d.signUps?.value(DashPeriod.lastWeek) ?? null,
      share: null,
      label: 'Sign-ups this week',
      compare: phrase('last week {0}'),
    });
  if (d.partnerCount != null) {
    // The share is the part of the partners not waiting to be activated: 10 partners with 3
    // waiting give (10 - 3) / 10 = 0.7. With no partners it is null, since 0 / 0 would be NaN.
    const n = d.partnerCount;
    out.push({
      value: n,
      previous: null,
      share: n === 0 ? null : (n - (d.partnersToActivate ?? 0)) / n,
      label: 'Partners on the platform',
      compare: phrase('{0}% active'),
    });
  }
  return out;
}

/** The Views sheet's groups: each entry only when the operator may open its screen. */
export function platformViews(has: (id: string) => boolean): DodiSheetGroup<string>[] {
  // Each row is listed, label, icon, value. Filtering on the first and then dropping it leaves
  // only what the sheet needs, and `value` is what the sheet gives back for the chosen entry.
  const group = (title: string, rows: [boolean, string, string, string][]) => ({
    title,
    entries: rows.filter(([listed]) => listed).map(([, label, icon, value]) => ({ value, label, icon })),
  });
  const apps = has('employee-applications');
  // Values with a leading underscore are not catalog ids: `openViews` handles each of them by
  // name, and every other value goes to `open`. The two application rows need their own values
  // because they share one catalog entry. Groups left with no entries are dropped, but Reports
  // always stays, as its rows are listed unconditionally.
  return [
    group(trx('Platform management'), [
      [has('signups'), trx('Businesses'), 'apartment_rounded', 'signups'],
      [has('partner-list'), trx('Partners'), 'handshake_rounded', 'partner-list'],
      [has('partner-signups-admin'), trx('Sign-ups'), 'person_add_rounded', 'partner-signups-admin'],
    ]),
    group(trx('Operations'), [
      [has('issue-reporter'), trx('Issues'), 'report_rounded', 'issue-reporter'],
      [apps, trx('Payments to confirm'), 'credit_card_rounded', '_payments'],
      [apps, trx('Partner applications'), 'person_add_rounded', '_applications'],
      [has('franchise-partners'), trx('Franchise partners'), 'storefront_rounded', 'franchise-partners'],
    ]),
    group(trx('Reports'), [
      [true, trx('Platform report'), 'public_rounded', '_platform-report'],
      [true, trx('Full dashboard'), 'dashboard_rounded', '_full-dashboard'],
    ]),
  ].filter((g) => g.entries.length > 0);
}

/** The role line: a branch session's head, else the operator's kind. */
export function platformRoleLine(): string {
  // The branch test comes first, so a session with a parent id reads "Branch Manager" whatever its
  // role. The role is trimmed and upper-cased before comparing, so " super_admin " also matches.
  const who =
    BranchService.instance.parentCrmId != null
      ? 'Branch Manager'
      : SessionStore.instance.role.trim().toUpperCase() === 'SUPER_ADMIN'
        ? 'Super Admin'
        : 'Platform staff';
  return `${trx(who)} · ${trx('Control room')}`;
}

/**
 * Starts fast and settles slowly: at half the time, 1 - 0.5³ = 0.875 of the way is covered. It
 * gives exactly 0 at 0 and 1 at 1, so the scroll ends on its target.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the nearest scrolling box so that `el` is at its top, over 320 ms, or at once when motion is reduced. */
function scrollToTop(el: HTMLElement) {
  let box: HTMLElement | null = el.parentElement;
  // A box counts only if its content overflows and its overflowY lets it scroll. Checking the
  // style alone would stop at a box whose content fits and which cannot move.
  while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
  // With no such ancestor, the browser's own scrolling is used; the optional call skips it where
  // the method does not exist.
  if (!box) return el.scrollIntoView?.();
  const scroller = box;
  const from = scroller.scrollTop;
  // Both rectangles are relative to the viewport, so their difference is the distance still to
  // scroll. From 200, with the element at 500 and the box at 100, the target is 200 + 500 - 100 =
  // 600.
  const to = from + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  if (ReducedMotion.value || typeof requestAnimationFrame !== 'function') {
    scroller.scrollTop = to;
    return;
  }
  // Same clock as the timestamp requestAnimationFrame passes to `step`, so the two can be
  // subtracted.
  const start = performance.now();
  const step = (t: number) => {
    // Capped at 1 so that a late frame lands on the target instead of beyond it, and so that the
    // condition below ends the loop.
    const p = Math.min(1, (t - start) / 320);
    scroller.scrollTop = from + (to - from) * easeOutCubic(p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Draws the operators' home from one loaded PlatformHomeData: the hero on top, then a skeleton, an
 * error or the sections. The loader and the catalog are parameters with defaults, so another
 * source can be supplied without changing the screen.
 */
export function PlatformHomeScreen({
  load: loader = loadPlatformHome,
  catalog = visibleMoreCatalog,
}: {
  /**
   * Receives the same permission test the screen uses for its rows, so the loader can tell which
   * entries this operator has.
   */
  load?: (available: (id: string) => boolean) => Promise<PlatformHomeData>;
  catalog?: () => MoreEntry[];
}) {
  useAppearance();
  // Built once per mount by the lazy initialiser, so `has` keeps its identity and a later change
  // in the catalog is not picked up until the screen is mounted again.
  const [entries] = useState(() => new Map(catalog().map((e) => [e.id, e])));
  const has = useCallback((id: string) => entries.has(id), [entries]);
  const home = useRoleLoad(homeFigureKeys.roleHome('platform'), () => loader(has));
  const { mounted, run } = home;
  // Replaced rather than changed in place, and kept only in memory, so the card is open again
  // after a remount.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const queueRef = useRef<HTMLDivElement>(null);
  // Drawn again once the branch's head is known.
  useQuery(teamQueries.branchHead());
  // Memoised because the effect below depends on it: a new function on each render would start
  // another load after every draw. The predicate points `run` to the data's own `isEmpty`.
  const load = useCallback(() => run((d) => d.isEmpty), [run]);
  useEffect(() => {
    void load();
  }, [load, mounted]);
  const { retry, push, openEntry } = useRoleActions(home, load);
  // Opens a catalog entry with its own arguments, or with `extra` laid over them, `extra` winning
  // on a shared key. Without `extra` the entry's arguments pass through as they are; with it,
  // arguments that are null or not an object are replaced by an empty object before merging.
  const open = (id: string, extra: PlatformWork['args'] = null) => {
    const entry = entries.get(id);
    if (!entry) return;
    const t = entry.builder();
    const own = t.args != null && typeof t.args === 'object' ? t.args : {};
    openEntry(t.route, extra ? { ...own, ...extra } : t.args, entry.title);
  };
  // Gives undefined rather than a function that does nothing, so a tile or link whose entry the
  // operator lacks gets no tap handler.
  const opener = (id: string) => (entries.has(id) ? () => open(id) : undefined);
  const openInsights = () => push('/insights', { view: 'platform' });
  const toggle = () =>
    setCollapsed((c) => {
      // React compares state by reference, so changing the old set and returning it would not
      // redraw the card.
      const n = new Set(c);
      if (n.has(PERFORMANCE)) n.delete(PERFORMANCE);
      else n.add(PERFORMANCE);
      return n;
    });
  const reviewQueue = () => {
    // The ref is null when the queue has no rows, as its section is then not rendered.
    if (queueRef.current) scrollToTop(queueRef.current);
  };
  const openViews = async () => {
    const v = await showDodiViewsSheet(platformViews(has), trx('Views'));
    // Null means nothing was chosen. The mounted check is needed because the screen may have gone
    // while the sheet was being awaited, and it must not navigate after that.
    if (v == null || !mounted.current) return;
    if (v === '_platform-report') openInsights();
    else if (v === '_full-dashboard') push(ROLE_ROUTES.homeDashboard);
    else if (v === '_payments') open('employee-applications', PAYMENTS_TO_CONFIRM);
    else if (v === '_applications') open('employee-applications', APPLICATIONS_TO_DECIDE);
    else open(v);
  };

  const data = home.data;
  // The three states exclude one another. Loading without data shows the skeleton; loading with
  // data keeps the sections up. Once loading ends, a failure or missing data shows the error, even
  // if older data is still held.
  const firstLoad = home.loading && data == null;
  const failed = !home.loading && (home.failed || data == null);
  const shown = !firstLoad && !failed && data != null ? data : null;
  // Computed here rather than in Sections because the hero needs it too: the review link is
  // offered only when there is a queue to scroll to.
  const work = shown ? platformWork(shown, has) : [];
  const hero = (
    <RoleHomeHero
      subtitle={platformRoleLine()}
      child={
        shown ? (
          <OverviewHero data={shown} onReview={work.length > 0 ? reviewQueue : undefined} onBusinesses={opener('signups')} />
        ) : undefined
      }
      onViews={() => void openViews()}
      onReturn={() => void load()}
    />
  );
  // The hero is drawn in every state, though without its card until there is data. The error body
  // repeats the Views button so the other screens stay within reach.
  let body: ReactNode;
  if (firstLoad) body = <RoleSkeleton heights={PLATFORM_SKELETON} />;
  else if (!shown)
    body = (
      <div data-testid="platform-error" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 20 }} />
        <DodiErrorState
          title="We could not load the control room."
          message="Check your connection and try again."
          retryLabel="Try again"
          onRetry={retry}
        />
        <div style={{ height: 16 }} />
        <RoleCardButton label="Views" icon="grid_view_rounded" onTap={() => void openViews()} />
      </div>
    );
  else
    body = (
      <Sections
        data={shown}
        work={work}
        has={has}
        opener={opener}
        open={open}
        retry={retry}
        queueRef={queueRef}
        collapsed={collapsed.has(PERFORMANCE)}
        onToggle={toggle}
        openInsights={openInsights}
      />
    );
  // The top padding applies only to the skeleton. The error brings its own 20 px spacer, and the
  // first section its own 14 px margin.
  return (
    <RoleHomePage
      testId="platform-home"
      onRefresh={load}
      hero={hero}
      bodyStyle={{ padding: `${firstLoad ? 14 : 0}px 18px calc(var(--nx-bottom-inset, 0px) + 32px)` }}
    >
      {body}
    </RoleHomePage>
  );
}

/**
 * Collects the sections that have something to show and then draws them with spacing by position.
 * Gathering them first lets the gaps depend on what is really present, not on a fixed layout.
 */
function Sections(p: {
  data: PlatformHomeData;
  work: readonly PlatformWork[];
  has: (id: string) => boolean;
  opener: (id: string) => (() => void) | undefined;
  open: (id: string, extra?: PlatformWork['args']) => void;
  retry: () => void;
  /**
   * Attached to the queue's wrapper below, and read by the parent when the hero's review link is
   * tapped.
   */
  queueRef: RefObject<HTMLDivElement | null>;
  collapsed: boolean;
  onToggle: () => void;
  openInsights: () => void;
}) {
  const { data, opener } = p;
  const sections: { key: string; node: ReactNode }[] = [];
  const note = uncheckedNote(data);
  if (note) sections.push({ key: 'note', node: <DodiInlineNote message={note} tone={DodiTone.amber} icon="cloud_off_rounded" /> });
  const tiles: ReactNode[] = [];
  if (data.book)
    tiles.push(
      <RoleStatTile
        key="active"
        value={DashFmt.count(data.book.active)}
        label="Active businesses"
        icon="apartment_rounded"
        onTap={opener('signups')}
      />,
    );
  // Only null leaves the tile out; a day with 0 sign-ups still shows its 0.
  const today = data.signUps?.value(DashPeriod.today) ?? null;
  if (today != null)
    tiles.push(
      <RoleStatTile
        key="signups"
        value={DashFmt.count(Math.trunc(today))}
        label="Sign-ups today"
        icon="person_add_rounded"
        onTap={opener('signups')}
      />,
    );
  if (tiles.length) sections.push({ key: 'tiles', node: <RoleStatRow tiles={tiles} /> });
  // Only a failed business list gets the notice; one never asked for is not missing.
  if (data.book == null && data.unchecked.includes('businesses'))
    sections.push({ key: 'book', node: <RoleNotice message="Business count did not load." onRetry={p.retry} /> });
  // Needs a loaded list with a total of 0. A missing list does not count as an empty platform, so
  // these first steps are not offered then.
  if (data.book && data.book.total === 0) {
    const steps: [string, string, string][] = [
      ['partner-list', 'Add your first partner', 'handshake_rounded'],
      ['signups', 'Watch for the first sign-up', 'apartment_rounded'],
    ];
    // Steps the operator cannot open are removed, and with none left the heading goes too.
    const rows = steps.filter(([id]) => p.has(id));
    if (rows.length)
      sections.push({
        key: 'start',
        node: (
          <div>
            <RoleSectionHead title="Start here" />
            <RoleRowsCard>
              {rows.map(([id, title, icon], i) => (
                <RoleRow key={id} first={i === 0} icon={icon} tone={DodiTone.violet} title={title} onTap={() => p.open(id)} chevron />
              ))}
            </RoleRowsCard>
          </div>
        ),
      });
  }
  // The heading's number is the count of rows, while each row's pill carries its own item count.
  // The spoken label joins count, title and hint, for example "2 Plans ending soon, Within 30
  // days" in English.
  if (p.work.length)
    sections.push({
      key: 'queue',
      node: (
        <div ref={p.queueRef} data-testid="platform-queue">
          <RoleSectionHead title="Needs attention" count={p.work.length} countPill />
          <RoleRowsCard>
            {p.work.map((w, i) => (
              <RoleRow
                key={w.title}
                first={i === 0}
                icon={w.icon}
                tone={w.urgent ? DodiTone.red : DodiTone.violet}
                title={w.title}
                subtitle={w.hint ?? undefined}
                trailing={<RoleCountPill text={String(w.count)} urgent={w.urgent} />}
                onTap={() => p.open(w.entry, w.args)}
                chevron
                semanticLabel={[[w.count, trx(w.title)].join(' '), ...(w.hint ? [trx(w.hint)] : [])].join(', ')}
              />
            ))}
          </RoleRowsCard>
        </div>
      ),
    });
  // Whether the card exists depends on the rows, not on the collapsed state: a collapsed card
  // keeps its heading so it can be opened again.
  const perf = perfRows(data);
  if (perf.length)
    sections.push({
      key: 'perf',
      node: (
        <RoleCard padding="4px 16px 8px" onTap={p.openInsights} label="Platform performance">
          <RoleSectionHead title="Platform performance" collapsed={p.collapsed} onToggle={p.onToggle} />
          {p.collapsed
            ? null
            : perf.map((r) => (
                <div key={r.label}>
                  <div style={{ height: 1, background: DodiColors.line }} />
                  <PerfRow row={r} />
                </div>
              ))}
        </RoleCard>
      ),
    });
  // Gaps go by position: 14 px above the first section, 12 above the second, 22 above the rest.
  // Putting a section in front therefore changes the spacing of those after it.
  return (
    <>
      {sections.map((s, i) => (
        <div key={s.key} style={{ marginTop: i === 0 ? 14 : i === 1 ? 12 : 22 }}>
          {s.node}
        </div>
      ))}
    </>
  );
}

function PerfRow({ row }: { row: PerfRowSpec }) {
  useAppearance();
  // A null fill hides the track and the tick as well. The fill is clamped to 0–1 when drawn, and
  // the 2 px tick is centred on its value but held inside the track: at mark 1 it sits at 100% -
  // 2px, not half outside.
  const { fill, mark } = perfBar(row.value, row.previous, row.share);
  return (
    <div
      role="img"
      aria-label={perfSpoken(row)}
      data-perf-row={row.label}
      data-fill={fill ?? ''}
      data-mark={mark ?? ''}
      style={{ minHeight: 48, display: 'flex', alignItems: 'center' }}
    >
      <span aria-hidden="true" style={{ width: 40, flex: 'none', fontSize: 20, fontWeight: 800, color: DodiColors.ink }}>
        {Math.trunc(row.value)}
      </span>
      <span aria-hidden="true" style={{ flex: 11, minWidth: 0 }}>
        {/* A long label takes a second line rather than being cut beside its bar. */}
        <KitText text={row.label} maxLines={2} style={{ ...DodiText.listSub, fontSize: 14, color: DodiColors.ink }} />
      </span>
      <span style={{ width: 10, flex: 'none' }} />
      <span aria-hidden="true" style={{ flex: 8, minWidth: 0, position: 'relative', height: 12, display: 'flex', alignItems: 'center' }}>
        {fill == null ? null : (
          <>
            <span style={{ position: 'absolute', left: 0, right: 0, height: 6, borderRadius: 3, background: DodiColors.field }} />
            <span
              style={{
                position: 'absolute',
                left: 0,
                height: 6,
                borderRadius: 3,
                width: `${Math.min(1, Math.max(0, fill)) * 100}%`,
                background: 'var(--nx-accent, #7a5af8)',
              }}
            />
            {mark == null ? null : (
              <span
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  width: 2,
                  left: `clamp(0px, calc(${mark * 100}% - 1px), calc(100% - 2px))`,
                  background: DodiColors.ink,
                }}
              />
            )}
          </>
        )}
      </span>
    </div>
  );
}

function OverviewHero({ data, onReview, onBusinesses }: { data: PlatformHomeData; onReview?: () => void; onBusinesses?: () => void }) {
  useAppearance();
  // Reflects only whether every source loaded. Waiting work does not make the platform "Degraded",
  // and a source that did not load does so even when the count is 0.
  const operational = data.unchecked.length === 0;
  const count = attentionCount(data);
  // The group's label carries the spoken sentence, so the title, status and figure below are
  // hidden from assistive technology to avoid reading them twice. The links at the bottom are not
  // hidden and stay reachable.
  const words = attentionWords(count, operational);
  const tone = operational ? DodiTone.green : DodiTone.amber;
  // The counting figure picks "item" or "items" by the final count, not by the number passed to
  // the formatter, so the noun stays the same throughout. In the bottom row an empty flexible span
  // replaces the business link when no list is loaded, which keeps the review link at the far end.
  return (
    <RoleCard padding="16px 18px 6px">
      <div role="group" aria-label={words.spoken} data-testid="platform-overview">
        <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <KitText
            text="Platform overview"
            maxLines={1}
            style={{ ...DodiText.listTitle, fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0 }}
          />
          <span
            data-testid="platform-status"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '3px 10px',
              borderRadius: 99,
              background: tone.tint,
              color: tone.onTint,
              fontWeight: 700,
              fontSize: 12.5,
            }}
          >
            <span style={{ width: 7, height: 7, borderRadius: 4, background: tone.solid }} />
            {trx(operational ? 'Operational' : 'Degraded')}
          </span>
        </div>
        <div aria-hidden="true" style={{ padding: '12px 0' }}>
          {count === 0 ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Icon name="check_circle_rounded" size={32} color={DodiTone.green.solid} />
              <span data-testid="platform-figure" style={{ fontSize: 30, fontWeight: 800, color: DodiColors.ink }}>
                {words.figure}
              </span>
            </span>
          ) : (
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <span data-testid="platform-figure">
                <RoleCountUp
                  value={count}
                  format={(n) => fill(trx(count === 1 ? '{0} item' : '{0} items'), n)}
                  style={{ fontSize: 38, fontWeight: 800, color: DodiColors.ink, display: 'block' }}
                />
              </span>
              <span style={{ ...DodiText.listSub, fontSize: 15, color: DodiColors.muted }}>{words.caption}</span>
            </span>
          )}
        </div>
        <div style={{ height: 1, background: DodiColors.line }} />
        <div style={{ height: 52, display: 'flex', alignItems: 'center', gap: 10 }}>
          {data.book ? (
            <Tap onTap={onBusinesses} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
              <Icon name="apartment_rounded" size={18} color={DodiColors.primaryText} />
              <span
                style={{
                  ...DodiText.listSub,
                  fontSize: 14,
                  color: DodiColors.ink,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {fill(trx('{0} active businesses'), DashFmt.count(data.book.active))}
              </span>
            </Tap>
          ) : (
            <span style={{ flex: 1 }} />
          )}
          {onReview ? (
            <>
              <span style={{ width: 1, height: 24, background: DodiColors.line }} />
              <Tap onTap={onReview} style={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 44, padding: '0 4px' }}>
                <KitText text="Review queue" maxLines={1} style={{ ...DodiText.chip, color: DodiColors.primaryText }} />
                <Icon name="chevron_right_rounded" size={18} color={DodiColors.primaryText} />
              </Tap>
            </>
          ) : null}
        </div>
      </div>
    </RoleCard>
  );
}
