/** The "Site forms" tab: the sites' raw form submissions, unread ones first, read once opened. */
import { fill, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDodiDelete, DodiCard, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiInfoRow } from '@/core/widgets/dodi';
import { DodiItemRow, DodiListCard, DodiLoadingList, DodiMoreButton, DodiNameTile, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiRowAction, DodiSheetFrame, DodiTag, showDodiViewsPicker } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { showModalBottomSheet } from '@/platform/overlays';
import { TrackedDialer } from '@/services/calls';
import type { SiteSubmission } from '@/services/web_presence';
import type { WebsiteLeadsState } from './website_leads_state';

/**
 * An empty name falls back to the translated "Website visitor", since `||` treats '' as missing;
 * the tile, the row and the sheet's header take their title from here.
 */
const titleOf = (sub: SiteSubmission) => sub.name || trx('Website visitor');
/**
 * Written in lower case because submissionEntries lowers a key before looking it up here. A form
 * key "Email" is therefore skipped, as the submission's own e-mail has its entry already, while
 * "Preferred day" is kept.
 */
const OWN_FIELDS = new Set(['name', 'email', 'phone', 'message']);

/** The "Site forms" tab's count: the unread ones, else all held; nothing before they load. */
export function subsCount(s: WebsiteLeadsState): string | null {
  // Null means not loaded yet, which is different from an empty list: that one reads "0".
  if (s.submissions == null) return null;
  // With 3 unread among 12 held this gives "3 new"; with none unread it gives "12".
  return s.unreadSubs >= 1 ? fill(trx('{0} new'), s.unreadSubs) : String(s.submissions.length);
}

async function callNumber(phone: string): Promise<void> {
  // Keeps digits and plus signs only, so "+91 98765-43210" is dialled as "+919876543210". A phone
  // of just spaces or dashes leaves '' and the function ends without a message, unlike callLead
  // for website leads.
  const n = phone.replace(/[^\d+]/g, '');
  if (n === '') return;
  if (!(await TrackedDialer.instance.dial(n))) AppSnack.info(trx('Could not open dialer'));
}

function deleteSub(s: WebsiteLeadsState, sub: SiteSubmission): Promise<void> {
  // The confirmation is handed over as a function, so the dialog appears only when the state's
  // deleteSub calls it. Both the sheet and the more-actions picker delete through here and so ask
  // the same question.
  return s.deleteSub(sub, () =>
    confirmDodiDelete(trx('This cannot be undone.'), trx('Delete this submission?'), { confirmLabel: trx('Delete') }),
  );
}

/** The entries of a submission's sheet, each only when it holds something. */
export function submissionEntries(sub: SiteSubmission): [string, string][] {
  const out: [string, string][] = [];
  const add = (label: string, v: string) => {
    // The trim is only for the test; the value is shown with whatever spaces it holds.
    if (v.trim() !== '') out.push([label, v]);
  };
  add('Name', sub.name);
  add('Email', sub.email);
  add('Phone', sub.phone);
  add('Message', sub.message);
  // The form's extra fields keep their own keys as labels and sit between the message and the
  // form's details. The four own fields are left out whatever their case, so "Message" in the data
  // does not repeat the entry above.
  for (const [k, v] of Object.entries(sub.data)) if (!OWN_FIELDS.has(k.toLowerCase())) add(k, v);
  add('Form', sub.formName);
  add('Page', sub.pageUrl);
  if (sub.createdAt) add('Received', Fmt.headerDate(sub.createdAt));
  return out;
}

function openSub(s: WebsiteLeadsState, sub: SiteSubmission): Promise<unknown> {
  // Not awaited, so the sheet opens without waiting for the read mark to be stored.
  void s.markRead(sub);
  // Worked out once, before the sheet opens: the rows are not rebuilt if the submission changes
  // while it is showing.
  const entries = submissionEntries(sub);
  const title = titleOf(sub);
  return showModalBottomSheet<void>(
    (close) => (
      <DodiSheetFrame
        maxHeightShare={0.78}
        header={
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiNameTile label={title} size={44} />
            <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 700, flex: 1, minWidth: 0 }} />
          </div>
        }
        footer={
          <div style={{ display: 'flex', gap: 8 }}>
            <DodiOutlineButton
              compact
              destructive
              label="Delete submission"
              icon="delete_outline_rounded"
              onTap={() => {
                // The sheet closes first, so the delete question does not open on top of it.
                // Deleting needs just the state and the submission, nothing from the closed sheet.
                close();
                void deleteSub(s, sub);
              }}
            />
            {sub.phone !== '' ? (
              <DodiPrimaryButton
                compact
                label="Call"
                icon="call_rounded"
                onTap={() => {
                  close();
                  void callNumber(sub.phone);
                }}
              />
            ) : null}
          </div>
        }
      >
        <div style={{ padding: '0 18px 8px' }}>
          <DodiCard>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {entries.map(([label, value]) => (
                <DodiInfoRow key={label} label={label} value={value} labelWidth={96} />
              ))}
            </div>
          </DodiCard>
        </div>
      </DodiSheetFrame>
    ),
    { label: title, isScrollControlled: true, backgroundColor: 'transparent' },
  );
}

async function subMore(s: WebsiteLeadsState, sub: SiteSubmission): Promise<void> {
  const entries = [];
  // Marking as read is offered only while the submission is unread; opening its sheet marks it
  // too.
  if (!sub.read) entries.push({ value: 'read', icon: 'mark_email_read_rounded', label: 'Mark as read' });
  entries.push({ value: 'delete', icon: 'delete_outline_rounded', label: 'Delete' });
  const key = await showDodiViewsPicker([{ entries }], { title: sub.name || 'Submission' });
  // The picker answers with the chosen entry's value. Any other answer matches neither branch, and
  // nothing happens.
  if (key === 'read') await s.markRead(sub);
  else if (key === 'delete') await deleteSub(s, sub);
}

function SubRow({ s, sub, divider }: { s: WebsiteLeadsState; sub: SiteSubmission; divider: boolean }) {
  const title = titleOf(sub);
  // Busy is tracked by submission id, so work on one row leaves the others usable.
  const busy = s.busySubs.has(sub.id);
  // The form's name wins over the business name. Empty parts are dropped before joining, so a
  // missing name or time leaves no stray dot.
  const second = [sub.formName || sub.businessName, Fmt.relative(sub.createdAt)].filter((p) => p !== '').join(' · ');
  const actions = [];
  if (sub.phone !== '')
    actions.push(
      <DodiRowAction key="call" icon="call_rounded" label={fill(trx('Call {0}'), title)} onTap={() => void callNumber(sub.phone)} />,
    );
  // A busy row has no tap handler here, which keeps a second mark or delete from being started
  // from the button while the first is running.
  actions.push(
    <DodiMoreButton key="more" label="More for this submission" busy={busy} onTap={busy ? undefined : () => void subMore(s, sub)} />,
  );
  return (
    <DodiItemRow
      leading={<DodiNameTile label={title} size={40} />}
      title={title}
      rawTitle={sub.name !== ''}
      titleTrailing={sub.read ? undefined : <DodiTag label="New" tone={DodiTone.blue} />}
      subtitle={sub.message || null}
      meta={second || null}
      actions={actions}
      onTap={() => void openSub(s, sub)}
      divider={divider}
    />
  );
}

function Group({ s, title, list }: { s: WebsiteLeadsState; title: string; list: readonly SiteSubmission[] }) {
  // An empty group disappears together with its heading, so a list with nothing unread starts at
  // "Read".
  if (list.length === 0) return null;
  // The divider goes under each row but the last: of three rows, those at index 0 and 1 have one.
  return (
    <div style={{ marginBottom: 12 }}>
      <DodiCountedHead title={title} count={String(list.length)} />
      <DodiListCard>
        {list.map((sub, i) => (
          <SubRow key={sub.id} s={s} sub={sub} divider={i < list.length - 1} />
        ))}
      </DodiListCard>
    </div>
  );
}

export function SiteFormsTab({ s }: { s: WebsiteLeadsState }) {
  const list = s.submissions;
  // The loading list shows only while nothing is held; a reload keeps the present rows on screen.
  // The error check below follows the same rule, so a failed reload does not replace rows that are
  // already there.
  if (s.subsLoading && list == null) return <DodiLoadingList count={5} showAvatar />;
  if (s.subsError && list == null)
    return <DodiErrorState title="Couldn't load this" message={s.subsError} onRetry={() => void s.loadSubs()} retryLabel="Retry" />;
  // Reached with null when nothing is loading and no error is set, so that case looks the same as
  // an empty list.
  if (list == null || list.length === 0)
    return <DodiEmptyState title="No form submissions yet" icon="inbox_rounded" tone={DodiTone.violet} />;
  // Both filters keep the order of the state's list. A submission moves from "Unread" to "Read" on
  // the first render after its read flag changes.
  return (
    <div data-testid="site-forms">
      <Group s={s} title="Unread" list={list.filter((x) => !x.read)} />
      <Group s={s} title="Read" list={list.filter((x) => x.read)} />
    </div>
  );
}
