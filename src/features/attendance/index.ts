/** attendance: the work notice, and the work tracking the app root wires once a session is open. */
import { ShellServices } from '@/core/shell/shell_services';
import { WorkNoticeSheet } from './work_notice_sheet';

export { WorkScreenObserver } from '@/services/attendance';
export { WorkNoticeSheet, DEFAULT_NOTICE_TEXT } from './work_notice_sheet';

ShellServices.registerWorkNotice({ maybeShow: (isMounted) => WorkNoticeSheet.maybeShow(isMounted) });
