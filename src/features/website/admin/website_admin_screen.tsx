/**
 * "My Website": the site's fourteen sections and their state, the section
 * editor, save, publish and unpublish, and the hub of every website tool.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { SessionStore } from '@/core/auth/session_store';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { DodiCard, DodiCountedHead, DodiEmptyState, DodiErrorState, DodiIconSquare, DodiInlineNote } from '@/core/widgets/dodi';
import { DodiLightHeader, DodiLoadingList, DodiOutlineButton, DodiPrimaryButton, DodiQuietStat } from '@/core/widgets/dodi';
import { DodiSquareButton, DodiStatus, DodiTag, PullToRefreshScroller } from '@/core/widgets/dodi';
import { showVoiceConfirm } from '@/core/kits/voice_confirm';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { useNavigator, useWillPop, useBackClosedView } from '@/platform/navigation';
import { WebsiteLeadsUnread } from '@/services/web_presence';
import {
  SITE_SECTIONS,
  WebsiteAdminService,
  WebsiteAdminState,
  siteGroupsOf,
  siteObject,
  websiteAdminQueries,
  type SiteSection,
} from '@/services/website_admin';
import { downloadWebsiteHtml } from '../tools/website_tools';
import { hubBlocks, showHubSheet } from './website_admin_hub';
import { useHubActions } from './website_hub_actions';
import { hubAccessOfSession, hubSheetEntries, type HubKey } from './website_hub_rules';
import { SiteSectionScreen } from './website_section_screen';
import { siteWrites } from './website_admin_writes';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const svc = () => WebsiteAdminService.instance;

/**
 * The count picks between two whole phrases, so each can be translated on its own; 0 takes the
 * plural one.
 */
function sectionsReadyText(n: number): string {
  return n === 1 ? trx('1 section ready') : fill(trx('{0} sections ready'), n);
}

function editedText(n: number): string {
  return n === 1 ? trx('1 section edited · not saved') : fill(trx('{0} sections edited · not saved'), n);
}

/** The website leads' unread count is polled while the page is open, for those who may read them. */
function useLeadsUnreadHold(polls: boolean) {
  // The cleanup closes over the same `polls` value as the hold, so hold and release stay paired
  // even if a later render passes a different value.
  useEffect(() => {
    if (polls) WebsiteLeadsUnread.instance.hold();
    return () => {
      if (polls) WebsiteLeadsUnread.instance.release();
    };
    // Opened once; the id is read when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Edits live in one mutable WebsiteAdminState that the page, the section editor and the writes
 * share. A query answer is applied to it during render, the editor changes it in place, and the
 * writes read it and record their outcomes in it. React does not see such changes, so each path
 * must end in `rebuild` or another state update for the screen to follow.
 */
export function WebsiteAdminPage() {
  const nav = useNavigator();
  const state = useRef(new WebsiteAdminState()).current;
  // Resolved once per mount. Null means there is no website to edit: the query stays disabled and
  // the body shows the empty state.
  const [websiteId] = useState(() => svc().resolveWebsiteId());
  const [busy, setBusy] = useState(false);
  const [overview, setOverview] = useBackClosedView();
  const [collapsed, setCollapsed] = useState(true);
  // Read from the session once, so what the user may see and do stays fixed while the page is
  // mounted.
  const [access] = useState(hubAccessOfSession);
  // Forces a render after `state` was changed in place; the number itself is not used.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useMountedRef();
  // Set just before the page pops itself, so the pop guard lets that second attempt through
  // instead of asking about the same edits again.
  const leaving = useRef(false);

  const hubNav = useHubActions(access, () => shown.current);
  const { site, push, editWithAi, preview, seoReach, refreshSites } = hubNav;

  // The 0 only fills the query key when there is no website; `enabled` keeps the query from
  // starting by itself in that case.
  const bundlesQ = useQuery({ ...websiteAdminQueries.bundles(websiteId ?? 0), enabled: websiteId != null });
  // A disabled query stays pending, so without the null check a missing website would count as
  // loading for ever. `isFetching` is included so that a repeated read also hides the list until
  // its answer is in.
  const loading = websiteId != null && (bundlesQ.isPending || bundlesQ.isFetching);
  // The editor takes each answer once, as it comes: a read asked for again starts its edits over.
  const applied = useRef<unknown>(null);
  // Done in render rather than in an effect, so the lines below already work with the loaded
  // values. The comparison is by reference: renders caused by edits see the same answer and do not
  // apply it over them.
  if (bundlesQ.data && applied.current !== bundlesQ.data) {
    applied.current = bundlesQ.data;
    state.applyLoad(bundlesQ.data);
  }
  const load = async () => void (await bundlesQ.refetch());

  // One answer to "is the site live", for the header, the status card and the site card's badge alike: the
  // site's own state where the sites were read, else what the sections say.
  const notLive = site ? !site.isLive || state.unpublished : state.needsActivate;

  useLeadsUnreadHold(access.pollUnread);

  const confirm = (title: string, message: string, confirm: string, destructive = false) =>
    showVoiceConfirm({ title, message, confirm, destructive });
  // Resolves to true at once when nothing is edited, so callers can await it in every case. It
  // only asks; the edits stay in `state` until the caller leaves or loads again.
  const confirmLeave = () =>
    state.dirty.size === 0
      ? Promise.resolve(true)
      : confirm(trx('Discard changes?'), trx('You have edits that are not saved yet.'), trx('Discard'), true);

  // The guard has to answer at once, but the dialog answers later. With unsaved edits it therefore
  // refuses the pop, asks, and pops the page itself when the user agrees.
  useWillPop(() => {
    if (state.dirty.size === 0 || leaving.current) return true;
    void (async () => {
      if ((await confirmLeave()) && shown.current) {
        leaving.current = true;
        nav.pop();
      }
    })();
    return false;
  });

  // Pull to refresh and the Retry for partly loaded sections come through here because edits may
  // exist. The full error view calls `load` directly, without the question.
  const reload = async () => {
    if (await confirmLeave()) await load();
  };

  // Called on every render, so the returned functions hold that render's `busy` and `notLive`,
  // while `state` and `shown` are shared objects read when the functions run. The writes need no
  // `rebuild`: their closing `setBusy(false)` renders the page with the recorded outcome.
  const { save, activate, deactivate } = siteWrites({
    state,
    websiteId,
    busy,
    setBusy,
    notLive,
    shown,
    confirm,
    refreshSites,
    hasSite: site != null,
  });

  const openSection = async (s: SiteSection) => {
    // Failure is kept per bundle, so one failed read blocks every section that belongs to that
    // bundle.
    if (state.failed.has(s.bundle)) {
      AppSnack.warn(fill(trx('{0} did not load. Pull down to refresh and try again.'), trx(s.title)));
      return;
    }
    const data = state.valuesOf(s.bundle);
    // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately before
    // the value counts as a usable top bar.
    if (s.key === 'topbar' && (typeof data.topBar !== 'object' || data.topBar === null || Array.isArray(data.topBar))) {
      const user = SessionStore.instance.user ?? {};
      // Null and undefined become an empty string rather than the words "null" or "undefined", and
      // a number is turned into text before trimming.
      const text = (v: unknown) => (v == null ? '' : String(v).trim());
      // Called for its effect on `data`, as the result is not used: the signed-in user's email and
      // phone are offered as starting values. `markDirty` is not called here, so opening the
      // section is not itself recorded as an edit.
      siteObject(data, siteGroupsOf(s.bundle)[0], { email: text(user.email), phone: text(user.phoneNumber) });
    }
    // The editor works on `data` directly and reports changes through `onChanged`, which renders
    // the page again only when `markDirty` returns a truthy value.
    await nav.push(
      <SiteSectionScreen
        section={s}
        data={data}
        dirty={state.dirty.has(s.bundle)}
        onChanged={() => state.markDirty(s.bundle) && rebuild()}
        onSave={save}
      />,
    );
    if (shown.current) rebuild();
  };

  const openGrid = async () => {
    // The entries are built from the state at the moment of opening. A null key means that nothing
    // was chosen.
    const key = await showHubSheet(hubSheetEntries(access, { overview, edited: state.dirty.size > 0, needsActivate: notLive }));
    if (key == null || !shown.current) return;
    // Typed as a full Record, so adding a HubKey without an action here fails to compile.
    const run: Record<HubKey, () => unknown> = {
      'v:list': () => setOverview(false),
      'v:dash': () => setOverview(true),
      'a:save': save,
      'a:activate': activate,
      'a:deactivate': deactivate,
      'a:reload': async () => {
        if ((await confirmLeave()) && shown.current) await load();
      },
      't:preview': preview,
      't:ai': editWithAi,
      't:leads': () => push('leads'),
      't:traffic': () => push('traffic'),
      't:seo': seoReach,
      't:growth': () => push('growth'),
      't:html': () => downloadWebsiteHtml(() => shown.current),
      't:settings': () => push('settings'),
      't:forms': () => push('forms'),
    };
    void run[key]();
  };

  // Unsaved edits take precedence over the live state: with one edited bundle the line reads "1
  // section edited · not saved", published or not. While loading, or without a website, there is
  // no subtitle.
  const subtitle =
    state.dirty.size > 0
      ? editedText(state.dirty.size)
      : websiteId != null && !loading
        ? trx(notLive ? 'Not published' : 'Published')
        : null;
  const header = (
    <AdminHeader
      overview={overview}
      subtitle={subtitle}
      previewShown={access.builder}
      gridShown={websiteId != null && !loading}
      gridDot={overview || state.dirty.size > 0}
      onPreview={() => void preview()}
      onGrid={() => void openGrid()}
    />
  );

  // False only when a site was read, is live and has no edits waiting; the site card in the hub
  // then shows the state alone.
  const needsHero = notLive || state.dirty.size > 0 || site == null;
  const hub = hubBlocks(access, hubNav, {
    editedOrNotLive: notLive || state.dirty.size > 0,
    // "Pages" and the list's own head flip the same flag, which is why it is held here and not in
    // the list.
    onPages: () => setCollapsed((c) => !c),
  });

  // The order matters: loading comes before the failure check so that a retry shows progress
  // instead of the old error, and the failure check comes before either view so that neither is
  // drawn without any loaded section.
  let body;
  if (websiteId == null) body = <DodiEmptyState title="No website to edit yet" icon="public_off_rounded" tone={DodiTone.violet} />;
  else if (loading) body = <DodiLoadingList count={8} />;
  else if (state.allFailed)
    body = (
      <DodiErrorState
        title="Could not load the website"
        message={
          state.serverDown
            ? 'The website service is not responding right now. This is on our server, not your phone. Please try again in a few minutes.'
            : 'Check your connection and try again.'
        }
        onRetry={() => void load()}
      />
    );
  else if (overview) body = <Overview state={state} />;
  else
    body = (
      <Sections
        state={state}
        hero={
          needsHero && (
            <StatusCard state={state} notLive={notLive} busy={busy} onSave={() => void save()} onPublish={() => void activate()} />
          )
        }
        hub={hub}
        collapsed={collapsed}
        onFold={() => setCollapsed((c) => !c)}
        onOpen={(s) => void openSection(s)}
        onRetry={() => void reload()}
      />
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      {header}
      <PullToRefreshScroller onRefresh={reload} padding="0 16px 24px">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>
      </PullToRefreshScroller>
    </div>
  );
}

/** The page's head: its title and save state, with preview and the grid of views and actions. */
function AdminHeader(p: {
  overview: boolean;
  subtitle: string | null;
  previewShown: boolean;
  gridShown: boolean;
  gridDot: boolean;
  onPreview: () => void;
  onGrid: () => void;
}) {
  // A hidden button leaves `false` in the array, which the filter removes before the header gets
  // it.
  return (
    <DodiLightHeader
      title={p.overview ? 'Overview' : 'My Website'}
      backHidden
      subtitle={p.subtitle}
      actions={[
        p.previewShown && <DodiSquareButton key="preview" icon="visibility_rounded" tooltip="Preview website" onTap={p.onPreview} />,
        p.gridShown && (
          <DodiSquareButton key="grid" icon="grid_view_rounded" tooltip="Views and actions" dot={p.gridDot} onTap={p.onGrid} />
        ),
      ].filter((a) => a !== false)}
    />
  );
}

function Overview({ state }: { state: WebsiteAdminState }) {
  const total = SITE_SECTIONS.length;
  // The chart's unchanged share is what remains after failed and edited: 14 sections with 1 failed
  // and 2 edited leave 11. This relies on no section being counted in both, which fits with the
  // page refusing to open a failed one.
  const edited = state.editedSections;
  const failed = state.failedSections;
  return (
    <>
      <div style={{ display: 'flex', gap: 10 }}>
        <DodiQuietStat value={String(total)} label="Sections" />
        <DodiQuietStat value={String(edited)} label="Edited" status={edited > 0 ? DodiStatus.warning : null} />
        <DodiQuietStat value={String(failed)} label="Did not load" status={failed > 0 ? DodiStatus.danger : null} />
      </div>
      <DodiCard title="Website sections" trailing={<span>{fill(trx('{0} sections'), total)}</span>}>
        <SwitchableChart
          cardKey="webadmin:sections"
          initialType="doughnut"
          showShare
          emptyLabel="Nothing recorded in this period."
          centerLabel="Sections"
          centerValue={String(total)}
          items={[
            { label: phrase('Unchanged'), value: total - failed - edited, color: 0xff12b76a },
            { label: phrase('Edited'), value: edited, color: 0xffe5a000 },
            { label: phrase('Did not load'), value: failed, color: 0xfff04438 },
          ]}
        />
      </DodiCard>
    </>
  );
}

interface StatusCardProps {
  state: WebsiteAdminState;
  /** Visitors do not see the site at its address. */
  notLive: boolean;
  busy: boolean;
  onSave: () => void;
  onPublish: () => void;
}

/** The card of the site's state: edits waiting to be saved, the site not live with its Publish, or live. */
function StatusCard({ state, notLive, busy, onSave, onPublish }: StatusCardProps) {
  // Used only to tell whether edits exist; `dirty` is keyed by bundle, so the title takes its
  // section count from `editedSections`.
  const n = state.dirty.size;
  // Publish can stand beside Save because publishing writes the waiting edits first and switches
  // the sections on only if that succeeded. While busy, both buttons lose their tap handler, so a
  // second write cannot start from here.
  if (n > 0)
    return (
      <DodiCard title={fill(trx('{0} of {1} sections edited'), state.editedSections, SITE_SECTIONS.length)}>
        <DodiPrimaryButton label="Save changes" icon="check_rounded" busy={busy} onTap={busy ? undefined : onSave} />
        {notLive && (
          <>
            <div style={{ height: 8 }} />
            <DodiOutlineButton label="Publish website" icon="public_rounded" onTap={busy ? undefined : onPublish} />
          </>
        )}
      </DodiCard>
    );
  if (notLive)
    return (
      <DodiCard title={state.unpublished ? 'Unpublished' : 'Not published'}>
        <div style={{ ...DodiText.bodyMuted, marginBottom: 10 }}>
          <Text text="Visitors do not see these sections yet." />
        </div>
        <DodiPrimaryButton label="Publish website" icon="public_rounded" busy={busy} onTap={busy ? undefined : onPublish} />
      </DodiCard>
    );
  // Reached with no edits and a live site, which the page shows only when no site was read. Failed
  // sections are left out of the count: 14 with 1 failed gives "13 sections ready".
  return (
    <DodiCard title="Published" trailing={<DodiTag label="Live" tone={DodiTone.green} />}>
      <div style={DodiText.bodyMuted}>{sectionsReadyText(SITE_SECTIONS.length - state.failedSections)}</div>
    </DodiCard>
  );
}

interface SectionsProps {
  state: WebsiteAdminState;
  /** The status card, when it shows: not live, edits, or no site card to show the state. */
  hero: ReactNode;
  hub: { top: ReactNode; tools: ReactNode; end: ReactNode };
  collapsed: boolean;
  onFold: () => void;
  /**
   * Called for failed rows too; the page then answers with a warning instead of opening the
   * editor.
   */
  onOpen: (s: SiteSection) => void;
  onRetry: () => void;
}

function Sections({ state, hero, hub, collapsed, onFold, onOpen, onRetry }: SectionsProps) {
  // Points at the list's head, which stays mounted while the list is folded, so there is always an
  // element to scroll to.
  const list = useRef<HTMLDivElement>(null);
  // Starts at the current value, so mounting with the list already open, as after a reload, does
  // not scroll. Only a change from folded to open does.
  const wasCollapsed = useRef(collapsed);
  // A list opened from anywhere ("Pages", the head itself) is brought into sight: it opens below the fold.
  useEffect(() => {
    // The optional call skips scrolling where the element has no `scrollIntoView`.
    if (wasCollapsed.current && !collapsed) list.current?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
    wasCollapsed.current = collapsed;
  }, [collapsed]);
  // Row marks are looked up by bundle, so sections that share one show "Edited" or "Did not load"
  // together.
  return (
    <>
      {hero}
      {hub.top}
      {hub.tools}
      {state.failed.size > 0 && (
        <DodiInlineNote
          message="Some sections did not load and cannot be edited right now."
          tone={DodiTone.amber}
          icon="warning_amber_rounded"
          actionLabel="Retry"
          onAction={onRetry}
        />
      )}
      <div ref={list} data-testid="website-sections" style={{ scrollMarginTop: 8 }}>
        <DodiCountedHead title="Website sections" count={String(SITE_SECTIONS.length)} collapsed={collapsed} onTap={onFold} />
      </div>
      {!collapsed && (
        <DodiCard>
          {SITE_SECTIONS.map((s, i) => (
            <Tap
              key={s.key}
              onTap={() => onOpen(s)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '10px 0',
                borderTop: i === 0 ? undefined : `1px solid ${DodiColors.line}`,
              }}
            >
              <DodiIconSquare icon={s.icon} size={36} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <Text text={s.title} style={{ ...DodiText.listTitle, display: 'block' }} />
                {state.failed.has(s.bundle) && (
                  <Text text="Did not load" style={{ ...DodiText.listSub, display: 'block', color: DodiColors.dangerText }} />
                )}
              </div>
              {state.dirty.has(s.bundle) ? (
                <DodiTag label="Edited" tone={DodiTone.orange} />
              ) : (
                <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
              )}
            </Tap>
          ))}
        </DodiCard>
      )}
      {hub.end}
    </>
  );
}
