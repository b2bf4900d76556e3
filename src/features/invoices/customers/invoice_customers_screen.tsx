/** The business's billing customers with what each owes, their invoice history and a dashboard of GSTIN coverage. */
import { useQuery } from '@tanstack/react-query';
import { createElement, useMemo, useRef, useState, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { toArgb } from '@/core/theme/color';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { refetchSettled, shownError } from '@/core/query';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiActionSquare,
  DodiCard,
  DodiEmptyState,
  DodiErrorState,
  DodiHeroCard,
  DodiInlineNote,
  DodiLoadingList,
  DodiPrimaryBar,
  DodiStatTile,
  DodiTag,
  DodiTintAvatar,
  showDodiGridSheet,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import { confirmDialog } from '../catalog/catalog_dialogs';
import { CustomerBook } from './customer_book';
import { showCustomerEditor } from './customer_editor_sheet';
import { invoiceQueries, type InvoiceCustomer, type InvoiceDocument, InvoicesService } from '@/services/invoices';
import { InvoicePreviewScreen } from '../editor/invoice_preview_screen';
import { InvoiceHeroStat } from '@/core/kits/invoice_sheet_frame';
import { InvoiceListFrame, InvoiceListHeader } from '../invoice_list_frame';

/**
 * A customer id with no entry in `groups` counts as having no bills. `invoicesFailed` travels with
 * the map because an empty map alone can't tell "nobody was billed" from "the bills could not be
 * read"; whatever draws standings or billed counts checks the flag first.
 */
interface Book {
  customers: InvoiceCustomer[];
  groups: Map<number, InvoiceDocument[]>;
  invoicesFailed: boolean;
}

/** The book drawn from the customers and the invoices; invoices that failed leave the customers without standings. */
function bookOf(
  customers: InvoiceCustomer[] | undefined,
  invoices: InvoiceDocument[] | undefined,
  invoicesFailed: boolean,
): Book | undefined {
  // Customers still missing give no book at all, and the screen then falls back to an empty list
  // and draws no cards.
  if (!customers) return undefined;
  // A failed read drops whatever invoices are still at hand, so old bills are not shown as the
  // present standing. Invoices that are merely not there yet are grouped as an empty list.
  return { customers, groups: CustomerBook.group(invoicesFailed ? [] : (invoices ?? [])), invoicesFailed };
}

const EMPTY = 'Nothing recorded in this period.';
/**
 * The ellipsis appears only where the box may shrink below its text, which is why the flex parent
 * of the name sets `minWidth: 0`.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The items are rendered as an array, so each element passed in needs its own key. A null item
 * draws nothing and takes up no gap, which lets callers switch sections off in place.
 */
const gap = (items: ReactNode[], size = 10) => <div style={{ display: 'flex', flexDirection: 'column', gap: size }}>{items}</div>;

/**
 * Shows the total owed when it can be stated in one currency, and otherwise falls back to the
 * number of contacts.
 */
function Hero({ book }: { book: Book }) {
  // `owed` is one plain number, so it has a meaning only while `currencies` holds at most one
  // entry.
  const { currencies, owed } = CustomerBook.owed(book.groups);
  const n = book.customers.length;
  // Counted from the customers rather than from the groups, so a bill whose customer is not in the
  // book adds nothing here.
  const billed = book.customers.filter((c) => (book.groups.get(c.id)?.length ?? 0) > 0).length;
  // A GSTIN of blanks alone counts as none.
  const withGstin = book.customers.filter((c) => c.gstin.trim() !== '').length;
  // The "With bills" figure is left out after a failed read, as the empty groups would make it 0.
  const footer = (
    <div style={{ display: 'flex', gap: 10 }}>
      <InvoiceHeroStat label="Contacts" value={String(n)} />
      {book.invoicesFailed ? null : <InvoiceHeroStat label="With bills" value={String(billed)} />}
      <InvoiceHeroStat label="With GSTIN" value={String(withGstin)} />
    </div>
  );
  // Bills of 500 INR and 20 USD would add up to 520 of no currency, and failed invoices would look
  // like nothing owed. Either case shows the contact count in place of the money.
  if (book.invoicesFailed || currencies.size > 1)
    return <DodiHeroCard caption="Billing contacts" value={String(n)} icon="people_outline" footer={footer} plainFooter />;
  // With no currency in the set the first element is undefined, and INR labels the amount.
  const cur = [...currencies][0] ?? 'INR';
  return (
    <DodiHeroCard
      caption="These contacts owe you"
      value={Fmt.money(owed, cur)}
      icon="account_balance_wallet_rounded"
      footer={footer}
      plainFooter
    />
  );
}

/** Money the customer's bills keep for them, to refund or set against another bill; nothing when none. */
function HeldLine({ list }: { list: InvoiceDocument[] | undefined }) {
  const held = CustomerBook.held(list);
  // Drawing nothing for an empty list lets both standings mount this line without checking first.
  if (held.length === 0) return null;
  return (
    <div data-held style={{ fontSize: 12, color: DodiTone.orange.onTint, textAlign: 'right' }}>
      {fill(trx('{0} kept as advance'), CustomerBook.duesText(held))}
    </div>
  );
}

/**
 * Must not be mounted when the invoices failed to load: their empty list would read as "No bills
 * yet". The card leaves it out in that case.
 */
function StandingView({ list }: { list: InvoiceDocument[] | undefined }) {
  // Lateness is measured against India's clock rather than the device's time zone, and is worked
  // out at render, so a bill turns late on screen only when the card is next drawn.
  const s = CustomerBook.standing(list, istNow());
  if (s.kind === 'none')
    return (
      <span style={{ ...DodiText.listSub, color: DodiColors.muted, whiteSpace: 'nowrap' }}>
        <Text text="No bills yet" />
      </span>
    );
  // Fully paid bills can still hold money for the customer, so the held line belongs here as well
  // as under the dues.
  if (s.kind === 'paid')
    return (
      <div>
        <DodiTag label="All paid" tone={DodiTone.green} />
        <HeldLine list={list} />
      </div>
    );
  // What is left is a customer who owes something; `late` alone decides both the colour and the
  // word below the amount.
  const color = s.late ? DodiColors.dangerText : DodiTone.orange.onTint;
  return (
    <div style={{ textAlign: 'right' }} data-standing>
      <div style={{ fontSize: 16, fontWeight: 800, color }}>{CustomerBook.duesText(s.dues)}</div>
      <div style={{ fontSize: 12, color: s.late ? DodiColors.dangerText : DodiColors.muted }}>
        <Text text={s.late ? 'late' : 'due'} />
      </div>
      <HeldLine list={list} />
    </div>
  );
}

/**
 * Both reads are joined into one book, the search term narrows its customers, and a single branch
 * chain picks the body. Editing and removing end in `reload`, which fetches both reads again
 * instead of patching the list in place.
 */
export function InvoiceCustomersScreen() {
  useAppearance();
  const nav = useNavigator();
  // Both are read at once: the customers alone decide whether the screen loaded.
  const customersRead = useQuery(invoiceQueries.customers());
  const invoicesRead = useQuery(invoiceQueries.invoices());
  // A failure here doesn't reach the error view: it becomes an inline note and hides the figures
  // that depend on bills.
  const invoicesFailed = shownError(invoicesRead) != null;
  const [dashboard, setDashboard] = useBackClosedView();
  const [query, setQuery] = useState('');
  // Holds customer ids, not positions, so an opened history stays with its customer when the
  // search or a reload changes the list.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusyState] = useState(false);
  // The same flag as `busy`, kept in a ref for the editor sheet. The sheet gets a function that it
  // may call long after the render that opened it, when the `busy` of that render would be out of
  // date.
  const busyRef = useRef(false);
  // Both copies have to change together: the ref answers the open sheet, the state redraws the
  // cards with their taps off.
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };
  // The ref keeps the first controller across renders, so the typed text is not lost when the
  // screen redraws.
  const search = useRef(new TextEditingController()).current;

  // Typing in the search field changes none of these inputs, so the grouping is not repeated for
  // each keystroke.
  const book = useMemo(
    () => bookOf(customersRead.data, invoicesRead.data, invoicesFailed),
    [customersRead.data, invoicesRead.data, invoicesFailed],
  );
  // `isFetching` is also true while data already on screen is fetched again, so a reload swaps the
  // cards for the loading list and takes the grid button away.
  const loading = customersRead.isFetching || invoicesRead.isFetching;
  // Held back during a fetch, so that a retry shows loading and not the previous failure. Only the
  // customers' read counts here.
  const error = shownError(customersRead) != null && !loading ? 'Could not load customers. Pull to retry.' : null;
  const customers = book?.customers ?? [];
  const filtered = CustomerBook.filter(customers, query);
  const reload = refetchSettled(customersRead, invoicesRead);

  // The term lives in two places: the controller holds the text on show, `query` drives the
  // filter. Clearing just one would leave an empty field over a filtered list, or the reverse.
  const clearSearch = () => {
    search.text = '';
    setQuery('');
  };

  const openGrid = async () => {
    const code = await showDodiGridSheet([
      {
        title: 'Views',
        style: 'tiles',
        items: [
          { key: 'v:list', label: 'Billing Contacts', icon: 'people_outline', tone: DodiTone.blue, selected: !dashboard },
          { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', tone: DodiTone.green, selected: dashboard },
        ],
      },
      {
        title: 'Actions',
        style: 'rows',
        items: [
          ...(query.trim() ? [{ key: 'a:clear', label: 'Clear', icon: 'close_rounded', tone: DodiTone.orange }] : []),
          { key: 'a:refresh', label: 'Refresh', icon: 'refresh_rounded', tone: DodiTone.green },
        ],
      },
    ]);
    // A sheet closed without a choice gives no code.
    if (!code) return;
    if (code === 'v:list') setDashboard(false);
    else if (code === 'v:dash') {
      // The dashboard has no search field, yet the header still counts the filtered customers.
      // With 40 contacts and a term matching 3, it would say "3 contacts" above a tile saying 40.
      clearSearch();
      setDashboard(true);
    } else if (code === 'a:clear') clearSearch();
    else if (code === 'a:refresh') void reload();
  };

  const confirmDelete = async (c: InvoiceCustomer) => {
    const yes = await confirmDialog('Remove customer?', `Remove billing customer “${c.contactName}”?`, 'Remove');
    if (!yes) return;
    // Set only after the confirmation. Until the delete is answered, cards and invoice rows take
    // no taps, so no editor or preview can be opened from them meanwhile.
    setBusy(true);
    try {
      const r = await InvoicesService.instance.deleteCustomer(c.id);
      if (r.ok) {
        AppSnack.success('Customer removed');
        // Not awaited, so `busy` ends with the delete itself; from then on the loading list stands
        // in for the cards.
        void reload();
      } else AppSnack.error(r.messageOr('Could not remove customer'));
    } catch {
      // A thrown failure carries no result to take a message from, so the fixed text is shown.
      AppSnack.error('Could not remove customer');
    } finally {
      // Runs after success, refusal and exception alike; without it a failed delete would leave
      // the cards dead.
      setBusy(false);
    }
  };

  // Null opens the sheet for a new customer. The sheet reports what happened: nothing when closed,
  // `remove` when deletion was asked for, and any other outcome is treated as already saved, so
  // only the message and the reload remain.
  const openEditor = async (existing: InvoiceCustomer | null) => {
    const out = await showCustomerEditor(existing, () => busyRef.current);
    if (!out) return;
    if (out.kind === 'remove') {
      // Removal needs a stored customer; for a new one the request ends here without a message.
      if (existing) await confirmDelete(existing);
      return;
    }
    AppSnack.success(existing ? 'Customer updated' : 'Customer added');
    void reload();
  };

  const addContact = () => {
    // Leaves the dashboard first, so the list is what lies behind the sheet and what shows the new
    // contact after the reload.
    setDashboard(false);
    void openEditor(null);
  };

  const openInvoice = async (inv: InvoiceDocument) => {
    await nav.push(createElement(InvoicePreviewScreen, { invoiceId: inv.id, invoiceNumber: inv.invoiceNumber, document: inv }));
  };

  const call = async (c: InvoiceCustomer) => {
    const digits = CustomerBook.dialable(String(c.json.phone ?? ''));
    // A missing phone becomes an empty string above, and a number with nothing to dial ends the
    // call quietly.
    if (!digits) return;
    // Loaded on demand, so the screen does not pull in the calling code until somebody calls.
    const { TrackedDialer } = await import('@/services/calls');
    await TrackedDialer.instance.dial(digits);
  };

  const toggle = (id: number) =>
    setExpanded((s) => {
      // React skips the redraw when it gets the same Set back, so the change is made on a copy.
      // Starting from `s` keeps two quick taps from overwriting each other.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const canAdd = Perm.invoiceAdd('customers');
  const canEdit = Perm.invoiceEdit('customers');

  const card = (c: InvoiceCustomer, b: Book) => {
    const name = c.contactName || c.display;
    const email = String(c.json.email ?? '');
    const phone = String(c.json.phone ?? '');
    // The email has a line of its own further down, so the phone is the subtitle only when there
    // is neither company nor email. A contact with an email and no company gets no subtitle.
    const subtitle = c.companyName || (email ? '' : phone);
    const list = b.groups.get(c.id) ?? [];
    // Empty parts are dropped before joining, so a customer with only a GSTIN gets no stray dot in
    // front of it.
    const place = [CustomerBook.location(c), c.gstin ? `GSTIN ${c.gstin}` : ''].filter(Boolean).join(' · ');
    const open = expanded.has(c.id);
    // The card opens the editor only with the edit permission and while no delete is running.
    // After a failed invoice read the standing and the history button are left out altogether,
    // since "No bills yet" would be a false statement.
    return (
      <div key={c.id} data-customer-card={name}>
        <DodiCard onTap={canEdit && !busy ? () => void openEditor(c) : undefined}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <DodiTintAvatar name={name} size={46} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 16, fontWeight: 700, ...oneLine }}>{name}</div>
              {subtitle ? <div style={{ ...DodiText.listSub, color: DodiColors.muted, ...oneLine }}>{subtitle}</div> : null}
            </div>
            {/* The standing takes at most a share of the row, wrapping its words, so the name is never squeezed out. */}
            {b.invoicesFailed ? null : (
              <div style={{ flex: '0 1 auto', maxWidth: '45%', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
                <StandingView list={list} />
              </div>
            )}
          </div>
          {[email, place].filter(Boolean).map((t) => (
            <div key={t} style={{ fontSize: 12, fontWeight: 500, color: DodiColors.muted, marginTop: 4 }}>
              {t}
            </div>
          ))}
          <div style={{ height: 8 }} />
          <div style={{ borderTop: `1px solid ${DodiColors.line}` }} />
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 44, gap: 8 }}>
            {!b.invoicesFailed && list.length > 0 ? (
              <Tap onTap={() => toggle(c.id)} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 4, minHeight: 44 }}>
                <span style={{ fontSize: 13, fontWeight: 700, color: DodiColors.primaryText }}>
                  <Text text={open ? 'Hide invoice history' : `Invoice history (${list.length})`} />
                </span>
                <Icon name={open ? 'keyboard_arrow_up_rounded' : 'keyboard_arrow_down_rounded'} size={18} color={DodiColors.primaryText} />
              </Tap>
            ) : (
              <div style={{ flex: 1 }} />
            )}
            {phone ? (
              <DodiActionSquare tone={DodiTone.green} icon="call_rounded" label={`Call ${phone}`} size={40} onTap={() => void call(c)} />
            ) : null}
          </div>
          {open ? (
            <div style={{ paddingBottom: 6 }}>
              {list.map((inv) => (
                <Tap
                  key={inv.id}
                  onTap={busy ? undefined : () => void openInvoice(inv)}
                  style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}
                >
                  <span style={{ flex: 1, fontWeight: 600, ...oneLine }}>{CustomerBook.invoiceLabel(inv)}</span>
                  {String(inv.json.status ?? '') ? (
                    <DodiTag
                      label={CustomerBook.statusWord(String(inv.json.status ?? ''))}
                      tone={DodiTag.toneFor(String(inv.json.status))}
                    />
                  ) : null}
                  <span style={{ fontWeight: 700 }}>{Fmt.money(inv.total, inv.currency)}</span>
                  <Icon name="chevron_right" size={18} color={DodiColors.muted} />
                </Tap>
              ))}
            </div>
          ) : null}
        </DodiCard>
      </div>
    );
  };

  // Counts every customer in the book, whatever the search term.
  const dashboardView = (b: Book) => {
    const n = b.customers.length;
    // The second figure is derived as `n - g`, so the two parts always add up to the contacts: 12
    // contacts with 5 GSTINs show 5 and 7.
    const g = b.customers.filter((c) => c.gstin.trim() !== '').length;
    const billed = b.customers.filter((c) => (b.groups.get(c.id)?.length ?? 0) > 0).length;
    // The billed card goes when invoices failed; otherwise all contacts would be charted as "No
    // invoices yet".
    return gap(
      [
        <div key="tiles">
          {DodiStatTile.row([
            <DodiStatTile key="a" value={String(n)} label="Contacts" tone={DodiTone.violet} />,
            <DodiStatTile key="b" value={String(g)} label="GSTIN" tone={DodiTone.green} />,
            <DodiStatTile key="c" value={String(n - g)} label="No GSTIN" tone={DodiTone.orange} />,
          ])}
        </div>,
        <DodiCard key="gstin" title="GSTIN on file" trailing={<Text text={`${n} total`} />}>
          <SwitchableChart
            cardKey="inv-contacts:gstin"
            items={[
              { label: 'With GSTIN', value: g, color: 0xff12b76a },
              { label: 'No GSTIN', value: n - g, color: 0xffe5a000 },
            ]}
            initialType="doughnut"
            showShare
            emptyLabel={EMPTY}
            centerLabel="CONTACTS"
            centerValue={String(n)}
          />
        </DodiCard>,
        b.invoicesFailed ? null : (
          <DodiCard key="billed" title="Billed contacts">
            <SwitchableChart
              cardKey="inv-contacts:billed"
              items={[
                { label: 'With invoices', value: billed, color: 0xff2f6bff },
                { label: 'No invoices yet', value: n - billed, color: toArgb(DodiColors.placeholder) },
              ]}
              initialType="bar"
              showShare={false}
              emptyLabel={EMPTY}
            />
          </DodiCard>
        ),
      ],
      14,
    );
  };

  // The order of the branches matters. Loading hides older data and errors, and the dashboard
  // comes before the empty check, so a business with no contacts sees zeros there rather than the
  // empty state. The empty state then tells a search without matches from a book without
  // customers; only the latter offers to add one.
  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={6} />;
  else if (error)
    body = (
      <div style={{ marginTop: 32 }}>
        <DodiErrorState title="Couldn’t load customers" message={error} onRetry={() => void reload()} retryLabel="Retry" />
      </div>
    );
  else if (!book) body = null;
  else if (dashboard) body = dashboardView(book);
  else if (filtered.length === 0)
    body = (
      <div style={{ marginTop: 56 }}>
        {query.trim() ? (
          <DodiEmptyState
            title="No contacts match your search"
            message="Try a different name, company, email or GSTIN."
            icon="people_outline"
            tone={DodiTone.blue}
          />
        ) : (
          <DodiEmptyState
            title="No billing contacts yet"
            message="Add the legal party you bill so quotations and invoices can be raised against it."
            icon="people_outline"
            tone={DodiTone.blue}
            {...(canAdd ? { actionLabel: 'Add contact', actionIcon: 'add_rounded', onAction: addContact } : {})}
          />
        )}
      </div>
    );
  else
    body = gap([
      query.trim() ? null : (
        <div key="hero" style={{ marginBottom: 4 }}>
          <Hero book={book} />
        </div>
      ),
      book.invoicesFailed ? (
        <DodiInlineNote
          key="note"
          tone={DodiTone.amber}
          icon="info_outline"
          message="Invoices could not be loaded, so billing history is unavailable."
          actionLabel="Retry"
          onAction={() => void reload()}
        />
      ) : null,
      ...filtered.map((c) => card(c, book)),
    ]);

  // Follows the search, so the subtitle gives the number of matches.
  const n = filtered.length;
  // The bottom bar looks at all customers, not the matches, so it stays during a search that finds
  // nothing. With an empty book it is absent, because the empty state has its own add button.
  return (
    <InvoiceListFrame
      testId="invoice-customers"
      header={
        <InvoiceListHeader
          title={dashboard ? 'Dashboard' : 'Billing Contacts'}
          subtitle={loading ? 'Loading…' : n === 1 ? `${n} contact` : `${n} contacts`}
          onBack={() => void nav.pop()}
          gridTooltip="Views and actions"
          onGrid={loading ? undefined : () => void openGrid()}
          dot={dashboard}
          search={dashboard ? undefined : { controller: search, hint: 'Search contacts…', onChanged: setQuery }}
        />
      }
      body={body}
      onRefresh={reload}
      bar={
        !loading && !error && customers.length > 0 && canAdd ? (
          <DodiPrimaryBar label="Add contact" icon="add_rounded" onTap={addContact} />
        ) : null
      }
    />
  );
}
