import { mutationOptions, queryClient } from '@/core/query';
import type { AttendancePolicy } from './attendance_records';
import { AttendanceService } from './attendance_service';
import { attendanceKeys } from './queries';

/** The writes of attendance that change what its screens show, each updating the key it changes. */
export const attendanceMutations = {
  /** The business's rules saved whole; the saved rules are the policy read from now on. */
  savePolicy: (service = AttendanceService.instance) =>
    mutationOptions({
      mutationFn: (p: AttendancePolicy) => service.savePolicy(p),
      onSuccess: (saved) => queryClient.setQueryData(attendanceKeys.policy(), saved),
    }),
};
