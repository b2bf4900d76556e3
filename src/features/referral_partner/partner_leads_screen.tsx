/**
 * "My Website Leads": the enquiries left on the sites the partner built for clients, newest first, with a search,
 * a domain filter, a small dashboard, a CSV copy and a sheet for each lead.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { ListScreenFrame } from '@/core/kits/list_screen_frame';
import { DodiEmptyPanel, DodiSkeletonBlock } from '@/core/widgets/dodi';
import { PartnerHero } from './partner_hero';
import { PartnerHead, PartnerLedger, PartnerLedgerLine } from '@/core/kits/partner_ledger_kit';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiErrorState, type DodiGridGroup, DodiLoadingList, DodiSquareButton, DodiTag } from '@/core/widgets/dodi';
import { DodiTintAvatar, showDodiGridSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { copyText } from '@/platform/clipboard';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import { partnerQueries, type PartnerWebsiteLead } from '@/services/partner';
import { initialsOf, leadFigures, leadsByDomain, leadsCsv, visibleLeads } from './partner_leads_rules';
import { openLeadSheet } from './partner_lead_sheet';

/**
 * One query feeds everything here. The hero, the dashboard and the filter counts work on `leads`,
 * every lead loaded, while the list and the CSV work on `shown`, the same leads after the domain
 * and the search. `dash`, `searchOpen` and the picked domain are view state only and don't touch
 * the query.
 */
export function PartnerLeadsScreen() {
  useAppearance();
  const nav = useNavigator();
  const q = useQuery(partnerQueries.leads());
  // The empty dependency list keeps one controller for the life of the screen; a new one at each
  // render would lose the typed text. The field's text sits here and the filter reads `query`, so
  // clearing the search has to reset both.
  const search = useMemo(() => new TextEditingController(''), []);
  const [query, setQuery] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [dash, setDash] = useBackClosedView();
  // This is the raw choice from the sheet, null for all domains. The rest of the screen reads the
  // checked `domain` below, so a choice whose last lead disappears stops filtering and takes
  // effect again if a refetch brings that domain back.
  const [picked, setDomain] = useState<string | null>(null);
  const leads = q.data ?? [];
  // The clock is read at each render, so the "This week" count slides forward whenever the screen
  // draws again.
  const figures = leadFigures(leads, Date.now());
  // A domain no lead has any more is no filter.
  const domain = picked != null && figures.domains.includes(picked) ? picked : null;
  const shown = visibleLeads(leads, domain, query);
  const failure = shownError(q);
  // A failure that `ApiError.of` recognises gives its own message, with the English sentence as
  // its fallback. When it yields nothing, the translated sentence is shown instead.
  const error =
    failure == null
      ? null
      : (ApiError.of(failure)?.messageOr('Could not load partner leads.') ?? trx('Could not load your website leads. Pull to retry.'));
  // A refetch after a failure counts as loading, so a retry shows the skeletons and not the old
  // error. A refetch without an error leaves the present list on screen.
  const loading = q.isPending || (q.isFetching && error != null);
  // Both the search button and the field's close button call this. Closing empties the search, so
  // no hidden text goes on filtering; opening leaves the dashboard, because the frame shows the
  // field only while `dash` is false.
  const toggleSearch = () => {
    if (searchOpen) {
      search.text = '';
      setQuery('');
    } else setDash(false);
    setSearchOpen(!searchOpen);
  };
  // Copies what the list shows and not all the leads: with "b.in" chosen and three leads matching,
  // three rows are copied and the message says 3. An empty selection leaves the clipboard
  // untouched.
  const exportCsv = async () => {
    if (shown.length === 0) {
      AppSnack.show('No leads to export');
      return;
    }
    // The message waits for the copy, so a copy that rejects is not announced as done.
    await copyText(leadsCsv(shown));
    AppSnack.show(fill(trx('{0} leads copied as CSV'), shown.length));
  };
  // Each key starts with its group: "v:" for a view, "a:" for an action, "f:" for a domain. They
  // must match the keys built in `sheetGroups`; a result that fits no branch changes nothing.
  const openSheet = async () => {
    const key = await showDodiGridSheet(sheetGroups(leads, figures.domains, domain, dash));
    if (key === 'v:list') setDash(false);
    else if (key === 'v:dash') {
      setDash(true);
      setSearchOpen(false);
    } else if (key === 'a:export') await exportCsv();
    else if (key === 'a:refresh') void q.refetch();
    else if (key?.startsWith('f:')) {
      // Choosing a filter goes back to the list, since the dashboard charts every lead and would
      // show no difference.
      setDash(false);
      // The bare key "f:" has length 2 and means all domains, so it becomes null; "f:b.in" gives
      // "b.in".
      setDomain(key.length > 2 ? key.slice(2) : null);
    }
  };
  let body: ReactNode;
  // Loading is tested before the error, because during a retry both are true and the skeletons
  // must win.
  if (loading)
    body = (
      <>
        <DodiSkeletonBlock height={170} />
        <DodiLoadingList count={5} showAvatar />
      </>
    );
  else if (error != null)
    body = <DodiErrorState title="Couldn’t load partner leads" message={error} onRetry={() => void q.refetch()} retryLabel="Retry" />;
  else {
    // These figures ignore the search and the domain, so they stay the same while the partner
    // narrows the list below.
    const hero = (
      <PartnerHero
        title="New enquiries to read"
        countTo={figures.unread}
        format={String}
        valueSize={38}
        stats={[
          { label: 'This week', value: String(figures.thisWeek), accent: true },
          { label: 'All leads', value: String(leads.length) },
          { label: 'Your websites', value: String(figures.domains.length) },
        ]}
      />
    );
    body = (
      <>
        {hero}
        {dash ? <LeadsDashboard leads={leads} /> : <LeadsList leads={leads} shown={shown} />}
      </>
    );
  }
  // The frame's own `loading` stays false as the body draws its skeletons itself. Until the first
  // answer or a retry ends, the search and the sheet buttons are disabled.
  return (
    <ListScreenFrame
      testId="partner-leads-screen"
      title={dash ? 'Dashboard' : 'My Website Leads'}
      onBack={nav.canPop() ? () => void nav.maybePop() : undefined}
      search={{
        open: searchOpen && !dash,
        controller: search,
        hint: 'Search name, email, phone…',
        tooltip: 'Search leads',
        onChanged: setQuery,
        onTap: loading ? undefined : toggleSearch,
        onClose: toggleSearch,
      }}
      actions={[
        <DodiSquareButton
          key="views"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          dot={domain != null || dash}
          onTap={loading ? undefined : () => void openSheet()}
        />,
      ]}
      loading={false}
      onRefresh={() => q.refetch()}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>
    </ListScreenFrame>
  );
}

/**
 * Builds the sheet from the present state, marking the current view and domain as selected.
 * `domain` is the checked value, so a picked domain that has gone shows "All" as selected.
 */
function sheetGroups(
  leads: readonly PartnerWebsiteLead[],
  domains: readonly string[],
  domain: string | null,
  dash: boolean,
): DodiGridGroup[] {
  const groups: DodiGridGroup[] = [
    {
      title: 'Views',
      style: 'tiles',
      items: [
        { key: 'v:list', label: 'Leads', icon: 'language_rounded', tone: DodiTone.violet, selected: !dash },
        { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', tone: DodiTone.blue, selected: dash },
      ],
    },
  ];
  // The domain group is left out when no lead names a domain. Its counts run over all leads, not
  // the search result. Leads without a domain count only under "All": of four leads, two from
  // b.in, one from a.in and one with none, the chips read 4, 1 and 2.
  if (domains.length > 0)
    groups.push({
      title: 'Filter by domain',
      style: 'chips',
      items: [
        { key: 'f:', label: 'All', icon: 'language_rounded', count: String(leads.length), selected: domain == null },
        ...domains.map((d) => ({
          key: `f:${d}`,
          label: d,
          icon: 'language_rounded',
          count: String(leads.filter((l) => l.sourceDomain === d).length),
          selected: domain === d,
        })),
      ],
    });
  groups.push({
    title: 'Actions',
    style: 'rows',
    items: [
      { key: 'a:export', label: 'Export (copy CSV)', icon: 'download_rounded', tone: DodiTone.green },
      { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded', tone: DodiTone.orange },
    ],
  });
  return groups;
}

/**
 * Takes both lists to tell two empty cases apart: no leads at all, or leads that the search or the
 * domain hides. The first test must come first, as `shown` is empty in both cases.
 */
function LeadsList({ leads, shown }: { leads: readonly PartnerWebsiteLead[]; shown: readonly PartnerWebsiteLead[] }) {
  if (leads.length === 0) return <DodiEmptyPanel icon="language_rounded" title="No leads yet" tone={DodiTone.orange} />;
  if (shown.length === 0)
    return (
      <DodiEmptyPanel
        icon="search_off_rounded"
        title="No leads match this view"
        text="Try another domain, or clear the search."
        tone={DodiTone.violet}
      />
    );
  return (
    <div>
      <PartnerHead title="Who wrote to you" subtitle="Newest first" />
      <PartnerLedger>
        {shown.map((l, i) => {
          // Empty parts are dropped before joining, so a lead with only a domain reads "b.in" with
          // no dangling dot.
          const place = [l.sourceDomain, l.createdAt ? Fmt.relative(l.createdAt) : null].filter((p) => p).join(' · ');
          // The place takes the first line and the message the next. With neither a domain nor a
          // date, the message moves up to the first line and no blank line is left.
          const sub = [place, l.message].filter((p) => p).join('\n');
          return (
            <PartnerLedgerLine
              key={i}
              raw
              leading={
                <DodiTintAvatar
                  name={l.displayName}
                  initials={initialsOf(l.displayName)}
                  size={42}
                  tone={l.read ? DodiTone.violet : DodiTone.orange}
                />
              }
              title={l.displayName}
              sub={sub}
              subLines={2}
              trailing={
                l.read ? (
                  <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
                ) : (
                  <DodiTag label="New" tone={DodiTone.orange} />
                )
              }
              onTap={() => void openLeadSheet(l)}
            />
          );
        })}
      </PartnerLedger>
    </div>
  );
}

/**
 * Receives the full list, so the chosen domain and the search have no effect on either chart.
 */
function LeadsDashboard({ leads }: { leads: readonly PartnerWebsiteLead[] }) {
  // Read leads are worked out as the total less this count, so the two bars add up to all leads: 4
  // leads with 2 unread give 2 and 2.
  const unread = leads.filter((l) => !l.read).length;
  return (
    <>
      <DodiCard title="Leads by domain" trailing={<Text style={DodiText.meta}>{fill(trx('{0} total'), leads.length)}</Text>}>
        <SwitchableChart
          cardKey="partnerleads:domain"
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel={trx('LEADS')}
          centerValue={String(leads.length)}
          items={leadsByDomain(leads, trx('Unknown'))}
        />
      </DodiCard>
      <DodiCard title="Read vs unread">
        <SwitchableChart
          cardKey="partnerleads:read"
          initialType="bar"
          showShare={false}
          emptyLabel="Nothing recorded in this period."
          items={[
            { label: trx('Read'), value: leads.length - unread, color: 0xff12b76a },
            { label: trx('Unread'), value: unread, color: 0xfff97316 },
          ]}
        />
      </DodiCard>
    </>
  );
}
