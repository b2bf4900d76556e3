/**
 * "Published Sites", the business's home for its website: its own site (none
 * yet, a draft, or live with its domain panel), its other drafts and every
 * site published on the platform, with a dashboard, search and filters. A
 * tap on a project opens its sheet.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { TextEditingController } from '@/core/compose/text_controller';
import { ViewSlot } from '@/core/compose/view_slot';
import { fill, phrase, trx } from '@/core/i18n/text';
import { confirmDodiDelete, DodiCard, DodiEmptyState, DodiFilterChip, DodiGridRow, DodiGridTile, DodiGridTitle } from '@/core/widgets/dodi';
import { DodiIconButton, DodiInlineNote, DodiLightHeader, DodiLightSearch, DodiLoadingList, DodiOutlineButton } from '@/core/widgets/dodi';
import { dodiPageStyle, DodiQuietStat, DodiSectionTitle, DodiSolidButton, DodiSquareButton, DodiTag } from '@/core/widgets/dodi';
import { RefreshIndicator, showDodiOptionGrid, usePullToRefresh } from '@/core/widgets/dodi';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { AddressText, KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useListenable } from '@/platform/listenable';
import { useBackClose, useNavigator, type NavigatorState } from '@/platform/navigation';
import { showBlockingDialog, useCloseOverlay } from '@/platform/overlays';
import { STORE_DOMAIN_PANEL_SLOT } from '@/services/custom_domains';
import { SEO_ROUTES } from '@/services/seo';
import { WEBSITE_ONBOARDING_ROUTE, WebsiteService, type PublishedSite, type WebsiteProject } from '@/services/website';
import { WebsiteBuilderScreen } from '../builder/website_builder_open';
import { downloadWebsiteHtml } from '../tools/website_tools';
import { showBuilderLaunchError, websiteCount } from '../website_figures';
import { BrowserFrame, LiveDot, SiteSketch, StatusBand, Thumb } from './gallery_parts';
import { showProjectSheet } from './project_sheet';
import {
  filteredPublished,
  galleryFigures,
  liveFacts,
  SITE_FILTERS,
  statusLabel,
  yourSites,
  type SiteFilter,
} from './website_gallery_logic';
import { defaultGalleryEnv, WebsiteGalleryState, type GalleryEnv } from './website_gallery_state';

/**
 * The menu key under which the Delete and Edit rights for this page are asked.
 */
const WEBSITE_KEY = '/ai-website-builder';

const gutter: CSSProperties = { padding: '0 18px' };
// Long names and addresses wrap rather than being cut, in every language.
const wraps: CSSProperties = { overflowWrap: 'anywhere', minWidth: 0 };
/**
 * The frame shared by the hero cards, the project rows and the showcase cards. Hidden overflow
 * clips pictures to the rounded corners; a caller that sets overflow again after spreading this
 * must round its own picture.
 */
const cardBox: CSSProperties = {
  display: 'block',
  borderRadius: 20,
  overflow: 'hidden',
  border: `1px solid var(--nx-line, #e4e6ee)`,
};

/**
 * One site has a phrase of its own, so 1 gives "1 published site" and 12 fills the plural. The
 * caller does not ask for 0.
 */
function publishedCount(n: number): string {
  return n === 1 ? trx('1 published site') : fill(trx('{0} published sites'), websiteCount(n));
}

/** "Published 3 h ago", else "Updated …", else nothing. */
function liveDetail(p: WebsiteProject): string | null {
  // The publishing time wins even when a later edit exists, so a site published on Monday and
  // edited on Wednesday still reads "Published". A null lets the status band go without a detail.
  if (p.publishedAt) return fill(trx('Published {0}'), Fmt.relative(p.publishedAt));
  if (p.updatedAt) return fill(trx('Updated: {0}'), Fmt.relative(p.updatedAt));
  return null;
}

function initialOf(name: string): string {
  // Array.from splits by code point, so a first character outside the basic plane, such as an
  // emoji, stays whole where name[0] would give half of it. " asha" gives "A", and a blank name
  // gives "?".
  const first = Array.from(name.trim())[0] ?? '';
  return first ? first.toUpperCase() : '?';
}

/**
 * Supplies the dialogs, viewers and routes that the state calls, so that the state itself can run
 * without them in a test. The return type is taken from defaultGalleryEnv, so a callback newly
 * required there fails to compile here until it is added.
 */
function screensOf(nav: NavigatorState): Parameters<typeof defaultGalleryEnv>[0] {
  return {
    confirmDelete: (message, title) => confirmDodiDelete(message, title),
    openViewer: (url, title) => InAppViewer.open(url, { title }),
    openBuilder: (url, siteName) => WebsiteBuilderScreen.open(url, { siteName }),
    launchFailed: (retry, message) => showBuilderLaunchError(retry, { message }),
    // Whatever showBlockingDialog returns goes back to the caller, and nothing here closes the
    // dialog. The status role lets a screen reader announce the text.
    showOpening: () =>
      showBlockingDialog(() => (
        <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '18px 20px' }}>
          <ProgressRing size={18} stroke={2.5} color={DodiColors.primaryText} />
          <KitText text="Opening the builder…" style={DodiText.listTitle} />
        </div>
      )),
    startWebsite: () => nav.pushNamed(WEBSITE_ONBOARDING_ROUTE),
  };
}

export interface WebsiteGalleryPageProps {
  /** Tests put in their own clock, screens and server calls. */
  env?: Partial<GalleryEnv>;
}

/**
 * The page keeps no data in React state. It reads the fields of one WebsiteGalleryState while
 * rendering, draws again when that object notifies, and sends taps back to it as method calls.
 * Rights, navigation and the text of the search field are what it handles itself.
 */
export function WebsiteGalleryPage({ env }: WebsiteGalleryPageProps = {}) {
  useAppearance();
  const nav = useNavigator();
  // env is spread last, so what a test passes replaces the default of the same name. Both
  // dependencies must keep their identity between renders: an object literal written in the
  // parent's JSX would build a new state on each of its renders and drop what had been loaded.
  const s = useMemo(() => new WebsiteGalleryState({ ...defaultGalleryEnv(screensOf(nav)), ...env }), [nav, env]);
  useListenable(s);
  // Made once for the life of the page, apart from the state, which holds its own copy of the
  // query and is told of typing through setQuery.
  const search = useMemo(() => new TextEditingController(''), []);
  // Opening and closing are paired per state object: when nav or env changes, React closes the old
  // one before it opens the new one. The closed flag is what later steps read to learn that the
  // page has gone.
  useEffect(() => {
    s.open();
    return () => s.close();
  }, [s]);
  const toggleSearch = () => {
    // searchOpen has to be read before the toggle flips it. The other way round, the text would be
    // cleared on opening and left in the field on closing.
    if (s.searchOpen) search.text = '';
    s.toggleSearch();
  };
  // Back first undoes what is open on the page: it closes the search, or leaves the dashboard for
  // the list. The latter uses the same key as the "Published Sites" tile, so both ways run the
  // same code.
  useBackClose(s.searchOpen, toggleSearch);
  useBackClose(s.dashboard, () => s.applyKey('v:list'));
  // Pulling down runs the same load as the Retry buttons, so it fetches again for both lists.
  const { pull, busy, handlers } = usePullToRefresh(() => s.load());

  const canDelete = MenuAccess.has(WEBSITE_KEY, 'Delete');
  const canEditDomain = MenuAccess.has(WEBSITE_KEY, 'Edit');
  // Opens the sheet for one project and ties its buttons to the state. The callbacks hold the
  // project as it was when the sheet opened. Their promises are not awaited here, and deleting
  // goes through confirmDelete, which asks before anything is removed.
  const projectSheet = (p: WebsiteProject) =>
    showProjectSheet({
      project: p,
      canDelete,
      onOpen: () => void s.openSite(p.publicUrl, p.displayName),
      onCustomize: () => void s.customize(p),
      onCopy: () => void s.copyLink(WebsiteGalleryState.linkOf(p)),
      onDelete: () => void s.confirmDelete(p),
      // Handed over as a function, so the count is asked for by an open sheet and not for each row
      // of the list. The sheet can be drawn before the number arrives.
      countLeads: () => WebsiteService.instance.submissionCount(p.id),
    });

  // Shows the options and acts on the key the grid closes with. The prefixes sort the keys: v: for
  // a view, f: for a filter, a: for an action and t: for a tool. A new option needs a key that
  // either applyKey or the branches at the end handle, or choosing it does nothing.
  const openGrid = async () => {
    // Read once as the grid opens. With no projects there is nothing to customize or download, so
    // those two rows are left out.
    const hasProjects = s.projects.length > 0;
    const key = await showDodiOptionGrid(
      <>
        <DodiGridTitle text="Views" />
        <div style={{ display: 'flex', gap: 10, marginBottom: 18 }}>
          <div style={{ flex: 1 }}>
            <DodiGridTile gridKey="v:list" icon="public_rounded" label="Published Sites" selected={!s.dashboard} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiGridTile gridKey="v:dash" icon="insights_rounded" label="Dashboard" selected={s.dashboard} />
          </div>
        </div>
        <DodiGridTitle text="Filter" />
        <FilterChips current={s.filter} />
        <DodiGridTitle text="Actions" />
        {hasProjects ? <DodiGridRow gridKey="a:builder" icon="edit_rounded" label="Customize website" /> : null}
        <div style={{ height: 8 }} />
        <DodiGridTitle text="Tools" />
        <DodiGridRow gridKey="t:seo" icon="travel_explore_rounded" label="SEO & Growth" />
        {hasProjects ? <DodiGridRow gridKey="t:html" icon="download_rounded" label="Download HTML" /> : null}
        <DodiGridRow gridKey="a:refresh" icon="refresh_rounded" label="Refresh" />
      </>,
    );
    // A null key means the grid was dismissed without a choice. The page may also have closed
    // while the grid was open, and then neither the state nor the navigator should be touched.
    if (key == null || s.closed) return;
    // The state takes the keys it knows and answers true. Customize and Refresh have no branch
    // below, so this call is what carries them out; the two tools need the navigator or a helper
    // and are handled here.
    if (s.applyKey(key)) return;
    // SEO receives the projects already loaded. The download gets a function rather than a value
    // for "still open", because the page may close while it is running and the answer must be
    // current when asked.
    if (key === 't:seo') void nav.pushNamed(SEO_ROUTES.growth, { projects: s.projects });
    else if (key === 't:html') void downloadWebsiteHtml(() => !s.closed, s.projects);
  };

  // The business's own published sites: the showcase of other businesses counts for none of them.
  const own = galleryFigures(s.projects, s.published).published;
  // Loading comes before all else. After a failed load of the projects, or with no site published,
  // there is no subtitle, so the header does not read "0 published sites" when the figure is zero
  // or unknown.
  const subtitle = s.loading ? trx('Loading…') : s.projectsError == null && own > 0 ? publishedCount(own) : null;
  // While loading, the header buttons get no tap handler. Before the first load ends the project
  // list is empty and the header shows the add button, so a tap would open the start for a
  // business that may already have a site.
  const busyHeader = s.loading;

  let body: ReactNode;
  // The dashboard waits for loading to end, since its figures come from both lists and would be
  // wrong with one of them still empty.
  if (s.dashboard && !s.loading) body = <Dashboard s={s} />;
  else if (s.loading) body = <DodiLoadingList count={5} />;
  else {
    // The two parts keep separate errors, each with its own Retry, so a failure of one list leaves
    // the other on the page.
    const mine = <YourSitesPart s={s} canEditDomain={canEditDomain} onSheet={(p) => void projectSheet(p)} />;
    const showcase = <Showcase s={s} />;
    body = (
      <>
        {mine}
        {showcase}
      </>
    );
  }

  // The header stays put and the div below it scrolls; its minHeight of 0 lets it shrink inside
  // the column so that it can. The dot on the grid button tells that the dashboard or a filter
  // other than "all" is in force. The search field is hidden on the dashboard, though searchOpen
  // keeps its value.
  return (
    <main data-testid="website-gallery" style={dodiPageStyle()}>
      <DodiLightHeader
        title={s.dashboard ? 'Dashboard' : 'Published Sites'}
        subtitle={subtitle}
        actions={[
          <DodiSquareButton
            key="search"
            icon={s.searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={s.searchOpen ? 'Close search' : 'Search published sites'}
            onTap={busyHeader ? undefined : toggleSearch}
          />,
          s.projects.length === 0 ? (
            <DodiSquareButton
              key="start"
              icon="add_rounded"
              tooltip="Start a website"
              onTap={busyHeader ? undefined : () => void s.startWebsite()}
            />
          ) : (
            <DodiSquareButton
              key="customize"
              icon="edit_rounded"
              tooltip="Customize website"
              onTap={busyHeader ? undefined : () => void s.customize()}
            />
          ),
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views, filters and tools"
            dot={s.dashboard || s.filter !== 'all'}
            onTap={busyHeader ? undefined : () => void openGrid()}
          />,
        ]}
        bottom={
          s.searchOpen && !s.dashboard ? (
            <DodiLightSearch
              controller={search}
              hint="Search published sites…"
              autofocus
              onChanged={(t) => s.setQuery(t)}
              trailing={<DodiIconButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      <div
        data-testid="website-gallery-body"
        onTouchStart={handlers.onTouchStart}
        onTouchMove={handlers.onTouchMove}
        onTouchEnd={handlers.onTouchEnd}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <RefreshIndicator pull={pull} busy={busy} />
        {/* A little taller than the page, so a short list can still be pulled. */}
        <div style={{ minHeight: 'calc(100% + 1px)', paddingTop: 4, paddingBottom: 110, boxSizing: 'border-box' }}>{body}</div>
      </div>
    </main>
  );
}

/**
 * A component of its own, because the closing hook has to run inside the overlay it closes, not in
 * the page that opened it. A chip closes the grid with a key such as "f:yours", which openGrid
 * receives just like a tile's gridKey.
 */
function FilterChips({ current }: { current: SiteFilter }) {
  const close = useCloseOverlay<string>();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 18 }}>
      {SITE_FILTERS.map((f) => (
        <DodiFilterChip key={f.filter} label={f.label} selected={current === f.filter} onTap={() => close(`f:${f.filter}`)} />
      ))}
    </div>
  );
}

function Dashboard({ s }: { s: WebsiteGalleryState }) {
  // The same function gives the header its count, so the two cannot disagree. The live site is
  // left out of the chart because it is already among the published ones: with 1 published, 1 live
  // and 2 drafts the total is 3, and a third slice would count it twice.
  const f = galleryFigures(s.projects, s.published);
  return (
    <div style={{ ...gutter, display: 'flex', flexDirection: 'column', gap: 14 }}>
      {DodiQuietStat.row([
        <DodiQuietStat key="p" value={websiteCount(f.published)} label="Published" />,
        <DodiQuietStat key="l" value={String(f.live)} label="Your live site" />,
        <DodiQuietStat key="d" value={websiteCount(f.drafts)} label="Drafts" />,
      ])}
      <DodiCard title="Your sites" trailing={<KitText text={fill(trx('{0} total'), websiteCount(f.total))} style={DodiText.meta} />}>
        <SwitchableChart
          cardKey="website:sites"
          items={[
            { label: phrase('Published'), value: f.published },
            { label: phrase('Drafts'), value: f.drafts },
          ]}
          initialType="doughnut"
          showShare
          emptyLabel={phrase('Nothing recorded in this period.')}
          centerLabel={phrase('Sites')}
          centerValue={websiteCount(f.total)}
        />
      </DodiCard>
    </div>
  );
}

/**
 * Draws the business's own part. yourSites decides which of the live card, draft card, start card
 * and rows apply; this component puts them in order, top to bottom, and gives the list its keys.
 */
function YourSitesPart({
  s,
  canEditDomain,
  onSheet,
}: {
  s: WebsiteGalleryState;
  canEditDomain: boolean;
  onSheet: (p: WebsiteProject) => void;
}) {
  // The error takes the place of the whole part. After a failed load the list may be empty, and
  // going on would offer "Start a website" to a business whose site merely could not be fetched.
  if (s.projectsError != null)
    return (
      <div style={{ ...gutter, marginBottom: 18 }}>
        <DodiSectionTitle title="Your website" />
        <div style={{ height: 10 }} />
        <DodiInlineNote
          message={s.projectsError}
          tone={DodiTone.red}
          icon="cloud_off_rounded"
          actionLabel="Retry"
          onAction={() => void s.load()}
        />
      </div>
    );
  // The query goes in here, so typing narrows the drafts and takes the live card away while the
  // search lasts.
  const y = yourSites(s.projects, s.query, false);
  const parts: ReactNode[] = [];
  if (y.live) {
    parts.push(<LiveHero key="live" s={s} p={y.live} onSheet={onSheet} />);
    // The site's id is in the key, so if another site becomes the live one the domain panel is
    // mounted afresh and keeps nothing of the site before it.
    parts.push(<DomainPart key={`site-domain-${y.live.id}`} p={y.live} s={s} canEdit={canEditDomain} />);
  }
  if (y.draftHero) parts.push(<DraftHero key="draft" s={s} p={y.draftHero} onSheet={onSheet} />);
  if (y.start) parts.push(<StartHero key="start" s={s} />);
  // The heading is added together with its rows, so a search that matches no draft leaves no empty
  // "Drafts" section.
  if (y.drafts.length > 0) {
    parts.push(<DodiSectionTitle key="drafts-title" title="Drafts" />);
    for (const p of y.drafts) parts.push(<ProjectRow key={`p-${p.id}`} p={p} onSheet={onSheet} />);
  }
  // With nothing to show, the wrapper goes too; otherwise its bottom margin would leave a gap
  // above the showcase.
  if (parts.length === 0) return null;
  return <div style={{ ...gutter, display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 22 }}>{parts}</div>;
}

/**
 * With onTap the whole card is a button; without it the card is a plain div, so the start card,
 * which has no project to show, is not announced or focused as one. The test id is set in both
 * cases.
 */
function HeroCard({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId: string }) {
  const box: CSSProperties = { ...cardBox, background: DodiColors.card, color: DodiColors.ink };
  return onTap ? (
    <Tap onTap={onTap} testId={testId} style={box}>
      {children}
    </Tap>
  ) : (
    <div data-testid={testId} style={box}>
      {children}
    </div>
  );
}

/** The buttons of a card that opens a sheet on tap: a press on one of them is that button's alone. */
function HeroActions({ children }: { children: ReactNode }) {
  // The click is stopped as it rises from the buttons, so their own handlers have already run and
  // the Tap around the card does not hear it. The wrapper covers the gaps as well: a press between
  // two buttons opens no sheet.
  return (
    <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {children}
    </div>
  );
}

/**
 * Here customize is called without a project, as from the header, and the state chooses which one
 * to open; the sheet and the draft card pass theirs. The copied link comes from linkOf, as in the
 * sheet, so both copy the same address. The facts line is worked out from the address: one on
 * plain http gets no mention of SSL.
 */
function LiveHero({ s, p, onSheet }: { s: WebsiteGalleryState; p: WebsiteProject; onSheet: (p: WebsiteProject) => void }) {
  return (
    <HeroCard testId="website-live-hero" onTap={() => onSheet(p)}>
      <StatusBand label="Live" detail={liveDetail(p)} tone={DodiTone.green} />
      <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <BrowserFrame address={p.host || '—'}>
          <Thumb address={p.thumbnail} colorKey={p.displayName} initial={initialOf(p.displayName)} width="100%" height={168} radius={0} />
        </BrowserFrame>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <KitText text="Your live website" style={{ ...DodiText.meta, color: DodiColors.muted }} />
          <div style={{ ...wraps, fontFamily: 'inherit', fontSize: 20, fontWeight: 800 }}>{p.displayName}</div>
          <KitText text={liveFacts(p.publicUrl)} style={{ ...DodiText.meta, ...wraps, color: DodiColors.muted }} />
        </div>
        <HeroActions>
          <DodiSolidButton label="Customize website" icon="edit_rounded" onPressed={() => void s.customize()} />
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <DodiOutlineButton
                label="Open live site"
                icon="open_in_new_rounded"
                onTap={() => void s.openSite(p.publicUrl, p.displayName)}
              />
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <DodiOutlineButton
                label="Copy public link"
                icon="link_rounded"
                onTap={() => void s.copyLink(WebsiteGalleryState.linkOf(p))}
              />
            </div>
          </div>
        </HeroActions>
      </div>
    </HeroCard>
  );
}

/** The live site's free address, then its own domain through the store's panel. */
function DomainPart({ s, p, canEdit }: { s: WebsiteGalleryState; p: WebsiteProject; canEdit: boolean }) {
  // The free address card needs an address, while the domain panel is drawn without one too. The
  // panel is reached by its slot name and learns which site it serves from the type and id, and
  // canEdit carries the user's right on to it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {p.publicUrl ? (
        <DodiCard onTap={() => void s.openSite(p.publicUrl, p.displayName)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <KitText text="Your free address" style={{ ...DodiText.meta, color: DodiColors.muted }} />
              <AddressText text={p.publicUrl} style={{ ...DodiText.listTitle, display: 'block' }} />
            </div>
            <span style={{ flex: 'none' }}>
              <DodiTag label="Live" tone={DodiTone.green} />
            </span>
          </div>
        </DodiCard>
      ) : null}
      <ViewSlot name={STORE_DOMAIN_PANEL_SLOT} props={{ targetType: 'WEBSITE', targetId: p.id, targetName: p.displayName, canEdit }} />
    </div>
  );
}

function DraftHero({ s, p, onSheet }: { s: WebsiteGalleryState; p: WebsiteProject; onSheet: (p: WebsiteProject) => void }) {
  // Null when the project has no editing time, and the band then shows its label alone.
  const edited = p.updatedAt ? fill(trx('Edited {0}'), Fmt.relative(p.updatedAt)) : null;
  // The card opens the sheet, while its button goes straight to the builder with this very
  // project. A draft may have no host yet, and the browser frame then shows a sentence in place of
  // an address.
  return (
    <HeroCard testId="website-draft-hero" onTap={() => onSheet(p)}>
      <StatusBand label="Not live yet" detail={edited} tone={DodiTone.amber} />
      <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <BrowserFrame address={p.host || trx('No web address yet')}>
          <Thumb
            address={p.screenshotUrl}
            colorKey={p.displayName}
            initial={initialOf(p.displayName)}
            width="100%"
            height={132}
            radius={0}
          />
        </BrowserFrame>
        <div style={{ ...wraps, fontSize: 20, fontWeight: 800 }}>{p.displayName}</div>
        <HeroActions>
          <DodiSolidButton label="Continue building" icon="edit_rounded" onPressed={() => void s.customize(p)} />
        </HeroActions>
      </div>
    </HeroCard>
  );
}

function StartHero({ s }: { s: WebsiteGalleryState }) {
  // No onTap is given, as there is no project for a sheet to show. A drawn sketch stands where the
  // other heroes have a picture of the site, and the button makes the same call as the header's
  // add button.
  return (
    <HeroCard testId="website-start-hero">
      <StatusBand label="Not live yet" detail={trx('No website yet')} tone={DodiTone.amber} />
      <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <BrowserFrame address={trx('Your web address')}>
          <SiteSketch />
        </BrowserFrame>
        <KitText text="Get your business online" style={{ fontSize: 20, fontWeight: 800 }} />
        <DodiSolidButton label="Start a website" icon="auto_awesome_rounded" onPressed={() => void s.startWebsite()} />
      </div>
    </HeroCard>
  );
}

function ProjectRow({ p, onSheet }: { p: WebsiteProject; onSheet: (p: WebsiteProject) => void }) {
  // Host and editing time go on separate lines. Empty ones are filtered out before joining, so a
  // draft without a host gives a single "Updated: …" line with no blank line above it. The newline
  // shows because the div is set to pre-line.
  const meta = [p.host, p.updatedAt ? fill(trx('Updated: {0}'), Fmt.relative(p.updatedAt)) : ''].filter((x) => x !== '').join('\n');
  // Null for a status that has no label, and the line is then left out.
  const label = statusLabel(p.status);
  // The Live tag follows the project's own isLive and not the section the row stands in. The
  // status label is separate from it and tells how the site was made.
  return (
    <Tap
      onTap={() => onSheet(p)}
      testId={`website-project-${p.id}`}
      style={{ ...cardBox, background: DodiColors.card, padding: 12, display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <Thumb address={p.screenshotUrl} colorKey={p.displayName} width={62} height={44} radius={10} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ ...DodiText.listTitle, ...wraps }}>{p.displayName}</div>
        {meta !== '' ? (
          <div
            style={{
              ...DodiText.meta,
              color: DodiColors.muted,
              whiteSpace: 'pre-line',
            }}
          >
            {meta}
          </div>
        ) : null}
        {label != null ? <KitText text={label} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
      </div>
      {p.isLive ? (
        <span style={{ flex: 'none' }}>
          <DodiTag label="Live" tone={DodiTone.green} />
        </span>
      ) : null}
    </Tap>
  );
}

function Showcase({ s }: { s: WebsiteGalleryState }) {
  // The business's own site among the published ones, or null. It serves twice: the filter uses it
  // to leave that site out or to show it alone, and the cards are compared with it to decide which
  // are examples.
  const mine = s.mySite;
  const list = filteredPublished(s.published, s.query, s.filter, mine);
  // When nothing has been published and no filter is set, the whole section goes, heading
  // included. With a filter chosen it stays, so the user sees why the list is empty. An error
  // keeps it as well, for the sake of its Retry.
  if (s.publishedError == null && s.published.length === 0 && s.filter === 'all') return null;
  let content: ReactNode;
  // The error is looked at before the empty list, because a failed load can leave the list empty
  // and "No other websites have been published yet" would then be untrue.
  if (s.publishedError != null)
    content = (
      <DodiInlineNote
        message={s.publishedError}
        tone={DodiTone.red}
        icon="cloud_off_rounded"
        actionLabel="Retry"
        onAction={() => void s.load()}
      />
    );
  else if (list.length === 0) {
    // Trimmed, so a query of spaces counts as none.
    const q = s.query.trim();
    // The "yours" filter comes first, whatever is typed. The query is blamed only when there were
    // sites to search: with sites loaded, "zzz" gives "No launched website matches “zzz”", while
    // with none loaded the message says that nothing is published yet.
    const title =
      s.filter === 'yours'
        ? 'No launched sites under your account yet'
        : q !== '' && s.published.length > 0
          ? fill(trx('No launched website matches “{0}”'), q)
          : 'No other websites have been published yet';
    content = <DodiEmptyState title={title} icon="public_rounded" tone={DodiTone.blue} />;
  } else
    content = (
      <div data-testid="website-showcase" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {list.map((site) => (
          <ShowcaseCard key={site.id} site={site} s={s} example={site.host.toLowerCase() !== (mine?.host.toLowerCase() ?? '')} />
        ))}
      </div>
    );
  // Under "yours" the heading changes and the note about other businesses is dropped, since it
  // would be false of the user's own site.
  return (
    <div style={{ ...gutter, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiSectionTitle title={s.filter === 'yours' ? 'Your published sites' : 'Examples from other businesses'} />
      {s.filter === 'yours' ? null : (
        <KitText
          text="Live sites other businesses made with the builder, for ideas. They are not yours and count for none of your sites."
          style={DodiText.meta}
        />
      )}
      {content}
    </div>
  );
}

/**
 * A tap opens the site itself and no sheet, as there is nothing here to edit or delete. example is
 * true when the host differs from the own site's, ignoring case; with no own site the comparison
 * is with an empty text, so a card with a host is marked.
 */
function ShowcaseCard({ site, s, example }: { site: PublishedSite; s: WebsiteGalleryState; example: boolean }) {
  // Visible overflow must follow the cardBox spread: with it the aspect ratio sets a height that
  // content may exceed, while hidden overflow would hold the height and cut a long name. A card
  // 176 px wide starts at 176 / 0.88 = 200 px tall. The picture's wrapper therefore rounds and
  // clips its own top corners.
  return (
    <Tap
      onTap={() => void s.openSite(site.publicUrl, site.displayName)}
      testId={`website-showcase-${site.id}`}
      style={{
        ...cardBox,
        background: DodiColors.card,
        // A little taller than wide, and taller still when a long name or address wraps.
        aspectRatio: '0.88',
        overflow: 'visible',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', borderRadius: '20px 20px 0 0', overflow: 'hidden' }}>
        <Thumb address={site.thumbnail} colorKey={site.displayName} initial={site.initial} width="100%" height={104} radius={0} />
        <span style={{ position: 'absolute', top: 8, left: 8 }}>
          <LiveDot />
        </span>
        {example ? (
          <span style={{ position: 'absolute', top: 8, right: 8 }}>
            <DodiTag label="Example" tone={DodiTone.blue} />
          </span>
        ) : null}
      </div>
      <div style={{ flex: '1 1 auto', padding: 10, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 6 }}>
        <div
          style={{
            ...DodiText.listTitle,
            fontSize: 14,
            overflowWrap: 'anywhere',
          }}
        >
          {site.displayName}
        </div>
        {/* The address breaks at its dots; "Open" goes under one too long to share its line. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <AddressText text={site.host || '—'} style={{ ...DodiText.meta, flex: '1 1 auto', color: DodiColors.muted }} />
          <KitText text="Open ↗" style={{ ...DodiText.meta, fontWeight: 700, flex: 'none' }} />
        </div>
      </div>
    </Tap>
  );
}
