import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;
const SHARMA = 101;
const RAVI = 1001;

/** A question and Tavo's answer, as the app writes a chat's messages. */
const turn = (question: string, answer: string) => [
  { text: question, isUser: true },
  { text: answer, isUser: false },
];

/** Ravi's earlier chats with Tavo, newest last, each with the days since it was last written. */
const CHATS: { id: string; daysAgo: number; messages: { text: string; isUser: boolean }[] }[] = [
  {
    id: 'chat-demo-diwali',
    daysAgo: 9,
    messages: turn(
      'Which leads should I call before the Diwali sale?',
      'Start with the 6 leads who asked about prices this week and have no follow-up set.',
    ),
  },
  {
    id: 'chat-demo-follow-ups',
    daysAgo: 4,
    messages: [
      ...turn('Set a follow-up for Mohan tomorrow at 11', 'I have set a follow-up with Mohan for tomorrow at 11:00 AM.'),
      ...turn('And remind me to send him the catalogue', 'Added to the same follow-up: send Mohan the catalogue.'),
    ],
  },
  {
    id: 'chat-demo-sales',
    daysAgo: 1,
    messages: turn('How were sales this month?', 'This month you billed 14 invoices. 3 are still unpaid.'),
  },
];

/** The owner's Tavo chat history, so the list of chats opens on something. Kept once made. */
export function seedTavoChats(ctx: NuvexContext): void {
  const now = ctx.now();
  const put = ctx.db.prepare(
    'INSERT OR IGNORE INTO ai_agent_chats (crm_id, user_id, chat_id, title, messages, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of CHATS) {
    const title = c.messages.find((m) => m.isUser)?.text.slice(0, 60) ?? null;
    put.run(SHARMA, RAVI, c.id, title, JSON.stringify(c.messages), now - c.daysAgo * DAY_MS);
  }
}

export const seed = seedStep(746, (ctx) => seedTavoChats(ctx));
