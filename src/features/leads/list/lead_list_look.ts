/** The look of the Leads list's rows: one style sheet for their fixed parts, variables for what follows the appearance. */
import type { CSSProperties } from 'react';
import { AppFonts } from '@/core/theme/app_text';
import { Appearance, type AccentOption } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';
import { accentColor, blendOver } from '@/core/widgets/dodi';
import type { LeadTemperature } from '@/services/leads';
import type { LeadCallBucket } from './lead_call_queue';
import { LEAD_LIST_TEXT, listFont } from './lead_list_text';

/** The tone a reason to call is drawn in, for the buckets that have one. */
export const BUCKET_TONES: Partial<Record<LeadCallBucket, DodiTone>> = {
  overdue: DodiTone.red,
  today: DodiTone.orange,
  fresh: DodiTone.violet,
};

export const TEMP_TONES: Record<LeadTemperature, DodiTone> = {
  hot: DodiTone.red,
  warm: DodiTone.amber,
  cold: DodiTone.blue,
  converted: DodiTone.green,
};

// A list draws many rows: their fixed look is one rule each, not a style object per node. The colours that
// follow the appearance are the theme's own variables on the page's root; the font and the tones' colours,
// variables the list sets once (`leadListLook`), so no row carries a style of its own; nor does the next-call card
// or a section head, whose accent colours are variables too.
const LIST_CSS = `
.nx-tap.ld-row{position:relative;display:flex;gap:12px;padding:12px 14px;background:var(--nx-card);border-bottom:1px solid var(--nx-line);cursor:pointer}
.nx-tap.ld-row.ld-first{border-top-left-radius:18px;border-top-right-radius:18px}
.nx-tap.ld-row.ld-last{border-bottom:none;border-bottom-left-radius:18px;border-bottom-right-radius:18px}
.nx-tap.ld-row.ld-selected{background:var(--nx-violet-tint)}
.nx-tap.ld-row.ld-deleting{opacity:.5}
.ld-lead{flex:none;width:44px;display:flex;justify-content:center}
.ld-av{background:var(--ld-av);width:44px;height:44px;border-radius:14.08px;display:inline-flex;align-items:center;justify-content:center;flex:none}
.ld-av-t{display:block;min-width:0;margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-family:var(--ld-font);font-size:14.96px;font-weight:800;color:#ffffff}
.ld-av.ld-av48{width:48px;height:48px;border-radius:15.36px}
.ld-av48>.ld-av-t{font-size:16.32px}
.ld-body{flex:1 1 auto;min-width:0}
.ld-namerow{display:flex;align-items:center;gap:8px;min-width:0}
.ld-namerow.ld-pad{padding-right:28px}
.ld-name{font-family:var(--ld-font);font-size:14.5px;font-weight:700;color:var(--nx-ink);overflow:hidden;text-overflow:ellipsis;white-space:nowrap;min-width:0}
.ld-tag{display:inline-flex;flex:none;max-width:100%;min-width:min-content;border-radius:12px;padding:2px 8px;box-sizing:border-box}
.ld-tag-t{display:block;min-width:0;margin:0;white-space:nowrap;font-family:var(--ld-font);font-size:12px;font-weight:700}
.ld-tag.ld-hot{background:var(--ld-hot-tint)}.ld-hot>.ld-tag-t{color:var(--ld-hot)}
.ld-tag.ld-warm{background:var(--ld-warm-tint)}.ld-warm>.ld-tag-t{color:var(--ld-warm)}
.ld-tag.ld-cold{background:var(--ld-cold-tint)}.ld-cold>.ld-tag-t{color:var(--ld-cold)}
.ld-tag.ld-converted{background:var(--ld-converted-tint)}.ld-converted>.ld-tag-t{color:var(--ld-converted)}
.ld-line{display:flex;align-items:center;gap:8px;margin-top:4px}
.ld-sub{font-family:var(--ld-font);font-size:12px;color:var(--nx-muted);flex:1 1 auto;min-width:0;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.ld-sub.ld-why{font-weight:500}
.ld-sub.ld-why-overdue{color:var(--ld-why-overdue);font-weight:700}
.ld-sub.ld-why-today{color:var(--ld-why-today);font-weight:700}
.ld-sub.ld-why-fresh{color:var(--ld-why-fresh);font-weight:700}
.ld-acts{display:flex;gap:8px;flex:none}
.nx-tap.ld-act.ld-wa{background:var(--ld-wa-tint);color:var(--ld-wa)}
.nx-tap.ld-act.ld-call{background:var(--ld-call-tint);color:var(--ld-call)}
.nx-tap.ld-act{width:40px;height:40px;border-radius:13.2px;display:inline-flex;align-items:center;justify-content:center;flex:none;transition:background-color 200ms ease-out,border-color 200ms ease-out,color 200ms ease-out}
.ld-meta{font-family:var(--ld-font);font-size:11px;font-weight:600;color:var(--nx-muted);margin-top:4px}
.nx-tap.ld-more{position:absolute;top:8px;right:6px;width:32px;height:32px;background:none;border:0}
.ld-bill{margin-top:4px}
.ld-bline{display:flex;align-items:center;gap:6px;border-radius:8px;padding:2px 0;min-width:0}
.nx-tap.ld-bline{padding:2px 0;background:none;border:0;width:100%;text-align:left}
.ld-btext{font-family:var(--ld-font);font-size:11px;font-weight:600;color:var(--nx-ink);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ld-btrail{font-family:var(--ld-font);font-size:11px;font-weight:700}
.ld-grow{flex:1 1 auto}
.ld-ic{display:inline-block;flex:none;overflow:hidden;user-select:none;fill:currentColor}
.ld-ic-call{color:var(--ld-call)}
.ld-ic-muted{color:var(--nx-muted)}
.ld-ic-primary{color:var(--nx-primary-text)}
.ld-ic-white{color:#ffffff}
.ld-wg{display:block;flex:none}
.ld-wg-row{fill:var(--ld-wa)}
.ld-wg-card{fill:var(--ld-wa-on)}
.nx-tap.ld-head{display:flex;align-items:center;width:100%;height:44px;background:none;border:0;padding:0 4px;gap:6px}
.ld-head-t{${listFont(LEAD_LIST_TEXT.headTitle)};color:var(--nx-ink)}
.ld-head-n{${listFont(LEAD_LIST_TEXT.headCount)};color:var(--nx-muted)}
.ld-head-n.ld-head-overdue{color:var(--ld-why-overdue)}
.ld-head-x{display:inline-flex;transition:transform 180ms}
.ld-head-x.ld-collapsed{transform:rotate(-90deg)}
.ld-nx{background:var(--ld-nx-bg);border:1px solid var(--ld-nx-line);border-radius:20px;padding:14px;cursor:pointer}
.ld-nx-top{display:flex;align-items:center;gap:6px}
.ld-nx-call{font-weight:700;color:var(--nx-primary-text)}
.nx-tap.ld-nx-skip{background:none;border:0;color:var(--nx-muted);font-weight:600;min-height:36px}
.ld-nx-body{display:flex;gap:12px;margin-top:10px}
.ld-nx-main{flex:1 1 auto;min-width:0}
.ld-nx-name{${listFont(LEAD_LIST_TEXT.cardName)};color:var(--nx-ink);line-height:1.25;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;min-width:0}
.ld-nx-meta{font-family:var(--ld-font);font-size:11px;font-weight:600;color:var(--nx-muted);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ld-nx-why{font-family:var(--ld-font);font-size:12px;font-weight:700;color:var(--nx-muted);display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.ld-nx-why.ld-why-overdue{color:var(--ld-why-overdue)}
.ld-nx-why.ld-why-today{color:var(--ld-why-today)}
.ld-nx-why.ld-why-fresh{color:var(--ld-why-fresh)}
.ld-nx-btns{display:flex;gap:10px;margin-top:12px}
.nx-tap.ld-nx-btn{flex:1 1 0;height:52px;border-radius:12px;display:flex;align-items:center;justify-content:center;gap:8px;background:var(--nx-card);border:1px solid var(--nx-line);${listFont(LEAD_LIST_TEXT.cardButton)};color:var(--nx-ink)}
.nx-tap.ld-nx-btn.ld-nx-primary{background:var(--ld-accent);border:0;color:#ffffff}
`;

/**
 * The variables the list's rules read, for the box that holds the rows: set again on each draw of the list,
 * so a change of font or appearance reaches every row without drawing it. A font left to the platform sets
 * none (inherited).
 */
export function leadListLook(): CSSProperties {
  addStyleSheetOnce('leads-list', LIST_CSS);
  // The tokens read only the appearance's mode, accent and font: the same three give the same look, and the
  // same object leaves React nothing to write on the box. Read afresh each call, so a change unannounced counts.
  const a = Appearance.instance;
  const painted = a.accentFor(a.isDark);
  const font = AppFonts.heading;
  if (lastLook && lastLook.dark === a.isDark && lastLook.accent === a.accent && lastLook.painted === painted && lastLook.font === font)
    return lastLook.look;
  const look = makeLook(font);
  lastLook = { dark: a.isDark, accent: a.accent, painted, font, look };
  return look;
}

let lastLook: { dark: boolean; accent: AccentOption; painted: AccentOption; font: string | undefined; look: CSSProperties } | null = null;

function makeLook(font: string | undefined): CSSProperties {
  const accent = accentColor();
  const look: Record<string, string> = {
    '--ld-accent': accent,
    '--ld-nx-bg': blendOver(withOpacity(accent, 15 / 255), DodiColors.card),
    '--ld-nx-line': withOpacity(accent, 64 / 255),
    '--ld-av': DodiTone.violet.richGradient,
    '--ld-wa-tint': DodiTone.teal.tint,
    '--ld-wa': DodiTone.teal.solid,
    '--ld-wa-on': DodiTone.teal.onTint,
    '--ld-call-tint': DodiTone.green.tint,
    '--ld-call': DodiTone.green.solid,
  };
  for (const [temperature, tone] of Object.entries(TEMP_TONES)) {
    look[`--ld-${temperature}-tint`] = tone.tint;
    look[`--ld-${temperature}`] = tone.onTint;
  }
  for (const [bucket, tone] of Object.entries(BUCKET_TONES)) look[`--ld-why-${bucket}`] = tone.onTint;
  if (font) look['--ld-font'] = font;
  return look as CSSProperties;
}

const GLYPHS_ID = 'ld-glyphs';
/** The WhatsApp mark, drawn as the kit's glyph draws it (24-unit grid), with its mask: once in the page. */
const GLYPHS = `<defs><mask id="ld-wa-mask" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect x="0" y="0" width="24" height="24" fill="#fff"/><path d="M9.6 7.4 C8.7 9.4 9.4 11.7 11 13.3 C12.6 14.9 14.9 15.6 16.9 14.7" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9.5" cy="7.2" r="1.85" fill="#000"/><circle cx="16.6" cy="14.4" r="1.85" fill="#000"/></mask><g id="ld-wa-glyph" mask="url(#ld-wa-mask)"><circle cx="12.7" cy="11.3" r="9.3"/><path d="M6.4 16.1 L2.2 21.8 L9.2 19.6 Z"/></g></defs>`;

/**
 * The list's glyphs, added to the page once (and again if it was emptied): a row points at them (`<use>`)
 * instead of carrying the mark's ten shapes and a mask of its own. An out-of-flow box of no size, so no
 * pixel of the page moves.
 */
export function addListGlyphsOnce(doc: Document | undefined = globalThis.document): void {
  if (!doc?.body || doc.getElementById(GLYPHS_ID)) return;
  const holder = doc.createElement('div');
  holder.innerHTML = `<svg id="${GLYPHS_ID}" width="0" height="0" aria-hidden="true" focusable="false" style="position:absolute;width:0;height:0;overflow:hidden">${GLYPHS}</svg>`;
  doc.body.appendChild(holder.firstChild!);
}
