/** An employee's Home tab: the day's duty, calls and next call, then what waits, own figures and the tools the access grants. */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiErrorState, DodiPrimaryButton, DodiSkipButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  RoleCard,
  RoleHeroCard,
  RoleIconTile,
  RoleRowsCard,
  RoleSectionHead,
  RoleSkeleton,
  RoleToolsGrid,
  roleCardLine,
  roleCardShadow,
  type RoleTool,
} from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { Fmt } from '@/core/util/formatters';
import { PhoneNumber } from '@/core/util/phone_number';
import { openExternal } from '@/platform/links';
import { useReducedMotion } from '@/platform/reduced_motion';
import type { Appointment } from '@/services/appointments';
import type { DutyStatus } from '@/services/attendance';
import { TrackedDialer } from '@/services/calls';
import { Lead, leadDetailArgs } from '@/services/leads';
import type { FollowUpRow, ManualTask } from '@/services/tasks';
import { homeFigureKeys } from '@/services/home_figures';
import { StaffDayData, StaffHomeService, staffCan } from './staff_home_service';
import {
  dialDigits,
  dueWords,
  dutyLook,
  indiaDateLine,
  initialsOf,
  nextCallOf,
  pipsOf,
  queueOf,
  skipOne,
  staffScores,
  staffSeatLine,
  taskDueWords,
  type StaffScore,
} from './staff_home_rules';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { RoleFullDashboardRow, RoleHomeHero, RoleHomePage, useRoleActions, useRoleLoad } from './role_home_page';

/**
 * Heights of the placeholder blocks shown while the first load runs, listed from top to bottom.
 */
export const STAFF_SKELETON = [230, 24, 150, 24, 110] as const;

/**
 * The granted count has to be checked first. Somebody with no grants loads nothing by right, and
 * must see the day with the access card, not an error that no retry could clear.
 */
const dayFailed = (d: StaffDayData) => d.granted > 0 && d.nothingLoaded;

/**
 * Any status other than these two reads as scheduled, including one this screen does not know. The
 * comparison is exact and in lower case.
 */
const statusWords = (s: string) => (s === 'confirmed' ? trx('Confirmed') : s === 'arrived' ? trx('Arrived') : trx('Scheduled'));

/**
 * Loads the day through the service and shows one of three states: skeleton, error or day. The
 * next call is picked once here and handed to both the hero and the blocks, so the card and the
 * queue agree on who is first. Folded sections and skipped rows are held here too, above
 * everything a reload redraws.
 */
export function StaffHomeScreen({ service = StaffHomeService.instance }: { service?: StaffHomeService }) {
  // The result is not used. Colours are read from shared tokens while drawing, so the component
  // has to take part in appearance changes to be drawn again with the new ones.
  useAppearance();
  const home = useRoleLoad(homeFigureKeys.roleHome('staff'), () => service.load());
  const { mounted, run } = home;
  // Titles of the folded sections. They stay folded across reloads and open again once the screen
  // is unmounted.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // Ids of the rows passed over on the card. skipOne gives back the next set and empties it when
  // the round is complete. A reload does not clear it, so a skipped row does not jump back to the
  // front.
  const [skipped, setSkipped] = useState<ReadonlySet<number>>(new Set());
  // Hands over the rule for a failed day, since this screen and not the loader knows what counts
  // as one. Its identity follows run, so the effect below loads on mount and again only if run
  // changes.
  const load = useCallback(() => run(dayFailed), [run]);
  useEffect(() => {
    void load();
  }, [load]);
  const { retry, push } = useRoleActions(home, load);
  // Dialling and opening WhatsApp are awaited, and the screen may have closed by then. The check
  // keeps a late message off whatever is shown next.
  const snack = (text: string) => {
    if (mounted.current) AppSnack.info(text);
  };
  // Sends the dialer digits with an optional plus: '+91 98765-43210' goes out as '+919876543210'.
  // Text without digits, such as 'call me', stops here with a message and does not reach the
  // dialer.
  const dial = async (phone: string) => {
    const digits = dialDigits(phone);
    if (digits === '') return snack('No phone on this lead');
    try {
      // Anything but a plain true counts as not opened. A thrown error below ends in the same
      // words, so the user hears of both failures alike.
      if ((await TrackedDialer.instance.dial(digits)) !== true) snack('Could not open dialer');
    } catch {
      snack('Could not open dialer');
    }
  };
  // Depends on the row's own WhatsApp digits and not on the dialled ones. When there are none, the
  // refusal for that phone text is shown, with a general sentence where no refusal is given.
  const whatsApp = async (row: FollowUpRow) => {
    const digits = row.whatsAppDigits;
    if (digits === '') return snack(PhoneNumber.whatsAppRefusal(row.phone) ?? 'Phone number not available for WhatsApp');
    try {
      if (!(await openExternal(whatsAppChatLink(digits)))) snack('Could not open WhatsApp');
    } catch {
      snack('Could not open WhatsApp');
    }
  };
  // One table of destinations for all blocks below, so the routes and their arguments stand in one
  // place. Dial and WhatsApp catch their own errors, which is why their promises can be dropped
  // with void.
  const nav: StaffNav = {
    // Follow-ups and tasks share one route and differ by tab: 0 opens the follow-ups, 1 the tasks.
    followUps: () => push('/tasks', { initialTab: 0 }),
    tasks: () => push('/tasks', { initialTab: 1 }),
    meetings: () => push('/appointments'),
    addLead: () => push('/add-lead'),
    leads: () => push('/leads'),
    calls: () => push('/calls-tab'),
    leaderboard: () => push('/leaderboard'),
    // The argument is sent only for an exact true. In all other cases the attendance screen opens
    // without being asked to punch in, as when the person is already on duty.
    attendance: (punchIn?: boolean) => push('/attendance', punchIn === true ? { punchIn: true } : undefined),
    wallet: () => push('/wallet'),
    tavo: () => push('/ai-chat'),
    // A row without a positive id has no lead to open, so the tap leads to the follow-ups list
    // instead. Otherwise the lead is built from the row's raw data and needs no further load here.
    row: (r) => (r.formDataHeaderId > 0 ? push('/lead-detail', leadDetailArgs(Lead.fromApi(r.raw))) : push('/tasks', { initialTab: 0 })),
    dial: (p) => void dial(p),
    whatsApp: (r) => void whatsApp(r),
  };
  const toggle = (title: string) =>
    setCollapsed((c) => {
      // The set is copied and not changed in place. React compares the old and new state by
      // reference, so the same set given back would not cause a redraw.
      const n = new Set(c);
      if (n.has(title)) n.delete(title);
      else n.add(title);
      return n;
    });

  // The skeleton appears only while nothing has been loaded yet, so a reload keeps the present day
  // on screen. After that a failure wins over data, and missing data counts as a failure too.
  const showing = home.loading && home.data == null ? 'skeleton' : home.failed || !home.data ? 'error' : 'day';
  const day = showing === 'day' ? home.data : null;
  // Worked out on each draw from the day and the skipped set and not stored, so it cannot point at
  // a row from an earlier load. While there is no day it gets null.
  const card = nextCallOf(day, skipped);
  // The hero with its seat line stands in all three states, while its body needs a day. Skip is
  // offered from two waiting rows upwards; with a single one it would lead back to the same row.
  const hero = (
    <RoleHomeHero
      subtitle={staffSeatLine(SessionStore.instance.roleLabel, SessionStore.instance.user)}
      child={
        day ? (
          <HeroBody
            day={day}
            card={card}
            nav={nav}
            onRetry={retry}
            onSkip={day.openCount >= 2 && card ? () => setSkipped((s) => skipOne(day, s, card)) : undefined}
          />
        ) : undefined
      }
      onReturn={() => void load()}
    />
  );
  // The error state keeps the dashboard row, so the rest of the app can still be reached when the
  // day does not load.
  let body: ReactNode;
  if (showing === 'skeleton') body = <RoleSkeleton heights={STAFF_SKELETON} />;
  else if (!day)
    body = (
      <div style={{ marginTop: 4, display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="staff-error">
        <DodiErrorState
          title="We could not load your day"
          message="Check your connection and try again."
          retryLabel="Try again"
          onRetry={retry}
        />
        <RoleFullDashboardRow onReturn={() => void load()} />
      </div>
    );
  else body = <DayBlocks day={day} card={card} nav={nav} collapsed={collapsed} onToggle={toggle} onReturn={() => void load()} />;
  // Pulling to refresh uses the same load as the first draw. The top padding is 20 for the day and
  // 14 for the other two states, and the bottom adds the device inset to a fixed 40.
  return (
    <RoleHomePage
      testId="staff-home"
      onRefresh={load}
      hero={hero}
      bodyStyle={{ padding: `${showing === 'day' ? 20 : 14}px 18px calc(var(--nx-bottom-inset, 0px) + 40px)` }}
    >
      {body}
    </RoleHomePage>
  );
}

/**
 * What the blocks may ask of the screen. Most entries take nothing, but row, dial and whatsApp
 * need an argument, which matters wherever an entry is looked up by its key.
 */
interface StaffNav {
  followUps: () => void;
  tasks: () => void;
  meetings: () => void;
  addLead: () => void;
  leads: () => void;
  calls: () => void;
  leaderboard: () => void;
  /**
   * Leaving punchIn out opens the attendance screen plainly; true asks it to punch in.
   */
  attendance: (punchIn?: boolean) => void;
  wallet: () => void;
  tavo: () => void;
  row: (r: FollowUpRow) => void;
  dial: (phone: string) => void;
  whatsApp: (r: FollowUpRow) => void;
}

/**
 * Takes both the right to see leads and the right to add them. The tool, the first step for a new
 * employee and the button on the all-clear card share this test, so they appear and vanish
 * together.
 */
const canAddLead = () => MenuAccess.canView('/all-leads') && Perm.leadsAdd;

/** The tools the access grants, in their fixed order. */
export function staffTools(
  nav: Pick<
    StaffNav,
    'addLead' | 'calls' | 'followUps' | 'tasks' | 'attendance' | 'leads' | 'meetings' | 'leaderboard' | 'tavo' | 'wallet'
  >,
): RoleTool[] {
  // Built anew on each draw from the present rights, so a right taken away removes its tool at the
  // next draw without loading the day again.
  const out: RoleTool[] = [];
  // A tool that is not granted is left out and not greyed. The order of the calls below is the
  // order on screen.
  const add = (ok: boolean, label: string, icon: string, onTap: () => void) => ok && out.push({ label, icon, onTap });
  add(canAddLead(), trx('Add lead'), 'person_add_alt_1_rounded', nav.addLead);
  // The right and the route have different names here: the grant is '/call-tracking', while the
  // tap opens '/calls-tab'.
  add(staffCan('/call-tracking'), trx('Call'), 'call_rounded', nav.calls);
  add(staffCan('/tasks'), trx('Follow-ups'), 'event_repeat_rounded', nav.followUps);
  // Asks for its own key although it opens the same route as the follow-ups, on the other tab.
  add(staffCan('/tasks/todos'), trx('Tasks'), 'checklist_rounded', nav.tasks);
  add(staffCan('/attendance'), trx('Attendance'), 'fingerprint_rounded', nav.attendance);
  add(staffCan('/all-leads'), trx('My leads'), 'groups_rounded', nav.leads);
  add(staffCan('/appointments'), trx('Meetings'), 'event_rounded', nav.meetings);
  add(staffCan('/leaderboard'), trx('Leaderboard'), 'emoji_events_rounded', nav.leaderboard);
  add(staffCan('/ai-chat'), trx('Tavo'), 'auto_awesome_rounded', nav.tavo);
  add(staffCan('/wallet'), trx('Wallet'), 'account_balance_wallet_rounded', nav.wallet);
  return out;
}

// ---------------------------------------------------------------- hero

function HeroBody({
  day,
  card,
  nav,
  onRetry,
  onSkip,
}: {
  day: StaffDayData;
  /**
   * Null when nobody is left to call, or when the board did not load.
   */
  card: FollowUpRow | null;
  nav: StaffNav;
  onRetry: () => void;
  /**
   * Left undefined when there is nobody to skip to, and the card then draws no Skip button.
   */
  onSkip?: () => void;
}) {
  // The rights are checked again here although the day already holds the data. If a right goes
  // while the screen is open, its part disappears at the next draw even though the old day is
  // still in memory.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {staffCan('/attendance') && day.duty ? <DutyStrip duty={day.duty} nav={nav} /> : null}
      <RoleCard padding={16}>
        <DayLine day={day} onRetry={onRetry} />
      </RoleCard>
      {card && staffCan('/tasks') ? (
        <NextCallCard
          row={card}
          overdue={day.isOverdue(card)}
          onSkip={onSkip}
          onOpen={() => nav.row(card)}
          onCall={() => nav.dial(card.phone)}
          onWhatsApp={() => nav.whatsApp(card)}
        />
      ) : null}
    </div>
  );
}

/**
 * Tries four cases in turn: no right to the follow-ups gives the date, a board that did not load
 * gives a retry, waiting rows give the count, and what remains is all clear. The order matters:
 * without the right the board is missing as well, and would be reported as a failed load.
 */
function DayLine({ day, onRetry }: { day: StaffDayData; onRetry: () => void }) {
  useAppearance();
  const ink = DodiColors.ink;
  if (!staffCan('/tasks'))
    return (
      <span data-testid="staff-date" style={{ ...DodiText.display, fontWeight: 800, color: ink }}>
        {indiaDateLine()}
      </span>
    );
  // The other parts of the day may have loaded, so this offers its own retry inside the card and
  // leaves the rest of the screen standing.
  if (!day.board)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
        <Text text="We could not load your follow-ups just now." style={{ ...DodiText.body, color: ink }} />
        <HeroPill label="Retry" onTap={onRetry} filled={false} />
      </div>
    );
  const open = day.openCount;
  if (open > 0) {
    const o = day.overdueCount;
    const t = day.todayCount;
    // Read out as one sentence for the whole group, for example "30 calls remaining today, 20
    // overdue, 10 due today". The visible parts below are hidden from screen readers so that the
    // figures are not spoken twice.
    const spoken = fill(trx('{0} calls remaining today, {1} overdue, {2} due today'), open, o, t);
    return (
      <div role="group" aria-label={spoken} style={{ display: 'flex', flexDirection: 'column' }}>
        <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon name="call_rounded" size={20} color={ink} />
          <Text text="Calls remaining today" style={{ fontSize: 15, fontWeight: 600, color: ink, flex: 1, minWidth: 0 }} />
          <span data-testid="staff-open-count" style={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1, color: ink }}>
            {open}
          </span>
        </div>
        <div aria-hidden="true" style={{ marginTop: 12 }}>
          <LinePips overdue={o} today={t} />
        </div>
        <div aria-hidden="true" style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 2 }}>
          {o > 0 ? <Legend color={DodiTone.red.solid} text={fill(trx('{0} overdue'), o)} /> : null}
          {t > 0 ? <Legend color={DodiTone.amber.solid} text={fill(trx('{0} due today'), t)} /> : null}
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Icon name="task_alt_rounded" size={34} color={DodiTone.green.onTint} />
      <Text text="All clear" style={{ ...DodiText.display, fontWeight: 800, color: ink }} />
    </div>
  );
}

/**
 * Draws the strip of waiting calls and uncovers it once from left to right. With reduced motion it
 * is fully visible from the first draw and has no transition.
 */
function LinePips({ overdue, today }: { overdue: number; today: number }) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(reduced);
  // The first draw has to be the covered one, because a transition needs a starting value. The
  // next frame then uncovers it. Once shown is true the effect does nothing, so later counts
  // change without a new sweep.
  useEffect(() => {
    if (shown) return;
    const id = requestAnimationFrame(() => setShown(true));
    // Stops the pending frame if the strip goes away before it runs.
    return () => cancelAnimationFrame(id);
  }, [shown]);
  // Up to 30 waiting there is one pip per row. Past that two bars at most stand for the groups, so
  // the pips do not shrink to slivers.
  const p = pipsOf(overdue, today);
  // The flex basis is 0, so widths follow the shares alone: 20 overdue and 11 today take 20/31 and
  // 11/31 of the line. Single pips all get 1 and come out equal.
  const pip = (red: boolean, flex: number, i: number) => (
    <span
      key={i}
      data-pip={red ? 'overdue' : 'today'}
      data-share={flex}
      style={{
        flex: `${flex} 1 0`,
        minWidth: 0,
        height: 8,
        borderRadius: 4,
        marginRight: 3,
        background: red ? DodiTone.red.solid : DodiTone.amber.solid,
      }}
    />
  );
  return (
    <div
      data-testid="staff-pips"
      data-kind={p.kind}
      style={{
        display: 'flex',
        clipPath: shown ? 'inset(0 0 0 0)' : 'inset(0 100% 0 0)',
        transition: reduced ? 'none' : 'clip-path 500ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      {p.kind === 'bars' ? p.bars.map((b, i) => pip(b.red, b.share, i)) : p.pips.map((red, i) => pip(red, 1, i))}
    </div>
  );
}

function Legend({ color, text }: { color: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 7 }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: color, flex: 'none' }} />
      <span style={{ fontSize: 13, color: DodiColors.ink }}>{text}</span>
    </span>
  );
}

/**
 * The tap area is at least 48 by 48 while the drawn pill inside is smaller. The label is
 * translated here for both the spoken and the visible text, so callers pass the English words.
 */
function HeroPill({ label, onTap, filled }: { label: string; onTap: () => void; filled: boolean }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      className="nx-press"
      style={{ minWidth: 48, minHeight: 48, display: 'inline-grid', placeItems: 'center', flex: 'none' }}
    >
      <span
        data-filled={filled ? 'true' : 'false'}
        style={{
          ...DodiText.headerTitle,
          padding: '8px 16px',
          borderRadius: 99,
          background: filled ? accentColor() : DodiColors.violetTint,
          color: filled ? '#fff' : DodiColors.primaryText,
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {trx(label)}
      </span>
    </Tap>
  );
}

/**
 * Functions and not plain values, so that the colour is read at drawing time. Values taken when
 * the module loads would keep the first theme's colours after a change.
 */
const DOTS = { green: () => DodiTone.green.solid, amber: () => DodiTone.amber.solid, muted: () => DodiColors.muted } as const;

/**
 * Leaves all decisions to dutyLook: text, dot colour, pill words and whether the tap should punch
 * in. With status OFF it says "Not punched in" and offers a filled "Punch in"; with 3660 seconds
 * on duty it says "On duty · 1h 1m" and offers a plain "Punch out".
 */
function DutyStrip({ duty, nav }: { duty: DutyStatus; nav: Pick<StaffNav, 'attendance'> }) {
  const a = useAppearance();
  const look = dutyLook(duty);
  return (
    <div
      data-testid="staff-duty"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 6px 0 16px',
        borderRadius: 20,
        background: DodiColors.card,
        border: `1px solid ${roleCardLine(a.isDark)}`,
        boxShadow: roleCardShadow(a.isDark),
      }}
    >
      <span aria-hidden="true" style={{ width: 10, height: 10, borderRadius: 5, background: DOTS[look.dot](), flex: 'none' }} />
      <span style={{ fontSize: 14, fontWeight: 600, color: DodiColors.ink, flex: 1, minWidth: 0 }}>{look.text}</span>
      <HeroPill label={look.pill} onTap={() => nav.attendance(look.punchesIn)} filled={look.filled} />
    </div>
  );
}

/**
 * Two separate tap areas: the upper part opens the lead, and the buttons underneath call or write.
 * The buttons stand outside the upper Tap, so pressing one does not also open the lead. Skip sits
 * inside it and has to stop its click.
 */
function NextCallCard({
  row,
  overdue,
  onSkip,
  onOpen,
  onCall,
  onWhatsApp,
}: {
  row: FollowUpRow;
  overdue: boolean;
  onSkip?: () => void;
  onOpen: () => void;
  onCall: () => void;
  onWhatsApp: () => void;
}) {
  useAppearance();
  // A name of spaces alone counts as missing. The fallback also feeds the initials and the spoken
  // labels, so none of them is left blank.
  const name = row.name.trim() || trx('Lead');
  const notes = row.aiNotes.trim();
  // Tests for any text, not for digits. A phone such as 'N/A' therefore still shows Call, and the
  // tap ends in the message that there is no phone. Without text the card offers to open the lead.
  const hasPhone = row.phone.trim() !== '';
  return (
    <RoleHeroCard testId="staff-next-call">
      <Tap onTap={onOpen} label={`${trx('Call next')}: ${name}`} style={{ display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: onSkip ? 2 : 10 }}>
          <Icon name="bolt_rounded" size={18} color={DodiColors.primaryText} />
          <Text text="Call next" style={{ ...DodiText.listSub, fontWeight: 700, flex: 1, minWidth: 0 }} />
          {onSkip ? (
            // Skipping stays on the card: the tap must not reach the card's own open action.
            <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
              <DodiSkipButton onPressed={onSkip} />
            </span>
          ) : null}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Initials name={name} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <KitText text={name} raw maxLines={2} style={{ ...DodiText.section, fontSize: 17, fontWeight: 700, lineHeight: 1.25 }} />
            <span
              data-testid="staff-next-due"
              style={{ fontSize: 13, fontWeight: 700, color: overdue ? DodiTone.red.onTint : DodiColors.muted }}
            >
              {dueWords(row.followUp, overdue, row.pipelineStageName)}
            </span>
          </span>
        </span>
        {notes ? (
          <span style={{ marginTop: 10 }}>
            <KitText text={notes} raw maxLines={2} style={{ ...DodiText.body, fontSize: 13 }} />
          </span>
        ) : null}
      </Tap>
      <div style={{ display: 'flex', gap: 10, marginTop: 2 }}>
        {hasPhone ? (
          <>
            <CardButton label="Call" icon="call_rounded" primary onTap={onCall} />
            {row.whatsAppDigits !== '' ? (
              <CardButton
                label="WhatsApp"
                glyph={<WhatsappGlyph size={20} color={DodiTone.teal.onTint} />}
                spoken={fill(trx('WhatsApp {0}'), name)}
                onTap={onWhatsApp}
              />
            ) : null}
          </>
        ) : (
          <CardButton label="Open lead" icon="open_in_new_rounded" primary onTap={onOpen} />
        )}
      </div>
    </RoleHeroCard>
  );
}

/** A 52-high card button with an icon or a glyph and its own spoken label. */
function CardButton({
  label,
  icon,
  glyph,
  primary = false,
  spoken,
  onTap,
}: {
  label: string;
  icon?: string;
  /**
   * Takes the icon's place when given, for marks that are not in the icon set.
   */
  glyph?: ReactNode;
  primary?: boolean;
  /**
   * Replaces the visible label for screen readers, for example to add whom the button writes to.
   * Without it the translated label is spoken.
   */
  spoken?: string;
  onTap: () => void;
}) {
  useAppearance();
  const fg = primary ? '#fff' : DodiColors.ink;
  return (
    <Tap
      onTap={onTap}
      label={spoken ?? trx(label)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 52,
        borderRadius: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: primary ? accentColor() : DodiColors.card,
        border: primary ? 'none' : `1px solid ${DodiColors.line}`,
      }}
    >
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {glyph ?? (icon ? <Icon name={icon} size={18} color={primary ? '#fff' : DodiColors.primaryText} /> : null)}
      </span>
      <KitText text={label} maxLines={1} style={{ ...DodiText.button, color: fg }} />
    </Tap>
  );
}

/**
 * Hidden from screen readers, because the full name stands right beside it.
 */
function Initials({ name }: { name: string }) {
  return (
    <span
      aria-hidden="true"
      data-testid="staff-initials"
      style={{
        width: 52,
        height: 52,
        borderRadius: 14,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        ...DodiText.headerTitle,
        background: accentColor(),
        color: '#fff',
        fontSize: 18,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {initialsOf(name)}
    </span>
  );
}

// ---------------------------------------------------------------- the blocks under the hero

function DayBlocks({
  day,
  card,
  nav,
  collapsed,
  onToggle,
  onReturn,
}: {
  day: StaffDayData;
  /**
   * The row already shown in the hero, needed here to keep it out of the queue.
   */
  card: FollowUpRow | null;
  nav: StaffNav;
  collapsed: ReadonlySet<string>;
  onToggle: (title: string) => void;
  onReturn: () => void;
}) {
  // Worked out before the blocks because it also decides whether the access card is shown.
  const tools = staffTools(nav);
  // The order of the pushes is the order on screen. Blocks with nothing to show are not pushed, so
  // they leave no double gap in the column.
  const blocks: ReactNode[] = [];
  if (day.isFirstRun) blocks.push(<StartHere key="start" nav={nav} />);
  // Kept apart from the first run, where a new employee gets the first steps instead of being told
  // that nobody waits. It also needs the card to be empty.
  if (!card && day.allClear && !day.isFirstRun) blocks.push(<AllClearCard key="clear" nav={nav} />);
  // Leaves out the row on the card, so nobody is listed twice.
  const q = queueOf(day, card);
  // The card counts as number 1, which is why the stops start at i + 2. The row key adds the
  // position to the id, since rows without a lead may share the id 0.
  if (q.rows.length > 0)
    blocks.push(
      <ListSection
        key="queue"
        title="Next in queue"
        count={q.rows.length}
        urgent={q.urgent}
        collapsed={collapsed.has('Next in queue')}
        onToggle={() => onToggle('Next in queue')}
        seeAll={q.seeAll}
        onSeeAll={nav.followUps}
      >
        {q.shown.map((r, i) => (
          <QueueRow key={`${r.formDataHeaderId}-${i}`} row={r} stop={i + 2} overdue={day.isOverdue(r)} nav={nav} first={i === 0} />
        ))}
      </ListSection>,
    );
  // Meetings that did not load and a day without meetings look the same here: no section at all.
  const meetings = day.meetings ?? [];
  // Three rows are drawn and the link appears from four on, so it is there exactly when something
  // is held back. The count in the head is the full number.
  if (meetings.length > 0)
    blocks.push(
      <ListSection
        key="meetings"
        title="Today's meetings"
        count={meetings.length}
        collapsed={collapsed.has("Today's meetings")}
        onToggle={() => onToggle("Today's meetings")}
        seeAll={meetings.length >= 4 ? trx('See all') : null}
        onSeeAll={nav.meetings}
      >
        {meetings.slice(0, 3).map((m, i) => (
          <MeetingRow key={m.id ?? i} meeting={m} nav={nav} first={i === 0} />
        ))}
      </ListSection>,
    );
  // As with the meetings, tasks that did not load are treated as none.
  const open = day.openTasks ?? [];
  // The urgent mark looks at all open tasks, so a missed deadline shows in the head even if that
  // task is not among the three drawn. An id of 0 falls back to the position for its key.
  if (open.length > 0)
    blocks.push(
      <ListSection
        key="tasks"
        title="My tasks"
        count={open.length}
        urgent={open.some((t) => t.isDeadlinePast())}
        collapsed={collapsed.has('My tasks')}
        onToggle={() => onToggle('My tasks')}
        seeAll={open.length >= 4 ? trx('See all') : null}
        onSeeAll={nav.tasks}
      >
        {open.slice(0, 3).map((t, i) => (
          <TaskRow key={t.id || i} task={t} onTap={nav.tasks} first={i === 0} />
        ))}
      </ListSection>,
    );
  const scores = staffScores(day);
  // The wallet alone is enough for this block, even when there is not a single score to list.
  if (scores.length > 0 || day.wallet) blocks.push(<Performance key="perf" day={day} scores={scores} nav={nav} />);
  // Both conditions are needed. Somebody with the wallet alone has one granted source, but also a
  // tool, and gets the tool without this notice.
  if (tools.length === 0 && day.granted <= 1)
    blocks.push(
      <RoleCard key="none" padding={18}>
        <div data-testid="staff-nothing-granted" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <RoleIconTile icon="lock_open_rounded" size={44} />
          <Text
            text="Your access covers a few screens for now. Your manager can add more."
            style={{ ...DodiText.body, flex: 1, minWidth: 0 }}
          />
        </div>
      </RoleCard>,
    );
  // Pushed without a condition, so the dashboard row is there even for somebody with no tools, and
  // the page is not left empty.
  blocks.push(
    <div key="tools" data-testid="staff-tools">
      <RoleSectionHead title="Tools" />
      {tools.length > 0 ? (
        <div style={{ marginBottom: 10 }}>
          <RoleToolsGrid tools={tools} />
        </div>
      ) : null}
      <RoleFullDashboardRow onReturn={onReturn} />
    </div>,
  );
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>{blocks}</div>;
}

/**
 * A foldable block with a head, rows and an optional link. The title does three jobs: it is the
 * heading, the data-section mark and, at the callers, the key in the folded set. Renaming a
 * section means changing it in all those places. Folding takes the rows and the link out of the
 * page and does not merely hide them.
 */
function ListSection({
  title,
  count,
  urgent = false,
  collapsed,
  onToggle,
  seeAll,
  onSeeAll,
  children,
}: {
  title: string;
  count: number;
  urgent?: boolean;
  collapsed: boolean;
  onToggle: () => void;
  /**
   * Already in the user's language and drawn as given. Null means that all rows are visible and no
   * link is needed.
   */
  seeAll: string | null;
  onSeeAll: () => void;
  children: ReactNode;
}) {
  useAppearance();
  return (
    <section data-section={title}>
      <RoleSectionHead title={title} count={count} urgent={urgent} collapsed={collapsed} onToggle={onToggle} />
      {collapsed ? null : (
        <>
          <RoleRowsCard>{children}</RoleRowsCard>
          {seeAll ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Tap onTap={onSeeAll} label={seeAll} style={{ minWidth: 48, minHeight: 48, display: 'grid', placeItems: 'center' }}>
                <span style={{ ...DodiText.headerTitle, fontSize: 12, fontWeight: 700, color: DodiColors.primaryText }}>{seeAll}</span>
              </Tap>
            </div>
          ) : null}
        </>
      )}
    </section>
  );
}

/**
 * The common row of the queue, meetings, tasks and first steps. The trailing element stands beside
 * the Tap and not inside it, so a call button there does not also open the row. The spoken label
 * joins title and subtitle, for example "Asha, Overdue".
 */
function LineRow({
  leading,
  title,
  subtitle,
  tone,
  trailing,
  onTap,
  first,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string | null;
  /**
   * When set, it colours the subtitle and makes it bolder; without it the subtitle is muted.
   */
  tone?: DodiTone;
  /**
   * When left out, a chevron is drawn in its place to show that the row opens something.
   */
  trailing?: ReactNode;
  onTap: () => void;
  /**
   * True for the top row, which gets no dividing line above it.
   */
  first: boolean;
}) {
  useAppearance();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, borderTop: first ? 'none' : `1px solid ${DodiColors.line}` }}>
      <Tap
        onTap={onTap}
        label={subtitle ? `${title}, ${subtitle}` : title}
        style={{ flex: 1, minWidth: 0, minHeight: 60, padding: '8px 0', display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}
      >
        <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none' }}>
          {leading}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {/* A name, a task's own title, or a text already in the user's language: drawn as it is. */}
          <KitText text={title} raw style={{ fontSize: 15, fontWeight: 600, color: DodiColors.ink }} />
          {subtitle ? (
            <KitText
              text={subtitle}
              style={{ fontSize: 13, color: tone ? tone.onTint : DodiColors.muted, fontWeight: tone ? 600 : undefined }}
            />
          ) : null}
        </span>
      </Tap>
      {trailing ?? (
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
        </span>
      )}
    </div>
  );
}

/**
 * Used with two starting points: the queue begins at 2, after the card, and the first steps begin
 * at 1.
 */
function LineStop({ n }: { n: number }) {
  return (
    <span
      data-stop={n}
      style={{
        width: 44,
        height: 44,
        borderRadius: 12,
        display: 'grid',
        placeItems: 'center',
        background: DodiColors.violetTint,
        color: DodiColors.primaryText,
        fontWeight: 800,
      }}
    >
      {n}
    </span>
  );
}

/**
 * The tap area is 48 wide and high around a 42 tile. The icon is hidden from screen readers, so
 * the label has to say whom it calls.
 */
function CallButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap} label={label} style={{ width: 48, height: 48, display: 'grid', placeItems: 'center', flex: 'none' }}>
      <span
        aria-hidden="true"
        style={{ width: 42, height: 42, borderRadius: 12, display: 'grid', placeItems: 'center', background: DodiColors.violetTint }}
      >
        <Icon name="call_rounded" size={20} color={DodiColors.primaryText} />
      </span>
    </Tap>
  );
}

/**
 * Dialling and opening the lead are separate taps on the same row. Overdue rows differ in their
 * wording as well as their colour, so the state does not rest on red alone.
 */
function QueueRow({ row, stop, overdue, nav, first }: { row: FollowUpRow; stop: number; overdue: boolean; nav: StaffNav; first: boolean }) {
  const title = row.name.trim() || trx('Lead');
  // A blank phone leaves the trailing slot undefined, and the row then ends in a chevron instead
  // of a call button.
  const phone = row.phone.trim();
  return (
    <LineRow
      first={first}
      leading={<LineStop n={stop} />}
      title={title}
      subtitle={dueWords(row.followUp, overdue, row.pipelineStageName)}
      tone={overdue ? DodiTone.red : undefined}
      trailing={phone ? <CallButton label={fill(trx('Call {0}'), title)} onTap={() => nav.dial(phone)} /> : undefined}
      onTap={() => nav.row(row)}
    />
  );
}

/**
 * The tap opens the list of meetings and not this one meeting, so no id is passed along.
 */
function MeetingRow({ meeting, nav, first }: { meeting: Appointment; nav: StaffNav; first: boolean }) {
  useAppearance();
  // A name of spaces alone would leave a row with nothing to read, so it is shown as
  // "Appointment".
  const title = meeting.customerName.trim() || trx('Appointment');
  const phone = meeting.customerPhone.trim();
  // May be missing. The tile then shows a calendar icon, and its minimum size keeps the rows lined
  // up.
  const at = meeting.scheduledAt;
  return (
    <LineRow
      first={first}
      leading={
        <span
          style={{
            minWidth: 64,
            minHeight: 44,
            padding: 8,
            boxSizing: 'border-box',
            borderRadius: 16,
            background: DodiColors.violetTint,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
            whiteSpace: 'nowrap',
            color: DodiColors.ink,
          }}
        >
          {at ? Fmt.time(at) : <Icon name="event_available_rounded" size={20} color={DodiColors.primaryText} />}
        </span>
      }
      title={title}
      subtitle={statusWords(meeting.status)}
      trailing={phone ? <CallButton label={fill(trx('Call {0}'), title)} onTap={() => nav.dial(phone)} /> : undefined}
      onTap={nav.meetings}
    />
  );
}

function TaskRow({ task, onTap, first }: { task: ManualTask; onTap: () => void; first: boolean }) {
  // Text and lateness come from one call, and the icon, the tile colour and the subtitle colour
  // all follow that one flag, so they cannot contradict each other.
  const due = taskDueWords(task.reminderAt);
  return (
    <LineRow
      first={first}
      leading={
        <RoleIconTile icon={due.late ? 'alarm_rounded' : 'checklist_rounded'} size={44} tone={due.late ? DodiTone.red : DodiTone.violet} />
      }
      title={task.title}
      subtitle={due.text}
      tone={due.late ? DodiTone.red : undefined}
      onTap={onTap}
    />
  );
}

/**
 * Lists the first steps that the rights allow. The numbers come from the position in the list, so
 * without attendance "Add your first lead" becomes step 1 and no number is missing.
 */
function StartHere({ nav }: { nav: StaffNav }) {
  const rows: [string, () => void][] = [];
  // Passes true, so this step asks the attendance screen to punch in and does not just open it.
  if (staffCan('/attendance')) rows.push([trx('Punch in'), () => nav.attendance(true)]);
  if (canAddLead()) rows.push([trx('Add your first lead'), nav.addLead]);
  if (staffCan('/tasks')) rows.push([trx('Plan your follow-ups'), nav.followUps]);
  // With no step allowed the heading is dropped too, instead of standing over an empty card.
  if (rows.length === 0) return null;
  return (
    <section data-section="Start here">
      <RoleSectionHead title="Start here" />
      <RoleRowsCard>
        {rows.map(([text, onTap], i) => (
          <LineRow key={text} first={i === 0} leading={<LineStop n={i + 1} />} title={text} onTap={onTap} />
        ))}
      </RoleRowsCard>
    </section>
  );
}

/**
 * The button appears only for those who may add leads; for others the sentence stands alone.
 */
function AllClearCard({ nav }: { nav: StaffNav }) {
  return (
    <RoleCard padding={18}>
      <div data-testid="staff-all-clear" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Text text="Nobody is waiting on you" style={{ ...DodiText.section, fontSize: 16, fontWeight: 700 }} />
        {canAddLead() ? <DodiPrimaryButton label="Add lead" icon="person_add_alt_1_rounded" onTap={nav.addLead} /> : null}
      </div>
    </RoleCard>
  );
}

/**
 * The Record type asks for an entry per score key, so a new kind of score without a destination
 * fails to compile. The values must point at entries that work without an argument, because the
 * cast in Performance hides the difference from the type check.
 */
const SCORE_TAPS: Record<StaffScore['key'], keyof StaffNav> = { rank: 'leaderboard', calls: 'calls', leads: 'leads', tasks: 'tasks' };

/**
 * The wallet card and the score rows are independent, and either may be missing. The space under
 * the wallet is added only when scores follow.
 */
function Performance({ day, scores, nav }: { day: StaffDayData; scores: StaffScore[]; nav: StaffNav }) {
  useAppearance();
  // The available amount is shown even at zero, while the amount in process needs to be above 0 to
  // get a line. An available 1250.5 is drawn as ₹1,251.
  const w = day.wallet;
  return (
    <section data-section="My performance">
      <RoleSectionHead title="My performance" />
      {w ? (
        <div style={{ marginBottom: scores.length > 0 ? 10 : 0 }}>
          <RoleCard padding={16} onTap={nav.wallet} label={fill(trx('Your incentive wallet {0}'), Fmt.inr(w.available))}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
              <span aria-hidden="true" style={{ display: 'inline-flex' }}>
                <RoleIconTile icon="account_balance_wallet_rounded" size={44} />
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <Text text="Your incentive wallet" style={{ fontSize: 13, color: DodiColors.muted }} />
                <span style={{ fontSize: 24, fontWeight: 800, color: DodiColors.ink, whiteSpace: 'nowrap' }}>{Fmt.inr(w.available)}</span>
                {w.pending != null && w.pending > 0 ? (
                  <span style={{ fontSize: 12, color: DodiColors.muted }}>{fill(trx('{0} in process'), Fmt.inr(w.pending))}</span>
                ) : null}
              </span>
              <span aria-hidden="true" style={{ display: 'inline-flex' }}>
                <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
              </span>
            </span>
          </RoleCard>
        </div>
      ) : null}
      {scores.length > 0 ? (
        <RoleRowsCard>
          {scores.map((s, i) => (
            <ScoreRow key={s.key} score={s} first={i === 0} onTap={nav[SCORE_TAPS[s.key]] as () => void} />
          ))}
        </RoleRowsCard>
      ) : null}
    </section>
  );
}

/**
 * The whole row is one tap with one spoken sentence. Note and alert are optional and take no space
 * when they are null.
 */
function ScoreRow({ score, first, onTap }: { score: StaffScore; first: boolean; onTap: () => void }) {
  useAppearance();
  // The filter drops missing parts before joining, so no stray commas are read out. A full row
  // becomes "1 call today, 1h 2m talking, 2 missed"; without note and alert just the first part
  // remains.
  const spoken = [`${score.value} ${score.label}`, score.note, score.alert].filter(Boolean).join(', ');
  return (
    <Tap
      onTap={onTap}
      label={spoken}
      testId={`staff-score-${score.key}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 56,
        padding: '6px 0',
        textAlign: 'left',
        borderTop: first ? 'none' : `1px solid ${DodiColors.line}`,
      }}
    >
      <span
        style={{ width: 54, flex: 'none', fontSize: 24, fontWeight: 800, color: DodiColors.ink, whiteSpace: 'nowrap', overflow: 'hidden' }}
      >
        {score.value}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={DodiText.listTitle}>{score.label}</span>
        {score.note ? <span style={{ ...DodiText.listSub, color: DodiColors.muted }}>{score.note}</span> : null}
        {score.alert ? <span style={{ ...DodiText.listSub, color: DodiColors.dangerText, fontWeight: 700 }}>{score.alert}</span> : null}
      </span>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
      </span>
    </Tap>
  );
}
