/*
 * Draws the help page around one state object from useSupportScreen, which is handed down to the
 * tab bodies and read for the header. The tab picks the body, and chatOpen swaps the chat home for
 * the conversation and changes the title, actions and segment bar with it. Both ways of raising a
 * ticket on the chat home run the same picker, which ends in the chat or in the website request
 * sheet. Reads, sending and navigation stay in the state hook; this code only calls them.
 */
import type { ReactNode } from 'react';
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiLightHeader, dodiPageStyle, DodiPrimaryButton, type DodiSegment, DodiSegmentBar, DodiSquareButton } from '@/core/widgets/dodi';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useBackClose } from '@/platform/navigation';
import type { MyWebsiteRequests, SupportTab } from '@/services/help';
import { SupportBusinessChat } from './support_business_chat';
import { SupportChatView } from './support_chat_view';
import { SupportHome } from './support_home';
import { planMonthTitle, QUICK_TOPICS } from './support_labels';
import { SupportPlanTab } from './support_plan_tab';
import { useSupportScreen, type SupportScreenState } from './support_screen_state';
import { openWebsiteRequestSheet, SupportWebsiteTab } from './support_website_tab';

function segments(requests: MyWebsiteRequests | undefined): DodiSegment<SupportTab>[] {
  // Requests not yet loaded count as 0, and 0 becomes null so that no count is drawn; an openCount
  // of 2 gives '2'.
  const open = requests?.openCount ?? 0;
  return [
    { value: 'business', label: phrase('Business') },
    { value: 'chat', label: phrase('Chat') },
    { value: 'website', label: phrase('Website'), count: open > 0 ? String(open) : null },
    { value: 'plan', label: phrase('My plan') },
  ];
}

/**
 * One has a phrase of its own, so each language can word it freely; 0 and 3 both take the plural,
 * as in '0 messages'.
 */
const messagesLine = (n: number) => (n === 1 ? trx('1 message') : fill(trx('{0} messages'), n));
const openLine = (n: number) => (n === 1 ? trx('1 open') : fill(trx('{0} open'), n));
const sentThisMonth = (n: number) => fill(trx('{0} sent this month'), n);

/** The header's second line for the tab shown (already translated, or data). */
export function headerLine(s: Pick<SupportScreenState, 'tab' | 'chatOpen' | 'chat' | 'requests' | 'plan'>): string {
  const chat = s.chat.data;
  switch (s.tab) {
    case 'business':
      return trx('Tavo · AI assistant');
    case 'chat': {
      // A resolved chat hides the count. Before the first read arrives there is no data, and the
      // line reads '0 messages'.
      if (s.chatOpen) return chat?.resolved ? trx('Resolved') : messagesLine(chat?.messages.length ?? 0);
      const open = s.requests.data?.openCount ?? 0;
      // On the chat home open requests come first, so 'Chat resolved' shows only when none are
      // open. An empty string stands for nothing to say.
      if (open > 0) return openLine(open);
      return chat?.resolved ? trx('Chat resolved') : '';
    }
    case 'website':
      return s.requests.data ? sentThisMonth(s.requests.data.requestedThisMonth) : '';
    case 'plan':
      return planMonthTitle(s.plan.data?.month ?? '');
  }
}

/** Raise a ticket: a suggested topic sends its message in the chat, "Website change" opens the request sheet. */
async function raiseTicket(s: SupportScreenState): Promise<void> {
  // A topic's value carries its place in QUICK_TOPICS: the third is 't:2', and slice(2) below
  // turns that back into index 2. The other two values must therefore not start with 't:'.
  const picked = await showDodiViewsPicker(
    [
      { title: 'Suggested topics', entries: QUICK_TOPICS.map((t, i) => ({ value: `t:${i}`, icon: t.icon, label: t.title })) },
      {
        entries: [
          { value: 'web', icon: 'language_rounded', label: 'Website change' },
          { value: 'chat', icon: 'edit_note_rounded', label: 'Describe your issue' },
        ],
      },
    ],
    { title: 'Raise a ticket' },
  );
  if (picked == null) return;
  // Returns before openChat, so the chat home is still there under the sheet.
  if (picked === 'web') return void (await openWebsiteRequestSheet());
  // The view opens before the send, so the user sees the conversation while the message goes.
  // 'Describe your issue' has no topic and stops here. sendText answers false on failure rather
  // than throwing, so nothing needs catching.
  s.openChat();
  const topic = picked.startsWith('t:') ? QUICK_TOPICS[Number(picked.slice(2))] : undefined;
  if (topic) await s.sendText(trx(topic.message));
}

async function openHelp(s: SupportScreenState): Promise<void> {
  const picked = await showDodiViewsPicker([{ entries: s.entries.map((e) => ({ value: e.key, icon: e.icon, label: e.label })) }], {
    title: 'Help',
  });
  // A dismissed picker gives a value that matches no entry key, so nothing opens.
  const entry = s.entries.find((e) => e.key === picked);
  if (entry) s.openEntry(entry);
}

function TabBody({ s }: { s: SupportScreenState }): ReactNode {
  switch (s.tab) {
    case 'business':
      return <SupportBusinessChat />;
    case 'chat':
      return s.chatOpen ? <SupportChatView s={s} /> : <SupportHome s={s} onRaise={() => void raiseTicket(s)} />;
    case 'website':
      return <SupportWebsiteTab s={s} />;
    case 'plan':
      return <SupportPlanTab s={s} />;
  }
}

/** The Help & Support screen: the assistant about the business, the chat with the support team, website requests and the month plan. */
export function SupportScreen({ tab: first }: { tab: SupportTab }) {
  useShellFullScreen();
  // The prop only seeds the state: a later change of it does not move the tab.
  const s = useSupportScreen(first);
  // Back closes the open chat view before it leaves the page.
  useBackClose(s.chatOpen, s.closeChat);
  // The segment bar goes away while the chat view is open, so the tab cannot be changed from it
  // until the view is closed. The help button also needs at least one entry to offer.
  const actions: ReactNode[] = [];
  if (!s.chatOpen && s.tab === 'website')
    actions.push(
      <DodiSquareButton key="new" icon="add_rounded" tooltip="New website request" onTap={() => void openWebsiteRequestSheet()} />,
    );
  if (!s.chatOpen && s.entries.length > 0)
    actions.push(<DodiSquareButton key="help" icon="grid_view_rounded" tooltip="Help" onTap={() => void openHelp(s)} />);
  return (
    <main data-testid="support-screen" style={dodiPageStyle()}>
      <DodiLightHeader
        title={s.chatOpen ? 'Support chat' : 'Help & Support'}
        subtitle={headerLine(s)}
        actions={actions}
        bottom={s.chatOpen ? undefined : <DodiSegmentBar segments={segments(s.requests.data)} value={s.tab} onChanged={s.select} oneLine />}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TabBody s={s} />
      </div>
      {s.tab === 'chat' && !s.chatOpen ? (
        <div style={{ padding: '10px 16px calc(12px + var(--nx-bottom-inset, 0px))' }}>
          <DodiPrimaryButton label="Raise a new ticket" icon="headset_mic_rounded" onTap={() => void raiseTicket(s)} />
        </div>
      ) : null}
    </main>
  );
}
