/**
 * How a referral partner's screens look: their text styles, colours and money format, both buttons, the section
 * head, the sheet and its rows, the coin, the banknote card of an amount and the earn ladder. Every style and
 * colour is read from the current appearance when drawn.
 */
import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { copyText } from '@/platform/clipboard';
import { hideCurrentSnackBar, showSnackBar } from '@/platform/overlays';
import { fill, sideBySide, Text, trx } from '@/core/i18n/text';
import { AppFonts, type TextStyle } from '@/core/theme/app_text';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { argb, lerpColor } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import type { PartnerLadderFigures, PartnerLadderRate, PartnerSaleRange } from '@/services/partner';

/**
 * A function and not a constant, so the mode is looked up at each call. A value taken at import
 * would keep the first appearance after a switch.
 */
const dark = () => Appearance.instance.isDark;
/**
 * The dark value comes first and the light one second, both written alpha first, so a leading ff
 * is fully opaque. Swapping the arguments would still compile.
 */
const pair = (darkValue: number, lightValue: number) => argb(dark() ? darkValue : lightValue);
const ink = () => pair(0xfff1f2f8, 0xff171a2c);
const muted = () => pair(0xff9ea4bb, 0xff6a7087);
/**
 * The OpenType feature for tabular figures: every digit takes the same width, so amounts line up
 * and don't shift as they change.
 */
const TNUM = '"tnum" 1';
const NOTE_SIDE_TEXT = 'rgba(255,255,255,0.82)';

/**
 * The given style is spread after the font, so a caller that passes its own fontFamily would win
 * over the heading font.
 */
function heading(s: TextStyle): TextStyle {
  return { fontFamily: AppFonts.heading, ...s };
}

/** The hub's text styles, all in the heading font. */
export class PartnerText {
  private constructor() {}
  static get greeting(): TextStyle {
    return heading({ fontSize: 21, fontWeight: 800, letterSpacing: -0.3, lineHeight: 1.2, color: ink() });
  }
  static get title(): TextStyle {
    return heading({ fontSize: 15, fontWeight: 700, lineHeight: 1.3, color: ink() });
  }
  static get sub(): TextStyle {
    return heading({ fontSize: 13, fontWeight: 500, lineHeight: 1.4, color: muted() });
  }
  static get body(): TextStyle {
    return heading({ fontSize: 14, fontWeight: 500, lineHeight: 1.45, color: ink() });
  }
  static get section(): TextStyle {
    return heading({ fontSize: 18, fontWeight: 800, letterSpacing: -0.2, lineHeight: 1.25, color: ink() });
  }
  /**
   * Reads PartnerColors, a class declared further down. That works because a getter runs when it
   * is used, after the module has loaded; a static field here would fail at import.
   */
  static get money(): TextStyle {
    return heading({ fontSize: 16, fontWeight: 800, lineHeight: 1.2, fontFeatureSettings: TNUM, color: PartnerColors.earn });
  }
  static get noteValue(): TextStyle {
    return heading({ fontSize: 17, fontWeight: 800, lineHeight: 1.2, fontFeatureSettings: TNUM, color: '#ffffff' });
  }
  /**
   * White in both appearances, because PartnerNote draws it on the accent wash and not on the card
   * colour.
   */
  static get noteAmount(): TextStyle {
    return heading({ fontSize: 40, fontWeight: 800, letterSpacing: -1, lineHeight: 1.05, fontFeatureSettings: TNUM, color: '#ffffff' });
  }
  /**
   * Sets no colour, so the user of this style has to add one, as PartnerQuietButton does for its
   * enabled and disabled states.
   */
  static get button(): TextStyle {
    return heading({ fontSize: 15, fontWeight: 800 });
  }
  static get serial(): TextStyle {
    return heading({ fontSize: 13, fontWeight: 800, letterSpacing: 1.8, fontFeatureSettings: TNUM, color: '#f6b51e' });
  }
  static get count(): TextStyle {
    return heading({ fontSize: 24, fontWeight: 800, lineHeight: 1.1, fontFeatureSettings: TNUM, color: ink() });
  }
}

/** The figures shown on a card under a banknote. */
export class PartnerNoteText {
  private constructor() {}
  /**
   * Each read of PartnerText.sub builds a new object, so the size and weight changed here don't
   * reach other users of that style.
   */
  static get label(): TextStyle {
    return { ...PartnerText.sub, fontSize: 12.5, fontWeight: 600 };
  }
  /**
   * noteValue is white, which would vanish on a light card, so its colour is replaced by the ink
   * of the current appearance.
   */
  static get value(): TextStyle {
    return { ...PartnerText.noteValue, color: ink() };
  }
}

/** The hub's colour pairs: money earned, money waiting and the gold highlight, each with its tint. */
export class PartnerColors {
  private constructor() {}
  static get ink(): string {
    return ink();
  }
  static get muted(): string {
    return muted();
  }
  static get card(): string {
    return pair(0xff181b25, 0xffffffff);
  }
  static get page(): string {
    return pair(0xff0e1016, 0xfff3f4f9);
  }
  static get earn(): string {
    return pair(0xff4fd08f, 0xff0b7a4b);
  }
  static get earnTint(): string {
    return pair(0xff17352a, 0xffdff3e7);
  }
  static get due(): string {
    return pair(0xfffb923c, 0xffb93f0b);
  }
  static get dueTint(): string {
    return pair(0xff3a2413, 0xfffdeadd);
  }
  static get seal(): string {
    return pair(0xfff6c94f, 0xff7a5300);
  }
  static get sealTint(): string {
    return pair(0xff3a2e10, 0xfffff3d2);
  }
  /** The banknote's wash: the accent deepened towards the left, from the tokens. */
  static get noteWash(): string {
    // Built anew at each read from the current mode's accent, so the gradient follows both the
    // mode and the accent.
    const a = Appearance.instance;
    const accent = a.accentFor(a.isDark).color;
    const deep = DodiColors.heroDeep;
    // The third argument is how far the first colour moves to the second. In dark mode the stops
    // are 30, 55 and 70 per cent of the way from the deep token to the accent. In light mode they
    // are the accent moved 28 per cent to the deep token, the plain accent, and the accent moved
    // 14 per cent to white.
    const stops = a.isDark
      ? [lerpColor(deep, accent, 0.3), lerpColor(deep, accent, 0.55), lerpColor(deep, accent, 0.7)]
      : [lerpColor(accent, deep, 0.28), accent, lerpColor(accent, '#ffffff', 0.14)];
    return `linear-gradient(to right, ${stops[0]} 0%, ${stops[1]} 60%, ${stops[2]} 100%)`;
  }
}

/** Amounts on hub screens: whole rupees without decimals, anything else with two. */
export const PartnerMoney = {
  // 1250 is whole and gives ₹1,250, while 1250.5 gives ₹1,250.50. The test is on the number
  // itself, so 1250.00 counts as whole.
  of(amount: number): string {
    return Number.isInteger(amount) ? Fmt.inr(amount) : Fmt.money(amount, 'INR');
  },
};

/** A rate's number: no decimals when whole, else its shortest decimal form (7.5 stays 7.5). */
export function partnerRateNumber(value: number): string {
  // Twelve significant digits cut off binary rounding noise, and the trip back through Number
  // drops trailing zeros: 0.1 + 0.2 is held as 0.30000000000000004, becomes "0.300000000000" and
  // prints as 0.3.
  return Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(12)));
}

/** Hub screens' passing messages: plain, after hiding the one on screen. */
export function showPartnerSnack(message: string, raw = false): void {
  // Has to come before the show: afterwards, the message on screen to be hidden could be the new
  // one.
  hideCurrentSnackBar();
  // `raw` marks text that is already final, such as a filled sentence with a code in it. The label
  // follows the same choice, so what is announced matches what is drawn.
  void showSnackBar({
    content: <Text text={message} raw={raw} />,
    background: DodiColors.snack,
    foreground: '#ffffff',
    durationMs: 4000,
    label: raw ? message : trx(message),
  });
}

/**
 * A flex item won't shrink below its content by default. Zero lets a long label give way inside
 * the button instead of pushing past its edges.
 */
const oneLine: CSSProperties = { minWidth: 0 };

/**
 * Leaving out onTap, or passing null, disables and dims the button. `busy` also blocks taps but
 * keeps full opacity and swaps the icon and text for a ring.
 */
export interface PartnerSealButtonProps {
  label: string;
  icon?: string;
  onTap?: (() => void) | null;
  busy?: boolean;
}

/** The primary button, filled with the accent. */
export function PartnerSealButton({ label, icon, onTap, busy = false }: PartnerSealButtonProps) {
  // Called for its subscription: the component draws again when the appearance changes. The
  // colours are then read from Appearance.instance, so the return value isn't needed.
  useAppearance();
  const a = Appearance.instance;
  // Both conditions must hold, or Tap gets null. The opacity below tells the two blocked states
  // apart: busy stays at 1, no handler drops to 0.55. The name is set on Tap and the content is
  // hidden from screen readers, so it is read once and survives the ring.
  const enabled = !!onTap && !busy;
  return (
    <Tap
      onTap={enabled ? onTap : null}
      label={trx(label)}
      style={{
        minWidth: 44,
        minHeight: 52,
        borderRadius: 14,
        background: a.accentFor(a.isDark).color,
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 16px',
        boxSizing: 'border-box',
        opacity: enabled || busy ? 1 : 0.55,
      }}
    >
      {busy ? (
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <ProgressRing size={20} stroke={2.4} color="#ffffff" />
        </span>
      ) : (
        <>
          {icon ? <Icon name={icon} size={19} color="#ffffff" /> : null}
          <span aria-hidden="true" style={oneLine}>
            <KitText text={label} fit style={{ ...heading({ fontSize: 15.5, fontWeight: 800 }), color: '#ffffff' }} />
          </span>
        </>
      )}
    </Tap>
  );
}

export interface PartnerQuietButtonProps {
  label: string;
  icon?: string;
  onPressed?: (() => void) | null;
}

/** The secondary button: outlined, on the card colour. */
export function PartnerQuietButton({ label, icon, onPressed }: PartnerQuietButtonProps) {
  useAppearance();
  const enabled = !!onPressed;
  // Here a missing handler shows in the colour of the icon and text, not through opacity as on the
  // filled button.
  const colour = enabled ? ink() : DodiColors.placeholder;
  return (
    <Tap
      onTap={onPressed ?? null}
      label={trx(label)}
      style={{
        minWidth: 44,
        minHeight: 48,
        borderRadius: 14,
        background: PartnerColors.card,
        border: `1.4px solid ${DodiColors.line}`,
        color: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 14px',
        boxSizing: 'border-box',
      }}
    >
      {icon ? <Icon name={icon} size={19} color={colour} /> : null}
      <span aria-hidden="true" style={oneLine}>
        <KitText text={label} fit style={{ ...PartnerText.button, color: colour }} />
      </span>
    </Tap>
  );
}

/** A section's title with an optional action at its end. */
export function PartnerSectionHead({ title, actionLabel, onAction }: { title: string; actionLabel?: string; onAction?: () => void }) {
  useAppearance();
  // The action is drawn only when it has both a label and a handler, so passing one without the
  // other leaves just the title.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', marginBottom: 10, gap: 8 }}>
      <KitText text={title} grow style={{ ...PartnerText.section, fontSize: 16, fontWeight: 700 }} />
      {actionLabel && onAction ? (
        <Tap
          onTap={onAction}
          style={{ minWidth: 44, minHeight: 44, display: 'grid', placeItems: 'center', padding: '0 6px', borderRadius: 10 }}
        >
          <KitText
            text={actionLabel}
            maxLines={1}
            style={{ ...heading({ fontSize: 13.5, fontWeight: 800 }), color: DodiColors.primaryText }}
          />
        </Tap>
      ) : null}
    </div>
  );
}

/** A hairline card whose children stack 12 apart. */
export function PartnerCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: PartnerColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 18,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {children}
    </div>
  );
}

/** A card whose children stack at full width with a hairline between neighbours. */
export function PartnerSheet({ children }: { children?: ReactNode }) {
  useAppearance();
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider. A fragment counts as one child, so rows grouped in one get no line between them.
  const rows = Children.toArray(children);
  return (
    <div style={{ background: PartnerColors.card, borderRadius: 18, border: `1px solid ${DodiColors.line}`, overflow: 'hidden' }}>
      {rows.map((r, i) => (
        <Fragment key={i}>
          {i > 0 ? <div data-testid="partner-divider" style={{ height: 1, background: DodiColors.line }} /> : null}
          {r}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * `trailing` is the name of an icon, not text to show. Without onTap the row is still drawn
 * through Tap, which then receives null.
 */
export interface PartnerRowProps {
  leading: ReactNode;
  title: string;
  trailing?: string;
  onTap?: () => void;
}

export function PartnerRow({ leading, title, trailing, onTap }: PartnerRowProps) {
  useAppearance();
  return (
    <Tap
      onTap={onTap ?? null}
      style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 60, padding: '8px 14px', boxSizing: 'border-box', color: ink() }}
    >
      {leading}
      <KitText text={title} grow style={PartnerText.title} />
      {trailing ? (
        <span style={{ marginLeft: -2, display: 'inline-flex' }}>
          <Icon name={trailing} size={20} color={muted()} />
        </span>
      ) : null}
    </Tap>
  );
}

/** A round accent-tinted coin holding an icon or a short label. */
export function PartnerCoin({ label, icon, size }: { label?: string; icon?: string; size: number }) {
  useAppearance();
  // With border-box sizing the padding comes out of the coin: at size 48 it is 6.72 a side, which
  // leaves 34.56 for a label to fit into. An icon is 0.44 of the size, 21.12 here, and wins when
  // both icon and label are given.
  const pad = size * 0.14;
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: DodiColors.violetTint,
        padding: pad,
        boxSizing: 'border-box',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      {icon ? (
        <Icon name={icon} size={size * 0.44} color={DodiColors.primaryText} />
      ) : (
        <KitText
          text={label ?? ''}
          raw
          fit
          align="center"
          style={{ ...heading({ fontSize: 15, fontWeight: 800 }), color: DodiColors.primaryText }}
        />
      )}
    </span>
  );
}

/**
 * `semanticLabel` replaces the spoken text built from label and amount. `code` brings the copy
 * control, `onTap` the chevron and the tappable face, and `footer` a card-coloured panel under the
 * wash.
 */
export interface PartnerNoteProps {
  label: string;
  amount: number;
  code?: string | null;
  footer?: ReactNode;
  onTap?: () => void;
  semanticLabel?: string;
}

/** The banknote-like hero card of an amount, with the referral code's copy control and an optional footer. */
export function PartnerNote({ label, amount, code, footer, onTap, semanticLabel }: PartnerNoteProps) {
  useAppearance();
  const money = PartnerMoney.of(amount);
  // The label is translated and the amount set beside it, for example "Total earnings ₹1,250.50".
  const spoken = semanticLabel ?? sideBySide(trx(label), money);
  // Built once and then placed either inside a Tap or bare, so both forms look the same. The large
  // icon is absolutely positioned; the text block after it is positioned too, so it paints on top.
  const face = (
    <div style={{ position: 'relative', padding: '18px 18px 18px 18px', minHeight: 96, boxSizing: 'border-box' }}>
      <span aria-hidden="true" style={{ position: 'absolute', top: 18, right: 36, display: 'inline-flex' }}>
        <Icon name="savings" size={72} color="rgba(255,255,255,0.12)" />
      </span>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <KitText text={label} maxLines={1} style={{ ...PartnerText.sub, fontWeight: 700, color: NOTE_SIDE_TEXT }} />
          <KitText text={money} raw fit align="left" style={{ ...PartnerText.noteAmount, fontSize: 34 }} />
          {code ? (
            <div style={{ marginTop: 2 }}>
              <NoteCodeCopy code={code} />
            </div>
          ) : null}
        </div>
        {onTap ? <Icon name="chevron_right_rounded" size={24} color="#ffffff" /> : null}
      </div>
    </div>
  );
  // The group carries the spoken text whether or not the face can be tapped. When there is a code,
  // the copy control is a Tap within the face's Tap, and holdsControls tells the outer one so.
  return (
    <div
      role="group"
      aria-label={spoken}
      data-testid="partner-note"
      style={{
        borderRadius: 22,
        background: PartnerColors.noteWash,
        boxShadow: '0 8px 22px rgba(40,20,120,0.08)',
        overflow: 'hidden',
        // Its layers stay inside the card, under whatever the app lays over the page.
        isolation: 'isolate',
      }}
    >
      <div aria-hidden={footer ? undefined : code ? undefined : true}>
        {onTap ? (
          <Tap onTap={onTap} label={spoken} holdsControls={!!code} style={{ display: 'block', color: '#ffffff' }}>
            {face}
          </Tap>
        ) : (
          face
        )}
      </div>
      {footer ? (
        <div style={{ margin: '0 1px 1px 1px', background: PartnerColors.card, borderRadius: 21, padding: 14, color: ink() }}>{footer}</div>
      ) : null}
    </div>
  );
}

/** Copies the code, then says so only while the control is still on screen. */
function NoteCodeCopy({ code }: { code: string }) {
  const shown = useMountedRef();
  const copy = () => {
    // A failed write ends in the empty second handler: no message appears, and the rejection
    // doesn't surface as unhandled.
    void copyText(code).then(
      () => {
        // Checked after the write, since the note may have gone while it was pending; the code is
        // copied either way. The sentence is already translated and filled, so it is passed as
        // raw.
        if (shown.current) showPartnerSnack(fill(trx('Copied {0}'), code), true);
      },
      () => undefined,
    );
  };
  // The template is translated first and the code filled in afterwards, so the code never becomes
  // part of a translation key.
  return (
    <Tap
      onTap={copy}
      label={fill(trx('Copy referral code {0}'), code)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 40, borderRadius: 10, maxWidth: '100%', color: '#ffffff' }}
    >
      <KitText
        text={fill(trx('Referral code · {0}'), code)}
        raw
        maxLines={1}
        style={{ ...PartnerText.sub, fontSize: 13, fontWeight: 600, letterSpacing: 0.3, color: NOTE_SIDE_TEXT }}
      />
      <Icon name="content_copy_rounded" size={16} color="#ffffff" />
    </Tap>
  );
}

/** The rate text of a key: ₹500 for a flat rate, 7.5% for any other; null without a rate above 0. */
export function partnerRateText(rates: ReadonlyMap<string, PartnerLadderRate>, key: string): string | null {
  const r = rates.get(key);
  // Written as a negated comparison so that NaN is refused along with zero and negative rates.
  if (!r || r.rate == null || !(r.rate > 0)) return null;
  // The type is matched exactly: 500 with "FLAT" gives ₹500, but 200 with "flat" gives 200%, and
  // so does any other type, null included.
  return r.type === 'FLAT' ? PartnerMoney.of(r.rate) : `${partnerRateNumber(r.rate)}%`;
}

/**
 * `key` looks up the rate. `withRate` has a slot {0} for it, and `withoutRate` is the whole
 * sentence used when there is none.
 */
interface Rung {
  key: string;
  icon: string;
  title: string;
  withRate: string;
  withoutRate: string;
  earned: (e: { own: number; override: number }) => number;
}

/**
 * The order here is the order on screen. PartnerEarnLadder also compares the first key by its
 * text, so a change to it has to be made in both places.
 */
const RUNGS: readonly Rung[] = [
  {
    key: 'SELLER_COMMISSION',
    icon: 'storefront_rounded',
    title: 'You make a sale',
    withRate: 'You earn {0} of every sale',
    withoutRate: 'You earn commission on every sale you close',
    earned: (e) => e.own,
  },
  {
    key: 'SALE_OVERRIDE',
    icon: 'group_rounded',
    title: 'A partner you invited makes a sale',
    withRate: 'You earn {0} of what they sell',
    withoutRate: 'You earn a share of what they sell',
    earned: (e) => e.override,
  },
];

/**
 * What a sale of the partner's products pays, as one sentence: the one figure when every product pays it, else
 * the least and the most. Products pay their own commission, so this outranks the business's seller rate.
 */
export function salePaySentence(sale: PartnerSaleRange): string {
  // A range of 100 to 100 reads "You earn ₹100 of every sale you close.", while 100 to 1124.93
  // reads "You earn ₹100 to ₹1,124.93 a sale, by product."
  return sale.low === sale.high
    ? fill(trx('You earn {0} of every sale you close.'), PartnerMoney.of(sale.low))
    : fill(trx('You earn {0} to {1} a sale, by product.'), PartnerMoney.of(sale.low), PartnerMoney.of(sale.high));
}

/** The two commission rungs: a sale of one's own, and a sale of a partner one invited. */
export function PartnerEarnLadder({ data }: { data: PartnerLadderFigures }) {
  useAppearance();
  return (
    <div
      style={{
        background: PartnerColors.card,
        borderRadius: 18,
        border: `1px solid ${DodiColors.line}`,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      {RUNGS.map((r) => {
        // The product range belongs to the partner's own sales, so the override rung ignores it
        // and keeps to its rate.
        const sale = r.key === 'SELLER_COMMISSION' ? (data.sale ?? null) : null;
        // With a range, this text isn't shown: the coin and the sentence both test `sale` first.
        // It still has to be set, because a non-empty rate is what marks the finished sentence as
        // raw further down.
        const rate = sale ? PartnerMoney.of(sale.high) : partnerRateText(data.rates, r.key);
        // Null and zero differ: null, when the earnings did not load, draws no earned line at all,
        // while 0 draws "Nothing yet".
        const earned = data.earned ? r.earned(data.earned) : null;
        // Three cases in order of rank: the range, then the rate, then neither. A 7.5 percent
        // override gives "You earn 7.5% of what they sell". The last case hands over an
        // untranslated sentence, which is drawn without raw.
        const line = sale ? salePaySentence(sale) : rate ? fill(trx(r.withRate), rate) : r.withoutRate;
        return (
          <div key={r.key} data-testid="partner-rung" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            {sale ? (
              <PartnerCoin label="₹" size={48} />
            ) : rate ? (
              <PartnerCoin label={rate} size={48} />
            ) : (
              <PartnerCoin icon={r.icon} size={48} />
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={r.title} style={PartnerText.title} />
              <div style={{ height: 2 }} />
              <KitText text={line} raw={!!rate} style={PartnerText.sub} />
              {earned == null ? null : (
                <div style={{ marginTop: 4 }}>
                  {earned > 0 ? (
                    <KitText
                      text={fill(trx('{0} earned so far'), PartnerMoney.of(earned))}
                      raw
                      style={{ ...PartnerText.money, fontSize: 14 }}
                    />
                  ) : (
                    <KitText text="Nothing yet" style={PartnerText.sub} />
                  )}
                </div>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
