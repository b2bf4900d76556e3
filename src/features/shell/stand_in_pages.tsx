import type { ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { IssueReporterPage } from '@/features/issue_reporter';
import { CallsTabPage } from '@/features/calls';
import { DashViews } from '@/features/home';
import { AddLeadPage, LeadsPage } from '@/features/leads';
import { LeadSourcesService } from '@/services/lead_sources';
import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiCard } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { JourneyAnchor } from '@/core/widgets/journey_anchor';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { NotificationBell, NotificationsPage } from '@/features/notifications';
import { InvoicesPage, invoiceMoreEntries } from '@/features/invoices';
import { BranchService } from '@/services/team';
import { rootNavigatorKey, useNavigator } from '@/platform/navigation';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';

/** A section whose screens come later: its name and a line that says so. */
export function StandInPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <PlaceholderPage title={title}>
      <p style={{ margin: '12px 0 0', color: DodiColors.muted }}>
        <Text>{'This section is not ready yet.'}</Text>
      </p>
      {children}
    </PlaceholderPage>
  );
}

/** Home, with the bell the first-run tour points at. */
export function HomeStandIn() {
  return (
    <StandInPage title="Home">
      <JourneyAnchor anchorKey="bell" style={{ position: 'absolute', top: 'calc(var(--nx-top-inset, 0px) + 18px)', right: 20 }}>
        <NotificationBell />
      </JourneyAnchor>
      <span style={{ position: 'absolute', top: 'calc(var(--nx-top-inset, 0px) + 18px)', right: 72 }}>
        {DashViews.button(rootNavigatorKey.currentState, 'overview')}
      </span>
    </StandInPage>
  );
}

export const LeadsStandIn = () => <LeadsPage />;
export const CallsStandIn = () => <CallsTabPage />;
export const EarningsStandIn = () => <StandInPage title="Earnings" />;
export const AddLeadStandIn = () => <AddLeadPage />;
export const InvoicesStandIn = ({ section }: { section?: number }) => <InvoicesPage initialTab={section} />;
/** The appointment detail takes the whole height, as the real one will. */
export function AppointmentStandIn({ id }: { id: number }) {
  useShellFullScreen();
  const nav = useNavigator();
  return (
    <div data-appointment={id} style={{ display: 'contents' }}>
      <StandInPage title="Appointment">
        <button type="button" className="nx-tap" onClick={() => nav.pop()} style={{ marginTop: 16, minHeight: 44, fontWeight: 700 }}>
          <Text>{'Back'}</Text>
        </button>
      </StandInPage>
    </div>
  );
}
export const EventStandIn = ({ id }: { id: number }) => (
  <div data-event={id} style={{ display: 'contents' }}>
    <StandInPage title="Event" />
  </div>
);
/** The inbox itself now; the name stays for the shell's wiring. */
export const NotificationsStandIn = () => <NotificationsPage />;
export const IssueReporterStandIn = () => <StandInPage title="Issue Reporter" />;

function MoreRow({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <DodiCard onTap={onTap} padding={14}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon name={icon} size={22} color={DodiColors.ink} />
        <Text>{label}</Text>
      </span>
    </DodiCard>
  );
}

/** More: the few entries that exist so far. */
export function MoreStandIn({ open, onQuickSignIn }: { open: (page: ReactNode) => void; onQuickSignIn: () => void }) {
  const role = SessionStore.instance.role;
  const operator = role === 'SUPER_ADMIN' || role === 'SUPER_USER';
  return (
    <StandInPage title="More">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 20 }}>
        <MoreRow label="Notifications" icon="notifications_none" onTap={() => open(<NotificationsStandIn />)} />
        <MoreRow label="Invoices" icon="receipt_long" onTap={() => open(<InvoicesStandIn />)} />
        {ownerTool('/tasks/follow-ups') ? (
          <MoreRow label="Follow-ups" icon="phone_in_talk_outlined" onTap={() => pushRoot('/tasks', { initialTab: 0 })} />
        ) : null}
        {ownerTool('/tasks/todos') ? (
          <MoreRow label="To-Dos" icon="check_box_outlined" onTap={() => pushRoot('/tasks', { initialTab: 1 })} />
        ) : null}
        {invoiceMoreEntries().map((e) => (
          <MoreRow key={e.label} label={e.label} icon={e.icon} onTap={() => open(e.page())} />
        ))}
        {operator ? <MoreRow label="Issue Reporter" icon="bug_report_outlined" onTap={() => open(<IssueReporterPage />)} /> : null}
        <MoreRow label="Set up quick sign-in" icon="pin_outlined" onTap={onQuickSignIn} />
        <TeamMoreRows branches={BranchService.instance.entryVisible} />
        <MoreRow
          label="Stage board"
          icon="view_kanban_outlined"
          onTap={() => void rootNavigatorKey.currentState?.pushNamed('/pipeline-board')}
        />
        {ownerTool('/payment-gateway') ? (
          <MoreRow label="Payment Gateway" icon="account_balance" onTap={() => pushRoot('/payment-gateway')} />
        ) : null}
        {ownerTool('/pipeline', 'Edit') || ownerTool('/pipeline', 'Add') ? (
          <MoreRow
            label="Manage pipelines"
            icon="account_tree_outlined"
            onTap={() => void rootNavigatorKey.currentState?.pushNamed('/pipelines')}
          />
        ) : null}
        {ownerTool('/forms') ? <MoreRow label="Lead forms" icon="dynamic_form_outlined" onTap={() => pushRoot('/lead-forms')} /> : null}
        {LeadSourcesService.allowed ? <MoreRow label="Lead sources" icon="input_rounded" onTap={() => pushRoot('/lead-sources')} /> : null}
      </div>
    </StandInPage>
  );
}

/** A tool an access profile must grant by name: a member whose modules leave it out does not see it. */
const ownerTool = (key: string, action = 'View') => MenuAccess.unrestricted || MenuAccess.has(key, action);

const pushRoot = (name: string, args?: unknown) => void rootNavigatorKey.currentState?.pushNamed(name, args);

/** The team screens, until the More tab lists them itself. */
function TeamMoreRows({ branches }: { branches: boolean }) {
  return (
    <>
      <MoreRow label="Employees" icon="groups_outlined" onTap={() => pushRoot('/employees', { tab: 0 })} />
      {ownerTool('/access-profile') ? (
        <>
          <MoreRow label="Roles" icon="admin_panel_settings_outlined" onTap={() => pushRoot('/employees', { tab: 1 })} />
          <MoreRow label="Permissions" icon="lock_person_outlined" onTap={() => pushRoot('/permissions')} />
        </>
      ) : null}
      <MoreRow label="Partners" icon="handshake_outlined" onTap={() => pushRoot('/employees', { tab: 2 })} />
      <MoreRow label="Leaderboard" icon="trophy_outlined" onTap={() => pushRoot('/leaderboard')} />
      {ownerTool('/attendance') ? (
        <MoreRow label="Attendance Management" icon="fact_check_outlined" onTap={() => pushRoot('/attendance')} />
      ) : null}
      {branches ? <MoreRow label="Branches" icon="account_tree_outlined" onTap={() => pushRoot('/branches')} /> : null}
    </>
  );
}
