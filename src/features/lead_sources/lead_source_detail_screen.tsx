/** One lead source: its state, how to connect it, tests and listening, activity, and every action on it. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { shownError } from '@/core/query';
import { countWords, Text, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiCard, DodiEmptyState, DodiFieldLabel, DodiLightHeader, DodiLoadingList } from '@/core/widgets/dodi';
import { DodiOutlineButton, DodiScaffold, DodiSectionTitle, DodiSquareButton, DodiTabBar, DodiTag } from '@/core/widgets/dodi';
import { DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { LeadsService } from '@/services/leads';
import { useNavigator, pageRoute } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { shareSheet } from '@/platform/share';
import { openLeadPage } from './lead_source_lead_page';
import { SourceListening } from './source_listening';
import { LeadSourceFormScreen } from './lead_source_form_screen';
import { buildLeadSnippets, leadAuthSummary, SAMPLE_JSON } from './lead_source_snippets';
import {
  confirmLeadAction,
  copyLeadText,
  LeadChoiceChips,
  LeadCodeBox,
  LeadIconButton,
  LeadNote,
  LeadSheetGrabber,
  leadStatusTone,
  leadTimeAgo,
} from './lead_source_widgets';
import {
  authModeLabel,
  LeadSource,
  LeadSourcesException,
  LeadSourcesService,
  LeadSourceType,
  leadSourceQueries,
  leadStatusLabel,
  type LeadPreview,
  type LeadSourceEvent,
  type LeadSourceTestResult,
} from '@/services/lead_sources';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * `preview` and `save` belong to webhook sources, `test` and `run` to synced ones. The mode picks
 * the service call in `runTest` and tells the buttons which of them is busy.
 */
type RunMode = 'preview' | 'test' | 'save' | 'run';
/**
 * One shared array, so the fallback keeps the same reference from draw to draw while no events
 * have been read.
 */
const NO_EVENTS: LeadSourceEvent[] = [];
/**
 * Only the service's own exception has a message meant for the owner; anything else gets the
 * general sentence.
 */
const eventsText = (e: unknown) => (e instanceof LeadSourcesException ? e.message : trx('Could not load activity.'));

/**
 * Builds the header's subtitle. A receiving source with 12 leads reads `12 leads · Receiving`,
 * followed by the age of the last run if there was one. `now` is a parameter so that a caller can
 * fix the time.
 */
export function sourceDataLine(s: LeadSource, now = new Date()): string {
  const parts = [countWords(s.leadCount, '1 lead', '{0} leads', Fmt.whole(s.leadCount)), trx(s.paused ? 'Paused' : 'Receiving')];
  if (s.lastRunAt) parts.push(leadTimeAgo(s.lastRunAt, now));
  return parts.join(' · ');
}

/** A sample typed by the owner: JSON when it parses, else the text itself; blank sends none. */
export function samplePayload(text: string): unknown {
  // Blank input returns undefined, which differs from sending an empty text. `{"name":"Asha"}`
  // becomes an object, while `name=Asha` does not parse and is passed on as a string.
  const t = text.trim();
  if (!t) return undefined;
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return t;
  }
}

/**
 * A kind without a label here is shown as it came, so an unfamiliar one stays readable.
 */
export const eventKindLabel = (k: string) => (k === 'WEBHOOK' ? 'Form link' : k === 'PULL' ? 'Sync' : k === 'TEST' ? 'Test' : k);

function Spinner({ size = 18, color }: { size?: number; color: string }) {
  return <ProgressRing size={size} stroke={2} color={color} />;
}

/**
 * `busy` only swaps the icon for a spinner; `enabled` is what blocks taps. The callers that run
 * something pass `running == null`, so a busy button is blocked together with the other run
 * button.
 */
function BigButton({
  label,
  icon,
  primary,
  busy,
  enabled,
  onTap,
}: {
  label: string;
  icon: string;
  primary: boolean;
  busy: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  useAppearance();
  const color = primary ? '#ffffff' : DodiColors.primaryText;
  return (
    <button
      type="button"
      className="nx-tap"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 1,
        height: 52,
        borderRadius: 14,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        fontWeight: 700,
        fontSize: 14.5,
        background: primary ? accentColor() : DodiColors.card,
        border: primary ? 'none' : `1px solid ${DodiColors.line}`,
        color,
        opacity: enabled ? 1 : 0.6,
      }}
    >
      {busy ? <Spinner color={color} /> : <Icon name={icon} size={20} color={color} />}
      <Text text={label} />
    </button>
  );
}

/**
 * `busy` compares ids in the callers, so only buttons for the lead being opened spin; taps on the
 * others are stopped by the lock in `openLead`.
 */
function OpenLeadButton({ leadId, busy, onOpen }: { leadId: number; busy: boolean; onOpen: (id: number) => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      disabled={busy}
      onClick={() => onOpen(leadId)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 36, fontWeight: 700, color: DodiColors.primaryText }}
    >
      {busy ? <Spinner size={16} color={DodiColors.primaryText} /> : <Icon name="open_in_new_rounded" size={16} />}
      <Text text="Open lead" />
    </button>
  );
}

function PreviewCard({ p, onOpenLead, openingLeadId }: { p: LeadPreview; onOpenLead: (id: number) => void; openingLeadId: number | null }) {
  // Rows with an empty value are dropped, so the card lists only what the lead contains. The
  // labels stay untranslated here because they also serve as React keys; `trx` is applied when
  // they are drawn.
  const lines: [string, string][] = (
    [
      ['Phone', p.phone],
      ['Email', p.email],
      ['Company', p.company],
      ['City', p.city],
      ['Message', p.message],
      ['Their ID', p.externalId],
    ] as [string, string][]
  ).filter(([, v]) => v);
  return (
    <div data-preview-card style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 12, padding: 10, marginTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitText text={p.name || trx('(no name)')} maxLines={1} style={{ ...DodiText.listTitle, flex: '1 1 auto' }} />
        {p.status ? <DodiTag label={leadStatusLabel(p.status)} tone={leadStatusTone(p.status)} /> : null}
      </div>
      {lines.map(([label, v]) => (
        <KitText key={label} text={`${trx(label)}: ${v}`} maxLines={3} style={{ ...DodiText.listSub, marginTop: 2 }} />
      ))}
      {p.otherFields.length ? (
        <KitText text={`${trx('Notes')}: ${p.otherFields.join(', ')}`} maxLines={4} style={{ ...DodiText.listSub, marginTop: 2 }} />
      ) : null}
      {p.leadId != null ? <OpenLeadButton leadId={p.leadId} busy={openingLeadId === p.leadId} onOpen={onOpenLead} /> : null}
    </div>
  );
}

/**
 * Shows the outcome of a test or a run, with at most three leads in preview. `showRaw` is set for
 * synced sources only, where the other side's answer helps to find a wrong path or setting.
 */
function ResultView({
  r,
  showRaw,
  onOpenLead,
  openingLeadId,
}: {
  r: LeadSourceTestResult;
  showRaw: boolean;
  onOpenLead: (id: number) => void;
  openingLeadId: number | null;
}) {
  // HTTP 200 in 120 ms with 2 items and none saved reads `HTTP 200 · 120 ms · 2 found`. The first
  // two are checked against null, so a time of 0 ms still shows, while a saved count of 0 is left
  // out.
  const facts: string[] = [];
  if (r.httpStatus != null) facts.push(`HTTP ${r.httpStatus}`);
  if (r.ms != null) facts.push(`${r.ms} ms`);
  facts.push(trx(`${r.itemsFound} found`));
  if (r.saved > 0) facts.push(trx(`${r.saved} saved`));
  // With 5 leads the view shows 3 cards and `+ 2 more`; with 3 or fewer the number is zero or
  // negative and no line appears.
  const more = r.preview.length - 3;
  return (
    <div data-test-result style={{ marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <DodiTag large label={leadStatusLabel(r.status)} tone={leadStatusTone(r.status)} />
        <KitText text={facts.join(' · ')} style={{ ...DodiText.meta, color: DodiColors.muted }} />
      </div>
      {r.error ? (
        <div style={{ marginTop: 8 }}>
          <LeadNote text={r.error} />
        </div>
      ) : null}
      {r.preview.slice(0, 3).map((p, i) => (
        <PreviewCard key={i} p={p} onOpenLead={onOpenLead} openingLeadId={openingLeadId} />
      ))}
      {more > 0 ? <KitText text={`+ ${more} more`} style={{ ...DodiText.meta, marginTop: 6 }} /> : null}
      {showRaw && r.raw ? (
        <details style={{ marginTop: 10 }}>
          <summary style={{ cursor: 'pointer', minHeight: 32 }}>
            <Text text="Raw answer" />
          </summary>
          <LeadCodeBox text={r.raw} copiedMessage="Answer copied" monospace maxLines={30} />
        </details>
      ) : null}
    </div>
  );
}

/**
 * A tap on the row opens or closes the payload. Clicks inside the opened code box are kept from
 * reaching the row, so copying or selecting text there does not close it again.
 */
function EventRow({
  e,
  isNew,
  onOpenLead,
  openingLeadId,
}: {
  e: LeadSourceEvent;
  isNew: boolean;
  onOpenLead: (id: number) => void;
  openingLeadId: number | null;
}) {
  const [expanded, setExpanded] = useState(false);
  // Without a payload there is nothing to open, so the row gets neither a tap handler nor an
  // arrow.
  const has = e.payload !== '';
  // Empty parts are removed before joining, so an event without a usable time does not leave a
  // dangling separator.
  const meta = [eventKindLabel(e.kind), leadTimeAgo(e.createdAt)]
    .filter(Boolean)
    .map((p) => trx(p))
    .join(' · ');
  return (
    <Tap onTap={has ? () => setExpanded((x) => !x) : undefined} style={{ display: 'block', padding: '12px 14px' }}>
      <div data-event-row style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <DodiTag label={leadStatusLabel(e.status)} tone={leadStatusTone(e.status)} />
        {isNew ? <DodiTag label="New" tone={DodiTone.green} /> : null}
        <KitText text={meta} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted, flex: '1 1 auto' }} />
        {has ? <Icon name={expanded ? 'keyboard_arrow_up_rounded' : 'expand_more_rounded'} size={20} color={DodiColors.muted} /> : null}
      </div>
      {e.message ? <KitText text={e.message} maxLines={expanded ? undefined : 4} style={{ ...DodiText.listSub, marginTop: 6 }} /> : null}
      {e.leadId != null ? <OpenLeadButton leadId={e.leadId} busy={openingLeadId === e.leadId} onOpen={onOpenLead} /> : null}
      {expanded && has ? (
        <div style={{ marginTop: 8 }} onClick={(ev) => ev.stopPropagation()}>
          <LeadCodeBox text={e.payload} copiedMessage="Payload copied" monospace />
        </div>
      ) : null}
    </Tap>
  );
}

/**
 * Most actions here follow one pattern: set a busy flag, await the service, stop if the screen has
 * gone, then take over the answer or show the service's message. The cards are built as plain
 * values further down and put in order in `blocks`.
 */
export function LeadSourceDetailScreen({ source }: { source: LeadSource }) {
  useAppearance();
  const nav = useNavigator();
  const svc = LeadSourcesService.instance;
  // The prop only seeds the state. From then on `s` is replaced by what the service returns, so
  // later changes to `source` do not reach the screen.
  const [s, setS] = useState(source);
  // The platform shows a secret once, in the answer that made it; the screen keeps it while open.
  const [revealed, setRevealed] = useState(source.secret);
  // Answers that replace `s` may come without the secret, so the kept one is put back in for the
  // auth summary and the code snippets.
  const withSecret = s.withSecret(revealed);
  // Only the first controller is kept, so the pasted sample survives redraws. Its text is read
  // when a test starts.
  const sample = useRef(new TextEditingController()).current;
  const [showSecret, setShowSecret] = useState(false);
  const [snippetKey, setSnippetKey] = useState('curl');
  const [rotating, setRotating] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [toggling, setToggling] = useState(false);
  const [running, setRunning] = useState<RunMode | null>(null);
  const [result, setResult] = useState<LeadSourceTestResult | null>(null);
  const [testError, setTestError] = useState<string | null>(null);
  const client = useQueryClient();
  // Kept as a value because its key is needed again when listening writes new events into the
  // cache.
  const eventsQuery = leadSourceQueries.events(s.id);
  const eventsRead = useQuery(eventsQuery);
  const events = eventsRead.data ?? NO_EVENTS;
  // A read again shows the loading state only while nothing has come in yet.
  const eventsLoading = (eventsRead.isPending || eventsRead.isFetching) && events.length === 0;
  // `shownError` decides whether an error is to be shown at all; the wording then comes from the
  // error itself.
  const eventsError = shownError(eventsRead) == null ? null : eventsText(eventsRead.error);
  // Ids that arrived while listening. They mark rows as "New" and are only ever added to while the
  // screen is open.
  const [newIds, setNewIds] = useState<ReadonlySet<number>>(new Set());
  const [tab, setTab] = useState<'setup' | 'activity'>('setup');
  const [openingLeadId, setOpeningLeadId] = useState<number | null>(null);

  // What timers and late answers read: the latest state, not the one of their draw.
  const mounted = useMountedRef();
  const live = useRef({ s, events });
  // Assigned on every draw, so a callback created in an earlier draw still finds the current
  // source and events here.
  live.current = { s, events };
  // The listening object keeps its state outside React, so `onChange` raises this counter to ask
  // for a draw.
  const [, redraw] = useState(0);
  // A ref changes at once, while `running` shows up only in the next draw. Without the lock, two
  // quick taps could both start a run.
  const runLock = useRef(false);
  const openLock = useRef(false);

  const web = s.type === LeadSourceType.webhook;

  const refetchEvents = eventsRead.refetch;
  const loadEvents = async () => {
    await refetchEvents();
  };

  // Reads the whole list and picks this source by id; if it is not there, the screen keeps what it
  // has. Service failures are ignored quietly because this is a background update after something
  // else has succeeded. Other errors are thrown on.
  const refreshSource = async () => {
    try {
      const all = await svc.list();
      if (!mounted.current) return;
      const mine = all.find((x) => x.id === live.current.s.id);
      if (mine) setS(mine);
    } catch (e) {
      if (!(e instanceof LeadSourcesException)) throw e;
    }
  };

  const listening = useRef<SourceListening | null>(null);
  // Created on the first draw and kept, so its callbacks belong to that draw. That is why they
  // read the source, the events and the mounted state through refs; a plain `events` in here would
  // stay the first list forever.
  listening.current ??= new SourceListening({
    // The check is against null, so an `after` of 0 is still passed on; with null the poll sends
    // no starting point.
    poll: (after) => svc.events(live.current.s.id, after != null ? { after } : {}),
    held: () => live.current.events,
    onFresh: (fresh, merged) => {
      if (!mounted.current) return;
      // Updated by hand because the next poll may ask `held` before React has drawn again; it
      // would otherwise compare against the old list and could report the same events twice.
      live.current.events = merged;
      // React needs a new Set to notice the change. The earlier ids are carried over, so events
      // from a previous poll keep their mark.
      setNewIds((ids) => new Set([...ids, ...fresh.map((e) => e.id)]));
      // Writing the merged list into the query cache makes the Activity tab and its count follow
      // without another read.
      client.setQueryData(eventsQuery.queryKey, merged);
      AppSnack.success(`Got it! ${fresh.length} new event(s) arrived.`);
      // New events may have changed the lead count and last status shown on the other cards.
      void refreshSource();
    },
    onTimeUp: (heard) => {
      // The warning is only for a session that heard nothing; one that received events ends
      // without a message.
      if (mounted.current && !heard) AppSnack.warn('Nothing arrived in 2 minutes.');
    },
    onChange: () => {
      if (mounted.current) redraw((n) => n + 1);
    },
  });
  const listener = listening.current;

  // The listening must end with the screen, or it would go on polling. The empty dependency list
  // fits, because `listener` is the same object in every draw.
  useEffect(() => {
    return () => {
      listener.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one of the four modes. `run` goes to `svc.run`; the other three go to `svc.test`, and
  // only `save` asks it to keep the lead.
  const runTest = async (mode: RunMode) => {
    if (runLock.current) return;
    runLock.current = true;
    const cur = live.current.s;
    // Only webhook sources take a sample. The text is read now, at the tap, and a blank field
    // sends undefined.
    const payload = cur.type === LeadSourceType.webhook ? samplePayload(sample.text) : undefined;
    setRunning(mode);
    // Only the error is cleared here; an earlier result stays visible until a new one replaces it.
    setTestError(null);
    try {
      const r = mode === 'run' ? await svc.run(cur.id) : await svc.test(cur, payload, { save: mode === 'save' });
      if (!mounted.current) return;
      setResult(r);
      setRunning(null);
      // These two modes may have added leads and events, so the activity and the source are read
      // again. Neither is awaited, so the result appears at once.
      if (mode === 'save' || mode === 'run') {
        void loadEvents();
        void refreshSource();
      }
    } catch (e) {
      if (!(e instanceof LeadSourcesException)) throw e;
      // An answer that comes after the screen has closed is dropped; the `finally` below still
      // frees the lock.
      if (!mounted.current) return;
      setRunning(null);
      setTestError(e.message);
    } finally {
      runLock.current = false;
    }
  };

  // Events and previews carry only a lead's id, so the lead is fetched first. The lock lets one
  // lead open at a time, even if buttons in different rows are tapped quickly.
  const openLead = async (id: number) => {
    if (openLock.current) return;
    openLock.current = true;
    setOpeningLeadId(id);
    try {
      const lead = await LeadsService.instance.leadById(id);
      if (!mounted.current) return;
      // The spinner and the lock are released before the page opens, so they do not last as long
      // as the wait on `openLeadPage`.
      setOpeningLeadId(null);
      openLock.current = false;
      // The lead may have been removed since the event was recorded; that gets a warning and no
      // page is opened.
      if (!lead) {
        AppSnack.warn('That lead is no longer available');
        return;
      }
      await openLeadPage(nav, lead);
    } catch {
      if (mounted.current) {
        setOpeningLeadId(null);
        AppSnack.error('Could not open the lead');
      }
    } finally {
      openLock.current = false;
    }
  };

  // The switch means "receiving" while the service stores "paused", so the value is inverted:
  // switching on calls `setPaused(id, false)`.
  const setActive = async (value: boolean) => {
    if (toggling) return;
    setToggling(true);
    try {
      const r = await svc.setPaused(s.id, !value);
      if (!mounted.current) return;
      // The state and the message follow the service's answer and not the requested value, so the
      // switch shows what was really stored.
      setS(r);
      setToggling(false);
      AppSnack.success(r.paused ? 'Source paused' : 'Source resumed');
    } catch (e) {
      if (!(e instanceof LeadSourcesException)) throw e;
      if (!mounted.current) return;
      setToggling(false);
      AppSnack.error(e.message);
    }
  };

  // Replaces the link, and the secret if there is one. The old link stops working at once, so the
  // owner confirms first.
  const rotate = async () => {
    const message = s.secretHint
      ? 'The old link and secret stop working at once. You must paste the new one on your website or tool.'
      : 'The old link stop working at once. You must paste the new one on your website or tool.';
    const yes = await confirmLeadAction('Get new link', message, 'Get a new link?');
    // The screen may have closed while the question was open, so both the answer and `mounted` are
    // checked before anything changes.
    if (!yes || !mounted.current) return;
    setRotating(true);
    try {
      const r = await svc.rotate(s.id);
      if (!mounted.current) return;
      setS(r);
      // The kept secret has to change together with the link; otherwise the card and the snippets
      // would pair the new link with the old secret.
      setRevealed(r.secret);
      setRotating(false);
      AppSnack.success('New link ready — update your website');
    } catch (e) {
      if (!(e instanceof LeadSourcesException)) throw e;
      if (!mounted.current) return;
      setRotating(false);
      AppSnack.error(e.message);
    }
  };

  // Writes a message to pass on: the link, how to sign the request, and a sample body. The middle
  // part is left out when the mode is `URL_TOKEN` or empty.
  const share = async () => {
    let text = `${trx('Please send our website leads to this link (POST, JSON):')}\n${s.webhookUrl}`;
    if (s.authMode !== 'URL_TOKEN' && s.authMode !== '') text += `\n${leadAuthSummary(withSecret)}`;
    text += `\n\n${trx(`Example: ${SAMPLE_JSON}`)}`;
    await shareSheet().share({ subject: trx(`Lead webhook for ${s.name}`), text });
  };

  const edit = async () => {
    const r = await nav.push<LeadSource>(pageRoute(<LeadSourceFormScreen source={s} />));
    // Coming back without a saved source gives no result, and the screen then stays as it was.
    if (!r || !mounted.current) return;
    setS(r);
    // An edit that made or dropped the secret says so; one that kept it leaves the shown one.
    if (r.secret || !r.secretHint) setRevealed(r.secret);
  };

  // Webhook and synced sources stop in different ways, so each gets its own warning. On success
  // the screen leaves itself; on failure the flag is cleared, which brings the "More" button back.
  const del = async () => {
    const title = trx(`Delete "${s.name}"?`);
    const message = web
      ? 'Its link stops working at once. Leads already received stay in your pipeline.'
      : 'We stop checking this source. Leads already received stay in your pipeline.';
    const yes = await confirmLeadAction('Delete source', message, title);
    if (!yes || !mounted.current) return;
    setDeleting(true);
    try {
      await svc.delete(s.id);
      if (!mounted.current) return;
      AppSnack.success('Source deleted');
      nav.pop();
    } catch (e) {
      if (!(e instanceof LeadSourcesException)) throw e;
      if (!mounted.current) return;
      setDeleting(false);
      AppSnack.error(e.message);
    }
  };

  // The sheet only reports the choice. Deleting starts after it has closed, so the confirmation
  // does not open on top of it, and closing it any other way does nothing.
  const openMore = async () => {
    const r = await showModalBottomSheet<string>(
      (close) => (
        <KitSheetPanel radius={22} padding={{ left: 0, top: 12, right: 0, bottom: 16 }}>
          <LeadSheetGrabber />
          <Tap
            onTap={() => close('delete')}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 20px', color: DodiColors.dangerText, minHeight: 48 }}
          >
            <Icon name="delete_outline_rounded" size={22} color={DodiColors.dangerText} />
            <KitText text="Delete source" style={{ ...DodiText.listTitle, color: DodiColors.dangerText }} />
          </Tap>
        </KitSheetPanel>
      ),
      KIT_SHEET,
    );
    if (r === 'delete' && mounted.current) void del();
  };

  const start = (mode: RunMode) => {
    // Results are drawn in the test card on the Setup tab, so a test started from Activity
    // switches over first; its outcome would otherwise be out of sight.
    setTab('setup');
    void runTest(mode);
  };

  // A webhook source waits for posts, so it offers a test lead and its link; a synced one can be
  // checked or fetched on demand. Sharing needs no run and so stays available while one is going
  // on.
  const bigButtons = (
    <div style={{ display: 'flex', gap: 10 }}>
      {web ? (
        <>
          <BigButton
            label="Send test lead"
            icon="science_rounded"
            primary
            busy={running === 'preview'}
            enabled={running == null}
            onTap={() => start('preview')}
          />
          <BigButton label="Share link" icon="share_rounded" primary={false} busy={false} enabled onTap={() => void share()} />
        </>
      ) : (
        <>
          <BigButton
            label="Test connection"
            icon="network_check_rounded"
            primary
            busy={running === 'test'}
            enabled={running == null}
            onTap={() => start('test')}
          />
          <BigButton
            label="Fetch now"
            icon="download_rounded"
            primary={false}
            busy={running === 'run'}
            enabled={running == null}
            onTap={() => start('run')}
          />
        </>
      )}
    </div>
  );

  // An active synced source in the pipeline Sales with no interval set reads `Sales · every 15
  // min`. For a webhook or a paused source only the pipeline's name remains.
  const statusLine = [s.pipelineName, !web && s.active ? trx(`every ${s.intervalMinutes ?? 15} min`) : ''].filter(Boolean).join(' · ');
  const tone = s.active ? DodiTone.green : DodiTone.amber;
  // While a change is on its way the switch gives way to a spinner, so it cannot be flipped again
  // before the answer. The count of refused posts and the last error appear only when there is
  // something to report.
  const pauseCard = (
    <DodiCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: tone.tint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={s.active ? 'play_arrow_rounded' : 'pause_rounded'} size={22} color={tone.onTint} />
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text={s.active ? 'Receiving leads' : 'Paused'} style={{ ...DodiText.listTitle }} />
          {statusLine ? <KitText text={statusLine} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
        </div>
        {toggling ? (
          <Spinner size={22} color={DodiColors.primaryText} />
        ) : (
          <NuvexSwitch value={s.active} label="Receiving leads" onChanged={(v) => void setActive(v)} />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10, flexWrap: 'wrap' }}>
        <DodiTag label={leadStatusLabel(s.lastStatus)} tone={s.lastStatus ? leadStatusTone(s.lastStatus) : DodiTone.violet} />
        {s.sourceLabel ? <KitText text={`Source: ${s.sourceLabel}`} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
        {s.refusedCount > 0 ? (
          <KitText text={`Posts turned away: ${s.refusedCount}`} style={{ ...DodiText.meta, color: DodiColors.muted }} />
        ) : null}
      </div>
      {s.lastError ? (
        <div style={{ marginTop: 10 }}>
          <LeadNote text={s.lastError} />
        </div>
      ) : null}
    </DodiCard>
  );

  // The secret part has three forms: a secret held by this screen is masked and can be copied, one
  // known only by its hint shows that hint, and without either the part is missing. The mask has
  // 16 dots whatever the real length, and copying takes the real value even while it is masked.
  const linkCard = (
    <DodiCard title="Your lead link">
      <LeadCodeBox text={s.webhookUrl} copiedMessage="Link copied" monospace />
      <KitText text={leadAuthSummary(withSecret)} style={{ ...DodiText.listSub, marginTop: 8 }} />
      {revealed ? (
        <div style={{ marginTop: 12 }}>
          <DodiFieldLabel text={s.authMode === 'BASIC' ? 'Password' : 'Secret'} />
          <LeadCodeBox
            text={showSecret ? revealed : '•'.repeat(16)}
            copyValue={revealed}
            copiedMessage="Secret copied"
            monospace
            trailing={[
              <LeadIconButton
                key="eye"
                icon={showSecret ? 'visibility_off_rounded' : 'visibility_rounded'}
                tooltip={showSecret ? 'Hide' : 'Show'}
                onTap={() => setShowSecret((x) => !x)}
              />,
            ]}
          />
          {!showSecret ? (
            <button
              type="button"
              className="nx-tap"
              onClick={() => void copyLeadText(revealed, 'Secret copied', () => mounted.current)}
              style={{ minHeight: 36, fontWeight: 700, color: DodiColors.primaryText }}
            >
              <Text text="Copy secret" />
            </button>
          ) : null}
          <KitText text="Copy it now: it is shown only this once." style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 4 }} />
        </div>
      ) : s.secretHint ? (
        <div style={{ marginTop: 12 }}>
          <DodiFieldLabel text={s.authMode === 'BASIC' ? 'Password' : 'Secret'} />
          <KitText text={s.secretHint} style={{ ...DodiText.listSub, fontFamily: 'monospace' }} />
          <KitText
            text="It was shown once, when it was made. Get a new link for a new one."
            style={{ ...DodiText.meta, color: DodiColors.muted, marginTop: 4 }}
          />
        </div>
      ) : null}
      <div style={{ marginTop: 12 }}>
        <DodiOutlineButton
          destructive
          icon="autorenew_rounded"
          label={rotating ? 'Working…' : 'Get new link'}
          onTap={rotating ? undefined : () => void rotate()}
        />
      </div>
    </DodiCard>
  );

  const snippets = buildLeadSnippets(withSecret);
  // After an edit the chosen key may no longer be among the snippets; the first one is shown then,
  // so the list must not be empty.
  const snippet = snippets.find((x) => x.key === snippetKey) ?? snippets[0];
  const howTo = (
    <DodiCard title="How to connect">
      <LeadChoiceChips options={snippets.map((x) => [x.key, x.label] as const)} selected={snippet.key} onSelected={setSnippetKey} />
      <div style={{ height: 12 }} />
      <LeadCodeBox text={snippet.code} copiedMessage={trx(`${snippet.label} copied`)} monospace={snippet.monospace} />
    </DodiCard>
  );

  const infoRow = (label: string, value: string) => (
    <div key={label} style={{ display: 'flex', gap: 8, marginTop: 8 }}>
      <KitText text={label} style={{ ...DodiText.meta, color: DodiColors.muted, width: 110, flex: 'none' }} />
      <KitText text={value} style={{ ...DodiText.listSub, flex: '1 1 auto' }} />
    </div>
  );
  // Shown for synced sources in place of the link card. A missing method reads as GET, a missing
  // interval as a dash, and the secret appears only as its hint.
  const apiInfo = (
    <DodiCard title="Their link">
      <LeadCodeBox text={`${s.cfg('method') || 'GET'} ${s.cfg('url')}`} copiedMessage="Link copied" monospace />
      {infoRow('Checks', s.intervalMinutes != null ? `Every ${s.intervalMinutes} min` : '—')}
      {infoRow('Security', authModeLabel(s.type, s.authMode))}
      {s.secretHint ? infoRow('Secret', s.secretHint) : null}
      {s.cfg('itemsPath') ? infoRow('List at', s.cfg('itemsPath')) : null}
    </DodiCard>
  );

  // Read from the listening object on each draw; the redraw asked for in `onChange` keeps both
  // values current.
  const newCount = listener.newCount;
  const isListening = listener.listening;
  // The text has three stages: an invitation, a request to submit the form while the count is 0,
  // and the count once events have come in. Listening continues after the first event, so several
  // forms can be tried in one go.
  const listenBox = (
    <div style={{ borderRadius: 14, padding: 12, background: isListening ? DodiTone.green.tint : DodiColors.violetTint, marginTop: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Icon
          name={isListening ? 'hearing_rounded' : 'sensors_rounded'}
          size={22}
          color={isListening ? DodiTone.green.onTint : DodiColors.primaryText}
        />
        <KitText
          text={
            !isListening
              ? 'Listen for a website form (2 min)'
              : newCount === 0
                ? 'Listening… submit the form on your website now.'
                : `Got ${newCount} new event(s)! Still listening…`
          }
          style={{ ...DodiText.listSub, flex: '1 1 auto' }}
        />
        <button
          type="button"
          className="nx-tap"
          onClick={() => listener.toggle()}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 36, fontWeight: 700, color: DodiColors.primaryText }}
        >
          <Icon name={isListening ? 'stop_rounded' : 'play_arrow_rounded'} size={18} />
          <Text text={isListening ? 'Stop' : 'Listen'} />
        </button>
      </div>
      {isListening ? (
        <div
          className="nx-progress-indeterminate"
          role="progressbar"
          style={{ height: 3, marginTop: 8, background: DodiColors.line, overflow: 'hidden', borderRadius: 2 }}
        />
      ) : null}
    </div>
  );

  // Webhook sources get the real test lead, the sample field and the listening box. A synced
  // source is tested from the large buttons above, so its card only says "Not tested yet" until
  // there is a result or an error.
  const testCard = (
    <DodiCard title="Test">
      {web ? (
        <>
          <DodiOutlineButton
            icon="person_add_rounded"
            label={running === 'save' ? 'Creating…' : 'Create a real test lead'}
            onTap={running == null ? () => void runTest('save') : undefined}
          />
          <details style={{ marginTop: 10 }}>
            <summary style={{ cursor: 'pointer', minHeight: 32 }}>
              <Text text="Use my own sample (optional)" />
            </summary>
            <DodiTextField
              controller={sample}
              minLines={3}
              maxLines={6}
              keyboardType="multiline"
              hint="Paste what your website sends — JSON or form text"
            />
          </details>
          {listenBox}
        </>
      ) : !testError && !result ? (
        <KitText text="Not tested yet" style={{ ...DodiText.bodyMuted }} />
      ) : null}
      {testError ? (
        <div style={{ marginTop: 10 }}>
          <LeadNote text={testError} />
        </div>
      ) : null}
      {result ? <ResultView r={result} showRaw={!web} onOpenLead={(id) => void openLead(id)} openingLeadId={openingLeadId} /> : null}
    </DodiCard>
  );

  let activity: ReactNode;
  // The order of these checks matters: loading comes first, and an error comes before the empty
  // state, so a failed read is not presented as "No activity yet".
  if (eventsLoading) activity = <DodiLoadingList count={3} />;
  else if (eventsError) activity = <LeadNote text={eventsError} actionLabel="Retry" onAction={() => void loadEvents()} />;
  else if (!events.length) activity = <DodiEmptyState title="No activity yet" icon="history_rounded" tone={DodiTone.violet} />;
  else
    activity = (
      <div style={{ background: DodiColors.card, border: `1px solid ${DodiColors.line}`, borderRadius: 16, overflow: 'hidden' }}>
        {events.map((e, i) => (
          <div key={e.id} style={{ borderTop: i ? `1px solid ${DodiColors.line}` : undefined }}>
            <EventRow e={e} isNew={newIds.has(e.id)} onOpenLead={(id) => void openLead(id)} openingLeadId={openingLeadId} />
          </div>
        ))}
      </div>
    );

  // The buttons and the state card stay above the tabs, so they can be reached from both. The
  // Activity count is withheld while loading, so it does not show a 0 that may be wrong.
  const blocks: ReactNode[] = [
    bigButtons,
    pauseCard,
    <DodiTabBar
      key="tabs"
      segments={[
        { value: 'setup' as const, label: 'Setup' },
        { value: 'activity' as const, label: 'Activity', count: eventsLoading ? null : String(events.length) },
      ]}
      value={tab}
      onChanged={setTab}
    />,
  ];
  // Only the chosen tab's cards are added. The results of a test live in this component's state,
  // so they are still there after a visit to Activity.
  if (tab === 'activity')
    blocks.push(<DodiSectionTitle key="act" title="Activity" actionLabel="Refresh" onAction={() => void loadEvents()} />, activity);
  else if (web) blocks.push(linkCard, howTo, testCard);
  else blocks.push(apiInfo, testCard);
  blocks.push(<div key="end" style={{ height: 24 }} />);

  // The content is passed as children, so the scaffold's own list is given no items. Pulling to
  // refresh waits for both reads, the events and the source, before it counts as done.
  return (
    <DodiScaffold
      header={
        <DodiLightHeader
          title={s.name || s.type.label}
          subtitle={sourceDataLine(s)}
          leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop()} />}
          actions={[
            <DodiSquareButton key="edit" icon="edit_rounded" tooltip="Edit" onTap={() => void edit()} />,
            <DodiSquareButton key="more" icon="more_vert_rounded" tooltip="More" onTap={deleting ? undefined : () => void openMore()} />,
          ]}
        />
      }
      itemCount={0}
      itemBuilder={() => null}
      onRefresh={() => Promise.all([loadEvents(), refreshSource()])}
    >
      {blocks}
    </DodiScaffold>
  );
}
