import { MenuAccess } from '@/core/menu/menu_access';
import { istNow } from '@/core/util/ist';
import { ownTaskWhereScheduled } from '@/platform/idle_work';
import { Appointment, AppointmentsService } from '@/services/appointments';
import { businessRange, DAY_MS, DashPeriod, DashTabAccess } from '@/services/dashboard';
import {
  EmployeeScopeService,
  HomeMoneyFigures,
  LeadAnalyticsService,
  RevenueService,
  RoleLeadFigures,
  type DashEmployee,
  type HomeMoney,
} from '@/services/home_figures';
import { PartnerNetworkService } from '@/services/partner_network';
import { RoleHomeData } from './role_home_data';

/** The [start, end) India-time window of a period for lead figures; open ends reach five years back and one day ahead. */
export function roleWindow(period: DashPeriod, now: Date = istNow()): [Date, Date] {
  const r = businessRange(period, now);
  const start = r.start ?? new Date(Date.UTC(now.getUTCFullYear() - 5, 0, 1));
  const end = r.end ?? new Date(now.getTime() + DAY_MS);
  return [start, end];
}

/** The sources of one load, each already gated by its right. */
export interface RoleHomeSources {
  /** The money figures of every period, as the server counts them. */
  revenue: () => Promise<HomeMoney>;
  /** The lead figures of every period, as the server counts them. */
  leads: () => Promise<RoleLeadFigures>;
  roster: () => Promise<DashEmployee[]>;
  appointments: (day: Date) => Promise<readonly Appointment[]>;
  applications: () => Promise<number>;
}

const appSources: RoleHomeSources = {
  revenue: () => HomeMoneyFigures.load(),
  leads: () => RoleLeadFigures.load(),
  roster: () => EmployeeScopeService.instance.roster(),
  appointments: async (day) => (await AppointmentsService.instance.list({ from: day, to: day, size: 100 })).appointments,
  applications: async () => (await PartnerNetworkService.instance.listApplications()).filter((a) => a.waitsOnOwner).length,
};

// Each source is asked for in a task of its own where the page schedules tasks: set up together, the home's
// requests were one long task right after its first draw.
const ownTask = <T>(p: () => Promise<T>): Promise<T> => ownTaskWhereScheduled().then(p);

const soft = async <T>(p: () => Promise<T>): Promise<T | null> => {
  try {
    return await ownTask(p);
  } catch {
    return null;
  }
};

export class RoleHomeService {
  static readonly instance = new RoleHomeService(appSources);

  constructor(private readonly src: RoleHomeSources) {}

  /** Every source the user may see, all at once; a failing one is none, never a failure of the load. */
  async load({ partnerQueue = false }: { partnerQueue?: boolean } = {}): Promise<RoleHomeData> {
    const canRevenue = RevenueService.canView;
    const canLeads = LeadAnalyticsService.canView;
    const canTeam = DashTabAccess.canSeeTeam;
    const canAppointments = MenuAccess.canView('/appointments');
    const canApplications = partnerQueue && PartnerNetworkService.instance.canViewAdmin && canTeam;
    const revenue = canRevenue ? soft(this.src.revenue) : Promise.resolve(null);
    const leads = canLeads ? soft(this.src.leads) : Promise.resolve(null);
    const roster = canTeam ? ownTask(() => this.src.roster()) : Promise.resolve([] as DashEmployee[]);
    // The India day, held as the phone's calendar day the appointment list asks for.
    const ist = istNow();
    const today = new Date(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate());
    const appointments = canAppointments ? soft(() => this.src.appointments(today)) : Promise.resolve(null);
    const applications = canApplications ? soft(this.src.applications) : Promise.resolve(null);
    const [r, l, staff] = await Promise.all([revenue, leads, roster]);
    const names = new Map<number, string>();
    for (const e of staff) names.set(e.userMasterId, e.name);
    const [a, p] = await Promise.all([appointments, applications]);
    return new RoleHomeData({
      revenue: r,
      revenueFailed: canRevenue && r == null,
      leads: l,
      leadsFailed: canLeads && l == null,
      names,
      appointments: a,
      pendingApplications: p,
    });
  }
}
