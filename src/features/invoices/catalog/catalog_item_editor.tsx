/** The step-by-step sheet in which a catalog item is created or edited, with its photos, media, price, package and commission. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountService } from '@/core/auth/account_service';
import { Text } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { pickGalleryImage } from '@/core/util/image_pick';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  accentColor,
  DodiFormSection,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSheetRow,
  DodiTextField,
  type KeyboardType,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { ChoicePill, NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { filePicker, type PickedFile } from '@/platform/file_picker';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import {
  CatalogEditorRules as R,
  CatalogPackage,
  CatalogUploads,
  MAX_PHOTO_BYTES,
  STEP_TITLES,
  parseNum,
  plain,
  type CatalogDraft,
  type StepKey,
} from './catalog_editor_rules';
import {
  type CatalogItem,
  CatalogMedia,
  type CatalogDocument,
  type JsonMap,
  type InvoiceOpResult,
  catalogSaveBody,
  InvoicesService,
} from '@/services/invoices';
import { CatalogMediaDraft, CatalogMediaEditor, pickedBytes } from './catalog_media_editor';
import { CatalogThumbImage } from './catalog_thumb_view';
import { InvoiceSheetFrame } from '@/core/kits/invoice_sheet_frame';
import { STANDARD_UNITS } from '../editor/invoice_units';
import { addAsked } from '../add_anyway';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Pairs of stored value and shown label. The first part ends up in the draft and the save body and
 * decides which steps appear, so it must stay in line with the kinds the rules compare against.
 */
const TYPES = [
  ['PRODUCT', 'Product'],
  ['SERVICE', 'Service'],
  ['PACKAGE', 'Package'],
] as const;
const CURRENCIES = ['INR', 'USD', 'EUR'];
const PRICING = [
  ['FIXED', 'Fixed price'],
  ['HOURLY', 'Hourly rate'],
  ['CUSTOM', 'Custom'],
] as const;
/**
 * Offered to the file picker as ".png", ".jpg" and so on when the gallery cannot open. The mixed
 * picker in addMedia has no such filter and relies on CatalogUploads.verdict instead.
 */
const IMAGE_EXTS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp', 'heic', 'heif', 'avif'];

/**
 * A labelled text field with its error below. The field is given its text as an initial value and
 * reports typing through onChanged, so the draft is where the current text lives. More than one
 * line switches the default keyboard to multiline.
 */
function Field({
  label,
  value,
  onChanged,
  keyboardType,
  maxLines = 1,
  error,
  inputRef,
  hint,
  icon,
}: {
  label: string;
  value: string;
  onChanged: (v: string) => void;
  keyboardType?: KeyboardType;
  maxLines?: number;
  error?: string | null;
  inputRef?: React.Ref<HTMLInputElement & HTMLTextAreaElement>;
  hint?: string;
  icon?: string;
}) {
  // A trailing asterisk in the label is the marker for a required field: "Name *" is shown as
  // "Name" with the required flag set. The flag affects the drawing only; the refusal comes from
  // R.stepError.
  const required = label.trimEnd().endsWith('*');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
      <DodiTextField
        label={required ? label.replace(/\s*\*$/, '') : label}
        required={required}
        hint={hint}
        icon={icon}
        initialValue={value}
        onChanged={onChanged}
        keyboardType={keyboardType ?? (maxLines > 1 ? 'multiline' : 'text')}
        maxLines={maxLines}
        inputRef={inputRef}
      />
      {error ? (
        <div role="alert" style={{ fontSize: 12, color: DodiColors.dangerText, paddingLeft: 4 }}>
          <Text text={error} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A boxed dropdown over pairs of value and label. Leaving out onChanged is how callers lock it
 * while a save is running.
 */
function Dropdown<T extends string>({
  label,
  options,
  value,
  onChanged,
}: {
  label: string;
  options: readonly (readonly [T, string])[];
  value: string;
  onChanged?: (v: T) => void;
}) {
  // A value that is not among the options is displayed as the first one, so the widget gets a
  // value it has an entry for. The draft is not changed by this; only a pick by the user writes to
  // it. The options must not be empty.
  const held = options.some(([v]) => v === value) ? (value as T) : options[0]![0];
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...DodiText.fieldLabel }}>
        <Text text={label} />
      </span>
      <div
        style={{
          minHeight: 56,
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          padding: '0 8px',
        }}
      >
        <NuvexDropdown<T>
          value={held}
          label={label}
          dense
          items={options.map(([v, l]) => ({ value: v, child: <Text text={l} /> }))}
          onChanged={onChanged}
        />
      </div>
    </div>
  );
}

function Panel({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: 18,
        boxShadow: '0 6px 18px rgba(40,20,120,0.06)',
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {children}
    </div>
  );
}

function PanelTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1, fontSize: 14, fontWeight: 700 }}>
        <Text text={text} />
      </span>
      {trailing}
    </div>
  );
}

/**
 * One line of a label and an amount. The label is run through Text, while the value is printed as
 * given and must arrive formatted.
 */
function Kv({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span style={{ fontSize: 12, fontWeight: 600, color: DodiColors.muted }}>
        <Text text={label} />
      </span>
      <span style={{ fontWeight: 700, color: color ?? DodiColors.primaryText }}>{value}</span>
    </div>
  );
}

/**
 * Asks where the files should come from. Closing the sheet without a choice resolves to undefined,
 * which addMedia treats as a cancel.
 */
function chooseSource(): Promise<'photo' | 'files' | undefined> {
  return showModalBottomSheet<'photo' | 'files'>(
    (close) => (
      <div
        style={{
          background: DodiColors.card,
          borderRadius: '24px 24px 0 0',
          padding: '14px 10px calc(var(--nx-bottom-inset, 0px) + 14px)',
        }}
      >
        <DodiSheetRow icon="photo_library_rounded" label="Photo from gallery" selected={false} onTap={() => close('photo')} />
        <DodiSheetRow
          icon="folder_open_rounded"
          label="Files — image, video, PDF, document"
          selected={false}
          onTap={() => close('files')}
        />
      </div>
    ),
    { isScrollControlled: true, backgroundColor: 'transparent' },
  );
}

/** A photo from the gallery, or from the file picker when the gallery cannot open. */
export async function pickCatalogImage(): Promise<{ image?: { name: string; bytes: Uint8Array }; message?: string }> {
  // Images are requested with a side of at most 2400. The result has three outcomes: an image, a
  // cancel, or a gallery that could not deliver, and only the last one goes on to the file picker.
  const r = await pickGalleryImage({ maxDimension: 2400 });
  if (r.image) return { image: { name: r.image.name, bytes: r.image.bytes } };
  // Has to come before the fallback, or a user who just backed out of the gallery would be shown a
  // second picker. An empty object tells the caller to stay silent.
  if (r.isCancelled) return {};
  try {
    const [f] = await filePicker().pickFiles({ multiple: false, accept: IMAGE_EXTS.map((e) => `.${e}`) });
    if (!f) return {};
    const bytes = await pickedBytes(f);
    // An unreadable file is reported by name, unlike a cancel, so that the user knows why nothing
    // was added.
    if (!bytes) return { message: `Could not read "${f.name}".` };
    return { image: { name: f.name || 'catalog-image.png', bytes } };
  } catch {
    return { message: 'Could not open your photos or files. Check the app photo access in Settings and try again.' };
  }
}

/**
 * typeFilter is the list's position in CATALOG_TYPES and matters only for a new item. The items
 * are raw catalog rows and serve just as the offer for package contents.
 */
interface EditorProps {
  existing: CatalogItem | null;
  typeFilter: number;
  items: readonly JsonMap[];
}

/**
 * The sheet works on two mutable drafts, one for the item and one for its media, and shows one
 * step at a time. Edits write into a draft and ask for a redraw; prices, totals and errors are
 * then worked out anew from it. Next checks the current step, and the final button checks them all
 * before saving. A successful save closes the sheet with its result, while a failure leaves
 * everything typed in place.
 */
function CatalogItemEditor({ existing, typeFilter, items }: EditorProps) {
  const close = useCloseOverlay<InvoiceOpResult>();
  // Kept in a ref, so one object lasts as long as the sheet and async handlers see the latest
  // edits instead of those of an old render. The starting values are taken once; later changes to
  // the props do not reset the draft.
  const d = useRef<CatalogDraft>(R.start(existing, typeFilter)).current;
  // Media has its own draft because CatalogMediaEditor edits it directly. The two meet again in
  // submit, where the save body is put together.
  const media = useRef(new CatalogMediaDraft(existing?.attributes ?? [], existing?.documents ?? [], existing?.videoUrls ?? [])).current;
  const alive = useMountedRef();
  const [, force] = useState(0);
  // React cannot notice changes inside the refs, so a counter is raised to force a render. Without
  // this call an edit would be stored but not shown. Nothing happens once the sheet is gone, since
  // uploads may finish after that.
  const redraw = () => {
    if (alive.current) force((n) => n + 1);
  };
  const [stepIndex, setStepIndex] = useState(0);
  const [saving, setSaving] = useState(false);
  // Set when Next was refused because of the price and cleared by the next keystroke there, so an
  // untouched empty field is not marked as wrong from the start.
  const [priceError, setPriceError] = useState(false);
  const [uploading, setUploadingState] = useState(false);
  // Mirrors the uploading state for the handlers. A state value stays fixed within a render,
  // whereas the ref changes at once, so a second call made before the redraw is turned away too.
  const uploadingRef = useRef(false);
  const setUploading = (b: boolean) => {
    uploadingRef.current = b;
    setUploadingState(b);
  };
  const [pkgSearch, setPkgSearch] = useState('');
  const priceRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const nameRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useEffect(() => {
    // Only a new item gets the cursor in its name field; opening an existing one leaves the focus
    // alone.
    if (!existing) nameRef.current?.focus();
  }, [existing]);

  const steps = R.steps(d.kind);
  // The number of steps follows the kind, five for a package and four otherwise. Limiting the
  // index keeps the lookup inside the list: an index of 4 with four steps lands on the last one,
  // commission.
  const step: StepKey = steps[Math.min(stepIndex, steps.length - 1)]!;
  const last = stepIndex >= steps.length - 1;
  const stepError = (k: StepKey) => R.stepError(k, d, media.videoInvalid);
  // The usual way to change the draft: write one field, then redraw. The key ties the value to the
  // field's type. Lists are passed in as new arrays rather than altered in place.
  const set = <K extends keyof CatalogDraft>(k: K, v: CatalogDraft[K]) => {
    d[k] = v;
    redraw();
  };

  const sheetSnack = (m: string) => AppSnack.error(m);

  // Checks the current step only, so the user hears about one page at a time and later pages may
  // still be incomplete.
  const goNext = () => {
    const e = stepError(step);
    if (!e) {
      setStepIndex(stepIndex + 1);
      return;
    }
    sheetSnack(e);
    // Matches the exact text returned by R.stepError, so a new wording there has to be repeated
    // here or the price field will no longer be marked and focused. The discount error of the same
    // step is meant to show its message only.
    if (step === 'pricing' && e === 'Enter a valid price') {
      setPriceError(true);
      priceRef.current?.focus();
    }
  };

  // Runs through all the steps again and jumps to the first one with a problem. This is also where
  // the commission is checked, since the last step has a save button instead of Next. A price
  // lowered afterwards is caught as well: a flat commission of 400 fails once the base is 300.
  const submit = async () => {
    for (let i = 0; i < steps.length; i++) {
      const e = stepError(steps[i]!);
      if (e) {
        setStepIndex(i);
        sheetSnack(e);
        return;
      }
    }
    // Joins the two drafts into one body. The stored JSON of an existing item goes along, and null
    // stands for a new one.
    const body = catalogSaveBody(
      { ...R.saveBodyValues(d), documents: media.documents, attributes: media.attributes, videoUrls: media.videoList },
      existing?.json ?? null,
    );
    // From here until an answer arrives, the controls drawn with the saving flag are locked, which
    // keeps the draft from drifting away from the body already built.
    setSaving(true);
    let r: InvoiceOpResult;
    try {
      const svc = InvoicesService.instance;
      // An existing item is updated by its id. A new one goes through addAsked, which may involve
      // a question to the user and therefore gets a way to see whether the sheet is still open.
      r = existing ? await svc.updateCatalogItem(existing.id, body) : await addAsked('item', body, () => alive.current);
    } catch {
      // The sheet may have been closed during the request; then there is no state left to set and
      // no message to show over it.
      if (!alive.current) return;
      setSaving(false);
      sheetSnack('Could not save item');
      return;
    }
    if (!alive.current) return;
    // Closing with the result resolves the promise of showCatalogItemEditor, so the opener learns
    // what was saved.
    if (r.ok) return void close(r);
    // A refusal keeps the sheet and everything typed, its message over it; a repeat the user chose not to add, all but the message.
    setSaving(false);
    if (!r.duplicateOf) sheetSnack(r.messageOr('Could not save item'));
  };

  // ——— Photos ———

  const addImage = async () => {
    if (uploadingRef.current) return;
    if (d.gallery.length >= CatalogMedia.maxImages) {
      AppSnack.warn('A product can carry 8 photos. Remove one to add another.');
      return;
    }
    const out = await pickCatalogImage();
    // Picking can take as long as the user likes, so the sheet is checked again before any message
    // or state change.
    if (!alive.current) return;
    if (!out.image) {
      // No image and no message means the user cancelled, which needs no answer.
      if (out.message) AppSnack.error(out.message);
      return;
    }
    // The bytes count, not the size the picker may have started from. Exactly 5,000,000 bytes is
    // still accepted.
    if (out.image.bytes.length > MAX_PHOTO_BYTES) {
      AppSnack.error('Image must be 5 MB or smaller');
      return;
    }
    setUploading(true);
    const account = AccountService.instance;
    const id = await account.uploadDocument(out.image.bytes, out.image.name);
    if (!alive.current) return;
    setUploading(false);
    if (id != null && id > 0) {
      // The gallery is checked again because it may have changed during the upload. A known id is
      // not added twice, which also matters because the photos are drawn with their ids as keys.
      if (!d.gallery.includes(id) && d.gallery.length < CatalogMedia.maxImages) set('gallery', [...d.gallery, id]);
    } else AppSnack.error(account.lastUploadError || 'Image upload failed');
  };

  // Lets the user pick a single photo or several files of any type. Files are sorted into photos
  // and documents by their verdict, uploaded one after the other, and written to the drafts
  // together at the end with a single message.
  const addMedia = async () => {
    if (uploadingRef.current) return;
    const choice = await chooseSource();
    if (!choice || !alive.current) return;
    // The photo route raises the uploading flag itself, so it has to branch off before the flag is
    // set here; otherwise addImage would return at once.
    if (choice === 'photo') return addImage();
    let picked: PickedFile[];
    try {
      picked = await filePicker().pickFiles({ multiple: true });
    } catch {
      if (alive.current) AppSnack.error('Could not open the file picker.');
      return;
    }
    if (picked.length === 0 || !alive.current) return;
    setUploading(true);
    const account = AccountService.instance;
    let failed = 0;
    let skipped = 0;
    const photos: number[] = [];
    const docs: CatalogDocument[] = [];
    for (const f of picked) {
      const bytes = await pickedBytes(f);
      // Files accepted earlier in the batch are counted in, since the drafts are not touched until
      // the end. With 7 photos held and two more picked, the first sees 7 and is uploaded, the
      // second sees 8 and is skipped.
      const verdict = CatalogUploads.verdict(
        f.name,
        bytes?.length ?? 0,
        d.gallery.length + photos.length,
        media.documents.length + docs.length,
      );
      // Unreadable bytes were passed as size 0, so the verdict is already a failure. The second
      // test tells the compiler that bytes exist from here on.
      if (verdict === 'fail' || !bytes) {
        failed++;
        continue;
      }
      if (verdict === 'skip') {
        skipped++;
        continue;
      }
      const id = await account.uploadDocument(bytes, f.name || 'file');
      // A missing or non-positive id means the upload failed. The loop goes on, so one bad file
      // does not cost the user the others.
      if (id == null || id <= 0) {
        failed++;
        continue;
      }
      if (verdict === 'photo') photos.push(id);
      else docs.push({ uploadId: id, name: f.name || `Document ${id}`, sizeBytes: bytes.length, mimeType: null });
    }
    if (!alive.current) return;
    setUploading(false);
    // Reads the gallery as it is now, not as it was when the batch began, so a photo removed in
    // the meantime stays removed.
    d.gallery = CatalogMedia.galleryIds([...d.gallery, ...photos]);
    // The documents take a detour through their JSON form so that old and new entries pass the
    // same reader that handles stored ones.
    media.documents = CatalogMedia.documents([...media.documents, ...docs].map((x) => CatalogMedia.documentJson(x)));
    redraw();
    // The number of added photos is not passed on: when nothing failed, was skipped or went to the
    // documents, the message simply says that photos were added.
    const m = CatalogUploads.batchMessage(failed, skipped, docs.length, account.lastUploadError);
    (m.tone === 'error' ? AppSnack.error : m.tone === 'warn' ? AppSnack.warn : AppSnack.success)(m.text);
  };

  // The main photo is the first in the list and has no flag of its own, so promoting one means
  // reordering the gallery.
  const makeLeadImage = (i: number) => set('gallery', CatalogMedia.makePrimary(d.gallery, i));
  const removeImage = (i: number) => set('gallery', CatalogMedia.removeAt(d.gallery, i));

  // ——— Drawing ———

  const cur = d.currency;
  // All amounts of this item use the draft's currency, so switching it relabels them without
  // converting any numbers.
  const money = (n: number) => Fmt.money(n, cur);
  // Worked out on every render from the typed texts. The summary block, the package totals and the
  // commission line therefore agree with each other and follow each keystroke.
  const summary = R.summary(d);

  // Built once and placed under the pricing, package and commission steps, so the final price
  // stays in view while the things that affect it are edited.
  const summaryBlock = (
    <div style={{ background: DodiColors.violetTint, borderRadius: 16, padding: 14, marginTop: 4 }}>
      <div style={{ fontSize: 12, fontWeight: 600, color: DodiColors.muted }}>
        <Text text="Final price (incl. tax)" />
      </div>
      <div data-final-price style={{ fontSize: 26, fontWeight: 800, whiteSpace: 'nowrap' }}>
        {money(summary.finalPrice)}
      </div>
      <div style={{ fontSize: 12, fontWeight: 600, color: DodiColors.muted }}>{R.summaryLine(summary, cur)}</div>
    </div>
  );

  // The first photo carries the "Main" strip and the coloured border and has no tap action;
  // tapping another makes it the main one. Removing stays possible during an upload but not during
  // a save. The add tile vanishes once the gallery is full and shows a spinner while files are
  // being sent.
  const gallery = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {d.gallery.map((id, i) => (
        <div
          key={id}
          data-gallery-photo={i}
          style={{
            position: 'relative',
            width: 64,
            height: 64,
            borderRadius: 14,
            overflow: 'hidden',
            border: i === 0 ? `1.6px solid ${accentColor()}` : `1px solid ${DodiColors.line}`,
            background: DodiColors.field,
          }}
        >
          <Tap onTap={i > 0 && !saving ? () => makeLeadImage(i) : undefined} style={{ width: '100%', height: '100%' }} label="Photo">
            <CatalogThumbImage
              uploadId={id}
              fallback={
                <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Icon name="image" size={22} color={DodiColors.placeholder} />
                </div>
              }
            />
          </Tap>
          {i === 0 ? (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                background: accentColor(),
                opacity: 0.85,
                color: '#fff',
                fontSize: 10,
                fontWeight: 700,
                textAlign: 'center',
              }}
            >
              <Text text="Main" />
            </div>
          ) : null}
          {!saving ? (
            <Tap
              onTap={() => removeImage(i)}
              label="Remove photo"
              style={{
                position: 'absolute',
                top: 2,
                right: 2,
                width: 20,
                height: 20,
                borderRadius: 10,
                background: 'rgba(0,0,0,0.65)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="close" size={12} color="#fff" />
            </Tap>
          ) : null}
        </div>
      ))}
      {d.gallery.length < CatalogMedia.maxImages ? (
        <Tap
          onTap={uploading || saving ? undefined : () => void addMedia()}
          label="Add photos or files"
          style={{
            width: 64,
            height: 64,
            borderRadius: 14,
            border: `1px dashed ${DodiColors.line}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {uploading ? (
            <span className="nx-spinner" aria-label="Uploading…" style={{ fontSize: 12 }}>
              …
            </span>
          ) : (
            <Icon name="add_photo_alternate" size={22} color={accentColor()} />
          )}
        </Tap>
      ) : null}
    </div>
  );

  // A row of pills of which one is chosen, compared by identity, so the values should be simple
  // ones such as text, booleans or null. The null of "No commission" works because the key is
  // built with String. Saving takes the tap action away.
  const chips = <T,>(options: readonly (readonly [T, string])[], value: T, onPick: (v: T) => void) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map(([v, l]) => (
        <ChoicePill key={String(v)} label={l} selected={v === value} onTap={saving ? undefined : () => onPick(v)} />
      ))}
    </div>
  );

  // Only the page of the current step is built. Values survive the change of page because they
  // live in the drafts and not in the fields.
  let body: ReactNode;
  if (step === 'basic')
    body = (
      <>
        <DodiFormSection title="About this item" subtitle="Type, name and code" icon="inventory_2_rounded">
          <span style={{ fontSize: 12, fontWeight: 600, color: DodiColors.muted }}>
            <Text text="Item type" />
          </span>
          {chips(TYPES, d.kind, (v) => set('kind', v))}
          <Field label="Name *" value={d.name} onChanged={(v) => set('name', v)} inputRef={nameRef} />
        </DodiFormSection>
        <DodiFormSection
          title="More details"
          subtitle="Optional: description and SKU"
          icon="notes_rounded"
          tone={DodiTone.teal}
          collapsible
          initiallyOpen={false}
        >
          <Field label="Description" value={d.description} maxLines={2} onChanged={(v) => set('description', v)} />
          <Field label="SKU / code" value={d.sku} onChanged={(v) => set('sku', v)} />
        </DodiFormSection>
        <DodiFormSection title="Photos" subtitle="Optional, shown to buyers" icon="photo_library_rounded" tone={DodiTone.pink}>
          {gallery}
        </DodiFormSection>
      </>
    );
  else if (step === 'details')
    body = (
      <DodiFormSection title="Details buyers ask about" subtitle="Optional, add what helps a sale" icon="list_rounded" tone={DodiTone.teal}>
        <CatalogMediaEditor
          draft={media}
          enabled={!saving}
          kind={d.kind}
          texts={() => ({ description: d.description, name: d.name, sku: d.sku })}
          changed={redraw}
          alive={() => alive.current}
        />
      </DodiFormSection>
    );
  else if (step === 'pricing')
    body = (
      <>
        <DodiFormSection title="Price" subtitle="What you charge and how it is sold" icon="payments_rounded" tone={DodiTone.green}>
          <Field
            label={d.kind === 'PACKAGE' ? 'Base price' : 'Base price *'}
            value={d.basePrice}
            keyboardType="decimal"
            inputRef={priceRef}
            error={priceError && parseNum(d.basePrice) == null ? 'Enter the price (for example 499)' : null}
            onChanged={(v) => {
              // Clears the mark on the first keystroke, and it returns only after another refused
              // Next. The text below the field appears just for an unreadable price: for "-5" the
              // snack and the focus have to do.
              setPriceError(false);
              set('basePrice', v);
            }}
          />
          <div style={{ display: 'flex', gap: 10 }}>
            <Dropdown
              label="Unit"
              options={STANDARD_UNITS.map((u) => [u.value, u.label] as const)}
              value={d.unit}
              onChanged={saving ? undefined : (v) => set('unit', v)}
            />
            <Field label="Units per item" value={d.unitQty} keyboardType="decimal" onChanged={(v) => set('unitQty', v)} />
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <Dropdown
              label="Currency"
              options={CURRENCIES.map((c) => [c, c] as const)}
              value={d.currency}
              onChanged={saving ? undefined : (v) => set('currency', v)}
            />
            <Dropdown
              label="Pricing type"
              options={PRICING}
              value={d.pricingType}
              onChanged={saving ? undefined : (v) => set('pricingType', v)}
            />
          </div>
          {d.pricingType === 'CUSTOM' ? (
            <Field label="Minimum price" value={d.minPrice} keyboardType="decimal" onChanged={(v) => set('minPrice', v)} />
          ) : null}
        </DodiFormSection>
        <Panel>
          <PanelTitle
            text="Tax applicable"
            trailing={<NuvexSwitch value={d.taxOn} label="Tax applicable" onChanged={saving ? undefined : (v) => set('taxOn', v)} />}
          />
          {d.taxOn ? (
            <>
              <div style={{ display: 'flex', gap: 10 }}>
                <Field label="Tax name" value={d.taxName} onChanged={(v) => set('taxName', v)} />
                <Field label="Tax rate %" value={d.taxRate} keyboardType="decimal" onChanged={(v) => set('taxRate', v)} />
              </div>
              {chips(
                [
                  [true, 'Inclusive'],
                  [false, 'Exclusive'],
                ] as const,
                d.taxInclusive,
                (v) => set('taxInclusive', v),
              )}
            </>
          ) : null}
        </Panel>
        <Panel>
          <PanelTitle
            text="Discount"
            trailing={<NuvexSwitch value={d.discountOn} label="Discount" onChanged={saving ? undefined : (v) => set('discountOn', v)} />}
          />
          {d.discountOn ? (
            <>
              {chips(
                [
                  ['PERCENT', '% Percentage'],
                  ['FIXED', 'Fixed amount'],
                ] as const,
                d.discountType as 'PERCENT' | 'FIXED',
                (v) => set('discountType', v),
              )}
              <div style={{ display: 'flex', gap: 10 }}>
                <Field label="Discount value" value={d.discountValue} keyboardType="decimal" onChanged={(v) => set('discountValue', v)} />
                <Field label="Label (optional)" value={d.discountLabel} onChanged={(v) => set('discountLabel', v)} />
              </div>
            </>
          ) : null}
        </Panel>
        {summaryBlock}
      </>
    );
  else if (step === 'package') {
    // The offer follows the draft's currency, so a package in USD is shown USD items only. The
    // search text is kept outside the draft, as it is not part of what gets saved.
    const candidates = CatalogPackage.candidates(items, pkgSearch, cur);
    // Uses the summary's base as the package price, so savings are measured before discount and
    // tax.
    const totals = CatalogPackage.totals(d.packageLines, summary);
    // Lines are changed by position and not by id, because the same item may stand in the list
    // twice. Less stops at a quantity of 1; taking a line out is left to its own button. The
    // custom price field appears only when the sum of the items is not used.
    body = (
      <>
        <Panel>
          <PanelTitle text="Package contents" />
          <DodiTextField hint="Search products / services…" icon="search_rounded" initialValue={pkgSearch} onChanged={setPkgSearch} />
          {candidates.length === 0 ? (
            <div style={{ fontSize: 12, fontWeight: 600, color: DodiColors.muted }}>
              <Text text={CatalogPackage.emptyCaption(items)} />
            </div>
          ) : (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {candidates.map((m) => {
                const name = String(m.name ?? '') || 'Untitled';
                // Reads the price just as CatalogPackage.lineOf does, so the pill shows the amount
                // the new line will carry. Tapping a pill already marked as selected adds another
                // line; it does not remove the first.
                const price = typeof m.basePrice === 'number' ? m.basePrice : Number(m.basePrice ?? 0) || 0;
                return (
                  <ChoicePill
                    key={String(m.id)}
                    label={`${name} · ${Fmt.money(price, CatalogPackage.currencyOf(m))}`}
                    selected={d.packageLines.some((l) => l.refId === String(m.id))}
                    onTap={saving ? undefined : () => set('packageLines', [...d.packageLines, CatalogPackage.lineOf(m)])}
                  />
                );
              })}
            </div>
          )}
          {d.packageLines.map((l, i) => (
            <div key={i} data-package-line={l.name} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {l.name || <Text text="Item" />}
              </span>
              <Tap
                label="Less"
                onTap={
                  !saving && l.qty > 1
                    ? () =>
                        set(
                          'packageLines',
                          d.packageLines.map((x, j) => (j === i ? x.copyWith(x.qty - 1) : x)),
                        )
                    : undefined
                }
                style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="remove" size={16} color={l.qty > 1 ? DodiColors.primaryText : DodiColors.placeholder} />
              </Tap>
              <span style={{ minWidth: 20, textAlign: 'center' }}>{plain(l.qty)}</span>
              <Tap
                label="More"
                onTap={
                  saving
                    ? undefined
                    : () =>
                        set(
                          'packageLines',
                          d.packageLines.map((x, j) => (j === i ? x.copyWith(x.qty + 1) : x)),
                        )
                }
                style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="add" size={16} color={DodiColors.primaryText} />
              </Tap>
              <span style={{ width: 90, textAlign: 'right', whiteSpace: 'nowrap' }}>{money(l.qty * l.unitPrice)}</span>
              <Tap
                label="Remove"
                onTap={
                  saving
                    ? undefined
                    : () =>
                        set(
                          'packageLines',
                          d.packageLines.filter((_, j) => j !== i),
                        )
                }
                style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon name="close" size={16} color={DodiColors.dangerText} />
              </Tap>
            </div>
          ))}
          {chips(
            [
              [true, 'Use sum of items'],
              [false, 'Custom price'],
            ] as const,
            d.packageUseSum,
            (v) => set('packageUseSum', v),
          )}
          {!d.packageUseSum ? (
            <Field
              label="Package price"
              value={d.packageCustomPrice}
              keyboardType="decimal"
              onChanged={(v) => set('packageCustomPrice', v)}
            />
          ) : null}
          <Kv label="Items total" value={money(totals.itemsTotal)} />
          <Kv label="Package price" value={money(totals.packagePrice)} />
          {totals.savings > 0 ? (
            <Kv
              label="Savings"
              value={`${money(totals.savings)}${totals.savingsPct != null ? ` (${totals.savingsPct}% off)` : ''}`}
              color={DodiTone.green.onTint}
            />
          ) : null}
        </Panel>
        {summaryBlock}
      </>
    );
  } else {
    // The error wins over the amount in the drawing below. This matters because commissionPerUnit
    // still returns a figure for a bad value, such as 503.99 for 101% of 499.
    const err = R.commissionError(d);
    const per = R.commissionPerUnit(d);
    body = (
      <>
        <Panel>
          <PanelTitle text="Referral commission" />
          <div style={{ fontSize: 12, fontWeight: 600, color: DodiColors.muted }}>
            <Text text="What a referral partner earns when they sell this — their direct sale commission. Choose one: a percentage of the sale (before GST) or a flat amount per unit." />
          </div>
          {chips(
            [
              [null, 'No commission'],
              ['PERCENT', '% of sale'],
              ['FLAT', '₹ Flat per unit'],
            ] as const,
            d.referralCommissionType,
            (v) => {
              // Choosing the same type again keeps the entry. A real change empties it, since 10
              // as a percentage must not silently become a flat 10. The value is cleared before
              // set, so a single redraw shows both, and the field's key, being the type, makes
              // React build a fresh empty field.
              if (v === d.referralCommissionType) return;
              d.referralCommissionValue = '';
              set('referralCommissionType', v);
            },
          )}
          {!d.referralCommissionType ? (
            <div style={{ fontSize: 13 }}>
              <Text text="Partners earn nothing for selling this item." />
            </div>
          ) : (
            <>
              <Field
                key={d.referralCommissionType}
                label={d.referralCommissionType === 'PERCENT' ? 'Commission %' : 'Commission per unit (₹)'}
                value={d.referralCommissionValue}
                keyboardType="decimal"
                onChanged={(v) => set('referralCommissionValue', v)}
              />
              {err ? (
                <div style={{ fontSize: 12, color: DodiColors.dangerText }}>
                  <Text text={err} />
                </div>
              ) : per != null ? (
                <div style={{ fontSize: 12, color: DodiColors.muted }}>
                  {`Partner earns ${money(per)} per unit sold at ${money(summary.discounted)} (before GST). Their recruiter's indirect commission is a percentage of what remains, set in Partner Onboarding.`}
                </div>
              ) : null}
            </>
          )}
        </Panel>
        {summaryBlock}
      </>
    );
  }

  // Progress circles with connecting lines. Only finished steps can be tapped, so the header leads
  // backwards; going forward always passes the check in goNext. The line before a step is coloured
  // as soon as that step is reached.
  const header = (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {steps.map((k, i) => {
        const done = i < stepIndex;
        const current = i === stepIndex;
        return (
          <div key={k} style={{ display: 'flex', alignItems: 'center', flex: i === 0 ? '0 0 auto' : 1 }}>
            {i > 0 ? (
              <div style={{ flex: 1, height: 2, background: i <= stepIndex ? accentColor() : DodiColors.line, margin: '0 4px 16px' }} />
            ) : null}
            <Tap
              onTap={done && !saving ? () => setStepIndex(i) : undefined}
              label={STEP_TITLES[k]}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
            >
              <div
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: 14,
                  background: done || current ? accentColor() : DodiColors.violetTint,
                  color: done || current ? '#fff' : DodiColors.primaryText,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {done ? <Icon name="check" size={16} color="#fff" /> : i + 1}
              </div>
              <span style={{ fontSize: 11, fontWeight: current ? 700 : 500, color: current ? DodiColors.primaryText : DodiColors.muted }}>
                <Text text={STEP_TITLES[k]} />
              </span>
            </Tap>
          </div>
        );
      })}
    </div>
  );

  // The body is keyed by step, so the frame can tell one page from the next. Back checks nothing,
  // so a half-filled page can be left. The main button saves on the last step and is Next on the
  // others, and it shows as busy and ignores taps while saving.
  return (
    <InvoiceSheetFrame
      title={existing ? 'Edit item' : 'New item'}
      subtitle={existing?.name || 'Something you sell, for your bills and quotes'}
      maxHeightFactor={0.92}
      expand
      hero={header}
      bodyKey={step}
      body={<div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>}
      footer={
        <div style={{ display: 'flex', gap: 10 }}>
          {stepIndex > 0 ? (
            <div style={{ flex: 1 }}>
              <DodiOutlineButton label="Back" icon="arrow_back_rounded" onTap={saving ? undefined : () => setStepIndex(stepIndex - 1)} />
            </div>
          ) : null}
          <div style={{ flex: 2 }}>
            {last ? (
              <DodiPrimaryButton
                label={existing ? 'Save changes' : 'Add item'}
                icon="check_rounded"
                busy={saving}
                onTap={saving ? undefined : () => void submit()}
              />
            ) : (
              <DodiPrimaryButton label="Next" icon="arrow_forward_rounded" onTap={goNext} />
            )}
          </div>
        </div>
      }
    />
  );
}

/** Opens the editor; resolves with the saved result, or nothing when the sheet was closed. */
export function showCatalogItemEditor(p: EditorProps): Promise<InvoiceOpResult | undefined> {
  // The sheet's own background is transparent because the content draws its surface itself. Scroll
  // control is switched on for a sheet that asks for up to 92% of the height.
  return showModalBottomSheet<InvoiceOpResult>(() => <CatalogItemEditor {...p} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}
