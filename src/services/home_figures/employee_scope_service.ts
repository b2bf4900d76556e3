import { queryClient } from '@/core/query';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { EmployeesService } from '@/services/team';
import { homeFigureKeys } from './home_figure_keys';

/** One employee of the scope pickers. */
export interface DashEmployee {
  readonly userMasterId: number;
  readonly displayId: string;
  readonly name: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly role: string;
  readonly employeeId: string;
  readonly createdAt: unknown;
}

const TTL_MS = 600_000;

class WrongType extends Error {}

function text(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v).trim();
  throw new WrongType();
}

function num(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return v;
  throw new WrongType();
}

function employeeOf(m: JsonMap): DashEmployee | null {
  // The platform sends a flag, older answers a 0 or 1.
  const active = typeof m.isActive === 'boolean' ? Number(m.isActive) : num(m.isActive);
  if (active != null && Math.trunc(active) === 0) return null;
  const userMasterId = Math.trunc(num(m.userMasterId) ?? 0);
  if (userMasterId < 1) return null;
  const first = text(m.firstName);
  const last = text(m.lastName);
  let name = [first, last]
    .filter((x) => x !== '')
    .join(' ')
    .trim();
  const profile = isMap(m.accessProfileResponse) ? text(m.accessProfileResponse.name) : '';
  const role = profile || text(m.role);
  const email = text(m.email);
  const employeeId = text(m.employeeId);
  if (!name) {
    const display = text(m.displayName);
    name = display || (typeof m.email === 'string' ? email : `User ${userMasterId}`);
  }
  return {
    userMasterId,
    displayId: employeeId || String(userMasterId),
    name,
    email,
    phoneNumber: text(m.phoneNumber),
    role,
    employeeId,
    createdAt: m.createdAt,
  };
}

/**
 * The business's active employees work can be given to, for the dashboards' scope pickers; ten minutes
 * fresh in the query client, which the session's reset clears.
 */
export class EmployeeScopeService {
  private static _instance: EmployeeScopeService | null = null;

  static get instance(): EmployeeScopeService {
    return (EmployeeScopeService._instance ??= new EmployeeScopeService());
  }

  /** A service over `fetch`, with no roster kept from before. */
  static resetForTests(fetch?: () => Promise<JsonMap[]>): EmployeeScopeService {
    queryClient.removeQueries({ queryKey: homeFigureKeys.roster() });
    return (EmployeeScopeService._instance = new EmployeeScopeService(fetch));
  }

  private constructor(private readonly fetch: () => Promise<JsonMap[]> = () => EmployeesService.instance.assignableUsers()) {}

  /** Never fails: a failed read answers no one and leaves the kept roster as it was. */
  async roster(): Promise<DashEmployee[]> {
    try {
      return await queryClient.fetchQuery({ queryKey: homeFigureKeys.roster(), queryFn: () => this.read(), staleTime: TTL_MS });
    } catch {
      return [];
    }
  }

  private async read(): Promise<DashEmployee[]> {
    const rows = (await this.fetch()).map((m) => (isMap(m) ? employeeOf(m) : null)).filter((e): e is DashEmployee => e != null);
    rows.sort((a, b) => {
      const x = a.name.toLowerCase();
      const y = b.name.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return rows;
  }
}
