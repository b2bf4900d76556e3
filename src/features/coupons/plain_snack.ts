import { AppSnack } from '@/core/widgets/app_snack';
import { hideCurrentSnackBar } from '@/platform/overlays';

/** The coupon pages' messages: plain ones, the one shown first taken away. */
export function plainSnack(text: string, durationMs?: number): void {
  hideCurrentSnackBar();
  AppSnack.show(text, durationMs ? { duration: durationMs } : {});
}
