/** "Your products": the catalogue as share-ready cards, a detail sheet per item, and a public link per product. */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { shownError } from '@/core/query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { parsesAsUrl } from '@/core/util/url_check';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexCard, NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { ReportScaffold } from '@/core/kits/report_scaffold';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { useNavigator } from '@/platform/navigation';
import { shareSheet } from '@/platform/share';
import { dashboardQueries, DashTabAccess, ProductItem, ProductShareService, type ProductSpec } from '@/services/dashboard';
import { INVOICE_CATALOG_ROUTE } from '@/services/invoices';
import { ReportSkeleton, showReportDetailSheet } from '../dashboard/report_widgets';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Loads the catalogue through a query and draws it as cards, with one share routine used by both
 * the card button and the detail sheet. The query's data, fetching flag and error decide the body:
 * locked, skeleton, failure, empty or list. Once a list has loaded, a failed reload keeps it and
 * adds a note above. Sharing runs one product at a time across the whole screen, first asking for
 * a public link, then opening the share sheet, then falling back to the clipboard. Work that
 * resumes after an await checks that the screen is still mounted before it shows anything or sets
 * state.
 */
const PRODUCTS_RIGHT = '/invoice-management/products';

/** The chips over a card's picture: photo count from two, video, specs. */
export function mediaChips(p: ProductItem): string[] {
  // The order is fixed as photos, video, specs. One photo earns no chip because the card already
  // shows it, so the list can be empty for a product that has a picture; the card then uses the
  // product's own advice text.
  const chips: string[] = [];
  if (p.photoCount >= 2) chips.push(trx('{0} photos').replace('{0}', String(p.photoCount)));
  if (p.videoUrl) chips.push(trx('Video'));
  const n = p.specs.length;
  // Singular and plural are separate templates, so each can be translated as a whole sentence
  // part. No specs means no chip rather than "0 specs".
  if (n > 0) chips.push(trx(n === 1 ? '{0} spec' : '{0} specs').replace('{0}', String(n)));
  return chips;
}

/** The screen's subtitle for what is loaded so far. */
export function productsSubtitle(products: readonly ProductItem[] | null | undefined, loading: boolean, failed: boolean): string {
  // Null or undefined means no load has succeeded, while an empty array is a loaded catalogue with
  // nothing in it. Only the first can read as loading or failed. A query that is neither, such as
  // one switched off for lack of rights, gives "Catalogue".
  if (!products || products.length === 0) {
    if (loading && !products) return trx('Loading…');
    if (!products) return trx(failed ? 'Could not load' : 'Catalogue');
    return trx('Catalogue');
  }
  return trx('{0} in your catalogue').replace('{0}', DashFmt.count(products.length));
}

/**
 * Keeps shared messages and image descriptions from having a gap where an empty name would stand.
 */
const displayName = (p: ProductItem) => p.name || trx('Product');

/** Opens a product's video outside the app; says so when that fails. */
async function watchVideo(url: string, stillShown: () => boolean): Promise<void> {
  // Three outcomes end in the same message: an address that does not parse, which is never passed
  // on, an opener that reports false, and one that throws.
  let opened: boolean;
  try {
    opened = parsesAsUrl(url) && (await openExternal(url));
  } catch {
    opened = false;
  }
  // Asked after the wait, since the user may have left the screen while the video was being
  // opened.
  if (!opened && stillShown()) AppSnack.error('Could not open the video.');
}

/**
 * Turns a clipboard failure into a message instead of throwing, so share can await it from inside
 * its own catch block.
 */
async function copyLink(link: string): Promise<void> {
  try {
    await copyText(link);
    AppSnack.success('The product page link is on your clipboard.');
  } catch {
    AppSnack.error('Unable to copy the link. Try again.');
  }
}

export function ProductsScreen() {
  useAppearance();
  const nav = useNavigator();
  const canSee = DashTabAccess.canSeeProducts;
  // Nothing is asked for a login that may not see products.
  const load = useQuery({ ...dashboardQueries.products(), enabled: canSee });
  // Drops the query result to give callers a plain promise. By default refetch resolves even when
  // loading fails, so a failure shows through the failed flag below and not as a rejection here.
  const reload = () => load.refetch().then(() => undefined);
  const products = load.data ?? null;
  // True only while there is nothing to show. A reload over existing products leaves the cards in
  // place instead of swapping them for the skeleton.
  const loading = load.isFetching && products == null;
  const failed = shownError(load) != null;
  // The id of the product being shared, kept as state so the buttons redraw. The ref beside it
  // holds the same id for the guard in share: state changes arrive with the next render, so two
  // quick taps could both still see null.
  const [sharing, setSharing] = useState<number | null>(null);
  const sharingRef = useRef<number | null>(null);
  const shown = useMountedRef();
  // The right to view the invoicing product page is what decides here whether the edit and add
  // actions are offered.
  const canEdit = MenuAccess.canView(PRODUCTS_RIGHT);

  // Reloads after the push has settled, so that changes made in the catalogue can reach the cards,
  // and skips the reload if this screen is gone by then.
  const openCatalogue = async () => {
    await nav.pushNamed(INVOICE_CATALOG_ROUTE);
    if (shown.current) void load.refetch();
  };

  const share = async (p: ProductItem) => {
    // Refuses a second share while one is running, for any product, and an id of 0 or below. Both
    // checks come before the marks are set, so a refused tap cannot clear a running share.
    if (sharingRef.current != null || p.id <= 0) return;
    sharingRef.current = p.id;
    setSharing(p.id);
    // The ref is released in every case, but state is set only while the screen is mounted. Every
    // way out past the guard has to reach this, or sharing would stay blocked.
    const done = () => {
      sharingRef.current = null;
      if (shown.current) setSharing(null);
    };
    let link: string | null;
    try {
      link = await ProductShareService.instance.shareLink(p.id);
    } catch (e) {
      // This throw happens outside the try with the finally block, so the marks are cleared by
      // hand before the error goes on.
      done();
      throw e;
    }
    // The user left while the link was being made, so no share sheet or message should appear over
    // another screen.
    if (!shown.current) return done();
    // The finally block covers the missing link, a completed share and the clipboard fallback
    // alike. The buttons therefore stay blocked until the share sheet or the copy has settled, not
    // just until the link arrives.
    try {
      if (!link) {
        AppSnack.error('This product could not be published for sharing right now. Try again shortly.');
        return;
      }
      const name = displayName(p);
      try {
        // The link goes on a line of its own after the translated text. If the share sheet
        // rejects, the link already made is copied instead, so the work is not lost.
        await shareSheet().share({ text: `${trx('Check out {0}').replace('{0}', name)}\n${link}`, subject: name, dialogTitle: name });
      } catch {
        await copyLink(link);
      }
    } finally {
      done();
    }
  };

  // Works on the product as it was when tapped; a later reload does not change an open sheet.
  // Missing facts stay visible: no price reads "Not set" in the warning colour, zero photos use
  // that colour too, and a spec without a value shows a muted dash. The video and edit actions
  // appear only when there is a video or the right to edit.
  const details = (p: ProductItem) => {
    const price = p.priceLabel;
    const specs = p.specs;
    void showReportDetailSheet({
      title: p.name,
      subtitle: p.description,
      badge: p.kindLabel || null,
      media: <Gallery item={p} />,
      metrics: [
        { label: 'Price', value: price ?? trx('Not set'), color: price ? 0xff16a34a : 0xfff97316 },
        { label: 'Photos', value: DashFmt.count(p.photoCount), color: p.photoCount > 0 ? 0xff2563eb : 0xfff97316 },
        { label: 'Specs', value: DashFmt.count(specs.length), color: 0xff7a5af8 },
      ],
      rows: specs.map((s) => ({ label: s.label, value: s.value || '—', muted: !s.value, starred: s.highlight })),
      rowsTitle: specs.length ? 'Specifications' : null,
      note: p.factsNote,
      actions: [
        { label: 'Share this product', icon: 'share_rounded', primary: true, onTap: () => void share(p) },
        ...(p.videoUrl
          ? [
              {
                label: 'Watch video',
                icon: 'play_arrow_rounded',
                primary: false,
                // The mounted check is passed as a function so that it is read after the attempt
                // to open, not at the moment of the tap.
                onTap: () => void watchVideo(p.videoUrl ?? '', () => shown.current),
              },
            ]
          : []),
        ...(canEdit ? [{ label: 'Edit in Invoicing', icon: 'edit_rounded', primary: false, onTap: () => void openCatalogue() }] : []),
      ],
    });
  };

  // The order of the branches carries meaning. Lack of rights comes first because the disabled
  // query has no data and would otherwise look like a failure. Loading comes before the
  // missing-data branch, as both have null products and only the fetching flag tells them apart.
  // The list comes last, when there is at least one product.
  let body;
  if (!canSee)
    body = (
      <DodiEmptyState
        title="Not available for this login"
        message="Products is for the business owner and referral partners."
        icon="lock_rounded"
        tone={DodiTone.violet}
      />
    );
  else if (loading) body = <ReportSkeleton count={4} />;
  else if (!products)
    body = (
      <DodiEmptyState
        title="Could not load your products"
        icon="warning_rounded"
        tone={DodiTone.red}
        actionLabel="Try again"
        onAction={() => void reload()}
      />
    );
  else if (products.length === 0)
    body = (
      <DodiEmptyState
        title="No products yet"
        message="Add products and services under Invoicing to start sharing them here."
        icon="inventory_2_rounded"
        tone={DodiTone.violet}
        actionLabel={canEdit ? 'Add a product' : undefined}
        onAction={canEdit ? () => void openCatalogue() : undefined}
      />
    );
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {failed ? (
          <NuvexInlineNote
            message="Could not refresh — this is the catalogue from the last successful load."
            icon="info_outline_rounded"
            actionLabel="Retry"
            onAction={() => void reload()}
          />
        ) : null}
        {products.map((p) => (
          <ProductCard key={p.id} item={p} sharing={sharing} onShare={() => void share(p)} onOpen={() => details(p)} />
        ))}
      </div>
    );

  // The subtitle gets the raw fetching flag and not the loading value above, because
  // productsSubtitle itself ignores fetching once products exist.
  return (
    <ReportScaffold
      testId="products-screen"
      title="Your products"
      subtitle={productsSubtitle(products, load.isFetching, failed)}
      onRefresh={reload}
      view="products"
    >
      {body}
    </ReportScaffold>
  );
}

/**
 * Uses fixed translucent colours with white text rather than theme colours, because it lies on top
 * of a photo in light and dark mode alike. A long label is cut with an ellipsis inside the card's
 * width.
 */
function OverlayChip({ text, warn = false }: { text: string; warn?: boolean }) {
  return (
    <span
      style={{
        maxWidth: '100%',
        padding: '4px 9px',
        borderRadius: 99,
        background: warn ? 'rgba(234, 88, 12, 0.92)' : 'rgba(15, 17, 28, 0.62)',
        color: '#fff',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Label and value share one line, so an overlong spec loses its end first, which is the value.
 */
function SpecChip({ spec }: { spec: ProductSpec }) {
  return (
    <span
      style={{
        ...DodiText.chip,
        maxWidth: '100%',
        padding: '5px 10px',
        borderRadius: 99,
        background: DodiColors.field,
        color: DodiColors.ink,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {spec.label}
      {'  '}
      <b>{spec.value || '—'}</b>
    </span>
  );
}

/**
 * Fills its parent by absolute position, so the parent needs a position and a size of its own. It
 * stands in both for a product without photos and for a photo that fails to load.
 */
function Monogram({ item }: { item: ProductItem }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: DodiTone.violet.tint }}>
      <span style={{ fontSize: 34, fontWeight: 800, color: DodiTone.violet.onTint }}>{item.monogram}</span>
    </div>
  );
}

/** One gallery photo covering its box; the field colour while it loads, the monogram when it fails. */
function Photo({ item, id, position }: { item: ProductItem; id: number; position: number }) {
  // The image is in the page at zero opacity while loading, since it must be rendered for its load
  // event to fire. On failure it is replaced by the monogram, and no further attempt is made by
  // this instance.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  if (state === 'failed') return <Monogram item={item} />;
  const name = displayName(item);
  // Positions count from 0 but labels from 1: position 0 is the main photo and position 1 reads
  // "photo 2".
  const label =
    position === 0
      ? trx('{0} — main photo').replace('{0}', name)
      : trx('{0} — photo {1}')
          .replace('{0}', name)
          .replace('{1}', String(position + 1));
  return (
    <div style={{ position: 'absolute', inset: 0, background: DodiColors.field }}>
      <img
        src={ProductItem.photoUrl(id)}
        alt={label}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'ready' ? 1 : 0 }}
      />
    </div>
  );
}

/**
 * Shows just the first gallery photo. The aspect ratio reserves the height before the image
 * arrives, so cards do not jump, and the relative position is what the absolutely placed photo or
 * monogram fills.
 */
function Media({ item, ratio }: { item: ProductItem; ratio: string }) {
  const first = item.galleryIds[0];
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: ratio, overflow: 'hidden' }}>
      {first != null ? <Photo item={item} id={first} position={0} /> : <Monogram item={item} />}
    </div>
  );
}

/**
 * With no photo or one, a strip would have nothing to scroll, so the wide single picture is used.
 * From two on, each slide takes 78% of the width to let the next one peek in: in a 400 pixel strip
 * a slide is 312 wide, and after the 10 pixel gap 78 pixels of the next are visible. Photo ids
 * serve as keys, so they have to be unique within a product.
 */
function Gallery({ item }: { item: ProductItem }) {
  const ids = item.galleryIds;
  if (ids.length < 2)
    return (
      <div style={{ borderRadius: 16, overflow: 'hidden' }}>
        <Media item={item} ratio="16 / 9" />
      </div>
    );
  return (
    <div style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
      {ids.map((id, i) => (
        <div key={id} style={{ flex: '0 0 78%', position: 'relative', aspectRatio: '4 / 3', borderRadius: 16, overflow: 'hidden' }}>
          <Photo item={item} id={id} position={i} />
        </div>
      ))}
    </div>
  );
}

function ProductCard({
  item,
  sharing,
  onShare,
  onOpen,
}: {
  item: ProductItem;
  /**
   * The id being shared anywhere on the screen, or null. Each card gets the same value, so it can
   * tell its own share from another card's.
   */
  sharing: number | null;
  onShare: () => void;
  onOpen: () => void;
}) {
  const chips = mediaChips(item);
  // Advice is a substitute for chips, never an addition, so the picture carries one kind of
  // overlay at its lower edge.
  const thin = chips.length === 0 ? item.thinNote : null;
  const price = item.priceLabel;
  // Only the card whose product is being shared looks busy, but every card loses its share handler
  // until that share ends.
  const mine = sharing === item.id;
  // The share button sits inside a card that is itself tappable. The wrapper around the button
  // stops the click from bubbling, as otherwise sharing would open the details too.
  return (
    <div data-product={item.name}>
      <NuvexCard shadow padding={0} onTap={onOpen}>
        <div style={{ position: 'relative' }}>
          <Media item={item} ratio="16 / 9" />
          {item.kindLabel ? (
            <div style={{ position: 'absolute', top: 10, left: 10, right: 10, display: 'flex' }}>
              <OverlayChip text={trx(item.kindLabel)} />
            </div>
          ) : null}
          {chips.length || thin ? (
            <div style={{ position: 'absolute', left: 10, right: 10, bottom: 10, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {chips.length ? chips.map((c) => <OverlayChip key={c} text={c} />) : <OverlayChip text={trx(thin ?? '')} warn />}
            </div>
          ) : null}
        </div>
        <div style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span
            style={{
              ...DodiText.listTitle,
              fontSize: 16,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {item.name}
          </span>
          {item.description ? (
            <span
              style={{
                ...DodiText.listSub,
                color: DodiColors.muted,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              {item.description}
            </span>
          ) : null}
          {item.highlights.length ? (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
              {item.highlights.map((s) => (
                <SpecChip key={s.label} spec={s} />
              ))}
            </div>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: DodiColors.primaryText }}>
            <KitText text="View all details" style={{ ...DodiText.buttonSmall, color: DodiColors.primaryText }} />
            <Icon name="chevron_right_rounded" size={18} />
          </div>
          <div style={{ height: 1, background: DodiColors.line }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {price ? (
                <KitText text={price} fit style={{ ...DodiText.bigNumber, fontSize: 22 }} />
              ) : (
                <KitText text="No price set" maxLines={1} style={{ ...DodiText.body, color: DodiColors.placeholder }} />
              )}
            </div>
            <div onClick={(e) => e.stopPropagation()}>
              <DodiPrimaryButton
                compact
                expand={false}
                icon="share_rounded"
                label={mine ? 'Preparing…' : 'Share'}
                busy={mine}
                onTap={sharing == null ? onShare : undefined}
              />
            </div>
          </div>
        </div>
      </NuvexCard>
    </div>
  );
}
