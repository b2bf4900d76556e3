/*
 * Turns the products query into a searchable grid of cards, each opening a detail sheet and
 * offering a share button. The query result is first sorted into loading, failed, empty or ready,
 * and only a ready one is filtered into rows and cut into grid lines. One share lock, held by the
 * screen, serves both the cards and the sheet, since the same share function is handed to each.
 * The sheet gets a product id and looks the product up itself, so it draws nothing once the query
 * no longer holds it.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import {
  PartnerCoin,
  PartnerColors,
  PartnerMoney,
  PartnerQuietButton,
  PartnerSealButton,
  PartnerSheet,
  PartnerText,
  showPartnerSnack,
} from '@/core/kits/partner_hub_kit';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiLightHeader, DodiScaffold, DodiSearchBar, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { openExternal } from '@/platform/links';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { shareSheet } from '@/platform/share';
import { dashboardQueries, ProductShareService, type ProductItem } from '@/services/dashboard';
import type { ProductCommission } from '@/services/partner_hub';
import { gridColumns, percentText, priceAndKind, SEARCH_FROM, visibleProducts, type SellRow } from './partner_sell_rules';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The screen's width, followed as the window changes. */
function useScreenWidth(): number {
  // The initialiser runs once, on mount; without a window it gives 360, so the column count still
  // has a number.
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  // One function object is both added and removed, as removal needs the same reference; otherwise
  // the handler would outlive the screen.
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** Shares one product's public page: the share sheet, else the clipboard. One share at a time. */
function useProductShare() {
  const [sharing, setSharing] = useState<number | null>(null);
  // The lock itself. A ref changes at once, while state is seen after a redraw, so a second quick
  // tap already finds the id here. The state beside it is for drawing.
  const running = useRef<number | null>(null);
  const shown = useMountedRef();
  const share = async (p: ProductItem) => {
    // The negated comparison also refuses NaN, since NaN > 0 is false. While product 7 is being
    // shared, a call for 7 or 9 returns here without a message.
    if (running.current != null || !(p.id > 0)) return;
    running.current = p.id;
    setSharing(p.id);
    // Called from the finally, so the early returns free the lock too. The state is touched only
    // while the screen is mounted.
    const done = () => {
      running.current = null;
      if (shown.current) setSharing(null);
    };
    try {
      const link = await ProductShareService.instance.shareLink(p.id);
      // The link can arrive after the user has left. Stopping here keeps a share sheet or message
      // from appearing over whatever came next.
      if (!shown.current) return;
      if (!link) {
        showPartnerSnack('This product could not be published for sharing right now. Try again shortly.');
        return;
      }
      const name = p.name || trx('Product');
      try {
        // A product named Lamp gives 'Check out Lamp', a line break, then the link. A rejection
        // from this call is what leads to the clipboard.
        await shareSheet().share({ text: `${fill(trx('Check out {0}'), name)}\n${link}`, subject: name, dialogTitle: name });
      } catch {
        try {
          // Just the link is copied; the inner try gives a failed copy its own message.
          await copyText(link);
          showPartnerSnack('The product page link is on your clipboard.');
        } catch {
          showPartnerSnack('Unable to copy the link. Try again.');
        }
      }
    } finally {
      done();
    }
  };
  return { sharing, share };
}

/**
 * Folds three outcomes into one message: a url that is refused, an opener that answers false and
 * one that throws.
 */
const watchVideo = async (url: string) => {
  let ok: boolean;
  try {
    // && stops at a failed scheme test, so openExternal gets http and https urls only. A bare name
    // such as clip.mp4 ends in the message.
    ok = /^https?:\/\//i.test(url) && (await openExternal(url));
  } catch {
    ok = false;
  }
  if (!ok) showPartnerSnack('Could not open the video.');
};

/** "Sell and earn": the catalogue as cards with what one sale earns, a product sheet and a share link per product. */
export function PartnerSellScreen() {
  useAppearance();
  const products = useQuery(dashboardQueries.products());
  const [query, setQuery] = useState('');
  const { sharing, share } = useProductShare();
  const width = useScreenWidth();
  const items = products.data ?? [];
  // An error counts as failed once no fetch is running; while one runs after an error, the next
  // line counts it as loading, so Retry swaps the message for the skeleton.
  const failed = products.isError && !products.isFetching;
  const loading = products.isPending || (products.isError && products.isFetching);
  // An error keeps this false even if products from an earlier load are still held, so the grid
  // gives way to the message or the skeleton.
  const ready = !loading && !products.isError && items.length > 0;
  const rows = ready ? visibleProducts(items, query) : [];

  // The id is passed instead of the row, because the sheet finds the current product itself. The
  // lock behind share lives in a ref, so the copy held by an open sheet still sees a share started
  // from a card.
  const openDetail = (row: SellRow) =>
    void showModalBottomSheet<void>(() => <ProductSheet productId={row.item.id} share={share} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
      bottomSafeArea: false,
      label: row.item.name,
    });

  const columns = gridColumns(width);
  // Rounded up so a part-filled last line counts: 7 products in 2 columns give 4 lines, and the
  // last slice, from 6 to 8, holds one card. With no rows the count is 0.
  const gridRows = Math.ceil(rows.length / columns);
  // The order decides which message is shown. items is also empty while the first load runs or
  // after it fails, so those cases come before the empty catalogue. Undefined means there are
  // cards to draw.
  const placeholder = loading ? (
    <SellSkeleton />
  ) : failed ? (
    <Message text="We could not load the products." action={{ label: 'Retry', run: () => void products.refetch() }} />
  ) : items.length === 0 ? (
    <Message text="Your organisation has not added products yet." />
  ) : rows.length === 0 ? (
    <KitText text="No product matches that search." align="center" style={{ ...PartnerText.sub, padding: '24px 0' }} />
  ) : undefined;

  // One list row per grid row: a long catalogue draws its first rows at once and the rest as they are scrolled to.
  return (
    <DodiScaffold
      header={
        <DodiLightHeader
          child={
            <h1 style={{ margin: 0, minWidth: 0 }}>
              <KitText text="Sell and earn" fit style={{ ...PartnerText.greeting, fontSize: 24 }} />
            </h1>
          }
          bottom={ready && items.length >= SEARCH_FROM ? <DodiSearchBar hint="Search products" onChanged={setQuery} /> : undefined}
        />
      }
      itemCount={gridRows}
      itemBuilder={(i) => (
        <ProductRow
          key={i}
          rows={rows.slice(i * columns, (i + 1) * columns)}
          columns={columns}
          sharing={sharing}
          onOpen={openDetail}
          onShare={(p) => void share(p)}
        />
      )}
      placeholder={placeholder == null ? undefined : <div style={{ padding: '4px 16px 24px' }}>{placeholder}</div>}
      onRefresh={() => products.refetch()}
      firstRows={8}
    />
  );
}

function SellSkeleton() {
  return (
    <div role="status" aria-label={trx('Loading')} style={{ display: 'flex', gap: 12 }}>
      {[0, 1].map((i) => (
        <div key={i} style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <NuvexSkeleton width="100%" height={110} radius={14} />
          <NuvexSkeleton width="80%" height={14} />
          <NuvexSkeleton width="60%" height={12} />
          <NuvexSkeleton width="100%" height={40} radius={12} />
        </div>
      ))}
    </div>
  );
}

function Message({ text, action }: { text: string; action?: { label: string; run: () => void } }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '32px 8px' }}>
      <KitText text={text} align="center" style={PartnerText.body} />
      {action ? <PartnerQuietButton label={action.label} onPressed={action.run} /> : null}
    </div>
  );
}

/**
 * What one grid line needs. sharing is the id under way for the whole screen, not just this line,
 * or null when there is none.
 */
interface GridProps {
  rows: readonly SellRow[];
  columns: number;
  sharing: number | null;
  onOpen: (r: SellRow) => void;
  onShare: (p: ProductItem) => void;
}

/** One row of the grid: its cards take the height of the tallest, and a last row keeps an empty cell's width. */
function ProductRow({ rows, columns, sharing, onOpen, onShare }: GridProps) {
  // The zero minimum lets a column shrink below its content's natural width, so a long name cannot
  // widen it. With sharing at 12, card 12 gets both flags true and the others only anySharing.
  return (
    <div
      data-grid={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 12, padding: '0 16px 12px' }}
    >
      {rows.map((r) => (
        <ProductCard
          key={r.item.id}
          row={r}
          sharingThis={sharing === r.item.id}
          anySharing={sharing != null}
          onOpen={onOpen}
          onShare={onShare}
        />
      ))}
    </div>
  );
}

function Visual({ item, monogram, ratio }: { item: ProductItem; monogram: number; ratio: string }) {
  // Set when the image fails to load; the monogram then takes its place for as long as this
  // component stays mounted.
  const [broken, setBroken] = useState(false);
  const url = item.imageUrl;
  return (
    <div
      aria-hidden="true"
      style={{ aspectRatio: ratio, borderRadius: 14, overflow: 'hidden', background: DodiColors.violetTint, position: 'relative' }}
    >
      {url && !broken ? (
        <img
          src={url}
          alt=""
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            paddingBottom: '12%',
            ...PartnerText.noteAmount,
            fontSize: monogram,
            color: DodiColors.primaryText,
          }}
        >
          {item.monogram}
        </span>
      )}
    </div>
  );
}

/**
 * Positioned absolutely, so it needs a positioned parent, as the wrapper in ProductCard is. The
 * 16px taken off the width is the 8px inset on either side.
 */
function EarnPill({ commission }: { commission: ProductCommission }) {
  return (
    <span
      data-earn-pill
      style={{
        position: 'absolute',
        left: 8,
        bottom: 8,
        maxWidth: 'calc(100% - 16px)',
        background: PartnerColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 99,
        padding: '3px 10px',
      }}
    >
      <KitText
        text={fill(trx('You earn {0}'), PartnerMoney.of(commission.amount))}
        raw
        fit
        style={{ fontSize: 13, fontWeight: 800, color: PartnerColors.earn }}
      />
    </span>
  );
}

interface CardProps {
  row: SellRow;
  sharingThis: boolean;
  anySharing: boolean;
  onOpen: (r: SellRow) => void;
  onShare: (p: ProductItem) => void;
}

function ProductCard({ row, sharingThis, anySharing, onOpen, onShare }: CardProps) {
  const { item, commission } = row;
  const line = priceAndKind(item);
  // No handler while a share runs, so the other cards' buttons have nothing to call. The card
  // being shared draws a ring in place of its button.
  const shareTap = anySharing ? undefined : () => onShare(item);
  // The flexible spacer takes up spare height, which puts the buttons of one grid line at the same
  // bottom edge whatever the length of the text. The percent is checked against null, so 0 would
  // still be shown.
  return (
    <div
      role="group"
      aria-label={item.name}
      data-product={item.id}
      style={{
        background: PartnerColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 18,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <Tap onTap={() => onOpen(row)} style={{ display: 'flex', flexDirection: 'column', gap: 6, color: PartnerColors.ink }}>
        <div style={{ position: 'relative' }}>
          <Visual item={item} monogram={54} ratio="4 / 3" />
          {commission ? <EarnPill commission={commission} /> : null}
        </div>
        <KitText text={item.name} raw maxLines={2} style={PartnerText.title} />
        {line ? <KitText text={line} raw maxLines={2} style={PartnerText.sub} /> : null}
        {commission?.percent != null ? (
          <KitText
            text={fill(trx('{0}% of the price'), percentText(commission.percent))}
            raw
            maxLines={1}
            style={{ ...PartnerText.sub, fontSize: 12, fontWeight: 700, color: PartnerColors.earn }}
          />
        ) : null}
      </Tap>
      <div style={{ flex: 1 }} />
      {sharingThis ? (
        <div role="progressbar" aria-label={trx('Sharing')} style={{ height: 48, display: 'grid', placeItems: 'center' }}>
          <ProgressRing size={20} stroke={2.4} color={PartnerColors.earn} />
        </div>
      ) : commission ? (
        <PartnerSealButton label="Share" icon="share_rounded" onTap={shareTap} />
      ) : (
        <PartnerQuietButton label="Share" icon="share_rounded" onPressed={shareTap} />
      )}
    </div>
  );
}

/** The product sheet reads its product from the products query by id, so a refresh shows there too. */
function ProductSheet({ productId, share }: { productId: number; share: (p: ProductItem) => Promise<void> }) {
  useAppearance();
  const products = useQuery(dashboardQueries.products());
  const [busy, setBusy] = useState(false);
  const item = products.data?.find((p) => p.id === productId) ?? null;
  // Covers a query without data and a product dropped from the catalogue while the sheet is open.
  // The hooks stand above this return because React needs them in the same order on each render.
  if (!item) return null;
  // Passes the single product through the grid's own function, so sheet and card get their
  // commission from one rule. The next line reads the first row unchecked and relies on that
  // function returning one for this search.
  const row = visibleProducts([item], '')[0];
  const commission = row.commission;
  const line = priceAndKind(item);
  // The screen's sharing value is not passed to the sheet, so its button follows this flag
  // instead. If a card's share is still running, share returns at once and the flag goes on and
  // off with nothing sent.
  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await share(item);
    } finally {
      setBusy(false);
    }
  };
  return (
    <KitSheetPanel radius={22} padding={{ left: 18, top: 8, right: 18, bottom: 18 }}>
      <SheetDragHandle />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 8 }}>
        <Visual item={item} monogram={72} ratio="1.6" />
        <h2 style={{ margin: 0 }}>
          <KitText text={item.name} raw style={PartnerText.section} />
        </h2>
        {line ? <KitText text={line} raw style={PartnerText.sub} /> : null}
        {commission ? (
          <div
            data-earn-box
            style={{ background: PartnerColors.earnTint, borderRadius: 16, padding: 12, display: 'flex', gap: 12, alignItems: 'center' }}
          >
            <PartnerCoin icon="currency_rupee_rounded" size={52} />
            <div style={{ minWidth: 0 }}>
              <KitText text={fill(trx('You earn {0} on each sale'), PartnerMoney.of(commission.amount))} raw style={PartnerText.money} />
              {commission.percent != null ? (
                <KitText text={fill(trx('{0}% of the price'), percentText(commission.percent))} raw style={PartnerText.sub} />
              ) : null}
            </div>
          </div>
        ) : null}
        {item.description ? <KitText text={item.description} raw style={PartnerText.body} /> : null}
        {item.highlights.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <KitText text="Highlights" style={PartnerText.title} />
            {item.highlights.map((h) => (
              <KitText
                key={h.label}
                text={h.value ? `${h.label}: ${h.value}` : h.label}
                raw
                style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.45, color: PartnerColors.ink }}
              />
            ))}
          </div>
        ) : null}
        {item.specs.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <KitText text="Specifications" style={PartnerText.title} />
            <PartnerSheet>
              {item.specs.map((sp) => (
                <div key={sp.label} data-spec style={{ display: 'flex', gap: 8, padding: '10px 12px' }}>
                  <div style={{ flex: 4, minWidth: 0 }}>
                    <KitText text={sp.label} raw style={{ fontSize: 13, fontWeight: 500, color: PartnerColors.muted }} />
                  </div>
                  <div style={{ flex: 5, minWidth: 0 }}>
                    <KitText text={sp.value || '-'} raw align="right" style={{ fontSize: 14, fontWeight: 500, color: PartnerColors.ink }} />
                  </div>
                </div>
              ))}
            </PartnerSheet>
          </div>
        ) : null}
        {item.factsNote ? <KitText text={item.factsNote} raw style={PartnerText.sub} /> : null}
        {item.videoUrl ? (
          <div>
            <Tap
              onTap={() => void watchVideo(item.videoUrl!)}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 48, minWidth: 48, color: PartnerColors.earn }}
            >
              <Icon name="play_circle_rounded" size={20} color={PartnerColors.earn} />
              <KitText text="Watch the video" style={{ fontWeight: 700, color: PartnerColors.earn }} />
            </Tap>
          </div>
        ) : null}
        <PartnerSealButton label="Share this product" icon="share_rounded" busy={busy} onTap={() => void run()} />
      </div>
    </KitSheetPanel>
  );
}
