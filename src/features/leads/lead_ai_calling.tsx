/**
 * AI voice calls of leads: one lead at once, or the selected leads as a bulk run, through
 * the voice service and the run form pieces of the core kit.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiFieldLabel, DodiSheetShell, DodiTintAvatar, KIT_SHEET, type DodiSheetShellProps } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { NuvexInlineNote, OutlineButtonN, YellowButton } from '@/core/widgets/nuvex_widgets';
import { VoiceBulkAgentPicker, VoiceBulkField, VoiceBulkPacePicker, type VoiceBulkPaceOption } from '@/core/widgets/voice_bulk_kit';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import type { Lead } from '@/services/leads';
import {
  voiceBulkContacts,
  VoiceBatchesService,
  VoiceCallableLead,
  voiceFailureTextOf,
  voiceQueries,
  VoiceService,
  type VoiceAgent,
} from '@/services/voice';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Pairs of label and number. The chosen number goes into the run's body as maxConcurrent.
 */
const PACES: readonly VoiceBulkPaceOption[] = [
  [phrase('One at a time'), 1],
  [phrase('Three at a time'), 3],
  [phrase('Five at a time'), 5],
];
/**
 * The most names shown as chips in the bulk sheet. With 15 callable leads, 12 chips appear,
 * followed by '+3 more'.
 */
const CHIPS_MAX = 12;

/** What the bulk sheet closes with once a run was made. */
interface BulkOutcome {
  /**
   * The size of the created run, used in the success messages.
   */
  count: number;
  /**
   * False both for a run that was meant to wait and for one whose start failed; error tells the
   * two apart.
   */
  started: boolean;
  /**
   * Set only when the run was created but could not be started. A failed creation never gets this
   * far: it keeps the sheet open instead.
   */
  error: string | null;
}

export class LeadAiCalling {
  /**
   * Private, since the class only groups static functions and is not meant to be instantiated.
   */
  private constructor() {}

  /** The user may open the AI voice agent. */
  static get allowed(): boolean {
    return MenuAccess.has('/ai-voice-ivr', 'View');
  }

  /** The leads with a phone to call, in order. */
  static callable(leads: readonly Lead[]): Lead[] {
    // A phone of only white space counts as none. The number's form is not checked here, so any
    // other text passes.
    return leads.filter((l) => l.phone.trim() !== '');
  }

  /** The lead's remarks as the call's topic; a lone "-" says nothing. */
  static requirementOf(lead: Lead): string {
    const r = lead.remarks.trim();
    return r === '-' ? '' : r;
  }

  /** The default agent, else the first; none without agents. */
  static defaultAgentId(agents: readonly VoiceAgent[]): string | null {
    if (agents.length === 0) return null;
    // With agents A, B and C where B is the default, B is taken; with no default it is A. The
    // guard above ensures that agents[0] exists.
    return (agents.find((a) => a.isDefault) ?? agents[0]).agentId;
  }

  /** The body of one call, keys in order; blank parts are left out. */
  static callBody(agentId: string, lead: Lead, about: string): JsonMap {
    // The phone is added without a test, so the caller makes sure there is one; callLead does this
    // through callable before it opens the sheet.
    const body: JsonMap = { agentId, phoneNumber: lead.phone.trim() };
    if (lead.name.trim() !== '') body.contactName = lead.name.trim();
    if (lead.email.trim() !== '') body.email = lead.email.trim();
    if (about.trim() !== '') body.requirement = about.trim();
    // An id of 0 or below is left out, so the call is sent without a link to a lead.
    if (lead.id > 0) body.leadId = lead.id;
    return body;
  }

  /** The contacts of a run: each callable lead with its own requirement, else the shared note. */
  static bulkContacts(leads: readonly Lead[], note: string): JsonMap[] {
    // Filters again, so the result holds only leads with a phone even when a caller passes an
    // unfiltered list. BulkSheet passes the filtered list, where this changes nothing.
    const rows = LeadAiCalling.callable(leads).map(
      (l) => new VoiceCallableLead({ leadId: l.id, name: l.name, phone: l.phone.trim(), remarks: LeadAiCalling.requirementOf(l) }),
    );
    return voiceBulkContacts(rows, note.trim());
  }

  /** The body of a run from leads, keys in order. */
  static batchBody(agentId: string, leads: readonly Lead[], name: string, pace: number, note: string): JsonMap {
    // Properties are added step by step because insertion order sets the order of the keys when
    // the body is written as JSON. A blank name or note leaves its key out altogether.
    const body: JsonMap = { agentId };
    if (name.trim() !== '') body.name = name.trim();
    body.contacts = LeadAiCalling.bulkContacts(leads, note);
    body.source = 'LEADS';
    body.maxConcurrent = pace;
    // The note is used twice: bulkContacts takes it for the contacts, and here it goes along once
    // for the run as a whole.
    if (note.trim() !== '') body.variables = { requirement: note.trim() };
    return body;
  }

  /** One lead: completes when the sheet has closed and the outcome was reported. */
  static async callLead(lead: Lead): Promise<void> {
    // Without the right this ends silently; a missing phone, in contrast, is explained to the
    // user.
    if (!LeadAiCalling.allowed) return;
    if (LeadAiCalling.callable([lead]).length === 0) {
      AppSnack.warn('This lead has no phone number to call.');
      return;
    }
    // The sheet gives true after a placed call, false on Cancel and undefined when dismissed. Only
    // true may lead to the success message, hence the strict comparison below.
    const placed = await showModalBottomSheet<boolean>((close) => <CallSheet lead={lead} close={close} />, KIT_SHEET);
    if (placed === true)
      AppSnack.success(
        fill(
          trx('{0} is being called by your AI agent. The outcome will appear in this lead’s follow-up history.'),
          lead.name.trim() || lead.phone.trim(),
        ),
      );
  }

  /** The selected leads: whether a run was created and reported. */
  static async callLeads(leads: readonly Lead[]): Promise<boolean> {
    if (!LeadAiCalling.allowed) return false;
    // Worked out once and given to the sheet beside the full list, so the sheet can also tell how
    // many leads were left out.
    const callable = LeadAiCalling.callable(leads);
    if (callable.length === 0) {
      // Both an empty selection and one without phones end up here; the length of the original
      // list picks the right explanation.
      AppSnack.warn(
        leads.length > 0 ? 'None of the selected leads has a phone number.' : 'Select the leads you want your AI agent to call.',
      );
      return false;
    }
    const out = await showModalBottomSheet<BulkOutcome>(
      (close) => <BulkSheet leads={leads} callable={callable} close={close} />,
      KIT_SHEET,
    );
    // Cancelled or dismissed: no outcome was handed back, so there is nothing to report.
    if (!out) return false;
    // Tested before started, because a failed start also has started false and would otherwise be
    // reported as merely queued.
    if (out.error != null) AppSnack.error(fill(trx('{0} The run was created and is waiting in Bulk Calls.'), out.error));
    else if (out.started)
      AppSnack.success(
        fill(trx('Your AI agent is calling {0} lead(s), one after another. Track it in AI Voice Agent → Bulk Calls.'), out.count),
      );
    else
      AppSnack.success(fill(trx('{0} lead(s) queued. Nothing is dialled until you start it in AI Voice Agent → Bulk Calls.'), out.count));
    // True even when the start failed: the run exists by then, and the answer is about its
    // creation.
    return true;
  }
}

/** The sheets' agents: read through their query on opening, with a retry after a failure; the default is chosen until the member picks. */
function useAgentRoster() {
  const agentsQ = useQuery(voiceQueries.agents());
  // Stays null until the user picks. Keeping the pick apart from the default means a later reload
  // of the agents does not overwrite it.
  const [picked, setAgentId] = useState<string | null>(null);
  const shown = useMountedRef();
  // While a retry is under way the old error is held back, so the section shows the skeleton
  // instead of a stale message with a Retry button.
  const failed = agentsQ.isError && !agentsQ.isFetching;
  // loading covers the first read and a retry after a failure. A refetch over agents already read
  // successfully is not loading, so the picker stays in place.
  const state = {
    loading: agentsQ.isPending || (agentsQ.isError && agentsQ.isFetching),
    error: failed ? voiceFailureTextOf(agentsQ.error) : null,
    agents: agentsQ.data ?? [],
  };
  // Derived on every render instead of stored, so the default appears as soon as the agents
  // arrive. Until then, or with no agents, it is null, and both sheets keep their action buttons
  // disabled.
  const agentId = picked ?? LeadAiCalling.defaultAgentId(state.agents);
  const load = () => void agentsQ.refetch();
  // Shows exactly one of four states, tested in this order: loading, error, no agents, picker.
  // Loading has to come before the empty test, because agents is also an empty list while the
  // first read runs.
  const section = (label: string) => (
    <div>
      <DodiFieldLabel text={label} required />
      {state.loading ? (
        <NuvexSkeleton height={52} radius={12} />
      ) : state.error != null ? (
        <NuvexInlineNote message={state.error} actionLabel="Retry" onAction={() => void load()} />
      ) : state.agents.length === 0 ? (
        <NuvexInlineNote message="No AI agent is assigned to your account yet. Ask your administrator to assign one." />
      ) : (
        <VoiceBulkAgentPicker agents={state.agents} selectedId={agentId} onChanged={setAgentId} />
      )}
    </div>
  );
  // shown is handed out as the ref itself, so the sheets can read its current value after an
  // await.
  return { agentId, section, shown };
}

/** The calling sheets: the kit's shell, a little tighter, its column marked with the sheet's name. */
const callingSheet = (name: string): DodiSheetShellProps => ({
  label: name,
  maxHeight: 0.9,
  radius: 22,
  padding: { left: 18, top: 12, right: 18, bottom: 18 },
  handleGap: 10,
  gap: 12,
  marks: { 'data-ai-calling-slot': name },
});

/**
 * Places one call and closes with true once the service has accepted it. A failure keeps the sheet
 * open with its text, so the user can try again.
 */
function CallSheet({ lead, close }: { lead: Lead; close: CloseOverlay<boolean> }) {
  const roster = useAgentRoster();
  // Filled from the lead's remarks once; later edits belong to the user and survive re-renders.
  const [about] = useState(() => new TextEditingController(LeadAiCalling.requirementOf(lead)));
  const [placing, setPlacing] = useState(false);
  // The action key of the current attempt. It is a ref because it must outlive renders and nothing
  // on screen depends on it.
  const key = useRef<string | null>(null);
  const place = async () => {
    if (roster.agentId == null || placing) return;
    setPlacing(true);
    // Made only when there is none, so a second tap that comes before placing has rendered sends
    // the same key and not a new one.
    key.current ??= newActionKey();
    try {
      await VoiceService.instance.makeCall(LeadAiCalling.callBody(roster.agentId, lead, about.text), key.current);
      // The sheet may have been dismissed during the request; then there is nothing left to close.
      if (roster.shown.current) close(true);
    } catch (e) {
      // With the sheet gone, neither its state nor a message about it is of use, so the failure
      // ends here.
      if (!roster.shown.current) return;
      // The next tap is a new attempt and gets a new key.
      key.current = null;
      setPlacing(false);
      AppSnack.error(voiceFailureTextOf(e));
    }
  };
  // A blank stage is left out of the line under the name: '98765 · New' with a stage, '98765'
  // without one.
  const stage = lead.stageName.trim();
  return (
    <DodiSheetShell {...callingSheet('AI voice call')}>
      <Text text="AI voice call" style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiTintAvatar name={lead.name} initials={lead.initials} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={lead.name.trim() || 'Unnamed lead'} raw={lead.name.trim() !== ''} maxLines={1} style={DodiText.listTitle} />
          <KitText text={stage !== '' ? `${lead.phone.trim()} · ${stage}` : lead.phone.trim()} raw maxLines={1} style={DodiText.listSub} />
        </div>
      </div>
      {roster.section('Which agent should call?')}
      <VoiceBulkField label="What is the call about?" controller={about} hint="e.g. Following up on the demo they asked for" lines={3} />
      <YellowButton
        label="Call now"
        icon="call_rounded"
        height={52}
        busy={placing}
        onPressed={roster.agentId != null && !placing ? () => void place() : undefined}
      />
      <OutlineButtonN label="Cancel" onTap={placing ? undefined : () => close(false)} />
    </DodiSheetShell>
  );
}

/**
 * Creates a run for the callable leads and, if asked, starts it. Creation and start are separate
 * requests with different failures: a failed creation leaves the sheet open for another try, while
 * a failed start still closes it, with the error in the outcome.
 */
function BulkSheet({ leads, callable, close }: { leads: readonly Lead[]; callable: readonly Lead[]; close: CloseOverlay<BulkOutcome> }) {
  const roster = useAgentRoster();
  // The run's name is suggested with today's date and can be edited. The initialiser runs once, so
  // typing is not undone by a re-render.
  const [ctl] = useState(() => ({
    name: new TextEditingController(fill(trx('Lead calls · {0}'), Fmt.date(new Date()))),
    note: new TextEditingController(),
  }));
  const [pace, setPace] = useState(1);
  const [busy, setBusy] = useState(false);
  const key = useRef<string | null>(null);
  // For 5 selected leads of which 3 have a phone this is 2, and the sheet shows a line about the
  // two that are not listed.
  const withoutPhone = leads.length - callable.length;
  const ready = roster.agentId != null && callable.length > 0;

  const create = async (start: boolean) => {
    // The agent is tested again although ready covers it, because the type checker needs the
    // direct test to treat agentId as a string below.
    if (!ready || busy || roster.agentId == null) return;
    setBusy(true);
    // Kept for the whole attempt, so a tap that slips in before busy has rendered reuses the same
    // key.
    key.current ??= newActionKey();
    let batch;
    try {
      batch = await VoiceBatchesService.instance.createBatch(
        LeadAiCalling.batchBody(roster.agentId, callable, ctl.name.text, pace, ctl.note.text),
        key.current,
      );
    } catch (e) {
      if (!roster.shown.current) return;
      // Nothing is handed back yet, so the form is unlocked and the next try begins with a new
      // key.
      key.current = null;
      setBusy(false);
      AppSnack.error(voiceFailureTextOf(e));
      return;
    }
    // A sheet that closed during creation ends here, before the start request is sent.
    if (!roster.shown.current) return;
    // The service's own total is preferred; below 1 the number of leads sent is used. A total of 0
    // for 4 leads is reported as 4.
    const count = batch.total >= 1 ? batch.total : callable.length;
    // 'Create, don’t call yet' stops here, with a run that waits to be started.
    if (!start) return close({ count, started: false, error: null });
    let error: string | null = null;
    try {
      // Starting is an action of its own, so it gets its own key and not the one used for the
      // creation.
      await VoiceBatchesService.instance.startBatch(batch.batchId, newActionKey());
    } catch (e) {
      // Kept instead of shown: the run exists already, so callLeads reports this together with the
      // news that the run is waiting. Staying open would invite the user to create the same run
      // again.
      error = voiceFailureTextOf(e);
    }
    // started follows from error, so an outcome cannot claim a start and carry a failure at once.
    if (roster.shown.current) close({ count, started: error == null, error });
  };

  return (
    <DodiSheetShell {...callingSheet('Call a list of leads')}>
      <div>
        <Text text="Call a list of leads" style={{ ...DodiText.headerTitle, color: DodiColors.ink, display: 'block' }} />
        <Text
          raw
          text={fill(trx('{0} lead(s) selected'), callable.length)}
          style={{ ...DodiText.listSub, color: DodiColors.muted, display: 'block', marginTop: 4 }}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {/* A lead not yet saved has no id of its own. */}
        {callable.slice(0, CHIPS_MAX).map((l, i) => (
          <span key={`${l.id}-${i}`} style={{ maxWidth: 200, padding: '4px 10px', borderRadius: 99, background: DodiColors.field }}>
            <KitText text={l.name.trim() || l.phone.trim()} raw maxLines={1} style={{ ...DodiText.meta }} />
          </span>
        ))}
        {callable.length > CHIPS_MAX ? (
          <span style={{ padding: '4px 10px', borderRadius: 99, background: DodiColors.violetTint }}>
            <Text raw text={fill(trx('+{0} more'), callable.length - CHIPS_MAX)} style={{ ...DodiText.meta }} />
          </span>
        ) : null}
      </div>
      {withoutPhone > 0 ? (
        <Text
          raw
          text={fill(trx('{0} lead(s) are not listed because they have no phone number.'), withoutPhone)}
          style={{ ...DodiText.meta, display: 'block' }}
        />
      ) : null}
      {roster.section('Agent')}
      <VoiceBulkField label="Run name" controller={ctl.name} hint="e.g. Demo follow-ups" />
      <DodiFieldLabel text="Pace" />
      <VoiceBulkPacePicker options={PACES} value={pace} onChanged={setPace} />
      <VoiceBulkField label="What are these calls about?" controller={ctl.note} lines={3} />
      <NuvexInlineNote message={fill(trx('{0} lead(s) will be queued.'), callable.length)} icon="info_outline_rounded" />
      <YellowButton
        label="Start calling"
        icon="play_arrow_rounded"
        height={52}
        busy={busy}
        onPressed={ready && !busy ? () => void create(true) : undefined}
      />
      <OutlineButtonN label="Create, don’t call yet" onTap={ready && !busy ? () => void create(false) : undefined} />
      <OutlineButtonN label="Cancel" onTap={busy ? undefined : () => close()} />
    </DodiSheetShell>
  );
}
