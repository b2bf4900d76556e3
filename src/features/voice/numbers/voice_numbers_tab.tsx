/*
 * Draws the business's voice numbers and lets the user link each to an agent or release it. The
 * list reads numbers and agents from the shared query cache, filters them by the page's search and
 * draws a card for each. Tapping a card opens a menu that leads either to a confirmed release or
 * to the assign sheet. Both end by invalidating the two cached lists, so the cards redraw from
 * fresh data instead of being edited in place. The assign sheet reports back through its promise,
 * and a link that would take a number from another agent needs a second, confirmed request.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { fill, sentences, trx } from '@/core/i18n/text';
import { DODI_NAV_CLEARANCE, DodiCard, DodiEmptyState, DodiFilterChip, DodiIconSquare, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiNameTile, DodiPrimaryButton, DodiTag, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { Fmt } from '@/core/util/formatters';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import {
  VoiceWorkApi,
  voiceAssignNeedsMove,
  voiceFailureTextOf,
  voiceKeys,
  voiceQueries,
  type VoiceAgent,
  type VoiceNumber,
} from '@/services/voice';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { voiceDirectionLabel } from '../agents_home/voice_agents_home_logic';
import {
  voiceAssignCanSave,
  voiceAssignIsMove,
  voiceNumberStatus,
  voiceNumbersShown,
  type VoiceNumberRoleChoice,
} from './voice_numbers_logic';

/** The business's voice numbers: which agent answers or dials out from each, linked, moved or released. */
export function VoiceNumbersTab({ query }: { query: string }) {
  return (
    <div style={{ flex: 1, overflowY: 'auto', padding: `12px 18px ${DODI_NAV_CLEARANCE}` }}>
      <NumbersList query={query} />
    </div>
  );
}

function NumbersList({ query }: { query: string }) {
  useAppearance();
  const client = useQueryClient();
  // Mounting the tab uses what the cache already holds, so switching tabs starts no new request
  // for data that is there; fresh data comes from reload. Until the agents arrive the list is
  // empty, which also hides the Assign action.
  const agents = useQuery({ ...voiceQueries.agents(), refetchOnMount: false }).data ?? [];
  const numbersQ = useQuery({ ...voiceQueries.numbers(), refetchOnMount: false });
  const numbers = numbersQ.data ?? [];
  // A ref rather than state, because handlers created in an earlier render must see the current
  // value at once. It keeps a second release from starting while one is running.
  const busy = useRef(false);
  const [, redraw] = useState(0);

  // Both lists change together: a link or release alters the number's agent and may alter what the
  // agents list shows about its numbers. Each invalidation is awaited, so the caller goes on only
  // after the mounted lists have been fetched again.
  const reload = async () => {
    await client.invalidateQueries({ queryKey: voiceKeys.numbers() });
    await client.invalidateQueries({ queryKey: voiceKeys.agents() });
  };
  const release = async (n: VoiceNumber) => {
    // The answering agent comes first, since that is the one a release stops; the general agent
    // name and then a generic phrase stand in when it is missing.
    const who = n.inboundAgentName ?? n.agentName ?? trx('The agent');
    const ok = await showVoiceConfirm({
      title: fill(trx('Release {0}?'), n.number),
      message: fill(trx('{0} stops answering calls on this number. It stays on your account and can be assigned again.'), who),
      confirm: 'Release',
      cancel: 'Keep it',
      destructive: true,
    });
    // The flag is checked after the dialog because the wait for an answer is long enough for
    // another release to have begun.
    if (!ok || busy.current) return;
    busy.current = true;
    try {
      await VoiceWorkApi.instance.releaseNumber(n.number);
      AppSnack.show('Number released');
      // Reloading inside the try keeps the flag up until the fresh list is in, so the menu can't
      // open on a number whose old link is still shown.
      await reload();
    } catch (e) {
      // The fallback uses || rather than ??, so an empty failure text is replaced as well.
      AppSnack.show(voiceFailureTextOf(e) || 'Could not release number');
    } finally {
      // Cleared on success and failure alike; otherwise one failed release would block the menu
      // until the tab is mounted again.
      busy.current = false;
      redraw((x) => x + 1);
    }
  };
  const actions = async (n: VoiceNumber) => {
    if (busy.current) return;
    const list: NuvexMenuAction[] = [];
    // Linking needs an agent to choose, so the action is left out while none are loaded.
    // Dismissing the sheet resolves to undefined, and only true causes a reload.
    if (agents.length > 0)
      list.push(
        new NuvexMenuAction(
          'link_rounded',
          n.isAssigned ? 'Reassign' : 'Assign',
          () =>
            void showAssignSheet(n, agents).then((c) => {
              if (c) void reload();
            }),
        ),
      );
    // Release concerns the answering agent. A number that agents only dial out from counts as
    // assigned, yet gets no Release here.
    if (n.inboundAgentId != null)
      list.push(
        new NuvexMenuAction('link_off_rounded', 'Release', () => void release(n), {
          color: DodiTone.red.onTint,
          background: DodiTone.red.tint,
        }),
      );
    await NuvexActionMenu.show({ actions: list, title: n.number || trx('Number'), subtitle: n.agentName ?? trx('Unassigned') });
  };

  // The query is trimmed and lower-cased here because voiceNumbersShown lower-cases only the
  // fields it compares with. The empty filter lets assigned and unassigned numbers through.
  const shown = voiceNumbersShown(numbers, '', query.trim().toLowerCase());
  // The error is tested before the empty states, since a failed first load also leaves an empty
  // list and would otherwise read as having no numbers.
  if (numbersQ.isError)
    return (
      <DodiInlineNote
        message="Numbers registry is unavailable."
        tone={DodiTone.red}
        icon="error_rounded"
        actionLabel="Retry"
        onAction={() => void numbersQ.refetch()}
      />
    );
  // The pending check keeps this message away during the first load, when the list is empty only
  // because nothing has arrived.
  if (numbers.length === 0 && !numbersQ.isPending)
    return <DodiEmptyState title="No numbers in your registry" icon="dialpad_rounded" tone={DodiTone.violet} />;
  // Reached only when numbers exist but the search hides them all, so the message can quote the
  // user's own words.
  if (shown.length === 0 && numbers.length > 0)
    return <DodiEmptyState title={fill(trx('No number matches “{0}”'), query.trim())} icon="search_off_rounded" tone={DodiTone.blue} />;
  // While the first load is pending this draws an empty column. A card can be tapped only if its
  // menu would have an entry, by the same two conditions that actions uses to build it.
  return (
    <div data-voice-numbers style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {shown.map((n) => (
        <NumberCard key={n.number} n={n} onTap={agents.length > 0 || n.inboundAgentId != null ? () => void actions(n) : undefined} />
      ))}
    </div>
  );
}

function NumberCard({ n, onTap }: { n: VoiceNumber; onTap?: () => void }) {
  const [status, tone] = voiceNumberStatus(n.status);
  // The label is the owner's own words; the direction and the rate are the app's.
  const details = [
    n.label,
    trx(voiceDirectionLabel(n.direction)),
    n.monthlyRate != null ? fill(trx('{0} a month'), Fmt.inr(n.monthlyRate)) : null,
  ].filter((x) => x != null);
  // Answering takes precedence in the wording: a number with both an answering and a dialling
  // agent says "Answers this number", and only one with no answering agent says that it dials out.
  const dialsOut = n.inboundAgentId == null && n.outboundAgentIds.length > 0;
  // Names, numbers and text already put together are passed as raw, while the app's fixed words
  // are not, so an agent's name isn't treated as a phrase to translate.
  return (
    <div data-voice-number={n.number}>
      <DodiCard onTap={onTap}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiNameTile icon="dialpad_rounded" size={44} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={n.number || '—'} raw maxLines={1} style={DodiText.listTitle} />
              <KitText text={details.join(' · ')} raw maxLines={2} style={DodiText.listSub} />
            </div>
            <DodiTag label={status} tone={tone} />
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              minHeight: 48,
              borderRadius: 16,
              padding: '6px 12px',
              background: n.isAssigned ? DodiColors.violetTint : DodiTone.amber.tint,
              color: n.isAssigned ? DodiColors.primaryText : DodiTone.amber.onTint,
            }}
          >
            <Icon name={n.isAssigned ? 'call_rounded' : 'phone_disabled_rounded'} size={18} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText
                text={n.isAssigned ? (n.agentName ?? 'Agent linked') : 'Unassigned'}
                raw={n.isAssigned && n.agentName != null}
                maxLines={1}
                style={{ ...DodiText.listTitle, fontWeight: 800, color: 'inherit' }}
              />
              <KitText
                text={
                  n.isAssigned
                    ? dialsOut
                      ? 'Dials out from this number'
                      : 'Answers this number'
                    : 'Callers reach nobody until you link an agent'
                }
                maxLines={2}
                style={{ ...DodiText.meta, color: 'inherit' }}
              />
            </div>
          </div>
        </div>
      </DodiCard>
    </div>
  );
}

/** Links the number to an agent; true when something changed. */
function showAssignSheet(n: VoiceNumber, agents: readonly VoiceAgent[]): Promise<boolean | undefined> {
  // Resolves to true after a successful request and to undefined when the sheet is dismissed, so
  // the caller can tell whether to reload.
  return showModalBottomSheet<boolean>((close) => <AssignSheet n={n} agents={agents} close={close} />, KIT_SHEET);
}

function AssignSheet({ n, agents, close }: { n: VoiceNumber; agents: readonly VoiceAgent[]; close: CloseOverlay<boolean> }) {
  useAppearance();
  // The present answering agent is preselected with the inbound role, which changes nothing, so
  // the button stays disabled until another agent or role is picked. A number nobody answers
  // starts with no choice.
  const [agentId, setAgentId] = useState<string | null>(n.inboundAgentId);
  const [role, setRole] = useState<VoiceNumberRoleChoice>('inbound');
  const [saving, setSaving] = useState(false);
  // Worked out on each render from the current choice, so the warning and the button's label
  // follow every tap. With "a" answering, choosing "b" for incoming calls is a move, and switching
  // to dialling out clears it.
  const move = voiceAssignIsMove(n, agentId, role);
  // The first request goes out without permission to move, even when the sheet already shows the
  // warning. Only a refusal that asks for a move leads to the confirmation and a second request
  // with moveIt set.
  const submit = async (moveIt = false): Promise<void> => {
    if (agentId == null) return;
    setSaving(true);
    try {
      const outcome = await VoiceWorkApi.instance.assignNumber(agentId, n.number, role, moveIt);
      // An "unchanged" answer closes with true as well, so the lists are reloaded either way and
      // only the message differs.
      close(true);
      AppSnack.show(
        outcome === 'unchanged'
          ? fill(trx('{0} was already set that way.'), n.number)
          : fill(trx('{0} is live on the agent now.'), n.number),
      );
    } catch (e) {
      // Saving is switched off before the confirmation opens, so if the user declines, the sheet
      // is usable again with the choice kept.
      setSaving(false);
      const message = ApiError.of(e)?.message;
      // The !moveIt test limits this to one round: if the confirmed move is refused too, the
      // failure is shown instead of asking again. It also catches a number that was linked
      // elsewhere after this list was loaded, when the sheet itself showed no warning.
      if (!moveIt && voiceAssignNeedsMove(message)) {
        const ok = await showVoiceConfirm({
          title: 'Move this number?',
          message: sentences(message ?? null, trx('The other agent stops answering on it.')),
          confirm: 'Move it',
        });
        // The second call switches saving on again by itself and closes the sheet if it succeeds.
        if (ok) return submit(true);
        return;
      }
      AppSnack.show(voiceFailureTextOf(e) || 'Could not link number');
    }
  };
  // Used in the warning, so a number whose answering agent has no name still gets a readable
  // sentence.
  const other = n.inboundAgentName ?? trx('Another agent');
  return (
    <KitSheetPanel
      radius={24}
      maxHeight={0.92}
      padding={{ left: 20, top: 10, right: 20, bottom: 20 }}
      label={fill(trx('Link {0}'), n.number)}
    >
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div data-voice-assign style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiIconSquare icon="dialpad_rounded" tone={DodiTone.blue} size={40} />
          <KitText text={fill(trx('Link {0}'), n.number)} raw style={{ ...DodiText.section, fontSize: 17, flex: 1, minWidth: 0 }} />
        </div>
        <KitText text="What should this number do?" style={DodiText.fieldLabel} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <DodiFilterChip label="Answer incoming calls" selected={role === 'inbound'} onTap={() => setRole('inbound')} />
          <DodiFilterChip label="Dial out from it" selected={role === 'outbound'} onTap={() => setRole('outbound')} />
        </div>
        <KitText text="Agent" style={DodiText.fieldLabel} />
        <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {agents.map((a) => (
            <Tap
              key={a.agentId}
              selected={a.agentId === agentId}
              label={a.agentName || trx('Untitled agent')}
              onTap={() => setAgentId(a.agentId)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: 10,
                borderRadius: 16,
                border: `1px solid ${a.agentId === agentId ? DodiColors.primaryText : DodiColors.line}`,
                background: DodiColors.card,
              }}
            >
              <DodiIconSquare icon="mic_rounded" tone={DodiTone.violet} size={36} />
              <KitText
                text={a.agentName || 'Untitled agent'}
                raw={a.agentName !== ''}
                maxLines={1}
                style={{ ...DodiText.listTitle, flex: 1, minWidth: 0 }}
              />
              {a.agentId === agentId ? <Icon name="check_circle_rounded" size={20} color={DodiColors.primaryText} /> : null}
            </Tap>
          ))}
        </div>
        {move ? (
          <DodiInlineNote
            message={fill(trx('{0} answers on this number today. A number answers for one agent only, so saving takes it off {0}.'), other)}
            tone={DodiTone.amber}
            icon="warning_amber_rounded"
          />
        ) : null}
        <DodiPrimaryButton
          label={move ? 'Move number' : 'Link number'}
          busy={saving}
          onTap={!saving && voiceAssignCanSave(n, agentId, role) ? () => void submit() : undefined}
        />
      </div>
    </KitSheetPanel>
  );
}
