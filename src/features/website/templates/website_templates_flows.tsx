/** The templates screen's flows: launches and creations, previews, a template's actions and the tools sheet. */
import { ApiError } from '@/core/api/api_error';
import { newActionKey } from '@/core/api/action_key';
import type { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { InfoSheet, WebFeatureSheet } from '@/core/widgets/nuvex_widgets';
import type { NavigatorState } from '@/platform/navigation';
import {
  DesignTemplateRules,
  type DesignTemplate,
  type TemplateAccess,
  type TemplateActionKind,
  type TemplatesScreenData,
} from '@/services/design_templates';
import { BuilderLaunchException, WebsiteService, type FromTemplateResult, type WebsiteTemplateItem } from '@/services/website';
import { WebsiteBuilderScreen } from '../builder/website_builder_open';
import { DodiGridRow, DodiGridTile, DodiGridTitle, confirmDodiDelete, showDodiOptionGrid } from '@/core/widgets/dodi';
import { showBuilderLaunchError } from '../website_figures';
import {
  deleteDesignTemplate,
  publishDesignWebsite,
  showTemplateForm,
  startFromDesignTemplate,
  toggleTemplatePublished,
  type FlowContext,
} from './design_template_actions';
import { ActionRow, SheetChip, showPromptSheet } from './website_template_parts';

/** The rows of a template's actions sheet: icon and tone per kind. */
const ACTION_LOOK: Record<TemplateActionKind, { icon: string; label?: string; danger?: boolean }> = {
  preview: { icon: 'visibility_rounded', label: 'Preview' },
  publishSite: { icon: 'rocket_launch_rounded' },
  use: { icon: 'check_circle_rounded', label: 'Use' },
  customize: { icon: 'edit_rounded', label: 'Customize' },
  adminCustomize: { icon: 'edit_rounded', label: 'Customize' },
  edit: { icon: 'edit_note_rounded', label: 'Edit' },
  publishTemplate: { icon: 'public_rounded' },
  delete: { icon: 'delete_rounded', label: 'Delete', danger: true },
};

/**
 * Words the builder service's failure for the two cases the outcome separates. After a timeout the
 * request may still be running, so that text sends the user to My websites first. Otherwise the
 * status goes into {0}: 503 reads "error 503", and a null status reads "error unknown".
 */
function serverDownText(status: number | null, timedOut: boolean): string {
  if (timedOut)
    return trx(
      'The website builder service did not answer in time. It may still be working on it, so check My websites before trying again.',
    );
  return fill(
    trx('The website builder service isn’t responding right now (it returned error {0}). Nothing was changed. Try again in a few minutes.'),
    status ?? trx('unknown'),
  );
}

/**
 * What the page lends its flows on each render. The refs are read again after every wait and so
 * show the present state, while plain values such as data, access and catalogue stay as they were
 * in the render that built the object.
 */
export interface FlowEnv {
  nav: NavigatorState | null;
  /**
   * Turns false once the page is gone. The flows test it after waiting and before they touch state
   * or open another sheet.
   */
  alive: { current: boolean };
  prompt: TextEditingController;
  /**
   * The website that a template would replace and that a prompt would resume. An id of null means
   * no current website is known.
   */
  projectRef: { current: { id: number | null; name: string | null } };
  /**
   * Whether the list of websites has been read. While false, a null project id doesn't prove there
   * is no website, so an AI template launch reads the list first.
   */
  knownRef: { current: boolean };
  /**
   * The guard against two launches at once. It is a ref because a second tap can come before React
   * has rendered the first one's state.
   */
  openingRef: { current: boolean };
  /**
   * Has to change openingRef at once as well as the drawn state, since the launches test the ref
   * and not the state.
   */
  setOpening(v: boolean): void;
  setCurrent(p: { id: number | null; name: string | null }): void;
  reload(): void;
  data: TemplatesScreenData | null;
  access: TemplateAccess | null;
  catalogue: DesignTemplate[];
  /**
   * The catalogue entry behind a listed template, or null when there is none, in which case a tap
   * falls back to the preview.
   */
  designFor(i: WebsiteTemplateItem): DesignTemplate | null;
  ctx: FlowContext;
  openTraffic(): void;
  openPresence(): void;
  categories: string[];
  category: string;
  dashboard: boolean;
  setCategory(c: string): void;
  setDashboard(v: boolean): void;
  setSearchOpen(v: boolean): void;
}

/** A classic template's editor runs on the web only: the sheet that says so and opens it there. */
const showTemplateEditorSheet = (item: WebsiteTemplateItem) =>
  void WebFeatureSheet.show({
    title: trx('Classic templates open a page editor'),
    icon: 'web_rounded',
    actionLabel: trx('Open template editor'),
    webPath: '/templates',
    message: fill(
      trx(
        'Using "{0}" sets up a website record and then opens that template’s visual page editor, where every section is edited in place. That editor is desktop-only. AI templates in this list do run from the phone.',
      ),
      item.name,
    ),
  });

/** The grid of what can be done with a design template, as this user may; resolves to the chosen action's key. */
function pickTemplateAction(t: DesignTemplate, access: TemplateAccess) {
  // Publishing and the two customize kinds are dropped when the rules disable them, and "use" when
  // the template already has a CRM website. The remaining kinds stay whatever their enabled flag
  // says.
  const rows = DesignTemplateRules.actions(t, access).filter((a) => {
    if (a.kind === 'publishSite' || a.kind === 'customize' || a.kind === 'adminCustomize') return a.enabled;
    if (a.kind === 'use') return !t.hasAnyCrmWebsite;
    return true;
  });
  // Each row's gridKey is the string the sheet resolves to, so it has to match a case in
  // openTemplateActions. "default" isn't an action kind; it is added here for users with adminAdd.
  return showDodiOptionGrid(
    <>
      <DodiGridTitle text={t.title} />
      {rows.map((a) => {
        // Kinds without a fixed label in ACTION_LOOK, publishSite and publishTemplate, take the
        // wording that the rules worked out for this template. The icon for publishTemplate also
        // flips once the template is published, because the same action then hides it.
        const look = ACTION_LOOK[a.kind];
        const icon = a.kind === 'publishTemplate' && t.isPublished ? 'visibility_off_rounded' : look.icon;
        return <ActionRow key={a.kind} gridKey={a.kind} icon={icon} label={look.label ?? a.label} danger={look.danger} />;
      })}
      {access.adminAdd ? <ActionRow gridKey="default" icon="library_add_rounded" label="Add to a category" /> : null}
    </>,
  );
}

/** The screen's flows over its state: launches, creations, previews, a template's actions and the tools sheet. */
export function templateFlows(env: FlowEnv) {
  const { nav, alive, prompt, projectRef, knownRef, openingRef, setOpening, setCurrent, reload, data, access, catalogue, designFor, ctx } =
    env;
  // The builder may have made or changed a site: read the lists again once it closes.
  const openBuilderUrl = async (url: string, name: string | null) => {
    // The address took a server call to resolve, and the user may have left the page by then.
    if (!alive.current) return;
    await WebsiteBuilderScreen.open(url, { siteName: name, navigator: nav });
    if (alive.current) reload();
  };

  // Launches the builder from the prompt. The opening flag is held until the builder closes,
  // because openBuilderUrl is awaited inside the try, and the finally releases it on failure too.
  const generate = async (): Promise<void> => {
    if (openingRef.current) return;
    setOpening(true);
    const text = prompt.text.trim() || null;
    const { id, name } = projectRef.current;
    // A typed prompt starts afresh, and so does having no website. Only a blank prompt with a
    // known website resumes: "bakery" with id 7 gives fresh, "   " with id 7 gives resume, and "
    // " with no id gives fresh.
    const fresh = text != null || id == null;
    try {
      const url = await WebsiteService.instance.resolveBuilderLaunchUrl(name, id, { prompt: text, fresh, resume: !fresh });
      await openBuilderUrl(url, name);
    } catch {
      // The retry runs generate from the top, so it reads the prompt and the current project
      // again. It can pass the guard because the finally has lowered the flag before the user can
      // tap.
      if (alive.current) showBuilderLaunchError(() => void generate());
    } finally {
      if (alive.current) setOpening(false);
    }
  };

  const openPrompt = async () => {
    // The sheet edits the shared prompt controller, so its result only tells whether the user went
    // ahead. generate reads the text from the controller itself.
    const chosen = await showPromptSheet(prompt, openingRef.current);
    if (chosen != null && alive.current) await generate();
  };

  // Opens the builder on a project the server has already created. It takes the opening flag
  // itself, so a caller holding that flag must release it first or this returns without doing
  // anything.
  const launchCreated = async (r: FromTemplateResult): Promise<void> => {
    if (openingRef.current) return;
    setOpening(true);
    try {
      // launchAiTemplate stores the new project before calling here, so this is the new website's
      // name and not that of the one it replaced.
      const name = projectRef.current.name;
      const url = await WebsiteService.instance.resolveBuilderLaunchUrl(name, r.projectId, {
        templateId: r.templateId,
        repo: r.githubRepo,
        fresh: true,
      });
      await openBuilderUrl(url, name);
    } catch (e) {
      // Trying again repeats only the launch with the same result, so no second project is
      // created. Only a BuilderLaunchException brings its own message; other errors pass null.
      if (alive.current)
        showBuilderLaunchError(() => void launchCreated(r), { message: e instanceof BuilderLaunchException ? e.message : null });
    } finally {
      if (alive.current) setOpening(false);
    }
  };

  // Shows a failure whose "Try again" runs the whole template launch again, with its check of the
  // websites and its question. It may name launchAiTemplate before that constant is defined
  // because the callback runs only on a later tap.
  const problem = (item: WebsiteTemplateItem, message: string, title: string, icon = 'error_outline_rounded') =>
    void InfoSheet.show({ title, message, icon, actionLabel: 'Try again', onAction: () => void launchAiTemplate(item) });

  // Creates a project from an AI template and then opens it in the builder. The order matters:
  // learn whether a website exists, ask before replacing it, create, release the flag, launch.
  // Each way out on a live page lowers the opening flag, or later taps on templates would be
  // ignored.
  const launchAiTemplate = async (item: WebsiteTemplateItem): Promise<void> => {
    const templateId = item.aiTemplateId ?? '';
    if (templateId === '' || openingRef.current) return;
    setOpening(true);
    if (!knownRef.current) {
      try {
        // A failed read ends the launch here. Going on as if there were no website would skip the
        // question before a replacement.
        const list = await WebsiteService.instance.listProjectsStrict();
        knownRef.current = true;
        // The first website in the list counts as the current one, as in the page's own load. Only
        // its id is taken and the name already held is kept; an empty list leaves the project as
        // it was.
        if (list.length > 0) setCurrent({ id: list[0].id, name: projectRef.current.name });
      } catch (e) {
        if (!alive.current) return;
        problem(
          item,
          fill(
            trx('Using a template can replace your current website, so the app has to know whether you already have one first. {0}'),
            ApiError.message(e),
          ),
          trx('Could not check your websites'),
        );
        setOpening(false);
        return;
      }
    }
    if (!alive.current) return;
    // Read from the ref after the check above, which may just have filled in the id. The same
    // value decides whether to ask and is sent with the request, so a replacement is never sent
    // without a yes.
    const replace = projectRef.current.id != null;
    if (replace) {
      const current = projectRef.current.name ?? trx('your current website');
      const yes = await showReplaceConfirm(item.name, current);
      // Cancelling must also lower the flag; a page that is gone is left untouched.
      if (!yes || !alive.current) return void (alive.current && setOpening(false));
    }
    try {
      const outcome = await WebsiteService.instance.createFromTemplate(replace, templateId, item.name, newActionKey());
      if (!alive.current) return;
      // Lowered before the outcome is handled: launchCreated returns at once while the flag is up,
      // and a "Try again" would be ignored for the same reason.
      setOpening(false);
      switch (outcome.kind) {
        case 'created':
          // The new project becomes the current one before the launch, so another template chosen
          // later asks about this website. A blank name from the server falls back to the
          // template's name.
          setCurrent({ id: outcome.result.projectId, name: outcome.result.websiteName || item.name });
          return void (await launchCreated(outcome.result));
        case 'refused':
          return problem(item, outcome.message, trx('The server said no'), 'block_rounded');
        case 'serverDown':
          return problem(
            item,
            serverDownText(outcome.status, outcome.timedOut),
            trx('Website builder not responding'),
            'cloud_off_rounded',
          );
        case 'offline':
          return problem(
            item,
            trx('Could not reach the server. Check your internet connection and try again.'),
            trx('You appear to be offline'),
            'wifi_off_rounded',
          );
      }
    } catch (e) {
      // Reached when createFromTemplate throws instead of returning one of its four outcomes.
      // launchCreated handles its own launch errors.
      if (!alive.current) return;
      problem(item, ApiError.message(e), fill(trx('Could not prepare "{0}"'), item.name));
      setOpening(false);
    }
  };

  // Only an address starting with "http", which covers "https", opens in the viewer. A null or
  // other address leads to the sheet that points to the web editor.
  const preview = (item: WebsiteTemplateItem) => {
    if (item.previewUrl?.startsWith('http')) void InAppViewer.open(item.previewUrl, { title: item.name, navigator: nav });
    else showTemplateEditorSheet(item);
  };

  const addTemplate = async (base: DesignTemplate | null) => {
    // False stands for "nothing changed", so the caller doesn't reload.
    if (!data) return false;
    return showTemplateForm({ businessTypes: data.businessTypes, templates: catalogue, webTypes: data.webTypes, base });
  };

  // Runs the chosen action. Preview and the customize kinds return early because they change
  // nothing here; the others report whether they changed something, and only then are the lists
  // read again.
  const openTemplateActions = async (item: WebsiteTemplateItem, t: DesignTemplate) => {
    if (!access || !data) return;
    const key = await pickTemplateAction(t, access);
    if (key == null || !alive.current) return;
    let changed = false;
    switch (key) {
      case 'preview':
        return preview(item);
      case 'customize':
      case 'adminCustomize':
        return showTemplateEditorSheet(item);
      case 'publishSite':
        changed = await publishDesignWebsite(ctx, t, access);
        break;
      case 'use':
        changed = await startFromDesignTemplate(ctx, t);
        break;
      case 'edit':
        changed = await showTemplateForm({ businessTypes: data.businessTypes, templates: catalogue, webTypes: data.webTypes, editing: t });
        break;
      case 'publishTemplate':
        changed = await toggleTemplatePublished(ctx, t);
        break;
      case 'delete':
        changed = await deleteDesignTemplate(ctx, t);
        break;
      case 'default':
        changed = await addTemplate(t);
        break;
    }
    if (changed && alive.current) reload();
  };

  // AI templates launch directly. Others get the actions sheet when a catalogue entry backs them,
  // and otherwise only the preview. Taps during a launch are dropped.
  const onTemplateTap = (item: WebsiteTemplateItem) => {
    if (openingRef.current) return;
    if (item.kind === 'ai') return void launchAiTemplate(item);
    const t = designFor(item);
    if (t) return void openTemplateActions(item, t);
    preview(item);
  };

  return { openPrompt, onTemplateTap };
}

/**
 * Shows the views, filters and tools, then acts on the key of the tapped tile. The prefix tells
 * the group: "v:" a view, "f:" a filter, "a:" an action. A closed sheet gives null and changes
 * nothing.
 */
export async function openToolsGrid(env: FlowEnv, openPrompt: () => Promise<void>): Promise<void> {
  const {
    alive,
    access,
    catalogue,
    openTraffic,
    openPresence,
    categories,
    category,
    dashboard,
    setCategory,
    setDashboard,
    setSearchOpen,
    reload,
    data,
  } = env;
  const key = await showDodiOptionGrid(
    <>
      <DodiGridTitle text="Views" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginBottom: 16 }}>
        <DodiGridTile gridKey="v:list" icon="grid_view_rounded" label="Design templates" selected={!dashboard} />
        <DodiGridTile gridKey="v:dash" icon="dashboard_rounded" label="Dashboard" selected={dashboard} />
      </div>
      {categories.length > 1 ? (
        <>
          <DodiGridTitle text="Filter" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
            {categories.map((c, i) => (
              <SheetChip key={c} gridKey={`f:${i}`} label={c} selected={c === category} />
            ))}
          </div>
        </>
      ) : null}
      <DodiGridTitle text="Actions" />
      <DodiGridRow gridKey="a:ai" icon="auto_awesome_rounded" label="AI Website Builder" />
      <DodiGridRow gridKey="a:traffic" icon="insights_rounded" label="Website traffic" />
      <DodiGridRow gridKey="a:presence" icon="checklist_rounded" label="Business presence" />
      {access?.adminAdd && catalogue.length > 0 ? <DodiGridRow gridKey="a:add" icon="add_rounded" label="Add template" /> : null}
    </>,
  );
  if (key == null || !alive.current) return;
  if (key === 'v:list') return setDashboard(false);
  if (key === 'v:dash') {
    setDashboard(true);
    return setSearchOpen(false);
  }
  if (key === 'a:ai') return void openPrompt();
  if (key === 'a:traffic') return openTraffic();
  if (key === 'a:presence') return openPresence();
  if (key === 'a:add') {
    // The form opens only when data is loaded, and the lists are read again only if it reports a
    // change and the page is still there.
    if (
      data &&
      (await showTemplateForm({ businessTypes: data.businessTypes, templates: catalogue, webTypes: data.webTypes })) &&
      alive.current
    )
      reload();
    return;
  }
  if (key.startsWith('f:')) {
    setDashboard(false);
    // Filter keys carry the position in the list and not the label. With All, Cafe and Salon,
    // "f:2" gives Salon; a position that doesn't parse or lies outside the list gives "All". The
    // list is the one the sheet was drawn from, so positions can't shift while it is open.
    const n = Number.parseInt(key.slice(2), 10);
    setCategory(Number.isInteger(n) && n >= 0 && n < categories.length ? categories[n] : 'All');
  }
}

/** Replacing the current website cannot be undone: asked first. */
function showReplaceConfirm(templateName: string, current: string): Promise<boolean> {
  // Resolves to true only for a confirmed replacement; launchAiTemplate treats anything else as a
  // cancel and sends nothing.
  return confirmDodiDelete(
    fill(trx('Using “{0}” replaces {1} with a new project built from this template. This cannot be undone.'), templateName, current),
    trx('Replace your current website?'),
    { confirmLabel: 'Replace' },
  );
}
