/** The look of the Leads list's rows: one style sheet for their fixed parts, variables for what follows the appearance. */
import type { CSSProperties } from 'react';
import { AppFonts } from '@/core/theme/app_text';
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';

// A list draws many rows: their fixed look is one rule each, not a style object per node. The colours that
// follow the appearance are the theme's own variables on the page's root; the font, one the list sets once
// (`leadListLook`).
const LIST_CSS = `
.nx-tap.ld-row{position:relative;display:flex;gap:12px;padding:12px 14px;background:var(--nx-card);border-bottom:1px solid var(--nx-line);cursor:pointer}
.nx-tap.ld-row.ld-first{border-top-left-radius:18px;border-top-right-radius:18px}
.nx-tap.ld-row.ld-last{border-bottom:none;border-bottom-left-radius:18px;border-bottom-right-radius:18px}
.nx-tap.ld-row.ld-selected{background:var(--nx-violet-tint)}
.nx-tap.ld-row.ld-deleting{opacity:.5}
.ld-lead{flex:none;width:44px;display:flex;justify-content:center}
.ld-av{width:44px;height:44px;border-radius:14.08px;display:inline-flex;align-items:center;justify-content:center;flex:none}
.ld-av-t{display:block;min-width:0;margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-family:var(--ld-font);font-size:14.96px;font-weight:800;color:#ffffff}
.ld-body{flex:1 1 auto;min-width:0}
.ld-namerow{display:flex;align-items:center;gap:8px;min-width:0}
.ld-namerow.ld-pad{padding-right:28px}
.ld-name{font-family:var(--ld-font);font-size:14.5px;font-weight:700;color:var(--nx-ink);overflow:hidden;text-overflow:ellipsis;white-space:nowrap;min-width:0}
.ld-tag{display:inline-flex;max-width:100%;min-width:0;border-radius:12px;padding:2px 8px;box-sizing:border-box}
.ld-tag-t{display:block;min-width:0;margin:0;overflow-wrap:break-word;font-family:var(--ld-font);font-size:12px;font-weight:700}
.ld-line{display:flex;align-items:center;gap:8px;margin-top:4px}
.ld-sub{font-family:var(--ld-font);font-size:12px;color:var(--nx-muted);flex:1 1 auto;min-width:0;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.ld-acts{display:flex;gap:8px;flex:none}
.nx-tap.ld-act{width:40px;height:40px;border-radius:13.2px;display:inline-flex;align-items:center;justify-content:center;flex:none;transition:background-color 200ms ease-out,border-color 200ms ease-out,color 200ms ease-out}
.ld-meta{font-family:var(--ld-font);font-size:11px;font-weight:600;color:var(--nx-muted);margin-top:4px}
.nx-tap.ld-more{position:absolute;top:8px;right:6px;width:32px;height:32px;background:none;border:0}
.ld-bill{margin-top:4px}
.ld-bline{display:flex;align-items:center;gap:6px;border-radius:8px;padding:2px 0;min-width:0}
.nx-tap.ld-bline{padding:2px 0;background:none;border:0;width:100%;text-align:left}
.ld-btext{font-family:var(--ld-font);font-size:11px;font-weight:600;color:var(--nx-ink);overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ld-btrail{font-family:var(--ld-font);font-size:11px;font-weight:700}
`;

/**
 * The font variable the list's rules read, for the box that holds the rows: set again on each draw of the list,
 * so a change of font reaches every row without drawing it. A font left to the platform sets none (inherited).
 */
export function leadListLook(): CSSProperties {
  addStyleSheetOnce('leads-list', LIST_CSS);
  const font = AppFonts.heading;
  return font ? { ['--ld-font' as string]: font } : {};
}
