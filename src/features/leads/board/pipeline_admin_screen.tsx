/** The business's pipelines: list, search and filters, and every change to a pipeline. */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { readAfresh } from '@/core/query';
import { sideBySide, fill, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { Perm } from '@/core/menu/perm';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiDangerButton, DodiEmptyState, DodiErrorState, DodiLightHeader, DodiLightSearch } from '@/core/widgets/dodi';
import { DodiLoadingList, DodiNameTile, DodiOutlineButton, DodiPrimaryButton, DodiScaffold, DodiSquareButton } from '@/core/widgets/dodi';
import { DodiTabBar, DodiTag, KIT_SHEET, showDodiGridSheet } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { useBackClose, useNavigator, useWillPop, useBackClosedView } from '@/platform/navigation';
import { hasOpenOverlay, showAppDialog, showModalBottomSheet } from '@/platform/overlays';
import {
  type Lead,
  leadQueries,
  LeadsService,
  LeadSourceKindX,
  type Pipeline,
  PipelineLoadException,
  PipelineService,
  type PipelineAdminResult,
  type PipelineStageRow,
} from '@/services/leads';
import {
  chevronClipPath,
  chevronSlots,
  filterPipelinesForAdmin,
  pipelineAdminSubtitle,
  pipelineAdminTabCounts,
  removedStagesWarning,
  sortPipelinesForAdmin,
  type PipelineAdminFilter,
} from './pipeline_admin_logic';
import { defaultPurposeOf } from './pipeline_board';
import { openPickSheet, PipelineBoardScreen } from './pipeline_board_screen';
import { PipelineDashboard } from './pipeline_dashboard_cards';
import { PipelineEditorSheet, type PipelineDraft } from './pipeline_editor_sheet';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Draws the business's pipelines as a searchable, filtered list or as a dashboard, and starts each
 * change to them. The list query is the source: a new answer resets the stage rows and the
 * per-pipeline stage reads, from which the cards, the search and the dashboard draw. Changes start
 * in a dialog, sheet or menu, pass a shared busy guard on their way to the service, and reload the
 * list when they succeed. A separate flag remembers that something changed and is handed back when
 * the screen is popped.
 */
const MIRRORS: Record<string, string> = { signup: 'Sign-ups', website: 'Website leads', demo: 'Product demos' };

/**
 * Resolves to true only when the action button closes the dialog. Cancel gives false, and a dialog
 * closed without a value is turned into false as well, so callers can test the result directly.
 */
function confirm(title: string, action: string, message?: string, destructive = false): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <div style={{ background: DodiColors.card, borderRadius: 20, padding: 20, maxWidth: 360 }}>
      <KitText text={title} style={{ ...DodiText.listTitle, fontSize: 17 }} />
      {message ? <KitText text={message} style={{ ...DodiText.caption, marginTop: 8 }} /> : null}
      <div style={{ display: 'flex', gap: 10, marginTop: 20 }}>
        <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
        {destructive ? (
          <DodiDangerButton label={action} onTap={() => close(true)} />
        ) : (
          <DodiPrimaryButton label={action} onTap={() => close(true)} />
        )}
      </div>
    </div>
  )).then((r) => r === true);
}

/**
 * The label is drawn exactly as given, so callers translate it first.
 */
function NeutralTag({ label }: { label: string }) {
  return (
    <span
      style={{
        borderRadius: 999,
        padding: '2px 8px',
        fontSize: 11.5,
        fontWeight: 700,
        background: DodiColors.field,
        color: DodiColors.muted,
      }}
    >
      {label}
    </span>
  );
}

/** A pipeline's stages as chevrons; more than four collapse to the first three, "+n" and the last. */
export function StageChevronStrip({ rows }: { rows: readonly PipelineStageRow[] }) {
  // Held per strip, so opening one card's stages leaves the others collapsed. It stands above the
  // return for an empty list because hooks must run in the same order on each render.
  const [expanded, setExpanded] = useState(false);
  const stages = rows.map((r) => r.stage);
  if (stages.length === 0) return null;
  const { slots, collapsible } = chevronSlots(stages);
  // Shared by both layouts: the caller gives the wording, while the arrow and the flip follow the
  // current state.
  const toggle = (text: string) => (
    <div style={{ textAlign: 'right' }}>
      <button
        type="button"
        onClick={(e) => {
          // The strip sits on the card; its toggles must not open the board.
          e.stopPropagation();
          setExpanded((x) => !x);
        }}
        style={{
          border: 0,
          background: 'transparent',
          fontWeight: 700,
          fontSize: 12,
          color: DodiColors.primaryText,
          padding: '8px 2px 2px 8px',
        }}
      >
        {sideBySide(trx(text), expanded ? '▴' : '▾')}
      </button>
    </div>
  );
  // With four stages or fewer the expanded flag has no effect, since the chevrons already show
  // them all.
  if (collapsible && expanded)
    return (
      <div data-testid="chevrons-expanded">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {stages.map((s, i) => (
            <span
              key={i}
              style={{
                borderRadius: 99,
                background: DodiColors.violetTint,
                padding: '5px 10px',
                fontSize: 12,
                fontWeight: 700,
                color: DodiColors.primaryText,
              }}
            >
              {`${i + 1}. ${s.pipelineStageName.trim() || '—'}`}
            </span>
          ))}
        </div>
        {toggle('Show less')}
      </div>
    );
  // Seven stages give five slots here: the first three, "+3" and the seventh, the "+3" standing
  // for stages four to six.
  return (
    <div data-testid="chevrons">
      <div style={{ display: 'flex', gap: 2 }}>
        {slots.map((s, i) => {
          // First and last refer to slots, not stages. They choose the outline: a lone slot gets
          // no clip path and falls back to rounded corners, and each slot after the first has
          // wider left padding so its text clears the notch.
          const first = i === 0;
          const last = i === slots.length - 1;
          const clip = chevronClipPath(first, last);
          const body = (
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                height: 36,
                background: s.isMore ? DodiColors.field : DodiColors.violetTint,
                clipPath: clip ?? undefined,
                borderRadius: clip ? 0 : 8,
                paddingLeft: first ? 8 : 13,
                paddingRight: last ? 8 : 12,
                fontSize: s.isMore ? 12 : 11,
                fontWeight: 700,
                lineHeight: 1.05,
                color: DodiColors.primaryText,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {s.label}
            </span>
          );
          // The weight is the slot's share of the width: "Negotiation" weighs 11 + 3 = 14, while
          // "New" comes to 6 and is raised to 8, so they share space 14 to 8. The zero minimum
          // width lets a slot shrink to its share although its text does not wrap.
          return (
            <span key={i} data-chevron={s.label} style={{ flex: s.weight, minWidth: 0 }}>
              {s.isMore ? (
                <button
                  type="button"
                  aria-label={trx(`Show ${s.label.slice(1)} more stages`)}
                  onClick={(e) => {
                    // This button also lies within the card's tap area, so without the stop a tap
                    // on "+n" would open the pipeline as well.
                    e.stopPropagation();
                    setExpanded(true);
                  }}
                  style={{ border: 0, padding: 0, background: 'transparent', width: '100%' }}
                >
                  {body}
                </button>
              ) : (
                <span aria-label={s.label}>{body}</span>
              )}
            </span>
          );
        })}
      </div>
      {collapsible ? toggle('View all') : null}
    </div>
  );
}

/**
 * Takes the promise rather than its rows, so loading, failure and result are all told apart here.
 * A retry belongs to the parent, which must supply a different promise for anything to be read
 * again.
 */
function StageArea({ read, onRetry }: { read: Promise<PipelineStageRow[]>; onRetry: () => void }) {
  const [state, setState] = useState<{ rows: PipelineStageRow[] | null; failed: boolean }>({ rows: null, failed: false });
  // Runs again only when the promise itself is a different object. The parent must therefore hand
  // over the same one on each draw, or the area would keep returning to its loading text.
  useEffect(() => {
    // Cleared by the cleanup below, so an older read that settles late cannot overwrite the state
    // of a newer one.
    let live = true;
    setState({ rows: null, failed: false });
    read.then(
      (rows) => live && setState({ rows, failed: false }),
      () => live && setState({ rows: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [read]);
  if (state.failed)
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <KitText text="Couldn’t load stages" style={DodiText.caption} />
        <button
          type="button"
          onClick={onRetry}
          style={{ border: 0, background: 'transparent', fontWeight: 700, color: DodiColors.primaryText }}
        >
          <Text>{'Retry'}</Text>
        </button>
      </div>
    );
  // Null rows mean the read is still running; an empty array is a finished read of a pipeline
  // without stages and is handled next.
  if (!state.rows) return <KitText text="Loading stages…" style={{ ...DodiText.caption, marginTop: 8 }} />;
  if (state.rows.length === 0) return <KitText text="No stages yet" style={{ ...DodiText.caption, marginTop: 8 }} />;
  return (
    <div style={{ marginTop: 10 }}>
      <StageChevronStrip rows={state.rows} />
    </div>
  );
}

/**
 * One shared empty map, used until an answer brings flags. Being empty, it makes the use tabs show
 * no count and the cards show no use tag.
 */
const NO_USE: ReadonlyMap<number, boolean> = new Map();

export function PipelineAdminScreen() {
  useAppearance();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const [query, setQuery] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [filter, setFilter] = useState<PipelineAdminFilter>('all');
  const [dashboard, setDashboard] = useBackClosedView();
  const [dashLeads, setDashLeads] = useState<Lead[] | null>(null);
  const [dashLoading, setDashLoading] = useState(false);
  const [dashError, setDashError] = useState<string | null>(null);
  // A ref rather than state, so a second call made before the next draw already sees that a read
  // is running.
  const dashBusy = useRef(false);
  // Stage data is held twice: these rows feed the search, the stage counts and the dashboard,
  // while the promises in the next map feed the chevron strips.
  const [stageRows, setStageRows] = useState<Map<number, PipelineStageRow[]>>(new Map());
  const [reads, setReads] = useState<Map<number, Promise<PipelineStageRow[]>>>(new Map());
  const [searchCtl] = useState(() => new TextEditingController());
  // The result handed to whoever opened this screen. Nothing is drawn from it, so a ref is enough.
  const changed = useRef(false);
  // The guard that handlers check, since it changes at once. The busy state beside it follows on
  // the next draw and switches off taps on the cards and their menus.
  const busyRef = useRef(false);
  const alive = useMountedRef();
  const svc = PipelineService.instance;

  const client = useQueryClient();
  const read = useQuery(leadQueries.adminPipelines());
  // True for each fetch, not just the first, so a reload replaces the list with the loading rows
  // until it ends.
  const loading = read.isFetching;
  // Stays null while a fetch runs, so a retry hides the old message. A PipelineLoadException
  // brings its own text; other failures get the general one.
  const error =
    loading || !read.isError
      ? null
      : read.error instanceof PipelineLoadException
        ? read.error.message
        : trx('Could not load pipelines. Pull to retry.');
  const answer = read.data;
  // Sorted once per answer, so typing in the search or changing tabs does not sort again.
  const pipelines = useMemo(() => (answer ? sortPipelinesForAdmin(answer.pipelines) : []), [answer]);
  const used = answer?.usedById ?? NO_USE;
  // Each answer starts the stage rows afresh, before anything draws from them; stages read or
  // saved later change them in place.
  const [seen, setSeen] = useState<typeof answer>(undefined);
  // State is set during the draw, which makes React draw again before the children do. Recording
  // the answer as seen is what stops this from looping.
  if (answer !== seen) {
    setSeen(answer);
    if (answer) {
      setStageRows(new Map(answer.stagesOfPipeline));
      // Rows that came with the answer become settled promises, so their cards make no request.
      // Pipelines that came with an empty list are left out, and their cards ask the service
      // instead.
      setReads(
        new Map([...answer.stagesOfPipeline].filter(([, rows]) => rows.length > 0).map(([id, rows]) => [id, Promise.resolve(rows)])),
      );
    }
  }
  // Used after changes, on pull to refresh and by the error's retry. A new answer object then
  // passes through the reset above.
  const load = () => readAfresh(client, leadQueries.adminPipelines().queryKey, read);

  // The leads stay for the life of the screen; only "Retry" reads them again.
  const loadDash = async (force = false) => {
    // A running read turns away even a forced call. The comparison is with null, so an empty list
    // of leads counts as loaded and is not read again.
    if (dashBusy.current || (dashLeads != null && !force)) return;
    dashBusy.current = true;
    setDashLoading(true);
    setDashError(null);
    try {
      const leads = await LeadsService.instance.allLeads(force);
      if (!alive.current) return;
      setDashLeads(leads);
    } catch {
      if (alive.current) setDashError(trx('Could not load leads for the dashboard.'));
    } finally {
      // Runs after the early return above too, so the guard is released on each path; the state is
      // touched only while the screen is mounted.
      dashBusy.current = false;
      if (alive.current) setDashLoading(false);
    }
  };

  // A sheet closed without a choice matches neither key, so the current view stays.
  const openGrid = async () => {
    const key = await showDodiGridSheet([
      {
        title: 'Views',
        style: 'tiles',
        columns: 2,
        items: [
          { key: 'v:list', label: 'Pipelines', icon: 'view_kanban_outlined', selected: !dashboard },
          { key: 'v:dash', label: 'Dashboard', icon: 'insights_rounded', selected: dashboard },
        ],
      },
    ]);
    if (!alive.current) return;
    if (key === 'v:list') setDashboard(false);
    else if (key === 'v:dash') {
      // The view switches before the leads arrive, so the cards built from pipelines need not wait
      // for them.
      setDashboard(true);
      void loadDash();
    }
  };

  // The pop is made here so that it carries the changed flag; returning false keeps the plain pop,
  // which would carry no result, from following.
  useWillPop(() => {
    nav.pop(changed.current);
    return false;
  });

  // Called while a card draws, so it must return the same promise each time for a pipeline. A
  // rejected promise stays in the map too: the failure remains on show, with no repeated requests,
  // until the card's retry removes it.
  const readFor = (p: Pipeline): Promise<PipelineStageRow[]> => {
    const kept = reads.get(p.pipelineId);
    if (kept) return kept;
    const read = svc.stagesForAdmin(p.pipelineId);
    // A copy of the rows goes to the shared map so the search and the stage tag learn of them. The
    // empty second handler keeps a failure from surfacing as an unhandled rejection; the card
    // reports it through its own subscription.
    read.then(
      (rows) => alive.current && setStageRows((m) => new Map(m).set(p.pipelineId, rows)),
      () => undefined,
    );
    // Kept outside state first, so a second draw before the update makes no second request.
    reads.set(p.pipelineId, read);
    return read;
  };

  // A refusal for lack of rights is shown as a warning and other failures as errors, each with the
  // service's message when there is one.
  const report = (r: PipelineAdminResult) => {
    if (r.permissionDenied) AppSnack.warn(r.message ?? trx('Not allowed for your role.'));
    else AppSnack.error(r.message ?? trx('Could not save. Try again.'));
  };
  // Takes a function rather than a promise, so that no request is sent when another operation
  // already holds the guard. Create, clone, delete and set default all go through here; editing
  // has its own sequence because it may need two calls.
  const apply = async (write: () => Promise<PipelineAdminResult>, success: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const r = await write();
    if (!alive.current) return;
    busyRef.current = false;
    setBusy(false);
    if (r.ok) {
      // Set before the reload, so leaving the screen while the list is still loading reports the
      // change all the same.
      changed.current = true;
      AppSnack.success(success);
      await load();
    } else report(r);
  };

  // Both must hold: the role's right to edit and the pipeline's own editable flag.
  const canEdit = (p: Pipeline) => MenuAccess.has('/pipeline', 'Edit') && p.isEditable;
  // One sheet serves three uses: no options for a new pipeline, a pipeline with its rows for
  // editing, and readOnly for viewing, where canEdit is passed along. Confirming a stage's removal
  // deletes nothing yet; the draft only lists its id for the save.
  const editorSheet = (o: { pipeline?: Pipeline; rows?: PipelineStageRow[]; readOnly?: boolean; canEdit?: boolean }) =>
    showModalBottomSheet<PipelineDraft>(
      (close) => (
        <PipelineEditorSheet
          pipeline={o.pipeline ?? null}
          initialStages={o.rows ?? []}
          readOnly={o.readOnly}
          canEdit={o.canEdit}
          close={close}
          confirmRemove={(name) =>
            confirm(
              name ? fill(trx('Remove "{0}"?'), name) : trx('Remove this stage?'),
              'Remove',
              'The stage is deleted from this pipeline when you save.',
              true,
            )
          }
        />
      ),
      { ...KIT_SHEET },
    );

  // Reads the stages again before a sheet opens, so editing does not start from rows kept since
  // the list was loaded. Null means busy or failed; an empty array is a valid result and passes
  // the callers' checks.
  const freshStages = async (p: Pipeline): Promise<PipelineStageRow[] | null> => {
    if (busyRef.current) return null;
    busyRef.current = true;
    setBusy(true);
    try {
      const rows = await svc.stagesForAdmin(p.pipelineId);
      // The shared rows are updated too, so the card's stage count and the search follow what was
      // just read.
      setStageRows((m) => new Map(m).set(p.pipelineId, rows));
      return rows;
    } catch (e) {
      if (alive.current)
        AppSnack.error(e instanceof PipelineLoadException ? e.message : trx(`Could not load the stages of "${p.label}". Try again.`));
      return null;
    } finally {
      // Released before the caller opens its sheet, so the guard is not held while the user is
      // viewing or typing.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const openEditor = async (p: Pipeline, rows: PipelineStageRow[]) => {
    const draft = await editorSheet({ pipeline: p, rows });
    // The guard was free while the sheet was open, so it is checked again before it is taken for
    // the save.
    if (!draft || !alive.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The id in the last place makes this an update; creating calls the same method without it.
    const saved = await svc.upsertPipeline(draft.name, draft.stages, draft.description, p.pipelineId);
    // Removed stages are deleted only after the save succeeds; the other order could lose stages
    // for an edit that was then refused. Null means no deletion was tried, either because the save
    // failed or because nothing was removed.
    const removed = saved.ok && draft.removedStageIds.length > 0 ? await svc.deleteStages(draft.removedStageIds) : null;
    if (!alive.current) return;
    busyRef.current = false;
    setBusy(false);
    if (!saved.ok) return report(saved);
    // Set even when the removals were refused, because the pipeline itself has been saved by then.
    changed.current = true;
    if (!removed || removed.ok) AppSnack.success(trx('Pipeline updated'));
    else AppSnack.warn(trx(removedStagesWarning(draft.removedStageIds.length, removed.message)));
    await load();
  };

  const viewPipeline = async (p: Pipeline) => {
    const rows = await freshStages(p);
    if (!rows || !alive.current) return;
    const d = await editorSheet({ pipeline: p, rows, readOnly: true, canEdit: canEdit(p) });
    // Moving from viewing to editing reuses the rows just read instead of asking for them again.
    if (d?.wantsEdit && alive.current) await openEditor(p, rows);
  };
  const editPipeline = async (p: Pipeline) => {
    const rows = await freshStages(p);
    if (rows && alive.current) await openEditor(p, rows);
  };
  // The board answers true when it changed something. That reloads this list and is passed on to
  // this screen's own caller through the flag.
  const openBoard = async (p: Pipeline) => {
    const r = await nav.push<boolean>(<PipelineBoardScreen pipelineId={p.pipelineId} />);
    if (r === true && alive.current) {
      changed.current = true;
      await load();
    }
  };
  const createPipeline = async () => {
    // Checked before the sheet opens, so no one fills in a form while another write is running;
    // apply checks again once the draft is ready.
    if (busyRef.current) return;
    const d = await editorSheet({});
    if (d) await apply(() => svc.upsertPipeline(d.name, d.stages, d.description), trx('Pipeline created'));
  };
  const clonePipeline = async (p: Pipeline) => {
    if (await confirm(trx(`Clone "${p.label}"?`), 'Clone')) await apply(() => svc.copyPipeline(p.pipelineId), trx('Pipeline cloned'));
  };
  const setDefault = async (p: Pipeline) => {
    // A pipeline without a CRM id is shared, so the request stops here with advice to clone it,
    // and nothing is sent.
    if (p.crmId == null)
      return AppSnack.warn(trx('This is a shared platform pipeline — clone it first, then set your copy as the default.'));
    // A default is held per purpose, so the purpose is worked out from the pipeline and named in
    // the success message.
    const purpose = defaultPurposeOf(p);
    await apply(() => svc.setDefaultPipeline(p.pipelineId, purpose), trx(`Default set for ${purpose}`));
  };
  const deletePipeline = async (p: Pipeline) => {
    const yes = await confirm(
      trx(`Delete "${p.label}"?`),
      'Delete',
      'Its stages go too. Leads in it are not deleted, but they will no longer belong to a pipeline.',
      true,
    );
    if (yes) await apply(() => svc.deletePipeline([p.pipelineId]), trx('Pipeline deleted'));
  };

  // Viewing is offered for each pipeline; the other rows depend on rights and on the pipeline's
  // own flags.
  const openMenu = async (p: Pipeline) => {
    const signup = LeadsService.isSignupPipeline(p);
    const rows: { value: string; icon: string; label: string; selected: boolean }[] = [
      { value: 'view', icon: 'visibility_outlined', label: 'View', selected: false },
    ];
    // Sign-up pipelines get no board entry, which matches the card's tap: it opens the read-only
    // view for them.
    if (!signup) rows.push({ value: 'board', icon: 'view_kanban_outlined', label: 'Open stage board', selected: false });
    if (canEdit(p)) rows.push({ value: 'edit', icon: 'edit_outlined', label: 'Edit', selected: false });
    if (Perm.pipelineClone) rows.push({ value: 'clone', icon: 'content_copy_rounded', label: 'Clone', selected: false });
    // Needs the edit right but not the pipeline's editable flag, so a pipeline without an Edit row
    // may still be made the default.
    if (MenuAccess.has('/pipeline', 'Edit') && !p.isDefaultCrm)
      rows.push({ value: 'default', icon: 'star_outline_rounded', label: 'Set as CRM default', selected: false });
    if (MenuAccess.has('/pipeline', 'Delete') && p.isDeletable)
      rows.push({ value: 'delete', icon: 'delete_outline_rounded', label: 'Delete', selected: false });
    const v = await openPickSheet('Pipeline actions', rows);
    if (!v || !alive.current) return;
    // The keys must equal the row values above, since the chosen value is looked up here; a value
    // with no entry does nothing.
    const run: Record<string, (p: Pipeline) => Promise<void>> = {
      view: viewPipeline,
      board: openBoard,
      edit: editPipeline,
      clone: clonePipeline,
      default: setDefault,
      delete: deletePipeline,
    };
    await run[v]?.(p);
  };

  // Worked out on each draw, so a stage name that arrives after the query was typed can still
  // bring its pipeline into the results.
  const shown = filterPipelinesForAdmin(pipelines, filter, query, used, stageRows);
  // Counted over the whole list, so the tab numbers stay put while a search narrows the cards.
  const counts = pipelineAdminTabCounts(pipelines, used);
  // Closing clears both the field's text and the query. If the query stayed, the list would remain
  // filtered with no search field in sight.
  const toggleSearch = () => {
    if (searchOpen) {
      searchCtl.text = '';
      setQuery('');
    }
    setSearchOpen(!searchOpen);
  };
  // Back closes the open search before it leaves the page.
  useBackClose(searchOpen, toggleSearch);
  // The search lists pipelines, so opening it leaves the dashboard.
  const headerSearch = () => {
    if (!searchOpen) setDashboard(false);
    toggleSearch();
  };
  const actions: ReactNode[] = [
    <DodiSquareButton
      key="search"
      icon={searchOpen ? 'close_rounded' : 'search_rounded'}
      tooltip={searchOpen ? 'Close search' : 'Search pipelines'}
      onTap={headerSearch}
    />,
  ];
  if (Perm.pipelineCreate)
    actions.push(<DodiSquareButton key="create" icon="add_rounded" tooltip="Create pipeline" onTap={() => void createPipeline()} />);
  actions.push(
    <DodiSquareButton
      key="views"
      icon="grid_view_rounded"
      tooltip="Views, filters and pipeline tools"
      dot={dashboard}
      onTap={() => void openGrid()}
    />,
  );
  // Required by both the tabs and the dashboard, so neither appears during a load, after a failure
  // or over an empty list.
  const listed = !loading && error == null && pipelines.length > 0;
  // A null count means the server sent no use flags; with flags present, a tab that matches
  // nothing shows "0" instead.
  const tabs =
    listed && !dashboard ? (
      <DodiTabBar<PipelineAdminFilter>
        segments={[
          { value: 'all', label: trx('All'), count: String(counts.all) },
          { value: 'used', label: trx('In use'), count: counts.used == null ? null : String(counts.used) },
          { value: 'unused', label: trx('Unused'), count: counts.unused == null ? null : String(counts.unused) },
          { value: 'system', label: trx('System'), count: String(counts.system) },
        ]}
        value={filter}
        onChanged={setFilter}
      />
    ) : undefined;
  const header = (
    <DodiLightHeader
      title={dashboard ? 'Dashboard' : 'Pipelines'}
      subtitle={!loading && error == null ? trx(pipelineAdminSubtitle(pipelines.length, used)) : null}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => nav.pop(changed.current)} />}
      actions={actions}
      bottom={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {searchOpen ? (
            <DodiLightSearch controller={searchCtl} hint="Search pipelines and stages…" autofocus onChanged={setQuery} />
          ) : null}
          {tabs}
        </div>
      }
    />
  );

  // The order decides: loading hides an old error, and an error hides the list. A dashboard with
  // pipelines needs no placeholder, even if the filter left over from the list matches nothing.
  // "No pipelines yet" is kept for an empty list with no query on the "all" tab; otherwise nothing
  // shown means "No matches".
  let placeholder: ReactNode = null;
  if (loading) placeholder = <DodiLoadingList count={4} />;
  else if (error != null)
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiErrorState message={error} onRetry={() => void load()} />
      </div>
    );
  else if (dashboard && pipelines.length > 0) placeholder = null;
  else if (shown.length === 0 && !query.trim() && filter === 'all')
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiEmptyState
          title="No pipelines yet"
          icon="account_tree_outlined"
          tone={DodiTone.violet}
          actionLabel={Perm.pipelineCreate ? 'Create pipeline' : undefined}
          actionIcon="add_rounded"
          onAction={Perm.pipelineCreate ? () => void createPipeline() : undefined}
        />
      </div>
    );
  else if (shown.length === 0)
    placeholder = (
      <div style={{ paddingTop: 60 }}>
        <DodiEmptyState title="No matches" icon="search_off_rounded" tone={DodiTone.violet} />
      </div>
    );

  const card = (p: Pipeline) => {
    const details: string[] = [];
    if (p.pipelineDesc) details.push(p.pipelineDesc);
    if (p.defaultPurpose) details.push(fill(trx('Default for {0}'), p.defaultPurpose));
    if (p.crmId == null) details.push(trx('Shared platform pipeline'));
    const kind = LeadSourceKindX.fromPipelineName(p.pipelineName);
    if (kind) details.push(fill(trx('Mirrors {0}'), trx(MIRRORS[kind])));
    // Undefined until the stages are known, which leaves the stage tag off instead of claiming
    // zero.
    const rows = stageRows.get(p.pipelineId);
    // Three cases: true draws "In use", false draws "Not used", and a missing flag draws neither.
    const flag = used.get(p.pipelineId);
    // A tap that closed a sheet above the card is not a tap on the card.
    const tap = () => {
      if (hasOpenOverlay()) return;
      void (LeadsService.isSignupPipeline(p) ? viewPipeline(p) : openBoard(p));
    };
    return (
      <div key={p.pipelineId} data-pipeline-card={p.pipelineName} style={{ padding: '0 16px 12px' }}>
        <DodiCard radius={20} onTap={busy ? undefined : tap}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <DodiNameTile icon="view_kanban_outlined" size={44} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={p.label} maxLines={1} style={DodiText.listTitle} />
              {details.length ? <KitText text={details.join(' · ')} maxLines={2} style={DodiText.caption} /> : null}
            </div>
            <DodiSquareButton icon="more_horiz_rounded" tooltip="Pipeline actions" onTap={busy ? undefined : () => void openMenu(p)} />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
            {p.isDefaultCrm ? <DodiTag label="CRM Default" tone={DodiTone.violet} /> : null}
            {p.isDefault ? <NeutralTag label={trx('System')} /> : null}
            {rows ? <NeutralTag label={rows.length === 1 ? trx('1 stage') : trx(`${rows.length} stages`)} /> : null}
            {flag === true ? (
              <DodiTag label="In use" tone={DodiTone.green} />
            ) : flag === false ? (
              <NeutralTag label={trx('Not used')} />
            ) : null}
          </div>
          <StageArea
            read={readFor(p)}
            onRetry={() =>
              setReads((m) => {
                // The map is copied so that React sees a new value. With the entry gone, the next
                // draw finds no kept promise and sends a new request, and that new promise
                // restarts the stage area.
                const n = new Map(m);
                n.delete(p.pipelineId);
                return n;
              })
            }
          />
        </DodiCard>
      </div>
    );
  };

  // The item count is zero under a placeholder or the dashboard, so no cards are built then and no
  // stage reads start from them. The dashboard is passed as a child instead, with the same
  // pipelines, flags and stage rows the list uses.
  return (
    <div data-testid="pipeline-admin" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DodiScaffold
        header={header}
        placeholder={placeholder ?? undefined}
        itemCount={placeholder || dashboard ? 0 : shown.length}
        itemBuilder={(i) => card(shown[i])}
        onRefresh={() => load()}
      >
        {listed && dashboard
          ? [
              <div key="dash" style={{ padding: '0 16px' }}>
                <PipelineDashboard
                  pipelines={pipelines}
                  used={used}
                  stageRows={stageRows}
                  leads={dashLeads}
                  loading={dashLoading}
                  error={dashError}
                  onRetry={() => void loadDash(true)}
                />
              </div>,
            ]
          : []}
      </DodiScaffold>
    </div>
  );
}
