import { isMap, toInstant, type JsonMap } from '@/core/util/json_read';

export type AppointmentStatus = 'scheduled' | 'confirmed' | 'arrived' | 'completed' | 'cancelled' | 'noShow';

const STATUSES: Record<string, AppointmentStatus> = {
  SCHEDULED: 'scheduled',
  CONFIRMED: 'confirmed',
  ARRIVED: 'arrived',
  COMPLETED: 'completed',
  CANCELLED: 'cancelled',
  CANCELED: 'cancelled',
  NO_SHOW: 'noShow',
  NOSHOW: 'noShow',
};

const text = (v: unknown) => (v == null || isMap(v) || Array.isArray(v) ? '' : String(v).trim());

/** One appointment of the diary, kept as the server's map and read field by field. */
export class Appointment {
  constructor(readonly raw: JsonMap) {}

  get id(): number {
    const n = Number(this.raw.id ?? this.raw.appointmentId);
    return Number.isSafeInteger(n) ? n : 0;
  }
  get customerName(): string {
    return text(this.raw.customerName);
  }
  get customerPhone(): string {
    return text(this.raw.customerPhone);
  }
  get scheduledAt(): Date | null {
    return toInstant(this.raw.scheduledAt);
  }
  /** An unknown status reads as scheduled: the appointment still stands. */
  get status(): AppointmentStatus {
    return STATUSES[text(this.raw.status).toUpperCase().replace(/[\s-]/g, '_')] ?? 'scheduled';
  }
  get assignedUserName(): string {
    return text(this.raw.assignedUserName) || text(this.raw.assignedTo) || text(this.raw.assigneeName);
  }
}
