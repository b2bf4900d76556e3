/*
 * Shows one voice lead in a bottom sheet and runs the actions that can follow a call: calling
 * again, pushing to the CRM, summarising and opening a call. The lead is kept in state, and a push
 * or a summary replaces it, so the facts and the buttons on offer follow from the newest copy. The
 * actions run through guarded, which blocks repeats, reports failures and frees the flag
 * afterwards. Successful work sets the changed ref, and the Close button hands that back so the
 * caller knows whether to reload.
 */
import { ApiError, AuthApiError } from '@/core/api/api_error';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { Text, fill, trx, trxRow } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { agoOrDayText } from '@/core/util/ago_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiOutlineButton, DodiPrimaryButton, DodiTag, DodiTintAvatar, DodiMetaPill, showDodiSheet } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { CloseOverlay } from '@/platform/overlays';
import {
  VoiceLead,
  VoiceService,
  VoiceWorkApi,
  voiceCallStatusLabel,
  voiceDecisionTone,
  voiceFailureTextOf,
  voiceInitials,
  voiceLeadStatusTone,
  voiceTitleCase,
  voiceWorkQueries,
  type VoiceCall,
} from '@/services/voice';
import { showVoiceCallDetailSheet } from '../calls/voice_call_detail_sheet';
import { showVoiceWhatsappSheet } from '../calls/voice_whatsapp_sheet';
import {
  leadAgentId,
  leadCallBody,
  leadHistoryOrder,
  leadSecondaryActions,
  leadSheetSubtitle,
  leadWithSummary,
  summaryMessage,
} from './voice_lead_sheet_logic';
import { PhoneNumber } from '@/core/util/phone_number';
import { voiceDurationText, voiceSentimentText } from '../calls/voice_call_detail';
import { voiceLeadCallSummary } from '../calls/voice_summary_words';
import { voiceDodiTone } from '../voice_dodi_tone';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** One voice lead: its facts, last call and history, and what follows a call; true when something changed. */
export async function showVoiceLeadSheet(lead: VoiceLead): Promise<boolean> {
  // Anything other than true, such as no value at all, counts as "nothing changed", so callers get
  // a plain boolean.
  return (await showDodiSheet<boolean>((close) => <LeadSheet initial={lead} close={close} />)) === true;
}

/**
 * initial just seeds the state; a later change of that prop does not reach the lead on screen.
 */
function LeadSheet({ initial, close }: { initial: VoiceLead; close: CloseOverlay<boolean> }) {
  useAppearance();
  const [lead, setLead] = useState(initial);
  // These four flags are for drawing: they switch the button labels and take away the tap
  // handlers. The matching entries in busy do the actual locking.
  const [calling, setCalling] = useState(false);
  const [converting, setConverting] = useState(false);
  const [summarising, setSummarising] = useState(false);
  const [opening, setOpening] = useState(false);
  // A ref, because state shows its new value only after the next render. Two quick taps could both
  // still read false from state, while the ref is already true for the second one. The flags are
  // separate, so a summary can run while a push is under way.
  const busy = useRef({ calling: false, converting: false, summarising: false, opening: false });
  // Read when the sheet closes and not drawn anywhere, so a ref will do and setting it causes no
  // render.
  const changed = useRef(false);
  // The sheet can be closed while a request runs. The actions check this after waiting, before
  // they touch state or show a message.
  const alive = useMountedRef();
  // One tap of "Call again" pays for one call, whatever retries it takes.
  const key = useRef<string | null>(null);
  // Taken from the lead as it was opened; it decides the history query and whether the call and
  // WhatsApp buttons are there.
  const phone = initial.phoneNumber;
  // Without a number the query is disabled, so the empty string merely fills the argument and is
  // not sent as a search.
  const historyQ = useQuery({ ...voiceWorkQueries.history(phone ?? ''), enabled: phone != null });
  // While loading, after a failure or without a number this is empty, and the history section is
  // left out without an error message.
  const history = historyQ.isSuccess ? leadHistoryOrder(historyQ.data) : [];

  /** Runs one action under its own flag; a second tap while it runs does nothing. */
  const guarded = async (flag: keyof typeof busy.current, set: (on: boolean) => void, work: () => Promise<void>) => {
    // Checked and set with no await in between, so two taps cannot both get past this point.
    if (busy.current[flag]) return;
    busy.current[flag] = true;
    set(true);
    try {
      await work();
    } catch (e) {
      // Errors end here as a message, which is why the actions may throw freely and their callers
      // can drop the promise with void.
      if (alive.current) AppSnack.error(voiceFailureTextOf(e));
    } finally {
      // Runs on early returns inside work too, so a warning or a refusal does not leave the button
      // locked. The ref is freed even when the sheet is gone; the state is touched only while it
      // is still there.
      busy.current[flag] = false;
      if (alive.current) set(false);
    }
  };

  // The checks that need no server come first, so a lead without a number or an agent gets its
  // warning without a busy button or a key being made.
  const callAgain = () => {
    // guarded would block the second tap anyway, but without this line the warnings below could
    // still appear during a running call.
    if (busy.current.calling) return;
    if (!lead.phoneNumber) return AppSnack.warn('This contact has no phone number.');
    if (!leadAgentId(lead)) return AppSnack.warn('No agent on this record.');
    void guarded('calling', setCalling, async () => {
      // The key is made just before the call and passed along with it, so repeats of this one
      // request can be recognised as the same call.
      key.current ??= newActionKey();
      try {
        await VoiceService.instance.makeCall(leadCallBody(lead), key.current);
      } catch (e) {
        // A failure ends this attempt: the next tap makes a fresh key and is a call of its own.
        // The error is thrown on so that guarded can show it.
        key.current = null;
        throw e;
      }
      key.current = null;
      if (!alive.current) return;
      changed.current = true;
      AppSnack.success(fill(trx('{0} is being called now.'), lead.name ?? lead.phoneNumber ?? ''));
    });
  };
  // Can end in four ways: an error thrown to guarded, a refusal, an answer without an id, or a
  // lead that is now in the CRM.
  const push = () =>
    void guarded('converting', setConverting, async () => {
      // A refusal comes back as a value and not as an exception, so it can be shown in the
      // server's own words, with a fixed text as the fallback.
      const r = await ApiError.orRefusal(VoiceWorkApi.instance.convertLead(lead.leadId));
      if (!alive.current) return;
      if (r instanceof AuthApiError) return AppSnack.error(r.messageOr('Failed to push lead to CRM'));
      // Set before the id is checked: even an answer without an id may mean that the lead was
      // stored, and the caller should then reload its list.
      changed.current = true;
      if (r.crmLeadId == null) return AppSnack.warn('The server did not return a CRM lead id — refresh the list to confirm.');
      // Builds a new lead from the raw fields with just the id replaced. It starts from the newest
      // state and not from the lead of this render, so a summary that arrived during the push is
      // kept.
      setLead((l) => new VoiceLead({ ...l.raw, crmLeadId: r.crmLeadId }));
      AppSnack.success(r.alreadyExisted ? 'This contact is already in your pipeline' : 'Lead added to your pipeline');
    });
  const summarise = () => {
    // The id is read before the request starts, so the summary is asked for the call that was on
    // screen at the tap. Without a last call there is nothing to do.
    const id = lead.lastCallId;
    if (!id) return;
    void guarded('summarising', setSummarising, async () => {
      const s = await VoiceService.instance.summarizeCall(id);
      if (!alive.current) return;
      // Merged into the newest lead for the same reason as in push: the two can overlap, and
      // neither may undo the other.
      setLead((l) => leadWithSummary(l, s));
      changed.current = true;
      AppSnack.success(summaryMessage(s));
    });
  };
  // A history row passes the call it already has, so no request is needed; the footer button knows
  // just the id and has the call fetched first.
  const openCall = (callId: string, known?: VoiceCall) =>
    void guarded('opening', setOpening, async () => {
      const call = known ?? (await VoiceService.instance.getCall(callId));
      if (!alive.current) return;
      if (!call) return AppSnack.warn('That call is no longer available.');
      // Waits until the detail sheet has closed, so opening stays on all that time and neither the
      // history rows nor the footer button can open a second one. A true from that sheet makes
      // this lead count as changed too.
      if (await showVoiceCallDetailSheet(call, false)) changed.current = true;
    });

  // Drawn as raw text further down, so the fallback has to be translated here.
  const title = lead.name ? voiceTitleCase(lead.name) : trx('Unknown Lead');
  // Worked out afresh on each render, so the buttons follow the lead as a push or a summary
  // changes it.
  const secondary = leadSecondaryActions(lead);
  // The fallback is for the label alone; the tone is still chosen from the real status, which may
  // be null.
  const status = lead.leadStatus ?? 'Not Contacted';
  // Rows of label, value and a raw flag that Facts passes on to the value's text. Missing values
  // become a dash so that these five keep their places in the grid.
  const facts: [string, string, boolean][] = [
    ['Phone', lead.phoneNumber ? PhoneNumber.listed(lead.phoneNumber) : '—', true],
    ['Email', lead.email ?? '—', true],
    ['Agent', lead.agentName ?? '—', true],
    ['Source', lead.raw.source == null || lead.raw.source === '' ? '—' : String(lead.raw.source), true],
    ['Requirement', lead.requirement ?? '—', true],
  ];
  // Added only when known, without a dash, so the grid has either five or six cells: the sixth
  // fills the gap in the third row.
  if (lead.lastContactedAt) facts.push(['Last contacted', agoOrDayText(lead.lastContactedAt, new Date()), true]);
  const last: [string, string, boolean][] = [
    ['Decision', lead.lastCallDecision ? trxRow(lead.lastCallDecision) : '—', true],
    ['How it ended', lead.lastCallOutcome ? trxRow(lead.lastCallOutcome) : '—', true],
  ];
  if (lead.lastCallSentiment) last.push(['Sentiment', voiceSentimentText(lead.lastCallSentiment), true]);
  // Compared with null and not tested for truth, so a call of 0 seconds still gets its row.
  if (lead.lastCallDuration != null) last.push(['Last call', voiceDurationText(lead.lastCallDuration), true]);

  // Header and footer stay in place while the middle part scrolls; its minHeight of 0 lets it
  // shrink below its content, without which a long history would push the buttons out of the
  // sheet. Both footer forms have a Close button that reports the changed ref as it stands at that
  // moment.
  return (
    <div
      data-voice-lead-sheet
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '92vh', background: DodiColors.card, borderRadius: '24px 24px 0 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px 12px' }}>
        <DodiTintAvatar name={title} initials={voiceInitials(lead.displayName)} size={48} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={title} raw maxLines={2} style={{ ...DodiText.section, fontSize: 17 }} />
          <KitText text={leadSheetSubtitle(lead)} raw maxLines={2} style={DodiText.listSub} />
        </div>
        <DodiTag label={status} tone={voiceDodiTone(voiceLeadStatusTone(lead.leadStatus))} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 12px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {lead.inCrm ? (
          <div>
            <DodiMetaPill label="In CRM" icon="check_circle_rounded" tone={DodiTone.green} />
          </div>
        ) : null}
        <Box>
          <Facts rows={facts} />
        </Box>
        <Box>
          <Facts rows={last} />
          {lead.lastCallSummary ? (
            <KitText text={voiceLeadCallSummary(lead)} raw style={{ ...DodiText.body, fontSize: 12.5, lineHeight: 1.45, marginTop: 12 }} />
          ) : null}
        </Box>
        {history.length > 0 ? (
          <div>
            <Text text="Call history" style={{ ...DodiText.section, fontSize: 13.5, display: 'block', marginBottom: 8 }} />
            <Box>
              {history.map((c, i) => (
                <HistoryRow
                  key={c.callId}
                  call={c}
                  divider={i < history.length - 1}
                  onTap={opening ? undefined : () => openCall(c.callId, c)}
                />
              ))}
            </Box>
          </div>
        ) : null}
      </div>
      {phone || secondary.length > 0 ? (
        <div
          style={{
            padding: '10px 20px 16px',
            borderTop: `1px solid ${DodiColors.line}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {phone ? (
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1 }}>
                <DodiPrimaryButton
                  label={calling ? 'Calling…' : 'Call again'}
                  icon="call_rounded"
                  busy={calling}
                  onTap={calling ? undefined : callAgain}
                />
              </div>
              <div style={{ flex: 1 }}>
                <DodiOutlineButton
                  label="WhatsApp"
                  icon="chat_rounded"
                  onTap={() =>
                    void showVoiceWhatsappSheet({
                      name: lead.name,
                      phone: lead.phoneNumber,
                      decision: lead.lastCallDecision,
                      summary: lead.lastCallSummary,
                      topic: lead.requirement,
                    })
                  }
                />
              </div>
            </div>
          ) : null}
          {secondary.length > 0 ? (
            <div style={{ display: 'flex', gap: 10 }}>
              {secondary.map((a) => (
                <div key={a} style={{ flex: 1, minWidth: 0 }}>
                  {a === 'summarise' ? (
                    <DodiOutlineButton
                      label={summarising ? 'Reading…' : 'Summarise'}
                      icon="auto_awesome_rounded"
                      onTap={summarising ? undefined : summarise}
                    />
                  ) : a === 'open' ? (
                    <DodiOutlineButton
                      label={opening ? 'Opening…' : 'Open last call'}
                      icon="history_rounded"
                      onTap={opening || !lead.lastCallId ? undefined : () => openCall(lead.lastCallId as string)}
                    />
                  ) : (
                    <DodiOutlineButton
                      label={converting ? 'Pushing…' : 'Push to CRM'}
                      icon="move_up_rounded"
                      onTap={converting ? undefined : push}
                    />
                  )}
                </div>
              ))}
            </div>
          ) : null}
          <DodiOutlineButton label="Close" onTap={() => close(changed.current)} />
        </div>
      ) : (
        <div style={{ padding: '10px 20px 16px' }}>
          <DodiOutlineButton label="Close" onTap={() => close(changed.current)} />
        </div>
      )}
    </div>
  );
}

function Box({ children }: { children: ReactNode }) {
  return (
    <div style={{ borderRadius: 18, padding: 12, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}>{children}</div>
  );
}

/**
 * Two columns, filled row by row. The label is the React key, so it must not occur twice in one
 * list. The zero minimum of the columns and the wrapping at any character let a long email address
 * break inside its cell and not widen the grid.
 */
function Facts({ rows }: { rows: readonly [string, string, boolean][] }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: '12px 14px' }}>
      {rows.map(([label, value, raw]) => (
        <div key={label} style={{ minWidth: 0 }}>
          <Text text={label} style={{ ...DodiText.meta, display: 'block' }} />
          <KitText text={value} raw={raw} style={{ ...DodiText.listTitle, fontSize: 13, overflowWrap: 'anywhere' }} />
        </div>
      ))}
    </div>
  );
}

/**
 * One past call: when it was, its length and direction, and a tag for how it went. The divider is
 * left off the last row by the caller.
 */
function HistoryRow({ call, divider, onTap }: { call: VoiceCall; divider: boolean; onTap?: () => void }) {
  // May be missing; the row then shows a dash and the tap area gets no spoken label.
  const at = call.createdAt;
  // Without a decision the tag shows the call's status instead, while its tone still comes from
  // the missing decision.
  const decision = call.decision;
  const body = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '9px 0',
        minHeight: 44,
        borderBottom: divider ? `1px solid ${DodiColors.line}` : 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={at ? `${Fmt.date(at)} · ${Fmt.time(at)}` : '—'} raw style={{ ...DodiText.listTitle, fontSize: 13 }} />
        <KitText
          text={`${voiceDurationText(call.duration)} · ${trx(call.isInbound ? 'Inbound' : 'Outbound')}`}
          raw
          style={DodiText.listSub}
        />
      </div>
      <DodiTag label={decision ?? voiceCallStatusLabel(call.callStatus)} tone={voiceDodiTone(voiceDecisionTone(decision))} />
    </div>
  );
  // The handler is absent while a call is being opened, and the same body is then drawn without a
  // tap area, so the row looks the same but does not react.
  return (
    <div data-voice-history={call.callId}>
      {onTap ? (
        <Tap onTap={onTap} label={at ? `${Fmt.date(at)} · ${Fmt.time(at)}` : undefined}>
          {body}
        </Tap>
      ) : (
        body
      )}
    </div>
  );
}
