/*
 * Draws the My plan tab from two independent reads, the meetings and the month's plan, so one can
 * fail or lag while the other is shown. Eligible users without a booked meeting get a booking card
 * that turns a chosen day and slot into one mutation; booked meetings can be joined or cancelled
 * from their row. Below come the plan lines with their progress and the entries delivered. Booking
 * and cancelling report failures in a snack, while failed reads become error cards with a retry.
 */
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { accentColor, DodiActionHero, DodiCountedHead, DodiErrorState, DodiGlyphCardButton, DodiItemRow } from '@/core/widgets/dodi';
import { DodiListCard, DodiLoadingList, DodiNameTile, DodiRowAction, DodiSectionCard, DodiTag } from '@/core/widgets/dodi';
import { PullToRefreshScroller } from '@/core/widgets/dodi';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { queryClient } from '@/core/query';
import {
  SUPPORT_FALLBACKS,
  supportKeys,
  supportMutations,
  type DeliveryEntry,
  type MonthPlan,
  type MyMeetings,
  type PlanLine,
  type SlotDay,
  type StrategyMeeting,
} from '@/services/help';
import { dayPillLabel, slotTime, statusWords, timeLabel } from './support_labels';
import { openSupportLink, supportFailure, TapKeys, type SupportScreenState } from './support_screen_state';

const PAD = '12px 16px calc(28px + var(--nx-bottom-inset, 0px))';

/** The day kept selected across reloads while it is still offered, else the first free day. */
export function keptDay(days: readonly SlotDay[], selected: string | null): string | null {
  // With the 15th and 18th offered, a selected 18th stays; once the 18th is gone, the 15th takes
  // its place. An empty list gives null.
  if (selected != null && days.some((d) => d.date === selected)) return selected;
  return days[0]?.date ?? null;
}

/**
 * Colour and weight are set on the outer `Tap` and inherited by the text, so the selected look is
 * decided in one place.
 */
function Pill({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  const accent = accentColor();
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      testId={testId}
      style={{
        minHeight: 40,
        // In the scrolling row of days a pill keeps its text's width, never squeezed to a sliver.
        flex: 'none',
        padding: '0 14px',
        borderRadius: 99,
        display: 'inline-flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        background: selected ? accent : DodiColors.card,
        border: `1px solid ${selected ? accent : DodiColors.line}`,
        color: selected ? '#fff' : DodiColors.ink,
        fontWeight: selected ? 700 : 500,
      }}
    >
      <KitText text={label} raw style={{ ...DodiText.chip, color: 'inherit', fontWeight: 'inherit' }} />
    </Tap>
  );
}

/** The booking card: free days, the chosen day's slots, and one booking per tap. */
function BookingCard({ meetings, days }: { meetings: MyMeetings; days: readonly SlotDay[] }) {
  // Day and slot change together, so picking another day also clears the slot. A null day means
  // the user has not chosen one yet and the first free day is shown.
  const [picked, setPicked] = useState<{ day: string | null; slot: string | null }>({ day: null, slot: null });
  // The ref keeps one `TapKeys` for the life of the card. A fresh one on each render would forget
  // the key of a failed attempt, and a retry of the same slot would go out as a new booking.
  const keys = useRef(new TapKeys()).current;
  const book = useMutation(supportMutations.book());
  const day = keptDay(days, picked.day);
  // A slot counts only while its own day is the one shown. If a reload removes that day, `keptDay`
  // moves to the first free one and the old slot no longer applies, so the button cannot book a
  // time from a day that is out of sight.
  const slot = picked.day === day ? picked.slot : null;
  const run = () => {
    if (slot == null || book.isPending) return;
    // The card gives way to the booked meeting as soon as the meetings are read again, so the outcome is told here,
    // not by callbacks of a card that is gone by then.
    book.mutateAsync({ startAt: slot, actionKey: keys.keyFor(slot) }).then(
      () => {
        // Drops the used key only after success. After a failure it is kept, so tapping the same
        // slot again sends the same key.
        keys.done();
        AppSnack.success('Meeting booked');
      },
      (e: unknown) => {
        AppSnack.error(supportFailure(e, 'Could not book that time.'));
        // The day stays open but the slot is cleared, so the user has to choose a time again
        // before another attempt.
        setPicked({ day, slot: null });
      },
    );
  };
  const slots = days.find((d) => d.date === day)?.slots ?? [];
  const body =
    days.length === 0 ? (
      <KitText text="No free times in the next two weeks" style={DodiText.bodyMuted} />
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <KitText
          text={fill(trx('{0} of {1} used this month'), meetings.bookedThisMonth, meetings.allowance)}
          raw
          style={DodiText.listSub}
        />
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}>
          {days.map((d) => (
            <Pill
              key={d.date}
              testId={`support-day-${d.date}`}
              label={dayPillLabel(d.date)}
              selected={d.date === day}
              onTap={() => setPicked({ day: d.date, slot: null })}
            />
          ))}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {slots.map((t) => (
            <Pill key={t} testId="support-slot" label={slotTime(t)} selected={t === slot} onTap={() => setPicked({ day, slot: t })} />
          ))}
        </div>
      </div>
    );
  // For the slot at 4:30 PM on 2027-01-15 this reads "Book Fri 15 Jan at 4:30 PM". Without a slot
  // it asks for a time, and the button below has no tap handler then or while a booking is
  // running.
  const label = slot == null || day == null ? trx('Pick a time') : fill(trx('Book {0} at {1}'), dayPillLabel(day), slotTime(slot));
  return (
    <DodiActionHero
      label="Strategy meeting · 30 min"
      icon="event_rounded"
      body={body}
      primary={
        <DodiGlyphCardButton
          highlighted
          height={52}
          label={label}
          icon={book.isPending ? <ProgressRing size={16} stroke={2} color="#fff" /> : <Icon name="check_rounded" size={18} color="#fff" />}
          onTap={slot != null && !book.isPending ? run : undefined}
        />
      }
    />
  );
}

/**
 * Asks first and does nothing on a refusal. The rejection of `cancel` is caught here, which lets
 * the row call this without waiting for it or handling an error.
 */
async function cancelMeeting(m: StrategyMeeting, cancel: (id: number) => Promise<unknown>): Promise<void> {
  const yes = await confirmDanger({
    title: 'Cancel this meeting?',
    message: timeLabel(m.startAt),
    action: 'Cancel meeting',
    keep: 'Keep',
    testId: 'support-cancel-meeting',
  });
  if (!yes) return;
  try {
    await cancel(m.id);
  } catch (e) {
    AppSnack.error(supportFailure(e, SUPPORT_FALLBACKS.cancel));
  }
}

function MeetingRow({ m, divider, cancel }: { m: StrategyMeeting; divider: boolean; cancel: (id: number) => Promise<unknown> }) {
  const w = statusWords(m.status);
  // Only a booked meeting has actions. Cancel is offered with or without a link; Join needs the
  // link, and until there is one the row says it will appear.
  const actions = m.booked
    ? [
        ...(m.meetingLink
          ? [<DodiRowAction key="join" label="Join" icon="videocam_rounded" onTap={() => void openSupportLink(m.meetingLink)} />]
          : []),
        <DodiRowAction key="cancel" label="Cancel meeting" icon="close_rounded" onTap={() => void cancelMeeting(m, cancel)} />,
      ]
    : [];
  return (
    <DodiItemRow
      leading={<DodiNameTile icon="videocam_rounded" size={40} />}
      title={timeLabel(m.startAt)}
      rawTitle
      titleTrailing={<DodiTag label={w.label} tone={w.tone} />}
      subtitle={m.topic || null}
      rawSubtitle
      meta={m.booked && !m.meetingLink ? trx('Link will appear here') : null}
      actions={actions}
      divider={divider}
    />
  );
}

function MeetingSection({ s }: { s: SupportScreenState }) {
  const m = s.meetings.data;
  // Stands above the early returns because React needs the same hooks in the same order on every
  // render.
  const cancel = useMutation(supportMutations.cancelMeeting());
  // Goes by the data, not the error flag: meetings read earlier stay on screen when a later reload
  // fails. The retry reads the plan again too.
  if (!m)
    return (
      <DodiErrorState
        title="Meetings unavailable"
        message={supportFailure(s.meetings.error, SUPPORT_FALLBACKS.meetings)}
        onRetry={() => void Promise.all([s.plan.refetch(), s.meetings.refetch()])}
        retryLabel="Try again"
      />
    );
  if (!m.eligible) return <DodiSectionCard title="Strategy meeting" subtitle={m.reason || null} />;
  // Days without a slot are dropped before they reach the card. The first day `keptDay` falls back
  // to therefore has something to book, and a list of nothing but full days shows the "no free
  // times" text.
  const days = (s.slots.data ?? []).filter((d) => d.slots.length > 0);
  // One booked meeting is enough to hide the booking card; past or cancelled ones in the list do
  // not.
  return (
    <>
      {m.meetings.some((x) => x.booked) ? null : <BookingCard meetings={m} days={days} />}
      {m.meetings.length > 0 ? (
        <>
          <DodiCountedHead title="Your meetings" count={String(m.meetings.length)} />
          <DodiListCard>
            {m.meetings.map((x, i) => (
              <MeetingRow key={x.id} m={x} divider={i < m.meetings.length - 1} cancel={(id) => cancel.mutateAsync(id)} />
            ))}
          </DodiListCard>
        </>
      ) : null}
    </>
  );
}

/** A plan line: its count against the promise, a bar where a number is promised, and where it stands. */
export function PlanLineView({ l }: { l: PlanLine }) {
  const w = statusWords(l.status);
  const count = l.promised == null ? String(l.delivered) : `${l.delivered} / ${l.promised}`;
  // 3 of 8 gives 0.375, a bar of 37.5%; 12 of 8 is held at 1, so the bar never runs past its
  // track. With no promise, or a promise of 0, there is no bar, which also avoids dividing by
  // zero.
  const share = l.promised != null && l.promised >= 1 ? Math.min(1, Math.max(0, l.delivered / l.promised)) : null;
  const left = l.remaining != null && l.remaining > 0 ? fill(trx('{0} left this month'), l.remaining) : null;
  // With 5 remaining, a line on track reads "On track · 5 left this month". A remainder that is
  // null, zero or negative leaves the status alone, and a status outside the table is then shown
  // untranslated.
  const meta = left ? `${trx(w.label)} · ${left}` : w.known ? trx(w.label) : w.label;
  // Compared in upper case, as `statusWords` does, so the warning colour and the label agree
  // whatever case the status arrives in.
  const behind = l.status.toUpperCase() === 'BEHIND';
  return (
    <div data-testid="support-plan-line" style={{ padding: '8px 0' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <KitText text={l.label} grow style={DodiText.listTitle} />
        <KitText text={count} raw style={DodiText.listTitle} />
      </div>
      {share != null ? (
        <div style={{ height: 6, borderRadius: 3, background: DodiColors.line, marginTop: 6 }}>
          <div data-testid="support-plan-bar" style={{ width: `${share * 100}%`, height: 6, borderRadius: 3, background: accentColor() }} />
        </div>
      ) : null}
      <KitText text={meta} raw style={{ ...DodiText.meta, marginTop: 4, color: behind ? w.tone.onTint : DodiColors.muted }} />
    </div>
  );
}

/**
 * An empty note becomes null rather than a blank subtitle, and without a link the row has no
 * action.
 */
function DeliveryRow({ e, divider }: { e: DeliveryEntry; divider: boolean }) {
  return (
    <DodiItemRow
      leading={<DodiNameTile icon="check_circle_rounded" size={40} />}
      title={fill(trx('{0} × {1}'), e.quantity, trx(e.itemType))}
      rawTitle
      subtitle={e.note || null}
      rawSubtitle
      meta={timeLabel(e.deliveredAt)}
      actions={
        e.linkUrl
          ? [<DodiRowAction key="open" label="Open" icon="open_in_new_rounded" onTap={() => void openSupportLink(e.linkUrl)} />]
          : []
      }
      divider={divider}
    />
  );
}

/** The website requests made this month: requests, not the updates the team delivered (those are a plan line). */
export const websiteRequestsLine = (n: number): string =>
  n === 1 ? trx('1 website request this month') : fill(trx('{0} website requests this month'), n);

/**
 * Plan lines are keyed by their label, so labels have to differ within one plan. Delivered entries
 * are keyed by position, which is enough while `DeliveryRow` holds no state of its own.
 */
function PlanView({ plan }: { plan: MonthPlan }) {
  return (
    <>
      <DodiSectionCard
        title="This month's plan"
        trailing={<KitText text={websiteRequestsLine(plan.websiteUpdatesRequested)} raw style={DodiText.meta} />}
      >
        {plan.lines.length === 0 ? (
          <KitText text="No monthly deliverables" style={DodiText.bodyMuted} />
        ) : (
          plan.lines.map((l) => <PlanLineView key={l.label} l={l} />)
        )}
      </DodiSectionCard>
      {plan.entries.length > 0 ? (
        <>
          <DodiCountedHead title="Delivered by our team" count={String(plan.entries.length)} />
          <DodiListCard>
            {plan.entries.map((e, i) => (
              <DeliveryRow key={i} e={e} divider={i < plan.entries.length - 1} />
            ))}
          </DodiListCard>
        </>
      ) : null}
    </>
  );
}

/** The My plan tab: strategy meetings first, then the month's plan and what the team delivered. */
export function SupportPlanTab({ s }: { s: SupportScreenState }) {
  // `exact` limits the first call to the plan's own key; the second also takes in queries whose
  // keys begin with the meetings key. By default `refetchQueries` does not reject when a read
  // fails, so the retry button can ignore the promise and the error cards tell the outcome.
  const reload = () =>
    Promise.all([
      queryClient.refetchQueries({ queryKey: supportKeys.plan(), exact: true }),
      queryClient.refetchQueries({ queryKey: supportKeys.meetings() }),
    ]);
  // The loading list needs both reads to be without a result and at least one to be running. As
  // soon as either has settled the page is drawn, with the pending part left blank. If neither is
  // running, the empty page still stands, so it can be pulled to reload.
  if (s.plan.isPending && s.meetings.isPending && (s.plan.isFetching || s.meetings.isFetching)) return <DodiLoadingList count={4} />;
  return (
    <PullToRefreshScroller onRefresh={reload} padding={PAD}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {s.meetings.isPending ? null : <MeetingSection s={s} />}
        {/* A failed read shows its error even where a plan was shown before. */}
        {s.plan.isError ? (
          <DodiErrorState
            title="Plan unavailable"
            message={supportFailure(s.plan.error, SUPPORT_FALLBACKS.plan)}
            onRetry={() => void reload()}
            retryLabel="Try again"
          />
        ) : s.plan.data ? (
          <PlanView plan={s.plan.data} />
        ) : null}
      </div>
    </PullToRefreshScroller>
  );
}
