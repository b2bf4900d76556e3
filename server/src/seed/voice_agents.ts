/*
 * Gives the voice agents of each business sample chats and a website widget. The business ids come
 * from the users, the agents from the voice store, and the rows go in through the voice agents
 * store in one transaction. Agents have to be seeded beforehand, since a business without them is
 * skipped.
 */
import type { NuvexContext } from '../context';
import { newVoiceId } from '../stores/voice_agents';
import { seedStep } from './seed_step';

const HOUR = 3_600_000;

const CHATS: readonly [origin: string, status: string, contact: string, turns: readonly string[], summary: string][] = [
  [
    'widget',
    'COMPLETED',
    'Neha Gupta',
    [
      'Agent: Hello! How can I help you today?',
      'User: Do you deliver to Whitefield?',
      'Agent: Yes, within two days. Shall I take your number?',
      'User: Sure, 98450 11223.',
    ],
    'Asked about delivery to Whitefield; shared a number for a callback.',
  ],
  [
    'whatsapp',
    'IN_PROGRESS',
    'Imran Khan',
    ['Agent: Namaste! What are you looking for?', 'User: Price of 20 boxes of floor tiles', 'Agent: Which size do you need?'],
    '',
  ],
  [
    'dashboard',
    'COMPLETED',
    '',
    ['Agent: Hello! This is a test chat.', 'User: What are your working hours?', 'Agent: Mon–Sat, 10am–7pm.'],
    'A test of working hours.',
  ],
];

/** Each agent's written chats (website, WhatsApp and a test) and one website widget, for every business with agents. */
export function seedVoiceAgents(ctx: NuvexContext): void {
  const store = ctx.stores.voiceAgents;
  const crmIds = [
    ...new Set(
      ctx.users
        .all()
        .map((u) => u.crmId)
        .filter((c): c is number => c != null),
    ),
  ];
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const crmId of crmIds) {
      const agents = ctx.stores.voice.agents(crmId);
      // Checked per business, so one that already has chats gets neither chats nor widgets again,
      // while the others are still filled.
      if (agents.length === 0 || store.hasChats(crmId)) continue;
      agents.forEach((a, i) => {
        CHATS.forEach(([origin, status, contact, turns, summary], k) => {
          // Chats are spaced so that agents do not overlap: the first agent's are 2, 5 and 8 hours
          // old, the second's 9, 12 and 15.
          store.addChat({
            chat_id: newVoiceId('chat'),
            crm_id: crmId,
            agent_id: a.agent_id,
            contact_name: contact,
            origin,
            status,
            summary,
            transcript: turns.join('\n'),
            turn_count: turns.length,
            created_at: now - (i * 7 + k * 3 + 2) * HOUR,
          });
        });
        // Only the first agent's widget is active and has origins. The key prefix ends in the last
        // six letters or digits of the agent id: agt_st_front gives pk_live_tfront.
        store.addWidget({
          widget_id: newVoiceId('wdg'),
          crm_id: crmId,
          agent_id: a.agent_id,
          name: `${a.name} website chat`,
          status: i === 0 ? 'active' : 'paused',
          key_prefix: `pk_live_${a.agent_id.replace(/[^A-Za-z0-9]/g, '').slice(-6)}`,
          origins: JSON.stringify(i === 0 ? ['https://www.sharmatraders.in', 'https://shop.sharmatraders.in'] : []),
          created_at: now - 30 * 24 * HOUR,
        });
      });
    }
  })();
}

export const seed = seedStep(300, (ctx) => seedVoiceAgents(ctx));
