/** The event form's smaller fields: seats, the registration window, the pickers, the banner link, and the notes under a field. */
import { useQuery } from '@tanstack/react-query';
import { Text, trx } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { TextEditingController } from '@/core/compose/text_controller';
import { DodiEyebrow, DodiTextField } from '@/core/widgets/dodi';
import { NuvexFieldError } from '@/core/widgets/field_errors';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { leadQueries } from '@/services/leads';
import { teamQueries } from '@/services/team';

/** A lead form offered as the registration form. */
export interface EventFormOption {
  readonly id: number;
  readonly label: string;
  readonly pipelineId: number | null;
  readonly pipelineName: string;
}

export const EventFormOptions = {
  /** A form record of the leads service, or null when it names no form. */
  fromApi(m: Record<string, unknown>): EventFormOption | null {
    const id = Number(m.formStructureId ?? m.id);
    if (!Number.isSafeInteger(id) || id <= 0) return null;
    const pid = Number(m.pipelineId);
    return {
      id,
      label: String(m.formStructureName ?? m.name ?? '').trim() || `Form #${id}`,
      pipelineId: Number.isSafeInteger(pid) && pid > 0 ? pid : null,
      pipelineName: String(m.pipelineName ?? '').trim(),
    };
  },
  /** An edited event's form that the list does not hold (yet): known by its id only, so never taken as attached. */
  kept(id: number): EventFormOption {
    return { id, label: trx('Current form'), pipelineId: null, pipelineName: '' };
  },
  /** Whether registrations through the form would have no pipeline to land in. */
  detached(f: EventFormOption): boolean {
    return f.pipelineId == null && f.pipelineName === '';
  },
} as const;

export const FORM_NOT_ATTACHED = 'This form is not attached to a pipeline, so registrations would have nowhere to land. Pick another form.';

/** Someone who can host: their user id and the name shown. */
export interface EventHost {
  readonly id: string;
  readonly label: string;
}

/** The lead forms an event may take its sign-ups through. */
export function formOptionsOf(forms: readonly Record<string, unknown>[]): EventFormOption[] {
  return forms.map(EventFormOptions.fromApi).filter((f): f is EventFormOption => f != null);
}

/** The roster as hosts: id from the first of the id keys, the name or else the e-mail. */
export function hostsOf(users: readonly Record<string, unknown>[]): EventHost[] {
  const out: EventHost[] = [];
  for (const u of users) {
    const raw = u.userMasterId ?? u.userId ?? u.id;
    const id = raw == null ? '' : String(typeof raw === 'number' ? Math.trunc(raw) : raw).trim();
    if (!id) continue;
    const name =
      `${String(u.firstName ?? '').trim()} ${String(u.lastName ?? '').trim()}`.trim() ||
      String(u.email ?? '').trim() ||
      trx('User {0}').replace('{0}', id);
    out.push({ id, label: name });
  }
  return out;
}

/** The forms and hosts the sheet offers: those it was given, else read here; nothing is read when both were given. */
export function useEventRefs(forms: readonly EventFormOption[], hosts: readonly EventHost[]) {
  const formsQ = useQuery({ ...leadQueries.openForms(), select: formOptionsOf, enabled: forms.length === 0 });
  const hostsQ = useQuery({ ...teamQueries.assignable(), select: hostsOf, enabled: hosts.length === 0 });
  return {
    forms: forms.length > 0 ? forms : (formsQ.data ?? []),
    hosts: hosts.length > 0 ? hosts : (hostsQ.data ?? []),
    formsLoading: forms.length === 0 && formsQ.isFetching,
    hostsLoading: hosts.length === 0 && hostsQ.isFetching,
  };
}

const inputStyle = {
  width: '100%',
  boxSizing: 'border-box',
  padding: 12,
  borderRadius: 12,
  border: `1px solid ${DodiColors.line}`,
  background: DodiColors.field,
  color: DodiColors.ink,
  font: 'inherit',
} as const;

export const eventInputStyle = inputStyle;

/** A tap field that opens a picker; without a value it says what is missing, or that its list is on its way. */
export function EventPicker(p: { label: string; value: string; empty: string; onTap: () => void; error?: string; anchor: string }) {
  return (
    <div data-field={p.anchor}>
      <DodiEyebrow text={p.label} />
      <button type="button" className="nx-tap" onClick={p.onTap} style={{ ...inputStyle, textAlign: 'left', marginTop: 4 }}>
        {p.value ? <span>{p.value}</span> : <Text style={{ color: DodiColors.placeholder }}>{p.empty}</Text>}
      </button>
      <NuvexFieldError error={p.error ? trx(p.error) : null} />
    </div>
  );
}

/** When registration opens and closes; an empty end says what it falls back to. */
export function RegistrationWindow(p: {
  opens: string;
  closes: string;
  range: { min: string; max: string };
  onOpens: (v: string) => void;
  onCloses: (v: string) => void;
}) {
  const end = (label: string, value: string, empty: string, set: (v: string) => void) => (
    <label style={{ flex: 1 }}>
      <DodiEyebrow text={label} />
      <input
        aria-label={trx(label)}
        type="datetime-local"
        min={`${p.range.min}T00:00`}
        max={`${p.range.max}T00:00`}
        value={value}
        onChange={(e) => set(e.target.value)}
        style={inputStyle}
      />
      {value === '' ? <FormNote text={empty} /> : null}
    </label>
  );
  return (
    <div data-field="registration" style={{ display: 'flex', gap: 10 }}>
      {end('Registration opens', p.opens, 'When published', p.onOpens)}
      {end('Registration closes', p.closes, 'When it starts', p.onCloses)}
    </div>
  );
}

/** A muted line under a field that says what it is for. */
export function FormNote({ text, flex }: { text: string; flex?: boolean }) {
  return <Text style={{ ...DodiText.caption, color: DodiColors.muted, ...(flex ? { flex: 1 } : {}) }}>{text}</Text>;
}

/** How many may come, and whether more may queue once it is full. */
export function EventFormSeats({
  capacity,
  error,
  onChanged,
  waitlist,
  setWaitlist,
}: {
  capacity: TextEditingController;
  error: string | null;
  onChanged: () => void;
  waitlist: boolean;
  setWaitlist: (v: boolean) => void;
}) {
  return (
    <>
      <div data-field="capacity">
        <DodiTextField
          label="Capacity (optional)"
          hint="e.g. 50"
          controller={capacity}
          keyboardType="number"
          errorText={error ? trx(error) : null}
          onChanged={onChanged}
          maxLength={6}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <Text style={DodiText.body}>{'Keep a waitlist once it is full'}</Text>
        <NuvexSwitch value={waitlist} onChanged={setWaitlist} label={trx('Keep a waitlist once it is full')} />
      </div>
    </>
  );
}

/** What an empty registration window means, under its two ends. */
export function WindowNotes() {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <FormNote flex text="Empty = open as soon as you publish." />
      <FormNote flex text="Empty = closes when the event starts." />
    </div>
  );
}

export function BannerLinkField({ controller, onChanged }: { controller: TextEditingController; onChanged: (v: string) => void }) {
  return (
    <DodiTextField
      label="Banner image URL"
      hint="Paste an image link, or upload one"
      controller={controller}
      keyboardType="url"
      onChanged={onChanged}
      maxLength={1000}
    />
  );
}
