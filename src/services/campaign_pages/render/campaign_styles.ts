/*
 * Turns a campaign theme into the CSS text of its page. _styles drives the work: _fonts picks the
 * type families, themeColour settles the theme's colours, _readableInk chooses the text colour
 * that sits on the primary, and a light or dark set supplies the softer tones. These results go
 * mostly into custom properties on :root, which the later rules read through var(), so a theme
 * change touches few places. The functions share constants only and change nothing, so they can be
 * called in any order, and a font or colour that can't be used leads to a fallback rather than an
 * error.
 */
import { campaignThemePresets, CampaignTheme, normalizeCampaignHex } from '../campaign_models';

export interface _FontStack {
  /**
   * Query text in the form the Google Fonts CSS API takes. It has no leading "?" or "&", and it
   * already holds two family parameters joined by "&", so it must not be encoded as one value.
   */
  readonly familyQuery: string;
  /**
   * A complete CSS font-family list with its own quotes and a generic family at the end. _styles
   * pastes it straight after "font-family:".
   */
  readonly headingFamily: string;
  /**
   * Used for the body element and for buttons; headings and the large figures take headingFamily
   * instead.
   */
  readonly bodyFamily: string;
}

/**
 * Shared by the three stacks, because each sets its body text in Inter. The browser substitutes
 * the nearest loaded weight for one not listed here, so extend this list when a rule comes to
 * depend on another weight.
 */
const INTER = 'family=Inter:wght@400;500;600;700';
/**
 * Must name the family that INTER requests. The system fonts after it carry the text while Inter
 * is loading or when it can't be had.
 */
const BODY = "'Inter', system-ui, sans-serif";

/**
 * Keyed by the exact text of theme.font. The "modern" entry must stay, since _fonts falls back to
 * it. In the editorial query, each "9..144,600" pairs an optical size range with one weight, in
 * the order of the axis names "opsz,wght"; a new weight there needs the whole pair, not just the
 * number.
 */
const FONTS: Record<string, _FontStack> = {
  modern: {
    familyQuery: `family=Plus+Jakarta+Sans:wght@500;700;800&${INTER}`,
    headingFamily: "'Plus Jakarta Sans', system-ui, sans-serif",
    bodyFamily: BODY,
  },
  editorial: {
    familyQuery: `family=Fraunces:opsz,wght@9..144,600;9..144,800&${INTER}`,
    headingFamily: "'Fraunces', Georgia, serif",
    bodyFamily: BODY,
  },
  bold: {
    familyQuery: `family=Space+Grotesk:wght@500;700&${INTER}`,
    headingFamily: "'Space Grotesk', system-ui, sans-serif",
    bodyFamily: BODY,
  },
};

/**
 * Finds the stack by exact, case-sensitive key: "bold" gives Space Grotesk headings, while "Bold",
 * an empty or a missing font gives the modern stack. The result is the shared FONTS entry itself,
 * not a copy, so callers must treat it as read-only.
 */
export function _fonts(theme: CampaignTheme): _FontStack {
  // The own-property test matters because a plain object also inherits names. A font called
  // "constructor" would otherwise find Object's constructor function, which has no headingFamily,
  // and the sheet would say "font-family:undefined".
  return Object.prototype.hasOwnProperty.call(FONTS, theme.font) ? FONTS[theme.font] : FONTS.modern;
}

/**
 * Serves two cases in _readableInk: the text colour for a light background, and the answer when
 * the background can't be read as a colour.
 */
const DARK_INK = '#0B0616';

/** Near-black on light primaries, white on dark ones. */
export function _readableInk(color: string): string {
  // Drops every "#", wherever it stands, so "#ff8800" and "ff8800" are read alike. Spaces are kept
  // and make the value fail the check below.
  let t = color.replace(/#/g, '');
  // Expands the CSS short form by doubling each digit: "f80" becomes "ff8800". After this only the
  // six-digit form has to be handled.
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  // Has to come before the channels are parsed. Text such as "zzzzzz" would give NaN, the
  // comparison at the end would be false, and the answer would be white instead of the dark
  // fallback. Colour names, rgb() text and eight-digit hex with alpha also end here.
  if (t.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(t)) return DARK_INK;
  // Takes the offset of a channel's first digit, not the channel's number: 0 for red, 2 for green,
  // 4 for blue. It reads t when called, so t must already be in its six-digit form.
  const lin = (i: number) => {
    // Two hex digits give 0 to 255, scaled here to 0 to 1: "88" is 136, or about 0.533.
    const c = Number.parseInt(t.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, since brightness can only be summed on linear light. The darkest
    // values lie on a straight segment: byte 10 is about 0.0392 and is divided, byte 11 is about
    // 0.0431 and takes the power. For "88" the result is about 0.246.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // Relative luminance as WCAG defines it. The weights add up to 1, so l runs from 0 for black to
  // 1 for white, and green counts far more than blue.
  const l = 0.2126 * lin(0) + 0.7152 * lin(2) + 0.0722 * lin(4);
  // Pure yellow "ffff00" gives 0.2126 + 0.7152 = 0.9278 and gets dark ink. Orange "ff8800" gives
  // 0.2126 + 0.7152 × 0.246, about 0.389, and gets white. A value of exactly 0.45 also gets white.
  // Raising the limit turns more mid-tone buttons to white text.
  return l > 0.45 ? DARK_INK : '#FFFFFF';
}

/**
 * These names index straight into CampaignTheme, both in the theme passed in and in the fallback
 * ones, so each must be a colour field there.
 */
type ColourKey = 'primary' | 'accent' | 'ink' | 'surface';

/** The theme's colour when it reads as a colour; else its preset's (the record's default for a custom theme). */
export function themeColour(theme: CampaignTheme, key: ColourKey): string {
  // Each colour is settled by itself: a theme with one unusable colour loses only that one and
  // keeps its other choices.
  const own = normalizeCampaignHex(theme[key]);
  // The normalized form is returned, not the text stored in the theme. Any falsy result, such as
  // null or an empty string, moves on to the preset.
  if (own) return own;
  // Matches on the preset name held inside each preset's own theme; if two share a name, the first
  // in the list wins.
  const preset = campaignThemePresets.find((p) => p.theme.preset === theme.preset);
  // With no matching preset, a newly built CampaignTheme supplies its default. Neither fallback
  // passes through normalizeCampaignHex, so the colours of presets and defaults must already be
  // valid CSS, and a primary needs three or six hex digits for _readableInk to judge it.
  return (preset ? preset.theme : new CampaignTheme())[key];
}

/**
 * Dark tints laid over the theme's surface, for themes not marked dark. Four entries are complete
 * colours, but alpha is only the last number of the shadow's rgba(), so it can't be used as a
 * colour by itself.
 */
const LIGHT = { muted: 'rgba(15,23,42,.62)', line: 'rgba(15,23,42,.10)', raised: '#ffffff', alt: 'rgba(15,23,42,.025)', alpha: '.10' };
/**
 * Must keep the same keys as LIGHT, because _styles reads either one through the same variable.
 * The raised tone here is a thin white veil, so cards show the surface beneath them, unlike the
 * opaque white of LIGHT. The shadow's alpha is higher, .45 against .10, as a faint shadow would
 * vanish on a dark page.
 */
const DARK = {
  muted: 'rgba(255,255,255,.68)',
  line: 'rgba(255,255,255,.14)',
  raised: 'rgba(255,255,255,.045)',
  alt: 'rgba(255,255,255,.03)',
  alpha: '.45',
};

/**
 * Starts quickly and settles slowly. The fade and the upward slide of .cp-reveal both use it with
 * the same .6s, so they finish together. Those elements start hidden only under a .cp-js ancestor,
 * and appear once they gain is-visible; without .cp-js the content is simply shown.
 */
const EASE = 'cubic-bezier(.22,.61,.36,1)';

/** The page's whole style sheet, without the style element. */
export function _styles(theme: CampaignTheme): string {
  // Looked up once, so that every rule below draws on the same stack.
  const f = _fonts(theme);
  // Has no closing semicolon: each rule that inserts it adds its own, as in
  // "h1,h2,h3{${h};line-height:1.15". A semicolon here would be doubled, and leaving it out in a
  // rule would merge two declarations and lose both.
  const h = `font-family:${f.headingFamily}`;
  // Written into .cp-btn as well as body, because browsers give button elements a font of their
  // own instead of letting them inherit the page's.
  const b = `font-family:${f.bodyFamily}`;
  // Only the boolean true selects the dark set; a missing value or the text "true" gives the light
  // one. The choice affects the muted, line, raised, alt and shadow tones, while ink and surface
  // still come from the theme, so a dark theme needs a dark surface and light ink of its own.
  const set = theme.dark === true ? DARK : LIGHT;
  // Kept in a variable because it is used twice: as --cp-primary and as the input of _readableInk.
  // The ink must be judged against the colour actually shown; with the raw theme.primary, a
  // fallback colour could be paired with ink chosen for an unreadable value.
  const primary = themeColour(theme, 'primary');
  // Order counts, since the later of two equally specific rules wins. Variants such as .cp-btn--sm
  // must follow .cp-btn, and .cp-shell--narrow must follow .cp-shell, or their sizes are
  // overridden. The :root block defines the shared properties, but --cp-social is read without
  // being defined here, so each social link has to receive it from its markup to show a hover
  // colour.
  const blocks: string[] = [
    `:root{--cp-primary:${primary};--cp-accent:${themeColour(theme, 'accent')};--cp-on-primary:${_readableInk(primary)};` +
      `--cp-ink:${themeColour(theme, 'ink')};--cp-surface:${themeColour(theme, 'surface')};--cp-muted:${set.muted};--cp-line:${set.line};` +
      `--cp-raised:${set.raised};--cp-alt:${set.alt};--cp-radius:18px;--cp-shadow:0 18px 48px rgba(8,6,20,${set.alpha})}`,
    '*,*::before,*::after{box-sizing:border-box}',
    'html{scroll-behavior:smooth}',
    `body{margin:0;background:var(--cp-surface);color:var(--cp-ink);${b};font-size:16px;line-height:1.65;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;overflow-x:hidden}`,
    `h1,h2,h3{${h};line-height:1.15;margin:0;letter-spacing:-.02em}`,
    'p{margin:0}',
    'img{max-width:100%;display:block}',
    'a{color:inherit}',
    '.cp-shell{width:min(1160px,92vw);margin:0 auto}',
    '.cp-shell--narrow{width:min(820px,92vw)}',
    '/* Buttons */',
    `.cp-btn{display:inline-flex;align-items:center;justify-content:center;gap:.5rem;padding:.85rem 1.6rem;border-radius:999px;border:1px solid transparent;${b};font-weight:700;font-size:.95rem;text-decoration:none;cursor:pointer;transition:transform .18s ease,box-shadow .18s ease,background .18s ease}`,
    '.cp-btn--primary{background:var(--cp-primary);color:var(--cp-on-primary);box-shadow:0 10px 26px rgba(0,0,0,.18)}',
    '.cp-btn--primary:hover{transform:translateY(-2px);box-shadow:0 16px 34px rgba(0,0,0,.24)}',
    '.cp-btn--ghost{background:transparent;color:var(--cp-ink);border-color:var(--cp-line)}',
    '.cp-btn--ghost:hover{border-color:var(--cp-primary);color:var(--cp-primary)}',
    '.cp-btn--lg{padding:1.05rem 2.2rem;font-size:1.05rem}',
    '.cp-btn--sm{padding:.6rem 1.15rem;font-size:.85rem}',
    '.cp-btn--block{width:100%;margin-top:auto}',
    '/* Sticky header */',
    '.cp-header{position:sticky;top:0;z-index:50;background:color-mix(in srgb, var(--cp-surface) 88%, transparent);-webkit-backdrop-filter:saturate(160%) blur(12px);backdrop-filter:saturate(160%) blur(12px);border-bottom:1px solid transparent;transition:border-color .2s ease,box-shadow .2s ease}',
    '.cp-header.is-stuck{border-bottom-color:var(--cp-line);box-shadow:0 6px 20px rgba(8,6,20,.06)}',
    '.cp-header__inner{display:flex;align-items:center;justify-content:space-between;gap:1rem;padding:.85rem 0}',
    `.cp-header__brand{${h};font-weight:800;font-size:1.05rem}`,
    '/* Hero */',
    '.cp-hero{position:relative;text-align:center;padding:clamp(4rem,10vw,7.5rem) 0 clamp(3.5rem,8vw,6rem);overflow:hidden}',
    ".cp-hero::after{content:'';position:absolute;left:50%;bottom:-35vh;width:120vw;height:70vh;transform:translateX(-50%);background:radial-gradient(closest-side,color-mix(in srgb,var(--cp-accent) 26%,transparent),transparent);pointer-events:none}",
    '.cp-hero--image{background-size:cover;background-position:center;color:#fff}',
    '.cp-hero__veil{position:absolute;inset:0}',
    '.cp-hero--image .cp-hero__veil{background:linear-gradient(180deg,rgba(6,4,16,.72) 0%,rgba(6,4,16,.82) 100%)}',
    '.cp-hero--image .cp-hero__sub{color:rgba(255,255,255,.82)}',
    '.cp-hero--image .cp-eyebrow{color:var(--cp-accent)}',
    '.cp-hero--image .cp-chip{color:#fff;background:rgba(255,255,255,.08);border-color:rgba(255,255,255,.22)}',
    '.cp-hero__inner{position:relative;z-index:1}',
    '.cp-hero__title{font-size:clamp(2.3rem,5.6vw,4.1rem);max-width:19ch;margin:0 auto}',
    '.cp-hero__sub{max-width:60ch;margin:1.2rem auto 0;font-size:clamp(1.02rem,1.8vw,1.2rem);color:var(--cp-muted)}',
    '.cp-hero__actions{margin-top:2rem}',
    '.cp-eyebrow{font-size:.78rem;font-weight:700;letter-spacing:.16em;text-transform:uppercase;color:var(--cp-primary);margin-bottom:1rem}',
    '.cp-chips{display:flex;flex-wrap:wrap;justify-content:center;gap:.6rem;list-style:none;padding:0;margin:2.2rem 0 0}',
    '.cp-chip{display:inline-flex;align-items:center;gap:.5rem;padding:.45rem .95rem;border-radius:999px;border:1px solid var(--cp-line);background:var(--cp-raised);font-size:.86rem;font-weight:600}',
    '.cp-chip em{font-style:normal;font-weight:500;opacity:.72}',
    '.cp-chip__dot{width:7px;height:7px;border-radius:50%;background:var(--cp-primary)}',
    '/* Section frame */',
    '.cp-section{padding:clamp(3.5rem,7vw,6rem) 0}',
    '.cp-section--tight{padding:clamp(2rem,4vw,3rem) 0}',
    '.cp-section--alt{background:var(--cp-alt)}',
    '.cp-head{text-align:center;max-width:62ch;margin:0 auto clamp(2rem,4vw,3rem)}',
    '.cp-head--left{text-align:left;margin-left:0}',
    '.cp-head h2{font-size:clamp(1.75rem,3.4vw,2.6rem)}',
    '.cp-head__sub{color:var(--cp-muted);font-size:1.03rem;margin-top:.9rem}',
    '.cp-prose{color:var(--cp-muted);margin-top:1rem}',
    '.cp-grid{display:grid;gap:1.25rem}',
    '.cp-grid--3{grid-template-columns:repeat(auto-fit,minmax(270px,1fr))}',
    '.cp-grid--4{grid-template-columns:repeat(auto-fit,minmax(220px,1fr))}',
    '/* Cards / stats / pain */',
    '.cp-card{background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:1.9rem 1.5rem 1.6rem;transition:transform .25s ease,box-shadow .25s ease,border-color .25s ease}',
    '.cp-card:hover{transform:translateY(-4px);box-shadow:var(--cp-shadow);border-color:color-mix(in srgb,var(--cp-primary) 40%,var(--cp-line))}',
    '.cp-card__index{display:inline-flex;align-items:center;justify-content:center;width:2.4rem;height:2.4rem;border-radius:12px;color:var(--cp-primary);background:color-mix(in srgb,var(--cp-primary) 14%,transparent);font-weight:800;margin-bottom:1rem}',
    '.cp-card h3{font-size:1.14rem}',
    '.cp-card p{color:var(--cp-muted);font-size:.95rem;margin-top:.5rem}',
    '.cp-stats{display:grid;grid-template-columns:repeat(auto-fit,minmax(170px,1fr));gap:1rem;text-align:center}',
    '.cp-stat{background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:1.4rem 1rem}',
    `.cp-stat__value{display:block;${h};font-size:clamp(1.8rem,3.4vw,2.6rem);font-weight:800;color:var(--cp-primary)}`,
    '.cp-stat__label{display:block;color:var(--cp-muted);font-size:.9rem}',
    '.cp-pain{display:grid;grid-template-columns:repeat(auto-fit,minmax(280px,1fr));gap:1rem;list-style:none;padding:0;margin:0}',
    '.cp-pain__item{display:flex;gap:1rem;align-items:flex-start;background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:1.3rem}',
    '.cp-pain__mark{flex:none;display:inline-flex;align-items:center;justify-content:center;width:1.9rem;height:1.9rem;border-radius:50%;background:rgba(220,38,38,.12);color:#DC2626;font-weight:800}',
    '.cp-pain__item h3{font-size:1.03rem}',
    '.cp-pain__item p{color:var(--cp-muted);font-size:.93rem;margin-top:.35rem}',
    '/* Split / gallery */',
    '.cp-split{display:grid;grid-template-columns:1fr 1fr;gap:clamp(1.5rem,4vw,3rem);align-items:center}',
    '.cp-split--single{grid-template-columns:1fr}',
    '.cp-split__media img{width:100%;border-radius:var(--cp-radius);box-shadow:var(--cp-shadow)}',
    '.cp-split .cp-head{text-align:left;margin:0 0 1rem}',
    '.cp-gallery{display:grid;grid-template-columns:repeat(auto-fit,minmax(240px,1fr));gap:1rem}',
    '.cp-gallery__tile{margin:0;overflow:hidden;border-radius:var(--cp-radius)}',
    '.cp-gallery__tile img{width:100%;height:100%;object-fit:cover;transition:transform .4s ease}',
    '.cp-gallery__tile:hover img{transform:scale(1.05)}',
    '.cp-logos{padding:2.5rem 0;border-top:1px solid var(--cp-line);border-bottom:1px solid var(--cp-line)}',
    '.cp-logos__label{text-align:center;font-size:.8rem;text-transform:uppercase;letter-spacing:.14em;color:var(--cp-muted);margin-bottom:1.4rem}',
    '.cp-logos__row{display:flex;flex-wrap:wrap;justify-content:center;align-items:center;gap:2.5rem}',
    '.cp-logos__row img{max-height:38px;width:auto;filter:grayscale(1);opacity:.65;transition:filter .2s ease,opacity .2s ease}',
    '.cp-logos__row img:hover{filter:none;opacity:1}',
    '/* Agenda */',
    '.cp-agenda{display:grid;gap:.85rem;list-style:none;padding:0;margin:0}',
    '.cp-agenda__row{display:grid;grid-template-columns:minmax(120px,170px) 1fr;gap:1rem;background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:1.2rem 1.4rem;transition:transform .2s ease,border-color .2s ease}',
    '.cp-agenda__row:hover{transform:translateX(4px);border-color:color-mix(in srgb,var(--cp-primary) 45%,var(--cp-line))}',
    '.cp-agenda__time{font-weight:700;color:var(--cp-primary);font-size:.92rem}',
    '.cp-agenda__body h3{font-size:1.08rem}',
    '.cp-agenda__body p{color:var(--cp-muted);font-size:.94rem;margin-top:.3rem}',
    '/* People */',
    '.cp-person{display:flex;flex-direction:column;gap:1rem;background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:1.6rem;transition:transform .25s ease,box-shadow .25s ease}',
    '.cp-person:hover{transform:translateY(-4px);box-shadow:var(--cp-shadow)}',
    '.cp-person__id{display:flex;align-items:center;gap:.85rem}',
    '.cp-person__photo{flex:none;width:56px;height:56px;border-radius:50%;object-fit:cover}',
    `.cp-person__photo--initial{display:inline-flex;align-items:center;justify-content:center;${h};font-weight:800;font-size:1.3rem;color:var(--cp-primary);background:color-mix(in srgb,var(--cp-primary) 16%,transparent)}`,
    '.cp-person__id h3{font-size:1.02rem}',
    '.cp-person__id span{color:var(--cp-muted);font-size:.85rem}',
    '.cp-person__bio{color:var(--cp-muted);font-size:.93rem}',
    '.cp-person__quote{margin:0;font-size:1.02rem;line-height:1.6}',
    `.cp-person__quote::before{content:'\\201C';display:block;${h};font-size:2.6rem;line-height:1;color:var(--cp-primary)}`,
    '/* Pricing */',
    '.cp-prices{display:grid;grid-template-columns:repeat(auto-fit,minmax(260px,1fr));gap:1.25rem;align-items:stretch}',
    '.cp-price{position:relative;display:flex;flex-direction:column;gap:.8rem;background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:2rem 1.6rem}',
    '.cp-price--featured{border-color:var(--cp-primary);box-shadow:var(--cp-shadow);transform:translateY(-6px)}',
    '.cp-price__flag{position:absolute;top:0;left:50%;transform:translate(-50%,-50%);padding:.3rem .8rem;border-radius:999px;background:var(--cp-primary);color:var(--cp-on-primary);font-size:.72rem;font-weight:800;text-transform:uppercase;letter-spacing:.08em;white-space:nowrap}',
    `.cp-price__amount{${h};font-size:2.1rem;font-weight:800;color:var(--cp-primary)}`,
    '.cp-price__list{list-style:none;padding:0;margin:0 0 1rem;display:grid;gap:.5rem;color:var(--cp-muted);font-size:.93rem}',
    ".cp-price__list li::before{content:'\\2713';color:var(--cp-primary);font-weight:800;margin-right:.5rem}",
    '/* FAQ */',
    '.cp-faq{display:grid;gap:.7rem}',
    '.cp-faq__item{background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:14px;padding:1rem 1.2rem}',
    '.cp-faq__item summary{display:flex;justify-content:space-between;align-items:center;gap:1rem;font-weight:600;cursor:pointer;list-style:none}',
    '.cp-faq__item summary::-webkit-details-marker{display:none}',
    '.cp-faq__icon{position:relative;flex:none;width:14px;height:14px}',
    ".cp-faq__icon::before,.cp-faq__icon::after{content:'';position:absolute;background:var(--cp-primary);border-radius:2px}",
    '.cp-faq__icon::before{left:0;right:0;top:6px;height:2px}',
    '.cp-faq__icon::after{top:0;bottom:0;left:6px;width:2px;transition:transform .22s ease}',
    '.cp-faq__item[open] .cp-faq__icon::after{transform:rotate(90deg)}',
    '.cp-faq__answer{color:var(--cp-muted);font-size:.95rem;margin-top:.7rem}',
    '/* Registration */',
    '.cp-section--form{padding:clamp(3.5rem,7vw,6rem) 0;background:var(--cp-alt);scroll-margin-top:80px}',
    '.cp-form__frame{border:1px solid var(--cp-line);border-radius:var(--cp-radius);background:#fff;box-shadow:var(--cp-shadow);overflow:hidden}',
    '.cp-form__frame iframe{display:block;width:100%;border:0}',
    '.cp-form__fallback{text-align:center;color:var(--cp-muted);font-size:.88rem;margin-top:1rem}',
    '.cp-form__fallback a{color:var(--cp-primary);font-weight:600}',
    '.cp-form__cta{text-align:center}',
    '.cp-notice{border:1px dashed var(--cp-line);border-radius:14px;background:var(--cp-raised);padding:1.4rem;text-align:center;color:var(--cp-muted);font-size:.93rem}',
    '.cp-notice strong{display:block;color:var(--cp-ink);margin-bottom:.3rem}',
    '/* Locations & map */',
    '.cp-places{display:grid;grid-template-columns:repeat(auto-fit,minmax(300px,1fr));gap:1.25rem}',
    '.cp-places--single{grid-template-columns:1fr}',
    '.cp-places--single .cp-place{display:grid;grid-template-columns:1.35fr 1fr}',
    '.cp-place{background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);overflow:hidden}',
    '.cp-place__map{min-height:230px;background:var(--cp-alt)}',
    '.cp-place__map iframe{display:block;width:100%;height:100%;min-height:230px;border:0;filter:saturate(.85)}',
    '.cp-place__body{display:flex;flex-direction:column;gap:.5rem;padding:1.4rem}',
    '.cp-place__body h3{font-size:1.1rem}',
    '.cp-place__body .cp-btn{align-self:flex-start;margin-top:auto}',
    '.cp-place__addr{color:var(--cp-muted);font-size:.94rem}',
    '.cp-place__meta{color:var(--cp-muted);font-size:.88rem}',
    '.cp-place__meta span{font-weight:700;color:var(--cp-ink)}',
    '.cp-place__meta a{color:var(--cp-primary);text-decoration:none}',
    '/* Contact */',
    '.cp-contact{display:grid;grid-template-columns:repeat(auto-fit,minmax(250px,1fr));gap:.75rem}',
    '.cp-contact__row{display:flex;align-items:center;gap:.9rem;background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:1rem 1.1rem;transition:transform .2s ease,border-color .2s ease}',
    '.cp-contact__row:hover{transform:translateY(-2px);border-color:color-mix(in srgb,var(--cp-primary) 45%,var(--cp-line))}',
    '.cp-contact__icon{flex:none;display:inline-flex;align-items:center;justify-content:center;width:2.5rem;height:2.5rem;border-radius:12px;color:var(--cp-primary);background:color-mix(in srgb,var(--cp-primary) 14%,transparent)}',
    '.cp-contact__icon svg{width:1.15rem;height:1.15rem}',
    '.cp-contact__text{display:flex;flex-direction:column;text-decoration:none;color:inherit;min-width:0}',
    '.cp-contact__label{font-size:.74rem;text-transform:uppercase;letter-spacing:.1em;color:var(--cp-muted);font-weight:700}',
    '.cp-contact__value{font-size:.98rem;font-weight:600;overflow-wrap:anywhere}',
    'a.cp-contact__text:hover .cp-contact__value{color:var(--cp-primary)}',
    '/* Social */',
    '.cp-social{display:flex;flex-wrap:wrap;justify-content:center;gap:.7rem}',
    '.cp-social__link{display:inline-flex;align-items:center;justify-content:center;width:3rem;height:3rem;border-radius:50%;border:1px solid var(--cp-line);background:var(--cp-raised);color:var(--cp-muted);transition:transform .2s ease,background .2s ease,border-color .2s ease,color .2s ease}',
    '.cp-social__link svg{width:1.35rem;height:1.35rem}',
    '.cp-social__link:hover{background:var(--cp-social);border-color:var(--cp-social);color:#fff;transform:translateY(-3px)}',
    '/* Pay online */',
    '.cp-pay{display:flex;flex-direction:column;align-items:center;gap:1rem;text-align:center;background:var(--cp-raised);border:1px solid var(--cp-line);border-radius:var(--cp-radius);padding:2.2rem 1.5rem}',
    `.cp-pay__amount{${h};font-size:clamp(2rem,4vw,2.8rem);font-weight:800;color:var(--cp-primary)}`,
    '.cp-pay__note{color:var(--cp-muted);font-size:.85rem}',
    '/* Closing CTA + footer */',
    '.cp-final{position:relative;text-align:center;padding:clamp(3.5rem,8vw,6rem) 0;background:linear-gradient(135deg,color-mix(in srgb,var(--cp-primary) 16%,var(--cp-surface)),var(--cp-surface))}',
    '.cp-final--image{background-size:cover;background-position:center;color:#fff}',
    '.cp-final__veil{position:absolute;inset:0}',
    '.cp-final--image .cp-final__veil{background:linear-gradient(180deg,rgba(6,4,16,.74),rgba(6,4,16,.84))}',
    '.cp-final--image p{color:rgba(255,255,255,.82)}',
    '.cp-final__inner{position:relative;z-index:1}',
    '.cp-final h2{font-size:clamp(1.8rem,4vw,2.9rem);max-width:20ch;margin:0 auto}',
    '.cp-final p{max-width:56ch;color:var(--cp-muted);margin:1rem auto 2rem}',
    '.cp-footer{padding:2rem 0;border-top:1px solid var(--cp-line);text-align:center;color:var(--cp-muted);font-size:.85rem}',
    '/* Motion */',
    `.cp-js .cp-reveal{opacity:0;transform:translateY(22px);transition:opacity .6s ${EASE},transform .6s ${EASE}}`,
    '.cp-js .cp-reveal.is-visible{opacity:1;transform:none}',
    '@media (prefers-reduced-motion:reduce){html{scroll-behavior:auto}.cp-js .cp-reveal{opacity:1;transform:none;transition:none}' +
      '.cp-btn,.cp-card,.cp-person,.cp-agenda__row,.cp-gallery__tile img{transition:none}}',
    '@media (max-width:820px){.cp-split{grid-template-columns:1fr}.cp-agenda__row{grid-template-columns:1fr;gap:.5rem}' +
      '.cp-price--featured{transform:none}.cp-header__brand{max-width:52vw;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
      '.cp-places--single .cp-place{grid-template-columns:1fr}}',
  ];
  // Each entry is a whole rule or a CSS comment, so the line breaks fall between rules. The media
  // queries have to remain last: they reuse selectors like .cp-split and .cp-js .cp-reveal with no
  // extra specificity, and win only by position. Under 820px, for example, the later .cp-split
  // turns "1fr 1fr" into a single column.
  return blocks.join('\n');
}
