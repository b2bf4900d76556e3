/** The settings screen's cards: the join link, what a partner pays, and what a sale costs the owner. */
import type { ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { DodiCard, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { PartnerProgrammeMath as M, type PartnerLink, type PartnerProgrammeConfig } from '@/services/partner_network';
import { examplePercent, joiningAmount, type ProgrammeFormText } from './partner_programme_form';

/**
 * Shared by the reason table and by the fallback in closedNote, so a link that is merely marked as
 * not enabled reads the same as one with the explicit reason.
 */
const SWITCHED_OFF = 'Your organisation has not switched the partner programme on yet.';
/**
 * Keyed by the link's closedReason. A reason that is not listed gives undefined and falls through
 * to the more general notes.
 */
const CLOSED: Record<string, string> = {
  SWITCHED_OFF,
  AGREEMENT_MISSING: 'Your organisation has not written its partner agreement yet, so the page cannot ask anyone to accept it.',
  BUSINESS_NAME_MISSING: 'Your organisation has not set a public business name yet, so the page cannot say whose programme it is.',
};

/** Why the join link is closed, or null while it is open. */
export function closedNote(owner: boolean, config: PartnerProgrammeConfig | null, link: PartnerLink | null): string | null {
  // Only an explicit false counts as closed. A missing config or link, or an unset flag, counts as
  // open, so a failed link load alone brings no closed note; one false from either side is enough
  // to go on.
  if (config?.publiclyOpen !== false && link?.publiclyOpen !== false) return null;
  // The reason on the settings wins for the owner, because the table's wording speaks of "your
  // organisation" to someone who cannot change it.
  if (owner && config?.blockedReason) return config.blockedReason;
  const byReason = link?.closedReason ? CLOSED[link.closedReason] : undefined;
  // The specific reason is tried before the enabled flag: a link with AGREEMENT_MISSING and
  // enabled false gets the agreement note, not the switched-off one.
  if (byReason) return byReason;
  if (link && link.enabled === false) return SWITCHED_OFF;
  return 'This link is closed at the moment, so anyone opening it is told it does not work.';
}

export interface LinkCardProps {
  /**
   * Null means the link did not load and a retry is offered; a link with a null joinUrl did load
   * but has no address to show.
   */
  link: PartnerLink | null;
  joinUrl: string | null;
  closed: string | null;
  on: boolean;
  onRetry: () => void;
  onQr: () => void;
  onShare: () => void;
  onCopy: () => void;
}

export function LinkCard({ link, joinUrl, closed, on, onRetry, onQr, onShare, onCopy }: LinkCardProps) {
  // Built once ahead of the branches so that the reason stays visible in all three outcomes,
  // including the two without a card.
  const closedNoteEl = closed ? <DodiInlineNote message={closed} tone={DodiTone.amber} icon="warning_amber" /> : null;
  // Must come before the other branches, which read the link's fields.
  if (link == null)
    return (
      <>
        {closedNoteEl}
        <DodiInlineNote
          message="Your link could not be loaded."
          tone={DodiTone.amber}
          icon="link_off"
          actionLabel="Retry"
          onAction={onRetry}
        />
      </>
    );
  // A retry would not help here, so the note points to the business name instead.
  if (joinUrl == null)
    return (
      <>
        {closedNoteEl}
        <DodiInlineNote message="Set a business name in Profile → Business branding." tone={DodiTone.amber} icon="warning_amber" />
      </>
    );
  // An eligible viewer sees their own code, or a dash when it has none; otherwise the business
  // name stands in its place. The same flag picks the card's title and decides whether the recruit
  // count appears.
  const big = link.eligible ? (link.referralCode ?? '—') : (link.businessName ?? trx('your business'));
  return (
    <>
      {closedNoteEl}
      <div data-join-link-card="">
        <DodiCard
          title={link.eligible ? 'Your referral code' : 'Organisation link'}
          trailing={<DodiTag label={on ? 'Link is on' : 'Link is off'} tone={on ? DodiTone.green : DodiTone.amber} />}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Icon name="link_rounded" size={22} color={DodiTone.violet.text} />
            <KitText text={big} raw maxLines={1} style={{ ...DodiText.headerTitle, flex: '1 1 auto', minWidth: 0 }} />
            <Tap onTap={onQr} label="QR">
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: 8 }}>
                <Icon name="qr_code_2" size={18} color={DodiColors.ink} />
                <Text text="QR" style={DodiText.bodyMuted} />
              </span>
            </Tap>
          </div>
          {link.eligible ? (
            <Text text={fill(trx('{0} brought in so far'), link.directRecruits)} raw style={{ ...DodiText.bodyMuted, display: 'block' }} />
          ) : null}
          <KitText text={joinUrl} raw maxLines={2} style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 6 }} />
          <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
            <div style={{ flex: '1 1 0' }}>
              <DodiPrimaryButton label="Share" icon="share" onTap={onShare} />
            </div>
            <div style={{ flex: '1 1 0' }}>
              <DodiOutlineButton label="Copy" icon="content_copy" onTap={onCopy} />
            </div>
          </div>
        </DodiCard>
      </div>
    </>
  );
}

/** What a partner pays: the total, and how it is made up. */
export function FeeSummary({ form }: { form: ProgrammeFormText }) {
  // Parsed afresh from the typed text on each render, so the summary follows the fields before
  // anything is saved.
  const fee = M.parse(form.fee);
  const gst = M.parse(form.gst);
  const total = M.feeTotal(fee, gst);
  // Stays null unless both numbers parse and GST is above zero, so a typed GST of 0 reads "No GST
  // added" rather than adding a zero amount.
  const gstAmount = fee != null && gst != null && gst > 0 ? M.gstAmount(fee, gst) : null;
  // The missing total is tested first: without it, a blank fee with no GST would claim that no GST
  // was added instead of asking for a fee.
  const line =
    total == null
      ? trx('Enter a fee')
      : gstAmount == null
        ? trx('No GST added')
        : fill(trx('{0} + {1} GST'), Fmt.money(fee ?? 0), Fmt.money(gstAmount));
  return (
    <div data-fee-summary="" style={{ background: DodiColors.page, borderRadius: 14, padding: 12 }}>
      <Text text="Partner pays" style={{ ...DodiText.bodyMuted, display: 'block' }} />
      <span
        data-fee-total=""
        style={{ ...DodiText.headerTitle, display: 'block', color: total == null ? DodiColors.muted : DodiColors.ink }}
      >
        {total == null ? '—' : Fmt.money(total)}
      </span>
      <Text text={line} raw style={{ ...DodiText.bodyMuted, display: 'block' }} />
    </div>
  );
}

/**
 * The rate column has a fixed width and the amount a minimum one, so the figures line up down the
 * example. The total row passes an empty rate and still keeps its place.
 */
function ExampleRow({
  label,
  rate,
  amount,
  sub,
  strong = false,
}: {
  label: string;
  rate: string;
  amount: number;
  sub?: string;
  strong?: boolean;
}) {
  // Applies to the label and the amount; the rate stays muted even in the strong row.
  const style = strong ? DodiText.headerTitle : DodiText.body;
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '4px 0' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <Text text={label} style={{ ...style, display: 'block' }} />
        {sub ? <Text text={sub} raw style={{ ...DodiText.bodyMuted, display: 'block' }} /> : null}
      </div>
      <span style={{ ...DodiText.bodyMuted, width: 48, textAlign: 'right' }}>{rate}</span>
      <span style={{ ...style, minWidth: 96, textAlign: 'right' }}>{Fmt.money(amount)}</span>
    </div>
  );
}

/** What one sale and one joining cost the owner at the rates as typed. */
export function WorkedExample({ form }: { form: ProgrammeFormText }) {
  let body: ReactNode;
  // One parsed rate is enough to show the example. With only the joining rate typed, the
  // recruiter's row is worked out at 0%.
  if (M.parse(form.override) == null && M.parse(form.join) == null) {
    body = (
      <Text
        text="Enter a rate above and the worked example appears here, so you can see exactly what a sale costs you before you save."
        style={DodiText.bodyMuted}
      />
    );
  } else {
    // Clamped, so typing 80 is worked out as 50 here while formErrors refuses the same text on
    // save.
    const pct = examplePercent(form);
    // Called without arguments, while the text below spells out a sale of 20,000 at 20%. The sale
    // behind these helpers and that wording must be changed together.
    const direct = M.directAmount();
    const recruiter = M.recruiterAmount(pct);
    const joining = joiningAmount(form);
    // Used only in the wording of the percentage sentence; the amount itself comes from
    // joiningAmount, which parses the fee on its own.
    const fee = M.parse(form.fee) ?? 0;
    // Null drops the sentence altogether. The percentage kind also names its rate and the fee it
    // is taken from, whereas a flat amount needs neither.
    const plus =
      joining == null
        ? null
        : form.joinFlat
          ? fill(trx('Plus {0} to the recruiter each time someone they brought in joins.'), Fmt.money(joining))
          : fill(
              trx('Plus {0} ({1}% of the {2} fee) to the recruiter each time someone they brought in joins.'),
              Fmt.money(joining),
              M.show(M.parse(form.join)),
              Fmt.money(fee),
            );
    // The recruiter's share is taken from what is left after the seller's, not from the full
    // price. As worded, 20% of 20,000 is 4,000, leaving 16,000; an indirect 10% of that is 1,600,
    // and the payout is 5,600. The payout row adds whole hundredths before dividing, so 0.1 and
    // 0.2 give 0.3 without a floating-point tail.
    body = (
      <>
        <Text text={fill(trx('On a {0} sale of a product paying {1}% direct'), Fmt.money(20_000), M.show(20))} raw style={DodiText.body} />
        <ExampleRow label="Seller" rate={`${M.show(20)}%`} amount={direct} sub={trx('direct, set on product')} />
        <ExampleRow
          label="Their recruiter"
          rate={`${M.show(pct)}%`}
          amount={recruiter}
          sub={fill(trx('indirect, of the {0} left'), Fmt.money(M.residual()))}
        />
        <ExampleRow label="You pay out" rate="" amount={(Math.round(direct * 100) + Math.round(recruiter * 100)) / 100} strong />
        {plus ? <Text text={plus} raw style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 6 }} /> : null}
      </>
    );
  }
  return (
    <div data-worked-example="" style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 14, padding: 12 }}>
      {body}
    </div>
  );
}

/** A tappable tinted row that opens another screen. */
export function LinkRow({ icon, text, tone, onTap }: { icon: string; text: string; tone: DodiTone; onTap: () => void }) {
  // The whole row is the tap target. The text may shrink below its natural width, which keeps the
  // chevron inside the row when the text is long.
  return (
    <Tap onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, background: DodiColors.page }}>
        <Icon name={icon} size={20} color={tone.text} />
        <Text text={text} raw style={{ ...DodiText.body, flex: '1 1 auto', minWidth: 0 }} />
        <Icon name="chevron_right" size={20} color={DodiColors.muted} />
      </div>
    </Tap>
  );
}
