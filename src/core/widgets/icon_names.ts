// How a Material icon name of the code ("chevron_left_rounded",
// "info_outline") maps to a Material Symbols Rounded drawing. Shared by the
// Icon widget at run time and the build's icon plugin, so both pick the same
// SVG file.

// Names whose drawing has another name in Material Symbols.
const ALIASES: Record<string, string> = {
  person_add_alt_1: 'person_add',
  confirmation_num: 'confirmation_number',
  star_border: 'star',
  favorite_border: 'favorite',
  notifications_none: 'notifications',
  mic_none: 'mic',
  bookmark_border: 'bookmark',
  // Renamed in Material Symbols, or drawn there only under another name.
  smartphone: 'mobile',
  phone_iphone: 'mobile_3',
  warning_amber: 'warning',
  expand_more: 'keyboard_arrow_down',
  expand_less: 'keyboard_arrow_up',
  done: 'check',
  people: 'group',
  card_giftcard: 'redeem',
  place: 'location_on',
  auto_awesome: 'star_shine',
  insights: 'show_chart',
  emoji_events: 'trophy',
  insert_drive_file: 'draft',
  poll: 'bar_chart',
};

// Outline variants spelled without "_outline(d)".
const OUTLINE_ALIASES = new Set(['star_border', 'favorite_border', 'notifications_none', 'mic_none', 'bookmark_border']);

// Icons whose plain (unsuffixed) Material form is an outline drawing.
const OUTLINE_BY_NATURE = new Set([
  'access_time',
  'schedule',
  'timer',
  'history',
  'calendar_today',
  'radio_button_unchecked',
  'check_box_outline_blank',
  'crop_square',
]);

/** The Material Symbols Rounded glyph of a name and whether it is drawn filled. */
export function iconGlyph(name: string): { glyph: string; filled: boolean } {
  let n = name.trim().toLowerCase();
  let outline = false;
  n = n.replace(/_(rounded|sharp)$/, '');
  if (n.endsWith('_outlined')) {
    n = n.slice(0, -'_outlined'.length);
    outline = true;
  }
  if (n.endsWith('_outline')) {
    n = n.slice(0, -'_outline'.length);
    outline = true;
  }
  if (OUTLINE_ALIASES.has(n) || OUTLINE_BY_NATURE.has(n)) outline = true;
  return { glyph: ALIASES[n] ?? n, filled: !outline };
}

/** The file of @material-symbols/svg-400/rounded (without ".svg") that draws a glyph. */
export function iconFileOf(glyph: string, filled: boolean): string {
  return filled ? `${glyph}-fill` : glyph;
}

/** The file that draws a name as the name implies it. */
export function iconFile(name: string): string {
  const g = iconGlyph(name);
  return iconFileOf(g.glyph, g.filled);
}
