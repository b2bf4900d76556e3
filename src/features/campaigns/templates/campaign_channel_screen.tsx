/*
 * The campaign screen of one channel ("Email Campaigns", "WhatsApp Flows"):
 * the header with search, add and tools, the tab bar, and the body of the
 * tab (or the dashboard in place of the tabs). The e-mail screen has a sixth
 * tab of bulk e-mails; everything else both share.
 */
import { useRef, type ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { CampaignScreenTitle } from '@/core/widgets/automation_confirm';
import { DodiLightHeader, DodiLightSearch, DodiSquareButton, PullToRefreshScroller } from '@/core/widgets/dodi';
import { MoreToggleSlotView, useMoreToggleTitle } from '@/core/compose/more_toggle_slot';
import type { CampaignChannel } from '@/services/campaigns';
import { BroadcastsTab, type ComposeHandle } from '../broadcasts/broadcasts_tab';
import { CampaignSegments, CampaignTab } from '../campaign_blocks';
import { campaignHeaderSubtitle } from '../campaign_texts';
import { CampaignDashboard } from '../dashboard/dashboard_tab';
import { HistoryBody, TriggersBody } from '../triggers/triggers_tab';
import { canSearch, hasFilters, lastTab, screenCounts } from './campaign_screen_rules';
import { showCampaignToolsSheet, toolCommand } from './campaign_tools';
import { LibraryBody, TemplatesBody } from './templates_tab';
import { useCampaignScreen, type CampaignScreenModel } from './use_campaign_screen';
import { phrase } from '@/core/i18n/text';
import { useBackClose } from '@/platform/navigation';

/**
 * Header falls back to these when no hosted title is given. They are looked up by channel.name, so
 * a channel name without an entry here would leave the header untitled.
 */
const FALLBACK_TITLE = { email: phrase('Email Campaigns'), sms: phrase('SMS Campaigns'), whatsapp: phrase('WhatsApp Flows') } as const;

/**
 * The dashboard is tested before the tab, so m.tab keeps its value underneath and the same list
 * returns when the dashboard closes. The e-mail bulk tab does not come through here:
 * CampaignChannelScreen draws BroadcastsTab for it instead.
 */
function bodyOf(m: CampaignScreenModel): ReactNode {
  if (m.dashboard) return <CampaignDashboard m={m} />;
  switch (m.tab) {
    case CampaignTab.inactive:
      return <TemplatesBody m={m} active={false} />;
    case CampaignTab.library:
      return <LibraryBody m={m} />;
    case CampaignTab.triggers:
      return <TriggersBody m={m} />;
    case CampaignTab.history:
      return <HistoryBody m={m} />;
    // Takes the active tab and any tab number without a case of its own.
    default:
      return <TemplatesBody m={m} active />;
  }
}

/** The tools sheet, and what its key asks of the screen. */
async function openGrid(m: CampaignScreenModel) {
  // One flag decides both what the sheet offers and what toolCommand accepts, so "a:subs" is
  // offered and understood on the same channel.
  const email = m.channel.name === 'email';
  // Taken once as the sheet opens; a null count gives its entry no badge.
  const counts = screenCounts(m.statusTab, m.sources);
  const key = await showCampaignToolsSheet({
    channel: m.channel,
    tab: m.tab,
    dashboard: m.dashboard,
    typeFilter: m.typeFilter,
    activeCount: counts.active,
    inactiveCount: counts.inactive,
    libraryCount: counts.library,
    triggerCount: counts.triggers,
    canAdd: m.canAdd,
    showBulk: email,
    showSubscribers: email,
  });
  // A dismissed sheet answers undefined, and the screen stays as it was.
  if (key == null) return;
  // lastTab bounds the "x:" keys: a digit above it reads as "leave" and not as a tab this channel
  // lacks. "t:Welcome" gives the type "Welcome", and "t:" gives '', which clears the filter.
  const c = toolCommand(key, email, lastTab(m.channel));
  switch (c.kind) {
    case 'dashboard':
      return m.setDashboard(true);
    case 'ai':
      return void m.openAiWizard();
    case 'refresh':
      return void m.refresh();
    case 'subscribers':
      return m.openSubscribers();
    case 'tab':
      // bodyOf looks at the dashboard first, so the picked tab shows only once this is off.
      m.setDashboard(false);
      return m.onTabChanged(c.tab);
    case 'type':
      // The categories are also offered over the dashboard when a template tab lies beneath it, so
      // picking one has to bring that list back.
      m.setDashboard(false);
      return m.setTypeFilter(c.type);
    // Both "list" and "leave" end here: the dashboard closes, and tab and filter stay.
    default:
      return m.setDashboard(false);
  }
}

/**
 * The compose ref is filled from BroadcastsTab, a sibling drawn after this header, so it is read
 * at the tap and not while rendering.
 */
function Header({ m, compose }: { m: CampaignScreenModel; compose: ComposeHandle }) {
  const hosted = useMoreToggleTitle();
  const email = m.channel.name === 'email';
  const title = hosted ?? FALLBACK_TITLE[m.channel.name];
  const searchable = canSearch(m.channel, m.tab);
  // Derived on each render, so the field hides on the dashboard or an unsearchable tab while
  // m.searchOpen keeps its value.
  const searchShown = m.searchOpen && !m.dashboard && searchable;
  const s = m.sources;
  const actions: ReactNode[] = [];
  if (searchable)
    actions.push(
      <DodiSquareButton
        key="search"
        icon={searchShown ? 'close_rounded' : 'search_rounded'}
        tooltip={searchShown ? 'Close search' : 'Search templates'}
        onTap={m.toggleSearch}
      />,
    );
  // With bulk under the dashboard neither add button is pushed: BroadcastsTab is not drawn then,
  // and templates are not created from that tab.
  const bulk = email && m.tab === CampaignTab.bulk;
  // On the bulk tab the button composes a campaign, through the tab, which asks to send what is saved.
  if (bulk && !m.dashboard)
    actions.push(<DodiSquareButton key="add" icon="add_rounded" tooltip="New campaign" onTap={() => compose.current?.()} />);
  else if (m.canAdd && !bulk)
    actions.push(<DodiSquareButton key="add" icon="add_rounded" tooltip="Create template" onTap={() => void m.openEditor(null)} />);
  // Pushed last, so it stays the rightmost action. The dot is off only for the active tab with no
  // category; the inactive tab, or "Welcome" picked on the active one, lights it.
  actions.push(
    <DodiSquareButton
      key="tools"
      icon="grid_view_rounded"
      tooltip="Filters and tools"
      dot={hasFilters(m.tab, m.typeFilter)}
      onTap={() => void openGrid(m)}
    />,
  );
  const search = searchShown ? (
    <DodiLightSearch
      controller={m.searchCtrl}
      hint={bulk ? 'Search campaigns…' : 'Search templates…'}
      autofocus
      trailing={<DodiSquareButton icon="close_rounded" tooltip="Close search" onTap={m.toggleSearch} />}
    />
  ) : undefined;
  // On the dashboard the channel's title moves down to the subtitle.
  if (m.dashboard) return <DodiLightHeader title="Dashboard" subtitle={title} actions={actions} bottom={search} />;
  if (email) return <DodiLightHeader child={<CampaignScreenTitle title={title} icon="mail_rounded" />} actions={actions} bottom={search} />;
  // The library count is null until a read has succeeded: 12 active, 3 inactive and a failed
  // library pass 12, 3, false, null.
  const subtitle = campaignHeaderSubtitle(
    s.active.list.length,
    s.inactive.list.length,
    s.active.loading || s.inactive.loading,
    s.library.loaded && !s.library.error ? s.library.list.length : null,
  );
  return <DodiLightHeader title={title} subtitle={subtitle} actions={actions} bottom={search} />;
}

/** A channel's campaign screen on `initialTab` (kept within its tabs). */
export function CampaignChannelScreen({ channel, initialTab }: { channel: CampaignChannel; initialTab?: unknown }) {
  useAppearance();
  // The single model behind header, tab bar, tools sheet and body; a change made through one shows
  // in the others.
  const m = useCampaignScreen(channel, initialTab);
  // Back leaves the dashboard for the list, as picking the list does, before it leaves the page.
  useBackClose(m.dashboard, () => m.setDashboard(false));
  const counts = screenCounts(m.statusTab, m.sources);
  const email = channel.name === 'email';
  // BroadcastsTab stands outside the pull-to-refresh scroller that wraps the other bodies, and
  // takes the search query directly.
  const bulkBody = email && m.tab === CampaignTab.bulk && !m.dashboard;
  // Null until the tab fills it, which is why Header calls it with ?.; filling a ref causes no
  // render.
  const compose = useRef<(() => void) | null>(null);
  return (
    <div
      data-campaign-screen={channel.name}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.page }}
    >
      <Header m={m} compose={compose} />
      <MoreToggleSlotView />
      {!m.dashboard ? (
        <div style={{ padding: '0 18px 10px', flex: 'none' }}>
          <CampaignSegments
            tab={m.tab}
            statusTab={m.statusTab}
            onSelect={m.onTabChanged}
            showBulk={email}
            templateCount={counts.template}
            bulkCount={m.sources.broadcasts?.length ?? null}
            libraryCount={counts.library}
            triggerCount={counts.triggers}
          />
        </div>
      ) : null}
      {bulkBody ? (
        <BroadcastsTab query={m.query} composeHandle={compose} />
      ) : (
        <PullToRefreshScroller onRefresh={m.refresh} padding="4px 18px 24px">
          {bodyOf(m)}
        </PullToRefreshScroller>
      )}
    </div>
  );
}
