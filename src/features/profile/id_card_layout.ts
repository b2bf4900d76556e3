// The employee ID card's two faces as pure layouts of a 250 x 396 portrait
// canvas. Colours follow the app's appearance, read at each layout.
import { trx } from '../../core/i18n/text';
import { Appearance } from '../../core/theme/appearance';
import { argb } from '../../core/theme/color';
import { DodiColors, DodiTone } from '../../core/theme/dodi_tokens';
import {
  centred,
  column,
  custom,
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
  type LinearFill,
  type MeasureText,
  type TextAlign,
} from '@/core/widgets/card_paint/card_layout_kit';
import type { CardImage } from './card_templates';

/**
 * The layout and the canvas that displays it both use these two sizes, and the fixed measurements
 * below are in the same units.
 */
export const ID_CARD_W = 250;
export const ID_CARD_H = 396;

/**
 * Values arrive ready to print: joinedOn, for example, is drawn exactly as passed, without date
 * formatting. Blank or null values are replaced face by face, while a missing photo or logo is
 * replaced by letters.
 */
export interface IdCardFields {
  companyName: string;
  fullName: string;
  designation: string;
  email: string;
  phone: string;
  employeeId?: string | null;
  joinedOn?: string | null;
  photo?: CardImage | null;
  logo?: CardImage | null;
  initials: string;
  qrLink?: string | null;
  isoLine?: string | null;
}

/** The property notice of the back, in the user's language. */
export function idCardNotice(): string {
  return trx(
    'This card remains the property of the company and must be returned upon separation of employment. If found, please return it to the address on record.',
  );
}

const DASH = '—';

function font(size: number, weight: number, letterSpacing?: number): CardFont {
  return { family: 'heading', size, weight, letterSpacing };
}

/**
 * Treats null, undefined and whitespace as absent, but returns other text untouched, so "  A "
 * keeps its spaces and a caller that wants them gone must trim.
 */
function present(t: string | null | undefined): string | null {
  return t == null || t.trim() === '' ? null : t;
}

/** A CSS-style angled gradient (0deg points up, clockwise) across a w x h box at (x, y). */
function angled(x: number, y: number, w: number, h: number, deg: number, stops: readonly (readonly [number, string])[]): LinearFill {
  const a = (deg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  // Half the length of the gradient line, chosen so that the first and last stops reach the box's
  // corners. At 90 degrees dx is 1 and dy about 0, so half is w / 2 and the line runs from the
  // left edge to the right. For the 250 x 74 header at 160 degrees it is about (85.5 + 69.5) / 2 =
  // 77.5, pointing down and slightly right.
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
  const cx = x + w / 2;
  const cy = y + h / 2;
  return { x0: cx - dx * half, y0: cy - dy * half, x1: cx + dx * half, y1: cy + dy * half, stops };
}

/**
 * Holds the fields, the text measure and the colours for one layout run, and builds the pieces
 * both faces share. The colours are captured on construction, so an instance kept across an
 * appearance change would go on drawing the old ones. The dark field must stay above muted, whose
 * initial value reads it.
 */
class IdKit {
  readonly dark = Appearance.instance.isDark;
  readonly ink = DodiColors.ink;
  readonly muted = argb(this.dark ? 0xff9ea4bb : 0xff6a7087);
  readonly surface = DodiColors.card;
  readonly line = DodiColors.line;

  constructor(
    readonly f: IdCardFields,
    readonly m: MeasureText,
  ) {}

  text(
    t: string,
    f: CardFont,
    color: string,
    w: number,
    o: { maxLines?: number; lineHeight?: number; align?: TextAlign; fullWidth?: boolean } = {},
  ): Box {
    return textBox(t, f, color, w, this.m, o);
  }

  /**
   * The dark flag describes what the logo sits on, not the app's mode: true gives the
   * surface-coloured plate used on the header gradient, false the violet tint used on the back. It
   * has no effect when there is a real logo.
   */
  logoBox(size: number, dark = true): Box {
    if (this.f.logo) return imageBox(this.f.logo, size, size, 7);
    // Array.from splits by code point, so a first character outside the basic plane is not cut in
    // half. "sharma" gives "S", and a blank name gives "N".
    const letter = Array.from(this.f.companyName.trim())[0]?.toUpperCase() ?? 'N';
    const bg = dark ? this.surface : DodiTone.violet.tint;
    const fg = dark ? this.ink : DodiTone.violet.onTint;
    return panel(
      size,
      size,
      { fill: bg, r: 7 },
      centred(size, size, this.text(letter, font(size * 0.48, 800), fg, size, { lineHeight: 1.0 })),
    );
  }

  /** Without a photo, the initials in white on the name's tone, deepened so white reads (the same name, the same colour). */
  photoCircle(): Box {
    if (this.f.photo) return imageBox(this.f.photo, 60, 60, 'circle');
    const letters = this.f.initials.trim() === '' ? '?' : this.f.initials.trim();
    const label = this.text(letters, font(20.4, 700), argb(0xffffffff), 60, { lineHeight: 1.0 });
    return panel(60, 60, { fill: DodiTone.forKey(this.f.fullName).fill, r: 30 }, centred(60, 60, label));
  }

  detail(label: string, value: string, w: number, last = false): Box {
    // The label column is forced to 62 further down, whatever the label's own width, so values
    // start from the same line in every row. On the front, which is 250 - 32 = 218 wide inside,
    // that leaves 156 for the value.
    const l = this.text(label, font(7.5, 700, 0.5), this.muted, 62);
    const v = (vw: number) => this.text(value, font(8.5, 600), this.ink, vw, { align: 'right', fullWidth: true });
    const line = row(w, [{ ...l, w: 62 }, fill(v)], { cross: 'top' });
    const items: Box[] = [gap(5), line, gap(5)];
    if (!last) items.push(panel(w, 1, { fill: this.line }));
    return column(w, items);
  }

  /**
   * The placeholder takes exactly the same square as the code, so the rest of the row does not
   * move when the link is missing.
   */
  qrBox(size: number): Box {
    const link = this.f.qrLink ?? '';
    if (link !== '') return qrCode(link, size, this.ink, this.surface);
    return panel(size, size, { fill: DodiColors.field, r: 6 }, centred(size, size, iconBox('qr_code_rounded', 18, this.muted)));
  }

  pill(text: string, size: number, weight: number, padX: number, bg: string, fg: string, maxW: number, letterSpacing?: number): Box {
    // The text may use what is left of maxW after the padding, and the pill then shrinks to fit
    // it. With maxW 218 and padX 9 the text can take up to 200; a text 40 wide gives a pill of 58.
    // The extra 6 in height is 3 above and 3 below.
    const t = this.text(text, font(size, weight, letterSpacing), fg, Math.max(0, maxW - padX * 2));
    const w = t.w + padX * 2;
    const h = t.h + 6;
    return panel(w, h, { fill: bg, r: 99 }, layers(w, h, [[t, padX, 3]]));
  }

  footer(): Box {
    const label = this.text(trx('Confidential · Company Property'), font(6.5, 500, 0.6), argb(0xffffffff), ID_CARD_W, { align: 'center' });
    // The height follows the measured label, so both faces subtract footer.h and do not assume a
    // fixed number.
    const h = label.h + 10;
    return panel(ID_CARD_W, h, { fill: DodiColors.gradientEnd }, centred(ID_CARD_W, h, label));
  }
}

function front(k: IdKit): Box {
  const f = k.f;
  const W = ID_CARD_W;
  const header = panel(
    W,
    74,
    {
      gradient: (x, y) =>
        angled(x, y, W, 74, 160, [
          [0, DodiColors.heroStart],
          [0.55, DodiColors.heroMid],
          [1, DodiColors.heroEnd],
        ]),
    },
    inset(W, 74, [14, 12, 14, 12], (iw) =>
      row(
        iw,
        [
          k.logoBox(28, true),
          gap(9),
          fill((w) =>
            column(w, [
              k.text(trx(f.companyName), font(12, 800), k.ink, w, { maxLines: 2 }),
              gap(2),
              k.text(trx('IDENTITY CARD'), font(7, 700, 1.6), k.muted, w),
            ]),
          ),
        ],
        { cross: 'top' },
      ),
    ),
  );
  // The photo is 60 across and placed at 3, 3, which leaves a ring 3 wide in the surface colour
  // around it.
  const ring = panel(66, 66, { fill: k.surface, r: 33 }, layers(66, 66, [[k.photoCircle(), 3, 3]]));
  const designation = present(f.designation) ? trx(f.designation) : trx('Team member');
  const identity = column(
    W,
    [
      ring,
      gap(7),
      k.text(trx(f.fullName), font(15, 800), k.ink, W - 32),
      gap(3),
      k.pill(designation, 8, 700, 9, DodiTone.violet.tint, DodiTone.violet.onTint, W - 32),
    ],
    { align: 'center' },
  );
  // Drawn 20 px higher so the photo overlaps the header; the space below stays.
  const lifted = custom(W, identity.h, (out, x, y) => identity.paint(out, x, y - 20));
  const footer = k.footer();
  // The details take whatever height the other three blocks leave, so the face always adds up to
  // 396. The full identity.h is subtracted because lifting the block changes where it is painted,
  // not the space it occupies.
  const detailsH = ID_CARD_H - 74 - identity.h - footer.h;
  const details = inset(W, detailsH, [16, 0, 16, 0], (iw, ih) => {
    // The word is fixed; no value in IdCardFields feeds it.
    const active = k.pill(trx('ACTIVE'), 6.5, 800, 7, DodiTone.green.tint, DodiTone.green.onTint, 80, 0.8);
    // The flexible gap takes up the spare height and so holds the code row at the bottom, 8 above
    // the footer. It can only do this because the column is given the height ih.
    return column(
      iw,
      [
        k.detail(trx('Emp ID'), present(f.employeeId) ?? DASH, iw),
        k.detail(trx('Department'), present(f.designation) ? trx(f.designation) : DASH, iw),
        k.detail(trx('Email'), f.email, iw),
        k.detail(trx('Mobile'), present(f.phone) ?? DASH, iw),
        k.detail(trx('Joined'), present(f.joinedOn) ?? DASH, iw, true),
        flex(),
        row(iw, [k.qrBox(38), gap(9), fill((w) => k.text(trx('Scan to verify identity'), font(7.5, 500), k.muted, w)), active]),
        gap(8),
      ],
      { h: ih },
    );
  });
  return column(W, [header, lifted, details, footer], { h: ID_CARD_H });
}

function back(k: IdKit): Box {
  const f = k.f;
  const W = ID_CARD_W;
  const footer = k.footer();
  // The side insets of 18 leave 214 for the content, and the height is all that remains above the
  // footer.
  const content = inset(W, ID_CARD_H - footer.h, [18, 20, 18, 14], (iw, ih) => {
    const items: (Box | ReturnType<typeof flex>)[] = [
      k.logoBox(30, false),
      gap(12),
      k.text(trx(f.companyName), font(14, 800), k.ink, iw, { maxLines: 2 }),
    ];
    // The row and the gap before it are added together, so a blank certification line leaves no
    // hole. The text is trimmed at drawing time because present keeps surrounding spaces.
    const iso = present(f.isoLine);
    if (iso) {
      const tone = DodiColors.primaryText;
      items.push(
        gap(6),
        row(iw, [iconBox('verified_outlined', 10, tone), gap(5), fill((w) => k.text(trx(iso.trim()), font(8, 600), tone, w))]),
      );
    }
    // The notice is limited to 12 lines because its length varies with the language. The flexible
    // gap after it pushes the divider and the code row to the bottom edge.
    items.push(
      gap(10),
      k.text(idCardNotice(), font(8.5, 500), k.muted, iw, { maxLines: 12, lineHeight: 1.5 }),
      flex(),
      panel(iw, 1, { fill: k.line }),
      gap(10),
      row(iw, [
        k.qrBox(46),
        gap(10),
        fill((w) =>
          column(w, [
            k.text(trx(f.fullName), font(9.5, 700), k.ink, w),
            gap(2),
            k.text(trx(present(f.employeeId) ?? DASH), font(8.5, 500), k.muted, w),
          ]),
        ),
      ]),
    );
    return column(iw, items, { h: ih });
  });
  return column(W, [content, footer], { h: ID_CARD_H });
}

/** The draw steps of the ID card's front or back. */
export function layoutIdCard(fields: IdCardFields, showBack: boolean, measure: MeasureText): DrawStep[] {
  // A fresh kit for each call is what lets the card follow a change of appearance.
  const k = new IdKit(fields, measure);
  const W = ID_CARD_W;
  const H = ID_CARD_H;
  // The order matters: the background comes before the clip because its shadow falls outside the
  // card and would be cut off, and everything after the clip is confined to the rounded shape.
  const out: DrawStep[] = [
    { kind: 'rect', x: 0, y: 0, w: W, h: H, r: 20, fill: k.surface, shadow: { color: argb(0x1f281478), dy: 12, blur: 30 } },
    { kind: 'clip', x: 0, y: 0, w: W, h: H, r: 20 },
  ];
  (showBack ? back(k) : front(k)).paint(out, 0, 0);
  // The outline comes last, over the finished face and outside the clip. Insetting it by 0.5 keeps
  // a stroke 1 wide within the card: its outer edges land on 0 and 250.
  out.push({ kind: 'unclip' }, { kind: 'rect', x: 0.5, y: 0.5, w: W - 1, h: H - 1, r: 20, stroke: k.line, strokeWidth: 1 });
  return out;
}
