/**
 * How one campaign went: its status and figures, the server's error for a
 * failed one, and its first 200 recipients with each one's delivery, opens and
 * clicks. It reads the campaign afresh when it opens and on "Refresh"; a failed
 * read keeps what was shown.
 */
import { useQuery } from '@tanstack/react-query';
import { countIsOne, fill, phrase, trx } from '@/core/i18n/text';
import { DodiCountedHead, DodiEmptyState, DodiErrorState, DodiItemRow, DodiListCard, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiNameTile, DodiRowAction, DodiSectionCard, DodiTag } from '@/core/widgets/dodi';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { BroadcastError, emailBroadcastQueries, type EmailBroadcast } from '@/services/email_broadcasts';
import { BROADCAST_STATUS, pct, recipientStatus } from './broadcast_rules';

/**
 * The label doubles as the `data-stat` hook, and the value must stay the first child: the tests
 * find a figure by its label and read that child.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div data-stat={label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <KitText text={value} raw maxLines={1} style={{ ...DodiText.listTitle, fontSize: 18 }} />
      <KitText text={label} maxLines={1} style={DodiText.meta} />
    </div>
  );
}

/**
 * Draws from two reads, the campaign and its recipients. `opened` is the list's copy, good enough
 * to fill the heading and figures at once, and it gives way as soon as the fresh campaign arrives.
 */
function BroadcastDetail({ opened }: { opened: EmailBroadcast }) {
  const one = useQuery(emailBroadcastQueries.one(opened.id));
  // Read after the campaign, as the list of who it went to follows from it.
  const list = useQuery({ ...emailBroadcastQueries.recipients(opened.id), enabled: !one.isFetching || one.data != null });
  // A failed first read leaves `one.data` undefined, so the sheet goes on showing the copy it was
  // opened with.
  const c = one.data ?? opened;
  // Empty stands for "not read yet", "failed" and "no one" alike; the flags below tell these
  // apart.
  const recipients = list.data ?? [];
  const loading = one.isFetching || list.isFetching;
  // When both reads failed, the campaign's error is the one shown.
  const failure = one.error ?? list.error;
  // An error may linger from the previous read while a new one runs, so it counts as a failure
  // only once both reads have stopped.
  const failed = failure != null && !loading;
  // The recipients are read again after the campaign, not beside it. React Query's refetch
  // resolves even when the read fails, so a failed campaign read does not stop the second one.
  const refresh = () => void one.refetch().then(() => list.refetch());
  const [label, tone] = BROADCAST_STATUS[c.status];
  // Loading and failure take the list's place only while there are no rows. With 200 rows on
  // screen, a running or failed refresh falls through to the last branch and the rows stay.
  let rows;
  if (loading && recipients.length === 0) rows = <DodiLoadingList count={3} />;
  else if (failed && recipients.length === 0)
    rows = (
      <DodiErrorState
        title="Recipients unavailable"
        message={failure instanceof BroadcastError ? failure.message : trx('Could not load recipients')}
        onRetry={refresh}
      />
    );
  else if (recipients.length === 0) rows = <DodiEmptyState title="No recipients yet" icon="group_rounded" tone={DodiTone.violet} />;
  else
    rows = (
      <DodiListCard>
        {recipients.map((r, i) => {
          // Each row's key joins the address and its index, so an address listed twice still gets
          // two distinct keys.
          const [rl, rt] = recipientStatus(r.status);
          return (
            <div key={`${r.email}:${i}`} data-recipient={r.email}>
              <DodiItemRow
                leading={<DodiNameTile icon="person_rounded" label={r.name || r.email} size={44} />}
                title={r.email}
                addressTitle
                titleTrailing={<DodiTag label={rl} tone={rt} />}
                subtitle={r.error}
                rawSubtitle
                subtitleAlert={r.error != null}
                meta={opensAndClicks(r.openCount, r.clickCount)}
                divider={i < recipients.length - 1}
              />
            </div>
          );
        })}
      </DodiListCard>
    );
  // Opened and clicked are shares of the sent, not of the total: 1 opened with 2 sent out of 3
  // recipients reads "50%". The recipients' head takes the larger of the total and the rows, so an
  // older campaign copy with a total of 0 beside 3 fresh rows still counts 3. The "first {0} of
  // {1}" line needs at least one row and fewer rows than the total, as with 200 of 250.
  return (
    <div
      data-broadcast-detail={c.id}
      style={{ maxHeight: '90vh', overflowY: 'auto', padding: '18px 18px calc(18px + var(--nx-bottom-inset, 0px))' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={c.name} raw maxLines={2} style={DodiText.headerTitle} />
        </div>
        <DodiTag label={label} tone={tone} />
        <DodiRowAction label="Refresh" icon="refresh_rounded" busy={loading} onTap={refresh} />
      </div>
      {c.subject !== '' ? <KitText text={c.subject} raw style={{ ...DodiText.meta, fontSize: 13, marginTop: 4 }} /> : null}
      <div style={{ marginTop: 14 }}>
        <DodiSectionCard title="Results">
          <div data-results style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ display: 'flex' }}>
              <Stat value={String(c.total)} label="Recipients" />
              <Stat value={String(c.sent)} label="Sent" />
              <Stat value={String(c.failed)} label="Failed" />
            </div>
            <div style={{ display: 'flex' }}>
              <Stat value={pct(c.opened, c.sent)} label="Opened" />
              <Stat value={pct(c.clicked, c.sent)} label="Clicked" />
              <Stat value={String(c.skipped)} label="Skipped" />
            </div>
          </div>
        </DodiSectionCard>
      </div>
      {c.errorMessage ? <KitText text={c.errorMessage} raw style={{ ...DodiText.meta, color: DodiTone.red.solid, marginTop: 10 }} /> : null}
      <div style={{ marginTop: 10 }}>
        {/* The list reads only its first page; the head counts every recipient the campaign went to. */}
        <DodiCountedHead title="Recipients" count={String(Math.max(c.total, recipients.length))} />
        {recipients.length > 0 && recipients.length < c.total ? (
          <KitText
            text={fill(trx('Showing the first {0} of {1}'), recipients.length, c.total)}
            raw
            style={{ ...DodiText.meta, marginBottom: 8 }}
          />
        ) : null}
      </div>
      {rows}
    </div>
  );
}

/** Opens the sheet of one campaign; resolves when it closes. */

const OPENS_AND_CLICKS = [
  [phrase('{0} open · {1} click'), phrase('{0} open · {1} clicks')],
  [phrase('{0} opens · {1} click'), phrase('{0} opens · {1} clicks')],
] as const;

/** A recipient's opens and clicks, each counted by the language's own plural rule, in one row. */
export function opensAndClicks(opens: number, clicks: number): string {
  // The opens pick the row and the clicks the column, so 1 and 3 take [0][1] and give "1 open · 3
  // clicks". Whole phrases are stored for each pairing, so a translation can reorder or inflect
  // both parts together.
  return fill(trx(OPENS_AND_CLICKS[countIsOne(opens) ? 0 : 1][countIsOne(clicks) ? 0 : 1]), opens, clicks);
}

/**
 * `b` is only the starting copy, as the sheet reads the campaign again by its id. Callers may wait
 * for the close to reload their own list, as the tab does for a campaign still sending.
 */
export async function showBroadcastDetail(b: EmailBroadcast): Promise<void> {
  await showModalBottomSheet(() => <BroadcastDetail opened={b} />, { isScrollControlled: true, topRadius: 22 });
}
