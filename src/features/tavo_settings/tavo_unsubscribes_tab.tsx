/*
 * Shows the daily e-mail budget above a paged, searchable list of addresses, each part with its
 * own query, so one can fail without the other. Typed text reaches the list query after a pause,
 * and the query is keyed by that applied text. Adding happens in a sheet that saves by itself and
 * hands back the address once it is stored. Removing passes through one function for both the
 * button and the swipe, which asks first and then marks the row as under way. Owner rights decide
 * which of these controls are drawn.
 */
import { keepPreviousData, useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { accentColor, DodiEmptyState, DodiErrorState, DodiIconButton, DodiInlineNote, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiListCard, DodiLoadingList, DodiNameTile, DodiOutlineButton, DodiProgressBar, DodiSolidButton } from '@/core/widgets/dodi';
import { DodiSquareButton, DodiSwipeAway, DodiTag, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { AppSnack } from '@/core/widgets/app_snack';
import { showAutomationConfirm } from '@/core/widgets/automation_confirm';
import { showFailure } from '@/core/widgets/failure_snack';
import { KitText } from '@/core/widgets/kit_text';
import { useNavigator } from '@/platform/navigation';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { SUBSCRIBERS_ROUTE } from '@/services/subscribers';
import {
  EmailLimits,
  tavoFailureText,
  tavoSettingsMutations,
  tavoSettingsQueries,
  TavoSettingsException,
  TavoSettingsService,
  tavoShown,
  type SuppressedEmail,
} from '@/services/tavo_settings';
import { TavoListFooter } from './tavo_list_footer';
import { tavoQuietReload, TavoTabBody, tavoTabState } from './tavo_tab_body';

/** The search runs this long after the last key. */
export const SEARCH_DEBOUNCE_MS = 350;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RED = '#F04438';

/** What the address field says of its (trimmed) text; null when it will do. */
export function emailProblem(text: string): string | null {
  // Trims by itself, so callers may hand in the text as typed; the text sent to the server has to
  // be trimmed separately.
  const t = text.trim();
  if (!t) return 'Enter an email.';
  return EMAIL.test(t) ? null : 'Enter a valid email.';
}

/**
 * Keys are in capitals because the lookup raises the reason to capitals first. A reason missing
 * here is shown as listed by hand, so a new kind of reason needs an entry.
 */
const REASONS: Readonly<Record<string, { label: string; tone: typeof DodiTone.blue }>> = {
  UNSUBSCRIBED: { label: 'Unsubscribed from a mail', tone: DodiTone.violet },
  BOUNCED: { label: 'Bounced', tone: DodiTone.red },
};
/** An address listed by hand is "Added by you" only to the one who listed it. */
export const reasonTag = (reason: string, addedByYou: boolean) =>
  REASONS[reason.toUpperCase()] ?? { label: addedByYou ? 'Added by you' : 'Added by hand', tone: DodiTone.blue };

/** The line under the limit: the error, the check under way, the reached limit, or what is left. */
export function limitStatus(limits: EmailLimits | null, error: string | null): { text: string; danger: boolean } {
  // The order of the tests is the rule: an error wins even when older limits are still known, and
  // a reached limit wins over the number left.
  if (error) return { text: error, danger: true };
  if (!limits) return { text: trx("Checking today's limit…"), danger: false };
  if (limits.reached) return { text: trx('Daily limit reached. Tavo sends again tomorrow.'), danger: true };
  // With 10 of 40 sent this reads "30 left today".
  return { text: fill(trx('{0} left today'), limits.remainingToday), danger: false };
}

/** Today's e-mail budget of the assistant, and the addresses it must not write to: searched, added and removed by the owner. */
export function TavoUnsubscribesTab() {
  const owner = TavoSettingsService.isOwner;
  const nav = useNavigator();
  // Made in the state's initialiser, so the same controller, and the text in it, lasts through the
  // redraws.
  const [search] = useState(() => new TextEditingController());
  // The text the list is really searched with. It lags behind the field, and the message for an
  // empty result quotes this one.
  const [applied, setApplied] = useState('');
  // Kept in a ref because starting or clearing the timer should not redraw the tab.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A search still waiting when the tab goes away is dropped, so it does not set state
      // afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Each change restarts the wait: keys at 0, 100 and 300 ms lead to one search, at 650 ms.
  const onSearch = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Trimmed, so a blank at the end does not start a new search; an emptied field goes back to
      // the full list.
      setApplied(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  };
  // A new search text is a new query with no data yet. Keeping the previous rows as a placeholder
  // avoids a flash of the loading skeleton between two searches.
  const q = useInfiniteQuery({ ...tavoSettingsQueries.suppressed(applied), placeholderData: keepPreviousData });
  const limits = useQuery(tavoSettingsQueries.limits());
  const remove = useMutation(tavoSettingsMutations.removeSuppressed());
  // Addresses whose removal is under way; a second request for one of them is turned away.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  // The address is the identity of a row throughout: here, as the React key and in the removing
  // set.
  const shown = tavoShown(q.data, (r) => r.email);
  const state = tavoTabState(q, shown.rows.length, 'Could not load unsubscribed emails.');

  // Called by scrolling near the end, which can fire many times in a row, and by the footer. The
  // fetching check lets one request through, and it also holds back while a search or reload is
  // running.
  const more = () => {
    if (q.isFetching || !shown.hasMore || state.kind !== 'rows') return;
    void q.fetchNextPage().then((r) => {
      // fetchNextPage resolves even when it fails, so the failure is read from the result. The tab
      // state ignores this kind of error, so the snack is the only sign of it and the rows stay.
      if (r.isFetchNextPageError) showFailure(r.error, tavoFailureText(r.error, 'Could not load unsubscribed emails.'));
    });
  };
  // Closing the sheet without saving yields no address and therefore no message.
  const add = async () => {
    const email = await showModalBottomSheet<string>((close) => <AddEmailSheet close={close} />, KIT_SHEET);
    if (email) AppSnack.success(fill(trx('Tavo will not email {0}.'), email));
  };
  // The answer says whether a removal was started, not whether it succeeded. The swipe passes true
  // for the second argument because it has already asked, and the question would otherwise come
  // twice.
  const drop = async (row: SuppressedEmail, confirmed = false): Promise<boolean> => {
    if (!row.removable || removing.has(row.email)) return false;
    if (!confirmed && !(await confirmRemove(row.email))) return false;
    // Makes a new set from the latest state, as React would not redraw for a set changed in place.
    setRemoving((s) => new Set([...s, row.email]));
    remove.mutate(row, {
      onSuccess: () => AppSnack.success(fill(trx('{0} removed.'), row.email)),
      onError: (e) => showFailure(e, tavoFailureText(e, 'Could not remove this email.')),
      onSettled: () => setRemoving((s) => new Set([...s].filter((e) => e !== row.email))),
    });
    // Returned as soon as the request is sent; a refusal by the server comes later, as a snack.
    return true;
  };
  // A server without the limit keeps the card checking, without an error.
  const limitsError = limits.error instanceof TavoSettingsException && !limits.error.unavailable ? limits.error.message : null;

  // An empty list has two meanings: with a search applied nothing matched, without one nobody is
  // listed, and then the owner is offered to add an address.
  let body: ReactNode;
  if (state.kind === 'loading') body = <DodiLoadingList count={5} showAvatar />;
  else if (state.kind === 'unavailable')
    body = (
      <DodiEmptyState
        title="Not available yet"
        message={state.message}
        icon="unsubscribe_outlined"
        tone={DodiTone.amber}
        actionLabel="Check again"
        actionIcon="refresh_rounded"
        onAction={() => void q.refetch()}
      />
    );
  else if (state.kind === 'error')
    body = (
      <DodiErrorState title="Couldn't load unsubscribes" message={state.message} retryLabel="Try again" onRetry={() => void q.refetch()} />
    );
  else if (shown.rows.length === 0)
    body = applied ? (
      <DodiEmptyState
        title="No emails found"
        message={fill(trx('Nothing matches "{0}".'), applied)}
        icon="search_off_rounded"
        tone={DodiTone.violet}
      />
    ) : (
      <DodiEmptyState
        title="No unsubscribes yet"
        icon="mark_email_read_outlined"
        tone={DodiTone.violet}
        actionLabel={owner ? 'Add email' : undefined}
        actionIcon={owner ? 'add_rounded' : undefined}
        onAction={owner ? () => void add() : undefined}
      />
    );
  else
    body = (
      <>
        <DodiListCard>
          {shown.rows.map((r, i) => (
            <div key={r.email} style={{ borderTop: i > 0 ? `1px solid ${DodiColors.line}` : undefined }}>
              {owner && r.removable ? (
                <DodiSwipeAway onSwiped={() => confirmRemove(r.email).then((yes) => (yes ? drop(r, true) : false))}>
                  <EmailRow row={r} onRemove={() => void drop(r)} />
                </DodiSwipeAway>
              ) : (
                <EmailRow row={r} />
              )}
            </div>
          ))}
        </DodiListCard>
        {shown.hasMore ? <TavoListFooter loading={q.isFetchingNextPage} onLoadMore={more} /> : null}
      </>
    );

  // Pulling down reloads the list and the budget together. On a server without the feature the
  // budget, search and notes are left out as well, so just the message with its button remains.
  return (
    <TavoTabBody
      testId="tavo-unsubscribes"
      onNearEnd={more}
      onRefresh={() =>
        Promise.all([tavoQuietReload(() => q.refetch(), shown.rows.length, 'Could not load unsubscribed emails.'), limits.refetch()])
      }
    >
      {state.kind === 'unavailable' ? null : (
        <>
          <LimitHero limits={limits.data ?? null} error={limitsError} checking={limits.data == null && limitsError == null} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <DodiLightSearch controller={search} hint="Search emails" onChanged={onSearch} />
            </div>
            {owner ? <DodiSquareButton icon="add_rounded" tooltip="Add email" onTap={() => void add()} /> : null}
          </div>
          <DodiInlineNote
            message="No mail goes to these addresses. Someone who unsubscribed stays here until they subscribe again."
            tone={DodiTone.blue}
            icon="info_outline_rounded"
          />
          <DodiInlineNote
            message="Subscribers keeps its own list of subscribers who unsubscribed; every one of them is here too."
            tone={DodiTone.blue}
            icon="group_outlined"
            actionLabel="Open Subscribers"
            onAction={() => void nav.pushNamed(SUBSCRIBERS_ROUTE)}
          />
        </>
      )}
      {body}
    </TavoTabBody>
  );
}

/**
 * Used by the button and by the swipe, so both ask the same question; it resolves to whether the
 * user agreed.
 */
const confirmRemove = (email: string) =>
  showAutomationConfirm({ title: fill(trx('Remove {0}?'), email), message: 'Tavo may email this address again.', confirmLabel: 'Remove' });

/**
 * Has three looks: a running bar while checking, a bar at 0 beside an error when no limits are
 * known, and the real share once they are.
 */
function LimitHero({ limits, error, checking }: { limits: EmailLimits | null; error: string | null; checking: boolean }) {
  const status = limitStatus(limits, error);
  // A share, not a count: 10 of 40 is 0.25, shown as 25%. Without limits it falls back to 0, so
  // the text for the bar can still be built.
  const used = limits ? limits.used : 0;
  // Missing limits count as not reached, so the bar keeps the accent colour until the server says
  // otherwise.
  const reached = limits?.reached === true;
  const percent = `${Math.round(used * 100)}%`;
  return (
    <div
      data-testid="tavo-limit"
      style={{
        padding: 16,
        borderRadius: 18,
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <KitText
          text={limits ? fill(trx('{0} of {1} sent today'), limits.sentToday, limits.dailyLimit) : trx('Emails sent today')}
          raw
          grow
          style={{ ...DodiText.section, fontSize: 18, fontWeight: 700 }}
        />
        <DodiNameTile icon="outgoing_mail_rounded" size={40} />
      </div>
      <DodiProgressBar
        value={checking ? null : used}
        height={8}
        track={DodiColors.line}
        color={reached ? RED : accentColor()}
        label="Daily email limit used"
        valueText={percent}
      />
      <KitText
        text={status.text}
        raw
        style={{ ...DodiText.listSub, fontSize: 13, color: status.danger ? DodiColors.dangerText : DodiColors.muted }}
      />
    </div>
  );
}

/**
 * The remove button depends on the handler alone. The list passes one just for the owner and a
 * removable address, so the row needs no check of rights.
 */
function EmailRow({ row, onRemove }: { row: SuppressedEmail; onRemove?: () => void }) {
  const tag = reasonTag(row.reason, row.addedByYou);
  return (
    <div
      data-suppressed={row.email}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 64, padding: '10px 8px 10px 14px', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <KitText text={row.email} raw maxLines={1} style={DodiText.listTitle} />
        {/* Beside a long reason the date goes under it whole, never losing its last word. */}
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 8, rowGap: 4 }}>
          <DodiTag label={tag.label} tone={tag.tone} />
          {row.createdAt ? (
            <KitText text={fill(trx('Since {0}'), Fmt.deviceDayMonthYear(row.createdAt))} raw style={DodiText.meta} />
          ) : null}
        </div>
      </div>
      {onRemove ? <DodiIconButton icon="delete_outlined" tooltip="Remove" color={DodiColors.dangerText} onTap={onRemove} /> : null}
    </div>
  );
}

/**
 * Keeps two errors apart: one under the field for text that will not do, one below it for a save
 * that failed. While a save runs, Cancel has no action.
 */
function AddEmailSheet({ close }: { close: CloseOverlay<string> }) {
  const [field] = useState(() => new TextEditingController());
  const [shownError, setShownError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const add = useMutation(tavoSettingsMutations.addSuppressed());
  const submit = () => {
    // The keyboard's done key submits too, so a busy button alone would not stop a second request.
    if (add.isPending) return;
    const wrong = emailProblem(field.text);
    // Set on each try, also to null, so a message from an earlier try goes away once the text will
    // do.
    setShownError(wrong ? trx(wrong) : null);
    if (wrong) return;
    const email = field.text.trim().toLowerCase();
    setError(null);
    add.mutate(email, {
      // Closes on success alone; after a failure the sheet stays open with the typed text, ready
      // for another try.
      onSuccess: () => close(email),
      onError: (e) => setError(tavoFailureText(e, 'Could not add this email.')),
    });
  };
  return (
    <KitSheetPanel radius={22} maxHeight={0.92} padding={{ left: 20, top: 18, right: 20, bottom: 16 }} label={trx('Stop emailing someone')}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Text text="Stop emailing someone" style={{ ...DodiText.section, fontSize: 18 }} />
        <DodiTextField
          label="Email"
          required
          controller={field}
          keyboardType="email"
          textInputAction="done"
          autofillHints="email"
          textCapitalization="none"
          validator={(v) => {
            // The same check as on submitting, so the field and the button cannot disagree about
            // an address.
            const wrong = emailProblem(v);
            return wrong ? trx(wrong) : null;
          }}
          errorText={shownError}
          onChanged={() => setShownError(null)}
          onFieldSubmitted={submit}
        />
        {error ? <DodiInlineNote message={error} raw tone={DodiTone.red} icon="error_outlined" /> : null}
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton label="Cancel" onTap={add.isPending ? undefined : () => close()} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiSolidButton label="Add" busy={add.isPending} onPressed={submit} />
          </div>
        </div>
      </div>
    </KitSheetPanel>
  );
}
