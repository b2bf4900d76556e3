/** attendance: the work notice, the "/attendance" screens, and the work tracking the app root wires once a session is open. */
import { ShellServices } from '@/core/shell/shell_services';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ATTENDANCE_NAMED_ROUTES } from './attendance_routes';
import { WorkNoticeSheet } from './work_notice_sheet';

export { WorkScreenObserver } from '@/services/attendance';
export { WorkNoticeSheet, DEFAULT_NOTICE_TEXT } from './work_notice_sheet';
export { ATTENDANCE_ROUTE } from './attendance_routes';

ShellServices.registerWorkNotice({ maybeShow: (isMounted) => WorkNoticeSheet.maybeShow(isMounted) });
RouteRegistry.register(ATTENDANCE_NAMED_ROUTES);
