/**
 * The gallery of print designs: the design on the business's bills now, every
 * design as a card with a rendered sample, and "Use theme" to make one the
 * default. Thumbnails are rendered once per branding and kept for the session.
 */
import { useQuery } from '@tanstack/react-query';
import { createElement, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { Perm } from '@/core/menu/perm';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { istNow } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiLoadingList } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexEmptyState, NuvexInlineNote } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import { pdfRasterizer } from '@/platform/pdf_rasterizer';
import { type JsonMap, invoiceQueries, InvoicesService } from '@/services/invoices';
import {
  defaultInvoiceSettings,
  inkOn,
  pngDataUrl,
  InvoiceTheme,
  mergeInvoiceThemes,
  resolveActiveInvoiceTheme,
  sampleHtmlFor,
  ThemeShots,
} from './invoice_templates_model';
import { invoiceThemesVisible } from '../invoice_themes_access';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Used for the small cards and the large sample page alike, as both take their picture from the
 * same shot. The resolution is not part of the cache key, so a second one could not live beside
 * it.
 */
const THUMB_DPI = 72;

/** The sample's first page as PNG: the server renders the PDF, the phone rasterises it. */
async function renderThumb(key: string, settings: JsonMap): Promise<Uint8Array | null> {
  // The sample is built from the design key, the branding and the current time. The time is not in
  // the cache key, so a kept picture shows the moment it was first rendered.
  const pdf = await InvoicesService.instance.renderPdf(sampleHtmlFor(key, settings, istNow()));
  // A missing or empty PDF is no sample: null makes ThemeShots.load store nothing, and the
  // rasterizer is not asked to open it.
  if (!pdf || pdf.length === 0) return null;
  return pdfRasterizer().firstPage(pdf, THUMB_DPI);
}

/**
 * Answers from the kept shots, joins a render already running for the same key, or starts
 * renderThumb. An error inside the render comes back as null, not as a rejection, so callers tell
 * failure by the missing data.
 */
export function loadThemeShot(key: string, settings: JsonMap): Promise<Uint8Array | null> {
  return ThemeShots.load(key, settings, () => renderThumb(key, settings));
}

/**
 * Memoized on the identity of the byte array: ThemeShots hands out the same array on each hit, so
 * re-renders do not encode the picture again.
 */
function usePngUrl(bytes: Uint8Array | null): string | null {
  return useMemo(() => (bytes ? pngDataUrl(bytes) : null), [bytes]);
}

/**
 * Drawn from the design's own colours alone. It takes no settings, so the business's branding does
 * not show in it; the app accent is only passed to the design's accent getters.
 */
export function ThemeMockup({ theme }: { theme: InvoiceTheme }) {
  const accent = accentColor();
  const surface = theme.surfaceColor();
  const ink = inkOn(surface);
  // The fraction becomes a share of the colour mixed into transparent, so 0.22 leaves a faint 22%
  // line and 1 a solid one. The radius equals the height, which rounds the ends fully.
  const bar = (w: number, h: number, alpha: number, color = ink): CSSProperties => ({
    width: w,
    height: h,
    borderRadius: h,
    background: `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`,
  });
  return (
    <div aria-hidden style={{ width: '100%', height: '100%', minHeight: 112, background: surface, position: 'relative' }}>
      <>
        <div
          style={{
            height: 26,
            background: `linear-gradient(90deg, ${theme.accentColor(accent)}, ${theme.accent2Color(accent)})`,
            color: '#fff',
            fontSize: 7.5,
            fontWeight: 800,
            letterSpacing: 0.6,
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 7,
          }}
        >
          INVOICE
        </div>
        <div style={{ padding: 7, display: 'flex', flexDirection: 'column', gap: 5 }}>
          <div style={bar(40, 5, 0.45)} />
          <div style={bar(28, 4, 0.22)} />
          {[36, 30, 24].map((w) => (
            <div key={w} style={{ display: 'flex', justifyContent: 'space-between' }}>
              <div style={bar(w, 4, 0.22)} />
              <div style={bar(14, 4, 0.22)} />
            </div>
          ))}
        </div>
        <div style={{ position: 'absolute', right: 7, bottom: 7, ...bar(30, 7, 1, theme.accent2Color(accent)) }} />
      </>
    </div>
  );
}

/** A design's rendered sample, with its drawn mock-up until (or unless) the render arrives. */
function useThemeShot(theme: InvoiceTheme, settings: JsonMap) {
  // The query and ThemeShots use one key. Only the settings listed in RENDER_KEYS count, so
  // changing defaultTemplateKey alone keeps the same picture.
  const ck = ThemeShots.cacheKey(theme.key, settings);
  // Keyed by the design and its branding: a render for another branding never lands here.
  return useQuery({
    ...invoiceQueries.themeShot(ck, () => loadThemeShot(theme.key, settings)),
    // A picture already rendered this session is there on the first paint. A miss must be
    // undefined, not null: the query would take null as real data and start out as if it had
    // succeeded with no picture.
    initialData: () => ThemeShots.peek(theme.key, settings) ?? undefined,
  });
}

export function ThemeThumbnail({ theme, settings }: { theme: InvoiceTheme; settings: JsonMap }) {
  const shot = useThemeShot(theme, settings);
  // Undefined while rendering and null after a failure both end as no URL, which draws the mock-up
  // in either case.
  const url = usePngUrl(shot.data ?? null);
  return (
    <div data-theme-thumb={theme.key} style={{ width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}>
      {url ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }} />
      ) : (
        <ThemeMockup theme={theme} />
      )}
    </div>
  );
}

function InUseBadge() {
  return (
    <div
      data-in-use
      style={{
        height: 44,
        borderRadius: 16,
        background: DodiTone.green.tint,
        color: DodiTone.green.onTint,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <Icon name="check_rounded" size={15} color={DodiTone.green.onTint} />
      <Text text="In use" />
    </div>
  );
}

/**
 * The inactive tile keeps a transparent border of the same width, so its content does not shift by
 * 2px when the design becomes the default.
 */
const tileBox = (active: boolean): CSSProperties => ({
  background: DodiColors.card,
  borderRadius: 20,
  boxShadow: '0 6px 18px rgba(40, 20, 120, 0.08)',
  border: active ? `2px solid ${accentColor()}` : `2px solid transparent`,
  overflow: 'hidden',
  display: 'flex',
});

/**
 * Two reads feed the gallery: the templates give the list of designs, the settings give the
 * branding and the saved default. A successful choice is laid over the settings read through the
 * applied state, and cards and previews all take their settings and active key from that combined
 * view.
 */
export function InvoiceTemplatesScreen() {
  const nav = useNavigator();
  useShellFullScreen();
  const canView = InvoiceTemplatesScreen.canView();
  const canEdit = InvoiceTemplatesScreen.canEdit();
  // Either read failing leaves the defaults: the built-in designs, or no settings.
  const settingsRead = useQuery({ ...invoiceQueries.settings(), enabled: canView });
  // Without access neither query runs and both stay pending, so loading remains true; the
  // no-access branch below returns before that could show a loading list.
  const templatesRead = useQuery({ ...invoiceQueries.templates(), enabled: canView });
  // Retry reads both again and shows the loading state meanwhile.
  const loading = [settingsRead, templatesRead].some((q) => q.isPending || q.isFetching);
  // Null only when no read has ever delivered templates. After a failed refetch the query keeps
  // its earlier data, so the stored designs stay.
  const stored = templatesRead.data ?? null;
  const designs = useMemo(() => mergeInvoiceThemes(stored), [stored]);
  // Waits for both reads to settle, so the note does not flash up during the first load or a
  // retry.
  const builtInOnly = !loading && stored == null;
  // A design the user made the default stands over the settings it was read with.
  const [applied, setApplied] = useState<{ settings: JsonMap; key: string } | null>(null);
  const read = settingsRead.data ?? null;
  const settings = applied?.settings ?? read;
  // The user's own choice comes first, then the saved key. A saved value that is not text is
  // passed on as null, leaving the resolver to pick from the designs at hand.
  const activeKey =
    applied?.key ?? resolveActiveInvoiceTheme(typeof read?.defaultTemplateKey === 'string' ? read.defaultTemplateKey : null, designs);
  const [savingKey, setSavingKey] = useState<string | null>(null);
  const refetchSettings = settingsRead.refetch;
  const refetchTemplates = templatesRead.refetch;
  // Both reads are repeated even if only one failed, so designs and settings come from the same
  // moment.
  const load = () => Promise.all([refetchSettings(), refetchTemplates()]);
  const shown = useMountedRef();
  // A ref beside savingKey, because state changes only with the next render: two quick taps would
  // both see savingKey as null, while the ref stops the second at once.
  const saving = useRef(false);

  // Resolves to true when the design is known to be the default, and to false when the choice was
  // refused, failed, or the screen was left meanwhile. Errors are caught and shown here, so
  // callers need no handling of their own.
  const applyTheme = async (t: InvoiceTheme): Promise<boolean> => {
    if (!canEdit || saving.current) return false;
    // Nothing to save, yet still a success, so the sample page can show its badge without a
    // request.
    if (t.key === activeKey) return true;
    saving.current = true;
    setSavingKey(t.key);
    // Releases the lock in any case but touches state only while the screen is mounted.
    const done = () => {
      saving.current = false;
      if (shown.current) setSavingKey(null);
    };
    try {
      // Read again so a change made elsewhere since the load is not written over.
      let base: JsonMap | null;
      try {
        // If this read fails the save is given up. Going on with the settings loaded earlier could
        // write old values over newer ones.
        base = await InvoicesService.instance.settings();
      } catch {
        AppSnack.error('Could not set the default design.');
        done();
        return false;
      }
      // The whole settings map is saved with one entry replaced. If the read gives a footerNote of
      // "Thanks" and the user picks "sand", the save carries "Thanks" and defaultTemplateKey
      // "sand". A null read starts from the defaults instead.
      const next = { ...(base ?? defaultInvoiceSettings()), defaultTemplateKey: t.key };
      const r = await InvoicesService.instance.saveSettings(next);
      // The save has already been answered at this point; leaving the screen only skips the
      // message and the state update, it does not undo the save.
      if (!shown.current) return false;
      if (r.ok) {
        // Keeps the map that was just saved, which began with the fresh read. Branding changed
        // elsewhere therefore reaches the thumbnails too, as their cache key changes with it.
        setApplied({ settings: next, key: t.key });
        AppSnack.success('Default design set. This design will be used when you send invoices.');
        done();
        return true;
      }
      // A refused save leaves the applied state alone, so the badge stays on the former design.
      AppSnack.error(r.messageOr('Could not set the default design.'));
      done();
      return false;
    } catch {
      if (shown.current) AppSnack.error('Could not set the default design.');
      done();
      return false;
    }
  };

  // The page gets its settings, active flag and permission as they are at the moment of the tap.
  // The pushed element is not rebuilt when this screen renders again, so the page tracks later
  // success in its own state.
  const preview = (t: InvoiceTheme) =>
    nav.push(
      createElement(ThemeSamplePage, {
        theme: t,
        settings: settings ?? {},
        active: t.key === activeKey,
        canEdit,
        onUse: () => applyTheme(t),
      }),
    );

  // Built before the access check because both branches show it; the count line appears only with
  // access.
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px' }}>
      <BackTap onTap={() => void nav.pop()} />
      <div>
        <div role="heading" aria-level={1} style={{ fontSize: 22, fontWeight: 800 }}>
          <Text text="Invoice themes" />
        </div>
        {canView ? (
          <div style={{ fontSize: 12, color: DodiColors.muted }}>{loading ? trx('Loading…') : trx(`${designs.length} designs`)}</div>
        ) : null}
      </div>
    </div>
  );

  // Stands after the last hook of the component: an earlier return would change the number of
  // hooks between renders when access changes.
  if (!canView) {
    return (
      <div style={{ minHeight: '100dvh', background: DodiColors.page }}>
        {header}
        <NuvexEmptyState
          icon="lock_rounded"
          title="No access to invoice themes"
          subtitle="Ask your admin for access to Invoice Management → Invoice themes."
        />
      </div>
    );
  }

  // With no settings at hand the samples are still drawn: the cache key reads each missing value
  // as null.
  const st = settings ?? {};
  // The active key may match none of the designs; the panel at the top is then left out and the
  // cards still show.
  const active = designs.find((d) => d.key === activeKey) ?? null;
  const thumbButton = (t: InvoiceTheme, style: CSSProperties) => (
    // The miniature bill is a picture, not the button's words: the button lies over it, empty and named.
    <div style={{ display: 'block', position: 'relative', ...style }}>
      <ThemeThumbnail theme={t} settings={st} />
      <Tap
        onTap={() => void preview(t)}
        label={trx(`Preview ${t.name}`)}
        style={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
      />
    </div>
  );
  // The badge comes before the permission check, so users who may only browse still see which
  // design is in use. They get no button on the other cards.
  const action = (t: InvoiceTheme) => {
    if (t.key === activeKey) return <InUseBadge />;
    if (!canEdit) return null;
    // One save at a time: while it runs all theme buttons are disabled, but only the others are
    // dimmed, and the chosen one reads "Saving…" at full strength.
    const disabled = savingKey != null;
    return (
      <Tap
        onTap={disabled ? undefined : () => void applyTheme(t)}
        disabled={disabled}
        style={{
          minHeight: 44,
          borderRadius: 16,
          border: `1px solid ${DodiColors.line}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          opacity: disabled && savingKey !== t.key ? 0.5 : 1,
        }}
      >
        <Text text={savingKey === t.key ? 'Saving…' : 'Use theme'} />
      </Tap>
    );
  };
  const words = (t: InvoiceTheme, taglineLines: number) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1 }}>
      <div style={{ fontWeight: 800 }}>{t.name}</div>
      {t.tagline !== '' ? (
        <div
          style={{
            fontSize: 12,
            color: DodiColors.muted,
            display: '-webkit-box',
            WebkitLineClamp: taglineLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t.tagline}
        </div>
      ) : null}
    </div>
  );
  // A minimum width of 0 lets long words shrink inside the tile instead of pushing its neighbour
  // narrower.
  const tile = (t: InvoiceTheme) => (
    <div key={t.key} data-theme-card={t.key} style={{ ...tileBox(t.key === activeKey), flex: 1, flexDirection: 'column', minWidth: 0 }}>
      {thumbButton(t, { aspectRatio: '0.95' })}
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}>
        {words(t, 3)}
        {action(t)}
      </div>
    </div>
  );
  const wide = (t: InvoiceTheme) => (
    <div key={t.key} data-theme-card={t.key} style={{ ...tileBox(t.key === activeKey), minHeight: 170 }}>
      {thumbButton(t, { width: 130, flex: 'none' })}
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}>
        {words(t, 3)}
        {action(t)}
      </div>
    </div>
  );
  const rows: ReactElement[] = [];
  // Designs go in pairs, and an odd one at the end gets the wide card. With 5 designs the rows are
  // 0 and 1, 2 and 3, then 4 alone, because index 5 is undefined.
  for (let i = 0; i < designs.length; i += 2) {
    const a = designs[i];
    const b = designs[i + 1];
    rows.push(
      b ? (
        <div key={a.key} style={{ display: 'flex', gap: 12 }}>
          {tile(a)}
          {tile(b)}
        </div>
      ) : (
        wide(a)
      ),
    );
  }

  return (
    <div data-invoice-themes style={{ minHeight: '100dvh', background: DodiColors.page }}>
      {header}
      <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {loading ? (
          <DodiLoadingList count={4} />
        ) : (
          <>
            {active ? (
              <div
                data-active-theme
                style={{
                  display: 'flex',
                  gap: 14,
                  padding: 14,
                  borderRadius: 22,
                  background: `linear-gradient(135deg, ${accentColor()}, #1b0e3d)`,
                  color: '#fff',
                }}
              >
                <div style={{ width: 104, height: 138, borderRadius: 12, overflow: 'hidden', flex: 'none' }}>
                  <ThemeThumbnail theme={active} settings={st} />
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <div style={{ fontSize: 12, opacity: 0.8 }}>
                    <Text text="On your bills now" />
                  </div>
                  <div style={{ fontWeight: 800, fontSize: 18 }}>{active.name}</div>
                  {active.tagline !== '' ? <div style={{ fontSize: 12, opacity: 0.85 }}>{active.tagline}</div> : null}
                  <Tap
                    onTap={() => void preview(active)}
                    style={{
                      marginTop: 'auto',
                      minHeight: 40,
                      borderRadius: 12,
                      border: '1px solid rgba(255,255,255,0.6)',
                      display: 'flex',
                      alignItems: 'center',
                      gap: 6,
                      padding: '0 12px',
                      fontWeight: 700,
                    }}
                  >
                    <Icon name="visibility_rounded" size={18} color="#fff" />
                    <Text text="Preview active" />
                  </Tap>
                </div>
              </div>
            ) : null}
            {builtInOnly ? (
              <NuvexInlineNote message="Showing built-in themes for now." actionLabel="Retry" onAction={() => void load()} />
            ) : null}
            {!canEdit ? (
              <NuvexInlineNote
                icon="lock_rounded"
                message="You can browse and preview themes. Changing the default design needs Edit permission."
              />
            ) : null}
            {rows}
          </>
        )}
      </div>
    </div>
  );
}

// Attached to the component so that access can be asked without rendering it; the screen itself
// calls both afresh on each render.
InvoiceTemplatesScreen.canView = invoiceThemesVisible;
InvoiceTemplatesScreen.canEdit = (): boolean => Perm.invoiceEdit('templates');

/** A design's sample bill, large, with "Use theme". */
function ThemeSamplePage({
  theme,
  settings,
  active,
  canEdit,
  onUse,
}: {
  theme: InvoiceTheme;
  settings: JsonMap;
  active: boolean;
  canEdit: boolean;
  /**
   * Resolves to true once the design is the default. It does not reject, because applyTheme
   * handles its own errors.
   */
  onUse: () => Promise<boolean>;
}) {
  const nav = useNavigator();
  useShellFullScreen();
  // The prop only seeds this state; from then on the badge depends on what onUse reports.
  const [inUse, setInUse] = useState(active);
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ minHeight: '100dvh', background: DodiColors.page, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px' }}>
        <BackTap onTap={() => void nav.pop()} />
        <div role="heading" aria-level={1} style={{ fontSize: 20, fontWeight: 800 }}>
          {theme.name}
        </div>
      </div>
      <div style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SampleFailedNote theme={theme} settings={settings} />
        <div style={{ borderRadius: 12, overflow: 'hidden', aspectRatio: '0.707', boxShadow: '0 6px 18px rgba(0,0,0,0.08)' }}>
          <ThemeThumbnail theme={theme} settings={settings} />
        </div>
      </div>
      <div style={{ padding: 16 }}>
        {inUse ? (
          <InUseBadge />
        ) : canEdit ? (
          <Tap
            onTap={
              busy
                ? undefined
                : async () => {
                    // Takes the tap handler away with the next render. A second tap before that is
                    // stopped by the lock in applyTheme and reports false.
                    setBusy(true);
                    const ok = await onUse();
                    // Cleared whatever the outcome, so after a failure the button is there for
                    // another try.
                    setBusy(false);
                    if (ok) setInUse(true);
                  }
            }
            style={{
              minHeight: 50,
              borderRadius: 14,
              background: accentColor(),
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
            }}
          >
            <Text text={busy ? 'Saving…' : 'Use theme'} />
          </Tap>
        ) : null}
      </div>
    </div>
  );
}

/** Said over the drawn sketch once the sample could not be rendered: the print still follows the whole design. */
function SampleFailedNote({ theme, settings }: { theme: InvoiceTheme; settings: JsonMap }) {
  // Asks for the same shot as the thumbnail below it, so the note and the picture follow one
  // render.
  const shot = useThemeShot(theme, settings);
  // Silent while a render runs, including a repeated one. Once settled, missing data is the only
  // sign of failure, since load turns errors into null.
  if (shot.isPending || shot.isFetching || shot.data != null) return null;
  return (
    <NuvexInlineNote
      icon="info_outline_rounded"
      message="Could not render the sample document — showing the theme’s colours only. The printed PDF follows the theme’s full layout."
    />
  );
}

/**
 * The icon has no words, so the label gives the button its name.
 */
function BackTap({ onTap }: { onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={trx('Back')}
      style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="chevron_left_rounded" size={24} />
    </Tap>
  );
}
