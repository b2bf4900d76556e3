/** The owner's settings cards: applications, the joining fee, where it lands, the public page and the rates. */
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import type { TextEditingController } from '@/core/compose/text_controller';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import {
  DodiCard,
  DodiChipBar,
  DodiFilterChip,
  DodiFormSection,
  DodiInlineNote,
  DodiTag,
  DodiTextField,
  type InputFormatter,
} from '@/core/widgets/dodi';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { useMaybeNavigator } from '@/platform/navigation';
import { PRODUCTS_ROUTE } from '@/services/dashboard/routes';
import { PartnerProgrammeMath as M } from '@/services/partner_network';
import { PAYMENT_GATEWAY_ROUTE } from '@/services/payments/routes';
import { FeeSummary, LinkRow, WorkedExample } from './partner_programme_cards';
import { aboveLimit, payoutError, type ProgrammeFormText } from './partner_programme_form';

/**
 * Names the nine controllers the cards need. The props use it as the key of a Record, so a parent
 * that leaves one out does not compile.
 */
export type ProgrammeField = 'fee' | 'gst' | 'vpa' | 'payee' | 'headline' | 'pitch' | 'agreement' | 'override' | 'join';

/**
 * Filters by character, not by shape: "12%" becomes "12" and "1,500" becomes "1500", but a second
 * dot is kept. Whether the result is a valid number is decided elsewhere.
 */
const numbersOnly: InputFormatter = (next) => next.replace(/[^0-9.]/g, '');
/**
 * Spread into the four number fields (fee, GST and the two commissions), so they share one
 * keyboard type and one filter.
 */
const NUMBER = { keyboardType: 'decimal' as const, inputFormatters: [numbersOnly] };
const SUFFIX_PCT = <span style={DodiText.bodyMuted}>%</span>;

/**
 * The label is used twice, as the visible text and as the switch's own label. A missing onChanged
 * is how the cards hold a switch still during a save.
 */
function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged?: (v: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <Text text={label} style={{ ...DodiText.body, flex: '1 1 auto', minWidth: 0 }} />
      <NuvexSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

/**
 * The parent owns all the state behind these cards. They read the controllers and flags passed in
 * and report changes through the callbacks, so loading, checking and saving stay outside.
 */
export interface SettingsCardsProps {
  /**
   * The text fields write straight into these objects, so the parent must pass the same
   * controllers on each render or typed text would be lost.
   */
  c: Record<ProgrammeField, TextEditingController>;
  /**
   * Looked up by field name. Only fee, gst, headline, pitch, override and join are read here; a
   * message stored under another key would not be displayed.
   */
  errors: ReadonlyMap<string, string>;
  /**
   * Affects only the two switches, which lose their handler while it is true. The text fields and
   * the commission chips do not look at it.
   */
  saving: boolean;
  enabled: boolean;
  setEnabled: (v: boolean) => void;
  canApprove: boolean;
  setCanApprove: (v: boolean) => void;
  joinFlat: boolean;
  /**
   * Called with true for a flat amount and false for a percentage. It is also called when the
   * selected chip is tapped again, so the parent has to cope with an unchanged value.
   */
  setKind: (flat: boolean) => void;
  /**
   * Must make the parent render again. The controllers change in place, so without that render the
   * summaries, hints and agreement tag would keep showing the earlier text.
   */
  typed: () => void;
}

/**
 * Reads the controllers afresh on each render, derives the hints and the payout note from that
 * text, and lays out the five cards. Switching applications off adds a note but hides nothing, so
 * the other settings can still be edited.
 */
export function SettingsCards({
  c,
  errors,
  saving,
  enabled,
  setEnabled,
  canApprove,
  setCanApprove,
  joinFlat,
  setKind,
  typed,
}: SettingsCardsProps) {
  const nav = useMaybeNavigator();
  // Gathers only what the calculations use. The UPI ID, payee name and agreement are left out,
  // because no summary or hint here depends on them.
  const f: ProgrammeFormText = {
    fee: c.fee.text,
    gst: c.gst.text,
    override: c.override.text,
    join: c.join.text,
    headline: c.headline.text,
    pitch: c.pitch.text,
    joinFlat,
  };
  const fee = M.parse(f.fee);
  // Worked out from the whole form, since the fee, the rates and the commission kind can each
  // change. The note above the worked example appears only when there is a message.
  const payout = payoutError(f);
  // Shows one line or the other, never both: the red limit message when the typed rate is too
  // high, otherwise the usual help. An empty field has no separate case here.
  const rateHelp = (text: string, help: string) =>
    aboveLimit(text) ? <Text text="Maximum is 50%." style={{ ...DodiText.bodyMuted, color: DodiTone.red.text }} /> : <Help text={help} />;
  // Names the fee as the upper bound when there is one to name. A parsed fee of 1500 puts the
  // formatted amount in brackets; null or 0 gives the same sentence without brackets, so it never
  // quotes a limit of zero.
  const flatHelp =
    fee != null && fee > 0
      ? fill(trx('Paid when someone they brought in is approved — at most the joining fee ({0})'), Fmt.money(fee))
      : trx('Paid when someone they brought in is approved — at most the joining fee');
  // The commission field changes its look with joinFlat: a rupee icon and the flat hint when true,
  // a percent suffix and the limit check when false. The controller behind it is the same one in
  // both cases.
  return (
    <>
      <DodiCard>
        <SwitchRow label="Accept partner applications" value={enabled} onChanged={saving ? undefined : setEnabled} />
        <div style={{ height: 1, background: DodiColors.line, margin: '8px 0' }} />
        <SwitchRow label="Let partners approve their own recruits" value={canApprove} onChanged={saving ? undefined : setCanApprove} />
        {!enabled ? (
          <DodiInlineNote
            message="Your link is switched off. Joining fee, public page and commission still save, but have nothing to act on until you switch applications back on."
            tone={DodiTone.amber}
            icon="info_outline"
          />
        ) : null}
      </DodiCard>
      <DodiFormSection
        title="What a partner pays to join"
        subtitle="Charged once, at the time they are approved."
        icon="payments"
        tone={DodiTone.green}
      >
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: '3 1 0', minWidth: 0 }}>
            <DodiTextField
              label="Joining fee"
              hint="0"
              icon="currency_rupee"
              controller={c.fee}
              errorText={errors.get('fee')}
              onChanged={typed}
              {...NUMBER}
            />
            <Help text="Before tax" />
          </div>
          <div style={{ flex: '2 1 0', minWidth: 0 }}>
            <DodiTextField
              label="GST"
              hint="No GST"
              suffix={SUFFIX_PCT}
              controller={c.gst}
              errorText={errors.get('gst')}
              onChanged={typed}
              {...NUMBER}
            />
            <Help text="Blank if no GST" />
          </div>
        </div>
        <FeeSummary form={f} />
      </DodiFormSection>
      <DodiFormSection
        title="Where that money lands"
        subtitle="The applicant’s payment QR is built from this. It pays your account directly."
        icon="account_balance"
        tone={DodiTone.blue}
      >
        <DodiTextField label="Collection UPI ID" hint="yourbusiness@upi" keyboardType="email" controller={c.vpa} />
        <Help text="Check this character by character — a typo sends money nowhere" />
        <DodiTextField label="Payee name on the QR" hint="Your registered business name" textCapitalization="words" controller={c.payee} />
        <Help text="What the payer sees in their UPI app" />
        <LinkRow
          icon="credit_card"
          tone={DodiTone.blue}
          text={trx(
            'Gateway keys live in Payment Gateway. Until one is set, partners pay by UPI and someone here confirms every payment by hand.',
          )}
          onTap={() => void nav?.pushNamed(PAYMENT_GATEWAY_ROUTE)}
        />
      </DodiFormSection>
      <DodiFormSection title="Your public page" icon="public" tone={DodiTone.teal}>
        <DodiTextField
          label="Headline"
          hint="Become our partner"
          textCapitalization="sentences"
          maxLength={200}
          controller={c.headline}
          errorText={errors.get('headline')}
        />
        <DodiTextField label="Pitch" maxLines={3} maxLength={1000} controller={c.pitch} errorText={errors.get('pitch')} />
        <DodiTextField
          label="Partner agreement"
          maxLines={7}
          controller={c.agreement}
          onChanged={typed}
          labelTrailing={
            c.agreement.text.trim() !== '' ? (
              <DodiTag label="Set" tone={DodiTone.green} />
            ) : (
              <DodiTag label="Not set" tone={DodiTone.violet} />
            )
          }
        />
      </DodiFormSection>
      <DodiFormSection
        title="What you pay out"
        subtitle="Commission cascades one level only — the partner who recruited the seller earns, nobody above them does."
        icon="volunteer_activism"
        tone={DodiTone.amber}
      >
        <DodiInlineNote
          message="Direct sale commission — what the partner who made the sale earns — is set on each product, as a percentage or a flat amount. Tap to set it in Products (Referral commission step)."
          tone={DodiTone.amber}
          icon="inventory_2"
          actionLabel="Products"
          onAction={() => void nav?.pushNamed(PRODUCTS_ROUTE)}
        />
        <div>
          <DodiTextField
            label="Indirect commission from recruit partner sale"
            hint="0"
            suffix={SUFFIX_PCT}
            controller={c.override}
            errorText={errors.get('override')}
            onChanged={typed}
            {...NUMBER}
          />
          {rateHelp(f.override, phrase('Percentage only — of what remains of the sale after the selling partner’s direct commission'))}
        </div>
        <div>
          <Text text="Recruiter joining commission" style={{ ...DodiText.body, display: 'block', marginBottom: 6 }} />
          <DodiChipBar>
            <DodiFilterChip label="% of fee" selected={!joinFlat} onTap={() => setKind(false)} />
            <DodiFilterChip label="₹ Flat" selected={joinFlat} onTap={() => setKind(true)} />
          </DodiChipBar>
          <DodiTextField
            icon={joinFlat ? 'currency_rupee' : undefined}
            suffix={joinFlat ? undefined : SUFFIX_PCT}
            controller={c.join}
            errorText={errors.get('join')}
            onChanged={typed}
            {...NUMBER}
          />
          {joinFlat ? (
            <Help text={flatHelp} raw />
          ) : (
            rateHelp(f.join, phrase('Of the joining fee before GST, paid when someone they brought in is approved'))
          )}
        </div>
        {payout ? <DodiInlineNote message={payout} tone={DodiTone.amber} icon="warning_amber" /> : null}
        <WorkedExample form={f} />
      </DodiFormSection>
    </>
  );
}

/**
 * The raw flag is passed on to Text. Only the flat commission hint sets it, because that sentence
 * was already translated and may contain a formatted amount.
 */
function Help({ text, raw = false }: { text: string; raw?: boolean }) {
  return <Text text={text} raw={raw} style={{ ...DodiText.bodyMuted, display: 'block', marginTop: 4, paddingLeft: 4 }} />;
}
