/*
 * Checks one coupon code against the service and shows either the coupon or the reason it was
 * refused. The code and the chosen plan go into the request; the amount does not, and is used only
 * afterwards to work out a preview of the discount here. Each check clears the last result, waits
 * for the answer and then stores coupon, refusal and discount together, so the parts drawn below
 * always belong to the same check.
 */
import { useState } from 'react';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiHeadlineSheet, DodiInlineNote, DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Fmt } from '@/core/util/formatters';
import { showModalBottomSheet } from '@/platform/overlays';
import { calculateDiscount, CouponsService, parseNumber, plainOrDash, type Coupon, type CouponPlan } from '@/services/coupons';
import { CouponField } from './coupon_field';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export function openCouponTester(plans: readonly CouponPlan[]): Promise<unknown> {
  return showModalBottomSheet((close) => <CouponTesterSheet plans={plans} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: phrase('Check a code'),
  });
}

function CouponTesterSheet({ plans }: { plans: readonly CouponPlan[]; close: () => void }) {
  const [code] = useState(() => new TextEditingController());
  const [amount] = useState(() => new TextEditingController());
  // A plan without an id can be neither sent nor used as an option's value. When none is left the
  // picker is not drawn and the check goes out with a null plan.
  const choices = plans.filter((p) => p.id != null);
  // The first usable plan is chosen from the start, so the check is tied to it unless another is
  // picked.
  const [plan, setPlan] = useState<number | null>(choices[0]?.id ?? null);
  const [busy, setBusy] = useState(false);
  // Null until a check has answered, and again while the next one runs. Afterwards either the
  // coupon or the error is filled, not both.
  const [result, setResult] = useState<{ coupon: Coupon | null; error: string | null; discount: number | null } | null>(null);
  const open = useMountedRef();

  const run = async () => {
    const text = code.text.trim();
    // A blank code sends nothing and leaves the earlier result standing; a tap during a running
    // check is dropped.
    if (!text || busy) return;
    setBusy(true);
    // Taken away before the request, so an old verdict is not read as the answer to the new code.
    setResult(null);
    // A refused code comes back as an answer without a coupon, with the reason in refusal when
    // there is one.
    const check = await CouponsService.instance.validate(text, plan);
    if (!open.current) return;
    // Read after the answer, so an amount typed during the wait still counts. Changing it later
    // leaves the shown discount as it is until the next check.
    const price = parseNumber(amount.text);
    setBusy(false);
    // Without a coupon the general sentence stands in for a missing reason. The discount needs a
    // coupon and an amount above zero: 1000 with a 15% coupon gives 150, while an amount of 0
    // gives null and no line.
    setResult({
      coupon: check.coupon,
      error: check.coupon ? null : (check.refusal ?? trx('This coupon is not valid for this plan or your account.')),
      discount: check.coupon && price != null && price > 0 ? calculateDiscount(price, check.coupon) : null,
    });
  };

  // The picker hands its value back as text, so it is turned into a number again before it is kept
  // as the plan's id.
  return (
    <DodiHeadlineSheet
      title="Check a code"
      maxHeight="min(92dvh, calc(100dvh - var(--nx-top-inset, 0px) - var(--nx-keyboard-inset, 0px)))"
      footer={<DodiPrimaryButton label="Check code" icon="verified_rounded" busy={busy} onTap={() => void run()} />}
    >
      <CouponField controller={code} hint="Coupon code" autofocus capitals maxLength={10} />
      {choices.length > 0 ? (
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <Text text="Check against plan" style={DodiText.fieldLabel} />
          <select
            value={plan ?? ''}
            onChange={(e) => setPlan(Number(e.target.value))}
            style={{
              ...DodiText.fieldInput,
              padding: '12px 10px',
              borderRadius: 12,
              border: `1px solid ${DodiColors.line}`,
              background: DodiColors.field,
            }}
          >
            {choices.map((p) => (
              <option key={p.id!} value={p.id!}>
                {p.name || fill(trx('Plan {0}'), String(p.id))}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      <CouponField controller={amount} hint="Plan amount (optional, for preview)" digits />
      {busy ? <div role="progressbar" aria-label={trx('Checking')} style={{ alignSelf: 'center', width: 20, height: 20 }} /> : null}
      {result?.error ? <DodiInlineNote message={result.error} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
      {result?.coupon ? <ValidResult coupon={result.coupon} discount={result.discount} /> : null}
    </DodiHeadlineSheet>
  );
}

function ValidResult({ coupon, discount }: { coupon: Coupon; discount: number | null }) {
  const green = DodiTone.green;
  // A percentage coupon of 15 reads '15% off'; any other shows its rupee amount, with a missing
  // one counted as 0.
  const headline = coupon.isPercentage
    ? fill(trx('{0}% off'), plainOrDash(coupon.percentage))
    : fill(trx('{0} off'), Fmt.inr(coupon.amount ?? 0));
  // The discount line is tested against null rather than for truth, so a worked out discount of 0
  // would still be shown.
  return (
    <div
      data-testid="coupon-valid"
      style={{ background: green.tint, borderRadius: 16, padding: 14, display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name="check_circle_rounded" size={18} color={green.onTint} />
        <Text text="Valid" style={{ fontSize: 12, fontWeight: 700, color: green.onTint }} />
        <KitText text={coupon.code} raw maxLines={1} style={{ ...DodiText.listTitle, letterSpacing: 0.4 }} />
      </div>
      <KitText text={headline} raw fit style={{ fontSize: 22, fontWeight: 800, color: green.onTint }} />
      {discount != null ? (
        <Text raw text={fill(trx('Discount on the amount entered: {0}'), Fmt.inr(discount))} style={DodiText.body} />
      ) : null}
      {coupon.description ? <Text raw text={coupon.description} style={DodiText.bodyMuted} /> : null}
    </div>
  );
}
