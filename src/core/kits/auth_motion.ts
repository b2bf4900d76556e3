// Keyframes of the sign-in screens; each use checks the reduced-motion setting itself.
import { addStyleSheetOnce } from '@/core/theme/style_sheet_once';
/**
 * The shake is sampled at 32 even steps of 3.125%, tracing a swing that dies away: it peaks at
 * 7px, then -5px, 3px and about -1.15px, and passes zero at each quarter. The caret jumps between
 * 49.99% and 50%, so it blinks instead of fading. The hidden input is concealed by size and
 * opacity, not by display none, because an element that is not rendered cannot take focus; its
 * 16px font keeps iOS Safari from zooming in when it does.
 */
const CSS = `
@keyframes nx-auth-caret{0%,49.99%{opacity:1}50%,100%{opacity:0}}
@keyframes nx-auth-shake{0.000%{transform:translateX(0.00px)}3.125%{transform:translateX(2.97px)}6.250%{transform:translateX(5.30px)}9.375%{transform:translateX(6.70px)}12.500%{transform:translateX(7.00px)}15.625%{transform:translateX(6.24px)}18.750%{transform:translateX(4.60px)}21.875%{transform:translateX(2.39px)}25.000%{transform:translateX(0.00px)}28.125%{transform:translateX(-2.20px)}31.250%{transform:translateX(-3.89px)}34.375%{transform:translateX(-4.85px)}37.500%{transform:translateX(-5.00px)}40.625%{transform:translateX(-4.39px)}43.750%{transform:translateX(-3.18px)}46.875%{transform:translateX(-1.63px)}50.000%{transform:translateX(-0.00px)}53.125%{transform:translateX(1.44px)}56.250%{transform:translateX(2.47px)}59.375%{transform:translateX(3.00px)}62.500%{transform:translateX(3.00px)}65.625%{transform:translateX(2.54px)}68.750%{transform:translateX(1.77px)}71.875%{transform:translateX(0.86px)}75.000%{transform:translateX(0.00px)}78.125%{transform:translateX(-0.67px)}81.250%{transform:translateX(-1.06px)}84.375%{transform:translateX(-1.15px)}87.500%{transform:translateX(-1.00px)}90.625%{transform:translateX(-0.69px)}93.750%{transform:translateX(-0.35px)}96.875%{transform:translateX(-0.10px)}100.000%{transform:translateX(-0.00px)}}
@keyframes nx-auth-step-in{from{opacity:0;transform:translateX(18px)}to{opacity:1;transform:translateX(0)}}
@keyframes nx-auth-fade-in{from{opacity:0}to{opacity:1}}
.nx-auth-hidden-input{position:absolute;left:0;top:0;width:1px;height:0;opacity:0;border:0;padding:0;margin:0;background:transparent;color:transparent;caret-color:transparent;font-size:16px;outline:none}
`;

export function ensureAuthMotion(): void {
  addStyleSheetOnce('auth', CSS);
}

// Runs when the module is evaluated, so a bare import, like the one in the code boxes, is enough
// to register the keyframes without calling anything.
ensureAuthMotion();
