/*
 * Shows a link as a QR code in a bottom sheet, with the address to copy and tiles that print, save
 * or share the code as an image. LinkQrSheet.show opens LinkQrSheetBody inside the shared card,
 * whose pieces are exported for use by other link sheets. The code on screen is an SVG computed
 * from the URL during render. The tiles instead go through guarded and ensureImage, which builds a
 * PNG with the module-level renderer and keeps it in a ref while the sheet lives. Copying bypasses
 * that lock, so it works while a tile action is still running.
 */
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { copyText } from '../../platform/clipboard';
import { photoGallery } from '../../platform/gallery';
import { describeError, tagged } from '../../platform/log';
import { showModalBottomSheet, type SheetOptions } from '../../platform/overlays';
import { pdfPrinter } from '../../platform/print';
import { shareSheet } from '../../platform/share';
import { Text, trx } from '../i18n/text';
import { AppFonts, AppText } from '../theme/app_text';
import { useAppearance } from '../theme/appearance';
import { withOpacity } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';
import { AppSnack } from '../widgets/app_snack';
import { Icon } from '../widgets/icon';
import { qrMatrix, qrSlug, qrSvgPath, renderQrImage, type QrRaster } from './link_qr_image';
import { buildQrPrintPdf, canvasTextPainter } from './link_qr_pdf';
import { Tap } from '../widgets/tap';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const log = tagged('qr');

/** The sheets that hand out a link: transparent, scroll-controlled, on a deep violet barrier. */
export function linkSheetOptions(label: string): SheetOptions {
  // The bottom safe area is off because LinkSheetCard already adds the device's bottom inset to
  // its own margin.
  return {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    barrierColor: withOpacity(0xff1b0e3d, 0.45),
    bottomSafeArea: false,
    label,
  };
}

/** The card both link sheets draw: handle, title, then their content. */
export function LinkSheetCard({ title, children }: { title: string; children?: ReactNode }) {
  // The result is dropped on purpose: DodiColors is read afresh during each render below, so its
  // values must not be moved into module constants.
  useAppearance();
  return (
    <div
      data-testid="link-sheet-card"
      style={{
        margin: '12px 12px calc(12px + env(safe-area-inset-bottom, 0px))',
        padding: '12px 18px 18px',
        background: DodiColors.card,
        borderRadius: 22,
        color: DodiColors.ink,
        boxSizing: 'border-box',
      }}
    >
      <div data-sheet-drag="" style={{ display: 'flex', justifyContent: 'center', touchAction: 'none' }}>
        <div style={{ width: 38, height: 4, borderRadius: 99, background: DodiColors.line }} />
      </div>
      <div style={{ height: 16 }} />
      <Text text={title} textAlign="center" maxLines={2} overflow="ellipsis" style={AppText.title} />
      {children}
    </div>
  );
}

export interface LinkActionTileProps {
  icon: string;
  label: string;
  iconColor: string;
  onTap?: () => void;
  /** Draws the tile muted and ignores taps. */
  disabled?: boolean;
}

/** One of the 62-high action tiles of the link sheets. */
export function LinkActionTile({ icon, label, iconColor, onTap, disabled = false }: LinkActionTileProps) {
  useAppearance();
  const labelColor = disabled ? DodiColors.placeholder : DodiColors.ink;
  return (
    <Tap
      onTap={disabled ? null : onTap}
      label={trx(label)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 62,
        background: DodiColors.page,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Icon name={icon} size={18} color={disabled ? DodiColors.placeholder : iconColor} />
      <div style={{ height: 4 }} />
      <Text
        text={label}
        maxLines={1}
        overflow="ellipsis"
        style={{ fontFamily: AppFonts.ui, fontSize: 11.5, fontWeight: 700, color: labelColor }}
      />
    </Tap>
  );
}

/**
 * Tiles split the row equally because LinkActionTile sets flex '1 1 0' with minWidth 0, which also
 * lets a long label shrink to an ellipsis instead of widening its tile.
 */
export function LinkTileRow({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8 }}>{children}</div>;
}

/** The on-screen code: square modules on white, no margin of its own. */
export function QrCodeSvg({ data, size }: { data: string; size: number }) {
  // Memoised on data, so the rerenders caused by busy switching on and off do not encode the link
  // again.
  const { path, modules } = useMemo(() => {
    const m = qrMatrix(data);
    return { path: qrSvgPath(m), modules: m.size };
  }, [data]);
  // The viewBox is measured in modules and size only scales it: a 33-module code at size 208 draws
  // each module about 6.3 px wide. The caller has to supply the white margin, as the sheet body
  // does with its padded white box.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={trx('QR code')}
      data-testid="qr-code"
      data-modules={modules}
      style={{ display: 'block' }}
    >
      <rect width={modules} height={modules} fill="#ffffff" />
      <path d={path} fill="#0f172a" />
    </svg>
  );
}

type Renderer = (text: string) => Promise<QrRaster>;
/**
 * Read at the moment an image is built, so a replacement affects the next build but not a PNG some
 * sheet already holds. setRendererForTest repeats these default arguments, so change both places
 * together.
 */
let renderer: Renderer = (text) => renderQrImage(text, 1024, 0.25);

const small: CSSProperties = { fontFamily: AppFonts.ui, fontSize: 11.5 };

export interface LinkQrSheetBodyProps {
  title: string;
  url: string;
  subtitle?: string | null;
}

/** The QR sheet's content: the code, the link to copy, and Print, Download and Share. */
export function LinkQrSheetBody({ title, url, subtitle }: LinkQrSheetBodyProps) {
  useAppearance();
  const [busy, setBusy] = useState(false);
  // This ref is the actual lock. State changes become visible only after a rerender, so two taps
  // handled before one would both see busy as false; the state is there to redraw the tiles as
  // disabled.
  const busyRef = useRef(false);
  // Nothing drawn depends on the PNG, so it sits in a ref and storing it causes no rerender. It
  // belongs to the one url that show fixes for the sheet.
  const image = useRef<QrRaster | null>(null);
  const mounted = useMountedRef();

  // Base of the file names: 'Lead Form' gives lead-form, and a title with nothing usable, such as
  // '&&&', gives form.
  const slug = qrSlug(title);

  /** The PNG, made on first use and kept; a failure shows a message and lets the next tap try again. */
  const ensureImage = async (): Promise<QrRaster | null> => {
    // Two overlapping calls would both find null here and render twice; guarded prevents that by
    // letting one action run at a time.
    if (image.current) return image.current;
    try {
      // The assignment happens only once the await succeeds, so a rejected build leaves null
      // behind and the next tap starts afresh.
      image.current = await renderer(url);
      return image.current;
    } catch (e) {
      log('QR image not built: ', describeError(e));
      AppSnack.error('Could not build the QR code.');
      return null;
    }
  };

  /** One action at a time; busy clears also when the action fails (the failure goes on). */
  const guarded = async (action: () => Promise<void>): Promise<void> => {
    // A tap during a running action is dropped, not queued.
    if (busyRef.current) return;
    // Must be set before the first await, otherwise a second tap could slip in between the check
    // and the lock.
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      // Printing or sharing can outlast the sheet if the user dismisses it meanwhile, so state is
      // touched only while the component is mounted.
      if (mounted.current) setBusy(false);
    }
  };

  const print = async () => {
    const qr = await ensureImage();
    // Null means ensureImage has already told the user, so the action ends quietly; download and
    // share rely on the same rule.
    if (!qr) return;
    const pdf = await buildQrPrintPdf({
      title,
      link: url,
      caption: trx('Scan to open this form'),
      qr,
      painter: canvasTextPainter(AppFonts.ui),
    });
    await pdfPrinter().printPdf({ name: `${slug}-qr.pdf`, mimeType: 'application/pdf', bytes: pdf });
  };

  // Unlike print and share, this catches its own failures after the image is built, so the user
  // sees a message and nothing is rethrown to guarded.
  const download = async () => {
    const qr = await ensureImage();
    if (!qr) return;
    const gallery = photoGallery();
    try {
      // The permission prompt comes up only when access is not already granted, because && stops
      // at the first false.
      if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) {
        AppSnack.error('Allow photo access to save the QR code.');
        return;
      }
      // The millisecond time keeps repeated saves of one code apart, for example
      // lead-form-qr-1736000000123.png.
      await gallery.saveImage({ name: `${slug}-qr-${Date.now()}.png`, mimeType: 'image/png', bytes: qr.png });
    } catch (e) {
      log('QR image not saved: ', describeError(e));
      AppSnack.error('Could not save the QR code.');
      return;
    }
    AppSnack.success('QR code saved to your gallery');
  };

  const share = async () => {
    const qr = await ensureImage();
    if (!qr) return;
    await shareSheet().share({
      files: [{ name: `${slug}-qr.png`, mimeType: 'image/png', bytes: qr.png }],
      text: `${title}\n${url}`,
      subject: title,
      dialogTitle: title,
    });
    // Reached only if the share call resolves; a rejection skips it and ends up in the log through
    // tap.
    AppSnack.success('QR code shared');
  };

  // Builds a handler instead of running the action. The catch ends the chain for whatever guarded
  // lets through, so no rejection is left unhandled; what merely names the action in the log.
  const tap = (what: string, action: () => Promise<void>) => () => {
    guarded(action).catch((e: unknown) => log(`${what} failed: `, describeError(e)));
  };

  const copy = () => {
    // The failure handler is then's second argument, so it answers for copyText alone and not for
    // an error thrown while showing the success message.
    copyText(url).then(
      () => AppSnack.success('Form link copied'),
      (e: unknown) => {
        log('link not copied: ', describeError(e));
        AppSnack.error('Could not copy the link.');
      },
    );
  };

  // A subtitle of only spaces trims to an empty string, which is falsy, so it is treated like null
  // and neither the line nor its 3 px gap is drawn.
  const sub = subtitle?.trim();
  const tileIcon = DodiColors.primaryText;
  return (
    <LinkSheetCard title={title}>
      {sub ? (
        <div style={{ marginTop: 3 }}>
          <Text text={sub} textAlign="center" maxLines={2} overflow="ellipsis" style={{ ...small, color: DodiColors.muted }} />
        </div>
      ) : null}
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ background: '#ffffff', padding: 14, border: `1px solid ${DodiColors.line}`, borderRadius: 14 }}>
          <QrCodeSvg data={url} size={208} />
        </div>
      </div>
      <div style={{ height: 14 }} />
      <Tap onTap={copy} label={trx('Copy link')} ink={false} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          data-testid="qr-link"
          style={{
            ...small,
            // Read words, not a hint: the muted colour holds 4.5:1 where the placeholder's does not.
            color: DodiColors.muted,
            textAlign: 'center',
            minWidth: 0,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {url}
        </span>
        <span style={{ width: 6, flex: 'none' }} />
        <Icon name="content_copy_rounded" size={14} color={DodiColors.muted} style={{ flex: 'none' }} />
      </Tap>
      <div style={{ height: 16 }} />
      <LinkTileRow>
        <LinkActionTile icon="print_rounded" label="Print" iconColor={tileIcon} disabled={busy} onTap={tap('print', print)} />
        <LinkActionTile icon="download_rounded" label="Download" iconColor={tileIcon} disabled={busy} onTap={tap('download', download)} />
        <LinkActionTile icon="share_rounded" label="Share" iconColor={tileIcon} disabled={busy} onTap={tap('share', share)} />
      </LinkTileRow>
    </LinkSheetCard>
  );
}

export const LinkQrSheet = {
  /** Opens the QR sheet of a link; completes when it closes. */
  async show(title: string, url: string, options: { subtitle?: string | null } = {}): Promise<void> {
    await showModalBottomSheet<void>(
      () => <LinkQrSheetBody title={title} url={url} subtitle={options.subtitle} />,
      linkSheetOptions(trx(title)),
    );
  },

  /** Tests: replace how the PNG is made (null restores the real one). */
  setRendererForTest(next: Renderer | null): void {
    // A new function equal to the default is made for null, since the initial one is not kept
    // anywhere.
    renderer = next ?? ((text) => renderQrImage(text, 1024, 0.25));
  },
};
