/**
 * A whole campaign page written by the AI agent: a one-sentence brief, up to
 * two rounds of questions, then a studio with the live page where the user
 * asks for changes, undoes, links a form and publishes. Every page the agent
 * delivers is saved at once as a draft.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '@/core/api/api_error';
import { webAppBaseUrl } from '@/core/api/api_config';
import { TextEditingController } from '@/core/compose/text_controller';
import { fill, trx } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiFilterChip, DodiInlineNote, DodiLightHeader, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi';
import { DodiSquareButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import type { JsonMap } from '@/core/util/json_read';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { leadQueries, LeadsService } from '@/services/leads';
import {
  CampaignAgent,
  CampaignAgentException,
  campaignPageKeys,
  CampaignService,
  campaignPageName,
  campaignWithAiMeta,
  type CampaignAgentMode,
  type CampaignAgentQuestion,
} from '@/services/campaign_pages';
import { CampaignTextField } from '../campaign_controls';
import { CampaignPageFrame } from '../campaign_preview_screen';
import {
  AI_TEXTS,
  aiBuilderReducer,
  formUrlOf,
  idle,
  initialAiState,
  MIN_AI_BRIEF,
  mayPublish,
  mayUndo,
  roundAnswers,
  type AiAction,
  type AiBuilderState,
} from './ai_builder_state';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Each one is longer than MIN_AI_BRIEF, so a tap on an example is enough to enable Start.
 */
const EXAMPLES = [
  'Diwali sale: 20% off on all products this week',
  'Free consultation for new customers this month',
  'New branch opening with special launch offers',
];
const QUICK_CHANGES = ['Make the headline shorter', 'Use warmer colours', 'Add a FAQ section', 'Add a WhatsApp button'];

/**
 * randomUUID is missing in some browsers and on pages without a secure context. The fallback joins
 * the time with a random number, which is unique enough to tell requests apart.
 */
const newRequestId = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
/**
 * A missing or blank name becomes the plain word 'Form'. The studio chips compare with that exact
 * word to show a translated label instead, so change both together.
 */
const formName = (f: JsonMap) =>
  typeof f.formStructureName === 'string' && f.formStructureName.trim() !== '' ? f.formStructureName : 'Form';

/**
 * Runs the flow and draws the frame around it. Rendering uses the reducer's state s, while the
 * async handlers read state.current, because a handler keeps the s of the render it was created
 * in. Where a handler dispatches and then needs the result in the same tick, it also applies the
 * same action to state.current. The two must match: the next render overwrites the ref with the
 * reducer's own result.
 */
export function CampaignAiBuilderScreen() {
  useShellFullScreen();
  const nav = useNavigator();
  const client = useQueryClient();
  // Every list of campaign pages still on screen (the More tab keeps one) reads again what was stored.
  const listChanged = () => void client.invalidateQueries({ queryKey: campaignPageKeys.all });
  const [s, dispatch] = useReducer(aiBuilderReducer, initialAiState);
  const state = useRef<AiBuilderState>(s);
  // Refreshed on each render, so a handler that has been waiting on the network reads the current
  // state and not the one it started with.
  state.current = s;
  // Created once, so the typed text survives the many renders of a running job.
  const brief = useMemo(() => new TextEditingController(''), []);
  const edit = useMemo(() => new TextEditingController(''), []);
  // One text field per question id, made when the question is first drawn and kept for the life of
  // the screen.
  const answerFields = useRef(new Map<string, TextEditingController>());
  // A copy of the brief as React state: it makes the screen draw again, which enables Start and
  // marks the matching example.
  const [briefText, setBriefText] = useState('');
  // The forms a page can link to: those with an address; none while they load or when they cannot be read.
  const formsPage = useQuery(leadQueries.formsPage(200)).data;
  // Dropping forms without a slug here is what permits the non-null assertions on formSlug further
  // down.
  const forms = useMemo(() => (formsPage?.items ?? []).filter((f) => LeadsService.formSlug(f) != null), [formsPage]);
  const mounted = useMountedRef();
  // Survives a failed first save, when projectId is still null and the next attempt has to create
  // the page again.
  const createId = useRef<string | null>(null);

  const purpose = () => brief.text.trim();
  const origin = () => webAppBaseUrl();
  // Tells the screen underneath whether something was saved or published while this one was open.
  const close = () => void nav.pop(state.current.changed);
  // Sends a back request through close, so it delivers the same result as the back button in the
  // header.
  useWillPop(() => {
    close();
    return false;
  });

  // The shared end of failed steps. An agent exception already carries text for the user and is
  // shown as it is; other errors go through ApiError with the translated fallback. Without a stage
  // the reducer stays where it is. After the screen has gone nothing happens.
  const fail = (e: unknown, fallback: string, stage?: AiBuilderState['stage']) => {
    if (!mounted.current) return;
    const message = e instanceof CampaignAgentException ? e.message : ApiError.message(e, { fallback: trx(fallback) });
    dispatch({ type: 'fail', message, stage });
  };

  // Makes one agent request from the state gathered so far: the answers of earlier rounds, the
  // linked form and the project id go along each time. The round and the list of forms are sent
  // only when asking questions. The second argument lets the run find out that the screen has
  // gone, and the third passes progress text on to the busy line.
  const turn = (mode: CampaignAgentMode, o: { currentHtml?: string; instruction?: string } = {}) => {
    // Must be the ref and not s: submit calls this in the same tick in which it moved to round 2,
    // before React has drawn the new state.
    const c = state.current;
    return CampaignAgent.instance.run(
      {
        mode,
        purpose: purpose(),
        round: mode === 'questions' ? c.round : undefined,
        forms: mode === 'questions' ? forms.map((f) => ({ name: formName(f), url: formUrlOf(origin(), LeadsService.formSlug(f)!) })) : [],
        answers: [...c.answers],
        form: c.linkedForm,
        currentHtml: o.currentHtml,
        instruction: o.instruction,
        projectId: c.projectId,
        clientRequestId: newRequestId(),
      },
      () => !mounted.current,
      (text) => {
        if (mounted.current) dispatch({ type: 'busy', text });
      },
    );
  };

  // Stores the page held in state.current, so the ref must already contain the new page; accept
  // sees to that. The first save creates the campaign and later ones update it under the id kept
  // by the saved action. Errors go to the caller, which picks the message.
  const save = async () => {
    const c = state.current;
    const name = campaignPageName(c.pageHtml, purpose());
    const html = campaignWithAiMeta(c.pageHtml, c.linkedForm, c.linkedFormSlug, name, purpose());
    let id: number;
    if (c.projectId == null) {
      // One request id for this page's first save, kept across retries.
      createId.current ??= newRequestId();
      id = (await CampaignService.instance.createCampaign(name, purpose(), html, createId.current)).id;
    } else {
      id = (await CampaignService.instance.saveHtml(c.projectId, html, null)).id;
    }
    // Runs even when the screen has closed, since lists elsewhere still need to show the stored
    // page. Only the dispatch depends on being mounted.
    listChanged();
    if (mounted.current) dispatch({ type: 'saved', projectId: id });
  };

  // The one way a new page enters the state, shared by build, edit and undo. A page that is blank
  // after trimming is refused before anything changes, so the current page and the undo stack stay
  // intact.
  const accept = async (html: string, pushUndo = true) => {
    if (html.trim() === '') throw new CampaignAgentException(trx(AI_TEXTS.emptyPage));
    dispatch({ type: 'accept', html, pushUndo });
    // save reads the ref straight away. Without this line it would store the page from before this
    // change.
    state.current = aiBuilderReducer(state.current, { type: 'accept', html, pushUndo });
    await save();
  };

  // Writes the first page: working stage, agent turn, accept with its save, then the studio. The
  // studio opens only after the draft is stored.
  const build = async () => {
    dispatch({ type: 'build' });
    try {
      const job = await turn('build');
      if (!mounted.current) return;
      await accept(job.html);
      if (mounted.current) dispatch({ type: 'studio' });
    } catch (e) {
      if (!mounted.current) return;
      // A non-empty page means that the agent delivered and only the saving failed, so the user
      // keeps the page in the studio. Otherwise the interview returns with the error, showing its
      // questions or, if there are none, a button to try again.
      fail(e, AI_TEXTS.writeFailed, state.current.pageHtml !== '' ? 'studio' : 'interview');
    }
  };

  // Fetches the questions for the current round, or goes directly to build when the agent has
  // enough. The calls to build are not awaited because build handles its own errors.
  const askQuestions = async () => {
    dispatch({ type: 'ask' });
    try {
      const job = await turn('questions');
      if (!mounted.current) return;
      if (job.ready || job.questions.length === 0) return void build();
      dispatch({ type: 'asked', message: job.message, questions: job.questions });
      // Tests the unfiltered list, because the reducer removes these two kinds. If only they were
      // asked, the interview would have nothing to show, so the page is built at once.
      if (job.questions.every((q) => q.kind === 'images' || q.kind === 'color')) void build();
    } catch (e) {
      // Names no stage, so the interview stays and offers to try again. The round has not moved,
      // and the same round is asked once more.
      fail(e, AI_TEXTS.readFailed);
    }
  };

  const start = () => {
    // Measures the trimmed text, as the button does, so spaces do not count towards the minimum.
    if (purpose().length < MIN_AI_BRIEF) return AppSnack.warn(trx(AI_TEXTS.tooShort));
    void askQuestions();
  };

  const submit = (skip = false) => {
    const c = state.current;
    // Skipping records nothing from this round, not even typed text. Answers from an earlier round
    // and a linked form are still sent with the build.
    if (skip) return void build();
    const typed: Record<string, string> = {};
    // Collects fields from earlier rounds too. That does no harm, since roundAnswers looks up only
    // the ids of the current questions.
    for (const [id, field] of answerFields.current) typed[id] = field.text;
    const answers = roundAnswers(c.questions, typed, c.choices);
    dispatch({ type: 'submitted', answers });
    // Makes the new answers and the new round visible to turn, which runs before the next render.
    state.current = aiBuilderReducer(c, { type: 'submitted', answers });
    // Here c is still the state from before the submission, so its round is the one just answered:
    // after 1 the second round is asked, after 2 the page is built. Reading state.current instead
    // would give 2 both times and skip the second round.
    if (c.round === 1) void askQuestions();
    else void build();
  };

  // Sends one change request, either the given instruction from a chip or the text in the field.
  // The result goes through accept, which puts the old page on the undo stack. A failure leaves
  // the page as it was.
  const sendEdit = async (instruction?: string) => {
    const ask = (instruction ?? edit.text).trim();
    const c = state.current;
    // Blank text, a running step or a missing page ends the call silently, before the field is
    // cleared.
    if (ask === '' || !idle(c) || c.pageHtml === '') return;
    edit.text = '';
    dispatch({ type: 'begin', text: AI_TEXTS.updating });
    // Marks the ref busy immediately, so a second tap before the next render fails the idle check
    // above and does not start another turn.
    state.current = aiBuilderReducer(state.current, { type: 'begin', text: AI_TEXTS.updating });
    try {
      const job = await turn('edit', { currentHtml: c.pageHtml, instruction: ask });
      if (!mounted.current) return;
      await accept(job.html);
    } catch (e) {
      fail(e, AI_TEXTS.editFailed);
    }
  };

  // Links a form from the studio. The form is recorded first, then the agent is asked to put it on
  // the page as an ordinary change, which can be undone like any other.
  const linkForm = (f: JsonMap) => {
    const slug = LeadsService.formSlug(f)!;
    const form = { name: formName(f), url: formUrlOf(origin(), slug) };
    dispatch({ type: 'linkForm', form, slug });
    // turn and save both take the linked form from the ref, so it has to be there before sendEdit
    // starts.
    state.current = aiBuilderReducer(state.current, { type: 'linkForm', form, slug });
    if (state.current.pageHtml !== '') void sendEdit(`Link the lead form "${form.name}" (${form.url}) as the enquiry form of this page.`);
  };

  // Steps back one page without the agent. With v2 on show and a stack of ['v1'], v1 is shown and
  // saved and the stack becomes []. The saved draft thus follows what the user sees.
  const undo = async () => {
    const c = state.current;
    if (!mayUndo(c)) return;
    // Read before the dispatch, because the undo action removes this entry from the stack.
    const previous = c.undoStack[c.undoStack.length - 1];
    dispatch({ type: 'undo' });
    state.current = aiBuilderReducer(c, { type: 'undo' });
    try {
      // The false keeps the page being left off the stack; otherwise a second undo would bring it
      // back instead of going further back.
      await accept(previous, false);
    } catch (e) {
      fail(e, AI_TEXTS.undoFailed);
    }
  };

  // Publishes the stored campaign by its id and sends no page content, which is why a saved
  // project and an idle state are required first.
  const publish = async () => {
    const c = state.current;
    if (c.projectId == null || !idle(c)) return;
    dispatch({ type: 'busy', text: AI_TEXTS.publishing });
    try {
      const p = await CampaignService.instance.publish(c.projectId);
      listChanged();
      if (!mounted.current) return;
      dispatch({ type: 'published' });
      // The address may be absent, in which case a plain message is shown.
      AppSnack.success(p.publicUrl ? fill(trx('Published: {0}'), p.publicUrl) : trx('Published'));
    } catch (e) {
      fail(e, AI_TEXTS.publishFailed);
    }
  };

  // Gives the same controller for the same question id, so drawing the interview again does not
  // lose what was typed.
  const field = (q: CampaignAgentQuestion) => {
    let f = answerFields.current.get(q.id);
    if (!f) answerFields.current.set(q.id, (f = new TextEditingController('')));
    return f;
  };

  const busy = !idle(s);
  const subtitle =
    s.stage === 'interview'
      ? fill(trx('Questions · round {0} of 2'), s.round)
      : s.stage === 'working'
        ? trx('Writing the page')
        : s.stage === 'studio'
          ? trx(s.published ? 'Live' : 'Draft saved')
          : undefined;
  // Called as a plain function, not rendered as a component, so a hook inside it would count as
  // one of this screen's hooks.
  const body = aiBody({
    s,
    dispatch,
    brief,
    edit,
    briefText,
    setBriefText,
    forms,
    origin,
    field,
    start,
    submit,
    askQuestions,
    build,
    sendEdit,
    linkForm,
    publish,
  });
  return (
    <div
      data-testid="campaign-ai-builder"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader
        title="AI campaign page"
        subtitle={subtitle}
        leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={close} />}
        actions={
          s.stage === 'studio'
            ? [
                <DodiSquareButton
                  key="undo"
                  icon="undo_rounded"
                  tooltip="Undo last change"
                  onTap={mayUndo(s) ? () => void undo() : undefined}
                />,
              ]
            : []
        }
      />
      {busy ? <div style={{ height: 2, background: DodiTone.violet.solid }} /> : null}
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '10px 18px 28px' }}>{body}</div>
    </div>
  );
}

/**
 * What the body needs from the screen. It keeps no state of its own and changes things only
 * through these handlers and dispatch.
 */
interface BodyProps {
  s: AiBuilderState;
  dispatch: (a: AiAction) => void;
  brief: TextEditingController;
  edit: TextEditingController;
  briefText: string;
  setBriefText: (t: string) => void;
  forms: JsonMap[];
  origin: () => string;
  field: (q: CampaignAgentQuestion) => TextEditingController;
  start: () => void;
  submit: (skip?: boolean) => void;
  askQuestions: () => Promise<void>;
  build: () => Promise<void>;
  sendEdit: (instruction?: string) => Promise<void>;
  linkForm: (f: JsonMap) => void;
  publish: () => Promise<void>;
}

/** What the stage shows under the header. */
function aiBody(p: BodyProps): ReactNode {
  const {
    s,
    dispatch,
    brief,
    edit,
    briefText,
    setBriefText,
    forms,
    origin,
    field,
    start,
    submit,
    askQuestions,
    build,
    sendEdit,
    linkForm,
    publish,
  } = p;
  const busy = !idle(s);
  const note = s.errorText ? <DodiInlineNote tone={DodiTone.red} icon="error_outline_rounded" message={s.errorText} /> : null;
  // Shared by the interview while it waits and by the working stage. The general text covers
  // moments without a busy text.
  const working = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, paddingTop: 40 }}>
      <span style={{ width: 56, height: 56, borderRadius: 16, background: DodiTone.violet.tint, display: 'grid', placeItems: 'center' }}>
        <Icon name="auto_awesome_rounded" size={28} color={DodiTone.violet.onTint} />
      </span>
      <span data-testid="ai-busy" style={{ ...DodiText.listTitle, textAlign: 'center' }}>
        {s.busyText !== '' ? trx(s.busyText) : trx('Working…')}
      </span>
    </div>
  );

  let body: ReactNode;
  if (s.stage === 'brief') {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {note}
        <span style={{ ...DodiText.section }}>{trx('What is the campaign?')}</span>
        <CampaignTextField controller={brief} hint="One sentence" maxLines={3} onChanged={setBriefText} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {EXAMPLES.map((e) => (
            <DodiFilterChip
              key={e}
              label={e}
              selected={briefText === e}
              onTap={() => {
                // Both are needed: the handlers read the brief from the controller, while the
                // chip's mark and the Start button follow briefText.
                brief.text = e;
                setBriefText(e);
              }}
            />
          ))}
        </div>
        <DodiPrimaryButton label="Start" icon="auto_awesome_rounded" onTap={briefText.trim().length >= MIN_AI_BRIEF ? start : undefined} />
      </div>
    );
  } else if (s.stage === 'interview') {
    // Questions show only when idle. If there are none, an error brings up the retry button, and
    // anything else falls through to the working picture.
    if (!busy && s.questions.length > 0) {
      body = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {note}
          {s.agentMessage ? <span style={{ ...DodiText.section, fontSize: 16 }}>{s.agentMessage}</span> : null}
          {s.questions.map((q) => (
            <DodiCard key={`${s.round}:${q.id}`} title={q.question}>
              {q.kind === 'lead_form' ? (
                forms.length === 0 ? (
                  <span style={{ ...DodiText.listSub }}>{trx('No published lead forms')}</span>
                ) : (
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                    {forms.map((f) => {
                      // The slug identifies a form here, as key and as selection, because two
                      // forms may have the same name.
                      const slug = LeadsService.formSlug(f)!;
                      return (
                        <DodiFilterChip
                          key={slug}
                          label={formName(f)}
                          selected={s.linkedFormSlug === slug}
                          onTap={() =>
                            dispatch({
                              type: 'linkForm',
                              form: { name: formName(f), url: formUrlOf(origin(), slug) },
                              slug,
                              questionId: q.id,
                            })
                          }
                        />
                      );
                    })}
                  </div>
                )
              ) : q.options.length > 0 ? (
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                  {q.options.map((o) => (
                    <DodiFilterChip
                      key={o}
                      label={o}
                      selected={s.choices[q.id] === o}
                      onTap={() => dispatch({ type: 'choose', id: q.id, option: o })}
                    />
                  ))}
                </div>
              ) : (
                <CampaignTextField controller={field(q)} hint={q.placeholder} keyboardType={q.kind === 'phone' ? 'phone' : 'text'} />
              )}
            </DodiCard>
          ))}
          <DodiPrimaryButton label={s.round === 1 ? 'Next' : 'Build the page'} icon="arrow_forward_rounded" onTap={() => submit()} />
          <DodiOutlineButton label="Skip — AI decides" icon="fast_forward_rounded" onTap={() => submit(true)} />
        </div>
      );
    } else if (!busy && s.errorText) {
      body = (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {note}
          <DodiPrimaryButton label="Try again" icon="refresh_rounded" onTap={() => void askQuestions()} />
        </div>
      );
    } else body = working;
  } else if (s.stage === 'working') {
    body = (
      <>
        {working}
        {s.errorText ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 14 }}>
            {note}
            <DodiPrimaryButton label="Try again" icon="refresh_rounded" onTap={() => void build()} />
          </div>
        ) : null}
      </>
    );
  } else {
    // Up to three form links are offered, and only until a form is linked; the quick changes are
    // always there.
    const chips = [
      ...(s.linkedForm
        ? []
        : forms
            .slice(0, 3)
            .map((f) => ({ label: fill(trx('Link {0}'), formName(f) === 'Form' ? trx('form') : formName(f)), run: () => linkForm(f) }))),
      ...QUICK_CHANGES.map((q) => ({ label: trx(q), run: () => void sendEdit(q) })),
    ];
    // The preview gets pageHtml as the agent delivered it. The extra data that save adds goes only
    // into the stored copy.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%' }}>
        <div
          data-testid="ai-preview"
          style={{
            flex: '1 1 auto',
            minHeight: 260,
            display: 'flex',
            borderRadius: 16,
            overflow: 'hidden',
            border: `1px solid ${DodiColors.line}`,
          }}
        >
          <CampaignPageFrame title={trx('AI campaign page')} html={s.pageHtml} />
        </div>
        {note}
        {busy ? <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{trx(s.busyText)}</span> : null}
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', minHeight: 40 }}>
          {chips.map((c) => (
            <DodiFilterChip
              key={c.label}
              label={c.label}
              selected={false}
              onTap={() => {
                // linkForm records the form before sendEdit does its own busy check. Without this
                // test, a tap during a running step would link the form but drop the request that
                // puts it on the page.
                if (!busy) c.run();
              }}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <CampaignTextField controller={edit} hint="Ask for a change" />
          </div>
          <DodiSquareButton icon="send_rounded" tooltip="Send change" onTap={busy ? undefined : () => void sendEdit()} />
        </div>
        <DodiPrimaryButton
          label={s.published ? 'Published' : 'Publish'}
          icon="public_rounded"
          busy={s.busyText === AI_TEXTS.publishing}
          onTap={mayPublish(s) ? () => void publish() : undefined}
        />
      </div>
    );
  }

  return body;
}
