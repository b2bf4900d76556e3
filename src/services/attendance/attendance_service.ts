import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { mapsOf, type JsonMap } from '@/core/util/json_read';

/** The error of every attendance call; its message is shown as it is. */
export class AttendanceApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttendanceApiException';
  }
}

/** The attendance client; for now the admin's view of the team's duty. Holds no state. */
export class AttendanceService {
  private static _instance: AttendanceService | null = null;

  static get instance(): AttendanceService {
    return (AttendanceService._instance ??= new AttendanceService());
  }

  static resetForTests(): void {
    AttendanceService._instance = null;
  }

  private constructor() {}

  /** Today's duty of each member, as the server's maps; any status but 200 fails. */
  async adminTeam(): Promise<JsonMap[]> {
    const r = await ApiClient.instance.client.get('operation/attendance/admin/team');
    const env = Envelope.read(r);
    if (env.statusCode !== 200) throw new AttendanceApiException(env.messageOr('Could not load the team'));
    return mapsOf(Envelope.listOf(env.payload));
  }
}
