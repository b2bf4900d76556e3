// The ID card tab: the employee card, front or back, shared as a picture.
import { useCallback, useMemo, useRef, useState } from 'react';
import { webAppBaseUrl } from '../../core/api/api_config';
import { AppSnack } from '../../core/widgets/app_snack';
import { fileShare } from '../../platform/files';
import { CardCanvas, useCardImage } from '@/core/widgets/card_paint/card_canvas';
import type { MeasureText } from '@/core/widgets/card_paint/card_layout_kit';
import { captureBoundary, type CardBoundary } from '@/core/widgets/card_paint/card_painter';
import { bizCardDataOf, idCardFieldsOf, subjectKey, type CardSubject } from './card_subject';
import { cardFileName } from './card_templates';
import { DodiColors, DodiTone } from '../../core/theme/dodi_tokens';
import { ID_CARD_H, ID_CARD_W, layoutIdCard } from './id_card_layout';
import { DodiPillButton, DodiStatusNote } from '@/core/widgets/dodi';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export interface IdCardTabProps {
  subject: CardSubject;
  /**
   * Replaces the app's configured base address when building the link behind the QR code; when
   * absent, webAppBaseUrl() is used.
   */
  webOrigin?: string;
  onCardDrawn?: () => void;
}

export function IdCardTab({ subject, webOrigin, onCardDrawn }: IdCardTabProps) {
  const [back, setBack] = useState(false);
  const [sharing, setSharing] = useState(false);
  // CardCanvas receives this ref and share reads it later, which makes it the link between the
  // card on screen and the exported picture.
  const boundary = useRef<CardBoundary | null>(null);
  const alive = useMountedRef();

  // Both images are inputs of the fields memo below, so the card is laid out again when either one
  // changes.
  const photo = useCardImage(subject.photo);
  const logo = useCardImage(subject.logo);
  const origin = webOrigin ?? webAppBaseUrl();
  // Stands in for the subject's values in the memo below, so a parent may pass a new object on
  // every render without forcing a new layout. A value that subjectKey left out would not refresh
  // the card when it changed.
  const key = subjectKey(subject);
  const fields = useMemo(
    () => idCardFieldsOf(subject, { photo, logo }, bizCardDataOf(subject, null, origin).publicLink ?? null),
    // The values decide, not a fresh object holding the same ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, photo, logo, origin],
  );
  // Keeps its identity until the fields or the visible side change, so unrelated renders, such as
  // the sharing flag flipping, hand the canvas the same function.
  const layout = useCallback((m: MeasureText) => layoutIdCard(fields, back, m), [fields, back]);

  // Captures the card as currently drawn, so the side on screen is the side that gets shared.
  const share = async () => {
    setSharing(true);
    const bytes = await captureBoundary(boundary.current);
    // Capturing is asynchronous and the tab may have been left meanwhile; nothing is shared and no
    // state is set in that case.
    if (!alive.current) return;
    // Cleared before the share step, so the button's busy state covers only the rendering and not
    // the time spent in the platform's share dialog.
    setSharing(false);
    // An empty result means there is no picture to send, so it is reported separately from a
    // failure of the share itself.
    if (!bytes) {
      AppSnack.error('Could not render the ID card.');
      return;
    }
    try {
      await fileShare().shareFile({ name: cardFileName(subject.fullName, 'id-card'), mimeType: 'image/png', bytes });
    } catch {
      AppSnack.error('Could not share the card.');
    }
  };

  // The note under the buttons appears when the employee ID is null, missing or only spaces, the
  // same cases in which the card prints a dash. The card can still be flipped and shared then.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div
        style={{
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 18,
          padding: 16,
          display: 'flex',
          justifyContent: 'center',
          background: DodiColors.card,
        }}
      >
        <div style={{ width: '100%', maxWidth: 280 }}>
          <CardCanvas
            width={ID_CARD_W}
            height={ID_CARD_H}
            layout={layout}
            boundary={boundary}
            label={subject.fullName}
            testId="id-card"
            onDrawn={onCardDrawn}
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <DodiPillButton
          icon={back ? 'flip_to_front_rounded' : 'flip_to_back_rounded'}
          label={back ? 'Show front' : 'Show back'}
          onTap={() => setBack((b) => !b)}
        />
        <DodiPillButton icon="share_rounded" label="Share ID card" onTap={() => void share()} busy={sharing} />
      </div>
      {(subject.employeeId ?? '').trim() === '' && (
        <DodiStatusNote tone={DodiTone.blue} icon="info_outline_rounded" text="No employee ID yet" />
      )}
    </div>
  );
}
