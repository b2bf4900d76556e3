/*
 * Shows a bottom sheet where the user picks an occasion and a discount, may type a business, and
 * gets a coupon draft back. Generating first builds a fallback draft from the picks, then asks the
 * service for a reply and hands both to readAiReply. A failed request therefore still ends with a
 * draft, which settles the promise of openCouponAi.
 */
import { useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiChoicePill, DodiFieldLabel, DodiHeadlineSheet, DodiPillWrap, DodiPrimaryButton } from '@/core/widgets/dodi';
import { showModalBottomSheet } from '@/platform/overlays';
import { AI_DISCOUNTS, AI_OCCASIONS, aiPrompt, CouponsService, fallbackDraft, readAiReply, type CouponDraft } from '@/services/coupons';
import { CouponField } from './coupon_field';
import { plainSnack } from './plain_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** Opens the ideas sheet; answers the draft to open the editor with, nothing when it is closed. */
export function openCouponAi(): Promise<CouponDraft | undefined> {
  return showModalBottomSheet<CouponDraft>((close) => <CouponAiSheet close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: phrase('Make a coupon with AI'),
  });
}

function CouponAiSheet({ close }: { close: (d?: CouponDraft) => void }) {
  const [business] = useState(() => new TextEditingController());
  const [occasion, setOccasion] = useState<string>('Diwali');
  const [discount, setDiscount] = useState<string>('20%');
  const [busy, setBusy] = useState(false);
  const open = useMountedRef();

  const run = async () => {
    if (busy) return;
    // Blocks a second request while one is running. It is not set back, since a finished run
    // closes the sheet.
    setBusy(true);
    const base = fallbackDraft(occasion, discount);
    // The picks' own description is a sentence of the user's language.
    const fallback = { ...base, description: fill(trx('{0} offer: {1} off'), trx(occasion), discount) };
    let reply: string | null;
    try {
      reply = await CouponsService.instance.aiGenerate(aiPrompt(occasion, discount, business.text.trim()));
    } catch {
      // A failed call becomes a null reply, so failure and success share the same path below.
      reply = null;
    }
    const draft = readAiReply(reply, fallback);
    // The sheet may have been dismissed during the request; without this check it would show a
    // snack and call close for a sheet already gone.
    if (!open.current) return;
    // A draft not marked fromAi was filled from the picks, and the user is told so.
    if (!draft.fromAi) plainSnack(phrase('AI is busy. Filled from your picks.'));
    close(draft);
  };

  return (
    <DodiHeadlineSheet
      title="Make a coupon with AI"
      maxHeight="min(90dvh, calc(100dvh - var(--nx-keyboard-inset, 0px)))"
      footer={<DodiPrimaryButton label="Generate" icon="auto_awesome_rounded" busy={busy} onTap={() => void run()} />}
    >
      <DodiFieldLabel text="Occasion" />
      <DodiPillWrap>
        {AI_OCCASIONS.map((o) => (
          <DodiChoicePill key={o} label={o} selected={o === occasion} onTap={() => setOccasion(o)} />
        ))}
      </DodiPillWrap>
      <DodiFieldLabel text="Discount" />
      <DodiPillWrap>
        {AI_DISCOUNTS.map((d) => (
          <DodiChoicePill key={d} label={d} raw selected={d === discount} onTap={() => setDiscount(d)} />
        ))}
      </DodiPillWrap>
      <CouponField controller={business} hint="Your business (optional)" />
    </DodiHeadlineSheet>
  );
}
