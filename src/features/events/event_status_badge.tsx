/*
 * Each badge looks its status up in a table from events_logic and passes the label, tone and icon
 * found there to DodiIconTag, so a status needs a table entry before it can be drawn; neither
 * badge holds state.
 */
import { DodiIconTag } from '@/core/widgets/dodi';
import type { AppointmentStatus } from '@/services/appointments';
import type { RegistrationStatus } from '@/services/events';
import { EVENT_STATUS_VISUALS, REGISTRATION_VISUALS } from './events_logic';

/** An event's status as a tag. */
export function EventStatusBadge({ status, compact = false }: { status: AppointmentStatus; compact?: boolean }) {
  const v = EVENT_STATUS_VISUALS[status];
  return <DodiIconTag label={v.label} tone={v.tone} icon={v.icon} compact={compact} />;
}

/** A registration's status as a tag. */
export function RegistrationStatusBadge({ status, compact = false }: { status: RegistrationStatus; compact?: boolean }) {
  const v = REGISTRATION_VISUALS[status];
  return <DodiIconTag label={v.label} tone={v.tone} icon={v.icon} compact={compact} />;
}
