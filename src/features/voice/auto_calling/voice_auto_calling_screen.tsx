/*
 * Draws the auto-calling page from five queries (configuration, queue, figures, blocked numbers,
 * WhatsApp templates) and sends the user's changes back. The `view` state picks the dashboard or
 * one of the sections, and the cached rows and configuration flow down as props. A configuration
 * that arrives is copied into `working`, which the rules form edits; `save` sends the changes and
 * puts the answer into the query cache, so the page adopts it like any other read. Saving,
 * blocking and removing share one `busy` flag, and handlers consult `shown` after a wait before
 * they touch the page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import { DODI_NAV_CLEARANCE, DodiCard, DodiChipBar, DodiEmptyState, DodiFilterChip, DodiFormSection } from '@/core/widgets/dodi';
import { DodiInlineNote, DodiLightHeader, DodiLightSearch, DodiLoadingList, DodiOutlineButton } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiSquareButton, DodiStatTile, DodiTag, DodiTextField, DodiTintAvatar } from '@/core/widgets/dodi';
import { RefreshIndicator, showDodiGridSheet, usePullToRefresh } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useBackClose } from '@/platform/navigation';
import { leadDetailArgs, LeadsService } from '@/services/leads';
import {
  VOICE_QUEUE_STATUSES,
  VoiceAutoCallConfig,
  VoiceAutoCallService,
  voiceKeys,
  voiceQueries,
  voiceQueueFigures,
  voiceQueueWhen,
  voiceRunKeys,
  voiceRunQueries,
  VoiceService,
  type VoiceAutoCallQueueRow,
  type VoiceDoNotCallRow,
} from '@/services/voice';
import { showVoiceCallDetailSheet } from '../calls/voice_call_detail_sheet';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { autoGrid, autoGridToken, QUEUE_TONES, SECTIONS, type AutoView } from './voice_auto_view';
import { VoiceAutoRulesForm } from './voice_auto_rules_form';
import { autoCallNowLine } from './auto_call_now_line';
import { queueLine, queueRowMatches } from './voice_queue_words';
import { PhoneNumber } from '@/core/util/phone_number';

/**
 * Looked up at each call, so the module holds no service instance from the time it was loaded.
 */
const svc = () => VoiceAutoCallService.instance;
/**
 * Serves twice in `save`: as the message of the error thrown when no configuration comes back, and
 * as the fallback when a caught error has no words of its own.
 */
const SAVE_FAILED = 'Could not save rules. Please retry.';

/** "d MMM h:mm a" in India time, or "—". */
const when = (d: Date | null) => (d ? `${Fmt.date(d)} ${Fmt.time(d)}` : '—');

/** Auto-calling: on, paused or off, its queue, its figures, its rules and the numbers it must never ring. */
export function VoiceAutoCallingScreen() {
  useAppearance();
  const nav = useNavigator();
  const client = useQueryClient();
  // `section` is an index into `SECTIONS`: 0 draws the queue, 1 the rules and anything else the
  // blocked numbers, so reordering that list means changing the branches below. `dashboard` wins
  // over the section without erasing it, and a null `status` lets queue rows of any status
  // through.
  const [view, setView] = useState<AutoView>({ section: 0, dashboard: false, status: null });
  // Closing the dashboard changes that one flag, so the user lands on the section and status
  // filter they had before it opened.
  useBackClose(view.dashboard, () => setView((v) => ({ ...v, dashboard: false })));
  const [searchOpen, setSearchOpen] = useState(false);
  // Mirrors the text of the search controller. The controller is not React state, so the listener
  // below copies its text here to make the queue filter again.
  const [query, setQuery] = useState('');
  // The lazy initialiser builds the controllers once, and there is no setter, so the same three
  // live as long as the screen. Typed text therefore outlasts the section that draws its field.
  const [ctl] = useState(() => ({
    search: new TextEditingController(),
    phone: new TextEditingController(),
    reason: new TextEditingController(),
  }));
  // One flag for the saves, the blocks and the removals: while one of them runs, the switch, the
  // forms and the row buttons are disabled together.
  const [busy, setBusy] = useState(false);
  // The rules as edited but not yet saved. It starts as a copy of the configuration's raw map, and
  // each edit replaces one key in a new object.
  const [working, setWorking] = useState<JsonMap>({});
  // Rises by one with each adopted configuration. The form builds its field keys from it, so a new
  // number remounts the fields with the adopted values.
  const [generation, setGeneration] = useState(0);
  // Tells a handler that resumes after an await whether the screen is still mounted. It is a ref
  // because a closure would keep the state value of the render that made it.
  const shown = useRef(true);
  useEffect(() => {
    // Set here and not just in the initial value: React's strict mode runs an effect, its cleanup
    // and the effect again, and without this line the ref would stay false after that.
    shown.current = true;
    const on = () => setQuery(ctl.search.text);
    ctl.search.addListener(on);
    return () => {
      shown.current = false;
      ctl.search.removeListener(on);
    };
  }, [ctl]);
  // The key extends `voiceKeys.autoCall()` with 'full', so this entry sits beside the shorter one.
  // `save` writes to both and must go on using exactly these keys.
  const cfgQ = useQuery({ queryKey: [...voiceKeys.autoCall(), 'full'], queryFn: () => svc().config() });
  const queueQ = useQuery(voiceRunQueries.autoQueue());
  const statsQ = useQuery(voiceRunQueries.autoStats());
  const blockedQ = useQuery(voiceRunQueries.blocked());
  const tplQ = useQuery(voiceQueries.templates());
  const config = cfgQ.data ?? null;
  const queue = queueQ.data ?? [];
  const blocked = blockedQ.data ?? [];
  // True while a source is being fetched and has nothing to show yet. A refresh over cached data
  // keeps the page drawn, and a source that failed for good is no longer fetching, so its error
  // note appears instead of an endless loading list.
  const loading = [cfgQ, queueQ, statsQ, blockedQ, tplQ].some((q) => q.isFetching && q.data === undefined);

  // A configuration read or saved becomes the working copy; the form is drawn afresh from it.
  const adopt = (c: VoiceAutoCallConfig) => {
    // Copied so that the working map is a separate object from the configuration's own `raw`,
    // which stays as the server gave it.
    setWorking({ ...c.raw });
    setGeneration((g) => g + 1);
  };
  // The configuration object last copied into `working`. It is compared by identity, so a new
  // object counts as new even when its values are equal.
  const adopted = useRef<VoiceAutoCallConfig | null>(null);
  if (config && adopted.current !== config) {
    // Recorded before `adopt` sets state. React answers a state change during render by rendering
    // this component again at once; that second pass finds the two equal and stops, whereas
    // without this line it would loop.
    adopted.current = config;
    adopt(config);
  }

  // The rules count as failed in two cases: the request failed, or it succeeded and brought no
  // configuration. The second would otherwise leave the power card and the form missing with no
  // explanation.
  const errors = loadErrors(
    cfgQ.isError || (cfgQ.isSuccess && config == null),
    queueQ.isError,
    statsQ.isError,
    blockedQ.isError,
    tplQ.isError,
  );

  // `refetch` resolves even when its request fails, so one failing source does not cut the others
  // short. The failures surface through the `isError` flags above.
  const load = () => Promise.all([cfgQ.refetch(), queueQ.refetch(), statsQ.refetch(), blockedQ.refetch(), tplQ.refetch()]);
  const pull = usePullToRefresh(load);

  // Sends just the keys in `changes`: the power switch passes `{ enabled }`, Resume passes `{
  // paused: false }`, and the form passes its whole body. On failure the cache is not written, so
  // `config` stays the same object and nothing is adopted over the working copy.
  const save = async (changes: JsonMap) => {
    if (busy) return;
    setBusy(true);
    try {
      // The revision of the configuration on screen goes along, or null when none has been read,
      // so the server can tell which version the change was made against.
      let c = await svc().save(changes, config?.revision ?? null);
      // A save that answers with no configuration is followed by a read, so the page still ends up
      // with the stored rules. If that is empty too, the throw below turns it into the failure
      // message.
      c ??= await svc().config();
      if (!shown.current) return;
      if (!c) throw new Error(SAVE_FAILED);
      // The new object becomes `config` on the next render, which runs the adoption step above and
      // redraws the form from what was saved. The shorter key gets the same object so the two
      // entries agree.
      client.setQueryData([...voiceKeys.autoCall(), 'full'], c);
      client.setQueryData(voiceKeys.autoCall(), c);
      AppSnack.success('Rules saved');
      // Not awaited: the save is already complete, and the figures may arrive after the buttons
      // are enabled again.
      void statsQ.refetch();
    } catch (e) {
      // The server's words when it gave some (a stale revision, a rule out of bounds); the edits stay.
      if (shown.current) AppSnack.error(e instanceof Error && e.message.trim() !== '' ? e.message : SAVE_FAILED);
    } finally {
      // Runs after the early return as well, hence the check of its own.
      if (shown.current) setBusy(false);
    }
  };
  // Shared by the form under the blocked numbers and by the queue cards. The input fields are
  // cleared on success alone, so a failed attempt leaves the typed number and reason ready for
  // another try.
  const block = async (phone: string, reason: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await svc().addDoNotCall(phone, reason);
      // The list is read again rather than extended by hand, because the new row's id comes from
      // the server and `remove` needs it.
      const rows = await svc().doNotCallList();
      if (!shown.current) return;
      client.setQueryData(voiceRunKeys.blocked(), rows);
      ctl.phone.clear();
      ctl.reason.clear();
      AppSnack.success('Number added to do-not-call');
      // The queue is fetched again so that its rows reflect whatever the server did with the
      // blocked number.
      void queueQ.refetch();
    } catch {
      if (shown.current) AppSnack.error('Could not add this number. Please retry.');
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  // Asks first, because removal lets automations ring the number again. The `shown` check after
  // the dialog covers a screen that was left while the question was open.
  const remove = async (row: VoiceDoNotCallRow) => {
    const ok = await showVoiceConfirm({
      title: 'Allow calls again?',
      message: fill(trx('Automations will be able to ring {0} again.'), row.phone),
      confirm: 'Remove from the list',
      cancel: 'Keep blocked',
      destructive: true,
    });
    if (!ok || !shown.current || busy) return;
    setBusy(true);
    try {
      await svc().removeDoNotCall(row.id);
      // Drops the row from the cached list by id instead of reading the list again. With no cached
      // list the result is an empty one, and other rows keep their objects and order.
      if (shown.current)
        client.setQueryData<VoiceDoNotCallRow[]>(voiceRunKeys.blocked(), (rows) => (rows ?? []).filter((r) => r.id !== row.id));
    } catch {
      if (shown.current) AppSnack.error('Could not remove this number.');
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  // The reason is stored in the language the user reads at that moment, since `trx` runs before
  // the text is sent. `block` does its own busy check and error reporting, so nothing is caught
  // here.
  const blockFromQueue = async (row: VoiceAutoCallQueueRow) => {
    const ok = await showVoiceConfirm({
      title: 'Never call this number?',
      message: fill(trx('{0} will be skipped by every automation.'), row.phone),
      confirm: 'Add to do-not-call',
    });
    if (ok && shown.current) await block(row.phone, trx('Blocked from the calling queue'));
  };
  // Passes a function rather than the current value of `shown`, so that `openQueueRow` reads the
  // ref anew after each of its waits.
  const open = (row: VoiceAutoCallQueueRow) => openQueueRow(row, nav, () => shown.current);

  const openGrid = async () => {
    // Resolves with the token of the chosen tile, or with something empty when nothing was chosen,
    // in which case the page is left as it was.
    const token = await showDodiGridSheet(autoGrid(view, queue, loading));
    if (!token || !shown.current) return;
    // Refresh is an action and not a view, so it is handled before the token reaches
    // `autoGridToken`. It is ignored during a first load or a running change.
    if (token === 'a:refresh') {
      if (!loading && !busy) void load();
      return;
    }
    // Works out the next view from the current one and the token; null means there is nothing to
    // switch to.
    const next = autoGridToken(view, token);
    if (!next) return;
    // The search bar belongs to the queue, so it closes for the dashboard and for other sections.
    // The text is cleared just for another section: going from a search for "asha" to the
    // dashboard and back leaves the queue still filtered by "asha".
    if (next.dashboard || next.section !== 0) setSearchOpen(false);
    if (!next.dashboard && next.section !== 0) ctl.search.clear();
    setView(next);
  };
  // Closing also empties the query, so no hidden filter remains on the queue. Opening moves to the
  // queue first, since the bar is drawn there and nowhere else; the status filter is kept.
  const toggleSearch = () => {
    if (searchOpen) {
      setSearchOpen(false);
      ctl.search.clear();
    } else {
      setView((v) => ({ ...v, dashboard: false, section: 0 }));
      setSearchOpen(true);
    }
  };
  // Both filters must pass. With status 'FAILED' and the query "asha", a failed row for somebody
  // else and a completed row for Asha are both dropped.
  const rows = queue.filter((r) => (view.status == null || r.status === view.status) && queueRowMatches(r, query));
  // Counted over the whole queue and not over `rows`, so searching or filtering does not change
  // the figures on the power card.
  const figures = voiceQueueFigures(queue);
  const stats = statsQ.data ?? null;

  const notes = errors.map((e) => (
    <DodiInlineNote key={e} tone={DodiTone.red} icon="error_outline_rounded" message={e} actionLabel="Retry" onAction={() => void load()} />
  ));

  return (
    <div data-testid="voice-auto-calling" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader
        title="AI Calls"
        subtitle={view.dashboard ? trx('Auto Calling · Dashboard') : `${trx('Auto Calling')} · ${trx(SECTIONS[view.section])}`}
        actions={[
          <DodiSquareButton
            key="search"
            icon={searchOpen ? 'close_rounded' : 'search_rounded'}
            tooltip={trx(searchOpen ? 'Close search' : 'Search calls')}
            onTap={toggleSearch}
          />,
          <DodiSquareButton
            key="grid"
            icon="grid_view_rounded"
            tooltip={trx('Views, filters and tools')}
            dot={view.dashboard || view.section !== 0 || view.status != null}
            onTap={() => void openGrid()}
          />,
        ]}
        bottom={
          searchOpen && !view.dashboard && view.section === 0 ? (
            <DodiLightSearch
              controller={ctl.search}
              hint="Search name, number, reason…"
              autofocus
              trailing={<DodiSquareButton icon="close_rounded" tooltip={trx('Close search')} onTap={toggleSearch} />}
            />
          ) : undefined
        }
      />
      <div {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `4px 18px ${DODI_NAV_CLEARANCE}` }}>
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {notes}
          {loading ? (
            <DodiLoadingList count={3} />
          ) : view.dashboard ? (
            <Dashboard stats={stats} />
          ) : (
            <>
              {config ? <PowerHero config={config} figures={figures} busy={busy} onSwitch={(on) => void save({ enabled: on })} /> : null}
              {config?.paused ? <DodiOutlineButton label="Resume" onTap={busy ? undefined : () => void save({ paused: false })} /> : null}
              <DodiChipBar>
                {SECTIONS.map((s, i) => (
                  <DodiFilterChip key={s} label={s} selected={view.section === i} onTap={() => setView((v) => ({ ...v, section: i }))} />
                ))}
              </DodiChipBar>
              {view.section === 0 ? (
                rows.length === 0 && !queueQ.isError ? (
                  <DodiEmptyState title="No leads in this view" icon="call_rounded" tone={DodiTone.violet} />
                ) : (
                  rows.map((r, i) => (
                    <QueueCard
                      key={`${r.raw.id ?? i}`}
                      row={r}
                      busy={busy}
                      onOpen={() => void open(r)}
                      onBlock={() => void blockFromQueue(r)}
                    />
                  ))
                )
              ) : view.section === 1 ? (
                config ? (
                  <VoiceAutoRulesForm
                    config={config}
                    working={working}
                    generation={generation}
                    busy={busy}
                    templates={tplQ.data ?? []}
                    onEdit={(k, v) => setWorking((w) => ({ ...w, [k]: v }))}
                    onSave={(body) => void save(body)}
                    onDiscard={() => {
                      // Forgets which object was adopted, so the next render copies `config` into
                      // `working` again even if it is the same object. Without this, a refetch
                      // that failed would leave the discarded edits in the form.
                      adopted.current = null;
                      void load();
                    }}
                  />
                ) : null
              ) : (
                <Blocked
                  rows={blocked}
                  failed={blockedQ.isError}
                  busy={busy}
                  ctl={ctl}
                  onBlock={(p, r) => void block(p, r)}
                  onRemove={(r) => void remove(r)}
                />
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** One note per source that failed, in a fixed order; what each showed before stays. */
function loadErrors(rules: boolean, queue: boolean, stats: boolean, blocked: boolean, templates: boolean): string[] {
  // The texts double as React keys where the notes are drawn, so they must stay distinct. With
  // queue and blocked both true, the result is the queue text followed by the blocked-numbers
  // text.
  return (
    [
      ['Could not load rules. Pull to retry.', rules],
      ['Could not load queue. Pull to retry.', queue],
      ['Could not load stats. Pull to retry.', stats],
      ['Could not load blocked numbers. Pull to retry.', blocked],
      ['Could not load WhatsApp templates. Pull to retry.', templates],
    ] as const
  )
    .filter(([, failed]) => failed)
    .map(([text]) => text);
}

/** A queue row's call sheet, else its lead's page; a record that is gone says so. */
async function openQueueRow(row: VoiceAutoCallQueueRow, nav: ReturnType<typeof useNavigator>, isShown: () => boolean): Promise<void> {
  // A call id takes precedence over a lead id. A row with neither falls through and does nothing,
  // and its card offers no tap in that case.
  try {
    if (row.callId != null) {
      const call = await VoiceService.instance.getCall(row.callId);
      // Checked before the null test, so a user who has left gets neither a sheet nor an error.
      if (!isShown()) return;
      // Sends a missing record down the same path as a failed request; the word itself is not
      // shown, because the catch below has its own message.
      if (!call) throw new Error('gone');
      await showVoiceCallDetailSheet(call, false);
    } else if (row.leadId != null) {
      const lead = await LeadsService.instance.leadById(row.leadId);
      if (!isShown()) return;
      if (!lead) throw new Error('gone');
      await nav.pushNamed('/lead-detail', leadDetailArgs(lead));
    }
  } catch {
    if (isShown()) AppSnack.error('Could not open this record.');
  }
}

/**
 * The main switch with its state line and three figures. Paused and off are separate: a
 * configuration with `enabled` and `paused` both true is titled "paused" while the switch still
 * shows on, and the parent offers Resume for it.
 */
function PowerHero({
  config,
  figures,
  busy,
  onSwitch,
}: {
  config: VoiceAutoCallConfig;
  figures: { waiting: number; called: number; failed: number };
  busy: boolean;
  onSwitch: (on: boolean) => void;
}) {
  const on = config.enabled && !config.paused;
  const title = config.paused ? 'Auto Calling is paused' : on ? 'Auto Calling is on' : 'Auto Calling is off';
  // The line about the present moment is worked out just while calls can go out; otherwise one of
  // the texts below takes its place.
  const now = on ? autoCallNowLine(config) : null;
  // The order decides: a pause with a reason shows that reason through `queueLine`, a pause
  // without one shows "Check calling rules", and after that comes the present line. The last text
  // is left for the off state.
  const line = config.paused
    ? config.pauseReason != null
      ? queueLine(config.pauseReason)
      : 'Check calling rules'
    : (now?.text ?? 'New leads are not called automatically');
  return (
    <DodiCard radius={16} padding={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text={title} maxLines={2} style={DodiText.section} />
          <KitText
            text={line}
            raw={(config.paused && config.pauseReason != null) || now?.raw === true}
            maxLines={3}
            style={DodiText.listSub}
          />
        </div>
        <NuvexSwitch value={config.enabled} label={trx('Auto Calling')} onChanged={busy ? undefined : onSwitch} />
      </div>
      <div style={{ borderTop: `1px solid ${DodiColors.line}`, marginTop: 14, paddingTop: 12, display: 'flex', gap: 8 }}>
        {(
          [
            ['Waiting', figures.waiting],
            ['Called', figures.called],
            ['Failed', figures.failed],
          ] as const
        ).map(([label, n]) => (
          <div key={label} style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 18, fontWeight: 800 }}>{n}</div>
            <KitText text={label} maxLines={2} style={DodiText.meta} />
          </div>
        ))}
      </div>
    </DodiCard>
  );
}

/**
 * One queue row with its contact, status, tries and latest line. The card can be tapped when there
 * is a call or a lead to open, while blocking has its own control that fades and stops responding
 * while `busy`.
 */
function QueueCard({ row, busy, onOpen, onBlock }: { row: VoiceAutoCallQueueRow; busy: boolean; onOpen: () => void; onBlock: () => void }) {
  // Each entry holds the status first, its label second and its tone name fourth. A status not in
  // the list gives undefined, and the tag then shows the raw status in violet instead of failing.
  const entry = VOICE_QUEUE_STATUSES.find(([s]) => s === row.status);
  const name = row.contactName;
  // The message wins and the reason fills in when there is none. With neither, the card leaves the
  // line out.
  const said = row.message ?? row.reason;
  const body = said != null ? queueLine(said) : null;
  return (
    <div data-voice-queue-row={row.status}>
      <DodiCard onTap={row.callId != null || row.leadId != null ? onOpen : undefined}>
        {/* The number keeps its whole line: a status too wide beside it moves under the row instead, and only the
            number holds the column's width (a long name breaks within it). */}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>
          <DodiTintAvatar name={name ?? trx('Unknown')} size={44} />
          <div style={{ flex: 1, minWidth: 'min-content' }}>
            <KitText text={name ?? 'Unknown'} raw={name != null} maxLines={2} style={{ ...DodiText.listTitle, overflowWrap: 'anywhere' }} />
            <KitText text={PhoneNumber.listed(row.phone)} raw maxLines={1} style={DodiText.listSub} />
          </div>
          <DodiTag label={entry ? entry[1] : row.status} tone={QUEUE_TONES[entry?.[3] ?? 'violet']} />
        </div>
        <Text
          raw
          text={fill(trx('Tries: {0} · {1}'), row.attempts, when(voiceQueueWhen(row)))}
          style={{ ...DodiText.meta, display: 'block', marginTop: 8 }}
        />
        {body != null ? <KitText text={body} raw maxLines={3} style={{ ...DodiText.body, marginTop: 4 }} /> : null}
        {row.requirement != null ? (
          <KitText text={row.requirement} raw maxLines={2} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        ) : null}
        <Tap onTap={busy ? undefined : onBlock} style={{ alignSelf: 'flex-start', padding: '8px 0 0', opacity: busy ? 0.45 : 1 }}>
          <Text text="Add to do-not-call" style={{ ...DodiText.meta, fontWeight: 700, color: DodiTone.red.onTint }} />
        </Tap>
      </DodiCard>
    </div>
  );
}

/**
 * The do-not-call form and list. The parent owns the controllers, which lets `block` clear the
 * fields once the number has been stored.
 */
function Blocked({
  rows,
  failed,
  busy,
  ctl,
  onBlock,
  onRemove,
}: {
  rows: readonly VoiceDoNotCallRow[];
  failed: boolean;
  busy: boolean;
  ctl: { phone: TextEditingController; reason: TextEditingController };
  onBlock: (phone: string, reason: string) => void;
  onRemove: (row: VoiceDoNotCallRow) => void;
}) {
  const add = () => {
    // Trimmed before the test, so a number of nothing but spaces is refused here and no request is
    // made. The reason is optional and goes on as an empty string when left blank.
    const phone = ctl.phone.text.trim();
    if (phone === '') return AppSnack.error('Enter a phone number.');
    onBlock(phone, ctl.reason.text.trim());
  };
  // The "No blocked numbers" text needs an empty list and a read that did not fail: after a
  // failure the list is unknown, not empty. A row without a reason shows its date alone, and a
  // missing date becomes a dash.
  return (
    <div data-voice-blocked style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <DodiFormSection title="Numbers the agent must never ring" icon="phone_disabled_rounded" tone={DodiTone.red}>
        <DodiTextField label="Phone number" keyboardType="phone" controller={ctl.phone} enabled={!busy} />
        <DodiTextField label="Why (optional)" controller={ctl.reason} enabled={!busy} />
        <DodiPrimaryButton label="Add" busy={busy} onTap={busy ? undefined : add} />
      </DodiFormSection>
      {rows.length === 0 && !failed ? (
        <DodiEmptyState title="No blocked numbers" icon="phone_disabled_rounded" tone={DodiTone.violet} />
      ) : null}
      {rows.map((r) => (
        <div key={r.id} data-voice-blocked-row={r.phone}>
          <DodiCard>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <KitText text={PhoneNumber.listed(r.phone)} raw maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 800 }} />
                <KitText
                  text={[r.reason, r.createdAt ? Fmt.date(r.createdAt) : '—'].filter((x) => x != null).join(' · ')}
                  raw
                  maxLines={2}
                  style={DodiText.listSub}
                />
              </div>
              <DodiSquareButton
                icon="delete_outline_rounded"
                tooltip={trx('Remove from the list')}
                onTap={busy ? undefined : () => onRemove(r)}
              />
            </div>
          </DodiCard>
        </div>
      ))}
    </div>
  );
}

/**
 * The queue figures as tiles and a doughnut. The "Not called" tile adds skipped and failed
 * together, while the chart keeps them as separate slices.
 */
function Dashboard({
  stats,
}: {
  stats: { queued: number; calling: number; placedToday: number; done: number; skipped: number; failed: number } | null;
}) {
  if (!stats) return <DodiEmptyState title="No figures yet" icon="insights_rounded" tone={DodiTone.violet} />;
  // The sum of the five slices, shown in the centre of the chart. With 4 queued, 1 calling, 10
  // done, 3 skipped and 2 failed it is 20. `placedToday` stays out because it is not one of the
  // slices.
  const total = stats.queued + stats.calling + stats.done + stats.skipped + stats.failed;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <DodiStatTile value={String(stats.queued)} label="Waiting" tone={DodiTone.violet} />
        <DodiStatTile value={String(stats.calling)} label="On a call" tone={DodiTone.orange} />
        <DodiStatTile value={String(stats.placedToday)} label="Called today" tone={DodiTone.blue} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <DodiStatTile value={String(stats.done)} label="Completed" tone={DodiTone.green} />
        <DodiStatTile value={String(stats.skipped + stats.failed)} label="Not called" tone={DodiTone.red} />
      </div>
      <DodiCard title="Calling queue">
        <SwitchableChart
          cardKey="autocall:queue"
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="LEADS"
          centerValue={String(total)}
          items={[
            { label: 'Waiting', value: stats.queued },
            { label: 'On a call', value: stats.calling },
            { label: 'Completed', value: stats.done },
            { label: 'Skipped', value: stats.skipped },
            { label: 'Failed', value: stats.failed },
          ]}
        />
      </DodiCard>
    </div>
  );
}
