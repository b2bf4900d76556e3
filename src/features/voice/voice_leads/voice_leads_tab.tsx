/*
 * Draws the people the voice agents spoke with as a pull-to-refresh list of cards and lets a
 * parent steer it through a handle. Two queries feed it: the list, which leadRows filters and
 * sorts into cards, and the server's count, which goes out through onCount. The filter and sort
 * state lives here, but the parent changes it by passing tokens to applyGrid. It hears of changes
 * through onViewChanged and can then ask the handle for its subtitle, filter state and grid again.
 * Tapping a card opens the lead's sheet, and closing that sheet reads the list again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Text, fill, trx, trxRow } from '@/core/i18n/text';
import { PhoneNumber } from '@/core/util/phone_number';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiCard,
  DodiEmptyState,
  DodiInlineNote,
  DodiLoadingList,
  DodiTag,
  DodiTintAvatar,
  DodiMetaPill,
  DodiPillRow,
  PullToRefreshScroller,
  DODI_NAV_CLEARANCE,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import {
  VoiceLead,
  voiceDecisionTone,
  voiceFailureTextOf,
  voiceInitials,
  voiceLeadStatusTone,
  voiceWorkKeys,
  voiceWorkQueries,
} from '@/services/voice';
import type { VoiceViewHandle } from '../voice_view_handle';
import { showVoiceLeadSheet } from './voice_lead_sheet';
import { leadCallsText } from './voice_lead_sheet_logic';
import {
  applyLeadsToken,
  DEFAULT_LEADS_VIEW,
  keepLeadsView,
  leadRows,
  leadsGridGroups,
  leadsNarrowed,
  type LeadsView,
} from './voice_leads_view';
import { voiceDodiTone } from '../voice_dodi_tone';
import { voiceLeadCallSummary } from '../calls/voice_summary_words';

export { showVoiceLeadSheet } from './voice_lead_sheet';

/** The header line of the leads: how many, and how many are in the CRM. */
export function voiceLeadsLine(leads: readonly VoiceLead[]): string {
  // Both numbers come from the leads passed in, not from the server's count: three leads with one
  // in the CRM read "3 leads · 1 in CRM".
  const inCrm = leads.filter((l) => l.inCrm).length;
  const all = leads.length === 1 ? trx('1 lead') : fill(trx('{0} leads'), leads.length);
  return `${all} · ${fill(trx('{0} in CRM'), inCrm)}`;
}

export interface VoiceLeadsHandle extends VoiceViewHandle {
  reload(): Promise<unknown>;
}

/**
 * Only query is required. Without onMakeCall the empty state has no button.
 */
export interface VoiceLeadsTabProps {
  query: string;
  onCount?: (n: number) => void;
  onViewChanged?: () => void;
  onMakeCall?: () => void;
  handle?: Ref<VoiceLeadsHandle>;
}

/** The people the agents spoke with, narrowed and sorted on the phone; each opens in its sheet. */
export function VoiceLeadsTab({ query, onCount, onViewChanged, onMakeCall, handle }: VoiceLeadsTabProps) {
  useAppearance();
  const client = useQueryClient();
  const leadsQ = useQuery(voiceWorkQueries.leads());
  // The list holds the newest 200; the badge is the server's count of them all.
  const countQ = useQuery(voiceWorkQueries.leadCount());
  // Memoised so that the empty fallback stays the same array between renders; a new one each time
  // would make the rows be worked out again.
  const leads = useMemo(() => leadsQ.data ?? [], [leadsQ.data]);
  const [view, setView] = useState<LeadsView>(DEFAULT_LEADS_VIEW);
  // Hidden while a read is under way, so after Retry the note gives way to the loading list, or to
  // the cards already held.
  const error = leadsQ.isError && !leadsQ.isFetching ? voiceFailureTextOf(leadsQ.error) : null;
  const loading = leadsQ.isPending || (leadsQ.isFetching && leads.length === 0);

  // After each answer: a chosen agent or decision no lead has any more is let go, and the hub hears the count.
  const told = useRef({ onCount, onViewChanged });
  // Refreshed on every render so the effects reach the latest callbacks without depending on them.
  // As dependencies, inline functions from the parent would run the effects after each of its
  // renders.
  told.current = { onCount, onViewChanged };
  useEffect(() => {
    if (!leadsQ.isSuccess) return;
    setView((v) => keepLeadsView(v, leadsQ.data));
    told.current.onViewChanged?.();
  }, [leadsQ.isSuccess, leadsQ.data]);
  // Told once the count has answered; when it fails, the loaded list is the best known.
  const countSettled = countQ.isSuccess || countQ.isError;
  // The larger number wins: 200 listed and 230 counted tells 230, while a count that failed with
  // no data stands as 0 and leaves 200.
  useEffect(() => {
    if (leadsQ.isSuccess && countSettled) told.current.onCount?.(Math.max(countQ.data ?? 0, leadsQ.data.length));
  }, [leadsQ.isSuccess, leadsQ.data, countSettled, countQ.data]);
  // The subtitle depends on loading and failure too, and a parent reading it through the handle
  // would not otherwise know that it changed.
  useEffect(() => {
    told.current.onViewChanged?.();
  }, [leadsQ.status, leadsQ.isFetching]);

  // Marks the list stale, which makes the mounted query fetch again. The promise lets a caller
  // wait for that.
  const reload = () => client.invalidateQueries({ queryKey: voiceWorkKeys.leads() });
  // setView only queues the new view, and the handle answers from the old one until a render has
  // committed, so the parent is told in a microtask and not within the same call.
  const change = (next: LeadsView) => {
    setView(next);
    queueMicrotask(() => told.current.onViewChanged?.());
  };
  // No dependency list, so the handle is rebuilt on every render and its methods see the current
  // view and leads.
  useImperativeHandle(handle, (): VoiceLeadsHandle => ({
    reload,
    filterActive: () => leadsNarrowed(view),
    // Loading and failure are named only when no leads are held; a failed reload over a loaded
    // list keeps the line with the counts.
    subtitle: () =>
      loading && leads.length === 0 ? trx('Loading leads…') : error && leads.length === 0 ? trx('Unavailable') : voiceLeadsLine(leads),
    gridGroups: () => leadsGridGroups(view, leads),
    applyGrid: (token) => {
      // Null means the token is not one of this view's. Answering false leaves it to the caller.
      const next = applyLeadsToken(view, token);
      if (!next) return false;
      change(next);
      return true;
    },
  }));

  // Filtering, sorting and searching work on the loaded leads, so typing sends no request.
  const rows = useMemo(() => leadRows(leads, view, query), [leads, view, query]);
  // A sheet swiped away says nothing of what it changed: the list reads again after every sheet.
  const open = async (l: VoiceLead) => {
    await showVoiceLeadSheet(l);
    void reload();
  };
  const note = error ? (
    <DodiInlineNote message={error} tone={DodiTone.red} icon="error_rounded" actionLabel="Retry" onAction={() => void reload()} />
  ) : null;

  // The order of the cases decides what shows. A failure comes before both empty states, so a
  // failed read never claims there is no one. It also hides "Nothing matches" when the filters
  // leave no rows.
  let body;
  if (loading && leads.length === 0) body = <DodiLoadingList count={5} showAvatar />;
  else if (rows.length > 0)
    body = (
      <>
        {note}
        {rows.map((l) => (
          <LeadCard key={l.leadId} lead={l} onTap={() => void open(l)} />
        ))}
      </>
    );
  else if (error) body = note;
  else if (leads.length === 0)
    body = (
      <DodiEmptyState
        title="No one yet"
        icon="person_search_rounded"
        tone={DodiTone.green}
        actionLabel={onMakeCall ? 'Make AI Call' : undefined}
        actionIcon="call_rounded"
        onAction={onMakeCall}
      />
    );
  else
    body = (
      <DodiEmptyState
        title="Nothing matches"
        icon="person_search_rounded"
        tone={DodiTone.green}
        actionLabel={leadsNarrowed(view) ? 'Clear filters' : undefined}
        onAction={leadsNarrowed(view) ? () => change(DEFAULT_LEADS_VIEW) : undefined}
      />
    );
  // The line counts the loaded leads, not the rows, so it stays the same while a search narrows
  // the cards.
  return (
    <PullToRefreshScroller marker={{ 'data-voice-leads': '' }} onRefresh={reload} padding={`12px 18px ${DODI_NAV_CLEARANCE}`} gap={10}>
      {leads.length > 0 ? <KitText text={voiceLeadsLine(leads)} raw style={{ ...DodiText.meta, fontWeight: 700 }} /> : null}
      {body}
    </PullToRefreshScroller>
  );
}

function LeadCard({ lead, onTap }: { lead: VoiceLead; onTap: () => void }) {
  const title = lead.name ?? (lead.phoneNumber ? PhoneNumber.listed(lead.phoneNumber) : null) ?? trx('Unknown');
  // The number joins the line only when a name holds the title, otherwise it would show twice.
  // Missing parts are dropped with their separator, so a lead with neither name nor agent shows
  // just "2 calls".
  const line = [lead.name && lead.phoneNumber ? PhoneNumber.listed(lead.phoneNumber) : null, lead.agentName, leadCallsText(lead.callCount)]
    .filter((x) => x != null)
    .join(' · ');
  const decision = lead.lastCallDecision;
  // The call's summary comes first, then its bare outcome; with neither, the card says there is no
  // summary.
  const words = voiceLeadCallSummary(lead) ?? (lead.lastCallOutcome ? trxRow(lead.lastCallOutcome) : null);
  return (
    <div data-voice-lead={lead.leadId}>
      <DodiCard onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiTintAvatar name={title} initials={voiceInitials(lead.displayName)} size={40} />
          <div style={{ flex: 1, minWidth: 0 }}>
            {/* Beside a status that runs long in some languages, the name and the line wrap instead of being cut. */}
            <KitText text={title} raw maxLines={2} style={DodiText.listTitle} />
            <KitText text={line} raw style={{ ...DodiText.listSub, color: DodiColors.muted }} />
          </div>
          <DodiTag label={lead.leadStatus ?? 'Not Contacted'} tone={voiceDodiTone(voiceLeadStatusTone(lead.leadStatus))} />
        </div>
        <DodiPillRow>
          <DodiMetaPill
            label={decision ? trxRow(decision) : '—'}
            raw={decision != null}
            icon="flag_rounded"
            tone={voiceDodiTone(voiceDecisionTone(decision))}
          />
          {lead.inCrm ? <DodiMetaPill label="In CRM" icon="check_circle_rounded" tone={DodiTone.green} /> : null}
        </DodiPillRow>
        <div style={{ marginTop: 8 }}>
          {words ? (
            <KitText text={words} raw style={{ ...DodiText.bodyMuted, lineHeight: 1.4 }} />
          ) : (
            <Text text="No summary on the last call" style={{ ...DodiText.bodyMuted, fontStyle: 'italic' }} />
          )}
        </div>
      </DodiCard>
    </div>
  );
}
