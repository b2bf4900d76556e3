import type { ReactNode } from 'react';
import { Text, fill, phrase, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { ChatMarkdown, markdownToPlainText } from '@/core/widgets/chat_markdown';
import { DodiCard, DodiIconButton } from '@/core/widgets/dodi';
import { InAppViewer } from '@/core/widgets/in_app_viewer';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { useNavigator } from '@/platform/navigation/navigator';
import { AiChatService } from '@/services/ai_chat';
import { AgentActionCardView, cardLink } from '../agent/agent_card_view';
import { AgentWidgetView } from '../agent/agent_widget_view';
import type { AiChatController } from './ai_chat_controller';
import type { ChatMsg } from './chat_msg';

const SUGGESTIONS = [
  phrase('Draft a follow-up message for a new lead'),
  phrase('Summarise how my leads are doing'),
  phrase('Write a WhatsApp offer for Diwali'),
  phrase('Explain GST on invoices'),
];

/** The job line under a running quick action: its seconds, and whether leaving loses it. */
export function jobProgressText(elapsedMs: number, saved: boolean): string | null {
  if (elapsedMs < 1000) return null;
  const stay = saved
    ? trx('You can leave this screen. The answer will be in this chat when you open it again.')
    : trx('Stay on this screen until it finishes, because this chat is not saved.');
  return `${fill(trx('Running for {0}s.'), Math.trunc(elapsedMs / 1000))} ${stay}`;
}

export function Pill({
  label,
  onTap,
  tone,
  testId,
  raw,
}: {
  label: string;
  onTap?: () => void;
  tone?: DodiTone;
  testId?: string;
  raw?: boolean;
}) {
  return (
    <Tap onTap={onTap} testId={testId}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minHeight: 34,
          padding: '0 11px',
          borderRadius: 999,
          whiteSpace: 'nowrap',
          fontSize: 12.5,
          fontWeight: 600,
          background: tone ? tone.tint : DodiColors.card,
          color: tone ? tone.onTint : DodiColors.ink,
          border: tone ? 'none' : `1px solid ${DodiColors.line}`,
        }}
      >
        <Text raw={raw} text={label} />
      </span>
    </Tap>
  );
}

export interface ChatMessageViewProps {
  m: ChatMsg;
  last: boolean;
  c: AiChatController;
  lang: string | null;
  send: (text: string) => void;
}

function UserBubble({ m }: { m: ChatMsg }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '6px 14px' }}>
      <div
        data-msg="user"
        style={{
          maxWidth: '82%',
          padding: '10px 14px',
          borderRadius: 18,
          background: DodiColors.heroDeep,
          color: '#fff',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        <Text raw text={m.text} />
        {m.attachmentNames.length > 0 && <div style={{ fontSize: 11.5, opacity: 0.8, marginTop: 4 }}>{m.attachmentNames.join(', ')}</div>}
      </div>
    </div>
  );
}

function AnswerBody({ m, saved }: { m: ChatMsg; saved: boolean }) {
  const progress = m.isPlaceholder ? jobProgressText(m.jobElapsedMs, saved) : null;
  if (m.isPlaceholder)
    return (
      <div role="status" aria-live="polite" style={{ color: DodiColors.muted }}>
        <Text text={m.text} />
        {progress && (
          <div data-testid="job-progress" style={{ ...DodiText.caption, marginTop: 4 }}>
            <Text raw text={progress} />
          </div>
        )}
      </div>
    );
  if (m.imageBytes) return <img alt={trx('Generated image')} src={m.text} style={{ maxWidth: '100%', borderRadius: 12 }} />;
  if (m.isError) return <Text raw text={m.text} style={{ color: DodiTone.red.onTint }} />;
  return <ChatMarkdown text={m.text} onLink={(href) => void InAppViewer.open(href)} />;
}

/** One message: the user's bubble, or an answer with its cards, prompts, suggestions and actions. */
export function ChatMessageView({ m, last, c, lang, send }: ChatMessageViewProps): ReactNode {
  const nav = useNavigator();
  if (m.isUser) return <UserBubble m={m} />;
  return (
    <div data-msg={m.isError ? 'error' : m.isPlaceholder ? 'waiting' : 'answer'} style={{ padding: '6px 14px', maxWidth: 680 }}>
      <div
        style={{
          padding: '10px 14px',
          borderRadius: 18,
          background: m.isError ? DodiTone.red.tint : DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
        }}
      >
        <AnswerBody m={m} saved={c.space != null} />
      </div>
      {!m.streaming && (
        <>
          {m.actions.map((card) => (
            <AgentActionCardView
              key={card.id}
              card={card}
              busy={c.decidingCardId === card.id}
              locked={c.decidingCardId != null}
              onDecide={(approve) => void c.decide(m, card, approve)}
              link={cardLink(card)}
              onFollow={(l) => void (l.route === '/tasks' ? nav.pushNamed('/tasks', { initialTab: 0 }) : nav.pushNamed('/leads'))}
            />
          ))}
          {m.widgets.map((w) => (
            <AgentWidgetView
              key={`agent-widget-state-${w.id}`}
              widget={w}
              answered={m.answered.has(w.id) || !last}
              service={AiChatService.instance}
              onAnswer={(a) => void c.answerWidget(m, w, a, lang)}
            />
          ))}
          {last && !c.busy && m.suggestions.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
              {m.suggestions.map((s) => (
                <Pill key={s} raw label={s} onTap={() => send(s)} />
              ))}
            </div>
          )}
          <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
            {!m.isError && !m.imageBytes && (
              <DodiIconButton
                icon="content_copy_rounded"
                tooltip={trx('Copy')}
                onTap={() => void copyText(markdownToPlainText(m.text)).then(() => AppSnack.success('Copied'))}
              />
            )}
            {last && c.canRegenerate && (
              <DodiIconButton
                icon="refresh_rounded"
                tooltip={trx(m.isError ? 'Try again' : 'Regenerate')}
                onTap={() => void c.regenerate(false, lang)}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** The empty chat: the greeting, then today's quick actions or four ready questions. */
export function ChatGreeting({ c, send }: { c: AiChatController; send: (text: string, o?: { background?: boolean }) => void }) {
  return (
    <div style={{ padding: '24px 16px' }}>
      <div data-testid="ai-greeting" style={DodiText.display}>
        <Text text="How can I help you today?" />
      </div>
      <div style={{ height: 18 }} />
      {c.quickActions.length > 0 ? (
        <div data-testid="quick-action-list" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={DodiText.section}>
            <Text text="Picked for your business today" />
          </div>
          {c.quickActions.map((q) => (
            <Tap key={q.id} testId={`quick-action-${q.id}`} onTap={() => send(q.prompt, { background: true })}>
              <DodiCard>
                <Text raw text={q.label} style={{ fontSize: 14.5, fontWeight: 700 }} />
                {q.why && /\d/.test(q.why) && (
                  <div style={{ fontSize: 12, color: DodiColors.muted }}>
                    <Text raw text={q.why} />
                  </div>
                )}
              </DodiCard>
            </Tap>
          ))}
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {SUGGESTIONS.map((s) => (
            <Tap key={s} onTap={() => send(trx(s))}>
              <DodiCard>
                <Text text={s} style={DodiText.listTitle} />
              </DodiCard>
            </Tap>
          ))}
        </div>
      )}
    </div>
  );
}
