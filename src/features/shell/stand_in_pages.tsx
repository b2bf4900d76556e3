import { useEffect, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { MenuAccess } from '@/core/menu/menu_access';
import { MoreEntries } from '@/core/shell/more_entries';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { LeadSourcesService } from '@/services/lead_sources';
import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiCard } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { ViewSlot } from '@/core/widgets/view_slot';
import { BranchService } from '@/services/team';
import { useListenable } from '@/platform/listenable';
import { rootNavigatorKey } from '@/platform/navigation';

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

export const LeadsStandIn = () => <ViewSlot name={SHELL_SLOTS.leadsTab} props={{}} />;
export const CallsStandIn = () => <ViewSlot name={SHELL_SLOTS.callsTab} props={{}} />;
export const EarningsStandIn = () => <StandInPage title="Earnings" />;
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

/** More: the rows features register first, then the shell's own and the team's. */
export function MoreStandIn({ open, onQuickSignIn }: { open: (route: string, args?: unknown) => void; onQuickSignIn: () => void }) {
  useListenable(MoreEntries.changes);
  useEffect(() => void MoreEntries.load(), []);
  const role = SessionStore.instance.role;
  // Whoever earns into a wallet may always see their own.
  const earner = role === 'CRM_USER' || role === 'PARTNER';
  return (
    <StandInPage title="More">
      <div
        data-more-ready={MoreEntries.loaded ? '' : undefined}
        style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 20 }}
      >
        {MoreEntries.entries().map((e) => (
          <MoreRow key={`${e.route} ${e.label}`} label={e.label} icon={e.icon} onTap={() => open(e.route, e.args)} />
        ))}
        {ownerTool('/tasks/follow-ups') ? (
          <MoreRow label="Follow-ups" icon="phone_in_talk_outlined" onTap={() => pushRoot('/tasks', { initialTab: 0 })} />
        ) : null}
        {ownerTool('/tasks/todos') ? (
          <MoreRow label="To-Dos" icon="check_box_outlined" onTap={() => pushRoot('/tasks', { initialTab: 1 })} />
        ) : null}
        <MoreRow label="Set up quick sign-in" icon="pin_outlined" onTap={onQuickSignIn} />
        <TeamMoreRows branches={BranchService.instance.entryVisible} />
        <MoreRow
          label="Stage board"
          icon="view_kanban_outlined"
          onTap={() => void rootNavigatorKey.currentState?.pushNamed('/pipeline-board')}
        />
        {MenuAccess.canView('/wallet') || earner ? (
          <MoreRow label="Incentive Wallet" icon="account_balance_wallet_outlined" onTap={() => pushRoot('/wallet')} />
        ) : null}
        {MenuAccess.canView('/payment-transactions') ? (
          <MoreRow label="Transactions" icon="receipt_long" onTap={() => pushRoot('/payment-transactions')} />
        ) : null}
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
        {salesDeskEntries().map((e) => (
          <MoreRow key={e.label} label={e.label} icon={e.icon} onTap={() => pushRoot(e.route, e.args)} />
        ))}
      </div>
    </StandInPage>
  );
}

/** The sales desk's lists this session may open: the inbox, the demo desk and the sign-up lists of its audience. */
export function salesDeskEntries(): { label: string; icon: string; route: string; args?: unknown }[] {
  const s = SessionStore.instance;
  const out: { label: string; icon: string; route: string; args?: unknown }[] = [];
  if (ownerTool('/all-leads') || ownerTool('/leads')) out.push({ label: 'All Enquiries', icon: 'all_inbox_rounded', route: '/enquiries' });
  if (MenuAccess.canView('/demo-booking-admin'))
    out.push({ label: 'Demo Bookings', icon: 'event_available_rounded', route: '/demo-bookings' });
  if (s.isPartnerContext) {
    out.push({ label: 'My clients', icon: 'how_to_reg_rounded', route: '/signups' });
    return out;
  }
  const desk = ['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER'].includes(s.role);
  if (desk && ownerTool('/sign-up')) out.push({ label: 'Business sign-ups', icon: 'how_to_reg_rounded', route: '/signups' });
  if (desk && ownerTool('/partner-referrals')) {
    out.push({ label: 'Partner Sign-Ups', icon: 'handshake_outlined', route: '/signups', args: { partnerSignups: true } });
  }
  return out;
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
