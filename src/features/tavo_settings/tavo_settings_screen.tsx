/*
 * Draws three panes over one chosen tab, and keeps a second state of the tabs opened so far, which
 * decides what is mounted. A press in the bar and a swipe go through the same function, so both
 * states move together. The tools pane turns its query into one display state and draws the count,
 * the groups and the rows from the same array. A flip travels up from the switch as the wanted
 * value and goes out as a mutation; the switch keeps no position of its own and follows the list.
 */
import { useMutation, useMutationState, useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { accentColor, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiInlineNote, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiListCard, DodiLoadingList, DodiNameTile, DodiSwipeTabs, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { showFailure } from '@/core/widgets/failure_snack';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  tavoFailureText,
  tavoSettingsKeys,
  tavoSettingsMutations,
  tavoSettingsQueries,
  TavoSettingsService,
  type TavoTool,
} from '@/services/tavo_settings';
import { TavoActivityTab } from './tavo_activity_tab';
import { tavoQuietReload, TavoTabBody, tavoTabState } from './tavo_tab_body';
import { TavoUnsubscribesTab } from './tavo_unsubscribes_tab';

type Tab = 0 | 1 | 2;
/**
 * The values are pane positions as well: the pager hands back an index that is cast to a tab.
 * Their order must therefore match the bodies below, and a further tab also needs a higher pane
 * count.
 */
const SEGMENTS = [
  { value: 0 as Tab, label: 'Tools' },
  { value: 1 as Tab, label: 'Activity' },
  { value: 2 as Tab, label: 'Unsubscribes' },
];
/**
 * The order here is the order on the screen. Names must match the server's group text exactly, or
 * the group is sorted among the unknown ones.
 */
const KNOWN_GROUPS = ['Leads', 'Messaging', 'Marketing', 'Connectors', 'Other'];

/** The tools by group: the five known groups first in their order, then the others as they first occur; server order inside. */
export function toolGroups(tools: readonly TavoTool[]): { group: string; tools: TavoTool[] }[] {
  // A Set keeps the order in which values first occur. Tools of the groups Zeta, Marketing, Zeta,
  // Leads give Zeta, Marketing, Leads here, and Leads, Marketing, Zeta after the next line.
  const seen = [...new Set(tools.map((t) => t.group))];
  // Known groups are filtered by what was seen, so one without tools gets no empty section.
  const order = [...KNOWN_GROUPS.filter((g) => seen.includes(g)), ...seen.filter((g) => !KNOWN_GROUPS.includes(g))];
  return order.map((group) => ({ group, tools: tools.filter((t) => t.group === group) }));
}

/**
 * The assistant's settings: the tools it may use, what it did and the addresses it must leave alone, side by side
 * under the segment bar, which a sideways swipe moves too. A tab is drawn the first time it is chosen and kept while
 * the page is open, so switching back neither redraws nor reloads it.
 */
export function TavoSettingsScreen({ initialTab = 0 }: { initialTab?: Tab }) {
  useAppearance();
  const [tab, setTab] = useState<Tab>(initialTab);
  // Starts with the first tab alone, so the reads of the other two do not run until they are
  // chosen.
  const [opened, setOpened] = useState<ReadonlySet<Tab>>(() => new Set([initialTab]));
  const choose = (t: Tab) => {
    setTab(t);
    // Gives back the same set for a tab opened before, and a new one otherwise, because React
    // would not notice a set changed in place. Nothing is ever taken out, which is what keeps a
    // pane mounted.
    setOpened((o) => (o.has(t) ? o : new Set([...o, t])));
  };
  // Functions, not ready elements: the pager calls one just for an opened tab and draws nothing
  // for the rest.
  const bodies: Record<Tab, () => ReactNode> = {
    0: () => <ToolsTab />,
    1: () => <TavoActivityTab />,
    2: () => <TavoUnsubscribesTab />,
  };
  return (
    <div
      data-testid="tavo-settings-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader title="Tavo settings" />
      <div style={{ padding: '0 20px 12px' }}>
        <DodiTabBar segments={SEGMENTS} value={tab} onChanged={choose} />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DodiSwipeTabs
          testId="tavo-tabs"
          value={tab}
          count={3}
          onChanged={(i) => choose(i as Tab)}
          pane={(i) => (opened.has(i as Tab) ? bodies[i as Tab]() : null)}
        />
      </div>
    </div>
  );
}

function ToolsTab() {
  const q = useQuery(tavoSettingsQueries.tools());
  // An empty list stands in until the read has data; its length also tells the state below whether
  // rows are on show.
  const tools = q.data ?? [];
  const owner = TavoSettingsService.isOwner;
  const toggle = useMutation(tavoSettingsMutations.setTool());
  // The tools whose change is on its way: their switches rest until it is answered.
  const busy = new Set(
    useMutationState({
      filters: { mutationKey: tavoSettingsKeys.setTool(), status: 'pending' },
      // Comes from the shared mutation cache and not from this component, so it covers several
      // tools changing at the same time. A mutation without variables yields an empty name.
      select: (m) => (m.state.variables as { tool: TavoTool } | undefined)?.tool.name ?? '',
    }),
  );
  // Takes the wanted position, not "the other one". A tool with a change still pending is left
  // alone, so two requests for the same tool do not overlap from here.
  const flip = (tool: TavoTool, enabled: boolean) => {
    if (busy.has(tool.name)) return;
    toggle.mutate(
      { tool, enabled },
      { onError: (e) => showFailure(e, tavoFailureText(e, 'Could not change this tool. Please try again.')) },
    );
  };
  // The length passed in matters: with tools on show a failed reload keeps them, with none it
  // becomes the error state. A server without the feature replaces the list in either case.
  const state = tavoTabState(q, tools.length, 'Could not load Tavo tools.');
  const reload = () => void q.refetch();
  let body: ReactNode;
  // The empty list is tested last, since it looks the same while loading or after a failure; by
  // then the state is known to be rows.
  if (state.kind === 'loading') body = <DodiLoadingList count={6} />;
  else if (state.kind === 'unavailable')
    body = (
      <DodiEmptyState
        title="Not available yet"
        message={state.message}
        icon="build_circle_outlined"
        tone={DodiTone.amber}
        actionLabel="Check again"
        actionIcon="refresh_rounded"
        onAction={reload}
      />
    );
  else if (state.kind === 'error')
    body = <DodiErrorState title="Couldn't load Tavo tools" message={state.message} retryLabel="Try again" onRetry={reload} />;
  else if (tools.length === 0)
    body = (
      <DodiEmptyState
        title="No tools yet"
        icon="handyman_outlined"
        tone={DodiTone.violet}
        actionLabel="Check again"
        actionIcon="refresh_rounded"
        onAction={reload}
      />
    );
  else
    body = (
      <>
        <ToolsHero on={tools.filter((t) => t.enabled).length} all={tools.length} />
        {owner ? null : <DodiInlineNote message="Only the business owner can change these." tone={DodiTone.blue} icon="lock_outlined" />}
        {toolGroups(tools).map((g) => (
          <section key={g.group} data-tool-group={g.group} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <DodiCountedHead title={g.group} count={String(g.tools.length)} />
            <DodiListCard>
              {g.tools.map((t, i) => (
                <div key={t.name} style={{ borderTop: i > 0 ? `1px solid ${DodiColors.line}` : undefined }}>
                  <ToolRow tool={t} editable={owner} busy={busy.has(t.name)} onChanged={(on) => flip(t, on)} />
                </div>
              ))}
            </DodiListCard>
          </section>
        ))}
      </>
    );
  // Pulling down reports a failure in a snack if tools are shown. With none shown it stays silent,
  // because the error state already says it.
  return (
    <TavoTabBody testId="tavo-tools" onRefresh={() => tavoQuietReload(() => q.refetch(), tools.length, 'Could not load Tavo tools.')}>
      {body}
    </TavoTabBody>
  );
}

/**
 * Takes finished counts, where a locked tool that is enabled counts as on. With 3 and 5 the text
 * reads "3 of 5 tools on".
 */
function ToolsHero({ on, all }: { on: number; all: number }) {
  return (
    <div
      data-testid="tavo-tools-hero"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        borderRadius: 18,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <DodiNameTile icon="handyman_rounded" size={44} />
      <KitText text={fill(trx('{0} of {1} tools on'), on, all)} raw grow style={{ ...DodiText.section, fontSize: 18, fontWeight: 700 }} />
    </div>
  );
}

function ToolRow({
  tool,
  editable,
  busy,
  onChanged,
}: {
  tool: TavoTool;
  editable: boolean;
  busy: boolean;
  onChanged: (on: boolean) => void;
}) {
  // A description of nothing but blanks becomes empty text here and leaves no empty line in the
  // row.
  const description = tool.description.trim();
  // A switch answers only to the owner, and not while its change is pending. A locked tool shows a
  // padlock in its place, whoever is looking.
  const live = editable && !tool.locked && !busy;
  return (
    <div
      data-tool={tool.name}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 64, padding: '12px 14px', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <KitText text={tool.label} style={DodiText.listTitle} />
        {description ? <KitText text={description} style={DodiText.listSub} /> : null}
        {tool.risky || tool.locked ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {tool.risky ? <DodiTag label="Sends/changes data" tone={DodiTone.amber} /> : null}
            {tool.locked ? <DodiTag label="Always on" tone={DodiTone.blue} /> : null}
          </div>
        ) : null}
      </div>
      {tool.locked ? (
        <span role="img" aria-label={trx('Always on')} style={{ display: 'inline-flex' }}>
          <Icon name="lock_rounded" size={22} color={DodiColors.muted} />
        </span>
      ) : (
        <ToolSwitch on={tool.enabled} label={tool.label} enabled={live} onChanged={onChanged} />
      )}
    </div>
  );
}

/** A switch with a white thumb on the accent track. */
function ToolSwitch({ on, label, enabled, onChanged }: { on: boolean; label: string; enabled: boolean; onChanged: (on: boolean) => void }) {
  // The sizes belong together: 52 by 32 less 3 of padding on each side leaves 46 by 26, so the 26
  // px thumb fills the height and has 20 px to travel.
  const track = on ? accentColor() : DodiColors.line;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={trx(label)}
      disabled={!enabled}
      onClick={() => onChanged(!on)}
      className="nx-tap"
      style={{
        flex: 'none',
        width: 52,
        height: 32,
        borderRadius: 16,
        border: 'none',
        padding: 3,
        background: track,
        opacity: enabled ? 1 : 0.5,
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ width: 26, height: 26, borderRadius: 13, background: '#ffffff', boxShadow: '0 1px 3px rgba(0,0,0,0.25)' }} />
    </button>
  );
}
