/*
 * Checks and draws the editable calling rules without owning their values. The parent passes in
 * the working copy; each field reports its edit through `onEdit` and is redrawn from the map that
 * comes back. Saving runs both check functions over the whole copy, then either shows the errors
 * at their fields or hands a request body to `onSave`. The form keeps just those errors as state,
 * and drops them when `generation` changes.
 */
import { useRef, useState } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { JsonMap } from '@/core/util/json_read';
import { DodiFieldLabel, DodiFilterChip, DodiFormSection, DodiOutlineButton, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import { NuvexDropdown } from '@/core/widgets/nuvex_dropdown';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import {
  VOICE_DAYS,
  VOICE_RULE_NUMBERS,
  voiceDaySet,
  voiceRuleNumberOk,
  voiceRulesBody,
  voiceRuleTimeError,
  voiceRuleWhole,
  voiceToggleDay,
  type VoiceAutoCallConfig,
  type VoiceOption,
} from '@/services/voice';

/**
 * What each field says is wrong with the working copy, by key; empty when it may be sent. The window must start
 * before it ends and stay inside the legal hours (as the server holds it), told at its own field.
 */
export function rulesErrors(working: JsonMap, legal: readonly [string, string] = ['09:00', '21:00']): Record<string, string> {
  const out: Record<string, string> = {};
  // A missing value or one that is not text becomes an empty string, so the checks below can
  // compare strings without testing the type again.
  const time = (k: string) => (typeof working[k] === 'string' ? (working[k] as string) : '');
  for (const k of ['windowStart', 'windowEnd']) {
    const e = voiceRuleTimeError(time(k));
    if (e) out[k] = e;
  }
  // Times written HH:mm compare as text.
  if (!out.windowStart && time('windowStart') < legal[0]) out.windowStart = fill(trx('Start at {0} or later.'), legal[0]);
  // The limit itself is allowed: with a legal end of 21:00, "21:00" passes and "21:30" does not. A
  // field that already has an error keeps it.
  if (!out.windowEnd && time('windowEnd') > legal[1]) out.windowEnd = fill(trx('Stop by {0} at the latest.'), legal[1]);
  // Compared only when both times passed their own checks. Equal times are refused, and so is a
  // window across midnight: "20:00" to "08:00" puts the error on the end field.
  if (!out.windowStart && !out.windowEnd && time('windowStart') >= time('windowEnd'))
    out.windowEnd = trx('Stop calling after the start time.');
  // The second item of each entry is the label, which is not needed here. An error replaces
  // nothing, since these keys are separate from the two times.
  for (const [k, , min, max] of VOICE_RULE_NUMBERS)
    if (!voiceRuleNumberOk(working[k], min, max)) out[k] = fill(trx('Enter a value from {0} to {1}'), min, max);
  return out;
}

/** The days' own check, told under the day chips: a window on no day calls nobody. */
export function daysError(working: JsonMap): Record<string, string> {
  // A missing value and a blank string count the same. The key `days` is the one the form reads to
  // place the message under the chips.
  return String(working.days ?? '').trim() === '' ? { days: trx('Choose at least one calling day.') } : {};
}

/**
 * Keeps the first letter and lowers the rest, so "MON" reads "Mon".
 */
const dayLabel = (d: string) => d.charAt(0) + d.slice(1).toLowerCase();

/**
 * The rules over the working copy: when, how much, after the call; checks run on "Save rules" only.
 * `generation` keys the fields, so adopting a configuration draws them afresh.
 */
export function VoiceAutoRulesForm({
  config,
  working,
  generation,
  busy,
  templates,
  onEdit,
  onSave,
  onDiscard,
}: {
  config: VoiceAutoCallConfig;
  working: JsonMap;
  generation: number;
  busy: boolean;
  templates: readonly VoiceOption[];
  onEdit: (key: string, value: unknown) => void;
  onSave: (body: JsonMap) => void;
  onDiscard: () => void;
}) {
  const [errors, setErrors] = useState<Record<string, string>>({});
  // The generation the current errors belong to. Setting state during render makes React start
  // this component again before drawing its children, so old errors never appear beside newly
  // adopted values.
  const [shownAt, setShownAt] = useState(generation);
  if (shownAt !== generation) {
    setShownAt(generation);
    setErrors({});
  }
  const days = voiceDaySet(working.days);
  // A value other than the two known choices becomes null, which leaves the dropdown without a
  // selection.
  const outside = working.outsideWindow === 'QUEUE' || working.outsideWindow === 'SKIP' ? (working.outsideWindow as string) : null;
  // The stored id is shown as selected just when the list has that template; option values are
  // turned into numbers to compare with it. Otherwise "No template" is displayed, but the id in
  // the working copy stays until the user picks something.
  const tplValue = templates.some((t) => Number(t.value) === working.whatsAppTemplateId) ? (working.whatsAppTemplateId as number) : null;

  const form = useRef<HTMLDivElement>(null);
  const save = () => {
    // The legal hours come from the configuration, with 09:00 and 21:00 standing in where it has
    // none. The hint under the time fields uses the same fallbacks, so change them together.
    const e = { ...rulesErrors(working, [config.legalWindowStart ?? '09:00', config.legalWindowEnd ?? '21:00']), ...daysError(working) };
    // Also set when there are no errors, which clears those of the previous attempt. It comes
    // before the scroll request because the fields must be redrawn with their error marks before
    // one can be found.
    setErrors(e);
    if (Object.keys(e).length > 0) {
      // The first field in error comes into view: the button may be far below it.
      requestAnimationFrame(() =>
        form.current?.querySelector('[aria-invalid="true"], [data-field-error]')?.scrollIntoView?.({ block: 'center' }),
      );
      return;
    }
    onSave(voiceRulesBody(working));
  };
  // Draws a time field when `bounds` is null and a number field otherwise; numbers pass through
  // `voiceRuleWhole` on their way to the working copy. The generation in the key, as in
  // "3:windowStart", remounts the field on adoption, because `initialValue` is a starting value.
  const text = (key: string, label: string, bounds: readonly [number, number] | null) => (
    <DodiTextField
      key={`${generation}:${key}`}
      label={label}
      hint={bounds ? `${bounds[0]}–${bounds[1]}` : 'HH:mm'}
      keyboardType={bounds ? 'number' : 'text'}
      initialValue={working[key] == null ? '' : String(working[key])}
      enabled={!busy}
      errorText={errors[key] ?? null}
      onChanged={(v) => onEdit(key, bounds ? voiceRuleWhole(v) : v)}
    />
  );
  // The row and its switch make the same edit, so the label can be tapped as well. Just the
  // boolean true counts as on; a missing value shows as off.
  const toggle = (key: string, label: string) => {
    const on = working[key] === true;
    return (
      <Tap
        key={key}
        onTap={busy ? undefined : () => onEdit(key, !on)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 }}
      >
        <KitText text={label} maxLines={3} style={{ ...DodiText.body, flex: 1 }} />
        <NuvexSwitch value={on} label={trx(label)} onChanged={busy ? undefined : (v) => onEdit(key, v)} />
      </Tap>
    );
  };

  return (
    <div ref={form} data-voice-rules style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiFormSection title="When it may call" icon="schedule_rounded" tone={DodiTone.blue}>
        {text('windowStart', 'Start calling at', null)}
        {text('windowEnd', 'Stop calling at', null)}
        {/* The bounds of the two fields above, said as bounds: not a second window beside the business's own. */}
        <Text
          raw
          text={fill(
            trx('Hours the law allows: {0}–{1} {2}'),
            config.legalWindowStart ?? '09:00',
            config.legalWindowEnd ?? '21:00',
            config.timezone,
          )}
          style={{ ...DodiText.meta, color: DodiColors.muted, display: 'block' }}
        />
        <DodiFieldLabel text="A lead outside those hours" />
        <NuvexDropdown<string>
          key={`${generation}:outside`}
          value={outside}
          label={trx('A lead outside those hours')}
          items={[
            { value: 'QUEUE', child: <Text text="Call when the window opens" /> },
            { value: 'SKIP', child: <Text text="Do not call at all" /> },
          ]}
          onChanged={busy ? undefined : (v) => onEdit('outsideWindow', v)}
        />
        <DodiFieldLabel text="Days" />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {VOICE_DAYS.map((d) => (
            <DodiFilterChip
              key={d}
              label={dayLabel(d)}
              selected={days.has(d)}
              onTap={() => !busy && onEdit('days', voiceToggleDay(working.days, d))}
            />
          ))}
        </div>
        {errors.days ? (
          <span data-field-error="" role="alert" style={{ display: 'block' }}>
            <KitText text={errors.days} raw maxLines={2} style={{ ...DodiText.listSub, color: DodiColors.dangerText, paddingLeft: 4 }} />
          </span>
        ) : null}
      </DodiFormSection>
      <DodiFormSection title="How much it may call" icon="speed_rounded" tone={DodiTone.amber}>
        {VOICE_RULE_NUMBERS.map(([k, label, min, max]) => text(k, label, [min, max]))}
      </DodiFormSection>
      <DodiFormSection title="After the call" icon="notifications_rounded" tone={DodiTone.green}>
        {toggle('notifyOwner', 'Tell the rep who owns the lead when the agent gets a good outcome')}
        {toggle('whatsAppOnRequest', 'Send a WhatsApp message when the customer asks for one')}
        <DodiFieldLabel text="WhatsApp template" />
        <NuvexDropdown<number | null>
          key={`${generation}:template`}
          value={tplValue}
          label={trx('WhatsApp template')}
          items={[
            { value: null, child: <Text text="No template" /> },
            ...templates.map((t) => ({ value: Number(t.value), child: <KitText text={t.label} raw maxLines={1} /> })),
          ]}
          onChanged={busy ? undefined : (v) => onEdit('whatsAppTemplateId', v)}
        />
      </DodiFormSection>
      <DodiOutlineButton label="Discard changes" onTap={busy ? undefined : onDiscard} />
      <DodiPrimaryButton label="Save rules" busy={busy} onTap={busy ? undefined : save} />
    </div>
  );
}
