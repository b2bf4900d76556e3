import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, mapsOf, toWholeInt } from '@/core/util/json_read';
import { Appointment } from './appointment';

type Http = Pick<AxiosInstance, 'post'>;

/** One page of the diary and the server's count of all it matched. */
export interface AppointmentPage {
  readonly appointments: Appointment[];
  readonly total: number;
}

/** The appointment diary of the business. */
export class AppointmentsService {
  private static _instance: AppointmentsService | null = null;
  static get instance(): AppointmentsService {
    return (AppointmentsService._instance ??= new AppointmentsService());
  }
  static resetForTests(): void {
    AppointmentsService._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /** The first page from the start of `from` to the end of `to` (calendar days), optionally of one assignee. */
  async list(opts: { from: Date; to: Date; size: number; assignedUserId?: string | null }): Promise<AppointmentPage> {
    const body: Record<string, unknown> = {
      fromDate: `${AppTime.ymd(opts.from)}T00:00:00`,
      toDate: `${AppTime.ymd(opts.to)}T23:59:59`,
      page: 0,
      size: opts.size,
    };
    if (opts.assignedUserId) body.assignedUserId = opts.assignedUserId;
    const r = await this.http().post('operation/appointment/list', body);
    const env = Envelope.read(r);
    if (env.statusCode != null && env.statusCode !== 200) throw new Error(env.messageOr('Could not load appointments.'));
    const p = Envelope.payload(r);
    const rows = mapsOf(Envelope.listOf(p)).map((m) => new Appointment(m));
    const total = isMap(p) ? toWholeInt(p.totalElements ?? p.total) : null;
    return { appointments: rows, total: total ?? rows.length };
  }
}
