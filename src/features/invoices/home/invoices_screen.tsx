/** The invoices home: who owes what, the lists of bills and quotations, the dashboard and their actions. */
import { CrossFade } from '@/core/widgets/cross_fade';
import { Fragment, type ReactNode } from 'react';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { istNow } from '@/core/util/ist';
import {
  DodiEmptyState,
  DodiErrorState,
  DodiLightHeader,
  DodiLightSearch,
  DodiLoadingList,
  DodiPrimaryBar,
  DodiSquareButton,
} from '@/core/widgets/dodi';
import { InvoiceSectionHead } from '@/core/kits/invoice_sheet_frame';
import { InvoiceListFrame } from '../invoice_list_frame';
import { FilterNote, InvoiceRow, QuoteRow, RowGroup, SegmentPill, SegmentTrack } from './invoice_rows';
import {
  tabCounts,
  filteredInvoices,
  filteredQuotes,
  homeFigures,
  invoiceDebtors,
  invoiceHeaderSummary,
  listSections,
  sectionCount,
  nextToCollect,
  QUOTE_SEGMENTS,
  quoteCount,
  quoteFilterLabel,
  quoteHeaderSummary,
  SEGMENT_TABS,
  Tab,
  TAB_LABELS,
} from './invoices_home_model';
import { useInvoicesHome, type InvoicesHome } from './invoices_home_state';
import { CollectNextCard, InvoiceDashboard, InvoiceDebtorsCard, InvoicesPendingHero, SummarySkeleton } from './invoices_home_widgets';
import { useBackClose } from '@/platform/navigation';
import type { InvoiceDocument } from '@/services/invoices';

/**
 * Pill labels by tab. The type takes any number as a key, so a tab added to SEGMENT_TABS without
 * an entry here compiles, and its pill gets an undefined label.
 */
const SEGMENT_NAMES: Record<number, string> = { [Tab.toCollect]: 'Due', [Tab.paid]: 'Paid', [Tab.draft]: 'Draft', [Tab.all]: 'All' };

/**
 * Everything drawn here comes from one useInvoicesHome result, h. The segment rows and list bodies
 * below receive that same h, so a tap in any of them changes the state this component renders
 * from. The screen keeps no state of its own.
 */
export function InvoicesScreen({ initialTab }: { initialTab?: number | null }) {
  useAppearance();
  const h = useInvoicesHome(initialTab);
  const { s } = h;
  // Back closes the open search before it leaves the page.
  useBackClose(!s.showDashboard && s.searchOpen, h.toggleSearch);
  // Read once per render and handed down, so the header figures, pill counts, sections and rows
  // judge lateness at the same instant. Separate reads could disagree around the moment a bill
  // turns overdue.
  const now = istNow();
  const f = homeFigures(s.invoices, now);
  const quotesTab = s.tab === Tab.quotes;
  // True only once a load has ended without error and brought no invoices. The create bar is then
  // hidden, because the empty state in InvoiceList carries its own New invoice button. While
  // loading or after a failure this stays false, and so does it on the quotations tab, where the
  // bar remains.
  const emptyInvoices = !quotesTab && !s.loading && s.error == null && s.invoices.length === 0;
  const canCreate = Perm.invoiceAdd(quotesTab ? 'quotations' : 'invoices');
  // The dot marks a view the pills alone don't explain: the dashboard, a sort other than newest,
  // or a filter outside the listed ones. With quotations sorted newest and filtered to SENT there
  // is no dot; change the sort and it appears.
  const dot =
    s.showDashboard ||
    s.sort !== 'newest' ||
    (quotesTab ? !['DRAFT', 'SENT', 'ACCEPTED', 'ALL'].includes(s.quoteFilter) : !SEGMENT_TABS.includes(s.tab));

  // The dashboard hides both the search button and the field without touching s.searchOpen, so an
  // open search is only kept out of sight there. The field takes focus on opening unless
  // s.searchFromDebtor is set.
  const header = (
    <DodiLightHeader
      title={s.showDashboard ? 'Dashboard' : quotesTab ? 'Quotations' : 'Invoices'}
      subtitle={quotesTab ? quoteHeaderSummary(s.quotes, s.quotesLoading) : invoiceHeaderSummary(s.invoices, s.loading, f)}
      actions={[
        <DodiSquareButton
          key="search"
          icon={s.searchOpen ? 'close_rounded' : 'search_rounded'}
          tooltip={s.searchOpen ? 'Close search' : 'Search'}
          onTap={h.toggleSearch}
          hidden={s.showDashboard}
        />,
        <DodiSquareButton
          key="grid"
          icon="grid_view_rounded"
          tooltip="Views, filters and tools"
          onTap={() => void h.openGrid()}
          dot={dot}
        />,
      ]}
      bottom={
        !s.showDashboard && s.searchOpen ? (
          <DodiLightSearch
            controller={h.search}
            hint={quotesTab ? 'Search quote no. or customer' : 'Search customer or bill no.'}
            onChanged={h.onSearch}
            autofocus={!s.searchFromDebtor}
          />
        ) : undefined
      }
    />
  );

  // The order of the branches matters. The dashboard comes first because it is given the loading
  // and error states to show itself. Quotations come before the invoice checks, so a slow or
  // failed invoice load can't hide them. The error is tested before the list, which would
  // otherwise report a failed first load as "No invoices yet".
  let body: ReactNode;
  if (s.showDashboard) {
    body = (
      <InvoiceDashboard
        quotesTab={quotesTab}
        loading={s.loading}
        error={s.error}
        invoices={s.invoices}
        f={f}
        now={now}
        quotes={s.quotes}
        quotesLoading={s.quotesLoading}
        quotesError={s.quotesError}
        onRetry={() => void h.load()}
        onRetryQuotes={() => void h.loadQuotes()}
      />
    );
  } else if (quotesTab) body = <QuotesBody h={h} />;
  else if (s.loading)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <SummarySkeleton />
        <DodiLoadingList count={5} />
      </div>
    );
  else if (s.error)
    body = (
      <div style={{ marginTop: 32 }}>
        <DodiErrorState title="Couldn’t load invoices" message={s.error} onRetry={() => void h.load()} retryLabel="Retry" />
      </div>
    );
  else body = <InvoiceList h={h} now={now} />;

  return (
    <InvoiceListFrame
      testId="invoices-screen"
      header={
        <>
          {header}
          {s.showDashboard ? null : (
            <div style={{ padding: '2px 18px 4px' }}>{quotesTab ? <QuoteSegments h={h} /> : <InvoiceSegments h={h} now={now} />}</div>
          )}
        </>
      }
      body={body}
      onRefresh={h.onRefresh}
      bar={
        !s.showDashboard && canCreate && !emptyInvoices ? (
          <DodiPrimaryBar
            label={quotesTab ? 'New quotation' : 'New invoice'}
            icon="add_rounded"
            onTap={() => void h.createNew(quotesTab)}
          />
        ) : null
      }
    />
  );
}

/**
 * A tab outside SEGMENT_TABS leaves no pill selected, so a note names the tab in force and offers
 * the way back to All.
 */
function InvoiceSegments({ h, now }: { h: InvoicesHome; now: Date }) {
  const { s } = h;
  // Null means not known yet, as opposed to a true count of 0. It applies only to a load with
  // nothing held; a reload over existing invoices keeps showing their counts.
  const counts = s.loading && s.invoices.length === 0 ? null : tabCounts(s.invoices, s.quotes, now);
  return (
    <div>
      <SegmentTrack>
        {SEGMENT_TABS.map((t) => (
          <SegmentPill
            key={t}
            label={SEGMENT_NAMES[t]}
            count={counts ? counts[t] : null}
            selected={s.tab === t}
            onTap={() => h.onTabChanged(t)}
          />
        ))}
      </SegmentTrack>
      {!SEGMENT_TABS.includes(s.tab) ? <FilterNote label={TAB_LABELS[s.tab]} onShowAll={() => h.onTabChanged(Tab.all)} /> : null}
    </div>
  );
}

/**
 * Builds the list top to bottom in parts: summary cards on All or the collect-next card on Due,
 * then either an empty state or the sections. A search drops the cards, leaving just what matches.
 * The parent renders this only when invoices are neither loading nor failed.
 */
function InvoiceList({ h, now }: { h: InvoicesHome; now: Date }) {
  const { s } = h;
  const f = homeFigures(s.invoices, now);
  const searching = s.query.trim() !== '';
  const parts: ReactNode[] = [];
  if (s.tab === Tab.all && !searching && s.invoices.length) {
    parts.push(
      <InvoicesPendingHero
        key="hero"
        f={f}
        onOpenOutstanding={() => h.onTabChanged(Tab.toCollect)}
        onOpenOverdue={() => h.onTabChanged(Tab.overdue)}
      />,
    );
    // Taken from the figures' liveKpiItems rather than s.invoices, so a customer whose bills all
    // fall outside that set is not listed as owing.
    const debtors = invoiceDebtors(f.liveKpiItems, h.nameOf, now);
    if (debtors.length)
      parts.push(<InvoiceDebtorsCard key="debtors" debtors={debtors} currency={f.currency} onOpen={h.openDebtor} limit={3} />);
  }
  // Both stay null unless the collect-next card is drawn. The id tells listSections which bill the
  // card already shows; the document lets sectionCount still count it. With three overdue bills
  // and one of them in the card, the Overdue head says 3 above two rows.
  let nextId: number | null = null;
  let nextDoc: InvoiceDocument | null = null;
  if (s.tab === Tab.toCollect && !searching) {
    // Skipped ids are passed in so that Skip moves the card on to another bill. The card's React
    // key stays "next" while fadeKey follows the bill's id, so the same CrossFade sees the change
    // and can fade between bills.
    const next = nextToCollect(s.invoices, s.skipped, now);
    if (next) {
      nextId = next.id;
      nextDoc = next;
      parts.push(
        <CrossFade key="next" fadeKey={`next-${next.id}`}>
          <CollectNextCard
            d={next}
            name={h.nameOf(next)}
            now={now}
            busy={s.busy}
            onOpen={() => void h.openPreview(next)}
            onSkip={() => h.skip(next.id)}
            onCollect={Perm.paymentRecord ? () => void h.collectPayment(next) : undefined}
            onRemind={() => void h.openRemindSheet(next)}
          />
        </CrossFade>,
      );
    }
  }
  // This filter is not told about the card's bill. When that bill is the only one due, the result
  // still has one entry, so "Nothing to collect" doesn't appear beneath the card.
  const filtered = filteredInvoices(s.invoices, s.tab, s.query, s.sort, h.nameOf, now);
  if (filtered.length === 0) {
    // With 12 bills held and none due, Due says "Nothing to collect"; the same tab with a search
    // says "No invoices match this view", since bills may be due that the search leaves out.
    const title =
      s.invoices.length === 0
        ? 'No invoices yet'
        : s.tab !== Tab.toCollect || searching
          ? 'No invoices match this view'
          : 'Nothing to collect';
    // Stays null, giving no button, when there are no invoices and the user may not add one, or
    // when a search on All finds nothing.
    let action: { label: string; icon?: string; run: () => void } | null = null;
    if (s.invoices.length === 0 && Perm.invoiceAdd('invoices'))
      action = { label: 'New invoice', icon: 'add_rounded', run: () => void h.createNew(false) };
    else if (s.invoices.length !== 0 && s.tab !== Tab.all) action = { label: 'Show all invoices', run: h.clearToAll };
    parts.push(
      <div key="empty" style={{ marginTop: 12 }}>
        <DodiEmptyState
          title={title}
          icon="receipt_long"
          tone={DodiTone.violet}
          actionLabel={action?.label}
          actionIcon={action?.icon}
          onAction={action?.run}
        />
      </div>,
    );
  } else {
    for (const sec of listSections(s.tab, filtered, nextId, now)) {
      // A section can be empty because its one bill sits in the card above; its heading is then
      // left out too.
      if (sec.items.length === 0) continue;
      // Folding removes the rows but keeps the head, with its count, so the section can be opened
      // again.
      const folded = s.collapsed.has(sec.key);
      parts.push(
        <Fragment key={sec.key}>
          <InvoiceSectionHead
            title={sec.title}
            count={sectionCount(sec, nextDoc, now)}
            collapsed={folded}
            alert={sec.alert}
            onToggle={() => h.toggleSection(sec.key)}
          />
          {folded ? null : (
            <RowGroup>
              {sec.items.map((d) => (
                <InvoiceRow
                  key={d.id}
                  d={d}
                  name={h.nameOf(d)}
                  now={now}
                  busy={s.busy}
                  onOpen={() => void h.openPreview(d)}
                  onMenu={() => void h.openRowMenu(d)}
                />
              ))}
            </RowGroup>
          )}
        </Fragment>,
      );
    }
  }
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 8 }}>{parts}</div>;
}

function QuoteSegments({ h }: { h: InvoicesHome }) {
  const { s } = h;
  // False only during a load with no quotations held, when the pills get null instead of a
  // misleading 0.
  const counts = !(s.quotesLoading && s.quotes.length === 0);
  return (
    <div>
      <SegmentTrack>
        {QUOTE_SEGMENTS.map((k) => (
          <SegmentPill
            key={k}
            label={quoteFilterLabel(k)}
            count={counts ? quoteCount(s.quotes, k) : null}
            selected={s.quoteFilter === k}
            onTap={() => h.set({ quoteFilter: k })}
          />
        ))}
      </SegmentTrack>
      {!(QUOTE_SEGMENTS as readonly string[]).includes(s.quoteFilter) ? (
        <FilterNote label={quoteFilterLabel(s.quoteFilter)} onShowAll={() => h.set({ quoteFilter: 'ALL' })} />
      ) : null}
    </div>
  );
}

function QuotesBody({ h }: { h: InvoicesHome }) {
  const { s } = h;
  // Loading and error replace the list only while no quotations are held, so a failed reload
  // leaves the earlier ones on screen. Invoices differ: InvoicesScreen swaps their list out on any
  // load or error.
  if (s.quotesLoading && s.quotes.length === 0) return <DodiLoadingList count={5} />;
  if (s.quotesError && s.quotes.length === 0)
    return (
      <div style={{ marginTop: 32 }}>
        <DodiErrorState title="Couldn’t load quotes" message={s.quotesError} onRetry={() => void h.loadQuotes()} retryLabel="Retry" />
      </div>
    );
  const list = filteredQuotes(s.quotes, s.quoteFilter, s.query, h.quoteNameOf);
  if (list.length === 0) {
    // Separates having no quotations at all from having none that pass the filter and search; the
    // title, message and button all follow from it.
    const none = s.quotes.length === 0;
    let action: { label: string; icon?: string; run: () => void } | null = null;
    // Creating needs the quotations permission. A search that finds nothing under ALL gets no
    // button, as there is no narrower filter to lift.
    if (none && Perm.invoiceAdd('quotations')) action = { label: 'New quotation', icon: 'add_rounded', run: () => void h.createNew(true) };
    else if (!none && s.quoteFilter !== 'ALL') action = { label: 'Show all quotations', run: () => h.set({ quoteFilter: 'ALL' }) };
    return (
      <div style={{ marginTop: 12 }}>
        <DodiEmptyState
          title={none ? 'No quotations yet' : 'No matching quotations'}
          message={none ? 'Create a quotation or a tax invoice to get started.' : 'Try another view or search.'}
          icon="request_quote"
          tone={DodiTone.violet}
          actionLabel={action?.label}
          actionIcon={action?.icon}
          onAction={action?.run}
        />
      </div>
    );
  }
  // One fixed key serves every quotation filter, so a folded list stays folded when the filter
  // changes. It shares s.collapsed with the invoice sections, so none of their keys may be
  // "quotes".
  const folded = s.collapsed.has('quotes');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 8 }}>
      <InvoiceSectionHead
        title={s.quoteFilter === 'ALL' ? 'All quotations' : `${quoteFilterLabel(s.quoteFilter)} quotations`}
        count={list.length}
        collapsed={folded}
        onToggle={() => h.toggleSection('quotes')}
      />
      {folded ? null : (
        <RowGroup>
          {list.map((q) => (
            <QuoteRow
              key={q.id}
              q={q}
              name={h.quoteNameOf(q)}
              busy={s.busy}
              onOpen={() => void h.openQuoteDetail(q)}
              onSend={() => void h.openSendSheet({ quote: q })}
              onConvert={() => void h.confirmConvertQuote(q)}
              onMenu={() => void h.openQuoteMenu(q)}
            />
          ))}
        </RowGroup>
      )}
    </div>
  );
}
