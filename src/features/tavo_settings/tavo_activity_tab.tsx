/*
 * Shows the log of assistant actions as cards, filtered by one action type and loaded page by
 * page. The chosen type selects an infinite query; its result becomes the rows in shown and a
 * state kind, and that kind decides whether the body is a loading list, a notice, an empty state
 * or the cards. Scrolling near the end and the footer button share one loader, while a pull to
 * refresh reloads quietly. The exported helpers turn an entry's raw fields into text and hold no
 * state, so they can be tested without drawing anything.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { fill, sentences, trx } from '@/core/i18n/text';
import { DodiChipBar, DodiEmptyState, DodiErrorState, DodiFilterChip, DodiLoadingList, DodiNameTile, DodiTag } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { showFailure } from '@/core/widgets/failure_snack';
import { KitText } from '@/core/widgets/kit_text';
import { Fmt } from '@/core/util/formatters';
import { tavoFailureText, tavoSettingsKeys, tavoSettingsQueries, tavoShown, type TavoAuditEntry } from '@/services/tavo_settings';
import { TavoListFooter } from './tavo_list_footer';
import { tavoQuietReload, TavoTabBody, tavoTabState } from './tavo_tab_body';

/** The action types in the order of their chips, with their labels and icons. */
export const AUDIT_TYPES: readonly { code: string; label: string; icon: string }[] = [
  { code: 'SEND_EMAIL', label: 'Emails', icon: 'mail_rounded' },
  { code: 'SEND_WHATSAPP', label: 'WhatsApp', icon: 'chat_rounded' },
  { code: 'CREATE_LEADS', label: 'New leads', icon: 'person_add_alt_1_rounded' },
  { code: 'UPDATE_LEAD_STAGE', label: 'Lead stages', icon: 'swap_horiz_rounded' },
  { code: 'SET_FOLLOW_UP', label: 'Follow-ups', icon: 'event_repeat_rounded' },
  { code: 'CREATE_AUTOMATION_RULE', label: 'Automations', icon: 'bolt_rounded' },
  { code: 'CREATE_SOCIAL_POSTS', label: 'Social posts', icon: 'campaign_rounded' },
  { code: 'CREATE_CAMPAIGN_PAGE', label: 'Campaign pages', icon: 'web_rounded' },
  { code: 'UPDATE_WEBSITE_SEO', label: 'Website SEO', icon: 'travel_explore_rounded' },
  { code: 'CALENDAR_EVENT', label: 'Calendar', icon: 'calendar_month_rounded' },
  { code: 'MCP_TOOL_CALL', label: 'Connected tools', icon: 'hub_rounded' },
  { code: 'OTHER', label: 'Other', icon: 'auto_awesome_rounded' },
];

/**
 * Keys must be in upper case, since outcomeTag raises the incoming text before looking it up.
 */
const OUTCOMES: Readonly<Record<string, { label: string; tone: typeof DodiTone.green }>> = {
  SUCCESS: { label: 'Done', tone: DodiTone.green },
  PARTIAL: { label: 'Partly done', tone: DodiTone.amber },
  FAILED: { label: 'Failed', tone: DodiTone.red },
  SKIPPED: { label: 'Skipped', tone: DodiTone.amber },
  REJECTED: { label: 'Declined', tone: DodiTone.red },
};

/** The tag of an outcome, matched in upper case; one outside the table shows its own text in violet. */
export function outcomeTag(outcome: string): { label: string; tone: typeof DodiTone.green; raw: boolean } {
  // "partial" becomes "PARTIAL" and finds "Partly done". The table's type promises a value for any
  // string, so the check on the next line is what catches an unknown outcome such as "QUEUED".
  const known = OUTCOMES[outcome.toUpperCase()];
  return known ? { ...known, raw: false } : { label: outcome, tone: DodiTone.violet, raw: true };
}

/** An entry's title: its label (the platform's words for the action, translated when drawn), else its type's, else "Tavo action". */
export function auditTitle(e: TavoAuditEntry): { text: string; raw: boolean } {
  // Trimmed before the test, so a label of only spaces falls through to the type's label.
  const label = e.label.trim();
  if (label) return { text: label, raw: false };
  // The code must match exactly, including case: "SEND_EMAIL" gives "Emails", while an unlisted
  // code gives "Tavo action".
  return { text: AUDIT_TYPES.find((t) => t.code === e.actionType)?.label ?? 'Tavo action', raw: false };
}

/** When an entry happened, in the device's own time: "Today, 3:05 PM", "6 May, 3:05 PM" this year, else "6 May 2025". */
export function auditWhen(at: Date | null, now: Date): string {
  // The empty string lets AuditCard drop the time along with its separator dot.
  if (!at) return '';
  const sameYear = at.getFullYear() === now.getFullYear();
  // Year, month and day must all agree, or the 9th of another month would read as today. This has
  // to come before the plain same-year case, which would also accept today's entries.
  if (sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) return fill(trx('Today, {0}'), Fmt.deviceTime(at));
  if (sameYear) return `${Fmt.deviceDate(at)}, ${Fmt.deviceTime(at)}`;
  return Fmt.deviceDayMonthYear(at);
}

/** What the assistant did for the business, newest first, by type, a page at a time. */
export function TavoActivityTab() {
  // The empty string means all types; otherwise it holds a code from AUDIT_TYPES.
  const [type, setType] = useState('');
  const client = useQueryClient();
  const q = useInfiniteQuery(tavoSettingsQueries.audit(type));
  // A chosen type loads afresh from its first page, as a full load, never from pages kept of an earlier visit.
  const choose = (code: string) => {
    // Without this return, tapping "All" while it is already chosen would remove the very query on
    // show.
    if (code === type) return;
    // Removed before the type changes, so the next render finds nothing cached and starts at page
    // one. With exact set, only this type's entry goes, not others whose keys begin the same way.
    client.removeQueries({ queryKey: tavoSettingsKeys.audit(code), exact: true });
    setType(code);
  };
  const shown = tavoShown(q.data);
  const state = tavoTabState(q, shown.rows.length, 'Could not load Tavo activity.');
  // Tapping the lit chip again goes back to all types.
  const pick = (code: string) => choose(type === code ? '' : code);
  const more = () => {
    // The scroll handler may call this many times near the end. Checking isFetching, not just
    // isFetchingNextPage, also keeps a page load from starting during a refresh.
    if (q.isFetching || !shown.hasMore || state.kind !== 'rows') return;
    // By default fetchNextPage resolves even when the request fails, so the failure is read from
    // the result and not caught. It is shown as a passing message, and the rows already loaded
    // stay.
    void q.fetchNextPage().then((r) => {
      if (r.isFetchNextPageError) showFailure(r.error, tavoFailureText(r.error, 'Could not load Tavo activity.'));
    });
  };
  // Starts the query again from the notices that stand in place of the list.
  const full = () => void q.refetch();
  let body: ReactNode;
  // The order matters: an empty row list means "nothing here" only once loading, unavailable and
  // error have been ruled out.
  if (state.kind === 'loading') body = <DodiLoadingList count={5} showAvatar />;
  else if (state.kind === 'unavailable')
    body = (
      <DodiEmptyState
        title="Not available yet"
        message={state.message}
        icon="history_toggle_off_rounded"
        tone={DodiTone.amber}
        actionLabel="Check again"
        actionIcon="refresh_rounded"
        onAction={full}
      />
    );
  else if (state.kind === 'error')
    body = <DodiErrorState title="Couldn't load activity" message={state.message} retryLabel="Try again" onRetry={full} />;
  else if (shown.rows.length === 0)
    body = type ? (
      <DodiEmptyState
        title="Nothing here yet"
        icon="history_rounded"
        tone={DodiTone.violet}
        actionLabel="Show all"
        onAction={() => choose('')}
      />
    ) : (
      <DodiEmptyState title="No Tavo activity yet" icon="history_rounded" tone={DodiTone.violet} />
    );
  else {
    // Taken once per render, so all cards agree on which day is today.
    const now = new Date();
    body = (
      <>
        {shown.rows.map((e) => (
          <AuditCard key={e.id} entry={e} now={now} />
        ))}
        {shown.hasMore ? <TavoListFooter loading={q.isFetchingNextPage} onLoadMore={more} /> : null}
      </>
    );
  }
  // The refresh passes the current row count along, and the chips disappear while the log is
  // unavailable, as there is nothing to filter.
  return (
    <TavoTabBody
      testId="tavo-activity"
      onNearEnd={more}
      onRefresh={() => tavoQuietReload(() => q.refetch(), shown.rows.length, 'Could not load Tavo activity.')}
    >
      {state.kind === 'unavailable' ? null : (
        <DodiChipBar>
          <DodiFilterChip label="All" selected={type === ''} onTap={() => choose('')} />
          {AUDIT_TYPES.map((t) => (
            <DodiFilterChip key={t.code} label={t.label} selected={type === t.code} onTap={() => pick(t.code)} />
          ))}
        </DodiChipBar>
      )}
      {body}
    </TavoTabBody>
  );
}

/** A note of the addresses a send left out, each of its sentences through its own row; any other note as written. */
export function auditNote(text: string): string {
  // Only a note that starts with "Skipped " is split and translated; the test is case-sensitive.
  if (!/^Skipped /.test(text)) return text;
  return sentences(...text.split(/(?<=\.)\s+(?=Skipped )/).map((x) => trx(x)));
}

function AuditCard({ entry, now }: { entry: TavoAuditEntry; now: Date }) {
  const title = auditTitle(entry);
  const tag = outcomeTag(entry.outcome);
  const summary = entry.summary.trim();
  const detail = entry.detail.trim();
  // Empty parts are dropped before joining, so a missing name or time leaves no stray dot.
  const meta = [entry.userName.trim(), auditWhen(entry.createdAt, now)].filter(Boolean).join(' · ');
  // A missing count becomes 0, which hides the "×" figure; a count of 1 is still drawn.
  const count = entry.count ?? 0;
  // A type outside the list gets the same icon as "Other".
  const icon = AUDIT_TYPES.find((t) => t.code === entry.actionType)?.icon ?? 'auto_awesome_rounded';
  return (
    <div
      data-audit={entry.id}
      style={{
        display: 'flex',
        gap: 12,
        padding: 14,
        borderRadius: 16,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
      }}
    >
      <DodiNameTile icon={icon} size={44} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <KitText text={title.text} raw={title.raw} grow style={DodiText.listTitle} />
          <DodiTag label={tag.label} tone={tag.tone} />
        </div>
        {summary ? <KitText text={auditNote(summary)} raw maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.ink }} /> : null}
        {detail ? <KitText text={auditNote(detail)} raw maxLines={3} style={DodiText.listSub} /> : null}
        {meta || count >= 1 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {meta ? <KitText text={meta} raw maxLines={1} grow style={DodiText.meta} /> : null}
            {count > 0 ? <KitText text={`× ${count}`} raw style={{ ...DodiText.meta, fontWeight: 700 }} /> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
