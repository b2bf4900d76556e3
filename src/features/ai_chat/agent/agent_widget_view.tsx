/*
 * Draws one widget from the assistant in the chat and sends back one answer for it. The outer
 * component picks a body by the widget's kind, gives it a shared answer callback and closes the
 * widget once an answer has gone out. Question and form bodies hold their input locally and hand
 * it to helpers that build the answer. The mail body first has the service verify the settings,
 * then save them, and only then answers. Typed text, ticked options and the mail password live in
 * component state here, while the caller receives just the finished value and label.
 */
import { useState } from 'react';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip, DodiInlineNote, DodiPrimaryButton, DodiSmallButton, DodiTextField, KIT_SHEET } from '@/core/widgets/dodi';
import { KitSheetPanel } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { showDatePicker } from '@/platform/date_time_picker';
import { showModalBottomSheet, SheetDragHandle } from '@/platform/overlays';
import type { AgentFormField, AgentWidget, AgentWidgetAnswer, AiChatService } from '@/services/ai_chat';
import {
  formAnswer,
  formDateRange,
  isoDay,
  MAIL_PROVIDERS,
  mailFormError,
  mailSaveBody,
  mailVerifyBody,
  mailVerifyText,
  questionAnswer,
  toggleSelection,
  type MailProvider,
} from './agent_answers';

/**
 * The caller owns the lasting answered state and passes it in through answered; onAnswer gets the
 * value to send together with the label to show for it.
 */
export interface AgentWidgetViewProps {
  widget: AgentWidget;
  answered: boolean;
  service: AiChatService;
  onAnswer: (a: AgentWidgetAnswer) => void;
}

const box = { marginTop: 8, padding: 14, borderRadius: 18, background: DodiColors.card, border: `1px solid ${DodiColors.line}` } as const;

/** A question, form or mail set-up Tavo asks in the chat; it answers once. */
export function AgentWidgetView(p: AgentWidgetViewProps) {
  // Local flag that closes the widget on the next render after an answer, without waiting for the
  // caller to pass answered back as true.
  const [submitted, setSubmitted] = useState(false);
  const done = p.answered || submitted;
  const answer = (a: AgentWidgetAnswer) => {
    // Bodies share this callback, so a widget that is already closed drops a late answer here even
    // if a body still calls it.
    if (done) return;
    setSubmitted(true);
    p.onAnswer(a);
  };
  return (
    <div data-agent-widget={p.widget.id} style={box}>
      {p.widget.title && <Text raw text={p.widget.title} style={DodiText.listTitle} />}
      {p.widget.text && (
        <div style={{ color: DodiColors.muted, fontSize: 13, marginTop: 4 }}>
          <Text raw text={p.widget.text} />
        </div>
      )}
      {p.widget.kind === 'MAIL_SETUP' ? (
        <MailSetup done={done} service={p.service} onDone={answer} />
      ) : p.widget.kind === 'FORM' ? (
        <FormBody widget={p.widget} done={done} onAnswer={answer} />
      ) : (
        <QuestionBody widget={p.widget} done={done} onAnswer={answer} />
      )}
      {done && p.widget.kind !== 'MAIL_SETUP' && (
        <div style={{ marginTop: 10, color: DodiColors.muted, fontSize: 12.5 }}>
          <Text text="Answered" />
        </div>
      )}
    </div>
  );
}

/**
 * A single-choice question answers on the first tap of an option. A multi-choice one only collects
 * ticks, and its answer goes out through Send. The typed field is offered in both cases.
 */
function QuestionBody({ widget, done, onAnswer }: { widget: AgentWidget; done: boolean; onAnswer: (a: AgentWidgetAnswer) => void }) {
  const [selections, setSelections] = useState<string[]>([]);
  const [typed, setTyped] = useState('');
  // Recomputed on each render from the typed text and the ticks. A falsy result means there is
  // nothing to send yet, which also leaves the Send button without a tap handler.
  const answer = questionAnswer(typed, selections, widget.multiSelect);
  const send = () => {
    // The keyboard's send action reaches this function without passing the button, so the empty
    // and closed cases have to be tested here as well.
    if (!done && answer) onAnswer(answer);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 10 }}>
      {widget.options.map((o) => {
        // Options are identified by their label, both in the selection list and as React keys, so
        // labels need to be distinct within one widget.
        const ticked = widget.multiSelect && selections.includes(o.label);
        // Three cases: no handler once the widget is closed, a toggle for multi-choice, and an
        // immediate answer for single choice. The toggle uses the updater form, so two quick ticks
        // both build on the latest list.
        const tap = done
          ? undefined
          : widget.multiSelect
            ? () => setSelections((s) => toggleSelection(s, o.label))
            : () => onAnswer({ value: o.label, label: o.label });
        return (
          <Tap
            key={o.label}
            onTap={tap}
            selected={widget.multiSelect ? ticked : undefined}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              minHeight: 44,
              padding: '8px 10px',
              borderRadius: 12,
              background: ticked ? DodiColors.violetTint : 'transparent',
            }}
          >
            {widget.multiSelect && (
              <Icon name={ticked ? 'check_box_rounded' : 'check_box_outline_blank_rounded'} size={20} color={DodiColors.primaryText} />
            )}
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <Text raw text={o.label} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
              {o.description && (
                <div style={{ color: DodiColors.muted, fontSize: 12.5, marginTop: 2 }}>
                  <Text raw text={o.description} />
                </div>
              )}
            </div>
            {!widget.multiSelect && !done && <Icon name="arrow_forward_rounded" size={18} color={DodiColors.muted} />}
          </Tap>
        );
      })}
      {!done && (
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 4 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <DodiTextField label="Or type your own answer" textInputAction="send" onChanged={setTyped} onFieldSubmitted={send} />
          </div>
          <DodiSmallButton label="Send" onTap={answer ? send : undefined} />
        </div>
      )}
    </div>
  );
}

/**
 * Collects text, choices and dates as strings under each field's name and validates only when Send
 * is pressed. A failed check keeps the form open with its values as they were.
 */
function FormBody({ widget, done, onAnswer }: { widget: AgentWidget; done: boolean; onAnswer: (a: AgentWidgetAnswer) => void }) {
  // Starts empty, so a field the user never touched has no key at all, not an empty string; the
  // pickers read such a field as ''.
  const [values, setValues] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    // The result is either an object with a missing list or the finished answer, and the 'missing'
    // key is what tells them apart.
    const a = formAnswer(widget, values);
    // With missing equal to ['Name', 'Date'] the note reads "Please fill: Name, Date".
    if ('missing' in a) setError(fill(trx('Please fill: {0}'), a.missing.join(', ')));
    else {
      setError(null);
      onAnswer(a);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
      {widget.fields.map((f) =>
        f.type === 'select' || f.type === 'date' ? (
          <PickerField
            key={f.name}
            field={f}
            value={values[f.name] ?? ''}
            done={done}
            onPicked={(v) => setValues((s) => ({ ...s, [f.name]: v }))}
          />
        ) : (
          <DodiTextField
            key={f.name}
            label={f.label}
            required={f.required}
            hint={f.placeholder ?? undefined}
            enabled={!done}
            keyboardType={f.type === 'email' ? 'email' : f.type === 'tel' ? 'phone' : f.type === 'number' ? 'number' : 'text'}
            maxLines={f.type === 'textarea' ? 3 : 1}
            onChanged={(v) => setValues((s) => ({ ...s, [f.name]: v }))}
          />
        ),
      )}
      {!done && error && <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" />}
      {!done && <DodiPrimaryButton label="Send" onTap={send} />}
    </div>
  );
}

/**
 * Opens a bottom sheet of the field's options and resolves with the one tapped. The current value
 * only decides which row carries the check mark. An undefined result stands for no choice, and the
 * caller then keeps the old value.
 */
function pickOption(f: AgentFormField, current: string): Promise<string | undefined> {
  return showModalBottomSheet<string>(
    (close) => (
      <KitSheetPanel radius={24} maxHeight={0.6} padding={{ left: 20, top: 10, right: 20, bottom: 20 }}>
        <SheetDragHandle style={{ marginBottom: 14 }} />
        <div role="heading" aria-level={2} style={{ ...DodiText.section, marginBottom: 8 }}>
          <Text raw text={f.label} />
        </div>
        {f.options.map((o) => (
          <Tap key={o} selected={o === current} onTap={() => close(o)}>
            <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0', borderBottom: `1px solid ${DodiColors.line}` }}>
              <Text raw text={o} style={{ flex: 1 }} />
              {o === current && <Icon name="check_rounded" size={18} color={DodiColors.ink} />}
            </div>
          </Tap>
        ))}
      </KitSheetPanel>
    ),
    KIT_SHEET,
  );
}

/** A form field filled by a choice or a date, never typed. */
function PickerField({
  field,
  value,
  done,
  onPicked,
}: {
  field: AgentFormField;
  value: string;
  done: boolean;
  onPicked: (v: string) => void;
}) {
  // This component serves two field types; anything that is not a date is treated as a choice from
  // field.options.
  const date = field.type === 'date';
  const pick = async () => {
    if (done) return;
    if (!date) {
      const o = await pickOption(field, value);
      // Compares with undefined, not truthiness, so an option that is an empty string would still
      // count as picked.
      if (o !== undefined) onPicked(o);
      return;
    }
    // The stored day string and the current moment go in together, so the range and starting day
    // are worked out afresh at each opening, not once when the form is drawn.
    const d = await showDatePicker({
      ...formDateRange(value, new Date()),
      labels: { title: field.label, cancel: trx('Cancel'), done: trx('Done') },
    });
    // Without a date nothing is reported and the earlier value stays. A picked date is turned into
    // a string, since the form keeps strings only and hands this same string back as value at the
    // next opening.
    if (d) onPicked(isoDay(d));
  };
  // Shown in the muted colour while value is empty. Only date fields use the placeholder from the
  // widget; a choice field keeps the general prompt.
  const empty = date ? (field.placeholder ?? trx('Choose a date')) : trx('Choose…');
  return (
    <div>
      <div style={{ fontSize: 12.5, fontWeight: 600, marginBottom: 4 }}>
        <Text raw text={field.required ? `${field.label} *` : field.label} />
      </div>
      <Tap
        testId={`form-field-${field.name}`}
        label={value ? `${field.label}: ${value}` : field.label}
        onTap={done ? undefined : () => void pick()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 46,
          padding: '0 12px',
          borderRadius: 14,
          border: `1px solid ${DodiColors.line}`,
          background: DodiColors.field,
          color: value ? DodiColors.ink : DodiColors.muted,
        }}
      >
        {date && <Icon name="calendar_today_rounded" size={17} />}
        <Text raw text={value || empty} style={{ flex: 1 }} />
        <Icon name="expand_more_rounded" size={18} />
      </Tap>
    </div>
  );
}

/**
 * Runs in stages: choose a provider, fill in the address and password, then test and save. The
 * form stays hidden until a provider is chosen, because the server settings and password label
 * depend on it.
 */
function MailSetup({ done, service, onDone }: { done: boolean; service: AiChatService; onDone: (a: AgentWidgetAnswer) => void }) {
  const [provider, setProvider] = useState<MailProvider | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [host, setHost] = useState('');
  // Kept as text because it is edited in a text field; choosing a provider overwrites it with that
  // provider's port.
  const [port, setPort] = useState('587');
  const [security, setSecurity] = useState<'TLS' | 'SSL' | 'NONE'>('TLS');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The address that was connected from this mounted component. It is null when the widget is
  // drawn as already answered, and the status line then leaves the address out.
  const [connected, setConnected] = useState<string | null>(null);
  const [showServer, setShowServer] = useState(false);

  // This return has to stay below the useState calls, since React needs the same hooks in the same
  // order on every render, closed or not.
  if (done)
    return (
      <div role="status" style={{ marginTop: 10, color: DodiTone.green.onTint, fontWeight: 600, fontSize: 13 }}>
        <Text raw text={connected ? fill(trx('Business email connected: {0}'), connected) : trx('Business email connected')} />
      </div>
    );

  // Overwrites host, port and security, including any edits made for the previous provider, but
  // keeps the address and password. The host and port fields are keyed by provider type, so they
  // remount and pick up these values as their initialValue.
  const choose = (p: MailProvider) => {
    setProvider(p);
    setError(null);
    setHost(p.host);
    setPort(String(p.port));
    setSecurity(p.security);
    // A provider without a preset host needs one typed in, so the server fields open. Nothing here
    // closes them again, so they stay open when another provider is chosen afterwards.
    if (!p.host) setShowServer(true);
  };
  const save = async () => {
    // Ignores a press while an earlier check or save is still under way.
    if (!provider || busy) return;
    // One snapshot feeds the form check, the verify call and the save call, so what is saved is
    // what was verified even if a field is edited while the calls run.
    const form = { provider, email, password, host, port, security };
    const wrong = mailFormError(form);
    // Form mistakes are shown before busy is set, so no request is made and the button stays
    // usable.
    if (wrong) return setError(wrong);
    setError(null);
    setBusy(true);
    // Verification comes before saving, so settings that the server reports as not working never
    // reach the save call.
    const checked = await service.verifyBusinessEmail(mailVerifyBody(form));
    if (!checked.ok) {
      setBusy(false);
      // The provider type goes along with the server's message, so the text shown can depend on
      // the provider.
      return setError(mailVerifyText(checked.message, provider.type));
    }
    const saved = await service.saveBusinessEmail(mailSaveBody(form));
    // Cleared before the result is looked at, so the button comes back after a failed save too.
    setBusy(false);
    if (!saved.ok) return setError(saved.message ?? phrase('Could not save the email settings. Please try again.'));
    const e = email.trim();
    // The password is dropped from state once it has been saved; on the failure paths it is kept
    // so the user can try again without retyping it.
    setPassword('');
    // Set before onDone, because onDone closes the widget and the closed view reads this address
    // for its status line.
    setConnected(e);
    // The value is the sentence sent to the assistant so that it resumes its task; the label is
    // the short text for the user. Both carry the trimmed address, and neither contains the
    // password.
    onDone({ value: `I have connected my business email (${e}). Please carry on with what you were doing.`, label: `Connected ${e}` });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {MAIL_PROVIDERS.map((p) => (
          <DodiFilterChip key={p.type} label={p.label} selected={provider?.type === p.type} onTap={() => choose(p)} />
        ))}
      </div>
      {provider && (
        <>
          {provider.hint && <DodiInlineNote message={provider.hint} tone={DodiTone.amber} icon="info_outline_rounded" />}
          <DodiTextField label="Business email address" required keyboardType="email" hint="sales@yourshop.in" onChanged={setEmail} />
          <DodiTextField
            label={provider.type === 'gmail' || provider.type === 'yahoo' ? 'App password' : 'Password'}
            required
            obscureText
            onChanged={setPassword}
          />
          <div style={{ color: DodiColors.muted, fontSize: 12 }}>
            <Text text="Saved securely to your CRM's email settings. Tavo never sees it." />
          </div>
          {provider.type === 'others' || showServer ? (
            <>
              <DodiTextField key={`host-${provider.type}`} label="SMTP server" initialValue={host} onChanged={setHost} />
              <DodiTextField key={`port-${provider.type}`} label="Port" keyboardType="number" initialValue={port} onChanged={setPort} />
              <div style={{ display: 'flex', gap: 8 }}>
                {(['TLS', 'SSL', 'NONE'] as const).map((x) => (
                  <DodiFilterChip key={x} label={x} selected={security === x} onTap={() => setSecurity(x)} />
                ))}
              </div>
            </>
          ) : (
            <Tap testId="mail-server-line" onTap={() => setShowServer(true)} style={{ textAlign: 'left', padding: '6px 0' }}>
              <Text raw text={fill(trx('Server: {0}:{1} · change'), host, port)} style={{ fontSize: 12.5, color: DodiColors.muted }} />
            </Tap>
          )}
          {error && <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" />}
          <DodiPrimaryButton label={busy ? 'Checking the connection…' : 'Test and save'} busy={busy} onTap={() => void save()} />
        </>
      )}
    </div>
  );
}
