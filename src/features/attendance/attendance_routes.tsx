import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { AttendancePhrases } from './phrases/attendance_phrases';

const AttendanceLazy = lazy(
  withPhrases(AttendancePhrases, () => import('./attendance_screen').then((m) => ({ default: m.AttendanceScreen }))),
);

export const ATTENDANCE_ROUTE = '/attendance';

/** What another screen pushes: `{ punchIn: true }` punches in once the day has loaded (Home's "Punch in"). */
export interface AttendanceRouteArgs {
  punchIn?: boolean;
}

/** The screens load in their own chunk on first use; the entry that names them loads only once a session is open. */
export const ATTENDANCE_NAMED_ROUTES = {
  [ATTENDANCE_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <AttendanceLazy punchIn={(s.arguments as AttendanceRouteArgs | undefined)?.punchIn === true} />
    </Suspense>
  ),
};

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/attendance': AttendanceRouteArgs | undefined;
  }
}
