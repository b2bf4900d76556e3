/** The add-lead screen: the fields of one of the business's lead forms, checked and sent as one new lead. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import type { JsonMap } from '@/core/util/json_read';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import {
  DodiBottomBar,
  DodiCard,
  DodiErrorState,
  DodiFormSection,
  DodiIconButton,
  DodiPrimaryButton,
  DodiSquareButton,
  KIT_SHEET,
} from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { NuvexSkeleton } from '@/core/widgets/nuvex_skeleton';
import { TextEditingController } from '@/core/widgets/text_controller';
import { useNavigator } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { LeadFieldInput } from './add_lead_field_input';
import {
  collectErrors,
  fieldSections,
  formDisplayName,
  formFieldSets,
  moreDetailsSubtitle,
  saveEntries,
  slotLabel,
} from './add_lead_logic';
import { LeadCustomField } from './lead';
import { LeadDefaultsBootstrap } from './lead_defaults_bootstrap';
import { LeadFormField } from './lead_form_field';
import { LeadFormReferral } from './lead_form_referral';
import { LeadForms } from './lead_forms';
import { fillIn } from './lead_row';
import { LeadsHeroHeader, LeadsHeroSheet, leadsPageColor } from './leads_hero';
import { LeadsService } from './leads_service';

/** A field kept for this one lead only; it is sent as a label and a value, not as a form answer. */
export interface CustomLeadField {
  id: number;
  field: LeadFormField;
  /**
   * Holds the text of this field itself, apart from the map that holds the controllers of the
   * form's own fields.
   */
  controller: TextEditingController;
}

/**
 * Everything the screen renders from, except the typed text, which lives in the controllers.
 */
interface ScreenState {
  loading: boolean;
  saving: boolean;
  error: string | null;
  forms: JsonMap[];
  /**
   * Null until a form has been chosen from the loaded list.
   */
  formId: number | null;
  fields: LeadFormField[];
  /**
   * What gets sent. Unlike `fields`, which are drawn, this list can hold hidden fields such as the
   * one for the referral code.
   */
  submitFields: LeadFormField[];
  takenNames: Set<string>;
  /**
   * Set by a save that fails its checks and cleared by a form load or a "Save & new". It also
   * opens the folded section, so that errors in there can be seen.
   */
  showErrors: boolean;
  revealDetails: boolean;
  /**
   * Part of the key of each input. Raising it remounts the inputs, which is how they pick up new
   * controllers or text that was reset from code.
   */
  generation: number;
  customFields: CustomLeadField[];
}

/**
 * Loading starts as true so that the first paint is the skeleton and not an empty form.
 */
const START: ScreenState = {
  loading: true,
  saving: false,
  error: null,
  forms: [],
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

/**
 * On mount `load` fetches the list of forms and hands one to `loadFormDetail`, which creates a
 * controller per visible field. The inputs work on those controllers, and `save` reads them back,
 * so the text itself is not part of the React state. Switching forms goes through `loadFormDetail`
 * again.
 */
export function AddLeadScreen() {
  useAppearance();
  const nav = useNavigator();
  const [s, setS] = useState<ScreenState>(START);
  // The async functions below outlive the render that created them, so they read the current state
  // from this ref and not from their own captured `s`.
  const state = useRef(s);
  state.current = s;
  // Keyed by `fsdId` and filled for the visible fields of the current form only.
  const controllers = useRef(new Map<number, TextEditingController>());
  const alive = useRef(true);
  // Writes the ref before asking for a render, so patches made one after another add up. When
  // `load` stores the forms and `loadFormDetail` then sets loading, the second patch still
  // contains the forms. After unmount it does nothing.
  const patch = (p: Partial<ScreenState>) => {
    if (!alive.current) return;
    state.current = { ...state.current, ...p };
    setS(state.current);
  };

  const loadFormDetail = async (formId: number, preserveValues = false) => {
    // Field ids differ between forms, so typed text is kept under the lower-cased field name.
    // Empty text is not kept, which lets the new form's default apply. If two fields share a name,
    // the later one with text wins.
    const kept = new Map<string, string>();
    if (preserveValues)
      for (const f of state.current.fields) {
        const t = controllers.current.get(f.fsdId)?.text ?? '';
        if (t) kept.set(f.fieldName.toLowerCase(), t);
      }
    // Read before the request, because it decides how a failure is shown: an existing form stays
    // on screen with a snack, while an empty screen gets the error panel.
    const hadFields = state.current.fields.length > 0;
    patch({ loading: true, error: null });
    try {
      const detail = await LeadsService.instance.formDetail(formId);
      if (!alive.current) return;
      const sets = formFieldSets(detail);
      // The old controllers go only once the new detail has arrived and been split into sets. A
      // failed switch therefore leaves the previous form and its text as they were.
      controllers.current.clear();
      for (const f of sets.visible)
        controllers.current.set(f.fsdId, new TextEditingController(kept.get(f.fieldName.toLowerCase()) ?? f.defaultValue));
      // Form id, fields and the raised generation change in one step, so the next render sees
      // fields that match the new controllers.
      patch({
        formId,
        fields: sets.visible,
        submitFields: sets.submit,
        takenNames: sets.taken,
        loading: false,
        showErrors: false,
        revealDetails: false,
        generation: state.current.generation + 1,
        error: sets.visible.length === 0 ? 'This form has no fields yet.' : null,
      });
    } catch {
      patch({ loading: false, error: hadFields ? null : 'Could not load form fields.' });
      // `patch` checks for unmount itself, but a snack needs its own check.
      if (hadFields && alive.current) snack('Could not load form fields.');
    }
  };

  // Runs on mount and again from the retry button of the error panel.
  const load = async () => {
    patch({ loading: true, error: null });
    try {
      let page = await LeadsService.instance.leadFormsPage(200, 0);
      const boot = LeadDefaultsBootstrap.instance;
      // The default forms are created only when the list came back ok and empty and no attempt was
      // made before. A failed request must not start the seed. The list is fetched again only if
      // the seed reports true.
      if (page.isOk && page.items.length === 0 && !boot.attempted && (await boot.ensureDefaultFormsIfEmpty()))
        page = await LeadsService.instance.leadFormsPage(200, 0);
      // Expired forms are removed after the seed check, so a list with nothing but expired forms
      // does not trigger the seed and gets its own message.
      const forms = page.items.filter((f) => !LeadForms.isFormExpired(f));
      if (!alive.current) return;
      if (forms.length === 0) {
        patch({
          forms: [],
          loading: false,
          error:
            page.items.length > 0
              ? 'Every lead form has expired. Re-publish one under Lead forms.'
              : 'This CRM has no lead form, and the default set could not be created. Open Lead forms and pull to refresh to retry the seed.',
        });
        return;
      }
      const chosen = LeadForms.preferredDefaultLeadForm(forms) ?? forms[0];
      const id = LeadForms.formIdOf(chosen);
      // The forms are stored before the detail is fetched, so the picker is available even if this
      // one form fails to load.
      patch({ forms, formId: id });
      // Without an id there is nothing to fetch, so loading has to end here. Otherwise it stays on
      // until `loadFormDetail` ends it.
      if (id == null) patch({ loading: false, error: 'Could not resolve a lead form id.' });
      else await loadFormDetail(id);
    } catch {
      patch({ loading: false, error: 'Could not load lead forms.' });
    }
  };

  useEffect(() => {
    // Set again on each run of the effect: in development, React's strict mode runs the cleanup
    // and then the effect once more on the same component, and the ref would otherwise stay false.
    alive.current = true;
    // Asked early so that the code is at hand when a form with a referral field is saved.
    void LeadFormReferral.myCode().catch(() => null);
    void load();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits for the sheet to give back a form id. Typed values move to the chosen form where the
  // field names match.
  const pickForm = async () => {
    const { forms, formId } = state.current;
    const preferred = LeadForms.preferredDefaultLeadForm(forms);
    const id = await showModalBottomSheet<number>(
      (close) => (
        <div style={{ padding: '8px 0 16px', maxHeight: '70vh', overflowY: 'auto' }}>
          <KitText text="Lead form" style={{ ...DodiText.section, padding: '8px 20px 12px' }} />
          {forms.map((f, i) => {
            // A form without an id is still listed, but tapping it does nothing, and its list key
            // falls back to its position.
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
    // Picking the current form again changes nothing, so no typed text is lost. If that form has
    // no fields on screen, for example after a failed load, the choice works as a retry.
    if (id === state.current.formId && state.current.fields.length > 0) return;
    await loadFormDetail(id, true);
  };

  // Checks the typed values, sends them, and then either closes the screen or readies it for
  // another lead. Failures of any kind leave the controllers alone, so the user can correct the
  // entries and try again.
  const save = async (addAnother = false) => {
    const cur = state.current;
    // The button is also there during the first load and under the error panel, when there is
    // nothing to check or send.
    if (cur.fields.length === 0) {
      snack('No fields to save');
      return;
    }
    // Reads the controller at the time of the call, also after the wait for the referral code. The
    // text holds still meanwhile because the inputs are disabled during a save.
    const valueOf = (f: LeadFormField) => controllers.current.get(f.fsdId)?.text ?? '';
    const errors = collectErrors(
      cur.fields,
      valueOf,
      cur.customFields.map((c) => ({ field: c.field, value: c.controller.text })),
    );
    if (errors.length > 0) {
      patch({ showErrors: true });
      // Only the first error is spelled out. With three errors the snack shows the first one
      // followed by "(+2 more)".
      snack(errors.length === 1 ? trx(errors[0]) : `${trx(errors[0])}${fillIn(trx(' (+{0} more)'), errors.length - 1)}`);
      return;
    }
    patch({ saving: true });
    try {
      // The referral code is asked for only if the form has a hidden field. If that request fails
      // the lead is still saved, with null passed as the code.
      const code = cur.submitFields.some((f) => f.isHidden) ? await LeadFormReferral.myCode().catch(() => null) : null;
      const entries = saveEntries(cur.submitFields, valueOf, code);
      // Custom fields with a blank name are dropped, as there would be no label to send the value
      // under.
      const custom = cur.customFields
        .filter((c) => c.field.fieldName.trim() !== '')
        .map((c) => new LeadCustomField(c.field.fieldName.trim(), c.controller.text.trim()));
      const env =
        custom.length > 0 ? await LeadsService.instance.saveLeadWithCustom(custom, entries) : await LeadsService.instance.saveLead(entries);
      if (!alive.current) return;
      patch({ saving: false });
      // Only status 200 counts as saved; with any other status the screen stays open and shows the
      // reply.
      if (env.statusCode !== 200) {
        AppSnack.showEnvelope(env, { errorFallback: 'Could not save lead' });
        return;
      }
      if (!addAnother) {
        // The true tells the opener that a lead was saved. The close button in the header pops
        // without a value.
        nav.pop(true);
        return;
      }
      // The controllers are reused and only their text goes back to the defaults, so the raised
      // generation below is needed to remount the inputs on it.
      for (const f of state.current.fields) {
        const c = controllers.current.get(f.fsdId);
        if (c) c.text = f.defaultValue;
      }
      patch({ customFields: [], showErrors: false, revealDetails: false, generation: state.current.generation + 1 });
      snack('Lead saved — add another');
    } catch {
      if (!alive.current) return;
      patch({ saving: false });
      snack('Could not save lead');
    }
  };

  const saveOptions = () =>
    void NuvexActionMenu.show({
      title: 'Save options',
      actions: [new NuvexMenuAction('playlist_add_rounded', 'Save & new', () => void save(true))],
    });

  // The generation in the key gives, for example, `f11-1` after the first load and `f11-2` after a
  // "Save & new", which makes React build a fresh input.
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
    const subtitle = sub.more > 0 ? `${sub.names}${fillIn(trx(' and {0} more'), sub.more)}` : sub.names;
    // This counts only when the section mounts. A failed check turns its key from `fold-false`
    // into `fold-true`, and the remount then opens it.
    const open = s.showErrors || s.revealDetails || s.customFields.length > 0;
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
          </DodiFormSection>
        ) : null}
      </div>
    );
  };

  // Loading is tested first, so the skeleton also covers a form that is being replaced. The error
  // panel needs an empty field list, which keeps a usable form from being hidden by an error.
  let body: ReactNode;
  if (s.loading)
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
  else if (s.error && s.fields.length === 0)
    body = (
      <div style={{ padding: '16px 18px' }}>
        <DodiCard>
          <DodiErrorState title="Form unavailable" message={s.error} onRetry={() => void load()} />
        </DodiCard>
      </div>
    );
  else body = <div style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>{sectionsView()}</div>;

  // With a single form there is nothing to switch to, so the button is left out.
  const actions =
    s.forms.length > 1
      ? [<DodiSquareButton key="form" icon="more_vert_rounded" tooltip="Lead form" onTap={s.saving ? undefined : () => void pickForm()} />]
      : [];

  return (
    <div
      data-add-lead-screen
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: leadsPageColor() }}
    >
      <LeadsHeroHeader
        title="Add lead"
        leading={<DodiIconButton icon="chevron_left_rounded" tooltip="Close" onTap={() => nav.pop()} />}
        actions={actions}
      />
      <LeadsHeroSheet>{body}</LeadsHeroSheet>
      <DodiBottomBar>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ flex: '1 1 auto' }}>
            <DodiPrimaryButton label="Add lead" icon="add_rounded" busy={s.saving} onTap={() => void save()} />
          </div>
          <DodiSquareButton icon="more_horiz_rounded" tooltip="More save options" onTap={s.saving ? undefined : saveOptions} />
        </div>
      </DodiBottomBar>
    </div>
  );
}
