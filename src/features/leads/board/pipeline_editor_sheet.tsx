/** The sheet a pipeline is created, edited or viewed in; it saves nothing, it answers a draft. */
import { useState } from 'react';
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, arrayMove, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { sideBySide, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { accentColor, DodiFieldLabel, DodiOutlineButton, DodiPrimaryButton, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { SheetDragHandle, type CloseOverlay } from '@/platform/overlays';
import { PipelineStage, type Pipeline, STAGE_PALETTE, type PipelineStageRow } from '@/services/leads';
import { pipelineDraftSignature, stageColor } from './pipeline_admin_logic';
import { pickStageColour, StageStrip } from './pipeline_stage_strip';
import { isUnsetStageColor } from './pipeline_workspace';

/**
 * What the sheet hands to its opener. When wantsEdit is true the other fields are empty
 * placeholders, so test it first: such an answer asks for the editable sheet and must not be saved
 * as a blank pipeline.
 */
export interface PipelineDraft {
  name: string;
  description: string;
  /**
   * In the order of the rows on screen; an id of 0 marks a stage added in this sheet.
   */
  stages: PipelineStage[];
  /**
   * Ids of saved stages only. A row that was added and removed again in the same sheet leaves no
   * trace here.
   */
  removedStageIds: number[];
  wantsEdit: boolean;
}

interface StageDraft {
  /**
   * Identity of the row for React and for dragging. The id cannot do this, since all added rows
   * share id 0.
   */
  key: string;
  id: number;
  name: string;
  color: string;
  isDeletable: boolean;
}

/**
 * A function and not a constant, so the accent and the line colour are read at each render.
 */
const dotStyle = (color: string) => ({
  width: 20,
  height: 20,
  borderRadius: 10,
  flex: 'none' as const,
  background: stageColor(color, accentColor()),
  border: `1px solid ${DodiColors.line}`,
});

/**
 * Lives outside the component, so keys go on rising from sheet to sheet and are not reused while
 * the module is loaded.
 */
let nextKey = 1;
/**
 * Rows added by hand take the default and can be removed; rows of saved stages pass the flag that
 * came with them.
 */
const draftOf = (id: number, name: string, color: string, isDeletable = true): StageDraft => ({
  key: `d${nextKey++}`,
  id,
  name,
  color,
  isDeletable,
});

export interface PipelineEditorProps {
  pipeline?: Pipeline | null;
  initialStages?: readonly PipelineStageRow[];
  readOnly?: boolean;
  /**
   * Matters only together with readOnly: it turns the Close button into "Edit pipeline".
   */
  canEdit?: boolean;
  /** Asks before a saved stage goes; true to remove it. */
  confirmRemove: (name: string) => Promise<boolean>;
  /**
   * Called with a draft on save and on "Edit pipeline", and with nothing on Close.
   */
  close: CloseOverlay<PipelineDraft>;
}

/**
 * Holds no draft state: the name, colour and removal go up through the callbacks, and the sheet
 * changes its list. A stage that is not deletable shows a lock with a reason in place of the
 * remove button.
 */
function StageRow({
  d,
  readOnly,
  tried,
  onName,
  onColour,
  onRemove,
}: {
  d: StageDraft;
  readOnly: boolean;
  /**
   * True once a save was attempted; until then a blank name is not marked, so a fresh row does not
   * start out red.
   */
  tried: boolean;
  onName: (v: string) => void;
  onColour: () => void;
  onRemove: () => void;
}) {
  // The listeners go on the handle button alone, so typing in the name or tapping the colour does
  // not start a drag. The handle's touchAction of none keeps a touch drag from scrolling the page
  // instead.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: d.key, disabled: readOnly });
  // Spaces alone count as blank, the same test save applies.
  const bad = tried && !d.name.trim();
  return (
    <div
      ref={setNodeRef}
      data-stage-draft={d.id}
      style={{
        transform: CSS.Transform.toString(transform),
        transition,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        borderRadius: 16,
        border: `1px solid ${bad ? '#F04438' : DodiColors.line}`,
        background: DodiColors.field,
        marginBottom: 8,
        minHeight: 48,
        paddingRight: 6,
      }}
    >
      {readOnly ? (
        <span style={{ width: 10 }} />
      ) : (
        <button
          type="button"
          aria-label={trx('Reorder stage')}
          {...attributes}
          {...listeners}
          style={{ width: 36, height: 44, border: 0, background: 'transparent', touchAction: 'none', cursor: 'grab' }}
        >
          <Icon name="drag_indicator_rounded" size={20} color={DodiColors.placeholder} />
        </button>
      )}
      {readOnly ? (
        <span role="img" aria-label={trx('Stage colour')} style={dotStyle(d.color)} />
      ) : (
        <button type="button" aria-label={trx('Stage colour')} onClick={onColour} style={{ ...dotStyle(d.color), padding: 0 }} />
      )}
      <input
        aria-label={trx('Stage name')}
        placeholder={trx('Stage name')}
        value={d.name}
        disabled={readOnly}
        autoCapitalize="sentences"
        onChange={(e) => onName(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', fontSize: 15, color: DodiColors.ink, height: 44 }}
      />
      {readOnly ? null : d.isDeletable ? (
        <button
          type="button"
          aria-label={trx('Remove')}
          title={trx('Remove')}
          onClick={onRemove}
          style={{ border: 0, background: 'transparent' }}
        >
          <Icon name="close_rounded" size={18} color={DodiColors.dangerText} />
        </button>
      ) : (
        <span title={trx('This stage has leads and can’t be removed')} aria-label={trx('This stage has leads and can’t be removed')}>
          <Icon name="lock_outline_rounded" size={16} color={DodiColors.placeholder} />
        </span>
      )}
    </div>
  );
}

/**
 * Props only seed the state at mount; a different pipeline or stage list passed later does not
 * reach an open sheet, so it has to be mounted anew for each one.
 */
export function PipelineEditorSheet({
  pipeline = null,
  initialStages = [],
  readOnly = false,
  canEdit = false,
  confirmRemove,
  close,
}: PipelineEditorProps) {
  const [name, setName] = useState(pipeline?.pipelineName ?? '');
  const [desc, setDesc] = useState(pipeline?.pipelineDesc ?? '');
  // Runs once. A stage without a set colour gets the palette entry of its position: the third gets
  // index 2, the tenth index 1, since 9 % 8 is 1.
  const [stages, setStages] = useState<StageDraft[]>(() => {
    const list = initialStages.map((r, i) =>
      draftOf(
        r.stage.pipelineStageId,
        r.stage.pipelineStageName,
        isUnsetStageColor(r.stage.color) ? STAGE_PALETTE[i % 8] : r.stage.color.trim(),
        r.deletable,
      ),
    );
    // An editable sheet starts with one blank row to type in. A read-only one stays empty, so that
    // "No stages yet." can show.
    if (list.length === 0 && !readOnly) list.push(draftOf(0, '', STAGE_PALETTE[0]));
    return list;
  });
  const [removedIds, setRemovedIds] = useState<number[]>([]);
  const [tried, setTried] = useState(false);
  // Taken from the state after it was seeded, so the filled-in palette colours and the blank
  // starter row do not count as changes. Held in state so that later renders compare with the
  // first value.
  const [initial] = useState(() => pipelineDraftSignature(name, desc, stages));
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));

  const isNew = pipeline == null;
  // The default pipeline keeps its name; its description and stages can still be edited.
  const nameLocked = pipeline?.isDefault === true;
  // A new pipeline always counts as changed, so its button is live from the start and a tap on an
  // empty form leads to the warnings. For an existing one, typing a change and then undoing it
  // makes it unchanged again, but a removed saved stage counts for good.
  const dirty = isNew || removedIds.length > 0 || pipelineDraftSignature(name, desc, stages) !== initial;
  const title = isNew ? 'Add pipeline' : readOnly ? 'View Pipeline' : 'Edit Pipeline';

  // The colour follows the number of rows: with two rows the new one gets index 2, with eight it
  // starts over at 0.
  const addRow = () => setStages((s) => [...s, draftOf(0, '', STAGE_PALETTE[s.length % 8])]);
  // A saved stage goes only after confirmation, and a refusal leaves both lists as they were. An
  // added row has nothing saved behind it and goes at once. The last row may go too; save then
  // refuses the empty list.
  const remove = async (d: StageDraft) => {
    if (d.id > 0) {
      if (!(await confirmRemove(d.name.trim()))) return;
      setRemovedIds((r) => [...r, d.id]);
    }
    // Filters the list as it is now, not as it was when the question was asked, so edits made
    // meanwhile are kept.
    setStages((s) => s.filter((x) => x.key !== d.key));
  };
  // A cancelled pick gives no colour and changes nothing. Otherwise the colour is laid over the
  // current row found by key, not over d, which still holds the name from the time of the click.
  const recolour = async (d: StageDraft) => {
    const c = await pickStageColour(d.color);
    if (c) setStages((s) => s.map((x) => (x.key === d.key ? { ...x, color: c } : x)));
  };
  const onDragEnd = (e: DragEndEvent) => {
    // Dropped outside every row, or back on itself: the order stays.
    if (!e.over || e.active.id === e.over.id) return;
    setStages((s) => {
      const from = s.findIndex((x) => x.key === e.active.id);
      const to = s.findIndex((x) => x.key === e.over!.id);
      // The row is taken out and put in at the target's place: dragging A onto C in A, B, C gives
      // B, C, A. If either key is gone, the same array is returned and nothing moves.
      return from < 0 || to < 0 ? s : arrayMove(s, from, to);
    });
  };
  // Checks run in order and the first that fails warns and stops, leaving the sheet open. Setting
  // tried first is what makes the blank fields show their marks. Nothing is stored here; the
  // caller gets the draft.
  const save = () => {
    setTried(true);
    if (!name.trim()) return AppSnack.warn(trx('Pipeline name is required.'));
    if (stages.length === 0) return AppSnack.warn(trx('Add at least one stage.'));
    if (stages.some((s) => !s.name.trim())) return AppSnack.warn(trx('Every stage needs a name.'));
    // Names are trimmed only now, so the fields keep what was typed until the sheet closes. Row
    // order becomes stage order, and saved stages keep their ids.
    close({
      name: name.trim(),
      description: desc.trim(),
      stages: stages.map((s) => new PipelineStage(s.id, s.name.trim(), s.color)),
      removedStageIds: [...removedIds],
      wantsEdit: false,
    });
  };

  const inputStyle = {
    width: '100%',
    boxSizing: 'border-box' as const,
    borderRadius: 14,
    border: `1px solid ${DodiColors.line}`,
    background: DodiColors.field,
    padding: '12px 14px',
    fontSize: 15,
    color: DodiColors.ink,
    margin: '6px 0 12px',
  };
  // The last button depends on the mode: "Edit pipeline" or Close when read-only, otherwise one
  // save button that has no handler until something has changed. The preview is built from the
  // live rows, so it follows typing, recolouring and dragging.
  return (
    <KitSheetPanel radius={24} maxHeight={0.92} padding={{ left: 20, top: 8, right: 20, bottom: 20 }} label={trx(title)}>
      <div data-testid="pipeline-editor">
        <SheetDragHandle />
        <KitText text={title} maxLines={1} style={{ ...DodiText.headerTitle, margin: '8px 0 12px' }} />
        {readOnly ? <KitText text="View only" style={{ ...DodiText.caption, marginBottom: 8 }} /> : null}
        <DodiFieldLabel text="Pipeline Name" required />
        <input
          aria-label={trx('Pipeline Name')}
          placeholder={trx('e.g. Enterprise sales')}
          value={name}
          disabled={readOnly || nameLocked}
          onChange={(e) => setName(e.target.value)}
          style={inputStyle}
        />
        {tried && !name.trim() ? <KitText text="Pipeline name is required" style={{ color: DodiColors.dangerText, fontSize: 12 }} /> : null}
        <DodiFieldLabel text="Pipeline Description" />
        <textarea
          aria-label={trx('Pipeline Description')}
          rows={2}
          value={desc}
          disabled={readOnly}
          onChange={(e) => setDesc(e.target.value)}
          style={{ ...inputStyle, resize: 'none' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', margin: '4px 0 8px' }}>
          <KitText text="Pipeline Stages" style={{ ...DodiText.listTitle, flex: 1 }} />
          {readOnly ? null : (
            <button
              type="button"
              onClick={addRow}
              style={{ border: 0, background: 'transparent', fontWeight: 700, color: DodiColors.primaryText }}
            >
              {sideBySide('+', trx('Add'))}
            </button>
          )}
        </div>
        {stages.length === 0 ? (
          <KitText text={readOnly ? 'No stages yet.' : 'Add at least one stage.'} style={DodiText.caption} />
        ) : (
          <div style={{ maxHeight: readOnly ? undefined : 300, overflowY: 'auto' }}>
            <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
              <SortableContext items={stages.map((s) => s.key)} strategy={verticalListSortingStrategy}>
                {stages.map((d) => (
                  <StageRow
                    key={d.key}
                    d={d}
                    readOnly={readOnly}
                    tried={tried}
                    onName={(v) => setStages((s) => s.map((x) => (x.key === d.key ? { ...x, name: v } : x)))}
                    onColour={() => void recolour(d)}
                    onRemove={() => void remove(d)}
                  />
                ))}
              </SortableContext>
            </DndContext>
          </div>
        )}
        {stages.length > 0 ? (
          <div style={{ marginTop: 12 }}>
            <KitText text="Preview" style={{ ...DodiText.caption, marginBottom: 6 }} />
            <StageStrip stages={stages.map((s) => new PipelineStage(s.id, s.name, s.color))} />
          </div>
        ) : null}
        <div style={{ marginTop: 16 }}>
          {readOnly ? (
            canEdit ? (
              <DodiPrimaryButton
                label="Edit pipeline"
                onTap={() => close({ name: '', description: '', stages: [], removedStageIds: [], wantsEdit: true })}
              />
            ) : (
              <DodiOutlineButton label="Close" onTap={() => close()} />
            )
          ) : (
            <DodiPrimaryButton label={isNew ? 'Create pipeline' : 'Save changes'} onTap={dirty ? save : undefined} />
          )}
        </div>
      </div>
    </KitSheetPanel>
  );
}
