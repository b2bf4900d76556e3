/** The page on which one lead form is edited (or a new one made): details, questions, look and settings. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { JsonMap } from '@/core/util/json_read';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiCard,
  DodiDangerButton,
  DodiErrorState,
  DodiLightHeader,
  DodiLoadingList,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiSquareButton,
} from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { LeadsService, type Pipeline } from '@/features/leads';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { showAppDialog } from '@/platform/overlays';
import { FormExtras } from './form_look';
import { designerFields, questionLabelError, saveBody, type DesignerQuestion } from './form_designer_logic';
import { LeadFormsService } from './lead_forms_service';

const TYPES = ['text', 'email', 'tel', 'number', 'url', 'date', 'textarea', 'select', 'radio', 'checkbox'];
type Tab = 'questions' | 'look' | 'settings';

const input: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${DodiColors.line}`,
  background: DodiColors.field,
  color: DodiColors.ink,
  font: 'inherit',
};

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ display: 'block', margin: '10px 0' }}>
      <Text text={label} style={{ ...DodiText.fieldLabel, display: 'block', marginBottom: 4 }} />
      {children}
    </label>
  );
}

function discard(): Promise<boolean> {
  return showAppDialog<boolean>((close) => (
    <div role="dialog" style={{ background: DodiColors.card, borderRadius: 20, padding: 20, maxWidth: 360 }}>
      <KitText text="Discard changes?" style={{ ...DodiText.listTitle, fontSize: 17 }} />
      <KitText text="Your edits to this form will be lost." style={{ ...DodiText.caption, marginTop: 8 }} />
      <div style={{ display: 'flex', gap: 10, marginTop: 20 }}>
        <DodiOutlineButton label="Keep working" onTap={() => close(false)} />
        <DodiDangerButton label="Discard edits" onTap={() => close(true)} />
      </div>
    </div>
  )).then((v) => v === true);
}

export function FormDesignerScreen({
  formStructureId = null,
  formName = null,
}: {
  formStructureId?: number | null;
  formName?: string | null;
}) {
  const nav = useNavigator();
  const alive = useRef(true);
  const [extras] = useState(() => new FormExtras());
  const [, redraw] = useState(0);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [form, setForm] = useState<JsonMap>({});
  const [pipelines, setPipelines] = useState<Pipeline[]>([]);
  const [name, setName] = useState(formName ?? '');
  const [desc, setDesc] = useState('');
  const [pipelineId, setPipelineId] = useState<number | null>(null);
  const [questions, setQuestions] = useState<DesignerQuestion[]>([]);
  const [tab, setTab] = useState<Tab>('questions');
  const dirty = useRef(false);

  useEffect(() => extras.addListener(() => redraw((n) => n + 1)), [extras]);
  useEffect(
    () => () => {
      alive.current = false;
      extras.dispose();
    },
    [extras],
  );

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const [ps, f] = await Promise.all([
        LeadsService.instance.pipelines(),
        formStructureId == null ? Promise.resolve<JsonMap | null>({}) : LeadFormsService.instance.formById(formStructureId),
      ]);
      if (!alive.current) return;
      if (f == null) {
        setError(trx('Could not load the form.'));
        setLoading(false);
        return;
      }
      const own = ps.filter((p) => !p.isDefault);
      setPipelines(own);
      setForm(f);
      if (formStructureId != null) {
        extras.loadFrom(f);
        setName(String(f.formStructureName ?? formName ?? ''));
        setDesc(String(f.formStructureDesc ?? ''));
        setQuestions(designerFields(f));
      } else
        setQuestions(
          designerFields({
            fields: [
              { fieldName: 'Name', fieldType: 'text', required: true },
              { fieldName: 'Phone', fieldType: 'tel', required: true },
            ],
          }),
        );
      const pid = typeof f.pipelineId === 'number' ? f.pipelineId : null;
      setPipelineId(pid ?? (own.find((p) => p.isDefaultCrm) ?? own[0])?.pipelineId ?? null);
      dirty.current = false;
      setLoading(false);
    } catch {
      if (!alive.current) return;
      setError(trx('Could not load the form.'));
      setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const touch = () => {
    dirty.current = true;
  };

  const leave = async () => {
    if ((dirty.current || extras.dirty) && !(await discard())) return;
    nav.pop(false);
  };
  useWillPop(() => {
    void leave();
    return false;
  });

  const save = async () => {
    if (saving) return;
    if (!name.trim()) return AppSnack.warn(trx('Give the form a name.'));
    if (pipelineId == null) return AppSnack.warn(trx('Choose a pipeline for the leads of this form.'));
    for (const q of questions) {
      const e = questionLabelError(q.label);
      if (e) return AppSnack.warn(trx(e));
    }
    if (questions.length === 0) return AppSnack.warn(trx('Add at least one question.'));
    const invalid = extras.validate();
    if (invalid) return AppSnack.warn(trx(invalid));
    setSaving(true);
    try {
      const r = await LeadsService.instance.saveFormStructure(
        saveBody({ id: formStructureId, stored: form, name, description: desc, pipelineId, questions, extras }),
      );
      if (!alive.current) return;
      setSaving(false);
      if (
        AppSnack.showEnvelope(r, {
          successMessage: trx(formStructureId == null ? 'Form created' : 'Form saved'),
          errorFallback: trx('Could not save the form.'),
        })
      ) {
        dirty.current = false;
        nav.pop(true);
      }
    } catch {
      if (!alive.current) return;
      // The edits stay, so the user can try again.
      setSaving(false);
      AppSnack.error(trx('Could not save the form.'));
    }
  };

  const setQ = (i: number, patch: Partial<DesignerQuestion>) => {
    touch();
    setQuestions((qs) => qs.map((q, j) => (j === i ? { ...q, ...patch } : q)));
  };

  const header = (
    <DodiLightHeader
      title={formStructureId == null ? 'New form' : name.trim() || formName || 'Form'}
      subtitle={null}
      leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void leave()} />}
      bottom={
        <div role="tablist" style={{ display: 'flex', gap: 8 }}>
          {(['questions', 'look', 'settings'] as Tab[]).map((t) => (
            <DodiOutlineButton
              key={t}
              label={t === 'questions' ? 'Questions' : t === 'look' ? 'Look' : 'Settings'}
              onTap={() => setTab(t)}
            />
          ))}
        </div>
      }
    />
  );

  let body: ReactNode;
  if (loading) body = <DodiLoadingList count={4} />;
  else if (error) body = <DodiErrorState message={error} onRetry={() => void load()} />;
  else if (tab === 'questions')
    body = (
      <>
        <DodiCard radius={18}>
          <Labelled label="Form name">
            <input
              aria-label={trx('Form name')}
              style={input}
              value={name}
              maxLength={100}
              onChange={(e) => (touch(), setName(e.target.value))}
            />
          </Labelled>
          <Labelled label="Form description">
            <textarea
              aria-label={trx('Form description')}
              style={input}
              value={desc}
              maxLength={500}
              onChange={(e) => (touch(), setDesc(e.target.value))}
            />
          </Labelled>
          <Labelled label="Leads go to">
            <select
              aria-label={trx('Leads go to')}
              style={input}
              value={pipelineId ?? ''}
              onChange={(e) => (touch(), setPipelineId(e.target.value ? Number(e.target.value) : null))}
            >
              {pipelines.map((p) => (
                <option key={p.pipelineId} value={p.pipelineId}>
                  {p.label}
                </option>
              ))}
            </select>
          </Labelled>
        </DodiCard>
        {questions.map((q, i) => (
          <div key={q.key} style={{ marginTop: 12 }}>
            <DodiCard radius={18}>
              <Labelled label="Question label">
                <input
                  aria-label={trx(`Question ${i + 1}`)}
                  style={input}
                  value={q.label}
                  maxLength={100}
                  onChange={(e) => setQ(i, { label: e.target.value })}
                />
              </Labelled>
              <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
                <select
                  aria-label={trx('Answer type')}
                  style={{ ...input, flex: 1 }}
                  value={q.type}
                  onChange={(e) => setQ(i, { type: e.target.value })}
                >
                  {(TYPES.includes(q.type) ? TYPES : [q.type, ...TYPES]).map((t) => (
                    <option key={t} value={t}>
                      {t}
                    </option>
                  ))}
                </select>
                <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                  <input type="checkbox" checked={q.required} onChange={(e) => setQ(i, { required: e.target.checked })} />
                  <Text text="Required" />
                </label>
                <DodiSquareButton
                  icon="delete_outline_rounded"
                  tooltip="Remove question"
                  onTap={() => (touch(), setQuestions((qs) => qs.filter((_, j) => j !== i)))}
                />
              </div>
              {['select', 'radio', 'checkbox'].includes(q.type) ? (
                <Labelled label="Options, one per line">
                  <textarea
                    aria-label={trx('Options')}
                    style={input}
                    value={q.placeholder}
                    onChange={(e) => setQ(i, { placeholder: e.target.value })}
                  />
                </Labelled>
              ) : null}
            </DodiCard>
          </div>
        ))}
        <div style={{ marginTop: 12 }}>
          <DodiOutlineButton
            label="Add question"
            icon="add_rounded"
            onTap={() => (
              touch(),
              setQuestions((qs) => [
                ...qs,
                { key: `n${Date.now()}${qs.length}`, label: '', type: 'text', required: false, placeholder: '', raw: {} },
              ])
            )}
          />
        </div>
      </>
    );
  else if (tab === 'look')
    body = (
      <DodiCard radius={18}>
        <Labelled label="Button text">
          <input
            aria-label={trx('Button text')}
            style={input}
            value={extras.buttonTitle}
            onChange={(e) => extras.setButtonTitle(e.target.value)}
          />
        </Labelled>
        {(
          [
            ['Button colour', extras.buttonColor, (v: string) => extras.setButtonColor(v)],
            ['Button text colour', extras.buttonTextColor, (v: string) => extras.setButtonTextColor(v)],
            ['Form background', extras.formBackgroundColor, (v: string) => extras.setFormBackgroundColor(v)],
            ['Text colour', extras.formTextColor, (v: string) => extras.setFormTextColor(v)],
          ] as const
        ).map(([label, value, set]) => (
          <Labelled key={label} label={label}>
            <input aria-label={trx(label)} style={input} value={value} maxLength={7} onChange={(e) => set(e.target.value)} />
          </Labelled>
        ))}
      </DodiCard>
    );
  else
    body = (
      <DodiCard radius={18}>
        <Labelled label="After submitting, open this link">
          <input
            aria-label={trx('Thank-you link')}
            style={input}
            value={extras.redirectLink}
            placeholder="https://"
            onChange={(e) => extras.setRedirectLink(e.target.value)}
          />
        </Labelled>
        <label style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '10px 0' }}>
          <input type="checkbox" checked={extras.declarationEnabled} onChange={(e) => extras.setDeclarationEnabled(e.target.checked)} />
          <Text text="Ask visitors to accept a privacy policy" />
        </label>
        {extras.declarationEnabled ? (
          <>
            <Labelled label="Policy title">
              <input
                aria-label={trx('Policy title')}
                style={input}
                value={extras.policyTitle}
                onChange={(e) => extras.setPolicyTitle(e.target.value)}
              />
            </Labelled>
            <Labelled label="Policy URL">
              <input
                aria-label={trx('Policy URL')}
                style={input}
                value={extras.policyLink}
                placeholder="https://"
                onChange={(e) => extras.setPolicyLink(e.target.value)}
              />
            </Labelled>
          </>
        ) : null}
      </DodiCard>
    );

  return (
    <div data-testid="form-designer" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: DodiColors.field }}>
      {header}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{body}</div>
      <div style={{ padding: '8px 16px 20px' }}>
        <DodiPrimaryButton
          label={formStructureId == null ? 'Create form' : 'Save form'}
          busy={saving}
          onTap={loading || error ? undefined : () => void save()}
        />
      </div>
    </div>
  );
}
