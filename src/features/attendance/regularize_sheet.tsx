import { useRef, useState } from 'react';
import { Text } from '@/core/i18n/text';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton, DodiToneChoice, DodiDisplaySheet, showDodiSheet } from '@/core/widgets/dodi';
import { useCloseOverlay } from '@/platform/overlays';
import { queryClient } from '@/core/query';
import { AttendanceService, attendanceKeys, type DaySummary } from '@/services/attendance';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { AttUi, errorText, statusText } from './attendance_ui';

/** The statuses a manager may set by hand, in the order offered. */
export const REGULARIZE_STATUSES = ['PRESENT', 'HALF_DAY', 'ABSENT', 'LEAVE'] as const;

export const REGULARIZE_REASONS = [
  'Field visit',
  'Client meeting',
  'Forgot to check in',
  'Phone or network issue',
  'Approved by manager',
  'Work from home',
] as const;

/** The choice a sheet opens with: the day's own status when it can be set by hand. */
export const initialStatus = (current: string | null | undefined): string | null =>
  (REGULARIZE_STATUSES as readonly string[]).includes(current ?? '') ? (current as string) : null;

export interface RegularizeSheetProps {
  userId: number;
  date: string;
  currentStatus: string | null;
  service?: AttendanceService;
  /** False once the sheet was closed, also while it still slides away. */
  isOpen?: () => boolean;
}

/** Sets one employee's day by hand; closes with the day's new summary once saved. */
export function RegularizeSheet({
  userId,
  date,
  currentStatus,
  service = AttendanceService.instance,
  isOpen = () => true,
}: RegularizeSheetProps) {
  const close = useCloseOverlay<DaySummary>();
  const mountedRef = useMountedRef();
  const live = () => mountedRef.current && isOpen();
  const [status, setStatus] = useState(() => initialStatus(currentStatus));
  const [reason, setReason] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);

  const save = async () => {
    if (status == null || inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    try {
      const day = await service.regularize({ userId, date, status, note: reason });
      // The month's register and payroll counted the day as it was.
      for (const family of ['register', 'payroll']) void queryClient.invalidateQueries({ queryKey: [...attendanceKeys.all, family] });
      if (live()) close(day);
    } catch (e) {
      if (!live()) return;
      setSaving(false);
      AppSnack.error(errorText(e));
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <DodiDisplaySheet
      testId="regularize-sheet"
      title="Regularize day"
      subtitle={AttUi.dayLabel(date)}
      footer={<DodiPrimaryButton label="Save" busy={saving} onTap={status != null && !saving ? () => void save() : undefined} />}
    >
      <Text text="Mark this day as" style={{ ...DodiText.fieldLabel }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {REGULARIZE_STATUSES.map((code) => {
          const [label, , tone] = AttUi.status(code);
          return (
            <DodiToneChoice
              key={code}
              label={statusText(label)}
              tone={tone ?? DodiTone.violet}
              selected={status === code}
              onTap={() => setStatus(code)}
            />
          );
        })}
      </div>
      <Text text="Reason (optional)" style={{ ...DodiText.fieldLabel }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {REGULARIZE_REASONS.map((r) => (
          <DodiToneChoice key={r} label={r} selected={reason === r} onTap={() => setReason((x) => (x === r ? null : r))} />
        ))}
      </div>
    </DodiDisplaySheet>
  );
}

/** Opens the sheet; resolves with the new summary, or undefined when it was dismissed. */
RegularizeSheet.show = (props: RegularizeSheetProps): Promise<DaySummary | undefined> => {
  let open = true;
  const shown = showDodiSheet<DaySummary>(() => <RegularizeSheet {...props} isOpen={() => open} />);
  return shown.finally(() => {
    open = false;
  });
};
