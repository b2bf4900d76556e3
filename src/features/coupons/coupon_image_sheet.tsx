/*
 * Draws a coupon as a card in a bottom sheet and shares that card as a PNG. The coupon and the
 * accent colour become a set of display values, which the layout callback turns into drawing steps
 * for the canvas. The canvas and the share action hold the same boundary ref, so the picture sent
 * is captured from the card on show. Sharing runs under a busy flag and ends either in the share
 * sheet or in a short message.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { currentAccent } from '@/core/theme/appearance';
import { CardCanvas } from '@/core/widgets/card_paint/card_canvas';
import { captureBoundary, type CardBoundary } from '@/core/widgets/card_paint/card_painter';
import type { MeasureText } from '@/core/widgets/card_paint/card_layout_kit';
import { DodiHeadlineSheet, DodiPrimaryButton } from '@/core/widgets/dodi';
import { showModalBottomSheet } from '@/platform/overlays';
import { shareSheet } from '@/platform/share';
import { dayLabel, imageFileName, offLabel, type Coupon } from '@/services/coupons';
import { ART_H, ART_W, artColor, couponArtSteps, type CouponArtValues } from './coupon_art';
import { ruleText } from './coupon_editor_sheet';
import { plainSnack } from './plain_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** What the card shows of a coupon, in the current language. */
export function artValuesOf(c: Coupon, accent: string): CouponArtValues {
  // A birthday coupon may have no last day, and then its rule stands in for the date. With a last
  // day it reads "Valid till" like the other kinds.
  const to = c.validTo;
  return {
    headline: fill(trx('{0} OFF'), offLabel(c)),
    description: c.description,
    code: c.code || '—',
    validity: c.kind === 'birthday' && !to ? ruleText(c.rule) : fill(trx('Valid till {0}'), dayLabel(to)),
    color: artColor(c.color, accent),
  };
}

export function openCouponImage(c: Coupon): Promise<unknown> {
  return showModalBottomSheet((close) => <CouponImageSheet coupon={c} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: phrase('Coupon image'),
  });
}

function CouponImageSheet({ coupon }: { coupon: Coupon; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const boundary = useRef<CardBoundary | null>(null);
  // Sharing waits on two promises, and the sheet may be closed meanwhile; this ref tells the code
  // after them whether it is still there.
  const open = useMountedRef();
  const accent = currentAccent().color;
  // The memo keeps the layout callback the same between renders, so a busy change alone does not
  // hand the canvas a new layout.
  const values = useMemo(() => artValuesOf(coupon, accent), [coupon, accent]);
  const layout = useCallback((m: MeasureText) => couponArtSteps(values, m), [values]);

  const share = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const bytes = await captureBoundary(boundary.current);
      // Thrown so that a missing picture takes the same path as a failed call.
      if (!bytes) throw new Error('no picture');
      const code = coupon.code;
      // For a 20% coupon the text reads "Use code DIWALI20 for 20% off". Without a code it is
      // undefined and the picture goes alone.
      await shareSheet().share({
        files: [{ name: imageFileName(coupon), mimeType: 'image/png', bytes }],
        text: code ? fill(trx('Use code {0} for {1} off'), code, offLabel(coupon)) : undefined,
        subject: code,
        dialogTitle: code,
      });
    } catch {
      if (open.current) plainSnack(phrase('Could not make the image'), 4000);
    } finally {
      if (open.current) setBusy(false);
    }
  };

  return (
    <DodiHeadlineSheet
      title="Coupon image"
      maxHeight="90dvh"
      footer={<DodiPrimaryButton label="Share image" icon="share_rounded" busy={busy} onTap={() => void share()} />}
    >
      <CardCanvas
        width={ART_W}
        height={ART_H}
        layout={layout}
        boundary={boundary}
        label={fill(trx('Coupon {0}'), values.code)}
        testId="coupon-art"
      />
    </DodiHeadlineSheet>
  );
}
