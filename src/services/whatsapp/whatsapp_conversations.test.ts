/*
 * Follows a lead's communication log into the chats list. waThreadFromLog filters and sorts log
 * rows into messages, waChatFrom derives a state and an unanswered count from the end of that
 * thread, and sortWaChats and splitWaChats arrange the finished chats. Times are minutes from one
 * fixed instant, so no result depends on the clock. The ordering cases build WaChat directly,
 * which lets them pair any state with any date.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { Lead } from '@/services/leads';
import { WaChat, sortWaChats, splitWaChats, waChatFrom, waThreadFromLog, type WaChatState } from './whatsapp_conversations';

/**
 * Date.UTC counts months from 0, so the 2 stands for March.
 */
const T = Date.UTC(2026, 2, 5, 8, 37);
const iso = (min: number) => new Date(T + min * 60_000).toISOString();
/**
 * Only the id and name vary. The chat functions carry the lead along without reading its fields,
 * and the ordering cases recognise chats by lead.id.
 */
const lead = (id: number) =>
  new Lead({
    id,
    raw: {},
    name: `Lead ${id}`,
    email: '',
    phone: '9876543210',
    stageId: null,
    stageName: '',
    stageColor: '',
    pipelineId: null,
    pipelineName: '',
    remarks: '',
    followUp: null,
    assignedUserId: null,
    assignedUserName: '',
    createdAt: null,
    source: '',
    externalId: '',
  });
/**
 * An undefined direction or a null time leaves the key out of the row altogether. The extra fields
 * are spread last, so they can add to or replace the ones before.
 */
const wa = (direction: string | undefined, message: string, min: number | null, more: JsonMap = {}): JsonMap => ({
  type: 'WHATSAPP',
  ...(direction == null ? {} : { direction }),
  message,
  ...(min == null ? {} : { createdAt: iso(min) }),
  ...more,
});

describe('a thread from the communication log', () => {
  // Expected triples are text, outbound and isTemplate. The filter looks for 'whatsapp' in the
  // type alone, so a note that mentions it in its body is left out. A templateId of 0 still marks
  // a template because the check is made on its text form, '0', which is not blank.
  it.each<[string, JsonMap[], [string, boolean, boolean][]]>([
    [
      'keeps WhatsApp entries of any type naming it, in any case',
      [
        { type: 'Whatsapp_Inbound', direction: 'INBOUND', body: 'a', createdAt: iso(1) },
        { type: 'EMAIL', body: 'mail', createdAt: iso(2) },
        { type: 'NOTE', body: 'whatsapp note', createdAt: iso(3) },
        { body: 'no type', createdAt: iso(4) },
      ],
      [['a', false, false]],
    ],
    [
      'takes the first key with text, trimmed, and skips an entry without',
      [
        { type: 'WHATSAPP', message: '  ', body: ' from body ', createdAt: iso(1) },
        { type: 'WHATSAPP', message: '', body: null, subject: ' ', content: '', createdAt: iso(2) },
        { type: 'WHATSAPP', content: 'content', createdAt: iso(3) },
      ],
      [
        ['from body', true, false],
        ['content', true, false],
      ],
    ],
    [
      'reads a direction that starts with IN as the lead, any other as the business',
      [
        wa('inbound', 'in', 1),
        wa('Incoming', 'incoming', 2),
        wa('OUTGOING', 'outgoing', 3),
        wa('PENDING', 'pending', 4),
        wa(undefined, 'none', 5),
      ],
      [
        ['in', false, false],
        ['incoming', false, false],
        ['outgoing', true, false],
        ['pending', true, false],
        ['none', true, false],
      ],
    ],
    [
      'marks a template by name or id, a 0 included',
      [
        wa('OUTBOUND', 'id 0', 1, { templateId: 0 }),
        wa('OUTBOUND', 'named', 2, { templateName: 'Welcome' }),
        wa('OUTBOUND', 'blank', 3, { templateName: ' ' }),
      ],
      [
        ['id 0', true, true],
        ['named', true, true],
        ['blank', true, false],
      ],
    ],
    [
      'puts undated messages first and keeps the log order of equal times',
      [
        wa('OUTBOUND', 'late', 9),
        wa('INBOUND', 'same-a', 5),
        wa('OUTBOUND', 'undated', null),
        wa('OUTBOUND', 'same-b', 5),
        wa('INBOUND', 'early', 1),
      ],
      [
        ['undated', true, false],
        ['early', false, false],
        ['same-a', false, false],
        ['same-b', true, false],
        ['late', true, false],
      ],
    ],
  ])('%s', (_label, rows, want) => {
    expect(waThreadFromLog(rows).map((m) => [m.text, m.outbound, m.isTemplate])).toEqual(want);
  });

  it('reads epoch instants as the stand-in sends them', () => {
    // createdAt is a number of milliseconds here, whereas the wa helper writes ISO text; both
    // forms have to end up as a Date.
    expect(waThreadFromLog([{ type: 'WHATSAPP', body: 'x', createdAt: T }])[0].at?.getTime()).toBe(T);
  });
});

describe("a lead's chat", () => {
  // The count runs backwards from the newest message and stops at the first outbound one: o, i1,
  // i2 gives 2 and 'waiting', while q, answer gives 0 and 'answered'. A null log is one that could
  // not be read, which is kept apart from a readable log without WhatsApp messages.
  it.each<[string, JsonMap[] | null, WaChatState, number, string | null]>([
    ['no log', null, 'unknown', 0, null],
    ['no WhatsApp message', [{ type: 'NOTE', body: 'n' }], 'none', 0, null],
    ['outbound, inbound, inbound', [wa('OUTBOUND', 'o', 1), wa('INBOUND', 'i1', 2), wa('INBOUND', 'i2', 3)], 'waiting', 2, 'i2'],
    ['inbound only', [wa('INBOUND', 'a', 1), wa('INBOUND', 'b', 2), wa('INBOUND', 'c', 3)], 'waiting', 3, 'c'],
    ['ending with the business', [wa('INBOUND', 'q', 1), wa('OUTBOUND', 'answer', 2)], 'answered', 0, 'answer'],
  ])('%s', (_label, log, state, unanswered, last) => {
    const c = waChatFrom(lead(1), log);
    expect([c.state, c.unanswered, c.last?.text ?? null]).toEqual([state, unanswered, last]);
  });
});

describe('the order of the chats list', () => {
  // A null minute gives an undated message for a waiting or answered chat, not a missing one.
  // Chats in state 'none' or 'unknown' get no last message, just as waChatFrom builds them.
  const chat = (id: number, state: WaChatState, min: number | null) =>
    new WaChat(lead(id), state, state === 'none' || state === 'unknown' ? null : waThreadFromLog([wa('INBOUND', 'x', min)])[0], 0);

  // Minus 100,000 minutes is about 69 days before T, yet that answered chat still comes first,
  // since time is compared only between chats of equal state.
  it.each<[string, WaChat[], number[]]>([
    ['by state first', [chat(1, 'unknown', null), chat(2, 'none', null), chat(3, 'answered', 1), chat(4, 'waiting', 0)], [4, 3, 2, 1]],
    ['newest last message first', [chat(1, 'waiting', 1), chat(2, 'waiting', 9), chat(3, 'waiting', 5)], [2, 3, 1]],
    ['dated before undated', [chat(1, 'answered', null), chat(2, 'answered', 3)], [2, 1]],
    ['ties as given', [chat(3, 'none', null), chat(1, 'none', null), chat(2, 'none', null)], [3, 1, 2]],
    ['an old answered chat before any not messaged', [chat(1, 'none', null), chat(2, 'answered', -100000)], [2, 1]],
  ])('%s', (_label, chats, ids) => {
    // Taken before the sort, so the last check can show that the caller's array keeps its order.
    const copy = [...chats];
    expect(sortWaChats(chats).map((c) => c.lead.id)).toEqual(ids);
    expect(chats).toEqual(copy);
  });
});

describe('the chats list split into its groups', () => {
  // Here a null minute means no last message at all, whatever the state.
  const chat = (id: number, state: WaChatState, min: number | null) =>
    new WaChat(lead(id), state, min == null ? null : waThreadFromLog([wa('INBOUND', 'x', min)])[0], 0);

  it('puts unknown chats with the not messaged ones and keeps the sorted order in each group', () => {
    const s = splitWaChats([
      chat(1, 'unknown', null),
      chat(2, 'waiting', 1),
      chat(3, 'none', null),
      chat(4, 'waiting', 5),
      chat(5, 'answered', 2),
    ]);
    // Among the waiting chats minute 5 beats minute 1, giving 4, 2. In the last group 'none' ranks
    // before 'unknown', giving 3, 1.
    expect([s.all, s.waiting, s.answered, s.notYet].map((g) => g.map((c) => c.lead.id))).toEqual([[4, 2, 5, 3, 1], [4, 2], [5], [3, 1]]);
  });
});
