/** The business's catalog: products, services and packages as a searchable list or a small dashboard, with their actions. */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { shownError } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { Text, trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { NuvexMenuAction, NuvexActionMenu } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  accentColor,
  DodiCard,
  DodiChipBar,
  DodiEmptyState,
  DodiErrorState,
  DodiFilterChip,
  DodiHeroCard,
  DodiLoadingList,
  DodiPrimaryBar,
  DodiStatTile,
  DodiTag,
  showDodiGridSheet,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { ProductShareService } from '@/services/dashboard';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { copyText } from '@/platform/clipboard';
import { useNavigator, useBackClosedView } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import { confirmDialog } from './catalog_dialogs';
import { CATALOG_TYPES, CatalogList } from './catalog_editor_rules';
import { catalogQueries, CatalogItem, CatalogMedia, InvoicesService } from '@/services/invoices';
import { showCatalogItemEditor } from './catalog_item_editor';
import { CatalogThumbImage } from './catalog_thumb_view';
import { InvoiceFormSheet } from '../editor/invoice_form_sheet';
import { InvoiceHeroStat } from '@/core/kits/invoice_sheet_frame';
import { InvoiceListFrame, InvoiceListHeader } from '../invoice_list_frame';

/**
 * Runs the catalog from one query, with a position in `CATALOG_TYPES`, the search text and a
 * dashboard flag as view state. Loaded items are indexed, filtered on render and drawn as cards,
 * while the hero, the chip counts and the dashboard read the unfiltered items. A successful add,
 * edit or delete refetches, which swaps the list for loading rows until the data is back. `busy`
 * holds off editing and the item menu during a delete or while a quote's data loads; sharing has
 * its own lock and can run beside them.
 */
const EMPTY = 'Nothing recorded in this period.';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The keys must match the tone names that `CatalogList.kindStyle` returns, because `card` looks
 * its colors up here.
 */
const TONES = { blue: DodiTone.blue, orange: DodiTone.orange, violet: DodiTone.violet } as const;

export function InvoiceCatalogScreen() {
  useAppearance();
  const nav = useNavigator();
  const load = useQuery(catalogQueries.items());
  // Kept apart from `load` so that `error` below decides when the failure may be seen.
  const loadError = shownError(load);
  // A position in `CATALOG_TYPES`, not an id. The header dot treats 0 as no filter.
  const [typeFilter, setTypeFilter] = useState(0);
  const [dashboard, setDashboard] = useBackClosedView();
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const [sharingId, setSharingId] = useState<string | null>(null);
  // The lock behind `sharingId`. State changes only show after a render, so a second tap in
  // between would still see the old value; the ref is updated at once and stops it.
  const sharing = useRef<string | null>(null);
  // The ref keeps the first controller for the life of the screen, so the typed text survives
  // renders.
  const search = useRef(new TextEditingController()).current;

  // Memoised for the empty case too: a new `[]` on each render would rebuild the index every time
  // while there is no data.
  const items = useMemo(() => load.data ?? [], [load.data]);
  // Each item's search text is made once per load, so typing only compares.
  const index = useMemo(() => CatalogList.index(items), [items]);
  const filtered = CatalogList.search(index, typeFilter, query);
  // True for refetches as well as the first load, so a save or a pull to refresh also shows the
  // loading rows.
  const loading = load.isFetching;
  // Held back while fetching, so a retry shows loading rows instead of the previous failure.
  const error = loadError != null && !loading ? 'Could not load catalog. Pull to retry.' : null;

  // These flags decide which actions are offered. Quoting is checked against `quotations`, so a
  // user may quote an item without being able to edit it.
  const canAdd = Perm.invoiceAdd('products');
  const canEdit = Perm.invoiceEdit('products');
  const canDelete = Perm.invoiceDelete('products');
  const canQuote = Perm.invoiceAdd('quotations');

  // A null item means add. The editor receives the current type filter and the raw JSON of the
  // whole catalog, not only the filtered part. No result ends quietly; a failed one keeps the list
  // as it is and shows the message.
  const openEditor = async (existing: CatalogItem | null) => {
    const r = await showCatalogItemEditor({ existing, typeFilter, items: items.map((i) => i.json) });
    if (!r) return;
    if (r.ok) {
      AppSnack.success(existing ? 'Item updated' : 'Item added');
      void load.refetch();
    } else AppSnack.error(r.messageOr('Could not save item'));
  };

  // Leaves the dashboard first, so the list is what the user comes back to after the editor.
  const addItem = () => {
    setDashboard(false);
    void openEditor(null);
  };

  // Collects what the quote form needs, then opens it with this item as the seed. The permission
  // is tested again here although the menu already hides the action without it.
  const startQuote = async (item: CatalogItem) => {
    if (!canQuote) {
      AppSnack.error('You do not have permission to create quotes');
      return;
    }
    // Blocks card taps and the menu while the four requests run; every way out of the loading step
    // sets it back.
    setBusy(true);
    const svc = InvoicesService.instance;
    let customers;
    let catalog: JsonMap[];
    let templates: JsonMap[];
    let settings: JsonMap;
    try {
      // Customers and the catalog are required, so a failure of either ends in the catch below.
      customers = await svc.customers();
      // The three requests run together. Templates and settings are optional: if they fail, the
      // form opens with an empty list or an empty map instead of not opening at all.
      [catalog, templates, settings] = await Promise.all([
        svc.catalogItems(),
        svc.templates().catch(() => [] as JsonMap[]),
        svc.settings().then(
          (m) => m ?? {},
          () => ({}) as JsonMap,
        ),
      ]);
    } catch {
      setBusy(false);
      AppSnack.error('Could not load quote form data');
      return;
    }
    // Released before the form opens, since only the loading needed the block.
    setBusy(false);
    // A quote has to be made out to someone, so without customers the form is not opened.
    if (customers.length === 0) {
      AppSnack.info('Add a billing customer first');
      return;
    }
    // The item is the quote's first line; the user picks whom it is for.
    const r = await InvoiceFormSheet.show(nav, catalog, customers, settings, templates, { asQuote: true, seedCatalogItem: item.json });
    // Three outcomes: no result ends silently, a failed one shows its message if it has one, and
    // success is announced only when data came back.
    if (!r) return;
    if (!r.ok) {
      if (r.message) AppSnack.error(r.message);
      return;
    }
    if (r.data) AppSnack.success('Quote created');
  };

  const shareItem = async (item: CatalogItem) => {
    const id = CatalogMedia.uploadId(item.id);
    // `uploadId` trims and truncates, so the id must also read back as the same text. " 12 "
    // passes, but "12.5" becomes 12 and is refused, as it would otherwise share a different item.
    // A share already under way also stops here.
    if (sharing.current != null || id == null || String(id) !== item.id.trim()) return;
    // Set before the first await, so that no second call can slip past the check above.
    sharing.current = item.id;
    setSharingId(item.id);
    try {
      const link = await ProductShareService.instance.shareLink(id);
      // An empty link is a normal answer, not an exception. The early return still passes through
      // `finally`, which frees the button.
      if (!link) {
        AppSnack.info('This item could not be published for sharing right now. Try again shortly.');
        return;
      }
      const title = item.name.trim() || 'Item';
      // Its own try, so that a share sheet that throws leads to the clipboard and does not count
      // as a failed link request.
      try {
        await shareSheet().share({ text: `Check out ${title}\n${link}`, subject: title, dialogTitle: title });
      } catch {
        await copyText(link).catch(() => undefined);
        AppSnack.info('The item page link is on your clipboard.');
      }
    } catch {
      // The link request failed; the button comes back without a message.
    } finally {
      // Ref and state are cleared together; leaving either one set would keep sharing blocked on
      // every card.
      sharing.current = null;
      setSharingId(null);
    }
  };

  // Asks first and sets `busy` only after a yes, so cancelling changes nothing. A refused delete
  // and a thrown error both end in a message, and `finally` releases the block in either case.
  const confirmDelete = async (item: CatalogItem) => {
    const yes = await confirmDialog(
      'Delete item?',
      `Remove “${item.name}” from your catalog? Existing invoices keep their line items.`,
      'Delete',
    );
    if (!yes) return;
    setBusy(true);
    try {
      const r = await InvoicesService.instance.deleteCatalogItem(item.id);
      if (r.ok) {
        AppSnack.success('Item deleted');
        // The row is not removed locally; it disappears when the refetched list arrives.
        void load.refetch();
      } else AppSnack.error(r.messageOr('Could not delete item'));
    } catch {
      AppSnack.error('Could not delete item');
    } finally {
      setBusy(false);
    }
  };

  // Lists just the actions the user may take. `card` draws the menu button only when at least one
  // of the three permissions holds, so the menu does not open empty.
  const itemMenu = (item: CatalogItem) =>
    NuvexActionMenu.show({
      title: item.name || 'Untitled item',
      actions: [
        ...(canEdit ? [new NuvexMenuAction('edit_rounded', 'Edit item', () => void openEditor(item))] : []),
        ...(canQuote ? [new NuvexMenuAction('request_quote_rounded', 'Use in quote', () => void startQuote(item))] : []),
        ...(canDelete
          ? [new NuvexMenuAction('delete_outline', 'Delete', () => void confirmDelete(item), { color: DodiColors.dangerText })]
          : []),
      ],
    });

  // The sheet answers with the key of the chosen tile: `v:` for a view, `f:` followed by a type
  // position for a filter. Keys built here must stay in step with the branches below.
  const openGrid = async () => {
    const code = await showDodiGridSheet([
      {
        title: 'Views',
        style: 'tiles',
        items: [
          { key: 'v:list', label: 'Products & Services', icon: 'inventory_2_rounded', tone: DodiTone.violet, selected: !dashboard },
          { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', tone: DodiTone.green, selected: dashboard },
        ],
      },
      {
        title: 'Catalog type',
        style: 'chips',
        items: CATALOG_TYPES.map((t, i) => {
          // Counted over the whole catalog, and a zero is hidden instead of shown.
          const n = CatalogList.countFor(items, i);
          return {
            key: `f:${i}`,
            label: t.label,
            icon: 'inventory_2_rounded',
            selected: i === typeFilter,
            count: n >= 1 ? String(n) : null,
          };
        }),
      },
    ]);
    // Closed without a choice, so view and filter stay as they are.
    if (!code) return;
    if (code === 'v:list') setDashboard(false);
    else if (code === 'v:dash') {
      // The controller holds the text in the field and `query` the text being filtered by. Both
      // are cleared, or the list would come back with one not matching the other. The type filter
      // is kept.
      search.text = '';
      setQuery('');
      setDashboard(true);
    } else if (code.startsWith('f:')) {
      // Types apply to the list, so picking one also leaves the dashboard. "f:2" gives position 2,
      // and a key without a usable number falls back to 0.
      setDashboard(false);
      setTypeFilter(Number(code.slice(2)) || 0);
    }
  };

  const card = (item: CatalogItem) => {
    // The item's kind decides the icon, the tag and the tone, and the tone also colors the
    // gradient.
    const k = CatalogList.kindStyle(item.kind);
    const tone = TONES[k.tone];
    const gallery = CatalogMedia.galleryOf(item.json);
    // Stands in when the item has no gallery, and is handed to the thumbnail to show until its
    // picture is ready.
    const fallback = (
      <div
        style={{
          width: '100%',
          height: '100%',
          background: `linear-gradient(135deg, ${tone.solid}, ${tone.onTint})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={k.icon} size={34} color="#fff" />
      </div>
    );
    const showMenu = canEdit || canDelete || canQuote;
    // Any running share disables the share button on all cards, but only the card being shared
    // shows the hourglass.
    const mine = sharingId === item.id;
    return (
      <div key={item.id} data-catalog-item={item.name}>
        <DodiCard padding={10} onTap={!busy && canEdit ? () => void openEditor(item) : undefined}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
            <div style={{ width: 84, minHeight: 84, borderRadius: 16, overflow: 'hidden', flex: 'none' }}>
              {gallery.length ? <CatalogThumbImage uploadId={gallery[0]!} fallback={fallback} /> : fallback}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <div style={{ ...DodiText.listTitle }}>{item.name || <Text text="Untitled item" />}</div>
              <div style={{ fontSize: 18, fontWeight: 800, ...oneLine }}>{Fmt.money(item.finalPrice, item.currency)}</div>
              <div style={{ ...DodiText.listSub, color: DodiColors.muted }}>{CatalogList.subtitle(item)}</div>
              <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginTop: 4 }}>
                <DodiTag label={k.tag} tone={tone} />
                {item.discountOn && item.discountValue > 0 ? <DodiTag label="Discount" tone={DodiTone.green} /> : null}
              </div>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              {showMenu ? (
                <Tap
                  label={trx('More actions')}
                  onTap={busy ? undefined : () => void itemMenu(item)}
                  style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Icon name="more_horiz" size={22} color={DodiColors.primaryText} />
                </Tap>
              ) : null}
              <Tap
                label={trx(mine ? 'Preparing link…' : 'Share with referral link')}
                onTap={sharingId != null ? undefined : () => void shareItem(item)}
                style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <span
                  style={{
                    width: 38,
                    height: 38,
                    borderRadius: 12,
                    background: DodiTone.blue.tint,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon name={mine ? 'hourglass_top_rounded' : 'share_rounded'} size={18} color={DodiTone.blue.solid} />
                </span>
              </Tap>
            </div>
          </div>
        </DodiCard>
      </div>
    );
  };

  // Describes the whole catalog whatever the type filter, and is hidden while a search is typed.
  // Without a price range the footer is left out.
  const hero = () => {
    const range = CatalogList.priceRange(items);
    const n = items.length;
    return (
      <DodiHeroCard
        caption="In your catalog"
        value={`${n} item${n === 1 ? '' : 's'}`}
        icon="inventory_2_rounded"
        plainFooter
        footer={
          range ? (
            <div style={{ display: 'flex', gap: 10 }}>
              <InvoiceHeroStat label="Lowest price" value={Fmt.money(range.low, range.currency)} />
              <InvoiceHeroStat label="Highest price" value={Fmt.money(range.high, range.currency)} />
            </div>
          ) : undefined
        }
      />
    );
  };

  // Chip positions are the same numbers `openGrid` uses in its `f:` keys. Counts ignore the search
  // text, so they stay still while the user types.
  const chipBar = (
    <DodiChipBar>
      {CATALOG_TYPES.map((t, i) => {
        const n = CatalogList.countFor(items, i);
        return (
          <DodiFilterChip
            key={t.label}
            label={t.label}
            selected={i === typeFilter}
            count={n >= 1 ? String(n) : null}
            onTap={() => setTypeFilter(i)}
          />
        );
      })}
    </DodiChipBar>
  );

  // Every figure is taken from the full item list, so neither the type filter nor the search
  // changes the dashboard.
  const dashboardView = () => {
    const n = items.length;
    // Positions 1 to 3 of `CATALOG_TYPES` are labelled Products, Services and Packages below.
    // Reordering that list would put the counts under the wrong labels.
    const counts = [1, 2, 3].map((i) => CatalogList.countFor(items, i));
    // The untaxed bar is the total less this, so the two bars add up to the item count: 10 items
    // with 4 taxed give 4 and 6.
    const taxed = items.filter((i) => i.taxOn).length;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {DodiStatTile.row([
          <DodiStatTile key="a" value={String(n)} label="Items" tone={DodiTone.violet} />,
          <DodiStatTile key="b" value={String(counts[0])} label="Products" tone={DodiTone.blue} />,
          <DodiStatTile key="c" value={String(counts[1])} label="Services" tone={DodiTone.green} />,
          <DodiStatTile key="d" value={String(counts[2])} label="Packages" tone={DodiTone.orange} />,
        ])}
        <DodiCard title="Items by type" trailing={<Text text={`${n} total`} />}>
          <SwitchableChart
            cardKey="inv-catalog:kind"
            items={[
              { label: 'Products', value: counts[0]!, color: 0xff2f6bff },
              { label: 'Services', value: counts[1]!, color: 0xff12b76a },
              { label: 'Packages', value: counts[2]!, color: 0xffe5a000 },
            ]}
            initialType="doughnut"
            showShare
            emptyLabel={EMPTY}
            centerLabel="ITEMS"
            centerValue={String(n)}
          />
        </DodiCard>
        <DodiCard title="Tax applied">
          <SwitchableChart
            cardKey="inv-catalog:tax"
            items={[
              { label: 'Taxed', value: taxed, color: toArgb(accentColor()) },
              { label: 'No tax', value: n - taxed, color: toArgb(DodiColors.placeholder) },
            ]}
            initialType="bar"
            showShare={false}
            emptyLabel={EMPTY}
          />
        </DodiCard>
      </div>
    );
  };

  // The order of the branches matters. A failed first load leaves `items` empty, so the error has
  // to be tested before the empty state, or it would read as a catalog with nothing in it. The
  // dashboard comes before the empty state too and shows zeros for an empty catalog.
  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={6} />;
  else if (error)
    body = <DodiErrorState title="Couldn’t load catalog" message={error} onRetry={() => void load.refetch()} retryLabel="Retry" />;
  else if (dashboard) body = dashboardView();
  else if (items.length === 0)
    body = (
      <div style={{ marginTop: 56 }}>
        <DodiEmptyState
          title="No items yet"
          message="Add a product, service or package to your catalog."
          icon="inventory_2_rounded"
          tone={DodiTone.blue}
          {...(canAdd ? { actionLabel: 'Add item', actionIcon: 'add_rounded', onAction: addItem } : {})}
        />
      </div>
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {query.trim() ? null : hero()}
        {chipBar}
        {filtered.length ? (
          filtered.map(card)
        ) : (
          <DodiEmptyState
            title="No items match"
            message="Try a different filter, or add a product, service or package."
            icon="inventory_2_rounded"
            tone={DodiTone.blue}
          />
        )}
      </div>
    );

  // The grid button is inactive while loading, and the dashboard has no search field. The bottom
  // add bar waits for a loaded list with items, because the empty state carries its own add
  // button.
  return (
    <InvoiceListFrame
      testId="invoice-catalog"
      header={
        <InvoiceListHeader
          title={dashboard ? 'Dashboard' : 'Products & Services'}
          subtitle={loading ? 'Loading…' : undefined}
          onBack={() => void nav.pop()}
          gridTooltip="Views, filters and actions"
          onGrid={loading ? undefined : () => void openGrid()}
          dot={dashboard || typeFilter !== 0}
          search={dashboard ? undefined : { controller: search, hint: 'Search catalog…', onChanged: setQuery }}
        />
      }
      body={body}
      onRefresh={() => load.refetch()}
      bar={!loading && !error && items.length > 0 && canAdd ? <DodiPrimaryBar label="Add item" icon="add_rounded" onTap={addItem} /> : null}
    />
  );
}
