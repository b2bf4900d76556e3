/*
 * Holds the shared building blocks of the team sheets: a neutral tag, the sheet frame, a yes-or-no
 * dialog and the routine that carries a status change through to its end. The visual parts keep no
 * state of their own. The status routine works on its sheet only through the setBusy and close
 * callbacks, so the calling sheet owns both the busy flag and its own closing.
 */
import type { ReactNode } from 'react';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showAppDialog, SheetDragHandle } from '@/platform/overlays';
import { AppSnack } from '@/core/widgets/app_snack';
import { httpErrorMessage, type ActivateResult } from '@/services/team';

/** A pill in neutral grey for "Inactive", "Off duty" and counts with nothing granted. */
export function NeutralTag({ label }: { label: string }) {
  useAppearance();
  return (
    <span
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        minWidth: 0,
        borderRadius: 99,
        background: DodiColors.field,
        border: `1px solid ${DodiColors.line}`,
        padding: '1px 8px',
        boxSizing: 'border-box',
      }}
    >
      <KitText text={label} maxLines={1} style={{ ...DodiText.tag, color: DodiColors.muted }} />
    </span>
  );
}

/** The frame of the team sheets: handle, title row, a scrolling body and an optional footer. */
export function SheetShell({
  title,
  subtitle,
  leading,
  footer,
  children,
  testId,
}: {
  title: string;
  /**
   * Null, absent or empty text leaves the line out altogether.
   */
  subtitle?: string | null;
  /**
   * Stands before the title block, which takes the remaining width and may shrink, so a long title
   * is cut to two lines instead of pushing this aside.
   */
  leading?: ReactNode;
  /**
   * Placed outside the scrolling body, so it stays in view while long content scrolls.
   */
  footer?: ReactNode;
  /**
   * The body's minHeight of 0 lets it shrink below its content once the sheet reaches 90vh;
   * without it the content would overflow instead of scrolling.
   */
  children?: ReactNode;
  testId?: string;
}) {
  useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 18px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '90vh',
        boxSizing: 'border-box',
        color: DodiColors.ink,
      }}
    >
      <SheetDragHandle />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {leading}
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={title} maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
          {subtitle ? <KitText text={subtitle} maxLines={2} style={DodiText.listSub} /> : null}
        </div>
      </div>
      <div style={{ height: 18 }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {footer ? <div style={{ marginTop: 14 }}>{footer}</div> : null}
    </div>
  );
}

/** A two-button confirmation; resolves true only on the confirm button. */
export async function confirmDialog(o: {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  /**
   * Changes only the confirm button's style; the cancel button and the answers stay the same.
   */
  danger?: boolean;
}): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-testid="confirm-dialog" style={{ padding: 20, textAlign: 'center', maxWidth: 360 }}>
        <Text text={o.title} style={{ ...DodiText.section, fontSize: 17, display: 'block' }} />
        <div style={{ height: 8 }} />
        <Text text={o.message} style={{ ...DodiText.bodyMuted, display: 'block' }} />
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label={o.cancel} onTap={() => close(false)} />
          </div>
          <div style={{ flex: 1 }}>
            {o.danger ? (
              <DodiDangerButton label={o.confirm} onTap={() => close(true)} />
            ) : (
              <DodiPrimaryButton label={o.confirm} onTap={() => close(true)} />
            )}
          </div>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  // Anything but a literal true, such as undefined, becomes false, so a caller proceeds only after
  // an explicit confirm.
  return answer === true;
}

/**
 * Sends an activate or deactivate and settles its sheet: closed when done or mildly refused (said as a warning),
 * left open with the error said when it fails.
 */
export async function settleStatusWrite(
  write: () => Promise<ActivateResult>,
  o: { mildFallback: string; setBusy: (busy: boolean) => void; close: (changed: boolean) => void },
): Promise<void> {
  o.setBusy(true);
  try {
    // Awaited inside the try, so a rejected promise and a throw before the promise exists both end
    // in the catch below.
    const r = await write();
    if (r.ok) {
      // Busy is deliberately not reset on this path: the sheet goes away while its controls are
      // still held.
      o.close(true);
      return;
    }
    o.setBusy(false);
    // The server's message wins over both fallbacks. With a null message, a mild refusal reads
    // o.mildFallback and any other refusal the fixed text.
    const text = r.message ?? (r.mild ? o.mildFallback : 'Failed to update status');
    if (r.mild) {
      AppSnack.warn(text);
      // A mild refusal also reports changed as true, so the caller treats it like a finished
      // write, for example when the member was "Already inactive".
      o.close(true);
    } else AppSnack.error(text);
  } catch (e) {
    // Clears busy without calling close, so the sheet stays open and the user can try again.
    o.setBusy(false);
    AppSnack.error(httpErrorMessage(e, 'Failed to update status'));
  }
}
