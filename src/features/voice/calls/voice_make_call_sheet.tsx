/*
 * Shows the bottom sheet that has a chosen voice agent phone one number, at once or at a picked
 * time, and reports to its caller whether that worked. Typed text lives in controllers, while the
 * agent, the schedule and the busy flag are React state; placing a call joins both into one body
 * and hands it to VoiceService. Success closes the sheet with true; a failure leaves it open with
 * the entries kept. While a request is in flight, the busy flag locks the fields, the agent rows
 * and the buttons.
 */
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { fill, t, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFieldLabel, DodiIconSquare, DodiInlineNote, DodiOutlineButton, DodiPickerField, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { voiceFailureTextOf, voiceMakeCallBody, VoiceService, type VoiceAgent } from '@/services/voice';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const DAY_MS = 86_400_000;

/** The agent a sheet starts on: the one asked for, else the default, else the first. */
export function initialAgentId(agents: readonly VoiceAgent[], preselect: string | null): string {
  // The empty id stands for "no agent": canCall tests for it, so the call button stays disabled.
  if (agents.length === 0) return '';
  // A requested id counts only while it is in the list. With agents a and b (default), asking for
  // "gone" falls through to the next line and gives b.
  if (preselect != null && agents.some((a) => a.agentId === preselect)) return preselect;
  // Indexing the first agent needs the empty-list return above; without it this would read agentId
  // of undefined.
  return (agents.find((a) => a.isDefault) ?? agents[0]).agentId;
}

/** Has one agent call one number, now or at a chosen moment; true when a call was placed or scheduled. */
export async function showVoiceMakeCallSheet(
  agents: readonly VoiceAgent[],
  agentsError: string | null,
  agentId: string | null = null,
): Promise<boolean> {
  const r = await showModalBottomSheet<boolean>(
    (close) => <MakeCallBody agents={agents} agentsError={agentsError} preselect={agentId} close={close} />,
    KIT_SHEET,
  );
  // Cancel closes with false, and a sheet that ends without a result does not equal true either,
  // so both read as no call made.
  return r === true;
}

function MakeCallBody({
  agents,
  agentsError,
  preselect,
  close,
}: {
  agents: readonly VoiceAgent[];
  /**
   * When this is not null, its note is drawn in place of the agent rows.
   */
  agentsError: string | null;
  /**
   * Read once, for the first selection; a later change to this prop would not move the choice.
   */
  preselect: string | null;
  close: CloseOverlay<boolean>;
}) {
  useAppearance();
  // The initializer runs on the first render and the setter is dropped, so the same four
  // controllers, and the text in them, last as long as the sheet.
  const [fields] = useState(() => ({
    phone: new TextEditingController(),
    name: new TextEditingController(),
    email: new TextEditingController(),
    need: new TextEditingController(),
  }));
  const [agentId, setAgentId] = useState(() => initialAgentId(agents, preselect));
  // Null means call now. The field's value, the clear link, the button's label and the request
  // body all follow from this one value.
  const [at, setAt] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors the phone controller through onChanged, so that typing renders the sheet again and
  // canCall is worked out afresh. The request itself reads the controller.
  const [phone, setPhone] = useState('');
  const shown = useMountedRef();
  // One tap's key: a retry of the same request after a lost answer pays for one call.
  const key = useRef<string | null>(null);

  // A phone number of nothing but spaces counts as empty. The other three text fields are optional
  // and take no part here.
  const canCall = agentId !== '' && phone.trim() !== '' && !busy;
  const pick = async () => {
    // The schedule field keeps its tap handler during a request, so the check has to be made here.
    if (busy) return;
    const now = new Date();
    const labels = { cancel: trx('Cancel'), done: trx('OK'), title: trx('Schedule') };
    // The range ends 90 × 86,400,000 = 7,776,000,000 ms after now, counted in 24-hour days.
    // Opening the picker again starts from the moment chosen before.
    const day = await showDatePicker({ first: now, last: new Date(now.getTime() + 90 * DAY_MS), initial: at ?? now, labels });
    // The sheet may have closed while the picker was open, and a cancelled picker gives no day;
    // either way the schedule stays as it was.
    if (!day || !shown.current) return;
    const base = at ?? now;
    const time = await showTimePicker({ initial: { hour: base.getHours(), minute: base.getMinutes() }, labels });
    // Cancelling at the time step also drops the day just picked, since nothing is stored until
    // both answers are in.
    if (!time || !shown.current) return;
    // Builds the moment in the device's local time with seconds at zero: 5 March and 14:30 become
    // 5 March, 14:30:00. getMonth counts from 0, as this constructor expects, so it needs no
    // shift.
    setAt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0));
  };
  const place = async () => {
    if (!canCall) return;
    // Set before the first await, so the render that follows disables the button and the inputs
    // while the request runs.
    setBusy(true);
    // The text is read from the controllers at the tap, so the body holds what the fields show
    // then; a null schedule goes along unchanged.
    const body = voiceMakeCallBody(agentId, fields.phone.text, fields.name.text, fields.email.text, fields.need.text, at);
    key.current ??= newActionKey();
    try {
      const words = await VoiceService.instance.makeCall(body, key.current);
      // Once the sheet is gone there is nothing left to close, so neither the message nor the
      // result is delivered.
      if (!shown.current) return;
      // The service's own words win; missing or blank ones fall back to a text that depends on
      // whether a schedule was set.
      AppSnack.success(words?.trim() || (at ? 'AI voice call scheduled' : 'AI voice call is being placed'));
      // Busy is left on, as the sheet is going away. This true is what showVoiceMakeCallSheet
      // turns into its own result.
      close(true);
    } catch (e) {
      if (!shown.current) return;
      // The server answered: this tap is settled, a new tap asks afresh.
      key.current = null;
      AppSnack.error(voiceFailureTextOf(e));
      // Unlocks the form for another try; the controllers were not touched, so the user need not
      // type anything again.
      setBusy(false);
    }
  };

  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 20, top: 10, right: 20, bottom: 20 }} label={trx('Make AI Voice Call')}>
      <SheetDragHandle style={{ paddingBottom: 12 }} />
      <div data-voice-make-call style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiIconSquare icon="call_rounded" tone={DodiTone.green} size={40} />
          <KitText text="Make AI Voice Call" maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
        </div>
        <div>
          <DodiFieldLabel text="Agent" required />
          {agentsError != null ? (
            <DodiInlineNote
              tone={DodiTone.amber}
              icon="warning_amber_rounded"
              message={fill(trx('Could not load your agents — {0} The voice service may be down; try again shortly.'), agentsError)}
            />
          ) : agents.length === 0 ? (
            <DodiInlineNote
              tone={DodiTone.red}
              icon="error_outline_rounded"
              message="No agent yet. Create one on the Agents screen, link a number to it and put it live."
            />
          ) : (
            agents.map((a) => (
              <AgentRow key={a.agentId} agent={a} selected={a.agentId === agentId} onTap={busy ? undefined : () => setAgentId(a.agentId)} />
            ))
          )}
        </div>
        <DodiTextField
          label="Phone number"
          required
          hint="98765 43210"
          keyboardType="phone"
          icon="call_rounded"
          maxLength={15}
          controller={fields.phone}
          enabled={!busy}
          onChanged={setPhone}
        />
        <DodiTextField label="Contact name" hint="Full name" icon="person_rounded" controller={fields.name} enabled={!busy} />
        <DodiTextField
          label="Email"
          hint="Email address"
          keyboardType="email"
          icon="mail_rounded"
          controller={fields.email}
          enabled={!busy}
        />
        <DodiTextField
          label="Requirement / context"
          maxLines={3}
          minLines={3}
          keyboardType="multiline"
          controller={fields.need}
          enabled={!busy}
        />
        <DodiPickerField
          label={t('common.schedule_title', 'Schedule')}
          icon="schedule_rounded"
          trailingIcon="expand_more_rounded"
          value={at ? `${Fmt.date(at)} · ${Fmt.time(at)}` : trx('Call now')}
          onTap={() => void pick()}
        />
        {at ? (
          <Tap onTap={busy ? undefined : () => setAt(null)} style={{ alignSelf: 'flex-start', padding: '4px 0' }}>
            <Text text="Clear schedule · call now" style={{ ...DodiText.meta, color: DodiColors.primaryText, fontWeight: 700 }} />
          </Tap>
        ) : null}
        <DodiPrimaryButton
          label={busy ? 'Calling…' : at ? 'Schedule call' : 'Place call'}
          icon="call_rounded"
          busy={busy}
          onTap={canCall ? () => void place() : undefined}
        />
        <DodiOutlineButton label="Cancel" onTap={busy ? undefined : () => close(false)} />
      </div>
    </KitSheetPanel>
  );
}

/**
 * Draws one choice in the agent list. A missing onTap, as during a request, makes the row inert. A
 * paused agent can still be picked and merely carries a warning, and an empty name is replaced by
 * a fallback title both on screen and in the label.
 */
function AgentRow({ agent, selected, onTap }: { agent: VoiceAgent; selected: boolean; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      label={agent.agentName || trx('Untitled agent')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 52,
        padding: '8px 12px',
        marginBottom: 8,
        borderRadius: 16,
        background: selected ? DodiTone.violet.tint : DodiColors.card,
        border: `1px solid ${selected ? DodiColors.primaryText : DodiColors.line}`,
      }}
    >
      <DodiIconSquare icon="mic_rounded" tone={DodiTone.violet} size={36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText
          text={agent.agentName || 'Untitled agent'}
          raw={agent.agentName !== ''}
          maxLines={2}
          style={{ ...DodiText.listTitle, fontSize: 14 }}
        />
        {!agent.isActive ? <KitText text="Paused — calls may be refused" maxLines={2} style={DodiText.listSub} /> : null}
      </div>
      {selected ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
    </Tap>
  );
}
