import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiLightHeader, DodiScaffold } from '@/core/widgets/dodi';
import { DodiSegmentBar } from '@/core/widgets/dodi/dodi_buttons';
import { DodiEmptyState } from '@/core/widgets/dodi/dodi_empty_state';
import { DodiSquareButton } from '@/core/widgets/dodi/dodi_square_button';
import { showCallsViewsSheet } from '@/core/kits/calls_ui/calls_ui';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { SessionStore } from '@/core/auth/session_store';
import { openPage, useNavigator } from '@/platform/navigation';
import { supportQueries, type SupportTab } from '@/services/help';
import { helpEntries, sessionHelpFacts } from './support_help_entries';

const TAB_SEGMENTS: readonly { value: SupportTab; label: string }[] = [
  { value: 'business', label: 'Business' },
  { value: 'chat', label: 'Chat' },
  { value: 'website', label: 'Website' },
  { value: 'plan', label: 'My plan' },
];

const STAFF_ROLES: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'SUPER_USER']);

/** The Help & Support screen: the assistant, the chat with the support team, website requests and the month plan. */
export function SupportScreen({ tab: first }: { tab: SupportTab }) {
  useShellFullScreen();
  const nav = useNavigator();
  const [tab, setTab] = useState<SupportTab>(first);
  const staffByRole = STAFF_ROLES.has(SessionStore.instance.role);
  const staff = useQuery({ ...supportQueries.staff(), enabled: !staffByRole });
  const entries = helpEntries(sessionHelpFacts(staffByRole || staff.data === true));

  const openHelp = async () => {
    const picked = await showCallsViewsSheet([{ entries: entries.map((e) => ({ value: e.key, icon: e.icon, label: e.label })) }], {
      title: 'Help',
    });
    const entry = entries.find((e) => e.key === picked);
    if (entry) void openPage((name, ...args) => nav.pushNamed(name, ...args), entry.page);
  };

  return (
    <DodiScaffold
      header={
        <DodiLightHeader
          title="Help & Support"
          actions={
            entries.length > 0
              ? [<DodiSquareButton key="help" icon="grid_view_rounded" tooltip="Help" onTap={() => void openHelp()} />]
              : []
          }
          bottom={<DodiSegmentBar segments={TAB_SEGMENTS} value={tab} onChanged={setTab} />}
        />
      }
      itemCount={0}
      itemBuilder={() => null}
      onRefresh={() => Promise.resolve()}
      placeholder={<DodiEmptyState title="Nothing here yet" icon="support_agent_rounded" tone={DodiTone.violet} />}
    />
  );
}
