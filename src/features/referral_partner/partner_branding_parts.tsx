/** The branding screen's drawn parts: the live preview, an image slot and a row of colour swatches. */
import { useState } from 'react';
import { trx } from '@/core/i18n/text';
import { currentAccent, useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { cssOf, hexColour, isChosen, onColour, slotState, swatchChoices, type ImageSlot } from './partner_branding_rules';

/** A colour text as drawn: a bad one in the user's accent. */
const drawn = (text: string): number => hexColour(text) ?? currentAccent().colorValue & 0xffffff;

/**
 * Everything drawn here comes from the props, so unsaved edits show as soon as the caller passes
 * them. The primary colour paints the top band and the initial, the accent paints the sample
 * button. The whole block is hidden from screen readers, since it only repeats what the form
 * fields already say.
 */
export function BrandPreview(p: { name: string; domain: string; host: string; primary: string; accent: string; logoUrl: string | null }) {
  useAppearance();
  // Holds the address that failed to load rather than a yes/no flag, so a different logo is tried
  // without any reset. If the image of document 7 fails, the initial is drawn; once the address
  // changes to document 8 the two no longer match and the picture is tried again.
  const [broken, setBroken] = useState<string | null>(null);
  // Kept as a number because both cssOf and onColour need one. For "#4F46E5" the luminance is
  // about 0.12, below the 0.45 limit, so the name and address on the band come out white.
  const primary = drawn(p.primary);
  const accent = drawn(p.accent);
  const ink = DodiColors.ink;
  const name = p.name.trim();
  // Spreading the string splits it by code point, so a name that starts with an emoji keeps the
  // whole character instead of half a surrogate pair. " acme" is trimmed first and gives "A"; a
  // blank name gives "?".
  const initial = name === '' ? '?' : ([...name][0] ?? '?').toUpperCase();
  // The address line uses || rather than ??, because a blank domain trims to an empty string, not
  // null, and must still fall back to the host.
  return (
    <div
      data-testid="brand-preview"
      aria-hidden="true"
      style={{ borderRadius: 20, overflow: 'hidden', background: DodiColors.card, boxShadow: '0 8px 22px rgba(40,20,120,0.08)' }}
    >
      <div style={{ background: cssOf(primary), padding: 14, display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 46,
            height: 46,
            borderRadius: 13,
            background: DodiColors.card,
            overflow: 'hidden',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {p.logoUrl && broken !== p.logoUrl ? (
            <img
              src={p.logoUrl}
              alt=""
              onError={() => setBroken(p.logoUrl)}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          ) : (
            <span data-testid="brand-initial" style={{ ...DodiText.section, color: cssOf(primary) }}>
              {initial}
            </span>
          )}
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <KitText
            raw
            text={name === '' ? trx('Your brand name') : name}
            maxLines={1}
            style={{ ...DodiText.section, fontSize: 17, color: onColour(primary, ink) }}
          />
          <KitText
            raw
            text={p.domain.trim() || p.host}
            maxLines={1}
            style={{ ...DodiText.listSub, color: onColour(primary, ink), opacity: 0.85 }}
          />
        </div>
      </div>
      <div style={{ padding: 14, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 120, height: 9, borderRadius: 5, background: DodiColors.line }} />
        <span style={{ width: 84, height: 9, borderRadius: 5, background: DodiColors.field }} />
        <span style={{ flex: 1 }} />
        <span
          style={{
            background: cssOf(accent),
            color: onColour(accent, ink),
            fontSize: 12,
            fontWeight: 700,
            padding: '6px 12px',
            borderRadius: 999,
          }}
        >
          {trx('Button')}
        </span>
      </div>
    </div>
  );
}

/**
 * The tile keeps no slot state of its own: it draws the slot it is given and reports taps, and the
 * caller decides what the slot becomes. Its only memory is the address of an image that failed to
 * load.
 */
export function ImageSlotTile(p: {
  label: string;
  /** "Upload logo", "Replace logo": what a screen reader hears the tile as. */
  uploadLabel: string;
  /**
   * Both labels are given untranslated; trx is applied to whichever one is used.
   */
  replaceLabel: string;
  slot: ImageSlot;
  /**
   * True only while this slot's own upload runs. It shows the ring in place of the content and
   * takes the handler off both taps.
   */
  uploading: boolean;
  /**
   * Needed for the picture: with null here, even a slot that has an id falls through to the
   * invitation to upload.
   */
  imageUrl: string | null;
  onPick: () => void;
  onRemove: () => void;
  /**
   * Undo goes back to the saved image, not to the last one shown. With 7 saved, uploading 9,
   * removing it and undoing gives 7 again; with nothing saved it gives an empty slot.
   */
  onUndo: () => void;
}) {
  useAppearance();
  const [broken, setBroken] = useState<string | null>(null);
  // A cleared mark wins over the id, so a removed image reads as "cleared" and not as "empty",
  // which is what keeps Undo on offer.
  const state = slotState(p.slot);
  // The order of the branches matters: a running upload hides whatever the slot held, then comes
  // the image or its broken-picture icon, and last the cleared and empty states, which share one
  // layout.
  let inside;
  if (p.uploading) inside = <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />;
  else if (state === 'image' && p.imageUrl)
    inside =
      broken === p.imageUrl ? (
        <Icon name="image_rounded" size={22} color={DodiColors.placeholder} />
      ) : (
        <img
          src={p.imageUrl}
          alt=""
          onError={() => setBroken(p.imageUrl)}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      );
  else
    inside = (
      <>
        <Icon
          name={state === 'cleared' ? 'hide_image_rounded' : 'add_photo_alternate_rounded'}
          size={22}
          color={state === 'cleared' ? DodiColors.dangerText : DodiColors.muted}
        />
        <KitText
          text={state === 'cleared' ? 'Removed on save' : 'Tap to upload'}
          style={{ fontSize: 12, color: state === 'cleared' ? DodiColors.dangerText : DodiColors.muted }}
        />
      </>
    );
  // Only a slot showing an image is announced as "replace"; cleared and empty ones are announced
  // as "upload". The second tap is left out for an empty slot, as there is nothing to remove or
  // undo.
  return (
    <div data-slot={p.label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <KitText text={p.label} style={DodiText.meta} />
      <Tap
        onTap={p.uploading ? undefined : p.onPick}
        label={trx(state === 'image' ? p.replaceLabel : p.uploadLabel)}
        style={{
          height: 84,
          borderRadius: 16,
          border: `1px solid ${DodiColors.line}`,
          background: DodiColors.field,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          overflow: 'hidden',
        }}
      >
        {inside}
      </Tap>
      {state !== 'empty' ? (
        <Tap
          onTap={p.uploading ? undefined : state === 'cleared' ? p.onUndo : p.onRemove}
          style={{ alignSelf: 'flex-start', minHeight: 32, padding: '0 4px' }}
        >
          <KitText
            text={state === 'cleared' ? 'Undo' : 'Remove'}
            style={{ fontSize: 13, fontWeight: 700, color: state === 'cleared' ? DodiColors.primaryText : DodiColors.dangerText }}
          />
        </Tap>
      ) : null}
    </div>
  );
}

/**
 * The row remembers nothing. Once a preset replaces a custom colour, that colour is no longer
 * current and its swatch leaves the row.
 */
export function SwatchRow({ current, onPick }: { current: string; onPick: (c: string) => void }) {
  useAppearance();
  const ink = DodiColors.ink;
  // The colour text can serve as the key because the presets differ and the current text is added
  // only when it matches none of them. "#4f46e5" gives ten swatches, "#112233" eleven.
  return (
    <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {swatchChoices(current).map((c) => {
        const rgb = drawn(c);
        // Compares texts apart from case, not colours: "#abc" and "#aabbcc" draw alike but do not
        // match.
        const chosen = isChosen(c, current);
        // The tap area is 44 wide around a 36 circle. The border is counted inside the circle, so
        // the thicker border of the chosen swatch does not change its size.
        return (
          <Tap
            key={c}
            onTap={() => onPick(c)}
            label={c}
            selected={chosen}
            style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span
              data-swatch={c}
              style={{
                width: 36,
                height: 36,
                borderRadius: 18,
                boxSizing: 'border-box',
                background: cssOf(rgb),
                border: chosen ? `2.5px solid ${ink}` : `1px solid ${DodiColors.line}`,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {chosen ? <Icon name="check_rounded" size={17} color={onColour(rgb, ink)} /> : null}
            </span>
          </Tap>
        );
      })}
    </div>
  );
}
