export {
  showModalBottomSheet,
  showAppDialog,
  showBlockingDialog,
  closeTopOverlay,
  hasOpenOverlay,
  dismissAllOverlays,
  showSnackBar,
  hideCurrentSnackBar,
  EXIT_MS,
  type CloseOverlay,
  type SheetOptions,
  type DialogOptions,
  type SnackAction,
  type SnackRequest,
  type SnackClosedReason,
} from './overlay_store';
export { OverlayHost, SheetDragHandle, useCloseOverlay, useOverlayDismissGuard, SHEET_BARRIER } from './overlay_host';
export { SnackClearance, useSnackClearance } from './snack_clearance';
