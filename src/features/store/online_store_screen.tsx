import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { ApiError } from '@/core/api/api_error';
import { fill, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import {
  DodiCard,
  DodiInlineNote,
  DodiLightHeader,
  DodiLightSearch,
  DodiSquareButton,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiScaffold,
  DodiTag,
} from '@/core/widgets/dodi';
import { DodiEmptyState } from '@/core/widgets/dodi/dodi_empty_state';
import { AppSnack } from '@/core/widgets/app_snack';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { openStoreUrl } from '@/core/widgets/store_domain_kit';
import { showDodiGridSheet } from '@/core/widgets/dodi/dodi_sheets';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { LinkQrSheet } from '@/core/kits/link_qr_sheet';
import { useBackClose, useNavigator } from '@/platform/navigation';
import {
  STORE_ROUTES,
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
  visibleShopTypes,
} from './online_store_logic';
import { CategoryThumb, StoreLogo, confirmStoreAction, openWithProgress } from './store_open';
import { StoreDomainPanel } from './store_domain_panel';

/** The business's online store: live, with its address, admin, link and domain; or the shop types to build one from. */
export function OnlineStoreScreen() {
  const client = useQueryClient();
  const nav = useNavigator();
  const status = useQuery(storeQueries.status());
  const types = useQuery(storeQueries.categories());
  const store = status.data ?? null;
  const [busy, setBusy] = useState<'admin' | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = () => mounted.current;
  // Demo shop addresses already built on this visit, by shop type id.
  const [demos] = useState(() => new Map<number, string>());
  const canEdit = MenuAccess.has('/my-store', 'Edit');
  const [search] = useState(() => new TextEditingController());
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [published, setPublished] = useState(false);
  // A new panel after the wizard, so it reads the domain the wizard connected.
  const [panelKey, setPanelKey] = useState(0);
  const list = visibleShopTypes(types.data ?? [], query, store?.categoryId ?? null);

  const clearSearch = () => {
    search.text = '';
    setQuery('');
  };
  const toggleSearch = () => {
    if (searchOpen) clearSearch();
    setSearchOpen(!searchOpen);
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, toggleSearch);

  const use = async (t: StoreCategory) => {
    if (store) return AppSnack.show(trx('Your shop type is already set.'), { tone: 'info' });
    const yes = await confirmStoreAction('Yes, set it up', fill(trx('Open a {0} shop?'), t.name));
    if (yes !== true || !alive()) return;
    const r = await nav.pushNamed(STORE_ROUTES.setup, { categoryId: t.id! });
    if (!r) return;
    if (r.alreadyHadStore || !r.store) {
      AppSnack.show(alreadyHadStoreText(r.message), { tone: 'info' });
      await client.invalidateQueries({ queryKey: storeKeys.status() });
      setPanelKey((k) => k + 1);
      return;
    }
    const made = r.store;
    client.setQueryData(storeKeys.status(), made);
    setPublished(true);
    AppSnack.show(trx('Your store is live'), { tone: 'success' });
    if (r.ownDomain) {
      const told = claimToast(await StoreService.instance.claim(r.ownDomain));
      AppSnack.show(told.text, { tone: told.tone });
    }
    setPanelKey((k) => k + 1);
    if (made.storeUrl !== '') await openStoreUrl(made.storeUrl);
  };

  const preview = async (t: StoreCategory) => {
    const id = t.id!;
    const held = demos.get(id);
    if (held) return void (await openStoreUrl(held));
    await openWithProgress(
      fill(trx('Building a {0} demo shop'), t.name),
      async () => {
        const r = await StoreService.instance.explore(id);
        if (!r.ok || !r.value) return StoreOpResult.failure<string>(r.message ?? '');
        if (r.value.storeUrl !== '') demos.set(id, r.value.storeUrl);
        return StoreOpResult.success(r.value.storeUrl);
      },
      { alive },
    );
  };
  const demoAdmin = async (t: StoreCategory) => {
    const id = t.id!;
    await openWithProgress(
      fill(trx('Opening the {0} demo admin'), t.name),
      async () => {
        const r = await StoreService.instance.explore(id);
        if (!r.ok || !r.value) return StoreOpResult.failure<string>(r.message ?? '');
        if (r.value.storeUrl !== '') demos.set(id, r.value.storeUrl);
        return r.value.ownerAccessUrl !== ''
          ? StoreOpResult.success(r.value.ownerAccessUrl)
          : StoreOpResult.failure<string>(trx('The demo admin is not available.'));
      },
      { alive },
    );
  };
  const openAdmin = async () => {
    if (busy != null) return;
    setBusy('admin');
    try {
      await openWithProgress(trx('Opening your store admin'), () => StoreService.instance.ownerAccess(), { alive });
    } finally {
      if (alive()) setBusy(null);
    }
  };
  const share = async () => {
    if (!store) return;
    await LinkQrSheet.show(storeShareTitle(store.storeName), store.storeUrl);
  };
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
    const code = await showDodiGridSheet(storeActionGroups({ hasStore: store != null, loading: status.isPending }));
    if (code === undefined || !alive()) return;
    if (code === 'a:refresh') await Promise.all([status.refetch(), types.refetch()]);
    else if (code === 'a:setup') AppSnack.show(trx('Pick a shop type. Choose the kind of shop you are opening first.'), { tone: 'warn' });
    else if (code === 'a:visit' && store) await openStoreUrl(store.storeUrl);
    else if (code === 'a:admin') await openAdmin();
    else if (code === 'a:share') await share();
  };

  const statusError = shownError(status);
  const typesError = shownError(types);
  const hero = status.isPending ? (
    <DodiLoadingList count={1} />
  ) : statusError ? (
    <DodiEmptyState
      title="Could not load"
      message={ApiError.message(statusError)}
      icon="cloud_off_rounded"
      tone={DodiTone.red}
      actionLabel="Retry"
      onAction={() => void status.refetch()}
    />
  ) : store ? (
    <StoreHero store={store} busy={busy === 'admin'} onAdmin={() => void openAdmin()} onShare={() => void share()} />
  ) : (
    <DodiCard>
      <div style={{ display: 'grid', gap: 6 }}>
        <DodiTag label="Not live yet" tone={DodiTone.amber} />
        <KitText text="Pick a shop type to set up your store." style={DodiText.body} />
      </div>
    </DodiCard>
  );

  const card = (t: StoreCategory) => (
    <div key={t.id} data-shop-type={t.id} style={{ margin: '0 20px 10px' }}>
      <DodiCard onTap={() => shopTypeMenu(t, !store && !status.isPending && canEdit)}>
        <div style={{ display: 'grid', gap: 8 }}>
          <CategoryThumb url={t.thumbnailUrl} height={96} />
          <KitText text={t.name} raw style={DodiText.listTitle} />
          <KitText text={t.description} raw style={DodiText.caption} maxLines={2} />
          {t.products != null && <KitText text={fill(trx('Sample products: {0}'), String(t.products))} raw style={DodiText.caption} />}
        </div>
      </DodiCard>
    </div>
  );

  const placeholder = types.isPending ? (
    <DodiLoadingList />
  ) : typesError ? (
    <DodiEmptyState
      title="Could not load"
      message={ApiError.message(typesError)}
      icon="cloud_off_rounded"
      tone={DodiTone.red}
      actionLabel="Retry"
      onAction={() => void types.refetch()}
    />
  ) : (types.data ?? []).length === 0 ? (
    <DodiEmptyState title="No shop types yet" icon="storefront_rounded" tone={DodiTone.violet} />
  ) : list.length === 0 && query.trim() !== '' ? (
    <DodiEmptyState
      title={fill(trx('No shop type matches "{0}"'), query.trim())}
      icon="search_off_rounded"
      tone={DodiTone.blue}
      actionLabel="Clear search"
      onAction={clearSearch}
    />
  ) : undefined;

  const sub = storeHeaderSub({ storeLoading: status.isFetching, typesLoading: types.isPending, types: types.data ?? [], query });
  return (
    <DodiScaffold
      header={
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
      }
      children={[
        <div key="hero" style={{ padding: '12px 20px', display: 'grid', gap: 12 }}>
          {hero}
          {published && store && <DodiInlineNote message="Store published." tone={DodiTone.green} icon="celebration_rounded" />}
          {store && <StoreDomainPanel key={panelKey} targetType="STORE" targetName={store.storeName} canEdit={canEdit} />}
        </div>,
      ]}
      itemCount={list.length}
      itemBuilder={(i) => card(list[i])}
      placeholder={placeholder}
      onRefresh={() => Promise.all([status.refetch(), types.refetch()])}
    />
  );
}

function StoreHero({
  store,
  busy,
  onAdmin,
  onShare,
}: {
  store: ProvisionedStore;
  busy: boolean;
  onAdmin: () => void;
  onShare: () => void;
}) {
  const url = store.storeUrl;
  return (
    <DodiCard>
      <div data-store-hero="" style={{ display: 'grid', gap: 8 }}>
        <DodiTag label="Your store is live" tone={DodiTone.green} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <StoreLogo url={store.logoUrl} />
          <KitText text={store.storeName} raw style={DodiText.listTitle} maxLines={1} />
        </div>
        <Tap onTap={() => void openStoreUrl(url)}>
          <KitText text={heroAddress(store).line} raw style={DodiText.body} maxLines={2} />
        </Tap>
        <DodiPrimaryButton label="Open store" onTap={() => void openStoreUrl(url)} />
        <DodiOutlineButton label="Store admin" onTap={onAdmin} />
        {busy && <KitText text="Opening…" style={DodiText.caption} />}
        <DodiOutlineButton label="Share link" onTap={onShare} />
      </div>
    </DodiCard>
  );
}
