/** Small read-only cards of the lead detail screen: demos, referral and interest, one product's details; and the notice and text action its cards share. */
import { Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { DodiCard, DodiTag, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { showModalBottomSheet } from '@/platform/overlays';
import type { LeadProductRef } from './lead_detail_data';

/** A stored demo status as a label: "NO_SHOW" reads "No show"; none or blank is "Pending". */
export function statusLabel(status: unknown): string {
  // The case is levelled before the first letter is restored, so " confirmed " becomes "CONFIRMED"
  // and then "Confirmed". Only null and undefined take the PENDING default here; a number goes
  // through String, so 2 reads "2".
  const t = (status == null ? 'PENDING' : String(status)).trim().toUpperCase().replace(/_/g, ' ');
  // Text made only of spaces passes the null check above and trims to nothing, so it needs its own
  // way to the default.
  if (!t) return 'Pending';
  return t.charAt(0) + t.slice(1).toLowerCase();
}

/**
 * Turns a demo's creation value into header date text. A finite number is taken as epoch
 * milliseconds, and any other value goes through text parsing.
 */
function demoDate(v: unknown): string {
  if (v == null) return '';
  // The stand-in sends epoch milliseconds; the platform an ISO text.
  if (typeof v === 'number' && Number.isFinite(v)) return Fmt.headerDate(new Date(v));
  // Text that cannot be parsed as an instant is returned unchanged, so the row shows what was
  // stored rather than an empty date.
  const t = String(v);
  const d = AppTime.parseApiInstant(t);
  return d ? Fmt.headerDate(d) : t;
}

/**
 * Draws one row per demo in the order given, with a divider above each row except the first. An
 * empty list still draws the card, with its title and no rows.
 */
export function LeadDemosCard({ demos }: { demos: readonly JsonMap[] }) {
  // The count appears from two demos up: one demo gives "Demo", three give "Demos (3)" with the
  // word translated.
  const title = demos.length <= 1 ? trx('Demo') : `${trx('Demos')} (${demos.length})`;
  return (
    <DodiCard title={title}>
      {demos.map((d, i) => {
        // Kept in English because the tone is looked up from this label; translation happens only
        // where the tag's text is set. Passing translated text to toneFor would tie the colour to
        // the app's language.
        const label = statusLabel(d.status);
        // A missing or blank message becomes an empty string, which leaves out the paragraph under
        // the tag.
        const msg = d.message == null ? '' : String(d.message).trim();
        // The index serves as key because the row reads no id from the demo. The rows hold no
        // state of their own, so a shift in position costs only a redraw.
        return (
          <div key={i} data-testid="lead-demo">
            {i > 0 ? (
              <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 1, flex: 1, background: DodiColors.line }} />
              </div>
            ) : null}
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <DodiTag label={trx(label)} tone={DodiTag.toneFor(label)} />
              <KitText text={demoDate(d.createdAt)} maxLines={1} style={{ fontSize: 12, fontWeight: 500, color: DodiColors.muted }} />
            </div>
            {msg ? (
              <p style={{ margin: '6px 0 0', fontSize: 13.5, fontWeight: 500, lineHeight: 1.5, color: DodiColors.ink }}>{msg}</p>
            ) : null}
          </div>
        );
      })}
    </DodiCard>
  );
}

/**
 * The sheet body for one product. The badge is translated here, while the name, description and
 * row values are shown as the lead carries them.
 */
function ProductSheet({ p }: { p: LeadProductRef }) {
  // Each detail row is keyed by its label, which works because the product's rows getter draws on
  // five fixed, distinct labels. A repeated label there would give React duplicate keys.
  return (
    <KitSheetPanel radius={24} padding={{ left: 18, top: 16, right: 18, bottom: 18 }} label={p.name}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={p.name} grow style={{ ...DodiText.headerTitle, color: DodiColors.ink }} />
        <DodiTag label={trx(p.badge)} tone={DodiTone.violet} />
      </div>
      {p.description ? <p style={{ ...DodiText.body, margin: '8px 0 0' }}>{p.description}</p> : null}
      {p.rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <Text style={{ width: 90, flex: 'none', fontSize: 12, fontWeight: 500, color: DodiColors.muted }}>{label}</Text>
          <span style={{ fontSize: 13.5, fontWeight: 600, lineHeight: 1.5 }}>{value}</span>
        </div>
      ))}
    </KitSheetPanel>
  );
}

/**
 * Opens the product sheet from outside a component's markup; the product chips of the referral and
 * interest card call it on tap.
 */
export const LeadInterestedInCard = {
  // The sheet yields no choice, so its result is mapped to undefined and callers can only wait on
  // the promise. The product's name labels both the overlay and the panel inside it.
  show(p: LeadProductRef): Promise<void> {
    return showModalBottomSheet<void>(() => <ProductSheet p={p} />, { ...KIT_SHEET, label: p.name }).then(() => undefined);
  },
} as const;

/**
 * Shows who referred the lead and which products interest them. Either half is left out when it
 * has no data, but the card itself is drawn even when both are empty, so a caller wanting no card
 * must check first.
 */
export function LeadReferralInterestCard({
  referrerName,
  referrerCode,
  products,
}: {
  /**
   * An empty string means no name is known; then the code stands alone in the referral line.
   */
  referrerName: string;
  /**
   * Shown in bold under the name when both exist. With "Anil" and "ANIL2024" there are two lines;
   * with the code alone there is one plain line.
   */
  referrerCode: string;
  /**
   * Drawn as chips in the given order and not deduplicated, which is why the chips are keyed by
   * index and not by name.
   */
  products: readonly LeadProductRef[];
}) {
  // Also decides the spacing below: the "Interested in" caption gets its 12 pixel top margin only
  // when a referral block stands above it.
  const referral = referrerName !== '' || referrerCode !== '';
  const green = DodiTone.green;
  return (
    <DodiCard>
      {referral ? (
        <>
          <Text style={{ ...DodiText.caption, display: 'block' }}>{'Referred by'}</Text>
          <div
            style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 10, background: green.tint, borderRadius: 16, padding: 10 }}
          >
            <span
              style={{
                width: 28,
                height: 28,
                borderRadius: 14,
                background: green.solid,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="share_rounded" size={15} color="#fff" />
            </span>
            <div style={{ color: green.onTint }}>
              <div>{referrerName || referrerCode}</div>
              {referrerName && referrerCode ? <div style={{ fontWeight: 700 }}>{referrerCode}</div> : null}
            </div>
          </div>
        </>
      ) : null}
      {products.length > 0 ? (
        <>
          <Text style={{ ...DodiText.caption, display: 'block', marginTop: referral ? 12 : 0 }}>{'Interested in'}</Text>
          <div style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {products.map((p, i) => (
              <Tap
                key={i}
                label={p.name}
                onTap={() => void LeadInterestedInCard.show(p)}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  borderRadius: 99,
                  border: `1px solid ${DodiColors.line}`,
                  padding: '7px 12px',
                }}
              >
                <Icon name="sell_outlined" size={14} color={DodiColors.primaryText} />
                <KitText text={p.name} maxLines={2} style={{ fontSize: 13, fontWeight: 700 }} />
              </Tap>
            ))}
          </div>
        </>
      ) : null}
    </DodiCard>
  );
}

/** The amber notice of the screen's cards, with an optional Retry. */
export function LeadNote({ text, onRetry }: { text: string; onRetry?: () => void }) {
  // One tone supplies the background, icon, text and Retry colour, so they change together.
  const amber = DodiTone.amber;
  // The status role lets screen readers announce the notice politely when it appears. Retry is
  // drawn only when a callback is given, so a notice without one is plain text.
  return (
    <div
      role="status"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 9, background: amber.tint, borderRadius: 16, padding: '10px 6px 10px 12px' }}
    >
      <span style={{ marginTop: 1 }}>
        <Icon name="info_outline_rounded" size={16} color={amber.onTint} />
      </span>
      <Text style={{ ...DodiText.listSub, fontWeight: 600, color: amber.onTint, flex: 1 }}>{text}</Text>
      {onRetry ? (
        <Tap
          onTap={onRetry}
          label={trx('Retry')}
          style={{ minWidth: 44, minHeight: 32, padding: '0 8px', color: amber.onTint, fontSize: 12, fontWeight: 700 }}
        >
          <Text>{'Retry'}</Text>
        </Tap>
      ) : null}
    </div>
  );
}

/** A compact text button; without a callback it is drawn disabled. */
export function LeadTextAction({ label, onTap }: { label: string; onTap?: () => void }) {
  // The type is set because a plain button inside a form would submit it. The label is translated
  // here, so callers pass the English text, and the 44 pixel minimums keep a short word easy to
  // tap.
  return (
    <button
      type="button"
      className="nx-tap"
      disabled={!onTap}
      onClick={onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: '0 8px',
        border: 0,
        background: 'transparent',
        fontSize: 13,
        fontWeight: 700,
        color: onTap ? DodiColors.primaryText : DodiColors.placeholder,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {trx(label)}
    </button>
  );
}
