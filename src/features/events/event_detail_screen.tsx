/** One event: its summary, publishing and status, and its people from sign-up to check-in and leads. */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { startTransition, useEffect, useRef, useState } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { shownError } from '@/core/query';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, askDodiQuestion, DodiCard, DodiDetailHeader, DodiErrorState, DodiFactLine } from '@/core/widgets/dodi';
import { DodiFloatingPill, DodiIconButton, DodiIconTag, DodiItemRow, DodiListCard, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiOutlineButton, dodiPageStyle, DodiPrimaryButton, DodiSearchBar, DodiTextField, DodiTintAvatar } from '@/core/widgets/dodi';
import { KIT_SHEET, showDodiGridSheet } from '@/core/widgets/dodi';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle } from '@/platform/overlays';
import { TextEditingController } from '@/core/compose/text_controller';
import { openExternal } from '@/platform/links';
import { useBackClose, useNavigator, useWillPop } from '@/platform/navigation';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import {
  eventBooking,
  eventMutations,
  eventQueries,
  EventsService,
  RegistrationStatusX,
  type CrmEvent,
  type EventRegistration,
  type EventRegistrationPage,
  type EventSaveResult,
  type RegistrationStatus,
} from '@/services/events';
import { copyRegistrationLink, EventLinkBox } from './event_link_box';
import { EventFormSheet, type EventFormOption, type EventHost } from './event_form_sheet';
import { EventSeatMeter, useSeatsReadWhenShown } from './event_seat_meter';
import { EventSheetFrame } from '@/core/kits/event_ui';
import { EventStatusBadge, RegistrationStatusBadge } from './event_status_badge';
import { whenLabel } from './events_logic';
import { attendeeMeta, shownName, useAttendeeActions } from './use_attendee_actions';

export { convertQuestion } from './use_attendee_actions';
import { exportAttendees, mayExportAttendees } from './event_attendees_export';
import { showFailure } from '@/core/widgets/failure_snack';

/** Destructive entries: the danger text on the red tint. */
const DANGER = {
  // Getters, so the token is read each time an entry asks for its colour and not once when the
  // module loads.
  get color() {
    return DodiColors.dangerText;
  },
  get background() {
    return DodiTone.red.tint;
  },
};

/**
 * What the opener passes in. `forms` and `hosts` are handed on to the edit form and used nowhere
 * else here. The two rights default to false in the screen, so an opener that leaves them out gets
 * a page without the editing and deleting entries.
 */
export interface EventDetailArgs {
  id: number;
  forms?: readonly EventFormOption[];
  hosts?: readonly EventHost[];
  canEdit?: boolean;
  canDelete?: boolean;
}

/** Up to 24 attendees draw whole; more draw a phone screen's four rows and a few first, the rest at once after. */
const WHOLE_ROWS = 24;
const FIRST_ROWS = 8;

/** The add sheet's list filter: everyone, or one status (cancelled is not offered). */
const ADD_SHEET_FILTERS: readonly (RegistrationStatus | null)[] = [null, 'invited', 'registered', 'waitlisted', 'attended', 'noShow'];

/**
 * The sheet that adds one person, with the current list underneath. The fields are checked on the
 * device first, then sent through the `addPerson` mutation. The sheet closes with true after a
 * successful add, which tells the screen below that something changed; a refused add leaves it
 * open with the text still in the fields.
 */
function AddAttendee({ eventId, close }: { eventId: number; close: CloseOverlay<boolean> }) {
  // The initialiser runs once, so the same four controllers, and the text typed into them, last
  // through every redraw of the sheet.
  const [c] = useState(() => ({
    name: new TextEditingController(''),
    phone: new TextEditingController(''),
    email: new TextEditingController(''),
    company: new TextEditingController(''),
  }));
  // Holds one message at a time. The missing-name message is drawn under the Name field and any
  // other under the whole form, which is decided by comparing the exact text; a change to the
  // wording in the check must be made in both comparisons below.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [filter, setFilter] = useState<RegistrationStatus | null>(null);
  // Who is on the list already, under the form; a change of filter keeps the last rows shown while it reads.
  const listed = useQuery({ ...eventQueries.onList(eventId, filter), placeholderData: keepPreviousData });
  const rows = listed.data?.rows ?? [];
  // True for the first read alone: after a change of filter the previous rows stand in as data, so
  // the ring does not replace them.
  const loadingRows = listed.isFetching && listed.data == null;
  const adding = useMutation(eventMutations.addPerson(eventId));
  // Turns false when the sheet unmounts. The awaits below can finish after that, and they look
  // here before they touch the state or show a message.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The choice comes back wrapped as `{ s }` because null is itself a choice, Everyone. Dismissing
  // the sheet gives no object at all, so `picked` tells "show everyone" from "nothing chosen", and
  // the second leaves the filter alone.
  const pickFilter = async () => {
    // Takes the focus off the text field first, so an on-screen keyboard does not stay up over the
    // status sheet.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const picked = await showModalBottomSheet<{ s: RegistrationStatus | null }>(
      (closeSheet) => (
        <div
          data-testid="attendee-status-sheet"
          style={{ background: DodiColors.card, borderRadius: '24px 24px 0 0', padding: '8px 16px 16px' }}
        >
          <SheetDragHandle />
          {ADD_SHEET_FILTERS.map((st) => (
            <Tap key={st ?? 'all'} onTap={() => closeSheet({ s: st })}>
              <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 10 }}>
                <Text style={{ ...DodiText.body, flex: 1 }}>{st ? RegistrationStatusX.label(st) : 'Everyone'}</Text>
                {st === filter ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
              </div>
            </Tap>
          ))}
        </div>
      ),
      KIT_SHEET,
    );
    if (picked && shown.current) setFilter(picked.s);
  };
  // The busy check stops a second tap from adding the person twice. Validation comes before
  // `setBusy`, so a form with a problem returns without ever locking the button, and a corrected
  // form clears the old message through the same `setError` call.
  const add = async () => {
    if (busy) return;
    const problem = EventsService.validateAttendee(c.name.text, c.phone.text, c.email.text);
    setError(problem);
    if (problem) return;
    setBusy(true);
    try {
      const said = await adding.mutateAsync({
        name: c.name.text,
        phone: c.phone.text,
        email: c.email.text,
        company: c.company.text,
      });
      // A sheet closed during the request stays silent, and `close` is not called a second time.
      if (!shown.current) return;
      AppSnack.success(said ?? 'Done');
      close(true);
    } catch (e) {
      if (!shown.current) return;
      showFailure(e, trx('Could not add that attendee'), trx('Could not add that attendee. Try again.'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <EventSheetFrame title="Add attendee" heightShare={0.9}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DodiTextField
          label="Name"
          required
          controller={c.name}
          errorText={error === 'The attendee needs a name' ? trx(error) : null}
          maxLength={120}
        />
        <DodiTextField label="Phone" controller={c.phone} keyboardType="phone" maxLength={20} />
        <DodiTextField label="Email" controller={c.email} keyboardType="email" maxLength={254} />
        <DodiTextField label="Company (optional)" controller={c.company} maxLength={120} />
        {error && error !== 'The attendee needs a name' ? (
          <Text style={{ ...DodiText.caption, color: DodiColors.dangerText }}>{error}</Text>
        ) : null}
        <DodiPrimaryButton label="Add to the list" busy={busy} onTap={() => void add()} />
        <Text style={{ ...DodiText.meta, fontWeight: 700, marginTop: 8 }}>{'Show attendees'}</Text>
        <Tap onTap={() => void pickFilter()} label={trx(filter ? RegistrationStatusX.label(filter) : 'Everyone')}>
          <div
            data-testid="attendee-status-select"
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 46,
              boxSizing: 'border-box',
              padding: '0 12px',
              borderRadius: 14,
              border: `1px solid ${filter ? accentColor() : DodiColors.line}`,
              background: DodiColors.field,
            }}
          >
            <Text style={{ ...DodiText.body, flex: 1 }}>{filter ? RegistrationStatusX.label(filter) : 'Everyone'}</Text>
            <Icon name="keyboard_arrow_down_rounded" size={20} color={DodiColors.muted} />
          </div>
        </Tap>
        <div data-testid="attendee-list">
          {loadingRows ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <ProgressRing size={24} stroke={3} color={accentColor()} />
            </div>
          ) : rows.length === 0 ? (
            <Text style={{ ...DodiText.caption, color: DodiColors.muted, display: 'block', padding: '12px 0' }}>
              {filter == null ? 'Nobody on the list yet. Share the registration link, or add people above.' : 'Nobody matches that filter.'}
            </Text>
          ) : (
            rows.map((r, i) => (
              <div key={r.id ?? i} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
                <DodiTintAvatar name={r.name || 'Unnamed'} size={34} />
                <div style={{ minWidth: 0, flex: 1 }}>
                  <div style={{ ...DodiText.listTitle, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {r.name || trx('Unnamed')}
                  </div>
                  <div style={{ ...DodiText.caption, color: DodiColors.muted }}>
                    {[trx(RegistrationStatusX.label(r.status)), r.phone].filter(Boolean).join(' · ')}
                  </div>
                </div>
              </div>
            ))
          )}
        </div>
      </div>
    </EventSheetFrame>
  );
}

/** The section's heading: "Attendees", or how many of all the event's registrations have checked in. */
export function attendeesHeading(page: EventRegistrationPage | null): string {
  // With no page yet, or nobody on it, "0 of 0" would say nothing, so the plain word is used. With
  // 3 attended and a total of 12 it reads "Attendees · 3 of 12 checked in".
  if (page == null || page.total <= 0) return trx('Attendees');
  return fill(trx('Attendees · {0} of {1} checked in'), page.countOf('attended'), page.total);
}

/** "Attendees · 1 of 2 checked in": of the loaded people holding a seat, how many came; one row in every language. */
export function attendeesTitle(rows: readonly EventRegistration[]): string {
  // Invited, waitlisted, no-show and cancelled people are left out of both numbers. Two
  // registered, one attended and one waitlisted give "1 of 3", where `attendeesHeading` would
  // count against the page's total instead.
  const seated = rows.filter((r) => r.status === 'registered' || r.status === 'attended').length;
  const came = rows.filter((r) => r.status === 'attended').length;
  return fill(trx('Attendees · {0} of {1} checked in'), came, seated);
}

/** The attendee filter's chips: everyone, then each status that has people, and the current filter even when empty. */
export function attendeeFilterItems(page: EventRegistrationPage | null, filter: RegistrationStatus | null) {
  // Keys carry the prefix "f:" and the status, such as "f:noShow", and `pickedFilter` takes them
  // apart again, so the two functions must change together. Without a page every count is 0, which
  // leaves Everyone and the current filter.
  const items = [
    {
      key: 'f:all',
      label: 'Everyone',
      icon: 'radio_button_unchecked',
      tone: DodiTone.violet,
      count: String(page?.total ?? 0),
      selected: filter == null,
    },
  ];
  for (const st of RegistrationStatusX.values) {
    const n = page?.countOf(st) ?? 0;
    if (n > 0 || st === filter)
      items.push({
        key: `f:${st}`,
        label: RegistrationStatusX.label(st),
        icon: 'radio_button_unchecked',
        tone: DodiTone.violet,
        count: String(n),
        selected: st === filter,
      });
  }
  return items;
}

/** A chosen key: "f:all" clears, the current status again clears, another status sets it; anything else keeps it. */
export function pickedFilter(key: string | undefined, filter: RegistrationStatus | null): RegistrationStatus | null {
  // A sheet dismissed without a choice gives undefined and ends here. With no filter, "f:invited"
  // gives invited; with invited already set, the same key gives null. A status not among the known
  // values leaves the filter as it was.
  if (!key?.startsWith('f:')) return filter;
  const st = key.slice(2);
  if (st === 'all') return null;
  const hit = RegistrationStatusX.values.find((v) => v === st);
  if (!hit) return filter;
  return hit === filter ? null : hit;
}

/**
 * The screen draws from two queries, the event and its people. Changes to the event go through
 * `eventCall`, `remove` or `edit`, and those to a person through `useAttendeeActions` or the add
 * sheet. Two refs run through all of it: `shown` keeps late answers from acting on a page that has
 * gone, and `changed` is handed to the opener when the page closes.
 */
export function EventDetailScreen({ id, forms = [], hosts = [], canEdit = false, canDelete = false }: EventDetailArgs) {
  useAppearance();
  // The detail takes the whole height, so its floating pill sits above no tab bar.
  useShellFullScreen();
  const nav = useNavigator();
  const eventLoad = useSeatsReadWhenShown(useQuery(eventQueries.detail(id)));
  const [filter, setFilter] = useState<RegistrationStatus | null>(null);
  const [search] = useState(() => new TextEditingController(''));
  // The text as it stands in the field, used only to choose the wording of an empty list. The
  // request is built from `sentQuery`, so typing "ash" sends nothing until it is submitted.
  const [query, setQuery] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  // The text last sent: typing alone does not search, submitting or emptying it does.
  const [sentQuery, setSentQuery] = useState('');
  // The people of the last filter or search stay drawn while the next ones load.
  const peopleLoad = useSeatsReadWhenShown(
    useQuery({ ...eventQueries.people(id, 200, { status: filter, q: sentQuery.trim() || null }), placeholderData: keepPreviousData }),
  );
  // Submitting the same text again would leave the query key as it is and so load nothing, hence
  // the explicit refetch. Different text changes the key, and the query reads by itself.
  const searchFor = (text: string) => {
    if (text === sentQuery) void peopleLoad.refetch();
    else setSentQuery(text);
  };
  const toggleSearch = () => {
    // Closing drops the search altogether: the field, its copy in state and the sent text are all
    // reset, so the full list returns and reopening starts empty.
    if (searchOpen) {
      search.clear();
      setQuery('');
      if (sentQuery !== '') setSentQuery('');
    }
    setSearchOpen(!searchOpen);
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, toggleSearch);
  const openFilter = async () => {
    // `page` and `shown` are declared further down, which works because this runs on a tap, after
    // the render has set them.
    const key = await showDodiGridSheet([{ title: phrase('Attendees'), style: 'chips', items: attendeeFilterItems(page ?? null, filter) }]);
    // The filter is worked out from its value at this moment, not from the one captured when the
    // sheet opened.
    if (shown.current) setFilter((f) => pickedFilter(key, f));
  };
  const [busy, setBusy] = useState(false);
  // A ref, not state: nothing is drawn from it, and the back handlers must read the latest value
  // without waiting for a render. Nothing here sets it back to false, so one change counts for as
  // long as the page is open.
  const changed = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The event as a publish or status call answered it, laid over the loaded one so that the page
  // shows the new state without another read. It is dropped as soon as the query brings different
  // data, otherwise an old answer would hide a newer event.
  const [shownEvent, setShownEvent] = useState<CrmEvent | null>(null);
  const event = shownEvent ?? eventLoad.data ?? null;
  useEffect(() => setShownEvent(null), [eventLoad.data]);
  const page = peopleLoad.data;
  const rows = page?.rows ?? [];
  const [rowLimit, setRowLimit] = useState(FIRST_ROWS);
  // With 20 people the limit is 20 and no timer starts. With 30 it is 8 at first; the effect below
  // then raises `rowLimit` past any length, and all 30 are drawn. The raised limit stays, so later
  // long lists draw whole at once.
  const limit = rows.length <= WHOLE_ROWS ? rows.length : rowLimit;
  useEffect(() => {
    if (limit >= rows.length) return;
    // The zero timeout lets the short list be drawn first, and the transition keeps the long
    // render from blocking taps. The cleanup drops a timer whose list changed or whose page
    // closed.
    const t = setTimeout(() => startTransition(() => setRowLimit(Number.MAX_SAFE_INTEGER)), 0);
    return () => clearTimeout(t);
  }, [limit, rows.length]);
  const drawnRows = Math.min(rows.length, limit);
  const back = () => nav.pop(changed.current);
  // The system back closes with the changed flag as well, so the list reloads after a change.
  useWillPop(() => {
    // An unchanged page lets the back go ahead. After a change the page closes itself with true,
    // and returning false stops the back that was asked for, so that the page is not closed twice.
    if (!changed.current) return true;
    nav.pop(true);
    return false;
  });

  const reloadAll = () => {
    void eventLoad.refetch();
    void peopleLoad.refetch();
  };

  // The shared path for publishing and status changes. One call runs at a time; success marks the
  // page as changed and shows the event from the answer, or reads it again when the answer has
  // none. `after` takes the place of the success message, but only when an event came back.
  // `remind` is for changes that affect reminders.
  const eventCall = async (
    run: () => Promise<EventSaveResult>,
    fallback: string,
    lost: string,
    after?: (e: CrmEvent) => Promise<void>,
    remind = false,
  ) => {
    if (busy) return;
    setBusy(true);
    try {
      const r = await run();
      // If the page went while the call ran, everything after this is skipped, the reminders
      // included.
      if (!shown.current) return;
      changed.current = true;
      if (r.event) setShownEvent(r.event);
      else void eventLoad.refetch();
      if (remind) syncReminders(r.event);
      if (after && r.event) await after(r.event);
      else AppSnack.success(r.message ?? 'Done');
    } catch (e) {
      if (!shown.current) return;
      showFailure(e, fallback, lost);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  /** The reminders follow the event the server answered with, else the one it reloads: never the stale one shown. */
  const syncReminders = (answered: CrmEvent | null) => {
    // Without an event in the answer, it is read directly from the service, not taken from the
    // screen. If that read fails or finds nothing, the reminders stay as they are.
    if (answered) void BookingReminders.sync(eventBooking(answered));
    else
      void EventsService.instance.byId(id).then(
        (fresh) => fresh && BookingReminders.sync(eventBooking(fresh)),
        () => undefined,
      );
  };

  // An event without a start has nothing to put in a calendar. A blank title becomes "Event", and
  // a blank address or description is passed as null instead of an empty string.
  const addToCalendar = async (e: CrmEvent) => {
    if (!e.startsAt) return;
    const done = await BookingReminders.addToCalendar({
      title: e.title.trim() || trx('Event'),
      start: e.startsAt,
      end: e.endsAt,
      location: e.fullAddress.trim() || null,
      description: e.description.trim() || null,
    });
    if (!done && shown.current) AppSnack.warn(trx('No calendar app found on this device.'));
  };

  // The button calls this under both of its labels, so it also runs for an event that is already
  // published, where the user just wants the link. The link is copied from the event in the
  // answer, and that step gives the feedback instead of the usual message.
  const publish = () =>
    eventCall(
      () => EventsService.instance.publish(id),
      trx('Could not publish the event'),
      trx('Could not publish the event. Try again.'),
      (e) => copyRegistrationLink(e, () => shown.current),
    );

  // `undefined` fills the place of `after`, so the ordinary success message is shown; the final
  // true brings the reminders in line with the new status.
  const setStatus = (status: 'confirmed' | 'cancelled') =>
    eventCall(
      // The public page tells a cancelled event's people who called it off.
      () => EventsService.instance.setStatus(id, status, status === 'cancelled' ? 'Cancelled by the organiser' : null),
      trx('Could not update the event'),
      trx('Could not update the event. Try again.'),
      undefined,
      true,
    );

  const cancel = async () => {
    if (
      await askDodiQuestion(
        'Cancel event',
        trx('People on the list keep their place, and the public page says the event is cancelled.'),
        'Cancel event',
      )
    )
      await setStatus('cancelled');
  };

  // Deletion keeps its own busy and failure handling because its answer is a message, not an
  // event, and success leaves the page. The question comes before `setBusy`, so answering no
  // leaves nothing to undo.
  const remove = async () => {
    if (!event || busy) return;
    // While the people are not loaded this is 0, and the question leaves out the sentence about
    // them. One person gets the singular wording, and 2 or more the plural.
    const n = page?.total ?? 0;
    let message = trx('Delete "{0}"?').replace('{0}', event.title);
    if (n > 0)
      message += ` ${trx(n === 1 ? '{0} person is on the list. Any leads they already became stay in the pipeline.' : '{0} people are on the list. Any leads they already became stay in the pipeline.').replace('{0}', String(n))}`;
    if (!(await askDodiQuestion('Delete event', message, 'Delete'))) return;
    setBusy(true);
    try {
      const said = await EventsService.instance.delete(id);
      if (!shown.current) return;
      AppSnack.success(said ?? 'Done');
      changed.current = true;
      // The event's reminders on the device are cancelled only once the deletion has succeeded;
      // after a failure they still stand.
      void BookingReminders.cancel('event', id);
      nav.pop(true);
    } catch (e) {
      if (!shown.current) return;
      showFailure(e, trx('Could not delete the event'), trx('Could not delete the event. Try again.'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Leaving the form without saving changes nothing. After a save both queries are read again,
  // because the form's result is used only as a yes or no and not as the new event.
  const edit = async () => {
    if (!event) return;
    const saved = await EventFormSheet.show({ event, forms, hosts });
    if (saved && shown.current) {
      changed.current = true;
      reloadAll();
    }
  };

  // The entries are built anew at each opening, from the event as it is then. Editing and
  // cancelling need `canEdit`, deleting needs `canDelete`, and the export asks the menu rights
  // itself. An event already cancelled is not offered Cancel event.
  const more = () => {
    if (!event) return;
    const actions: NuvexMenuAction[] = [];
    if (canEdit) actions.push(new NuvexMenuAction('edit_rounded', 'Edit', () => void edit()));
    if (event.joinUrl) actions.push(new NuvexMenuAction('videocam_rounded', 'Open joining link', () => void openExternal(event.joinUrl)));
    if (canEdit && event.status !== 'cancelled')
      actions.push(new NuvexMenuAction('event_busy_rounded', 'Cancel event', () => void cancel(), DANGER));
    if (mayExportAttendees())
      actions.push(new NuvexMenuAction('share_rounded', 'Export attendees', () => void exportAttendees(event, () => shown.current)));
    if (canDelete) actions.push(new NuvexMenuAction('delete_outline_rounded', 'Delete event', () => void remove(), DANGER));
    void NuvexActionMenu.show({ title: event.title, actions });
  };

  // The row actions receive the same `shown` and `changed` refs as the rest of the screen.
  // `rowBusy` holds the ids of people with an action under way, and the rows below lose their tap
  // and their buttons while listed in it.
  const { rowBusy, rowMenu, attendeeActions } = useAttendeeActions(id, event, shown, changed);

  const addAttendee = async () => {
    const added = await showModalBottomSheet<boolean>((close) => <AddAttendee eventId={id} close={close} />, KIT_SHEET);
    // The added person reads the people and the event again through its mutation.
    if (added && shown.current) changed.current = true;
  };

  // The order matters: the loading list appears only while there is no event, so a later refetch
  // leaves the page in place. The error state comes next, and the last branch can then rely on
  // `event` being set.
  let body;
  if (eventLoad.isFetching && !event) body = <DodiLoadingList count={4} />;
  else if (shownError(eventLoad) != null || !event)
    body = (
      <DodiErrorState
        title="Couldn’t load this event"
        message={trx('Could not load this event.')}
        onRetry={reloadAll}
        retryLabel="Try again"
      />
    );
  else {
    // The first non-empty name wins: the event's own host name, then the signed-in user's display
    // name when they are the host, then the id, so host "42" reads "User 42".
    const host =
      event.hostName ||
      (event.hostUserId === String(SessionStore.instance.userId ?? '') ? SessionStore.instance.displayName : '') ||
      trx('User {0}').replace('{0}', event.hostUserId);
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 96 }}>
        <DodiCard>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBottom: 8 }}>
            <EventStatusBadge status={event.status} />
            <DodiIconTag label={event.registrationLabel} tone={event.registrationOpen ? DodiTone.green : null} />
          </div>
          <DodiFactLine
            icon="schedule_rounded"
            label="When"
            value={
              event.startsAt ? `${whenLabel(event)} · ${trx(EventsService.durationLabel(event.durationMinutes))}` : trx('Date not set')
            }
          />
          {/* Where, with the format said once: never "Online · Online". */}
          <DodiFactLine
            icon="place_rounded"
            label="Where"
            value={
              event.mode === 'online'
                ? trx('Online')
                : event.mode === 'hybrid'
                  ? trx('Online and at {0}').replace('{0}', event.fullAddress || '—')
                  : event.fullAddress || '—'
            }
          />
          <DodiFactLine icon="person_rounded" label="Host" value={host} />
          <div style={{ marginTop: 8 }}>
            <EventSeatMeter taken={event.seatsTaken} capacity={event.capacity} />
          </div>
        </DodiCard>
        {canEdit || event.startsAt ? (
          // The buttons wrap onto a second line rather than push the page sideways.
          <div data-testid="event-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {event.startsAt ? (
              <div style={{ flex: '1 1 150px', minWidth: 0 }}>
                <DodiOutlineButton label="Add to calendar" icon="calendar_month_rounded" onTap={() => void addToCalendar(event)} />
              </div>
            ) : null}
            {canEdit && event.status === 'scheduled' ? (
              <div style={{ flex: '1 1 150px', minWidth: 0 }}>
                <DodiPrimaryButton label="Confirm event" busy={busy} onTap={busy ? undefined : () => void setStatus('confirmed')} />
              </div>
            ) : null}
            {canEdit && event.status !== 'cancelled' ? (
              <div style={{ flex: '1 1 150px', minWidth: 0 }}>
                <DodiOutlineButton
                  label={event.isPublished ? 'Copy link' : 'Publish & copy link'}
                  icon="link_rounded"
                  onTap={busy ? undefined : () => void publish()}
                />
              </div>
            ) : null}
          </div>
        ) : null}
        <EventLinkBox event={event} shown={() => shown.current} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <Text raw style={{ ...DodiText.headerTitle, fontSize: 16, flex: 1 }}>
            {attendeesHeading(page ?? null)}
          </Text>
          <DodiIconButton icon="grid_view_rounded" tooltip="Filter attendees" dot={filter != null} onTap={() => void openFilter()} />
          <DodiIconButton
            icon={searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={searchOpen ? 'Close search' : 'Search attendees'}
            onTap={toggleSearch}
          />
        </div>
        {searchOpen ? (
          <DodiSearchBar
            hint="Search name, phone or email"
            controller={search}
            autofocus
            onChanged={(t) => {
              // Emptying the field brings the full list back at once, without a submit.
              setQuery(t);
              if (t === '') searchFor('');
            }}
            onSubmitted={searchFor}
          />
        ) : null}
        {peopleLoad.isFetching && !page ? (
          <DodiLoadingList count={3} />
        ) : rows.length === 0 ? (
          <Text style={{ ...DodiText.caption, color: DodiColors.muted }}>
            {query !== '' || sentQuery !== '' || filter != null ? 'No matches' : 'No attendees yet'}
          </Text>
        ) : (
          <DodiListCard>
            {rows.slice(0, drawnRows).map((r, i) => (
              <DodiItemRow
                key={r.id ?? i}
                leading={<RegistrationStatusBadge status={r.status} compact />}
                title={shownName(r)}
                subtitle={r.contactLabel || undefined}
                meta={attendeeMeta(r)}
                onTap={canEdit && r.id != null && !rowBusy.has(r.id) ? () => rowMenu(r) : undefined}
                actions={canEdit && r.id != null && !rowBusy.has(r.id) ? attendeeActions(r) : undefined}
                divider={i < rows.length - 1}
              />
            ))}
          </DodiListCard>
        )}
      </div>
    );
  }

  // The header offers its menu only when `more` would have at least one entry; cancelling is
  // covered by `canEdit`. A new entry with a condition of its own must be added to both places, or
  // the menu could stay out of reach.
  return (
    <main data-testid="event-detail" data-event={id} style={dodiPageStyle()}>
      <DodiDetailHeader
        name={event?.title || trx('Event')}
        subtitle={event ? whenLabel(event) : null}
        onBack={back}
        onMore={event && (canEdit || canDelete || event.joinUrl || mayExportAttendees()) ? more : undefined}
      />
      <div style={{ padding: '0 16px', overflowY: 'auto', flex: 1 }}>{body}</div>
      {canEdit && event && event.status !== 'cancelled' ? (
        <div style={{ position: 'fixed', right: 16, bottom: 'calc(20px + var(--nx-bottom-inset, 0px))' }}>
          <DodiFloatingPill label="Add attendee" icon="person_add_rounded" onTap={() => void addAttendee()} />
        </div>
      ) : null}
    </main>
  );
}
