/*
 * Builds a calling run from picked leads and, if asked, starts it, in three steps held by one
 * component: leads, then agent, name, pace and note, then a review. The choices live in the
 * screen's state, so moving between steps keeps them, and the request body is put together only
 * when create runs. Create makes the run first and starts it with a second request; the page then
 * pops with the run and how the start went, so a failed start still hands back the run that was
 * made. The small functions at the top hold the defaults and step rules.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { TextEditingController } from '@/core/compose/text_controller';
import { countWords, fill, phrase, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiEmptyState,
  DodiErrorState,
  DodiFieldLabel,
  DodiInlineNote,
  DodiLightHeader,
  DodiLightSearch,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
  DodiTag,
  DodiTintAvatar,
  DODI_NAV_CLEARANCE,
  DodiMetaPill,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { VoiceBulkAgentPicker, VoiceBulkField, VoiceBulkPacePicker, type VoiceBulkPaceOption } from '@/core/widgets/voice_bulk_kit';
import { useNavigator } from '@/platform/navigation';
import {
  voiceFailureTextOf,
  voiceLeadRunBody,
  voiceQueries,
  voiceRunEstimate,
  voiceRunQueries,
  VoiceBatchesService,
  type VoiceAgent,
  type VoiceCallableLead,
  type VoiceCallBatch,
} from '@/services/voice';

/** What the lead-run page is popped with once a run was made. */
export interface VoiceBulkRunResult {
  /**
   * The run as createBatch returned it, before any start request, so its status can be behind once
   * started is true.
   */
  batch: VoiceCallBatch;
  /**
   * False in two cases that startError tells apart: the user chose not to call yet, or the start
   * request failed.
   */
  started: boolean;
  /**
   * Readable failure text when the run was made but its start failed; null when it started or no
   * start was asked for.
   */
  startError: string | null;
}

/**
 * Each row pairs a label with the number used as the pace. The screen's initial pace must be one
 * of these numbers, or the review shows a dash for it.
 */
export const LEAD_PACES: readonly VoiceBulkPaceOption[] = [
  [phrase('One at a time'), 1],
  [phrase('Three at a time'), 3],
  [phrase('Five at a time'), 5],
];
/**
 * Indexed by the step number. Step 0 prints "1 · Choose leads" with "Agent & pace · Review &
 * start" below it. The screen also compares step with 0, 1 and 2 directly, so adding a name here
 * isn't enough to add a step.
 */
const STEPS = ['Choose leads', 'Agent & pace', 'Review & start'];
const PILLS_MAX = 12;

/** The agent a run form starts on: the default, else the first; none without agents. */
export function defaultRunAgent(agents: readonly VoiceAgent[]): string | null {
  if (agents.length === 0) return null;
  // The empty case has already returned, so the first agent exists when none is marked as default.
  return (agents.find((a) => a.isDefault) ?? agents[0]).agentId;
}

/** Whether the main button may move on from a step. */
export function canLeaveStep(step: number, selected: number, agentId: string | null): boolean {
  // The screen leaves the button without a tap handler while this is false. One selected lead is
  // enough for step 0, and step 1 needs only an agent, since the name and the note may stay blank.
  if (step === 0) return selected > 0;
  if (step === 1) return agentId != null;
  return true;
}

/** The name a new run is offered: "Lead calls · " and today's India date. */
export function defaultRunName(now: Date): string {
  // The time is a parameter, so a fixed date gives a repeatable name.
  return fill(trx('Lead calls · {0}'), Fmt.date(now));
}

/** The review's pills: up to 12 names (else phone, else "Unnamed lead"), then how many more. */
export function reviewPills(picked: readonly VoiceCallableLead[]): { names: string[]; more: number } {
  // With 15 picked leads this gives 12 names and 3 more. With 5, the difference is -7 and is
  // raised to 0, which hides the "more" pill.
  return {
    names: picked.slice(0, PILLS_MAX).map((l) => l.name ?? l.phone ?? trx('Unnamed lead')),
    more: Math.max(0, picked.length - PILLS_MAX),
  };
}

/** A full-screen, three-step builder of a run from CRM leads; pops with a `VoiceBulkRunResult` once a run was made. */
export function VoiceBulkRunScreen({ agents, now = () => new Date() }: { agents: readonly VoiceAgent[]; now?: () => Date }) {
  useAppearance();
  const nav = useNavigator();
  const [step, setStep] = useState(0);
  // Holds lead ids rather than leads, so a selection survives a refetch that brings new lead
  // objects. The set is replaced on change, never edited in place, because React skips the render
  // when it gets the same reference.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // All three controllers are made once, on mount, and share one object that stays the same, so
  // the effect below doesn't subscribe again on each render. The default name is also fixed at
  // this moment and doesn't change at midnight.
  const [ctl] = useState(() => ({
    search: new TextEditingController(),
    name: new TextEditingController(defaultRunName(now())),
    note: new TextEditingController(),
  }));
  // The default is picked on mount only; later changes come from the agent picker.
  const [agentId, setAgentId] = useState<string | null>(() => defaultRunAgent(agents));
  const [pace, setPace] = useState(1);
  const [creating, setCreating] = useState(false);
  const [note, setNote] = useState('');
  // Starts from the controller's text because the listener reports later edits only. An empty
  // start would send and review a blank name until the user typed something.
  const [name, setName] = useState(ctl.name.text);
  // Tells create, after each await, whether the page is still mounted. It is a ref because a
  // running create would see only the state value from the render it began in.
  const shown = useRef(true);
  const createKey = useRef<string | null>(null);
  useEffect(() => {
    // Needed although the ref starts as true: React's Strict Mode runs effect, cleanup and effect
    // again in development, and the cleanup would otherwise leave it false on a mounted page.
    shown.current = true;
    const s = () => setQuery(ctl.search.text);
    const n = () => setNote(ctl.note.text);
    const m = () => setName(ctl.name.text);
    ctl.search.addListener(s);
    ctl.note.addListener(n);
    ctl.name.addListener(m);
    return () => {
      shown.current = false;
      ctl.search.removeListener(s);
      ctl.note.removeListener(n);
      ctl.name.removeListener(m);
    };
  }, [ctl]);

  const leadsQ = useQuery(voiceRunQueries.callable());
  // Used only for the time estimate; neither the steps nor create wait for it.
  const usage = useQuery(voiceQueries.usage());
  // Keeps one empty array while nothing is loaded. A new one on each render would make both
  // filters below run again every time.
  const leads = useMemo(() => leadsQ.data ?? [], [leadsQ.data]);
  const leadsError = leadsQ.isError ? voiceFailureTextOf(leadsQ.error) : null;
  // The search narrows what is listed, not what is selected. "Select all shown" adds these leads
  // to the earlier selection, so a user can search, select all, search again and add more.
  const shownLeads = useMemo(() => leads.filter((l) => l.matches(query)), [leads, query]);
  // Follows the order of the loaded list, not the order of taps, and includes selected leads that
  // the search hides. An id no longer in the list yields no lead.
  const picked = useMemo(() => leads.filter((l) => selected.has(l.leadId)), [leads, selected]);
  // Without a known average call length null goes in, and a null result leaves the estimate row
  // out of the review.
  const estimate = voiceRunEstimate(usage.data?.avgCallSeconds ?? null, picked.length, pace);
  // An empty agent name counts as untitled, while the dash means that no agent matches the chosen
  // id.
  const agentName = (() => {
    const a = agents.find((x) => x.agentId === agentId);
    return a ? a.agentName || trx('Untitled agent') : '—';
  })();
  const paceLabel = LEAD_PACES.find(([, n]) => n === pace)?.[0];

  const toggle = (id: number) =>
    setSelected((s) => {
      // Works on a copy of the latest set, so quick taps build on each other and React sees a new
      // reference.
      const next = new Set(s);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const create = async (start: boolean) => {
    // Built before the checks because the contact count is read from it. A body made without an
    // agent goes no further than the next line.
    const body = voiceLeadRunBody(agentId ?? '', name, picked, note, pace);
    // The contacts are checked in the body itself, since that is what would be sent, and not the
    // number of selected ids.
    if (agentId == null || (body.contacts as unknown[]).length === 0 || creating) return;
    setCreating(true);
    createKey.current ??= newActionKey();
    let batch: VoiceCallBatch;
    try {
      // Must finish before any start, because startBatch needs the batchId it returns.
      batch = await VoiceBatchesService.instance.createBatch(body, createKey.current);
    } catch (e) {
      // If the page has gone, the failure ends here without a message or a state change.
      if (!shown.current) return;
      createKey.current = null;
      AppSnack.error(voiceFailureTextOf(e));
      // Only a failed create frees the buttons again. After a success they stay blocked until the
      // page pops, so the same choices don't make a second run.
      setCreating(false);
      return;
    }
    // If the user left while the run was being made, the run exists but the start request below
    // isn't sent, and nothing is popped from whatever page is now on top.
    if (!shown.current) return;
    // "Create, don't call yet" ends here, with startError null to show that nothing failed.
    if (!start) return void nav.pop({ batch, started: false, startError: null } satisfies VoiceBulkRunResult);
    let startError: string | null = null;
    try {
      // Starting is a separate action and gets its own key, not the one used for creating.
      await VoiceBatchesService.instance.startBatch(batch.batchId, newActionKey());
    } catch (e) {
      // A failed start is kept as text instead of keeping the page open. The run already exists,
      // and pressing the button again would go through createBatch once more.
      startError = voiceFailureTextOf(e);
    }
    if (!shown.current) return;
    nav.pop({ batch, started: startError == null, startError } satisfies VoiceBulkRunResult);
  };

  // Step 1 counts the selected ids with a separate phrase for one; the other two steps use fixed
  // words.
  const subtitle =
    step === 0
      ? trx('Call my leads')
      : step === 1
        ? selected.size === 1
          ? trx('1 lead selected')
          : fill(trx('{0} leads selected'), selected.size)
        : trx('Almost there');
  // Search belongs to the loaded lead list. Moving on only hides the field: searchOpen and the
  // query are kept, so going back to step 0 shows the same filtered list.
  const canSearch = step === 0 && !leadsQ.isPending && leadsError == null;
  const closeSearch = () => {
    setSearchOpen(false);
    // The listener on the controller then empties query and brings the full list back; the
    // selection isn't touched.
    ctl.search.clear();
  };

  return (
    <div data-testid="voice-bulk-run" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="New bulk run"
        subtitle={subtitle}
        actions={
          canSearch
            ? [
                <DodiSquareButton
                  key="search"
                  icon={searchOpen ? 'close_rounded' : 'search_rounded'}
                  tooltip={trx(searchOpen ? 'Close search' : 'Search leads')}
                  onTap={() => (searchOpen ? closeSearch() : setSearchOpen(true))}
                />,
              ]
            : []
        }
        bottom={
          searchOpen && canSearch ? (
            <DodiLightSearch controller={ctl.search} hint="Search name, phone, stage, owner…" autofocus />
          ) : undefined
        }
      />
      <div style={{ padding: '0 18px 8px' }}>
        <div style={{ display: 'flex', gap: 6 }}>
          {STEPS.map((s, i) => (
            <span
              key={s}
              style={{ flex: 1, height: 4, borderRadius: 2, background: i <= step ? DodiColors.primaryText : DodiColors.line }}
            />
          ))}
        </div>
        <Text raw text={`${step + 1} · ${trx(STEPS[step])}`} style={{ ...DodiText.listTitle, display: 'block', marginTop: 8 }} />
        {step < 2 ? (
          <Text
            raw
            text={STEPS.slice(step + 1)
              .map((s) => trx(s))
              .join(' · ')}
            style={{ ...DodiText.meta, display: 'block' }}
          />
        ) : null}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 18px 12px' }}>
        {step === 0 ? (
          leadsQ.isPending ? (
            <DodiLoadingList count={6} showAvatar />
          ) : leadsError != null ? (
            <DodiErrorState
              title="Couldn’t load your leads"
              message={leadsError}
              retryLabel="Try again"
              onRetry={() => void leadsQ.refetch()}
            />
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap', marginBottom: 10 }}>
                <DodiTag label={fill(trx('{0} selected'), selected.size)} tone={selected.size === 0 ? DodiTone.violet : DodiTone.green} />
                <span style={{ flex: 1 }} />
                <LinkButton
                  label="Select all shown"
                  onTap={shownLeads.length > 0 ? () => setSelected((s) => new Set([...s, ...shownLeads.map((l) => l.leadId)])) : undefined}
                />
                <LinkButton label="Clear" muted onTap={selected.size > 0 ? () => setSelected(new Set()) : undefined} />
              </div>
              {shownLeads.length === 0 ? (
                <DodiEmptyState
                  title={query.trim() !== '' ? 'Nothing matches that' : 'No callable leads'}
                  icon="group_rounded"
                  tone={DodiTone.violet}
                />
              ) : (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {shownLeads.map((l) => (
                    <LeadRow key={l.leadId} lead={l} selected={selected.has(l.leadId)} onTap={() => toggle(l.leadId)} />
                  ))}
                </div>
              )}
            </>
          )
        ) : step === 1 ? (
          <>
            {agents.length === 0 ? (
              <DodiInlineNote
                tone={DodiTone.red}
                icon="error_outline_rounded"
                message="No AI agent is assigned to your account yet. Ask your administrator to assign one on the Agents tab."
              />
            ) : null}
            <DodiFieldLabel text="Agent" required />
            <VoiceBulkAgentPicker agents={agents} selectedId={agentId} onChanged={setAgentId} />
            <div style={{ height: 14 }} />
            <VoiceBulkField label="Run name (optional)" controller={ctl.name} hint="e.g. Demo follow-ups" />
            <DodiFieldLabel text="Pace" />
            <VoiceBulkPacePicker options={LEAD_PACES} value={pace} onChanged={setPace} />
            <div style={{ height: 14 }} />
            <VoiceBulkField label="What are these calls about?" controller={ctl.note} lines={3} />
          </>
        ) : (
          <ReviewStep
            name={name}
            agentName={agentName}
            pace={paceLabel ? trx(paceLabel) : '—'}
            picked={picked}
            note={note}
            estimate={estimate}
          />
        )}
      </div>
      <div style={{ padding: `10px 18px ${DODI_NAV_CLEARANCE}`, borderTop: `1px solid ${DodiColors.line}`, background: DodiColors.card }}>
        {step < 2 ? (
          <div style={{ display: 'flex', gap: 10 }}>
            {step === 1 ? (
              <div style={{ flex: 1 }}>
                <DodiOutlineButton label="Back" onTap={() => setStep(0)} />
              </div>
            ) : null}
            <div style={{ flex: 2 }}>
              <DodiPrimaryButton
                label={step === 0 ? 'Next · Agent & pace' : 'Next · Review'}
                onTap={canLeaveStep(step, selected.size, agentId) ? () => setStep(step + 1) : undefined}
              />
            </div>
          </div>
        ) : (
          <>
            <DodiPrimaryButton
              label="Start calling"
              icon="play_arrow_rounded"
              busy={creating}
              onTap={agentId != null && selected.size > 0 ? () => void create(true) : undefined}
            />
            <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
              <div style={{ flex: 1 }}>
                <DodiOutlineButton label="Back" onTap={creating ? undefined : () => setStep(1)} />
              </div>
              <div style={{ flex: 2 }}>
                <DodiOutlineButton
                  label="Create, don’t call yet"
                  onTap={agentId != null && selected.size > 0 && !creating ? () => void create(false) : undefined}
                />
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function LinkButton({ label, onTap, muted = false }: { label: string; onTap?: () => void; muted?: boolean }) {
  // Leaving out onTap is how a caller disables the link: it is dimmed to 0.45 and does nothing
  // when tapped. The screen does so for "Clear" with nothing selected.
  return (
    <Tap onTap={onTap} style={{ padding: '6px 4px', opacity: onTap ? 1 : 0.45 }}>
      <Text text={label} style={{ ...DodiText.meta, fontWeight: 700, color: muted ? DodiColors.muted : DodiColors.primaryText }} />
    </Tap>
  );
}

function LeadRow({ lead, selected, onTap }: { lead: VoiceCallableLead; selected: boolean; onTap: () => void }) {
  // Null parts go before joining, so no stray dots appear: a lead with a phone and an owner but no
  // stage reads "phone · owner". With all three missing the text is empty and the line isn't
  // drawn.
  const line = [lead.phone, lead.stageName, lead.ownerName].filter((x): x is string => x != null).join(' · ');
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      label={lead.name ?? trx('Unnamed lead')}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 16,
        background: selected ? DodiTone.violet.tint : DodiColors.card,
        border: `1px solid ${selected ? DodiColors.primaryText : DodiColors.line}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 24,
          height: 24,
          borderRadius: 6,
          flex: 'none',
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 120ms',
          background: selected ? DodiColors.primaryText : 'transparent',
          border: selected ? 'none' : `2px solid ${DodiColors.line}`,
          marginTop: 10,
        }}
      >
        {selected ? <Icon name="check_rounded" size={16} color="#ffffff" /> : null}
      </span>
      <DodiTintAvatar name={lead.name ?? ''} size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <KitText text={lead.name ?? 'Unnamed lead'} raw={lead.name != null} maxLines={1} style={DodiText.listTitle} />
          {lead.followUp != null ? <DodiTag label={fill(trx('Follow-up {0}'), lead.followUp)} tone={DodiTone.orange} /> : null}
        </div>
        {line !== '' ? <KitText text={line} raw maxLines={2} style={DodiText.listSub} /> : null}
        {lead.remarks != null ? <KitText text={lead.remarks} raw maxLines={2} style={DodiText.meta} /> : null}
      </div>
    </Tap>
  );
}

/**
 * Only displays what it is given. The create call uses the screen's own state, so a change to the
 * wording here doesn't alter the request.
 */
function ReviewStep({
  name,
  agentName,
  pace,
  picked,
  note,
  estimate,
}: {
  /**
   * Trimmed for display, with a dash when blank.
   */
  name: string;
  agentName: string;
  /**
   * Already translated by the screen, which passes a dash if no pace option matches.
   */
  pace: string;
  /**
   * Supplies the lead count, the sentence on how many people will be called, and the pills. Names
   * can repeat, so the pills are keyed by position.
   */
  picked: readonly VoiceCallableLead[];
  /**
   * A note of spaces only counts as empty, and its row is then left out.
   */
  note: string;
  /**
   * In minutes, with a separate phrase for one; null removes the row rather than showing a dash.
   */
  estimate: number | null;
}) {
  const paceLabel = pace;
  return (
    <>
      <DodiCard>
        {(
          [
            ['Run name', name.trim() || '—'],
            ['Agent', agentName],
            ['Pace', paceLabel],
            ['Leads', String(picked.length)],
            ...(note.trim() !== '' ? [['Calls about', note.trim()] as const] : []),
            ...(estimate != null
              ? [['Estimated time', countWords(estimate, phrase('about 1 min'), phrase('about {0} min'))] as const]
              : []),
          ] as const
        ).map(([k, v], i) => (
          <div
            key={k}
            style={{ display: 'flex', gap: 12, padding: '8px 0', borderTop: i > 0 ? `1px solid ${DodiColors.line}` : undefined }}
          >
            <KitText text={k} maxLines={2} style={{ ...DodiText.meta, width: 110, flex: 'none' }} />
            <Text raw text={v} style={{ ...DodiText.body, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }} />
          </div>
        ))}
      </DodiCard>
      <Text
        raw
        text={picked.length === 1 ? trx('1 person will be called') : fill(trx('{0} people will be called'), picked.length)}
        style={{ ...DodiText.listTitle, display: 'block', margin: '14px 0 8px' }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {reviewPills(picked).names.map((n, i) => (
          <span key={i} style={{ maxWidth: 200 }}>
            <DodiMetaPill label={n} raw />
          </span>
        ))}
        {reviewPills(picked).more > 0 ? (
          <DodiMetaPill label={fill(trx('+{0} more'), reviewPills(picked).more)} tone={DodiTone.violet} raw />
        ) : null}
      </div>
    </>
  );
}
