/** The branding screen's colour rules: presets, parsing a colour text, the ink on a swatch, the swatch row's choices. */

export const PRESETS = [
  '#4F46E5',
  '#9333EA',
  '#5D26D6',
  '#2563EB',
  '#0891B2',
  '#16A34A',
  '#EA580C',
  '#DC2626',
  '#DB2777',
  '#1B0E3D',
] as const;
export const DEFAULT_PRIMARY = '#4F46E5';
export const DEFAULT_ACCENT = '#9333EA';

/**
 * The 24-bit colour of a colour text: "#" dropped, a three-digit form doubled, read as hexadecimal, bits above the
 * lowest 24 ignored; null when it is no hexadecimal number (the screen draws the user's accent then).
 */
export function hexColour(text: string): number | null {
  let t = text.replace(/#/g, '').trim();
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]+$/.test(t)) return null;
  return Number.parseInt(t.slice(-8), 16) & 0xffffff;
}

/** CSS for a 24-bit colour. */
export const cssOf = (rgb: number): string => `#${rgb.toString(16).padStart(6, '0')}`;

/** Relative luminance (WCAG) of a 24-bit colour. */
export function luminance(rgb: number): number {
  const ch = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch((rgb >> 16) & 0xff) + 0.7152 * ch((rgb >> 8) & 0xff) + 0.0722 * ch(rgb & 0xff);
}

/** Text on a colour: the ink of the text styles on a light one, white on a dark one. */
export function onColour(rgb: number, ink: string): string {
  return luminance(rgb) > 0.45 ? ink : '#ffffff';
}

/** The swatch row: the current text first when it is none of the presets (any case), then the presets. */
export function swatchChoices(current: string): string[] {
  const known = PRESETS.some((p) => p.toLowerCase() === current.toLowerCase());
  return known ? [...PRESETS] : [current, ...PRESETS];
}

/** The choice that shows as chosen. */
export const isChosen = (choice: string, current: string): boolean => choice.toLowerCase() === current.toLowerCase();

/** What an image slot shows: the image, a cleared slot's "Removed on save", or its invitation to upload. */
export type SlotState = 'image' | 'cleared' | 'empty';

export interface ImageSlot {
  id: number | null;
  saved: number | null;
  cleared: boolean;
}

export const slotState = (s: ImageSlot): SlotState => (s.cleared ? 'cleared' : s.id != null ? 'image' : 'empty');

/** "Remove": the image goes at the next save. */
export const removeSlot = (s: ImageSlot): ImageSlot => ({ ...s, id: null, cleared: true });

/** "Undo": back to what was saved. */
export const undoSlot = (s: ImageSlot): ImageSlot => ({ ...s, id: s.saved, cleared: false });

/** A new upload takes the slot; saved only with the brand. */
export const uploadedSlot = (s: ImageSlot, id: number): ImageSlot => ({ ...s, id, cleared: false });

/** After a save: what is shown is what is saved. */
export const savedSlot = (s: ImageSlot): ImageSlot => ({ ...s, saved: s.id, cleared: false });
