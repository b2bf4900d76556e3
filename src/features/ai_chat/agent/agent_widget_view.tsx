import { useState } from 'react';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip, DodiInlineNote, DodiPrimaryButton, DodiTextField } from '@/core/widgets/dodi';
import type { AgentWidget, AgentWidgetAnswer, AiChatService } from '@/services/ai_chat';
import {
  formAnswer,
  MAIL_PROVIDERS,
  mailFormError,
  mailSaveBody,
  mailVerifyBody,
  mailVerifyText,
  type MailProvider,
} from './agent_answers';

export interface AgentWidgetViewProps {
  widget: AgentWidget;
  answered: boolean;
  service: AiChatService;
  onAnswer: (a: AgentWidgetAnswer) => void;
}

const box = { marginTop: 8, padding: 14, borderRadius: 18, background: DodiColors.card, border: `1px solid ${DodiColors.line}` } as const;

/** A question, form or mail set-up Tavo asks in the chat; it answers once. */
export function AgentWidgetView(p: AgentWidgetViewProps) {
  const [submitted, setSubmitted] = useState(false);
  const done = p.answered || submitted;
  const answer = (a: AgentWidgetAnswer) => {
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

function QuestionBody({ widget, done, onAnswer }: { widget: AgentWidget; done: boolean; onAnswer: (a: AgentWidgetAnswer) => void }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
      {widget.options.map((o) => (
        <DodiFilterChip
          key={o.label}
          label={o.label}
          selected={false}
          onTap={() => !done && onAnswer({ value: o.label, label: o.label })}
        />
      ))}
    </div>
  );
}

function FormBody({ widget, done, onAnswer }: { widget: AgentWidget; done: boolean; onAnswer: (a: AgentWidgetAnswer) => void }) {
  const [values, setValues] = useState<Record<string, string>>({});
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    const a = formAnswer(widget, values);
    if ('missing' in a) setError(fill(trx('Please fill: {0}'), a.missing.join(', ')));
    else {
      setError(null);
      onAnswer(a);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
      {widget.fields.map((f) => (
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
      ))}
      {!done && error && <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" />}
      {!done && <DodiPrimaryButton label="Send" onTap={send} />}
    </div>
  );
}

function MailSetup({ done, service, onDone }: { done: boolean; service: AiChatService; onDone: (a: AgentWidgetAnswer) => void }) {
  const [provider, setProvider] = useState<MailProvider | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [host, setHost] = useState('');
  const [port, setPort] = useState('587');
  const [security, setSecurity] = useState<'TLS' | 'SSL' | 'NONE'>('TLS');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [connected, setConnected] = useState<string | null>(null);

  if (done)
    return (
      <div role="status" style={{ marginTop: 10, color: DodiTone.green.onTint, fontWeight: 600, fontSize: 13 }}>
        <Text raw text={connected ? fill(trx('Business email connected: {0}'), connected) : trx('Business email connected')} />
      </div>
    );

  const choose = (p: MailProvider) => {
    setProvider(p);
    setError(null);
    setHost(p.host);
    setPort(String(p.port));
    setSecurity(p.security);
  };
  const save = async () => {
    if (!provider || busy) return;
    const form = { provider, email, password, host, port, security };
    const wrong = mailFormError(form);
    if (wrong) return setError(wrong);
    setError(null);
    setBusy(true);
    const checked = await service.verifyBusinessEmail(mailVerifyBody(form));
    if (!checked.ok) {
      setBusy(false);
      return setError(mailVerifyText(checked.message, provider.type));
    }
    const saved = await service.saveBusinessEmail(mailSaveBody(form));
    setBusy(false);
    if (!saved.ok) return setError(saved.message ?? phrase('Could not save the email settings. Please try again.'));
    const e = email.trim();
    setPassword('');
    setConnected(e);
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
          {provider.type === 'others' && (
            <>
              <DodiTextField label="SMTP server" initialValue={host} onChanged={setHost} />
              <DodiTextField label="Port" keyboardType="number" initialValue={port} onChanged={setPort} />
            </>
          )}
          {error && <DodiInlineNote message={error} tone={DodiTone.red} icon="error_outline_rounded" />}
          <DodiPrimaryButton label={busy ? 'Checking the connection…' : 'Test and save'} busy={busy} onTap={() => void save()} />
        </>
      )}
    </div>
  );
}
