/** Trying the agent as a client would: messages go to the agent only, never to WhatsApp. */
import { useState } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { TextEditingController } from '@/core/compose/text_controller';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { useAppearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiEmptyState, DodiTextField, DodiChatBar, DodiCalmTile } from '@/core/widgets/dodi';
import { WaAgentException, WaMessage, WhatsappAiAgentService, type WaAgentConfig } from '@/services/whatsapp';
import { AgentComposer, WaAgentMessageList } from './wa_agent_chat_parts';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Runs a trial chat with the agent, where each message goes through the service's simulate call
 * and the whole list is replaced by what it answers. A message appears at once under a provisional
 * id and stays there while the answer is awaited. If the service refuses, the earlier list and the
 * typed text are put back. The waiting flag blocks a second send, marks the composer busy and
 * changes the subtitle to the typing line. State is touched after the call only while the screen
 * is still mounted.
 */
export function WhatsappAiAgentTestChatScreen({ config }: { config: WaAgentConfig }) {
  useAppearance();
  const [name] = useState(() => new TextEditingController('Test client'));
  const [box] = useState(() => new TextEditingController());
  const [messages, setMessages] = useState<readonly WaMessage[]>([]);
  const [waiting, setWaiting] = useState(false);
  const alive = useMountedRef();

  const send = async () => {
    const t = box.text.trim();
    if (t === '' || waiting) return;
    // Kept from before the new message is added, so a failed send can restore exactly this list.
    const before = messages;
    box.clear();
    const now = new Date();
    // The provisional id is the clock in milliseconds made negative, so at 1,700,000,000,000 it is
    // -1,700,000,000,000 and can't equal a positive id.
    setMessages([...before, new WaMessage(-now.getTime(), 'CLIENT', t, 'TEST', now, null)]);
    setWaiting(true);
    try {
      const sim = await WhatsappAiAgentService.instance.simulate({ clientName: name.text.trim(), text: t });
      // The answer's list takes the place of the provisional message too, so it isn't shown twice.
      if (alive.current) setMessages(sim.messages);
    } catch (e) {
      // Only the service's own error is turned into a notice; any other error is thrown on after
      // the finally block has run.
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

  return (
    <div
      data-wa-agent-test-chat
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}
    >
      <DodiChatBar
        title={trx('Try it as a client')}
        subtitle={waiting ? fill(trx('{0} is typing'), config.displayName) : trx('Nothing is sent to WhatsApp')}
        leading={<DodiCalmTile icon="smartphone_rounded" size={44} />}
      />
      <div style={{ padding: '10px 16px 0' }}>
        <DodiTextField label="You are chatting as" controller={name} textCapitalization="words" />
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: messages.length === 0 ? 'auto' : 'hidden',
          padding: messages.length === 0 ? '8px 12px' : 0,
        }}
      >
        {messages.length === 0 ? (
          <DodiEmptyState
            title={fill(trx('Ask {0} something'), config.displayName)}
            message={fill(trx('Send a message the way a client would, such as “{0}”'), trx('Hi, what are your prices?'))}
            icon="smartphone_rounded"
            tone={DodiTone.violet}
          />
        ) : (
          <WaAgentMessageList messages={messages} />
        )}
      </div>
      <AgentComposer controller={box} hint="Type a message" busy={waiting} sendLabel="Send" onSend={() => void send()} />
    </div>
  );
}
