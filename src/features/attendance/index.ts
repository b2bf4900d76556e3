/** attendance: the work notice, the "/attendance" screens, and the work tracking the app root wires once a session is open. */
import type { SessionRoot } from '@/core/shell/feature_manifest';
import { ShellServices } from '@/core/shell/shell_services';
import { WorkScreenObserver } from '@/services/attendance';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ATTENDANCE_NAMED_ROUTES } from './attendance_routes';
import { WorkNoticeSheet } from './work_notice_sheet';

export { WorkScreenObserver } from '@/services/attendance';
export { WorkNoticeSheet, DEFAULT_NOTICE_TEXT } from './work_notice_sheet';
export { ATTENDANCE_ROUTE } from './attendance_routes';

ShellServices.registerWorkNotice({ maybeShow: (isMounted) => WorkNoticeSheet.maybeShow(isMounted) });
RouteRegistry.register(ATTENDANCE_NAMED_ROUTES);

/** Once a session is open, the work tracker watches the root navigator's screens through the root's relay. */
export function onSession(root: SessionRoot): void {
  root.workScreens.attach(new WorkScreenObserver(new WeakMap()));
}
