import type { NuvexContext } from '../context';
import { istDayStart } from './demo_accounts';
import { seedStep } from './seed_step';

const MIN = 60_000;
const HOUR = 60 * MIN;

/** Sharma Traders: connected, its agent on. Kiran Foods: not connected yet. */
const SHARMA = 101;
const KIRAN = 102;
const OWNER = 1001;

const NAMES = [
  'Anita Desai',
  'Vikram Rao',
  'Sunita Kulkarni',
  'Rahul Mehta',
  'Farah Khan',
  'Deepak Nair',
  'Pooja Shah',
  'Arjun Reddy',
  'Meena Pillai',
  'Suresh Babu',
  'Lakshmi Iyer',
  'Imran Sheikh',
  'Neha Gupta',
  'Gopal Krishnan',
  'Divya Menon',
  'Harish Patil',
  'Shabana Ali',
  'Manoj Tiwari',
  'Kavya Hegde',
  'Ajay Singh',
  'Ritu Malhotra',
  'Naveen Kumar',
  'Zoya Qureshi',
  'Prakash Jain',
  'Swati Joshi',
  'Tarun Bose',
  'Bhavna Trivedi',
  'Karthik Subramanian',
  'Asha Verma',
  'Rohan Das',
  'Geeta Chauhan',
  'Sameer Kapoor',
  'Usha Rani',
  'Nikhil Bhat',
  'Fatima Begum',
  '',
  'Ravi Teja',
];

const LINES = [
  'Is the 25 litre water heater in stock?',
  'Please share the price list.',
  'Thank you, received.',
  'Can you deliver to Thane on Saturday?',
  'What are your timings on Sunday?',
  'I want to speak to someone about a bulk order.',
  'Ok, I will visit tomorrow.',
  'Do you have EMI options?',
];

/** More diary contacts beside the three of the lead WhatsApp seed: two share one phone. */
const DIARY = [
  { name: 'Anita Desai', phone: '+91 98201 44001', email: 'anita.desai@example.in', notes: 'Bulk buyer' },
  { name: 'Vikram Rao', phone: '98201 44002', email: '', notes: '' },
  { name: 'Pooja Shah', phone: '98201 44007', email: 'pooja@example.in', notes: '' },
  { name: 'Pooja Shah (shop)', phone: '+91 98201 44007', email: '', notes: 'Same number as Pooja' },
  { name: 'Deepak Nair', phone: '098201 44006', email: '', notes: 'Kochi dealer' },
  { name: 'Lakshmi Iyer', phone: '98201 44011', email: 'lakshmi.iyer@example.in', notes: '' },
  { name: 'Harish Patil', phone: '98201 44016', email: '', notes: '' },
  { name: 'Kavya Hegde', phone: '98201 44019', email: '', notes: 'Prefers mornings' },
  { name: 'Sameer Kapoor', phone: '98201 44032', email: '', notes: '' },
];

const META_TEMPLATES: { name: string; language: string; category: string; body: string; status: string; rejectedReason?: string }[] = [
  {
    name: 'order_update',
    language: 'en',
    category: 'UTILITY',
    body: 'Hi {{1}}, your order {{2}} is ready. Pick it up on {{3}}.',
    status: 'APPROVED',
  },
  {
    name: 'hello_world',
    language: 'en_US',
    category: 'UTILITY',
    body: 'Hello from Sharma Traders! Reply to this message to chat with us.',
    status: 'APPROVED',
  },
  {
    name: 'diwali_offer',
    language: 'en',
    category: 'MARKETING',
    body: 'Hi {{1}}, 15% off on all water heaters till {{2}}.',
    status: 'PENDING',
  },
  {
    name: 'Old Offer',
    language: 'en',
    category: 'MARKETING',
    body: 'Offer ends today!',
    status: 'REJECTED',
    rejectedReason: 'INVALID_FORMAT',
  },
];

const clientPhone = (i: number) => `9198201${String(44000 + i).padStart(5, '0')}`;

/**
 * The business number's side of WhatsApp: Sharma Traders' agent with about
 * forty client chats over the week before the server clock (two handed to the
 * team, two test chats, one at 23:30 India time yesterday), its Meta templates,
 * a fuller contact diary and the number's address book; Kiran Foods with an
 * approved template and no number yet.
 */
export function seedWhatsappHub(ctx: NuvexContext): void {
  const hub = ctx.stores.whatsappAgent;
  if (!ctx.users.byId(OWNER) || hub.hasConversations(SHARMA)) return;
  const wa = ctx.stores.whatsapp;
  const now = ctx.now();
  ctx.db.transaction(() => {
    hub.writeSettings(SHARMA, {
      enabled: true,
      agentName: 'Asha',
      businessPrompt:
        'Sharma Traders sells water heaters, fans and kitchen appliances in Mumbai. Open 10 am to 8 pm, Sundays 11 am to 6 pm.',
      handoverKeywords: 'agent, human, call me',
    });
    for (const t of META_TEMPLATES) hub.addMetaTemplate(SHARMA, t);
    hub.addMetaTemplate(KIRAN, {
      name: 'hello_world',
      language: 'en_US',
      category: 'UTILITY',
      body: 'Hello from Kiran Foods!',
      status: 'APPROVED',
    });
    hub.writeSettings(KIRAN, { enabled: false, agentName: '', businessPrompt: '', handoverKeywords: '' });

    // Chats every four hours back over the week, newest first; one just before India's midnight yesterday.
    const lateYesterday = istDayStart(now, 0) - 30 * MIN;
    NAMES.forEach((name, i) => {
      const at = i === 5 ? lateYesterday : now - (i * 4 + 1) * HOUR + ((i * 7) % 50) * MIN;
      hub.addConversation(SHARMA, {
        clientPhone: clientPhone(i + 1),
        clientName: name || null,
        handover: i === 1 || i === 8,
        lastMessage: LINES[i % LINES.length],
        at,
      });
    });
    hub.addConversation(SHARMA, {
      clientPhone: '919876500001',
      clientName: 'Test client',
      test: true,
      lastMessage: 'Do you sell fans?',
      at: now - 2 * HOUR,
    });
    hub.addConversation(SHARMA, {
      clientPhone: '919876500001',
      clientName: 'Test client 2',
      test: true,
      lastMessage: 'What are your timings?',
      at: now - 3 * 24 * HOUR,
    });

    // The number's address book: most have a chat, a few never wrote.
    for (const i of [1, 2, 3, 6, 9, 12]) hub.addPhoneContact(SHARMA, clientPhone(i), NAMES[i - 1]);
    hub.addPhoneContact(SHARMA, '919820155501', 'Kishore Mistry');
    hub.addPhoneContact(SHARMA, '919820155502', 'Rekha Sawant');
    hub.addPhoneContact(SHARMA, '919820155503', null);

    if (wa.contacts(SHARMA, 0, 20).length < 12) for (const c of DIARY) wa.saveContact(SHARMA, OWNER, null, c);
  })();
}

export const seed = seedStep(590, (ctx) => seedWhatsappHub(ctx));
