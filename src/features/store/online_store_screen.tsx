/*
 * Shows the business's online store and the shop types to explore or build one from. Two cached
 * queries, the store's status and the type list, feed it; the logic module turns their data into
 * titles, rows and messages. Tapping a type opens a menu that leads to a demo shop, its admin or,
 * with no store yet, the set-up wizard. When the wizard returns a store, it is written straight
 * into the status cache, so the page turns live without another request. Work that outlasts the
 * screen checks alive() before touching its state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiCard, DodiEmptyState, DodiErrorState, DodiInlineNote, DodiLightHeader, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiOutlineButton, DodiPrimaryButton, DodiScaffold, DodiSectionTitle, DodiSquareButton } from '@/core/widgets/dodi';
import { showDodiGridSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { openStoreUrl } from '@/core/widgets/store_domain_kit';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { LinkQrSheet } from '@/core/kits/link_qr_sheet';
import { useBackClose, useNavigator } from '@/platform/navigation';
import {
  STORE_ROUTES,
  StoreException,
  StoreOpResult,
  StoreService,
  storeKeys,
  storeQueries,
  type ProvisionedStore,
  type StoreCategory,
} from '@/services/store';
import {
  alreadyHadStoreText,
  claimToast,
  storeActionGroups,
  storeHeaderSub,
  storeShareTitle,
  heroAddress,
  heroTitle,
  productCountText,
  shopTypeRows,
  visibleShopTypes,
} from './online_store_logic';
import { CategoryThumb, StoreLogo, confirmStoreAction, openWithProgress } from './store_open';
import { StoreDomainPanel } from './store_domain_panel';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The business's online store: live, with its address, admin, link and domain; or the shop types to build one from. */
export function OnlineStoreScreen() {
  const client = useQueryClient();
  const nav = useNavigator();
  const status = useQuery(storeQueries.status());
  const types = useQuery(storeQueries.categories());
  // Undefined (not answered yet) and null (no store) both become null here. Code that must tell
  // them apart asks the query's own flags.
  const store = status.data ?? null;
  const [busy, setBusy] = useState<'admin' | null>(null);
  const mounted = useMountedRef();
  // Reads the ref at the moment of the call, so a handler that has been waiting learns whether the
  // screen is still there now, not whether it was when the handler began.
  const alive = () => mounted.current;
  // Demo shop addresses already built on this visit, by shop type id.
  const [demos] = useState(() => new Map<number, string>());
  // Decides whether the menu offers Use and is handed to the domain panel. Seeing the page at all
  // hangs on the separate View right further down.
  const canEdit = MenuAccess.has('/my-store', 'Edit');
  const [search] = useState(() => new TextEditingController());
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Set once by use() and not cleared, so the green note stays for as long as this screen is
  // mounted.
  const [published, setPublished] = useState(false);
  // A new panel after the wizard, so it reads the domain the wizard connected.
  const [panelKey, setPanelKey] = useState(0);
  // Until the status has arrived there is no own type to leave out, so all matching types are
  // listed.
  const list = visibleShopTypes(types.data ?? [], query, store?.categoryId ?? null);

  // The text sits in the controller and the filter in query; both must be emptied, or the field
  // and the list would disagree.
  const clearSearch = () => {
    search.text = '';
    setQuery('');
  };
  // Closing also clears the query. Otherwise the grid would stay filtered with no search field on
  // show to explain it.
  const toggleSearch = () => {
    if (searchOpen) clearSearch();
    setSearchOpen(!searchOpen);
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, toggleSearch);

  // Builds the business's store from a type: confirm, run the wizard, store its result, then claim
  // the chosen domain and open the shop. The order matters, as the claim concerns a store that
  // must already exist.
  const use = async (t: StoreCategory) => {
    if (store) return AppSnack.show(trx('Your shop type is already set.'), { tone: 'info' });
    const yes = await confirmStoreAction('Yes, set it up', fill(trx('Open a {0} shop?'), t.name));
    // Only an explicit yes goes on; a dismissed dialog counts as no. The screen may also have gone
    // while the question was open.
    if (yes !== true || !alive()) return;
    const r = await nav.pushNamed(STORE_ROUTES.setup, { categoryId: t.id! });
    // The wizard was left without a result, so there is nothing to report or change.
    if (!r) return;
    // Nothing new was made, so the status is read again from the server instead of trusting what
    // the page holds. The wait covers the refetch, so the panel is renewed only after the store
    // has come in.
    if (r.alreadyHadStore || !r.store) {
      AppSnack.show(alreadyHadStoreText(r.message), { tone: 'info' });
      await client.invalidateQueries({ queryKey: storeKeys.status() });
      setPanelKey((k) => k + 1);
      return;
    }
    const made = r.store;
    // Puts the new store where the status query keeps its answer. The hero, the address section
    // and the grid without the own type all follow from this one write.
    client.setQueryData(storeKeys.status(), made);
    setPublished(true);
    AppSnack.show(trx('Your store is live'), { tone: 'success' });
    // Only when a domain of the user's own was picked in the wizard. Its outcome gets a second
    // message, since the store is live on its free address whether or not the claim succeeds.
    if (r.ownDomain) {
      const told = claimToast(await StoreService.instance.claim(r.ownDomain));
      AppSnack.show(told.text, { tone: told.tone });
    }
    // Comes after the claim has been answered. Renewed earlier, the panel could read the domain's
    // state from before it was connected.
    setPanelKey((k) => k + 1);
    if (made.storeUrl !== '') await openStoreUrl(made.storeUrl);
  };

  // Opens a type's demo shop. The first preview of type 4 asks the service to build one and keeps
  // its address; a second one finds it in demos and opens it at once, with no progress step.
  const preview = async (t: StoreCategory) => {
    const id = t.id!;
    const held = demos.get(id);
    if (held) return void (await openStoreUrl(held));
    await openWithProgress(
      fill(trx('Building a {0} demo shop'), t.name),
      async () => {
        const r = await StoreService.instance.explore(id);
        // The service's result holds a whole demo and not an address, so a failure is rebuilt as a
        // result of the string kind that openWithProgress is given here.
        if (!r.ok || !r.value) return StoreOpResult.failure<string>(r.message ?? '');
        // An empty address is not kept, so the next preview asks again instead of reusing nothing.
        if (r.value.storeUrl !== '') demos.set(id, r.value.storeUrl);
        return StoreOpResult.success(r.value.storeUrl);
      },
      { alive },
    );
  };
  // Asks the service each time, because demos holds only shop addresses and not the admin link
  // needed here. The shop address that comes along is still kept, which spares a later preview the
  // build.
  const demoAdmin = async (t: StoreCategory) => {
    const id = t.id!;
    await openWithProgress(
      fill(trx('Opening the {0} demo admin'), t.name),
      async () => {
        const r = await StoreService.instance.explore(id);
        if (!r.ok || !r.value) return StoreOpResult.failure<string>(r.message ?? '');
        if (r.value.storeUrl !== '') demos.set(id, r.value.storeUrl);
        // A demo can be built and yet come without an admin link. That is turned into a failure
        // with its own words, so no empty address is opened.
        return r.value.ownerAccessUrl !== ''
          ? StoreOpResult.success(r.value.ownerAccessUrl)
          : StoreOpResult.failure<string>(trx('The demo admin is not available.'));
      },
      { alive },
    );
  };
  const openAdmin = async () => {
    // The actions sheet leads here too, where the hero's disabled button is no help, so the guard
    // has to sit in the handler.
    if (busy != null) return;
    setBusy('admin');
    try {
      await openWithProgress(trx('Opening your store admin'), () => StoreService.instance.ownerAccess(), { alive });
    } finally {
      // In finally, so an opening that throws does not leave the button busy. Skipped when the
      // user has left the screen meanwhile.
      if (alive()) setBusy(null);
    }
  };
  const share = async () => {
    if (!store) return;
    await LinkQrSheet.show(storeShareTitle(store.storeName), store.storeUrl);
  };
  // The menu for one shop-type card. Preview and Store lead to the demo shop and its admin and
  // need no Edit right; Use is added only when the caller allows it.
  const shopTypeMenu = (t: StoreCategory, offerUse: boolean) =>
    void NuvexActionMenu.show({
      title: t.name,
      actions: [
        new NuvexMenuAction('visibility_rounded', 'Preview', () => void preview(t)),
        new NuvexMenuAction('admin_panel_settings_rounded', 'Store', () => void demoAdmin(t)),
        ...(offerUse ? [new NuvexMenuAction('check_rounded', 'Use', () => void use(t), { primary: true })] : []),
      ],
    });
  const openGrid = async () => {
    // Loading here is isPending, true only before the first answer, so a later refresh does not
    // take set-up off the sheet.
    const code = await showDodiGridSheet(storeActionGroups({ hasStore: store != null, loading: status.isPending }));
    // Undefined means the sheet was closed without a choice. The codes compared below are the item
    // keys from storeActionGroups; a new entry there does nothing until it gets a branch here.
    if (code === undefined || !alive()) return;
    // Both requests start together and are awaited as one. The set-up entry starts no wizard
    // itself; it points to the cards, because the wizard needs a shop type to begin with.
    if (code === 'a:refresh') await Promise.all([status.refetch(), types.refetch()]);
    else if (code === 'a:setup') AppSnack.show(trx('Pick a shop type. Choose the kind of shop you are opening first.'), { tone: 'warn' });
    else if (code === 'a:visit' && store) await openStoreUrl(store.storeUrl);
    else if (code === 'a:admin') await openAdmin();
    else if (code === 'a:share') await share();
  };

  const statusError = shownError(status);
  const typesError = shownError(types);
  const held = types.data ?? [];
  // True during every fetch, later refreshes included. So a refresh brings back the hero's
  // skeleton and the "Checking your store…" subtitle and withholds Use until the answer is in.
  const storeLoading = status.isFetching;
  // All three must hold: no store known, no check under way that might still find one, and the
  // right to edit.
  const offerUse = !store && !storeLoading && canEdit;
  // The store's own shop type, for the hero when the store names none.
  const locked = store?.categoryId != null ? (held.find((t) => t.id === store.categoryId) ?? null) : null;
  // The store's own category name comes first, then the name found in the list by id, then
  // nothing. A store of type 4 without a name reads "Bakery & Sweets" only once the types are
  // loaded.
  const categoryLabel = store ? (store.categoryName !== '' ? store.categoryName : (locked?.name ?? '')) : '';

  // Only the hero gives way to a skeleton during a check; the address section below keeps showing
  // the held store.
  const hero = storeLoading ? (
    <StoreCardSkeleton />
  ) : (
    <StoreHero
      store={store}
      categoryLabel={categoryLabel}
      busy={busy === 'admin'}
      onOpen={() => void openStoreUrl(store?.storeUrl ?? '')}
      onAdmin={() => void openAdmin()}
    />
  );

  // What stands in for the grid, tested in order: first load, failure with nothing held, empty
  // catalogue, empty result. The middle two look at held, not at the filtered list, so a search
  // without hits is not taken for a missing catalogue. A refetch that fails while types are held
  // leaves the grid in place. Undefined means the rows are drawn.
  const typesPlaceholder = types.isPending ? (
    <CategoryGrid
      cells={[0, 1, 2, 3].map((i) => (
        <CategorySkeleton key={i} />
      ))}
    />
  ) : typesError && held.length === 0 ? (
    <DodiErrorState
      title="Shop types did not load"
      message={typesError instanceof StoreException ? typesError.message : trx('Could not load shop types. Pull to retry.')}
      onRetry={() => void types.refetch()}
    />
  ) : held.length === 0 ? (
    <DodiEmptyState title="No shop types yet" icon="storefront_rounded" tone={DodiTone.violet} />
  ) : list.length === 0 ? (
    <DodiEmptyState
      title={fill(trx('No shop type matches "{0}"'), query.trim())}
      icon="search_off_rounded"
      tone={DodiTone.blue}
      actionLabel="Clear search"
      onAction={clearSearch}
    />
  ) : undefined;
  // No rows while a placeholder stands, so the scaffold's item count is 0. Otherwise three types
  // give two rows, the second with a single card.
  const rows = typesPlaceholder ? [] : shopTypeRows(list);

  // Gets all held types and not the filtered list, because the header counts the store's own type
  // as well.
  const sub = storeHeaderSub({ storeLoading, typesLoading: types.isPending, types: held, query });
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the right could change between two of them. Both queries therefore run even when this page is
  // shown.
  if (!MenuAccess.has('/my-store', 'View')) return <NoAccessPage />;
  return (
    <DodiScaffold
      header={
        // The body rises 26 px over the header; the header keeps its subtitle and search field clear of it.
        <div style={{ paddingBottom: 26, background: DodiColors.page }}>
          <DodiLightHeader
            title="Online Store"
            subtitle={sub}
            actions={[
              <DodiSquareButton
                key="s"
                icon={searchOpen ? 'close_rounded' : 'search_rounded'}
                tooltip={searchOpen ? 'Close search' : 'Search shop types'}
                onTap={toggleSearch}
              />,
              <DodiSquareButton key="g" icon="grid_view_rounded" tooltip="Store actions" onTap={() => void openGrid()} />,
            ]}
            bottom={
              searchOpen ? (
                <DodiLightSearch controller={search} hint="Search — bakery, jewellery, medicines…" autofocus onChanged={setQuery} />
              ) : undefined
            }
          />
        </div>
      }
      children={[
        <div key="hero" style={{ paddingTop: 12, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}>
          {hero}
          {statusError != null && (
            <DodiInlineNote
              message="Could not check your store. Pull to retry."
              tone={DodiTone.red}
              icon="error_outline_rounded"
              actionLabel="Retry"
              onAction={() => void status.refetch()}
            />
          )}
          {published && store && <DodiInlineNote message="Store published." tone={DodiTone.green} icon="celebration_rounded" />}
          {store && (
            <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 10 }}>
              <DodiSectionTitle title="Web address" />
              <StoreDomainPanel
                key={panelKey}
                targetType="STORE"
                targetName={store.storeName}
                freeUrl={store.storeUrl}
                inCard
                canEdit={canEdit}
              />
            </div>
          )}
          <DodiSectionTitle title={store ? 'Explore other shop types' : 'What kind of shop are you opening?'} />
        </div>,
      ]}
      itemCount={rows.length}
      itemBuilder={(i) => (
        <CategoryGrid
          cells={rows[i].map((t) => (
            <CategoryCard key={t.id} type={t} onTap={() => shopTypeMenu(t, offerUse)} />
          ))}
        />
      )}
      placeholder={typesPlaceholder}
      onRefresh={() => Promise.all([status.refetch(), types.refetch()])}
    />
  );
}

/** Without the View right: the header and why there is nothing else. */
function NoAccessPage() {
  // With an item count of 0 the placeholder is the whole body. Pulling to refresh does nothing, as
  // no data is shown here.
  return (
    <DodiScaffold
      header={<DodiLightHeader title="Online Store" />}
      itemCount={0}
      itemBuilder={() => null}
      placeholder={
        <DodiEmptyState
          title="No access to Online Store"
          message="Ask your admin to give you access to this module."
          icon="lock_rounded"
          tone={DodiTone.amber}
        />
      }
      onRefresh={async () => {}}
    />
  );
}

/** Two columns; a row's cards stretch to the taller one. */
function CategoryGrid({ cells }: { cells: ReactNode[] }) {
  // The zero minimum lets a column shrink below the width of its content, so a long shop name is
  // cut off instead of pushing the two columns out of balance. Four loading cells in one grid wrap
  // into two rows by themselves.
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10, alignItems: 'stretch' }}>{cells}</div>;
}

/**
 * Shared by the real card and its skeleton, so both have the same frame and padding. The full
 * height makes a card fill the cell that the grid has stretched.
 */
const cardSurface = {
  height: '100%',
  background: DodiColors.card,
  borderRadius: 18,
  border: `1px solid ${DodiColors.line}`,
  padding: 8,
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 6,
  color: DodiColors.ink,
};

/**
 * One shop type. The outer element carries the id as a data attribute and the inner one takes the
 * tap, so the whole surface opens the menu.
 */
function CategoryCard({ type, onTap }: { type: StoreCategory; onTap: () => void }) {
  const count = productCountText(type.products);
  return (
    <div data-shop-type={type.id} style={{ height: '100%' }}>
      <Tap onTap={onTap} style={cardSurface}>
        <CategoryThumb url={type.thumbnailUrl} height={92} />
        <KitText text={type.name} raw style={DodiText.listTitle} maxLines={1} />
        {/* The line is kept when empty, so every card is as tall as its neighbour. */}
        <KitText text={count ?? ' '} raw style={DodiText.caption} maxLines={1} />
      </Tap>
    </div>
  );
}

/**
 * Its first block is 92 px high like the card's picture, so the grid moves little when the types
 * arrive.
 */
function CategorySkeleton() {
  return (
    <div data-testid="shop-type-skeleton" style={cardSurface}>
      <NuvexSkeleton width="100%" height={92} radius={14} />
      <NuvexSkeleton width="70%" height={14} />
      <NuvexSkeleton width="45%" height={11} />
    </div>
  );
}

/**
 * Mirrors the hero's top row, a 48 px square with two lines beside it, for the time the store is
 * being checked.
 */
function StoreCardSkeleton() {
  return (
    <DodiCard>
      <div data-testid="store-skeleton" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <NuvexSkeleton width={48} height={48} radius={14} />
        <div style={{ flex: '1 1 auto', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 8 }}>
          <NuvexSkeleton width="60%" height={14} />
          <NuvexSkeleton width="85%" height={11} />
        </div>
      </div>
    </DodiCard>
  );
}

/** The band atop the hero: a dot and the words in the tone's colour on its tint. */
function StoreStatusBand({ live }: { live: boolean }) {
  // One tone supplies both the band's tint and the colour of dot and words, so the two cannot
  // drift apart.
  const tone = live ? DodiTone.green : DodiTone.amber;
  return (
    <div
      data-store-band={live ? 'live' : 'not-live'}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: tone.tint, padding: '10px 14px' }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: tone.onTint, flex: 'none' }} />
      <KitText text={live ? 'Your store is live' : 'Not live yet'} style={{ ...DodiText.listSub, color: tone.onTint, fontWeight: 700 }} />
    </div>
  );
}

/**
 * The store's main card. With a store it shows the logo, a linked address and two buttons; without
 * one, a plain shop icon under the "Not live yet" band, with neither address nor buttons.
 */
function StoreHero({
  store,
  categoryLabel,
  busy,
  onOpen,
  onAdmin,
}: {
  store: ProvisionedStore | null;
  /**
   * Empty when the shop type is not known; the text after the address is then left out.
   */
  categoryLabel: string;
  /**
   * True while the store admin is opening. The button then shows it and takes no tap.
   */
  busy: boolean;
  /**
   * Serves both the address link and the "My store" button, so the two lead to the same address.
   */
  onOpen: () => void;
  onAdmin: () => void;
}) {
  // Null without a store, which drops the whole address row. Only place is used from it: the host,
  // or the full address when the host is empty. It also names the link for screen readers.
  const address = store ? heroAddress(store, categoryLabel) : null;
  return (
    <DodiCard padding={0}>
      <div data-store-hero="" style={{ borderRadius: 20, overflow: 'hidden' }}>
        <StoreStatusBand live={store != null} />
        <div style={{ padding: 14, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 10 }}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', minWidth: 0 }}>
            {store ? (
              <StoreLogo url={store.logoUrl} />
            ) : (
              <div
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: 14,
                  flex: 'none',
                  background: DodiColors.violetTint,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Icon name="storefront_rounded" size={24} color={DodiColors.primaryText} />
              </div>
            )}
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 4 }}>
              <KitText text={heroTitle(store, categoryLabel)} raw style={DodiText.listTitle} maxLines={1} />
              {address && (
                // The link holds only the address it opens, so its name and its words agree; the shop type follows it.
                <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4, minWidth: 0 }}>
                  <button
                    type="button"
                    role="link"
                    className="nx-tap nx-ink"
                    aria-label={fill(trx('Open {0}'), address.place)}
                    onClick={onOpen}
                    style={{ textAlign: 'left', padding: 0, minWidth: 0, overflowWrap: 'anywhere' }}
                  >
                    <Text raw text={`${address.place} ↗`} style={{ ...DodiText.body, color: DodiColors.primaryText }} />
                  </button>
                  {categoryLabel !== '' ? (
                    <Text raw text={`· ${categoryLabel}`} style={{ ...DodiText.body, color: DodiColors.primaryText }} />
                  ) : null}
                </div>
              )}
            </div>
          </div>
          {store && (
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <DodiOutlineButton label="My store" icon="storefront_rounded" onTap={onOpen} />
              </div>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <DodiPrimaryButton
                  label="Owner access"
                  icon="admin_panel_settings_rounded"
                  busy={busy}
                  onTap={busy ? undefined : onAdmin}
                />
              </div>
            </div>
          )}
        </div>
      </div>
    </DodiCard>
  );
}
