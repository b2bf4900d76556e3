/*
 * These tests check the agents' home logic on small in-memory agents, numbers and settings, with
 * no server or screen involved. The first group follows the home itself: which numbers belong to
 * an agent, whether a search finds it, and how the numbers line, default agent, calling hours and
 * week of calls are worked out. The second covers how voice and language codes become names, and
 * the live and paused filter. Most are tables of input and expected result, and the current time
 * is passed in so that day counting does not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { VoiceAgent, VoiceAutoCallConfig, VoiceCatalogues, VoiceMeta, VoiceNumber, VoiceOption, VoiceStats } from '@/services/voice';
import {
  voiceAgentMatches,
  voiceAgentPasses,
  voiceLanguageLabel,
  voiceVoiceLabel,
  voiceCallingHours,
  voiceDefaultAgentName,
  voiceDirectionLabel,
  voiceNumbersForAgent,
  voiceNumbersLine,
  voiceToday,
  voiceWeekBarHeights,
} from './voice_agents_home_logic';

/**
 * The overrides are spread last, so a case can replace the id or name. Cases that leave out
 * `isActive` and `isDefault` count on such an agent being live and not the default.
 */
const agent = (m: Record<string, unknown>) => new VoiceAgent({ agentId: 'a1', agentName: 'Front Desk', ...m });
const num = (m: Record<string, unknown>) => new VoiceNumber({ status: 'ACTIVE', ...m });
const labels = {
  language: (c: string | null) => (c === 'hi-IN' ? 'Hindi' : (c ?? '—')),
  voice: (v: string | null) => (v === 'asha' ? 'Asha' : '—'),
};

describe('the agents home', () => {
  it('lists the numbers an agent calls from, its own first, each once', () => {
    const a = agent({ assignedNumbers: ['+91 80 1', '+91 80 2'] });
    const numbers = [
      num({ number: '+91 80 2', agentId: 'a1' }),
      num({ number: '+91 80 3', agentId: 'a1' }),
      num({ number: '', agentId: 'a1' }),
      num({ number: '+91 80 4', agentId: 'a2' }),
    ];
    // "+91 80 2" is already in the agent's own list, so its linked row adds nothing. "+91 80 3" is
    // appended, the blank number is dropped, and "+91 80 4" belongs to a2.
    expect(voiceNumbersForAgent(a, numbers)).toEqual(['+91 80 1', '+91 80 2', '+91 80 3']);
  });

  it.each([
    ['', true],
    ['front', true],
    ['hindi', true],
    ['asha', true],
    ['80 9', true],
    ['both', true],
    ['sharma', true],
    ['kiran', false],
  ])('matches %j: %s', (q, want) => {
    const a = agent({ language: 'hi-IN', voice: 'asha', direction: 'both', businessName: 'Sharma Traders' });
    // "hindi" matches only through the label, since the stored code is hi-IN, while "both" matches
    // the raw direction code. "80 9" is found in a number linked by `agentId` alone. Only the
    // agent's texts are lower-cased, so the caller must pass the query in lower case.
    expect(voiceAgentMatches(a, q, [num({ number: '+91 80 9', agentId: 'a1' })], labels)).toBe(want);
  });

  it.each([
    [[], null],
    [[{ number: '+91 80 1', agentId: 'a1' }], { kind: 'answered-one' }],
    [
      [
        { number: '+91 80 1', agentId: 'a1' },
        { number: '+91 80 2', agentId: 'a2' },
      ],
      { kind: 'answered-all', count: 2 },
    ],
    [[{ number: '+91 80 1', agentId: 'a1' }, { number: '+91 80 2' }], { kind: 'unanswered-one', number: '+91 80 2' }],
    [
      [{ number: '+91 80 1' }, { number: '+91 80 2' }, { number: '+91 80 3', status: 'released' }, { number: '' }],
      { kind: 'unanswered-many', count: 2 },
    ],
  ])('tells of the numbers %j', (rows, want) => {
    // In the last row the released number and the blank one are left out, so four rows give a
    // count of 2. Unanswered numbers win over answered ones: one open line among two is reported
    // by its number.
    expect(voiceNumbersLine(rows.map((r) => num(r)))).toEqual(want);
  });

  it.each([
    ['the one marked', [agent({ isDefault: true }), agent({ agentId: 'a2', agentName: 'Sales', isDefault: false })], 'Front Desk'],
    ['the one live agent when none is marked', [agent({ isActive: false }), agent({ agentId: 'a2', agentName: 'Sales' })], 'Sales'],
    ['none among two live', [agent({}), agent({ agentId: 'a2', agentName: 'Sales' })], null],
    ['none for a nameless default', [agent({ agentName: '', isDefault: true })], null],
  ])('names the default agent: %s', (_n, agents, want) => {
    // A marked default with an empty name gives null straight away; the single live agent is
    // looked for only when no agent is marked.
    expect(voiceDefaultAgentName(agents)).toBe(want);
  });

  it.each([
    [{ windowStart: '09:00', windowEnd: '19:00' }, '09:00–19:00'],
    [{ windowStart: '09:00', windowEnd: '' }, null],
    [{}, null],
  ])('writes the calling hours of %j', (raw, want) => {
    // One end alone is not a window, so an empty `windowEnd` gives null instead of a half-written
    // range.
    expect(voiceCallingHours(new VoiceAutoCallConfig(raw))).toBe(want);
    expect(voiceCallingHours(null)).toBeNull();
  });

  // Case is folded before comparing, and a code outside the three known ones reads as a dash, not
  // as itself.
  it.each([
    ['inbound', 'Inbound'],
    ['OUTBOUND', 'Outbound'],
    ['both', 'Inbound & outbound'],
    ['', '—'],
    ['sideways', '—'],
  ])('names the direction %j', (code, want) => expect(voiceDirectionLabel(code)).toBe(want));

  it('counts today by the India day, whatever the device zone', () => {
    // 00:30 on 15 January in India is still the 14th in UTC and in Los Angeles.
    const now = new Date(Date.UTC(2027, 0, 14, 19, 0));
    // The entry for 8 January lies one day outside the seven ending on the 15th, so its 18 calls
    // must not appear.
    const stats = new VoiceStats({
      callsByDay: [
        { date: '2027-01-15', inbound: 2, outbound: 3 },
        { date: '2027-01-14', inbound: 7, outbound: 0 },
        { date: '2027-01-08', inbound: 9, outbound: 9 },
      ],
    });
    const { week, today } = voiceToday(stats, now);
    // Only two of these dates have figures in range; the other five must still be present so the
    // week keeps seven entries.
    expect(week.map((d) => d.date)).toEqual([
      '2027-01-09',
      '2027-01-10',
      '2027-01-11',
      '2027-01-12',
      '2027-01-13',
      '2027-01-14',
      '2027-01-15',
    ]);
    // Counting by the UTC day would give the 14th's 7 inbound calls here instead.
    expect(today).toEqual({ date: '2027-01-15', inbound: 2, outbound: 3 });
    // Without stats the week is empty, not seven days of zeros, so the two cases stay
    // distinguishable.
    expect(voiceToday(null, now)).toEqual({ week: [], today: null });
  });

  it('draws the week bars from 4 to 52 against the busiest day', () => {
    const day = (inbound: number, outbound: number) => ({ date: '', inbound, outbound });
    // The totals are 0, 12 and 6, so the busiest is 12: 4 + 48 × 0/12 = 4, 4 + 48 × 12/12 = 52,
    // and 4 + 48 × 6/12 = 28.
    expect(voiceWeekBarHeights([day(0, 0), day(6, 6), day(3, 3)])).toEqual([4, 52, 28]);
    // With no calls at all the formula would divide zero by zero and give NaN, so every bar takes
    // the minimum of 4.
    expect(voiceWeekBarHeights([day(0, 0), day(0, 0)])).toEqual([4, 4]);
  });
});

describe('agent labels and the live filter', () => {
  const catalogues = new VoiceCatalogues({
    voices: [
      { voice_id: 'v-meera', name: 'Meera' },
      { voice_id: 'v-blank', name: '' },
    ],
    languages: [{ code: 'hi-IN', label: 'Hindi (India)' }],
  });
  const meta = new VoiceMeta([new VoiceOption('Tamil', 'ta-IN')], [new VoiceOption('Asha', 'asha')]);
  const none = { catalogues: null, meta: null };

  // Built-in ids are the name with hyphens for spaces plus a suffix, so "Kabir Dev" with "-Hindi"
  // is found as "Kabir-Dev-Hindi". An id that no source knows is shown unchanged.
  it.each([
    ['v-meera', { catalogues, meta }, 'Meera'],
    // A catalogue voice without a name falls to the lists.
    ['v-blank', { catalogues, meta }, 'v-blank'],
    ['asha', { catalogues, meta }, 'Asha'],
    ['Saanvi-Hindi-Urdu', none, 'Saanvi (Female · Hindi)'],
    ['Kabir-Dev-Hindi', none, 'Kabir Dev (Male · Hindi)'],
    // A settings list that has voices hides the built-in ones.
    ['Saanvi-Hindi-Urdu', { catalogues: null, meta }, 'Saanvi-Hindi-Urdu'],
    ['', none, '—'],
  ])('voice %j reads %j', (id, src, want) => expect(voiceVoiceLabel(id, src)).toBe(want));

  // "ta-IN" is absent from the catalogue and falls to the settings list. "gu-IN" resolves only
  // because both sources are null, which brings in the built-in languages.
  it.each([
    ['hi-IN', { catalogues, meta }, 'Hindi (India)'],
    ['ta-IN', { catalogues, meta }, 'Tamil'],
    ['gu-IN', none, 'Gujarati'],
    ['xx-YY', { catalogues, meta }, 'xx-YY'],
    [null, none, '—'],
  ])('language %j reads %j', (code, src, want) => expect(voiceLanguageLabel(code, src)).toBe(want));

  it.each([
    ['', [true, true]],
    ['live', [true, false]],
    ['paused', [false, true]],
  ])('filter %j keeps %j of a live and a paused agent', (filter, want) => {
    // The results keep the order of the two agents, so each expected pair reads live first, then
    // paused.
    expect([agent({ isActive: true }), agent({ isActive: false })].map((a) => voiceAgentPasses(a, filter))).toEqual(want);
  });
});
