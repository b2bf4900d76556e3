/*
 * Shows one agent in a bottom sheet and resolves with the action the user picked, leaving the work
 * itself to the caller. The opener hands the sheet's close function to the body as choose, so a
 * tap on an action both closes the sheet and delivers its result. The body changes nothing and
 * fetches nothing: agent, numbers and labels arrive ready in the input. What is offered depends on
 * two flags of the agent, whether it is live and whether it is already the default.
 */
import type { ReactNode } from 'react';
import { DodiMetaPill, DodiNameTile, DodiOutlineButton, DodiPillRow, DodiPrimaryButton, DodiQuietTile, DodiTag } from '@/core/widgets/dodi';
import { KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import type { VoiceAgent } from '@/services/voice';
import { voiceDirectionLabel } from '../agents_home/voice_agents_home_logic';

/** What the user chose in an agent's sheet; the hub carries it out. */
export type VoiceAgentChoice = 'edit' | 'test' | 'golive' | 'knowledge' | 'documents' | 'website' | 'chats' | 'default' | 'delete';

/**
 * The caller resolves the language and voice to display labels beforehand. An empty label is
 * allowed and is drawn as a dash; an empty numbers list is drawn as "No number linked".
 */
export interface VoiceAgentSheetInput {
  agent: VoiceAgent;
  numbers: readonly string[];
  languageLabel: string;
  voiceLabel: string;
}

/** One agent in full: what it is set to say and where, and what can be done with it. */
export function showVoiceAgentSheet(input: VoiceAgentSheetInput): Promise<VoiceAgentChoice | undefined> {
  // The type argument ties close to VoiceAgentChoice, so an action outside that union does not
  // compile. The promise gives undefined when the sheet goes away without a choice, and callers
  // must handle that case.
  return showModalBottomSheet<VoiceAgentChoice>((close) => <AgentSheet input={input} choose={(c) => close(c)} />, KIT_SHEET);
}

/**
 * Trimming serves only the blank test: '   ' becomes 'Untitled agent', while ' Asha ' comes back
 * with its spaces. Callers that must tell a real name from the placeholder have to test agentName
 * themselves, as the sheet does for its raw flag.
 */
export const agentNameOf = (a: VoiceAgent): string => (a.agentName.trim() === '' ? 'Untitled agent' : a.agentName);

/**
 * Draws the sheet from its input and keeps no state of its own. Each action calls choose once with
 * its own word, so a new action needs a member in VoiceAgentChoice and handling wherever the
 * result is read.
 */
function AgentSheet({ input, choose }: { input: VoiceAgentSheetInput; choose: (c: VoiceAgentChoice) => void }) {
  useAppearance();
  const { agent, numbers } = input;
  const name = agentNameOf(agent);
  // True when the heading is the user's own name for the agent, false when it is the fixed
  // placeholder. The same split between data and fixed wording is made for the rows and the
  // greeting below.
  const raw = agent.agentName.trim() !== '';
  // Each row is label, value and raw flag, where true marks a value taken from the input labels.
  // The Default row is spread in only for the default agent, giving five rows instead of four,
  // with no "No" row otherwise. The cast keeps the inner literal a tuple. Labels double as React
  // keys in the list below, so they must stay distinct.
  const rows: [string, string, boolean][] = [
    ['Status', agent.isActive ? 'Live' : 'Paused', false],
    ...(agent.isDefault ? ([['Default', 'Yes', false]] as [string, string, boolean][]) : []),
    ['Direction', voiceDirectionLabel(agent.direction), false],
    ['Language', input.languageLabel, true],
    ['Voice', input.voiceLabel, true],
  ];
  // A live agent gets "Test agent" as its second button and a paused one gets "Go live" in the
  // same place; the Default tile is left out for an agent that already is the default. In the
  // configuration list the third tuple item is also called raw and shadows the heading's flag. Row
  // values fall back with ||, so '' shows a dash, whereas the greeting falls back only when it is
  // null or undefined.
  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label={name}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div data-voice-agent-sheet style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiNameTile label={name} size={56} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <KitText text={name} raw={raw} maxLines={2} style={{ ...DodiText.section, fontSize: 18 }} />
            <KitText text={agent.businessName ?? '—'} raw maxLines={1} style={DodiText.listSub} />
          </div>
          <DodiTag label={agent.isActive ? 'Live' : 'Paused'} tone={agent.isActive ? DodiTone.green : DodiTone.amber} />
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
          <div style={{ flex: 1 }}>
            <DodiPrimaryButton label="Edit agent" icon="tune_rounded" onTap={() => choose('edit')} />
          </div>
          <div style={{ flex: 1 }}>
            {agent.isActive ? (
              <DodiOutlineButton label="Test agent" icon="call_rounded" onTap={() => choose('test')} />
            ) : (
              <DodiOutlineButton label="Go live" icon="bolt_rounded" onTap={() => choose('golive')} />
            )}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
          <Quiet icon="menu_book_rounded" label="Knowledge" onTap={() => choose('knowledge')} />
          <Quiet icon="language_rounded" label="Website" onTap={() => choose('website')} />
          <Quiet icon="forum_rounded" label="Chats" onTap={() => choose('chats')} />
          {agent.isDefault ? null : <Quiet icon="star_rounded" label="Default" onTap={() => choose('default')} />}
        </div>
        <Section title="Knowledge">
          <Row title="Business knowledge" line={agent.hasKnowledge ? 'Configured' : 'Not configured'} onTap={() => choose('knowledge')} />
          <Row title="Documents" line="Files the agent answers from" onTap={() => choose('documents')} />
        </Section>
        <Section title="Configuration">
          <div style={{ borderRadius: 16, background: DodiColors.field, padding: 12 }}>
            {rows.map(([label, value, raw]) => (
              <div key={label} style={{ display: 'flex', gap: 10, marginBottom: 8 }}>
                <KitText text={label} style={{ ...DodiText.meta, width: 104, flex: 'none', lineHeight: 1.6 }} />
                <KitText
                  text={value || '—'}
                  raw={raw}
                  style={{ ...DodiText.body, fontSize: 13.5, fontWeight: 600, flex: 1, minWidth: 0 }}
                />
              </div>
            ))}
          </div>
        </Section>
        <Section title="Greeting">
          <div style={{ borderRadius: 16, background: DodiColors.field, padding: 12 }}>
            <KitText text={agent.greeting ?? 'No greeting'} raw={agent.greeting != null} style={DodiText.body} />
          </div>
        </Section>
        <Section title="Linked numbers">
          {numbers.length > 0 ? (
            <DodiPillRow>
              {numbers.map((n) => (
                <DodiMetaPill key={n} label={n} raw icon="dialpad_rounded" />
              ))}
            </DodiPillRow>
          ) : (
            <KitText text="No number linked" style={{ ...DodiText.body, color: DodiTone.amber.onTint }} />
          )}
        </Section>
        <Tap
          onTap={() => choose('delete')}
          style={{ alignSelf: 'flex-start', minHeight: 44, minWidth: 44, marginTop: 14, display: 'flex', alignItems: 'center' }}
        >
          <KitText text="Delete agent" style={{ ...DodiText.body, fontWeight: 700, color: DodiTone.red.onTint }} />
        </Tap>
      </div>
    </KitSheetPanel>
  );
}

/**
 * The flex wrapper gives the tiles equal shares of the line, so three tiles fill it as evenly as
 * four when Default is left out. A minWidth of 0 lets a tile shrink below its label's natural
 * width instead of pushing the line wider.
 */
function Quiet({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <DodiQuietTile icon={icon} label={label} onTap={onTap} />
    </div>
  );
}

/**
 * Keeps the spacing between a title and its content in one place, so the blocks of the sheet line
 * up whatever they hold.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <KitText text={title} style={DodiText.fieldLabel} />
      {children}
    </div>
  );
}

/**
 * The whole card is the tap target, and it is labelled with the title alone; the second line is
 * shown but is not part of that label.
 */
function Row({ title, line, onTap }: { title: string; line: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={title}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 10,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} style={DodiText.listTitle} />
        <KitText text={line} style={DodiText.listSub} />
      </div>
    </Tap>
  );
}
