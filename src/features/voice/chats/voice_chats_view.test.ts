/*
 * Checks the pure functions behind the chats tab: the origin segments, the filtering, the two
 * lines of a row and the empty title. Chats are built through the real VoiceChat model from raw
 * fields, so the cases also cover how the model reads origins, names and counts.
 */
import { describe, expect, it } from 'vitest';
import { VoiceChat } from '@/services/voice';
import { chatFirstLine, chatOriginSegments, chatSecondLine, chatsEmptyTitle, visibleChats } from './voice_chats_view';

/**
 * The spread comes last, so a case can replace the default id.
 */
const chat = (m: Record<string, unknown>) => new VoiceChat({ chatId: 'c', ...m });
/**
 * The mixed case of the first two origins is deliberate input: both must land in the one widget
 * segment. The second chat has an empty contact name for the search by its displayed name.
 */
const CHATS = [
  chat({ chatId: 'w1', origin: 'WIDGET', contactName: 'Asha', agentName: 'Front Desk', summary: 'Asked about solar panels' }),
  chat({ chatId: 'w2', origin: 'widget', contactName: '', agentName: 'Front Desk', summary: 'Hours' }),
  chat({ chatId: 'a1', origin: 'whatsapp', contactName: 'Ravi', agentName: 'Solar Sales', summary: 'Price' }),
  chat({ chatId: 'a2', origin: 'whatsapp', contactName: 'Meena', agentName: 'Front Desk', summary: 'Booking' }),
];

describe('the chats tab', () => {
  it('offers All and the origins some chat has, counted over every chat', () => {
    // No chat here has the dashboard origin, so its segment must be absent, not shown with a zero.
    expect(chatOriginSegments(CHATS)).toEqual([
      { value: '', label: 'All', count: 4 },
      { value: 'widget', label: 'Website', count: 2 },
      { value: 'whatsapp', label: 'WhatsApp', count: 2 },
    ]);
    expect(chatOriginSegments(CHATS.slice(0, 2)).map((s) => [s.label, s.count])).toEqual([
      ['All', 2],
      ['Website', 2],
    ]);
  });

  it.each([
    ['', '', ['w1', 'w2', 'a1', 'a2']],
    ['whatsapp', 'SOLAR', ['a1']],
    ['widget', 'solar', ['w1']],
    ['whatsapp', 'hours', []],
    // A chat without a name is found by the name it is shown with.
    ['', 'website visitor', ['w2']],
    ['dashboard', '', []],
  ])('origin %j and search %j show %j', (origin, q, want) => {
    expect(visibleChats(CHATS, origin, q).map((c) => c.chatId)).toEqual(want);
  });

  // A count of zero is still printed, whereas a missing count drops out; a count given as text is
  // read as a number.
  it.each([
    [{ agentName: 'Front Desk', turnCount: 1 }, 'Front Desk · 1 reply'],
    [{ agentName: 'Front Desk', turnCount: 0 }, 'Front Desk · 0 replies'],
    [{ turnCount: '4' }, '4 replies'],
    [{ agentName: 'Front Desk' }, 'Front Desk'],
    [{}, null],
  ])('first line of %j', (m, want) => expect(chatFirstLine(chat(m))).toBe(want));

  it('says where a chat came from and when in India, and what an empty list means', () => {
    // 07:30 UTC plus India's five and a half hours is 13:00, hence 1:00 PM.
    expect(chatSecondLine(chat({ origin: 'dashboard', createdAt: '2027-01-15T07:30:00Z' }))).toBe('Test · 15 Jan, 1:00 PM');
    // An origin outside the known ones is shown in title case, and without a time no separator
    // follows.
    expect(chatSecondLine(chat({ origin: 'web chat' }))).toBe('Web Chat');
    expect(chatsEmptyTitle('  solar ')).toBe('No chat matches “solar”');
    expect(chatsEmptyTitle('')).toBe('No chats here');
  });
});
