/**
 * The business number's WhatsApp: one page of five tabs, each built when it
 * is first shown and kept while the page is open (Chats, Templates, Broadcast,
 * AI Agent, Connect). The hub reads the agent's settings and, once the number
 * is connected, its Meta templates, and hands them to the tabs; the chats are
 * one read that every tab draws, asked again while the hub is on top.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { phrase, trx } from '@/core/i18n/text';
import { ViewSlot, ViewSlots } from '@/core/compose/view_slot';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiEmptyState } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { WHATSAPP_AGENT_SLOT, WHATSAPP_TEMPLATES_SLOT, whatsappQueries } from '@/services/whatsapp';
import { BroadcastTab } from './wa_broadcast_tab';
import { ChatsTab, useChatsPoll } from './wa_chats_tab';
import { ConnectTab } from './wa_connect_tab';

/**
 * Position is the tab's identity here. The panes array is matched to this list by index, and the
 * jumps go(1), go(3) and go(4) as well as the dot's test for 4 are written as plain numbers, so
 * moving an entry means changing all of them together. The labels double as React keys and have to
 * stay distinct.
 */
const TABS: readonly { label: string; icon: string; selectedIcon: string }[] = [
  { label: phrase('Chats'), icon: 'chat_bubble_outline_rounded', selectedIcon: 'chat_bubble_rounded' },
  { label: phrase('Templates'), icon: 'description_outlined', selectedIcon: 'description_rounded' },
  { label: phrase('Broadcast'), icon: 'campaign_outlined', selectedIcon: 'campaign_rounded' },
  { label: phrase('AI Agent'), icon: 'smart_toy_outlined', selectedIcon: 'smart_toy_rounded' },
  { label: phrase('Connect'), icon: 'link_rounded', selectedIcon: 'link_rounded' },
];

/** A tab whose screen comes from the AI agent's feature; a calm note until that feature is there. */
function AgentPane({ slot }: { slot: typeof WHATSAPP_AGENT_SLOT | typeof WHATSAPP_TEMPLATES_SLOT }) {
  // The slot names are registered by this feature's index module. Asking first keeps an
  // unregistered name away from ViewSlot and shows the note instead.
  if (ViewSlots.known(slot)) return <ViewSlot name={slot} props={{}} />;
  return (
    <div style={{ padding: '48px 18px' }}>
      <DodiEmptyState
        title="Not available yet"
        message="This part of WhatsApp is not ready on this phone yet."
        icon="smart_toy_outlined"
        tone={DodiTone.violet}
      />
    </div>
  );
}

/**
 * Settings decide the rest: they give `connected`, which is passed to the templates query, whose
 * approved rows go to the Broadcast and Connect tabs. The tabs move the user around only through
 * callbacks that end in `go`.
 */
export function WhatsAppHubScreen({ initialTab = 0 }: { initialTab?: number }) {
  useAppearance();
  useShellFullScreen(true);
  // Checked once, when the state is created: 4 opens Connect, while -1, 5, 2.5 or NaN fall back to
  // 0. A later change of the prop does not move the tab.
  const [tab, setTab] = useState(() => (Number.isInteger(initialTab) && initialTab >= 0 && initialTab < TABS.length ? initialTab : 0));
  const configQ = useQuery(whatsappQueries.hubConfig());
  const config = configQ.data ?? null;
  // Also false while the settings are not there yet. Code that must tell "not connected" from "not
  // known" has to look at `config` for null too, as the dot below does.
  const connected = config?.whatsAppConnected ?? false;
  const templatesQ = useQuery(whatsappQueries.hubTemplates(connected));
  // An empty list until the templates arrive. The memo keeps the same array between renders while
  // the data is unchanged, so the tabs don't get a new list each time.
  const approved = useMemo(() => (templatesQ.data ?? []).filter((t) => t.approved), [templatesQ.data]);
  // A failed reload keeps what the hub had; nothing is shown.
  const reload = useCallback(async () => {
    // Settings come first because their answer decides whether the templates are asked for. The
    // fresh result is read rather than `connected`, which still holds the value of the render that
    // made this callback; a number connected a moment ago would otherwise get no templates.
    const c = await configQ.refetch();
    if (c.data?.whatsAppConnected) await templatesQ.refetch();
  }, [configQ, templatesQ]);
  // A tab is built the first time it is shown, then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tab]));
  // Tab changes have to go through here. Calling setTab alone would select a tab whose pane was
  // never added to `built`, and the page would stay blank.
  const go = useCallback((i: number) => {
    setTab(i);
    // React compares state by reference, so a new tab needs a copied set: {0} and go(4) give {0,
    // 4}. For a tab already built the same set is returned, which leaves that state unchanged.
    setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
  }, []);
  // Called by the hub and not left to the Chats pane, so it also runs when the page opens on
  // another tab and Chats has not been built.
  useChatsPoll();

  // Creating these elements mounts nothing; a pane comes to life only when it is placed in the
  // tree below. The order must follow TABS.
  const panes = [
    <ChatsTab key="chats" config={config} connected={connected} onConnect={() => go(4)} onTab={go} />,
    <AgentPane key="templates" slot={WHATSAPP_TEMPLATES_SLOT} />,
    <BroadcastTab key="broadcast" connected={connected} templates={approved} onConnect={() => go(4)} onTemplates={() => go(1)} />,
    <AgentPane key="agent" slot={WHATSAPP_AGENT_SLOT} />,
    <ConnectTab key="connect" config={config} templates={approved} onRefresh={reload} onAgent={() => go(3)} onTemplates={() => go(1)} />,
  ];

  // A built pane stays mounted when another tab is chosen, so its state survives. Display is
  // switched inline as well as with `hidden`, since an inline flex would override what `hidden`
  // does by default.
  return (
    <div
      data-testid="whatsapp-hub"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      {panes.map((p, i) => (
        <div
          key={TABS[i].label}
          data-hub-tab={i}
          hidden={i !== tab}
          style={{ flex: '1 1 auto', minHeight: 0, display: i === tab ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {built.has(i) ? p : null}
        </div>
      ))}
      <nav
        role="tablist"
        aria-label={trx('WhatsApp')}
        style={{
          flex: 'none',
          display: 'flex',
          height: 68,
          background: DodiColors.card,
          borderTop: `1px solid ${DodiColors.line}`,
          paddingBottom: 'var(--nx-bottom-inset, 0px)',
        }}
      >
        {TABS.map((t, i) => {
          const selected = i === tab;
          // Waits for the settings, so the dot doesn't flash while they load. It sits on Connect
          // alone and goes away while that tab is open or once the number is connected.
          const dot = i === 4 && !selected && config != null && !connected;
          return (
            <button
              key={t.label}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={trx(t.label)}
              className="nx-tap"
              onClick={() => go(i)}
              style={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                padding: '0 2px',
              }}
            >
              <span
                style={{
                  position: 'relative',
                  padding: '4px 16px',
                  borderRadius: 16,
                  background: selected ? DodiColors.violetTint : 'transparent',
                }}
              >
                <Icon name={selected ? t.selectedIcon : t.icon} size={22} color={selected ? DodiColors.primaryText : DodiColors.muted} />
                {dot ? (
                  <span
                    data-connect-dot
                    style={{ position: 'absolute', top: 2, right: 10, width: 9, height: 9, borderRadius: 5, background: '#E5A000' }}
                  />
                ) : null}
              </span>
              <KitText
                text={t.label}
                fit
                align="center"
                style={{
                  width: '100%',
                  ...DodiText.meta,
                  fontWeight: selected ? 700 : 600,
                  color: selected ? DodiColors.ink : DodiColors.muted,
                }}
              />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
