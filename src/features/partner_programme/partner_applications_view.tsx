/*
 * Draws the owner's queue of partner applications and carries out the owner's decisions on them.
 * The cached query answer is the one source for the tabs, the counts, the card on top and the
 * rows; the filter and the search only narrow what is drawn. A decision goes from a button or the
 * detail sheet to a question, and on a yes through one shared runner that blocks repeats and
 * reports the result. While a question is open it watches the same cached answer and closes as a
 * "no" if the application has moved on. The host screen can read the filter items, set the filter
 * and receive the count of waiting applications.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { newActionKey } from '@/core/api/action_key';
import { Text, fill, trx } from '@/core/i18n/text';
import { accentColor, DodiActionHero, DodiCard, DodiDangerButton, DodiEmptyState, DodiErrorState, DodiItemRow } from '@/core/widgets/dodi';
import { DodiListCard, DodiNameTile, DodiOutlineButton, DodiPrimaryButton, DodiSearchBar, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { DodiTextField } from '@/core/widgets/dodi';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeletonList } from '@/core/widgets/nuvex_skeleton';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { showAppDialog, showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import { PartnerApplication, PartnerNetworkService, partnerNetworkMutations, partnerNetworkQueries } from '@/services/partner_network';
import { PARTNER_ONBOARDING_ROUTE, type ApplicationsControls, type PartnerApplicationsSlotProps } from '@/services/partner_network/routes';
import { useMaybeNavigator } from '@/platform/navigation';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const OWNER_ONLY = 'Only the account owner can review partner applications.';
/** The statuses the host's grid filters by, in this order. */
const GRID = ['all', 'SUBMITTED', 'APPROVED', 'PAID', 'ACTIVE', 'REJECTED', 'EXPIRED'] as const;
/**
 * The values accepted as an initial filter. "waiting" is a tab but not in the host's grid, so it
 * is added here.
 */
const KNOWN = new Set<string>([...GRID, 'waiting']);

/**
 * The tabs, the grid's badges and the visible list all use this rule, so a badge agrees with the
 * rows it leads to. "waiting" is not a status but a property of the application; any other value
 * is compared with the normalized status, so an unknown one matches nothing.
 */
export function inApplicationFilter(a: PartnerApplication, filter: string): boolean {
  if (filter === 'all') return true;
  if (filter === 'waiting') return a.waitsOnOwner;
  return a.normalizedStatus === filter;
}

/**
 * The order matters: waiting on the owner is tested first and wins over the status colours.
 * Whatever is neither waiting, active nor rejected is violet.
 */
export function toneOf(a: PartnerApplication): DodiTone {
  if (a.waitsOnOwner) return DodiTone.amber;
  if (a.isActive) return DodiTone.green;
  return a.normalizedStatus === 'REJECTED' ? DodiTone.red : DodiTone.violet;
}

/**
 * Shifted to Indian time before formatting, so the day is the Indian one whatever zone the device
 * is in.
 */
const dateText = (d: Date | null) => (d ? Fmt.dayMonthYear(toIst(d)) : '—');
/**
 * Minus infinity for an undated application serves both uses: it sorts last when the newest come
 * first, and it wins when the oldest is sought.
 */
const at = (a: PartnerApplication) => a.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
const referrer = (a: PartnerApplication) => a.referrerName ?? a.referrerCode;
/**
 * Drops null and blank parts before joining, so a missing city leaves no stray dot. With no parts
 * left the result is an empty string, which callers use to fall back to something else.
 */
const joined = (...parts: (string | null)[]) => parts.filter((p): p is string => !!p && p.trim() !== '').join(' · ');

/** The visible list: the filter, the search over who applied and who referred, newest first (undated last). */
export function visibleApplications(list: readonly PartnerApplication[], filter: string, search: string): PartnerApplication[] {
  // An empty or blank search matches everything. Otherwise one field containing the text is
  // enough, ignoring case.
  const q = search.trim().toLowerCase();
  // The filters return a new array, so the sort that follows does not reorder the cached list
  // passed in. Filter and search both have to match.
  return list
    .filter((a) => inApplicationFilter(a, filter))
    .filter(
      (a) =>
        q === '' ||
        [a.fullName, a.email, a.mobile, a.referrerName, a.referrerCode, a.businessName, a.city].some((v) =>
          (v ?? '').toLowerCase().includes(q),
        ),
    )
    .sort((x, y) => at(y) - at(x));
}

/** The oldest application waiting on the owner (an undated one counts as the oldest). */
export function heroApplication(list: readonly PartnerApplication[]): PartnerApplication | null {
  let best: PartnerApplication | null = null;
  // The comparison is strict, so of two applications with the same time the earlier one in the
  // list stays.
  for (const a of list) if (a.waitsOnOwner && (best == null || at(a) < at(best))) best = a;
  return best;
}

/** The application a question is about, and whether the step it asks can still be taken. */
type Subject = { id: number; holds: (a: PartnerApplication) => boolean };

/** Closes its dialog as a "no" once the application it asks about can no longer take the step asked. */
function WhileItHolds({ id, holds, close }: Subject & { close: (v: false) => void }) {
  // Watches what the page has read, asking nothing itself: a read of its own could race the answer's own write.
  const read = useQuery({ ...partnerNetworkQueries.applications(), enabled: false });
  // Undefined when the application is no longer in the list, which counts as gone below.
  const now = read.data?.find((a) => a.applicationId === id);
  // Without any data nothing is known, so the dialog stays open. With data it closes if the
  // application is missing or its step no longer holds: an approval question, for example, ends
  // when canDecide turns false.
  const gone = read.data != null && (now == null || !holds(now));
  // Closing changes state outside this component, so it runs in an effect and not while drawing.
  // The close function may be new on each draw and run this again, so the callers' close functions
  // accept repeated calls.
  useEffect(() => {
    if (gone) close(false);
  }, [gone, close]);
  return null;
}

/**
 * Resolves to true only for an explicit yes. The cancel button, a subject that moved on and a
 * dismissal without an answer all give false. The title and button words are translated when
 * drawn, but the text is shown raw, so callers must pass it already translated.
 */
function confirm(title: string, text: string, cancel: string, yes: string, subject?: Subject): Promise<boolean> {
  // Closed once: an answer given, the dialog may still be drawn while it leaves, and its subject may move on meanwhile.
  let answered = false;
  return showAppDialog<boolean>(
    (shut) => {
      const close = (v: boolean) => {
        // The first answer wins. After a yes, the caller's own write can make the subject stop
        // holding while the dialog is still leaving, and the watcher's late "no" must not count.
        if (answered) return;
        answered = true;
        shut(v);
      };
      return (
        <div data-testid="application-confirm" style={{ padding: 20, maxWidth: 360, background: DodiColors.card }}>
          {subject ? <WhileItHolds id={subject.id} holds={subject.holds} close={close} /> : null}
          <Text text={title} style={{ ...DodiText.section, display: 'block' }} />
          <div style={{ height: 8 }} />
          <Text raw text={text} style={{ ...DodiText.bodyMuted, display: 'block' }} />
          <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end', marginTop: 18 }}>
            <Tap onTap={() => close(false)}>
              <Text
                text={cancel}
                style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.muted, padding: '10px 14px', display: 'inline-block' }}
              />
            </Tap>
            <Tap onTap={() => close(true)}>
              <Text
                text={yes}
                style={{ ...DodiText.body, fontWeight: 700, color: accentColor(), padding: '10px 14px', display: 'inline-block' }}
              />
            </Tap>
          </div>
        </div>
      );
    },
    { radius: 20 },
  ).then((v) => v === true);
}

/**
 * Closes with the trimmed reason, or with null for Cancel and for an application that moved on.
 * Blank text never closes it; it sets the error instead, so "   " is refused like an empty field.
 */
function ReasonDialog({ close, subject }: { close: (v: string | null) => void; subject: Subject }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  return (
    <div data-testid="reject-reason" style={{ padding: 20, width: 340, maxWidth: '100%', background: DodiColors.card }}>
      <WhileItHolds id={subject.id} holds={subject.holds} close={() => close(null)} />
      <Text text="Why are you rejecting this?" style={{ ...DodiText.section, display: 'block', marginBottom: 12 }} />
      <DodiTextField
        hint="Reason"
        minLines={2}
        maxLines={3}
        maxLength={500}
        keyboardType="multiline"
        errorText={error}
        onChanged={(v) => {
          setText(v);
          // The message goes away with the first change, not at the next attempt.
          setError(null);
        }}
      />
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end', marginTop: 16 }}>
        <Tap onTap={() => close(null)}>
          <Text
            text="Cancel"
            style={{ ...DodiText.body, fontWeight: 700, color: DodiColors.muted, padding: '10px 14px', display: 'inline-block' }}
          />
        </Tap>
        <Tap onTap={() => (text.trim() ? close(text.trim()) : setError(trx('A reason is required')))}>
          <Text
            text="Reject application"
            style={{ ...DodiText.body, fontWeight: 700, color: DodiTone.red.solid, padding: '10px 14px', display: 'inline-block' }}
          />
        </Tap>
      </div>
    </div>
  );
}

/** The reason to reject an application still waiting on a decision; none once it no longer waits. */
function askReason(a: PartnerApplication): Promise<string | null> {
  // Kept outside the builder, so it survives redraws of the dialog and lets only the first close
  // through.
  let answered = false;
  return showAppDialog<string | null>(
    (shut) => {
      const close = (v: string | null) => {
        if (answered) return;
        answered = true;
        shut(v);
      };
      // The rejection holds as long as a decision is still possible, the same condition doApprove
      // uses.
      return <ReasonDialog close={close} subject={{ id: a.applicationId, holds: (x) => x.canDecide }} />;
    },
    { radius: 20 },
  ).then((v) => v ?? null);
}

function Line({ label, value }: { label: string; value: string | null }) {
  // Null and blank values both become the muted dash, so the label keeps its place and the layout
  // does not jump between applications.
  const v = (value ?? '').trim();
  return (
    <div style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
      <Text text={label} style={{ ...DodiText.bodyMuted, width: 150, flex: '0 0 auto' }} />
      {v ? <KitText raw text={v} grow style={DodiText.body} /> : <Text text="—" style={DodiText.bodyMuted} />}
    </div>
  );
}

/**
 * The sheet does none of these itself. It closes with one of them and openDetail carries it out,
 * so the question opens after the sheet has gone and not on top of it.
 */
type SheetAction = 'approve' | 'reject' | 'confirm' | 'copyPay' | 'copyProfile';

/**
 * Draws the application as it was when the sheet opened. Which buttons appear depends on what that
 * application allows, and the later question checks the live list again.
 */
function ApplicationDetail({ a, close }: { a: PartnerApplication; close: (v: SheetAction) => void }) {
  useAppearance();
  // A missing fee counts as 0, and the line is then left out.
  const fee = a.totalPayable ?? 0;
  return (
    <div
      data-testid="application-detail"
      style={{ maxHeight: '88vh', overflowY: 'auto', background: DodiColors.card, borderRadius: '24px 24px 0 0', padding: '8px 20px 24px' }}
    >
      <SheetDragHandle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0' }}>
        <DodiNameTile label={a.initials} size={44} />
        <KitText raw text={a.displayName} grow maxLines={2} style={DodiText.section} />
        <DodiTag label={PartnerApplication.ownerLabel(a.status)} tone={toneOf(a)} />
      </div>
      {fee > 0 ? <Line label="Joining fee" value={Fmt.money(fee)} /> : null}
      <Line label="Email" value={a.email} />
      <Line label="Mobile" value={a.mobile} />
      <Line label="Location" value={[a.city, a.state].filter(Boolean).join(', ')} />
      <Line label="Business" value={a.businessName} />
      <Line label="Referred by" value={referrer(a) ?? trx('Direct')} />
      <Line label="Applied" value={dateText(a.createdAt)} />
      {a.paymentExpiresAt ? <Line label="Link expires" value={dateText(a.paymentExpiresAt)} /> : null}
      {a.paymentReference ? <Line label="Applicant says they paid" value={a.paymentReference} /> : null}
      {a.rejectReason ? <Line label="Rejected because" value={a.rejectReason} /> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 }}>
        {a.canDecide ? (
          <div style={{ display: 'flex', gap: 10 }}>
            <DodiDangerButton label="Reject" onTap={() => close('reject')} />
            <DodiPrimaryButton label="Approve" onTap={() => close('approve')} />
          </div>
        ) : null}
        {a.canConfirmPayment ? <DodiPrimaryButton label="Confirm payment" onTap={() => close('confirm')} /> : null}
        {a.canConfirmPayment && a.paymentUrl ? (
          <DodiOutlineButton label="Copy payment link" icon="content_copy_rounded" onTap={() => close('copyPay')} />
        ) : null}
        {a.isActive && a.publicProfileUrl ? (
          <DodiOutlineButton label="Copy partner page" icon="content_copy_rounded" onTap={() => close('copyProfile')} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Counts over the whole loaded list and ignores the search, so the badges do not change while
 * typing.
 */
const countOf = (list: readonly PartnerApplication[], v: string) => list.filter((a) => inApplicationFilter(a, v)).length;

/** The filter grid the host draws in its views sheet, and the way it sets the filter. */
const controlsOf = (loaded: readonly PartnerApplication[], filter: string, setFilter: (f: string) => void): ApplicationsControls => ({
  // A function, so the items and badges are built only when the host asks for them.
  filterItems: () =>
    GRID.map((value) => ({
      value,
      label: value === 'all' ? 'All' : PartnerApplication.ownerShortLabel(value),
      icon: 'radio_button_unchecked_rounded',
      badge: String(countOf(loaded, value)),
      selected: filter === value,
    })),
  applyFilter: (key) => setFilter(key),
  filterActive: filter !== 'all',
});

/**
 * An action on one application. The buttons call it without waiting, because the action reports
 * its own result.
 */
type Act = (a: PartnerApplication) => Promise<void>;

/** The card on top: the oldest application waiting on the owner, with its next step. */
function HeroCard({
  a,
  busy,
  open,
  approve,
  reject,
  confirm,
  copy,
}: {
  a: PartnerApplication;
  /**
   * True while a request for this application runs. The main button then reads "Saving…", and both
   * it and Reject lose their tap handler.
   */
  busy: boolean;
  open: Act;
  approve: Act;
  reject: Act;
  confirm: Act;
  /**
   * Takes null too, since an application may have no link.
   */
  copy: (text: string | null, message: string) => Promise<void>;
}) {
  // Has two faces. An application still to be decided offers Approve and Reject; any other one
  // that waits on the owner is taken as a paid fee and offers the payment check, with the link as
  // second button if there is one. Tapping the rest of the card opens the details.
  return (
    <DodiActionHero
      label={a.canDecide ? 'Waiting for your decision' : 'Fee paid'}
      icon="how_to_reg_rounded"
      onTap={() => void open(a)}
      body={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <DodiNameTile label={a.displayName.charAt(0)} size={40} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <KitText raw text={a.displayName} maxLines={1} style={{ ...DodiText.section, fontWeight: 800 }} />
            <KitText
              raw
              text={joined(
                fill(trx('Applied {0}'), dateText(a.createdAt)),
                (a.totalPayable ?? 0) > 0 ? fill(trx('Fee {0}'), Fmt.money(a.totalPayable ?? 0)) : null,
              )}
              maxLines={1}
              style={DodiText.bodyMuted}
            />
          </div>
        </div>
      }
      primary={
        a.canDecide ? (
          <DodiPrimaryButton label={busy ? 'Saving…' : 'Approve'} icon="check_rounded" onTap={busy ? undefined : () => void approve(a)} />
        ) : (
          <DodiPrimaryButton
            label={busy ? 'Saving…' : 'Confirm payment'}
            icon="verified_rounded"
            onTap={busy || !a.canConfirmPayment ? undefined : () => void confirm(a)}
          />
        )
      }
      secondary={
        a.canDecide ? (
          <DodiOutlineButton label="Reject" icon="close_rounded" onTap={busy ? undefined : () => void reject(a)} />
        ) : a.paymentUrl ? (
          <DodiOutlineButton label="Copy link" icon="content_copy_rounded" onTap={() => void copy(a.paymentUrl, 'Payment link copied')} />
        ) : undefined
      }
    />
  );
}

/** The visible applications, one row each. */
function ApplicationRows({ shown, open }: { shown: readonly PartnerApplication[]; open: Act }) {
  // The subtitle takes the first that exists: the rejection reason, then business and city, then
  // mobile and email, then none. The fallback works because an empty join is falsy. The divider is
  // left off the last row.
  return (
    <div data-testid="application-rows">
      <DodiListCard>
        {shown.map((a, i) => (
          <DodiItemRow
            key={a.applicationId}
            leading={<DodiNameTile label={a.displayName.charAt(0)} size={40} />}
            title={a.displayName}
            rawTitle
            titleTrailing={<DodiTag label={PartnerApplication.ownerShortLabel(a.status)} tone={toneOf(a)} />}
            subtitle={
              a.rejectReason
                ? fill(trx('Rejected: {0}'), a.rejectReason)
                : joined(a.businessName, a.city) || joined(a.mobile, a.email) || null
            }
            rawSubtitle
            meta={joined(referrer(a) ? fill(trx('Referred by {0}'), referrer(a) ?? '') : trx('Direct'), dateText(a.createdAt))}
            metaTrailing={<Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} />}
            onTap={() => void open(a)}
            divider={i < shown.length - 1}
          />
        ))}
      </DodiListCard>
    </div>
  );
}

/** The owner's queue of applications to join the partner programme, drawn by the employees screen as a tab. */
export function PartnerApplicationsView({
  initialFilter = null,
  onCount,
  controls,
  onFilterChanged,
  onOpenOnboarding,
}: PartnerApplicationsSlotProps) {
  useAppearance();
  // Gates both the request and the drawing, so staff see a message and no request is made.
  const owner = PartnerNetworkService.instance.canViewAdmin;
  const nav = useMaybeNavigator();
  // The host's own callback comes first. Without it the route is pushed, if there is a navigator.
  const openSettings = onOpenOnboarding ?? (() => void nav?.pushNamed(PARTNER_ONBOARDING_ROUTE));
  const read = useQuery({ ...partnerNetworkQueries.applications(), enabled: owner });
  const approve = useMutation(partnerNetworkMutations.approve());
  const reject = useMutation(partnerNetworkMutations.reject());
  const confirmPay = useMutation(partnerNetworkMutations.confirmPayment());
  // Read once, at the first draw. An unknown value falls back to "all", and a later change of the
  // prop does not move the filter.
  const [filter, setFilter] = useState(() => (initialFilter != null && KNOWN.has(initialFilter) ? initialFilter : 'all'));
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Holds the ids with a request running, and it is the copy that guards. A ref changes at once,
  // so a second tap before the next draw already sees it; the state above exists to redraw the
  // buttons.
  const busyRef = useRef(new Set<number>());
  // Questions and requests can outlive the view, so each step after a wait checks this before it
  // goes on.
  const mounted = useMountedRef();
  const list = read.data;
  // Effects also run after the first draw. This flag swallows that run, so the host hears only of
  // real changes.
  const firstFilter = useRef(true);
  useEffect(() => {
    if (firstFilter.current) {
      firstFilter.current = false;
      return;
    }
    onFilterChanged?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter]);
  useEffect(() => {
    if (!owner) return;
    // Null while a read is running or nothing is loaded, so the host can tell "not known yet" from
    // a real 0. Refetches send null again before the new number.
    onCount?.(read.isFetching || !list ? null : list.filter((a) => a.waitsOnOwner).length);
    // The count follows the answer, not the callback's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner, read.isFetching, list]);
  const loaded = list ?? [];
  const count = (v: string) => countOf(loaded, v);
  // Replaced on each draw, so the host's ref always holds the current filter and counts.
  if (controls) controls.current = controlsOf(loaded, filter, setFilter);
  useEffect(
    () => () => {
      // Cleared on leaving, so the host cannot set the filter of a view that is gone.
      if (controls) controls.current = null;
    },
    [controls],
  );

  // The shared path of the three decisions: one request at a time per application, a message for
  // either outcome, and the id released at the end. Different applications may run side by side.
  // The success text arrives translated, while the failure text is translated here.
  const run = async (a: PartnerApplication, request: () => Promise<unknown>, failure: string, success: string) => {
    const id = a.applicationId;
    if (busyRef.current.has(id)) return;
    busyRef.current.add(id);
    // A new set each time, because React skips a redraw when it is given the same object again.
    setBusy(new Set(busyRef.current));
    try {
      await request();
      if (mounted.current) AppSnack.success(success);
    } catch (e) {
      // Leaving here still runs the finally block, so the id is released even when nobody is left
      // to see the message.
      if (!mounted.current) return;
      const said = PartnerNetworkService.errorMessage(e);
      // Errors that carry a statusCode are shown as a warning, anything else as an error.
      const soft = e instanceof Error && 'statusCode' in e;
      // A blank message is no use to the owner, so it gives way to the fallback text.
      if (soft) AppSnack.warn(said?.trim() ? said : trx(failure));
      else AppSnack.error(said ?? trx(failure));
    } finally {
      busyRef.current.delete(id);
      if (mounted.current) setBusy(new Set(busyRef.current));
    }
  };

  const doApprove = async (a: PartnerApplication) => {
    const ok = await confirm(
      'Approve this application?',
      fill(trx('{0} will be emailed the agreement and a payment link for the joining fee. The link expires in 7 days.'), a.displayName),
      'Cancel',
      'Approve',
      { id: a.applicationId, holds: (x) => x.canDecide },
    );
    // Stops on a "no", and also when the view went away while the question was open.
    if (!ok || !mounted.current) return;
    // The action key is created inside the request function, so each confirmed approval gets one
    // of its own and a call blocked as busy creates none.
    await run(
      a,
      () => approve.mutateAsync({ id: a.applicationId, actionKey: newActionKey() }),
      'Could not approve. Please try again.',
      fill(trx('{0} has been sent their payment link.'), a.displayName),
    );
  };
  const doReject = async (a: PartnerApplication) => {
    const reason = await askReason(a);
    // A reason is either null or non-blank text, so this one test covers cancelling, dismissal and
    // an application that moved on.
    if (!reason || !mounted.current) return;
    await run(
      a,
      () => reject.mutateAsync({ id: a.applicationId, reason }),
      'Could not reject. Please try again.',
      trx('Application rejected'),
    );
  };
  // Asks in stronger words than the approval, since a yes activates the partner and sends login
  // details. It holds while canConfirmPayment is true, not canDecide as in the other two.
  const doConfirm = async (a: PartnerApplication) => {
    const ok = await confirm(
      'Confirm the joining fee has arrived?',
      fill(
        trx('This activates {0} as a partner and emails them their login details. Only do this once you can actually see the money.'),
        a.displayName,
      ),
      'Not yet',
      'Yes, it has arrived',
      { id: a.applicationId, holds: (x) => x.canConfirmPayment },
    );
    if (!ok || !mounted.current) return;
    await run(
      a,
      () => confirmPay.mutateAsync({ id: a.applicationId, actionKey: newActionKey() }),
      'Could not activate. Please try again.',
      fill(trx('{0} has been sent their login details.'), a.displayName),
    );
  };
  const copy = async (text: string | null, message: string) => {
    // Nothing to copy means no message either.
    if (!text) return;
    // Awaited first, so the success message appears only if copying did not fail.
    await copyText(text);
    if (mounted.current) AppSnack.success(trx(message));
  };
  const openDetail = async (a: PartnerApplication) => {
    const act = await showModalBottomSheet<SheetAction>((close) => <ApplicationDetail a={a} close={close} />, {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
    // A sheet dismissed without a choice gives no action.
    if (!mounted.current || !act) return;
    // These are the same functions the card on top calls, so both ways share the question, the
    // busy guard and the messages.
    if (act === 'approve') await doApprove(a);
    else if (act === 'reject') await doReject(a);
    else if (act === 'confirm') await doConfirm(a);
    else if (act === 'copyPay') await copy(a.paymentUrl, 'Payment link copied');
    else await copy(a.publicProfileUrl, 'Partner page link copied');
  };

  // Must come before the pending check: a disabled query with no data stays pending, and staff
  // would see the skeleton for good. All hooks sit above these early returns, because React needs
  // the same hooks in the same order on each draw.
  if (!owner) return <DodiErrorState title="We could not load the applications" message={OWNER_ONLY} />;
  if (read.isPending) return <NuvexSkeletonList count={5} lines={3} />;
  // A failed read is shown as an error with a retry, so it cannot be mistaken for a queue with
  // nothing in it.
  if (read.isError || !list) {
    return (
      <DodiErrorState
        title="We could not load the applications"
        message={PartnerNetworkService.errorMessage(read.error) ?? 'This is an error, not an empty queue.'}
        onRetry={() => void read.refetch()}
        retryLabel="Try again"
      />
    );
  }
  const shown = visibleApplications(list, filter, search);
  // Taken from the whole list, so the filter does not affect it and only a search hides it. The
  // same application can also appear among the rows below.
  const hero = search.trim() === '' ? heroApplication(list) : null;
  // The tabs cover four filters, while the host's grid can also set others such as PAID, and then
  // no tab matches. The settings card at the bottom appears only if there is a navigator or a host
  // callback to open it with.
  return (
    <div data-testid="partner-applications" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiTabBar
        segments={[
          { value: 'waiting', label: 'Waiting', count: String(count('waiting')) },
          { value: 'APPROVED', label: 'Approved', count: String(count('APPROVED')) },
          { value: 'ACTIVE', label: 'Active', count: String(count('ACTIVE')) },
          { value: 'all', label: 'All', count: String(list.length) },
        ]}
        value={filter}
        onChanged={setFilter}
      />
      {hero ? (
        <HeroCard
          a={hero}
          busy={busy.has(hero.applicationId)}
          open={openDetail}
          approve={doApprove}
          reject={doReject}
          confirm={doConfirm}
          copy={copy}
        />
      ) : null}
      <DodiSearchBar hint="Search applications…" onChanged={setSearch} />
      {shown.length === 0 ? (
        <DodiEmptyState
          title={search.trim() !== '' || filter !== 'all' ? 'No applications found' : 'No applications yet'}
          icon="assignment_ind_outlined"
          tone={DodiTone.violet}
        />
      ) : (
        <ApplicationRows shown={shown} open={openDetail} />
      )}
      {nav || onOpenOnboarding ? (
        <DodiCard>
          <Tap onTap={openSettings}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
              <Icon name="person_add_alt_1_rounded" size={22} color={accentColor()} />
              <Text text="Partner Onboarding" style={{ ...DodiText.listTitle, flex: 1 }} />
              <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
            </div>
          </Tap>
        </DodiCard>
      ) : null}
    </div>
  );
}
