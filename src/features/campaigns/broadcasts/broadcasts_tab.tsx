/*
 * The e-mail screen's "Bulk" tab: the business's e-mail broadcasts as the list
 * reads them, searched on the phone, with the month's quota; a draft is sent
 * from here after a confirmation. A draft opens on the compose page, any other
 * campaign in its detail sheet.
 */
import { useEffect, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { newActionKey } from '@/core/api/action_key';
import { countWords, fill, phrase, trx } from '@/core/i18n/text';
import { showAutomationConfirm } from '@/core/widgets/automation_confirm';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  confirmDodiDelete,
  DodiCard,
  DodiCountedHead,
  DodiEmptyState,
  DodiFilterChip,
  DodiPrimaryButton,
  DodiErrorState,
} from '@/core/widgets/dodi';
import { DodiOutlineButton, DodiSmallButton, DodiTag, PullToRefreshScroller } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import {
  BroadcastError,
  EMAIL_BROADCAST_COMPOSE_ROUTE,
  emailBroadcastMutations,
  emailBroadcastQueries,
  type EmailBroadcast,
} from '@/services/email_broadcasts';
import { CampaignLeadingSquare } from '../campaign_blocks';
import { CampaignLoadingList } from '../campaign_frame';
import { indianCount } from '../dashboard/dashboard_counts';
import { showBroadcastDetail } from './broadcast_detail_sheet';
import { BROADCAST_STATUS as STATUS } from './broadcast_rules';

/** The broadcasts whose name or subject holds the search. */
export function broadcastsShown(items: readonly EmailBroadcast[], query: string): readonly EmailBroadcast[] {
  // A blank or all-space search returns the list itself, unfiltered. Otherwise case is ignored and
  // a match in either field is enough, so "lights" finds a campaign named "Diwali offer" with the
  // subject "Lights and savings".
  const q = query.trim().toLowerCase();
  return q === '' ? items : items.filter((b) => b.name.toLowerCase().includes(q) || b.subject.toLowerCase().includes(q));
}

/** Asks, then sends the draft once: the key is made per confirmed tap, and the button is inert while it runs. */
function useSendDraft(onDone: () => void, onSent: () => void) {
  // The two callbacks differ: `onSent` runs only after a successful send, `onDone` after each
  // confirmed attempt, failed ones included. A cancelled confirmation runs neither.
  const send = useMutation(emailBroadcastMutations.send());
  const client = useQueryClient();
  // The id of the draft being counted or sent, null when idle. There is one for the whole list, so
  // while it is set the Send buttons of the other drafts are inert too.
  const [sendingId, setSendingId] = useState<number | null>(null);
  // The server's words of the last refusal for want of quota, until dismissed.
  const [quotaOut, setQuotaOut] = useState<string | null>(null);
  // `remaining` is the month's quota as the caller last read it; null means it is unknown, and the
  // question then leaves the number out.
  const start = async (b: EmailBroadcast, remaining: number | null) => {
    if (sendingId != null) return;
    // Held during the count as well, so a second tap can't open a second dialog while the first is
    // being prepared. It is cleared before the question is asked, which leaves nothing to undo on
    // a cancel.
    setSendingId(b.id);
    // The server's count of who receives it now; a count that cannot be read leaves the sentence out.
    const reach = await client
      .fetchQuery({ ...emailBroadcastQueries.audience(b.audienceSubscribers, b.audienceLeads, b.leadStageIds), staleTime: 0 })
      .catch(() => null);
    setSendingId(null);
    const message =
      remaining == null
        ? trx('Cannot be recalled once sending starts.')
        : fill(trx('Cannot be recalled once sending starts. {0} campaigns left this month.'), indianCount(remaining));
    // The number picks the phrase and its grouped form fills it: 1 gives "It goes to 1 person."
    // and 123456 gives "It goes to 1,23,456 people."
    const summary =
      reach == null
        ? null
        : countWords(reach.recipients, phrase('It goes to {0} person.'), phrase('It goes to {0} people.'), indianCount(reach.recipients));
    const yes = await showAutomationConfirm({ title: fill(trx('Send “{0}”?'), b.name), summary, message, confirmLabel: 'Send now' });
    // Leaves before the try block, so a cancel neither sends nor reloads the list.
    if (!yes) return;
    setSendingId(b.id);
    try {
      await send.mutateAsync({ id: b.id, actionKey: newActionKey() });
      AppSnack.success(trx('Sending started'));
      onSent();
    } catch (e) {
      // A quota refusal stays on screen as a banner until dismissed, while other failures pass as
      // a snack. An error that is not a BroadcastError carries no wording meant for the user, so a
      // general sentence takes its place.
      if (e instanceof BroadcastError && e.quotaExceeded) setQuotaOut(e.message);
      else AppSnack.error(e instanceof BroadcastError ? e.message : trx('Could not send the campaign'));
    } finally {
      // Runs on success and failure alike. Without it a failed send would leave the buttons inert,
      // and the reload that follows shows the status the server now holds.
      setSendingId(null);
      onDone();
    }
  };
  return { start, sendingId, quotaOut, dismissQuota: () => setQuotaOut(null) };
}

/** Deletes a campaign after asking; the list reloads either way. */
function useDeleteBroadcast(onDone: () => void) {
  const remove = useMutation(emailBroadcastMutations.remove());
  return async (b: EmailBroadcast) => {
    // A deletion already running is checked first, so no second question is asked meanwhile.
    // Backing out returns before the try block and skips the reload.
    if (remove.isPending || !(await confirmDodiDelete(b.subject, fill(trx('Delete “{0}”?'), b.name)))) return;
    try {
      await remove.mutateAsync(b.id);
      AppSnack.show(trx('Campaign deleted'));
    } catch (e) {
      AppSnack.error(e instanceof BroadcastError ? e.message : trx('Could not delete'));
    } finally {
      onDone();
    }
  };
}

/** Who a draft goes to, in words; none when no audience is chosen. */
export function audienceLabel(b: EmailBroadcast): string | null {
  // Both sources are tested before either alone; in another order, a draft to subscribers and
  // leads would be labelled with just one of them.
  if (b.audienceSubscribers && b.audienceLeads) return trx('Subscribers + Leads');
  if (b.audienceSubscribers) return trx('Subscribers');
  return b.audienceLeads ? trx('Leads') : null;
}

export const reachCount = (n: number): string => (n === 1 ? trx('1 recipient') : fill(trx('{0} recipients'), indianCount(n)));

/**
 * "sent" stands for whatever is no longer a draft, so campaigns still sending and failed ones are
 * listed there as well.
 */
type Filter = 'draft' | 'sent';

/**
 * Handed to the cards as one object. `sendingId` travels with the actions because a card needs it
 * twice: to label its own button and to disable it while another draft is going out.
 */
interface CardActions {
  open: (b: EmailBroadcast) => void;
  remove: (b: EmailBroadcast) => void;
  send: (b: EmailBroadcast) => void;
  sendingId: number | null;
}

function BroadcastCard({ b, reach, act }: { b: EmailBroadcast; reach?: string | null; act: CardActions }) {
  const draft = b.status === 'draft';
  // A draft shows its counted reach when there is one, else the names of its audience, and no line
  // if none is chosen. Other campaigns show how many mails were sent, even when that is 0.
  const meta = draft ? (reach ?? audienceLabel(b)) : fill(trx('{0} sent'), indianCount(b.sent));
  // Delete is missing while a campaign is sending. A draft's Send gets no handler as long as any
  // send is in progress, and just the card whose id matches reads "Sending". "Results" does the
  // same as tapping the card.
  return (
    <DodiCard>
      <div data-broadcast={b.id}>
        <Tap onTap={() => act.open(b)} label={b.name}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <CampaignLeadingSquare icon="campaign_rounded" size={44} />
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <KitText text={b.name || trx('(no name)')} raw maxLines={1} style={DodiText.listTitle} />
              <KitText text={b.subject} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 13 }} />
              {b.status === 'failed' && b.errorMessage ? (
                <KitText text={b.errorMessage} raw maxLines={2} style={{ ...DodiText.meta, color: DodiColors.dangerText }} />
              ) : null}
              {meta ? <KitText text={meta} raw maxLines={1} style={DodiText.meta} /> : null}
            </div>
            <DodiTag label={STATUS[b.status][0]} tone={STATUS[b.status][1]} />
          </div>
        </Tap>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6 }}>
          {b.status !== 'sending' ? (
            <DodiOutlineButton
              label="Delete"
              icon="delete_outline_rounded"
              compact
              expand={false}
              destructive
              onTap={() => act.remove(b)}
            />
          ) : null}
          {draft ? (
            <DodiSmallButton
              label={act.sendingId === b.id ? 'Sending' : 'Send'}
              icon="send_rounded"
              onTap={act.sendingId == null ? () => act.send(b) : undefined}
            />
          ) : (
            <DodiSmallButton label="Results" icon="insights_rounded" onTap={() => act.open(b)} />
          )}
        </div>
      </div>
    </DodiCard>
  );
}

/** Drafts and sent campaigns under their chips, the sent ones in a history that folds. */
function BroadcastLists({
  items,
  counts,
  query,
  filter,
  onFilter,
  act,
}: {
  items: readonly EmailBroadcast[];
  /**
   * The server's totals over the whole list, not just the page in `items`; null when the list came
   * without them.
   */
  counts: { drafts: number; sent: number } | null;
  query: string;
  /**
   * Null until the user taps a chip or a send succeeds; until then the choice is worked out from
   * the rows.
   */
  filter: Filter | null;
  onFilter: (f: Filter) => void;
  act: CardActions;
}) {
  const [folded, setFolded] = useState(false);
  const shown = broadcastsShown(items, query);
  const drafts = shown.filter((b) => b.status === 'draft');
  const sentRows = shown.filter((b) => b.status !== 'draft');
  // Without a choice, Drafts wins when there is a draft or when both lists are empty. Sent is
  // picked only if it alone has rows, so the tab doesn't open on an empty half.
  const f: Filter = filter ?? (drafts.length > 0 || sentRows.length === 0 ? 'draft' : 'sent');
  // A page that holds every campaign counts its own rows; a longer list's chips take the server's counts of the search.
  const whole = counts == null || items.length >= counts.drafts + counts.sent;
  const q = query.trim();
  // Asked only when the page is partial and there is a search, the one case that neither the rows
  // nor the list's own totals can answer. With 100 rows held of 3 + 104 campaigns, a search for
  // "week 1" needs it.
  const searched = useQuery({ ...emailBroadcastQueries.counts(q), enabled: !whole && q !== '' }).data;
  // A whole list counts its filtered rows, and a partial one without a search uses the server's
  // totals. For a searched partial list the result is null until the answer arrives, so the chips
  // show no number rather than one that covers a single page.
  const held = whole ? { drafts: drafts.length, sent: sentRows.length } : q === '' ? counts : (searched ?? null);
  // The next draft to send is counted once, whatever the search; a stored count is kept.
  const next = items.find((b) => b.status === 'draft') ?? null;
  // A draft with no audience has nothing to count, so the query stays off and its card shows no
  // reach.
  const counted = next != null && (next.audienceSubscribers || next.audienceLeads);
  // The overrides must follow the spread to take effect. The count kept here is only for the card:
  // sending asks again with a stale time of 0, so the confirmation doesn't rest on it.
  const reach = useQuery({
    ...emailBroadcastQueries.audience(next?.audienceSubscribers ?? false, next?.audienceLeads ?? false, next?.leadStageIds ?? []),
    enabled: counted,
    staleTime: Infinity,
  }).data;
  const column = { display: 'flex', flexDirection: 'column', gap: 10 } as const;
  // The history is drawn under either chip, while the draft cards appear only under Drafts. For
  // that reason "No drafts" needs both lists to be empty: with sent rows below, the history fills
  // the space. Only the next draft's card receives a reach.
  return (
    <div style={column}>
      <div style={{ display: 'flex', gap: 8 }}>
        <DodiFilterChip label="Drafts" count={held ? String(held.drafts) : null} selected={f === 'draft'} onTap={() => onFilter('draft')} />
        <DodiFilterChip label="Sent" count={held ? String(held.sent) : null} selected={f === 'sent'} onTap={() => onFilter('sent')} />
      </div>
      {f === 'draft'
        ? drafts.map((b) => (
            <BroadcastCard key={b.id} b={b} act={act} reach={b === next && counted && reach ? reachCount(reach.recipients) : null} />
          ))
        : null}
      {f === 'draft' && drafts.length === 0 && sentRows.length === 0 ? (
        <DodiEmptyState title="No drafts" icon="inbox_rounded" tone={DodiTone.violet} />
      ) : null}
      {f === 'sent' && sentRows.length === 0 ? (
        <DodiEmptyState title="Nothing sent yet" icon="inbox_rounded" tone={DodiTone.violet} />
      ) : null}
      {sentRows.length > 0 ? (
        <section data-history style={column}>
          <DodiCountedHead
            title="Campaign history"
            count={held ? String(held.sent) : null}
            collapsed={folded}
            onTap={() => setFolded(!folded)}
          />
          {folded ? null : sentRows.map((b) => <BroadcastCard key={b.id} b={b} act={act} />)}
        </section>
      ) : null}
    </div>
  );
}

/** Where the tab leaves its "new campaign" for the host's add button. */
export type ComposeHandle = { current: (() => void) | null };

/**
 * Owns the list query, the chosen chip and the sending state, and passes them down. Composing,
 * sending and deleting all end in a refetch of this one query, so the cards, the counts and the
 * quota line change together.
 */
export function BroadcastsTab({ query, composeHandle }: { query: string; composeHandle?: ComposeHandle }) {
  const nav = useNavigator();
  const q = useQuery(emailBroadcastQueries.list());
  // Empty both before the first read and after a failed one, so the body below also looks at the
  // query's state before it says there are no campaigns.
  const items = q.data?.items ?? [];
  const quota = q.data?.quota ?? null;
  const refresh = () => q.refetch();
  // The chips follow the list until one is tapped or a send moves them to "Sent".
  const [filter, setFilter] = useState<Filter | null>(null);
  // On success the chip moves to "Sent" first and the reload follows, so the campaign turns up in
  // the list the user is already looking at.
  const sender = useSendDraft(
    () => void q.refetch(),
    () => setFilter('sent'),
  );
  const remove = useDeleteBroadcast(() => void q.refetch());
  // A saved campaign reloads the list; "Save & send" then asks to send the stored one.
  const compose = async (existing: EmailBroadcast | null) => {
    // Resolves with what the compose page hands back. Nothing comes back when it is left without
    // saving, and then there is nothing to reload or announce.
    const r = await nav.pushNamed(EMAIL_BROADCAST_COMPOSE_ROUTE, existing ? { broadcastId: existing.id } : undefined);
    if (!r) return;
    // Awaited, because the campaign to send and the quota quoted in the question must both come
    // from the list as it stands after the save.
    const page = (await q.refetch()).data;
    const stored = page?.items.find((b) => b.id === r.broadcastId);
    // The stored campaign has to be in the reloaded page to be sent from here. If it isn't there,
    // or no send was asked for, the save alone is confirmed.
    if (r.send && stored) await sender.start(stored, page?.quota?.remaining ?? null);
    else AppSnack.show(trx('Draft saved'));
  };
  // There is no dependency list on purpose of freshness: `compose` closes over this render's
  // sending state and query, so the handle is replaced after each render. The cleanup empties it
  // between renders and on unmount, which keeps the host's button from calling into a tab that is
  // gone.
  useEffect(() => {
    if (!composeHandle) return;
    composeHandle.current = () => void compose(null);
    return () => {
      composeHandle.current = null;
    };
  });
  // A campaign that was still sending may have moved on while its sheet was open, so the list is
  // read again once it closes. For the others the list stays as it was.
  const open = async (b: EmailBroadcast) => {
    if (b.status === 'draft') return compose(b);
    await showBroadcastDetail(b);
    if (b.status === 'sending') void q.refetch();
  };
  const act: CardActions = {
    open: (b) => void open(b),
    remove: (b) => void remove(b),
    send: (b) => void sender.start(b, quota?.remaining ?? null),
    sendingId: sender.sendingId,
  };
  let body;
  // Loading and error views appear only while there are no campaigns to show. During a later
  // refresh, or after one that failed, the cards already read stay in place.
  if (q.isFetching && items.length === 0) body = <CampaignLoadingList />;
  else if (q.isError && !q.isFetching && items.length === 0)
    body = (
      <DodiErrorState
        title="Campaigns unavailable"
        message={q.error instanceof BroadcastError ? q.error.message : trx('Could not load campaigns')}
        onRetry={() => void q.refetch()}
      />
    );
  else {
    // This emptiness is the business's own, not a search's: a query matching nothing still goes to
    // BroadcastLists, which has its own wording for it.
    body =
      items.length === 0 ? (
        <DodiEmptyState
          title="No campaigns yet"
          icon="campaign_rounded"
          tone={DodiTone.violet}
          actionLabel="New campaign"
          onAction={() => void compose(null)}
        />
      ) : (
        <BroadcastLists items={items} counts={q.data?.counts ?? null} query={query} filter={filter} onFilter={setFilter} act={act} />
      );
  }
  // The quota line and banner stand outside the body, so they don't depend on which view it shows.
  // The "Create campaign" button waits for at least one campaign, because the empty view already
  // offers the same action.
  return (
    <PullToRefreshScroller onRefresh={refresh} padding="4px 18px 24px">
      {quota ? (
        <KitText
          text={fill(trx('{0} of {1} campaigns left this month'), indianCount(quota.remaining), indianCount(quota.limit))}
          raw
          maxLines={1}
          style={{ ...DodiText.meta, marginBottom: 8 }}
        />
      ) : null}
      {sender.quotaOut ? (
        <DodiCard>
          <div data-quota-banner style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <KitText text={sender.quotaOut} raw style={{ ...DodiText.listSub, flex: '1 1 auto' }} />
            <DodiSmallButton label="Dismiss" onTap={sender.dismissQuota} />
          </div>
        </DodiCard>
      ) : null}
      {body}
      {items.length > 0 ? (
        <div style={{ marginTop: 14 }}>
          <DodiPrimaryButton label="Create campaign" icon="add_rounded" onTap={() => void compose(null)} />
        </div>
      ) : null}
    </PullToRefreshScroller>
  );
}
