/**
 * "Website leads" ("/web-leads"): the enquiries visitors left on the
 * business's sites, page by page, searched and filtered by website, with the
 * sites' raw form submissions and an overview beside them. Operators see the
 * platform's own contact book instead, without the site forms.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { SessionStore } from '@/core/auth/session_store';
import { Perm } from '@/core/menu/perm';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCountedHead, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch, DodiLoadingList } from '@/core/widgets/dodi';
import { dodiPageStyle, type DodiPickerGroup, DodiSquareButton, DodiTabBar, RefreshIndicator } from '@/core/widgets/dodi';
import { showDodiViewsPicker, usePullToRefresh } from '@/core/widgets/dodi';
import { LoadMoreFooter } from '@/core/widgets/load_more_footer';
import { useListenable } from '@/platform/listenable';
import { useBackClose } from '@/platform/navigation';
import { webPresenceQueries } from '@/services/web_presence';
import { websiteCount } from '../website_figures';
import { LeadHero, LeadRowsCard } from './website_lead_cards';
import { LeadsOverview, StatsRow } from './website_leads_overview';
import { buildSections, filterLeads, listHint } from './website_leads_rules';
import { defaultLeadsEnv, WebsiteLeadsState, type LeadsTab, type WebsiteLeadsEnv } from './website_leads_state';
import { SiteFormsTab, subsCount } from './site_forms_tab';

const say: WebsiteLeadsEnv['say'] = (message, tone) => AppSnack.show(message, { tone });

/**
 * The singular is a text of its own; zero takes the plural form.
 */
function leadsCount(n: number): string {
  return n === 1 ? trx('1 lead') : fill(trx('{0} leads'), websiteCount(n));
}

/**
 * The state is checked in order: loading hides an error, and either hides the figures, even when
 * leads from an earlier read are still held. With 130 leads, 4 of them today and a website chosen,
 * the parts join as "130 leads · 4 today · " and the website's name.
 */
function subtitleOf(s: WebsiteLeadsState): string {
  if (s.loading) return trx('Loading…');
  if (s.error) return trx('Could not load');
  const n = s.total;
  if (s.contactBook) return fill(trx('{0} · contact book'), websiteCount(n));
  const parts = [leadsCount(n)];
  // Until the statistics are ready their counts are all 0, so the part is left out rather than
  // claiming "0 today".
  if (s.stats.ready) parts.push(fill(trx('{0} today'), websiteCount(s.stats.today)));
  if (s.filter != null) parts.push(s.filterLabel);
  return parts.join(' · ');
}

/**
 * Builds the picker's groups from the current state, waits for a choice and acts on the key that
 * comes back. Keys carry their kind in front: "w:" for a website id, "a:" for an action.
 */
async function openTools(s: WebsiteLeadsState): Promise<void> {
  const groups: DodiPickerGroup[] = [];
  // The website group needs something to choose from, so it is missing for the contact book and
  // while no templates are held.
  if (!s.contactBook && s.templates.length > 0)
    groups.push({
      title: 'Website',
      entries: [
        { value: 'w:0', icon: 'public_rounded', label: 'All websites', selected: s.filter == null },
        ...s.templates.map((t) => ({ value: `w:${t.id}`, icon: 'language_rounded', label: t.name, selected: s.filter === t.id })),
      ],
    });
  const actions = [];
  if (Perm.websiteLeadsExport)
    actions.push({ value: 'a:export', icon: 'download_rounded', label: s.exporting ? 'Preparing CSV…' : 'Export (CSV)' });
  // Added without a condition, so the Actions group is not empty even for a user who may not
  // export.
  actions.push({ value: 'a:refresh', icon: 'refresh_rounded', label: 'Refresh' });
  groups.push({ title: 'Actions', entries: actions });
  const key = await showDodiViewsPicker(groups, { title: 'Tools' });
  if (key == null) return;
  if (key === 'a:export') return s.exportCsv();
  if (key === 'a:refresh') return s.refresh();
  // "w:12" yields id 12 and "w:0" yields null, which clears the filter; 0 is therefore reserved
  // and cannot stand for a real website here.
  const m = /^w:(\d+)$/.exec(key);
  if (m) {
    const id = Number(m[1]);
    await s.changeWebsite(id === 0 ? null : id);
  }
}

/**
 * Draws the first tab from the leads held so far. The search runs over those alone, while the
 * total may be the server's larger figure, which is why the hint names both.
 */
function AllLeads({ s, now }: { s: WebsiteLeadsState; now: number }) {
  // A query of blanks counts as no search, matching the trim in filterLeads; the two must agree or
  // the headings would not fit the rows.
  const searching = s.query.trim() !== '';
  const filtered = filterLeads(s.leads, s.query);
  const hint = listHint(s.total, filtered.length, s.leads.length, searching);
  const sections = buildSections(filtered, searching, now, s.filter != null);
  const out: ReactNode[] = [];
  if (!searching) out.push(<StatsRow key="stats" s={s} />);
  if (hint)
    out.push(
      <div key="hint" data-testid="website-leads-hint" style={{ ...DodiText.meta, color: DodiColors.muted, marginBottom: 10 }}>
        {hint.kind === 'showing'
          ? fill(trx('Showing {0} of {1}'), websiteCount(hint.shown), websiteCount(hint.total))
          : hint.matches === 1
            ? fill(trx('1 match in the {0} leads loaded (of {1})'), websiteCount(hint.held), websiteCount(hint.total))
            : fill(
                trx('{0} matches in the {1} leads loaded (of {2})'),
                websiteCount(hint.matches),
                websiteCount(hint.held),
                websiteCount(hint.total),
              )}
      </div>,
    );
  if (filtered.length === 0) {
    out.push(
      <DodiEmptyState
        key="empty"
        title={searching ? 'No leads match' : 'No website enquiries yet'}
        icon="public_rounded"
        tone={DodiTone.violet}
      />,
    );
    // Returning here also leaves out the load-more footer, so a search without matches does not
    // pull in further pages through it.
    return <>{out}</>;
  }
  // The sections come in drawing order: at most one of "today" and "newest", then at most one
  // "rest". With 50 leads held, 3 of them today and one of those with a phone, this gives Today
  // with count 3, a hero and 2 rows, then Earlier with 47.
  for (const sec of sections) {
    if (sec.kind === 'today') {
      out.push(
        <div key="today">
          <DodiCountedHead title={trx('Today')} count={String(sec.count)} />
          {sec.hero ? <LeadHero s={s} lead={sec.hero} today /> : null}
          {sec.rows.length > 0 ? <LeadRowsCard s={s} leads={sec.rows} /> : null}
        </div>,
      );
    } else if (sec.kind === 'newest') {
      // Reached only when no lead is from today and no search runs; the hero was taken out of the
      // rest, so it is not drawn twice.
      out.push(
        <div key="newest">
          <DodiCountedHead title={trx('Newest')} count="1" />
          <LeadHero s={s} lead={sec.hero} today={false} />
        </div>,
      );
    } else {
      // "label" is a marker, not a text: it stands for the chosen website's name, which is shown
      // untranslated. The other titles go through trx.
      const title = sec.title === 'label' ? s.filterLabel : trx(sec.title);
      out.push(
        <div key="rest" style={{ marginTop: 12 }}>
          <DodiCountedHead title={title} count={String(sec.rows.length)} />
          <LeadRowsCard s={s} leads={sec.rows} />
        </div>,
      );
    }
  }
  // The next page comes as the list nears its end, so an open reads one page, not every lead of a big book.
  if (s.hasMore)
    out.push(<LoadMoreFooter key={`more-${s.leads.length}`} whenSeen loading={s.loadingMore} onLoadMore={() => void s.loadMore()} />);
  // The footer's key holds the number of leads, "more-50" and then "more-100", so each added page
  // mounts a fresh footer that can be seen anew.
  return <>{out}</>;
}

export interface WebsiteLeadsPageProps {
  /** Tests put in their own clock, messages and file sheet. */
  env?: WebsiteLeadsEnv;
}

export function WebsiteLeadsPage({ env }: WebsiteLeadsPageProps = {}) {
  // The state lives as long as `env` keeps its identity. A caller passing a new object on each
  // render would get a new state each time and lose the leads held, so `env` has to be a stable
  // reference. The role is read once, when the state is built.
  const s = useMemo(() => new WebsiteLeadsState(env ?? defaultLeadsEnv(say), SessionStore.instance.role), [env]);
  useListenable(s);
  const search = useMemo(() => new TextEditingController(''), []);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The result is not used here: the call makes the submissions read start as the page opens,
  // before the Site forms tab is chosen. The contact book has no such tab, so it does not ask.
  useQuery({ ...webPresenceQueries.submissions(), enabled: !s.contactBook });
  // Opens the state after mounting and closes it on unmount, or when a changed `env` puts another
  // state in its place.
  useEffect(() => {
    s.open();
    return () => s.close();
  }, [s]);
  // The field's text lives in its own controller, apart from the state's query, so it is cleared
  // here when the search closes. This comes before the toggle, while `searchOpen` still tells
  // which way it goes.
  const toggleSearch = () => {
    if (s.searchOpen) search.text = '';
    s.toggleSearch();
  };
  // While the search is open, going back closes it through the same path as the button, so the
  // text is cleared there too.
  useBackClose(s.searchOpen, toggleSearch);
  const { pull, busy, handlers } = usePullToRefresh(() => s.refresh());
  // Taken anew on each render, so a redraw after midnight in India moves leads out of Today.
  const now = (env ?? null)?.now() ?? Date.now();

  const tabs = [{ value: 0 as LeadsTab, label: 'All leads', count: websiteCount(s.total) }];
  // The Overview tab keeps value 2 even when this one is left out, so the values are not positions
  // in the row.
  if (!s.contactBook) tabs.push({ value: 1, label: 'Site forms', count: subsCount(s) ?? '' });
  tabs.push({ value: 2, label: 'Overview', count: '' });
  // An empty count becomes null, so a tab without a figure is told apart from one that counts "0".
  const segments = tabs.map((t) => ({ ...t, count: t.count === '' ? null : t.count }));

  let body: ReactNode;
  // Site forms come first because they do not depend on the leads' loading or failure. The loading
  // and error bodies appear only while no leads are held; otherwise a refresh or a failed read
  // keeps the list on screen.
  if (s.tab === 1) body = <SiteFormsTab s={s} />;
  else if (s.loading && s.leads.length === 0) body = <DodiLoadingList count={6} showAvatar />;
  else if (s.error && s.leads.length === 0)
    body = <DodiErrorState title="Could not load leads" message={s.error} onRetry={() => void s.load()} retryLabel="Retry" />;
  else if (s.tab === 2) body = <LeadsOverview s={s} now={now} />;
  else body = <AllLeads s={s} now={now} />;

  const onScroll = () => {
    const el = scroller.current;
    // Asks for the next page within 120 pixels of the end: with a height of 2000 and 700 visible,
    // from a scroll position of 1180. The other tabs share this scroller, hence the tab check. It
    // can fire many times in a row.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight <= 120 && s.tab === 0) void s.loadMore();
  };
  // A pull to refresh may begin only at the top; elsewhere the same gesture is plain scrolling. A
  // scroller not mounted yet counts as being at the top.
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  // The search field is drawn only on the first tab, but its controller outlives it, so the typed
  // text is still there after a visit to another tab. Both header buttons have no action while the
  // leads load.
  return (
    <main data-testid="website-leads" style={dodiPageStyle()}>
      <DodiLightHeader
        title="Website leads"
        subtitle={subtitleOf(s)}
        actions={[
          <DodiSquareButton
            key="search"
            icon={s.searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={s.searchOpen ? 'Close search' : 'Search website leads'}
            onTap={s.loading ? undefined : toggleSearch}
          />,
          <DodiSquareButton
            key="tools"
            icon="grid_view_rounded"
            tooltip="Filters and tools"
            dot={s.filter != null}
            onTap={s.loading ? undefined : () => void openTools(s)}
          />,
        ]}
        bottom={
          s.searchOpen && s.tab === 0 ? (
            <DodiLightSearch controller={search} hint="Search name, phone, email…" autofocus onChanged={(t) => s.setQuery(t)} />
          ) : undefined
        }
      />
      <div
        ref={scroller}
        onScroll={onScroll}
        onTouchStart={(e) => atTop() && handlers.onTouchStart(e)}
        onTouchMove={handlers.onTouchMove}
        onTouchEnd={handlers.onTouchEnd}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          padding: '4px 16px calc(28px + var(--nx-bottom-inset, 0px))',
        }}
      >
        <RefreshIndicator pull={pull} busy={busy} />
        <div style={{ marginBottom: 12 }}>
          <DodiTabBar segments={segments} value={s.tab} onChanged={(v) => s.setTab(v)} />
        </div>
        {body}
      </div>
    </main>
  );
}
