import { AppSnack } from '@/core/widgets/app_snack';
import { httpErrorMessage, type ActivateResult } from '@/services/team';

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
    const r = await write();
    if (r.ok) {
      o.close(true);
      return;
    }
    o.setBusy(false);
    const text = r.message ?? (r.mild ? o.mildFallback : 'Failed to update status');
    if (r.mild) {
      AppSnack.warn(text);
      o.close(true);
    } else AppSnack.error(text);
  } catch (e) {
    o.setBusy(false);
    AppSnack.error(httpErrorMessage(e, 'Failed to update status'));
  }
}
