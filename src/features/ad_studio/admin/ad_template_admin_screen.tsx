/*
 * Shows operators the template library and runs their changes to it. Two queries supply templates
 * and categories, the chosen filter narrows the rows, and a row's menu leads to one handler per
 * action. Archive, restore and the published switch go through `change`, which marks the row busy
 * and reports the result. Editing and publishing a job instead open one shared dialog, described
 * by a DialogSpec whose `run` closure reads the text controllers at save time. The handlers never
 * call `reload` themselves; it runs on a pull or on Retry.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useAskBeforeDismissing } from '@/core/compose/ask_before_leaving';
import { SessionStore } from '@/core/auth/session_store';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { confirmDanger } from '@/core/widgets/danger_confirm_dialog';
import {
  DodiCard,
  DodiDialog,
  DodiEmptyState,
  DodiIconButton,
  DodiInlineNote,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSheetRow,
  DodiSquareButton,
  DodiTag,
  DodiTextField,
  PullToRefreshScroller,
  showDodiViewsSheet,
} from '@/core/widgets/dodi';
import { showFailure } from '@/core/widgets/failure_snack';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog, showModalBottomSheet } from '@/platform/overlays';
import {
  adIsOperator,
  adLibraryMenu,
  adLibraryTags,
  adLibraryVisible,
  adPublishableJobs,
  adPublishDraft,
  adStudioMutations,
  adStudioQueries,
  type AdJob,
  type AdLibraryAction,
  type AdTemplatePublish,
  type AdTemplateUpdate,
  type AdVideoTemplate,
} from '@/services/ad_studio';
import { AdTemplateThumb } from '../home/ad_template_thumb';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Category id to label. Insertion order matters: the dropdown and the filter sheet list the
 * entries in it, and publishing starts on the first one.
 */
type Categories = ReadonlyMap<string, string>;

/**
 * An id missing from the map is passed to the dropdown as null, so the hint shows instead. For
 * example, a template in the unknown category "c9" shows "c9" as its hint, while the dialog's
 * state still holds "c9" and sends it back on save. Leaving out onChanged is how the field is
 * locked during a save.
 */
function CategoryField(p: {
  categories: Categories;
  value: string;
  hint: string | null;
  enabled: boolean;
  onChanged: (id: string) => void;
}) {
  const items = [...p.categories].map(([id, label]) => ({ value: id, child: <Text raw text={label} /> }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Text text="Category" style={DodiText.listSub} />
      <NuvexDropdown
        label={trx('Category')}
        value={p.categories.has(p.value) ? p.value : null}
        items={items}
        hint={p.hint ? <Text raw text={p.hint} /> : undefined}
        onChanged={p.enabled ? p.onChanged : undefined}
      />
    </div>
  );
}

/** What a library dialog shows and how it saves. */
interface DialogSpec {
  title: string;
  action: string;
  testId: string;
  /**
   * The first entry must be the title, since save checks only that one for blankness. Labels
   * double as React keys, so they must differ within a dialog. The controllers belong to the
   * caller, whose `run` reads them.
   */
  fields: { label: string; controller: TextEditingController; lines?: number }[];
  categories: Categories;
  /**
   * The category selected at opening, and the value a later pick is compared with to detect a
   * change. It may be empty.
   */
  category: string;
  /**
   * Shown in the dropdown when the selected category is not among `categories`.
   */
  hint: string | null;
  /**
   * Receives the category picked in the dialog. It must reject on failure: any resolved promise
   * counts as saved and closes the dialog.
   */
  run: (category: string) => Promise<unknown>;
  done: string;
  fallback: string;
  /** The words when the call failed without an answer. */
  thrown: string;
}

/** The dialog's texts and its save; closes with true once the server took them. */
function TemplateDialog({ spec: p, close }: { spec: DialogSpec; close: (ok?: boolean) => void }) {
  const [category, setCategory] = useState(p.category);
  // While true, the fields and both buttons are locked, so a save cannot be sent twice or its
  // texts changed midway.
  const [saving, setSaving] = useState(false);
  // Words typed or a category picked are asked about before back drops them.
  const [opened] = useState(() => p.fields.map((f) => f.controller.text));
  // Texts are compared trimmed, so turning "Sweets" into "Sweets " is no change and raises no
  // question. Index i pairs each field with its opening text, which relies on the spec keeping its
  // field order. During a save the check gives false, so no discard question is asked then.
  useAskBeforeDismissing(
    () => !saving && (category !== p.category || p.fields.some((f, i) => f.controller.text.trim() !== opened[i].trim())),
    () => close(false),
  );
  const save = async () => {
    // Checked before `saving` is set, so after the warning the dialog is still editable. Other
    // fields may be blank.
    if (!p.fields[0]!.controller.text.trim()) {
      AppSnack.warn('Title is required.');
      return;
    }
    setSaving(true);
    try {
      await p.run(category);
      AppSnack.success(p.done);
      // `saving` stays true on success, which keeps the buttons locked until the dialog is gone.
      close(true);
    } catch (e) {
      // Unlocks the dialog with the typed words intact, so the user can try again.
      setSaving(false);
      showFailure(e, p.fallback, p.thrown);
    }
  };
  return (
    <DodiDialog
      title={p.title}
      actions={[
        <DodiOutlineButton key="c" label="Cancel" onTap={saving ? undefined : () => close(false)} />,
        <DodiPrimaryButton key="s" label={p.action} busy={saving} onTap={saving ? undefined : () => void save()} />,
      ]}
    >
      <div data-testid={p.testId} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {p.fields.map((f) => (
          <DodiTextField
            key={f.label}
            label={f.label}
            controller={f.controller}
            enabled={!saving}
            minLines={f.lines ?? 1}
            maxLines={f.lines ?? 1}
            autofillHints="off"
          />
        ))}
        {p.categories.size > 0 ? (
          <CategoryField categories={p.categories} value={category} hint={p.hint} enabled={!saving} onChanged={setCategory} />
        ) : null}
      </div>
    </DodiDialog>
  );
}

/**
 * A tap outside does not close the dialog, so typed words are not lost by a stray tap. The promise
 * gives true only after a successful save.
 */
const showTemplateDialog = (spec: DialogSpec) =>
  showAppDialog<boolean>((close) => <TemplateDialog spec={spec} close={close} />, { barrierDismissible: false });

/**
 * The shape of the update mutation's mutateAsync. The screen hands it in, because editTemplate is
 * a plain function and cannot call hooks.
 */
type Update = (w: { templateId: string; change: AdTemplateUpdate }) => Promise<unknown>;

/** "Edit template": title, description (sent even when cleared) and category; an unknown category id is kept. */
function editTemplate(t: AdVideoTemplate, categories: Categories, update: Update) {
  // Created once per opening and shared by closure: the dialog's fields write to the controllers
  // and `run` reads them when Save is tapped.
  const title = new TextEditingController(t.title);
  const desc = new TextEditingController(t.description ?? '');
  return showTemplateDialog({
    title: phrase('Edit template'),
    action: phrase('Save'),
    testId: 'ad-template-edit',
    fields: [
      { label: phrase('Title'), controller: title },
      { label: phrase('Description'), controller: desc, lines: 3 },
    ],
    categories,
    category: t.categoryId,
    hint: t.categoryId || trx('Select'),
    // A known category sends both id and label. An unknown one sends its id without a label, and
    // an empty one sends neither, so the change does not mention a category at all. The
    // description is sent even when blank, which is what lets a user clear it.
    run: (category) => {
      const label = categories.get(category);
      return update({
        templateId: t.templateId,
        change: {
          title: title.text.trim(),
          description: desc.text.trim(),
          ...(category ? { categoryId: category } : {}),
          ...(label !== undefined ? { categoryLabel: label } : {}),
        },
      });
    },
    done: phrase('Template updated'),
    fallback: phrase('Could not update the template'),
    thrown: phrase('Could not update the template.'),
  });
}

/** "Publish as template" for a finished job, on the first category unless another is chosen. */
function publishJob(job: AdJob, categories: Categories, publish: (p: AdTemplatePublish) => Promise<unknown>) {
  // The title and description start from the job's draft; the style summary has no source and
  // starts empty.
  const draft = adPublishDraft(job);
  const title = new TextEditingController(draft.title);
  const desc = new TextEditingController(draft.description);
  const style = new TextEditingController('');
  return showTemplateDialog({
    title: phrase('Publish as template'),
    action: phrase('Publish'),
    testId: 'ad-template-publish',
    fields: [
      { label: phrase('Title'), controller: title },
      { label: phrase('Description'), controller: desc, lines: 3 },
      { label: phrase('Style summary'), controller: style },
    ],
    categories,
    category: [...categories.keys()][0] ?? '',
    hint: null,
    // With no categories loaded, the starting category is the empty string and the dialog hides
    // the dropdown, so the template is published without category fields. With categories "a" and
    // "b" loaded, an untouched dialog sends "a" and its label.
    run: (category) =>
      publish({
        jobId: job.jobId,
        title: title.text.trim(),
        description: desc.text.trim(),
        styleSummary: style.text.trim(),
        ...(category ? { categoryId: category } : {}),
        ...(categories.has(category) ? { categoryLabel: categories.get(category) } : {}),
      }),
    done: phrase('Published to the video library'),
    fallback: phrase('Could not publish the template'),
    thrown: phrase('Could not publish the template.'),
  });
}

/** The caller's finished videos, one to become a template. */
function JobSheet({ close }: { close: (job?: AdJob) => void }) {
  // Fetches on every opening even if the cached list still counts as fresh, so a video finished a
  // moment ago can appear.
  const jobs = useQuery({ ...adStudioQueries.jobs(), refetchOnMount: 'always' });
  // null means that nothing has loaded yet and shows the placeholder, while an empty list shows
  // the explanation. An error is tested before both, so it also hides a list still in the cache.
  const list = jobs.data ? adPublishableJobs(jobs.data) : null;
  return (
    <div
      data-testid="ad-publish-jobs"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 24px', maxHeight: '80vh' }}
    >
      <Text text="Publish a finished video" style={DodiText.listTitle} />
      {jobs.isError ? (
        <DodiInlineNote message="Could not load your videos." tone={DodiTone.red} icon="error_outline_rounded" />
      ) : !list ? (
        <DodiLoadingList count={2} />
      ) : list.length === 0 ? (
        <Text
          text="None of your generations has a finished video file yet, so there is nothing that can become a template."
          style={DodiText.listSub}
        />
      ) : (
        list.map((j) => (
          <DodiSheetRow
            key={j.jobId}
            icon="movie_rounded"
            label={j.title ?? (j.prompt || fill(trx('Video #{0}'), j.jobId))}
            subtitle={j.generationType?.trim() || undefined}
            onTap={() => close(j)}
          />
        ))
      )}
    </div>
  );
}

/**
 * The menu button sits beside the tappable area, not inside it, so opening the menu does not also
 * open the editor. While busy, the row ignores taps and a ring replaces the menu button, which
 * stops a second change to the same template from starting here.
 */
function TemplateRow(p: { t: AdVideoTemplate; busy: boolean; onEdit: () => void; onMenu: () => void }) {
  const tags = adLibraryTags(p.t);
  return (
    <DodiCard>
      <div data-testid="ad-library-row" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <Tap onTap={p.busy ? undefined : p.onEdit} style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <div style={{ width: 72, flexShrink: 0 }}>
              <AdTemplateThumb url={p.t.previewImageUrl} templateId={p.t.templateId} aspect="72 / 56" radius={12} icon="movie_rounded" />
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <Text raw text={p.t.title} maxLines={2} style={DodiText.listTitle} />
              <Text raw text={p.t.categoryLabel || p.t.templateId} maxLines={1} style={DodiText.listSub} />
              {tags.length ? (
                <div style={{ display: 'flex', gap: 6 }}>
                  {tags.map((k) => (
                    <DodiTag
                      key={k}
                      label={k === 'Archived' ? phrase('Archived') : phrase('Unpublished')}
                      tone={k === 'Archived' ? DodiTone.red : DodiTone.amber}
                    />
                  ))}
                </div>
              ) : null}
            </div>
          </div>
        </Tap>
        {p.busy ? (
          <ProgressRing size={18} stroke={2} color={DodiTone.violet.solid} />
        ) : (
          <DodiIconButton icon="more_vert_rounded" tooltip="Template actions" onTap={p.onMenu} />
        )}
      </div>
    </DodiCard>
  );
}

/**
 * Keyed by the full action type, so a new action without a label fails to compile. The icons and
 * the handlers in `menu` are typed the same way.
 */
const MENU_LABELS: Readonly<Record<AdLibraryAction, string>> = {
  Edit: phrase('Edit'),
  Publish: phrase('Publish'),
  Unpublish: phrase('Unpublish'),
  Archive: phrase('Archive'),
  Restore: phrase('Restore'),
};

const MENU_ICONS: Readonly<Record<AdLibraryAction, string>> = {
  Edit: 'edit_rounded',
  Publish: 'visibility_rounded',
  Unpublish: 'visibility_off_rounded',
  Archive: 'archive_rounded',
  Restore: 'unarchive_rounded',
};

/** "Manage library": the operators' video stock library, edited, published, hidden, archived and restored. */
export function AdTemplateAdminScreen() {
  useShellFullScreen();
  // Decides both whether the queries run and what is drawn. The handlers that change templates
  // test it again before acting.
  const admin = adIsOperator(SessionStore.instance.role);
  // For other roles the query stays disabled and sends no request. For operators it refetches on
  // each mount, so the list is not left at an older cached state.
  const templates = useQuery({ ...adStudioQueries.adminTemplates(), enabled: admin, refetchOnMount: 'always' });
  const categoriesQ = useQuery({ ...adStudioQueries.adminCategories(), enabled: admin });
  const archive = useMutation(adStudioMutations.archiveTemplate());
  const restore = useMutation(adStudioMutations.restoreTemplate());
  const update = useMutation(adStudioMutations.updateTemplate());
  const publish = useMutation(adStudioMutations.publishTemplate());
  const [filter, setFilter] = useState('ALL');
  // Id of the template whose change is running, or null. It is matched against each row to show
  // the ring there.
  const [busy, setBusy] = useState<string | null>(null);
  // Lets handlers see, after an await, that the screen has gone. Leaving does not cancel a request
  // already sent; only its message and state updates are skipped.
  const alive = useMountedRef();

  const categories: Categories = categoriesQ.data ?? new Map<string, string>();
  const all = templates.data ?? [];
  // The `admin` test is needed because a disabled query without data stays pending, which would
  // otherwise count as loading for good.
  const loading = admin && (templates.isPending || categoriesQ.isPending);
  // One failed query is enough for the error, but templates that did load are still listed below
  // the note.
  const error = templates.isError || categoriesQ.isError ? 'Could not load the admin template library.' : null;
  // refetch resolves even when the request fails, so a pull ends normally and the failure shows
  // through isError.
  const reload = () => Promise.all([templates.refetch(), categoriesQ.refetch()]);
  const visible = adLibraryVisible(all, filter);
  // Counts the whole library, not the filtered rows: with 12 templates and 3 in the chosen
  // category it still says 12. It is left out while loading or after an error, when the number
  // could mislead.
  const subtitle =
    !admin || loading || error ? null : fill(trx(all.length === 1 ? '{0} video template' : '{0} video templates'), all.length);

  /** One template's change with its row busy; the server's words win over the action's own. */
  const change = async (t: AdVideoTemplate, run: () => Promise<string | null>, done: string, fallback: string, thrown: string) => {
    setBusy(t.templateId);
    try {
      // A null or empty message falls through to `done`, so an action without words from the
      // server still reports success.
      const message = await run();
      if (alive.current) AppSnack.success(message || done);
    } catch (e) {
      if (alive.current) showFailure(e, fallback, thrown);
    } finally {
      // Runs after success and failure alike, so a failed change gives the row its menu back.
      if (alive.current) setBusy(null);
    }
  };

  const doArchive = async (t: AdVideoTemplate) => {
    if (!admin) return;
    const yes = await confirmDanger({
      title: phrase('Archive template?'),
      message: fill(trx('"{0}" disappears from the customer library. You can restore it from this screen afterwards.'), t.title),
      action: 'Archive',
      testId: 'ad-template-archive',
    });
    // The screen may have closed while the question was open, so both the answer and the mount are
    // checked before anything is sent.
    if (!yes || !alive.current) return;
    await change(
      t,
      () => archive.mutateAsync(t.templateId),
      phrase('Template archived'),
      phrase('Could not archive the template'),
      phrase('Could not archive the template.'),
    );
  };

  const doRestore = async (t: AdVideoTemplate) => {
    if (admin)
      await change(
        t,
        () => restore.mutateAsync(t.templateId),
        phrase('Template restored'),
        phrase('Could not restore the template'),
        phrase('Could not restore the template.'),
      );
  };

  const togglePublished = async (t: AdVideoTemplate) => {
    if (!admin) return;
    // Serves both Publish and Unpublish by flipping the template's own flag. A missing flag counts
    // as unpublished: undefined gives true, and true gives false.
    const next = !(t.published ?? false);
    await change(
      t,
      () => update.mutateAsync({ templateId: t.templateId, change: { published: next } }).then(() => null),
      next ? phrase('Template published') : phrase('Template unpublished'),
      phrase('Could not update the template'),
      phrase('Could not update the template.'),
    );
  };

  // Does not use `change`, because the dialog shows its own progress and messages; the row is not
  // marked busy meanwhile.
  const edit = async (t: AdVideoTemplate) => {
    if (admin) await editTemplate(t, categories, update.mutateAsync);
  };

  // Two steps: the sheet gives the chosen job, or nothing when dismissed, and only a chosen job
  // opens the publish dialog. That dialog reports its own result.
  const publishFromJob = async () => {
    if (!admin) return;
    const job = await showModalBottomSheet<AdJob>((close) => <JobSheet close={close} />);
    if (job && alive.current) await publishJob(job, categories, publish.mutateAsync);
  };

  // Values carry the prefix "f:", which is cut off again on return: "f:sweets" becomes "sweets".
  // Dismissing the sheet gives no key and leaves the filter as it was.
  const openGrid = async () => {
    const key = await showDodiViewsSheet(
      [
        {
          title: 'Category',
          entries: [
            { value: 'f:ALL', label: 'All', icon: 'grid_view_rounded', selected: filter === 'ALL' },
            ...[...categories].map(([id, label]) => ({ value: `f:${id}`, label, icon: 'grid_view_rounded', selected: filter === id })),
          ],
        },
      ],
      'Filter by category',
    );
    if (key?.startsWith('f:') && alive.current) setFilter(key.slice(2));
  };

  // adLibraryMenu decides which actions this template offers and in what order; this table only
  // supplies the handler for each. The handlers close over `t` as it was when the menu opened.
  const menu = (t: AdVideoTemplate) => {
    const run: Readonly<Record<AdLibraryAction, () => Promise<void>>> = {
      Edit: () => edit(t),
      Publish: () => togglePublished(t),
      Unpublish: () => togglePublished(t),
      Archive: () => doArchive(t),
      Restore: () => doRestore(t),
    };
    void NuvexActionMenu.show({
      title: 'Template actions',
      actions: adLibraryMenu(t).map(
        (k) =>
          new NuvexMenuAction(
            MENU_ICONS[k],
            MENU_LABELS[k],
            () => void run[k](),
            k === 'Archive' ? { color: DodiColors.dangerText } : undefined,
          ),
      ),
    });
  };

  // The filter button waits until loading is over and there is at least one category to choose.
  // Its dot marks that a filter is hiding rows.
  const actions = admin
    ? [
        <DodiSquareButton key="p" icon="add_rounded" tooltip="Publish a video" onTap={() => void publishFromJob()} />,
        ...(!loading && categories.size > 0
          ? [
              <DodiSquareButton
                key="f"
                icon="grid_view_rounded"
                tooltip="Filter by category"
                dot={filter !== 'ALL'}
                onTap={() => void openGrid()}
              />,
            ]
          : []),
      ]
    : [];

  // The role is tested before loading, so other roles go straight to the locked state. The empty
  // state is held back when there is an error, since no rows then does not mean an empty library.
  // It offers publishing only under "All", because an empty category may just be the result of the
  // filter.
  return (
    <div data-testid="ad-template-admin" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <DodiLightHeader title="Manage library" subtitle={subtitle} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!admin ? (
          <DodiEmptyState title="Admins only" icon="lock_rounded" tone={DodiTone.violet} />
        ) : loading ? (
          <div style={{ padding: 16 }}>
            <DodiLoadingList count={5} />
          </div>
        ) : (
          <PullToRefreshScroller onRefresh={reload} padding="12px 16px calc(24px + env(safe-area-inset-bottom, 0px))">
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {error ? (
                <DodiInlineNote
                  message={error}
                  tone={DodiTone.red}
                  icon="error_outline_rounded"
                  actionLabel="Retry"
                  onAction={() => void reload()}
                />
              ) : null}
              {visible.length === 0 && !error ? (
                <DodiEmptyState
                  title="No templates"
                  icon="video_library_rounded"
                  tone={DodiTone.violet}
                  {...(filter === 'ALL'
                    ? { actionLabel: 'Publish a video', actionIcon: 'add_rounded', onAction: () => void publishFromJob() }
                    : {})}
                />
              ) : (
                visible.map((t) => (
                  <TemplateRow key={t.templateId} t={t} busy={busy === t.templateId} onEdit={() => void edit(t)} onMenu={() => menu(t)} />
                ))
              )}
            </div>
          </PullToRefreshScroller>
        )}
      </div>
    </div>
  );
}
