/** The add-lead screen: the fields of one of the business's lead forms, checked and sent as one new lead. */
import { useQuery } from '@tanstack/react-query';
import { ApiError } from '@/core/api/api_error';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { typedIntoLead, useAddLeadLeaveGuard } from './add_lead_leave_guard';
import { trx } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { DodiCard, DodiErrorState, DodiFormSection, DodiIconBadge, DodiIconButton, DodiSquareButton, KIT_SHEET } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { TextEditingController } from '@/core/compose/text_controller';
import { rootNavigatorKey, useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { LeadFieldInput } from './add_lead_field_input';
import { useLeadFormChoice } from './add_lead_form_choice';
import {
  collectErrors,
  fieldSections,
  formDisplayName,
  formFieldSets,
  moreDetailsSubtitle,
  saveEntries,
  slotLabel,
} from './add_lead_logic';
import { Perm } from '@/core/menu/perm';
import { mergeCapture } from './add_lead_quick_fill';
import { formWithField, showAddLeadFieldDialog, type LeadFieldDraft } from './lead_form_add_field';
import {
  LEAD_DETAIL_ROUTE,
  LeadCustomField,
  leadDetailArgs,
  LeadFormReferral,
  LeadForms,
  leadQueries,
  LeadsService,
} from '@/services/leads';
import { LeadCaptureSlots, type LeadCapture } from './lead_capture';
import { ContactCapture, ScanCardCapture, VoiceCapture } from './lead_capture_sheets';
import { LEAD_NAME_MAX, LeadFormField } from './lead_form_field';
import { AddLeadSaveBar } from './add_lead_save_bar';
import { Fmt } from '@/core/util/formatters';
import { fillIn } from '../list/lead_row';
import { LeadsHeroHeader, LeadsHeroSheet, leadsPageColor } from '../list/leads_hero';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** A field kept for this one lead only; it is sent as a label and a value, not as a form answer. */
export interface CustomLeadField {
  id: number;
  field: LeadFormField;
  controller: TextEditingController;
}

interface ScreenState {
  entryPending: boolean;
  /** A field is being added to the form itself. */
  working: boolean;
  saving: boolean;
  /** The form whose fields are drawn. */
  formId: number | null;
  fields: LeadFormField[];
  submitFields: LeadFormField[];
  takenNames: Set<string>;
  showErrors: boolean;
  revealDetails: boolean;
  generation: number;
  customFields: CustomLeadField[];
}

const START: ScreenState = {
  entryPending: true,
  working: false,
  saving: false,
  formId: null,
  fields: [],
  submitFields: [],
  takenNames: new Set(),
  showErrors: false,
  revealDetails: false,
  generation: 0,
  customFields: [],
};

const snack = (message: string) => AppSnack.show(message);

/** Opens the lead the server just made, so the user sees it whatever the list behind shows. */
async function showNewLead(id: number | null): Promise<void> {
  if (id == null) return;
  const lead = await LeadsService.instance.leadById(id).catch(() => null);
  if (lead) void rootNavigatorKey.currentState?.pushNamed(LEAD_DETAIL_ROUTE, leadDetailArgs(lead));
}

type EntryChoice = 'manual' | 'scan' | 'contacts' | 'voice';
type CaptureSource = () => Promise<LeadCapture | null>;

const ENTRY_ROWS: readonly [EntryChoice, string, string][] = [
  ['manual', 'Manually', 'edit_note_rounded'],
  ['scan', 'Scan card', 'photo_camera_rounded'],
  ['contacts', 'Contacts', 'contacts_rounded'],
  ['voice', 'Voice', 'mic_rounded'],
];

const SOURCES: Readonly<Record<Exclude<EntryChoice, 'manual'>, CaptureSource>> = {
  scan: () => ScanCardCapture.run(),
  contacts: () => ContactCapture.run(),
  voice: () => VoiceCapture.run(),
};

function EntryRow({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '10px 12px',
        borderRadius: 14,
        background: 'none',
        border: 'none',
        textAlign: 'left',
        color: DodiColors.ink,
      }}
    >
      <DodiIconBadge icon={icon} tone={DodiTone.violet} size={42} />
      <span style={{ ...DodiText.listTitle, flex: '1 1 auto' }}>{trx(label)}</span>
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </button>
  );
}

function CaptureTile({ label, icon, onTap }: { label: string; icon: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      disabled={!onTap}
      onClick={onTap}
      aria-label={trx(label)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '6px 4px',
        background: 'none',
        border: 'none',
        color: DodiColors.ink,
      }}
    >
      <span style={{ width: 48, height: 48, borderRadius: 14, display: 'grid', placeItems: 'center', background: DodiTone.violet.tint }}>
        <Icon name={icon} size={22} color={DodiColors.primaryText} />
      </span>
      <span style={{ fontSize: 12.5, fontWeight: 600, lineHeight: 1.25, textAlign: 'center' }}>{trx(label)}</span>
    </button>
  );
}

export function AddLeadScreen() {
  useAppearance();
  const nav = useNavigator();
  const [s, setS] = useState<ScreenState>(START);
  const state = useRef(s);
  state.current = s;
  const controllers = useRef(new Map<number, TextEditingController>());
  const alive = useMountedRef();
  const patch = (p: Partial<ScreenState>) => {
    if (!alive.current) return;
    state.current = { ...state.current, ...p };
    setS(state.current);
  };

  /** Draws a form's fields, keeping what was typed into the fields of the same name. */
  const seedFields = (formId: number, detail: JsonMap | null) => {
    const kept = new Map<string, string>();
    for (const f of state.current.fields) {
      const t = controllers.current.get(f.fsdId)?.text ?? '';
      if (t) kept.set(f.fieldName.toLowerCase(), t);
    }
    const sets = formFieldSets(detail);
    controllers.current.clear();
    for (const f of sets.visible)
      controllers.current.set(f.fsdId, new TextEditingController(kept.get(f.fieldName.toLowerCase()) ?? f.defaultValue));
    patch({
      formId,
      fields: sets.visible,
      submitFields: sets.submit,
      takenNames: sets.taken,
      showErrors: false,
      revealDetails: false,
      generation: state.current.generation + 1,
    });
  };
  const leave = useAddLeadLeaveGuard(() => typedIntoLead(state.current, controllers.current));
  const choice = useLeadFormChoice(state, seedFields);
  const { forms, error } = choice;
  const loading = s.working || choice.loading;
  const loadingNow = useRef(loading);
  loadingNow.current = loading;

  useQuery({ ...leadQueries.referralCode(), enabled: s.submitFields.some((f) => f.isHidden) }); // at hand for a referral field

  const [queued, setQueued] = useState<{ source: CaptureSource } | null>(null); // a capture chosen on entry, run once the form loads
  useEffect(() => {
    if (!queued || loading) return;
    setQueued(null);
    void runCapture(queued.source);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runCapture reads the screen's current state
  }, [queued, loading]);

  useEffect(() => {
    void chooseEntry();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const customSeq = useRef(0);
  const customField = (name: string, type: string, placeholder: string, text: string): CustomLeadField => ({
    id: ++customSeq.current,
    field: new LeadFormField(0, name, type, false, placeholder, '', 0, null),
    controller: new TextEditingController(text),
  });
  const labelTaken = (label: string) => {
    const l = label.trim().toLowerCase();
    return (
      l === '' || state.current.takenNames.has(l) || state.current.customFields.some((c) => c.field.fieldName.trim().toLowerCase() === l)
    );
  };

  const applyCapture = (capture: LeadCapture) => {
    const m = mergeCapture(capture, state.current.fields, labelTaken);
    for (const [id, text] of m.fills) {
      const c = controllers.current.get(id);
      if (c) c.text = text;
    }
    const extras = m.extras.map((e) => customField(e.label, e.type, '', e.value));
    patch({ customFields: [...state.current.customFields, ...extras], ...(m.placed > 0 ? { revealDetails: true } : {}) });
    snack(
      m.placed > 0
        ? fillIn(trx(m.placed === 1 ? 'Filled {0} field — review and save' : 'Filled {0} fields — review and save'), m.placed)
        : 'Nothing new to fill in',
    );
  };

  const runCapture = async (source: CaptureSource) => {
    if (state.current.saving || loadingNow.current) return;
    const capture = await source();
    if (!capture || !alive.current) return;
    if (LeadCaptureSlots.isEmpty(capture)) snack('Nothing was captured');
    else applyCapture(capture);
  };

  const chooseEntry = async () => {
    const choice = await showModalBottomSheet<EntryChoice>(
      (close) => (
        <div style={{ padding: '14px 12px 18px', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <KitText text="Add lead" style={{ ...DodiText.section, padding: '4px 12px 10px' }} />
          {ENTRY_ROWS.map(([value, label, icon]) => (
            <EntryRow key={value} label={label} icon={icon} onTap={() => close(value)} />
          ))}
        </div>
      ),
      { topRadius: 22 },
    );
    if (!alive.current) return;
    if (choice == null) {
      nav.pop();
      return;
    }
    patch({ entryPending: false });
    if (choice !== 'manual') setQueued({ source: SOURCES[choice] });
  };

  const selectedFormName = () => {
    const f = forms.find((m) => LeadForms.formIdOf(m) === state.current.formId);
    return f ? formDisplayName(f) : 'Lead form';
  };

  /** Adds the field to the form itself; false leaves it to be kept for this lead only. */
  const addPermanentField = async (draft: LeadFieldDraft): Promise<boolean> => {
    const formId = state.current.formId;
    if (formId == null) return false;
    patch({ working: true });
    try {
      const detail = await LeadsService.instance.formDetail(formId);
      if (!alive.current) return false;
      if (!detail) {
        patch({ working: false });
        AppSnack.error('Could not read the form to update it.');
        return false;
      }
      await LeadsService.instance.saveFormStructure(formWithField(detail, formId, draft));
      if (!alive.current) return false;
      // The form as saved, with the new field's id, drawn over what was typed.
      const again = await choice.reread();
      if (!alive.current) return false;
      if (!again) snack('Could not load form fields.');
      patch({ working: false });
      AppSnack.success(fillIn(trx('“{0}” added to {1}'), draft.fieldName, selectedFormName()));
      return true;
    } catch (e) {
      if (!alive.current) return false;
      patch({ working: false });
      showFailure(e, 'Could not add the field to the form.');
      return false;
    }
  };

  const addCustomField = async () => {
    const canMakePermanent = Perm.formsEdit && state.current.formId != null;
    const draft = await showAddLeadFieldDialog({ canMakePermanent, formName: selectedFormName(), labelTaken });
    if (!draft || !alive.current) return;
    if (draft.permanent && canMakePermanent && (await addPermanentField(draft))) return;
    if (alive.current)
      patch({ customFields: [...state.current.customFields, customField(draft.fieldName, draft.fieldType, draft.placeholder, '')] });
  };

  const removeCustomField = (id: number) => patch({ customFields: state.current.customFields.filter((c) => c.id !== id) });

  const pickForm = async () => {
    const { formId } = state.current;
    const preferred = LeadForms.preferredDefaultLeadForm(forms);
    const id = await showModalBottomSheet<number>(
      (close) => (
        <div style={{ padding: '8px 0 16px', maxHeight: '70vh', overflowY: 'auto' }}>
          <KitText text="Lead form" style={{ ...DodiText.section, padding: '8px 20px 12px' }} />
          {forms.map((f, i) => {
            const fid = LeadForms.formIdOf(f);
            return (
              <button
                key={fid ?? `x${i}`}
                type="button"
                className="nx-tap"
                onClick={() => fid != null && close(fid)}
                style={{
                  display: 'flex',
                  width: '100%',
                  alignItems: 'center',
                  gap: 12,
                  padding: '12px 20px',
                  background: 'none',
                  border: 'none',
                  textAlign: 'left',
                  color: DodiColors.ink,
                }}
              >
                <span style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
                  <span style={{ ...DodiText.listTitle, fontWeight: 700 }}>{formDisplayName(f)}</span>
                  {f === preferred ? <span style={DodiText.listSub}>{trx('CRM default')}</span> : null}
                </span>
                {fid != null && fid === formId ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
              </button>
            );
          })}
        </div>
      ),
      KIT_SHEET,
    );
    if (id == null || !alive.current) return;
    if (id === state.current.formId && state.current.fields.length > 0) return;
    choice.pick(id);
  };

  const save = async (addAnother = false) => {
    const cur = state.current;
    if (cur.fields.length === 0) {
      snack('No fields to save');
      return;
    }
    const valueOf = (f: LeadFormField) => controllers.current.get(f.fsdId)?.text ?? '';
    const errors = collectErrors(
      cur.fields,
      valueOf,
      cur.customFields.map((c) => ({ field: c.field, value: c.controller.text })),
    );
    if (errors.length > 0) {
      patch({ showErrors: true });
      const first = fillIn(trx(errors[0]), Fmt.whole(LEAD_NAME_MAX));
      snack(errors.length === 1 ? first : fillIn(trx('{0} (+{1} more)'), first, errors.length - 1));
      return;
    }
    patch({ saving: true });
    try {
      const code = cur.submitFields.some((f) => f.isHidden) ? await LeadFormReferral.myCode().catch(() => null) : null;
      const entries = saveEntries(cur.submitFields, valueOf, code);
      const custom = cur.customFields
        .filter((c) => c.field.fieldName.trim() !== '')
        .map((c) => new LeadCustomField(c.field.fieldName.trim(), c.controller.text.trim()));
      const id =
        custom.length > 0 ? await LeadsService.instance.saveLeadWithCustom(custom, entries) : await LeadsService.instance.saveLead(entries);
      if (!alive.current) return;
      patch({ saving: false });
      if (!addAnother) {
        snack('Lead added');
        leave(true);
        void showNewLead(id);
        return;
      }
      for (const f of state.current.fields) {
        const c = controllers.current.get(f.fsdId);
        if (c) c.text = f.defaultValue;
      }
      patch({ customFields: [], showErrors: false, revealDetails: false, generation: state.current.generation + 1 });
      snack('Lead saved — add another');
    } catch (e) {
      if (!alive.current) return;
      patch({ saving: false });
      const refused = ApiError.of(e);
      if (refused) AppSnack.showRefusal(refused, { errorFallback: 'Could not save lead' });
      else snack('Could not save lead');
    }
  };

  const saveOptions = () =>
    void NuvexActionMenu.show({
      title: 'Save options',
      actions: [new NuvexMenuAction('playlist_add_rounded', 'Save & new', () => void save(true))],
    });

  const input = (f: LeadFormField) => {
    const c = controllers.current.get(f.fsdId);
    if (!c) return null;
    return (
      <LeadFieldInput
        key={`f${f.fsdId}-${s.generation}`}
        field={f}
        label={slotLabel(f)}
        controller={c}
        showErrors={s.showErrors}
        enabled={!s.saving}
      />
    );
  };

  const sectionsView = (): ReactNode => {
    const sec = fieldSections(s.fields);
    const sub = moreDetailsSubtitle(sec.more);
    const subtitle = sub.more > 0 ? fillIn(trx('{0} and {1} more'), sub.names, sub.more) : sub.names;
    const open = s.showErrors || s.revealDetails || s.customFields.length > 0;
    const addFieldLink = (
      <button
        key="add-field"
        type="button"
        className="nx-tap"
        disabled={s.saving}
        onClick={() => void addCustomField()}
        style={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 2px',
          background: 'none',
          border: 'none',
          ...DodiText.listTitle,
          color: DodiColors.primaryText,
          fontSize: 14,
        }}
      >
        <Icon name="add_rounded" size={18} />
        {trx('Add field')}
      </button>
    );
    const customRows = s.customFields.map((c) => (
      <LeadFieldInput
        key={`c${c.id}-${s.generation}`}
        field={c.field}
        controller={c.controller}
        showErrors={s.showErrors}
        enabled={!s.saving}
        note="This lead only"
        trailing={
          <button
            type="button"
            className="nx-tap"
            aria-label={trx('Remove field')}
            title={trx('Remove field')}
            disabled={s.saving}
            onClick={() => removeCustomField(c.id)}
            style={{ background: 'none', border: 'none', padding: 4, color: DodiColors.muted, display: 'inline-flex' }}
          >
            <Icon name="close_rounded" size={18} />
          </button>
        }
      />
    ));
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 18px 24px' }}>
        <DodiFormSection title="Lead info" icon="person_rounded" tone={DodiTone.violet}>
          {sec.leadInfo.map(input)}
        </DodiFormSection>
        {sec.sourceStage.length > 0 ? (
          <DodiFormSection title="Source & stage" icon="layers_rounded" tone={DodiTone.violet}>
            {sec.sourceStage.map(input)}
          </DodiFormSection>
        ) : null}
        {sec.followUp.length > 0 ? (
          <DodiFormSection title="Follow-up" icon="event_rounded" tone={DodiTone.violet}>
            {sec.followUp.map(input)}
          </DodiFormSection>
        ) : null}
        <DodiCard padding={0}>
          <div style={{ padding: '14px 16px 8px' }}>
            <KitText text="Add details automatically" style={DodiText.section} />
            <div style={{ display: 'flex', gap: 4, marginTop: 8 }}>
              {(
                [
                  ['Scan business card', 'photo_camera_rounded', SOURCES.scan],
                  ['Choose from contacts', 'contacts_rounded', SOURCES.contacts],
                  ['Voice input', 'mic_rounded', SOURCES.voice],
                ] as const
              ).map(([label, icon, source]) => (
                <CaptureTile key={label} label={label} icon={icon} onTap={s.saving ? undefined : () => void runCapture(source)} />
              ))}
            </div>
          </div>
        </DodiCard>
        {sec.more.length > 0 ? (
          <DodiFormSection
            key={`fold-${s.showErrors || s.revealDetails}`}
            title="More details (optional)"
            subtitle={subtitle}
            icon="tune_rounded"
            tone={DodiTone.violet}
            collapsible
            initiallyOpen={open}
          >
            {sec.more.map(input)}
            {customRows}
            {addFieldLink}
          </DodiFormSection>
        ) : s.customFields.length > 0 ? (
          <DodiFormSection title="Extra fields for this lead" icon="add_box_rounded" tone={DodiTone.violet}>
            {customRows}
            {addFieldLink}
          </DodiFormSection>
        ) : (
          addFieldLink
        )}
      </div>
    );
  };

  if (s.entryPending) return <div data-add-lead-screen style={{ height: '100%', background: leadsPageColor() }} />;

  let body: ReactNode;
  if (loading)
    body = (
      <div style={{ padding: '16px 18px' }} aria-busy="true">
        <DodiCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <NuvexSkeleton width={140} height={16} />
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                <NuvexSkeleton width={90} height={10} />
                <NuvexSkeleton width="100%" height={44} radius={14} />
              </div>
            ))}
          </div>
        </DodiCard>
      </div>
    );
  else if (error && s.fields.length === 0)
    body = (
      <div style={{ padding: '16px 18px' }}>
        <DodiCard>
          <DodiErrorState title="Form unavailable" message={error} onRetry={choice.retry} />
        </DodiCard>
      </div>
    );
  else body = <div style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>{sectionsView()}</div>;

  const actions =
    forms.length > 1
      ? [<DodiSquareButton key="form" icon="more_vert_rounded" tooltip="Lead form" onTap={s.saving ? undefined : () => void pickForm()} />]
      : [];

  return (
    <div
      data-add-lead-screen
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: leadsPageColor() }}
    >
      <LeadsHeroHeader
        title="Add lead"
        leading={<DodiIconButton icon="chevron_left_rounded" tooltip="Close" onTap={() => void nav.maybePop()} />}
        actions={actions}
      />
      <LeadsHeroSheet>{body}</LeadsHeroSheet>
      <AddLeadSaveBar saving={s.saving} save={() => void save()} more={saveOptions} />
    </div>
  );
}
