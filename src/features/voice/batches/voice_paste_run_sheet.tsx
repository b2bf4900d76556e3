/*
 * Collects an agent, a pace, a shared note and a block of pasted numbers, and turns them into one
 * bulk run that is created but not started. The sheet keeps its text in controllers; the numbers
 * are also mirrored into state, and the count, the list of unread lines, the limit check and the
 * button all follow from that mirror. A press builds the request body from the controllers, checks
 * it, and sends it under an action key. The new run is handed to the opener through the close
 * callback, while a failure leaves the sheet open with its text in place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFieldLabel, DodiIconSquare, DodiInlineNote, DodiPrimaryButton, DodiSquareButton, KIT_SHEET } from '@/core/widgets/dodi';
import { KitSheetPanel } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { VoiceBulkAgentPicker, VoiceBulkField, VoiceBulkPacePicker, type VoiceBulkPaceOption } from '@/core/widgets/voice_bulk_kit';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import {
  VoiceBatchesService,
  voiceFailureTextOf,
  VOICE_RUN_NUMBERS_MAX,
  VOICE_RUN_TOO_MANY,
  voiceParsePastedNumbers,
  voicePasteRunBody,
  voiceUnreadPastedLines,
  voiceRunBodyProblem,
  type VoiceAgent,
  type VoiceCallBatch,
} from '@/services/voice';

/**
 * The second item of each pair is the pace sent with the run. The sheet starts at 3, so an entry
 * with that value has to stay here for the picker to show a selected row.
 */
export const PASTE_PACES: readonly VoiceBulkPaceOption[] = [
  [phrase('One at a time'), 1],
  [phrase('Normal — 3 at a time'), 3],
  [phrase('Fast — 5 at a time'), 5],
  [phrase('Maximum — 10 at a time'), 10],
];

/** The count under the numbers: duplicates first when there are some; null when there is nothing to count. */
export function pastedSummary(text: string): string | null {
  // Both counts come from one parse, so they always describe the same text. With one repeat and
  // two different numbers the result is "1 duplicate removed · 2 numbers ready".
  const { unique, duplicates } = voiceParsePastedNumbers(text);
  if (unique === 0 && duplicates === 0) return null;
  const parts: string[] = [];
  if (duplicates > 0) parts.push(duplicates === 1 ? trx('1 duplicate removed') : fill(trx('{0} duplicates removed'), duplicates));
  parts.push(unique === 1 ? trx('1 number ready') : fill(trx('{0} numbers ready'), unique));
  return parts.join(' · ');
}

/** The lines left out because they hold no phone number, named; null when every line is a number. */
export function unreadLinesNote(text: string): string | null {
  const lines = voiceUnreadPastedLines(text);
  if (lines.length === 0) return null;
  if (lines.length === 1) return fill(trx('1 line is not a phone number and will be left out: {0}'), lines[0]);
  // Seven unread lines give a count of 7, the first five by name and a closing "…"; exactly five
  // are all named, with no "…".
  const shown = lines.slice(0, UNREAD_SHOWN).join(' · ');
  return fill(
    trx('{0} lines are not phone numbers and will be left out: {1}'),
    lines.length,
    lines.length > UNREAD_SHOWN ? `${shown} …` : shown,
  );
}

/** What "Create run" waits for, or null when it can be pressed. */
export function pasteRunWaits(agentChosen: boolean, numbers: string): string | null {
  // Reasons are given one at a time, the agent first, so an untouched form asks for the agent and
  // mentions the numbers only once one is chosen.
  if (!agentChosen) return trx('Choose an agent to create the run.');
  if (numbers.trim() === '') return trx('Paste at least one number to create the run.');
  return null;
}

/** How many of the unread lines the note names. */
const UNREAD_SHOWN = 5;

/** Makes a run from pasted numbers without starting it; completes with the run made, or nothing when closed. */
export async function showVoicePasteRunSheet(agents: readonly VoiceAgent[]): Promise<VoiceCallBatch | undefined> {
  return showModalBottomSheet<VoiceCallBatch>((close) => <PasteRunBody agents={agents} close={close} />, KIT_SHEET);
}

function PasteRunBody({ agents, close }: { agents: readonly VoiceAgent[]; close: CloseOverlay<VoiceCallBatch> }) {
  useAppearance();
  // The lazy initialiser makes the three controllers once per opening. New ones on a later render
  // would lose the typed text and make the effect below subscribe again.
  const [ctl] = useState(() => ({
    name: new TextEditingController(),
    numbers: new TextEditingController(),
    note: new TextEditingController(),
  }));
  const [agentId, setAgentId] = useState<string | null>(null);
  const [pace, setPace] = useState(3);
  const [creating, setCreating] = useState(false);
  // Mirrors the numbers controller so that typing redraws the counts and the button. Name and note
  // have no mirror, because nothing drawn here depends on them; they are read when the run is
  // created.
  const [numbers, setNumbers] = useState('');
  const shown = useRef(true);
  // Action key of the request under way. A failure clears it, so the next press is sent as a new
  // action.
  const key = useRef<string | null>(null);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more, which would otherwise leave it false on a mounted sheet.
    shown.current = true;
    const on = () => setNumbers(ctl.numbers.text);
    ctl.numbers.addListener(on);
    return () => {
      shown.current = false;
      ctl.numbers.removeListener(on);
    };
  }, [ctl]);

  // More than a run holds is told at once, and such a list is never sent.
  const tooMany = useMemo(() => voiceParsePastedNumbers(numbers).unique > VOICE_RUN_NUMBERS_MAX, [numbers]);
  // Checks only that some text is there. Text without a single readable number still passes, and
  // is left to the check of the parsed count in create.
  const ready = agentId != null && numbers.trim() !== '' && !tooMany;
  const create = async () => {
    if (!ready || creating) return;
    const body = voicePasteRunBody(agentId, ctl.name.text, ctl.numbers.text, ctl.note.text, pace);
    // Runs before the busy flag is set, so returning with a problem leaves the button usable. It
    // parses the controller's own text, the same text the body was built from.
    const problem = voiceRunBodyProblem(voiceParsePastedNumbers(ctl.numbers.text).unique, body);
    if (problem != null) {
      AppSnack.error(problem);
      return;
    }
    // Reset only on failure. After a success the sheet closes, and the button stays busy until
    // then, so a second press cannot make a second run.
    setCreating(true);
    key.current ??= newActionKey();
    try {
      const run = await VoiceBatchesService.instance.createBatch(body, key.current);
      if (shown.current) close(run);
    } catch (e) {
      // Once the sheet is gone, nobody is waiting for this answer, so neither a message nor a
      // state change follows.
      if (!shown.current) return;
      key.current = null;
      AppSnack.error(voiceFailureTextOf(e));
      setCreating(false);
    }
  };
  // Over the limit there is no count: the red note takes its place, and a green "ready" would
  // contradict the disabled button.
  const summary = useMemo(() => (tooMany ? null : pastedSummary(numbers)), [numbers, tooMany]);
  const unread = useMemo(() => unreadLinesNote(numbers), [numbers]);
  // Without agents the red note in the form already explains the block, so the footer stays
  // silent. The button is off anyway, since no agent id can be picked.
  const waits = agents.length === 0 ? null : pasteRunWaits(agentId != null, numbers);

  return (
    <KitSheetPanel
      radius={24}
      maxHeight={0.92}
      padding={{ left: 20, top: 10, right: 20, bottom: 20 }}
      label={trx('Paste numbers')}
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
    >
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      {/* The form scrolls above the footer, which stays below it: nothing of the form shows under or beside the button. */}
      <div data-voice-paste-run style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiIconSquare icon="content_paste_rounded" tone={DodiTone.teal} size={40} />
            <KitText text="Paste numbers" maxLines={2} style={{ ...DodiText.section, fontSize: 17, flex: 1 }} />
            <DodiSquareButton icon="close_rounded" tooltip={trx('Close')} onTap={() => close()} />
          </div>
          <div>
            <DodiFieldLabel text="Agent" required />
            {agents.length === 0 ? (
              <DodiInlineNote
                tone={DodiTone.red}
                icon="error_outline_rounded"
                message="No AI agent is assigned to your account yet. Ask your administrator to assign one on the Agents tab."
              />
            ) : (
              <VoiceBulkAgentPicker agents={agents} selectedId={agentId} onChanged={setAgentId} />
            )}
          </div>
          <div>
            <VoiceBulkField label="Run name" controller={ctl.name} hint="e.g. October follow-ups" />
            <VoiceBulkField
              label="Numbers *"
              controller={ctl.numbers}
              lines={6}
              hint={'9876543210\n9876543211, Asha\n9876543212, Ravi, wants the price list'}
            />
            {tooMany ? (
              <div data-testid="voice-paste-summary">
                <DodiInlineNote tone={DodiTone.red} icon="error_outline_rounded" message={VOICE_RUN_TOO_MANY} />
              </div>
            ) : summary != null ? (
              <div data-testid="voice-paste-summary">
                <DodiInlineNote tone={DodiTone.green} icon="check_circle_rounded" message={summary} />
              </div>
            ) : null}
            {unread != null ? (
              <div data-testid="voice-paste-unread" style={{ marginTop: 8 }}>
                <DodiInlineNote tone={DodiTone.amber} icon="info_outline_rounded" message={unread} raw />
              </div>
            ) : null}
          </div>
          <div>
            <DodiFieldLabel text="Pace" />
            <VoiceBulkPacePicker options={PASTE_PACES} value={pace} onChanged={setPace} />
          </div>
          <VoiceBulkField label="What are these calls about? (shared)" controller={ctl.note} lines={3} />
        </div>
        <div style={{ flex: 'none' }}>
          {waits != null ? (
            <div data-testid="voice-paste-waits" style={{ paddingBottom: 8 }}>
              <KitText text={waits} raw style={DodiText.meta} />
            </div>
          ) : null}
          <DodiPrimaryButton label="Create run" busy={creating} onTap={ready && !creating ? () => void create() : undefined} />
        </div>
      </div>
    </KitSheetPanel>
  );
}
