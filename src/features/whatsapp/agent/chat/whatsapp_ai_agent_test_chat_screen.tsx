/** Trying the agent as a client would: messages go to the agent only, never to WhatsApp. */
import { useEffect, useRef, useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiTextField } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { SnackClearance } from '@/platform/overlays';
import { WaAgentException, WaMessage, WhatsappAiAgentService, type WaAgentConfig } from '@/services/whatsapp';
import { WaLightBar, WaQuietAvatar } from '../../whatsapp_ui_kit';
import { WaAgentBubble } from './wa_agent_chat_parts';

export function WhatsappAiAgentTestChatScreen({ config }: { config: WaAgentConfig }) {
  useAppearance();
  const [name] = useState(() => new TextEditingController('Test client'));
  const [box] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  const [messages, setMessages] = useState<readonly WaMessage[]>([]);
  const [waiting, setWaiting] = useState(false);
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const on = () => setText(box.text);
    box.addListener(on);
    return () => {
      alive.current = false;
      box.removeListener(on);
    };
  }, [box]);
  useEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages.length, waiting]);

  const send = async () => {
    const t = box.text.trim();
    if (t === '' || waiting) return;
    const before = messages;
    box.clear();
    const now = new Date();
    setMessages([...before, new WaMessage(-now.getTime(), 'CLIENT', t, 'TEST', now, null)]);
    setWaiting(true);
    try {
      const sim = await WhatsappAiAgentService.instance.simulate({ clientName: name.text.trim(), text: t });
      if (alive.current) setMessages(sim.messages);
    } catch (e) {
      if (!(e instanceof WaAgentException)) throw e;
      if (alive.current) {
        setMessages(before);
        box.text = t;
        AppSnack.error(e.message);
      }
    } finally {
      if (alive.current) setWaiting(false);
    }
  };

  const canSend = !waiting && text.trim() !== '';
  return (
    <div
      data-wa-agent-test-chat
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <WaLightBar
        title={trx('Try it as a client')}
        subtitle={waiting ? fill(trx('{0} is typing'), config.displayName) : trx('Nothing is sent to WhatsApp')}
        leading={<WaQuietAvatar icon="smartphone_rounded" size={44} />}
      />
      <div style={{ padding: '10px 16px 0' }}>
        <DodiTextField label="You are chatting as" controller={name} textCapitalization="words" />
      </div>
      <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 12px' }}>
        {messages.length === 0 ? (
          <DodiEmptyState
            title={fill(trx('Ask {0} something'), config.displayName)}
            message={fill(trx('Send a message the way a client would, such as “{0}”'), trx('Hi, what are your prices?'))}
            icon="smartphone_rounded"
            tone={DodiTone.violet}
          />
        ) : (
          messages.map((m, i) => (
            <div key={m.id} style={{ marginTop: i === 0 ? 0 : messages[i - 1].fromClient === m.fromClient ? 3 : 8 }}>
              <WaAgentBubble message={m} />
            </div>
          ))
        )}
      </div>
      <SnackClearance>
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: 6,
            padding: '8px 12px calc(8px + var(--nx-bottom-inset, 0px))',
            borderTop: `1px solid ${DodiColors.line}`,
            background: DodiColors.card,
          }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <DodiTextField controller={box} hint="Type a message" minLines={1} maxLines={4} textCapitalization="sentences" />
          </div>
          <Tap onTap={canSend ? () => void send() : undefined} label={trx('Send')}>
            <span
              style={{
                width: 48,
                height: 48,
                borderRadius: 24,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: canSend ? DodiColors.accentFill : DodiColors.line,
              }}
            >
              <Icon name="send_rounded" size={20} color={canSend ? '#ffffff' : DodiColors.muted} />
            </span>
          </Tap>
        </div>
      </SnackClearance>
    </div>
  );
}
