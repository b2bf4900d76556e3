/** The designer's Look, Settings and Products tabs: views over the form's FormExtras, plus their shared pieces. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { sideBySide, Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiDangerButton, DodiFormSection, DodiOutlineButton, DodiPrimaryButton, DodiSectionTitle } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { FormImageSlot, normalizeHexColor, type FormExtras, type FormProductOption, type FormThemePreset } from './form_look';

/**
 * FormLookTab hands a whole entry to extras.applyPreset, and colorSheetSwatches reads the same
 * entries, so adding a preset here also adds its new colours to the colour sheet. The name is both
 * the visible label and the React key, so it must stay unique.
 */
const formThemePresets: readonly FormThemePreset[] = [
  { name: 'Light', background: '#ffffff', text: '#0f172a', button: '#2563eb', buttonText: '#ffffff' },
  { name: 'Soft', background: '#f8fafc', text: '#1e293b', button: '#0d9488', buttonText: '#ffffff' },
  { name: 'Contrast', background: '#0f172a', text: '#f8fafc', button: '#38bdf8', buttonText: '#0f172a' },
  { name: 'Dark card', background: '#1e293b', text: '#f1f5f9', button: '#3b82f6', buttonText: '#ffffff' },
];

/**
 * These are upper case and go to setButtonColor exactly as written, so a check for the current
 * colour has to normalise both sides, as sameButton does in FormLookTab.
 */
const QUICK_BUTTON_SWATCHES = ['#3B82F6', '#10B981', '#F59E0B', '#EF4444'];

/** The colour sheet's swatches: ten base colours, then each preset's card, text and button colours, normalised, no repeats. */
export function colorSheetSwatches(): string[] {
  // The base colours come first so that they keep their places at the front of the sheet; a preset
  // colour that repeats one of them is dropped later, not moved.
  const base = ['#3B82F6', '#6B7280', '#10B981', '#F59E0B', '#EF4444', '#06B6D4', '#FFFFFF', '#000000', '#1F2937', '#F3F4F6'];
  // Worked through with the present lists: 10 base colours plus 4 presets of 3 colours give 22
  // candidates. Five repeat an earlier one (#ffffff, #0f172a, #f8fafc, #1e293b and #3b82f6), which
  // leaves 17 swatches.
  const out: string[] = [];
  // The preset's buttonText is left out, so a colour used only there would not appear in the
  // sheet.
  for (const c of [...base, ...formThemePresets.flatMap((p) => [p.background, p.text, p.button])]) {
    const n = normalizeHexColor(c);
    // Comparing after normalising is what lets "#FFFFFF" and "#ffffff" count as one colour.
    // ColorSheet uses the results as React keys and compares them with its own normalised text, so
    // they must be unique and normalised.
    if (n != null && !out.includes(n)) out.push(n);
  }
  return out;
}

/** A colour for CSS, or the fallback when the text is no hex colour. */
const cssColor = (v: string, fallback: string): string => normalizeHexColor(v) ?? fallback;

/**
 * Shared by the inputs of BoundField and the product search box. The border-box sizing keeps
 * padding and border inside the 100% width; without it the input would stick out of its card.
 */
export const designerInput: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${DodiColors.line}`,
  background: DodiColors.field,
  color: DodiColors.ink,
  font: 'inherit',
};

const helpStyle: CSSProperties = { fontSize: 12, lineHeight: 1.35, color: DodiColors.placeholder };

/** A labelled text input whose value lives elsewhere; every change hands back the whole text. */
export function BoundField({
  label,
  value,
  hint,
  literalHint,
  enabled = true,
  type = 'text',
  lines = 1,
  onChange,
}: {
  /**
   * Used twice, as the visible caption and as the accessible name. Both are translated here, so
   * callers pass the untranslated text.
   */
  label: string;
  /**
   * The input is controlled, so what it shows is this value and not what was typed. If onChange
   * does not lead to a new value, React puts the old text back.
   */
  value: string;
  /**
   * Translated before it is shown. When both hints are given this one wins, and literalHint is
   * used only if this is null or undefined.
   */
  hint?: string;
  /** A hint shown as written (a colour code, not words). */
  literalHint?: string;
  enabled?: boolean;
  /**
   * Applies to the single-line input only; a textarea has no type.
   */
  type?: 'text' | 'url';
  /**
   * Any number above 1 switches to a textarea with that many rows, and there type and literalHint
   * have no effect.
   */
  lines?: number;
  onChange: (v: string) => void;
}) {
  return (
    <label style={{ display: 'block', margin: '10px 0' }}>
      <Text text={label} style={{ ...DodiText.fieldLabel, display: 'block', marginBottom: 4 }} />
      {lines > 1 ? (
        <textarea
          aria-label={trx(label)}
          style={designerInput}
          rows={lines}
          value={value}
          placeholder={hint == null ? undefined : trx(hint)}
          disabled={!enabled}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          aria-label={trx(label)}
          style={designerInput}
          type={type}
          value={value}
          placeholder={hint == null ? literalHint : trx(hint)}
          disabled={!enabled}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </label>
  );
}

/**
 * Leaving out onChange is how callers make the switch read-only: it still shows the value but is
 * disabled. The tabs pass undefined when editing is off instead of using a separate flag.
 */
export function ToggleRow({ label, value, onChange }: { label: string; value: boolean; onChange?: (v: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}>
      <Text text={label} style={{ ...DodiText.listTitle, flex: 1 }} />
      <input
        type="checkbox"
        role="switch"
        aria-label={trx(label)}
        checked={value}
        disabled={onChange == null}
        onChange={(e) => onChange?.(e.target.checked)}
      />
    </label>
  );
}

/**
 * Without onTap the swatch is a disabled preview, which is how ColorSheet shows the typed colour.
 * A value that is no hex colour, such as the empty text passed there, is painted in the neutral
 * field colour.
 */
function Swatch({ value, selected, size = 32, onTap }: { value: string; selected: boolean; size?: number; onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-label={sideBySide(trx('Colour'), value)}
      aria-pressed={selected}
      disabled={onTap == null}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: 8,
        padding: 0,
        background: cssColor(value, DodiColors.field),
        border: selected ? `2px solid ${DodiColors.primaryText}` : `1px solid ${DodiColors.line}`,
        cursor: onTap ? 'pointer' : 'default',
      }}
    />
  );
}

/**
 * There are two ways out with a colour. Tapping a swatch closes the sheet with it at once, while
 * typed text only takes effect through the button, which closes with the normalised form and not
 * the raw text.
 */
function ColorSheet({ title, current, close }: { title: string; current: string; close: (v?: string) => void }) {
  // Read once, when the sheet mounts. A current value that is no hex colour starts the field
  // empty, so the old text is not carried into the sheet.
  const [hex, setHex] = useState(normalizeHexColor(current) ?? '');
  const swatches = colorSheetSwatches();
  // Worked out again on each keystroke and null while the text is no colour. That one null turns
  // the button off, blanks the preview and leaves no swatch marked; a valid text marks the swatch
  // it equals, whatever its letter case.
  const typed = normalizeHexColor(hex);
  return (
    <div style={{ background: DodiColors.card, borderRadius: '20px 20px 0 0', padding: 16 }}>
      <KitText text={title} style={DodiText.section} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '12px 0' }}>
        {swatches.map((s) => (
          <Swatch key={s} value={s} selected={s === typed} onTap={() => close(s)} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end' }}>
        <div style={{ flex: 1 }}>
          <BoundField label="Hex colour" literalHint="#3B82F6" value={hex} onChange={setHex} />
        </div>
        <div style={{ marginBottom: 12 }}>
          <Swatch value={typed ?? ''} selected={false} size={42} />
        </div>
      </div>
      <DodiPrimaryButton label="Use this colour" onTap={typed ? () => close(typed) : undefined} />
    </div>
  );
}

/** Opens the colour sheet; the chosen colour as "#" and six lower-case digits, or nothing when dismissed. */
function showFormColorSheet(current: string, title: string): Promise<string | undefined> {
  // The sheet's close callback settles this promise, so the value ColorSheet passes to close is
  // what the caller receives. The title is given untranslated to ColorSheet, while the sheet's
  // label is translated here.
  return showModalBottomSheet<string>((close) => <ColorSheet title={title} current={current} close={close} />, { label: trx(title) });
}

/**
 * The label doubles as the title of the colour sheet. When the sheet is dismissed the promise
 * gives undefined, the check before set skips it, and the stored colour stays as it was.
 */
function ColorRow({ label, value, enabled, set }: { label: string; value: string; enabled: boolean; set: (v: string) => void }) {
  // The stored text is shown even when it is no colour. For "red" the row prints "red", the square
  // falls back to the field colour and the reset icon appears in it; for blank text the row prints
  // "Not set" with the same square and icon.
  const ok = normalizeHexColor(value) != null;
  return (
    <button
      type="button"
      aria-label={trx(label)}
      disabled={!enabled}
      onClick={() => void showFormColorSheet(value, label).then((c) => c && set(c))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '10px 0',
        background: 'none',
        border: 0,
        textAlign: 'left',
        color: DodiColors.ink,
      }}
    >
      <span style={{ flex: 1 }}>
        <KitText text={label} style={DodiText.listTitle} />
        {value.trim() ? (
          <span style={{ ...DodiText.listSub, display: 'block' }}>{value.trim()}</span>
        ) : (
          <KitText text="Not set" style={DodiText.listSub} />
        )}
      </span>
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 6,
          background: cssColor(value, DodiColors.field),
          border: `1px solid ${DodiColors.line}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {ok ? null : <Icon name="format_color_reset_rounded" size={16} color={DodiColors.muted} />}
      </span>
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </button>
  );
}

/**
 * Shows one image slot without owning its URL: upload, removal and typed URLs all go out through
 * callbacks, and the new URL comes back in as a prop.
 */
function FormImageCard({
  title,
  url,
  enabled,
  busy,
  wide,
  uploadLabel = 'Upload',
  onUpload,
  onRemove,
  onUrl,
}: {
  title: string;
  url: string;
  enabled: boolean;
  /**
   * True while this slot's own upload runs. It changes the upload button's text and, through live,
   * locks the rest of the card's controls.
   */
  busy: boolean;
  /**
   * A wide image fills a 110 px high frame and is cropped to cover it; otherwise the image is
   * fitted whole into a 72 px high frame.
   */
  wide: boolean;
  uploadLabel?: string;
  onUpload: () => void;
  onRemove: () => void;
  /**
   * Leaving this out hides the URL field, so the slot can then be filled by upload only.
   */
  onUrl?: (v: string) => void;
}) {
  // Holds the URL that failed rather than a yes or no, so a new URL gets its own try without any
  // reset. If a.png fails, the message shows only while the URL is a.png; changing to b.png no
  // longer matches, and the image is tried again.
  const [broken, setBroken] = useState<string | null>(null);
  // Upload, removal and URL typing are locked together during an upload, so the URL cannot be
  // edited from this card while a new image is on its way.
  const live = enabled && !busy;
  // Blank text counts as no image, so neither the preview nor the Remove button appears. The URL
  // field still gets the untrimmed text, because trimming it there would swallow spaces as they
  // are typed.
  const shown = url.trim();
  return (
    <div style={{ marginTop: 12 }}>
      <DodiCard radius={18}>
        <KitText text={title} style={DodiText.listTitle} />
        {shown ? (
          <div
            style={{
              background: DodiColors.field,
              borderRadius: 12,
              marginTop: 8,
              height: wide ? 110 : 72,
              display: 'grid',
              placeItems: 'center',
              overflow: 'hidden',
            }}
          >
            {broken === shown ? (
              <Text text="Preview unavailable" style={helpStyle} />
            ) : (
              <img
                src={shown}
                alt={trx(title)}
                onError={() => setBroken(shown)}
                style={wide ? { width: '100%', height: '100%', objectFit: 'cover' } : { height: '100%', objectFit: 'contain' }}
              />
            )}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label={busy ? 'Uploading…' : uploadLabel} icon="upload_rounded" onTap={live ? onUpload : undefined} />
          </div>
          {shown ? (
            <div style={{ flex: 1 }}>
              <DodiDangerButton label="Remove" onTap={live ? onRemove : undefined} />
            </div>
          ) : null}
        </div>
        {onUrl ? <BoundField label="Or image URL" hint="https://..." type="url" value={url} enabled={live} onChange={onUrl} /> : null}
      </DodiCard>
    </div>
  );
}

/**
 * Keeps no state of its own: values are read from extras during render and edits go to its
 * setters. A change therefore shows only once the parent renders this tab again.
 */
export function FormLookTab({
  extras,
  enabled,
  uploading,
  onUpload,
}: {
  extras: FormExtras;
  enabled: boolean;
  /**
   * Names the slot being uploaded, or null for none. Only the matching card is busy; the other
   * image cards stay usable.
   */
  uploading: FormImageSlot | null;
  onUpload: (slot: FormImageSlot) => void;
}) {
  // A plain function that returns an element, not a component. Declared as a component in here it
  // would be a new type on each render, so React would remount the cards, losing the failed-image
  // state and the focus of the URL field. Removing an image means setting its slot to empty text.
  const image = (slot: FormImageSlot, title: string, url: string, wide: boolean, byUrl: boolean) => (
    <FormImageCard
      title={title}
      url={url}
      enabled={enabled}
      busy={uploading === slot}
      wide={wide}
      onUpload={() => onUpload(slot)}
      onRemove={() => extras.setImage(slot, '')}
      onUrl={byUrl ? (v) => extras.setImage(slot, v) : undefined}
    />
  );
  // Both sides are normalised, so a stored "#3b82f6" marks the "#3B82F6" swatch. A stored text
  // that is no colour gives null and marks none of them, since the quick swatches are all valid
  // colours.
  const sameButton = (s: string) => normalizeHexColor(s) === normalizeHexColor(extras.buttonColor);
  return (
    <>
      <DodiFormSection title="Colour presets">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {formThemePresets.map((p) => (
            <button
              key={p.name}
              type="button"
              disabled={!enabled}
              onClick={() => extras.applyPreset(p)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '6px 12px',
                borderRadius: 999,
                border: `1px solid ${DodiColors.line}`,
                background: DodiColors.card,
                color: DodiColors.ink,
              }}
            >
              <span
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: 9,
                  background: cssColor(p.background, '#ffffff'),
                  border: `1px solid ${DodiColors.line}`,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(p.button, '#3b82f6') }} />
              </span>
              <Text text={p.name} />
            </button>
          ))}
        </div>
      </DodiFormSection>
      {image(FormImageSlot.logo, 'Logo', extras.logoUrl, false, true)}
      {image(FormImageSlot.background, 'Page background image', extras.backgroundImageUrl, true, false)}
      {image(FormImageSlot.banner, 'Banner / hero image', extras.bannerUrl, true, false)}
      <div style={{ marginTop: 12 }}>
        <DodiFormSection title="Colours">
          <ColorRow
            label="Form card background"
            value={extras.formBackgroundColor}
            enabled={enabled}
            set={(v) => extras.setFormBackgroundColor(v)}
          />
          <ColorRow label="Form text colour" value={extras.formTextColor} enabled={enabled} set={(v) => extras.setFormTextColor(v)} />
          <ColorRow label="Button colour" value={extras.buttonColor} enabled={enabled} set={(v) => extras.setButtonColor(v)} />
          <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
            {QUICK_BUTTON_SWATCHES.map((s) => (
              <Swatch key={s} value={s} selected={sameButton(s)} onTap={enabled ? () => extras.setButtonColor(s) : undefined} />
            ))}
          </div>
          <ColorRow label="Button text colour" value={extras.buttonTextColor} enabled={enabled} set={(v) => extras.setButtonTextColor(v)} />
          <DodiSectionTitle title="Button preview" />
          <div
            style={{
              border: `1px solid ${DodiColors.line}`,
              borderRadius: 12,
              padding: 14,
              background: cssColor(extras.formBackgroundColor, DodiColors.field),
            }}
          >
            <div
              data-testid="button-preview"
              style={{
                background: cssColor(extras.buttonColor, DodiColors.primaryText),
                color: cssColor(extras.buttonTextColor, '#ffffff'),
                fontWeight: 700,
                borderRadius: 10,
                padding: '10px 14px',
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {extras.buttonTitle.trim() || trx('Enquire Now')}
            </div>
          </div>
        </DodiFormSection>
      </div>
    </>
  );
}

/**
 * The link text and policy URL fields exist only while the declaration switch is on. Switching it
 * off here calls setDeclarationEnabled alone; this tab does not clear the two texts itself.
 */
export function FormSettingsTab({ extras, enabled }: { extras: FormExtras; enabled: boolean }) {
  return (
    <>
      <DodiFormSection title="Submit">
        <BoundField
          label="Submit button text"
          hint="Enquire Now"
          value={extras.buttonTitle}
          enabled={enabled}
          onChange={(v) => extras.setButtonTitle(v)}
        />
        <BoundField
          label="After submit, go to URL (optional)"
          hint="https://..."
          type="url"
          value={extras.redirectLink}
          enabled={enabled}
          onChange={(v) => extras.setRedirectLink(v)}
        />
      </DodiFormSection>
      <div style={{ marginTop: 12 }}>
        <DodiFormSection title="Privacy">
          <ToggleRow
            label="Privacy / declaration checkbox"
            value={extras.declarationEnabled}
            onChange={enabled ? (v) => extras.setDeclarationEnabled(v) : undefined}
          />
          {extras.declarationEnabled ? (
            <>
              <BoundField
                label="Link text"
                hint="Privacy Policy"
                value={extras.policyTitle}
                enabled={enabled}
                onChange={(v) => extras.setPolicyTitle(v)}
              />
              <BoundField
                label="Policy URL"
                hint="https://..."
                type="url"
                value={extras.policyLink}
                enabled={enabled}
                onChange={(v) => extras.setPolicyLink(v)}
              />
            </>
          ) : null}
        </DodiFormSection>
      </div>
    </>
  );
}

/** The pick list: selected matches in selection order, then the other matches in catalogue order. */
export function productPickList(extras: FormExtras, catalogue: readonly FormProductOption[], search: string): FormProductOption[] {
  // A search of only spaces becomes empty text, which the filter below treats as matching
  // everything.
  const q = search.trim().toLowerCase();
  // A hit in name, description or kindLabel is enough. The kindLabel is compared as stored, before
  // the translation that the rows apply when showing it, and the price is not searched.
  const hits = catalogue.filter(
    (o) => q === '' || o.name.toLowerCase().includes(q) || o.description.toLowerCase().includes(q) || o.kindLabel.toLowerCase().includes(q),
  );
  // Built from the hits, not the whole catalogue, so that the lookup below also applies the search
  // to the selected products.
  const byId = new Map(hits.map((o) => [o.id, o]));
  // Walking productIds gives the selection order. An id without a hit, either filtered out or
  // absent from the catalogue, yields an empty array that flatMap drops, so no gaps are left.
  const chosen = extras.productIds.flatMap((id) => byId.get(id) ?? []);
  // For a catalogue A, B, C, D with C then A selected, a blank search gives C, A, B, D; a search
  // matching only A and B gives A, B. This relies on isSelected agreeing with productIds,
  // otherwise a product would be listed twice or not at all.
  return [...chosen, ...hits.filter((o) => !extras.isSelected(o.id))];
}

/**
 * The minWidth of 0 lets this flex child become narrower than its text, without which a long name
 * would push the tool buttons aside instead of ending in an ellipsis. The separator dot is left
 * out when kindLabel is empty.
 */
function ProductText({ o }: { o: FormProductOption }) {
  return (
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={{ ...DodiText.listTitle, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {o.name}
        {o.kindLabel ? ` · ${trx(o.kindLabel)}` : ''}
      </span>
      <span style={{ ...DodiText.listSub, display: 'block' }}>{trx(o.priceLabel)}</span>
    </span>
  );
}

/**
 * The button shows only an icon, so the tooltip is also its accessible name. Without onTap it is
 * disabled and drawn in the placeholder colour, even if a colour was passed.
 */
function Tool({ icon, tooltip, onTap, color }: { icon: string; tooltip: string; onTap?: () => void; color?: string }) {
  return (
    <button
      type="button"
      aria-label={trx(tooltip)}
      title={trx(tooltip)}
      disabled={onTap == null}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 4 }}
    >
      <Icon name={icon} size={20} color={onTap ? (color ?? DodiColors.muted) : DodiColors.placeholder} />
    </button>
  );
}

/**
 * The whole row acts as one checkbox. onTap receives the state wanted after the tap, the opposite
 * of selected, so the caller can pass it straight to toggleProduct.
 */
function PickRow({ o, selected, onTap }: { o: FormProductOption; selected: boolean; onTap?: (v: boolean) => void }) {
  // Once the image fails, the monogram takes its place while this row stays mounted. The tab keys
  // rows by product id, so the flag follows its product when searching or selecting reorders the
  // list.
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={o.name}
      disabled={onTap == null}
      onClick={() => onTap?.(!selected)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        marginTop: 8,
        padding: 10,
        borderRadius: 14,
        textAlign: 'left',
        color: DodiColors.ink,
        background: selected ? DodiColors.violetTint : DodiColors.card,
        border: `1px solid ${selected ? DodiColors.primaryText : DodiColors.line}`,
      }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: 10,
          background: DodiColors.field,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {o.imageUrl && !broken ? (
          <img src={o.imageUrl} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <span style={{ fontWeight: 800, color: DodiColors.primaryText }}>{o.monogram}</span>
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...DodiText.listTitle, display: 'block' }}>{o.name}</span>
        {o.description ? <span style={{ ...DodiText.listSub, display: 'block' }}>{o.description}</span> : null}
        <span style={{ ...DodiText.listSub, display: 'block', fontWeight: 700, color: DodiColors.primaryText }}>
          {o.kindLabel ? `${trx(o.kindLabel)} · ${trx(o.priceLabel)}` : trx(o.priceLabel)}
        </span>
      </span>
      <Icon
        name={selected ? 'check_circle_rounded' : 'radio_button_unchecked_rounded'}
        size={22}
        color={selected ? DodiColors.primaryText : DodiColors.placeholder}
      />
    </button>
  );
}

/**
 * Used for two cases: the editable list with move and remove buttons, and the bare numbered list
 * for PACKAGE forms. The row key joins id and position, so a repeated id still gives distinct
 * keys.
 */
function CardOrder({
  extras,
  items,
  enabled,
  tools,
}: {
  extras: FormExtras;
  /**
   * The position in this array is what moveProduct receives, so the array must be in the same
   * order as the selection that extras holds. With three items, moving up is off at index 0 and
   * moving down is off at index 2.
   */
  items: FormProductOption[];
  /**
   * Greys the buttons out but leaves them in place, whereas tools set to false removes them
   * altogether.
   */
  enabled: boolean;
  tools: boolean;
}) {
  return (
    <div style={{ marginTop: 12 }}>
      <DodiCard radius={18}>
        <DodiSectionTitle title="Card order" />
        {items.map((o, i) => (
          <div key={`${o.id}-${i}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
            <span style={DodiText.listSub}>{i + 1}.</span>
            <ProductText o={o} />
            {tools ? (
              <>
                <Tool
                  icon="keyboard_arrow_up_rounded"
                  tooltip="Move up"
                  onTap={enabled && i > 0 ? () => extras.moveProduct(i, -1) : undefined}
                />
                <Tool
                  icon="keyboard_arrow_down_rounded"
                  tooltip="Move down"
                  onTap={enabled && i < items.length - 1 ? () => extras.moveProduct(i, 1) : undefined}
                />
                <Tool
                  icon="close_rounded"
                  tooltip="Remove"
                  color={DodiColors.dangerText}
                  onTap={enabled ? () => extras.toggleProduct(o.id, false) : undefined}
                />
              </>
            ) : null}
          </div>
        ))}
      </DodiCard>
    </div>
  );
}

export function FormProductsTab({
  extras,
  enabled,
  catalogue,
  loading,
  uploading,
  onRefresh,
  onUpload,
}: {
  extras: FormExtras;
  enabled: boolean;
  catalogue: readonly FormProductOption[];
  /**
   * Replaces the search box and list with a loading line and disables the refresh button, so a
   * second refresh cannot be started from here meanwhile.
   */
  loading: boolean;
  /**
   * A plain boolean, unlike the slot in FormLookTab, because this tab has just the showcase image.
   * For the same reason onUpload takes no slot.
   */
  uploading: boolean;
  onRefresh: () => void;
  onUpload: () => void;
}) {
  // Must stay above the PACKAGE return, since React needs the same hooks to run on each render and
  // productSource can change between renders. Kept here rather than beside the input, the search
  // text also survives the input's removal during loading.
  const [search, setSearch] = useState('');
  // A form with this source is read-only here whatever enabled says: it gets a note and, if there
  // are cards, their order without tools. The switch, pick list and banner are not rendered.
  if (extras.productSource === 'PACKAGE') {
    // Called with an empty catalogue, so the cards depend only on what extras itself holds and not
    // on the loaded product list.
    const cards = extras.selectedProducts([]);
    return (
      <>
        <Note text="Plans on this form are edited on the web" />
        {cards.length > 0 ? <CardOrder extras={extras} items={cards} enabled={false} tools={false} /> : null}
      </>
    );
  }
  // Taken from the full catalogue and not from the search result, so typing in the search box
  // narrows the pick list but leaves the card order and its positions alone.
  const selected = extras.selectedProducts(catalogue);
  const picks = productPickList(extras, catalogue, search);
  let list: ReactNode;
  // Loading is tested before emptiness; the other way round, a first load with nothing fetched yet
  // would claim that the product list is empty. The search box appears only when there is
  // something to search.
  if (loading) list = <Text text="Loading your products…" style={helpStyle} />;
  else if (catalogue.length === 0) list = <Text text="Your product list is empty" style={DodiText.listTitle} />;
  else
    list = (
      <>
        <input
          aria-label={trx('Search products')}
          placeholder={trx('Search products')}
          style={designerInput}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {picks.length === 0 ? <Text text="No products match." style={{ ...helpStyle, display: 'block', marginTop: 8 }} /> : null}
        {picks.map((o) => (
          <PickRow key={o.id} o={o} selected={extras.isSelected(o.id)} onTap={enabled ? (v) => extras.toggleProduct(o.id, v) : undefined} />
        ))}
      </>
    );
  // The headline field and product list depend on showProducts, while the card order and showcase
  // banner also need at least one selected product. Hiding the banner card does not clear its URL
  // here.
  return (
    <>
      <DodiCard radius={18}>
        <ToggleRow
          label="Show products & services on this form"
          value={extras.showProducts}
          onChange={enabled ? (v) => extras.setShowProducts(v) : undefined}
        />
        {extras.showProducts ? (
          <BoundField
            label="Headline above the cards (optional)"
            hint="Choose the plan that fits you"
            value={extras.productHeadline}
            enabled={enabled}
            onChange={(v) => extras.setProductHeadline(v)}
          />
        ) : null}
      </DodiCard>
      {extras.showProducts ? (
        <div style={{ marginTop: 12 }}>
          <DodiCard radius={18}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <DodiSectionTitle title="Products to show" />
              </div>
              <DodiOutlineButton label="Refresh list" onTap={loading ? undefined : onRefresh} />
            </div>
            {list}
          </DodiCard>
        </div>
      ) : null}
      {extras.showProducts && selected.length > 0 ? (
        <>
          <CardOrder extras={extras} items={selected} enabled={enabled} tools />
          <FormImageCard
            title="Product showcase banner (optional)"
            url={extras.showcaseBannerUrl}
            enabled={enabled}
            busy={uploading}
            wide
            uploadLabel="Upload banner"
            onUpload={onUpload}
            onRemove={() => extras.setImage(FormImageSlot.showcase, '')}
            onUrl={(v) => extras.setImage(FormImageSlot.showcase, v)}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Only "amber" gives the amber colours; "blue" and no tone at all both give blue. The text is
 * translated by the Text widget, so it is passed untranslated.
 */
function Note({ text, tone }: { text: string; tone?: 'amber' | 'blue' }) {
  const bg = tone === 'amber' ? '#FEF3C7' : '#DBEAFE';
  const fg = tone === 'amber' ? '#92400E' : '#1E40AF';
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        background: bg,
        color: fg,
        borderRadius: 12,
        padding: '10px 12px',
        margin: '8px 0',
      }}
    >
      <Icon name="info_outline_rounded" size={18} color={fg} />
      <Text text={text} style={{ fontSize: 13 }} />
    </div>
  );
}

/**
 * Other modules import this under the longer name, while the code above keeps using the short one.
 */
export { Note as DesignerNote };
