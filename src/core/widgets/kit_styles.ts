// The few rules the shared kits cannot express inline: keyframes, the tap
// reset of native buttons and the pressed highlight standing in for ink.
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';
/**
 * `nx-bar-slide` moves in percentages of the bar's own width, so a bar 40% as wide as its track
 * ends just past the right edge (250% of 40% is 100%). The `nx-ink` overlay lies above the
 * content, so it needs `pointer-events:none` to let taps through, and `isolation` keeps its
 * z-index inside the element. A focused `nx-tap-target` is invisible, so its parent `nx-tap` draws
 * the outline for it. `nx-input` removes its own outline, which leaves showing focus to whatever
 * surrounds it.
 */
const CSS = `
@keyframes nx-settle{from{opacity:0;transform:translateY(8px)}to{opacity:1;transform:translateY(0)}}
@keyframes nx-ring-spin{to{transform:rotate(360deg)}}
@keyframes nx-shimmer{from{background-position:100% 0}to{background-position:0% 0}}
@keyframes nx-bar-slide{from{transform:translateX(-100%)}to{transform:translateX(250%)}}
.nx-tap{appearance:none;-webkit-appearance:none;border:none;background:none;padding:0;margin:0;font:inherit;color:inherit;text-align:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent;box-sizing:border-box;min-width:0}
.nx-tap:disabled,.nx-tap[aria-disabled="true"]{cursor:default}
.nx-tap:focus-visible{outline:2px solid currentColor;outline-offset:2px}
.nx-tap-target{position:absolute;top:50%;left:0;z-index:2;width:1px;height:1px;margin:0;padding:0;border:0;opacity:0;overflow:hidden;background:none}
.nx-tap:has(>.nx-tap-target:focus-visible){outline:2px solid currentColor;outline-offset:2px}
.nx-ink{position:relative;overflow:hidden;isolation:isolate}
.nx-ink::after{content:"";position:absolute;inset:0;border-radius:inherit;background:currentColor;opacity:0;transition:opacity 140ms ease-out;pointer-events:none;z-index:1}
.nx-ink:not(:disabled):not([aria-disabled="true"]):active::after{opacity:.1;transition-duration:70ms}
.nx-noscrollbar{scrollbar-width:none}
.nx-noscrollbar::-webkit-scrollbar{display:none}
.nx-input{appearance:none;border:none;outline:none;background:transparent;margin:0;padding:0;min-width:0;width:100%;font:inherit;color:inherit;box-sizing:border-box}
.nx-input::placeholder{color:var(--nx-hint-color);opacity:1}
.nx-input::-webkit-search-cancel-button,.nx-input::-webkit-search-decoration{-webkit-appearance:none;appearance:none;display:none}
`;

/** Adds the kit's style sheet to the document once. */
export function ensureKitStyles(): void {
  addStyleSheetOnce('kit', CSS);
}

// Runs on import, so a component that imports this module has the classes before its first render
// without calling anything.
ensureKitStyles();
