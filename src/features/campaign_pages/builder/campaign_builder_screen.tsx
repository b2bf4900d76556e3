/**
 * The guided builder of one campaign page: a brief, the AI's draft, the
 * sections, pictures, lead form and look, then publishing. The page lives on
 * the server as a project whose HTML carries its whole definition.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { TextEditingController } from '@/core/compose/text_controller';
import { MoreToggleSlotView } from '@/core/compose/more_toggle_slot';
import { fill, phrase, trx } from '@/core/i18n/text';
import { IdentityService } from '@/core/identity/identity_service';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiBottomBar, DodiChipBar, DodiLightHeader, DodiLoadingList, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiSquareButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { pageRoute, useNavigator, useWillPop } from '@/platform/navigation';
import { LeadsService } from '@/services/leads';
import {
  campaignPageKeys,
  campaignPageQueries,
  CampaignService,
  parseDefinitionFromHtml,
  renderCampaignHtml,
  type CampaignDefinition,
  type CampaignProject,
} from '@/services/campaign_pages';
import { showCampaignDialog } from '../campaign_controls';
import { CampaignPreviewScreen } from '../campaign_preview_screen';
import type { BuilderContext, BuilderFields, BuilderOps } from './builder_context';
import {
  BUILDER_STEPS,
  canPublish,
  clip,
  isStepDone,
  mayGoTo,
  MIN_BRIEF,
  namePlan,
  STEP_ICONS,
  STEP_LABELS,
  stepBeside,
  type BuilderState,
  type BuilderStep,
} from './builder_state';
import { generateCover, useBuilderStore } from './builder_store';
import { BriefStep } from './brief_step';
import { ContentStep } from './content_step';
import { DesignStep } from './design_step';
import { FormStep } from './form_step';
import { ImagesStep } from './images_step';
import { PublishStep } from './publish_step';

const COVER_FAILED = phrase('Could not generate a cover image.');

/**
 * Goes with the loaded project when its HTML yields no definition. The definition then stays null,
 * so the body shows the brief step instead of the step rail.
 */
export const NOT_A_BUILDER_PAGE = phrase('This page was not created by the campaign builder, so its content cannot be edited here.');

/** One id per create: the press and its retries share it, so a lost answer never makes two projects. */
function newRequestId(): string {
  // Browsers offer crypto.randomUUID only in secure contexts, so a page served over plain http
  // gets an id made from the clock and a random number.
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

/**
 * Gives each field a controller of its own. The screen calls this through a useState initialiser,
 * so the same controllers last through every redraw and keep what was typed.
 */
function makeFields(): BuilderFields {
  const c = () => new TextEditingController();
  return { name: c(), brief: c(), importUrl: c(), meta: c(), utmSource: c(), utmMedium: c(), utmCampaign: c() };
}

/**
 * Copies a definition into the controllers, which hold text of their own and have to be set by
 * hand when a definition arrives from elsewhere. The import address is left alone because it is
 * not part of the definition.
 */
function fillFields(f: BuilderFields, d: CampaignDefinition, withBrief: boolean): void {
  f.name.text = d.name;
  if (withBrief) f.brief.text = d.brief;
  f.meta.text = d.metaDescription;
  f.utmSource.text = d.utm.source;
  f.utmMedium.text = d.utm.medium;
  f.utmCampaign.text = d.utm.campaign;
}

/**
 * The instance is looked up at each call and not held, so whichever one is in place at that moment
 * answers.
 */
const svc = () => CampaignService.instance;
const fail = (e: unknown, fallback: string) => CampaignService.describe(e, fallback);
/**
 * Renders the HTML that is stored and published. The preview calls renderCampaignHtml itself
 * because it passes the preview option, which must not reach the server.
 */
const render = (d: CampaignDefinition) => renderCampaignHtml(d);

/** Makes every list of campaign pages still on screen (the More tab keeps one) read again what was stored. */
function useListRefresh(): () => void {
  // Query keys match by their beginning, so one call marks each query under this key as stale and
  // those in use read again. The promise is dropped, so a save never waits for the lists.
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: campaignPageKeys.all });
}

export function CampaignBuilderScreen({ projectId }: { projectId?: number }) {
  useShellFullScreen();
  const nav = useNavigator();
  const client = useQueryClient();
  // A missing, zero or negative id means a new campaign: with projectId 0 this is null, no project
  // is read and the title says "New campaign".
  const opened = projectId != null && projectId > 0 ? projectId : null;
  // The value s is what this render draws. The operations read state.current instead, because they
  // run on across awaits and would otherwise act on values from the render that started them.
  const { s, state, dispatch, serially } = useBuilderStore();
  const [fields] = useState(makeFields);
  // True while the builder is on screen. Answers that arrive later check it before they dispatch
  // or show a message, so a closed builder stays quiet.
  const shownRef = useRef(true);
  // Outlives a failed create, which is what lets the retry send the same id.
  const createId = useRef<string | null>(null);
  const shown = () => shownRef.current;
  const listChanged = useListRefresh();

  const create = async (d: CampaignDefinition) => {
    createId.current ??= newRequestId();
    const project = await svc().createCampaign(d.name, d.brief, render(d), createId.current);
    // Reached only when the create succeeded. A throw on the line above leaves the id in place for
    // the next attempt, while a success makes the next create start with a new one.
    createId.current = null;
    return project;
  };

  // Resolves to true only when the page was stored. It gives false when there is no definition,
  // when a save is already running and when the request fails, and leaving the builder depends on
  // that answer.
  async function saveNow(showToast: boolean): Promise<boolean> {
    const cur = state.current;
    const d = cur.definition;
    if (!d || cur.saving) return false;
    dispatch({ type: 'busy', flag: 'saving', on: true });
    // The edit mark is taken before the request and handed back with the answer, so that edits
    // made while the request was out can be told apart from those it carried.
    const sent = cur.edits;
    try {
      // Without a project id the page is created; otherwise the save names the version the builder
      // last received.
      const project = cur.projectId == null ? await create(d) : await svc().saveHtml(cur.projectId, render(d), cur.version);
      // Runs before the check on shown, because the lists elsewhere must learn of the stored page
      // even if the builder has closed by now.
      listChanged();
      // Still true: the page was stored, and only the screen that would show it is gone.
      if (!shown()) return true;
      dispatch({ type: 'saved', project, sent });
      if (showToast) AppSnack.success(trx('Campaign page saved.'));
      return true;
    } catch (e) {
      if (!shown()) return false;
      // Only a failure switches the flag off by hand; on success the 'saved' action is the one
      // that follows the request.
      dispatch({ type: 'busy', flag: 'saving', on: false });
      AppSnack.error(fail(e, 'Could not save the campaign page.'));
      return false;
    }
  }

  // Stores the page first and publishes the stored project after that, so what goes live includes
  // edits not saved before the press. A page without a project id is turned away, since there is
  // nothing on the server to publish.
  async function publishNow(): Promise<void> {
    const cur = state.current;
    if (!cur.definition || cur.projectId == null || !canPublish(cur) || cur.publishing) return;
    dispatch({ type: 'busy', flag: 'publishing', on: true });
    const sent = cur.edits;
    // Rendered together with the edit mark, before the first await. Taken later, the HTML could
    // hold edits that the mark does not count.
    const html = render(cur.definition);
    // Declared outside the try so the catch can tell the two failures apart: null means the save
    // itself failed, a project means the save went through and the publish did not.
    let saved: CampaignProject | null = null;
    try {
      saved = await svc().saveHtml(cur.projectId, html, cur.version);
      const project = await svc().publish(saved.id);
      listChanged();
      if (!shown()) return;
      // The stored project is reported before the published one, in the order the server produced
      // them, and both carry the same edit mark.
      dispatch({ type: 'saved', project: saved, sent });
      dispatch({ type: 'published', project, sent });
      AppSnack.success(trx('Your campaign page is live.'));
    } catch (e) {
      if (!shown()) return;
      // A save that went through still moved the revision; the next save names the new one.
      dispatch({ type: 'publishFailed', stored: saved });
      AppSnack.error(fail(e, 'Could not publish the campaign page.'));
    }
  }

  const ops: BuilderOps = {
    shown,
    // Reads the forms again at each call instead of settling for a cached list. A failed read
    // counts as an empty list, so the 'forms' action follows either way and the caller has no
    // error to handle.
    async loadForms() {
      dispatch({ type: 'busy', flag: 'formsLoading', on: true });
      const forms = await client
        .fetchQuery({ queryKey: ['campaign_pages', 'lead_forms'], queryFn: () => LeadsService.instance.leadForms(), staleTime: 0 })
        .catch(() => []);
      if (shown()) dispatch({ type: 'forms', forms });
    },
    // Taps on the rail have to pass mayGoTo. The bottom bar dispatches its steps directly, and it
    // is drawn only once a definition exists.
    goToStep(step) {
      if (mayGoTo(state.current, step)) dispatch({ type: 'step', step });
      else AppSnack.info(trx('Describe the campaign and generate the page to continue.'));
    },
    // Works in two stages: the AI's plan is put on screen first, then stored as a project. The
    // brief comes from its controller, so the words as they stand at the press are the ones sent.
    async generate() {
      const brief = fields.brief.text.trim();
      if (brief.length < MIN_BRIEF) {
        AppSnack.warn(trx('Describe the campaign in a sentence or two so the AI has something to work with.'));
        return;
      }
      const cur = state.current;
      if (cur.generating) return;
      dispatch({ type: 'busy', flag: 'generating', on: true });
      dispatch({ type: 'error', text: null });
      let plan: CampaignDefinition;
      // A failure in this stage returns before 'planned' is dispatched, so a draft already in the
      // builder is not replaced.
      try {
        const raw = await svc().generatePlan(IdentityService.instance.current.workspaceName, brief, cur.goal, cur.imported);
        plan = namePlan(raw, fields.name.text, brief);
      } catch (e) {
        if (!shown()) return;
        const text = fail(e, 'Could not generate the campaign plan.');
        dispatch({ type: 'busy', flag: 'generating', on: false });
        dispatch({ type: 'error', text });
        AppSnack.error(text);
        return;
      }
      if (!shown()) return;
      dispatch({ type: 'planned', definition: plan });
      // Read after 'planned', so the mark belongs to the new draft and not to the one it replaces.
      const sent = state.current.edits;
      // The name, meta description and campaign tag come from the plan, so their controllers are
      // set to match. The brief stays as typed.
      fields.name.text = plan.name;
      fields.meta.text = plan.metaDescription;
      fields.utmCampaign.text = plan.utm.campaign;
      const made = await serially(async () => {
        // Read again inside the serial turn: a save that went before may have created the project
        // or moved its version since generate began.
        const at = state.current;
        try {
          // A page that already has a project keeps it: the new draft is saved into it.
          const project = at.projectId != null ? await svc().saveHtml(at.projectId, render(plan), at.version) : await create(plan);
          if (!shown()) return false;
          dispatch({ type: 'created', project, sent });
          AppSnack.success(trx('Your campaign page is drafted. Review the copy, then add the images.'));
          return true;
        } catch (e) {
          if (!shown()) return false;
          const text = fail(e, 'Could not save the campaign page.');
          // If it was a create that failed, createId still holds its id, and the next save sends
          // that same id because the project id is still null.
          dispatch({ type: 'createFailed', error: text });
          AppSnack.error(text);
          return false;
        }
      });
      // Only a stored draft gets a cover. It starts after the serial turn has ended, because the
      // cover is handed ops.save, which takes a serial turn of its own. Nothing waits for it, and
      // false asks for no announcement.
      if (made) void ops.generateThumbnail(false);
    },
    // Reads a page to build from and keeps the result in the state, where generate picks it up as
    // cur.imported. Nothing is generated or saved here.
    async importFromUrl() {
      const url = fields.importUrl.text.trim();
      if (!url) {
        AppSnack.warn(trx('Paste the address of the page you want to build this campaign from.'));
        return;
      }
      if (state.current.importing) return;
      dispatch({ type: 'busy', flag: 'importing', on: true });
      dispatch({ type: 'error', text: null });
      try {
        const page = await svc().importUrl(url);
        if (!shown()) return;
        dispatch({ type: 'busy', flag: 'importing', on: false });
        dispatch({ type: 'imported', page });
        // Only a blank name is filled, so an import never writes over what the user typed.
        if (!fields.name.text.trim() && page.title) fields.name.text = clip(page.title, 60);
        // Missing parts are dropped before joining, so no stray dash appears: "Diwali sale" with
        // no description stays "Diwali sale", and with "Two days only" it becomes "Diwali sale —
        // Two days only".
        if (!fields.brief.text.trim()) fields.brief.text = clip([page.title, page.description].filter((t) => t).join(' — '), 500);
        AppSnack.success(
          fill(trx('Found {0} headings and {1} images. Check the brief, then generate.'), page.headings.length, page.images.length),
        );
      } catch (e) {
        if (!shown()) return;
        const text = fail(e, 'Could not read that page.');
        dispatch({ type: 'busy', flag: 'importing', on: false });
        dispatch({ type: 'error', text });
        AppSnack.error(text);
      }
    },
    // Saving, publishing and storing a new draft all go through serially, because each sends the
    // version in the state when it runs and the write before it may have moved that version.
    // Leaving and the cover pass false to save without a message.
    save: (showToast = true) => serially(() => saveNow(showToast)),
    publish: () => serially(publishNow),
    // Inside the arrow, ops is read only when the save runs, by which time the object exists.
    generateThumbnail: (announce = true) =>
      generateCover({ state, dispatch, shown, save: () => ops.save(false), failText: (e) => fail(e, trx(COVER_FAILED)) }, announce),
    // Changes the definition only; the server keeps the old cover until the next save.
    clearThumbnail() {
      dispatch({ type: 'mutate', change: (x) => void (x.thumbnailUrl = undefined) });
    },
    // Renders what is in the builder now, unsaved edits included, without sending anything. A name
    // of only spaces gives the title "Preview".
    openPreview() {
      const d = state.current.definition;
      if (!d) return;
      const html = renderCampaignHtml(d, { preview: true });
      void nav.push(pageRoute(<CampaignPreviewScreen title={d.name.trim() ? d.name : 'Preview'} html={html} />));
    },
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the flag would stay false and answers would be ignored.
    shownRef.current = true;
    void ops.loadForms();
    // Puts the loading list on screen until the read below answers with a page or an error.
    if (opened != null) dispatch({ type: 'busy', flag: 'loading', on: true });
    return () => {
      shownRef.current = false;
    };
    // Once, as the builder opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The website list carries no version, so the project is read again here for it. Only the first answer
  // fills the builder: later ones would write over what the user has changed since.
  const openedRead = useQuery({ ...campaignPageQueries.opened(opened ?? 0), enabled: opened != null });
  const filled = useRef(false);
  const { data: openedPage, error: openError } = openedRead;
  useEffect(() => {
    // Waits while there is neither a page nor an error. Whichever comes first settles the matter,
    // and later answers change nothing.
    if (filled.current || (!openedPage && !openError)) return;
    filled.current = true;
    if (!openedPage) {
      dispatch({ type: 'busy', flag: 'loading', on: false });
      dispatch({ type: 'error', text: fail(openError, 'Could not load this campaign page.') });
      return;
    }
    const d = parseDefinitionFromHtml(openedPage.html);
    // With no definition to copy, the controllers stay as they are, and the project is still
    // loaded along with the message.
    if (d) fillFields(fields, d, true);
    dispatch({ type: 'loaded', project: openedPage.project, definition: d, error: d ? undefined : trx(NOT_A_BUILDER_PAGE) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openedPage, openError]);

  const confirmLeave = () => askToLeave(state.current.dirty, () => ops.save(false));

  // Turns away a second back press while the question is open or its save is running, so two
  // dialogs never stack.
  const leaving = useRef(false);
  const handleBack = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      if (await confirmLeave()) {
        // Cleared before the pop, so an answer that lands while the screen is closing shows no
        // message.
        shownRef.current = false;
        // The result tells the opener whether a project exists on the server, not whether this
        // visit changed it.
        nav.pop(state.current.projectId != null);
      }
    } finally {
      // Released on every outcome, so after "Keep editing" the next back press asks again.
      leaving.current = false;
    }
  };
  // This callback must answer at once, while the user's choice comes later. It therefore refuses
  // the pop, and handleBack pops by itself when leaving is agreed.
  useWillPop(() => {
    void handleBack();
    return false;
  });

  const mutate = (change: (d: CampaignDefinition) => void) => dispatch({ type: 'mutate', change });
  const ctx: BuilderContext = { s, dispatch, mutate, fields, ops };
  const d = s.definition;
  const title = opened != null ? phrase('Edit campaign') : phrase('New campaign');

  // Loading is tested first because the definition is null then too, and the brief step would
  // otherwise stand in for the page being read.
  const body = s.loading ? (
    <DodiLoadingList count={4} />
  ) : !d ? (
    <BriefStep ctx={ctx} />
  ) : (
    <>
      <StepRail s={s} onTap={ops.goToStep} />
      {s.step === 'brief' ? <BriefStep ctx={ctx} /> : null}
      {s.step === 'content' ? <ContentStep ctx={ctx} /> : null}
      {s.step === 'images' ? <ImagesStep ctx={ctx} /> : null}
      {s.step === 'form' ? <FormStep ctx={ctx} /> : null}
      {s.step === 'publish' ? <PublishStep ctx={ctx} /> : null}
      {s.step === 'design' ? <DesignStep ctx={ctx} /> : null}
    </>
  );

  // Only the middle part scrolls; the header and the bottom bar keep their places in the column.
  return (
    <div data-testid="campaign-builder" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}>
      <BuilderHeader ctx={ctx} title={title} onBack={() => void handleBack()} />
      <MoreToggleSlotView />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '10px 18px 28px' }}>{body}</div>
      {d ? <BuilderBottomBar ctx={ctx} /> : null}
    </div>
  );
}

/** Whether the builder may close: at once when nothing is unsaved, else as the user answers. */
async function askToLeave(dirty: boolean, save: () => Promise<boolean>): Promise<boolean> {
  if (!dirty) return true;
  const choice = await showCampaignDialog<'cancel' | 'discard' | 'save'>(
    'Save your changes?',
    'The page has edits that are not saved to the server yet.',
    [
      { label: 'Keep editing', value: 'cancel' },
      { label: 'Discard', value: 'discard', color: DodiColors.dangerText },
      { label: 'Save', value: 'save', primary: true },
    ],
  );
  // The result of the save decides: when it fails, the builder stays open with the edits still in
  // it.
  if (choice === 'save') return save();
  // Only an explicit "Discard" closes without saving; any other answer keeps the builder open.
  return choice === 'discard';
}

/**
 * Preview and save appear only once there is a definition. The save button can be tapped only with
 * unsaved edits and no save running.
 */
function BuilderHeader({ ctx, title, onBack }: { ctx: BuilderContext; title: string; onBack: () => void }) {
  const { s, ops } = ctx;
  const d = s.definition;
  return (
    <DodiLightHeader
      title={title}
      subtitle={d ? STEP_LABELS[s.step] : 'Start with a brief'}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={onBack} />}
      actions={
        d
          ? [
              <DodiSquareButton key="preview" icon="visibility_rounded" tooltip="Preview" onTap={ops.openPreview} />,
              <DodiSquareButton
                key="save"
                icon={s.dirty ? 'save_rounded' : 'check_rounded'}
                tooltip={s.dirty ? 'Save' : 'Saved'}
                dot={s.dirty}
                onTap={s.dirty && !s.saving ? () => void ops.save() : undefined}
              />,
            ]
          : []
      }
    />
  );
}

function StepRail({ s, onTap }: { s: BuilderState; onTap: (step: BuilderStep) => void }) {
  // The negative margin cancels the 18 px side padding of the scrolling body, so chips slide to
  // the screen's edge, and the bar's own padding lines the first one up with the content again.
  return (
    <div style={{ margin: '0 -18px 14px' }}>
      <DodiChipBar padding="0 18px">
        {BUILDER_STEPS.map((step) => {
          const current = s.step === step;
          const done = isStepDone(s, step);
          // Current wins over done: a finished step that is open shows a white tick on the accent
          // colour, and a finished step elsewhere shows a green one.
          const ink = current ? '#FFFFFF' : done ? '#16A34A' : DodiColors.muted;
          return (
            // A step keeps its whole name: the rail scrolls rather than squeezing its steps.
            <Tap key={step} onTap={() => onTap(step)} selected={current} testId={`campaign-step-${step}`} style={{ flex: 'none' }}>
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  minHeight: 38,
                  padding: '0 14px',
                  borderRadius: 99,
                  background: current ? 'var(--nx-accent, #5D26D6)' : DodiColors.card,
                  border: `1px solid ${current ? 'var(--nx-accent, #5D26D6)' : DodiColors.line}`,
                  whiteSpace: 'nowrap',
                }}
              >
                <Icon name={done ? 'check_circle_rounded' : STEP_ICONS[step]} size={16} color={ink} />
                <KitText
                  text={STEP_LABELS[step]}
                  maxLines={1}
                  style={{ fontSize: 13, fontWeight: 700, color: current ? '#FFFFFF' : DodiColors.ink }}
                />
              </span>
            </Tap>
          );
        })}
      </DodiChipBar>
    </div>
  );
}

/**
 * The main button moves one step on, except on the publish step, where it publishes and is
 * disabled until canPublish agrees.
 */
function BuilderBottomBar({ ctx }: { ctx: BuilderContext }) {
  const { s, ops } = ctx;
  // Empty where no step lies before this one; the main button then takes the whole row. With both,
  // a row 340 px wide leaves 330 after the gap, split 110 to 220.
  const back = stepBeside(s.step, -1);
  const next = stepBeside(s.step, 1);
  return (
    <DodiBottomBar>
      <div style={{ display: 'flex', gap: 10 }}>
        {back ? (
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Back" onTap={() => ctx.dispatch({ type: 'step', step: back })} />
          </div>
        ) : null}
        <div style={{ flex: 2 }}>
          {s.step === 'publish' ? (
            <DodiPrimaryButton
              label={s.publicUrl ? 'Republish' : 'Publish campaign'}
              icon="send_rounded"
              busy={s.publishing}
              onTap={canPublish(s) ? () => void ops.publish() : undefined}
            />
          ) : next ? (
            <DodiPrimaryButton
              label={fill(trx('Next: {0}'), trx(STEP_LABELS[next]))}
              onTap={() => ctx.dispatch({ type: 'step', step: next })}
            />
          ) : null}
        </div>
      </div>
    </DodiBottomBar>
  );
}
