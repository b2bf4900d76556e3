/** "Design templates": start a website from an AI, classic or design template, or from a prompt; operators keep the design templates. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { refetchSettled } from '@/core/query';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import {
  DodiChipBar,
  DodiEmptyState,
  DodiErrorState,
  DodiFilterChip,
  DodiLightHeader,
  DodiLoadingList,
  DodiSearchBar,
  DodiSectionTitle,
  DodiSquareButton,
  PullToRefreshScroller,
} from '@/core/widgets/dodi';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import { DesignTemplateRules, designTemplateQueries, loadFailureText, type DesignTemplate } from '@/services/design_templates';
import type { WebsiteTemplateItem } from '@/services/website';
import { WEBSITE_TOOL_ROUTES } from '@/services/website_settings';
import type { FlowContext } from './design_template_actions';
import { openToolsGrid, templateFlows, type FlowEnv } from './website_templates_flows';
import {
  AiEntryCard,
  StatsRow,
  TemplateCard,
  TemplateGrid,
  templatesCount,
  TemplatesDashboard,
  visitorsCount,
} from './website_template_parts';
import { templateCategories, visibleTemplates } from './website_templates_logic';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Holds the screen's state, derives the visible list from one query and hands both to the flows.
 * Values that the flows need after a wait are kept twice, in a ref to read at once and in state to
 * draw from.
 */
export function WebsiteTemplatesPage() {
  const nav = useNavigator();
  const q = useQuery(designTemplateQueries.screen());
  // Created inside the state initialiser, so the same controller and its text survive every
  // render.
  const [prompt] = useState(() => new TextEditingController());
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState('All');
  const [searchOpen, setSearchOpen] = useState(false);
  const [dashboard, setDashboard] = useBackClosedView();
  const [opening, setOpeningState] = useState(false);
  const openingRef = useRef(false);
  const [project, setProject] = useState<{ id: number | null; name: string | null }>({ id: null, name: null });
  const projectRef = useRef(project);
  // Lowered only by a load that came back without its list of websites; a strict read in the flows
  // raises it again.
  const knownRef = useRef(true);
  const alive = useMountedRef();

  const data = q.data ?? null;
  // A load that read the websites names the current one; an empty list keeps what is known.
  useEffect(() => {
    if (!data) return;
    // Null means the websites were not read, while an empty list means they were read and there
    // are none. Only null makes an AI template launch ask the server first.
    knownRef.current = data.projects != null;
    const first = data.projects?.[0];
    if (first) {
      // Uses || so that an empty website name also falls through to the business name, and an
      // empty business name to null.
      const next = { id: first.id, name: first.websiteName || first.businessName || null };
      projectRef.current = next;
      setProject(next);
    }
  }, [data]);

  // The ref is written first and takes effect at once, so a second tap in the same moment is
  // refused; the state only redraws the entry card.
  const setOpening = (v: boolean) => {
    openingRef.current = v;
    setOpeningState(v);
  };
  // The flows read projectRef straight after calling this, before React renders, so both copies
  // have to be set together.
  const setCurrent = (next: { id: number | null; name: string | null }) => {
    projectRef.current = next;
    setProject(next);
  };
  const ctx: FlowContext = { alive: () => alive.current, nav };

  // Memoised so that the empty fallback is not a new array on each render, which would make the
  // lists derived from it compute again.
  const items = useMemo(() => data?.templates ?? [], [data]);
  const access = data?.access ?? null;
  // What this user may see of the design templates. It is empty until both data and access are
  // present, and then no card is backed by a design.
  const catalogue = useMemo(() => (data && access ? DesignTemplateRules.catalogue(data.designTemplates, access) : []), [data, access]);
  const categories = useMemo(() => templateCategories(items), [items]);
  // Filters by category and search together. The query state drives this and not the search
  // controller, so whoever clears one has to clear the other.
  const shown = useMemo(() => visibleTemplates(items, category, query), [items, category, query]);
  // AI entries never match. For the rest, classicId is looked up in the user's catalogue, so a
  // template missing from it counts as not backed by a design.
  const designFor = (i: WebsiteTemplateItem): DesignTemplate | null =>
    i.kind !== 'ai' && i.classicId != null ? (catalogue.find((t) => t.id === i.classicId) ?? null) : null;
  const badgeFor = (t: DesignTemplate | null): string | null => {
    if (!t || !access) return null;
    // For an admin, "Unpublished" comes before whatever badge the rules would give.
    if (access.isAdmin && !t.isPublished) return 'Unpublished';
    return DesignTemplateRules.badge(t, access);
  };

  const reload = () => void q.refetch();
  const openTraffic = () => void nav?.pushNamed(WEBSITE_TOOL_ROUTES.traffic, undefined);
  const openPresence = () => void nav?.pushNamed(WEBSITE_TOOL_ROUTES.presence, undefined);

  // Built anew on each render, so a flow started by a tap works with the lists that were on screen
  // at that moment.
  const env: FlowEnv = {
    nav,
    alive,
    prompt,
    projectRef,
    knownRef,
    openingRef,
    setOpening,
    setCurrent,
    reload,
    data,
    access,
    catalogue,
    designFor,
    ctx,
    openTraffic,
    openPresence,
    categories,
    category,
    dashboard,
    setCategory,
    setDashboard,
    setSearchOpen,
  };
  const { openPrompt, onTemplateTap } = templateFlows(env);
  const openGrid = () => openToolsGrid(env, openPrompt);
  // Closing clears both the controller's text and the query, or the list would stay filtered with
  // no search bar in sight. Opening leaves the dashboard, where the bar isn't drawn.
  const toggleSearch = () => {
    if (searchOpen) {
      search.clear();
      setQuery('');
      setSearchOpen(false);
    } else {
      setSearchOpen(true);
      setDashboard(false);
    }
  };

  // True for every fetch, a refresh included, so the list gives way to the loading rows and the
  // header's buttons are switched off until it ends.
  const loading = q.isFetching;
  // A failure is held back while a new try is running, so the retry shows the loading rows and not
  // the old message.
  const error = q.isError && !loading ? loadFailureText(q.error) : null;
  // With no templates the first part is null and is filtered out, so no stray separator is left
  // beside the visitor count.
  const subtitle = loading
    ? trx('Loading…')
    : [items.length > 0 ? templatesCount(items.length) : null, visitorsCount(data?.stats.weeklyVisitors ?? 0)].filter(Boolean).join(' · ');
  // Resets all three parts of the filter; leaving out the controller would keep the old words in
  // the search field.
  const clearFilters = () => {
    setCategory('All');
    setQuery('');
    search.clear();
  };

  let body;
  // The order decides what wins: loading and errors are shown even when the dashboard is chosen,
  // and the dashboard needs data. If none of these holds, the body stays empty.
  if (dashboard && !loading && !error && data) body = <TemplatesDashboard items={items} stats={data.stats} onTraffic={openTraffic} />;
  else if (loading) body = <DodiLoadingList count={5} />;
  else if (error != null) {
    body = (
      <div style={{ paddingTop: 40 }}>
        <DodiErrorState message={error} onRetry={reload} />
      </div>
    );
  } else if (data) {
    // The chips need more than one category, since "All" alone filters nothing. Below them, an
    // empty list and a filter without matches get different messages, and only the second offers
    // to clear the filters.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <AiEntryCard projectName={project.name} opening={opening} onBuild={() => void openPrompt()} onPresence={openPresence} />
        <div style={{ height: 12 }} />
        <StatsRow stats={data.stats} onTraffic={openTraffic} />
        <div style={{ height: 14 }} />
        {categories.length > 1 ? (
          <>
            <DodiChipBar>
              {categories.map((c) => (
                <DodiFilterChip key={c} label={c} selected={c === category} onTap={() => setCategory(c)} />
              ))}
            </DodiChipBar>
            <div style={{ height: 14 }} />
          </>
        ) : null}
        <DodiSectionTitle
          title={category === 'All' ? 'Design templates' : category}
          trailing={
            items.length > 0 && shown.length !== items.length ? (
              <span>{fill(trx('{0} of {1}'), shown.length, items.length)}</span>
            ) : undefined
          }
        />
        <div style={{ height: 12 }} />
        {items.length === 0 ? (
          <DodiEmptyState title="No templates available" icon="web_rounded" tone={DodiTone.violet} />
        ) : shown.length === 0 ? (
          <DodiEmptyState
            title="No templates match"
            icon="search_rounded"
            tone={DodiTone.violet}
            actionLabel="Clear filters"
            onAction={clearFilters}
          />
        ) : (
          <TemplateGrid>
            {shown.map((i) => {
              // Looked up once per card for both the badge and the design mark. The card's key
              // joins the kind with the first id present, so an AI and a classic template with the
              // same id don't collide.
              const t = designFor(i);
              return (
                <TemplateCard
                  key={`${i.kind}:${i.aiTemplateId ?? i.classicId ?? i.name}`}
                  item={i}
                  badge={badgeFor(t)}
                  designBacked={t != null}
                  onTap={() => onTemplateTap(i)}
                />
              );
            })}
          </TemplateGrid>
        )}
      </div>
    );
  }

  // The open flag alone isn't enough: the bar is also hidden on the dashboard and when there is
  // nothing to search.
  const searchShown = searchOpen && !dashboard && items.length > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title={dashboard ? 'Dashboard' : 'Website'}
        subtitle={subtitle}
        actions={[
          items.length > 0 ? (
            <DodiSquareButton
              key="search"
              icon={searchOpen ? 'close_rounded' : 'search_rounded'}
              tooltip={searchOpen ? 'Close search' : 'Search templates'}
              onTap={loading ? undefined : toggleSearch}
            />
          ) : null,
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip="Views, filters and tools"
            dot={dashboard || category !== 'All'}
            onTap={loading ? undefined : () => void openGrid()}
          />,
        ].filter(Boolean)}
        bottom={
          searchShown ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <DodiSearchBar hint="Search templates..." controller={search} onChanged={setQuery} autofocus />
              </div>
              <DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={toggleSearch} />
            </div>
          ) : undefined
        }
      />
      <PullToRefreshScroller onRefresh={refetchSettled(q)} padding="0 18px 24px">
        {body}
      </PullToRefreshScroller>
    </div>
  );
}
