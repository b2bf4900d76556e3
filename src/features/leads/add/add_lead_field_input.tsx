/** One lead-form field on the add-lead screen: the control its kind asks for, over a text the screen owns. */
import { useState, type ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFieldLabel, DodiFilterChip, DodiTextField, useInputText, type KeyboardType } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import type { TextEditingController } from '@/core/compose/text_controller';
import { FIELD_ERRORS, LEAD_NAME_MAX, LeadFormField, leadFieldError, splitCheckboxValue, type LeadFieldKind } from './lead_form_field';

/**
 * Tests the shape alone: 2026-13-45 passes here and is turned away by the calendar check in
 * shownDate.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Read with the month number less one, after that number is known to be 1 to 12.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-05" as "5 Mar 2026"; any other text as it is. */
export function shownDate(text: string): string {
  const t = text.trim();
  if (!DATE_RE.test(t)) return t;
  const [y, m, d] = t.split('-').map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March. Building
  // and reading in UTC keeps the device's time zone from moving the day.
  const dt = new Date(Date.UTC(y, m - 1, d));
  // Any part that differs after the round trip means no such day exists, so the text is returned
  // unformatted.
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== m - 1 || dt.getUTCDate() !== d) return t;
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

/**
 * The first entry with a word found inside the lower-cased field name wins, so order matters:
 * "Company Name" gets the company icon because the general "name" comes last. The words here must
 * be lower case to match.
 */
const NAME_ICONS: readonly [readonly string[], string][] = [
  [['email', 'mail'], 'mail_rounded'],
  [['phone', 'mobile', 'contact no', 'whatsapp'], 'call_rounded'],
  [['company', 'business', 'organi', 'firm'], 'domain_rounded'],
  [['website', 'url', 'link'], 'public_rounded'],
  [['address', 'city', 'location', 'pincode', 'zip'], 'place_rounded'],
  [['budget', 'amount', 'price', 'value', 'cost'], 'currency_rupee_rounded'],
  [['note', 'remark', 'message', 'comment', 'requirement'], 'notes_rounded'],
  [['name'], 'person_rounded'],
];

/**
 * The kind decides first; the field's name is searched only when its kind has no icon here, and a
 * plain text icon is the last resort.
 */
export function leadFieldIcon(field: LeadFormField): string {
  const byKind: Partial<Record<LeadFieldKind, string>> = {
    email: 'mail_rounded',
    phone: 'call_rounded',
    url: 'public_rounded',
    textarea: 'notes_rounded',
  };
  const k = byKind[field.kind];
  if (k) return k;
  const n = field.fieldName.toLowerCase();
  return NAME_ICONS.find(([words]) => words.some((w) => n.includes(w)))?.[1] ?? 'short_text_rounded';
}

/**
 * A kind that is not listed gets the plain text keyboard.
 */
const KEYBOARDS: Partial<Record<LeadFieldKind, KeyboardType>> = {
  email: 'email',
  phone: 'phone',
  number: 'decimal',
  url: 'url',
  textarea: 'multiline',
};

/** Choices of a checkbox field after a tap: in option order, parts that are no option dropped. */
export function toggleCheckbox(options: readonly string[], text: string, option: string): string {
  // A set makes the tap a simple add or remove, and the order comes from the options: with A, B
  // and C on offer, holding C and tapping A gives "A, C". splitCheckboxValue has to be able to
  // read that joined form back.
  const chosen = new Set(splitCheckboxValue(text));
  if (chosen.has(option)) chosen.delete(option);
  else chosen.add(option);
  return options.filter((o) => chosen.has(o)).join(', ');
}

export interface LeadFieldInputProps {
  field: LeadFormField;
  /**
   * Replaces the field's own name as the title; null or undefined keeps the name.
   */
  label?: string | null;
  controller: TextEditingController;
  /**
   * Brings out the error of a field the user has not touched yet.
   */
  showErrors: boolean;
  enabled: boolean;
  note?: string | null;
  /**
   * Sits inside a text input, where it takes the place of the phone tick, and beside the label for
   * the other controls.
   */
  trailing?: ReactNode;
}

/**
 * Whatever the control, the value is one string: a date as yyyy-mm-dd, a single option, or
 * checkbox choices joined by commas. The error is worked out from that string on each render;
 * being touched affects only whether it is shown.
 */
export function LeadFieldInput({ field, label, controller, showErrors, enabled, note, trailing }: LeadFieldInputProps) {
  useAppearance();
  const [text, setText] = useInputText(controller);
  // Never set back to false, so once the field has been left or changed its error follows the text
  // as it is edited.
  const [touched, setTouched] = useState(false);
  const touch = () => setTouched(true);
  // Letters in a phone and a name past its limit are told while typing, not only when the field is left.
  const live = leadFieldError(field, text);
  const error = touched || showErrors || live === FIELD_ERRORS.phoneLetters || live === FIELD_ERRORS.nameTooLong ? live : null;
  const kind = field.kind;
  const options = field.options;
  // A choice field that comes without options cannot be drawn as chips or as a select, so it falls
  // through to the free text input and can still be filled in.
  const chips = (kind === 'radio' || kind === 'checkbox') && options.length > 0;
  const select = kind === 'select' && options.length > 0;
  const textLike = kind !== 'date' && !chips && !select;
  const title = label ?? field.fieldName;

  let control: ReactNode;
  if (kind === 'date') control = <DateControl text={text} setText={setText} enabled={enabled} onTouch={touch} label={title} />;
  else if (select)
    control = (
      <SelectControl options={options} text={text} setText={setText} enabled={enabled} onTouch={touch} error={error} label={title} />
    );
  else if (chips)
    control = (
      <div role="group" aria-label={trx(title)} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {options.map((o) => {
          // Checkbox text can hold several options and is split first; radio text holds one, so it
          // is compared whole.
          const selected = kind === 'checkbox' ? splitCheckboxValue(text).includes(o) : text.trim() === o;
          return (
            <DodiFilterChip
              key={o}
              label={o}
              selected={selected}
              onTap={() => {
                // The chip is not told that the field is disabled, so the tap has to be refused
                // here.
                if (!enabled) return;
                // Tapping the selected radio chip empties the value, which lets a choice be taken
                // back.
                setText(kind === 'checkbox' ? toggleCheckbox(options, text, o) : selected ? '' : o);
                touch();
              }}
            />
          );
        })}
      </div>
    );
  else {
    // Tests the live error, not the displayed one, so a wrong number in an untouched field gets no
    // tick. The empty check is needed because an optional phone left blank may have no error
    // either.
    const phoneOk = kind === 'phone' && text.trim() !== '' && live == null;
    // Blur events bubble in React, so this wrapper hears the input inside it lose focus.
    control = (
      <div onBlur={touch}>
        <DodiTextField
          label={title}
          required={field.required}
          controller={controller}
          hint={field.hint || undefined}
          icon={leadFieldIcon(field)}
          keyboardType={KEYBOARDS[kind] ?? 'text'}
          textCapitalization={kind === 'text' || kind === 'textarea' ? 'sentences' : 'none'}
          maxLines={kind === 'textarea' ? 6 : 1}
          minLines={kind === 'textarea' ? 3 : undefined}
          enabled={enabled}
          suffix={trailing ?? (phoneOk ? <Icon name="check_circle_rounded" size={16} color={DodiTone.green.solid} /> : undefined)}
        />
      </div>
    );
  }

  // The message is translated before the number is put in, so the phrase is looked up in its
  // unfilled form.
  const errorLine = error ? (
    <span role="alert" style={{ ...DodiText.listSub, color: DodiColors.dangerText, padding: '5px 4px 0' }}>
      {fill(trx(error), Fmt.whole(LEAD_NAME_MAX))}
    </span>
  ) : null;
  const noteLine = note ? <Text text={note} style={{ ...DodiText.listSub, marginTop: 2 }} /> : null;
  // A text field draws its own label, tied to the input for screen readers; the note then follows it.
  if (textLike)
    return (
      <div data-lead-field={field.fieldName} style={{ display: 'flex', flexDirection: 'column' }}>
        {control}
        {noteLine}
        {errorLine}
      </div>
    );
  // The date, chip and select controls draw no visible title, so it is added here with the note
  // beneath. The select shows its own error, which is why the shared line is left out for it;
  // otherwise the message would appear twice.
  return (
    <div data-lead-field={field.fieldName} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <DodiFieldLabel text={title} required={field.required} />
        </div>
        {trailing ?? null}
      </div>
      {noteLine}
      <div style={{ height: 6 }} />
      {control}
      {select ? null : errorLine}
    </div>
  );
}

/**
 * The controls keep no copy of the value: they draw the text they are given and send changes back
 * through setText. Calling onTouch is what allows an error to appear.
 */
interface ControlProps {
  text: string;
  setText: (v: string) => void;
  enabled: boolean;
  onTouch: () => void;
  label: string;
}

function SelectControl({
  options,
  text,
  setText,
  enabled,
  onTouch,
  error,
  label,
}: ControlProps & { options: string[]; error: string | null }) {
  // Trimmed so that padding in the stored text does not stop it matching an option; empty text
  // selects the "Choose an option" entry. With options Hot and Cold, a stored Warm gives the
  // entries Hot, Cold, Warm.
  const value = text.trim();
  // A stored value that no option matches stays shown and selectable.
  const entries = value && !options.includes(value) ? [...options, value] : options;
  return (
    <div>
      <select
        aria-label={trx(label)}
        value={value}
        disabled={!enabled}
        onChange={(e) => {
          setText(e.target.value);
          onTouch();
        }}
        style={{
          width: '100%',
          minHeight: 50,
          padding: '12px 14px',
          borderRadius: 16,
          border: `1.2px solid ${error ? DodiColors.dangerText : DodiColors.line}`,
          background: enabled ? DodiColors.card : DodiColors.field,
          color: enabled ? DodiColors.ink : DodiColors.muted,
          fontSize: 15,
        }}
      >
        <option value="">{trx('Choose an option')}</option>
        {entries.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
      {error ? (
        <span role="alert" style={{ ...DodiText.listSub, color: DodiColors.dangerText, display: 'block', padding: '5px 4px 0' }}>
          {trx(error)}
        </span>
      ) : null}
    </div>
  );
}

function DateControl({ text, setText, enabled, onTouch, label }: ControlProps) {
  const t = text.trim();
  // Text that is not a real date is shown as it stands. The input below takes the text only in the
  // yyyy-mm-dd shape and otherwise starts empty, so the two can differ.
  const shown = shownDate(t);
  // The upper limit moves with the current year: during 2026 it is 2076-01-01.
  const max = `${new Date().getFullYear() + 50}-01-01`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <label
        style={{
          position: 'relative',
          flex: '1 1 auto',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          minHeight: 54,
          padding: '0 16px',
          borderRadius: 16,
          background: DodiColors.card,
          border: `1.2px solid ${DodiColors.line}`,
          color: shown ? DodiColors.ink : DodiColors.placeholder,
        }}
      >
        <Icon name="event_rounded" size={19} color={DodiColors.primaryText} />
        <span style={{ flex: '1 1 auto' }}>{shown || trx('Pick a date')}</span>
        <Icon name="calendar_month_rounded" size={18} color={DodiColors.muted} />
        {/* The system date picker opens over the whole field; the text above shows the stored value. */}
        <input
          type="date"
          aria-label={trx(label)}
          disabled={!enabled}
          min="1900-01-01"
          max={max}
          value={DATE_RE.test(t) ? t : ''}
          onChange={(e) => {
            // A date input reports an empty string when it is cleared or incomplete. Ignoring that
            // keeps the stored date, so emptying the field is left to the clear button.
            if (e.target.value) setText(e.target.value);
            onTouch();
          }}
          onBlur={onTouch}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%' }}
        />
      </label>
      {t && enabled ? (
        <button
          type="button"
          className="nx-tap"
          aria-label={trx('Clear date')}
          title={trx('Clear date')}
          onClick={() => {
            // The button stands outside the label because the invisible input covers the whole
            // label and would take the tap. It disappears once the text is empty.
            setText('');
            onTouch();
          }}
          style={{ background: 'none', border: 'none', padding: 6, color: DodiColors.muted }}
        >
          <Icon name="close_rounded" size={18} />
        </button>
      ) : null}
    </div>
  );
}
