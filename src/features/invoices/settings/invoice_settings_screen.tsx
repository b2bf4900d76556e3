/**
 * "Brand & Invoice Settings": name, logo, address and GST state, bank,
 * contact, signature, what the printed page shows and its messages, with a
 * set-up progress card and a live preview of the printed sample. The record
 * is saved back whole.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { pngDataUrl, builtInInvoiceThemes, mergeInvoiceThemes, type InvoiceTheme } from './invoice_templates_model';
import { Perm } from '@/core/menu/perm';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiErrorState, DodiFormSection, DodiLoadingList } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { NuvexInlineNote, NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { decodeBase64 } from '@/platform/base64';
import { imageCodec } from '@/platform/image_codec';
import { imagePicker } from '@/platform/image_picker';
import { useNavigator } from '@/platform/navigation';
import { pdfRasterizer } from '@/platform/pdf_rasterizer';
import { istNow } from '@/core/util/ist';
import * as S from './invoice_settings_model';
import { type FieldKey, type FlagKey, type SettingsForm } from './invoice_settings_model';
import { buildPrintPdfHtml, invoiceQueries, InvoicesService } from '@/services/invoices';
import { invoiceFieldBox } from '../invoice_styles';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Dots per inch handed to the rasterizer: a page 8 inches wide comes out 880 pixels wide. A higher
 * value gives sharper pages but larger data URLs to hold in memory.
 */
const PREVIEW_DPI = 110;
const LOAD_FAILED = 'Could not load invoice settings. Pull to retry.';

/** Decoding through the browser, shrinking through the print image codec. */
const shrinker: S.ImageShrinker = {
  // Rejects when the browser cannot decode the bytes; `toDataUrl` turns that into null, and the
  // user gets a warning.
  async size(bytes) {
    // `slice()` copies just the bytes of this view. Taking `.buffer` directly could hand over a
    // larger buffer that the view is merely a window into.
    const bmp = await createImageBitmap(new Blob([bytes.slice().buffer]));
    // The size is copied out before `close()`, because a closed bitmap reports 0 for both sides.
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  },
  // The height is left out: `toDataUrl` scales both sides by one factor, so the codec is told the
  // width alone.
  png: (bytes, width) => imageCodec().pngAtWidth(bytes, width),
};

/**
 * Takes the bytes out of a data URL by decoding what follows the first comma. Empty values, web
 * addresses and text that does not decode give null, so the caller falls back to an icon instead
 * of failing while drawing.
 */
function bytesOf(v: string | null): Uint8Array | null {
  if (!v || !v.startsWith('data:') || !v.includes(',')) return null;
  try {
    return decodeBase64(v.slice(v.indexOf(',') + 1));
  } catch {
    return null;
  }
}

/**
 * The memo goes by the identity of the array, not its content. A caller that builds a new array on
 * each render would encode every page again each time, which is why `ImageBox` memoizes its
 * one-element array. Null gives an empty list.
 */
function usePngUrls(pages: readonly Uint8Array[] | null): string[] {
  // Data addresses: nothing to release, and they work wherever the page draws.
  return useMemo(() => (pages ?? []).map(pngDataUrl), [pages]);
}

/**
 * Describes one text input. `lines` above 1 chooses a textarea, where `inputMode` is not used;
 * `required` draws the asterisk, while the check before saving is `settingsProblem`.
 */
interface FieldSpec {
  key: FieldKey;
  label: string;
  hint?: string;
  lines?: number;
  maxLength?: number;
  inputMode?: 'numeric' | 'tel' | 'email' | 'url';
  required?: boolean;
}

/**
 * The sections in the order they are drawn. Titles serve as React keys and so must stay unique. A
 * field added here needs its key in the model's key lists as well, since those are what
 * `readSettings` and `composeSettings` go through.
 */
const SECTIONS: {
  title: string;
  subtitle: string;
  icon: string;
  tone: DodiTone;
  /**
   * An open section starts unfolded and cannot be folded; the others start folded.
   */
  open?: boolean;
  /**
   * Keys that earn the section its check mark; one filled key is enough. A section without this
   * list shows no mark, except the signature section, which goes by its image.
   */
  check?: readonly FieldKey[];
  fields: readonly FieldSpec[];
  /**
   * A special control drawn above the section's text fields.
   */
  extra?: 'logo' | 'signature' | 'switches';
}[] = [
  {
    title: 'Business identity',
    subtitle: 'Logo and the name printed on every invoice',
    icon: 'apartment_rounded',
    tone: DodiTone.violet,
    open: true,
    extra: 'logo',
    fields: [
      { key: 'companyName', label: 'Company display name', hint: 'e.g. Sharma Interiors', required: true },
      { key: 'invoiceLegalName', label: 'Legal name on invoice', hint: 'As on GST / letterhead' },
      { key: 'companyTagline', label: 'Tagline' },
    ],
  },
  {
    title: 'Address & tax',
    subtitle: 'Company address and GST state',
    icon: 'location_on_rounded',
    tone: DodiTone.teal,
    check: ['companyAddressLines', 'companyState'],
    fields: [
      { key: 'companyAddressLines', label: 'Company address', lines: 3 },
      { key: 'companyState', label: 'Company state (GST)', hint: 'e.g. Karnataka' },
      { key: 'sellerGstin', label: 'GSTIN', hint: 'e.g. 29ABCDE1234F1ZW' },
    ],
  },
  {
    title: 'Bank details',
    subtitle: 'Where customers should pay you',
    icon: 'account_balance_wallet_rounded',
    tone: DodiTone.green,
    check: ['paymentAccountNo', 'paymentAccountName'],
    fields: [
      { key: 'paymentAccountNo', label: 'Account number', inputMode: 'numeric' },
      { key: 'paymentAccountName', label: 'Account name' },
      { key: 'paymentBranch', label: 'Branch / bank' },
      { key: 'socialFooterLine', label: 'Social / footer line' },
    ],
  },
  {
    title: 'Contact',
    subtitle: 'Website, phone and email shown on documents',
    icon: 'call_rounded',
    tone: DodiTone.blue,
    check: ['sellerWebsite', 'sellerPhone', 'sellerEmail'],
    fields: [
      { key: 'sellerWebsite', label: 'Website', inputMode: 'url' },
      { key: 'sellerPhone', label: 'Phone', inputMode: 'tel' },
      { key: 'sellerEmail', label: 'Email', inputMode: 'email' },
    ],
  },
  { title: 'Signature', subtitle: 'Optional signed-by image', icon: 'draw_rounded', tone: DodiTone.pink, extra: 'signature', fields: [] },
  {
    title: 'Document visibility',
    subtitle: 'Choose what appears on the document',
    icon: 'visibility_rounded',
    tone: DodiTone.orange,
    extra: 'switches',
    fields: [],
  },
  {
    title: 'Header & footer',
    subtitle: 'Optional messages above and below the items',
    icon: 'format_align_left_rounded',
    tone: DodiTone.violet,
    check: ['headerDescriptionHtml', 'footerDescriptionHtml', 'footerNote'],
    fields: [
      { key: 'headerDescriptionHtml', label: 'Header message', lines: 3, maxLength: 500 },
      { key: 'footerDescriptionHtml', label: 'Footer message', hint: 'Closing thank-you message…', lines: 3, maxLength: 500 },
      { key: 'footerNote', label: 'Short footer note', hint: 'e.g. System-generated invoice', lines: 2, maxLength: 200 },
    ],
  },
  {
    title: 'Signatory & extras',
    subtitle: 'Optional greeting, signer and ship-to note',
    icon: 'person_rounded',
    tone: DodiTone.teal,
    check: ['greetingIntro', 'signatoryName', 'signatoryTitle', 'shipToNote'],
    fields: [
      { key: 'greetingIntro', label: 'Greeting intro', lines: 2 },
      { key: 'signatoryName', label: 'Signatory name' },
      { key: 'signatoryTitle', label: 'Signatory title' },
      { key: 'shipToNote', label: 'Ship-to note' },
    ],
  },
];

/**
 * Each key must be one of the model's `FLAG_KEYS`, because the model reads and writes the switches
 * by looping over that list. The order here is the order on the page.
 */
const SWITCHES: { key: FlagKey; label: string; icon: string }[] = [
  { key: 'showHeader', label: 'Header strip', icon: 'format_align_left_rounded' },
  { key: 'showFooter', label: 'Footer block', icon: 'description_rounded' },
  { key: 'showLogo', label: 'Company logo', icon: 'image_rounded' },
  { key: 'showSignature', label: 'Authorized signature', icon: 'edit_rounded' },
  { key: 'showQrCode', label: 'Payment QR code', icon: 'qr_code_2_rounded' },
];

/**
 * Shows the stored settings with the user's unsaved edits laid over them. Every edit goes through
 * `setForm`, which updates the `live` ref and the state, and then asks the scheduler for a new
 * sample. Saving sends the composed record and reads both queries again, so the page ends up
 * showing the server's answer rather than its own copy.
 */
export function InvoiceSettingsScreen() {
  const nav = useNavigator();
  useShellFullScreen();
  // A function rather than a value, so that saving and picking an image ask for the permission at
  // that moment instead of relying on the last render.
  const canEdit = () => Perm.invoiceEdit('settings');
  const settingsRead = useQuery(invoiceQueries.settings());
  const templatesRead = useQuery(invoiceQueries.templates());
  // Both reads again, after a save too, show the loading state; designs that cannot be read leave the built-in ones.
  const loading = settingsRead.isPending || settingsRead.isFetching || templatesRead.isPending || templatesRead.isFetching;
  // An earlier error is hidden while a new read runs, so Retry leads to the loading list. A failed
  // read of the designs does not count as an error here.
  const loadError = settingsRead.isError && !loading ? LOAD_FAILED : null;
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  // Parsed again when the query's data changes, not on each keystroke. Without data this gives the
  // blank form, which stays out of sight because the loading or error state is drawn instead.
  const stored = useMemo(() => S.readSettings(settingsRead.data ?? {}), [settingsRead.data]);
  // The user's changes hold until the next answer of the settings, which a save reads back.
  const [edited, setEdited] = useState<{ at: number; form: SettingsForm } | null>(null);
  // The time stamp ties the edits to the answer they were made on. Edits stamped 1000 hold while
  // `dataUpdatedAt` is 1000; when a refetch answers at 1500 the stamps differ and the stored form
  // takes over. A failed save refetches nothing, so the typed text stays.
  const form = edited && edited.at === settingsRead.dataUpdatedAt ? edited.form : stored;
  const rows = templatesRead.data;
  const themes = useMemo<InvoiceTheme[]>(() => (rows ? mergeInvoiceThemes(rows) : [...builtInInvoiceThemes]), [rows]);
  // The pick affects the preview alone: `composeSettings` does not write it, and the record's
  // `defaultTemplateKey` is saved as it was loaded.
  const [pickedKey, setTemplateKeyState] = useState('creative');
  // A design no longer offered gives way to the first one.
  const templateKey = themes.some((t) => t.key === pickedKey) ? pickedKey : (themes[0]?.key ?? 'creative');
  // One flag for each image, so preparing a logo does not block the signature button.
  const [uploading, setUploading] = useState({ logo: false, signature: false });
  // A copy of the scheduler's state held in React, because a change inside the scheduler object
  // would not redraw the page by itself.
  const [preview, setPreview] = useState<S.PreviewState>({ pages: null, rendering: false, failed: false });
  const [expanded, setExpanded] = useState(false);
  // What the figures last drawn were computed from; typing alone does not redraw them.
  const [, setTick] = useState(0);
  // Holds the newest values for callbacks that outlive a render. The scheduler's render function
  // is created once, and without this ref it would keep drawing the form of the first render.
  const live = useRef({ form, templateKey, loading, loadError });
  live.current = { form, templateKey, loading, loadError };
  const shown = useMountedRef();
  // Blocks a second save at once. The `saving` state changes with the next render, so two quick
  // taps could both get past a check on it.
  const savingRef = useRef(false);

  const scheduler = useRef<S.PreviewScheduler | null>(null);
  // `??=` builds the scheduler on the first render and keeps it, along with its timer and sequence
  // number. A new one per render would lose the pending wait and the means of telling old answers
  // from new.
  scheduler.current ??= new S.PreviewScheduler(
    async () => {
      // The form goes through `composeSettings` first, so the sample is drawn from the same record
      // a save would send, with unsaved edits in it.
      const html = buildPrintPdfHtml(S.previewInput(live.current.templateKey, S.composeSettings(live.current.form), istNow()));
      const pdf = await InvoicesService.instance.renderPdf(html);
      // A missing or empty PDF is thrown as an error so that the scheduler marks the render as
      // failed and keeps the earlier pages.
      if (!pdf || pdf.length === 0) throw new Error('empty render');
      return pdfRasterizer().pages(pdf, PREVIEW_DPI);
    },
    (st) => {
      // A render may finish after the page has closed; its result is then ignored.
      if (!shown.current) return;
      setPreview(st);
      setTick((n) => n + 1);
    },
  );
  useEffect(() => {
    return () => {
      // Clears the waiting timer and makes the scheduler ignore answers still on their way once
      // the page closes.
      scheduler.current?.dispose();
    };
  }, []);
  // Asks for a new sample, after a pause or at once. Nothing is drawn while the settings are
  // loading or could not be read, since the form would then hold blanks or outdated values; the
  // effect below draws when an answer arrives.
  const touch = (immediate = false) => {
    if (live.current.loading || live.current.loadError) return;
    scheduler.current?.touch(immediate);
  };
  const setForm = (f: SettingsForm) => {
    // The ref is written before the state is queued. A second edit, or a preview that starts
    // before the next render, then builds on this form; otherwise the later edit would overwrite
    // the earlier one.
    live.current = { ...live.current, form: f };
    setEdited({ at: settingsRead.dataUpdatedAt, form: f });
  };

  const refetchSettings = settingsRead.refetch;
  const refetchTemplates = templatesRead.refetch;
  // Reads settings and designs together, for Retry and after a save. Query refetches report a
  // failure in their result instead of rejecting, so a failed read-back after a good save leads to
  // the error state and not to the save's own failure message.
  const load = async () => {
    await Promise.all([refetchSettings(), refetchTemplates()]);
  };

  // Each answer of the settings draws the sample anew, from the form it gives.
  const answeredAt = loading || loadError ? 0 : settingsRead.dataUpdatedAt;
  // `answeredAt` is 0 during a read and takes the answer's time afterwards, for example 1000, 0,
  // 1500. Going through 0 sets the effect off after every completed reload, and the zero itself
  // draws nothing. Typing leaves the value alone, so it does not trigger an immediate render.
  useEffect(() => {
    if (answeredAt) touch(true);
  }, [answeredAt]);

  // Checks permission and GSTIN, sends the whole record, then reads it back. A problem with the
  // GSTIN stops the save before any request is made, and the form stays as typed.
  const save = async () => {
    if (savingRef.current || !canEdit()) return;
    const problem = S.settingsProblem(live.current.form);
    if (problem) {
      AppSnack.error(problem);
      return;
    }
    // Set before the first `await`, so no other tap can slip in between the check and the request.
    savingRef.current = true;
    setSaving(true);
    setSaved(false);
    try {
      const r = await InvoicesService.instance.saveSettings(S.composeSettings(live.current.form));
      if (!shown.current) return;
      if (r.ok) {
        AppSnack.show('Invoice settings saved');
        // Awaited before the button says Saved. During the reload the loading list replaces the
        // form and the save bar is hidden, so the label appears together with the values read
        // back.
        await load();
        if (!shown.current) return;
        setSaved(true);
        // After 2.2 seconds the button offers saving again; the check inside covers a page closed
        // in the meantime.
        setTimeout(() => {
          if (shown.current) setSaved(false);
        }, 2200);
      } else AppSnack.show(r.messageOr('Could not save settings'));
    } catch {
      if (shown.current) AppSnack.show('Could not save settings');
    } finally {
      // Runs on every way out of the `try`, including the early returns and a refused save, so the
      // lock cannot stay on.
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Typing waits for the scheduler's pause, so a burst of keystrokes costs one render. The new
  // form is built from the live one, not from the form of the render in which the input was drawn.
  const editField = (k: FieldKey, v: string) => {
    setForm({ ...live.current.form, fields: { ...live.current.form.fields, [k]: v } });
    touch();
  };
  // A switch is a single finished action, so its preview starts without the typing pause and
  // replaces a wait that is still running.
  const toggle = (k: FlagKey, v: boolean) => {
    setForm({ ...live.current.form, flags: { ...live.current.form.flags, [k]: v } });
    setTick((n) => n + 1);
    touch(true);
  };
  // Null removes the image. Like the other edits this changes the form alone; the record on the
  // server keeps the old image until the user saves.
  const setImage = (logo: boolean, v: string | null) => {
    setForm(logo ? { ...live.current.form, logo: v } : { ...live.current.form, signature: v });
    setTick((n) => n + 1);
    touch(true);
  };

  // Picks a picture, shrinks it to a data URL and puts it in the form. Nothing is uploaded here:
  // the picture travels inside the settings record with the next save. A failure along the way
  // leaves the current image in place.
  const pickImage = async (logo: boolean) => {
    const kind = logo ? 'logo' : 'signature';
    if (!canEdit() || uploading[kind]) return;
    // The logo may be 1024 pixels on its long side and 500,000 characters as a data URL, the
    // signature 600 and 60,000. The picker gets the same side limit, and `toDataUrl` applies it
    // again along with the length limit.
    const lim = S.IMAGE_LIMITS[kind];
    let file;
    try {
      file = await imagePicker().pickFromGallery({ maxWidth: lim.side, maxHeight: lim.side, quality: 90 });
    } catch (e) {
      if (!shown.current) return;
      // Anything can be thrown, null included, so the code is read with care and its type is
      // checked before it goes into a message.
      const code = (e as { code?: unknown } | null)?.code;
      if (code === 'photo_access_denied')
        AppSnack.error('Nuvex does not have access to your photos. Turn Photos on in the app permissions, then try again.');
      else if (typeof code === 'string') AppSnack.error(trx(`Could not open your photos (${code}).`));
      else AppSnack.error(trx(`Could not open your photos. (${String(e)})`));
      return;
    }
    // Without a file there is nothing to change, so the page stays as it is and shows no message.
    if (!file || !shown.current) return;
    // Updated from the previous value, because the other image may be in preparation at the same
    // time and its flag must not be overwritten.
    setUploading((u) => ({ ...u, [kind]: true }));
    let url: string | null;
    try {
      // Gives null when the picture does not decode or is too long at all five scales. A failed
      // file read is turned into null below, so these cases share one warning.
      url = await S.toDataUrl(await file.readBytes(), lim.maxChars, lim.side, shrinker);
    } catch {
      url = null;
    }
    if (!shown.current) return;
    setUploading((u) => ({ ...u, [kind]: false }));
    if (url) setImage(logo, url);
    else AppSnack.warn('Could not process that image — try a smaller file.');
  };

  const editable = canEdit();
  // Counted from the form on screen, so the progress moves while the user types and before
  // anything is saved.
  const checks = S.checklist(form);
  const done = checks.filter((c) => c.done).length;
  const left = checks.filter((c) => !c.done).map((c) => trx(c.label));

  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px' }}>
      <Tap
        onTap={() => nav.pop()}
        label={trx('Back')}
        style={{
          width: 44,
          height: 44,
          borderRadius: 12,
          border: `1px solid ${DodiColors.line}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="chevron_left_rounded" size={24} />
      </Tap>
      <div role="heading" aria-level={1} style={{ fontSize: 22, fontWeight: 800 }}>
        <Text text="Brand & Invoice Settings" />
      </div>
    </div>
  );

  // With name, logo, GST state and account number filled in, this reads "4 of 6 done", the bar is
  // two thirds full, and Address and Signature are listed as still to add.
  const hero = (
    <div
      data-setup-progress
      style={{ padding: 16, borderRadius: 22, background: 'linear-gradient(135deg, #5D26D6, #1B0E3D)', color: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, opacity: 0.85 }}>
        <Icon name="verified_rounded" size={18} color="#fff" />
        <Text text={done === checks.length ? 'Your bills are fully set up' : 'Set up your bills'} />
      </div>
      <div style={{ fontSize: 28, fontWeight: 800, margin: '6px 0 10px' }}>{trx(`${done} of ${checks.length} done`)}</div>
      <div style={{ background: 'rgba(0,0,0,0.25)', borderRadius: 14, padding: 12 }}>
        <div
          role="progressbar"
          aria-label={trx('How much of your bill is set up')}
          aria-valuemin={0}
          aria-valuemax={checks.length}
          aria-valuenow={done}
          style={{ height: 6, borderRadius: 3, background: 'rgba(255,255,255,0.25)', overflow: 'hidden' }}
        >
          <div style={{ width: `${(done / checks.length) * 100}%`, height: '100%', background: '#fff' }} />
        </div>
        <div style={{ marginTop: 10, fontSize: 13 }}>
          {left.length === 0
            ? trx('Name, logo, address, GST state, bank and signature are all in.')
            : trx(`Still to add: ${left.join(', ')}`)}
        </div>
      </div>
    </div>
  );

  const urls = usePngUrls(preview.pages);
  // Four cases: a blank block before the first pages, a retry note if that first render fails, the
  // pages, and the last good pages with a note below them when a later render fails. Folded, it
  // shows the first page cut off at 260 pixels.
  const previewCard = (
    <div
      data-settings-preview
      style={{ background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 18, padding: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontWeight: 800 }}>
          <Text text="How your bill looks" />
        </div>
        {preview.rendering ? (
          <span aria-busy style={{ fontSize: 12 }}>
            …
          </span>
        ) : (
          <span
            style={{
              fontSize: 11,
              fontWeight: 800,
              color: DodiTone.green.onTint,
              background: DodiTone.green.tint,
              padding: '2px 8px',
              borderRadius: 8,
            }}
          >
            <Text text="Live" />
          </span>
        )}
      </div>
      <div style={{ marginTop: 12, fontSize: 12, color: DodiColors.muted }}>
        <Text text="Invoice design" />
      </div>
      <div
        style={{ marginTop: 6, border: `1px solid ${DodiColors.line}`, borderRadius: 16, padding: '0 14px', background: DodiColors.field }}
      >
        <NuvexDropdown<string>
          label={trx('Invoice design')}
          hint={<Text text="Choose template" />}
          value={themes.some((t) => t.key === templateKey) ? templateKey : null}
          items={themes.map((t) => ({ value: t.key, child: <span>{t.name}</span> }))}
          onChanged={
            editable
              ? (v) => {
                  // Written to the ref as well, because `touch(true)` starts a timer of 0 ms that
                  // may fire before React renders again; the sample would then use the old design.
                  live.current = { ...live.current, templateKey: v };
                  setTemplateKeyState(v);
                  touch(true);
                }
              : undefined
          }
        />
      </div>
      <div style={{ marginTop: 12 }}>
        {urls.length === 0 ? (
          preview.failed ? (
            <NuvexInlineNote message="Could not render the preview." actionLabel="Retry" onAction={() => touch(true)} />
          ) : (
            <div aria-busy style={{ height: 220, borderRadius: 12, background: DodiColors.field }} />
          )
        ) : (
          <>
            <div
              data-preview-pages
              style={{ display: 'flex', flexDirection: 'column', gap: 10, maxHeight: expanded ? undefined : 260, overflow: 'hidden' }}
            >
              {(expanded ? urls : urls.slice(0, 1)).map((u, i) => (
                <img
                  key={u}
                  src={u}
                  alt={trx(`Page ${i + 1}`)}
                  style={{ width: '100%', background: '#fff', border: `1px solid ${DodiColors.line}`, borderRadius: 6 }}
                />
              ))}
            </div>
            <Tap
              onTap={() => setExpanded((e) => !e)}
              style={{
                marginTop: 8,
                minHeight: 40,
                borderRadius: 12,
                border: `1px solid ${DodiColors.line}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 6,
                fontWeight: 700,
              }}
            >
              <Icon name={expanded ? 'keyboard_arrow_up_rounded' : 'expand_more_rounded'} size={18} />
              <Text text={expanded ? 'Show less' : 'See the whole bill'} />
            </Tap>
            {preview.failed ? (
              <div style={{ marginTop: 10 }}>
                <NuvexInlineNote message="Could not refresh the preview." actionLabel="Retry" onAction={() => touch(true)} />
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );

  // Draws one labelled input bound to the form. Users without the edit right get it read-only, so
  // they can still read and copy the text. `lines: 3` gives a textarea of three rows; without
  // `lines` the count is 1 and a plain input is drawn.
  const field = (spec: FieldSpec) => {
    const common = {
      value: form.fields[spec.key],
      readOnly: !editable,
      maxLength: spec.maxLength,
      placeholder: spec.hint ? trx(spec.hint) : undefined,
      'aria-label': trx(spec.label),
      style: invoiceFieldBox,
    };
    return (
      <label key={spec.key} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ fontSize: 13, fontWeight: 600 }}>
          <Text text={spec.label} />
          {spec.required ? <span style={{ color: DodiColors.dangerText }}> *</span> : null}
        </span>
        {(spec.lines ?? 1) > 1 ? (
          <textarea {...common} rows={spec.lines} onChange={(e) => editField(spec.key, e.target.value)} />
        ) : (
          <input {...common} inputMode={spec.inputMode} onChange={(e) => editField(spec.key, e.target.value)} />
        )}
      </label>
    );
  };

  // Draws the picture with its buttons for either image: the logo beside its buttons, the
  // signature in a wide box above them. Without the edit right there are no buttons, and Remove
  // appears once there is something to remove.
  const uploadRow = (logo: boolean) => {
    const value = logo ? form.logo : form.signature;
    const busy = uploading[logo ? 'logo' : 'signature'];
    const buttons = editable ? (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Tap
          onTap={busy ? undefined : () => void pickImage(logo)}
          disabled={busy}
          style={{
            minHeight: 38,
            padding: '0 12px',
            borderRadius: 12,
            border: `1px solid ${DodiColors.line}`,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontWeight: 700,
          }}
        >
          <Icon name="upload_rounded" size={18} />
          <Text text={busy ? 'Uploading…' : logo ? 'Upload' : 'Upload signature'} />
        </Tap>
        {value ? (
          <Tap
            onTap={() => setImage(logo, null)}
            style={{
              minHeight: 38,
              padding: '0 12px',
              borderRadius: 12,
              border: `1px solid ${DodiColors.line}`,
              color: DodiColors.dangerText,
              display: 'flex',
              alignItems: 'center',
              fontWeight: 700,
            }}
          >
            <Text text="Remove" />
          </Tap>
        ) : null}
      </div>
    ) : null;
    const box = <ImageBox value={value} wide={!logo} icon={logo ? 'image_rounded' : 'draw_rounded'} />;
    if (!logo) {
      return (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {box}
          {!value ? (
            <div style={{ fontSize: 13, color: DodiColors.muted }}>
              <Text text="No signature uploaded" />
            </div>
          ) : null}
          {buttons}
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        {box}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ fontWeight: 700 }}>
            <Text text="Company logo" />
          </div>
          {buttons}
        </div>
      </div>
    );
  };

  // The switches are locked while a save is running and for users without the edit right; leaving
  // out `onChanged` is how the row passes that on. The last row goes without a dividing line.
  const switches = (
    <div>
      {SWITCHES.map((sw, i) => (
        <div
          key={sw.key}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            minHeight: 48,
            borderBottom: i < SWITCHES.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
          }}
        >
          <Icon name={sw.icon} size={19} />
          <span style={{ flex: 1 }}>
            <Text text={sw.label} />
          </span>
          <NuvexSwitch
            label={trx(sw.label)}
            value={form.flags[sw.key]}
            onChanged={saving || !editable ? undefined : (v) => toggle(sw.key, v)}
          />
        </div>
      ))}
    </div>
  );

  // Gives the check mark for a section header, or undefined for none. Any one key with more than
  // blanks is enough, so Address & tax is marked with just the state filled in, although the
  // progress card still lists the address as missing.
  const filled = (keys: readonly FieldKey[] | undefined, extra?: boolean) =>
    extra || keys?.some((k) => form.fields[k].trim() !== '') ? <Icon name="check_circle_rounded" size={20} color="#12B76A" /> : undefined;

  // Loading comes first, so a reload hides the form even when older data is at hand, and an error
  // is shown once no read is running. The form is thus drawn from a finished, successful settings
  // read.
  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={3} />;
  else if (loadError) body = <DodiErrorState title="Couldn’t load settings" message={loadError} onRetry={() => void load()} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {hero}
        {previewCard}
        {SECTIONS.map((sec) => (
          <DodiFormSection
            key={sec.title}
            title={sec.title}
            subtitle={sec.subtitle}
            icon={sec.icon}
            tone={sec.tone}
            collapsible={!sec.open}
            initiallyOpen={!!sec.open}
            spacing={12}
            trailing={sec.extra === 'signature' ? filled(undefined, form.signature != null) : filled(sec.check)}
          >
            {sec.extra === 'logo' ? uploadRow(true) : null}
            {sec.extra === 'signature' ? uploadRow(false) : null}
            {sec.extra === 'switches' ? switches : null}
            {sec.fields.map(field)}
          </DodiFormSection>
        ))}
      </div>
    );

  // The save bar appears for users who may edit and after the settings have loaded. Were it shown
  // after a failed first read, a tap would send the blank default form over the stored record.
  return (
    <div data-invoice-settings style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: DodiColors.page }}>
      {header}
      <div style={{ flex: 1, overflowY: 'auto', padding: '6px 18px 28px' }}>{body}</div>
      {editable && !loading && !loadError ? (
        <div
          style={{
            padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
            background: DodiColors.card,
            borderTop: `1px solid ${DodiColors.line}`,
          }}
        >
          <Tap
            onTap={saving ? undefined : () => void save()}
            disabled={saving}
            style={{
              minHeight: 52,
              borderRadius: 16,
              background: '#5D26D6',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
            }}
          >
            <Text text={saving ? 'Saving…' : saved ? 'Saved' : 'Save settings'} />
          </Tap>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows a stored logo or signature, or the icon when there is none. Data URLs alone are drawn: a
 * logo kept as a web address gives no bytes here and shows the icon, while its value in the form
 * stays untouched.
 */
function ImageBox({ value, wide, icon }: { value: string | null; wide: boolean; icon: string }) {
  // Memoized so that the array stays the same object until the value changes; `usePngUrls` relies
  // on that to avoid encoding the picture again on every keystroke elsewhere on the page.
  const pages = useMemo(() => {
    const b = bytesOf(value);
    return b ? [b] : null;
  }, [value]);
  // Without pages the list is empty and `url` is undefined, which leads to the icon below.
  const [url] = usePngUrls(pages);
  return (
    <div
      style={{
        width: wide ? '100%' : 64,
        height: wide ? 96 : 64,
        flex: 'none',
        boxSizing: 'border-box',
        padding: 6,
        borderRadius: 12,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.field,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {pages && url ? (
        <img src={url} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <Icon name={icon} size={26} color={DodiColors.muted} />
      )}
    </div>
  );
}
