import { useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { Text } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { DodiPrimaryButton } from '@/core/widgets/dodi';
import { describeError, tagged } from '@/platform/log';
import { showModalBottomSheet, useCloseOverlay } from '@/platform/overlays';
import { attendanceEligible, AttendanceService, WorkTracker } from '@/services/attendance';
import { AttendancePhrases } from './phrases/attendance_phrases';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const log = tagged('work');

/** Shown when the server sends no notice text of its own. */
export const DEFAULT_NOTICE_TEXT =
  'While you are signed in, this app records your working time, the screens you use, idle and away time, and your location at sign-in, at duty changes and every 30 minutes while you are on duty. Your CRM admin can see it.';

/**
 * The work-tracking notice: staff are told once that their work is tracked
 * and must confirm it. The sheet cannot be dismissed; its only way out is
 * "I understand".
 */
export function WorkNoticeSheet({ text }: { text: string }) {
  useAppearance();
  return (
    <div
      data-testid="work-notice"
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        gap: 14,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: 52,
          height: 52,
          borderRadius: 16,
          background: DodiTone.blue.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon name="insights" size={28} color={DodiTone.blue.onTint} />
      </div>
      <Text text="Work tracking is on" style={{ ...DodiText.display, flexShrink: 0 }} />
      <div style={{ overflowY: 'auto', minHeight: 0, flex: '0 1 auto' }}>
        <Text text={text} style={DodiText.body} />
      </div>
      <div style={{ flexShrink: 0 }}>
        <AcceptButton />
      </div>
    </div>
  );
}

/** Posts the acceptance and records it; the sheet closes whatever the outcome. */
function AcceptButton() {
  const close = useCloseOverlay();
  const [busy, setBusy] = useState(false);
  const pressed = useRef(false);
  const mounted = useMountedRef();
  const accept = async () => {
    if (pressed.current) return;
    pressed.current = true;
    setBusy(true);
    try {
      await AttendanceService.instance.acceptNotice();
      WorkTracker.instance.track('NOTICE_ACCEPTED');
    } catch (e) {
      log('notice acceptance failed: ', describeError(e));
      WorkNoticeSheet.noticeCheckedFor = null;
    }
    if (mounted.current) close(undefined);
  };
  return <DodiPrimaryButton label="I understand" busy={busy} onTap={busy ? undefined : () => void accept()} />;
}

/** The user id whose notice was last checked in this process; null when none (or the acceptance failed). */
WorkNoticeSheet.noticeCheckedFor = null as number | null;

/**
 * Right after the shell's first frame: shows the notice to a staff member who
 * has not accepted it, at most once per user and process. Never fails.
 */
WorkNoticeSheet.maybeShow = async (isMounted: () => boolean): Promise<void> => {
  try {
    const session = SessionStore.instance;
    if (session.role !== 'CRM_USER' || !attendanceEligible(session)) return;
    const userId = session.userId ?? 0;
    if (WorkNoticeSheet.noticeCheckedFor === userId) return;
    WorkNoticeSheet.noticeCheckedFor = userId;
    let notice;
    try {
      [notice] = await Promise.all([AttendanceService.instance.myNotice(), AttendancePhrases.load()]);
    } catch {
      WorkNoticeSheet.noticeCheckedFor = null;
      return;
    }
    if (notice.accepted || !isMounted()) return;
    const text = notice.text === '' ? DEFAULT_NOTICE_TEXT : notice.text;
    await showModalBottomSheet(() => <WorkNoticeSheet text={text} />, {
      isDismissible: false,
      enableDrag: false,
      canPop: false,
      isScrollControlled: true,
      backgroundColor: 'transparent',
      label: 'Work tracking is on',
    });
  } catch (e) {
    log('notice check failed: ', describeError(e));
  }
};
