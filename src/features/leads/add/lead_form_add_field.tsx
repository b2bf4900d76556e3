/** The add-field dialog of the add-lead screen, and the form body that adds a field to the form for good. */
import { useMemo, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { toIst } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiOutlineButton, DodiPrimaryButton, DodiTextField, KIT_SHEET, KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { extractFieldMaps } from './add_lead_logic';
import { LeadFormField, normalizeChoiceOptions } from './lead_form_field';
import { LeadForms } from '@/services/leads';

/**
 * What the dialog resolves to once it is confirmed. formWithField copies everything except
 * `permanent` into the new field of the form body.
 */
export interface LeadFieldDraft {
  fieldName: string;
  fieldType: string;
  /**
   * For a 'select' draft this holds the options, one per line, which is where
   * LeadFormField.options looks for them; for other types it is the trimmed hint.
   */
  placeholder: string;
  /**
   * Can be true only when `permanent` is true as well.
   */
  required: boolean;
  permanent: boolean;
}

/**
 * Each row is the stored field type, the English label that goes through trx, and the icon name.
 * The stored 'tel' is read back as kind 'phone' by leadFieldKindOf. The dialog starts on 'text'
 * and falls back to the first row, so keep that row first.
 */
export const FIELD_KINDS: readonly [string, string, string][] = [
  ['text', 'Text', 'short_text_rounded'],
  ['email', 'Email', 'mail_rounded'],
  ['tel', 'Phone', 'call_rounded'],
  ['number', 'Number', 'tag_rounded'],
  ['date', 'Date', 'calendar_month_rounded'],
  ['textarea', 'Long text', 'notes_rounded'],
  ['select', 'Dropdown', 'list_rounded'],
];

/**
 * The dialog's state as typed: nothing here is trimmed or checked yet, and `permanent` may be set
 * without the right to it.
 */
export interface DraftInput {
  name: string;
  kind: string;
  placeholder: string;
  /**
   * Free text split on line breaks and commas; it reaches the draft only when the kind is
   * 'select'.
   */
  options: string;
  permanent: boolean;
  required: boolean;
}

/** The draft, or the message that keeps the dialog open; the name is checked first. */
export function confirmFieldDraft(
  input: DraftInput,
  canMakePermanent: boolean,
  labelTaken: (label: string) => boolean,
): { draft: LeadFieldDraft } | { error: string } {
  // Trimming comes before both checks, so a name of spaces counts as empty and labelTaken compares
  // the name that would really be stored.
  const name = input.name.trim();
  if (!name) return { error: 'Please enter a field name.' };
  if (labelTaken(name)) return { error: 'A field with this name already exists on the form.' };
  // 'Red, Blue' plus a second line 'Green' becomes three lines, while ', ,' becomes an empty
  // string, which a dropdown refuses on the next line. Other kinds ignore the result.
  const options = normalizeChoiceOptions(input.options);
  if (input.kind === 'select' && !options) return { error: 'Add at least one dropdown option.' };
  // The access right is applied again here, so the draft does not depend on the card having been
  // disabled in the dialog.
  const permanent = input.permanent && canMakePermanent;
  // A one-off field is never required: a tick left over from when 'Permanent' was chosen is
  // dropped here.
  return {
    draft: {
      fieldName: name,
      fieldType: input.kind,
      placeholder: input.kind === 'select' ? options : input.placeholder.trim(),
      required: permanent && input.required,
      permanent,
    },
  };
}

/**
 * Matches the whole name in lower case only, so callers trim and lowercase first; a name such as
 * 'source of funds' is not matched and stays on the form.
 */
const SOURCE_NAME = /^(source|lead source)$/;
/**
 * Only null and undefined take the fallback: an empty string stays empty, and 0 becomes '0'.
 */
const str = (v: unknown, fallback = '') => (v == null ? fallback : String(v));
/**
 * These are sent on every save, as an empty string when the form has none.
 */
const LOOK_KEYS = [
  'buttonName',
  'buttonColor',
  'buttonTextColor',
  'formTextColor',
  'buttonRedirectLink',
  'formBackgroundColor',
  'formPrivacyTitle',
  'formPrivacyUrl',
];
/**
 * Unlike the look keys, these are left out of the body altogether when they are missing, empty or
 * not a string.
 */
const IMAGE_KEYS = ['formLogoUrl', 'formBackgroundImageUrl', 'formBrandBannerUrl'];

/** The expiry's calendar day in India as the form stores it, so a re-save west of UTC keeps the same day. */
function expiryIso(detail: JsonMap): string | null {
  // A form without an expiry sends null rather than a made-up date.
  const d = LeadForms.formExpiryDate(detail);
  if (!d) return null;
  // The shifted date is read with the UTC getters to get the Indian wall clock, whatever the
  // device's zone. 20:00 UTC on 9 March is 01:30 on 10 March in India, so 10 March is written.
  // Read again, midnight UTC is 05:30 in India on that same day, so repeated saves do not move it.
  const ist = toIst(d);
  // Pads with zeros, so March gives '03'; the month getter counts from 0, hence the 1 added below.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(ist.getUTCFullYear(), 4)}-${p(ist.getUTCMonth() + 1)}-${p(ist.getUTCDate())}T00:00:00.000Z`;
}

/**
 * The form as re-saved with one more field. Existing questions keep every key they came with
 * (a "fieldRole" dropped here would turn a referral field visible); the CRM-filled source
 * questions are left out, and the order is renumbered from 0.
 */
export function formWithField(detail: JsonMap, formId: number, draft: LeadFieldDraft): JsonMap {
  // Fields sort by their stored order, a missing one counting as 0, and ties keep their original
  // position. Orders 2, none, 2 therefore put the second field first, then the two others as they
  // stood, renumbered 0, 1, 2. The spread comes first so that the cleaned values override the raw
  // ones while unknown keys survive.
  const existing = (extractFieldMaps(detail) ?? [])
    .filter((f) => !SOURCE_NAME.test(str(f.fieldName).trim().toLowerCase()))
    .map((f, i) => ({ f, i, order: typeof f.order === 'number' ? f.order : 0 }))
    .sort((a, b) => a.order - b.order || a.i - b.i)
    .map(({ f }, i) => ({
      ...f,
      fsdId: typeof f.fsdId === 'number' ? Math.trunc(f.fsdId) : 0,
      fieldName: str(f.fieldName),
      fieldType: str(f.fieldType, 'text'),
      required: LeadFormField.requiredFlag(f.required),
      placeholder: str(f.placeholder),
      defaultValue: str(f.defaultValue),
      order: i,
    }));
  // The form's own settings are rebuilt from the loaded detail with fixed types: texts default to
  // empty and a pipeline id that is not a number becomes 0. The form goes out as published exactly
  // when it has a slug.
  const body: JsonMap = {
    formStructureId: formId,
    formStructureName: str(detail.formStructureName),
    formStructureDesc: str(detail.formStructureDesc),
    pipelineId: typeof detail.pipelineId === 'number' ? Math.trunc(detail.pipelineId) : 0,
    isPublish: LeadForms.formSlug(detail) != null,
    expairyDate: expiryIso(detail),
  };
  for (const k of LOOK_KEYS) body[k] = str(detail[k]);
  for (const k of IMAGE_KEYS) if (typeof detail[k] === 'string' && (detail[k] as string) !== '') body[k] = detail[k];
  // The new field goes last. With three kept fields numbered 0 to 2 it gets order 3, and its id of
  // 0 is the same value an existing field without a numeric id gets.
  body.fields = [
    ...existing,
    {
      fsdId: 0,
      fieldName: draft.fieldName,
      fieldType: draft.fieldType,
      required: draft.required,
      placeholder: draft.placeholder,
      defaultValue: '',
      order: existing.length,
    },
  ];
  return body;
}

/**
 * Resolves to the checked draft, or to undefined when the user leaves through Close or Cancel.
 * Nothing is saved here; acting on the draft is up to the caller.
 */
export function showAddLeadFieldDialog(opts: {
  canMakePermanent: boolean;
  formName: string;
  labelTaken: (label: string) => boolean;
}): Promise<LeadFieldDraft | undefined> {
  return showModalBottomSheet<LeadFieldDraft>((close) => <AddFieldDialog {...opts} close={close} />, KIT_SHEET);
}

/** The sheet of field types, the current one ticked; resolves to the chosen type. */
function pickFieldKind(kind: string): Promise<string | undefined> {
  // Tapping a row closes this sheet with that row's stored type, not its label. The height cap
  // with its own scrolling keeps the last rows reachable on a short screen.
  return showModalBottomSheet<string>((c) => (
    <div style={{ padding: '8px 0 16px', maxHeight: '60vh', overflowY: 'auto' }}>
      <KitText text="Field type" style={{ ...DodiText.section, padding: '8px 20px' }} />
      {FIELD_KINDS.map(([k, label, icon]) => (
        <button
          key={k}
          type="button"
          className="nx-tap"
          onClick={() => c(k)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            padding: '12px 20px',
            background: 'none',
            border: 'none',
            color: DodiColors.ink,
          }}
        >
          <Icon name={icon} size={20} color={DodiColors.primaryText} />
          <span style={{ ...DodiText.listTitle, flex: '1 1 auto', textAlign: 'left' }}>{trx(label)}</span>
          {k === kind ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
        </button>
      ))}
    </div>
  ));
}

/** One of the two "Save field as" choices, as a card that shows whether it is on. */
const saveAsCard = (on: boolean, label: string, icon: string, enabled: boolean, onTap: () => void, note?: string) => (
  <button
    type="button"
    className="nx-tap"
    aria-pressed={on}
    disabled={!enabled}
    onClick={onTap}
    style={{
      flex: '1 1 0',
      display: 'flex',
      flexDirection: 'column',
      gap: 4,
      padding: 12,
      borderRadius: 14,
      textAlign: 'left',
      opacity: enabled ? 1 : 0.5,
      border: `1.5px solid ${on ? DodiColors.primaryText : DodiColors.line}`,
      background: on ? DodiColors.violetTint : DodiColors.card,
      color: DodiColors.ink,
    }}
  >
    <Icon name={icon} size={20} color={on ? DodiColors.primaryText : DodiColors.muted} />
    <span style={DodiText.listTitle}>{trx(label)}</span>
    {note ? <span style={DodiText.listSub}>{trx(note)}</span> : null}
  </button>
);

/**
 * Texts live in controllers and the choices in React state; nothing is validated until confirm
 * gathers both and hands them to confirmFieldDraft.
 */
function AddFieldDialog({
  canMakePermanent,
  formName,
  labelTaken,
  close,
}: {
  canMakePermanent: boolean;
  formName: string;
  labelTaken: (label: string) => boolean;
  close: (d?: LeadFieldDraft) => void;
}) {
  useAppearance();
  // Memoised with no dependencies so the same controllers last across renders; fresh ones on each
  // render would lose what was typed.
  const name = useMemo(() => new TextEditingController(), []);
  const placeholder = useMemo(() => new TextEditingController(), []);
  const options = useMemo(() => new TextEditingController(), []);
  // Placeholder and options have separate controllers, so switching the type back and forth keeps
  // both texts, and the draft takes the one that fits the final type.
  const [kind, setKind] = useState('text');
  const [permanent, setPermanent] = useState(false);
  // Keeps its value while 'Only this lead' is chosen, though its checkbox is hidden then.
  const [required, setRequired] = useState(false);
  // Holds the English message; it is translated when drawn.
  const [error, setError] = useState<string | null>(null);
  const kindRow = FIELD_KINDS.find((k) => k[0] === kind) ?? FIELD_KINDS[0];

  // Shared by the keyboard's submit and the 'Add field' button. The controllers are read at that
  // moment, so the latest text counts. An error keeps the sheet open with everything typed; a
  // draft closes it.
  const confirm = () => {
    const r = confirmFieldDraft(
      { name: name.text, kind, placeholder: placeholder.text, options: options.text, permanent, required },
      canMakePermanent,
      labelTaken,
    );
    if ('error' in r) setError(r.error);
    else close(r.draft);
  };

  // Opens a second sheet and waits for it. Dismissing it without a choice keeps the current type.
  // A new type also clears the message, since a complaint about missing dropdown options may no
  // longer apply.
  const pickKind = async () => {
    const key = await pickFieldKind(kind);
    if (key) {
      setKind(key);
      setError(null);
    }
  };

  // The kind decides whether the options box or the placeholder box is drawn, and the required
  // checkbox appears only for a permanent field, in line with what confirmFieldDraft lets into the
  // draft.
  return (
    <KitSheetPanel radius={24} maxHeight={0.95} padding={{ left: 20, top: 0, right: 20, bottom: 16 }} label={trx('Add a field')}>
      <SheetDragHandle style={{ paddingTop: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: 10 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText text="Add a field" style={{ ...DodiText.headerTitle, color: DodiColors.primaryText }} />
          {formName.trim() ? (
            <span style={{ ...DodiText.listSub, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {fill(trx('to {0}'), formName.trim())}
            </span>
          ) : null}
        </div>
        <button
          type="button"
          className="nx-tap"
          aria-label={trx('Close')}
          onClick={() => close()}
          style={{ background: 'none', border: 'none', padding: 8, color: DodiColors.muted }}
        >
          <Icon name="close_rounded" size={20} />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingTop: 14 }}>
        <DodiTextField
          label="Field name"
          required
          hint="e.g. Company name"
          controller={name}
          textCapitalization="words"
          textInputAction="done"
          onChanged={() => setError(null)}
          onFieldSubmitted={confirm}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
          <KitText text="Field type" style={DodiText.fieldLabel} />
          <button
            type="button"
            className="nx-tap"
            aria-label={`${trx('Field type')}, ${trx(kindRow[1])}`}
            onClick={() => void pickKind()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              minHeight: 50,
              padding: '0 16px',
              borderRadius: 16,
              border: `1.2px solid ${DodiColors.line}`,
              background: DodiColors.card,
              color: DodiColors.ink,
            }}
          >
            <Icon name={kindRow[2]} size={19} color={DodiColors.primaryText} />
            <span style={{ flex: '1 1 auto', textAlign: 'left' }}>{trx(kindRow[1])}</span>
            <Icon name="expand_more_rounded" size={20} color={DodiColors.muted} />
          </button>
        </div>
        {kind === 'select' ? (
          <DodiTextField
            label="Dropdown options"
            required
            hint="One option per line"
            controller={options}
            maxLines={6}
            minLines={3}
            keyboardType="multiline"
          />
        ) : (
          <DodiTextField label="Placeholder (optional)" hint="Hint shown inside the box" controller={placeholder} />
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
          <KitText text="Save field as" style={DodiText.fieldLabel} />
          <div style={{ display: 'flex', gap: 10 }}>
            {saveAsCard(!permanent, 'Only this lead', 'bolt_rounded', true, () => setPermanent(false))}
            {saveAsCard(
              permanent,
              'Permanent',
              'bookmark_rounded',
              canMakePermanent,
              () => setPermanent(true),
              canMakePermanent ? undefined : 'Needs form edit access',
            )}
          </div>
          {permanent ? (
            <label style={{ display: 'flex', alignItems: 'center', gap: 10, paddingTop: 4, color: DodiColors.ink }}>
              <input type="checkbox" checked={required} onChange={(e) => setRequired(e.target.checked)} />
              <span style={DodiText.listTitle}>{trx('Make this field required')}</span>
            </label>
          ) : null}
        </div>
        {error ? (
          <span role="alert" style={{ ...DodiText.listSub, color: DodiColors.dangerText }}>
            {trx(error)}
          </span>
        ) : null}
        <div style={{ display: 'flex', gap: 10 }}>
          <DodiOutlineButton label="Cancel" icon="close_rounded" onTap={() => close()} />
          <DodiPrimaryButton label="Add field" icon="add_rounded" onTap={confirm} />
        </div>
      </div>
    </KitSheetPanel>
  );
}
