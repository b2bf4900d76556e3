/*
 * Lets an operator write or change a guided video template, from loading it to saving it. The page
 * component checks the role, waits for the categories and, when editing, the template list, and
 * only then mounts the form. The form keeps one mutable draft for its whole life: chips, switches
 * and question cards write into it and force a redraw, while the title, description and master
 * prompt live in text controllers until a save copies them over. Suggesting questions, uploading a
 * cover and saving are separate requests, and each checks that the form is still mounted before it
 * touches state.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { useAskBeforeLeavingPage } from '@/core/compose/ask_before_leaving';
import { TextEditingController } from '@/core/compose/text_controller';
import { phrase, t, Text, trxRow } from '@/core/i18n/text';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { pickGalleryImage } from '@/core/util/image_pick';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  confirmDodi,
  DodiEmptyState,
  DodiErrorState,
  DodiFieldLabel,
  DodiFilterChip,
  DodiIconButton,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryBar,
  DodiSectionTitle,
  DodiTextButton,
  DodiTextField,
  showDodiViewsSheet,
} from '@/core/widgets/dodi';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { filePicker } from '@/platform/file_picker';
import { useNavigator } from '@/platform/navigation';
import {
  adIsOperator,
  adStudioMutations,
  adStudioQueries,
  templateQuestionTypes,
  videoTemplateErrorText,
  type GuidedCategory,
  type GuidedTemplate,
  type TemplateQuestion,
} from '@/services/ad_studio';
import {
  GUIDED_LENGTHS,
  GUIDED_SHAPES,
  guidedDraftOf,
  guidedFingerprint,
  guidedSaveBody,
  movedQuestions,
  newGuidedQuestion,
  switchQuestionType,
} from './guided_template_draft';
import { GuidedCover } from './video_template_manager_screen';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

const PROMPT_HINT = phrase('Character, setting, story beat by beat, camera, mood, voice — and what comes from the customer’s answers.');

/** A row of chips choosing one value. */
function Chips({
  pairs,
  chosen,
  onChoose,
}: {
  pairs: readonly { value: string; label: string }[];
  chosen: string;
  onChoose: (v: string) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {pairs.map((p) => (
        <DodiFilterChip key={p.value} label={p.label} selected={p.value === chosen} onTap={() => onChoose(p.value)} />
      ))}
    </div>
  );
}

/** Asks before suggested questions take the place of the ones written. */
function confirmReplace(): Promise<boolean> {
  return confirmDodi(phrase('Replace the current questions?'), { confirmLabel: 'Replace' });
}

/** One question, edited in place: its label, type, whether it must be answered, and its choices or example answer. */
function QuestionCard(p: {
  q: TemplateQuestion;
  index: number;
  count: number;
  /**
   * Has to follow each write to q: the card mutates the question object itself, so React notices
   * nothing until the parent redraws.
   */
  onChanged: () => void;
  onMove: (step: number) => void;
  onRemove: () => void;
}) {
  const { q } = p;
  // Tied to the question object, not to its text, so typing keeps the same controller and cursor,
  // while a different question in this card gets a fresh one.
  const label = useMemo(() => new TextEditingController(q.label), [q]);
  // One controller serves two fields: it holds the choices for a type that has them and the
  // example answer otherwise. Only its starting text is read here; later swaps go through setType.
  const extra = useMemo(() => new TextEditingController(q.hasChoices ? q.optionsText : q.placeholder), [q]);
  const setType = (type: string) => {
    // Read before switchQuestionType, which changes q in place; afterwards the old value would be
    // lost and the comparison below could not tell that the field changed its meaning.
    const had = q.hasChoices;
    const text = switchQuestionType(q, type);
    // The text is swapped only when the field turns from example answer to choices or back.
    // Between two types that both have choices, or both lack them, what the operator typed stays
    // as it is.
    if (had !== q.hasChoices) extra.text = text;
    p.onChanged();
  };
  return (
    <div
      data-testid="guided-question"
      style={{
        background: DodiColors.card,
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            background: DodiColors.violetTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...DodiText.listTitle,
            fontWeight: 700,
          }}
        >
          {p.index + 1}
        </span>
        <div style={{ flex: 1 }} />
        <DodiIconButton icon="arrow_upward_rounded" tooltip="Move up" onTap={p.index === 0 ? undefined : () => p.onMove(-1)} />
        <DodiIconButton icon="arrow_downward_rounded" tooltip="Move down" onTap={p.count === p.index + 1 ? undefined : () => p.onMove(1)} />
        <DodiIconButton icon="close_rounded" tooltip="Remove question" onTap={p.onRemove} />
      </div>
      <DodiTextField
        controller={label}
        hint="e.g. What is your shop called?"
        keyboardType="multiline"
        minLines={1}
        maxLines={3}
        textCapitalization="sentences"
        onChanged={(v) => {
          q.label = v;
          p.onChanged();
        }}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {templateQuestionTypes.map((t) => (
          <DodiFilterChip key={t.id} label={t.label} selected={q.type === t.id} onTap={() => setType(t.id)} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Text text="Required" style={{ ...DodiText.body, flex: 1 }} />
        <NuvexSwitch
          value={q.required}
          label="Required"
          onChanged={(v) => {
            q.required = v;
            p.onChanged();
          }}
        />
      </div>
      {q.type === 'image' ? null : (
        <DodiTextField
          controller={extra}
          hint={q.hasChoices ? 'Choices, comma separated: Hindi, English' : 'Example answer (optional)'}
          textCapitalization="none"
          onChanged={(v) => {
            // Mirrors how the controller was filled, so the text lands in the property that the
            // current type uses and the other one is left alone.
            if (q.hasChoices) q.optionsText = v;
            else q.placeholder = v;
            p.onChanged();
          }}
        />
      )}
    </div>
  );
}

/** A cover chosen in the "Cover" sheet: a picture from the gallery or an MP4 from the files; none when nothing was. */
async function pickCoverFile(alive: () => boolean): Promise<{ bytes: Uint8Array; fileName: string } | null> {
  const kind = await showDodiViewsSheet(
    [
      {
        entries: [
          { value: 'image' as const, label: phrase('Picture'), icon: 'image_rounded' },
          { value: 'video' as const, label: phrase('Sample video (MP4)'), icon: 'videocam_rounded' },
        ],
      },
    ],
    phrase('Cover'),
  );
  // Ends here when the sheet was closed without a choice, or when the page went away while it was
  // open, so no second picker opens over another page.
  if (!kind || !alive()) return null;
  if (kind === 'image') {
    const picked = await pickGalleryImage();
    // A picker error is only announced here; what the caller gets depends on whether an image came
    // back, so an error without an image counts as nothing picked.
    if (picked.errorMessage && alive()) AppSnack.error(picked.errorMessage);
    return picked.image ? { bytes: picked.image.bytes, fileName: picked.image.name } : null;
  }
  try {
    // Only the first file is used. A cancelled pick that yields an empty list leaves f undefined,
    // which becomes null below and not an error.
    const [f] = await filePicker().pickFiles({ accept: ['.mp4', 'video/mp4'] });
    const file = f ? { bytes: await f.readBytes(), fileName: f.name } : null;
    // A file with zero bytes or without a name is treated like no choice at all, so the caller
    // never uploads it.
    return file && file.bytes.length > 0 && file.fileName ? file : null;
  } catch {
    if (alive()) AppSnack.error('Could not open your files.');
    return null;
  }
}

/** The cover's row: what it shows, "Upload" or "Change" (a spinner while one goes up), and "Remove". */
function CoverRow(p: { image: string; video: string; uploading: boolean; onPick: () => void; onRemove: () => void }) {
  // An empty string is how the draft says "none"; either address alone is enough to show the
  // cover, "Change" and "Remove".
  const has = p.image !== '' || p.video !== '';
  return (
    <div>
      <DodiFieldLabel text="Cover" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {has ? <GuidedCover image={p.image} video={p.video} width={56} /> : null}
        {p.uploading ? (
          <div style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <ProgressRing size={16} stroke={2} color={DodiTone.violet.solid} />
            <Text text="Uploading…" style={DodiText.body} />
          </div>
        ) : (
          <DodiOutlineButton
            label={has ? 'Change' : 'Upload'}
            icon={has ? undefined : 'upload_rounded'}
            compact
            expand={false}
            onTap={p.onPick}
          />
        )}
        {has ? <DodiTextButton label="Remove" onTap={p.onRemove} /> : null}
      </div>
    </div>
  );
}

/**
 * A guided template written or changed: what customers see, the category, length and shape, a cover, the master
 * prompt they never see and the questions whose answers complete it. Nothing is sent before "Save template", a
 * suggestion or an upload; the page closes with true once saved, over the version it was opened on.
 */
export function VideoTemplateEditorScreen({
  template,
  categories,
}: {
  template: GuidedTemplate | null;
  categories: readonly GuidedCategory[];
}) {
  useShellFullScreen();
  const nav = useNavigator();
  const save = useMutation(adStudioMutations.saveGuided());
  const upload = useMutation(adStudioMutations.uploadGuidedCover());
  const suggest = useMutation(adStudioMutations.suggestGuidedQuestions());
  // Built once, on the first render, and then mutated in place. Later renders get the same object,
  // so a changed template prop does not reset the form; the page remounts it through its key
  // instead.
  const [draft] = useState(() => guidedDraftOf(template, categories));
  const fields = useMemo(
    () => ({
      title: new TextEditingController(draft.title),
      description: new TextEditingController(draft.description),
      prompt: new TextEditingController(draft.masterPrompt),
    }),
    [draft],
  );
  // The counter's value is never read. Raising it makes React render again, which is what brings
  // in-place changes of the draft and the controllers' text onto the screen.
  const [, redraw] = useState(0);
  const changed = () => redraw((n) => n + 1);
  // What was typed, picked or suggested is asked about before back drops it; a save leaves without asking.
  const typed = () => ({ title: fields.title.text, description: fields.description.text, prompt: fields.prompt.text });
  // The starting point for the leave question, taken from a second, untouched draft on the first
  // render. It is compared with !==, so undoing an edit by hand makes the two equal again and back
  // stops asking.
  const [opened] = useState(() => guidedFingerprint(guidedDraftOf(template, categories), typed()));
  // A ref and not state, because the leave check has to see the new value at once when the page
  // closes, without waiting for another render.
  const saved = useRef(false);
  useAskBeforeLeavingPage(() => !saved.current && guidedFingerprint(draft, typed()) !== opened);
  const [error, setError] = useState<string | null>(null);
  const alive = useMountedRef();
  // Writes one draft field and redraws. The key and value types are bound together, so a string
  // cannot end up in published, for example.
  const set = <K extends keyof typeof draft>(k: K, v: (typeof draft)[K]) => {
    draft[k] = v;
    changed();
  };

  const onSuggest = async () => {
    const prompt = fields.prompt.text.trim();
    // A prompt of spaces alone counts as blank, since it is trimmed first. A suggestion still
    // running also stops a second one.
    if (!prompt || suggest.isPending) return;
    // The question is asked before the request, so declining costs no call. With an empty list
    // there is nothing to lose and the request starts directly.
    if (draft.questions.length > 0 && !(await confirmReplace())) return;
    // The page may have been left while the dialog was open; without this check the request would
    // go out for a form nobody sees.
    if (!alive.current) return;
    setError(null);
    try {
      const list = await suggest.mutateAsync({ masterPrompt: prompt, title: fields.title.text.trim() });
      // Replaces the whole array. The draft is written only on success, so a failed suggestion
      // leaves the operator's own questions in place.
      if (alive.current) set('questions', list);
    } catch (e) {
      if (alive.current) setError(trxRow(videoTemplateErrorText(e, phrase('Could not suggest questions.'))));
    }
  };

  const onPickCover = async () => {
    if (upload.isPending) return;
    const file = await pickCoverFile(() => alive.current);
    if (!file || !alive.current) return;
    setError(null);
    try {
      const r = await upload.mutateAsync(file);
      // The reply, not the picker's choice, decides which field takes the address. Only that field
      // is written and the other keeps its value, so the draft can hold a picture and a sample
      // video together.
      if (alive.current) set(r.video ? 'video' : 'image', r.url);
    } catch (e) {
      if (alive.current) setError(trxRow(videoTemplateErrorText(e, phrase('Upload failed.'))));
    }
  };

  const onSave = async () => {
    if (save.isPending) return;
    // The three texts live in the controllers while being typed, so the draft is behind until
    // these copies. They must come before guidedSaveBody, which reads the draft.
    draft.title = fields.title.text;
    draft.description = fields.description.text;
    draft.masterPrompt = fields.prompt.text;
    const out = guidedSaveBody(draft, categories, template?.version ?? null);
    // The draft is checked before anything is sent: a result with an error shows its text under
    // the form and ends the save, with no request made.
    if ('error' in out) return setError(out.error);
    setError(null);
    try {
      // The || turns an empty id into null as well as a missing one, so both reach the server call
      // as a template without an id.
      await save.mutateAsync({ templateId: template?.templateId || null, body: out.body });
      // Must be set before the pop, otherwise the leave check would still find the draft different
      // from its starting point and ask about work that has just been saved.
      saved.current = true;
      if (alive.current) nav.pop(true);
    } catch (e) {
      // A refused save keeps everything typed; the server's words say why (another operator's newer save, say).
      if (alive.current) setError(trxRow(videoTemplateErrorText(e, phrase('Could not save the template.'))));
    }
  };

  // Builds the three text fields. Without lines a field stays at one row; with lines: 8, as for
  // the master prompt, it starts at one row and may grow to eight. Each keystroke redraws the
  // form, which keeps promptBlank current.
  const field = (c: TextEditingController, label: string, o: { required?: boolean; hint?: string; maxLength: number; lines?: number }) => (
    <DodiTextField
      label={label}
      required={o.required}
      controller={c}
      hint={o.hint}
      maxLength={o.maxLength}
      minLines={1}
      maxLines={o.lines ?? 1}
      keyboardType={o.lines ? 'multiline' : undefined}
      textCapitalization="sentences"
      onChanged={changed}
    />
  );
  // Worked out on each render from the live text, so "Suggest with AI" becomes usable with the
  // first visible character and is disabled again when the prompt is emptied.
  const promptBlank = fields.prompt.text.trim() === '';

  return (
    <div
      data-testid="video-template-editor"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader title={template ? 'Edit template' : 'New template'} />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        {field(fields.title, 'Name customers see', { required: true, hint: 'e.g. Shop promo reel', maxLength: 120 })}
        {field(fields.description, 'Short description', { maxLength: 280 })}
        <div>
          <DodiFieldLabel text="Category" />
          <Chips
            pairs={categories.map((c) => ({ value: c.id, label: c.label }))}
            chosen={draft.category}
            onChoose={(v) => set('category', v)}
          />
        </div>
        <div>
          <DodiFieldLabel text={t('common.length_duration', 'Length')} />
          <Chips pairs={GUIDED_LENGTHS} chosen={draft.duration} onChoose={(v) => set('duration', v)} />
        </div>
        <div>
          <DodiFieldLabel text="Shape" />
          <Chips pairs={GUIDED_SHAPES} chosen={draft.shape} onChoose={(v) => set('shape', v)} />
        </div>
        <CoverRow
          image={draft.image}
          video={draft.video}
          uploading={upload.isPending}
          onPick={() => void onPickCover()}
          onRemove={() => {
            // Written directly because the set call on the next line redraws for both. Clearing
            // only one would leave the other address showing as the cover.
            draft.image = '';
            set('video', '');
          }}
        />
        {field(fields.prompt, 'Master prompt · hidden from customers', { required: true, hint: PROMPT_HINT, maxLength: 8000, lines: 8 })}
        <DodiSectionTitle
          title="Questions"
          trailing={
            suggest.isPending ? (
              <div style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <ProgressRing size={14} stroke={2} color={DodiTone.violet.solid} />
                <Text text="Thinking…" style={DodiText.body} />
              </div>
            ) : (
              <DodiTextButton label="Suggest with AI" icon="auto_awesome_rounded" onTap={promptBlank ? null : () => void onSuggest()} />
            )
          }
        />
        {draft.questions.map((q, i) => (
          <QuestionCard
            key={questionKey(q)}
            q={q}
            index={i}
            count={draft.questions.length}
            onChanged={changed}
            onMove={(step) => {
              // A move that gives no new list, such as one past either end, changes nothing and
              // causes no redraw.
              const moved = movedQuestions(draft.questions, i, step);
              if (moved) set('questions', moved);
            }}
            onRemove={() =>
              set(
                'questions',
                draft.questions.filter((x) => x !== q),
              )
            }
          />
        ))}
        <div>
          <DodiTextButton
            label="Add question"
            icon="add_rounded"
            onTap={() => set('questions', [...draft.questions, newGuidedQuestion()])}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Text text="Live for all customers" style={{ ...DodiText.body, flex: 1 }} />
          <NuvexSwitch value={draft.published} label="Live for all customers" onChanged={(v) => set('published', v)} />
        </div>
        {error ? <Text raw text={error} testId="guided-editor-error" style={{ ...DodiText.body, color: DodiColors.dangerText }} /> : null}
      </div>
      <DodiPrimaryBar
        label="Save template"
        icon="check_rounded"
        busy={save.isPending}
        onTap={save.isPending || upload.isPending ? undefined : () => void onSave()}
      />
    </div>
  );
}

/** A card keeps its state while the list is reordered: its key follows the question object. */
const keys = new WeakMap<TemplateQuestion, number>();
/**
 * Lives outside the components, so numbers are not reused when the editor is opened again; the
 * first question seen gets 1.
 */
let nextKey = 0;
/**
 * Gives each question object a number on first sight and the same one afterwards. If questions 1
 * and 2 swap places, their keys stay 1 and 2, so React moves the cards; index keys would tie card
 * state to the position. The weak map does not keep removed questions in memory.
 */
function questionKey(q: TemplateQuestion): number {
  let k = keys.get(q);
  if (k === undefined) keys.set(q, (k = ++nextKey));
  return k;
}

/**
 * "/video-template-editor": the operator's template (by its id, from the list the manager read) or a new one, with
 * the categories. Other roles see "Only for Nuvex admins" and nothing is asked.
 */
export function VideoTemplateEditorPage({ templateId }: { templateId: string | null }) {
  const admin = adIsOperator(SessionStore.instance.role);
  // The list is needed only to find an existing template, so a new one starts without this query
  // and the checks below skip its state.
  const templates = useQuery({ ...adStudioQueries.guidedTemplates(), enabled: admin && templateId != null });
  const categories = useQuery({ ...adStudioQueries.guidedCategories(), enabled: admin });
  const frame = (body: ReactNode) => (
    <div
      data-testid="video-template-editor"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: DodiColors.page }}
    >
      <DodiLightHeader title={templateId ? 'Edit template' : 'New template'} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
  // Comes before the loading check: for other roles both queries are disabled and never bring
  // data, so the page would otherwise stay on the placeholder.
  if (!admin) return frame(<DodiEmptyState title="Only for Nuvex admins" icon="lock_rounded" tone={DodiTone.violet} />);
  // Null has two meanings here, a new template or an id not in the list; templateId tells them
  // apart further down.
  const template = templateId ? (templates.data?.find((t) => t.templateId === templateId) ?? null) : null;
  // The error takes over the page only when no list is held. If a later refetch fails, the data
  // already there keeps the form open.
  if (templateId && !templates.data && templates.isError)
    return frame(
      <DodiErrorState
        message={videoTemplateErrorText(templates.error, phrase('Could not load templates.'))}
        title="Couldn't load this"
        retryLabel="Try again"
        onRetry={() => void templates.refetch()}
      />,
    );
  if (!categories.data || (templateId && !templates.data))
    return frame(
      <div style={{ padding: 16 }}>
        <DodiLoadingList count={4} />
      </div>,
    );
  // Safe to conclude only after the loading check, because by now the list has arrived and a
  // missing id really is absent from it.
  if (templateId && !template)
    return frame(<DodiEmptyState title="This template was not found." icon="movie_rounded" tone={DodiTone.violet} />);
  // The key remounts the form when the id changes; its draft, controllers and starting fingerprint
  // are made once per mount and would otherwise still belong to the previous template.
  return <VideoTemplateEditorScreen key={templateId ?? ''} template={template} categories={categories.data} />;
}
