/*
 * The e-mail screen's "Bulk" tab: the business's e-mail broadcasts as the list
 * reads them, searched on the phone. Composing and sending them is the
 * broadcasts' own screens' work.
 */
import { useQuery } from '@tanstack/react-query';
import { fill, trx, phrase } from '@/core/i18n/text';
import { PullToRefreshScroller } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiCard, DodiEmptyState, DodiTag } from '@/core/widgets/dodi';
import { DodiText } from '@/core/theme/dodi_text';
import { KitText } from '@/core/widgets/kit_text';
import { emailBroadcastQueries, type BroadcastStatus, type EmailBroadcast } from '@/services/email_broadcasts';
import { CampaignLeadingSquare } from './campaign_blocks';
import { CampaignErrorState, CampaignLoadingList } from './campaign_frame';
import { indianCount } from './dashboard/dashboard_counts';

/**
 * The Record type makes the compiler demand an entry for each BroadcastStatus. The row below
 * relies on that: it indexes the pair without a check, position 0 for the tag's label and position
 * 1 for its tone, so the order inside each pair matters.
 */
const STATUS: Readonly<Record<BroadcastStatus, readonly [label: string, tone: DodiTone]>> = {
  draft: [phrase('Draft'), DodiTone.amber],
  sending: [phrase('Sending'), DodiTone.blue],
  sent: [phrase('Sent'), DodiTone.green],
  failed: [phrase('Failed'), DodiTone.red],
};

/** The broadcasts whose name or subject holds the search. */
export function broadcastsShown(items: readonly EmailBroadcast[], query: string): readonly EmailBroadcast[] {
  // Trimmed and lower-cased once, then held against lower-cased names and subjects: " Sale " finds
  // "Summer SALE".
  const q = query.trim().toLowerCase();
  // A blank search hands back the same array rather than a copy, so callers must not change the
  // result. Otherwise the order of the list is kept.
  return q === '' ? items : items.filter((b) => b.name.toLowerCase().includes(q) || b.subject.toLowerCase().includes(q));
}

/**
 * The search text never goes into the query: typing filters the rows already loaded and asks the
 * server for nothing.
 */
export function BroadcastsTab({ query }: { query: string }) {
  // Here q is the whole query result, not the search text it stands for in broadcastsShown.
  const q = useQuery(emailBroadcastQueries.list());
  const items = q.data?.items ?? [];
  const refresh = () => q.refetch();
  let body;
  // The order of these branches decides what an empty list means. While a fetch runs without rows,
  // a retry after a failure included, the loading list shows; the error waits until fetching has
  // stopped. Once rows are held, a failed refresh leaves them on screen.
  if (q.isFetching && items.length === 0) body = <CampaignLoadingList />;
  else if (q.isError && !q.isFetching && items.length === 0)
    body = <CampaignErrorState title="Campaigns unavailable" message="Could not load campaigns" onRetry={() => void q.refetch()} />;
  else {
    // Two kinds of empty meet below, so the title looks at the unfiltered items: three broadcasts
    // with no match read "Nothing matches your search", none at all "No campaigns yet".
    const shown = broadcastsShown(items, query);
    body =
      shown.length === 0 ? (
        <DodiEmptyState
          title={items.length === 0 ? 'No campaigns yet' : 'Nothing matches your search'}
          icon="campaign_rounded"
          tone={DodiTone.violet}
        />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {shown.map((b) => (
            <DodiCard key={b.id}>
              <div data-broadcast={b.id} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <CampaignLeadingSquare icon="campaign_rounded" size={44} />
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <KitText text={b.name} raw maxLines={1} style={DodiText.listTitle} />
                  <KitText text={b.subject} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 13 }} />
                  <KitText text={fill(trx('{0} sent'), indianCount(b.sent))} raw maxLines={1} style={DodiText.meta} />
                </div>
                <DodiTag label={STATUS[b.status][0]} tone={STATUS[b.status][1]} />
              </div>
            </DodiCard>
          ))}
        </div>
      );
  }
  // The scroller wraps whichever body was chosen, so pulling to refresh is there on the error and
  // empty states too.
  return (
    <PullToRefreshScroller onRefresh={refresh} padding="4px 18px 24px">
      {body}
    </PullToRefreshScroller>
  );
}
