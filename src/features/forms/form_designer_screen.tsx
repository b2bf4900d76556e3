/** The page on which one lead form is edited (or a new one made): questions, details, look, settings and products. */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import { AccountService } from '@/core/auth/account_service';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiDangerButton,
  DodiErrorState,
  DodiFormSection,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { CalmChip, CalmFigureCard, calmFooterStyle } from '@/core/kits/calm_kit';
import { ProductItem } from '@/services/dashboard';
import { catalogQueries } from '@/services/invoices';
import { leadQueries, LeadsService, PipelineService, PipelineStage, type Pipeline } from '@/services/leads';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { showDatePicker } from '@/platform/date_time_picker';
import { imagePicker } from '@/platform/image_picker';
import { useListenable } from '@/platform/listenable';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import {
  answerTypeLabel,
  answerTypeMenu,
  blankQuestion,
  changeType,
  defaultExpiry,
  defaultQuestions,
  designerFields,
  designerSaveBody,
  duplicateQuestion,
  expiryBounds,
  expiryDay,
  isChoiceFieldType,
  moveQuestion,
  preferredPipeline,
  sourceFieldLabels,
  validateDesigner,
  type DesignerQuestion,
} from './form_designer_logic';
import { BoundField, DesignerNote, FormLookTab, FormProductsTab, FormSettingsTab, ToggleRow, designerInput } from './form_designer_tabs';
import { showFormConfirmDialog } from './form_confirm_dialog';
import { FormExtras, FormImageSlot, FormProductOption } from './form_look';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * `tab` holds a position in this list, and the choice of body further down compares with 0, 1 and
 * 2 and takes the rest as Products. A change of order here must be made there too; position 0 also
 * shows the question count.
 */
const TABS = ['Questions', 'Look', 'Settings', 'Products'] as const;
/**
 * 15,728,640 bytes. The limit is inclusive: a file of exactly this size is still uploaded.
 */
export const MAX_FORM_IMAGE_BYTES = 15 * 1_048_576;
/**
 * Stage names given to each pipeline made from this page, in this order. They go to the server as
 * written here; the sheet shows them translated.
 */
const NEW_PIPELINE_STAGES = ['New', 'Contacted', 'Interested', 'Won', 'Lost'];
const SUGGESTED_PIPELINES = ['Website leads', 'Sales', 'Enquiries', 'Walk-ins'];

/**
 * Translates first and fills in afterwards, because the translation is looked up by the text that
 * still holds "{0}". Without an argument the mark becomes empty.
 */
const withArg = (text: string, arg?: string) => trx(text).replace('{0}', arg ?? '');

/** The calendar day of an instant, at its midnight. */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The file name an upload goes under: the picker's "scaled_" prefix dropped, a fixed name when it has none. */
export const uploadName = (name: string | undefined): string => (name ? name.replace(/^scaled_/, '') : '') || 'form-image.jpg';

/**
 * Asks for the new pipeline's name and hands it back, trimmed, through `close`; it creates nothing
 * itself. The button has no action while the name is blank. A chip just fills the field, so the
 * text can still be changed afterwards.
 */
function NewPipelineSheet({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState('');
  return (
    <div style={{ background: DodiColors.card, borderRadius: '24px 24px 0 0', padding: 16 }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: DodiColors.line, margin: '0 auto 12px' }} />
      <KitText text="New pipeline" style={DodiText.section} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '12px 0' }}>
        {SUGGESTED_PIPELINES.map((s) => (
          <CalmChip key={s} label={s} selected={name === s} onTap={() => setName(s)} />
        ))}
      </div>
      <BoundField label="Pipeline name" value={name} onChange={setName} />
      <p style={{ ...DodiText.listSub, margin: '0 0 12px' }}>{NEW_PIPELINE_STAGES.map((s) => trx(s)).join(' → ')}</p>
      <DodiPrimaryButton label="Create pipeline" icon="add_rounded" onTap={name.trim() ? () => close(name.trim()) : undefined} />
    </div>
  );
}

/**
 * With an id the page reads the form, copies it once into its own state and edits that copy;
 * without one it starts from defaults. Saving lays the edits over the stored form, so keys the
 * page does not know go back as they came. It pops with true after a save and with false when
 * left.
 */
export function FormDesignerScreen({
  formStructureId = null,
  formName = null,
}: {
  /**
   * Null means a new form. The first values of the state below are taken from it once, at mount,
   * so a mounted page is tied to the id it was opened with.
   */
  formStructureId?: number | null;
  /**
   * Stands in the subtitle while the form loads. The name field takes its value from the form that
   * was read, not from here.
   */
  formName?: string | null;
}) {
  useShellFullScreen();
  const nav = useNavigator();
  // Tells whether the page is still mounted. The handlers below look at it after their awaits,
  // since the user may have left by then and a late `pop` or state change would act for a page
  // that is gone.
  const alive = useMountedRef();
  // One mutable object for the page's whole life, shared with the Look, Settings and Products
  // tabs. It changes in place, which React does not notice, so the listener on the next line is
  // what renders the page again.
  const [extras] = useState(() => new FormExtras());
  useListenable(extras);
  const [saving, setSaving] = useState(false);
  // The form as the server sent it, kept for `saveBody` to build on. It stays empty for a new
  // form.
  const [form, setForm] = useState<JsonMap>({});
  const [name, setName] = useState('');
  const [desc, setDesc] = useState('');
  // The pipeline picked, or the form's own once read; a new form takes the preferred one until one is picked.
  const [chosenPipeline, setPipelineId] = useState<number | null | undefined>(undefined);
  // For a new form, 30 days ahead cut to local midnight: opened on 10 January at 17:40, it gives 9
  // February at 00:00. An existing form has none until it has been read.
  const [expiry, setExpiry] = useState<Date | null>(() => (formStructureId == null ? dayOf(defaultExpiry(new Date())) : null));
  const [sourceFields, setSourceFields] = useState<string[]>([]);
  const [questions, setQuestions] = useState<DesignerQuestion[]>(() => (formStructureId == null ? defaultQuestions() : []));
  const [tab, setTab] = useState(0);
  // The `key` of the open card and not its position, so the same question stays open when cards
  // are moved, added or removed.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Tells "nothing chosen yet", when the first card is open by itself, from "closed by the user",
  // when no card is. `expanded` is null in both cases.
  const [expandTouched, setExpandTouched] = useState(false);
  const [creatingPipeline, setCreatingPipeline] = useState(false);
  const [uploading, setUploading] = useState<FormImageSlot | null>(null);
  // The same value as `uploading`, held in a ref as well: a handler keeps the state of the render
  // it came from, while the ref gives the current value and so stops a second upload.
  const uploadingRef = useRef<FormImageSlot | null>(null);
  // Position of the card being dragged. A ref is enough, as nothing on screen depends on it.
  const dragFrom = useRef<number | null>(null);
  // Set by `touch` for edits held in this page's own state. Edits in `extras` are tracked by that
  // object, so leaving has to check both.
  const dirty = useRef(false);

  // The pipelines first (none when they cannot be read), then the form being edited.
  const pipesRead = useQuery(leadQueries.pipelines());
  const pipelines = useMemo(() => (pipesRead.data ?? []).filter((p) => !p.isDefault), [pipesRead.data]);
  // `isPending` ends on an error as well as on data, so a failed pipeline read does not hold the
  // form back. The id 0 just fills the key for a new form, where the query is disabled.
  const formRead = useQuery({
    ...leadQueries.formDetail(formStructureId ?? 0),
    enabled: formStructureId != null && !pipesRead.isPending,
  });
  // Undefined and null differ here. Undefined means nothing was picked or read yet, and a new form
  // then follows the preferred pipeline as the list arrives. Null means the stored form has no
  // usable pipeline; it is not replaced by a default, and `validateDesigner` refuses to save until
  // one is picked.
  const pipelineId = chosenPipeline !== undefined ? chosenPipeline : formStructureId == null ? preferredPipeline(pipelines) : null;

  // The editor takes the form once, from a read of this opening that succeeded (never a copy kept from before, which a
  // save would write back over newer changes); edits are never overwritten by a later answer.
  const [seeded, setSeeded] = useState(false);
  useEffect(() => {
    const f = formRead.data;
    // Cached data is present from the first render, so having data is not enough. `isFetching`
    // holds back while a newer answer is on its way, and `isSuccess` rules out a failed refetch,
    // after which the query still carries its old data.
    if (seeded || !formRead.isFetchedAfterMount || formRead.isFetching || !formRead.isSuccess || f == null) return;
    setSeeded(true);
    const qs = designerFields(f);
    setSourceFields(sourceFieldLabels(f));
    // The editor works with at least one question, the same floor `removeQuestion` keeps, so a
    // form with none to edit opens with a blank one.
    setQuestions(qs.length > 0 ? qs : [blankQuestion()]);
    extras.loadFrom(f);
    setForm(f);
    setName(f.formStructureName == null ? '' : String(f.formStructureName));
    setDesc(f.formStructureDesc == null ? '' : String(f.formStructureDesc));
    // A missing, non-numeric or zero id counts as no pipeline, and a fraction is cut off: 12.7
    // becomes 12.
    setPipelineId(typeof f.pipelineId === 'number' && Math.trunc(f.pipelineId) !== 0 ? Math.trunc(f.pipelineId) : null);
    // Null when the form has no expiry to read. Saving with null leaves the `expairyDate` key out
    // of the body instead of sending an empty one.
    setExpiry(expiryDay(f));
  }, [seeded, formRead.isFetchedAfterMount, formRead.isFetching, formRead.isSuccess, formRead.data, extras]);

  const editing = formStructureId != null;
  // An existing form counts as loading until its copy into the state is done. The last condition
  // covers the render between the read's success and the effect above; without it the error page
  // would flash there.
  const loading =
    pipesRead.isPending ||
    (editing && !seeded && (!formRead.isFetchedAfterMount || formRead.isFetching || (formRead.isSuccess && formRead.data != null)));
  // Reached when the reads have settled and the state was still not filled: the form's read failed
  // or brought no data.
  const error = editing && !seeded && !loading ? trx('Could not load this form.') : null;
  // Retry reads the pipelines again too, as they may have failed along with the form. Once the
  // form's read succeeds, the effect above fills the editor and the error goes away by itself.
  const load = () => {
    void pipesRead.refetch();
    if (editing) void formRead.refetch();
  };

  const catalogRead = useQuery(catalogQueries.items());
  // An entry `fromCatalog` cannot turn into an option becomes an empty list, which `flatMap`
  // drops, so one odd product does not spoil the rest.
  const catalogue = useMemo(() => (catalogRead.data ?? []).flatMap((m) => FormProductOption.fromCatalog(m.json) ?? []), [catalogRead.data]);
  // `isFetching` and not `isPending`, so the products tab shows a refresh as well as the first
  // read.
  const productsLoading = catalogRead.isFetching;

  // Every change to the page's own state that the user makes must call this, or leaving would drop
  // it without asking.
  const touch = () => {
    dirty.current = true;
  };

  // The way out for both the header's button and the system's back action. With nothing changed it
  // leaves at once; otherwise it waits for the answer, and any answer but "Discard" keeps the page
  // and its edits.
  const leave = async () => {
    if (
      (dirty.current || extras.dirty) &&
      !(await showFormConfirmDialog('Discard changes?', 'Your edits to this form have not been saved.', 'Discard', {
        destructive: true,
        cancel: 'Keep editing',
      }))
    )
      return;
    if (alive.current) nav.pop(false);
  };
  // The handler has to answer at once, but the question to the user takes time. It therefore
  // answers false, which holds the page, and `leave` does the pop itself when the user agrees.
  useWillPop(() => {
    void leave();
    return false;
  });

  // Checks the page's fields, then those in `extras`, and sends nothing if either has a problem;
  // the first one found is shown. The form goes out in one request with all its questions.
  const save = async () => {
    if (saving) return;
    // Passing this check also proves that `pipelineId` is not null, which the `pipelineId!` below
    // relies on.
    const problem = validateDesigner(name, pipelineId, questions);
    if (problem) return AppSnack.warn(withArg(problem.text, problem.arg));
    const invalid = extras.validate();
    if (invalid) return AppSnack.warn(trx(invalid));
    setSaving(true);
    try {
      await LeadsService.instance.saveFormStructure(
        designerSaveBody({
          id: formStructureId,
          stored: form,
          name,
          description: desc,
          pipelineId: pipelineId!,
          questions,
          extras,
          expiry,
        }),
      );
      // If the page is already gone, a pop here would close whatever is on top now.
      if (!alive.current) return;
      setSaving(false);
      AppSnack.success(trx(formStructureId == null ? 'Form created' : 'Form saved'));
      // True tells the opener that something was saved; `leave` pops with false.
      nav.pop(true);
    } catch (e) {
      if (!alive.current) return;
      // A refusal or no answer at all: the edits stay, so the user can try again.
      setSaving(false);
      showFailure(e, trx('Could not save the form.'));
    }
  };

  // Patches one question by position. It works on the newest list rather than the one of this
  // render, so quick edits in a row do not undo each other; the other questions stay the same
  // objects.
  const setQ = (i: number, patch: Partial<DesignerQuestion>) => {
    touch();
    setQuestions((qs) => qs.map((q, j) => (j === i ? { ...q, ...patch } : q)));
  };

  // Refuses to remove the last question. One that the server knows is confirmed first, because its
  // removal also affects the public form; one added here goes straight away.
  const removeQuestion = async (i: number) => {
    if (questions.length <= 1) return AppSnack.warn(trx('A form needs at least one question.'));
    const q = questions[i];
    // An id of 0 belongs to a question that was added or duplicated on this page and not yet
    // saved.
    if ((q.fsdId ?? 0) > 0) {
      const label = q.label.trim();
      const ok = await showFormConfirmDialog(
        label ? withArg('Remove “{0}”?', label) : 'Remove this question?',
        'It disappears from the public form and from Add Lead. Answers already captured on existing leads are not deleted.',
        'Remove',
        { destructive: true },
      );
      if (!ok || !alive.current) return;
    }
    touch();
    // Removes by key, not by `i`: the question was picked before the dialog opened, and its
    // position could have changed by the time of the answer.
    setQuestions((qs) => qs.filter((x) => x.key !== q.key));
  };

  const questionMenu = async (i: number) => {
    const pick = await showModalBottomSheet<'copy' | 'remove'>(
      (close) => (
        <div style={{ background: DodiColors.card, borderRadius: '20px 20px 0 0', padding: 12 }}>
          <DodiOutlineButton label="Duplicate question" icon="content_copy_rounded" onTap={() => close('copy')} />
          <div style={{ height: 8 }} />
          <DodiDangerButton label="Remove question" onTap={() => close('remove')} />
        </div>
      ),
      { label: trx('Question actions') },
    );
    // Closing the sheet without a choice gives no value, and nothing happens.
    if (!pick || !alive.current) return;
    if (pick === 'copy') {
      touch();
      // The copy goes right below its source: with A, B, C and `i` = 1 the list becomes A, B, B
      // (copy), C. `duplicateQuestion` gives it a key of its own and id 0, so it is saved as a new
      // question.
      setQuestions((qs) => [...qs.slice(0, i + 1), duplicateQuestion(qs[i]), ...qs.slice(i + 1)]);
    } else void removeQuestion(i);
  };

  // Lets the user choose from today to 1 January five years ahead. The picker starts at the
  // current expiry or, when there is none, at the same 30 days a new form gets.
  const pickExpiry = async () => {
    const now = new Date();
    const { first, last } = expiryBounds(now);
    const day = await showDatePicker({
      initial: expiry ?? defaultExpiry(now),
      first,
      last,
      labels: { title: trx('Stops accepting on'), cancel: trx('Cancel'), done: trx('Done') },
    });
    if (!day || !alive.current) return;
    touch();
    // Cut to local midnight, the same form `dayOf` and `expiryDay` give, since the save works with
    // the calendar day and not with a time.
    setExpiry(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
  };

  // Asks for a name, creates the pipeline with the fixed stages, then reads the list again and
  // selects the new entry. The id is looked up in the fresh list by name, as the answer to the
  // create is used here just for success and message.
  const createPipeline = async () => {
    const typed = await showModalBottomSheet<string>((close) => <NewPipelineSheet close={close} />, { label: trx('New pipeline') });
    if (!typed?.trim() || !alive.current) return;
    const wanted = typed.trim();
    setCreatingPipeline(true);
    const stages = NEW_PIPELINE_STAGES.map((s) => new PipelineStage(0, s, ''));
    const r = await PipelineService.instance.upsertPipeline(wanted, stages);
    if (!alive.current) return;
    // A refusal comes back as a result with `ok` false. The busy mark must be cleared here too, or
    // the button would stay disabled.
    if (!r.ok) {
      setCreatingPipeline(false);
      AppSnack.error(r.message || trx('Could not create the pipeline.'));
      return;
    }
    // A failed read keeps the list held.
    const list = ((await pipesRead.refetch()).data ?? []).filter((p) => !p.isDefault);
    if (!alive.current) return;
    // Compares the label, or the plain name when there is no label, ignoring case and outer
    // spaces. If several match, the highest id wins: of 4 and 9, both called "Sales", 9 is
    // selected.
    const found = list
      .filter((p) => (p.label || p.pipelineName).trim().toLowerCase() === wanted.toLowerCase())
      .reduce<Pipeline | null>((best, p) => (best == null || p.pipelineId > best.pipelineId ? p : best), null);
    setCreatingPipeline(false);
    // With no match in the list the previous selection stays. Success is still reported, because
    // the create itself went through.
    if (found) {
      setPipelineId(found.pipelineId);
      touch();
    }
    AppSnack.success(trx('Pipeline created'));
  };

  // Picks an image, reads and checks its bytes, uploads them, and puts the address made from the
  // returned id into the slot. Any failure on the way shows a message and leaves the slot's
  // present image alone.
  const uploadImage = async (slot: FormImageSlot) => {
    // One upload at a time for the whole page, whichever slot it is for.
    if (uploadingRef.current != null) return;
    let file;
    try {
      file = await imagePicker().pickFromGallery({ maxWidth: 2400, maxHeight: 2400, quality: 90 });
    } catch (e) {
      if (!alive.current) return;
      // Errors from the picker may carry a string `code`. Denied access gets its own advice; other
      // codes show the message, or the code when the message is blank; an error without a code is
      // shown as text.
      const code = (e as { code?: unknown } | null)?.code;
      const message = String((e as { message?: unknown } | null)?.message ?? '').trim();
      if (code === 'photo_access_denied')
        AppSnack.error(trx('Nuvex does not have access to your photos. Turn Photos on in the app permissions, then try again.'));
      else if (typeof code === 'string')
        AppSnack.error(message ? withArg('Could not open your photos: {0}', message) : withArg('Could not open your photos ({0}).', code));
      else AppSnack.error(withArg('Could not open your photos. ({0})', String(e)));
      return;
    }
    // No file means the user closed the picker, which is not an error.
    if (!file || !alive.current) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await file.readBytes();
    } catch {
      // A read that throws is treated like an empty file, so both end in the same message below.
      bytes = null;
    }
    if (!alive.current) return;
    if (!bytes || bytes.byteLength === 0) return AppSnack.error(trx('Could not read that image.'));
    if (bytes.byteLength > MAX_FORM_IMAGE_BYTES) return AppSnack.warn(trx('That image is over 15 MB. Pick a smaller one.'));
    // Taken after the checks, so the early returns above have nothing to release. The ref blocks a
    // second upload and the state lets the tabs show which slot is busy.
    uploadingRef.current = slot;
    setUploading(slot);
    const account = AccountService.instance;
    const id = await account.uploadDocument(bytes, uploadName(file.name));
    if (!alive.current) return;
    // Released before the outcome is looked at, so after a failure the user can try again.
    uploadingRef.current = null;
    setUploading(null);
    if (id != null && id > 0) extras.setImage(slot, ProductItem.photoUrl(id));
    else AppSnack.error(account.lastUploadError || trx('Could not upload the image.'));
  };

  const count = questions.length;
  const required = questions.filter((q) => q.required).length;
  // While loading, the name passed in stands in for the count, which would still be 0 for a form
  // being read.
  const subtitle = loading ? (formName ?? 'Loading…') : withArg(count === 1 ? '{0} question' : '{0} questions', String(count));

  const header = (
    <DodiLightHeader
      title={formStructureId == null ? 'New lead form' : 'Edit form'}
      subtitle={subtitle}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void leave()} />}
      bottom={
        loading || error ? undefined : (
          <div role="tablist" style={{ display: 'flex', gap: 6 }}>
            {TABS.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === i}
                onClick={() => setTab(i)}
                style={{
                  flex: 1,
                  minHeight: 40,
                  borderRadius: 12,
                  border: `1px solid ${tab === i ? DodiColors.primaryText : DodiColors.line}`,
                  background: tab === i ? DodiColors.violetTint : DodiColors.card,
                  color: DodiColors.ink,
                  fontWeight: 700,
                }}
              >
                <Text text={t} />
                {i === 0 ? ` ${count}` : ''}
              </button>
            ))}
          </div>
        )
      }
    />
  );

  // `expiry` is a local midnight. Its year, month and day are rebuilt as midnight UTC, the form in
  // which an expiry is stored, so the formatter gets the same day whatever the device's zone.
  const expiryText =
    expiry == null ? trx('No expiry set') : Fmt.dayMonthYear(new Date(Date.UTC(expiry.getFullYear(), expiry.getMonth(), expiry.getDate())));
  // Empty when the form's pipeline is not among those listed, for example because the list leaves
  // out `isDefault` entries. The select then shows a blank entry, while `pipelineId` keeps its
  // value and is sent unchanged unless the user picks another.
  const chosen = pipelines.some((p) => p.pipelineId === pipelineId) ? String(pipelineId) : '';

  // Starts open when there is no name yet, so a new form shows the field that must be filled
  // first.
  const details = (
    <DodiFormSection title="Form details" collapsible initiallyOpen={name.trim() === ''}>
      <BoundField label="Form name" hint="e.g. Website enquiry" value={name} enabled={!saving} onChange={(v) => (touch(), setName(v))} />
      <BoundField label="Description (optional)" value={desc} lines={2} enabled={!saving} onChange={(v) => (touch(), setDesc(v))} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Text text="Leads land in" style={{ ...DodiText.fieldLabel, flex: 1 }} />
        {Perm.pipelineCreate ? (
          <DodiOutlineButton
            label="Create pipeline"
            icon={creatingPipeline ? 'hourglass_empty_rounded' : 'add_rounded'}
            onTap={saving || creatingPipeline ? undefined : () => void createPipeline()}
          />
        ) : null}
      </div>
      {pipelines.length === 0 ? (
        <DesignerNote text="No pipelines loaded" tone="amber" />
      ) : (
        <select
          key={`pipe-${pipelines.length}-${pipelineId ?? ''}`}
          aria-label={trx('Leads land in')}
          style={{ ...designerInput, marginTop: 6 }}
          value={chosen}
          disabled={saving}
          onChange={(e) => {
            // The blank entry stands for "not in the list" and cannot be chosen as a value.
            if (!e.target.value) return;
            touch();
            setPipelineId(Number(e.target.value));
          }}
        >
          {chosen === '' ? <option value="" /> : null}
          {pipelines.map((p) => (
            <option key={p.pipelineId} value={p.pipelineId}>
              {p.label || fill(trx('Pipeline {0}'), p.pipelineId)}
            </option>
          ))}
        </select>
      )}
      {sourceFields.length > 0 ? (
        <DesignerNote
          text={withArg(
            sourceFields.length === 1
              ? '{0} is filled in by the CRM and cannot be edited here.'
              : '{0} are filled in by the CRM and cannot be edited here.',
            sourceFields.join(', '),
          )}
        />
      ) : null}
      <Text text="Stops accepting on" style={{ ...DodiText.fieldLabel, display: 'block', marginTop: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="form-expiry" style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {expiryText}
        </span>
        <DodiOutlineButton
          label={expiry == null ? 'Set' : 'Change'}
          icon="calendar_today_rounded"
          onTap={saving ? undefined : () => void pickExpiry()}
        />
      </div>
    </DodiFormSection>
  );

  // Before any tap the first card is open. A tap on it sets `expandTouched` and leaves `expanded`
  // null, so no card is open; a tap on another card stores that card's key, which closes the
  // first.
  const isOpen = (q: DesignerQuestion, i: number) => (expanded == null ? i === 0 && !expandTouched : expanded === q.key);

  // One question's card: a drag handle, a heading that opens and closes it, the actions button and
  // the editing fields. The fields of a closed card are hidden, not unmounted, so they keep what
  // they hold.
  const card = (q: DesignerQuestion, i: number) => {
    const open = isOpen(q, i);
    return (
      <div
        key={q.key}
        data-testid="question-card"
        style={{ marginTop: 12 }}
        onDragOver={(e) => e.preventDefault()}
        onDrop={(e) => {
          // Stops the browser's own handling of the drop.
          e.preventDefault();
          const from = dragFrom.current;
          // Cleared before the checks, so a position already used cannot be applied again by a
          // later drop.
          dragFrom.current = null;
          if (from == null || from === i) return;
          touch();
          // The card ends up at the position of the one it was dropped on: with A, B, C, dragging
          // 0 onto 2 gives B, C, A. The `order` values are not touched here; saving counts them
          // from the list.
          setQuestions((qs) => moveQuestion(qs, from, i));
        }}
      >
        <DodiCard radius={18}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              draggable={!saving}
              aria-label={trx('Drag to reorder')}
              title={trx('Drag to reorder')}
              onDragStart={(e) => {
                // `onDrop` runs on the target card, which knows just its own position, so the
                // source is noted here.
                dragFrom.current = i;
                e.dataTransfer.effectAllowed = 'move';
              }}
              style={{ cursor: 'grab', display: 'flex' }}
            >
              <Icon name="drag_indicator_rounded" size={22} color={DodiColors.muted} />
            </span>
            <button
              type="button"
              aria-expanded={open}
              onClick={() => {
                setExpandTouched(true);
                setExpanded(open ? null : q.key);
              }}
              style={{ flex: 1, minWidth: 0, background: 'none', border: 0, textAlign: 'left', color: DodiColors.ink, padding: 0 }}
            >
              <span style={{ ...DodiText.listTitle, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {q.label.trim() || withArg('Question {0}', String(i + 1))}
              </span>
              <span style={DodiText.listSub}>
                {trx(answerTypeLabel(q.type))}
                {q.required ? ` · ${trx('Must answer')}` : ''}
              </span>
            </button>
            <DodiSquareButton icon="more_vert_rounded" tooltip="Question actions" onTap={saving ? undefined : () => void questionMenu(i)} />
          </div>
          <div hidden={!open}>
            <BoundField
              label="Question"
              hint="e.g. Company name"
              value={q.label}
              enabled={!saving}
              onChange={(v) => setQ(i, { label: v })}
            />
            <label style={{ display: 'block', margin: '10px 0' }}>
              <Text text="Answer type" style={{ ...DodiText.fieldLabel, display: 'block', marginBottom: 4 }} />
              <select
                aria-label={trx('Answer type')}
                style={designerInput}
                value={q.type}
                disabled={saving}
                onChange={(e) => {
                  touch();
                  // The type goes through `changeType` and not `setQ`, because the placeholder
                  // doubles as the list of options. From text to radio, the single line "Your
                  // answer" is fewer than two options and becomes "Option 1" and "Option 2"; back
                  // to text, those two lines are cleared.
                  setQuestions((qs) => qs.map((x, j) => (j === i ? changeType(x, e.target.value || x.type) : x)));
                }}
              >
                {answerTypeMenu(q.type).map(([t, l]) => (
                  <option key={t} value={t}>
                    {trx(l)}
                  </option>
                ))}
              </select>
            </label>
            {isChoiceFieldType(q.type) ? (
              <BoundField
                label="Options — one per line"
                hint={'Option 1\nOption 2'}
                lines={5}
                value={q.placeholder}
                enabled={!saving}
                onChange={(v) => setQ(i, { placeholder: v })}
              />
            ) : (
              <BoundField
                label="Hint text"
                hint="Your answer"
                value={q.placeholder}
                enabled={!saving}
                onChange={(v) => setQ(i, { placeholder: v })}
              />
            )}
            <ToggleRow label="Required" value={q.required} onChange={saving ? undefined : (v) => setQ(i, { required: v })} />
          </div>
        </DodiCard>
      </div>
    );
  };

  // Loading and error come before the tabs, so no editing field is shown until the state holds the
  // form.
  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={4} />;
  else if (error) body = <DodiErrorState title="Form unavailable" message={error} onRetry={() => void load()} />;
  else if (tab === 0)
    body = (
      <>
        <CalmFigureCard
          label="Customers will see"
          value={name.trim() || 'Untitled form'}
          icon="assignment_rounded"
          footer={
            <div style={calmFooterStyle()} data-testid="form-hero-line">
              {withArg(count === 1 ? '{0} question' : '{0} questions', String(count))} · {withArg('{0} must be answered', String(required))}
            </div>
          }
        />
        <div style={{ marginTop: 12 }}>{details}</div>
        {questions.map(card)}
        <div style={{ marginTop: 12 }}>
          <DodiOutlineButton
            label="Add question"
            icon="add_rounded"
            onTap={
              saving
                ? undefined
                : () => {
                    // Made outside the state updater, because its key is also needed to open the
                    // new card, and because React may run an updater twice, which would use up a
                    // second key.
                    const q = blankQuestion();
                    touch();
                    setExpandTouched(true);
                    setExpanded(q.key);
                    setQuestions((qs) => [...qs, q]);
                  }
            }
          />
        </div>
      </>
    );
  else if (tab === 1) body = <FormLookTab extras={extras} enabled={!saving} uploading={uploading} onUpload={(s) => void uploadImage(s)} />;
  else if (tab === 2) body = <FormSettingsTab extras={extras} enabled={!saving} />;
  else
    body = (
      <FormProductsTab
        extras={extras}
        enabled={!saving}
        catalogue={catalogue}
        loading={productsLoading}
        uploading={uploading === FormImageSlot.showcase}
        onRefresh={() => void catalogRead.refetch()}
        onUpload={() => void uploadImage(FormImageSlot.showcase)}
      />
    );

  // The save button is left out while loading or after a failed read. Saving then would send an
  // empty name and question list over a form that was not read.
  return (
    <div data-testid="form-designer" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.field }}>
      {header}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{body}</div>
      {loading || error ? null : (
        <div style={{ padding: '8px 16px 20px' }}>
          <DodiPrimaryButton label={formStructureId == null ? 'Create form' : 'Save form'} busy={saving} onTap={() => void save()} />
        </div>
      )}
    </div>
  );
}
