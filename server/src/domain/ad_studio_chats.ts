import type { AdStudioStore } from '../stores/ad_studio';

/** The owner's saved chats, per section: each with its messages and the questions it answered from the documents. */
const AD_STUDIO_CHATS: readonly { section: 'photos' | 'videos'; id: string; name: string; hoursAgo: number; qa: [string, string][] }[] = [
  {
    section: 'photos',
    id: 'seed-photos-timings',
    name: 'Store timings',
    hoursAgo: 30,
    qa: [
      ['When is the shop open?', 'Sharma Traders is open from 9 AM to 9 PM, Monday to Saturday, and from 10 AM to 2 PM on Sunday.'],
      ['Do you deliver free?', 'Free home delivery in Pune on orders above ₹999.'],
    ],
  },
  {
    section: 'photos',
    id: 'seed-photos-diwali',
    name: 'Diwali poster',
    hoursAgo: 6,
    qa: [['What is the festive offer?', 'In the festive season dry fruit gift boxes are 10% off.']],
  },
  {
    section: 'videos',
    id: 'seed-videos-returns',
    name: 'Returns reel',
    hoursAgo: 50,
    qa: [['How do returns work?', 'Unopened items can be returned within 7 days with the bill.']],
  },
];

/** A saved chat as the app stores it: its messages, the turns the assistant reads and the answers it remembers. */
function chatDoc(c: (typeof AD_STUDIO_CHATS)[number], at: number): string {
  const messages = c.qa.flatMap(([q, a], i) => [
    { id: 2 * i + 1, sender: 'user', kind: 'text', text: q },
    { id: 2 * i + 2, sender: 'assistant', kind: 'text', text: a },
  ]);
  return JSON.stringify({
    id: c.id,
    name: c.name,
    createdAt: at,
    updatedAt: at,
    msgSeq: messages.length,
    messages,
    contextTurns: messages.map((m) => ({ role: m.sender === 'user' ? 'user' : 'model', text: m.text })),
    textHistory: c.qa.map(([q, a]) => ({ q, a })),
  });
}

/**
 * A member's saved chats in both sections, each with the answers it remembers,
 * none of them active (the studio still opens on a fresh chat); kept once made.
 * The demo's journeys ask for them, so the stored-chat rules start from none.
 */
export function seedSavedChats(store: AdStudioStore, crmId: number, userId: number, now: number): void {
  for (const section of ['photos', 'videos'] as const) {
    if (store.sessions(crmId, userId, section).rows.length > 0) continue;
    const chats = AD_STUDIO_CHATS.filter((c) => c.section === section);
    store.saveSessions(
      crmId,
      userId,
      section,
      '',
      chats.map((c) => ({ id: c.id, doc: chatDoc(c, now - c.hoursAgo * 3_600_000) })),
    );
  }
}
