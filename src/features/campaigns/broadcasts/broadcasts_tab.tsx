/*
 * The e-mail screen's "Bulk" tab: the business's e-mail broadcasts as the list
 * reads them, searched on the phone, with the month's quota; a draft is sent
 * from here after a confirmation. A draft opens on the compose page, any other
 * campaign in its detail sheet.
 */
import { useState } from 'react';
import { useMutation, useQuery } from '@tanstack/react-query';
import { newActionKey } from '@/core/api/action_key';
import { fill, trx } from '@/core/i18n/text';
import { showAutomationConfirm } from '@/core/widgets/automation_confirm';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton, DodiSmallButton } from '@/core/widgets/dodi';
import { PullToRefreshScroller } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiCard, DodiEmptyState, DodiTag } from '@/core/widgets/dodi';
import { confirmDodiDelete } from '@/core/widgets/dodi/dodi_frames';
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
import { CampaignErrorState, CampaignLoadingList } from '../campaign_frame';
import { indianCount } from '../dashboard/dashboard_counts';
import { showBroadcastDetail } from './broadcast_detail_sheet';
import { BROADCAST_STATUS as STATUS } from './broadcast_rules';

/** The broadcasts whose name or subject holds the search. */
export function broadcastsShown(items: readonly EmailBroadcast[], query: string): readonly EmailBroadcast[] {
  const q = query.trim().toLowerCase();
  return q === '' ? items : items.filter((b) => b.name.toLowerCase().includes(q) || b.subject.toLowerCase().includes(q));
}

/** Asks, then sends the draft once: the key is made per confirmed tap, and the button is inert while it runs. */
function useSendDraft(onDone: () => void) {
  const send = useMutation(emailBroadcastMutations.send());
  const [sendingId, setSendingId] = useState<number | null>(null);
  const [quotaOut, setQuotaOut] = useState(false);
  const start = async (b: EmailBroadcast, remaining: number | null) => {
    if (sendingId != null) return;
    const message =
      remaining == null
        ? trx('Cannot be recalled once sending starts.')
        : fill(trx('Cannot be recalled once sending starts. {0} campaigns left this month.'), indianCount(remaining));
    const yes = await showAutomationConfirm({ title: fill(trx('Send “{0}”?'), b.name), message, confirmLabel: 'Send now' });
    if (!yes) return;
    setSendingId(b.id);
    try {
      await send.mutateAsync({ id: b.id, actionKey: newActionKey() });
      AppSnack.success(trx('Sending started'));
    } catch (e) {
      if (e instanceof BroadcastError && e.quotaExceeded) setQuotaOut(true);
      else AppSnack.error(e instanceof BroadcastError ? e.message : trx('Could not send the campaign'));
    } finally {
      setSendingId(null);
      onDone();
    }
  };
  return { start, sendingId, quotaOut, dismissQuota: () => setQuotaOut(false) };
}

/** Deletes a campaign after asking; the list reloads either way. */
function useDeleteBroadcast(onDone: () => void) {
  const remove = useMutation(emailBroadcastMutations.remove());
  return async (b: EmailBroadcast) => {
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

export function BroadcastsTab({ query }: { query: string }) {
  const nav = useNavigator();
  const q = useQuery(emailBroadcastQueries.list());
  const items = q.data?.items ?? [];
  const quota = q.data?.quota ?? null;
  const refresh = () => q.refetch();
  const sender = useSendDraft(() => void q.refetch());
  const remove = useDeleteBroadcast(() => void q.refetch());
  // A saved campaign reloads the list; "Save & send" then asks to send the stored one.
  const compose = async (existing: EmailBroadcast | null) => {
    const r = await nav.pushNamed(EMAIL_BROADCAST_COMPOSE_ROUTE, existing ? { broadcastId: existing.id } : undefined);
    if (!r) return;
    const page = (await q.refetch()).data;
    const stored = page?.items.find((b) => b.id === r.broadcastId);
    if (r.send && stored) await sender.start(stored, page?.quota?.remaining ?? null);
    else AppSnack.show(trx('Draft saved'));
  };
  const open = async (b: EmailBroadcast) => {
    if (b.status === 'draft') return compose(b);
    await showBroadcastDetail(b);
    if (b.status === 'sending') void q.refetch();
  };
  let body;
  if (q.isFetching && items.length === 0) body = <CampaignLoadingList />;
  else if (q.isError && !q.isFetching && items.length === 0)
    body = <CampaignErrorState title="Campaigns unavailable" message="Could not load campaigns" onRetry={() => void q.refetch()} />;
  else {
    const shown = broadcastsShown(items, query);
    body =
      shown.length === 0 ? (
        <DodiEmptyState
          title={items.length === 0 ? 'No campaigns yet' : 'Nothing matches your search'}
          icon="campaign_rounded"
          tone={DodiTone.violet}
          actionLabel={items.length === 0 ? 'New campaign' : undefined}
          onAction={items.length === 0 ? () => void compose(null) : undefined}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {shown.map((b) => (
            <DodiCard key={b.id}>
              <div data-broadcast={b.id}>
                <Tap onTap={() => void open(b)} label={b.name}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <CampaignLeadingSquare icon="campaign_rounded" size={44} />
                    <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                      <KitText text={b.name} raw maxLines={1} style={DodiText.listTitle} />
                      <KitText text={b.subject} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 13 }} />
                      <KitText text={fill(trx('{0} sent'), indianCount(b.sent))} raw maxLines={1} style={DodiText.meta} />
                    </div>
                    <DodiTag label={STATUS[b.status][0]} tone={STATUS[b.status][1]} />
                  </div>
                </Tap>
                <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6 }}>
                  {b.status !== 'sending' ? (
                    <DodiSmallButton label="Delete" icon="delete_outline_rounded" onTap={() => void remove(b)} />
                  ) : null}
                  {b.status === 'draft' ? (
                    <DodiSmallButton
                      label={sender.sendingId === b.id ? 'Sending' : 'Send'}
                      icon="send_rounded"
                      onTap={sender.sendingId == null ? () => void sender.start(b, quota?.remaining ?? null) : undefined}
                    />
                  ) : (
                    <DodiSmallButton label="Results" icon="insights_rounded" onTap={() => void open(b)} />
                  )}
                </div>
              </div>
            </DodiCard>
          ))}
        </div>
      );
  }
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
            <KitText text="This month’s campaign quota is used up" style={{ ...DodiText.listSub, flex: '1 1 auto' }} />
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
