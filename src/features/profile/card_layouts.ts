// The business card's twenty fronts and its back, each a pure layout of the
// 340 x 194.29 design canvas into draw steps. The painter scales the canvas
// to the box it is given, so every measure here is in canvas pixels.
import { trx } from '../../core/i18n/text';
import { argb, withOpacity } from '../../core/theme/color';
import {
  centred,
  column,
  custom,
  EMPTY,
  fill,
  flex,
  gap,
  iconBox,
  imageBox,
  inset,
  layers,
  panel,
  qrCode,
  row,
  textBox,
  type Box,
  type CardFont,
  type DrawStep,
  type MeasureText,
  type TextAlign,
} from '@/core/widgets/card_paint/card_layout_kit';
import type { BizCardData, BizCardLayout, BizCardTemplate } from './card_templates';

/**
 * The design canvas, 340 wide by 340 / 1.75 = 194.29 high. Insets and font sizes below are tuned
 * to it, so changing either number shifts how much free height the flex spacers have to share.
 */
export const CARD_W = 340;
export const CARD_H = 340 / 1.75;

/**
 * The QR colours are fixed instead of taken from the palette, so the code stays dark on white
 * under any template.
 */
const QR_DARK = argb(0xff0f172a);
const WHITE = argb(0xffffffff);

/** The contact lines' icons, in block order. */
export const CARD_ICONS = {
  phone: 'call_rounded',
  altPhone: 'smartphone_rounded',
  email: 'mail_outline_rounded',
  social: 'language_rounded',
  address: 'place_rounded',
  verified: 'verified_outlined',
} as const;

interface Colors {
  background: string;
  accent: string;
  ink: string;
  muted: string;
  onAccent: string;
}

/**
 * `extra` is spread last, so it can add letter spacing or italics and would also override the size
 * or weight given before it.
 */
function ui(size: number, weight = 400, extra: Partial<CardFont> = {}): CardFont {
  return { family: 'ui', size, weight, ...extra };
}

function heading(size: number, weight = 800): CardFont {
  return { family: 'heading', size, weight };
}

/**
 * Null, undefined and whitespace-only text all count as blank, so code past this check can use `!`
 * and `trim()` on the value.
 */
function blank(t: string | null | undefined): boolean {
  return (t ?? '').trim() === '';
}

/** The card elements every layout is built from, bound to one card's data and palette. */
class CardKit {
  readonly c: Colors;
  /**
   * The numeric palette is kept next to the converted strings in `c` because `withOpacity` takes
   * the number, not the string.
   */
  private readonly raw: BizCardTemplate['palette'];

  constructor(
    readonly d: BizCardData,
    template: BizCardTemplate,
    readonly m: MeasureText,
  ) {
    const p = template.palette;
    this.raw = p;
    this.c = { background: argb(p.background), accent: argb(p.accent), ink: argb(p.ink), muted: argb(p.muted), onAccent: argb(p.onAccent) };
  }

  /** A palette colour at `opacity`. */
  at(key: keyof Colors, opacity: number): string {
    return withOpacity(this.raw[key], opacity);
  }

  /**
   * Arguments left undefined fall back to the defaults here, which is why `brand`, `name` and
   * `role` can hand on `o.align` unchecked. `w` is the width limit; callers that need the
   * resulting size read it from the returned box.
   */
  text(t: string, font: CardFont, color: string, w: number, maxLines = 1, lineHeight = 1.2, align: TextAlign = 'left'): Box {
    return textBox(t, font, color, w, this.m, { maxLines, lineHeight, align });
  }

  brand(w: number, o: { align?: TextAlign; color?: string; size?: number } = {}): Box {
    const t = this.d.businessName.toUpperCase();
    return this.text(t, ui(o.size ?? 8.5, 700, { letterSpacing: 1.4 }), o.color ?? this.c.muted, w, 1, 1.2, o.align);
  }

  name(w: number, o: { align?: TextAlign; color?: string; size?: number } = {}): Box {
    return this.text(this.d.personName, heading(o.size ?? 17), o.color ?? this.c.ink, w, 1, 1.1, o.align);
  }

  /**
   * The role is translated first and upper-cased afterwards, so the translation lookup sees the
   * text as stored.
   */
  role(w: number, o: { align?: TextAlign; color?: string; size?: number } = {}): Box {
    const t = trx(this.d.role).toUpperCase();
    return this.text(t, ui(o.size ?? 8.5, 700, { letterSpacing: 1.1 }), o.color ?? this.c.accent, w, 1, 1.2, o.align);
  }

  /**
   * Runs to two lines at most and gives `EMPTY` when blank, so its height differs from card to
   * card. A layout that needs exact room, like `masthead`, has to read the height from the
   * returned box.
   */
  tagline(w: number, color = this.c.muted): Box {
    if (blank(this.d.tagline)) return EMPTY;
    return this.text(this.d.tagline!.trim(), ui(8, 400, { italic: true }), color, w, 2, 1.35);
  }

  /**
   * The two fallback colours matter only without a logo image; an image is drawn as it is. The
   * monogram letter is half the plate size, so a 34 px logo carries a 17 px letter.
   */
  logo(size = 34, fallbackBg = this.c.accent, fallbackFg = this.c.onAccent): Box {
    if (this.d.logo) return imageBox(this.d.logo, size, size, 8);
    // `Array.from` splits by code point, so a first character made of a surrogate pair is not cut
    // in half. An empty or whitespace-only business name has no first element and gives 'N'.
    const letter = Array.from(this.d.businessName.trim())[0]?.toUpperCase() ?? 'N';
    const glyph = this.text(letter, heading(size / 2), fallbackFg, size, 1, 1.0);
    return panel(size, size, { fill: fallbackBg, r: 8 }, centred(size, size, glyph));
  }

  /** The monogram drawn on an accent surface. */
  logoOnAccent(size: number): Box {
    return this.logo(size, this.c.onAccent, this.c.accent);
  }

  /**
   * A blank value returns `EMPTY` before the gap is added, so a missing phone or address leaves no
   * hole in the block. The 3 px gap belongs to the line itself, which means the last line carries
   * it too.
   */
  contactLine(icon: string, value: string | null | undefined, w: number, color?: string): Box {
    if (blank(value)) return EMPTY;
    // The text gets what the icon and gap leave over: in a 306 px block that is 306 - 9.8 - 5 =
    // 291.2 px. A given `color` replaces both the accent of the icon and the ink of the text.
    const line = row(w, [
      iconBox(icon, 9.8, color ?? this.c.accent),
      gap(5),
      fill((fw) => this.text(value!.trim(), ui(8.2), color ?? this.c.ink, fw, 1, 1.3)),
    ]);
    return column(w, [line, gap(3)]);
  }

  contacts(w: number, o: { color?: string; includeAddress?: boolean } = {}): Box {
    const d = this.d;
    const lines = [
      this.contactLine(CARD_ICONS.phone, d.phone, w, o.color),
      this.contactLine(CARD_ICONS.altPhone, d.alternatePhone, w, o.color),
      this.contactLine(CARD_ICONS.email, d.email, w, o.color),
      this.contactLine(CARD_ICONS.social, d.socialLinks, w, o.color),
    ];
    // The address is left out only on an explicit `false`; omitting the option keeps it.
    if (o.includeAddress !== false) lines.push(this.contactLine(CARD_ICONS.address, d.address, w, o.color));
    return column(w, lines);
  }

  /** The QR of the public link on a white plate, or the "QR" placeholder at the same size. */
  qr(size: number): Box {
    const link = this.d.publicLink ?? '';
    // The code sits 2 px inside its plate, so `qr(34)` with a link is a 38 x 38 box, while the
    // placeholder below is 34 x 34. Fixed columns around a QR need room for the larger one.
    if (link !== '')
      return panel(size + 4, size + 4, { fill: WHITE, r: 5 }, layers(size + 4, size + 4, [[qrCode(link, size, QR_DARK, WHITE), 2, 2]]));
    const label = this.text(trx('QR'), ui(0.24 * size, 700), this.c.muted, size);
    return panel(size, size, { fill: withOpacity(0xffffffff, 0.9), r: 5, stroke: this.at('muted', 0.35) }, centred(size, size, label));
  }

  /** The contact block taking the free width with the QR at the right, bottoms aligned. */
  contactRow(w: number, qrSize: number, color?: string): Box {
    // The contacts are built inside `fill`, so they are measured against the width left beside the
    // QR and long values are fitted to that, not to the full row.
    return row(w, [fill((fw) => this.contacts(fw, { color })), this.qr(qrSize)], { cross: 'bottom' });
  }

  divider(w: number): Box {
    return panel(w, 1, { fill: this.at('muted', 0.25) });
  }

  /**
   * Pass `h` whenever the items hold a `flex()`: the spacers share out the height left within `h`,
   * and without it the column is as tall as its content.
   */
  stack(w: number, items: readonly (Box | ReturnType<typeof flex>)[], h?: number, align?: TextAlign): Box {
    return column(w, items, { h, align });
  }
}

const W = CARD_W;
const H = CARD_H;

function rect(w: number, h: number, color: string, r?: number): Box {
  return panel(w, h, { fill: color, r });
}

/** Lines 1 px wide every 14 px across the area, from 0 while inside it. */
export function gridSteps(w: number, h: number, color: string, x0 = 0, y0 = 0): DrawStep[] {
  // The strict `<` leaves out a line lying exactly on the far edge, and an area of zero size gives
  // no steps. On the full card x runs 0 to 336 and y runs 0 to 182, which makes 25 vertical and 14
  // horizontal lines. `x0` and `y0` are added here, so the steps are already in canvas
  // coordinates.
  const out: DrawStep[] = [];
  for (let x = 0; x < w; x += 14) out.push({ kind: 'line', x1: x0 + x, y1: y0, x2: x0 + x, y2: y0 + h, color, width: 1 });
  for (let y = 0; y < h; y += 14) out.push({ kind: 'line', x1: x0, y1: y0 + y, x2: x0 + w, y2: y0 + y, color, width: 1 });
  return out;
}

/** Top-left, top-right, 55 % along the bottom edge, bottom-left. */
export function diagonalPoints(w: number, h: number): number[] {
  // For the 150 px wide area of `asymmetricDark` the slanted edge runs from (150, 0) down to
  // (82.5, 194.29).
  return [0, 0, w, 0, w * 0.55, h, 0, h];
}

/** Top-right, bottom-right, top-left of the area. */
export function cornerTrianglePoints(w: number, h: number): number[] {
  return [w, 0, w, h, 0, 0];
}

function poly(w: number, h: number, points: readonly number[], color: string): Box {
  // The points are a flat x, y, x, y list relative to the box. The box's position is known only at
  // paint time, so even entries are shifted by `x` and odd ones by `y`: at x = 276 the corner
  // point (64, 0) becomes (340, 0).
  return custom(w, h, (out, x, y) => out.push({ kind: 'poly', points: points.map((v, i) => v + (i % 2 === 0 ? x : y)), fill: color }));
}

type LayoutFn = (k: CardKit) => Box;

/**
 * One function per layout name; the `Record` type makes the compiler reject a name without an
 * entry. Each returns a box of the full canvas size. In `layers` the order is the paint order, so
 * tinted shapes and bands come before the text that lies over them.
 */
const LAYOUTS: Record<BizCardLayout, LayoutFn> = {
  rail(k) {
    // The body is laid out in W - 7 and placed at x = 7, so the rail's width appears in both
    // numbers and in the rect; they have to change together. The flex on either side of the
    // contacts lets that block float between the header and the footer row.
    const body = inset(W - 7, H, [14, 13, 13, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          row(iw, [fill((w) => k.stack(w, [k.brand(w), gap(5), k.name(w), gap(3), k.role(w)])), k.logo(34)], { cross: 'top' }),
          flex(),
          k.contacts(iw),
          flex(),
          row(iw, [fill((w) => k.tagline(w)), k.qr(34)], { cross: 'bottom' }),
        ],
        ih,
      ),
    );
    return layers(W, H, [
      [rect(7, H, k.c.accent), 0, 0],
      [body, 7, 0],
    ]);
  },

  // The 96 px column leaves 96 - 22 = 74 px inside its insets, enough for the 44 px plate of
  // `qr(40)`. Its width also sets the size and the offset of the main part.
  sideColumn(k) {
    const side = panel(
      96,
      H,
      { fill: k.c.accent },
      inset(96, H, [11, 11, 11, 11], (iw, ih) =>
        k.stack(iw, [k.logoOnAccent(30), flex(), k.brand(iw, { size: 7.5, color: k.c.onAccent }), gap(5), k.qr(40)], ih),
      ),
    );
    const main = inset(W - 96, H, [13, 14, 13, 13], (iw, ih) =>
      k.stack(iw, [k.name(iw), gap(3), k.role(iw), gap(4), k.tagline(iw), flex(), k.contacts(iw)], ih),
    );
    return layers(W, H, [
      [side, 0, 0],
      [main, 96, 0],
    ]);
  },

  // The column's 'center' places the narrow logo and accent bar; the text lines also ask for
  // centred alignment themselves. The contact row spans the whole width, so its lines still start
  // at the left.
  centerStack(k) {
    return inset(W, H, [18, 14, 18, 14], (iw, ih) =>
      k.stack(
        iw,
        [
          k.logo(30),
          gap(7),
          k.name(iw, { size: 18, align: 'center' }),
          gap(3),
          k.role(iw, { align: 'center' }),
          gap(7),
          rect(46, 2, k.c.accent),
          gap(7),
          k.brand(iw, { size: 8, align: 'center' }),
          flex(),
          k.contactRow(iw, 34),
        ],
        ih,
        'center',
      ),
    );
  },

  masthead(k) {
    const band = panel(
      W,
      54,
      { fill: k.c.accent },
      inset(W, 54, [13, 0, 13, 0], (iw, ih) =>
        row(
          iw,
          [
            k.logoOnAccent(28),
            gap(9),
            fill((w) => k.stack(w, [k.name(w, { size: 15, color: k.c.onAccent }), gap(2), k.role(w, { color: k.at('onAccent', 0.85) })])),
          ],
          { h: ih },
        ),
      ),
    );
    const below = inset(W, H - 54, [13, 10, 13, 11], (iw, ih) => {
      const brand = k.brand(iw);
      const tagline = k.tagline(iw);
      // The middle row takes exactly the height the brand, the gap and the tagline leave, which
      // pins the tagline to the bottom. With 119.29 available, a brand 10.2 high and a tagline
      // 21.6 high, that is 119.29 - 10.2 - 6 - 21.6 = 81.49. `Math.max` stops the height from
      // going negative.
      const middle = row(iw, [fill((w) => k.contacts(w)), k.qr(38)], { cross: 'top', h: Math.max(0, ih - brand.h - 6 - tagline.h) });
      return k.stack(iw, [brand, gap(6), middle, tagline], ih);
    });
    return layers(W, H, [
      [band, 0, 0],
      [below, 0, 54],
    ]);
  },

  splitPanels(k) {
    const half = W / 2;
    const left = panel(
      half,
      H,
      { fill: k.c.accent },
      inset(half, H, [13, 13, 13, 13], (iw, ih) =>
        k.stack(
          iw,
          [
            k.logoOnAccent(28),
            flex(),
            k.name(iw, { size: 16, color: k.c.onAccent }),
            gap(3),
            k.role(iw, { color: k.at('onAccent', 0.85) }),
            gap(5),
            k.tagline(iw, k.at('onAccent', 0.8)),
          ],
          ih,
        ),
      ),
    );
    // The flex in the last row takes the free width and so pushes the QR to the right edge.
    const right = inset(half, H, [13, 13, 13, 13], (iw, ih) =>
      k.stack(iw, [k.brand(iw), gap(7), k.contacts(iw), flex(), row(iw, [flex(), k.qr(36)])], ih),
    );
    return layers(W, H, [
      [left, 0, 0],
      [right, half, 0],
    ]);
  },

  footerBand(k) {
    // 8 px above and below one text line of 9.6, which is the brand's size 8 at line height 1.2.
    // The same 8s stand in the inset, so a different brand size needs a new sum here.
    const bandH = 8 + 9.6 + 8;
    const band = panel(
      W,
      bandH,
      { fill: k.c.accent },
      inset(W, bandH, [14, 8, 14, 8], (iw, ih) =>
        row(
          iw,
          [
            fill((w) => k.brand(w, { size: 8, color: k.c.onAccent })),
            gap(8),
            fill((w) => textBox((k.d.address ?? '').trim(), ui(7.5), k.at('onAccent', 0.85), w, k.m, { align: 'right', fullWidth: true })),
          ],
          { h: ih },
        ),
      ),
    );
    // The address is shown in the band, so the contact block omits it. The logo and QR stack has
    // no height and takes that of its content; its 40 px width holds the 38 px plate of `qr(34)`.
    const body = inset(W, H - bandH, [14, 13, 13, 8], (iw) =>
      row(
        iw,
        [
          fill((w) => k.stack(w, [k.name(w), gap(3), k.role(w), gap(7), k.contacts(w, { includeAddress: false })])),
          gap(8),
          k.stack(40, [k.logo(34), gap(7), k.qr(34)], undefined, 'right'),
        ],
        { cross: 'top' },
      ),
    );
    return layers(W, H, [
      [body, 0, 0],
      [band, 0, H - bandH],
    ]);
  },

  logoHero(k) {
    // The longest brand that fits: 340 less 28 for the side margins, 26 for the logo and 8 for the
    // gap, so 278 px.
    const brand = k.brand(W - 28 - 26 - 8, { size: 9.5, color: k.c.onAccent });
    // The row is as wide as the measured brand, not the limit above, so `centred` puts logo and
    // name in the middle as one unit.
    const lockup = row(26 + 8 + brand.w, [k.logoOnAccent(26), gap(8), brand]);
    const strip = panel(
      W,
      46,
      {
        // The gradient's end points are in canvas coordinates, so they are built from the painted
        // position. Equal y values make it run left to right, from full accent to 72 % opacity.
        gradient: (x, y) => ({
          x0: x,
          y0: y,
          x1: x + W,
          y1: y,
          stops: [
            [0, k.c.accent],
            [1, k.at('accent', 0.72)],
          ],
        }),
      },
      centred(W, 46, lockup),
    );
    const below = inset(W, H - 46, [14, 11, 13, 12], (iw, ih) =>
      k.stack(iw, [k.name(iw, { size: 16 }), gap(2), k.role(iw), flex(), k.contactRow(iw, 34)], ih),
    );
    return layers(W, H, [
      [strip, 0, 0],
      [below, 0, 46],
    ]);
  },

  dualColumn(k) {
    const d = k.d;
    return inset(W, H, [14, 13, 13, 12], (iw, ih) => {
      // Two equal columns with a 10 px gap: (313 - 10) / 2 = 151.5. The lines are built one by one
      // instead of through `contacts`, because the address goes to the bottom row beside the QR.
      const colW = (iw - 10) / 2;
      const left = k.stack(colW, [
        k.contactLine(CARD_ICONS.phone, d.phone, colW),
        k.contactLine(CARD_ICONS.altPhone, d.alternatePhone, colW),
      ]);
      const right = k.stack(colW, [k.contactLine(CARD_ICONS.email, d.email, colW), k.contactLine(CARD_ICONS.social, d.socialLinks, colW)]);
      return k.stack(
        iw,
        [
          row(iw, [fill((w) => k.stack(w, [k.name(w), gap(3), k.role(w)])), k.logo(34)], { cross: 'top' }),
          gap(4),
          gap(8),
          k.divider(iw),
          gap(8),
          row(iw, [left, gap(10), right], { cross: 'top' }),
          flex(),
          row(iw, [fill((w) => k.contactLine(CARD_ICONS.address, d.address, w)), k.qr(32)], { cross: 'bottom' }),
        ],
        ih,
      );
    });
  },

  topMeta(k) {
    return inset(W, H, [14, 11, 13, 12], (iw, ih) => {
      // The pill's parts come off the width before the brand is measured: 18 for 9 px of padding
      // on both sides, 15 for the logo and 6 for the gap. From 313 that leaves 274 px, and a
      // shorter brand shrinks the pill with it.
      const brand = k.brand(iw - 18 - 15 - 6, { size: 7.5, color: k.c.accent });
      const inner = row(15 + 6 + brand.w, [k.logo(15), gap(6), brand]);
      const pill = panel(
        inner.w + 18,
        inner.h + 10,
        { fill: k.at('accent', 0.12), r: 99 },
        layers(inner.w + 18, inner.h + 10, [[inner, 9, 5]]),
      );
      return k.stack(
        iw,
        [pill, flex(), k.name(iw, { size: 19 }), gap(3), k.role(iw), gap(5), k.tagline(iw), flex(), k.contactRow(iw, 34)],
        ih,
      );
    });
  },

  taglineFirst(k) {
    return inset(W, H, [15, 13, 14, 12], (iw, ih) => {
      // The business name stands in for a blank tagline, so the headline slot is filled from one
      // of the two. It may wrap to two lines, and the flex below absorbs the difference.
      const head = blank(k.d.tagline) ? k.d.businessName : k.d.tagline!.trim();
      const headline = k.text(head, heading(15), k.c.accent, iw, 2, 1.25);
      return k.stack(
        iw,
        [
          headline,
          gap(8),
          row(iw, [fill((w) => k.stack(w, [k.name(w, { size: 14 }), gap(2), k.role(w, { size: 8 })])), k.logo(28)]),
          flex(),
          k.contactRow(iw, 32),
        ],
        ih,
      );
    });
  },

  minimalCorner(k) {
    // Name and role stop 50 px short of the body's right side to stay clear of the triangle: 16 +
    // (310 - 50) = 276, exactly where the 64 px corner begins. Widening the corner means raising
    // the 50 as well.
    const body = inset(W, H, [16, 16, 14, 14], (iw, ih) =>
      k.stack(iw, [k.name(iw - 50, { size: 18 }), gap(3), k.role(iw - 50), flex(), k.brand(iw), gap(6), k.contactRow(iw, 32)], ih),
    );
    return layers(W, H, [
      [poly(64, 64, cornerTrianglePoints(64, 64), k.c.accent), W - 64, 0],
      [body, 0, 0],
    ]);
  },

  magazine(k) {
    return inset(W, H, [16, 12, 14, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          row(iw, [fill((w) => k.brand(w, { size: 7.5 })), k.logo(22)]),
          gap(7),
          rect(iw, 1.6, k.c.ink),
          gap(7),
          k.text(k.d.personName, heading(23), k.c.ink, iw, 1, 1.05),
          gap(2),
          k.role(iw),
          flex(),
          k.contactRow(iw, 32),
        ],
        ih,
      ),
    );
  },

  metroBlocks(k) {
    return inset(W, H, [9, 9, 9, 9], (iw, ih) => {
      // After the 6 px gap the height splits 4 to 5 and the width of the upper row 3 to 2. With
      // 322 x 176.29 inside the insets the tiles are 75.68 and 94.6 high, and 189.6 and 126.4
      // wide. The second size of each pair is the remainder, so tiles and gap add up to the full
      // measure.
      const upperH = ((ih - 6) * 4) / 9;
      const lowerH = ih - 6 - upperH;
      const bigW = ((iw - 6) * 3) / 5;
      const smallW = iw - 6 - bigW;
      const nameTile = panel(
        bigW,
        upperH,
        { fill: k.c.accent, r: 8 },
        inset(bigW, upperH, [10, 10, 10, 10], (tw, th) =>
          k.stack(tw, [flex(), k.name(tw, { size: 15, color: k.c.onAccent }), gap(2), k.role(tw, { color: k.at('onAccent', 0.85) })], th),
        ),
      );
      const logoTile = panel(smallW, upperH, { fill: k.at('accent', 0.14), r: 8 }, centred(smallW, upperH, k.logo(30)));
      // The QR tile has a fixed 56 px, room for the 44 px plate of `qr(40)`; the contacts get the
      // remaining 322 - 6 - 56 = 260 px.
      const contactW = iw - 6 - 56;
      const contactTile = panel(
        contactW,
        lowerH,
        { fill: k.at('accent', 0.07), r: 8 },
        inset(contactW, lowerH, [9, 9, 9, 9], (tw) => k.contacts(tw)),
      );
      const qrTile = panel(56, lowerH, { fill: k.at('accent', 0.07), r: 8 }, centred(56, lowerH, k.qr(40)));
      return k.stack(iw, [row(iw, [nameTile, gap(6), logoTile]), gap(6), row(iw, [contactTile, gap(6), qrTile])], ih);
    });
  },

  asymmetricDark(k) {
    const body = inset(W, H, [15, 13, 14, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          row(iw, [k.logo(26), gap(8), fill((w) => k.brand(w, { size: 8 }))]),
          flex(),
          k.name(iw, { size: 19 }),
          gap(3),
          k.role(iw),
          flex(),
          k.contactRow(iw, 34),
        ],
        ih,
      ),
    );
    // The body is not moved aside for the diagonal shape; its text runs across it, which the 16 %
    // tint allows for.
    return layers(W, H, [
      [poly(150, H, diagonalPoints(150, H), k.at('accent', 0.16)), 0, 0],
      [body, 0, 0],
    ]);
  },

  qrColumn(k) {
    const stripW = 84;
    const scan = k.text(trx('SCAN TO SAVE'), ui(6.5, 700, { letterSpacing: 0.8 }), k.c.accent, stripW - 20, 1, 1.2, 'center');
    const code = k.qr(62);
    // The column is as wide as the wider of code and caption, so 'center' lines up one over the
    // other. The caption is limited to 84 - 20 = 64 px, while the code's plate is 66 px with a
    // link and 62 without.
    const inner = column(Math.max(code.w, scan.w), [code, gap(6), scan], { align: 'center' });
    const strip = panel(stripW, H, { fill: k.at('accent', 0.1) }, centred(stripW, H, inner));
    const left = inset(W - stripW, H, [14, 13, 10, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          row(iw, [k.logo(24), gap(7), fill((w) => k.brand(w, { size: 7.5 }))]),
          flex(),
          k.name(iw, { size: 16 }),
          gap(2),
          k.role(iw),
          flex(),
          k.contacts(iw),
        ],
        ih,
      ),
    );
    return layers(W, H, [
      [left, 0, 0],
      [strip, W - stripW, 0],
    ]);
  },

  terminal(k) {
    // A corner radius of half the side turns the 6 px square into a circle.
    const dot = (color: number) => rect(6, 6, argb(color), 3);
    return inset(W, H, [14, 12, 13, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          row(iw, [
            dot(0xffef4444),
            gap(4),
            dot(0xfff59e0b),
            gap(4),
            dot(0xff22c55e),
            gap(4),
            gap(4),
            fill((w) => k.brand(w, { size: 7.5 })),
            k.logo(20),
          ]),
          gap(10),
          k.text(`> ${k.d.personName}`, ui(15, 700), k.c.ink, iw, 1, 1.2),
          gap(2),
          k.role(iw),
          flex(),
          k.contactRow(iw, 34, k.c.muted),
        ],
        ih,
      ),
    );
  },

  // Name, role and tagline lie over the ribbon, which is drawn in whole-canvas coordinates and
  // reaches past the card's edges; the clip in `shell` cuts it off there.
  softRibbon(k) {
    const body = inset(W, H, [15, 13, 14, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          row(iw, [fill((w) => k.stack(w, [k.name(w), gap(3), k.role(w)])), k.logo(30)], { cross: 'top' }),
          gap(4),
          k.tagline(iw),
          flex(),
          k.contactRow(iw, 34),
        ],
        ih,
      ),
    );
    return layers(W, H, [
      [poly(W, H, ribbonPoints(), k.at('accent', 0.12)), 0, 0],
      [body, 0, 0],
    ]);
  },

  // The usual order is turned round: contacts at the top, identity at the bottom. Bottom alignment
  // keeps the logo and QR level with the brand line.
  contactsLead(k) {
    return inset(W, H, [14, 12, 13, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          k.contacts(iw),
          flex(),
          k.divider(iw),
          gap(8),
          row(
            iw,
            [
              fill((w) => k.stack(w, [k.name(w, { size: 16 }), gap(2), k.role(w), gap(3), k.brand(w, { size: 7.5 })])),
              k.logo(28),
              gap(8),
              k.qr(34),
            ],
            { cross: 'bottom' },
          ),
        ],
        ih,
      ),
    );
  },

  royalBand(k) {
    // 6 px above and below one line of 9, the brand's size 7.5 at line height 1.2. The middle part
    // gets what this band and the 5 px top bar leave: 194.29 - 5 - 21 = 168.29.
    const bottomH = 6 + 9 + 6;
    const bottom = panel(
      W,
      bottomH,
      { fill: k.c.accent },
      inset(W, bottomH, [14, 6, 14, 6], (iw, ih) => centred(iw, ih, k.brand(iw, { size: 7.5, color: k.c.onAccent, align: 'center' }))),
    );
    const middle = inset(W, H - 5 - bottomH, [16, 13, 14, 10], (iw, ih) =>
      k.stack(
        iw,
        [k.logo(26), gap(6), k.name(iw, { align: 'center' }), gap(2), k.role(iw, { align: 'center' }), flex(), k.contactRow(iw, 34)],
        ih,
        'center',
      ),
    );
    return layers(W, H, [
      [rect(W, 5, k.c.accent), 0, 0],
      [middle, 0, 5],
      [bottom, 0, H - bottomH],
    ]);
  },

  blueprint(k) {
    // The grid is a custom box so that it receives its painted origin, which `gridSteps` adds to
    // the lines.
    const grid = custom(W, H, (out, x, y) => out.push(...gridSteps(W, H, k.at('accent', 0.1), x, y)));
    // The plate is filled with the card's background so the grid does not show through around the
    // logo. 5 + 26 + 5 gives its 36 px.
    const plate = panel(36, 36, { fill: k.c.background, r: 13, stroke: k.at('accent', 0.4) }, layers(36, 36, [[k.logo(26), 5, 5]]));
    const body = inset(W, H, [15, 13, 14, 12], (iw, ih) =>
      k.stack(
        iw,
        [
          row(iw, [fill((w) => k.stack(w, [k.brand(w, { size: 7.5 }), gap(5), k.name(w), gap(2), k.role(w)])), plate], { cross: 'top' }),
          flex(),
          k.contactRow(iw, 36),
        ],
        ih,
      ),
    );
    return layers(W, H, [
      [grid, 0, 0],
      [body, 0, 0],
    ]);
  },
};

/** The ribbon's band: 260 x 34 with its box at (-30, 30), turned -0.32 rad about its centre. */
export function ribbonPoints(): number[] {
  const [bw, bh, bx, by, a] = [260, 34, -30, 30, -0.32];
  const cx = bx + bw / 2;
  const cy = by + bh / 2;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corners = [
    [bx, by],
    [bx + bw, by],
    [bx + bw, by + bh],
    [bx, by + bh],
  ];
  // Each corner is rotated about the centre (100, 47). With y pointing down, the negative angle
  // lifts the right end: (-30, 30) lands near (-28.7, 71.8) and (230, 30) near (218, -10). The
  // corners stay in order round the outline, as the polygon fill needs.
  return corners.flatMap(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
}

/**
 * The back is the same arrangement for every template; only the palette changes it. It paints its
 * own accent surface, so text and icons use `onAccent` shades instead of the kit's default
 * colours.
 */
function back(k: CardKit): Box {
  const d = k.d;
  const face = inset(W, H, [16, 15, 16, 14], (iw, ih) => {
    const items: (Box | ReturnType<typeof flex>)[] = [
      row(iw, [
        k.logoOnAccent(28),
        gap(9),
        fill((w) =>
          k.stack(w, [k.name(w, { size: 15, color: k.c.onAccent }), gap(2), k.brand(w, { size: 7.5, color: k.at('onAccent', 0.82) })]),
        ),
      ]),
      flex(),
      k.contacts(iw, { color: k.c.onAccent }),
    ];
    // The items are pushed in the order they appear from top to bottom. This optional line goes
    // right under the contacts and before the second flex, so the two move as one block between
    // header and footer.
    if (!blank(d.isoLine)) {
      const tone = k.at('onAccent', 0.9);
      items.push(
        gap(4),
        row(iw, [iconBox(CARD_ICONS.verified, 9.8, tone), gap(5), fill((w) => k.text(d.isoLine!.trim(), ui(7.6, 600), tone, w, 1, 1.3))]),
      );
    }
    // The tagline serves as the caption beside the QR, and the translated prompt appears only when
    // there is none.
    const caption = blank(d.tagline) ? trx('Scan to save this card') : d.tagline!.trim();
    items.push(
      flex(),
      row(iw, [fill((w) => k.text(caption, ui(8), k.at('onAccent', 0.8), w, 2, 1.35)), gap(8), k.qr(44)], { cross: 'bottom' }),
    );
    return k.stack(iw, items, ih);
  });
  return layers(W, H, [
    [rect(W, H, k.c.accent), 0, 0],
    [face, 0, 0],
  ]);
}

/** The frame every face sits in: rounded, clipped, a faint border over the content. */
function shell(k: CardKit, face: Box): DrawStep[] {
  // The background is filled inside the clip and before the face, so layouts without a surface of
  // their own show the palette's background.
  const out: DrawStep[] = [
    { kind: 'clip', x: 0, y: 0, w: W, h: H, r: 12 },
    { kind: 'rect', x: 0, y: 0, w: W, h: H, r: 12, fill: k.c.background },
  ];
  face.paint(out, 0, 0);
  // The clip is lifted before the border is drawn, and the border comes last so that bands
  // reaching the edge cannot cover it. The half-pixel offset keeps the 1 px stroke inside the
  // canvas: centred on 0.5, it covers 0 to 1.
  out.push({ kind: 'unclip' }, { kind: 'rect', x: 0.5, y: 0.5, w: W - 1, h: H - 1, r: 12, stroke: k.at('muted', 0.22), strokeWidth: 1 });
  return out;
}

/** The draw steps of a business card's front (in the template's layout) or of its back. */
export function layoutBusinessCard(data: BizCardData, template: BizCardTemplate, showBack: boolean, measure: MeasureText): DrawStep[] {
  // A new kit is built per call and nothing is kept between calls. `measure` decides widths and
  // wrapping, so it should measure with the same fonts the steps are painted in.
  const k = new CardKit(data, template, measure);
  return shell(k, showBack ? back(k) : LAYOUTS[template.layout](k));
}
